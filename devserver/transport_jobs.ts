import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { driverLoadNow, RAVI_LOAD } from './driver';
import type { Member } from './fixtures';
import { langOf, type Lang } from './names';
import { clockTime, dayTime, sameIndianDay } from './history';
import { fleetDriver, fleetLorry, kg, rupees, takenLoads, type TakenLoad } from './transport';

/**
 * The transport agency's jobs on the stand-in server. Raja Roadlines has three loads on the road — Ravi
 * Kumar's tomato, told from the driver's own store (its steps, photographs and the lorry's latest reported
 * position), an onion load still being loaded with no position yet, and a banana run without map pins — and
 * two finished ones, one of them with its fare still on the way. Kaveri Carriers has one job of its own. Every
 * load an agency takes from the board is one more job of its own, told from its driver's store. The
 * photographs and the short loading clip are private: only a party to the job gets them.
 */

type Body = Record<string, unknown>;
type Words = Record<Lang, string>;
interface R {
  query: URLSearchParams;
  body: Body;
  member?: Member;
  params: Record<string, string>;
}
type Refuse = (error: string, status?: number) => unknown;

const RAJA = 'm-transport';
const KAVERI = 'm-transport-2';

const WORDS = {
  agenciesOnly: {
    en: 'Only transport agencies have this page.',
    ta: 'இந்தப் பக்கம் போக்குவரத்து நிறுவனங்களுக்கு மட்டும்.',
    hi: 'यह पेज केवल ट्रांसपोर्ट एजेंसियों के लिए है।',
  },
  noJob: { en: 'This job is not one of yours.', ta: 'இந்த வேலை உங்களுடையது அல்ல.', hi: 'यह काम आपका नहीं है।' },
  noPosition: {
    en: 'No position yet. It shows once the driver shares the lorry’s location.',
    ta: 'இன்னும் இருப்பிடம் இல்லை. ஓட்டுநர் லாரியின் இருப்பிடத்தைப் பகிர்ந்ததும் தெரியும்.',
    hi: 'अभी कोई स्थान नहीं। ड्राइवर के लॉरी का स्थान साझा करते ही दिखेगा।',
  },
  today: { en: 'today, {t}', ta: 'இன்று, {t}', hi: 'आज, {t}' },
} satisfies Record<string, Words>;

/** Status words of a job: the chip's text and its tone word. */
const STATUS = {
  taken: {
    tone: 'loading',
    label: { en: 'Lorry going to the farm', ta: 'லாரி பண்ணைக்குச் செல்கிறது', hi: 'लॉरी खेत की ओर जा रही है' },
  },
  loading: { tone: 'loading', label: { en: 'Loading at the farm', ta: 'பண்ணையில் ஏற்றப்படுகிறது', hi: 'खेत पर लद रहा है' } },
  moving: { tone: 'live', label: { en: 'On the way', ta: 'வழியில் உள்ளது', hi: 'रास्ते में' } },
  delivered: {
    tone: 'delivered',
    label: { en: 'Delivered, fare paid', ta: 'சேர்க்கப்பட்டது, கட்டணம் செலுத்தப்பட்டது', hi: 'पहुँचाया, किराया मिला' },
  },
  paying: {
    tone: 'live',
    label: { en: 'Delivered, fare on its way', ta: 'சேர்க்கப்பட்டது, கட்டணம் வருகிறது', hi: 'पहुँचाया, किराया आ रहा है' },
  },
} satisfies Record<string, { tone: string; label: Words }>;
type Status = keyof typeof STATUS;

const PLACES = {
  pollachi: { en: 'Pollachi', ta: 'பொள்ளாச்சி', hi: 'पोल्लाची' },
  coimbatore: { en: 'Coimbatore', ta: 'கோயம்புத்தூர்', hi: 'कोयंबटूर' },
  dindigul: { en: 'Dindigul', ta: 'திண்டுக்கல்', hi: 'डिंडीगुल' },
  madurai: { en: 'Madurai', ta: 'மதுரை', hi: 'मदुरै' },
  theni: { en: 'Theni', ta: 'தேனி', hi: 'तेनी' },
  tiruppur: { en: 'Tiruppur', ta: 'திருப்பூர்', hi: 'तिरुप्पुर' },
  thanjavur: { en: 'Thanjavur', ta: 'தஞ்சாவூர்', hi: 'तंजावुर' },
  chennai: { en: 'Chennai', ta: 'சென்னை', hi: 'चेन्नई' },
  erode: { en: 'Erode', ta: 'ஈரோடு', hi: 'इरोड' },
} satisfies Record<string, Words>;

