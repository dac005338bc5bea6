// The buyer's lot page without its views: the lot answer read into a typed model, the limits of the bid
// and buy sheets with their checks, the bodies of the four actions, the confirmation texts and the
// commission rows. The server words most figures; the app formats only what it parses or works out.
import { JRead, type Json, type JsonMap } from '../../api';
import {
  kgText,
  paiseRupees,
  readBlocked,
  rupees,
  tooPrecise,
  typed,
  totalPaise,
  typedTotalPaise,
  typedUnits,
  type BlockedGate,
} from '../kit';

/** The lookup the texts below are made with (`S.t` of the member's language). */
export type Texts = (key: string, params?: Record<string, string>) => string;

/** A row of a confirmation: label and value; a label that begins with "=" is the bold total row. */
export type FactRow = readonly [label: string, value: string];

/** Past this many pixels of scrolling the page title shows and the back button loses its dark disc. */
export const TITLE_AFTER_PX = 250;

/** How often an open lot's page reloads by itself. */
export const REFRESH_MS = 45_000;

// ---------------------------------------------------------------------------
// Reading the lot answer. Text is read with `JRead.s` (never absent), text or none with `JRead.n`
// (missing or empty is none), a flag with `JRead.b` (only JSON true).

/** The lot's facts, as the server words them. */
export interface LotFacts {
  commodity: string;
  grade: string;
  icon: string | undefined;
  emoji: string | undefined;
  /** Full photo paths, one header page each. */
  photos: string[];
  /** Thumbnail paths by page index. */
  thumbs: string[];
  demo: boolean;
  demoLabel: string;
  organic: boolean;
  organicLabel: string;
  organicHint: string | undefined;
  seller: string;
  district: string | undefined;
  statusLabel: string;
  status: string;
  category: string | undefined;
  /** The distance as sent, as text ("0" included); undefined only when missing or null. */
  awayKm: string | undefined;
  available: string;
  partlySold: boolean;
  totalQuantity: string;
  closesAt: string | undefined;
  ask: string | undefined;
  minBid: string;
  reserve: string | undefined;
  listed: string | undefined;
  gradeDescription: string | undefined;
}

/** What is left of a lot that one of the buyer's bids wanted. */
export interface Shortfall {
  available: string;
  wanted: string;
  /** The plain number of what is left, for the counter form. */
  availableKg: string;
}

/** A pending counter-offer on one of the buyer's bids. */
export interface PendingOffer {
  id: string;
  /** The buyer made it (else the farm did). */
  mine: boolean;
  price: string;
  priceRupees: string;
  at: string | undefined;
}

/** One of the buyer's own bids on the lot. */
export interface MyBid {
  id: string;
  quantity: string;
  placed: string;
  total: string;
  price: string;
  priceRupees: string;
  partial: boolean;
  shortfall: Shortfall | undefined;
  offer: PendingOffer | undefined;
}

/** One step of the bargaining that led to a purchase. */
export interface Round {
  /** "seller" for the farm's prices; anything else is a buyer's offer. */
  side: string;
  price: string;
  /** "accepted" marks the offer that was agreed. */
  status: string;
}

/** A purchase the buyer made from the lot. */
export interface Purchase {
  quantity: string;
  settled: string | undefined;
  price: string;
  rounds: Round[];
}

/** The limits of the bid and buy sheets, parsed from the answer's `terms` with `typed`. */
export interface Terms {
  /** What is still for sale; 0 when missing or not a number. */
  availableKg: number;
  minBidKg: number;
  /** The most one buyer may hold in active bids; undefined (no cap test) when missing, empty or not a number. */
  capKg: number | undefined;
  /** What this buyer already holds in active bids on the lot. */
  myActiveKg: number;
  reserveRupees: number | undefined;
  askRupees: number | undefined;
}

/** One quick quantity choice of the buy sheet. */
export interface QuickChoice {
  kg: string;
  label: string;
  /** The choice stands for the whole lot. */
  all: boolean;
}

