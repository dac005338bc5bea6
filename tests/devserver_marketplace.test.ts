/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { signedIn as member, postTest, withStandInServer } from './support/stand_in';

// One marketplace on the stand-in server: what one member does, every other member's pages then show, and a
// test reset puts every store back as seeded.
withStandInServer();
// The answer is checked so that a failed reset stops the test here, and does not let it run on
// with what an earlier test left behind.
beforeEach(async () => {
  expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
});

const FARMER = '9000000001';
const BUYER = '9000000002';
/**
 * This member's agency is the one the farm asks as 'ag-raja' and that delivery cards show as Raja
 * Roadlines.
 */
const AGENCY = '9000000003';
/** Senthil Murugan, a cleared driver of the agency, who has not signed in yet. */
const SENTHIL = '9000000021';

const rows = (a: JsonMap, key = 'rows') => JRead.list(a, key);
/** Rupees of a money text ("₹1,74,650.00"). */
const rupees = (text: string) => Number(text.replace(/[₹,]/g, ''));
/** The farmer's money held from buyers' payments and paid out, in rupees. */
const moneyOf = async (farmer: Api) => {
  // The page gives money as worded text, so both sums are turned into numbers. Tests can then
  // check a difference, such as held + 2400, without fixing the seeded totals.
  const a = await farmer.get('/m/farmer/earnings');
  return { held: rupees(JRead.s(a, 'held')), paid: rupees(JRead.s(a, 'paid')) };
};
/**
 * Delivery cards carry the order's id under orderId, so lists of cards pass that key in place of
 * the default.
 */
const ids = (list: JsonMap[], key = 'id') => list.map((x) => JRead.s(x, key));

/** A buyer's order row and its page, and the farmer's delivery card, of one order. */
async function orderSides(buyer: Api, farmer: Api, orderId: string) {
  // These are three separate reads taken at one moment, so a test calls this again after each step
  // it wants to see. The row and the card are undefined when the order is not in that list, hence
  // the fallbacks where callers read them.
  const row = rows(await buyer.get('/m/buyer/orders')).find((r) => r.id === orderId);
  const page = await buyer.get(`/m/buyer/orders/${orderId}`);
  const card = rows(await farmer.get('/m/farmer/deliveries'), 'cards').find((c) => c.orderId === orderId);
  return { row, page, card };
}

/** One photo or video for an upload action, as the app sends it (node has no XMLHttpRequest, so through fetch here). */
async function upload(api: Api, role: string, action: string, fields: Record<string, string>) {
  const form = new FormData();
  form.append('locale', 'en');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The kind field decides both the content type and the file name. Anything but 'video' goes as a
  // JPEG, and the file's content is just a short text.
  const type = fields.kind === 'video' ? 'video/mp4' : 'image/jpeg';
  form.append('file', new Blob(['bytes'], { type }), fields.kind === 'video' ? 'clip.mp4' : 'shot.jpg');
  // A driver's proof has one address of its own, so the action is ignored for that role and
  // callers pass an empty string. The farmer and the buyer send theirs to an action under their
  // role.
  const path = role === 'driver' ? '/api/driver/proof' : `/api/m/${role}/do/${action}`;
  // No content type is set here: fetch writes it for a form, together with the boundary that
  // separates the parts.
  const res = await fetch(`${config.baseUrl}${path}`, { method: 'POST', headers: api.authHeaders, body: form });
  const answer = (await res.json()) as JsonMap;
  // A refusal is thrown as the same exception type the app's client uses, so an upload that is
  // turned down fails the test at once.
  if (answer.ok !== true) throw new ApiException(JRead.s(answer, 'error'), res.status);
  return answer;
}

/** The status of an invoice PDF read by a member (its body read to the end so the connection is let go). */
async function invoiceStatus(api: Api, orderId: string): Promise<number> {
  // The status is returned and not thrown, so a test can compare who gets 200 and who gets 404.
  const res = await fetch(`${config.baseUrl}/invoice/${encodeURIComponent(orderId)}`, { headers: api.authHeaders });
  await res.arrayBuffer();
  return res.status;
}

