/*
 * Drives RemotePage with a load function whose promises the tests settle by hand, so the state
 * between a request and its answer can be asserted. `mount` sets up the mode in which a builder
 * turns the answer into nodes, `mountList` the mode in which the rows are items of a virtualised
 * list. Both record each load in request order, and `answer` and `fail` settle one by its index.
 * Since the renderer lays nothing out, tests of far rows must feed in row boxes, a viewport size
 * and scroll events before the list draws them; the tour test relies on the same events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { Guide, GuideHost, GuideTarget } from '../src/guide/guide';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { RemotePage } from '../src/ui/list';
import { buttonLook } from './support/looks';
import type { ReactTestInstance } from 'react-test-renderer';
import { memoryPrefs } from './support/memory_prefs';

/**
 * One recorded load: the number of rows asked for and both ends of its promise. The position in
 * `calls` is the request order, so index 1 is the second load, whatever became of the first.
 */
interface Call {
  take: number;
  resolve: (m: JsonMap) => void;
  reject: (e: unknown) => void;
}

/**
 * The second preference store holds the session token, so the state starts signed in. `calls` is
 * returned as the live array that `load` pushes to, so its length is current whenever a test reads
 * it.
 */
async function mount() {
  const store = await Store.open(memoryPrefs({ surface: 'farmer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs);
  const state = new AppState(store, new Api());
  const calls: Call[] = [];
  // A promise runs its executor at once, so the call is on record as soon as `load` is entered.
  // That lets tests count calls right after a press, with nothing awaited.
  const load = (_api: Api, take: number) => new Promise<JsonMap>((resolve, reject) => calls.push({ take, resolve, reject }));
  const builder = (data: JsonMap) => JRead.strings(data, 'rows').map((r) => <Text key={r}>{r}</Text>);
  const view = render(
    <AppScope state={state}>
      <PaperProvider theme={MD3LightTheme}>
        <RemotePage load={load} builder={builder} />
      </PaperProvider>
    </AppScope>,
  );
  // The async act also flushes the state updates that follow the promise, so the next assertion
  // sees the finished page. The load must have been requested already: with no entry at that index
  // this throws.
  const answer = (i: number, m: JsonMap) => act(async () => calls[i].resolve(m));
  const fail = (i: number, e: unknown) => act(async () => calls[i].reject(e));
  return { state, calls, view, answer, fail };
}

test('spinner first, then the rows; a later failure puts the banner over the old rows until the next success', async () => {
  const t = await mount();
  expect(screen.getByTestId('remote-spinner')).toBeTruthy();
  await t.answer(0, { rows: ['Tomato lot'] });
  expect(screen.queryByTestId('remote-spinner')).toBeNull();
  expect(screen.getByText('Tomato lot')).toBeTruthy();

  const refresh = screen.getByTestId('remote-page').props.refreshControl.props;
  // `void` drops whatever onRefresh returns, so act does not wait for it. The load it starts is
  // settled by the next `t.fail`, and waiting here for a promise tied to that load would never
  // end.
  await act(async () => void refresh.onRefresh());
  // The props are queried again because those read before the refresh are a snapshot of an earlier
  // render.
  expect(screen.getByTestId('remote-page').props.refreshControl.props.refreshing).toBe(true);
  await t.fail(1, new ApiException('No signal', 0));
  expect(screen.getByTestId('remote-page').props.refreshControl.props.refreshing).toBe(false);
  expect(screen.getByTestId('remote-error')).toBeTruthy();
  expect(screen.getByText('No signal')).toBeTruthy();
  expect(screen.getByText('Tomato lot')).toBeTruthy();

  await act(async () => void screen.getByTestId('remote-page').props.refreshControl.props.onRefresh());
  await t.answer(2, { rows: ['Onion lot'] });
  expect(screen.queryByTestId('remote-error')).toBeNull();
  expect(screen.getByText('Onion lot')).toBeTruthy();
});

test('a first failure shows the empty state with its message; "Try again" loads and shows the rows', async () => {
  const t = await mount();
  await t.fail(0, new ApiException('Server busy', 503));
  expect(screen.getByTestId('remote-empty')).toBeTruthy();
  expect(screen.getByText('Server busy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('remote-retry'));
  // The first load and one retry. The press is synchronous, so the retry is already recorded.
  expect(t.calls).toHaveLength(2);
  await t.answer(1, { rows: ['Chilli lot'] });
  expect(screen.queryByTestId('remote-empty')).toBeNull();
  expect(screen.getByText('Chilli lot')).toBeTruthy();
});

test('"Show more" shows only for a JSON true, asks for 25 more and is disabled until the load ends', async () => {
  const t = await mount();
  await t.answer(0, { rows: ['a'], hasMore: 'true' });
  expect(screen.queryByTestId('remote-more')).toBeNull();
  await act(async () => void screen.getByTestId('remote-page').props.refreshControl.props.onRefresh());
  await t.answer(1, { rows: ['a'], hasMore: true });
  expect(screen.getByText('Show more')).toBeTruthy();
  fireEvent.press(screen.getByTestId('remote-more'));
  // The first load asks for 25, the refresh keeps that size, and the press raises it to 25 + 25 =
  // 50. The larger load starts again from the first row, as the answer below repeats 'a'.
  expect(t.calls.map((c) => c.take)).toEqual([25, 25, 50]);
  expect(screen.getByTestId('remote-more').props.accessibilityState?.disabled).toBe(true);
  // A press while the third load is still open must start nothing, so the count stays at 3.
  fireEvent.press(screen.getByTestId('remote-more'));
  expect(t.calls).toHaveLength(3);
  await t.answer(2, { rows: ['a', 'b'], hasMore: false });
  expect(screen.getByText('b')).toBeTruthy();
  expect(screen.queryByTestId('remote-more')).toBeNull();
});

test('"Show more" and "Try again" are the theme\'s outlined and tonal buttons: 54 high, radius 16, the 16 pt label', async () => {
  const app = buildTheme(false).app;
  const t = await mount();
  await t.fail(0, new ApiException('Server busy', 503));
  // The tonal button has no border. Apart from that, the two looks differ in the second label
  // value alone, '700' here and '600' for the outlined one.
  expect(buttonLook('remote-retry')).toEqual({ radius: 16, border: undefined, minHeight: 54, label: [16, '700'] });
  // The retry button had to be checked before this press, because a successful load removes the
  // empty state; the other button needs loaded rows with more to come.
  fireEvent.press(screen.getByTestId('remote-retry'));
  await t.answer(1, { rows: ['Tomato lot'], hasMore: true });
  expect(buttonLook('remote-more')).toEqual({
    radius: 16,
    border: [1.2, app.outlinedButton.borderColor],
    minHeight: 54,
    label: [16, '600'],
  });
  expect(app.outlinedButton.borderColor).toBe(buildTheme(false).colors.line);
});

test('a change of language reloads the page; a change of theme does not', async () => {
  const t = await mount();
  await t.answer(0, { rows: ['a'] });
  // The theme changes first, so a count still at 1 belongs to it, and the second load can then be
  // put down to the language.
  await act(async () => t.state.setTheme('dark'));
  expect(t.calls).toHaveLength(1);
  await act(async () => t.state.setLocale('ta'));
  expect(t.calls).toHaveLength(2);
});

test('a 401 shows no failure text and signs nothing out itself (the server client does)', async () => {
  const t = await mount();
  await t.fail(0, new ApiException('Signed out', 401));
  // The failure comes from the test's own `load`, so no server client handles it here. The session
  // could end at this point only through the page itself.
  expect(t.state.signedIn).toBe(true);
  expect(screen.queryByText('Signed out')).toBeNull();
  expect(screen.queryByTestId('remote-error')).toBeNull();
});

// ---------------------------------------------------------------------------
// List mode: the answer's rows are the items of a virtualised list.

jest.mock('../src/guide/guide_measure', () => ({
  // The renderer lays nothing out: every mounted view measures as one box.
  measureView: jest.fn(async (view: unknown) => (view ? { x: 0, y: 300, width: 380, height: 72 } : undefined)),
}));

/**
 * Heights for the simulated layout: row n starts at n × 160, and 600 / 160 means that 3.75 rows
 * fit on the screen.
 */
const ROW = 160;
const PORT = 600;
/**
 * `names(2, 100)` gives 'Lot 100' and 'Lot 101'; `numberOf` cuts the four characters 'Lot ' off
 * again to get the number.
 */
const names = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `Lot ${from + i}`);
const numberOf = (text: ReactTestInstance) => Number(String(text.props.children).slice(4));

/** Gives every drawn row its box (the renderer lays nothing out): row n at n × ROW. */
function layRows() {
  // Climbs from each row's text to the nearest ancestor with an onLayout handler and reports the
  // box there. The position comes from the number in the name, not from the place in the list, so
  // it suits rows counted from 0: 'Lot 100' as first row would land at 16000. The header takes no
  // room in this model.
  act(() => {
    for (const text of screen.queryAllByText(/^Lot \d+$/)) {
      let cell = text.parent;
      while (cell && typeof cell.props.onLayout !== 'function') cell = cell.parent;
      cell?.props.onLayout({ nativeEvent: { layout: { x: 0, y: numberOf(text) * ROW, width: 400, height: ROW } } });
    }
  });
}

/**
 * Like `mount`, but with a guide host around the page and per-row functions in place of a builder.
 * The row whose name equals `target` is wrapped as a guide target; without the option no row is.
 */
async function mountList(opts: { target?: string } = {}) {
  const store = await Store.open(memoryPrefs({ surface: 'farmer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs);
  const state = new AppState(store, new Api());
  const calls: Call[] = [];
  const load = (_api: Api, take: number) => new Promise<JsonMap>((resolve, reject) => calls.push({ take, resolve, reject }));
  const row = (name: string) => <Text style={{ height: ROW }}>{name}</Text>;
  render(
    <AppScope state={state}>
      <PaperProvider theme={MD3LightTheme}>
        <GuideHost>
          <RemotePage<string>
            load={load}
            rows={(data) => JRead.strings(data, 'rows')}
            rowKey={(name) => name}
            renderRow={(name) => (name === opts.target ? <GuideTarget id="target-row">{row(name)}</GuideTarget> : row(name))}
            card
            header={() => <Text>Header</Text>}
            empty={() => <Text>No lots</Text>}
            footer={(data) => <Text>{`${JRead.strings(data, 'rows').length} shown`}</Text>}
          />
        </GuideHost>
      </PaperProvider>
    </AppScope>,
  );
  const answer = (i: number, m: JsonMap) => act(async () => calls[i].resolve(m));
  const fail = (i: number, e: unknown) => act(async () => calls[i].reject(e));
  const list = () => screen.getByTestId('remote-page');
  /** Lets the list draw its next rows and lays them out. */
  const settle = async () => {
    // Drawing and measuring alternate because the list adds rows in delayed batches and uses the
    // boxes of drawn rows to work out which come next. The four waits run on real time, about 240
    // ms in all.
    for (let i = 0; i < 4; i++) {
      await act(() => new Promise((r) => setTimeout(r, 60)));
      layRows();
    }
  };
  /** Lays the list out as PORT high over `rows` rows and scrolls it to `y`. */
  const scrollNow = (y: number, rows: number) => {
    // Boxes, viewport and content height go in before the scroll event, since the list picks the
    // rows to draw from the sizes it knows by then.
    layRows();
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: PORT } } });
    fireEvent(list(), 'contentSizeChange', 400, rows * ROW);
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 400, height: PORT },
        contentSize: { width: 400, height: rows * ROW },
      },
    });
  };
  /** Scrolls to `y` and lets the list draw. */
  const scrollTo = (y: number, rows: number) => {
    // The synchronous part stands on its own so that the tour test can call it from inside a
    // mocked scroll method, where nothing can be awaited.
    scrollNow(y, rows);
    return settle();
  };
  return { state, calls, answer, fail, list, scrollNow, scrollTo, settle };
}

