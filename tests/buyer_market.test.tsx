/*
 * Drives the mounted market tab through its test ids and checks the queries it sends to
 * `/m/buyer/market` and what the answers put on screen. `market` mounts the tab over a fake server
 * that records requests; a press, a pause in typing or a live event can send a new query, whose
 * answer redraws the list. Timers are faked before each test, so the search pause and the
 * live-event delay pass when `wait` advances them. Queries are mostly compared as whole strings,
 * so the order of the parameters counts as well as their values.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { JsonMap } from '../src/jread';
import { LiveEvent } from '../src/live/live';
import { navigationRef } from '../src/nav';
import { BuyerMarket } from '../src/screens/buyer/market';
import { buyerServer, mountBuyerApp, type Asked } from './support/buyer_market_app';

/**
 * Lets pending promises resolve and their state updates land inside `act` without moving the
 * clock; moving it is the job of `wait`.
 */
const settle = () => act(async () => {});
/**
 * The async variant lets promise callbacks run between timers, so a request sent by a timer can be
 * answered and drawn before the wait ends.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('market-search'), text));

// The fake clock has to be in place before the tab mounts, or its timers would be scheduled on the
// real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * An open lot by default, since a closed one is marked by `ended`. `extra` is spread last so that
 * it can replace a default, as `ask: null` does.
 */
const lot = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  commodity: 'Tomato',
  grade: 'Grade A',
  statusLabel: 'Bidding open',
  seller: 'Green Farm',
  quantity: '500 kg',
  ask: '₹24.00',
  ...extra,
});

/**
 * Sent along with the rows. The ids of the chips follow from it: rank 2 gives `grade-2`, and the
 * district id `slm` gives `district-slm` and `district=slm` in the query.
 */
const lists = {
  categories: [{ code: 'tomato', name: 'Tomato', emoji: '🍅' }],
  grades: [
    { label: 'Grade A', rank: 1 },
    { label: 'Grade B', rank: 2 },
  ],
  districts: [
    { name: 'Erode', id: 'erd' },
    { name: 'Salem', id: 'slm' },
  ],
  organicOnly: 'Organic only',
  closedTitle: 'Recently closed',
};

/** The market tab mounted over a server that answers with `answer` (the same answer every time unless changed). */
async function market(answer: (q: URLSearchParams) => object | undefined, forWanted?: string) {
  // An undefined result leaves the request open, to be answered by hand through `asked`. Requests
  // to other paths get undefined too.
  const server = buyerServer((path, q) => (path === '/m/buyer/market' ? answer(q) : undefined));
  const app = await mountBuyerApp(server.api, () => <BuyerMarket forWanted={forWanted} />);
  // Gives the first answer time to arrive, so a test starts with the market drawn unless it held
  // that answer back.
  await settle();
  // The lot page a card opens loads its own lot: only the market requests count here.
  const queries = () => server.asked.filter((a: Asked) => a.path === '/m/buyer/market').map((a: Asked) => a.query);
  return { ...app, asked: server.asked, queries };
}

test('the first load asks for the newest lots with the closed ones; before it answers, sort and category already reload', async () => {
  const m = await market(() => undefined);
  expect(m.queries()).toEqual(['locale=en&sort=latest&closed=1']);
  expect(screen.getByTestId('buyer-spinner')).toBeTruthy();
  expect(screen.queryByTestId('market-count')).toBeNull();
  expect(screen.getByTestId('market-filters').props.accessibilityState).toMatchObject({ disabled: true });
  // The grades and districts for the sheet come with the first answer, so until then a press must
  // open nothing.
  await press('market-filters');
  expect(screen.queryByTestId('buyerSheet')).toBeNull();

  await press('market-sort');
  await press('sort-closing');
  await press('cat-all');
  // The third query repeats the second: "All" with no category chosen changes nothing but still
  // reloads, and the new sort is kept.
  expect(m.queries()).toEqual([
    'locale=en&sort=latest&closed=1',
    'locale=en&sort=closing&closed=1',
    'locale=en&sort=closing&closed=1',
  ]);
  // Only the newest answer counts.
  m.asked[2].answer({ rows: [lot('L2')], ...lists });
  // The oldest request is answered last and with two rows. If it were taken, the count would read
  // 2 and L0 would appear.
  m.asked[0].answer({ rows: [lot('L0'), lot('L1')], ...lists });
  await settle();
  expect(screen.getByTestId('market-count').props.children).toBe('1 open lots');
  expect(screen.getByTestId('lot-L2')).toBeTruthy();
  expect(screen.queryByTestId('lot-L0')).toBeNull();
});

