/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { devCheckoutScript } from '../src/pay/checkout_common';
import { postTest as post, withStandInServer } from './support/stand_in';

// The app's own server client against the stand-in server, over the loopback network.
withStandInServer();

/** A buyer of its own with copies of the invoiced, guaranteed and arrived orders. */
async function buyer(walletPaise?: number): Promise<{ api: Api; orders: Record<string, string> }> {
  // Without an amount the field is left out of the request, and the server decides what the wallet
  // holds. An amount of 0 would still be sent, because only undefined is tested for.
  const made = await post('/test/buyer', walletPaise === undefined ? {} : { walletPaise });
  const phone = JRead.s(made, 'phone');
  const api = new Api();
  const sent = await api.sendCode(phone);
  const signed = await api.verifyCode(phone, sent.devCode ?? '', 'buyer');
  api.token = signed.token;
  api.surface = 'buyer';
  return { api, orders: JRead.obj(made, 'orders') as Record<string, string> };
}

/** A multipart upload as the app sends it (node has no XMLHttpRequest, so through fetch here). */
async function upload(
  api: Api,
  action: string,
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string },
) {
  const form = new FormData();
  form.append('locale', 'en');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The file is optional, so the same helper can send a guarantee without a receipt and a later
  // correction of its fields.
  if (file) form.append(file.field, new Blob(['bytes'], { type: file.type }), file.name);
  const res = await fetch(`${config.baseUrl}/api/m/buyer/do/${action}`, { method: 'POST', headers: api.authHeaders, body: form });
  const answer = (await res.json()) as JsonMap;
  // Success is judged by the ok field of the answer. A refusal is thrown as an ApiException, like
  // those from the app's client, so that refusal() can treat both alike.
  if (answer.ok !== true) throw new ApiException(JRead.s(answer, 'error'), res.status);
  return answer;
}

async function card(api: Api, orderId: string): Promise<JsonMap> {
  return JRead.obj(await api.get(`/m/buyer/orders/${orderId}`), 'card');
}

/**
 * Turns a refused action into its message and a successful one into 'carried out', so both
 * outcomes can be compared as text. Any other error is thrown on, or a broken test could pass for
 * a refusal.
 */
async function refusal(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (e) {
    if (e instanceof ApiException) return e.message;
    throw e;
  }
  return 'carried out';
}

/**
 * Starts a payment and pays it at the test checkout, but does not confirm it to the server; that
 * is left to the caller, who can first alter the proof. gw is the gateway's order id, not the id
 * of the order being paid.
 */
async function startAndPay(api: Api, orderId: string) {
  const checkout = JRead.obj(await api.act('startInvoicePayment', { orderId }), 'checkout');
  const gw = JRead.s(checkout, 'orderId');
  const paid = await post('/test/checkout/pay', { order_id: gw });
  return { checkout, gw, paymentId: JRead.s(paid, 'paymentId'), signature: JRead.s(paid, 'signature') };
}