/**
 * Numbers of the rows now drawn, in tree order, so an exact comparison checks their order too.
 */
const shown = () => screen.queryAllByText(/^Lot \d+$/).map(numberOf);

test('list mode draws the rows near the screen only, and the later ones as the list scrolls to them', async () => {
  const t = await mountList();
  expect(screen.getByTestId('remote-spinner')).toBeTruthy();
  await t.answer(0, { rows: names(200) });
  expect(screen.getByText('Header')).toBeTruthy();
  expect(shown()).toContain(0);
  expect(shown().length).toBeLessThan(30);
  expect(screen.queryByText('Lot 150')).toBeNull();
  await t.scrollTo(150 * ROW, 200);
  expect(screen.getByText('Lot 150')).toBeTruthy();
  // Rows between the first screen and the window around the scroll position are not drawn.
  expect(screen.queryByText('Lot 60')).toBeNull();
  // The bound is looser than the 30 above, because the first screen stays drawn beside the window
  // around row 150.
  expect(shown().length).toBeLessThan(80);
  // The footer counts the rows in the data, not the drawn ones.
  expect(screen.getByText('200 shown')).toBeTruthy();
});

test('list mode: the rows sit in one card, a divider between rows and none above the first', async () => {
  const t = await mountList();
  await t.answer(0, { rows: names(3) });
  expect(screen.getAllByTestId('card-list-divider')).toHaveLength(2);
});

