/*
 * Checks the plain rules behind the produce-request pages: how form text becomes numbers or a
 * refusal, how a status picks a tone, which lot is chosen in advance, and how rows are grouped.
 * The rows for the lot and grouping tests are built by the real reader, so those tests also cover
 * how loose JSON values are read.
 */
import { canSell, checkRequest, preselectedAd, readRequest, requestTone, splitByOpen } from '../src/screens/kit';

const row = (over: Record<string, unknown> = {}) => readRequest({ id: 'R1', status: 'open', open: true, ads: [], ...over });

// An undefined result means the form refuses the pair, for example for a zero, an empty text, a
// fourth decimal of kg or a third of price. 12.5 kg at 1250.50 is ₹15,631.25, so 1,563,125 paise.
test.each([
  ['0', '20', undefined],
  ['10', '0', undefined],
  ['', '20', undefined],
  ['10', '', undefined],
  ['ten', '20', undefined],
  ['-5', '20', undefined],
  ['1.2345', '20', undefined],
  ['12', '20.505', undefined],
  ['1,000', '24', { kg: 1000, price: 24, kgText: '1000', priceText: '24', totalPaise: 2_400_000n }],
  [' 12.5 ', '1,250.50', { kg: 12.5, price: 1250.5, kgText: '12.5', priceText: '1250.50', totalPaise: 1_563_125n }],
  ['.5', '3.', { kg: 0.5, price: 3, kgText: '.5', priceText: '3.', totalPaise: 150n }],
  // Half a paisa rounds up, as the server records it (floating point gives 2,338.63).
  ['100.5', '23.27', { kg: 100.5, price: 23.27, kgText: '100.5', priceText: '23.27', totalPaise: 233_864n }],
])('the request form check of %p kg at %p', (kg, price, expected) => {
  expect(checkRequest(kg, price)).toEqual(expected);
});

test.each([
  ['open', 'live'],
  ['sold', 'good'],
  ['listed', 'good'],
  ['declined', 'danger'],
  ['withdrawn', 'neutral'],
  ['', 'neutral'],
])('status %p has the %p tone', (status, tone) => {
  expect(requestTone(status)).toBe(tone);
});

const ads = [
  { id: 'A', label: 'A', enough: false },
  { id: 'B', label: 'B', enough: true },
  { id: 7, label: 'C', enough: true },
];

test.each([
  ['no default: the first lot that holds enough', undefined, ads, 'B'],
  ['a default that holds enough', '7', ads, '7'],
  ['a default without enough is not preselected', 'A', ads, 'B'],
  ['a default missing from the ads is not preselected', 'Z', ads, 'B'],
  ['no lot holds enough: none', 'A', [{ id: 'A', enough: false }], undefined],
])('preselection: %s', (_name, defaultAdId, list, expected) => {
  // The lot whose id is the number 7 matches the default '7' because the reader turns ids into
  // text.
  const r = row({ defaultAdId, ads: list });
  expect(preselectedAd(r)).toBe(expected);
});

test('only a lot with enough (JSON true) offers the sell button', () => {
  // The text 'true' does not count as enough, even for the default lot.
  expect(canSell(row({ ads: [{ id: 'A', enough: 'true' }], defaultAdId: 'A' }))).toBe(false);
  expect(canSell(row({ ads: [{ id: 'A', enough: true }] }))).toBe(true);
});

test('rows group by the open flag, not the status word, in the server order', () => {
  const rows = [row({ id: '1', status: 'sold', open: true }), row({ id: '2', open: false }), row({ id: '3' })];
  const { waiting, answered } = splitByOpen(rows);
  // Row 1 is sold but still open, so it waits.
  expect(waiting.map((r) => r.id)).toEqual(['1', '3']);
  expect(answered.map((r) => r.id)).toEqual(['2']);
});
