import type { Member } from './fixtures';

/**
 * The farmer's home and money answers of the stand-in server: the counters, the lots on sale (taken from
 * the lots list when the server has one), the deliveries under way, and the earnings with the latest sales.
 * Money is kept in whole paise; every display text is made here in the asked language, as the real server
 * does.
 */

type Body = Record<string, unknown>;
type Lang = 'en' | 'ta' | 'hi';

interface Req {
  member?: Member;
  query: URLSearchParams;
}

export interface HomeContext {
  /** The farmer's lots list answer (GET /m/farmer/lots) for the same request, when the server has that route. */
  farmerLots?: (r: Req) => unknown;
}

const DAY = 24 * 3_600_000;

function langOf(q: URLSearchParams): Lang {
  const l = q.get('locale');
  return l === 'ta' || l === 'hi' ? l : 'en';
}

function indian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/** "₹1,234.50" from paise. */
function rupees(paise: number): string {
  const p = Math.round(paise);
  return `₹${indian(String(Math.floor(p / 100)))}.${String(p % 100).padStart(2, '0')}`;
}

function day(ms: number, lang: Lang): string {
  const locale = { en: 'en-IN', ta: 'ta-IN', hi: 'hi-IN' }[lang];
  return new Date(ms).toLocaleDateString(locale, { day: 'numeric', month: 'short', timeZone: 'Asia/Kolkata' });
}

type Status = 'awaiting_payment' | 'invoiced' | 'guaranteed' | 'loading' | 'dispatched' | 'delivered';

const WORDS: Record<Lang, Record<Status | 'ordered' | 'deliveredOn', string>> = {
  en: {
    awaiting_payment: 'Awaiting payment',
    invoiced: 'Invoice sent',
    guaranteed: 'Bank guarantee',
    loading: 'Loading',
    dispatched: 'On the way',
    delivered: 'Delivered',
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
    ordered: '{d} को ऑर्डर',
    deliveredOn: '{d} को पहुँचा',
  },
};

interface Sale {
  commodity: string;
  emoji: string;
  buyer: string;
  kg: number;
  /** Price per kg, in paise. */
  paise: number;
  carrier?: string;
  status: Status;
  /** Days before today the order was made, and (for a delivered one) when it arrived. */
  orderedDaysAgo: number;
  deliveredDaysAgo?: number;
  /** Days from today by which it must be delivered. */
  deliverInDays?: number;
}

/** The seeded sales of each farmer, newest first. */
const SALES: Record<string, Sale[]> = {
  'm-farmer': [
    {
      commodity: 'Tomato',
      emoji: '🍅',
      buyer: 'Hotel Saravana',
      kg: 200,
      paise: 2600,
      carrier: 'TN 38 AB 4521',
      status: 'dispatched',
      orderedDaysAgo: 1,
      deliverInDays: 1,
    },
    {
      commodity: 'Banana',
      emoji: '🍌',
      buyer: 'Mehta Fresh Traders',
      kg: 500,
      paise: 3800,
      status: 'loading',
      orderedDaysAgo: 2,
      deliverInDays: 2,
    },
    {
      commodity: 'Banana',
      emoji: '🍌',
      buyer: 'Kovai Veg Mart',
      kg: 200,
      paise: 3650,
      status: 'awaiting_payment',
      orderedDaysAgo: 2,
      deliverInDays: 4,
    },
    {
      commodity: 'Brinjal',
      emoji: '🍆',
      buyer: 'Annapoorna Kitchens',
      kg: 300,
      paise: 2800,
      carrier: 'TN 59 CK 1180',
      status: 'delivered',
      orderedDaysAgo: 9,
      deliveredDaysAgo: 7,
    },
    {
      commodity: 'Mango',
      emoji: '🥭',
      buyer: 'Chennai Cold Chain',
      kg: 1000,
      paise: 6200,
      carrier: 'TN 01 BZ 7733',
      status: 'delivered',
      orderedDaysAgo: 16,
      deliveredDaysAgo: 14,
    },
    {
      commodity: 'Onion',
      emoji: '🧅',
      buyer: 'Erode Onion Depot',
      kg: 1500,
      paise: 2950,
      carrier: 'TN 33 AR 2046',
      status: 'delivered',
      orderedDaysAgo: 24,
      deliveredDaysAgo: 22,
    },
    {
      commodity: 'Paddy',
      emoji: '🌾',
      buyer: 'Salem Wholesale',
      kg: 2500,
      paise: 2400,
      carrier: 'TN 30 DL 5519',
      status: 'delivered',
      orderedDaysAgo: 40,
      deliveredDaysAgo: 37,
    },
  ],
};

