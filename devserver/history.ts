import type { Member } from './fixtures';

/**
 * The orders of the stand-in server as the history and all-sales pages read them: the farmer's orders
 * (the seven sales of the home and money pages, then older delivered ones), the finished trades of the
 * farmer and of the buyer with their invoice numbers, and what an invoice PDF prints of an order. Money is
 * kept in whole paise; every display text is made here in the asked language, as the real server does.
 */

type Body = Record<string, unknown>;
export type Lang = 'en' | 'ta' | 'hi';

interface Req {
  member?: Member;
  query: URLSearchParams;
}

const DAY = 24 * 3_600_000;

export type Status =
  'awaiting_payment' | 'invoiced' | 'guaranteed' | 'loading' | 'dispatched' | 'delivered' | 'confirmed' | 'cancelled';
type Crop =
  'tomato' | 'banana' | 'brinjal' | 'mango' | 'onion' | 'paddy' | 'coconut' | 'potato' | 'chilli' | 'turmeric' | 'carrot';
type Grade = 'a' | 'b' | 'c' | 'premium' | 'export' | 'fine' | 'local';

const CROPS: Record<Crop, { emoji: string; en: string; ta: string; hi: string }> = {
  tomato: { emoji: '🍅', en: 'Tomato', ta: 'தக்காளி', hi: 'टमाटर' },
  banana: { emoji: '🍌', en: 'Banana', ta: 'வாழைப்பழம்', hi: 'केला' },
  brinjal: { emoji: '🍆', en: 'Brinjal', ta: 'கத்தரிக்காய்', hi: 'बैंगन' },
  mango: { emoji: '🥭', en: 'Mango', ta: 'மாம்பழம்', hi: 'आम' },
  onion: { emoji: '🧅', en: 'Onion', ta: 'வெங்காயம்', hi: 'प्याज़' },
  paddy: { emoji: '🌾', en: 'Paddy', ta: 'நெல்', hi: 'धान' },
  coconut: { emoji: '🥥', en: 'Coconut', ta: 'தேங்காய்', hi: 'नारियल' },
  potato: { emoji: '🥔', en: 'Potato', ta: 'உருளைக்கிழங்கு', hi: 'आलू' },
  chilli: { emoji: '🌶️', en: 'Green chilli', ta: 'பச்சை மிளகாய்', hi: 'हरी मिर्च' },
  turmeric: { emoji: '🫚', en: 'Turmeric', ta: 'மஞ்சள்', hi: 'हल्दी' },
  carrot: { emoji: '🥕', en: 'Carrot', ta: 'கேரட்', hi: 'गाजर' },
};

const GRADES: Record<Grade, Record<Lang, string>> = {
  a: { en: 'Grade A', ta: 'தரம் A', hi: 'ग्रेड A' },
  b: { en: 'Grade B', ta: 'தரம் B', hi: 'ग्रेड B' },
  c: { en: 'Grade C', ta: 'தரம் C', hi: 'ग्रेड C' },
  premium: { en: 'Premium', ta: 'உயர் தரம்', hi: 'प्रीमियम' },
  export: { en: 'Export', ta: 'ஏற்றுமதி', hi: 'निर्यात' },
  fine: { en: 'Fine', ta: 'உயர்தரம்', hi: 'बढ़िया' },
  local: { en: 'Local', ta: 'உள்ளூர்', hi: 'स्थानीय' },
};

/** The order book's crop of a lot's crop name ("Tomato", "Green chilli", "Chilli"), tomato when it knows none. */
export function cropCodeOf(name: string): Crop {
  const key = name.toLowerCase();
  const found = (Object.keys(CROPS) as Crop[]).find((c) => c === key || CROPS[c].en.toLowerCase() === key);
  return found ?? 'tomato';
}

/** The order book's grade of a lot's grade label ("Grade A", "Export"); any other label counts as premium. */
export function gradeCodeOf(label: string): Grade {
  const found = (Object.keys(GRADES) as Grade[]).find((g) => GRADES[g].en === label);
  return found ?? 'premium';
}

