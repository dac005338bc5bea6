/*
 * Runs the inbox screen over a real Store, AppState and Api of which only fetchImpl is replaced,
 * so a tap goes through the client code to a recorded request and back into the rendered rows.
 * mount builds that stack, waits for the first load and returns the request log. Tests that press
 * something flush the pending promises with an empty async act before they check the requests and
 * the screen. The closing tests call dayGroups and inboxIcon directly, without a screen. The
 * mocked openMemberPush is shared by the tests and cleared before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Api, type JsonMap } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { openMemberPush } from '../src/push/push_open';
import { InboxScreen } from '../src/screens/inbox';
import { dayGroups, inboxIcon } from '../src/screens/inbox_rows';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { SnackHost } from '../src/ui/act';
import { memoryPrefs } from './support/memory_prefs';

const theme = buildTheme(false);

// Jest hoists this above the imports, so the screen gets the mock too. The real exports of
// push_route stay in place and only the opening itself is replaced by a recorder.
jest.mock('../src/push/push_open', () => ({ ...jest.requireActual('../src/push/push_route'), openMemberPush: jest.fn() }));
const opened = openMemberPush as jest.MockedFunction<typeof openMemberPush>;

interface Call {
  method: string;
  path: string;
  query: string;
  body?: JsonMap;
}

/**
 * A plain object answers at once; a promise lets a test hold the answer back and look at the
 * screen while the request is still pending.
 */
type Reply = { status?: number; body: object } | Promise<{ status?: number; body: object }>;

/** Noon of a day relative to today, in the phone's time, as an ISO instant. */
function dayAt(offset: number): string {
  const now = new Date();
  // The Date constructor carries days over month ends: on 1 March an offset of -1 gives day 0, the
  // last day of February. Noon keeps the instant well away from midnight on either side.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12).toISOString();
}

/**
 * Unread and of today unless told otherwise; extra is spread last, so its keys win over the
 * defaults.
 */
const row = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  kind: 'bid_new',
  title: `Title ${id}`,
  body: `Body ${id}`,
  at: '10:30 am',
  when: dayAt(0),
  read: false,
  ...extra,
});

async function mount(rows: JsonMap[], opts: { role?: string; post?: (body: JsonMap) => Reply } = {}) {
  const api = new Api();
  const calls: Call[] = [];
  // Read anew for each GET, so setRows changes what the next reload gets but not what is already
  // on the screen.
  let inbox = rows;
  api.fetchImpl = async (input, init) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const body = init?.body ? (JSON.parse(String(init.body)) as JsonMap) : undefined;
    // Dropped so that the expected query strings hold only what the screen itself asks for, such
    // as take=25.
    url.searchParams.delete('locale');
    // Logged before the reply is awaited, so a test can see a POST whose answer is still held
    // back.
    calls.push({ method, path: url.pathname.replace(/^\/api/, ''), query: url.searchParams.toString(), body });
    let reply: Reply = { body: { ok: true } };
    if (url.pathname === '/api/m/inbox' && method === 'GET') reply = { body: { ok: true, rows: inbox, hasMore: false } };
    if (url.pathname === '/api/m/inbox' && method === 'POST' && opts.post) reply = opts.post(body!);
    // The same role is put in the stored preferences below, so refreshing the member record does
    // not switch the surface in the middle of a test.
    if (url.pathname === '/api/m/me') reply = { body: { ok: true, surface: opts.role ?? 'farmer', unread: 0 } };
    const r = await reply;
    return new Response(JSON.stringify(r.body), { status: r.status ?? 200 });
  };
  const store = await Store.open(
    memoryPrefs({ surface: opts.role ?? 'farmer' }).prefs,
    memoryPrefs({ session_token: 'T' }).prefs,
  );
  const state = new AppState(store, api);
  render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>
        <InboxScreen />
        <SnackHost />
      </PaperProvider>
    </AppScope>,
  );
  // Lets the promises of the first load settle; without it the tests would look for rows before
  // they are there.
  await act(async () => {});
  return {
    state,
    calls,
    posts: () => calls.filter((c) => c.method === 'POST'),
    setRows: (r: JsonMap[]) => (inbox = r),
  };
}

beforeEach(() => opened.mockClear());

