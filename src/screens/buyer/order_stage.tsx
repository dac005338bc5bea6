// The stage section of the buyer's order page: what the order card's status calls for, from the pay choices
// to the confirmed delivery, with the money lines, the paid summary, the galleries and the lorry's whereabouts.
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { useAppTheme, useTextScaler, useToneColors } from '../../theme';
import { Glyph, InfoLine, KitButton, openInBrowser, useMountedRef } from '../../ui';
import { GuaranteeReceiptTile } from '../kit';
import { Notice } from '../kit';
import { Gallery, MoneyLines, Muted, OutlinedAction, StageFrame, weight } from './order_parts';
import { DeliveryProof, openGuaranteeSheet, PayChoices } from './order_slots';
import {
  confirmBody,
  moneyLines,
  paidSummary,
  seenMapLink,
  stageOf,
  takenBy,
  type LastSeen,
  type OrderAnswer,
  type OrderCard,
} from './orders_logic';

/** How it was paid, after a divider: the money lines and "Paid online." or "Paid by bank guarantee."; none while unpaid. */
function PaidSummary({ card }: { card: OrderCard }) {
  const s = useS();
  // A falsy result stands for an unpaid order and removes the whole block, divider included, so
  // the sections below can place this view at their end without checking for payment first. A
  // summary without a method still shows its money lines.
  const paid = paidSummary(s, card);
  if (!paid) return null;
  return (
    <View testID="paidSummary">
      <Divider style={styles.divider} />
      <MoneyLines lines={paid.lines} />
      {paid.method !== undefined ? <Muted text={paid.method} size={13} testID="paidMethod" /> : null}
    </View>
  );
}

/** Where the lorry was last seen, with a link to it on the map when its position is in numbers. */
function Whereabouts({ seen }: { seen?: LastSeen }) {
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const live = useToneColors('live');
  // This return comes after the hooks above because React needs the same hooks to run on every
  // render, and a position can appear or vanish between two reloads.
  if (!seen) return <Notice text={s.t('b_noPosition')} tone="neutral" icon="map-marker-off-outline" testID="noPosition" />;
  // An undefined link drops only the map button; the time of the last sighting is still shown.
  const link = seenMapLink(seen);
  return (
    <View style={[styles.seen, { backgroundColor: live.bg }]} testID="whereabouts">
      <Glyph name="crosshairs-gps" size={18} color={live.fg} />
      <Text style={[styles.fill, weight(theme, '600'), { color: live.fg, fontSize: scaler.scale(14) }]} testID="lastSeen">
        {s.t('lastSeen', { at: seen.when })}
      </Text>
      {link !== undefined ? (
        <KitButton mode="text" icon="map-outline" textColor={live.fg} onPress={() => void openInBrowser(link)} testID="openMap">
          {s.t('b_openMap')}
        </KitButton>
      ) : null}
    </View>
  );
}

/**
 * The stage section: without a card the farm-arranging notice ("awaiting_payment") or nothing; with one,
 * the section the card's status calls for. The pay choices, the guarantee sheet and the arrival proof are
 * the pieces of their own that the page places here.
 */
