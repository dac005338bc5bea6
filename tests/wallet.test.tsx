/*
 * Exercises the wallet at two levels: first the plain functions that turn server data into
 * decisions and texts, then the screen inside a mounted buyer app with a fake account server and a
 * mock checkout. In the page tests a press leads to a recorded post, the scripted reply comes
 * back, and the test looks at the screen, the snack bar texts and the recorded calls. The checkout
 * mock and pendingActions are shared between tests, so they are set up afresh before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { navigationRef, openPage } from '../src/nav';
import { pendingActions, setPayOnline, type PayOutcome } from '../src/pay';
import {
  cancellable,
  historyTitle,
  incoming,
  offPageOnly,
  readWallet,
  topupForm,
  withdrawForm,
} from '../src/screens/account/wallet_logic';
import { WalletScreen } from '../src/screens/account';
import { S } from '../src/strings';
import { snackBar } from '../src/ui/act';
import { fakeAccountServer, posts, reads, type Reply } from './support/account_server';
import { HomeStub } from './support/farmer_app';
import { mountBuyerApp } from './support/buyer_app';

const en = S.for('en');
type Body = Record<string, unknown>;

describe('reading the wallet', () => {
  // Serves as a history-blocking withdrawal in the first table and as the base of the cancel
  // cases, which replace only its status.
  const row = { id: 'w', status: 'requested', amount: '₹1', at: 'now', bank: 'B' };
  // The notice stands alone only if the wallet is off, the balance is known to be "0" and there
  // are no rows. Money left over, a single row or a missing balance keeps the full page, so a user
  // never loses sight of funds or records because the wallet was turned off.
  test.each<[string, Body, boolean]>([
    ['off, "0", no rows', { enabled: false, balance: { totalPaise: '0' } }, true],
    ['off with money', { enabled: false, balance: { totalPaise: '150' } }, false],
    ['off with nothing said of the balance', { enabled: false }, false],
    ['off with one history row', { enabled: false, balance: { totalPaise: '0' }, history: [{ kind: 'refund' }] }, false],
    ['off with one withdrawal', { enabled: false, balance: { totalPaise: '0' }, withdrawals: [row] }, false],
    ['on, "0", no rows', { enabled: true, balance: { totalPaise: '0' } }, false],
  ])('%s → notice only: %p', (_n, data, off) => expect(offPageOnly(readWallet(data as never))).toBe(off));

  // Only a leading plus marks incoming money. The typographic minus and the plain hyphen both
  // count as outgoing, and so does an amount with no sign or no text at all.
  test.each([
    ['+₹10', true],
    ['−₹10', false],
    ['-₹10', false],
    ['10', false],
    ['₹10', false],
    ['', false],
  ])('amount %p is incoming: %p', (amount, want) => expect(incoming(amount)).toBe(want));

  // Only the requested status allows it. A status the app does not know, here queued, is treated
  // as not cancellable.
  test.each([
    ['requested', true],
    ['paid', false],
    ['rejected', false],
    ['cancelled', false],
    ['queued', false],
  ])('a %s withdrawal can be cancelled: %p', (status, want) => expect(cancellable({ ...row, status })).toBe(want));

  // An empty or null invoice number falls back to the wording without one. An unknown kind shows
  // its text key, so a new kind from the server still gives a row with a title.
  test.each([
    [{ kind: 'pay_invoice', invoice: 'KZ/7' }, 'Paid invoice KZ/7'],
    [{ kind: 'pay_invoice', invoice: '' }, 'Paid an invoice'],
    [{ kind: 'pay_invoice', invoice: null }, 'Paid an invoice'],
    [{ kind: 'earn_farm' }, 'Produce sale paid in'],
    [{ kind: 'mystery' }, 'wl_k_mystery'],
  ])('history title of %p', (h, want) => expect(historyTitle(en, readWallet({ history: [h] } as never).history[0])).toBe(want));
});

describe('the two cards’ forms', () => {
  const LIMITS = { min: '₹100', max: '₹50,000', cap: '₹2,00,000' };
  // Here the limit blocks adding money but not the explanation: the card stays open with its help
  // and limits, while the field and the quick amounts are withheld.
  test('blocked "limit": help and limits, no field', () => {
    expect(topupForm(en, { blocked: 'limit', kycComplete: true, ...LIMITS })).toEqual({
      kind: 'open',
      help: en.t('wl_addHelp'),
      limits: 'From ₹100 to ₹50,000 at a time. Your wallet can hold ₹2,00,000 of added money.',
      field: false,
      quick: [],
    });
  });
  // These two reasons replace the whole card with one sentence, so the limits passed in are left
  // out of the result.
  test.each([
    ['off', en.t('wl_off')],
    ['payments', en.t('wl_payFailed')],
  ])('blocked %p: one line', (blocked, text) => expect(topupForm(en, { blocked, ...LIMITS })).toEqual({ kind: 'line', text }));

  // A blocked value other than the known ones leaves the form usable. 2500.9 is cut to 2500, then
  // written twice: with grouping as the label "₹2,500" and as bare digits "2500" for the field.
  // Without kycComplete the limits end with the KYC hint.
  test('open with a fee, no KYC, quick amounts cut to whole rupees', () => {
    const f = topupForm(en, { blocked: 'other', fee: '2%', quick: [500, 1000, 2500.9], ...LIMITS });
    expect(f).toMatchObject({
      field: true,
      help: 'Pay with UPI, card or net banking. Razorpay charges of 2% are added.',
      limits: expect.stringMatching(/complete your KYC to raise this\.$/),
      quick: [
        { label: '₹500', fill: '500' },
        { label: '₹1,000', fill: '1000' },
        { label: '₹2,500', fill: '2500' },
      ],
    });
  });

  // The reason picks the sentence and freshFrom is inserted as the server wrote it. An empty
  // reason means no block, hence undefined rather than an empty text.
  test.each<[Body, string | undefined]>([
    [
      { reason: 'bank_fresh', freshFrom: '2 Jan' },
      'Your bank account was verified recently. Money can be sent to it from 2 Jan.',
    ],
    [{ reason: 'bank_fresh' }, 'Your bank account was verified recently. Money can be sent to it from .'],
    [{ reason: 'kyc' }, en.t('wl_kyc')],
    [{ reason: '' }, undefined],
  ])('withdraw block of %p', (w, block) => expect(withdrawForm(en, w as never).block).toBe(block));

  test('no bank, no maximum: no help line, the chip reads "₹" and fills nothing', () => {
    const f = withdrawForm(en, { min: '₹100', dailyMax: '₹1,00,000' });
    expect(f).toEqual({
      help: undefined,
      limits: 'From ₹100, up to ₹1,00,000 a day.',
      block: undefined,
      max: { label: '₹', fill: '' },
    });
  });
});

// ---------------------------------------------------------------------------
// The page

const WALLET: Body = {
  enabled: true,
  balance: { totalPaise: '1245050', total: '₹12,450.50', pending: '₹1,500.00', earned: '₹9,850.50', loaded: '₹2,600.00' },
  topup: { kycComplete: true, min: '₹100', max: '₹50,000', cap: '₹2,00,000', quick: [500, 1000, 2500.9] },
  withdraw: { bank: { last4: '7710' }, min: '₹100', dailyMax: '₹1,00,000', maxRupees: '9850' },
  withdrawals: [
    { id: 'wd-2', status: 'requested', amount: '₹1,500.00', at: 'today', bank: 'Canara ••7710' },
    { id: 'wd-1', status: 'paid', amount: '₹5,000.00', at: 'May', bank: 'Canara ••7710', reference: 'UTR 44' },
  ],
  history: [
    { kind: 'topup', at: 'today', amount: '+₹2,500.00' },
    { kind: 'pay_invoice', invoice: 'KZ/1', at: 'May', amount: '−₹1,800.00' },
  ],
};
const CHECKOUT = { orderId: 'gw-9', keyId: 'k', amount: 100_000 };
/**
 * The order id matches the one in CHECKOUT. Together with the payment id and the signature it
 * comes back in the confirmWalletTopup body, where the retry test checks all three.
 */
