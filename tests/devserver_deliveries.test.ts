/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { loadDeliveries, readAgencyAnswer, readDeliveries } from '../src/screens/farmer/deliveries_logic';
import { postTest as post, withStandInServer } from './support/stand_in';

// The app's own server client and the deliveries loader against the stand-in server, over the loopback network.
withStandInServer();

/** A farmer of its own with one sold lot waiting for a lorry. */
async function farmer(pinned = true): Promise<{ api: Api; orderId: string }> {
  // The server makes the farmer and answers with the phone to sign in with and the order to act
  // on, so each caller gets data no other test has touched.
  const made = await post('/test/farmer', { pinned });
  const phone = JRead.s(made, 'phone');
  const api = new Api();
  // The answer to sendCode carries the code itself as devCode, so the sign-in is finished without
  // a real text message.
  const sent = await api.sendCode(phone);
  const signed = await api.verifyCode(phone, sent.devCode ?? '', 'farmer');
  api.token = signed.token;
  api.surface = 'farmer';
  return { api, orderId: JRead.s(made, 'orderId') };
}

/**
 * Goes through fetch but with the client's own auth headers, and turns a refusal into the same
 * ApiException that act gives, so a test can match its message in the same way.
 */
async function upload(api: Api, fields: Record<string, string>) {
  const form = new FormData();
  form.append('locale', 'en');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The same few bytes labelled as a JPEG go up for a photo and for a video; the kind field is
  // what tells the two apart.
  form.append('file', new Blob(['bytes'], { type: 'image/jpeg' }), 'p.jpg');
  const res = await fetch(`${config.baseUrl}/api/m/farmer/do/uploadLoadingProof`, {
    method: 'POST',
    headers: api.authHeaders,
    body: form,
  });
  const answer = (await res.json()) as JsonMap;
  if (answer.ok !== true) throw new ApiException(JRead.s(answer, 'error'), res.status);
}

/**
 * Each call reads the server afresh. The first card is enough, because farmer() makes a member
 * with a single order.
 */
async function card(api: Api) {
  return readDeliveries(await loadDeliveries(api, 25)).cards[0];
}

/**
 * Keeps the order of the answer, so toEqual below also checks the order in which the agencies are
 * listed.
 */
const ids = (a: JsonMap) => JRead.list(a, 'agencies').map((x) => JRead.s(x, 'orgId'));

test('agencies near a pinned farm change with the radius; any distance lists them all', async () => {
  const { api, orderId } = await farmer();
  // A radius of null means any distance.
  const at = (radiusKm: number | null) => api.act('agenciesForOrder', { orderId, radiusKm });
  // Raja Roadlines is 8 km away, so it is the one agency inside 10 km; at 100 km two more follow
  // it in the list.
  expect(ids(await at(10))).toEqual(['ag-raja']);
  expect(ids(await at(100))).toEqual(['ag-raja', 'ag-kovai', 'ag-ghats']);
  const all = await at(null);
  expect(ids(all)).toHaveLength(6);
  expect(all.pinned).toBe(true);
  expect(readAgencyAnswer(all).agencies[0]).toEqual({ orgId: 'ag-raja', name: 'Raja Roadlines', distanceKm: 8, vehicles: 6 });
});

test('a farm without a pin is offered every agency, without distances, and says so', async () => {
  const { api, orderId } = await farmer(false);
  // The radius is sent all the same, yet six agencies come back where a pinned farm gets three for
  // 100 km: with no pin there is nothing to measure from.
  const a = await api.act('agenciesForOrder', { orderId, radiusKm: 100 });
  expect(a.pinned).toBe(false);
  expect(ids(a)).toHaveLength(6);
  // The distance is undefined, not 0, which would read as an agency next door.
  expect(readAgencyAnswer(a).agencies.every((x) => x.distanceKm === undefined)).toBe(true);
});

test('asking agencies takes only listed ones, and only once', async () => {
  const { api, orderId } = await farmer();
  // At 100 km the list holds raja, kovai and ghats, so an agency named from outside it is refused.
  // The refusal leaves the order unasked, or the next request would fail too.
  await expect(api.act('requestTransport', { orderId, agencyIds: ['ag-chennai'], radiusKm: 100, note: '' })).rejects.toThrow(
    'not available within this distance',
  );
  // An empty agencyIds asks every agency within the radius: for 30 km that is raja and kovai,
  // while ghats is left out.
  await api.act('requestTransport', { orderId, agencyIds: [], radiusKm: 30, note: 'Gate 2' });
  const asked = (await (await fetch(`${config.baseUrl}/test/deliveries?orderId=${orderId}`)).json()) as JsonMap;
  expect(asked).toMatchObject({ request: 'open', askedIds: ['ag-raja', 'ag-kovai'], radiusKm: 30, note: 'Gate 2' });
  // Refused although the radius differs, because the order already has an open request.
  await expect(api.act('requestTransport', { orderId, agencyIds: [], radiusKm: null, note: '' })).rejects.toThrow('already');
  expect((await card(api)).requestStatus).toBe('open');
});

test('from the agency accepting to the load sent, with a lorry that comes closer between reads', async () => {
  const { api, orderId } = await farmer();
  await api.act('requestTransport', { orderId, agencyIds: ['ag-kovai'], radiusKm: 100, note: '' });
  await expect(api.act('raiseOrderInvoice', { orderId })).rejects.toThrow('cannot be invoiced yet');
  // The step route plays the other parties, here the agency accepting, so the farmer's client is
  // the only one signed in.
  await post('/test/deliveries/step', { orderId, step: 'accept' });
  let c = await card(api);
  expect(c).toMatchObject({ requestStatus: 'accepted', agencyName: 'Kovai Carriers', driverLocated: false });
  expect(c.freight).toBeDefined();

  await api.act('raiseOrderInvoice', { orderId });
  c = await card(api);
  expect(c.status).toBe('invoiced');
  expect(c.invoiceNo).toMatch(/^KZ\//);

  await post('/test/deliveries/step', { orderId, step: 'guarantee' });
  await api.act('startLoading', { orderId });
  await upload(api, { orderId, kind: 'photo' });
  // The refusals come one at a time: with only a photo in, the video is asked for; once both are
  // in, the driver's position is what is still lacking.
  await expect(api.act('sendLoad', { orderId })).rejects.toThrow('short video');
  await upload(api, { orderId, kind: 'video' });
  await expect(api.act('sendLoad', { orderId })).rejects.toThrow('driver shares');

  await post('/test/deliveries/step', { orderId, step: 'share' });
  // The lorry moves on between reads, so these two must stay separate and in this order.
  const first = (await card(api)).seen!;
  const second = (await card(api)).seen!;
  const site = c.site!;
  // The gap is in degrees, not kilometres, which is enough to tell which of two points is nearer.
  const gap = (p: { lat: number; lng: number }) => Math.hypot(p.lat - site.lat, p.lng - site.lng);
  expect(gap(second)).toBeLessThan(gap(first));

  await api.act('sendLoad', { orderId });
  c = await card(api);
  expect(c.status).toBe('dispatched');
  expect(c.proof.map((p) => p.kind).sort()).toEqual(['photo', 'video']);
});

test("one farmer cannot act on another's delivery", async () => {
  const a = await farmer();
  const b = await farmer();
  // The order exists and b is properly signed in, so ownership alone makes the refusal, and its
  // words do not admit that the order is there.
  await expect(b.api.act('agenciesForOrder', { orderId: a.orderId, radiusKm: 100 })).rejects.toThrow('No such order.');
});
