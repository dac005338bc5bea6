import './chunks';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { Api } from '../../src/api/api';
import { AppScope } from '../../src/app_scope';
import { LiveFeed, type LiveEvent } from '../../src/live/live';
import { navigationRef, openPage } from '../../src/nav';
import { pageLayout, pageScreens, Stack } from '../../src/navigator';
import { AppState, Store } from '../../src/store/store';
import { buildTheme } from '../../src/theme/theme';
import { DialogHost, SnackHost } from '../../src/ui/act';
import { memoryPrefs } from './memory_prefs';

const theme = buildTheme(false);

/** Pages that tests open by a render function, by the key `pushTestPage` gives them. */
const testPages = new Map<string, () => ReactElement>();
let testPageCounter = 0;

function TestPage({ route }: { route: { params: { testKey: string } } }) {
  const render = testPages.get(route.params.testKey);
  return render ? render() : null;
}

/** The app's own pages, `home` as the first one, and a page that shows what a test hands it. */
export function testScreens(home: ComponentType) {
  return (
    <>
      {pageScreens(() => {
        const Home = home;
        return <Home />;
      })}
      <Stack.Screen name={'TestPage' as 'Home'} component={TestPage as unknown as ComponentType} />
    </>
  );
}

/** A first page that only says it is there, for tests of pages pushed on top of it. */
export function HomeStub() {
  return <Text testID="home">home</Text>;
}

/** What a mounted farmer's app hands the test: its state and a way to send it a live event. */
export interface FarmerApp {
  state: AppState;
  emit: (e: LiveEvent) => void;
  /** The preferences store and the secret store the app was given, with their writes. */
  stores: ReturnType<typeof memoryPrefs>[];
}

/** Who is signed in: the farmer in English unless said otherwise (any role word: `surface`). */
export interface MountOptions {
  surface?: string;
  locale?: string;
}

/**
 * Renders a signed-in farmer's app around `api` (whose calls the test replaces): the navigator with `Home`
 * as its first page and the pushed-page route, and the dialog and snack-bar hosts. The live stream
 * connects to nothing; `emit` delivers an event as if the server had sent it.
 */
export async function mountFarmerApp(api: Api, Home: ComponentType, opts: MountOptions = {}): Promise<FarmerApp> {
  const live = new LiveFeed(async () => ({ status: 200, read: () => new Promise(() => {}), close: () => {} }));
  const prefs = memoryPrefs({ surface: opts.surface ?? 'farmer', ...(opts.locale ? { locale: opts.locale } : {}) });
  const secrets = memoryPrefs({ session_token: 'T' });
  const state = new AppState(await Store.open(prefs.prefs, secrets.prefs), api, live);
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
  return { state, emit, stores: [prefs, secrets] };
}

/** The same for any role: the signed-in app of the member whose role `opts.surface` names. */
export const mountApp = mountFarmerApp;

/** Where a pushed page stands: whether it has closed, and with what result. */
export interface PushedPage {
  closed: boolean;
  result?: unknown;
}

/** Pushes `page` on the mounted app's navigator; the returned record follows its closing. */
export async function pushTestPage(page: () => ReactElement): Promise<PushedPage> {
  const box: PushedPage = { closed: false };
  await act(async () => {
    const testKey = `t${++testPageCounter}`;
    testPages.set(testKey, page);
    void (openPage as (name: string, params: object) => Promise<unknown>)('TestPage', { testKey }).then((r) => {
      testPages.delete(testKey);
      box.closed = true;
      box.result = r;
    });
  });
  return box;
}
