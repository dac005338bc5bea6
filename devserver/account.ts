import { gatewayOrder, paymentProven, startGatewayOrder } from './fake_checkout';
import type { Member } from './fixtures';
import { fullDay, fullDayTime, istTime, rupees } from './history';
import { langOf, type Lang } from './names';

/**
 * The member's account pages of the stand-in server: the wallet with its top-ups, withdrawals and history,
 * the membership plans with the portal terms, the activity log and the produce guide. Seeded per member;
 * `resetAccount` puts the seed back.
 */

type Body = Record<string, unknown>;
interface R {
  body: Body;
  query: URLSearchParams;
  params: Record<string, string>;
  member?: Member;
}
interface Deps {
  refuse: (error: string, status?: number) => Error | object;
}
const WORDS = {
  notYours: {
    en: 'This is not your account.',
    ta: 'இது உங்கள் கணக்கு அல்ல.',
    hi: 'यह आपका खाता नहीं है।',
  },
  amount: {
    en: 'Enter an amount in rupees, like 500 or 750.50.',
    ta: '500 அல்லது 750.50 போல ரூபாயில் தொகையை உள்ளிடுங்கள்.',
    hi: '500 या 750.50 जैसी रकम रुपयों में लिखें।',
  },
  topupRange: {
    en: 'Add between ₹100 and ₹50,000 at a time.',
    ta: 'ஒரு முறைக்கு ₹100 முதல் ₹50,000 வரை சேர்க்கலாம்.',
    hi: 'एक बार में ₹100 से ₹50,000 तक जोड़ें।',
  },
  topupClosed: {
    en: 'Money cannot be added to this wallet now.',
    ta: 'இப்போது இந்த வாலட்டில் பணம் சேர்க்க முடியாது.',
    hi: 'अभी इस वॉलेट में पैसे नहीं जोड़े जा सकते।',
  },
  proof: {
    en: 'The payment could not be confirmed: its signature is wrong.',
    ta: 'பணம் செலுத்தியதை உறுதிசெய்ய முடியவில்லை: அதன் கையொப்பம் தவறு.',
    hi: 'भुगतान की पुष्टि नहीं हो सकी: उसका हस्ताक्षर गलत है।',
  },
  notStarted: {
    en: 'This payment was not started from your account.',
    ta: 'இந்த கட்டணம் உங்கள் கணக்கிலிருந்து தொடங்கப்படவில்லை.',
    hi: 'यह भुगतान आपके खाते से शुरू नहीं हुआ था।',
  },
  withdrawRange: {
    en: 'Withdraw at least ₹100, and no more than you have earned.',
    ta: 'குறைந்தது ₹100, நீங்கள் சம்பாதித்ததற்கு மேல் இல்லாமல் எடுக்கலாம்.',
    hi: 'कम से कम ₹100 निकालें, और कमाई से ज़्यादा नहीं।',
  },
  withdrawClosed: {
    en: 'A withdrawal cannot be asked now.',
    ta: 'இப்போது பணம் எடுக்கக் கேட்க முடியாது.',
    hi: 'अभी निकासी नहीं माँगी जा सकती।',
  },
  noWithdrawal: {
    en: 'This withdrawal can no longer be cancelled.',
    ta: 'இந்த பணம் எடுப்பை இனி ரத்து செய்ய முடியாது.',
    hi: 'यह निकासी अब रद्द नहीं की जा सकती।',
  },
  noPlan: { en: 'No such plan.', ta: 'அப்படி ஒரு திட்டம் இல்லை.', hi: 'ऐसी कोई योजना नहीं है।' },
  termsFirst: {
    en: 'Accept the portal terms first.',
    ta: 'முதலில் போர்டல் விதிமுறைகளை ஏற்றுக்கொள்ளுங்கள்.',
    hi: 'पहले पोर्टल की शर्तें स्वीकार करें।',
  },
  hasPlan: {
    en: 'You already have a membership.',
    ta: 'உங்களுக்கு ஏற்கனவே உறுப்பினர் திட்டம் உள்ளது.',
    hi: 'आपकी सदस्यता पहले से है।',
  },
  walletShort: {
    en: 'There is not enough in your wallet for this plan.',
    ta: 'இந்த திட்டத்திற்கு உங்கள் வாலட்டில் போதுமான பணம் இல்லை.',
    hi: 'इस योजना के लिए आपके वॉलेट में पर्याप्त पैसे नहीं हैं।',
  },
  noMembership: {
    en: 'There is no membership to cancel.',
    ta: 'ரத்து செய்ய உறுப்பினர் திட்டம் இல்லை.',
    hi: 'रद्द करने के लिए कोई सदस्यता नहीं है।',
  },
  accepted: {
    en: 'You accepted these terms on 26 Dec 2026.',
    ta: 'இந்த விதிமுறைகளை 26 டிச 2026 அன்று ஏற்றுக்கொண்டீர்கள்.',
    hi: 'आपने ये शर्तें 26 दिस 2026 को स्वीकार कीं।',
  },
} satisfies Record<string, Record<Lang, string>>;

