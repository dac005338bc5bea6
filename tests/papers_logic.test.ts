/*
 * Checks the rules behind the upload of a driver's or vehicle's papers, without rendering
 * anything. A raw record goes through readPaper, and the result feeds the check before sending,
 * the fields that are sent and the dates offered by the picker. Dates are compared by local day
 * against a fixed moment, so the results don't depend on when the tests run. One test starts a
 * separate process to get another time zone.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import {
  expiryRange,
  paperCheck,
  paperFields,
  paperMark,
  paperTone,
  readPaper,
  startExpiry,
  type Paper,
} from '../src/screens/transport/papers_logic';

/**
 * Builds its paper through readPaper instead of by hand, so the later groups also work on
 * normalised values. The extras come last and can replace the kind or state.
 */
const paper = (extra: Record<string, unknown> = {}): Paper =>
  readPaper({ kind: 'insurance', state: 'verified', label: 'Insurance', line: 'Checked.', hint: 'The policy page.', ...extra });

/**
 * Months count from 0, so this is 15 June 2026 at 14:30. The time of day matters: a stored date of
 * the same day is midnight, earlier than this moment, and must still count as valid.
 */
const NOW = new Date(2026, 5, 15, 14, 30);

describe('a paper record', () => {
  test('switches count only as the JSON true; empty texts read as absent', () => {
    // The text 'true' and the number 1 are both truthy but read as false; a loose check would turn
    // these switches on.
    const p = paper({ wantsReference: 'true', needsReference: 1, wantsExpiry: true, thumb: '', reference: '', expiresOn: null });
    expect([p.wantsReference, p.needsReference, p.wantsExpiry]).toEqual([false, false, true]);
    expect([p.thumb, p.reference, p.expiresOn]).toEqual([undefined, undefined, undefined]);
  });

  // A state the code doesn't know, such as 'lost', is shown like a missing paper.
  test.each([
    ['missing', 'neutral', 'camera-plus-outline'],
    ['submitted', 'warning', 'clock-outline'],
    ['verified', 'good', 'check-decagram'],
    ['rejected', 'danger', 'close-circle-outline'],
    ['expired', 'danger', 'alert'],
    ['lost', 'neutral', 'camera-plus-outline'],
  ])('state %s is %s with its own mark', (state, tone, mark) => {
    expect([paperTone(state), paperMark(state)]).toEqual([tone, mark]);
  });
});

describe('the checks before sending, in order', () => {
  // Wants everything, so several checks could fail at once and the key returned shows which comes
  // first: picture, then expiry, then number. A number of blanks counts as none.
  const all = paper({ wantsExpiry: true, needsReference: true, wantsReference: true });
  test.each([
    [
      'no picture, even with the date and number missing too',
      all,
      { picture: false, expiresOn: undefined, number: '' },
      'tr_chooseFirst',
    ],
    ['a picture, an expiry wanted but no date', all, { picture: true, expiresOn: undefined, number: 'X' }, 'tr_sayExpiry'],
    ['a number needed but only spaces', all, { picture: true, expiresOn: NOW, number: '  ' }, 'tr_needNumber'],
    ['everything there', all, { picture: true, expiresOn: NOW, number: 'P-1' }, undefined],
    ['no date asked for, none given', paper(), { picture: true, expiresOn: undefined, number: '' }, undefined],
  ])('%s', (_, p, input, key) => {
    expect(paperCheck(p, input)).toBe(key);
  });
});

describe('the upload fields', () => {
  // This is 9 January 2027, which also shows that month and day are padded to two digits in the
  // field sent.
  const day = new Date(2027, 0, 9);
  test.each([
    ['no number wanted: neither field, whatever was typed', { wantsReference: false }, 'AB 12', undefined, {}],
    ['a number wanted and empty: both empty', { wantsReference: true }, '', undefined, { reference: '', number: '' }],
    [
      'a number typed with spaces around it: trimmed, case kept',
      { wantsReference: true },
      ' ab12 ',
      undefined,
      { reference: 'ab12', number: 'ab12' },
    ],
    ['no expiry wanted: none sent even with a stored one', { wantsExpiry: false, expiresOn: '2027-03-01' }, '', day, {}],
    ['an expiry wanted and chosen: its local day', { wantsExpiry: true }, '', day, { expiresOn: '2027-01-09' }],
  ])('%s', (_, extra, number, date, more) => {
    // The paper's switches decide which fields exist. A number that is wanted but left empty is
    // still sent as two empty texts, while an unwanted one leaves both keys out.
    expect(paperFields('vehicle', 'v/1', paper(extra), number, date)).toEqual({ vehicleId: 'v/1', kind: 'insurance', ...more });
  });

  test("a driver's paper names the driver", () => {
    expect(paperFields('driver', 'd-1', paper({ kind: 'licence' }), '', undefined)).toEqual({ driverId: 'd-1', kind: 'licence' });
  });
});

describe('where the sheet and its date picker start', () => {
  test('a stored date of yesterday starts without a date, today with today, a far one is kept', () => {
    // Yesterday is dropped so that the sheet doesn't start with an expired date, and a text that
    // is no date is dropped as well.
    expect(startExpiry(paper({ expiresOn: '2026-06-14' }), NOW)).toBeUndefined();
    expect(startExpiry(paper({ expiresOn: '2026-06-15' }), NOW)).toEqual(new Date(2026, 5, 15));
    expect(startExpiry(paper({ expiresOn: '2099-01-01' }), NOW)).toEqual(new Date(2099, 0, 1));
    expect(startExpiry(paper({ expiresOn: 'soon' }), NOW)).toBeUndefined();
  });

  test('the picker offers today to 1 January 25 years on; a date beyond opens on the last day', () => {
    // The last day is 1 January of the current year plus 25, here 2026 + 25 = 2051. A start in
    // 2099 is pulled back to it, and without a date the picker opens one year from today.
    const far = expiryRange(new Date(2099, 0, 1), NOW);
    expect(far).toEqual({ first: new Date(2026, 5, 15), last: new Date(2051, 0, 1), initial: new Date(2051, 0, 1) });
    expect(expiryRange(undefined, NOW).initial).toEqual(new Date(2027, 5, 15));
    expect(expiryRange(new Date(2030, 2, 3), NOW).initial).toEqual(new Date(2030, 2, 3));
  });

  test('the day sent is the local date, also late in the evening west of Greenwich', () => {
    // Jest keeps its own copy of the environment, so the time zone is set on a separate process.
    const script = [
      "const { paperDay } = require('./src/screens/transport/papers_logic.ts');",
      'console.log(JSON.stringify([paperDay(new Date(2025, 2, 7, 23, 30)), new Date(2025, 2, 7, 23, 30).toISOString().slice(0, 10)]));',
    ].join('\n');
    // In New York, 23:30 on 7 March 2025 is 04:30 UTC on 8 March. The second value printed is the
    // UTC day, which proves that the zone took effect; the first must stay on the 7th. The working
    // directory is the project root because the script requires its module by a relative path.
    const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', script], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out.trim())).toEqual(['2025-03-07', '2025-03-08']);
  });
});
