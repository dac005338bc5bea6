/*
 * Pins the pure functions behind the buyer's order pages. JSON text is parsed, turned into an
 * answer, card, row, list or receipt by the read functions, and that value goes to a function that
 * picks a stage, a text, money lines, a link or a query. Writing the inputs as JSON makes the
 * cases run through the lenient readers too, so a wrong type or a missing field is tested where
 * the server would send it. Nothing is rendered, and the tests share only the English texts and
 * the small helpers below.
 */
import { config, mapsLink } from '../src/config';
import { parseJson, type JsonMap } from '../src/jread';
import { readGuaranteeReceipt, receiptOpen } from '../src/screens/kit';
import {
  confirmBody,
  invoiceLines,
  invoiceNumber,
  moneyLines,
  needsYouCount,
  ordersQuery,
  paidSummary,
  paiseOf,
  plainCoordinate,
  readOrderAnswer,
  readOrderCard,
  readOrderRow,
  readOrdersList,
  rowSubtitle,
  seenMapLink,
  stageOf,
  workStep,
  youPay,
  type MoneyLine,
} from '../src/screens/buyer/orders_logic';
import { S } from '../src/strings';

const en = S.for('en');
/**
 * The cast is not checked at run time, so a case has to hold the text of a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonMap;
const answer = (text: string) => readOrderAnswer(json(text));
const card = (text: string) => readOrderCard(json(text));

describe('the stage of the order page', () => {
  // Once there is a card, its status decides and the order's own word no longer counts:
  // awaiting_payment without a card is arranging, but with a card of that same status it is
  // arrived. The confirmed date matters only after the known words up to dispatched have been
  // ruled out, so dispatched with "12 Mar" stays dispatched while delivered with it becomes
  // confirmed. Status words are matched with their case, and an empty date is no date.
  test.each([
    // [order status, card (JSON or null), stage]
    ['awaiting_payment', 'null', 'arranging'],
    ['invoiced', 'null', 'none'],
    ['', 'null', 'none'],
    ['invoiced', '{"status": "invoiced"}', 'invoiced'],
    ['invoiced', '{"status": "guaranteed", "confirmed": "12 Mar"}', 'guaranteed'],
    ['loading', '{"status": "loading"}', 'loading'],
    ['dispatched', '{"status": "dispatched", "confirmed": "12 Mar"}', 'dispatched'],
    ['delivered', '{"status": "delivered"}', 'arrived'],
    ['delivered', '{"status": "delivered", "confirmed": ""}', 'arrived'],
    ['delivered', '{"status": "delivered", "confirmed": "12 Mar"}', 'confirmed'],
    // Any other word, one the app does not know included, counts as arrived (the server judges the confirmation).
    ['disputed', '{"status": "disputed", "confirmed": "12 Mar"}', 'confirmed'],
    ['disputed', '{"status": "disputed"}', 'arrived'],
    ['delivered', '{"status": "Delivered"}', 'arrived'],
    ['delivered', '{}', 'arrived'],
    ['awaiting_payment', '{"status": "awaiting_payment"}', 'arrived'],
  ])('order %p with card %s → %p', (status, cardJson, stage) => {
    expect(stageOf(answer(`{"order": {"status": "${status}"}, "card": ${cardJson}}`))).toBe(stage);
  });
});

describe('what the header shows', () => {
  // The amount falls through from the card's payable to its total and then to the order's amount,
  // and an empty text is passed over just like null. With payable "" and total "₹2" the header
  // shows ₹2; with total "" and no payable it shows the order's ₹1.
  test.each([
    ['{"payable": "₹3", "total": "₹2"}', '₹3'],
    ['{"payable": "", "total": "₹2"}', '₹2'],
    ['{"payable": null, "total": "₹2"}', '₹2'],
    ['{"total": ""}', '₹1'],
    ['{}', '₹1'],
  ])('"You pay" with card %s → %p', (cardJson, want) => {
    expect(youPay(answer(`{"order": {"amount": "₹1"}, "card": ${cardJson}}`))).toBe(want);
  });

  test('"You pay" without a card is the order\'s amount', () => {
    expect(youPay(answer('{"order": {"amount": "₹1"}, "card": null}'))).toBe('₹1');
  });

  // The card's number goes before the order's. When neither has text the result is undefined and
  // not "", so a caller can tell that there is no number.
  test.each([
    ['{"invoiceNo": "C-1"}', '{"invoiceNo": "O-1"}', 'C-1'],
    ['{"invoiceNo": ""}', '{"invoiceNo": "O-1"}', 'O-1'],
    ['null', '{"invoiceNo": "O-1"}', 'O-1'],
    ['{}', '{"invoiceNo": ""}', undefined],
  ])('invoice number: card %s, order %s → %p', (cardJson, orderJson, want) => {
    expect(invoiceNumber(answer(`{"order": ${orderJson}, "card": ${cardJson}}`))).toBe(want);
  });
});

test('the order answer: missing lists and objects read as empty or none; numbers of steps are not labels', () => {
  // One answer with many wrongly typed fields, to show that a bad field costs only itself: the
  // rest of the answer is still read and nothing throws.
  const a = answer(`{"order": {"commodity": "Tomato", "grade": "", "lotId": 7},
    "card": {"status": "dispatched", "seen": {"lat": 10.5, "lng": "78.7", "when": "now"}, "paymentOptions": null,
             "bgReceipt": {"pdf": "true", "url": "/r.jpg"}, "proof": [{"id": "p", "kind": "photo"}, 3]},
    "steps": [{"label": 1, "done": true}, {"current": "true"}], "wallet": {"balancePaise": "120.0", "enabled": true},
    "maxPhotos": 4.9}`);
  expect(a.order.grade).toBeUndefined();
  expect(a.order.lotId).toBe('7');
  // A coordinate has to be a JSON number. The text "78.7" is dropped while lat and when stay, so a
  // seen object can hold half a position, and code that uses it must check both.
  expect(a.card?.seen).toEqual({ lat: 10.5, lng: undefined, when: 'now' });
  expect(a.card?.paymentOptions).toBeUndefined();
  expect(a.card?.bgReceipt).toEqual({ thumb: undefined, pdf: false, url: '/r.jpg' });
  // The bare 3 in the list is no object and is left out. The object beside it is kept although it
  // has no addresses: url becomes an empty text, thumbUrl undefined.
  expect(a.card?.proof).toEqual([{ id: 'p', kind: 'photo', thumbUrl: undefined, url: '' }]);
  expect(a.steps).toEqual([
    { label: '1', done: true, current: false },
    { label: '', done: false, current: false },
  ]);
  // The text "120.0" has a decimal part, so it reads as 0 and not as 120 paise.
  expect(a.wallet).toEqual({ balancePaise: 0, enabled: true });
  // A limit is cut and not rounded, so 4.9 allows 4 photos. The absent maxVideos is 0 and the
  // absent offRoad is false.
  expect([a.offRoad, a.maxPhotos, a.maxVideos]).toEqual([false, 4, 0]);
  expect(answer('{}').card).toBeUndefined();
});

// Only whole paise count, as a number or as text with blanks around it, and a minus sign is kept.
// The number 1200.0 gives 0 as well, which needs a parser that keeps a number as it was written:
// plain JSON.parse would turn it into 1200 and the difference would be lost.
test.each([
  ['1250050', 1250050],
  ['"1250050"', 1250050],
  ['" 42 "', 42],
  ['1200.0', 0],
  ['"12.5"', 0],
  ['""', 0],
  ['null', 0],
  ['"abc"', 0],
  ['-300', -300],
])('paise of %s → %p', (raw, want) => {
  expect(paiseOf(json(`{"p": ${raw}}`), 'p')).toBe(want);
});

/**
 * Flattens each money line to one text, so that a single comparison covers order, key, label and
 * value. A line without a key starts with "-".
 */
