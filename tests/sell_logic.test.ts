/*
 * Checks the logic of the sell wizard without drawing anything: reading numbers and the server's
 * setup, moving through the steps, and building the body that creates a lot. Weights are whole
 * grams and prices whole paise, both as bigint, and rupee amounts are exact decimals, so no sum
 * passes through floating point. A setup is read once from JSON and shared; a state is made from
 * an optional prefill, gets the setup through a 'loaded' action, and then runs through the
 * reducer. The later tests start from such states and ask what the wizard allows, shows and sends.
 * Prefills from a wanted ad and from a produce request follow the same path but send different
 * ids.
 */
import { uuid4 } from '../src/ids';
import { parseJson, type JsonMap } from '../src/jread';
import {
  askWarning,
  backKey,
  canNext,
  closingNote,
  commissionBps,
  createdLotId,
  createLotBody,
  cropGroups,
  initialSellState,
  kgText,
  leavesWizard,
  limitsProblem,
  limitTextOk,
  lotBody,
  money,
  netAfterCommission,
  priceOf,
  priceWarning,
  quantityGrams,
  quickAmounts,
  readSellSetup,
  readUploadedPhotos,
  reviewFigures,
  sellReducer,
  stepTitle,
  takeDecimal,
  suggestedMinBid,
  typedGrams,
  wantedBanner,
  type LotDraft,
  type SellAction,
  type SellSetup,
  type SellState,
} from '../src/screens/farmer/sell_logic';
import { WantedPrefill } from '../src/screens/kit';
import { decimalOf, type Decimal } from '../src/screens/farmer/lot_logic';
import { indianGroup } from '../src/formats';

/** An exact decimal from its text ("24.50"). */
const dec = (text: string): Decimal => decimalOf(text)!;

// The text may have at most three decimals and needs digits on both sides of a dot. It is
// multiplied by the unit's grams, and a part below one gram is cut off: 0.001 of a 1 g unit gives
// 0, while 2.5 of a 100,000 g unit gives 250,000. Because the result is a bigint, a long number
// keeps every digit.
test.each<[string, bigint | undefined, bigint | undefined]>([
  ['1', 1000n, 1000n],
  ['0.999', 1000n, 999n],
  ['0.5', 2000n, 1000n],
  ['2.5', 100000n, 250000n],
  ['1.25', 1000n, 1250n],
  ['0.001', 1n, 0n],
  [' 12 ', 1000n, 12000n],
  ['123456789012345678901234567890', 1000n, 123456789012345678901234567890000n],
  ['1.', 1000n, undefined],
  ['.5', 1000n, undefined],
  ['1.2345', 1000n, undefined],
  ['1,5', 1000n, undefined],
  ['-1', 1000n, undefined],
  // A unit without whole grams (the reader gives none for "2.5") takes no quantity.
  ['1', undefined, undefined],
])('quantity %p in a unit of %p g → %p', (text, unit, want) => {
  expect(quantityGrams(text, unit)).toBe(want);
});

// The grams after the last whole kg stand for three decimals, and only zeros at the end are
// dropped: 1050 g is 1.050 and so '1.05', not '1.5'.
test.each([
  [1000n, '1'],
  [1500n, '1.5'],
  [1050n, '1.05'],
  [1005n, '1.005'],
  [999n, '0.999'],
  [0n, '0'],
  [250000n, '250'],
])('kgText(%p) = %p', (g, want) => expect(kgText(g)).toBe(want));

// The way back from text to grams; empty or unreadable text gives undefined and not 0, so that a
// caller can tell the two apart.
test.each([
  ['1.05', 1050n],
  ['2', 2000n],
  ['', undefined],
  ['abc', undefined],
])('typedGrams(%p) = %p', (t, want) => expect(typedGrams(t)).toBe(want));

// Whole rupees are shown without decimals, all other amounts with two, and half a paisa rounds up.
// Whether decimals appear is decided on the exact value before rounding: 1234.004 becomes
// '₹1,234.00', but 999.000 is whole and becomes '₹999'. Groups follow the Indian style, three
// digits and then pairs.
test.each<[string, string]>([
  ['250000', '₹2,50,000'],
  ['1234.5', '₹1,234.50'],
  ['1234.004', '₹1,234.00'],
  ['1234.005', '₹1,234.01'],
  ['6002.50', '₹6,002.50'],
  ['999', '₹999'],
  ['999.000', '₹999'],
  ['12345678', '₹1,23,45,678'],
  ['0', '₹0'],
  ['-12.5', '-₹12.50'],
  // Exact at any size: never an exponent, never a lost paisa.
  ['9800000000000000000000000000000000000000000.01', '₹98,00,00,00,00,00,00,00,00,00,00,00,00,00,00,00,00,00,00,00,000.01'],
  ['0.1', '₹0.10'],
])('money(%p) = %p', (x, want) => expect(money(dec(x))).toBe(want));

// Rupee text to whole paise, with at most two decimals: '24.5' is 2450. A third decimal is refused
// and not rounded. Zero can be read here; it is the wizard's price step that turns it down.
test.each<[string, bigint | undefined]>([
  ['24.50', 2450n],
  ['24.5', 2450n],
  ['0', 0n],
  ['10', 1000n],
  ['0.07', 7n],
  ['1.234', undefined],
  ['1.', undefined],
  ['', undefined],
])('priceOf(%p) = %p paise', (t, want) => expect(priceOf(t)).toBe(want));

// The price may lie from 0.7 to 1.3 times the typical price, both ends included. At a typical ₹10
// the limits are 700 and 1300 paise, so 699 and 1301 warn. Without a price or a typical price
// there is nothing to compare and no warning.
test.each<[bigint | undefined, string | undefined, string | undefined]>([
  [1301n, '10', 'askHigh'],
  [1300n, '10', undefined],
  [699n, '10', 'askLow'],
  [700n, '10', undefined],
  // 0.7 × 0.1 is 0.07 exactly (in doubles 0.07000000000000001, which would warn).
  [7n, '0.1', undefined],
  [5000n, undefined, undefined],
  [undefined, '10', undefined],
])('price %p paise against typical %p → %p', (price, typical, want) =>
  expect(priceWarning(price, typical === undefined ? undefined : dec(typical))).toBe(want),
);

