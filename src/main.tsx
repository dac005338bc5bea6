import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useColorScheme } from 'react-native';
import { AppScope, useAppState } from './app_scope';
import { Push } from './push';
import { LoginScreen } from './screens/login_screen';
import { RoleShell } from './shell';
import { AppState, Store } from './store';
import { S } from './strings';

const Stack = createNativeStackNavigator();

/** The home page: sign-in while signed out, else a fresh shell for every session and role. */
function Home() {
  const app = useAppState();
  if (!app.signedIn) return <LoginScreen />;
  return <RoleShell key={`${app.api.token}:${app.surface}`} />;
}

function Root() {
  const app = useAppState();
  const phoneDark = useColorScheme() === 'dark';
  const dark = app.themeMode === 'dark' || (app.themeMode === 'system' && phoneDark);
  const title = S.for(app.locale).t('appName');
  return (
    <PaperProvider theme={dark ? MD3DarkTheme : MD3LightTheme}>
      <NavigationContainer documentTitle={{ formatter: () => title }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

/** The root view over the app state. */
export function KelvaraApp({ state, onFirstFrame }: { state: AppState; onFirstFrame?: () => void }): ReactNode {
  useEffect(() => {
    onFirstFrame?.();
  }, [onFirstFrame]);
  return (
    <SafeAreaProvider>
      <AppScope state={state}>
        <Root />
      </AppScope>
    </SafeAreaProvider>
  );
}

/** Start-up: open the store, build the state, show the root, and only then start push handling. */
export async function main(show: (root: ReactNode) => void): Promise<AppState> {
  const store = await Store.open();
  const state = new AppState(store);
  let firstFrame!: () => void;
  const painted = new Promise<void>((r) => (firstFrame = r));
  show(<KelvaraApp state={state} onFirstFrame={firstFrame} />);
  await painted;
  await Push.init(state, () => {}).catch((e: unknown) => {
    if (__DEV__) console.debug(`push: could not start: ${String(e)}`);
  });
  return state;
}