const WORDS: Record<Lang, Record<Status | 'ordered' | 'deliveredOn', string>> = {
  en: {
    awaiting_payment: 'Awaiting payment',
    invoiced: 'Invoice sent',
    guaranteed: 'Bank guarantee',
    loading: 'Loading',
    dispatched: 'On the way',
    delivered: 'Delivered',
    confirmed: 'Received',
    cancelled: 'Cancelled',
    ordered: 'Ordered {d}',
    deliveredOn: 'Delivered {d}',
  },
  ta: {
    awaiting_payment: 'பணம் வர வேண்டும்',
    invoiced: 'விலைப்பட்டியல் அனுப்பப்பட்டது',
    guaranteed: 'வங்கி உத்தரவாதம்',
    loading: 'ஏற்றப்படுகிறது',
    dispatched: 'வழியில்',
    delivered: 'சேர்ந்தது',
    confirmed: 'பெறப்பட்டது',
    cancelled: 'ரத்து செய்யப்பட்டது',
    ordered: '{d} அன்று ஆர்டர்',
    deliveredOn: '{d} அன்று சேர்ந்தது',
  },
  hi: {
    awaiting_payment: 'भुगतान बाकी',
    invoiced: 'बिल भेजा गया',
    guaranteed: 'बैंक गारंटी',
    loading: 'लोड हो रहा है',
    dispatched: 'रास्ते में',
    delivered: 'पहुँच गया',
    confirmed: 'प्राप्त हुआ',
    cancelled: 'रद्द',
    ordered: '{d} को ऑर्डर',
    deliveredOn: '{d} को पहुँचा',
  },
};

interface Party {
  name: string;
  district?: string;
  memberId?: string;
}

export interface Order {
  id: string;
  invoiceNo?: string;
  farm: Party;
  buyer: Party;
  crop: Crop;
  grade: Grade;
  kg: number;
  /** Price per kg, in paise. */
  paise: number;
  carrier?: string;
  status: Status;
  /** Days before today the order was made, it arrived and it was settled; days from today it must arrive by. */
  orderedDaysAgo: number;
  deliveredDaysAgo?: number;
  settledDaysAgo?: number;
  deliverInDays?: number;
  /** The lot it was sold from, when the order book knows it. */
  lotId?: string;
}

/** Commission on the farmer's copy, in basis points. */
export const COMMISSION_BPS = 200;

const SELVI: Party = { name: 'Green Valley Farm', district: 'Coimbatore', memberId: 'm-farmer' };
const MEHTA: Party = { name: 'Mehta Fresh Traders', district: 'Chennai', memberId: 'm-buyer' };

const OTHER_BUYERS: Party[] = [
  { name: 'Annapoorna Kitchens', district: 'Coimbatore' },
  { name: 'Chennai Cold Chain', district: 'Chennai' },
  { name: 'Erode Onion Depot', district: 'Erode' },
  { name: 'Salem Wholesale', district: 'Salem' },
  MEHTA,
  { name: 'Kovai Veg Mart' },
  { name: 'Madurai Fruit Co.', district: 'Madurai' },
  { name: 'Hotel Saravana', district: 'Tiruppur' },
];

const OTHER_FARMS: Party[] = [
  { name: 'Rajan Orchards', district: 'Theni' },
  { name: 'Krishnan Farms', district: 'Dindigul' },
  { name: 'Sundaram Organics' },
  { name: 'Kaveri Delta Growers', district: 'Thanjavur' },
];

function invoiceNo(n: number): string {
  return `KZ/2025-26/${String(n).padStart(4, '0')}`;
}

/** The farmer's seven newest sales (the same as the home and money pages show), newest first. */
const RECENT: Order[] = [
  {
    id: 'o-2107',
    farm: SELVI,
    buyer: { name: 'Hotel Saravana', district: 'Tiruppur' },
    crop: 'tomato',
    grade: 'a',
    kg: 200,
    paise: 2600,
    carrier: 'TN 38 AB 4521',
    status: 'dispatched',
    invoiceNo: invoiceNo(214),
    orderedDaysAgo: 1,
    deliverInDays: 1,
  },
  {
    id: 'o-2106',
    farm: SELVI,
    buyer: MEHTA,
    crop: 'banana',
    grade: 'premium',
    kg: 500,
    paise: 3800,
    status: 'loading',
    invoiceNo: invoiceNo(213),
    orderedDaysAgo: 2,
    deliverInDays: 2,
  },
  {
    id: 'o-2105',
    farm: SELVI,
    buyer: { name: 'Kovai Veg Mart' },
    crop: 'banana',
    grade: 'b',
    kg: 200,
    paise: 3650,
    status: 'awaiting_payment',
    orderedDaysAgo: 2,
    deliverInDays: 4,
  },
  {
    id: 'o-2104',
    farm: SELVI,
    buyer: { name: 'Annapoorna Kitchens', district: 'Coimbatore' },
    crop: 'brinjal',
    grade: 'a',
    kg: 300,
    paise: 2800,
    carrier: 'TN 59 CK 1180',
    status: 'delivered',
    invoiceNo: invoiceNo(208),
    orderedDaysAgo: 9,
    deliveredDaysAgo: 7,
    settledDaysAgo: 6,
  },
  {
    id: 'o-2103',
    farm: SELVI,
    buyer: { name: 'Chennai Cold Chain', district: 'Chennai' },
    crop: 'mango',
    grade: 'premium',
    kg: 1000,
    paise: 6200,
    carrier: 'TN 01 BZ 7733',
    status: 'delivered',
    invoiceNo: invoiceNo(201),
    orderedDaysAgo: 16,
    deliveredDaysAgo: 14,
    settledDaysAgo: 13,
  },
  {
    id: 'o-2102',
    farm: SELVI,
    buyer: { name: 'Erode Onion Depot', district: 'Erode' },
    crop: 'onion',
    grade: 'b',
    kg: 1500,
    paise: 2950,
    carrier: 'TN 33 AR 2046',
    status: 'delivered',
    invoiceNo: invoiceNo(193),
    orderedDaysAgo: 24,
    deliveredDaysAgo: 22,
    settledDaysAgo: 21,
  },
  {
    id: 'o-2101',
    farm: SELVI,
    buyer: { name: 'Salem Wholesale', district: 'Salem' },
    crop: 'paddy',
    grade: 'a',
    kg: 2500,
    paise: 2400,
    carrier: 'TN 30 DL 5519',
    status: 'delivered',
    invoiceNo: invoiceNo(180),
    orderedDaysAgo: 40,
    deliveredDaysAgo: 37,
    settledDaysAgo: 36,
  },
];

