/*
 * Tests the load hook and page frame that buyer pages share: when they ask the server, which
 * answer they show, and what stands in for the rows on failure. Each test builds a signed-in state
 * whose requests pile up in `pending`, in the order sent, and stay unanswered until the test
 * answers one by index, which is how answers can arrive out of order. Live events go in through
 * `emit`. The clock is fake throughout, so tests must move it with `wait` and flush promises with
 * `settle` before checking the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Api, type JsonMap } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { JRead } from '../src/jread';
import { LiveEvent, LiveFeed } from '../src/live/live';
import { BuyerFrame } from '../src/screens/kit/frame';
import { useBuyerLoads } from '../src/screens/kit/loads';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { memoryPrefs } from './support/memory_prefs';

const theme = buildTheme(false);

/**
 * One request that was sent and is still open. `answer` resolves its fetch with a response of any
 * status, while `fault` rejects the fetch as a broken connection would.
 */
interface Pending {
  url: URL;
  auth?: string;
  answer: (status: number, body: object) => void;
  fault: (e: Error) => void;
}

/** A server whose answers the test gives by hand, in any order. */
function handServer(api: Api) {
  const pending: Pending[] = [];
  // The array is returned at once and grows as requests come in, so a test can keep one reference
  // and read `pending[n]` later. Nothing here resolves by itself: an unanswered request stays in
  // flight until the test ends.
  api.fetchImpl = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      pending.push({
        url: new URL(String(input)),
        auth: headers.Authorization,
        // `ok` follows the status (true for 200, false for 401 or 503), but `body` is spread after
        // it, so a test could override it.
        answer: (status, body) => resolve(new Response(JSON.stringify({ ok: status < 400, ...body }), { status })),
        fault: reject,
      });
    });
  return pending;
}

