/*
 * Keeps one profile record per member id in memory and answers the profile routes from it. An
 * action passes through `own`, which checks the role in the path, finds the record with
 * `profileOf` and hands both to the handler. The handler turns the body into strings, checks them
 * and only then writes, so a refused request leaves the stored values as they were.
 * `profileAnswer` builds the reply as a copy of the record and works out the checklist anew each
 * time. Photo bytes go into the `uploads` map shared with `./farmer`, while the record holds just
 * their path.
 */
import { randomBytes } from 'node:crypto';
import { seedPicture, uploads } from './farmer';
import { members, type Member } from './fixtures';
import type { Part } from './multipart';
import { langOf, type Lang } from './names';

/**
 * The member profiles of the stand-in server: names and contacts, address, map pin, photos, documents,
 * bank accounts and membership, the district list and the support number; and the profile actions.
 * `missing` (the checklist's words) is worked out from what is stored, as the real server does.
 */

type Body = Record<string, unknown>;

/**
 * A pin saved through `updateLocation` has `lat` within 90 and `lng` within 180 either side of
 * zero. `accuracyM` and `note` stay undefined when not given.
 */
interface Pin {
  lat: number;
  lng: number;
  accuracyM?: number;
  note?: string;
  /** When it was set (epoch ms). */
  at: number;
}

/**
 * The live record that the handlers change in place. `identity` and `address` are replaced whole
 * on a save, not merged field by field.
 */
export interface StoredProfile {
  identity: Record<string, string>;
  address: Record<string, string>;
  location: Pin | null;
  documents: Body[];
  /**
   * Only `status` is read in this code, by `missingOf`; the other fields pass through to the
   * answer as they stand.
   */
  banks: Body[];
  cover?: string;
  avatar?: string;
  /**
   * Only 'verified' satisfies the checklist's photo item; an upload sets it to 'pending'.
   */
  avatarStatus?: string;
  avatarRejectReason?: string;
  /**
   * Comes from the seed, or false for a new record; none of the actions below change it.
   */
  verified: boolean;
  /**
   * `status` and `detail` are held in all three languages so that the answer can pick one; `plan`
   * is sent as it is.
   */
  membership?: { active: boolean; plan?: string; status: Record<Lang, string>; detail?: Record<Lang, string> };
  /** The payouts set-up with the payment gateway, as the profile answer carries it. */
  payouts?: Body;
}

/**
 * Also the list of what `updateIdentity` stores: other keys in the body are dropped, and a key
 * left out is saved as an empty string.
 */
const IDENTITY_KEYS = [
  'ownerName',
  'ownerNameTa',
  'ownerNameHi',
  'tradeName',
  'tradeNameTa',
  'tradeNameHi',
  'legalName',
  'contactPhone',
  'contactEmail',
];
/**
 * `legacyDistrict` is left out on purpose of the copying loop: it is never taken from the body,
 * and `updateAddress` works it out instead.
 */
const ADDRESS_KEYS = ['addressLine1', 'addressLine2', 'village', 'taluk', 'districtId', 'pincode'];

const SUPPORT_PHONE = '+91 44 4000 1234';

/** A dozen districts of Tamil Nadu, in each language. */
const DISTRICTS: { id: string; name: Record<Lang, string> }[] = [
  { id: 'tn-chennai', name: { en: 'Chennai', ta: 'சென்னை', hi: 'चेन्नई' } },
  { id: 'tn-coimbatore', name: { en: 'Coimbatore', ta: 'கோயம்புத்தூர்', hi: 'कोयंबटूर' } },
  { id: 'tn-madurai', name: { en: 'Madurai', ta: 'மதுரை', hi: 'मदुरै' } },
  { id: 'tn-trichy', name: { en: 'Tiruchirappalli', ta: 'திருச்சிராப்பள்ளி', hi: 'तिरुचिरापल्ली' } },
  { id: 'tn-salem', name: { en: 'Salem', ta: 'சேலம்', hi: 'सेलम' } },
  { id: 'tn-tirunelveli', name: { en: 'Tirunelveli', ta: 'திருநெல்வேலி', hi: 'तिरुनेलवेली' } },
  { id: 'tn-erode', name: { en: 'Erode', ta: 'ஈரோடு', hi: 'ईरोड' } },
  { id: 'tn-vellore', name: { en: 'Vellore', ta: 'வேலூர்', hi: 'वेल्लोर' } },
  { id: 'tn-thanjavur', name: { en: 'Thanjavur', ta: 'தஞ்சாவூர்', hi: 'तंजावुर' } },
  { id: 'tn-dindigul', name: { en: 'Dindigul', ta: 'திண்டுக்கல்', hi: 'डिंडीगुल' } },
  { id: 'tn-kanyakumari', name: { en: 'Kanyakumari', ta: 'கன்னியாகுமரி', hi: 'कन्याकुमारी' } },
  { id: 'tn-krishnagiri', name: { en: 'Krishnagiri', ta: 'கிருஷ்ணகிரி', hi: 'कृष्णगिरि' } },
];
/**
 * One state serves the whole list, since every district above is in Tamil Nadu. A district
 * elsewhere would need a state of its own.
 */
