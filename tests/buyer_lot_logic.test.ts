/*
 * Checks the functions behind the buyer's lot page: reading its JSON, validating what the buyer
 * types, building request bodies and working out the money. Inputs are JSON texts run through
 * `parseJson` or texts as typed into a field. Results are mostly compared as finished English
 * strings, so a change of wording breaks these tests as surely as a change of logic. Money is held
 * as whole paise in bigint and becomes rupee text at the end. `LIMITS` is shared, and cases vary
 * it by spreading it into a new object, so one case cannot disturb another.
 */
import { parseJson, type JsonMap } from '../src/jread';
import {
  askBody,
  askConfirm,
  bidBody,
  bidConfirmBody,
  buyablePrice,
  chargeFacts,
  checkAsk,
  checkBid,
  counterBody,
  counterConfirm,
  counterProblem,
  EMPTY_BID,
  factTiles,
  paiseOf,
  producePaise,
  quantityProblem,
  readLotPage,
  readMyBid,
  readTerms,
  scrolledPast,
  type BidEntry,
  type Terms,
} from '../src/screens/buyer/lot_logic';
import { paiseRupees, typed } from '../src/screens/kit/formats';
import { S } from '../src/strings';

const en = S.for('en');
/**
 * Wrapped in an arrow so that the method is called on `en` and can still be handed over as a plain
 * `t` argument.
 */
const t = (key: string, params?: Record<string, string>) => en.t(key, params);
/**
 * The cast is unchecked: a text passed here must hold a JSON object at the top, not an array or a
 * bare value.
 */
const json = (text: string) => parseJson(text) as JsonMap;

/**
 * The limits bite at different quantities: 50 is the least, 200 is what the cap still allows (500
 * less the 300 already active) and 800 is the stock. The `quantityProblem` cases about stock
 * switch the cap off, because it would refuse 800 kg long before the stock does.
 */
const LIMITS: Terms = { availableKg: 800, minBidKg: 50, capKg: 500, myActiveKg: 300, reserveRupees: 23, askRupees: 24 };

