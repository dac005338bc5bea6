import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, type ReactNode } from 'react';
import { Platform, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppScope, useAppState } from './app_scope';
import { installAnimationDriver, useAppFonts, useReducedMotion } from './theme';
import { GuideHost } from './guide';
import { navigationRef } from './nav';
import { linking, pageLayout, pageScreens, Stack } from './navigator';
import { pendingActions } from './pay';
import { preloadRole } from './routes';
import { installPhotoPick } from './photo_pick';
import { Push } from './push';
import { openMemberPush } from './push';
import { AppState, Store } from './store';
import { loadLanguage, S } from './strings';
import { buildNavigationTheme, buildTheme, scriptScaled, ThemeFade } from './theme';
import { DialogHost, snackBar, SnackHost } from './ui';
import { PrivateVideoHost } from './video_view';

function Root() {
  const app = useAppState();
  const phoneDark = useColorScheme() === 'dark';
  const dark = app.themeMode === 'dark' || (app.themeMode === 'system' && phoneDark);
  const locale = app.locale;
  // When the phone (or the browser) asks for less motion, Paper's dialogs, sheets, menus and snack bars and the
  // page transitions appear at once; the app's own animations read the same setting.
  const reduced = useReducedMotion();
  const theme = useMemo(() => {
    const t = buildTheme(dark, locale);
    return reduced ? { ...t, animation: { ...t.animation, scale: 0 } } : t;
  }, [dark, locale, reduced]);
  const navTheme = useMemo(() => buildNavigationTheme(theme), [theme]);
  // Signed out, the first frame is the doors page: it waits only for the weights that page draws.
  const fontsReady = useAppFonts(locale, !app.signedIn);
  const title = S.for(locale).t('appName');
  const scaled = useMemo(() => scriptScaled(locale), [locale]);
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: theme.colors.page }} />;
  return (
    <PaperProvider theme={theme}>
      <ThemeFade dark={dark} page={theme.colors.page}>
        {scaled(
          <GuideHost>
            <NavigationContainer
              ref={navigationRef}
              theme={navTheme}
              linking={linking}
              documentTitle={{ formatter: () => title }}
            >
              <Stack.Navigator
                screenLayout={pageLayout}
                screenOptions={{
                  headerShown: false,
                  animation: reduced ? 'none' : Platform.select(theme.app.pageTransition),
                  contentStyle: { backgroundColor: theme.colors.page },
                }}
              >
                {pageScreens()}
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
            <SnackHost />
            <PrivateVideoHost />
          </GuideHost>,
        )}
      </ThemeFade>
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
  installAnimationDriver();
  const store = await Store.open();
  const state = new AppState(store);
  // A stored session: the member's own pages are fetched while the rest of start-up runs.
  if (state.signedIn) preloadRole(state.surface);
  // The member's language is fetched before the first frame; should that fail, the pages show English.
  await loadLanguage(state.locale).catch(() => {});
  installPhotoPick(state);
  pendingActions.install(state, { show: snackBar.show, error: snackBar.error, text: (key) => S.for(state.locale).t(key) });
  let firstFrame!: () => void;
  const painted = new Promise<void>((r) => (firstFrame = r));
  show(<KelvaraApp state={state} onFirstFrame={firstFrame} />);
  await painted;
  await Push.init(state, (data) => openMemberPush(state, data));
  return state;
}
