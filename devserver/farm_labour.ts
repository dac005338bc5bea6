import { gatewayOrder, paymentProven, startGatewayOrder } from './fake_checkout';
import { spendFromWallet, walletBalance } from './account';
import { farmerSales } from './farmer_deliveries';
import type { Member } from './fixtures';
import { langOf } from './names';
import { cropOf, kgText, rupees, type Lang } from './history';
import {
  addEarlierRequest,
  agenciesFor,
  agencyByOrg,
  agencyMembersOf,
  cancelRequest,
  createRequest,
  freeVehicles,
  freeWorkers,
  isoDay,
  labourRecord,
  markPaid,
  moneyOf,
  raiseInvoice,
  requestById,
  requestForOrder,
  takeRefusal,
  takeRequest,
  type LabourRequest,
} from './labour_store';

/**
 * The farm's side of labour in the stand-in server: the labour cards of the deliveries page (one per sale
 * still to load, and one per sale with a request), the look-up of the agencies that can supply so many,
 * asking, cancelling, and paying an invoice from the wallet or through the gateway. Requests live in the
 * shared labour store, so a request asked here is open for the agencies and their invoice shows here.
 * The agency's steps (taking, invoicing) have test routes for the browser test.
 */

type Body = Record<string, unknown>;
interface Req {
  member?: Member;
  query: URLSearchParams;
  body: Body;
}
interface Deps {
  refuse: (error: string, status?: number) => unknown;
  announce: (memberId: string | undefined, event: Body) => void;
}

const MAX_PEOPLE = 500;
const MAX_VEHICLES = 20;
const NOTE_MAX = 500;
const DAY_MS = 86_400_000;
const LAST_DAY_MS = 60 * DAY_MS;

const WORDS = {
  notFarm: {
    en: 'Only a farm can ask for workers.',
    ta: 'பண்ணை மட்டுமே தொழிலாளர்களைக் கேட்க முடியும்.',
    hi: 'केवल फ़ार्म ही मज़दूर माँग सकता है।',
  },
  noSale: { en: 'No such sale.', ta: 'அப்படி ஒரு விற்பனை இல்லை.', hi: 'ऐसी कोई बिक्री नहीं है।' },
  asked: {
    en: 'Workers have already been asked for this sale.',
    ta: 'இந்த விற்பனைக்கு ஏற்கனவே தொழிலாளர்கள் கேட்கப்பட்டுள்ளனர்.',
    hi: 'इस बिक्री के लिए मज़दूर पहले ही माँगे जा चुके हैं।',
  },
  numbers: {
    en: 'Ask for at least one person or vehicle: up to 500 men, 500 women and 20 vehicles.',
    ta: 'குறைந்தது ஒருவரையோ ஒரு வாகனத்தையோ கேளுங்கள்: 500 ஆண்கள், 500 பெண்கள், 20 வாகனங்கள் வரை.',
    hi: 'कम से कम एक व्यक्ति या वाहन माँगें: 500 पुरुष, 500 महिलाएँ और 20 वाहन तक।',
  },
  day: {
    en: 'Choose a day from today to 60 days ahead.',
    ta: 'இன்று முதல் 60 நாட்களுக்குள் ஒரு நாளைத் தேர்ந்தெடுங்கள்.',
    hi: 'आज से 60 दिन के भीतर का दिन चुनें।',
  },
  note: { en: 'The note is too long.', ta: 'குறிப்பு மிக நீளமாக உள்ளது.', hi: 'नोट बहुत लंबा है।' },
  chosen: {
    en: 'An agency you chose cannot supply that many now.',
    ta: 'நீங்கள் தேர்ந்தெடுத்த ஒரு நிறுவனத்தால் இப்போது அத்தனை பேரை அனுப்ப முடியாது.',
    hi: 'आपकी चुनी एक एजेंसी अभी इतने लोग नहीं दे सकती।',
  },
  noAgency: {
    en: 'No agency can supply that many people right now.',
    ta: 'இப்போது எந்த நிறுவனத்தாலும் அத்தனை பேரை அனுப்ப முடியாது.',
    hi: 'अभी कोई एजेंसी इतने लोग नहीं दे सकती।',
  },
  noRequest: { en: 'No such request.', ta: 'அப்படி ஒரு கோரிக்கை இல்லை.', hi: 'ऐसा कोई अनुरोध नहीं है।' },
  notCancellable: {
    en: 'This request can no longer be cancelled.',
    ta: 'இந்தக் கோரிக்கையை இனி ரத்து செய்ய முடியாது.',
    hi: 'यह अनुरोध अब रद्द नहीं किया जा सकता।',
  },
  notPayable: {
    en: 'This invoice is not waiting for payment.',
    ta: 'இந்த இன்வாய்ஸ் பணம் செலுத்தக் காத்திருக்கவில்லை.',
    hi: 'यह बिल भुगतान की प्रतीक्षा में नहीं है।',
  },
  shortfall: {
    en: 'There is not enough in your wallet for this invoice.',
    ta: 'இந்த இன்வாய்ஸுக்கு உங்கள் வாலட்டில் போதுமான பணம் இல்லை.',
    hi: 'इस बिल के लिए आपके वॉलेट में पर्याप्त पैसे नहीं हैं।',
  },
  notStarted: {
    en: 'This payment was not started for this invoice.',
    ta: 'இந்தக் கட்டணம் இந்த இன்வாய்ஸுக்காகத் தொடங்கப்படவில்லை.',
    hi: 'यह भुगतान इस बिल के लिए शुरू नहीं हुआ था।',
  },
  proof: {
    en: 'The payment could not be confirmed: its signature is wrong.',
    ta: 'பணம் செலுத்தியதை உறுதிசெய்ய முடியவில்லை: அதன் கையொப்பம் தவறு.',
    hi: 'भुगतान की पुष्टि नहीं हो सकी: उसका हस्ताक्षर गलत है।',
  },
} satisfies Record<string, Record<Lang, string>>;