const PAID: PayOutcome = { ok: true, cancelled: false, orderId: 'gw-9', paymentId: 'pay-9', signature: 'sig-9' };

let checkout: jest.Mock<Promise<PayOutcome>, [Record<string, unknown>]>;

beforeEach(async () => {
  checkout = jest.fn(async (_c: Record<string, unknown>) => PAID);
  setPayOnline(checkout as never);
  // One short delay keeps a retry within the default waiting time of waitFor. A test that needs to
  // hold the retry back replaces wait after this hook has run.
  pendingActions.delays = [10];
  pendingActions.wait = (ms) => new Promise((r) => setTimeout(r, ms));
  // pendingActions outlives a single test, so anything left waiting is cleared first; otherwise it
  // could be sent to the next test's server and upset its counts.
  await pendingActions.clear();
});
afterEach(() => setPayOnline());

/**
 * Mounts the app, connects pendingActions to its state and snack bar, and puts the fake server in
 * place, which needs the api of the mounted app. Routes given by a test come after the default
 * wallet route and can replace it. With asPage the wallet is opened on top of a stub home, so that
 * it can be closed again while the app lives on. It returns once the top-up card is on screen, so
 * the caller can press straight away.
 */
async function openWallet(routes: Record<string, Reply | Reply[] | (() => Reply | Promise<Reply>)>, asPage = false) {
  const app = await mountBuyerApp(() => undefined, { home: asPage ? HomeStub : WalletScreen });
  pendingActions.install(app.state, { show: snackBar.show, error: snackBar.error, text: (k) => en.t(k) });
  const calls = fakeAccountServer(app.state.api, { wallet: { body: WALLET }, ...routes });
  if (asPage) {
    await act(async () => {
      void openPage('Wallet');
    });
  } else {
    // The first load went out before the fake server was in place: start afresh.
    await act(async () => app.emit({ kind: 'notification' } as never));
  }
  await screen.findByTestId('walletTopup', {}, { timeout: 3000 });
  return { app, calls };
}

