// The buyer's market without its views: the typed reader of the market answer, the query made from the
// buyer's choices, what each control changes, and the rows the page lists.
import { JRead, type JsonMap } from '../../jread';

// ---------------------------------------------------------------------------
// The answer

/** One lot of the market answer, as the lot card shows it. */
export interface MarketLot {
  readonly id: string;
  readonly commodity: string;
  readonly grade: string;
  readonly photo?: string;
  readonly emoji?: string;
  readonly icon?: string;
  readonly statusLabel: string;
  /** Present: the lot is closed, and this text says how it ended. */
  readonly ended?: string;
  /** When bidding closes, as the server words it; undefined for a lot open until the seller accepts. */
  readonly closes?: string;
  /** The distance as sent, unrounded ("3.5", "12"); undefined when missing or null. */
  readonly awayKm?: string;
  readonly organic: boolean;
  readonly organicLabel: string;
  readonly demo: boolean;
  readonly demoLabel: string;
  readonly seller: string;
  readonly district?: string;
  readonly quantity: string;
  readonly ask?: string;
  readonly reserve?: string;
  /** The lot matches the wanted post the market was opened for. */
  readonly forRequirement: boolean;
}

export interface MarketCategory {
  readonly code: string;
  readonly name: string;
  readonly icon?: string;
  readonly emoji?: string;
}

export interface GradeChoice {
  readonly label: string;
  /** The rank as a whole number (fraction cut, 0 when missing): what the grade filter sends. */
  readonly rank: number;
}

export interface DistrictChoice {
  readonly name: string;
  /** The id as text ("" when missing). */
  readonly id: string;
}

/** The wanted-post banner of a market opened for one of the buyer's wanted posts. */
export interface MarketHighlight {
  readonly banner: string;
  readonly clear: string;
  /** The badge on matching cards; none when missing. */
  readonly badge?: string;
}

export interface MarketPage {
  /** Lots still open, in the server's order. */
  readonly open: readonly MarketLot[];
  /** Closed lots (an `ended` text is present), in the server's order. */
  readonly closed: readonly MarketLot[];
  readonly categories: readonly MarketCategory[];
  readonly highlight?: MarketHighlight;
  readonly grades: readonly GradeChoice[];
  readonly districts: readonly DistrictChoice[];
  /** The organic chip's label in the filter sheet; none (no chip) when missing or "". */
  readonly organicOnly?: string;
  readonly closedTitle: string;
}

export function readMarketLot(m: JsonMap): MarketLot {
  return {
    id: JRead.s(m, 'id'),
    commodity: JRead.s(m, 'commodity'),
    grade: JRead.s(m, 'grade'),
    photo: JRead.n(m, 'photo'),
    emoji: JRead.n(m, 'emoji'),
    icon: JRead.n(m, 'icon'),
    statusLabel: JRead.s(m, 'statusLabel'),
    ended: JRead.n(m, 'ended'),
    closes: JRead.n(m, 'closes'),
    awayKm: JRead.n(m, 'awayKm'),
    organic: JRead.b(m, 'organic'),
    organicLabel: JRead.s(m, 'organicLabel'),
    demo: JRead.b(m, 'demo'),
    demoLabel: JRead.s(m, 'demoLabel'),
    seller: JRead.s(m, 'seller'),
    district: JRead.n(m, 'district'),
    quantity: JRead.s(m, 'quantity'),
    ask: JRead.n(m, 'ask'),
    reserve: JRead.n(m, 'reserve'),
    forRequirement: JRead.b(m, 'forRequirement'),
  };
}

export function readMarket(json: JsonMap): MarketPage {
  const rows = JRead.list(json, 'rows').map(readMarketLot);
  const highlight = JRead.objOrNull(json, 'highlight');
  return {
    open: rows.filter((r) => r.ended === undefined),
    closed: rows.filter((r) => r.ended !== undefined),
    categories: JRead.list(json, 'categories').map((c) => ({
      code: JRead.s(c, 'code'),
      name: JRead.s(c, 'name'),
      icon: JRead.n(c, 'icon'),
      emoji: JRead.n(c, 'emoji'),
    })),
    highlight: highlight
      ? { banner: JRead.s(highlight, 'banner'), clear: JRead.s(highlight, 'clear'), badge: JRead.n(highlight, 'badge') }
      : undefined,
    grades: JRead.list(json, 'grades').map((g) => ({ label: JRead.s(g, 'label'), rank: JRead.i(g, 'rank') })),
    districts: JRead.list(json, 'districts').map((d) => ({ name: JRead.s(d, 'name'), id: JRead.s(d, 'id') })),
    organicOnly: JRead.n(json, 'organicOnly'),
    closedTitle: JRead.s(json, 'closedTitle'),
  };
}

// ---------------------------------------------------------------------------
// The buyer's choices and the query

export const SORTS = ['latest', 'closing', 'quantity'] as const;
export type MarketSort = (typeof SORTS)[number];

/** The filter sheet's three choices; also its result. */
export interface FilterChoice {
  readonly grade?: number;
  readonly district?: string;
  readonly organic: boolean;
}

/** What the market asks the server for. */
export interface MarketQuery extends FilterChoice {
  /** The search text as applied: always trimmed. */
  readonly q: string;
  readonly cat?: string;
  readonly sort: MarketSort;
  /** The wanted post whose matching lots are marked; gone for good once its banner is cleared. */
  readonly forWanted?: string;
}