export function StageSection({
  orderId,
  answer,
  reload,
  paying,
  setPaying,
}: {
  orderId: string;
  answer: OrderAnswer;
  /**
   * Passed on to the pay choices, the guarantee sheet and the arrival proof. This section keeps no
   * copy of the order, so a change shows up only when the caller hands down a new answer.
   */
  reload: () => Promise<void>;
  /**
   * Held by the caller rather than inside PayChoices: a reload can move the order past "invoiced"
   * and unmount PayChoices while its payment is still finishing, and its last step must still be
   * able to clear the flag.
   */
  paying: boolean;
  setPaying: (paying: boolean) => void;
}) {
  const s = useS();
  const app = useAppRead();
  // Follows this whole section, which stays mounted when a new stage swaps the content inside it.
  const mounted = useMountedRef();
  const stage = stageOf(answer);
  const { card } = answer;

  // Tested before the check for a card, since this stage has none and would otherwise draw
  // nothing.
  if (stage === 'arranging') {
    return <Notice text={s.t('b_farmArranging')} tone="live" icon="truck-outline" testID="farmArranging" />;
  }
  // Past this line the card is known to exist, and the switch below has no default, so any further
  // stage that stageOf returns needs its own case there.
  if (stage === 'none' || !card) return null;

  // The ref is read inside the arrow function, so the sheet learns whether this section is mounted
  // at the moment it asks, not when it was opened. PayChoices opens the same sheet with editing
  // false.
  const editGuarantee = () => openGuaranteeSheet(app, card, { orderId, editing: true, reload, alive: () => mounted.current });
  const carrier = takenBy(s, card);
  // Building these elements renders nothing yet; Gallery runs only in the stages that place it,
  // and an empty list then gives no heading.
  const loadingGallery = <Gallery title={s.t('b_whatWentOnIt')} items={card.proof} testID="loadingGallery" />;
  const arrivalGallery = <Gallery title={s.t('b_whatArrived')} items={card.deliveryProof} testID="arrivalGallery" />;

  switch (stage) {
    // pageShown reads this section's ref, not one of PayChoices, so a guarantee sheet opened from
    // there still counts the page as shown after the order leaves "invoiced" and PayChoices is
    // gone.
    case 'invoiced':
      return (
        <StageFrame title={s.t('b_invoiceTitle', { no: card.invoiceNo ?? '' })} testID="stage-invoiced">
          <MoneyLines lines={moneyLines(s, card)} />
          <PayChoices
            orderId={orderId}
            answer={answer}
            card={card}
            paying={paying}
            setPaying={setPaying}
            reload={reload}
            pageShown={() => mounted.current}
          />
        </StageFrame>
      );
    // A missing bank is filled in two ways: the sentence gets an empty name, while the row below
    // shows a dash so that its value is not blank.
    case 'guaranteed':
      return (
        <StageFrame title={s.t('b_guaranteeTitle')} testID="stage-guaranteed">
          <Notice
            text={s.t('b_guaranteeSent', { bank: card.bgBank ?? '' })}
            tone="good"
            icon="check-decagram-outline"
            testID="guaranteeSent"
          />
          <View>
            <View testID="bgBank">
              <InfoLine label={s.t('bank')} value={card.bgBank ?? '—'} />
            </View>
            <View testID="bgCode">
              <InfoLine label={s.t('guaranteeCode')} value={card.bgCode ?? '—'} />
            </View>
          </View>
          {card.bgReceipt ? <GuaranteeReceiptTile receipt={card.bgReceipt} webPath="buyer/orders" /> : null}
          <OutlinedAction
            icon="pencil-outline"
            label={s.t('b_editGuarantee')}
            onPress={() => void editGuarantee()}
            testID="editGuarantee"
          />
          <Divider />
          <MoneyLines lines={moneyLines(s, card)} />
        </StageFrame>
      );
    case 'loading':
      return (
        <StageFrame title={s.t('b_atTheGate')} testID="stage-loading">
          <Muted text={s.t('b_beingLoaded')} />
          {loadingGallery}
          <PaidSummary card={card} />
        </StageFrame>
      );
    // Whereabouts is placed even without a sighting because it then shows its own notice, while a
    // missing carrier line is simply left out.
    case 'dispatched':
      return (
        <StageFrame title={s.t('b_onTheWay')} testID="stage-dispatched">
          {carrier !== undefined ? <Muted text={carrier} testID="takenBy" /> : null}
          <Whereabouts seen={card.seen} />
          {loadingGallery}
          <PaidSummary card={card} />
        </StageFrame>
      );
    case 'confirmed':
      return (
        <StageFrame title={s.t('b_receiptConfirmedShort')} testID="stage-confirmed">
          <Notice text={s.t('b_receiptConfirmed')} tone="good" icon="check-circle-outline" testID="receiptConfirmed" />
          {loadingGallery}
          {arrivalGallery}
          <PaidSummary card={card} />
        </StageFrame>
      );
    // The arrival photos go to DeliveryProof here instead of arrivalGallery, which would show the
    // same items twice. The photo and video limits come from the answer, not from the card.
    case 'arrived':
      return (
        <StageFrame title={s.t('b_itArrivedTitle')} testID="stage-arrived">
          <Muted text={s.t('b_itArrived')} />
          {loadingGallery}
          <DeliveryProof
            orderId={orderId}
            confirmBody={confirmBody(s, answer)}
            items={card.deliveryProof}
            maxPhotos={answer.maxPhotos}
            maxVideos={answer.maxVideos}
            onChanged={reload}
          />
          <PaidSummary card={card} />
        </StageFrame>
      );
  }
}

/**
 * In the lorry strip, fill gives the text the free width and pushes the map button to the end;
 * minHeight keeps the strip 48 high when there is no button, yet lets it grow with scaled text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { marginBottom: 6 },
  seen: {
    borderRadius: 14,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 4,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
});
