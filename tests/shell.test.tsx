/*
 * Renders the whole app against a scripted server and a live feed the test drives, then checks
 * what the shell shows, which pages it opens and how often it reads the member record. Each test
 * builds its state with signedIn, renders KelvaraApp with it, waits for the first refresh and then
 * acts through presses, live events or lifecycle changes. The answers table is read at request
 * time, so changing an entry before emitting an event decides what the next refresh sees. The
 * openPage mock is shared by the tests and is cleared after each one.
 */
import './support/chunks';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState as Lifecycle, type AppStateStatus } from 'react-native';
import { Api } from '../src/api/api';
import { LiveEvent, LiveFeed } from '../src/live/live';
import { KelvaraApp } from '../src/main';
import { openPage } from '../src/nav';
import { PhotoPurpose, recoverLostPhoto } from '../src/photo_pick/photo_pick';
import { AppState, Store } from '../src/store/store';
import { memoryPrefs } from './support/memory_prefs';

// Jest hoists these mocks above the imports, so the app is loaded with them in place. Only
// recoverLostPhoto is replaced; PhotoPurpose stays real, so the values the tests hand out are ones
// the app recognises. By default no photo is recovered.
jest.mock('../src/photo_pick/photo_pick', () => ({
  ...jest.requireActual('../src/photo_pick/photo_pick'),
  recoverLostPhoto: jest.fn(async () => undefined),
}));

// Pages still open for real; the calls are recorded.
jest.mock('../src/nav', () => {
  const actual = jest.requireActual('../src/nav');
  return { ...actual, openPage: jest.fn(actual.openPage) };
});
/**
 * Leaves out absent params, so a page opened by name alone compares as ['Setup'] and not as a
 * two-element array ending in undefined, which toEqual would refuse.
 */
const opened = () => jest.mocked(openPage).mock.calls.map(([name, params]) => (params ? [name, params] : [name]));

// The search page stands in for the real one: it answers with the place the member picked.
jest.mock('../src/screens/search', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Pressable, Text } = require('react-native');
  // Required inside the factory because a hoisted mock factory may not use the imports at the top
  // of the test.
  const { usePageClose } = require('../src/nav');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    SearchScreen: () => {
      // The value given to close is the page's answer to whoever opened it, which is how the shell
      // learns the chosen place.
      const close = usePageClose();
      return (
        <Pressable onPress={() => close('f_deliveries')} testID="search-pick-deliveries">
          <Text>Deliveries</Text>
        </Pressable>
      );
    },
  };
});

/** A signed-in state whose server answers from a table and whose live feed the test drives. */
async function signedIn(role: string, answers: Record<string, object>) {
  const api = new Api();
  const calls: string[] = [];
  // Looks up answers by path alone: the leading /api is cut off and the query ignored, so
  // /api/m/me?x=1 finds '/m/me'. A path without an entry gets a 404 with ok false.
  api.fetchImpl = async (input) => {
    const path = new URL(String(input)).pathname.replace(/^\/api/, '');
    // Recorded before the lookup, so requests that end in a 404 are counted as well.
    calls.push(path);
    const a = answers[path];
    return new Response(JSON.stringify(a ? { ok: true, ...a } : { ok: false, error: 'none' }), { status: a ? 200 : 404 });
  };
  // The connection succeeds but its read never settles, so nothing arrives over the stream itself
  // and events come only from emit below.
  const live = new LiveFeed(async () => ({ status: 200, read: () => new Promise(() => {}), close: () => {} }));
  // Two separate stores: the first holds the role, the second the session token. Both are filled
  // before AppState is built, so the app starts past the sign-in pages.
  const store = await Store.open(memoryPrefs({ surface: role }).prefs, memoryPrefs({ session_token: 'T' }).prefs);
  const state = new AppState(store, api, live);
  // The cast reaches emit, which the feed's type does not offer to callers. It is called as a
  // method so that it keeps its `this`.
  const emit = (e: LiveEvent) => (live as unknown as { emit(e: LiveEvent): void }).emit(e);
  return { state, calls, emit };
}

/**
 * Waits for the shell's first refresh to bring the member record. The first render of the whole app in a fresh
 * test worker compiles every page, which on a busy machine takes longer than the usual second.
 */
async function shown(state: AppState) {
  // Waits for the member record only. A test that depends on the profile summary has to wait for
  // its page or banner instead.
  await waitFor(() => expect(state.account).toBeDefined(), { timeout: 5000 });
}

const me = (role: string, unread: number) => ({ name: 'N', org: 'Org', surface: role, unread });
/**
 * One missing step, used with a plans answer whose current is null, so that onboarding steps
 * remain.
 */
