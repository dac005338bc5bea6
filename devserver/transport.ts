import type { Member } from './fixtures';
import { fleetPicture } from './fleet_media';

/**
 * The transport agency's side of the stand-in server: Raja Roadlines (eight lorries: four free, of which two
 * can carry the open loads, one too small and one with papers not in order; one carrying Ravi Kumar's load;
 * one off the road; two more out on the agency's other jobs; five drivers, three cleared, one being checked and one with a rejected licence) and
 * Kaveri Carriers, a second agency; three open loads; the board, the take sheet's load and taking a load,
 * which goes to whoever takes it first and becomes its job (transport_jobs.ts) and its driver's load
 * (driver.ts); a farm's ask for a lorry is on the boards of the agencies it asked. A test route sets or lifts
 * an agency's gate. The fleet's own pages and actions are in transport_fleet.ts.
 */

type Lang = 'en' | 'ta' | 'hi';
type Body = Record<string, unknown>;
export type Words = Record<Lang, string>;
interface R {
  body: Body;
  query: URLSearchParams;
  member?: Member;
  params: Record<string, string>;
}
interface Ctx {
  refuse: (error: string, status?: number) => unknown;
  announce: (memberId: string | undefined, event: Body) => void;
  members: () => readonly Member[];
}

export type PaperKind = 'photo' | 'plate' | 'rc' | 'insurance' | 'permit' | 'licence' | 'aadhaar';
export type PaperState = 'missing' | 'submitted' | 'verified' | 'rejected' | 'expired';

/** One paper of a lorry or a driver as the server keeps it. */
export interface Paper {
  kind: PaperKind;
  state: PaperState;
  reference?: string;
  /** ISO calendar date. */
  expiresOn?: string;
  /** The private scan's key (fleet_media.ts). */
  scan?: string;
  /** Why it was refused (state `rejected`). */
  reason?: Words;
}

export interface Lorry {
  id: string;
  registration: string;
  kind: keyof typeof KINDS;
  capacityKg: number;
  /** Fare by day in whole rupees; the night allowance comes on top. */
  fare: number;
  /** On the road (false: taken off it, kept on the fleet). */
  active: boolean;
  papers: Paper[];
  loads: number;
  /** ISO calendar date. */
  added: string;
  /** The job it carries now. */
  carrying?: string;
  busy?: boolean;
}

export interface Driver {
  id: string;
  name: string;
  /** Ten digits. */
  phone: string;
  lorry?: string;
  onJob?: { id: string; commodity: string; lorry: string };
  papers: Paper[];
  addressLine1?: string;
  addressLine2?: string;
  village?: string;
  pincode?: string;
  loads: number;
}

export interface Agency {
  lorries: Lorry[];
  drivers: Driver[];
  nightAllowance: number;
  gated: boolean;
}

/** A lorry may carry once every paper is cleared. */
export const roadworthy = (v: Lorry) => v.papers.every((p) => p.state === 'verified');
/** A driver may carry once every paper is cleared. */
export const cleared = (d: Driver) => d.papers.every((p) => p.state === 'verified');
/** A load on the agencies' board: seeded, or a farm's ask for a lorry for one of its deliveries. */
export interface OpenLoad {
  id: string;
  /** The crop's name in each language. */
  crop: Words;
  kg: number;
  farm: string;
  distanceKm?: number;
  from: string;
  to: string;
  note?: Words;
  /** The sold order it carries, when a farm asked for a lorry for one of its deliveries. */
  orderId?: string;
  /** The agency (member id) that took it, or "withdrawn" once the farm found a lorry elsewhere. */
  takenBy?: string;
  /** The agencies (member ids) the farm asked; every agency's board shows a load without. */
  askedOf?: string[];
  /** What the farm's side does once an agency takes it (its delivery gets the lorry). */
  onTaken?: (t: TakenLoad) => void;
}

/** A load an agency took: the job it carries, with the lorry, the driver and the fare it committed to. */
export interface TakenLoad {
  load: OpenLoad;
  agencyId: string;
  lorryId: string;
  registration: string;
  driverId: string;
  driverName: string;
  /** Ten digits: the driver signs in with this number and finds the load. */
  driverPhone: string;
  /** Whole rupees: the lorry's fare by day and the night allowance added, if any. */
  fare: number;
  night: number;
  at: number;
}

