import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import type { Member } from './fixtures';
import { dayTime, fullDay, istTime, kgText } from './history';
import { langOf, named, type Lang } from './names';
import { deliveryOf, type Delivery } from './sales';
import { takenLoads, type TakenLoad } from './transport';

/**
 * The driver's side of the stand-in server: the loads in drivers' hands (Ravi Kumar's seeded one, Green Valley
 * Farm's tomato for Mehta Fresh Traders, and every load an agency takes from the board, given to the driver
 * who signs in with the number the agency holds), the sharing switch, the position reports, the proof
 * photographs at both ends, "Delivered", the delivered trips and the record the agency keeps. A load that a
 * sale on the market made follows its delivery (sales.ts): the farm's and the buyer's pages see the lorry's
 * position and the hand-over. Test routes dispatch a load, list the stored reports and put everything back.
 */

type Body = Record<string, unknown>;
interface R {
  body: Body;
  query: URLSearchParams;
  member?: Member;
  parts?: { name: string; filename?: string; type?: string; data: Buffer }[];
}
type Refuse = (error: string, status?: number) => unknown;

const WORDS: Record<string, Record<Lang, string>> = {
  notYours: {
    en: 'This load is not yours.',
    ta: 'இந்தச் சுமை உங்களுடையது அல்ல.',
    hi: 'यह माल आपका नहीं है।',
  },
  delivered: {
    en: 'This load has been delivered.',
    ta: 'இந்தச் சுமை டெலிவரி ஆகிவிட்டது.',
    hi: 'यह माल पहुँचा दिया गया है।',
  },
  notSharing: {
    en: 'Sharing is off for this load.',
    ta: 'இந்தச் சுமைக்குப் பகிர்வு அணைக்கப்பட்டுள்ளது.',
    hi: 'इस माल के लिए साझा करना बंद है।',
  },
  needPhoto: {
    en: 'Take a photograph of the load at the buyer first.',
    ta: 'முதலில் வாங்குபவரிடம் சுமையைப் புகைப்படம் எடுங்கள்.',
    hi: 'पहले खरीदार के पास माल की फ़ोटो लें।',
  },
  notMoving: {
    en: 'The lorry has not left the farm yet.',
    ta: 'லாரி இன்னும் பண்ணையை விட்டுப் புறப்படவில்லை.',
    hi: 'लॉरी अभी खेत से नहीं निकली है।',
  },
  full: {
    en: 'At most 5 photographs for each stage.',
    ta: 'ஒவ்வொரு கட்டத்துக்கும் அதிகபட்சம் 5 புகைப்படங்கள்.',
    hi: 'हर चरण के लिए अधिकतम 5 फ़ोटो।',
  },
  noFile: {
    en: 'Choose a photograph to send.',
    ta: 'அனுப்ப ஒரு புகைப்படத்தைத் தேர்ந்தெடுங்கள்.',
    hi: 'भेजने के लिए एक फ़ोटो चुनें।',
  },
  badStage: {
    en: 'Say whether the photograph is from the farm or the buyer.',
    ta: 'புகைப்படம் பண்ணையிலா வாங்குபவரிடமா என்று சொல்லுங்கள்.',
    hi: 'बताएँ कि फ़ोटो खेत की है या खरीदार के पास की।',
  },
  noPhoto: {
    en: 'That photograph is not on this load.',
    ta: 'அந்தப் புகைப்படம் இந்தச் சுமையில் இல்லை.',
    hi: 'वह फ़ोटो इस माल में नहीं है।',
  },
  driversOnly: {
    en: 'Only drivers have this page.',
    ta: 'இந்தப் பக்கம் ஓட்டுநர்களுக்கு மட்டும்.',
    hi: 'यह पेज केवल ड्राइवरों के लिए है।',
  },
};

const DRIVER_ID = 'm-driver';

/**
 * Ravi Kumar's current load as one record: the driver's page, the agency's job page and the board's fleet
 * (the lorry `v-1234`, the driver `d-ravi`) all tell of this one order.
 */
export const RAVI_LOAD = {
  orderId: 'ord-tomato-77',
  commodity: 'Tomato',
  kg: 2000,
  quantity: kgText(2000),
  farm: 'Green Valley Farm',
  buyer: 'Mehta Fresh Traders',
  from: 'Pollachi',
  to: 'Coimbatore',
  grade: 'A',
  registration: 'TN 45 AB 1234',
  lorryId: 'v-1234',
  driverId: 'd-ravi',
  invoiceNo: 'KZ-2025-0412',
  distanceKm: 42.5,
  pickup: { lat: 10.6589, lng: 77.0087 },
  drop: { lat: 11.0168, lng: 76.9558 },
} as const;
const RAVI_PHONE = '9000000004';
const MAX_PHOTOS = 5;

