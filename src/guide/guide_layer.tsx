import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect as SvgRect } from 'react-native-svg';
import { useS } from '../app_scope';
import {
  cardPlacement,
  CARD_ROOM,
  cardTop,
  Guide,
  growRect,
  HOLE_PAD,
  sameRect,
  stepBodyKey,
  stepTitleKey,
  StepSearch,
  type GuideTour,
  type Rect,
} from './guide_state';
import { useReducedMotion } from '../theme';
import { familyForWeight, useAppTheme, useTextScaler, withOpacity } from '../theme';
// The kit's button file itself: the kit's index draws the list page, which sits on this layer.
// eslint-disable-next-line no-restricted-imports
import { KitButton } from '../ui/kit_button';

/** What the layer asks of the target registry. */
export interface GuideProbe {
  /** The target with `id` that really shows, with its box in the layer's coordinates, or undefined. */
  find(id: string): Promise<{ rect: Rect; reveal: (animated: boolean) => void } | undefined>;
  /** One step of the search that scrolls the visible list while the target has never been found. */
  search(): void;
}

/** How often a step looks for its target. */
export const LOOK_MS = 120;
/** The dim over everything but the spotlight. */
const DIM = 'rgba(0, 0, 0, 0.55)';
const CARD_MS = 250;
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const nativeDriver = Platform.OS !== 'web';

/**
 * The overlay of one tour step: dims the screen with a spotlight around the
 * step's target and shows the card. Only the card takes touches.
 */
