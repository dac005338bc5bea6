import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ToneColors, toneFor, type Tone } from '../theme';
import { pillShape, useLook } from './look';

/** A status word's pill, in the tone given or else the status word's own tone. */
export function StatusChip({ label, status, tone, testID }: { label: string; status: string; tone?: Tone; testID?: string }) {
  const look = useLook();
  const t = tone ?? toneFor(status);
  return (
    <View testID={testID} style={[styles.pill, styles.chip, { backgroundColor: ToneColors.bg(t, look.theme) }]}>
      <Text style={[look.weight('600'), styles.label, { color: ToneColors.fg(t, look.theme), fontSize: look.size(11.5) }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: pillShape,
  // A label longer than the room its row gives it wraps inside the pill.
  chip: { paddingHorizontal: 9, paddingVertical: 4, maxWidth: '100%' },
  label: { textAlign: 'center', flexShrink: 1 },
});
