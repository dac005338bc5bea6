import { publicLotRows } from './buyer_market';
import { requestLang } from './names';
import { publicWantedRows } from './wanted';

/**
 * The view-only market of the stand-in server, in the row shapes of GET /m/market: the lots on sale (the same
 * lots the buyers' market shows, with what is left of each) and the buyers' wanted posts (the same posts farms
 * see, naming the buyer's district only), with the page's words in the asked language. Reachable without a
 * session (the signed-out market).
 */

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

/**
 * GET /m/market: `tab` ("sale", else "wanted"), `closed` = "1" to include ended rows, `q` to find a crop,
 * farm or district (in any language). Open rows come first. The market is answered whole: no paging key is
 * read, no `hasMore`.
 */
export function marketAnswer(query: URLSearchParams): { rows: Record<string, unknown>[]; words: Words } {
  const withClosed = query.get('closed') === '1';
  const q = (query.get('q') ?? '').trim();
  const lang = requestLang(query, {});
  const rows = query.get('tab') === 'wanted' ? publicWantedRows(q, withClosed, lang) : publicLotRows(q, withClosed, lang);
  return { rows, words: wordsFor(query.get('locale')) };
}

/** Routes to merge into the stand-in server's table (the handler reads only the query). */
export const marketRoutes: Record<string, (r: { query: URLSearchParams }) => unknown> = {
  'GET /api/m/market': (r) => marketAnswer(r.query),
};

/** Route keys that answer without a session. */
export const marketOpen: readonly string[] = ['GET /api/m/market'];
