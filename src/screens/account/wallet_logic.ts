import { inrPaise } from '../../formats';
import { JRead, type JsonMap } from '../../jread';

/** The status colours a chip of this page may take (the theme's tone names). */
export type ChipTone = 'good' | 'danger' | 'neutral';

// ---------------------------------------------------------------------------
// Reading the wallet answer

/** Texts by key, as the page's string table gives them. */
export interface Texts {
  t(key: string, params?: Record<string, string>): string;
}

/** One withdrawal as the page shows it. */
export interface WithdrawalRow {
  readonly id: string;
  readonly status: string;
  readonly amount: string;
  readonly at: string;
  readonly bank: string;
  readonly reference?: string;
  readonly reason?: string;
}

/** One wallet movement. */
export interface HistoryRow {
  readonly kind: string;
  readonly invoice?: string;
  readonly at: string;
  readonly amount: string;
}

export interface WalletAnswer {
  readonly enabled: boolean;
  readonly totalPaise: string;
  readonly total: string;
  readonly pending?: string;
  readonly earned: string;
  readonly loaded: string;
  readonly topup: JsonMap;
  readonly withdraw: JsonMap;
  readonly withdrawals: readonly WithdrawalRow[];
  readonly history: readonly HistoryRow[];
}

export function readWallet(data: JsonMap): WalletAnswer {
  const balance = JRead.obj(data, 'balance');
  return {
    enabled: JRead.b(data, 'enabled'),
    totalPaise: JRead.s(balance, 'totalPaise'),
    total: JRead.s(balance, 'total'),
    pending: JRead.n(balance, 'pending'),
    earned: JRead.s(balance, 'earned'),
    loaded: JRead.s(balance, 'loaded'),
    topup: JRead.obj(data, 'topup'),
    withdraw: JRead.obj(data, 'withdraw'),
    withdrawals: JRead.list(data, 'withdrawals').map((w) => ({
      id: JRead.s(w, 'id'),
      status: JRead.s(w, 'status'),
      amount: JRead.s(w, 'amount'),
      at: JRead.s(w, 'at'),
      bank: JRead.s(w, 'bank'),
      reference: JRead.n(w, 'reference'),
      reason: JRead.n(w, 'reason'),
    })),
    history: JRead.list(data, 'history').map((h) => ({
      kind: JRead.s(h, 'kind'),
      invoice: JRead.n(h, 'invoice'),
      at: JRead.s(h, 'at'),
      amount: JRead.s(h, 'amount'),
    })),
  };
}

/** Only the off notice: switched off, nothing held ("0" exactly) and no rows at all. */
export function offPageOnly(w: WalletAnswer): boolean {
  return !w.enabled && w.totalPaise === '0' && w.history.length === 0 && w.withdrawals.length === 0;
}

/** Money coming in: the server marks it with a leading "+". */
export function incoming(amount: string): boolean {
  return amount.startsWith('+');
}

/** The title of a history row. */
export function historyTitle(s: Texts, row: HistoryRow): string {
  if (row.kind === 'pay_invoice' && row.invoice === undefined) return s.t('wl_k_pay_invoice_plain');
  return s.t(`wl_k_${row.kind}`, { invoice: row.invoice ?? '' });
}

const WITHDRAWAL_TONES: Record<string, ChipTone> = {
  requested: 'neutral',
  paid: 'good',
  rejected: 'danger',
  cancelled: 'neutral',
};

/** A withdrawal's chip: its text and tone (neutral for a word outside the table). */
export function withdrawalChip(s: Texts, status: string): { label: string; tone: ChipTone } {
  return { label: s.t(`wl_s_${status}`), tone: WITHDRAWAL_TONES[status] ?? 'neutral' };
}

/** Only a waiting withdrawal may still be called back. */
export function cancellable(row: WithdrawalRow): boolean {
  return row.status === 'requested';
}

// ---------------------------------------------------------------------------
// The two cards

export type TopupForm =
  /** One line and nothing else. */
  | { kind: 'line'; text: string }
  | {
      kind: 'open';
      help: string;
      limits: string;
      /** False when a limit is reached: the texts only, no field. */
      field: boolean;
      quick: readonly { label: string; fill: string }[];
    };

/** What the top-up card shows for its block. */
export function topupForm(s: Texts, topup: JsonMap): TopupForm {
  const blocked = JRead.s(topup, 'blocked');
  if (blocked === 'off') return { kind: 'line', text: s.t('wl_off') };
  if (blocked === 'payments') return { kind: 'line', text: s.t('wl_payFailed') };
  const params = { min: JRead.s(topup, 'min'), max: JRead.s(topup, 'max'), cap: JRead.s(topup, 'cap') };
  const limits = s.t(JRead.b(topup, 'kycComplete') ? 'wl_limits' : 'wl_limitsKyc', params);
  const fee = JRead.n(topup, 'fee');
  const help = fee === undefined ? s.t('wl_addHelp') : s.t('wl_addHelpFee', { fee });
  const raw = topup.quick;
  const quick = (Array.isArray(raw) ? raw : [])
    .map((v) => JRead.num({ v }, 'v'))
    .filter((n): n is number => n !== undefined && Number.isFinite(n))
    .map((n) => Math.trunc(n))
    .map((whole) => ({ label: inrPaise(whole * 100), fill: String(whole) }));
  return { kind: 'open', help, limits, field: blocked !== 'limit', quick };
}

export interface WithdrawForm {
  /** The bank line, when a payout account is known. */
  readonly help?: string;
  readonly limits: string;
  /** Why no withdrawal can be asked now; no field then. */
  readonly block?: string;
  /** The chip that fills the most that may be withdrawn now. */
  readonly max: { label: string; fill: string };
}

export function withdrawForm(s: Texts, withdraw: JsonMap): WithdrawForm {
  const bank = JRead.objOrNull(withdraw, 'bank');
  const reason = JRead.n(withdraw, 'reason');
  const maxRupees = JRead.s(withdraw, 'maxRupees');
  return {
    help: bank ? s.t('wl_withdrawHelp', { last4: JRead.s(bank, 'last4') }) : undefined,
    limits: s.t('wl_withdrawMin', { min: JRead.s(withdraw, 'min'), max: JRead.s(withdraw, 'dailyMax') }),
    block: reason === undefined ? undefined : s.t(`wl_${reason}`, { when: JRead.s(withdraw, 'freshFrom') }),
    max: { label: `₹${maxRupees}`, fill: maxRupees },
  };
}

/** A typed amount is sent once it holds anything but spaces; the server judges it. */
export function amountReady(text: string): boolean {
  return text.trim() !== '';
}

/** The pending-confirmation key of a top-up, by the gateway's order id. */
export const TOPUP_PREFIX = 'topup:';
export function topupConfirmKey(gatewayOrderId: string): string {
  return `${TOPUP_PREFIX}${gatewayOrderId}`;
}