test('loads 25 rows, counts the unread ones and marks unread rows with a dot', async () => {
  const t = await mount([row('a'), row('b', { read: true }), row('c')]);
  expect(t.calls[0]).toEqual({ method: 'GET', path: '/m/inbox', query: 'take=25', body: undefined });
  // Rows a and c are unread and b is read, so both the count and the number of dots must be 2.
  expect(screen.getByTestId('inbox-unread')).toHaveTextContent('2 unread');
  expect(screen.getAllByTestId('inbox-dot')).toHaveLength(2);
  expect(within(screen.getByTestId('inbox-row-a')).getByText('Body a')).toBeTruthy();
  expect(within(screen.getByTestId('inbox-row-c')).getByText('10:30 am')).toBeTruthy();
});

test('mark one is optimistic and undone on failure, with the server message in a snack bar', async () => {
  let fail!: () => void;
  const t = await mount([row('a'), row('b')], {
    // fail gets its value only when the POST reaches fetchImpl, so it can be called only after the
    // press. The answer has status 200 with ok false: the body alone makes it a failure.
    post: () => new Promise((resolve) => (fail = () => resolve({ body: { ok: false, error: 'Could not mark it.' } }))),
  });
  fireEvent.press(screen.getByTestId('inbox-row-a'));
  await act(async () => {});
  expect(t.posts()).toEqual([{ method: 'POST', path: '/m/inbox', query: '', body: { ids: ['a'] } }]);
  expect(screen.getByTestId('inbox-unread')).toHaveTextContent('1 unread');
  // The element inbox-a exists only while row a is unread. It is gone here although the server has
  // not answered, and must be back after the refusal.
  expect(screen.queryByTestId('inbox-a')).toBeNull();

  await act(async () => fail());
  expect(screen.getByTestId('inbox-unread')).toHaveTextContent('2 unread');
  expect(screen.getByTestId('inbox-a')).toBeTruthy();
  expect(screen.getByTestId('snack-error')).toHaveTextContent('Could not mark it.');
  expect(t.calls.some((c) => c.path === '/m/me')).toBe(false);
});

test('a mark that succeeds refreshes the member record; a second tap on the same row posts nothing more', async () => {
  const t = await mount([row('a'), row('b')]);
  fireEvent.press(screen.getByTestId('inbox-row-a'));
  // No await stands between the two presses, so the second comes before the answer to the first
  // has been handled. The optimistic mark must already hold it back.
  fireEvent.press(screen.getByTestId('inbox-row-a'));
  await act(async () => {});
  expect(t.posts()).toHaveLength(1);
  expect(t.calls.filter((c) => c.path === '/m/me')).toHaveLength(1);
  expect(screen.getByTestId('inbox-unread')).toHaveTextContent('1 unread');
});

test('tapping a read row posts nothing; a row about something opens it, a row about nothing only gets marked', async () => {
  const t = await mount([
    row('a', { read: true, entityType: 'lot', entityId: 'L7' }),
    row('b', { entityType: '' }),
    row('c', { read: true, entityType: 'order' }),
  ]);
  fireEvent.press(screen.getByTestId('inbox-row-a'));
  await act(async () => {});
  expect(t.posts()).toEqual([]);
  // Argument 1 is the target handed to the opener; argument 0 is not checked here.
  expect(opened.mock.calls.map((c) => c[1])).toEqual([{ entityType: 'lot', entityId: 'L7' }]);

  fireEvent.press(screen.getByTestId('inbox-row-b'));
  await act(async () => {});
  expect(t.posts().map((c) => c.body)).toEqual([{ ids: ['b'] }]);
  expect(opened).toHaveBeenCalledTimes(1);

  // A farmer's order without an id still opens Deliveries.
  fireEvent.press(screen.getByTestId('inbox-row-c'));
  // The missing id arrives as an empty string, not as undefined.
  expect(opened.mock.calls[1][1]).toEqual({ entityType: 'order', entityId: '' });
});

test("a buyer's row about a lot without an id opens nothing", async () => {
  // The counterpart of the farmer's order above: without an id, this kind of row has nowhere to
  // lead a buyer, and the opener is not called at all.
  await mount([row('a', { read: true, entityType: 'lot' })], { role: 'buyer' });
  fireEvent.press(screen.getByTestId('inbox-row-a'));
  expect(opened).not.toHaveBeenCalled();
});

test('swiping (or its accessibility action) marks an unread row; read rows have no swipe', async () => {
  const t = await mount([row('a'), row('b', { read: true })]);
  expect(screen.queryByTestId('inbox-b')).toBeNull();
  // Sent to the element that only unread rows have, which is why row b offers no target for it.
  fireEvent(screen.getByTestId('inbox-a'), 'accessibilityAction', { nativeEvent: { actionName: 'markRead' } });
  await act(async () => {});
  expect(t.posts().map((c) => c.body)).toEqual([{ ids: ['a'] }]);
  // Row a was the only unread one, so the count falls from 1 to 0: the caught-up text appears and
  // the mark-all button goes.
  expect(screen.getByTestId('inbox-caught-up')).toHaveTextContent('You are all caught up.');
  expect(screen.queryByTestId('inbox-mark-all')).toBeNull();
});

