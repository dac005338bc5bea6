import { members } from './fixtures';
import { cropCodeOf, gradeCodeOf, madeOrders, type Order, type Status } from './history';

/**
 * The deliveries of the stand-in server: one record per sold order carried from the farm to the buyer, the
 * one every side reads. The farmer's deliveries page and its actions, the buyer's purchases and order page
 * (for the orders members' own trades made), an agency's board and job and the driver's load all read and
 * change these records, so what one member does the others then see. The farmer's seeded deliveries are put
 * here by farmer_deliveries.ts; a sale made on the market (an award, a purchase, a produce request sold)
 * adds an order to the order book (history.ts) and its delivery here.
 */

export type Word = 'awaiting_payment' | 'invoiced' | 'guaranteed' | 'loading' | 'dispatched' | 'delivered';

export interface Point {
  lat: number;
  lng: number;
}

export interface ProofFile {
  id: string;
  kind: 'photo' | 'video';
  url: string;
}

export interface Delivery {
  order: Order;
  /** The farm's member id; "" for a farm that is not a member here. */
  farmerId: string;
  word: Word;
  request?: 'open' | 'accepted';
  agencyId?: string;
  vehicle?: string;
  askedIds?: string[];
  radiusKm?: number | null;
  note?: string;
  paidAt?: string;
  method?: 'online' | 'guarantee' | 'wallet';
  /** The gateway's payment that paid the invoice online. */
  paymentId?: string;
  bg?: { bank: string; code: string; revision: number; receipt?: string };
  /** Where the driver last reported the lorry, and when (epoch ms); none until the driver shares it. */
  lorry?: Point & { at: number };
  /** The farm's pin; none for a farm without one. */
  site?: Point;
  /** Kilometres to the buyer. */
  toBuyerKm: number;
  /** What the farm photographed of the loading. */
  proof: ProofFile[];
  /** What the buyer recorded on arrival. */
  deliveryProof: ProofFile[];
  /** When the farm sent the load on its way (epoch ms). */
  sentAt?: number;
  /** When the buyer confirmed receipt (epoch ms). */
  confirmedAt?: number;
}

/** The seeded farm's pin. */
export const FARM_PIN: Point = { lat: 11.0168, lng: 76.9558 };
/** How far a sold lot's produce goes when the server knows no better. */
const TO_BUYER_KM = 38.6;
const FARE_PAISE_PER_KM = 9_000;
/** Days from the sale by which the produce must arrive. */
const DELIVER_IN_DAYS = 4;

/** Every delivery, newest first: the sales made on the market, then the seeded ones. */
export const deliveries: Delivery[] = [];

/** The lorry fare of a delivery, in paise. */
export function fareOf(d: Delivery): number {
  return Math.round(d.toBuyerKm * FARE_PAISE_PER_KM);
}

/** The delivery of an order, when it has one. */
export function deliveryOf(orderId: string): Delivery | undefined {
  return deliveries.find((d) => d.order.id === orderId);
}

/** The order book's status of a delivery: its stage, and "confirmed" once the buyer confirmed receipt. */
function statusOf(d: Delivery): Status {
  return d.word === 'delivered' && d.confirmedAt !== undefined ? 'confirmed' : d.word;
}

let saleCounter = 0;

export interface SaleInput {
  lotId: string;
  /** The lot's farmer (a member's id or the seeded farm's own id) and the farm's trading name. */
  farmerId: string;
  farm: string;
  farmDistrict?: string;
  commodity: string;
  grade: string;
  /** The buyer's trading name; the member it belongs to when known, else the first buyer trading under it. */
  buyer: string;
  buyerId?: string;
  buyerDistrict?: string;
  grams: number;
  paise: number;
}

/**
 * A sale made on the market: a new order, awaiting a lorry and its invoice, in the order book and among the
 * deliveries. The order's status and lorry follow its delivery, so every list that shows the order agrees.
 */
export function recordSale(s: SaleInput): Delivery {
  const farmer = members.find((m) => m.id === s.farmerId);
  const buyerId = s.buyerId ?? members.find((m) => m.surface === 'buyer' && (m.org || m.name) === s.buyer)?.id ?? undefined;
  const order: Order = {
    id: `o-${5000 + ++saleCounter}`,
    farm: { name: s.farm, ...(s.farmDistrict ? { district: s.farmDistrict } : {}), ...(farmer ? { memberId: farmer.id } : {}) },
    buyer: {
      name: s.buyer,
      ...(s.buyerDistrict ? { district: s.buyerDistrict } : {}),
      ...(buyerId ? { memberId: buyerId } : {}),
    },
    crop: cropCodeOf(s.commodity),
    grade: gradeCodeOf(s.grade),
    kg: s.grams / 1000,
    paise: s.paise,
    status: 'awaiting_payment',
    orderedDaysAgo: 0,
    deliverInDays: DELIVER_IN_DAYS,
    lotId: s.lotId,
  };
  const d: Delivery = {
    order,
    farmerId: farmer?.surface === 'farmer' ? farmer.id : '',
    word: 'awaiting_payment',
    site: farmer?.id === 'm-farmer' ? FARM_PIN : undefined,
    toBuyerKm: TO_BUYER_KM,
    proof: [],
    deliveryProof: [],
  };
  // The order's stage and lorry are its delivery's, read whenever a list reads them.
  Object.defineProperties(order, {
    status: { get: () => statusOf(d), enumerable: true, configurable: true },
    carrier: { get: () => d.vehicle, enumerable: true, configurable: true },
  });
  // The order book's lists and invoices read the made orders from there.
  madeOrders.push(order);
  deliveries.unshift(d);
  return d;
}

/** No sale made, no delivery: the seeded ones are put back by farmer_deliveries.ts. */
export function resetSales(): void {
  madeOrders.length = 0;
  deliveries.length = 0;
  saleCounter = 0;
}
