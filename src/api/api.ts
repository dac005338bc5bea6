import { config } from '../config';
import { appendFile } from './form_file';
import { isMap, JRead, parseJson, toJson, type Json, type JsonMap } from '../jread';
import type { UploadFile } from './upload_file';
import { decodeUtf8 } from './utf8';
import { uuid4 } from '../ids';
import { S } from '../strings';
import { IntentKeys, type Intent } from './intents';

export { JRead, type Json, type JsonMap } from '../jread';
export type { UploadFile } from './upload_file';

/** The client's own failure texts, shown to the member unchanged. */
export const ApiTexts = {
  timeout: 'No answer from the server. Check your signal and try again.',
  uploadTimeout: 'The upload took too long. Try again with a stronger signal.',
  unreachable: 'Could not reach the server. Check your signal and try again.',
  unexpected: 'The server sent something unexpected.',
  refused: 'Something went wrong.',
  noInvoice: 'No invoice.',
} as const;

/**
 * The one failure type of every server call; `message` is fit to show. `unsure` is set when the request may
 * have reached the server and been carried out although no usable answer came back: no answer at all (time
 * limit, lost connection), an answer that could not be read, or a server failure without words of its own.
 * What a failure means is decided once, where the client builds it (`Api._send`, `Api._sendMultipart`):
 * - an action that may have been carried out says so ("may have gone through"), never that it failed;
 * - "Could not reach the server" only when nothing was sent (the device is offline);
 * - an answer that carries the server's `error` text (any status) shows that text as a refusal;
 * - otherwise one of the fixed client texts.
 * Callers show `message` unchanged: on the error colour, but for an `unsure` one (see `shownAsError`).
 */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly noAccount = false,
    readonly unsure = false,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** True when a failure is shown on the error colour: every failure but an action that may have gone through. */
export function shownAsError(e: ApiException): boolean {
  return !e.unsure;
}

/**
 * True for a failure that says the session is gone (an answer with status 401). The one test of it in the app:
 * every caller that reacts to a refused session asks this.
 */
export function isUnauthorised(e: unknown): boolean {
  return e instanceof ApiException && e.status === 401;
}

/** The header that makes a repeated action request (the same key) change nothing on the server. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * Percent-encodes an id for use as one path segment, so "/" or "?" cannot reach another endpoint. "." and ".."
 * become "%2E" and "%2E%2E"; a URL parser still resolves those, so the request routines refuse such a path,
 * and a media address built with one resolves outside the media paths and is never fetched
 * (`config.privateMediaUrl`): an id like that can only have come from an answer the client cannot use.
 */
export function seg(id: string): string {
  const e = encodeURIComponent(id);
  return e === '.' || e === '..' ? e.replace(/\./g, '%2E') : e;
}

/** A dot segment as URL parsers see it: ".", "..", and the same with "%2e" for a dot (any case). */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * True when every segment of `path` reaches the server as itself: the path begins with "/" and has no empty
 * segment (an empty id would name the list above it) and no dot segment (which fetch and XHR resolve away).
 */
export function plainPath(path: string): boolean {
  if (!path.startsWith('/')) return false;
  return path
    .slice(1)
    .split('/')
    .every((part) => part !== '' && !DOT_SEGMENT.test(part));
}

/** Refuses, before anything is sent, a path that would reach another endpoint than the one it names. */
function checkedPath(path: string): string {
  if (!plainPath(path)) throw new ApiException(ApiTexts.unexpected);
  return path;
}

/**
 * Told that a request sent with `token` was answered with status 401 (the session is gone), before the
 * request's ApiException reaches its caller. Set once by AppState.
 */
export type UnauthorizedHook = (token: string | undefined) => void | Promise<void>;

/** How one request treats its answer. */
export interface SendOptions {
  /** A 401 is handed to the caller like any other refusal, without the local sign-out (forms that show it). */
  keepSession?: boolean;
  /** False for a request that is not an action of the member's (no idempotency key is chosen for it). */
  intent?: boolean;
}

/** The calls that make or end a session: a 401 there is no news of a lost session, and never calls the hook. */
const SESSIONLESS = new Set(['/m/login/code', '/m/login/verify', '/m/logout']);

