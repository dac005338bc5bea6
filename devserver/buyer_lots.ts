/*
 * Builds one buyer's view of a shared lot and carries out that buyer's bids, purchases and
 * bargaining on the same lot object. A request first yields the member and language, then the lot
 * or bid it names. The handlers make their own checks before the first change, because a refusal
 * throws and nothing is rolled back. After a change they announce the lot, so that step has to
 * stay last before the answer. The read side and the write side share the helpers for ownership,
 * opening, asking price and reserve, which keeps what the sheets show in line with what the
 * actions enforce.
 */
import { buyerMarketLots, marketLotFacts } from './buyer_market';
import { sellSetup } from './farmer';
import type { Member } from './fixtures';
import {
  amountOf,
  bid,
  bidBuyer,
  kg,
  langOf,
  nextId,
  openOffer,
  plainKg,
  plainRupees,
  remainingGrams,
  roundsOf,
  rupees,
  sellFrom,
  soldGrams,
  statusLabel,
  typedGrams,
  typedPaise,
  when,
  type Bid,
  type FarmLot,
  type Lang,
  type LotsContext,
  type Offer,
} from './lots';

/**
 * The buyer's page of a lot of the market (a farmer's own lot or a seeded one): the lot answer a buyer reads
 * (facts, the limits of the bid and buy sheets, the buyer's own bids with their counter-offers and the
 * purchases made), and the four buyer actions. They change the same lots the farmer's and the market's
 * pages show and announce a "lot" event to everyone, so every side follows live. A bid or a purchase is
 * the member's when it carries the member's trading name, as on the market's bids page. Money in whole
 * paise, weights in whole grams, words in the member's language, as the real server does.
 */

type Body = Record<string, unknown>;

/**
 * The handlers read `member` without testing for its absence, so it has to be set before one of
 * them runs.
 */
interface Req {
  member?: Member;
  body: Body;
  params: Record<string, string>;
  query: URLSearchParams;
}

/** What a lot sets for buyers besides the listing: the per-buyer cap, the lowest price, the distance. */
interface BuyerTerms {
  /**
   * Weighed against the grams of the buyer's standing bids on the lot plus the new quantity; left
   * out, there is no cap.
   */
  capGrams?: number;
  /**
   * Paise per kilogram. It counts only where the market's own facts give no reserve.
   */
  reservePaise?: number;
  /**
   * Takes precedence over the market's distance. Zero is a real value here, since the fallback
   * uses `??` and not `||`.
   */
  awayKm?: number;
}

/**
 * Keyed by lot id. A lot without an entry is normal and simply has none of these limits, so
 * readers must allow for a missing one.
 */
const lotTerms: Record<string, BuyerTerms> = {
  L2001: { capGrams: 500_000, reservePaise: 2300, awayKm: 12 },
  L2002: { reservePaise: 2700, awayKm: 48 },
  L2003: { awayKm: 80 },
  L2004: { awayKm: 0 },
};

/** Buyers who may not bid or buy yet, and why. */
const buyerGates: Record<string, { blocks: string[]; percent: number }> = {
  'm-buyer-new': { blocks: ['profile', 'membership'], percent: 62.5 },
};

/**
 * Basis points: 150 is 1.5%, the sum of the 1% and 0.5% parts listed in the answer with weights 2
 * and 1. Change the rate, the part labels and the weights together.
 */
const BUYER_COMMISSION_BPS = 150;

/**
 * The keys are looked up as plain strings, so the compiler does not catch a misspelt one. A key
 * missing in Tamil or Hindi falls back to English, so English must hold them all. Names in braces
 * must match the parameter names passed to `say`.
 */