const FARE_LINES = {
  hire: { en: 'Lorry hire', ta: 'லாரி வாடகை', hi: 'लॉरी का किराया' },
  loading: { en: 'Loading help', ta: 'ஏற்றும் உதவி', hi: 'लदाई में मदद' },
  tolls: { en: 'Tolls', ta: 'சுங்கக் கட்டணம்', hi: 'टोल' },
  night: { en: 'Night allowance', ta: 'இரவுப் படி', hi: 'रात का भत्ता' },
} satisfies Record<string, Words>;

const STEP_KEYS = ['taken', 'loading', 'moving', 'delivered', 'paid'] as const;

interface Pin {
  lat: number;
  lng: number;
}

interface SeededJob {
  id: string;
  agencyId: string;
  commodity: string;
  quantity: string;
  farm: string;
  from: Words;
  to: Words;
  fare: number;
  fareLines: [keyof typeof FARE_LINES, number][];
  fromPin?: Pin;
  toPin?: Pin;
  distanceKm?: number;
  note?: Words;
  lorryId: string;
  driverId: string;
  phone?: string;
  dial?: string;
  status: Status;
  /** How many of the five steps are done, and how long ago (in minutes) each happened. */
  stepsAgo: number[];
  /** The last position, minutes ago; only for jobs whose driver keeps no store here. */
  seen?: Pin & { minutesAgo: number };
  loading: string[];
  delivery: string[];
  driverPickup: string[];
  driverDropoff: string[];
  /** Members besides the agency who may see the job's pictures. */
  parties: string[];
}

// ---------------------------------------------------------------------------
// Private media

const media = new Map<string, { type: string; data: Buffer }>();

function seedMedia(key: string, file: string, type = 'image/jpeg'): string {
  try {
    media.set(key, { type, data: fs.readFileSync(path.join(__dirname, '..', file)) });
  } catch {
    // The path stays; the page shows its broken-picture square.
  }
  return key;
}

const PICTURES = {
  crates: seedMedia('job-crates', 'assets/main_page/role_farmer.jpg'),
  field: seedMedia('job-field', 'assets/main_page/login_hero_farmer.jpg'),
  lorry: seedMedia('job-lorry', 'assets/main_page/role_transport.jpg'),
  buyer: seedMedia('job-buyer', 'assets/main_page/role_buyer.jpg'),
  driver: seedMedia('job-driver', 'assets/main_page/role_driver.jpg'),
  road: seedMedia('job-road', 'assets/main_page/login_footer_farm_road.jpg'),
  clip: seedMedia('job-clip', 'devserver/clips/loading.webm', 'video/webm'),
  spices: seedMedia('job-spices', 'assets/main_page/role_farmer.jpg'),
};

const photo = (key: string): Body => ({ kind: 'photo', thumb: `/media/jobs/${key}`, full: `/media/jobs/${key}` });
const video = (key: string): Body => ({ kind: 'video', thumb: '', full: `/media/jobs/${key}` });
/** The driver's own photographs lie where the driver's store keeps them. */
const driverPhoto = (id: string): Body => ({ kind: 'photo', thumb: `/proof/${id}/thumb`, full: `/proof/${id}/full` });
const mediaItem = (key: string): Body => (media.get(key)?.type.startsWith('video/') ? video(key) : photo(key));

// ---------------------------------------------------------------------------
// The seeded jobs

