import './support/chunks';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, Modal, Text } from 'react-native';
import { Api } from '../src/api/api';
import { _showingRect, Guide, GuideTarget } from '../src/guide/guide';
import type { GuideTour } from '../src/guide/guide_state';
import { LiveFeed } from '../src/live/live';
import { KelvaraApp } from '../src/main';
import { destinationsFor } from '../src/shell/destinations';
import { openPage } from '../src/nav';
import { S } from '../src/strings';
import { DetailsSheet } from '../src/screens/kit/common';
import { confirm } from '../src/ui/act';
import { AppState, Store } from '../src/store/store';
import { memoryPrefs } from './support/memory_prefs';

// The settings page shows what a test puts here, so a test can open a page of its own above the shell.
let mockPageBody: () => ReactNode = () => null;
jest.mock('../src/screens/settings', () => ({ SettingsScreen: () => mockPageBody() }));

jest.mock('../src/photo_pick/photo_pick', () => ({
  ...jest.requireActual('../src/photo_pick/photo_pick'),
  recoverLostPhoto: jest.fn(async () => undefined),
}));

// Every mounted view measures as one box (the renderer lays nothing out); showing rules decide the rest.
jest.mock('../src/guide/guide_measure', () => ({
  measureView: jest.fn(async (view: unknown) => (view ? { x: 10, y: 120, width: 100, height: 50 } : undefined)),
}));

// Each dock page is a scrolling list with one target, and a second one that appears on demand (a row built late).
jest.mock('../src/shell/destinations', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { ScrollView, Text: RNText } = require('react-native');
  const { useSafeAreaInsets } = require('react-native-safe-area-context');
  const { GuideScroll, GuideTarget: Target } = require('../src/guide/guide');
  const actual = jest.requireActual('../src/shell/destinations');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const late = { on: false, listeners: new Set<() => void>() };
  const lists: Record<string, unknown> = {};
  function TestList({ placeKey }: { placeKey: string }) {
    const on = React.useSyncExternalStore(
      (cb: () => void) => {
        late.listeners.add(cb);
        return () => late.listeners.delete(cb);
      },
      () => late.on,
    );
    const insets = useSafeAreaInsets();
    return (
      <GuideScroll>
        <ScrollView
          testID={`list-${placeKey}`}
          ref={(r: unknown) => {
            lists[placeKey] = r;
          }}
        >
          <Target id={`in-${placeKey}`}>
            <RNText>{placeKey}</RNText>
          </Target>
          <RNText testID={`inset-${placeKey}`}>{String(insets.bottom)}</RNText>
          {on ? (
            <Target id={`late-${placeKey}`}>
              <RNText>late</RNText>
            </Target>
          ) : null}
        </ScrollView>
      </GuideScroll>
    );
  }
  return {
    ...actual,
    destinationsFor: (role: string) =>
      actual
        .destinationsFor(role)
        .map((p: { inDock: boolean; key: string }) => (p.inDock ? { ...p, builder: () => <TestList placeKey={p.key} /> } : p)),
    __list: (key: string) => lists[key],
    __showLate: () => {
      late.on = true;
      for (const cb of late.listeners) cb();
    },
  };
});

const showLate: () => void = jest.requireMock('../src/shell/destinations').__showLate;

async function farmerApp(surface = 'farmer') {
  const api = new Api();
  const answers: Record<string, object> = {
    '/m/me': { name: 'N', org: 'Green Valley Farm', surface, unread: 0 },
    '/m/profile': {
      missing: [],
      location: {},
      documents: [
        { kind: 'aadhaar', status: 'verified' },
        { kind: 'pan', status: 'verified' },
      ],
    },
    '/m/plans': { current: {} },
  };
  api.fetchImpl = async (input) => {
    const a = answers[new URL(String(input)).pathname.replace(/^\/api/, '')];
    return new Response(JSON.stringify(a ? { ok: true, ...a } : { ok: false, error: 'none' }), { status: a ? 200 : 404 });
  };
  const live = new LiveFeed(async () => ({ status: 200, read: () => new Promise(() => {}), close: () => {} }));
  const store = await Store.open(memoryPrefs({ surface }).prefs, memoryPrefs({ session_token: 'T' }).prefs);
  const state = new AppState(store, api, live);
  render(<KelvaraApp state={state} />);
  await waitFor(() => expect(state.account).toBeDefined());
  await screen.findByTestId(`list-${destinationsFor(surface).find((p: { inDock: boolean }) => p.inDock)!.key}`);
  return state;
}

const oneStep = (place: string, target: string): GuideTour => ({ id: 'test', icon: 'help', steps: [{ id: 'a', place, target }] });

const cleanups: (() => void)[] = [];
const afterThis = (f: () => void) => cleanups.push(f);

