/*
 * Builds a table of handlers keyed by HTTP method and path, each of which checks its input, calls
 * labour_store and answers with a plain object. Agency handlers resolve the caller's agency first,
 * then validate, and change state only after every check has passed. A failure is thrown, not
 * returned, with its text chosen in the caller's language except on the test routes. Agency,
 * worker and vehicle objects are edited in place, so later requests rely on the store handing back
 * those same objects. Prices arrive as text, are held in whole paise and are turned back to rupees
 * on the way out.
 */
import type { Member } from './fixtures';
import {
  agencyMembersOf,
  agencyOfMember,
  freeVehicles,
  freeWorkers,
  jobsOf,
  labourRecord,
  labourRupees,
  markPaid,
  MAX_INVOICE_DAYS,
  newLabourId,
  openFor,
  raiseInvoice,
  releasePayout,
  requestById,
  rupeeNumber,
  takeRefusal,
  takeRequest,
  toReleasePaise,
  type LabourAgency,
  type TakeRefusal,
} from './labour_store';
import { langOf, type Lang } from './names';

/**
 * The labour agency's side of the stand-in server (Devi Labour Services, 9000000005): the home with the
 * requests it can take and its own jobs, taking a request with exactly the workers and vehicles asked for,
 * raising the invoice, and the roster of workers and vehicles. Test routes set the account's review state
 * and pay and release a job, as the farm and the platform would, with a live "notification" to the agency.
 */

type Body = Record<string, unknown>;
/**
 * One text per language. Adding a language to Lang stops this compiling until each message has it.
 */
type Words = Record<Lang, string>;
/**
 * The body is unchecked input, so handlers test the type of a field before relying on it.
 */
interface R {
  body: Body;
  query: URLSearchParams;
  member?: Member;
}
/**
 * refuse builds the error and hands it back, so callers must write throw themselves or the handler
 * carries on. members is a function, so the list is read at the time of each call.
 */
interface Ctx {
  refuse: (error: string, status?: number) => unknown;
  announce: (memberId: string | undefined, event: Body) => void;
  members: () => readonly Member[];
}

/**
 * satisfies checks that each entry has every language while keeping the exact keys, so a misspelt
 * key passed to no() fails to compile. badDays takes its limit from the constant that the
 * raiseInvoice handler tests, which keeps text and rule in step.
 */
