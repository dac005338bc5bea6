/*
 * Follows a push message from its data to an opened page, in three steps. Rows of role and message
 * fields go through memberPushRoute and are compared with the PushRoute they should give. Fake
 * timers then walk whenNavigatorReady through its frame wait and retries. The last group mounts
 * the pages in a navigation container and calls openMemberPush with a stubbed fetch, reading the
 * outcome from the screen, the requested paths and the shared navigationRef. That ref reports
 * ready only once an App is mounted, so those cases render first, except the one that tests the
 * wait itself.
 */
import './support/chunks';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Api } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { navigationRef } from '../src/nav';
import { pageLayout, pageScreens, Stack } from '../src/navigator';
import { openMemberPush } from '../src/push/push_open';
import { memberPushRoute, NAVIGATOR_RETRY_MS, PushRoute, whenNavigatorReady, type PushTarget } from '../src/push/push_route';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { memoryPrefs } from './support/memory_prefs';

const theme = buildTheme(false);

/**
 * The optional fifth item is the id the route should carry. A row without it expects a route with
 * no id, even where the message had one, as with a transport order.
 */
type Case = [role: string, entityType: string | undefined, entityId: string | undefined, target: PushTarget, id?: string];

/**
 * Undefined and '' are separate inputs: the first means the field is missing from the message, the
 * second that it came empty. For a buyer's lot both fall back to the inbox, since there is no id
 * to open.
 */
const table: Case[] = [
  ['driver', 'lot', '7', 'home'],
  ['driver', undefined, undefined, 'home'],
  ['transport', 'order', 'o1', 'jobs'],
  ['transport', 'order', '', 'jobs'],
  ['transport', 'lot', '7', 'inbox'],
  ['transport', undefined, undefined, 'inbox'],
  ['manpower', 'manpower', 'm1', 'home'],
  ['manpower', 'order', 'o1', 'inbox'],
  ['buyer', 'lot', '7', 'lot', '7'],
  ['buyer', 'lot', '', 'inbox'],
  ['buyer', 'lot', undefined, 'inbox'],
  ['buyer', 'order', 'o1', 'buyerOrder', 'o1'],
  ['buyer', 'order', '', 'inbox'],
  ['buyer', 'wanted_ad', 'w1', 'buyerWanted'],
  ['buyer', 'wanted_ad', undefined, 'buyerWanted'],
  ['buyer', 'manpower', 'm1', 'inbox'],
  ['buyer', undefined, undefined, 'inbox'],
  ['farmer', 'lot', '7', 'lot', '7'],
  ['farmer', 'lot', '', 'inbox'],
  ['farmer', 'order', 'o1', 'deliveries'],
  ['farmer', 'order', '', 'deliveries'],
  ['farmer', 'manpower', 'm1', 'deliveries'],
  ['farmer', 'wanted_ad', 'w1', 'wanted', 'w1'],
  ['farmer', 'wanted_ad', '', 'wantedList'],
  ['farmer', 'kyc', 'k1', 'inbox'],
  ['farmer', undefined, undefined, 'inbox'],
  // Any other role word takes the farmer's rows.
  ['', 'order', undefined, 'deliveries'],
  ['Buyer', 'lot', '7', 'lot', '7'],
  ['Buyer', 'order', undefined, 'deliveries'],
];

test.each(table)('%p with %p / %p opens %p %p', (...c: Case) => {
  const [role, entityType, entityId, target, id] = c;
  const data: Record<string, string> = {};
  // The check is against undefined and not for truthiness, so an empty string still reaches
  // memberPushRoute as a present but empty field.
  if (entityType !== undefined) data.entityType = entityType;
  if (entityId !== undefined) data.entityId = entityId;
  // toEqual treats an undefined id like a missing one, but an unexpected id fails. The row
  // transport, order, o1 would break if the jobs route carried o1.
  expect(memberPushRoute(role, data)).toEqual(new PushRoute(target, id));
});

