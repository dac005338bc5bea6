/*
 * Shows one message beside an icon in a row announced as an alert, with the text wrapping in the
 * width left over.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Glyph, useLook } from './look';

/** A failure text in the error colours, with an error-outline icon. */
export function ErrorBanner({ text }: { text: string }) {
  const look = useLook();
  const c = look.colors;
  // Ink and ground fall back separately, so a theme needs both container colours or neither for
  // them to match.
  const ink = c.onErrorContainer || c.onError;
  return (
    <View accessibilityRole="alert" style={[styles.banner, { backgroundColor: c.errorContainer || c.error }]}>
      <Glyph name="alert-circle-outline" size={22} color={ink} />
      <Text style={[styles.bannerText, { color: ink, fontSize: look.size(14) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 14, gap: 10 },
  bannerText: { flex: 1 },
});
