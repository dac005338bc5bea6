/**
 * The dialler address of a phone number as people write it, or undefined when it holds no digits (then
 * there is nothing to call). The number ends at the first ",", ";", "#", "?" or letter: an extension or
 * a note after it is not part of what is dialled. Before that, a leading "+" and the digits are kept;
 * spaces, dashes, dots, brackets and anything else are dropped.
 */
export function telUri(number: string): string | undefined {
  const cut = /[,;#?\p{L}]/u.exec(number);
  const head = (cut ? number.slice(0, cut.index) : number).trim();
  const digits = head.replace(/[^0-9]/g, '');
  if (!digits) return undefined;
  return `tel:${head.startsWith('+') ? '+' : ''}${digits}`;
}
