/*
 * Holds produce requests in an in-memory array and answers the buyer's and the farm's routes over
 * it. A handler first calls `as`, which checks the member's side and runs `sync`, so lots listed
 * through the wizard have settled their requests before anything is read. The lists then go
 * through `rowOf`, while each write changes a record and ends in `changed`, which recounts the
 * open requests and announces the change to both parties. A request leaves "open" once and never
 * returns to it; `openOne` and the check in `sync` keep that rule.
 */
import { buyerMarketLots, marketLotFacts } from './buyer_market';
import { lots as wizardLots, sellSetup } from './farmer';
import { members, type Member } from './fixtures';
import {
  allLots,
  amountOf,
  kg,
  langOf,
  plainKg,
  plainRupees,
  remainingGrams,
  rupees,
  sellFrom,
  typedGrams,
  typedPaise,
  when,
  type FarmLot,
  type Lang,
} from './lots';

/**
 * Direct produce requests on the stand-in server: a buyer asks the farm of a lot for a quantity at the
 * buyer's own price; the farm sells from one of its open lots of that crop (the kg go to the buyer as a
 * purchase on that lot), lists a new lot through the sell wizard (its `requestId`), or declines with a
 * reason; the buyer may withdraw while it is open. The farm's drawer counter is its number of open ones.
 */

type Body = Record<string, unknown>;

/**
 * The part of the server's request these routes read. `member` is optional here, but `as` relies
 * on it; the server answers 401 before a handler runs when a route needs a session and there is
 * none.
 */
interface Req {
  member?: Member;
  query: URLSearchParams;
  params: Record<string, string>;
  body: Body;
}

/**
 * Each value is also a key in WORDS, because `rowOf` looks up the label by status. WORDS is typed
 * with plain string keys, so the compiler won't notice a new status that has no word in some
 * language.
 */
type Status = 'open' | 'sold' | 'listed' | 'declined' | 'withdrawn';

export interface ProduceRequest {
  id: string;
  buyerId: string;
  farmerId: string;
  lotId: string;
  grams: number;
  /**
   * The price per kilogram, not for the whole quantity: 200 kg at 2300 paise comes to 460,000
   * paise, which is ₹4,600.
   */
  paise: number;
  at: number;
  status: Status;
  /**
   * The farm's reason, present on declined requests.
   */
  reply?: string;
  /**
   * The lot the farm sold from, which may be another one than `lotId`, the lot the buyer asked
   * about.
   */
  orderLotId?: string;
  newLotId?: string;
}

/**
 * The names in braces are filled in by `say`, so a translation may move them within the sentence
 * but must spell them exactly as the callers do.
 */
