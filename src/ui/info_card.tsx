import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme, useTextScaler, withOpacity } from '../theme';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A colour at an opacity; takes #RGB, #RRGGBB, #AARRGGBB and rgb()/rgba() texts. */
function tint(color: string, opacity: number): string {
  if (/^#[0-9a-f]{3}$/i.test(color)) return withOpacity(`#${[...color.slice(1)].map((d) => d + d).join('')}`, opacity);
  if (/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(color)) return withOpacity(color, opacity);
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(color);
  return m ? `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${Math.min(1, Math.max(0, opacity))})` : color;
}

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

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 14, padding: 14, gap: 10 },
  text: { flex: 1 },
});
