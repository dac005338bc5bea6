/*
 * Drives bestFix against a mocked position stream under fake timers, so that the time limit, the
 * choice of fix and the cancelling can be checked without a device. Tests that use stream() start
 * a search, let the subscription resolve, push fixes or an error through the captured callbacks,
 * then look at the answer and at the number of cancels. Other tests replace the mock themselves to
 * fail the start or to send a fix too early. The last table covers the text shown for an accuracy.
 */
import { accuracyLabel, bestFix } from '../src/best_fix/best_fix';
import { watchFixes, type Fix } from '../src/best_fix/location';

jest.mock('../src/best_fix/location', () => ({ watchFixes: jest.fn() }));

/** A position stream the test drives: `send` a fix, `fail` the stream; `cancelled` counts the cancels. */
function stream() {
  // Set only when bestFix calls watchFixes, so a test must start the search before it calls send
  // or fail.
  let onFix!: (f: Fix) => void;
  let onError!: (r: string) => void;
  const s = {
    cancelled: 0,
    // The latitude serves as a marker: it tells apart fixes that share an accuracy.
    send: (accuracy: number, lat = 11) => onFix({ lat, lng: 78, accuracy, speed: NaN, at: Date.now() }),
    fail: () => onError('off'),
  };
  // This implementation stays on the shared mock until it is replaced, so a test that starts a
  // search has to set its own.
  jest.mocked(watchFixes).mockImplementation(async (f, e) => {
    onFix = f;
    onError = e;
    return () => s.cancelled++;
  });
  return s;
}

/** Lets the mocked subscription resolve. */
const settle = () => Promise.resolve().then(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('80, 40 and 60 m with 30 m good enough: the 40 m fix, when the 15 s are up', async () => {
  const s = stream();
  let result: Fix | undefined | null = null;
  // A result of null means "not answered yet"; undefined is a real answer, namely that no fix was
  // found.
  void bestFix(15_000, 30).then((r) => (result = r));
  await settle();
  s.send(80, 1);
  s.send(40, 2);
  s.send(60, 3);
  // One millisecond before the limit the search must still be open, since none of 80, 40 and 60
  // reaches 30.
  await jest.advanceTimersByTimeAsync(14_999);
  expect(result).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  expect(result).toMatchObject({ accuracy: 40, lat: 2 });
  expect(s.cancelled).toBe(1);
});

test('a first fix within the limit answers at once and cancels the stream', async () => {
  const s = stream();
  const pending = bestFix(15_000, 30);
  await settle();
  s.send(25);
  await expect(pending).resolves.toMatchObject({ accuracy: 25 });
  expect(s.cancelled).toBe(1);
  // The time limit's timer must be cleared too, not just the stream cancelled.
  expect(jest.getTimerCount()).toBe(0);
});

test('exactly the good-enough accuracy ends the search', async () => {
  const s = stream();
  const pending = bestFix(15_000, 30);
  await settle();
  s.send(30);
  await expect(pending).resolves.toMatchObject({ accuracy: 30 });
});

test('no fix within the time: none, without an error, and the stream is cancelled', async () => {
  const s = stream();
  const pending = bestFix(20_000, 30);
  // The async variant also runs pending promise callbacks, so the subscription resolves here
  // without a settle().
  await jest.advanceTimersByTimeAsync(20_000);
  await expect(pending).resolves.toBeUndefined();
  expect(s.cancelled).toBe(1);
});

test('of two fixes of the same accuracy the earlier one is kept', async () => {
  const s = stream();
  const pending = bestFix(15_000, 30);
  await settle();
  s.send(45, 1);
  s.send(45, 2);
  await jest.advanceTimersByTimeAsync(15_000);
  await expect(pending).resolves.toMatchObject({ lat: 1 });
});

test('a stream error ends the search with the best fix so far', async () => {
  const s = stream();
  const pending = bestFix(15_000, 30);
  await settle();
  s.send(70);
  s.fail();
  // The clock is never advanced, so it is the error and not the time limit that ends the search.
  await expect(pending).resolves.toMatchObject({ accuracy: 70 });
  expect(s.cancelled).toBe(1);
});

test('a stream that cannot start answers none at once', async () => {
  jest.mocked(watchFixes).mockRejectedValue(new Error('permission'));
  await expect(bestFix(15_000, 30)).resolves.toBeUndefined();
});

test('a fix that arrives before the subscription is handed over still cancels it', async () => {
  let cancelled = 0;
  jest.mocked(watchFixes).mockImplementation(async (onFix) => {
    // The fix comes while watchFixes is still running, when bestFix has no cancel function yet; it
    // has to remember to call it once it gets one.
    onFix({ lat: 1, lng: 2, accuracy: 5, speed: 0, at: 0 });
    return () => cancelled++;
  });
  await expect(bestFix(15_000, 30)).resolves.toMatchObject({ accuracy: 5 });
  await settle();
  expect(cancelled).toBe(1);
});

// The unit follows the rounded metres: 999.4 stays at 999 m, while 999.5 would round to 1000 and
// so reads 1.0 km. From 10 km on the decimal is dropped.
test.each([
  [35, '±35 m'],
  [0, '±0 m'],
  [999.4, '±999 m'],
  [999.5, '±1.0 km'],
  [1500, '±1.5 km'],
  [10_000, '±10 km'],
  [12_345, '±12 km'],
])('accuracyLabel(%p) reads %p', (metres, text) => {
  expect(accuracyLabel(metres)).toBe(text);
});
