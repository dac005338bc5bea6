/*
 * Checks how dates become words in three languages, how time texts become dates, and how a day
 * gets its heading. The functions work in the phone's local time and take the present as an
 * argument, which the tests fix wherever the year or the day would change the result. Cases that
 * depend on a certain time zone run as small scripts in a process of their own, through inZone,
 * and send their results back as JSON.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { dayHeading, dayInWords, daysBefore, monthDayInWords, parseWhen } from '../src/dates';
import { loadLanguage } from '../src/strings';

// The day words come from the language's texts, which the app loads before it switches language.
beforeAll(() => Promise.all([loadLanguage('ta'), loadLanguage('hi')]));

/**
 * What a script prints (as JSON) when run under the time zone `TZ`: jest keeps its own copy of the
 * environment, so the time zone is set on a separate process.
 */
function inZone(TZ: string, script: string): unknown {
  // Runs the same Node with tsx, so that the script can require TypeScript. Its relative paths
  // start at the folder above this one. A script that fails makes execFileSync throw, which fails
  // the test.
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', script], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, TZ },
    encoding: 'utf8',
  });
  // The script may print nothing but its one JSON value, or the parsing fails.
  return JSON.parse(out.trim());
}

// Monday 6 January 2025, in the phone's time zone, seen during 2025.
const monday = new Date(2025, 0, 6, 10, 30);
/**
 * The same year as monday, so the texts carry no year.
 */
const in2025 = new Date(2025, 5, 1);

describe('date words', () => {
  test.each([
    ['ta', 'திங்கள், 6 ஜனவரி', '6 ஜனவரி'],
    ['en', 'Mon, Jan 6', 'Jan 6'],
    ['hi', 'सोम, 6 जन॰', '6 जन॰'],
  ])('%s: day %p, month-day %p', (locale, day, monthDay) => {
    expect(dayInWords(locale, monday, in2025)).toBe(day);
    expect(monthDayInWords(locale, monday, in2025)).toBe(monthDay);
  });

  // A paper running out 200 days on, a day needed across the new year, an order of last year: the year is said.
  test.each([
    ['en', 'Thu, Jul 15, 2027', 'Jul 15, 2027', 'Mon, Jan 6, 2025', 'Jan 6, 2025'],
    ['ta', 'வியாழன், 15 ஜூலை, 2027', '15 ஜூலை, 2027', 'திங்கள், 6 ஜனவரி, 2025', '6 ஜனவரி, 2025'],
    ['hi', 'गुरु, 15 जुल॰ 2027', '15 जुल॰ 2027', 'सोम, 6 जन॰ 2025', '6 जन॰ 2025'],
  ])('%s: a date of another year says it, before or after', (locale, day, monthDay, pastDay, pastMonthDay) => {
    // From 27 December 2026 the expiry lies in the next year and monday in the one before, so both
    // get their year.
    const now = new Date(2026, 11, 27, 12, 0);
    const expiry = new Date(2027, 6, 15);
    expect(dayInWords(locale, expiry, now)).toBe(day);
    expect(monthDayInWords(locale, expiry, now)).toBe(monthDay);
    expect(dayInWords(locale, monday, now)).toBe(pastDay);
    expect(monthDayInWords(locale, monday, now)).toBe(pastMonthDay);
    // This year's dates read as before.
    expect(dayInWords(locale, new Date(2026, 0, 6), now)).not.toMatch(/2026/);
  });

  test('the year is the one of the phone time zone, for the date and for now', () => {
    // 20:00 UTC on the last day of 2026 is already 2027 in India and still 2026 in New York; now is 12:00 UTC.
    const script = [
      "const { dayInWords, monthDayInWords } = require('./src/dates.ts');",
      "const at = new Date('2026-12-31T20:00:00Z'), now = new Date('2026-12-31T12:00:00Z');",
      "console.log(JSON.stringify([dayInWords('en', at, now), monthDayInWords('hi', at, now)]));",
    ].join('\n');
    // India is 5:30 ahead, so the date is 01:30 on 1 January 2027 while now is 17:30 on 31
    // December 2026: the years differ and 2027 is said. New York is five hours behind, so both
    // fall on 31 December 2026 and no year appears.
    expect(inZone('Asia/Kolkata', script)).toEqual(['Fri, Jan 1, 2027', '1 जन॰ 2027']);
    expect(inZone('America/New_York', script)).toEqual(['Thu, Dec 31', '31 दिस॰']);
  });

  test('Tamil uses the full weekday and month names, not the abbreviations', () => {
    const full = dayInWords('ta', new Date(2025, 8, 3)); // Wednesday 3 September
    // No present is given here, so in any year but 2025 the text has a third part, the year.
    // Taking only the first two keeps the test independent of when it runs.
    const [weekday, rest] = full.split(', ');
    expect(weekday).toBe(new Intl.DateTimeFormat('ta', { weekday: 'long' }).format(new Date(2025, 8, 3)));
    expect(rest).toBe(`3 ${new Intl.DateTimeFormat('ta', { month: 'long' }).format(new Date(2025, 8, 3))}`);
    expect(weekday).not.toBe(new Intl.DateTimeFormat('ta', { weekday: 'short' }).format(new Date(2025, 8, 3)));
  });

  test('a language Intl does not know still gives words; an invalid date gives an empty text', () => {
    // Intl throws a RangeError for a malformed language tag; the words then come out in English.
    expect(dayInWords('zz-not a tag!', monday, in2025)).toBe('Mon, Jan 6');
    expect(dayInWords('en', new Date(Number.NaN))).toBe('');
    expect(monthDayInWords('ta', new Date(Number.NaN))).toBe('');
  });
});

