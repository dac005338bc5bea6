/*
 * Runs AppState over in-memory stores and an Api with a replaced fetch, and checks what session,
 * role, language and theme changes do to the stores, the Api client, the listeners and the
 * rendered app. stateWith builds the usual setup and hands back the stores and the request list,
 * so a test can compare recorded writes and calls as well as fields. Tests that need failing, late
 * or changed answers swap state.api.fetchImpl afterwards, and from then on the request list no
 * longer grows. The last group drives 401 answers through the client and the live feed.
 */
import './support/chunks';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Api } from '../src/api/api';
import { LiveFeed } from '../src/live/live';
import { KelvaraApp } from '../src/main';
import { AppState, Store } from '../src/store/store';
import { memoryPrefs } from './support/memory_prefs';

/** An Api whose answers come from a table of paths, recording every call. */
function scriptedApi(answers: Record<string, object>) {
  const api = new Api();
  const calls: string[] = [];
  api.fetchImpl = async (input, init) => {
    const url = new URL(String(input));
    // A request without an explicit method is recorded as GET. Only the path is kept, so a query
    // string changes neither the record nor the answer chosen below, and table keys need the full
    // path with its /api prefix.
    calls.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    const a = answers[url.pathname];
    return new Response(JSON.stringify(a ?? { ok: false, error: 'no route' }), { status: a ? 200 : 404 });
  };
  return { api, calls };
}

/**
 * Keeps plain preferences and secrets in two separate memory stores, so a test can tell which one
 * a value went to. The store is opened before AppState is built, so seeded values are there from
 * the start, as on an app restart.
 */
async function stateWith(
  prefs: Record<string, string>,
  secrets: Record<string, string> = {},
  answers: Record<string, object> = {},
) {
  const p = memoryPrefs(prefs);
  const s = memoryPrefs(secrets);
  const { api, calls } = scriptedApi(answers);
  const state = new AppState(await Store.open(p.prefs, s.prefs), api);
  return { state, prefs: p, secrets: s, calls };
}

test('first start with an empty store: signed out, English, the phone theme, role word farmer', async () => {
  const { state } = await stateWith({});
  expect([state.signedIn, state.locale, state.themeMode, state.api.surface, state.api.locale]).toEqual([
    false,
    'en',
    'system',
    'farmer',
    'en',
  ]);
  render(<KelvaraApp state={state} />);
  expect(await screen.findByTestId('door-farmer')).toBeTruthy();
});

// The match is exact: 'Dark' with a capital is not 'dark' and falls back to 'system', just as an
// empty value does.
test.each([
  ['dark', 'dark'],
  ['light', 'light'],
  ['Dark', 'system'],
  ['', 'system'],
])('stored theme %p gives %p', async (stored, mode) => {
  const { state } = await stateWith({ theme: stored });
  expect(state.themeMode).toBe(mode);
});

test('a stored session opens the shell; a token without a role word stays signed out', async () => {
  const me = { '/api/m/me': { ok: true, name: 'Selvi', surface: 'farmer' } };
  const a = await stateWith({ surface: 'farmer', locale: 'ta' }, { session_token: 'T' }, me);
  expect([a.state.signedIn, a.state.api.token, a.state.api.surface, a.state.api.locale]).toEqual([true, 'T', 'farmer', 'ta']);
  render(<KelvaraApp state={a.state} />);
  expect(await screen.findByTestId('shell-menu')).toBeTruthy();
  // The name comes from the /api/m/me answer, which may arrive after the shell is on screen, hence
  // the wait.
  await waitFor(() => expect(a.state.account?.name).toBe('Selvi'));
  a.state.live.stop();
  const b = await stateWith({}, { session_token: 'T' });
  // Signed in takes both a token and a role word. With the token alone the client still holds 'T',
  // yet the state counts as signed out.
  expect([b.state.signedIn, b.state.api.token]).toEqual([false, 'T']);
});

test('refreshAccount: an empty surface keeps the role; a new one is stored and replaces the shell key', async () => {
  const { state, prefs, calls } = await stateWith(
    { surface: 'buyer' },
    { session_token: 'T' },
    { '/api/m/me': { ok: true, surface: '' } },
  );
  let notified = 0;
  state.subscribe(() => notified++);
  await state.refreshAccount();
  // The account itself was refreshed, so listeners hear it once, but the empty surface neither
  // replaces 'buyer' nor causes a store write.
  expect([state.surface, notified, prefs.writes]).toEqual(['buyer', 1, []]);
  // This replaces the recording fetch, which is why calls ends with one entry although
  // refreshAccount runs twice.
  state.api.fetchImpl = async () => new Response('{"ok":true,"surface":"transport","name":"K"}');
  await state.refreshAccount();
  expect([state.surface, state.api.surface, state.account?.name, notified]).toEqual(['transport', 'transport', 'K', 2]);
  expect(prefs.writes).toEqual(['set surface=transport']);
  expect(calls).toEqual(['GET /api/m/me']);
});

