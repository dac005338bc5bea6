/**
 * Where a push message (or an inbox row) leads: chosen by the member's role and
 * the message's `entityType` and `entityId`. Plain logic, no views.
 */

export type PushTarget =
  'home' | 'inbox' | 'jobs' | 'lot' | 'buyerOrder' | 'buyerWanted' | 'deliveries' | 'wanted' | 'wantedList';

/** The page a message is about: a target and, for some targets, the id of the thing. */
export class PushRoute {
  constructor(
    readonly target: PushTarget,
    readonly entityId?: string,
  ) {}

  equals(other: PushRoute): boolean {
    return this.target === other.target && this.entityId === other.entityId;
  }

  /** Equal routes have equal keys. */
  get key(): string {
    return this.entityId === undefined ? this.target : `${this.target}\u0000${this.entityId}`;
  }

  toString(): string {
    return `PushRoute(${this.target}${this.entityId !== undefined ? `, ${this.entityId}` : ''})`;
  }
}

/** The data of a message or a row: only `entityType` and `entityId` matter here; missing counts as empty. */
export type RouteData = Readonly<Record<string, string | undefined>>;

/** The routing table, tried from top to bottom; "with id" means a non-empty `entityId`. */
export function memberPushRoute(role: string, data: RouteData): PushRoute {
  const type = data.entityType ?? '';
  const id = data.entityId ? data.entityId : undefined;
  switch (role) {
    case 'driver':
      return new PushRoute('home');
    case 'transport':
      return new PushRoute(type === 'order' ? 'jobs' : 'inbox');
    case 'manpower':
      return new PushRoute(type === 'manpower' ? 'home' : 'inbox');
    case 'buyer':
      if (type === 'lot' && id) return new PushRoute('lot', id);
      if (type === 'order' && id) return new PushRoute('buyerOrder', id);
      if (type === 'wanted_ad') return new PushRoute('buyerWanted');
      return new PushRoute('inbox');
    default:
      if (type === 'lot' && id) return new PushRoute('lot', id);
      if (type === 'order' || type === 'manpower') return new PushRoute('deliveries');
      if (type === 'wanted_ad') return id ? new PushRoute('wanted', id) : new PushRoute('wantedList');
      return new PushRoute('inbox');
  }
}

/** How long an open waits for the root navigator: this many further tries, this far apart (6 s in all). */
export const NAVIGATOR_TRIES = 20;
export const NAVIGATOR_RETRY_MS = 300;

/**
 * Runs `run` after the next frame once `ready()` holds, trying again every 300 ms
 * up to 20 more times; after the last try `run` goes ahead anyway (and then finds no navigator).
 */
export function whenNavigatorReady(
  ready: () => boolean,
  run: () => void,
  nextFrame: (cb: () => void) => void = (cb) => requestAnimationFrame(() => cb()),
): void {
  const attempt = (left: number) => {
    if (!ready() && left > 0) {
      setTimeout(() => attempt(left - 1), NAVIGATOR_RETRY_MS);
      return;
    }
    run();
  };
  nextFrame(() => attempt(NAVIGATOR_TRIES));
}

/** Every value as a text (a null or missing value becomes the empty text). */
export function textMap(map: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!map || typeof map !== 'object' || Array.isArray(map)) return out;
  for (const [k, v] of Object.entries(map as Record<string, unknown>)) {
    out[k] = typeof v === 'string' ? v : v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}