/** The lot answer, read once. */
export interface BuyerLotPage {
  /** Bidding is open. */
  open: boolean;
  lot: LotFacts;
  /** The `terms` object as sent (the sheets and the commission rows read it). */
  terms: JsonMap;
  limits: Terms;
  myBids: MyBid[];
  purchases: Purchase[];
  /** Why this buyer may not bid or buy yet; undefined when nothing stands in the way. */
  blocked: BlockedGate | undefined;
}

/** A value that is present, whatever it is (0 and "" included): undefined only for a missing key or null. */
function anyText(m: JsonMap, key: string): string | undefined {
  const v: Json | undefined = m[key];
  return v === undefined || v === null ? undefined : JRead.s(m, key);
}

export function readLotFacts(m: JsonMap): LotFacts {
  return {
    commodity: JRead.s(m, 'commodity'),
    grade: JRead.s(m, 'grade'),
    icon: JRead.n(m, 'icon'),
    emoji: JRead.n(m, 'emoji'),
    photos: JRead.strings(m, 'photos'),
    thumbs: JRead.strings(m, 'thumbs'),
    demo: JRead.b(m, 'demo'),
    demoLabel: JRead.s(m, 'demoLabel'),
    organic: JRead.b(m, 'organic'),
    organicLabel: JRead.s(m, 'organicLabel'),
    organicHint: JRead.n(m, 'organicHint'),
    seller: JRead.s(m, 'seller'),
    district: JRead.n(m, 'district'),
    statusLabel: JRead.s(m, 'statusLabel'),
    status: JRead.s(m, 'status'),
    category: JRead.n(m, 'category'),
    awayKm: anyText(m, 'awayKm'),
    available: JRead.s(m, 'available'),
    partlySold: JRead.b(m, 'partlySold'),
    totalQuantity: JRead.s(m, 'totalQuantity'),
    closesAt: JRead.n(m, 'closesAt'),
    ask: JRead.n(m, 'ask'),
    minBid: JRead.s(m, 'minBid'),
    reserve: JRead.n(m, 'reserve'),
    listed: JRead.n(m, 'listed'),
    gradeDescription: JRead.n(m, 'gradeDescription'),
  };
}

export function readMyBid(m: JsonMap): MyBid {
  const short = JRead.objOrNull(m, 'shortfall');
  const offer = JRead.objOrNull(m, 'offer');
  return {
    id: JRead.s(m, 'id'),
    quantity: JRead.s(m, 'quantity'),
    placed: JRead.s(m, 'placed'),
    total: JRead.s(m, 'total'),
    price: JRead.s(m, 'price'),
    priceRupees: JRead.s(m, 'priceRupees'),
    partial: JRead.b(m, 'partial'),
    shortfall: short
      ? { available: JRead.s(short, 'available'), wanted: JRead.s(short, 'wanted'), availableKg: JRead.s(short, 'availableKg') }
      : undefined,
    offer: offer
      ? {
          id: JRead.s(offer, 'id'),
          mine: JRead.b(offer, 'mine'),
          price: JRead.s(offer, 'price'),
          priceRupees: JRead.s(offer, 'priceRupees'),
          at: JRead.n(offer, 'at'),
        }
      : undefined,
  };
}

export function readPurchase(m: JsonMap): Purchase {
  return {
    quantity: JRead.s(m, 'quantity'),
    settled: JRead.n(m, 'settled'),
    price: JRead.s(m, 'price'),
    rounds: JRead.list(m, 'rounds').map((r) => ({
      side: JRead.s(r, 'side'),
      price: JRead.s(r, 'price'),
      status: JRead.s(r, 'status'),
    })),
  };
}

/** A number field of `terms`: its text parsed with `typed`; undefined when missing, empty or not a number. */
function termNumber(terms: JsonMap, key: string): number | undefined {
  const text = JRead.n(terms, key);
  return text === undefined ? undefined : typed(text);
}

export function readTerms(terms: JsonMap): Terms {
  return {
    availableKg: termNumber(terms, 'availableKg') ?? 0,
    minBidKg: termNumber(terms, 'minBidKg') ?? 0,
    capKg: termNumber(terms, 'capKg'),
    myActiveKg: termNumber(terms, 'myActiveKg') ?? 0,
    reserveRupees: termNumber(terms, 'reserveRupees'),
    askRupees: termNumber(terms, 'askRupees'),
  };
}