describe('chargeFacts', () => {
  // Label and rate follow from the position and are display text; the weight alone decides the
  // split. Three equal weights read 1%, 2% and 3%, yet get 33, 33 and 34 paise.
  const parts = (weights: number[]) => weights.map((w, i) => ({ label: `Part ${i + 1}`, rate: `${i + 1}%`, weight: w }));
  // Accepts text as well as a number so that a case can send the rate as '150', which counts as no
  // rate.
  const terms = (bps: number | string, weights: number[]) =>
    json(JSON.stringify({ buyerCommissionBps: bps, commissionParts: parts(weights) }));

  // The commission is the paise total times the basis points over 10,000, rounded half up, then
  // shared by weight with the last part taking what is left. For ₹1,000 at 150 bps: 100000 × 150 /
  // 10000 = 1500 paise, split 2:1 into 1000 and 500. A commission that rounds to 0 gives
  // undefined, not rows of zeros: 100 × 49 / 10000 = 0.49 does, while 50 bps makes 0.5 and becomes
  // 1. A fractional rate is cut first, so 150.9 gives ₹15.00 and not ₹15.09.
  test.each<[string, JsonMap, number, [string, string][] | undefined]>([
    [
      '150 bps on ₹1,000 split 2:1',
      terms(150, [2, 1]),
      1000,
      [
        ['Produce', '₹1,000.00'],
        ['Part 1 (1%)', '₹10.00'],
        ['Part 2 (2%)', '₹5.00'],
        ['=Total before freight', '₹1,015.00'],
      ],
    ],
    [
      '100 paise over three equal parts: the last takes the remainder',
      terms(10000, [1, 1, 1]),
      1,
      [
        ['Produce', '₹1.00'],
        ['Part 1 (1%)', '₹0.33'],
        ['Part 2 (2%)', '₹0.33'],
        ['Part 3 (3%)', '₹0.34'],
        ['=Total before freight', '₹2.00'],
      ],
    ],
    [
      'exactly half a paisa rounds up: 50 bps on 100 paise is 1 paisa',
      terms(50, [7]),
      1,
      [
        ['Produce', '₹1.00'],
        ['Part 1 (1%)', '₹0.01'],
        ['=Total before freight', '₹1.01'],
      ],
    ],
    ['49 bps on 100 paise is no paise: no rows', terms(49, [1]), 1, undefined],
    ['₹0.33 at 150 bps is no paise: no rows', terms(150, [1]), 0.33, undefined],
    [
      '150.9 bps counts as 150',
      terms(150.9, [1]),
      1000,
      [
        ['Produce', '₹1,000.00'],
        ['Part 1 (1%)', '₹15.00'],
        ['=Total before freight', '₹1,015.00'],
      ],
    ],
    [
      '0.1 kg at ₹3.00 is 30 paise of produce',
      terms(10000, [1]),
      0.1 * 3,
      [
        ['Produce', '₹0.30'],
        ['Part 1 (1%)', '₹0.30'],
        ['=Total before freight', '₹0.60'],
      ],
    ],
    [
      'a produce total half a paisa over rounds away from zero (0.5 kg at ₹2.01)',
      terms(10000, [1]),
      0.5 * 2.01,
      [
        ['Produce', '₹1.01'],
        ['Part 1 (1%)', '₹1.01'],
        ['=Total before freight', '₹2.02'],
      ],
    ],
    ['rate 0: no rows', terms(0, [1]), 1000, undefined],
    ['a rate sent as text is no rate', terms('150', [1]), 1000, undefined],
    ['no parts: no rows', terms(150, []), 1000, undefined],
    ['weights summing to 0: no rows', terms(150, [0, 0]), 1000, undefined],
  ])('%s', (_what, given, total, rows) => {
    // The total comes in rupees and may carry a binary error: 0.1 * 3 is 0.30000000000000004,
    // which `paiseOf` has to bring to 30 before the commission is taken.
    expect(chargeFacts(t, given, paiseOf(total))).toEqual(rows);
  });

  test('a part without a label or a rate keeps the space and the brackets; a single part takes all', () => {
    const given = json(
      '{"buyerCommissionBps": 150, "commissionParts": [{"rate": "1%", "weight": 3}, {"label": "Fee", "weight": 5}]}',
    );
    // 1500 paise over weights 3 and 5: the first share is 1500 × 3 / 8 = 562.5, cut to 562, which
    // leaves 938 for the last. Rounding the first up would leave 937. The slice drops the produce
    // and total rows.
    expect(chargeFacts(t, given, 100_000n)?.slice(1, 3)).toEqual([
      [' (1%)', '₹5.62'],
      ['Fee ()', '₹9.38'],
    ]);
    const single = json('{"buyerCommissionBps": 150, "commissionParts": [{"label": "Fee", "rate": "1.5%", "weight": 9}]}');
    // A lone part is also the last one, so it gets the full 1500 paise and its weight of 9 cancels
    // out.
    expect(chargeFacts(t, single, 100_000n)?.[1]).toEqual(['Fee (1.5%)', '₹15.00']);
  });

  test('a large total stays exact in whole paise', () => {
    // 9876543210 paise at 150 bps is 148148148.15, rounded to 148148148. Two thirds of that is
    // 98765432 and the last part takes the other 49382716, so the rows add up to the total.
    const rows = chargeFacts(t, terms(150, [2, 1]), paiseOf(98765432.1));
    expect(rows).toEqual([
      ['Produce', '₹9,87,65,432.10'],
      ['Part 1 (1%)', '₹9,87,654.32'],
      ['Part 2 (2%)', '₹4,93,827.16'],
      ['=Total before freight', '₹10,02,46,913.58'],
    ]);
  });

  // Halves round away from zero on both sides, so 0.005 and -0.005 mirror each other as 1 and -1.
  // The hard one is 1.005: times 100 it is 100.49999999999999 in binary, and plain rounding of
  // that product would give 100. NaN yields 0, where `BigInt(NaN)` would throw.
  test.each([
    [1.005, 101n],
    [2.675, 268n],
    [0.30000000000000004, 30n],
    [1e-7, 0n],
    [0.005, 1n],
    [-0.005, -1n],
    [Number.NaN, 0n],
  ])('paiseOf(%p) is %p', (amount, paise) => {
    expect(paiseOf(amount)).toBe(paise);
  });
});

