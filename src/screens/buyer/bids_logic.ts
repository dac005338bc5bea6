// The buyer's bids without their views: the typed reader of the bids answer, the query, and the count of
// the farms' answers waiting for the buyer.
import { JRead, type JsonMap } from '../../jread';

/** The open counter-offer on a bid. */
export interface BidOffer {
  /** The buyer sent it (true only for JSON true); otherwise the farm did and waits for the buyer. */
  readonly mine: boolean;
  readonly price: string;
}

/** One of the buyer's bids; the server formats every figure. */
export interface BidRow {
  readonly lotId: string;
  readonly commodity: string;
  readonly icon?: string;
  readonly emoji?: string;
  readonly seller: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly quantity: string;
  readonly price: string;
  readonly total: string;
  readonly offer?: BidOffer;
  readonly placed: string;
}

export interface StatusChoice {
  readonly label: string;
  readonly value: string;
}

export interface BidsPage {
  readonly rows: readonly BidRow[];
  readonly statuses: readonly StatusChoice[];
  /** Only the JSON true says more rows exist. */
  readonly hasMore: boolean;
}

export function readBidRow(m: JsonMap): BidRow {
  const offer = JRead.objOrNull(m, 'offer');
  return {
    lotId: JRead.s(m, 'lotId'),
    commodity: JRead.s(m, 'commodity'),
    icon: JRead.n(m, 'icon'),
    emoji: JRead.n(m, 'emoji'),
    seller: JRead.s(m, 'seller'),
    status: JRead.s(m, 'status'),
    statusLabel: JRead.s(m, 'statusLabel'),
    quantity: JRead.s(m, 'quantity'),
    price: JRead.s(m, 'price'),
    total: JRead.s(m, 'total'),
    offer: offer ? { mine: JRead.b(offer, 'mine'), price: JRead.s(offer, 'price') } : undefined,
    placed: JRead.s(m, 'placed'),
  };
}

export function readBids(json: JsonMap): BidsPage {
  return {
    rows: JRead.list(json, 'rows').map(readBidRow),
    statuses: JRead.list(json, 'statuses').map((c) => ({ label: JRead.s(c, 'label'), value: JRead.s(c, 'value') })),
    hasMore: JRead.b(json, 'hasMore'),
  };
}

/** The number of the loaded bids on which the farm has answered with an offer of its own. */
export function answeredCount(rows: readonly BidRow[]): number {
  return rows.filter((r) => r.offer !== undefined && !r.offer.mine).length;
}

/** Rows asked for at first and added by each "Show more". */
export const BIDS_STEP = 25;

/** What the bids page asks for: the status filter (none shows every bid) and the number of rows. */
export interface BidsQuery {
  readonly status?: string;
  readonly take: number;
}

export const START_BIDS: BidsQuery = { take: BIDS_STEP };

/** A status chip (or "All" with none): that filter, from the first rows again. */
export function pickStatus(status: string | undefined): BidsQuery {
  return { status, take: BIDS_STEP };
}

/** "Show more": the same filter, 25 rows more. */
export function showMore(q: BidsQuery): BidsQuery {
  return { ...q, take: q.take + BIDS_STEP };
}

/** The query keys of GET /m/buyer/bids: `take` always, `status` only with a filter. */
export function bidsQuery(q: BidsQuery): Record<string, string> {
  const query: Record<string, string> = { take: String(q.take) };
  if (q.status !== undefined) query.status = q.status;
  return query;
}