export function readQuick(terms: JsonMap): QuickChoice[] {
  return JRead.list(terms, 'quick').map((c) => ({ kg: JRead.s(c, 'kg'), label: JRead.s(c, 'label'), all: JRead.b(c, 'all') }));
}

export function readLotPage(answer: JsonMap): BuyerLotPage {
  const terms = JRead.obj(answer, 'terms');
  const gate = JRead.objOrNull(answer, 'blocked');
  return {
    open: JRead.b(answer, 'open'),
    lot: readLotFacts(JRead.obj(answer, 'lot')),
    terms,
    limits: readTerms(terms),
    myBids: JRead.list(answer, 'myBids').map(readMyBid),
    purchases: JRead.list(answer, 'purchases').map(readPurchase),
    blocked: gate ? readBlocked(gate) : undefined,
  };
}

// ---------------------------------------------------------------------------
// What the page shows

/** The member may bid and buy here: bidding is open and nothing blocks them. */
export function canTrade(page: BuyerLotPage): boolean {
  return page.open && page.blocked === undefined;
}

/** The scroll offset hides the photo header enough for the title to show (exactly 250 px does not). */
export function scrolledPast(offset: number | undefined): boolean {
  return offset !== undefined && offset > TITLE_AFTER_PX;
}

/**
 * The asking price that the buy button names and the buy sheet charges: only a price that parses to a
 * number above 0. Anything else offers no buying at the asking price (the sheet would confirm ₹0.00/kg
 * while the server charges its own price).
 */
export function buyablePrice(limits: Terms): number | undefined {
  const ask = limits.askRupees;
  return ask !== undefined && ask > 0 ? ask : undefined;
}

/** The seller line: the seller and, when there is one, the district. */
export function sellerLine(lot: LotFacts): string {
  return lot.district !== undefined ? `${lot.seller} · ${lot.district}` : lot.seller;
}

export interface FactTile {
  key: 'askPrice' | 'minBid' | 'reserve' | 'capKg' | 'listed';
  value: string;
  icon: string;
  highlight: boolean;
}

/**
 * The fact tiles in order: asking price ("—" without one, highlighted with one), smallest bid, seller's
 * lowest price, the per-buyer cap and the listing date, each of the last three only when there is a value.
 * The cap shows only when it parses: a cap that does not parse turns the cap test off, so "0 kg" would
 * name a limit that is not applied.
 */
export function factTiles(page: BuyerLotPage): FactTile[] {
  const { lot, limits } = page;
  const tiles: FactTile[] = [
    {
      key: 'askPrice',
      value: lot.ask !== undefined ? `${lot.ask}/kg` : '—',
      icon: 'tag-outline',
      highlight: lot.ask !== undefined,
    },
    { key: 'minBid', value: lot.minBid, icon: 'scale-balance', highlight: false },
  ];
  if (lot.reserve !== undefined)
    tiles.push({ key: 'reserve', value: `${lot.reserve}/kg`, icon: 'shield-outline', highlight: false });
  if (limits.capKg !== undefined)
    tiles.push({ key: 'capKg', value: kgText(limits.capKg), icon: 'account-outline', highlight: false });
  if (lot.listed !== undefined) tiles.push({ key: 'listed', value: lot.listed, icon: 'calendar-outline', highlight: false });
  return tiles;
}

// ---------------------------------------------------------------------------
// Checks. Typed numbers are compared with a margin far below a gram or a paisa, so that sums such as
// 0.1 + 0.2 meet a limit of 0.3 instead of missing it by a rounding error.

const MARGIN = 1e-9;
const above = (a: number, b: number) => a - b > MARGIN * Math.max(1, Math.abs(b));
const below = (a: number, b: number) => above(b, a);

/** A typed field's text as sent: trimmed, with every comma removed ("1,200.5" becomes "1200.5"). */
export function clean(text: string): string {
  return text.trim().replace(/,/g, '');
}