describe('quantityProblem', () => {
  // A limit that is met exactly passes: 50 at a minimum of 50, 300 + 200 at a cap of 500, 800 with
  // 800 left. The rounding case exists because 0.1 + 0.2 is 0.30000000000000004 in binary, which a
  // bare comparison would call over a cap of 0.3. Its minimum is 0 so that 0.2 kg gets as far as
  // the cap.
  test.each<[string, Terms, string, string | undefined]>([
    ['blank: no error', LIMITS, '  ', undefined],
    ['zero', LIMITS, '0', 'Enter a number.'],
    ['a lone point', LIMITS, '.', 'Enter a number.'],
    ['not a number', LIMITS, '12kg', 'Enter a number.'],
    ['49.999 at a 50 kg minimum', LIMITS, '49.999', 'The smallest bid on this lot is 50 kg.'],
    ['exactly the minimum', { ...LIMITS, myActiveKg: 0 }, '50', undefined],
    ['cap 500 with 300 active: 200 brings it exactly to the cap', LIMITS, '200', undefined],
    [
      'cap 500 with 300 active: 200.5 is over',
      LIMITS,
      '200.5',
      'This lot limits each buyer to 500 kg, counting what you have already offered.',
    ],
    ['no cap: no cap test', { ...LIMITS, capKg: undefined }, '700', undefined],
    ['more than is left', { ...LIMITS, capKg: undefined }, '800.001', 'That is more than the seller has.'],
    ['exactly what is left', { ...LIMITS, capKg: undefined }, '800', undefined],
    [
      'a sum meeting the cap is not over by a rounding error',
      { ...LIMITS, minBidKg: 0, capKg: 0.3, myActiveKg: 0.1 },
      '0.2',
      undefined,
    ],
    ['1,000 is read as 1000', { ...LIMITS, capKg: undefined, availableKg: 1000 }, '1,000', undefined],
  ])('%s', (_what, limits, text, problem) => {
    // Both the parsed number and the raw text go in, because a blank field shows no error while
    // text that is not a number does.
    expect(quantityProblem(t, limits, typed(text), text)).toBe(problem);
  });

  test('without terms nothing is left: every positive quantity is more than the seller has', () => {
    const limits = readTerms(json('{}'));
    // Missing quantities become 0, but the cap and the two prices stay undefined: a cap of 0 would
    // read as a limit, not as the absence of one.
    expect(limits).toEqual({
      availableKg: 0,
      minBidKg: 0,
      capKg: undefined,
      myActiveKg: 0,
      reserveRupees: undefined,
      askRupees: undefined,
    });
    expect(quantityProblem(t, limits, 1, '1')).toBe('That is more than the seller has.');
  });
});

describe('readTerms', () => {
  // Unlike the commission rate, the cap may come as text, with or without a comma. Text that
  // cannot be parsed gives undefined, which means no limit.
  test.each([
    ['a cap as text', '{"capKg": "500"}', 500],
    ['a cap as a number', '{"capKg": 500}', 500],
    ['a cap with a comma', '{"capKg": "1,500"}', 1500],
    ['a cap that does not parse turns the cap off', '{"capKg": "lots"}', undefined],
    ['an empty cap', '{"capKg": ""}', undefined],
    ['a null cap', '{"capKg": null}', undefined],
  ])('%s', (_what, text, cap) => {
    expect(readTerms(json(text)).capKg).toBe(cap);
  });

  test('an unparseable cap shows no cap fact (not "0 kg") and applies no cap test', () => {
    const page = readLotPage(json('{"open": true, "lot": {"minBid": "50 kg"}, "terms": {"capKg": "n/a", "availableKg": "900"}}'));
    expect(factTiles(page).map((f) => f.key)).toEqual(['askPrice', 'minBid']);
    // 900 kg is exactly the stock and well over the 50 kg minimum shown in the lot, so a misread
    // cap is what would make this fail.
    expect(quantityProblem(t, page.limits, 900, '900')).toBeUndefined();
    const capped = readLotPage(json('{"open": true, "lot": {}, "terms": {"capKg": "250.5"}}'));
    expect(factTiles(capped).find((f) => f.key === 'capKg')?.value).toBe('250.5 kg');
  });
});

