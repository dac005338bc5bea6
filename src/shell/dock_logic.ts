/**
 * The dock's slot widths, free of any view. Every label keeps the one dock size; a slot whose label cannot
 * be set in its equal share (a word wider than the share, or more than two lines) takes the width it needs,
 * and the others share what is left equally.
 */
/** Width in logical pixels of a piece of text on one line at a size (the platform's measuring, or a fake). */
export type PieceWidth = (piece: string, size: number) => number;

/** Most lines a dock label takes. */
export const DOCK_LABEL_LINES = 2;

/**
 * The narrowest line width that sets `text` in at most two lines, broken between words only: the widest
 * word for one or two words, else the best single break. Widths come from `measure` at `size`.
 */
export function labelNeed(text: string, size: number, measure: PieceWidth): number {
  const words = text.split(/\s+/).filter((w) => w.length > 0);
  if (words.length === 0) return 0;
  const widths = words.map((w) => measure(w, size));
  const space = measure(' ', size);
  const line = (from: number, to: number) =>
    widths.slice(from, to).reduce((sum, w) => sum + w, 0) + space * Math.max(0, to - from - 1);
  if (words.length === 1) return widths[0];
  let best = Infinity;
  for (let cut = 1; cut < words.length; cut++) best = Math.min(best, Math.max(line(0, cut), line(cut, words.length)));
  return best;
}

/**
 * Widths of the slots across `total`: an equal share each, except that a slot needing more than its share
 * gets its need and the rest share the remainder (repeated until every need is met). When the needs add up
 * to more than the whole, each slot gets a part in proportion to its need.
 */
export function slotWidths(total: number, needs: readonly number[]): number[] {
  const n = needs.length;
  if (n === 0 || !(total > 0)) return needs.map(() => 0);
  const sum = needs.reduce((s, x) => s + Math.max(0, x), 0);
  if (sum >= total) return needs.map((x) => (sum > 0 ? (total * Math.max(0, x)) / sum : total / n));
  const fixed = new Set<number>();
  for (;;) {
    const left = total - [...fixed].reduce((s, i) => s + needs[i], 0);
    const share = left / (n - fixed.size);
    const over = needs.map((x, i) => (!fixed.has(i) && x > share ? i : -1)).filter((i) => i >= 0);
    if (over.length === 0) return needs.map((x, i) => (fixed.has(i) ? x : share));
    for (const i of over) fixed.add(i);
  }
}

/** Left edges of slots of the given widths, laid out side by side from 0. */
export function slotOffsets(widths: readonly number[]): number[] {
  const out: number[] = [];
  let x = 0;
  for (const w of widths) {
    out.push(x);
    x += w;
  }
  return out;
}