test('signedInWith writes the session before it notifies; the token goes to the secret store', async () => {
  const { state, prefs, secrets } = await stateWith({});
  const seen: string[] = [];
  // Reads both stores at the moment of the notification. A notification sent ahead of the writes
  // would record 'undefined/undefined' instead of 'NEW/driver'.
  state.subscribe(() => seen.push(`${secrets.data.get('session_token')}/${prefs.data.get('surface')}`));
  await state.signedInWith({ token: 'NEW', surface: 'driver' });
  expect(seen).toEqual(['NEW/driver']);
  expect(prefs.data.has('session_token')).toBe(false);
  expect([state.api.surface, state.account]).toEqual(['driver', undefined]);
});

test('signOut(tellServer: false) sends nothing, stops the live stream, keeps language and theme', async () => {
  const { state, prefs, secrets, calls } = await stateWith(
    { surface: 'farmer', locale: 'hi', theme: 'dark', pending_photo_purpose: 'avatar' },
    { session_token: 'T' },
  );
  state.live.start('T');
  // The spy still runs the real stop, so the feed started above is really ended.
  const stop = jest.spyOn(state.live, 'stop');
  await state.signOut({ tellServer: false });
  expect(calls).toEqual([]);
  expect(stop).toHaveBeenCalled();
  expect([state.signedIn, state.api.token, state.surface, state.account]).toEqual([false, undefined, undefined, undefined]);
  expect([secrets.data.has('session_token'), prefs.data.has('surface')]).toEqual([false, false]);
  // The client always needs some role word: its surface is 'farmer' here while state.surface is
  // undefined, the same pair a first start gives.
  expect([state.locale, state.themeMode, state.api.locale, state.api.surface]).toEqual(['hi', 'dark', 'hi', 'farmer']);
});

test('signOut tells the server, unregistering push first, and ignores its failures', async () => {
  const { state, calls } = await stateWith({ surface: 'farmer' }, { session_token: 'T' });
  const order: string[] = [];
  state.push = { running: true, token: 'push-9', signingOut: async () => void order.push('unregister') };
  state.api.fetchImpl = async (input, init) => {
    order.push(`${init?.method} ${new URL(String(input)).pathname} ${String(init?.body)}`);
    // A rejected fetch stands for no connection. signOut has to resolve all the same and end the
    // local session.
    throw new Error('offline');
  };
  await state.signOut();
  expect(order).toEqual(['unregister', 'POST /api/m/logout {"token":"push-9"}']);
  expect(state.signedIn).toBe(false);
  expect(calls).toEqual([]);
});

test('setLocale and setTheme store first, then notify', async () => {
  const { state, prefs } = await stateWith({});
  const seen: string[] = [];
  state.subscribe(() => seen.push(`${prefs.data.get('locale')}|${prefs.data.get('theme')}`));
  await state.setLocale('ta');
  await state.setTheme('dark');
  // One entry per setter: the first has no theme yet because only the locale was stored by then.
  expect(seen).toEqual(['ta|undefined', 'ta|dark']);
  expect([state.api.locale, state.themeMode]).toEqual(['ta', 'dark']);
  render(<KelvaraApp state={state} />);
  await waitFor(() => expect(screen.getByTestId('door-farmer')).toBeTruthy());
});

test('a new language shows once its texts are in; a failed fetch of them keeps the language and stores nothing', async () => {
  let fail = true;
  // A fresh module registry makes the Hindi texts load anew here, whatever earlier tests have
  // already loaded.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../src/strings/hindi', () => {
      if (fail) throw new Error('no signal');
      return jest.requireActual('../src/strings/hindi');
    });
    // Store and strings are imported inside the isolated registry so that both share the mocked
    // Hindi module; the imports at the top belong to the outer registry.
    const fresh = await import('../src/store/store');
    const { S } = await import('../src/strings');
    const p = memoryPrefs({});
    const state = new fresh.AppState(await fresh.Store.open(p.prefs, memoryPrefs({}).prefs), new Api());
    const seen: string[] = [];
    // Translating inside the listener proves the texts are usable at the moment of the
    // notification, not merely some time later.
    state.subscribe(() => seen.push(`${state.locale}: ${S.for(state.locale).t('signOut')}`));

    await expect(state.setLocale('hi')).rejects.toThrow('no signal');
    expect([state.locale, state.api.locale, p.data.get('locale'), seen]).toEqual(['en', 'en', undefined, []]);

    // The same state is asked again, so a failed load must not be remembered as final.
    fail = false;
    await state.setLocale('hi');
    expect(seen).toEqual(['hi: साइन आउट करें']);
    expect(p.data.get('locale')).toBe('hi');
  });
  jest.dontMock('../src/strings/hindi');
});