/** What the driver's page shows of a load besides its progress. */
interface LoadFacts {
  farmName: string;
  buyerName: string;
  commodity: string;
  quantity: string;
  grade?: string;
  registration?: string;
  invoiceNo?: string;
  distanceKm?: number;
  pickup?: { lat: number; lng: number };
  drop?: { lat: number; lng: number };
}

/** One load in a driver's hands: Ravi's seeded one, or one an agency took from the board with this driver. */
interface Job {
  orderId: string;
  /** The driver's number: the member who signs in with it carries the load. */
  driverPhone: string;
  /** Members besides the driver who may see the load's photographs: the farm, the buyer and the agency. */
  parties: string[];
  facts: LoadFacts;
  /** The load's weight in kilograms, as its trip keeps it once delivered. */
  kg: number;
  /** The sale the load carries, when the market made it: the load's stage is its delivery's. */
  delivery?: Delivery;
  orderStatus: string;
  sharing: boolean;
  startedAt: string | null;
  loadingStartedAt: string | null;
  farmPhotos: number;
  dispatchedAt: string | null;
  acceptedAt: string;
  pickupPhotos: string[];
  dropoffPhotos: string[];
}

interface Report {
  orderId: string;
  lat: unknown;
  lng: unknown;
  accuracyM: unknown;
  speedKmh: unknown;
  at: unknown;
  receivedAt: number;
}

/** A delivered load as the driver's trips keep it; the answer words it in the driver's language. */
interface Trip {
  commodity: string;
  kg: number;
  farm: string;
  buyer: string;
  distanceKm: number | null;
  startedAt: number;
  deliveredAt: number;
  lorry?: string;
}

/** The proof photographs, each with the load it was taken for. */
const photos = new Map<string, { data: Buffer; type: string; orderId: string }>();
let seeded: Job;
let reports: Report[];
/** The delivered trips of each driver, by number, newest first. */
let trips: Map<string, Trip[]>;

const isoOf = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());

/** The stage of a load: its delivery's when the market made it, else its own. */
function statusOf(j: Job): string {
  return j.delivery?.word ?? j.orderStatus;
}

/** A load taken from the board, as its driver carries it. */
function takenJob(t: TakenLoad): Job {
  const d = t.load.orderId === undefined ? undefined : deliveryOf(t.load.orderId);
  const o = d?.order;
  return {
    orderId: t.load.id,
    driverPhone: t.driverPhone,
    parties: [t.agencyId, ...(o?.farm.memberId ? [o.farm.memberId] : []), ...(o?.buyer.memberId ? [o.buyer.memberId] : [])],
    facts: {
      farmName: t.load.farm,
      buyerName: o?.buyer.name ?? t.load.to,
      commodity: t.load.crop.en,
      quantity: kgText(t.load.kg),
      registration: t.registration,
      ...(t.load.distanceKm !== undefined ? { distanceKm: t.load.distanceKm } : {}),
      ...(d?.site ? { pickup: { ...d.site } } : {}),
    },
    kg: t.load.kg,
    delivery: d,
    orderStatus: 'awaiting_payment',
    sharing: false,
    startedAt: null,
    loadingStartedAt: null,
    farmPhotos: 0,
    dispatchedAt: null,
    acceptedAt: new Date(t.at).toISOString(),
    pickupPhotos: [],
    dropoffPhotos: [],
  };
}

/** Loads taken from the board so far, made into jobs once and kept (their progress lives on them). */
const taken = new Map<TakenLoad, Job>();

/** Every load in drivers' hands: Ravi's seeded one first, then those taken from the board, oldest first. */
function allJobs(): Job[] {
  for (const t of takenLoads) if (!taken.has(t)) taken.set(t, takenJob(t));
  return [seeded, ...takenLoads.map((t) => taken.get(t)!)];
}

/** The loads of the driver who signs in with `phone`, in the order they were given. */
const jobsOf = (phone: string) => allJobs().filter((j) => j.driverPhone === phone);