describe('the quantity and price fields keep their text when what is typed or pasted is no plain number', () => {
  // Each row has the text in the field, the text now typed, and the text the field then holds.
  // Outer spaces are dropped and digits of other scripts become 0 to 9. Any comma, sign, letter or
  // inner space leaves the old text in place, because dropping such a character would change the
  // number: '24,50' would turn into 2450. '1.2.3' is taken although it is no number, so the steps
  // must still check the form.
  test.each<[string, string, string]>([
    ['', '250', '250'],
    ['25', '250', '250'],
    ['250', '25', '25'],
    ['250', '', ''],
    ['', '1e3', ''],
    ['', '250,5', ''],
    ['', '-5', ''],
    ['', '24,50', ''],
    ['12', '1 000', '12'],
    ['12', '₹ 24.50', '12'],
    ['12', ' 24.50 ', '24.50'],
    ['', '२५०', '250'],
    ['', '௨௫௦.௫', '250.5'],
    ['', '２５０', '250'],
    ['7', '1.2.3', '1.2.3'],
  ])('%p, then %p typed → %p', (old, typed, want) => expect(takeDecimal(old, typed)).toBe(want));
});

describe('the smallest sale and the cap', () => {
  test('the suggestion: the default, capped by the quantity, then by the cap', () => {
    // The default is 50 kg but the lot has 20 kg, and nobody could buy 50 kg of it, so the
    // suggestion is 20 kg.
    expect(suggestedMinBid('50', 20000n, '')).toBe(20000n);
    expect(suggestedMinBid('50', 20000n, '10')).toBe(10000n);
    expect(suggestedMinBid('50', 100000n, '')).toBe(50000n);
    // Without a default there is no suggestion at all, not even from the cap.
    expect(suggestedMinBid('', 100000n, '10')).toBeUndefined();
  });

  // The columns are the quantity in grams, the smallest sale and the cap as typed, the suggestion
  // in grams, and the problem expected. The checks run in a fixed order, so a smallest sale above
  // the quantity is told before anything about the cap. In the row with 'x', the 50 kg suggestion
  // is used instead, and the cap of 20 kg lies below it. Without a quantity nothing can be
  // compared, and no problem is reported.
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

  // An empty limit is allowed, since both limits are optional; otherwise the text needs to be a
  // number with at most three decimals.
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
  // 250 kg at ₹24.50 is ₹6,125; 200 bps are 2 %, or ₹122.50, which leaves ₹6,002.50.
  test('250 kg at 24.50 with 200 bps', () => {
    expect(money(netAfterCommission(250000n, 2450n, 200))).toBe('₹6,002.50');
  });

  // The commission is in basis points, hundredths of a percent. In the last row 10^40 g are 10^37
  // kg at ₹1, and less 2 % that is 98 followed by 35 zeros, which a double could not hold exactly.
  // Rounding comes only at the end, in the display, since rounding the gross first could shift the
  // net by a paisa.
  test.each<[bigint, bigint, number, string]>([
    // 250 kg at ₹24.50 less 2.5 %: 5971.875 exactly, rounded once, at the end.
    [250000n, 2450n, 250, '₹5,971.88'],
    // 1 g at ₹0.01: a thousandth of a paisa is still a fraction.
    [1n, 1n, 0, '₹0.00'],
    // 10,00,000 kg at ₹10,00,000/kg: exact, no exponent.
    [1_000_000_000n, 100_000_000n, 200, '₹9,80,00,00,00,000'],
    // Far beyond any double the arithmetic stays exact too: 10^37 rupees less 2 %.
    [10n ** 40n, 100n, 200, `₹${indianGroup(`98${'0'.repeat(35)}`)}`],
  ])('%p g at %p paise with %p bps → %p', (grams, paise, bps, want) => {
    expect(money(netAfterCommission(grams, paise, bps))).toBe(want);
  });

  // Only whole numbers count, written as a number or as text. Everything else reads as 0, and then
  // the net equals the gross.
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
    expect(money(netAfterCommission(100000n, 2000n, 0))).toBe('₹2,000');
  });
});

describe('the createLot body', () => {
  // A complete draft that the tests below copy and change. The spaces around the price and in the
  // cap are there to show that the body trims both.
  const base: LotDraft = {
    commodityId: 'tomato',
    gradeCode: 'A',
    grams: 250000n,
    ask: ' 24.50 ',
    minBid: '50',
    cap: '   ',
    photoKeys: [],
    organic: false,
  };

  test('keys in order; the smallest sale as given; a cap of spaces is null; no duration without closing hours', () => {
    const body = createLotBody(base);
    // The names are compared on their own because toEqual looks neither at the order of keys nor
    // at keys that hold undefined; this list does both, and so proves that durationHours is really
    // absent.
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
    // Grams go out as text, because JSON has no form for a bigint.
    expect(body).toEqual({
      commodityId: 'tomato',
      gradeCode: 'A',
      quantityGrams: '250000',
      askRupeesPerKg: '24.50',
      minBidKg: '50',
      maxPerBuyerKg: null,
      photoKeys: [],
      organic: false,
    });
  });

  test('an edited smallest sale, a cap, photos, closing hours', () => {
    const body = createLotBody({
      ...base,
      minBid: ' 25 ',
      cap: '100',
      photoKeys: ['p2', 'p1'],
      organic: true,
      closesInHours: 48,
    });
    // The photo keys keep their order, p2 before p1, and are not sorted.
    expect(body).toMatchObject({
      minBidKg: '25',
      maxPerBuyerKg: '100',
      photoKeys: ['p2', 'p1'],
      organic: true,
      durationHours: 48,
    });
  });

  test('a produce request sends requestId only; a wanted ad sends wantedAdId only', () => {
    // The two readers take similar JSON but keep the id in different fields, and that decides
    // which key the body gets.
    const request = WantedPrefill.fromRequest(
      parseJson('{"commodityId":"c1","quantityKg":"100","askRupees":"20","requestId":"R9"}') as JsonMap,
    );
    const ad = WantedPrefill.fromJson(
      parseJson('{"id":"W3","commodityId":"c1","quantityKg":"100","askRupees":"20","district":"Salem"}') as JsonMap,
    );
    const a = createLotBody({ ...base, heldPrefill: request });
    const b = createLotBody({ ...base, heldPrefill: ad });
    // `in` tests that the key is missing altogether, not just that its value is undefined.
    expect([a.requestId, 'wantedAdId' in a]).toEqual(['R9', false]);
    expect([b.wantedAdId, 'requestId' in b]).toEqual(['W3', false]);
    const missingId = WantedPrefill.fromRequest(parseJson('{"commodityId":"c1"}') as JsonMap);
    // A request prefill without an id still sends requestId, as an empty text; it does not turn
    // into a plain listing.
    expect(createLotBody({ ...base, heldPrefill: missingId }).requestId).toBe('');
  });
});

