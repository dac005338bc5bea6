/**
 * The dock's slots and label sizes, free of any view: equal slots, one per tab, and every label on one
 * line at the one dock size, or scaled down as a whole (never grown) when its slot is too narrow for it.
 */
/** Width in logical pixels of a piece of text on one line at a size (the platform's measuring, or a fake). */
export type PieceWidth = (piece: string, size: number) => number;

/** The share of its size a label is drawn at in a line of `room`: 1 when it fits, less when it does not. */
export function labelScale(text: string, size: number, room: number, measure: PieceWidth): number {
  const line = text.replace(/\s+/g, ' ').trim();
  const natural = line.length > 0 ? measure(line, size) : 0;
  if (!(room > 0) || natural <= room) return 1;
  return room / natural;
}

/** Left edges of `n` equal slots across `total`. */
export function slotOffsets(total: number, n: number): number[] {
  return Array.from({ length: n }, (_, i) => (n > 0 ? (total / n) * i : 0));
}