const WORDS: Record<Lang, Record<string, string>> = {
  en: {
    open: 'Waiting',
    sold: 'Sold',
    listed: 'New ad',
    declined: 'Declined',
    withdrawn: 'Withdrawn',
    soldOutcome: 'You sold it from {lot}. It is an order now.',
    listedOutcome: 'You put up a new ad for it.',
    withdrawnOutcome: 'The buyer withdrew it.',
    sellNote: 'Only ads of {crop} with at least {kg} left can be sold from.',
    left: '{lot} · {kg} left',
    buyersOnly: 'Only buyers can ask a farm for produce.',
    farmersOnly: 'Only farms answer produce requests.',
    gone: 'This ad is no longer on the market.',
    own: 'This is not a request you can answer.',
    answered: 'This request has been answered already.',
    quantity: 'Enter how much you want, in kg.',
    price: 'Enter your price per kg.',
    notEnough: 'That ad does not hold enough for this request.',
    reply: 'Say why not.',
  },
  ta: {
    open: 'காத்திருக்கிறது',
    sold: 'விற்றது',
    listed: 'புதிய விளம்பரம்',
    declined: 'மறுக்கப்பட்டது',
    withdrawn: 'திரும்பப் பெறப்பட்டது',
    soldOutcome: '{lot} இலிருந்து விற்றீர்கள். இது இப்போது ஒரு ஆர்டர்.',
    listedOutcome: 'இதற்காக புதிய விளம்பரம் போட்டீர்கள்.',
    withdrawnOutcome: 'வாங்குபவர் இதைத் திரும்பப் பெற்றார்.',
    sellNote: 'குறைந்தது {kg} மீதமுள்ள {crop} விளம்பரங்களிலிருந்து மட்டுமே விற்கலாம்.',
    left: '{lot} · {kg} மீதம்',
    buyersOnly: 'வாங்குபவர்கள் மட்டுமே பண்ணையிடம் விளைபொருள் கேட்கலாம்.',
    farmersOnly: 'பண்ணைகள் மட்டுமே கோரிக்கைகளுக்குப் பதில் அளிக்கும்.',
    gone: 'இந்த விளம்பரம் இனி சந்தையில் இல்லை.',
    own: 'இது நீங்கள் பதில் அளிக்கக்கூடிய கோரிக்கை அல்ல.',
    answered: 'இந்தக் கோரிக்கைக்கு ஏற்கனவே பதில் அளிக்கப்பட்டது.',
    quantity: 'எவ்வளவு வேண்டும் என்று கிலோவில் உள்ளிடவும்.',
    price: 'ஒரு கிலோவுக்கான உங்கள் விலையை உள்ளிடவும்.',
    notEnough: 'அந்த விளம்பரத்தில் இந்தக் கோரிக்கைக்குப் போதுமானது இல்லை.',
    reply: 'ஏன் இல்லை என்று சொல்லுங்கள்.',
  },
  hi: {
    open: 'इंतज़ार में',
    sold: 'बिक गया',
    listed: 'नया विज्ञापन',
    declined: 'मना किया',
    withdrawn: 'वापस लिया',
    soldOutcome: 'आपने इसे {lot} से बेचा। अब यह एक ऑर्डर है।',
    listedOutcome: 'आपने इसके लिए नया विज्ञापन लगाया।',
    withdrawnOutcome: 'खरीदार ने इसे वापस ले लिया।',
    sellNote: 'केवल {crop} के उन विज्ञापनों से बेच सकते हैं जिनमें कम से कम {kg} बचा हो।',
    left: '{lot} · {kg} बचा',
    buyersOnly: 'केवल खरीदार किसी खेत से उपज माँग सकते हैं।',
    farmersOnly: 'केवल खेत उपज अनुरोधों का उत्तर देते हैं।',
    gone: 'यह विज्ञापन अब बाज़ार में नहीं है।',
    own: 'यह ऐसा अनुरोध नहीं है जिसका आप उत्तर दे सकें।',
    answered: 'इस अनुरोध का उत्तर पहले ही दिया जा चुका है।',
    quantity: 'कितना चाहिए, किलो में लिखें।',
    price: 'प्रति किलो अपनी कीमत लिखें।',
    notEnough: 'उस विज्ञापन में इस अनुरोध के लिए पर्याप्त नहीं है।',
    reply: 'बताइए क्यों नहीं।',
  },
};

/**
 * Fills the first occurrence of each named placeholder: "{lot} · {kg} left" with lot "L1 A" and kg
 * "150 kg" becomes "L1 A · 150 kg left". A placeholder without a matching parameter stays in the
 * text as it is.
 */
function say(lang: Lang, key: string, params: Record<string, string> = {}): string {
  return Object.entries(params).reduce((t, [k, v]) => t.replace(`{${k}}`, v), WORDS[lang][key]);
}

const requests: ProduceRequest[] = [];
/**
 * Numbers the requests made at run time. Their ids start with "rq-n", so "rq-n1" can't collide
 * with the seeded "rq-1" when the count restarts at zero.
 */
let counter = 0;

/** The seeded requests: one waiting at the seeded farm, one it declined. */
export function resetRequests(): void {
  counter = 0;
  const now = Date.now();
  // Empties and refills the same array, since it is a constant the other functions read directly.
  // The times are set back from now, so after every reset the seeds are one hour and three days
  // old.
  requests.splice(
    0,
    requests.length,
    {
      id: 'rq-1',
      buyerId: 'm-buyer',
      farmerId: 'm-farmer',
      lotId: 'L2001',
      grams: 200_000,
      paise: 2300,
      at: now - 3_600_000,
      status: 'open',
    },
    {
      id: 'rq-2',
      buyerId: 'm-buyer',
      farmerId: 'm-farmer',
      lotId: 'L2002',
      grams: 500_000,
      paise: 1500,
      at: now - 3 * 86_400_000,
      status: 'declined',
      reply: 'Price too low for this grade.',
    },
  );
}
// Seeds the array on load, so the requests are there without a reset. It has to stay below the
// declarations of `requests` and `counter`, which can't be used before they are initialised.
resetRequests();

/**
 * Prefers the trading name and falls back to the personal name when that is empty; an unknown id
 * gives an empty string.
 */
const nameOf = (id: string) => {
  const m = members.find((x) => x.id === id);
  return m ? m.org || m.name : '';
};
const lotOf = (id: string): FarmLot | undefined => buyerMarketLots().find((l) => l.id === id);
/**
 * Falls back to the lower-cased crop name when the sell wizard has no commodity of that name.
 */
const cropIdOf = (l: FarmLot) => sellSetup.commodities.find((c) => c.name === l.commodity)?.id ?? l.commodity.toLowerCase();

