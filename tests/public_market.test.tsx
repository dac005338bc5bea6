/*
 * Renders the public market page over a fake fetch and checks its queries, its cards and what a
 * visitor may do. Each request is logged by its query string and answered from the development
 * server's market or from a function the test passes in. Page closing and opening are mocked, so
 * leaving the market shows up as a call count. explainViewOnly is also tested without rendering,
 * against a small host object that records the sheets shown.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Api } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { openPage } from '../src/nav';
import { explainViewOnly, PublicMarketScreen, type ViewOnlyCase, type ViewOnlyHost } from '../src/screens/public_market';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { marketAnswer } from '../devserver/market';
import { memoryPrefs } from './support/memory_prefs';

const mockClosePage = jest.fn();
// Jest hoists this above the constant it uses. That works because usePageClose reads mockClosePage
// when the page renders, not when the factory runs.
jest.mock('../src/nav', () => ({
  usePageClose: () => mockClosePage,
  openPage: jest.fn(async () => undefined),
}));

/** The market page over an Api that answers from the stand-in server's own market and records each query. */
async function mount(signedIn = false, answer: (q: URLSearchParams) => object = marketAnswer) {
  const store = await Store.open(memoryPrefs().prefs, memoryPrefs().prefs);
  const api = new Api();
  const queries: string[] = [];
  api.fetchImpl = async (input) => {
    const url = new URL(String(input));
    // The query string is kept as sent, so the tests below also fix the order of the parameters.
    queries.push(url.search);
    // The answer is spread after ok, so a function passed by a test could override it.
    return new Response(JSON.stringify({ ok: true, ...answer(url.searchParams) }), { status: 200 });
  };
  const state = new AppState(store, api);
  render(
    <AppScope state={state}>
      <PaperProvider theme={buildTheme(false)}>
        <PublicMarketScreen signedIn={signedIn} />
      </PaperProvider>
    </AppScope>,
  );
  // Lets the first load finish, so the cards are there when mount returns.
  await act(async () => {});
  return { queries };
}

/**
 * Types the text and submits it in two steps, as the keyboard's search key would. The submit is
 * wrapped in an async act so that the reload it starts has finished.
 */
const search = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('pm-search'), text);
  await act(async () => void fireEvent(screen.getByTestId('pm-search'), 'submitEditing'));
};

// Clears the recorded calls, since the one mock is shared by the tests and some count calls
// exactly.
beforeEach(() => mockClosePage.mockClear());

test('the query: tab and closed always, q only when a search is applied; a submitted search stays across a tab switch', async () => {
  const t = await mount();
  expect(t.queries).toEqual(['?locale=en&tab=sale&closed=1']);
  await search('  onion ');
  // The spaces around the word are trimmed before it is sent.
  expect(t.queries[1]).toBe('?locale=en&tab=sale&closed=1&q=onion');
  expect(screen.getByTestId('pm-L2002')).toBeTruthy();
  expect(screen.queryByTestId('pm-L2001')).toBeNull();

  // The same search again does not reload; spaces only clear it.
  await search('onion');
  expect(t.queries).toHaveLength(2);

  await act(async () => void fireEvent.press(screen.getByTestId('pm-tab-wanted')));
  // The search box is absent on the wanted tab, but the applied word still goes into the query.
  expect(t.queries[2]).toBe('?locale=en&tab=wanted&closed=1&q=onion');
  expect(screen.queryByTestId('pm-search')).toBeNull();
  await act(async () => void fireEvent.press(screen.getByTestId('pm-tab-sale')));
  expect(screen.getByTestId('pm-search').props.value).toBe('onion');
  expect(screen.getByTestId('pm-search-clear')).toBeTruthy();

  await search('   ');
  // Looks at the last query instead of a fixed index, so the check does not depend on how many
  // loads the switch back caused.
  expect(t.queries[t.queries.length - 1]).toBe('?locale=en&tab=sale&closed=1');
  expect(screen.queryByTestId('pm-search-clear')).toBeNull();
});

