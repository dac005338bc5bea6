/**
 * Guided tours without any view: the tours of each role, the one guide that
 * knows which tour and step run and moves the shell between places, and the
 * arithmetic of the overlay (card placement, scrolling a target into view, the
 * search that scrolls the visible list while a target is missing).
 */

/** One step of a tour: shown at a place of the role, pointing at one tour target. */
export interface GuideStep {
  readonly id: string;
  /** The key of the shell place where the step is shown. */
  readonly place: string;
  /** The id of the tour target to spotlight. */
  readonly target: string;
}

/** A tour: its id (part of its text keys), its picker icon (MaterialCommunityIcons) and its steps. */
export interface GuideTour {
  readonly id: string;
  readonly icon: string;
  readonly steps: readonly GuideStep[];
}

/** Moves the shell to a place key; not awaited by the guide. */
export type GoPlace = (place: string) => Promise<void> | void;

// ---------------------------------------------------------------------------
// Text keys.

export const tourTitleKey = (tour: GuideTour) => `g_${tour.id}_title`;
export const tourSubKey = (tour: GuideTour) => `g_${tour.id}_sub`;
export const stepTitleKey = (tour: GuideTour, step: GuideStep) => `g_${tour.id}_${step.id}_title`;
export const stepBodyKey = (tour: GuideTour, step: GuideStep) => `g_${tour.id}_${step.id}_body`;

// ---------------------------------------------------------------------------
// The tours.

function step(id: string, place: string, target: string): GuideStep {
  return Object.freeze({ id, place, target });
}

function tour(id: string, icon: string, steps: GuideStep[]): GuideTour {
  return Object.freeze({ id, icon, steps: Object.freeze(steps) });
}

/** The six steps of both profile tours (a fresh list for each tour). */
function profileSteps(): GuideStep[] {
  return ['hero', 'identity', 'address', 'location', 'documents', 'bank'].map((id) => step(id, 'profile', `profile-${id}`));
}

function buildTours(): ReadonlyMap<string, readonly GuideTour[]> {
  return new Map<string, readonly GuideTour[]>([
    [
      'farmer',
      Object.freeze([
        tour('farmerProfile', 'account-outline', profileSteps()),
        tour('farmerSell', 'leaf', [
          step('start', 'f_home', 'shell-menu'),
          step('progress', 'f_sell', 'sell-progress'),
          step('step', 'f_sell', 'sell-body'),
          step('next', 'f_sell', 'sell-next'),
          step('live', 'f_lots', 'dock-f_lots'),
          step('wanted', 'w_nav', 'page-w_nav'),
          step('deliveries', 'f_deliveries', 'dock-f_deliveries'),
          step('wallet', 'wl_nav', 'page-wl_nav'),
        ]),
      ]),
    ],
    [
      'buyer',
      Object.freeze([
        tour('buyerProfile', 'account-outline', profileSteps()),
        tour('buyerBuy', 'storefront-outline', [
          step('search', 'b_market', 'market-search'),
          step('lots', 'b_market', 'market-first-lot'),
          step('bids', 'b_bids', 'dock-b_bids'),
          step('orders', 'b_orders', 'dock-b_orders'),
          step('wanted', 'w_nav', 'page-w_nav'),
        ]),
      ]),
    ],
  ]);
}

let tours: ReadonlyMap<string, readonly GuideTour[]> | undefined;

/** The tours by role word: farmer and buyer have two each; no other role has any. */
export const guideTours = {
  get table(): ReadonlyMap<string, readonly GuideTour[]> {
    return (tours ??= buildTours());
  },
  /** The tours of a role, in picker order (empty for a role without tours). */
  of(role: string): readonly GuideTour[] {
    return this.table.get(role) ?? [];
  },
  /** The role has tours (the shell shows its help button). */
  has(role: string): boolean {
    return this.table.has(role);
  },
};

// ---------------------------------------------------------------------------
// The guide.

/** The one guide of the app: which tour runs, at which step, and how to move the shell. */
export class Guide {
  private static one: Guide | undefined;

  /** The guide of this app run, made at first use. */
  static get instance(): Guide {
    return (Guide.one ??= new Guide());
  }

  private _tour: GuideTour | undefined;
  private _index = 0;
  private _goPlace: GoPlace | undefined;
  private _lastPlace: string | undefined;
  private _version = 0;
  private readonly listeners = new Set<() => void>();

  /** The running tour, or undefined when none runs. */
  get tour(): GuideTour | undefined {
    return this._tour;
  }
  /** Position of the current step (kept after a stop until the next start). */
  get index(): number {
    return this._index;
  }
  /** The place of the last step arrived at. */
  get lastPlace(): string | undefined {
    return this._lastPlace;
  }
  /** Grows by one on every change (for views that follow the guide). */
  get version(): number {
    return this._version;
  }
  /** The current step, or undefined when no tour runs. */
  get step(): GuideStep | undefined {
    return this._tour?.steps[this._index];
  }

