// Paying an invoice, as the order page decides it: the one-way or three-way form with the wallet's
// shortfall, which way is highlighted, and the breakdown shown before the checkout opens. Every charge
// and total is the server's; the app does whole-paise arithmetic only to decide on the wallet way.
import { isLosslessNumber } from 'lossless-json';
import { indianGroup, inrPaise } from '../../formats';
import { JRead, type Json, type JsonMap } from '../../jread';
import type { S } from '../../strings';
import { rupees } from '../kit';
import type { OrderCard, OrderWallet } from './orders_logic';

/** What an option's button does. */
export type PayButton =
  | { readonly kind: 'online'; readonly label: string }
  | { readonly kind: 'wallet'; readonly label: string; readonly paise: number }
  | { readonly kind: 'addMoney'; readonly label: string }
  | { readonly kind: 'guarantee'; readonly label: string };

/** One way to pay in the three-way form. */
export interface PayOption {
  readonly way: 'wallet' | 'online' | 'guarantee';
  readonly testID: 'payWalletOption' | 'payOnlineOption' | 'payGuaranteeOption';
  readonly highlighted: boolean;
  readonly title: string;
  readonly badge?: string;
  readonly amount: string;
  readonly subtitle: string;
  /** The gateway warning: absent for no warning; `charge` undefined for the short text. */
  readonly warning?: { readonly charge?: string };
  readonly note: string;
  readonly button: PayButton;
}

export type PayForm =
  | { readonly kind: 'oneWay'; readonly how: string; readonly held: string; readonly button: PayButton }
  | { readonly kind: 'threeWay'; readonly choose: string; readonly options: readonly PayOption[] };

/** The figures of the three-way form, in whole paise. */
export interface PayFigures {
  readonly onlinePaise: number;
  readonly guaranteePaise: number;
  /** The invoice without the gateway's charge: what the wallet would pay. */
  readonly walletDue: number;
  readonly balance: number;
  readonly walletShown: boolean;
  /** Equal totals count as cheaper online. */
  readonly onlineCheaper: boolean;
}

export function payFigures(card: OrderCard, wallet: OrderWallet | undefined): PayFigures {
  const online = card.paymentOptions?.online;
  const onlinePaise = online?.totalPaise ?? 0;
  const guaranteePaise = card.paymentOptions?.guarantee.totalPaise ?? 0;
  const walletDue = onlinePaise - (online?.chargePaise ?? 0);
  const balance = wallet?.balancePaise ?? 0;
  return {
    onlinePaise,
    guaranteePaise,
    walletDue,
    balance,
    walletShown: wallet !== undefined && wallet.enabled && walletDue >= 1,
    onlineCheaper: onlinePaise <= guaranteePaise,
  };
}

/** The pay section's form for an invoiced card: one way without `paymentOptions`, else the three ways. */
export function payForm(s: S, card: OrderCard, wallet: OrderWallet | undefined): PayForm {
  const options = card.paymentOptions;
  if (!options) {
    return {
      kind: 'oneWay',
      how: s.t('b_payHow'),
      held: s.t('b_payHeld'),
      button: { kind: 'online', label: s.t('b_payNow', { total: card.total ?? '' }) },
    };
  }
  const f = payFigures(card, wallet);
  const list: PayOption[] = [];
  if (f.walletShown) {
    const enough = f.balance >= f.walletDue;
    list.push({
      way: 'wallet',
      testID: 'payWalletOption',
      highlighted: true,
      title: s.t('wl_payFromWallet'),
      badge: s.t('wl_noCharge'),
      amount: inrPaise(f.walletDue),
      subtitle: s.t('wl_have', { balance: inrPaise(f.balance) }),
      note: enough ? s.t('b_payHeld') : s.t('wl_short', { short: inrPaise(f.walletDue - f.balance) }),
      button: enough
        ? { kind: 'wallet', label: s.t('wl_payButton', { total: inrPaise(f.walletDue) }), paise: f.walletDue }
        : { kind: 'addMoney', label: s.t('wl_addMoney') },
    });
  }
  const recommended = f.onlineCheaper && !f.walletShown;
  const online = options.online;
  list.push({
    way: 'online',
    testID: 'payOnlineOption',
    highlighted: recommended,
    title: s.t('b_payOnlineTitle'),
    badge: recommended ? s.t('b_payRecommended') : undefined,
    amount: online.total,
    subtitle: s.t('b_payOnlineIncl', { charge: online.charge ?? '' }),
    warning: { charge: online.charge },
    note: s.t('b_payHeld'),
    button: { kind: 'online', label: s.t('b_payOnlineButton', { total: online.total }) },
  });
  const g = options.guarantee;
  list.push({
    way: 'guarantee',
    testID: 'payGuaranteeOption',
    highlighted: false,
    title: s.t('b_payGuaranteeTitle'),
    amount: g.total,
    subtitle: s.t('b_payGuaranteeIncl', { fee: g.fee, rate: g.rate }),
    note: s.t('b_payGuaranteeHow'),
    button: { kind: 'guarantee', label: s.t('b_payGuaranteeButton', { total: g.total }) },
  });
  return { kind: 'threeWay', choose: s.t('b_payChoose'), options: list };
}

// ---------------------------------------------------------------------------
// The checkout record and its breakdown

function isNumber(v: Json | undefined): boolean {
  return typeof v === 'number' || isLosslessNumber(v);
}

/** The breakdown sheet comes first only when the checkout record's `invoicePaise` is a number (whole or real). */
export function hasBreakdown(checkout: JsonMap): boolean {
  return isNumber(checkout.invoicePaise);
}

/** A paise figure of the checkout record as rupees with two decimals: exact for whole paise; 0 when missing or no number. */
export function paiseFigure(v: Json | undefined): { text: string; positive: boolean } {
  if (!isNumber(v)) return { text: rupees(0), positive: false };
  const raw = isLosslessNumber(v) ? v.value : String(v);
  if (/^-?\d+$/.test(raw)) {
    // Whole paise: rupees and paise straight from the digits, however large.
    const paise = BigInt(raw);
    const abs = paise < 0n ? -paise : paise;
    const cents = (abs % 100n).toString().padStart(2, '0');
    const sign = paise < 0n ? '-' : '';
    return { text: `${sign}₹${indianGroup((abs / 100n).toString())}.${cents}`, positive: paise > 0n };
  }
  const n = Number(raw);
  if (!Number.isFinite(n)) return { text: rupees(0), positive: false };
  return { text: rupees(n / 100), positive: n > 0 };
}

/** The three rows of the breakdown sheet and the charge for its warning (none when the charge is not above 0). */
export interface Breakdown {
  readonly invoice: string;
  readonly charge: string;
  readonly total: string;
  readonly warningCharge?: string;
}

export function breakdownOf(checkout: JsonMap): Breakdown {
  const charge = paiseFigure(checkout.surchargePaise);
  return {
    invoice: paiseFigure(checkout.invoicePaise).text,
    charge: charge.text,
    total: paiseFigure(checkout.amount).text,
    warningCharge: charge.positive ? charge.text : undefined,
  };
}

/** The record handed to the checkout: the server's, with the app's own description "Invoice {invoice}". */
export function checkoutFor(s: S, checkout: JsonMap): JsonMap {
  return { ...checkout, description: s.t('b_payDescription', { invoice: JRead.s(checkout, 'invoiceNo') }) };
}

/** The key of the pending confirmation of an order's invoice payment. */
export function invoiceConfirmKey(orderId: string): string {
  return `invoice:${orderId}`;
}
