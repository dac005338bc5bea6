/*
 * Builds a table of POST handlers, keyed by method and path, that change one member's identity
 * documents, bank accounts and payout state. A request first passes the `own` wrapper, which
 * checks the role in the path and loads the profile; the handler then checks its input, throws
 * whatever `refuse` makes of a message in the request's language, or edits the profile in place.
 * Full account numbers sit in a module-level map keyed by account id, so adding or removing an
 * account must touch both the map and the profile's `banks`.
 */
import { randomBytes } from 'node:crypto';
import type { Member } from './fixtures';
import type { Part } from './multipart';
import { profileOf, type StoredProfile } from './profile';

/**
 * Identity documents, bank accounts and payouts of the stand-in server's profiles. An Aadhaar number is kept
 * only as its last four digits; a full account number lives apart from the profile (the profile answer shows
 * it masked) and goes back only to its own member, by `revealBankAccount`.
 */

type Body = Record<string, unknown>;
type Lang = 'en' | 'ta' | 'hi';
/**
 * `member` is optional here, yet `own` reads it with `!`, so it must be set before a handler runs.
 * `parts` is read only by the scan upload.
 */
type R = { member?: Member; body: Body; params: Record<string, string>; parts?: Part[] };

/**
 * Each refusal message in the three languages, indexed by what `langOf` returns, so a new entry
 * needs all three.
 */
const WORDS: Record<string, Record<Lang, string>> = {
  badAadhaar: {
    en: 'An Aadhaar number has 12 digits.',
    ta: 'ஆதார் எண்ணில் 12 இலக்கங்கள் உள்ளன.',
    hi: 'आधार नंबर में 12 अंक होते हैं।',
  },
  badPan: {
    en: 'A PAN has five letters, four digits and a letter.',
    ta: 'PAN-இல் ஐந்து எழுத்துகள், நான்கு இலக்கங்கள், ஒரு எழுத்து உள்ளன.',
    hi: 'PAN में पाँच अक्षर, चार अंक और एक अक्षर होता है।',
  },
  noHolder: { en: 'Type the name as on the document.', ta: 'ஆவணத்தில் உள்ளபடி பெயரை உள்ளிடவும்.', hi: 'दस्तावेज़ पर लिखा नाम लिखें।' },
  noDocument: {
    en: 'Type the card number first.',
    ta: 'முதலில் அட்டை எண்ணை உள்ளிடவும்.',
    hi: 'पहले कार्ड का नंबर लिखें।',
  },
  noFile: { en: 'Choose a photo first.', ta: 'முதலில் ஒரு படத்தைத் தேர்ந்தெடுக்கவும்.', hi: 'पहले एक फ़ोटो चुनें।' },
  badGstin: {
    en: 'A GSTIN has 15 letters and digits.',
    ta: 'GSTIN-இல் 15 எழுத்துகளும் இலக்கங்களும் உள்ளன.',
    hi: 'GSTIN में 15 अक्षर और अंक होते हैं।',
  },
  mismatch: {
    en: 'The two account numbers are not the same.',
    ta: 'இரண்டு கணக்கு எண்களும் ஒன்றாக இல்லை.',
    hi: 'दोनों खाता नंबर एक जैसे नहीं हैं।',
  },
  badNumber: {
    en: 'An account number has 9 to 18 digits.',
    ta: 'கணக்கு எண்ணில் 9 முதல் 18 இலக்கங்கள் உள்ளன.',
    hi: 'खाता नंबर में 9 से 18 अंक होते हैं।',
  },
  badIfsc: {
    en: 'An IFSC has 11 characters, such as SBIN0001234.',
    ta: 'IFSC-இல் 11 எழுத்துகள் உள்ளன, எ.கா. SBIN0001234.',
    hi: 'IFSC में 11 अक्षर होते हैं, जैसे SBIN0001234।',
  },
  noHolderBank: { en: 'Type the account holder’s name.', ta: 'கணக்கு வைத்திருப்பவரின் பெயரை உள்ளிடவும்.', hi: 'खाताधारक का नाम लिखें।' },
  third: {
    en: 'You can keep two accounts. Remove one first.',
    ta: 'இரண்டு கணக்குகளை மட்டுமே வைத்திருக்கலாம். முதலில் ஒன்றை நீக்கவும்.',
    hi: 'आप दो खाते रख सकते हैं। पहले एक हटाएँ।',
  },
  noAccount: {
    en: 'That account is not on your profile.',
    ta: 'அந்தக் கணக்கு உங்கள் சுயவிவரத்தில் இல்லை.',
    hi: 'यह खाता आपकी प्रोफ़ाइल में नहीं है।',
  },
  notOwner: {
    en: 'Only the owner of the account can set this up.',
    ta: 'கணக்கின் உரிமையாளர் மட்டுமே இதை அமைக்க முடியும்.',
    hi: 'केवल खाते का मालिक इसे सेट कर सकता है।',
  },
  noConsent: { en: 'Tick the box to agree first.', ta: 'முதலில் ஒப்புதல் பெட்டியைத் தேர்வு செய்யவும்.', hi: 'पहले सहमति का बॉक्स चुनें।' },
  notNow: { en: 'This cannot be sent now.', ta: 'இதை இப்போது அனுப்ப முடியாது.', hi: 'इसे अभी नहीं भेजा जा सकता।' },
  notYours: {
    en: 'This is not allowed for your account.',
    ta: 'உங்கள் கணக்கிற்கு இது அனுமதிக்கப்படவில்லை.',
    hi: 'आपके खाते के लिए यह अनुमत नहीं है।',
  },
};

