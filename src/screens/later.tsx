import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useS } from '../app_scope';

/** The body of a place whose page is not part of this build yet: its title and a short line, nothing loaded. */
export function ComingLater({ titleKey }: { titleKey: string }) {
  const s = useS();
  return (
    <View style={styles.box} testID={`later-${titleKey}`}>
      <Icon source="progress-wrench" size={40} />
      <Text variant="titleMedium">{s.t(titleKey)}</Text>
      <Text variant="bodyMedium" style={styles.note}>
        {s.t('webOnlyNote')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  note: { textAlign: 'center', opacity: 0.7 },
});