test('mark all posts an empty object, then reloads and refreshes the member record; a refusal reloads nothing', async () => {
  let refuse = true;
  const t = await mount([row('a'), row('b')], {
    post: () => (refuse ? { body: { ok: false, error: 'Try later.' } } : { body: { ok: true } }),
  });
  fireEvent.press(screen.getByTestId('inbox-mark-all'));
  await act(async () => {});
  expect(screen.getByTestId('snack-error')).toHaveTextContent('Try later.');
  // The full log from the first load on, so it also proves that the refusal caused neither a
  // reload nor a member refresh.
  expect(t.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /m/inbox', 'POST /m/inbox']);

  refuse = false;
  // Must come before the press, because the successful mark reloads at once and shows whatever the
  // server then holds.
  t.setRows([row('a', { read: true }), row('b', { read: true })]);
  fireEvent.press(screen.getByTestId('inbox-mark-all'));
  await act(async () => {});
  // A body without ids means all rows; marking one row sends its id in a list instead.
  expect(t.posts().map((c) => c.body)).toEqual([{}, {}]);
  // The first two entries, the initial load and the refused POST, are cut off. What is left fixes
  // the order: mark, reload the rows, then refresh the member.
  expect(t.calls.slice(2).map((c) => `${c.method} ${c.path}`)).toEqual(['POST /m/inbox', 'GET /m/inbox', 'GET /m/me']);
  expect(screen.getByTestId('inbox-caught-up')).toBeTruthy();
});

test('no rows: the caught-up empty page', async () => {
  await mount([]);
  expect(screen.getByTestId('inbox-empty')).toBeTruthy();
  // Exactly one, so the sentence is not shown a second time elsewhere on the empty page.
  expect(screen.getAllByText('You are all caught up.')).toHaveLength(1);
  expect(screen.getByText('No messages yet. Bids, payments and deliveries will be told here.')).toBeTruthy();
});

test('day groups: runs of equal headings in answer order; a malformed or missing time has no heading', async () => {
  // The runs are a, b, c with d, and e. The malformed time of c and the missing one of d fall into
  // a single run without a heading, and e starts a second Today because other rows stand between
  // it and a.
  await mount([
    row('a', { when: dayAt(0) }),
    row('b', { when: dayAt(-1) }),
    row('c', { when: 'yesterday-ish' }),
    (({ when: _, ...rest }) => rest)(row('d')),
    row('e', { when: dayAt(0) }),
  ]);
  expect(screen.getAllByText('Today')).toHaveLength(2);
  expect(screen.getAllByText('Yesterday')).toHaveLength(1);
  expect(screen.getAllByTestId('inbox-no-heading')).toHaveLength(1);
});

test('dayGroups: a date after today gets words, not "Today"; two days back gets words too', () => {
  const now = new Date(2025, 0, 15, 9);
  const at = (d: number, h = 12) => ({ id: String(d), when: new Date(2025, 0, d, h).toISOString() });
  // Calendar days count, not hours: with now at 09:00 on the 15th, both 23:00 and 00:00 of that
  // day are Today. The two rows of the 13th have the same id and still count as two.
  const groups = dayGroups([at(15, 23), at(15, 0), at(16), at(14), at(13), at(13)], 'en', now);
  expect(groups.map((g) => [g.heading, g.rows.length])).toEqual([
    ['Today', 2],
    ['Thu, Jan 16', 1],
    ['Yesterday', 1],
    ['Mon, Jan 13', 2],
  ]);
});

// The kind is matched from its start and by letter case: bid_new gets the gavel, while new_bid and
// Bid fall back to the bell, as does an empty kind.
test.each([
  ['bid_new', 'gavel'],
  ['bargain', 'gavel'],
  ['lot_closed', 'gavel'],
  ['payout_sent', 'cash-multiple'],
  ['freight', 'cash-multiple'],
  ['trip_started', 'truck-outline'],
  ['kyc_ok', 'card-account-details-outline'],
  ['vehicle_papers', 'card-account-details-outline'],
  ['subscription_due', 'crown-outline'],
  ['new_bid', 'bell-outline'],
  ['Bid', 'bell-outline'],
  ['', 'bell-outline'],
])('icon of kind %p is %p', (kind, icon) => {
  expect(inboxIcon(kind)).toBe(icon);
});