/** The signed-in member: the answer of GET /m/me. */
export class Account {
  constructor(readonly map: JsonMap) {}
  get name() {
    return JRead.s(this.map, 'name');
  }
  get org() {
    return JRead.s(this.map, 'org');
  }
  get avatar() {
    return JRead.n(this.map, 'avatar');
  }
  get phone() {
    return JRead.s(this.map, 'phone');
  }
  get surface() {
    return JRead.s(this.map, 'surface');
  }
  get unread() {
    return JRead.i(this.map, 'unread');
  }
  get requestsOpen() {
    return JRead.i(this.map, 'requestsOpen');
  }
  get wantedOpen() {
    return JRead.i(this.map, 'wantedOpen');
  }
}

export interface SignedIn {
  token: string;
  surface: string;
}

export interface CodeSent {
  retryAfterSeconds: number;
  devCode?: string;
  devRecognised?: boolean;
}

/** The sign-up form's values, sent with the code when creating an account. */
export interface SignUpForm {
  name: string;
  business?: string;
}

const JSON_LIMIT_MS = 30_000;
const UPLOAD_HEAD_LIMIT_MS = 180_000;
const PDF_LIMIT_MS = 30_000;

type Fetch = typeof fetch;

function bearer(token: string | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * Reads an answer body through the envelope: the object on success, else an ApiException. An answer that
 * cannot be read without a refusing status (a body cut off on the way), and a server failure, leave it
 * open whether the request was carried out.
 */
function readEnvelope(status: number, bytes: Uint8Array, multipart: boolean): JsonMap {
  const serverFailure = status >= 500;
  let value: Json;
  try {
    const text = decodeUtf8(bytes);
    value = parseJson(text);
  } catch {
    throw new ApiException(ApiTexts.unexpected, status, false, status < 400 || serverFailure);
  }
  if (!isMap(value)) throw new ApiException(ApiTexts.unexpected, status, false, status < 400 || serverFailure);
  if (status <= 399 && value.ok === true) return value;
  const error = value.error;
  let message: string = ApiTexts.refused;
  if (typeof error === 'string') message = error;
  else if (multipart && Array.isArray(value.errors)) message = JRead.strings(value, 'errors').join('\n');
  // A server failure that says what went wrong has answered; one without words may have acted before it failed.
  const worded = typeof error === 'string' || message !== ApiTexts.refused;
  throw new ApiException(message, status, !multipart && value.noAccount === true, serverFailure && !worded);
}

/** True while the device says it has no network: a request started now is never sent. */
function offline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine === false;
}

/**
 * What the client needs of a phone-number proof through a cloud verification service (phone_auth's
 * `PhoneCodes` implements it). Without one the app server sends and checks the codes itself.
 */
export interface PhoneVerifier {
  /** Present once the service verified the number by itself (automatic or instant verification). */
  readonly credential?: unknown;
  /** Sends a code to the number; rejects with an `ApiException` whose message can be shown. */
  send(phone: string, locale: string): Promise<void>;
  /** The service's ID token for the code (or the automatic credential), for the server's sign-in. */
  idToken(code: string, locale: string): Promise<string>;
  /** Forgets the request that was answered. */
  reset(): void;
  /** Calls `cb` once with the first automatic code; returns a cancel. */
  onAutoCode(cb: (code: string) => void): () => void;
}

/** The only client of the app server. */
export class Api {
  locale = 'en';
  surface = 'farmer';
  /** Replaceable in tests. */
  fetchImpl: Fetch = (...a) => fetch(...a);
  /** A fresh idempotency key: one for each intent of the member (replaceable in tests). */
  newKey: () => string = () => uuid4();
  /** The keys of actions whose answer was lost, kept until the server answers a retry (see IntentKeys). */
  readonly intents = new IntentKeys(() => this.newKey());
  private unauthorized?: UnauthorizedHook;
  private _token?: string;

  constructor(
    token?: string,
    readonly phoneCodes?: PhoneVerifier,
  ) {
    this._token = token;
  }

  /** The session's bearer token. A new session (or none) forgets the kept intents of the old one. */
  get token(): string | undefined {
    return this._token;
  }

  set token(t: string | undefined) {
    if (t !== this._token) this.intents.clear();
    this._token = t;
  }

  /**
   * The key an action goes out with: the caller's own, else the kept key of the same unanswered intent, else
   * a new one. The calls that make or end a session carry none of their own.
   */
  private intentFor(method: string, path: string, body: unknown, key: string | undefined): Intent | undefined {
    if (key !== undefined || SESSIONLESS.has(path)) return undefined;
    return this.intents.begin(method, path, body);
  }

