import { config, isLoopbackHost, originOf } from '../config';

/**
 * The payment gateway's checkout as the pay module sees it: make an instance,
 * register a handler per event, open it with the options map, and clear the
 * handlers once an outcome is known. The phone (.native) and the browser (.web)
 * each reach the gateway their own way behind this one shape.
 */

/** What the gateway tells on success; any of the three may be missing. */
export interface PaymentSuccess {
  paymentId?: string;
  orderId?: string;
  signature?: string;
}

/** A failed or abandoned checkout: one of `GatewayCode` and the gateway's text, when it gave one. */
export interface PaymentFailure {
  code: number;
  message?: string;
}

/** The payer chose a wallet that the gateway hands over to its own app. */
export interface ExternalWallet {
  wallet?: string;
}

export interface CheckoutHandlers {
  'payment.success': (e: PaymentSuccess) => void;
  'payment.error': (e: PaymentFailure) => void;
  'payment.external_wallet': (e: ExternalWallet) => void;
}

export type CheckoutEvent = keyof CheckoutHandlers;

/** The options map handed to the gateway (its own option names). */
export type CheckoutOptions = Record<string, unknown>;

export interface CheckoutInstance {
  on<K extends CheckoutEvent>(event: K, handler: CheckoutHandlers[K]): void;
  /** Shows the gateway's screen; rejects when it cannot be shown (an empty message: no text of its own). */
  open(options: CheckoutOptions): Promise<void>;
  /** Removes every handler: later events reach nobody. */
  clear(): void;
}

/**
 * The seam type of checkout: what checkout.ts and both its platform siblings (.native, .web) export, each
 * checked against it.
 */
export interface CheckoutSeam {
  /** A new checkout instance of the payment gateway. */
  newCheckout: () => CheckoutInstance;
}

/** The error codes of the checkout's error event. Only `cancelled` is told apart by the pages. */
export const GatewayCode = {
  network: 0,
  invalidOptions: 1,
  cancelled: 2,
  tls: 3,
  incompatiblePlugin: 4,
  unknown: 100,
} as const;

/**
 * The Android library reports the SDK's own numbers, which differ from the
 * checkout's codes above (there the payer's cancellation is 0 and a network
 * failure 2); anything unknown is `unknown`.
 */
const androidCodes: Record<number, number> = {
  0: GatewayCode.cancelled,
  2: GatewayCode.network,
  3: GatewayCode.invalidOptions,
  6: GatewayCode.tls,
  7: GatewayCode.incompatiblePlugin,
};

export function fromAndroidCode(code: unknown): number {
  return typeof code === 'number' && code in androidCodes ? androidCodes[code] : GatewayCode.unknown;
}

/** A text field of a gateway answer: strings only, empty as none. */
export function gatewayField(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * The gateway's failure text fit to show. It often sends a JSON document
 * ({"error": {"description": …}}) in place of a sentence: then its description,
 * or nothing when it has none (never the raw document).
 */
export function gatewayText(raw: unknown): string | undefined {
  const s = gatewayField(raw)?.trim();
  if (!s) return undefined;
  if (!s.startsWith('{')) return s;
  try {
    const doc = JSON.parse(s) as { error?: { description?: unknown }; description?: unknown };
    return gatewayField(doc?.error?.description) ?? gatewayField(doc?.description);
  } catch {
    return s;
  }
}

/** One instance's handlers. Emitting after `clear` does nothing. */
export class CheckoutEvents {
  private handlers: Partial<CheckoutHandlers> = {};
  private cleared = false;

  on = <K extends CheckoutEvent>(event: K, handler: CheckoutHandlers[K]): void => {
    if (!this.cleared) this.handlers[event] = handler;
  };

  emit<K extends CheckoutEvent>(event: K, payload: Parameters<CheckoutHandlers[K]>[0]): void {
    const h = this.handlers[event] as ((p: typeof payload) => void) | undefined;
    if (!this.cleared && h) h(payload);
  }

  clear = (): void => {
    this.cleared = true;
    this.handlers = {};
  };

  get isCleared(): boolean {
    return this.cleared;
  }
}

/** The gateway's published checkout script for the browser build. */
export const DEFAULT_CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

/**
 * Build setting EXPO_PUBLIC_CHECKOUT_SCRIPT: where the browser build loads the
 * checkout script from (read directly so that the bundler inlines it).
 */
export const checkoutScript: string =
  devCheckoutScript(process.env.EXPO_PUBLIC_DEV_CHECKOUT, config.baseUrl) ??
  (process.env.EXPO_PUBLIC_CHECKOUT_SCRIPT || DEFAULT_CHECKOUT_SCRIPT);

/**
 * Build setting EXPO_PUBLIC_DEV_CHECKOUT=1 (development and test builds only): the stand-in server's fake
 * checkout, which answers success, failure or leaving at a press, in place of the gateway's. It is taken
 * only when the app server itself is on this machine (plain http on a loopback host), so a build for the
 * real server can never open it, whatever its settings say.
 */
export function devCheckoutScript(flag: string | undefined, baseUrl: string): string | undefined {
  if (flag !== '1') return undefined;
  const origin = originOf(baseUrl);
  if (!origin?.startsWith('http://')) return undefined;
  const host = origin.slice('http://'.length).replace(/:\d+$/, '');
  return isLoopbackHost(host) ? `${origin}/dev/checkout.js` : undefined;
}

/** A script address the app will load: https, or plain http only on this machine (development). */
export function scriptAllowed(url: string): boolean {
  const m = /^(https?):\/\/([^/?#]+)(?:[/?#]|$)/i.exec(url.trim());
  if (!m) return false;
  if (m[1].toLowerCase() === 'https') return true;
  const host = m[2].replace(/^[^@]*@/, '').replace(/:\d+$/, '');
  return isLoopbackHost(host);
}
