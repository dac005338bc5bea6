/*
 * Renders the bottom dock and the side drawer of the app shell and checks what a member sees,
 * hears and sets off by tapping. The dock tests need only a theme, while the drawer tests run on a
 * real AppState kept in memory, with a fetch that records requests instead of sending them. Layout
 * events, timers, the window size and the reduced-motion setting are supplied by the tests, as
 * nothing is laid out or animated on its own here. Whatever a test switches globally it has to
 * switch back, since the tests share one module environment.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Account, Api } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { haptics } from '../src/haptics';
import { destinationsFor, type Destination } from '../src/shell/destinations';
import { NavDock, type NavDockItem } from '../src/shell/dock';
import { DrawerPanel, headerSubtitle, pictureRole, ShellDrawer } from '../src/shell/drawer';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { memoryPrefs } from './support/memory_prefs';

// Text measured as in a monospaced font: every character half the size wide.
jest.mock('../src/theme/text_measure', () => ({
  // Makes widths predictable without a font: "Home" at size 11.5 is 4 × 11.5 × 0.5 = 23 wide. The
  // expected font sizes in the long-label test depend on this rule.
  useTextMeasure: () => ({ measure: (piece: string, size: number) => Array.from(piece).length * size * 0.5, probe: null }),
}));

const theme = buildTheme(false);

/**
 * The app scope is added only when a state is given, so the dock can be shown without building
 * one. The look can be replaced for the dark theme.
 */
function Wrap({ state, children, look = theme }: { state?: AppState; children: ReactNode; look?: typeof theme }) {
  const body = <PaperProvider theme={look}>{children}</PaperProvider>;
  return state ? <AppScope state={state}>{body}</AppScope> : body;
}

/** Renders and lets the views settle (the reduced-motion setting and the icon font arrive asynchronously). */
async function show(ui: ReactElement) {
  // The empty async act lets promises that are already resolved run their state updates. Without
  // it the reduced-motion answer would arrive in the middle of a test.
  const view = render(ui);
  await act(async () => {});
  return view;
}