describe('the bid sheet', () => {
  // Spreads over `EMPTY_BID` into a new object, so a case names the fields it fills and the rest
  // stay blank.
  const entry = (over: Partial<BidEntry>): BidEntry => ({ ...EMPTY_BID, ...over });

  // Not being ready and showing an error are separate: a blank field that is needed blocks the
  // sheet without a message, as when `allowPartial` is on and `minAccept` is empty. A price under
  // the reserve still shows a total (100 × 22.99 = ₹2,299.00), while a price of 0 gives the dash.
  // `minAccept` is tested when `allowPartial` is on, and comparing it needs a quantity.
  test.each<[string, Partial<BidEntry>, { ready: boolean; price?: string; minAccept?: string; total: string }]>([
    ['blank: no errors, not ready', {}, { ready: false, total: '—' }],
    ['quantity and price: ready', { quantity: '100', price: '25.5' }, { ready: true, total: '₹2,550.00' }],
    ['a price equal to the reserve', { quantity: '100', price: '23' }, { ready: true, total: '₹2,300.00' }],
    [
      'one paisa under the reserve',
      { quantity: '100', price: '22.99' },
      { ready: false, price: 'The seller will not sell below ₹23.00/kg.', total: '₹2,299.00' },
    ],
    ['price zero', { quantity: '100', price: '0' }, { ready: false, price: 'Enter a number.', total: '—' }],
    [
      'smaller quantity chosen, field blank: no error, not ready',
      { quantity: '100', price: '25', allowPartial: true },
      { ready: false, total: '₹2,500.00' },
    ],
    [
      'smallest above the quantity',
      { quantity: '100', price: '25', allowPartial: true, minAccept: '120' },
      { ready: false, minAccept: 'The smallest you will accept cannot be more than you asked for.', total: '₹2,500.00' },
    ],
    [
      'smallest with the quantity blank: no comparison',
      { price: '25', allowPartial: true, minAccept: '120' },
      { ready: false, total: '—' },
    ],
    [
      'a smallest quantity kept while the option is off is not tested',
      { quantity: '100', price: '25', minAccept: 'x' },
      { ready: true, total: '₹2,500.00' },
    ],
    [
      'smallest quantity zero',
      { quantity: '100', price: '25', allowPartial: true, minAccept: '0' },
      { ready: false, minAccept: 'Enter a number.', total: '₹2,500.00' },
    ],
  ])('%s', (_what, over, want) => {
    // The undefined defaults stand before `...want`, so an error message that a case does not
    // expect makes it fail instead of slipping through.
    const c = checkBid(t, LIMITS, entry(over));
    expect({ ready: c.ready, price: c.priceError, minAccept: c.minAcceptError, total: c.total }).toEqual({
      price: undefined,
      minAccept: undefined,
      ...want,
    });
  });

  test('a quantity error keeps the sheet from being ready', () => {
    // 300 kg active plus 200.5 is 500.5, just over the cap of 500; the price is valid, so the
    // quantity alone blocks the sheet.
    const c = checkBid(t, LIMITS, entry({ quantity: '200.5', price: '25' }));
    expect([c.ready, c.quantityError]).toEqual([
      false,
      'This lot limits each buyer to 500 kg, counting what you have already offered.',
    ]);
  });

  test('the body carries the texts cleaned, not numbers; without the option the smallest is the whole quantity', () => {
    // The option is off, so the 300 left in `minAccept` is ignored and the cleaned quantity is
    // sent in its place.
    expect(bidBody('L1', entry({ quantity: ' 1,000 ', price: '1,200.5', minAccept: '300' }))).toEqual({
      lotId: 'L1',
      quantityKg: '1000',
      priceRupeesPerKg: '1200.5',
      allowPartial: false,
      minAcceptableKg: '1000',
    });
    // Cleaning drops commas wherever they stand, so '1,00' becomes '100', and leaves a trailing
    // point as it is. With the option on, the buyer's own smallest quantity is sent.
    expect(bidBody('L1', entry({ quantity: '12.', price: '25', allowPartial: true, minAccept: '1,00' }))).toEqual({
      lotId: 'L1',
      quantityKg: '12.',
      priceRupeesPerKg: '25',
      allowPartial: true,
      minAcceptableKg: '100',
    });
  });

  test('the confirmation names the offer, and the smallest quantity when the buyer takes less', () => {
    const lot = readLotPage(json('{"lot": {"commodity": "Tomato", "seller": "Green Valley Farm"}}')).lot;
    // 150 × 25.50 = 3,825. The exact match also proves that the sentence about taking less is left
    // out when the option is off.
    expect(bidConfirmBody(t, lot, entry({ quantity: '150', price: '25.50' }))).toBe(
      'Offer ₹25.50/kg for 150 kg of Tomato from Green Valley Farm — ₹3,825.00. If the farmer accepts, it becomes an order you must pay.',
    );
    expect(bidConfirmBody(t, lot, entry({ quantity: '150', price: '25.50', allowPartial: true, minAccept: '60' }))).toMatch(
      / You will also take as little as 60 kg\.$/,
    );
  });
});

