/*
 * Checks the rules behind a farmer's deliveries page without rendering anything. Raw JSON goes
 * through the lenient readers first, and the resulting card or agency list is then handed to the
 * functions that choose a stage, build rows of text or decide whether a button may be used.
 * Wrongly typed values are fed in on purpose, to fix what each field falls back to. The last group
 * runs the page's load against an Api whose get is replaced, to show which failures stop the page
 * and which do not.
 */
import { LosslessNumber } from 'lossless-json';
import { Api, ApiException } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import {
  agencySubtitle,
  askLabel,
  canAsk,
  cardFacts,
  cardLines,
  deliveryStage,
  distanceWords,
  invoiceFacts,
  keepListed,
  loadDeliveries,
  NewestOnly,
  paymentChipKey,
  radiusKm,
  radiusLabel,
  readAgencyAnswer,
  readDeliveries,
  readDeliveryCard,
  showsLorry,
  showsTakeHome,
  simpleBody,
  takeHomeRows,
  waitsForDriver,
  whenText,
} from '../src/screens/farmer/deliveries_logic';
import { S } from '../src/strings';

const en = S.for('en');

/**
 * Holds no optional field such as freight, farmerNet or requestStatus, so a test sees the effect
 * of just the fields it adds.
 */
const BASE: JsonMap = {
  orderId: 'o-1',
  status: 'awaiting_payment',
  statusLabel: 'Awaiting payment',
  commodity: 'Tomato',
  quantity: '800 kg',
  counterparty: 'Annapoorna Kitchens',
  produce: '₹19,200.00',
};
/**
 * The extra fields are spread last and so win over BASE. Going through the reader means that each
 * test also covers how the raw JSON value is read.
 */
const card = (extra: JsonMap = {}) => readDeliveryCard({ ...BASE, ...extra });

describe('the stage a card offers, by status and request status', () => {
  test.each([
    ['awaiting_payment', undefined, 'arrange'],
    ['awaiting_payment', '', 'arrange'],
    ['awaiting_payment', 'open', 'waitAgency'],
    ['awaiting_payment', 'accepted', 'raiseInvoice'],
    ['awaiting_payment', 'declined', 'raiseInvoice'],
    ['invoiced', undefined, 'waitPayment'],
    ['invoiced', 'accepted', 'waitPayment'],
    ['guaranteed', 'accepted', 'checkGuarantee'],
    ['loading', undefined, 'loading'],
    ['loading', 'accepted', 'loading'],
    ['dispatched', 'accepted', 'after'],
    ['delivered', 'accepted', 'after'],
    ['disputed', undefined, 'after'],
  ])('%s with %p: %s', (status, requestStatus, stage) => {
    // A missing request status is sent as null, and both null and an empty text lead to 'arrange'.
    // The request status matters only while the order awaits payment; a declined request there
    // leads to the invoice just as an accepted one does.
    expect(deliveryStage(card({ status, requestStatus: requestStatus ?? null }))).toBe(stage);
  });
});

