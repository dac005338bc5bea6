/*
 * Checks the farmer's money tab and the all-sales page it leads to, with server answers faked by
 * path. The mount helper builds a signed-in state, renders the tab and hands back the list of
 * requests, so tests can judge paging and reloads by the exact addresses asked for. Navigation is
 * mocked: pressing the link just records the page name, and the all-sales page is then rendered by
 * hand on the same state. Live events are sent through that state, and the request counts show
 * which kinds cause a reload.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Api, type JsonMap } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { LiveEvent } from '../src/live/live';
import { openPage } from '../src/nav';
import { AllSalesPage, FarmerMoney } from '../src/screens/farmer/money';
import { salesLive } from '../src/screens/farmer/home_logic';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { answerByPath } from './support/fake_fetch';
import { memoryPrefs } from './support/memory_prefs';

jest.mock('../src/nav', () => ({
  ...jest.requireActual('../src/nav'),
  openPage: jest.fn(async () => undefined),
  // Yields a close function that does nothing, since the page is rendered here without a navigator
  // around it.
  usePageClose: () => () => undefined,
}));
/**
 * The same mock under a type that exposes its call record.
 */
const pushed = openPage as jest.MockedFunction<typeof openPage>;

const theme = buildTheme(false);

/**
 * Builds one order row on its way to the buyer. The extra fields are spread last and so win:
 * passing status "delivered" replaces "dispatched", and new keys such as carrier are added.
 */
const sale = (commodity: string, buyer: string, extra: JsonMap = {}): JsonMap => ({
  commodity,
  counterparty: buyer,
  quantity: '200 kg',
  price: '₹26.00',
  amount: '₹5,200.00',
  statusLabel: 'On the way',
  status: 'dispatched',
  ...extra,
});

const earnings = (rows: JsonMap[]) => ({ lifetime: '₹1,98,850.00', held: '₹24,200.00', paid: '₹1,74,650.00', rows });

/**
 * Answers are functions, so they are worked out anew for each read. The orders one receives the
 * requested row count and can therefore answer page by page.
 */
interface Options {
  earnings?: () => object;
  orders?: (take: number) => object;
}

