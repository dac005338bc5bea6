// The farmer's deliveries as the app reads them: the page's combined answer (deliveries, sales and labour),
// one delivery card, the stage each card's status calls for, the texts of its confirmations, the card's time
// format and the lorry's distance in words; and the arrange sheet's agency list, radius and send rule.
// Free of views; texts come from the string table given.
import { ApiException, type Api } from '../../api';
import { JRead, type JsonMap } from '../../jread';
import type { LiveEvent } from '../../live';
import type { S } from '../../strings';
import { readGuaranteeReceipt, type GuaranteeReceipt } from '../kit';
import type { ProofItem } from '../kit';

// ---------------------------------------------------------------------------
// The page's answer

/**
 * The page's one load: deliveries, the first `take` sales and the labour answer, asked for at once. A
 * failed labour request, of any kind, counts as an empty answer; a failed deliveries or sales request fails
 * the load (the deliveries' failure first).
 */
export async function loadDeliveries(api: Api, take: number): Promise<JsonMap> {
  const settle = <T>(p: Promise<T>) =>
    p.then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
  const [deliveries, orders, labour] = await Promise.all([
    settle(api.get('/m/farmer/deliveries')),
    settle(api.get('/m/farmer/orders', { take: String(take) })),
    settle(api.get('/m/farmer/labour')),
  ]);
  if (!deliveries.ok) throw deliveries.error;
  if (!orders.ok) throw orders.error;
  const out: JsonMap = { ...deliveries.value };
  out.orders = orders.value.rows ?? null;
  out.hasMore = orders.value.hasMore ?? null;
  out.labour = labour.ok ? labour.value : {};
  return out;
}

/** The page follows lot events and new notifications (an agency accepted, the buyer paid, the lorry moved). */
export function deliveriesLive(e: LiveEvent): boolean {
  return e.anyLot || e.kind === 'notification';
}

/** A whole number of a field that is a number (its whole part), 0 otherwise. */
function wholeNumber(m: JsonMap, key: string): number {
  const n = JRead.num(m, key);
  return n === undefined ? 0 : Math.trunc(n);
}

export interface DeliveriesAnswer {
  readonly cards: readonly DeliveryCard[];
  readonly maxPhotos: number;
  readonly maxVideos: number;
  /** The sales rows, as sent (each shown by the shared order row). */
  readonly orders: readonly JsonMap[];
  /** The whole labour answer (empty when it failed). */
  readonly labour: JsonMap;
}

export function readDeliveries(m: JsonMap): DeliveriesAnswer {
  return {
    cards: JRead.list(m, 'cards').map(readDeliveryCard),
    maxPhotos: Math.max(0, wholeNumber(m, 'maxPhotos')),
    maxVideos: Math.max(0, wholeNumber(m, 'maxVideos')),
    orders: JRead.list(m, 'orders'),
    labour: JRead.obj(m, 'labour'),
  };
}

/**
 * What a card's actions share with the page. One piece of work per card at a time: raising the invoice,
 * starting the loading, a batch of uploads, removing a proof item or sending the load; while one runs,
 * every button of that card is off. The page keeps the flags, by order id, since the card holds no state
 * and is drawn afresh by every reload.
 */
export interface CardWork {
  /**
   * Runs `work` for the order unless something already runs or is being asked for it; false when it did
   * not start. `ask` (a confirmation, a sheet, a picker) comes first and holds the card without showing it
   * busy; `work` runs only when it answers true.
   */
  run(orderId: string, work: () => Promise<void>, ask?: () => Promise<boolean>): Promise<boolean>;
  busy(orderId: string): boolean;
  /** The deliveries page is still open. */
  alive(): boolean;
  /** Starts the page afresh (a new list, 25 sales). */
  refresh(): void;
}

// ---------------------------------------------------------------------------
// One delivery card

export interface Charge {
  readonly key: string;
  readonly label: string;
  readonly rate: string;
  readonly amount: string;
}

export interface FareLine {
  readonly label: string;
  readonly amount: string;
}

/** A place on the map, in degrees. */
export interface Spot {
  readonly lat: number;
  readonly lng: number;
}

/** Where the lorry was last seen and when (the server's instant text, "" when missing). */
export interface Sighting extends Spot {
  readonly at: string;
}

