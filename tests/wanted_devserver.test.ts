/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { postBody, readMyWantedList, readWantedForm, EMPTY_INPUT } from '../src/screens/buyer/wanted_logic';
import { farmWantedList, readWantedPost } from '../src/screens/farmer/wanted_logic';
import { signedIn as member, withStandInServer } from './support/stand_in';

// The app's own server client and readers against the stand-in server: a buyer's wanted post from the
// form to a farm's answer, and who may do what with it.
withStandInServer();
// The reset runs before each test, because the tests here create, edit and close posts on one
// shared server. A reset that is not answered with a success status fails the test at this point.
beforeEach(async () => {
  expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
});

/**
 * Gives the message of a rejected action. An action that succeeds gives undefined instead, which
 * matches no expected text, so an unexpected success fails the test.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: ApiException) => e.message,
  );

/** A new post of mango from the form's own answer, as the form builds it. */
async function postMango(buyer: Api, over: Partial<typeof EMPTY_INPUT> = {}): Promise<string> {
  // The crop and the date come from the server's own form answer, so the post does not rest on a
  // fixed date. Fields in `over` are spread last and win over these defaults.
  const form = readWantedForm(await buyer.get('/m/buyer/wanted/form'));
  const mango = form.crops.find((c) => c.id === 'mango');
  const body = postBody({ ...EMPTY_INPUT, crop: mango, qty: '250', neededBy: form.defaultNeededBy, ...over });
  return JRead.s(await buyer.act('postWanted', body), 'id');
}

test('a post reaches the farms without the buyer; a lot listed for it becomes its answer; fulfilled, it ends for the farms', async () => {
  const buyer = await member('9000000002', 'buyer');
  const farmer = await member('9000000001', 'farmer');
  const id = await postMango(buyer, { districtId: 'slm' });

  const farmList = farmWantedList(await farmer.get('/m/farmer/wanted', { closed: '1' }), undefined);
  // Looked up by id, since the list can hold other posts too.
  const seen = farmList.open.find((r) => r.id === id);
  expect(seen).toMatchObject({ commodityId: 'mango', buyer: 'A buyer in Salem', quantity: '250 kg' });
  // The row is searched as one text, so the buyer's name would be found in whichever field it
  // turned up.
  expect(JSON.stringify(seen)).not.toContain('Mehta');
  expect(seen?.prefill).toMatchObject({ id, commodityId: 'mango', quantityKg: '250', district: 'Salem' });

  // 250000 grams are the 250 kg the post asks for. `wantedAdId` ties the lot to the post, and the
  // checks below follow that link from the buyer's side.
  const lot = await farmer.act('createLot', {
    commodityId: 'mango',
    quantityGrams: '250000',
    askRupeesPerKg: '55',
    wantedAdId: id,
  });
  const mine = readMyWantedList(await buyer.get('/m/buyer/wanted')).find((w) => w.id === id);
  expect(mine?.answered).toEqual([
    { lotId: JRead.s(lot, 'lotId'), farm: 'Green Valley Farm', left: '250 kg', ask: '₹55.00', open: true },
  ]);
  const market = await buyer.get('/m/buyer/market', { for: id, closed: '1' });
  expect(JRead.list(market, 'rows').find((r) => r.id === JRead.s(lot, 'lotId'))?.forRequirement).toBe(true);

  await buyer.act('closeWanted', { id, as: 'fulfilled' });
  const page = readWantedPost(await farmer.get(`/m/farmer/wanted/${id}`));
  // Once fulfilled, the post carries its ended text and no longer a prefill to start a lot from.
  expect([page.ad.ended, page.prefill]).toEqual(['Fulfilled', undefined]);
  expect(await refusal(buyer.act('editWanted', { id, quantityKg: '9', neededBy: '', specKind: '' }))).toBe(
    'This requirement is no longer open.',
  );
});

test('another buyer can neither edit nor close a post, nor match the market against it', async () => {
  const owner = await member('9000000002', 'buyer');
  const other = await member('9000000006', 'buyer');
  // The refusal does not say that the post belongs to someone else, so the other buyer cannot tell
  // it from an id that does not exist.
  expect(await refusal(other.act('closeWanted', { id: 'W-101', as: 'closed' }))).toBe('No such requirement.');
  expect(await refusal(other.act('editWanted', { id: 'W-101', quantityKg: '5' }))).toBe('No such requirement.');
  expect(JRead.objOrNull(await other.get('/m/buyer/market', { for: 'W-101' }), 'highlight')).toBeUndefined();
  // Read again as the owner: the refused close must have changed nothing.
  expect(readMyWantedList(await owner.get('/m/buyer/wanted')).find((w) => w.id === 'W-101')?.open).toBe(true);
});

test.each<[string, JsonMap, string]>([
  ['a quantity under 1 kg', { quantityKg: '0.5' }, 'The quantity must be between 1 and 1,00,000 kg.'],
  ['a target of five digits', { targetRupeesPerKg: '12345' }, 'The target price must be above ₹0 and below ₹10,000 per kg.'],
  ['a district the form never offered', { districtId: 'gone' }, 'Choose a district from the list.'],
  ['a grade of another crop', { gradeId: 'Z' }, 'Choose a grade of this crop.'],
  ['a date outside the limits', { neededBy: '2001-01-01' }, 'Choose a date between'],
])('a post with %s is refused', async (_name, over, text) => {
  const buyer = await member('9000000002', 'buyer');
  const form = readWantedForm(await buyer.get('/m/buyer/wanted/form'));
  // `over` replaces fields of the finished body, so the bad value reaches the server without
  // passing the form's filters or its readiness check.
  const body = {
    ...postBody({ ...EMPTY_INPUT, crop: form.crops[0], qty: '100', neededBy: form.defaultNeededBy }),
    ...over,
  };
  // A partial match, because the date case gives just the start of its message.
  expect(await refusal(buyer.act('postWanted', body))).toContain(text);
});
