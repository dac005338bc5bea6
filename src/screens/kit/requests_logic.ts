import { JRead, type JsonMap } from '../../api';
import { typedTotalPaise } from './formats';

/** The tones a request's status chip can take (the theme's tone words). */
export type RequestTone = 'good' | 'danger' | 'live' | 'neutral';

/** One lot a farm could sell a request from. */
export interface SellAd {
  id: string;
  label: string;
  /** The lot holds enough for the request: only such lots can be chosen. */
  enough: boolean;
}

/** A direct produce request, as both the buyer's and the farm's page get it. */
export interface ProduceRequest {
  id: string;
  status: string;
  statusLabel: string;
  open: boolean;
  from: string;
  posted?: string;
  commodity: string;
  icon?: string;
  emoji?: string;
  quantity: string;
  price: string;
  total: string;
  buyer: string;
  lotId: string;
  sellNote?: string;
  ads: SellAd[];
  defaultAdId?: string;
  prefill?: JsonMap;
  reply?: string;
  outcome?: string;
  orderLotId?: string;
  newLotId?: string;
}

/** Any JSON value as text: a string as it is, a number or a bool written out, nothing as "". */
function anyText(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export function readRequest(m: JsonMap): ProduceRequest {
  return {
    id: JRead.s(m, 'id'),
    status: JRead.s(m, 'status'),
    statusLabel: JRead.s(m, 'statusLabel'),
    open: JRead.b(m, 'open'),
    from: JRead.s(m, 'from'),
    posted: JRead.n(m, 'posted'),
    commodity: JRead.s(m, 'commodity'),
    icon: JRead.n(m, 'icon'),
    emoji: JRead.n(m, 'emoji'),
    quantity: JRead.s(m, 'quantity'),
    price: JRead.s(m, 'price'),
    total: JRead.s(m, 'total'),
    buyer: JRead.s(m, 'buyer'),
    lotId: JRead.s(m, 'lotId'),
    sellNote: JRead.n(m, 'sellNote'),
    ads: JRead.list(m, 'ads').map((a) => ({ id: anyText(a, 'id'), label: anyText(a, 'label'), enough: JRead.b(a, 'enough') })),
    defaultAdId: JRead.n(m, 'defaultAdId'),
    prefill: JRead.objOrNull(m, 'prefill') ?? undefined,
    reply: JRead.n(m, 'reply'),
    outcome: JRead.n(m, 'outcome'),
    orderLotId: JRead.n(m, 'orderLotId'),
    newLotId: JRead.n(m, 'newLotId'),
  };
}

/** The rows of either requests page, in the server's order. */
export function readRequests(data: JsonMap): ProduceRequest[] {
  return JRead.list(data, 'rows').map(readRequest);
}

/** The tone of a request's status chip. */
export function requestTone(status: string): RequestTone {
  if (status === 'open') return 'live';
  if (status === 'sold' || status === 'listed') return 'good';
  if (status === 'declined') return 'danger';
  return 'neutral';
}

/** The farm's page: the requests that wait for an answer, then the answered ones, each in the server's order. */
export function splitByOpen(rows: readonly ProduceRequest[]): { waiting: ProduceRequest[]; answered: ProduceRequest[] } {
  return { waiting: rows.filter((r) => r.open), answered: rows.filter((r) => !r.open) };
}

/** The farm can sell from one of its lots: at least one holds enough. */
export function canSell(r: ProduceRequest): boolean {
  return r.ads.some((a) => a.enough);
}

/**
 * The lot chosen when the sell sheet opens: the server's default when it names a lot that holds enough,
 * else the first lot that does, else none (a default that cannot be chosen is never preselected, so the
 * sheet cannot sell from a lot it does not offer).
 */
export function preselectedAd(r: ProduceRequest): string | undefined {
  const choosable = r.ads.filter((a) => a.enough);
  if (r.defaultAdId !== undefined && choosable.some((a) => a.id === r.defaultAdId)) return r.defaultAdId;
  return choosable[0]?.id;
}

/** Whether `id` may be sold from: an offered lot that holds enough. */
export function choosableAd(r: ProduceRequest, id: string | undefined): boolean {
  return id !== undefined && r.ads.some((a) => a.enough && a.id === id);
}

/** A request form that passed its check: the numbers confirmed and the texts sent for them. */
export interface CheckedRequest {
  kg: number;
  price: number;
  /** The typed kg without commas, as sent ("1,000" → "1000"). */
  kgText: string;
  priceText: string;
  /** What the quantity costs at the price, in whole paise (halves up), worked out from the texts sent. */
  totalPaise: bigint;
}

const KG_TYPED = /^(\d+\.?\d{0,3}|\.\d{1,3})$/;
const RUPEES_TYPED = /^(\d+\.?\d{0,2}|\.\d{1,2})$/;

/**
 * The request form's check: both fields a number above 0, the kg with at most three decimals and the price
 * with at most two (so the confirmation's rounded figures are exactly what is sent). Commas are dropped.
 */
export function checkRequest(kgTyped: string, priceTyped: string): CheckedRequest | undefined {
  const kgText = kgTyped.trim().replace(/,/g, '');
  const priceText = priceTyped.trim().replace(/,/g, '');
  if (!KG_TYPED.test(kgText) || !RUPEES_TYPED.test(priceText)) return undefined;
  const kg = Number(kgText);
  const price = Number(priceText);
  if (!(kg > 0) || !(price > 0)) return undefined;
  return { kg, price, kgText, priceText, totalPaise: typedTotalPaise(kgText, priceText) ?? 0n };
}