/** A lot the sell wizard listed for a request makes it "listed"; the farm's counter follows its open ones. */
function sync(): void {
  for (const w of wizardLots) {
    // The farm must match as well as the id, so a lot listed by another farm can't settle this
    // request. A lot made without a request gives an empty id, which matches none.
    const r = requests.find((x) => x.id === String(w.body.requestId ?? '') && x.farmerId === w.farmerId);
    // Wizard lots stay in their list, so this loop meets the same lot on every run. Touching open
    // requests only makes repeats harmless and keeps a withdrawn or declined request as it was.
    if (r && r.status === 'open') {
      r.status = 'listed';
      r.newLotId = w.id;
    }
  }
  // Counts afresh instead of adding and subtracting, so the drawer number can't drift from the
  // requests, whichever route changed them.
  for (const m of members) {
    if (m.surface === 'farmer') m.requestsOpen = requests.filter((r) => r.farmerId === m.id && r.status === 'open').length;
  }
}

/** The farm's open lots of the request's crop, each with whether it holds enough. */
function adsFor(r: ProduceRequest, crop: string, lang: Lang): Body[] {
  // Lots that are too small stay in the list, marked as not enough. For a request of 200 kg, a lot
  // with 150 kg left gets false and one with exactly 200 kg gets true, the same limit the sell
  // action applies.
  return allLots()
    .filter((l) => l.farmerId === r.farmerId && l.status === 'open' && !l.relisted && l.commodity === crop)
    .map((l) => ({
      id: l.id,
      label: say(lang, 'left', { lot: `${l.id} ${l.grade}`, kg: kg(remainingGrams(l)) }),
      enough: remainingGrams(l) >= r.grams,
    }));
}

/**
 * Builds one row shape for both sides; `from` names the other party, the farm for a buyer and the
 * buyer for a farm. Missing lot facts turn into empty strings or null, so a row can still be built
 * when the lot isn't found.
 */
function rowOf(r: ProduceRequest, lang: Lang, side: 'buyer' | 'farmer'): Body {
  const l = lotOf(r.lotId);
  const facts = l ? marketLotFacts(l, lang) : undefined;
  const open = r.status === 'open';
  const row: Body = {
    id: r.id,
    status: r.status,
    statusLabel: say(lang, r.status),
    open,
    from: side === 'buyer' ? (facts?.seller ?? '') : nameOf(r.buyerId),
    posted: when(r.at, lang),
    commodity: facts?.commodity ?? l?.commodity ?? '',
    icon: null,
    emoji: l?.emoji ?? null,
    quantity: kg(r.grams),
    price: rupees(r.paise),
    total: rupees(amountOf(r.grams, r.paise)),
    buyer: nameOf(r.buyerId),
    lotId: r.lotId,
    reply: r.reply ?? null,
    orderLotId: r.orderLotId ?? null,
    newLotId: r.newLotId ?? null,
  };
  // What the farm sees beyond the shared row: the means to answer while the request is open, or a
  // sentence on how it ended. A declined request gets no sentence, as its `reply` already tells
  // the reason.
  if (side === 'farmer' && l) {
    if (open) {
      row.ads = adsFor(r, l.commodity, lang);
      row.defaultAdId = r.lotId;
      row.sellNote = say(lang, 'sellNote', { crop: String(row.commodity), kg: kg(r.grams) });
      // Starting values for the sell wizard. `requestId` is the link back: once a wizard lot
      // carries it, `sync` marks this request as listed.
      row.prefill = {
        requestId: r.id,
        buyerName: nameOf(r.buyerId),
        commodityId: cropIdOf(l),
        commodityName: l.commodity,
        quantityKg: plainKg(r.grams),
        askRupees: plainRupees(r.paise),
      };
    } else if (r.status === 'sold') row.outcome = say(lang, 'soldOutcome', { lot: r.orderLotId ?? '' });
    else if (r.status === 'listed') row.outcome = say(lang, 'listedOutcome');
    else if (r.status === 'withdrawn') row.outcome = say(lang, 'withdrawnOutcome');
  }
  return row;
}