const STATE: Record<Lang, string> = { en: 'Tamil Nadu', ta: 'தமிழ்நாடு', hi: 'तमिलनाडु' };

/** The seeded names in three scripts: what `suggestNames` knows. */
const NAMES: { latn: string; ta: string; hi: string }[] = [
  { latn: 'Selvi Murugan', ta: 'செல்வி முருகன்', hi: 'सेल्वी मुरुगन' },
  { latn: 'Green Valley Farm', ta: 'கிரீன் வேலி பண்ணை', hi: 'ग्रीन वैली फ़ार्म' },
  { latn: 'Arjun Mehta', ta: 'அர்ஜுன் மேத்தா', hi: 'अर्जुन मेहता' },
  { latn: 'Mehta Fresh Traders', ta: 'மேத்தா ஃப்ரெஷ் டிரேடர்ஸ்', hi: 'मेहता फ्रेश ट्रेडर्स' },
  { latn: 'Karthik Raja', ta: 'கார்த்திக் ராஜா', hi: 'कार्तिक राजा' },
  { latn: 'Raja Roadlines', ta: 'ராஜா ரோட்லைன்ஸ்', hi: 'राजा रोडलाइंस' },
  { latn: 'Lakshmi Devi', ta: 'லட்சுமி தேவி', hi: 'लक्ष्मी देवी' },
  { latn: 'Devi Labour Services', ta: 'தேவி லேபர் சர்வீசஸ்', hi: 'देवी लेबर सर्विसेज़' },
];

/**
 * Refusal texts by key. Only `tooLong` has placeholders, `{field}` and `{n}`, which the function
 * of the same name fills in; a translation must keep both.
 */
const WORDS: Record<string, Record<Lang, string>> = {
  badPin: {
    en: 'That pin is not a place on the map.',
    ta: 'அந்தப் பின் வரைபடத்தில் உள்ள இடம் அல்ல.',
    hi: 'यह पिन नक्शे पर कोई जगह नहीं है।',
  },
  badPincode: { en: 'Enter the 6-digit PIN code.', ta: '6 இலக்க PIN குறியீட்டை உள்ளிடவும்.', hi: '6 अंकों का पिन कोड लिखें।' },
  badEmail: {
    en: 'Enter an email address like name@example.com.',
    ta: 'name@example.com போன்ற மின்னஞ்சல் முகவரியை உள்ளிடுங்கள்.',
    hi: 'name@example.com जैसा ईमेल पता लिखें।',
  },
  badPhone: {
    en: 'Enter the other phone as a 10-digit number.',
    ta: 'மற்றொரு தொலைபேசியை 10 இலக்க எண்ணாக உள்ளிடுங்கள்.',
    hi: 'दूसरा फ़ोन 10 अंकों के नंबर के रूप में लिखें।',
  },
  tooLong: {
    en: '{field} is too long: at most {n} characters.',
    ta: '{field} மிக நீளமாக உள்ளது: அதிகபட்சம் {n} எழுத்துகள்.',
    hi: '{field} बहुत लंबा है: अधिकतम {n} अक्षर।',
  },
  noFile: { en: 'Choose a photo first.', ta: 'முதலில் ஒரு படத்தைத் தேர்ந்தெடுக்கவும்.', hi: 'पहले एक फ़ोटो चुनें।' },
  notYours: {
    en: 'This is not allowed for your account.',
    ta: 'உங்கள் கணக்கிற்கு இது அனுமதிக்கப்படவில்லை.',
    hi: 'आपके खाते के लिए यह अनुमत नहीं है।',
  },
};