async function signsInAt(phone: string, door: string): Promise<boolean> {
  try {
    await member(phone, door);
    return true;
  } catch (e) {
    // Only an answer from the server counts as "cannot sign in". Any other error is thrown on, so
    // a broken connection cannot pass for a refused sign-in.
    if (e instanceof ApiException) return false;
    throw e;
  }
}

describe('a test reset', () => {
  test("puts the buyer's orders back: an order paid is unpaid again, the wallet full, test buyers' copies as seeded", async () => {
    const buyer = await member(BUYER, 'buyer');
    const before = await buyer.get('/m/buyer/orders/o-4106');
    expect(JRead.s(JRead.obj(before, 'order'), 'status')).toBe('invoiced');
    // The balance is in paise: 5,000,000 paise are ₹50,000.
    expect(JRead.i(JRead.obj(before, 'wallet'), 'balancePaise')).toBe(5_000_000);

    await buyer.walletAct('payInvoiceWithWallet', { orderId: 'o-4106' });
    const paid = await buyer.get('/m/buyer/orders/o-4106');
    expect(JRead.obj(paid, 'card')).toMatchObject({ status: 'loading', paymentMethod: 'wallet' });
    const left = JRead.i(JRead.obj(paid, 'wallet'), 'balancePaise');
    expect(left).toBeLessThan(5_000_000);
    // One wallet: the wallet page shows what the invoice took, as a movement of its own.
    const wallet = await buyer.get('/m/wallet');
    // The wallet page gives the total as text while the order page's balance is read as a number,
    // so the number is turned into text to compare them.
    expect(JRead.s(JRead.obj(wallet, 'balance'), 'totalPaise')).toBe(String(left));
    expect(JRead.list(wallet, 'history')[0]).toMatchObject({ kind: 'pay_invoice', invoice: 'KZ/2025-26/0222' });
    // A test buyer's copy of that order is the seeded one, whatever the seeded buyer did to it.
    const early = await postTest('/test/buyer', {});
    // A new test buyer gets copies of orders under their own ids, listed by name in the answer.
    // The one called threeWays is the copy of o-4106.
    const earlyCopy = JRead.s(JRead.obj(early, 'orders'), 'threeWays');
    const earlyBuyer = await member(JRead.s(early, 'phone'), 'buyer');
    expect(JRead.obj(await earlyBuyer.get(`/m/buyer/orders/${earlyCopy}`), 'card')).toMatchObject({ status: 'invoiced' });

    expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
    // The checks after the reset use a new sign-in, so they do not rest on a session opened before
    // it.
    const again = await member(BUYER, 'buyer');
    const seeded = await again.get('/m/buyer/orders/o-4106');
    expect(JRead.obj(seeded, 'card')).toMatchObject({ status: 'invoiced', paymentOptions: expect.any(Object) });
    // toMatchObject ignores fields it is not told about, so the absence of a payment method needs
    // a check of its own.
    expect(JRead.obj(seeded, 'card').paymentMethod).toBeUndefined();
    expect(JRead.i(JRead.obj(seeded, 'wallet'), 'balancePaise')).toBe(5_000_000);
    expect(JRead.s(JRead.obj(await again.get('/m/wallet'), 'balance'), 'totalPaise')).toBe('5000000');
    // The whole list is compared, so an invoiced order left over from before the reset would show
    // up here too.
    expect(rows(await again.get('/m/buyer/orders', { status: 'invoiced' })).map((r) => r.id)).toEqual(['o-4107', 'o-4106']);

    // The test buyer made before is gone with its copies; a new one's copy is the seeded order.
    expect(await signsInAt(JRead.s(early, 'phone'), 'buyer')).toBe(false);
    const made = await postTest('/test/buyer', {});
    const copy = JRead.s(JRead.obj(made, 'orders'), 'threeWays');
    const tester = await member(JRead.s(made, 'phone'), 'buyer');
    expect(JRead.obj(await tester.get(`/m/buyer/orders/${copy}`), 'card')).toMatchObject({ status: 'invoiced' });
  });

  test('drops the orders that sales made, their deliveries, the board ask and the job taken from it', async () => {
    const buyer = await member(BUYER, 'buyer');
    const farmer = await member(FARMER, 'farmer');
    const agency = await member(AGENCY, 'transport');
    // Noted before the sale, so the list after the reset can be compared with it whole and in
    // order.
    const seededDeliveries = ids(rows(await farmer.get('/m/farmer/deliveries'), 'cards'), 'orderId');
    await buyer.act('acceptAskingPrice', { lotId: 'L2001', quantityKg: '100' });
    // The newest order comes first in the buyer's list, so the first row is the sale just made.
    const [made] = rows(await buyer.get('/m/buyer/orders'));
    await farmer.act('requestTransport', { orderId: made.id, agencyIds: ['ag-raja'], radiusKm: null, note: '' });
    // The load's id is the order's id with 'tr-' in front, so the test can name the request
    // without looking it up on the board.
    await agency.act('acceptTransport', {
      requestId: `tr-${String(made.id)}`,
      vehicleId: 'v-4412',
      driverId: 'd-senthil',
      atNight: false,
    });

    expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
    const [b, f, a] = [await member(BUYER, 'buyer'), await member(FARMER, 'farmer'), await member(AGENCY, 'transport')];
    expect(ids(rows(await b.get('/m/buyer/orders')))).not.toContain(made.id);
    expect(ids(rows(await f.get('/m/farmer/earnings')))).not.toContain(made.id);
    expect(ids(rows(await f.get('/m/farmer/deliveries'), 'cards'), 'orderId')).toEqual(seededDeliveries);
    // The exact list shows both that the asked load is gone and that the three seeded loads are
    // all still open.
    expect(ids(rows(await a.get('/m/transport/home'), 'loads'))).toEqual(['tr-tomato', 'tr-mango', 'tr-onion']);
    expect(ids(rows(await a.get('/m/transport/jobs'), 'running'))).not.toContain(`tr-${String(made.id)}`);
    // The 100 kg bought above are back in the lot, which again offers its seeded 800 kg.
    expect(JRead.obj(await b.get('/m/buyer/lots/L2001'), 'lot').available).toBe('800 kg');
    // The order no longer exists, so its own buyer gets a 404 for the invoice.
    expect(await invoiceStatus(b, String(made.id))).toBe(404);
  });
});