afterEach(() => {
  act(() => Guide.instance.stop());
  for (const f of cleanups.splice(0)) f();
});

test('a target on a hidden dock page is not found until its tab is shown; a covered shell shows none', async () => {
  const state = await farmerApp();
  expect(await _showingRect('in-f_home')).toEqual({ x: 10, y: 120, width: 100, height: 50 });
  // The other tabs are kept alive (their targets are mounted) but hidden.
  expect(screen.getByTestId('list-f_lots', { includeHiddenElements: true })).toBeTruthy();
  expect(await _showingRect('in-f_lots')).toBeUndefined();

  fireEvent.press(screen.getByTestId('dock-1'));
  await waitFor(async () => expect(await _showingRect('in-f_lots')).toBeDefined());
  expect(await _showingRect('in-f_home')).toBeUndefined();

  // A page above the shell covers it: the shell's own targets no longer show, the page's do.
  expect(await _showingRect('shell-menu')).toBeDefined();
  await act(async () => {
    mockPageBody = () => (
      <GuideTarget id="on-page">
        <Text>page</Text>
      </GuideTarget>
    );
    void openPage('Settings');
  });
  await screen.findByText('page');
  await waitFor(async () => expect(await _showingRect('shell-menu')).toBeUndefined());
  expect(await _showingRect('in-f_lots')).toBeUndefined();
  expect(await _showingRect('on-page')).toBeDefined();
  state.live.stop();
});

/** Host views of the layer outside the card that could take a touch. */
function touchTakers(layer: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  const walk = (n: ReactTestInstance, blocked: boolean) => {
    if (n.props.testID === 'guide-card') return;
    const pe = n.props.pointerEvents;
    const none = blocked || pe === 'none';
    if (typeof n.type === 'string' && !none && pe !== 'box-none') out.push(n);
    for (const c of n.children) if (typeof c !== 'string') walk(c, none);
  };
  walk(layer, false);
  return out;
}

test('the help button starts the selling tour; the overlay passes touches through and only the card takes them', async () => {
  const state = await farmerApp();
  fireEvent.press(screen.getByTestId('guide-fab'));
  const picker = await screen.findByTestId('guide-picker');
  expect(within(picker).getByText('Fill in your profile')).toBeTruthy();
  expect(within(picker).getByText('Sell your produce')).toBeTruthy();
  fireEvent.press(screen.getByTestId('guide-farmerSell'));

  await waitFor(() => expect(Guide.instance.tour?.id).toBe('farmerSell'));
  expect(screen.queryByTestId('guide-picker')).toBeNull();
  expect(screen.getByTestId('guide-counter')).toHaveTextContent('1 of 8');
  expect(screen.getByTestId('guide-title')).toHaveTextContent('Start here');
  expect(screen.queryByTestId('guide-back')).toBeNull();
  // Searching first (full dim), then the avatar is found and spotlighted.
  const hiddenToo = { includeHiddenElements: true };
  expect(screen.getByTestId('guide-dim', hiddenToo)).toBeTruthy();
  await screen.findByTestId('guide-spot', hiddenToo, { timeout: 2000 });
  expect(screen.queryByTestId('guide-dim', hiddenToo)).toBeNull();

  const layer = screen.getByTestId('guide-layer');
  expect(layer.props.pointerEvents).toBe('box-none');
  expect(screen.getByTestId('guide-spot', hiddenToo).props.pointerEvents).toBe('none');
  expect(touchTakers(layer)).toEqual([]);

  // The spotlighted control itself still works while the card explains it.
  fireEvent.press(screen.getByTestId('shell-menu'));
  expect(await screen.findByTestId('drawer')).toBeTruthy();

  // Next goes on (the wizard opens), Back returns, close ends the tour where it is.
  fireEvent.press(screen.getByTestId('guide-next'));
  await waitFor(() => expect(screen.getByTestId('guide-counter')).toHaveTextContent('2 of 8'));
  expect(await screen.findByTestId('sell-wizard')).toBeTruthy();
  expect(screen.getByTestId('guide-back')).toBeTruthy();
  fireEvent.press(screen.getByTestId('guide-close'));
  expect(Guide.instance.tour).toBeUndefined();
  expect(screen.queryByTestId('guide-layer')).toBeNull();
  expect(screen.getByTestId('sell-wizard')).toBeTruthy();
  state.live.stop();
});

test('dismissing the picker starts nothing', async () => {
  const state = await farmerApp();
  fireEvent.press(screen.getByTestId('guide-fab'));
  await screen.findByTestId('guide-picker');
  fireEvent.press(screen.getByTestId('guide-picker-backdrop'));
  await waitFor(() => expect(screen.queryByTestId('guide-picker')).toBeNull());
  expect(Guide.instance.tour).toBeUndefined();
  expect(screen.queryByTestId('guide-layer')).toBeNull();
  state.live.stop();
});

