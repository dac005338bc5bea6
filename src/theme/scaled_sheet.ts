import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useTextScaler, type TextScaler } from './theme';

type Sheet = Record<string, object>;

/** One style with its font size (and its line height, in step) under the scaler; others unchanged. */
function scaledStyle<S extends object>(style: S, scaler: TextScaler): S {
  const s = style as { fontSize?: unknown; lineHeight?: unknown };
  if (typeof s.fontSize === 'number') {
    const size = scaler.scale(s.fontSize);
    const lineHeight = typeof s.lineHeight === 'number' ? { lineHeight: s.lineHeight * (size / s.fontSize) } : {};
    return { ...style, fontSize: size, ...lineHeight };
  }
  if (typeof s.lineHeight === 'number') return { ...style, lineHeight: s.lineHeight * scaler.factor };
  return style;
}

/** A whole sheet under the scaler (a new sheet only where a style has a font size or a line height). */
export function scaleSheet<T extends Sheet>(sheet: T, scaler: TextScaler): T {
  const out: Sheet = {};
  for (const [k, v] of Object.entries(sheet)) out[k] = scaledStyle(v, scaler);
  return StyleSheet.create(out) as T;
}

/**
 * A style sheet whose font sizes are the type scale's points, drawn under the app's text scale (the phone's
 * text size and the Tamil factor): `const useStyles = scaledSheet({ ... })`, then `const styles =
 * useStyles()` in the view. Styles without text sizes are the sheet's own.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound as StyleSheet.create's
export function scaledSheet<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as StyleSheet.create
  sheet: T & StyleSheet.NamedStyles<any>,
): () => T {
  const base = StyleSheet.create(sheet);
  const made = new WeakMap<TextScaler, T>();
  return function useStyles() {
    const scaler = useTextScaler();
    return useMemo(() => {
      let s = made.get(scaler);
      if (!s) {
        s = scaler.factor === 1 && scaler.scale(14) === 14 ? base : (scaleSheet(base as Sheet, scaler) as T);
        made.set(scaler, s);
      }
      return s;
    }, [scaler]);
  };
}