function seedJobs(): SeededJob[] {
  return [
    {
      id: RAVI_LOAD.orderId,
      agencyId: RAJA,
      commodity: RAVI_LOAD.commodity,
      quantity: RAVI_LOAD.quantity,
      farm: RAVI_LOAD.farm,
      from: PLACES.pollachi,
      to: PLACES.coimbatore,
      fare: 6500,
      fareLines: [
        ['hire', 5600],
        ['loading', 600],
        ['tolls', 300],
      ],
      fromPin: { ...RAVI_LOAD.pickup },
      toPin: { ...RAVI_LOAD.drop },
      distanceKm: RAVI_LOAD.distanceKm,
      note: {
        en: 'Crates are stacked at the shed gate. Please bring a tarpaulin.',
        ta: 'பெட்டிகள் கொட்டகை வாயிலில் அடுக்கப்பட்டுள்ளன. தார்ப்பாய் கொண்டு வாருங்கள்.',
        hi: 'क्रेट शेड के गेट पर रखे हैं। कृपया तिरपाल लाएँ।',
      },
      lorryId: RAVI_LOAD.lorryId,
      driverId: RAVI_LOAD.driverId,
      phone: '+91 90000 00004',
      dial: '+919000000004',
      status: 'loading',
      stepsAgo: [],
      loading: [PICTURES.crates, PICTURES.lorry, PICTURES.clip],
      delivery: [],
      driverPickup: [],
      driverDropoff: [],
      parties: ['m-farmer', 'm-buyer', 'm-driver'],
    },
    {
      id: 'job-onion-31',
      agencyId: RAJA,
      commodity: 'Onion',
      quantity: '1,500 kg',
      farm: 'Krishnan Farms',
      from: PLACES.dindigul,
      to: PLACES.madurai,
      fare: 4800,
      fareLines: [
        ['hire', 4400],
        ['tolls', 400],
      ],
      fromPin: { lat: 10.3673, lng: 77.9803 },
      toPin: { lat: 9.9252, lng: 78.1198 },
      distanceKm: 66.8,
      lorryId: 'v-3391',
      driverId: 'd-senthil',
      phone: '+91 94430 55120',
      dial: '+919443055120',
      status: 'loading',
      stepsAgo: [180],
      loading: [PICTURES.field],
      delivery: [],
      driverPickup: [],
      driverDropoff: [],
      parties: [],
    },
    {
      id: 'job-banana-12',
      agencyId: RAJA,
      commodity: 'Banana',
      quantity: '1,200 kg',
      farm: 'Sunrise Organics',
      from: PLACES.theni,
      to: PLACES.tiruppur,
      fare: 7200,
      fareLines: [
        ['hire', 6200],
        ['night', 1000],
      ],
      lorryId: 'v-6620',
      driverId: 'd-arul',
      phone: '+91 94430 22118 (evenings)',
      dial: '+91 94430 22118, after 6 pm',
      status: 'moving',
      stepsAgo: [300, 200],
      seen: { lat: 10.4471, lng: 77.5201, minutesAgo: 12 },
      loading: [],
      delivery: [],
      driverPickup: [],
      driverDropoff: [],
      parties: [],
    },
    {
      id: 'job-onion-07',
      agencyId: RAJA,
      commodity: 'Onion',
      quantity: '1,500 kg',
      farm: 'Green Valley Farm',
      from: PLACES.pollachi,
      to: PLACES.coimbatore,
      fare: 6100,
      fareLines: [
        ['hire', 5600],
        ['loading', 500],
      ],
      fromPin: { ...RAVI_LOAD.pickup },
      toPin: { ...RAVI_LOAD.drop },
      distanceKm: 41.9,
      lorryId: RAVI_LOAD.lorryId,
      driverId: RAVI_LOAD.driverId,
      phone: '+91 90000 00004',
      dial: '+919000000004',
      status: 'delivered',
      stepsAgo: [7300, 7200, 7100, 7000, 4000],
      // The last position the lorry sent; a finished job shows none of it.
      seen: { lat: 11.0168, lng: 76.9558, minutesAgo: 7000 },
      loading: [PICTURES.crates, PICTURES.field],
      delivery: [PICTURES.buyer, PICTURES.clip],
      driverPickup: [PICTURES.driver],
      driverDropoff: [PICTURES.road],
      parties: ['m-farmer', 'm-buyer', 'm-driver'],
    },
    {
      id: 'job-paddy-03',
      agencyId: RAJA,
      commodity: 'Paddy',
      quantity: '3,000 kg',
      farm: 'Kaveri Banks Estate',
      from: PLACES.thanjavur,
      to: PLACES.chennai,
      fare: 18500,
      fareLines: [
        ['hire', 16000],
        ['night', 1500],
        ['tolls', 1000],
      ],
      lorryId: 'v-4412',
      driverId: 'd-senthil',
      status: 'paying',
      stepsAgo: [9000, 8900, 8800, 8000],
      loading: [PICTURES.field],
      delivery: [],
      driverPickup: [],
      driverDropoff: [],
      parties: [],
    },
    {
      id: 'job-kaveri-1',
      agencyId: KAVERI,
      commodity: 'Turmeric',
      quantity: '900 kg',
      farm: 'Erode Spice Farms',
      from: PLACES.erode,
      to: PLACES.coimbatore,
      fare: 4200,
      fareLines: [],
      lorryId: 'v-5530',
      driverId: 'd-mani',
      status: 'moving',
      stepsAgo: [120, 60],
      loading: [PICTURES.spices],
      delivery: [],
      driverPickup: [],
      driverDropoff: [],
      parties: [],
    },
  ];
}

