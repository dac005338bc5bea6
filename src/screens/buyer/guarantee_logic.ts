// The bank guarantee sheet's figures, its submit check and what it sends.
import type { OrderCard } from './orders_logic';

/** The figures of the sheet; an optional text counts as missing when absent or empty. */
export interface GuaranteeFigures {
  /** The card offered the guarantee way (`paymentOptions.guarantee`). */
  readonly option: boolean;
  readonly fee?: string;
  /** The fee's rate, only from the offered way. */
  readonly rate?: string;
  /** What the guarantee must cover. */
  readonly covers?: string;
}

const present = (t: string | undefined) => (t !== undefined && t !== '' ? t : undefined);

export function guaranteeFigures(card: OrderCard): GuaranteeFigures {
  const options = card.paymentOptions;
  const option = options?.hasGuarantee ? options.guarantee : undefined;
  const bgFee = present(card.bgFee);
  return {
    option: option !== undefined,
    fee: present(option?.fee) ?? bgFee,
    rate: present(option?.rate),
    covers: present(option?.total) ?? (bgFee !== undefined ? present(card.payable) : undefined),
  };
}

/** A receipt is in hand: a new photo, or (when correcting) the one already stored on the server. */
export function hasReceipt(editing: boolean, card: OrderCard, picked: boolean): boolean {
  return picked || (editing && card.bgReceipt !== undefined);
}

export interface GuaranteeEntry {
  readonly bank: string;
  readonly code: string;
  readonly hasReceipt: boolean;
  readonly confirmed: boolean;
  readonly busy: boolean;
}

/** The submit button is on: a bank of 2 characters or more and a reference of 4 or more (both trimmed), a receipt, the tick. */
export function guaranteeReady(e: GuaranteeEntry): boolean {
  return e.bank.trim().length >= 2 && e.code.trim().length >= 4 && e.hasReceipt && e.confirmed && !e.busy;
}

/** The text fields of `submitGuarantee`: the bank trimmed, the reference trimmed and in capitals. */
export function guaranteeFields(orderId: string, bank: string, code: string): Record<string, string> {
  return { orderId, bank: bank.trim(), code: code.trim().toUpperCase(), confirmed: 'yes' };
}
