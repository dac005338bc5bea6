// The location picker's arithmetic, its state and its locate sequence, free of any view.
import { accuracyLabel, type Fix, type LocationPermission } from '../../best_fix';

/** A place in degrees (the maps view's point has the same shape). */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * A place as the maps view keeps it: latitude limited to -90..90, longitude brought into -180 up to (not
 * including) 180. A longitude already inside is kept exactly, so a saved pin comes back unchanged.
 */
export function latLng(lat: number, lng: number): LatLng {
  const lo = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.max(-90, Math.min(90, lat)), lng: lo };
}

/** The place chosen in the picker, handed back to the page that opened it. */
export interface PickedSpot {
  lat: number;
  lng: number;
  /** Whole metres of the phone fix that placed the pin; undefined when the pin was placed or moved by hand, or saved unmoved. */
  accuracyM: number | undefined;
  /** The landmark, without white space at either end; may be empty. */
  note: string;
}

/** What the picker opens with: its title, the saved pin (none without one) and the saved landmark. */
export interface PickerArgs {
  title: string;
  lat?: number;
  lng?: number;
  note: string;
}

/** Where the map starts without a pin (the middle of Tamil Nadu), and the zooms with and without one. */
export const DEFAULT_CENTRE: LatLng = { lat: 11.1271, lng: 78.6569 };
export const PIN_ZOOM = 17;
export const WIDE_ZOOM = 7;

/** The phone fix: at most 20 s, done at the first fix within 30 m; a fix rougher than 2000 m is not taken. */
export const FIX_LIMIT_MS = 20_000;
export const GOOD_ENOUGH_M = 30;
export const ROUGHEST_M = 2000;

/** The landmark field's limit. */
export const NOTE_MAX = 200;

export type Layer = 'satellite' | 'map';

/** The maps view's type of a layer: satellite images with roads and names, or the road map. */
export function mapTypeOf(layer: Layer): 'hybrid' | 'normal' {
  return layer === 'satellite' ? 'hybrid' : 'normal';
}

/** A latitude and a longitude with exactly 6 decimals, joined by ", ". */
export function coordsText(p: LatLng): string {
  return `${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}`;
}

/** A number rounded to a whole number, halves away from zero (12.5 → 13, -12.5 → -13). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** What becomes of a phone fix: nothing came, too rough (with its accuracy text), or taken. */
export type FixVerdict =
  { kind: 'none' } | { kind: 'tooRough'; accuracy: string } | { kind: 'take'; at: LatLng; accuracyM: number };

export function judgeFix(fix: Fix | undefined): FixVerdict {
  if (!fix) return { kind: 'none' };
  // Exactly 2000 m is still taken; a fix without an accuracy (Infinity) or a broken one never is.
  if (!(fix.accuracy <= ROUGHEST_M)) return { kind: 'tooRough', accuracy: accuracyLabel(fix.accuracy) };
  return { kind: 'take', at: latLng(fix.lat, fix.lng), accuracyM: roundHalfAway(fix.accuracy) };
}

// ---------------------------------------------------------------------------
// The page's state

export interface PickerState {
  /** The pin: always the centre of the map. */
  at: LatLng;
  /** The page was opened with a saved pin. */
  hadPin: boolean;
  layer: Layer;
  /** Whole metres of the last fix taken; undefined at the start and after every hand move. */
  accuracy: number | undefined;
  locating: boolean;
  /** The pin was placed since the page opened (a drag, a tap or a fix taken). */
  moved: boolean;
}

export type PickerEvent =
  | { type: 'cameraMoved'; target: LatLng }
  | { type: 'fixTaken'; at: LatLng; accuracyM: number }
  | { type: 'locating'; on: boolean }
  | { type: 'layer'; layer: Layer };