const WORDS: Record<Lang, Record<string, string>> = {
  en: {
    platformFee: 'Platform fee',
    marketFee: 'Market fee',
    organicHint: 'Grown without chemical sprays, as the farm declares.',
    placed: 'Placed {when}',
    settled: 'Order made {when}',
    gone: 'This produce is no longer listed.',
    buyersOnly: 'Only buyers can do this.',
    closed: 'Bidding on this lot has closed.',
    blocked: 'Finish your profile and membership before you bid or buy.',
    quantity: 'Enter the quantity in kg, like 500 or 12.5.',
    price: 'Enter a price in rupees, like 24 or 24.50.',
    min: 'The smallest bid on this lot is {min}.',
    left: 'Only {left} is left.',
    cap: 'This lot limits each buyer to {cap}.',
    reserve: 'The seller will not sell below {reserve}/kg.',
    minAccept: 'The smallest you accept cannot be more than you asked for.',
    noAsk: 'This seller has not named a price.',
    bidGone: 'This bid is no longer open.',
    offerGone: 'This offer is no longer open.',
    answer: 'Accept or decline the offer.',
  },
  ta: {
    platformFee: 'தளக் கட்டணம்',
    marketFee: 'சந்தைக் கட்டணம்',
    organicHint: 'ரசாயனத் தெளிப்பு இல்லாமல் விளைந்தது என்று பண்ணை அறிவிக்கிறது.',
    placed: '{when} அன்று வைத்தது',
    settled: 'ஆர்டர் {when}',
    gone: 'இந்த விளைபொருள் இனி பட்டியலில் இல்லை.',
    buyersOnly: 'வாங்குபவர்கள் மட்டுமே இதைச் செய்ய முடியும்.',
    closed: 'இந்த லாட்டின் ஏலம் முடிந்துவிட்டது.',
    blocked: 'ஏலம் கேட்கும் முன் அல்லது வாங்கும் முன் உங்கள் சுயவிவரத்தையும் உறுப்பினர் திட்டத்தையும் முடியுங்கள்.',
    quantity: 'அளவை கிலோவில் உள்ளிடுங்கள், எ.கா. 500 அல்லது 12.5.',
    price: 'விலையை ரூபாயில் உள்ளிடுங்கள், எ.கா. 24 அல்லது 24.50.',
    min: 'இந்த லாட்டின் குறைந்தபட்ச ஏலம் {min}.',
    left: '{left} மட்டுமே மீதம் உள்ளது.',
    cap: 'இந்த லாட்டில் ஒவ்வொரு வாங்குபவருக்கும் {cap} வரம்பு.',
    reserve: 'விற்பவர் {reserve}/kg-க்குக் கீழே விற்க மாட்டார்.',
    minAccept: 'நீங்கள் ஏற்கும் குறைந்த அளவு நீங்கள் கேட்டதை விட அதிகமாக இருக்கக்கூடாது.',
    noAsk: 'இந்த விற்பவர் விலை சொல்லவில்லை.',
    bidGone: 'இந்த ஏலம் இனி திறந்திருக்கவில்லை.',
    offerGone: 'இந்த விலை இனி திறந்திருக்கவில்லை.',
    answer: 'விலையை ஏற்கவும் அல்லது மறுக்கவும்.',
  },
  hi: {
    platformFee: 'प्लेटफ़ॉर्म शुल्क',
    marketFee: 'मंडी शुल्क',
    organicHint: 'फ़ार्म के अनुसार बिना रासायनिक छिड़काव के उगाया गया।',
    placed: '{when} को लगाई',
    settled: 'ऑर्डर {when}',
    gone: 'यह उपज अब सूची में नहीं है।',
    buyersOnly: 'यह केवल खरीदार कर सकते हैं।',
    closed: 'इस लॉट पर बोली बंद हो गई है।',
    blocked: 'बोली लगाने या खरीदने से पहले अपनी प्रोफ़ाइल और सदस्यता पूरी करें।',
    quantity: 'मात्रा किलो में लिखें, जैसे 500 या 12.5।',
    price: 'भाव रुपये में लिखें, जैसे 24 या 24.50।',
    min: 'इस लॉट पर सबसे छोटी बोली {min} है।',
    left: 'केवल {left} बचा है।',
    cap: 'इस लॉट पर हर खरीदार की सीमा {cap} है।',
    reserve: 'विक्रेता {reserve}/कि.ग्रा. से कम में नहीं बेचेगा।',
    minAccept: 'आप जो सबसे कम मात्रा लेंगे वह आपकी माँगी मात्रा से ज़्यादा नहीं हो सकती।',
    noAsk: 'इस विक्रेता ने भाव नहीं बताया है।',
    bidGone: 'यह बोली अब खुली नहीं है।',
    offerGone: 'यह पेशकश अब खुली नहीं है।',
    answer: 'पेशकश स्वीकार करें या मना करें।',
  },
};

