/*
 * Checks the settings page in two layers. The functions that work out the header's lines and the
 * theme segment are run directly on tables of inputs, while the page itself is drawn over an
 * AppState with in-memory preferences and a canned network reply. mount builds that page and hands
 * back the state and the preferences, so a test can press something and then compare what was
 * stored with what is drawn. It loads no account, so a test that wants the header has to fetch or
 * set one first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Account, Api } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { SettingsScreen } from '../src/screens/settings';
import { headerLines, themeChoice } from '../src/screens/settings_logic';
import { AppState, Store } from '../src/store/store';
import { S } from '../src/strings';
import { buildTheme } from '../src/theme/theme';
import { memoryPrefs } from './support/memory_prefs';

// The page's frame needs a navigator; here it is only its title and body.
jest.mock('../src/ui/page_frame', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: MockText, View: MockView } = require('react-native') as typeof import('react-native');
  // jest lifts this mock above the imports, so the factory requires react-native itself instead of
  // using an imported name.
  return {
    PageFrame: ({ title, children }: { title: string; children: ReactNode }) => (
      <MockView testID="frame">
        <MockText testID="frame-title">{title}</MockText>
        {children}
      </MockView>
    ),
  };
});

const en = S.for('en');
const member = { name: 'Selvi Murugan', org: 'Green Valley Farm', surface: 'farmer', phone: '+91 9000000001' };

test.each<[string, Partial<typeof member>, { name: string; role: string }]>([
  ['name, role and phone', {}, { name: 'Selvi Murugan', role: 'Farmer · +91 9000000001' }],
  ['no name: the organisation', { name: '' }, { name: 'Green Valley Farm', role: 'Farmer · +91 9000000001' }],
  ['no phone: the role alone', { phone: '' }, { name: 'Selvi Murugan', role: 'Farmer' }],
  ['no role word: the phone alone', { surface: '' }, { name: 'Selvi Murugan', role: '+91 9000000001' }],
  [
    'a role word the app does not know is a driver',
    { surface: 'porter' },
    { name: 'Selvi Murugan', role: 'Driver · +91 9000000001' },
  ],
  ['a transport agency', { surface: 'transport' }, { name: 'Selvi Murugan', role: 'Transport agency · +91 9000000001' }],
])('header: %s', (_name, change, expected) => {
  // Each row lists only what differs from member. An empty surface drops the role and its
  // separator, while an unknown one such as 'porter' still yields a role word.
  expect(headerLines(en, { ...member, ...change })).toEqual(expected);
});

test.each([
  ['light', 'light'],
  ['dark', 'dark'],
  ['system', 'system'],
  [undefined, 'system'],
])('theme mode %p chooses the %p segment', (mode, word) => {
  expect(themeChoice(mode)).toBe(word);
});

async function mount(theme = 'system') {
  const api = new Api();
  // Every request gets this reply, whatever it asks for. The name is blanked so that the header
  // has to fall back to the organisation. A new Response is made per call because a body can be
  // read only once.
  api.fetchImpl = async () =>
    new Response(JSON.stringify({ ok: true, ...member, name: '', avatar: null, unread: 0 }), { status: 200 });
  const prefs = memoryPrefs({ surface: 'farmer', theme });
  const state = new AppState(await Store.open(prefs.prefs, memoryPrefs({ session_token: 'T' }).prefs), api);
  render(
    <AppScope state={state}>
      <PaperProvider theme={buildTheme(false)}>
        <SettingsScreen />
      </PaperProvider>
    </AppScope>,
  );
  // Lets updates already queued by the first drawing finish inside act before a test looks at the
  // page.
  await act(async () => {});
  return { state, prefs };
}

/**
 * Returns a list, not a single id, so that no segment chosen or two chosen at once both fail the
 * comparison.
 */
const chosen = () =>
  screen
    .getAllByTestId(/^theme-(system|light|dark)$/)
    .filter((e) => e.props.accessibilityState?.selected)
    .map((e) => e.props.testID);

test('no header before the member record is loaded; it shows as soon as the record arrives', async () => {
  const t = await mount();
  expect(screen.getByTestId('frame-title')).toHaveTextContent('Settings');
  expect(screen.queryByTestId('settings-header')).toBeNull();
  await act(async () => {
    await t.state.refreshAccount();
  });
  const header = screen.getByTestId('settings-header');
  expect(within(header).getByText('Signed in as')).toBeTruthy();
  expect(within(header).getByTestId('settings-name')).toHaveTextContent('Green Valley Farm');
  expect(within(header).getByTestId('settings-role')).toHaveTextContent('Farmer · +91 9000000001');
});

test('the theme segments: exactly one chosen; choosing one stores it; choosing the chosen one does nothing', async () => {
  const t = await mount('light');
  expect(chosen()).toEqual(['theme-light']);
  // The spy still calls the real setTheme, which is why the state, the stored value and the drawn
  // segment can be checked below.
  const setTheme = jest.spyOn(t.state, 'setTheme');
  fireEvent.press(screen.getByTestId('theme-light'));
  expect(setTheme).not.toHaveBeenCalled();

  await act(async () => {
    fireEvent.press(screen.getByTestId('theme-dark'));
  });
  expect(setTheme).toHaveBeenCalledWith('dark');
  expect(t.state.themeMode).toBe('dark');
  expect(t.prefs.writes).toContain('set theme=dark');
  expect(chosen()).toEqual(['theme-dark']);
  expect(screen.getByText('Same as phone')).toBeTruthy();
});

test('choosing Tamil in the language menu changes the page texts', async () => {
  const t = await mount();
  t.state.account = new Account({ ...member });
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-menu'));
    // Real time passes here, inside act, so the menu can open before one of its items is pressed.
    await new Promise((done) => setTimeout(done, 400));
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-ta'));
  });
  const ta = S.for('ta');
  expect(t.state.locale).toBe('ta');
  expect(screen.getByTestId('frame-title')).toHaveTextContent(ta.t('settings'));
  expect(screen.getByText(ta.t('themeHint'))).toBeTruthy();
  expect(within(screen.getByTestId('settings-header')).getByText(ta.t('signedInAs'))).toBeTruthy();
  // Were the Tamil title the same word as the English one, the title check above would pass
  // without any change of language.
  expect(ta.t('settings')).not.toBe('Settings');
});
