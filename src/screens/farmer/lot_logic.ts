import { isLosslessNumber } from 'lossless-json';
import { JRead, type Json, type JsonMap } from '../../jread';
import { readLotHeader, type LotHeaderView } from './lots_logic';

/** The lookup the texts below are made with (`S.t` of the member's language). */
export type Texts = (key: string, params?: Record<string, string>) => string;

// ---------------------------------------------------------------------------
// Exact decimals: paise, grams and typed kilograms are compared and added without
// floating-point error.

/** A decimal number as digits and a scale: 12.5 is { units: 125n, scale: 1 }. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const ZERO: Decimal = { units: 0n, scale: 0 };
const DECIMAL_TEXT = /^([-+]?)(\d*)(?:\.(\d*))?(?:[eE]([-+]?\d+))?$/;

/** Reads a decimal text ("12.5", "100", "1e3"); undefined when it is not a number. */
export function decimalOf(text: string): Decimal | undefined {
  const m = DECIMAL_TEXT.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const fraction = m[3] ?? '';
  let units = BigInt(`${m[2]}${fraction}` || '0');
  let scale = fraction.length - Number(m[4] ?? '0');
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: m[1] === '-' ? -units : units, scale };
}

function aligned(a: Decimal, b: Decimal): [bigint, bigint] {
  const s = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(s - a.scale), b.units * 10n ** BigInt(s - b.scale)];
}

