/*
 * Checks the logic of the buyer's market page without rendering it: how the chosen filters become
 * a server query, how each control changes them, how the answer is read, and which texts a lot
 * card shows. The tests follow the path of the data. A `MarketQuery` is changed by `marketChange`
 * and turned into parameters by `marketQuery`; the answer goes through `readMarket` into open and
 * closed lots, which `marketItems` lays out as one list. Most cases are tables whose rows hold an
 * input and its full expected result.
 */
import { parseJson, type JsonMap } from '../src/jread';
import {
  closingLine,
  filterCount,
  isFiltered,
  marketChange,
  marketItems,
  marketQuery,
  priceFact,
  readMarket,
  readMarketLot,
  sellerLine,
  startQuery,
  type MarketChange,
  type MarketQuery,
} from '../src/screens/buyer/market_logic';
import { S } from '../src/strings';

const en = S.for('en');
const t = (key: string, params?: Record<string, string>) => en.t(key, params);

/**
 * Every field is set to something other than its starting value, so a change that drops one field
 * too many shows up in the comparison.
 */
const everything: MarketQuery = {
  q: 'tomato',
  cat: 'veg',
  grade: 2,
  district: 'd7',
  organic: true,
  sort: 'closing',
  forWanted: 'W1',
};

describe('the market query', () => {
  // The expected values are lists of pairs because the order of the keys matters here. `sort` and
  // `closed` appear in every case, even when nothing was chosen; the other keys are left out when
  // they have no value.
  test.each<[string, MarketQuery, [string, string][]]>([
    [
      'nothing chosen',
      startQuery(),
      [
        ['sort', 'latest'],
        ['closed', '1'],
      ],
    ],
    [
      'every key, in the order the server is asked',
      everything,
      [
        ['q', 'tomato'],
        ['cat', 'veg'],
        ['grade', '2'],
        ['district', 'd7'],
        ['organic', '1'],
        ['sort', 'closing'],
        ['for', 'W1'],
        ['closed', '1'],
      ],
    ],
    [
      'organic off sends no key',
      { ...everything, organic: false, q: '' },
      [
        ['cat', 'veg'],
        ['grade', '2'],
        ['district', 'd7'],
        ['sort', 'closing'],
        ['for', 'W1'],
        ['closed', '1'],
      ],
    ],
    [
      'a wanted post alone',
      startQuery('W9'),
      [
        ['sort', 'latest'],
        ['for', 'W9'],
        ['closed', '1'],
      ],
    ],
    [
      'grade rank 0 is a chosen grade',
      { ...startQuery(), grade: 0 },
      [
        ['grade', '0'],
        ['sort', 'latest'],
        ['closed', '1'],
      ],
    ],
  ])('%s', (_name, query, entries) => {
    // Object equality ignores the order of keys, so the entries are compared as a list.
    expect(Object.entries(marketQuery(query))).toEqual(entries);
  });

  // The last two columns differ on purpose. A search or a category makes the list filtered but
  // adds nothing to the count, which covers grade, district and organic only. The sort and the
  // wanted post affect neither.
  test.each<[string, MarketQuery, boolean, number]>([
    ['nothing', startQuery('W1'), false, 0],
    ['a search', { ...startQuery(), q: 'x' }, true, 0],
    ['a category alone (not a sheet filter)', { ...startQuery(), cat: 'veg' }, true, 0],
    ['grade and organic', { ...startQuery(), grade: 1, organic: true }, true, 2],
    ['all three sheet filters', { ...startQuery(), grade: 3, district: 'd', organic: true }, true, 3],
    ['a sort alone', { ...startQuery(), sort: 'quantity' }, false, 0],
  ])('filtered and counted: %s', (_name, query, filtered, count) => {
    expect([isFiltered(query), filterCount(query)]).toEqual([filtered, count]);
  });
});

