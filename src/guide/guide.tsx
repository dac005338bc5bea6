import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppRead, useS } from '../app_scope';
import { GuideLayer, type GuideProbe } from './guide_layer';
import { measureView } from './guide_measure';
import { Guide, guideTours, revealOffset, searchJump, tourSubKey, tourTitleKey, type GuideTour, type Rect } from './guide_state';
import { familyForWeight, useAppTheme, useTextScaler } from '../theme';

export { Guide } from './guide_state';

// ---------------------------------------------------------------------------
// Visibility: where tour targets count as showing. A kept-alive but hidden dock
// page, and a page with another page above it, mark their part of the tree as
// not showing. The marks are read at look-up time, so changing them rebuilds nothing.

interface VisibilityNode {
  shown: boolean;
  readonly parent: VisibilityNode | null;
}

const VisibilityContext = createContext<VisibilityNode | null>(null);

function isShowing(node: VisibilityNode | null): boolean {
  for (let n = node; n; n = n.parent) if (!n.shown) return false;
  return true;
}

/** Marks the views inside as showing or not for tour targets (both must hold when nested). */
export function GuideVisibility({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(VisibilityContext);
  const node = useMemo<VisibilityNode>(() => ({ shown, parent }), [parent]); // eslint-disable-line react-hooks/exhaustive-deps
  node.shown = shown;
  return <VisibilityContext.Provider value={node}>{children}</VisibilityContext.Provider>;
}

/** Marks a page of the navigator: its targets do not show while another page is above it. */
export function GuidePage({ children }: { children: ReactNode }) {
  const nav = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => nav?.isFocused() ?? true);
  useEffect(() => {
    if (!nav) return;
    setOnTop(nav.isFocused());
    const offFocus = nav.addListener('focus', () => setOnTop(true));
    const offBlur = nav.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [nav]);
  return <GuideVisibility shown={onTop}>{children}</GuideVisibility>;
}

// ---------------------------------------------------------------------------
// Scrolling views that tours may scroll.

interface Scroller {
  scrollTo?: (o: { x?: number; y?: number; animated?: boolean }) => void;
  scrollToOffset?: (o: { offset: number; animated?: boolean }) => void;
  getNativeScrollRef?: () => unknown;
}

interface ScrollEntry {
  scroller: Scroller | null;
  horizontal: boolean;
  visibility: VisibilityNode | null;
  readonly parent: ScrollEntry | null;
  readonly depth: number;
  order: number;
  /** Scroll position, viewport length and content length along the axis (NaN until known). */
  offset: number;
  viewport: number;
  content: number;
  /** Ends the running into-view animation, if any. */
  stopAnimation?: () => void;
}

const ScrollContext = createContext<ScrollEntry | null>(null);
const scrollers = new Set<ScrollEntry>();
let scrollOrder = 0;

type ScrollChild = ReactElement<{
  ref?: Ref<unknown>;
  horizontal?: boolean | null;
  onScroll?: unknown;
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (w: number, h: number) => void;
  scrollEventThrottle?: number;
}>;

function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref && typeof ref === 'object') (ref as { current: T | null }).current = value;
}

/**
 * Lets guided tours scroll the one ScrollView or FlatList inside: bringing a
 * target into view, and scrolling page by page while a step's target has not
 * been built yet. The child keeps its own ref and handlers.
 */
export function GuideScroll({ children }: { children: ScrollChild }) {
  const child = Children.only(children);
  const visibility = useContext(VisibilityContext);
  const parent = useContext(ScrollContext);
  const entry = useMemo<ScrollEntry>(
    () => ({
      scroller: null,
      horizontal: false,
      visibility,
      parent,
      depth: (parent?.depth ?? 0) + 1,
      order: 0,
      offset: 0,
      viewport: NaN,
      content: NaN,
    }),
    [parent], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const props = child.props;
  entry.horizontal = !!props.horizontal;
  entry.visibility = visibility;
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    entry.order = ++scrollOrder;
    scrollers.add(entry);
    return () => {
      entry.stopAnimation?.();
      scrollers.delete(entry);
    };
  }, [entry]);

  const ref = useCallback(
    (value: unknown) => {
      entry.scroller = (value as Scroller | null) ?? null;
      setRef(latest.current.ref, value);
    },
    [entry],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const l = e.nativeEvent.layout;
      entry.viewport = entry.horizontal ? l.width : l.height;
      latest.current.onLayout?.(e);
    },
    [entry],
  );
  const onContentSizeChange = useCallback(
    (w: number, h: number) => {
      entry.content = entry.horizontal ? w : h;
      latest.current.onContentSizeChange?.(w, h);
    },
    [entry],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const o = e.nativeEvent.contentOffset;
      entry.offset = entry.horizontal ? o.x : o.y;
      const own = latest.current.onScroll;
      if (typeof own === 'function') own(e);
    },
    [entry],
  );
  // An animated-event handler (not a function) is left in place; the position then follows our own scrolls only.
  const ownScroll = props.onScroll;
  const extra: Record<string, unknown> = { ref, onLayout, onContentSizeChange };
  if (ownScroll === undefined || typeof ownScroll === 'function') {
    extra.onScroll = onScroll;
    extra.scrollEventThrottle = props.scrollEventThrottle ?? 16;
  }
  return <ScrollContext.Provider value={entry}>{cloneElement(child, extra)}</ScrollContext.Provider>;
}