const CYCLE: Crop[] = ['coconut', 'tomato', 'potato', 'chilli', 'onion', 'mango', 'banana', 'turmeric'];
const GRADE_CYCLE: Grade[] = ['a', 'b', 'premium'];

/** Older delivered sales of the farmer, so the lists page: one was cancelled before it was invoiced. */
function olderSales(): Order[] {
  const out: Order[] = [];
  for (let i = 0; i < 24; i++) {
    const ordered = 44 + i * 5;
    const cancelled = i === 5;
    out.push({
      id: `o-${2100 - i}`,
      farm: SELVI,
      buyer: OTHER_BUYERS[i % OTHER_BUYERS.length],
      crop: CYCLE[i % CYCLE.length],
      grade: GRADE_CYCLE[i % GRADE_CYCLE.length],
      kg: 150 + ((i * 137) % 20) * 50,
      paise: 1800 + ((i * 311) % 40) * 50,
      carrier: cancelled || i % 4 === 3 ? undefined : `TN ${30 + (i % 40)} AK ${1000 + i * 73}`,
      status: cancelled ? 'cancelled' : i % 3 === 0 ? 'confirmed' : 'delivered',
      invoiceNo: cancelled ? undefined : invoiceNo(170 - i * 3),
      orderedDaysAgo: ordered,
      deliveredDaysAgo: cancelled ? undefined : ordered - 2,
      settledDaysAgo: cancelled ? ordered - 1 : ordered - 3,
    });
  }
  return out;
}

/** The buyer's purchases from other farms (the purchases from the farmer above are in the farmer's seed). */
const BUYER_PURCHASES: Order[] = [
  {
    id: 'o-3105',
    farm: OTHER_FARMS[0],
    buyer: MEHTA,
    crop: 'mango',
    grade: 'premium',
    kg: 800,
    paise: 6400,
    carrier: 'TN 60 BX 4410',
    status: 'confirmed',
    invoiceNo: invoiceNo(205),
    orderedDaysAgo: 12,
    deliveredDaysAgo: 10,
    settledDaysAgo: 9,
  },
  {
    id: 'o-3104',
    farm: OTHER_FARMS[2],
    buyer: MEHTA,
    crop: 'tomato',
    grade: 'b',
    kg: 400,
    paise: 2200,
    status: 'delivered',
    orderedDaysAgo: 20,
    deliveredDaysAgo: 18,
    settledDaysAgo: 18,
  },
  {
    id: 'o-3103',
    farm: OTHER_FARMS[1],
    buyer: MEHTA,
    crop: 'onion',
    grade: 'a',
    kg: 1200,
    paise: 3100,
    carrier: 'TN 57 AZ 9021',
    status: 'confirmed',
    invoiceNo: invoiceNo(188),
    orderedDaysAgo: 30,
    deliveredDaysAgo: 28,
    settledDaysAgo: 27,
  },
];

const FARMER_ORDERS: Order[] = [...RECENT, ...olderSales()];

/**
 * The orders members' sales made (an award, a purchase, a produce request sold), oldest first: the sales
 * store (sales.ts) adds them; every list here shows them before the seeded ones, newest first.
 */
export const madeOrders: Order[] = [];

