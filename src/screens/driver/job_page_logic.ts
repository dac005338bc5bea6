// The state of the driver's load page, kept outside React: the numbered loads of `GET /driver/me`, the
// driver actions with their busy flag, and the position timer that reports the lorry every 90 seconds
// while the server says sharing is on.
import { ApiException, isUnauthorised } from '../../api';
import type { JsonMap } from '../../jread';
import { canShare, readMe, type DriverJob, type DriverMe } from './job_logic';

/** How often a position is sent while sharing. */
export const REPORT_EVERY_MS = 90_000;
/** How long one report listens for a fix, and the accuracy that ends the search early. */
export const FIX_TIME_MS = 15_000;
export const FIX_GOOD_ENOUGH_M = 50;
/** A fix coarser than this is not sent. */
export const FIX_COARSEST_M = 1500;

export type LocationTrouble = 'denied' | 'servicesOff';
export type Permission = 'granted' | 'denied' | 'deniedForever';

/** One position fix, as the location module gives it. */
export interface PositionFix {
  lat: number;
  lng: number;
  accuracy: number;
  /** Metres per second; NaN or negative when the service has none. */
  speed: number;
  at: number;
}

/** What the page needs of the server client. */
export interface DriverApi {
  get(path: string): Promise<JsonMap>;
  setSharing(orderId: string, on: boolean): Promise<boolean>;
  markArrived(orderId: string): Promise<JsonMap>;
  reportPosition(p: {
    orderId: string;
    lat: number;
    lng: number;
    accuracyM: number;
    speedKmh: number | null;
    at: number;
  }): Promise<boolean>;
}

/** What the page needs of the phone's location service. */
export interface DriverLocation {
  servicesOn(): Promise<boolean>;
  permission(): Promise<Permission>;
  askPermission(): Promise<Permission>;
  bestFix(timeLimitMs: number, goodEnoughM: number): Promise<PositionFix | undefined>;
}

export interface JobPageDeps {
  api: DriverApi;
  location: DriverLocation;
  /** Local sign-out after a 401 (the server is not told). */
  signOut(): void;
  now?: () => Date;
}

/** What the page shows. */
export interface JobPageView {
  readonly me: DriverMe;
  readonly loaded: boolean;
  readonly busy: boolean;
  readonly error?: string;
  readonly lastSentAt?: Date;
  readonly trouble?: LocationTrouble;
}

/** Km/h with one decimal from metres per second; null when the service gave no speed. */
export function speedKmh(metresPerSecond: number): number | null {
  if (!Number.isFinite(metresPerSecond) || metresPerSecond < 0) return null;
  return Math.round(metresPerSecond * 3.6 * 10) / 10;
}

export class JobPage {
  private view: JobPageView = { me: {}, loaded: false, busy: false };
  private readonly listeners = new Set<() => void>();
  private loadNumber = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private running = false;
  private closed = false;

  constructor(private readonly deps: JobPageDeps) {}

  get state(): JobPageView {
    return this.view;
  }

  get job(): DriverJob | undefined {
    return this.view.me.job;
  }

  /** True while the position timer runs. */
  get timerRunning(): boolean {
    return this.timer !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<JobPageView>): void {
    if (this.closed) return;
    this.view = { ...this.view, ...change };
    for (const l of this.listeners) l();
  }

