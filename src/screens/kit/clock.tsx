import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useS } from '../../app_scope';
import { familyForWeight, fitData, useAppTheme, useTextScaler } from '../../theme';
import { clockFace, nowMicros } from './clock_logic';

const TICK_MS = 1000;

/**
 * The countdown to the close of bidding, for the dark photo header of the lot page: days, hours, minutes
 * and seconds in four boxes, redrawn every second from the phone's clock. Without a close time it says the
 * lot stays open until the farmer accepts; after it, that bidding has closed.
 *
 * It ticks while it has a close time, so a clock that is given one later starts ticking then.
 */
export function LotClock({ closesAt }: { closesAt?: string | null; onDark?: boolean }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const s = useS();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const timed = closesAt !== undefined && closesAt !== null;
  useEffect(() => {
    if (!timed) return;
    const ticker = setInterval(tick, TICK_MS);
    return () => clearInterval(ticker);
  }, [timed]);

  const face = clockFace(closesAt, nowMicros());
  const semibold = { fontWeight: '600' as const, fontFamily: familyForWeight(theme, '600') };
  const bold = { fontWeight: '700' as const, fontFamily: familyForWeight(theme, '700') };
  if (face.kind === 'open') {
    return (
      <View style={styles.open} testID="lotClock">
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name="infinity" size={16} color="#FFFFFF" />
        </View>
        <Text style={[styles.openText, semibold, { fontSize: scaler.scale(14) }]}>{s.t('b_endsOnAccept')}</Text>
      </View>
    );
  }
  if (face.kind === 'closed') {
    return (
      <View testID="lotClock">
        <Text style={[styles.white, bold, { fontSize: scaler.scale(14) }]}>{s.t('b_biddingClosed')}</Text>
      </View>
    );
  }
  const boxes: [string, string, string][] = [
    ['days', face.days, s.t('b_unitDays')],
    ['hours', face.hours, s.t('b_unitHours')],
    ['mins', face.minutes, s.t('b_unitMins')],
    ['secs', face.seconds, s.t('b_unitSecs')],
  ];
  return (
    <View style={styles.boxes} testID="lotClock">
      {boxes.map(([key, count, unit]) => (
        <View key={key} style={styles.box} accessible accessibilityLabel={`${count} ${unit}`}>
          <Text style={[styles.white, styles.count, bold, { fontSize: scaler.scale(17) }]} testID={`clock-${key}`}>
            {count}
          </Text>
          <Text
            style={[styles.unit, { fontSize: scaler.scale(10.5) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            {...fitData(scaler.scale(10.5))}
          >
            {unit}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  white: { color: '#FFFFFF' },
  open: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  openText: { color: '#FFFFFF', flexShrink: 1 },
  boxes: { flexDirection: 'row', alignSelf: 'flex-start', gap: 6 },
  box: {
    width: 52,
    paddingVertical: 6,
    borderRadius: 12,
    // Light enough to mark the box, dark enough that the small white unit reads on the header's green.
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    alignItems: 'center',
  },
  count: { fontVariant: ['tabular-nums'], textAlign: 'center' },
  unit: { color: '#FFFFFF', textAlign: 'center', paddingHorizontal: 2 },
});
