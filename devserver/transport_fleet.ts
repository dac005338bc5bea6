/*
 * Builds a table of handlers keyed by method and path, and answers scan downloads separately
 * through serveFleetScan. Each handler first finds the signed-in member's agency with fleetOf,
 * then looks up lorries and drivers inside that agency alone. Reads turn the records into worded
 * answers, working out badges, percentages and expiry warnings afresh on each request. Writes
 * finish their checks before changing anything, then alter in place the objects agencyFleet handed
 * over, with no separate save step. Refusals are thrown, so a handler stops at the first failed
 * check.
 */
import type http from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Member } from './fixtures';
import { keepScan, scanOf } from './fleet_media';
import type { Part } from './multipart';
import { langOf, type Lang } from './names';
import {
  agencyFleet,
  cleared,
  isoIn,
  KIND_KG,
  KINDS,
  kg,
  roadworthy,
  type Agency,
  type Driver,
  type Lorry,
  type Paper,
  type PaperKind,
  type Words,
} from './transport';

/**
 * A transport agency's fleet pages on the stand-in server: the vehicles and drivers with their papers,
 * one vehicle and one driver, adding and editing both, putting a lorry on or off the road, and the
 * uploads that send a paper for checking. Every answer is worded in the member's language; the scans are
 * served only to the agency that holds them.
 */

type Body = Record<string, unknown>;
/**
 * What a handler receives. Body values are unknown, so handlers narrow them before use; parts
 * holds the pieces of a multipart upload and may be absent.
 */
interface R {
  body: Body;
  query: URLSearchParams;
  member?: Member;
  params: Record<string, string>;
  parts?: Part[];
}
/**
 * Callers throw what refuse returns, so it has to build the error and not merely log it.
 */
interface Ctx {
  refuse: (error: string, status?: number) => unknown;
}

/**
 * How one kind of paper is worded and what its upload demands. With needsReference an upload
 * without a number is refused; wantsExpiry likewise makes a valid date compulsory, despite the
 * softer name.
 */
interface PaperRule {
  label: Words;
  hint: Words;
  referenceLabel?: Words;
  needsReference?: boolean;
  wantsExpiry?: boolean;
}

/**
 * The Record type makes the compiler demand an entry for each PaperKind, so lookups by p.kind need
 * no fallback. These flags drive both the form hints in paperAnswer and the checks in upload,
 * which keeps the two in step.
 */
const PAPERS: Record<PaperKind, PaperRule> = {
  photo: {
    label: { en: 'Photograph', ta: 'புகைப்படம்', hi: 'फ़ोटो' },
    hint: {
      en: 'A clear picture of the face, looking at the camera.',
      ta: 'கேமராவைப் பார்க்கும் முகத்தின் தெளிவான படம்.',
      hi: 'कैमरे की ओर देखते चेहरे की साफ़ तस्वीर।',
    },
  },
  plate: {
    label: { en: 'Number plate', ta: 'எண் பலகை', hi: 'नंबर प्लेट' },
    hint: {
      en: 'The lorry from the front, with its plate readable.',
      ta: 'லாரியின் முன்பக்கம், எண் பலகை படிக்கும்படி.',
      hi: 'लॉरी सामने से, प्लेट पढ़ने लायक।',
    },
  },
  rc: {
    label: { en: 'Registration (RC)', ta: 'பதிவுச் சான்று (RC)', hi: 'पंजीकरण (RC)' },
    hint: {
      en: 'Both sides of the registration certificate.',
      ta: 'பதிவுச் சான்றிதழின் இரு பக்கங்களும்.',
      hi: 'पंजीकरण प्रमाणपत्र के दोनों तरफ़।',
    },
    referenceLabel: { en: 'RC number', ta: 'RC எண்', hi: 'RC नंबर' },
    needsReference: true,
  },
  insurance: {
    label: { en: 'Insurance', ta: 'காப்பீடு', hi: 'बीमा' },
    hint: {
      en: 'The page with the policy number and its dates.',
      ta: 'பாலிசி எண்ணும் தேதிகளும் உள்ள பக்கம்.',
      hi: 'पॉलिसी नंबर और तारीख़ों वाला पन्ना।',
    },
    referenceLabel: { en: 'Policy number', ta: 'பாலிசி எண்', hi: 'पॉलिसी नंबर' },
    needsReference: true,
    wantsExpiry: true,
  },
  permit: {
    label: { en: 'Permit', ta: 'அனுமதிச் சீட்டு', hi: 'परमिट' },
    hint: { en: 'The goods carriage permit.', ta: 'சரக்கு வாகன அனுமதிச் சீட்டு.', hi: 'माल वाहन परमिट।' },
    referenceLabel: { en: 'Permit number', ta: 'அனுமதி எண்', hi: 'परमिट नंबर' },
    wantsExpiry: true,
  },
  licence: {
    label: { en: 'Driving licence', ta: 'ஓட்டுநர் உரிமம்', hi: 'ड्राइविंग लाइसेंस' },
    hint: {
      en: 'The front of the licence, all four corners in the picture.',
      ta: 'உரிமத்தின் முன்பக்கம், நான்கு மூலைகளும் படத்தில்.',
      hi: 'लाइसेंस का सामने का हिस्सा, चारों कोने तस्वीर में।',
    },
    referenceLabel: { en: 'Licence number', ta: 'உரிம எண்', hi: 'लाइसेंस नंबर' },
    needsReference: true,
    wantsExpiry: true,
  },
  aadhaar: {
    label: { en: 'Aadhaar', ta: 'ஆதார்', hi: 'आधार' },
    hint: { en: 'The front of the Aadhaar card.', ta: 'ஆதார் அட்டையின் முன்பக்கம்.', hi: 'आधार कार्ड का सामने का हिस्सा।' },
    referenceLabel: { en: 'Aadhaar number', ta: 'ஆதார் எண்', hi: 'आधार नंबर' },
  },
};
/** Papers whose number is asked for (the photograph and the plate picture have none). */
const WANTS_REFERENCE = new Set<PaperKind>(['rc', 'insurance', 'permit', 'licence', 'aadhaar']);