/** The orders a member's sales (`farm`) or purchases (`buyer`) made, newest first. */
export const madeBy = (memberId: string, side: 'farm' | 'buyer') =>
  madeOrders.filter((o) => o[side].memberId === memberId).reverse();

/** A farmer's newest sales (those the home and money pages show), newest first. */
export function recentSales(memberId: string): Order[] {
  return [...madeBy(memberId, 'farm'), ...RECENT.filter((o) => o.farm.memberId === memberId)];
}

/** The crop's name in the language asked for, and its emoji. */
export function cropOf(o: Order, lang: Lang): { name: string; emoji: string } {
  return { name: CROPS[o.crop][lang], emoji: CROPS[o.crop].emoji };
}

/** The grade's name in the language asked for. */
export function gradeOf(o: Order, lang: Lang): string {
  return GRADES[o.grade][lang];
}

/** The status in words, in the language asked for. */
export function statusLabel(o: Order, lang: Lang): string {
  return WORDS[lang][o.status];
}
/** Every order of the order book, the made ones first. */
const all = (): Order[] => [...madeOrders, ...FARMER_ORDERS, ...BUYER_PURCHASES];

/** Orders seeded by other pages of the stand-in server whose invoices print too (the buyer's open orders). */
const INVOICE_ONLY: Order[] = [];

/** Lets another page's orders have invoice PDFs without entering the history and sales lists (a later record of an id wins). */
export function addInvoiceOrders(list: readonly Order[]): void {
  const ids = new Set(list.map((o) => o.id));
  INVOICE_ONLY.splice(0, INVOICE_ONLY.length, ...INVOICE_ONLY.filter((o) => !ids.has(o.id)), ...list);
}

/** Every order the member bought of the seeds of the history and sales lists. */
export function purchasesOf(memberId: string): Order[] {
  return [...FARMER_ORDERS, ...BUYER_PURCHASES].filter((o) => o.buyer.memberId === memberId);
}

const FINISHED: ReadonlySet<Status> = new Set(['delivered', 'confirmed', 'cancelled']);

/** The language a request asks for (English unless Tamil or Hindi). */
export function langOf(q: URLSearchParams): Lang {
  const l = q.get('locale');
  return l === 'ta' || l === 'hi' ? l : 'en';
}

function indian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/** "₹1,234.50" from paise. */
export function rupees(paise: number, sign = '₹'): string {
  const p = Math.round(paise);
  return `${sign}${indian(String(Math.floor(p / 100)))}.${String(p % 100).padStart(2, '0')}`;
}

/** "1,200 kg", "12.5 kg" (a sale from grams may hold a part of a kilogram). */
export function kgText(kg: number): string {
  const [whole, part] = String(Math.round(kg * 1000) / 1000).split('.');
  return `${indian(whole)}${part ? `.${part}` : ''} kg`;
}

export function day(ms: number, lang: Lang): string {
  const locale = { en: 'en-IN', ta: 'ta-IN', hi: 'hi-IN' }[lang];
  return new Date(ms).toLocaleDateString(locale, { day: 'numeric', month: 'short', timeZone: 'Asia/Kolkata' });
}

/** Epoch ms of a time of day in India (noon unless given): how fixtures name their moments. */
export function istTime(y: number, month: number, d: number, h = 12, min = 0): number {
  return Date.UTC(y, month - 1, d, h, min) - 330 * 60_000;
}

/** Day, month and year: "30 Jun 2031", "30 ஜூன், 2031". */
export function fullDay(ms: number, lang: Lang): string {
  const locale = { en: 'en-IN', ta: 'ta-IN', hi: 'hi-IN' }[lang];
  return new Date(ms).toLocaleDateString(locale, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'Asia/Kolkata' });
}

/**
 * The clock time: "9:40 am" in English; in Tamil and Hindi the language's own word for the part of the day
 * before the time ("காலை 9:40", "सुबह 9:40"), never a Latin "am" or "pm".
 */
export function clockTime(ms: number, lang: Lang): string {
  const locale = { en: 'en-IN', ta: 'ta-IN', hi: 'hi-IN' }[lang];
  const opts: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', timeZone: 'Asia/Kolkata' };
  if (lang !== 'en') opts.dayPeriod = 'short';
  return new Intl.DateTimeFormat(locale, opts).format(ms);
}

/** Day and month with the clock time: "12 Mar, 9:40 am". */
export function dayTime(ms: number, lang: Lang): string {
  return `${day(ms, lang)}, ${clockTime(ms, lang)}`;
}

/** Day, month and year with the clock time: "26 Dec 2026, 4:10 pm". */
export function fullDayTime(ms: number, lang: Lang): string {
  return `${fullDay(ms, lang)}, ${clockTime(ms, lang)}`;
}