describe('what a card shows around its stage', () => {
  test.each([
    // status, requestStatus, farmerNet, take-home shown, lorry shown
    ['awaiting_payment', null, '₹18,000.00', false, false],
    ['awaiting_payment', 'open', '₹18,000.00', false, false],
    ['awaiting_payment', 'accepted', '₹18,000.00', true, true],
    ['awaiting_payment', 'accepted', null, false, true],
    ['invoiced', 'accepted', '₹18,000.00', true, true],
    ['guaranteed', null, '₹18,000.00', true, false],
    ['loading', 'accepted', '₹18,000.00', true, true],
    ['dispatched', 'accepted', '₹18,000.00', true, false],
    ['delivered', 'accepted', '₹18,000.00', true, false],
  ])('%s, %p, net %p: take-home %p, lorry %p', (status, requestStatus, farmerNet, takeHome, lorry) => {
    const c = card({ status, requestStatus, farmerNet });
    // Needs a farmerNet as well as a far enough stage: an accepted request with a null net shows
    // no take-home, and a net alone does not show it while transport is still open.
    expect(showsTakeHome(c)).toBe(takeHome);
    // The lorry needs an accepted request and disappears once the load is dispatched, although the
    // request is still accepted then.
    expect(showsLorry(c)).toBe(lorry);
  });

  test.each([
    ['loading', { paidAt: '2025-03-04T05:06:00Z' }, 'paidOnline'],
    ['loading', { paidAt: '2025-03-04T05:06:00Z', paymentMethod: 'guarantee' }, 'paidOnline'],
    ['loading', { paymentMethod: 'guarantee' }, 'paidByGuarantee'],
    ['loading', { paymentMethod: 'online' }, undefined],
    ['loading', {}, undefined],
    ['dispatched', { paidAt: '2025-03-04T05:06:00Z' }, undefined],
    ['guaranteed', { paymentMethod: 'guarantee' }, undefined],
  ])('the payment chip in %s with %p: %p', (status, extra, key) => {
    // The chip belongs to the loading status alone. Within it paidAt is looked at first, so a card
    // with both paidAt and the guarantee method reads as paid online; the method 'online' without
    // paidAt gives no chip.
    expect(paymentChipKey(card({ status, ...extra }))).toBe(key);
  });

  test.each([
    [12.7, '12 km'],
    [new LosslessNumber('12.7'), '12 km'],
    [0, '0 km'],
    ['38', '0 km'],
  ])('distanceKm %p shows %p', (distanceKm, text) => {
    // Fractions are cut off, not rounded, so 12.7 gives 12 km. A LosslessNumber, the number
    // wrapper of the lossless JSON parser, counts as a number; the text '38' does not and falls
    // back to 0.
    expect(cardLines(en, card({ distanceKm })).find((l) => l.key === 'distance')?.value).toBe(text);
  });

  test.each([undefined, null])('distanceKm %p shows no distance line', (distanceKm) => {
    // For undefined the key is left out altogether, so both an absent field and an explicit null
    // are covered. Neither may turn into '0 km', which is what a wrongly typed value gives.
    const lines = cardLines(en, card(distanceKm === undefined ? {} : { distanceKm }));
    expect(lines.map((l) => l.key)).toEqual(['produce']);
  });

  test('the send button waits for the driver only when an agency carries the load', () => {
    expect(waitsForDriver(card({ requestStatus: 'accepted' }))).toBe(true);
    expect(waitsForDriver(card({ requestStatus: 'accepted', driverLocated: true }))).toBe(false);
    // Only the JSON boolean true lifts the wait; the text 'true' leaves the button waiting.
    expect(waitsForDriver(card({ requestStatus: 'accepted', driverLocated: 'true' }))).toBe(true);
    expect(waitsForDriver(card({}))).toBe(false);
  });

  test('the take-home rows: deductions with a minus sign and their keys, the gateway share by its wording', () => {
    const c = card({
      farmerNet: '₹18,624.00',
      farmerCharges: [{ key: 'commission', label: 'Kelvara commission', rate: '2%', amount: '₹384.00' }],
      sellerFee: '₹192.00',
      sellerFeeEstimated: true,
    });
    // The deductions come after the produce and before the total, each with the sign U+2212 rather
    // than a hyphen, so a comparison with a typed '-' would fail.
    const { above, total } = takeHomeRows(en, c);
    expect(above).toEqual([
      { label: 'Produce', value: '₹19,200.00' },
      { label: 'Kelvara commission (2%)', value: '\u2212₹384.00', key: 'farmerCharge_commission' },
      { label: 'Razorpay charges (if paid online)', value: '\u2212₹192.00', key: 'sellerFee' },
    ]);
    expect(total).toEqual({ label: 'You get', value: '₹18,624.00', key: 'farmerNet', bold: true });
    // With no farmer charges the fee is the second row, hence index 1. The text 'true' is not the
    // boolean, so the label is the one for a fee that is not an estimate.
    expect(takeHomeRows(en, card({ sellerFee: '₹1.00', sellerFeeEstimated: 'true' })).above[1].label).toBe(
      'Razorpay charges (your share)',
    );
  });

  test('a guarantee revision reads as a number, none counting as 0', () => {
    expect(card({ bgRevision: 2 }).bgRevision).toBe(2);
    // A revision sent as text falls back to 0, the same value as when there is none.
    expect(card({ bgRevision: '2' }).bgRevision).toBe(0);
    expect(card({}).bgRevision).toBe(0);
  });

  test('a position without numeric lat and lng cannot be placed and counts as none', () => {
    expect(card({ seen: { lat: 11, lng: 77, at: 'x' } }).seen).toEqual({ lat: 11, lng: 77, at: 'x' });
    // One coordinate of the wrong type, or one missing, discards the whole position, so later code
    // never gets half a place.
    expect(card({ seen: { lat: '11', lng: 77 } }).seen).toBeUndefined();
    expect(card({ site: { lat: 11 } }).site).toBeUndefined();
    // The time is optional, unlike the coordinates: without it the position is kept and at reads
    // as an empty text.
    expect(card({ seen: { lat: 11, lng: 77 } }).seen?.at).toBe('');
  });
});