/** The fields a refusal names, in each language. */
const FIELDS: Record<string, Record<Lang, string>> = {
  ownerName: { en: 'Your name', ta: 'உங்கள் பெயர்', hi: 'आपका नाम' },
  ownerNameTa: { en: 'Your name in Tamil', ta: 'தமிழில் உங்கள் பெயர்', hi: 'तमिल में आपका नाम' },
  ownerNameHi: { en: 'Your name in Hindi', ta: 'இந்தியில் உங்கள் பெயர்', hi: 'हिंदी में आपका नाम' },
  tradeName: { en: 'The trading name', ta: 'வணிகப் பெயர்', hi: 'कारोबारी नाम' },
  tradeNameTa: { en: 'The trading name in Tamil', ta: 'தமிழில் வணிகப் பெயர்', hi: 'तमिल में कारोबारी नाम' },
  tradeNameHi: { en: 'The trading name in Hindi', ta: 'இந்தியில் வணிகப் பெயர்', hi: 'हिंदी में कारोबारी नाम' },
  legalName: { en: 'The registered name', ta: 'பதிவுசெய்த பெயர்', hi: 'पंजीकृत नाम' },
  addressLine1: { en: 'The house or door number', ta: 'வீடு அல்லது கதவு எண்', hi: 'मकान या दरवाज़ा नंबर' },
  addressLine2: { en: 'The street or landmark', ta: 'தெரு அல்லது அடையாளம்', hi: 'गली या पहचान की जगह' },
  village: { en: 'The village', ta: 'கிராமம்', hi: 'गाँव' },
  taluk: { en: 'The taluk', ta: 'வட்டம்', hi: 'तालुका' },
};

/** The longest a name may be, and the longest an address line, village or taluk. */
const NAME_MAX = 100;
const LINE_MAX = 120;
/**
 * The identity fields under the length limit; the two contacts have their own patterns. Each key
 * here needs an entry in `FIELDS`, or `tooLong` would fail while looking up its label.
 */
const NAME_KEYS = IDENTITY_KEYS.filter((k) => k !== 'contactPhone' && k !== 'contactEmail');
/**
 * These need entries in `FIELDS` too. `districtId` and `pincode` have no length limit here; the
 * PIN code is checked by its pattern.
 */
const LINE_KEYS = ['addressLine1', 'addressLine2', 'village', 'taluk'];

/** An e-mail address: one "@", no spaces, and a dotted domain. */
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
/** A phone number: 10 digits (not starting with 0), with "+91" or "0" before them if given; spaces and hyphens allowed. */
const PHONE = /^(?:\+91|0)?[1-9]\d{9}$/;
/** An Indian PIN code: six digits, the first not 0. */
const PINCODE = /^[1-9]\d{5}$/;

/**
 * `Date.UTC` counts months from 0, so 2 is March. 06:30 UTC is noon in India, so the pin's day
 * reads the same in both zones.
 */
const SEEDED_AT = Date.UTC(2025, 2, 12, 6, 30);

/**
 * Gives every key an empty string, so later length and blank checks never meet undefined. The
 * seeds spread it first and then overwrite what they know.
 */
function emptyIdentity(): Record<string, string> {
  return Object.fromEntries(IDENTITY_KEYS.map((k) => [k, '']));
}
/**
 * The result has no `legacyDistrict`, which is why `updateAddress` falls back to an empty string
 * when it reads the old one.
 */
function emptyAddress(): Record<string, string> {
  return Object.fromEntries(ADDRESS_KEYS.map((k) => [k, '']));
}

/**
 * Builds new objects on every call, so edits made to the stored records cannot leak into a later
 * reset. The keys are member ids, the same ids `profileOf` looks up.
 */
