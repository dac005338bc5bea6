/*
 * Runs the buyer's orders tab as the home screen of the mounted app, over a scripted server that
 * answers both the list and single orders. Each test supplies the list reply, presses cards,
 * chips, rows or buttons, and checks the screen or the current route. Reloads are proved by
 * counting the list requests recorded so far, so the tests wait for that count to rise before
 * going on. Live events are sent through the same mounted app.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LiveEvent } from '../src/live/live';
import { navigationRef } from '../src/nav';
import { BuyerOrders } from '../src/screens/buyer/orders';
import { S } from '../src/strings';
import { mountBuyerApp } from './support/buyer_app';

const en = S.for('en');

type Body = Record<string, unknown>;

/**
 * Has no `invoiceNo`, so a row shows invoice buttons only when a test adds one.
 */
const row = (id: string, extra: Body = {}): Body => ({
  id,
  commodity: 'Tomato',
  counterparty: 'Rajan Orchards',
  quantity: '700 kg',
  price: '₹24.50',
  amount: '₹17,150.00',
  statusLabel: 'On the way',
  status: 'dispatched',
  created: 'Bought 1 Mar',
  ...extra,
});

/**
 * The status is a required argument because it picks the step text and decides whether the card is
 * counted. Payment options and confirmation are absent unless a test adds them.
 */
const card = (orderId: string, status: string, extra: Body = {}): Body => ({
  orderId,
  commodity: 'Tomato',
  quantity: '700 kg',
  counterparty: 'Rajan Orchards',
  status,
  ...extra,
});

/**
 * Position and value both go into a chip's test id: the second entry becomes
 * 'statusChip-1-delivered'. Reordering this list therefore breaks the presses below.
 */
const STATUSES = [
  { label: 'To pay', value: 'invoiced' },
  { label: 'Arrived', value: 'delivered' },
];

/** Mounts the tab over a server that answers the list read with `answer(query)`. */
async function mountList(answer: (q: URLSearchParams) => Body) {
  const app = await mountBuyerApp(
    (path, q) => {
      if (path === '/m/buyer/orders') return { body: answer(q) };
      // A minimal order without a card, enough for the order page to load when a test opens it
      // from the list.
      if (path.startsWith('/m/buyer/orders/')) return { body: { order: { commodity: 'Tomato' }, card: null } };
      return undefined;
    },
    { home: BuyerOrders },
  );
  // Waits for the heading so that tests can look things up at once. The text is the English one,
  // so this helper fits only the default locale.
  await screen.findByText(en.t('b_orders'));
  return app;
}

/**
 * The '?' keeps reads of single orders, whose path goes on with '/', out of the count.
 */
const listCalls = (calls: string[]) => calls.filter((c) => c.startsWith('/m/buyer/orders?'));
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('"Waiting on you"', () => {
  test('counts invoiced cards and arrivals not yet confirmed; every card gets a work card', async () => {
    await mountList(() => ({
      rows: [row('o-1')],
      cards: [
        card('o-1', 'invoiced'),
        card('o-2', 'invoiced', { paymentOptions: {} }),
        card('o-3', 'dispatched'),
        card('o-4', 'delivered', { confirmed: 'Confirmed 12 Mar' }),
      ],
    }));
    // o-1 and o-2 are invoiced and make 2. The dispatched card does not wait on the buyer, and the
    // delivered one is already confirmed.
    expect(within(screen.getByTestId('needsYouCount')).getByText('2')).toBeTruthy();
    expect(['workCard-o-1', 'workCard-o-2', 'workCard-o-3', 'workCard-o-4'].every(shown)).toBe(true);
    expect(within(screen.getByTestId('workStep-o-1')).getByText(en.t('b_payHow'))).toBeTruthy();
    // An empty `paymentOptions` object is enough to change the step from "how to pay" to "choose":
    // its presence counts, not its content.
    expect(within(screen.getByTestId('workStep-o-2')).getByText(en.t('b_payChoose'))).toBeTruthy();
    expect(within(screen.getByTestId('workStep-o-4')).getByText(en.t('b_receiptConfirmedShort'))).toBeTruthy();
  });

  test('cards that wait on no one show without a count', async () => {
    await mountList(() => ({ rows: [], cards: [card('o-1', 'guaranteed'), card('o-2', 'dispatched')] }));
    expect(shown('needsYou')).toBe(true);
    // With nothing to count the badge is left out altogether instead of showing 0.
    expect(shown('needsYouCount')).toBe(false);
    expect(within(screen.getByTestId('workStep-o-1')).getByText(en.t('b_sentToFarm'))).toBeTruthy();
  });

  test('a status word the app does not know asks to record the arrival and confirm, but is not counted', async () => {
    await mountList(() => ({
      rows: [row('o-9', { status: 'disputed', statusLabel: 'Under review' })],
      cards: [card('o-9', 'disputed')],
    }));
    // The step text treats an unknown word as an arrival, but the count does not. The two follow
    // separate rules, so changing one must not be assumed to change the other.
    expect(within(screen.getByTestId('workStep-o-9')).getByText(en.t('b_recordArrival'))).toBeTruthy();
    expect(shown('needsYouCount')).toBe(false);
  });

  test('a work card opens its order page titled by the commodity; the list reads again when it closes', async () => {
    const app = await mountList(() => ({ rows: [], cards: [card('o-3', 'dispatched', { commodity: 'Mango' })] }));
    await act(async () => fireEvent.press(screen.getByTestId('workCard-o-3')));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ orderId: 'o-3', title: 'Mango' });
    await screen.findByTestId('buyer-order');
    // Opening the order leaves the list alone; the second read comes only after going back.
    expect(listCalls(app.calls)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('page-back')));
    await waitFor(() => expect(listCalls(app.calls)).toHaveLength(2));
  });

  test('no cards: no "Waiting on you"', async () => {
    // The reply has no `cards` key at all, so a missing list must be handled like an empty one.
    await mountList(() => ({ rows: [row('o-1')] }));
    expect(shown('needsYou')).toBe(false);
  });
});

