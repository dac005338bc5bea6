/*
 * Runs the JRead readers over one parsed sample map. A table calls readers by name, and a second
 * test covers nested objects and lists. The expected values keep two rules: a number's text
 * depends on how it was written, so 5 and 5.0 differ, and an absent key gives an empty value or
 * undefined, not an error.
 */
import { JRead, parseJson, type JsonMap } from '../src/jread';

/**
 * Parsed from text because a JavaScript literal cannot tell 5 from 5.0 and would round
 * 12345678901234567890. The "wide" entry is a 1 with 400 zeros, beyond the largest double of about
 * 1.8e308.
 */
const m = parseJson(
  '{"whole":5,"point":5.0,"trail":2.50,"neg":-2.9,"frac":3.99,"big":12345678901234567890,"exp":1e3,' +
    '"empty":"","nul":null,"t":true,"f":false,"ts":"true","one":1,"obj":{"a":1},"arr":[{"x":1},2,{"y":2}],' +
    '"mixed":[1,"a",2.0,true,null],"inf":1e999,"ninf":-1e999,"wide":' +
    '1' +
    '0'.repeat(400) +
    ',"far":[1e999,2]}',
) as JsonMap;

describe('JRead', () => {
  test.each([
    ['s', 'whole', '5'],
    ['s', 'point', '5.0'],
    ['s', 'trail', '2.5'],
    ['s', 'big', '12345678901234567890'],
    ['s', 'exp', '1000.0'],
    ['s', 'empty', ''],
    ['s', 'nul', ''],
    ['s', 'missing', ''],
    ['s', 't', 'true'],
    ['n', 'empty', undefined],
    ['n', 'nul', undefined],
    ['n', 'missing', undefined],
    ['n', 'point', '5.0'],
    ['i', 'frac', 3],
    ['i', 'neg', -2],
    ['i', 'whole', 5],
    ['i', 'missing', 0],
    ['i', 'nul', 0],
    ['i', 'empty', 0],
    ['b', 't', true],
    ['b', 'f', false],
    ['b', 'ts', false],
    ['b', 'one', false],
    ['b', 'missing', false],
    // A number too large for a double reads as absent, never "Infinity".
    ['s', 'inf', ''],
    ['s', 'ninf', ''],
    ['s', 'wide', ''],
    ['n', 'inf', undefined],
    ['i', 'inf', 0],
    ['num', 'inf', undefined],
    ['num', 'ninf', undefined],
  ] as const)('%s(%s) → %p', (reader, key, want) => {
    expect((JRead[reader] as (m: JsonMap, k: string) => unknown)(m, key)).toBe(want);
  });

  test('objects and lists', () => {
    expect(JRead.s(JRead.obj(m, 'obj'), 'a')).toBe('1');
    expect(JRead.obj(m, 'missing')).toEqual({});
    expect(JRead.objOrNull(m, 'missing')).toBeUndefined();
    expect(JRead.objOrNull(m, 'arr')).toBeUndefined();
    // The bare 2 is skipped: the list keeps its objects alone.
    expect(JRead.list(m, 'arr').map((e) => Object.keys(e)[0])).toEqual(['x', 'y']);
    expect(JRead.list(m, 'missing')).toEqual([]);
    // Here a null element keeps its place as an empty text, so the positions still match the
    // source.
    expect(JRead.strings(m, 'mixed')).toEqual(['1', 'a', '2.0', 'true', '']);
    expect(JRead.strings(m, 'nul')).toEqual([]);
    expect(JRead.strings(m, 'far')).toEqual(['', '2']);
  });
});
