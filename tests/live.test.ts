/*
 * Drives LiveFeed through scripted connections and a fake clock. setup() gives the feed an opener
 * that records a Conn for each attempt, so the length of conns tells how often the feed has
 * connected. A test answers or refuses a Conn, sends text, ends it, then compares the collected
 * events or the time until the next attempt. The order matters: after answer() a flush is needed
 * before send(), finish() or breakOff(), because the body's callbacks exist once the feed has
 * begun to read.
 */
import type { StreamAnswer } from '../src/live/http_stream';
import { LiveEvent, LiveFeed, parseLiveLine } from '../src/live/live';

/** One scripted connection: the test decides its status, its text and its end. */
class Conn {
  opened = true;
  closed = false;
  status?: number;
  private settle?: (a: StreamAnswer) => void;
  private fail?: (e: Error) => void;
  private onText?: (t: string) => void;
  private end?: () => void;
  private broken?: (e: Error) => void;
  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}
  /**
   * The executor runs at once, so settle and fail are ready when the constructor returns. Keep
   * those two fields declared above this one: where bare fields are initialised, a later
   * declaration would reset them to undefined.
   */
  promise = new Promise<StreamAnswer>((res, rej) => {
    this.settle = res;
    this.fail = rej;
  });
  answer(status: number) {
    this.status = status;
    this.settle!({
      status,
      // Closing just sets the flag and leaves the read pending. A test can therefore end a closed
      // connection later and see whether the feed ignores it.
      close: () => {
        this.closed = true;
      },
      // The promise stands for the body: finish() resolves it as a normal end, breakOff() rejects
      // it as a broken read.
      read: (onText) =>
        new Promise<void>((res, rej) => {
          this.onText = onText;
          this.end = res;
          this.broken = rej;
        }),
    });
  }
  refuse() {
    this.fail!(new Error('refused'));
  }
  send(text: string) {
    this.onText!(text);
  }
  finish() {
    this.end!();
  }
  breakOff() {
    this.broken!(new Error('reset'));
  }
}

