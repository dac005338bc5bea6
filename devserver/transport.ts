import type { Member } from './fixtures';

/**
 * The transport agency's side of the stand-in server: Raja Roadlines (four lorries, of which two can carry
 * the open loads, one too small and one with papers not in order; three drivers; one lorry on the road)
 * and Kaveri Carriers, a second agency; three open loads; the board, the take sheet's load and taking a
 * load, which goes to whoever takes it first. A test route sets or lifts an agency's gate.
 */

type Lang = 'en' | 'ta' | 'hi';
type Body = Record<string, unknown>;
type Words = Record<Lang, string>;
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

interface Lorry {
  id: string;
  registration: string;
  kind: keyof typeof KINDS;
  capacityKg: number;
  roadworthy: boolean;
  /** Fare by day in whole rupees; the night allowance comes on top. */
  fare: number;
  busy?: boolean;
}
interface Agency {
  lorries: Lorry[];
  drivers: { id: string; name: string }[];
  nightAllowance: number;
  onRoad: number;
  gated: boolean;
}
interface OpenLoad {
  id: string;
  crop: keyof typeof CROPS;
  kg: number;
  farm: string;
  distanceKm?: number;
  from: string;
  to: string;
  note?: Words;
  takenBy?: string;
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
} satisfies Record<string, Words>;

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

function seedAgencies(): Record<string, Agency> {
  return {
    'm-transport': {
      lorries: [
        { id: 'v-4412', registration: 'TN 38 BX 4412', kind: 'open', capacityKg: 9000, roadworthy: true, fare: 6500 },
        { id: 'v-0915', registration: 'TN 38 AL 0915', kind: 'mini', capacityKg: 750, roadworthy: true, fare: 3200 },
        { id: 'v-2207', registration: 'TN 38 CK 2207', kind: 'closed', capacityKg: 5000, roadworthy: true, fare: 5900 },
        { id: 'v-7781', registration: 'TN 38 DE 7781', kind: 'open', capacityKg: 12000, roadworthy: false, fare: 7100 },
        // Out on the agency's running jobs (devserver/transport_jobs.ts), so not free for the board.
        { id: 'v-1234', registration: 'TN 45 AB 1234', kind: 'open', capacityKg: 9000, roadworthy: true, fare: 6500, busy: true },
        {
          id: 'v-3391',
          registration: 'TN 38 BQ 3391',
          kind: 'closed',
          capacityKg: 5000,
          roadworthy: true,
          fare: 5400,
          busy: true,
        },
        { id: 'v-6620', registration: 'TN 38 BW 6620', kind: 'open', capacityKg: 8000, roadworthy: true, fare: 6100, busy: true },
      ],
      drivers: [
        { id: 'd-ravi', name: 'Ravi Kumar' },
        { id: 'd-senthil', name: 'Senthil Murugan' },
        { id: 'd-arul', name: 'Arul Das' },
      ],
      nightAllowance: 900,
      onRoad: 1,
      gated: false,
    },
    'm-transport-2': {
      lorries: [{ id: 'v-5530', registration: 'TN 33 AF 5530', kind: 'open', capacityKg: 8000, roadworthy: true, fare: 6200 }],
      drivers: [{ id: 'd-mani', name: 'Mani Vel' }],
      nightAllowance: 800,
      onRoad: 0,
      gated: false,
    },
  };
}

function seedLoads(): OpenLoad[] {
  return [
    {
      id: 'tr-tomato',
      crop: 'tomato',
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
    { id: 'tr-mango', crop: 'mango', kg: 800, farm: 'Rajan Orchards', distanceKm: 118.4, from: 'Salem', to: 'Erode' },
    { id: 'tr-onion', crop: 'onion', kg: 1500, farm: 'Krishnan Farms', from: 'Dindigul', to: 'Madurai' },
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

/** Everything back as seeded. */
export function resetTransport(): void {
  agencies = seedAgencies();
  loads = seedLoads();
}

function langOf(v: unknown): Lang {
  return v === 'ta' || v === 'hi' ? v : 'en';
}

const rupees = (n: number) => `₹${new Intl.NumberFormat('en-IN').format(n)}`;
const kg = (n: number) => `${new Intl.NumberFormat('en-IN').format(n)} kg`;

function loadAnswer(l: OpenLoad, lang: Lang): Body {
  const out: Body = { id: l.id, commodity: CROPS[l.crop][lang], quantity: kg(l.kg), farm: l.farm, from: l.from, to: l.to };
  if (l.distanceKm !== undefined) out.distanceKm = l.distanceKm;
  if (l.note) out.note = l.note[lang];
  return out;
}

const usable = (v: Lorry, l: OpenLoad) => v.roadworthy && v.capacityKg >= l.kg;

export function transportRoutes(ctx: Ctx) {
  const { refuse } = ctx;
  const lang = (r: R) => langOf(r.body.locale ?? r.query.get('locale'));
  const agencyOf = (r: R): Agency => {
    const a = r.member?.surface === 'transport' ? agencies[r.member.id] : undefined;
    if (!a) throw refuse(WORDS.agenciesOnly[lang(r)], 403);
    return a;
  };
  const free = (a: Agency) => a.lorries.filter((v) => !v.busy);

  return {
    'GET /api/m/transport/home': (r: R) => {
      const a = agencyOf(r);
      const l = lang(r);
      return {
        loads: loads.filter((x) => !x.takenBy).map((x) => loadAnswer(x, l)),
        gate: a.gated ? gateOf(l) : null,
        lorries: free(a).map((v) => ({ registration: v.registration, kind: KINDS[v.kind][l], roadworthy: v.roadworthy })),
        drivers: a.drivers.map((d) => ({ name: d.name })),
        outOnTheRoad: a.onRoad,
      };
    },
    'GET /api/m/transport/load/:id': (r: R) => {
      const a = agencyOf(r);
      const l = lang(r);
      const load = loads.find((x) => x.id === r.params.id);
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
          roadworthy: v.roadworthy,
          fare: rupees(v.fare),
          fareAtNight: rupees(v.fare + a.nightAllowance),
        })),
        drivers: a.drivers,
        gate: a.gated ? gateOf(l) : null,
        ...(lorries.length === 0 ? { allOut: WORDS.allOut[l] } : {}),
        ...(a.drivers.length === 0 ? { noDrivers: WORDS.noDrivers[l] } : {}),
      };
    },
    'POST /api/m/transport/do/acceptTransport': (r: R) => {
      const a = agencyOf(r);
      const l = lang(r);
      const load = loads.find((x) => x.id === String(r.body.requestId ?? ''));
      if (!load) throw refuse(WORDS.noLoad[l], 404);
      if (load.takenBy) throw refuse(WORDS.taken[l], 409);
      if (a.gated) throw refuse(WORDS.blocked[l], 403);
      const lorry = free(a).find((v) => v.id === r.body.vehicleId);
      if (!lorry || !usable(lorry, load)) throw refuse(WORDS.badLorry[l], 400);
      if (!a.drivers.some((d) => d.id === r.body.driverId)) throw refuse(WORDS.badDriver[l], 400);
      load.takenBy = r.member!.id;
      lorry.busy = true;
      a.onRoad += 1;
      const fare = rupees(lorry.fare + (r.body.atNight === true ? a.nightAllowance : 0));
      for (const m of ctx.members()) if (m.surface === 'transport') ctx.announce(m.id, { kind: 'lot' });
      return { requestId: load.id, fare, atNight: r.body.atNight === true };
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
