import { CheckoutEvents, type CheckoutInstance, type CheckoutSeam } from './checkout_common';

/**
 * A new checkout instance of the payment gateway. The phone (.native) and the
 * browser (.web) each have their own, checked against `CheckoutSeam`; this plain
 * module is the shared signature and what runs where neither applies: there is
 * no gateway, so it never opens.
 */
export function newCheckout(): CheckoutInstance {
  const events = new CheckoutEvents();
  return {
    on: events.on,
    clear: events.clear,
    async open() {
      throw new Error('');
    },
  };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { newCheckout } satisfies CheckoutSeam;
