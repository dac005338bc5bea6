/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { readLotPage } from '../src/screens/buyer/lot_logic';
import { signedIn as member, withStandInServer } from './support/stand_in';

// The app's own server client against the stand-in server: the buyer's side of a farmer's lot.
withStandInServer();
// The tests change the server's data by bidding and buying, and they count on its starting
// figures, such as 300 kg already bid. Each one therefore begins from a reset, and a failed reset
// stops it here.
beforeEach(async () => {
  expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
});

/**
 * The answer passes through the app's own reader, so a mismatch between the server's fields and
 * readLotPage shows up here too.
 */
const buyerLot = async (api: Api) => readLotPage(await api.get('/m/buyer/lots/L2001'));
const farmerBids = async (api: Api) => JRead.list(await api.get('/m/farmer/lots/L2001'), 'bids');
/**
 * Turns a rejected call into its message. A call that succeeds gives undefined, so comparing with
 * a text also fails when the server wrongly accepts.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: ApiException) => e.message,
  );
/**
 * The quantity and price are sent as typed text. The least acceptable amount equals the quantity,
 * in line with allowPartial being false.
 */
const bid = (quantityKg: string, priceRupeesPerKg: string): JsonMap => ({
  lotId: 'L2001',
  quantityKg,
  priceRupeesPerKg,
  allowPartial: false,
  minAcceptableKg: quantityKg,
});

test('a bid counts against the cap, reaches the farmer, is countered and accepted into a purchase', async () => {
  const buyer = await member('9000000002', 'buyer');
  const farmer = await member('9000000001', 'farmer');
  const before = await buyerLot(buyer);
  expect(before.limits).toMatchObject({ capKg: 500, myActiveKg: 300, askRupees: 24, availableKg: 800 });
  expect(before.myBids.map((b) => b.quantity)).toEqual(['300 kg']);

  // With 300 kg active under a cap of 500, another 200.5 would make 500.5, just over the limit.
  expect(await refusal(buyer.act('submitBid', bid('200.5', '25')))).toBe('This lot limits each buyer to 500 kg.');
  // One paisa below the seller's floor of ₹23.00 is already refused.
  expect(await refusal(buyer.act('submitBid', bid('150', '22.99')))).toBe('The seller will not sell below ₹23.00/kg.');
  // The comma is dropped wherever it stands, so "1,50" is 150 kg, and the active total becomes 300
  // + 150 = 450.
  const { bidId } = await buyer.act('submitBid', bid('1,50', '25.50'));
  expect((await buyerLot(buyer)).limits.myActiveKg).toBe(450);
  const onFarm = (await farmerBids(farmer)).find((b) => b.id === bidId);
  expect(onFarm).toMatchObject({ buyer: 'Mehta Fresh Traders', quantity: '150 kg', price: '₹25.50' });

  // An empty quantity leaves the bid's own amount in force: the purchase further down is still for
  // 150 kg.
  await farmer.act('offerCounter', { bidId: String(bidId), priceRupeesPerKg: '26', quantityKg: '' });
  const offered = (await buyerLot(buyer)).myBids.find((b) => b.id === bidId);
  // The offer carries its price twice, as display text and as the bare number "26".
  expect(offered?.offer).toMatchObject({ mine: false, price: '₹26.00', priceRupees: '26' });
  await buyer.act('answerCounter', { counterId: offered?.offer?.id ?? '', accept: true });

  const after = await buyerLot(buyer);
  // An accepted bid leaves the open bids and appears among the purchases, at the countered price
  // and not the ₹25.50 first bid.
  expect(after.myBids.map((b) => b.id)).not.toContain(bidId);
  expect(after.purchases).toEqual([
    {
      quantity: '150 kg',
      settled: expect.any(String),
      price: '₹26.00',
      // The bargaining from the buyer's own bid to the farm's price that was taken.
      rounds: [
        { side: 'buyer', price: '₹25.50', status: 'superseded' },
        { side: 'seller', price: '₹26.00', status: 'accepted' },
      ],
    },
  ]);
  // Of 800 kg, the 150 bought are gone; the buyer's other open bid of 300 kg reserves nothing.
  expect(after.lot.available).toBe('650 kg');
});

