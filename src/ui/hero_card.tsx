/*
 * Lays a title, a subtitle and an icon over a gradient, with room for more content beneath. The
 * palette comes from the current theme and gives both the gradient and the shadow's tint. The
 * gradient is the first child of the clipped box, so the text is painted over it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BrandPalette, ON_GRADIENT } from '../theme';
import { GradientFill } from './gradient_fill';
import { Glyph, tint, useLook, type IconName } from './look';

/** The green hero card: brand gradient, white title and subtitle (solid white: it reads on the whole gradient), an icon box, and an optional view below. */
export function HeroCard({
  title,
  subtitle,
  icon,
  child,
  children,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  child?: ReactNode;
  children?: ReactNode;
}) {
  const look = useLook();
  const brand = BrandPalette.of(look.theme);
  // `child` wins over nested children unless it is null or undefined; passing `false` therefore
  // hides the nested ones as well, and the gap above them goes too.
  const below = child ?? children;
  const g = brand.gradient;
  return (
    <View
      style={[
        styles.hero,
        { boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 20, spreadDistance: 0, color: tint(brand.deep, 0.25) }] },
      ]}
    >
      <View style={styles.heroClip}>
        <GradientFill gradient={g} />
        <View style={styles.heroInner}>
          <View style={styles.heroRow}>
            <View style={styles.fill}>
              <Text style={[look.weight('700'), { color: '#FFFFFF', fontSize: look.size(20) }]}>{title}</Text>
              <Text style={[styles.heroSubtitle, { color: ON_GRADIENT, fontSize: look.size(13) }]}>{subtitle}</Text>
            </View>
            <View style={styles.heroIcon}>
              <Glyph name={icon} size={24} color="#FFFFFF" />
            </View>
          </View>
          {below ? <View style={styles.gap14}>{below}</View> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The outer view carries the shadow and the inner one cuts the rectangular gradient to rounded
 * corners. Both radii are 24 and must change together, or the shadow no longer follows the card's
 * edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap14: { marginTop: 14 },
  hero: { borderRadius: 24 },
  heroClip: { borderRadius: 24, overflow: 'hidden' },
  heroInner: { padding: 18 },
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  heroSubtitle: { marginTop: 4 },
  heroIcon: { marginLeft: 12, padding: 10, borderRadius: 14, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
});