describe('the texts of the confirmations', () => {
  test('without transport the invoice rows say "—" while the facts text simply leaves the line out', () => {
    const c = card({
      buyerCharges: [{ label: 'Buyer fee', rate: '1.5%', amount: '₹288.00' }],
      expectedTotal: '₹19,488.00',
      farmerNet: '₹18,624.00',
    });
    // The equals sign in front of the last two labels is part of what the function returns. Total
    // here comes from expectedTotal, since the card has no total of its own.
    expect(invoiceFacts(en, c)).toEqual([
      ['Produce', '₹19,200.00'],
      ['Buyer fee (1.5%)', '₹288.00'],
      ['Transport', '\u2014'],
      ['=Total', '₹19,488.00'],
      ['=You get', '₹18,624.00'],
    ]);
    // The expected total is not used here: without freight and total the text ends after the
    // produce line.
    expect(cardFacts(en, c)).toBe('Tomato · 800 kg · Annapoorna Kitchens\nProduce: ₹19,200.00');
  });

  test('the facts text carries transport and total when present; the bodies put the headline or the facts first', () => {
    const c = card({ freight: '₹3,474.00', total: '₹22,962.00' });
    expect(cardFacts(en, c)).toBe(
      'Tomato · 800 kg · Annapoorna Kitchens\nProduce: ₹19,200.00\nTransport: ₹3,474.00\nTotal: ₹22,962.00',
    );
    // The flag true puts just the headline above the body; false puts the full facts there,
    // amounts included. A blank line separates the two in both cases.
    expect(simpleBody(en, c, 'Body.', true)).toBe('Tomato · 800 kg · Annapoorna Kitchens\n\nBody.');
    expect(simpleBody(en, c, 'Body.', false)).toBe(`${cardFacts(en, c)}\n\nBody.`);
  });
});