const lines = (ls: MoneyLine[]) =>
  ls.map((l) => (l.kind === 'divider' ? '---' : l.kind === 'text' ? `text:${l.text}` : `${l.key ?? '-'}|${l.label}|${l.value}`));

describe('the money lines', () => {
  test('the invoice rows: produce, each charge with its rate, transport and the total under a divider', () => {
    // The gst charge has no rate and a bare number as its amount: the brackets stay, empty, and
    // the 1 is read as text. The key of each charge gets the prefix charge_.
    const c = card(`{"produce": "₹100", "freight": "₹5", "total": "₹108",
      "buyerCharges": [{"key": "fee", "label": "Fee", "rate": "1.5%", "amount": "₹2"}, {"key": "gst", "label": "GST", "amount": 1}]}`);
    expect(lines(invoiceLines(en, c))).toEqual([
      '-|Produce|₹100',
      'charge_fee|Fee (1.5%)|₹2',
      'charge_gst|GST ()|1',
      '-|Transport|₹5',
      '---',
      'invoiceTotal|Total|₹108',
    ]);
    // The produce line stands even without an amount, while transport, the divider and the total
    // go when the card has none.
    expect(lines(invoiceLines(en, card('{}')))).toEqual(['-|Produce|']);
  });

  // The payment method picks which extra line may show: the surcharge for online, bgFee for
  // guarantee, even when the card carries both. Without a method neither shows. The payable line
  // comes only below such an extra line, so a card paid online with payable ₹100 and no charge
  // ends after the produce.
  test.each([
    [
      'paid online with a charge',
      '{"paymentMethod": "online", "surcharge": "₹1", "bgFee": "₹9", "payable": "₹101"}',
      ['paidCharge|Razorpay charges|₹1', '---', 'paidPayable|Paid|₹101'],
    ],
    [
      'by guarantee with its fee',
      '{"paymentMethod": "guarantee", "surcharge": "₹1", "bgFee": "₹9", "payable": "₹109"}',
      ['paidBgFee|Bank guarantee fee|₹9', '---', 'paidPayable|The guarantee must cover|₹109'],
    ],
    ['paid online without a charge or fee', '{"paymentMethod": "online", "payable": "₹100"}', []],
    ['unpaid, with a charge', '{"surcharge": "₹1", "payable": "₹101"}', []],
    ['paid online, no payable', '{"paymentMethod": "online", "surcharge": "₹1"}', ['paidCharge|Razorpay charges|₹1']],
  ])('%s', (_name, extra, tail) => {
    // Cutting off the outer braces lets the fields of the case join produce in one object.
    const c = card(`{"produce": "₹100", ${extra.slice(1, -1)}}`);
    expect(lines(moneyLines(en, c))).toEqual(['-|Produce|₹100', ...tail]);
  });

  test('the carrier line leads, with an empty vehicle when none', () => {
    const c = card('{"agencyName": "Raja Roadlines", "produce": "₹1"}');
    expect(lines(moneyLines(en, c))[0]).toBe('text:Raja Roadlines is carrying it in .');
  });

  // An invoiced card has no summary even when a method is set, and a later one has none without a
  // method. The word constructor is a name that plain objects inherit, so looking the method up in
  // an object without checking for its own keys would find something there.
  test.each([
    ['invoiced', 'online', undefined],
    ['loading', undefined, undefined],
    ['loading', 'online', 'Paid online.'],
    ['dispatched', 'guarantee', 'Paid by bank guarantee.'],
    // A wallet payment (or a way this app does not know) is never called a bank guarantee.
    ['delivered', 'wallet', undefined],
    ['delivered', 'constructor', undefined],
  ])('paid summary of a %p card paid %p → %p', (status, method, want) => {
    // JSON.stringify leaves out undefined fields, so the missing method is sent as an explicit
    // null.
    const c = card(JSON.stringify({ status, paymentMethod: method ?? null, produce: '₹1' }));
    expect(paidSummary(en, c)?.method).toBe(want);
  });

  test('the confirmation text names the total when there is one', () => {
    const order = '"order": {"quantity": "200 kg", "commodity": "Tomato", "counterparty": "Rajan Orchards"}';
    // The sentence is built from the order's quantity, commodity and counterparty and the card's
    // total. With an empty total the fixed warning replaces the whole sentence, so no gap is left
    // where the amount would stand.
    expect(confirmBody(en, answer(`{${order}, "card": {"total": "₹5,200.00"}}`))).toBe(
      '200 kg of Tomato from Rajan Orchards. Once you confirm, Kelvara releases the ₹5,200.00 held for this order to the farm and the transporter. This cannot be undone.',
    );
    expect(confirmBody(en, answer(`{${order}, "card": {"total": ""}}`))).toBe(en.t('b_confirmWarning'));
  });
});

