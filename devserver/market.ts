import path from 'node:path';
import { seedPicture } from './farmer';
import { named, requestLang, type Lang } from './names';

/**
 * The view-only market of the stand-in server: seeded sale lots and buyers'
 * wanted posts, in the row shapes of GET /m/market, with the page's words in
 * the asked language. Reachable without a session (the signed-out market).
 */

type Row = Record<string, string | boolean | null>;

export interface MarketLot {
  id: string;
  ended: string | null;
  photo: string | null;
  emoji: string | null;
  icon: string | null;
  commodity: string;
  grade: string;
  demo: boolean;
  organic: boolean;
  farm: string;
  district: string | null;
  left: string;
  ask: string;
}

export interface MarketWanted {
  id: string;
  ended: string | null;
  commodity: string;
  grade: string | null;
  who: string;
  urgent: boolean;
  quantity: string;
  target: string;
  size: string | null;
  qualityLine: string | null;
  note: string | null;
  neededBy: string;
  answers: string;
}

/** A seeded lot photo, served from the uploads like any other (without the file the lot shows its mark). */
function seedPhoto(file: string): string {
  return seedPicture(`market-${path.basename(file, '.jpg')}`, file);
}

export const marketLots: MarketLot[] = [
  {
    id: 'ml-1',
    ended: null,
    photo: null,
    emoji: '🍅',
    icon: null,
    commodity: 'Tomato',
    grade: 'Grade A',
    demo: false,
    organic: true,
    farm: 'Green Valley Farm',
    district: 'Coimbatore',
    left: '1,200 kg',
    ask: '₹24.00/kg',
  },
  {
    id: 'ml-2',
    ended: null,
    photo: null,
    emoji: '🧅',
    icon: null,
    commodity: 'Onion',
    grade: 'Grade B',
    demo: true,
    organic: false,
    farm: 'Sri Murugan Fields',
    district: 'Dindigul',
    left: '3,500 kg',
    ask: '₹18.50/kg',
  },
  {
    id: 'ml-3',
    ended: null,
    photo: null,
    emoji: '🍌',
    icon: null,
    commodity: 'Banana',
    grade: 'Nendran',
    demo: false,
    organic: false,
    farm: 'Kaveri Banks Estate',
    district: 'Tiruchirappalli',
    left: '800 kg',
    ask: '₹42.00/kg',
  },
  {
    id: 'ml-4',
    ended: null,
    photo: null,
    emoji: '🥥',
    icon: null,
    commodity: 'Coconut',
    grade: 'Grade A',
    demo: false,
    organic: true,
    farm: 'Palm Grove Farm',
    district: null,
    left: '2,000 kg',
    ask: '₹31.00/kg',
  },
  {
    id: 'ml-6',
    ended: null,
    photo: null,
    emoji: '🍆',
    icon: null,
    commodity: 'Brinjal',
    grade: 'Grade A',
    demo: false,
    organic: true,
    farm: 'Thendral Organics',
    district: 'Madurai',
    left: '650 kg',
    ask: '₹27.00/kg',
  },
  {
    id: 'ml-7',
    ended: null,
    photo: seedPhoto('login_hero_farmer.jpg'),
    emoji: '🥭',
    icon: null,
    commodity: 'Mango',
    grade: 'Alphonso',
    demo: false,
    organic: false,
    farm: 'Krishnagiri Mango Growers',
    district: 'Krishnagiri',
    left: '1,100 kg',
    ask: '₹64.00/kg',
  },
  {
    id: 'ml-8',
    ended: null,
    photo: null,
    emoji: '🟡',
    icon: null,
    commodity: 'Turmeric',
    grade: 'Finger',
    demo: true,
    organic: false,
    farm: 'Erode Spice Farms',
    district: 'Erode',
    left: '1,500 kg',
    ask: '₹92.00/kg',
  },
  {
    id: 'ml-9',
    ended: null,
    photo: null,
    emoji: '🌾',
    icon: null,
    commodity: 'Paddy',
    grade: 'Ponni',
    demo: false,
    organic: false,
    farm: 'Cauvery Delta Growers',
    district: 'Thanjavur',
    left: '10,000 kg',
    ask: '₹23.50/kg',
  },
  {
    id: 'ml-5',
    ended: 'Sold out',
    photo: null,
    emoji: '🌶️',
    icon: null,
    commodity: 'Green chilli',
    grade: 'Grade A',
    demo: false,
    organic: false,
    farm: 'Red Soil Farm',
    district: 'Ramanathapuram',
    left: '0 kg',
    ask: '₹55.00/kg',
  },
];

export const marketWanted: MarketWanted[] = [
  {
    id: 'mw-1',
    ended: null,
    commodity: 'Tomato',
    grade: 'Grade A',
    who: 'Mehta Fresh Traders, Chennai',
    urgent: true,
    quantity: '2,000 kg',
    target: '₹22.00/kg',
    size: 'Medium to large',
    qualityLine: 'Firm, red, no cracks',
    note: 'Weekly supply for four weeks.',
    neededBy: 'Needed by 28 Jun',
    answers: '3 farms answered',
  },
  {
    id: 'mw-2',
    ended: null,
    commodity: 'Turmeric',
    grade: null,
    who: 'Spice Route Exports, Erode',
    urgent: false,
    quantity: '5,000 kg',
    target: '₹95.00/kg',
    size: null,
    qualityLine: 'Dried fingers, polished',
    note: null,
    neededBy: 'Needed by 15 Jul',
    answers: 'No answers yet',
  },
  {
    id: 'mw-3',
    ended: 'Closed',
    commodity: 'Potato',
    grade: 'Grade B',
    who: 'Annapoorna Kitchens, Madurai',
    urgent: false,
    quantity: '1,000 kg',
    target: '₹20.00/kg',
    size: null,
    qualityLine: null,
    note: null,
    neededBy: 'Was needed by 2 Jun',
    answers: '5 farms answered',
  },
];