test('list mode: "Show more" asks for 25 more and adds the rows it brings', async () => {
  const t = await mountList();
  await t.answer(0, { rows: names(25), hasMore: true });
  fireEvent.press(screen.getByTestId('remote-more'));
  expect(t.calls.map((c) => c.take)).toEqual([25, 50]);
  await t.answer(1, { rows: names(50), hasMore: false });
  expect(screen.queryByTestId('remote-more')).toBeNull();
  expect(screen.getByText('50 shown')).toBeTruthy();
  // Scrolls to 7200, so the screen ends at 7800 while row 49 starts at 7840. It is found because
  // the list draws somewhat ahead.
  await t.scrollTo(45 * ROW, 50);
  expect(screen.getByText('Lot 49')).toBeTruthy();
});

test('list mode: pull to refresh reloads; a failed refresh keeps the rows under the banner; no rows shows the empty part', async () => {
  const t = await mountList();
  await t.answer(0, { rows: names(5) });
  // Looks the handler up at each use, so a refresh runs the one from the latest render.
  const refresh = () => act(async () => void t.list().props.refreshControl.props.onRefresh());
  await refresh();
  expect(t.list().props.refreshControl.props.refreshing).toBe(true);
  expect(t.calls).toHaveLength(2);
  await t.fail(1, new ApiException('No signal', 0));
  expect(t.list().props.refreshControl.props.refreshing).toBe(false);
  expect(screen.getByTestId('remote-error')).toBeTruthy();
  expect(screen.getByText('Lot 4')).toBeTruthy();
  await refresh();
  await t.answer(2, { rows: names(2, 100) });
  expect(screen.queryByTestId('remote-error')).toBeNull();
  // The new answer replaces the old rows outright; none of 'Lot 0' to 'Lot 4' may remain.
  expect(shown()).toEqual([100, 101]);
  await refresh();
  await t.answer(3, { rows: [] });
  expect(screen.getByText('No lots')).toBeTruthy();
  expect(shown()).toEqual([]);
});

