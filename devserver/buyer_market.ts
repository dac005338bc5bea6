import path from 'node:path';
import { seedPicture } from './farmer';
import { members, type Member } from './fixtures';
import { allLots, kg, openOffer, remainingGrams, rupees, when, type Bid, type FarmLot } from './lots';
import { named } from './names';
import { wantedCropFor } from './wanted_store';

/**
 * The buyer's market and bids of the stand-in server: the farmers' own lots (from the lots module) and
 * 64 seeded lots of other farms over ten crops, three grades and eight districts, some with photos; the
 * buyer's bids on them (open, countered by the farm or by the buyer, won, not won); and the market's
 * wanted-post mode for one of the member's own wanted posts. Names of crops, grades and districts are sent
 * in the asked language, as the real server does; the farms keep their own names.
 */

type Body = Record<string, unknown>;
type Lang = 'en' | 'ta' | 'hi';
export type Words3 = Record<Lang, string>;

interface Req {
  member?: Member;
  query: URLSearchParams;
}

const HOUR = 3_600_000;

function langOf(q: URLSearchParams): Lang {
  const l = q.get('locale');
  return l === 'ta' || l === 'hi' ? l : 'en';
}

interface Crop {
  code: string;
  emoji: string;
  names: Words3;
  /** The usual asking price of a grade A lot, in paise per kilogram. */
  paise: number;
}

export const CROPS: Crop[] = [
  { code: 'tomato', emoji: '🍅', names: { en: 'Tomato', ta: 'தக்காளி', hi: 'टमाटर' }, paise: 2400 },
  { code: 'onion', emoji: '🧅', names: { en: 'Onion', ta: 'வெங்காயம்', hi: 'प्याज़' }, paise: 3000 },
  { code: 'brinjal', emoji: '🍆', names: { en: 'Brinjal', ta: 'கத்தரிக்காய்', hi: 'बैंगन' }, paise: 2800 },
  { code: 'potato', emoji: '🥔', names: { en: 'Potato', ta: 'உருளைக்கிழங்கு', hi: 'आलू' }, paise: 2000 },
  { code: 'banana', emoji: '🍌', names: { en: 'Banana', ta: 'வாழைப்பழம்', hi: 'केला' }, paise: 3500 },
  { code: 'mango', emoji: '🥭', names: { en: 'Mango', ta: 'மாம்பழம்', hi: 'आम' }, paise: 6000 },
  { code: 'coconut', emoji: '🥥', names: { en: 'Coconut', ta: 'தேங்காய்', hi: 'नारियल' }, paise: 3100 },
  { code: 'paddy', emoji: '🌾', names: { en: 'Paddy', ta: 'நெல்', hi: 'धान' }, paise: 2350 },
  { code: 'turmeric', emoji: '🟡', names: { en: 'Turmeric', ta: 'மஞ்சள்', hi: 'हल्दी' }, paise: 9200 },
  { code: 'chilli', emoji: '🌶️', names: { en: 'Green chilli', ta: 'பச்சை மிளகாய்', hi: 'हरी मिर्च' }, paise: 5500 },
];

/** Grades by the English label the lots keep; the rank is what the grade filter sends. */
export const GRADES: { label: string; rank: number; names: Words3 }[] = [
  { label: 'Grade A', rank: 1, names: { en: 'Grade A', ta: 'தரம் A', hi: 'ग्रेड A' } },
  { label: 'Grade B', rank: 2, names: { en: 'Grade B', ta: 'தரம் B', hi: 'ग्रेड B' } },
  { label: 'Grade C', rank: 3, names: { en: 'Grade C', ta: 'தரம் C', hi: 'ग्रेड C' } },
];
/** The farmers' own grade words: shown in the language, ranked with grade A. */
export const OTHER_GRADES: Record<string, Words3> = {
  Export: { en: 'Export', ta: 'ஏற்றுமதி', hi: 'निर्यात' },
  Fine: { en: 'Fine', ta: 'உயர்தரம்', hi: 'बढ़िया' },
  Local: { en: 'Local', ta: 'உள்ளூர்', hi: 'स्थानीय' },
};