let jobs = seedJobs();

/** A place as the farm or the board named it: the same text in every language (the names table words a seeded one). */
const place = (text: string): Words => ({ en: text, ta: text, hi: text });

/** A load the agency took from the board, as its job: what the driver's store says of it, the fare it committed to. */
function jobOfTaken(t: TakenLoad): SeededJob {
  const l = t.load;
  return {
    id: l.id,
    agencyId: t.agencyId,
    commodity: l.crop.en,
    quantity: kg(l.kg),
    farm: l.farm,
    from: place(l.from),
    to: place(l.to),
    fare: t.fare + t.night,
    fareLines:
      t.night > 0
        ? [
            ['hire', t.fare],
            ['night', t.night],
          ]
        : [['hire', t.fare]],
    distanceKm: l.distanceKm,
    note: l.note,
    lorryId: t.lorryId,
    driverId: t.driverId,
    phone: `+91 ${t.driverPhone.slice(0, 5)} ${t.driverPhone.slice(5)}`,
    dial: `+91${t.driverPhone}`,
    status: 'taken',
    stepsAgo: [],
    loading: [],
    delivery: [],
    driverPickup: [],
    driverDropoff: [],
    parties: [],
  };
}

/** Every job: the seeded ones, then the loads taken from the board, oldest first. */
const allJobs = (): SeededJob[] => [...jobs, ...takenLoads.map(jobOfTaken)];

/** Every job back as seeded (Ravi's load follows the driver's store, which has its own reset). */
export function resetTransportJobs(): void {
  jobs = seedJobs();
}

// ---------------------------------------------------------------------------
// Answers

/** When something happened, as the member reads it: the time today, else the day and time. */
function when(ms: number, lang: Lang): string {
  return sameIndianDay(ms, Date.now()) ? WORDS.today[lang].replace('{t}', clockTime(ms, lang)) : dayTime(ms, lang);
}

/** A job as it stands now: a load in a driver's hands (Ravi's, those taken from the board) reads the driver's store; the others are as seeded. */
interface Now {
  status: Status;
  steps: { key: string; done: boolean; at: string | null }[];
  seen?: { lat: number; lng: number; at: string };
  driverPickup: Body[];
  driverDropoff: Body[];
}

function nowOf(j: SeededJob, lang: Lang): Now {
  const ago = (min: number) => Date.now() - min * 60_000;
  const d = driverLoadNow(j.id);
  if (d) {
    const delivered = d.orderStatus === 'delivered';
    const left = d.orderStatus === 'dispatched' || delivered;
    const t = (iso: string | null) => (iso ? when(Date.parse(iso), lang) : null);
    return {
      status: delivered ? 'paying' : left ? 'moving' : d.orderStatus === 'loading' ? 'loading' : 'taken',
      steps: [
        { key: 'taken', done: true, at: t(d.acceptedAt) },
        { key: 'loading', done: left, at: t(d.loadingStartedAt) },
        { key: 'moving', done: delivered, at: t(d.dispatchedAt) },
        { key: 'delivered', done: delivered, at: null },
        { key: 'paid', done: false, at: null },
      ],
      seen: d.lastReport && { lat: d.lastReport.lat, lng: d.lastReport.lng, at: when(d.lastReport.receivedAt, lang) },
      driverPickup: d.pickupPhotos.map(driverPhoto),
      driverDropoff: d.dropoffPhotos.map(driverPhoto),
    };
  }
  return {
    status: j.status,
    steps: STEP_KEYS.map((key, i) => ({
      key,
      done: i < j.stepsAgo.length,
      at: i < j.stepsAgo.length ? when(ago(j.stepsAgo[i]), lang) : null,
    })),
    seen: j.seen && { lat: j.seen.lat, lng: j.seen.lng, at: when(ago(j.seen.minutesAgo), lang) },
    driverPickup: j.driverPickup.map(mediaItem),
    driverDropoff: j.driverDropoff.map(mediaItem),
  };
}

