/*
 * Draws one figure with its caption as a card and keeps no state: theme colours, fonts and scaled
 * sizes come from `useLook`, and a single accent colours both the icon and its backing.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { Glyph, tint, useLook, type IconName } from './look';

/** A card with a tinted icon, a large value and a muted label. */
export function StatTile({
  label,
  value,
  icon,
  color,
  style,
}: {
  label: string;
  /**
   * Kept to one line: text too wide for the tile shrinks, down to half size at the least.
   */
  value: string;
  icon: IconName;
  color?: string;
  /**
   * Applied last, so it overrides the card's look and the tile's own padding.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const look = useLook();
  const ink = color ?? look.colors.primary;
  return (
    <View style={[look.card(), styles.statTile, style]}>
      <View style={[styles.statIcon, { backgroundColor: tint(ink, 0.12) }]}>
        <Glyph name={icon} size={18} color={ink} />
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[styles.statValue, look.weight('700'), { fontSize: look.size(20), color: look.colors.onSurface }]}
      >
        {value}
      </Text>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.statLabel, { fontSize: look.size(12), color: look.muted }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  statTile: { padding: 14, alignItems: 'flex-start' },
  statIcon: { padding: 7, borderRadius: 10 },
  statValue: { marginTop: 10, alignSelf: 'stretch', textAlign: 'left' },
  statLabel: { marginTop: 2 },
});
