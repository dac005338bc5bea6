// The theme as the farmer's home and money pages read it: colours, scaled sizes, weights and the card box.
import type { TextStyle, ViewStyle } from 'react-native';
import { familyForWeight, useAppTheme, useTextScaler, withOpacity } from '../../theme';

export function useLook() {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  const card = theme.app.card;
  return {
    theme,
    colors: c,
    muted: c.onSurfaceVariant || c.onSurface,
    size: (pt: number) => scaler.scale(pt),
    weight(w: '500' | '600' | '700'): TextStyle {
      return { fontWeight: w, fontFamily: familyForWeight(theme, w) };
    },
    card: {
      backgroundColor: card.backgroundColor,
      borderRadius: card.borderRadius,
      borderColor: card.borderColor,
      borderWidth: card.borderWidth,
      overflow: 'hidden',
    } as ViewStyle,
  };
}

/** A colour (#RRGGBB) at 12 %, the tint of icon boxes; any other colour form is used as it is. */
export function iconWash(colour: string): string {
  return /^#[0-9a-f]{6}$/i.test(colour) ? withOpacity(colour, 0.12) : colour;
}