const openProfile = { missing: ['banking'], banks: [], documents: [], location: {} };
const doneProfile = {
  missing: [],
  location: {},
  documents: [
    { kind: 'aadhaar', status: 'verified' },
    { kind: 'pan', status: 'verified' },
  ],
};

// Clearing forgets the recorded calls but keeps the implementations, so openPage still opens pages
// and the next test counts from zero.
afterEach(() => jest.clearAllMocks());

// The three controls vary independently: transport has the bell alone, the buyer has search and
// help without the bell, and manpower and driver have none.
test.each([
  ['farmer', true, true, true],
  ['transport', true, false, false],
  ['buyer', false, true, true],
  ['manpower', false, false, false],
  ['driver', false, false, false],
])('%s: bell %p, search %p, help %p', async (role, bell, search, help) => {
  const t = await signedIn(role, { '/m/me': me(role, 3), '/m/profile': doneProfile, '/m/plans': { current: {} } });
  render(<KelvaraApp state={t.state} />);
  await shown(t.state);
  expect(!!screen.queryByTestId('shell-bell')).toBe(bell);
  expect(!!screen.queryByTestId('shell-search')).toBe(search);
  expect(!!screen.queryByTestId('guide-fab')).toBe(help);
  // The badge belongs to the bell, so it is looked for only in roles that have one.
  if (bell) expect(screen.getByTestId('shell-bell-badge')).toHaveTextContent('3');
  t.state.live.stop();
});

test('the unread badge reads 99+ at 100 and follows a live notification without a reload', async () => {
  const answers: Record<string, object> = { '/m/me': me('farmer', 100), '/m/profile': doneProfile, '/m/plans': { current: {} } };
  const t = await signedIn('farmer', answers);
  render(<KelvaraApp state={t.state} />);
  expect(await screen.findByText('99+')).toBeTruthy();
  // Changed before the event goes out, so the refresh it causes already reads 5.
  answers['/m/me'] = me('farmer', 5);
  await act(async () => t.emit(new LiveEvent('notification')));
  await waitFor(() => expect(screen.getByTestId('shell-bell-badge')).toHaveTextContent('5'));
  // Counted once the badge has settled at 5; the 'lot' event that follows must leave this count as
  // it is.
  const before = t.calls.filter((c) => c === '/m/me').length;
  await act(async () => t.emit(new LiveEvent('lot', 'L1')));
  expect(t.calls.filter((c) => c === '/m/me').length).toBe(before);
  t.state.live.stop();
});

test('open onboarding steps: the page opens once per shell, the banner stays while steps remain', async () => {
  const t = await signedIn('buyer', { '/m/me': me('buyer', 0), '/m/profile': openProfile, '/m/plans': { current: null } });
  render(<KelvaraApp state={t.state} />);
  const later = await screen.findByTestId('setupLater');
  fireEvent.press(later);
  await waitFor(() => expect(screen.queryByTestId('setupLater')).toBeNull());
  expect(await screen.findByTestId('setupBanner')).toBeTruthy();
  // Later refreshes never open it again in this shell.
  await act(async () => t.emit(new LiveEvent('resync')));
  // Absence cannot be waited for, so a resync gets 50 ms of real time to reopen the page before
  // the check.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(screen.queryByTestId('setupLater')).toBeNull();
  t.state.live.stop();
});

test('a 401 while refreshing signs out locally', async () => {
  const t = await signedIn('farmer', {});
  // Replaced before the render, so the very first refresh meets the 401. The empty table alone
  // would have answered 404.
  t.state.api.fetchImpl = async () => new Response('{"ok":false,"error":"gone"}', { status: 401 });
  render(<KelvaraApp state={t.state} />);
  await waitFor(() => expect(t.state.signedIn).toBe(false));
});

test('200 live events in one second refresh the member record once (twice at most), after the last of them', async () => {
  const answers: Record<string, object> = { '/m/me': me('farmer', 1), '/m/profile': doneProfile, '/m/plans': { current: {} } };
  const t = await signedIn('farmer', answers);
  render(<KelvaraApp state={t.state} />);
  await waitFor(() => expect(screen.getByTestId('shell-bell-badge')).toHaveTextContent('1'));
  const mes = () => t.calls.filter((c) => c === '/m/me').length;
  const before = mes();
  answers['/m/me'] = me('farmer', 7);
  // Events come at least 5 ms apart, so the run lasts a second or more. Even turns send 'resync'
  // and odd ones 'notification', which mixes both kinds in one burst.
  await act(async () => {
    for (let i = 0; i < 200; i++) {
      t.emit(new LiveEvent(i % 2 ? 'notification' : 'resync'));
      await new Promise((r) => setTimeout(r, 5));
    }
  });
  await waitFor(() => expect(screen.getByTestId('shell-bell-badge')).toHaveTextContent('7'));
  // Leaves time for a late extra refresh to show up before the reads are counted.
  await act(async () => new Promise((r) => setTimeout(r, 500)));
  expect(mes() - before).toBeGreaterThanOrEqual(1);
  expect(mes() - before).toBeLessThanOrEqual(2);
  t.state.live.stop();
});