async function signedInBuyer() {
  // The stream opens with 200 and its read never settles, so the feed delivers nothing by itself
  // and events come only from `emit`.
  const live = new LiveFeed(async () => ({ status: 200, read: () => new Promise(() => {}), close: () => {} }));
  const api = new Api();
  const state = new AppState(
    await Store.open(memoryPrefs({ surface: 'buyer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs),
    api,
    live,
  );
  // The cast reaches `emit` on the feed without going through its public type. Calling it as a
  // method of `live` keeps `this` bound.
  const emit = (e: LiveEvent) => (live as unknown as { emit(e: LiveEvent): void }).emit(e);
  return { state, api, emit, pending: handServer(api) };
}

/** A buyer page in the loader's frame: its rows show the answer's `v`. */
function MarketPage({ liveWhen, fault }: { liveWhen?: (e: LiveEvent) => boolean; fault?: () => Error }) {
  const loads = useBuyerLoads(async (api) => {
    const answer = await api.get('/m/buyer/market');
    // Thrown only after the request was answered, so a test can tell an error inside the load
    // function from one the server sent.
    if (fault) throw fault();
    return answer;
  }, liveWhen);
  return (
    <BuyerFrame loads={loads} holdLine testID="page">
      {(data: JsonMap) => <Text testID="rows">{JRead.s(data, 'v')}</Text>}
    </BuyerFrame>
  );
}

/** The page behind a switch, to close it. */
function Closable(props: { liveWhen?: (e: LiveEvent) => boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable testID="close" onPress={() => setOpen(false)} />
      {open ? <MarketPage {...props} /> : null}
    </>
  );
}

async function mount(state: AppState, ui: React.ReactElement) {
  render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </AppScope>,
  );
  // Lets the promises started by the first render settle inside `act`, so the first request is in
  // `pending` when `mount` returns.
  await act(async () => {});
}

const settle = () => act(async () => {});
/**
 * Advances the fake clock and also runs promise callbacks between timers, which a load started by
 * a timer needs.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const rows = () => screen.queryByTestId('rows')?.props.children;
const progress = () => screen.queryByTestId('buyer-progress') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the first load asks with the session and the member's language; the spinner gives way to the rows", async () => {
  const t = await signedInBuyer();
  await mount(t.state, <MarketPage />);
  expect(screen.getByTestId('buyer-spinner')).toBeTruthy();
  expect(t.pending.map((p) => [p.url.pathname, p.url.search, p.auth])).toEqual([
    ['/api/m/buyer/market', '?locale=en', 'Bearer T'],
  ]);
  t.pending[0].answer(200, { v: 'lots' });
  await settle();
  expect([rows(), progress(), screen.queryByTestId('buyer-spinner')]).toEqual(['lots', false, null]);
});

test('an older answer arriving last is dropped, and loading stays on until the newest ends', async () => {
  const t = await signedInBuyer();
  await mount(t.state, <MarketPage liveWhen={(e) => e.anyLot} />);
  t.pending[0].answer(200, { v: 'first' });
  await settle();
  // Two reloads: a live one and a pull to refresh.
  t.emit(new LiveEvent('lot', 'L1'));
  // Lets the pause after the event run out first, so that the live reload is request 1 and the
  // pull to refresh is request 2.
  await wait(350);
  await act(async () => {
    screen.getByTestId('page').props.refreshControl.props.onRefresh();
  });
  expect(t.pending).toHaveLength(3);
  t.pending[2].answer(200, { v: 'newest' });
  await settle();
  expect([rows(), progress()]).toEqual(['newest', false]);
  t.pending[1].answer(200, { v: 'older' });
  await settle();
  expect([rows(), progress()]).toEqual(['newest', false]);

  // The older one answering first changes nothing and leaves the line on.
  t.emit(new LiveEvent('resync'));
  // A full pause after each event keeps the two reloads apart as requests 3 and 4; closer together
  // they would merge into one.
  await wait(350);
  t.emit(new LiveEvent('resync'));
  await wait(350);
  expect(t.pending).toHaveLength(5);
  t.pending[3].answer(200, { v: 'older again' });
  await settle();
  expect([rows(), progress()]).toEqual(['newest', true]);
  t.pending[4].answer(503, { error: 'Down for a moment' });
  await settle();
  // The answer from before both stays, under the newest one's failure.
  expect([rows(), progress()]).toEqual(['newest', false]);
  expect(within(screen.getByTestId('buyer-error')).getByText('Down for a moment')).toBeTruthy();
});

test('five events less than 350 ms apart give one reload, 350 ms after the fifth; other events none', async () => {
  const t = await signedInBuyer();
  await mount(t.state, <MarketPage liveWhen={(e) => e.touches('L1')} />);
  t.pending[0].answer(200, { v: 'a' });
  await settle();
  // The matching events fall at 0, 300, 600, 900 and 1200 ms. Each one restarts the pause, so the
  // loop ends at 1500 ms with nothing sent, and the single reload is due at 1200 + 350 = 1550 ms.
  for (let i = 0; i < 5; i++) {
    t.emit(new LiveEvent('lot', 'L1'));
    t.emit(new LiveEvent('lot', 'L2'));
    t.emit(new LiveEvent('notification'));
    await wait(300);
  }
  expect(t.pending).toHaveLength(1);
  await wait(49);
  expect(t.pending).toHaveLength(1);
  await wait(1);
  expect(t.pending).toHaveLength(2);
  await wait(2000);
  expect(t.pending).toHaveLength(2);
});

test('a page without a live test never reloads on events', async () => {
  const t = await signedInBuyer();
  await mount(t.state, <MarketPage />);
  t.emit(new LiveEvent('resync'));
  await wait(1000);
  expect(t.pending).toHaveLength(1);
});

test('a page closed before the pause ends loads nothing, and what arrives after closing changes nothing', async () => {
  const t = await signedInBuyer();
  await mount(t.state, <Closable liveWhen={(e) => e.anyLot} />);
  t.emit(new LiveEvent('lot', 'L1'));
  // 200 ms is inside the 350 ms pause, so the reload is still waiting when the page closes. The
  // first load is also unanswered, which lets its late answer be tried below.
  await wait(200);
  fireEvent.press(screen.getByTestId('close'));
  await wait(1000);
  expect(t.pending).toHaveLength(1);
  t.pending[0].answer(200, { v: 'late' });
  await settle();
  expect(screen.queryByTestId('page')).toBeNull();
});

test('a 401 while an answer is shown signs out, with no banner', async () => {
  const t = await signedInBuyer();
  await mount(t.state, <MarketPage />);
  t.pending[0].answer(200, { v: 'shown' });
  await settle();
  await act(async () => {
    screen.getByTestId('page').props.refreshControl.props.onRefresh();
  });
  t.pending[1].answer(401, { error: 'Your session has ended.' });
  await settle();
  expect(t.state.signedIn).toBe(false);
  expect(screen.queryByTestId('buyer-error')).toBeNull();
  expect(screen.queryByText('Your session has ended.')).toBeNull();
  // The page is mounted directly, not behind a sign-in switch, so it is still there after the
  // sign-out and must keep its rows with the line off.
  expect([rows(), progress()]).toEqual(['shown', false]);
});

test('a failed first load shows the server text and "Try again", which shows the spinner again', async () => {
  const t = await signedInBuyer();
  await mount(t.state, <MarketPage />);
  t.pending[0].answer(500, { error: 'The market is closed for upkeep.' });
  await settle();
  expect(screen.getByTestId('buyer-empty')).toBeTruthy();
  expect(screen.getByText('The market is closed for upkeep.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('retry'));
  await settle();
  expect(screen.getByTestId('buyer-spinner')).toBeTruthy();
  t.pending[1].answer(200, { v: 'back' });
  await settle();
  expect(rows()).toBe('back');
});

test('a fault that is not a refusal shows no data and no error: "Try again" is the text', async () => {
  const t = await signedInBuyer();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    await mount(t.state, <MarketPage fault={() => new TypeError('bad reader')} />);
    t.pending[0].answer(200, { v: 'x' });
    await settle();
    expect(screen.getByTestId('buyer-empty')).toBeTruthy();
    // Two matches are expected because the text stands in for the missing server message and is
    // also the label of the button.
    expect(screen.getAllByText('Try again')).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('A page load failed', expect.objectContaining({ message: 'bad reader' }));
  } finally {
    warn.mockRestore();
  }
});

test('a change of language reloads once, keeping the old answer with the line until the new one comes', async () => {
  const t = await signedInBuyer();
  await mount(t.state, <MarketPage />);
  t.pending[0].answer(200, { v: 'in English' });
  await settle();
  // Neither a new theme nor setting the language already in use may send a request; only the step
  // from `en` to `ta` does.
  await act(() => t.state.setTheme('dark'));
  await act(() => t.state.setLocale('en'));
  expect(t.pending).toHaveLength(1);
  await act(() => t.state.setLocale('ta'));
  expect(t.pending.map((p) => p.url.searchParams.get('locale'))).toEqual(['en', 'ta']);
  expect([rows(), progress()]).toEqual(['in English', true]);
  t.pending[1].answer(200, { v: 'in Tamil' });
  await settle();
  expect([rows(), progress()]).toEqual(['in Tamil', false]);
});