/**
 * Fake timers do not run promise callbacks. Five microtask turns let a chain of awaits in the feed
 * move on without advancing the clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup() {
  const conns: Conn[] = [];
  const feed = new LiveFeed(
    (url, headers) => {
      const c = new Conn(url, headers);
      conns.push(c);
      return c.promise;
    },
    () => 'https://srv/api/live',
  );
  const events: LiveEvent[] = [];
  feed.listen((e) => events.push(e));
  // An event with a lot reads as "lot:L1", one without as its bare kind, such as "resync", so a
  // test can compare whole sequences.
  return { feed, conns, events, kinds: () => events.map((e) => (e.lotId ? `${e.kind}:${e.lotId}` : e.kind)) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the request carries the token and event-stream headers', async () => {
  const { feed, conns } = setup();
  feed.start('tok');
  expect(conns[0].url).toBe('https://srv/api/live');
  expect(conns[0].headers).toEqual({ Authorization: 'Bearer tok', Accept: 'text/event-stream', 'Cache-Control': 'no-cache' });
});

test('lines: only whole "data:" objects with a text kind; split across pieces and any line break', async () => {
  const { feed, conns, kinds } = setup();
  feed.start('tok');
  conns[0].answer(200);
  await flush();
  // The first line counts. The second starts with a space and the third has no "data:", so both
  // are dropped. The fourth has no space after the colon, which is allowed, and breaks off inside
  // "notification".
  conns[0].send('data: {"kind":"lot","lotId":"L1"}\r\n data: {"kind":"lot","lotId":"X"}\n{"kind":"lot"}\rdata:{"kind":"notif');
  // The first bytes complete the notification. After it come lines that must each be dropped
  // without ending the stream: a lotId that is a number, text that is not JSON, an array, an
  // object without a kind, a comment and another field. L3 in the next piece proves that reading
  // goes on.
  conns[0].send(
    'ication"}\r\ndata: {"kind":"lot","lotId":17}\ndata: not json\ndata: [1]\ndata: {"lotId":"L2"}\n: ping\nevent: x\n',
  );
  conns[0].send('data: {"kind":"lot","lotId":"L3"}\n');
  expect(kinds()).toEqual(['lot:L1', 'notification', 'lot:L3']);
});

test('a last "data:" line without a line break still counts when the body ends, not when the read breaks', async () => {
  const { feed, conns, kinds } = setup();
  feed.start('tok');
  conns[0].answer(200);
  await flush();
  conns[0].send('data: {"kind":"lot","lotId":"L1"}\ndata: {"kind":"lot","lotId":"L2"}');
  // L2 is whole JSON but its line is still open, so it is held back until the body ends.
  expect(kinds()).toEqual(['lot:L1']);
  conns[0].finish();
  await flush();
  expect(kinds()).toEqual(['lot:L1', 'lot:L2']);

  jest.advanceTimersByTime(2_000);
  conns[1].answer(200);
  await flush();
  conns[1].send('data: {"kind":"lot","lotId":"L3"}');
  conns[1].breakOff();
  await flush();
  // The resync comes from the second connection being accepted. L3 was still waiting for its line
  // break when the read failed, so it is lost.
  expect(kinds()).toEqual(['lot:L1', 'lot:L2', 'resync']);
});

test('backoff 2, 4, 8, 16, 30, 30 s and back to 2 s after a success', async () => {
  const { feed, conns } = setup();
  feed.start('tok');
  const waits: number[] = [];
  for (let i = 0; i < 6; i++) {
    conns[conns.length - 1].refuse();
    await flush();
    const before = conns.length;
    let waited = 0;
    // Steps one second at a time until the feed opens another connection. The doubling would reach
    // 32 s at the fifth failure, but the wait is capped at 30.
    while (conns.length === before) {
      jest.advanceTimersByTime(1000);
      waited += 1000;
    }
    waits.push(waited / 1000);
  }
  expect(waits).toEqual([2, 4, 8, 16, 30, 30]);
  // A success is a connection that delivered an event.
  conns[conns.length - 1].answer(200);
  await flush();
  conns[conns.length - 1].send('data: {"kind":"lot","lotId":"L1"}\n');
  conns[conns.length - 1].finish();
  await flush();
  const n = conns.length;
  // One millisecond short of 2 s nothing may happen; the next millisecond must bring the
  // connection.
  jest.advanceTimersByTime(1999);
  expect(conns.length).toBe(n);
  jest.advanceTimersByTime(1);
  expect(conns.length).toBe(n + 1);
});

/** Lets the newest connection end as `end` says and measures, in whole seconds, the wait before the next. */
async function waitAfter(conns: Conn[], end: (c: Conn) => Promise<void>): Promise<number> {
  await end(conns[conns.length - 1]);
  await flush();
  const before = conns.length;
  let waited = 0;
  // The limit of 120 s keeps a feed that never reconnects from looping for ever; the comparison
  // then fails with 120.
  while (conns.length === before && waited < 120_000) {
    jest.advanceTimersByTime(1000);
    waited += 1000;
  }
  return waited / 1000;
}

test('a stream that is accepted and dropped at once backs off 2, 4, 8 … s; staying open 30 s or an event resets it', async () => {
  const { feed, conns, kinds } = setup();
  feed.start('tok');
  const dropAtOnce = async (c: Conn) => {
    c.answer(200);
    await flush();
    // Comments and pings are no events.
    c.send(': connected\n\n');
    c.finish();
  };
  const waits: number[] = [];
  for (let i = 0; i < 6; i++) waits.push(await waitAfter(conns, dropAtOnce));
  expect(waits).toEqual([2, 4, 8, 16, 30, 30]);
  // Every reconnect after the first connection still tells the pages they may have missed something.
  expect(kinds().filter((k) => k === 'resync')).toHaveLength(5);

  const openFor = (ms: number) => async (c: Conn) => {
    c.answer(200);
    await flush();
    jest.advanceTimersByTime(ms);
    c.breakOff();
  };
  // The six drops have brought the wait to its cap. Staying open for 29 s is too short to count as
  // a success, so it remains 30 s; 30 s open resets it to 2 s, and the next quick drop doubles it
  // to 4 s.
  expect(await waitAfter(conns, openFor(29_000))).toBe(30);
  expect(await waitAfter(conns, openFor(30_000))).toBe(2);
  expect(await waitAfter(conns, dropAtOnce)).toBe(4);
  const oneEvent = async (c: Conn) => {
    c.answer(200);
    await flush();
    c.send('data: {"kind":"notification"}\n');
    c.finish();
  };
  expect(await waitAfter(conns, oneEvent)).toBe(2);
  feed.stop();
});

