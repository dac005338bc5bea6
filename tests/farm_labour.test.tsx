/*
 * Drives the farmer's deliveries page over a fake server to check its labour cards: what each
 * status shows, and how asking, cancelling and paying behave. `openPage` answers reads from a
 * replaceable labour answer and logs each action, so tests can count reloads and requests.
 * Payments run from the start action through a mocked checkout to a confirmation kept by
 * `pendingActions`, which is shared by all tests and so is reset before each. Promises held open
 * by the tests stand for slow or silent servers, which is where double taps, reloads and resends
 * matter.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Api, ApiException } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import { pendingActions, setPayOnline, type PayOutcome } from '../src/pay';
import { FarmerDeliveries } from '../src/screens/farmer/deliveries';
import { S } from '../src/strings';
import { snackBar } from '../src/ui/act';
import { mountFarmerApp, type FarmerApp } from './support/farmer_app';

// Jest hoists this above the imports, so the page gets these empty functions in place of the real
// picker.
jest.mock('../src/photo_pick/picker', () => ({
  photoPicker: { openPicker: jest.fn(), openGallery: jest.fn(), openVideo: jest.fn() },
}));

const en = S.for('en');

const SALE = { orderId: 'o-1', commodity: 'Tomato', quantity: '800 kg', buyer: 'Annapoorna Kitchens' };
/**
 * A base only: `sale` gives each job its own id and status and lets a test override the rest.
 */
const JOB: JsonMap = {
  id: 'r-1',
  status: 'invoiced',
  statusLabel: 'Invoice to pay',
  commodity: 'Tomato',
  agencyName: 'Devi Labour Services',
  headcount: '3 men',
  male: 3,
  female: 0,
  vehicleCount: 1,
  workers: [{ id: 'w1', name: 'Murugan', gender: 'male', rate: '₹600' }],
  vehicles: [{ id: 'v1', label: 'Tractor', regNo: 'TN 45 AB 1234', amount: '₹1,200' }],
  perDay: '₹1,800.00',
  amount: '₹4,850.00',
  invoiceNo: 'LB/7',
  days: 2,
};

/** A labour card of sale `orderId` with a request in `status` (none without one). */
const sale = (orderId: string, status?: string, job: JsonMap = {}): JsonMap => ({
  ...SALE,
  orderId,
  job: status === undefined ? null : { ...JOB, id: `r-${orderId}`, status, ...job },
});

interface Server {
  api: Api;
  app: FarmerApp;
  /** The labour answer of the next read. */
  labour: JsonMap;
  /**
   * Calls in the order they were made, including those later refused or never answered.
   */
  acts: { action: string; body: JsonMap; key?: string }[];
  /**
   * A function rather than a number, because a copied number would stay at its value from the
   * moment the object was built.
   */
  labourReads: () => number;
}

/**
 * Receives the request body, so one answer can treat two requests differently; a promise that
 * never settles plays a server that does not reply.
 */
type ActAnswer = (body: JsonMap) => Promise<JsonMap>;

/** The deliveries page over a server whose labour answer is `labour` and whose actions `answers` settles. */
async function openPage(labour: JsonMap, answers: Record<string, ActAnswer> = {}): Promise<Server> {
  const api = new Api();
  let reads = 0;
  // The cast is needed because `app` exists only after mounting, while the fakes below already
  // refer to `server`.
  const server = { api, labour, acts: [], labourReads: () => reads } as unknown as Server;
  api.get = async (path) => {
    if (path === '/m/farmer/deliveries') return { cards: [], maxPhotos: 3, maxVideos: 1 };
    if (path === '/m/farmer/orders') return { rows: [], hasMore: false };
    if (path === '/m/farmer/labour') {
      reads++;
      // Looked up at each read, so a test changes what the next reload sees by assigning
      // `s.labour`.
      return server.labour;
    }
    return {};
  };
  api.act = (action, body = {}, key) => {
    // Logged before the answer is chosen, so a refusal still counts as a sent request.
    server.acts.push({ action, body, key });
    return answers[action] ? answers[action](body) : Promise.resolve({});
  };
  // The fake `get` and `act` must be set before this, since the page starts reading once it is
  // mounted.
  server.app = await mountFarmerApp(api, FarmerDeliveries);
  // Comes after mounting because it needs the app's state. Messages go to the real snack bar,
  // where the tests look for them.
  pendingActions.install(server.app.state, { show: snackBar.show, error: snackBar.error, text: (k) => en.t(k) });
  // Lets the reads that have already been answered settle, so a test can query the cards straight
  // away.
  await act(async () => {});
  return server;
}

