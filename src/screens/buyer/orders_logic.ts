// The buyer's orders as the app reads them: the order answer and its order card, the orders list with its
// work cards, and what the pages decide from them (the stage, the amount to pay, the money lines, the
// next step of a work card, the lorry's map link). Free of views; texts come from the string table given.
import { mapsLink } from '../../config';
import { JRead, type JsonMap } from '../../jread';
import type { S } from '../../strings';
import { readGuaranteeReceipt, type GuaranteeReceipt } from '../kit';
import type { ProofItem } from '../kit';

/** The status tones a step or notice of these pages is drawn in (a subset of the theme's tones). */
export type OrderTone = 'good' | 'warning' | 'live' | 'neutral';

/** Rows asked for at first, and added by each "Show more". */
export const ORDERS_STEP = 25;

// ---------------------------------------------------------------------------
// Shared readers

/** Whole paise of a field: a JSON number or a text of digits; 0 when missing or not a whole number (1200.0 too). */
export function paiseOf(m: JsonMap, key: string): number {
  const text = JRead.s(m, key).trim();
  if (!/^-?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

function readProof(m: JsonMap, key: string): ProofItem[] {
  return JRead.list(m, key).map((p) => ({
    id: JRead.s(p, 'id'),
    kind: JRead.s(p, 'kind'),
    thumbUrl: JRead.n(p, 'thumbUrl'),
    url: JRead.s(p, 'url'),
  }));
}

// ---------------------------------------------------------------------------
// The order answer

/** The order itself: every figure and label as the server worded it. */
export interface OrderRecord {
  readonly photo?: string;
  readonly emoji?: string;
  readonly icon?: string;
  readonly commodity: string;
  readonly grade?: string;
  /** The farm's name. */
  readonly counterparty: string;
  readonly district?: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly amount: string;
  readonly invoiceNo?: string;
  readonly quantity: string;
  readonly price: string;
  readonly deliverBy?: string;
  readonly carrier?: string;
  readonly delivered?: string;
  readonly lotId: string;
}

export function readOrderRecord(m: JsonMap): OrderRecord {
  return {
    photo: JRead.n(m, 'photo'),
    emoji: JRead.n(m, 'emoji'),
    icon: JRead.n(m, 'icon'),
    commodity: JRead.s(m, 'commodity'),
    grade: JRead.n(m, 'grade'),
    counterparty: JRead.s(m, 'counterparty'),
    district: JRead.n(m, 'district'),
    status: JRead.s(m, 'status'),
    statusLabel: JRead.s(m, 'statusLabel'),
    amount: JRead.s(m, 'amount'),
    invoiceNo: JRead.n(m, 'invoiceNo'),
    quantity: JRead.s(m, 'quantity'),
    price: JRead.s(m, 'price'),
    deliverBy: JRead.n(m, 'deliverBy'),
    carrier: JRead.n(m, 'carrier'),
    delivered: JRead.n(m, 'delivered'),
    lotId: JRead.s(m, 'lotId'),
  };
}

/** One of the buyer's charges on the invoice. */
export interface BuyerCharge {
  readonly key: string;
  readonly label: string;
  readonly rate: string;
  readonly amount: string;
}

/** The ways to pay an unpaid invoice online or by bank guarantee, with the server's texts and whole paise. */
export interface PaymentOptions {
  readonly online: {
    readonly total: string;
    readonly totalPaise: number;
    readonly chargePaise: number;
    readonly charge?: string;
  };
  readonly guarantee: { readonly total: string; readonly totalPaise: number; readonly fee: string; readonly rate: string };
  /** The answer offered the bank guarantee way at all (`guarantee` reads as empty without it). */
  readonly hasGuarantee: boolean;
}

function readPaymentOptions(m: JsonMap): PaymentOptions {
  const online = JRead.obj(m, 'online');
  const guarantee = JRead.obj(m, 'guarantee');
  return {
    online: {
      total: JRead.s(online, 'total'),
      totalPaise: paiseOf(online, 'totalPaise'),
      chargePaise: paiseOf(online, 'chargePaise'),
      charge: JRead.n(online, 'charge'),
    },
    guarantee: {
      total: JRead.s(guarantee, 'total'),
      totalPaise: paiseOf(guarantee, 'totalPaise'),
      fee: JRead.s(guarantee, 'fee'),
      rate: JRead.s(guarantee, 'rate'),
    },
    hasGuarantee: JRead.objOrNull(m, 'guarantee') !== undefined,
  };
}

/** The lorry's last known position: numbers only when the server sent numbers. */
export interface LastSeen {
  readonly lat?: number;
  readonly lng?: number;
  /** When it was seen, worded by the server. */
  readonly when: string;
}

function readLastSeen(m: JsonMap): LastSeen {
  return { lat: JRead.num(m, 'lat'), lng: JRead.num(m, 'lng'), when: JRead.s(m, 'when') };
}

/** The buyer's record of one order's invoice, payment, transport and proof. */
export interface OrderCard {
  readonly orderId: string;
  readonly commodity: string;
  readonly quantity: string;
  readonly counterparty: string;
  readonly status: string;
  readonly invoiceNo?: string;
  readonly total?: string;
  readonly payable?: string;
  readonly produce: string;
  readonly buyerCharges: readonly BuyerCharge[];
  readonly freight?: string;
  readonly paymentMethod?: string;
  readonly surcharge?: string;
  readonly bgFee?: string;
  readonly paymentOptions?: PaymentOptions;
  readonly agencyName?: string;
  readonly vehicle?: string;
  readonly bgBank?: string;
  readonly bgCode?: string;
  readonly bgReceipt?: GuaranteeReceipt;
  readonly seen?: LastSeen;
  readonly proof: readonly ProofItem[];
  readonly deliveryProof: readonly ProofItem[];
  readonly confirmed?: string;
}

export function readOrderCard(m: JsonMap): OrderCard {
  const options = JRead.objOrNull(m, 'paymentOptions');
  const receipt = JRead.objOrNull(m, 'bgReceipt');
  const seen = JRead.objOrNull(m, 'seen');
  return {
    orderId: JRead.s(m, 'orderId'),
    commodity: JRead.s(m, 'commodity'),
    quantity: JRead.s(m, 'quantity'),
    counterparty: JRead.s(m, 'counterparty'),
    status: JRead.s(m, 'status'),
    invoiceNo: JRead.n(m, 'invoiceNo'),
    total: JRead.n(m, 'total'),
    payable: JRead.n(m, 'payable'),
    produce: JRead.s(m, 'produce'),
    buyerCharges: JRead.list(m, 'buyerCharges').map((c) => ({
      key: JRead.s(c, 'key'),
      label: JRead.s(c, 'label'),
      rate: JRead.s(c, 'rate'),
      amount: JRead.s(c, 'amount'),
    })),
    freight: JRead.n(m, 'freight'),
    paymentMethod: JRead.n(m, 'paymentMethod'),
    surcharge: JRead.n(m, 'surcharge'),
    bgFee: JRead.n(m, 'bgFee'),
    paymentOptions: options ? readPaymentOptions(options) : undefined,
    agencyName: JRead.n(m, 'agencyName'),
    vehicle: JRead.n(m, 'vehicle'),
    bgBank: JRead.n(m, 'bgBank'),
    bgCode: JRead.n(m, 'bgCode'),
    bgReceipt: receipt ? readGuaranteeReceipt(receipt) : undefined,
    seen: seen ? readLastSeen(seen) : undefined,
    proof: readProof(m, 'proof'),
    deliveryProof: readProof(m, 'deliveryProof'),
    confirmed: JRead.n(m, 'confirmed'),
  };
}

/** One step of the order's journey. */
export interface JourneyStep {
  readonly label: string;
  readonly done: boolean;
  readonly current: boolean;
}

/** The buyer's wallet as the order answer sends it. */
export interface OrderWallet {
  readonly balancePaise: number;
  /** The wallet may pay invoices. */
  readonly enabled: boolean;
}

/** The answer of one order's read. */
export interface OrderAnswer {
  readonly order: OrderRecord;
  /** None while the farm is still finding a lorry. */
  readonly card?: OrderCard;
  /** The order has left the usual road: a notice stands in place of the journey. */
  readonly offRoad: boolean;
  readonly steps: readonly JourneyStep[];
  readonly wallet?: OrderWallet;
  readonly maxPhotos: number;
  readonly maxVideos: number;
}

export function readOrderAnswer(m: JsonMap): OrderAnswer {
  const card = JRead.objOrNull(m, 'card');
  const wallet = JRead.objOrNull(m, 'wallet');
  return {
    order: readOrderRecord(JRead.obj(m, 'order')),
    card: card ? readOrderCard(card) : undefined,
    offRoad: JRead.b(m, 'offRoad'),
    steps: JRead.list(m, 'steps').map((st) => ({
      label: JRead.s(st, 'label'),
      done: JRead.b(st, 'done'),
      current: JRead.b(st, 'current'),
    })),
    wallet: wallet ? { balancePaise: paiseOf(wallet, 'balancePaise'), enabled: JRead.b(wallet, 'enabled') } : undefined,
    maxPhotos: JRead.i(m, 'maxPhotos'),
    maxVideos: JRead.i(m, 'maxVideos'),
  };
}

// ---------------------------------------------------------------------------
// What the order page shows

/**
 * The stage section of the order page. Without a card: the farm is still finding a lorry
 * ("awaiting_payment") or nothing. With one, by the card's status word: the four named stages; any other
 * word ("delivered", or one this app does not know yet) is confirmed once `confirmed` is set, else arrived:
 * the buyer may record what came and confirm, and the server decides whether it takes the confirmation.
 */
export type Stage = 'arranging' | 'none' | 'invoiced' | 'guaranteed' | 'loading' | 'dispatched' | 'confirmed' | 'arrived';

export function stageOf(answer: Pick<OrderAnswer, 'order' | 'card'>): Stage {
  const { card } = answer;
  if (!card) return answer.order.status === 'awaiting_payment' ? 'arranging' : 'none';
  switch (card.status) {
    case 'invoiced':
    case 'guaranteed':
    case 'loading':
    case 'dispatched':
      return card.status;
  }
  return card.confirmed !== undefined ? 'confirmed' : 'arrived';
}

/** "You pay": the card's `payable`, else its `total`, else the order's `amount` (an empty text counts as missing). */
export function youPay(answer: Pick<OrderAnswer, 'order' | 'card'>): string {
  return answer.card?.payable ?? answer.card?.total ?? answer.order.amount;
}

/** The invoice number of the invoice buttons: the card's, else the order's; undefined without either. */
export function invoiceNumber(answer: Pick<OrderAnswer, 'order' | 'card'>): string | undefined {
  return answer.card?.invoiceNo ?? answer.order.invoiceNo;
}

/** The header's title: the commodity, and the grade after " · " when there is one. */
export function headerTitle(order: OrderRecord): string {
  return order.grade !== undefined ? `${order.commodity} · ${order.grade}` : order.commodity;
}

/** The header's farm line: the farm, and the district after " · " when there is one. */
export function farmLine(order: OrderRecord): string {
  return order.district !== undefined ? `${order.counterparty} · ${order.district}` : order.counterparty;
}

/** One tile of the facts grid: its label key, value and icon. */
export interface OrderFact {
  readonly key: string;
  readonly value: string;
  readonly icon: string;
}

/** The facts grid: quantity and price always; deliver-by, lorry and delivery date when present. */
export function orderFacts(order: OrderRecord): OrderFact[] {
  const facts: OrderFact[] = [
    { key: 'quantity', value: order.quantity, icon: 'scale' },
    { key: 'pricePerKg', value: order.price, icon: 'tag-outline' },
  ];
  if (order.deliverBy !== undefined) facts.push({ key: 'deliverBy', value: order.deliverBy, icon: 'calendar-clock' });
  if (order.carrier !== undefined) facts.push({ key: 'lorry', value: order.carrier, icon: 'truck-outline' });
  if (order.delivered !== undefined) facts.push({ key: 'deliveredOn', value: order.delivered, icon: 'check-circle-outline' });
  return facts;
}

/** The confirmation text of receipt: the full one when the card has a total, else the short warning. */
export function confirmBody(s: S, answer: Pick<OrderAnswer, 'order' | 'card'>): string {
  const { order, card } = answer;
  if (card?.total === undefined) return s.t('b_confirmWarning');
  return s.t('b_confirmReceiptBody', {
    quantity: order.quantity,
    commodity: order.commodity,
    seller: order.counterparty,
    total: card.total,
  });
}

/** The line that names who carries the load, or undefined without an agency. */
export function takenBy(s: S, card: OrderCard): string | undefined {
  if (card.agencyName === undefined) return undefined;
  return s.t('b_takenBy', { agency: card.agencyName, vehicle: card.vehicle ?? '' });
}

/** A row of the money lines: a muted text, a label with its amount (with a stable key), or a thin divider. */
export type MoneyLine =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'line'; readonly label: string; readonly value: string; readonly key?: string }
  | { readonly kind: 'divider' };

/** The invoice rows: produce, each buyer charge ("label (rate)"), transport when present, then the total. */
export function invoiceLines(s: S, card: OrderCard): MoneyLine[] {
  const lines: MoneyLine[] = [{ kind: 'line', label: s.t('produce'), value: card.produce }];
  for (const c of card.buyerCharges) {
    lines.push({ kind: 'line', label: `${c.label} (${c.rate})`, value: c.amount, key: `charge_${c.key}` });
  }
  if (card.freight !== undefined) lines.push({ kind: 'line', label: s.t('freight'), value: card.freight });
  if (card.total !== undefined) {
    lines.push({ kind: 'divider' }, { kind: 'line', label: s.t('total'), value: card.total, key: 'invoiceTotal' });
  }
  return lines;
}

/** The money lines: who carries it, the invoice rows, then what was paid on top and the sum paid or covered. */
export function moneyLines(s: S, card: OrderCard): MoneyLine[] {
  const lines: MoneyLine[] = [];
  const carrier = takenBy(s, card);
  if (carrier !== undefined) lines.push({ kind: 'text', text: carrier });
  lines.push(...invoiceLines(s, card));
  const method = card.paymentMethod;
  if (method === 'online' && card.surcharge !== undefined) {
    lines.push({ kind: 'line', label: s.t('b_payCharge'), value: card.surcharge, key: 'paidCharge' });
  }
  if (method === 'guarantee' && card.bgFee !== undefined) {
    lines.push({ kind: 'line', label: s.t('b_bgFee'), value: card.bgFee, key: 'paidBgFee' });
  }
  if (method !== undefined && card.payable !== undefined && (card.surcharge !== undefined || card.bgFee !== undefined)) {
    lines.push(
      { kind: 'divider' },
      {
        kind: 'line',
        label: s.t(method === 'online' ? 'b_paidTotal' : 'b_guaranteeCovers'),
        value: card.payable,
        key: 'paidPayable',
      },
    );
  }
  return lines;
}

/** The paid summary of the later stages: the money lines and how it was paid; none while unpaid or invoiced. */
export function paidSummary(s: S, card: OrderCard): { lines: MoneyLine[]; method?: string } | undefined {
  if (card.paymentMethod === undefined || card.status === 'invoiced') return undefined;
  // Only the two ways with a line of their own are named; a wallet payment (or a way this app does not
  // know) is never called a bank guarantee.
  const method =
    card.paymentMethod === 'online' ? 'b_methodOnline' : card.paymentMethod === 'guarantee' ? 'b_methodGuarantee' : undefined;
  return { lines: moneyLines(s, card), method: method !== undefined ? s.t(method) : undefined };
}

/** A coordinate in plain decimal digits, or undefined when it is not a finite number that has such a form. */
export function plainCoordinate(n: number | undefined): string | undefined {
  if (n === undefined || !Number.isFinite(n)) return undefined;
  const text = String(n);
  if (/^-?\d+(\.\d+)?$/.test(text)) return text;
  // Below a millionth String() writes an exponent; that close to zero, seven places (about a centimetre) do.
  if (Math.abs(n) < 1) {
    const fixed = n.toFixed(7).replace(/\.?0+$/, '');
    return fixed === '-0' ? '0' : fixed;
  }
  return undefined;
}

/**
 * The map link of the lorry's last position: the maps service's search at "latitude,longitude". Only finite
 * numbers make one; any other value (a text, a missing one) gives none, so nothing the server writes there
 * can reach the address handed to the phone.
 */
export function seenMapLink(seen: LastSeen): string | undefined {
  const lat = plainCoordinate(seen.lat);
  const lng = plainCoordinate(seen.lng);
  if (lat === undefined || lng === undefined) return undefined;
  return mapsLink('/maps/search/', [
    ['api', '1'],
    ['query', `${lat},${lng}`],
  ]);
}

// ---------------------------------------------------------------------------
// The orders list

/** One order row of the list: every value as text; the optional ones undefined when missing or empty. */
export interface OrderRow {
  readonly id: string;
  readonly commodity: string;
  readonly counterparty: string;
  readonly quantity: string;
  readonly price: string;
  readonly delivered?: string;
  readonly created?: string;
  readonly amount: string;
  readonly statusLabel: string;
  readonly status: string;
  readonly invoiceNo?: string;
  readonly icon?: string;
  readonly emoji?: string;
}

export function readOrderRow(m: JsonMap): OrderRow {
  return {
    id: JRead.s(m, 'id'),
    commodity: JRead.s(m, 'commodity'),
    counterparty: JRead.s(m, 'counterparty'),
    quantity: JRead.s(m, 'quantity'),
    price: JRead.s(m, 'price'),
    delivered: JRead.n(m, 'delivered'),
    created: JRead.n(m, 'created'),
    amount: JRead.s(m, 'amount'),
    statusLabel: JRead.s(m, 'statusLabel'),
    status: JRead.s(m, 'status'),
    invoiceNo: JRead.n(m, 'invoiceNo'),
    icon: JRead.n(m, 'icon'),
    emoji: JRead.n(m, 'emoji'),
  };
}

/** A status filter chip: the label shown and the value sent as `status`. */
export interface StatusFilter {
  readonly label: string;
  readonly value: string;
}

/** The answer of the orders list. */
export interface OrdersList {
  readonly rows: readonly OrderRow[];
  readonly cards: readonly OrderCard[];
  readonly statuses: readonly StatusFilter[];
  readonly hasMore: boolean;
}

export function readOrdersList(m: JsonMap): OrdersList {
  return {
    rows: JRead.list(m, 'rows').map(readOrderRow),
    cards: JRead.list(m, 'cards').map(readOrderCard),
    statuses: JRead.list(m, 'statuses').map((st) => ({ label: JRead.s(st, 'label'), value: JRead.s(st, 'value') })),
    hasMore: JRead.b(m, 'hasMore'),
  };
}

/** The query of the list's read: `take`, then `status` when a filter is chosen (the client puts `locale` first). */
export function ordersQuery(take: number, status: string | undefined): Record<string, string> {
  const q: Record<string, string> = { take: String(take) };
  if (status !== undefined) q.status = status;
  return q;
}

/** A row's title: "commodity · farm". */
export function rowTitle(row: OrderRow): string {
  return `${row.commodity} · ${row.counterparty}`;
}

/** A row's subtitle: "quantity · price/kg", then the delivery (else creation) text on a second line when there is one. */
export function rowSubtitle(row: OrderRow): string {
  const first = `${row.quantity} · ${row.price}/kg`;
  const second = row.delivered ?? row.created;
  return second !== undefined ? `${first}\n${second}` : first;
}

/** A card waits on the buyer: an invoice to pay, or an arrival not yet confirmed. */
export function needsBuyer(card: OrderCard): boolean {
  return card.status === 'invoiced' || (card.status === 'delivered' && card.confirmed === undefined);
}

export function needsYouCount(cards: readonly OrderCard[]): number {
  return cards.filter(needsBuyer).length;
}

/** The next-step strip of a work card. */
export interface WorkStep {
  readonly text: string;
  readonly tone: OrderTone;
  readonly icon: string;
}

/**
 * The next step of a work card, by the card's status word, the same way the order page chooses its stage:
 * for any word past the four named stages, confirmed once `confirmed` is set, else the arrival to record.
 */
export function workStep(s: S, card: OrderCard): WorkStep {
  switch (card.status) {
    case 'invoiced':
      return {
        text: s.t(card.paymentOptions ? 'b_payChoose' : 'b_payHow'),
        tone: 'warning',
        icon: 'cash-multiple',
      };
    case 'guaranteed':
      return { text: s.t('b_sentToFarm'), tone: 'good', icon: 'check-decagram-outline' };
    case 'loading':
      return { text: s.t('b_atTheGate'), tone: 'warning', icon: 'package-variant' };
    case 'dispatched':
      return { text: s.t('b_onTheWay'), tone: 'live', icon: 'truck-fast-outline' };
  }
  if (card.confirmed !== undefined) return { text: s.t('b_receiptConfirmedShort'), tone: 'good', icon: 'check-circle-outline' };
  return { text: s.t('b_recordArrival'), tone: 'warning', icon: 'clipboard-check-outline' };
}

/** The work card's title: "commodity · quantity". */
export function workTitle(card: OrderCard): string {
  return `${card.commodity} · ${card.quantity}`;
}

/** The work card's muted line: "From farm", and " · invoice number" when there is one. */
export function workSubline(s: S, card: OrderCard): string {
  const from = s.t('b_fromFarm', { name: card.counterparty });
  return card.invoiceNo !== undefined ? `${from} · ${card.invoiceNo}` : from;
}