/**
 * Split and join fills each occurrence of a placeholder and inserts the value literally, whereas a
 * string `replace` would give `$` sequences in the value a special meaning. With `min` as "50 kg",
 * the English text becomes "The smallest bid on this lot is 50 kg."
 */
function say(lang: Lang, key: string, params: Record<string, string> = {}): string {
  return Object.entries(params).reduce((t, [k, v]) => t.split(`{${k}}`).join(v), WORDS[lang][key] ?? WORDS.en[key]);
}

/**
 * The status can still say open after the closing time has passed, so the clock is checked as
 * well. A lot with a null closing time stays open until its status changes; one closing at this
 * very millisecond already counts as closed.
 */
const isOpen = (l: FarmLot) => l.status === 'open' && (l.closesAt === null || l.closesAt > Date.now());
/**
 * This string is the ownership key: it is written into new bids and purchases and compared again
 * by `mine`. If a member's trading name changes, earlier bids no longer match. An empty
 * organisation falls back to the personal name.
 */
const traderName = (m: Member) => m.org || m.name;
/** The farm a lot is sold by, as the market names it. */
const farmOf = (l: FarmLot) => marketLotFacts(l, 'en').seller;
/**
 * Curried so that the same test can filter both bids and purchases, which each carry a `buyer`.
 */
const mine = (m: Member) => (x: { buyer: string }) => x.buyer === traderName(m);
/**
 * Adds up the quantities of the bids themselves, not those named in counter-offers. A bid that
 * ends in a sale is removed from the lot and so stops counting.
 */
const activeGrams = (l: FarmLot, m: Member) => l.bids.filter(mine(m)).reduce((n, b) => n + b.grams, 0);
/** The asking price in paise, 0 when the market shows none. */
const askOf = (l: FarmLot) => (marketLotFacts(l, 'en').asks && l.askPaise > 0 ? l.askPaise : 0);
/** The seller's lowest price: the market's, else this module's. */
const reserveOf = (l: FarmLot) => marketLotFacts(l, 'en').reservePaise ?? lotTerms[l.id]?.reservePaise;
/** A typed number as the app sends it (commas already dropped, but a server does not rely on that). */
const plain = (v: unknown) =>
  String(v ?? '')
    .replace(/,/g, '')
    .trim();

/** The quick choices of the buy sheet: a few multiples of the smallest bid, and all that is left when the cap allows it. */
function quickChoices(l: FarmLot, room: number): Body[] {
  // `room` is what the cap still allows this buyer and may be Infinity, so the smaller of the two
  // figures bounds the multiples.
  const left = remainingGrams(l);
  const most = Math.min(left, room);
  const out: Body[] = [];
  // With a 50 kg smallest bid, 200 kg left and no cap, 50 and 100 are offered and 250 is dropped.
  // The strict comparison keeps a multiple equal to the whole remainder from appearing twice, as
  // the next step adds that one.
  for (const times of [1, 2, 5]) {
    const g = l.minBidGrams * times;
    if (g > 0 && g < most) out.push({ kg: plainKg(g), label: kg(g) });
  }
  // Left out when the cap is smaller than the remainder, because buying everything would then be
  // refused.
  if (left > 0 && left <= room) out.push({ kg: plainKg(left), label: kg(left), all: true });
  return out;
}

function bidJson(l: FarmLot, b: Bid, lang: Lang): Body {
  const left = remainingGrams(l);
  const offer = openOffer(b);
  // An open counter-offer may name its own quantity; without one, the bid's quantity stands.
  const wanted = offer?.grams ?? b.grams;
  const out: Body = {
    id: b.id,
    quantity: kg(b.grams),
    placed: say(lang, 'placed', { when: when(b.at, lang) }),
    total: rupees(amountOf(b.grams, b.paise)),
    price: rupees(b.paise),
    priceRupees: plainRupees(b.paise),
    partial: b.partial,
  };
  // Other sales can shrink the lot after a bid was placed. A 300 kg bid with 200 kg left reports
  // 200 available and 300 wanted; the bid itself is not altered.
  if (wanted > left) out.shortfall = { available: kg(left), wanted: kg(wanted), availableKg: plainKg(left) };
  if (offer) {
    out.offer = {
      id: offer.id,
      mine: offer.side === 'buyer',
      price: rupees(offer.paise),
      priceRupees: plainRupees(offer.paise),
      at: when(offer.at, lang),
    };
  }
  return out;
}

