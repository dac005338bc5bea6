/*
 * Checks the membership plans page at two levels: first the pure calculations behind it, with raw
 * server replies as input, then the mounted screen. The page tests share a fake checkout and a
 * captured app-state listener, both renewed before each test along with the retry settings of
 * pendingActions. Each one opens the page through openPlans, presses buttons by test id, and then
 * compares the requests the fake server recorded with what the screen shows. Reloads are counted
 * against a number read just before the action, so earlier loads don't matter.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState as Lifecycle, type AppStateStatus } from 'react-native';
import { pendingActions, setPayOnline, type PayOutcome } from '../src/pay';
import * as pay from '../src/pay/pay';
import { PlansScreen } from '../src/screens/account';
import { monthlySaving, readPlans, walletOffer } from '../src/screens/account/plans_logic';
import { termsSections } from '../src/screens/account/terms_logic';
import { S } from '../src/strings';
import { snackBar } from '../src/ui/act';
import { fakeAccountServer, posts, reads, type Reply } from './support/account_server';
import { mountBuyerApp } from './support/buyer_app';

const en = S.for('en');
type Body = Record<string, unknown>;

const MONTHLY = { id: 'm', name: 'Monthly', price: '₹100', pricePaise: 10_000, months: 1 };
const YEARLY = { id: 'y', name: '12 months', price: '₹1,000', pricePaise: 100_000, months: 12, badge: 'best_value' };

describe('the saving against paying monthly', () => {
  // Runs the raw plans through readPlans first, so the cases also cover how prices are parsed and
  // which plan supplies the monthly base.
  const saving = (plans: Body[], id: string) => {
    const a = readPlans({ plans } as never);
    return monthlySaving(
      a.plans.find((p) => p.id === id)!,
      a.monthlyPaise,
    );
  };
  // The saving is the monthly price times the plan's months, less the plan's price, in paise. For
  // the first row: 12 × 10,000 = 120,000, less 100,000 leaves 20,000, shown as ₹200. At 130,000
  // nothing is saved, so the result is undefined, not a negative sum. The 24-month row gives
  // 240,000 − 200,000 = ₹400, and the first of two monthly plans gives 108,000 − 100,000 = ₹80.
  // The price '99.5' is read as 0, so the whole 120,000 counts as saved.
  test.each<[string, Body[], string | undefined]>([
    ['100,000 against 12 × 10,000', [MONTHLY, YEARLY], '₹200'],
    ['130,000 against 12 × 10,000', [MONTHLY, { ...YEARLY, pricePaise: 130_000 }], undefined],
    ['no monthly plan', [YEARLY], undefined],
    ['a lifetime plan with months 0', [MONTHLY, { ...YEARLY, lifetime: true, months: 0 }], undefined],
    ['a lifetime plan with months 24', [MONTHLY, { ...YEARLY, lifetime: true, months: 24, pricePaise: '200000' }], '₹400'],
    ['two monthly plans: the first is the base', [{ ...MONTHLY, pricePaise: 9_000 }, MONTHLY, YEARLY], '₹80'],
    ['a monthly plan for life is no base', [{ ...MONTHLY, lifetime: true }, YEARLY], undefined],
    ['a price that is no whole number counts as 0', [MONTHLY, { ...YEARLY, pricePaise: '99.5' }], '₹1,200'],
  ])('%s', (_n, plans, want) => expect(saving(plans, 'y')).toBe(want));
});

describe('the wallet offer', () => {
  const offer = (plan: Body, extra: Body) => {
    const a = readPlans({ plans: [plan], ...extra } as never);
    return walletOffer(a.plans[0], a);
  };
  const wallet = (balancePaise: unknown) => ({ wallet: { enabled: true, balancePaise } });
  // A short balance is answered with the gap: 9,900 − 5,000 = 4,900 paise, or ₹49. An exact match
  // is enough to pay, and a balance sent as text is read as a number. In the trial, terms,
  // membership, switched-off and free rows the balance of 1e6 would cover the price, so the 'none'
  // there comes from the condition and not from lack of money. Terms block the offer while
  // accepted is empty; a reply with no terms at all doesn't.
  test.each<[string, Body, Body, unknown]>([
    ['5000 against 9900', { ...MONTHLY, pricePaise: 9_900 }, wallet(5_000), { kind: 'short', short: '₹49' }],
    ['9900 against 9900, as text', { ...MONTHLY, pricePaise: 9_900 }, wallet('9900'), { kind: 'pay' }],
    ['a trial', { ...MONTHLY, trialDays: 7 }, wallet(1e6), { kind: 'none' }],
    ['terms waiting', MONTHLY, { ...wallet(1e6), terms: { accepted: '' } }, { kind: 'none' }],
    ['terms accepted', MONTHLY, { ...wallet(1e6), terms: { accepted: 'Yes, on 1 May' } }, { kind: 'pay' }],
    ['a membership running', MONTHLY, { ...wallet(1e6), current: { id: 's' } }, { kind: 'none' }],
    ['the wallet off', MONTHLY, { wallet: { enabled: false, balancePaise: 1e6 } }, { kind: 'none' }],
    ['no wallet', MONTHLY, {}, { kind: 'none' }],
    ['a free plan', { ...MONTHLY, pricePaise: 0 }, wallet(1e6), { kind: 'none' }],
  ])('%s', (_n, plan, extra, want) => expect(offer(plan, extra)).toEqual(want));
});

test('terms sections are numbered in order whatever they say', () => {
  const { sections } = termsSections({
    sections: [{ title: '7. First' }, { title: 'Second', points: [] }, { title: 'Third' }],
  } as never);
  // The number comes from the position and goes in front of the title unchanged, so a title that
  // brings its own "7." keeps it. Sections with an empty or absent points list are still counted.
  expect(sections.map((s) => s.heading)).toEqual(['1. 7. First', '2. Second', '3. Third']);
});

// ---------------------------------------------------------------------------
// The page

const TERMS = {
  portal: 'member',
  accepted: '',
  words: {
    title: 'Portal terms',
    intro: 'Read',
    checkbox: 'I agree',
    declined: 'Not without agreeing',
    disagree: 'No',
    agree: 'Yes',
  },
  sections: [{ title: 'A', points: ['p'] }],
};
const CHECKOUT = { orderId: 'gw-5', keyId: 'k', amount: 100_000, subscriptionId: 'sub-7' };
/**
 * Shares its orderId with CHECKOUT; the payment id and signature are the values the confirmation
 * request must carry on to the server.
 */
