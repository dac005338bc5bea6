/*
 * Drives a RemoteLoader through its life with a fake app and a load function that the tests answer
 * by hand. Opening, a live event, a language change or a request for more rows starts a load,
 * which is recorded in calls. The test then resolves or rejects that entry, flushes, and compares
 * the loader's view. Because answers can be given in any order, overlapping loads, late failures
 * and closing can be staged exactly. Fake timers control the 350 ms pause that gathers live
 * events.
 */
import { ApiException, type Api, type JsonMap } from '../src/api/api';
import { LiveEvent } from '../src/live/live';
import { answerHasMore, RemoteLoader, type LoaderApp } from '../src/ui/remote_loader';

/** An app state double: a language and a live stream to emit on (signing out is the server client's, not the page's). */
function fakeApp(locale = 'en') {
  // App changes and live events have separate listener sets, so a test can trigger one kind
  // without the other.
  const appListeners = new Set<() => void>();
  const liveListeners = new Set<(e: LiveEvent) => void>();
  const app: LoaderApp & { locale: string } = {
    api: { marker: 'api' } as unknown as Api,
    locale,
    live: {
      listen(l) {
        liveListeners.add(l);
        // The returned function removes the listener again, which lets liveCount show whether the
        // loader let go on close.
        return () => liveListeners.delete(l);
      },
    },
    subscribe(l) {
      appListeners.add(l);
      return () => appListeners.delete(l);
    },
  };
  return {
    app,
    liveCount: () => liveListeners.size,
    // A copy of the set is walked, so a listener added or removed during the round does not change
    // who receives this event.
    emit: (e: LiveEvent) => [...liveListeners].forEach((l) => l(e)),
    notify: () => [...appListeners].forEach((l) => l()),
    // Setting the language also notifies, as one step. It relies on this, so it must be called as
    // a method; it still works on the object from setup because notify is spread there too.
    setLocale(code: string) {
      app.locale = code;
      this.notify();
    },
  };
}

/**
 * One started load with the two functions that settle its promise, kept so that the test decides
 * when and how it ends.
 */
interface Call {
  api: Api;
  take: number;
  resolve: (m: JsonMap) => void;
  reject: (e: unknown) => void;
}

/** A page load whose answers the test gives by hand, in any order. */
function scriptedLoad() {
  const calls: Call[] = [];
  // The promise body runs synchronously, so a load appears in calls as soon as it is started and
  // can be checked without a flush. The index in calls is the order of starting, not of answering.
  const load = (api: Api, take: number) =>
    new Promise<JsonMap>((resolve, reject) => {
      calls.push({ api, take, resolve, reject });
    });
  return { calls, load };
}

