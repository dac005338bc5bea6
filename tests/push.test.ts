/*
 * Drives the push service through a fake notifier and a fake API and checks what is posted, shown
 * and opened. The notifier captures the handlers that Push hands over at start, and a test then
 * calls them to act as the messaging service. Changes to the app state, such as sign-in or
 * language, come from the other side and may lead to a registration. Push.instance and
 * config.cloud are shared by the tests and set again before each one. Most checks need settle
 * first, since the fake server answers in a later turn.
 */
import { Api } from '../src/api/api';
import { config } from '../src/config';
import { notifier } from '../src/push/notifier';
import type { LaunchTap, LocalNotice, Notifier, NotifierHandlers } from '../src/push/notifier_types';
import { noticeIdOf, Push } from '../src/push/push';
import { AppState, Store } from '../src/store/store';
import { memoryPrefs } from './support/memory_prefs';

jest.mock('../src/push/notifier', () => ({ notifier: jest.fn() }));
// The root navigator counts as there, so an open runs after the next frame.
jest.mock('../src/nav', () => ({ navigationRef: { isReady: () => true } }));

const mockedNotifier = notifier as jest.MockedFunction<typeof notifier>;

interface Call {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * A promise lets a test hold one answer back and release it later, while 'hang' stands for a
 * request that gets no answer at all.
 */
type Answer = { status: number; body: object } | 'hang' | Promise<{ status: number; body: object }>;

/** An app state over an Api that answers from a table of paths and records every call. */
async function setUp(opts: { signedIn?: boolean; answers?: Record<string, () => Answer> } = {}) {
  const api = new Api();
  const calls: Call[] = [];
  api.fetchImpl = async (input, init) => {
    const url = new URL(String(input));
    // Recorded before any waiting, so a request that hangs still counts as sent. A request without
    // a body is logged with an empty object.
    calls.push({ method: init?.method ?? 'GET', path: url.pathname, body: init?.body ? JSON.parse(String(init.body)) : {} });
    // Answers come in a later turn of the event loop, as from a network.
    await new Promise((r) => setTimeout(r, 0));
    // The answer function runs for each request, so a test can change the outcome halfway by
    // changing a variable.
    const scripted = opts.answers?.[url.pathname]?.();
    if (scripted === 'hang') return new Promise<Response>(() => {});
    // Paths without a scripted answer succeed. The member record also names the farmer surface,
    // matching the one stored for a signed-in state.
    const a = (await scripted) ?? {
      status: 200,
      body: url.pathname === '/api/m/me' ? { ok: true, surface: 'farmer' } : { ok: true },
    };
    return new Response(JSON.stringify(a.body), { status: a.status });
  };
  // The session token lives in the secret preferences and the surface in the plain ones, so both
  // sets are filled for a signed-in start.
  const secrets = memoryPrefs(opts.signedIn ? { session_token: 'S1' } : {});
  const prefs = memoryPrefs(opts.signedIn ? { surface: 'farmer' } : {});
  const state = new AppState(await Store.open(prefs.prefs, secrets.prefs), api);
  // Takes the path without the /api prefix and reads the log at the time of the call, so it can be
  // asked again after each step.
  const posts = (path: string) => calls.filter((c) => c.method === 'POST' && c.path === `/api${path}`);
  return { state, api, calls, posts };
}

/** A notifier double: records what is shown and lets a test play the service's side. */
/** `null`: the service hands out no token. */
function fakeNotifier(token: string | null = 'T1', launch?: LaunchTap) {
  const shown: LocalNotice[] = [];
  // Set when Push calls start. Calling service() before that gives undefined despite the non-null
  // mark.
  let handlers: NotifierHandlers | undefined;
  const n: Notifier & { pushToken: jest.Mock; requestPermission: jest.Mock } = {
    platform: 'android',
    start: async (h) => {
      handlers = h;
    },
    launchTap: async () => launch,
    requestPermission: jest.fn(async () => {}),
    pushToken: jest.fn(async () => token ?? undefined),
    show: async (notice) => {
      shown.push(notice);
    },
  };
  return { n, shown, service: () => handlers! };
}

/** Lets the awaits of a registration run through. */
async function settle() {
  // Each fake request takes at least one timer turn and a registration has several awaits, so one
  // turn would not be enough. It needs real timers: with fake ones the loop would wait without
  // end.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

async function started(state: AppState, n: Notifier, open: (d: Record<string, string>) => void = () => {}) {
  // Sets the notifier before init, which asks for it. The non-null mark below holds when start-up
  // succeeds, so tests of a failed start call Push.init themselves.
  mockedNotifier.mockReturnValue(n);
  await Push.init(state, open);
  await settle();
  return Push.instance!;
}

let debugLines: string[];

beforeEach(() => {
  // The instance is static and would otherwise carry its registered key and notifier into the next
  // test.
  Push.instance = undefined;
  // Push starts only with cloud settings, and one test removes them, so they are put back each
  // time.
  config.cloud = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' };
  debugLines = [];
  // The spy looks up debugLines on each call, so a test may replace the array to drop earlier
  // lines.
  jest.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Undoes the fake timers of the sign-out test, without which settle would hang in later tests.
  jest.useRealTimers();
});

test('without cloud settings push does not start and the app state has no push hooks', async () => {
  config.cloud = undefined;
  const { state } = await setUp();
  const { n } = fakeNotifier();
  mockedNotifier.mockReturnValue(n);
  await Push.init(state, () => {});
  // Both are checked because app code reaches push through state.push, which must stay unset when
  // push is off.
  expect([Push.instance, state.push]).toEqual([undefined, undefined]);
});

test('a start-up failure is a debug line and leaves push off', async () => {
  const { state } = await setUp({ signedIn: true });
  const { n } = fakeNotifier();
  // Replaced before init, so the failure happens inside start-up. Push.init must still resolve
  // instead of throwing.
  n.start = async () => {
    throw new Error('no service');
  };
  mockedNotifier.mockReturnValue(n);
  await Push.init(state, () => {});
  expect([Push.instance, state.push]).toEqual([undefined, undefined]);
  expect(debugLines).toEqual(['push: could not start: Error: no service']);
});

test('one registration per new session, language or token; none for a theme, role or member-record change', async () => {
  const { state, posts } = await setUp();
  const { n, service } = fakeNotifier('T1');
  await started(state, n);
  // Signed out at start, so there is no session to register yet.
  expect(posts('/m/push/register')).toEqual([]);

  await state.signedInWith({ token: 'S1', surface: 'farmer' });
  await settle();
  expect(posts('/m/push/register').map((c) => c.body)).toEqual([
    { token: 'T1', app: 'trade', platform: 'android', locale: 'en' },
  ]);
  expect(n.requestPermission).toHaveBeenCalledTimes(1);

  // These changes touch neither session, language nor token, so the count must stay at one, even
  // with the surface switched between two refreshes.
  await state.setTheme('dark');
  await state.refreshAccount();
  state.surface = 'buyer';
  await state.refreshAccount();
  await settle();
  expect(posts('/m/push/register')).toHaveLength(1);

  await state.setLocale('ta');
  await settle();
  service().token('T2');
  await settle();
  service().token('T2'); // the same token reported again registers again
  await settle();
  service().token(''); // an empty token is no token
  await settle();
  await state.signedInWith({ token: 'S2', surface: 'farmer' });
  await settle();
  // Five posts for five causes: sign-in, Tamil, token T2, T2 reported again and session S2. The
  // empty token adds none, and T2 is still the token used for the last one.
  expect(posts('/m/push/register').map((c) => [c.body.token, c.body.locale])).toEqual([
    ['T1', 'en'],
    ['T1', 'ta'],
    ['T2', 'ta'],
    ['T2', 'ta'],
    ['T2', 'ta'],
  ]);
  expect(n.requestPermission).toHaveBeenCalledTimes(1);
  // The service is asked for a token once. Later ones arrive through the token handler.
  expect(n.pushToken).toHaveBeenCalledTimes(1);
});

test('a token refresh while signed out registers nothing', async () => {
  const { state, posts } = await setUp();
  const { n, service } = fakeNotifier();
  await started(state, n);
  // The handler takes the token but there is no session, so no request goes out.
  service().token('T9');
  await settle();
  expect(posts('/m/push/register')).toEqual([]);
});

test('a failing registration is not retried in a loop, only after a change of session, language or token', async () => {
  // Read by the answer function on each request, so setting it to false later makes the server
  // recover.
  let fail = true;
  const { state, posts } = await setUp({
    signedIn: true,
    answers: {
      '/api/m/push/register': () =>
        fail ? { status: 500, body: { ok: false, error: 'Down.' } } : { status: 200, body: { ok: true } },
    },
  });
  const { n, service } = fakeNotifier('T1');
  await started(state, n);
  expect(posts('/m/push/register')).toHaveLength(1);
  expect(debugLines).toEqual(['push: could not register: ApiException: Down.']);

  // Every refresh of the member record notifies the state: none of them posts again.
  for (let i = 0; i < 3; i++) await state.refreshAccount();
  await state.setTheme('light');
  await settle();
  expect(posts('/m/push/register')).toHaveLength(1);

  // The new language allows one more attempt, which fails as well.
  await state.setLocale('hi');
  await settle();
  expect(posts('/m/push/register')).toHaveLength(2);

  fail = false;
  service().token('T2');
  await settle();
  await state.refreshAccount();
  await settle();
  expect(posts('/m/push/register').map((c) => [c.body.token, c.body.locale])).toEqual([
    ['T1', 'en'],
    ['T1', 'hi'],
    ['T2', 'hi'],
  ]);
  // The key joins session, language and token. It is compared here after the first success.
  expect(Push.instance!.registeredKey).toBe('S1|hi|T2');
});

test('no push token from the service: nothing is posted and nothing is asked again until a token comes', async () => {
  const { state, posts } = await setUp({ signedIn: true });
  const { n, service } = fakeNotifier(null);
  await started(state, n);
  await state.refreshAccount();
  await settle();
  // Neither the refresh nor the missing token leads to a second question to the service.
  expect([posts('/m/push/register').length, n.pushToken.mock.calls.length]).toEqual([0, 1]);
  service().token('T5');
  await settle();
  expect(posts('/m/push/register').map((c) => c.body.token)).toEqual(['T5']);
});

test('a language change during a running registration registers again when it ends', async () => {
  let release!: () => void;
  // The promise is made before the app starts and release answers it, so the test decides when the
  // first registration ends.
  const first = new Promise<{ status: number; body: object }>((r) => (release = () => r({ status: 200, body: { ok: true } })));
  let n0 = 0;
  const { state, posts } = await setUp({
    signedIn: true,
    answers: { '/api/m/push/register': () => (n0++ === 0 ? first : { status: 200, body: { ok: true } }) },
  });
  const { n } = fakeNotifier('T1');
  await started(state, n);
  // The request has been sent and is waiting, so a change made now meets a running registration.
  expect(Push.instance!.registering).toBe(true);
  await state.setLocale('ta');
  await settle();
  // The language change must not start a second request beside the first.
  expect(posts('/m/push/register')).toHaveLength(1);
  release();
  await settle();
  // When the first ends, the language differs from the one it was sent with, so a second follows
  // with "ta".
  expect(posts('/m/push/register').map((c) => c.body.locale)).toEqual(['en', 'ta']);
  expect(Push.instance!.registeredKey).toBe('S1|ta|T1');
});

test('sign-out from the app unregisters before logout and sends the push token with logout; a 401 sign-out posts neither', async () => {
  const a = await setUp({ signedIn: true });
  const { n } = fakeNotifier('T1');
  await started(a.state, n);
  await a.state.signOut();
  const order = a.calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body]);
  // Unregister comes before logout because it still needs the session. The token in the logout
  // body is the push token, not the session token.
  expect(order).toEqual([
    ['/api/m/push/register', { token: 'T1', app: 'trade', platform: 'android', locale: 'en' }],
    ['/api/m/push/unregister', { token: 'T1' }],
    ['/api/m/logout', { token: 'T1' }],
  ]);
  expect(Push.instance!.registeredKey).toBeUndefined();

  // A second app state gets its own Push, so the first one is dropped here.
  Push.instance = undefined;
  const b = await setUp({ signedIn: true });
  await started(b.state, fakeNotifier('T1').n);
  // This is the sign-out after a 401: the session is already refused, so the earlier registration
  // remains the one POST.
  await b.state.signOut({ tellServer: false });
  expect(b.calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['/api/m/push/register']);
});

