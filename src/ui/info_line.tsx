import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useLook } from './look';

/** A label and its value on one line: label at the left in a fixed box, value right-aligned. */
export function InfoLine({ label, value }: { label: string; value: string }) {
  const look = useLook();
  return (
    <View style={styles.infoLine}>
      <Text style={[styles.infoLabel, { fontSize: look.size(13), color: look.muted }]}>{label}</Text>
      <Text
        style={[styles.fill, styles.infoValue, look.weight('600'), { fontSize: look.size(14), color: look.colors.onSurface }]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  infoLabel: { width: 110 },
  infoValue: { textAlign: 'right' },
});