describe('what each control changes', () => {
  const from: MarketQuery = { ...everything };
  // Each row holds the start, the change and only the fields expected to differ; the check lays
  // that patch over the start, so every other field must have kept its value.
  test.each<[string, MarketQuery, MarketChange, Partial<MarketQuery>]>([
    ['the pause applies the trimmed text', startQuery(), { type: 'search', text: '  onion ' }, { q: 'onion' }],
    ['a search of spaces only is no search', from, { type: 'search', text: '   ' }, { q: '' }],
    ['the clear button', from, { type: 'clearSearch' }, { q: '' }],
    ['"All" drops the category', from, { type: 'allCategories' }, { cat: undefined }],
    ['"All" with no category keeps none', startQuery(), { type: 'allCategories' }, { cat: undefined }],
    ['another category', from, { type: 'category', code: 'fruit' }, { cat: 'fruit' }],
    ['the chosen category again clears it', from, { type: 'category', code: 'veg' }, { cat: undefined }],
    ['a sort', from, { type: 'sort', sort: 'latest' }, { sort: 'latest' }],
    [
      'the sheet sets all three at once',
      from,
      { type: 'filters', choice: { grade: undefined, district: 'd1', organic: false } },
      { grade: undefined, district: 'd1', organic: false },
    ],
    [
      '"Clear all" keeps the sort and the wanted post',
      from,
      { type: 'clearAll' },
      { q: '', cat: undefined, grade: undefined, district: undefined, organic: false },
    ],
    ['the banner clear drops the wanted post only', from, { type: 'clearFor' }, { forWanted: undefined }],
  ])('%s', (_name, start, change, patch) => {
    expect(marketChange(start, change)).toEqual({ ...start, ...patch });
  });

  // Each change is applied to the result of the one before, so a wanted post kept anywhere outside
  // the query would come back in one of the steps.
  test('after the banner is cleared no later change brings the wanted post back', () => {
    let q = marketChange(startQuery('W1'), { type: 'clearFor' });
    const changes: MarketChange[] = [
      { type: 'search', text: 'a' },
      { type: 'clearAll' },
      { type: 'sort', sort: 'closing' },
      { type: 'filters', choice: { organic: true } },
    ];
    for (const c of changes) {
      q = marketChange(q, c);
      expect(marketQuery(q)).not.toHaveProperty('for');
    }
  });
});

describe('reading the answer', () => {
  const row = (id: string, extra: JsonMap = {}): JsonMap => ({ id, commodity: 'Tomato', grade: 'A', ...extra });

  test('a row is closed only with an ended text; each group keeps the server order', () => {
    // Open and closed rows are mixed on purpose. An empty or null `ended` counts as open, so o2
    // and o3 stay open, and both groups keep the order in which their rows came.
    const page = readMarket({
      rows: [
        row('c1', { ended: 'Sold' }),
        row('o1'),
        row('o2', { ended: '' }),
        row('c2', { ended: 'Closed' }),
        row('o3', { ended: null }),
      ],
      closedTitle: 'Recently closed',
    });
    expect(page.open.map((l) => l.id)).toEqual(['o1', 'o2', 'o3']);
    expect(page.closed.map((l) => l.id)).toEqual(['c1', 'c2']);
  });

  test('lists, the organic label and a missing answer', () => {
    // Shows how incomplete entries are read: a missing code or id becomes an empty string and the
    // entry stays in the list, the id 12 becomes the text '12', rank 1.7 is cut to 1, and a
    // missing rank is 0. An empty organic label counts as no label.
    const page = readMarket({
      categories: [{ code: 'veg', name: 'Vegetables', emoji: '🥕' }, { name: 'No code' }],
      grades: [{ label: 'A', rank: 1.7 }, { label: 'Any' }],
      districts: [{ name: 'Erode', id: 12 }, { name: 'Blank' }],
      organicOnly: '',
    });
    expect(page.categories).toEqual([
      { code: 'veg', name: 'Vegetables', icon: undefined, emoji: '🥕' },
      { code: '', name: 'No code', icon: undefined, emoji: undefined },
    ]);
    expect(page.grades).toEqual([
      { label: 'A', rank: 1 },
      { label: 'Any', rank: 0 },
    ]);
    expect(page.districts).toEqual([
      { name: 'Erode', id: '12' },
      { name: 'Blank', id: '' },
    ]);
    expect(page.organicOnly).toBeUndefined();
    // An empty answer must give empty lists and not fail, so the page can always go through them.
    expect(readMarket({})).toMatchObject({ open: [], closed: [], categories: [], highlight: undefined, closedTitle: '' });
  });

  test.each<[string, string, string | undefined]>([
    ['a decimal number', '{"awayKm": 3.5}', '3.5'],
    ['a whole number', '{"awayKm": 12}', '12'],
    ['a number written with a point keeps it', '{"awayKm": 3.0}', '3.0'],
    ['a text', '{"awayKm": "about 4"}', 'about 4'],
    ['null', '{"awayKm": null}', undefined],
    ['missing', '{}', undefined],
  ])('the distance: %s', (_name, json, km) => {
    // The JSON text goes through `parseJson` because the built-in parser would turn 3.0 into the
    // number 3, and the point the server wrote would be lost.
    expect(readMarketLot(parseJson(json) as JsonMap).awayKm).toBe(km);
  });

  test('badges: only open matches, only with a highlight badge; the first open lot is the tour target', () => {
    // Three reasons for a badge or none: o1 matches with a real `true`, o2 carries the text
    // 'true', which does not count, and c1 matches but is closed.
    const rows = [
      row('o1', { forRequirement: true }),
      row('o2', { forRequirement: 'true' }),
      row('c1', { ended: 'Sold', forRequirement: true }),
    ];
    const withBadge = marketItems(
      readMarket({ rows, closedTitle: 'Closed', highlight: { banner: 'B', clear: 'C', badge: 'Match' } }),
    );
    // Reduces each item to what matters here. The heading stands between the open and the closed
    // lots, and only the first open lot is marked as first.
    expect(withBadge.map((i) => (i.kind === 'lot' ? [i.lot.id, i.badge, i.first] : [i.kind, i.title]))).toEqual([
      ['o1', 'Match', true],
      ['o2', undefined, false],
      ['closedTitle', 'Closed'],
      ['c1', undefined, false],
    ]);
    // No highlight: no badge even on a matching row; no closed lots: no heading.
    const plain = marketItems(readMarket({ rows: [row('o1', { forRequirement: true })] }));
    expect(plain).toEqual([expect.objectContaining({ kind: 'lot', badge: undefined, first: true })]);
    // The highlight exists but brings no badge text, so the matching row still gets none.
    const noBadge = marketItems(readMarket({ rows: [row('o1', { forRequirement: true })], highlight: { banner: 'B' } }));
    expect(noBadge[0]).toMatchObject({ badge: undefined });
  });

  test('only closed lots: the heading comes first and no lot is the tour target', () => {
    const items = marketItems(readMarket({ rows: [row('c1', { ended: 'Sold' })], closedTitle: 'Closed' }));
    expect(items.map((i) => i.kind)).toEqual(['closedTitle', 'lot']);
    // `first` does not simply follow the position in the list: the only lot here is closed and is
    // not marked.
    expect(items[1]).toMatchObject({ first: false });
  });
});