function seed(): Record<string, StoredProfile> {
  return {
    // A farmer without pin, cover or photo; the names and the address still to fill.
    'm-farmer': {
      identity: { ...emptyIdentity(), tradeName: 'Green Valley Farm', legalName: 'Green Valley Farm' },
      address: emptyAddress(),
      location: null,
      documents: [
        { kind: 'aadhaar', status: 'verified', shown: 'XXXX XXXX 4821', hasFile: true },
        { kind: 'pan', status: 'submitted', shown: 'ABCPM1234K', hasFile: true },
      ],
      banks: [],
      verified: false,
    },
    // A buyer whose stored district is no longer in the list.
    'm-buyer': {
      identity: {
        ...emptyIdentity(),
        ownerName: 'Arjun Mehta',
        ownerNameTa: 'அர்ஜுன் மேத்தா',
        ownerNameHi: 'अर्जुन मेहता',
        tradeName: 'Mehta Fresh Traders',
        legalName: 'Mehta Fresh Traders LLP',
        contactPhone: '+91 98400 22334',
        contactEmail: 'arjun@mehtafresh.in',
      },
      address: {
        addressLine1: 'Shop 14',
        addressLine2: 'Koyambedu Market Road',
        village: 'Koyambedu',
        taluk: 'Maduravoyal',
        districtId: 'tn-madras-old',
        legacyDistrict: 'Madras',
        pincode: '600107',
      },
      location: { lat: 13.0694, lng: 80.1948, accuracyM: 20, note: 'Gate 3, fruit market', at: SEEDED_AT },
      documents: [
        { kind: 'aadhaar', status: 'verified', shown: 'XXXX XXXX 1177', hasFile: true },
        { kind: 'pan', status: 'verified', shown: 'AAKFM5521Q', hasFile: true },
      ],
      banks: [
        {
          id: 'b-buyer-1',
          bankName: 'Indian Bank',
          holderName: 'Arjun Mehta',
          shown: 'XXXXXX3321',
          ifsc: 'IDIB000K045',
          branch: 'Koyambedu',
          status: 'verified',
          primary: true,
          primaryRequested: false,
        },
      ],
      avatar: '/media/avatars/buyer.jpg',
      avatarStatus: 'verified',
      verified: true,
      membership: {
        active: true,
        plan: 'Basic',
        status: { en: 'Active', ta: 'செயலில்', hi: 'सक्रिय' },
        detail: { en: 'Renews on 1 June', ta: 'ஜூன் 1 அன்று புதுப்பிக்கப்படும்', hi: '1 जून को नवीनीकरण' },
      },
    },
    // A transport agency with a pin placed by a fix of 12.7 m.
    'm-transport': {
      identity: {
        ...emptyIdentity(),
        ownerName: 'Karthik Raja',
        ownerNameTa: 'கார்த்திக் ராஜா',
        tradeName: 'Raja Roadlines',
        legalName: 'Raja Roadlines',
        contactPhone: '+91 94430 55667',
        contactEmail: 'office@rajaroadlines.in',
      },
      address: {
        addressLine1: '22/4',
        addressLine2: 'Omalur Main Road',
        village: 'Kondalampatti',
        taluk: 'Salem',
        districtId: 'tn-salem',
        legacyDistrict: '',
        pincode: '636010',
      },
      location: { lat: 11.6643, lng: 78.146, accuracyM: 12.7, note: 'Behind the lorry stand', at: SEEDED_AT },
      documents: [{ kind: 'aadhaar', status: 'submitted', shown: 'XXXX XXXX 9034', hasFile: true }],
      banks: [
        {
          id: 'b-tr-1',
          bankName: 'Canara Bank',
          holderName: 'Raja Roadlines',
          shown: 'XXXXXX7710',
          ifsc: 'CNRB0001234',
          branch: 'Salem',
          status: 'submitted',
          primary: true,
          primaryRequested: false,
        },
      ],
      avatar: '/media/avatars/transport.jpg',
      avatarStatus: 'pending',
      verified: false,
      // The gateway asks for two things; only one of its addresses is a web page to open.
      payouts: {
        status: 'needs_clarification',
        isOwner: true,
        gaps: [],
        requirements: [
          {
            field_reference: 'bank_account.number',
            reason_code: 'document_missing',
            resolution_url: 'https://pay.example/fix/acc_tr_1',
          },
          { field_reference: 'business_proof_url', reason_code: 'invalid_document', resolution_url: 'javascript:alert(1)' },
        ],
      },
    },
    // A farmer whose names, address, pin and photo are in: the checklist starts at the Aadhaar card.
    'm-farmer-kyc': {
      identity: {
        ...emptyIdentity(),
        ownerName: 'Kavya Senthil',
        tradeName: 'Senthil Fields',
        legalName: 'Senthil Fields',
        contactPhone: '+91 94860 33445',
        contactEmail: 'kavya@senthilfields.in',
      },
      address: {
        addressLine1: '7',
        addressLine2: 'Canal Road',
        village: 'Perundurai',
        taluk: 'Perundurai',
        districtId: 'tn-erode',
        legacyDistrict: '',
        pincode: '638052',
      },
      location: { lat: 11.2756, lng: 77.5831, accuracyM: 8, note: 'Next to the well', at: SEEDED_AT },
      documents: [],
      banks: [],
      avatar: seedPicture('avatar-kyc-farmer', 'role_farmer.jpg'),
      avatarStatus: 'verified',
      verified: false,
      payouts: { status: 'not_started', isOwner: true, gaps: ['bank', 'consent'] },
    },
    // A labour agency with both of its bank accounts.
    'm-manpower': {
      identity: {
        ...emptyIdentity(),
        ownerName: 'Lakshmi Devi',
        ownerNameTa: 'லட்சுமி தேவி',
        ownerNameHi: 'लक्ष्मी देवी',
        tradeName: 'Devi Labour Services',
        legalName: 'Devi Labour Services',
        contactPhone: '+91 97890 11223',
      },
      address: {
        addressLine1: '5',
        addressLine2: 'Anna Nagar 2nd Street',
        village: 'Anna Nagar',
        taluk: 'Madurai North',
        districtId: 'tn-madurai',
        legacyDistrict: '',
        pincode: '625020',
      },
      location: { lat: 9.9252, lng: 78.1198, accuracyM: 30, at: SEEDED_AT },
      documents: [
        { kind: 'aadhaar', status: 'verified', shown: 'XXXX XXXX 5512', hasFile: true },
        { kind: 'pan', status: 'verified', shown: 'ABFPD7781L', hasFile: true },
      ],
      banks: [
        {
          id: 'b-mp-1',
          bankName: 'State Bank of India',
          holderName: 'Lakshmi Devi',
          shown: 'XXXXXX4410',
          ifsc: 'SBIN0000921',
          branch: 'Anna Nagar',
          status: 'verified',
          primary: true,
          primaryRequested: false,
        },
        {
          id: 'b-mp-2',
          holderName: 'Devi Labour Services',
          shown: 'XXXXXX0087',
          ifsc: 'KVBL0001150',
          branch: 'Madurai',
          status: 'submitted',
          primary: false,
          primaryRequested: false,
        },
      ],
      verified: false,
    },
  };
}

