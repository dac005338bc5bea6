import { parseJson, type JsonMap } from '../src/jread';
import {
  commissionBps,
  createLotBody,
  kgText,
  limitsProblem,
  limitTextOk,
  money,
  netAfterCommission,
  priceOf,
  priceWarning,
  quantityGrams,
  suggestedMinBid,
  typedGrams,
  uuid4,
  WantedPrefill,
  type LotDraft,
} from '../src/screens/farmer/sell_logic';

test.each<[string, string | undefined, bigint | undefined]>([
  ['1', '1000', 1000n],
  ['0.999', '1000', 999n],
  ['0.5', '2000', 1000n],
  ['2.5', '100000', 250000n],
  ['1.25', '1000', 1250n],
  ['0.001', '1', 0n],
  [' 12 ', '1000', 12000n],
  ['123456789012345678901234567890', '1000', 123456789012345678901234567890000n],
  ['1.', '1000', undefined],
  ['.5', '1000', undefined],
  ['1.2345', '1000', undefined],
  ['1,5', '1000', undefined],
  ['-1', '1000', undefined],
  ['1', undefined, undefined],
  ['1', '2.5', undefined],
])('quantity %p in a unit of %p g → %p', (text, unit, want) => {
  expect(quantityGrams(text, unit)).toBe(want);
});

test.each([
  [1000n, '1'],
  [1500n, '1.5'],
  [1050n, '1.05'],
  [1005n, '1.005'],
  [999n, '0.999'],
  [0n, '0'],
  [250000n, '250'],
])('kgText(%p) = %p', (g, want) => expect(kgText(g)).toBe(want));

test.each([
  ['1.05', 1050n],
  ['2', 2000n],
  ['', undefined],
  ['abc', undefined],
])('typedGrams(%p) = %p', (t, want) => expect(typedGrams(t)).toBe(want));

test.each<[number, string]>([
  [250000, '₹2,50,000'],
  [1234.5, '₹1,234.50'],
  [1234.004, '₹1,234.00'],
  [6002.5, '₹6,002.50'],
  [999, '₹999'],
  [12345678, '₹1,23,45,678'],
  [0, '₹0'],
])('money(%p) = %p', (x, want) => expect(money(x)).toBe(want));

test.each([
  ['24.50', 24.5],
  ['0', 0],
  ['10', 10],
  ['1.234', undefined],
  ['1.', undefined],
  ['', undefined],
])('priceOf(%p) = %p', (t, want) => expect(priceOf(t)).toBe(want));

test.each<[number | undefined, number | undefined, string | undefined]>([
  [13.01, 10, 'askHigh'],
  [13, 10, undefined],
  [6.99, 10, 'askLow'],
  [7, 10, undefined],
  [50, undefined, undefined],
  [undefined, 10, undefined],
])('price %p against typical %p → %p', (price, typical, want) => expect(priceWarning(price, typical)).toBe(want));

describe('the smallest sale and the cap', () => {
  test('the suggestion: the default, capped by the quantity, then by the cap', () => {
    expect(suggestedMinBid('50', 20000n, '')).toBe(20000n);
    expect(suggestedMinBid('50', 20000n, '10')).toBe(10000n);
    expect(suggestedMinBid('50', 100000n, '')).toBe(50000n);
    expect(suggestedMinBid('', 100000n, '10')).toBeUndefined();
  });

  test.each<[bigint | undefined, string, string, bigint | undefined, string | undefined]>([
    [20000n, '30', '', undefined, 'sell_minTooLarge'],
    [20000n, '30', '50', undefined, 'sell_minTooLarge'], // the first problem wins even when the cap is wrong too
    [100000n, '30', '20', undefined, 'sell_capBelowMin'],
    [100000n, '10', '200', undefined, 'sell_capTooLarge'],
    [100000n, '100', '100', undefined, undefined], // equal values pass
    [100000n, '', '', 50000n, undefined],
    [100000n, 'x', '20', 50000n, 'sell_capBelowMin'], // an unreadable smallest sale falls back to the suggestion
    [undefined, '30', '10', undefined, undefined],
  ])('quantity %p, min %p, cap %p → %p', (q, min, cap, sugg, want) => {
    expect(limitsProblem(q, min, cap, sugg)).toBe(want);
  });

  test.each([
    ['', true],
    ['  ', true],
    ['25', true],
    ['2.125', true],
    ['2.1255', false],
    ['x', false],
  ])('limit text %p ok: %p', (t, ok) => expect(limitTextOk(t)).toBe(ok));
});