test('an online payment is confirmed only with the gateway order, payment id and signature the gateway gave', async () => {
  const { api, orders } = await buyer();
  const orderId = orders.threeWays;
  const { checkout, gw, paymentId, signature } = await startAndPay(api, orderId);
  // The amounts are whole paise, so the sum must match exactly: the gateway takes the invoice and
  // its surcharge together.
  expect(JRead.i(checkout, 'amount')).toBe(JRead.i(checkout, 'invoicePaise') + JRead.i(checkout, 'surchargePaise'));
  // The given fields are spread last and replace the genuine ones, so each refusal below comes
  // from one altered value.
  const confirm = (o: JsonMap) =>
    api.act('confirmInvoicePaid', {
      orderId,
      razorpayOrderId: gw,
      razorpayPaymentId: paymentId,
      razorpaySignature: signature,
      ...o,
    });
  expect(await refusal(confirm({ razorpaySignature: '' }))).toMatch(/proof is missing/);
  expect(await refusal(confirm({ razorpayPaymentId: '' }))).toMatch(/proof is missing/);
  // Changes just the first character, to 'b' if it was 'a' and to 'a' otherwise. The signature
  // keeps its length and is certain to differ.
  expect(await refusal(confirm({ razorpaySignature: signature.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }))).toMatch(
    /signature is wrong/,
  );
  // None of the three refused confirmations may have moved the order on.
  expect(JRead.s(await card(api, orderId), 'status')).toBe('invoiced');

  // The same gateway order and payment still go through after the refusals, so a failed attempt
  // does not use them up.
  expect(await refusal(confirm({}))).toBe('carried out');
  const paid = await card(api, orderId);
  expect([JRead.s(paid, 'status'), JRead.s(paid, 'paymentMethod')]).toEqual(['loading', 'online']);
  // The same payment told again (a repeat after a lost answer, under another key) is still one payment.
  expect(await refusal(confirm({}))).toBe('carried out');
  // Once the order is loading, no second payment can be started for it.
  expect(await refusal(api.act('startInvoicePayment', { orderId }))).toMatch(/not waiting for payment/);
});

test('a gateway order another member started cannot confirm this member’s invoice', async () => {
  const first = await buyer();
  const second = await buyer();
  // The payment and its signature are genuine, but they belong to the first buyer's order. That
  // way the refusal below can only come from the link between the gateway order and the invoice,
  // not from a bad signature.
  const { gw, paymentId, signature } = await startAndPay(first.api, first.orders.oneWay);
  const message = await refusal(
    second.api.act('confirmInvoicePaid', {
      orderId: second.orders.oneWay,
      razorpayOrderId: gw,
      razorpayPaymentId: paymentId,
      razorpaySignature: signature,
    }),
  );
  expect(message).toMatch(/not started for this order/);
  expect(JRead.s(await card(second.api, second.orders.oneWay), 'status')).toBe('invoiced');
});

test('the wallet pays the invoice without the gateway charge, once, and only when it holds enough', async () => {
  // 100 paise is ₹1, too little for the invoice.
  const poor = await buyer(100);
  expect(await refusal(poor.api.walletAct('payInvoiceWithWallet', { orderId: poor.orders.threeWays }))).toMatch(/not enough/);
  const { api, orders } = await buyer();
  // The balance and the online terms have to be read before paying, as both are compared with what
  // the wallet lost.
  const before = JRead.obj(await api.get(`/m/buyer/orders/${orders.threeWays}`), 'wallet');
  const options = JRead.obj(JRead.obj(await card(api, orders.threeWays), 'paymentOptions'), 'online');
  await api.walletAct('payInvoiceWithWallet', { orderId: orders.threeWays });
  const after = await api.get(`/m/buyer/orders/${orders.threeWays}`);
  // The online total includes the gateway charge, so taking it off leaves the bare invoice. With a
  // total of 10200 and a charge of 200, the wallet would have to fall by exactly 10000.
  const due = JRead.i(options, 'totalPaise') - JRead.i(options, 'chargePaise');
  expect(JRead.i(before, 'balancePaise') - JRead.i(JRead.obj(after, 'wallet'), 'balancePaise')).toBe(due);
  expect(JRead.s(JRead.obj(after, 'card'), 'paymentMethod')).toBe('wallet');
  // Neither call is given a key of its own, so the second is a new request; it is the order's
  // changed status that refuses it.
  expect(await refusal(api.walletAct('payInvoiceWithWallet', { orderId: orders.threeWays }))).toMatch(/not waiting/);
});