  /**
   * Passes on the outcome of an action: an answer (done or refused) ends its intent; without one the intent
   * keeps its key for a retry, and the member is told the action may have gone through (in the language
   * the request was made in).
   */
  private async settled(run: Promise<JsonMap>, intent: Intent | undefined, locale: string): Promise<JsonMap> {
    try {
      const a = await run;
      intent?.answered();
      return a;
    } catch (e) {
      if (!(e instanceof ApiException) || !e.unsure) {
        intent?.answered();
        throw e;
      }
      throw new ApiException(S.for(locale).t('maybeDone'), e.status, false, true);
    }
  }

  /** Sets the one reaction to status 401 (AppState's local sign-out); every request path calls it. */
  setOnUnauthorized(hook: UnauthorizedHook | undefined): void {
    this.unauthorized = hook;
  }

  get authHeaders(): Record<string, string> {
    return bearer(this.token);
  }

  /**
   * Passes `e` on; first, when it is an answer with status 401 to a request that used a session, awaits the
   * unauthorised hook once (a failure of the hook never replaces `e`).
   */
  private async refused(e: unknown, token: string | undefined, session = true): Promise<never> {
    const hook = this.unauthorized;
    if (session && hook && isUnauthorised(e)) {
      try {
        await hook(token);
      } catch {
        // The caller still gets the 401 and stops.
      }
    }
    throw e;
  }

  /** Headers for fetching a media address: the bearer token goes only to the app server's own origin. */
  mediaHeaders(url: string): Record<string, string> {
    return config.isOwnServer(url) ? this.authHeaders : {};
  }

  private url(path: string, query?: Record<string, string>): string {
    const q = new URLSearchParams();
    const entries = new Map<string, string>([['locale', this.locale]]);
    if (query) for (const [k, v] of Object.entries(query)) entries.set(k, v);
    for (const [k, v] of entries) q.append(k, v);
    return `${config.apiBase}${path}?${q.toString()}`;
  }

  /** `key`: the idempotency key of an action request (a repeat with the same key changes nothing). */
  async _send(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: JsonMap,
    query?: Record<string, string>,
    key?: string,
    opts: SendOptions = {},
  ): Promise<JsonMap> {
    checkedPath(path);
    // Nothing can be sent: the one case in which the member may be told the server was not reached.
    if (offline()) throw new ApiException(ApiTexts.unreachable);
    if (method === 'GET') return this.exchange(method, path, body, query, undefined, opts);
    if (SESSIONLESS.has(path)) return this.exchange(method, path, body, query, key, opts);
    const intent = opts.intent === false ? undefined : this.intentFor(method, path, body ?? {}, key);
    return this.settled(this.exchange(method, path, body, query, key ?? intent?.key, opts), intent, this.locale);
  }

