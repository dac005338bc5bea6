/*
 * Stacks a drawing, a title and optional parts in one centred column, with text sizes and colours
 * taken from the current look.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { CrateIllustration } from './crate_illustration';
import { useLook } from './look';

/** A centred empty state with a drawing (the crate unless another is given), a title, a subtitle and an action. */
export function IllustratedEmpty({
  title,
  subtitle,
  action,
  illustration,
}: {
  title: string;
  subtitle?: string | null;
  action?: ReactNode;
  /**
   * Null or undefined gives the crate; `false` gives no drawing at all.
   */
  illustration?: ReactNode;
}) {
  const look = useLook();
  // Scaled once and used for the line height too, so lines keep their spacing with larger text: 20
  // gives 28.
  const sub = look.size(14);
  return (
    <View style={styles.illustrated}>
      {illustration ?? <CrateIllustration size={150} />}
      <Text
        style={[styles.gap12, styles.centreText, look.weight('700'), { fontSize: look.size(17), color: look.colors.onSurface }]}
      >
        {title}
      </Text>
      {subtitle ? (
        <Text style={[styles.gap6, styles.centreText, { fontSize: sub, lineHeight: sub * 1.4, color: look.muted }]}>
          {subtitle}
        </Text>
      ) : null}
      {action ? <View style={styles.gap18}>{action}</View> : null}
    </View>
  );
}

/**
 * Each lower part carries its own top margin, so one left out leaves no gap.
 */
const styles = StyleSheet.create({
  centreText: { textAlign: 'center' },
  gap6: { marginTop: 6 },
  gap12: { marginTop: 12 },
  gap18: { marginTop: 18 },
  illustrated: { alignItems: 'center', padding: 20 },
});