export function requestRoutes(ctx: {
  announce(memberId: string | undefined, e: Body): void;
  /**
   * Builds the refusal without throwing it; the local `refuse` below does the throwing.
   */
  refuse(error: string, status?: number): unknown;
}) {
  // Returning `never` lets a refusal stand on the right of `??`, so the value on the left is known
  // to be present afterwards. Without a status the server's default of 200 applies.
  const refuse = (text: string, status?: number): never => {
    throw ctx.refuse(text, status);
  };
  // Must be the first call in a handler: besides the side and language it brings the statuses up
  // to date, so a request just listed through the wizard is no longer taken for open.
  const as = (r: Req, surface: 'buyer' | 'farmer'): { m: Member; lang: Lang } => {
    const lang = langOf(r.query, r.body);
    const m = r.member!;
    if (m.surface !== surface) refuse(say(lang, surface === 'buyer' ? 'buyersOnly' : 'farmersOnly'), 403);
    sync();
    return { m, lang };
  };
  const changed = (r: ProduceRequest) => {
    // Recounts before announcing, so a client that reloads on the event reads the new number.
    sync();
    ctx.announce(r.farmerId, { kind: 'lot', lotId: r.lotId });
    ctx.announce(r.buyerId, { kind: 'lot', lotId: r.lotId });
  };
  /** An open request that this member, on this side, may answer. */
  const openOne = (r: Req, side: 'buyerId' | 'farmerId', lang: Lang, m: Member): ProduceRequest => {
    // An unknown id and another member's request get the same 404, so the answer doesn't reveal
    // which requests exist.
    const found =
      requests.find((x) => x.id === String(r.body.requestId ?? '') && x[side] === m.id) ?? refuse(say(lang, 'own'), 404);
    if (found.status !== 'open') refuse(say(lang, 'answered'));
    return found;
  };

  return {
    'GET /api/m/buyer/requests': (r: Req) => {
      const { m, lang } = as(r, 'buyer');
      // `filter` returns a new array, so sorting newest first leaves the stored order alone.
      const rows = requests.filter((x) => x.buyerId === m.id).sort((a, b) => b.at - a.at);
      return { rows: rows.map((x) => rowOf(x, lang, 'buyer')) };
    },
    'GET /api/m/farmer/requests': (r: Req) => {
      const { m, lang } = as(r, 'farmer');
      const rows = requests.filter((x) => x.farmerId === m.id).sort((a, b) => b.at - a.at);
      return { rows: rows.map((x) => rowOf(x, lang, 'farmer')) };
    },
    'POST /api/m/buyer/do/requestProduce': (r: Req) => {
      const { m, lang } = as(r, 'buyer');
      // Checked in the order lot, quantity, price; the first that fails is the message the buyer
      // gets, and nothing is stored before all three pass.
      const l = lotOf(String(r.body.lotId ?? '')) ?? refuse(say(lang, 'gone'), 404);
      const grams = typedGrams(r.body.quantityKg) ?? refuse(say(lang, 'quantity'));
      const paise = typedPaise(r.body.priceRupeesPerKg) ?? refuse(say(lang, 'price'));
      const made: ProduceRequest = {
        id: `rq-n${++counter}`,
        buyerId: m.id,
        farmerId: l.farmerId,
        lotId: l.id,
        grams,
        paise,
        at: Date.now(),
        status: 'open',
      };
      requests.push(made);
      changed(made);
      return { requestId: made.id };
    },
    'POST /api/m/buyer/do/withdrawProduceRequest': (r: Req) => {
      const { m, lang } = as(r, 'buyer');
      const found = openOne(r, 'buyerId', lang, m);
      found.status = 'withdrawn';
      changed(found);
      return {};
    },
    'POST /api/m/farmer/do/sellProduceRequest': (r: Req) => {
      const { m, lang } = as(r, 'farmer');
      const found = openOne(r, 'farmerId', lang, m);
      const asked = lotOf(found.lotId);
      // The farm may sell from a lot other than the one asked about, provided it is its own, open
      // and of the same crop. If the asked lot is no longer found, no lot matches and the sale is
      // refused.
      const from = allLots().find(
        (l) =>
          l.id === String(r.body.fromLotId ?? '') &&
          l.farmerId === m.id &&
          l.status === 'open' &&
          l.commodity === asked?.commodity,
      );
      // Comes before any change, so a refusal leaves lot and request untouched. Nothing is awaited
      // between this check and the sale, so no other request can take the quantity in between. The
      // `return` also tells the compiler that `from` is set below.
      if (!from || remainingGrams(from) < found.grams) return refuse(say(lang, 'notEnough'));
      sellFrom(from, m.org || m.name, { name: nameOf(found.buyerId), memberId: found.buyerId }, found.grams, found.paise, []);
      found.status = 'sold';
      found.orderLotId = from.id;
      changed(found);
      // `changed` told the two parties about the lot asked for; this tells everyone about the lot
      // sold from, whose remaining quantity concerns other buyers too.
      ctx.announce(undefined, { kind: 'lot', lotId: from.id });
      return {};
    },
    'POST /api/m/farmer/do/declineProduceRequest': (r: Req) => {
      const { m, lang } = as(r, 'farmer');
      const found = openOne(r, 'farmerId', lang, m);
      // Trimmed first, so a reason of spaces alone counts as missing; a longer one is cut to 300
      // characters rather than refused.
      const reply = String(r.body.reply ?? '').trim();
      if (!reply) return refuse(say(lang, 'reply'));
      found.status = 'declined';
      found.reply = reply.slice(0, 300);
      changed(found);
      return {};
    },
  };
}
