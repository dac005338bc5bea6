import { lookup } from '../src/strings/lookup';
import { table } from '../src/strings/table';
import { S } from '../src/strings';
import type { Chunk } from '../src/strings/types';
import expected from './fixtures/string_keys.json';

const placeholders = (t: string) => [...new Set([...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
const chunks = Object.entries(expected as Record<string, Record<string, string[]>>).sort(([a], [b]) => Number(a) - Number(b));

describe('the table', () => {
  test('twelve chunks, each with exactly its keys in all three languages', () => {
    expect(table).toHaveLength(12);
    chunks.forEach(([, keys], i) => {
      for (const lang of ['en', 'ta', 'hi'] as const) {
        expect(Object.keys(table[i][lang]).sort()).toEqual(Object.keys(keys).sort());
      }
    });
  });

  test('1,358 entries for 1,357 keys; distance twice with the same texts', () => {
    const all = table.flatMap((c) => Object.keys(c.en));
    expect(all).toHaveLength(1358);
    expect(new Set(all).size).toBe(1357);
    for (const lang of ['en', 'ta', 'hi'] as const) expect(table[1][lang].distance).toBe(table[5][lang].distance);
  });

  test('every text is non-empty and holds exactly its placeholders', () => {
    const bad: string[] = [];
    chunks.forEach(([, keys], i) => {
      for (const [key, params] of Object.entries(keys)) {
        for (const lang of ['en', 'ta', 'hi'] as const) {
          const t = table[i][lang][key];
          if (!t?.trim() || placeholders(t).join() !== [...params].sort().join()) bad.push(`${lang}:${key}`);
        }
      }
    });
    expect(bad).toEqual([]);
  });

  test('line breaks stand where the texts need them', () => {
    for (const lang of ['en', 'ta', 'hi'] as const) {
      const feat = Object.entries(table[0][lang]).filter(([k]) => k.startsWith('feat_'));
      expect(feat.every(([, t]) => t.split('\n').length === 2)).toBe(true);
      expect(table[1][lang].makePrimaryBody).toMatch(/^\{account\}\n/);
    }
  });

  test('texts the app depends on', () => {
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

  test('the real table: distance resolves to its first entry, codeSentTo keeps {phone}', () => {
    expect(S.for('hi').t('distance')).toBe(table[1].hi.distance);
    expect(S.for('en').t('codeSentTo')).toContain('{phone}');
  });
});