describe('buying at the asking price', () => {
  // Undefined is the sign that there is no buying, so a price of 0 has to become undefined as
  // well. '₹24' fails because the currency sign is not stripped before parsing.
  test.each([
    ['a price', '{"askRupees": "24"}', 24],
    ['a price with paise', '{"askRupees": "24.50"}', 24.5],
    ['zero offers no buying', '{"askRupees": "0"}', undefined],
    ['a price that does not parse offers no buying', '{"askRupees": "₹24"}', undefined],
    ['no price', '{}', undefined],
  ])('%s', (_what, text, price) => {
    expect(buyablePrice(readTerms(json(text)))).toBe(price);
  });

  test('the amount follows a valid quantity only; the body sends the cleaned text', () => {
    expect(checkAsk(t, LIMITS, 24, '150')).toMatchObject({ ready: true, error: undefined, amount: '₹3,600.00' });
    // 900 kg breaks two limits at once, the stock of 800 and the cap (300 + 900 against 500). The
    // message is the one about the stock.
    expect(checkAsk(t, LIMITS, 24, '900')).toMatchObject({
      ready: false,
      error: 'That is more than the seller has.',
      amount: '—',
    });
    expect(checkAsk(t, LIMITS, 24, '')).toMatchObject({ ready: false, error: undefined, amount: '—' });
    expect(askBody('L1', ' 1,50 ')).toEqual({ lotId: 'L1', quantityKg: '150' });
  });
});