test('typing waits for a 450 ms pause, then sends the trimmed text once', async () => {
  const m = await market(() => ({ rows: [lot('L1')], ...lists }));
  await type('t');
  await wait(300);
  // The last key comes 600 ms after the first, longer than the pause, so a pause that did not
  // restart with each key would already have sent a request.
  await type('to');
  await wait(300);
  await type(' tom ');
  await wait(449);
  expect(m.queries()).toHaveLength(1);
  await wait(1);
  expect(m.queries()).toEqual(['locale=en&sort=latest&closed=1', 'locale=en&q=tom&sort=latest&closed=1']);
});

test('a search of spaces only sends no q and is no filter: the empty market, not "Nothing matched"', async () => {
  const m = await market(() => ({ rows: [], ...lists }));
  await type('   ');
  await wait(450);
  // The pause still ends in a reload, but the trimmed text is empty and `q` is left out.
  expect(m.queries()[1]).toBe('locale=en&sort=latest&closed=1');
  expect(screen.getByTestId('market-empty')).toBeTruthy();
  expect(screen.queryByTestId('market-noMatches')).toBeNull();
});

test('the clear button empties the field at once and ends the pending pause, so the old text never comes back', async () => {
  const m = await market(() => ({ rows: [lot('L1')], ...lists }));
  await type('tomato');
  await wait(200);
  expect(screen.getByTestId('market-search-clear')).toBeTruthy();
  await press('market-search-clear');
  expect(screen.getByTestId('market-search').props.value).toBe('');
  expect(screen.queryByTestId('market-search-clear')).toBeNull();
  // Without the clear, 'tomato' would go out 250 ms from here. The second query below is the
  // reload caused by the clear itself.
  await wait(1000);
  expect(m.queries()).toEqual(['locale=en&sort=latest&closed=1', 'locale=en&sort=latest&closed=1']);
});

test('"Clear all" of "Nothing matched" ends the pending pause and keeps the sort and the wanted post', async () => {
  const m = await market(() => ({ rows: [], ...lists }), 'W1');
  await press('market-sort');
  await press('sort-quantity');
  await press('cat-tomato');
  await type('zz');
  await wait(450);
  expect(m.queries().at(-1)).toBe('locale=en&q=zz&cat=tomato&sort=quantity&for=W1&closed=1');
  expect(screen.getByTestId('market-noMatches')).toBeTruthy();

  await type('zzz');
  await wait(100);
  await press('market-clearAll');
  // The pause for 'zzz' had 350 ms left when "Clear all" was pressed. Waiting well past that means
  // a surviving timer would have sent a later query, which `slice(-1)` would show.
  await wait(1000);
  expect(m.queries().slice(-1)).toEqual(['locale=en&sort=quantity&for=W1&closed=1']);
  expect(screen.getByTestId('market-search').props.value).toBe('');
  // The sort and the wanted post are still set, yet this is the empty market, so neither counts as
  // a filter.
  expect(screen.getByTestId('market-empty')).toBeTruthy();
});

test('the wanted-post banner: sent from the first load, badges on matches; its clear drops `for` for good', async () => {
  // Read by the answer function at each request, so changing it before a press changes what the
  // resulting reload returns.
  let highlight = true;
  const m = await market(
    () =>
      highlight
        ? {
            rows: [lot('L1', { forRequirement: true }), lot('L2')],
            highlight: { banner: 'Lots for your tomato post', clear: 'Show all', badge: 'Matches your post' },
            ...lists,
          }
        : { rows: [lot('L1', { forRequirement: true }), lot('L2')], ...lists },
    'W1',
  );
  expect(m.queries()).toEqual(['locale=en&sort=latest&for=W1&closed=1']);
  expect(within(screen.getByTestId('forBanner')).getByText('Lots for your tomato post')).toBeTruthy();
  expect(within(screen.getByTestId('lot-L1')).getByTestId('lot-badge')).toBeTruthy();
  expect(within(screen.getByTestId('lot-L2')).queryByTestId('lot-badge')).toBeNull();

  highlight = false;
  await press('forBanner-clear');
  expect(m.queries()[1]).toBe('locale=en&sort=latest&closed=1');
  expect(screen.queryByTestId('forBanner')).toBeNull();
  // Without a highlight a matching row has no badge.
  expect(within(screen.getByTestId('lot-L1')).queryByTestId('lot-badge')).toBeNull();

  // A live reload and a category change are separate ways to a new request, and neither may bring
  // `for` back after the banner was cleared.
  m.emit(new LiveEvent('lot', 'L9'));
  await wait(350);
  await press('cat-tomato');
  expect(m.queries().slice(2)).toEqual(['locale=en&sort=latest&closed=1', 'locale=en&cat=tomato&sort=latest&closed=1']);
});

