/*
 * Draws a card whose button opens a two-field dialog for a quantity in kilograms and a price per
 * kilogram. What is typed passes through checkRequest, then a confirmation, then the server
 * action, all inside the dialog's submit handler. Each early exit returns a text, and null comes
 * back once the server has accepted. The card holds no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiException } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { askFields, confirm, Glyph, KitButton, snackBar, useLook } from '../../ui';
import { checkRequest, kgText, paiseRupees, rupees } from '../kit';

/**
 * The card near the foot of the buyer's lot page for asking this farm directly for produce: a quantity at
 * the buyer's own price. The form checks, confirms and sends; the farm answers later.
 */
export function RequestProduceCard({ lotId, farm, askRupees }: { lotId: string; farm: string; askRupees?: string }) {
  const s = useS();
  const look = useLook();
  const app = useAppRead();

  const ask = async () => {
    const help = s.t('rq_askHelp', { farm });
    const sent = await askFields(
      [
        { key: 'kg', label: s.t('rq_quantityLabel'), initial: '', suffix: 'kg', keyboardType: 'decimal-pad' },
        {
          key: 'price',
          label: s.t('rq_priceLabel'),
          initial: askRupees ?? '',
          prefix: '₹ ',
          suffix: '/kg',
          keyboardType: 'decimal-pad',
        },
      ],
      s.t('rq_send'),
      s.t('rq_askTitle'),
      {
        note: help,
        // Returns the outcome as a value: a message for bad figures or a server refusal, an empty
        // text when the confirmation is declined, and null after the request went through.
        onSubmit: async (v) => {
          const c = checkRequest(v.kg ?? '', v.price ?? '');
          if (!c) return s.t('rq_checkNumbers');
          // Quantity, price and total all come from the one checked result, not from the typed
          // texts, so the figures confirmed belong together.
          const yes = await confirm(
            s.t('rq_c_requestTitle', { farm, quantity: kgText(c.kg), price: rupees(c.price) }),
            s.t('rq_send'),
            { body: s.t('rq_c_requestBody', { total: paiseRupees(c.totalPaise) }) },
          );
          if (!yes) return '';
          try {
            // The texts confirmed, without commas: what the confirmation showed is what is asked for.
            await app.api.act('requestProduce', { lotId, quantityKg: c.kgText, priceRupeesPerKg: c.priceText }, undefined, {
              keepSession: true,
            });
          } catch (e) {
            // A server error becomes the dialog's message; anything else is rethrown so that a
            // programming error is not shown as a refusal.
            if (e instanceof ApiException) return e.message;
            throw e;
          }
          return null;
        },
      },
    );
    // The notice depends on askFields giving back a value at all; the field values in it are not
    // used here.
    if (sent !== undefined) snackBar.show(`${s.t('rq_sentTitle', { farm })} — ${s.t('rq_sentBody')}`);
  };

  return (
    <View style={[look.card(), styles.card]} testID="requestProduce">
      <View style={styles.head}>
        <Glyph name="comment-plus-outline" size={22} color={look.colors.primary} />
        <Text style={[styles.fill, look.weight('700'), { fontSize: look.size(16), color: look.colors.onSurface }]}>
          {s.t('rq_askTitle')}
        </Text>
      </View>
      <Text style={{ fontSize: look.size(14), color: look.muted, lineHeight: look.size(20) }}>{s.t('rq_askHelp', { farm })}</Text>
      <KitButton mode="outlined" icon="send" onPress={() => void ask()} testID="rq_askOpen">
        {s.t('rq_askOpen')}
      </KitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fill: { flex: 1 },
});