describe('counter-offers', () => {
  // The bid's quantity and the shortfall's available amount differ, 300 against 200 kg, so the
  // tests can tell which one a blank counter quantity falls back on.
  const bid = readMyBid(
    json(
      '{"id": "B7", "quantity": "300 kg", "price": "₹26.50", "priceRupees": "26.50", "shortfall": {"available": "200 kg", "wanted": "300 kg", "availableKg": "200"}}',
    ),
  );
  const lot = readLotPage(json('{"lot": {"commodity": "Tomato", "seller": "Green Valley Farm"}}')).lot;

  // A blank quantity is allowed, a blank price is not, and a quantity that is filled in must be a
  // positive number. Prices stop at two decimals, a whole paisa, and quantities at three, a whole
  // gram; 1.005 and 1.0005 go one digit past that.
  test.each([
    ['a price and a blank quantity', '27', '', undefined],
    ['a price and a quantity', '1,250.50', '150', undefined],
    ['no price', '', '', 'Enter a number.'],
    ['a zero price', '0', '', 'Enter a number.'],
    ['a quantity of 0', '27', '0', 'Enter a number.'],
    ['a quantity that is not a number', '27', 'abc', 'Enter a number.'],
    ['a quantity with a sign', '27', '-5', 'Enter a number.'],
    ['a price in parts of a paisa', '1.005', '', 'Enter the price with at most two decimals, like 25.50.'],
    ['a quantity in parts of a gram', '27', '1.0005', 'Enter the quantity with at most three decimals, like 12.5.'],
  ])('%s', (_what, price, kg, problem) => {
    expect(counterProblem(t, { price, kg })).toBe(problem);
  });

  test('a blank quantity names the bid’s own and sends ""; a typed one is confirmed and sent as typed', () => {
    expect(counterConfirm(t, bid, lot, { price: '1,250.50', kg: '' })).toEqual({
      title: 'Offer ₹1,250.50/kg?',
      body: '300 kg of Tomato from Green Valley Farm at ₹1,250.50/kg. If the farmer accepts, it becomes an order you must pay.',
    });
    // The confirmation shows the bid's 300 kg, but the body keeps the quantity as an empty text
    // and does not copy that figure in.
    expect(counterBody('B7', { price: '1,250.50', kg: '' })).toEqual({
      bidId: 'B7',
      priceRupeesPerKg: '1250.50',
      quantityKg: '',
    });
    expect(counterConfirm(t, bid, lot, { price: '27', kg: '1,50' }).body).toMatch(/^150 kg of Tomato/);
    expect(counterBody('B7', { price: '27', kg: '1,50' }).quantityKg).toBe('150');
  });
});

describe('readLotPage', () => {
  test('missing keys read as empty or absent', () => {
    const page = readLotPage(json('{}'));
    expect(page.open).toBe(false);
    expect(page.blocked).toBeUndefined();
    expect(page.myBids).toEqual([]);
    expect(page.lot.photos).toEqual([]);
    // With nothing read, two tiles remain. A missing ask price shows a dash, a missing minimum bid
    // an empty value.
    expect(factTiles(page)).toEqual([
      { key: 'askPrice', value: '—', icon: 'tag-outline', highlight: false },
      expect.objectContaining({ key: 'minBid', value: '' }),
    ]);
  });

  // The lot is written as raw JSON because its text matters: `JSON.stringify(3.0)` would write 3
  // and lose the decimal that has to survive parsing. 0 must not be taken for a missing distance.
  test.each([
    ['0 is a distance', '{"awayKm": 0}', '0'],
    ['a decimal keeps its text', '{"awayKm": 3.0}', '3.0'],
    ['a text', '{"awayKm": "12"}', '12'],
    ['null hides it', '{"awayKm": null}', undefined],
    ['missing hides it', '{}', undefined],
  ])('awayKm: %s', (_what, lot, km) => {
    expect(readLotPage(json(`{"lot": ${lot}}`)).lot.awayKm).toBe(km);
  });

  test('the blocked gate, own bids with their offers and purchases with their rounds', () => {
    const page = readLotPage(
      json(`{
        "open": true,
        "blocked": {"blocks": ["profile"], "percent": 62.5},
        "myBids": [{"id": "B1", "offer": {"id": "C1", "mine": "true", "price": "₹27.00"}}, "junk"],
        "purchases": [{"quantity": "100 kg", "rounds": [{"side": "seller", "price": "₹27.00"}, {"price": "₹26.00", "status": "accepted"}]}]
      }`),
    );
    // The percentage is cut to a whole number, 62.5 to 62, where rounding half up would give 63.
    expect(page.blocked).toEqual({ blocks: ['profile'], percent: 62 });
    expect(page.myBids).toHaveLength(1);
    // `mine` needs a real JSON true; the text 'true' counts as false. The 'junk' entry beside this
    // bid was dropped because it is not an object.
    expect(page.myBids[0].offer).toMatchObject({ id: 'C1', mine: false, at: undefined });
    expect(page.purchases[0].rounds).toEqual([
      { side: 'seller', price: '₹27.00', status: '' },
      { side: '', price: '₹26.00', status: 'accepted' },
    ]);
  });
});