// ---------------------------------------------------------------------------
// Wallet

interface Withdrawal {
  id: string;
  status: 'requested' | 'paid' | 'rejected' | 'cancelled';
  paise: number;
  /** When it was asked (epoch ms). */
  at: number;
  reference?: string;
  reason?: Record<Lang, string>;
}
interface Movement {
  kind: string;
  invoice?: string;
  /** When it happened (epoch ms). */
  at: number;
  /** Signed: money in is positive. */
  paise: number;
}
interface Wallet {
  enabled: boolean;
  earnedPaise: number;
  loadedPaise: number;
  pendingPaise: number;
  topup: Body;
  withdraw: Body;
  withdrawals: Withdrawal[];
  history: Movement[];
}

const RETURNED: Record<Lang, string> = {
  en: 'The bank returned the transfer.',
  ta: 'வங்கி பணப் பரிமாற்றத்தைத் திருப்பி அனுப்பியது.',
  hi: 'बैंक ने ट्रांसफ़र लौटा दिया।',
};

const TOPUP_OPEN: Body = { kycComplete: true, min: '₹100', max: '₹50,000', cap: '₹2,00,000', quick: [500, 1000, 2500] };
const WITHDRAW_OPEN: Body = { bank: { last4: '7710' }, min: '₹100', dailyMax: '₹1,00,000' };

function seedWallets(): Record<string, Wallet> {
  return {
    'm-farmer': {
      enabled: true,
      earnedPaise: 985_050,
      loadedPaise: 260_000,
      pendingPaise: 150_000,
      topup: { ...TOPUP_OPEN, fee: '2%' },
      withdraw: { ...WITHDRAW_OPEN },
      withdrawals: [
        { id: 'wd-3', status: 'requested', paise: 150_000, at: istTime(2026, 12, 25, 16, 10) },
        { id: 'wd-2', status: 'paid', paise: 500_000, at: istTime(2026, 12, 18, 11, 2), reference: 'UTR 4401 2298 7712' },
        { id: 'wd-1', status: 'rejected', paise: 20_000, at: istTime(2026, 12, 2, 9, 40), reason: RETURNED },
      ],
      history: [
        { kind: 'earn_farm', at: istTime(2026, 12, 24), paise: 1_245_050 },
        { kind: 'topup', at: istTime(2026, 12, 22), paise: 250_000 },
        { kind: 'pay_invoice', invoice: 'KZ/2026/0141', at: istTime(2026, 12, 21), paise: -180_000 },
        { kind: 'pay_invoice', at: istTime(2026, 12, 20), paise: -40_000 },
        { kind: 'pay_plan', at: istTime(2026, 12, 19), paise: -10_000 },
        { kind: 'earn_freight', at: istTime(2026, 12, 18), paise: 65_000 },
        { kind: 'refund', at: istTime(2026, 12, 15), paise: 50_000 },
        { kind: 'withdraw_request', at: istTime(2026, 12, 14), paise: -500_000 },
        { kind: 'withdraw_back', at: istTime(2026, 12, 3), paise: 20_000 },
        { kind: 'other', at: istTime(2026, 12, 1), paise: 10_000 },
      ],
    },
    'm-buyer': {
      enabled: true,
      earnedPaise: 0,
      loadedPaise: 5_000_000,
      pendingPaise: 0,
      topup: { ...TOPUP_OPEN, kycComplete: false },
      withdraw: { ...WITHDRAW_OPEN, reason: 'bank_fresh', freshFrom: istTime(2026, 12, 29) },
      withdrawals: [],
      history: [{ kind: 'topup', at: istTime(2026, 12, 10), paise: 5_000_000 }],
    },
    'm-transport': {
      enabled: false,
      earnedPaise: 0,
      loadedPaise: 0,
      pendingPaise: 0,
      topup: { blocked: 'off' },
      withdraw: { reason: 'nothing', min: '₹100', dailyMax: '₹1,00,000' },
      withdrawals: [],
      history: [],
    },
    'm-manpower': {
      enabled: true,
      earnedPaise: 1_200_000,
      loadedPaise: 20_000_000,
      pendingPaise: 0,
      topup: { ...TOPUP_OPEN, blocked: 'limit' },
      withdraw: { ...WITHDRAW_OPEN, maxRupees: '12000' },
      withdrawals: [],
      history: [{ kind: 'earn_freight', at: istTime(2026, 12, 20), paise: 1_200_000 }],
    },
  };
}