test('onSessionChange hears sign-in, a new role and sign-out, but not language, theme or account changes', async () => {
  const { state } = await stateWith({ surface: 'farmer' }, { session_token: 'T' });
  let changes = 0;
  const stop = state.onSessionChange(() => changes++);
  await state.setLocale('ta');
  await state.setTheme('dark');
  state.api.fetchImpl = async () => new Response('{"ok":true,"surface":"farmer","name":"S"}');
  await state.refreshAccount();
  // The refresh brought a new account but the same role, 'farmer', so the session counts as
  // unchanged.
  expect(changes).toBe(0);
  state.api.fetchImpl = async () => new Response('{"ok":true,"surface":"buyer","name":"S"}');
  await state.refreshAccount();
  await state.signOut({ tellServer: false });
  await state.signedInWith({ token: 'NEW', surface: 'driver' });
  // Three changes: farmer to buyer, the sign-out, and the sign-in as driver.
  expect(changes).toBe(3);
  stop();
  await state.signOut({ tellServer: false });
  expect(changes).toBe(3);
});

describe('a 401 from the server client signs out through AppState', () => {
  // Builds a new Response for each call, since a body can be read only once.
  const gone = () => new Response('{"ok":false,"error":"Sign in again."}', { status: 401 });

  test('two 401s at once sign out once: one store write, one notification, both callers see 401', async () => {
    const { state, secrets } = await stateWith({ surface: 'farmer' }, { session_token: 'T' });
    state.api.fetchImpl = async () => gone();
    let notified = 0;
    state.subscribe(() => notified++);
    // Each catch turns the rejection into a value, so Promise.all waits for both callers instead
    // of failing on the first.
    const failures = await Promise.all([
      state.api.get('/m/farmer/lots').catch((e) => e),
      state.api.act('finishLot').catch((e) => e),
    ]);
    expect(failures.map((e) => e.status)).toEqual([401, 401]);
    expect([state.signedIn, notified, secrets.writes]).toEqual([false, 1, ['remove session_token']]);
  });

  test('a 401 while the drawer sign-out tells the server neither waits for it nor loops; logout is never re-sent', async () => {
    const { state } = await stateWith({ surface: 'farmer' }, { session_token: 'T' });
    const sent: string[] = [];
    state.api.fetchImpl = async (input) => {
      sent.push(new URL(String(input)).pathname);
      return gone();
    };
    state.push = {
      running: true,
      token: 'push-9',
      // Goes through the same client, so its 401 arrives while signOut is waiting for it. If
      // handling that 401 waited for the running sign-out, each would wait for the other forever.
      signingOut: (api) => api.post('/m/push/unregister', { token: 'push-9' }).then(() => {}),
    };
    const signOut = jest.spyOn(state, 'signOut');
    await state.signOut();
    expect(sent).toEqual(['/api/m/push/unregister', '/api/m/logout']);
    // The single empty argument list is the test's own call; neither 401 called signOut again.
    expect([state.signedIn, signOut.mock.calls]).toEqual([false, [[]]]);
  });

  test('the live stream keeps its own halt on 401: the member stays signed in', async () => {
    let opened = 0;
    const live = new LiveFeed(async () => {
      opened++;
      return { status: 401, read: async () => {}, close: () => {} };
    });
    const store = await Store.open(memoryPrefs({ surface: 'farmer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs);
    const state = new AppState(store, new Api(), live);
    const signOut = jest.spyOn(state, 'signOut');
    state.live.start('T');
    // Gives the feed a moment to meet the 401 and, if it were to retry at once, to open a second
    // stream.
    await new Promise((r) => setTimeout(r, 10));
    expect([opened, state.live.running, state.signedIn, signOut.mock.calls]).toEqual([1, false, true, []]);
  });

  test('a late 401 of an earlier session leaves the new session signed in', async () => {
    const { state } = await stateWith({ surface: 'farmer' }, { session_token: 'OLD' });
    let answer!: () => void;
    // Holds the answer back until the test calls answer(), by which time another session has
    // begun.
    state.api.fetchImpl = () => new Promise<Response>((r) => (answer = () => r(gone())));
    const late = state.api.get('/m/farmer/lots').catch((e) => e);
    await state.signOut({ tellServer: false });
    await state.signedInWith({ token: 'NEW', surface: 'buyer' });
    answer();
    expect((await late).status).toBe(401);
    // The request was made under 'OLD', so its 401 says nothing about 'NEW'. Its caller still gets
    // the 401.
    expect([state.signedIn, state.api.token]).toEqual([true, 'NEW']);
  });
});
