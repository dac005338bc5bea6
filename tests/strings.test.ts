/*
 * Checks the string tables directly, then the lookup over them and the loading of languages. The
 * table tests compare each language with a fixture of expected keys and placeholders, chunk by
 * chunk, since a lookup would hide a gap behind its English fallback. Lookup rules run on a small
 * fixture of their own. Loading tests take a fresh copy of the module, because loaded languages
 * are shared state that would carry over from one test to the next.
 */
import { lookup } from '../src/strings/lookup';
import { english, loadLanguage } from '../src/strings/table';
import { S } from '../src/strings';
import hindi from '../src/strings/hindi';
import tamil from '../src/strings/tamil';
import type { Chunk, Lang } from '../src/strings/types';
import expected from './fixtures/string_keys.json';

const packs: Record<Lang, readonly Chunk[]> = { en: english, ta: tamil, hi: hindi };
/** The texts of chunk `i` in one language. */
const texts = (lang: Lang, i: number): Record<string, string> => packs[lang][i][lang] ?? {};

/**
 * Repeats count once and order is ignored, so a translation may move or repeat a placeholder: "{b}
 * {a} {b}" gives a and b.
 */
const placeholders = (t: string) => [...new Set([...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
/**
 * Sorted as numbers so that positions line up with the packs; sorted as text, 10 would come before
 * 2.
 */
const chunks = Object.entries(expected as Record<string, Record<string, string[]>>).sort(([a], [b]) => Number(a) - Number(b));

describe('the table', () => {
  test('twelve chunks in each language, each with exactly its keys and only its own language', () => {
    for (const lang of ['en', 'ta', 'hi'] as const) {
      expect(packs[lang]).toHaveLength(12);
      for (const chunk of packs[lang]) expect(Object.keys(chunk)).toEqual([lang]);
    }
    chunks.forEach(([, keys], i) => {
      for (const lang of ['en', 'ta', 'hi'] as const) {
        expect(Object.keys(texts(lang, i)).sort()).toEqual(Object.keys(keys).sort());
      }
    });
  });

  // A lookup takes the first chunk that holds a key, so the second copy of distance is never
  // reached and must not differ from the first.
  test('1,362 entries for 1,361 keys; distance twice with the same texts', () => {
    const all = english.flatMap((c) => Object.keys(c.en ?? {}));
    expect(all).toHaveLength(1362);
    expect(new Set(all).size).toBe(1361);
    for (const lang of ['en', 'ta', 'hi'] as const) expect(texts(lang, 1).distance).toBe(texts(lang, 5).distance);
  });

  test('a figure or a price per kilogram is written with the unit "kg" in Tamil too, as the app writes its weights', () => {
    // "/கிலோ" after a price, or "கிலோ" right after a figure or a placeholder, would stand beside "kg" on one page.
    const mixed = tamil
      .flatMap((c) => Object.entries(c.ta ?? {}))
      .filter(([, t]) => /\/கிலோ|(\d|\})\s*கிலோ(?![\u0B80-\u0BFF])/.test(t));
    // The pattern lets the word through when another Tamil character follows directly, because it
    // is then part of a longer word and not a unit.
    expect(mixed).toEqual([]);
    expect(S.for('ta').t('b_buyAt', { price: '₹24.00' })).toContain('₹24.00/kg');
  });

  test('every text is non-empty and holds exactly its placeholders', () => {
    const bad: string[] = [];
    chunks.forEach(([, keys], i) => {
      for (const [key, params] of Object.entries(keys)) {
        for (const lang of ['en', 'ta', 'hi'] as const) {
          const t = texts(lang, i)[key];
          // Both lists are sorted before they are joined, so only the set of names has to agree. A
          // missing key is reported here as well.
          if (!t?.trim() || placeholders(t).join() !== [...params].sort().join()) bad.push(`${lang}:${key}`);
        }
      }
    });
    expect(bad).toEqual([]);
  });

  test('line breaks stand where the texts need them', () => {
    for (const lang of ['en', 'ta', 'hi'] as const) {
      const feat = Object.entries(texts(lang, 0)).filter(([k]) => k.startsWith('feat_'));
      // Two parts mean exactly one line break in each of these texts.
      expect(feat.every(([, t]) => t.split('\n').length === 2)).toBe(true);
      expect(texts(lang, 1).makePrimaryBody).toMatch(/^\{account\}\n/);
    }
  });

  test('texts the app depends on', async () => {
    // Without this load S.for('ta') would read English, and the last check of this test would
    // fail.
    await loadLanguage('ta');
    const en = S.for('en');
    expect(en.t('appName')).toBe('Kelvara Zovev');
    expect(en.t('fbInvalidPhone')).toBe('Enter a 10-digit mobile number.');
    expect(en.paper('rc')).toBe('Registration (RC)');
    expect(en.review('submitted')).toBe('Being checked');
    expect(en.t('fbApp')).not.toMatch(/\{/);
    expect(S.for('ta').t('appName')).not.toBe('Kelvara Zovev');
  });
});

describe('lookup', () => {
  const fixture: Chunk[] = [
    { en: { a: 'A {x}', both: 'first' }, ta: { a: 'அ {x}' }, hi: {} },
    { en: { both: 'second', onlyEn: 'E {x} {y}' }, ta: { both: 'இரண்டு' }, hi: {} },
  ];
  // Filling in turn is easiest to see with onlyEn: 'E {x} {y}' becomes 'E {y} {y}' once x is
  // filled, and then 'E z z'. For 'hi' both chunks are empty, so the English of the first chunk is
  // used.
  test.each([
    ['ta', 'a', { x: '1' }, 'அ 1'],
    ['ta', 'both', undefined, 'இரண்டு'], // the language wins over English in an earlier chunk
    ['hi', 'both', undefined, 'first'], // the first chunk that holds a key wins
    ['ta', 'onlyEn', { x: '{y}', y: 'z' }, 'E z z'], // values are filled in one after another
    ['fr', 'a', { x: '2' }, 'A 2'], // an unknown language gives English
    ['en', 'nope {x}', { x: '3' }, 'nope 3'], // a missing key gives the key, filled
    ['en', 'a', undefined, 'A {x}'], // no value leaves the placeholder
    ['en', 'a', { other: 'q' }, 'A {x}'],
  ])('%s %s %p → %p', (locale, key, params, want) => {
    expect(lookup(fixture, locale, key, params as Record<string, string> | undefined)).toBe(want);
  });

  test('the real table: distance resolves to its first entry, codeSentTo keeps {phone}', async () => {
    await loadLanguage('hi');
    expect(S.for('hi').t('distance')).toBe(texts('hi', 1).distance);
    expect(S.for('en').t('codeSentTo')).toContain('{phone}');
  });
});

describe('loading a language', () => {
  type Strings = typeof import('../src/strings');
  /** A fresh copy of the strings module, with no language loaded yet. */
  async function fresh(): Promise<Strings> {
    let mod!: Strings;
    // An isolated registry gives this copy its own record of loaded languages, whatever earlier
    // tests have loaded.
    await jest.isolateModulesAsync(async () => {
      mod = await import('../src/strings');
    });
    return mod;
  }

  test.each([
    ['ta', 'கெல்வாரா சோவெவ்'],
    ['hi', texts('hi', 0).appName],
  ])('%s shows English until its texts are loaded, then its own; English needs no load', async (lang, name) => {
    const { S: Fresh, languageLoaded, loadLanguage: load } = await fresh();
    expect(languageLoaded('en')).toBe(true);
    expect(languageLoaded(lang)).toBe(false);
    expect(Fresh.for(lang).t('appName')).toBe('Kelvara Zovev');
    // Two loads of one language at the same time must both succeed.
    await Promise.all([load(lang), load(lang)]);
    expect(languageLoaded(lang)).toBe(true);
    expect(Fresh.for(lang).t('appName')).toBe(name);
    // The other language is still only English.
    const other = lang === 'ta' ? 'hi' : 'ta';
    expect(Fresh.for(other).t('appName')).toBe('Kelvara Zovev');
  });

  test('a language fetch that fails is tried again on the next call', async () => {
    let fail = true;
    let mod!: Strings;
    await jest.isolateModulesAsync(async () => {
      // doMock is not hoisted, so the factory can read `fail` at the moment the texts are
      // imported.
      jest.doMock('../src/strings/tamil', () => {
        if (fail) throw new Error('no signal');
        return jest.requireActual('../src/strings/tamil');
      });
      mod = await import('../src/strings');
    });
    await expect(mod.loadLanguage('ta')).rejects.toThrow('no signal');
    expect(mod.languageLoaded('ta')).toBe(false);
    fail = false;
    // The earlier failure must not be remembered: a kept rejected promise would make this call
    // fail too.
    await mod.loadLanguage('ta');
    expect(mod.S.for('ta').t('appName')).toBe('கெல்வாரா சோவெவ்');
    // Removes the mock so that later tests import the real Tamil texts.
    jest.dontMock('../src/strings/tamil');
  });

  test('an unknown language loads nothing and reads English', async () => {
    const { S: Fresh, languageLoaded, loadLanguage: load } = await fresh();
    await load('fr');
    // An unknown language has nothing to fetch, so it counts as loaded and nobody waits for it.
    expect(languageLoaded('fr')).toBe(true);
    expect(Fresh.for('fr').t('appName')).toBe('Kelvara Zovev');
  });
});