export const DISTRICTS: { id: string; names: Words3 }[] = [
  { id: 'cbe', names: { en: 'Coimbatore', ta: 'கோயம்புத்தூர்', hi: 'कोयंबटूर' } },
  { id: 'mdu', names: { en: 'Madurai', ta: 'மதுரை', hi: 'मदुरै' } },
  { id: 'erd', names: { en: 'Erode', ta: 'ஈரோடு', hi: 'इरोड' } },
  { id: 'tnj', names: { en: 'Thanjavur', ta: 'தஞ்சாவூர்', hi: 'तंजावुर' } },
  { id: 'dgl', names: { en: 'Dindigul', ta: 'திண்டுக்கல்', hi: 'डिंडीगुल' } },
  { id: 'kgi', names: { en: 'Krishnagiri', ta: 'கிருஷ்ணகிரி', hi: 'कृष्णागिरी' } },
  { id: 'slm', names: { en: 'Salem', ta: 'சேலம்', hi: 'सेलम' } },
  { id: 'try', names: { en: 'Tiruchirappalli', ta: 'திருச்சிராப்பள்ளி', hi: 'तिरुचिरापल्ली' } },
];

const FARMS = [
  'Sri Murugan Fields',
  'Kaveri Banks Estate',
  'Palm Grove Farm',
  'Thendral Organics',
  'Krishnagiri Mango Growers',
  'Erode Spice Farms',
  'Cauvery Delta Growers',
  'Red Soil Farm',
  'Nilgiri Foothill Farms',
  'Vaigai Valley Produce',
  'Anbu Family Farm',
  'Kongu Harvest Co-op',
];

const WORDS: Record<Lang, Record<string, string>> = {
  en: {
    open: 'Bidding open',
    sold: 'Sold',
    notSold: 'Closed, not sold',
    organic: 'Organic',
    organicOnly: 'Organic only',
    demo: 'Demo',
    closedTitle: 'Recently closed',
    banner: 'Lots that match your wanted post for {crop}',
    clear: 'Show all',
    badge: 'Matches your post',
    bidOpen: 'Open',
    won: 'Won',
    partially_won: 'Part won',
    lost: 'Not won',
    placed: 'Placed {when}',
  },
  ta: {
    open: 'ஏலம் நடக்கிறது',
    sold: 'விற்றது',
    notSold: 'மூடப்பட்டது, விற்கவில்லை',
    organic: 'இயற்கை',
    organicOnly: 'இயற்கை மட்டும்',
    demo: 'மாதிரி',
    closedTitle: 'சமீபத்தில் முடிந்தவை',
    banner: 'உங்கள் {crop} தேவைப் பதிவுக்குப் பொருந்தும் லாட்கள்',
    clear: 'எல்லாம் காட்டு',
    badge: 'உங்கள் பதிவுக்குப் பொருந்தும்',
    bidOpen: 'திறந்துள்ளது',
    won: 'வென்றது',
    partially_won: 'பகுதி வென்றது',
    lost: 'கிடைக்கவில்லை',
    placed: 'வைத்தது {when}',
  },
  hi: {
    open: 'बोली जारी',
    sold: 'बिक गया',
    notSold: 'बंद, नहीं बिका',
    organic: 'जैविक',
    organicOnly: 'केवल जैविक',
    demo: 'डेमो',
    closedTitle: 'हाल में बंद',
    banner: '{crop} की आपकी माँग से मेल खाते लॉट',
    clear: 'सब दिखाएँ',
    badge: 'आपकी माँग से मेल',
    bidOpen: 'खुली',
    won: 'जीती',
    partially_won: 'आंशिक जीती',
    lost: 'नहीं मिली',
    placed: 'लगाई {when}',
  },
};

/** What a market lot has beyond a farm lot: the farm's name, the distance and the seller's lowest price. */
interface MarketExtra {
  seller: string;
  awayKm: number | null;
  demo: boolean;
  /** Whether the lot has an asking price; without one the card shows the reserve, if any. */
  asks: boolean;
  reservePaise: number | null;
}

