/*
 * Three label pills built on one shared shape, differing in colours, padding and text size. The
 * urgent and demo pills keep fixed colours with white text under any theme, while the organic one
 * takes its background and ink from the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Glyph, pillShape, useLook } from './look';

/** A red pill for something urgent. */
export function UrgentTag({ label }: { label: string }) {
  const look = useLook();
  return (
    <View style={[styles.pill, styles.urgent]}>
      <Text style={[look.weight('700'), { color: '#FFFFFF', fontSize: look.size(11.5) }]}>{label}</Text>
    </View>
  );
}

/** A dark pill that marks demonstration data. */
export function DemoTag({ label }: { label: string }) {
  const look = useLook();
  // Capitals are made here, so a label "Demo" shows as "DEMO" whatever case the caller passes.
  return (
    <View style={[styles.pill, styles.demo]}>
      <Text style={[look.weight('700'), { color: '#FFFFFF', fontSize: look.size(11), letterSpacing: 0.6 }]}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

/** A green pill with a leaf for organic produce. */
export function OrganicTag({ label }: { label: string }) {
  const look = useLook();
  return (
    <View style={[styles.pill, styles.organic, { backgroundColor: look.container }]}>
      <Glyph name="leaf" size={13} color={look.onContainer} />
      <Text style={[look.weight('700'), { color: look.onContainer, fontSize: look.size(11.5) }]}>{label}</Text>
    </View>
  );
}

/**
 * `pill` comes first in each style list, so a variant's own keys win over the shared shape.
 */
const styles = StyleSheet.create({
  pill: pillShape,
  urgent: { backgroundColor: '#D03B3B', paddingHorizontal: 10, paddingVertical: 4 },
  demo: { backgroundColor: 'rgba(0, 0, 0, 0.75)', paddingHorizontal: 8, paddingVertical: 3 },
  organic: { paddingHorizontal: 8, paddingVertical: 3, gap: 3 },
});