describe('the net after commission', () => {
  test('250 kg at 24.50 with 200 bps', () => {
    expect(netAfterCommission(250000n, 24.5, 200)).toBe(6002.5);
    expect(money(netAfterCommission(250000n, 24.5, 200))).toBe('₹6,002.50');
  });

  test.each([
    ['{"commissionBps":200}', 200],
    ['{"commissionBps":"150"}', 150],
    ['{"commissionBps":2.5}', 0],
    ['{"commissionBps":"abc"}', 0],
    ['{}', 0],
  ])('commission of %s is %p bps', (json, bps) => {
    expect(commissionBps(parseJson(json) as JsonMap)).toBe(bps);
  });

  test('no commission: the net is the gross, whole nets show no decimals', () => {
    expect(money(netAfterCommission(100000n, 20, 0))).toBe('₹2,000');
  });
});

describe('the createLot body', () => {
  const base: LotDraft = {
    commodityId: 'tomato',
    gradeCode: 'A',
    grams: 250000n,
    ask: ' 24.50 ',
    minBid: '50',
    minTouched: false,
    cap: '   ',
    photoKeys: [],
    organic: false,
  };

  test('keys in order; untouched smallest sale is empty; a cap of spaces is null; no duration without closing hours', () => {
    const body = createLotBody(base);
    expect(Object.keys(body)).toEqual([
      'commodityId',
      'gradeCode',
      'quantityGrams',
      'askRupeesPerKg',
      'minBidKg',
      'maxPerBuyerKg',
      'photoKeys',
      'organic',
    ]);
    expect(body).toEqual({
      commodityId: 'tomato',
      gradeCode: 'A',
      quantityGrams: '250000',
      askRupeesPerKg: '24.50',
      minBidKg: '',
      maxPerBuyerKg: null,
      photoKeys: [],
      organic: false,
    });
  });

  test('an edited smallest sale, a cap, photos, closing hours', () => {
    const body = createLotBody({
      ...base,
      minTouched: true,
      minBid: ' 25 ',
      cap: '100',
      photoKeys: ['p2', 'p1'],
      organic: true,
      closesInHours: 48,
    });
    expect(body).toMatchObject({
      minBidKg: '25',
      maxPerBuyerKg: '100',
      photoKeys: ['p2', 'p1'],
      organic: true,
      durationHours: 48,
    });
  });

  test('a produce request sends requestId only; a wanted ad sends wantedAdId only', () => {
    const request = WantedPrefill.fromRequest(
      parseJson('{"commodityId":"c1","quantityKg":"100","askRupees":"20","requestId":"R9"}') as JsonMap,
    );
    const ad = WantedPrefill.fromJson(
      parseJson('{"id":"W3","commodityId":"c1","quantityKg":"100","askRupees":"20","district":"Salem"}') as JsonMap,
    );
    const a = createLotBody({ ...base, heldPrefill: request });
    const b = createLotBody({ ...base, heldPrefill: ad });
    expect([a.requestId, 'wantedAdId' in a]).toEqual(['R9', false]);
    expect([b.wantedAdId, 'requestId' in b]).toEqual(['W3', false]);
    const missingId = WantedPrefill.fromRequest(parseJson('{"commodityId":"c1"}') as JsonMap);
    expect(createLotBody({ ...base, heldPrefill: missingId }).requestId).toBe('');
  });
});

test('prefills read leniently', () => {
  const ad = WantedPrefill.fromJson(
    parseJson('{"id":"W3","commodityId":7,"gradeCode":"","quantityKg":250,"askRupees":"22.5"}') as JsonMap,
  );
  expect(ad).toEqual({
    wantedId: 'W3',
    commodityId: '7',
    gradeCode: undefined,
    quantityKg: '250',
    askRupees: '22.5',
    district: undefined,
  });
  const rq = WantedPrefill.fromRequest(parseJson('{"commodityId":"c1","buyerName":""}') as JsonMap);
  expect([rq.requestId, rq.buyerName, rq.wantedId]).toEqual(['', undefined, '']);
});

test('uuid4: version and variant bits, lower-case, 8-4-4-4-12', () => {
  const ids = [new Uint8Array(16).fill(0xff), new Uint8Array(16).fill(0)].map((b) => uuid4(() => b));
  for (const id of ids) {
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(id).toHaveLength(36);
  }
  expect(ids[0]).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  expect(ids[1]).toBe('00000000-0000-4000-8000-000000000000');
});