/**
 * Sentences by key, each in the three languages. The names in braces must match the keys passed to
 * fill, since an unmatched one turns into empty text. Using satisfies checks the shape while
 * keeping the exact keys, so a mistyped W.key fails to compile.
 */
const W = {
  missing: { en: 'Not added yet.', ta: 'இன்னும் சேர்க்கப்படவில்லை.', hi: 'अभी जोड़ा नहीं गया।' },
  submitted: { en: 'Sent. We are checking it.', ta: 'அனுப்பப்பட்டது. சரிபார்க்கிறோம்.', hi: 'भेजा गया। हम जाँच रहे हैं।' },
  checked: { en: 'Checked.', ta: 'சரிபார்க்கப்பட்டது.', hi: 'जाँचा गया।' },
  checkedUntil: {
    en: 'Checked. Runs out on {date}.',
    ta: 'சரிபார்க்கப்பட்டது. {date} அன்று காலாவதியாகும்.',
    hi: 'जाँचा गया। {date} को ख़त्म होगा।',
  },
  expired: {
    en: 'Ran out on {date}. Send the new one.',
    ta: '{date} அன்று காலாவதியானது. புதியதை அனுப்புங்கள்.',
    hi: '{date} को ख़त्म हो गया। नया भेजें।',
  },
  stillNeeded: { en: 'Still needed: {list}.', ta: 'இன்னும் தேவை: {list}.', hi: 'अभी चाहिए: {list}।' },
  checking: { en: 'Waiting for our check.', ta: 'எங்கள் சரிபார்ப்புக்குக் காத்திருக்கிறது.', hi: 'हमारी जाँच की प्रतीक्षा है।' },
  badgeReady: { en: 'Ready', ta: 'தயார்', hi: 'तैयार' },
  badgeOff: { en: 'Off the road', ta: 'சாலையில் இல்லை', hi: 'सड़क से बाहर' },
  badgeCarrying: { en: 'Carrying', ta: 'சுமந்து செல்கிறது', hi: 'माल ले जा रही है' },
  badgeChecking: { en: 'Being checked', ta: 'சரிபார்க்கப்படுகிறது', hi: 'जाँच जारी' },
  badgePapers: { en: 'Papers due', ta: 'ஆவணங்கள் தேவை', hi: 'कागज़ बाक़ी' },
  driverCleared: { en: 'Cleared to carry.', ta: 'சுமை ஏற்ற அனுமதிக்கப்பட்டவர்.', hi: 'माल ले जाने की मंज़ूरी है।' },
  driverChecking: {
    en: 'We are checking the papers.',
    ta: 'ஆவணங்களைச் சரிபார்க்கிறோம்.',
    hi: 'हम कागज़ जाँच रहे हैं।',
  },
  driverRefused: {
    en: 'A paper was refused. See the papers below.',
    ta: 'ஒரு ஆவணம் மறுக்கப்பட்டது. கீழே உள்ள ஆவணங்களைப் பாருங்கள்.',
    hi: 'एक कागज़ अस्वीकार हुआ। नीचे कागज़ देखें।',
  },
  driverMissing: { en: 'Papers still to add.', ta: 'இன்னும் ஆவணங்கள் சேர்க்க வேண்டும்.', hi: 'अभी कागज़ जोड़ने हैं।' },
  agenciesOnly: {
    en: 'Only transport agencies have this page.',
    ta: 'இந்தப் பக்கம் போக்குவரத்து நிறுவனங்களுக்கு மட்டும்.',
    hi: 'यह पेज केवल ट्रांसपोर्ट एजेंसियों के लिए है।',
  },
  noVehicle: { en: 'This vehicle is not on your fleet.', ta: 'இந்த வாகனம் உங்கள் பட்டியலில் இல்லை.', hi: 'यह वाहन आपके बेड़े में नहीं है।' },
  noDriver: { en: 'This driver is not one of yours.', ta: 'இவர் உங்கள் ஓட்டுநர் அல்ல.', hi: 'यह ड्राइवर आपका नहीं है।' },
  chooseKind: { en: 'Choose the kind of vehicle.', ta: 'வாகன வகையைத் தேர்ந்தெடுங்கள்.', hi: 'वाहन का प्रकार चुनें।' },
  badPlate: {
    en: 'Enter the number plate as registered, like TN 38 AB 1234.',
    ta: 'பதிவு செய்தபடி எண் பலகையை உள்ளிடுங்கள், எ.கா. TN 38 AB 1234.',
    hi: 'नंबर प्लेट पंजीकरण जैसी लिखें, जैसे TN 38 AB 1234।',
  },
  samePlate: {
    en: 'This number plate is already on your fleet.',
    ta: 'இந்த எண் பலகை ஏற்கனவே உங்கள் பட்டியலில் உள்ளது.',
    hi: 'यह नंबर प्लेट पहले से आपके बेड़े में है।',
  },
  outOnLoad: {
    en: 'This lorry is out on a load. Take it off the road when it is back.',
    ta: 'இந்த லாரி சுமையுடன் வெளியே உள்ளது. திரும்பியதும் சாலையிலிருந்து எடுங்கள்.',
    hi: 'यह लॉरी माल लेकर बाहर है। लौटने पर इसे सड़क से हटाएँ।',
  },
  badActive: { en: 'Say whether it is on the road.', ta: 'சாலையில் உள்ளதா என்று சொல்லுங்கள்.', hi: 'बताएँ कि यह सड़क पर है या नहीं।' },
  needName: { en: "Enter the driver's name.", ta: 'ஓட்டுநரின் பெயரை உள்ளிடுங்கள்.', hi: 'ड्राइवर का नाम लिखें।' },
  needPhone: {
    en: "Enter the driver's 10-digit mobile number.",
    ta: 'ஓட்டுநரின் 10 இலக்க மொபைல் எண்ணை உள்ளிடுங்கள்.',
    hi: 'ड्राइवर का 10 अंकों का मोबाइल नंबर लिखें।',
  },
  badPin: { en: 'A PIN code has 6 digits.', ta: 'PIN குறியீட்டில் 6 இலக்கங்கள் உள்ளன.', hi: 'पिन कोड में 6 अंक होते हैं।' },
  notAsked: { en: 'This paper is not asked for.', ta: 'இந்த ஆவணம் கேட்கப்படவில்லை.', hi: 'यह कागज़ नहीं माँगा गया है।' },
  noFile: { en: 'Choose a picture of the paper.', ta: 'ஆவணத்தின் படத்தைத் தேர்ந்தெடுங்கள்.', hi: 'कागज़ की तस्वीर चुनें।' },
  needNumber: {
    en: 'Enter the number printed on the document.',
    ta: 'ஆவணத்தில் அச்சிடப்பட்ட எண்ணை உள்ளிடுங்கள்.',
    hi: 'दस्तावेज़ पर छपा नंबर लिखें।',
  },
  needExpiry: { en: 'Say when it runs out.', ta: 'எப்போது காலாவதியாகும் என்று சொல்லுங்கள்.', hi: 'बताएँ कि यह कब ख़त्म होगा।' },
} satisfies Record<string, Words>;

