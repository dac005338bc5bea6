/*
 * Runs the logic of the driver's job page without a screen, against a fake server and a fake phone
 * location. A load fetches the job and decides from it whether the position timer runs; the
 * timer's reports, the sharing switch and the delivery can in turn cause a load, or sign the
 * driver out. The clock is faked, so a test moves time by hand and uses `flush` to let a report
 * finish that `load` does not wait for. A page whose timer may still run is closed at the end of
 * its test.
 */
import { ApiException } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import {
  JobPage,
  REPORT_EVERY_MS,
  speedKmh,
  type DriverApi,
  type DriverLocation,
  type Permission,
  type PositionFix,
} from '../src/screens/driver/job_page_logic';

/**
 * The speed is in metres per second, so 5 goes out as 5 * 3.6 = 18 km/h. The time carries a
 * fraction on purpose: it has to be cut to ...123, where rounding would give ...124.
 */
const FIX: PositionFix = { lat: 10.79, lng: 78.7, accuracy: 20, speed: 5, at: 1_700_000_000_123.9 };

/**
 * The defaults describe a job for which the timer runs: dispatched and with sharing on. `over`
 * changes fields inside `job`, not beside it.
 */
function jobAnswer(over: JsonMap = {}): JsonMap {
  return {
    job: {
      orderId: 'o-1',
      orderStatus: 'dispatched',
      sharing: true,
      farmName: 'Green Valley Farm',
      buyerName: 'Mehta Fresh Traders',
      dropoffPhotos: ['d1'],
      ...over,
    },
  };
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because a promise runs its function at once, so both are set before
  // `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Harness {
  page: JobPage;
  api: jest.Mocked<DriverApi>;
  location: { on: boolean; permission: Permission; afterAsk: Permission; fixes: (PositionFix | undefined)[] };
  loc: jest.Mocked<DriverLocation>;
  signOut: jest.Mock;
}

function harness(answers: (() => Promise<JsonMap>)[] = []): Harness {
  // The fakes read this object when they are called, so a test can switch location off or change
  // the permission after the page has loaded.
  const location = {
    on: true,
    permission: 'granted' as Permission,
    afterAsk: 'granted' as Permission,
    fixes: [] as (PositionFix | undefined)[],
  };
  const loc: jest.Mocked<DriverLocation> = {
    servicesOn: jest.fn(async () => location.on),
    permission: jest.fn(async () => location.permission),
    askPermission: jest.fn(async () => location.afterAsk),
    bestFix: jest.fn(async (_ms: number, _m: number) => (location.fixes.length > 0 ? location.fixes.shift() : FIX)),
  };
  // Answers are used up in order, one for each load; after the last one the default job is
  // returned, with sharing on. They are functions so that a failing answer is not rejected before
  // the page asks for it.
  const queue = [...answers];
  const api: jest.Mocked<DriverApi> = {
    get: jest.fn((_path: string) => (queue.length > 0 ? queue.shift()!() : Promise.resolve(jobAnswer()))),
    setSharing: jest.fn(async (_orderId: string, _on: boolean) => true),
    markArrived: jest.fn(async (_orderId: string): Promise<JsonMap> => ({})),
    reportPosition: jest.fn(async (_p: Parameters<DriverApi['reportPosition']>[0]) => true as boolean),
  };
  const signOut = jest.fn();
  // `now` is fixed and does not follow the fake timers, which lets a test compare lastSentAt with
  // one exact time.
  const page = new JobPage({ api, location: loc, signOut, now: () => new Date(2025, 2, 7, 10, 30) });
  return { page, api, location, loc, signOut };
}