export const WORD_KEYS = [
  'title',
  'subtitle',
  'sale',
  'wanted',
  'search',
  'noSale',
  'noWanted',
  'closedLots',
  'closedWanted',
  'viewOnly',
  'demo',
  'organic',
  'left',
  'ask',
  'badge',
  'urgent',
  'wantedQty',
  'wantedTarget',
] as const;
type Words = Record<(typeof WORD_KEYS)[number], string>;

export const marketWords: Record<'en' | 'ta' | 'hi', Words> = {
  en: {
    title: 'Market today',
    subtitle: 'Produce on sale from our farms, and what buyers are looking for.',
    sale: 'On sale',
    wanted: 'Buyers want',
    search: 'Search crops, farms or districts',
    noSale: 'No produce matches right now.',
    noWanted: 'No buyer is asking right now.',
    closedLots: 'Recently ended',
    closedWanted: 'Closed requests',
    viewOnly: 'This market is view-only. Sign in to buy, sell or make an offer.',
    demo: 'Demo',
    organic: 'Organic',
    left: 'Left',
    ask: 'Asking',
    badge: 'Wanted',
    urgent: 'Urgent',
    wantedQty: 'Quantity',
    wantedTarget: 'Target price',
  },
  ta: {
    title: 'இன்றைய சந்தை',
    subtitle: 'எங்கள் பண்ணைகளின் விற்பனை விளைபொருள்களும், வாங்குபவர்கள் தேடுவதும்.',
    sale: 'விற்பனையில்',
    wanted: 'வாங்குபவர் தேவை',
    search: 'பயிர், பண்ணை அல்லது மாவட்டம் தேடுங்கள்',
    noSale: 'இப்போது பொருந்தும் விளைபொருள் இல்லை.',
    noWanted: 'இப்போது எந்த வாங்குபவரும் கேட்கவில்லை.',
    closedLots: 'சமீபத்தில் முடிந்தவை',
    closedWanted: 'மூடப்பட்ட கோரிக்கைகள்',
    viewOnly: 'இந்தச் சந்தை பார்வைக்கு மட்டும். வாங்க, விற்க அல்லது விலை சொல்ல உள்நுழையுங்கள்.',
    demo: 'மாதிரி',
    organic: 'இயற்கை',
    left: 'மீதம்',
    ask: 'கேட்கும் விலை',
    badge: 'தேவை',
    urgent: 'அவசரம்',
    wantedQty: 'அளவு',
    wantedTarget: 'இலக்கு விலை',
  },
  hi: {
    title: 'आज का बाज़ार',
    subtitle: 'हमारे खेतों की बिक्री की उपज, और खरीदार क्या ढूँढ रहे हैं।',
    sale: 'बिक्री पर',
    wanted: 'खरीदारों की माँग',
    search: 'फसल, खेत या ज़िला खोजें',
    noSale: 'अभी कोई उपज मेल नहीं खाती।',
    noWanted: 'अभी कोई खरीदार नहीं माँग रहा।',
    closedLots: 'हाल में समाप्त',
    closedWanted: 'बंद माँगें',
    viewOnly: 'यह बाज़ार केवल देखने के लिए है। खरीदने, बेचने या भाव देने के लिए साइन इन करें।',
    demo: 'डेमो',
    organic: 'जैविक',
    left: 'बाकी',
    ask: 'माँगी कीमत',
    badge: 'माँग',
    urgent: 'तुरंत',
    wantedQty: 'मात्रा',
    wantedTarget: 'लक्ष्य कीमत',
  },
};

function wordsFor(locale: string | null): Words {
  return locale === 'ta' || locale === 'hi' ? marketWords[locale] : marketWords.en;
}

/** Whether a field holds the search, as the fixture has it or in the member's language (what the member sees). */
function matches(q: string, lang: Lang, ...fields: (string | null)[]): boolean {
  const needle = q.toLowerCase();
  return fields.some((f) => f !== null && [f, named(f, lang)].some((t) => t.toLowerCase().includes(needle)));
}

/**
 * GET /m/market: `tab` ("sale", else "wanted"), `closed` = "1" to include ended
 * rows, `q` to filter by crop, farm, district or buyer. Open rows come first.
 * The market is small and answered whole: no paging key is read, no `hasMore`.
 */
export function marketAnswer(query: URLSearchParams): { rows: Row[]; words: Words } {
  const tab = query.get('tab') === 'wanted' ? 'wanted' : 'sale';
  const withClosed = query.get('closed') === '1';
  const q = (query.get('q') ?? '').trim();
  const lang = requestLang(query, {});
  const source: (MarketLot | MarketWanted)[] = tab === 'sale' ? marketLots : marketWanted;
  const rows = source
    .filter((r) => withClosed || !r.ended)
    .filter((r) => !q || ('farm' in r ? matches(q, lang, r.commodity, r.farm, r.district) : matches(q, lang, r.commodity, r.who)))
    .sort((a, b) => Number(Boolean(a.ended)) - Number(Boolean(b.ended)));
  return { rows: rows.map((r) => ({ ...r })), words: wordsFor(query.get('locale')) };
}

/** Routes to merge into the stand-in server's table (the handler reads only the query). */
export const marketRoutes: Record<string, (r: { query: URLSearchParams }) => unknown> = {
  'GET /api/m/market': (r) => marketAnswer(r.query),
};

/** Route keys that answer without a session. */
export const marketOpen: readonly string[] = ['GET /api/m/market'];