test('prefills read leniently', () => {
  const ad = WantedPrefill.fromJson(
    parseJson('{"id":"W3","commodityId":7,"gradeCode":"","quantityKg":250,"askRupees":"22.5"}') as JsonMap,
  );
  // Numbers become text, so 7 is '7' and 250 is '250', while an empty grade and a missing district
  // both become undefined.
  expect(ad).toEqual({
    wantedId: 'W3',
    commodityId: '7',
    gradeCode: undefined,
    quantityKg: '250',
    askRupees: '22.5',
    district: undefined,
  });
  const rq = WantedPrefill.fromRequest(parseJson('{"commodityId":"c1","buyerName":""}') as JsonMap);
  // An id that is missing reads as '', but an empty buyer name reads as undefined.
  expect([rq.requestId, rq.buyerName, rq.wantedId]).toEqual(['', undefined, '']);
});

test('uuid4: version and variant bits, lower-case, 8-4-4-4-12', () => {
  // Passing the bytes in makes the result fixed. All ones and all zeros are the two extremes, so
  // any bit that is not forced shows up.
  const ids = [new Uint8Array(16).fill(0xff), new Uint8Array(16).fill(0)].map((b) => uuid4(() => b));
  for (const id of ids) {
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(id).toHaveLength(36);
  }
  // Only two places differ from the input: the third group starts with 4 for the version, and the
  // fourth with b, where the top bits were forced to 10. From zeros the same two places become 4
  // and 8.
  expect(ids[0]).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  expect(ids[1]).toBe('00000000-0000-4000-8000-000000000000');
});

// ---------------------------------------------------------------------------
// The sell setup reader

/** A setup answer as the server writes it: numbers as numbers or texts, some keys empty or missing. */
const SETUP_JSON = `{
  "commodities": [
    {"id": "tomato", "name": "Tomato", "category": "Vegetables", "emoji": "🍅", "icon": "", "typicalRupeesPerKg": "20"},
    {"id": 7, "name": "Mango", "category": "Fruits", "icon": "/icons/mango.png", "typicalRupeesPerKg": 18.5},
    {"id": "okra", "name": "Okra", "category": "Vegetables", "typicalRupeesPerKg": "n/a"},
    {"id": "salt", "name": "Rock salt"},
    "not a crop"
  ],
  "grades": {
    "tomato": [{"code": "A", "label": "Grade A", "description": "Firm"}, {"code": "B", "label": "Grade B", "description": ""}],
    "7": [{"code": "M", "label": "Alphonso"}],
    "okra": "none"
  },
  "units": [
    {"code": "kg", "name": "kg", "grams": 1000},
    {"code": "crate", "name": "crate", "grams": "2000"},
    {"code": "odd", "name": "odd", "grams": "2.5"}
  ],
  "minBidKgDefault": 50,
  "closesInHours": 48,
  "commissionBps": 200,
  "blocked": ""
}`;

/**
 * Read once and shared by all the tests below, so it must never be changed; a test that needs
 * another setup spreads it into a new object.
 */
const SETUP: SellSetup = readSellSetup(parseJson(SETUP_JSON) as JsonMap);

