import { labelScale, slotOffsets } from '../src/shell/dock_logic';

// A fake font: every character 6 px wide at size 10, scaling with the size; a blank is 3 px.
const measure = (piece: string, size: number) => Array.from(piece).reduce((w, ch) => w + (ch === ' ' ? 3 : 6), 0) * (size / 10);

describe('the size of a dock label: one line, scaled down as a whole where its slot is too narrow', () => {
  test.each([
    ['fits: drawn at the dock size', 'Money', 10, 40, 1],
    ['exactly fits', 'Money', 10, 30, 1],
    ['two words too wide for one line: the whole line is scaled, never broken', 'My workers', 10, 45, 45 / 57],
    ['runs of blanks count as one', '  My   workers ', 10, 45, 45 / 57],
    ['a larger size needs more room', 'Money', 20, 40, 40 / 60],
    ['no room known yet', 'Money', 10, 0, 1],
    ['no label', '', 10, 20, 1],
  ])('%s', (_name, text, size, room, share) => {
    expect(labelScale(text, size, room, measure)).toBeCloseTo(share, 10);
  });

  test('a scaled label is never grown, and fills its room exactly', () => {
    const k = labelScale('Deliveries', 11.5, 50, measure);
    expect(k).toBeLessThan(1);
    expect(measure('Deliveries', 11.5) * k).toBeCloseTo(50, 10);
  });
});

describe('slots', () => {
  test('equal slots from 0, each after the one before', () => {
    expect(slotOffsets(320, 4)).toEqual([0, 80, 160, 240]);
    expect(slotOffsets(300, 3)).toEqual([0, 100, 200]);
    expect(slotOffsets(300, 0)).toEqual([]);
  });
});
