/*
 * Answers the two search routes by calling the list routes the pages use and filtering their rows,
 * so it holds no data of its own. Most lists come through `ctx.read` and are matched here by
 * `matches`; the buyer's market does its own matching, as it is handed the search text. The rows
 * found are then cut down to an id, a label, a status and, for lots, a hint.
 */
import { buyerMarketAnswer } from './buyer_market';
import type { Member } from './fixtures';

/**
 * The members' search on the stand-in server: a farmer's own lots and deliveries, a buyer's market lots and
 * purchases, matched on the crop and the other party's name, in the rows of the lists the pages show.
 */

type Body = Record<string, unknown>;

interface Req {
  member?: Member;
  query: URLSearchParams;
  params: Record<string, string>;
  body: Body;
}

/** Reads another route's answer for this member, with the given query. */
type Read = (route: string, r: Req, query: URLSearchParams) => Promise<Body | undefined>;

/**
 * Anything but a string or number, such as null or a missing field, becomes empty text and so
 * matches no search.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function matches(row: Body, q: string, keys: string[]): boolean {
  const needle = q.toLocaleLowerCase();
  return keys.some((k) => text(row[k]).toLocaleLowerCase().includes(needle));
}

/**
 * Leaves out empty parts, so a missing grade doesn't leave a stray dot between its neighbours.
 */
const joined = (...parts: unknown[]) => parts.map(text).filter(Boolean).join(' · ');

export function searchRoutes(ctx: { read: Read }) {
  // Builds a fresh query, passing on the language but not the search text, and asks for 100 rows.
  // A missing route or an answer without that list counts as empty.
  const listOf = async (route: string, r: Req, key: string): Promise<Body[]> => {
    const query = new URLSearchParams({ locale: r.query.get('locale') ?? 'en', take: '100' });
    const answer = await ctx.read(route, r, query);
    return Array.isArray(answer?.[key]) ? (answer[key] as Body[]) : [];
  };
  const queryOf = (r: Req) => (r.query.get('q') ?? '').trim();

  return {
    'GET /api/m/farmer/search': async (r: Req) => {
      const q = queryOf(r);
      // Shorter texts get empty lists without reading any route.
      if (q.length < 2) return { lots: [], orders: [] };
      const lots = (await listOf('GET /api/m/farmer/lots', r, 'rows')).filter((l) => matches(l, q, ['commodity', 'grade', 'id']));
      const orders = (await listOf('GET /api/m/farmer/deliveries', r, 'cards')).filter((o) =>
        matches(o, q, ['commodity', 'counterparty']),
      );
      return {
        lots: lots.map((l) => ({
          id: l.id,
          label: joined(l.commodity, l.grade, l.quantity),
          statusLabel: l.statusLabel,
          hint: l.remaining,
        })),
        orders: orders.map((o) => ({ id: o.id, label: joined(o.commodity, o.counterparty), statusLabel: o.statusLabel })),
      };
    },
    'GET /api/m/buyer/search': async (r: Req) => {
      const q = queryOf(r);
      if (q.length < 2) return { lots: [], orders: [] };
      const market = buyerMarketAnswer(new URLSearchParams({ locale: r.query.get('locale') ?? 'en', q }), r.member);
      const lots = Array.isArray(market.rows) ? (market.rows as Body[]) : [];
      const orders = (await listOf('GET /api/m/buyer/orders', r, 'rows')).filter((o) =>
        matches(o, q, ['commodity', 'counterparty']),
      );
      return {
        lots: lots.map((l) => ({
          id: l.id,
          label: joined(l.commodity, l.grade, l.seller),
          statusLabel: l.statusLabel,
          hint: l.left,
        })),
        orders: orders.map((o) => ({
          id: o.id,
          label: joined(o.commodity, o.counterparty, o.quantity),
          statusLabel: o.statusLabel,
        })),
      };
    },
  };
}