/** A number above 0, or undefined. */
function positive(n: number | undefined): n is number {
  return n !== undefined && n > 0;
}

/** Decimals a typed figure may carry: grams of a weight, paise of a price. */
const KG_PLACES = 3;
const RUPEE_PLACES = 2;

/**
 * What is wrong with a quantity typed into the bid or the buy sheet, or undefined: nothing for a blank
 * field; else a number above 0 in whole grams, at least the smallest bid, at most what is left, and within
 * the per-buyer cap counting what the buyer already holds in active bids (no cap test without a cap).
 */
export function quantityProblem(t: Texts, limits: Terms, q: number | undefined, text: string): string | undefined {
  if (text.trim() === '') return undefined;
  if (!positive(q)) return t('b_err_number');
  if (tooPrecise(text, KG_PLACES)) return t('b_err_kgPlaces');
  if (below(q, limits.minBidKg)) return t('b_err_min', { min: kgText(limits.minBidKg) });
  if (above(q, limits.availableKg)) return t('b_err_exceeds');
  if (limits.capKg !== undefined && above(limits.myActiveKg + q, limits.capKg)) {
    return t('b_err_cap', { cap: kgText(limits.capKg) });
  }
  return undefined;
}

/** The entries of the bid sheet, as typed. */
export interface BidEntry {
  quantity: string;
  price: string;
  minAccept: string;
  allowPartial: boolean;
}

export const EMPTY_BID: BidEntry = { quantity: '', price: '', minAccept: '', allowPartial: false };

/** What the bid sheet shows for its entries. */
export interface BidCheck {
  q: number | undefined;
  p: number | undefined;
  quantityError: string | undefined;
  priceError: string | undefined;
  minAcceptError: string | undefined;
  /** Every entry is there and passes: the bid may be sent. */
  ready: boolean;
  /** The full quantity at the price, or "—". */
  total: string;
}

export function checkBid(t: Texts, limits: Terms, e: BidEntry): BidCheck {
  const q = typed(e.quantity);
  const p = typed(e.price);
  const m = typed(e.minAccept);
  const quantityError = quantityProblem(t, limits, q, e.quantity);
  let priceError: string | undefined;
  if (e.price.trim() !== '') {
    if (!positive(p)) priceError = t('b_err_number');
    else if (tooPrecise(e.price, RUPEE_PLACES)) priceError = t('b_err_pricePlaces');
    else if (limits.reserveRupees !== undefined && below(p, limits.reserveRupees)) {
      priceError = t('b_err_reserve', { reserve: `${rupees(limits.reserveRupees)}/kg` });
    }
  }
  let minAcceptError: string | undefined;
  if (e.allowPartial && e.minAccept.trim() !== '') {
    if (!positive(m)) minAcceptError = t('b_err_number');
    else if (tooPrecise(e.minAccept, KG_PLACES)) minAcceptError = t('b_err_kgPlaces');
    else if (q !== undefined && above(m, q)) minAcceptError = t('b_err_minAccept');
  }
  const ready =
    positive(q) &&
    positive(p) &&
    quantityError === undefined &&
    priceError === undefined &&
    minAcceptError === undefined &&
    (!e.allowPartial || positive(m));
  return {
    q,
    p,
    quantityError,
    priceError,
    minAcceptError,
    ready,
    total: positive(q) && positive(p) ? totalText(e.quantity, e.price) : '—',
  };
}

/**
 * What a typed quantity costs at a typed price per kg, in whole paise (halves up), worked out exactly from
 * the texts; 0 unless both are numbers the sheets accept.
 */
export function producePaise(quantity: string, price: string): bigint {
  return typedTotalPaise(quantity, price) ?? 0n;
}

/** `producePaise` as rupees, or "—" when a figure has more decimals than is sent. */
function totalText(quantity: string, price: string): string {
  const paise = typedTotalPaise(quantity, price);
  return paise === undefined ? '—' : paiseRupees(paise);
}

