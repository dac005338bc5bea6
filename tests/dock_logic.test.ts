/*
 * Pins the numbers that size a dock label and place the slots, with a fake font so that the
 * expected shares can be worked out by hand.
 */
import { labelFit, slotOffsets } from '../src/shell/dock_logic';

// A fake font: every character 6 px wide at size 10, scaling with the size; a blank is 3 px.
const measure = (piece: string, size: number) => Array.from(piece).reduce((w, ch) => w + (ch === ' ' ? 3 : 6), 0) * (size / 10);

describe('the size of a dock label: one line scaled down as a whole, never below the floor', () => {
  const FLOOR = 0.7;
  // Each row is text, size, room, share, lines. 'My workers' is 9 * 6 + 3 = 57 wide, so a room of
  // 45 gives 45 / 57. 'My own workers' is 78 wide and would need 40 / 78, below the floor, so the
  // share stops at 0.7 and the words take two lines.
  test.each([
    ['fits: drawn at the dock size', 'Money', 10, 40, 1, 1],
    ['exactly fits', 'Money', 10, 30, 1, 1],
    ['two words too wide for one line: the whole line is scaled, never broken', 'My workers', 10, 45, 45 / 57, 1],
    ['runs of blanks count as one', '  My   workers ', 10, 45, 45 / 57, 1],
    ['a larger size needs more room', 'Money', 20, 50, 50 / 60, 1],
    ['at the floor two words take two lines', 'My own workers', 10, 40, FLOOR, 2],
    ['at the floor one word stays on one line', 'Deliveries', 10, 30, FLOOR, 1],
    ['no room known yet', 'Money', 10, 0, 1, 1],
    ['no label', '', 10, 20, 1, 1],
  ])('%s', (_name, text, size, room, share, lines) => {
    const fit = labelFit(text, size, room, measure, FLOOR);
    expect(fit.scale).toBeCloseTo(share, 10);
    expect(fit.lines).toBe(lines);
  });

  test('a scaled label is never grown, and fills its room exactly', () => {
    // The word is 69 wide at 11.5, and 50 / 69 is about 0.72: just above the floor, so the exact
    // fit below can hold.
    const { scale } = labelFit('Deliveries', 11.5, 50, measure, 0.7);
    expect(scale).toBeLessThan(1);
    expect(measure('Deliveries', 11.5) * scale).toBeCloseTo(50, 10);
  });
});

describe('slots', () => {
  test('equal slots from 0, each after the one before', () => {
    expect(slotOffsets(320, 4)).toEqual([0, 80, 160, 240]);
    expect(slotOffsets(300, 3)).toEqual([0, 100, 200]);
    expect(slotOffsets(300, 0)).toEqual([]);
  });
});