function maxOffset(s: ScrollEntry): number {
  return Math.max(0, s.content - s.viewport);
}

function jumpTo(s: ScrollEntry, to: number) {
  const sc = s.scroller;
  if (!sc) return;
  if (sc.scrollTo) sc.scrollTo(s.horizontal ? { x: to, animated: false } : { y: to, animated: false });
  else sc.scrollToOffset?.({ offset: to, animated: false });
  s.offset = to;
}

/** Flutter's and Material's ease-out. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const REVEAL_MS = 300;

function glide(s: ScrollEntry, to: number, animated: boolean) {
  s.stopAnimation?.();
  const from = s.offset;
  if (!animated || Math.abs(to - from) < 0.5) {
    jumpTo(s, to);
    return;
  }
  const began = Date.now();
  let frame = 0;
  const stepOnce = () => {
    const t = Math.min(1, (Date.now() - began) / REVEAL_MS);
    jumpTo(s, from + (to - from) * easeOut(t));
    if (t < 1) frame = requestAnimationFrame(stepOnce);
    else s.stopAnimation = undefined;
  };
  s.stopAnimation = () => {
    cancelAnimationFrame(frame);
    s.stopAnimation = undefined;
  };
  frame = requestAnimationFrame(stepOnce);
}

/** The list the scroll search moves: the innermost, latest vertical scrolling view that shows and knows its extents. */
function visibleList(): ScrollEntry | undefined {
  let best: ScrollEntry | undefined;
  for (const s of scrollers) {
    if (s.horizontal || !s.scroller || !isShowing(s.visibility)) continue;
    if (!(s.viewport > 0) || !Number.isFinite(s.content)) continue;
    if (!best || s.depth > best.depth || (s.depth === best.depth && s.order > best.order)) best = s;
  }
  return best;
}

/** One tick of the scroll search: moves the visible list on by 70 % of its height, unless it is at its end. */
function scrollToFind(): void {
  const list = visibleList();
  if (!list) return;
  const to = searchJump(list.offset, list.viewport, maxOffset(list));
  if (to !== undefined) jumpTo(list, to);
}

// ---------------------------------------------------------------------------
// Targets.

interface TargetEntry {
  view: View | null;
  visibility: VisibilityNode | null;
  scroll: ScrollEntry | null;
  mounted: boolean;
}

/** Mounted targets by id, each set in the order they mounted (several views may carry one id). */
const live = new Map<string, Set<TargetEntry>>();

type FlexStyle = Pick<ViewStyle, 'flex' | 'flexGrow' | 'flexShrink' | 'flexBasis' | 'alignSelf'>;

/** The child's own flex settings, so a child that fills its parent still does inside the marker. */
function flexOf(children: ReactNode): FlexStyle | undefined {
  if (!isValidElement(children)) return undefined;
  const style = StyleSheet.flatten((children.props as { style?: StyleProp<ViewStyle> }).style);
  if (!style) return undefined;
  const out: FlexStyle = {};
  if (style.flex !== undefined) out.flex = style.flex;
  if (style.flexGrow !== undefined) out.flexGrow = style.flexGrow;
  if (style.flexShrink !== undefined) out.flexShrink = style.flexShrink;
  if (style.flexBasis !== undefined) out.flexBasis = style.flexBasis;
  if (style.alignSelf !== undefined) out.alignSelf = style.alignSelf;
  return out;
}

/**
 * Marks a view as the target of guided-tour steps with `id`. The child is shown
 * unchanged inside a plain view that takes the child's flex settings; `style`
 * adds to that (for a child that fills its parent through styles of its own).
 */
