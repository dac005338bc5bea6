import { JRead, type JsonMap } from '../api';
import { dayHeading, parseWhen } from '../dates';

/** Icon glyphs (MaterialCommunityIcons) by the beginning of a notification's kind; the first match wins. */
const ICONS: readonly (readonly [readonly string[], string])[] = [
  [['bid', 'bargain', 'lot'], 'gavel'],
  [['payment', 'payout', 'invoice', 'settle', 'freight'], 'cash-multiple'],
  [['order', 'delivery', 'loading', 'transport', 'trip'], 'truck-outline'],
  [['kyc', 'bank', 'profile', 'avatar', 'driver', 'vehicle'], 'card-account-details-outline'],
  [['membership', 'plan', 'subscription'], 'crown-outline'],
];

export const BELL = 'bell-outline';

/** The icon of a kind word: a test on how the kind begins, so "rebid" or an empty kind gets the bell. */
export function inboxIcon(kind: string): string {
  for (const [prefixes, icon] of ICONS) if (prefixes.some((p) => kind.startsWith(p))) return icon;
  return BELL;
}

/** Unread: not read on the server and not marked read on this phone since the last answer. */
export function isUnread(row: JsonMap, markedRead: ReadonlySet<string>): boolean {
  return !JRead.b(row, 'read') && !markedRead.has(JRead.s(row, 'id'));
}

export interface DayGroup {
  /** "Today", "Yesterday", the date in words, or empty for rows without a readable time. */
  heading: string;
  rows: JsonMap[];
}

/**
 * Runs of rows with the same day heading, in answer order: rows out of time order
 * can give the same heading twice.
 */
export function dayGroups(rows: readonly JsonMap[], locale: string, now: Date = new Date()): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const row of rows) {
    const heading = dayHeading(locale, parseWhen(JRead.s(row, 'when')), now);
    const last = groups[groups.length - 1];
    if (last && last.heading === heading) last.rows.push(row);
    else groups.push({ heading, rows: [row] });
  }
  return groups;
}

/** The routing data of a row: its `entityType` and `entityId`, an empty text for each that is missing. */
export function rowRouteData(row: JsonMap): { entityType: string; entityId: string } {
  return { entityType: JRead.s(row, 'entityType'), entityId: JRead.s(row, 'entityId') };
}
