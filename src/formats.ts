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
