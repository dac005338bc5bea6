/*
 * Checks the search page: when typing sends a request, which answers may change the rows, and
 * where a tap leads. The fake server leaves every search waiting until the test answers it, so
 * answers can arrive in a different order from the questions. The timers are real, so a test
 * types, waits longer than the typing pause, and only then answers. Opening the page gives back
 * the server's controls, the app state and a record of how the page closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Api } from '../src/api/api';
import { SearchScreen } from '../src/screens/search';
import { mountFarmerApp, pushTestPage } from './support/farmer_app';

// The buyer's lot page is replaced by one line with the id and title it was given, which is all a
// tap has to pass on.
jest.mock('../src/screens/buyer/lot', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BuyerLotScreen: ({ lotId, title }: { lotId: string; title: string }) => <T testID="lot-page">{`${lotId}|${title}`}</T>,
  };
});

const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('search-field'), text));
/**
 * Runs on the real clock inside act, so that redraws set off by the page's own timer are finished
 * too.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

type Answer = { status?: number; body: object };

/** A server whose answer to each search the test gives by hand, in any order. */
function server() {
  const api = new Api();
  // Searches still waiting, in the order sent; answering one removes it.
  const asked: { q: string; answer: (a: Answer) => void }[] = [];
  api.fetchImpl = async (input) => {
    const url = new URL(String(input));
    // Pushing the resolver makes the request wait: nothing returns until the test calls `answer`.
    const a = await new Promise<Answer>((resolve) => asked.push({ q: url.searchParams.get('q') ?? '', answer: resolve }));
    const status = a.status ?? 200;
    return new Response(JSON.stringify({ ok: status < 400, ...a.body }), { status });
  };
  const reply = (q: string, a: Answer) =>
    act(async () => {
      // The query must be one that is still waiting. If the same text was sent twice, the older
      // request is answered first.
      const i = asked.findIndex((x) => x.q === q);
      asked.splice(i, 1)[0].answer(a);
    });
  return { api, asked, reply };
}

async function open(role: string) {
  const srv = server();
  // The app starts on an empty page and the search is pushed over it, so closing the search leaves
  // a result that can be read.
  const app = await mountFarmerApp(srv.api, () => null, { surface: role });
  const page = await pushTestPage(() => <SearchScreen role={role} />);
  return { ...srv, app, page };
}

// Spaces around the text do not count, so '  t  ' is one letter and ' ' is none.
test.each(['t', '  t  ', ' '])('%p sends nothing and asks for two letters', async (text) => {
  const { asked } = await open('buyer');
  await type(text);
  // Waits as long as the tests that do expect a request, so an empty list really means nothing was
  // sent.
  await wait(350);
  expect(asked).toHaveLength(0);
  expect(screen.getByText('Type at least two letters.')).toBeTruthy();
});

test('letters typed within the pause send one request, for all of them; a lot shows its hint without a status', async () => {
  const { asked, reply } = await open('buyer');
  await type('to');
  // Shorter than the typing pause, so 'tom' replaces the search for 'to' before it is sent.
  await wait(100);
  await type('tom');
  await wait(350);
  expect(asked.map((a) => a.q)).toEqual(['tom']);
  await reply('tom', { body: { lots: [{ id: 'L1', label: 'Tomato · Grade A', hint: '900 kg left' }], orders: [] } });
  expect(screen.getByText('Market')).toBeTruthy();
  expect(screen.getByText('900 kg left')).toBeTruthy();
  fireEvent.press(screen.getByText('Tomato · Grade A'));
  // The row's label travels on as the title of the lot page.
  expect(await screen.findByTestId('lot-page')).toHaveTextContent('L1|Tomato · Grade A');
});

test('an older answer is dropped, an older failure is still told, and every request that ends clears busy', async () => {
  const { asked, reply } = await open('buyer');
  await type('tomato');
  await wait(350);
  await type('onion');
  await wait(350);
  expect(asked.map((a) => a.q)).toEqual(['tomato', 'onion']);
  expect(screen.getByTestId('search-busy')).toBeTruthy();
  await reply('onion', { body: { lots: [{ id: 'L2', label: 'Onion', statusLabel: 'Open' }], orders: [] } });
  // The bar goes with the first request that ends, though the older one is still out.
  expect(screen.queryByTestId('search-busy')).toBeNull();
  // A third search sets busy again while 'tomato' is still waiting, so the next answer shows
  // whether an old failure clears it.
  await type('onions');
  await wait(350);
  expect(screen.getByTestId('search-busy')).toBeTruthy();
  await reply('tomato', { status: 500, body: { error: 'Server trouble' } });
  expect(screen.getByText('Server trouble')).toBeTruthy();
  // The late failure adds its message but leaves the newer rows alone.
  expect(screen.getByText('Onion')).toBeTruthy();
  expect(screen.queryByTestId('search-busy')).toBeNull();
  await reply('onions', { body: { lots: [], orders: [] } });
  expect(screen.getByText('Nothing matches “onions”.')).toBeTruthy();
  // A successful answer for the current text takes the old message away.
  expect(screen.queryByText('Server trouble')).toBeNull();
  // An answer for a query the field no longer holds is dropped.
  await type('okra');
  await wait(350);
  await type('okras');
  await wait(350);
  await reply('okra', { body: { lots: [{ id: 'L3', label: 'Okra', statusLabel: 'Open' }], orders: [] } });
  expect(screen.queryByText('Okra')).toBeNull();
  // The rows and the text about 'onions' stay, since 'okras' has not been answered yet.
  expect(screen.getByText('Nothing matches “onions”.')).toBeTruthy();
});

test('a failure of the shown query stays above the rows without a sign-out; clearing removes it', async () => {
  const { reply, app } = await open('buyer');
  await type('tomato');
  await wait(350);
  await reply('tomato', { status: 401, body: { error: 'Session ended' } });
  expect(screen.getByText('Session ended')).toBeTruthy();
  // A 401 on a search is only shown as a message; the session stays.
  expect(app.state.signedIn).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('search-clear')));
  expect(screen.queryByText('Session ended')).toBeNull();
  expect(screen.getByText('Type at least two letters.')).toBeTruthy();
});

test('a farmer tapping an order closes the search with the deliveries tab', async () => {
  const { reply, page } = await open('farmer');
  await type('mehta');
  // The enter key sends at once: there is no wait here, and the reply below already finds the
  // request.
  await act(async () => fireEvent(screen.getByTestId('search-field'), 'submitEditing'));
  await reply('mehta', { body: { lots: [], orders: [{ id: 'O1', label: 'Tomato · Mehta', hint: 'never shown' }] } });
  expect(screen.getByText('Deliveries')).toBeTruthy();
  // For an order the hint is not displayed, unlike for a lot.
  expect(screen.queryByText('never shown')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Tomato · Mehta')));
  // The page closes with the key of a tab as its result, and opens nothing itself.
  expect(page).toEqual({ closed: true, result: 'f_deliveries' });
});