/**
 * Importers hold this very object, so it is emptied and refilled in place and never swapped for
 * another.
 */
export const storedProfiles: Record<string, StoredProfile> = seed();

/** Every member's profile back as seeded. */
export function resetProfiles(): void {
  // Deleting comes first because `Object.assign` would only overwrite the seeded ids and leave
  // behind the records that `profileOf` added for other members.
  for (const id of Object.keys(storedProfiles)) delete storedProfiles[id];
  // A record fetched before this point is no longer in the store; changes to it would not show, so
  // callers must fetch again with `profileOf`.
  Object.assign(storedProfiles, seed());
}

/**
 * Returns the stored record itself, not a copy, creating an empty one the first time a member is
 * seen. Even reading a profile can therefore add an entry to the store.
 */
export function profileOf(m: Member): StoredProfile {
  let p = storedProfiles[m.id];
  if (!p) {
    p = { identity: emptyIdentity(), address: emptyAddress(), location: null, documents: [], banks: [], verified: false };
    // Without storing the new record, whatever a handler writes to it would be lost after the
    // request.
    storedProfiles[m.id] = p;
  }
  return p;
}

/** What the checklist still asks for, in the server's words. */
function missingOf(p: StoredProfile): string[] {
  // The items keep the order of the checks below, and some words differ from the field names:
  // `contactPhone` is asked for as 'altPhone', `addressLine1` as 'house'. The seeded transport
  // agency gets 'photo' and 'banking', because its avatar is pending and its one bank account is
  // only submitted.
  const out: string[] = [];
  if (!p.identity.ownerName) out.push('ownerName');
  if (!p.identity.contactPhone) out.push('altPhone');
  if (!p.identity.contactEmail) out.push('email');
  if (!p.address.addressLine1) out.push('house');
  if (!p.address.addressLine2) out.push('area');
  if (!p.address.village) out.push('village');
  if (!p.address.pincode) out.push('pincode');
  // A photo still waiting or turned down counts as missing, just like none at all.
  if (!p.avatar || p.avatarStatus !== 'verified') out.push('photo');
  // `some` is false for an empty list, so a member without accounts is asked as well.
  if (!p.banks.some((b) => b.status === 'verified')) out.push('banking');
  return out;
}

