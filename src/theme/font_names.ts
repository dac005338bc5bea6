/** Names shared by every platform's font module (see fonts.ts). */

/** The four weights the app carries. Other weights map to the nearest of these. */
export type FontWeightName = '400' | '500' | '600' | '700';

/** The families of the theme, in fallback order. Emoji come from the system's colour emoji font. */
export const FONT_STACK = ['Inter', 'Noto Sans Tamil', 'Noto Sans Devanagari', 'Noto Color Emoji'] as const;

/** The carried weight nearest to a style's weight ("bold" is 700, "normal" and missing 400). */
export function weightOf(weight: string | number | undefined | null): FontWeightName {
  if (weight === 'bold') return '700';
  const n = typeof weight === 'number' ? weight : parseInt(String(weight ?? '400'), 10);
  if (!Number.isFinite(n) || n < 450) return '400';
  if (n < 550) return '500';
  if (n < 650) return '600';
  return '700';
}
