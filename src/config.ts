/**
 * Build settings. Everything here is fixed when the app is built: Expo inlines
 * EXPO_PUBLIC_* variables into the bundle at build time.
 */

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** The app server's base URL: scheme and host, no trailing slash. */
// Each setting is read as process.env.EXPO_PUBLIC_… directly: that is the form the bundler inlines.
const baseUrl = trimSlash(process.env.EXPO_PUBLIC_BASE_URL || 'http://127.0.0.1:8787');

/** The maps service's web address (scheme and host, no trailing slash) that map links are opened at. */
const mapsBase = trimSlash(process.env.EXPO_PUBLIC_MAPS_BASE || 'https://www.google.com');

/** Cloud project settings shared by phone verification and push messages; absent when the build has none. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain?: string;
}

function cloudOptions(): CloudOptions | undefined {
  const apiKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
  const appId = process.env.EXPO_PUBLIC_FIREBASE_APP_ID;
  const messagingSenderId = process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID;
  const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (!apiKey || !appId || !messagingSenderId || !projectId) return undefined;
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
  };
}

/** True for a host name that only reaches this machine (development servers). */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** The origin ("scheme://host[:port]") of a full address, or undefined when it is not one. */
export function originOf(url: string): string | undefined {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(url);
  if (!m) return undefined;
  return `${m[1].toLowerCase()}://${m[2].toLowerCase()}`;
}

export const config = {
  /** The server's base URL (tests point it at their own server). */
  baseUrl,
  /** The maps service's web address; see `mapsLink`. */
  mapsBase,
  /** Every JSON and upload call goes under this. */
  get apiBase(): string {
    return `${this.baseUrl}/api`;
  },
  cloud: cloudOptions(),
  /** The verification service's website, named in the "app could not be confirmed" message. */
  verifySite: process.env.EXPO_PUBLIC_VERIFY_SITE || 'https://firebase.google.com',
  /** Show a login code that a development server sends back instead of texting it. Off unless the build turns it on. */
  showDevCode: process.env.EXPO_PUBLIC_SHOW_DEV_CODE === '1',
  /** Android notification channel of every local notification. */
  notificationChannel: 'kelvara_default',

  /**
   * The full address of a server media path. Full addresses (http:// or https://)
   * are kept; anything else is joined to the base URL with exactly one "/" between,
   * so a path can never change the host.
   */
  mediaUrl(path: string): string {
    if (/^https?:\/\//i.test(path)) return path;
    return path.startsWith('/') ? `${this.baseUrl}${path}` : `${this.baseUrl}/${path}`;
  },

  /** A website page for a language: base URL, "/", language, "/", page path. */
  webPage(locale: string, path: string): string {
    return `${this.baseUrl}/${locale}/${path.replace(/^\/+/, '')}`;
  },

  /**
   * True when a request to this address may carry the session's bearer token:
   * only the app server's own origin, over https or plain http on a loopback host.
   */
  isOwnServer(url: string): boolean {
    const own = originOf(this.baseUrl);
    const other = originOf(url);
    if (!own || !other || own !== other) return false;
    if (other.startsWith('https://')) return true;
    const host = other.slice('http://'.length).replace(/:\d+$/, '');
    return isLoopbackHost(host);
  },
};

/** One query value of a map link: percent-encoded, but for the commas that join a latitude to a longitude. */
function mapValue(v: string): string {
  return encodeURIComponent(v).replace(/%2C/gi, ',');
}

/**
 * A link into the maps service: its web address, the app's own `path` ("/maps/search/", "/maps/dir/"), then
 * the query keys and values in the order given. Keys and values are percent-encoded (a comma stays as it
 * is), so no value can add a parameter or leave the maps service.
 */
export function mapsLink(path: string, query: readonly (readonly [key: string, value: string])[]): string {
  const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${mapValue(v)}`).join('&');
  return `${config.mapsBase}${path}${q ? `?${q}` : ''}`;
}