  /**
   * Reads the job. Only the newest load's answer or failure is kept (and only it starts or stops the
   * timer); an older one that arrives later is dropped, but its 401 still signs out.
   */
  async load(): Promise<void> {
    const number = ++this.loadNumber;
    let answer: JsonMap;
    try {
      answer = await this.deps.api.get('/driver/me');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.closed) return;
      if (isUnauthorised(e)) {
        this.deps.signOut();
        return;
      }
      if (number !== this.loadNumber) return;
      this.set({ error: e.message, loaded: true });
      return;
    }
    if (this.closed || number !== this.loadNumber) return;
    this.set({ me: readMe(answer), error: undefined, loaded: true });
    this.syncTimer();
  }

  /**
   * One driver action: busy meanwhile, then a reload. A refusal shows in the page's banner; a 401 signs out.
   * A second action while one runs starts nothing. True when the action was carried out.
   */
  async act(action: () => Promise<unknown>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    this.set({ busy: true, error: undefined });
    try {
      await action();
      await this.load();
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isUnauthorised(e)) this.deps.signOut();
      else this.set({ error: e.message });
      return false;
    } finally {
      this.running = false;
      this.set({ busy: false });
    }
  }

  /** Whether the position can be read now; otherwise the card shows why. */
  async locationReady(): Promise<boolean> {
    const loc = this.deps.location;
    try {
      const on = await loc.servicesOn();
      if (this.closed) return false;
      if (!on) {
        this.set({ trouble: 'servicesOff' });
        return false;
      }
      let p = await loc.permission();
      if (p === 'denied') p = await loc.askPermission();
      if (this.closed) return false;
      if (p !== 'granted') {
        this.set({ trouble: 'denied' });
        return false;
      }
    } catch {
      // A location service that fails to answer reads nothing this time.
      return false;
    }
    if (this.view.trouble !== undefined) this.set({ trouble: undefined });
    return true;
  }

  /** The sharing switch: on only once the position can be read; off at once. */
  async toggle(): Promise<void> {
    const job = this.job;
    if (!job || this.running) return;
    const on = !job.sharing;
    if (on && !(await this.locationReady())) return;
    await this.act(async () => {
      await this.deps.api.setSharing(job.orderId, on);
      if (!on) this.set({ lastSentAt: undefined });
    });
  }

  /**
   * Hands the load over. The caller has made sure a drop-off photo exists and asked the driver; `done`
   * shows the confirmation. The timer stops before the reload.
   */
  async arrived(done: () => void): Promise<boolean> {
    const job = this.job;
    if (!job) return false;
    return this.act(async () => {
      await this.deps.api.markArrived(job.orderId);
      this.stopTimer();
      this.set({ lastSentAt: undefined });
      done();
    });
  }

  /** Shows a message in the page's banner (a guard refused an action). */
  showError(text: string): void {
    this.set({ error: text });
  }

  /** Starts the timer (with one report at once) when the job shares; stops it when it does not. */
  syncTimer(): void {
    const job = this.job;
    if (canShare(job) && job.sharing) {
      if (this.timer !== undefined) return;
      void this.sendFix();
      this.timer = setInterval(() => void this.sendFix(), REPORT_EVERY_MS);
    } else {
      this.stopTimer();
    }
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One position report for the job of this moment; a skipped or failed one waits for the next tick. */
  async sendFix(): Promise<void> {
    const job = this.job;
    if (!job || this.closed) return;
    if (!(await this.locationReady())) return;
    let fix: PositionFix | undefined;
    try {
      fix = await this.deps.location.bestFix(FIX_TIME_MS, FIX_GOOD_ENOUGH_M);
    } catch {
      return;
    }
    if (!fix || !(fix.accuracy <= FIX_COARSEST_M) || this.closed) return;
    try {
      const stored = await this.deps.api.reportPosition({
        orderId: job.orderId,
        lat: fix.lat,
        lng: fix.lng,
        accuracyM: fix.accuracy,
        speedKmh: speedKmh(fix.speed),
        at: Math.floor(fix.at),
      });
      if (stored && !this.closed) this.set({ lastSentAt: (this.deps.now ?? (() => new Date()))() });
    } catch (e) {
      if (!(e instanceof ApiException) || this.closed) return;
      if (isUnauthorised(e)) this.deps.signOut();
      else if (e.status === 409) void this.load();
    }
  }

  /** The page has closed: the timer stops and nothing more changes. */
  close(): void {
    this.stopTimer();
    this.closed = true;
    this.listeners.clear();
  }
}
