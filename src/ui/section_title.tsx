import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { WHOLE_WORDS } from '../theme';
import { chipRow, chipRowLabel, useLook } from './look';

/** A page section's title in bold, with an optional view at the right end. */
export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const look = useLook();
  return (
    // The title takes the row; the trailing view goes below it, at the right, when both do not fit.
    <View style={[chipRow, styles.sectionTitle]}>
      <Text
        role="heading"
        aria-level={2}
        style={[look.theme.fonts.titleMedium, look.weight('700'), chipRowLabel, WHOLE_WORDS, { color: look.colors.onSurface }]}
      >
        {title}
      </Text>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { alignItems: 'center', marginLeft: 4, marginTop: 18, marginRight: 4, marginBottom: 10 },
  trailing: { marginLeft: 'auto' },
});
