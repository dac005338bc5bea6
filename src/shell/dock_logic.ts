/**
 * The dock's slots and label sizes, free of any view: equal slots, one per tab, and every label on one
 * line at the one dock size, or scaled down as a whole (never grown) when its slot is too narrow for it.
 */
/** Width in logical pixels of a piece of text on one line at a size (the platform's measuring, or a fake). */
export type PieceWidth = (piece: string, size: number) => number;

/** How a dock label is drawn: the share of the dock size, and on how many lines. */
export interface LabelFit {
  readonly scale: number;
  readonly lines: 1 | 2;
}

/**
 * How a label fits a line of `room`: at its size when it fits; else scaled down as a whole on one line, but
 * never below `floor` (a share of the size); a label still too wide at the floor takes a second line, broken
 * at a blank (never inside a word).
 */
export function labelFit(text: string, size: number, room: number, measure: PieceWidth, floor: number): LabelFit {
  const line = text.replace(/\s+/g, ' ').trim();
  const natural = line.length > 0 ? measure(line, size) : 0;
  if (!(room > 0) || natural <= room) return { scale: 1, lines: 1 };
  const k = room / natural;
  if (k >= floor) return { scale: k, lines: 1 };
  return { scale: floor, lines: /\s/.test(line) ? 2 : 1 };
}

/** Left edges of `n` equal slots across `total`. */
export function slotOffsets(total: number, n: number): number[] {
  return Array.from({ length: n }, (_, i) => (n > 0 ? (total / n) * i : 0));
}
