/*
 * Drives the buyer's order page from button press to reload, with the checkout and the photo
 * picker mocked and canned answers in place of the server. openOrder mounts the app, records the
 * requests it answers and opens the page; the tests press buttons by test id, then check those
 * requests and what the screen shows. The card is read through a callback, so a test that
 * reassigns its card before an action sees the new state once the page reloads. Confirmations run
 * through the shared pendingActions, so beforeEach must clear it, or one test's confirmation could
 * reach the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { navigationRef, openPage } from '../src/nav';
import { pendingActions, setPayOnline, type PayOutcome } from '../src/pay';
import { photoPicker, type PickedPhoto } from '../src/photo_pick/picker';
import { S } from '../src/strings';
import { snackBar } from '../src/ui/act';
import { mountBuyerApp } from './support/buyer_app';

// Jest hoists this call above the imports, so the pages load the mocked picker. The bare mocks
// return undefined; a test that picks something sets the answer itself.
jest.mock('../src/photo_pick/picker', () => ({
  photoPicker: { openPicker: jest.fn(), openGallery: jest.fn(), openVideo: jest.fn() },
}));

const en = S.for('en');
type Body = Record<string, unknown>;

const ORDER: Body = {
  commodity: 'Chilli',
  counterparty: 'Rajan Orchards',
  status: 'invoiced',
  statusLabel: 'Invoice to pay',
  amount: '₹17,695.00',
  quantity: '250 kg',
  price: '₹52.00',
  lotId: 'ml-5',
};
/**
 * The figures agree with each other: 250 kg at ₹52 is ₹13,000, the 1.5% fee on that is ₹195, and
 * with ₹4,500 freight the total is ₹17,695.
 */
const INVOICE: Body = {
  orderId: 'o-1',
  status: 'invoiced',
  invoiceNo: 'KZ/1',
  produce: '₹13,000.00',
  buyerCharges: [{ key: 'fee', label: 'Kelvara fee', rate: '1.5%', amount: '₹195.00' }],
  freight: '₹4,500.00',
  total: '₹17,695.00',
};
/**
 * Paying online adds ₹176.95 to ₹17,695.00, giving ₹17,871.95 or 1,787,195 paise; the guarantee
 * adds 0.5% of the ₹13,000 produce, ₹65, giving ₹17,760. One totalPaise is a number and the other
 * a string, so the page is fed both forms.
 */
const OPTIONS: Body = {
  paymentOptions: {
    online: { total: '₹17,871.95', totalPaise: 1_787_195, chargePaise: 17_695, charge: '₹176.95' },
    guarantee: { total: '₹17,760.00', totalPaise: '1776000', fee: '₹65.00', rate: '0.5%' },
  },
};

interface Call {
  method: string;
  path: string;
  body?: Body;
  key: string | null;
}

type Reply = { status?: number; body?: Body } | 'offline';

/**
 * Opens the order page of a buyer whose server answers the order read with `answers()` (called for each
 * read) and each action by name from `actions` (a list is answered in turn; the last answer repeats).
 */
async function openOrder(card: () => Body | null, actions: Record<string, Reply | Reply[]> = {}, extra: Body = {}) {
  const app = await mountBuyerApp(() => undefined);
  pendingActions.install(app.state, { show: snackBar.show, error: snackBar.error, text: (k) => en.t(k) });
  const calls: Call[] = [];
  const api = app.state.api;
  api.fetchImpl = async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api/, '');
    const headers = new Headers(init?.headers);
    const raw = init?.body;
    calls.push({
      method: init?.method ?? 'GET',
      path,
      body: typeof raw === 'string' ? JSON.parse(raw) : undefined,
      key: headers.get('Idempotency-Key'),
    });
    let reply: Reply;
    if (path.startsWith('/m/buyer/orders/')) {
      const c = card();
      // The order's status follows the card's, so header and card cannot disagree; a null card
      // falls back to 'invoiced'. extra goes beside the card, where tests put the wallet and the
      // proof limits.
      reply = { body: { order: { ...ORDER, status: c?.status ?? 'invoiced' }, card: c, steps: [], ...extra } };
    } else {
      // The last path segment names the action: '/m/wallet/do/payInvoiceWithWallet' is looked up
      // as 'payInvoiceWithWallet'.
      const name = path.split('/').pop() ?? '';
      const list = actions[name];
      // shift() removes used answers from the test's own array: a 503 followed by {} gives the 503
      // once, then {} for each later request, because the last entry stays.
      const next = Array.isArray(list) ? (list.length > 1 ? list.shift() : list[0]) : list;
      reply = next ?? { status: 404, body: { error: 'Not found.' } };
    }
    if (reply === 'offline') throw new TypeError('offline');
    const status = reply.status ?? 200;
    // ok is derived from the status, but the reply's body is spread after it and may override it.
    return new Response(JSON.stringify({ ok: status < 400, ...(reply.body ?? {}) }), { status });
  };
  await act(async () => {
    void openPage('BuyerOrder', { orderId: 'o-1', title: 'Chilli' });
  });
  // Returns only when the header is on screen, so the first order read is already counted; a later
  // reload therefore makes reads() 2.
  await screen.findByTestId('orderHeader');
  return { app, calls, api };
}

