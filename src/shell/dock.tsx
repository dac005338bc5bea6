import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { badgeText } from './destinations';
import { labelFit, slotOffsets, type LabelFit } from './dock_logic';
import { GuideTarget } from '../guide';
import { useSnackClearance } from '../ui';
import { haptics } from '../haptics';
import {
  BRAND,
  FIT_FLOOR,
  fitData,
  inkSafeGradient,
  softShadow,
  useAppTheme,
  useTextMeasure,
  useReducedMotion,
  useTextScaler,
  withOpacity,
  WHOLE_WORDS,
} from '../theme';

/** One tab of the dock. */
export interface NavDockItem {
  /** Icon glyphs (MaterialCommunityIcons) when not selected, and when selected. */
  readonly icon: string;
  readonly selectedIcon: string;
  /** The tab's title, already translated. */
  readonly label: string;
  /** Tour target id of the button: "dock-" + place key. */
  readonly guideId: string;
  /** Badge count; 0 for none. */
  readonly count: number;
}

/** The text of a badge on the pill: the brand's deep green (white on the error colour elsewhere, in both themes). */
const DEEP = BRAND.deep;
/** The pill: the brand gradient, deep green at the top left to light green at the bottom right (its white label reads on all of it). */
const PILL_COLOURS = inkSafeGradient(BRAND.gradient).colors;
/** A label that fits its slot: at the dock size, on one line. */
const WHOLE: LabelFit = { scale: 1, lines: 1 };

/** Size of every dock label before the app's text scale. */
const LABEL_SIZE = 11.5;
/** Room a slot keeps beside its label: the button's side padding and a pixel of rounding each side. */
const SLOT_ROOM = 6;
/** The usual ease-out-back: runs slightly past the end and settles back. */
const easeOutBack = Easing.out(Easing.back(1.70158));

