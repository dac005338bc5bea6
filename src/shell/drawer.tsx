/*
 * Draws the drawer's content and the panel that slides it over the shell. The caller owns the open
 * flag: taps, the scrim, the back button and Escape only call back, and the panel then animates to
 * whatever `open` has become. Choosing a place is reported to the caller, while sign-out is
 * handled here behind a confirmation dialog. One animated value drives both the sheet's position
 * and the scrim's opacity, and the content stays mounted until the closing slide has finished.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  ImageBackground,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useAppState, useS } from '../app_scope';
import { roleOf } from '../sign_in';
import { badgeText, type Destination } from './destinations';
import { useReducedMotion } from '../theme';
import { useAppTheme, useTextScaler, withOpacity } from '../theme';
import { Avatar, iconTarget, KitButton, ModalScope } from '../ui';

/**
 * Icon names reach the rows as plain strings, so they are cast to this type where the icon is
 * drawn; the compiler does not check them.
 */
type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

/** The header picture of each role; any other surface gets the farmer's. */
/* eslint-disable @typescript-eslint/no-require-imports -- bundled photos are required by path */
const ROLE_PICTURES: Record<string, ImageSourcePropType> = {
  farmer: require('../../assets/main_page/role_farmer.jpg'),
  buyer: require('../../assets/main_page/role_buyer.jpg'),
  transport: require('../../assets/main_page/role_transport.jpg'),
  manpower: require('../../assets/main_page/role_manpower.jpg'),
  driver: require('../../assets/main_page/role_driver.jpg'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Which role's picture the drawer header shows for a surface. */
export function pictureRole(surface: string | undefined): string {
  // The own-property test keeps inherited names out: "constructor" would be found by a plain
  // lookup on the object, but here it gives "farmer", as do undefined and an empty string.
  return surface && Object.prototype.hasOwnProperty.call(ROLE_PICTURES, surface) ? surface : 'farmer';
}

/** The second header line: the organisation (only under a name) and the phone, the empty ones left out. */
export function headerSubtitle(name: string, org: string, phone: string): string {
  // Without a name the organisation is already the title, so it is dropped here rather than shown
  // twice. Name "A", org "B" and phone "1" give "B · 1"; with an empty name the result is just
  // "1", and with everything empty it is an empty string.
  return [name ? org : '', phone].filter((p) => p !== '').join(' · ');
}

/**
 * The stops are spread evenly by index / (length - 1), so these three land at 0, 0.5 and 1. Keep
 * at least two colours, since one would divide by zero, and keep them distinct, because each
 * colour is also its stop's React key.
 */
const HEADER_WASH = ['rgba(18, 63, 31, 0.902)', 'rgba(18, 63, 31, 0.702)', 'rgba(18, 63, 31, 0.502)'];
/**
 * The native animation driver does not exist in the browser. Elsewhere it can be used because the
 * panel animates only opacity and a transform, which it supports; animating a layout property such
 * as width with it would fail.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * The side drawer of the shell: a header about the member, a row per place (dock places first,
 * then the others under "More"), settings and sign-out.
 */
export function ShellDrawer({
  destinations,
  current,
  unread,
  onSelect,
  onClose,
  onSettings,
}: {
  /**
   * The order given here is kept within both groups, since the list is only filtered.
   */
  destinations: readonly Destination[];
  /**
   * With undefined no place row is highlighted.
   */
  current: Destination | undefined;
  /**
   * Shown only on rows whose place has `showsUnread`; other rows take their number from their own
   * counter.
   */
  unread: number;
  /**
   * A place row calls only this, so the caller must close the drawer itself, unlike the settings
   * row, which calls `onClose` first.
   */
  onSelect: (place: Destination) => void;
  /** Closes the drawer. */
  onClose: () => void;
  /** Opens the settings page (called after onClose). */
  onSettings: () => void;
}) {
  const app = useAppState();
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const fonts = theme.app.fonts;
  const insets = useSafeAreaInsets();
  const [asking, setAsking] = useState(false);
  // A ref rather than state, because it must change at once: a second confirmation arriving before
  // the next render already sees it.
  const signingOut = useRef(false);

  const account = app.account;
  const surface = app.surface ?? 'driver';
  // Missing values become empty strings because `headerSubtitle` leaves out parts by comparing
  // them with an empty string.
  const name = account?.name ?? '';
  const org = account?.org ?? '';
  const title = name || org;
  const docks = destinations.filter((d) => d.inDock);
  const others = destinations.filter((d) => !d.inDock);
  const muted = theme.colors.onSurfaceVariant ?? theme.colors.onSurface;

  // Every way out of the dialog ends here: cancel, dismiss and Escape pass false, the confirm
  // button passes true. The dialog closes in each case, before any sign-out starts.
  const answer = (yes: boolean) => {
    setAsking(false);
    if (!yes || signingOut.current) return;
    signingOut.current = true;
    // The root swaps the shell for the sign-in screen once the state has signed out.
    void app.signOut({ tellServer: true }).finally(() => {
      // Runs whether the sign-out succeeds or fails, so after a failure the member can try again.
      signingOut.current = false;
    });
  };

  const row = (p: Destination) => {
    // Places are matched by key, not by object identity, so a rebuilt destination list still
    // highlights the right row.
    const isCurrent = current !== undefined && p.key === current.key;
    // The unread number takes precedence over a place's own counter, and a place with neither gets
    // 0, which makes the row show its chevron instead of a badge.
    const count = p.showsUnread ? unread : p.counter ? p.counter(account) : 0;
    return (
      <DrawerItem
        key={p.key}
        testID={`drawer-row-${p.key}`}
        icon={isCurrent ? p.selectedIcon : p.icon}
        label={s.t(p.key)}
        selected={isCurrent}
        count={count}
        chevron
        primaryBadge={!p.showsUnread}
        onTap={() => onSelect(p)}
      />
    );
  };

  // The header grows with the top inset and its content is padded by the same amount, so the room
  // inside stays equal: an inset of 24 gives a height of 228 and a top padding of 40.
  return (
    <View style={[styles.drawer, { backgroundColor: theme.colors.surface }]} testID="drawer">
      <ImageBackground
        source={ROLE_PICTURES[pictureRole(app.surface)]}
        resizeMode="cover"
        style={[styles.header, { height: 204 + insets.top }]}
        testID="drawer-header"
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <Defs>
            <LinearGradient id="drawerWash" x1="0" y1="0" x2="100%" y2="100%" gradientUnits="userSpaceOnUse">
              {HEADER_WASH.map((c, i) => (
                <Stop key={c} offset={i / (HEADER_WASH.length - 1)} stopColor={c} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#drawerWash)" />
        </Svg>
        <View style={[styles.headerContent, { paddingTop: insets.top + 16 }]}>
          <View style={styles.headerTop}>
            <View style={styles.ring}>
              <Avatar path={account?.avatar} name={org} radius={28} testID="drawer-avatar" />
            </View>
            <View style={styles.fill} />
            <IconButton
              icon="close"
              iconColor="#FFFFFF"
              onPress={onClose}
              accessibilityLabel={s.t('close')}
              style={iconTarget}
              testID="drawer-close"
            />
          </View>
          <View style={styles.fill} />
          <Text
            style={[styles.title, { fontFamily: fonts.bold, fontSize: scaler.scale(20) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="drawer-title"
          >
            {title}
          </Text>
          {account ? (
            <>
              <Text
                style={[styles.subtitle, { fontFamily: fonts.regular, fontSize: scaler.scale(13.5) }]}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID="drawer-subtitle"
              >
                {headerSubtitle(name, org, account.phone)}
              </Text>
              <View style={styles.chip} testID="drawer-role">
                <Text style={[styles.chipText, { fontFamily: fonts.bold, fontSize: scaler.scale(12) }]}>
                  {s.t(`role_${roleOf(surface)}`)}
                </Text>
              </View>
            </>
          ) : null}
        </View>
      </ImageBackground>
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingTop: 10, paddingBottom: 10 + insets.bottom }}>
        {docks.map(row)}
        {docks.length > 0 && others.length > 0 ? (
          <Text
            style={[styles.more, { color: muted, fontFamily: fonts.bold, fontSize: scaler.scale(11.5) }]}
            testID="drawer-more"
          >
            {s.t('more').toLocaleUpperCase(app.locale)}
          </Text>
        ) : null}
        {others.map(row)}
        <View style={styles.divider}>
          <View style={[styles.line, { backgroundColor: theme.app.divider.color }]} />
        </View>
        <DrawerItem
          testID="drawer-settings"
          icon="cog-outline"
          label={s.t('settings')}
          selected={false}
          count={0}
          chevron
          primaryBadge={false}
          onTap={() => {
            // The drawer is told to close before the settings page is opened; callers may count on
            // this order.
            onClose();
            onSettings();
          }}
        />
        <DrawerItem
          testID="drawer-sign-out"
          icon="logout"
          label={s.t('signOut')}
          selected={false}
          count={0}
          color={theme.colors.error}
          chevron={false}
          primaryBadge={false}
          onTap={() => setAsking(true)}
        />
      </ScrollView>
      <Portal>
        <Dialog
          visible={asking}
          onDismiss={() => answer(false)}
          style={{ backgroundColor: theme.app.dialog.backgroundColor, borderRadius: theme.app.dialog.borderRadius }}
          testID="sign-out-dialog"
        >
          <ModalScope label={s.t('signOutConfirm')} onEscape={() => answer(false)}>
            <Dialog.Title>{s.t('signOutConfirm')}</Dialog.Title>
            <Dialog.Actions>
              <KitButton mode="text" onPress={() => answer(false)} testID="sign-out-cancel">
                {s.t('cancel')}
              </KitButton>
              <KitButton mode="text" onPress={() => answer(true)} testID="sign-out-confirm">
                {s.t('signOut')}
              </KitButton>
            </Dialog.Actions>
          </ModalScope>
        </Dialog>
      </Portal>
    </View>
  );
}

/** One row of the drawer: icon, text and a count badge or a chevron. */
function DrawerItem({
  icon,
  label,
  selected,
  count,
  onTap,
  color,
  chevron,
  primaryBadge,
  testID,
}: {
  icon: string;
  label: string;
  selected: boolean;
  /**
   * From 1 upwards a badge replaces the chevron; at 0 `chevron` decides whether anything stands at
   * the row's end.
   */
  count: number;
  onTap: () => void;
  /**
   * Overrides the ink of icon and text even on a selected row, and makes the label bold.
   */
  color?: string;
  chevron: boolean;
  /**
   * Picks the badge's fill: the primary colour when true, the error colour when false, as on the
   * unread row.
   */
  primaryBadge: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const fonts = theme.app.fonts;
  const strong = selected || color !== undefined;
  const ink = color ?? (selected ? theme.colors.primary : theme.colors.onSurface);
  const muted = theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
  const container = theme.colors.primaryContainer ?? theme.colors.primary;
  // In the browser the row is named by what it shows (the text and the badge, the icons hidden); the phone
  // reads the label.
  const a11y = Platform.OS === 'web' ? undefined : count >= 1 ? `${label}, ${count}` : label;
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={a11y}
      android_ripple={{ color: withOpacity(ink, 0.12), borderless: false, foreground: true }}
      style={({ pressed }) => [
        styles.row,
        selected ? { backgroundColor: withOpacity(container, 0.55) } : null,
        pressed && Platform.OS !== 'android' ? { opacity: 0.7 } : null,
      ]}
    >
      <MaterialCommunityIcons name={icon as Glyph} size={24} color={ink} />
      <Text
        style={[
          styles.rowText,
          {
            color: ink,
            fontWeight: strong ? '700' : '500',
            fontFamily: strong ? fonts.bold : fonts.medium,
            fontSize: scaler.scale(16),
          },
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
      {count >= 1 ? (
        <View
          testID={testID ? `${testID}-badge` : undefined}
          style={[styles.count, { backgroundColor: primaryBadge ? theme.colors.primary : theme.colors.error }]}
        >
          <Text style={[styles.countText, { fontFamily: fonts.bold, fontSize: scaler.scale(11) }]} numberOfLines={1}>
            {badgeText(count)}
          </Text>
        </View>
      ) : chevron ? (
        <MaterialCommunityIcons name="chevron-right" size={24} color={selected ? theme.colors.primary : muted} />
      ) : null}
    </Pressable>
  );
}

/** One row of the drawer (the view that `ShellDrawer` lays out per row). */
export const _DrawerItem = DrawerItem;

/**
 * The sliding panel that carries the drawer over the shell: from the left, 85 % of the width
 * (at most 360), over a dim scrim that closes it when tapped. The back button closes it too.
 */
export function DrawerPanel({
  open,
  onClose,
  label,
  children,
}: {
  /**
   * The panel never changes this itself; if the caller ignores `onClose`, it stays open.
   */
  open: boolean;
  onClose: () => void;
  /** The panel's name for screen readers. */
  label: string;
  children: ReactNode;
}) {
  const { width: screen } = useWindowDimensions();
  // A screen 400 wide gives a panel of 340; one 500 wide would give 425 and is held at 360.
  const width = Math.min(screen * 0.85, 360);
  const reduced = useReducedMotion();
  // Runs from 0 (hidden) to 1 (open). With a width of 340, a value of 0.5 puts the sheet at -170
  // and the scrim at half its strength.
  const shown = useRef(new Animated.Value(open ? 1 : 0)).current;
  // Stays mounted while the panel slides out, then unmounts.
  const [mounted, setMounted] = useState(open);
  // Set during render so that React renders again at once with the panel present; waiting for an
  // effect would first commit an empty panel.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (reduced) {
      // With reduced motion the value jumps to its end and the panel unmounts directly, as there
      // is no animation whose end could do it.
      shown.setValue(open ? 1 : 0);
      if (!open) setMounted(false);
      return;
    }
    const a = Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    a.start(({ finished }) => {
      // Reopening during the slide-out stops that animation, which reports `finished` as false, so
      // the panel is not unmounted under the new opening. The next animation starts from where the
      // value stood.
      if (finished && !open) setMounted(false);
    });
    return () => a.stop();
  }, [open, reduced, shown]);

  // The back button closes the open panel (the latest handler, without re-subscribing on every build).
  const closeRef = useRef(onClose);
  // Has no dependency list, so it runs after every render and the ref holds the newest handler.
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    // Subscribed only while open: once closing begins, a back press goes to the other handlers.
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      // True marks the press as handled, so neither earlier handlers nor the default back action
      // run as well.
      return true;
    });
    return () => sub.remove();
  }, [open]);

  // Must stay below all the hooks, which React needs to run in the same order on every render.
  if (!mounted) return null;
  // While sliding out the panel ignores touches, so taps reach the shell beneath and the scrim
  // cannot ask to close again.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'} testID="drawer-panel">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shown }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="drawer-scrim"
          accessibilityRole="button"
          accessibilityLabel={label}
          focusable={false}
        />
      </Animated.View>
      <Animated.View
        testID="drawer-sheet"
        style={[
          styles.panel,
          { width, transform: [{ translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }] },
        ]}
      >
        <ModalScope label={label} onEscape={() => closeRef.current()} active={open} style={styles.fill}>
          {children}
        </ModalScope>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  fill: { flex: 1 },
  header: { width: '100%', overflow: 'hidden' },
  headerContent: { flex: 1, paddingLeft: 20, paddingRight: 8, paddingBottom: 16 },
  headerTop: { flexDirection: 'row', alignItems: 'center' },
  ring: { borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.7)', borderRadius: 32 },
  title: { color: '#FFFFFF', fontWeight: '700' },
  subtitle: { color: 'rgba(255, 255, 255, 0.88)', marginTop: 2 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  chipText: { color: '#FFFFFF', fontWeight: '700' },
  more: { fontWeight: '700', letterSpacing: 0.9, paddingLeft: 28, paddingTop: 14, paddingRight: 20, paddingBottom: 6 },
  divider: { height: 20, justifyContent: 'center', paddingHorizontal: 20 },
  line: { height: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginHorizontal: 12,
    marginVertical: 2,
    paddingLeft: 16,
    paddingRight: 24,
    borderRadius: 14,
    overflow: 'hidden',
    gap: 16,
  },
  rowText: { flex: 1 },
  count: { minWidth: 24, height: 24, borderRadius: 12, paddingHorizontal: 3, alignItems: 'center', justifyContent: 'center' },
  countText: { color: '#FFFFFF', fontWeight: '700', includeFontPadding: false },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
  },
});