/**
 * The async act lets the promises started by the press run on and their state updates land before
 * the test continues.
 */
const press = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = async (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));

test('the full page: hero, facts, cards, withdrawals with Cancel only on the waiting one, history marks', async () => {
  await openWallet({});
  expect(screen.getByText('₹12,450.50')).toBeTruthy();
  expect(screen.getByTestId('walletPending')).toHaveTextContent('₹1,500.00 is on its way to your bank.');
  expect(screen.getByTestId('withdrawal-wd-2-cancel')).toBeTruthy();
  // wd-1 is already paid, so it has no Cancel; it shows its bank reference and the chip "Sent"
  // instead.
  expect(screen.queryByTestId('withdrawal-wd-1-cancel')).toBeNull();
  expect(within(screen.getByTestId('withdrawal-wd-1')).getByText('Bank reference UTR 44')).toBeTruthy();
  expect(within(screen.getByTestId('withdrawal-wd-1-chip')).getByText('Sent')).toBeTruthy();
  // The sign of the amount decides the mark: "+₹2,500.00" gives in and "−₹1,800.00" gives out.
  expect(screen.getByTestId('walletHistory-0-in')).toBeTruthy();
  expect(screen.getByTestId('walletHistory-1-out')).toBeTruthy();
  expect(screen.getByText('Paid invoice KZ/1')).toBeTruthy();
});