test('a missing target: the visible list is scrolled from the seventh miss until found, then never again', async () => {
  const state = await farmerApp();
  // The current tab's list knows its extents: 600 high, 2000 of content. Hidden tabs' lists know theirs too.
  for (const key of ['f_home', 'f_lots']) {
    const list = screen.getByTestId(`list-${key}`, { includeHiddenElements: true });
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 400, 2000);
  }
  // The lists' own refs still reach them through the tour's wrapper. The renderer's lists share one mock
  // scrollTo, so calls are told apart by the list they were made on.
  const mocks = jest.requireMock('../src/shell/destinations');
  const [shown, hidden] = [mocks.__list('f_home'), mocks.__list('f_lots')] as { scrollTo: jest.Mock }[];
  const scrollTo = shown.scrollTo;
  scrollTo.mockClear();
  const scrolls = (list: object) => scrollTo.mock.calls.filter((_, i) => scrollTo.mock.contexts[i] === list).map((c) => c[0]);

  const began = Date.now();
  act(() => Guide.instance.start(oneStep('f_home', 'late-f_home'), () => {}));
  await waitFor(() => expect(scrolls(shown).length).toBeGreaterThan(0), { timeout: 3000 });
  // Not before the seventh look-up (7 × 120 ms).
  expect(Date.now() - began).toBeGreaterThanOrEqual(7 * 120 - 20);
  await waitFor(() => expect(scrolls(shown).length).toBeGreaterThanOrEqual(4), { timeout: 3000 });
  // 70 % of the viewport per tick, stopping at the end (2000 − 600).
  expect(scrolls(shown)).toEqual([
    { y: 420, animated: false },
    { y: 840, animated: false },
    { y: 1260, animated: false },
    { y: 1400, animated: false },
  ]);
  await act(() => new Promise((r) => setTimeout(r, 400)));
  expect(scrolls(shown)).toHaveLength(4);
  // The kept-alive list of a hidden tab is never the one searched.
  expect(scrolls(hidden)).toEqual([]);
  expect(screen.getByTestId('guide-dim', { includeHiddenElements: true })).toBeTruthy();

  // The row is built: found, spotlighted, brought into view once; no more searching after that.
  act(() => showLate());
  await screen.findByTestId('guide-spot', { includeHiddenElements: true }, { timeout: 2000 });
  await act(() => new Promise((r) => setTimeout(r, 500)));
  const settled = scrolls(shown).length;
  expect(settled).toBeGreaterThan(4);
  await act(() => new Promise((r) => setTimeout(r, 600)));
  expect(scrolls(shown)).toHaveLength(settled);
  state.live.stop();
});

test('the shell going away stops a running tour after the frame', async () => {
  const state = await farmerApp();
  act(() => Guide.instance.start(oneStep('f_home', 'in-f_home'), () => {}));
  expect(Guide.instance.tour).toBeDefined();
  await act(() => state.signOut({ tellServer: false }));
  await waitFor(() => expect(Guide.instance.tour).toBeUndefined());
  expect(screen.queryByTestId('guide-layer')).toBeNull();
});

/** The testIDs of host views in the order they are drawn: a later one paints over an earlier one. */
function drawOrder(): string[] {
  const ids: string[] = [];
  const walk = (n: ReactTestInstance) => {
    if (typeof n.type === 'string' && typeof n.props.testID === 'string') ids.push(n.props.testID);
    for (const c of n.children) if (typeof c !== 'string') walk(c);
  };
  walk(screen.UNSAFE_root);
  return ids;
}

test('a dialog opened during a tour is drawn below the overlay, which still passes touches to it', async () => {
  const state = await farmerApp();
  act(() => Guide.instance.start(oneStep('f_home', 'in-f_home'), () => {}));
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = confirm('Sign out?', 'Sign out');
  });
  await screen.findByTestId('confirm-dialog');
  const order = drawOrder();
  expect(order.indexOf('guide-layer')).toBeGreaterThan(order.indexOf('confirm-dialog'));
  expect(order.indexOf('confirm-dialog')).toBeGreaterThan(-1);
  fireEvent.press(screen.getByTestId('confirm-ok'));
  await expect(answer).resolves.toBe(true);
  state.live.stop();
});

