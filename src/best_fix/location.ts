import * as Location from 'expo-location';

/**
 * The app's only door to the phone's location service: pages and `bestFix`
 * reach it through here, and tests replace this module.
 */

/** One position fix. */
export interface Fix {
  lat: number;
  lng: number;
  /** Radius in metres within which the true position lies (Infinity when the service gave none). */
  accuracy: number;
  /** Metres per second; NaN when the service has none. */
  speed: number;
  /** The fix's own time stamp (epoch milliseconds). */
  at: number;
}

export function fixOf(l: Location.LocationObject): Fix {
  const c = l.coords;
  return {
    lat: c.latitude,
    lng: c.longitude,
    accuracy: c.accuracy ?? Infinity,
    speed: c.speed ?? NaN,
    at: l.timestamp,
  };
}

/**
 * Listens to the position stream (best accuracy, every fix, no distance filter).
 * Resolves with the cancel once listening; rejects when the stream cannot start.
 */
export async function watchFixes(onFix: (f: Fix) => void, onError: (reason: string) => void): Promise<() => void> {
  const sub = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.Highest, distanceInterval: 0 },
    (l) => onFix(fixOf(l)),
    onError,
  );
  return () => sub.remove();
}

/** Whether the phone's location service is switched on. */
export function locationServicesOn(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

function permissionOf(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

/** The app's foreground location permission, without asking. */
export async function locationPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.getForegroundPermissionsAsync());
}

/** Asks the member for the foreground location permission (the phone's own prompt). */
export async function askLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.requestForegroundPermissionsAsync());
}