/**
 * Counts GETs to any path, so a test that opens another page has to filter by path instead.
 */
const reads = (calls: Call[]) => calls.filter((c) => c.method === 'GET').length;
const posts = (calls: Call[], name: string) => calls.filter((c) => c.path.endsWith(`/${name}`));
/**
 * The async act lets the promises and state updates started by the press settle, as far as they
 * can without a timer or a held promise, before the test goes on.
 */
const press = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const texts = (id: string) =>
  within(screen.getByTestId(id))
    .queryAllByText(/./)
    .map((n) => n.props.children as string);

/**
 * The description differs from the 'Invoice KZ/1' that the app passes on, so a test can tell which
 * of the two reached the checkout. gw-1 is the gateway's order, not the page's o-1.
 */
const CHECKOUT = { orderId: 'gw-1', keyId: 'k', amount: 1_787_195, invoiceNo: 'KZ/1', description: 'server text' };
const PAID: PayOutcome = { ok: true, cancelled: false, orderId: 'gw-1', paymentId: 'pay-1', signature: 'sig-1' };

let checkout: jest.Mock<Promise<PayOutcome>, [Record<string, unknown>]>;

beforeEach(async () => {
  checkout = jest.fn(async (_c: Record<string, unknown>) => PAID);
  setPayOnline(checkout as never);
  // pendingActions outlives a test, so its delays and wait are set again here, which also undoes a
  // held wait. clear() is awaited so that no unfinished confirmation is carried over.
  pendingActions.delays = [10];
  pendingActions.wait = (ms) => new Promise((r) => setTimeout(r, ms));
  await pendingActions.clear();
});
afterEach(() => setPayOnline());

