// The activity log's icons and details, and the produce guide's search over the loaded crops.
import { JRead, type JsonMap } from '../../jread';

/** By the first prefix of the record's action that matches, in this order; case counts. */
const ICONS: readonly (readonly [readonly string[], string])[] = [
  [['session'], 'login'],
  [['lot'], 'tag-outline'],
  [['bid', 'bargain'], 'gavel'],
  [['order', 'loading'], 'truck-outline'],
  [['bank', 'payout'], 'bank-outline'],
  [['kyc', 'profile'], 'card-account-details-outline'],
];

export function activityIcon(action: string): string {
  for (const [prefixes, icon] of ICONS) if (prefixes.some((p) => action.startsWith(p))) return icon;
  return 'history';
}

export interface ActivityDetails {
  readonly label: string;
  readonly at: string;
  readonly actor: string;
  /** The record as first written, when it says more than the headline. */
  readonly summary?: string;
  /** Outside English the summary is marked as the English original. */
  readonly noted: boolean;
}

export function activityDetails(row: JsonMap, locale: string): ActivityDetails {
  const label = JRead.s(row, 'label');
  const raw = JRead.n(row, 'summary');
  const summary = raw !== undefined && raw !== label ? raw : undefined;
  return {
    label,
    at: JRead.s(row, 'at'),
    actor: JRead.s(row, 'actor'),
    summary,
    noted: summary !== undefined && locale !== 'en',
  };
}

/** The crops whose name or one of whose grade labels holds the search (trimmed, any case); each whole. */
export function matchingCrops(rows: readonly JsonMap[], query: string): readonly JsonMap[] {
  const q = query.trim().toLowerCase();
  if (q === '') return rows;
  return rows.filter(
    (crop) =>
      JRead.s(crop, 'name').toLowerCase().includes(q) ||
      JRead.list(crop, 'grades').some((g) => JRead.s(g, 'label').toLowerCase().includes(q)),
  );
}

/** A crop's title: its emoji, a space and its name, without outer spaces. */
export function cropTitle(crop: JsonMap): string {
  return `${JRead.s(crop, 'emoji')} ${JRead.s(crop, 'name')}`.trim();
}
