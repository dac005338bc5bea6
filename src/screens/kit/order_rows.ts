// The texts of an order row and of its details sheet, from the server's display texts.
import { JRead, type JsonMap } from '../../jread';
import type { S } from '../../strings';

/** One fact of the details sheet: label and value. */
export type DetailRow = readonly [label: string, value: string];

/** An optional text of an order row: a missing key, a null and "" are all absent. */
export const optText = (order: JsonMap, key: string): string | undefined => JRead.n(order, key);

/** The row's subtitle: quantity · price/kg (· carrier), then the delivery (else creation) text; empty lines left out. */
export function orderSubtitle(order: JsonMap): string {
  const first = [JRead.s(order, 'quantity'), `${JRead.s(order, 'price')}/kg`, optText(order, 'carrier')]
    .filter((p): p is string => p !== undefined)
    .join(' · ');
  const second = optText(order, 'delivered') ?? optText(order, 'created') ?? '';
  return [first, second].filter((l) => l.length > 0).join('\n');
}

/** The facts of an order's sheet, in order; lorry, deliver-by and delivered only when present. */
export function orderDetailRows(s: S, order: JsonMap): DetailRow[] {
  const rows: DetailRow[] = [
    [s.t('quantity'), JRead.s(order, 'quantity')],
    [s.t('pricePerKg'), JRead.s(order, 'price')],
    [s.t('amount'), JRead.s(order, 'amount')],
  ];
  const carrier = optText(order, 'carrier');
  if (carrier !== undefined) rows.push([s.t('lorry'), carrier]);
  const deliverBy = optText(order, 'deliverBy');
  if (deliverBy !== undefined) rows.push([s.t('deliverBy'), deliverBy]);
  const delivered = optText(order, 'delivered');
  if (delivered !== undefined) rows.push([s.t('deliveredOn'), delivered]);
  return rows;
}