export function GuideTarget({ id, children, style }: { id: string; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const visibility = useContext(VisibilityContext);
  const scroll = useContext(ScrollContext);
  const entry = useMemo<TargetEntry>(() => ({ view: null, visibility, scroll, mounted: false }), []); // eslint-disable-line react-hooks/exhaustive-deps
  entry.visibility = visibility;
  entry.scroll = scroll;

  useLayoutEffect(() => {
    entry.mounted = true;
    let set = live.get(id);
    if (!set) live.set(id, (set = new Set()));
    set.add(entry);
    return () => {
      entry.mounted = false;
      // An emptied set stays: ids are few and come back.
      live.get(id)?.delete(entry);
    };
  }, [id, entry]);

  const ref = useCallback(
    (v: View | null) => {
      entry.view = v;
    },
    [entry],
  );
  return (
    <View ref={ref} collapsable={false} style={[flexOf(children), style]}>
      {children}
    </View>
  );
}

/** A target that passes the rules of `showing`, with its box in window coordinates. */
interface Shown {
  readonly entry: TargetEntry;
  readonly rect: Rect;
}

/**
 * The first target with `id` that is really on screen: still mounted, not in a
 * hidden or covered page, laid out and attached, with a width or a height.
 */
async function showing(id: string): Promise<Shown | undefined> {
  for (const entry of [...(live.get(id) ?? [])]) {
    if (!entry.mounted || !isShowing(entry.visibility) || !entry.view) continue;
    const rect = await measureView(entry.view);
    if (entry.mounted && rect && (rect.width > 0 || rect.height > 0)) return { entry, rect };
  }
  return undefined;
}

/** Asks every scrolling view around the target, innermost first, to bring it to 0.2 of its viewport. */
async function reveal(entry: TargetEntry, animated: boolean): Promise<void> {
  for (let s = entry.scroll; s; s = s.parent) {
    const list = s;
    if (!list.scroller || !(list.viewport > 0) || !Number.isFinite(list.content)) continue;
    const host = list.scroller.getNativeScrollRef?.() ?? list.scroller;
    const [port, box] = await Promise.all([measureView(host), measureView(entry.view)]);
    if (!port || !box || !entry.mounted) return;
    const to = revealOffset({
      offset: list.offset,
      maxOffset: maxOffset(list),
      viewportStart: list.horizontal ? port.x : port.y,
      viewportExtent: list.viewport,
      targetStart: list.horizontal ? box.x : box.y,
      targetExtent: list.horizontal ? box.width : box.height,
    });
    glide(list, to, animated);
  }
}

/** The registry's look-up, for tests: the window box of the target with `id` that shows, if any. */
export async function _showingRect(id: string): Promise<Rect | undefined> {
  return (await showing(id))?.rect;
}

// ---------------------------------------------------------------------------
// The host.

function useGuide(): Guide {
  const guide = Guide.instance;
  useSyncExternalStore(
    (cb) => guide.listen(cb),
    () => guide.version,
    () => guide.version,
  );
  return guide;
}

/**
 * Holds the app's pages and, while a tour runs, the overlay of its current
 * step above them (a fresh layer for every step); also hosts the tour picker.
 * Dialogs, sheets and snack bars shown through portals render in this host's
 * own portal layer, so the tour's overlay covers them too.
 */
export function GuideHost({ children }: { children: ReactNode }) {
  const guide = useGuide();
  const host = useRef<View>(null);
  const probe = useMemo<GuideProbe>(
    () => ({
      async find(id) {
        const [shown, origin] = await Promise.all([showing(id), measureView(host.current)]);
        if (!shown) return undefined;
        const o = origin ?? { x: 0, y: 0 };
        const rect = { x: shown.rect.x - o.x, y: shown.rect.y - o.y, width: shown.rect.width, height: shown.rect.height };
        return { rect, reveal: (animated: boolean) => void reveal(shown.entry, animated) };
      },
      search: scrollToFind,
    }),
    [],
  );
  const tour = guide.tour;
  return (
    <View ref={host} collapsable={false} style={styles.host}>
      <Portal.Host>
        {children}
        <PickerHost />
      </Portal.Host>
      {tour ? <GuideLayer key={`${tour.id}-${guide.index}`} tour={tour} index={guide.index} probe={probe} /> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// The tour picker.

interface PickerRequest {
  readonly role: string;
  readonly finish: (tour: GuideTour | undefined) => void;
}

let pickerSlot: ((r: PickerRequest) => void) | undefined;

/** Shows the tour picker of a role; gives the chosen tour, or undefined when the sheet is dismissed. */
export function pickGuide(role: string): Promise<GuideTour | undefined> {
  return new Promise((resolve) => {
    const slot = pickerSlot;
    if (!slot) {
      resolve(undefined);
      return;
    }
    let settled = false;
    slot({
      role,
      finish: (t) => {
        if (settled) return;
        settled = true;
        resolve(t);
      },
    });
  });
}

function PickerHost() {
  const app = useAppRead();
  const [request, setRequest] = useState<PickerRequest | undefined>();
  const open = useRef<PickerRequest | undefined>(undefined);
  open.current = request;

  useEffect(() => {
    const slot = (r: PickerRequest) => {
      open.current?.finish(undefined);
      setRequest(r);
    };
    pickerSlot = slot;
    return () => {
      if (pickerSlot === slot) pickerSlot = undefined;
      open.current?.finish(undefined);
    };
  }, []);

  // A new session (sign-out, another sign-in or role) closes the sheet without a choice.
  useEffect(() => {
    return app.onSessionChange(() => {
      const r = open.current;
      if (!r) return;
      setRequest(undefined);
      r.finish(undefined);
    });
  }, [app]);

  if (!request) return null;
  const close = (t: GuideTour | undefined) => {
    setRequest(undefined);
    request.finish(t);
  };
  return (
    <Portal>
      <PickerSheet role={request.role} onClose={close} />
    </Portal>
  );
}

function PickerSheet({ role, onClose }: { role: string; onClose: (t: GuideTour | undefined) => void }) {
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const insets = useSafeAreaInsets();
  const c = theme.colors;
  const muted = c.onSurfaceVariant ?? c.onSurface;
  const badgeBg = c.primaryContainer ?? c.primary;
  const badgeFg = c.onPrimaryContainer ?? c.onPrimary;
  const sheet = theme.app.bottomSheet;
  return (
    <Modal
      visible
      onDismiss={() => onClose(undefined)}
      style={styles.sheetWrapper}
      contentContainerStyle={[
        styles.sheet,
        {
          backgroundColor: sheet.backgroundColor,
          borderTopLeftRadius: sheet.borderTopLeftRadius,
          borderTopRightRadius: sheet.borderTopRightRadius,
        },
      ]}
      testID="guide-picker"
    >
      <View style={[styles.handle, { backgroundColor: muted }]} />
      <ScrollView
        contentContainerStyle={[
          styles.sheetBody,
          { paddingBottom: 16 + insets.bottom, paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right },
        ]}
      >
        <Text
          style={{ fontSize: scaler.scale(18), fontFamily: familyForWeight(theme, '700'), fontWeight: '700', color: c.onSurface }}
        >
          {s.t('g_menuTitle')}
        </Text>
        <View style={styles.gap4} />
        <Text style={{ color: muted, fontSize: scaler.scale(14), lineHeight: scaler.scale(14) * 1.35 }}>{s.t('g_menuSub')}</Text>
        <View style={styles.gap12} />
        {guideTours.of(role).map((tour, i) => (
          <View key={tour.id} style={i > 0 ? styles.gap10Top : undefined}>
            <Pressable
              onPress={() => onClose(tour)}
              accessibilityRole="button"
              testID={`guide-${tour.id}`}
              style={({ pressed }) => [
                styles.tourCard,
                {
                  backgroundColor: theme.app.card.backgroundColor,
                  borderColor: theme.app.card.borderColor,
                  borderWidth: theme.app.card.borderWidth,
                  borderRadius: theme.app.card.borderRadius,
                  opacity: pressed ? 0.85 : 1,
                },
              ]}
            >
              <View style={[styles.tourBadge, { backgroundColor: badgeBg }]}>
                <MaterialCommunityIcons
                  name={tour.icon as keyof typeof MaterialCommunityIcons.glyphMap}
                  size={22}
                  color={badgeFg}
                />
              </View>
              <View style={styles.tourText}>
                <Text
                  style={{
                    fontFamily: familyForWeight(theme, '700'),
                    fontWeight: '700',
                    fontSize: scaler.scale(16),
                    color: c.onSurface,
                  }}
                >
                  {s.t(tourTitleKey(tour))}
                </Text>
                <Text style={{ color: muted, fontSize: scaler.scale(14) }}>{s.t(tourSubKey(tour))}</Text>
              </View>
              <MaterialCommunityIcons name="arrow-right" size={22} color={muted} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { justifyContent: 'flex-start', maxHeight: '100%', overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 16, marginBottom: 12, opacity: 0.4 },
  sheetBody: { paddingTop: 4 },
  gap4: { height: 4 },
  gap12: { height: 12 },
  gap10Top: { marginTop: 10 },
  // A two-line list row: content inset 14 across and 6 down, at least 72 high.
  tourCard: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 6, minHeight: 72, gap: 14 },
  tourBadge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tourText: { flex: 1, gap: 2 },
});