const PHOTOS = ['role_farmer.jpg', 'login_hero_farmer.jpg', 'login_footer_farm_road.jpg'];

function seedPhoto(file: string): { key: string; url: string } {
  const key = `market-${path.basename(file, '.jpg')}`;
  return { key, url: seedPicture(key, file) };
}

let bidCounter = 5000;

/** A bid of the buyer `buyer` (a member's organisation) on a seeded lot. */
function buyerBid(buyer: string, paise: number, grams: number, at: number, offers: Bid['offers'] = []): Bid {
  return { id: `MB${++bidCounter}`, buyer, trades: 12, paise, grams, partial: false, seq: bidCounter, at, offers };
}

/** How many lots of other farms are seeded: 64, or the devserver's MARKET_LOTS setting. */
let SEEDED = 64;
const BUYER = 'Mehta Fresh Traders';

/** The seeded lots of other farms, in a fixed pattern over crops, grades, districts and states (the last six closed). */
function seedMarket(now: number): { lots: FarmLot[]; extras: Map<string, MarketExtra> } {
  const lots: FarmLot[] = [];
  const extras = new Map<string, MarketExtra>();
  for (let i = 0; i < SEEDED; i++) {
    const crop = CROPS[i % CROPS.length];
    const grade = GRADES[[0, 1, 0, 2, 1, 0][i % 6]];
    const district = DISTRICTS[(i * 3 + Math.floor(i / 10)) % DISTRICTS.length];
    const ended = i >= SEEDED - 6;
    const id = `M${3001 + i}`;
    const askPaise = Math.round((crop.paise * (1.1 - grade.rank * 0.1) + (i % 5) * 50) / 50) * 50;
    const totalGrams = (2 + ((i * 37) % 48)) * 100_000;
    const closesAt = ended ? now - (2 + i - (SEEDED - 6)) * 24 * HOUR : i % 7 === 3 ? null : now + (3 + ((i * 11) % 90)) * HOUR;
    const lot: FarmLot = {
      id,
      farmerId: `m-farm-${(i * 5) % FARMS.length}`,
      commodity: crop.names.en,
      emoji: crop.emoji,
      grade: grade.label,
      gradeDescription: '',
      district: district.names.en,
      organic: i % 4 === 1,
      photos: i % 3 === 0 ? [seedPhoto(PHOTOS[(i / 3) % PHOTOS.length])] : [],
      totalGrams,
      askPaise,
      minBidGrams: 50_000,
      status: ended ? (i % 2 === 0 ? 'allocated' : 'expired') : 'open',
      listedAt: now - (1 + ((i * 7) % 60)) * HOUR,
      closesAt,
      bids: [],
      sold: [],
    };
    // Half the open lots carry a bid of the seeded buyer; three of them are being bargained over.
    if (!ended && i % 2 === 0) {
      const at = now - (1 + ((i * 5) % 40)) * HOUR;
      const offers: Bid['offers'] = [];
      if (i === 4 || i === 10)
        offers.push({ id: `MC${i}`, side: 'seller', paise: askPaise + 150, at: at + HOUR, status: 'open' });
      if (i === 16) offers.push({ id: `MC${i}`, side: 'buyer', paise: askPaise - 100, at: at + HOUR, status: 'open' });
      lot.bids.push(buyerBid(BUYER, askPaise - 200, Math.min(totalGrams, 100_000 + (i % 4) * 50_000), at, offers));
    }
    // Of the closed lots, the buyer won the first and lost the next two.
    if (i === SEEDED - 6) lot.awards = [{ buyer: BUYER, grams: 150_000, paise: askPaise, partial: false }];
    if (i === SEEDED - 5 || i === SEEDED - 4) lot.bids.push(buyerBid(BUYER, askPaise - 300, 100_000, closesAt! - 30 * HOUR));
    lots.push(lot);
    extras.set(id, {
      seller: FARMS[(i * 5) % FARMS.length],
      awayKm: i % 5 === 2 ? null : ((i * 37) % 300) / 10 + 1.5,
      demo: i % 13 === 7,
      asks: i % 8 !== 5 && i !== 23,
      reservePaise: i % 8 === 5 ? askPaise - 250 : null,
    });
  }
  return { lots, extras };
}

