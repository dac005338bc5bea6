// Capital letters as the member types them, for fields whose text is kept in capitals (tax and bank codes,
// card numbers) or with each word capitalised (names). The keyboard's own hint does nothing in a browser
// and can be switched off on a phone, so the text itself is changed; the caret stays where the member typed.

export type Capitals = 'characters' | 'words';

/** One character upper-cased, unless that would change its length (a German ß becomes "SS"). */
function upper(c: string): string {
  const u = c.toLocaleUpperCase();
  return u.length === c.length ? u : c;
}

/**
 * The text in capitals: every letter for `characters`, the first letter of each word for `words` (the
 * other letters as typed, so "McIntyre" stays). The length never changes.
 */
export function capitalised(text: string, mode: Capitals): string {
  if (mode === 'characters') return Array.from(text, upper).join('');
  let out = '';
  let start = true;
  for (const c of text) {
    out += start ? upper(c) : c;
    start = /\s/.test(c);
  }
  return out;
}

/**
 * Where the caret stands after an edit that turned `before` into `raw`: after the typed (or pasted) text,
 * found where the two part at the front and at the back.
 */
export function caretAfterEdit(before: string, raw: string): number {
  let tail = 0;
  while (tail < before.length && tail < raw.length && before[before.length - 1 - tail] === raw[raw.length - 1 - tail]) {
    tail++;
  }
  let head = 0;
  while (head < before.length - tail && head < raw.length - tail && before[head] === raw[head]) head++;
  return Math.max(head, raw.length - tail);
}
