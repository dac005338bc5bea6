/*
 * Checks the driver screens' plain logic without mounting a component: raw answers go through the
 * readers, and the jobs, trips and profiles they return are handed to the functions that derive
 * steps, labels, links and totals. Cases that depend on how a value was written in the answer
 * start from JSON text and `parseJson`; the others start from object literals. Absent, null and
 * wrongly typed values sit beside the ordinary ones, since the readers must turn them into
 * `undefined`, an empty list or a default.
 */
import { parseJson, type JsonMap } from '../src/jread';
import { config } from '../src/config';
import {
  currentStep,
  directionsLink,
  distanceText,
  doneSteps,
  pillOf,
  proofItemsOf,
  readJob,
  readMe,
  timeLabel,
  timeOfDay,
  type Step,
} from '../src/screens/driver/job_logic';
import { readProfile, readTrips, totalKm, tripKm } from '../src/screens/driver/trips_logic';
import { telUri } from '../src/ui/tel_logic';

/**
 * The case's fields are spread last, so they replace the defaults; a case of `{}` is therefore a
 * job in `loading` with no photos, no start time and no sharing.
 */
const job = (over: JsonMap) => readJob({ orderId: 'o-1', orderStatus: 'loading', farmName: 'F', buyerName: 'B', ...over });

describe('steps', () => {
  it.each<[string, JsonMap, Step[], Step]>([
    ['nothing yet', {}, [], 'goToFarm'],
    ['farm photos, sharing off, no start', { pickupPhotos: ['p1'] }, ['photoAtFarm'], 'goToFarm'],
    ['sharing on the way', { sharing: true }, ['goToFarm'], 'photoAtFarm'],
    ['a start time only', { startedAt: '2025-03-07T05:00:00Z', pickupPhotos: ['p1'] }, ['goToFarm', 'photoAtFarm'], 'loading'],
    ['"true" is not sharing', { sharing: 'true' }, [], 'goToFarm'],
    ['dispatched, no drop-off photo', { orderStatus: 'dispatched' }, ['goToFarm', 'photoAtFarm', 'loading'], 'driveToBuyer'],
    [
      'dispatched, one drop-off photo',
      { orderStatus: 'dispatched', dropoffPhotos: ['d1'] },
      ['goToFarm', 'photoAtFarm', 'loading', 'driveToBuyer', 'photoAtBuyer'],
      'handOver',
    ],
    [
      'delivered (sharing off, no photos sent back)',
      { orderStatus: 'delivered' },
      ['goToFarm', 'photoAtFarm', 'loading', 'driveToBuyer', 'photoAtBuyer', 'handOver'],
      'handOver',
    ],
  ])('%s', (_name, over, done, current) => {
    const j = job(over);
    const set = doneSteps(j, j.sharing);
    // Both sides are copied and sorted because only membership counts, not the order in which the
    // steps were added.
    expect([...set].sort()).toEqual([...done].sort());
    // The current step is the first one missing in order, not the one after the last done: with
    // only `photoAtFarm` done it is still `goToFarm`. With all six done it stays on `handOver`.
    expect(currentStep(set)).toBe(current);
  });

  it.each<[JsonMap, string, boolean]>([
    [{ orderStatus: 'loading' }, 'beingLoaded', false],
    [{ orderStatus: 'guaranteed' }, 'toTheFarm', false],
    [{ orderStatus: 'dispatched', sharing: true }, 'liveNow', true],
    [{ orderStatus: 'dispatched' }, 'notLive', false],
    [{ orderStatus: 'delivered' }, 'notLive', false],
  ])('the pill of %j', (over, key, live) => {
    // Sharing alone does not decide the pill; among these cases `live` is true only when the job
    // is dispatched and sharing is on.
    expect(pillOf(job(over))).toEqual({ key, live });
  });
});