test('a bad status retries; 401 halts without retrying until the next resume', async () => {
  const { feed, conns, kinds } = setup();
  feed.start('tok');
  conns[0].answer(503);
  await flush();
  expect(conns[0].closed).toBe(true);
  jest.advanceTimersByTime(2000);
  conns[1].answer(401);
  await flush();
  // Two minutes is well past the longest wait of 30 s, so a planned retry would have shown up.
  jest.advanceTimersByTime(120_000);
  expect(conns.length).toBe(2);
  expect(feed.running).toBe(false);
  // The token survives the halt, which is what lets resume() connect again without a new start().
  expect(feed.token).toBe('tok');
  feed.resume();
  expect(conns.length).toBe(3);
  // The one resync comes from resume() itself: the third connection has not been answered yet.
  expect(kinds()).toEqual(['resync']);
});

test('pause and resume: one resync at once and one when the connection is back', async () => {
  const { feed, conns, kinds } = setup();
  feed.start('tok');
  conns[0].answer(200);
  await flush();
  feed.pause();
  expect(conns[0].closed).toBe(true);
  jest.advanceTimersByTime(60_000);
  expect(conns.length).toBe(1);
  feed.resume();
  // Sent before the connection is up, so pages can refresh right away. The second one, after the
  // answer, covers what happened in between.
  expect(kinds()).toEqual(['resync']);
  conns[1].answer(200);
  await flush();
  expect(kinds()).toEqual(['resync', 'resync']);
});

test('a connection that completes after a pause closes itself and emits nothing', async () => {
  const { feed, conns, kinds } = setup();
  feed.start('tok');
  conns[0].answer(200);
  await flush();
  conns[0].finish();
  await flush();
  jest.advanceTimersByTime(2000);
  // The pause falls while the second connection is still being opened, when there is no answer yet
  // that could be closed.
  feed.pause();
  conns[1].answer(200);
  await flush();
  expect(conns[1].closed).toBe(true);
  expect(kinds()).toEqual([]);
  jest.advanceTimersByTime(60_000);
  expect(conns.length).toBe(2);
});

test('start with the same token keeps the connection; another token replaces it; stop forgets', async () => {
  const { feed, conns } = setup();
  feed.start('a');
  conns[0].answer(200);
  await flush();
  feed.start('a');
  expect(conns.length).toBe(1);
  feed.start('b');
  expect(conns[0].closed).toBe(true);
  expect(conns[1].headers.Authorization).toBe('Bearer b');
  // The replaced connection's late end is ignored.
  conns[0].finish();
  await flush();
  jest.advanceTimersByTime(60_000);
  expect(conns.length).toBe(2);
  feed.stop();
  // Clearing connectedBefore makes a later start count as a first connection again. With the token
  // gone, the resume() below has nothing to connect with.
  expect([feed.running, feed.token, feed.connectedBefore]).toEqual([false, undefined, false]);
  feed.resume();
  expect(conns.length).toBe(2);
});

test('a read error reconnects', async () => {
  const { feed, conns } = setup();
  feed.start('t');
  conns[0].answer(200);
  await flush();
  conns[0].breakOff();
  await flush();
  jest.advanceTimersByTime(2000);
  expect(conns.length).toBe(2);
});

test('event filters', () => {
  const lot = new LiveEvent('lot', 'L1');
  const other = new LiveEvent('lot', 'L2');
  const note = new LiveEvent('notification');
  // A resync counts for any lot because it may stand for missed events; a notification concerns
  // none.
  expect([lot.anyLot, note.anyLot, LiveEvent.resyncEvent.anyLot]).toEqual([true, false, true]);
  expect([lot.touches('L1'), other.touches('L1'), note.touches('L1'), LiveEvent.resyncEvent.touches('L1')]).toEqual([
    true,
    false,
    false,
    true,
  ]);
  // A lotId that is there but not a text drops the line, as a number does.
  expect(parseLiveLine('data: {"kind":"lot","lotId":null}')).toBeUndefined();
  expect(parseLiveLine('data: {"kind":"notification"}')?.kind).toBe('notification');
});