/** What a typed quantity costs at the asking price (in rupees, as the server sent it), in whole paise (halves up). */
export function askPaise(ask: number, quantity: string): bigint {
  const grams = typedUnits(quantity, KG_PLACES);
  return grams === undefined ? 0n : totalPaise(grams, paiseOf(ask));
}

/** The body of `submitBid`: the typed texts as cleaned texts; without the smaller-quantity option the whole quantity. */
export function bidBody(lotId: string, e: BidEntry): JsonMap {
  return {
    lotId,
    quantityKg: clean(e.quantity),
    priceRupeesPerKg: clean(e.price),
    allowPartial: e.allowPartial,
    minAcceptableKg: e.allowPartial ? clean(e.minAccept) : clean(e.quantity),
  };
}

/** The bid's confirmation: the offer in words, and the smallest acceptable quantity when the buyer takes less. */
export function bidConfirmBody(t: Texts, lot: LotFacts, e: BidEntry): string {
  const q = typed(e.quantity) ?? 0;
  const p = typed(e.price) ?? 0;
  const body = t('b_bidConfirmBody', {
    quantity: kgText(q),
    commodity: lot.commodity,
    seller: lot.seller,
    price: rupees(p),
    total: paiseRupees(producePaise(e.quantity, e.price)),
  });
  if (!e.allowPartial) return body;
  return `${body} ${t('b_bidConfirmPartial', { min: kgText(typed(e.minAccept) ?? 0) })}`;
}

/** The explanation under the smaller-quantity heading: general until a quantity is typed. */
export function partialHelp(t: Texts, quantity: string): string {
  const q = typed(quantity);
  return q === undefined ? t('b_partialHelpAny') : t('b_partialHelp', { quantity: kgText(q) });
}

/** What the buy sheet shows for a typed quantity at the asking price. */
export interface AskCheck {
  q: number | undefined;
  error: string | undefined;
  ready: boolean;
  /** What the buyer pays for the quantity, or "—". */
  amount: string;
}

export function checkAsk(t: Texts, limits: Terms, ask: number, quantity: string): AskCheck {
  const q = typed(quantity);
  const error = quantityProblem(t, limits, q, quantity);
  const ready = positive(q) && error === undefined;
  return { q, error, ready, amount: ready ? paiseRupees(askPaise(ask, quantity)) : '—' };
}

/** The label of a quick choice: the whole lot's is prefixed with "All of it". */
export function quickLabel(t: Texts, c: QuickChoice): string {
  return c.all ? `${t('b_askAll')} · ${c.label}` : c.label;
}

export function askBody(lotId: string, quantity: string): JsonMap {
  return { lotId, quantityKg: clean(quantity) };
}

export function askConfirm(t: Texts, lot: LotFacts, ask: number, quantity: string): { title: string; body: string } {
  const q = typed(quantity) ?? 0;
  const total = paiseRupees(askPaise(ask, quantity));
  return {
    title: t('b_askConfirmTitle', { quantity: kgText(q), total }),
    body: t('b_askConfirmBody', {
      quantity: kgText(q),
      commodity: lot.commodity,
      seller: lot.seller,
      price: rupees(ask),
      total,
    }),
  };
}

// ---------------------------------------------------------------------------
// Commission rows

/**
 * An amount in rupees as whole paise, rounded halves away from zero from the amount's shortest decimal
 * form, as `rupees` shows it (so 1.005 is 101 paise, not the 100 that 1.005 × 100 in binary gives).
 */