/** The floating dock of a role's tabs, with a green pill that slides under the selected one. */
export function NavDock({
  index,
  onSelect,
  items,
}: {
  index: number;
  onSelect: (index: number) => void;
  items: readonly NavDockItem[];
}) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  const snackClearance = useSnackClearance();
  const [width, setWidth] = useState(0);
  // The pill's position in slots; mapped onto the slots' edges, so a new width needs no animation.
  const pos = useRef(new Animated.Value(index)).current;
  const shown = useRef(index);

  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    if (reduced) {
      pos.setValue(index);
      return;
    }
    // The pill's width follows the slots', which only the JavaScript driver can animate.
    const a = Animated.timing(pos, { toValue: index, duration: 320, easing: easeOutBack, useNativeDriver: false });
    a.start();
  }, [index, reduced, pos]);

  // Every label is set on one line at the one dock size in its bold look (the wider), scaled down as a
  // whole where its equal slot is too narrow for it, but never below the fit floor: there a long label takes
  // two tight lines broken at a blank. The dock never grows.
  const labelPx = scaler.scale(LABEL_SIZE);
  const labelsKey = items.map((it) => it.label).join('\n');
  const pieces = useMemo(() => (labelsKey.length > 0 ? labelsKey.split('\n') : []), [labelsKey]);
  const { measure, probe } = useTextMeasure(pieces, { fontFamily: theme.app.fonts.bold, fontWeight: '700', fontSize: labelPx });
  const n = items.length;
  const slot = n > 0 ? width / n : 0;
  const fits = useMemo(
    () => pieces.map((l): LabelFit => (measure && slot > 0 ? labelFit(l, labelPx, slot - SLOT_ROOM, measure, FIT_FLOOR) : WHOLE)),
    [pieces, measure, labelPx, slot],
  );
  const offsets = slotOffsets(width, n);
  const pill =
    n > 1
      ? { width: slot, translateX: pos.interpolate({ inputRange: offsets.map((_, i) => i), outputRange: offsets }) }
      : { width: slot, translateX: 0 };
  return (
    <View
      pointerEvents="box-none"
      role="navigation"
      onLayout={snackClearance}
      style={{
        paddingLeft: Math.max(14, insets.left),
        paddingRight: Math.max(14, insets.right),
        paddingBottom: Math.max(12, insets.bottom),
      }}
    >
      <View
        style={[
          styles.bar,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.line, boxShadow: softShadow(theme, 1.5) },
        ]}
      >
        <View style={styles.track} role="tablist" testID="dock-track" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          {probe}
          {width > 0 ? (
            <Animated.View
              testID="dock-pill"
              pointerEvents="none"
              style={[styles.pill, { width: pill.width, transform: [{ translateX: pill.translateX }] }]}
            >
              <Svg width="100%" height="100%">
                <Defs>
                  <LinearGradient id="dockPill" x1="0" y1="0" x2="100%" y2="100%" gradientUnits="userSpaceOnUse">
                    {PILL_COLOURS.map((c, i) => (
                      <Stop key={c} offset={i / (PILL_COLOURS.length - 1)} stopColor={c} />
                    ))}
                  </LinearGradient>
                </Defs>
                <Rect x="0" y="0" width="100%" height="100%" rx={20} ry={20} fill="url(#dockPill)" />
              </Svg>
            </Animated.View>
          ) : null}
          {items.map((item, i) => (
            <View key={i} style={styles.slot}>
              <GuideTarget id={item.guideId}>
                <DockButton
                  testID={`dock-${i}`}
                  item={item}
                  selected={i === index}
                  fit={fits[i] ?? WHOLE}
                  ready={measure !== null && width > 0}
                  animationsOff={reduced}
                  onTap={() => {
                    // Tapping the tab already shown does nothing at all: no tick, no call.
                    if (i === index) return;
                    haptics.selectionClick();
                    onSelect(i);
                  }}
                />
              </GuideTarget>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const AnimatedIcon = Animated.createAnimatedComponent(MaterialCommunityIcons);
type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

/** One tab of the dock: icon with its badge, and the label below. */
function DockButton({
  item,
  selected,
  fit,
  ready,
  animationsOff,
  onTap,
  testID,
}: {
  item: NavDockItem;
  selected: boolean;
  /** The share of the dock size its label is drawn at (1, or less where its slot is too narrow), and its lines. */
  fit: LabelFit;
  /** The label's size is known: until then it is laid out invisibly. */
  ready: boolean;
  animationsOff: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const fonts = theme.app.fonts;
  const on = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const was = useRef(selected);
  useEffect(() => {
    // Animate only a change of selection, never the first build.
    if (was.current === selected) return;
    was.current = selected;
    if (animationsOff) {
      on.setValue(selected ? 1 : 0);
      return;
    }
    const a = Animated.timing(on, { toValue: selected ? 1 : 0, duration: 220, easing: easeOutBack, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [selected, animationsOff, on]);

  const idle = theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
  const colour = on.interpolate({ inputRange: [0, 1], outputRange: [idle, '#FFFFFF'], extrapolate: 'clamp' });
  const onLook = on.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const offLook = on.interpolate({ inputRange: [0, 1], outputRange: [1, 0], extrapolate: 'clamp' });
  // The scale follows the curve past its end, so the icon overshoots a little before it settles.
  const scale = on.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  // A hair of room keeps rounding from cutting the last letter.
  const k = fit.scale;
  const px = scaler.scale(LABEL_SIZE) * (k < 1 ? k * 0.995 : 1);
  // Two lines share the label's 16 units.
  const labelSize = {
    fontSize: px,
    lineHeight: fit.lines === 2 ? Math.min(8, px * 1.1) : Math.min(16, px * 1.2),
    ...WHOLE_WORDS,
  };
  const count = item.count;
  const label = count >= 1 ? `${item.label}, ${count}` : item.label;

  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessible
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // The browser build reads the selected state from this one.
      aria-selected={selected}
      accessibilityLabel={label}
      android_ripple={null}
      style={({ pressed }) => [styles.button, pressed ? { backgroundColor: withOpacity(theme.colors.primary, 0.06) } : null]}
    >
      {/*
        The label comes first in the page and is drawn below the icon (column-reverse): what the tab shows
        reads in the order of its name, the label and then the unread count of the badge.
      */}
      <View style={styles.buttonInner} aria-hidden>
        {/*
          Two labels, one per look, cross-faded: a change of selection never re-measures the text. Both are
          set on one line at the size that fits the bold one, the wider, in its slot; the lighter one is
          centred on it.
        */}
        <View style={[styles.labelBox, !ready && styles.hidden]} {...fitData(scaler.scale(LABEL_SIZE) * FIT_FLOOR * 0.995)}>
          <Animated.Text
            style={[styles.label, labelSize, { color: '#FFFFFF', fontFamily: fonts.bold, fontWeight: '700', opacity: onLook }]}
            numberOfLines={fit.lines}
            ellipsizeMode="clip"
            testID={testID ? `${testID}-label-on` : undefined}
          >
            {item.label}
          </Animated.Text>
          <View style={styles.labelOver}>
            <Animated.Text
              style={[styles.label, labelSize, { color: idle, fontFamily: fonts.medium, fontWeight: '500', opacity: offLook }]}
              numberOfLines={fit.lines}
              ellipsizeMode="clip"
            >
              {item.label}
            </Animated.Text>
          </View>
        </View>
        <Animated.View style={{ transform: [{ scale }] }}>
          <AnimatedIcon name={(selected ? item.selectedIcon : item.icon) as Glyph} size={24} color={colour} />
          {count >= 1 ? (
            <View
              testID={testID ? `${testID}-badge` : undefined}
              style={[styles.badge, { backgroundColor: selected ? '#FFFFFF' : theme.colors.error }]}
            >
              <Animated.Text
                style={[
                  styles.badgeText,
                  { color: selected ? DEEP : '#FFFFFF', fontFamily: fonts.bold, fontSize: scaler.scale(11) },
                ]}
                numberOfLines={1}
              >
                {badgeText(count)}
              </Animated.Text>
            </View>
          ) : null}
        </Animated.View>
      </View>
    </Pressable>
  );
}

/** One tab of the dock (the view that `NavDock` lays out per item). */
export const _DockButton = DockButton;

const styles = StyleSheet.create({
  bar: { height: 68, padding: 6, borderWidth: 1, borderRadius: 26 },
  track: { flex: 1, flexDirection: 'row' },
  pill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: 20,
    overflow: 'visible',
    boxShadow: `0px 4px 12px 0px rgba(20, 89, 42, 0.28)`,
  },
  slot: { flex: 1 },
  button: { flex: 1, borderRadius: 20 },
  buttonInner: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    paddingHorizontal: 2,
  },
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '700', includeFontPadding: false },
  labelBox: { height: 16, marginTop: 3, alignSelf: 'stretch', justifyContent: 'center' },
  hidden: { opacity: 0 },
  label: { textAlign: 'center', includeFontPadding: false },
  // The lighter label, over the bold one and centred on it.
  labelOver: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