/** The delivered trips of the driver who signs in with `phone`, newest first. */
function tripsOf(phone: string): Trip[] {
  const list = trips.get(phone) ?? [];
  trips.set(phone, list);
  return list;
}

/** The load a driver carries now: the first not yet delivered, else the last delivered one. */
function currentJob(phone: string): Job | undefined {
  const mine = jobsOf(phone);
  return mine.find((j) => statusOf(j) !== 'delivered') ?? mine[mine.length - 1];
}

function seedTrips(): Trip[] {
  return [
    {
      commodity: 'Onion',
      kg: 1500,
      farm: 'Green Valley Farm',
      buyer: 'Mehta Fresh Traders',
      distanceKm: 12.4,
      startedAt: istTime(2025, 3, 12, 6, 10),
      deliveredAt: istTime(2025, 3, 12, 9, 40),
      lorry: 'TN 45 AB 1234',
    },
    {
      commodity: 'Banana',
      kg: 800,
      farm: 'Rajan Orchards',
      buyer: 'Sri Balaji Stores',
      distanceKm: 0.7,
      startedAt: istTime(2025, 3, 10, 7, 0),
      deliveredAt: istTime(2025, 3, 10, 7, 30),
    },
    {
      commodity: 'Paddy',
      kg: 3000,
      farm: 'Green Valley Farm',
      buyer: 'Mehta Fresh Traders',
      distanceKm: null,
      startedAt: istTime(2025, 3, 8, 5, 45),
      deliveredAt: istTime(2025, 3, 8, 11, 20),
      lorry: 'TN 45 AB 1234',
    },
  ];
}

function tripAnswer(t: Trip, lang: Lang): Body {
  return {
    commodity: t.commodity,
    quantity: kgText(t.kg),
    farm: t.farm,
    buyer: t.buyer,
    distanceKm: t.distanceKm,
    started: dayTime(t.startedAt, lang),
    delivered: dayTime(t.deliveredAt, lang),
    ...(t.lorry !== undefined ? { lorry: t.lorry } : {}),
  };
}

/** The driver's papers as the agency keeps them; `expires` is the last day (a calendar date). */
const PAPERS = [
  { kind: 'licence', status: 'verified', expires: Date.UTC(2031, 5, 30) },
  { kind: 'aadhaar', status: 'submitted' },
  { kind: 'permit', status: 'verified', expires: Date.UTC(2025, 0, 1) },
];

export function resetDriver(): void {
  const now = Date.now();
  const l = RAVI_LOAD;
  seeded = {
    orderId: l.orderId,
    driverPhone: RAVI_PHONE,
    parties: ['m-farmer', 'm-buyer', 'm-transport'],
    facts: {
      farmName: l.farm,
      buyerName: l.buyer,
      commodity: l.commodity,
      quantity: l.quantity,
      grade: l.grade,
      registration: l.registration,
      invoiceNo: l.invoiceNo,
      distanceKm: l.distanceKm,
      pickup: { ...l.pickup },
      drop: { ...l.drop },
    },
    kg: l.kg,
    orderStatus: 'loading',
    sharing: false,
    startedAt: null,
    loadingStartedAt: new Date(now - 40 * 60_000).toISOString(),
    farmPhotos: 2,
    dispatchedAt: null,
    acceptedAt: new Date(now - 26 * 3600_000).toISOString(),
    pickupPhotos: [],
    dropoffPhotos: [],
  };
  taken.clear();
  reports = [];
  trips = new Map([[RAVI_PHONE, seedTrips()]]);
  photos.clear();
}
resetDriver();

function jobAnswer(j: Job): Body {
  const d = j.delivery;
  const f = j.facts;
  return {
    orderId: j.orderId,
    orderStatus: statusOf(j),
    sharing: j.sharing,
    startedAt: j.startedAt,
    loadingStartedAt: j.loadingStartedAt,
    // A load the market made shows what its farm photographed and when the lorry left, as the farm's side keeps it.
    farmPhotos: d ? d.proof.filter((p) => p.kind === 'photo').length : j.farmPhotos,
    dispatchedAt: d ? isoOf(d.sentAt) : j.dispatchedAt,
    acceptedAt: j.acceptedAt,
    pickupPhotos: j.pickupPhotos,
    dropoffPhotos: j.dropoffPhotos,
    ...f,
    invoiceNo: d?.order.invoiceNo ?? f.invoiceNo,
  };
}

