/*
 * Drives the online payment from the checkout record to its outcome, with the gateway replaced at
 * two depths. Most tests put a fake gateway behind newCheckout and fire its events by hand; the
 * last group runs the real newCheckout against a mocked native library. Either way
 * razorpayCheckout must settle with an outcome object instead of rejecting, and the shared
 * checkoutOpen flag must be down again wherever it is checked afterwards. The tables in between
 * pin the helpers that read codes, texts and script addresses.
 */
import { parse } from 'lossless-json';
import { newCheckout } from '../src/pay/checkout';
import {
  CheckoutEvents,
  fromAndroidCode,
  gatewayText,
  GatewayCode,
  scriptAllowed,
  type CheckoutInstance,
  type CheckoutOptions,
} from '../src/pay/checkout_common';
import type { JsonMap } from '../src/jread';
import { checkoutOpen, checkoutOptions, payOnline, razorpayCheckout, setPayOnline } from '../src/pay/pay';

// Replaces the factory for the whole file, so a test must give it a behaviour first, through
// fakeGateway or the real function in the last group.
jest.mock('../src/pay/checkout', () => ({ newCheckout: jest.fn() }));
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

/** A gateway stand-in: records what was opened and lets the test fire the gateway's events. */
function fakeGateway(openResult: () => Promise<void> = async () => {}) {
  const events = new CheckoutEvents();
  const opened: CheckoutOptions[] = [];
  let openFlag: boolean | undefined;
  // The spy still calls the real clear, so handlers are truly removed while the call is recorded.
  // Both clear and on are handed over detached from the events object, so they must work whatever
  // `this` is.
  const clear = jest.fn(events.clear);
  const instance: CheckoutInstance = {
    on: events.on,
    clear,
    open: (o) => {
      // Reads the flag at the moment of opening, because by the time a test gets its outcome the
      // flag has already been lowered.
      openFlag = checkoutOpen();
      opened.push(o);
      return openResult();
    },
  };
  jest.mocked(newCheckout).mockReturnValue(instance);
  return { events, opened, clear, openFlagAtOpen: () => openFlag };
}

/**
 * Parses as lossless-json does, so the amount is a LosslessNumber and not a plain number. The
 * expected options hold 125000 as a plain number, which shows that it is converted on the way.
 */
const checkout = (json: string) => parse(json) as JsonMap;
const base = checkout('{"keyId":"rzp_test_1","orderId":"order_9","amount":125000}');

// Called without an argument, this puts the real gateway path back, so a replacement set in one
// test doesn't leak into the next.
afterEach(() => setPayOnline());

test('options: defaults for currency and name, no description when empty, prefill only with what is present', async () => {
  const g = fakeGateway();
  const pending = razorpayCheckout(
    checkout(
      '{"keyId":"rzp_test_1","orderId":"order_9","amount":125000,"currency":"","description":"","prefill":{"contact":"9000000002","email":"","name":null}}',
    ),
  );
  // An event fired right after the call must already find its handler, so handlers have to be
  // attached before the first await; otherwise the promise would stay pending. Which event is
  // fired doesn't matter here, since it just ends the checkout.
  g.events.emit('payment.external_wallet', {});
  await pending;
  expect(g.opened).toEqual([
    {
      key: 'rzp_test_1',
      order_id: 'order_9',
      amount: 125000,
      currency: 'INR',
      name: 'Kelvara Zovev',
      prefill: { contact: '9000000002' },
      theme: { color: '#31722F' },
    },
  ]);
  // toEqual ignores keys whose value is undefined, so the key list is checked too: an empty
  // description must leave no key at all.
  expect(Object.keys(g.opened[0])).toEqual(['key', 'order_id', 'amount', 'currency', 'name', 'prefill', 'theme']);
});

test('options: the server’s own currency, name, description and amount text pass through; missing ids are empty', () => {
  // An amount given as text stays text, so '99.50' is not rounded or reformatted. A prefill that
  // is a list instead of an object counts as empty.
  const o = checkoutOptions(
    checkout('{"amount":"99.50","currency":"USD","name":"Farm Co","description":"Invoice 7","prefill":[1]}'),
  );
  expect(o).toEqual({
    key: '',
    order_id: '',
    amount: '99.50',
    currency: 'USD',
    name: 'Farm Co',
    description: 'Invoice 7',
    prefill: {},
    theme: { color: '#31722F' },
  });
});

