import { JRead, type JsonMap } from '../../api';

/** The status tabs of the farmer's lots list, in tab order, with the status words each one shows (none: all). */
export const LOT_TABS: ReadonlyArray<readonly [key: string, statuses: readonly string[]]> = [
  ['all', []],
  ['active', ['open']],
  ['sold', ['allocating', 'allocated', 'settled']],
  ['drafts', ['draft']],
];

export type LotTab = 'all' | 'active' | 'sold' | 'drafts';

// ---------------------------------------------------------------------------
// Reading the answers

/**
 * One lot row of the farmer's lists (the lots tab and the home's lots on sale). Texts come formatted by the
 * server; a missing text reads as "", a missing optional one as undefined (an empty one too), a missing
 * switch as false.
 */
export interface LotRow {
  id: string;
  commodity: string;
  quantity: string;
  /** What has sold so far. */
  sold: string | undefined;
  remaining: string;
  grade: string | undefined;
  organic: boolean;
  organicLabel: string | undefined;
  /** The number of bids (0 for a value that is not a number); null when the row has no count to show. */
  bids: number | null;
  /** The best price per kg, without "/kg". */
  bestBid: string | undefined;
  /** The path of the cover photo. */
  photo: string | undefined;
  icon: string | undefined;
  emoji: string | undefined;
  projected: string | undefined;
  statusLabel: string;
  status: string;
}

export function readLotRow(row: JsonMap): LotRow {
  return {
    id: JRead.s(row, 'id'),
    commodity: JRead.s(row, 'commodity'),
    quantity: JRead.s(row, 'quantity'),
    sold: JRead.n(row, 'sold'),
    remaining: JRead.s(row, 'remaining'),
    grade: JRead.n(row, 'grade'),
    organic: JRead.b(row, 'organic'),
    organicLabel: JRead.n(row, 'organicLabel'),
    // Zero bids is still a count worth showing; only a row without the key shows none.
    bids: row.bids === undefined || row.bids === null ? null : JRead.i(row, 'bids'),
    bestBid: JRead.n(row, 'bestBid'),
    photo: JRead.n(row, 'photo'),
    icon: JRead.n(row, 'icon'),
    emoji: JRead.n(row, 'emoji'),
    projected: JRead.n(row, 'projected'),
    statusLabel: JRead.s(row, 'statusLabel'),
    status: JRead.s(row, 'status'),
  };
}

/** The lots tab's answer: every lot of the farmer, in answer order. */
export interface LotsPage {
  rows: LotRow[];
}

export function readLotsPage(json: JsonMap): LotsPage {
  return { rows: JRead.list(json, 'rows').map(readLotRow) };
}

/** What the header card of a lot's page shows, from the lot object of the lot answer. */
export interface LotHeaderView {
  /** Photo paths or addresses, in order (an empty one keeps its page). */
  photos: string[];
  icon: string | undefined;
  emoji: string | undefined;
  commodity: string;
  grade: string | undefined;
  organic: boolean;
  organicLabel: string | undefined;
  seller: string;
  district: string | undefined;
  /** The status word; undefined when the lot has none (read as open). */
  status: string | undefined;
  statusLabel: string;
  closes: string | undefined;
  gradeDescription: string | undefined;
}

export function readLotHeader(lot: JsonMap): LotHeaderView {
  return {
    photos: JRead.strings(lot, 'photos'),
    icon: JRead.n(lot, 'icon'),
    emoji: JRead.n(lot, 'emoji'),
    commodity: JRead.s(lot, 'commodity'),
    grade: JRead.n(lot, 'grade'),
    organic: JRead.b(lot, 'organic'),
    organicLabel: JRead.n(lot, 'organicLabel'),
    seller: JRead.s(lot, 'seller'),
    district: JRead.n(lot, 'district'),
    status: JRead.n(lot, 'status'),
    statusLabel: JRead.s(lot, 'statusLabel'),
    closes: JRead.n(lot, 'closes'),
    gradeDescription: JRead.n(lot, 'gradeDescription'),
  };
}

// ---------------------------------------------------------------------------
// What the list works out

/**
 * Whether a lot row belongs under a tab. A lot that has sold part and is still open counts as both
 * active and sold.
 */
export function shows(filter: string, row: LotRow): boolean {
  const statuses = LOT_TABS.find(([key]) => key === filter)?.[1] ?? [];
  if (statuses.length === 0) return true;
  if (statuses.includes(row.status)) return true;
  return filter === 'sold' && row.status === 'open' && row.sold !== undefined;
}

type Translate = (key: string, params?: Record<string, string>) => string;

/** The second line of a lot row: quantity (or sold and left), grade, organic label, bid count, then the best bid. */
export function lotSubtitle(row: LotRow, t: Translate): string {
  const parts: string[] = [
    row.sold !== undefined && row.status === 'open' ? t('soldLeft', { sold: row.sold, left: row.remaining }) : row.quantity,
  ];
  if (row.grade !== undefined) parts.push(row.grade);
  if (row.organic && row.organicLabel !== undefined) parts.push(row.organicLabel);
  if (row.bids !== null) parts.push(t('bidsCount', { n: String(row.bids) }));
  let text = parts.filter((p) => p.length > 0).join(' · ');
  if (row.bestBid !== undefined) text += `\n${t('bestBid')}: ${row.bestBid}/kg`;
  return text;
}