const CROPS = {
  tomato: { en: 'Tomato', ta: 'தக்காளி', hi: 'टमाटर' },
  mango: { en: 'Mango', ta: 'மாம்பழம்', hi: 'आम' },
  onion: { en: 'Onion', ta: 'வெங்காயம்', hi: 'प्याज' },
} satisfies Record<string, Words>;

const KINDS = {
  open: { en: 'Open truck', ta: 'திறந்த லாரி', hi: 'खुला ट्रक' },
  mini: { en: 'Mini truck', ta: 'சிறிய லாரி', hi: 'मिनी ट्रक' },
  closed: { en: 'Closed container', ta: 'மூடிய கண்டெய்னர்', hi: 'बंद कंटेनर' },
  pickup: { en: 'Pick-up van', ta: 'பிக்-அப் வேன்', hi: 'पिक-अप वैन' },
} satisfies Record<string, Words>;

/** The largest load of each kind of vehicle, in kg (a lorry added through the app gets its kind's). */
export const KIND_KG: Record<keyof typeof KINDS, number> = { open: 12000, mini: 1000, closed: 8000, pickup: 1500 };
export { KINDS };

const WORDS = {
  taken: {
    en: 'This load was already taken by another agency.',
    ta: 'இந்தச் சுமையை வேறொரு நிறுவனம் ஏற்கனவே எடுத்துவிட்டது.',
    hi: 'यह माल किसी दूसरी एजेंसी ने पहले ही ले लिया है।',
  },
  noLoad: { en: 'This load is not on the board.', ta: 'இந்தச் சுமை பலகையில் இல்லை.', hi: 'यह माल बोर्ड पर नहीं है।' },
  agenciesOnly: {
    en: 'Only transport agencies have this page.',
    ta: 'இந்தப் பக்கம் போக்குவரத்து நிறுவனங்களுக்கு மட்டும்.',
    hi: 'यह पेज केवल ट्रांसपोर्ट एजेंसियों के लिए है।',
  },
  blocked: {
    en: 'Finish the steps on your board before taking loads.',
    ta: 'சுமைகளை எடுக்கும் முன் உங்கள் பலகையில் உள்ள படிகளை முடியுங்கள்.',
    hi: 'माल लेने से पहले अपने बोर्ड के कदम पूरे करें।',
  },
  badLorry: {
    en: 'Choose one of your lorries that can carry this load.',
    ta: 'இந்தச் சுமையைச் சுமக்கக்கூடிய உங்கள் லாரிகளில் ஒன்றைத் தேர்ந்தெடுங்கள்.',
    hi: 'अपनी कोई ऐसी लॉरी चुनें जो यह माल ले जा सके।',
  },
  badDriver: { en: 'Choose one of your drivers.', ta: 'உங்கள் ஓட்டுநர்களில் ஒருவரைத் தேர்ந்தெடுங்கள்.', hi: 'अपना कोई ड्राइवर चुनें।' },
  allOut: {
    en: 'All your lorries are out on the road.',
    ta: 'உங்கள் லாரிகள் அனைத்தும் சாலையில் உள்ளன.',
    hi: 'आपकी सभी लॉरियाँ सड़क पर हैं।',
  },
  noDrivers: {
    en: 'Add a driver before taking loads.',
    ta: 'சுமைகளை எடுக்கும் முன் ஒரு ஓட்டுநரைச் சேர்க்கவும்.',
    hi: 'माल लेने से पहले एक ड्राइवर जोड़ें।',
  },
} satisfies Record<string, Words>;