/** The farmer's average of best bids on lots on sale, when there is one (as the farmer's own seed). */
const AVERAGE_SEED: Record<string, number> = { 'm-farmer': 2725 };

const amountOf = (s: Sale) => s.kg * s.paise;

/** Sales whose money the buyer has paid and that are not delivered yet. */
const ESCROW: ReadonlySet<Status> = new Set(['guaranteed', 'loading', 'dispatched']);

function kgText(kg: number): string {
  return `${indian(String(kg))} kg`;
}

/** One order row in the shape every sales list reads. */
function saleRow(s: Sale, lang: Lang, now: number): Body {
  const w = WORDS[lang];
  const row: Body = {
    commodity: s.commodity,
    counterparty: s.buyer,
    quantity: kgText(s.kg),
    price: rupees(s.paise),
    amount: rupees(amountOf(s)),
    emoji: s.emoji,
    icon: null,
    created: w.ordered.replace('{d}', day(now - s.orderedDaysAgo * DAY, lang)),
    statusLabel: w[s.status],
    status: s.status,
  };
  if (s.carrier) row.carrier = s.carrier;
  if (s.deliveredDaysAgo !== undefined) row.delivered = w.deliveredOn.replace('{d}', day(now - s.deliveredDaysAgo * DAY, lang));
  if (s.deliverInDays !== undefined) row.deliverBy = day(now + s.deliverInDays * DAY, lang);
  return row;
}

/** A delivery under way, as the home lists it. */
function deliveryRow(s: Sale, lang: Lang): Body {
  const row: Body = {
    emoji: s.emoji,
    commodity: s.commodity,
    counterparty: s.buyer,
    quantity: kgText(s.kg),
    amount: rupees(amountOf(s)),
    statusLabel: WORDS[lang][s.status],
    status: s.status,
  };
  if (s.carrier) row.carrier = s.carrier;
  return row;
}

function takeOf(q: URLSearchParams, fallback: number): number {
  const n = Number(q.get('take'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, 200) : fallback;
}

export function homeRoutes(ctx: HomeContext = {}) {
  /** The farmer's lots on sale: the open rows of the lots list. */
  const openLots = async (r: Req): Promise<Body[]> => {
    const answer = (await ctx.farmerLots?.(r)) as { rows?: Body[] } | undefined;
    return (answer?.rows ?? []).filter((row) => row.status === 'open');
  };

  return {
    'GET /api/m/farmer/home': async (r: Req) => {
      const m = r.member!;
      const lang = langOf(r.query);
      const live = await openLots(r);
      const sales = SALES[m.id] ?? [];
      const stats: Body = {
        activeLots: live.length,
        bids: live.reduce((n, row) => n + (typeof row.bids === 'number' ? row.bids : 0), 0),
        wantedOpen: m.wantedOpen,
      };
      const average = AVERAGE_SEED[m.id];
      if (average !== undefined && live.length > 0) stats.averagePrice = rupees(average);
      return {
        stats,
        live,
        deliveries: sales.filter((s) => s.status !== 'delivered').map((s) => deliveryRow(s, lang)),
      };
    },

    'GET /api/m/farmer/earnings': (r: Req) => {
      const lang = langOf(r.query);
      const now = Date.now();
      const sales = SALES[r.member!.id] ?? [];
      // Money is held from the buyer's payment until delivery; unpaid sales count for neither.
      const paid = sales.filter((s) => s.status === 'delivered').reduce((n, s) => n + amountOf(s), 0);
      const held = sales.filter((s) => ESCROW.has(s.status)).reduce((n, s) => n + amountOf(s), 0);
      return {
        lifetime: rupees(paid + held),
        held: rupees(held),
        paid: rupees(paid),
        rows: sales.slice(0, takeOf(r.query, 5)).map((s) => saleRow(s, lang, now)),
      };
    },
  };
}