/** Where a load stands now, as the agency's side reads it: the driver's store, with its latest position report. */
export function driverLoadNow(orderId: string):
  | {
      orderStatus: string;
      acceptedAt: string;
      loadingStartedAt: string | null;
      dispatchedAt: string | null;
      pickupPhotos: readonly string[];
      dropoffPhotos: readonly string[];
      /** The newest report whose coordinates are finite numbers, and when it came. */
      lastReport?: { lat: number; lng: number; receivedAt: number };
    }
  | undefined {
  const j = allJobs().find((x) => x.orderId === orderId);
  if (!j) return undefined;
  const last = [...reports]
    .reverse()
    .find(
      (r) =>
        r.orderId === j.orderId &&
        typeof r.lat === 'number' &&
        typeof r.lng === 'number' &&
        Number.isFinite(r.lat) &&
        Number.isFinite(r.lng),
    );
  const answer = jobAnswer(j);
  return {
    orderStatus: statusOf(j),
    acceptedAt: j.acceptedAt,
    loadingStartedAt: j.loadingStartedAt,
    dispatchedAt: answer.dispatchedAt as string | null,
    pickupPhotos: j.pickupPhotos,
    dropoffPhotos: j.dropoffPhotos,
    lastReport: last ? { lat: last.lat as number, lng: last.lng as number, receivedAt: last.receivedAt } : undefined,
  };
}

/**
 * A proof picture at "/proof/<id>/thumb" or "/full" (outside "/api"): only for a member entitled to the
 * load. True when the address was a proof address (answered either way).
 */
export function serveProof(pathname: string, member: Member | undefined, res: http.ServerResponse): boolean {
  const m = /^\/proof\/([^/]+)\/(thumb|full)$/.exec(pathname);
  if (!m) return false;
  const json = (status: number, error: string) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ ok: false, error }));
  };
  if (!member) {
    json(401, 'Please sign in again.');
    return true;
  }
  let id = '';
  try {
    id = decodeURIComponent(m[1]);
  } catch {
    json(404, 'Not found.');
    return true;
  }
  const file = photos.get(id);
  const job = file && allJobs().find((j) => j.orderId === file.orderId);
  if (!file || !job || !(member.phone === job.driverPhone || job.parties.includes(member.id))) {
    json(404, 'Not found.');
    return true;
  }
  res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' });
  res.end(file.data);
  return true;
}