test('signing in again after a sign-out registers the new session', async () => {
  const { state, posts } = await setUp({ signedIn: true });
  await started(state, fakeNotifier('T1').n);
  await state.signOut();
  // Session, language and token are the same as before. A second post therefore shows that
  // sign-out forgot the registered key.
  await state.signedInWith({ token: 'S1', surface: 'farmer' });
  await settle();
  expect(posts('/m/push/register')).toHaveLength(2);
});

test('an unregistration without an answer holds the sign-out at most 5 s', async () => {
  const { state, posts } = await setUp({ signedIn: true, answers: { '/api/m/push/unregister': () => 'hang' } });
  await started(state, fakeNotifier('T1').n);
  // Switched on after started, because settle waits on real timers.
  jest.useFakeTimers();
  let done = false;
  const out = state.signOut().then(() => (done = true));
  // At 4.9 s the limit has not passed, so logout must still be waiting.
  await jest.advanceTimersByTimeAsync(4_900);
  expect([done, posts('/m/logout').length]).toEqual([false, 0]);
  // Passes the 5 s mark with 100 ms to spare, which leaves room for the zero-delay timer of the
  // logout request.
  await jest.advanceTimersByTimeAsync(200);
  await out;
  expect([done, state.signedIn, posts('/m/logout').length]).toEqual([true, false, 1]);
});

