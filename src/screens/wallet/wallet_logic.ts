// The wallet's money format, shared by every page that shows whole paise as rupees.
import { indianGroup } from '../../formats';

/**
 * Whole paise as rupees: "₹", Indian grouping, and two decimals only when there are paise (500 paise read
 * ₹5, 550 paise ₹5.50, 1 250 000 paise ₹12,500). A negative amount has "-" before the sign. Exact for any
 * whole number of paise (a bigint too); a value that is not a whole number counts as 0.
 */
export function inrPaise(paise: number | bigint): string {
  let whole: bigint;
  if (typeof paise === 'bigint') whole = paise;
  else if (Number.isInteger(paise)) whole = BigInt(paise);
  else whole = 0n;
  const negative = whole < 0n;
  const abs = negative ? -whole : whole;
  const rupees = indianGroup((abs / 100n).toString());
  const rest = abs % 100n;
  const cents = rest === 0n ? '' : `.${rest.toString().padStart(2, '0')}`;
  return `${negative ? '-' : ''}₹${rupees}${cents}`;
}
