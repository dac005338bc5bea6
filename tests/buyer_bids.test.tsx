/*
 * Mounts the buyer's bids tab in the app's navigation over a fake server, and checks both what is
 * drawn and which requests go out. Each test hands bids() an answer for the bids path, acts on the
 * screen by test id, and compares the recorded queries in order. Returning undefined from the
 * answer keeps a request open, so the loading state can be looked at before the test answers it by
 * hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { JsonMap } from '../src/jread';
import { navigationRef } from '../src/nav';
import { BuyerBids } from '../src/screens/buyer/bids';
import { ShellScope } from '../src/ui/shell_scope';
import { buyerServer, mountBuyerApp } from './support/buyer_market_app';

/**
 * An empty async act lets waiting promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});
/**
 * The act is awaited so that a request started by the press, and an answer given at once, are
 * handled before the test goes on.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

const bid = (lotId: string, offer?: JsonMap): JsonMap => ({
  lotId,
  commodity: `Crop ${lotId}`,
  seller: 'Green Farm',
  status: 'open',
  statusLabel: 'Open',
  quantity: '100 kg',
  price: '₹24.00',
  total: '₹2,400.00',
  placed: 'Placed 2 Jun',
  ...(offer ? { offer } : {}),
});

const statuses = [
  { label: 'Open', value: 'open' },
  { label: 'Won', value: 'won' },
];

/** The bids tab over a server that answers every bids request with `answer` (undefined: the test answers). */
async function bids(answer: (q: URLSearchParams) => object | undefined, goTab?: (key: string) => void) {
  // Other paths get undefined, so a lot page opened from a card receives no bids answer by
  // mistake.
  const server = buyerServer((path, q) => (path === '/m/buyer/bids' ? answer(q) : undefined));
  // Without goTab the tab is mounted with no ShellScope around it, which is the "outside a role
  // shell" case.
  const Home = goTab
    ? () => (
        <ShellScope goTab={goTab}>
          <BuyerBids />
        </ShellScope>
      )
    : () => <BuyerBids />;
  await mountBuyerApp(server.api, Home);
  await settle();
  // The lot page a card opens loads its own lot: only the bids requests count here.
  return { asked: server.asked, queries: () => server.asked.filter((a) => a.path === '/m/buyer/bids').map((a) => a.query) };
}

test("the notice counts the farms' offers only; each card shows whose offer waits", async () => {
  const b = await bids(() => ({
    rows: [
      bid('L1', { price: '₹26.00' }),
      bid('L2', { mine: false, price: '₹27.00' }),
      bid('L3', { mine: true, price: '₹25.00' }),
      bid('L4'),
    ],
    statuses,
  }));
  // The locale is put in front of the tab's own parameters, so the expected queries here start
  // with it.
  expect(b.queries()).toEqual(['locale=en&take=25']);
  // L1, whose offer has no mine, and L2, with mine false, count as the farm's; L3 is the buyer's
  // own and L4 has no offer, which leaves 2.
  expect(within(screen.getByTestId('bids-answered')).getByText('The farmer has answered 2 of your offers.')).toBeTruthy();
  expect(within(screen.getByTestId('bid-L1')).getByText('The farmer is asking ₹26.00/kg. Tap to answer.')).toBeTruthy();
  expect(within(screen.getByTestId('bid-L2')).getByTestId('offer-theirs')).toBeTruthy();
  expect(within(screen.getByTestId('bid-L3')).getByText('You offered ₹25.00/kg · waiting for their answer')).toBeTruthy();
  expect(within(screen.getByTestId('bid-L4')).queryByTestId('offer-theirs')).toBeNull();
  expect(within(screen.getByTestId('bid-L4')).queryByTestId('offer-mine')).toBeNull();
});

test('no offer of the farm: no notice', async () => {
  await bids(() => ({ rows: [bid('L1', { mine: true, price: '₹25.00' }), bid('L2')], statuses }));
  expect(screen.getByTestId('bid-L1')).toBeTruthy();
  expect(screen.queryByTestId('bids-answered')).toBeNull();
});