/**
 * Starting fare by kind, copied onto a lorry when it is added. A new kind in KINDS will not
 * compile until it has an entry here.
 */
const FARE: Record<keyof typeof KINDS, number> = { open: 6500, mini: 3200, closed: 5900, pickup: 2800 };
/** Papers running out within this many days are flagged. */
const SOON_DAYS = 30;

/**
 * Replaces each {name} with its parameter, or with nothing when there is none. Because the
 * replacement is a function, a "$" inside a value is inserted as it stands and not read as a
 * replacement pattern.
 */
const fill = (text: string, params: Record<string, string>) => text.replace(/\{(\w+)\}/g, (_, k: string) => params[k] ?? '');

/** A stored ISO date in words ("12 Jan 2027"), in the language. */
function dateWords(iso: string, lang: Lang): string {
  const [y, m, d] = iso.split('-').map(Number);
  // Built from the separate numbers to get local midnight. Passing the ISO text to Date would mean
  // UTC midnight, which shows as the day before in zones west of Greenwich. Months count from 0,
  // hence m - 1.
  const date = new Date(y, m - 1, d);
  const locale = lang === 'en' ? 'en-IN' : `${lang}-IN`;
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}

/**
 * Whole days from today's local date to the given one: 0 for today, negative for the past. Both
 * dates are placed at UTC midnight, so clock changes cannot make a day longer or shorter. On 12
 * January 2027, "2027-02-11" gives 30.
 */
