// What the small shared display pieces (tiles, tags, avatars, banners) have in common. None of them keeps
// data of its own: each shows what it is given, coloured from the app theme (status colours only through
// the tones of the theme module).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { View, type FlexStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useAppTheme, useTextScaler, withOpacity, type AppTheme } from '../theme';

/** A MaterialCommunityIcons glyph name. */
export type IconName = string;
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Weight = '400' | '500' | '600' | '700';

/** A colour at an opacity; takes #RGB, #RRGGBB, #AARRGGBB and rgb()/rgba() texts. */
export function tint(color: string, opacity: number): string {
  if (/^#[0-9a-f]{3}$/i.test(color)) return withOpacity(`#${[...color.slice(1)].map((d) => d + d).join('')}`, opacity);
  if (/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(color)) return withOpacity(color, opacity);
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(color);
  if (m) return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${Math.min(1, Math.max(0, opacity))})`;
  return color;
}

/** The theme as these views read it, with the fallbacks a bare Material theme needs. */
export function useLook() {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors as Partial<AppTheme['colors']> & AppTheme['colors'];
  const fonts = (theme as Partial<AppTheme>).app?.fonts;
  return {
    theme,
    colors: c,
    /** Secondary text and icons. */
    muted: c.onSurfaceVariant || c.onSurface,
    /** The highest surface container, for badges and placeholders. */
    highest: c.surfaceContainerHighest || c.surface,
    /**
     * The fill of a card whose thing is out of use (retired, off the road, closed): the card is set apart
     * by its ground and its state chip, while its texts keep their own readable colours.
     */
    dimmed: tint(c.surfaceContainerHighest || c.surface, 0.6),
    container: c.primaryContainer || c.primary,
    onContainer: c.onPrimaryContainer || c.onPrimary,
    line: c.line || c.outlineVariant || c.outline,
    /** A font size the app sets itself, under the app's text scale. */
    size: (pt: number) => scaler.scale(pt),
    weight(w: Weight): TextStyle {
      const family = fonts
        ? { '400': fonts.regular, '500': fonts.medium, '600': fonts.semibold, '700': fonts.bold }[w]
        : undefined;
      return family ? { fontWeight: w, fontFamily: family } : { fontWeight: w };
    },
    card(): ViewStyle {
      const s = (theme as Partial<AppTheme>).app?.card;
      return {
        backgroundColor: s?.backgroundColor ?? c.surface,
        borderRadius: s?.borderRadius ?? 22,
        borderColor: s?.borderColor ?? (c.line || c.outlineVariant),
        borderWidth: s?.borderWidth ?? 1,
        overflow: 'hidden',
      };
    },
  };
}

// An icon glyph only pictures what the control or text beside it says: screen readers skip every one (on the
// web the glyph is a private-use character that would otherwise join the name of the button around it).
// Paper's own icons are this same component, so they are covered too.
for (const family of [MaterialCommunityIcons, MaterialIcons]) {
  const iconClass = family as unknown as { defaultProps?: Record<string, unknown> };
  iconClass.defaultProps = { ...iconClass.defaultProps, 'aria-hidden': true };
}

/** A MaterialCommunityIcons glyph by name, which screen readers skip (the text beside it says what it means). */
export function Glyph({
  name,
  size,
  color,
  style,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={style}>
      <MaterialCommunityIcons name={name as GlyphName} size={size} color={color} />
    </View>
  );
}

/** Whether a text is there and not empty. */
export function present(s: string | null | undefined): s is string {
  return typeof s === 'string' && s.length > 0;
}

/** The rounded pill that tags and status chips are drawn in. */
export const pillShape: ViewStyle = { borderRadius: 20, alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center' };

/**
 * A row of a label and a chip (or a figure and a chip): the label takes the room it needs first; when both
 * do not fit on one line, the chip goes below it. Give the label `chipRowLabel`.
 */
export const chipRow: FlexStyle = { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 10, rowGap: 6 };
/** The label of a `chipRow`: as wide as its text when there is room, the row's width at most. */
export const chipRowLabel: FlexStyle = { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', maxWidth: '100%' };