/** A calendar date that exists ("2025-02-30" does not). */
function realDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isoDay(d.getTime()) === text;
}

/** A whole number from 0 to `max`, else undefined. */
function count(v: unknown, max: number): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max ? v : undefined;
}

// ---------------------------------------------------------------------------
// Fixtures: Green Valley Farm's earlier requests besides the shared store's own (open tomato, invoiced
// brinjal, released chilli): an invoiced banana sale within its wallet, an invoiced mango sale above it, a
// paid paddy sale and a cancelled coconut one. The onion sale has no request. The agencies that took them
// have no account here, so Devi Labour Services' own pages stay as the shared store seeds them.

const FARM = { farmerId: 'm-farmer', farmName: 'Green Valley Farm', place: 'Pollachi, Coimbatore' };

function seedFarmRequests(now: number): void {
  addEarlierRequest({
    fields: {
      ...FARM,
      id: 'lr-gv-banana',
      orderId: 'd-5203',
      commodity: 'Banana',
      status: 'invoiced',
      male: 2,
      female: 1,
      vehicleCount: 1,
      agencyId: 'la-kongu',
      changedAt: now - 5 * 3_600_000,
    },
    workerIds: ['kg-m1', 'kg-m2', 'kg-f1'],
    vehicleIds: ['kg-v1'],
    invoice: { no: 'LAB/2025-26/0039', days: 2 },
  });
  addEarlierRequest({
    fields: {
      ...FARM,
      id: 'lr-gv-mango',
      orderId: 'd-5205',
      commodity: 'Mango',
      status: 'invoiced',
      male: 4,
      female: 0,
      vehicleCount: 1,
      agencyId: 'la-anbu',
      changedAt: now - 6 * 3_600_000,
    },
    workerIds: ['an-m1', 'an-m2', 'an-m3', 'an-m4'],
    vehicleIds: ['an-v2'],
    invoice: { no: 'LAB/2025-26/0040', days: 5 },
  });
  addEarlierRequest({
    fields: {
      ...FARM,
      id: 'lr-gv-paddy',
      orderId: 'd-5207',
      commodity: 'Paddy',
      status: 'paid',
      paidVia: 'online',
      male: 1,
      female: 1,
      vehicleCount: 0,
      agencyId: 'la-kongu',
      changedAt: now - 3 * DAY_MS,
    },
    workerIds: ['kg-m3', 'kg-f2'],
    invoice: { no: 'LAB/2025-26/0035', days: 1 },
  });
  addEarlierRequest({
    fields: {
      ...FARM,
      id: 'lr-gv-coconut',
      orderId: 'd-5206',
      commodity: 'Coconut',
      status: 'cancelled',
      male: 3,
      female: 0,
      vehicleCount: 0,
      changedAt: now - 4 * DAY_MS,
    },
  });
}

/** Gateway orders already counted as paid, with the request each paid: a repeated confirm pays nothing more. */
let paidBy = new Map<string, string>();

/** Green Valley Farm's own requests back as seeded; call after the shared store's reset. */
export function resetFarmLabour(): void {
  seedFarmRequests(Date.now());
  paidBy = new Map();
}
resetFarmLabour();

// ---------------------------------------------------------------------------
// Routes

