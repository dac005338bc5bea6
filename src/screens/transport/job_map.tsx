// The small map of a job: where the load is picked up, where it goes, where the lorry was last seen, the
// dashed line between the two ends and a key of the marker colours.
import { StyleSheet, View } from 'react-native';
import type { JsonMap } from '../../api';
import { useS } from '../../app_scope';
import { AppMap, dashedLine, latLng, MapKey, type LatLng, type MapLine, type MapMarker } from '../../map_view';
import type { S } from '../../strings';
import { coordinate } from './jobs_logic';

/**
 * A position object as a map point: none without the object or when its `lat` or `lng` is missing, null or
 * not a finite JSON number; otherwise the latitude limited to -90..90 and the longitude brought into
 * -180 up to 180.
 */
export function at(point: JsonMap | null | undefined): LatLng | undefined {
  const lat = coordinate(point ?? undefined, 'lat');
  const lng = coordinate(point ?? undefined, 'lng');
  if (lat === undefined || lng === undefined) return undefined;
  return latLng(lat, lng);
}

/** The markers in key order: id, hue of the pin, key colour, text key. */
const MARKERS = [
  { id: 'pickup', hue: 120, color: '#2E9E3C', key: 'map_pickup' },
  { id: 'drop', hue: 30, color: '#F08C1A', key: 'map_drop' },
  { id: 'lorry', hue: 210, color: '#1E88E5', key: 'map_lorry' },
] as const;

const ROAD_COLOUR = '#2E9E3C';

export interface JobMapDrawing {
  readonly points: LatLng[];
  readonly markers: MapMarker[];
  readonly lines: MapLine[];
  readonly keys: { id: string; color: string; label: string }[];
}

/** What the map shows for the three positions; undefined when neither end is known (the lorry alone is not shown). */
export function jobMapDrawing(
  fromPin: JsonMap | null | undefined,
  toPin: JsonMap | null | undefined,
  seen: JsonMap | null | undefined,
  s: S,
): JobMapDrawing | undefined {
  const spots = [at(fromPin), at(toPin), at(seen)];
  const [pickup, drop] = spots;
  if (!pickup && !drop) return undefined;
  const drawing: JobMapDrawing = { points: [], markers: [], lines: [], keys: [] };
  spots.forEach((position, i) => {
    if (!position) return;
    const m = MARKERS[i];
    drawing.points.push(position);
    drawing.markers.push({ id: m.id, position, hue: m.hue, title: s.t(m.key) });
    drawing.keys.push({ id: m.id, color: m.color, label: s.t(m.key) });
  });
  if (pickup && drop) drawing.lines.push(dashedLine('road', pickup, drop, ROAD_COLOUR));
  return drawing;
}

/** The job's map and its key; nothing at all without a pick-up or drop point. */
export function JobMap({ fromPin, toPin, seen }: { fromPin?: JsonMap | null; toPin?: JsonMap | null; seen?: JsonMap | null }) {
  const s = useS();
  const drawing = jobMapDrawing(fromPin, toPin, seen, s);
  if (!drawing) return null;
  return (
    <View testID="job-map">
      <View style={styles.map}>
        <AppMap
          center={drawing.points[0]}
          zoom={11}
          fit={drawing.points}
          markers={drawing.markers}
          polylines={drawing.lines}
          mapType="normal"
          interactive
          style={styles.fill}
          testID="job-map-view"
        />
      </View>
      <View style={styles.keys} testID="job-map-keys">
        {drawing.keys.map((k) => (
          <MapKey key={k.id} color={k.color} label={k.label} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  map: { height: 200, borderRadius: 16, overflow: 'hidden' },
  keys: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4, marginTop: 8 },
});
