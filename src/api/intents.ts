/**
 * One idempotency key per intent of the member. An action whose answer was lost keeps its key here: trying
 * the same action on the same target with the same values again sends that key, so the server hands back its
 * first answer instead of acting twice. Once the server has answered (carried out or refused) the key is
 * dropped, and a later action is an intent of its own. Held in memory for one session only.
 */

/**
 * The same text for the same values, whatever the order of an object's keys: keys sorted, numbers and texts
 * as JSON writes them. The member's language is not part of an intent (a retry after switching language is
 * still the same action).
 */
export function canonicalBody(value: unknown, top = true): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => canonicalBody(v, false)).join(',')}]`;
  if (typeof value === 'object') {
    // A number read from an answer keeps its written text (lossless-json's LosslessNumber).
    const lossless = value as { isLosslessNumber?: boolean; value?: string };
    if (lossless.isLosslessNumber === true && typeof lossless.value === 'string') return lossless.value;
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([k, v]) => v !== undefined && !(top && k === 'locale'))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalBody(v, false)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** One intent being sent: the key to send, and the way to say the server has answered it. */
export interface Intent {
  readonly key: string;
  /** The server answered (done or refused): the next try of the same values is a new intent. */
  answered(): void;
}

export class IntentKeys {
  private readonly keys = new Map<string, string>();

  constructor(private readonly fresh: () => string) {}

  /** The key for `method` on `path` with `body`: the kept one while an earlier try is unanswered, else a new one. */
  begin(method: string, path: string, body: unknown): Intent {
    const id = `${method} ${path}\n${canonicalBody(body)}`;
    let key = this.keys.get(id);
    if (key === undefined) {
      key = this.fresh();
      this.keys.set(id, key);
    }
    const sent = key;
    return {
      key: sent,
      answered: () => {
        if (this.keys.get(id) === sent) this.keys.delete(id);
      },
    };
  }

  /** Forgets every kept key (the session ended or changed). */
  clear(): void {
    this.keys.clear();
  }

  get size(): number {
    return this.keys.size;
  }
}
