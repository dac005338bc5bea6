import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Api } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { PublicMarketScreen } from '../src/screens/public_market';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { marketAnswer } from '../devserver/market';
import { memoryPrefs } from './support/memory_prefs';

const mockClosePage = jest.fn();
jest.mock('../src/nav', () => ({
  usePageClose: () => mockClosePage,
  openPage: jest.fn(async () => undefined),
}));

/** The market page over an Api that answers from the stand-in server's own market and records each query. */
async function mount(signedIn = false) {
  const store = await Store.open(memoryPrefs().prefs, memoryPrefs().prefs);
  const api = new Api();
  const queries: string[] = [];
  api.fetchImpl = async (input) => {
    const url = new URL(String(input));
    queries.push(url.search);
    return new Response(JSON.stringify({ ok: true, ...marketAnswer(url.searchParams) }), { status: 200 });
  };
  const state = new AppState(store, api);
  render(
    <AppScope state={state}>
      <PaperProvider theme={buildTheme(false)}>
        <PublicMarketScreen signedIn={signedIn} />
      </PaperProvider>
    </AppScope>,
  );
  await act(async () => {});
  return { queries };
}

const search = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('pm-search'), text);
  await act(async () => void fireEvent(screen.getByTestId('pm-search'), 'submitEditing'));
};

beforeEach(() => mockClosePage.mockClear());

test('the query: tab and closed always, q only when a search is applied; a submitted search stays across a tab switch', async () => {
  const t = await mount();
  expect(t.queries).toEqual(['?locale=en&tab=sale&closed=1']);
  await search('  onion ');
  expect(t.queries[1]).toBe('?locale=en&tab=sale&closed=1&q=onion');
  expect(screen.getByTestId('pm-ml-2')).toBeTruthy();
  expect(screen.queryByTestId('pm-ml-1')).toBeNull();

  // The same search again does not reload; spaces only clear it.
  await search('onion');
  expect(t.queries).toHaveLength(2);

  await act(async () => void fireEvent.press(screen.getByTestId('pm-tab-wanted')));
  expect(t.queries[2]).toBe('?locale=en&tab=wanted&closed=1&q=onion');
  expect(screen.queryByTestId('pm-search')).toBeNull();
  await act(async () => void fireEvent.press(screen.getByTestId('pm-tab-sale')));
  expect(screen.getByTestId('pm-search').props.value).toBe('onion');
  expect(screen.getByTestId('pm-search-clear')).toBeTruthy();

  await search('   ');
  expect(t.queries[t.queries.length - 1]).toBe('?locale=en&tab=sale&closed=1');
  expect(screen.queryByTestId('pm-search-clear')).toBeNull();
});

test('a visitor gets "Sign in" and the view-only note; the card sheet explains, "OK" keeps the page, "Sign in" closes it', async () => {
  await mount(false);
  expect(screen.getByTestId('pm_signIn')).toBeTruthy();
  expect(screen.getByTestId('pm-viewOnly')).toBeTruthy();
  expect(screen.getByTestId('ended-ml-5')).toBeTruthy();

  await act(async () => void fireEvent.press(screen.getByTestId('pm-ml-1')));
  expect(screen.getByTestId('vo_signInTitle')).toBeTruthy();
  await act(async () => void fireEvent.press(screen.getByTestId('vo_ok')));
  expect(screen.queryByTestId('viewOnlySheet')).toBeNull();
  expect(mockClosePage).not.toHaveBeenCalled();

  await act(async () => void fireEvent.press(screen.getByTestId('pm-ml-1')));
  await act(async () => void fireEvent.press(screen.getByTestId('viewOnlyGo')));
  expect(screen.queryByTestId('viewOnlySheet')).toBeNull();
  expect(mockClosePage).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('pm_signIn'));
  expect(mockClosePage).toHaveBeenCalledTimes(2);
});

test('a signed-in member sees neither the sign-in button nor the view-only note', async () => {
  await mount(true);
  expect(screen.getByTestId('pm-ml-1')).toBeTruthy();
  expect(screen.queryByTestId('pm_signIn')).toBeNull();
  expect(screen.queryByTestId('pm-viewOnly')).toBeNull();
});
