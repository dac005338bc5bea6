import path from 'node:path';
import { lots as wizardLots, projectedNetPaise, sellSetup, seedPicture, uploads, type Lot as WizardLot } from './farmer';
import type { Member } from './fixtures';
import { dayTime } from './history';
import { recordSale } from './sales';

/**
 * The farmer's lots of the stand-in server: seeded lots in every state (open with bids, open with
 * offers waiting on both sides, awarded with a result, unsold, draft), the lots the sell wizard
 * creates, the list and lot answers, and the lot and bargaining actions. Money is kept in whole
 * paise and weights in whole grams; every display text is made here, as the real server does.
 */

type Body = Record<string, unknown>;
export type Lang = 'en' | 'ta' | 'hi';

export interface LotsContext {
  /** Announces a live event to one member's open streams, or to everyone's without a member. */
  announce(memberId: string | undefined, event: Body): void;
  /** The refusal the server sends back in its envelope (throw what this gives). */
  refuse(error: string, status?: number): unknown;
  /** Lengthens the seeded farmer's lots to this many with made-up older lots (long lists). */
  farmerLots?: number;
}

interface Req {
  member?: Member;
  body: Body;
  params: Record<string, string>;
  query: URLSearchParams;
}

type OfferStatus = 'open' | 'accepted' | 'declined' | 'superseded';

export interface Offer {
  id: string;
  side: 'seller' | 'buyer';
  paise: number;
  /** Grams the offer is for; absent keeps the bid's quantity. */
  grams?: number;
  at: number;
  status: OfferStatus;
}

export interface Bid {
  id: string;
  buyer: string;
  /** The member who bid, when a member's action placed it (a seeded bid names the trader only). */
  memberId?: string;
  district?: string;
  trades: number;
  paise: number;
  grams: number;
  partial: boolean;
  seq: number;
  at: number;
  offers: Offer[];
}

interface Slice {
  buyer: string;
  grams: number;
  paise: number;
  at: number;
  history: Offer[];
}

export interface Award {
  buyer: string;
  grams: number;
  paise: number;
  partial: boolean;
}

type Status = 'open' | 'draft' | 'allocated' | 'settled' | 'expired';

