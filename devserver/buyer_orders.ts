import { randomBytes } from 'node:crypto';
import { openWallet, spendFromWallet, walletBalance, walletOn } from './account';
import { gatewayOrder, paymentProven, payGatewayOrder, startGatewayOrder } from './fake_checkout';
import { seedPicture, uploads } from './farmer';
import { agencyName, proofItems as fileItems } from './farmer_deliveries';
import { members, type Member } from './fixtures';
import type { Part } from './multipart';
import {
  addInvoiceOrders,
  amountOf,
  cropOf,
  day,
  gradeOf,
  kgText,
  langOf,
  madeBy,
  purchasesOf,
  rupees,
  takeOf,
  type Lang,
  type Order,
} from './history';
import { deliveryOf, fareOf, type Delivery, type ProofFile } from './sales';

/**
 * The buyer's orders of the stand-in server: the purchases of the history seed and open orders in every
 * stage (the farm finding a lorry, an invoice to pay in one way or three, a bank guarantee sent, loading,
 * on the way with the lorry's last position, arrived, confirmed, and one under review, a status word the
 * app does not know), and the orders the buyer's own trades made, whose stage is their delivery's (sales.ts),
 * as the orders list and the order page read them. The wallet is the member's one wallet (account.ts).
 * Money is kept in whole paise; every text is made here in the asked language, as the real server does.
 */

type Body = Record<string, unknown>;

interface Req {
  member?: Member;
  query: URLSearchParams;
  params: Record<string, string>;
  body: Body;
  parts?: Part[];
}

/** The status word of an order as the buyer's pages see it; "confirmed" is a mark of its own there. */
type Word = 'awaiting_payment' | 'invoiced' | 'guaranteed' | 'loading' | 'dispatched' | 'delivered' | 'disputed';

/** What the order page shows beyond the history seed's record. */
interface Stage {
  word: Word;
  confirmedDaysAgo?: number;
  /** How it was paid; none while unpaid. */
  paid?: 'online' | 'guarantee' | 'wallet';
  /** An unpaid invoice offers the three ways to pay. */
  options?: boolean;
  agency?: string;
  vehicle?: string;
  bank?: string;
  bgCode?: string;
  /** Minutes since the lorry was last seen, and where; none when the driver does not share it. */
  seen?: { lat: number; lng: number; minsAgo: number };
  proof?: string[];
  /** The farm's loading photos and videos, as the farm sent them (an order made on the market). */
  proofFiles?: ProofFile[];
  deliveryProof?: string[];
  /** What the buyer recorded on arrival, once anything was added or removed (then in place of `deliveryProof`). */
  arrival?: ProofFile[];
  /** The bank's receipt the buyer sent with the guarantee. */
  receipt?: string;
  /** The gateway's payment that paid the invoice. */
  paymentId?: string;
  offRoad?: boolean;
}

const DAY = 24 * 3_600_000;
const MEHTA = { name: 'Mehta Fresh Traders', district: 'Chennai', memberId: 'm-buyer' };
const FARMS = {
  rajan: { name: 'Rajan Orchards', district: 'Theni' },
  krishnan: { name: 'Krishnan Farms', district: 'Dindigul' },
  sundaram: { name: 'Sundaram Organics' },
  kaveri: { name: 'Kaveri Delta Growers', district: 'Thanjavur' },
};

/** Buyer's fee on the produce, and the bank guarantee's fee, in basis points; the gateway's share on the total. */
const FEE_BPS = 150;
const BG_FEE_BPS = 50;
const GATEWAY_BUYER_BPS = 100;
const FREIGHT_PAISE = 450_000;

/** The lot each crop was sold from (the market's lots). */
const LOT_OF: Record<string, string> = {
  tomato: 'ml-1',
  onion: 'ml-2',
  banana: 'ml-3',
  coconut: 'ml-4',
  brinjal: 'ml-6',
  mango: 'ml-7',
  turmeric: 'ml-8',
  paddy: 'ml-9',
  chilli: 'ml-5',
  potato: 'ml-4',
};

