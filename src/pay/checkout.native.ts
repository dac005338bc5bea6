import { NativeModules, TurboModuleRegistry } from 'react-native';
import {
  CheckoutEvents,
  fromAndroidCode,
  gatewayField,
  gatewayText,
  GatewayCode,
  type CheckoutInstance,
  type CheckoutOptions,
  type CheckoutSeam,
} from './checkout_common';

/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-require-imports */

function gatewayPresent(): boolean {
  try {
    return !!(TurboModuleRegistry.get('RNRazorpayCheckout') ?? NativeModules.RNRazorpayCheckout);
  } catch {
    return false;
  }
}

/** The instance whose screen is in front, if any: the gateway shows one checkout at a time. */
let inFront: CheckoutEvents | undefined;

/**
 * The checkout through the gateway's React Native library. The library keeps
 * one set of listeners for the whole app and answers with a promise; this turns
 * that into the instance's three events.
 */
export function newCheckout(): CheckoutInstance {
  const events = new CheckoutEvents();
  return {
    on: events.on,
    clear: () => {
      events.clear();
      if (inFront === events) inFront = undefined;
    },
    async open(options: CheckoutOptions) {
      // Without the native module (a build that lacks it) nothing can open: no text of our own, the page has one.
      if (!gatewayPresent()) throw new Error('');
      const RazorpayCheckout = require('react-native-razorpay').default;
      // A checkout left waiting (its screen was replaced) ends as left by the payer, so the
      // next screen's answer cannot be taken for it.
      inFront?.emit('payment.error', { code: GatewayCode.cancelled });
      inFront = events;
      RazorpayCheckout.onExternalWalletSelection((d: any) => {
        events.emit('payment.external_wallet', { wallet: gatewayField(d?.external_wallet) });
      });
      RazorpayCheckout.open(options).then(
        (d: any) =>
          events.emit('payment.success', {
            paymentId: gatewayField(d?.razorpay_payment_id),
            orderId: gatewayField(d?.razorpay_order_id),
            signature: gatewayField(d?.razorpay_signature),
          }),
        (e: any) => events.emit('payment.error', { code: fromAndroidCode(e?.code), message: gatewayText(e?.description) }),
      );
    },
  };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { newCheckout } satisfies CheckoutSeam;