/** The answer of GET /m/buyer/lots/<lotId> for one buyer. */
export function buyerLotAnswer(l: FarmLot, member: Member, lang: Lang): Body {
  const left = remainingGrams(l);
  const extra = lotTerms[l.id] ?? {};
  const words = marketLotFacts(l, lang);
  // Matched by exact commodity name, so a crop outside the sell setup gets a null category.
  const crop = sellSetup.commodities.find((c) => c.name === l.commodity);
  const active = activeGrams(l, member);
  // With a 500 kg cap and 300 kg in standing bids, 200 kg of room is left. The floor at zero
  // covers bids that already exceed the cap.
  const room = extra.capGrams === undefined ? Infinity : Math.max(0, extra.capGrams - active);
  const ask = askOf(l);
  const reserve = reserveOf(l);
  const photos = l.photos.map((p) => p.url);
  const lot: Body = {
    commodity: words.commodity,
    grade: words.grade,
    icon: null,
    emoji: l.emoji,
    photos,
    thumbs: photos,
    demo: words.demo,
    demoLabel: words.demoLabel,
    organic: l.organic,
    organicLabel: words.organicLabel,
    seller: words.seller,
    district: words.district,
    statusLabel: statusLabel(l, lang),
    status: l.status,
    category: crop?.category ?? null,
    awayKm: extra.awayKm ?? words.awayKm,
    available: kg(left),
    partlySold: soldGrams(l) > 0,
    totalQuantity: kg(l.totalGrams),
    closesAt: l.closesAt === null ? null : new Date(l.closesAt).toISOString(),
    ask: ask > 0 ? rupees(ask) : null,
    minBid: kg(l.minBidGrams),
    listed: when(l.listedAt, lang),
    gradeDescription: l.gradeDescription || null,
  };
  if (l.organic) lot.organicHint = say(lang, 'organicHint');
  // These are the bare figures the sheets calculate with, while `lot` holds the formatted texts.
  const terms: Body = {
    availableKg: plainKg(left),
    minBidKg: plainKg(l.minBidGrams),
    myActiveKg: plainKg(active),
    quick: quickChoices(l, room),
    buyerCommissionBps: BUYER_COMMISSION_BPS,
    commissionParts: [
      { label: say(lang, 'platformFee'), rate: '1%', weight: 2 },
      { label: say(lang, 'marketFee'), rate: '0.5%', weight: 1 },
    ],
  };
  // Price, cap and reserve are left out when they do not apply, so a missing key means no such
  // limit or price, never zero.
  if (ask > 0) terms.askRupees = plainRupees(ask);
  if (extra.capGrams !== undefined) terms.capKg = plainKg(extra.capGrams);
  if (reserve !== undefined) {
    terms.reserveRupees = plainRupees(reserve);
    lot.reserve = rupees(reserve);
  }
  // `open` is worked out from the clock at the time of the answer, so the same lot can give a
  // different value later without any change to it.
  return {
    open: isOpen(l),
    lot,
    terms,
    myBids: l.bids.filter(mine(member)).map((b) => bidJson(l, b, lang)),
    purchases: l.sold.filter(mine(member)).map((p) => ({
      quantity: kg(p.grams),
      settled: say(lang, 'settled', { when: when(p.at, lang) }),
      price: rupees(p.paise),
      rounds: p.history.map((o) => ({ side: o.side, price: rupees(o.paise), status: o.status })),
    })),
    blocked: buyerGates[member.id] ?? null,
  };
}