// The threshold is exclusive: at exactly 250 the title is still hidden. An undefined offset counts
// as not scrolled.
test.each([
  [undefined, false],
  [0, false],
  [250, false],
  [250.5, true],
  [251, true],
])('scrolled %p px: title shown %p', (offset, shown) => {
  expect(scrolledPast(offset)).toBe(shown);
});

describe('buyer totals in whole paise', () => {
  const entry = (over: Partial<BidEntry>): BidEntry => ({ ...EMPTY_BID, ...over });
  const terms = (bps: number, weights: number[]) =>
    json(
      JSON.stringify({
        buyerCommissionBps: bps,
        commissionParts: weights.map((weight) => ({ label: 'Part', rate: '1%', weight })),
      }),
    );
  const lot = readLotPage(json('{"lot": {"commodity": "Tomato", "seller": "Green Valley Farm"}}')).lot;

  // 100.5 × 23.27 is 2338.635, half a paisa that goes up to .64. 1.005 × 1.01 is 1.01505, or
  // 101.505 paise, which becomes 102. The large lot comes to 999998990.00001, and the tiny excess
  // is rounded off.
  test.each<[string, string, string, string]>([
    ['half a paisa rounds up', '100.5', '23.27', '₹2,338.64'],
    ['a binary-unfriendly product', '0.1', '0.3', '₹0.03'],
    ['grams at a price with paise', '1.005', '1.01', '₹1.02'],
    ['a large lot', '99,999.999', '9,999.99', '₹99,99,98,990.00'],
  ])('%s: %s kg at ₹%s', (_what, quantity, price, total) => {
    // The limits are opened wide so that none of them refuses these quantities. The sheet, the
    // confirmation and `producePaise` must agree on the total, or the buyer would see two amounts
    // for one offer.
    expect(checkBid(t, { ...LIMITS, availableKg: 1e9, capKg: undefined, minBidKg: 0 }, entry({ quantity, price })).total).toBe(
      total,
    );
    expect(bidConfirmBody(t, lot, entry({ quantity, price }))).toContain(`— ${total}.`);
    expect(paiseRupees(producePaise(quantity, price))).toBe(total);
  });

  test('the commission rows start from the same exact produce', () => {
    expect(chargeFacts(t, terms(150, [1]), producePaise('100.5', '23.27'))?.[0]).toEqual(['Produce', '₹2,338.64']);
  });

  test('buying at the asking price', () => {
    const wide = { ...LIMITS, availableKg: 1e9, capKg: undefined, minBidKg: 0 };
    // The asking price is a number here while the quantity is still text, yet the result has to
    // match the bid for the same figures, ₹2,338.64.
    expect(checkAsk(t, wide, 23.27, '100.5').amount).toBe('₹2,338.64');
    expect(askConfirm(t, lot, 23.27, '100.5').title).toBe('Buy 100.5 kg for ₹2,338.64?');
    expect(checkAsk(t, wide, 23.27, '100.0005')).toMatchObject({
      ready: false,
      error: 'Enter the quantity with at most three decimals, like 12.5.',
      amount: '—',
    });
  });

  test('a figure with more decimals than is sent is refused before any confirmation', () => {
    // 100 kg is within `LIMITS` (300 + 100 stays under 500), so the third decimal of the price is
    // the one fault, and it takes the total away too.
    const c = checkBid(t, LIMITS, entry({ quantity: '100', price: '25.555' }));
    expect([c.ready, c.priceError, c.total]).toEqual([false, 'Enter the price with at most two decimals, like 25.50.', '—']);
    // 50.0001 is below the 100 asked for, so the comparison passes and the refusal comes from the
    // fourth decimal.
    const partial = checkBid(t, LIMITS, entry({ quantity: '100', price: '25', allowPartial: true, minAccept: '50.0001' }));
    expect([partial.ready, partial.minAcceptError]).toEqual([
      false,
      'Enter the quantity with at most three decimals, like 12.5.',
    ]);
  });
});