  /** Calls `cb` after every change; gives the function that stops it. */
  listen(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** Begins `tour` at its first step, moving the shell there through `goPlace`. Replaces a running tour. */
  start(tour: GuideTour, goPlace: GoPlace): void {
    this._tour = tour;
    this._index = 0;
    this._goPlace = goPlace;
    this._lastPlace = undefined;
    this.arrive();
    this.notify();
  }

  /** Goes `delta` steps on; past the last step the tour ends, before the first nothing happens. */
  move(delta: number): void {
    const t = this._tour;
    if (!t) return;
    const next = this._index + delta;
    if (next < 0) return;
    if (next >= t.steps.length) {
      this.stop();
      return;
    }
    this._index = next;
    this.arrive();
    this.notify();
  }

  /** Ends the running tour; navigates nowhere. */
  stop(): void {
    this._tour = undefined;
    this._goPlace = undefined;
    this._lastPlace = undefined;
    this.notify();
  }

  /** Moves the shell only when the step's place differs from the last one arrived at. */
  private arrive(): void {
    const place = this.step?.place;
    if (place === undefined || place === this._lastPlace) return;
    this._lastPlace = place;
    const go = this._goPlace;
    if (go) void Promise.resolve(go(place)).catch(() => {});
  }

  private notify(): void {
    this._version++;
    for (const cb of [...this.listeners]) cb();
  }
}

// ---------------------------------------------------------------------------
// Overlay arithmetic.

/** A rectangle in the overlay's coordinates. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const sameRect = (a: Rect | undefined, b: Rect | undefined): boolean =>
  a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

/** `r` grown by `by` on every side. */
export const growRect = (r: Rect, by: number): Rect => ({
  x: r.x - by,
  y: r.y - by,
  width: r.width + 2 * by,
  height: r.height + 2 * by,
});

/** Space between the target and the spotlight's outline. */
export const HOLE_PAD = 6;
/** Space between the spotlight and the card. */
export const CARD_GAP = 12;
/** The height the card is assumed to need when deciding where it fits. */
export const CARD_ROOM = 230;

/** Where the card goes: its top edge, or its bottom edge as a distance from the screen's bottom. */
export type CardPlace =
  | { readonly kind: 'searching'; readonly bottom: number }
  | { readonly kind: 'below'; readonly top: number }
  | { readonly kind: 'above'; readonly bottom: number }
  | { readonly kind: 'bottom'; readonly bottom: number };

/**
 * The card's place for a target (none while it is searched for): under the
 * target when there is room, else above it, else near the bottom over it.
 */
export function cardPlacement(
  target: Rect | undefined,
  screenHeight: number,
  insets: { readonly top: number; readonly bottom: number },
): CardPlace {
  if (!target) return { kind: 'searching', bottom: insets.bottom + 96 };
  const below = target.y + target.height + HOLE_PAD + CARD_GAP;
  if (screenHeight - insets.bottom > below + CARD_ROOM) return { kind: 'below', top: below };
  if (target.y - HOLE_PAD - CARD_GAP - CARD_ROOM > insets.top) {
    return { kind: 'above', bottom: screenHeight - target.y + HOLE_PAD + CARD_GAP };
  }
  return { kind: 'bottom', bottom: insets.bottom + CARD_GAP };
}

/** The card's top edge for a place, once its height is known. */
export function cardTop(place: CardPlace, screenHeight: number, cardHeight: number): number {
  return place.kind === 'below' ? place.top : screenHeight - place.bottom - cardHeight;
}

/** Where the target sits in a scrolling view, to bring it into view. */
export interface RevealInput {
  /** The view's scroll position. */
  readonly offset: number;
  /** The view's largest scroll position. */
  readonly maxOffset: number;
  /** Start and length of the view's viewport along its axis, in screen coordinates. */
  readonly viewportStart: number;
  readonly viewportExtent: number;
  /** Start and length of the target along the same axis, in screen coordinates. */
  readonly targetStart: number;
  readonly targetExtent: number;
}

/** Where the target goes in the viewport: 0 at its leading edge, 1 at its trailing edge. */
export const REVEAL_ALIGNMENT = 0.2;

/**
 * The scroll position that puts the target at `alignment` of the viewport
 * (its leading edge at alignment × the room the viewport has around it),
 * limited to the view's extents.
 */
export function revealOffset(v: RevealInput, alignment = REVEAL_ALIGNMENT): number {
  const leading = v.offset + (v.targetStart - v.viewportStart);
  const want = leading - (v.viewportExtent - v.targetExtent) * alignment;
  return clamp(want, 0, Math.max(0, v.maxOffset));
}

/** The next position of the scroll search, or undefined when the list is already at (or past) its end. */
export function searchJump(offset: number, viewportExtent: number, maxOffset: number): number | undefined {
  if (offset >= maxOffset) return undefined;
  return clamp(offset + 0.7 * viewportExtent, 0, maxOffset);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Look-ups that may miss before the scroll search begins. */
export const MISSES_BEFORE_SEARCH = 6;

/**
 * What one step's look-ups have seen: how many missed, and whether the target
 * was ever found. It says when to scroll the target into view (the first find)
 * and when to run the scroll search (every miss after the sixth, until found).
 */
export class StepSearch {
  private _misses = 0;
  private _found = false;

  get misses(): number {
    return this._misses;
  }
  get found(): boolean {
    return this._found;
  }

  /** A look-up found nothing; true when the scroll search should run now. */
  miss(): boolean {
    this._misses++;
    return this._misses > MISSES_BEFORE_SEARCH && !this._found;
  }

  /** A look-up found the target; true the first time (bring it into view then). */
  hit(): boolean {
    if (this._found) return false;
    this._found = true;
    return true;
  }
}