let market = seedMarket(Date.now());

/** The seeded market lots back to their first state. */
export function resetMarket(): void {
  market = seedMarket(Date.now());
}

/** Every lot the buyer's market knows: the farmers' own (drafts left out) and the seeded ones. */
export function buyerMarketLots(): FarmLot[] {
  return [...allLots().filter((l) => l.status !== 'draft'), ...market.lots];
}

// ---------------------------------------------------------------------------
// Rows

const cropOf = (l: FarmLot) => CROPS.find((c) => c.names.en === l.commodity);
const districtOf = (l: FarmLot) => DISTRICTS.find((d) => d.names.en === l.district);
const gradeRank = (l: FarmLot) => GRADES.find((g) => g.label === l.grade)?.rank ?? (OTHER_GRADES[l.grade] ? 1 : 0);
const isOpen = (l: FarmLot) => l.status === 'open';

function say(lang: Lang, key: string, params: Record<string, string> = {}): string {
  return Object.entries(params).reduce((t, [k, v]) => t.replace(`{${k}}`, v), WORDS[lang][key]);
}

function cropName(l: FarmLot, lang: Lang): string {
  return cropOf(l)?.names[lang] ?? l.commodity;
}

function gradeName(l: FarmLot, lang: Lang): string {
  return GRADES.find((g) => g.label === l.grade)?.names[lang] ?? OTHER_GRADES[l.grade]?.[lang] ?? l.grade;
}

function sellerOf(l: FarmLot): string {
  const extra = market.extras.get(l.id);
  if (extra) return extra.seller;
  const m = members.find((x) => x.id === l.farmerId);
  return m ? m.org || m.name : '';
}

/** How the market words a lot, for the buyer's page of it: names in the language, the farm and the market's extras. */
export function marketLotFacts(l: FarmLot, lang: Lang) {
  const extra = market.extras.get(l.id);
  return {
    commodity: cropName(l, lang),
    grade: gradeName(l, lang),
    district: districtOf(l)?.names[lang] ?? (l.district || null),
    seller: sellerOf(l),
    awayKm: extra?.awayKm ?? null,
    demo: extra?.demo ?? false,
    demoLabel: say(lang, 'demo'),
    organicLabel: say(lang, 'organic'),
    asks: extra?.asks ?? true,
    reservePaise: extra?.reservePaise ?? null,
  };
}

function endedText(l: FarmLot, lang: Lang): string | null {
  if (isOpen(l)) return null;
  return say(lang, (l.awards ?? []).length > 0 || l.status === 'settled' ? 'sold' : 'notSold');
}

function marketRow(l: FarmLot, lang: Lang, wantedCrop: string | undefined): Body {
  const extra = market.extras.get(l.id);
  const asks = extra?.asks ?? true;
  const district = districtOf(l)?.names[lang] ?? (l.district || null);
  const row: Body = {
    id: l.id,
    commodity: cropName(l, lang),
    grade: gradeName(l, lang),
    photo: l.photos[0]?.url ?? null,
    emoji: l.emoji,
    icon: null,
    statusLabel: say(lang, 'open'),
    ended: endedText(l, lang),
    closes: isOpen(l) && l.closesAt !== null ? when(l.closesAt, lang) : null,
    awayKm: extra?.awayKm ?? null,
    organic: l.organic,
    organicLabel: say(lang, 'organic'),
    demo: extra?.demo ?? false,
    demoLabel: say(lang, 'demo'),
    seller: sellerOf(l),
    district,
    quantity: kg(remainingGrams(l)),
    ask: asks ? rupees(l.askPaise) : null,
    reserve: extra?.reservePaise ? rupees(extra.reservePaise) : null,
  };
  if (wantedCrop !== undefined) row.forRequirement = isOpen(l) && cropOf(l)?.code === wantedCrop;
  return row;
}

