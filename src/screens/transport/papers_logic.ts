// The papers of a lorry or a driver without views: the paper record, its tone and mark, where the upload
// sheet starts, the range of its date picker, its checks in order and the fields it uploads.
import { JRead, type JsonMap } from '../../jread';
import { parseWhen } from '../../dates';

/** The status tone (one of the theme's tones). */
export type PaperTone = 'good' | 'warning' | 'danger' | 'neutral';

/** One paper as the server words it. */
export interface Paper {
  readonly kind: string;
  readonly state: string;
  readonly label: string;
  readonly line: string;
  readonly hint: string;
  readonly thumb?: string;
  readonly full?: string;
  readonly number?: string;
  readonly reference?: string;
  readonly referenceLabel?: string;
  readonly wantsReference: boolean;
  readonly needsReference: boolean;
  readonly wantsExpiry: boolean;
  /** The stored expiry date as sent (an ISO calendar date). */
  readonly expiresOn?: string;
}

export function readPaper(m: JsonMap): Paper {
  return {
    kind: JRead.s(m, 'kind'),
    state: JRead.s(m, 'state'),
    label: JRead.s(m, 'label'),
    line: JRead.s(m, 'line'),
    hint: JRead.s(m, 'hint'),
    thumb: JRead.n(m, 'thumb'),
    full: JRead.n(m, 'full'),
    number: JRead.n(m, 'number'),
    reference: JRead.n(m, 'reference'),
    referenceLabel: JRead.n(m, 'referenceLabel'),
    wantsReference: JRead.b(m, 'wantsReference'),
    needsReference: JRead.b(m, 'needsReference'),
    wantsExpiry: JRead.b(m, 'wantsExpiry'),
    expiresOn: JRead.n(m, 'expiresOn'),
  };
}

/** The papers under `key` of a record, in order. */
export function readPapers(m: JsonMap, key = 'papers'): Paper[] {
  return JRead.list(m, key).map(readPaper);
}

/** The colour of a review state; an unknown word is neutral. */
export function paperTone(state: string): PaperTone {
  switch (state) {
    case 'submitted':
      return 'warning';
    case 'verified':
      return 'good';
    case 'rejected':
    case 'expired':
      return 'danger';
    default:
      return 'neutral';
  }
}

/** The mark icon of a review state; an unknown word has the mark of a missing paper. */
export function paperMark(state: string): string {
  switch (state) {
    case 'submitted':
      return 'clock-outline';
    case 'verified':
      return 'check-decagram';
    case 'rejected':
      return 'close-circle-outline';
    case 'expired':
      return 'alert';
    default:
      return 'camera-plus-outline';
  }
}

/** Local midnight of `d` (kept here, without the picker's views, so the sheet's rules stay free of React). */
function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The expiry date the sheet starts with: the stored one read as a local date, unless it lies before today. */
export function startExpiry(paper: Paper, now: Date = new Date()): Date | undefined {
  const stored = parseWhen(paper.expiresOn);
  if (!stored) return undefined;
  const day = dayOf(stored);
  return day.getTime() < dayOf(now).getTime() ? undefined : day;
}

/**
 * What the date picker offers: today to 1 January of the year 25 years on, opening on the chosen date or a
 * year from today, moved into that range (a stored date beyond it opens on the last day; the date itself
 * stays as it was until another is chosen).
 */
export function expiryRange(chosen: Date | undefined, now: Date = new Date()): { first: Date; last: Date; initial: Date } {
  const first = dayOf(now);
  const last = new Date(now.getFullYear() + 25, 0, 1);
  const fallback = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365);
  const wanted = dayOf(chosen ?? fallback);
  const initial = wanted < first ? first : wanted > last ? last : wanted;
  return { first, last, initial };
}

/** The string key of the first check a send fails, in order; none when it may go. */
export function paperCheck(
  paper: Paper,
  input: { picture: boolean; expiresOn: Date | undefined; number: string },
): 'tr_chooseFirst' | 'tr_sayExpiry' | 'tr_needNumber' | undefined {
  if (!input.picture) return 'tr_chooseFirst';
  if (paper.wantsExpiry && !input.expiresOn) return 'tr_sayExpiry';
  if (paper.needsReference && input.number.trim() === '') return 'tr_needNumber';
  return undefined;
}

/** A date as its local year, month and day: "2025-03-07". */
export function paperDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export type PaperOwner = 'vehicle' | 'driver';

/** The upload action of an owner's paper. */
export function paperAction(owner: PaperOwner): 'uploadVehicleDocument' | 'uploadDriverDocument' {
  return owner === 'vehicle' ? 'uploadVehicleDocument' : 'uploadDriverDocument';
}

/** The text fields of a paper's upload (the language is added by the server client). */
export function paperFields(
  owner: PaperOwner,
  ownerId: string,
  paper: Paper,
  number: string,
  expiresOn: Date | undefined,
): Record<string, string> {
  const fields: Record<string, string> = { [owner === 'vehicle' ? 'vehicleId' : 'driverId']: ownerId, kind: paper.kind };
  if (paper.wantsReference) {
    fields.reference = number.trim();
    fields.number = number.trim();
  }
  if (paper.wantsExpiry && expiresOn) fields.expiresOn = paperDay(expiresOn);
  return fields;
}