let wallets = seedWallets();
/** Gateway orders of top-ups already credited: a repeated confirm credits nothing more. */
let credited = new Set<string>();
let nextWithdrawal = 4;

function walletOf(m: Member): Wallet {
  let w = wallets[m.id];
  if (!w) {
    w = {
      enabled: false,
      earnedPaise: 0,
      loadedPaise: 0,
      pendingPaise: 0,
      topup: { blocked: 'off' },
      withdraw: { reason: 'nothing', min: '₹100', dailyMax: '₹1,00,000' },
      withdrawals: [],
      history: [],
    };
    wallets[m.id] = w;
  }
  return w;
}

/** Whether a member's wallet is switched on. */
export function walletOn(m: Member): boolean {
  return walletOf(m).enabled;
}

/** Opens a member's wallet with `paise` added to it (a test buyer the stand-in server makes). */
export function openWallet(m: Member, paise: number): void {
  Object.assign(walletOf(m), { enabled: true, loadedPaise: paise, topup: { ...TOPUP_OPEN } });
}

/** A member's wallet balance in paise (earned and added money together); 0 for a wallet that is off. */
export function walletBalance(m: Member): number {
  const w = walletOf(m);
  return w.enabled ? w.earnedPaise + w.loadedPaise : 0;
}

/**
 * Pays `paise` from a member's wallet, added money first, and writes the movement; false, with nothing
 * taken, when the wallet is off or holds less.
 */
export function spendFromWallet(m: Member, paise: number, kind: string, invoice?: string): boolean {
  const w = walletOf(m);
  if (!w.enabled || w.earnedPaise + w.loadedPaise < paise) return false;
  const fromLoaded = Math.min(w.loadedPaise, paise);
  w.loadedPaise -= fromLoaded;
  w.earnedPaise -= paise - fromLoaded;
  w.history.unshift({ kind, ...(invoice !== undefined ? { invoice } : {}), at: Date.now(), paise: -paise });
  return true;
}

const signed = (paise: number) => (paise > 0 ? `+${rupees(paise)}` : paise < 0 ? `−${rupees(-paise)}` : rupees(0));

function walletAnswer(w: Wallet, lang: Lang): Body {
  const total = w.earnedPaise + w.loadedPaise;
  const withdraw: Body = { ...w.withdraw };
  if (typeof withdraw.freshFrom === 'number') withdraw.freshFrom = fullDay(withdraw.freshFrom, lang);
  if (!withdraw.reason && withdraw.maxRupees === undefined) withdraw.maxRupees = String(Math.floor(w.earnedPaise / 100));
  if (!withdraw.reason && w.earnedPaise < 10_000) withdraw.reason = 'nothing';
  return {
    enabled: w.enabled,
    balance: {
      totalPaise: String(total),
      total: rupees(total),
      pending: w.pendingPaise > 0 ? rupees(w.pendingPaise) : '',
      earned: rupees(w.earnedPaise),
      loaded: rupees(w.loadedPaise),
    },
    topup: w.topup,
    withdraw,
    withdrawals: w.withdrawals.map((x) => ({
      id: x.id,
      status: x.status,
      amount: rupees(x.paise),
      at: fullDayTime(x.at, lang),
      bank: 'Canara Bank ••7710',
      reference: x.reference ?? null,
      reason: x.reason?.[lang] ?? null,
    })),
    history: w.history.map((h) => ({
      kind: h.kind,
      invoice: h.invoice ?? null,
      at: fullDay(h.at, lang),
      amount: signed(h.paise),
    })),
  };
}

