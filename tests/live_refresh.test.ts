/*
 * Checks that LiveRefresh turns many events into few refreshes. Each poke restarts a pause, a
 * refresh starts when the pause runs out, and a pause that ends during a running refresh leaves
 * one follow-up. The tests move a fake clock for the pauses and end the refreshes by hand.
 */
import { LiveRefresh, REFRESH_PAUSE_MS } from '../src/shell/live_refresh';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A refresh the test ends by hand, counting how many started. */
function manual() {
  const ends: (() => void)[] = [];
  const refresh = jest.fn(() => new Promise<void>((r) => ends.push(r)));
  return { refresh, end: () => ends.shift()?.() };
}

test('a burst gives one refresh, 350 ms after its last event', () => {
  const { refresh } = manual();
  const r = new LiveRefresh(refresh);
  // 200 events in one second.
  for (let i = 0; i < 200; i++) {
    // The last event comes at 199 × 5 = 995 ms. The gaps of 5 ms never let the pause run out, and
    // the clock stands at that event when the loop ends.
    if (i > 0) jest.advanceTimersByTime(5);
    r.poke();
  }
  jest.advanceTimersByTime(REFRESH_PAUSE_MS - 1);
  expect(refresh).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(refresh).toHaveBeenCalledTimes(1);
});

test('one refresh at a time: events during a refresh give exactly one more when it ends', async () => {
  const { refresh, end } = manual();
  const r = new LiveRefresh(refresh);
  r.poke();
  jest.advanceTimersByTime(REFRESH_PAUSE_MS);
  expect(refresh).toHaveBeenCalledTimes(1);
  // Two bursts while the first refresh is still waiting for its answer.
  r.poke();
  jest.advanceTimersByTime(REFRESH_PAUSE_MS);
  // The second burst adds nothing, since one follow-up is already owed.
  r.poke();
  jest.advanceTimersByTime(REFRESH_PAUSE_MS);
  expect(refresh).toHaveBeenCalledTimes(1);
  end();
  await flush();
  expect(refresh).toHaveBeenCalledTimes(2);
  end();
  await flush();
  jest.advanceTimersByTime(10_000);
  expect(refresh).toHaveBeenCalledTimes(2);
});

test('after stop nothing more runs, neither a pending pause nor a follow-up', async () => {
  const { refresh, end } = manual();
  const r = new LiveRefresh(refresh);
  r.poke();
  jest.advanceTimersByTime(REFRESH_PAUSE_MS);
  r.poke();
  jest.advanceTimersByTime(REFRESH_PAUSE_MS);
  // Now a follow-up is owed and a fresh pause is running, so stop() has to cancel both.
  r.poke();
  r.stop();
  end();
  await flush();
  jest.advanceTimersByTime(10_000);
  expect(refresh).toHaveBeenCalledTimes(1);
});