test.each<[string, unknown, boolean]>([
  ['true', true, true],
  ['the text "true"', 'true', false],
  ['1', 1, false],
])('hasMore %s (%p): "Show more" shown: %p', async (_name, hasMore, shown) => {
  await bids(() => ({ rows: [bid('L1')], statuses, hasMore }));
  // Only a real JSON true shows the button; a text or a 1 must not.
  expect(screen.queryByTestId('bids-more') !== null).toBe(shown);
});

test('"Show more" asks for 25 more and is greyed out while that loads', async () => {
  // Nothing is answered automatically here, so each load stays open until the test calls answer.
  const b = await bids(() => undefined);
  // Index 0 is the first request of any path, so this relies on the bids request being the first
  // one the mounted app sends.
  b.asked[0].answer({ rows: [bid('L1')], statuses, hasMore: true });
  await settle();
  await press('bids-more');
  expect(b.queries()[1]).toBe('locale=en&take=50');
  // The button must still be on screen while the second load runs, so the earlier rows stay
  // visible instead of giving way to a loading view.
  expect(screen.getByTestId('bids-more').props.accessibilityState).toMatchObject({ disabled: true });
  b.asked[1].answer({ rows: [bid('L1'), bid('L2')], statuses, hasMore: false });
  await settle();
  expect(screen.getByTestId('bid-L2')).toBeTruthy();
  expect(screen.queryByTestId('bids-more')).toBeNull();
});

test('a status chip filters from 25 rows again; tapping the chosen chip again loads with take back at 25', async () => {
  // hasMore stays true in every answer, so the button is there to be pressed at each step.
  const b = await bids(() => ({ rows: [bid('L1')], statuses, hasMore: true }));
  await press('status-won');
  expect(screen.getByTestId('status-won').props.accessibilityState).toMatchObject({ checked: true });
  await press('bids-more');
  await press('bids-more');
  // Two presses have raised take to 75; choosing the same chip again keeps the status and drops
  // take to 25, so the query changes and a new load goes out.
  await press('status-won');
  // "All" removes the status parameter instead of sending it empty.
  await press('status-all');
  expect(b.queries()).toEqual([
    'locale=en&take=25',
    'locale=en&take=25&status=won',
    'locale=en&take=50&status=won',
    'locale=en&take=75&status=won',
    'locale=en&take=25&status=won',
    'locale=en&take=25',
  ]);
});

test('an answer without statuses has no chip strip at all, not even "All"', async () => {
  await bids(() => ({ rows: [bid('L1')] }));
  expect(screen.getByTestId('bid-L1')).toBeTruthy();
  expect(screen.queryByTestId('bids-statuses')).toBeNull();
  expect(screen.queryByTestId('status-all')).toBeNull();
});

test('no bids: "Browse open lots" switches the shell to the market tab', async () => {
  const goTab = jest.fn();
  await bids(() => ({ rows: [], statuses }), goTab);
  expect(screen.getByText('You have not bid yet')).toBeTruthy();
  await press('bids-browse');
  // The key must match the shell's name for the market tab.
  expect(goTab).toHaveBeenCalledWith('b_market');
});

test('no bids outside a role shell: the button does nothing', async () => {
  await bids(() => ({ rows: [], statuses }));
  // With no shell to switch, the press must neither throw nor take the empty view away.
  await press('bids-browse');
  expect(screen.getByTestId('bids-empty')).toBeTruthy();
});

test("a card opens the lot's page with the crop as its title, and the list reloads when it closes", async () => {
  const b = await bids(() => ({ rows: [bid('L7', { price: '₹26.00' })], statuses }));
  await press('bid-L7');
  const route = navigationRef.getCurrentRoute();
  expect(route?.name).toBe('BuyerLot');
  expect(route?.params).toMatchObject({ lotId: 'L7', title: 'Crop L7' });
  // These rows carry no photo, and the route must then lack the parameter entirely.
  expect(route?.params).not.toHaveProperty('photo');
  // Opening the page alone must not reload the list; the second request may come only after going
  // back.
  expect(b.queries()).toHaveLength(1);
  await act(async () => navigationRef.goBack());
  await settle();
  expect(b.queries()).toEqual(['locale=en&take=25', 'locale=en&take=25']);
});
