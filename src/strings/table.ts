import type { Chunk } from './types';
import chunk01 from './chunk01';
import chunk02 from './chunk02';
import chunk03 from './chunk03';
import chunk04 from './chunk04';
import chunk05 from './chunk05';
import chunk06 from './chunk06';
import chunk07 from './chunk07';
import chunk08 from './chunk08';
import chunk09 from './chunk09';
import chunk10 from './chunk10';
import chunk11 from './chunk11';
import chunk12 from './chunk12';

/** The English chunks in lookup order (the first chunk that holds a key wins): always loaded, and every text's fallback. */
export const english: readonly Chunk[] = [
  chunk01,
  chunk02,
  chunk03,
  chunk04,
  chunk05,
  chunk06,
  chunk07,
  chunk08,
  chunk09,
  chunk10,
  chunk11,
  chunk12,
];

/** The other languages, each a script of its own that is fetched when the language is first used. */
const packs = new Map<string, () => Promise<{ default: readonly Chunk[] }>>([
  ['ta', () => import('./tamil')],
  ['hi', () => import('./hindi')],
]);

/** What lookups read: English, then the chunks of every language loaded so far. */
export const table: Chunk[] = [...english];

const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>(['en']);

/** True when the language's texts are in the table (or it has none of its own: English is shown). */
export function languageLoaded(locale: string): boolean {
  return loaded.has(locale) || !packs.has(locale);
}

/**
 * Puts a language's texts into the table, fetching them once; until then its lookups give English.
 * A failed fetch (no signal) is tried again on the next call.
 */
export function loadLanguage(locale: string): Promise<void> {
  const pack = packs.get(locale);
  if (!pack || loaded.has(locale)) return Promise.resolve();
  let load = loads.get(locale);
  if (!load) {
    load = pack().then(
      (m) => {
        table.push(...m.default);
        loaded.add(locale);
      },
      (e: unknown) => {
        loads.delete(locale);
        throw e;
      },
    );
    loads.set(locale, load);
  }
  return load;
}
