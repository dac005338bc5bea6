// The texts of a finished trade's row on the history page and of its details sheet.
import { JRead, type JsonMap } from '../jread';
import type { S } from '../strings';
import { optText, type DetailRow } from './kit';

/** What a history row shows when the server gives no amount. */
export const NO_AMOUNT = '—';

/** "crop · grade": the row's title and its sheet's title. */
export function historyTitle(row: JsonMap): string {
  return `${JRead.s(row, 'commodity')} · ${JRead.s(row, 'grade')}`;
}

/** The other party, with ", district" when the district is known. */
export function historyParty(row: JsonMap): string {
  const district = optText(row, 'district');
  return district === undefined ? JRead.s(row, 'counterparty') : `${JRead.s(row, 'counterparty')}, ${district}`;
}

/** Three lines: the other party; quantity · price/kg; when it was settled (an empty line is left out). */
export function historySubtitle(row: JsonMap): string {
  return [historyParty(row), `${JRead.s(row, 'quantity')} · ${JRead.s(row, 'price')}/kg`, JRead.s(row, 'settled')]
    .filter((l) => l.length > 0)
    .join('\n');
}

/** The amount, or "—" without one. */
export function historyAmount(row: JsonMap): string {
  return optText(row, 'amount') ?? NO_AMOUNT;
}

/** The invoice number, or none when missing or empty (then the row has no invoice buttons). */
export function historyInvoiceNo(row: JsonMap): string | undefined {
  return optText(row, 'invoiceNo');
}

/** The sheet's facts: with whom, quantity, price per kg, and amount and settlement only when present. */
export function historyDetailRows(s: S, row: JsonMap): DetailRow[] {
  const rows: DetailRow[] = [
    [s.t('counterparty'), historyParty(row)],
    [s.t('quantity'), JRead.s(row, 'quantity')],
    [s.t('pricePerKg'), JRead.s(row, 'price')],
  ];
  const amount = optText(row, 'amount');
  if (amount !== undefined) rows.push([s.t('amount'), amount]);
  const settled = optText(row, 'settled');
  if (settled !== undefined) rows.push([s.t('settledOn'), settled]);
  return rows;
}
