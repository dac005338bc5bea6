/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { money, netAfterCommission, priceOf, readSellSetup } from '../src/screens/farmer/sell_logic';
import { withStandInServer } from './support/stand_in';

// The app's own server client against the stand-in server, over the loopback network.
withStandInServer();

/** A farmer signed in through the development code. */
async function farmer(): Promise<Api> {
  // Each call signs in on an Api of its own. The code has to be sent first, because the
  // development code in that answer is what the exchange needs, and the token must be set before
  // any signed-in request.
  const api = new Api();
  const sent = await api.sendCode('90000 00001');
  const signed = await api.verifyCode('90000 00001', sent.devCode ?? '', 'farmer');
  api.token = signed.token;
  return api;
}

/** How many lots the sell wizard has made so far (a test-only route outside the API base). */
async function lotCount(): Promise<number> {
  const answer = (await (await fetch(`${config.baseUrl}/test/lots`)).json()) as { lots: unknown[] };
  return answer.lots.length;
}

/**
 * Quantities travel as text in grams and prices as text in rupees per kilogram: '250000' at
 * '24.50' is 250 kg at ₹24.50.
 */
const lot = (quantityGrams: string, askRupeesPerKg: string): JsonMap => ({
  commodityId: 'tomato',
  gradeCode: 'A',
  quantityGrams,
  askRupeesPerKg,
  minBidKg: '1',
  maxPerBuyerKg: null,
  photoKeys: [],
  organic: false,
});

describe('a repeated action with the same idempotency key', () => {
  test('createLot under one draft id makes one lot and answers the same lot each time', async () => {
    const api = await farmer();
    // Lots are counted against this starting number, so lots already on the server do not disturb
    // the result.
    const before = await lotCount();
    const first = await api.act('createLot', lot('250000', '24.50'), 'draft-1');
    const again = await api.act('createLot', lot('250000', '24.50'), 'draft-1');
    expect(JRead.s(again, 'lotId')).toBe(JRead.s(first, 'lotId'));
    expect(await lotCount()).toBe(before + 1);
    // Another draft is another lot; a fresh key per call (no key given) is too.
    await api.act('createLot', lot('250000', '24.50'), 'draft-2');
    await api.act('createLot', lot('250000', '24.50'));
    // Four calls but three lots: draft-1 counts once, draft-2 once and the call without a key
    // once.
    expect(await lotCount()).toBe(before + 3);
  });

  test('a refusal is not kept: the same key runs again once the request can be carried out', async () => {
    const api = await farmer();
    const before = await lotCount();
    // 2,000,000,000,000 g is 2,000,000,000 kg, far over the limit of 10,00,000 kg (one million).
    // The refusal is a definite answer, hence unsure false.
    await expect(api.act('createLot', lot('2000000000000', '24.50'), 'draft-3')).rejects.toMatchObject({
      message: 'A lot can be at most 10,00,000 kg.',
      unsure: false,
    });
    // 2,000,000 g is 2,000 kg and fits. Had the refusal been stored under draft-3, this call would
    // get it back and no lot would be made.
    await api.act('createLot', lot('2000000', '24.50'), 'draft-3');
    expect(await lotCount()).toBe(before + 1);
  });

  test('a sign-in exchange that went through answers the same session again, not "That code is not correct."', async () => {
    const api = new Api();
    const sent = await api.sendCode('9000000001');
    const first = await api.verifyCode('9000000001', sent.devCode ?? '', 'farmer', undefined, 'sign-in-1');
    // The code is already used up by now, so only the repeated key can bring the first session
    // back.
    const again = await api.verifyCode('9000000001', sent.devCode ?? '', 'farmer', undefined, 'sign-in-1');
    expect(again).toEqual(first);
    // Under a new key the exchange is judged afresh, and the used code is refused. The catch turns
    // the error into a value, so that its message can be compared.
    const other = await api.verifyCode('9000000001', sent.devCode ?? '', 'farmer', undefined, 'sign-in-2').catch((e) => e);
    expect((other as ApiException).message).toBe('That code is not correct.');
  });
});

test.each([
  ['9000000001', true],
  ['90000 00001', true],
  ['+91 90000 00001', true],
  ['0009000000001', false],
  ['19000000001', false],
  ['900000000', false],
  ['9000-000001', false],
])('the number %p is matched exactly: %p', async (phone, known) => {
  // Spaces and a leading +91 are accepted, while other extra digits, a missing digit or a hyphen
  // are refused. Cutting the input down to its last ten digits would wrongly let 0009000000001
  // through.
  const sent = await new Api().sendCode(phone).catch((e: ApiException) => e);
  if (known) expect(sent).toMatchObject({ devRecognised: true });
  else expect((sent as ApiException).message).toBe('Enter a 10-digit mobile number.');
});

test.each([
  ['250000', '24.50'],
  ['1000', '0.01'],
  ['333333', '33.33'],
  ['1000000000', '1000000'],
])('%p g at ₹%p: the lot page shows the net the review promised', async (grams, ask) => {
  const api = await farmer();
  // The commission rate comes from the server, so the app's own calculation and the lot page start
  // from the same rate and can differ only in how they calculate and round.
  const setup = readSellSetup(await api.get('/m/farmer/sell'));
  const review = money(netAfterCommission(BigInt(grams), priceOf(ask) ?? 0n, setup.commissionBps));
  const { lotId } = await api.act('createLot', lot(grams, ask));
  const page = await api.get(`/m/farmer/lots/${String(lotId)}`);
  const shown = JRead.s(JRead.obj(page, 'lot'), 'projectedNet');
  // Drops the rupee sign and the grouping commas, so that ₹1,234.50 becomes 1234.5 and amounts are
  // compared as numbers. How the page writes them is checked separately below.
  const value = (t: string) => Number(t.replace(/[₹,]/g, ''));
  expect(value(shown)).toBe(value(review));
  expect(shown).toMatch(/^₹[\d,]+\.\d\d$/);
});

test('a test reset forgets the uploaded photos and keeps the pictures the fixtures put in', async () => {
  const api = await farmer();
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
  // No content type is set by hand: fetch adds it together with the boundary that separates the
  // form's parts.
  const sent = await fetch(`${config.baseUrl}/api/m/farmer/do/uploadLotPhotos`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${api.token}` },
    body: form,
  });
  const [photo] = ((await sent.json()) as { photos: { thumbUrl: string }[] }).photos;
  const status = async (url: string) => (await fetch(`${config.baseUrl}${url}`)).status;
  // Both pictures must be reachable before the reset; otherwise the 404 afterwards would prove
  // nothing.
  expect([await status(photo.thumbUrl), await status('/media/uploads/order-proof-crates')]).toEqual([200, 200]);
  expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
  expect([await status(photo.thumbUrl), await status('/media/uploads/order-proof-crates')]).toEqual([404, 200]);
});