/** Lets every pending promise chain run (the fake clock does not move). */
async function flush() {
  // Each turn lets one more step of a promise chain run. Waiting on a real timer would hang here,
  // as the clock is faked. A chain deeper than ten steps would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the position timer', () => {
  it('reports at once, then every 90 s, with the fix rounded as the server takes it', async () => {
    const h = harness();
    await h.page.load();
    await flush();
    expect(h.api.reportPosition).toHaveBeenCalledTimes(1);
    expect(h.api.reportPosition).toHaveBeenLastCalledWith({
      orderId: 'o-1',
      lat: 10.79,
      lng: 78.7,
      accuracyM: 20,
      speedKmh: 18,
      at: 1_700_000_000_123,
    });
    expect(h.page.state.lastSentAt).toEqual(new Date(2025, 2, 7, 10, 30));
    // One millisecond short of the period nothing more may go out; the next millisecond brings the
    // second report.
    await jest.advanceTimersByTimeAsync(REPORT_EVERY_MS - 1);
    expect(h.api.reportPosition).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.api.reportPosition).toHaveBeenCalledTimes(2);
    h.page.close();
  });

  it('sends no extra report when a reload finds sharing still on', async () => {
    const h = harness();
    await h.page.load();
    await flush();
    // Starting the timer also reports at once, so restarting it on every reload would make three
    // reports here instead of one.
    await h.page.load();
    await h.page.load();
    await flush();
    expect(h.api.reportPosition).toHaveBeenCalledTimes(1);
    expect(h.page.timerRunning).toBe(true);
    h.page.close();
  });

  it('keeps the timer when an older answer with sharing off arrives after the newest', async () => {
    // The first request is held back while the second is answered. What counts is the order in
    // which the loads were asked for, not the order in which answers arrive, so the late "sharing
    // off" must not stop the timer.
    const older = deferred<JsonMap>();
    const h = harness([() => older.promise, () => Promise.resolve(jobAnswer())]);
    const first = h.page.load();
    await h.page.load();
    expect(h.page.timerRunning).toBe(true);
    older.resolve(jobAnswer({ sharing: false }));
    await first;
    expect(h.page.timerRunning).toBe(true);
    expect(h.page.job?.sharing).toBe(true);
    h.page.close();
  });

  it('drops an older failure but still signs out on its 401', async () => {
    const older = deferred<JsonMap>();
    const h = harness([() => older.promise, () => Promise.resolve(jobAnswer())]);
    const first = h.page.load();
    await h.page.load();
    // The late failure leaves no message, since a newer load has succeeded. A 401 is about the
    // session and not about this one answer, so it counts however old the request is.
    older.reject(new ApiException('Please sign in again.', 401));
    await first;
    expect(h.signOut).toHaveBeenCalledTimes(1);
    expect(h.page.state.error).toBeUndefined();
    h.page.close();
  });

  it('keeps the last job and shows the message when the newest load fails', async () => {
    const h = harness([() => Promise.resolve(jobAnswer()), () => Promise.reject(new ApiException('No answer from the server.'))]);
    await h.page.load();
    await h.page.load();
    expect(h.page.state.error).toBe('No answer from the server.');
    expect(h.page.job?.orderId).toBe('o-1');
    h.page.close();
  });

  it('reloads on a 409 and stops when the reload finds sharing off; signs out on a 401', async () => {
    // The first load starts the timer, its report meets the 409, and the load caused by that takes
    // the second answer. The 409 itself does not stop the timer; the job found by the reload does.
    const h = harness([() => Promise.resolve(jobAnswer()), () => Promise.resolve(jobAnswer({ sharing: false }))]);
    h.api.reportPosition.mockRejectedValueOnce(new ApiException('Sharing is off.', 409));
    await h.page.load();
    await flush();
    expect(h.api.get).toHaveBeenCalledTimes(2);
    expect(h.page.timerRunning).toBe(false);

    const g = harness();
    g.api.reportPosition.mockRejectedValueOnce(new ApiException('Please sign in again.', 401));
    await g.page.load();
    await flush();
    expect(g.signOut).toHaveBeenCalledTimes(1);
    g.page.close();
  });

  // The limit of 1500 m is included: a fix just beyond it is dropped without a report.
  it.each([
    [1500, true],
    [1500.1, false],
  ])('a fix of %p m is sent: %p', async (accuracy, sent) => {
    const h = harness();
    h.location.fixes.push({ ...FIX, accuracy });
    await h.page.load();
    await flush();
    expect(h.api.reportPosition).toHaveBeenCalledTimes(sent ? 1 : 0);
    h.page.close();
  });

  it('sends nothing on a tick without a fix (the phone withholds it while the app is hidden)', async () => {
    const h = harness();
    // Two entries, one for the report at the start and one for the first tick. An `undefined` in
    // the queue means no fix, whereas an empty queue would fall back to FIX.
    h.location.fixes.push(undefined, undefined);
    await h.page.load();
    await flush();
    await jest.advanceTimersByTimeAsync(REPORT_EVERY_MS);
    expect(h.loc.bestFix).toHaveBeenCalledTimes(2);
    expect(h.api.reportPosition).not.toHaveBeenCalled();
    expect(h.page.timerRunning).toBe(true);
    h.page.close();
  });

  it('leaves the card as it was when the server did not store the report', async () => {
    const h = harness();
    // The call succeeds but says that nothing was stored, so the page must not claim a position
    // was sent.
    h.api.reportPosition.mockResolvedValue(false);
    await h.page.load();
    await flush();
    expect(h.page.state.lastSentAt).toBeUndefined();
    h.page.close();
  });

  it('does not run for a delivered job, and stops when the page closes', async () => {
    // Sharing is still on in this answer, so it is the delivered status alone that keeps the timer
    // from starting.
    const h = harness([() => Promise.resolve(jobAnswer({ orderStatus: 'delivered' }))]);
    await h.page.load();
    expect(h.page.timerRunning).toBe(false);
    const g = harness();
    await g.page.load();
    await flush();
    g.page.close();
    await jest.advanceTimersByTimeAsync(REPORT_EVERY_MS * 2);
    expect(g.api.reportPosition).toHaveBeenCalledTimes(1);
  });
});