/** Whether two instants fall on the same day in India. */
export function sameIndianDay(a: number, b: number): boolean {
  const istDay = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(ms);
  return istDay(a) === istDay(b);
}

export const amountOf = (o: Order) => Math.round(o.kg * o.paise);

/** The row count a list read asks for: a positive whole number, at most 200, else the fallback. */
export function takeOf(q: URLSearchParams, fallback: number): number {
  const n = Number(q.get('take'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, 200) : fallback;
}

/** One order row in the shape every sales list reads. */
export function orderRow(o: Order, lang: Lang, now: number): Body {
  const w = WORDS[lang];
  const row: Body = {
    id: o.id,
    commodity: cropOf(o, lang).name,
    counterparty: o.buyer.name,
    quantity: kgText(o.kg),
    price: rupees(o.paise),
    amount: rupees(amountOf(o)),
    emoji: cropOf(o, lang).emoji,
    icon: null,
    created: w.ordered.replace('{d}', day(now - o.orderedDaysAgo * DAY, lang)),
    statusLabel: w[o.status],
    status: o.status,
  };
  if (o.invoiceNo) row.invoiceNo = o.invoiceNo;
  if (o.carrier) row.carrier = o.carrier;
  if (o.deliveredDaysAgo !== undefined) row.delivered = w.deliveredOn.replace('{d}', day(now - o.deliveredDaysAgo * DAY, lang));
  if (o.deliverInDays !== undefined) row.deliverBy = day(now + o.deliverInDays * DAY, lang);
  return row;
}

/** One finished trade, seen from the farm or from the buyer. */
function historyRow(o: Order, side: 'farmer' | 'buyer', lang: Lang, now: number): Body {
  const other = side === 'farmer' ? o.buyer : o.farm;
  const row: Body = {
    orderId: o.id,
    invoiceNo: o.invoiceNo ?? '',
    icon: null,
    emoji: CROPS[o.crop].emoji,
    commodity: CROPS[o.crop][lang],
    grade: GRADES[o.grade][lang],
    counterparty: other.name,
    quantity: kgText(o.kg),
    price: rupees(o.paise),
    settled: o.settledDaysAgo === undefined ? '' : fullDay(now - o.settledDaysAgo * DAY, lang),
    statusLabel: WORDS[lang][o.status],
    status: o.status,
  };
  if (other.district) row.district = other.district;
  // A cancelled trade was never paid: it has no amount.
  if (o.status !== 'cancelled') row.amount = rupees(amountOf(o));
  return row;
}

function finishedOf(memberId: string, side: 'farmer' | 'buyer'): Order[] {
  return all()
    .filter((o) => FINISHED.has(o.status) && (side === 'farmer' ? o.farm : o.buyer).memberId === memberId)
    .sort((a, b) => (a.settledDaysAgo ?? 0) - (b.settledDaysAgo ?? 0));
}

function historyAnswer(r: Req, side: 'farmer' | 'buyer'): Body {
  const lang = langOf(r.query);
  const now = Date.now();
  const all = finishedOf(r.member!.id, side);
  const take = takeOf(r.query, 25);
  return { rows: all.slice(0, take).map((o) => historyRow(o, side, lang, now)), hasMore: all.length > take };
}

/** The order an invoice is for, when the server knows it. */
export function invoiceOrder(
  orderId: string,
): (Order & { commodity: string; gradeName: string; settledOn?: string }) | undefined {
  const o = all().find((x) => x.id === orderId) ?? INVOICE_ONLY.find((x) => x.id === orderId);
  if (!o) return undefined;
  const when = o.settledDaysAgo ?? o.orderedDaysAgo;
  return {
    ...o,
    commodity: CROPS[o.crop].en,
    gradeName: GRADES[o.grade].en,
    settledOn: fullDay(Date.now() - when * DAY, 'en'),
  };
}

export function historyRoutes() {
  return {
    'GET /api/m/farmer/history': (r: Req) => historyAnswer(r, 'farmer'),
    'GET /api/m/buyer/history': (r: Req) => historyAnswer(r, 'buyer'),
    'GET /api/m/farmer/orders': (r: Req) => {
      const lang = langOf(r.query);
      const now = Date.now();
      const mine = [...madeBy(r.member!.id, 'farm'), ...FARMER_ORDERS.filter((o) => o.farm.memberId === r.member!.id)];
      const take = takeOf(r.query, 25);
      return { rows: mine.slice(0, take).map((o) => orderRow(o, lang, now)), hasMore: mine.length > take };
    },
  };
}
