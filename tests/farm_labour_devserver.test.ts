/**
 * @jest-environment ./tests/support/node-env.js
 */
import { ApiException, JRead, type Api, type JsonMap } from '../src/api/api';
import { postTest as post, signedIn, withStandInServer } from './support/stand_in';

// The app's own server client against the stand-in server, over the loopback network.
withStandInServer();

const FARMER = '9000000001';

beforeEach(() => post('/test/reset', {}));

async function labour(api: Api): Promise<JsonMap> {
  return api.get('/m/farmer/labour');
}

/** The request of a labour card, by the card's sale. */
async function job(api: Api, orderId: string): Promise<JsonMap | undefined> {
  // The labour answer is read afresh on each call, so a status checked after an action comes from
  // the server and not from an earlier copy.
  const card = JRead.list(await labour(api), 'cards').find((c) => JRead.s(c, 'orderId') === orderId);
  // Undefined means the sale has no card. A card whose sale has no request goes through objOrNull
  // instead, and callers that expect a request put `!` on the result.
  return card ? JRead.objOrNull(card, 'job') : undefined;
}

/**
 * Turns the outcome of a call into a string to compare: the server's message when it refuses, or
 * 'carried out' when the call succeeds. An unexpected success therefore fails the message check
 * instead of passing unnoticed.
 */
async function refusal(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (e) {
    if (e instanceof ApiException) return e.message;
    // Other errors are no refusal by the server, so they go on and fail the test.
    throw e;
  }
  return 'carried out';
}

async function startAndPay(api: Api, requestId: string) {
  const checkout = JRead.obj(await api.act('startLabourPayment', { requestId }), 'checkout');
  const gw = JRead.s(checkout, 'orderId');
  const paid = await post('/test/checkout/pay', { order_id: gw });
  return { checkout, gw, paymentId: JRead.s(paid, 'paymentId'), signature: JRead.s(paid, 'signature') };
}

const wallet = async (api: Api) => JRead.s(JRead.obj(await api.get('/m/wallet'), 'balance'), 'total');

test("Green Valley Farm's cards: a sale with no request and a request in every state, wallet and online", async () => {
  const api = await signedIn(FARMER, 'farmer');
  const answer = await labour(api);
  const states = JRead.list(answer, 'cards').map((c) => {
    const j = JRead.objOrNull(c, 'job');
    // A missing amount becomes null, because toEqual tells undefined from null inside an array.
    // Both a sale without a request and a request without an invoice then read null in the last
    // column.
    return [JRead.s(c, 'orderId'), j ? JRead.s(j, 'status') : null, j ? (JRead.n(j, 'amount') ?? null) : null];
  });
  expect(states).toEqual([
    ['d-5201', 'open', null],
    ['d-5202', null, null],
    ['d-5203', 'invoiced', '₹5,420'],
    ['d-5204', 'invoiced', '₹3,900'],
    ['d-5205', 'invoiced', '₹14,100'],
    ['d-5206', 'cancelled', null],
    ['d-5207', 'paid', '₹1,240'],
    ['d-5208', 'released', '₹3,100'],
  ]);
  expect(JRead.obj(answer, 'wallet')).toEqual({ total: '₹12,450.50' });
  expect(answer.online).toBe(true);
  const banana = (await job(api, 'd-5203'))!;
  expect(JRead.s(banana, 'agencyName')).toBe('Kongu Field Hands');
  expect(JRead.list(banana, 'vehicles').map((v) => JRead.s(v, 'label'))).toEqual(['Tractor with trailer']);
});

test('the look-up lists the agencies that can supply the numbers, nearest first', async () => {
  const api = await signedIn(FARMER, 'farmer');
  const names = async (male: number, female: number, vehicles: number) =>
    JRead.list(await api.act('labourAgencies', { male, female, vehicles }), 'agencies').map((a) => JRead.s(a, 'orgId'));
  expect(await names(1, 0, 0)).toEqual(['la-devi', 'la-kongu', 'la-vaigai', 'la-anbu']);
  expect(await names(5, 0, 0)).toEqual(['la-kongu', 'la-anbu']);
  expect(await names(0, 5, 0)).toEqual(['la-vaigai', 'la-anbu']);
  // la-kongu can send five men but drops out once two vehicles are wanted, so each of the numbers
  // asked for narrows the list.
  expect(await names(1, 0, 2)).toEqual(['la-devi', 'la-anbu']);
  // Numbers too large for the agencies give an empty list, while asking for nothing at all is
  // refused.
  expect(await names(40, 0, 0)).toEqual([]);
  expect(await refusal(names(0, 0, 0))).toMatch(/at least one/);
});

test('asking: open for the asked agency, shown on the card; asked again it is refused; cancelled it can be asked anew', async () => {
  const api = await signedIn(FARMER, 'farmer');
  const body = { orderId: 'd-5202', male: 3, female: 0, vehicles: 1, note: ' By the shed ', agencyIds: ['la-devi'] };
  // Both refusals must leave no request behind, or the valid request that follows would be turned
  // down as already asked.
  expect(await refusal(api.act('requestWorkers', { ...body, agencyIds: ['la-vaigai'] }))).toMatch(/cannot supply/);
  expect(await refusal(api.act('requestWorkers', { ...body, workDate: '2020-01-01' }))).toMatch(/60 days/);
  await api.act('requestWorkers', body);
  const asked = (await job(api, 'd-5202'))!;
  expect([JRead.s(asked, 'status'), JRead.s(asked, 'headcount'), JRead.s(asked, 'note')]).toEqual([
    'open',
    '3 men',
    'By the shed',
  ]);
  expect(await refusal(api.act('requestWorkers', body))).toBe('Workers have already been asked for this sale.');
  const taken = await post('/test/labour/take', {});
  expect(taken.requestId).toBe(JRead.s(asked, 'id'));
  await api.act('cancelWorkers', { requestId: JRead.s(asked, 'id') });
  expect(JRead.s((await job(api, 'd-5202'))!, 'status')).toBe('cancelled');
  // The empty agency list is accepted too, and the cancelled request does not block the sale.
  await api.act('requestWorkers', { ...body, agencyIds: [] });
  expect(JRead.s((await job(api, 'd-5202'))!, 'status')).toBe('open');
});