test('a guided tour finds its target in row 30: the scroll search moves the list on until the row is drawn', async () => {
  const t = await mountList({ target: 'Lot 30' });
  await t.answer(0, { rows: names(40) });
  // Gives the list its viewport and first row boxes before the tour starts. Row 30 begins at 30 ×
  // 160 = 4800, far below the 600 on screen.
  await t.scrollTo(0, 40);
  // Row 30 lies past the rows the list draws ahead.
  expect(screen.queryByText('Lot 30')).toBeNull();
  // The tour's scrolls reach the list as scroll events, as a real list's would.
  const flat = screen.UNSAFE_getByType(FlatList).instance as FlatList;
  const moves: number[] = [];
  // Records each offset the tour asks for and passes it on as a scroll event, which makes the list
  // draw further rows.
  jest.spyOn(flat, 'scrollToOffset').mockImplementation(({ offset }) => {
    moves.push(offset);
    t.scrollNow(offset, 40);
  });
  // The mocked measuring gives a box for a mounted view and undefined for none, so the target
  // cannot be placed until its row is drawn.
  act(() =>
    Guide.instance.start({ id: 'test', icon: 'help', steps: [{ id: 'a', place: 'lots', target: 'target-row' }] }, () => {}),
  );
  await screen.findByTestId('guide-spot', { includeHiddenElements: true }, { timeout: 5000 });
  expect(screen.getByText('Lot 30')).toBeTruthy();
  // Searched forward by 70 % of the viewport a tick until the row was drawn.
  expect(moves.slice(0, 3)).toEqual([420, 840, 1260]);
  // The guide is a shared instance, so the tour is ended here rather than left running after the
  // test.
  act(() => Guide.instance.stop());
}, 15_000);