function matches(l: FarmLot, q: string): boolean {
  const needle = q.toLowerCase();
  const crop = cropOf(l);
  const district = districtOf(l);
  const seller = sellerOf(l);
  const words = [
    l.commodity,
    l.grade,
    l.district,
    seller,
    named(seller, 'ta'),
    named(seller, 'hi'),
    ...(crop ? Object.values(crop.names) : []),
    ...(district ? Object.values(district.names) : []),
  ];
  return words.some((w) => w.toLowerCase().includes(needle));
}

const SORTS: Record<string, (a: FarmLot, b: FarmLot) => number> = {
  latest: (a, b) => b.listedAt - a.listedAt,
  closing: (a, b) => (a.closesAt ?? Infinity) - (b.closesAt ?? Infinity) || b.listedAt - a.listedAt,
  quantity: (a, b) => remainingGrams(b) - remainingGrams(a) || b.listedAt - a.listedAt,
};

/**
 * GET /m/buyer/market: `q` (crop, grade, district or farm, in any language), `cat` (crop code), `grade`
 * (rank), `district` (id), `organic` = "1", `sort` ("latest", "closing", "quantity"), `for` (one of the
 * member's wanted posts), `closed` = "1" to add the closed lots. Open lots come first, each group in the
 * order of the sort.
 */
export function buyerMarketAnswer(query: URLSearchParams, member: Member | undefined): Body {
  const lang = langOf(query);
  const q = (query.get('q') ?? '').trim();
  const cat = query.get('cat');
  const grade = query.get('grade');
  const district = query.get('district');
  const organic = query.get('organic') === '1';
  const sort = SORTS[query.get('sort') ?? ''] ?? SORTS.latest;
  const forCrop = wantedCropFor(query.get('for') ?? '', member?.id);
  const withClosed = query.get('closed') === '1';

  const all = buyerMarketLots();
  const shown = all
    .filter((l) => withClosed || isOpen(l))
    .filter((l) => !q || matches(l, q))
    .filter((l) => cat === null || cropOf(l)?.code === cat)
    .filter((l) => grade === null || String(gradeRank(l)) === grade)
    .filter((l) => district === null || districtOf(l)?.id === district)
    .filter((l) => !organic || l.organic)
    .sort((a, b) => Number(!isOpen(a)) - Number(!isOpen(b)) || sort(a, b));

  const present = new Set(all.map((l) => cropOf(l)?.code));
  const out: Body = {
    rows: shown.map((l) => marketRow(l, lang, forCrop)),
    categories: CROPS.filter((c) => present.has(c.code)).map((c) => ({
      code: c.code,
      name: c.names[lang],
      icon: null,
      emoji: c.emoji,
    })),
    grades: GRADES.map((g) => ({ label: g.names[lang], rank: g.rank })),
    districts: DISTRICTS.map((d) => ({ name: d.names[lang], id: d.id })),
    organicOnly: say(lang, 'organicOnly'),
    closedTitle: say(lang, 'closedTitle'),
  };
  if (forCrop !== undefined) {
    const crop = CROPS.find((c) => c.code === forCrop)!;
    out.highlight = {
      banner: say(lang, 'banner', { crop: crop.names[lang] }),
      clear: say(lang, 'clear'),
      badge: say(lang, 'badge'),
    };
  }
  return out;
}

/**
 * The lots of the view-only public market: the same lots as the buyers' market (the farmers' own and the other
 * farms'), newest first with the ended ones after, found by the same search, worded for someone who may not
 * trade on them. What is left and the price are the lot's as it stands now.
 */
