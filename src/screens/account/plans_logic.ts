// Reading the plans answer and the few sums the plans page makes itself: the saving against paying
// monthly and whether the wallet can pay. The server decides every rule.
import { JRead, type JsonMap } from '../../jread';
import { inrPaise } from '../../formats';

/** A whole number of paise from a number or a text; anything else (a fraction, a word) counts as 0. */
export function wholePaise(m: JsonMap, key: string): number {
  const v = m[key];
  const text = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : JRead.s(m, key);
  if (!/^-?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface Plan {
  readonly raw: JsonMap;
  readonly id: string;
  readonly name: string;
  readonly price: string;
  readonly pricePaise: number;
  readonly months: number;
  readonly lifetime: boolean;
  readonly duration: string;
  readonly perMonth?: string;
  readonly saving: number;
  readonly trialDays: number;
  readonly badge?: string;
  readonly current: boolean;
}

export function readPlan(p: JsonMap): Plan {
  return {
    raw: p,
    id: JRead.s(p, 'id'),
    name: JRead.s(p, 'name'),
    price: JRead.s(p, 'price'),
    pricePaise: wholePaise(p, 'pricePaise'),
    months: JRead.i(p, 'months'),
    lifetime: JRead.b(p, 'lifetime'),
    duration: JRead.s(p, 'duration'),
    perMonth: JRead.n(p, 'perMonth'),
    saving: JRead.i(p, 'saving'),
    trialDays: JRead.i(p, 'trialDays'),
    badge: JRead.n(p, 'badge'),
    current: JRead.b(p, 'current'),
  };
}

export interface PlansAnswer {
  readonly current?: JsonMap;
  readonly plans: readonly Plan[];
  readonly history: readonly JsonMap[];
  readonly terms?: JsonMap;
  readonly wallet?: JsonMap;
  /** The price of the first plain monthly plan (one month, not for life); 0 without one. */
  readonly monthlyPaise: number;
  /** No membership now and no terms waiting. */
  readonly canStart: boolean;
  /** Undefined without a membership, else its id ("" when missing). */
  readonly currentId?: string;
}

/** True while the answer carries terms that have not been accepted ("" counts as not accepted). */
export function termsWaiting(terms: JsonMap | undefined): boolean {
  return terms !== undefined && JRead.n(terms, 'accepted') === undefined;
}

export function readPlans(data: JsonMap): PlansAnswer {
  const current = JRead.objOrNull(data, 'current');
  const plans = JRead.list(data, 'plans').map(readPlan);
  const terms = JRead.objOrNull(data, 'terms');
  const monthly = plans.find((p) => p.months === 1 && !p.lifetime);
  return {
    current,
    plans,
    history: JRead.list(data, 'history'),
    terms,
    wallet: JRead.objOrNull(data, 'wallet'),
    monthlyPaise: monthly?.pricePaise ?? 0,
    canStart: current === undefined && !termsWaiting(terms),
    currentId: current === undefined ? undefined : JRead.s(current, 'id'),
  };
}

/** The saving against paying monthly for the plan's months, as rupees; undefined when there is none. */
export function monthlySaving(plan: Plan, monthlyPaise: number): string | undefined {
  if (monthlyPaise <= 0 || plan.months < 2) return undefined;
  const saving = monthlyPaise * plan.months - plan.pricePaise;
  return saving > 0 ? inrPaise(saving) : undefined;
}

/** What the wallet offers on a plan's card: nothing, a line of how much is short, or the pay button. */
export type WalletOffer = { kind: 'none' } | { kind: 'short'; short: string } | { kind: 'pay' };

export function walletOffer(plan: Plan, a: Pick<PlansAnswer, 'wallet' | 'canStart' | 'currentId'>): WalletOffer {
  const w = a.wallet;
  const isCurrent = plan.current || (a.currentId !== undefined && a.currentId !== '' && a.currentId === plan.id);
  if (!w || !JRead.b(w, 'enabled') || !a.canStart || isCurrent || plan.trialDays >= 1 || plan.pricePaise <= 0) {
    return { kind: 'none' };
  }
  const balance = wholePaise(w, 'balancePaise');
  if (balance < plan.pricePaise) return { kind: 'short', short: inrPaise(plan.pricePaise - balance) };
  return { kind: 'pay' };
}

/** A monthly-type plan (a leaf on its head): at most one month, not for life. */
export function monthlyType(plan: Plan): boolean {
  return plan.months <= 1 && !plan.lifetime;
}

const SUB_TONES: Record<string, 'good' | 'neutral'> = { active: 'good' };

/** The tone of a membership's state (only a running one is good). */
export function subscriptionTone(status: string): 'good' | 'neutral' {
  return SUB_TONES[status] ?? 'neutral';
}

/** The pending-confirmation key of a membership payment, by the gateway's order id. */
export const MEMBERSHIP_PREFIX = 'membership:';
export function membershipConfirmKey(gatewayOrderId: string): string {
  return `${MEMBERSHIP_PREFIX}${gatewayOrderId}`;
}
