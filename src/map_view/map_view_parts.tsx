import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { CameraPosition, LatLng, MapController, MapLine, MapMarker, MapType } from './map_geo';

/** The one configuration of the app's map view. */
export interface AppMapProps {
  /** Where the camera starts. */
  center: LatLng;
  /** The camera's starting zoom level. */
  zoom: number;
  /** Points the camera is moved to show once the map is ready (only when there are two or more). */
  fit?: readonly LatLng[];
  markers?: readonly MapMarker[];
  polylines?: readonly MapLine[];
  /** "normal", or "hybrid" (satellite images with roads and names). */
  mapType?: MapType;
  /** Whether the member can pan and zoom (default true); otherwise a still, light map that a scrolling page scrolls over. */
  interactive?: boolean;
  /** Told once, when the map is ready. */
  onCreated?: (controller: MapController) => void;
  /** Told on every camera movement. */
  onCameraMove?: (camera: CameraPosition) => void;
  /** Told when the camera stops. */
  onCameraIdle?: () => void;
  /** Told where the member tapped the map. */
  onTap?: (point: LatLng) => void;
  /** The box the map fills (its size comes from the page). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What stands in for a map where maps are not drawn: a plain box with a map icon. */
export function MapPlaceholder({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const { colors } = useTheme();
  const fill = (colors as unknown as { surfaceContainerHighest?: string }).surfaceContainerHighest ?? colors.surface;
  return (
    <View testID={testID ?? 'map-placeholder'} style={[styles.placeholder, { backgroundColor: fill }, style]}>
      <MaterialCommunityIcons name="map-outline" size={40} color={colors.outline} />
    </View>
  );
}

/** One entry of a map's key: a dot in `color` and its label. */
export function MapKey({ color, label }: { color: string; label: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.key}>
      <View testID="map-key-dot" style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.keyLabel, { color: colors.onSurfaceVariant ?? colors.onSurface }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  key: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  keyLabel: { fontSize: 12.5 },
});