test("a buyer's own offer on a bid is the farmer's to answer; another buyer cannot touch it", async () => {
  const buyer = await member('9000000002', 'buyer');
  const other = await member('9000000006', 'buyer');
  const farmer = await member('9000000001', 'farmer');
  // After the reset this is the buyer's open bid of 300 kg.
  const own = (await buyerLot(buyer)).myBids[0];
  // Another buyer gets the same text as for a closed bid, which does not say that the bid belongs
  // to someone else.
  expect(await refusal(other.act('offerCounter', { bidId: own.id, priceRupeesPerKg: '27', quantityKg: '' }))).toBe(
    'This bid is no longer open.',
  );
  // A typed "0" is an invalid quantity, whereas the empty text in the next call is accepted.
  expect(await refusal(buyer.act('offerCounter', { bidId: own.id, priceRupeesPerKg: '27', quantityKg: '0' }))).toBe(
    'Enter the quantity in kg, like 500 or 12.5.',
  );
  await buyer.act('offerCounter', { bidId: own.id, priceRupeesPerKg: '27', quantityKg: '' });
  // The mine flag depends on who asks: the same offer is true for the buyer who made it and false
  // for the farmer below.
  expect((await buyerLot(buyer)).myBids[0].offer).toMatchObject({ mine: true, price: '₹27.00' });
  const mine = (await farmerBids(farmer)).find((b) => b.id === own.id);
  expect(mine?.offer).toMatchObject({ price: '₹27.00', mine: false });
});

test('buying at the asking price makes a purchase at that price; the gate and the limits are the server’s too', async () => {
  const other = await member('9000000006', 'buyer');
  const start = await buyerLot(other);
  expect(start.limits.myActiveKg).toBe(0);
  expect(start.blocked).toBeUndefined();
  await other.act('acceptAskingPrice', { lotId: 'L2001', quantityKg: '100' });
  const after = await buyerLot(other);
  expect(after.purchases.map((p) => [p.quantity, p.price])).toEqual([['100 kg', '₹24.00']]);
  // A purchase at the asking price takes effect at once, without the farmer: 800 - 100 = 700.
  expect(after.limits.availableKg).toBe(700);

  const blocked = await member('9000000007', 'buyer');
  expect((await buyerLot(blocked)).blocked).toEqual({ blocks: ['profile', 'membership'], percent: 62 });
  // The page only reports the blocks; the server must refuse the action itself as well, whatever
  // the app shows.
  expect(await refusal(blocked.act('acceptAskingPrice', { lotId: 'L2001', quantityKg: '100' }))).toMatch(/^Finish your profile/);
  expect(await refusal(other.get('/m/buyer/lots/L2005'))).toBe('This produce is no longer listed.');
  // The smallest-bid rule covers buying at the asking price too: 10 kg is under 50.
  expect(await refusal(other.act('acceptAskingPrice', { lotId: 'L2001', quantityKg: '10' }))).toBe(
    'The smallest bid on this lot is 50 kg.',
  );
});

test("a lot of another farm on the market: the farm's counter-offer is declined from the lot page, in the member's language", async () => {
  const buyer = await member('9000000002', 'buyer');
  // The locale is set on the client itself, so the requests after this line ask for Tamil texts.
  buyer.locale = 'ta';
  const page = readLotPage(await buyer.get('/m/buyer/lots/M3005'));
  expect(page.lot.commodity).toBe('வாழைப்பழம்');
  expect(page.lot.seller).not.toBe('');
  const [own] = page.myBids;
  expect(own.offer).toMatchObject({ mine: false });
  await buyer.act('answerCounter', { counterId: own.offer?.id ?? '', accept: false });
  // Declining removes only the offer; the bid itself stays open as the first in the list.
  expect(readLotPage(await buyer.get('/m/buyer/lots/M3005')).myBids[0].offer).toBeUndefined();
});