async function mount(o: Options = {}) {
  const api = new Api();
  // Without options the earnings answer has one sale and the orders answer none. The defaults step
  // in for null or undefined only, so a test returning an empty object really gets an empty body.
  const calls = answerByPath(api, (path, query) => {
    if (path === '/m/farmer/earnings') return { body: o.earnings?.() ?? earnings([sale('Tomato', 'Hotel Saravana')]) };
    if (path === '/m/farmer/orders') return { body: o.orders?.(Number(query.get('take'))) ?? { rows: [], hasMore: false } };
    return undefined;
  });
  // The surface goes into the first set of preferences and the session token into the second.
  const store = await Store.open(memoryPrefs({ surface: 'farmer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs);
  const state = new AppState(store, api);
  // Kept as a function so that another page can be rendered on the same state, which keeps its
  // requests in the same list.
  const wrap = (child: ReactNode) => (
    <AppScope state={state}>
      <PaperProvider theme={theme}>{child}</PaperProvider>
    </AppScope>
  );
  render(wrap(<FarmerMoney />));
  // Lets the first read settle, so callers can check the loaded tab straight away.
  await act(async () => {});
  return {
    state,
    calls,
    wrap,
    // The question mark ends the path, so a longer path that starts the same way is not counted.
    reads: (path: string) => calls.filter((c) => c.startsWith(`${path}?`)),
    emit: async (e: LiveEvent) => {
      await act(async () => (state.live as unknown as { emit(ev: LiveEvent): void }).emit(e));
      // Gives a reload that begins some time after the event the chance to run and show its result
      // before the caller counts requests.
      await act(() => new Promise((r) => setTimeout(r, 420)));
    },
  };
}

/** Opens the all-sales page from the money tab's "View all" and shows it in place of the tab. */
async function openAllSales(t: Awaited<ReturnType<typeof mount>>) {
  fireEvent.press(within(screen.getByTestId('farmer-money')).getByRole('link'));
  // Exactly one call is expected, which relies on the mock being cleared before each test.
  expect(pushed).toHaveBeenCalledTimes(1);
  expect(pushed).toHaveBeenCalledWith('AllSales');
  // The tab has to go first: its rows use the same "sale-0" style ids, and left mounted it would
  // react to later events too.
  screen.unmount();
  render(t.wrap(<AllSalesPage />));
  await act(async () => {});
}

// Clears the recorded calls but keeps the mock's behaviour, so openPage still returns a promise.
beforeEach(() => pushed.mockClear());

// An "order" event is not followed, although the all-sales page reads the orders path.
test.each([
  ['lot', true],
  ['resync', true],
  ['notification', true],
  ['wallet', false],
  ['order', false],
])('the sales pages follow a live event of kind "%s": %s', (kind, follows) => {
  expect(salesLive(new LiveEvent(kind, 'L1'))).toBe(follows);
});

test('the money tab shows the three figures and the latest sales, asking for five whatever it is given', async () => {
  const t = await mount({
    earnings: () => ({
      ...earnings([
        sale('Tomato', 'Hotel Saravana', { carrier: 'TN 38 AB 4521' }),
        sale('Mango', 'Chennai Cold Chain', { status: 'delivered', statusLabel: 'Delivered', delivered: 'Delivered 7 Dec' }),
      ]),
      // Were the server to say more rows exist, "Show more" would grow the list page's count, not the ask.
      hasMore: true,
    }),
  });
  expect(t.reads('/m/farmer/earnings')).toEqual(['/m/farmer/earnings?locale=en&take=5']);
  expect(screen.getByText('Total earned')).toBeTruthy();
  expect(screen.getByText('₹1,98,850.00')).toBeTruthy();
  expect(within(screen.getByTestId('money-held')).getByText('Held safely')).toBeTruthy();
  expect(within(screen.getByTestId('money-held')).getByText('₹24,200.00')).toBeTruthy();
  expect(within(screen.getByTestId('money-held')).getByText('Amount in escrow')).toBeTruthy();
  expect(within(screen.getByTestId('money-paid')).getByText('Paid to you')).toBeTruthy();
  expect(within(screen.getByTestId('money-paid')).getByText('₹1,74,650.00')).toBeTruthy();
  expect(within(screen.getByTestId('money-paid')).getByText('Transferred to bank')).toBeTruthy();
  expect(screen.getByText('Recent transactions')).toBeTruthy();
  // The shared order rows, in answer order.
  expect(within(screen.getByTestId('sale-0')).getByText('Tomato · Hotel Saravana')).toBeTruthy();
  // The carrier is added as a third part after quantity and price, and "/kg" is appended to the
  // price by the app, as the row holds plain "₹26.00".
  expect(within(screen.getByTestId('sale-0')).getByText('200 kg · ₹26.00/kg · TN 38 AB 4521')).toBeTruthy();
  expect(within(screen.getByTestId('sale-1')).getByText('Mango · Chennai Cold Chain')).toBeTruthy();
  expect(screen.queryByTestId('money-empty')).toBeNull();

  await act(async () => void fireEvent.press(screen.getByTestId('remote-more')));
  await t.emit(new LiveEvent('notification'));
  // Three reads in all: the first load, the press on "Show more" and the notification. The ask
  // stays at five in each.
  expect(t.reads('/m/farmer/earnings')).toEqual(Array(3).fill('/m/farmer/earnings?locale=en&take=5'));
});

test('without sales the money tab keeps the figures and the heading, with the empty card and its tip', async () => {
  await mount({ earnings: () => ({ lifetime: '₹0.00', held: '₹0.00', paid: '₹0.00', rows: [] }) });
  // One for each of the three figures: earned, held and paid.
  expect(screen.getAllByText('₹0.00')).toHaveLength(3);
  expect(screen.getByText('Recent transactions')).toBeTruthy();
  expect(within(screen.getByTestId('farmer-money')).getByRole('link')).toBeTruthy();
  const empty = within(screen.getByTestId('money-empty'));
  expect(empty.getByText('No sales yet.')).toBeTruthy();
  expect(empty.getByText('Your transactions will appear here once you complete a sale.')).toBeTruthy();
  expect(empty.getByText('Start selling to earn!')).toBeTruthy();
  expect(empty.getByText('List your fresh produce and reach verified buyers.')).toBeTruthy();
});

test('missing figures read as empty texts and the page still shows', async () => {
  // An empty object also lacks the rows key, so this covers a missing list as well as the missing
  // figures.
  await mount({ earnings: () => ({}) });
  expect(screen.getByText('Total earned')).toBeTruthy();
  expect(screen.getByTestId('money-empty')).toBeTruthy();
});

test('the money tab reloads on lot events, resync and notifications, not on other kinds', async () => {
  const t = await mount();
  // The counts build on each other through the test: the wallet event leaves the first read alone,
  // then lot, resync and notification add one each, up to four.
  await t.emit(new LiveEvent('wallet'));
  expect(t.reads('/m/farmer/earnings')).toHaveLength(1);
  await t.emit(new LiveEvent('lot', 'L1'));
  expect(t.reads('/m/farmer/earnings')).toHaveLength(2);
  await t.emit(LiveEvent.resyncEvent);
  expect(t.reads('/m/farmer/earnings')).toHaveLength(3);
  await t.emit(new LiveEvent('notification'));
  expect(t.reads('/m/farmer/earnings')).toHaveLength(4);
});

test('"View all" opens the titled all-sales page, which pages by 25 and follows notifications', async () => {
  const rows = Array.from({ length: 60 }, (_, i) => sale(`Crop${i}`, `Buyer${i}`));
  // More rows are reported while the ask is below 60. Asks of 25 and 50 fill up completely, and 75
  // returns the 60 there are and ends the paging.
  const t = await mount({ orders: (take) => ({ rows: rows.slice(0, take), hasMore: take < rows.length }) });
  await openAllSales(t);
  expect(screen.getByTestId('all-sales')).toBeTruthy();
  expect(screen.getByText('Recent transactions')).toBeTruthy();
  expect(t.reads('/m/farmer/orders')).toEqual(['/m/farmer/orders?locale=en&take=25']);
  expect(screen.getAllByTestId(/^sale-\d+$/)).toHaveLength(25);
  expect(within(screen.getByTestId('sale-0')).getByText('Crop0 · Buyer0')).toBeTruthy();

  await act(async () => void fireEvent.press(screen.getByTestId('remote-more')));
  expect(t.reads('/m/farmer/orders').at(-1)).toBe('/m/farmer/orders?locale=en&take=50');
  expect(screen.getAllByTestId(/^sale-\d+$/)).toHaveLength(50);

  await t.emit(new LiveEvent('notification'));
  // A live reload asks for the count already reached, so a farmer who has opened 50 rows does not
  // fall back to 25.
  expect(t.reads('/m/farmer/orders').at(-1)).toBe('/m/farmer/orders?locale=en&take=50');
  expect(t.reads('/m/farmer/orders')).toHaveLength(3);
  await act(async () => void fireEvent.press(screen.getByTestId('remote-more')));
  expect(screen.getAllByTestId(/^sale-\d+$/)).toHaveLength(60);
  // The button goes away once the answer reports no more rows.
  expect(screen.queryByTestId('remote-more')).toBeNull();
});

test('an empty all-sales page shows the empty illustration without the tip', async () => {
  const t = await mount();
  await openAllSales(t);
  expect(within(screen.getByTestId('sales-empty')).getByText('No sales yet.')).toBeTruthy();
  expect(screen.getByText('Your transactions will appear here once you complete a sale.')).toBeTruthy();
  // The selling tip belongs to the money tab's empty card, so both its id and its title must be
  // absent here.
  expect(screen.queryByTestId('money-tip')).toBeNull();
  expect(screen.queryByText('Start selling to earn!')).toBeNull();
});

test('a sale row opens its details sheet', async () => {
  await mount();
  await act(async () => void fireEvent.press(screen.getByTestId('sale-0')));
  expect(screen.getByTestId('details-title')).toHaveTextContent('Tomato');
  // The count fits the default sale, which has no carrier or delivery text; a change to that
  // sample row may change it.
  expect(screen.getAllByTestId('details-row')).toHaveLength(3);
});
