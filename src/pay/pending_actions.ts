import { ApiException, isUnauthorised, type Api } from '../api';
import { isMap, parseJson, toJson, type JsonMap } from '../jread';
import { sha256Hex } from '../photo_pick';
import { Keys, type AppState, type Prefs } from '../store';

/**
 * Server actions that settle money the payment gateway has already taken, kept until the server has
 * answered them. A checkout that reports success is not proof of payment: the server must be told, with
 * the gateway's ids and signature. That telling must not depend on the page that paid: the record is
 * written to the preferences before it is sent, sent again with backoff while no answer comes, sent again
 * at the next start of the member's shell, and dropped only once the server has answered (or the member
 * has signed out). Every repeat carries the record's one idempotency key, so the server carries it out
 * once. The invoice page is the first user; the other paying pages keep their records in the same shape.
 */

/** One action waiting for the server's answer. */
export interface PendingAction {
  /** What it settles, one record each ("invoice:<orderId>"). */
  readonly key: string;
  readonly action: string;
  /** `act`: the role's action path; `walletAct`: the wallet's. */
  readonly channel: 'act' | 'walletAct';
  readonly body: JsonMap;
  /** The session it belongs to: the role and a digest of the token (never the token itself). */
  readonly role: string;
  readonly session: string;
  /** Sent with every repeat: the server carries the action out once. */
  readonly idempotencyKey: string;
  /** String-table key of the text shown when the server has carried it out. */
  readonly doneKey?: string;
}

/** How a record ended: carried out; refused by the server (its text shown); or dropped unsent (sign-out, a reload that shows it settled). */
export type PendingOutcome = 'done' | 'refused' | 'dropped';

/** Where the outcome is told: the app's snack bar and the member's texts. */
export interface PendingMessenger {
  show(text: string): void;
  error(text: string): void;
  text(key: string): string;
}

