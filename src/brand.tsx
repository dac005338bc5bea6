import { useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useS } from './app_scope';
import { useTextMeasure } from './theme';
import { BrandPalette, familyForWeight, useAppTheme, useTextScaler } from './theme';

// Metro resolves packaged pictures through require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ICON = require('../assets/icon/icon.png');

/** The app icon in a white rounded box with a light shadow (the sign-in screen's logo). */
export function BrandBadge({ size = 50 }: { size?: number }) {
  return (
    <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Image source={ICON} style={{ width: size, height: size, borderRadius: 12 }} resizeMode="cover" />
    </View>
  );
}

/** The app's name split at its first blank: the part up to and including the blank, and the rest. */
export function wordmarkParts(name: string): { lead: string; tail: string } {
  const trimmed = name.trim();
  const i = trimmed.indexOf(' ');
  if (i < 0) return { lead: trimmed, tail: '' };
  return { lead: trimmed.slice(0, i + 1), tail: trimmed.slice(i + 1) };
}

/**
 * The app's name in the brand's two greens, on one line; scaled down as a
 * whole (never wrapped) when the width is too small.
 */
export function BrandWordmark({ size = 28 }: { size?: number }) {
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const brand = BrandPalette.of(theme);
  const name = s.t('appName');
  const { lead, tail } = wordmarkParts(name);
  const text = lead + tail;
  const drawn = scaler.scale(size);
  const family = familyForWeight(theme, '700');
  const pieces = useMemo(() => [text], [text]);
  const { measure, probe } = useTextMeasure(pieces, {
    fontFamily: family,
    fontWeight: '700',
    letterSpacing: -0.5,
    fontSize: drawn,
  });
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth((prev) => (prev !== undefined && Math.abs(prev - w) < 0.5 ? prev : w));
  };
  const natural = measure ? measure(text, drawn) : undefined;
  const k = natural !== undefined && width !== undefined && natural > width && natural > 0 ? (width / natural) * 0.995 : 1;
  const ready = width !== undefined && measure !== null;
  return (
    <View style={[styles.wordmark, !ready && styles.hidden]} onLayout={onLayout}>
      {probe}
      <Text
        numberOfLines={1}
        accessibilityRole="header"
        style={{
          fontFamily: family,
          fontWeight: '700',
          fontSize: drawn * k,
          letterSpacing: -0.5 * k,
          lineHeight: drawn * k * 1.1,
          textAlign: 'left',
        }}
      >
        <Text style={{ color: theme.dark ? brand.wordmarkLeadDark : brand.wordmarkLead }}>{lead}</Text>
        {tail ? <Text style={{ color: theme.dark ? brand.wordmarkTailDark : brand.wordmarkTail }}>{tail}</Text> : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    padding: 4,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.08)' }],
  },
  wordmark: { alignSelf: 'stretch', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