const WORDS = {
  agenciesOnly: {
    en: 'Only labour agencies have this page.',
    ta: 'இந்தப் பக்கம் தொழிலாளர் நிறுவனங்களுக்கு மட்டும்.',
    hi: 'यह पेज केवल मज़दूर एजेंसियों के लिए है।',
  },
  noRequest: { en: 'This request is not here any more.', ta: 'இந்தக் கோரிக்கை இப்போது இல்லை.', hi: 'यह अनुरोध अब यहाँ नहीं है।' },
  notOpen: {
    en: 'This request is no longer open.',
    ta: 'இந்தக் கோரிக்கை இனி திறந்திருக்கவில்லை.',
    hi: 'यह अनुरोध अब खुला नहीं है।',
  },
  notAsked: {
    en: 'This farm did not ask your agency.',
    ta: 'இந்தப் பண்ணை உங்கள் நிறுவனத்தைக் கேட்கவில்லை.',
    hi: 'इस खेत ने आपकी एजेंसी से नहीं पूछा।',
  },
  unverified: {
    en: 'Your account must be verified before you take work.',
    ta: 'வேலை எடுக்கும் முன் உங்கள் கணக்கு சரிபார்க்கப்பட வேண்டும்.',
    hi: 'काम लेने से पहले आपका खाता सत्यापित होना चाहिए।',
  },
  suspended: {
    en: 'This account is suspended. Please call support.',
    ta: 'இந்தக் கணக்கு நிறுத்தி வைக்கப்பட்டுள்ளது. உதவி மையத்தை அழைக்கவும்.',
    hi: 'यह खाता निलंबित है। कृपया सहायता से बात करें।',
  },
  notExact: {
    en: 'Choose exactly the men, women and vehicles the farm asked for.',
    ta: 'பண்ணை கேட்ட அளவு ஆண்கள், பெண்கள், வாகனங்களைச் சரியாகத் தேர்ந்தெடுங்கள்.',
    hi: 'खेत ने जितने पुरुष, महिलाएँ और वाहन माँगे, ठीक उतने ही चुनें।',
  },
  notFree: {
    en: 'A worker or vehicle you chose is not free now.',
    ta: 'நீங்கள் தேர்ந்தெடுத்த ஒரு தொழிலாளர் அல்லது வாகனம் இப்போது இல்லை.',
    hi: 'आपका चुना कोई मज़दूर या वाहन अभी ख़ाली नहीं है।',
  },
  notAccepted: {
    en: 'An invoice can be raised only for a job you have taken and not yet billed.',
    ta: 'நீங்கள் எடுத்து இன்னும் பில் போடாத வேலைக்கு மட்டுமே பில் போட முடியும்.',
    hi: 'बिल केवल उसी काम का बन सकता है जो आपने लिया है और जिसका बिल अभी नहीं बना।',
  },
  badDays: {
    en: `Enter the days worked, from 1 to ${MAX_INVOICE_DAYS}.`,
    ta: `வேலை செய்த நாட்களை 1 முதல் ${MAX_INVOICE_DAYS} வரை உள்ளிடுங்கள்.`,
    hi: `काम के दिन 1 से ${MAX_INVOICE_DAYS} तक लिखें।`,
  },
  noName: { en: 'Enter the name.', ta: 'பெயரை உள்ளிடுங்கள்.', hi: 'नाम लिखें।' },
  longName: { en: 'The name is too long.', ta: 'பெயர் மிக நீளமாக உள்ளது.', hi: 'नाम बहुत लंबा है।' },
  noGender: { en: 'Choose male or female.', ta: 'ஆண் அல்லது பெண் என்பதைத் தேர்ந்தெடுங்கள்.', hi: 'पुरुष या महिला चुनें।' },
  badRate: {
    en: 'Enter the price for one day in rupees, more than 0.',
    ta: 'ஒரு நாள் விலையை ரூபாயில், 0-க்கு மேல் உள்ளிடுங்கள்.',
    hi: 'एक दिन की क़ीमत रुपये में लिखें, 0 से ज़्यादा।',
  },
  noLabel: { en: 'Say what the vehicle is.', ta: 'வாகனம் என்ன என்று சொல்லுங்கள்.', hi: 'बताएँ कि वाहन क्या है।' },
  longReg: {
    en: 'The registration number is too long.',
    ta: 'பதிவு எண் மிக நீளமாக உள்ளது.',
    hi: 'रजिस्ट्रेशन नंबर बहुत लंबा है।',
  },
  badAmount: {
    en: 'Enter the price for one job in rupees, more than 0.',
    ta: 'ஒரு வேலைக்கான விலையை ரூபாயில், 0-க்கு மேல் உள்ளிடுங்கள்.',
    hi: 'एक काम की क़ीमत रुपये में लिखें, 0 से ज़्यादा।',
  },
  noWorker: {
    en: 'This worker is not on your roster.',
    ta: 'இந்தத் தொழிலாளர் உங்கள் பட்டியலில் இல்லை.',
    hi: 'यह मज़दूर आपकी सूची में नहीं है।',
  },
  noVehicle: { en: 'This vehicle is not on your list.', ta: 'இந்த வாகனம் உங்கள் பட்டியலில் இல்லை.', hi: 'यह वाहन आपकी सूची में नहीं है।' },
  badActive: {
    en: 'Say whether it stays on the roster.',
    ta: 'பட்டியலில் இருக்குமா என்று சொல்லுங்கள்.',
    hi: 'बताएँ कि यह सूची में रहेगा या नहीं।',
  },
} satisfies Record<string, Words>;

/**
 * Ties the store's reasons to texts here. A reason added to TakeRefusal fails to compile until it
 * is given a message.
 */
const REFUSALS: Record<TakeRefusal, keyof typeof WORDS> = {
  notOpen: 'notOpen',
  notAsked: 'notAsked',
  unverified: 'unverified',
  suspended: 'suspended',
  notExact: 'notExact',
  notFree: 'notFree',
};