const lotEvent = new LiveEvent('lot', 'L1');
/**
 * Lets waiting promise callbacks run while the clock stands still, so a flush never uses up part
 * of the 350 ms pause.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

function setup(opts: { filter?: (e: LiveEvent) => boolean; locale?: string } = {}) {
  const f = fakeApp(opts.locale);
  const s = scriptedLoad();
  const loader = new RemoteLoader(f.app, s.load, 25, opts.filter);
  let builds = 0;
  loader.subscribe(() => builds++);
  // builds is a function because a plain number would be copied at zero and never show later
  // notifications.
  return { ...f, ...s, loader, builds: () => builds };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opening makes the first load with the app api and 25 rows; the answer is stored and loading ends', async () => {
  const t = setup();
  // The view already says loading before open, so there is no moment in which a page looks
  // finished but empty.
  expect(t.loader.view).toEqual({ loading: true, take: 25 });
  t.loader.open();
  expect(t.calls.map((c) => [c.api, c.take])).toEqual([[t.app.api, 25]]);
  t.calls[0].resolve({ rows: ['a'] });
  await flush();
  expect(t.loader.view).toEqual({ data: { rows: ['a'] }, error: undefined, loading: false, take: 25 });
});

test('a burst of five matching live events gives one reload, 350 ms after the last', async () => {
  const t = setup({ filter: (e) => e.anyLot });
  t.loader.open();
  t.calls[0].resolve({});
  await flush();
  // Events fall at 0, 200, 400, 600 and 800 ms. Each comes before the previous 350 ms pause is
  // over and restarts it, so only the last one leads to a reload, at 1150 ms.
  for (let i = 0; i < 5; i++) {
    t.emit(lotEvent);
    await jest.advanceTimersByTimeAsync(200);
  }
  // 200 ms have passed since the last event.
  expect(t.calls).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(149);
  expect(t.calls).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(t.calls).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(5000);
  expect(t.calls).toHaveLength(2);
});

test('events that fail the filter, or a page without a filter, never reload', async () => {
  const filtered = setup({ filter: (e) => e.touches('L9') });
  const unfiltered = setup();
  for (const t of [filtered, unfiltered]) {
    t.loader.open();
    t.calls[0].resolve({});
    t.emit(lotEvent);
  }
  await jest.advanceTimersByTimeAsync(1000);
  // The page without a filter does not even listen to the live stream, hence the zero.
  expect([filtered.calls.length, unfiltered.calls.length, unfiltered.liveCount()]).toEqual([1, 1, 0]);
});

test('events during a load give exactly one follow-up, started when that load ends', async () => {
  const t = setup({ filter: (e) => e.anyLot });
  t.loader.open();
  t.emit(lotEvent);
  await jest.advanceTimersByTimeAsync(400);
  t.emit(lotEvent);
  await jest.advanceTimersByTimeAsync(400);
  // The pauses ended at 350 and 750 ms, both while the first load was running. Two wishes to
  // reload collapse into one flag, which is why a single follow-up comes later.
  expect([t.calls.length, t.loader.reloadPending]).toEqual([1, true]);
  t.calls[0].resolve({ n: 1 });
  await flush();
  // The flag is cleared as the follow-up starts, and loading is true again because that second
  // load is now running.
  expect([t.calls.length, t.loader.reloadPending, t.loader.view.loading]).toEqual([2, false, true]);
  t.calls[1].resolve({ n: 2 });
  await jest.advanceTimersByTimeAsync(1000);
  expect(t.calls).toHaveLength(2);
  expect(t.loader.view.data).toEqual({ n: 2 });
});

test('a failed load still runs the pending follow-up', async () => {
  const t = setup({ filter: (e) => e.anyLot });
  t.loader.open();
  t.emit(lotEvent);
  await jest.advanceTimersByTimeAsync(350);
  t.calls[0].reject(new ApiException('Down', 503));
  await flush();
  expect(t.calls).toHaveLength(2);
  // The error stays in the view while the follow-up is still unanswered.
  expect(t.loader.view.error?.message).toBe('Down');
});

test('"Show more" asks for 50 and then 75 rows, and does nothing while a load runs', async () => {
  const t = setup();
  t.loader.open();
  void t.loader.loadMore();
  // The first load is still running, so the request for more rows is dropped, not queued.
  expect(t.calls).toHaveLength(1);
  t.calls[0].resolve({ hasMore: true });
  await flush();
  expect(t.loader.hasMore).toBe(true);
  void t.loader.loadMore();
  t.calls[1].resolve({ hasMore: true });
  await flush();
  void t.loader.loadMore();
  // The take grows by 25 each time and every load asks for all rows from the start, 25, 50, then
  // 75, instead of just the next page.
  expect(t.calls.map((c) => c.take)).toEqual([25, 50, 75]);
  t.calls[2].resolve({ hasMore: false });
  await flush();
  expect([t.loader.view.take, t.loader.hasMore]).toEqual([75, false]);
  // Any other reload keeps the grown take.
  void t.loader.reload();
  expect(t.calls[3].take).toBe(75);
});

test.each([
  [{ hasMore: true }, true],
  [{ hasMore: 'true' }, false],
  [{ hasMore: 1 }, false],
  [{ hasMore: false }, false],
  [{}, false],
  [undefined, false],
])('hasMore of %p is %p', (data, more) => {
  // Only the boolean true counts. A truthy 'true' or 1 would otherwise offer more rows on the
  // strength of a malformed answer.
  expect(answerHasMore(data as JsonMap | undefined)).toBe(more);
});

describe('overlapping loads keep only the newest', () => {
  test('an older answer arriving after a newer one is dropped, and so is its failure', async () => {
    const t = setup();
    t.loader.open();
    t.calls[0].resolve({ v: 'first' });
    await flush();
    void t.loader.reload(); // A
    void t.loader.reload(); // B
    // Index 0 is the opening load, so A is 1 and B is 2; the newer one is answered first.
    t.calls[2].resolve({ v: 'B' });
    await flush();
    const shown = t.loader.view;
    const builds = t.builds();
    t.calls[1].resolve({ v: 'A' });
    await flush();
    // toBe demands the very same view object: a dropped answer must neither replace the view nor
    // notify subscribers.
    expect(t.loader.view).toBe(shown);
    expect(t.builds()).toBe(builds);
    expect(shown).toMatchObject({ data: { v: 'B' }, error: undefined, loading: false });

    void t.loader.reload(); // C
    void t.loader.reload(); // D
    t.calls[4].resolve({ v: 'D' });
    await flush();
    t.calls[3].reject(new ApiException('Old failure', 500));
    await flush();
    expect(t.loader.view).toMatchObject({ data: { v: 'D' }, error: undefined, loading: false });
  });

  test('an older answer that comes first neither shows nor ends loading; "Show more" stays off until the newest ends', async () => {
    const t = setup();
    t.loader.open(); // A
    void t.loader.reload(); // B
    t.calls[0].resolve({ v: 'A', hasMore: true });
    await flush();
    // A's answer is discarded although nothing is shown yet, and its hasMore with it. Loading
    // belongs to B alone.
    expect(t.loader.view).toEqual({ loading: true, take: 25 });
    void t.loader.loadMore();
    expect(t.calls).toHaveLength(2);
    t.calls[1].resolve({ v: 'B', hasMore: true });
    await flush();
    expect(t.loader.view).toMatchObject({ data: { v: 'B' }, loading: false });
    void t.loader.loadMore();
    expect(t.calls).toHaveLength(3);
  });

  test('the pending follow-up starts when the newest load ends, not an older one', async () => {
    const t = setup({ filter: (e) => e.anyLot });
    t.loader.open(); // A
    void t.loader.reload(); // B
    t.emit(lotEvent);
    await jest.advanceTimersByTimeAsync(350);
    expect(t.loader.reloadPending).toBe(true);
    t.calls[0].resolve({ v: 'A' });
    await flush();
    // A's end must not use up the pending flag. If it did, a third load would start beside B.
    expect(t.calls).toHaveLength(2);
    t.calls[1].resolve({ v: 'B' });
    await flush();
    expect(t.calls).toHaveLength(3);
  });

  test('a caller awaiting a replaced reload resumes only after the newest has landed', async () => {
    const t = setup();
    t.loader.open();
    let done = false;
    // A's promise is held until B lands, so code that awaits a reload can count on the view being
    // current when it resumes.
    void t.loader.reload().then(() => (done = true)); // A
    void t.loader.reload(); // B
    t.calls[1].resolve({ v: 'A' });
    await flush();
    expect(done).toBe(false);
    t.calls[2].resolve({ v: 'B' });
    await flush();
    expect(done).toBe(true);
    expect(t.loader.view.data).toEqual({ v: 'B' });
  });
});

test('a failure after a success keeps the rows under the error; the next success clears it', async () => {
  const t = setup();
  t.loader.open();
  t.calls[0].resolve({ v: 1 });
  await flush();
  void t.loader.reload();
  t.calls[1].reject(new ApiException('No signal', 0));
  await flush();
  // An ApiException only sets the error. The rows of the last success stay, so a lost connection
  // does not blank the page.
  expect(t.loader.view).toMatchObject({ data: { v: 1 }, loading: false });
  expect(t.loader.view.error?.message).toBe('No signal');
  void t.loader.reload();
  t.calls[2].resolve({ v: 2 });
  await flush();
  expect(t.loader.view).toMatchObject({ data: { v: 2 }, error: undefined });
});

test('a failure of another kind ends loading and reaches the caller; nothing is stored', async () => {
  const t = setup();
  t.loader.open();
  t.calls[0].resolve({ v: 1 });
  await flush();
  // The promise is kept this time because the failure has to reach the caller. An ApiException
  // would go into the view instead.
  const p = t.loader.reload();
  t.calls[1].reject(new TypeError('bad row'));
  await expect(p).rejects.toThrow('bad row');
  expect(t.loader.view).toMatchObject({ data: { v: 1 }, error: undefined, loading: false });
});

test('a 401 shows no error, ends loading and skips the pending reload', async () => {
  const t = setup({ filter: (e) => e.anyLot });
  t.loader.open();
  t.emit(lotEvent);
  await jest.advanceTimersByTimeAsync(350);
  expect(t.loader.reloadPending).toBe(true);
  t.calls[0].reject(new ApiException('Signed out', 401));
  // The wait is well past the pause, so a follow-up would have shown up as a second call.
  await jest.advanceTimersByTimeAsync(1000);
  expect(t.calls).toHaveLength(1);
  expect(t.loader.view).toEqual({ loading: false, take: 25 });
});

test('a 401 from an older load shows nothing and leaves loading to the newest', async () => {
  const t = setup();
  t.loader.open(); // A
  void t.loader.reload(); // B
  t.calls[0].reject(new ApiException('Signed out', 401));
  await flush();
  // The refusal of a replaced load is dropped like its answer would be; B is still running, so
  // loading stays true.
  expect(t.loader.view).toEqual({ loading: true, take: 25 });
  t.calls[1].resolve({ v: 'B' });
  await flush();
  expect(t.loader.view.loading).toBe(false);
});

test('after close, answers, failures and live events change nothing', async () => {
  const t = setup({ filter: (e) => e.anyLot });
  t.loader.open();
  t.calls[0].resolve({ v: 1 });
  await flush();
  // At close there are two loads in flight and, after the emit, a running pause. Each could still
  // touch the view or start a load if close left it alive.
  void t.loader.reload();
  void t.loader.reload();
  t.emit(lotEvent); // its pause is still running at close
  const shown = t.loader.view;
  const builds = t.builds();
  t.loader.close();
  expect(t.liveCount()).toBe(0);
  t.calls[1].resolve({ v: 'late' });
  t.calls[2].reject(new ApiException('Signed out', 401));
  t.emit(lotEvent);
  t.setLocale('hi');
  await jest.advanceTimersByTimeAsync(2000);
  expect(t.loader.view).toBe(shown);
  // The three calls are the opening load and the two reloads; neither the pause, the later event
  // nor the new language added one.
  expect([t.builds(), t.calls.length]).toEqual([builds, 3]);
});

test('a change of language reloads once; other app changes do not', async () => {
  const t = setup({ locale: 'en' });
  t.loader.open();
  t.calls[0].resolve({});
  await flush();
  // The language is unchanged, so the loader ignores this notification.
  t.notify(); // theme or member record
  expect(t.calls).toHaveLength(1);
  t.setLocale('ta');
  // setLocale has notified already. This second round finds the same language, so the count goes
  // up by one, not two.
  t.notify();
  expect(t.calls).toHaveLength(2);
  t.setLocale('ta');
  expect(t.calls).toHaveLength(2);
});

describe('loads that no one waits for', () => {
  test('a fault of the first, a language and a live load goes to the report instead of passing on unhandled', async () => {
    const f = fakeApp('en');
    const s = scriptedLoad();
    const reported: unknown[] = [];
    // Nobody awaits these loads, so their rejections would go unhandled without the callback that
    // collects them here.
    const loader = new RemoteLoader(f.app, s.load, 25, (e) => e.anyLot, { onUnawaitedFailure: (e) => reported.push(e) });
    loader.open();
    s.calls[0].reject(new TypeError('first'));
    await flush();
    f.setLocale('ta');
    s.calls[1].reject(new TypeError('language'));
    await flush();
    f.emit(lotEvent);
    await jest.advanceTimersByTimeAsync(350);
    s.calls[2].reject(new TypeError('live'));
    await flush();
    // A refusal is the page's to show, not a fault.
    void loader.reloadUnawaited();
    s.calls[3].reject(new ApiException('Down', 503));
    await flush();
    // The 503 is missing from the list because it went into the view's error.
    expect(reported.map((e) => (e as Error).message)).toEqual(['first', 'language', 'live']);
    expect([loader.view.data, loader.view.loading, loader.view.error?.message]).toEqual([undefined, false, 'Down']);
  });
});

describe("live reloads that start at once (the buyer's pages)", () => {
  test('an event during a load starts a reload at once; the older answer is dropped and loading waits for the newest', async () => {
    const f = fakeApp();
    const s = scriptedLoad();
    // With 'now' a live event does not wait for the running load to end. No follow-up is marked as
    // pending; the second load simply replaces the first.
    const loader = new RemoteLoader(f.app, s.load, 25, (e) => e.anyLot, { liveDuringLoad: 'now' });
    loader.open();
    f.emit(lotEvent);
    await jest.advanceTimersByTimeAsync(350);
    expect([s.calls.length, loader.reloadPending]).toEqual([2, false]);
    s.calls[0].resolve({ v: 'old' });
    await flush();
    expect([loader.view.data, loader.view.loading]).toEqual([undefined, true]);
    s.calls[1].resolve({ v: 'new' });
    await flush();
    expect(loader.view).toMatchObject({ data: { v: 'new' }, loading: false });
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.calls).toHaveLength(2);
  });
});