/**
 * A promise settled by hand, to keep a request or a checkout open while the test does something
 * else. The executor runs at once, so both functions are assigned before the return; the `!` tells
 * TypeScript so.
 */
function hold<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Cards repeat the same test ids, so a lookup must stay within one card or it would match several.
 */
const card = (orderId: string) => within(screen.getByTestId(`labour-${orderId}`));
const has = (orderId: string, id: string) => card(orderId).queryByTestId(id) !== null;
/**
 * A missing button throws instead of counting as enabled, so `toBe(false)` also proves that the
 * button is there.
 */
const off = (orderId: string, id: string) => card(orderId).getByTestId(id).props.accessibilityState?.disabled === true;
/**
 * The async `act` lets promises started by the tap settle before the test goes on.
 */
const press = (orderId: string, id: string) => act(async () => fireEvent.press(card(orderId).getByTestId(id)));
/**
 * For dialogs and sheets, which are looked up on the whole screen and not within a card.
 */
const pressAway = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const sent = (s: Server, action: string) => s.acts.filter((a) => a.action === action);

const PAID: PayOutcome = { ok: true, cancelled: false, orderId: 'gw-1', paymentId: 'pay-1', signature: 'sig-1' };
const CHECKOUT = { checkout: { orderId: 'gw-1', keyId: 'k', amount: 485_000, invoiceNo: 'LB/7', description: 'server text' } };

let checkout: jest.Mock<Promise<PayOutcome>, [JsonMap]>;

// A confirmation left waiting by one test would carry over to the next, as most use the same
// request id, `r-o-1`; hence the `clear`. The short delay keeps resends quick, and `wait` uses a
// real timer, so `waitFor` can see them happen.
beforeEach(async () => {
  checkout = jest.fn(async (_c: JsonMap) => PAID);
  setPayOnline(checkout as never);
  pendingActions.delays = [10];
  pendingActions.wait = (ms) => new Promise((r) => setTimeout(r, ms));
  await pendingActions.clear();
});
afterEach(() => setPayOnline());