/** The waits between repeats of an unanswered record; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 30_000];

function sessionOf(api: Api): { role: string; session: string } | undefined {
  if (!api.token) return undefined;
  return { role: api.surface, session: sha256Hex(api.token) };
}

function readRecord(v: unknown): PendingAction | undefined {
  if (!isMap(v)) return undefined;
  const { key, action, channel, body, role, session, idempotencyKey, doneKey } = v;
  if (typeof key !== 'string' || typeof action !== 'string' || typeof role !== 'string' || typeof session !== 'string') {
    return undefined;
  }
  if ((channel !== 'act' && channel !== 'walletAct') || !isMap(body) || typeof idempotencyKey !== 'string') return undefined;
  return {
    key,
    action,
    channel,
    body,
    role,
    session,
    idempotencyKey,
    doneKey: typeof doneKey === 'string' ? doneKey : undefined,
  };
}

type Listener = () => void;
type SettleListener = (key: string, outcome: PendingOutcome) => void;

export class PendingActions {
  private prefs?: Prefs;
  private messenger?: PendingMessenger;
  private records = new Map<string, PendingAction>();
  private loaded?: Promise<void>;
  private runs = new Map<PendingAction, Promise<PendingOutcome>>();
  private listeners = new Set<Listener>();
  private settleListeners = new Set<SettleListener>();
  /** Replaceable in tests. */
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));
  delays: readonly number[] = RETRY_DELAYS_MS;

  /** Binds the records to the app's preferences and messages, and drops them all at every sign-out. */
  install(state: AppState, messenger: PendingMessenger): void {
    this.prefs = state.store.prefs;
    this.messenger = messenger;
    this.loaded = undefined;
    state.signOutHooks.push(() => this.clear());
  }

  /** True while a record waits for the server under `key`. */
  has(key: string): boolean {
    return this.records.has(key);
  }

  /** True while any record whose key begins with `prefix` waits (a kind of payment, whichever order). */
  hasPrefix(prefix: string): boolean {
    for (const key of this.records.keys()) if (key.startsWith(prefix)) return true;
    return false;
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Calls `l` each time a record ends, with its key and how it ended. */
  onSettled(l: SettleListener): () => void {
    this.settleListeners.add(l);
    return () => this.settleListeners.delete(l);
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }

  private settled(key: string, outcome: PendingOutcome) {
    for (const l of [...this.settleListeners]) l(key, outcome);
  }

  private load(): Promise<void> {
    if (!this.loaded) {
      const prefs = this.prefs;
      this.loaded = (async () => {
        if (!prefs) return;
        let text: string | undefined;
        try {
          text = await prefs.get(Keys.pendingActions);
        } catch {
          return;
        }
        if (text === undefined) return;
        let list: unknown;
        try {
          list = parseJson(text);
        } catch {
          return;
        }
        if (!Array.isArray(list)) return;
        for (const v of list) {
          const r = readRecord(v);
          // A record made in this run wins over an older copy read late.
          if (r && !this.records.has(r.key)) this.records.set(r.key, r);
        }
        this.notify();
      })();
    }
    return this.loaded;
  }

  private async save(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs) return;
    try {
      if (this.records.size === 0) await prefs.remove(Keys.pendingActions);
      else await prefs.set(Keys.pendingActions, toJson([...this.records.values()]));
    } catch {
      // The record still lives in memory and is sent; only a restart could lose it.
    }
  }

  /**
   * Keeps a new record for this session under its key (replacing an older one) and sends it until the
   * server answers; completes with how it ended. The record is written before the first send.
   */
  async submit(
    api: Api,
    what: Omit<PendingAction, 'role' | 'session' | 'idempotencyKey'> & { idempotencyKey?: string },
  ): Promise<PendingOutcome> {
    const who = sessionOf(api);
    if (!who) return 'dropped';
    await this.load();
    const record: PendingAction = { ...what, ...who, idempotencyKey: what.idempotencyKey ?? api.newKey() };
    this.records.set(record.key, record);
    this.notify();
    await this.save();
    return this.run(api, record);
  }

  /** Sends again every kept record of this session (the shell's start); completes when they have all ended. */
  async resume(api: Api): Promise<void> {
    await this.load();
    const who = sessionOf(api);
    if (!who) return;
    const mine = [...this.records.values()].filter((r) => r.role === who.role && r.session === who.session);
    await Promise.all(mine.map((r) => this.run(api, r)));
  }

  /** Forgets the record under `key` (the page shows it settled); a send under way is not repeated. */
  async drop(key: string): Promise<void> {
    await this.load();
    if (!this.records.delete(key)) return;
    this.notify();
    await this.save();
  }

  /** Forgets every record (sign-out). */
  async clear(): Promise<void> {
    this.records.clear();
    this.loaded = Promise.resolve();
    this.notify();
    await this.save();
  }

  private current(record: PendingAction): boolean {
    return this.records.get(record.key) === record;
  }

  private run(api: Api, record: PendingAction): Promise<PendingOutcome> {
    let run = this.runs.get(record);
    if (!run) {
      run = this.send(api, record).finally(() => this.runs.delete(record));
      this.runs.set(record, run);
    }
    return run;
  }

  private async finish(record: PendingAction, outcome: PendingOutcome): Promise<PendingOutcome> {
    if (this.current(record)) {
      this.records.delete(record.key);
      this.notify();
      await this.save();
    }
    this.settled(record.key, outcome);
    return outcome;
  }

  private async send(api: Api, record: PendingAction): Promise<PendingOutcome> {
    for (let attempt = 0; ; attempt++) {
      const who = sessionOf(api);
      // Only in its own member's session; a record that was dropped or replaced is not sent again.
      if (!this.current(record) || !who || who.role !== record.role || who.session !== record.session) {
        this.settled(record.key, 'dropped');
        return 'dropped';
      }
      try {
        if (record.channel === 'walletAct') await api.walletAct(record.action, record.body, record.idempotencyKey);
        else await api.act(record.action, record.body, record.idempotencyKey);
        if (record.doneKey !== undefined && this.messenger) this.messenger.show(this.messenger.text(record.doneKey));
        return this.finish(record, 'done');
      } catch (e) {
        // A server failure, even in its own words, is tried again: the payment it confirms has been made.
        const unsure = !(e instanceof ApiException) || e.unsure || (e.status ?? 0) >= 500;
        if (isUnauthorised(e)) {
          // The session is gone: the sign-out that follows drops every record.
          this.settled(record.key, 'dropped');
          return 'dropped';
        }
        if (!unsure && e instanceof ApiException) {
          this.messenger?.error(e.message);
          return this.finish(record, 'refused');
        }
      }
      const delays = this.delays;
      await this.wait(delays[Math.min(attempt, delays.length - 1)] ?? 0);
    }
  }
}

/** The app's one set of pending actions. */
export const pendingActions = new PendingActions();