// Each case fires one gateway event and gives the outcome expected. Cancelling and failing both
// have ok false, and the cancelled flag alone tells them apart. Since toEqual skips undefined
// values, the wallet case also accepts a message key that is undefined.
test.each<[string, (e: CheckoutEvents) => void, object]>([
  [
    'success with every id',
    (e) => e.emit('payment.success', { paymentId: 'pay_1', orderId: 'order_gw', signature: 'sig' }),
    { ok: true, cancelled: false, paymentId: 'pay_1', orderId: 'order_gw', signature: 'sig' },
  ],
  [
    'success without ids falls back to the checkout’s order id and empty texts',
    (e) => e.emit('payment.success', {}),
    { ok: true, cancelled: false, paymentId: '', orderId: 'order_9', signature: '' },
  ],
  [
    'error code 2 is the payer cancelling',
    (e) => e.emit('payment.error', { code: GatewayCode.cancelled, message: 'Payment processing cancelled by user' }),
    { ok: false, cancelled: true, message: 'Payment processing cancelled by user' },
  ],
  [
    'any other code is a failure with the gateway’s text',
    (e) => e.emit('payment.error', { code: GatewayCode.network, message: 'No network' }),
    { ok: false, cancelled: false, message: 'No network' },
  ],
  [
    'an external wallet is cancelled without a message',
    (e) => e.emit('payment.external_wallet', { wallet: 'paytm' }),
    { ok: false, cancelled: true },
  ],
])('%s', async (_name, fire, expected) => {
  const g = fakeGateway();
  const pending = razorpayCheckout(base);
  // The flag must be up as soon as the call returns, without waiting for a turn of the event loop,
  // so a caller can check it at once.
  expect(checkoutOpen()).toBe(true);
  fire(g.events);
  expect(await pending).toEqual(expected);
  expect(checkoutOpen()).toBe(false);
  expect(g.clear).toHaveBeenCalled();
});

test('only the first event counts: later events change nothing and reach no handler', async () => {
  const g = fakeGateway();
  const pending = razorpayCheckout(base);
  // Both events are fired before the outcome is awaited. The first settles the promise and removes
  // the handlers, so the late success can't turn a cancelled payment into a paid one.
  g.events.emit('payment.error', { code: GatewayCode.cancelled });
  g.events.emit('payment.success', { paymentId: 'pay_late', orderId: 'order_9', signature: 's' });
  expect(await pending).toEqual({ ok: false, cancelled: true, message: undefined });
  expect(checkoutOpen()).toBe(false);
});

test('the flag is set before the gateway opens and cleared when opening fails; the failure text becomes the message', async () => {
  const g = fakeGateway(() => Promise.reject(new Error('Checkout activity missing')));
  const outcome = await razorpayCheckout(base);
  expect(g.openFlagAtOpen()).toBe(true);
  expect(outcome).toEqual({ ok: false, cancelled: false, message: 'Checkout activity missing' });
  expect(checkoutOpen()).toBe(false);
});

// An Error made with an empty text has '' as its message. It is turned into undefined, so a caller
// can use a plain fallback instead of showing a blank line.
test('a failure without a text of its own gives no message, so the page can show its own', async () => {
  fakeGateway(() => Promise.reject(new Error('')));
  expect(await razorpayCheckout(base)).toEqual({ ok: false, cancelled: false, message: undefined });
});

test('a gateway that cannot even be made gives an outcome, not a rejection', async () => {
  // The throw happens before there is any instance to attach handlers to or clear, so this path
  // must lower the flag without one.
  jest.mocked(newCheckout).mockImplementation(() => {
    throw new Error('no gateway');
  });
  expect(await razorpayCheckout(base)).toEqual({ ok: false, cancelled: false, message: 'no gateway' });
  expect(checkoutOpen()).toBe(false);
});

test('payOnline opens the gateway unless replaced, and the replacement gets the checkout object', async () => {
  const g = fakeGateway();
  const viaGateway = payOnline(base);
  g.events.emit('payment.success', { paymentId: 'p', signature: 's' });
  expect((await viaGateway).ok).toBe(true);

  const seen: JsonMap[] = [];
  // The replacement gets the checkout record itself, not the options built from it, and its
  // outcome is passed back unchanged.
  setPayOnline(async (c) => {
    seen.push(c);
    return { ok: false, cancelled: true };
  });
  expect(await payOnline(base)).toEqual({ ok: false, cancelled: true });
  expect(seen).toEqual([base]);
});

// The library's numbers need translating before they are compared with GatewayCode: 0 means
// cancelled and 2 a network failure. A number outside the table, or no number, becomes unknown, so
// it doesn't pass for the payer backing out.
test.each([
  [0, GatewayCode.cancelled],
  [2, GatewayCode.network],
  [3, GatewayCode.invalidOptions],
  [6, GatewayCode.tls],
  [42, GatewayCode.unknown],
  [undefined, GatewayCode.unknown],
])('the Android library’s code %p reads as %p', (raw, code) => {
  expect(fromAndroidCode(raw)).toBe(code);
});

// A JSON text yields its error description, and JSON without one yields nothing, so raw JSON
// doesn't reach the payer. Text that isn't JSON is shown as it is; an empty text or a value that
// isn't text gives undefined.
test.each([
  [
    '{"error":{"code":"BAD_REQUEST_ERROR","description":"Payment processing cancelled by user"}}',
    'Payment processing cancelled by user',
  ],
  ['{"error":{"code":"BAD_REQUEST_ERROR"}}', undefined],
  ['Card declined', 'Card declined'],
  ['', undefined],
  [undefined, undefined],
  [17, undefined],
])('gateway text %p shows as %p', (raw, shown) => {
  expect(gatewayText(raw)).toBe(shown);
});

