import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Lang } from './names';

/**
 * The stand-in payment gateway for development and the browser tests. The app's browser build loads its
 * checkout script from here only when built with EXPO_PUBLIC_DEV_CHECKOUT=1 against a server on this
 * machine. The script draws a small window with three answers (pay, fail, leave); paying asks this server
 * for a payment id and the gateway's signature over "<gateway order id>|<payment id>", which the confirm
 * action checks as the real gateway's would be checked. "Fail" asks this server for the bank's refusal,
 * worded in the language of the request that started the payment.
 */

const SECRET = randomBytes(32);

export interface GatewayOrder {
  id: string;
  memberId: string;
  orderId: string;
  amount: number;
  /** The language of the member who started it. */
  lang: Lang;
}

const orders = new Map<string, GatewayOrder>();
/** Payment id → gateway order id, for payments the fake window made. */
const payments = new Map<string, string>();

/** No gateway order started, no payment made (a test reset). */
export function resetGateway(): void {
  orders.clear();
  payments.clear();
}

export function startGatewayOrder(memberId: string, orderId: string, amount: number, lang: Lang = 'en'): GatewayOrder {
  const o = { id: `order_${randomBytes(7).toString('hex')}`, memberId, orderId, amount, lang };
  orders.set(o.id, o);
  return o;
}

export function gatewayOrder(id: string): GatewayOrder | undefined {
  return orders.get(id);
}

export function signatureOf(gatewayOrderId: string, paymentId: string): string {
  return createHmac('sha256', SECRET).update(`${gatewayOrderId}|${paymentId}`).digest('hex');
}

/** True when the payment was made for that gateway order and the signature is the gateway's. */
export function paymentProven(gatewayOrderId: string, paymentId: string, signature: string): boolean {
  if (payments.get(paymentId) !== gatewayOrderId) return false;
  const want = Buffer.from(signatureOf(gatewayOrderId, paymentId), 'utf8');
  const got = Buffer.from(signature, 'utf8');
  return want.length === got.length && timingSafeEqual(want, got);
}

/** The fake window's "Pay": a payment id and its signature for a gateway order this server started. */
export function payGatewayOrder(gatewayOrderId: string): { orderId: string; paymentId: string; signature: string } | undefined {
  if (!orders.has(gatewayOrderId)) return undefined;
  const paymentId = `pay_${randomBytes(7).toString('hex')}`;
  payments.set(paymentId, gatewayOrderId);
  return { orderId: gatewayOrderId, paymentId, signature: signatureOf(gatewayOrderId, paymentId) };
}

const DECLINED: Record<Lang, string> = {
  en: 'The test bank declined this payment.',
  ta: 'சோதனை வங்கி இந்தக் கட்டணத்தை நிராகரித்தது.',
  hi: 'परीक्षण बैंक ने यह भुगतान अस्वीकार कर दिया।',
};

/** The fake window's "Fail": the bank's refusal in the language of the payment's gateway order. */
export function declineText(gatewayOrderId: string): string {
  return DECLINED[orders.get(gatewayOrderId)?.lang ?? 'en'];
}

/** The checkout script: a `Razorpay` constructor in the shape of the published one, answering from a small window. */
export const FAKE_CHECKOUT_JS = `(function () {
  var base = (document.currentScript && new URL(document.currentScript.src).origin) || '';
  function button(label, id, bg, fg) {
    var b = document.createElement('button');
    b.textContent = label;
    b.setAttribute('data-testid', id);
    b.style.cssText = 'display:block;width:100%;min-height:48px;margin-top:10px;border-radius:24px;border:1px solid #31722F;font:600 16px sans-serif;cursor:pointer;background:' + bg + ';color:' + fg;
    return b;
  }
  function Razorpay(options) { this.options = options || {}; this.handlers = {}; }
  Razorpay.prototype.on = function (event, cb) { this.handlers[event] = cb; };
  Razorpay.prototype.open = function () {
    var self = this, o = this.options;
    var scrim = document.createElement('div');
    scrim.setAttribute('data-testid', 'fakeCheckout');
    scrim.setAttribute('role', 'dialog');
    scrim.setAttribute('aria-label', 'Test checkout');
    scrim.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.5);display:flex;align-items:center;justify-content:center';
    var box = document.createElement('div');
    box.style.cssText = 'background:#fff;color:#1b1b1b;border-radius:16px;padding:20px;width:300px;font:15px sans-serif';
    var title = document.createElement('h2');
    title.textContent = 'Test checkout';
    title.style.cssText = 'margin:0 0 6px;font-size:18px';
    var amount = document.createElement('p');
    amount.setAttribute('data-testid', 'fakeCheckoutAmount');
    amount.textContent = (o.description || '') + ' · ' + (Number(o.amount) / 100).toFixed(2) + ' ' + (o.currency || 'INR');
    box.appendChild(title);
    box.appendChild(amount);
    var pay = button('Pay', 'fakePay', '#31722F', '#fff');
    var fail = button('Fail', 'fakeFail', '#fff', '#8c1d18');
    var leave = button('Leave', 'fakeCancel', '#fff', '#1b1b1b');
    box.appendChild(pay); box.appendChild(fail); box.appendChild(leave);
    scrim.appendChild(box);
    document.body.appendChild(scrim);
    function close() { scrim.remove(); }
    function dismissed() { if (o.modal && o.modal.ondismiss) o.modal.ondismiss(); }
    function failed(text) { if (self.handlers['payment.failed']) self.handlers['payment.failed']({ error: { description: text } }); }
    pay.onclick = function () {
      pay.disabled = true;
      fetch(base + '/test/checkout/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_id: o.order_id }) })
        .then(function (r) { return r.json(); })
        .then(function (a) {
          close();
          if (a.ok) o.handler({ razorpay_payment_id: a.paymentId, razorpay_order_id: a.orderId, razorpay_signature: a.signature });
          else { failed(a.error || 'The test gateway refused.'); dismissed(); }
        }, function () { close(); failed('The test gateway could not be reached.'); dismissed(); });
    };
    fail.onclick = function () {
      fail.disabled = true;
      function declined(text) { close(); failed(text || ${JSON.stringify(DECLINED.en)}); dismissed(); }
      fetch(base + '/test/checkout/decline', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_id: o.order_id }) })
        .then(function (r) { return r.json(); })
        .then(function (a) { declined(a.decline); }, function () { declined(''); });
    };
    leave.onclick = function () { close(); dismissed(); };
  };
  window.Razorpay = Razorpay;
})();
`;