export function paiseOf(amount: number): bigint {
  if (!Number.isFinite(amount)) return 0n;
  const m = /^(\d+)(?:\.(\d+))?(?:e([-+]\d+))?$/.exec(String(Math.abs(amount)));
  if (!m) return 0n;
  const digits = m[1] + (m[2] ?? '');
  const point = m[1].length + Number(m[3] ?? '0');
  let whole: string;
  let fraction: string;
  if (point <= 0) {
    whole = '0';
    fraction = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    whole = digits + '0'.repeat(point - digits.length);
    fraction = '';
  } else {
    whole = digits.slice(0, point);
    fraction = digits.slice(point);
  }
  let paise = BigInt(whole + (fraction + '00').slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') paise += 1n;
  return amount < 0 ? -paise : paise;
}

/**
 * The buyer's commission on a produce total (quantity × price per kg, in whole paise) as confirmation rows:
 * the produce, one row per part of the commission and the total before freight. Worked out in whole paise:
 * the commission is the rate in basis points of the produce, rounded to the nearest paisa (halves up);
 * every part but the last takes its weight's share with the fraction dropped, the last part the rest, so
 * the parts always add up to the commission. Undefined (no rows) without a rate, parts or weights, or when
 * the commission comes to no paise.
 */
export function chargeFacts(t: Texts, terms: JsonMap, produce: bigint): FactRow[] | undefined {
  const rate = BigInt(JRead.i(terms, 'buyerCommissionBps'));
  const parts = JRead.list(terms, 'commissionParts').map((p) => ({
    label: JRead.s(p, 'label'),
    rate: JRead.s(p, 'rate'),
    weight: BigInt(JRead.i(p, 'weight')),
  }));
  const weights = parts.reduce((sum, p) => sum + p.weight, 0n);
  if (rate <= 0n || parts.length === 0 || weights <= 0n) return undefined;
  const commission = (rate * produce + 5000n) / 10000n;
  if (commission <= 0n) return undefined;
  let given = 0n;
  const partRows = parts.map((p, i): FactRow => {
    const amount = i === parts.length - 1 ? commission - given : (commission * p.weight) / weights;
    given += amount;
    return [`${p.label} (${p.rate})`, paiseRupees(amount)];
  });
  return [[t('produce'), paiseRupees(produce)], ...partRows, [`=${t('b_beforeFreight')}`, paiseRupees(produce + commission)]];
}

// ---------------------------------------------------------------------------
// Counter-offers

/** The counter form's two fields, as returned (trimmed). */
export interface CounterValues {
  price: string;
  kg: string;
}

/**
 * What is wrong with the counter form, or undefined: the price must be a number above 0, and the quantity
 * blank (the bid's quantity stays) or a number above 0, so the confirmation never names another quantity
 * than the one sent.
 */
export function counterProblem(t: Texts, v: CounterValues): string | undefined {
  if (!positive(typed(v.price))) return t('b_err_number');
  if (tooPrecise(v.price, RUPEE_PLACES)) return t('b_err_pricePlaces');
  if (v.kg.trim() !== '' && !positive(typed(v.kg))) return t('b_err_number');
  if (tooPrecise(v.kg, KG_PLACES)) return t('b_err_kgPlaces');
  return undefined;
}

/** The first value of the counter form's quantity: what is left when less is left than the bid wants. */
export function counterKgStart(bid: MyBid): string {
  return bid.shortfall?.availableKg ?? '';
}

export function counterBody(bidId: string, v: CounterValues): JsonMap {
  return { bidId, priceRupeesPerKg: clean(v.price), quantityKg: clean(v.kg) };
}

export function counterConfirm(t: Texts, bid: MyBid, lot: LotFacts, v: CounterValues): { title: string; body: string } {
  const p = typed(v.price) ?? 0;
  const k = typed(v.kg);
  return {
    title: t('b_counterConfirmTitle', { price: rupees(p) }),
    body: t('b_counterConfirmBody', {
      quantity: positive(k) ? kgText(k) : bid.quantity,
      commodity: lot.commodity,
      seller: lot.seller,
      price: rupees(p),
    }),
  };
}

/** The confirmation of taking the farm's price. */
export function acceptBody(t: Texts, bid: MyBid, lot: LotFacts, offer: PendingOffer): string {
  return t('b_acceptOfferCtx', { qty: bid.quantity, commodity: lot.commodity, seller: lot.seller, price: `${offer.price}/kg` });
}

/** Which of the three offer states a bid card shows. */
export type OfferState = 'none' | 'mine' | 'theirs';

export function offerState(bid: MyBid): OfferState {
  if (bid.offer === undefined) return 'none';
  return bid.offer.mine ? 'mine' : 'theirs';
}