// 8.34 * 3.6 = 30.02 goes out as 30. Standing still is a real speed and stays 0, while a negative
// or NaN reading means the speed is not known and becomes null.
test.each([
  [8.34, 30],
  [0, 0],
  [-1, null],
  [NaN, null],
])('a speed of %p m/s is sent as %p km/h', (ms, kmh) => {
  expect(speedKmh(ms)).toBe(kmh);
});

describe('the sharing switch', () => {
  it('with location off: no server call, the trouble shown, never busy', async () => {
    const h = harness([() => Promise.resolve(jobAnswer({ sharing: false, orderStatus: 'loading' }))]);
    await h.page.load();
    h.location.on = false;
    const busy: boolean[] = [];
    // Noted at every change, because a switch that went busy and back would look the same in the
    // final state.
    h.page.subscribe(() => busy.push(h.page.state.busy));
    await h.page.toggle();
    expect(h.api.setSharing).not.toHaveBeenCalled();
    expect(h.page.state.trouble).toBe('servicesOff');
    expect(busy).not.toContain(true);
    h.page.close();
  });

  it('asks once for a permission not yet given; refused means the denied trouble', async () => {
    const h = harness([() => Promise.resolve(jobAnswer({ sharing: false }))]);
    await h.page.load();
    h.location.permission = 'denied';
    h.location.afterAsk = 'denied';
    await h.page.toggle();
    expect(h.loc.askPermission).toHaveBeenCalledTimes(1);
    expect(h.page.state.trouble).toBe('denied');
    expect(h.api.setSharing).not.toHaveBeenCalled();
    // Given now: the trouble clears and sharing goes on.
    h.location.afterAsk = 'granted';
    // The permission still reads 'denied', so this press asks again and goes by the new reply.
    await h.page.toggle();
    expect(h.page.state.trouble).toBeUndefined();
    expect(h.api.setSharing).toHaveBeenCalledWith('o-1', true);
    h.page.close();
  });

  it('turning off clears the last-sent time, and the reload stops the timer', async () => {
    const h = harness([() => Promise.resolve(jobAnswer()), () => Promise.resolve(jobAnswer({ sharing: false }))]);
    await h.page.load();
    await flush();
    expect(h.page.state.lastSentAt).toBeDefined();
    // The switch sends the opposite of the job's present sharing, here off, and waits for its
    // reload, so the timer can be checked straight afterwards.
    await h.page.toggle();
    expect(h.api.setSharing).toHaveBeenCalledWith('o-1', false);
    expect(h.page.state.lastSentAt).toBeUndefined();
    expect(h.page.timerRunning).toBe(false);
    expect(h.page.state.busy).toBe(false);
    h.page.close();
  });

  it('shows a refusal in the banner without a reload', async () => {
    const h = harness([() => Promise.resolve(jobAnswer({ sharing: false }))]);
    await h.page.load();
    // Unlike the 409 on a position report, this one leads to no reload: the count of loads stays
    // at 1.
    h.api.setSharing.mockRejectedValueOnce(new ApiException('This load has been delivered.', 409));
    await h.page.toggle();
    expect(h.page.state.error).toBe('This load has been delivered.');
    expect(h.api.get).toHaveBeenCalledTimes(1);
    h.page.close();
  });
});

describe('Delivered', () => {
  it('stops the timer before the reload and says so', async () => {
    const h = harness([() => Promise.resolve(jobAnswer())]);
    await h.page.load();
    await flush();
    const order: string[] = [];
    // Replaces the queue after the first load and notes whether the timer runs at the moment of
    // the reload. A timer left running until the answer came could still report for a load already
    // handed over.
    h.api.get.mockImplementation(async () => {
      order.push(h.page.timerRunning ? 'reload with timer' : 'reload without timer');
      return jobAnswer({ orderStatus: 'delivered', sharing: false });
    });
    const done = jest.fn(() => order.push('done'));
    await expect(h.page.arrived(done)).resolves.toBe(true);
    expect(order).toEqual(['done', 'reload without timer']);
    expect(h.page.state.lastSentAt).toBeUndefined();
    await jest.advanceTimersByTimeAsync(REPORT_EVERY_MS);
    expect(h.api.reportPosition).toHaveBeenCalledTimes(1);
    h.page.close();
  });

  it('a second press while the first runs sends nothing more', async () => {
    const h = harness([() => Promise.resolve(jobAnswer())]);
    await h.page.load();
    // Keeps the first delivery unsettled, so the second press surely falls within it and gets
    // false at once.
    const gate = deferred<JsonMap>();
    h.api.markArrived.mockReturnValueOnce(gate.promise);
    const first = h.page.arrived(() => {});
    await expect(h.page.arrived(() => {})).resolves.toBe(false);
    gate.resolve({});
    await first;
    expect(h.api.markArrived).toHaveBeenCalledTimes(1);
    h.page.close();
  });
});