const PAID: PayOutcome = { ok: true, cancelled: false, orderId: 'gw-5', paymentId: 'pay-5', signature: 'sig-5' };

let checkout: jest.Mock<Promise<PayOutcome>, [Record<string, unknown>]>;
/**
 * The app-state listener registered last, or undefined once removed; calling it plays a move to
 * the background or foreground.
 */
let lifecycle: ((s: AppStateStatus) => void) | undefined;

// pendingActions is shared by the tests in this file, so its delays and wait are set anew each
// time: one test swaps wait for a gate, and restoreAllMocks doesn't undo a plain assignment.
// Clearing it keeps an unfinished confirmation from reaching the next test.
beforeEach(async () => {
  checkout = jest.fn(async (_c: Record<string, unknown>) => PAID);
  setPayOnline(checkout as never);
  pendingActions.delays = [10];
  pendingActions.wait = (ms) => new Promise((r) => setTimeout(r, ms));
  await pendingActions.clear();
  lifecycle = undefined;
  jest.spyOn(Lifecycle, 'addEventListener').mockImplementation((_type, l) => {
    lifecycle = l as (s: AppStateStatus) => void;
    return { remove: () => (lifecycle = undefined) } as never;
  });
});
afterEach(() => {
  setPayOnline();
  jest.restoreAllMocks();
});

/**
 * Mounts the page and returns once its plans are shown. The plans argument is a function that runs
 * on every read, so a test can change what the next reload returns. Routes are spread last and can
 * replace the default one. A route can be one reply, a list used up in order, or a function that
 * may answer late.
 */
async function openPlans(plans: () => Body, routes: Record<string, Reply | Reply[] | (() => Reply | Promise<Reply>)> = {}) {
  const app = await mountBuyerApp(() => undefined, { home: PlansScreen });
  // Needs app.state, so it has to follow the mount; it lets background confirmations report
  // through the snack bar in English.
  pendingActions.install(app.state, { show: snackBar.show, error: snackBar.error, text: (k) => en.t(k) });
  const calls = fakeAccountServer(app.state.api, { plans: () => ({ body: plans() }), ...routes });
  // The first load went out before the fake server was in place: try again.
  await act(async () => fireEvent.press(await screen.findByTestId('remote-retry')));
  // Waits for the card of plan 'm', so the plans a test passes in must include that id.
  await screen.findByTestId('plan_m');
  return { app, calls };
}