describe('readSellSetup', () => {
  // Loose input is made regular or dropped. The crop id 7 becomes '7' and so matches the key of
  // its grades; the plain text among the crops is left out; 'n/a' gives no typical price; the
  // grades of okra, which are no list, become an empty list; and 2.5 grams is not whole, so that
  // unit has no grams. Empty texts for icon and description become undefined, but a missing
  // category stays ''.
  test('reads every key of the answer into the model', () => {
    expect(SETUP).toEqual({
      commodities: [
        { id: 'tomato', name: 'Tomato', category: 'Vegetables', icon: undefined, emoji: '🍅', typicalRupeesPerKg: dec('20') },
        {
          id: '7',
          name: 'Mango',
          category: 'Fruits',
          icon: '/icons/mango.png',
          emoji: undefined,
          typicalRupeesPerKg: dec('18.5'),
        },
        { id: 'okra', name: 'Okra', category: 'Vegetables', icon: undefined, emoji: undefined, typicalRupeesPerKg: undefined },
        { id: 'salt', name: 'Rock salt', category: '', icon: undefined, emoji: undefined, typicalRupeesPerKg: undefined },
      ],
      grades: new Map([
        [
          'tomato',
          [
            { code: 'A', label: 'Grade A', description: 'Firm' },
            { code: 'B', label: 'Grade B', description: undefined },
          ],
        ],
        ['7', [{ code: 'M', label: 'Alphonso', description: undefined }]],
        ['okra', []],
      ]),
      units: [
        { code: 'kg', name: 'kg', grams: 1000n },
        { code: 'crate', name: 'crate', grams: 2000n },
        { code: 'odd', name: 'odd', grams: undefined },
      ],
      minBidKgDefault: '50',
      closesInHours: { hours: 48, text: '48' },
      commissionBps: 200,
      blocked: '',
    });
  });

  // No key is required, so the wizard can be built from an answer that holds nothing. A missing
  // running time is undefined, which means open-ended and is not the same as 0 hours.
  test('an empty answer reads as no crops, no units, "", 0 and not blocked', () => {
    const empty = readSellSetup({});
    expect(empty).toEqual({
      commodities: [],
      grades: new Map(),
      units: [],
      minBidKgDefault: '',
      closesInHours: undefined,
      commissionBps: 0,
      blocked: '',
    });
  });

  // The hours are kept twice: as a number to send, and as text exactly as the server wrote it.
  // That is why 72.0 keeps its '.0', which an ordinary JSON parse would lose. Null means no
  // running time, while 0 is still a value.
  test.each<[string, SellSetup['closesInHours']]>([
    ['{"closesInHours": null}', undefined],
    ['{"closesInHours": 0}', { hours: 0, text: '0' }],
    ['{"closesInHours": 72.0}', { hours: 72, text: '72.0' }],
  ])('running time of %s', (json, want) => {
    expect(readSellSetup(parseJson(json) as JsonMap).closesInHours).toEqual(want);
  });

  // In a plain object, a lookup of 'constructor' would find the function every object inherits. A
  // Map returns only what was put in. An empty list for tomato also stays apart from no entry at
  // all.
  test('a crop named like an object key has no grades', () => {
    const setup = readSellSetup(parseJson('{"grades": {"tomato": []}}') as JsonMap);
    expect([setup.grades.get('constructor'), setup.grades.get('tomato')]).toEqual([undefined, []]);
  });

  test('upload records and the created lot id', () => {
    // The second record has a number as its key and no thumbnail: the key becomes text and the
    // address an empty text.
    const records = parseJson('[{"key": "k1", "thumbUrl": "/t/1.jpg"}, {"key": 42}]') as JsonMap[];
    expect(readUploadedPhotos(records)).toEqual([
      { key: 'k1', thumbUrl: '/t/1.jpg' },
      { key: '42', thumbUrl: '' },
    ]);
    // No lot id, and even no answer at all, reads as '' and does not throw.
    expect([createdLotId(parseJson('{"lotId": 77}') as JsonMap), createdLotId({ ok: true }), createdLotId(undefined)]).toEqual([
      '77',
      '',
      '',
    ]);
  });
});

// ---------------------------------------------------------------------------
// The wizard's state

const crop = (id: string) => SETUP.commodities.find((c) => c.id === id)!;
/**
 * Applies the actions from left to right, each to the state the one before it returned.
 */
const run = (state: SellState, ...actions: SellAction[]) => actions.reduce(sellReducer, state);
/**
 * The prefill is only held at this point; it takes effect when the setup is loaded, as its crop
 * must be looked up there.
 */
const fresh = (prefill?: WantedPrefill) => initialSellState(prefill, 'draft-1');
/**
 * A state as it is after the setup has arrived, with the prefill applied if its crop is offered.
 */
const ready = (prefill?: WantedPrefill, setup: SellSetup = SETUP) => run(fresh(prefill), { type: 'loaded', setup });
/** A plain listing of 20 kg of tomato, grade A, at ₹20, on `step`. */
const tomato = (over: Partial<SellState> = {}): SellState => ({
  ...ready(),
  commodity: crop('tomato'),
  gradeCode: 'A',
  quantity: '20',
  ask: '20',
  ...over,
});

/**
 * A wanted ad for 120 kg at ₹21.50; `more` adds keys or replaces these.
 */
const adFor = (commodityId: string, more: JsonMap = {}) =>
  WantedPrefill.fromJson({ id: 'W1', commodityId, quantityKg: '120', askRupees: '21.5', ...more });
/**
 * The same wish as a produce request, so tests can show where only the kind of prefill makes a
 * difference.
 */
const requestFor = (commodityId: string, more: JsonMap = {}) =>
  WantedPrefill.fromRequest({ requestId: 'R1', commodityId, quantityKg: '120', askRupees: '21.5', ...more });

/** The fields of `state` that `want` names, so that a field expected undefined may also be missing. */
function fieldsOf(state: SellState, want: Partial<SellState>): Partial<SellState> {
  // Takes just the named fields, so a row in the tables below need not spell out the whole state.
  return Object.fromEntries(Object.keys(want).map((k) => [k, state[k as keyof SellState]]));
}

/**
 * Makes a start state unchangeable all the way down: a reducer that writes into it, and does not
 * copy, throws in a module's strict mode. The shared setup gets frozen with it, which is harmless
 * as nothing may change it.
 */
