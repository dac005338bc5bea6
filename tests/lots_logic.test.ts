/*
 * Checks how the farmer's lot list and lot header are read from server answers. Answers are
 * written as JSON text and go through `parseJson` before the readers, so the cases include missing
 * keys, wrong types and number forms as they arrive. The tests pin down what stands in for an
 * absent value: an empty text, `undefined`, `false`, `null` or an empty list, depending on the
 * field.
 */
import { parseJson, type JsonMap } from '../src/jread';
import { readLotHeader, readLotsPage } from '../src/screens/farmer/lots_logic';

/** JSON as the server sends it, read the way the app reads answers (numbers kept as written). */
function json(text: string): JsonMap {
  return parseJson(text) as JsonMap;
}

describe('readLotsPage', () => {
  test('a full row: every key lands in its place', () => {
    const page = readLotsPage(
      json(`{"rows":[{"id":"L1","commodity":"Tomato","quantity":"100 kg","sold":"30 kg","remaining":"70 kg",
        "grade":"Grade A","organic":true,"organicLabel":"Organic","bids":3,"bestBid":"₹24","photo":"/p/1.jpg",
        "icon":"/i/tomato.png","emoji":"🍅","projected":"₹2,100","statusLabel":"Open","status":"open"}]}`),
    );
    // `toStrictEqual` also compares keys whose value is `undefined`, so a field that is left out,
    // added or misnamed fails the test.
    expect(page.rows).toStrictEqual([
      {
        id: 'L1',
        commodity: 'Tomato',
        quantity: '100 kg',
        sold: '30 kg',
        remaining: '70 kg',
        grade: 'Grade A',
        organic: true,
        organicLabel: 'Organic',
        bids: 3,
        bestBid: '₹24',
        photo: '/p/1.jpg',
        icon: '/i/tomato.png',
        emoji: '🍅',
        projected: '₹2,100',
        statusLabel: 'Open',
        status: 'open',
      },
    ]);
  });

  test('keys missing: empty texts, no optional texts, no bid count; elements that are not objects are skipped', () => {
    // The text element `"L2"` is dropped, while the empty object still yields a row filled with
    // defaults.
    expect(readLotsPage(json('{"rows":[{},"L2"]}')).rows).toStrictEqual([
      {
        id: '',
        commodity: '',
        quantity: '',
        sold: undefined,
        remaining: '',
        grade: undefined,
        organic: false,
        organicLabel: undefined,
        bids: null,
        bestBid: undefined,
        photo: undefined,
        icon: undefined,
        emoji: undefined,
        projected: undefined,
        statusLabel: '',
        status: '',
      },
    ]);
    expect(readLotsPage({}).rows).toEqual([]);
  });

  // `null` means that no count was given, as with a missing key, and is kept apart from 0. A
  // fraction is cut, so 2.9 gives 2, and text that is not a number gives 0.
  test.each([
    ['0', 0],
    ['2.9', 2],
    ['"many"', 0],
    ['null', null],
  ])('a bid count of %s reads as %p', (bids, want) => {
    // The case is pasted into the JSON as it stands, so `"many"` arrives as a string with its own
    // quotes.
    expect(readLotsPage(json(`{"rows":[{"bids":${bids}}]}`)).rows[0].bids).toBe(want);
  });

  test('an empty optional text reads as absent', () => {
    const [row] = readLotsPage(json('{"rows":[{"sold":"","grade":"","bestBid":"","projected":""}]}')).rows;
    expect([row.sold, row.grade, row.bestBid, row.projected]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('readLotHeader', () => {
  // The empty second entry in `photos` is kept, unlike an empty optional text in a row, which
  // reads as absent.
  test('a full lot object', () => {
    expect(
      readLotHeader(
        json(`{"photos":["/p/1.jpg",""],"icon":"/i/t.png","emoji":"🍅","commodity":"Tomato","grade":"Grade A",
          "organic":true,"organicLabel":"Organic","seller":"Green Valley Farm","district":"Salem","status":"settled",
          "statusLabel":"Settled","closes":"12 Mar","gradeDescription":"Firm"}`),
      ),
    ).toStrictEqual({
      photos: ['/p/1.jpg', ''],
      icon: '/i/t.png',
      emoji: '🍅',
      commodity: 'Tomato',
      grade: 'Grade A',
      organic: true,
      organicLabel: 'Organic',
      seller: 'Green Valley Farm',
      district: 'Salem',
      status: 'settled',
      statusLabel: 'Settled',
      closes: '12 Mar',
      gradeDescription: 'Firm',
    });
  });

  test('an empty lot object: no photos, no status (read as open), empty texts', () => {
    // A missing status stays `undefined` here, whereas a lot row reads it as an empty text.
    expect(readLotHeader({})).toStrictEqual({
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
    });
  });
});