/** The full numbers of the seeded accounts, by account id. */
function seedNumbers(): Map<string, string> {
  return new Map([
    ['b-buyer-1', '604512903321'],
    ['b-tr-1', '2841101007710'],
    ['b-mp-1', '30219984410'],
    ['b-mp-2', '1150100000087'],
  ]);
}
/**
 * Shared by every profile; ids must therefore be unique across members, not just within one
 * profile.
 */
const accountNumbers = seedNumbers();
let nextAccount = 1;

/** The full account numbers back as seeded (the profiles themselves are reset with the profile store). */
export function resetAccountDocs(): void {
  // The map is a constant, so it is emptied and refilled in place; clearing first drops the
  // numbers of accounts added since the start.
  accountNumbers.clear();
  for (const [k, v] of seedNumbers()) accountNumbers.set(k, v);
  nextAccount = 1;
}

/**
 * Any locale other than `ta` or `hi`, including a missing one, falls back to English.
 */
function langOf(v: unknown): Lang {
  return v === 'ta' || v === 'hi' ? v : 'en';
}
/**
 * Missing and non-string input becomes an empty string, so one comparison with '' covers absent,
 * blank and wrongly typed fields.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}
/**
 * Bank forms nest their fields under `values`. Null, an array or a plain value gives an empty
 * object, and the request then fails on the field checks instead of crashing.
 */
function valuesOf(body: Body): Body {
  const v = body.values;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {};
}