describe('the cards', () => {
  test('by status: what each card shows besides the record pieces', async () => {
    // A row's index is its order id, so `paid` is card `o-4`. Entries starting with `labour-` are
    // test ids; `waiting` and `done:` are labels that `seen` gives to texts it finds.
    const rows: [string | undefined, string[]][] = [
      [undefined, ['labour-ask']],
      ['open', ['waiting', 'labour-cancel']],
      ['accepted', ['labour-cancel']],
      ['invoiced', ['labour-pay', 'labour-payOnline', 'labour-payWallet']],
      ['paid', ['done:mp_farmPaidHeld']],
      ['released', ['done:mp_farmReleased']],
      ['cancelled', []],
      ['lost', []],
    ];
    await openPage({ cards: rows.map(([status], i) => sale(`o-${i}`, status)), wallet: { total: '₹12,450.50' }, online: true });
    const seen = (id: string) => {
      const c = card(id);
      const out: string[] = [];
      for (const t of ['labour-ask', 'labour-cancel', 'labour-pay', 'labour-payOnline', 'labour-payWallet']) {
        if (c.queryByTestId(t)) out.push(t);
      }
      if (c.queryByText(en.t('mp_farmWaiting'))) out.push('waiting');
      for (const k of ['mp_farmPaidHeld', 'mp_farmReleased']) if (c.queryByText(en.t(k))) out.push(`done:${k}`);
      return out.sort();
    };
    // The status is part of the compared pair so that a failure names its row.
    rows.forEach(([status, want], i) => expect([status, seen(`o-${i}`)]).toEqual([status, [...want].sort()]));
    // This card has no job yet, so its title must come from the sale itself.
    expect(card('o-0').getByText('Tomato · 800 kg')).toBeTruthy();
    expect(card('o-3').getByText(en.t('mp_payToKelvara', { amount: '₹4,850.00' }))).toBeTruthy();
    // The pattern is anchored only at the end, which leaves room for something before the label.
    expect(card('o-3').getByTestId('labour-payWallet')).toHaveTextContent(/Pay from wallet \(₹12,450\.50\)$/);
  });

  test('the head names the agency, else the buyer; a released job shows no cut rows to the farm', async () => {
    await openPage({
      cards: [
        sale('o-1', 'released', { commissionPercent: '8', commission: '₹388.00', net: '₹4,462.00' }),
        sale('o-2', 'open', { agencyName: null, amount: null, workers: [], vehicles: [] }),
      ],
    });
    expect(card('o-1').getByTestId('job-subtitle-r-o-1')).toHaveTextContent('Devi Labour Services');
    expect(card('o-1').getByTestId('money-invoice-value')).toHaveTextContent('₹4,850.00');
    // The answer does carry the commission and the net amount, yet the farm must see only the
    // invoice value.
    expect(has('o-1', 'money-cut')).toBe(false);
    expect(has('o-1', 'money-receive')).toBe(false);
    expect(card('o-2').getByTestId('job-subtitle-r-o-2')).toHaveTextContent('Annapoorna Kitchens');
    // A null amount and empty worker and vehicle lists remove their sections instead of leaving
    // empty ones.
    expect(has('o-2', 'job-money')).toBe(false);
    expect(has('o-2', 'job-workers')).toBe(false);
  });

  test.each<[boolean | string, boolean, string[]]>([
    [true, true, ['labour-payOnline', 'labour-payWallet']],
    ['true', true, ['labour-payWallet']],
    [true, false, ['labour-payOnline']],
    [false, true, ['labour-payWallet']],
    [false, false, ['noWay']],
  ])('invoiced with online %p and a wallet %p offers %p', async (online, wallet, want) => {
    // The two ways to pay are independent: `online` must be the boolean true, so the text `'true'`
    // leaves only the wallet, and a null wallet removes the wallet button. With neither, the card
    // explains that there is no way to pay.
    await openPage({ cards: [sale('o-1', 'invoiced')], online, wallet: wallet ? { total: '₹100.00' } : null });
    const got = ['labour-payOnline', 'labour-payWallet'].filter((id) => has('o-1', id));
    if (card('o-1').queryByText(en.t('mp_noWayToPay'))) got.push('noWay');
    expect(got).toEqual(want);
  });

  test.each([[{}], [{ cards: [] }], [{ cards: 'none', online: true }]])('%p shows no section at all', async (labour) => {
    await openPage(labour);
    // A value of `cards` that is no list counts as no cards, even with `online` set.
    expect(screen.queryByTestId('farmLabour')).toBeNull();
    expect(screen.queryByText(en.t('mp_farmTitle'))).toBeNull();
  });
});