test.each([
  ['https://checkout.razorpay.com/v1/checkout.js', true],
  ['http://127.0.0.1:8799/checkout.js', true],
  ['http://localhost/checkout.js', true],
  ['http://evil.example/checkout.js', false],
  ['http://127.0.0.1@evil.example/x.js', false],
  ['javascript:alert(1)', false],
  ['//checkout.razorpay.com/v1/checkout.js', false],
])('checkout script address %p allowed: %p', (url, allowed) => {
  expect(scriptAllowed(url)).toBe(allowed);
});

describe('on the phone, through the gateway’s library', () => {
  // Takes the real factory past the mock at the top of the file. The native library under it stays
  // mocked, so these tests cover the translation between the two.
  const real = jest.requireActual<typeof import('../src/pay/checkout')>('../src/pay/checkout');
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  const library = jest.requireMock<{ default: { open: jest.Mock; onExternalWalletSelection: jest.Mock } }>(
    'react-native-razorpay',
  ).default;

  beforeEach(() => {
    jest.mocked(newCheckout).mockImplementation(real.newCheckout);
    // The real factory needs this native module to be present. Its own open is a bare stub, as the
    // calls checked below go to the mocked library.
    NativeModules.RNRazorpayCheckout = { open: jest.fn() };
    library.open.mockReset();
    // A reset also drops recorded calls, which lets the wallet test read its handler as the first
    // call.
    library.onExternalWalletSelection.mockReset();
  });
  afterEach(() => {
    delete NativeModules.RNRazorpayCheckout;
  });

  test.each<[string, object, object]>([
    [
      'the payer backing out (the library’s 0) is cancelled',
      { code: 0, description: '{"error":{"code":"BAD_REQUEST_ERROR","description":"Payment processing cancelled by user"}}' },
      { ok: false, cancelled: true, message: 'Payment processing cancelled by user' },
    ],
    [
      'a network failure (the library’s 2) is not cancelled',
      { code: 2, description: 'Network error' },
      { ok: false, cancelled: false, message: 'Network error' },
    ],
  ])('%s', async (_name, rejection, expected) => {
    // The library rejects with a code and description instead of firing an event. The factory has
    // to translate both: the code through the table above, the description through its JSON error
    // text when it has one.
    library.open.mockReturnValue(Promise.reject(rejection));
    expect(await razorpayCheckout(base)).toEqual(expected);
    expect(library.open).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'rzp_test_1', order_id: 'order_9', amount: 125000 }),
    );
  });

  test('success hands over the three proofs', async () => {
    library.open.mockResolvedValue({ razorpay_payment_id: 'pay_7', razorpay_order_id: 'order_9', razorpay_signature: 'sig7' });
    expect(await razorpayCheckout(base)).toEqual({
      ok: true,
      cancelled: false,
      paymentId: 'pay_7',
      orderId: 'order_9',
      signature: 'sig7',
    });
  });

  test('an external wallet ends the checkout as cancelled', async () => {
    // This promise never settles, so the outcome can come from the wallet callback alone.
    library.open.mockReturnValue(new Promise(() => {}));
    const pending = razorpayCheckout(base);
    // Gives the checkout a microtask turn before the registered wallet handler is taken from the
    // mock's recorded calls.
    await Promise.resolve();
    library.onExternalWalletSelection.mock.calls[0][0]({ external_wallet: 'paytm' });
    expect(await pending).toEqual({ ok: false, cancelled: true });
  });

  test('without the native module nothing opens and the page shows its own text', async () => {
    // Undoes the setup for this one test. The outcome is a failure, not a cancellation, and has no
    // message, which leaves the wording to the page.
    delete NativeModules.RNRazorpayCheckout;
    expect(await razorpayCheckout(base)).toEqual({ ok: false, cancelled: false, message: undefined });
    expect(library.open).not.toHaveBeenCalled();
  });

  test('a checkout left waiting ends as cancelled when the next one opens, so it cannot take the next one’s answer', async () => {
    // Assigned inside the promise executor, which runs as soon as the next statement does; the `!`
    // tells TypeScript so. The first open never settles, and the second is answered when this
    // function is called.
    let pay!: (d: object) => void;
    library.open.mockReturnValueOnce(new Promise(() => {})).mockReturnValueOnce(new Promise((r) => (pay = r)));
    const first = razorpayCheckout(base);
    await Promise.resolve();
    const second = razorpayCheckout(base);
    // The first checkout is awaited before the answer arrives, which proves that opening the
    // second one ended it. Left waiting, it would hang this line.
    expect(await first).toEqual({ ok: false, cancelled: true, message: undefined });
    await Promise.resolve();
    pay({ razorpay_payment_id: 'pay_2', razorpay_signature: 's2' });
    expect(await second).toMatchObject({ ok: true, paymentId: 'pay_2' });
  });
});
