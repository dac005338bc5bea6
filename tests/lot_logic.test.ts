/*
 * Tests the functions behind the farmer's lot page without drawing a screen. JSON text goes
 * through parseJson first; readLotPage, readBid or readAuctionResult then turn it into typed
 * values, and further functions derive the rows, notices, confirmations and sort order from those.
 * Amounts to be compared or added are held as a whole number of units and a scale, so no digits
 * are lost. Expected texts are in English, some spelled out and some looked up through t.
 */
import { parseJson, type JsonMap } from '../src/jread';
import {
  _ordered,
  counterConfirm,
  counterKgPrefill,
  decimalOf,
  decimalText,
  infoLines,
  draftNotice,
  lockedNotice,
  readAuctionResult,
  readBid,
  readLotPage,
  readUploadedPhotos,
  resultView,
  reviseChanges,
  reviseConfirmBody,
  reviseIsEmpty,
  reviseTotalHelp,
  showsSortMenu,
  trailLines,
  type LotPage,
} from '../src/screens/farmer/lot_logic';
import { S } from '../src/strings';

const t = (key: string, params?: Record<string, string>) => S.for('en').t(key, params);

/** JSON as the server sends it, read the way the app reads answers (numbers kept as written). */
function json(text: string): JsonMap {
  return parseJson(text) as JsonMap;
}

/** A JSON list of bids, read as the lot page reads them. */
function bidList(text: string) {
  return (parseJson(text) as JsonMap[]).map(readBid);
}

describe('_ordered', () => {
  // Server order: positions 0..4. Equal paise for B and C (seq 7 and 3), equal grams for A and D (seq 9 and 2).
  const bids = bidList(`[
    {"id":"A","paise":2650,"grams":300000,"seq":9},
    {"id":"B","paise":2550,"grams":500000,"seq":7},
    {"id":"C","paise":2550,"grams":150000,"seq":3},
    {"id":"D","paise":2500,"grams":300000,"seq":2},
    {"id":"E","grams":900000,"seq":5}
  ]`);
  // Joins a bid's server position with its id: 2C is bid C, third in the server's list. One
  // expected list thus checks the order and the positions.
  const ids = (key: string) => _ordered(bids, key).map(([i, b]) => `${i}${b.id}`);

  // B and C tie at 2550 paise, and C (seq 3) comes before B (seq 7) whether prices rise or fall,
  // so price_asc is not simply price_desc reversed. E has no paise, counts as 0, and so is last
  // going down and first going up. An unknown key gives the price_desc order.
  test.each([
    ['price_desc', ['0A', '2C', '1B', '3D', '4E']],
    ['price_asc', ['4E', '3D', '2C', '1B', '0A']],
    ['qty_desc', ['4E', '1B', '3D', '0A', '2C']],
    ['qty_asc', ['2C', '3D', '0A', '1B', '4E']],
    ['nonsense', ['0A', '2C', '1B', '3D', '4E']],
  ])('%s: missing values count as 0, ties go to the smaller seq in both directions', (key, want) => {
    expect(ids(key)).toEqual(want);
  });

  test('keeps server positions and leaves the given list as it came', () => {
    // The ids are copied before the call. The tests in this group share bids, so a sort in place
    // would disturb the others.
    const before = bids.map((b) => b.id);
    _ordered(bids, 'qty_asc');
    expect(bids.map((b) => b.id)).toEqual(before);
  });

  test('compares exactly: paise beyond double precision and decimal grams', () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, and the two prices are one paisa
    // apart.
    const big = bidList(`[
      {"id":"low","paise":9007199254740993,"seq":1},
      {"id":"high","paise":9007199254740994,"seq":2},
      {"id":"g1","grams":1000.5,"seq":3}
    ]`);
    expect(_ordered(big, 'price_desc').map(([, b]) => b.id)).toEqual(['high', 'low', 'g1']);
    // g1 leads with 1000.5 grams; low and high have no grams, count as 0 and fall back to seq, 1
    // before 2.
    expect(_ordered(big, 'qty_desc').map(([, b]) => b.id)).toEqual(['g1', 'low', 'high']);
  });

  test('the sort menu needs two bids and a price in paise on the server’s first', () => {
    expect(showsSortMenu(bids.slice(0, 1))).toBe(false);
    expect(showsSortMenu(bids)).toBe(true);
    expect(showsSortMenu([bids[4], bids[0]])).toBe(false);
    expect(showsSortMenu(bidList('[{"paise":"2650"},{"paise":1}]'))).toBe(false);
  });
});