test('a guarantee needs a receipt the first time; a correction keeps the stored one', async () => {
  const { api, orders } = await buyer();
  // The spaces around the bank's name are deliberate: the card must show it trimmed.
  const fields = { orderId: orders.threeWays, bank: ' Canara Bank ', code: 'BG12', confirmed: 'yes' };
  expect(await refusal(upload(api, 'submitGuarantee', fields))).toMatch(/photo of the bank receipt/);
  await upload(api, 'submitGuarantee', fields, { field: 'receipt', name: 'slip.jpg', type: 'image/jpeg' });
  let c = await card(api, orders.threeWays);
  expect([JRead.s(c, 'status'), JRead.s(c, 'bgBank')]).toEqual(['guaranteed', 'Canara Bank']);
  // Sent without a file. The order is already guaranteed at this point, and a correction is still
  // accepted.
  await upload(api, 'submitGuarantee', { ...fields, code: 'BG99' });
  c = await card(api, orders.threeWays);
  expect(JRead.s(c, 'bgCode')).toBe('BG99');
  // The receipt's address is still there, so the correction replaced the code without clearing the
  // stored picture.
  expect(JRead.s(JRead.obj(c, 'bgReceipt'), 'url')).toMatch(/^\/media\/uploads\/bg-receipt-/);
});

test('receipt is confirmed only with a photo and a video of what arrived', async () => {
  const { api, orders } = await buyer();
  const orderId = orders.arrived;
  // The arrived order already has a photo but no video, as the list below shows, so this refusal
  // is about the missing video.
  expect(await refusal(api.act('confirmDelivery', { orderId }))).toMatch(/one photo and one video/);
  await upload(api, 'uploadLoadingProof', { orderId, kind: 'video' }, { field: 'file', name: 'clip.mp4', type: 'video/mp4' });
  const proof = JRead.list(await card(api, orderId), 'deliveryProof');
  expect(proof.map((p) => JRead.s(p, 'kind'))).toEqual(['photo', 'video']);
  // The first proof is the photo. Removing it leaves just the video, which tests the rule from the
  // other side.
  await api.act('removeLoadingProof', { orderId, id: JRead.s(proof[0], 'id') });
  expect(await refusal(api.act('confirmDelivery', { orderId }))).toMatch(/one photo and one video/);
  await upload(api, 'uploadLoadingProof', { orderId, kind: 'photo' }, { field: 'file', name: 'a.jpg', type: 'image/jpeg' });
  await api.act('confirmDelivery', { orderId });
  // The field need only be present; its value is not compared.
  expect(JRead.n(await card(api, orderId), 'confirmed')).toBeDefined();
});

describe('the fake checkout is chosen only in a build for a server on this machine', () => {
  test.each([
    ['1', 'http://127.0.0.1:8821', 'http://127.0.0.1:8821/dev/checkout.js'],
    ['1', 'http://localhost:8787/', 'http://localhost:8787/dev/checkout.js'],
    [undefined, 'http://127.0.0.1:8821', undefined],
    ['0', 'http://127.0.0.1:8821', undefined],
    ['1', 'https://api.example.in', undefined],
    ['1', 'http://10.0.2.2:8787', undefined],
    ['1', 'http://127.0.0.1.example.in', undefined],
  ])('flag %p, server %s → %p', (flag, base, want) => expect(devCheckoutScript(flag, base)).toBe(want));
});

test('a test reset drops what members uploaded and keeps the seeded pictures', async () => {
  const { api, orders } = await buyer();
  const fields = { orderId: orders.threeWays, bank: 'Canara Bank', code: 'BG12', confirmed: 'yes' };
  await upload(api, 'submitGuarantee', fields, { field: 'receipt', name: 'slip.jpg', type: 'image/jpeg' });
  const uploaded = JRead.s(JRead.obj(await card(api, orders.threeWays), 'bgReceipt'), 'url');
  const served = async (url: string) => (await fetch(`${config.baseUrl}${url}`, { headers: api.authHeaders })).status;
  // Both pictures have to be served first, so that the 404 after the reset shows a removal and not
  // an address that never worked.
  expect([await served(uploaded), await served('/media/uploads/order-bg-receipt')]).toEqual([200, 200]);
  expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
  expect([await served(uploaded), await served('/media/uploads/order-bg-receipt')]).toEqual([404, 200]);
});
