import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { Api } from '../../src/api/api';
import { AppScope } from '../../src/app_scope';
import { LiveFeed, type LiveEvent } from '../../src/live/live';
import { navigationRef, PageRoute, pushPage, type RootParams } from '../../src/nav';
import { AppState, Store } from '../../src/store/store';
import { buildTheme } from '../../src/theme/theme';
import { DialogHost, SnackHost } from '../../src/ui/act';
import { memoryPrefs } from './memory_prefs';

const theme = buildTheme(false);
const Stack = createNativeStackNavigator<RootParams>();

/** A first page that only says it is there, for tests of pages pushed on top of it. */
export function HomeStub() {
  return <Text testID="home">home</Text>;
}

/** What a mounted farmer's app hands the test: its state and a way to send it a live event. */
export interface FarmerApp {
  state: AppState;
  emit: (e: LiveEvent) => void;
}

/**
 * Renders a signed-in farmer's app around `api` (whose calls the test replaces): the navigator with `Home`
 * as its first page and the pushed-page route, and the dialog and snack-bar hosts. The live stream
 * connects to nothing; `emit` delivers an event as if the server had sent it.
 */
export async function mountFarmerApp(api: Api, Home: ComponentType): Promise<FarmerApp> {
  const live = new LiveFeed(async () => ({ status: 200, read: () => new Promise(() => {}), close: () => {} }));
  const state = new AppState(
    await Store.open(memoryPrefs({ surface: 'farmer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs),
    api,
    live,
  );
  const emit = (e: LiveEvent) => (live as unknown as { emit(e: LiveEvent): void }).emit(e);
  render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home" component={Home} />
            <Stack.Screen name="page" component={PageRoute} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <SnackHost />
      </PaperProvider>
    </AppScope>,
  );
  await act(async () => {});
  return { state, emit };
}

/** Where a pushed page stands: whether it has closed, and with what result. */
export interface PushedPage {
  closed: boolean;
  result?: unknown;
}

/** Pushes `page` on the mounted app's navigator; the returned record follows its closing. */
export async function pushTestPage(page: () => ReactElement): Promise<PushedPage> {
  const box: PushedPage = { closed: false };
  await act(async () => {
    void pushPage(page).then((r) => {
      box.closed = true;
      box.result = r;
    });
  });
  return box;
}