describe('paying online', () => {
  test('one way: "Pay {total}" goes straight to the checkout without a breakdown, then the server confirms and the page reloads', async () => {
    let card: Body = INVOICE;
    const { calls } = await openOrder(() => card, {
      startInvoicePayment: { body: { checkout: CHECKOUT } },
      confirmInvoicePaid: {},
    });
    expect(screen.getByTestId('payInvoice')).toHaveTextContent(/Pay ₹17,695\.00$/);
    expect(texts('razorpayWarning')).toEqual([en.t('b_razorpayWarningShort')]);
    // Changed after the first read but before the press: the page still offers payment now, and
    // the reload after the confirmation finds the order moved on.
    card = { ...INVOICE, status: 'loading', paymentMethod: 'online' };
    await press('payInvoice');
    await waitFor(() => expect(reads(calls)).toBe(2));
    expect(checkout).toHaveBeenCalledTimes(1);
    expect(checkout.mock.calls[0][0]).toMatchObject({ orderId: 'gw-1', description: 'Invoice KZ/1' });
    expect(screen.queryByTestId('payBreakdown')).toBeNull();
    // The gateway's orderId becomes razorpayOrderId, because orderId in this request is the page's
    // order.
    expect(posts(calls, 'confirmInvoicePaid').map((c) => c.body)).toEqual([
      { locale: 'en', orderId: 'o-1', razorpayOrderId: 'gw-1', razorpayPaymentId: 'pay-1', razorpaySignature: 'sig-1' },
    ]);
    expect(await screen.findByText(en.t('b_paidSuccessBuyer'))).toBeTruthy();
    expect(screen.queryByTestId('payChoices')).toBeNull();
  });

  test('with invoicePaise the breakdown comes first; cancelling it sends nothing more and shows nothing', async () => {
    // invoicePaise in the checkout is what brings up the breakdown; the plain CHECKOUT lacks it
    // and goes straight on. The parts add up: 1,769,500 + 17,695 = 1,787,195 paise, shown as
    // ₹17,871.95.
    const { calls } = await openOrder(() => ({ ...INVOICE, ...OPTIONS }), {
      startInvoicePayment: { body: { checkout: { ...CHECKOUT, invoicePaise: 1_769_500, surchargePaise: 17_695 } } },
    });
    await press('payInvoice');
    expect(await screen.findByTestId('payBreakdown')).toBeTruthy();
    expect(texts('payTotalLine')).toEqual([en.t('b_payTotal'), '₹17,871.95']);
    expect(texts('payChargeLine')).toEqual([en.t('b_payCharge'), '₹176.95']);
    await press('payCancel');
    await waitFor(() => expect(screen.queryByTestId('payBreakdown')).toBeNull());
    expect(checkout).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(screen.getByTestId('payInvoice')).toBeEnabled();
    expect(posts(calls, 'confirmInvoicePaid')).toHaveLength(0);
  });

  test.each([
    ['cancelled by the payer: nothing is shown', { ok: false, cancelled: true }, undefined],
    ['failed with the gateway’s text', { ok: false, cancelled: false, message: 'Card declined.' }, 'Card declined.'],
    ['not opened, without a text', { ok: false, cancelled: false }, en.t('b_payWindowFailed')],
  ])('a checkout %s', async (_name, outcome, shown) => {
    checkout.mockResolvedValue(outcome as PayOutcome);
    const { calls } = await openOrder(() => INVOICE, { startInvoicePayment: { body: { checkout: CHECKOUT } } });
    await press('payInvoice');
    // The button is off while the payment runs, so its return marks the end; checking for no error
    // sooner could pass before one had time to appear.
    await waitFor(() => expect(screen.getByTestId('payInvoice')).toBeEnabled());
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(posts(calls, 'confirmInvoicePaid')).toHaveLength(0);
  });

  test('a confirmation that gets no answer is sent again under the same key; meanwhile every pay button stays off', async () => {
    // Holds the pause before the second attempt until release(), so the confirming state can be
    // inspected without racing a timer.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    pendingActions.wait = () => gate;
    let card: Body = { ...INVOICE, ...OPTIONS };
    // The 503 counts as no answer and is retried, unlike the 400 in the next test. The wallet's
    // 5,000,000 paise, ₹50,000, covers the invoice, so a low balance cannot be why payWallet is
    // off.
    const { calls } = await openOrder(
      () => card,
      {
        startInvoicePayment: { body: { checkout: CHECKOUT } },
        confirmInvoicePaid: [{ status: 503, body: { error: 'Server error.' } }, {}],
      },
      { wallet: { balancePaise: 5_000_000, enabled: true } },
    );
    await press('payInvoice');
    expect(await screen.findByTestId('payConfirming')).toHaveTextContent(/Confirming it with Kelvara… Do not pay again\.$/);
    for (const id of ['payInvoice', 'payWallet', 'payGuarantee']) expect(screen.getByTestId(id)).toBeDisabled();
    // A press while confirming starts nothing.
    await press('payInvoice');
    expect(posts(calls, 'startInvoicePayment')).toHaveLength(1);
    expect(screen.queryByTestId('snack-error')).toBeNull();

    card = { ...INVOICE, status: 'loading', paymentMethod: 'online' };
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('payChoices')).toBeNull());
    const confirms = posts(calls, 'confirmInvoicePaid');
    expect(confirms).toHaveLength(2);
    // Without this check, two requests lacking the header would both record null and count as the
    // same key.
    expect(confirms[0].key).toBeTruthy();
    expect(confirms[1].key).toBe(confirms[0].key);
    expect(checkout).toHaveBeenCalledTimes(1);
  });

  test('a refused confirmation shows the refusal and gives the buttons back', async () => {
    const { calls } = await openOrder(() => INVOICE, {
      startInvoicePayment: { body: { checkout: CHECKOUT } },
      confirmInvoicePaid: { status: 400, body: { error: 'This payment was not started for this order.' } },
    });
    await press('payInvoice');
    expect(await screen.findByText('This payment was not started for this order.')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('payInvoice')).toBeEnabled());
    expect(screen.queryByTestId('payConfirming')).toBeNull();
    expect(posts(calls, 'confirmInvoicePaid')).toHaveLength(1);
  });

  test('a page closed while the checkout is open still has the payment confirmed', async () => {
    let finish!: (o: PayOutcome) => void;
    checkout.mockImplementation(() => new Promise((r) => (finish = r)));
    const { calls } = await openOrder(() => INVOICE, {
      startInvoicePayment: { body: { checkout: CHECKOUT } },
      confirmInvoicePaid: {},
    });
    await press('payInvoice');
    // finish is assigned only once the checkout has been called, so the page must not be closed
    // before that.
    await waitFor(() => expect(checkout).toHaveBeenCalled());
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('buyer-order')).toBeNull());
    // The payment succeeds after the page has gone, so the confirmation and its message must not
    // depend on the page being mounted.
    await act(async () => finish(PAID));
    await waitFor(() => expect(posts(calls, 'confirmInvoicePaid')).toHaveLength(1));
    expect(posts(calls, 'confirmInvoicePaid')[0].body).toMatchObject({ razorpayPaymentId: 'pay-1', razorpaySignature: 'sig-1' });
    expect(await screen.findByText(en.t('b_paidSuccessBuyer'))).toBeTruthy();
  });

  test('two presses at once start one payment', async () => {
    const { calls } = await openOrder(() => INVOICE, {
      startInvoicePayment: { body: { checkout: CHECKOUT } },
      confirmInvoicePaid: {},
    });
    // Both presses fall inside one act, before the page is rendered again, so a disabled button
    // cannot stop the second; the guard must take effect at the first press itself.
    await act(async () => {
      fireEvent.press(screen.getByTestId('payInvoice'));
      fireEvent.press(screen.getByTestId('payInvoice'));
    });
    await waitFor(() => expect(posts(calls, 'confirmInvoicePaid')).toHaveLength(1));
    expect(posts(calls, 'startInvoicePayment')).toHaveLength(1);
    expect(checkout).toHaveBeenCalledTimes(1);
  });
});

