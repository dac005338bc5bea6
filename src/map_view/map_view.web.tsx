import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { hueColor, mapsLive, webTiles, whenMapReady, type LatLng, type MapController, type MapFit } from './map_geo';
import { MapPlaceholder, type AppMapProps, type MapViewSeam } from './map_view_parts';

export { dashedLine } from './map_geo';
export { MapKey } from './map_view_parts';

// The few parts of the web map library used here.
type LL = [number, number];
interface Layer {
  addTo(m: LMap | Group): Layer;
  remove(): void;
  bindTooltip(text: string): Layer;
}
interface Group {
  addTo(m: LMap): Group;
  remove(): void;
}
type MapEvent = { latlng: { lat: number; lng: number } };
interface LMap {
  attributionControl?: { setPrefix(prefix: string | false): void };
  on(event: string, cb: (e: MapEvent) => void): void;
  off(event: string, cb: (e: MapEvent) => void): void;
  once(event: string, cb: () => void): void;
  off(event: string, cb: () => void): void;
  whenReady(cb: () => void): void;
  getCenter(): { lat: number; lng: number };
  getZoom(): number;
  setView(c: LL, zoom: number, o?: { animate: boolean }): void;
  fitBounds(b: [LL, LL], o: { padding: LL; animate: boolean }): void;
  invalidateSize(o?: { animate: boolean; pan: boolean }): void;
  remove(): void;
  /** The library's own flag of a zoom under way; its end is handled by a timer that outlives the map. */
  _animatingZoom?: boolean;
}
interface Leaflet {
  map(el: HTMLElement, o: Record<string, unknown>): LMap;
  tileLayer(url: string, o: Record<string, unknown>): Layer;
  circleMarker(at: LL, o: Record<string, unknown>): Layer;
  polyline(points: LL[], o: Record<string, unknown>): Layer;
  layerGroup(): Group;
}

let library: Promise<Leaflet> | undefined;
/** The map library, fetched once, with the first map that is drawn; a failed fetch is tried again by the next map. */
function loadLibrary(): Promise<Leaflet> {
  library ??= import('./map_library').then(
    (m) => m.default as Leaflet,
    (e: unknown) => {
      library = undefined;
      throw e;
    },
  );
  return library;
}

const ll = (p: LatLng): LL => [p.lat, p.lng];
/** Upper limit on waiting for a glide to report its end. */
const GLIDE_LIMIT_MS = 1500;

/**
 * The controller of one map; `live` says whether the map is still shown. Calls made after it went (a page's
 * late glide, a fit after a timer) do nothing: a removed map must not be moved.
 */
function controllerOf(map: LMap, live: () => boolean): MapController {
  const here = () => {
    const c = map.getCenter();
    return { target: { lat: c.lat, lng: c.lng }, zoom: map.getZoom() };
  };
  // Where the camera was when last asked, the answer once the map has gone.
  let last = here();
  return {
    moveCamera(target, zoom) {
      if (!live()) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, GLIDE_LIMIT_MS);
        map.once('moveend', () => {
          clearTimeout(timer);
          resolve();
        });
        map.setView(ll(target), zoom ?? map.getZoom(), { animate: true });
      });
    },
    async fitBounds(b, padding) {
      // At once, without a glide: the fit follows the box's size, and a map is never left mid-zoom.
      if (live()) map.fitBounds([ll(b.sw), ll(b.ne)], { padding: [padding, padding], animate: false });
    },
    async camera() {
      if (live()) last = here();
      return last;
    },
  };
}

/**
 * Takes a map down safely while it may still be moving: the page's listeners go first (no late callback
 * reads a removed map), and a zoom under way is marked over, since the library ends it from a timer that
 * would otherwise run on the removed map's panes. Removing the map stops a glide itself.
 */
function takeDown(map: LMap, listeners: [string, (e: MapEvent) => void][]) {
  for (const [event, cb] of listeners) map.off(event, cb);
  map._animatingZoom = false;
  map.remove();
}

/**
 * The map in the browser: road tiles from the build's tile address (satellite
 * tiles for the hybrid type when configured), markers as dots in their hue and
 * lines as drawn. Without a tile address, or in a headless run, the placeholder.
 */
