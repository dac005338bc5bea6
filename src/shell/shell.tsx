import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState as Lifecycle, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Badge, FAB } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException } from '../api';
import { useAppRead, useAppState, useS } from '../app_scope';
import { badgeText, destinationsFor, type Destination } from './destinations';
import { NavDock } from './dock';
import { DrawerPanel, ShellDrawer } from './drawer';
import { LiveRefresh } from './live_refresh';
import { Guide, GuideTarget, GuideVisibility, guideTours, pickGuide } from '../guide';
import { openPage, popToHome } from '../nav';
import { PageFrame } from '../ui';
import { pendingActions } from '../pay';
import { recoverLostPhoto } from '../photo_pick';
import { openSetup, planStepFor, readSetup, SetupBanner, type SetupSummary } from '../setup';
import { S } from '../strings';
import { useAppTheme, useTextScaler } from '../theme';
import { BarTitle } from '../theme';
import { snackBar } from '../ui';
import { Avatar, HitArea, iconTarget, ShellScope } from '../ui';

/** The help button's size (a small floating button) and its room from the edge. */
const HELP_SIZE = 40;
const HELP_GAP = 12;

/** The signed-in home of a member: app bar, onboarding banner, kept-alive dock pages, dock and drawer. */
export function RoleShell() {
  const app = useAppState();
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [setup, setSetup] = useState<SetupSummary | null>(null);
  const setupShown = useRef(false);
  const mounted = useRef(true);

  const role = app.surface ?? 'driver';
  const places = useMemo(() => destinationsFor(role), [role]);
  const docks = useMemo(() => places.filter((p) => p.inDock), [places]);
  const current = Math.min(Math.max(index, 0), docks.length - 1);
  const unread = app.account?.unread ?? 0;

  const state = useAppRead();
  const refreshRef = useRef<() => Promise<void>>(async () => {});
  const checkSetupRef = useRef<() => Promise<void>>(async () => {});

  const open = useCallback((place: Destination) => {
    void openPage('Place', { key: place.key }).then(() => {
      // A page closed because the session ended asks for nothing more.
      if (!mounted.current) return;
      void refreshRef.current();
      void checkSetupRef.current();
    });
  }, []);

  const refresh = useCallback(async () => {
    try {
      await state.refreshAccount();
      const purpose = await recoverLostPhoto(state.api, snackBar, S.for(state.locale));
      if (!purpose) return;
      await state.refreshAccount();
      if (purpose.forProfile && mounted.current) {
        const profile = destinationsFor(state.surface ?? 'driver').find((p) => p.key === 'profile');
        if (profile) {
          setupShown.current = true;
          open(profile);
        }
      }
    } catch (e) {
      // Every server failure, a 401 too (the client has signed out), ends the refresh without a message.
      if (e instanceof ApiException) return;
      throw e;
    }
  }, [state, open]);

  const checkSetup = useCallback(async () => {
    const r = state.surface ?? 'driver';
    if (r === 'driver') return;
    const summary = await readSetup(state.api, planStepFor(r));
    if (!mounted.current) return;
    setSetup(summary);
    if (summary?.open && !setupShown.current) {
      setupShown.current = true;
      await openSetup();
      if (mounted.current) void checkSetupRef.current();
    }
  }, [state]);

  refreshRef.current = refresh;
  checkSetupRef.current = checkSetup;

  // After the first frame: refresh, check onboarding, start the live stream and listen to it. A burst of
  // events gives one refresh of the member record after a pause, never one request per event.
  useEffect(() => {
    mounted.current = true;
    let unlisten: (() => void) | undefined;
    const liveRefresh = new LiveRefresh(() => refreshRef.current());
    const frame = requestAnimationFrame(() => {
      void refreshRef.current().then(() => {
        if (mounted.current) void checkSetupRef.current();
      });
      const token = state.api.token;
      if (!token) return;
      // Payments the gateway took that the server has not confirmed yet are told again now.
      void pendingActions.resume(state.api);
      state.live.start(token);
      unlisten = state.live.listen((e) => {
        if (e.kind === 'notification' || e.resync) liveRefresh.poke();
      });
    });
    const sub = Lifecycle.addEventListener('change', (next) => {
      if (next === 'active') state.live.resume();
      else if (next === 'background') state.live.pause();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      unlisten?.();
      liveRefresh.stop();
      sub.remove();
    };
  }, [state]);

  // A tour still running when the shell goes away ends after this frame, never while the views are torn down.
  useEffect(
    () => () => {
      const running = Guide.instance.tour;
      if (!running) return;
      requestAnimationFrame(() => {
        if (Guide.instance.tour === running) Guide.instance.stop();
      });
    },
    [],
  );

  const goTab = useCallback(
    (key: string) => {
      const i = docks.findIndex((d) => d.key === key);
      if (i >= 0) setIndex(i);
    },
    [docks],
  );

  const search = async () => {
    const answer = await openPage<string>('Search', { role });
    if (answer && mounted.current) goTab(answer);
  };

  /** Brings the shell to a place: its dock tab, or its page opened above the shell. */
  const goPlace = useCallback(
    async (key: string) => {
      if (!mounted.current) return;
      // Nothing stays above the shell: neither pages nor the drawer.
      setDrawerOpen(false);
      popToHome();
      const list = destinationsFor(state.surface ?? 'driver');
      const dockIndex = list.filter((p) => p.inDock).findIndex((p) => p.key === key);
      if (dockIndex >= 0) {
        setIndex(dockIndex);
        return;
      }
      const place = list.find((p) => p.key === key);
      if (place) open(place);
    },
    [state, open],
  );

  /** The help button: the member picks a tour, which then walks the shell through its places. */
  const pickTour = async () => {
    const tour = await pickGuide(role);
    if (tour && mounted.current) Guide.instance.start(tour, goPlace);
  };

  const inboxPlace = places.find((p) => p.showsUnread);
  const bell = inboxPlace && !inboxPlace.inDock ? inboxPlace : undefined;
  const tours = guideTours.has(role);
  // With a help button, the dock pages leave 40 more at the bottom so their last rows can be reached under it.
  const pageInsets = useMemo(() => (tours ? { ...insets, bottom: insets.bottom + 40 } : insets), [tours, insets]);
  // In a wide browser window the pages stand in a middle column: the help button then stands beside the
  // column, over no text at all.
  const screen = useWindowDimensions();
  const [shellWidth, setShellWidth] = useState(0);
  const helpLeft =
    shellWidth > 0 && (screen.width - shellWidth) / 2 >= HELP_SIZE + 2 * HELP_GAP ? -(HELP_SIZE + HELP_GAP) : HELP_GAP;

  // The shell is the home page: a page opened above it covers it, and its tour targets do not show then.
  // Screen readers find the app bar, the page (with the onboarding banner) and the dock as landmarks.
  const frame = (
    <View
      style={[styles.page, { backgroundColor: theme.colors.page }]}
      onLayout={(e) => setShellWidth(e.nativeEvent.layout.width)}
    >
      <Appbar.Header mode="small" elevated={false} role="banner" style={{ backgroundColor: theme.app.appBar.backgroundColor }}>
        <View style={styles.title} testID="shell-title">
          <BarTitle text={s.t(docks[current].key)} />
        </View>
        {role === 'farmer' || role === 'buyer' ? (
          <Appbar.Action
            icon="magnify"
            accessibilityLabel={s.t('srch_title')}
            onPress={() => void search()}
            style={iconTarget}
            testID="shell-search"
          />
        ) : null}
        {bell ? (
          <View>
            <Appbar.Action
              icon="bell-outline"
              accessibilityLabel={s.t('inbox')}
              onPress={() => open(bell)}
              style={iconTarget}
              testID="shell-bell"
            />
            {unread >= 1 ? (
              <Badge style={[styles.bellBadge, { fontSize: scaler.scale(11) }]} testID="shell-bell-badge">
                {badgeText(unread)}
              </Badge>
            ) : null}
          </View>
        ) : null}
        <View style={styles.avatar}>
          <GuideTarget id="shell-menu">
            <Avatar
              path={app.account?.avatar}
              name={app.account?.org ?? ''}
              radius={17}
              onPress={() => setDrawerOpen(true)}
              accessibilityLabel={s.t('menu')}
              testID="shell-menu"
            />
          </GuideTarget>
        </View>
      </Appbar.Header>
      <ShellScope goTab={goTab}>
        <SafeAreaInsetsContext.Provider value={pageInsets}>
          <View style={styles.body} role="main">
            {setup?.open ? (
              <SetupBanner
                setup={setup}
                onTap={() =>
                  void openSetup().then(() => {
                    if (mounted.current) void checkSetupRef.current();
                  })
                }
              />
            ) : null}
            {docks.map((d, i) => (
              <View key={d.key} style={i === current ? styles.shown : styles.hidden} testID={`dock-page-${d.key}`}>
                <GuideVisibility shown={i === current}>{d.builder()}</GuideVisibility>
              </View>
            ))}
          </View>
        </SafeAreaInsetsContext.Provider>
      </ShellScope>
      {tours ? (
        <HitArea onPress={() => void pickTour()} style={[styles.help, { left: helpLeft, bottom: 92 + insets.bottom }]}>
          <FAB
            icon="help-circle-outline"
            size="small"
            accessibilityLabel={s.t('g_fab')}
            testID="guide-fab"
            onPress={() => void pickTour()}
          />
        </HitArea>
      ) : null}
      <NavDock
        index={current}
        onSelect={setIndex}
        items={docks.map((d) => ({
          icon: d.icon,
          selectedIcon: d.selectedIcon,
          label: s.t(d.key),
          guideId: `dock-${d.key}`,
          count: d.showsUnread ? unread : 0,
        }))}
      />
      <DrawerPanel open={drawerOpen} onClose={() => setDrawerOpen(false)} label={s.t('menu')}>
        <ShellDrawer
          destinations={places}
          current={docks[current]}
          unread={unread}
          onClose={() => setDrawerOpen(false)}
          onSettings={() => {
            setDrawerOpen(false);
            void openPage('Settings');
          }}
          onSelect={(p) => {
            setDrawerOpen(false);
            if (p.inDock) goTab(p.key);
            else open(p);
          }}
        />
      </DrawerPanel>
    </View>
  );
  return frame;
}

/** A drawer place of the member's role on its own page: its frame and title, unless it brings its own. */
export function PlacePage({ placeKey }: { placeKey: string }) {
  const app = useAppState();
  const place = useMemo(() => destinationsFor(app.surface ?? 'driver').find((p) => p.key === placeKey), [app.surface, placeKey]);
  if (!place) return null;
  if (place.ownScaffold) return place.builder();
  return <PageFrame title={<PlaceTitle placeKey={place.key} />}>{place.builder()}</PageFrame>;
}

/**
 * The app-bar title of a drawer page that the shell opens, in the current
 * language. It is the tour target "page-" + key and hugs the drawn title, while
 * the title still fits itself to the whole width of the bar's title slot.
 */
function PlaceTitle({ placeKey }: { placeKey: string }) {
  const s = useS();
  const [width, setWidth] = useState<number | undefined>();
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <GuideTarget id={`page-${placeKey}`} style={styles.hug}>
        <BarTitle text={s.t(placeKey)} width={width} />
      </GuideTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hug: { alignSelf: 'flex-start', maxWidth: '100%' },
  title: { flex: 1, justifyContent: 'center', paddingLeft: 12 },
  body: { flex: 1 },
  shown: { flex: 1 },
  hidden: { display: 'none' },
  avatar: { marginLeft: -3, marginRight: 5 },
  bellBadge: { position: 'absolute', top: 4, right: 4 },
  help: { position: 'absolute' },
});
