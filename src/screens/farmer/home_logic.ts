// What the farmer's home and money pages work out from their answers, free of any view.
import { JRead, type JsonMap } from '../../api';
import type { LiveEvent } from '../../live';

/** Tiles of other farms' lots on the home page, at most. */
export const PEEK_TILES = 6;

/** The sales the money tab asks for on every load, whatever the list page's own count. */
export const RECENT_SALES = '5';

/**
 * The market rows the home's peek shows: rows of farms other than the member's own organisation (exact
 * comparison; without an organisation every row passes), the first six in answer order.
 */
export function peekRows(rows: readonly JsonMap[], ownOrg: string | undefined): JsonMap[] {
  const own = ownOrg ? ownOrg : undefined;
  return rows.filter((r) => own === undefined || JRead.s(r, 'farm') !== own).slice(0, PEEK_TILES);
}

/** The greeting banner's title and subtitle from the cached member record (none cached: an empty title). */
export function heroTexts(account: { name: string; org: string } | undefined): { title: string; subtitle?: string } {
  if (!account) return { title: '' };
  if (account.name) return { title: account.name, subtitle: account.org || undefined };
  return { title: account.org };
}

/** Texts joined by " · ", leaving out the missing and empty ones. */
export function dotJoin(...parts: (string | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.length > 0).join(' · ');
}

/** A delivery row's subtitle: the quantity, then " · " and the carrier when there is one. */
export function deliverySubtitle(row: JsonMap): string {
  const carrier = JRead.s(row, 'carrier');
  return carrier ? `${JRead.s(row, 'quantity')} · ${carrier}` : JRead.s(row, 'quantity');
}

/** The live events that reload the home: lot changes and "reload everything". */
export const homeLive = (e: LiveEvent): boolean => e.anyLot;

/** The live events that reload the money tab and the all-sales page: those of the home, and new notifications. */
export const salesLive = (e: LiveEvent): boolean => e.anyLot || e.kind === 'notification';