describe('revise', () => {
  // extra goes in just before the closing brace, so when not empty it must bring its own leading
  // comma.
  const answer = (extra: string) => json(`{"totalKg":"1000","askRupees":"24","minBidKg":"50","remainingKg":"800"${extra}}`);

  // The lowest total is what is sold plus 1 kg: 12.5 gives 13.5 and 0.7 gives 1.7. soldKg may
  // arrive as text or as a number. When it is missing, zero or unreadable there is no help text.
  test.each([
    ['', undefined],
    [',"soldKg":"0"', undefined],
    [',"soldKg":"many"', undefined],
    [',"soldKg":"100"', 'At least 101 kg — 100 kg is already sold.'],
    [',"soldKg":"12.5"', 'At least 13.5 kg — 12.5 kg is already sold.'],
    [',"soldKg":0.7', 'At least 1.7 kg — 0.7 kg is already sold.'],
  ])('soldKg %s gives the help %s', (extra, help) => {
    expect(reviseTotalHelp(readLotPage(answer(extra)).revise, t)).toBe(help);
  });

  test('nothing changed, or every change cleared, sends nothing', () => {
    const start = readLotPage(answer('')).revise;
    expect(reviseIsEmpty(reviseChanges(start, { total: ' 1000 ', ask: '24', minBid: '50' }))).toBe(true);
    // An emptied field means leave the value as it is, not set it to nothing.
    expect(reviseIsEmpty(reviseChanges(start, { total: '', ask: '', minBid: '' }))).toBe(true);
    expect(reviseIsEmpty(reviseChanges(start, {}))).toBe(true);
  });

  test('only changed values are sent, and the confirmation lists them in order before the note', () => {
    const start = readLotPage(answer('')).revise;
    const c = reviseChanges(start, { total: '1000', ask: '26.50', minBid: '40' });
    // The total was typed but equals the start, so it comes back empty; an empty text in the
    // changes stands for unchanged.
    expect(c).toEqual({ totalKg: '', askRupeesPerKg: '26.50', minBidKg: '40' });
    // The total has no line, since it did not change. The new price is shown as typed, with its
    // last zero, and a blank line parts the changes from the note.
    expect(reviseConfirmBody(start, c, t)).toBe(
      'Asking price: ₹24/kg → ₹26.50/kg\nSmallest sale: 50 kg → 40 kg\n\n' +
        'Buyers can buy at the asking price straight away, and those who bid are told.',
    );
  });
});

