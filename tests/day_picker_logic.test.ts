/*
 * Pins the calendar arithmetic behind a day picker: how a month is cut into weeks, when the shown
 * month may move back or on, and which days lie within the limits. Months count from 0 as in Date,
 * so 1 is February.
 */
import { canStep, inRange, monthWeeks } from '../src/ui/day_picker_logic';

test('a month in whole weeks, Sunday first, blanks around its own days', () => {
  // February 2027 starts on a Monday and has 28 days.
  const weeks = monthWeeks(2027, 1);
  expect(weeks.map((w) => w.map((d) => (d ? d.getDate() : 0)))).toEqual([
    [0, 1, 2, 3, 4, 5, 6],
    [7, 8, 9, 10, 11, 12, 13],
    [14, 15, 16, 17, 18, 19, 20],
    [21, 22, 23, 24, 25, 26, 27],
    [28, 0, 0, 0, 0, 0, 0],
  ]);
});

test.each<[string, Date, -1 | 1, boolean]>([
  ['back from the first day’s month', new Date(2027, 0, 1), -1, false],
  ['on from the first day’s month', new Date(2027, 0, 1), 1, true],
  ['on from the last day’s month', new Date(2027, 2, 1), 1, false],
  ['back from the last day’s month', new Date(2027, 2, 1), -1, true],
])('%s: %p', (_name, shown, step, can) => {
  // The limits are 20 January 09:00 and 3 March, yet 1 January may still step on and 1 March may
  // still step back: the comparison goes by month, not by day.
  expect(canStep(shown, step, new Date(2027, 0, 20, 9), new Date(2027, 2, 3))).toBe(can);
});

test('a day counts by its date, whatever the time of the limits', () => {
  const first = new Date(2027, 0, 20, 18);
  const last = new Date(2027, 2, 3, 6);
  // 20 January 00:00 is earlier than the first limit's 18:00 and still counts, while 19 January
  // 23:00 falls on the day before and does not.
  expect(
    [new Date(2027, 0, 20), new Date(2027, 2, 3, 23), new Date(2027, 0, 19, 23), new Date(2027, 2, 4)].map((d) =>
      inRange(d, first, last),
    ),
  ).toEqual([true, true, false, false]);
});