describe("the lorry's map link", () => {
  const base = config.mapsBase;

  // The numbers have to be written without an exponent: JavaScript turns 1e-7 into "1e-7", but the
  // link needs 0.0000001. 1e400 overflows to Infinity and gives no link. 1e21 is finite and still
  // gives none, as from that size on even toFixed answers with an exponent.
  test.each([
    ['{"lat": 10.7905, "lng": 78.7047}', `${base}/maps/search/?api=1&query=10.7905,78.7047`],
    ['{"lat": -33.5, "lng": 0}', `${base}/maps/search/?api=1&query=-33.5,0`],
    ['{"lat": 12.50, "lng": 80}', `${base}/maps/search/?api=1&query=12.5,80`],
    ['{"lat": 1e-7, "lng": 78}', `${base}/maps/search/?api=1&query=0.0000001,78`],
    // Anything but finite numbers makes no link: the Map button is left out.
    ['{"lat": "10.7905", "lng": 78.7047}', undefined],
    ['{"lat": "10&query=evil", "lng": 1}', undefined],
    ['{"lat": 10}', undefined],
    ['{"lat": null, "lng": null}', undefined],
    ['{"lat": 1e400, "lng": 1}', undefined],
    ['{"lat": 1e21, "lng": 1}', undefined],
  ])('seen %s → %p', (seen, want) => {
    // Dropping the closing brace lets "when" be added inside the seen object, so seen is present
    // even when its coordinates are not usable.
    const c = card(`{"seen": ${seen.slice(0, -1)}, "when": "now"}}`);
    expect(c.seen).toBeDefined();
    // The fallback only satisfies the type checker; the line before has already failed if seen is
    // undefined.
    expect(seenMapLink(c.seen ?? { when: '' })).toBe(want);
  });

  test('coordinates are plain decimals; tiny ones to seven places', () => {
    // A negative number that rounds to nothing must lose its sign too, or the link would hold
    // "-0". At seven places -1e-9 becomes 0, while -2e-7 is large enough to stay.
    expect([plainCoordinate(-0), plainCoordinate(-1e-9), plainCoordinate(-2e-7), plainCoordinate(NaN)]).toEqual([
      '0',
      '0',
      '-0.0000002',
      undefined,
    ]);
  });

  test('a map link encodes its keys and values but keeps commas', () => {
    // The characters &, =, # and the space are encoded, so a value cannot end early or start
    // another parameter. The comma stays because it parts latitude from longitude. Without
    // parameters there is no trailing question mark.
    expect(
      mapsLink('/maps/dir/', [
        ['api', '1'],
        ['destination', '1,2&x=y #z'],
      ]),
    ).toBe(`${config.mapsBase}/maps/dir/?api=1&destination=1,2%26x%3Dy%20%23z`);
    expect(mapsLink('/maps/search/', [])).toBe(`${config.mapsBase}/maps/search/`);
  });
});

