/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, JRead, type JsonMap } from '../src/api/api';
import { postTest, refusalOf as refusal, signedIn, withStandInServer } from './support/stand_in';

// The stand-in server's own texts follow the member's language: a few texts of each area in Tamil (and
// Hindi where the form differs), English answers as they were, and what a member typed as typed.
withStandInServer();
// One test below files a labour request and others start payments or sign in, all of which would
// show up in later reads without a reset.
beforeEach(async () => {
  await postTest('/test/reset', {});
});

/**
 * The keys are also the role names passed to signedIn, so a phone cannot be paired with the wrong
 * role.
 */
const PHONES = { farmer: '9000000001', driver: '9000000004', manpower: '9000000005' } as const;
const as = (role: keyof typeof PHONES, locale: string) => signedIn(PHONES[role], role, locale);
const first = (a: JsonMap, list: string) => JRead.list(a, list)[0];

/** Every text of an answer, at any depth. */
function texts(v: unknown): string[] {
  if (typeof v === 'string') return [v];
  if (Array.isArray(v)) return v.flatMap(texts);
  if (v && typeof v === 'object') return Object.values(v).flatMap(texts);
  return [];
}

describe('sign-in refusals', () => {
  test.each([
    ['en', 'That code is not correct.', 'Enter a 10-digit mobile number.'],
    ['ta', 'அந்தக் குறியீடு சரியில்லை.', '10 இலக்க மொபைல் எண்ணை உள்ளிடுங்கள்.'],
    ['hi', 'यह कोड सही नहीं है।', '10 अंकों का मोबाइल नंबर लिखें।'],
  ])('in %s: a wrong code and a number that is none', async (locale, wrongCode, noNumber) => {
    const api = new Api();
    // Nobody is signed in yet, so the language of these refusals has to come from the client.
    api.locale = locale;
    const { devCode = '' } = await api.sendCode(PHONES.farmer);
    // Raises the first digit by one, with 9 turning to 0, so the code keeps its length and is
    // certain to differ from the real one.
    const wrong = `${(Number(devCode[0]) + 1) % 10}${devCode.slice(1)}`;
    expect(await refusal(api.verifyCode(PHONES.farmer, wrong, 'farmer'))).toBe(wrongCode);
    expect(await refusal(api.sendCode('12345'))).toBe(noNumber);
  });
});

describe('the driver’s trips and record', () => {
  test.each([
    ['en', '12 Mar, 9:40 am', '30 Jun 2031', 'Raja Roadlines'],
    ['ta', 'மார். 12, காலை 9:40', '30 ஜூன், 2031', 'ராஜா ரோட்லைன்ஸ்'],
    ['hi', '12 मार्च, सुबह 9:40', '30 जून 2031', 'राजा रोडलाइंस'],
  ])('in %s', async (locale, delivered, expires, firm) => {
    const driver = await as('driver', locale);
    // The same seeded trip and paper are read in each language, so only the wording of the dates
    // and of the firm's name may differ.
    const trip = first(await driver.get('/driver/trips'), 'rows');
    const record = await driver.get('/driver/profile');
    expect([JRead.s(trip, 'delivered'), JRead.s(first(JRead.obj(record, 'record'), 'papers'), 'expires'), record.firm]).toEqual([
      delivered,
      expires,
      firm,
    ]);
  });
});

describe('labour', () => {
  test('a seeded note and the vehicles in Tamil; a note the farm typed stays as typed', async () => {
    const agency = await as('manpower', 'ta');
    const home = await agency.get('/m/manpower/home');
    expect(JRead.s(first(home, 'open'), 'note')).toBe('பெட்டிகள் கொட்டகையின் அருகே அடுக்கப்பட்டுள்ளன. காலை 7 மணிக்குள் வாருங்கள்.');
    // The home page and the vehicle list are separate answers, so the labels are checked in both.
    expect(JRead.list(home, 'freeVehicles').map((v) => v.label)).toEqual(['டிரெய்லருடன் டிராக்டர்', 'சிறிய லாரி']);
    const roster = JRead.list(await agency.get('/m/manpower/vehicles'), 'vehicles');
    expect(roster.map((v) => v.label)).toEqual(['டிரெய்லருடன் டிராக்டர்', 'சிறிய லாரி']);

    const farm = await as('farmer', 'ta');
    const cards = JRead.list(await farm.get('/m/farmer/labour'), 'cards');
    // A card whose job is null has no labour request yet, so this order can take one.
    const free = cards.find((c) => c.job === null)!;
    // The farm is signed in with Tamil but types in English, which shows that the note is passed
    // on and not translated.
    await farm.act('requestWorkers', { orderId: free.orderId, male: 1, female: 0, vehicles: 0, note: 'Bring gloves.' });
    // Found by its order, because the seeded request checked above is in the same open list.
    const asked = JRead.list(await agency.get('/m/manpower/home'), 'open').find((r) => r.orderId === free.orderId)!;
    expect(asked.note).toBe('Bring gloves.');
  });
});

