/**
 * The phone's settings pages that a location trouble sends the member to. The phone's sibling
 * (settings_pages.native.ts) opens them; the browser's (settings_pages.ts) has none, so its trouble box
 * shows no button. Both end with `satisfies SettingsPages`.
 */
export interface SettingsPages {
  /** Whether there are pages to open here. */
  readonly available: boolean;
  /** The app's own page in the phone's settings, where a refused location permission is given back. */
  openAppSettings(): Promise<void>;
  /** The phone's location settings, where the location service is switched on. */
  openLocationSettings(): Promise<void>;
}