describe('lot rows', () => {
  // fields follow a comma inside lot, so they cannot be empty; extra lands after lot's closing
  // brace, beside it, and brings its own comma.
  const lot = (fields: string, extra = ''): LotPage =>
    readLotPage(json(`{"lot":{"totalQuantity":"1,000 kg",${fields}}${extra}}`));
  const labels = (page: LotPage) => infoLines(page, t).map((l) => `${l.label}=${l.value}`);

  test('"Still to sell" only when it differs; "You would receive" only while open', () => {
    // Both left-out rows have data here: remaining equals the total, and projectedNet is sent for
    // a lot that is not open.
    expect(labels(lot('"remaining":"1,000 kg","status":"allocated","projectedNet":"₹1"'))).toEqual(['Quantity=1,000 kg']);
    // minBidKg comes from outside lot and is a bare number, so the row adds the unit; ask already
    // has its rupee sign and gains /kg.
    expect(
      labels(
        lot(
          '"remaining":"800 kg","status":"open","ask":"₹24.00","listed":"2 Dec","projectedNet":"₹18,816.00"',
          ',"minBidKg":"50"',
        ),
      ),
    ).toEqual([
      'Quantity=1,000 kg',
      'Still to sell=800 kg',
      'Asking price=₹24.00/kg',
      'Smallest sale=50 kg',
      'Listed=2 Dec',
      'You would receive=₹18,816.00',
    ]);
  });

  test('the closed-lot notice: none without a status or while open; the relist sentence only with can.relist', () => {
    expect(lockedNotice(lot('"remaining":"1"'), t)).toBeUndefined();
    expect(lockedNotice(lot('"status":"open"'), t)).toBeUndefined();
    expect(lockedNotice(lot('"status":"allocated"'), t)).toBe(t('lotLocked'));
    expect(lockedNotice(lot('"status":"allocated"', ',"can":{"relist":true}'), t)).toBe(
      `${t('lotLocked')} ${t('lotLockedRelist')}`,
    );
  });

  test('a draft has not closed and was never listed: its own note, no closed-lot notice, no "Listed" line', () => {
    // listed has a value in this answer, so it is the draft status that hides the row.
    const draft = lot('"remaining":"1,000 kg","status":"draft","listed":"27 Dec"');
    expect(lockedNotice(draft, t)).toBeUndefined();
    expect(draftNotice(draft, t)).toBe(t('lotDraft'));
    expect(labels(draft)).toEqual(['Quantity=1,000 kg']);
    expect(draftNotice(lot('"status":"allocated"'), t)).toBeUndefined();
  });

  test('photo keys pair with photos by position; extra keys get an empty URL; no key list, no entries', () => {
    const photos = (text: string) => readLotPage(json(text)).photoEntries;
    expect(photos('{"photoKeys":["k1","k2","k3"],"lot":{"photos":["/p/1.jpg","https://x/2.jpg"]}}')).toEqual([
      { key: 'k1', url: '/p/1.jpg' },
      { key: 'k2', url: 'https://x/2.jpg' },
      { key: 'k3', url: '' },
    ]);
    // An empty key list drops the photo and gives an empty list, while a key list that is missing
    // or is not a list gives null. Callers can tell the two apart.
    expect(photos('{"photoKeys":[],"lot":{"photos":["/p/1.jpg"]}}')).toEqual([]);
    expect(photos('{"photoKeys":"k1","lot":{"photos":["/p/1.jpg"]}}')).toBeNull();
    expect(photos('{"lot":{}}')).toBeNull();
  });
});

describe('bargaining', () => {
  // Without an offer the kind is none. mine must be the JSON value true: when it is missing, or is
  // the text "true", the offer counts as theirs.
  test.each([
    ['{}', 'none'],
    ['{"offer":{"id":"C1","price":"₹27.00","mine":true}}', 'mine'],
    ['{"offer":{"id":"C1","price":"₹27.00"}}', 'theirs'],
    ['{"offer":{"id":"C1","price":"₹27.00","mine":"true"}}', 'theirs'],
  ])('%s is %s', (bid, kind) => {
    expect(readBid(json(bid)).offer.kind).toBe(kind);
  });

  test('a shortfall pre-fills the kilograms left; otherwise the field starts empty', () => {
    expect(counterKgPrefill(readBid(json('{"shortfall":true,"availableKg":"800"}')))).toBe('800');
    expect(counterKgPrefill(readBid(json('{"shortfall":false,"availableKg":"800"}')))).toBe('');
  });

  test('the counter confirmation uses the typed kilograms, or the bid’s own quantity when none was typed', () => {
    const bid = readBid(json('{"buyer":"Ravi","quantity":"900 kg","price":"₹25.00"}'));
    // The bid's quantity, 900 kg, already has its unit, whereas typed kilograms, 800 below, get kg
    // added. The price is the typed 27, not the bid's ₹25.00.
    expect(counterConfirm(bid, 'Tomato', '27', '', t)).toEqual({
      title: 'Offer ₹27/kg to Ravi?',
      body: '900 kg of Tomato at ₹27/kg. If Ravi accepts, it is a sale you must deliver.',
    });
    expect(counterConfirm(bid, 'Tomato', '26.5', '800', t).body).toBe(
      '800 kg of Tomato at ₹26.5/kg. If Ravi accepts, it is a sale you must deliver.',
    );
  });

  test('trail lines: placed line first, sides and status words, accepted marked', () => {
    const { history } = readLotPage(
      json(`{"sold":[{"history":[
        {"side":"seller","at":"1 Dec","price":"₹27.00","status":"superseded"},
        {"side":"buyer","at":"2 Dec","price":"₹26.00","status":"accepted"},
        {"side":"other","at":"3 Dec","price":"₹25.00"}
      ]}]}`),
    ).sold[0];
    // The first row comes from the last two arguments, not from the history. superseded reads as
    // replaced and accepted as agreed; a row without a status ends after the price. The side
    // "other" is worded as the buyer's.
    expect(trailLines(history, t, '30 Nov', '₹25.00')).toEqual([
      { label: 'Bid placed', when: '30 Nov', right: '₹25.00/kg', accepted: false },
      { label: 'Seller asked', when: '1 Dec', right: '₹27.00/kg · replaced', accepted: false },
      { label: 'Buyer offered', when: '2 Dec', right: '₹26.00/kg · agreed', accepted: true },
      { label: 'Buyer offered', when: '3 Dec', right: '₹25.00/kg', accepted: false },
    ]);
    expect(trailLines([], t)).toEqual([]);
  });
});