describe('the account pages', () => {
  test('terms, produce guide, activity and wallet in Tamil; the record as first written stays English', async () => {
    const farmer = await as('farmer', 'ta');
    const terms = JRead.obj(await farmer.get('/m/plans'), 'terms');
    expect(JRead.list(terms, 'sections').map((x) => x.title)).toEqual(['உங்கள் உறுப்பினர் திட்டம்', 'நேர்மையான வணிகம்', 'கட்டணங்கள்']);
    expect(JRead.strings(terms, 'intro')).toEqual(['இந்த விதிமுறைகள் சந்தை போர்டலில் உங்கள் உறுப்பினர் நிலைக்குப் பொருந்தும்.']);

    const crops = JRead.list(await farmer.get('/m/produce'), 'rows');
    const tomato = crops[0];
    expect([tomato.name, tomato.credit, first(tomato, 'grades').description]).toEqual([
      'தக்காளி',
      'கெல்வாரா களக் குழு',
      'சீரான அளவும் நிறமும், அடிபட்ட தடம் இல்லை.',
    ]);
    // Keeps any category with a Latin letter and expects none. A missing category fails as well,
    // since String turns it into the word undefined or null.
    expect(crops.map((c) => c.category).filter((c) => /[A-Za-z]/.test(String(c)))).toEqual([]);

    const rows = JRead.list(await farmer.get('/m/activity', { take: '2' }), 'rows');
    // The actor is put into the reader's language, but the summary beside it was stored as an
    // English sentence and is shown as recorded.
    expect(rows.map((r) => r.actor)).toEqual(['கெல்வாரா உதவி மையம்', 'நீங்கள்']);
    expect(rows[0].summary).toBe('Signed in #60 (recorded by Kelvara desk)');

    const withdrawals = JRead.list(await farmer.get('/m/wallet'), 'withdrawals');
    // The hour is told by a word for the part of the day, placed before the clock time, where
    // English has am or pm after it.
    expect(withdrawals.map((w) => w.at)).toEqual([
      '25 டிச., 2026, மாலை 4:10',
      '18 டிச., 2026, காலை 11:02',
      '2 டிச., 2026, காலை 9:40',
    ]);
    // The oldest of the three is the one the bank sent back, and its reason is translated too.
    expect(withdrawals[2].reason).toBe('வங்கி பணப் பரிமாற்றத்தைத் திருப்பி அனுப்பியது.');
  });

  test.each([
    ['en', 'The test bank declined this payment.'],
    ['ta', 'சோதனை வங்கி இந்தக் கட்டணத்தை நிராகரித்தது.'],
    ['hi', 'परीक्षण बैंक ने यह भुगतान अस्वीकार कर दिया।'],
  ])('the test checkout declines in the language the payment was started in: %s', async (locale, want) => {
    const farmer = await as('farmer', locale);
    const checkout = JRead.obj(await farmer.walletAct('startWalletTopup', { amountRupees: '1000' }), 'checkout');
    // The decline names only the order and no language, so the server has to remember the one the
    // top-up was started in.
    expect((await postTest('/test/checkout/decline', { order_id: JRead.s(checkout, 'orderId') })).decline).toBe(want);
  });
});

test.each(['ta', 'hi'])('no clock time in %s is written with a Latin am or pm', async (locale) => {
  const driver = await as('driver', locale);
  const farmer = await as('farmer', locale);
  // These four pages are gathered because they show clock times; the activity page is asked for 60
  // rows to bring in plenty of them.
  const answers = [
    await driver.get('/driver/trips'),
    await farmer.get('/m/activity', { take: '60' }),
    await farmer.get('/m/wallet'),
    await farmer.get('/m/inbox'),
  ];
  // Anything holding a digit, a colon and two digits counts as a clock time, such as 9:40.
  const times = texts(answers).filter((t) => /\d:\d\d/.test(t));
  // Guards the next check: if the pages came back empty, a list with no times in it would pass
  // without proving anything.
  expect(times.length).toBeGreaterThan(60);
  // Catches am, PM and p.m. as words of their own, in capitals or small letters.
  expect(times.filter((t) => /\b[ap]\.?m\b/i.test(t))).toEqual([]);
});
