import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { RemotePage } from '../src/ui/list';
import { buttonLook } from './support/looks';
import { memoryPrefs } from './support/memory_prefs';

interface Call {
  take: number;
  resolve: (m: JsonMap) => void;
  reject: (e: unknown) => void;
}

async function mount() {
  const store = await Store.open(memoryPrefs({ surface: 'farmer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs);
  const state = new AppState(store, new Api());
  const calls: Call[] = [];
  const load = (_api: Api, take: number) => new Promise<JsonMap>((resolve, reject) => calls.push({ take, resolve, reject }));
  const builder = (data: JsonMap) => JRead.strings(data, 'rows').map((r) => <Text key={r}>{r}</Text>);
  const view = render(
    <AppScope state={state}>
      <PaperProvider theme={MD3LightTheme}>
        <RemotePage load={load} builder={builder} />
      </PaperProvider>
    </AppScope>,
  );
  const answer = (i: number, m: JsonMap) => act(async () => calls[i].resolve(m));
  const fail = (i: number, e: unknown) => act(async () => calls[i].reject(e));
  return { state, calls, view, answer, fail };
}

test('spinner first, then the rows; a later failure puts the banner over the old rows until the next success', async () => {
  const t = await mount();
  expect(screen.getByTestId('remote-spinner')).toBeTruthy();
  await t.answer(0, { rows: ['Tomato lot'] });
  expect(screen.queryByTestId('remote-spinner')).toBeNull();
  expect(screen.getByText('Tomato lot')).toBeTruthy();

  const refresh = screen.getByTestId('remote-page').props.refreshControl.props;
  await act(async () => void refresh.onRefresh());
  expect(screen.getByTestId('remote-page').props.refreshControl.props.refreshing).toBe(true);
  await t.fail(1, new ApiException('No signal', 0));
  expect(screen.getByTestId('remote-page').props.refreshControl.props.refreshing).toBe(false);
  expect(screen.getByTestId('remote-error')).toBeTruthy();
  expect(screen.getByText('No signal')).toBeTruthy();
  expect(screen.getByText('Tomato lot')).toBeTruthy();

  await act(async () => void screen.getByTestId('remote-page').props.refreshControl.props.onRefresh());
  await t.answer(2, { rows: ['Onion lot'] });
  expect(screen.queryByTestId('remote-error')).toBeNull();
  expect(screen.getByText('Onion lot')).toBeTruthy();
});

test('a first failure shows the empty state with its message; "Try again" loads and shows the rows', async () => {
  const t = await mount();
  await t.fail(0, new ApiException('Server busy', 503));
  expect(screen.getByTestId('remote-empty')).toBeTruthy();
  expect(screen.getByText('Server busy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('remote-retry'));
  expect(t.calls).toHaveLength(2);
  await t.answer(1, { rows: ['Chilli lot'] });
  expect(screen.queryByTestId('remote-empty')).toBeNull();
  expect(screen.getByText('Chilli lot')).toBeTruthy();
});

test('"Show more" shows only for a JSON true, asks for 25 more and is disabled until the load ends', async () => {
  const t = await mount();
  await t.answer(0, { rows: ['a'], hasMore: 'true' });
  expect(screen.queryByTestId('remote-more')).toBeNull();
  await act(async () => void screen.getByTestId('remote-page').props.refreshControl.props.onRefresh());
  await t.answer(1, { rows: ['a'], hasMore: true });
  expect(screen.getByText('Show more')).toBeTruthy();
  fireEvent.press(screen.getByTestId('remote-more'));
  expect(t.calls.map((c) => c.take)).toEqual([25, 25, 50]);
  expect(screen.getByTestId('remote-more').props.accessibilityState?.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('remote-more'));
  expect(t.calls).toHaveLength(3);
  await t.answer(2, { rows: ['a', 'b'], hasMore: false });
  expect(screen.getByText('b')).toBeTruthy();
  expect(screen.queryByTestId('remote-more')).toBeNull();
});

test('"Show more" and "Try again" are the theme\'s outlined and tonal buttons: 54 high, radius 16, the 16 pt label', async () => {
  const app = buildTheme(false).app;
  const t = await mount();
  await t.fail(0, new ApiException('Server busy', 503));
  expect(buttonLook('remote-retry')).toEqual({ radius: 16, border: undefined, minHeight: 54, label: [16, '700'] });
  fireEvent.press(screen.getByTestId('remote-retry'));
  await t.answer(1, { rows: ['Tomato lot'], hasMore: true });
  expect(buttonLook('remote-more')).toEqual({
    radius: 16,
    border: [1.2, app.outlinedButton.borderColor],
    minHeight: 54,
    label: [16, '600'],
  });
  expect(app.outlinedButton.borderColor).toBe(buildTheme(false).colors.line);
});

test('a change of language reloads the page; a change of theme does not', async () => {
  const t = await mount();
  await t.answer(0, { rows: ['a'] });
  await act(async () => t.state.setTheme('dark'));
  expect(t.calls).toHaveLength(1);
  await act(async () => t.state.setLocale('ta'));
  expect(t.calls).toHaveLength(2);
});

test('a 401 shows no failure text and signs nothing out itself (the server client does)', async () => {
  const t = await mount();
  await t.fail(0, new ApiException('Signed out', 401));
  expect(t.state.signedIn).toBe(true);
  expect(screen.queryByText('Signed out')).toBeNull();
  expect(screen.queryByTestId('remote-error')).toBeNull();
});