export interface FarmLot {
  id: string;
  farmerId: string;
  commodity: string;
  emoji: string;
  grade: string;
  gradeDescription: string;
  district: string;
  organic: boolean;
  photos: { key: string; url: string }[];
  totalGrams: number;
  askPaise: number;
  minBidGrams: number;
  status: Status;
  listedAt: number;
  /** Epoch milliseconds when bidding closes; null for a lot open until the farmer accepts. */
  closesAt: number | null;
  bids: Bid[];
  sold: Slice[];
  /** The auction's awards, once decided. */
  awards?: Award[];
  /** A relisted lot's remainder went to a new lot. */
  relisted?: boolean;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const COMMISSION_BPS = 200;
/** The rest of what the sell setup says is taken off a sale. */
const MARKET_FEE_BPS = sellSetup.commissionBps - COMMISSION_BPS;

// ---------------------------------------------------------------------------
// Words and formats

const WORDS: Record<Lang, Record<string, string>> = {
  en: {
    open: 'Bidding open',
    draft: 'Draft',
    allocated: 'Sold',
    settled: 'Paid out',
    expired: 'Not sold',
    organic: 'Organic',
    commission: 'Commission',
    marketFee: 'Market fee',
    settledLine: 'Order made {when}',
  },
  ta: {
    open: 'ஏலம் நடக்கிறது',
    draft: 'வரைவு',
    allocated: 'விற்றது',
    settled: 'பணம் வந்தது',
    expired: 'விற்கவில்லை',
    organic: 'இயற்கை',
    commission: 'கமிஷன்',
    marketFee: 'சந்தைக் கட்டணம்',
    settledLine: 'ஆர்டர் {when}',
  },
  hi: {
    open: 'बोली जारी',
    draft: 'ड्राफ़्ट',
    allocated: 'बिक गया',
    settled: 'भुगतान हुआ',
    expired: 'नहीं बिका',
    organic: 'जैविक',
    commission: 'कमीशन',
    marketFee: 'मंडी शुल्क',
    settledLine: 'ऑर्डर {when}',
  },
};

export function langOf(q: URLSearchParams, body?: Body): Lang {
  const l = String(body?.locale ?? q.get('locale') ?? 'en');
  return l === 'ta' || l === 'hi' ? l : 'en';
}

function indian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/** "₹1,234.50" from paise. */
export function rupees(paise: number): string {
  const p = Math.round(paise);
  return `₹${indian(String(Math.floor(p / 100)))}.${String(p % 100).padStart(2, '0')}`;
}

/** A plain rupee number for a form: "24" or "26.50". */
export function plainRupees(paise: number): string {
  return paise % 100 === 0 ? String(paise / 100) : `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** A plain kilogram number: "1000", "12.5". */
export function plainKg(grams: number): string {
  const whole = Math.floor(grams / 1000);
  const rest = String(grams % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return rest ? `${whole}.${rest}` : String(whole);
}

/** "1,000 kg", "12.5 kg". */
export function kg(grams: number): string {
  const [whole, rest] = plainKg(grams).split('.');
  return `${indian(whole)}${rest ? `.${rest}` : ''} kg`;
}

/** When something happened, as the member reads it: the day and the time, in the member's language. */
export function when(ms: number, lang: Lang): string {
  return dayTime(ms, lang);
}

/** Paise of a typed rupee price (at most two decimals, above zero); undefined when not one. */
export function typedPaise(text: unknown): number | undefined {
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(String(text ?? '').trim());
  if (!m) return undefined;
  const p = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return p > 0 ? p : undefined;
}

/** Grams of a typed kilogram number (at most three decimals, above zero); undefined when not one. */
export function typedGrams(text: unknown): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,3}))?$/.exec(String(text ?? '').trim());
  if (!m) return undefined;
  const g = Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0'));
  return g > 0 ? g : undefined;
}

// ---------------------------------------------------------------------------
// Seed

let counter = 0;
export const nextId = (prefix: string) => `${prefix}${++counter}`;
let seqCounter = 100;
let relistCounter = 3000;

function seedPhoto(file: string): { key: string; url: string } {
  const key = `seed-${path.basename(file, '.jpg')}`;
  return { key, url: seedPicture(key, file) };
}

export function bid(p: Omit<Bid, 'id' | 'offers' | 'seq'> & { offers?: Omit<Offer, 'id'>[]; seq?: number }): Bid {
  return {
    ...p,
    id: nextId('B'),
    seq: p.seq ?? ++seqCounter,
    offers: (p.offers ?? []).map((o) => ({ ...o, id: nextId('C') })),
  };
}

function seed(now: number): FarmLot[] {
  const farmer = 'm-farmer';
  const common = { farmerId: farmer, district: 'Coimbatore', relisted: false };
  return [
    {
      ...common,
      id: 'L2001',
      commodity: 'Tomato',
      emoji: '🍅',
      grade: 'Grade A',
      gradeDescription: 'Firm, even size, no marks',
      organic: true,
      photos: [seedPhoto('role_farmer.jpg'), seedPhoto('login_hero_farmer.jpg')],
      totalGrams: 1_000_000,
      askPaise: 2400,
      minBidGrams: 50_000,
      status: 'open',
      listedAt: now - 26 * HOUR,
      closesAt: now + 2 * DAY,
      bids: [
        bid({
          buyer: 'Mehta Fresh Traders',
          district: 'Chennai',
          trades: 42,
          paise: 2650,
          grams: 300_000,
          partial: false,
          at: now - 20 * HOUR,
        }),
        bid({
          buyer: 'Kovai Veg Mart',
          district: 'Coimbatore',
          trades: 7,
          paise: 2550,
          grams: 500_000,
          partial: true,
          at: now - 18 * HOUR,
        }),
        bid({ buyer: 'Sri Balaji Stores', trades: 0, paise: 2550, grams: 150_000, partial: false, at: now - 9 * HOUR }),
        bid({
          buyer: 'Annapoorna Kitchens',
          district: 'Madurai',
          trades: 15,
          paise: 2500,
          grams: 900_000,
          partial: false,
          at: now - 5 * HOUR,
          offers: [
            { side: 'seller', paise: 2700, at: now - 4 * HOUR, status: 'declined' },
            { side: 'buyer', paise: 2550, at: now - 3 * HOUR, status: 'declined' },
          ],
        }),
      ],
      sold: [
        {
          buyer: 'Hotel Saravana',
          grams: 200_000,
          paise: 2600,
          at: now - 10 * HOUR,
          history: [
            { id: nextId('C'), side: 'buyer', paise: 2450, at: now - 14 * HOUR, status: 'superseded' },
            { id: nextId('C'), side: 'seller', paise: 2700, at: now - 13 * HOUR, status: 'superseded' },
            { id: nextId('C'), side: 'buyer', paise: 2600, at: now - 11 * HOUR, status: 'accepted' },
          ],
        },
      ],
    },
    {
      ...common,
      id: 'L2002',
      commodity: 'Onion',
      emoji: '🧅',
      grade: 'Grade A',
      gradeDescription: 'Dry, large bulbs',
      organic: false,
      photos: [],
      totalGrams: 2_000_000,
      askPaise: 3000,
      minBidGrams: 100_000,
      status: 'open',
      listedAt: now - 3 * DAY,
      closesAt: null,
      bids: [
        bid({
          buyer: 'Erode Onion Depot',
          district: 'Erode',
          trades: 23,
          paise: 2800,
          grams: 1_000_000,
          partial: true,
          at: now - 2 * DAY,
          offers: [
            { side: 'seller', paise: 3100, at: now - 40 * HOUR, status: 'superseded' },
            { side: 'buyer', paise: 2950, grams: 800_000, at: now - 30 * HOUR, status: 'open' },
          ],
        }),
        bid({
          buyer: 'Salem Wholesale',
          district: 'Salem',
          trades: 4,
          paise: 2700,
          grams: 600_000,
          partial: false,
          at: now - 36 * HOUR,
          offers: [{ side: 'seller', paise: 2900, at: now - 20 * HOUR, status: 'open' }],
        }),
        bid({
          buyer: 'Chennai Cold Chain',
          district: 'Chennai',
          trades: 61,
          paise: 2600,
          grams: 2_500_000,
          partial: false,
          at: now - 26 * HOUR,
          offers: [{ side: 'buyer', paise: 2850, at: now - 6 * HOUR, status: 'open' }],
        }),
      ],
      sold: [],
    },
    {
      ...common,
      id: 'L2003',
      commodity: 'Banana',
      emoji: '🍌',
      grade: 'Export',
      gradeDescription: 'Long, spotless fingers',
      organic: false,
      photos: [],
      totalGrams: 800_000,
      askPaise: 3500,
      minBidGrams: 50_000,
      status: 'allocated',
      listedAt: now - 6 * DAY,
      closesAt: now - 2 * DAY,
      bids: [],
      sold: [],
      awards: [
        { buyer: 'Mehta Fresh Traders', grams: 500_000, paise: 3800, partial: false },
        { buyer: 'Kovai Veg Mart', grams: 200_000, paise: 3650, partial: true },
      ],
    },
    {
      ...common,
      id: 'L2004',
      commodity: 'Mango',
      emoji: '🥭',
      grade: 'Grade A',
      gradeDescription: 'Ripe within a week',
      organic: true,
      photos: [],
      totalGrams: 400_000,
      askPaise: 6000,
      minBidGrams: 20_000,
      status: 'expired',
      listedAt: now - 9 * DAY,
      closesAt: now - 5 * DAY,
      bids: [],
      sold: [],
      awards: [],
    },
    {
      ...common,
      id: 'L2005',
      commodity: 'Paddy',
      emoji: '🌾',
      grade: 'Fine',
      gradeDescription: 'Moisture under 14 %',
      organic: false,
      photos: [],
      totalGrams: 5_000_000,
      askPaise: 2400,
      minBidGrams: 500_000,
      status: 'draft',
      listedAt: now - 1 * HOUR,
      closesAt: null,
      bids: [],
      sold: [],
    },
  ];
}

/** Crops of the made-up lots that lengthen the farmer's list. */
const MORE_CROPS: readonly [string, string, string][] = [
  ['Tomato', '🍅', 'Grade A'],
  ['Onion', '🧅', 'Grade B'],
  ['Banana', '🍌', 'Export'],
  ['Mango', '🥭', 'Grade A'],
  ['Paddy', '🌾', 'Fine'],
  ['Chilli', '🌶️', 'Grade A'],
  ['Potato', '🥔', 'Grade B'],
  ['Brinjal', '🍆', 'Grade A'],
  ['Carrot', '🥕', 'Grade A'],
  ['Coconut', '🥥', 'Grade B'],
];
const MORE_STATES: readonly Status[] = [
  'settled',
  'expired',
  'allocated',
  'draft',
  'settled',
  'expired',
  'allocated',
  'settled',
  'expired',
];

/**
 * The seeded lots, lengthened to `count` with made-up older lots of the same farmer (one in ten open with a
 * bid, the rest sold, unsold or drafts; one in seven with a photo): a long list for the lots page.
 */
function seedWith(now: number, count: number | undefined): FarmLot[] {
  const lots = seed(now);
  const farmer = lots[0].farmerId;
  const photo = count && count > lots.length ? seedPhoto('role_farmer.jpg') : undefined;
  for (let i = lots.length; i < (count ?? 0); i++) {
    const [commodity, emoji, grade] = MORE_CROPS[i % MORE_CROPS.length];
    const status: Status = i % 10 === 0 ? 'open' : MORE_STATES[i % MORE_STATES.length];
    const totalGrams = (50 + ((i * 37) % 950)) * 1000;
    const askPaise = 1500 + ((i * 113) % 4500);
    const listedAt = now - (i + 2) * 6 * HOUR;
    const sold = status === 'allocated' || status === 'settled';
    lots.push({
      id: `L${5000 + i}`,
      farmerId: farmer,
      commodity,
      emoji,
      grade,
      gradeDescription: '',
      district: 'Coimbatore',
      organic: i % 3 === 0,
      photos: photo && i % 7 === 0 ? [photo] : [],
      totalGrams,
      askPaise,
      minBidGrams: 10_000,
      status,
      listedAt,
      closesAt: status === 'open' ? now + DAY : status === 'draft' ? null : listedAt + 2 * DAY,
      bids:
        status === 'open'
          ? [
              bid({
                buyer: 'Kovai Veg Mart',
                district: 'Coimbatore',
                trades: 7,
                paise: askPaise + 100,
                grams: 10_000,
                partial: true,
                at: now - HOUR,
              }),
            ]
          : [],
      sold: [],
      awards: sold ? [{ buyer: 'Mehta Fresh Traders', grams: totalGrams, paise: askPaise + 50, partial: false }] : undefined,
      relisted: false,
    });
  }
  return lots;
}

/** How many lots the seeded farmer has (the devserver's FARMER_LOTS setting; the seeded five when unset). */
let farmerLotCount: number | undefined;
const farmLots: FarmLot[] = seed(Date.now());
/** Lots of the sell wizard already taken into `farmLots`, by id. */
const adopted = new Set<string>();

/** Every lot back to its seeded state, numbered as at the start (wizard lots are taken in again). */
export function resetLots(): void {
  counter = 0;
  seqCounter = 100;
  relistCounter = 3000;
  farmLots.splice(0, farmLots.length, ...seedWith(Date.now(), farmerLotCount));
  adopted.clear();
}

/** A lot the sell wizard listed, as an open lot without bids. */
function fromWizard(l: WizardLot): FarmLot {
  const b = l.body;
  const crop = sellSetup.commodities.find((c) => c.id === b.commodityId);
  const grade = (sellSetup.grades[String(b.commodityId)] ?? []).find((g) => (g as Body).code === b.gradeCode) as Body | undefined;
  const hours = typeof b.durationHours === 'number' ? b.durationHours : null;
  const keys = Array.isArray(b.photoKeys) ? b.photoKeys.map(String) : [];
  return {
    id: l.id,
    farmerId: l.farmerId,
    commodity: crop?.name ?? String(b.commodityId ?? ''),
    emoji: crop?.emoji ?? '',
    grade: String(grade?.label ?? ''),
    gradeDescription: String(grade?.description ?? ''),
    district: 'Coimbatore',
    organic: b.organic === true,
    photos: keys.map((key) => ({ key, url: `/media/uploads/${key}` })),
    totalGrams: Number(b.quantityGrams ?? 0),
    askPaise: typedPaise(b.askRupeesPerKg) ?? 0,
    minBidGrams: typedGrams(b.minBidKg) ?? typedGrams(sellSetup.minBidKgDefault) ?? 0,
    status: 'open',
    listedAt: l.createdAt,
    closesAt: hours === null ? null : l.createdAt + hours * HOUR,
    bids: [],
    sold: [],
  };
}

/** Every lot, with the wizard's new ones taken in (newest wizard lots first in the list). */
export function allLots(): FarmLot[] {
  for (const l of wizardLots) {
    if (adopted.has(l.id)) continue;
    adopted.add(l.id);
    farmLots.unshift(fromWizard(l));
  }
  return farmLots;
}

// ---------------------------------------------------------------------------
// Derived values

export const soldGrams = (l: FarmLot) => l.sold.reduce((n, s) => n + s.grams, 0);
const awardedGrams = (l: FarmLot) => (l.awards ?? []).reduce((n, a) => n + a.grams, 0);
/** What is still the farmer's to sell: the total less slices and awards (nothing once relisted). */
export const remainingGrams = (l: FarmLot) => (l.relisted ? 0 : Math.max(0, l.totalGrams - soldGrams(l) - awardedGrams(l)));
export const amountOf = (grams: number, paise: number) => Math.round((grams * paise) / 1000);

/** The server's rank: best price first, then the earlier bid. */
function ranked(bids: Bid[]): Bid[] {
  return [...bids].sort((a, b) => b.paise - a.paise || a.seq - b.seq);
}

/** The bargaining that led to a sale from a bid: the buyer's own bid first, then every offer made on it. */
export function roundsOf(b: Bid): Offer[] {
  return [{ id: b.id, side: 'buyer', paise: b.paise, grams: b.grams, at: b.at, status: 'superseded' }, ...b.offers];
}

export function openOffer(b: Bid): Offer | undefined {
  return b.offers.find((o) => o.status === 'open');
}

function canOf(l: FarmLot) {
  const open = l.status === 'open';
  const draft = l.status === 'draft';
  const closed = !open && !draft;
  return {
    reviseLot: open || draft,
    editPhotos: open || draft,
    setOrganic: open || draft,
    finishNow: open && l.bids.length > 0,
    relist: closed && remainingGrams(l) > 0,
    deleteLot: draft || (open && l.sold.length === 0) || l.status === 'expired',
    bargain: open,
  };
}

function historyRows(offers: Offer[], lang: Lang) {
  return offers.map((o) => ({ side: o.side, at: when(o.at, lang), price: rupees(o.paise), status: o.status }));
}

function bidJson(l: FarmLot, b: Bid, lang: Lang) {
  const left = remainingGrams(l);
  const offer = openOffer(b);
  const wanted = offer?.grams ?? b.grams;
  const out: Body = {
    id: b.id,
    buyer: b.buyer,
    quantity: kg(b.grams),
    trades: b.trades,
    price: rupees(b.paise),
    priceRupees: plainRupees(b.paise),
    placed: when(b.at, lang),
    history: historyRows(b.offers, lang),
    partial: b.partial,
    shortfall: wanted > left,
    availableKg: plainKg(left),
    paise: b.paise,
    grams: b.grams,
    seq: b.seq,
  };
  if (b.district) out.district = b.district;
  if (offer) out.offer = { id: offer.id, price: rupees(offer.paise), mine: offer.side === 'seller' };
  return out;
}

function resultJson(l: FarmLot, lang: Lang) {
  const w = WORDS[lang];
  const awards = l.awards ?? [];
  const gross = awards.reduce((n, a) => n + amountOf(a.grams, a.paise), 0);
  const commission = Math.round((gross * COMMISSION_BPS) / 10_000);
  const fee = Math.round((gross * MARKET_FEE_BPS) / 10_000);
  const unsold = l.totalGrams - soldGrams(l) - awardedGrams(l);
  const out: Body = {
    awards: awards.map((a) => ({
      buyer: a.buyer,
      quantity: kg(a.grams),
      price: rupees(a.paise),
      partial: a.partial,
      amount: rupees(amountOf(a.grams, a.paise)),
    })),
    gross: rupees(gross),
    deductions: [
      { label: w.commission, rate: `${COMMISSION_BPS / 100}%`, amount: rupees(commission) },
      { label: w.marketFee, rate: `${MARKET_FEE_BPS / 100}%`, amount: rupees(fee) },
    ],
    net: rupees(gross - commission - fee),
  };
  if (unsold > 0) out.unsold = kg(unsold);
  return out;
}

export function statusLabel(l: FarmLot, lang: Lang) {
  return WORDS[lang][l.status];
}

/** One row of GET /m/farmer/lots (and of the home's live lots). */
export function lotRow(l: FarmLot, lang: Lang): Body {
  const sold = soldGrams(l) + awardedGrams(l);
  const row: Body = {
    id: l.id,
    commodity: l.commodity,
    quantity: kg(l.totalGrams),
    remaining: kg(remainingGrams(l)),
    organic: l.organic,
    icon: null,
    emoji: l.emoji,
    statusLabel: statusLabel(l, lang),
    status: l.status,
  };
  if (sold > 0) row.sold = kg(sold);
  if (l.grade) row.grade = l.grade;
  if (l.organic) row.organicLabel = WORDS[lang].organic;
  if (l.status === 'open') {
    row.bids = l.bids.length;
    const best = ranked(l.bids)[0];
    if (best) row.bestBid = rupees(best.paise);
    row.projected = rupees(projectedNetPaise(remainingGrams(l), l.askPaise));
  } else if (l.awards && l.awards.length > 0) {
    row.projected = resultJson(l, lang).net as string;
  }
  if (l.photos.length > 0) row.photo = l.photos[0].url;
  return row;
}

/** The answer of GET /m/farmer/lots/<lotId>. */
export function lotAnswer(l: FarmLot, lang: Lang, seller: string): Body {
  const left = remainingGrams(l);
  const lot: Body = {
    id: l.id,
    commodity: l.commodity,
    grade: l.grade,
    gradeDescription: l.gradeDescription,
    organic: l.organic,
    organicLabel: WORDS[lang].organic,
    seller,
    district: l.district,
    status: l.status,
    statusLabel: statusLabel(l, lang),
    photos: l.photos.map((p) => p.url),
    icon: null,
    emoji: l.emoji,
    totalQuantity: kg(l.totalGrams),
    remaining: kg(left),
    ask: rupees(l.askPaise),
    listed: when(l.listedAt, lang),
  };
  if (l.status === 'open') {
    if (l.closesAt !== null) lot.closes = when(l.closesAt, lang);
    lot.projectedNet = rupees(projectedNetPaise(left, l.askPaise));
  }
  const out: Body = {
    lot,
    can: canOf(l),
    bids: ranked(l.bids).map((b) => bidJson(l, b, lang)),
    sold: l.sold.map((s) => ({
      buyer: s.buyer,
      quantity: kg(s.grams),
      price: rupees(s.paise),
      settled: WORDS[lang].settledLine.replace('{when}', when(s.at, lang)),
      history: historyRows(s.history, lang),
    })),
    minBidKg: plainKg(l.minBidGrams),
    photoKeys: l.photos.map((p) => p.key),
    totalKg: plainKg(l.totalGrams),
    askRupees: plainRupees(l.askPaise),
    soldKg: plainKg(soldGrams(l)),
    remainingKg: plainKg(left),
  };
  if (l.awards) out.result = resultJson(l, lang);
  return out;
}

/** The auction's decision: best bids first, each whole or, when the buyer takes part, what is left. */
function decide(l: FarmLot): { award: Award; bid: Bid }[] {
  let left = remainingGrams(l);
  const awards: { award: Award; bid: Bid }[] = [];
  for (const b of ranked(l.bids)) {
    if (left <= 0) break;
    if (b.grams <= left) {
      awards.push({ award: { buyer: b.buyer, grams: b.grams, paise: b.paise, partial: false }, bid: b });
      left -= b.grams;
    } else if (b.partial) {
      awards.push({ award: { buyer: b.buyer, grams: left, paise: b.paise, partial: true }, bid: b });
      left = 0;
    }
  }
  return awards;
}

/** Who a sale goes to: the trading name, and the member and district when the bid says them. */
export interface SaleBuyer {
  name: string;
  memberId?: string;
  district?: string;
}

/** The buyer of a bid. */
export const bidBuyer = (b: Bid): SaleBuyer => ({ name: b.buyer, memberId: b.memberId, district: b.district });

/** A sale from a lot: an order that the buyer's purchases, the farm's money and deliveries and the agencies then follow. */
export function orderFrom(l: FarmLot, farm: string, buyer: SaleBuyer, grams: number, paise: number): void {
  recordSale({
    lotId: l.id,
    farmerId: l.farmerId,
    farm,
    farmDistrict: l.district || undefined,
    commodity: l.commodity,
    grade: l.grade,
    buyer: buyer.name,
    buyerId: buyer.memberId,
    buyerDistrict: buyer.district,
    grams,
    paise,
  });
}

/** A part of a lot sold at once (a purchase, an accepted offer): on the lot's page, and an order. */
export function sellFrom(l: FarmLot, farm: string, buyer: SaleBuyer, grams: number, paise: number, history: Offer[]): void {
  l.sold.push({ buyer: buyer.name, grams, paise, at: Date.now(), history });
  orderFrom(l, farm, buyer, grams, paise);
}

// ---------------------------------------------------------------------------
// Routes

export function lotRoutes(ctx: LotsContext) {
  if (ctx.farmerLots !== undefined && ctx.farmerLots !== farmerLotCount) {
    farmerLotCount = ctx.farmerLots;
    farmLots.splice(0, farmLots.length, ...seedWith(Date.now(), farmerLotCount));
  }
  const refuse = (text: string, status?: number): never => {
    throw ctx.refuse(text, status);
  };
  const sellerOf = (m: Member) => m.org || m.name;

  /** The member's own lot named in the body or path; refused for another farmer's or a deleted lot. */
  const ownLot = (r: Req, id: unknown): FarmLot => {
    const l = allLots().find((x) => x.id === String(id ?? '') && x.farmerId === r.member!.id);
    return l ?? refuse('This produce is no longer listed.', 404);
  };
  // Lot events go to everyone: the farmer's lot page and every buyer's page of the lot follow them.
  const changed = (l: FarmLot) => ctx.announce(undefined, { kind: 'lot', lotId: l.id });
  const needs = (l: FarmLot, ok: boolean) => {
    if (!ok) refuse('This cannot be changed any more.');
  };

  /** The bid and its lot for a bargaining step on the member's own open lot. */
  const ownBid = (r: Req, bidId: unknown): { lot: FarmLot; bid: Bid } => {
    for (const l of allLots()) {
      if (l.farmerId !== r.member!.id) continue;
      const b = l.bids.find((x) => x.id === String(bidId ?? ''));
      if (b) {
        needs(l, canOf(l).bargain);
        return { lot: l, bid: b };
      }
    }
    return refuse('This bid is no longer open.');
  };

  return {
    'GET /api/m/farmer/lots': (r: Req) => ({
      rows: allLots()
        .filter((l) => l.farmerId === r.member!.id)
        .map((l) => lotRow(l, langOf(r.query))),
    }),

    'GET /api/m/farmer/lots/:lotId': (r: Req) => lotAnswer(ownLot(r, r.params.lotId), langOf(r.query), sellerOf(r.member!)),

    'POST /api/m/farmer/do/reviseLot': (r: Req) => {
      const l = ownLot(r, r.body.lotId);
      needs(l, canOf(l).reviseLot);
      const total = String(r.body.totalKg ?? '').trim();
      const ask = String(r.body.askRupeesPerKg ?? '').trim();
      const min = String(r.body.minBidKg ?? '').trim();
      const sold = soldGrams(l);
      const totalGrams = total === '' ? l.totalGrams : typedGrams(total);
      if (totalGrams === undefined) refuse('Enter the total in kg, like 500 or 12.5.');
      if (totalGrams! < sold + 1000) refuse(`The total must be at least ${plainKg(sold + 1000)} kg.`);
      const askPaise = ask === '' ? l.askPaise : typedPaise(ask);
      if (askPaise === undefined) refuse('Enter a price in rupees, like 24 or 24.50.');
      const left = totalGrams! - sold;
      const minGrams = min === '' ? l.minBidGrams : typedGrams(min);
      if (minGrams === undefined || minGrams < 1000 || minGrams > left)
        refuse(`The smallest sale must be 1 to ${plainKg(left)} kg.`);
      l.totalGrams = totalGrams!;
      l.askPaise = askPaise!;
      l.minBidGrams = minGrams!;
      changed(l);
      return {};
    },

    'POST /api/m/farmer/do/setLotOrganic': (r: Req) => {
      const l = ownLot(r, r.body.lotId);
      needs(l, canOf(l).setOrganic);
      if (typeof r.body.organic !== 'boolean') refuse('Say whether it is organic.');
      l.organic = r.body.organic as boolean;
      changed(l);
      return {};
    },

    'POST /api/m/farmer/do/setLotPhotos': (r: Req) => {
      const l = ownLot(r, r.body.lotId);
      needs(l, canOf(l).editPhotos);
      const keys = r.body.photoKeys;
      if (!Array.isArray(keys) || keys.length > 6) refuse('Choose up to 6 photos.');
      const known = new Map(l.photos.map((p) => [p.key, p.url]));
      const photos = (keys as unknown[]).map(String).map((key) => {
        const url = known.get(key) ?? (uploads.has(key) ? `/media/uploads/${key}` : undefined);
        return url === undefined ? refuse('One of these photos was not uploaded.') : { key, url };
      });
      l.photos = photos;
      changed(l);
      return {};
    },

    'POST /api/m/farmer/do/finishAuction': (r: Req) => {
      const l = ownLot(r, r.body.lotId);
      needs(l, canOf(l).finishNow);
      const decided = decide(l);
      l.awards = decided.map((d) => d.award);
      for (const { award, bid: b } of decided) orderFrom(l, sellerOf(r.member!), bidBuyer(b), award.grams, award.paise);
      l.bids = [];
      l.status = l.awards.length > 0 ? 'allocated' : 'expired';
      changed(l);
      return {};
    },

    'POST /api/m/farmer/do/relistLot': (r: Req) => {
      const l = ownLot(r, r.body.lotId);
      needs(l, canOf(l).relist);
      const fresh: FarmLot = {
        ...l,
        id: `L${++relistCounter}`,
        totalGrams: remainingGrams(l),
        minBidGrams: Math.min(l.minBidGrams, remainingGrams(l)),
        status: 'open',
        listedAt: Date.now(),
        closesAt: Date.now() + 2 * DAY,
        bids: [],
        sold: [],
        awards: undefined,
        relisted: false,
        photos: [...l.photos],
      };
      l.relisted = true;
      farmLots.unshift(fresh);
      changed(l);
      changed(fresh);
      return { lotId: fresh.id };
    },

    'POST /api/m/farmer/do/deleteLot': (r: Req) => {
      const l = ownLot(r, r.body.lotId);
      needs(l, canOf(l).deleteLot);
      farmLots.splice(farmLots.indexOf(l), 1);
      changed(l);
      return {};
    },

    'POST /api/m/farmer/do/offerCounter': (r: Req) => {
      const { lot, bid: b } = ownBid(r, r.body.bidId);
      const paise = typedPaise(r.body.priceRupeesPerKg);
      if (paise === undefined) refuse('Enter a price in rupees, like 24 or 24.50.');
      const kgText = String(r.body.quantityKg ?? '').trim();
      const grams = kgText === '' ? undefined : typedGrams(kgText);
      if (kgText !== '' && grams === undefined) refuse('Enter the quantity in kg, like 500 or 12.5.');
      const left = remainingGrams(lot);
      if ((grams ?? b.grams) > left) refuse(`Only ${kg(left)} is left.`);
      for (const o of b.offers) if (o.status === 'open') o.status = 'superseded';
      const offer: Offer = { id: nextId('C'), side: 'seller', paise: paise!, at: Date.now(), status: 'open' };
      if (grams !== undefined) offer.grams = grams;
      b.offers.push(offer);
      changed(lot);
      return { counterId: offer.id };
    },

    'POST /api/m/farmer/do/answerCounter': (r: Req) => {
      const id = String(r.body.counterId ?? '');
      if (typeof r.body.accept !== 'boolean') refuse('Accept or decline the offer.');
      for (const l of allLots()) {
        if (l.farmerId !== r.member!.id) continue;
        for (const b of l.bids) {
          const o = b.offers.find((x) => x.id === id);
          if (!o) continue;
          if (o.side !== 'buyer' || o.status !== 'open' || !canOf(l).bargain) refuse('This offer is no longer open.');
          if (r.body.accept !== true) {
            o.status = 'declined';
            changed(l);
            return {};
          }
          const grams = o.grams ?? b.grams;
          const left = remainingGrams(l);
          if (grams > left) refuse(`Only ${kg(left)} is left, less than this offer.`);
          o.status = 'accepted';
          sellFrom(l, sellerOf(r.member!), bidBuyer(b), grams, o.paise, roundsOf(b));
          l.bids = l.bids.filter((x) => x !== b);
          changed(l);
          return {};
        }
      }
      return refuse('This offer is no longer open.');
    },

    // Test-only: a buyer bids on a lot; the lot's farmer hears of it on the live stream.
    'POST /test/bid': (r: Req) => {
      const l = allLots().find((x) => x.id === String(r.body.lotId ?? ''));
      if (!l || l.status !== 'open') return refuse('No open lot with that id.', 404);
      const paise = typedPaise(r.body.priceRupeesPerKg);
      const grams = typedGrams(r.body.quantityKg);
      if (paise === undefined || grams === undefined) return refuse('Give priceRupeesPerKg and quantityKg.', 400);
      const b = bid({
        buyer: String(r.body.buyer ?? 'Lakshmi Agro Traders'),
        district: 'Chennai',
        trades: 3,
        paise,
        grams,
        partial: r.body.partial === true,
        at: Date.now(),
      });
      l.bids.push(b);
      changed(l);
      return { bidId: b.id };
    },
  };
}