function deepFreeze<T>(value: T): T {
  // Maps are passed over because freezing one would not stop its set method.
  if (value && typeof value === 'object' && !(value instanceof Map)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('sellReducer', () => {
  test('starts on the crop step with nothing chosen, in kg', () => {
    const want: Partial<SellState> = {
      draftId: 'draft-1',
      step: 'commodity',
      busy: false,
      commodity: undefined,
      unitCode: 'kg',
      quantity: '',
      minBid: '',
      minTouched: false,
      photos: [],
    };
    // toEqual treats a missing field like an undefined one, so the unset crop passes either way.
    expect(fieldsOf(fresh(), want)).toEqual(want);
  });

  // Each row has a name, a start state, the actions to run, and only those fields the row is
  // about. The suggestion for the smallest sale is worked out anew from the 50 kg default, the
  // quantity and the cap, and not from what the field holds: with 20 kg, a cap of 10 gives 10 and
  // a cap of 12.5 then gives 12.5. Once the farmer has edited the field, caps and steps leave it
  // alone. Only a new load puts the default back, and it does not reset minTouched.
  test.each<[string, SellState, SellAction[], Partial<SellState>]>([
    [
      'a load puts the default smallest sale in its field',
      fresh(),
      [{ type: 'loaded', setup: SETUP }],
      { setup: SETUP, minBid: '50', step: 'commodity' },
    ],
    [
      'a failed load keeps the setup it had',
      ready(),
      [{ type: 'loadFailed', message: 'No answer.' }],
      { setup: SETUP, error: 'No answer.' },
    ],
    [
      'a wanted ad holds its crop and fills quantity, grade and price',
      fresh(adFor('tomato', { gradeCode: 'B' })),
      [{ type: 'loaded', setup: SETUP }],
      { step: 'quantity', commodity: crop('tomato'), unitCode: 'kg', quantity: '120', gradeCode: 'B', ask: '21.5', minBid: '50' },
    ],
    [
      'a prefill in another unit goes back to kg; a grade the crop lacks is not chosen',
      { ...fresh(requestFor('7', { gradeCode: 'A' })), unitCode: 'crate' },
      [{ type: 'loaded', setup: SETUP }],
      { step: 'quantity', commodity: crop('7'), unitCode: 'kg', gradeCode: undefined },
    ],
    [
      'a prefill whose crop is not offered leaves a plain wizard',
      fresh(adFor('kiwi', { gradeCode: 'A' })),
      [{ type: 'loaded', setup: SETUP }],
      { step: 'commodity', commodity: undefined, quantity: '', ask: '', gradeCode: undefined },
    ],
    [
      'a load after the blocked state resets the smallest sale and applies the prefill again',
      { ...ready(adFor('tomato')), quantity: '5', minBid: '7', minTouched: true, step: 'grade' },
      [{ type: 'loaded', setup: SETUP }],
      { quantity: '120', minBid: '50', minTouched: true, step: 'quantity' },
    ],
    [
      'choosing a crop goes to the quantity step',
      ready(),
      [{ type: 'pickCrop', crop: crop('tomato') }],
      { step: 'quantity', commodity: crop('tomato') },
    ],
    [
      'choosing another crop clears the grade and keeps the rest',
      tomato({ step: 'commodity' }),
      [{ type: 'pickCrop', crop: crop('7') }],
      { commodity: crop('7'), gradeCode: undefined, quantity: '20', ask: '20', step: 'quantity' },
    ],
    [
      'choosing the same crop again keeps the grade',
      tomato({ step: 'commodity' }),
      [{ type: 'pickCrop', crop: crop('tomato') }],
      { gradeCode: 'A' },
    ],
    [
      'going back keeps what was typed and chosen',
      tomato({ step: 'commodity', gradeCode: undefined, quantity: '' }),
      [
        { type: 'pickCrop', crop: crop('tomato') },
        { type: 'quantity', text: '12.5' },
        { type: 'go', delta: 1 },
        { type: 'pickGrade', code: 'B' },
        { type: 'go', delta: -1 },
        { type: 'go', delta: -1 },
      ],
      { step: 'quantity', quantity: '12.5', gradeCode: 'B' },
    ],
    [
      'a grade tap chooses it and goes to the photos',
      tomato({ step: 'grade' }),
      [{ type: 'pickGrade', code: 'B' }],
      { gradeCode: 'B', step: 'photos' },
    ],
    ['back from the crop step is not a move of the state', ready(), [{ type: 'go', delta: -1 }], { step: 'commodity' }],
    [
      'back from the quantity step of a held crop is not a move either',
      ready(adFor('tomato')),
      [{ type: 'go', delta: -1 }],
      { step: 'quantity' },
    ],
    ['there is no step after the review', tomato({ step: 'review' }), [{ type: 'go', delta: 1 }], { step: 'review' }],
    ['a price with other characters is not taken', tomato(), [{ type: 'ask', text: '₹ 24,50.5' }], { ask: '20' }],
    ['"24,50" is not taken as ₹2450', tomato(), [{ type: 'ask', text: '24,50' }], { ask: '20' }],
    ['"1e3" is not taken as 13 kg', tomato(), [{ type: 'quantity', text: '1e3' }], { quantity: '20' }],
    ['"250,5" is not taken as 2505 kg', tomato(), [{ type: 'quantity', text: '250,5' }], { quantity: '20' }],
    ['"-5" is not taken as 5 kg', tomato(), [{ type: 'quantity', text: '-5' }], { quantity: '20' }],
    ['Devanagari digits are digits', tomato(), [{ type: 'quantity', text: '२५' }], { quantity: '25' }],
    [
      'a quantity past 10,00,000 kg is taken, exact',
      tomato(),
      [{ type: 'quantity', text: '123456789012345678901.125' }],
      { quantity: '123456789012345678901.125' },
    ],
    [
      'a heavy unit has no bound either',
      tomato({ unitCode: 'crate' }),
      [{ type: 'quantity', text: '500001' }],
      { quantity: '500001' },
    ],
    ['a price past ₹10,00,000/kg is taken', tomato(), [{ type: 'ask', text: '99999999999.99' }], { ask: '99999999999.99' }],
    ['a menu without a value chooses kg', tomato({ unitCode: 'crate' }), [{ type: 'unit', code: undefined }], { unitCode: 'kg' }],
    ['organic toggles', tomato(), [{ type: 'toggleOrganic' }], { organic: true }],
    ['organic toggles back', tomato(), [{ type: 'toggleOrganic' }, { type: 'toggleOrganic' }], { organic: false }],
    [
      'entering the limits step caps the suggestion at the quantity',
      tomato({ step: 'ask' }),
      [{ type: 'go', delta: 1 }],
      { step: 'limits', minBid: '20' },
    ],
    [
      'coming back from the review does too',
      tomato({ step: 'review', minBid: '50' }),
      [{ type: 'go', delta: -1 }],
      { step: 'limits', minBid: '20' },
    ],
    [
      'a cap below the suggestion becomes the smallest sale',
      tomato({ step: 'limits' }),
      [
        { type: 'cap', text: '10' },
        { type: 'cap', text: '12.5' },
      ],
      { cap: '12.5', minBid: '12.5' },
    ],
    [
      'clearing the cap',
      tomato({ step: 'limits' }),
      [
        { type: 'cap', text: '10' },
        { type: 'cap', text: '' },
      ],
      { minBid: '20' },
    ],
    [
      'once the farmer edits the smallest sale, no cap or step overwrites it',
      tomato({ step: 'limits' }),
      [
        { type: 'minBid', text: '5' },
        { type: 'cap', text: '3' },
        { type: 'go', delta: 1 },
        { type: 'go', delta: -1 },
      ],
      { minBid: '5', minTouched: true, cap: '3' },
    ],
    [
      'without a default there is no suggestion: the field keeps its text',
      { ...tomato({ step: 'ask' }), setup: { ...SETUP, minBidKgDefault: '' }, minBid: '9' },
      [
        { type: 'go', delta: 1 },
        { type: 'cap', text: '3' },
      ],
      { minBid: '9' },
    ],
    ['busy is set and cleared', tomato(), [{ type: 'busy', busy: true }], { busy: true }],
  ])('%s', (_name, start, actions, want) => {
    // The start is frozen, so a row fails if its actions change the old state and do not return a
    // new one.
    expect(fieldsOf(run(deepFreeze(start), ...actions), want)).toEqual(want);
  });

  test('photos: added in answer order, tapped to the front, removed', () => {
    // Two uploads one after the other: the second is added at the end and does not replace the
    // first.
    const added = run(
      deepFreeze(tomato({ step: 'photos' })),
      {
        type: 'photosAdded',
        photos: [
          { key: 'a', thumbUrl: '/a' },
          { key: 'b', thumbUrl: '/b' },
        ],
      },
      { type: 'photosAdded', photos: [{ key: 'c', thumbUrl: '/c' }] },
    );
    const keys = (s: SellState) => s.photos.map((p) => p.key);
    expect(keys(added)).toEqual(['a', 'b', 'c']);
    // Photos are told apart by uid and not by key or position, since their positions change.
    expect(new Set(added.photos.map((p) => p.uid)).size).toBe(3);
    const c = added.photos[2];
    const covered = sellReducer(added, { type: 'photoToFront', uid: c.uid });
    // The first photo is the cover. c moves to the front, and a and b keep their order behind it.
    expect(keys(covered)).toEqual(['c', 'a', 'b']);
    // toBe asks for the very same object: a tap on the photo already in front changes nothing and
    // makes no new state.
    expect(sellReducer(covered, { type: 'photoToFront', uid: c.uid })).toBe(covered);
    expect(keys(sellReducer(covered, { type: 'photoRemove', uid: c.uid }))).toEqual(['a', 'b']);
    // A photo removed and a new one added never share an id.
    const again = run(added, { type: 'photoRemove', uid: c.uid }, { type: 'photosAdded', photos: [{ key: 'd', thumbUrl: '' }] });
    expect(keys(again)).toEqual(['a', 'b', 'd']);
    // After c is removed two photos are left, so an id taken from the list's length would give d
    // the old id of c.
    expect(again.photos[2].uid).not.toBe(c.uid);
  });
});

// ---------------------------------------------------------------------------
// What the state allows and shows

describe('going on', () => {
  // Each row changes the plain listing of 20 kg at ₹20. A quantity must weigh at least 1 kg,
  // counted in grams and not in units: half a crate of 2 kg is 1000 g and passes, 0.999 kg does
  // not. Neither quantity nor price has an upper bound. Empty limits pass, because the suggestion
  // stands in for the smallest sale. Limits may equal the quantity but not go above it, so a cap
  // of 20 passes and 21 does not. While busy, the photo and review steps hold the farmer back.
  test.each<[string, Partial<SellState>, boolean]>([
    ['crop step without a crop', { step: 'commodity', commodity: undefined }, false],
    ['crop step with a crop', { step: 'commodity' }, true],
    ['1 kg', { step: 'quantity', quantity: '1' }, true],
    ['0.999 kg', { step: 'quantity', quantity: '0.999' }, false],
    ['0.5 of a 2 kg crate', { step: 'quantity', quantity: '0.5', unitCode: 'crate' }, true],
    ['a quantity that is no number', { step: 'quantity', quantity: '1.' }, false],
    ['a unit the setup does not offer', { step: 'quantity', quantity: '100', unitCode: 'lb' }, false],
    ['a unit without whole grams', { step: 'quantity', quantity: '1000', unitCode: 'odd' }, false],
    ['grade step without a grade', { step: 'grade', gradeCode: undefined }, false],
    ['grade step with a grade', { step: 'grade' }, true],
    ['photos are optional', { step: 'photos' }, true],
    ['not while a photo uploads', { step: 'photos', busy: true }, false],
    ['a price of 0', { step: 'ask', ask: '0' }, false],
    ['a price with three decimals', { step: 'ask', ask: '1.234' }, false],
    ['a price of 0.01', { step: 'ask', ask: '0.01' }, true],
    ['a price far above ₹10,00,000/kg', { step: 'ask', ask: '12345678901234.5' }, true],
    ['a quantity of a million crates', { step: 'quantity', quantity: '1000000', unitCode: 'crate' }, true],
    ['empty limits', { step: 'limits', minBid: '', cap: '' }, true],
    ['a smallest sale that is no number', { step: 'limits', minBid: 'ten' }, false],
    ['a cap with four decimals', { step: 'limits', minBid: '5', cap: '6.0001' }, false],
    ['a smallest sale above the quantity', { step: 'limits', minBid: '30' }, false],
    ['a cap below the smallest sale', { step: 'limits', minBid: '10', cap: '5' }, false],
    ['a cap above the quantity', { step: 'limits', minBid: '10', cap: '21' }, false],
    ['a cap equal to the quantity', { step: 'limits', minBid: '10', cap: '20' }, true],
    ['review', { step: 'review' }, true],
    ['not while publishing', { step: 'review', busy: true }, false],
  ])('%s → %p', (_name, over, want) => {
    expect(canNext(tomato(over))).toBe(want);
  });

  test('a crop without grades cannot pass the grade step', () => {
    // The setup gave okra something that was no list of grades, so there is no grade to choose,
    // and the wizard must not go on without one.
    expect(canNext(tomato({ commodity: crop('okra'), gradeCode: undefined, step: 'grade' }))).toBe(false);
  });
});

// The first step depends on the prefill. A crop held by a prefill skips the crop step, so going
// back from the quantity step leaves the wizard and the button reads 'cancel'. If the wanted crop
// was not offered, the crop step is the first one again.
test.each<[string, SellState, 'cancel' | 'back', boolean]>([
  ['crop step of a plain listing', ready(), 'cancel', true],
  ['quantity step of a plain listing', tomato({ step: 'quantity' }), 'back', false],
  ['quantity step of a held crop', ready(requestFor('tomato')), 'cancel', true],
  ['grade step of a held crop', { ...ready(requestFor('tomato')), step: 'grade' }, 'back', false],
  ['crop step of a prefill that was not applied', ready(adFor('kiwi')), 'cancel', true],
])('%s: the outlined button reads %p and leaves: %p', (_name, state, key, leaves) => {
  // The key and the move must agree: 'cancel' goes with leaving, 'back' with staying. The last
  // value shows that a step forward does not leave, not even from the first step.
  expect([backKey(state), leavesWizard(state, -1), leavesWizard(state, 1)]).toEqual([key, leaves, false]);
});

describe('the review figures', () => {
  test('250 kg of tomato grade A at ₹24.50 with 2 %, the smallest sale as suggested', () => {
    // Goes through the limits step to the review, as the page does, because entering that step
    // sets the suggestion. With 250 kg in the lot, the 50 kg default stays as it is.
    const state = run(tomato({ quantity: '250', ask: '24.50', step: 'ask' }), { type: 'go', delta: 1 }, { type: 'go', delta: 1 });
    expect(reviewFigures(state)).toEqual({
      heading: 'Tomato · Grade A',
      quantity: '250 kg',
      ask: '₹24.50/kg',
      minBid: '50 kg',
      cap: undefined,
      photos: 0,
      organic: false,
      net: '₹6,002.50',
    });
  });

  // Each row changes one thing in the review of 20 kg at ₹20. With an empty smallest sale and a
  // cap of 8, the smallest of 50, 20 and 8 is shown. With no default, the whole 20 kg stands in.
  // Without commission the net is 20 × ₹20 = ₹400. Two and a half crates of 2 kg each are shown as
  // 5 kg.
  test.each<[string, Partial<SellState>, Partial<ReturnType<typeof reviewFigures>>]>([
    ['an empty smallest sale shows the suggestion', { minBid: '', cap: '8' }, { minBid: '8 kg', cap: '8 kg' }],
    ['a cap of spaces shows no cap', { minBid: '5', cap: '   ' }, { minBid: '5 kg', cap: undefined }],
    [
      'without a default the quantity stands for the smallest sale',
      { minBid: '', setup: { ...SETUP, minBidKgDefault: '' } },
      { minBid: '20 kg' },
    ],
    ['no commission: the net is the gross', { setup: { ...SETUP, commissionBps: 0 } }, { net: '₹400' }],
    ['a grade the crop lacks leaves the label empty', { gradeCode: 'Z' }, { heading: 'Tomato · ' }],
    ['organic and photos', { organic: true, photos: [{ uid: 1, key: 'k', thumbUrl: '' }] }, { organic: true, photos: 1 }],
    ['a crate quantity is shown in kg', { quantity: '2.5', unitCode: 'crate' }, { quantity: '5 kg' }],
  ])('%s', (_name, over, want) => {
    expect(reviewFigures(tomato({ step: 'review', ...over }))).toMatchObject(want);
  });
});

describe('step views', () => {
  // Units heavier than 1 kg get smaller amounts to tap, since 5 crates are already 10 kg. A unit
  // the setup lacks gets the amounts for kg, with an empty name.
  test.each<[string, Partial<SellState>, { amounts: number[]; unitName: string }]>([
    ['kg', {}, { amounts: [100, 250, 500, 1000], unitName: 'kg' }],
    ['a crate over 1 kg', { unitCode: 'crate' }, { amounts: [5, 10, 20, 50], unitName: 'crate' }],
    ['no such unit', { unitCode: 'lb' }, { amounts: [100, 250, 500, 1000], unitName: '' }],
  ])('quick amounts in %s', (_name, over, want) => {
    expect(quickAmounts(tomato(over))).toEqual(want);
  });

  // The search drops outer spaces, ignores case, and looks at both category and name: 'VEG' finds
  // crops by their category, 'an' finds Mango by its name. Groups come in the order in which their
  // category first appears, so okra joins the vegetables although Mango stands between them in the
  // setup. A crop without a category gets a group with an empty heading.
  test.each<[string, string[][]]>([
    [
      '',
      [
        ['Vegetables', 'tomato', 'okra'],
        ['Fruits', '7'],
        ['', 'salt'],
      ],
    ],
    ['  VEG ', [['Vegetables', 'tomato', 'okra']]],
    ['an', [['Fruits', '7']]],
    ['kiwi', []],
  ])('crops for the search %p, grouped in setup order', (search, want) => {
    const groups = cropGroups({ setup: SETUP, search });
    // Flattened to the category and the ids, so a failed comparison is easy to read.
    expect(groups.map(([category, crops]) => [category, ...crops.map((c) => c.id)])).toEqual(want);
  });

  // The kind of prefill picks the text. A request without a buyer keeps its key and passes an
  // empty name, whereas a wanted ad without a place uses a different key without that parameter.
  // The quantity is that of the prefill, 120. When the crop was not offered the prefill has no
  // effect, so there is no banner.
  test.each<[string, SellState, ReturnType<typeof wantedBanner>]>([
    [
      'a produce request',
      ready(requestFor('tomato', { buyerName: 'Mehta Traders' })),
      { key: 'rq_forRequestBanner', params: { buyer: 'Mehta Traders', quantity: '120', commodity: 'Tomato' } },
    ],
    [
      'a produce request without a buyer',
      ready(requestFor('tomato')),
      { key: 'rq_forRequestBanner', params: { buyer: '', quantity: '120', commodity: 'Tomato' } },
    ],
    [
      'a wanted ad with a place',
      ready(adFor('tomato', { district: 'Salem' })),
      { key: 'w_forWantedBanner', params: { place: 'Salem', quantity: '120', commodity: 'Tomato' } },
    ],
    [
      'a wanted ad without a place',
      ready(adFor('7')),
      { key: 'w_forWantedBannerNowhere', params: { quantity: '120', commodity: 'Mango' } },
    ],
    ['a prefill whose crop is not offered', ready(adFor('kiwi')), undefined],
    ['a plain listing', tomato(), undefined],
  ])('banner for %s', (_name, state, want) => {
    expect(wantedBanner(state)).toEqual(want);
  });

  // Titles are given as text keys with parameters, so no language appears here. Of these steps
  // only the photos and the price have a hint, and only the quantity step names the crop.
  test.each<[Partial<SellState>, ReturnType<typeof stepTitle>]>([
    [{ step: 'commodity', commodity: undefined }, { title: { key: 'step_commodity' } }],
    [{ step: 'quantity' }, { title: { key: 'step_quantity', params: { crop: 'Tomato' } } }],
    [{ step: 'photos' }, { title: { key: 'step_photos' }, hint: 'photosHint' }],
    [{ step: 'ask' }, { title: { key: 'step_ask' }, hint: 'askExplain' }],
    [{ step: 'review' }, { title: { key: 'step_review' } }],
  ])('title of %p', (over, want) => {
    expect(stepTitle(tomato(over))).toEqual(want);
  });

  // Tomato typically costs ₹20, so the limits are ₹26 and ₹14: 26 passes, 26.01 and 13.99 warn.
  // The typical price comes back with the warning, so the page can show it. An empty price or a
  // crop without a typical price, like okra, gives no warning.
  test.each<[string, string, ReturnType<typeof askWarning>]>([
    ['tomato', '26.01', { key: 'askHigh', typical: dec('20') }],
    ['tomato', '26', undefined],
    ['tomato', '13.99', { key: 'askLow', typical: dec('20') }],
    ['tomato', '', undefined],
    ['okra', '1', undefined],
  ])('asking %p at %p warns %p', (cropId, ask, want) => {
    expect(askWarning({ commodity: crop(cropId), ask })).toEqual(want);
  });

  test('the closing note names the hours as written, or says the lot stays open', () => {
    // The parameter is the text '48' and not the number, so the note repeats what the server
    // wrote.
    expect(closingNote({ setup: SETUP })).toEqual({ key: 'closesNote', params: { h: '48' } });
    expect(closingNote({ setup: { ...SETUP, closesInHours: undefined } })).toEqual({ key: 'openEndedNote' });
  });
});

describe('the lot body of a state', () => {
  test('a plain listing: grams, the running time, the photo keys in order', () => {
    // The uids run against the order of the list, so the test would fail if the keys were sorted
    // by uid.
    const state = tomato({
      photos: [
        { uid: 2, key: 'p2', thumbUrl: '' },
        { uid: 1, key: 'p1', thumbUrl: '' },
      ],
    });
    // The smallest sale is 50 here although the lot has 20 kg: this state was built by hand and
    // never entered the limits step, which would have lowered it. The body sends what the field
    // holds.
    expect(lotBody(state)).toEqual({
      commodityId: 'tomato',
      gradeCode: 'A',
      quantityGrams: '20000',
      askRupeesPerKg: '20',
      minBidKg: '50',
      maxPerBuyerKg: null,
      photoKeys: ['p2', 'p1'],
      organic: false,
      durationHours: 48,
    });
  });

  test('a lot past 10,00,000 kg at a price past ₹10,00,000/kg is sent exactly as typed', () => {
    // The grams, 98,765,432,109,876,125, are beyond the whole numbers a double can hold exactly,
    // so any step through a number would change the last digits.
    const body = lotBody(tomato({ quantity: '98765432109876.125', ask: '12345678.05', minBid: '1', minTouched: true }));
    expect(body).toMatchObject({ quantityGrams: '98765432109876125', askRupeesPerKg: '12345678.05' });
  });

  test('an untouched smallest sale is sent as the review shows it, not left to the server default', () => {
    // A 20 kg lot: the 50 kg default would let no buyer take it; the limits step suggests 20 kg.
    let state = sellReducer(tomato({ step: 'ask' }), { type: 'go', delta: 1 });
    // The first move entered the limits step and lowered 50 to 20; this one goes on to the review.
    state = sellReducer(state, { type: 'go', delta: 1 });
    expect(state.step).toBe('review');
    expect(reviewFigures(state).minBid).toBe('20 kg');
    // Both views of one state must agree, or the farmer would confirm one number and publish
    // another.
    expect(lotBody(state)?.minBidKg).toBe('20');
    // Edited, it is sent as typed.
    state = sellReducer(state, { type: 'minBid', text: ' 7 ' });
    expect(reviewFigures(state).minBid).toBe('7 kg');
    // The spaces of ' 7 ' are dropped in the body as in the review.
    expect(lotBody(state)?.minBidKg).toBe('7');
  });

  // A row names what the body must hold and which keys must be absent. A prefill sends its id only
  // while its crop is held. In the third row the prefill is still in the state, but its crop was
  // not offered, so a lot of tomato must not answer that ad. An open-ended setup sends no duration
  // at all.
  test.each<[string, SellState, JsonMap, string[]]>([
    ['a held request', { ...ready(requestFor('tomato')), gradeCode: 'A' }, { requestId: 'R1' }, ['wantedAdId']],
    ['a held wanted ad', { ...ready(adFor('tomato')), gradeCode: 'A' }, { wantedAdId: 'W1' }, ['requestId']],
    [
      'a prefill whose crop was not offered, then tomato chosen',
      tomato({ prefill: adFor('kiwi') }),
      {},
      ['requestId', 'wantedAdId'],
    ],
    ['an open-ended setup', tomato({ setup: { ...SETUP, closesInHours: undefined } }), {}, ['durationHours']],
  ])('%s', (_name, state, has, lacks) => {
    const body = lotBody(state)!;
    expect(body).toMatchObject(has);
    // Checked with `in`, because a key holding undefined would look missing to a plain comparison.
    for (const key of lacks) expect(key in body).toBe(false);
  });

  // A state without a readable quantity gives undefined and not a body with 0 grams, so a caller
  // has to check before sending.
  test('nothing to publish without a quantity', () => {
    expect(lotBody(tomato({ quantity: '' }))).toBeUndefined();
  });
});
