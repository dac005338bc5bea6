import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** What decides the width of a line of text. */
export interface MeasureFont {
  fontFamily?: string;
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  fontStyle?: TextStyle['fontStyle'];
  letterSpacing?: number;
}

/** Width in logical pixels of `piece` set on one unbroken line at `fontSize` (the font's other settings fixed). */
export type MeasureWidth = (piece: string, fontSize: number) => number;

export interface TextMeasure {
  /** Null until the platform has measured the pieces. */
  measure: MeasureWidth | null;
  /** An invisible element the caller renders beside its text (the phone measures through it), or null. */
  probe: ReactNode;
}

/**
 * The seam type of text_measure: what text_measure.ts and both its platform siblings (.native, .web) export,
 * each checked against it.
 */
export interface TextMeasureSeam {
  /**
   * A hook: measures `pieces` (words, a blank, a whole title) in `font`; the result's `measure` answers for
   * those pieces at any size.
   */
  useTextMeasure: (pieces: readonly string[], font: MeasureFont) => TextMeasure;
}

// Letter spacing goes after each user-perceived character: a Tamil or Devanagari letter with its vowel sign
// or virama is one. Where the platform cannot segment text, code points stand in.
const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** Number of user-perceived characters (for letter spacing, which does not scale with the size). */
export function charCount(s: string): number {
  if (!graphemes) return Array.from(s).length;
  let n = 0;
  for (const _ of graphemes.segment(s)) n++;
  return n;
}

/** A stable key of a font's settings other than its size. */
export function fontKey(font: MeasureFont): string {
  return `${font.fontFamily ?? ''}|${String(font.fontWeight ?? '')}|${font.fontStyle ?? ''}|${font.letterSpacing ?? 0}`;
}
