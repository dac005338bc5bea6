/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { EMPTY_INPUT, postBody, readWantedForm } from '../src/screens/buyer/wanted_logic';
import { signedIn as member, withStandInServer } from './support/stand_in';

// The view-only market of the stand-in server is the one market: the lots the buyers trade on and the posts
// the buyers made, shown without the buyers' names, in the member's language.
withStandInServer();
beforeEach(async () => {
  // fetch does not reject on an HTTP error, so the ok flag is checked; a reset that failed stops
  // the test here instead of letting it run on the lots and posts of the one before.
  expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
});

const BUYER = '9000000002';

/** The rows of one tab as a visitor (no session) sees them, with the ended ones. */
async function tab(name: 'sale' | 'wanted', locale = 'en', q?: string): Promise<JsonMap[]> {
  // A new client has no token, which is what makes the reader a visitor. Building it on each call
  // also keeps one call's locale out of the next.
  const visitor = new Api();
  visitor.locale = locale;
  // closed: '1' asks for the ended rows as well. An empty or absent search text is left out of the
  // query altogether.
  return JRead.list(await visitor.get('/m/market', { tab: name, closed: '1', ...(q ? { q } : {}) }), 'rows');
}

/** Every text of a list of rows. */
const texts = (rows: JsonMap[]): string[] =>
  rows.flatMap((r) => Object.values(r).filter((v): v is string => typeof v === 'string'));

/**
 * Posts the way the app does: the form answer supplies the crop and the default date, and the
 * screen's own postBody builds the request. The id returned lets a test find its post among the
 * seeded ones.
 */
async function postTomato(buyer: Api, districtId: string): Promise<string> {
  const form = readWantedForm(await buyer.get('/m/buyer/wanted/form'));
  const tomato = form.crops.find((c) => c.id === 'tomato');
  // The fields after the spread win over the empty input. No target price is filled in, which is
  // why the post reads "Open to offers" later on.
  const body = postBody({ ...EMPTY_INPUT, crop: tomato, qty: '400', neededBy: form.defaultNeededBy, districtId });
  return JRead.s(await buyer.act('postWanted', body), 'id');
}

test('the lots on sale are the market’s lots: a purchase leaves less, a lot the farm lists is there at once', async () => {
  // Loads the tab again on each call, so every use sees the state after the step before it.
  const find = async (id: string) => (await tab('sale')).find((r) => r.id === id);
  expect(await find('L2001')).toMatchObject({ commodity: 'Tomato', farm: 'Green Valley Farm', left: '800 kg', ended: null });
  expect(await find('M3001')).toMatchObject({ farm: 'Sri Murugan Fields', ask: '₹24.00/kg' });
  // A lot that ended is among the ended rows, with why.
  expect(await find('L2003')).toMatchObject({ ended: 'Sold' });

  const buyer = await member(BUYER, 'buyer');
  await buyer.act('acceptAskingPrice', { lotId: 'L2001', quantityKg: '100' });
  // 800 kg less the 100 kg just bought.
  expect(await find('L2001')).toMatchObject({ left: '700 kg' });

  const farmer = await member('9000000001', 'farmer');
  // The lot is sent in grams and shown in kilograms: 250000 g reads "250 kg". The asking price 55
  // comes back with two decimals.
  const { lotId } = await farmer.act('createLot', { commodityId: 'mango', quantityGrams: '250000', askRupeesPerKg: '55' });
  const rows = await tab('sale');
  // The position matters here: a lot listed a moment ago has to be the first row, not just
  // somewhere in the list.
  expect(rows[0]).toMatchObject({ id: lotId, commodity: 'Mango', left: '250 kg', ask: '₹55.00/kg' });
  // A search finds it by the name a Tamil reader sees too.
  expect((await tab('sale', 'ta', 'மாம்பழம்')).map((r) => r.id)).toContain(lotId);
});

