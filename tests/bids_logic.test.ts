/*
 * Checks the plain logic behind the buyer's bids list, with no screen mounted: how the server's
 * JSON becomes rows, status chips and a "more" flag, how many offers count as answered, and how
 * paging state turns into query parameters. The readers are fed loosely typed maps on purpose,
 * because only a JSON true may count as true. The paging helpers each return a new state, which
 * bidsQuery then turns into text values.
 */
import type { JsonMap } from '../src/jread';
import { answeredCount, bidsQuery, pickStatus, readBids, showMore, START_BIDS } from '../src/screens/buyer/bids_logic';

const row = (lotId: string, offer?: JsonMap | null | string): JsonMap => {
  const r: JsonMap = { lotId, commodity: 'Tomato', seller: 'Green Farm', status: 'open', statusLabel: 'Open' };
  // Leaving the argument out omits the key altogether, while null sends an explicit null; the
  // count has to treat both as no offer.
  if (offer !== undefined) r.offer = offer;
  return r;
};

describe('the answered count', () => {
  test.each<[string, JsonMap[], number]>([
    [
      "two farms' offers and the buyer's own",
      [row('a', { mine: false, price: '₹26' }), row('b', { price: '₹27' }), row('c', { mine: true, price: '₹25' })],
      2,
    ],
    ['a mine that is not JSON true counts as the farm’s', [row('a', { mine: 'true' }), row('b', { mine: 1 })], 2],
    ['no offer, a null offer, a text offer', [row('a'), row('b', null), row('c', 'soon')], 0],
    ['nothing loaded', [], 0],
  ])('%s', (_name, rows, n) => {
    // The rows go through readBids first, so its strict reading of mine is part of what is tested:
    // only the offer marked with a real true is left out, giving 2 of 3 in the first case.
    expect(answeredCount(readBids({ rows }).rows)).toBe(n);
  });
});

describe('reading the bids', () => {
  test.each<[string, JsonMap, boolean]>([
    ['true', { hasMore: true }, true],
    ['the text "true"', { hasMore: 'true' }, false],
    ['1', { hasMore: 1 }, false],
    ['missing', {}, false],
  ])('hasMore %s', (_name, json, more) => {
    expect(readBids(json).hasMore).toBe(more);
  });

  test('a row and the status chips, in the order sent', () => {
    const page = readBids({
      rows: [
        {
          lotId: 'L1',
          commodity: 'Onion',
          emoji: '🧅',
          seller: 'Kaveri Farm',
          status: 'won',
          statusLabel: 'Won',
          quantity: '100 kg',
          price: '₹30.00',
          total: '₹3,000.00',
          offer: { mine: true, price: '₹31.00' },
          placed: 'Placed 2 Jun',
        },
      ],
      statuses: [{ label: 'Open', value: 'open' }, { label: 'Won' }],
    });
    // toEqual treats an undefined property like an absent one, so the icon line passes either way.
    expect(page.rows[0]).toEqual({
      lotId: 'L1',
      commodity: 'Onion',
      icon: undefined,
      emoji: '🧅',
      seller: 'Kaveri Farm',
      status: 'won',
      statusLabel: 'Won',
      quantity: '100 kg',
      price: '₹30.00',
      total: '₹3,000.00',
      offer: { mine: true, price: '₹31.00' },
      placed: 'Placed 2 Jun',
    });
    // A chip without a value is kept, with an empty text in its place.
    expect(page.statuses).toEqual([
      { label: 'Open', value: 'open' },
      { label: 'Won', value: '' },
    ]);
    expect(readBids({})).toEqual({ rows: [], statuses: [], hasMore: false });
  });
});

describe('the query', () => {
  test('take always, status only with a filter; "Show more" grows by 25, a chip starts again at 25', () => {
    expect(bidsQuery(START_BIDS)).toEqual({ take: '25' });
    // Picking a status starts at 25, and two steps of 25 bring it to 75 with the status kept.
    const twice = showMore(showMore(pickStatus('won')));
    // Comparing entries also fixes the order of the parameters, which comparing objects would not.
    expect(Object.entries(bidsQuery(twice))).toEqual([
      ['take', '75'],
      ['status', 'won'],
    ]);
    expect(bidsQuery(pickStatus('won'))).toEqual({ take: '25', status: 'won' });
    expect(bidsQuery(pickStatus(undefined))).toEqual({ take: '25' });
  });
});