/**
 * Counted in UTF-16 units after trimming, so Tamil and Hindi vowel signs count separately. It
 * limits both worker names and vehicle labels.
 */
const NAME_MAX = 80;
const REG_MAX = 20;
/** The highest price a form may set, in rupees. */
const PRICE_MAX = 1_000_000;

/** A typed rupee price ("650", "612.50") in paise; undefined unless it is a positive number with at most two decimals. */
function pricePaise(v: unknown): number | undefined {
  // The pattern rules out signs, spaces, commas and exponents before Number sees the text. Seven
  // digits are needed to write 1000000 itself, so it also lets through values such as 9999999,
  // which the PRICE_MAX test then refuses.
  if (typeof v !== 'string' || !/^\d{1,7}(\.\d{1,2})?$/.test(v)) return undefined;
  const rupees = Number(v);
  // "0" and "0.00" match the pattern, so zero has to be refused here.
  if (!(rupees > 0) || rupees > PRICE_MAX) return undefined;
  // Rounding removes floating point error: 1.15 * 100 gives 114.99999999999999, which must become
  // 115 paise.
  return Math.round(rupees * 100);
}

/**
 * An empty list is valid and comes back as an empty list; undefined means the value was not a list
 * of strings. Callers can therefore test the result for truthiness.
 */
function strings(v: unknown): string[] | undefined {
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
}

