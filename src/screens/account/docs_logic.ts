// Document and bank-account rows of the profile, and the fields of their sheets, free of any view.
import { JRead, type JsonMap } from '../../api';
import type { Capitals } from '../../text_edit';

/** A status tone, as the theme colours it. */
export type ChipTone = 'good' | 'warning' | 'danger' | 'live' | 'neutral';

type T = (key: string) => string;

/** A field of a sheet, as `askFields` takes it. */
export interface SheetField {
  key: string;
  label: string;
  initial?: string;
  keyboardType?: 'default' | 'number-pad';
  maxLength?: number;
  /** Kept in capitals as typed: every letter, or the first of each word. */
  capitals?: Capitals;
}

export type DocChoice = 'scan' | 'edit' | 'remove';

export interface DocRowModel {
  shown: string;
  rejectReason: string | undefined;
  status: string;
  hasFile: boolean;
  /** The menu's entries, in order, with their label keys. */
  menu: { value: DocChoice; labelKey: string }[];
}

/** A stored document's row: its number, refusal, chips and menu (a GSTIN may be edited and removed). */
export function docRow(kind: string, doc: JsonMap): DocRowModel {
  const hasFile = JRead.b(doc, 'hasFile');
  const menu: DocRowModel['menu'] = [{ value: 'scan', labelKey: hasFile ? 'replacePhoto' : 'addDocPhoto' }];
  if (kind === 'gstin') menu.push({ value: 'edit', labelKey: 'edit' }, { value: 'remove', labelKey: 'remove' });
  return {
    shown: JRead.s(doc, 'shown'),
    rejectReason: JRead.n(doc, 'rejectReason'),
    status: JRead.s(doc, 'status'),
    hasFile,
    menu,
  };
}

export type BankChoice = 'reveal' | 'edit' | 'primary' | 'remove';

export interface BankChip {
  labelKey: string;
  status: string;
  tone?: ChipTone;
}

export interface BankRowModel {
  id: string;
  title: string;
  line: string;
  rejectReason: string | undefined;
  chips: BankChip[];
  menu: { value: BankChoice; labelKey: string }[];
}

export function bankRow(account: JsonMap): BankRowModel {
  const primary = JRead.b(account, 'primary');
  const asked = JRead.b(account, 'primaryRequested');
  const status = JRead.s(account, 'status');
  const holder = JRead.s(account, 'holderName');
  const chips: BankChip[] = [
    primary
      ? { labelKey: 'primary', status: 'primary', tone: 'live' }
      : { labelKey: 'pr_secondary', status: '', tone: 'neutral' },
  ];
  if (asked && !primary) chips.push({ labelKey: 'pr_primaryAsked', status: 'submitted' });
  chips.push({
    labelKey: status === 'verified' ? 'bankVerified' : status === 'rejected' ? 'bankRejected' : 'bankPending',
    status,
  });
  const menu: BankRowModel['menu'] = [
    { value: 'reveal', labelKey: 'showNumber' },
    { value: 'edit', labelKey: 'edit' },
  ];
  if (!primary && !asked) menu.push({ value: 'primary', labelKey: 'makePrimary' });
  menu.push({ value: 'remove', labelKey: 'remove' });
  return {
    id: JRead.s(account, 'id'),
    title: `${JRead.n(account, 'bankName') ?? holder} ${JRead.s(account, 'shown')}`,
    line: `${holder} · ${JRead.s(account, 'ifsc')}`,
    rejectReason: JRead.n(account, 'rejectReason'),
    chips,
    menu,
  };
}

/** How the make-primary question names an account: the bank's name and the shown number, or the number alone. */
export function accountWords(account: JsonMap): string {
  const bank = JRead.n(account, 'bankName');
  const shown = JRead.s(account, 'shown');
  return bank ? `${bank} · ${shown}` : shown;
}

/** The number sheet of an Aadhaar or PAN card. */
export function numberFields(kind: string, t: T): SheetField[] {
  const aadhaar = kind === 'aadhaar';
  return [
    {
      key: 'number',
      label: t(aadhaar ? 'aadhaarNumber' : 'panNumber'),
      keyboardType: aadhaar ? 'number-pad' : 'default',
      maxLength: aadhaar ? 14 : 10,
      capitals: 'characters',
    },
    { key: 'holder', label: t('nameOnDocument'), capitals: 'words' },
  ];
}

export function gstinFields(doc: JsonMap | undefined): SheetField[] {
  return [{ key: 'gstin', label: 'GSTIN', initial: doc ? JRead.s(doc, 'shown') : '', maxLength: 15, capitals: 'characters' }];
}

export const BANK_KEYS = ['holderName', 'accountNumber', 'confirmAccountNumber', 'ifsc', 'bankName', 'branch'] as const;

export function addBankFields(t: T): SheetField[] {
  return [
    { key: 'holderName', label: t('holderName'), capitals: 'words' },
    { key: 'accountNumber', label: t('accountNumber'), keyboardType: 'number-pad', maxLength: 18 },
    { key: 'confirmAccountNumber', label: t('confirmAccountNumber'), keyboardType: 'number-pad', maxLength: 18 },
    { key: 'ifsc', label: 'IFSC', maxLength: 11, capitals: 'characters' },
    { key: 'bankName', label: t('bankName') },
    { key: 'branch', label: t('branch') },
  ];
}

export function editBankFields(account: JsonMap, t: T): SheetField[] {
  return [
    { key: 'holderName', label: t('holderName'), initial: JRead.s(account, 'holderName'), capitals: 'words' },
    { key: 'ifsc', label: 'IFSC', initial: JRead.s(account, 'ifsc'), maxLength: 11, capitals: 'characters' },
    { key: 'bankName', label: t('bankName'), initial: JRead.s(account, 'bankName') },
    { key: 'branch', label: t('branch'), initial: JRead.s(account, 'branch') },
  ];
}

/** The full number as the reveal dialog shows it: groups of four, for reading aloud and checking. */
export function spacedNumber(number: string): string {
  return number.replace(/\s+/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}