export function driverRoutes(refuse: Refuse) {
  /** The driver's own load, or a refusal in the driver's language. */
  const own = (r: R, lang: Lang): Job => {
    const j =
      r.member?.surface === 'driver' ? jobsOf(r.member.phone).find((x) => x.orderId === String(r.body.orderId ?? '')) : undefined;
    if (!j) throw refuse(WORDS.notYours[lang], 403);
    return j;
  };
  const lang = (r: R) => langOf(r.body.locale ?? r.query.get('locale'));
  const driversOnly = (r: R) => {
    if (r.member?.surface !== 'driver') throw refuse(WORDS.driversOnly[lang(r)], 403);
  };

  return {
    'GET /api/driver/me': (r: R) => {
      driversOnly(r);
      const j = currentJob(r.member!.phone);
      return { job: j ? jobAnswer(j) : null, office: '+91 98400 12345', support: '1800 425 1234' };
    },
    'POST /api/driver/sharing': (r: R) => {
      const l = lang(r);
      const j = own(r, l);
      if (statusOf(j) === 'delivered') throw refuse(WORDS.delivered[l], 409);
      j.sharing = r.body.on === true;
      if (j.sharing && !j.startedAt) j.startedAt = new Date().toISOString();
      return { sharing: j.sharing };
    },
    'POST /api/driver/position': (r: R) => {
      const l = lang(r);
      const j = own(r, l);
      if (statusOf(j) === 'delivered') throw refuse(WORDS.delivered[l], 409);
      if (!j.sharing) throw refuse(WORDS.notSharing[l], 409);
      const b = r.body;
      // The farm waiting for the lorry and the buyer following it see where it is.
      if (
        j.delivery &&
        typeof b.lat === 'number' &&
        typeof b.lng === 'number' &&
        Number.isFinite(b.lat) &&
        Number.isFinite(b.lng)
      ) {
        j.delivery.lorry = { lat: b.lat, lng: b.lng, at: Date.now() };
      }
      reports.push({
        orderId: j.orderId,
        lat: b.lat,
        lng: b.lng,
        accuracyM: b.accuracyM,
        speedKmh: b.speedKmh,
        at: b.at,
        receivedAt: Date.now(),
      });
      return { stored: true };
    },
    'POST /api/driver/arrived': (r: R) => {
      const l = lang(r);
      const j = own(r, l);
      if (statusOf(j) === 'delivered') throw refuse(WORDS.delivered[l], 409);
      if (statusOf(j) !== 'dispatched') throw refuse(WORDS.notMoving[l], 409);
      if (j.dropoffPhotos.length === 0) throw refuse(WORDS.needPhoto[l]);
      j.orderStatus = 'delivered';
      if (j.delivery) j.delivery.word = 'delivered';
      j.sharing = false;
      const f = j.facts;
      tripsOf(j.driverPhone).unshift({
        commodity: f.commodity,
        kg: j.kg,
        farm: f.farmName,
        buyer: f.buyerName,
        distanceKm: f.distanceKm ?? null,
        startedAt: Date.parse(j.startedAt ?? j.loadingStartedAt ?? j.acceptedAt),
        deliveredAt: Date.now(),
        ...(f.registration !== undefined ? { lorry: f.registration } : {}),
      });
      return {};
    },
    'POST /api/driver/proof': (r: R) => {
      const l = lang(r);
      const j = own(r, l);
      const stage = String(r.body.stage ?? '');
      if (stage !== 'pickup' && stage !== 'dropoff') throw refuse(WORDS.badStage[l]);
      if (statusOf(j) === 'delivered') throw refuse(WORDS.delivered[l], 409);
      const file = (r.parts ?? []).find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file || file.data.length === 0) throw refuse(WORDS.noFile[l]);
      const list = stage === 'pickup' ? j.pickupPhotos : j.dropoffPhotos;
      if (list.length >= MAX_PHOTOS) throw refuse(WORDS.full[l]);
      const id = `pf-${randomBytes(5).toString('hex')}`;
      photos.set(id, { data: file.data, type: file.type || 'image/jpeg', orderId: j.orderId });
      list.push(id);
      return { id };
    },
    'DELETE /api/driver/proof': (r: R) => {
      const l = lang(r);
      const j = own(r, l);
      const id = String(r.body.id ?? '');
      for (const list of [j.pickupPhotos, j.dropoffPhotos]) {
        const at = list.indexOf(id);
        if (at >= 0) {
          list.splice(at, 1);
          photos.delete(id);
          return {};
        }
      }
      throw refuse(WORDS.noPhoto[l]);
    },
    'GET /api/driver/trips': (r: R) => {
      driversOnly(r);
      const l = lang(r);
      return { rows: tripsOf(r.member!.phone).map((t) => tripAnswer(t, l)) };
    },
    'GET /api/driver/profile': (r: R) => {
      driversOnly(r);
      const l = lang(r);
      // Another driver has no record at the agency yet, but counts the loads taken from the board it delivered.
      if (r.member!.id !== DRIVER_ID)
        return { firm: named(r.member!.org, l), delivered: tripsOf(r.member!.phone).length, record: null };
      const today = Date.now();
      return {
        firm: named('Raja Roadlines', l),
        delivered: tripsOf(r.member!.phone).length,
        record: {
          name: 'Ravi Kumar',
          ready: true,
          percent: 86,
          phone: '+91 90000 00004',
          lorry: 'TN 45 AB 1234',
          address: '14 Gandhi Road, Thanjavur',
          papers: PAPERS.map((p) => ({
            kind: p.kind,
            status: p.status,
            expires: p.expires !== undefined ? fullDay(p.expires, l) : '',
            expired: p.expires !== undefined && p.expires + 86_400_000 <= today,
          })),
        },
      };
    },
    // Test-only: the farm marks the lorry as left (Ravi's seeded load unless `orderId` names another).
    'POST /test/driver/dispatch': (r: R) => {
      const j = allJobs().find((x) => x.orderId === String(r.body.orderId ?? RAVI_LOAD.orderId));
      if (!j) throw refuse('No such load.', 404);
      j.orderStatus = 'dispatched';
      j.dispatchedAt = new Date().toISOString();
      if (j.delivery) Object.assign(j.delivery, { word: 'dispatched', sentAt: Date.now() });
      return {};
    },
    // Test-only: the position reports the server kept, oldest first.
    'GET /test/driver/reports': () => ({ reports }),
  };
}