describe('a sale becomes one order every side follows', () => {
  // Each row is one way to sell, given as a function, with the quantity and price the order must
  // then show. The checks below are shared, so every way of selling has to end in the same kind of
  // order.
  test.each<[string, (buyer: Api, farmer: Api) => Promise<void>, string, string]>([
    [
      'a purchase at the asking price',
      (buyer) => buyer.act('acceptAskingPrice', { lotId: 'L2001', quantityKg: '100' }).then(() => undefined),
      '100 kg',
      '₹24.00',
    ],
    [
      'a bid the farmer awards',
      async (buyer, farmer) => {
        const body = { lotId: 'L2002', quantityKg: '200', priceRupeesPerKg: '31', allowPartial: false, minAcceptableKg: '200' };
        await buyer.act('submitBid', body);
        // The buyer gets an order only when the farm ends the auction. The bid alone makes none.
        await farmer.act('finishAuction', { lotId: 'L2002' });
      },
      '200 kg',
      '₹31.00',
    ],
    [
      "the farm's counter-offer accepted",
      async (buyer, farmer) => {
        const body = {
          lotId: 'L2001',
          quantityKg: '150',
          priceRupeesPerKg: '25.50',
          allowPartial: false,
          minAcceptableKg: '150',
        };
        const { bidId } = await buyer.act('submitBid', body);
        // An empty quantity keeps the one from the bid. The farm changes only the price, from
        // ₹25.50 to ₹26, and the order comes out at 150 kg.
        await farmer.act('offerCounter', { bidId: String(bidId), priceRupeesPerKg: '26', quantityKg: '' });
        // The buyer needs the counter-offer's id to answer it and finds it on their own bid in the
        // lot's page. If the bid is missing, the empty fallback leaves no offer to accept and the
        // row fails.
        const mine = rows(await buyer.get('/m/buyer/lots/L2001'), 'myBids').find((b) => b.id === bidId);
        await buyer.act('answerCounter', { counterId: JRead.s(JRead.obj(mine ?? {}, 'offer'), 'id'), accept: true });
      },
      '150 kg',
      '₹26.00',
    ],
  ])('%s: in the buyer’s purchases, the farmer’s money page, all sales and deliveries', async (_what, sell, quantity, price) => {
    const buyer = await member(BUYER, 'buyer');
    const farmer = await member(FARMER, 'farmer');
    // Read before the sale, so that the check further down can show that an unpaid order leaves
    // the money held as it was.
    const heldBefore = JRead.s(await farmer.get('/m/farmer/earnings'), 'held');
    await sell(buyer, farmer);

    const [row] = rows(await buyer.get('/m/buyer/orders'));
    expect(row).toMatchObject({ counterparty: 'Green Valley Farm', quantity, price, status: 'awaiting_payment' });
    const orderId = JRead.s(row, 'id');
    const { page, card } = await orderSides(buyer, farmer, orderId);
    expect(JRead.obj(page, 'order')).toMatchObject({ quantity, price });
    // The rows sell from two different lots, so the pattern allows either L2001 or L2002.
    expect(JRead.s(JRead.obj(page, 'order'), 'lotId')).toMatch(/^L200[12]$/);
    // A requestStatus of null means that no lorry has been asked for yet. The sale alone does not
    // start any transport.
    expect(card).toMatchObject({
      counterparty: 'Mehta Fresh Traders',
      quantity,
      status: 'awaiting_payment',
      requestStatus: null,
    });

    const money = await farmer.get('/m/farmer/earnings');
    expect(rows(money).find((r) => r.id === orderId)).toMatchObject({ counterparty: 'Mehta Fresh Traders', quantity, price });
    // Nothing is paid yet: the money held does not change.
    expect(JRead.s(money, 'held')).toBe(heldBefore);
    expect(ids(rows(await farmer.get('/m/farmer/orders')))).toContain(orderId);
    const home = rows(await farmer.get('/m/farmer/home'), 'deliveries');
    // The home page's deliveries are matched by buyer, quantity and status, not by id, and other
    // deliveries may stand beside this one.
    expect(home).toContainEqual(
      expect.objectContaining({ counterparty: 'Mehta Fresh Traders', quantity, status: 'awaiting_payment' }),
    );
  });

  test('an award goes to every buyer it names: the other traders’ orders are the farm’s deliveries only', async () => {
    const farmer = await member(FARMER, 'farmer');
    // This buyer places no bid here, so the awards go to the bids already seeded on the lot.
    await farmer.act('finishAuction', { lotId: 'L2002' });
    // The best bids first, whole or in part: 1,000 kg to Erode Onion Depot, 600 kg to Salem Wholesale.
    const cards = rows(await farmer.get('/m/farmer/deliveries'), 'cards').slice(0, 2);
    // The cards run the other way round from the awards: Erode Onion Depot has the better bid, yet
    // Salem Wholesale's card is on top.
    expect(cards.map((c) => [c.counterparty, c.quantity])).toEqual([
      ['Salem Wholesale', '600 kg'],
      ['Erode Onion Depot', '1,000 kg'],
    ]);
    const buyer = await member(BUYER, 'buyer');
    expect(ids(rows(await buyer.get('/m/buyer/orders')))).not.toContain(cards[0].orderId);
  });

  test('from the ask for a lorry to the receipt confirmed: the farm, the agency, the driver and the buyer see each step', async () => {
    const buyer = await member(BUYER, 'buyer');
    const farmer = await member(FARMER, 'farmer');
    const agency = await member(AGENCY, 'transport');
    // The farm already has seeded money held and paid out, so the later checks work with the
    // difference from these two sums.
    const before = await moneyOf(farmer);
    await buyer.act('acceptAskingPrice', { lotId: 'L2001', quantityKg: '100' });
    const orderId = JRead.s(rows(await buyer.get('/m/buyer/orders'))[0], 'id');
    // Two ids run through this test. The buyer and the farm use the order's id, while the agency
    // and the driver use the load's. The driver's pages call that field orderId too, but it holds
    // the load's id.
    const loadId = `tr-${orderId}`;

    // The farm asks the agency; the load is on its board and goes to its jobs once taken, with Senthil driving.
    await farmer.act('requestTransport', { orderId, agencyIds: ['ag-raja'], radiusKm: 50, note: 'Gate 2, after 6 am.' });
    const board = rows(await agency.get('/m/transport/home'), 'loads');
    expect(board.find((l) => l.id === loadId)).toMatchObject({
      commodity: 'Tomato',
      quantity: '100 kg',
      farm: 'Green Valley Farm',
    });
    // A second agency that was not asked must not see the load, since the request named only
    // ag-raja.
    const other = await member('9000000013', 'transport');
    expect(ids(rows(await other.get('/m/transport/home'), 'loads'))).not.toContain(loadId);
    const taken = await agency.act('acceptTransport', {
      requestId: loadId,
      vehicleId: 'v-4412',
      driverId: 'd-senthil',
      atNight: true,
    });
    expect(taken.fare).toBe('₹7,400');
    // Once taken, the load leaves the board and is found among the running jobs under the same id.
    expect(ids(rows(await agency.get('/m/transport/home'), 'loads'))).not.toContain(loadId);
    const running = rows(await agency.get('/m/transport/jobs'), 'running').find((j) => j.id === loadId);
    expect(running).toMatchObject({ commodity: 'Tomato', farm: 'Green Valley Farm', fare: '₹7,400', vehicle: 'TN 38 BX 4412' });
    const job = JRead.obj(await agency.get(`/m/transport/job/${loadId}`), 'job');
    expect(JRead.obj(job, 'driver')).toMatchObject({ name: 'Senthil Murugan', dial: `+91${SENTHIL}` });
    expect(JRead.s(job, 'note')).toBe('Gate 2, after 6 am.');

    let sides = await orderSides(buyer, farmer, orderId);
    expect(sides.card).toMatchObject({ requestStatus: 'accepted', agencyName: 'Raja Roadlines', vehicle: 'TN 38 BX 4412' });

    // Senthil signs up with the number the agency holds and finds the load.
    const api = new Api();
    const sent = await api.sendCode(SENTHIL);
    api.token = (await api.verifyCode(SENTHIL, sent.devCode ?? '', 'driver', { name: 'Senthil Murugan' })).token;
    api.surface = 'driver';
    const load = JRead.obj(await api.get('/driver/me'), 'job');
    expect(load).toMatchObject({ orderId: loadId, farmName: 'Green Valley Farm', buyerName: 'Mehta Fresh Traders' });
    // The driver sees the load as soon as the agency names him, even before the order is invoiced
    // or paid.
    expect(load).toMatchObject({ registration: 'TN 38 BX 4412', orderStatus: 'awaiting_payment', quantity: '100 kg' });

    // Invoice, payment from the wallet: the card, the buyer's order and the driver's load agree.
    await farmer.act('raiseOrderInvoice', { orderId });
    sides = await orderSides(buyer, farmer, orderId);
    // The number is given out by the server, so it is read from the farm's card and then expected
    // on the buyer's order and on the driver's load.
    const invoice = JRead.s(sides.card ?? {}, 'invoiceNo');
    // The two sides of the sale may read the invoice. The agency gets a 404 although it carries
    // the load.
    expect([
      await invoiceStatus(buyer, orderId),
      await invoiceStatus(farmer, orderId),
      await invoiceStatus(agency, orderId),
    ]).toEqual([200, 200, 404]);
    expect(JRead.obj(sides.page, 'card')).toMatchObject({ status: 'invoiced', invoiceNo: invoice, agencyName: 'Raja Roadlines' });
    // The freight is compared between the two sides and not with a fixed sum: what counts is that
    // the buyer and the farm see the same charge.
    expect(JRead.s(JRead.obj(sides.page, 'card'), 'freight')).toBe(JRead.s(sides.card ?? {}, 'freight'));
    await buyer.walletAct('payInvoiceWithWallet', { orderId });
    sides = await orderSides(buyer, farmer, orderId);
    expect(sides.card).toMatchObject({ status: 'loading', paymentMethod: 'wallet', paidAt: expect.any(String) });
    expect(JRead.obj(await api.get('/driver/me'), 'job')).toMatchObject({ orderStatus: 'loading', invoiceNo: invoice });
    // The farm's money page holds the 100 kg at ₹24 from the buyer's payment until the receipt is confirmed.
    expect(await moneyOf(farmer)).toEqual({ held: before.held + 2400, paid: before.paid });

    // The driver shares the lorry's position: the farm sees it come; the farm sends the load once packed.
    await api.setSharing(loadId, true);
    // Sharing is switched on first and the position sent after it. The farm's card then says that
    // the driver has been located.
    await api.reportPosition({ orderId: loadId, lat: 11.05, lng: 76.99, accuracyM: 10, speedKmh: 20, at: Date.now() });
    expect((await orderSides(buyer, farmer, orderId)).card).toMatchObject({ driverLocated: true });
    // The farm adds a photo and a video of the packed load before sending it. The driver's page
    // further down counts one photo, so the video is not counted among them.
    await upload(farmer, 'farmer', 'uploadLoadingProof', { orderId, kind: 'photo' });
    await upload(farmer, 'farmer', 'uploadLoadingProof', { orderId, kind: 'video' });
    await farmer.act('sendLoad', { orderId });
    const moving = JRead.obj(await api.get('/driver/me'), 'job');
    expect([JRead.s(moving, 'orderStatus'), JRead.i(moving, 'farmPhotos')]).toEqual(['dispatched', 1]);
    // Sending the load changes the agency's view as well: the job stays in the running list, now
    // with the live tone.
    expect(rows(await agency.get('/m/transport/jobs'), 'running').find((j) => j.id === loadId)).toMatchObject({ tone: 'live' });
    expect(JRead.obj((await orderSides(buyer, farmer, orderId)).page, 'order')).toMatchObject({ status: 'dispatched' });

    // Handed over: arrived for the buyer, finished for the agency; the buyer confirms what arrived.
    await upload(api, 'driver', '', { orderId: loadId, stage: 'dropoff', kind: 'photo' });
    await api.markArrived(loadId);
    // For the agency the job is finished on arrival. It does not wait for the buyer to confirm.
    expect(ids(rows(await agency.get('/m/transport/jobs'), 'finished'))).toContain(loadId);
    // The driver's trips and record count the load; he had none before.
    expect(rows(await api.get('/driver/trips'))).toEqual([
      expect.objectContaining({ commodity: 'Tomato', quantity: '100 kg', buyer: 'Mehta Fresh Traders' }),
    ]);
    const record = await api.get('/driver/profile');
    expect([JRead.i(record, 'delivered'), record.record]).toEqual([1, null]);
    expect(JRead.obj((await orderSides(buyer, farmer, orderId)).page, 'card')).toMatchObject({ status: 'delivered' });
    // The buyer uses the same upload action as the farm, but these files count as proof of
    // delivery: the card lists two of them below.
    await upload(buyer, 'buyer', 'uploadLoadingProof', { orderId, kind: 'photo' });
    await upload(buyer, 'buyer', 'uploadLoadingProof', { orderId, kind: 'video' });
    await buyer.act('confirmDelivery', { orderId });
    sides = await orderSides(buyer, farmer, orderId);
    // Confirming leaves the status of the buyer's row at 'delivered' and changes the label to
    // 'Received'. The farm's money page calls the same order 'confirmed', so the three words must
    // not be mixed up.
    expect(sides.row).toMatchObject({ status: 'delivered', statusLabel: 'Received' });
    expect(sides.card?.deliveryProof).toHaveLength(2);
    expect(rows(await farmer.get('/m/farmer/earnings')).find((r) => r.id === orderId)).toMatchObject({ status: 'confirmed' });
    // The ₹2,400 move from held to paid out: held is back where it began and paid has grown by
    // that sum, so the money is in one place at a time.
    expect(await moneyOf(farmer)).toEqual({ held: before.held, paid: before.paid + 2400 });
    const underWay = rows(await farmer.get('/m/farmer/home'), 'deliveries');
    // The home entries are matched by buyer and quantity. The empty result shows that a received
    // order leaves the deliveries under way.
    expect(underWay.filter((d) => d.counterparty === 'Mehta Fresh Traders' && d.quantity === '100 kg')).toEqual([]);
  });

  test('a load taken from the board is the agency’s job and its driver’s next load', async () => {
    const agency = await member(AGENCY, 'transport');
    await agency.act('acceptTransport', { requestId: 'tr-mango', vehicleId: 'v-4412', driverId: 'd-ravi', atNight: false });
    const job = rows(await agency.get('/m/transport/jobs'), 'running').find((j) => j.id === 'tr-mango');
    expect(job).toMatchObject({ commodity: 'Mango', farm: 'Rajan Orchards', from: 'Salem', to: 'Erode', fare: '₹6,500' });
    // The same agency signs in again in Tamil. The load's id stays the same, while the crop, the
    // farm and the town come translated.
    const ta = await member(AGENCY, 'transport', 'ta');
    expect(rows(await ta.get('/m/transport/jobs'), 'running').find((j) => j.id === 'tr-mango')).toMatchObject({
      commodity: 'மாம்பழம்',
      farm: 'ராஜன் பழத்தோட்டங்கள்',
      from: 'சேலம்',
    });

    // Ravi still carries his tomato load; the mango load is his once that one is handed over.
    const ravi = await member('9000000004', 'driver');
    const current = JRead.obj(await ravi.get('/driver/me'), 'job');
    expect(JRead.s(current, 'orderId')).toBe('ord-tomato-77');
    // The test route puts the tomato load on the road, standing in for the farm's own sending. The
    // photo and the arrival follow as in a real trip.
    await postTest('/test/driver/dispatch', {});
    await upload(ravi, 'driver', '', { orderId: 'ord-tomato-77', stage: 'dropoff', kind: 'photo' });
    await ravi.markArrived('ord-tomato-77');
    const next = JRead.obj(await ravi.get('/driver/me'), 'job');
    // The lorry is the one the agency chose for this load, not the one Ravi used for the tomatoes.
    // Sharing starts switched off for a new load, so he has to turn it on again.
    expect(next).toMatchObject({
      orderId: 'tr-mango',
      farmName: 'Rajan Orchards',
      registration: 'TN 38 BX 4412',
      sharing: false,
    });
    expect(await ravi.setSharing('tr-mango', true)).toBe(true);
    // The agency's page for the job names Ravi as the driver, which ties d-ravi to the member
    // signed in here.
    expect(JRead.obj(JRead.obj(await agency.get('/m/transport/job/tr-mango'), 'job'), 'driver')).toMatchObject({
      name: 'Ravi Kumar',
    });
  });

  test('a delivered load taken from the board is the driver’s newest trip, worded in the driver’s language', async () => {
    const agency = await member(AGENCY, 'transport');
    await agency.act('acceptTransport', { requestId: 'tr-mango', vehicleId: 'v-4412', driverId: 'd-ravi', atNight: false });
    const ravi = await member('9000000004', 'driver', 'ta');
    // The order counts: the mango load becomes his only after the tomatoes are handed over, and
    // being delivered last makes it the newest trip. The id is sent along so that each round
    // dispatches the right load.
    for (const orderId of ['ord-tomato-77', 'tr-mango']) {
      await postTest('/test/driver/dispatch', { orderId });
      await upload(ravi, 'driver', '', { orderId, stage: 'dropoff', kind: 'photo' });
      await ravi.markArrived(orderId);
    }
    const trips = rows(await ravi.get('/driver/trips'));
    // The list must hold five trips, newest first: the two delivered here and three seeded ones.
    // The last two only have to be there, whatever they contain.
    expect(trips.map((t) => [t.commodity, t.quantity, t.lorry])).toEqual([
      ['மாம்பழம்', '800 kg', 'TN 38 BX 4412'],
      ['தக்காளி', '2,000 kg', 'TN 45 AB 1234'],
      ['வெங்காயம்', '1,500 kg', 'TN 45 AB 1234'],
      expect.anything(),
      expect.anything(),
    ]);
    // Today's times carry the Tamil word for the part of the day, never a Latin am or pm.
    for (const t of trips.slice(0, 2)) {
      // A Tamil letter, a space and the time must end the text. "மாலை 6:05" fits, while "6:05 pm"
      // does not, because letters follow the time.
      expect(JRead.s(t, 'delivered')).toMatch(/[\u0B80-\u0BFF] \d{1,2}:\d{2}$/);
      expect(JRead.s(t, 'delivered')).not.toMatch(/am|pm/i);
    }
    // Three seeded deliveries and the two made above give five, the same number as the trips
    // listed.
    expect(JRead.i(await ravi.get('/driver/profile'), 'delivered')).toBe(5);
  });
});
