// What the market and the bids page draw with: the theme as they read it, icons that screen readers skip,
// the harvest colours of wanted-post highlights, the choice chip and the buttons of the theme's table.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { familyForWeight, useAppTheme, useTextScaler } from '../../theme';
import { KitButton } from '../../ui';

/** The smallest text these pages draw, in points. */
const MIN_TEXT = 11;

export function useBuyerLook() {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  const card = theme.app.card;
  return {
    theme,
    colors: c,
    muted: c.onSurfaceVariant || c.onSurface,
    /** A font size under the app's text scale, never below 11 (the Tamil scale would take 12 to 10.6). */
    size: (pt: number) => Math.max(MIN_TEXT, scaler.scale(pt)),
    weight(w: '400' | '500' | '600' | '700'): TextStyle {
      return { fontWeight: w, fontFamily: familyForWeight(theme, w) };
    },
    card: {
      backgroundColor: card.backgroundColor,
      borderRadius: card.borderRadius,
      borderColor: card.borderColor,
      borderWidth: card.borderWidth,
    } as ViewStyle,
  };
}

/** The harvest orange of wanted-post highlights: borders and icons. */
export const HARVEST = '#C9580A';
/**
 * The harvest orange where it carries text: a darker tone, since white on the bright orange (4.3:1) and
 * the bright orange on the warm wash (3.8:1) are below the 4.5:1 that small text needs.
 */
export const HARVEST_FILL = '#A84A08';
export function harvestInk(dark: boolean): string {
  return dark ? '#F2A165' : HARVEST_FILL;
}

/**
 * A choice chip: a pill with an optional mark before its label, drawn filled while selected (in the
 * primary colour with `strong`, else the theme's chip colours). Its touch area is 48 high, the pill 40.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  leading,
  strong = false,
  role = 'radio',
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  leading?: ReactNode;
  strong?: boolean;
  role?: 'radio' | 'checkbox';
  testID?: string;
}) {
  const look = useBuyerLook();
  const chip = look.theme.app.chip;
  const fill = selected ? (strong ? look.colors.primary : chip.selectedColor) : chip.backgroundColor;
  const ink = selected ? (strong ? look.colors.onPrimary : chip.selectedLabelColor) : chip.labelColor;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={styles.chipTouch}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            { backgroundColor: fill, borderColor: selected ? fill : chip.borderColor },
            pressed && styles.pressed,
          ]}
        >
          {leading}
          <Text
            numberOfLines={1}
            style={[look.weight(selected ? chip.selectedLabelWeight : chip.labelWeight), { color: ink, fontSize: look.size(14) }]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** A page button of the theme's table (the kit's button) named by a label: filled, tonal or outlined. */
export function LabelledButton({
  label,
  ...rest
}: {
  mode: 'contained' | 'contained-tonal' | 'outlined';
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: string;
  testID?: string;
}) {
  return <KitButton {...rest}>{label}</KitButton>;
}

const styles = StyleSheet.create({
  chipTouch: { minHeight: 48, justifyContent: 'center' },
  chip: {
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.85 },
});