test('a recovered profile photo opens "profile" above the shell, and the onboarding page then stays shut', async () => {
  // Answers the first call only; later calls fall back to the default of no photo.
  jest.mocked(recoverLostPhoto).mockResolvedValueOnce(PhotoPurpose.avatar);
  const t = await signedIn('buyer', { '/m/me': me('buyer', 0), '/m/profile': openProfile, '/m/plans': { current: null } });
  render(<KelvaraApp state={t.state} />);
  await waitFor(() => expect(opened()).toEqual([['Place', { key: 'profile' }]]));
  expect(await screen.findByTestId('member-profile')).toBeTruthy();
  // The member record is read again after the upload; the summary is read and its banner shown, but the page not opened.
  await waitFor(() => expect(t.calls.filter((c) => c === '/m/me')).toHaveLength(2));
  // The profile page lies over the shell, so the banner counts as hidden and the query has to
  // include hidden elements.
  expect(await screen.findByTestId('setupBanner', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(opened()).toEqual([['Place', { key: 'profile' }]]);
  expect(screen.queryByTestId('setupLater')).toBeNull();
  t.state.live.stop();
});

test('a recovered proof photo opens no page, and the onboarding page opens as usual', async () => {
  jest.mocked(recoverLostPhoto).mockResolvedValueOnce(PhotoPurpose.proof('42', 'pickup'));
  const t = await signedIn('buyer', { '/m/me': me('buyer', 0), '/m/profile': openProfile, '/m/plans': { current: null } });
  render(<KelvaraApp state={t.state} />);
  expect(await screen.findByTestId('setupLater')).toBeTruthy();
  // The onboarding page is the only one opened, so the proof photo added no entry of its own.
  expect(opened()).toEqual([['Setup']]);
  t.state.live.stop();
});

test('the search page answering "f_deliveries" switches the dock to the deliveries tab', async () => {
  const t = await signedIn('farmer', { '/m/me': me('farmer', 0), '/m/profile': doneProfile, '/m/plans': { current: {} } });
  render(<KelvaraApp state={t.state} />);
  await shown(t.state);
  expect(screen.getByTestId('shell-title')).toHaveTextContent(/My produce/);
  fireEvent.press(screen.getByTestId('shell-search'));
  fireEvent.press(await screen.findByTestId('search-pick-deliveries'));
  await waitFor(() => expect(screen.getByTestId('shell-title')).toHaveTextContent(/Deliveries/));
  expect(screen.getByTestId('dock-2').props.accessibilityState).toEqual({ selected: true });
  t.state.live.stop();
});

test('the live stream pauses when the app goes to the background and resumes when it is in front again', async () => {
  const t = await signedIn('farmer', { '/m/me': me('farmer', 0), '/m/profile': doneProfile, '/m/plans': { current: {} } });
  // The spies call through, so the feed really pauses and resumes. They are set before the render
  // to catch calls made while the shell mounts.
  const pause = jest.spyOn(t.state.live, 'pause');
  const resume = jest.spyOn(t.state.live, 'resume');
  const view = render(<KelvaraApp state={t.state} />);
  await shown(t.state);
  const listen = jest.mocked(Lifecycle.addEventListener).mock;
  // Keeps the index and not the call, because the same index finds the handler in calls and the
  // subscription in results. Exactly one is expected, since a second listener would pause the feed
  // twice.
  const changes = listen.calls.flatMap(([type], i) => (type === 'change' ? [i] : []));
  expect(changes).toHaveLength(1);
  const tell = (next: AppStateStatus) => act(() => (listen.calls[changes[0]][1] as (s: AppStateStatus) => void)(next));
  tell('inactive');
  // 'inactive' is a passing state and must touch the feed in neither direction.
  expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([0, 0]);
  tell('background');
  expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
  tell('active');
  expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
  // Once the shell has gone it no longer listens.
  view.unmount();
  expect((listen.results[changes[0]].value as { remove: jest.Mock }).remove).toHaveBeenCalled();
  t.state.live.stop();
});