export function manpowerRoutes(ctx: Ctx) {
  const { refuse } = ctx;
  // A locale in the body wins over one in the query string; only a missing or null one falls
  // through.
  const lang = (r: R) => langOf(r.body.locale ?? r.query.get('locale'));
  const no = (r: R, key: keyof typeof WORDS, status = 400) => refuse(WORDS[key][lang(r)], status);
  // No member, a member of another surface and a member without an agency all end in the same 403.
  const agencyOf = (r: R): LabourAgency => {
    const a = r.member?.surface === 'manpower' ? agencyOfMember(r.member.id) : undefined;
    if (!a) throw no(r, 'agenciesOnly', 403);
    return a;
  };
  // The Set gives a member who appears twice in the ids a single notification, and undefined ids
  // are skipped.
  const tell = (ids: Iterable<string | undefined>) => {
    for (const id of new Set(ids)) if (id !== undefined) ctx.announce(id, { kind: 'notification' });
  };
  // Anything but a string becomes empty text, so a missing field and a blank one meet the same
  // check.
  const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

  return {
    'GET /api/m/manpower/home': (r: R) => {
      const a = agencyOf(r);
      const l = lang(r);
      // The list and the male and female counts come from this one array, so they agree within an
      // answer.
      const free = freeWorkers(a);
      const mine = jobsOf(a);
      const toRelease = toReleasePaise(a);
      // verified is sent as false while the agency is suspended, even if its own flag is true.
      // workersActive includes busy workers, and toRelease is empty text when no money is waiting.
      return {
        open: openFor(a).map((x) => labourRecord(x, l)),
        mine: mine.map((x) => labourRecord(x, l)),
        free: free.map((w) => ({ id: w.id, name: w.name, gender: w.gender, rate: labourRupees(w.ratePaise) })),
        freeVehicles: freeVehicles(a).map((v) => ({
          id: v.id,
          label: v.label,
          regNo: v.regNo,
          amount: labourRupees(v.amountPaise),
        })),
        verified: a.verified && !a.suspended,
        suspended: a.suspended,
        freeMale: free.filter((w) => w.gender === 'male').length,
        freeFemale: free.filter((w) => w.gender === 'female').length,
        live: mine.filter((x) => x.status === 'accepted').length,
        unpaid: mine.filter((x) => x.status === 'invoiced').length,
        workersActive: a.workers.filter((w) => w.active).length,
        toRelease: toRelease > 0 ? labourRupees(toRelease) : '',
      };
    },
    'POST /api/m/manpower/do/acceptRequest': (r: R) => {
      const a = agencyOf(r);
      const req = requestById(String(r.body.requestId ?? ''));
      if (!req) throw no(r, 'noRequest', 404);
      const workerIds = strings(r.body.workerIds);
      // Leaving out vehicleIds means no vehicles were chosen. workerIds has no such default, so a
      // missing list is refused as notExact.
      const vehicleIds = strings(r.body.vehicleIds ?? []);
      if (!workerIds || !vehicleIds) throw no(r, 'notExact');
      const why = takeRefusal(req, a, workerIds, vehicleIds);
      // 409 means the request is no longer open, 400 means the choice can be corrected, and 403
      // covers the agency's own standing: not asked, unverified or suspended. A new reason would
      // get 403 unless added here.
      if (why) throw no(r, REFUSALS[why], why === 'notOpen' ? 409 : why === 'notExact' || why === 'notFree' ? 400 : 403);
      // Everyone who saw it open, before it is taken: the other asked agencies lose it from their lists.
      const sawIt = agencyMembersOf(req);
      takeRequest(req, a, workerIds, vehicleIds);
      tell([req.farmerId, ...sawIt]);
      return { requestId: req.id };
    },
    'POST /api/m/manpower/do/raiseInvoice': (r: R) => {
      const a = agencyOf(r);
      const req = requestById(String(r.body.requestId ?? ''));
      // A job held by another agency gets the same answer as an unknown id.
      if (!req || req.agencyId !== a.orgId) throw no(r, 'noRequest', 404);
      if (req.status !== 'accepted') throw no(r, 'notAccepted', 409);
      const days = r.body.days;
      // Text such as "3" is refused, as are 2.5 and NaN; both ends, 1 and MAX_INVOICE_DAYS, are
      // allowed.
      if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > MAX_INVOICE_DAYS) throw no(r, 'badDays');
      const invoice = raiseInvoice(req, days);
      tell([req.farmerId]);
      return { requestId: req.id, invoiceNo: invoice.no };
    },
    'GET /api/m/manpower/workers': (r: R) => ({
      workers: agencyOf(r).workers.map((w) => ({
        id: w.id,
        fullName: w.name,
        gender: w.gender,
        rate: rupeeNumber(w.ratePaise),
        rateLabel: labourRupees(w.ratePaise),
        active: w.active,
        busy: w.busy,
      })),
    }),
    'POST /api/m/manpower/do/saveWorker': (r: R) => {
      const a = agencyOf(r);
      const id = r.body.id;
      // No id means a new worker. Any other value, null included, must match a worker of this
      // agency or the answer is 404.
      const existing = id === undefined ? undefined : a.workers.find((w) => w.id === id);
      if (id !== undefined && !existing) throw no(r, 'noWorker', 404);
      const name = textOf(r.body.fullName);
      if (name === '') throw no(r, 'noName');
      if (name.length > NAME_MAX) throw no(r, 'longName');
      const gender = r.body.gender;
      if (gender !== 'male' && gender !== 'female') throw no(r, 'noGender');
      const rate = pricePaise(r.body.rate);
      if (rate === undefined) throw no(r, 'badRate');
      // An edit leaves id, active and busy alone, so changing a name or rate does not affect a
      // worker's current job or place on the roster.
      if (existing) Object.assign(existing, { name, gender, ratePaise: rate });
      else a.workers.push({ id: newLabourId('w'), name, gender, ratePaise: rate, active: true, busy: false });
      // For a new worker, the push has just put the entry last, and nothing asynchronous runs in
      // between.
      return { id: existing?.id ?? a.workers[a.workers.length - 1].id };
    },
    'POST /api/m/manpower/do/setWorkerActive': (r: R) => {
      const a = agencyOf(r);
      const w = a.workers.find((x) => x.id === r.body.workerId);
      if (!w) throw no(r, 'noWorker', 404);
      // Only a real boolean passes; the text "false" would otherwise count as true.
      if (typeof r.body.active !== 'boolean') throw no(r, 'badActive');
      // The worker stays in the list with only the flag changed, so the same call can bring them
      // back.
      w.active = r.body.active;
      return { id: w.id, active: w.active };
    },
    'GET /api/m/manpower/vehicles': (r: R) => ({
      vehicles: agencyOf(r).vehicles.map((v) => ({
        id: v.id,
        label: v.label,
        regNo: v.regNo,
        amount: rupeeNumber(v.amountPaise),
        amountLabel: labourRupees(v.amountPaise),
        active: v.active,
        busy: v.busy,
      })),
    }),
    'POST /api/m/manpower/do/saveVehicle': (r: R) => {
      const a = agencyOf(r);
      const id = r.body.id;
      const existing = id === undefined ? undefined : a.vehicles.find((v) => v.id === id);
      if (id !== undefined && !existing) throw no(r, 'noVehicle', 404);
      const label = textOf(r.body.label);
      if (label === '') throw no(r, 'noLabel');
      if (label.length > NAME_MAX) throw no(r, 'longName');
      // The registration number is optional. Since an edit replaces all three fields, leaving it
      // out stores an empty one.
      const regNo = textOf(r.body.regNo);
      if (regNo.length > REG_MAX) throw no(r, 'longReg');
      // A vehicle is priced for one job, whereas a worker's rate is for one day.
      const amount = pricePaise(r.body.amount);
      if (amount === undefined) throw no(r, 'badAmount');
      if (existing) Object.assign(existing, { label, regNo, amountPaise: amount });
      else a.vehicles.push({ id: newLabourId('lv'), label, regNo, amountPaise: amount, active: true, busy: false });
      return { id: existing?.id ?? a.vehicles[a.vehicles.length - 1].id };
    },
    'POST /api/m/manpower/do/setVehicleActive': (r: R) => {
      const a = agencyOf(r);
      const v = a.vehicles.find((x) => x.id === r.body.vehicleId);
      if (!v) throw no(r, 'noVehicle', 404);
      if (typeof r.body.active !== 'boolean') throw no(r, 'badActive');
      v.active = r.body.active;
      return { id: v.id, active: v.active };
    },
    // Test-only: the agency's review state (Devi Labour Services unless a phone is given).
    'POST /test/manpower/account': (r: R) => {
      // Keeps the last ten digits, so "+91 90000 00005" becomes 919000000005 and then 9000000005.
      const phone = String(r.body.phone ?? '9000000005')
        .replace(/\D/g, '')
        .slice(-10);
      const m = ctx.members().find((x) => x.phone === phone);
      const a = agencyOfMember(m?.id);
      if (!a) throw refuse('No such agency.', 404);
      // Each flag changes only when a boolean is sent, so one can be set without touching the
      // other.
      if (typeof r.body.verified === 'boolean') a.verified = r.body.verified;
      if (typeof r.body.suspended === 'boolean') a.suspended = r.body.suspended;
      tell(m ? [m.id] : []);
      return { verified: a.verified, suspended: a.suspended };
    },
    // Test-only: the farm pays an invoiced job, as the farm's payment would.
    'POST /test/manpower/pay': (r: R) => {
      const req = requestById(String(r.body.requestId ?? ''));
      // A job in any other state is answered like an unknown id, so it must be invoiced before it
      // can be paid.
      if (!req || req.status !== 'invoiced') throw refuse('No invoiced request with that id.', 404);
      // Any value other than "wallet", or none, counts as an online payment.
      markPaid(req, r.body.via === 'wallet' ? 'wallet' : 'online');
      tell([req.farmerId, ...agencyMembersOf(req)]);
      return { status: req.status };
    },
    // Test-only: the platform releases a paid job's money to the agency's wallet or bank.
    'POST /test/manpower/release': (r: R) => {
      const req = requestById(String(r.body.requestId ?? ''));
      // Release comes after payment: the job must already be paid, by the route above or
      // otherwise.
      if (!req || req.status !== 'paid') throw refuse('No paid request with that id.', 404);
      const via = r.body.via === 'wallet' ? 'wallet' : 'bank';
      // Only a bank release carries a reference; a wallet release passes empty text even if the
      // body holds one.
      releasePayout(req, via, via === 'bank' ? String(r.body.reference ?? 'UTR 5520 1187 3301') : '');
      tell([req.farmerId, ...agencyMembersOf(req)]);
      return { status: req.status };
    },
  };
}
