import { isLosslessNumber } from 'lossless-json';
import { newCheckout } from './checkout';
import { GatewayCode, type CheckoutInstance, type CheckoutOptions } from './checkout_common';
import { isMap, JRead, type Json, type JsonMap } from '../jread';

/**
 * The one bridge to the payment gateway's checkout. A page asks the server to
 * start a payment, hands the server's checkout object to `payOnline` and awaits
 * one `PayOutcome`. An `ok` outcome is not proof of payment: the page then sends
 * the server's confirm action with `orderId`, `paymentId` and `signature`
 * (as "razorpayOrderId", "razorpayPaymentId", "razorpaySignature"), and only the
 * server's answer settles it.
 */

/** The result of one checkout. */
export interface PayOutcome {
  /** The gateway reported the payment as made (still to be confirmed by the server). */
  ok: boolean;
  /** The payer left the checkout (closed it, or chose an external wallet): show nothing. */
  cancelled: boolean;
  /** The gateway's or the failure's text, when there is one. */
  message?: string;
  /** On success: the gateway's payment id ("" when it gave none). */
  paymentId?: string;
  /** On success: the gateway's order id (the checkout's own "orderId" when it gave none). */
  orderId?: string;
  /** On success: the gateway's signature ("" when it gave none). */
  signature?: string;
}

export type Checkout = (checkout: JsonMap) => Promise<PayOutcome>;

/** The app's name on the gateway's screen when the server names none. */
const APP_NAME = 'Kelvara Zovev';
/** The brand green of the gateway's screen. */
const THEME_COLOR = '#31722F';

let open = false;

/** True from just before a checkout opens until its outcome is known (a single flag, not a counter). */
export function checkoutOpen(): boolean {
  return open;
}

/** A JSON value as the gateway's bridge can carry it: exact numbers become plain numbers (or their text when too long). */
function plain(v: Json): unknown {
  if (isLosslessNumber(v)) {
    const n = Number(v.value);
    return !Number.isFinite(n) || (Number.isInteger(n) && !Number.isSafeInteger(n)) ? v.value : n;
  }
  if (Array.isArray(v)) return v.map(plain);
  if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, plain(e)]));
  return v;
}

/** The gateway's options for a checkout object of the server, in the gateway's own names. */
export function checkoutOptions(checkout: JsonMap, prefill: JsonMap = JRead.obj(checkout, 'prefill')): CheckoutOptions {
  const options: CheckoutOptions = {
    key: JRead.s(checkout, 'keyId'),
    order_id: JRead.s(checkout, 'orderId'),
  };
  if (checkout.amount !== undefined) options.amount = plain(checkout.amount);
  options.currency = JRead.n(checkout, 'currency') ?? 'INR';
  options.name = JRead.n(checkout, 'name') ?? APP_NAME;
  const description = JRead.n(checkout, 'description');
  if (description !== undefined) options.description = description;
  const who: Record<string, string> = {};
  for (const k of ['contact', 'email', 'name']) {
    const v = JRead.n(prefill, k);
    if (v !== undefined) who[k] = v;
  }
  options.prefill = who;
  options.theme = { color: THEME_COLOR };
  return options;
}

function failureText(e: unknown): string | undefined {
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return m.trim() === '' ? undefined : m;
}

/**
 * Opens the gateway's checkout for the server's checkout object and answers the
 * first outcome: later events change nothing. A failure to build the options or
 * to open becomes an outcome too (never a rejection); one without a text of its
 * own has no message, so the page shows its own failure text. No time limit:
 * the answer waits for the gateway.
 */
export function razorpayCheckout(checkout: JsonMap): Promise<PayOutcome> {
  return new Promise<PayOutcome>((resolve) => {
    let done = false;
    let instance: CheckoutInstance | undefined;
    const finish = (outcome: PayOutcome) => {
      if (!done) {
        done = true;
        open = false;
        resolve(outcome);
      }
      instance?.clear();
    };
    try {
      instance = newCheckout();
      instance.on('payment.success', (e) =>
        finish({
          ok: true,
          cancelled: false,
          paymentId: e.paymentId ?? '',
          orderId: e.orderId || JRead.s(checkout, 'orderId'),
          signature: e.signature ?? '',
        }),
      );
      instance.on('payment.error', (e) =>
        finish({ ok: false, cancelled: e.code === GatewayCode.cancelled, message: e.message === '' ? undefined : e.message }),
      );
      instance.on('payment.external_wallet', () => finish({ ok: false, cancelled: true }));
      const prefill = JRead.obj(checkout, 'prefill');
      open = true;
      const opening = instance.open(checkoutOptions(checkout, prefill));
      opening.catch((e: unknown) => finish({ ok: false, cancelled: false, message: failureText(e) }));
    } catch (e) {
      finish({ ok: false, cancelled: false, message: failureText(e) });
    }
  });
}

let current: Checkout = razorpayCheckout;

/** Opens the checkout through the app's replaceable checkout function (`razorpayCheckout` unless replaced). */
export function payOnline(checkout: JsonMap): Promise<PayOutcome> {
  return current(checkout);
}

/** Replaces the checkout that `payOnline` opens (tests, the stand-in server); no argument puts the gateway back. */
export function setPayOnline(checkout?: Checkout): void {
  current = checkout ?? razorpayCheckout;
}