/** The gate of an agency that may not take loads yet: the steps it still has to do. */
function gateOf(lang: Lang): Body {
  const t = (w: Words) => w[lang];
  return {
    title: t({ en: 'You cannot take loads yet', ta: 'நீங்கள் இன்னும் சுமைகளை எடுக்க முடியாது', hi: 'आप अभी माल नहीं ले सकते' }),
    why: t({
      en: 'Farms see who carries their produce. Finish these steps and the loads open for you.',
      ta: 'தங்கள் விளைபொருளை யார் கொண்டு செல்கிறார்கள் என்று பண்ணைகள் பார்க்கின்றன. இந்தப் படிகளை முடித்தால் சுமைகள் திறக்கும்.',
      hi: 'खेत देखते हैं कि उनकी उपज कौन ले जाता है। ये कदम पूरे करें और माल आपके लिए खुल जाएगा।',
    }),
    steps: [
      {
        key: 'vehicle',
        title: t({ en: 'Papers of every lorry', ta: 'ஒவ்வொரு லாரியின் ஆவணங்கள்', hi: 'हर लॉरी के कागज़' }),
        detail: t({
          en: 'One lorry has papers that are not in order.',
          ta: 'ஒரு லாரியின் ஆவணங்கள் சரியாக இல்லை.',
          hi: 'एक लॉरी के कागज़ ठीक नहीं हैं।',
        }),
        done: false,
        action: t({ en: 'Open my vehicles', ta: 'என் வாகனங்களைத் திற', hi: 'मेरे वाहन खोलें' }),
      },
      {
        key: 'plans',
        title: t({ en: 'A membership plan', ta: 'ஒரு உறுப்பினர் திட்டம்', hi: 'एक सदस्यता योजना' }),
        detail: t({
          en: 'Agencies take loads with a plan.',
          ta: 'நிறுவனங்கள் திட்டத்துடன் சுமைகளை எடுக்கின்றன.',
          hi: 'एजेंसियाँ योजना के साथ माल लेती हैं।',
        }),
        done: false,
        action: t({ en: 'See the plans', ta: 'திட்டங்களைப் பார்', hi: 'योजनाएँ देखें' }),
      },
      {
        key: 'profile',
        title: t({ en: 'Your business details', ta: 'உங்கள் வணிக விவரங்கள்', hi: 'आपके व्यवसाय का विवरण' }),
        detail: t({ en: 'Name, address and bank account.', ta: 'பெயர், முகவரி, வங்கிக் கணக்கு.', hi: 'नाम, पता और बैंक खाता।' }),
        done: true,
        action: t({ en: 'Open my profile', ta: 'என் சுயவிவரத்தைத் திற', hi: 'मेरी प्रोफ़ाइल खोलें' }),
      },
    ],
  };
}

