/*
 * Sets an icon beside a wrapping text on a pale tint of the theme's colour, scaling the text but
 * keeping the icon at 20.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme, useTextScaler } from '../theme';
import { tint } from './look';

/**
 * `icon` is a plain string cast to this type, so the compiler does not check the names callers
 * pass.
 */
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A note box tinted with the primary container colour (the primary colour when there is none): an icon and a text. */
export function InfoCard({ icon, text, testID }: { icon: string; text: string; testID?: string }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  const size = scaler.scale(14);
  return (
    <View style={[styles.box, { backgroundColor: tint(c.primaryContainer || c.primary, 0.35) }]} testID={testID}>
      <MaterialCommunityIcons name={icon as GlyphName} size={20} color={c.primary} />
      <Text style={[styles.text, { fontSize: size, lineHeight: size * 1.4, color: c.onSurface }]}>{text}</Text>
    </View>
  );
}

/**
 * `flex-start` keeps the icon at the top when the text runs over several lines.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 14, padding: 14, gap: 10 },
  text: { flex: 1 },
});
