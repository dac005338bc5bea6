import { ApiException, isUnauthorised, type Api, type JsonMap } from '../api';
import type { LiveEvent } from '../live';

/** The part of the app state a list page needs (AppState has all of it). */
export interface LoaderApp {
  readonly api: Api;
  readonly locale: string;
  readonly live: { listen(l: (e: LiveEvent) => void): () => void };
  subscribe(l: () => void): () => void;
}

/** Fetches a page's data; `take` is the number of rows asked for. */
export type PageLoad = (api: Api, take: number) => Promise<JsonMap>;

/** What the list page shows; a fresh object on every change. */
export interface LoaderView {
  /** The last answer that loaded; kept when a later load fails. */
  readonly data?: JsonMap;
  /** The last failure; cleared by the next successful load. */
  readonly error?: ApiException;
  /** The newest load is still running. */
  readonly loading: boolean;
  /** Rows asked for. */
  readonly take: number;
}

/** Wait after the last of a burst of matching live events before reloading. */
export const LIVE_PAUSE_MS = 350;
export const PAGE_SIZE = 25;

/**
 * Where a failure of a load that no one waits for ends up (the first load, a language change, a live
 * event, the retry and refresh controls). Only failures that are not `ApiException`s come here: a
 * fault of the page's own fetch or reader, which shows nothing on screen.
 */
export function reportLoadFailure(e: unknown): void {
  if (__DEV__) console.warn('A page load failed', e);
}

export interface LoaderOptions {
  /**
   * What a live reload does while a load runs: 'after' marks one reload to follow the running load (the
   * list pages), 'now' starts it at once and lets the numbering keep the newest answer (the buyer's pages).
   */
  liveDuringLoad?: 'after' | 'now';
  /** Failures of loads that no one waits for; `reportLoadFailure` unless given. */
  onUnawaitedFailure?: (e: unknown) => void;
}

/** True only when the answer's "hasMore" is the JSON true (a text "true" does not count). */
export function answerHasMore(data: JsonMap | undefined): boolean {
  return data?.hasMore === true;
}

/**
 * The loading side of a server-backed page, free of any view: the shared list page and the buyer's
 * pages (`useBuyerLoads`) both run on it.
 *
 * Loads are numbered: only the newest one may store its answer or its failure
 * and end the loading state; an older one that comes back later is dropped
 * (a 401 from any load is shown by none of them: the server client has already
 * signed the member out). After close nothing that arrives changes anything.
 * A failure that is not an `ApiException` passes on to whoever awaits `reload`;
 * the loads the loader starts itself send it to `onUnawaitedFailure` instead.
 */
export class RemoteLoader {
  private state: LoaderView;
  private readonly listeners = new Set<() => void>();
  private seq = 0;
  /** The promise of the newest load, for superseded callers to wait on. */
  private newest: Promise<void> = Promise.resolve();
  private closed = true;
  private lastLocale?: string;
  private liveCancel?: () => void;
  private appCancel?: () => void;
  private debounce?: ReturnType<typeof setTimeout>;
  reloadPending = false;

  /** The test on live events; read when the subscription is made (once per opening). */
  liveFilter?: (e: LiveEvent) => boolean;
  private readonly liveNow: boolean;
  private readonly unawaited: (e: unknown) => void;

  constructor(
    private readonly app: LoaderApp,
    /** Replaced by the view on every build, so the newest closure is used. */
    public load: PageLoad,
    readonly pageSize: number = PAGE_SIZE,
    liveFilter?: (e: LiveEvent) => boolean,
    options: LoaderOptions = {},
  ) {
    this.liveFilter = liveFilter;
    this.liveNow = options.liveDuringLoad === 'now';
    this.unawaited = options.onUnawaitedFailure ?? reportLoadFailure;
    this.state = { loading: true, take: pageSize };
  }

  get view(): LoaderView {
    return this.state;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** True while the last answer says more rows exist. */
  get hasMore(): boolean {
    return answerHasMore(this.state.data);
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  private set(patch: Partial<LoaderView>) {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Starts following the app (language) and the live stream, and makes the first load. */
  open(): void {
    if (!this.closed) return;
    this.closed = false;
    this.appCancel = this.app.subscribe(() => this.appChanged());
    this.appChanged();
  }

  /** Ends everything: the subscriptions, the pause timer; answers still under way are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.seq++;
    this.appCancel?.();
    this.appCancel = undefined;
    this.liveCancel?.();
    this.liveCancel = undefined;
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
    this.reloadPending = false;
    // Opened again (a remount), the page loads afresh.
    this.lastLocale = undefined;
  }

  /** On opening and on every notification of the app state: subscribe once, reload on a new language. */
  private appChanged() {
    if (this.closed) return;
    const filter = this.liveFilter;
    if (filter && !this.liveCancel) {
      this.liveCancel = this.app.live.listen((e) => {
        if (filter(e)) this.liveEvent();
      });
    }
    const locale = this.app.locale;
    if (locale !== this.lastLocale) {
      this.lastLocale = locale;
      void this.reloadUnawaited();
    }
  }

  private liveEvent() {
    if (this.closed) return;
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      if (this.closed) return;
      if (this.state.loading && !this.liveNow) this.reloadPending = true;
      else void this.reloadUnawaited();
    }, LIVE_PAUSE_MS);
  }

  /** "Show more": 25 more rows, then a reload. Does nothing while a load runs. */
  loadMore(): Promise<void> {
    if (this.closed || this.state.loading) return Promise.resolve();
    this.state = { ...this.state, take: this.state.take + this.pageSize };
    return this.reload();
  }

  /**
   * A reload for callers that do not handle its failure (controls, timers, the language): a failure that
   * is not an `ApiException` goes to the loader's report instead of passing on. Never fails.
   */
  reloadUnawaited(): Promise<void> {
    return this.reload().catch(this.unawaited);
  }

  /**
   * The one load. Completes when this load has ended or, when a newer one has
   * replaced it meanwhile, when the newest has ended (so a caller that awaits a
   * reload sees the page's freshest answer).
   */
  reload(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const mine = ++this.seq;
    const run = this.run(mine);
    this.newest = run.catch(() => {});
    return run;
  }

  private async run(mine: number): Promise<void> {
    const api = this.app.api;
    this.set({ loading: true });
    let answer: JsonMap;
    try {
      answer = await this.load(api, this.state.take);
    } catch (e) {
      if (!(e instanceof ApiException)) {
        if (this.isNewest(mine)) this.set({ loading: false });
        throw e;
      }
      if (isUnauthorised(e)) {
        // The session is gone (the client has signed out), whichever load heard it: nothing is shown and no follow-up runs.
        if (this.closed) return;
        this.reloadPending = false;
        if (this.isNewest(mine)) this.set({ loading: false });
        return;
      }
      if (!this.isNewest(mine)) return this.supersededBy();
      this.set({ error: e, loading: false });
      this.followUp();
      return;
    }
    if (!this.isNewest(mine)) return this.supersededBy();
    this.set({ data: answer, error: undefined, loading: false });
    this.followUp();
  }

  private isNewest(mine: number): boolean {
    return !this.closed && mine === this.seq;
  }

  /** Waits until the newest load (and any that replaces it meanwhile) has ended. */
  private async supersededBy(): Promise<void> {
    let p: Promise<void>;
    do {
      p = this.newest;
      await p;
    } while (p !== this.newest && !this.closed);
  }

  private followUp() {
    if (this.reloadPending && !this.closed) {
      this.reloadPending = false;
      void this.reloadUnawaited();
    }
  }
}