/** Typed rupees ("500", "750.5", "750.50") as paise; undefined for anything else. */
function typedPaise(v: unknown): number | undefined {
  const t = typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

// ---------------------------------------------------------------------------
// Plans

/** The last day of a membership (epoch ms), or none: a lifetime plan. */
type Until = number | 'life';

interface PlanRow {
  planId: string;
  started: number;
  expires: Until;
  status: string;
}

interface PlanState {
  current?: { id: string; planId: string; expires: Until; trialEnds?: number };
  termsAccepted: boolean;
  history: PlanRow[];
  /** Subscriptions started and waiting for their payment: id → plan id. */
  waiting: Map<string, string>;
}

const PLANS = [
  { id: 'monthly', name: 'Monthly', price: '₹100', pricePaise: 10_000, months: 1, duration: 'every month', saving: 0 },
  {
    id: 'yearly',
    name: '12 months',
    price: '₹1,000',
    pricePaise: 100_000,
    months: 12,
    duration: 'for 12 months',
    perMonth: '₹83',
    saving: 17,
    badge: 'best_value',
  },
  { id: 'lifetime', name: 'Lifetime', price: '₹5,000', pricePaise: 500_000, months: 0, lifetime: true, duration: '', saving: 0 },
  { id: 'trial', name: 'Try it', price: '₹0', pricePaise: 0, months: 1, duration: 'then monthly', saving: 0, trialDays: 7 },
];

/** Plan names and lengths in the member's language (English stays in the table above). */
const PLAN_WORDS: Record<string, Record<'ta' | 'hi', { name: string; duration: string }>> = {
  monthly: { ta: { name: 'மாதாந்திரம்', duration: 'ஒவ்வொரு மாதமும்' }, hi: { name: 'मासिक', duration: 'हर महीने' } },
  yearly: { ta: { name: '12 மாதங்கள்', duration: '12 மாதங்களுக்கு' }, hi: { name: '12 महीने', duration: '12 महीनों के लिए' } },
  lifetime: { ta: { name: 'வாழ்நாள்', duration: '' }, hi: { name: 'आजीवन', duration: '' } },
  trial: { ta: { name: 'முயன்று பாருங்கள்', duration: 'பின்னர் மாதாந்திரம்' }, hi: { name: 'आज़माएँ', duration: 'फिर मासिक' } },
};

const FOR_LIFE: Record<Lang, string> = { en: 'for life', ta: 'வாழ்நாள் முழுவதும்', hi: 'जीवन भर' };

function planIn(planId: string, lang: Lang) {
  const plan = PLANS.find((x) => x.id === planId)!;
  return lang === 'en' ? plan : { ...plan, ...PLAN_WORDS[planId][lang] };
}

const untilText = (u: Until, lang: Lang) => (u === 'life' ? FOR_LIFE[lang] : fullDay(u, lang));

interface Terms {
  words: Record<'title' | 'intro' | 'checkbox' | 'declined' | 'disagree' | 'agree' | 'read', string>;
  intro: string[];
  sections: { title: string; lead?: string; points: string[]; tail: string[] }[];
}

/** The portal terms in each language. */
const TERMS: Record<Lang, Terms> = {
  en: {
    words: {
      title: 'Portal terms',
      intro: 'Read these before you join a plan.',
      checkbox: 'I have read and agree to the portal terms.',
      declined: 'You can join a plan only after agreeing to the terms.',
      disagree: 'Disagree',
      agree: 'Agree',
      read: 'Read the terms again',
    },
    intro: ['These terms cover your membership of the marketplace portal.'],
    sections: [
      {
        title: 'Your membership',
        lead: 'A plan runs from the day it starts until the date shown.',
        points: ['You pay before a paid plan begins.', 'You may cancel whenever you like; it ends that day.'],
        tail: [],
      },
      { title: 'Fair trading', points: ['List only produce you hold.', 'Honour the bids you accept.'], tail: [] },
      { title: 'Payments', points: [], tail: ['Payments go through the payment gateway; the portal keeps no card details.'] },
    ],
  },
  ta: {
    words: {
      title: 'போர்டல் விதிமுறைகள்',
      intro: 'திட்டத்தில் சேரும் முன் இவற்றைப் படியுங்கள்.',
      checkbox: 'போர்டல் விதிமுறைகளைப் படித்து ஏற்றுக்கொள்கிறேன்.',
      declined: 'விதிமுறைகளை ஏற்ற பிறகே திட்டத்தில் சேர முடியும்.',
      disagree: 'ஏற்கவில்லை',
      agree: 'ஏற்கிறேன்',
      read: 'விதிமுறைகளை மீண்டும் படியுங்கள்',
    },
    intro: ['இந்த விதிமுறைகள் சந்தை போர்டலில் உங்கள் உறுப்பினர் நிலைக்குப் பொருந்தும்.'],
    sections: [
      {
        title: 'உங்கள் உறுப்பினர் திட்டம்',
        lead: 'ஒரு திட்டம் தொடங்கிய நாளிலிருந்து காட்டப்பட்ட தேதி வரை நடைமுறையில் இருக்கும்.',
        points: ['கட்டணத் திட்டம் தொடங்கும் முன் பணம் செலுத்துவீர்கள்.', 'விரும்பும் போது ரத்து செய்யலாம்; அன்றே அது முடிவடையும்.'],
        tail: [],
      },
      {
        title: 'நேர்மையான வணிகம்',
        points: ['உங்களிடம் உள்ள விளைபொருட்களை மட்டுமே பட்டியலிடுங்கள்.', 'நீங்கள் ஏற்கும் ஏலங்களை மதித்து நடந்துகொள்ளுங்கள்.'],
        tail: [],
      },
      {
        title: 'கட்டணங்கள்',
        points: [],
        tail: ['கட்டணங்கள் பணப் பரிமாற்ற நுழைவாயில் வழியாகச் செல்கின்றன; போர்டல் அட்டை விவரங்களை வைத்திருப்பதில்லை.'],
      },
    ],
  },
  hi: {
    words: {
      title: 'पोर्टल की शर्तें',
      intro: 'योजना से जुड़ने से पहले इन्हें पढ़ें।',
      checkbox: 'मैंने पोर्टल की शर्तें पढ़ लीं और मैं सहमत हूँ।',
      declined: 'शर्तों से सहमत होने के बाद ही आप योजना ले सकते हैं।',
      disagree: 'असहमत',
      agree: 'सहमत',
      read: 'शर्तें फिर से पढ़ें',
    },
    intro: ['ये शर्तें मार्केटप्लेस पोर्टल की आपकी सदस्यता पर लागू होती हैं।'],
    sections: [
      {
        title: 'आपकी सदस्यता',
        lead: 'योजना शुरू होने के दिन से दिखाई गई तारीख तक चलती है।',
        points: ['सशुल्क योजना शुरू होने से पहले आप भुगतान करते हैं।', 'आप जब चाहें रद्द कर सकते हैं; वह उसी दिन समाप्त हो जाती है।'],
        tail: [],
      },
      {
        title: 'ईमानदार व्यापार',
        points: ['केवल वही उपज सूचीबद्ध करें जो आपके पास है।', 'जो बोलियाँ आप स्वीकार करें, उनका पालन करें।'],
        tail: [],
      },
      { title: 'भुगतान', points: [], tail: ['भुगतान पेमेंट गेटवे से होते हैं; पोर्टल कार्ड का कोई विवरण नहीं रखता।'] },
    ],
  },
};

function seedPlans(): Record<string, PlanState> {
  return {
    'm-farmer': {
      termsAccepted: false,
      waiting: new Map(),
      history: [{ planId: 'monthly', started: istTime(2026, 10, 1), expires: istTime(2026, 10, 31), status: 'expired' }],
    },
    'm-buyer': {
      termsAccepted: true,
      current: { id: 'sub-b1', planId: 'monthly', expires: istTime(2027, 1, 31) },
      waiting: new Map(),
      history: [{ planId: 'monthly', started: istTime(2027, 1, 1), expires: istTime(2027, 1, 31), status: 'active' }],
    },
    'm-buyer-2': {
      termsAccepted: true,
      current: { id: 'sub-b2', planId: 'monthly', expires: istTime(2027, 1, 31) },
      waiting: new Map(),
      history: [],
    },
  };
}

let plans = seedPlans();
let nextSub = 1;
let paidSubscriptions = new Set<string>();

function planStateOf(m: Member): PlanState {
  let p = plans[m.id];
  if (!p) {
    p = { termsAccepted: false, waiting: new Map(), history: [] };
    plans[m.id] = p;
  }
  return p;
}

function plansAnswer(m: Member, lang: Lang): Body {
  const p = planStateOf(m);
  const w = walletOf(m);
  const c = p.current;
  return {
    current: c
      ? { id: c.id, expires: untilText(c.expires, lang), trialEnds: c.trialEnds !== undefined ? fullDay(c.trialEnds, lang) : '' }
      : null,
    plans: PLANS.map((x) => ({ ...planIn(x.id, lang), current: c?.planId === x.id })),
    history: p.history.map((h) => ({
      plan: planIn(h.planId, lang).name,
      started: fullDay(h.started, lang),
      expires: untilText(h.expires, lang),
      price: planIn(h.planId, lang).price,
      status: h.status,
    })),
    terms: { ...TERMS[lang], portal: 'member', accepted: p.termsAccepted ? WORDS.accepted[lang] : '' },
    wallet: { enabled: w.enabled, balancePaise: String(w.earnedPaise + w.loadedPaise) },
  };
}

/** The stand-in's today, as the seeded memberships tell it. */
const PLAN_TODAY = istTime(2026, 12, 26);

function begin(p: PlanState, planId: string, id = `sub-${nextSub++}`) {
  const plan = PLANS.find((x) => x.id === planId)!;
  p.current = {
    id,
    planId,
    expires: plan.lifetime ? 'life' : plan.months >= 12 ? istTime(2027, 12, 26) : istTime(2027, 1, 26),
    trialEnds: plan.trialDays ? istTime(2027, 1, 2) : undefined,
  };
  p.history.unshift({
    planId,
    started: PLAN_TODAY,
    expires: p.current.expires,
    status: plan.trialDays ? 'trialing' : 'active',
  });
}

// ---------------------------------------------------------------------------
// Activity and produce

const AREAS = ['session', 'lot', 'bid', 'bargain', 'order', 'loading', 'bank', 'payout', 'kyc', 'profile', 'Lot', 'note'];
const LABELS: Record<string, Record<Lang, string>> = {
  session: { en: 'Signed in', ta: 'உள்நுழைந்தார்', hi: 'साइन इन किया' },
  lot: { en: 'Lot listed', ta: 'லாட் பட்டியலிடப்பட்டது', hi: 'लॉट सूचीबद्ध' },
  bid: { en: 'Bid received', ta: 'ஏலம் வந்தது', hi: 'बोली मिली' },
  bargain: { en: 'Counter-offer sent', ta: 'எதிர் சலுகை அனுப்பப்பட்டது', hi: 'जवाबी प्रस्ताव भेजा' },
  order: { en: 'Order invoiced', ta: 'ஆர்டருக்கு விலைப்பட்டியல்', hi: 'ऑर्डर का बिल बना' },
  loading: { en: 'Loading photographed', ta: 'ஏற்றுதல் படம் எடுக்கப்பட்டது', hi: 'लदान की फ़ोटो ली' },
  bank: { en: 'Bank account added', ta: 'வங்கிக் கணக்கு சேர்க்கப்பட்டது', hi: 'बैंक खाता जोड़ा' },
  payout: { en: 'Payout sent', ta: 'பணம் அனுப்பப்பட்டது', hi: 'भुगतान भेजा' },
  kyc: { en: 'Identity checked', ta: 'அடையாளம் சரிபார்க்கப்பட்டது', hi: 'पहचान जाँची गई' },
  profile: { en: 'Profile changed', ta: 'சுயவிவரம் மாற்றப்பட்டது', hi: 'प्रोफ़ाइल बदली' },
  Lot: { en: 'Lot imported', ta: 'லாட் இறக்குமதி', hi: 'लॉट आयात' },
  note: { en: 'Note added', ta: 'குறிப்பு சேர்க்கப்பட்டது', hi: 'नोट जोड़ा' },
};

/** Who did it: the member, or the marketplace's desk. */
const ACTORS: Record<'desk' | 'you', Record<Lang, string>> = {
  desk: { en: 'Kelvara desk', ta: 'கெல்வாரா உதவி மையம்', hi: 'केल्वारा डेस्क' },
  you: { en: 'You', ta: 'நீங்கள்', hi: 'आप' },
};

function activityRows(lang: Lang): Body[] {
  return Array.from({ length: 60 }, (_, i) => {
    const area = AREAS[i % AREAS.length];
    const label = LABELS[area][lang];
    const actor = ACTORS[i % 3 === 0 ? 'desk' : 'you'];
    const row: Body = {
      action: `${area}.${i}`,
      label: `${label} #${60 - i}`,
      actor: actor[lang],
      at: fullDayTime(istTime(2026, 12, 26 - Math.floor(i / 3), 8 + (i % 12), (i * 7) % 60), lang),
    };
    // Some records carry the English original; some say the same as the headline.
    if (i % 4 === 0) row.summary = `${LABELS[area].en} #${60 - i} (recorded by ${actor.en})`;
    else if (i % 4 === 1) row.summary = row.label;
    return row;
  });
}

const CREDIT: Record<Lang, string> = { en: 'Kelvara field team', ta: 'கெல்வாரா களக் குழு', hi: 'केल्वारा फ़ील्ड टीम' };

/** The guide's crops; their names, kinds and grades reach the member's language with the other seeded names. */
const CROPS = [
  ['Tomato', '🍅', 'Vegetables'],
  ['Onion', '🧅', 'Vegetables'],
  ['Potato', '🥔', 'Vegetables'],
  ['Brinjal', '🍆', 'Vegetables'],
  ['Green chilli', '🌶️', 'Vegetables'],
  ['Banana', '🍌', 'Fruit'],
  ['Mango', '🥭', 'Fruit'],
  ['Coconut', '🥥', 'Plantation'],
  ['Turmeric', '', 'Spices'],
  ['Groundnut', '🥜', 'Oilseeds'],
  ['Paddy', '🌾', 'Grains'],
  ['Maize', '🌽', 'Grains'],
].map(([name, emoji, category], i) => ({
  name,
  emoji,
  category,
  image: i === 0 ? '/tiles/1/0/0.png' : '',
  credit: i === 0 ? CREDIT : undefined,
  grades: [
    { label: 'Grade A', description: 'Even size and colour, no bruises.' },
    { label: 'Grade B', description: 'Small marks allowed; sound inside.' },
    ...(name === 'Banana' ? [{ label: 'Robusta export', description: 'Packed in 13 kg cartons.' }] : []),
  ],
}));

// ---------------------------------------------------------------------------
// Routes

export function resetAccount(): void {
  wallets = seedWallets();
  credited = new Set();
  nextWithdrawal = 4;
  plans = seedPlans();
  nextSub = 1;
  paidSubscriptions = new Set();
}

export function accountRoutes({ refuse }: Deps) {
  /** A role action of the member's own role only. */
  const own = (handler: (m: Member, r: R, lang: Lang) => Body) => (r: R) => {
    const m = r.member!;
    const lang = langOf(r.body.locale);
    if (r.params.role !== m.surface) throw refuse(WORDS.notYours[lang], 403);
    return handler(m, r, lang);
  };
  /** The gateway order of a payment this member started, proven by the gateway's signature. */
  const proven = (m: Member, r: R, lang: Lang) => {
    const gwId = String(r.body.razorpayOrderId ?? '');
    const paymentId = String(r.body.razorpayPaymentId ?? '');
    const signature = String(r.body.razorpaySignature ?? '');
    const gw = gatewayOrder(gwId);
    if (!gw || gw.memberId !== m.id) throw refuse(WORDS.notStarted[lang]);
    if (!paymentProven(gwId, paymentId, signature)) throw refuse(WORDS.proof[lang]);
    return gw;
  };

  return {
    'GET /api/m/wallet': (r: R) => walletAnswer(walletOf(r.member!), langOf(r.query.get('locale'))),
    'POST /api/m/wallet/do/startWalletTopup': (r: R) => {
      const lang = langOf(r.body.locale);
      const w = walletOf(r.member!);
      if (typeof w.topup.blocked === 'string' && w.topup.blocked !== '') throw refuse(WORDS.topupClosed[lang]);
      const paise = typedPaise(r.body.amountRupees);
      if (paise === undefined) throw refuse(WORDS.amount[lang]);
      if (paise < 10_000 || paise > 5_000_000) throw refuse(WORDS.topupRange[lang]);
      const gw = startGatewayOrder(r.member!.id, 'wallet-topup', paise, lang);
      return {
        checkout: {
          keyId: 'rzp_test_standin',
          orderId: gw.id,
          amount: paise,
          currency: 'INR',
          name: 'Kelvara Zovev',
          description: 'replaced by the app',
          prefill: { contact: `+91${r.member!.phone}`, name: r.member!.name },
        },
      };
    },
    'POST /api/m/wallet/do/confirmWalletTopup': (r: R) => {
      const lang = langOf(r.body.locale);
      const gw = proven(r.member!, r, lang);
      if (gw.orderId !== 'wallet-topup') throw refuse(WORDS.notStarted[lang]);
      // One gateway order is credited once, however often it is confirmed.
      if (!credited.has(gw.id)) {
        credited.add(gw.id);
        const w = walletOf(r.member!);
        w.loadedPaise += gw.amount;
        w.history.unshift({ kind: 'topup', at: Date.now(), paise: gw.amount });
      }
      return {};
    },
    'POST /api/m/wallet/do/askWithdrawal': (r: R) => {
      const lang = langOf(r.body.locale);
      const w = walletOf(r.member!);
      if (typeof w.withdraw.reason === 'string' && w.withdraw.reason !== '') throw refuse(WORDS.withdrawClosed[lang]);
      const paise = typedPaise(r.body.amountRupees);
      if (paise === undefined) throw refuse(WORDS.amount[lang]);
      if (paise < 10_000 || paise > w.earnedPaise) throw refuse(WORDS.withdrawRange[lang]);
      w.earnedPaise -= paise;
      w.withdrawals.unshift({ id: `wd-${nextWithdrawal++}`, status: 'requested', paise, at: Date.now() });
      w.history.unshift({ kind: 'withdraw_request', at: Date.now(), paise: -paise });
      return {};
    },
    'POST /api/m/wallet/do/cancelWithdrawal': (r: R) => {
      const lang = langOf(r.body.locale);
      const w = walletOf(r.member!);
      const x = w.withdrawals.find((d) => d.id === String(r.body.withdrawalId ?? ''));
      if (!x || x.status !== 'requested') throw refuse(WORDS.noWithdrawal[lang]);
      x.status = 'cancelled';
      w.earnedPaise += x.paise;
      w.history.unshift({ kind: 'withdraw_back', at: Date.now(), paise: x.paise });
      return {};
    },
    'POST /api/m/wallet/do/payPlanWithWallet': (r: R) => {
      const m = r.member!;
      const lang = langOf(r.body.locale);
      const p = planStateOf(m);
      const plan = PLANS.find((x) => x.id === String(r.body.planId ?? ''));
      if (!plan) throw refuse(WORDS.noPlan[lang]);
      if (!p.termsAccepted) throw refuse(WORDS.termsFirst[lang]);
      if (p.current) throw refuse(WORDS.hasPlan[lang]);
      if (!spendFromWallet(m, plan.pricePaise, 'pay_plan')) throw refuse(WORDS.walletShort[lang]);
      begin(p, plan.id);
      return {};
    },

    'GET /api/m/plans': (r: R) => plansAnswer(r.member!, langOf(r.query.get('locale'))),
    'POST /api/m/:role/do/acceptPortalTerms': own((m) => {
      planStateOf(m).termsAccepted = true;
      return {};
    }),
    'POST /api/m/:role/do/startMembership': own((m, r, lang) => {
      const p = planStateOf(m);
      const plan = PLANS.find((x) => x.id === String(r.body.planId ?? ''));
      if (!plan) throw refuse(WORDS.noPlan[lang]);
      if (!p.termsAccepted) throw refuse(WORDS.termsFirst[lang]);
      if (p.current) throw refuse(WORDS.hasPlan[lang]);
      // A free trial starts at once; a paid plan waits for its payment.
      if (plan.trialDays) {
        begin(p, plan.id);
        return {};
      }
      const subscriptionId = `sub-${nextSub++}`;
      p.waiting.set(subscriptionId, plan.id);
      const gw = startGatewayOrder(m.id, subscriptionId, plan.pricePaise, lang);
      return {
        checkout: {
          keyId: 'rzp_test_standin',
          orderId: gw.id,
          amount: plan.pricePaise,
          currency: 'INR',
          name: 'Kelvara Zovev',
          subscriptionId,
          prefill: { contact: `+91${m.phone}`, name: m.name },
        },
      };
    }),
    'POST /api/m/:role/do/confirmMembershipPayment': own((m, r, lang) => {
      const gw = proven(m, r, lang);
      const subscriptionId = String(r.body.subscriptionId ?? '');
      const p = planStateOf(m);
      if (gw.orderId !== subscriptionId) throw refuse(WORDS.notStarted[lang]);
      // Confirmed once: a repeat finds the membership already running.
      if (paidSubscriptions.has(subscriptionId)) return {};
      const planId = p.waiting.get(subscriptionId);
      if (planId === undefined) throw refuse(WORDS.notStarted[lang]);
      paidSubscriptions.add(subscriptionId);
      p.waiting.delete(subscriptionId);
      if (!p.current) begin(p, planId, subscriptionId);
      return {};
    }),
    'POST /api/m/:role/do/cancelMembership': own((m, r, lang) => {
      const p = planStateOf(m);
      if (!p.current || p.current.id !== String(r.body.subscriptionId ?? '')) throw refuse(WORDS.noMembership[lang]);
      const running = p.history.find((h) => h.status === 'active' || h.status === 'trialing');
      if (running) Object.assign(running, { status: 'cancelled', expires: PLAN_TODAY });
      p.current = undefined;
      return {};
    }),

    'GET /api/m/activity': (r: R) => {
      const rows = activityRows(langOf(r.query.get('locale')));
      const take = Math.max(1, Math.min(200, Number(r.query.get('take')) || 25));
      return { rows: rows.slice(0, take), hasMore: rows.length > take };
    },
    'GET /api/m/produce': (r: R) => {
      const lang = langOf(r.query.get('locale'));
      return { rows: CROPS.map((c) => ({ ...c, credit: c.credit?.[lang] ?? '' })) };
    },
  };
}