const press = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

test('terms waiting: Join off everywhere; tick, Disagree, tick again; Agree sends the portal and reloads', async () => {
  let terms: Body = TERMS;
  const { calls } = await openPlans(() => ({ plans: [MONTHLY, YEARLY], terms }), { acceptPortalTerms: {} });
  expect(screen.getByTestId('plan_y')).toBeTruthy();
  expect(screen.getByTestId('planSaves_y')).toHaveTextContent('Save ₹200 against paying monthly');
  // Unaccepted terms switch off Join on every card, not just on the one being looked at.
  for (const id of ['planJoin_m', 'planJoin_y']) expect(screen.getByTestId(id)).toBeDisabled();
  expect(screen.getByTestId('termsAgree')).toBeDisabled();
  await press('termsTick');
  expect(screen.getByTestId('termsAgree')).toBeEnabled();
  await press('termsDisagree');
  expect(screen.getByTestId('termsAgree')).toBeDisabled();
  expect(within(screen.getByTestId('termsDeclined')).getByText('Not without agreeing')).toBeTruthy();
  await press('termsTick');
  expect(screen.queryByTestId('termsDeclined')).toBeNull();
  // Must change before Agree is pressed: the reload that follows reads this variable, and the old
  // value would show the terms as still waiting.
  terms = { ...TERMS, accepted: 'Accepted on 1 May' };
  await press('termsAgree');
  await screen.findByTestId('termsAgreed');
  expect(posts(calls, 'acceptPortalTerms').map((c) => [c.path, c.body])).toEqual([
    ['/m/buyer/do/acceptPortalTerms', { locale: 'en', portal: 'member' }],
  ]);
  expect(screen.getByTestId('planJoin_m')).toBeEnabled();
});

test('two fast taps on Join: one dialog, one start; the paid plan is confirmed with its subscription and the page goes on', async () => {
  const { calls } = await openPlans(() => ({ plans: [MONTHLY, YEARLY] }), {
    startMembership: { body: { checkout: CHECKOUT } },
    confirmMembershipPayment: {},
  });
  // Both presses share one act, so the second arrives before the first has been rendered. A button
  // disabled by rendering alone would come too late to stop it.
  await act(async () => {
    fireEvent.press(screen.getByTestId('planJoin_y'));
    fireEvent.press(screen.getByTestId('planJoin_y'));
  });
  expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
  // While the dialog is open every card's buttons are off.
  expect(screen.getByTestId('planJoin_m')).toBeDisabled();
  await press('confirm-ok');
  await waitFor(() => expect(posts(calls, 'confirmMembershipPayment')).toHaveLength(1));
  expect(posts(calls, 'startMembership').map((c) => c.body)).toEqual([{ locale: 'en', planId: 'y' }]);
  expect(checkout.mock.calls[0][0]).toMatchObject({ orderId: 'gw-5', description: '12 months membership' });
  // Joins two sources: the subscription id from the startMembership reply and the three payment
  // fields from the checkout's outcome.
  expect(posts(calls, 'confirmMembershipPayment')[0].body).toEqual({
    locale: 'en',
    subscriptionId: 'sub-7',
    razorpayOrderId: 'gw-5',
    razorpayPaymentId: 'pay-5',
    razorpaySignature: 'sig-5',
  });
  expect(await screen.findByText(en.t('planStarted'))).toBeTruthy();
});

test('a refused membership confirmation shows the server’s text and reloads the plans', async () => {
  const { calls } = await openPlans(() => ({ plans: [MONTHLY, YEARLY] }), {
    startMembership: { body: { checkout: CHECKOUT } },
    confirmMembershipPayment: { status: 400, body: { error: 'That payment was not for this plan.' } },
  });
  const before = reads(calls, '/m/plans');
  await press('planJoin_y');
  await press('confirm-ok');
  expect(await screen.findByText('That payment was not for this plan.')).toBeTruthy();
  // A refusal with status 400 ends the attempt: the plans are read once more and Join becomes
  // usable again.
  await waitFor(() => expect(reads(calls, '/m/plans')).toBe(before + 1));
  await waitFor(() => expect(screen.getByTestId('planJoin_y')).toBeEnabled());
});