/** The local calendar date `days` from today, as an ISO date. */
export function isoIn(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const cleared_ = (kind: PaperKind, owner: string, extra: Partial<Paper> = {}): Paper => ({
  kind,
  state: 'verified',
  scan: fleetPicture(owner, kind),
  ...extra,
});

/** A lorry's four papers, all cleared unless `over` says otherwise. */
function lorryPapers(id: string, over: Partial<Record<PaperKind, Partial<Paper>>> = {}): Paper[] {
  const n = id.replace(/\D/g, '');
  return [
    { ...cleared_('plate', id), ...over.plate },
    { ...cleared_('rc', id, { reference: `RC${n}2019` }), ...over.rc },
    { ...cleared_('insurance', id, { reference: `POL-${n}-88`, expiresOn: isoIn(290) }), ...over.insurance },
    { ...cleared_('permit', id, { reference: `PRM/${n}`, expiresOn: isoIn(180) }), ...over.permit },
  ];
}

function driverPapers(id: string, over: Partial<Record<PaperKind, Partial<Paper>>> = {}): Paper[] {
  return [
    { ...cleared_('photo', id), ...over.photo },
    { ...cleared_('licence', id, { reference: `TN38 2016 00${id.length}4417`, expiresOn: isoIn(1500) }), ...over.licence },
    { ...cleared_('aadhaar', id, { reference: '4410 2290 7781' }), ...over.aadhaar },
  ];
}

function seedAgencies(): Record<string, Agency> {
  const lorry = (l: Omit<Lorry, 'active' | 'papers' | 'loads' | 'added'> & Partial<Lorry>): Lorry => ({
    active: true,
    papers: lorryPapers(l.id),
    loads: 0,
    added: '2024-06-12',
    ...l,
  });
  return {
    'm-transport': {
      lorries: [
        lorry({
          id: 'v-4412',
          registration: 'TN 38 BX 4412',
          kind: 'open',
          capacityKg: 9000,
          fare: 6500,
          loads: 41,
          // Its permit runs out in three weeks.
          papers: lorryPapers('v-4412', { permit: { expiresOn: isoIn(21) } }),
        }),
        lorry({ id: 'v-0915', registration: 'TN 38 AL 0915', kind: 'mini', capacityKg: 750, fare: 3200, loads: 17 }),
        lorry({ id: 'v-2207', registration: 'TN 38 CK 2207', kind: 'closed', capacityKg: 5000, fare: 5900, loads: 9 }),
        lorry({
          id: 'v-7781',
          registration: 'TN 38 DE 7781',
          kind: 'open',
          capacityKg: 12000,
          fare: 7100,
          added: '2025-11-02',
          papers: lorryPapers('v-7781', {
            insurance: {
              state: 'rejected',
              expiresOn: isoIn(200),
              reason: {
                en: 'The policy number on the picture cannot be read. Send a clearer picture.',
                ta: 'படத்தில் உள்ள பாலிசி எண்ணைப் படிக்க முடியவில்லை. தெளிவான படத்தை அனுப்புங்கள்.',
                hi: 'तस्वीर पर पॉलिसी नंबर पढ़ा नहीं जा सकता। साफ़ तस्वीर भेजें।',
              },
            },
            permit: { state: 'missing', scan: undefined, reference: undefined, expiresOn: undefined },
          }),
        }),
        lorry({
          id: 'v-1234',
          registration: 'TN 45 AB 1234',
          kind: 'closed',
          capacityKg: 8000,
          fare: 6100,
          loads: 63,
          carrying: 'ord-tomato-77',
          busy: true,
        }),
        lorry({
          id: 'v-3390',
          registration: 'TN 38 EF 3390',
          kind: 'pickup',
          capacityKg: 1500,
          fare: 2800,
          loads: 12,
          active: false,
          papers: lorryPapers('v-3390', { insurance: { state: 'expired', expiresOn: isoIn(-40) } }),
        }),
        // Out on the agency's other running jobs (transport_jobs.ts), so not free for the board.
        lorry({
          id: 'v-3391',
          registration: 'TN 38 BQ 3391',
          kind: 'closed',
          capacityKg: 5000,
          fare: 5400,
          loads: 28,
          carrying: 'job-onion-31',
          busy: true,
        }),
        lorry({
          id: 'v-6620',
          registration: 'TN 38 BW 6620',
          kind: 'open',
          capacityKg: 8000,
          fare: 6100,
          loads: 35,
          carrying: 'job-banana-12',
          busy: true,
        }),
      ],
      drivers: [
        {
          id: 'd-ravi',
          name: 'Ravi Kumar',
          phone: '9000000004',
          lorry: 'TN 45 AB 1234',
          onJob: { id: 'ord-tomato-77', commodity: 'Tomato', lorry: 'TN 45 AB 1234' },
          papers: driverPapers('d-ravi'),
          addressLine1: '14 Gandhi Road',
          village: 'Thanjavur',
          pincode: '613001',
          loads: 64,
        },
        {
          id: 'd-senthil',
          name: 'Senthil Murugan',
          phone: '9000000021',
          papers: driverPapers('d-senthil'),
          addressLine1: '3/41 Kamarajar Street',
          addressLine2: 'Near the bus stand',
          village: 'Pollachi',
          pincode: '642001',
          loads: 22,
        },
        { id: 'd-arul', name: 'Arul Das', phone: '9000000022', papers: driverPapers('d-arul'), village: 'Udumalpet', loads: 8 },
        {
          id: 'd-kannan',
          name: 'Kannan Pillai',
          phone: '9000000023',
          papers: driverPapers('d-kannan', { photo: { state: 'submitted' }, licence: { state: 'submitted' } }),
          village: 'Palladam',
          pincode: '641664',
          loads: 0,
        },
        {
          id: 'd-prakash',
          name: 'Prakash Raj',
          phone: '9000000024',
          papers: driverPapers('d-prakash', {
            photo: { state: 'missing', scan: undefined },
            licence: {
              state: 'rejected',
              expiresOn: isoIn(-12),
              reason: {
                en: 'This licence has run out. Send the renewed one.',
                ta: 'இந்த உரிமம் காலாவதியாகிவிட்டது. புதுப்பித்ததை அனுப்புங்கள்.',
                hi: 'यह लाइसेंस ख़त्म हो चुका है। नवीनीकृत लाइसेंस भेजें।',
              },
            },
            aadhaar: { state: 'submitted' },
          }),
          loads: 0,
        },
      ],
      nightAllowance: 900,
      gated: false,
    },
    'm-transport-2': {
      lorries: [lorry({ id: 'v-5530', registration: 'TN 33 AF 5530', kind: 'open', capacityKg: 8000, fare: 6200, loads: 5 })],
      drivers: [{ id: 'd-mani', name: 'Mani Vel', phone: '9000000031', papers: driverPapers('d-mani'), loads: 5 }],
      nightAllowance: 800,
      gated: false,
    },
  };
}

function seedLoads(): OpenLoad[] {
  return [
    {
      id: 'tr-tomato',
      crop: CROPS.tomato,
      kg: 2000,
      farm: 'Green Valley Farm',
      distanceKm: 42.7,
      from: 'Hosur, Krishnagiri',
      to: 'Krishnagiri Market',
      note: {
        en: 'Crates are stacked at the shed gate. Please bring a tarpaulin.',
        ta: 'பெட்டிகள் கொட்டகை வாயிலில் அடுக்கப்பட்டுள்ளன. தார்ப்பாய் கொண்டு வாருங்கள்.',
        hi: 'क्रेट शेड के गेट पर रखे हैं। कृपया तिरपाल लाएँ।',
      },
    },
    { id: 'tr-mango', crop: CROPS.mango, kg: 800, farm: 'Rajan Orchards', distanceKm: 118.4, from: 'Salem', to: 'Erode' },
    { id: 'tr-onion', crop: CROPS.onion, kg: 1500, farm: 'Krishnan Farms', from: 'Dindigul', to: 'Madurai' },
  ];
}

let agencies = seedAgencies();

/** An agency's lorry and driver by id, as the jobs read them (a lorry's kind in the member's language). */
export function fleetLorry(
  agencyId: string,
  lorryId: string,
  lang: Lang,
): { id: string; registration: string; kind: string } | undefined {
  const v = agencies[agencyId]?.lorries.find((x) => x.id === lorryId);
  return v && { id: v.id, registration: v.registration, kind: KINDS[v.kind][lang] };
}
export function fleetDriver(agencyId: string, driverId: string): { id: string; name: string } | undefined {
  return agencies[agencyId]?.drivers.find((d) => d.id === driverId);
}
let loads = seedLoads();
/** The loads taken from the board, oldest first: each is its agency's job and its driver's load. */
export let takenLoads: TakenLoad[] = [];

/** Puts a farm's ask for a lorry on the board of the agencies it asked. */
export function offerLoad(load: OpenLoad): void {
  loads.push(load);
}

/** Takes a farm's ask off the board (it found a lorry another way); an agency that opens it finds it gone. */
export function withdrawLoad(id: string): void {
  const load = loads.find((l) => l.id === id);
  if (load && !load.takenBy) load.takenBy = 'withdrawn';
}

/** The fleet of a transport agency member, or none. */
export function agencyFleet(memberId: string | undefined): Agency | undefined {
  return memberId === undefined ? undefined : agencies[memberId];
}

/** Everything back as seeded. */
export function resetTransport(): void {
  agencies = seedAgencies();
  loads = seedLoads();
  takenLoads = [];
}

function langOf(v: unknown): Lang {
  return v === 'ta' || v === 'hi' ? v : 'en';
}

/** Whole rupees and kilograms as the agency's pages show them ("₹6,500", "9,000 kg"). */
export const rupees = (n: number) => `₹${new Intl.NumberFormat('en-IN').format(n)}`;
export const kg = (n: number) => `${new Intl.NumberFormat('en-IN').format(n)} kg`;

function loadAnswer(l: OpenLoad, lang: Lang): Body {
  const out: Body = { id: l.id, commodity: l.crop[lang], quantity: kg(l.kg), farm: l.farm, from: l.from, to: l.to };
  if (l.distanceKm !== undefined) out.distanceKm = l.distanceKm;
  if (l.note) out.note = l.note[lang];
  return out;
}

const usable = (v: Lorry, l: OpenLoad) => roadworthy(v) && v.capacityKg >= l.kg;
/** Whether an agency's board shows a load: a seeded one every agency's, a farm's ask the asked agencies'. */
const onBoardOf = (l: OpenLoad, agencyId: string) => l.askedOf === undefined || l.askedOf.includes(agencyId);

export function transportRoutes(ctx: Ctx) {
  const { refuse } = ctx;
  const lang = (r: R) => langOf(r.body.locale ?? r.query.get('locale'));
  const agencyOf = (r: R): Agency => {
    const a = r.member?.surface === 'transport' ? agencies[r.member.id] : undefined;
    if (!a) throw refuse(WORDS.agenciesOnly[lang(r)], 403);
    return a;
  };
  // Lorries on the road and not out on a load; drivers the server has cleared.
  const free = (a: Agency) => a.lorries.filter((v) => v.active && !v.busy && !v.carrying);
  const ready = (a: Agency) => a.drivers.filter(cleared).map((d) => ({ id: d.id, name: d.name }));

  return {
    'GET /api/m/transport/home': (r: R) => {
      const a = agencyOf(r);
      const l = lang(r);
      return {
        loads: loads.filter((x) => !x.takenBy && onBoardOf(x, r.member!.id)).map((x) => loadAnswer(x, l)),
        gate: a.gated ? gateOf(l) : null,
        lorries: free(a).map((v) => ({ registration: v.registration, kind: KINDS[v.kind][l], roadworthy: roadworthy(v) })),
        drivers: ready(a).map((d) => ({ name: d.name })),
        // The lorries out on a load, as the agency's jobs and its fleet count them.
        outOnTheRoad: a.lorries.filter((v) => v.busy || v.carrying !== undefined).length,
      };
    },
    'GET /api/m/transport/load/:id': (r: R) => {
      const a = agencyOf(r);
      const l = lang(r);
      const load = loads.find((x) => x.id === r.params.id && onBoardOf(x, r.member!.id));
      if (!load) throw refuse(WORDS.noLoad[l], 404);
      const lorries = free(a);
      return {
        gone: load.takenBy !== undefined,
        load: loadAnswer(load, l),
        lorries: lorries.map((v) => ({
          id: v.id,
          registration: v.registration,
          kind: KINDS[v.kind][l],
          capacity: kg(v.capacityKg),
          fits: v.capacityKg >= load.kg,
          roadworthy: roadworthy(v),
          fare: rupees(v.fare),
          fareAtNight: rupees(v.fare + a.nightAllowance),
        })),
        drivers: ready(a),
        gate: a.gated ? gateOf(l) : null,
        ...(lorries.length === 0 ? { allOut: WORDS.allOut[l] } : {}),
        ...(ready(a).length === 0 ? { noDrivers: WORDS.noDrivers[l] } : {}),
      };
    },
    'POST /api/m/transport/do/acceptTransport': (r: R) => {
      const a = agencyOf(r);
      const l = lang(r);
      const load = loads.find((x) => x.id === String(r.body.requestId ?? '') && onBoardOf(x, r.member!.id));
      if (!load) throw refuse(WORDS.noLoad[l], 404);
      if (load.takenBy) throw refuse(WORDS.taken[l], 409);
      if (a.gated) throw refuse(WORDS.blocked[l], 403);
      const lorry = free(a).find((v) => v.id === r.body.vehicleId);
      if (!lorry || !usable(lorry, load)) throw refuse(WORDS.badLorry[l], 400);
      const driver = a.drivers.find((d) => cleared(d) && d.id === r.body.driverId);
      if (!driver) throw refuse(WORDS.badDriver[l], 400);
      load.takenBy = r.member!.id;
      lorry.busy = true;
      lorry.carrying = load.id;
      driver.onJob ??= { id: load.id, commodity: load.crop.en, lorry: lorry.registration };
      const night = r.body.atNight === true ? a.nightAllowance : 0;
      // The load becomes the agency's job and the driver's load; the farm's delivery gets the lorry.
      const taken: TakenLoad = {
        load,
        agencyId: r.member!.id,
        lorryId: lorry.id,
        registration: lorry.registration,
        driverId: driver.id,
        driverName: driver.name,
        driverPhone: driver.phone,
        fare: lorry.fare,
        night,
        at: Date.now(),
      };
      takenLoads.push(taken);
      load.onTaken?.(taken);
      for (const m of ctx.members()) if (m.surface === 'transport') ctx.announce(m.id, { kind: 'lot' });
      const driverMember = ctx.members().find((m) => m.phone === driver.phone);
      if (driverMember) ctx.announce(driverMember.id, { kind: 'notification' });
      return { requestId: load.id, fare: rupees(lorry.fare + night), atNight: night > 0 };
    },
    // Test-only: sets (`on` true) or lifts an agency's gate, by phone (Raja Roadlines when none is given).
    'POST /test/transport/gate': (r: R) => {
      const phone = String(r.body.phone ?? '9000000003')
        .replace(/\D/g, '')
        .slice(-10);
      const m = ctx.members().find((x) => x.phone === phone);
      const a = m ? agencies[m.id] : undefined;
      if (!a) throw refuse('No such agency.', 404);
      a.gated = r.body.on === true;
      return { gated: a.gated };
    },
  };
}
