/*
 * Checks the day picker as a caller meets it: pickDate gives a promise, and the DialogHost on the
 * screen shows the dialog that settles it. mountHost therefore has to run before open, which asks
 * for a date and hands back the pending promise with queries limited to the picker. The tests then
 * press days, arrows or cancel and look at what the promise gives.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Api } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { pickDate } from '../src/date_pick';
import { loadLanguage } from '../src/strings';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { DialogHost } from '../src/ui/act';
import { memoryPrefs } from './support/memory_prefs';

async function mountHost(locale = 'en') {
  // The language's texts have to be there before anything is drawn in it.
  if (locale !== 'en') await loadLanguage(locale);
  const prefs = memoryPrefs({ surface: 'farmer', locale });
  const secrets = memoryPrefs({ session_token: 'T' });
  const state = new AppState(await Store.open(prefs.prefs, secrets.prefs), new Api());
  render(
    <AppScope state={state}>
      <PaperProvider theme={buildTheme(false)}>
        <DialogHost />
      </PaperProvider>
    </AppScope>,
  );
  await act(async () => {});
}

async function open(first: Date, last: Date, initial: Date) {
  // The starting value is for the compiler, which cannot see that the callback assigns the
  // variable.
  let chosen: Promise<Date | undefined> = Promise.resolve(undefined);
  await act(async () => {
    chosen = pickDate({ first, last, initial, helpText: 'Runs out on' });
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and no day has been pressed yet.
  return { chosen, picker: within(screen.getByTestId('dayPicker')) };
}

test('an initial day past the last opens on the last day, and a tap gives that local day', async () => {
  await mountHost();
  // Months count from 0, so the range is 5 January to 1 February 2027. The picker opens in
  // February with the 1st checked and no way on; one month back, the 4th is disabled and the 5th
  // can be pressed.
  const { chosen, picker } = await open(new Date(2027, 0, 5, 10), new Date(2027, 1, 1, 9), new Date(2099, 0, 1));
  expect(screen.getByText('Runs out on')).toBeTruthy();
  expect(picker.getByTestId('day-1').props.accessibilityState).toMatchObject({ checked: true, disabled: false });
  expect(picker.getByTestId('dayPicker-next').props.accessibilityState?.disabled).toBe(true);
  await act(async () => fireEvent.press(picker.getByTestId('dayPicker-prev')));
  expect(picker.getByTestId('day-4').props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => fireEvent.press(picker.getByTestId('day-5')));
  await expect(chosen).resolves.toEqual(new Date(2027, 0, 5));
  expect(screen.queryByTestId('dayPicker')).toBeNull();
});

test('dismissing chooses nothing', async () => {
  await mountHost();
  // The initial day lies before the range here, so the picker opens on the first day.
  const { chosen, picker } = await open(new Date(2027, 0, 5), new Date(2027, 5, 1), new Date(2026, 0, 1));
  expect(picker.getByTestId('day-5').props.accessibilityState).toMatchObject({ checked: true });
  await act(async () => fireEvent.press(picker.getByTestId('dayPicker-cancel')));
  await expect(chosen).resolves.toBeUndefined();
});

test('in Tamil the month, the arrows and the button speak Tamil', async () => {
  await mountHost('ta');
  const { picker } = await open(new Date(2027, 0, 5), new Date(2027, 5, 1), new Date(2027, 0, 5));
  expect(picker.getByTestId('dayPicker-month').props.children).toMatch(/ஜன/);
  // The range is the Unicode block of Tamil, so the label may be reworded as long as it has a
  // Tamil letter.
  expect(picker.getByTestId('dayPicker-next').props.accessibilityLabel).toMatch(/[\u0B80-\u0BFF]/);
  expect(within(picker.getByTestId('dayPicker-cancel')).getByText(/[\u0B80-\u0BFF]/)).toBeTruthy();
});
