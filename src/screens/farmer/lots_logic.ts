import { JRead, type JsonMap } from '../../api';

/** The status tabs of the farmer's lots list, in tab order, with the status words each one shows (none: all). */
export const LOT_TABS: ReadonlyArray<readonly [key: string, statuses: readonly string[]]> = [
  ['all', []],
  ['active', ['open']],
  ['sold', ['allocating', 'allocated', 'settled']],
  ['drafts', ['draft']],
];

export type LotTab = 'all' | 'active' | 'sold' | 'drafts';

/**
 * Whether a lot row belongs under a tab. A lot that has sold part and is still open counts as both
 * active and sold.
 */
export function shows(filter: string, row: JsonMap): boolean {
  const statuses = LOT_TABS.find(([key]) => key === filter)?.[1] ?? [];
  if (statuses.length === 0) return true;
  const status = JRead.s(row, 'status');
  if (statuses.includes(status)) return true;
  return filter === 'sold' && status === 'open' && JRead.n(row, 'sold') !== undefined;
}

type Translate = (key: string, params?: Record<string, string>) => string;

/** The second line of a lot row: quantity (or sold and left), grade, organic label, bid count, then the best bid. */
export function lotSubtitle(row: JsonMap, t: Translate): string {
  const sold = JRead.n(row, 'sold');
  const parts: string[] = [
    sold !== undefined && JRead.s(row, 'status') === 'open'
      ? t('soldLeft', { sold, left: JRead.s(row, 'remaining') })
      : JRead.s(row, 'quantity'),
  ];
  const grade = JRead.n(row, 'grade');
  if (grade !== undefined) parts.push(grade);
  const organicLabel = JRead.n(row, 'organicLabel');
  if (JRead.b(row, 'organic') && organicLabel !== undefined) parts.push(organicLabel);
  // Zero bids is still a count worth showing; only a row without the key shows none.
  if (row.bids !== undefined && row.bids !== null) parts.push(t('bidsCount', { n: String(JRead.i(row, 'bids')) }));
  let text = parts.filter((p) => p.length > 0).join(' · ');
  const best = JRead.n(row, 'bestBid');
  if (best !== undefined) text += `\n${t('bestBid')}: ${best}/kg`;
  return text;
}