/**
 * Formats the calendar day in India whatever zone the server runs in: 20:00 UTC is already 01:30
 * on the next day there.
 */
function dayWords(at: number, lang: Lang): string {
  const tag = { en: 'en-IN', ta: 'ta-IN', hi: 'hi-IN' }[lang];
  return new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Asia/Kolkata' }).format(at);
}

/** The `/m/profile` answer of a member, in the member's language. */
export function profileAnswer(m: Member, lang: Lang): Body {
  // Reads the live record, so everything below that is an object is copied before it goes out;
  // `payouts` is nested and needs a deep clone where one level does for the rest.
  const p = profileOf(m);
  const pin = p.location;
  // Optional fields are left out when unset, but `location` is an explicit null. `accuracyM` is
  // tested against undefined so that 0 metres survives, while an empty note is dropped. The phone
  // is split five and five: 9000012345 becomes +91 90000 12345.
  return {
    identity: { ...p.identity },
    address: { ...p.address },
    location: pin
      ? {
          lat: pin.lat,
          lng: pin.lng,
          ...(pin.accuracyM !== undefined ? { accuracyM: pin.accuracyM } : {}),
          ...(pin.note ? { note: pin.note } : {}),
          set: dayWords(pin.at, lang),
        }
      : null,
    districts: DISTRICTS.map((d) => ({ id: d.id, name: d.name[lang], state: STATE[lang] })),
    documents: p.documents.map((d) => ({ ...d })),
    banks: p.banks.map((b) => ({ ...b })),
    ...(p.cover ? { cover: p.cover } : {}),
    ...(p.avatar ? { avatar: p.avatar } : {}),
    ...(p.avatarStatus ? { avatarStatus: p.avatarStatus } : {}),
    ...(p.avatarRejectReason ? { avatarRejectReason: p.avatarRejectReason } : {}),
    name: m.org || m.name,
    phone: `+91 ${m.phone.slice(0, 5)} ${m.phone.slice(5)}`,
    verified: p.verified,
    ...(p.membership
      ? {
          membership: {
            active: p.membership.active,
            ...(p.membership.plan ? { plan: p.membership.plan } : {}),
            status: p.membership.status[lang],
            ...(p.membership.detail ? { detail: p.membership.detail[lang] } : {}),
          },
        }
      : {}),
    ...(p.payouts ? { payouts: structuredClone(p.payouts) } : {}),
    supportPhone: SUPPORT_PHONE,
    missing: missingOf(p),
  };
}

/** The seeded spellings of the group's typed name, or empty ones (this server knows no other names). */
function suggest(known: Body): { latn: string; ta: string; hi: string } {
  // Anything that is not a string becomes empty, and case and outer spaces are ignored.
  const norm = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');
  const wanted = ['latn', 'ta', 'hi'].map((k) => norm(known[k])).filter((t) => t !== '');
  // One matching script is enough, and the first entry of `NAMES` wins. Only the Latin spelling is
  // lowered for the comparison, as Tamil and Hindi letters have no case. Typing " green valley
  // farm" in `latn` finds the farm and returns all three spellings.
  const hit = NAMES.find((n) => wanted.some((w) => w === n.latn.toLowerCase() || w === n.ta || w === n.hi));
  // A copy, so that a caller cannot alter the table.
  return hit ? { ...hit } : { latn: '', ta: '', hi: '' };
}

/**
 * Turns a body value into a trimmed string. Numbers are accepted, so a coordinate sent as 0
 * becomes "0" and is not mistaken for a blank; null, booleans and objects become empty.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * Without a usable `values` object every field reads as blank: the identity is saved empty, the
 * pin is removed, and the address is refused for its PIN code.
 */
function valuesOf(body: Body): Body {
  const v = body.values;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {};
}

/**
 * Why the identity's values cannot be saved (the first fault, in the member's language); undefined when they can.
 * Empty values are saved: the checklist asks for them later.
 */
