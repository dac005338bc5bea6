/**
 * @jest-environment ./tests/support/node-env.js
 */
import { NAMES, named } from '../devserver/names';
import type { JsonMap } from '../src/api/api';
import { signedIn as member, withStandInServer } from './support/stand_in';

// The seeded names the stand-in server sends follow the member's language; English answers stay as they are.
withStandInServer();

/**
 * The phone number decides who signs in. The loop in the test body maps BUYER to the buyer door
 * and any other number to the farmer door, so a table row for a third kind of member needs a
 * change there too.
 */
const FARMER = '9000000001';
const BUYER = '9000000002';

/**
 * Takes one value out of a decoded answer. The result is unknown because the caller turns it into
 * text with String, so a value that is absent shows up as "undefined" in the failed comparison.
 */
type Pick = (a: JsonMap) => unknown;
/**
 * Curried so that a reader can be prepared in the table before an answer exists. The index counts
 * from 0 and falls on the first row when left out.
 */
const row =
  (list: string, i = 0) =>
  (a: JsonMap) =>
    (a[list] as JsonMap[])[i];
/**
 * Built on row: field('units', 'name', 1) reads the name of the second unit. An index past the end
 * of the list makes it throw, since there is no row to read the key from.
 */
const field =
  (list: string, key: string, i = 0): Pick =>
  (a) =>
    row(list, i)(a)[key];