test('the off page: the notice and nothing else', async () => {
  // Mounted by hand because openWallet waits for the top-up card, which this page must not have.
  const app = await mountBuyerApp(() => undefined, { home: WalletScreen });
  fakeAccountServer(app.state.api, { wallet: { body: { enabled: false, balance: { totalPaise: '0' } } } });
  await act(async () => app.emit({ kind: 'notification' } as never));
  expect(within(await screen.findByTestId('walletOff', {}, { timeout: 3000 })).getByText(en.t('wl_off'))).toBeTruthy();
  expect(screen.queryByTestId('walletTopup')).toBeNull();
  expect(screen.queryByText(en.t('wl_history'))).toBeNull();
});

test('quick ₹2,500 fills "2500"; spaces only keep "Add money" off', async () => {
  await openWallet({});
  expect(within(screen.getByTestId('walletQuick-2')).getByText('₹2,500')).toBeTruthy();
  await press('walletQuick-2');
  expect(screen.getByTestId('walletAmount').props.value).toBe('2500');
  await type('walletAmount', '   ');
  expect(screen.getByTestId('walletAdd')).toBeDisabled();
  // 7 is below the ₹100 minimum and still enables the button, which goes by whether any text is
  // left after trimming, not by the limits.
  await type('walletAmount', ' 7');
  expect(screen.getByTestId('walletAdd')).toBeEnabled();
});

test('a cancelled checkout keeps the sum and says nothing', async () => {
  checkout.mockResolvedValue({ ok: false, cancelled: true });
  const { calls } = await openWallet({ startWalletTopup: { body: { checkout: CHECKOUT } } });
  await type('walletAmount', ' 1000 ');
  await press('walletAdd');
  await waitFor(() => expect(checkout).toHaveBeenCalled());
  // The spaces are trimmed for the request only. The field keeps " 1000 " as typed, as the check
  // further down shows.
  expect(posts(calls, 'startWalletTopup').map((c) => c.body)).toEqual([{ locale: 'en', amountRupees: '1000' }]);
  expect(checkout.mock.calls[0][0]).toMatchObject({ orderId: 'gw-9', description: 'Add money' });
  // The button coming back marks the end of the attempt. Checking for a missing error or
  // confirmation before that would prove nothing, as they could still follow.
  await waitFor(() => expect(screen.getByTestId('walletAdd')).toBeEnabled());
  expect(screen.getByTestId('walletAmount').props.value).toBe(' 1000 ');
  expect(screen.queryByTestId('snack-error')).toBeNull();
  expect(posts(calls, 'confirmWalletTopup')).toHaveLength(0);
});

test('a confirmation without an answer is sent again under one key, "Add money" locked meanwhile; then the page starts afresh', async () => {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Replaces the short wait from beforeEach with a gate, so the retry cannot go out until release
  // is called and the locked state in between can be examined.
  pendingActions.wait = () => gate;
  const { calls } = await openWallet({
    startWalletTopup: { body: { checkout: CHECKOUT } },
    confirmWalletTopup: [{ status: 503, body: { error: 'Server error.' } }, {}],
  });
  await type('walletAmount', '1000');
  await press('walletAdd');
  expect(within(await screen.findByTestId('walletConfirming')).getByText(en.t('wl_confirming'))).toBeTruthy();
  expect(screen.getByTestId('walletAdd')).toBeDisabled();
  // A press on the locked button must not start a second payment, so the count of startWalletTopup
  // stays at 1.
  await press('walletAdd');
  expect(posts(calls, 'startWalletTopup')).toHaveLength(1);
  // Counted before the gate opens, so that the load made after the confirmation is the one that
  // raises it.
  const before = reads(calls, '/m/wallet');
  await act(async () => release());
  await waitFor(() => expect(posts(calls, 'confirmWalletTopup')).toHaveLength(2));
  const [a, b] = posts(calls, 'confirmWalletTopup');
  expect(a.path).toBe('/m/wallet/do/confirmWalletTopup');
  expect(a.body).toEqual({ locale: 'en', razorpayOrderId: 'gw-9', razorpayPaymentId: 'pay-9', razorpaySignature: 'sig-9' });
  // The same key tells the server that both posts are one action. With a new key the retry would
  // look like a second confirmation of the payment.
  expect(b.key).toBe(a.key);
  expect(await screen.findByText(en.t('wl_topupDone'))).toBeTruthy();
  await waitFor(() => expect(reads(calls, '/m/wallet')).toBeGreaterThan(before));
  // Starting afresh empties the field, unlike the reload after a live notification, which keeps
  // what was typed.
  await waitFor(() => expect(screen.getByTestId('walletAmount').props.value).toBe(''));
  expect(screen.queryByTestId('walletConfirming')).toBeNull();
});