const daysFromToday = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  const now = new Date();
  return Math.round((Date.UTC(y, m - 1, d) - Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) / 86_400_000);
};

/**
 * True when the agency has to send something. A submitted paper does not count as lacking, because
 * it is waiting on the check and not on the agency.
 */
const lacking = (p: Paper) => p.state === 'missing' || p.state === 'rejected' || p.state === 'expired';

/**
 * Words the state of one paper for display. The default branch takes the states not named above
 * it, verified among them.
 */
function paperLine(p: Paper, lang: Lang): string {
  switch (p.state) {
    case 'missing':
      return W.missing[lang];
    case 'submitted':
      return W.submitted[lang];
    case 'rejected':
      // A rejected paper shows the reason recorded for it; without one, the line falls back to the
      // wording for a missing paper.
      return p.reason?.[lang] ?? W.missing[lang];
    case 'expired':
      return fill(W.expired[lang], { date: p.expiresOn ? dateWords(p.expiresOn, lang) : '' });
    default:
      return p.expiresOn ? fill(W.checkedUntil[lang], { date: dateWords(p.expiresOn, lang) }) : W.checked[lang];
  }
}

/** The paper record of an answer. */
function paperAnswer(p: Paper, lang: Lang): Body {
  const rule = PAPERS[p.kind];
  const out: Body = {
    kind: p.kind,
    state: p.state,
    label: rule.label[lang],
    line: paperLine(p, lang),
    hint: rule.hint[lang],
    wantsReference: WANTS_REFERENCE.has(p.kind),
    needsReference: rule.needsReference === true,
    wantsExpiry: rule.wantsExpiry === true,
  };
  // The links appear only once a scan is held. Their form must match the pattern in
  // serveFleetScan, which is what answers them.
  if (p.scan) {
    out.thumb = `/media/fleet/${p.scan}/thumb`;
    out.full = `/media/fleet/${p.scan}/full`;
  }
  if (p.reference) {
    out.reference = p.reference;
    // An Aadhaar number is shown with only its last four digits.
    out.number = p.kind === 'aadhaar' ? `XXXX XXXX ${p.reference.replace(/\D/g, '').slice(-4)}` : p.reference;
  }
  if (rule.referenceLabel) out.referenceLabel = rule.referenceLabel[lang];
  if (p.expiresOn) out.expiresOn = p.expiresOn;
  return out;
}

/**
 * Share of papers that are not lacking, so one still being checked already counts. With three
 * papers and one missing, 100 * 2 / 3 rounds to 67. An empty list gives 100 and avoids dividing by
 * zero.
 */
const percentOf = (papers: Paper[]) =>
  papers.length === 0 ? 100 : Math.round((100 * papers.filter((p) => !lacking(p)).length) / papers.length);

/**
 * Names the lacking papers if there are any. Only when none are lacking does it mention waiting
 * for the check, and with nothing submitted either it returns undefined, so callers leave the
 * field out.
 */