export function buyerLotRoutes(ctx: LotsContext) {
  // Returning `never` lets a refusal stand on the right of `??`. Because the variable itself has
  // no type annotation, a bare call does not narrow types; callers write `return refuse(...)`
  // where the value must be known to be defined afterwards.
  const refuse = (text: string, status?: number): never => {
    throw ctx.refuse(text, status);
  };
  // Call it only after the lot has been changed, so that a page reloading on the event finds the
  // new state.
  const changed = (l: FarmLot) => ctx.announce(undefined, { kind: 'lot', lotId: l.id });

  /** The member, who must be a buyer, and the language of the request. */
  const buyer = (r: Req): { m: Member; lang: Lang } => {
    // The language comes first because the refusal just below is already worded in it.
    const lang = langOf(r.query, r.body);
    const m = r.member!;
    if (m.surface !== 'buyer') refuse(say(lang, 'buyersOnly'), 403);
    return { m, lang };
  };
  /** A lot of the market (drafts are not on it) by id. */
  const listedLot = (id: unknown, lang: Lang): FarmLot =>
    buyerMarketLots().find((l) => l.id === String(id ?? '')) ?? refuse(say(lang, 'gone'), 404);
  /** A lot the member may trade on now. */
  const tradable = (r: Req): { m: Member; lang: Lang; l: FarmLot } => {
    const { m, lang } = buyer(r);
    const l = listedLot(r.body.lotId, lang);
    if (!isOpen(l)) refuse(say(lang, 'closed'));
    // Merely having an entry in the table blocks the member; the percentage is only for display.
    if (buyerGates[m.id]) refuse(say(lang, 'blocked'));
    return { m, lang, l };
  };
  /** The quantity checks the app makes too: smallest bid, what is left, the per-buyer cap. */
  const checkGrams = (l: FarmLot, m: Member, lang: Lang, text: unknown): number => {
    // A missing quantity becomes empty text in `plain`, and `undefined` from the parser is refused
    // as unreadable.
    const grams = typedGrams(plain(text));
    if (grams === undefined) return refuse(say(lang, 'quantity'));
    if (grams < l.minBidGrams) refuse(say(lang, 'min', { min: kg(l.minBidGrams) }));
    const left = remainingGrams(l);
    if (grams > left) refuse(say(lang, 'left', { left: kg(left) }));
    const cap = lotTerms[l.id]?.capGrams;
    // Reaching the cap exactly is allowed. On a 500 kg cap with 450 kg already bid, 50 kg more
    // passes and 100 kg is refused.
    if (cap !== undefined && activeGrams(l, m) + grams > cap) refuse(say(lang, 'cap', { cap: kg(cap) }));
    return grams;
  };
  /** The member's own bid on an open lot. */
  const ownBid = (r: Req, bidId: unknown): { lang: Lang; l: FarmLot; b: Bid } => {
    const { m, lang } = buyer(r);
    // The request names only the bid, so the lots are searched for it. Another buyer's bid id gets
    // the same answer as an unknown one, while the member's own bid on a closed lot is told that
    // bidding has closed.
    for (const l of buyerMarketLots()) {
      const b = l.bids.find((x) => x.id === String(bidId ?? '') && mine(m)(x));
      if (!b) continue;
      if (!isOpen(l)) refuse(say(lang, 'closed'));
      return { lang, l, b };
    }
    return refuse(say(lang, 'bidGone'));
  };

  return {
    'GET /api/m/buyer/lots/:lotId': (r: Req) => {
      const { m, lang } = buyer(r);
      return buyerLotAnswer(listedLot(r.params.lotId, lang), m, lang);
    },

    'POST /api/m/buyer/do/submitBid': (r: Req) => {
      const { m, lang, l } = tradable(r);
      const grams = checkGrams(l, m, lang, r.body.quantityKg);
      const paise = typedPaise(plain(r.body.priceRupeesPerKg));
      if (paise === undefined) return refuse(say(lang, 'price'));
      const reserve = reserveOf(l);
      // A bid equal to the reserve passes: with a reserve of 2300 paise, 2299 is refused and 2300
      // accepted.
      if (reserve !== undefined && paise < reserve) refuse(say(lang, 'reserve', { reserve: rupees(reserve) }));
      // Only the boolean true counts; the text "true" leaves the bid a whole-quantity one.
      const partial = r.body.allowPartial === true;
      const least = typedGrams(plain(r.body.minAcceptableKg));
      if (partial && (least === undefined || least > grams)) refuse(say(lang, 'minAccept'));
      const placed = bid({
        buyer: traderName(m),
        memberId: m.id,
        district: 'Chennai',
        trades: 12,
        paise,
        grams,
        partial,
        at: Date.now(),
      });
      l.bids.push(placed);
      changed(l);
      return { bidId: placed.id };
    },

    'POST /api/m/buyer/do/acceptAskingPrice': (r: Req) => {
      const { m, lang, l } = tradable(r);
      const ask = askOf(l);
      // `askOf` gives 0 both for a lot that hides its price and for one without a price, so this
      // covers both cases.
      if (ask <= 0) refuse(say(lang, 'noAsk'));
      const grams = checkGrams(l, m, lang, r.body.quantityKg);
      // The empty list is the bargaining history: a purchase at the asking price had no rounds.
      sellFrom(l, farmOf(l), { name: traderName(m), memberId: m.id }, grams, ask, []);
      changed(l);
      return {};
    },

    'POST /api/m/buyer/do/offerCounter': (r: Req) => {
      const { lang, l, b } = ownBid(r, r.body.bidId);
      const paise = typedPaise(plain(r.body.priceRupeesPerKg));
      if (paise === undefined) return refuse(say(lang, 'price'));
      const kgText = plain(r.body.quantityKg);
      // Blank text means "keep the quantity of the bid", which differs from text that cannot be
      // read; the latter is refused.
      const grams = kgText === '' ? undefined : typedGrams(kgText);
      if (kgText !== '' && grams === undefined) refuse(say(lang, 'quantity'));
      const left = remainingGrams(l);
      if ((grams ?? b.grams) > left) refuse(say(lang, 'left', { left: kg(left) }));
      // Retires the open offers of either side, so that at most one stays open per bid. It has to
      // run before the push, or the new offer would be superseded too.
      for (const o of b.offers) if (o.status === 'open') o.status = 'superseded';
      const offer: Offer = { id: nextId('C'), side: 'buyer', paise, at: Date.now(), status: 'open' };
      // Left unset when no quantity was typed, so later readers fall back to the bid's own grams.
      if (grams !== undefined) offer.grams = grams;
      b.offers.push(offer);
      changed(l);
      return { counterId: offer.id };
    },

    'POST /api/m/buyer/do/answerCounter': (r: Req) => {
      const { m, lang } = buyer(r);
      const id = String(r.body.counterId ?? '');
      // Checked by type, so a missing or textual answer is not taken for a decline.
      if (typeof r.body.accept !== 'boolean') refuse(say(lang, 'answer'));
      for (const l of buyerMarketLots()) {
        for (const b of l.bids.filter(mine(m))) {
          const o = b.offers.find((x) => x.id === id);
          if (!o) continue;
          // A buyer can answer only the seller's offers, and only while they are open; one already
          // declined, accepted or superseded ends here.
          if (o.side !== 'seller' || o.status !== 'open' || !isOpen(l)) refuse(say(lang, 'offerGone'));
          // Declining closes this offer only. The bid stays on the lot at its original price and
          // can be countered again.
          if (r.body.accept !== true) {
            o.status = 'declined';
            changed(l);
            return {};
          }
          const grams = o.grams ?? b.grams;
          const left = remainingGrams(l);
          // Tested before the status changes, so an offer that no longer fits the remainder stays
          // open.
          if (grams > left) refuse(say(lang, 'left', { left: kg(left) }));
          // Set before `roundsOf` is called for the sale below, so the bid already shows the
          // accepted round at that point.
          o.status = 'accepted';
          sellFrom(l, farmOf(l), { ...bidBuyer(b), memberId: m.id }, grams, o.paise, roundsOf(b));
          // The sale replaces the bid. Leaving it in would show it beside the purchase and keep
          // counting its grams against the cap.
          l.bids = l.bids.filter((x) => x !== b);
          changed(l);
          return {};
        }
      }
      return refuse(say(lang, 'offerGone'));
    },
  };
}
