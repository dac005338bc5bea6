import {
  checkoutScript,
  CheckoutEvents,
  gatewayField,
  gatewayText,
  GatewayCode,
  scriptAllowed,
  type CheckoutInstance,
  type CheckoutOptions,
  type CheckoutSeam,
} from './checkout_common';

/* eslint-disable @typescript-eslint/no-explicit-any */

interface GatewayCheckout {
  on(event: string, cb: (response: any) => void): void;
  open(): void;
}
type GatewayCtor = new (options: Record<string, unknown>) => GatewayCheckout;

/** How long the checkout script may take to arrive before the payment counts as not opened. */
const SCRIPT_LIMIT_MS = 30_000;

let loading: Promise<GatewayCtor> | undefined;

function loaded(): GatewayCtor | undefined {
  const ctor = (window as any).Razorpay;
  return typeof ctor === 'function' ? (ctor as GatewayCtor) : undefined;
}

/**
 * Loads the gateway's checkout script once, from the configured address only,
 * and only when a payment starts. A failed load is forgotten so that the next
 * payment tries again. Failures carry no text: the paying page shows its own.
 */
function loadScript(url: string): Promise<GatewayCtor> {
  const ready = loaded();
  if (ready) return Promise.resolve(ready);
  if (loading) return loading;
  if (!scriptAllowed(url)) return Promise.reject(new Error(''));
  const attempt = new Promise<GatewayCtor>((resolve, reject) => {
    const tag = document.createElement('script');
    const fail = () => {
      clearTimeout(timer);
      tag.remove();
      reject(new Error(''));
    };
    const timer = setTimeout(fail, SCRIPT_LIMIT_MS);
    tag.src = url;
    tag.async = true;
    tag.onload = () => {
      clearTimeout(timer);
      const ctor = loaded();
      if (ctor) resolve(ctor);
      else fail();
    };
    tag.onerror = fail;
    document.head.appendChild(tag);
  });
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}

/**
 * The checkout through the gateway's published script. Its window lets the payer
 * retry after a failed attempt, so a failure is kept until the window closes:
 * closing after a failure gives that failure; closing without one is the payer
 * leaving (cancelled).
 */
export function newCheckout(): CheckoutInstance {
  const events = new CheckoutEvents();
  return {
    on: events.on,
    clear: events.clear,
    async open(options: CheckoutOptions) {
      const Gateway = await loadScript(checkoutScript);
      if (events.isCleared) return;
      let failure: { message?: string } | undefined;
      const checkout = new Gateway({
        ...options,
        handler: (r: any) =>
          events.emit('payment.success', {
            paymentId: gatewayField(r?.razorpay_payment_id),
            orderId: gatewayField(r?.razorpay_order_id),
            signature: gatewayField(r?.razorpay_signature),
          }),
        modal: {
          ondismiss: () =>
            events.emit(
              'payment.error',
              failure ? { code: GatewayCode.unknown, message: failure.message } : { code: GatewayCode.cancelled },
            ),
        },
      });
      checkout.on('payment.failed', (r: any) => {
        failure = { message: gatewayText(r?.error?.description) };
      });
      checkout.open();
    },
  };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { newCheckout } satisfies CheckoutSeam;
