/**
 * What the map views share and what needs no maps service: points, lines,
 * markers, bounds, the one-time camera fit and the build settings of maps.
 */

/** A place on the map, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A rectangle: south-west and north-east corners. */
export interface Bounds {
  sw: LatLng;
  ne: LatLng;
}

export type MapType = 'normal' | 'hybrid';

export interface MapMarker {
  id: string;
  position: LatLng;
  /** The hue (0-360) of the maps service's default pin; the service's own colour when absent. */
  hue?: number;
  /** The info window's title. */
  title?: string;
  /** Which point of the pin sits on the position (0..1 across, 0..1 down); the middle of the bottom edge by default. */
  anchor?: { x: number; y: number };
}

export interface MapLine {
  id: string;
  points: LatLng[];
  color: string;
  width: number;
  /** Dash and gap lengths in px, repeating; solid when absent. */
  dash?: [number, number];
  cap: 'butt' | 'round' | 'square';
  join: 'miter' | 'round' | 'bevel';
  geodesic: boolean;
  visible: boolean;
  zIndex: number;
  tappable: boolean;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/** The map as a page may steer it, once the map is ready. */
export interface MapController {
  /** Glides the camera to `target`, at `zoom` or the present zoom; resolves when the glide is over. */
  moveCamera(target: LatLng, zoom?: number): Promise<void>;
  /** Moves the camera to show `bounds` with `padding` px to spare on every side. */
  fitBounds(bounds: Bounds, padding: number): Promise<void>;
  /** Where the camera is now. */
  camera(): Promise<CameraPosition>;
}

/** A point as the maps service keeps it: latitude limited to -90..90, longitude brought into -180 up to (not including) 180. */
export function latLng(lat: number, lng: number): LatLng {
  const la = Math.max(-90, Math.min(90, lat));
  // A longitude already in range stays exactly as it is (the wrap's arithmetic would nudge its last digits).
  const lo = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: la, lng: lo };
}

/**
 * The rectangle around the points (at least one): smallest latitude and
 * longitude south-west, largest north-east. Points on both sides of the 180th
 * meridian get the wide rectangle across the world, not the narrow one across the meridian.
 */
export function boundsOf(points: LatLng[]): Bounds {
  if (points.length === 0) throw new RangeError('boundsOf needs at least one point');
  let [s, w, n, e] = [points[0].lat, points[0].lng, points[0].lat, points[0].lng];
  for (const p of points) {
    s = Math.min(s, p.lat);
    n = Math.max(n, p.lat);
    w = Math.min(w, p.lng);
    e = Math.max(e, p.lng);
  }
  return { sw: { lat: s, lng: w }, ne: { lat: n, lng: e } };
}

/** The straight dashed line between two places: 4 px, dashes of 24 and gaps of 14, square-cut ends, mitred joints. */
export function dashedLine(id: string, from: LatLng, to: LatLng, color: string): MapLine {
  return {
    id,
    points: [from, to],
    color,
    width: 4,
    dash: [24, 14],
    cap: 'butt',
    join: 'miter',
    geodesic: false,
    visible: true,
    zIndex: 0,
    tappable: false,
  };
}

/** The wait between the map being ready and the camera fit, and the room left around the fitted points. */
export const FIT_DELAY_MS = 300;
export const FIT_PADDING = 48;

/** The rectangle that the camera is fitted to once the map is ready, or none: only two or more points are fitted. */
export function fitTarget(fit: readonly LatLng[] | undefined): Bounds | undefined {
  return fit && fit.length >= 2 ? boundsOf([...fit]) : undefined;
}

/** The camera fit of one map view: told the size of the map's box whenever it changes; cancelled when the view goes. */
export interface MapFit {
  /** The map's box is `width` by `height` px (now, or anew after a layout or a resize). */
  sized(width: number, height: number): void;
  /** The view is going away: nothing more is fitted. */
  cancel(): void;
}

/**
 * What happens once a map is ready (once per map view): the page is told the controller, then, with two or
 * more points to fit (`fit` is read each time, so the newest points count), the camera shows them after the
 * wait, once the map's box has a size; and again whenever that size changes later, since a camera fitted
 * for one box leaves the points outside a smaller one. A box of no width or height is not fitted for; a map
 * whose size is never told is fitted once, after the wait. A failing fit (map gone, bounds refused) is ignored.
 */
export function whenMapReady(
  controller: MapController,
  fit: () => readonly LatLng[] | undefined,
  onCreated: ((c: MapController) => void) | undefined,
): MapFit {
  onCreated?.(controller);
  let size: { width: number; height: number } | undefined;
  // Whether a fit was made, and for which size of box (none when the size was not known then).
  let fitted = false;
  let fittedFor: { width: number; height: number } | undefined;
  let due = false;
  let gone = false;
  const fitNow = () => {
    if (gone || !due) return;
    const target = fitTarget(fit());
    if (!target) return;
    if (size && (!(size.width > 0) || !(size.height > 0))) return;
    if (fitted && fittedFor?.width === size?.width && fittedFor?.height === size?.height) return;
    fitted = true;
    fittedFor = size && { ...size };
    try {
      controller.fitBounds(target, FIT_PADDING).catch(() => {});
    } catch {
      // The map went away meanwhile.
    }
  };
  const timer = setTimeout(() => {
    due = true;
    fitNow();
  }, FIT_DELAY_MS);
  return {
    sized(width, height) {
      size = { width, height };
      fitNow();
    },
    cancel() {
      gone = true;
      clearTimeout(timer);
    },
  };
}

/** The zoom level of a camera that shows `lngDelta` degrees across `widthPx` px (256 px tiles). */
export function zoomFor(lngDelta: number, widthPx: number): number {
  if (!(lngDelta > 0) || !(widthPx > 0)) return 0;
  return Math.log2((360 * widthPx) / (256 * lngDelta));
}

/** A colour of the given hue at full saturation (the maps service's default pin is tinted by hue). */
export function hueColor(hue: number): string {
  return `hsl(${((hue % 360) + 360) % 360}, 100%, 50%)`;
}

/** Straight-line (great-circle) distance in metres between two places. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const R = 6_378_137;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Build setting EXPO_PUBLIC_NO_MAPS=1 marks a headless run (browser tests,
 * screenshots): every map is drawn as the plain placeholder. Test runs never
 * draw maps either. True on every phone build that does not set it.
 */
export function mapsLive(): boolean {
  return process.env.EXPO_PUBLIC_NO_MAPS !== '1' && process.env.NODE_ENV !== 'test';
}

/**
 * Browser build only: the tile address template ({z}, {x}, {y}) of the road map
 * (EXPO_PUBLIC_MAP_TILES), of the satellite layer (EXPO_PUBLIC_MAP_SATELLITE_TILES,
 * the road tiles when unset) and the attribution the tile provider asks for
 * (EXPO_PUBLIC_MAP_ATTRIBUTION). Without road tiles the browser shows the placeholder.
 */
export const webTiles = {
  road: process.env.EXPO_PUBLIC_MAP_TILES || undefined,
  satellite: process.env.EXPO_PUBLIC_MAP_SATELLITE_TILES || undefined,
  attribution: process.env.EXPO_PUBLIC_MAP_ATTRIBUTION || undefined,
};
