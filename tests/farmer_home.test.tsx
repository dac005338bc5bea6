/*
 * Checks the farmer's home page in two layers: first the plain functions that turn account, home
 * and market answers into texts and rows, then the rendered page over an API faked by path. The
 * page tests go through `mount`, which signs in an in-memory app state, answers reads with
 * defaults a test can replace, and returns the recorded calls and a way to send live events.
 * Navigation and setup are module mocks shared by the whole file, so opening a page shows up as a
 * recorded call instead of a new screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Account, Api, type JsonMap } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { LiveEvent } from '../src/live/live';
import { openPage } from '../src/nav';
import { FarmerHome } from '../src/screens/farmer/home';
import { deliverySubtitle, heroTexts, peekRows, readFarmerHome, readMarketPeek } from '../src/screens/farmer/home_logic';
import { openSetup } from '../src/setup';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { ShellScope } from '../src/ui/shell_scope';
import { answerByPath, type FakeReply } from './support/fake_fetch';
import { memoryPrefs } from './support/memory_prefs';

// Jest lifts `jest.mock` calls above the imports, so the page gets the replaced `openPage`
// although this stands below the import list. The rest of the module stays real through
// `requireActual`.
jest.mock('../src/nav', () => ({
  ...jest.requireActual('../src/nav'),
  openPage: jest.fn(async () => undefined),
  // `mount` puts no navigator around the page, so closing becomes a function that does nothing.
  usePageClose: () => () => undefined,
}));
const pushed = openPage as jest.MockedFunction<typeof openPage>;
jest.mock('../src/setup', () => ({ ...jest.requireActual('../src/setup'), openSetup: jest.fn(async () => undefined) }));
const setupOpened = openSetup as jest.MockedFunction<typeof openSetup>;

const theme = buildTheme(false);

// ---------------------------------------------------------------------------
// Fixtures

const mrow = (id: string, farm: string, extra: JsonMap = {}): JsonMap => ({
  id,
  farm,
  commodity: `Crop ${id}`,
  ask: '₹20.00/kg',
  left: '100 kg',
  demo: false,
  organic: false,
  ...extra,
});
const words = { demo: 'Demo', organic: 'Organic', left: 'Left' };
const market = (rows: JsonMap[], w: JsonMap = words) => ({ rows, words: w });

const lot = (id: string, commodity = 'Tomato'): JsonMap => ({
  id,
  commodity,
  quantity: '1,000 kg',
  remaining: '1,000 kg',
  bids: 2,
  status: 'open',
  statusLabel: 'Bidding open',
});

const fullHome: JsonMap = {
  stats: { activeLots: 2, bids: 7, averagePrice: '₹27.25', wantedOpen: 3 },
  live: [lot('L1', 'Tomato'), lot('L2', 'Onion')],
  deliveries: [
    {
      emoji: '🍅',
      commodity: 'Tomato',
      counterparty: 'Hotel Saravana',
      quantity: '200 kg',
      carrier: 'TN 38 AB 4521',
      amount: '₹5,200.00',
      statusLabel: 'On the way',
      status: 'dispatched',
    },
    {
      commodity: 'Banana',
      counterparty: 'Kovai Veg Mart',
      quantity: '500 kg',
      amount: '₹19,000.00',
      statusLabel: 'Loading',
      status: 'loading',
    },
  ],
};

/**
 * A member whose setup counts as finished. A test makes it unfinished by spreading this and
 * replacing `missing`.
 */
const doneProfile = {
  missing: [],
  documents: [
    { kind: 'aadhaar', status: 'verified', hasFile: true },
    { kind: 'pan', status: 'verified', hasFile: true },
  ],
  banks: [{ status: 'verified' }],
  location: { lat: 11, lng: 78 },
};

type Reply = FakeReply;

/**
 * Replies are functions called on each read, and one that is left out falls back to the default in
 * `mount`.
 */