test('a visitor gets "Sign in" and the view-only note; the card sheet explains, "OK" keeps the page, "Sign in" closes it', async () => {
  await mount(false);
  expect(screen.getByTestId('pm_signIn')).toBeTruthy();
  expect(screen.getByTestId('pm-viewOnly')).toBeTruthy();
  expect(screen.getByTestId('ended-L2003')).toBeTruthy();

  await act(async () => void fireEvent.press(screen.getByTestId('pm-L2001')));
  expect(screen.getByTestId('vo_signInTitle')).toBeTruthy();
  await act(async () => void fireEvent.press(screen.getByTestId('vo_ok')));
  expect(screen.queryByTestId('viewOnlySheet')).toBeNull();
  expect(mockClosePage).not.toHaveBeenCalled();

  await act(async () => void fireEvent.press(screen.getByTestId('pm-L2001')));
  // The close count starts at 0 here, as "OK" left the page open. The sheet's button brings it to
  // 1 and the page's own button to 2.
  await act(async () => void fireEvent.press(screen.getByTestId('viewOnlyGo')));
  expect(screen.queryByTestId('viewOnlySheet')).toBeNull();
  expect(mockClosePage).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('pm_signIn'));
  expect(mockClosePage).toHaveBeenCalledTimes(2);
});

test('a signed-in member sees neither the sign-in button nor the view-only note', async () => {
  await mount(true);
  // Finding a card first shows that the page has loaded, so the two absences below mean something.
  expect(screen.getByTestId('pm-L2001')).toBeTruthy();
  expect(screen.queryByTestId('pm_signIn')).toBeNull();
  expect(screen.queryByTestId('pm-viewOnly')).toBeNull();
});

describe('explainViewOnly', () => {
  /** A host whose server refuses every request (so the setup read fails) and whose sheet answers `go`. */
  function host(go: boolean | undefined, open = () => true) {
    const api = new Api();
    api.fetchImpl = async () => new Response(JSON.stringify({ ok: false, error: 'Down' }), { status: 500 });
    const shown: [ViewOnlyCase, boolean][] = [];
    const closePage = jest.fn();
    // The host supplies what explainViewOnly needs from the page, which lets the tests run it
    // without rendering.
    const h: ViewOnlyHost = {
      api,
      surface: 'farmer',
      isOpen: open,
      closePage,
      // Records the case and whether a go button was offered, then answers at once as if the user
      // had chosen.
      showSheet: async (kase, withGo) => {
        shown.push([kase, withGo]);
        return go;
      },
    };
    return { h, shown, closePage };
  }

  test.each([
    [false, [['farm', false]]],
    [true, [['farm', true]]],
  ])('a failed setup read gives the farm case; its go button only for wanted posts (wanted %p)', async (wanted, expected) => {
    const { h, shown } = host(false);
    await explainViewOnly(h, true, wanted);
    expect(shown).toEqual(expected);
  });

  test('the farm case with "See what buyers want" opens the farmer\'s wanted list', async () => {
    const { h } = host(true);
    await explainViewOnly(h, true, true);
    // The farmer page follows from the host's surface, as the setup read has failed.
    expect(openPage).toHaveBeenCalledWith('FarmerWantedList');
  });

  test('a visitor\'s "Sign in" closes the market; "OK" or a swipe does not', async () => {
    // undefined is a sheet swiped away without a choice. A new host in each round starts the close
    // count at 0.
    for (const [go, closes] of [
      [true, 1],
      [false, 0],
      [undefined, 0],
    ] as const) {
      const { h, shown, closePage } = host(go);
      await explainViewOnly(h, false);
      expect(shown).toEqual([['signIn', true]]);
      expect(closePage).toHaveBeenCalledTimes(closes);
    }
  });

  test('a page that closed during the setup read shows nothing', async () => {
    let open = true;
    const { h, shown } = host(true, () => open);
    // Runs up to the pending setup read and returns, so the flag flips before the read ends.
    // Awaiting here would show the sheet first.
    const run = explainViewOnly(h, true);
    open = false;
    await run;
    expect(shown).toEqual([]);
  });
});

test('a sale card shows its lot photo, and a lot without one the gradient fallback with the commodity mark', async () => {
  // With photo left out, JSON drops the undefined key, so the second row arrives without one.
  const row = (id: string, photo?: string) => ({
    id,
    commodity: 'Tomato',
    grade: 'A',
    farm: 'Green Acres',
    left: '10 kg',
    ask: '₹20',
    emoji: '🍅',
    photo,
  });
  await mount(false, () => ({ rows: [row('p1', '/media/lots/p1.jpg'), row('p2')], words: {} }));
  // Both cards use the same inner test ids, so each lookup is limited to one card.
  const card = (id: string) => within(screen.getByTestId(`pm-${id}`));
  expect(card('p1').getByTestId('lot-image-photo').props.source.uri).toMatch(/\/media\/lots\/p1\.jpg$/);
  expect(card('p2').queryByTestId('lot-image-photo')).toBeNull();
  expect(card('p2').getByTestId('lot-image-fallback')).toBeTruthy();
  expect(card('p2').getByText('🍅')).toBeTruthy();
});
