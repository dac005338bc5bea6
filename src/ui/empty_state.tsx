import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Glyph, useLook, type IconName } from './look';

/** A centred icon badge, a muted text and an optional button. */
export function EmptyState({ icon, text, button }: { icon: IconName; text: string; button?: ReactNode }) {
  const look = useLook();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyBadge, { backgroundColor: look.highest }]}>
        <Glyph name={icon} size={28} color={look.muted} />
      </View>
      <Text style={[styles.emptyText, { color: look.muted, fontSize: look.size(14) }]}>{text}</Text>
      {button ? <View style={styles.gap12}>{button}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The button takes the width of the view, as the theme's buttons do.
  gap12: { marginTop: 12, alignSelf: 'stretch' },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 36 },
  emptyBadge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 12, textAlign: 'center' },
});
