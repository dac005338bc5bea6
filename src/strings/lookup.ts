import type { Chunk } from './types';

/**
 * Text lookup over an ordered list of chunks: the member's language first, then
 * English, then the key itself; the first chunk that holds the key wins.
 */
export function lookup(chunks: readonly Chunk[], locale: string, key: string, params?: Record<string, string>): string {
  let text = find(chunks, locale, key) ?? find(chunks, 'en', key) ?? key;
  if (params) {
    // One placeholder after another on the growing text, so a value that holds a
    // later placeholder is filled too; unknown placeholders stay as they are.
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`{${name}}`).join(value);
    }
  }
  return text;
}

function find(chunks: readonly Chunk[], locale: string, key: string): string | undefined {
  for (const chunk of chunks) {
    const map = (chunk as Record<string, Record<string, string> | undefined>)[locale];
    if (map && Object.prototype.hasOwnProperty.call(map, key)) return map[key];
  }
  return undefined;
}
