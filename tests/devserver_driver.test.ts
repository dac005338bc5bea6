/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { signedIn as member, withStandInServer } from './support/stand_in';

// The app's own server client against the stand-in server's driver routes, over the loopback network.
withStandInServer();
// The tests share one seeded driver and change his load, photographs and sharing, so each must
// start from the seeds.
beforeEach(async () => {
  await statusOf(`${config.baseUrl}/test/reset`, { method: 'POST' });
});

/** One proof photo as the app sends it (node has no XMLHttpRequest, so through fetch here). */
async function sendProof(api: Api, orderId: string, stage: string): Promise<JsonMap> {
  const form = new FormData();
  form.append('locale', 'en');
  form.append('orderId', orderId);
  form.append('stage', stage);
  form.append('file', new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'load.jpg');
  const res = await fetch(`${config.baseUrl}/api/driver/proof`, { method: 'POST', headers: api.authHeaders, body: form });
  const answer = (await res.json()) as JsonMap;
  // The ok field in the body decides, and the HTTP status is kept on the exception for the tests
  // that check it.
  if (answer.ok !== true) throw new ApiException(JRead.s(answer, 'error'), res.status);
  return answer;
}

/** The status of a plain request; its body is read to the end so the connection is let go. */
async function statusOf(url: string, init?: RequestInit): Promise<number> {
  const res = await fetch(url, init);
  await res.arrayBuffer();
  return res.status;
}

/**
 * Hands back the exception so that a test can look at its status or its message. Anything other
 * than an ApiException is thrown on, so a broken connection cannot pass for a refusal.
 */
async function refusal(run: Promise<unknown>): Promise<ApiException> {
  try {
    await run;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Reached only when the call went through, which must fail the test.
  throw new Error('not refused');
}

/**
 * The same position is sent in all three reports below, so a change from 409 to accepted and back
 * to 409 comes from the state of the load.
 */
const FIX = { lat: 10.79, lng: 78.7, accuracyM: 12, speedKmh: 30, at: 1_700_000_000_000 };

test('the driver’s load, sharing, reports (409 when off or delivered) and the hand-over', async () => {
  const api = await member('9000000004', 'driver');
  const me = await api.get('/driver/me');
  expect(JRead.s(me, 'office')).toBe('+91 98400 12345');
  expect(JRead.s(me, 'support')).toBe('1800 425 1234');
  const job = JRead.obj(me, 'job');
  const orderId = JRead.s(job, 'orderId');
  expect(JRead.s(job, 'farmName')).toBe('Green Valley Farm');
  expect(JRead.s(job, 'buyerName')).toBe('Mehta Fresh Traders');
  expect(JRead.s(job, 'distanceKm')).toBe('42.5');

  // Sharing is still off at this point, so the report is turned away.
  expect((await refusal(api.reportPosition({ orderId, ...FIX }))).status).toBe(409);
  expect(await api.setSharing(orderId, true)).toBe(true);
  expect(await api.reportPosition({ orderId, ...FIX })).toBe(true);
  const stored = (await (await fetch(`${config.baseUrl}/test/driver/reports`)).json()) as { reports: JsonMap[] };
  // Exactly one report is stored: the one refused before sharing was switched on left nothing
  // behind.
  expect(stored.reports).toEqual([expect.objectContaining({ orderId, lat: 10.79, accuracyM: 12, speedKmh: 30 })]);

  // "Delivered" needs the lorry on the road and a drop-off photo.
  await statusOf(`${config.baseUrl}/test/driver/dispatch`, { method: 'POST' });
  expect((await refusal(api.markArrived(orderId))).message).toBe('Take a photograph of the load at the buyer first.');
  // The same markArrived call that was just refused goes through once a photograph of the drop-off
  // stage is in.
  await sendProof(api, orderId, 'dropoff');
  await api.markArrived(orderId);
  const after = JRead.obj(await api.get('/driver/me'), 'job');
  expect(JRead.s(after, 'orderStatus')).toBe('delivered');
  // Nobody called setSharing with false: marking the load as arrived ends the sharing, and the
  // next report gets 409 again.
  expect(JRead.b(after, 'sharing')).toBe(false);
  expect((await refusal(api.reportPosition({ orderId, ...FIX }))).status).toBe(409);
  expect(JRead.list(await api.get('/driver/trips'), 'rows')).toHaveLength(4);
});

test('five photographs a stage, a sixth refused; removal; pictures only for those entitled to the load', async () => {
  const driver = await member('9000000004', 'driver');
  const orderId = JRead.s(JRead.obj(await driver.get('/driver/me'), 'job'), 'orderId');
  const ids: string[] = [];
  // Sent one after another, so that ids holds the upload order that the check after the removal
  // relies on.
  for (let i = 0; i < 5; i++) ids.push(JRead.s(await sendProof(driver, orderId, 'pickup'), 'id'));
  expect((await refusal(sendProof(driver, orderId, 'pickup'))).message).toBe('At most 5 photographs for each stage.');
  await driver.removeProof(orderId, ids[0]);
  // Removing the first leaves the other four in their upload order. The picture requests below use
  // ids[1] because ids[0] is gone.
  expect(JRead.strings(JRead.obj(await driver.get('/driver/me'), 'job'), 'pickupPhotos')).toEqual(ids.slice(1));

  const thumb = `${config.baseUrl}/proof/${encodeURIComponent(ids[1])}/thumb`;
  // Three different answers for one picture: 401 with no sign-in, 200 for the load's driver, and
  // 404 for a signed-in member who has no part in the load.
  expect(await statusOf(thumb)).toBe(401);
  expect(await statusOf(thumb, { headers: driver.authHeaders })).toBe(200);
  const buyer = await member('9000000002', 'buyer');
  // The buyer of the load may see the full picture as well as the driver.
  expect(await statusOf(`${config.baseUrl}/proof/${encodeURIComponent(ids[1])}/full`, { headers: buyer.authHeaders })).toBe(200);
  const stranger = await member('9000000005', 'manpower');
  expect(await statusOf(thumb, { headers: stranger.authHeaders })).toBe(404);
  // Another member cannot act on the load, nor read the driver's pages.
  expect((await refusal(stranger.post('/driver/sharing', { orderId, on: true }))).status).toBe(403);
  // The driver's pages answer 403 to another role, unlike the picture, which answers 404.
  expect((await refusal(stranger.get('/driver/me'))).status).toBe(403);
});

test('trips with a null distance, and a record with verified, submitted and expired papers', async () => {
  const api = await member('9000000004', 'driver');
  const rows = JRead.list(await api.get('/driver/trips'), 'rows');
  // At least one trip has no distance at all, so a screen showing trips has to cope with null.
  expect(rows.some((r) => r.distanceKm === null)).toBe(true);
  const record = JRead.obj(await api.get('/driver/profile'), 'record');
  const papers = JRead.list(record, 'papers');
  // Status and expiry are separate facts: the third paper is verified and has still run out, so
  // the status alone does not show that a paper is valid today.
  expect(papers.map((p) => [JRead.s(p, 'status'), JRead.b(p, 'expired')])).toEqual([
    ['verified', false],
    ['submitted', false],
    ['verified', true],
  ]);
});