export interface DeliveryCard {
  readonly orderId: string;
  readonly status: string;
  readonly statusLabel: string;
  /** None: no agency asked yet; "open": asked, none accepted; "accepted": an agency takes the load. */
  readonly requestStatus?: string;
  readonly commodity: string;
  readonly quantity: string;
  readonly counterparty: string;
  readonly invoiceNo?: string;
  readonly produce: string;
  readonly freight?: string;
  readonly total?: string;
  /** The whole kilometres to the buyer; undefined when the field is missing or null. */
  readonly distanceKm?: number;
  readonly farmerNet?: string;
  readonly farmerCharges: readonly Charge[];
  readonly sellerFee?: string;
  readonly sellerFeeEstimated: boolean;
  readonly farmerNetByGuarantee?: string;
  readonly buyerCharges: readonly Charge[];
  readonly expectedTotal?: string;
  readonly agencyName?: string;
  readonly vehicle?: string;
  readonly fareLines: readonly FareLine[];
  readonly bgBank?: string;
  readonly bgCode?: string;
  readonly bgRevision: number;
  readonly bgReceipt?: GuaranteeReceipt;
  readonly paidAt?: string;
  readonly paymentMethod?: string;
  readonly driverLocated: boolean;
  /** The lorry's last position; undefined when missing or not placeable (no numeric lat and lng). */
  readonly seen?: Sighting;
  /** The farm's pin; undefined when missing or not placeable. */
  readonly site?: Spot;
  readonly proof: readonly ProofItem[];
  readonly deliveryProof: readonly ProofItem[];
}

/** A field's value as text by plain look-up ("" when missing or null). */
function plain(m: JsonMap, key: string): string {
  return JRead.s(m, key);
}

function readCharges(m: JsonMap, key: string): Charge[] {
  return JRead.list(m, key).map((c) => ({
    key: plain(c, 'key'),
    label: plain(c, 'label'),
    rate: plain(c, 'rate'),
    amount: plain(c, 'amount'),
  }));
}

