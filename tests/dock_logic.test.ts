import { labelNeed, slotOffsets, slotWidths } from '../src/shell/dock_logic';

// A fake font: every character 6 px wide at size 10, scaling with the size; a blank is 3 px.
const measure = (piece: string, size: number) => (piece === ' ' ? 3 : piece.length * 6) * (size / 10);

describe('the line a dock label needs (two lines at most, broken between words)', () => {
  test.each([
    ['', 0],
    ['Money', 30],
    ['My lots', 24], // "lots" alone is narrower than "My" + blank + "lots": two lines, the wider word sets it
    ['Market place now', 51], // best single break: "Market" | "place now" (36 | 51) beats "Market place" | "now" (69 | 18)
    ['  Spaced   out  ', 36],
  ])('%p needs %p', (text, need) => {
    expect(labelNeed(text, 10, measure)).toBe(need);
  });

  test('the need scales with the size', () => {
    expect(labelNeed('Money', 20, measure)).toBe(60);
  });
});

describe('slot widths', () => {
  test.each([
    ['equal shares when every label fits its share', 400, [50, 60, 70, 80], [100, 100, 100, 100]],
    ['one wide label takes its need, the rest share the remainder', 320, [110, 40, 40, 40], [110, 70, 70, 70]],
    ['a second slot grows once the first has taken its share', 320, [110, 75, 40, 40], [110, 75, 67.5, 67.5]],
    ['needs above the whole: parts in proportion', 200, [100, 100, 200], [50, 50, 100]],
    ['no width yet', 0, [10, 20], [0, 0]],
    ['no slots', 300, [], []],
  ])('%s', (_name, total, needs, widths) => {
    const got = slotWidths(total, needs);
    expect(got).toEqual(widths);
    if (total > 0 && needs.length > 0) expect(got.reduce((a, b) => a + b, 0)).toBeCloseTo(total);
  });

  test('offsets run from 0, each slot after the one before', () => {
    expect(slotOffsets([110, 70, 70, 70])).toEqual([0, 110, 180, 250]);
    expect(slotOffsets([])).toEqual([]);
  });
});
