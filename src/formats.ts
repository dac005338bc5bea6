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
