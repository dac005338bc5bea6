/**
 * @jest-environment ./tests/support/node-env.js
 */
import { ApiException, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { postTest, signedIn, withStandInServer } from './support/stand_in';

// The stand-in server judges the identity and address forms: what is not an e-mail address, a phone number
// or a PIN code, and names and lines over their length, are refused in the member's language and nothing
// is stored; everything else is stored as typed (trimmed).
withStandInServer();
// Saved forms stay in the server between tests, so without the reset a case would start from what
// the previous one stored.
beforeEach(async () => {
  await postTest('/test/reset', {});
});

const FARMER = '9000000001';

/**
 * A form the server accepts as it stands. Each case spreads one change over it, so a refusal can
 * only come from the changed field. The values carry no outer spaces, which lets the stored record
 * be compared with what was sent.
 */
const IDENTITY = {
  ownerName: 'Selvi Murugan',
  ownerNameTa: 'செல்வி முருகன்',
  ownerNameHi: 'सेल्वी मुरुगन',
  tradeName: 'Green Valley Farm',
  tradeNameTa: '',
  tradeNameHi: '',
  legalName: 'Green Valley Farm',
  contactPhone: '+91 98400 22334',
  contactEmail: 'selvi@greenvalley.in',
};

/**
 * The accepted address the cases below start from, used in the same way as IDENTITY.
 */
const ADDRESS = {
  addressLine1: '14',
  addressLine2: 'Temple Street',
  village: 'Omalur',
  taluk: 'Omalur',
  districtId: 'tn-salem',
  pincode: '636455',
};

/**
 * Reads the record through the test route, without a session and without the app's client, so the
 * check does not depend on the code that saved it. The result is keyed by form: "identity" and
 * "address".
 */
async function stored(): Promise<Record<string, JsonMap>> {
  const res = await fetch(`${config.baseUrl}/test/profile?phone=${FARMER}`);
  return ((await res.json()) as { profile: Record<string, JsonMap> }).profile;
}

/** The refusal's text and status, or "saved" when the server took the values. */
async function save(action: string, values: JsonMap, locale = 'en'): Promise<string | [string, number | undefined]> {
  // Signs in anew on each call, because the locale of the client decides the language of a
  // refusal.
  const api = await signedIn(FARMER, 'farmer', locale);
  try {
    await api.act(action, { values });
    return 'saved';
  } catch (e) {
    // Only a refusal by the server becomes a value to compare. Other errors, such as a failed
    // connection, are thrown on and fail the test, so they cannot pass for a refusal.
    if (e instanceof ApiException) return [e.message, e.status];
    throw e;
  }
}

/**
 * Whole sentences, compared exactly: a change of wording in the server's English texts has to be
 * made here too.
 */
const EMAIL = 'Enter an email address like name@example.com.';
const PHONE = 'Enter the other phone as a 10-digit number.';
const PIN = 'Enter the 6-digit PIN code.';

describe('the identity form', () => {
  // The phone cases show the digit rule. "044-4000-1234" without its hyphens is 11 digits, and
  // dropping the leading 0 leaves 10, so it is saved; "98400223345" also has 11 digits but no
  // leading 0 and is refused. The name cases sit on both sides of the limit, 100 and 101.
  test.each<[string, Partial<typeof IDENTITY>, string | [string, number]]>([
    ['everything well formed', {}, 'saved'],
    ['no other phone and no e-mail (asked for later by the checklist)', { contactPhone: '', contactEmail: '' }, 'saved'],
    ['a landline with its 0 and hyphens', { contactPhone: '044-4000-1234' }, 'saved'],
    ['an e-mail address without its domain', { contactEmail: 'selvi@' }, [EMAIL, 400]],
    ['an e-mail address with a space', { contactEmail: 'selvi murugan@greenvalley.in' }, [EMAIL, 400]],
    ['an e-mail address whose domain has no dot', { contactEmail: 'selvi@greenvalley' }, [EMAIL, 400]],
    ['an e-mail address without "@"', { contactEmail: 'selvi.greenvalley.in' }, [EMAIL, 400]],
    ['a phone of five digits', { contactPhone: '12345' }, [PHONE, 400]],
    ['a phone with letters', { contactPhone: '98400 2233x' }, [PHONE, 400]],
    ['a phone of eleven digits without the 0', { contactPhone: '98400223345' }, [PHONE, 400]],
    ['a name of 100 letters', { ownerName: 'a'.repeat(100) }, 'saved'],
    ['a Tamil name of 100 letters', { ownerNameTa: 'க'.repeat(100) }, 'saved'],
    ['a name of 101 letters', { ownerName: 'a'.repeat(101) }, ['Your name is too long: at most 100 characters.', 400]],
    [
      'a registered name of 101 letters',
      { legalName: 'b'.repeat(101) },
      ['The registered name is too long: at most 100 characters.', 400],
    ],
  ])('%s', async (_what, change, want) => {
    // Read before the save, since it is the only record of what a refused form must leave
    // untouched.
    const before = (await stored()).identity;
    const values = { ...IDENTITY, ...change };
    expect(await save('updateIdentity', values)).toEqual(want);
    // Checks both outcomes against the whole record: after a save it equals the values sent, after
    // a refusal it equals the earlier copy. This catches a server that answers with an error but
    // has already stored some of the fields.
    expect((await stored()).identity).toEqual(want === 'saved' ? values : before);
  });

  test('values are trimmed before they are judged', async () => {
    // A space inside an address is refused in the table above, so this value passes only if the
    // two leading spaces and the trailing one are removed before the check.
    expect(await save('updateIdentity', { ...IDENTITY, contactEmail: '  selvi@greenvalley.in ' })).toBe('saved');
    expect((await stored()).identity.contactEmail).toBe('selvi@greenvalley.in');
  });

  test.each([
    ['ta', 'a broken e-mail address', { contactEmail: 'selvi@' }, 'name@example.com போன்ற மின்னஞ்சல் முகவரியை உள்ளிடுங்கள்.'],
    ['hi', 'a short phone', { contactPhone: '12345' }, 'दूसरा फ़ोन 10 अंकों के नंबर के रूप में लिखें।'],
    [
      'ta',
      'a long Tamil trading name',
      { tradeNameTa: 'ம'.repeat(101) },
      'தமிழில் வணிகப் பெயர் மிக நீளமாக உள்ளது: அதிகபட்சம் 100 எழுத்துகள்.',
    ],
  ])('in %s, %s', async (locale, _what, change, want) => {
    // The status stays 400 in each language; only the sentence changes with the locale given to
    // save.
    expect(await save('updateIdentity', { ...IDENTITY, ...change }, locale)).toEqual([want, 400]);
  });
});

describe('the address form', () => {
  // The changes are typed as JsonMap, not as part of ADDRESS, because one case sends the PIN code
  // as a number. The street limit is tried on both sides, 120 and 121.
  test.each<[string, JsonMap, string | [string, number]]>([
    ['everything well formed', {}, 'saved'],
    ['a PIN code sent as a number', { pincode: 636455 }, 'saved'],
    ['no PIN code', { pincode: '' }, [PIN, 400]],
    ['a PIN code of five digits', { pincode: '63645' }, [PIN, 400]],
    ['a PIN code of seven digits', { pincode: '6364559' }, [PIN, 400]],
    ['a PIN code starting with 0', { pincode: '036455' }, [PIN, 400]],
    ['a PIN code with a space inside', { pincode: '636 455' }, [PIN, 400]],
    ['a street of 120 letters', { addressLine2: 's'.repeat(120) }, 'saved'],
    [
      'a street of 121 letters',
      { addressLine2: 's'.repeat(121) },
      ['The street or landmark is too long: at most 120 characters.', 400],
    ],
    ['a village of 121 letters', { village: 'v'.repeat(121) }, ['The village is too long: at most 120 characters.', 400]],
  ])('%s', async (_what, change, want) => {
    const before = (await stored()).address;
    const values = { ...ADDRESS, ...change };
    expect(await save('updateAddress', values)).toEqual(want);
    const after = (await stored()).address;
    // The number 636455 is stored as the text "636455", hence the String around the expected
    // value. toMatchObject lets the stored address hold further fields beside the ones sent.
    if (want === 'saved') expect(after).toMatchObject({ ...values, pincode: String(values.pincode) });
    else expect(after).toEqual(before);
  });

  test.each([
    ['ta', '6 இலக்க PIN குறியீட்டை உள்ளிடவும்.'],
    ['hi', '6 अंकों का पिन कोड लिखें।'],
  ])('in %s, a missing PIN code', async (locale, want) => {
    // An empty PIN code gets the same kind of refusal as a malformed one, here in the member's
    // language.
    expect(await save('updateAddress', { ...ADDRESS, pincode: '' }, locale)).toEqual([want, 400]);
  });
});