test('a route reads as text and compares by target and id', () => {
  expect(String(new PushRoute('lot', '7'))).toBe('PushRoute(lot, 7)');
  expect(String(new PushRoute('home'))).toBe('PushRoute(home)');
  expect(new PushRoute('lot', '7').equals(new PushRoute('lot', '7'))).toBe(true);
  expect(new PushRoute('lot', '7').equals(new PushRoute('lot', '8'))).toBe(false);
  expect(new PushRoute('lot').equals(new PushRoute('inbox'))).toBe(false);
  // toBe compares by identity, so two routes built separately must give the same primitive key. A
  // fresh object per route would fail here.
  expect(new PushRoute('lot', '7').key).toBe(new PushRoute('lot', '7').key);
});

describe('waiting for the navigator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an open waits for the next frame, then retries every 300 ms until the navigator exists', () => {
    let ready = false;
    const run = jest.fn();
    whenNavigatorReady(() => ready, run);
    // This covers the frame wait and the first check, which finds no navigator.
    jest.advanceTimersByTime(16);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(NAVIGATOR_RETRY_MS * 3);
    expect(run).not.toHaveBeenCalled();
    // Changing the flag triggers nothing by itself. The next poll notices it, which is why one
    // more retry interval has to pass before run is called.
    ready = true;
    jest.advanceTimersByTime(NAVIGATOR_RETRY_MS);
    expect(run).toHaveBeenCalledTimes(1);
    // Ten more seconds show that the retry chain ends once run has been called.
    jest.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('an open with the navigator there runs right after the frame, not before', () => {
    const run = jest.fn();
    whenNavigatorReady(() => true, run);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(16);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Giving up means running anyway: run is called once although ready never returned true. One
  // check after the frame plus 20 retries make 21 calls to ready, and 20 × 300 ms is the 6 s.
  test('without a navigator it gives up after 20 further tries, 6 s in all', () => {
    const ready = jest.fn(() => false);
    const run = jest.fn();
    whenNavigatorReady(ready, run);
    // After 16 + 19 × 300 = 5716 ms, 20 checks have been made and run is still held back. The next
    // 300 ms bring the 21st check and the call.
    jest.advanceTimersByTime(16 + 19 * NAVIGATOR_RETRY_MS);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(NAVIGATOR_RETRY_MS);
    expect(run).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(21);
  });
});

function Home() {
  return <Text>Home page</Text>;
}

/**
 * The surface goes into the first store and the session token into the second. Without a surface
 * the first store is empty while the token is still there, so the missing surface is all that sets
 * that state apart.
 */
async function stateOf(surface?: string) {
  const store = await Store.open(memoryPrefs(surface ? { surface } : {}).prefs, memoryPrefs({ session_token: 'T' }).prefs);
  return new AppState(store, new Api());
}

/**
 * Mounting this attaches navigationRef to the container, which makes isReady turn true and lets
 * the tests read the current route.
 */
function App({ state }: { state: AppState }) {
  return (
    <AppScope state={state}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenLayout={pageLayout} screenOptions={{ headerShown: false }}>
            {pageScreens(() => (
              <Home />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppScope>
  );
}

describe('openMemberPush', () => {
  test('a message that launches the app opens once the navigator exists', async () => {
    jest.useFakeTimers();
    try {
      const state = await stateOf('farmer');
      state.api.fetchImpl = async () => new Response('{"ok":true}');
      // The wait starts before anything is rendered, so the early checks find no navigator, as
      // when a message launches the app.
      whenNavigatorReady(
        () => navigationRef.isReady(),
        () => openMemberPush(state, { entityType: 'order', entityId: '' }),
      );
      // A second passes with several failed tries. After the render, one full retry interval is
      // enough to contain the next try, whatever its offset.
      await act(async () => void jest.advanceTimersByTime(1_000));
      render(<App state={state} />);
      await act(async () => void jest.advanceTimersByTime(NAVIGATOR_RETRY_MS));
      expect(await screen.findByTestId('farmer-deliveries')).toBeTruthy();
      expect(screen.getAllByText('Deliveries').length).toBeGreaterThan(0);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving fake timers on for the cases
      // below, which rely on real ones.
      jest.useRealTimers();
    }
  });

  test.each([
    ['buyer', { entityType: 'lot', entityId: 'L1' }, 'buyer-lot'],
    ['buyer', { entityType: 'order', entityId: 'O1' }, 'buyer-order'],
    ['farmer', { entityType: 'lot', entityId: 'L1' }, 'farmer-lot'],
    ['transport', { entityType: 'order' }, 'jobs-empty'],
  ])('%p %p opens %p', async (role, data, testID) => {
    const state = await stateOf(role);
    state.api.fetchImpl = async () => new Response('{"ok":true}');
    render(<App state={state} />);
    // Awaiting act lets the navigation and its state updates settle first, because getByTestId
    // looks once and does not wait.
    await act(async () => openMemberPush(state, data));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test("a buyer's order message opens the order page for its id, without a title of its own", async () => {
    const state = await stateOf('buyer');
    const asked: string[] = [];
    state.api.fetchImpl = async (input) => {
      asked.push(new URL(String(input)).pathname);
      return new Response('{"ok":true}');
    };
    render(<App state={state} />);
    // The space and the slash test the encoding. The route keeps the id as it came, while the
    // request path carries it as O%201%2F2; a bare slash would split it into two segments.
    await act(async () => openMemberPush(state, { entityType: 'order', entityId: 'O 1/2' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'BuyerOrder', params: { orderId: 'O 1/2', title: '' } });
    // Comparing the whole array also proves that opening the page sends exactly one request.
    expect(asked).toEqual(['/api/m/buyer/orders/O%201%2F2']);
  });

  test.each([
    ['buyer', { entityType: 'wanted_ad', entityId: 'W1' }, 'BuyerWantedList', undefined, 'Required', '/api/m/buyer/wanted'],
    ['farmer', { entityType: 'wanted_ad' }, 'FarmerWantedList', undefined, 'Required', '/api/m/farmer/wanted'],
    // The post's id from the message goes into the path as one encoded segment; no title of its own.
    [
      'farmer',
      { entityType: 'wanted_ad', entityId: 'W 1/2' },
      'FarmerWantedPost',
      { wantedId: 'W 1/2', title: '' },
      'Buyers want',
      '/api/m/farmer/wanted/W%201%2F2',
    ],
  ])('%p %p opens %p', async (role, data, name, params, title, path) => {
    const state = await stateOf(role);
    const asked: string[] = [];
    state.api.fetchImpl = async (input) => {
      asked.push(new URL(String(input)).pathname);
      return new Response('{"ok":true}');
    };
    render(<App state={state} />);
    await act(async () => openMemberPush(state, data));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe(name);
    // Rows for the list pages have no params to compare and skip this check.
    if (params) expect(route?.params).toMatchObject(params);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(asked).toEqual([path]);
  });

  test('the inbox target opens the inbox under its title', async () => {
    const state = await stateOf('buyer');
    state.api.fetchImpl = async () => new Response('{"ok":true,"rows":[]}');
    render(<App state={state} />);
    // A lot without a usable id falls back to the inbox, as in the table. The title is there at
    // once, while the empty state needs the answer and is therefore awaited.
    await act(async () => openMemberPush(state, { entityType: 'lot', entityId: '' }));
    expect(screen.getByText('Inbox')).toBeTruthy();
    expect(await screen.findByTestId('inbox-empty')).toBeTruthy();
  });

  test('nothing opens while signed out or for a driver', async () => {
    const out = await stateOf();
    render(<App state={out} />);
    await act(async () => openMemberPush(out, { entityType: 'lot', entityId: 'L1' }));
    const driver = await stateOf('driver');
    // The driver's state is never rendered; it is only passed to the opener. Navigation would
    // still act on the one mounted container, so its staying on Home covers both calls.
    await act(async () => openMemberPush(driver, { entityType: 'lot', entityId: 'L1' }));
    expect(screen.getByText('Home page')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});