describe('paying from the wallet', () => {
  test('after the confirmation the wallet action goes without an amount, and the page reloads', async () => {
    // The balance equals the invoice to the paisa, ₹17,695.00, which must be enough; the next test
    // has one paisa less.
    const { calls } = await openOrder(
      () => ({ ...INVOICE, ...OPTIONS }),
      { payInvoiceWithWallet: {} },
      {
        wallet: { balancePaise: 1_769_500, enabled: true },
      },
    );
    expect(screen.getByTestId('payWallet')).toHaveTextContent(/Pay ₹17,695 from wallet$/);
    await press('payWallet');
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('Pay ₹17,695 from wallet')).toBeTruthy();
    expect(within(dialog).getByText(en.t('b_payHeld'))).toBeTruthy();
    await press('confirm-ok');
    await waitFor(() => expect(reads(calls)).toBe(2));
    const sent = posts(calls, 'payInvoiceWithWallet');
    expect(sent.map((c) => [c.path, c.body])).toEqual([['/m/wallet/do/payInvoiceWithWallet', { locale: 'en', orderId: 'o-1' }]]);
    expect(await screen.findByText(en.t('wl_paidDone'))).toBeTruthy();
  });

  test('one paisa short: "Add money" opens the wallet page and the order reloads when it closes', async () => {
    const { calls } = await openOrder(
      () => ({ ...INVOICE, ...OPTIONS }),
      {},
      { wallet: { balancePaise: 1_769_499, enabled: true } },
    );
    // 1,769,500 - 1,769,499 leaves 1 paisa, so the note asks for ₹0.01.
    expect(texts('payWalletOption-note')).toEqual(['Not enough. Add ₹0.01 more first.']);
    await press('walletAddMoney');
    expect(await screen.findByTestId('wallet-page')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    // The wallet page read the wallet; the order is read again once it closes.
    await waitFor(() => expect(calls.filter((c) => c.method === 'GET' && c.path.startsWith('/m/buyer/orders/'))).toHaveLength(2));
  });
});

/**
 * There is no name field: the name shown and uploaded, such as slip.jpg, matches the last part of
 * the uri.
 */
const photo = (name: string): PickedPhoto => ({ uri: `file:///cache/${name}`, width: 10, height: 10 });