interface Options {
  home?: () => Reply;
  market?: () => Reply;
  profile?: () => Reply;
  /**
   * Left out, the default member is used; an object overrides single fields of it; `null` leaves
   * the state without a member record.
   */
  account?: { name?: string; org?: string } | null;
  goTab?: (key: string) => void;
}

/**
 * The fake API has to be in place before the render, because the page starts reading as it mounts.
 * The first reads are finished when this returns, so tests can assert right away.
 */
async function mount(o: Options = {}) {
  const api = new Api();
  const calls = answerByPath(api, (path) => {
    if (path === '/m/farmer/home') return o.home?.() ?? { body: fullHome };
    if (path === '/m/market') return o.market?.() ?? { body: market([mrow('a', 'Other Farm')]) };
    if (path === '/m/profile') return o.profile?.() ?? { body: doneProfile };
    if (path === '/m/plans') return { body: { current: { id: 'basic' }, plans: [] } };
    return undefined;
  });
  // The surface and the session token sit in two separate stores, passed in this order.
  const store = await Store.open(memoryPrefs({ surface: 'farmer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs);
  const state = new AppState(store, api);
  if (o.account !== null) state.account = new Account({ name: 'Selvi Murugan', org: 'Green Valley Farm', ...o.account });
  const page = <FarmerHome />;
  render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>{o.goTab ? <ShellScope goTab={o.goTab}>{page}</ShellScope> : page}</PaperProvider>
    </AppScope>,
  );
  // An empty async `act` lets the answers already on their way arrive and render; without it the
  // assertions would see the page before its data.
  await act(async () => {});
  return {
    state,
    calls,
    // The `?` ends the path, so a longer path with the same start is not counted. This relies on
    // each read carrying a query such as `locale=en`.
    reads: (path: string) => calls.filter((c) => c.startsWith(`${path}?`)),
    // The wait runs inside `act`, so a reload set off by the event has rendered before a test
    // compares counts. A count that has not moved then means the event was ignored.
    emit: async (e: LiveEvent) => {
      await act(async () => (state.live as unknown as { emit(ev: LiveEvent): void }).emit(e));
      // The list page waits 350 ms after the last matching event.
      await act(() => new Promise((r) => setTimeout(r, 420)));
    },
  };
}

/**
 * Sorted by id, so comparisons with this list check which tiles are shown, not where they stand.
 * The sort is by text: `m10` would come before `m2`, which single-digit ids avoid.
 */
const peekIds = () =>
  screen
    .queryAllByTestId(/^peek-/)
    .map((n) => String(n.props.testID).slice('peek-'.length))
    .sort();

// The mocks live as long as the file, so calls from one test would otherwise count in the next.
// `mockClear` drops the calls and keeps the implementations.
beforeEach(() => {
  pushed.mockClear();
  setupOpened.mockClear();
});

// ---------------------------------------------------------------------------
// What the page works out

test.each([
  ['name and organisation', { name: 'Selvi', org: 'Green Valley' }, { title: 'Selvi', subtitle: 'Green Valley' }],
  ['name only', { name: 'Selvi', org: '' }, { title: 'Selvi', subtitle: undefined }],
  ['organisation only', { name: '', org: 'Green Valley' }, { title: 'Green Valley' }],
  ['no member record', undefined, { title: '' }],
])('the banner with %s', (_name, account, expected) => {
  // `toEqual` treats a key holding `undefined` like a missing key, so expected values may leave
  // `subtitle` out. A lone organisation moves up to the title and is not repeated below it.
  expect(heroTexts(account)).toEqual(expected);
});

test('a delivery subtitle adds the carrier only when there is one', () => {
  const deliveries: JsonMap[] = [
    { quantity: '200 kg', carrier: 'TN 38' },
    { quantity: '200 kg', carrier: '' },
    { quantity: '200 kg' },
  ];
  expect(readFarmerHome({ deliveries }).deliveries.map(deliverySubtitle)).toEqual(['200 kg · TN 38', '200 kg', '200 kg']);
});

// The own farm is dropped before the limit of six applies. With A, B, Own, C, D, E, F, G, index 2
// goes first and 0, 1, 3, 4, 5, 6 stay; cutting to six first would leave only five. Case and
// trailing spaces count, so `own` and `Own ` are other farms.
test.each([
  // rows (farm of each), own organisation, ids kept
  ['the own farm is left out', ['Own', 'B', 'Own', 'C'], 'Own', [1, 3]],
  ['the comparison is exact', ['own', 'Own ', 'Own'], 'Own', [0, 1]],
  ['without an organisation every row passes', ['Own', 'B'], undefined, [0, 1]],
  ['an empty organisation counts as none', ['', 'B'], '', [0, 1]],
  ['only the first six, in answer order', ['A', 'B', 'Own', 'C', 'D', 'E', 'F', 'G'], 'Own', [0, 1, 3, 4, 5, 6]],
  ['all rows of the own farm leave nothing', ['Own', 'Own'], 'Own', []],
])('peek rows: %s', (_name, farms, own, kept) => {
  const rows = farms.map((f, i) => mrow(String(i), f));
  expect(peekRows(readMarketPeek(market(rows)).rows, own).map((r) => r.id)).toEqual(kept.map(String));
});

// ---------------------------------------------------------------------------
// The page

test('a full answer: banner, counters, average, wanted card, lots with the sell button, deliveries and the peek', async () => {
  await mount();
  expect(screen.getByText('Welcome,')).toBeTruthy();
  expect(screen.getByText('Selvi Murugan')).toBeTruthy();
  expect(screen.getByTestId('home-hero-subtitle')).toHaveTextContent('Green Valley Farm');
  // Looked up inside its own tile, because the lot rows carry a bid count of 2 as well.
  expect(within(screen.getByTestId('home-activeLots')).getByText('2')).toBeTruthy();
  expect(within(screen.getByTestId('home-bids')).getByText('7')).toBeTruthy();
  expect(within(screen.getByTestId('home-average')).getByText('₹27.25/kg')).toBeTruthy();
  expect(within(screen.getByTestId('homeWanted-count')).getByText('3')).toBeTruthy();
  // The farmer's own lot rows, in answer order.
  expect(screen.getAllByText(/^(Tomato|Onion)$/).map((n) => n.props.children)).toEqual(['Tomato', 'Onion']);
  expect(screen.getAllByTestId('sell-button')).toHaveLength(1);
  expect(screen.queryByTestId('home-noLive')).toBeNull();

  const deliveries = within(screen.getByTestId('home-deliveries'));
  expect(deliveries.getByText('Deliveries under way')).toBeTruthy();
  expect(within(screen.getByTestId('delivery-0')).getByText('Tomato · Hotel Saravana')).toBeTruthy();
  expect(within(screen.getByTestId('delivery-0')).getByText('200 kg · TN 38 AB 4521')).toBeTruthy();
  // No carrier, so the line is the quantity alone; no emoji, so the seedling takes its place.
  expect(within(screen.getByTestId('delivery-1')).getByText('500 kg')).toBeTruthy();
  expect(within(screen.getByTestId('delivery-1')).getByText('🌱')).toBeTruthy();
  expect(screen.getByTestId('peek-a')).toBeTruthy();
});

test('what is missing or empty in the answer leaves its part out', async () => {
  // A `wantedOpen` of 0 and a blank `averagePrice` count as nothing and hide their parts, although
  // the keys are present.
  await mount({
    home: () => ({ body: { stats: { activeLots: 0, bids: 0, averagePrice: '', wantedOpen: 0 }, live: [], deliveries: [] } }),
    account: null,
  });
  expect(screen.queryByTestId('home-average')).toBeNull();
  expect(screen.queryByTestId('homeWanted')).toBeNull();
  expect(screen.queryByTestId('home-deliveries')).toBeNull();
  expect(screen.queryByText('Deliveries under way')).toBeNull();
  // The empty card brings its own sell button.
  const empty = within(screen.getByTestId('home-noLive'));
  expect(empty.getByText('Nothing is up for sale right now.')).toBeTruthy();
  expect(empty.getByTestId('sell-button')).toBeTruthy();
  expect(within(screen.getByTestId('home-live')).getByText('Selling now')).toBeTruthy();
  // Without a member record the banner has no name and no subtitle.
  expect(screen.queryByText('Selvi Murugan')).toBeNull();
  expect(screen.queryByTestId('home-hero-subtitle')).toBeNull();
});

test('the average tile is left out when the key is missing too', async () => {
  // A missing count reads as 0 and keeps its tile, as `bids` does here, while a missing average
  // removes its tile.
  await mount({ home: () => ({ body: { stats: { activeLots: 1 }, live: [lot('L1')] } }) });
  expect(screen.getByText('Tomato')).toBeTruthy();
  expect(screen.queryByTestId('home-average')).toBeNull();
  expect(screen.queryByTestId('homeWanted')).toBeNull();
  expect(within(screen.getByTestId('home-activeLots')).getByText('1')).toBeTruthy();
  expect(within(screen.getByTestId('home-bids')).getByText('0')).toBeTruthy();
});

test('inside the shell the counters and "View all" links switch tabs; outside it they do nothing', async () => {
  const goTab = jest.fn();
  await mount({ goTab });
  fireEvent.press(screen.getByTestId('home-activeLots'));
  fireEvent.press(screen.getByTestId('home-bids'));
  fireEvent.press(within(screen.getByTestId('home-live')).getByRole('link'));
  fireEvent.press(within(screen.getByTestId('home-deliveries')).getByRole('link'));
  expect(goTab.mock.calls).toEqual([['f_lots'], ['f_lots'], ['f_lots'], ['f_deliveries']]);
  expect(pushed).not.toHaveBeenCalled();

  // The second mount passes no `goTab`, so no shell surrounds the page. The presses must neither
  // throw nor fall back to opening a page.
  screen.unmount();
  await mount();
  fireEvent.press(screen.getByTestId('home-activeLots'));
  fireEvent.press(screen.getByTestId('home-bids'));
  fireEvent.press(within(screen.getByTestId('home-live')).getByRole('link'));
  fireEvent.press(within(screen.getByTestId('home-deliveries')).getByRole('link'));
  expect(pushed).not.toHaveBeenCalled();
  expect(screen.getByTestId('farmer-home')).toBeTruthy();
});

test('the wanted card opens the "Required" page', async () => {
  await mount();
  fireEvent.press(screen.getByTestId('homeWanted'));
  expect(pushed).toHaveBeenCalledTimes(1);
  expect(pushed).toHaveBeenCalledWith('FarmerWantedList');
});

// ---------------------------------------------------------------------------
// The market peek

test('the peek leaves out the own farm, keeps six tiles in three rows, and "View all" opens the signed-in market', async () => {
  // The own farm sits at m0 and m3. The others are m1, m2, m4, m5, m6, m7 and m8; the sixth of
  // them is m7, so m8 is cut.
  const farms = ['Green Valley Farm', 'A', 'B', 'Green Valley Farm', 'C', 'D', 'E', 'F', 'G'];
  const t = await mount({ market: () => ({ body: market(farms.map((f, i) => mrow(`m${i}`, f))) }) });
  expect(t.reads('/m/market')).toEqual(['/m/market?locale=en&tab=sale']);
  expect(peekIds()).toEqual(['m1', 'm2', 'm4', 'm5', 'm6', 'm7']);
  const peek = within(screen.getByTestId('homeMarket'));
  expect(peek.getByText('What other farmers are selling')).toBeTruthy();
  expect(peek.getAllByTestId('tile-grid-row')).toHaveLength(3);
  expect(peek.queryAllByTestId('tile-grid-empty')).toHaveLength(0);

  fireEvent.press(peek.getByRole('link'));
  expect(pushed).toHaveBeenCalledWith('PublicMarket', { signedIn: true });
});

// Five tiles split into 2, 2 and 1, so the last row gets one filler. With no organisation to
// compare, m0 stays although its farm is the default member's.
test('five tiles take three rows with an empty right half; no member record filters nothing', async () => {
  const rows = ['Green Valley Farm', 'A', 'B', 'C', 'D'].map((f, i) => mrow(`m${i}`, f));
  await mount({ market: () => ({ body: market(rows) }), account: null });
  expect(peekIds()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
  const peek = within(screen.getByTestId('homeMarket'));
  expect(peek.getAllByTestId('tile-grid-row')).toHaveLength(3);
  expect(peek.getAllByTestId('tile-grid-empty')).toHaveLength(1);
});

// The peek is an extra: with nothing to show, or after a failed read, its section goes away and
// the rest of the page stands. The second case sends no `rows` key at all, which reads as an empty
// list.
test.each([
  ['every row is the own farm', () => ({ body: market([mrow('x', 'Green Valley Farm')]) })],
  ['no rows', () => ({ body: { words } })],
  ['the read fails', () => ({ status: 500, body: { error: 'Server error.' } })],
])('no peek section when %s, and no failure shown', async (_name, reply) => {
  await mount({ market: reply });
  expect(screen.getByTestId('home-hero')).toBeTruthy();
  expect(screen.queryByTestId('homeMarket')).toBeNull();
  expect(screen.queryByTestId('remote-error')).toBeNull();
  expect(screen.queryByText('Server error.')).toBeNull();
});

test('a tile shows crop and grade, farm and district, the asking price, what is left and its tags', async () => {
  // The second row has a blank grade and a `null` district; each line then shows its first part
  // alone, without the joining dot.
  const rows = [
    mrow('full', 'Thendral', { commodity: 'Brinjal', grade: 'Grade A', district: 'Madurai', demo: true, organic: true }),
    mrow('bare', 'Erode Spice', { commodity: 'Turmeric', grade: '', district: null, ask: '₹92.00/kg', left: '1,500 kg' }),
  ];
  await mount({ market: () => ({ body: market(rows) }) });
  const full = within(screen.getByTestId('peek-full'));
  expect(full.getByText('Brinjal · Grade A')).toBeTruthy();
  expect(full.getByText('Thendral · Madurai')).toBeTruthy();
  // The word sent is `Demo`; the tile shows it in capitals.
  expect(full.getByText('DEMO')).toBeTruthy();
  expect(full.getByText('Organic')).toBeTruthy();
  const bare = within(screen.getByTestId('peek-bare'));
  expect(bare.getByText('Turmeric')).toBeTruthy();
  expect(bare.getByText('Erode Spice')).toBeTruthy();
  expect(bare.getByText('₹92.00/kg')).toBeTruthy();
  expect(bare.getByText('Left: 1,500 kg')).toBeTruthy();
  expect(bare.queryByText('DEMO')).toBeNull();
});

test('an organic lot shows no organic tag when the server sends no organic word', async () => {
  await mount({ market: () => ({ body: market([mrow('o', 'B', { organic: true })], { left: 'Left', demo: 'Demo' }) }) });
  expect(within(screen.getByTestId('peek-o')).queryByText('Organic')).toBeNull();
});

// The market read follows the arrival of a home answer, not a render. The home reads stay at 1
// through the theme change and the notification, then go to 2 with the lot event and 3 with the
// resync, and the market reads keep step.
test('a new home answer reads the market again; a rebuild with the same answer does not; a language change does', async () => {
  const t = await mount();
  expect(t.reads('/m/market')).toHaveLength(1);

  // The app state notifies (a new theme): the page is rebuilt from the same answer.
  await act(async () => t.state.setTheme('dark'));
  expect(t.reads('/m/farmer/home')).toHaveLength(1);
  expect(t.reads('/m/market')).toHaveLength(1);

  // Events that are not about lots are not followed.
  await t.emit(new LiveEvent('notification'));
  expect(t.reads('/m/farmer/home')).toHaveLength(1);

  // L9 is not among the lots shown, yet the page reloads: it does not match lot ids, so a lot new
  // to it can appear.
  await t.emit(new LiveEvent('lot', 'L9'));
  expect(t.reads('/m/farmer/home')).toHaveLength(2);
  expect(t.reads('/m/market')).toHaveLength(2);

  await t.emit(LiveEvent.resyncEvent);
  expect(t.reads('/m/farmer/home')).toHaveLength(3);
  expect(t.reads('/m/market')).toHaveLength(3);

  await act(async () => t.state.setLocale('ta'));
  expect(t.reads('/m/farmer/home').at(-1)).toBe('/m/farmer/home?locale=ta');
  expect(t.reads('/m/market').at(-1)).toBe('/m/market?locale=ta&tab=sale');
  expect(screen.getByTestId('peek-a')).toBeTruthy();
});

// ---------------------------------------------------------------------------
// The explanation a tile opens

test('a tile of a member whose setup is open explains with "Complete profile", which opens the onboarding page', async () => {
  // One entry in `missing` is enough to count the setup as open, even with the documents and the
  // bank verified.
  const t = await mount({ profile: () => ({ body: { ...doneProfile, missing: ['photo'] } }) });
  // The async `act` waits for the profile and plan reads before the texts of the sheet are
  // checked.
  await act(async () => void fireEvent.press(screen.getByTestId('peek-a')));
  expect(t.reads('/m/profile')).toEqual(['/m/profile?locale=en']);
  expect(t.reads('/m/plans')).toHaveLength(1);
  expect(screen.getByTestId('vo_profileTitle')).toHaveTextContent('Complete your profile to see this');
  expect(screen.getByTestId('viewOnlyGo')).toHaveTextContent('Complete profile');
  await act(async () => void fireEvent.press(screen.getByTestId('viewOnlyGo')));
  expect(screen.queryByTestId('viewOnlySheet')).toBeNull();
  expect(setupOpened).toHaveBeenCalledTimes(1);
  expect(pushed).not.toHaveBeenCalled();
});

// A failed profile read is treated like a finished setup, so the member gets the general
// explanation and is not asked to complete a profile that may already be complete.
test.each([
  ['whose setup is done', () => ({ body: doneProfile })],
  ['whose setup cannot be read', () => ({ status: 500, body: { error: 'Server error.' } })],
])('a tile of a member %s explains other farms’ prices with only "OK"', async (_name, profile) => {
  await mount({ profile });
  await act(async () => void fireEvent.press(screen.getByTestId('peek-a')));
  expect(screen.getByTestId('vo_farmTitle')).toHaveTextContent('Other farms’ prices');
  expect(screen.queryByTestId('viewOnlyGo')).toBeNull();
  await act(async () => void fireEvent.press(screen.getByTestId('vo_ok')));
  expect(screen.queryByTestId('viewOnlySheet')).toBeNull();
  expect(pushed).not.toHaveBeenCalled();
});

test('a second tap while the explanation is open does not read the setup again', async () => {
  const t = await mount();
  await act(async () => void fireEvent.press(screen.getByTestId('peek-a')));
  // This tap lands while the sheet is up, so the count stays at 1. After OK the next tap reads
  // again and gives 2: the setup is not remembered between openings, so a profile completed in the
  // meantime is noticed.
  await act(async () => void fireEvent.press(screen.getByTestId('peek-a')));
  expect(t.reads('/m/profile')).toHaveLength(1);
  await act(async () => void fireEvent.press(screen.getByTestId('vo_ok')));
  await act(async () => void fireEvent.press(screen.getByTestId('peek-a')));
  expect(t.reads('/m/profile')).toHaveLength(2);
});