test("cancelling only while open or accepted, and only the farm's own request", async () => {
  const api = await signedIn(FARMER, 'farmer');
  expect(await refusal(api.act('cancelWorkers', { requestId: 'lr-gv-banana' }))).toBe('This request can no longer be cancelled.');
  expect(await refusal(api.act('cancelWorkers', { requestId: 'lr-ro-mango' }))).toBe('No such request.');
  const buyer = await signedIn('9000000002', 'buyer');
  // The buyer's client is pointed at the farmer surface, so that the refusal comes from the check
  // on who is asking.
  buyer.surface = 'farmer';
  expect(await refusal(buyer.act('cancelWorkers', { requestId: 'lr-gv-tomato' }))).toBe('Only a farm can ask for workers.');
});

test('from the wallet: paid within the balance, refused above it with nothing taken', async () => {
  const api = await signedIn(FARMER, 'farmer');
  // The mango invoice is ₹14,100 against a balance of ₹12,450.50, so nothing may be taken.
  expect(await refusal(api.act('payLabourFromWallet', { requestId: 'lr-gv-mango' }))).toBe(
    'There is not enough in your wallet for this invoice.',
  );
  expect(await wallet(api)).toBe('₹12,450.50');
  await api.act('payLabourFromWallet', { requestId: 'lr-gv-banana' });
  expect(JRead.s((await job(api, 'd-5203'))!, 'status')).toBe('paid');
  // 12,450.50 less the banana invoice of 5,420 leaves 7,030.50. The second attempt below must not
  // take it again.
  expect(await wallet(api)).toBe('₹7,030.50');
  expect(await refusal(api.act('payLabourFromWallet', { requestId: 'lr-gv-banana' }))).toBe(
    'This invoice is not waiting for payment.',
  );
  expect(await wallet(api)).toBe('₹7,030.50');
});

test('online: confirmed only with the proof of the gateway order started for it; confirmed twice, paid once', async () => {
  const api = await signedIn(FARMER, 'farmer');
  const { checkout, gw, paymentId, signature } = await startAndPay(api, 'lr-gv-mango');
  // The checkout amount is in paise: 1,410,000 is ₹14,100.
  expect([JRead.i(checkout, 'amount'), JRead.s(checkout, 'invoiceNo')]).toEqual([1_410_000, 'LAB/2025-26/0040']);
  const confirm = (requestId: string, o: JsonMap = {}) =>
    api.act('confirmLabourPayment', {
      requestId,
      razorpayOrderId: gw,
      razorpayPaymentId: paymentId,
      razorpaySignature: signature,
      ...o,
    });
  expect(await refusal(confirm('lr-gv-mango', { razorpaySignature: 'forged' }))).toMatch(/signature is wrong/);
  // The proof is genuine but belongs to the mango request's gateway order, so it must not settle
  // another invoice.
  expect(await refusal(confirm('lr-gv-banana'))).toBe('This payment was not started for this invoice.');
  expect(JRead.s((await job(api, 'd-5205'))!, 'status')).toBe('invoiced');
  await confirm('lr-gv-mango');
  // Repeating the confirmation succeeds quietly, which lets a client send it again when the first
  // answer was lost.
  expect(await refusal(confirm('lr-gv-mango'))).toBe('carried out');
  expect(JRead.s((await job(api, 'd-5205'))!, 'status')).toBe('paid');
  expect(await wallet(api)).toBe('₹12,450.50');
  // Another gateway order for a request already paid cannot be confirmed.
  expect(await refusal(api.act('startLabourPayment', { requestId: 'lr-gv-mango' }))).toBe(
    'This invoice is not waiting for payment.',
  );
});

test('an invoice the agency raises here is what the farm pays', async () => {
  const api = await signedIn(FARMER, 'farmer', 'ta');
  await api.act('requestWorkers', { orderId: 'd-5202', male: 3, female: 0, vehicles: 1, note: '', agencyIds: ['la-devi'] });
  const { requestId } = (await post('/test/labour/take', {})) as { requestId: string };
  // The invoice can be raised only after the take above, which supplies the request id.
  await post('/test/labour/invoice', { requestId, days: 2 });
  const j = (await job(api, 'd-5202'))!;
  expect([JRead.s(j, 'status'), JRead.s(j, 'agencyName'), JRead.s(j, 'invoiceNo')]).toEqual([
    'invoiced',
    'தேவி லேபர் சர்வீசஸ்',
    'LAB/2025-26/0042',
  ]);
  const { gw, paymentId, signature } = await startAndPay(api, requestId);
  await api.act('confirmLabourPayment', {
    requestId,
    razorpayOrderId: gw,
    razorpayPaymentId: paymentId,
    razorpaySignature: signature,
  });
  expect(JRead.s((await job(api, 'd-5202'))!, 'status')).toBe('paid');
});