describe('the lot card texts', () => {
  const lot = (m: JsonMap) => readMarketLot({ id: 'L1', seller: 'Green Farm', ...m });

  // The asking price wins, then the reserve under its own label, and an empty ask is passed over
  // like a missing one. "/kg" is added to the text as sent, so '52.00' becomes '52.00/kg'; with
  // neither price the dash stands alone and is not highlighted.
  test.each<[string, JsonMap, [string, string, boolean]]>([
    ['an asking price', { ask: '₹24.00', reserve: '₹20.00' }, ['Asking price', '₹24.00/kg', true]],
    ['no ask, a reserve', { reserve: '52.00' }, ['Seller’s lowest price', '52.00/kg', true]],
    ['an empty ask counts as none', { ask: '', reserve: '52.00' }, ['Seller’s lowest price', '52.00/kg', true]],
    ['neither', {}, ['Asking price', '—', false]],
  ])('price: %s', (_name, m, [label, value, highlight]) => {
    expect(priceFact(lot(m), t)).toEqual({ label, value, highlight });
  });

  // The order of precedence shows in the last row: it has both an ended text and a closing time,
  // and the ended text is the one shown.
  test.each<[string, JsonMap, string]>([
    ['a closing time', { closes: '12 Jun, 5:30 pm' }, 'Closes 12 Jun, 5:30 pm'],
    ['open until the seller accepts', {}, 'Open until the seller accepts'],
    ['a closed lot says how it ended', { ended: 'Sold', closes: '12 Jun' }, 'Sold'],
  ])('closing line: %s', (_name, m, line) => {
    expect(closingLine(lot(m), t)).toBe(line);
  });

  // The separator belongs to the district, so a missing or empty district leaves the seller's name
  // alone.
  test.each<[JsonMap, string]>([
    [{ district: 'Erode' }, 'Green Farm · Erode'],
    [{}, 'Green Farm'],
    [{ district: '' }, 'Green Farm'],
  ])('seller line %p', (m, line) => {
    expect(sellerLine(lot(m))).toBe(line);
  });
});