export function GuideLayer({ tour, index, probe }: { tour: GuideTour; index: number; probe: GuideProbe }) {
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  const theme = useAppTheme();
  const [rect, setRect] = useState<Rect | undefined>();
  const screen = useWindowDimensions();
  // The window until the layer's own layout arrives (the layer fills the host, which fills the window).
  const [laid, setLaid] = useState<{ width: number; height: number } | undefined>();
  const size = laid ?? { width: screen.width, height: screen.height };
  const step = tour.steps[index];
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;

  // The look-up: every 120 ms for as long as the step is shown.
  useEffect(() => {
    let alive = true;
    let busy = false;
    const search = new StepSearch();
    const look = async () => {
      if (!alive || busy) return;
      busy = true;
      try {
        const found = await probe.find(step.target);
        if (!alive) return;
        if (!found) {
          if (search.miss()) probe.search();
          setRect((r) => (r ? undefined : r));
          return;
        }
        if (search.hit()) found.reveal(!reducedRef.current);
        setRect((r) => (sameRect(r, found.rect) ? r : found.rect));
      } finally {
        busy = false;
      }
    };
    const timer = setInterval(() => void look(), LOOK_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [probe, step.target]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setLaid((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout} testID="guide-layer">
      {rect ? (
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="guide-spot"
        >
          <Spotlight hole={growRect(rect, HOLE_PAD)} color={theme.colors.primary} width={size.width} height={size.height} />
        </View>
      ) : (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: DIM }]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="guide-dim"
        />
      )}
      <Card
        tour={tour}
        index={index}
        rect={rect}
        screenHeight={size.height}
        insets={insets}
        animationMs={reduced ? 0 : CARD_MS}
      />
    </View>
  );
}

/** The dim with a rounded hole, outlined in the theme's primary colour; repaints only when its hole or colour changes. */
const Spotlight = memo(function Spotlight({
  hole,
  color,
  width,
  height,
}: {
  hole: Rect;
  color: string;
  width: number;
  height: number;
}) {
  const r = Math.max(0, Math.min(14, hole.width / 2, hole.height / 2));
  const { x, y, width: w, height: h } = hole;
  const rounded =
    `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${y + h - r} A${r} ${r} 0 0 1 ${x + w - r} ${y + h} ` +
    `H${x + r} A${r} ${r} 0 0 1 ${x} ${y + h - r} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`;
  return (
    <Svg width={width} height={height}>
      <Path d={`M0 0 H${width} V${height} H0 Z ${rounded}`} fill="#000000" fillOpacity={0.55} fillRule="evenodd" />
      <SvgRect x={x} y={y} width={w} height={h} rx={r} ry={r} fill="none" stroke={color} strokeWidth={2.5} />
    </Svg>
  );
}, spotlightSame);

function spotlightSame(
  a: { hole: Rect; color: string; width: number; height: number },
  b: { hole: Rect; color: string; width: number; height: number },
) {
  return sameRect(a.hole, b.hole) && a.color === b.color && a.width === b.width && a.height === b.height;
}

/** The step's card: counter and close, title and text, progress bars, Back and Next (or Done). */
function Card({
  tour,
  index,
  rect,
  screenHeight,
  insets,
  animationMs,
}: {
  tour: GuideTour;
  index: number;
  rect: Rect | undefined;
  screenHeight: number;
  insets: { top: number; bottom: number };
  animationMs: number;
}) {
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  const step = tour.steps[index];
  const total = tour.steps.length;
  const last = index === total - 1;
  // Until the card has measured itself it is placed as if it were as tall as the room it asks for.
  const [cardHeight, setCardHeight] = useState<number | undefined>();
  const place = cardPlacement(rect, screenHeight, insets);
  const wantTop = cardTop(place, screenHeight, cardHeight ?? CARD_ROOM);
  const top = useRef(new Animated.Value(wantTop)).current;
  // The first real measurement corrects the estimate at once; later moves are animated.
  const measured = useRef<number | undefined>(undefined);

  useEffect(() => {
    const first = measured.current === undefined && cardHeight !== undefined;
    if (cardHeight !== undefined) measured.current = cardHeight;
    if (first || animationMs === 0) {
      top.setValue(wantTop);
      return;
    }
    const a = Animated.timing(top, { toValue: wantTop, duration: animationMs, easing: easeOut, useNativeDriver: nativeDriver });
    a.start();
    return () => a.stop();
  }, [wantTop, animationMs, top, cardHeight]);

  const later = c.outlineVariant ?? c.onBackground;
  const bold = familyForWeight(theme, '700');
  // The card's buttons are 44 high and share the row (the kit's buttons sit above this module, so the look is spread).
  return (
    <Animated.View style={[styles.cardBox, { transform: [{ translateY: top }] }]} pointerEvents="box-none">
      <Surface
        // Level 4 of Material 3 is 8 units of elevation.
        elevation={4}
        style={[styles.card, { backgroundColor: c.surface }]}
        onLayout={(e) => {
          const h = e.nativeEvent.layout.height;
          setCardHeight((old) => (old === h ? old : h));
        }}
        testID="guide-card"
        accessibilityLiveRegion="polite"
      >
        <View style={styles.header}>
          <Text
            style={[styles.counter, { color: c.primary, fontSize: scaler.scale(12.5), fontFamily: bold }]}
            testID="guide-counter"
          >
            {s.t('g_stepOf', { n: String(index + 1), total: String(total) })}
          </Text>
          <IconButton
            icon="close"
            size={20}
            onPress={() => Guide.instance.stop()}
            accessibilityLabel={s.t('g_close')}
            style={styles.close}
            testID="guide-close"
          />
        </View>
        <View style={styles.texts}>
          <Text
            style={{ fontSize: scaler.scale(17), fontFamily: bold, fontWeight: '700', color: c.onSurface }}
            testID="guide-title"
          >
            {s.t(stepTitleKey(tour, step))}
          </Text>
          <View style={styles.gap4} />
          <Text
            style={{ color: c.onSurfaceVariant, fontSize: scaler.scale(14), lineHeight: scaler.scale(14) * 1.4 }}
            testID="guide-body"
          >
            {s.t(stepBodyKey(tour, step))}
          </Text>
        </View>
        <View style={styles.gap12} />
        <View style={styles.bars} testID="guide-progress">
          {tour.steps.map((st, i) => (
            <View
              key={st.id}
              style={[
                styles.bar,
                i === index
                  ? { width: 16, backgroundColor: c.primary }
                  : { width: 6, backgroundColor: i < index ? withOpacity(c.primary, 0.5) : later },
              ]}
            />
          ))}
        </View>
        <View style={styles.gap12} />
        <View style={styles.buttons}>
          {index > 0 ? (
            <>
              <KitButton
                mode="outlined"
                minHeight={BUTTON_HEIGHT}
                fit
                icon="arrow-left"
                onPress={() => Guide.instance.move(-1)}
                style={styles.back}
                testID="guide-back"
              >
                {s.t('g_back')}
              </KitButton>
              <View style={styles.gap8} />
            </>
          ) : null}
          <KitButton
            minHeight={BUTTON_HEIGHT}
            fit
            icon={last ? 'check' : 'arrow-right'}
            onPress={() => Guide.instance.move(1)}
            style={styles.next}
            testID="guide-next"
          >
            {last ? s.t('g_done') : s.t('g_next')}
          </KitButton>
        </View>
      </Surface>
    </Animated.View>
  );
}

/** The tour card's buttons are lower than the theme's 54. */
const BUTTON_HEIGHT = 44;

const styles = StyleSheet.create({
  cardBox: { position: 'absolute', top: 0, left: 12, right: 12, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    paddingLeft: 18,
    paddingTop: 10,
    paddingRight: 10,
    paddingBottom: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  counter: { flex: 1, fontWeight: '700' },
  close: { margin: 0 },
  texts: { paddingRight: 8 },
  gap4: { height: 4 },
  gap8: { width: 8 },
  gap12: { height: 12 },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { height: 6, borderRadius: 3 },
  buttons: { flexDirection: 'row' },
  back: { flex: 1 },
  next: { flex: 1 },
});