  private async exchange(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body: JsonMap | undefined,
    query: Record<string, string> | undefined,
    key: string | undefined,
    opts: SendOptions,
  ): Promise<JsonMap> {
    const token = this.token;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body) headers['Content-Type'] = 'application/json';
    Object.assign(headers, bearer(token));
    if (key) headers[IDEMPOTENCY_HEADER] = key;
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, JSON_LIMIT_MS);
    let status: number;
    let bytes: Uint8Array;
    try {
      const res = await this.fetchImpl(this.url(path, query), {
        method,
        headers,
        body: method === 'GET' ? undefined : toJson(body ?? {}),
        signal: ctrl.signal,
      });
      status = res.status;
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch {
      // Nothing came back: the request may still have been carried out.
      throw new ApiException(timedOut ? ApiTexts.timeout : ApiTexts.unreachable, undefined, false, true);
    } finally {
      clearTimeout(timer);
    }
    try {
      return readEnvelope(status, bytes, false);
    } catch (e) {
      return this.refused(e, token, !SESSIONLESS.has(path) && !opts.keepSession);
    }
  }

  /** Sends a multipart form under the idempotency `key`; progress (0..1) from the upload's own events. */
  _sendMultipart(url: string, form: FormData, key: string, onProgress?: (p: number) => void, intent?: Intent): Promise<JsonMap> {
    if (offline()) return Promise.reject(new ApiException(ApiTexts.unreachable));
    const token = this.token;
    const run = this.multipartExchange(url, form, token, key, onProgress).catch((e: unknown) => this.refused(e, token));
    return this.settled(run, intent, this.locale);
  }

  private multipartExchange(
    url: string,
    form: FormData,
    token: string | undefined,
    key: string,
    onProgress?: (p: number) => void,
  ): Promise<JsonMap> {
    return new Promise<JsonMap>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      const fail = (e: ApiException) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(e);
      };
      const timer = setTimeout(() => {
        fail(new ApiException(ApiTexts.uploadTimeout, undefined, false, true));
        xhr.abort();
      }, UPLOAD_HEAD_LIMIT_MS);
      xhr.open('POST', url);
      xhr.responseType = 'arraybuffer';
      xhr.setRequestHeader('Accept', 'application/json');
      for (const [k, v] of Object.entries(bearer(token))) xhr.setRequestHeader(k, v);
      xhr.setRequestHeader(IDEMPOTENCY_HEADER, key);
      if (onProgress && xhr.upload) {
        xhr.upload.addEventListener('progress', (ev) => {
          if (ev.lengthComputable && ev.total > 0) onProgress(Math.min(1, ev.loaded / ev.total));
        });
      }
      xhr.onreadystatechange = () => {
        // The limit runs only until the answer's head; the body is read without one.
        if (xhr.readyState >= 2) clearTimeout(timer);
      };
      xhr.onerror = () => fail(new ApiException(ApiTexts.unreachable, undefined, false, true));
      xhr.onload = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        const buf = xhr.response as ArrayBuffer | string | null;
        const bytes =
          buf instanceof ArrayBuffer
            ? new Uint8Array(buf)
            : typeof buf === 'string'
              ? new TextEncoder().encode(buf)
              : new Uint8Array(0);
        try {
          resolve(readEnvelope(xhr.status, bytes, true));
        } catch (e) {
          reject(e);
        }
      };
      xhr.send(form);
    });
  }

  get(path: string, query?: Record<string, string>, opts?: SendOptions): Promise<JsonMap> {
    return this._send('GET', path, undefined, query, undefined, opts);
  }

  post(path: string, body: JsonMap): Promise<JsonMap> {
    return this._send('POST', path, body, undefined, undefined, { intent: false });
  }

  /**
   * A role action: POST /m/<surface>/do/<action> with `locale` first in the body. `key` names the member's
   * intent; without one the client's intent table chooses it (the same key while the same action with the
   * same values is unanswered).
   */
  act(action: string, body?: JsonMap, key?: string, opts?: SendOptions): Promise<JsonMap> {
    return this._send(
      'POST',
      `/m/${seg(this.surface)}/do/${seg(action)}`,
      { locale: this.locale, ...body },
      undefined,
      key,
      opts,
    );
  }

  walletAct(action: string, body?: JsonMap, key?: string): Promise<JsonMap> {
    return this._send('POST', `/m/wallet/do/${seg(action)}`, { locale: this.locale, ...body }, undefined, key);
  }

  delete(body: JsonMap): Promise<JsonMap> {
    return this._send('DELETE', '/driver/proof', body);
  }

  removeProof(orderId: string, id: string): Promise<JsonMap> {
    return this.delete({ orderId, id });
  }

  async reportPosition(p: {
    orderId: string;
    lat: number;
    lng: number;
    accuracyM: number;
    speedKmh?: number | null;
    at: number;
  }): Promise<boolean> {
    const a = await this.post('/driver/position', {
      orderId: p.orderId,
      lat: p.lat,
      lng: p.lng,
      accuracyM: Math.round(p.accuracyM),
      speedKmh: p.speedKmh ?? null,
      at: Math.trunc(p.at),
    });
    return JRead.b(a, 'stored');
  }

  async setSharing(orderId: string, on: boolean): Promise<boolean> {
    const a = await this.post('/driver/sharing', { orderId, on });
    return typeof a.sharing === 'boolean' ? a.sharing : on;
  }

  markArrived(orderId: string): Promise<JsonMap> {
    return this.post('/driver/arrived', { orderId });
  }

  async me(): Promise<Account> {
    return new Account(await this.get('/m/me'));
  }

  /** Tells the server the session ends; never fails. */
  async signOut(pushToken?: string): Promise<void> {
    try {
      await this.post('/m/logout', pushToken ? { token: pushToken } : {});
    } catch {
      // The local sign-out goes ahead whatever the server says.
    }
  }

  async sendCode(phone: string, door?: string, signUp = false): Promise<CodeSent> {
    if (this.phoneCodes) {
      await this.phoneCodes.send(phone, this.locale);
      return { retryAfterSeconds: 60 };
    }
    const body: JsonMap = { phone };
    if (door) body.door = door;
    if (signUp) body.signUp = true;
    const a = await this.post('/m/login/code', body);
    const devRecognised = a.devRecognised;
    return {
      retryAfterSeconds: JRead.i(a, 'retryAfterSeconds') || 60,
      devCode: JRead.n(a, 'devCode'),
      devRecognised: typeof devRecognised === 'boolean' ? devRecognised : undefined,
    };
  }

  /** `key`: the idempotency key of this sign-in (the same for a repeat with the same number and code). */
  async verifyCode(
    phone: string,
    code: string,
    door: string,
    signUp?: SignUpForm,
    key: string = this.newKey(),
  ): Promise<SignedIn> {
    const form: JsonMap | undefined = signUp
      ? signUp.business
        ? { name: signUp.name, business: signUp.business }
        : { name: signUp.name }
      : undefined;
    let a: JsonMap;
    if (this.phoneCodes) {
      const idToken = await this.phoneCodes.idToken(code, this.locale);
      const body: JsonMap = { idToken, door };
      if (form) body.signUp = form;
      a = await this._send('POST', '/m/login/verify', body, undefined, key);
      this.phoneCodes.reset();
    } else {
      const body: JsonMap = { phone, code, door };
      if (form) body.signUp = form;
      a = await this._send('POST', '/m/login/verify', body, undefined, key);
    }
    return { token: JRead.s(a, 'token'), surface: JRead.s(a, 'surface') };
  }

  private async multipartForm(fields: Record<string, string>, files: UploadFile[]): Promise<FormData> {
    const form = new FormData();
    form.append('locale', this.locale);
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files) await appendFile(form, f);
    return form;
  }

  /** Every upload is an action: `key` as for `act`. */
  async uploadTo(
    path: string,
    fields: Record<string, string>,
    files: UploadFile[],
    onProgress?: (p: number) => void,
    key?: string,
  ): Promise<JsonMap> {
    checkedPath(path);
    const form = await this.multipartForm(fields, files);
    const what = { fields, files: files.map((f) => ({ field: f.field, name: f.name, uri: f.uri, type: f.type ?? '' })) };
    const intent = this.intentFor('POST', path, what, key);
    return this._sendMultipart(`${config.apiBase}${path}`, form, key ?? intent?.key ?? this.newKey(), onProgress, intent);
  }

  upload(
    action: string,
    files: UploadFile[],
    fields: Record<string, string> = {},
    onProgress?: (p: number) => void,
    key?: string,
  ): Promise<JsonMap> {
    return this.uploadTo(`/m/${seg(this.surface)}/do/${seg(action)}`, fields, files, onProgress, key);
  }

  async uploadProof(
    file: UploadFile,
    orderId: string,
    stage: string,
    onProgress?: (p: number) => void,
    key?: string,
  ): Promise<string> {
    const a = await this.uploadTo('/driver/proof', { orderId, stage }, [file], onProgress, key);
    return JRead.s(a, 'id');
  }

  /** An invoice PDF from the base URL (outside /api). */
  async invoicePdf(orderId: string, farmer: boolean): Promise<Uint8Array> {
    const path = checkedPath(`/invoice/${seg(orderId)}`);
    const url = `${config.baseUrl}${path}?locale=${encodeURIComponent(this.locale)}` + (farmer ? '&bill=farmer' : '');
    const token = this.token;
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), PDF_LIMIT_MS);
    let res: Response;
    let bytes: Uint8Array;
    try {
      res = await this.fetchImpl(url, { headers: bearer(token), signal: ctrl.signal });
      if (res.status !== 200 || !(res.headers.get('content-type') ?? '').includes('pdf')) {
        throw new ApiException(ApiTexts.noInvoice, res.status);
      }
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      if (!(e instanceof ApiException)) throw new ApiException(ApiTexts.unreachable);
      return this.refused(e, token);
    } finally {
      clearTimeout(timer);
    }
    return bytes;
  }

  get autoVerified(): boolean {
    return this.phoneCodes?.credential != null;
  }

  /** Calls `cb` once with the first automatic code (the empty text for instant verification); returns a cancel. */
  whenAutoProven(cb: (code: string) => void): () => void {
    if (!this.phoneCodes) return () => {};
    return this.phoneCodes.onAutoCode(cb);
  }
}
