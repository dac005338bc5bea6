/*
 * Checks the calendar arithmetic of the day picker: the weeks of a month, whether an arrow may
 * move, whether a day lies within the limits, and where a day outside them lands. The limits carry
 * hours of their own, so comparing by time and not by date would fail. Months count from 0.
 */
import { canStep, clampDay, inRange, monthWeeks } from '../src/date_pick/date_pick_logic';

test('a month in whole weeks, Sunday first, blanks around its own days', () => {
  // February 2027 starts on a Monday and has 28 days.
  const weeks = monthWeeks(2027, 1);
  // Blanks become 0 for the comparison. One blank and 28 days fill 29 cells, so five weeks are
  // needed and six blanks follow.
  expect(weeks.map((w) => w.map((d) => (d ? d.getDate() : 0)))).toEqual([
    [0, 1, 2, 3, 4, 5, 6],
    [7, 8, 9, 10, 11, 12, 13],
    [14, 15, 16, 17, 18, 19, 20],
    [21, 22, 23, 24, 25, 26, 27],
    [28, 0, 0, 0, 0, 0, 0],
  ]);
});

// The month shown is given by its 1st. 1 January lies before the limit of 20 January, yet stepping
// on is allowed, as whole months are compared.
test.each<[string, Date, -1 | 1, boolean]>([
  ['back from the first day’s month', new Date(2027, 0, 1), -1, false],
  ['on from the first day’s month', new Date(2027, 0, 1), 1, true],
  ['on from the last day’s month', new Date(2027, 2, 1), 1, false],
  ['back from the last day’s month', new Date(2027, 2, 1), -1, true],
])('%s: %p', (_name, shown, step, can) => {
  expect(canStep(shown, step, new Date(2027, 0, 20, 9), new Date(2027, 2, 3))).toBe(can);
});

test('a day counts by its date, whatever the time of the limits', () => {
  const first = new Date(2027, 0, 20, 18);
  const last = new Date(2027, 2, 3, 6);
  expect(
    [new Date(2027, 0, 20), new Date(2027, 2, 3, 23), new Date(2027, 0, 19, 23), new Date(2027, 2, 4)].map((d) =>
      inRange(d, first, last),
    ),
  ).toEqual([true, true, false, false]);
});

test.each<[string, Date, Date]>([
  ['inside the range: its own day, at midnight', new Date(2027, 1, 10, 15, 30), new Date(2027, 1, 10)],
  ['before the first day: the first day', new Date(2026, 11, 31), new Date(2027, 0, 20)],
  ['late on the first day: that day', new Date(2027, 0, 20, 23, 59), new Date(2027, 0, 20)],
  ['after the last day: the last day', new Date(2099, 0, 1), new Date(2027, 2, 3)],
  ['early on the day after the last: the last day', new Date(2027, 2, 4, 0, 1), new Date(2027, 2, 3)],
])('clamping %s', (_name, day, expected) => {
  expect(clampDay(day, new Date(2027, 0, 20, 18), new Date(2027, 2, 3, 6))).toEqual(expected);
});

test('a range that ends before it starts opens on its first day', () => {
  // With the last day on 1 January and the first on 3 March, the first wins.
  expect(clampDay(new Date(2027, 5, 1), new Date(2027, 2, 3), new Date(2027, 0, 1))).toEqual(new Date(2027, 2, 3));
});