describe('a seeded name in each language', () => {
  test.each<[string, string, string, Pick, string, string, string]>([
    ['the farmer’s lot list: crop', FARMER, '/m/farmer/lots', field('rows', 'commodity'), 'Tomato', 'தக்காளி', 'टमाटर'],
    ['the farmer’s lot list: grade', FARMER, '/m/farmer/lots', field('rows', 'grade'), 'Grade A', 'தரம் A', 'ग्रेड A'],
    [
      'the sell wizard: a grade’s meaning',
      FARMER,
      '/m/farmer/sell',
      (a) => ((a.grades as JsonMap).tomato as JsonMap[])[0].description,
      'Firm, even size, no marks',
      'உறுதியானது, சீரான அளவு, கறை இல்லை',
      'सख़्त, एक जैसा आकार, कोई दाग नहीं',
    ],
    ['the sell wizard: a unit', FARMER, '/m/farmer/sell', field('units', 'name', 1), 'quintal', 'குவிண்டால்', 'क्विंटल'],
    [
      'the farmer’s history: buyer and district',
      FARMER,
      '/m/farmer/history',
      (a) => `${String(field('rows', 'counterparty')(a))} / ${String(field('rows', 'district')(a))}`,
      'Annapoorna Kitchens / Coimbatore',
      'அன்னபூர்ணா கிச்சன்ஸ் / கோயம்புத்தூர்',
      'अन्नपूर्णा किचन्स / कोयंबटूर',
    ],
    [
      'the inbox: names inside a sentence',
      FARMER,
      '/m/inbox',
      (a) => (a.rows as JsonMap[]).find((r) => r.kind === 'bid_new' && String(r.body).includes('24.50'))?.body,
      'Mehta Fresh Traders offered ₹24.50 per kg for 500 kg.',
      'மேத்தா ஃப்ரெஷ் டிரேடர்ஸ் 500 கிலோவுக்கு ஒரு கிலோ ₹24.50 வழங்கினார்.',
      'मेहता फ्रेश ट्रेडर्स ने 500 किलो के लिए ₹24.50 प्रति किलो की पेशकश की।',
    ],
    [
      'the buyer’s market: the farm',
      BUYER,
      '/m/buyer/market',
      field('rows', 'seller'),
      'Sri Murugan Fields',
      'ஸ்ரீ முருகன் வயல்கள்',
      'श्री मुरुगन खेत',
    ],
    // The member's own record is as the member typed it, in every language.
    [
      'the member’s own organisation',
      FARMER,
      '/m/me',
      (a) => a.org,
      'Green Valley Farm',
      'Green Valley Farm',
      'Green Valley Farm',
    ],
  ])('%s', async (_what, phone, path, pick, en, ta, hi) => {
    const door = phone === BUYER ? 'buyer' : 'farmer';
    // The answers are collected in the order en, ta, hi, which has to match the last three columns
    // of the table. Each language gets its own sign-in, one after the other.
    const got: string[] = [];
    for (const locale of ['en', 'ta', 'hi']) got.push(String(pick(await (await member(phone, door, locale)).get(path))));
    expect(got).toEqual([en, ta, hi]);
  });

  test('a Tamil answer carries no English seeded name in the fields a page shows', async () => {
    const farmer = await member(FARMER, 'farmer', 'ta');
    const buyer = await member(BUYER, 'buyer', 'ta');
    // Keys whose text a member reads. Other keys, such as ids, may hold Latin letters and are
    // passed over by the walk below.
    const shown = new Set([
      'commodity',
      'grade',
      'gradeDescription',
      'district',
      'seller',
      'buyer',
      'farm',
      'counterparty',
      'category',
      'agencyName',
      'title',
      'body',
    ]);
    const english: string[] = [];
    // Goes through an answer of any shape. Array elements keep the key of their array, so a list
    // of strings under "title" is judged as titles; inside an object each value takes its own key.
    const walk = (v: unknown, key: string, where: string) => {
      // Three Latin letters in a row count as English. "Tomato" is reported, while "தரம் A" passes
      // with its single letter.
      if (typeof v === 'string' && shown.has(key) && /[A-Za-z]{3,}/.test(v)) english.push(`${where} ${key}: ${v}`);
      else if (Array.isArray(v)) v.forEach((x) => walk(x, key, where));
      else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, k, where);
    };
    for (const path of [
      '/m/farmer/home',
      '/m/farmer/lots',
      '/m/farmer/lots/L2001',
      '/m/farmer/history',
      '/m/inbox',
      '/m/market',
    ]) {
      walk(await farmer.get(path), '', path);
    }
    for (const path of ['/m/buyer/market', '/m/buyer/bids', '/m/buyer/orders', '/m/buyer/history', '/m/inbox']) {
      walk(await buyer.get(path), '', path);
    }
    // Comparing with an empty list, not just a count, makes a failure print each path, key and
    // text that was left in English.
    expect(english).toEqual([]);
  });

  test('the market finds a crop by the name the member sees', async () => {
    const farmer = await member(FARMER, 'farmer', 'ta');
    const rows = (await farmer.get('/m/market', { q: 'தக்காளி' })).rows as JsonMap[];
    // Needed before the next line, because every() is true for an empty list and a search that
    // found nothing would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.commodity === 'தக்காளி')).toBe(true);
  });
});

describe('the names table', () => {
  // A text with a comma is named part by part: the trader is translated while the unknown
  // "Nowhere" stays. "constructor" guards the lookup against properties that plain objects
  // inherit; it has to come back as typed.
  test.each([
    ['Tomato', 'en', 'Tomato'],
    ['Tomato', 'ta', 'தக்காளி'],
    ['Mehta Fresh Traders, Chennai', 'ta', 'மேத்தா ஃப்ரெஷ் டிரேடர்ஸ், சென்னை'],
    ['Mehta Fresh Traders, Nowhere', 'hi', 'मेहता फ्रेश ट्रेडर्स, Nowhere'],
    ['Someone new', 'hi', 'Someone new'],
    ['constructor', 'ta', 'constructor'],
  ] as const)('%p in %p is %p', (text, lang, want) => {
    expect(named(text, lang)).toBe(want);
  });

  test('Tamil and Hindi name the same things', () => {
    // Sorted on both sides because toEqual compares arrays by position and the two tables may list
    // their names in different orders.
    expect(Object.keys(NAMES.hi).sort()).toEqual(Object.keys(NAMES.ta).sort());
  });
});
