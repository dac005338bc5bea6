// The rounded card that the agency screens build on, also used by pages of other roles.
import type { ReactNode } from 'react';
import { Pressable, View, type ColorValue, type ViewStyle } from 'react-native';
import { tint, useLook } from './look';

/** Inner insets of a panel: one number for every side, or each side apart. */
export type PanelPadding = number | Pick<ViewStyle, 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight'>;

/**
 * A card with corner radius 22 and no outer margin, its content clipped to the rounded shape and inset by
 * `padding`, in `color` (the theme's card colour when none). With `onTap` the whole card is one control
 * with the touch ripple, named by `label` for screen readers; without it, it is a plain box.
 */
export function Panel({
  children,
  padding,
  color,
  onTap,
  label,
  testID,
}: {
  children: ReactNode;
  padding: PanelPadding;
  color?: ColorValue;
  onTap?: () => void;
  label?: string;
  testID?: string;
}) {
  const look = useLook();
  const pad: ViewStyle = typeof padding === 'number' ? { padding } : padding;
  const frame: ViewStyle = {
    ...look.card(),
    ...(color !== undefined ? { backgroundColor: color } : null),
    borderRadius: 22,
    overflow: 'hidden',
  };
  if (!onTap) {
    return (
      <View style={[frame, pad]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={frame} testID={testID}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={{ color: tint(look.colors.onSurface, 0.12) }}
        style={({ pressed }) => [pad, pressed ? { backgroundColor: tint(look.colors.onSurface, 0.06) } : null]}
        testID={testID ? `${testID}-tap` : undefined}
      >
        {children}
      </Pressable>
    </View>
  );
}
