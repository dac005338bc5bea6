import type { Member } from './fixtures';
import {
  amountOf,
  cropOf,
  kgText,
  langOf,
  orderRow,
  recentSales,
  rupees,
  statusLabel,
  takeOf,
  type Lang,
  type Order,
  type Status,
} from './history';

/**
 * The farmer's home and money answers of the stand-in server: the counters, the lots on sale (taken from
 * the lots list when the server has one), the deliveries under way, and the earnings with the latest sales.
 * The sales are the farmer's newest orders of the order book (history.ts), so the home, the money tab, all
 * sales and the history tell one story; every display text is made in the asked language, as the real
 * server does.
 */

type Body = Record<string, unknown>;

interface Req {
  member?: Member;
  query: URLSearchParams;
}

export interface HomeContext {
  /** The farmer's lots list answer (GET /m/farmer/lots) for the same request, when the server has that route. */
  farmerLots?: (r: Req) => unknown;
}

/** The farmer's average of best bids on lots on sale, when there is one (as the farmer's own seed). */
const AVERAGE_SEED: Record<string, number> = { 'm-farmer': 2725 };

/** Sales whose money the buyer has paid and that are not delivered yet. */
const ESCROW: ReadonlySet<Status> = new Set(['guaranteed', 'loading', 'dispatched']);

/** A delivery under way, as the home lists it. */
function deliveryRow(o: Order, lang: Lang): Body {
  const crop = cropOf(o, lang);
  const row: Body = {
    emoji: crop.emoji,
    commodity: crop.name,
    counterparty: o.buyer.name,
    quantity: kgText(o.kg),
    amount: rupees(amountOf(o)),
    statusLabel: statusLabel(o, lang),
    status: o.status,
  };
  if (o.carrier) row.carrier = o.carrier;
  return row;
}

const sum = (orders: Order[]) => orders.reduce((n, o) => n + amountOf(o), 0);

export function homeRoutes(ctx: HomeContext = {}) {
  /** The farmer's lots on sale: the open rows of the lots list. */
  const openLots = async (r: Req): Promise<Body[]> => {
    const answer = (await ctx.farmerLots?.(r)) as { rows?: Body[] } | undefined;
    return (answer?.rows ?? []).filter((row) => row.status === 'open');
  };

  return {
    'GET /api/m/farmer/home': async (r: Req) => {
      const m = r.member!;
      const lang = langOf(r.query);
      const live = await openLots(r);
      const stats: Body = {
        activeLots: live.length,
        bids: live.reduce((n, row) => n + (typeof row.bids === 'number' ? row.bids : 0), 0),
        wantedOpen: m.wantedOpen,
      };
      const average = AVERAGE_SEED[m.id];
      if (average !== undefined && live.length > 0) stats.averagePrice = rupees(average);
      return {
        stats,
        live,
        deliveries: recentSales(m.id)
          .filter((o) => o.status !== 'delivered' && o.status !== 'confirmed')
          .map((o) => deliveryRow(o, lang)),
      };
    },

    'GET /api/m/farmer/earnings': (r: Req) => {
      const lang = langOf(r.query);
      const now = Date.now();
      const sales = recentSales(r.member!.id);
      // Money is held from the buyer's payment until delivery; unpaid sales count for neither.
      const paid = sum(sales.filter((o) => o.status === 'delivered' || o.status === 'confirmed'));
      const held = sum(sales.filter((o) => ESCROW.has(o.status)));
      return {
        lifetime: rupees(paid + held),
        held: rupees(held),
        paid: rupees(paid),
        rows: sales.slice(0, takeOf(r.query, 5)).map((o) => orderRow(o, lang, now)),
      };
    },
  };
}
