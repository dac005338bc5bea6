// The browser's checkout (the web project resolves checkout.web.ts): the gateway's script is loaded once,
// only when a payment opens, and its window's answers become the instance's events.
import { DEFAULT_CHECKOUT_SCRIPT, GatewayCode } from '../src/pay/checkout_common';

/**
 * The two callbacks the tests call to play the gateway's window: handler for a payment that went
 * through, modal.ondismiss for the window closing.
 */
type Options = Record<string, unknown> & { handler: (r: unknown) => void; modal: { ondismiss: () => void } };

/** The gateway's constructor as its script defines it, recording what it was given. */
class FakeGateway {
  /**
   * Shared by the tests of this file, so fresh() has to empty it; made[0] is then the first window
   * of the current test.
   */
  static made: FakeGateway[] = [];
  listeners: Record<string, (r: unknown) => void> = {};
  opened = false;
  constructor(readonly options: Options) {
    FakeGateway.made.push(this);
  }
  on(event: string, cb: (r: unknown) => void) {
    this.listeners[event] = cb;
  }
  open() {
    this.opened = true;
  }
}

const win = window as unknown as { Razorpay?: typeof FakeGateway };
const scripts = () => Array.from(document.head.querySelectorAll('script'));

/** A fresh module (no script loaded or loading) and a page without the gateway. */
function fresh() {
  // The module is cached after its first require. Without this reset a test would get the script
  // state left by the one before, which is also why the module is required below and not imported
  // at the top.
  jest.resetModules();
  delete win.Razorpay;
  document.head.innerHTML = '';
  FakeGateway.made = [];
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../src/pay/checkout') as typeof import('../src/pay/checkout')).newCheckout;
}

/** The script tag arrives: the gateway is defined and the tag reports its load. */
function scriptArrives() {
  // The global has to exist before onload is called, as a real script also runs before its load
  // event and the waiting open needs the constructor by then.
  win.Razorpay = FakeGateway;
  scripts()[0].onload?.(new Event('load'));
}

afterEach(() => jest.useRealTimers());

test('the script is loaded only when a payment opens, once, from the configured address', async () => {
  const newCheckout = fresh();
  const first = newCheckout();
  expect(scripts()).toHaveLength(0);
  // Not awaited yet: the promise settles only after the script arrives, but the tag has to be in
  // the page as soon as open is called.
  const opening = first.open({ key: 'rzp_test_1', order_id: 'order_9' });
  expect(scripts().map((s) => [s.src, s.async])).toEqual([[DEFAULT_CHECKOUT_SCRIPT, true]]);
  scriptArrives();
  await opening;
  expect(FakeGateway.made[0].options).toMatchObject({ key: 'rzp_test_1', order_id: 'order_9' });
  expect(FakeGateway.made[0].opened).toBe(true);

  // The gateway is already defined, so this open finishes without a load event and adds no second
  // tag.
  await newCheckout().open({ key: 'rzp_test_1' });
  expect(scripts()).toHaveLength(1);
  expect(FakeGateway.made).toHaveLength(2);
});

test('a failed load opens nothing, says nothing, and the next payment tries again', async () => {
  const newCheckout = fresh();
  const opening = newCheckout().open({});
  const tag = scripts()[0];
  tag.onerror?.(new Event('error'));
  // The pattern matches only an empty message. The failed tag is also removed, so the one counted
  // after the next open is new.
  await expect(opening).rejects.toThrow(/^$/);
  expect(scripts()).toHaveLength(0);

  const again = newCheckout().open({});
  expect(scripts()).toHaveLength(1);
  scriptArrives();
  await again;
  expect(FakeGateway.made).toHaveLength(1);
});

test('a script that never arrives counts as not opened after the limit', async () => {
  // The fake clock has to be in place before open, or the limit would run on real time and the 30
  // seconds below would not reach it.
  jest.useFakeTimers();
  const newCheckout = fresh();
  const opening = newCheckout().open({});
  jest.advanceTimersByTime(30_000);
  await expect(opening).rejects.toThrow(/^$/);
  expect(scripts()).toHaveLength(0);
});

test('a checkout cleared while the script loads never opens', async () => {
  const newCheckout = fresh();
  const checkout = newCheckout();
  const opening = checkout.open({});
  checkout.clear();
  scriptArrives();
  // A cleared opening still resolves; it does not reject.
  await opening;
  expect(FakeGateway.made).toHaveLength(0);
});

test('the window’s answers: success, a failure kept until it closes, and closing alone as cancelled', async () => {
  const newCheckout = fresh();
  win.Razorpay = FakeGateway;
  const events: unknown[] = [];
  const checkout = newCheckout();
  checkout.on('payment.success', (e) => events.push(['success', e]));
  checkout.on('payment.error', (e) => events.push(['error', e]));
  await checkout.open({});
  const gateway = FakeGateway.made[0];

  // Four calls give three events. The handler reports its success at once, the first ondismiss
  // finds no failure kept and reports cancelled, payment.failed reports nothing yet, and the
  // second ondismiss passes that failure on. The empty signature comes out as undefined.
  gateway.options.handler({ razorpay_payment_id: 'pay_7', razorpay_order_id: 'order_9', razorpay_signature: '' });
  gateway.options.modal.ondismiss();
  // The description is itself JSON text, and the message reported is the description inside it.
  gateway.listeners['payment.failed']({ error: { description: '{"error":{"description":"Card declined"}}' } });
  gateway.options.modal.ondismiss();
  expect(events).toEqual([
    ['success', { paymentId: 'pay_7', orderId: 'order_9', signature: undefined }],
    ['error', { code: GatewayCode.cancelled }],
    ['error', { code: GatewayCode.unknown, message: 'Card declined' }],
  ]);
});
