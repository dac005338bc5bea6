/**
 * Measuring text for views that pick their own font size (FitLabel, BarTitle).
 * The browser measures exactly with a canvas in the same font (.web); the
 * phone measures the pieces once in an invisible text and scales the widths
 * with the size (.native); both are checked against `TextMeasureSeam`. This
 * plain module is the shared signature, with a rough estimate for environments
 * with neither.
 */
import { charCount, type MeasureFont, type TextMeasure, type TextMeasureSeam } from './text_measure_types';

export type { MeasureFont, MeasureWidth } from './text_measure_types';

/** Measures `pieces` (words, a blank, a whole title) in `font`; the result's `measure` answers for those pieces at any size. */
export function useTextMeasure(_pieces: readonly string[], font: MeasureFont): TextMeasure {
  const spacing = font.letterSpacing ?? 0;
  return { measure: (piece, size) => charCount(piece) * (size * 0.55 + spacing), probe: null };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { useTextMeasure } satisfies TextMeasureSeam;
