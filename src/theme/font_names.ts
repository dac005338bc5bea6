/** Names shared by every platform's font module (see fonts.ts), and the seam type they all satisfy. */

/** The four weights the app carries. Other weights map to the nearest of these. */
export type FontWeightName = '400' | '500' | '600' | '700';

/** The weights the doors page draws (its texts are 400, 600 and 700): the first frame signed out waits for these alone. */
export const DOORS_WEIGHTS: readonly FontWeightName[] = ['400', '600', '700'];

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

/**
 * The seam type of fonts: what fonts.ts and both its platform siblings (.native, .web) export, each checked
 * against it.
 */
export interface FontsSeam {
  /** The family to name in a text style of this weight, for text in this language. */
  fontFamilyFor: (weight: string | number | undefined | null, language?: string) => string;
  /**
   * A hook: true once the first frame's fonts can be drawn (or have failed and the platform's own will be
   * used). With `doorsOnly` (signed out) that is only the weights the doors page draws; every other weight is
   * fetched after that frame. It stays true once it is.
   */
  useAppFonts: (language?: string, doorsOnly?: boolean) => boolean;
}