describe('resultView', () => {
  const result = (text: string) => readAuctionResult(json(text));

  test('empty awards: nothing sold, whatever else is given', () => {
    // The empty awards list decides; gross, net and unsold are not carried into the view.
    expect(resultView(result('{"awards":[],"gross":"₹1","net":"₹1","unsold":"5 kg"}'), t)).toEqual({ kind: 'unsold' });
  });

  test('awards, gross, deductions with the minus sign U+2212, net and unsold', () => {
    const v = resultView(
      result(`{"awards":[{"buyer":"Ravi","quantity":"500 kg","price":"₹26.00","amount":"₹13,000.00"},
                       {"buyer":"Meena","quantity":"200 kg","price":"₹25.00","partial":true,"amount":"₹5,000.00"}],
             "gross":"₹18,000.00","commission":"₹9","net":"₹17,640.00","unsold":"100 kg",
             "deductions":[{"label":"Commission","rate":"2%","amount":"₹50"}]}`),
      t,
    );
    // The commission of ₹9 does not appear: a deductions list was given, so its own line, ₹50 at
    // 2%, takes its place. A partial award gets the word part after its price.
    expect(v).toEqual({
      kind: 'sold',
      net: '₹17,640.00',
      awards: [
        { buyer: 'Ravi', subtitle: '500 kg · ₹26.00/kg', amount: '₹13,000.00' },
        { buyer: 'Meena', subtitle: '200 kg · ₹25.00/kg · part', amount: '₹5,000.00' },
      ],
      lines: [
        { label: 'Buyers pay', value: '₹18,000.00' },
        { label: 'Commission (2%)', value: '\u2212₹50' },
        { label: 'You receive', value: '₹17,640.00' },
        { label: 'Not sold', value: '100 kg' },
      ],
    });
    // The character code is checked because U+2212 and the hyphen look much alike in the expected
    // text.
    const minus = v.kind === 'sold' ? v.lines[1].value : '';
    expect(minus.charCodeAt(0)).toBe(0x2212);
  });

  // An empty list and a missing list differ: the empty one still replaces the commission, the
  // missing one falls back to it. "Not sold" has no row, as no unsold amount is sent.
  test.each([
    ['an empty deductions list hides the commission too', '"deductions":[],"commission":"₹9"', ['Buyers pay', 'You receive']],
    ['no deductions list: the commission line', '"commission":"₹9"', ['Buyers pay', 'Commission', 'You receive']],
    ['neither', '', ['Buyers pay', 'You receive']],
  ])('%s', (_name, extra, want) => {
    const v = resultView(result(`{"awards":[{"buyer":"R"}],"gross":"₹1","net":"₹1"${extra ? `,${extra}` : ''}}`), t);
    expect(v.kind === 'sold' && v.lines.map((l) => l.label)).toEqual(want);
  });
});

test('decimal texts are shortest and exact', () => {
  const shortest = (x: string) => {
    const d = decimalOf(x);
    return d === undefined ? 'not a number' : decimalText(d);
  };
  // Zeros at the end of a fraction go, those of 100 stay, and an exponent is written out: 1e3
  // becomes 1000.
  expect(['100', '12.50', '0.70', '1e3', '-2.5'].map(shortest)).toEqual(['100', '12.5', '0.7', '1000', '-2.5']);
  expect(decimalOf('12,5')).toBeUndefined();
  expect(decimalOf('.')).toBeUndefined();
});

