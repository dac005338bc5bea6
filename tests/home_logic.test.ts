/*
 * Tests the readers that turn server answers into the data of the farmer's home, market peek,
 * money and sales views. Each reader gets one full answer and one with keys missing or of the
 * wrong type, and must return its complete shape either way, never throwing. Results are mostly
 * compared with toStrictEqual, which also tells a key holding undefined from an absent one.
 */
import { parseJson, type JsonMap } from '../src/jread';
import { readFarmerHome, readMarketPeek, readMoney, readSalesPage } from '../src/screens/farmer/home_logic';

/** JSON as the server sends it, read the way the app reads answers (numbers kept as written). */
function json(text: string): JsonMap {
  return parseJson(text) as JsonMap;
}

describe('readFarmerHome', () => {
  test('a full answer: counters, average, wanted ads, lots on sale and deliveries', () => {
    const home = readFarmerHome(
      json(`{"stats":{"activeLots":2,"bids":7,"averagePrice":"₹27.25","wantedOpen":3},
        "live":[{"id":"L1","commodity":"Tomato","bids":2,"status":"open"}],
        "deliveries":[{"emoji":"🍅","commodity":"Tomato","counterparty":"Hotel Saravana","quantity":"200 kg",
          "carrier":"TN 38","amount":"₹5,200.00","statusLabel":"On the way","status":"dispatched"}]}`),
    );
    // Each lot on sale is cut down to four fields first, so other fields its reader may add don't
    // matter here. The rest of the answer is compared whole.
    expect({ ...home, live: home.live.map((r) => [r.id, r.commodity, r.bids, r.status]) }).toStrictEqual({
      activeLots: 2,
      bids: 7,
      averagePrice: '₹27.25',
      wantedOpen: 3,
      live: [['L1', 'Tomato', 2, 'open']],
      deliveries: [
        {
          emoji: '🍅',
          commodity: 'Tomato',
          counterparty: 'Hotel Saravana',
          quantity: '200 kg',
          carrier: 'TN 38',
          amount: '₹5,200.00',
          statusLabel: 'On the way',
          status: 'dispatched',
        },
      ],
    });
  });

  test('keys missing: zero counters, no average, no lists; a delivery reads empty texts', () => {
    // averagePrice must be present as a key holding undefined; toStrictEqual would fail if it were
    // left out.
    expect(readFarmerHome({})).toStrictEqual({
      activeLots: 0,
      bids: 0,
      averagePrice: undefined,
      wantedOpen: 0,
      live: [],
      deliveries: [],
    });
    // An empty average counts as no average, and a counter sent as the text "3" is not converted
    // but reads as 0.
    const home = readFarmerHome(json('{"stats":{"averagePrice":"","wantedOpen":"3"},"deliveries":[{}]}'));
    expect([home.averagePrice, home.wantedOpen]).toEqual([undefined, 0]);
    // An empty delivery still gives a full object. Its texts become empty strings, and only the
    // emoji stays undefined, so the two kinds of absence can be told apart.
    expect(home.deliveries).toStrictEqual([
      {
        emoji: undefined,
        commodity: '',
        counterparty: '',
        quantity: '',
        carrier: '',
        amount: '',
        statusLabel: '',
        status: '',
      },
    ]);
  });
});

describe('readMarketPeek', () => {
  test('a full answer: the rows and the label words', () => {
    expect(
      readMarketPeek(
        json(`{"rows":[{"id":"a","farm":"Other Farm","district":"Salem","commodity":"Onion","grade":"A","photo":"/p/a.jpg",
          "emoji":"🧅","icon":"/i/o.png","demo":true,"organic":true,"ask":"₹20.00/kg","left":"100 kg"}],
          "words":{"demo":"Demo","organic":"Organic","left":"Left"}}`),
      ),
    ).toStrictEqual({
      rows: [
        {
          id: 'a',
          farm: 'Other Farm',
          district: 'Salem',
          commodity: 'Onion',
          grade: 'A',
          photo: '/p/a.jpg',
          emoji: '🧅',
          icon: '/i/o.png',
          demo: true,
          organic: true,
          ask: '₹20.00/kg',
          left: '100 kg',
        },
      ],
      words: { demo: 'Demo', organic: 'Organic', left: 'Left' },
    });
  });

  test('keys missing: empty texts and false marks; no words, empty labels', () => {
    // demo is sent as the text "true" and reads as false: only a real boolean sets the mark.
    // District, grade, photo, emoji and icon become undefined when missing, the other texts empty.
    // Without words in the answer, the three labels still exist as empty strings.
    expect(readMarketPeek(json('{"rows":[{"demo":"true"}]}'))).toStrictEqual({
      rows: [
        {
          id: '',
          farm: '',
          district: undefined,
          commodity: '',
          grade: undefined,
          photo: undefined,
          emoji: undefined,
          icon: undefined,
          demo: false,
          organic: false,
          ask: '',
          left: '',
        },
      ],
      words: { demo: '', organic: '', left: '' },
    });
  });
});

describe('readMoney and readSalesPage', () => {
  test('the three amounts as sent and the order rows untouched', () => {
    const row = { id: 'O1', amount: '₹5,200.00' };
    // The amounts stay texts, with their grouping as in ₹1,00,000. The stray 'x' among the rows is
    // dropped because it is not an object, while the real row passes unchanged.
    expect(readMoney({ lifetime: '₹1,00,000', held: '₹5,000', paid: '₹95,000', rows: [row, 'x'] })).toStrictEqual({
      lifetime: '₹1,00,000',
      held: '₹5,000',
      paid: '₹95,000',
      rows: [row],
    });
    // hasMore is not passed on; the strict comparison would fail if it were.
    expect(readSalesPage({ rows: [row], hasMore: true })).toStrictEqual({ rows: [row] });
  });

  test('keys missing: empty amounts and no rows', () => {
    expect(readMoney({})).toStrictEqual({ lifetime: '', held: '', paid: '', rows: [] });
    // A value that is not a list reads as no rows, the same as a missing key.
    expect(readSalesPage({ rows: 'none' })).toStrictEqual({ rows: [] });
  });
});