test('a bottom sheet opened during a tour is drawn below the overlay and still takes its own taps', async () => {
  const state = await farmerApp();
  act(() => Guide.instance.start(oneStep('f_home', 'in-f_home'), () => {}));
  const onClose = jest.fn();
  await act(async () => {
    mockPageBody = () => <DetailsSheet title="Order" rows={[['Buyer', 'Ravi']]} onClose={onClose} />;
    void openPage('Settings');
  });
  const sheet = await screen.findByTestId('details-sheet');
  // A native modal is a window of its own on the phone, above everything the app draws, the overlay too.
  for (let n: ReactTestInstance | null = sheet; n; n = n.parent) expect(n.type).not.toBe(Modal);
  const order = drawOrder();
  expect(order.indexOf('details-sheet')).toBeGreaterThan(-1);
  expect(order.indexOf('guide-layer')).toBeGreaterThan(order.indexOf('details-sheet'));
  fireEvent.press(screen.getByTestId('details-scrim'));
  expect(onClose).toHaveBeenCalledTimes(1);
  state.live.stop();
});

test.each([
  ['farmer', '40'],
  ['buyer', '40'],
  ['transport', '0'],
])('the dock pages of a %s leave room for the help button: bottom inset %s', async (surface, bottom) => {
  const state = await farmerApp(surface);
  const first = destinationsFor(surface).find((p) => p.inDock)!.key;
  expect(screen.getByTestId(`inset-${first}`)).toHaveTextContent(bottom);
  if (bottom === '40') expect(screen.getByTestId('guide-fab')).toBeTruthy();
  else expect(screen.queryByTestId('guide-fab')).toBeNull();
  state.live.stop();
});

test('moving to the next place closes a drawer the member opened on the way', async () => {
  const state = await farmerApp();
  fireEvent.press(screen.getByTestId('guide-fab'));
  fireEvent.press(await screen.findByTestId('guide-farmerSell'));
  await waitFor(() => expect(Guide.instance.step?.id).toBe('start'));
  // As the first card says: tap the photo to open the menu.
  fireEvent.press(screen.getByTestId('shell-menu'));
  expect(screen.getByTestId('drawer-panel').props.pointerEvents).toBe('auto');
  fireEvent.press(screen.getByTestId('guide-next'));
  await screen.findByTestId('sell-wizard');
  // Back to the shell: the drawer is gone, the first tab shows.
  fireEvent.press(screen.getByTestId('guide-back'));
  await waitFor(() => expect(screen.queryByTestId('sell-wizard')).toBeNull());
  const panel = screen.queryByTestId('drawer-panel');
  expect(panel === null || panel.props.pointerEvents === 'none').toBe(true);
  state.live.stop();
});

test('under reduced motion a found target is brought into view in one jump', async () => {
  const asked = AccessibilityInfo.isReduceMotionEnabled;
  AccessibilityInfo.isReduceMotionEnabled = async () => true;
  afterThis(() => {
    AccessibilityInfo.isReduceMotionEnabled = asked;
  });
  const state = await farmerApp();
  const list = screen.getByTestId('list-f_home');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 400, 2000);
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 700 } } });
  const scrollTo = (jest.requireMock('../src/shell/destinations').__list('f_home') as { scrollTo: jest.Mock }).scrollTo;
  scrollTo.mockClear();
  act(() => Guide.instance.start(oneStep('f_home', 'in-f_home'), () => {}));
  await screen.findByTestId('guide-spot', { includeHiddenElements: true }, { timeout: 2000 });
  await act(() => new Promise((r) => setTimeout(r, 400)));
  // Target and viewport measure at the same top: its top goes to 0.2 × (600 − 50) = 110 below the viewport's.
  expect(scrollTo.mock.calls.map((c) => c[0])).toEqual([{ y: 590, animated: false }]);
  state.live.stop();
});

test('the title of a page the tour opened is its target and follows a change of language', async () => {
  const state = await farmerApp();
  fireEvent.press(screen.getByTestId('guide-fab'));
  fireEvent.press(await screen.findByTestId('guide-farmerSell'));
  for (let i = 1; i <= 5; i++) {
    await waitFor(() => expect(Guide.instance.index).toBe(i - 1));
    fireEvent.press(screen.getByTestId('guide-next'));
  }
  await waitFor(() => expect(screen.getByTestId('guide-title')).toHaveTextContent('What buyers want'));
  await waitFor(async () => expect(await _showingRect('page-w_nav')).toBeDefined());
  // The page's app-bar title (read out by its label) is drawn in the new language.
  const en = S.for('en').t('w_nav');
  expect(screen.getByLabelText(en)).toBeTruthy();
  await act(() => state.setLocale('hi'));
  expect(await screen.findByLabelText(S.for('hi').t('w_nav'))).toBeTruthy();
  expect(screen.queryByLabelText(en)).toBeNull();
  // The tour's look-up runs every 120 ms: it stops here, not while the views are being torn down.
  act(() => Guide.instance.stop());
  state.live.stop();
});