describe('the bank guarantee', () => {
  test('a first guarantee: trimmed bank, reference in capitals, the receipt part, then the page reloads and says so', async () => {
    jest.mocked(photoPicker.openPicker).mockResolvedValue(photo('slip.jpg'));
    const { app, calls } = await openOrder(() => ({ ...INVOICE, ...OPTIONS }));
    // Mocking upload keeps files away from fetchImpl, so uploads do not appear in calls and are
    // checked on the spy.
    const upload = jest.spyOn(app.state.api, 'upload').mockResolvedValue({ ok: true });
    await press('payGuarantee');
    await screen.findByTestId('guaranteeSheet');
    expect(texts('guaranteeFee')).toEqual(['Bank guarantee fee (0.5% of the produce)', '₹65.00']);
    // The reference is typed in bold, spaced out, in the theme's filled field like the bank's.
    expect(screen.getByTestId('guaranteeCode')).toHaveStyle({ fontWeight: '700', letterSpacing: 2 });
    expect(screen.getByTestId('guaranteeBank')).not.toHaveStyle({ letterSpacing: 2 });
    fireEvent.changeText(screen.getByTestId('guaranteeBank'), '  Canara Bank ');
    fireEvent.changeText(screen.getByTestId('guaranteeCode'), ' bg1 ');
    await press('receiptGallery');
    expect(jest.mocked(photoPicker.openPicker)).toHaveBeenCalledWith('gallery', {
      quality: 90,
      maxWidth: 2400,
      rearCamera: true,
    });
    expect(texts('receiptLine')).toEqual(['Attached: slip.jpg']);
    await press('guaranteeConfirm');
    // Bank, receipt and confirmation are all given, so the reference alone blocks sending: ' bg1 '
    // is 5 characters but only 3 once trimmed, while ' bg12 ' trims to 4 and is accepted.
    expect(screen.getByTestId('sendGuarantee')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('guaranteeCode'), ' bg12 ');
    expect(screen.getByTestId('sendGuarantee')).toBeEnabled();
    await press('sendGuarantee');
    await press('confirm-ok');
    await waitFor(() => expect(reads(calls)).toBe(2));
    expect(upload).toHaveBeenCalledWith(
      'submitGuarantee',
      [expect.objectContaining({ field: 'receipt', name: 'slip.jpg', uri: 'file:///cache/slip.jpg' })],
      { orderId: 'o-1', bank: 'Canara Bank', code: 'BG12', confirmed: 'yes' },
    );
    expect(await screen.findByText(en.t('b_guaranteeDone'))).toBeTruthy();
  });

  test('a correction with a stored receipt goes without a receipt part; a refusal keeps the sheet open', async () => {
    const { app } = await openOrder(() => ({
      ...INVOICE,
      status: 'guaranteed',
      paymentMethod: 'guarantee',
      bgBank: 'Canara Bank',
      bgCode: 'BG12',
      bgReceipt: { thumb: '/r.jpg', url: '/r.jpg' },
    }));
    // The refusal carries status 200, so it is the exception and its message that count, not an
    // HTTP error code.
    const upload = jest
      .spyOn(app.state.api, 'upload')
      .mockRejectedValue(new (jest.requireActual('../src/api/api').ApiException)('The reference is not known.', 200));
    await press('editGuarantee');
    await screen.findByTestId('guaranteeSheet');
    expect(texts('receiptLine')).toEqual([en.t('b_receiptKeep')]);
    // The stored bank and reference already fill the sheet, so ticking the confirmation is enough
    // to enable sending.
    expect(screen.getByTestId('sendGuarantee')).toBeDisabled();
    await press('guaranteeConfirm');
    await press('sendGuarantee');
    await press('confirm-ok');
    expect(await screen.findByText('The reference is not known.')).toBeTruthy();
    expect(upload).toHaveBeenCalledWith('submitGuarantee', [], {
      orderId: 'o-1',
      bank: 'Canara Bank',
      code: 'BG12',
      confirmed: 'yes',
    });
    expect(screen.getByTestId('guaranteeSheet')).toBeTruthy();
    expect(screen.getByTestId('sendGuarantee')).toBeEnabled();
  });
});

/**
 * Three photos and no video: the limits passed to openOrder decide what is left to add, and the
 * lack of a video keeps the receipt from being confirmed.
 */