const running = (s: Status) => s === 'taken' || s === 'loading' || s === 'moving';

function rowOf(j: SeededJob, lang: Lang): Body {
  const now = nowOf(j, lang);
  const lorry = fleetLorry(j.agencyId, j.lorryId, lang);
  const row: Body = {
    id: j.id,
    commodity: j.commodity,
    quantity: j.quantity,
    farm: j.farm,
    statusLabel: STATUS[now.status].label[lang],
    tone: STATUS[now.status].tone,
    from: j.from[lang],
    to: j.to[lang],
    fare: rupees(j.fare),
    vehicle: lorry?.registration ?? '',
  };
  if (now.seen) row.seen = { at: now.seen.at };
  return row;
}

function pageOf(j: SeededJob, lang: Lang): Body {
  const now = nowOf(j, lang);
  const lorry = fleetLorry(j.agencyId, j.lorryId, lang);
  const driver = fleetDriver(j.agencyId, j.driverId);
  return {
    id: j.id,
    commodity: j.commodity,
    quantity: j.quantity,
    farm: j.farm,
    fare: rupees(j.fare),
    statusLabel: STATUS[now.status].label[lang],
    running: running(now.status),
    fromPin: j.fromPin ?? null,
    toPin: j.toPin ?? null,
    from: j.from[lang],
    to: j.to[lang],
    distanceKm: j.distanceKm ?? null,
    note: j.note?.[lang] ?? '',
    steps: now.steps,
    lorry: lorry ?? null,
    driver: driver ? { ...driver, phone: j.phone ?? '', dial: j.dial ?? '' } : null,
    seen: now.seen ?? null,
    noPosition: WORDS.noPosition[lang],
    fareLines: j.fareLines.map(([k, n]) => ({ label: FARE_LINES[k][lang], amount: rupees(n) })),
    loadingProof: j.loading.map(mediaItem),
    deliveryProof: j.delivery.map(mediaItem),
    driverPickupProof: now.driverPickup,
    driverDropoffProof: now.driverDropoff,
  };
}

/**
 * A job's picture or clip at "/media/jobs/<key>": only for the signed-in agency whose job shows it, or another
 * party to that job. True when the address was such an address (answered either way).
 */
export function serveJobMedia(pathname: string, member: Member | undefined, res: http.ServerResponse): boolean {
  const m = /^\/media\/jobs\/([\w-]+)$/.exec(pathname);
  if (!m) return false;
  const refuse = (status: number, error: string) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ ok: false, error }));
  };
  if (!member) {
    refuse(401, 'Please sign in again.');
    return true;
  }
  const key = m[1];
  const file = media.get(key);
  const shows = (j: SeededJob) => [...j.loading, ...j.delivery, ...j.driverPickup, ...j.driverDropoff].includes(key);
  const entitled = allJobs().some((j) => shows(j) && (j.agencyId === member.id || j.parties.includes(member.id)));
  if (!file || !entitled) {
    refuse(404, 'Not found.');
    return true;
  }
  res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.data.length, 'Cache-Control': 'no-store' });
  res.end(file.data);
  return true;
}

export function transportJobRoutes(refuse: Refuse) {
  const lang = (r: R) => langOf(r.query.get('locale') ?? r.body.locale);
  const agency = (r: R): string => {
    if (r.member?.surface !== 'transport') throw refuse(WORDS.agenciesOnly[lang(r)], 403);
    return r.member.id;
  };
  return {
    'GET /api/m/transport/jobs': (r: R) => {
      const me = agency(r);
      const l = lang(r);
      const mine = allJobs().filter((j) => j.agencyId === me);
      return {
        running: mine.filter((j) => running(nowOf(j, l).status)).map((j) => rowOf(j, l)),
        finished: mine.filter((j) => !running(nowOf(j, l).status)).map((j) => rowOf(j, l)),
      };
    },
    'GET /api/m/transport/job/:id': (r: R) => {
      const me = agency(r);
      const l = lang(r);
      // Another agency's job is not there at all for this one.
      const j = allJobs().find((x) => x.id === r.params.id && x.agencyId === me);
      if (!j) throw refuse(WORDS.noJob[l], 404);
      return { job: pageOf(j, l) };
    },
  };
}