/** A point with numeric `lat` and `lng`; a text or a missing coordinate counts as no position at all. */
function readSpot(m: JsonMap | undefined): Spot | undefined {
  if (!m) return undefined;
  const lat = JRead.num(m, 'lat');
  const lng = JRead.num(m, 'lng');
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** Proof items: each field by plain look-up, the thumbnail none when missing or empty. */
function readProof(m: JsonMap, key: string): ProofItem[] {
  return JRead.list(m, key).map((p) => ({
    id: plain(p, 'id'),
    kind: plain(p, 'kind'),
    thumbUrl: JRead.n(p, 'thumbUrl'),
    url: plain(p, 'url'),
  }));
}

export function readDeliveryCard(m: JsonMap): DeliveryCard {
  const receipt = JRead.objOrNull(m, 'bgReceipt');
  const seenMap = JRead.objOrNull(m, 'seen');
  const seenSpot = readSpot(seenMap);
  const distance = m.distanceKm;
  return {
    orderId: JRead.s(m, 'orderId'),
    status: JRead.s(m, 'status'),
    statusLabel: JRead.s(m, 'statusLabel'),
    requestStatus: JRead.n(m, 'requestStatus'),
    commodity: JRead.s(m, 'commodity'),
    quantity: JRead.s(m, 'quantity'),
    counterparty: JRead.s(m, 'counterparty'),
    invoiceNo: JRead.n(m, 'invoiceNo'),
    produce: JRead.s(m, 'produce'),
    freight: JRead.n(m, 'freight'),
    total: JRead.n(m, 'total'),
    distanceKm: distance === undefined || distance === null ? undefined : JRead.i(m, 'distanceKm'),
    farmerNet: JRead.n(m, 'farmerNet'),
    farmerCharges: readCharges(m, 'farmerCharges'),
    sellerFee: JRead.n(m, 'sellerFee'),
    sellerFeeEstimated: JRead.b(m, 'sellerFeeEstimated'),
    farmerNetByGuarantee: JRead.n(m, 'farmerNetByGuarantee'),
    buyerCharges: readCharges(m, 'buyerCharges'),
    expectedTotal: JRead.n(m, 'expectedTotal'),
    agencyName: JRead.n(m, 'agencyName'),
    vehicle: JRead.n(m, 'vehicle'),
    fareLines: JRead.list(m, 'fareLines').map((f) => ({ label: plain(f, 'label'), amount: plain(f, 'amount') })),
    bgBank: JRead.n(m, 'bgBank'),
    bgCode: JRead.n(m, 'bgCode'),
    bgRevision: wholeNumber(m, 'bgRevision'),
    bgReceipt: receipt ? readGuaranteeReceipt(receipt) : undefined,
    paidAt: JRead.n(m, 'paidAt'),
    paymentMethod: JRead.n(m, 'paymentMethod'),
    driverLocated: JRead.b(m, 'driverLocated'),
    seen: seenSpot && seenMap ? { ...seenSpot, at: JRead.s(seenMap, 'at') } : undefined,
    site: readSpot(JRead.objOrNull(m, 'site')),
    proof: readProof(m, 'proof'),
    deliveryProof: readProof(m, 'deliveryProof'),
  };
}

/** What the card offers, by its status and request status. */
export type DeliveryStage =
  | 'arrange' // no agency asked yet: ask agencies
  | 'waitAgency' // asked, none accepted
  | 'raiseInvoice' // an agency accepted: raise the invoice
  | 'waitPayment' // invoiced: the buyer pays
  | 'checkGuarantee' // paid by bank guarantee: check it and start loading
  | 'loading' // photograph the load and send it
  | 'after'; // on the way, arrived, or a status this build does not know

export function deliveryStage(card: Pick<DeliveryCard, 'status' | 'requestStatus'>): DeliveryStage {
  switch (card.status) {
    case 'awaiting_payment':
      if (card.requestStatus === undefined) return 'arrange';
      return card.requestStatus === 'open' ? 'waitAgency' : 'raiseInvoice';
    case 'invoiced':
      return 'waitPayment';
    case 'guaranteed':
      return 'checkGuarantee';
    case 'loading':
      return 'loading';
    default:
      return 'after';
  }
}

const LORRY_STATUSES: ReadonlySet<string> = new Set(['awaiting_payment', 'invoiced', 'guaranteed', 'loading']);

/** The take-home panel shows once there is a net, and before the invoice only when an agency has accepted. */
export function showsTakeHome(card: DeliveryCard): boolean {
  return card.farmerNet !== undefined && (card.status !== 'awaiting_payment' || card.requestStatus === 'accepted');
}

/** The coming lorry shows from the agency's acceptance until the load leaves. */
export function showsLorry(card: DeliveryCard): boolean {
  return card.requestStatus === 'accepted' && LORRY_STATUSES.has(card.status);
}

/** The payment chip's text key: only while loading, "Paid" when paid online, else the guarantee's. */
export function paymentChipKey(card: DeliveryCard): 'paidOnline' | 'paidByGuarantee' | undefined {
  if (card.status !== 'loading') return undefined;
  if (card.paidAt !== undefined) return 'paidOnline';
  return card.paymentMethod === 'guarantee' ? 'paidByGuarantee' : undefined;
}

/** The send button waits for the driver's position when an agency carries the load. */
export function waitsForDriver(card: DeliveryCard): boolean {
  return card.requestStatus === 'accepted' && !card.driverLocated;
}

/** The card's subtitle: the buyer, and " · #" with the invoice number once there is one. */
export function cardSubtitle(card: DeliveryCard): string {
  return card.invoiceNo !== undefined ? `${card.counterparty} · #${card.invoiceNo}` : card.counterparty;
}

/** The info lines under the divider: produce always, then transport, total and distance when there. */
export function cardLines(s: S, card: DeliveryCard): { key: string; label: string; value: string }[] {
  const lines = [{ key: 'produce', label: s.t('produce'), value: card.produce }];
  if (card.freight !== undefined) lines.push({ key: 'freight', label: s.t('freight'), value: card.freight });
  if (card.total !== undefined) lines.push({ key: 'total', label: s.t('total'), value: card.total });
  if (card.distanceKm !== undefined) {
    lines.push({ key: 'distance', label: s.t('distance'), value: s.t('km', { n: String(card.distanceKm) }) });
  }
  return lines;
}

/** One row of the take-home panel; `bold` for the total. */
export interface TakeHomeRow {
  readonly label: string;
  readonly value: string;
  /** The value's view key, when it has one. */
  readonly key?: string;
  readonly bold?: boolean;
}

/** The take-home rows above the divider (produce, the deductions, the gateway's share), then the "You get" row. */
export function takeHomeRows(s: S, card: DeliveryCard): { above: TakeHomeRow[]; total: TakeHomeRow } {
  const above: TakeHomeRow[] = [{ label: s.t('produce'), value: card.produce }];
  for (const c of card.farmerCharges) {
    above.push({ label: `${c.label} (${c.rate})`, value: `\u2212${c.amount}`, key: `farmerCharge_${c.key}` });
  }
  if (card.sellerFee !== undefined) {
    above.push({
      label: s.t(card.sellerFeeEstimated ? 'paymentFeeShareIfOnline' : 'paymentFeeShare'),
      value: `\u2212${card.sellerFee}`,
      key: 'sellerFee',
    });
  }
  return { above, total: { label: s.t('youGet'), value: card.farmerNet ?? '', key: 'farmerNet', bold: true } };
}

/** The order in one line: what, how much, to whom. */
function headline(card: DeliveryCard): string {
  return `${card.commodity} · ${card.quantity} · ${card.counterparty}`;
}

/** The order facts at the head of a confirmation: the headline, produce, then transport and total when there. */
export function cardFacts(s: S, card: DeliveryCard): string {
  const lines = [headline(card), `${s.t('produce')}: ${card.produce}`];
  if (card.freight !== undefined) lines.push(`${s.t('freight')}: ${card.freight}`);
  if (card.total !== undefined) lines.push(`${s.t('total')}: ${card.total}`);
  return lines.join('\n');
}

/** The fact rows of the raise-invoice confirmation; a label starting with "=" is a total row. */
export function invoiceFacts(s: S, card: DeliveryCard): [string, string][] {
  const rows: [string, string][] = [[s.t('produce'), card.produce]];
  for (const c of card.buyerCharges) rows.push([`${c.label} (${c.rate})`, c.amount]);
  rows.push([s.t('freight'), card.freight ?? '\u2014']);
  if (card.expectedTotal !== undefined) rows.push([`=${s.t('total')}`, card.expectedTotal]);
  if (card.farmerNet !== undefined) rows.push([`=${s.t('youGet')}`, card.farmerNet]);
  return rows;
}

/** A plain action's confirmation body: with fact rows the headline, else the order facts; then the body. */
export function simpleBody(s: S, card: DeliveryCard, body: string, withFacts: boolean): string {
  return `${withFacts ? headline(card) : cardFacts(s, card)}\n\n${body}`;
}

/** The `{total}` of the waiting and paid texts: the total, or "" when none. */
export function totalText(card: DeliveryCard): string {
  return card.total ?? '';
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO instant as epoch milliseconds: without a zone it is the phone's local time; undefined when it is none. */
export function parseInstant(text: string): number | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', sec = '0', frac = '', zone] = m.slice(1);
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(sec),
    Number(frac.padEnd(3, '0').slice(0, 3)),
  ];
  const [Y, M, D, H, N, SS, MS] = parts;
  if (M > 11 || D < 1 || D > 31 || H > 23 || N > 59 || SS > 59) return undefined;
  if (zone === undefined) {
    const local = new Date(Y, M, D, H, N, SS, MS);
    return local.getDate() === D ? local.getTime() : undefined;
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(Y, M, D, H, N, SS, MS);
  return new Date(utc).getUTCDate() === D ? utc - offset * 60_000 : undefined;
}

/** The card's time format: "day/month HH:MM" in the phone's local time; a text that is no ISO instant as it is. */
export function whenText(text: string): string {
  const ms = parseInstant(text);
  if (ms === undefined) return text;
  const t = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.getDate()}/${t.getMonth() + 1} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** Below 300 m the lorry is at the farm gate. */
export const AT_GATE_KM = 0.3;

/** The lorry's distance from the farm in words: at the gate, one decimal below 10 km, whole kilometres from 10 on. */
export function distanceWords(s: S, km: number): string {
  if (km < AT_GATE_KM) return s.t('lorryAtGate');
  return s.t('lorryAway', { km: km < 10 ? km.toFixed(1) : String(Math.round(km)) });
}

/** The coming lorry's status line: the distance when the farm's pin is known, then when it was last seen. */
export function lorryLine(s: S, km: number | undefined, seenAt: string, formatTime: (t: string) => string): string {
  const parts: string[] = [];
  if (km !== undefined) parts.push(distanceWords(s, km));
  parts.push(s.t('lastSeen', { at: formatTime(seenAt) }));
  return parts.join(' · ');
}

// ---------------------------------------------------------------------------
// The arrange sheet

/** The slider's range in kilometres; its top stop means any distance. */
export const RADIUS_MIN = 10;
export const RADIUS_ANY = 510;
export const RADIUS_START = 100;
/** The pause after the last slider move before a search. */
export const SEARCH_PAUSE_MS = 250;

export interface Agency {
  readonly orgId: string;
  readonly name: string;
  /** Whole kilometres from the farm, when the server knows. */
  readonly distanceKm?: number;
  readonly vehicles: number;
}

/** Whole part of a field that is a number; undefined when it is none. */
function wholeOrNone(m: JsonMap, key: string): number | undefined {
  const n = JRead.num(m, key);
  return n === undefined ? undefined : Math.trunc(n);
}

export interface AgencyAnswer {
  readonly agencies: readonly Agency[];
  /** Whether the farm has a location pin; undefined when the answer does not say. */
  readonly pinned?: boolean;
}

export function readAgencyAnswer(m: JsonMap): AgencyAnswer {
  const pinned = m.pinned;
  return {
    agencies: JRead.list(m, 'agencies').map((a) => ({
      orgId: JRead.s(a, 'orgId'),
      name: JRead.s(a, 'name'),
      distanceKm: wholeOrNone(a, 'distanceKm'),
      vehicles: wholeOrNone(a, 'vehicles') ?? 0,
    })),
    pinned: typeof pinned === 'boolean' ? pinned : undefined,
  };
}

/** The radius sent: none for any distance or a farm without a pin; else the slider's value in whole kilometres. */
export function radiusKm(radius: number, pinned: boolean | undefined): number | null {
  if (radius >= RADIUS_ANY || pinned === false) return null;
  return Math.round(radius);
}

/** The slider's label: "Any distance" at the top stop, else "Within n km". */
export function radiusLabel(s: S, radius: number): string {
  return radius >= RADIUS_ANY ? s.t('anywhere') : s.t('within', { km: String(Math.round(radius)) });
}

/** An agency row's subtitle: its distance when known, then its lorries. */
export function agencySubtitle(s: S, a: Agency): string {
  const lorries = s.t('lorries', { n: String(a.vehicles) });
  return a.distanceKm !== undefined ? `${s.t('km', { n: String(a.distanceKm) })} · ${lorries}` : lorries;
}

/** The chosen ids that the new list still has, in the order they were ticked. */
export function keepListed(chosen: readonly string[], agencies: readonly Agency[]): string[] {
  const listed = new Set(agencies.map((a) => a.orgId));
  return chosen.filter((id) => listed.has(id));
}

/** The send button's label: all listed agencies when none is ticked, else the ticked ones. */
export function askLabel(s: S, chosen: readonly string[], agencies: readonly Agency[]): string {
  return chosen.length === 0 ? s.t('askAll', { n: String(agencies.length) }) : s.t('askChosen', { n: String(chosen.length) });
}

/** Whether the request may be sent: agencies are listed and nothing is being sent (a search may be under way). */
export function canAsk(p: { agencies: number; sending: boolean }): boolean {
  return p.agencies > 0 && !p.sending;
}

/** Numbers searches so that only the answer of the newest is applied; an older one arriving later is dropped. */
export class NewestOnly {
  private seq = 0;

  /** A new search's number. */
  next(): number {
    return ++this.seq;
  }

  isNewest(n: number): boolean {
    return n === this.seq;
  }
}

/** A refused search's text for the sheet's error box (the server's, or the client's for a lost connection). */
export function searchRefusal(e: unknown): string | undefined {
  return e instanceof ApiException ? e.message : undefined;
}
