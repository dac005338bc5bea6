/** Groups the digits of a whole number the Indian way: the last three, then pairs (12,34,567). */
export function indianGroup(digits: string): string {
  const neg = digits.startsWith('-');
  const d = neg ? digits.slice(1) : digits;
  if (d.length <= 3) return (neg ? '-' : '') + d;
  const last = d.slice(-3);
  let head = d.slice(0, -3);
  const pairs: string[] = [];
  while (head.length > 2) {
    pairs.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  if (head) pairs.unshift(head);
  return (neg ? '-' : '') + [...pairs, last].join(',');
}

/** The zero of each script whose digits the number fields read: Devanagari, Tamil and full-width. */
const DIGIT_ZEROS = [0x0966, 0x0be6, 0xff10];

/**
 * The text with the digits of other scripts that members type (Devanagari ०-९, Tamil ௦-௯, full-width ０-９)
 * written as the digits 0-9 they are; every other character is left as it is.
 */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0966-\u096f\u0be6-\u0bef\uff10-\uff19]/g, (c) => {
    const code = c.charCodeAt(0);
    const zero = DIGIT_ZEROS.find((z) => code >= z && code <= z + 9) ?? code;
    return String(code - zero);
  });
}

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