export function startQuery(forWanted?: string): MarketQuery {
  return { q: '', organic: false, sort: 'latest', forWanted };
}

/**
 * The query keys of GET /m/buyer/market, in the order sent (the client puts `locale` before them): only
 * the choices that are set, then `sort` and `closed` = "1" always, with `for` between them while the
 * wanted-post filter holds.
 */
export function marketQuery(m: MarketQuery): Record<string, string> {
  const query: Record<string, string> = {};
  if (m.q !== '') query.q = m.q;
  if (m.cat !== undefined) query.cat = m.cat;
  if (m.grade !== undefined) query.grade = String(Math.trunc(m.grade));
  if (m.district !== undefined) query.district = m.district;
  if (m.organic) query.organic = '1';
  query.sort = m.sort;
  if (m.forWanted !== undefined) query.for = m.forWanted;
  query.closed = '1';
  return query;
}

/** Whether anything narrows the lots down: the search, a category, a grade, a district or organic-only. */
export function isFiltered(m: MarketQuery): boolean {
  return m.q !== '' || m.cat !== undefined || m.grade !== undefined || m.district !== undefined || m.organic;
}

/** The number of the filter sheet's choices that are set (0 to 3). */
export function filterCount(m: FilterChoice): number {
  return Number(m.grade !== undefined) + Number(m.district !== undefined) + Number(m.organic);
}

/** What one control of the market does to the query. */
export type MarketChange =
  /** The typing pause after an edit of the search field has ended. */
  | { readonly type: 'search'; readonly text: string }
  /** The search field's clear button. */
  | { readonly type: 'clearSearch' }
  | { readonly type: 'allCategories' }
  /** A category chip: chooses it, or clears it when it was the chosen one. */
  | { readonly type: 'category'; readonly code: string }
  | { readonly type: 'sort'; readonly sort: MarketSort }
  | { readonly type: 'filters'; readonly choice: FilterChoice }
  /** "Clear all" of the empty market: the search and every filter; the sort and the wanted post stay. */
  | { readonly type: 'clearAll' }
  /** The wanted-post banner's clear button. */
  | { readonly type: 'clearFor' };

export function marketChange(m: MarketQuery, c: MarketChange): MarketQuery {
  switch (c.type) {
    case 'search':
      return { ...m, q: c.text.trim() };
    case 'clearSearch':
      return { ...m, q: '' };
    case 'allCategories':
      return { ...m, cat: undefined };
    case 'category':
      return { ...m, cat: m.cat === c.code ? undefined : c.code };
    case 'sort':
      return { ...m, sort: c.sort };
    case 'filters':
      return { ...m, grade: c.choice.grade, district: c.choice.district, organic: c.choice.organic };
    case 'clearAll':
      return { ...m, q: '', cat: undefined, grade: undefined, district: undefined, organic: false };
    case 'clearFor':
      return { ...m, forWanted: undefined };
  }
}

/** The typing pause of the search field before its text is searched for. */
export const SEARCH_PAUSE_MS = 450;

// ---------------------------------------------------------------------------
// The list

/** One entry of the market's lazily built list: a lot card or the heading of the closed lots. */
export type MarketItem =
  | {
      readonly kind: 'lot';
      readonly key: string;
      readonly lot: MarketLot;
      readonly badge?: string;
      /** The first open lot: the tour's target. */
      readonly first: boolean;
    }
  | { readonly kind: 'closedTitle'; readonly key: string; readonly title: string };

/**
 * The list under the market's header: the open lots (a wanted-post match gets the banner's badge), then,
 * when some lots are closed, their heading and the closed lots (never badged).
 */
export function marketItems(page: MarketPage): MarketItem[] {
  const badge = page.highlight?.badge;
  const items: MarketItem[] = page.open.map((lot, i) => ({
    kind: 'lot',
    key: `open-${i}-${lot.id}`,
    lot,
    badge: lot.forRequirement ? badge : undefined,
    first: i === 0,
  }));
  if (page.closed.length > 0) {
    items.push({ kind: 'closedTitle', key: 'closed', title: page.closedTitle });
    page.closed.forEach((lot, i) => items.push({ kind: 'lot', key: `closed-${i}-${lot.id}`, lot, first: false }));
  }
  return items;
}

// ---------------------------------------------------------------------------
// The lot card

export type Texts = (key: string, params?: Record<string, string>) => string;

/** The card's title: the crop and the grade. */
export function lotTitle(lot: MarketLot): string {
  return `${lot.commodity} · ${lot.grade}`;
}

/** The seller, and the district after " · " when there is one. */
export function sellerLine(lot: MarketLot): string {
  return lot.district !== undefined ? `${lot.seller} · ${lot.district}` : lot.seller;
}

/** The line along the photo's bottom: how a closed lot ended, else when bidding closes. */
export function closingLine(lot: MarketLot, t: Texts): string {
  if (lot.ended !== undefined) return lot.ended;
  return lot.closes !== undefined ? t('closes', { date: lot.closes }) : t('openEnded');
}

/** The price tile: the asking price, else the seller's lowest; highlighted only when there is a price. */
export function priceFact(lot: MarketLot, t: Texts): { label: string; value: string; highlight: boolean } {
  const price = lot.ask ?? lot.reserve;
  return {
    label: t(lot.ask === undefined && lot.reserve !== undefined ? 'reserve' : 'askPrice'),
    value: price !== undefined ? `${price}/kg` : '—',
    highlight: price !== undefined,
  };
}