describe("the card's time format", () => {
  test.each([
    ['2025-03-04T05:06:00', '4/3 05:06'],
    ['2025-12-25T23:59', '25/12 23:59'],
    ['2025-03-04', '4/3 00:00'],
    ['yesterday', 'yesterday'],
    ['', ''],
    ['2025-02-30T10:00:00', '2025-02-30T10:00:00'],
    ['2025-13-01T10:00:00', '2025-13-01T10:00:00'],
  ])('%p reads %p', (text, shown) => {
    // Day and month are not padded, hours and minutes are, and a date alone reads as midnight. A
    // text that is no real date, such as 30 February or month 13, comes back unchanged instead of
    // rolling over into the next month or year.
    expect(whenText(text)).toBe(shown);
  });

  test('an instant with a zone is shown in local time', () => {
    const at = new Date(Date.UTC(2025, 2, 4, 5, 6));
    // Built with the local getters, so the expectation holds in whatever time zone the tests run.
    const local = `${at.getDate()}/${at.getMonth() + 1} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    expect(whenText('2025-03-04T05:06:00Z')).toBe(local);
    // 10:36 at +05:30 is 05:06 UTC, the same instant as the line before, so both must read alike.
    expect(whenText('2025-03-04T10:36:00+05:30')).toBe(local);
  });
});

describe("the lorry's distance in words", () => {
  test.each([
    [0, 'The lorry is at your farm'],
    [0.29, 'The lorry is at your farm'],
    [0.3, '0.3 km from your farm'],
    [3.74, '3.7 km from your farm'],
    [9.96, '10.0 km from your farm'],
    [10, '10 km from your farm'],
    [10.4, '10 km from your farm'],
    [10.5, '11 km from your farm'],
    [24.2, '24 km from your farm'],
  ])('%p km: %p', (km, words) => {
    // Below 0.3 km the lorry counts as arrived, below 10 km one decimal is shown, and from 10 km
    // on whole kilometres. The form is chosen before rounding: 9.96 is still below 10 and so reads
    // '10.0', while 10 reads '10' and 10.5 rounds up to 11.
    expect(distanceWords(en, km)).toBe(words);
  });
});

describe('the arrange sheet', () => {
  test.each([
    [100, undefined, 100],
    [100, true, 100],
    [100, false, null],
    [500, true, 500],
    [510, true, null],
    [510, undefined, null],
    [10, true, 10],
  ])('the radius %p with pinned %p sends %p', (radius, pinned, sent) => {
    // Null means that no radius is sent. That happens past 500, the slider's 'Any distance'
    // position, and also when pinned is false; an undefined pinned still sends the radius.
    expect(radiusKm(radius, pinned)).toBe(sent);
  });

  test('the slider label', () => {
    expect(radiusLabel(en, 510)).toBe('Any distance');
    expect(radiusLabel(en, 500)).toBe('Within 500 km');
  });

  test('agencies read leniently; pinned only for a JSON boolean', () => {
    const a = readAgencyAnswer({
      agencies: [
        { orgId: 'a1', name: 'Raja Roadlines', distanceKm: 8.9, vehicles: 6 },
        { orgId: 'a2', name: 'Kovai Carriers', vehicles: '3' },
        'not an agency',
      ],
      pinned: 'false',
    } as unknown as JsonMap);
    // The entry that is not an object is skipped. The distance 8.9 is cut to 8 and a missing one
    // stays undefined, whereas a vehicle count sent as text becomes 0.
    expect(a.agencies).toEqual([
      { orgId: 'a1', name: 'Raja Roadlines', distanceKm: 8, vehicles: 6 },
      { orgId: 'a2', name: 'Kovai Carriers', distanceKm: undefined, vehicles: 0 },
    ]);
    // The text 'false' must not be read as false: undefined keeps the radius in use, false would
    // drop it.
    expect(a.pinned).toBeUndefined();
    expect(agencySubtitle(en, a.agencies[0])).toBe('8 km · 6 lorries');
    // Without a distance the subtitle starts with the lorries, with no leading separator.
    expect(agencySubtitle(en, a.agencies[1])).toBe('0 lorries');
  });

  test('a ticked agency the new list no longer has is dropped, the order of ticking kept', () => {
    const listed = readAgencyAnswer({ agencies: [{ orgId: 'a' }, { orgId: 'b' }, { orgId: 'c' }] }).agencies;
    // The result follows the ticked ids and not the list, so 'c' stays ahead of 'a' although the
    // list has them the other way round.
    expect(keepListed(['c', 'x', 'a'], listed)).toEqual(['c', 'a']);
    // No tick at all means asking everyone listed, so the count comes from the list and not from
    // the choice.
    expect(askLabel(en, [], listed)).toBe('Ask all 3 agencies');
    expect(askLabel(en, ['c', 'a'], listed)).toBe('Ask 2 chosen');
  });

  test.each([
    [{ agencies: 2, sending: false }, true],
    [{ agencies: 0, sending: false }, false],
    [{ agencies: 2, sending: true }, false],
  ])('sending allowed with %p: %p', (p, ok) => {
    expect(canAsk(p)).toBe(ok);
  });

  test('only the newest search counts', () => {
    const n = new NewestOnly();
    const first = n.next();
    const second = n.next();
    // Taking a second number makes the first one stale at once, so a slow answer to an earlier
    // search can be told apart and ignored.
    expect(n.isNewest(first)).toBe(false);
    expect(n.isNewest(second)).toBe(true);
  });
});

describe("the page's load", () => {
  // Builds an Api whose get answers from a table of functions and notes each request in order. The
  // replies are functions so that a promise, above all a rejected one, is made only when its path
  // is asked for.
  function apiWith(replies: Record<string, () => Promise<JsonMap>>) {
    const api = new Api();
    const asked: string[] = [];
    api.get = (path: string, query?: Record<string, string>) => {
      // A query is logged by its take value alone, which is enough to show the row count being
      // passed on.
      asked.push(query ? `${path}?take=${query.take}` : path);
      return replies[path]();
    };
    return { api, asked };
  }
  const deliveries = () => Promise.resolve({ cards: [BASE], maxPhotos: 6.9, maxVideos: 2 } as JsonMap);
  const orders = () => Promise.resolve({ rows: [{ id: 'o-9' }], hasMore: true } as JsonMap);

  test('asks for all three at once and joins them; orders carry the row count', async () => {
    const { api, asked } = apiWith({
      '/m/farmer/deliveries': deliveries,
      '/m/farmer/orders': orders,
      '/m/farmer/labour': () => Promise.resolve({ cards: [{}], online: true } as JsonMap),
    });
    const data = await loadDeliveries(api, 50);
    // Only the orders request carries the row count; the other two are asked for without a query.
    expect(asked).toEqual(['/m/farmer/deliveries', '/m/farmer/orders?take=50', '/m/farmer/labour']);
    expect(data.hasMore).toBe(true);
    const read = readDeliveries(data);
    // The photo limit 6.9 is read as the whole number 6.
    expect(read).toMatchObject({ maxPhotos: 6, maxVideos: 2, orders: [{ id: 'o-9' }], labour: { cards: [{}], online: true } });
    expect(read.cards.map((c) => c.orderId)).toEqual(['o-1']);
  });

  test.each([new ApiException('Server error.', 500), new TypeError('reader broke')])(
    'a failed labour request (%p) becomes an empty object',
    async (failure) => {
      const { api } = apiWith({
        '/m/farmer/deliveries': deliveries,
        '/m/farmer/orders': orders,
        '/m/farmer/labour': () => Promise.reject(failure),
      });
      // Labour is the optional part of the page: both a server error and a plain TypeError are
      // swallowed, so the deliveries and orders still show.
      expect((await loadDeliveries(api, 25)).labour).toEqual({});
    },
  );

  test('a failed deliveries or orders request fails the load, the deliveries first', async () => {
    const refused = (m: string) => () => Promise.reject(new ApiException(m, 500));
    const both = apiWith({
      '/m/farmer/deliveries': refused('deliveries down'),
      '/m/farmer/orders': refused('orders down'),
      '/m/farmer/labour': () => Promise.resolve({}),
    });
    // Both requests fail here, and the message has to be the deliveries' one.
    await expect(loadDeliveries(both.api, 25)).rejects.toThrow('deliveries down');
    const sales = apiWith({
      '/m/farmer/deliveries': deliveries,
      '/m/farmer/orders': refused('orders down'),
      '/m/farmer/labour': () => Promise.resolve({}),
    });
    await expect(loadDeliveries(sales.api, 25)).rejects.toThrow('orders down');
  });
});
