/*
 * Draws the setup banner at two of five steps done and checks its ring colour, its text sizes per
 * language and its two press targets. show puts the language in both the stored locale and the
 * text scaling, and returns the theme so that expected colours come from the one drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppScope } from '../src/app_scope';
import { Api } from '../src/api/api';
import { SetupBanner } from '../src/setup';
import { S } from '../src/strings';
import { AppState, Store } from '../src/store/store';
import { buildTheme, scriptScaled } from '../src/theme/theme';
import { memoryPrefs } from './support/memory_prefs';
import { buttonLook } from './support/looks';

async function show(dark: boolean, language: string, onTap = () => {}) {
  const state = new AppState(await Store.open(memoryPrefs({ locale: language }).prefs, memoryPrefs().prefs), new Api());
  const theme = buildTheme(dark);
  render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>
        {scriptScaled(language)(<SetupBanner setup={{ done: 2, total: 5, open: true }} onTap={onTap} />)}
      </PaperProvider>
    </AppScope>,
  );
  return theme;
}

test.each([
  ['light', false],
  ['dark', true],
])('%s: the ring runs over the highest surface container', async (_name, dark) => {
  const theme = await show(dark, 'en');
  // The drawing library hands colours on as signed ARGB numbers.
  const argb = (hex: string) => 0xff000000 | parseInt(hex.slice(1), 16) | 0;
  // The OR works on signed 32-bit numbers, so an opaque colour comes out negative: '#ffffff'
  // becomes -1 and '#000000' becomes -16777216.
  expect(screen.getByTestId('setupRingTrack').props.stroke).toEqual({
    type: 0,
    payload: argb(theme.colors.surfaceContainerHighest),
  });
  // If both colours were equal, the check above could not tell which of them the ring uses.
  expect(theme.colors.surfaceContainerHighest).not.toBe(theme.colors.surfaceVariant);
});

test.each([
  ['en', 1],
  ['ta', 0.88],
])('%s: the title and the progress line take the text scale (times %p)', async (language, factor) => {
  await show(false, language);
  const s = S.for(language);
  expect(screen.getByText(s.t('pr_bannerTitle'))).toHaveStyle({ fontSize: 14.5 * factor });
  expect(screen.getByText(s.t('pr_setupProgress', { done: '2', total: '5' }))).toHaveStyle({ fontSize: 12.5 * factor });
});

test('"Continue" is the theme\'s filled button at 48 high (a full touch target), and it and the bar both run onTap', async () => {
  const onTap = jest.fn();
  await show(false, 'en', onTap);
  expect(buttonLook('button')).toEqual({ radius: 16, border: undefined, minHeight: 48, label: [16, '700'] });
  fireEvent.press(screen.getByText('Continue'));
  fireEvent.press(screen.getByTestId('setupBanner'));
  // Two presses must give exactly two calls; a third would mean one press had run onTap twice.
  expect(onTap).toHaveBeenCalledTimes(2);
});
