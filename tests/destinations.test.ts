/*
 * Fixes which places each role can reach, in what order, and whether they sit in the dock or the
 * drawer. Every test starts from the list of a role and filters it by a flag or picks one place by
 * its key. Badges and counters are checked on the same entries, and the last table calls a place's
 * builder to see which page comes out.
 */
import { Account } from '../src/api/api';
import { badgeText, destinationsFor } from '../src/shell/destinations';
import './support/chunks';

/**
 * Without a dock argument all places are kept, which is how the overall order can be checked; with
 * true or false just one side is left. Filtering keeps the list order.
 */
const keys = (role: string, dock?: boolean) =>
  destinationsFor(role)
    .filter((p) => dock === undefined || p.inDock === dock)
    .map((p) => p.key);

test.each([
  [
    'farmer',
    ['f_home', 'f_lots', 'f_deliveries', 'f_money'],
    ['f_sell', 'w_nav', 'rq_farmNav', 'inbox', 'wl_nav', 'history', 'plans', 'produceGuide', 'activity', 'profile'],
  ],
  [
    'buyer',
    ['b_market', 'b_bids', 'b_orders', 'inbox'],
    ['w_nav', 'rq_myNav', 'wl_nav', 'history', 'plans', 'produceGuide', 'activity', 'profile'],
  ],
  ['transport', ['t_loads', 't_jobs', 't_vehicles', 't_drivers'], ['inbox', 'wl_nav', 'plans', 'activity', 'profile']],
  ['manpower', ['mp_jobs', 'mp_workers', 'inbox', 'wl_nav'], ['mp_vehicles', 'plans', 'activity', 'profile']],
  ['driver', ['d_job', 'd_trips', 'd_profile'], []],
  ['', ['d_job', 'd_trips', 'd_profile'], []],
  ['Farmer', ['d_job', 'd_trips', 'd_profile'], []],
])('%p: dock and drawer places', (role, dock, drawer) => {
  // An empty role and 'Farmer' with a capital both get the driver's places: role names are matched
  // exactly, and the driver list is what an unknown role falls back to.
  expect(keys(role, true)).toEqual(dock);
  expect(keys(role, false)).toEqual(drawer);
});

test('the table order is the list order (manpower: the drawer row sits between dock tabs)', () => {
  // Looking at dock and drawer separately would not notice a moved row, so the whole list is
  // compared here: mp_vehicles belongs to the drawer but comes before the inbox tab.
  expect(keys('manpower')).toEqual(['mp_jobs', 'mp_workers', 'mp_vehicles', 'inbox', 'wl_nav', 'plans', 'activity', 'profile']);
});

test('flags: one inbox per role with the unread count, the sell wizard brings its own frame', () => {
  for (const role of ['farmer', 'buyer', 'transport', 'manpower', 'driver']) {
    const unread = destinationsFor(role)
      .filter((p) => p.showsUnread)
      .map((p) => p.key);
    // The driver has no inbox and so no place that shows an unread count.
    expect(unread).toEqual(role === 'driver' ? [] : ['inbox']);
  }
  expect(
    destinationsFor('farmer')
      .filter((p) => p.ownScaffold)
      .map((p) => p.key),
  ).toEqual(['f_sell']);
});

test('counters: only the farmer wanted and requests rows, 0 before the record', () => {
  const farmer = destinationsFor('farmer');
  const wanted = farmer.find((p) => p.key === 'w_nav')!;
  const requests = farmer.find((p) => p.key === 'rq_farmNav')!;
  // A counter is called before the account has loaded and must then give 0 instead of failing on
  // undefined.
  expect([wanted.counter?.(undefined), requests.counter?.(undefined)]).toEqual([0, 0]);
  // The cast lets a record with just the two counted fields pass the type check.
  const account = new Account({ wantedOpen: 3, requestsOpen: 2 } as never);
  expect([wanted.counter?.(account), requests.counter?.(account)]).toEqual([3, 2]);
  const withCounters = ['farmer', 'buyer', 'transport', 'manpower', 'driver'].flatMap((r) =>
    destinationsFor(r)
      .filter((p) => p.counter)
      .map((p) => `${r}:${p.key}`),
  );
  // The buyer has a w_nav place too, but without a counter; only the farmer's rows count.
  expect(withCounters).toEqual(['farmer:w_nav', 'farmer:rq_farmNav']);
});

test('a fresh list on every call', () => {
  // Compares identity, not content: two calls must not hand out the same object, so changing one
  // caller's entry leaves the next list alone.
  expect(destinationsFor('farmer')[0]).not.toBe(destinationsFor('farmer')[0]);
});

// 99 is the last number shown exactly; from 100 on the text stays at '99+'.
test.each([
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('badge %p reads %p', (n, text) => expect(badgeText(n)).toBe(text));

// Each place builds its own page: a mix-up of two builders would show one page under another's title.
test.each([
  ['farmer', 'f_home', 'FarmerHome'],
  ['farmer', 'f_lots', 'FarmerLots'],
  ['farmer', 'f_money', 'FarmerMoney'],
  ['farmer', 'f_sell', 'SellWizard'],
  ['farmer', 'inbox', 'InboxScreen'],
  ['farmer', 'history', 'HistoryScreen'],
  ['buyer', 'history', 'HistoryScreen'],
  ['buyer', 'b_market', 'BuyerMarket'],
  ['buyer', 'b_bids', 'BuyerBids'],
  ['buyer', 'b_orders', 'BuyerOrders'],
  ['buyer', 'w_nav', 'BuyerWanted'],
  ['farmer', 'w_nav', 'FarmerWanted'],
  ['buyer', 'rq_myNav', 'BuyerRequests'],
  ['farmer', 'rq_farmNav', 'FarmRequests'],
  ['transport', 't_jobs', 'TransportJobs'],
])('%p %p builds %p', (role, key, view) => {
  const place = destinationsFor(role).find((p) => p.key === key);
  // The place's body waits for its chunk: with the chunk here, it is the page's own element.
  type Element = { type: { name: string }; props: Record<string, unknown> };
  const gate = place?.builder() as { props: { of: { now(): unknown }; children: (m: unknown) => Element } } | undefined;
  // The chunk is taken with now(), without waiting, and passed to the render function by hand.
  // Nothing is mounted, so only the element's type and props can be checked.
  const element = gate?.props.children(gate.props.of.now());
  expect(element?.type.name).toBe(view);
  // Farmer and buyer share this page, so its name alone would not show a mix-up; the role prop
  // does.
  if (view === 'HistoryScreen') expect(element?.props.role).toBe(role);
  if (view === 'PlaceholderBody') expect(element?.props.titleKey).toBe(key);
});