function identityRefusal(v: Record<string, string>, lang: Lang): string | undefined {
  // Spreading counts code points, not UTF-16 units; a Tamil or Hindi vowel sign counts as one of
  // its own. Exactly 100 passes and 101 is refused. Every key must be present in `v`, since
  // spreading undefined throws.
  const long = NAME_KEYS.find((k) => [...v[k]].length > NAME_MAX);
  if (long) return tooLong(long, NAME_MAX, lang);
  // Spaces and hyphens are removed for the test only, and the number is stored as typed: "+91
  // 90000-12345" is tested as "+919000012345" and passes.
  if (v.contactPhone !== '' && !PHONE.test(v.contactPhone.replace(/[\s-]/g, ''))) return WORDS.badPhone[lang];
  if (v.contactEmail !== '' && (v.contactEmail.length > 254 || !EMAIL.test(v.contactEmail))) return WORDS.badEmail[lang];
  return undefined;
}

/** Why the address cannot be saved (the first fault, in the member's language); undefined when it can. */
function addressRefusal(v: Record<string, string>, lang: Lang): string | undefined {
  const long = LINE_KEYS.find((k) => [...v[k]].length > LINE_MAX);
  if (long) return tooLong(long, LINE_MAX, lang);
  // Unlike the identity's fields, the PIN code may not be blank: an empty one fails the pattern,
  // as does "012345".
  if (!PINCODE.test(v.pincode)) return WORDS.badPincode[lang];
  return undefined;
}

/**
 * `field` must be a key of `FIELDS`. For `ownerName` and 100 the English text is "Your name is too
 * long: at most 100 characters."
 */
function tooLong(field: string, n: number, lang: Lang): string {
  return WORDS.tooLong[lang].replace('{field}', FIELDS[field][lang]).replace('{n}', String(n));
}

interface Deps {
  /**
   * Builds the refusal without throwing it, so each caller has to write `throw refuse(...)`. The
   * calls for a missing file and a bad pin leave `status` to its default.
   */
  refuse: (error: string, status?: number) => Error | object;
}

/**
 * `member` is optional because the test route works without one; the other handlers rely on it
 * having been set before they run.
 */
type R = { member?: Member; body: Body; params: Record<string, string>; parts?: Part[]; query: URLSearchParams };

/**
 * Returns a table keyed by method and path. Handlers signal a refusal by throwing what the given
 * `refuse` makes and otherwise return the answer's body.
 */