describe('readLotPage', () => {
  const none = { units: 0n, scale: 0 };

  test('a full answer: every key lands in its place', () => {
    const page = readLotPage(
      json(`{
        "lot":{"commodity":"Tomato","grade":"Grade A","organic":true,"organicLabel":"Organic","seller":"Green Valley Farm",
               "district":"Salem","status":"open","statusLabel":"Bidding open","closes":"12 Mar","gradeDescription":"Firm",
               "icon":"/i/tomato.png","emoji":"🍅","photos":["/p/1.jpg","/p/2.jpg"],"totalQuantity":"1,000 kg",
               "remaining":"800 kg","ask":"₹24.00","listed":"2 Dec","projectedNet":"₹18,720.00"},
        "can":{"reviseLot":true,"editPhotos":true,"setOrganic":true,"finishNow":true,"relist":true,"deleteLot":true,"bargain":true},
        "bids":[{"id":"B1","buyer":"Ravi","quantity":"300 kg","district":"Erode","trades":4,"price":"₹26.50",
                 "priceRupees":"26.50","placed":"1 Dec","partial":true,"shortfall":true,"availableKg":"250",
                 "history":[{"side":"seller","at":"2 Dec","price":"₹27.00","status":"open"}],
                 "offer":{"id":"C1","price":"₹27.00"},"paise":2650,"grams":300000.5,"seq":7}],
        "sold":[{"buyer":"Meena","quantity":"200 kg","price":"₹25.00","settled":"3 Dec",
                 "history":[{"side":"buyer","at":"1 Dec","price":"₹25.00","status":"accepted"}]}],
        "result":{"awards":[{"buyer":"Ravi","quantity":"300 kg","price":"₹26.50","partial":true,"amount":"₹7,950.00"}],
                  "gross":"₹7,950.00","deductions":[{"label":"Commission","rate":"2%","amount":"₹159"}],"commission":"₹159",
                  "net":"₹7,791.00","unsold":"500 kg"},
        "minBidKg":"50","photoKeys":["k1","k2"],"totalKg":"1000","askRupees":"24","soldKg":"200.5","remainingKg":"800"
      }`),
    );
    // A decimal is units divided by 10 to the power of scale: 300000.5 is 3000005 with scale 1,
    // and soldKg 200.5 is 2005 with scale 1. toStrictEqual tells a key that is left out from one
    // that is undefined, so a new field has to be added here and in the empty answer below.
    expect(page).toStrictEqual({
      lot: {
        photos: ['/p/1.jpg', '/p/2.jpg'],
        icon: '/i/tomato.png',
        emoji: '🍅',
        commodity: 'Tomato',
        grade: 'Grade A',
        organic: true,
        organicLabel: 'Organic',
        seller: 'Green Valley Farm',
        district: 'Salem',
        status: 'open',
        statusLabel: 'Bidding open',
        closes: '12 Mar',
        gradeDescription: 'Firm',
        totalQuantity: '1,000 kg',
        remaining: '800 kg',
        ask: '₹24.00',
        listed: '2 Dec',
        projectedNet: '₹18,720.00',
      },
      can: { reviseLot: true, editPhotos: true, setOrganic: true, finishNow: true, relist: true, deleteLot: true, bargain: true },
      bids: [
        {
          id: 'B1',
          buyer: 'Ravi',
          quantity: '300 kg',
          district: 'Erode',
          trades: 4,
          price: '₹26.50',
          priceRupees: '26.50',
          placed: '1 Dec',
          history: [{ side: 'seller', at: '2 Dec', price: '₹27.00', status: 'open' }],
          partial: true,
          shortfall: true,
          availableKg: '250',
          offer: { kind: 'theirs', id: 'C1', price: '₹27.00' },
          paise: { units: 2650n, scale: 0 },
          grams: { units: 3000005n, scale: 1 },
          seq: { units: 7n, scale: 0 },
        },
      ],
      sold: [
        {
          buyer: 'Meena',
          quantity: '200 kg',
          price: '₹25.00',
          settled: '3 Dec',
          history: [{ side: 'buyer', at: '1 Dec', price: '₹25.00', status: 'accepted' }],
        },
      ],
      result: {
        awards: [{ buyer: 'Ravi', quantity: '300 kg', price: '₹26.50', partial: true, amount: '₹7,950.00' }],
        gross: '₹7,950.00',
        deductions: [{ label: 'Commission', rate: '2%', amount: '₹159' }],
        commission: '₹159',
        net: '₹7,791.00',
        unsold: '500 kg',
      },
      minBidKg: '50',
      photoEntries: [
        { key: 'k1', url: '/p/1.jpg' },
        { key: 'k2', url: '/p/2.jpg' },
      ],
      revise: { total: '1000', ask: '24', minBid: '50', soldKg: { units: 2005n, scale: 1 }, remainingKg: '800' },
    });
  });

  test('an empty answer: empty texts, false switches, empty lists, no result and no photo list', () => {
    // Texts the page can do without read as undefined, the others as an empty text. photoEntries
    // is null, not an empty list, because no keys were sent.
    expect(readLotPage({})).toStrictEqual({
      lot: {
        photos: [],
        icon: undefined,
        emoji: undefined,
        commodity: '',
        grade: undefined,
        organic: false,
        organicLabel: undefined,
        seller: '',
        district: undefined,
        status: undefined,
        statusLabel: '',
        closes: undefined,
        gradeDescription: undefined,
        totalQuantity: '',
        remaining: '',
        ask: undefined,
        listed: undefined,
        projectedNet: '',
      },
      can: {
        reviseLot: false,
        editPhotos: false,
        setOrganic: false,
        finishNow: false,
        relist: false,
        deleteLot: false,
        bargain: false,
      },
      bids: [],
      sold: [],
      result: null,
      minBidKg: undefined,
      photoEntries: null,
      revise: { total: '', ask: '', minBid: '', soldKg: none, remainingKg: '' },
    });
  });

  test('bids, slices and a result with their keys missing or of another kind', () => {
    // paise sent as text reads as null, whereas grams of null and a missing seq read as zero: a
    // bid without a price must stay recognisable for the sort menu. trades sent as text reads as
    // 0.
    const page = readLotPage(
      json(`{"lot":{"ask":"","status":""},"can":{"relist":"true"},"minBidKg":"",
             "bids":[{"trades":"4","paise":"2650","grams":null,"history":"none","offer":"C1"},"B2"],
             "sold":[{"history":{}}],"result":{"awards":[{}],"deductions":{}}}`),
    );
    // Empty texts of optional keys read as absent; a text "true" is no switch.
    expect([page.lot.ask, page.lot.status, page.minBidKg, page.can.relist]).toEqual([undefined, undefined, undefined, false]);
    // Elements that are not objects are skipped.
    expect(page.bids).toStrictEqual([
      {
        id: '',
        buyer: '',
        quantity: '',
        district: undefined,
        trades: 0,
        price: '',
        priceRupees: '',
        placed: undefined,
        history: null,
        partial: false,
        shortfall: false,
        availableKg: '',
        offer: { kind: 'none' },
        paise: null,
        grams: none,
        seq: none,
      },
    ]);
    // A history that is not a list becomes an empty list for a sold slice, while the bid above
    // gets null.
    expect(page.sold).toStrictEqual([{ buyer: '', quantity: '', price: '', settled: '', history: [] }]);
    // deductions is an object, not a list, and reads as null, the case in which resultView turns
    // to the commission. An empty award object still makes an entry.
    expect(page.result).toStrictEqual({
      awards: [{ buyer: '', quantity: '', price: '', partial: false, amount: '' }],
      gross: '',
      deductions: null,
      commission: undefined,
      net: '',
      unsold: undefined,
    });
    expect(readLotPage(json('{"result":"decided"}')).result).toBeNull();
    expect(readLotPage(json('{"bids":[{"history":[]}]}')).bids[0].history).toEqual([]);
  });

  test('uploaded photo records: the key and the thumbnail address, empty when missing', () => {
    // The address is taken from thumbUrl; the url in the same record is not used.
    expect(readUploadedPhotos([{ key: 'k9', thumbUrl: '/t/9.jpg', url: '/p/9.jpg' }, {}])).toEqual([
      { key: 'k9', url: '/t/9.jpg' },
      { key: '', url: '' },
    ]);
  });
});
