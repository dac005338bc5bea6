// Small pieces that the buyer's lot page, its sheets and its cards share: the card box and the full-width
// buttons whose label shrinks to fit.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';
import { FitLabel, useReducedMotion, withOpacity } from '../../theme';
import { Glyph, useLook } from '../../ui';

/** Whether animations may run on the platform's own thread (not in the browser). */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Its children fading in over `ms` when it is first shown; give it a `key` that changes with what it
 * shows, so that a new text or state fades in afresh. Shown at once when the phone asks for less motion.
 */
export function FadeIn({ ms, children, style }: { ms: number; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const reduced = useReducedMotion();
  const opacity = useRef(new Animated.Value(reduced ? 1 : 0)).current;
  useEffect(() => {
    const run = Animated.timing(opacity, { toValue: 1, duration: reduced ? 0 : ms, useNativeDriver: NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [opacity, ms, reduced]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

/** A card of the app's look. */
export function Card({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const look = useLook();
  return (
    <View style={[look.card(), style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A full-width button of the theme's filled or outlined kind with an icon, whose one-line label shrinks to
 * fit instead of being cut (a price in Tamil can be long). While `busy` an 18 px spinner stands in place
 * of the icon; a disabled button takes no presses.
 */
export function WideButton({
  kind,
  icon,
  label,
  disabled = false,
  busy = false,
  onPress,
  testID,
}: {
  kind: 'filled' | 'outlined';
  icon: string;
  label: string;
  disabled?: boolean;
  busy?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const look = useLook();
  const c = look.colors;
  const a = look.theme.app;
  const filled = kind === 'filled';
  const spec = filled ? a.filledButton : a.outlinedButton;
  const off = disabled || busy;
  const fg = off ? withOpacity(c.onSurface, 0.38) : filled ? c.onPrimary : c.primary;
  const box: ViewStyle = filled
    ? { backgroundColor: off ? withOpacity(c.onSurface, 0.12) : c.primary }
    : {
        borderWidth: a.outlinedButton.borderWidth,
        borderColor: off ? withOpacity(c.onSurface, 0.12) : a.outlinedButton.borderColor,
      };
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={off}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      style={[styles.button, box, { minHeight: spec.minHeight, borderRadius: spec.borderRadius }]}
      testID={testID}
    >
      <View style={styles.buttonRow}>
        {busy ? <ActivityIndicator size={18} color={fg} /> : <Glyph name={icon} size={20} color={fg} />}
        <View style={styles.buttonLabel}>
          <FitLabel
            text={label}
            maxLines={1}
            textAlign="center"
            style={{ fontSize: 16, color: fg, ...look.weight(filled ? '700' : '600') }}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, gap: 8 },
  buttonLabel: { flexShrink: 1, flexGrow: 0, minWidth: 0 },
});