test('a buyer’s new post is among what buyers want, with the district and never the buyer’s name', async () => {
  const buyer = await member(BUYER, 'buyer');
  const id = await postTomato(buyer, 'mdu');
  const rows = await tab('wanted');
  // If the post were missing, find would give undefined and toMatchObject would fail, so no
  // separate check for its presence is needed.
  expect(rows.find((r) => r.id === id)).toMatchObject({
    ended: null,
    commodity: 'Tomato',
    who: 'A buyer in Madurai',
    quantity: '400 kg',
    target: 'Open to offers',
    neededBy: expect.stringMatching(/^Needed by /),
  });
  // Joins the texts of all rows, so the seeded posts are checked together with the new one. The
  // names are tried in three scripts, because a leaked name could arrive already translated.
  for (const lang of ['en', 'ta', 'hi']) {
    const shown = texts(await tab('wanted', lang)).join('\n');
    for (const name of ['Mehta', 'மேத்தா', 'मेहता', 'Arjun', 'Raman', 'Priya']) expect(shown).not.toContain(name);
  }

  // A closed post is kept but moves to the ended rows: the tab helper still finds it, while the
  // request without "closed" must not.
  await buyer.act('closeWanted', { id, as: 'closed' });
  expect((await tab('wanted')).find((r) => r.id === id)).toMatchObject({ ended: 'Closed' });
  const open = JRead.list(await new Api().get('/m/market', { tab: 'wanted' }), 'rows');
  expect(open.map((r) => r.id)).not.toContain(id);
});

test.each([
  ['ta', 'மதுரை வாங்குபவர்', 'விலை பேசலாம்', 'க்குள் தேவை', 'மூடப்பட்டது'],
  ['hi', 'मदुरै का एक खरीदार', 'भाव पर बात हो सकती है', 'तक चाहिए', 'बंद'],
])('in %s every text of a post is in the language but what the buyer typed', async (locale, who, target, needed, closed) => {
  const buyer = await member(BUYER, 'buyer');
  const id = await postTomato(buyer, 'mdu');
  const row = (await tab('wanted', locale)).find((r) => r.id === id);
  expect(row).toMatchObject({ who, target, neededBy: expect.stringContaining(needed) });
  // texts takes in the id of the row too, so an id with three Latin letters in a row would also
  // fail here. The empty object only satisfies the type, as a missing row has already failed on
  // the line above.
  expect(texts([row ?? {}]).filter((t) => /[A-Za-z]{3,}/.test(t))).toEqual([]);
  // The seeded post's note is the buyer's own words, as typed.
  expect((await tab('wanted', locale)).find((r) => r.id === 'W-101')?.note).toBe('Firm, for a three-day trip.');
  await buyer.act('closeWanted', { id, as: 'closed' });
  expect((await tab('wanted', locale)).find((r) => r.id === id)?.ended).toBe(closed);
});

describe('times in Tamil and Hindi use the language’s own part of the day', () => {
  // Each entry gives a label, who signs in, the path to load and how to reach one time text in the
  // answer.
  const read: [string, string, string, (a: JsonMap) => string][] = [
    ['a bid on the farmer’s lot page', '9000000001', '/m/farmer/lots/L2001', (a) => JRead.s(JRead.list(a, 'bids')[0], 'placed')],
    [
      'a sale’s bargaining on the lot page',
      '9000000001',
      '/m/farmer/lots/L2001',
      (a) => JRead.s(JRead.list(JRead.list(a, 'sold')[0], 'history')[0], 'at'),
    ],
    ['the buyer’s lot page', BUYER, '/m/buyer/lots/L2001', (a) => JRead.s(JRead.obj(a, 'lot'), 'listed')],
    ['a notification', BUYER, '/m/inbox', (a) => JRead.s(JRead.list(a, 'rows').at(-1) ?? {}, 'at')],
  ];
  // Crosses the two languages with the four readers, which makes eight cases. "as const" keeps
  // each one a tuple, so the test's parameters keep their separate types.
  test.each(['ta', 'hi'].flatMap((lang) => read.map(([what, phone, path, pick]) => [lang, what, phone, path, pick] as const)))(
    '%s: %s',
    async (lang, _what, phone, path, pick) => {
      const api = await member(phone, phone === BUYER ? 'buyer' : 'farmer', lang);
      const text = pick(await api.get(path));
      // Proves that a clock time is there at all; without it the next check would pass on an empty
      // text. That one then rules out "AM", "PM" and Latin month names.
      expect(text).toMatch(/\d:\d\d/);
      expect(text).not.toMatch(/[A-Za-z]/);
    },
  );
});
