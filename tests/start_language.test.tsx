/*
 * Runs the real start-up with Tamil stored as the language and checks that main hands over its
 * root only once those texts are loaded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { main } from '../src/main';
import { languageLoaded } from '../src/strings';
import tamil from '../src/strings/tamil';

test('start-up fetches the stored language before the first frame: the doors page never shows English first', async () => {
  await AsyncStorage.setItem('locale', 'ta');
  // Importing the Tamil texts above does not count as loading them, so the later true comes from
  // main.
  expect(languageLoaded('ta')).toBe(false);
  let root: ReactNode;
  const shown = new Promise<void>((resolve) => {
    void main((r) => {
      root = r;
      resolve();
    });
  });
  await shown;
  expect(languageLoaded('ta')).toBe(true);
  render(<>{root}</>);
  // The doors page comes up in Tamil, with no English text on the way.
  expect(await screen.findByText(tamil[0].ta!.chooseRole)).toBeTruthy();
  expect(screen.queryByText('Who are you signing in as?')).toBeNull();
});