describe('route facts', () => {
  it.each<[string, string | undefined]>([
    ['12.5', '13'],
    ['12.4', '12'],
    ['0', '0'],
    ['"12.5"', undefined],
    ['null', undefined],
  ])('a distanceKm of %s shows %p km', (raw, km) => {
    // The raw text is spliced in without quotes, so each case picks its own JSON type: `12.5`
    // arrives as a number and rounds to 13, while `"12.5"` arrives as a string and gives no
    // distance. Zero is a real distance and must not be treated as missing.
    const m = parseJson(`{"distanceKm": ${raw}}`) as JsonMap;
    expect(distanceText(job(m))).toBe(km);
  });

  const base = `${config.mapsBase}/maps/dir/?api=1&destination=`;
  it.each<[string, string, string | undefined]>([
    ['loading: to the farm, numbers as sent', '{"pickup": {"lat": 10.7905, "lng": 78.70470}}', `${base}10.7905,78.70470`],
    [
      'moving: to the buyer',
      '{"orderStatus": "dispatched", "pickup": {"lat": 1, "lng": 2}, "drop": {"lat": -8.5, "lng": 115}}',
      `${base}-8.5,115`,
    ],
    [
      'delivered: still the buyer',
      '{"orderStatus": "delivered", "pickup": {"lat": 1, "lng": 2}, "drop": {"lat": 3, "lng": 4}}',
      `${base}3,4`,
    ],
    ['a text coordinate', '{"pickup": {"lat": "10.79", "lng": 78.7}}', undefined],
    ['a text that would add a parameter', '{"pickup": {"lat": "1&x=2", "lng": 3}}', undefined],
    ['a missing coordinate', '{"pickup": {"lat": 10.79}}', undefined],
    ['no stop', '{}', undefined],
  ])('%s', (_name, raw, link) => {
    // Going through `parseJson` matters here: the link must keep `78.70470` as sent, and a plain
    // JavaScript number would print `78.7047`. Only numeric coordinates are accepted, so the text
    // `1&x=2` yields no link rather than an extra parameter. The destination is the pickup while
    // loading and the drop once dispatched or delivered.
    expect(directionsLink(job(parseJson(raw) as JsonMap))).toBe(link);
  });

  it('reads the contact numbers and no job', () => {
    // An empty number is read like a missing one. `toEqual` ignores undefined properties, so this
    // also passes if the key is left out altogether.
    expect(readMe({ job: null, office: '+91 98400 12345', support: '' })).toEqual({
      job: undefined,
      office: '+91 98400 12345',
      support: undefined,
    });
  });
});

describe('times', () => {
  // Months count from zero, so this is 7 March 2025, 18:00 local time; the dates below are built
  // from local fields too.
  const now = new Date(2025, 2, 7, 18, 0);
  it('shows a text that is no ISO instant as it came', () => {
    expect(timeLabel('en', 'yesterday evening', now)).toBe('yesterday evening');
    // A date without a zone is no instant.
    expect(timeLabel('en', '2025-03-07 10:00', now)).toBe('2025-03-07 10:00');
    expect(timeLabel('en', undefined, now)).toBeUndefined();
  });

  it('shows only the time for today, else the day, a comma and the time', () => {
    const today = new Date(2025, 2, 7, 9, 5);
    const earlier = new Date(2025, 2, 5, 9, 5);
    // Comparing with `timeOfDay` leaves the exact spelling of the time to the tests below; this
    // one checks that no day is put in front.
    expect(timeLabel('en', today.toISOString(), now)).toBe(timeOfDay('en', today));
    expect(timeLabel('en', earlier.toISOString(), now)).toMatch(/^Mar 5, /);
    expect(timeLabel('ta', earlier.toISOString(), now)).toMatch(/^5 மார்ச், /);
  });

  it('writes the time of day in English with "am" and "pm"', () => {
    // `\s?` accepts a plain space, a narrow no-break space or none, since locale data differs on
    // what stands before "am".
    expect(timeOfDay('en', new Date(2025, 2, 7, 9, 5))).toMatch(/^9:05\s?am$/);
    expect(timeOfDay('en', new Date(2025, 2, 7, 15, 40))).toMatch(/^3:40\s?pm$/);
  });

  it.each([
    ['ta', 'காலை'],
    ['hi', 'सुबह'],
  ])("writes the time of day in %s with the language's own part of the day, as the server does", (locale, morning) => {
    expect(timeOfDay(locale, new Date(2025, 2, 7, 9, 5))).toBe(`${morning} 9:05`);
    // For the afternoon only the absence of English markers is checked, not which word the
    // language uses.
    expect(timeOfDay(locale, new Date(2025, 2, 7, 15, 40))).not.toMatch(/am|pm/i);
  });
});