describe('the orders list', () => {
  const cardsOf = (statuses: [string, string?][]) =>
    statuses.map(([status, confirmed]) => card(JSON.stringify({ status, confirmed: confirmed ?? null })));

  // Invoiced cards count, and so does a delivered one without a date; in the third row the
  // delivered card dated 12 Mar is the one left out. The last row adds up to 1, so the delivered
  // card with an empty date and the disputed card do not both count, although stageOf calls both
  // arrived.
  test.each([
    [[['guaranteed'], ['dispatched']], 0],
    [[['invoiced'], ['invoiced'], ['dispatched']], 2],
    [[['delivered'], ['delivered', '12 Mar'], ['invoiced']], 2],
    [[['delivered', ''], ['disputed'], ['loading']], 1],
  ] as [[string, string?][], number][])('cards %j need the buyer %p times', (statuses, want) => {
    expect(needsYouCount(cardsOf(statuses))).toBe(want);
  });

  // For an invoiced card the presence of paymentOptions decides, not its content: an empty object
  // already gives b_payChoose, null or nothing gives b_payHow. As in stageOf, a confirmed date
  // changes nothing while the card is dispatched.
  test.each([
    ['{"status": "invoiced"}', 'b_payHow', 'warning'],
    ['{"status": "invoiced", "paymentOptions": {}}', 'b_payChoose', 'warning'],
    ['{"status": "invoiced", "paymentOptions": null}', 'b_payHow', 'warning'],
    ['{"status": "guaranteed"}', 'b_sentToFarm', 'good'],
    ['{"status": "loading"}', 'b_atTheGate', 'warning'],
    ['{"status": "dispatched", "confirmed": "x"}', 'b_onTheWay', 'live'],
    ['{"status": "delivered"}', 'b_recordArrival', 'warning'],
    ['{"status": "delivered", "confirmed": "12 Mar"}', 'b_receiptConfirmedShort', 'good'],
    ['{"status": "disputed", "confirmed": "12 Mar"}', 'b_receiptConfirmedShort', 'good'],
    // A word the app does not know asks to record the arrival, like "delivered".
    ['{"status": "disputed"}', 'b_recordArrival', 'warning'],
    ['{}', 'b_recordArrival', 'warning'],
  ])('the work card %s → %p in %p', (cardJson, key, tone) => {
    const step = workStep(en, card(cardJson));
    expect([step.text, step.tone]).toEqual([en.t(key), tone]);
  });

  // The first line is built even from a row with neither quantity nor price, which leaves its
  // separators standing. The second line takes delivered if it has text, otherwise created; with
  // neither there is no line break at all.
  test.each([
    [
      '{"quantity": "200 kg", "price": "₹26", "delivered": "Arrived 3 Mar", "created": "Bought 1 Mar"}',
      '200 kg · ₹26/kg\nArrived 3 Mar',
    ],
    ['{"quantity": "200 kg", "price": "₹26", "delivered": "", "created": "Bought 1 Mar"}', '200 kg · ₹26/kg\nBought 1 Mar'],
    ['{"quantity": "200 kg", "price": "₹26", "delivered": null}', '200 kg · ₹26/kg'],
    ['{"price": null}', ' · /kg'],
  ])('row %s has the subtitle %p', (row, want) => {
    expect(rowSubtitle(readOrderRow(json(row)))).toBe(want);
  });

  test('the list answer: lists empty when missing, hasMore only for the JSON true, chip values as text', () => {
    expect(readOrdersList(json('{"hasMore": "true"}'))).toEqual({ rows: [], cards: [], statuses: [], hasMore: false });
    const l = readOrdersList(json('{"statuses": [{"label": "To pay", "value": "invoiced"}, {"value": 3}], "hasMore": true}'));
    expect(l.statuses).toEqual([
      { label: 'To pay', value: 'invoiced' },
      { label: '', value: '3' },
    ]);
    expect(l.hasMore).toBe(true);
  });

  test('the query: take first, then the status when one is chosen', () => {
    // Comparing the entries checks the order of the keys, which toEqual on the object would
    // ignore, and shows that an undefined status leaves no key behind.
    expect(Object.entries(ordersQuery(75, undefined))).toEqual([['take', '75']]);
    expect(Object.entries(ordersQuery(25, 'invoiced'))).toEqual([
      ['take', '25'],
      ['status', 'invoiced'],
    ]);
  });
});

describe('the guarantee receipt', () => {
  // Only the JSON true counts as a PDF; the text "true" and the number 1 open as a picture. For a
  // PDF the path is the one handed to receiptOpen, and the receipt's own url is not used.
  test.each([
    ['{"pdf": true, "thumb": "/t.jpg", "url": "/r.pdf"}', { kind: 'website', path: 'buyer/orders' }],
    ['{"pdf": "true", "url": "/r.jpg"}', { kind: 'picture', url: '/r.jpg' }],
    ['{"pdf": 1, "url": "/r.jpg"}', { kind: 'picture', url: '/r.jpg' }],
    ['{"url": "/r.jpg"}', { kind: 'picture', url: '/r.jpg' }],
  ])('%s opens %p', (receipt, want) => {
    expect(receiptOpen(readGuaranteeReceipt(json(receipt)), 'buyer/orders')).toEqual(want);
  });
});
