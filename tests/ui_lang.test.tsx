/*
 * Checks the language menu and the opening of website pages against a real app state backed by
 * in-memory preferences. A test seeds a locale, mounts the menu, opens it and picks an entry, then
 * compares the screen with the state and the recorded writes. The menu animates, so mounting and
 * opening are followed by a wait before entries are read or pressed. The website tests replace the
 * platform's link opener and need no rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppScope } from '../src/app_scope';
import { config } from '../src/config';
import { AppState, Store } from '../src/store/store';
import { buildTheme, BRAND } from '../src/theme/theme';
import { LANGUAGES, LanguageMenu, openWeb } from '../src/ui/lang';
import { memoryPrefs } from './support/memory_prefs';

const theme = buildTheme(false);

async function setUp(locale = 'en') {
  const prefs = memoryPrefs({ locale });
  const state = new AppState(await Store.open(prefs.prefs, memoryPrefs().prefs));
  return { state, prefs };
}

async function show(state: AppState, menu: ReactElement) {
  render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>{menu}</PaperProvider>
    </AppScope>,
  );
  // A closed menu runs its closing animation once when it mounts; let it end before opening it.
  await settle();
}

/** Lets the menu's opening or closing animation end. */
function settle() {
  // This waits in real time, so it would never finish under fake timers that nobody advances.
  // Running inside act lets the state updates made by the animation be applied.
  return act(() => new Promise<void>((done) => setTimeout(done, 400)));
}

async function openMenu() {
  fireEvent.press(screen.getByTestId('language-menu'));
  await settle();
}

function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

test('the menu lists English, Tamil and Hindi in that order; only the current one is marked', async () => {
  const { state } = await setUp('ta');
  await show(state, <LanguageMenu size={44} background="#FFFFFF" />);
  await openMenu();
  // The anchored pattern leaves out the "-letter" and "-check" IDs. Matches come in tree order, so
  // the comparison below also proves the order of the entries.
  const entries = screen.getAllByTestId(/^language-(en|ta|hi)$/);
  expect(entries.map((e) => e.props.testID)).toEqual(['language-en', 'language-ta', 'language-hi']);
  expect(entries.map((e) => e.props.accessibilityState?.selected)).toEqual([false, true, false]);
  expect(LANGUAGES.map((l) => screen.queryByTestId(`language-${l.code}-check`) !== null)).toEqual([false, true, false]);
  expect(flat(screen.getByTestId('language-ta-letter').props.style).backgroundColor).toBe(BRAND.deep);
  expect(flat(screen.getByTestId('language-en-letter').props.style).backgroundColor).toBe(theme.colors.surfaceContainerHighest);
  expect(screen.getByText('தமிழ்')).toBeTruthy();
  expect(screen.getByText('अ')).toBeTruthy();
});

test('choosing Hindi switches and stores the language; the pill then reads "HI" and says it in its name', async () => {
  const { state, prefs } = await setUp('en');
  await show(state, <LanguageMenu size={40} pill />);
  expect(screen.getByText('EN')).toBeTruthy();
  expect(screen.getByTestId('language-menu').props.accessibilityLabel).toBe('Language: English, EN');
  await openMenu();
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-hi'));
  });
  expect(state.locale).toBe('hi');
  expect(state.api.locale).toBe('hi');
  // The in-memory preferences log each write as text, so this shows that the choice was stored and
  // not just held in the state.
  expect(prefs.writes).toContain('set locale=hi');
  expect(screen.getByText('HI')).toBeTruthy();
  // The label's own wording is in Hindi too, so the button is rebuilt in the new language and not
  // just given a new code.
  expect(screen.getByTestId('language-menu').props.accessibilityLabel).toBe('भाषा: हिन्दी, HI');
  await settle();
  expect(screen.queryByTestId('language-hi')).toBeNull();
});

test('choosing the current language again stores and notifies again', async () => {
  const { state, prefs } = await setUp('en');
  const heard = jest.fn();
  // Subscribed before the menu is shown, so a notification caused by mounting would also be
  // counted and break the expected single call.
  state.subscribe(heard);
  await show(state, <LanguageMenu size={36} showName />);
  expect(screen.getByText('English')).toBeTruthy();
  await openMenu();
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-en'));
  });
  // The whole log is compared: mounting and opening write nothing, and picking the active language
  // is not skipped as a change without effect.
  expect(prefs.writes).toEqual(['set locale=en']);
  expect(heard).toHaveBeenCalledTimes(1);
  await settle();
});

test('the circle form is the given size, filled with the given background', async () => {
  const { state } = await setUp();
  await show(state, <LanguageMenu size={44} background="#FFFFFF" />);
  // The radius is half the size, 44 / 2 = 22, which makes the square a circle.
  expect(flat(screen.getByTestId('language-circle').props.style)).toMatchObject({
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
  });
  expect(screen.queryByText('English')).toBeNull();
});

describe('openWeb', () => {
  // The spies sit on shared objects, so they are removed after each test to keep a failing opener
  // out of the next one.
  afterEach(() => jest.restoreAllMocks());

  test('opens the website page in the member language', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openWeb({ locale: 'ta' }, 'bank-guarantee');
    // The page name is given without a slash; the locale and the separators are put in front,
    // giving "/ta/bank-guarantee" after the base address.
    expect(open).toHaveBeenCalledWith(`${config.baseUrl}/ta/bank-guarantee`);
  });

  test('a page that does not open is not reported', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The opener rejects, yet the call resolves, so callers need no error handling of their own
    // for a page that cannot be opened.
    await expect(openWeb({ locale: 'en' }, '/help')).resolves.toBeUndefined();
  });
});