const DELIVERED: Body = {
  ...INVOICE,
  status: 'delivered',
  paymentMethod: 'online',
  deliveryProof: [
    { id: 'd1', kind: 'photo', thumbUrl: '/d1.jpg', url: '/d1.jpg' },
    { id: 'd2', kind: 'photo', thumbUrl: '/d2.jpg', url: '/d2.jpg' },
    { id: 'd3', kind: 'photo', thumbUrl: '/d3.jpg', url: '/d3.jpg' },
  ],
};

describe('the arrival proof', () => {
  test('the gallery is limited to what is left; when the second of three fails the third is not sent, one snack bar, a reload', async () => {
    jest.mocked(photoPicker.openGallery).mockResolvedValue([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    const { app, calls } = await openOrder(() => DELIVERED, {}, { maxPhotos: 6, maxVideos: 1 });
    expect(texts('proofCount')).toEqual(['Photos 3/6 · Videos 0/1']);
    expect(screen.getByTestId('confirmReceipt')).toBeDisabled();
    const ApiException = jest.requireActual('../src/api/api').ApiException;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The first upload stops at 0.994, shown as 99%, until release(); the second is refused. The
    // calls checked below end with b.jpg, which shows that the refusal stopped the loop before
    // c.jpg.
    const upload = jest
      .spyOn(app.state.api, 'upload')
      .mockImplementationOnce(async (_a, _f, _fields, onProgress) => {
        onProgress?.(0.994);
        await held;
        return { ok: true };
      })
      .mockRejectedValueOnce(new ApiException('That file is too large.', 200));
    await press('addPhotos');
    expect(await screen.findByText('99%')).toBeTruthy();
    expect(screen.getByTestId('uploadStep')).toHaveTextContent('Sending 1 of 3…');
    await act(async () => release());
    // The page reloads despite the refusal, because the first photo was accepted and has to show
    // up.
    await waitFor(() => expect(reads(calls)).toBe(2));
    expect(jest.mocked(photoPicker.openGallery)).toHaveBeenCalledWith(3, { quality: 88, maxWidth: 2400, rearCamera: true });
    expect(upload.mock.calls.map((c) => [c[0], c[1][0].name, c[2]])).toEqual([
      ['uploadLoadingProof', 'a.jpg', { orderId: 'o-1', kind: 'photo' }],
      ['uploadLoadingProof', 'b.jpg', { orderId: 'o-1', kind: 'photo' }],
    ]);
    expect(screen.getAllByTestId('snack-error')).toHaveLength(1);
    expect(screen.getByText('That file is too large.')).toBeTruthy();
    expect(screen.queryByTestId('uploadProgress')).toBeNull();
    expect(screen.getByTestId('addPhotos')).toBeEnabled();
  });

  test('a video is recorded with the camera for at most a minute; a photo and a video enable "Confirm receipt"', async () => {
    jest.mocked(photoPicker.openVideo).mockResolvedValue({ ...photo('clip.mp4'), type: 'video/mp4' });
    let card: Body = DELIVERED;
    const { app, calls } = await openOrder(() => card, { confirmDelivery: {} }, { maxPhotos: 3, maxVideos: 1 });
    // At the photo limit the photo buttons are gone.
    expect(screen.queryByTestId('takePhoto')).toBeNull();
    expect(screen.getByTestId('needOnePhotoArrived')).toBeTruthy();
    const upload = jest.spyOn(app.state.api, 'upload').mockResolvedValue({ ok: true });
    // The video is added to the card before it is recorded, so the reload after the upload finds
    // it: one of one videos, and the record button goes.
    card = { ...DELIVERED, deliveryProof: [...(DELIVERED.deliveryProof as Body[]), { id: 'v1', kind: 'video', url: '/v1.mp4' }] };
    await press('recordVideo');
    await waitFor(() => expect(reads(calls)).toBe(2));
    expect(jest.mocked(photoPicker.openVideo)).toHaveBeenCalledWith(60);
    expect(upload.mock.calls[0][2]).toEqual({ orderId: 'o-1', kind: 'video' });
    expect(screen.queryByTestId('recordVideo')).toBeNull();
    expect(screen.queryByTestId('needOnePhotoArrived')).toBeNull();
    card = { ...card, confirmed: 'Confirmed today' };
    await press('confirmReceipt');
    await press('confirm-ok');
    await waitFor(() => expect(screen.queryByTestId('stage-confirmed')).toBeTruthy());
    expect(posts(calls, 'confirmDelivery').map((c) => c.body)).toEqual([{ locale: 'en', orderId: 'o-1' }]);
  });
});