test('a category chip chooses its category and clears it when tapped again; "All" reloads even with none chosen', async () => {
  const m = await market(() => ({ rows: [lot('L1')], ...lists }));
  await press('cat-tomato');
  expect(screen.getByTestId('cat-tomato').props.accessibilityState).toMatchObject({ checked: true });
  // Tapping the chosen category again removes it, unlike a grade in the filter sheet, where a
  // second tap leaves it chosen.
  await press('cat-tomato');
  expect(screen.getByTestId('cat-all').props.accessibilityState).toMatchObject({ checked: true });
  await press('cat-all');
  expect(m.queries().slice(1)).toEqual([
    'locale=en&cat=tomato&sort=latest&closed=1',
    'locale=en&sort=latest&closed=1',
    'locale=en&sort=latest&closed=1',
  ]);
  // A category alone leaves the filter button plain.
  await press('cat-tomato');
  expect(within(screen.getByTestId('market-filters')).getByText('Filters')).toBeTruthy();
});

test('the filter sheet: chosen filters apply together, reopen as chosen, "Clear all" clears only them; dismissed, nothing reloads', async () => {
  const m = await market(() => ({ rows: [lot('L1')], ...lists }));
  await type('tom');
  await wait(450);
  await press('market-filters');
  expect(screen.getByTestId('grade-all').props.accessibilityState).toMatchObject({ checked: true });
  await press('grade-2');
  await press('grade-2'); // a second tap leaves it chosen
  await press('filter-organic');
  await press('district-slm');
  // Two so far, the first load and the search: choices in the sheet are held there and send
  // nothing until they are applied.
  expect(m.queries()).toHaveLength(2);
  await press('applyFilters');
  expect(screen.queryByTestId('buyerSheet')).toBeNull();
  expect(m.queries().at(-1)).toBe('locale=en&q=tom&grade=2&district=slm&organic=1&sort=latest&closed=1');
  // The three are grade, district and organic; the search text is sent as well but not counted.
  expect(within(screen.getByTestId('market-filters')).getByText('Filters · 3')).toBeTruthy();

  await press('market-filters');
  expect(screen.getByTestId('grade-2').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('filter-organic').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('district-slm').props.accessibilityState).toMatchObject({ checked: true });
  await press('district-all');
  await press('applyFilters');
  expect(m.queries().at(-1)).toBe('locale=en&q=tom&grade=2&organic=1&sort=latest&closed=1');
  expect(within(screen.getByTestId('market-filters')).getByText('Filters · 2')).toBeTruthy();

  await press('market-filters');
  // Takes effect at once, with no press on apply. Grade and organic go, the search text stays.
  await press('sheetClearAll');
  expect(m.queries().at(-1)).toBe('locale=en&q=tom&sort=latest&closed=1');

  const before = m.queries().length;
  await press('market-filters');
  await press('grade-1');
  await press('buyerSheet-scrim');
  // Half a second outlasts both the 450 ms search pause and the 350 ms live delay, so a late
  // reload would show in the count.
  await wait(500);
  expect(screen.queryByTestId('buyerSheet')).toBeNull();
  expect(m.queries()).toHaveLength(before);
});

test('without `organicOnly` the sheet has no organic chip, and organic-only already set stays on', async () => {
  let organicLabel: string | null = 'Organic only';
  const m = await market(() => ({ rows: [lot('L1')], ...lists, organicOnly: organicLabel }));
  await press('market-filters');
  await press('filter-organic');
  // The answer to this change comes without the label.
  organicLabel = null;
  // The sheet was opened while the label was there; it is the answer to this press that takes the
  // label away.
  await press('applyFilters');
  expect(m.queries().at(-1)).toContain('organic=1');
  await press('market-filters');
  expect(screen.queryByTestId('filter-organic')).toBeNull();
  await press('grade-1');
  await press('applyFilters');
  // The sheet had no organic chip this time, so applying must carry the earlier setting along
  // beside the new grade instead of dropping it.
  expect(m.queries().at(-1)).toBe('locale=en&grade=1&organic=1&sort=latest&closed=1');
});

