/**
 * @jest-environment ./tests/support/node-env.js
 */
import { payGatewayOrder } from '../devserver/fake_checkout';
import { Api, ApiException, JRead } from '../src/api/api';
import { config } from '../src/config';
import { signedIn as member, withStandInServer } from './support/stand_in';

// The app's server client against the stand-in server's wallet and plans: a gateway payment is proven by
// its signature and counted once, however often its confirmation is sent.
withStandInServer();
// Both tests sign in the same farmer number and compare exact totals and counts, so the server's
// state is put back first. Without this, a top-up from an earlier run would shift the opening
// balance.
beforeEach(async () => {
  expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
});

/**
 * Turns a rejection into its message. A promise that succeeds gives undefined, so a call that
 * should have been refused fails the comparison instead of passing unnoticed.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: ApiException) => e.message,
  );
const total = async (api: Api) => JRead.s(JRead.obj(await api.get('/m/wallet'), 'balance'), 'total');

test('a top-up is credited once for its gateway order; a wrong signature or another member’s order is refused', async () => {
  const farmer = await member('9000000001', 'farmer');
  expect(await total(farmer)).toBe('₹12,450.50');
  // 50 is under the lower bound of 100, so the refusal comes before there is an order to pay.
  expect(await refusal(farmer.walletAct('startWalletTopup', { amountRupees: '50' }))).toBe(
    'Add between ₹100 and ₹50,000 at a time.',
  );
  const { checkout } = await farmer.walletAct('startWalletTopup', { amountRupees: '1000' });
  const gw = payGatewayOrder(JRead.s(checkout as never, 'orderId'))!;
  const proof = { razorpayOrderId: gw.orderId, razorpayPaymentId: gw.paymentId, razorpaySignature: gw.signature };
  // The order and payment ids are real and just the signature differs. The good proof is still
  // accepted below, so a refused attempt does not use up the order.
  expect(await refusal(farmer.walletAct('confirmWalletTopup', { ...proof, razorpaySignature: 'forged' }))).toMatch(/signature/);
  const buyer = await member('9000000002', 'buyer');
  // The proof is genuine here, but the order belongs to the farmer's account.
  expect(await refusal(buyer.walletAct('confirmWalletTopup', proof))).toBe('This payment was not started from your account.');
  await farmer.walletAct('confirmWalletTopup', proof);
  // The repeat must resolve, since a rejection would end the test here, yet add nothing: 12,450.50
  // + 1,000 = 13,450.50, not 14,450.50.
  await farmer.walletAct('confirmWalletTopup', proof);
  expect(await total(farmer)).toBe('₹13,450.50');
});

test('a paid membership starts on its proven confirmation, once; the trial needs no checkout', async () => {
  const farmer = await member('9000000001', 'farmer');
  expect(await refusal(farmer.act('startMembership', { planId: 'yearly' }))).toBe('Accept the portal terms first.');
  await farmer.act('acceptPortalTerms', { portal: 'member' });
  const { checkout } = await farmer.act('startMembership', { planId: 'yearly' });
  const c = checkout as never;
  const gw = payGatewayOrder(JRead.s(c, 'orderId'))!;
  const body = {
    subscriptionId: JRead.s(c, 'subscriptionId'),
    razorpayOrderId: gw.orderId,
    razorpayPaymentId: gw.paymentId,
    razorpaySignature: gw.signature,
  };
  await farmer.act('confirmMembershipPayment', body);
  // Sent twice on purpose: the history below must still hold a single active entry.
  await farmer.act('confirmMembershipPayment', body);
  const plans = await farmer.get('/m/plans');
  expect(JRead.s(JRead.obj(plans, 'current'), 'id')).toBe(body.subscriptionId);
  expect(JRead.list(plans, 'history').filter((h) => JRead.s(h, 'status') === 'active')).toHaveLength(1);

  const agency = await member('9000000005', 'manpower');
  await agency.act('acceptPortalTerms', { portal: 'member' });
  // No checkout in the answer means nothing to pay or confirm, and the plan is current straight
  // away.
  expect(JRead.objOrNull(await agency.act('startMembership', { planId: 'trial' }), 'checkout')).toBeUndefined();
  expect(JRead.objOrNull(await agency.get('/m/plans'), 'current')).toBeDefined();
});