export function profileRoutes({ refuse }: Deps) {
  /** A profile action of the member's own role; anything else is refused. */
  const own = (handler: (m: Member, p: StoredProfile, r: R, lang: Lang) => Body) => (r: R) => {
    // The `!` only satisfies the type checker; without a member, reading `m.surface` below would
    // throw.
    const m = r.member!;
    // Actions carry the locale in the body, whereas the profile GET takes it from the query.
    const lang = langOf(r.body.locale);
    // The role in the path must equal the member's own surface. This comes before `profileOf`, so
    // a refused call does not create a record.
    if (r.params.role !== m.surface) throw refuse(WORDS.notYours[lang], 403);
    return handler(m, profileOf(m), r, lang);
  };
  // Stores the uploaded picture and returns its path for the record. It throws before storing
  // anything when there is no usable file.
  const photo = (r: R, lang: Lang): string => {
    // A text field that happens to be called `file` has no filename and is passed over.
    const file = (r.parts ?? []).find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || file.data.length === 0) throw refuse(WORDS.noFile[lang]);
    // Six random bytes give twelve hex digits. Each upload has its own key, so replacing a photo
    // also changes the path in the profile answer.
    const key = `pr-${randomBytes(6).toString('hex')}`;
    // A part sent without a content type is stored as JPEG.
    uploads.set(key, { type: file.type ?? 'image/jpeg', data: file.data });
    return `/media/uploads/${key}`;
  };

  return {
    'GET /api/m/profile': (r: R) => profileAnswer(r.member!, langOf(r.query.get('locale'))),
    'POST /api/m/:role/do/suggestNames': own((_m, _p, r) => {
      const known = r.body.known;
      return suggest(known && typeof known === 'object' ? (known as Body) : {});
    }),
    'POST /api/m/:role/do/updateIdentity': own((_m, p, r, lang) => {
      const v = valuesOf(r.body);
      // Each key becomes a string here, which `identityRefusal` relies on when it measures lengths
      // and tests patterns.
      const identity = Object.fromEntries(IDENTITY_KEYS.map((k) => [k, text(v[k])]));
      const why = identityRefusal(identity, lang);
      if (why !== undefined) throw refuse(why, 400);
      // Replaced in one step after the whole set has passed, so one bad field keeps all the old
      // values in place.
      p.identity = identity;
      return {};
    }),
    'POST /api/m/:role/do/updateAddress': own((_m, p, r, lang) => {
      const v = valuesOf(r.body);
      const values = Object.fromEntries(ADDRESS_KEYS.map((k) => [k, text(v[k])]));
      const why = addressRefusal(values, lang);
      if (why !== undefined) throw refuse(why, 400);
      const districtId = values.districtId;
      // An id that is not in the list is not refused; it only decides what happens to the old name
      // below.
      const listed = DISTRICTS.some((d) => d.id === districtId);
      // The right side is evaluated before the assignment, so `p.address` there is still the old
      // address. For the seeded buyer, sending 'tn-madras-old' again keeps "Madras". Choosing
      // 'tn-chennai' clears it, and going back to the old id later does not restore it, as the
      // stored id no longer matches.
      p.address = {
        ...values,
        // A district no longer listed keeps its old name while its id is sent back.
        legacyDistrict: listed ? '' : districtId === p.address.districtId ? (p.address.legacyDistrict ?? '') : '',
      };
      return {};
    }),
    'POST /api/m/:role/do/updateLocation': own((_m, p, r, lang) => {
      const v = valuesOf(r.body);
      const [lat, lng, acc] = [text(v.lat), text(v.lng), text(v.accuracyM)];
      // Both coordinates blank is the request to remove the pin, not an error.
      if (lat === '' && lng === '') {
        p.location = null;
        return {};
      }
      const la = Number(lat);
      const lo = Number(lng);
      // A blank accuracy must stay undefined, because `Number('')` is 0 and would claim a perfect
      // fix.
      const am = acc === '' ? undefined : Number(acc);
      // Text that is no number becomes NaN and fails `isFinite`. The limits themselves, 90 and
      // 180, are allowed.
      const bad = !Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180;
      // `!(am >= 0)` also catches NaN, which a plain `am < 0` would let through. Zero is accepted.
      if (bad || (am !== undefined && !(am >= 0))) throw refuse(WORDS.badPin[lang]);
      // The time is the server's own clock and is renewed on every save, even when the pin has not
      // moved.
      p.location = { lat: la, lng: lo, accuracyM: am, note: text(v.note) || undefined, at: Date.now() };
      return {};
    }),
    'POST /api/m/:role/do/uploadAvatar': own((_m, p, r, lang) => {
      // `photo` throws when no file came, before the status lines below run, so a failed upload
      // keeps the old picture and its status.
      p.avatar = photo(r, lang);
      // Even a member whose earlier photo was verified gets 'photo' back on the checklist after an
      // upload.
      p.avatarStatus = 'pending';
      // The old reason belonged to the picture just replaced.
      p.avatarRejectReason = undefined;
      return {};
    }),
    'POST /api/m/:role/do/removeAvatar': own((_m, p) => {
      // The three fields go together; a status left behind would still be sent in the answer with
      // no photo beside it.
      p.avatar = undefined;
      p.avatarStatus = undefined;
      p.avatarRejectReason = undefined;
      return {};
    }),
    'POST /api/m/:role/do/uploadCover': own((_m, p, r, lang) => {
      // A cover has no status and is not on the checklist, so it shows in the answer at once.
      p.cover = photo(r, lang);
      return {};
    }),
    'POST /api/m/:role/do/removeCover': own((_m, p) => {
      p.cover = undefined;
      return {};
    }),
    // Test-only: what is stored for a member (by phone).
    'GET /test/profile': (r: R) => {
      // Strips everything but digits and keeps the last ten, so "+91 90000 12345" and "9000012345"
      // find the same member.
      const phone = (r.query.get('phone') ?? '').replace(/\D/g, '').slice(-10);
      const m = members.find((x) => x.phone === phone);
      // Gives the stored record rather than the form `profileAnswer` builds, so `location.at` is
      // still in milliseconds. An unknown phone gets an empty object.
      return m ? { profile: profileOf(m) } : {};
    },
  };
}
