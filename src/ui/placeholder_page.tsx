import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useS } from '../app_scope';
import { BarTitle } from '../theme';
import { PageFrame } from './page_frame';

/** The body of a page that is not in this build yet: its title and a short line; it loads nothing. */
export function PlaceholderBody({ titleKey }: { titleKey: string }) {
  const s = useS();
  return (
    <View style={styles.box} testID={`placeholder-${titleKey}`}>
      <Icon source="progress-wrench" size={40} />
      <Text variant="titleMedium" style={styles.center}>
        {s.t(titleKey)}
      </Text>
      <Text variant="bodyMedium" style={[styles.center, styles.note]}>
        {s.t('webOnlyNote')}
      </Text>
    </View>
  );
}

/** A pushed page that is not in this build yet: an app bar titled by the key, a back button and the short line. */
export function PlaceholderPage({ titleKey }: { titleKey: string }) {
  const s = useS();
  return (
    <PageFrame title={<BarTitle text={s.t(titleKey)} />}>
      <PlaceholderBody titleKey={titleKey} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  center: { textAlign: 'center' },
  note: { opacity: 0.7 },
});
