/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException } from '../src/api/api';
import { config } from '../src/config';
import { preselectedAd, readRequests } from '../src/screens/kit';
import { withStandInServer } from './support/stand_in';

// Produce requests from the buyer's ask to the farm's answer, against the stand-in server.
withStandInServer();
// The cases use the same members and the same lot and count open requests, so rows left by an
// earlier case would change their results.
beforeEach(async () => {
  expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
});

/**
 * Signs in the way the app does: ask for a code, then verify it. The code is read from the
 * server's own answer as devCode. Token and surface are set on the Api afterwards, so later calls
 * go out as this member.
 */
async function member(phone: string, surface: string): Promise<Api> {
  const api = new Api();
  const sent = await api.sendCode(phone);
  const signed = await api.verifyCode(phone, sent.devCode ?? '', surface);
  api.token = signed.token;
  api.surface = surface;
  return api;
}

/**
 * Turns a rejection into its message. A call that unexpectedly succeeds gives undefined, which
 * then fails the comparison with the expected text.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: ApiException) => e.message,
  );

test('a request reaches the farm, which sells it from a lot: the buyer has the purchase and the counter drops', async () => {
  const buyer = await member('9000000002', 'buyer');
  const farmer = await member('9000000001', 'farmer');
  await buyer.act('requestProduce', { lotId: 'L2001', quantityKg: '100', priceRupeesPerKg: '25.50' });
  // One open request is there after the reset, and the new one makes two. Selling it brings the
  // count back to one.
  expect((await farmer.me()).requestsOpen).toBe(2);

  const rows = readRequests(await farmer.get('/m/farmer/requests'));
  const mine = rows.find((r) => r.open && r.quantity === '100 kg');
  // 100 kg at ₹25.50 gives the total of ₹2,550.00.
  expect(mine).toMatchObject({ commodity: 'Tomato', price: '₹25.50', total: '₹2,550.00', buyer: 'Mehta Fresh Traders' });
  const from = preselectedAd(mine!);
  expect(from).toBe('L2001');
  await farmer.act('sellProduceRequest', { requestId: mine!.id, fromLotId: from! });
  // The first sale closed the request, so repeating the same call must not sell the produce twice.
  expect(await refusal(farmer.act('sellProduceRequest', { requestId: mine!.id, fromLotId: from! }))).toBe(
    'This request has been answered already.',
  );
  expect((await farmer.me()).requestsOpen).toBe(1);

  const seen = readRequests(await buyer.get('/m/buyer/requests')).find((r) => r.id === mine!.id);
  expect(seen).toMatchObject({ status: 'sold', open: false, from: 'Green Valley Farm' });
  const lot = await buyer.get('/m/buyer/lots/L2001');
  expect(JSON.stringify(lot.purchases)).toContain('100 kg');
});

test('a zero quantity is refused; a farm cannot sell from a lot without enough; a withdrawn request cannot be answered', async () => {
  const buyer = await member('9000000002', 'buyer');
  const farmer = await member('9000000001', 'farmer');
  expect(await refusal(buyer.act('requestProduce', { lotId: 'L2001', quantityKg: '0', priceRupeesPerKg: '1' }))).toBe(
    'Enter how much you want, in kg.',
  );
  await buyer.act('requestProduce', { lotId: 'L2001', quantityKg: '99999', priceRupeesPerKg: '20' });
  const big = readRequests(await farmer.get('/m/farmer/requests')).find((r) => r.quantity === '99,999 kg')!;
  // 99,999 kg is more than any listed ad holds. The server refuses the sale as well, so the limit
  // does not depend on the screen alone.
  expect(big.ads.some((a) => a.enough)).toBe(false);
  expect(await refusal(farmer.act('sellProduceRequest', { requestId: big.id, fromLotId: 'L2001' }))).toBe(
    'That ad does not hold enough for this request.',
  );
  await buyer.act('withdrawProduceRequest', { requestId: big.id });
  // Withdrawing closes a request just as an answer does, so the refusal has the same wording.
  expect(await refusal(farmer.act('declineProduceRequest', { requestId: big.id, reply: 'No' }))).toBe(
    'This request has been answered already.',
  );
});

test('a decline keeps its reason; a lot the wizard lists for the request makes it listed', async () => {
  const farmer = await member('9000000001', 'farmer');
  const buyer = await member('9000000002', 'buyer');
  await buyer.act('requestProduce', { lotId: 'L2001', quantityKg: '10', priceRupeesPerKg: '20' });
  // The new request and the one present after the reset are both open, which gives a and b. The
  // checks go by id, so their order does not matter.
  const [a, b] = readRequests(await farmer.get('/m/farmer/requests')).filter((r) => r.open);
  // Blanks do not count as a reason. The refusal leaves the request open, which the next decline
  // depends on.
  expect(await refusal(farmer.act('declineProduceRequest', { requestId: a.id, reply: '  ' }))).toBe('Say why not.');
  await farmer.act('declineProduceRequest', { requestId: a.id, reply: 'Not in season' });
  // Passing requestId ties the new lot to request b, which closes it as listed and gives it a
  // newLotId.
  await farmer.act('createLot', { commodityId: 'tomato', quantityGrams: '10000', askRupeesPerKg: '20', requestId: b.id });
  const after = readRequests(await farmer.get('/m/farmer/requests'));
  expect(after.find((r) => r.id === a.id)).toMatchObject({ status: 'declined', reply: 'Not in season', open: false });
  expect(after.find((r) => r.id === b.id)).toMatchObject({ status: 'listed', open: false });
  expect(after.find((r) => r.id === b.id)?.newLotId).toBeDefined();
});
