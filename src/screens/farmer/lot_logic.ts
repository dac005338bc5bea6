import { isLosslessNumber } from 'lossless-json';
import { JRead, type Json, type JsonMap } from '../../jread';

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

/** A JSON number field as an exact decimal; 0 when missing or not a number (a text does not count). */
function numberField(m: JsonMap, key: string): Decimal {
  const v: Json | undefined = m[key];
  const text = isLosslessNumber(v) ? v.value : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
  return (text !== undefined && decimalOf(text)) || ZERO;
}

// ---------------------------------------------------------------------------
// The lot answer

/** The `can` switches of the lot answer that this page acts on. */
export interface LotCan {
  reviseLot: boolean;
  editPhotos: boolean;
  setOrganic: boolean;
  finishNow: boolean;
  relist: boolean;
  deleteLot: boolean;
  bargain: boolean;
}

export function lotCan(answer: JsonMap): LotCan {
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

export interface LabelValue {
  label: string;
  value: string;
}

/** The lot's info card: quantity always; the rest only when the answer has them. */
export function infoLines(answer: JsonMap, t: Texts): LabelValue[] {
  const lot = JRead.obj(answer, 'lot');
  const total = JRead.s(lot, 'totalQuantity');
  const remaining = JRead.s(lot, 'remaining');
  const lines: LabelValue[] = [{ label: t('quantity'), value: total }];
  if (remaining !== total) lines.push({ label: t('remaining'), value: remaining });
  const ask = JRead.n(lot, 'ask');
  if (ask !== undefined) lines.push({ label: t('askPrice'), value: `${ask}/kg` });
  const minBid = JRead.n(answer, 'minBidKg');
  if (minBid !== undefined) lines.push({ label: t('minBidKg'), value: `${minBid} kg` });
  const listed = JRead.n(lot, 'listed');
  if (listed !== undefined) lines.push({ label: t('listed'), value: listed });
  if (JRead.s(lot, 'status') === 'open') lines.push({ label: t('projectedNet'), value: JRead.s(lot, 'projectedNet') });
  return lines;
}

/** The closed-lot notice, or undefined for an open lot or one without a status word. */
export function lockedNotice(answer: JsonMap, t: Texts): string | undefined {
  const status = JRead.n(JRead.obj(answer, 'lot'), 'status');
  if (status === undefined || status === 'open') return undefined;
  return lotCan(answer).relist ? `${t('lotLocked')} ${t('lotLockedRelist')}` : t('lotLocked');
}

export interface PhotoEntry {
  key: string;
  url: string;
}

/** The photos page's list: each storage key with the photo at its position (an empty URL past the end); undefined without a key list. */
export function photoEntries(answer: JsonMap): PhotoEntry[] | undefined {
  if (!Array.isArray(answer.photoKeys)) return undefined;
  const urls = JRead.strings(JRead.obj(answer, 'lot'), 'photos');
  return JRead.strings(answer, 'photoKeys').map((key, i) => ({ key, url: urls[i] ?? '' }));
}

// ---------------------------------------------------------------------------
// Revise

/** The revise form's starting values. */
export interface ReviseStart {
  total: string;
  ask: string;
  minBid: string;
  /** Kilograms already sold; 0 when missing or unreadable. */
  soldKg: Decimal;
  remainingKg: string;
}

export function reviseStart(answer: JsonMap): ReviseStart {
  return {
    total: JRead.s(answer, 'totalKg'),
    ask: JRead.s(answer, 'askRupees'),
    minBid: JRead.s(answer, 'minBidKg'),
    soldKg: decimalOf(JRead.s(answer, 'soldKg')) ?? ZERO,
    remainingKg: JRead.s(answer, 'remainingKg'),
  };
}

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
export function _ordered(bids: readonly JsonMap[], sortKey: string): [number, JsonMap][] {
  const field = sortKey === 'qty_desc' || sortKey === 'qty_asc' ? 'grams' : 'paise';
  const sign = sortKey === 'price_asc' || sortKey === 'qty_asc' ? 1 : -1;
  const pairs = bids.map((b, i) => ({ i, b, v: numberField(b, field), seq: numberField(b, 'seq') }));
  pairs.sort((x, y) => sign * compareDecimal(x.v, y.v) || compareDecimal(x.seq, y.seq));
  return pairs.map((p) => [p.i, p.b]);
}

/** The sort menu is offered for two bids or more when the server's first bid carries a price in paise. */
export function showsSortMenu(bids: readonly JsonMap[]): boolean {
  return bids.length >= 2 && JRead.num(bids[0], 'paise') !== undefined;
}

/** The muted line under the buyer's name: quantity, district when present, trades. */
export function bidMeta(bid: JsonMap, t: Texts): string {
  const parts = [JRead.s(bid, 'quantity')];
  const district = JRead.n(bid, 'district');
  if (district !== undefined) parts.push(district);
  parts.push(t('trades', { n: String(JRead.i(bid, 'trades')) }));
  return parts.join(' · ');
}

/** Where the bargaining on a bid stands: the farmer's offer waits, the buyer's offer waits, or no offer. */
export type BargainState = { kind: 'none' } | { kind: 'mine'; price: string } | { kind: 'theirs'; id: string; price: string };

export function bargainState(bid: JsonMap): BargainState {
  const offer = JRead.objOrNull(bid, 'offer');
  if (!offer) return { kind: 'none' };
  const price = JRead.s(offer, 'price');
  return JRead.b(offer, 'mine') ? { kind: 'mine', price } : { kind: 'theirs', id: JRead.s(offer, 'id'), price };
}

/** The counter form's starting kilograms: what is left for this bid when there is a shortfall, else nothing. */
export function counterKgPrefill(bid: JsonMap): string {
  return JRead.b(bid, 'shortfall') ? JRead.s(bid, 'availableKg') : '';
}

/** The confirmation of a counter-offer, from the typed price and kilograms. */
export function counterConfirm(bid: JsonMap, lot: JsonMap, price: string, kg: string, t: Texts): { title: string; body: string } {
  const buyer = JRead.s(bid, 'buyer');
  const shown = `₹${price}`;
  const qty = kg !== '' ? `${kg} kg` : JRead.s(bid, 'quantity');
  return {
    title: t('counterConfirmTitle', { price: shown, buyer }),
    body: t('counterConfirmBody', { qty, commodity: JRead.s(lot, 'commodity'), price: shown, buyer }),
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
export function trailLines(history: readonly JsonMap[], t: Texts, placedAt?: string, placedPrice?: string): TrailLine[] {
  const lines: TrailLine[] = [];
  if (placedAt !== undefined)
    lines.push({ label: t('bh_placed'), when: placedAt, right: `${placedPrice ?? ''}/kg`, accepted: false });
  for (const row of history) {
    const status = JRead.s(row, 'status');
    // A row without a known status word shows its price alone.
    const word = TRAIL_STATUSES.has(status) ? ` · ${t(`bh_${status}`)}` : '';
    lines.push({
      label: t(JRead.s(row, 'side') === 'seller' ? 'bh_seller' : 'bh_buyer'),
      when: JRead.s(row, 'at'),
      right: `${JRead.s(row, 'price')}/kg${word}`,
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

export function resultView(result: JsonMap, t: Texts): ResultView {
  const awards = JRead.list(result, 'awards');
  if (awards.length === 0) return { kind: 'unsold' };
  const net = JRead.s(result, 'net');
  const lines: LabelValue[] = [{ label: t('gross'), value: JRead.s(result, 'gross') }];
  if (Array.isArray(result.deductions)) {
    for (const d of JRead.list(result, 'deductions')) {
      // U+2212, the minus sign.
      lines.push({ label: `${JRead.s(d, 'label')} (${JRead.s(d, 'rate')})`, value: `\u2212${JRead.s(d, 'amount')}` });
    }
  } else {
    const commission = JRead.n(result, 'commission');
    if (commission !== undefined) lines.push({ label: t('commission'), value: commission });
  }
  lines.push({ label: t('youReceive'), value: net });
  const unsold = JRead.n(result, 'unsold');
  if (unsold !== undefined) lines.push({ label: t('unsold'), value: unsold });
  return {
    kind: 'sold',
    net,
    lines,
    awards: awards.map((a) => {
      const sub = `${JRead.s(a, 'quantity')} · ${JRead.s(a, 'price')}/kg`;
      return {
        buyer: JRead.s(a, 'buyer'),
        subtitle: JRead.b(a, 'partial') ? `${sub} · ${t('partial')}` : sub,
        amount: JRead.s(a, 'amount'),
      };
    }),
  };
}