function flat(style: unknown) {
  // Styles may be nested arrays; flattening gives the values that win in the end.
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

/** A badge's text inside a button or row, or undefined when it has none. */
function badgeOf(testID: string): string | undefined {
  // The dock hides its inner views from screen readers (the button speaks for them).
  const badges = screen.queryAllByTestId(`${testID}-badge`, { includeHiddenElements: true });
  // The query form returns an empty list where the get form would throw, so "no badge" can be
  // reported as undefined and compared like a text.
  if (badges.length === 0) return undefined;
  return within(badges[0]).getByText(/.+/, { includeHiddenElements: true }).props.children as string;
}

/**
 * The label also goes into the guide id. A count of 0, the default, stands for an item without a
 * badge.
 */
function item(label: string, count = 0): NavDockItem {
  return { icon: 'inbox-outline', selectedIcon: 'inbox', label, guideId: `dock-${label}`, count };
}

describe('dock', () => {
  test.each([
    [1, '1', 'Inbox, 1'],
    [99, '99', 'Inbox, 99'],
    [100, '99+', 'Inbox, 100'],
    [2500, '99+', 'Inbox, 2500'],
    [0, undefined, 'Inbox'],
  ])('count %p shows %p and reads %p', async (count, shown, spoken) => {
    // The limit is for the eye only: above 99 the badge reads "99+", while the spoken label gives
    // the full number, such as "Inbox, 2500". At 0 both the badge and the number disappear.
    await show(
      <Wrap>
        <NavDock index={0} onSelect={() => {}} items={[item('Market'), item('Inbox', count)]} />
      </Wrap>,
    );
    // Test ids number the buttons by position, so dock-1 is the inbox as the second item.
    expect(badgeOf('dock-1')).toBe(shown);
    const button = screen.getByTestId('dock-1');
    expect(button.props.accessibilityLabel).toBe(spoken);
    expect(button.props.accessibilityRole).toBe('tab');
    expect(button.props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByTestId('dock-0').props.accessibilityState).toEqual({ selected: true });
  });

  test.each([
    ['light', buildTheme(false)],
    ['dark', buildTheme(true)],
  ])(
    '%s theme: a badge on the selected tab is white with deep green text; elsewhere white on the error colour',
    async (_n, look) => {
      // One render covers both cases: index 0 selects the inbox, and the wallet beside it is the
      // tab that is not selected.
      await show(
        <Wrap look={look}>
          <NavDock index={0} onSelect={() => {}} items={[item('Inbox', 3), item('Wallet', 4)]} />
        </Wrap>,
      );
      const hidden = { includeHiddenElements: true };
      const on = screen.getByTestId('dock-0-badge', hidden);
      const off = screen.getByTestId('dock-1-badge', hidden);
      expect(flat(on.props.style).backgroundColor).toBe('#FFFFFF');
      expect(flat(within(on).getByText('3', hidden).props.style).color).toBe('#14592A');
      expect(flat(off.props.style).backgroundColor).toBe(look.colors.error);
      expect(flat(within(off).getByText('4', hidden).props.style).color).toBe('#FFFFFF');
    },
  );

  test('tapping the selected tab neither ticks nor calls; another tab ticks once and reports its position', async () => {
    const onSelect = jest.fn();
    const tick = jest.spyOn(haptics, 'selectionClick');
    // Both mocks write to this one list, since separate call counts could not show that the tick
    // comes before the selection.
    const order: string[] = [];
    // push returns the new length; void drops it, so the mock returns nothing, like the function
    // it replaces.
    tick.mockImplementation(() => void order.push('tick'));
    onSelect.mockImplementation((i: number) => void order.push(`select ${i}`));
    await show(
      <Wrap>
        <NavDock index={1} onSelect={onSelect} items={[item('A'), item('B'), item('C')]} />
      </Wrap>,
    );
    // The index is fixed at 1 because the mock does not change it. The second tab therefore stays
    // the selected one for the whole test, and the presses on 2 and then 0 both count as another
    // tab.
    fireEvent.press(screen.getByTestId('dock-1'));
    expect(order).toEqual([]);
    fireEvent.press(screen.getByTestId('dock-2'));
    fireEvent.press(screen.getByTestId('dock-0'));
    expect(order).toEqual(['tick', 'select 2', 'tick', 'select 0']);
    // Puts the real haptics back, as the spy sits on an object the other tests use too.
    tick.mockRestore();
  });

  /** A dock whose selection follows its own taps, as the shell's does. */
  function LiveDock() {
    // Needed for the animation tests: with a fixed index a tap would never move the pill.
    const [index, setIndex] = useState(0);
    return <NavDock index={index} onSelect={setIndex} items={[item('A'), item('B'), item('C'), item('D')]} />;
  }

  function pillX(): number {
    // Reads the first entry of the transform, so translateX has to stay first in the pill's style.
    const t = flat(screen.getByTestId('dock-pill').props.style).transform as { translateX: number }[];
    return t[0].translateX;
  }

  async function showDock() {
    await show(
      <Wrap>
        <LiveDock />
      </Wrap>,
    );
    // The test renderer does no layout, so the width is sent by hand. 400 shared by four tabs
    // gives slots of 100, and the pill's positions below are 0, 100, 200 and 300.
    fireEvent(screen.getByTestId('dock-track'), 'layout', { nativeEvent: { layout: { width: 400, height: 54 } } });
    expect(pillX()).toBe(0);
    expect(flat(screen.getByTestId('dock-pill').props.style).width).toBe(100);
  }

  test('a label too long for its equal slot is scaled down as a whole to the fit floor, then takes two lines; the bar keeps its 68', async () => {
    await show(
      <Wrap>
        <NavDock index={0} onSelect={() => {}} items={[item('Home'), item('My workers and vehicles'), item('C'), item('D')]} />
      </Wrap>,
    );
    // 320 over four tabs gives 80 each, the width of the pill checked at the end.
    fireEvent(screen.getByTestId('dock-track'), 'layout', { nativeEvent: { layout: { width: 320, height: 54 } } });
    // Reads the label in its selected look, which is in the tree for each button, whether or not
    // it is the selected one.
    const label = (i: number) => screen.getByTestId(`dock-${i}-label-on`, { includeHiddenElements: true });
    expect(label(0).props.numberOfLines).toBe(1);
    expect(flat(label(0).props.style).fontSize).toBe(11.5);
    // Far too long for 80: no smaller than 70 % of the dock size, on two lines.
    expect(label(1).props.numberOfLines).toBe(2);
    // "My workers and vehicles" has 23 characters, so it measures 23 × 11.5 × 0.5 = 132.25. At 70
    // % that is still about 92.6, wider than 80, which is why it stops at the floor and wraps. The
    // factor 0.995 is a small margin on top, giving a size of about 8.01.
    expect(flat(label(1).props.style).fontSize).toBeCloseTo(11.5 * 0.7 * 0.995, 5);
    expect(flat(screen.getByTestId('dock-pill').props.style).width).toBe(80);
  });

  test('the pill slides to the new slot over 320 ms, running slightly past it before it settles', async () => {
    // Switched on before the dock is shown, so that the timers of the animation belong to the fake
    // clock.
    jest.useFakeTimers();
    try {
      await showDock();
      fireEvent.press(screen.getByTestId('dock-2'));
      // Where the pill is, every 16 ms.
      const xs: number[] = [];
      // Takes 25 samples, and the one at index i is the position at (i + 1) × 16 ms. The index
      // sums below turn a time back into its place in the list.
      for (let t = 16; t <= 400; t += 16) {
        act(() => jest.advanceTimersByTime(16));
        xs.push(pillX());
      }
      // The target is 200, so a position beyond 205 can only come from the pill running past its
      // slot.
      expect(Math.max(...xs)).toBeGreaterThan(205);
      // 288 / 16 - 1 is index 17, the sample at 288 ms. The pill must still be moving there, which
      // keeps the slide from being made much shorter.
      expect(xs[Math.floor(288 / 16) - 1]).not.toBe(200);
      // From index 21, the sample at 352 ms, up to 400 ms the pill has to rest at exactly 200. The
      // gap from 288 to 352 leaves room for frames around the 320 ms mark.
      expect(xs.slice(Math.ceil(352 / 16) - 1)).toEqual(xs.slice(Math.ceil(352 / 16) - 1).map(() => 200));
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  /** How far the button at a position shows its selected look (0 idle, 1 selected). */
  const lookOf = (i: number) =>
    flat(screen.getByTestId(`dock-${i}-label-on`, { includeHiddenElements: true }).props.style).opacity;

  test('the newly selected button takes its look over 220 ms, the old one gives it up', async () => {
    jest.useFakeTimers();
    try {
      await showDock();
      // Both looks are checked before the tap, so the later values are known to come from the
      // change of tab.
      expect([lookOf(0), lookOf(2)]).toEqual([1, 0]);
      fireEvent.press(screen.getByTestId('dock-2'));
      // 64 ms is inside the 220 ms fade, so the opacity must lie strictly between 0 and 1. A look
      // that switched at once would fail here.
      act(() => jest.advanceTimersByTime(64));
      expect(lookOf(2)).toBeGreaterThan(0);
      expect(lookOf(2)).toBeLessThan(1);
      // 64 + 300 = 364 ms, well past the end of the fade.
      act(() => jest.advanceTimersByTime(300));
      expect([lookOf(0), lookOf(2)]).toEqual([0, 1]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('with reduced motion the pill jumps at once', async () => {
    const reduced = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
    // Set before the dock is shown, because the setting is read asynchronously and show() waits
    // for it.
    reduced.mockResolvedValue(true);
    try {
      await showDock();
      fireEvent.press(screen.getByTestId('dock-3'));
      // No time is advanced after the tap, so 300, the left edge of the fourth slot, must be
      // reached without animation.
      expect(pillX()).toBe(300);
      expect([lookOf(0), lookOf(3)]).toEqual([0, 1]);
    } finally {
      // The mock is shared by the whole file; left at true it would turn off the animations that
      // other tests measure.
      reduced.mockResolvedValue(false);
    }
  });
});

/**
 * Builds an app state without device storage or network. With a surface it starts signed in,
 * without one signed out. Leaving out the account gives the moment after the start when the member
 * record has not arrived yet.
 */
async function appWith(surface: string | undefined, account?: Record<string, unknown>) {
  const calls: string[] = [];
  const api = new Api();
  // Answers each request with the same success and notes its method and path. An empty calls list
  // therefore shows that the server was not contacted.
  api.fetchImpl = async (input, init) => {
    calls.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    return new Response('{"ok":true}', { status: 200 });
  };
  // The token goes to the secret store and the surface to the ordinary one. Both have to be in
  // place before Store.open, since the state takes its session from there.
  const secrets = memoryPrefs(surface ? { session_token: 'T' } : {});
  const prefs = memoryPrefs(surface ? { surface } : {});
  const state = new AppState(await Store.open(prefs.prefs, secrets.prefs), api);
  if (account) state.account = new Account(account as never);
  return { state, calls };
}

interface DrawerHandlers {
  onSelect: jest.Mock;
  onClose: jest.Mock;
  onSettings: jest.Mock;
}

/**
 * Shows the drawer with mock handlers and returns them for the checks. A key that is not among the
 * places leaves no current row.
 */
async function showDrawer(
  state: AppState,
  places: Destination[],
  currentKey: string | undefined,
  unread = 0,
): Promise<DrawerHandlers> {
  const h = { onSelect: jest.fn(), onClose: jest.fn(), onSettings: jest.fn() };
  await show(
    <Wrap state={state}>
      <ShellDrawer
        destinations={places}
        current={places.find((p) => p.key === currentKey)}
        unread={unread}
        onSelect={h.onSelect}
        onClose={h.onClose}
        onSettings={h.onSettings}
      />
    </Wrap>,
  );
  return h;
}

/** The list of the drawer, top to bottom, by view id. */
function listOrder(): string[] {
  // Matches come in tree order, which is the order on the screen. The id of a badge, such as
  // drawer-row-inbox-badge, fits the pattern too, so use this on a drawer without counts.
  return screen.getAllByTestId(/^drawer-(row-.+|more|settings|sign-out)$/).map((e) => e.props.testID as string);
}

describe('drawer', () => {
  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [0, undefined],
  ])('count %p shows %p: inbox in the error colour, counters in primary', async (n, shown) => {
    // The one number n feeds both counters of the member record, and the unread count is passed on
    // its own below, so the three rows must show the same badge while coming from different
    // sources.
    const { state } = await appWith('farmer', { name: 'Selvi', wantedOpen: n, requestsOpen: n });
    await showDrawer(state, destinationsFor('farmer'), 'f_home', n);
    for (const key of ['inbox', 'w_nav', 'rq_farmNav']) expect(badgeOf(`drawer-row-${key}`)).toBe(shown);
    // The wallet has no counter and must stay without a badge whatever the other counts are.
    expect(badgeOf('drawer-row-wl_nav')).toBeUndefined();
    // At 0 there are no badge views to read a colour from.
    if (shown) {
      expect(flat(screen.getByTestId('drawer-row-inbox-badge').props.style).backgroundColor).toBe(theme.colors.error);
      expect(flat(screen.getByTestId('drawer-row-w_nav-badge').props.style).backgroundColor).toBe(theme.colors.primary);
      // As in the dock, the spoken label keeps the full number where the badge reads "99+".
      expect(screen.getByTestId('drawer-row-inbox').props.accessibilityLabel).toBe(`Inbox, ${n}`);
    }
  });

  test('the farmer counters are 0 before the member record arrives', async () => {
    // No account is given, so the counters have no record to read from and must fall back to 0
    // without throwing.
    const { state } = await appWith('farmer');
    await showDrawer(state, destinationsFor('farmer'), 'f_home', 0);
    expect([badgeOf('drawer-row-w_nav'), badgeOf('drawer-row-rq_farmNav')]).toEqual([undefined, undefined]);
  });

  test("the driver's drawer: three dock rows, no More heading, then settings and sign-out", async () => {
    const { state } = await appWith('driver', { name: 'Ravi', phone: '+919800000001' });
    const h = await showDrawer(state, destinationsFor('driver'), 'd_trips');
    // toEqual on the whole list also shows that no further row, such as the inbox, has slipped in.
    expect(listOrder()).toEqual([
      'drawer-row-d_job',
      'drawer-row-d_trips',
      'drawer-row-d_profile',
      'drawer-settings',
      'drawer-sign-out',
    ]);
    expect(screen.queryByTestId('drawer-more')).toBeNull();
    expect(screen.getByTestId('drawer-row-d_trips').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('drawer-row-d_job').props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(screen.getByTestId('drawer-row-d_profile'));
    // The handler receives the destination itself, not its key or position.
    expect(h.onSelect.mock.calls.map(([p]) => (p as Destination).key)).toEqual(['d_profile']);
    expect(within(screen.getByTestId('drawer-role')).getByText('Driver')).toBeTruthy();
  });

  test('an unknown role word shows the driver in the role chip, never a raw text key', async () => {
    // Here "admin" stands for a word the app does not know. The chip falls back to the driver,
    // whereas the picture helper further down falls back to the farmer, so the two defaults are
    // tested apart.
    const { state } = await appWith('admin', { name: 'Ravi', phone: '+919800000001' });
    await showDrawer(state, destinationsFor('admin'), 'd_job');
    expect(within(screen.getByTestId('drawer-role')).getByText('Driver')).toBeTruthy();
  });

  test("the labour agency's drawer: its dock places, MORE, then the others", async () => {
    const { state } = await appWith('manpower', { name: 'Kumar', org: 'Kumar Labour' });
    await showDrawer(state, destinationsFor('manpower'), 'mp_jobs');
    expect(listOrder()).toEqual([
      'drawer-row-mp_jobs',
      'drawer-row-mp_workers',
      'drawer-row-inbox',
      'drawer-row-wl_nav',
      'drawer-more',
      'drawer-row-mp_vehicles',
      'drawer-row-plans',
      'drawer-row-activity',
      'drawer-row-profile',
      'drawer-settings',
      'drawer-sign-out',
    ]);
    // The heading is plain text and is read from its children; the rows speak through their
    // accessibility label, so each kind is read where its words are.
    const texts = listOrder().map((id) => {
      const e = screen.getByTestId(id);
      return id === 'drawer-more' ? e.props.children : e.props.accessibilityLabel;
    });
    expect(texts).toEqual([
      'Jobs',
      'My workers',
      'Inbox',
      'Wallet',
      'MORE',
      'My vehicles',
      'Membership',
      'Activity log',
      'My profile',
      'Settings',
      'Sign out',
    ]);
    expect(within(screen.getByTestId('drawer-role')).getByText('Manpower agency')).toBeTruthy();
  });

  test.each([
    [
      'a name: the name, then organisation · phone',
      { name: 'Selvi', org: 'Green Acres', phone: '+91 98' },
      'Selvi',
      'Green Acres · +91 98',
      'GA',
    ],
    [
      'no name: the organisation, then only the phone',
      { name: '', org: 'Green Acres', phone: '+91 98' },
      'Green Acres',
      '+91 98',
      'GA',
    ],
    ['a name without an organisation: only the phone', { name: 'Selvi', phone: '+91 98' }, 'Selvi', '+91 98', '?'],
  ])('header with %s', async (_what, account, title, subtitle, initials) => {
    const { state } = await appWith('buyer', account);
    await showDrawer(state, destinationsFor('buyer'), 'b_market');
    // The title takes the name, or the organisation when there is no name. An organisation used as
    // title is not repeated in the subtitle, which then holds just the phone.
    expect(screen.getByTestId('drawer-title').props.children).toBe(title);
    expect(screen.getByTestId('drawer-subtitle').props.children).toBe(subtitle);
    expect(within(screen.getByTestId('drawer-role')).getByText('Buyer')).toBeTruthy();
    // The avatar is the organisation's, as in the app bar.
    expect(within(screen.getByTestId('drawer-avatar')).getByText(initials)).toBeTruthy();
  });

  test("the member's photo is drawn over the initials", async () => {
    const { state } = await appWith('farmer', { name: 'Selvi', org: 'Green Acres', avatar: '/media/a/1.jpg' });
    await showDrawer(state, destinationsFor('farmer'), 'f_home');
    // The record holds a path without a host. The check asks only that the address contains it, so
    // it does not depend on the configured server.
    expect(screen.getByTestId('drawer-avatar-photo').props.source).toEqual({ uri: expect.stringContaining('/media/a/1.jpg') });
  });

  test('before the member record: no subtitle, no role chip, an empty title and the empty avatar', async () => {
    const { state } = await appWith('farmer');
    await showDrawer(state, destinationsFor('farmer'), 'f_home');
    // The title stays in the tree as an empty text, while the subtitle, role chip and photo are
    // left out altogether.
    expect(screen.getByTestId('drawer-title').props.children).toBe('');
    expect(screen.queryByTestId('drawer-subtitle')).toBeNull();
    expect(screen.queryByTestId('drawer-role')).toBeNull();
    expect(within(screen.getByTestId('drawer-avatar')).getByText('?')).toBeTruthy();
    expect(screen.queryByTestId('drawer-avatar-photo')).toBeNull();
  });

  test('the header helpers: subtitle parts and the picture of each surface', () => {
    // The arguments are name, organisation and phone. A name alone and an organisation alone both
    // give an empty subtitle, since each is then the title; the organisation appears only beside a
    // name.
    expect(headerSubtitle('', '', '')).toBe('');
    expect(headerSubtitle('A', '', '')).toBe('');
    expect(headerSubtitle('', 'Org', '')).toBe('');
    expect(headerSubtitle('A', 'Org', '')).toBe('Org');
    // The last three inputs, an unknown word, an empty text and undefined, all fall back to the
    // farmer's picture.
    expect(['farmer', 'buyer', 'transport', 'manpower', 'driver', 'admin', '', undefined].map(pictureRole)).toEqual([
      'farmer',
      'buyer',
      'transport',
      'manpower',
      'driver',
      'farmer',
      'farmer',
      'farmer',
    ]);
  });

  test('settings closes the drawer first, then opens the settings page', async () => {
    const { state } = await appWith('buyer', { name: 'B' });
    const h = await showDrawer(state, destinationsFor('buyer'), 'b_market');
    // One list for both handlers, because the order matters: the drawer has to be told to close
    // before the settings page opens.
    const order: string[] = [];
    h.onClose.mockImplementation(() => order.push('close'));
    h.onSettings.mockImplementation(() => order.push('settings'));
    fireEvent.press(screen.getByTestId('drawer-settings'));
    expect(order).toEqual(['close', 'settings']);
    expect(h.onSelect).not.toHaveBeenCalled();
  });

  describe('sign-out', () => {
    // Brings a signed-in farmer to the question. findByText waits for the dialog to appear, and
    // the drawer must not have been closed by then, because cancelling has to lead back to it.
    async function askToSignOut() {
      const app = await appWith('farmer', { name: 'Selvi' });
      const h = await showDrawer(app.state, destinationsFor('farmer'), 'f_home');
      fireEvent.press(screen.getByTestId('drawer-sign-out'));
      expect(await screen.findByText('Sign out of this phone?')).toBeTruthy();
      expect(h.onClose).not.toHaveBeenCalled();
      return { ...app, h };
    }

    test.each([
      ['cancelling', 'sign-out-cancel'],
      ['tapping outside', 'sign-out-dialog-backdrop'],
    ])('%s keeps the member signed in and the drawer open', async (_how, target) => {
      const { state, calls, h } = await askToSignOut();
      fireEvent.press(screen.getByTestId(target));
      await act(async () => {});
      // Three things at once: the session is kept, no request went out and the drawer was not
      // asked to close.
      expect([state.signedIn, calls, h.onClose.mock.calls.length]).toEqual([true, [], 0]);
      expect(screen.getByTestId('drawer')).toBeTruthy();
    });

    test('confirming signs out with the server told', async () => {
      const { state, calls } = await askToSignOut();
      // The spy has no replacement, so the real signOut still runs. That is why the cleared token
      // and the logout request can be checked after it.
      const signOut = jest.spyOn(state, 'signOut');
      fireEvent.press(screen.getByTestId('sign-out-confirm'));
      await act(async () => {});
      // Exactly one call with exactly one argument, so a double sign-out would fail as well.
      expect(signOut.mock.calls).toEqual([[{ tellServer: true }]]);
      // The session is gone from the phone and the server has received one request. The recorded
      // path includes the /api prefix that the client adds.
      expect([state.signedIn, state.api.token, calls]).toEqual([false, undefined, ['POST /api/m/logout']]);
    });
  });
});

describe('drawer panel', () => {
  // Gives the tests control over open. The panel needs no content, but it does need a child.
  function Panel({ open, onClose }: { open: boolean; onClose: () => void }) {
    return (
      <DrawerPanel open={open} onClose={onClose} label="Menu">
        <></>
      </DrawerPanel>
    );
  }

  test('tapping the scrim or the back button closes it; once closed it slides away and leaves the screen', async () => {
    const onClose = jest.fn();
    const view = await show(<Panel open onClose={onClose} />);
    fireEvent.press(screen.getByTestId('drawer-scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // React Native's BackHandler listens for this device event, so emitting it acts as Android's
    // back button. The panel is still open after the first close request, because the mock does
    // not change the prop.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(onClose).toHaveBeenCalledTimes(2);
    // Turned on only now, since the waiting in show() above used the real clock. The slide starts
    // with the rerender that follows.
    jest.useFakeTimers();
    try {
      view.rerender(<Panel open={false} onClose={onClose} />);
      // open is already false, but the panel has to stay in the tree while it slides out. After
      // 300 ms it must be gone.
      expect(screen.getByTestId('drawer-panel')).toBeTruthy();
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByTestId('drawer-panel')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    // Closed, the back button is the shell's again.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // Still 2: a closed panel that kept its listener would raise the count and take the button
    // away from the page behind it.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('with reduced motion it leaves the screen at once', async () => {
    const reduced = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
    // Has to be set before show(), which waits until the panel has read the setting.
    reduced.mockResolvedValue(true);
    try {
      const view = await show(<Panel open onClose={() => {}} />);
      view.rerender(<Panel open={false} onClose={() => {}} />);
      // No timer is advanced between the rerender and this check, so the panel must be removed
      // without a slide.
      expect(screen.queryByTestId('drawer-panel')).toBeNull();
    } finally {
      reduced.mockResolvedValue(false);
    }
  });

  test.each([
    [750, 360],
    [360, 306],
  ])('on a window %p wide it is %p wide (85 %, at most 360), and nothing while closed', async (screenWidth, width) => {
    // 85 % of 750 is 637.5, which is cut to 360; 85 % of 360 is 306, below the limit and used as
    // it is.
    const dims = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: screenWidth, height: 800, scale: 2, fontScale: 1 });
    try {
      // Starts closed and is then opened, which covers both the empty tree and the width with one
      // window size.
      const view = await show(<Panel open={false} onClose={() => {}} />);
      expect(screen.queryByTestId('drawer-panel')).toBeNull();
      view.rerender(<Panel open onClose={() => {}} />);
      expect(flat(screen.getByTestId('drawer-sheet').props.style).width).toBe(width);
    } finally {
      // Gives the real window size back to the tests that come after, even when an expectation
      // fails.
      dims.mockRestore();
    }
  });
});
