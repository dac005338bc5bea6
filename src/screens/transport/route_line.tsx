// Small views of a load shared by the board and the take sheet.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useToneColors } from '../../theme';
import { Glyph, tint, useLook } from '../../ui';

/** Where a run starts and where it ends, joined by a short stroke. */
export function RouteLine({ from, to }: { from: string; to: string }) {
  const look = useLook();
  const danger = useToneColors('danger');
  const text = [look.weight('500'), styles.fill, { color: look.colors.onSurface }];
  return (
    <View testID="route-line">
      <View style={styles.routeRow}>
        <Glyph name="circle-slice-8" size={16} color={look.colors.primary} />
        <Text style={text}>{from}</Text>
      </View>
      <View style={[styles.connector, { backgroundColor: look.line }]} />
      <View style={styles.routeRow}>
        <Glyph name="map-marker" size={16} color={danger.fg} />
        <Text style={text}>{to}</Text>
      </View>
    </View>
  );
}

/** A quiet box with a sentence: why no lorry or no driver can be offered. */
export function Note({ text, testID }: { text: string; testID?: string }) {
  const look = useLook();
  const size = look.size(14);
  return (
    <View style={[styles.note, { backgroundColor: tint(look.highest, 0.6) }]} testID={testID}>
      <Text style={{ color: look.muted, fontSize: size, lineHeight: size * 1.35 }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  routeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  connector: { width: 1.5, height: 14, marginLeft: 7.5 },
  note: { padding: 12, borderRadius: 14 },
});
