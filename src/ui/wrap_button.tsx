// A button whose label wraps instead of being cut: amounts and Tamil labels ("ஆன்லைனில் ₹17,871.95
// செலுத்து") are often wider than a narrow phone. Filled, outlined or text, in the theme's colours unless
// the caller gives a fill and an ink of its own.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { familyForWeight, useAppTheme, useTextScaler, withOpacity } from '../theme';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function WrapButton({
  mode,
  icon,
  label,
  onPress,
  disabled = false,
  busy = false,
  minHeight = 48,
  colors,
  fontSize,
  iconAfter = false,
  style,
  testID,
}: {
  mode: 'filled' | 'outlined' | 'text';
  icon?: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A small spinner in place of the icon. */
  busy?: boolean;
  minHeight?: number;
  /** Colours of its own: the fill of a filled button, and the ink of the label and icon. */
  colors?: { fill?: string; ink?: string };
  /** The label's size in points, where a view's own design asks for another than the theme's 16. */
  fontSize?: number;
  /** The icon after the label (a forward arrow), not before it. */
  iconAfter?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  const filled = mode === 'filled';
  const look = filled ? theme.app.filledButton : theme.app.outlinedButton;
  const fg = disabled ? withOpacity(c.onSurface, 0.38) : (colors?.ink ?? (filled ? c.onPrimary : c.primary));
  const bg = filled ? (disabled ? withOpacity(c.onSurface, 0.12) : (colors?.fill ?? c.primary)) : 'transparent';
  const border =
    filled || mode === 'text'
      ? undefined
      : {
          borderWidth: theme.app.outlinedButton.borderWidth || 1,
          borderColor: disabled ? withOpacity(c.onSurface, 0.12) : theme.app.outlinedButton.borderColor || c.outline,
        };
  // The label as the theme's table draws it: 16 pt through the text scaler, bold on a filled button.
  const table = filled
    ? theme.app.filledButton.labelStyle
    : mode === 'outlined'
      ? theme.app.outlinedButton.labelStyle
      : theme.app.textButton.labelStyle;
  const size = fontSize !== undefined ? scaler.scale(fontSize) : (table.fontSize ?? scaler.scale(16));
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      android_ripple={{ color: withOpacity(filled ? fg : c.primary, 0.16) }}
      style={({ pressed }) => [
        styles.button,
        { minHeight: Math.max(minHeight, look.minHeight), borderRadius: look.borderRadius, backgroundColor: bg },
        border,
        pressed && !disabled ? styles.pressed : null,
        style,
      ]}
      testID={testID}
    >
      <View style={[styles.inner, iconAfter && styles.reversed]}>
        {busy ? (
          <ActivityIndicator size={18} color={fg} />
        ) : icon !== undefined ? (
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <MaterialCommunityIcons name={icon as GlyphName} size={18} color={fg} />
          </View>
        ) : null}
        <Text
          style={[
            styles.label,
            { fontWeight: table.fontWeight, fontFamily: table.fontFamily ?? familyForWeight(theme, table.fontWeight) },
            { color: fg, fontSize: size, lineHeight: size * 1.3 },
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 10, overflow: 'hidden' },
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  reversed: { flexDirection: 'row-reverse' },
  label: { flexShrink: 1, textAlign: 'center' },
  pressed: { opacity: 0.88 },
});