function stillNeeded(papers: Paper[], lang: Lang): string | undefined {
  const list = papers.filter(lacking).map((p) => PAPERS[p.kind].label[lang]);
  if (list.length > 0) return fill(W.stillNeeded[lang], { list: list.join(', ') });
  return papers.some((p) => p.state === 'submitted') ? W.checking[lang] : undefined;
}

/**
 * Verified papers whose last day falls between today and SOON_DAYS ahead, both ends included: 0
 * and 30 days are flagged, 31 is not. Dates already past are dropped here.
 */
function expiringSoon(v: Lorry, lang: Lang): Body[] {
  return v.papers
    .filter((p) => p.state === 'verified' && p.expiresOn !== undefined)
    .filter((p) => {
      // The filter before this one has ruled out an undefined date, which the compiler cannot
      // carry over; the "!" here and in the map rests on that order.
      const days = daysFromToday(p.expiresOn!);
      return days >= 0 && days <= SOON_DAYS;
    })
    .map((p) => ({ label: PAPERS[p.kind].label[lang], expires: dateWords(p.expiresOn!, lang) }));
}

/**
 * The first match wins, so an inactive lorry reads as off the road whatever its papers say, and a
 * carrying one is not shown as ready. The last line handles lorries that are not roadworthy,
 * putting papers the agency must send ahead of those being checked.
 */
function badge(v: Lorry, lang: Lang): string {
  if (!v.active) return W.badgeOff[lang];
  if (v.carrying) return W.badgeCarrying[lang];
  if (roadworthy(v)) return W.badgeReady[lang];
  return v.papers.some(lacking) ? W.badgePapers[lang] : W.badgeChecking[lang];
}

/**
 * The full record of one lorry, used by both the list and the single page. The list handler also
 * counts the expiringSoon entries for its summary, so that field must stay an array.
 */
function vehicleAnswer(v: Lorry, lang: Lang): Body {
  const fit = roadworthy(v);
  const out: Body = {
    id: v.id,
    registration: v.registration,
    type: KINDS[v.kind][lang],
    capacity: kg(v.capacityKg),
    typeId: v.kind,
    badge: badge(v, lang),
    active: v.active,
    roadworthy: fit,
    percent: percentOf(v.papers),
    papers: v.papers.map((p) => paperAnswer(p, lang)),
    expiringSoon: expiringSoon(v, lang),
    loads: v.loads,
    added: dateWords(v.added, lang),
  };
  if (v.carrying) out.carrying = v.carrying;
  // A roadworthy lorry gets no stillNeeded line, even if one of its papers is lacking or waiting.
  const need = fit ? undefined : stillNeeded(v.papers, lang);
  if (need) out.stillNeeded = need;
  return out;
}

const typesAnswer = (lang: Lang) =>
  (Object.keys(KINDS) as (keyof typeof KINDS)[]).map((id) => ({
    id,
    name: KINDS[id][lang],
    capacity: `${kg(KIND_KG[id])}`,
  }));

/**
 * Reduces a driver's papers to one status, the most pressing first. A driver with one expired and
 * one submitted paper is 'rejected', and 'verified' is left only when none of the four other
 * states occurs.
 */
function driverStatus(d: Driver): string {
  if (d.papers.some((p) => p.state === 'rejected' || p.state === 'expired')) return 'rejected';
  if (d.papers.some((p) => p.state === 'submitted')) return 'submitted';
  if (d.papers.some((p) => p.state === 'missing')) return 'missing';
  return 'verified';
}

/**
 * Needs a key for each value driverStatus can return. The string-typed Record will not report a
 * gap at compile time, and driverAnswer would then fail when reading the language from undefined.
 */
const STATUS_LINE: Record<string, Words> = {
  verified: W.driverCleared,
  submitted: W.driverChecking,
  rejected: W.driverRefused,
  missing: W.driverMissing,
};

/**
 * Expects the bare ten digits that mobile produces: "9876543210" becomes "+91 98765 43210".
 */
const shownPhone = (p: string) => `+91 ${p.slice(0, 5)} ${p.slice(5)}`;