export function AppMap(props: AppMapProps) {
  if (!mapsLive() || !webTiles.road) return <MapPlaceholder style={props.style} testID={props.testID} />;
  return <WebMap {...props} />;
}

function WebMap(props: AppMapProps) {
  const { markers, polylines, mapType = 'normal', interactive = true } = props;
  const [L, setL] = useState<Leaflet>();
  const [failed, setFailed] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<LMap | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let shown = true;
    loadLibrary().then(
      (lib) => shown && setL(() => lib),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, []);

  // The map itself, once per view (when the library is in); the camera starts at the first center and zoom.
  useEffect(() => {
    const el = host.current;
    if (!L || !el) return;
    const p = latest.current;
    const map = L.map(el, {
      center: ll(p.center),
      zoom: p.zoom,
      zoomControl: false,
      attributionControl: !!webTiles.attribution,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: false,
      keyboard: interactive,
    });
    mapRef.current = map;
    const live = () => mapRef.current === map;
    // Only the tile provider's own credit is shown.
    map.attributionControl?.setPrefix(false);
    const listeners: [string, (e: MapEvent) => void][] = [
      [
        'move',
        () => {
          const c = map.getCenter();
          latest.current.onCameraMove?.({ target: { lat: c.lat, lng: c.lng }, zoom: map.getZoom() });
        },
      ],
      ['moveend', () => latest.current.onCameraIdle?.()],
      ['click', (e) => latest.current.onTap?.({ lat: e.latlng.lat, lng: e.latlng.lng })],
    ];
    for (const [event, cb] of listeners) map.on(event, cb);
    let fit: MapFit | undefined;
    let size: { width: number; height: number } | undefined;
    // The box's size as laid out, now and after every change: the map measures itself anew, then the camera is fitted for it.
    const resize = new ResizeObserver((entries) => {
      if (!live()) return;
      const box = entries[entries.length - 1].contentRect;
      size = { width: box.width, height: box.height };
      map.invalidateSize({ animate: false, pan: true });
      fit?.sized(size.width, size.height);
    });
    resize.observe(el);
    map.whenReady(() => {
      if (!live()) return;
      fit = whenMapReady(controllerOf(map, live), () => latest.current.fit, latest.current.onCreated);
      if (size) fit.sized(size.width, size.height);
    });
    return () => {
      fit?.cancel();
      resize.disconnect();
      mapRef.current = undefined;
      takeDown(map, listeners);
    };
    // The camera and gestures are fixed when the map is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [L]);

  useEffect(() => {
    const map = mapRef.current;
    const road = webTiles.road;
    if (!L || !map || !road) return;
    const url = mapType === 'hybrid' ? (webTiles.satellite ?? road) : road;
    const layer = L.tileLayer(url, { maxZoom: 19, attribution: webTiles.attribution ?? '' }).addTo(map);
    return () => layer.remove();
  }, [L, mapType]);

  const drawn = JSON.stringify([markers ?? [], polylines ?? []]);
  useEffect(() => {
    const map = mapRef.current;
    if (!L || !map) return;
    const group = L.layerGroup();
    for (const l of latest.current.polylines ?? []) {
      if (!l.visible) continue;
      L.polyline(l.points.map(ll), {
        color: l.color,
        weight: l.width,
        opacity: 1,
        dashArray: l.dash?.join(' '),
        lineCap: l.cap,
        lineJoin: l.join,
        interactive: l.tappable,
        className: `map-line-${l.id}`,
      }).addTo(group);
    }
    for (const m of latest.current.markers ?? []) {
      const dot = L.circleMarker(ll(m.position), {
        radius: 8,
        color: '#ffffff',
        weight: 2,
        fillColor: m.hue === undefined ? '#e53935' : hueColor(m.hue),
        fillOpacity: 1,
        className: `map-marker-${m.id}`,
      });
      if (m.title) dot.bindTooltip(m.title);
      dot.addTo(group);
    }
    group.addTo(map);
    return () => group.remove();
  }, [L, drawn]);

  if (failed) return <MapPlaceholder style={props.style} testID={props.testID} />;
  return (
    <View testID={props.testID} style={[styles.box, props.style]}>
      <div ref={host} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { AppMap } satisfies MapViewSeam;
