import { JRead, type JsonMap } from '../api';

/** The fewest characters a search is sent for, and the typing pause before it is. */
export const MIN_QUERY = 2;
export const PAUSE_MS = 300;

/** One row of a search answer: its id, its label as text, and the line under it (absent when empty). */
export interface SearchRow {
  id: string;
  label: string;
  subtitle?: string;
}

export interface SearchResult {
  lots: SearchRow[];
  orders: SearchRow[];
}

/** Any JSON value as text ("" when missing). */
function anyText(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** The answer of GET /m/<role>/search: a lot row shows its status or else its hint; an order row only its status. */
export function readSearch(data: JsonMap): SearchResult {
  return {
    lots: JRead.list(data, 'lots').map((m) => ({
      id: anyText(m, 'id'),
      label: anyText(m, 'label'),
      subtitle: JRead.n(m, 'statusLabel') ?? JRead.n(m, 'hint'),
    })),
    orders: JRead.list(data, 'orders').map((m) => ({
      id: anyText(m, 'id'),
      label: anyText(m, 'label'),
      subtitle: JRead.n(m, 'statusLabel'),
    })),
  };
}

/** A query short enough that nothing is sent for it. */
export const tooShort = (q: string) => q.length < MIN_QUERY;
