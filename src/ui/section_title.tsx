import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useLook } from './look';

/** A page section's title in bold, with an optional view at the right end. */
export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const look = useLook();
  return (
    <View style={styles.sectionTitle}>
      <Text
        role="heading"
        aria-level={2}
        style={[look.theme.fonts.titleMedium, look.weight('700'), styles.fill, { color: look.colors.onSurface }]}
      >
        {title}
      </Text>
      {trailing ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', marginLeft: 4, marginTop: 18, marginRight: 4, marginBottom: 10 },
});