describe('parseWhen', () => {
  // The spellings all name 10:00 UTC, the third with 250 ms more: 15:30 less 5:30, and 05:00 plus
  // five hours. An offset may lack its colon or its minutes, seconds may be absent, a space may
  // replace the T, and small letters are accepted.
  test.each([
    ['2025-01-06T10:00:00Z', Date.UTC(2025, 0, 6, 10)],
    ['2025-01-06T15:30:00+05:30', Date.UTC(2025, 0, 6, 10)],
    ['2025-01-06T15:30:00.250+0530', Date.UTC(2025, 0, 6, 10, 0, 0, 250)],
    ['2025-01-06 05:00-05', Date.UTC(2025, 0, 6, 10)],
    ['2025-01-06t10:00:00z', Date.UTC(2025, 0, 6, 10)],
  ])('%p is the instant it names', (text, ms) => {
    expect(parseWhen(text)?.getTime()).toBe(ms);
  });

  test('a time or date without a zone is the phone local time', () => {
    expect(parseWhen('2025-01-06T10:30:00')?.getTime()).toBe(new Date(2025, 0, 6, 10, 30).getTime());
    // JavaScript itself reads a bare date as midnight UTC, which west of Greenwich is still the
    // day before. Here it has to be local midnight.
    expect(parseWhen('2025-01-06')?.getTime()).toBe(new Date(2025, 0, 6).getTime());
    expect(parseWhen('2024-02-29')?.getDate()).toBe(29);
  });

  // The day is checked against the real calendar: the Date constructor would roll 2025-02-29 on to
  // 1 March, while 2024-02-29 above is accepted. Hours, minutes and offsets have their limits too,
  // and text left over after a valid time spoils the whole.
  test.each([
    '',
    '   ',
    'yesterday',
    '06/01/2025',
    '2025-1-6',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-01-06T25:00',
    '2025-01-06T10:61',
    '2025-01-06T10:00+25:00',
    '2025-01-06T10:00:00Zjunk',
  ])('malformed %p gives no time', (text) => {
    expect(parseWhen(text)).toBeUndefined();
  });

  test('null and undefined give no time', () => {
    expect(parseWhen(null)).toBeUndefined();
    expect(parseWhen(undefined)).toBeUndefined();
  });
});

describe('day headings', () => {
  const now = new Date(2025, 2, 10, 15, 0); // Monday 10 March 2025, 15:00

  test.each([
    ['en', 'Today', 'Yesterday'],
    ['ta', 'இன்று', 'நேற்று'],
    ['hi', 'आज', 'कल'],
  ])('%s: today %p, yesterday %p, older and later dates in words', (locale, today, yesterday) => {
    // Only the calendar day counts, not the hours between. 23:59 is still to come at 15:00 and is
    // today all the same; yesterday reaches from 15 hours back to 39.
    expect(dayHeading(locale, new Date(2025, 2, 10, 0, 5), now)).toBe(today);
    expect(dayHeading(locale, new Date(2025, 2, 10, 23, 59), now)).toBe(today);
    expect(dayHeading(locale, new Date(2025, 2, 9, 23, 59), now)).toBe(yesterday);
    expect(dayHeading(locale, new Date(2025, 2, 9, 0, 0), now)).toBe(yesterday);
    const older = new Date(2025, 2, 8, 12, 0);
    expect(dayHeading(locale, older, now)).toBe(dayInWords(locale, older, now));
    // A phone with a wrong clock may see tomorrow: words, not "Today".
    const tomorrow = new Date(2025, 2, 11, 9, 0);
    expect(dayHeading(locale, tomorrow, now)).toBe(dayInWords(locale, tomorrow, now));
  });

  test('no time or an unreadable one gives an empty heading', () => {
    expect(dayHeading('en', undefined, now)).toBe('');
    expect(dayHeading('en', parseWhen('not a date'), now)).toBe('');
    expect(dayHeading('en', new Date(Number.NaN), now)).toBe('');
  });

  test('days are counted on the calendar, across months and years', () => {
    // The later day comes first, and the other order gives a negative count. Two minutes across
    // New Year make one day, and 28 February to 1 March 2024 makes two because of the 29th.
    expect(daysBefore(new Date(2025, 0, 1, 0, 1), new Date(2024, 11, 31, 23, 59))).toBe(1);
    expect(daysBefore(new Date(2024, 2, 1, 8), new Date(2024, 1, 28, 20))).toBe(2);
    expect(daysBefore(new Date(2025, 2, 10), new Date(2025, 2, 12))).toBe(-2);
  });

  test('a night with a clock change (a 23-hour day) still counts as one day', () => {
    const script = [
      "const { daysBefore, dayHeading } = require('./src/dates.ts');",
      'const after = new Date(2025, 2, 31, 0, 30), before = new Date(2025, 2, 30, 0, 10);',
      'console.log(JSON.stringify([after.getTime() - before.getTime(), daysBefore(after, before), dayHeading("en", before, after)]));',
    ].join('\n');
    // London's clocks go forward on 30 March 2025, so 00:10 to 00:30 the next day is 23 hours 20
    // minutes. Dividing by 24 hours and rounding down would give 0 days. The first value also
    // proves that the time zone took effect, as without the change it would be 24 hours 20.
    expect(inZone('Europe/London', script)).toEqual([23 * 3_600_000 + 20 * 60_000, 1, 'Yesterday']);
  });
});