export function farmLabourRoutes({ refuse, announce }: Deps) {
  /** The member, who must be a farm. */
  const farm = (r: Req, lang: Lang): Member => {
    const m = r.member!;
    if (m.surface !== 'farmer') throw refuse(WORDS.notFarm[lang], 403);
    return m;
  };

  /** The farm's own request named by `requestId`. */
  const ownRequest = (r: Req, lang: Lang): { m: Member; req: LabourRequest } => {
    const m = farm(r, lang);
    const req = requestById(String(r.body.requestId ?? ''));
    if (!req || req.farmerId !== m.id) throw refuse(WORDS.noRequest[lang]);
    return { m, req };
  };

  const invoiced = (req: LabourRequest, lang: Lang) => {
    if (req.status !== 'invoiced' || !req.invoice) throw refuse(WORDS.notPayable[lang]);
  };

  /** The agencies that see the request, and the farm, are told of a change. */
  const tell = (req: LabourRequest) => {
    for (const id of agencyMembersOf(req)) announce(id, { kind: 'notification' });
    announce(req.farmerId, { kind: 'notification' });
  };

  const numbers = (body: Body, lang: Lang) => {
    const male = count(body.male, MAX_PEOPLE);
    const female = count(body.female, MAX_PEOPLE);
    const vehicles = count(body.vehicles, MAX_VEHICLES);
    if (male === undefined || female === undefined || vehicles === undefined || male + female + vehicles === 0) {
      throw refuse(WORDS.numbers[lang]);
    }
    return { male, female, vehicles };
  };

  return {
    'GET /api/m/farmer/labour': (r: Req) => {
      const lang = langOf(r.query.get('locale'));
      const m = farm(r, lang);
      const cards: Body[] = [];
      for (const { order, sent } of farmerSales(m.id)) {
        const job = requestForOrder(m.id, order.id);
        // A sale whose produce has left the farm needs no workers any more; its request still shows.
        if (!job && sent) continue;
        cards.push({
          orderId: order.id,
          commodity: cropOf(order, lang).name,
          quantity: kgText(order.kg),
          buyer: order.buyer.name,
          job: job ? labourRecord(job, lang) : null,
        });
      }
      return { cards, wallet: { total: rupees(walletBalance(m)) }, online: true };
    },

    'POST /api/m/farmer/do/labourAgencies': (r: Req) => {
      const lang = langOf(r.body.locale);
      farm(r, lang);
      const { male, female, vehicles } = numbers(r.body, lang);
      return {
        agencies: agenciesFor(male, female, vehicles).map((a) => ({
          orgId: a.orgId,
          name: a.name,
          distanceKm: a.distanceKm,
          vehicles: freeVehicles(a).length,
        })),
      };
    },

    'POST /api/m/farmer/do/requestWorkers': (r: Req) => {
      const lang = langOf(r.body.locale);
      const m = farm(r, lang);
      const sale = farmerSales(m.id).find((s) => s.order.id === String(r.body.orderId ?? ''));
      if (!sale || sale.sent) throw refuse(WORDS.noSale[lang]);
      const earlier = requestForOrder(m.id, sale.order.id);
      if (earlier && earlier.status !== 'cancelled') throw refuse(WORDS.asked[lang]);
      const { male, female, vehicles } = numbers(r.body, lang);
      let workDate: string | undefined;
      if (r.body.workDate !== undefined) {
        const day = String(r.body.workDate);
        const now = Date.now();
        if (!realDay(day) || day < isoDay(now) || day > isoDay(now + LAST_DAY_MS)) throw refuse(WORDS.day[lang]);
        workDate = day;
      }
      const note = typeof r.body.note === 'string' ? r.body.note.trim() : '';
      if (note.length > NOTE_MAX) throw refuse(WORDS.note[lang]);
      const ids = r.body.agencyIds ?? [];
      if (!Array.isArray(ids) || ids.some((x) => typeof x !== 'string')) throw refuse(WORDS.chosen[lang]);
      const able = agenciesFor(male, female, vehicles);
      if (able.length === 0) throw refuse(WORDS.noAgency[lang]);
      if ((ids as string[]).some((id) => !able.some((a) => a.orgId === id))) throw refuse(WORDS.chosen[lang]);
      const req = createRequest({
        farmerId: m.id,
        farmName: m.org,
        orderId: sale.order.id,
        commodity: cropOf(sale.order, 'en').name,
        place: FARM.place,
        male,
        female,
        vehicleCount: vehicles,
        workDate,
        note: note === '' ? undefined : note,
        askedIds: [...new Set(ids as string[])],
      });
      tell(req);
      return {};
    },

    'POST /api/m/farmer/do/cancelWorkers': (r: Req) => {
      const lang = langOf(r.body.locale);
      const { req } = ownRequest(r, lang);
      if (req.status !== 'open' && req.status !== 'accepted') throw refuse(WORDS.notCancellable[lang]);
      cancelRequest(req);
      tell(req);
      return {};
    },

    'POST /api/m/farmer/do/payLabourFromWallet': (r: Req) => {
      const lang = langOf(r.body.locale);
      const { m, req } = ownRequest(r, lang);
      invoiced(req, lang);
      if (!spendFromWallet(m, moneyOf(req).amountPaise, 'pay_invoice', req.invoice!.no)) throw refuse(WORDS.shortfall[lang]);
      markPaid(req, 'wallet');
      tell(req);
      return {};
    },

    'POST /api/m/farmer/do/startLabourPayment': (r: Req) => {
      const lang = langOf(r.body.locale);
      const { m, req } = ownRequest(r, lang);
      invoiced(req, lang);
      const amount = moneyOf(req).amountPaise;
      const gw = startGatewayOrder(m.id, `labour:${req.id}`, amount, lang);
      return {
        checkout: {
          keyId: 'rzp_test_standin',
          orderId: gw.id,
          amount,
          currency: 'INR',
          name: 'Kelvara Zovev',
          description: 'replaced by the app',
          invoiceNo: req.invoice!.no,
          prefill: { contact: `+91${m.phone}`, name: m.name },
        },
      };
    },

    // The gateway's proof: its order (started by this farm for this request, for its amount), payment id and
    // signature. A proof already counted answers as done and pays nothing more.
    'POST /api/m/farmer/do/confirmLabourPayment': (r: Req) => {
      const lang = langOf(r.body.locale);
      const { m, req } = ownRequest(r, lang);
      const gwId = String(r.body.razorpayOrderId ?? '');
      const gw = gatewayOrder(gwId);
      if (!gw || gw.memberId !== m.id || gw.orderId !== `labour:${req.id}`) throw refuse(WORDS.notStarted[lang]);
      if (!paymentProven(gwId, String(r.body.razorpayPaymentId ?? ''), String(r.body.razorpaySignature ?? ''))) {
        throw refuse(WORDS.proof[lang]);
      }
      if (paidBy.get(gwId) === req.id) return {};
      invoiced(req, lang);
      if (gw.amount !== moneyOf(req).amountPaise) throw refuse(WORDS.notStarted[lang]);
      paidBy.set(gwId, req.id);
      markPaid(req, 'online');
      tell(req);
      return {};
    },

    // Test-only: an agency (Devi Labour Services unless named) takes a request with its first free workers
    // and vehicles of the numbers asked.
    'POST /test/labour/take': (r: Req) => {
      const req = requestById(String(r.body.requestId ?? '')) ?? newestOpen();
      const a = agencyByOrg(typeof r.body.orgId === 'string' ? r.body.orgId : 'la-devi');
      if (!req || !a) throw refuse('No such request or agency.');
      const free = freeWorkers(a);
      const workerIds = [
        ...free.filter((w) => w.gender === 'male').slice(0, req.male),
        ...free.filter((w) => w.gender === 'female').slice(0, req.female),
      ].map((w) => w.id);
      const vehicleIds = freeVehicles(a)
        .slice(0, req.vehicleCount)
        .map((v) => v.id);
      const why = takeRefusal(req, a, workerIds, vehicleIds);
      if (why) throw refuse(`The request cannot be taken: ${why}.`);
      takeRequest(req, a, workerIds, vehicleIds);
      announce(req.farmerId, { kind: 'notification' });
      return { requestId: req.id };
    },
    // Test-only: the agency that took a request invoices the days worked.
    'POST /test/labour/invoice': (r: Req) => {
      const req = requestById(String(r.body.requestId ?? ''));
      const days = count(r.body.days, 60);
      if (!req || req.status !== 'accepted' || !days) throw refuse('The request cannot be invoiced.');
      const invoice = raiseInvoice(req, days);
      announce(req.farmerId, { kind: 'notification' });
      return { invoiceNo: invoice.no };
    },
  };
}

/** The newest open request of Green Valley Farm (the one a browser test has just asked). */
function newestOpen(): LabourRequest | undefined {
  const own = farmerSales(FARM.farmerId)
    .map((s) => requestForOrder(FARM.farmerId, s.order.id))
    .filter((x): x is LabourRequest => x !== undefined && x.status === 'open');
  return own.sort((x, y) => y.changedAt - x.changedAt)[0];
}