describe('foreground messages', () => {
  const msg = (data: Record<string, string>, title = 'New bid') => ({ data, notification: { title, body: 'Rs 41.50 per kg' } });

  test('shown once as a local notification with the data as payload; a data-only message is not shown', async () => {
    const { state } = await setUp({ signedIn: true });
    const { n, shown, service } = fakeNotifier();
    await started(state, n);
    // Has no notification part, so it must add nothing. The single entry expected below belongs to
    // the second message.
    service().foreground({ data: { kind: 'bid', entityId: '7' } });
    const data = { kind: 'bid', entityType: 'lot', entityId: '7' };
    service().foreground(msg(data));
    await settle();
    expect(shown).toEqual([{ id: noticeIdOf(data), title: 'New bid', body: 'Rs 41.50 per kg', payload: JSON.stringify(data) }]);
  });

  test('nothing is shown while signed out', async () => {
    const { state } = await setUp();
    const { n, shown, service } = fakeNotifier();
    await started(state, n);
    // The message would be shown if signed in, so the missing session is what stops it.
    service().foreground(msg({ kind: 'bid', entityId: '7' }));
    await settle();
    expect(shown).toEqual([]);
  });

  test('the same kind and entity id replace the notification; other ones add one', async () => {
    const { state } = await setUp({ signedIn: true });
    const { n, shown, service } = fakeNotifier();
    await started(state, n);
    // The first two share kind and entity id, and their differing notificationId must not matter.
    // The payment messages have no entity id or an empty one, so both fall back to "n9".
    service().foreground(msg({ kind: 'bid', entityId: '7', notificationId: 'n1' }, 'First'));
    service().foreground(msg({ kind: 'bid', entityId: '7', notificationId: 'n2' }, 'Second'));
    service().foreground(msg({ kind: 'bid', entityId: '8' }));
    service().foreground(msg({ kind: 'order', entityId: '7' }));
    service().foreground(msg({ kind: 'payment', notificationId: 'n9' }));
    service().foreground(msg({ kind: 'payment', entityId: '', notificationId: 'n9' }));
    await settle();
    const ids = shown.map((s) => s.id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[4]).toBe(ids[5]);
    // Six messages give four ids, for bid:7, bid:8, order:7 and payment:n9.
    expect(new Set(ids).size).toBe(4);
    // Android takes a signed 32-bit number as notification id, so the hash has to fit in its
    // non-negative half.
    for (const id of ids) expect(id >= 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
  });

  test.each([
    [{ kind: 'bid', entityId: '7' }, 'bid:7'],
    [{ kind: 'bid', notificationId: 'n3' }, 'bid:n3'],
    [{ kind: 'bid' }, 'bid:'],
    [{}, ':'],
  ])('notice id of %p hashes %p', (data, text) => {
    // The usual 31-multiplier text hash, masked to 31 bits.
    let h = 0;
    // For ":" the result is its char code, 58. For "bid:" the steps are 98, 3143, 97533 and
    // 3023581. The remainder keeps h under 2 to the power 32, so the multiplication stays exact.
    for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 2 ** 32;
    expect(noticeIdOf(data)).toBe(h & 0x7fffffff);
  });

  test('a failure to show is a debug line', async () => {
    const { state } = await setUp({ signedIn: true });
    const { n, service } = fakeNotifier();
    n.show = async () => {
      throw new Error('blocked');
    };
    await started(state, n);
    // Drops lines from start-up so that the comparison sees just the failure to show.
    debugLines = [];
    service().foreground(msg({ kind: 'bid' }));
    await settle();
    expect(debugLines).toEqual(['push: could not show: Error: blocked']);
  });
});

describe('taps', () => {
  test('a tapped local notification opens its payload as texts; a payload that is empty, broken or not an object is ignored', async () => {
    const { state } = await setUp({ signedIn: true });
    const opened: Record<string, string>[] = [];
    const { n, service } = fakeNotifier();
    await started(state, n, (d) => opened.push(d));
    // The last three are valid JSON but not plain objects, so parsing alone is not enough to
    // accept a payload.
    for (const p of [undefined, '', '{broken', '[1,2]', 'null', '"lot"']) service().localTapped(p);
    // Values become text on the way: the number 7 turns into "7" and null into an empty string.
    service().localTapped(JSON.stringify({ entityType: 'lot', entityId: 7, notificationId: null }));
    await settle();
    expect(opened).toEqual([{ entityType: 'lot', entityId: '7', notificationId: '' }]);
  });

  test('a tapped background message and the message that launched the app both open, after the next frame', async () => {
    const { state } = await setUp({ signedIn: true });
    const opened: Record<string, string>[] = [];
    const { n, service } = fakeNotifier('T1', { kind: 'message', data: { entityType: 'order', entityId: 'o1' } });
    await started(state, n, (d) => opened.push(d));
    // The launch message is already open here because started waits with settle after init.
    expect(opened).toEqual([{ entityType: 'order', entityId: 'o1' }]);
    service().opened({ entityType: 'lot', entityId: 'l2' });
    // Checked without any await in between: the tap must not open in the same turn, but after the
    // next frame.
    expect(opened).toHaveLength(1);
    await settle();
    expect(opened).toEqual([
      { entityType: 'order', entityId: 'o1' },
      { entityType: 'lot', entityId: 'l2' },
    ]);
  });

  test('a local notification that launched the app opens its payload', async () => {
    const { state } = await setUp({ signedIn: true });
    const opened: Record<string, string>[] = [];
    // A launch from a local notification carries JSON text instead of a data object, so it has to
    // be parsed before opening.
    const { n } = fakeNotifier('T1', { kind: 'local', payload: '{"entityType":"wanted_ad"}' });
    await started(state, n, (d) => opened.push(d));
    expect(opened).toEqual([{ entityType: 'wanted_ad' }]);
  });
});