test('proof ids enter the picture address as one encoded segment', () => {
  // The slash in `../x` becomes `%2F`, so the id cannot spread over two segments.
  // `encodeURIComponent` leaves dots alone, so the `..` case expects a further step that writes
  // them as `%2E`.
  expect(proofItemsOf(['p 1', '../x', '..'])).toEqual([
    { id: 'p 1', kind: '', thumbUrl: '/proof/p%201/thumb', url: '/proof/p%201/full' },
    { id: '../x', kind: '', thumbUrl: '/proof/..%2Fx/thumb', url: '/proof/..%2Fx/full' },
    { id: '..', kind: '', thumbUrl: '/proof/%2E%2E/thumb', url: '/proof/%2E%2E/full' },
  ]);
});

test.each<[string, string | undefined]>([
  ['+91 98400 12345', 'tel:+919840012345'],
  ['1800-425-1234', 'tel:18004251234'],
  ['(044) 2345.6789, ext 12', 'tel:04423456789'],
  ['98400 12345 x12', 'tel:9840012345'],
  ['+91 98400#123', 'tel:+9198400'],
  ['office', undefined],
])('dialling %p', (number, uri) => {
  // Spaces, hyphens, brackets and dots are dropped and a leading plus is kept. Reading ends where
  // an extension or a `#` begins, so `98400 12345 x12` gives ten digits without the 12. A text
  // with no digits gives no link.
  expect(telUri(number)).toBe(uri);
});

describe('trips and record', () => {
  it('cuts each trip to whole km, rounds the total, counts a null distance as 0', () => {
    const trips = readTrips(parseJson('{"rows": [{"distanceKm": 12.4}, {"distanceKm": 0.7}, {"distanceKm": null}]}') as JsonMap);
    expect(trips.map(tripKm)).toEqual(['12', '0', undefined]);
    // The total is rounded from the exact distances: 12.4 + 0.7 + 0 = 13.1, so 13. Adding the cut
    // values would give 12.
    expect(totalKm(trips)).toBe(13);
    expect(readTrips({})).toEqual([]);
  });

  it('an expired paper reads "expired" whatever its review state', () => {
    const p = readProfile({
      record: {
        name: '',
        papers: [
          { kind: 'licence', status: 'verified', expired: true, expires: '1 Jan 2025' },
          { kind: 'aadhaar', status: 'submitted', expires: '' },
          { kind: 'rc' },
        ],
      },
    });
    // Expiry wins over `verified`, an empty expiry becomes undefined, and a paper without a status
    // gets an empty word.
    expect(p.record?.papers.map((x) => [x.statusWord, x.expires])).toEqual([
      ['expired', '1 Jan 2025'],
      ['submitted', undefined],
      ['', undefined],
    ]);
    expect(p.record?.percent).toBe(0);
    // Unlike an empty expiry, an empty name stays an empty string.
    expect(p.record?.name).toBe('');
  });

  it('no record', () => {
    expect(readProfile({ firm: 'Raja Roadlines', delivered: 4, record: null })).toEqual({
      firm: 'Raja Roadlines',
      delivered: 4,
      record: undefined,
    });
  });
});
