import { useMemo, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { useS } from '../../app_scope';
import { buildTheme, familyForWeight, scaleTheme, useAppTheme, useTextScaler } from '../../theme';

/** Draws its children in the light theme whatever the app's theme (the sign-in screen's language menus). */
export function LightTheme({ children }: { children: ReactNode }) {
  const outer = useAppTheme();
  const s = useS();
  const light = useMemo(() => {
    if (!outer.dark) return outer;
    const t = buildTheme(false, s.locale);
    return scaleTheme(t, outer.app?.textScale ?? 1);
  }, [outer, s.locale]);
  return <ThemeProvider theme={light}>{children}</ThemeProvider>;
}

/**
 * The text styles of the sign-in views: a size (before the app's text scale,
 * which is applied here), a weight with the family that carries it, and an
 * optional line height as a multiple of the size.
 */
export function useType(): (size: number, weight?: TextStyle['fontWeight'], lineHeight?: number) => TextStyle {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  return (size, weight = '400', lineHeight) => {
    const out: TextStyle = { fontSize: scaler.scale(size), fontWeight: weight };
    if (theme.app) out.fontFamily = familyForWeight(theme, weight);
    if (lineHeight !== undefined) out.lineHeight = scaler.scale(size * lineHeight);
    return out;
  };
}
