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
import { testScreens } from './farmer_app';
import { memoryPrefs } from './memory_prefs';

const theme = buildTheme(false);

/** One request the app has sent, waiting for the answer the test gives it. */
export interface Asked {
  readonly path: string;
  /** The query as sent, "locale=en&…", in its order. */
  readonly query: string;
  readonly params: URLSearchParams;
  answer(body: object, status?: number): void;
}

/**
 * A server for the buyer's pages: `reply` answers a request at once (return undefined to hold it until
 * the test answers it through `asked`). Every request is kept in `asked`, in order.
 */
export function buyerServer(reply?: (path: string, q: URLSearchParams) => object | undefined) {
  const api = new Api();
  const asked: Asked[] = [];
  api.fetchImpl = (input) =>
    new Promise<Response>((resolve) => {
      const url = new URL(String(input));
      const path = url.pathname.replace(/^\/api/, '');
      const answer = (body: object, status = 200) =>
        resolve(new Response(JSON.stringify({ ok: status < 400, ...body }), { status }));
      asked.push({ path, query: url.search.slice(1), params: url.searchParams, answer });
      const body = reply?.(path, url.searchParams);
      if (body !== undefined) answer(body);
    });
  return { api, asked };
}

export interface BuyerApp {
  state: AppState;
  emit: (e: LiveEvent) => void;
}

/**
 * Renders a signed-in buyer's app around `api`: the navigator with `Home` as its first page, and the
 * dialog and snack-bar hosts. The live stream connects to nothing; `emit` delivers an event.
 */
export async function mountBuyerApp(api: Api, Home: ComponentType): Promise<BuyerApp> {
  const live = new LiveFeed(async () => ({ status: 200, read: () => new Promise(() => {}), close: () => {} }));
  const state = new AppState(
    await Store.open(memoryPrefs({ surface: 'buyer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs),
    api,
    live,
  );
  const emit = (e: LiveEvent) => (live as unknown as { emit(e: LiveEvent): void }).emit(e);
  render(
    <AppScope state={state}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenLayout={pageLayout} screenOptions={{ headerShown: false, animation: 'none' }}>
            {testScreens(Home)}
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