export function compareDecimal(a: Decimal, b: Decimal): number {
  const [x, y] = aligned(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function addDecimal(a: Decimal, b: Decimal): Decimal {
  const [x, y] = aligned(a, b);
  return { units: x + y, scale: Math.max(a.scale, b.scale) };
}

/** The shortest text: whole numbers without a point (101), others without trailing zeros (12.5). */
export function decimalText(d: Decimal): string {
  const neg = d.units < 0n;
  const digits = (neg ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const whole = digits.slice(0, digits.length - d.scale);
  const fraction = digits.slice(digits.length - d.scale).replace(/0+$/, '');
  return `${neg ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** A JSON number field as an exact decimal; null when missing or not a number (a text does not count). */
function numberOrNull(m: JsonMap, key: string): Decimal | null {
  const v: Json | undefined = m[key];
  const text = isLosslessNumber(v) ? v.value : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
  return (text !== undefined && decimalOf(text)) || null;
}

/** A JSON number field as an exact decimal; 0 when missing or not a number. */
function numberField(m: JsonMap, key: string): Decimal {
  return numberOrNull(m, key) ?? ZERO;
}

/** The keyboard of the page's number fields: digits and a decimal point, no sign, no capitals. */
export const NUMBER_KEYS = { keyboardType: 'decimal-pad', capitalization: 'none' } as const;

// ---------------------------------------------------------------------------
// Reading the lot answer. A missing text reads as "", a missing optional one as undefined (an empty one
// too), a missing number as 0, a missing switch as false and a missing list as empty; null marks what the
// page tells apart from an empty value (no result object, no photo key list, a history that is not a list).

/** The `can` switches of the lot answer that this page acts on: each is on only for the JSON true. */
export interface LotCan {
  reviseLot: boolean;
  editPhotos: boolean;
  setOrganic: boolean;
  finishNow: boolean;
  relist: boolean;
  deleteLot: boolean;
  bargain: boolean;
}

/** The lot object of the answer: what the header card shows, and the quantities and prices of the info card. */
export interface LotView extends LotHeaderView {
  /** The whole quantity, as the server writes it. */
  totalQuantity: string;
  /** What is still to sell. */
  remaining: string;
  /** The asking price per kg, without "/kg". */
  ask: string | undefined;
  /** When it was listed. */
  listed: string | undefined;
  /** What the farmer would receive. */
  projectedNet: string;
}

/** One round of bargaining on a bid or a sold slice. */
export interface TrailRow {
  /** "seller" or "buyer". */
  side: string;
  at: string;
  /** Per kg, without "/kg". */
  price: string;
  /** "open", "accepted", "declined" or "superseded". */
  status: string;
}

/** Where the bargaining on a bid stands: the farmer's offer waits, the buyer's offer waits, or no offer. */
export type BargainState = { kind: 'none' } | { kind: 'mine'; price: string } | { kind: 'theirs'; id: string; price: string };

/** One bid on the lot. */
export interface Bid {
  id: string;
  buyer: string;
  quantity: string;
  district: string | undefined;
  /** The buyer's trades so far. */
  trades: number;
  /** Per kg, without "/kg". */
  price: string;
  /** The price per kg as a plain rupee number. */
  priceRupees: string;
  /** When the bid was placed. */
  placed: string | undefined;
  /** The bargaining rounds; null when the answer's history is not a list. */
  history: TrailRow[] | null;
  /** The buyer takes part of the quantity. */
  partial: boolean;
  /** Less is left than the bid asks for. */
  shortfall: boolean;
  /** The kilograms still available to this bid. */
  availableKg: string;
  /** The open offer on the bid. */
  offer: BargainState;
  /** The price per kg in paise; null when it is not a number. */
  paise: Decimal | null;
  /** The quantity in grams (0 when it is not a number). */
  grams: Decimal;
  /** The order of arrival (0 when it is not a number). */
  seq: Decimal;
}

/** A slice of the lot already sold by bargaining. */
export interface SoldSlice {
  buyer: string;
  quantity: string;
  price: string;
  settled: string;
  history: TrailRow[];
}

export interface Award {
  buyer: string;
  quantity: string;
  /** Per kg, without "/kg". */
  price: string;
  /** The buyer took part of the bid's quantity. */
  partial: boolean;
  amount: string;
}

export interface Deduction {
  label: string;
  rate: string;
  /** The amount taken off, without a sign. */
  amount: string;
}

/** The decided auction. */
export interface AuctionResult {
  /** The winning bids; none means nothing sold. */
  awards: Award[];
  /** What the buyers pay in all. */
  gross: string;
  /** What is taken off line by line; null when the answer has no such list. */
  deductions: Deduction[] | null;
  /** The commission as one amount, used only without a deductions list. */
  commission: string | undefined;
  /** What the farmer receives. */
  net: string;
  /** What did not sell. */
  unsold: string | undefined;
}

export interface PhotoEntry {
  key: string;
  url: string;
}

/** The revise form's starting values. */
export interface ReviseStart {
  total: string;
  ask: string;
  minBid: string;
  /** Kilograms already sold; 0 when missing or unreadable. */
  soldKg: Decimal;
  remainingKg: string;
}

/** The farmer's lot answer. */
export interface LotPage {
  lot: LotView;
  can: LotCan;
  /** In the server's order. */
  bids: Bid[];
  sold: SoldSlice[];
  /** null when the lot has no result yet. */
  result: AuctionResult | null;
  /** The smallest sale in kg. */
  minBidKg: string | undefined;
  /**
   * The photos page's list: each storage key with the photo at its position (an empty URL past the end);
   * null when the answer has no key list.
   */
  photoEntries: PhotoEntry[] | null;
  revise: ReviseStart;
}

function readCan(answer: JsonMap): LotCan {
  const can = JRead.obj(answer, 'can');
  return {
    reviseLot: JRead.b(can, 'reviseLot'),
    editPhotos: JRead.b(can, 'editPhotos'),
    setOrganic: JRead.b(can, 'setOrganic'),
    finishNow: JRead.b(can, 'finishNow'),
    relist: JRead.b(can, 'relist'),
    deleteLot: JRead.b(can, 'deleteLot'),
    bargain: JRead.b(can, 'bargain'),
  };
}

function readTrail(rows: JsonMap[]): TrailRow[] {
  return rows.map((row) => ({
    side: JRead.s(row, 'side'),
    at: JRead.s(row, 'at'),
    price: JRead.s(row, 'price'),
    status: JRead.s(row, 'status'),
  }));
}

function readOffer(bid: JsonMap): BargainState {
  const offer = JRead.objOrNull(bid, 'offer');
  if (!offer) return { kind: 'none' };
  const price = JRead.s(offer, 'price');
  // An offer without `mine` is the buyer's.
  return JRead.b(offer, 'mine') ? { kind: 'mine', price } : { kind: 'theirs', id: JRead.s(offer, 'id'), price };
}

export function readBid(bid: JsonMap): Bid {
  return {
    id: JRead.s(bid, 'id'),
    buyer: JRead.s(bid, 'buyer'),
    quantity: JRead.s(bid, 'quantity'),
    district: JRead.n(bid, 'district'),
    trades: JRead.i(bid, 'trades'),
    price: JRead.s(bid, 'price'),
    priceRupees: JRead.s(bid, 'priceRupees'),
    placed: JRead.n(bid, 'placed'),
    history: Array.isArray(bid.history) ? readTrail(JRead.list(bid, 'history')) : null,
    partial: JRead.b(bid, 'partial'),
    shortfall: JRead.b(bid, 'shortfall'),
    availableKg: JRead.s(bid, 'availableKg'),
    offer: readOffer(bid),
    paise: numberOrNull(bid, 'paise'),
    grams: numberField(bid, 'grams'),
    seq: numberField(bid, 'seq'),
  };
}

export function readAuctionResult(result: JsonMap): AuctionResult {
  return {
    awards: JRead.list(result, 'awards').map((a) => ({
      buyer: JRead.s(a, 'buyer'),
      quantity: JRead.s(a, 'quantity'),
      price: JRead.s(a, 'price'),
      partial: JRead.b(a, 'partial'),
      amount: JRead.s(a, 'amount'),
    })),
    gross: JRead.s(result, 'gross'),
    deductions: Array.isArray(result.deductions)
      ? JRead.list(result, 'deductions').map((d) => ({
          label: JRead.s(d, 'label'),
          rate: JRead.s(d, 'rate'),
          amount: JRead.s(d, 'amount'),
        }))
      : null,
    commission: JRead.n(result, 'commission'),
    net: JRead.s(result, 'net'),
    unsold: JRead.n(result, 'unsold'),
  };
}

/** The photos an upload answered with (its `photos` records): each storage key with its thumbnail's address. */
export function readUploadedPhotos(records: readonly JsonMap[]): PhotoEntry[] {
  return records.map((p) => ({ key: JRead.s(p, 'key'), url: JRead.s(p, 'thumbUrl') }));
}

export function readLotPage(json: JsonMap): LotPage {
  const lot = JRead.obj(json, 'lot');
  const result = JRead.objOrNull(json, 'result');
  const urls = JRead.strings(lot, 'photos');
  return {
    lot: {
      ...readLotHeader(lot),
      totalQuantity: JRead.s(lot, 'totalQuantity'),
      remaining: JRead.s(lot, 'remaining'),
      ask: JRead.n(lot, 'ask'),
      listed: JRead.n(lot, 'listed'),
      projectedNet: JRead.s(lot, 'projectedNet'),
    },
    can: readCan(json),
    bids: JRead.list(json, 'bids').map(readBid),
    sold: JRead.list(json, 'sold').map((slice) => ({
      buyer: JRead.s(slice, 'buyer'),
      quantity: JRead.s(slice, 'quantity'),
      price: JRead.s(slice, 'price'),
      settled: JRead.s(slice, 'settled'),
      history: readTrail(JRead.list(slice, 'history')),
    })),
    result: result ? readAuctionResult(result) : null,
    minBidKg: JRead.n(json, 'minBidKg'),
    photoEntries: Array.isArray(json.photoKeys)
      ? JRead.strings(json, 'photoKeys').map((key, i) => ({ key, url: urls[i] ?? '' }))
      : null,
    revise: {
      total: JRead.s(json, 'totalKg'),
      ask: JRead.s(json, 'askRupees'),
      minBid: JRead.s(json, 'minBidKg'),
      soldKg: decimalOf(JRead.s(json, 'soldKg')) ?? ZERO,
      remainingKg: JRead.s(json, 'remainingKg'),
    },
  };
}

// ---------------------------------------------------------------------------
// The lot rows

export interface LabelValue {
  label: string;
  value: string;
}

/** The lot's info card: quantity always; the rest only when the answer has them. */
export function infoLines(page: LotPage, t: Texts): LabelValue[] {
  const { lot } = page;
  const lines: LabelValue[] = [{ label: t('quantity'), value: lot.totalQuantity }];
  if (lot.remaining !== lot.totalQuantity) lines.push({ label: t('remaining'), value: lot.remaining });
  if (lot.ask !== undefined) lines.push({ label: t('askPrice'), value: `${lot.ask}/kg` });
  if (page.minBidKg !== undefined) lines.push({ label: t('minBidKg'), value: `${page.minBidKg} kg` });
  // A draft has never been on the market, whatever time the answer carries.
  if (lot.listed !== undefined && lot.status !== 'draft') lines.push({ label: t('listed'), value: lot.listed });
  if (lot.status === 'open') lines.push({ label: t('projectedNet'), value: lot.projectedNet });
  return lines;
}

/** The closed-lot notice, or undefined for an open lot, a draft (it has not closed) or one without a status word. */
export function lockedNotice(page: LotPage, t: Texts): string | undefined {
  const { status } = page.lot;
  if (status === undefined || status === 'open' || status === 'draft') return undefined;
  return page.can.relist ? `${t('lotLocked')} ${t('lotLockedRelist')}` : t('lotLocked');
}

/** The note of a draft lot (not on the market yet), or undefined for any other lot. */
export function draftNotice(page: LotPage, t: Texts): string | undefined {
  return page.lot.status === 'draft' ? t('lotDraft') : undefined;
}

// ---------------------------------------------------------------------------
// Revise

/** The help under the total: the least total allowed once some is sold; undefined when nothing is sold. */
export function reviseTotalHelp(start: ReviseStart, t: Texts): string | undefined {
  if (compareDecimal(start.soldKg, ZERO) <= 0) return undefined;
  const min = addDecimal(start.soldKg, { units: 1n, scale: 0 });
  return t('reviseTotalHelp', { min: decimalText(min), sold: decimalText(start.soldKg) });
}

/** The reviseLot values: each typed text, or "" where it is the starting one (a cleared field is "" too). */
export interface ReviseChanges {
  totalKg: string;
  askRupeesPerKg: string;
  minBidKg: string;
}

export function reviseChanges(start: ReviseStart, typed: { total?: string; ask?: string; minBid?: string }): ReviseChanges {
  const changed = (v: string | undefined, from: string) => {
    const text = (v ?? '').trim();
    return text === from ? '' : text;
  };
  return {
    totalKg: changed(typed.total, start.total),
    askRupeesPerKg: changed(typed.ask, start.ask),
    minBidKg: changed(typed.minBid, start.minBid),
  };
}

/** True when the form changed nothing worth sending. */
export function reviseIsEmpty(c: ReviseChanges): boolean {
  return c.totalKg === '' && c.askRupeesPerKg === '' && c.minBidKg === '';
}

/** The confirmation's body: one line per changed value, then the note after an empty line. */
export function reviseConfirmBody(start: ReviseStart, c: ReviseChanges, t: Texts): string {
  const lines: string[] = [];
  if (c.totalKg) lines.push(t('reviseConfirmTotal', { from: start.total, to: c.totalKg }));
  if (c.askRupeesPerKg) lines.push(t('reviseConfirmAsk', { from: start.ask, to: c.askRupeesPerKg }));
  if (c.minBidKg) lines.push(t('reviseConfirmMin', { from: start.minBid, to: c.minBidKg }));
  return [...lines, '', t('reviseConfirmNote')].join('\n');
}

// ---------------------------------------------------------------------------
// Bids

export type SortKey = 'price_desc' | 'price_asc' | 'qty_desc' | 'qty_asc';

/** The sort menu's keys in menu order, each with its menu text key. */
export const SORT_KEYS: readonly { key: SortKey; label: string }[] = [
  { key: 'price_desc', label: 'sortPriceDesc' },
  { key: 'price_asc', label: 'sortPriceAsc' },
  { key: 'qty_desc', label: 'sortQtyDesc' },
  { key: 'qty_asc', label: 'sortQtyAsc' },
];

/**
 * The bids in display order, each paired with its position in the server's list (from 0). Prices
 * compare in paise and quantities in grams, exactly; equal values put the smaller `seq` first in
 * either direction. Any other key sorts like "price_desc". The given list is left as it came.
 */
export function _ordered(bids: readonly Bid[], sortKey: string): [number, Bid][] {
  const byGrams = sortKey === 'qty_desc' || sortKey === 'qty_asc';
  const sign = sortKey === 'price_asc' || sortKey === 'qty_asc' ? 1 : -1;
  const pairs = bids.map((b, i) => ({ i, b, v: byGrams ? b.grams : (b.paise ?? ZERO), seq: b.seq }));
  pairs.sort((x, y) => sign * compareDecimal(x.v, y.v) || compareDecimal(x.seq, y.seq));
  return pairs.map((p) => [p.i, p.b]);
}

/** The sort menu is offered for two bids or more when the server's first bid carries a price in paise. */
export function showsSortMenu(bids: readonly Bid[]): boolean {
  return bids.length >= 2 && bids[0].paise !== null;
}

/** The muted line under the buyer's name: quantity, district when present, trades. */
export function bidMeta(bid: Bid, t: Texts): string {
  const parts = [bid.quantity];
  if (bid.district !== undefined) parts.push(bid.district);
  parts.push(t('trades', { n: String(bid.trades) }));
  return parts.join(' · ');
}

/** The counter form's starting kilograms: what is left for this bid when there is a shortfall, else nothing. */
export function counterKgPrefill(bid: Bid): string {
  return bid.shortfall ? bid.availableKg : '';
}

/** The confirmation of a counter-offer on a lot of `commodity`, from the typed price and kilograms. */
export function counterConfirm(
  bid: Bid,
  commodity: string,
  price: string,
  kg: string,
  t: Texts,
): { title: string; body: string } {
  const { buyer } = bid;
  const shown = `₹${price}`;
  const qty = kg !== '' ? `${kg} kg` : bid.quantity;
  return {
    title: t('counterConfirmTitle', { price: shown, buyer }),
    body: t('counterConfirmBody', { qty, commodity, price: shown, buyer }),
  };
}

/** One line of a bargaining trail. */
export interface TrailLine {
  label: string;
  when: string;
  /** The price with "/kg", and for history rows the status word. */
  right: string;
  accepted: boolean;
}

const TRAIL_STATUSES = new Set(['open', 'accepted', 'declined', 'superseded']);

/** The trail's lines: the placed line when given, then one per history row in the server's order. */
export function trailLines(history: readonly TrailRow[], t: Texts, placedAt?: string, placedPrice?: string): TrailLine[] {
  const lines: TrailLine[] = [];
  if (placedAt !== undefined)
    lines.push({ label: t('bh_placed'), when: placedAt, right: `${placedPrice ?? ''}/kg`, accepted: false });
  for (const row of history) {
    const { status } = row;
    // A row without a known status word shows its price alone.
    const word = TRAIL_STATUSES.has(status) ? ` · ${t(`bh_${status}`)}` : '';
    lines.push({
      label: t(row.side === 'seller' ? 'bh_seller' : 'bh_buyer'),
      when: row.at,
      right: `${row.price}/kg${word}`,
      accepted: status === 'accepted',
    });
  }
  return lines;
}

// ---------------------------------------------------------------------------
// Result

export interface AwardRow {
  buyer: string;
  subtitle: string;
  amount: string;
}

/** The result section: nothing sold, or the net, the awards and the money lines. */
export type ResultView = { kind: 'unsold' } | { kind: 'sold'; net: string; awards: AwardRow[]; lines: LabelValue[] };

export function resultView(result: AuctionResult, t: Texts): ResultView {
  const { awards, net } = result;
  if (awards.length === 0) return { kind: 'unsold' };
  const lines: LabelValue[] = [{ label: t('gross'), value: result.gross }];
  if (result.deductions !== null) {
    for (const d of result.deductions) {
      // U+2212, the minus sign.
      lines.push({ label: `${d.label} (${d.rate})`, value: `\u2212${d.amount}` });
    }
  } else if (result.commission !== undefined) {
    lines.push({ label: t('commission'), value: result.commission });
  }
  lines.push({ label: t('youReceive'), value: net });
  if (result.unsold !== undefined) lines.push({ label: t('unsold'), value: result.unsold });
  return {
    kind: 'sold',
    net,
    lines,
    awards: awards.map((a) => {
      const sub = `${a.quantity} · ${a.price}/kg`;
      return { buyer: a.buyer, subtitle: a.partial ? `${sub} · ${t('partial')}` : sub, amount: a.amount };
    }),
  };
}
