/*
 * Checks that ChunkGate shows a spinner while a page's code is fetched, a failure with a retry
 * when the fetch rejects, and the page once it has come. fakeChunk supplies a chunk whose fetches
 * the tests settle by hand, and mount renders the gate inside the app state and theme. The first
 * test settles after mounting, the second before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Api, ApiTexts } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { chunk, ChunkGate, type Chunk } from '../src/ui/chunk_gate';
import { memoryPrefs } from './support/memory_prefs';

type Page = { title: string };

/** A chunk whose fetches the test settles one by one. */
function fakeChunk() {
  // Filled in the order of the calls, so fetches[1] belongs to the retry after fetches[0] has
  // failed.
  const fetches: { resolve: (m: Page) => void; reject: (e: unknown) => void }[] = [];
  const fetch = jest.fn(() => new Promise<Page>((resolve, reject) => fetches.push({ resolve, reject })));
  return { of: chunk(fetch), fetch, fetches };
}

async function mount(of: Chunk<Page>) {
  const store = await Store.open(memoryPrefs({}).prefs, memoryPrefs({}).prefs);
  const state = new AppState(store, new Api());
  const theme = buildTheme(false, 'en');
  render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>
        <ChunkGate of={of}>{(m) => <Text>{m.title}</Text>}</ChunkGate>
      </PaperProvider>
    </AppScope>,
  );
  // Returned so that a test can compare colours with the theme that was rendered.
  return theme;
}

test('a lost connection while the chunk loads shows the failure with "Try again", which fetches it again', async () => {
  const c = fakeChunk();
  const theme = await mount(c.of);
  // Loading: the page's own colour with the spinner.
  expect(screen.getByTestId('remote-spinner')).toBeTruthy();
  expect(screen.getByTestId('chunk-loading')).toHaveStyle({ backgroundColor: theme.colors.page });

  // Inside act the rejection reaches the gate and the new render finishes before the screen is
  // read.
  await act(async () => c.fetches[0].reject(new TypeError('Failed to fetch')));
  expect(screen.queryByTestId('remote-spinner')).toBeNull();
  expect(screen.getByText(ApiTexts.unreachable)).toBeTruthy();

  fireEvent.press(screen.getByTestId('remote-retry'));
  // A failed load must not be remembered: if the chunk kept the rejected promise, the retry would
  // fail again without a second fetch.
  expect(c.fetch).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('remote-spinner')).toBeTruthy();
  await act(async () => c.fetches[1].resolve({ title: 'The lots page' }));
  expect(screen.getByText('The lots page')).toBeTruthy();
  expect(screen.queryByTestId('chunk-loading')).toBeNull();
});

test('one fetch for many waiting pages; a chunk that has come draws at once, without a second fetch', async () => {
  const c = fakeChunk();
  // Both calls come before the fetch settles, so they have to share the one under way.
  const [a, b] = [c.of.load(), c.of.load()];
  expect(c.fetch).toHaveBeenCalledTimes(1);
  c.fetches[0].resolve({ title: 'Wallet' });
  await expect(Promise.all([a, b])).resolves.toEqual([{ title: 'Wallet' }, { title: 'Wallet' }]);
  await mount(c.of);
  expect(screen.getByText('Wallet')).toBeTruthy();
  expect(screen.queryByTestId('remote-spinner')).toBeNull();
  expect(c.fetch).toHaveBeenCalledTimes(1);
});
