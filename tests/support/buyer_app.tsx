import './chunks';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Api } from '../../src/api/api';
import { AppScope } from '../../src/app_scope';
import { LiveFeed, type LiveEvent } from '../../src/live/live';
import { navigationRef } from '../../src/nav';
import { pageLayout, Stack } from '../../src/navigator';
import { AppState, Store } from '../../src/store/store';
import { buildTheme } from '../../src/theme/theme';
import { DialogHost, SnackHost } from '../../src/ui/act';
import { ShellScope } from '../../src/ui/shell_scope';
import { answerByPath, type FakeReply } from './fake_fetch';
import { HomeStub, testScreens } from './farmer_app';
import { memoryPrefs } from './memory_prefs';

export interface BuyerApp {
  state: AppState;
  /** The paths (with queries) the app asked for, in order. */
  calls: string[];
  /** Delivers a live event as if the server had sent it. */
  emit: (e: LiveEvent) => void;
  /** The dock tabs the page asked the shell to switch to. */
  tabs: string[];
}

/**
 * Renders a signed-in buyer's app in `locale` whose server answers through `answer`: the navigator with
 * `Home` as its first page (inside a shell scope that records tab switches), and the dialog and snack-bar hosts.
 */
export async function mountBuyerApp(
  answer: (path: string, query: URLSearchParams) => FakeReply | undefined,
  opts: { home?: ComponentType; locale?: string } = {},
): Promise<BuyerApp> {
  const api = new Api();
  const calls = answerByPath(api, answer);
  const live = new LiveFeed(async () => ({ status: 200, read: () => new Promise(() => {}), close: () => {} }));
  const state = new AppState(
    await Store.open(
      memoryPrefs({ surface: 'buyer', locale: opts.locale ?? 'en' }).prefs,
      memoryPrefs({ session_token: 'T' }).prefs,
    ),
    api,
    live,
  );
  const emit = (e: LiveEvent) => (live as unknown as { emit(e: LiveEvent): void }).emit(e);
  const tabs: string[] = [];
  render(
    <AppScope state={state}>
      <PaperProvider theme={buildTheme(false)}>
        <ShellScope goTab={(key) => tabs.push(key)}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenLayout={pageLayout} screenOptions={{ headerShown: false, animation: 'none' }}>
              {testScreens(opts.home ?? HomeStub)}
            </Stack.Navigator>
          </NavigationContainer>
        </ShellScope>
        <DialogHost />
        <SnackHost />
      </PaperProvider>
    </AppScope>,
  );
  await act(async () => {});
  return { state, calls, emit, tabs };
}