function driverAnswer(d: Driver, lang: Lang): Body {
  const status = driverStatus(d);
  const out: Body = {
    id: d.id,
    name: d.name,
    phone: shownPhone(d.phone),
    dial: `+91${d.phone}`,
    ready: cleared(d),
    status,
    statusLine: STATUS_LINE[status][lang],
    percent: percentOf(d.papers),
    papers: d.papers.map((p) => paperAnswer(p, lang)),
  };
  if (d.lorry) out.lorry = d.lorry;
  const need = cleared(d) ? undefined : stillNeeded(d.papers, lang);
  if (need) out.stillNeeded = need;
  // Copies only the address fields that are filled in, so an empty one is absent from the answer.
  for (const k of ['addressLine1', 'addressLine2', 'village', 'pincode'] as const) if (d[k]) out[k] = d[k];
  return out;
}

/** The 10-digit mobile number of a typed number ("+91" and spaces allowed around it), or empty. */
const mobile = (text: string) => /^(?:\+91)?(\d{10})$/.exec(text.replace(/[\s-]/g, ''))?.[1] ?? '';
/**
 * Form used for comparing plates, so that "TN 38 AB 1234" and "tn38ab1234" count as the same
 * plate.
 */
const plateKey = (text: string) => text.replace(/\s+/g, '').toUpperCase();
/**
 * Two letters, one or two digits, up to three letters, then one to four digits, with optional
 * spaces between the groups. The letter group may be missing altogether.
 */
const PLATE = /^[A-Z]{2}\s*\d{1,2}\s*[A-Z]{0,3}\s*\d{1,4}$/i;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Checks that the text is a real calendar day and not just the right shape. Date rolls impossible
 * days over, so "2027-02-30" becomes 2 March, and comparing the parts afterwards exposes the
 * change.
 */
function validDay(text: string): boolean {
  const m = ISO_DAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/**
 * A private scan at "/media/fleet/<key>/thumb" or "/full": only for the agency whose lorry or driver holds
 * it. True when the address was a scan address (answered either way).
 */
export function serveFleetScan(pathname: string, member: Member | undefined, res: http.ServerResponse): boolean {
  // Any other path returns false with nothing written to the response, leaving the caller free to
  // handle it. Once the pattern matches, each path below writes an answer and returns true.
  const m = /^\/media\/fleet\/([\w-]+)\/(thumb|full)$/.exec(pathname);
  if (!m) return false;
  const json = (status: number, error: string) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ ok: false, error }));
  };
  if (!member) {
    json(401, 'Please sign in again.');
    return true;
  }
  const fleet = agencyFleet(member.id);
  // Looks for the key among the papers of this agency's own lorries and drivers. A key held by
  // nobody here gets the same 404 as one that does not exist, so the answer does not reveal which
  // it was.
  const held = fleet && [...fleet.lorries, ...fleet.drivers].some((o) => o.papers.some((p) => p.scan === m[1]));
  const file = held ? scanOf(m[1]) : undefined;
  if (!file) {
    json(404, 'Not found.');
    return true;
  }
  // Both the thumb and full addresses send the same stored data. The no-store header keeps
  // browsers and proxies from holding a copy of a private paper.
  res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' });
  res.end(file.data);
  return true;
}

/**
 * Returns the handlers by "METHOD path". The helpers above the table share the ctx passed in, and
 * each takes the request as an argument, so no request state is kept between calls.
 */
