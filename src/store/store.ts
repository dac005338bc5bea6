import AsyncStorage from '@react-native-async-storage/async-storage';
import { Account, Api, type SignedIn } from '../api';
import { LiveFeed } from '../live';
import { PhoneCodes } from '../phone_auth';
import { loadLanguage } from '../strings';
import { secretStore } from './secret_store';

/** The preferences kept on the phone. The session token is a secret and lives in the secure store. */
export const Keys = {
  token: 'session_token',
  surface: 'surface',
  locale: 'locale',
  theme: 'theme',
  pendingPhoto: 'pending_photo_purpose',
  /** Payment confirmations the server has not answered yet (see the pay module). */
  pendingActions: 'pending_actions',
} as const;

/** A key-value preferences store (plain texts) plus the secure place for the token. */
export interface Prefs {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const asyncPrefs: Prefs = {
  async get(key) {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export class Store {
  private constructor(
    readonly prefs: Prefs,
    private readonly secrets: Prefs,
    /** Values read at opening. */
    readonly initial: Readonly<Record<string, string | undefined>>,
  ) {}

  static async open(prefs: Prefs = asyncPrefs, secrets: Prefs = secretStore): Promise<Store> {
    const [token, surface, locale, theme] = await Promise.all([
      secrets.get(Keys.token),
      prefs.get(Keys.surface),
      prefs.get(Keys.locale),
      prefs.get(Keys.theme),
    ]);
    return new Store(prefs, secrets, {
      [Keys.token]: token,
      [Keys.surface]: surface,
      [Keys.locale]: locale,
      [Keys.theme]: theme,
    });
  }

  /** No token: both removed. A token: written, and the surface too when one is given. */
  async setSession(token?: string, surface?: string): Promise<void> {
    if (!token) {
      await Promise.all([this.secrets.remove(Keys.token), this.prefs.remove(Keys.surface)]);
      return;
    }
    await this.secrets.set(Keys.token, token);
    if (surface) await this.prefs.set(Keys.surface, surface);
  }

  setLocale(code: string): Promise<void> {
    return this.prefs.set(Keys.locale, code);
  }

  setTheme(name: string): Promise<void> {
    return this.prefs.set(Keys.theme, name);
  }
}

export type ThemeMode = 'light' | 'dark' | 'system';

/** What push handling lends the app state (set once push has started). */
export interface PushHooks {
  readonly running: boolean;
  readonly token?: string;
  signingOut(api: Api): Promise<void>;
}

type Listener = () => void;

/** The one app-wide state of an app run. */
export class AppState {
  readonly api: Api;
  readonly live: LiveFeed;
  surface?: string;
  locale: string;
  themeMode: ThemeMode;
  account?: Account;
  push?: PushHooks;
  /** Run on every sign-out, after the session is cleared (for example to forget a pending photo). */
  readonly signOutHooks: ((state: AppState) => Promise<void>)[] = [];
  private listeners = new Set<Listener>();
  /** The sign-out under way, which a second sign-out joins. */
  private signingOut?: Promise<void>;
  /** True while a sign-out tells the server (push unregistration, logout). */
  private tellingServer = false;

  constructor(
    readonly store: Store,
    api?: Api,
    live?: LiveFeed,
  ) {
    const i = store.initial;
    this.api = api ?? new Api(i[Keys.token], PhoneCodes.ifConfigured());
    if (api) this.api.token = i[Keys.token];
    this.live = live ?? new LiveFeed();
    this.surface = i[Keys.surface] || undefined;
    this.locale = i[Keys.locale] || 'en';
    this.themeMode = AppState._mode(i[Keys.theme] ?? 'system');
    this.api.locale = this.locale;
    this.api.surface = this.surface ?? 'farmer';
    // The one rule for status 401: the session is gone, so sign out here without telling the server.
    this.api.setOnUnauthorized((token) => this.sessionRefused(token));
  }

  /**
   * The server answered 401 to a request sent with `token`. Joins a local sign-out under way; does nothing
   * while a sign-out is telling the server (its own requests must not wait for it) or when that token is no
   * longer the session's (no token, or a request of an earlier session); else signs out locally.
   */
  private sessionRefused(token: string | undefined): Promise<void> {
    if (this.signingOut) return this.tellingServer ? Promise.resolve() : this.signingOut;
    if (!token || token !== this.api.token) return Promise.resolve();
    return this.signOut({ tellServer: false });
  }

  static _mode(name: string): ThemeMode {
    return name === 'light' ? 'light' : name === 'dark' ? 'dark' : 'system';
  }

  get signedIn(): boolean {
    return !!this.api.token && !!this.surface;
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /**
   * Calls `l` each time the session changes: a sign-out, another sign-in or another role (not on other
   * changes of the state). Returns the unsubscribe function.
   */
  onSessionChange(l: Listener): () => void {
    const key = () => `${this.api.token ?? ''}:${this.surface ?? ''}`;
    let session = key();
    return this.subscribe(() => {
      const now = key();
      if (now === session) return;
      session = now;
      l();
    });
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }

  async signedInWith(s: SignedIn): Promise<void> {
    this.api.token = s.token;
    this.surface = s.surface;
    this.api.surface = s.surface;
    this.account = undefined;
    await this.store.setSession(s.token, s.surface);
    this.notify();
  }

  async refreshAccount(): Promise<void> {
    const account = await this.api.me();
    this.account = account;
    const surface = account.surface;
    if (surface && surface !== this.surface) {
      this.surface = surface;
      this.api.surface = surface;
      await this.store.setSession(this.api.token, surface);
    }
    this.notify();
  }

  /** Ends the session; a call while a sign-out runs (two 401s at once) joins that one instead of starting another. */
  signOut({ tellServer = true }: { tellServer?: boolean } = {}): Promise<void> {
    if (this.signingOut) return this.signingOut;
    const run = this.endSession(tellServer).finally(() => {
      this.signingOut = undefined;
    });
    this.signingOut = run;
    return run;
  }

  private async endSession(tellServer: boolean): Promise<void> {
    if (tellServer) {
      this.tellingServer = true;
      try {
        const push = this.push;
        if (push?.running) await push.signingOut(this.api).catch(() => {});
        await this.api.signOut(push?.token);
      } finally {
        this.tellingServer = false;
      }
    }
    this.live.stop();
    this.api.token = undefined;
    this.surface = undefined;
    this.account = undefined;
    await this.store.setSession(undefined);
    for (const hook of this.signOutHooks) await hook(this).catch(() => {});
    this.notify();
  }

  /** Switches the language once its texts are loaded (a failed fetch leaves the language as it was). */
  async setLocale(code: string): Promise<void> {
    await loadLanguage(code);
    this.locale = code;
    this.api.locale = code;
    await this.store.setLocale(code);
    this.notify();
  }

  async setTheme(name: string): Promise<void> {
    this.themeMode = AppState._mode(name);
    await this.store.setTheme(name);
    this.notify();
  }
}