export function publicLotRows(q: string, withClosed: boolean, lang: Lang): Body[] {
  return buyerMarketLots()
    .filter((l) => withClosed || isOpen(l))
    .filter((l) => !q || matches(l, q))
    .sort((a, b) => Number(!isOpen(a)) - Number(!isOpen(b)) || SORTS.latest(a, b))
    .map((l) => {
      const extra = market.extras.get(l.id);
      const price = (extra?.asks ?? true) ? l.askPaise : (extra?.reservePaise ?? 0);
      return {
        id: l.id,
        ended: endedText(l, lang),
        photo: l.photos[0]?.url ?? null,
        emoji: l.emoji,
        icon: null,
        commodity: cropName(l, lang),
        grade: gradeName(l, lang),
        demo: extra?.demo ?? false,
        organic: l.organic,
        farm: sellerOf(l),
        district: districtOf(l)?.names[lang] ?? (l.district || null),
        left: kg(remainingGrams(l)),
        ask: price > 0 ? `${rupees(price)}/kg` : '—',
      };
    });
}

// ---------------------------------------------------------------------------
// Bids

interface BidLine {
  lot: FarmLot;
  status: 'open' | 'won' | 'partially_won' | 'lost';
  paise: number;
  grams: number;
  at: number;
  bid?: Bid;
}

/** The member's bids over every lot: open ones on open lots; on closed lots what was won, else "not won". */
function bidLines(buyer: string): BidLine[] {
  const lines: BidLine[] = [];
  for (const lot of buyerMarketLots()) {
    const won = (lot.awards ?? []).filter((a) => a.buyer === buyer);
    for (const a of won) {
      lines.push({
        lot,
        status: a.partial ? 'partially_won' : 'won',
        paise: a.paise,
        grams: a.grams,
        at: lot.closesAt ?? lot.listedAt,
      });
    }
    for (const b of lot.bids) {
      if (b.buyer !== buyer) continue;
      if (isOpen(lot)) lines.push({ lot, status: 'open', paise: b.paise, grams: b.grams, at: b.at, bid: b });
      else if (won.length === 0) lines.push({ lot, status: 'lost', paise: b.paise, grams: b.grams, at: b.at });
    }
  }
  return lines.sort((a, b) => b.at - a.at);
}

function bidRow(line: BidLine, lang: Lang): Body {
  const { lot } = line;
  const row: Body = {
    lotId: lot.id,
    commodity: cropName(lot, lang),
    icon: null,
    emoji: lot.emoji,
    seller: sellerOf(lot),
    status: line.status,
    statusLabel: say(lang, line.status === 'open' ? 'bidOpen' : line.status),
    quantity: kg(line.grams),
    price: rupees(line.paise),
    total: rupees(Math.round((line.grams * line.paise) / 1000)),
    placed: say(lang, 'placed', { when: when(line.at, lang) }),
  };
  const offer = line.bid ? openOffer(line.bid) : undefined;
  if (offer) row.offer = { mine: offer.side === 'buyer', price: rupees(offer.paise) };
  return row;
}

/**
 * GET /m/buyer/bids: the member's bids, newest first; `status` keeps one status ("won" also keeps the part
 * wins); `take` rows at most (25 when missing), with `hasMore` while more are left.
 */
export function buyerBidsAnswer(query: URLSearchParams, member: Member): Body {
  const lang = langOf(query);
  const status = query.get('status');
  const take = Math.max(1, Number.parseInt(query.get('take') ?? '', 10) || 25);
  const lines = bidLines(member.org || member.name).filter(
    (l) => status === null || l.status === status || (status === 'won' && l.status === 'partially_won'),
  );
  return {
    rows: lines.slice(0, take).map((l) => bidRow(l, lang)),
    statuses: (['open', 'won', 'lost'] as const).map((value) => ({
      label: say(lang, value === 'open' ? 'bidOpen' : value),
      value,
    })),
    hasMore: lines.length > take,
  };
}

/** The market's routes; `seeded` (MARKET_LOTS) sets how many lots of other farms it holds, from now on and after every reset. */
export function buyerMarketRoutes(seeded?: number) {
  if (seeded !== undefined && seeded !== SEEDED) {
    SEEDED = seeded;
    resetMarket();
  }
  return {
    'GET /api/m/buyer/market': (r: Req) => buyerMarketAnswer(r.query, r.member),
    'GET /api/m/buyer/bids': (r: Req) => buyerBidsAnswer(r.query, r.member!),
  };
}