test('while a membership payment waits for its confirmation every Join and wallet button is off', async () => {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Replaces the timed wait with a gate the test opens itself, so the page stays in its confirming
  // state for as long as the checks need.
  pendingActions.wait = () => gate;
  // The list answers the first confirmation with 503 and the second with success, which makes the
  // retry visible as two posts.
  const { calls } = await openPlans(() => ({ plans: [MONTHLY, YEARLY], wallet: { enabled: true, balancePaise: 1e6 } }), {
    startMembership: { body: { checkout: CHECKOUT } },
    confirmMembershipPayment: [{ status: 503, body: { error: 'Server error.' } }, {}],
  });
  await press('planJoin_y');
  await press('confirm-ok');
  await screen.findByTestId('planConfirming');
  for (const id of ['planJoin_m', 'planJoin_y', 'planWallet_m', 'planWallet_y']) expect(screen.getByTestId(id)).toBeDisabled();
  await act(async () => release());
  await waitFor(() => expect(posts(calls, 'confirmMembershipPayment')).toHaveLength(2));
  const [a, b] = posts(calls, 'confirmMembershipPayment');
  // The retry repeats the key of the first try, so both requests are recognisable as the same
  // action.
  expect(b.key).toBe(a.key);
  await waitFor(() => expect(screen.queryByTestId('planConfirming')).toBeNull());
});

test('a trial without a checkout: "Membership started." and a reload, no checkout', async () => {
  // The start reply has no checkout in it, so the membership counts as started without a payment
  // step.
  const { calls } = await openPlans(() => ({ plans: [MONTHLY, { ...MONTHLY, id: 't', trialDays: 7 }] }), { startMembership: {} });
  expect(screen.getByTestId('planJoin_t')).toHaveTextContent(/Start 7 days free$/);
  const before = reads(calls, '/m/plans');
  await press('planJoin_t');
  await press('confirm-ok');
  expect(await screen.findByText(en.t('planStarted'))).toBeTruthy();
  await waitFor(() => expect(reads(calls, '/m/plans')).toBe(before + 1));
  expect(checkout).not.toHaveBeenCalled();
});

test('back in the foreground: a reload, unless the checkout is open', async () => {
  const { calls } = await openPlans(() => ({ plans: [MONTHLY] }));
  const before = reads(calls, '/m/plans');
  // Stands in for an open payment sheet. Returning from it also brings the app to the foreground,
  // and a reload at that moment must not happen.
  const open = jest.spyOn(pay, 'checkoutOpen').mockReturnValue(true);
  await act(async () => {
    lifecycle?.('background');
    lifecycle?.('active');
  });
  expect(reads(calls, '/m/plans')).toBe(before);
  // The same background and active pair now causes exactly one reload, which shows that the open
  // checkout alone held it back before.
  open.mockReturnValue(false);
  await act(async () => {
    lifecycle?.('background');
    lifecycle?.('active');
  });
  await waitFor(() => expect(reads(calls, '/m/plans')).toBe(before + 1));
});

test('a current membership: "Your plan", Cancel after a danger dialog, then a reload', async () => {
  // Does nothing until the cancel request arrives; the route then stores its resolver here,
  // leaving the request open until the test answers it.
  let answer: (r: Reply) => void = () => {};
  const { calls } = await openPlans(
    () => ({ current: { id: 'sub-1', expires: '1 Jan' }, plans: [{ ...MONTHLY, current: true }, YEARLY] }),
    { cancelMembership: () => new Promise<Reply>((r) => (answer = r)) },
  );
  expect(screen.getByTestId('planCurrent_m')).toBeTruthy();
  // A running membership switches off Join on the other plan, while its own card offers Cancel.
  expect(screen.getByTestId('planJoin_y')).toBeDisabled();
  expect(screen.getByTestId('planCancel_m')).toBeEnabled();
  const before = reads(calls, '/m/plans');
  await press('planCancel_m');
  await press('confirm-ok');
  await waitFor(() =>
    expect(posts(calls, 'cancelMembership').map((c) => c.body)).toEqual([{ locale: 'en', subscriptionId: 'sub-1' }]),
  );
  // Held while its own request runs: a second press sends nothing more.
  expect(screen.getByTestId('planCancel_m')).toBeDisabled();
  await press('planCancel_m');
  expect(posts(calls, 'cancelMembership')).toHaveLength(1);
  // The reload waits for the server's answer, so the plans are read again only after the
  // cancellation has gone through.
  await act(async () => answer({ body: {} }));
  await waitFor(() => expect(reads(calls, '/m/plans')).toBe(before + 1));
});
