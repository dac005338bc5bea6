/**
 * The size search of labels that shrink to fit, free of any view: it works on
 * a width function (the platform's text measuring, or a fake in tests). Sizes
 * here are before the app's text scaler; the caller's width function applies
 * it. Line breaking is the usual greedy one: words in order, a blank between
 * them, a new line when the next word would overflow, a word wider than the
 * line broken across as many lines as it needs.
 */
import type { MeasureWidth } from './text_measure_types';

/** Steps of the size search, in points. */
export const FIT_STEP = 0.5;
/** The search stops at the first size at or below this share of the base size. */
export const FIT_FLOOR = 0.7;
/** Base size of a label whose style names none. */
export const FIT_DEFAULT_SIZE = 14;

/**
 * Characters one line can ever show: no page is wider than 720 points and no glyph drawn at 11 px or more
 * is narrower than about 2.4 points, so a line never holds more than this.
 */
export const LINE_CHARS = 300;

/**
 * The text cut to what `maxLines` lines can ever show (LINE_CHARS a line), so that no length of text from
 * an answer makes measuring and line breaking slow; a cut text ends in "…" (its last lines are cut off
 * with an ellipsis anyway). Whole code points are kept: a surrogate pair is never split.
 */
export function shownPart(text: string, maxLines: number): string {
  const limit = Math.max(1, maxLines) * LINE_CHARS;
  if (text.length <= limit) return text;
  // Two code units a code point at most: this slice holds more than `limit` points whenever the text does.
  const points = Array.from(text.slice(0, 2 * limit + 2));
  if (points.length <= limit) return text;
  return `${points.slice(0, limit).join('')}…`;
}

/** The pieces between runs of white space (empty pieces dropped). */
export function splitWords(text: string): string[] {
  return text.split(/\s+/).filter((w) => w.length > 0);
}

/** Widest single word at `size` (0 without words). */
export function widestWord(text: string, size: number, measure: MeasureWidth): number {
  let widest = 0;
  for (const w of splitWords(text)) widest = Math.max(widest, measure(w, size));
  return widest;
}

/** Lines the text takes at `size` in `width` (unlimited; hard line breaks kept). */
export function lineCount(text: string, size: number, width: number, measure: MeasureWidth): number {
  const space = measure(' ', size);
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines++;
    let used = 0;
    for (const word of splitWords(paragraph)) {
      const w = measure(word, size);
      if (used > 0 && used + space + w <= width) {
        used += space + w;
        continue;
      }
      if (used > 0) lines++;
      if (w > width && width > 0) {
        const extra = Math.ceil(w / width) - 1;
        lines += extra;
        used = w - extra * width;
      } else {
        used = w;
      }
    }
  }
  return lines;
}

/** Whether the text fits `width` at `size`: within `maxLines` lines, and no word wider than the width. */
export function fitsAt(text: string, size: number, maxLines: number, width: number, measure: MeasureWidth): boolean {
  return lineCount(text, size, width, measure) <= maxLines && width >= widestWord(text, size, measure);
}

/**
 * The fitting size for a finite width: from `base` down in half points until
 * the text fits, stopping at the first size at or below 70 % of `base`, and
 * never going below `least` (the smallest legible size).
 */
export function sizeFor(text: string, base: number, maxLines: number, width: number, measure: MeasureWidth, least = 0): number {
  let s = base;
  for (;;) {
    if (s <= least) return Math.min(base, least);
    if (s <= FIT_FLOOR * base) return s;
    if (fitsAt(text, s, maxLines, width, measure)) return s;
    s -= FIT_STEP;
  }
}

/** The size a label is drawn at in `width`: the base size in an unbounded width (infinite or not a number), else the search's. */
export function fitFontSize(
  text: string,
  base: number,
  maxLines: number,
  width: number,
  measure: MeasureWidth,
  least = 0,
): number {
  if (!Number.isFinite(width)) return base;
  return sizeFor(text, base, maxLines, width, measure, least);
}

/** The least width a label asks for: its widest word at 70 % size, rounded up. */
export function minIntrinsicWidth(text: string, base: number, measure: MeasureWidth): number {
  return Math.ceil(widestWord(text, FIT_FLOOR * base, measure));
}

/** The width the label takes on one line at its base size, rounded up. */
export function maxIntrinsicWidth(text: string, base: number, measure: MeasureWidth): number {
  return Math.ceil(Math.max(0, ...text.split('\n').map((line) => measure(line, base))));
}

/** Up to this share too wide, a title is scaled down on one line; beyond it, set on two smaller lines. */
export const TITLE_SCALE_LIMIT = 0.82;
/** Size of a two-line title, as a share of the title style's size. */
export const TITLE_TWO_LINE_SHARE = 0.78;
/** Line height of a two-line title, as a multiple of its size. */
export const TITLE_TWO_LINE_HEIGHT = 1.15;
/** Size of the two-line title when the style names none. */
export const TITLE_DEFAULT_SIZE = 20;

export type BarTitleLayout =
  { kind: 'plain' } | { kind: 'scaled'; scale: number } | { kind: 'twoLines'; fontSize: number; lineHeight: number };

/**
 * How an app-bar title of natural one-line width `natural` is set in `width`:
 * as it is when unbounded or when it fits; scaled down as a whole when the bar
 * offers at least 82 % of it; otherwise on up to two lines at 78 % size.
 */
export function barTitleLayout(natural: number, width: number, styleSize: number | undefined): BarTitleLayout {
  if (!Number.isFinite(width) || natural <= width) return { kind: 'plain' };
  if (width >= TITLE_SCALE_LIMIT * natural) return { kind: 'scaled', scale: natural > 0 ? width / natural : 1 };
  const fontSize = TITLE_TWO_LINE_SHARE * (styleSize ?? TITLE_DEFAULT_SIZE);
  return { kind: 'twoLines', fontSize, lineHeight: fontSize * TITLE_TWO_LINE_HEIGHT };
}

/** A figure ("2,000 kg", "Rs 6,500") with its blanks made unbreakable, so a line never breaks inside it. */
export function unbroken(figure: string): string {
  return figure.replace(/[ \t]+/g, '\u00A0');
}
