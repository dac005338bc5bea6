// A produce request's summary and reply lines, and what the buyer's and the farm's request pages share.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { CommodityMark, StatusChip, useLook } from '../../ui';
import type { LiveEvent } from '../../live';
import { requestTone, type ProduceRequest } from './requests_logic';

/** The head of every request card: mark, crop, who and when, the status chip, then the figures. */
export function Summary({ request: r, from }: { request: ProduceRequest; from: string }) {
  const look = useLook();
  const line = [from, r.posted].filter((x) => x !== undefined && x !== '').join(' · ');
  return (
    <View style={styles.gap}>
      <View style={styles.head}>
        <CommodityMark icon={r.icon} emoji={r.emoji} size={44} />
        <View style={styles.fill}>
          <Text style={[look.weight('700'), { fontSize: look.size(16), color: look.colors.onSurface }]}>{r.commodity}</Text>
          <Text style={{ fontSize: look.size(12.5), color: look.muted }}>{line}</Text>
        </View>
        <StatusChip label={r.statusLabel} status={r.status} tone={requestTone(r.status)} testID={`requestStatus-${r.id}`} />
      </View>
      <Text style={{ fontSize: look.size(14), color: look.muted }}>
        <Text style={[look.weight('700'), { color: look.colors.onSurface }]}>{r.quantity}</Text>
        {'  ×  '}
        <Text style={[look.weight('700'), { color: look.colors.onSurface }]}>{`${r.price}/kg`}</Text>
        {`   = ${r.total}`}
      </Text>
    </View>
  );
}

/** A boxed reply: its label upper-cased over the text. */
export function Reply({ label, text }: { label: string; text: string }) {
  const look = useLook();
  return (
    <View style={[styles.reply, { backgroundColor: look.highest }]}>
      <Text style={[look.weight('700'), styles.caps, { fontSize: look.size(11), color: look.muted }]}>{label.toUpperCase()}</Text>
      <Text style={{ fontSize: look.size(14), color: look.colors.onSurface }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  fill: { flex: 1 },
  reply: { borderRadius: 12, padding: 12, gap: 4, alignSelf: 'stretch' },
  caps: { letterSpacing: 0.6 },
});

/** The produce request pages reload on any lot's event. */
export const anyLot = (e: LiveEvent) => e.anyLot;

/** The list and card layout both request pages share. */
export const requestStyles = StyleSheet.create({
  list: { gap: 10, paddingTop: 4 },
  card: { padding: 14, gap: 10 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
});