export function fleetRoutes(ctx: Ctx) {
  const { refuse } = ctx;
  // A locale in the body wins over the one in the query string. Either may be absent, and langOf
  // settles the language from whatever it receives.
  const lang = (r: R) => langOf(r.body.locale ?? r.query.get('locale'));
  // The gate each handler passes first: the member must be on the transport surface and have a
  // fleet, otherwise the answer is a 403.
  const fleetOf = (r: R): Agency => {
    const a = r.member?.surface === 'transport' ? agencyFleet(r.member.id) : undefined;
    if (!a) throw refuse(W.agenciesOnly[lang(r)], 403);
    return a;
  };
  // Searches only the given agency's lorries, so another agency's id ends in the same 404 as an
  // unknown one. A missing id becomes empty text instead of the word "undefined".
  const lorryOf = (r: R, a: Agency, id: unknown): Lorry => {
    const v = a.lorries.find((x) => x.id === String(id ?? ''));
    if (!v) throw refuse(W.noVehicle[lang(r)], 404);
    return v;
  };
  const driverOf = (r: R, a: Agency, id: unknown): Driver => {
    const d = a.drivers.find((x) => x.id === String(id ?? ''));
    if (!d) throw refuse(W.noDriver[lang(r)], 404);
    return d;
  };
  // Trimmed text of a body field. Missing or non-text values come back as '', so callers have a
  // single empty case to test.
  const text = (r: R, key: string) => (typeof r.body[key] === 'string' ? (r.body[key] as string).trim() : '');

  /** The checks and the storing of an uploaded paper, for a lorry or a driver. */
  const upload = (r: R, owner: Lorry | Driver) => {
    const l = lang(r);
    // Only kinds already on the owner's list are accepted. That list is set when the lorry or
    // driver is added, so sending 'photo' for a lorry added here is refused as not asked for.
    const paper = owner.papers.find((p) => p.kind === text(r, 'kind'));
    if (!paper) throw refuse(W.notAsked[l], 400);
    // A part counts as a file only if it carries a filename, which sets it apart from a plain form
    // field that happens to be called "file".
    const file = (r.parts ?? []).find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || file.data.length === 0) throw refuse(W.noFile[l], 400);
    const rule = PAPERS[paper.kind];
    const reference = text(r, 'reference');
    if (rule.needsReference && reference === '') throw refuse(W.needNumber[l], 400);
    const expiresOn = text(r, 'expiresOn');
    // A paper running out today still passes, as daysFromToday gives 0; yesterday gives -1 and is
    // refused. The validity test comes first so the day count never works on malformed text.
    if (rule.wantsExpiry && (!validDay(expiresOn) || daysFromToday(expiresOn) < 0)) throw refuse(W.needExpiry[l], 400);
    // Writing starts only here, after the last check, so a refused upload leaves the earlier scan,
    // number and state as they were. A new upload puts even a verified paper back to submitted.
    paper.state = 'submitted';
    paper.scan = keepScan(file.data, file.type || 'image/jpeg');
    // Clears the reason from an earlier rejection, which no longer applies to the new scan.
    paper.reason = undefined;
    // Where the number is optional, sending none removes the one stored before, so an old number
    // is not left beside a new scan.
    if (WANTS_REFERENCE.has(paper.kind)) paper.reference = reference || undefined;
    if (rule.wantsExpiry) paper.expiresOn = expiresOn;
    return {};
  };

  return {
    'GET /api/m/transport/vehicles': (r: R) => {
      const a = fleetOf(r);
      const l = lang(r);
      const rows = a.lorries.map((v) => vehicleAnswer(v, l));
      const active = a.lorries.filter((v) => v.active);
      // The counts overlap on purpose of their filters: active, ready and waiting look only at
      // lorries on the road, while out covers the whole fleet. The expiring figure counts papers,
      // not lorries, so one lorry with two papers running out adds 2.
      return {
        summary: {
          active: active.length,
          ready: active.filter((v) => roadworthy(v) && !v.carrying).length,
          out: a.lorries.filter((v) => v.carrying || v.busy).length,
          waiting: active.filter((v) => v.papers.some((p) => p.state === 'submitted')).length,
          expiring: rows.reduce((n, v) => n + (v.expiringSoon as Body[]).length, 0),
        },
        rows,
        types: typesAnswer(l),
      };
    },
    'GET /api/m/transport/vehicle/:id': (r: R) => {
      const a = fleetOf(r);
      return { vehicle: vehicleAnswer(lorryOf(r, a, r.params.id), lang(r)), types: typesAnswer(lang(r)) };
    },
    'GET /api/m/transport/drivers': (r: R) => {
      const a = fleetOf(r);
      const l = lang(r);
      return {
        summary: {
          total: a.drivers.length,
          ready: a.drivers.filter(cleared).length,
          waiting: a.drivers.filter((d) => driverStatus(d) === 'submitted').length,
        },
        rows: a.drivers.map((d) => driverAnswer(d, l)),
      };
    },
    'GET /api/m/transport/driver/:id': (r: R) => {
      const a = fleetOf(r);
      const d = driverOf(r, a, r.params.id);
      const out: Body = { driver: driverAnswer(d, lang(r)), loads: d.loads };
      if (d.onJob) out.onJob = d.onJob;
      return out;
    },
    'POST /api/m/transport/do/saveVehicle': (r: R) => {
      const a = fleetOf(r);
      const l = lang(r);
      // The presence of an id, not its value, decides between editing and adding. An empty or
      // unknown id is therefore a 404 and never creates a second lorry by accident.
      const editing = 'id' in r.body ? lorryOf(r, a, r.body.id) : undefined;
      const kind = text(r, 'vehicleTypeId');
      // Tests own keys only, so inherited names such as "toString" do not pass as a kind. The cast
      // to a key of KINDS further down relies on this check.
      if (!Object.hasOwn(KINDS, kind)) throw refuse(W.chooseKind[l], 400);
      const registration = text(r, 'registration').replace(/\s+/g, ' ').toUpperCase();
      if (!PLATE.test(registration)) throw refuse(W.badPlate[l], 400);
      // Skips the lorry being edited, which would otherwise clash with its own plate when saved
      // unchanged.
      if (a.lorries.some((v) => v !== editing && plateKey(v.registration) === plateKey(registration))) {
        throw refuse(W.samePlate[l], 409);
      }
      const k = kind as keyof typeof KINDS;
      if (editing) {
        editing.registration = registration;
        // The capacity is reset only when the kind changes, so saving the same kind keeps a figure
        // that differs from the standard one. The comparison has to come before kind is
        // overwritten.
        if (editing.kind !== k) editing.capacityKg = KIND_KG[k];
        editing.kind = k;
        return { id: editing.id };
      }
      const id = `v-${randomBytes(4).toString('hex')}`;
      // A new lorry starts on the road with its four papers missing. These entries must exist from
      // the start, because upload fills in existing papers and does not add any.
      a.lorries.push({
        id,
        registration,
        kind: k,
        capacityKg: KIND_KG[k],
        fare: FARE[k],
        active: true,
        loads: 0,
        added: isoIn(0),
        papers: (['plate', 'rc', 'insurance', 'permit'] as const).map((kind) => ({ kind, state: 'missing' })),
      });
      return { id };
    },
    'POST /api/m/transport/do/setVehicleActive': (r: R) => {
      const a = fleetOf(r);
      const l = lang(r);
      const v = lorryOf(r, a, r.body.vehicleId);
      // Only a real boolean is accepted. The text "false" is truthy and would otherwise put the
      // lorry on the road.
      if (typeof r.body.active !== 'boolean') throw refuse(W.badActive[l], 400);
      // Only taking a lorry off the road is blocked while it carries a load; setting it active
      // again is allowed at any time.
      if (!r.body.active && v.carrying) throw refuse(W.outOnLoad[l], 409);
      v.active = r.body.active;
      return {};
    },
    'POST /api/m/transport/do/saveDriver': (r: R) => {
      const a = fleetOf(r);
      const l = lang(r);
      const editing = 'id' in r.body ? driverOf(r, a, r.body.id) : undefined;
      const name = text(r, 'fullName');
      if (name === '') throw refuse(W.needName[l], 400);
      // Stored as ten bare digits, so "+91 98765 43210" is kept as "9876543210". The display and
      // dial forms add the prefix themselves.
      const phone = mobile(text(r, 'phone'));
      if (phone === '') throw refuse(W.needPhone[l], 400);
      const pincode = text(r, 'pincode');
      if (pincode !== '' && !/^\d{6}$/.test(pincode)) throw refuse(W.badPin[l], 400);
      // Blank fields become undefined instead of '', and the keys stay present, which matters for
      // the edit below.
      const address = {
        addressLine1: text(r, 'addressLine1') || undefined,
        addressLine2: text(r, 'addressLine2') || undefined,
        village: text(r, 'village') || undefined,
        pincode: pincode || undefined,
      };
      if (editing) {
        // Object.assign copies undefined values too, so an address field left blank erases the old
        // one. A form must therefore send the whole address, not just the changed parts. The
        // papers and load count are untouched.
        Object.assign(editing, { name, phone, ...address });
        return { id: editing.id };
      }
      const id = `d-${randomBytes(4).toString('hex')}`;
      a.drivers.push({
        id,
        name,
        phone,
        ...address,
        loads: 0,
        papers: (['photo', 'licence', 'aadhaar'] as const).map((kind) => ({ kind, state: 'missing' })),
      });
      return { id };
    },
    'POST /api/m/transport/do/uploadVehicleDocument': (r: R) => {
      const a = fleetOf(r);
      // The lorry is looked up within the agency before the upload is examined, so a paper cannot
      // be attached to another fleet's vehicle.
      return upload(r, lorryOf(r, a, r.body.vehicleId));
    },
    'POST /api/m/transport/do/uploadDriverDocument': (r: R) => {
      const a = fleetOf(r);
      return upload(r, driverOf(r, a, r.body.driverId));
    },
  };
}