describe('paying', () => {
  test('online: two fast taps start one payment; the checkout gets the labour description; the server confirms once', async () => {
    // Held open so that the second tap lands while the first start is still unanswered; with an
    // instant answer the lock would hardly be tested.
    const start = hold<JsonMap>();
    const s = await openPage({ cards: [sale('o-1', 'invoiced')], online: true }, { startLabourPayment: () => start.promise });
    await press('o-1', 'labour-payOnline');
    await press('o-1', 'labour-payOnline');
    expect(sent(s, 'startLabourPayment')).toHaveLength(1);
    expect(off('o-1', 'labour-payOnline')).toBe(true);
    // Must be replaced before the start is released, because the reload after the payment reads
    // it; with the old answer the card would never show as done.
    s.labour = { cards: [sale('o-1', 'paid')], online: true };
    await act(async () => start.resolve(CHECKOUT));
    await waitFor(() => expect(sent(s, 'confirmLabourPayment')).toHaveLength(1));
    // The server's answer says `server text`; the page must replace it with its own label built
    // from invoice `LB/7`.
    expect(checkout.mock.calls[0][0]).toMatchObject({ orderId: 'gw-1', description: 'Labour invoice LB/7' });
    // The request id comes from the card, while the other three values are passed on from the
    // checkout outcome.
    expect(sent(s, 'confirmLabourPayment')[0].body).toEqual({
      requestId: 'r-o-1',
      razorpayOrderId: 'gw-1',
      razorpayPaymentId: 'pay-1',
      razorpaySignature: 'sig-1',
    });
    expect(await screen.findByTestId('snack')).toHaveTextContent(en.t('mp_paidDone'));
    await waitFor(() => expect(has('o-1', 'labour-done')).toBe(true));
    expect(sent(s, 'startLabourPayment')).toHaveLength(1);
  });

  test('wallet: two fast taps open one dialog and send one request; done, the page loads again', async () => {
    const s = await openPage({ cards: [sale('o-1', 'invoiced')], wallet: { total: '₹12,450.50' } });
    await press('o-1', 'labour-payWallet');
    await press('o-1', 'labour-payWallet');
    // The second tap must not stack another dialog, since each could be confirmed and send its own
    // payment.
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    expect(screen.getByText('₹4,850.00 will be taken from your wallet (₹12,450.50 available).')).toBeTruthy();
    const reads = s.labourReads();
    await pressAway('confirm-ok');
    expect(sent(s, 'payLabourFromWallet').map((a) => a.body)).toEqual([{ requestId: 'r-o-1' }]);
    expect(await screen.findByTestId('snack')).toHaveTextContent(en.t('mp_paidDone'));
    // Exactly one more read than before confirming: the page reloads once, not once per tap.
    await waitFor(() => expect(s.labourReads()).toBe(reads + 1));
  });

  test("a shortfall is the server's refusal: its message, no reload, and the buttons come back", async () => {
    const s = await openPage(
      { cards: [sale('o-1', 'invoiced', { amount: '₹14,200.00' })], wallet: { total: '₹12,450.50' } },
      { payLabourFromWallet: () => Promise.reject(new ApiException('There is not enough in your wallet.', 409)) },
    );
    const reads = s.labourReads();
    // ₹14,200.00 is more than the ₹12,450.50 in the wallet, yet the page still asks and sends; the
    // decision is left to the server.
    await press('o-1', 'labour-payWallet');
    await pressAway('confirm-ok');
    expect(await screen.findByText('There is not enough in your wallet.')).toBeTruthy();
    // Read after the message has appeared, so a reload set off by the refusal itself would already
    // be counted.
    expect(s.labourReads()).toBe(reads);
    expect(off('o-1', 'labour-payWallet')).toBe(false);
  });

  test('declining either confirmation sends nothing', async () => {
    const s = await openPage({ cards: [sale('o-1', 'invoiced'), sale('o-2', 'open')], wallet: { total: '₹1.00' } });
    await press('o-1', 'labour-payWallet');
    await pressAway('confirm-cancel');
    await press('o-2', 'labour-cancel');
    expect(screen.getByText(en.t('mp_cancelBody'))).toBeTruthy();
    await pressAway('confirm-cancel');
    // The whole log is compared, so an action of any other name would fail this as well.
    expect(s.acts).toEqual([]);
  });

  test('a checkout closed by the payer sends nothing and says nothing; a failed one says so', async () => {
    const s = await openPage({ cards: [sale('o-1', 'invoiced')], online: true }, { startLabourPayment: async () => CHECKOUT });
    // The silent case goes first: a snack left over from one of the failures would spoil the check
    // that none is shown. Each outcome serves one tap, and the later taps work only because the
    // buttons are freed after each closed checkout.
    checkout.mockResolvedValueOnce({ ok: false, cancelled: true });
    await press('o-1', 'labour-payOnline');
    await waitFor(() => expect(checkout).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('snack')).toBeNull();
    checkout.mockResolvedValueOnce({ ok: false, cancelled: false });
    await press('o-1', 'labour-payOnline');
    expect(await screen.findByText(en.t('mp_payFailed'))).toBeTruthy();
    // A message that comes with the outcome replaces the general failure text.
    checkout.mockResolvedValueOnce({ ok: false, cancelled: false, message: 'Card declined.' });
    await press('o-1', 'labour-payOnline');
    expect(await screen.findByText('Card declined.')).toBeTruthy();
    expect(sent(s, 'confirmLabourPayment')).toEqual([]);
  });

  test('a refused start shows its message and opens no checkout; a 401 signs out and shows nothing', async () => {
    // Read anew by the answer below at each start, so assigning it later changes what the next tap
    // gets.
    let refusal = new ApiException('Invoice not found.', 404);
    const s = await openPage(
      { cards: [sale('o-1', 'invoiced')], online: true },
      { startLabourPayment: () => Promise.reject(refusal) },
    );
    await press('o-1', 'labour-payOnline');
    expect(await screen.findByText('Invoice not found.')).toBeTruthy();
    refusal = new ApiException('Please sign in again.', 401);
    await press('o-1', 'labour-payOnline');
    expect(screen.queryByText('Please sign in again.')).toBeNull();
    expect(checkout).not.toHaveBeenCalled();
    // Two starts show that the second tap did reach the server, so the missing message is due to
    // the 401 and not to a locked button.
    expect(sent(s, 'startLabourPayment')).toHaveLength(2);
  });

  test('an ok checkout after a reload remade the list still confirms, once; the remade card stays locked', async () => {
    const paying = hold<PayOutcome>();
    checkout.mockReturnValueOnce(paying.promise);
    const s = await openPage(
      { cards: [sale('o-1', 'invoiced'), sale('o-2', 'open')], online: true },
      { startLabourPayment: async () => CHECKOUT },
    );
    await press('o-1', 'labour-payOnline');
    await waitFor(() => expect(checkout).toHaveBeenCalledTimes(1));
    // Another card's action starts the page afresh while the checkout is open.
    const reads = s.labourReads();
    // Cancelling the other sale reloads the page while the first sale's checkout is still open;
    // the answer still lists `o-1` as invoiced, so its pay button comes back.
    await press('o-2', 'labour-cancel');
    await pressAway('confirm-ok');
    await waitFor(() => expect(s.labourReads()).toBe(reads + 1));
    await waitFor(() => expect(has('o-1', 'labour-payOnline')).toBe(true));
    // The lock must outlive the card that set it; otherwise the rebuilt card would let the farmer
    // start a second payment.
    expect(off('o-1', 'labour-payOnline')).toBe(true);
    // The outcome reaches code started by the earlier card, which must still confirm although the
    // list was rebuilt.
    await act(async () => paying.resolve(PAID));
    await waitFor(() => expect(sent(s, 'confirmLabourPayment')).toHaveLength(1));
    expect(await screen.findByTestId('snack')).toHaveTextContent(en.t('mp_paidDone'));
    expect(sent(s, 'startLabourPayment')).toHaveLength(1);
    expect(sent(s, 'confirmLabourPayment')).toHaveLength(1);
  });

  test('an unanswered confirmation is sent again with its key while the pay buttons stay locked', async () => {
    let tries = 0;
    const s = await openPage(
      { cards: [sale('o-1', 'invoiced')], online: true, wallet: { total: '₹9.00' } },
      {
        startLabourPayment: async () => CHECKOUT,
        confirmLabourPayment: () => {
          tries++;
          // The first two tries fail without a status, as when no reply came, and are sent again.
          // The third never settles, so the confirmation is still waiting when the locks are
          // checked.
          return tries < 3 ? Promise.reject(new ApiException('No answer.', undefined, false, true)) : new Promise(() => {});
        },
      },
    );
    await press('o-1', 'labour-payOnline');
    await waitFor(() => expect(sent(s, 'confirmLabourPayment')).toHaveLength(3));
    const keys = new Set(sent(s, 'confirmLabourPayment').map((a) => a.key));
    // Three sends but one key, so a repeat can be told from a new payment.
    expect(keys.size).toBe(1);
    expect(card('o-1').getByText(en.t('b_payConfirming'))).toBeTruthy();
    expect(off('o-1', 'labour-payOnline')).toBe(true);
    // The wallet is locked too: paying from it while the online confirmation is open could pay the
    // same invoice twice.
    expect(off('o-1', 'labour-payWallet')).toBe(true);
    expect(pendingActions.has('labour:r-o-1')).toBe(true);
  });

  test('a waiting confirmation is dropped once a reload shows the request paid; a refused one unlocks the card', async () => {
    const s = await openPage(
      { cards: [sale('o-1', 'invoiced'), sale('o-2', 'invoiced')], online: true },
      {
        startLabourPayment: async () => CHECKOUT,
        // The first request stays unanswered while the second is refused with a 409. That is an
        // answer, so it is dropped and its card unlocked instead of being sent again.
        confirmLabourPayment: (body) =>
          body.requestId === 'r-o-1' ? new Promise(() => {}) : Promise.reject(new ApiException('Signature is wrong.', 409)),
      },
    );
    await press('o-1', 'labour-payOnline');
    await waitFor(() => expect(pendingActions.has('labour:r-o-1')).toBe(true));
    await press('o-2', 'labour-payOnline');
    expect(await screen.findByText('Signature is wrong.')).toBeTruthy();
    expect(pendingActions.has('labour:r-o-2')).toBe(false);
    expect(off('o-2', 'labour-payOnline')).toBe(false);
    // The refusal on the second card must not free the first; each lock belongs to its own request
    // id.
    expect(off('o-1', 'labour-payOnline')).toBe(true);
    s.labour = { cards: [sale('o-1', 'paid'), sale('o-2', 'invoiced')], online: true };
    // The event makes the page read again and find `o-1` paid. Its confirmation promise never
    // settles, so only that reading can clear the waiting entry.
    await act(async () => s.app.emit({ kind: 'notification' } as never));
    await waitFor(() => expect(pendingActions.has('labour:r-o-1')).toBe(false));
    expect(has('o-1', 'labour-done')).toBe(true);
  });
});