export function pickerStart(args: Pick<PickerArgs, 'lat' | 'lng'>): PickerState {
  const hadPin = args.lat !== undefined && Number.isFinite(args.lat) && args.lng !== undefined && Number.isFinite(args.lng);
  return {
    at: hadPin ? latLng(args.lat ?? 0, args.lng ?? 0) : DEFAULT_CENTRE,
    hadPin,
    layer: 'satellite',
    accuracy: undefined,
    locating: false,
    moved: false,
  };
}

export function pickerReduce(state: PickerState, e: PickerEvent): PickerState {
  switch (e.type) {
    case 'cameraMoved':
      // A hand move (drag, pinch, the glide after a tap): the pin follows the centre and has no accuracy.
      return { ...state, at: latLng(e.target.lat, e.target.lng), accuracy: undefined, moved: true };
    case 'fixTaken':
      return { ...state, at: e.at, accuracy: e.accuracyM, moved: true };
    case 'locating':
      return state.locating === e.on ? state : { ...state, locating: e.on };
    case 'layer':
      return state.layer === e.layer ? state : { ...state, layer: e.layer };
  }
}

/** The default centre can never be saved: a page opened without a pin needs the pin placed once. */
export function canSave(state: PickerState): boolean {
  return state.hadPin || state.moved;
}

/** The spot the picker hands back: the pin, the last fix's accuracy (none after a hand move) and the trimmed landmark. */
export function spotOf(state: PickerState, note: string): PickedSpot {
  return { lat: state.at.lat, lng: state.at.lng, accuracyM: state.accuracy, note: note.trim() };
}

// ---------------------------------------------------------------------------
// Finding the member with the phone's location

/** What a locate needs of the page, the location service and the map. */
export interface LocateSteps {
  servicesOn(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  askPermission(): Promise<LocationPermission>;
  bestFix(timeLimitMs: number, goodEnoughM: number): Promise<Fix | undefined>;
  /** Whether the page is still shown. */
  open(): boolean;
  setLocating(on: boolean): void;
  /** Glides the camera to the fix at the pin zoom, its own camera reports ignored; resolves when the glide is over. */
  glide(to: LatLng): Promise<void>;
  /** Puts the pin on the fix. */
  take(at: LatLng, accuracyM: number): void;
  /** Shows a message (a string-table key); never called for a quiet locate. */
  say(key: string, params?: Record<string, string>): void;
}

/**
 * One locate: the location service must be on and allowed (asked once when it was refused but may be
 * asked again); then the best fix of 20 s, good enough at 30 m; a fix within 2000 m glides the map there
 * and becomes the pin with its accuracy. After every wait a closed page ends it without a trace. A quiet
 * locate (the one at opening) says nothing.
 */
export async function runLocate(steps: LocateSteps, quiet: boolean): Promise<void> {
  const say = (key: string, params?: Record<string, string>) => {
    if (!quiet) steps.say(key, params);
  };
  try {
    if (!(await steps.servicesOn())) {
      if (steps.open()) say('locationServicesOff');
      return;
    }
    let permission = await steps.permission();
    if (permission === 'denied') permission = await steps.askPermission();
    if (!steps.open()) return;
    if (permission !== 'granted') {
      say('permissionDenied');
      return;
    }
  } catch {
    // The service or its permission could not even be asked: as good as no position.
    if (steps.open()) say('noFix');
    return;
  }
  steps.setLocating(true);
  try {
    const verdict = judgeFix(await steps.bestFix(FIX_LIMIT_MS, GOOD_ENOUGH_M));
    if (!steps.open()) return;
    if (verdict.kind === 'none') say('noFix');
    else if (verdict.kind === 'tooRough') say('locationTooRough', { accuracy: verdict.accuracy });
    else {
      await steps.glide(verdict.at);
      if (!steps.open()) return;
      steps.take(verdict.at, verdict.accuracyM);
    }
  } catch {
    if (steps.open()) say('noFix');
  } finally {
    if (steps.open()) steps.setLocating(false);
  }
}
