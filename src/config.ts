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

/** The app server's paths of private media (uploads, scans, proof photos): the only ones its token goes to. */
const MEDIA_ROOTS = ['/media/', '/proof/'];

const SINGLE_DOT = /^(?:\.|%2e)$/i;
const DOUBLE_DOT = /^(?:\.|%2e){2}$/i;

/**
 * A path with its dot segments resolved the way a URL parser resolves them before any request goes out:
 * tabs and line breaks dropped, "\\" read as "/", "." and ".." (also written with "%2e") removed with the
 * segment before; the query and fragment are kept as they are. So "/media/../api/m/me" is "/api/m/me".
 */
export function resolveDots(path: string): string {
  const clean = path.replace(/[\t\n\r]/g, '');
  const cut = clean.search(/[?#]/);
  const pathname = (cut < 0 ? clean : clean.slice(0, cut)).replace(/\\/g, '/');
  const rest = cut < 0 ? '' : clean.slice(cut);
  const parts = pathname.replace(/^\/+/, '').split('/');
  const out: string[] = [];
  parts.forEach((part, i) => {
    const last = i === parts.length - 1;
    if (SINGLE_DOT.test(part) || DOUBLE_DOT.test(part)) {
      if (DOUBLE_DOT.test(part)) out.pop();
      if (last) out.push('');
      return;
    }
    out.push(part);
  });
  return `/${out.join('/')}${rest}`;
}

/** The path of a full address (from the first "/" after the host), or "/" when it has none. */
function pathOf(url: string): string {
  const m = /^https?:\/\/[^/?#\\]*(.*)$/i.exec(url);
  const p = m ? m[1] : url;
  return p.startsWith('/') || p.startsWith('\\') ? p : `/${p}`;
}

/** True when a resolved path lies under one of the server's media paths. */
function underMediaRoots(path: string): boolean {
  return MEDIA_ROOTS.some((root) => path.startsWith(root));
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
   * The full address of a server media path. Full addresses (http:// or https://) of other hosts are kept;
   * anything else is joined to the base URL with exactly one "/" between, so a path can never change the
   * host. The app server's own addresses come with their dot segments resolved, so the address named is
   * the address fetched.
   */
  mediaUrl(path: string): string {
    const own = originOf(this.baseUrl);
    if (/^https?:\/\//i.test(path)) {
      const origin = originOf(path);
      return origin !== undefined && origin === own ? `${this.baseUrl}${resolveDots(pathOf(path))}` : path;
    }
    return `${this.baseUrl}${resolveDots(`/${path}`)}`;
  },

  /**
   * The address of a private media path (a document scan, a proof photo or video), or undefined when it
   * names the app server but, its dot segments resolved, lies outside the server's media paths: such an
   * address is never fetched (an answer cannot point the member's session at another endpoint).
   */
  privateMediaUrl(path: string): string | undefined {
    const url = this.mediaUrl(path);
    if (originOf(url) !== originOf(this.baseUrl)) return url;
    return underMediaRoots(pathOf(url)) ? url : undefined;
  },

  /** A website page for a language: base URL, "/", language, "/", page path. */
  webPage(locale: string, path: string): string {
    return `${this.baseUrl}/${locale}/${path.replace(/^\/+/, '')}`;
  },

  /**
   * True when a request to this media address may carry the session's bearer token: only the app server's
   * own origin, over https or plain http on a loopback host, and only under its media paths once the
   * address's dot segments are resolved.
   */
  isOwnServer(url: string): boolean {
    const own = originOf(this.baseUrl);
    const other = originOf(url);
    if (!own || !other || own !== other) return false;
    if (!underMediaRoots(resolveDots(pathOf(url)))) return false;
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
