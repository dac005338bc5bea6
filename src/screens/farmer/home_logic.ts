// What the farmer's home and money pages work out from their answers, free of any view.
import { JRead, type JsonMap } from '../../api';
import type { LiveEvent } from '../../live';
import { readLotRow, type LotRow } from './lots_logic';

/** Tiles of other farms' lots on the home page, at most. */
export const PEEK_TILES = 6;

/** The sales the money tab asks for on every load, whatever the list page's own count. */
export const RECENT_SALES = '5';

// ---------------------------------------------------------------------------
// Reading the answers: a missing text reads as "", a missing optional one as undefined (an empty one
// too), a missing number as 0 and a missing switch as false.

/** A delivery under way, as the home lists it. */
export interface DeliveryRow {
  emoji: string | undefined;
  commodity: string;
  counterparty: string;
  quantity: string;
  carrier: string;
  amount: string;
  statusLabel: string;
  status: string;
}

/** The farmer's home answer. */
export interface FarmerHomeView {
  activeLots: number;
  bids: number;
  /** The average price as the server writes it, without "/kg"; undefined when missing or empty. */
  averagePrice: string | undefined;
  /** Buyers' open wanted ads. */
  wantedOpen: number;
  /** The farmer's lots on sale, in answer order. */
  live: LotRow[];
  deliveries: DeliveryRow[];
}

export function readFarmerHome(json: JsonMap): FarmerHomeView {
  const stats = JRead.obj(json, 'stats');
  return {
    activeLots: JRead.i(stats, 'activeLots'),
    bids: JRead.i(stats, 'bids'),
    averagePrice: JRead.n(stats, 'averagePrice'),
    wantedOpen: JRead.i(stats, 'wantedOpen'),
    live: JRead.list(json, 'live').map(readLotRow),
    deliveries: JRead.list(json, 'deliveries').map((row) => ({
      emoji: JRead.n(row, 'emoji'),
      commodity: JRead.s(row, 'commodity'),
      counterparty: JRead.s(row, 'counterparty'),
      quantity: JRead.s(row, 'quantity'),
      carrier: JRead.s(row, 'carrier'),
      amount: JRead.s(row, 'amount'),
      statusLabel: JRead.s(row, 'statusLabel'),
      status: JRead.s(row, 'status'),
    })),
  };
}

/** One lot of another farm, from the public market's answer. */
export interface MarketRow {
  id: string;
  farm: string;
  district: string | undefined;
  commodity: string;
  grade: string | undefined;
  photo: string | undefined;
  emoji: string | undefined;
  icon: string | undefined;
  demo: boolean;
  organic: boolean;
  /** The asking price as the server writes it. */
  ask: string;
  /** The quantity left. */
  left: string;
}

/** The label texts the market answer sends along with its rows. */
export interface MarketWords {
  demo: string;
  organic: string;
  left: string;
}

/** The public market's answer as the home's peek reads it. */
export interface MarketPeekView {
  rows: MarketRow[];
  words: MarketWords;
}

export function readMarketPeek(json: JsonMap): MarketPeekView {
  const words = JRead.obj(json, 'words');
  return {
    rows: JRead.list(json, 'rows').map((row) => ({
      id: JRead.s(row, 'id'),
      farm: JRead.s(row, 'farm'),
      district: JRead.n(row, 'district'),
      commodity: JRead.s(row, 'commodity'),
      grade: JRead.n(row, 'grade'),
      photo: JRead.n(row, 'photo'),
      emoji: JRead.n(row, 'emoji'),
      icon: JRead.n(row, 'icon'),
      demo: JRead.b(row, 'demo'),
      organic: JRead.b(row, 'organic'),
      ask: JRead.s(row, 'ask'),
      left: JRead.s(row, 'left'),
    })),
    words: { demo: JRead.s(words, 'demo'), organic: JRead.s(words, 'organic'), left: JRead.s(words, 'left') },
  };
}

/** The money tab's answer. The sales rows stay as sent: the shared order row reads them. */
export interface MoneyView {
  lifetime: string;
  held: string;
  paid: string;
  rows: JsonMap[];
}

export function readMoney(json: JsonMap): MoneyView {
  return {
    lifetime: JRead.s(json, 'lifetime'),
    held: JRead.s(json, 'held'),
    paid: JRead.s(json, 'paid'),
    rows: JRead.list(json, 'rows'),
  };
}

/** The all-sales answer: order rows, read by the shared order row. */
export interface SalesPage {
  rows: JsonMap[];
}

export function readSalesPage(json: JsonMap): SalesPage {
  return { rows: JRead.list(json, 'rows') };
}

// ---------------------------------------------------------------------------
// What the pages work out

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
export function deliverySubtitle(row: DeliveryRow): string {
  return row.carrier ? `${row.quantity} · ${row.carrier}` : row.quantity;
}

/**
 * The market rows the home's peek shows: rows of farms other than the member's own organisation (exact
 * comparison; without an organisation every row passes), the first six in answer order.
 */
export function peekRows(rows: readonly MarketRow[], ownOrg: string | undefined): MarketRow[] {
  const own = ownOrg ? ownOrg : undefined;
  return rows.filter((r) => own === undefined || r.farm !== own).slice(0, PEEK_TILES);
}

/** The live events that reload the home: lot changes and "reload everything". */
export const homeLive = (e: LiveEvent): boolean => e.anyLot;

/** The live events that reload the money tab and the all-sales page: those of the home, and new notifications. */
export const salesLive = (e: LiveEvent): boolean => e.anyLot || e.kind === 'notification';