/**
 * These three patterns are anchored at both ends and accept capitals only, so lower-case input
 * passes only if it is upper-cased first.
 */
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const GSTIN = /^[0-9]{2}[A-Z0-9]{13}$/;
/**
 * Four letters, a fixed zero, then six letters or digits, 11 in all: SBIN0001234 splits into SBIN,
 * 0 and 001234.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export function accountDocRoutes({ refuse }: { refuse: (error: string, status?: number) => Error | object }) {
  // Wraps a handler so that the role in the path must equal the member's own `surface`; otherwise
  // it refuses with 403 before the profile is loaded.
  const own = (handler: (p: StoredProfile, r: R, lang: Lang) => Body) => (r: R) => {
    const m = r.member!;
    const lang = langOf(r.body.locale);
    if (r.params.role !== m.surface) throw refuse(WORDS.notYours[lang], 403);
    return handler(profileOf(m), r, lang);
  };
  // Looks only in this profile's `banks`, so another member's account id gives the same 404 as an
  // unknown one. It returns the live object, so changes to it change the profile.
  const account = (p: StoredProfile, r: R, lang: Lang): Body => {
    const id = text(r.body.accountId);
    const found = p.banks.find((b) => b.id === id);
    if (!found) throw refuse(WORDS.noAccount[lang], 404);
    return found;
  };
  // Keeps at most one document per kind: the old one is dropped and the new one goes to the end of
  // the list.
  const setDocument = (p: StoredProfile, doc: Body) => {
    p.documents = [...p.documents.filter((d) => d.kind !== doc.kind), doc];
  };

  return {
    'POST /api/m/:role/do/submitKycDocument': own((p, r, lang) => {
      const kind = text(r.body.kind);
      const holder = text(r.body.holderName);
      // Inner spaces are removed before the check, so "1234 5678 9012" is tested as 123456789012
      // and later shown as XXXX XXXX 9012.
      const number = text(r.body.number).replace(/\s+/g, '').toUpperCase();
      if (kind === 'aadhaar') {
        if (!/^\d{12}$/.test(number)) throw refuse(WORDS.badAadhaar[lang]);
      } else if (kind === 'pan') {
        if (!PAN.test(number)) throw refuse(WORDS.badPan[lang]);
      } else throw refuse(WORDS.notYours[lang]);
      if (holder === '') throw refuse(WORDS.noHolder[lang]);
      // Of an Aadhaar number only the last four digits are kept.
      const shown = kind === 'aadhaar' ? `XXXX XXXX ${number.slice(-4)}` : number;
      // The entry is built afresh, so sending a number again clears any earlier scan flag and
      // reject reason.
      setDocument(p, { kind, status: 'submitted', shown, hasFile: false });
      return {};
    }),
    'POST /api/m/:role/do/uploadKycScan': own((p, r, lang) => {
      const kind = text(r.body.kind);
      const doc = p.documents.find((d) => d.kind === kind);
      if (!doc) throw refuse(WORDS.noDocument[lang]);
      // A part counts as a file only if it carries a filename; a plain form field called `file`
      // does not.
      const file = (r.parts ?? []).find((x) => x.name === 'file' && x.filename !== undefined);
      if (!file || file.data.length === 0) throw refuse(WORDS.noFile[lang]);
      // Spreading the old entry keeps its `shown` value, which is why the reject reason has to be
      // cleared explicitly. Only the flag is stored, not the file's bytes.
      setDocument(p, { ...doc, hasFile: true, status: 'submitted', rejectReason: undefined });
      return {};
    }),
    'POST /api/m/:role/do/submitGstin': own((p, r, lang) => {
      const gstin = text(r.body.gstin).toUpperCase();
      if (r.member!.surface === 'farmer' || !GSTIN.test(gstin)) throw refuse(WORDS.badGstin[lang]);
      const had = p.documents.find((d) => d.kind === 'gstin');
      // Unlike a KYC resubmission, a new GSTIN keeps the earlier scan flag.
      setDocument(p, { kind: 'gstin', status: 'submitted', shown: gstin, hasFile: had?.hasFile === true });
      return {};
    }),
    'POST /api/m/:role/do/removeGstin': own((p) => {
      p.documents = p.documents.filter((d) => d.kind !== 'gstin');
      return {};
    }),
    'POST /api/m/:role/do/addBankAccount': own((p, r, lang) => {
      const v = valuesOf(r.body);
      const number = text(v.accountNumber);
      // The limit is tested before any field, so a third account is refused whatever was typed.
      if (p.banks.length >= 2) throw refuse(WORDS.third[lang]);
      if (text(v.holderName) === '') throw refuse(WORDS.noHolderBank[lang]);
      if (!/^\d{9,18}$/.test(number)) throw refuse(WORDS.badNumber[lang]);
      if (number !== text(v.confirmAccountNumber)) throw refuse(WORDS.mismatch[lang]);
      const ifsc = text(v.ifsc).toUpperCase();
      if (!IFSC.test(ifsc)) throw refuse(WORDS.badIfsc[lang]);
      // The counter moves only after all checks pass. It restarts at 1 on reset, and the random
      // suffix keeps later ids from repeating earlier ones.
      const id = `b-new-${nextAccount++}-${randomBytes(3).toString('hex')}`;
      accountNumbers.set(id, number);
      // The profile gets only the masked form: 604512903321 is shown as XXXXXX3321. The first
      // account becomes primary at once; a second does not.
      p.banks.push({
        id,
        ...(text(v.bankName) ? { bankName: text(v.bankName) } : {}),
        holderName: text(v.holderName),
        shown: `XXXXXX${number.slice(-4)}`,
        ifsc,
        branch: text(v.branch),
        status: 'submitted',
        primary: p.banks.length === 0,
        primaryRequested: false,
      });
      return {};
    }),
    'POST /api/m/:role/do/updateBankAccount': own((p, r, lang) => {
      const found = account(p, r, lang);
      const v = valuesOf(r.body);
      const ifsc = text(v.ifsc).toUpperCase();
      if (text(v.holderName) === '') throw refuse(WORDS.noHolderBank[lang]);
      if (!IFSC.test(ifsc)) throw refuse(WORDS.badIfsc[lang]);
      // Reached only after every check, so a refused update changes nothing. The account number is
      // not editable here, and the status returns to `submitted`.
      Object.assign(found, { holderName: text(v.holderName), ifsc, branch: text(v.branch), status: 'submitted' });
      // A blank bank name removes the key rather than storing an empty string, matching how
      // `addBankAccount` leaves it out.
      if (text(v.bankName)) found.bankName = text(v.bankName);
      else delete found.bankName;
      delete found.rejectReason;
      return {};
    }),
    'POST /api/m/:role/do/revealBankAccount': own((p, r, lang) => {
      const found = account(p, r, lang);
      return { number: accountNumbers.get(String(found.id)) ?? '' };
    }),
    'POST /api/m/:role/do/setPrimaryBankAccount': own((p, r, lang) => {
      const found = account(p, r, lang);
      // Only records the wish; `primary` itself stays as it is. Asking for the account that is
      // already primary succeeds without a change.
      if (found.primary !== true) found.primaryRequested = true;
      return {};
    }),
    'POST /api/m/:role/do/removeBankAccount': own((p, r, lang) => {
      const found = account(p, r, lang);
      p.banks = p.banks.filter((b) => b !== found);
      accountNumbers.delete(String(found.id));
      // With at most two accounts, index 0 is now the one left, and it takes over as primary with
      // any pending request cleared. If none is left, the next account added becomes primary.
      if (found.primary === true && p.banks[0]) Object.assign(p.banks[0], { primary: true, primaryRequested: false });
      return {};
    }),
    'POST /api/m/:role/do/joinRoute': own((p, r, lang) => {
      const payouts = p.payouts;
      if (!payouts || payouts.isOwner !== true) throw refuse(WORDS.notOwner[lang], 403);
      if (!PAN.test(text(r.body.pan))) throw refuse(WORDS.badPan[lang]);
      if (r.body.agreed !== true) throw refuse(WORDS.noConsent[lang]);
      if (payouts.status !== 'not_started' && payouts.status !== 'failed') throw refuse(WORDS.notNow[lang]);
      const gaps = Array.isArray(payouts.gaps) ? payouts.gaps : [];
      // Agreeing and giving a PAN settle those two gaps; others stay, so ['pan', 'bank'] becomes
      // ['bank'].
      p.payouts = { ...payouts, status: 'requested', gaps: gaps.filter((g) => g !== 'consent' && g !== 'pan') };
      // `p.payouts` is already the new copy here, so the earlier object keeps its `lastError`.
      delete p.payouts.lastError;
      return {};
    }),
    'POST /api/m/:role/do/retryRoute': own((p, _r, lang) => {
      const payouts = p.payouts;
      if (!payouts || payouts.isOwner !== true) throw refuse(WORDS.notOwner[lang], 403);
      if (payouts.status !== 'not_started' && payouts.status !== 'failed') throw refuse(WORDS.notNow[lang]);
      // A retry asks for neither PAN nor consent and leaves `gaps` untouched; like joining, it is
      // accepted only from `not_started` or `failed`.
      p.payouts = { ...payouts, status: 'requested' };
      delete p.payouts.lastError;
      return {};
    }),
  };
}
