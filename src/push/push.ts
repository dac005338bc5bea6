import type { Api } from '../api';
import { config, type CloudOptions } from '../config';
import { navigationRef } from '../nav';
import { notifier } from './notifier';
import type { Notifier, RemoteMessage } from './notifier_types';
import { textMap, whenNavigatorReady } from './push_route';
import type { AppState, PushHooks } from '../store';

/** Opens what a message is about; given the message's data, text to text. */
export type PushOpen = (data: Record<string, string>) => void;

/** The cloud project settings push runs on; none when the build carries none. */
export function pushOptionsFrom(): CloudOptions | undefined {
  return config.cloud;
}

export function pushConfigured(): boolean {
  return pushOptionsFrom() !== undefined;
}

const UNREGISTER_LIMIT_MS = 5_000;

function debug(prefix: string, e: unknown) {
  if (__DEV__) console.debug(`${prefix}${String(e)}`);
}

/** The registration key: session token, language and push token joined by "|". */
function keyOf(session: string, locale: string, pushToken: string | undefined): string {
  return `${session}|${locale}|${pushToken ?? ''}`;
}

/** A stable 31-bit text hash (the usual 31-multiplier string hash). */
export function hash31(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** The local notification id of a message: a later message about the same kind and thing replaces it. */
export function noticeIdOf(data: Readonly<Record<string, string | undefined>>): number {
  return hash31(`${data.kind ?? ''}:${data.entityId || data.notificationId || ''}`);
}

/** The push side of the app state: running while this is the started push handling. */
class PushStateHooks implements PushHooks {
  constructor(private readonly push: Push) {}
  get running(): boolean {
    return Push.instance === this.push;
  }
  get token(): string | undefined {
    return this.push.pushToken;
  }
  signingOut(api: Api): Promise<void> {
    return this.push.signingOut(api);
  }
}

/**
 * Push messages: registers the device with the server for the signed-in member,
 * shows foreground messages as local notifications and opens what a tapped one is about.
 * Started once, after the first frame; lives as long as the app process.
 */
export class Push {
  /** The app word sent when registering. */
  static readonly app = 'trade';
  /** The started push handling; none when push is not configured or failed to start. */
  static instance?: Push;

  pushToken?: string;
  /** The key of the last successful registration. */
  registeredKey?: string;
  /**
   * The key of the last registration tried, whatever its outcome. A failed one is
   * not tried again until the session, the language or the push token changes.
   */
  attemptedKey?: string;
  permissionAsked = false;
  registering = false;

  constructor(
    readonly state: AppState,
    readonly onOpen: PushOpen,
    readonly notifications: Notifier,
  ) {}

  /** Starts push handling once; any failure leaves the app running without push. */
  static async init(state: AppState, open: PushOpen): Promise<void> {
    if (Push.instance) return;
    const options = pushOptionsFrom();
    if (!options) return;
    try {
      const n = notifier(options);
      if (!n) return;
      const push = new Push(state, open, n);
      Push.instance = push;
      await push._start();
    } catch (e) {
      debug('push: could not start: ', e);
      Push.instance?._stop();
      Push.instance = undefined;
    }
  }

  private unsubscribe?: () => void;

  /** What the app state needs at sign-out. */
  readonly hooks: PushHooks = new PushStateHooks(this);

  async _start(): Promise<void> {
    this.state.push = this.hooks;
    // After a failed start the service may still call in: it is then ignored.
    const live = () => Push.instance === this;
    await this.notifications.start({
      foreground: (m) => live() && this._foreground(m),
      opened: (data) => live() && this._open(data),
      localTapped: (payload) => live() && this._openPayload(payload),
      token: (t) => live() && this._tokenChanged(t),
    });
    const launch = await this.notifications.launchTap();
    if (launch?.kind === 'message') this._open(launch.data);
    else if (launch?.kind === 'local') this._openPayload(launch.payload);
    this.unsubscribe = this.state.subscribe(() => this._sessionChanged());
    this._sessionChanged();
  }

  _stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.state.push === this.hooks) this.state.push = undefined;
  }

  /**
   * Every token the service hands out starts a fresh registration, the same token again included: the
   * service reports a token when its own registration was renewed, and the server may have dropped it since.
   */
  _tokenChanged(token: string): void {
    if (!token) return;
    this.pushToken = token;
    this.registeredKey = undefined;
    this.attemptedKey = undefined;
    this._sessionChanged();
  }

  /** The key of what would be registered now; none while signed out. */
  private currentKey(): string | undefined {
    const session = this.state.api.token;
    if (!session || !this.state.surface) return undefined;
    return keyOf(session, this.state.locale, this.pushToken);
  }

  _sessionChanged(): void {
    const key = this.currentKey();
    if (key === undefined) {
      this.registeredKey = undefined;
      this.attemptedKey = undefined;
      return;
    }
    if (this.registering || key === this.registeredKey || key === this.attemptedKey) return;
    void this._register();
  }

  async _register(): Promise<void> {
    this.registering = true;
    try {
      this.attemptedKey = this.currentKey();
      if (!this.permissionAsked) {
        this.permissionAsked = true;
        await this.notifications.requestPermission();
      }
      if (!this.pushToken) {
        this.pushToken = (await this.notifications.pushToken()) || undefined;
        this.attemptedKey = this.currentKey();
      }
      const session = this.state.api.token;
      const token = this.pushToken;
      if (!token || !session || !this.state.surface) return;
      const locale = this.state.locale;
      const key = keyOf(session, locale, token);
      this.attemptedKey = key;
      await this.state.api.post('/m/push/register', { token, app: Push.app, platform: this.notifications.platform, locale });
      this.registeredKey = key;
    } catch (e) {
      debug('push: could not register: ', e);
    } finally {
      this.registering = false;
    }
    // The session, the language or the token may have changed while the call ran.
    this._sessionChanged();
  }

  /** Forgets the registration and tells the server to stop pushing to this device (at most 5 s, never fails). */
  async signingOut(api: Api): Promise<void> {
    this.registeredKey = undefined;
    this.attemptedKey = undefined;
    const token = this.pushToken;
    if (!token || !api.token) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, UNREGISTER_LIMIT_MS)));
    try {
      await Promise.race([api.post('/m/push/unregister', { token }).then(() => {}), limit]);
    } catch {
      // The sign-out goes ahead whatever the server says.
    } finally {
      clearTimeout(timer);
    }
  }

  _foreground(m: RemoteMessage): void {
    // Only while a member is signed in, and only messages meant to be seen.
    if (!this.state.signedIn || !m.notification) return;
    const data = m.data;
    this.notifications
      .show({ id: noticeIdOf(data), title: m.notification.title, body: m.notification.body, payload: JSON.stringify(data) })
      .catch((e: unknown) => debug('push: could not show: ', e));
  }

  /** A tapped local notification's payload: the message's data as JSON text. */
  _openPayload(payload: string | undefined): void {
    if (!payload) return;
    let v: unknown;
    try {
      v = JSON.parse(payload);
    } catch {
      return;
    }
    if (!v || typeof v !== 'object' || Array.isArray(v)) return;
    this._open(v as Record<string, unknown>);
  }

  /** Opens what a message is about once the root navigator exists (after the next frame, waiting up to 6 s). */
  _open(data: Record<string, unknown>): void {
    const texts = textMap(data);
    whenNavigatorReady(
      () => navigationRef.isReady(),
      () => this.onOpen(texts),
    );
  }
}
