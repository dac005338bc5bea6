import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/** The smallest touch target, in dp. */
export const MIN_TARGET = 48;

/** The box of a Paper icon button made a full 48 dp target (its 24 dp glyph and transparent ground unchanged). */
export const iconTarget: ViewStyle = { width: MIN_TARGET, height: MIN_TARGET, margin: 0 };

/**
 * Room around a small control (a switch, a chip, a small round button) that takes its touches too, so the
 * control draws at its own size and is still a 48 x 48 dp target. The room itself is not a control of its
 * own: screen readers and the keyboard reach only the control inside.
 */
export function HitArea({
  onPress,
  disabled,
  children,
  style,
}: {
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const web = { dataSet: { hitArea: 'true' } } as Partial<ViewProps>;
  return (
    <Pressable onPress={onPress} disabled={disabled} accessible={false} focusable={false} style={[styles.area, style]} {...web}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
});