test('nothing open and nothing filtered: the empty market, then the closed heading and the closed lot, faded and without "View & bid"', async () => {
  await market(() => ({ rows: [lot('C1', { ended: 'Sold', closes: '12 Jun' })], ...lists }));
  // One row came back, but a row with `ended` is not counted as open, so the empty market appears
  // even though the list has a card.
  expect(screen.getByTestId('market-count').props.children).toBe('0 open lots');
  expect(screen.getByTestId('market-empty')).toBeTruthy();
  expect(screen.getByText('Recently closed')).toBeTruthy();
  const card = screen.getByTestId('lot-C1');
  expect(within(card).getByTestId('ended-C1')).toBeTruthy();
  // `ended` wins over `closes`: the line reads 'Sold', not '12 Jun'.
  expect(within(card).getByTestId('lot-closing').props.children).toBe('Sold');
  expect(within(card).queryByTestId('lot-viewAndBid')).toBeNull();
});

test('a lot card: its facts and badges; a tap opens the lot page, and coming back reloads the market', async () => {
  // `ask: null` removes the default asking price, so the reserve is shown under its own label. No
  // `closes` is given, so the closing line falls back to the general text.
  const m = await market(() => ({
    rows: [
      lot('L1', {
        photo: '/p/1.jpg',
        awayKm: 3.5,
        district: 'Erode',
        ask: null,
        reserve: '52.00',
        organic: true,
        organicLabel: 'Organic',
      }),
    ],
    ...lists,
  }));
  const card = screen.getByTestId('lot-L1');
  expect(within(card).getByText('Tomato · Grade A')).toBeTruthy();
  expect(within(card).getByText('Green Farm · Erode')).toBeTruthy();
  expect(within(card).getByText('3.5 km away')).toBeTruthy();
  expect(within(card).getByText('Seller’s lowest price')).toBeTruthy();
  expect(within(card).getByText('Organic')).toBeTruthy();
  expect(within(card).getByTestId('lot-closing').props.children).toBe('Open until the seller accepts');
  // The photo carries the tag the lot page's first gallery page carries, so it flies across.
  expect(within(card).getByTestId('lot-photo-shared').props.sharedTransitionTag).toBe('lot-photo-L1');

  await press('lot-L1');
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'BuyerLot',
    params: expect.objectContaining({ lotId: 'L1', title: 'Tomato', photo: '/p/1.jpg' }),
  });
  // Opening the lot does not reload the market behind it; the second query comes on the way back.
  expect(m.queries()).toHaveLength(1);
  await act(async () => navigationRef.goBack());
  await settle();
  expect(m.queries()).toHaveLength(2);
});

test('live events about lots reload the market 350 ms later; other events do not', async () => {
  const m = await market(() => ({ rows: [lot('L1')], ...lists }));
  m.emit(new LiveEvent('notification'));
  // 400 ms is longer than the live delay, so a reload caused by this event would already have been
  // sent.
  await wait(400);
  expect(m.queries()).toHaveLength(1);
  m.emit(new LiveEvent('lot', 'L1'));
  // One millisecond short of the delay, which pins it at exactly 350 ms together with the next
  // wait.
  await wait(349);
  expect(m.queries()).toHaveLength(1);
  await wait(1);
  expect(m.queries()).toHaveLength(2);
});

test('a thousand lots are built lazily: only the first cards exist at first', async () => {
  // The ids begin with M so that the pattern below matches the cards and not ids inside them, such
  // as `lot-closing`.
  const rows = Array.from({ length: 1000 }, (_, i) => lot(`M${i}`));
  await market(() => ({ rows, ...lists }));
  // The count comes from the rows in the answer, not from the cards built so far.
  expect(screen.getByTestId('market-count').props.children).toBe('1000 open lots');
  expect(screen.getByTestId('lot-M0')).toBeTruthy();
  const built = screen.queryAllByTestId(/^lot-M\d+$/);
  // The lower bound matters: if the pattern matched nothing, the upper one would pass without
  // proving anything.
  expect(built.length).toBeGreaterThan(0);
  expect(built.length).toBeLessThan(50);
  expect(screen.queryByTestId('lot-M999')).toBeNull();
});