test('a wallet page closed while the checkout is open still has the top-up confirmed', async () => {
  let finish!: (o: PayOutcome) => void;
  // The checkout stays open until finish is called, which leaves time to close the page in
  // between.
  checkout.mockImplementation(() => new Promise((r) => (finish = r)));
  const { calls } = await openWallet({ startWalletTopup: { body: { checkout: CHECKOUT } }, confirmWalletTopup: {} }, true);
  await type('walletAmount', '1000');
  await press('walletAdd');
  await waitFor(() => expect(checkout).toHaveBeenCalled());
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(screen.queryByTestId('wallet-page')).toBeNull());
  // The payment succeeds only after the page has gone, so neither the confirmation nor its message
  // may depend on the page still being mounted.
  await act(async () => finish(PAID));
  await waitFor(() => expect(posts(calls, 'confirmWalletTopup')).toHaveLength(1));
  expect(await screen.findByText(en.t('wl_topupDone'))).toBeTruthy();
});

test('a live notification reloads in place and keeps the typed amounts', async () => {
  const { app, calls } = await openWallet({});
  await type('walletAmount', '750');
  await type('withdrawAmount', '120');
  const before = reads(calls, '/m/wallet');
  await act(async () => app.emit({ kind: 'notification' } as never));
  // Exactly one more read: the notification must reach the server once, and waiting for it makes
  // sure the kept amounts are checked after the reload was requested.
  await waitFor(() => expect(reads(calls, '/m/wallet')).toBe(before + 1), { timeout: 3000 });
  expect(screen.getByTestId('walletAmount').props.value).toBe('750');
  expect(screen.getByTestId('withdrawAmount').props.value).toBe('120');
});

test('asking a withdrawal sends the trimmed text, then the page starts afresh', async () => {
  const { calls } = await openWallet({ askWithdrawal: {} });
  // The chip fills the field from maxRupees, "9850", which is the plain number that is then
  // posted.
  await press('withdrawMax');
  expect(screen.getByTestId('withdrawAmount').props.value).toBe('9850');
  await press('withdrawAsk');
  await waitFor(() => expect(posts(calls, 'askWithdrawal').map((c) => c.body)).toEqual([{ locale: 'en', amountRupees: '9850' }]));
  expect(await screen.findByText(en.t('wl_withdrawAsked'))).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('withdrawAmount').props.value).toBe(''));
});

test('a withdrawal’s Cancel is off while it runs: two presses, one request, then a reload', async () => {
  let answer!: (r: Reply) => void;
  // The route returns a promise that the test settles itself, so the request stays open while the
  // second press is tried.
  const slow = new Promise<Reply>((r) => (answer = r));
  const { calls } = await openWallet({ cancelWithdrawal: () => slow });
  const before = reads(calls, '/m/wallet');
  await press('withdrawal-wd-2-cancel');
  expect(screen.getByTestId('withdrawal-wd-2-cancel')).toBeDisabled();
  await press('withdrawal-wd-2-cancel');
  // The list holds one body, so the second press sent nothing. Only after the answer may the
  // message and the single reload follow.
  expect(posts(calls, 'cancelWithdrawal').map((c) => c.body)).toEqual([{ locale: 'en', withdrawalId: 'wd-2' }]);
  await act(async () => answer({}));
  expect(await screen.findByText(en.t('wl_cancelled'))).toBeTruthy();
  await waitFor(() => expect(reads(calls, '/m/wallet')).toBe(before + 1));
});