describe('asking and cancelling', () => {
  test('a sent request starts the page afresh; a dismissed sheet changes nothing', async () => {
    const s = await openPage(
      { cards: [sale('o-1')] },
      { labourAgencies: async () => ({ agencies: [{ orgId: 'a', name: 'A' }] }) },
    );
    const reads = s.labourReads();
    await press('o-1', 'labour-ask');
    expect(screen.getByTestId('ask-form')).toBeTruthy();
    // Tapping outside closes the sheet without sending, and the read count must stay the same.
    await pressAway('kit-sheet-scrim');
    expect(s.labourReads()).toBe(reads);
    await press('o-1', 'labour-ask');
    // One worker is added before sending, so the request is not for an empty crew.
    await pressAway('count-male-plus');
    // The agencies come from a separate action, so sending has to wait until their list has
    // arrived.
    await waitFor(() => expect(screen.getByTestId('agency-a')).toBeTruthy());
    await pressAway('ask-send');
    await waitFor(() => expect(s.labourReads()).toBe(reads + 1));
    // Asking names the sale, as no request exists yet; cancelling below names the request,
    // `r-o-1`.
    expect(sent(s, 'requestWorkers').map((a) => a.body.orderId)).toEqual(['o-1']);
  });

  test('a confirmed cancel sends the request id and starts the page afresh', async () => {
    const s = await openPage({ cards: [sale('o-1', 'accepted')] });
    const reads = s.labourReads();
    await press('o-1', 'labour-cancel');
    await pressAway('confirm-ok');
    expect(sent(s, 'cancelWorkers').map((a) => a.body)).toEqual([{ requestId: 'r-o-1' }]);
    await waitFor(() => expect(s.labourReads()).toBe(reads + 1));
  });
});