/** The bank's receipt of the seeded guarantee: a small drawn slip. */
function receiptPicture(): string {
  const key = 'order-bg-receipt';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#fbfaf5"/><rect x="30" y="30" width="540" height="110" fill="#1c5e78"/>
<text x="60" y="100" font-family="sans-serif" font-size="40" fill="#fff">CANARA TRUST BANK</text>
<text x="60" y="220" font-family="sans-serif" font-size="30" fill="#222">Bank guarantee</text>
<text x="60" y="290" font-family="sans-serif" font-size="26" fill="#444">Ref: BG-7781-2290</text>
<text x="60" y="350" font-family="sans-serif" font-size="26" fill="#444">Beneficiary: Krishnan Farms</text>
<text x="60" y="410" font-family="sans-serif" font-size="26" fill="#444">Invoice KZ/2025-26/0219</text>
<rect x="60" y="600" width="200" height="120" fill="none" stroke="#c03a13" stroke-width="6"/>
<text x="80" y="675" font-family="sans-serif" font-size="34" fill="#c03a13">ISSUED</text></svg>`;
  return seedPicture(key, { type: 'image/svg+xml', data: Buffer.from(svg, 'utf8') });
}

const PHOTOS = {
  crates: seedPicture('order-proof-crates', 'role_farmer.jpg'),
  field: seedPicture('order-proof-field', 'login_hero_farmer.jpg'),
  lorry: seedPicture('order-proof-lorry', 'role_transport.jpg'),
  unload: seedPicture('order-proof-unload', 'role_buyer.jpg'),
};
const RECEIPT = receiptPicture();

function invoiceNo(n: number): string {
  return `KZ/2025-26/${String(n).padStart(4, '0')}`;
}

/** The buyer's open orders, newest first (the test buyers' copies follow the seeded ones). */
const OPEN: Order[] = [
  {
    id: 'o-4108',
    farm: FARMS.sundaram,
    buyer: MEHTA,
    crop: 'potato',
    grade: 'a',
    kg: 900,
    paise: 1850,
    status: 'awaiting_payment',
    orderedDaysAgo: 0,
    deliverInDays: 5,
  },
  {
    id: 'o-4107',
    farm: FARMS.kaveri,
    buyer: MEHTA,
    crop: 'coconut',
    grade: 'premium',
    kg: 600,
    paise: 3400,
    carrier: 'TN 49 BE 2231',
    status: 'invoiced',
    invoiceNo: invoiceNo(221),
    orderedDaysAgo: 1,
    deliverInDays: 4,
  },
  {
    id: 'o-4106',
    farm: FARMS.rajan,
    buyer: MEHTA,
    crop: 'chilli',
    grade: 'a',
    kg: 250,
    paise: 5200,
    carrier: 'TN 60 AK 7710',
    status: 'invoiced',
    invoiceNo: invoiceNo(222),
    orderedDaysAgo: 1,
    deliverInDays: 3,
  },
  {
    id: 'o-4105',
    farm: FARMS.krishnan,
    buyer: MEHTA,
    crop: 'turmeric',
    grade: 'premium',
    kg: 400,
    paise: 11_800,
    carrier: 'TN 57 CD 4420',
    status: 'guaranteed',
    invoiceNo: invoiceNo(219),
    orderedDaysAgo: 2,
    deliverInDays: 3,
  },
  {
    id: 'o-4104',
    farm: FARMS.rajan,
    buyer: MEHTA,
    crop: 'tomato',
    grade: 'a',
    kg: 700,
    paise: 2450,
    carrier: 'TN 38 AB 4521',
    status: 'dispatched',
    invoiceNo: invoiceNo(216),
    orderedDaysAgo: 3,
    deliverInDays: 1,
  },
  {
    id: 'o-4103',
    farm: FARMS.kaveri,
    buyer: MEHTA,
    crop: 'brinjal',
    grade: 'b',
    kg: 350,
    paise: 2700,
    carrier: 'TN 49 AZ 1180',
    status: 'delivered',
    invoiceNo: invoiceNo(211),
    orderedDaysAgo: 4,
    deliveredDaysAgo: 0,
  },
  {
    id: 'o-4102',
    farm: FARMS.sundaram,
    buyer: MEHTA,
    crop: 'mango',
    grade: 'b',
    kg: 500,
    paise: 5900,
    carrier: 'TN 72 BK 3019',
    status: 'delivered',
    invoiceNo: invoiceNo(207),
    orderedDaysAgo: 8,
    deliveredDaysAgo: 5,
  },
];
addInvoiceOrders(OPEN);
const SEEDED_OPEN = OPEN.length;

/** What the order page shows of each order, beyond its record; the history seed's purchases get theirs from it. */
const seedStages = (): Record<string, Stage> => ({
  'o-4108': { word: 'awaiting_payment' },
  'o-4107': { word: 'invoiced', agency: 'Kaveri Carriers', vehicle: 'TN 49 BE 2231' },
  'o-4106': { word: 'invoiced', options: true, agency: 'Raja Roadlines', vehicle: 'TN 60 AK 7710' },
  'o-4105': { word: 'guaranteed', paid: 'guarantee', bank: 'Canara Trust Bank', bgCode: 'BG-7781-2290' },
  'o-2106': { word: 'loading', paid: 'online', agency: 'Raja Roadlines', vehicle: 'TN 38 CX 9902', proof: [PHOTOS.crates] },
  'o-4104': {
    word: 'dispatched',
    paid: 'online',
    agency: 'Raja Roadlines',
    vehicle: 'TN 38 AB 4521',
    seen: { lat: 10.7905, lng: 78.7047, minsAgo: 12 },
    proof: [PHOTOS.crates, PHOTOS.lorry],
  },
  'o-4103': {
    word: 'delivered',
    paid: 'online',
    agency: 'Kaveri Carriers',
    vehicle: 'TN 49 AZ 1180',
    proof: [PHOTOS.crates, PHOTOS.lorry],
    deliveryProof: [PHOTOS.unload],
  },
  'o-4102': { word: 'disputed', paid: 'online', offRoad: true, proof: [PHOTOS.field], deliveryProof: [PHOTOS.unload] },
});
let STAGES = seedStages();

const WORDS: Record<Lang, Record<Word | 'received', string>> = {
  en: {
    awaiting_payment: 'Finding a lorry',
    invoiced: 'Invoice to pay',
    guaranteed: 'Guarantee sent',
    loading: 'Loading',
    dispatched: 'On the way',
    delivered: 'Arrived',
    disputed: 'Under review',
    received: 'Received',
  },
  ta: {
    awaiting_payment: 'லாரி தேடப்படுகிறது',
    invoiced: 'செலுத்த வேண்டிய இன்வாய்ஸ்',
    guaranteed: 'உத்தரவாதம் அனுப்பப்பட்டது',
    loading: 'ஏற்றப்படுகிறது',
    dispatched: 'வழியில்',
    delivered: 'வந்து சேர்ந்தது',
    disputed: 'பரிசீலனையில்',
    received: 'பெறப்பட்டது',
  },
  hi: {
    awaiting_payment: 'लॉरी ढूँढी जा रही है',
    invoiced: 'भुगतान बाकी बिल',
    guaranteed: 'गारंटी भेजी गई',
    loading: 'लोड हो रहा है',
    dispatched: 'रास्ते में',
    delivered: 'पहुँच गया',
    disputed: 'जाँच में',
    received: 'प्राप्त हुआ',
  },
};

const STEPS: Record<Lang, string[]> = {
  en: ['Sold', 'Lorry found and invoice raised', 'Paid', 'Loaded at the farm', 'On the way', 'Arrived', 'Receipt confirmed'],
  ta: [
    'விற்கப்பட்டது',
    'லாரி கிடைத்தது, இன்வாய்ஸ் அனுப்பப்பட்டது',
    'பணம் செலுத்தப்பட்டது',
    'பண்ணையில் ஏற்றப்பட்டது',
    'வழியில்',
    'வந்து சேர்ந்தது',
    'பெற்றது உறுதி செய்யப்பட்டது',
  ],
  hi: ['बिका', 'लॉरी मिली, बिल बना', 'भुगतान हुआ', 'खेत पर लोड हुआ', 'रास्ते में', 'पहुँच गया', 'प्राप्ति की पुष्टि'],
};

const TEXTS: Record<Lang, { fee: string; confirmed: string; minsAgo: string; filters: [string, string][] }> = {
  en: {
    fee: 'Kelvara fee',
    confirmed: 'Confirmed {d}',
    minsAgo: '{n} min ago',
    filters: [
      ['awaiting_payment', 'Finding a lorry'],
      ['invoiced', 'To pay'],
      ['guaranteed', 'Guarantee'],
      ['loading', 'Loading'],
      ['dispatched', 'On the way'],
      ['delivered', 'Arrived'],
      ['confirmed', 'Received'],
    ],
  },
  ta: {
    fee: 'Kelvara கட்டணம்',
    confirmed: '{d} அன்று உறுதி செய்யப்பட்டது',
    minsAgo: '{n} நிமிடங்களுக்கு முன்',
    filters: [
      ['awaiting_payment', 'லாரி தேடல்'],
      ['invoiced', 'செலுத்த'],
      ['guaranteed', 'உத்தரவாதம்'],
      ['loading', 'ஏற்றம்'],
      ['dispatched', 'வழியில்'],
      ['delivered', 'வந்தது'],
      ['confirmed', 'பெற்றவை'],
    ],
  },
  hi: {
    fee: 'Kelvara शुल्क',
    confirmed: '{d} को पुष्टि की',
    minsAgo: '{n} मिनट पहले',
    filters: [
      ['awaiting_payment', 'लॉरी की खोज'],
      ['invoiced', 'भुगतान करें'],
      ['guaranteed', 'गारंटी'],
      ['loading', 'लोडिंग'],
      ['dispatched', 'रास्ते में'],
      ['delivered', 'पहुँचे'],
      ['confirmed', 'प्राप्त'],
    ],
  },
};

/** Limits of the arrival proof, sent with the order page. */
const MAX_PHOTOS = 6;
const MAX_VIDEOS = 2;

/** What a test buyer's wallet holds unless the test says: as much as the seeded buyer's. */
const TEST_WALLET_PAISE = 5_000_000;

/** The stage of an order that an action changes: its delivery's, the seeded one, or the one its record implies, kept from now on. */
function stageToChange(o: Order): Stage {
  const d = deliveryOf(o.id);
  if (d) return stageOfDelivery(d);
  const st = STAGES[o.id] ?? stageOf(o);
  STAGES[o.id] = st;
  return st;
}

/** The buyer's stage of an order made on the market: what its delivery, the one record every side reads, says. */
function stageOfDelivery(d: Delivery): Stage {
  const accepted = d.request === 'accepted';
  const paid = d.method === 'guarantee' || d.paidAt !== undefined ? d.method : undefined;
  return {
    word: d.word,
    paid,
    options: true,
    agency: accepted && d.agencyId ? agencyName(d.agencyId) : undefined,
    vehicle: accepted ? d.vehicle : undefined,
    bank: d.bg?.bank,
    bgCode: d.bg?.code,
    receipt: d.bg?.receipt,
    seen: d.lorry && { lat: d.lorry.lat, lng: d.lorry.lng, minsAgo: Math.max(0, Math.round((Date.now() - d.lorry.at) / 60_000)) },
    proofFiles: d.proof,
    // The same list: what the buyer adds or removes is the delivery's.
    arrival: d.deliveryProof,
    confirmedDaysAgo: d.confirmedAt === undefined ? undefined : Math.floor((Date.now() - d.confirmedAt) / DAY),
    paymentId: d.paymentId,
  };
}

/** What a buyer's action did to the stage of an order made on the market, written to its delivery (seeded orders keep their stage). */
function commit(o: Order, st: Stage): void {
  const d = deliveryOf(o.id);
  if (!d || st.word === 'disputed') return;
  d.word = st.word;
  if (st.paid !== undefined && st.paid !== d.method) {
    d.method = st.paid;
    if (st.paid !== 'guarantee') d.paidAt = new Date().toISOString();
  }
  if (st.paymentId !== undefined) d.paymentId = st.paymentId;
  if (st.paid === 'guarantee' && st.bank !== undefined && st.bgCode !== undefined) {
    const same = d.bg?.bank === st.bank && d.bg.code === st.bgCode && d.bg.receipt === st.receipt;
    d.bg = { bank: st.bank, code: st.bgCode, receipt: st.receipt, revision: (d.bg?.revision ?? 0) + (same ? 0 : 1) };
  }
  if (st.confirmedDaysAgo !== undefined) d.confirmedAt ??= Date.now();
}

function arrivalOf(o: Order, st: Stage): ProofFile[] {
  if (!st.arrival) {
    st.arrival = (st.deliveryProof ?? []).map((url, i) => ({ id: `${o.id}-arrival-${i}`, kind: 'photo' as const, url }));
  }
  return st.arrival;
}

let uploadCounter = 0;
let testBuyers = 0;

/** The seeded orders a test buyer gets a copy of, by the stage each stands for. */
const TEST_COPIES: Record<string, string> = {
  oneWay: 'o-4107',
  threeWays: 'o-4106',
  guaranteed: 'o-4105',
  arrived: 'o-4103',
};

/** The buyer's view of an order: its delivery's, the stage seeded for it, or the one its history record implies. */
function stageOf(o: Order): Stage {
  const d = deliveryOf(o.id);
  if (d) return stageOfDelivery(d);
  const seeded = STAGES[o.id];
  if (seeded) return seeded;
  // A purchase of the history seed that arrived and was settled counts as confirmed.
  if (o.status === 'confirmed' || (o.status === 'delivered' && o.settledDaysAgo !== undefined)) {
    return { word: 'delivered', paid: 'online', confirmedDaysAgo: o.settledDaysAgo ?? 0 };
  }
  const word: Word = o.status === 'cancelled' ? 'disputed' : o.status;
  return { word, paid: word === 'awaiting_payment' || word === 'invoiced' ? undefined : 'online' };
}

/** The filter value an order answers to: its status word, or "confirmed" once its receipt is confirmed. */
function filterValue(st: Stage): string {
  return st.confirmedDaysAgo !== undefined ? 'confirmed' : st.word;
}

function labelOf(st: Stage, lang: Lang): string {
  return st.confirmedDaysAgo !== undefined ? WORDS[lang].received : WORDS[lang][st.word];
}

const bps = (paise: number, rate: number) => Math.round((paise * rate) / 10_000);

/** The lorry fare of an order: its delivery's, or the seeded orders' one fare. */
function freightOf(o: Order): number {
  const d = deliveryOf(o.id);
  return d ? fareOf(d) : FREIGHT_PAISE;
}

/** The money of an order's invoice, in whole paise. */
function money(o: Order) {
  const produce = amountOf(o);
  const fee = bps(produce, FEE_BPS);
  const total = produce + fee + freightOf(o);
  const charge = bps(total, GATEWAY_BUYER_BPS);
  const bgFee = bps(produce, BG_FEE_BPS);
  return { produce, fee, total, charge, online: total + charge, bgFee, guarantee: total + bgFee };
}

function proofItems(o: Order, kind: string, urls: string[] | undefined): Body[] {
  return (urls ?? []).map((url, i) => ({ id: `${o.id}-${kind}-${i}`, kind: 'photo', thumbUrl: url, url }));
}

/** The order card: the invoice and delivery record as the buyer sees it; none while the farm finds a lorry. */
function cardOf(o: Order, lang: Lang, now: number): Body | null {
  const st = stageOf(o);
  if (st.word === 'awaiting_payment') return null;
  const m = money(o);
  const card: Body = {
    orderId: o.id,
    commodity: cropOf(o, lang).name,
    quantity: kgText(o.kg),
    counterparty: o.farm.name,
    status: st.word,
    produce: rupees(m.produce),
    buyerCharges: [{ key: 'fee', label: TEXTS[lang].fee, rate: '1.5%', amount: rupees(m.fee) }],
    freight: rupees(freightOf(o)),
    total: rupees(m.total),
    proof: st.proofFiles ? fileItems(st.proofFiles) : proofItems(o, 'proof', st.proof),
    deliveryProof: st.arrival ? fileItems(st.arrival) : proofItems(o, 'arrival', st.deliveryProof),
  };
  if (o.invoiceNo) card.invoiceNo = o.invoiceNo;
  if (st.agency) card.agencyName = st.agency;
  if (st.vehicle) card.vehicle = st.vehicle;
  if (st.paid === 'online') {
    Object.assign(card, { paymentMethod: 'online', surcharge: rupees(m.charge), payable: rupees(m.online) });
  }
  if (st.paid === 'wallet') Object.assign(card, { paymentMethod: 'wallet', payable: rupees(m.total) });
  if (st.paid === 'guarantee') {
    Object.assign(card, {
      paymentMethod: 'guarantee',
      bgFee: rupees(m.bgFee),
      payable: rupees(m.guarantee),
      bgBank: st.bank ?? null,
      bgCode: st.bgCode ?? null,
      bgReceipt: { thumb: st.receipt ?? RECEIPT, pdf: false, url: st.receipt ?? RECEIPT },
    });
  }
  if (st.options && st.word === 'invoiced') {
    card.paymentOptions = {
      online: { total: rupees(m.online), totalPaise: m.online, chargePaise: m.charge, charge: rupees(m.charge) },
      guarantee: { total: rupees(m.guarantee), totalPaise: String(m.guarantee), fee: rupees(m.bgFee), rate: '0.5%' },
    };
  }
  if (st.word === 'dispatched') {
    card.seen = st.seen
      ? { lat: st.seen.lat, lng: st.seen.lng, when: TEXTS[lang].minsAgo.replace('{n}', String(st.seen.minsAgo)) }
      : null;
  }
  if (st.confirmedDaysAgo !== undefined) {
    card.confirmed = TEXTS[lang].confirmed.replace('{d}', day(now - st.confirmedDaysAgo * DAY, lang));
  }
  return card;
}

/** How far along the journey an order is: steps done, and whether the next one is under way. */
function progressOf(st: Stage): number {
  if (st.confirmedDaysAgo !== undefined) return 7;
  const at: Record<Word, number> = {
    awaiting_payment: 1,
    invoiced: 2,
    guaranteed: 2,
    loading: 3,
    dispatched: 4,
    delivered: 5,
    disputed: 6,
  };
  return at[st.word];
}

function stepsOf(st: Stage, lang: Lang): Body[] {
  const done = progressOf(st);
  return STEPS[lang].map((label, i) => ({ label, done: i < done, current: i === done }));
}

/** One row of the buyer's orders list. */
function rowOf(o: Order, lang: Lang, now: number): Body {
  const st = stageOf(o);
  const crop = cropOf(o, lang);
  const row: Body = {
    id: o.id,
    commodity: crop.name,
    counterparty: o.farm.name,
    quantity: kgText(o.kg),
    price: rupees(o.paise),
    amount: rupees(money(o).total),
    emoji: crop.emoji,
    icon: null,
    created: { en: 'Bought {d}', ta: '{d} அன்று வாங்கியது', hi: '{d} को खरीदा' }[lang].replace(
      '{d}',
      day(now - o.orderedDaysAgo * DAY, lang),
    ),
    statusLabel: labelOf(st, lang),
    status: st.word,
  };
  if (o.invoiceNo) row.invoiceNo = o.invoiceNo;
  if (o.deliveredDaysAgo !== undefined) {
    row.delivered = { en: 'Arrived {d}', ta: '{d} அன்று வந்தது', hi: '{d} को पहुँचा' }[lang].replace(
      '{d}',
      day(now - o.deliveredDaysAgo * DAY, lang),
    );
  }
  return row;
}

/** Every order of the buyer, newest first: those the buyer's own trades made, then the seeded ones. */
function ordersOf(memberId: string): Order[] {
  const seeded = [...OPEN.filter((o) => o.buyer.memberId === memberId), ...purchasesOf(memberId)];
  return [...madeBy(memberId, 'buyer'), ...seeded.sort((a, b) => a.orderedDaysAgo - b.orderedDaysAgo)];
}

/** The buyer's orders back as seeded: no test buyer's copies, every stage and wallet as at the start. */
export function resetBuyerOrders(): void {
  OPEN.splice(SEEDED_OPEN);
  STAGES = seedStages();
  uploadCounter = 0;
  testBuyers = 0;
}

export function buyerOrderRoutes(refuse: (error: string, status?: number) => unknown) {
  /** The member's own order named in the body, or a refusal. */
  function mine(r: Req): { o: Order; st: Stage } {
    const id = String(r.body.orderId ?? '');
    const o = ordersOf(r.member!.id).find((x) => x.id === id);
    if (!o) throw refuse('No such order.');
    return { o, st: stageToChange(o) };
  }

  function invoiced(st: Stage) {
    if (st.word !== 'invoiced') throw refuse('This invoice is not waiting for payment any more.');
  }

  /** A file part of an upload, kept in the uploads and served like every other. */
  function keep(part: Part, prefix: string, fallbackType: string): string {
    const key = `${prefix}-${++uploadCounter}-${randomBytes(3).toString('hex')}`;
    uploads.set(key, { type: part.type ?? fallbackType, data: part.data });
    return `/media/uploads/${key}`;
  }

  function paidOnline(st: Stage, paymentId: string) {
    Object.assign(st, { word: 'loading', paid: 'online', paymentId, options: false });
  }

  return {
    // The invoice to pay online: a gateway order of the online total, with the breakdown's figures.
    'POST /api/m/buyer/do/startInvoicePayment': (r: Req) => {
      const { o, st } = mine(r);
      invoiced(st);
      const m = money(o);
      const gw = startGatewayOrder(r.member!.id, o.id, m.online, langOf(r.query));
      return {
        checkout: {
          keyId: 'rzp_test_standin',
          orderId: gw.id,
          amount: m.online,
          currency: 'INR',
          name: 'Kelvara Zovev',
          invoiceNo: o.invoiceNo ?? '',
          invoicePaise: m.total,
          surchargePaise: m.charge,
          description: 'replaced by the app',
          prefill: { contact: `+91${r.member!.phone}`, name: r.member!.name },
        },
      };
    },
    // The gateway's proof of a payment: its order (started by this member for this order), payment id and signature.
    'POST /api/m/buyer/do/confirmInvoicePaid': (r: Req) => {
      const gwId = String(r.body.razorpayOrderId ?? '');
      const paymentId = String(r.body.razorpayPaymentId ?? '');
      const signature = String(r.body.razorpaySignature ?? '');
      if (!gwId || !paymentId || !signature) throw refuse('The payment could not be confirmed: its proof is missing.');
      const { o, st } = mine(r);
      const gw = gatewayOrder(gwId);
      if (!gw || gw.memberId !== r.member!.id || gw.orderId !== o.id)
        throw refuse('This payment was not started for this order.');
      if (!paymentProven(gwId, paymentId, signature)) throw refuse('The payment could not be confirmed: its signature is wrong.');
      // The same payment told twice is one payment.
      if (st.paymentId === paymentId) return {};
      invoiced(st);
      paidOnline(st, paymentId);
      commit(o, st);
      return {};
    },
    'POST /api/m/wallet/do/payInvoiceWithWallet': (r: Req) => {
      const { o, st } = mine(r);
      invoiced(st);
      // The member's one wallet, the one the wallet page shows and tops up.
      if (!spendFromWallet(r.member!, money(o).total, 'pay_invoice', o.invoiceNo))
        throw refuse('There is not enough in your wallet for this invoice.');
      Object.assign(st, { word: 'loading', paid: 'wallet', options: false });
      commit(o, st);
      return {};
    },
    // A first guarantee for an invoice, or a correction of the one sent.
    'POST /api/m/buyer/do/submitGuarantee': (r: Req) => {
      const { o, st } = mine(r);
      if (st.word !== 'invoiced' && st.word !== 'guaranteed') throw refuse('This order is past its guarantee.');
      const bank = String(r.body.bank ?? '').trim();
      const code = String(r.body.code ?? '').trim();
      if (bank.length < 2) throw refuse('Name the bank that gave the guarantee.');
      if (code.length < 4) throw refuse('The guarantee reference is too short.');
      if (r.body.confirmed !== 'yes') throw refuse('Confirm that this is the guarantee your bank issued.');
      const receipt = r.parts?.find((p) => p.name === 'receipt' && p.filename !== undefined);
      const stored = st.word === 'guaranteed' ? (st.receipt ?? (st.paid === 'guarantee' ? 'seeded' : undefined)) : undefined;
      if (!receipt && !stored) throw refuse('Add a photo of the bank receipt.');
      if (receipt) st.receipt = keep(receipt, 'bg-receipt', 'image/jpeg');
      Object.assign(st, { word: 'guaranteed', paid: 'guarantee', bank, bgCode: code, options: false });
      commit(o, st);
      return {};
    },
    // One photo or video of what arrived, up to the limits.
    'POST /api/m/buyer/do/uploadLoadingProof': (r: Req) => {
      const { o, st } = mine(r);
      if (st.word !== 'delivered' || st.confirmedDaysAgo !== undefined) throw refuse('This order takes no more photos.');
      const kind = r.body.kind;
      if (kind !== 'photo' && kind !== 'video') throw refuse('Send a photo or a video.');
      const file = r.parts?.find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file || file.data.length === 0) throw refuse('The file did not arrive.');
      const list = arrivalOf(o, st);
      const count = list.filter((p) => p.kind === kind).length;
      if (count >= (kind === 'photo' ? MAX_PHOTOS : MAX_VIDEOS)) throw refuse('That is as many as this order takes.');
      const url = keep(file, `arrival-${kind}`, kind === 'photo' ? 'image/jpeg' : 'video/mp4');
      list.push({ id: `${o.id}-arrival-${++uploadCounter}`, kind, url });
      return {};
    },
    'POST /api/m/buyer/do/removeLoadingProof': (r: Req) => {
      const { o, st } = mine(r);
      if (st.confirmedDaysAgo !== undefined) throw refuse('This delivery is confirmed.');
      const list = arrivalOf(o, st);
      const at = list.findIndex((p) => p.id === String(r.body.id ?? ''));
      if (at < 0) throw refuse('That photo is already gone.');
      list.splice(at, 1);
      return {};
    },
    // Receipt confirmed: the money held is released; needs a photo and a video of what arrived.
    'POST /api/m/buyer/do/confirmDelivery': (r: Req) => {
      const { o, st } = mine(r);
      if (st.word !== 'delivered' || st.confirmedDaysAgo !== undefined)
        throw refuse('This order is not waiting for your confirmation.');
      const list = arrivalOf(o, st);
      if (!list.some((p) => p.kind === 'photo') || !list.some((p) => p.kind === 'video')) {
        throw refuse('Add at least one photo and one video of what arrived first.');
      }
      st.confirmedDaysAgo = 0;
      commit(o, st);
      return {};
    },
    // Test-only: the fake checkout window's "Pay".
    'POST /test/checkout/pay': (r: Req) => {
      const paid = payGatewayOrder(String(r.body.order_id ?? ''));
      if (!paid) throw refuse('No such gateway order.');
      return paid;
    },
    // Test-only: a buyer of its own (a fresh phone number) with copies of the seeded orders in the stages
    // that the payment and arrival tests change, so those tests never touch what other tests read.
    'POST /test/buyer': (r: Req) => {
      const n = ++testBuyers;
      const id = `m-tbuyer-${n}-${randomBytes(3).toString('hex')}`;
      let phone = '';
      do phone = `8${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
      while (members.some((m) => m.phone === phone));
      const tester: Member = {
        id,
        phone,
        name: `Test Buyer ${n}`,
        org: MEHTA.name,
        surface: 'buyer',
        unread: 0,
        requestsOpen: 0,
        wantedOpen: 0,
      };
      members.push(tester);
      openWallet(tester, typeof r.body.walletPaise === 'number' ? r.body.walletPaise : TEST_WALLET_PAISE);
      const made: Record<string, string> = {};
      const copies: Order[] = [];
      // Copies of the orders as seeded, whatever the seeded buyer has done to them since.
      const seededStages = seedStages();
      for (const [name, from] of Object.entries(TEST_COPIES)) {
        const o = OPEN.find((x) => x.id === from)!;
        const copy: Order = { ...o, id: `${o.id}-t${n}`, buyer: { ...o.buyer, memberId: id } };
        STAGES[copy.id] = seededStages[from];
        copies.push(copy);
        made[name] = copy.id;
      }
      OPEN.push(...copies);
      addInvoiceOrders(copies);
      return { phone, orders: made };
    },
    'GET /api/m/buyer/orders': (r: Req) => {
      const lang = langOf(r.query);
      const now = Date.now();
      const all = ordersOf(r.member!.id);
      const status = r.query.get('status');
      const shown = status === null ? all : all.filter((o) => filterValue(stageOf(o)) === status);
      const take = takeOf(r.query, 25);
      const open = all.filter((o) => {
        const st = stageOf(o);
        return st.word !== 'awaiting_payment' && st.confirmedDaysAgo === undefined;
      });
      return {
        rows: shown.slice(0, take).map((o) => rowOf(o, lang, now)),
        cards: open.map((o) => cardOf(o, lang, now)),
        statuses: TEXTS[lang].filters.map(([value, label]) => ({ value, label })),
        hasMore: shown.length > take,
      };
    },
    'GET /api/m/buyer/orders/:id': (r: Req) => {
      const lang = langOf(r.query);
      const now = Date.now();
      const o = ordersOf(r.member!.id).find((x) => x.id === r.params.id);
      if (!o) throw refuse('No such order.', 404);
      const st = stageOf(o);
      const crop = cropOf(o, lang);
      const order: Body = {
        photo: null,
        emoji: crop.emoji,
        icon: null,
        commodity: crop.name,
        grade: gradeOf(o, lang),
        counterparty: o.farm.name,
        district: o.farm.district ?? null,
        status: st.word,
        statusLabel: labelOf(st, lang),
        amount: rupees(money(o).total),
        invoiceNo: o.invoiceNo ?? null,
        quantity: kgText(o.kg),
        price: rupees(o.paise),
        deliverBy: o.deliverInDays !== undefined ? day(now + o.deliverInDays * DAY, lang) : null,
        carrier: o.carrier ?? null,
        delivered: o.deliveredDaysAgo !== undefined ? day(now - o.deliveredDaysAgo * DAY, lang) : null,
        lotId: o.lotId ?? LOT_OF[o.crop] ?? '',
      };
      return {
        order,
        card: cardOf(o, lang, now),
        offRoad: st.offRoad === true,
        steps: stepsOf(st, lang),
        wallet: { balancePaise: walletBalance(r.member!), enabled: walletOn(r.member!) },
        maxPhotos: MAX_PHOTOS,
        maxVideos: MAX_VIDEOS,
      };
    },
  };
}