describe('filters and paging', () => {
  test('"Show more" adds 25 rows a time; a chip, the chosen one too, asks for 25 again', async () => {
    // One row with `hasMore` true: the button follows the server's flag, not the number of rows
    // received.
    const app = await mountList(() => ({ rows: [row('o-1')], statuses: STATUSES, hasMore: true }));
    await act(async () => fireEvent.press(screen.getByTestId('loadMore')));
    // Each press waits for its request before the next one, so the recorded calls stand in the
    // order of the presses.
    await waitFor(() => expect(listCalls(app.calls)).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByTestId('loadMore')));
    await waitFor(() => expect(listCalls(app.calls)).toHaveLength(3));
    await act(async () => fireEvent.press(screen.getByTestId('statusChip-1-delivered')));
    await waitFor(() => expect(listCalls(app.calls)).toHaveLength(4));
    await act(async () => fireEvent.press(screen.getByTestId('loadMore')));
    await waitFor(() => expect(listCalls(app.calls)).toHaveLength(5));
    // Pressing the chosen chip again does not clear the filter: `take` falls from 50 to 25 while
    // `status=delivered` stays.
    await act(async () => fireEvent.press(screen.getByTestId('statusChip-1-delivered')));
    await waitFor(() => expect(listCalls(app.calls)).toHaveLength(6));
    await act(async () => fireEvent.press(screen.getByTestId('statusChip-all')));
    await waitFor(() => expect(listCalls(app.calls)).toHaveLength(7));
    expect(listCalls(app.calls)).toEqual([
      '/m/buyer/orders?locale=en&take=25',
      '/m/buyer/orders?locale=en&take=50',
      '/m/buyer/orders?locale=en&take=75',
      '/m/buyer/orders?locale=en&take=25&status=delivered',
      '/m/buyer/orders?locale=en&take=50&status=delivered',
      '/m/buyer/orders?locale=en&take=25&status=delivered',
      '/m/buyer/orders?locale=en&take=25',
    ]);
    expect(screen.getByTestId('statusChip-all').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('without `statuses` there is no chip row, not even "All"; without `hasMore` no "Show more"', async () => {
    // `hasMore` is the string 'true', not the JSON true, and so counts as absent.
    await mountList(() => ({ rows: [row('o-1')], hasMore: 'true' }));
    expect(shown('statusChips')).toBe(false);
    expect(screen.queryByText(en.t('allCategories'))).toBeNull();
    expect(shown('loadMore')).toBe(false);
  });

  test('an empty list offers the market only without a filter', async () => {
    const app = await mountList(() => ({ rows: [], statuses: STATUSES }));
    expect(screen.getByText(en.t('b_noOrdersTitle'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('ordersBrowse')));
    expect(app.tabs).toEqual(['b_market']);
    await act(async () => fireEvent.press(screen.getByTestId('statusChip-0-invoiced')));
    await waitFor(() => expect(listCalls(app.calls)).toHaveLength(2));
    // The chip must still be there on an empty list, or the buyer could not change the filter.
    // Once one is set, the empty notice stays but the button to the market goes.
    expect(shown('ordersEmpty')).toBe(true);
    expect(shown('ordersBrowse')).toBe(false);
  });
});

describe('rows', () => {
  test('title, two-line subtitle, amount and status; invoice buttons only under rows with an invoice number', async () => {
    await mountList(() => ({
      rows: [row('o-1', { invoiceNo: 'KZ/1', delivered: 'Arrived 3 Mar' }), row('o-2', { invoiceNo: '' })],
    }));
    const first = within(screen.getByTestId('orderRow-o-1'));
    expect(first.getByText('Tomato · Rajan Orchards')).toBeTruthy();
    // '/kg' is added to the price on the first line. The second line takes the delivery text in
    // place of the row's 'Bought 1 Mar'.
    expect(first.getByText('700 kg · ₹24.50/kg\nArrived 3 Mar')).toBeTruthy();
    expect(first.getByText('₹17,150.00')).toBeTruthy();
    // Both rows carry the key, but o-2's is empty, so only one button is drawn.
    expect(screen.getAllByTestId('invoice-buyer')).toHaveLength(1);
    expect(shown('invoice-farmer')).toBe(false);
  });

  test('a row opens its order page', async () => {
    await mountList(() => ({ rows: [row('o-7', { commodity: 'Onion' })] }));
    await act(async () => fireEvent.press(screen.getByTestId('orderRow-o-7')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'BuyerOrder', params: { orderId: 'o-7', title: 'Onion' } });
  });
});

test('a notification or a lot event reloads the list; other events do not', async () => {
  const app = await mountList(() => ({ rows: [row('o-1')] }));
  await act(async () => app.emit(new LiveEvent('notification')));
  await waitFor(() => expect(listCalls(app.calls)).toHaveLength(2));
  // The row carries no lot id, so the reload cannot depend on the event's lot being in the list.
  await act(async () => app.emit(new LiveEvent('lot', 'L1')));
  await waitFor(() => expect(listCalls(app.calls)).toHaveLength(3));
  await act(async () => app.emit(new LiveEvent('wallet')));
  // A request that must not happen gives nothing to wait for, so real time is allowed to pass;
  // checked at once, a delayed reload would slip through.
  await act(async () => new Promise((r) => setTimeout(r, 500)));
  expect(listCalls(app.calls)).toHaveLength(3);
});
