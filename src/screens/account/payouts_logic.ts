// The payouts card worked out from the record's `payouts` object: its state, what it still lacks, and the PAN field.
import { JRead, type JsonMap } from '../../api';
import { httpsAddress } from '../../https_logic';
import { caretAfterEdit } from '../../text_edit';

/** A status tone, as the theme colours it. */
export type PayoutsTone = 'good' | 'warning' | 'danger' | 'live' | 'neutral';

/** The profile gaps the card can send the member to fix, in the order they are listed. */
export const PROFILE_GAPS = ['email', 'address', 'bank'] as const;
export type ProfileGap = (typeof PROFILE_GAPS)[number];

export interface Requirement {
  /** The humanised field reference; undefined when the gateway named none (the view shows "A detail"). */
  title: string | undefined;
  /** The humanised reason, when one came. */
  reason: string | undefined;
  /** The address to open, only when it is a plain https address. */
  url: string | undefined;
}

export interface PayoutsView {
  status: string;
  tone: PayoutsTone;
  stateKey: string;
  /** Not the owner, and payouts are not active: the note and nothing more. */
  ownerOnly: boolean;
  /** The gateway's reason for a failed set-up, when there is one to show. */
  error: string | undefined;
  requirements: Requirement[];
  gaps: ProfileGap[];
  /** The PAN, consent and join form. */
  join: boolean;
  /** The label of the send-or-retry button, or none. */
  retry: 'po_retry' | 'po_send' | undefined;
}

export function payoutsTone(status: string): PayoutsTone {
  if (status === 'activated') return 'good';
  if (status === 'failed' || status === 'suspended') return 'danger';
  if (status === 'needs_clarification') return 'warning';
  if (status === 'not_started') return 'neutral';
  return 'live';
}

function stateKey(status: string, transport: boolean): string {
  switch (status) {
    case 'activated':
      return transport ? 'tr_poActivated' : 'po_activated';
    case 'requested':
    case 'pending':
    case 'under_review':
      return 'po_checking';
    case 'suspended':
      return 'po_suspended';
    case 'needs_clarification':
      return 'po_needsMore';
    case 'failed':
      return 'po_failed';
    default:
      return transport ? 'tr_poIntro' : 'po_intro';
  }
}

/** Runs of "." and "_" become one space; the first letter upper-cased; the input itself when nothing is left. */
export function humanise(text: string): string {
  const out = text.replace(/[._]+/g, ' ').trim();
  if (out === '') return text;
  return out.charAt(0).toUpperCase() + out.slice(1);
}

export function payoutsView(payouts: JsonMap, role: string): PayoutsView {
  const status = JRead.s(payouts, 'status') || 'not_started';
  const owner = JRead.b(payouts, 'isOwner');
  const active = status === 'activated';
  const gaps = new Set(JRead.strings(payouts, 'gaps'));
  const mine = owner && !active;
  const opening = status === 'not_started' || status === 'failed';
  const panWanted = gaps.has('consent') || gaps.has('pan');
  const lastError = JRead.s(payouts, 'lastError');
  return {
    status,
    tone: payoutsTone(status),
    stateKey: stateKey(status, role === 'transport'),
    ownerOnly: !owner && !active,
    error: mine && status === 'failed' && lastError !== '' ? lastError : undefined,
    requirements:
      mine && status === 'needs_clarification'
        ? JRead.list(payouts, 'requirements').map((r) => {
            const field = JRead.s(r, 'field_reference');
            const reason = JRead.s(r, 'reason_code');
            return {
              title: field !== '' ? humanise(field) : undefined,
              reason: reason !== '' ? humanise(reason) : undefined,
              url: httpsAddress(JRead.s(r, 'resolution_url')),
            };
          })
        : [],
    gaps: mine ? PROFILE_GAPS.filter((g) => gaps.has(g)) : [],
    join: mine && opening && panWanted,
    retry: mine && opening && !panWanted ? (status === 'failed' ? 'po_retry' : 'po_send') : undefined,
  };
}

/** The PAN as the field keeps it: letters and digits only, upper-cased, at most 10. */
export const PAN_LENGTH = 10;
export function panText(raw: string): string {
  return raw
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(0, PAN_LENGTH);
}

/**
 * One edit of the PAN field: the kept text, and where the caret goes. The edit is where the typed text
 * parts from the kept one; the caret stays after what the member typed, counted in kept characters.
 */
export function panEdit(before: string, raw: string): { text: string; caret: number } {
  const caretInRaw = caretAfterEdit(before, raw);
  const text = panText(raw);
  return { text, caret: Math.min(panText(raw.slice(0, caretInRaw)).length, text.length) };
}

/** Five capital letters, four digits and one capital letter. */
export function panOk(pan: string): boolean {
  return /^[A-Z]{5}[0-9]{4}[A-Z]$/.test(pan);
}
