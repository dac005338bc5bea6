/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { withStandInServer } from './support/stand_in';

// The app's own server client against the stand-in server's transport agency routes.
withStandInServer();
// Accepted loads and the gate persist on the server, so each test starts by putting the seeded
// board back.
beforeEach(async () => {
  await post('/test/reset', {});
});

/**
 * For the server's test routes, which the app's client has no calls for.
 */
async function post(path: string, body: object): Promise<void> {
  const res = await fetch(`${config.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Reads the answer to its end so that the connection is released before the next request.
  await res.arrayBuffer();
}

async function agency(phone: string, locale = 'en'): Promise<Api> {
  const api = new Api();
  api.locale = locale;
  const sent = await api.sendCode(phone);
  const signed = await api.verifyCode(phone, sent.devCode ?? '', 'transport');
  api.token = signed.token;
  api.surface = signed.surface;
  return api;
}

const ids = (home: JsonMap) => JRead.list(home, 'loads').map((l) => JRead.s(l, 'id'));

test('the seeded board: three loads, the free crew, three lorries out on loads, no gate', async () => {
  const home = await (await agency('9000000003')).get('/m/transport/home');
  // The order is part of the check, since the lines below read the loads by position: 0 is the
  // tomato load and 2 the onion load.
  expect(ids(home)).toEqual(['tr-tomato', 'tr-mango', 'tr-onion']);
  expect(JRead.list(home, 'lorries')).toHaveLength(4);
  expect(JRead.list(home, 'drivers')).toHaveLength(3);
  // The count of lorries on the road and the list of free lorries are separate: three are out
  // while four others are offered.
  expect([JRead.i(home, 'outOnTheRoad'), home.gate]).toEqual([3, null]);
  const tomato = JRead.list(home, 'loads')[0];
  expect([JRead.num(tomato, 'distanceKm'), JRead.n(tomato, 'note') !== undefined]).toEqual([42.7, true]);
  // An unknown distance is left out of the row, not sent as null or 0.
  expect(JRead.list(home, 'loads')[2].distanceKm).toBeUndefined();
});

test('the load answer: two usable lorries with day and night fares, one too small, one without papers', async () => {
  const load = await (await agency('9000000003')).get('/m/transport/load/tr-tomato');
  const lorries = JRead.list(load, 'lorries');
  // The two flags are independent. 0915 has its papers but is too small, 7781 is large enough but
  // has no valid papers, and only a lorry with both flags true is usable.
  expect(lorries.map((l) => [l.registration, l.fits, l.roadworthy])).toEqual([
    ['TN 38 BX 4412', true, true],
    ['TN 38 AL 0915', false, true],
    ['TN 38 CK 2207', true, true],
    ['TN 38 DE 7781', true, false],
  ]);
  // Fares arrive as finished text. The night fare is a price of its own, here ₹900 above the day
  // fare.
  expect([lorries[0].fare, lorries[0].fareAtNight]).toEqual(['₹6,500', '₹7,400']);
});

test('the gate route sets and lifts the gate with its three steps', async () => {
  const api = await agency('9000000003');
  await post('/test/transport/gate', { on: true });
  const gate = JRead.obj(await api.get('/m/transport/home'), 'gate');
  // The steps come in the order the agency is to take them, so the keys are compared as a list.
  expect(JRead.list(gate, 'steps').map((st) => JRead.s(st, 'key'))).toEqual(['vehicle', 'plans', 'profile']);
  // With the gate on, the board can still be read but accepting a load is refused with 403.
  await expect(
    api.act('acceptTransport', { requestId: 'tr-mango', vehicleId: 'v-4412', driverId: 'd-ravi', atNight: false }),
  ).rejects.toMatchObject({ status: 403 });
  await post('/test/transport/gate', { on: false });
  expect((await api.get('/m/transport/home')).gate).toBeNull();
});

test('a load goes to the first agency; the second gets 409 in its language and the load says gone', async () => {
  const first = await agency('9000000003');
  // The second agency signs in with Tamil so that the refusal's language can be told from its
  // script further down.
  const second = await agency('9000000013', 'ta');
  await first.act('acceptTransport', { requestId: 'tr-tomato', vehicleId: 'v-4412', driverId: 'd-ravi', atNight: true });
  const after = await first.get('/m/transport/home');
  // Both the lists and the count are read from one answer taken after the accept: the load is gone
  // from the board, the count goes from 3 to 4, and the lorry leaves the free list.
  expect(ids(after)).toEqual(['tr-mango', 'tr-onion']);
  // The lorry that took it is out on the road now, and no longer free.
  expect([JRead.i(after, 'outOnTheRoad'), JRead.list(after, 'lorries')]).toEqual([
    4,
    expect.not.arrayContaining([expect.objectContaining({ registration: 'TN 38 BX 4412' })]),
  ]);
  // The catch turns the rejection into a value. Had the server accepted the load a second time,
  // refusal would be a plain answer and the instance check would fail.
  const refusal = await second
    .act('acceptTransport', { requestId: 'tr-tomato', vehicleId: 'v-5530', driverId: 'd-mani', atNight: false })
    .catch((e: unknown) => e);
  expect(refusal).toBeInstanceOf(ApiException);
  expect((refusal as ApiException).status).toBe(409);
  // This range is the Unicode block for Tamil, so one Tamil character is enough; the exact wording
  // is left free.
  expect((refusal as ApiException).message).toMatch(/[\u0B80-\u0BFF]/);
  // The page of a taken load still answers, with a flag instead of an error, so an agency that had
  // it open can be told.
  expect((await second.get('/m/transport/load/tr-tomato')).gone).toBe(true);
});

test("an unusable lorry or a stranger's driver is refused; other members may not read the board", async () => {
  const api = await agency('9000000003');
  // Each pair has one fault: a lorry too small, a lorry without papers, and a good lorry with the
  // driver the second agency uses in the test above. A refusal therefore points at one rule.
  for (const [vehicleId, driverId] of [
    ['v-0915', 'd-ravi'],
    ['v-7781', 'd-ravi'],
    ['v-4412', 'd-mani'],
  ]) {
    await expect(
      api.act('acceptTransport', { requestId: 'tr-tomato', vehicleId, driverId, atNight: false }),
    ).rejects.toMatchObject({
      status: 400,
    });
  }
  // Signs in by hand because agency() always uses the transport door. The 403 shows that a valid
  // session is not enough; the member must also be an agency.
  const farmer = new Api();
  const sent = await farmer.sendCode('9000000001');
  farmer.token = (await farmer.verifyCode('9000000001', sent.devCode ?? '', 'farmer')).token;
  await expect(farmer.get('/m/transport/home')).rejects.toMatchObject({ status: 403 });
});
