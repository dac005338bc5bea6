/**
 * @jest-environment ./tests/support/node-env.js
 */
import { ApiException, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { jobPath } from '../src/screens/transport/jobs_logic';
import { postTest, signedIn, withStandInServer } from './support/stand_in';

// The app's own server client against the stand-in server's jobs of a transport agency.
withStandInServer();
// The driver's test below reports a position, adds a photo and dispatches the load, all of which
// the server keeps. The reset lets the other tests count on the seeded jobs whatever their order.
beforeEach(async () => {
  await postTest('/test/reset', {});
});

/**
 * Keeps the order of the rows, so a comparison with a list of ids checks the sorting as well.
 */
const ids = (rows: JsonMap[]) => rows.map((r) => JRead.s(r, 'id'));

/**
 * Uses fetch directly, since what matters for pictures and clips is the raw status and content
 * type. Without a token no Authorization header is sent at all, which gives the case of a reader
 * who is not signed in.
 */
async function status(path: string, token?: string): Promise<[number, string]> {
  const res = await fetch(`${config.baseUrl}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  await res.arrayBuffer();
  return [res.status, res.headers.get('content-type') ?? ''];
}

/**
 * Waits for a call that should fail and hands back the server's refusal for its status to be
 * checked. Errors of another kind are thrown on unchanged.
 */
async function refusal(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Stands after the try block, so the catch above cannot swallow it when the call unexpectedly
  // succeeds.
  throw new Error('not refused');
}

test('the seeded jobs: three on the road, two finished (one of them "live"), plates from the fleet', async () => {
  const raja = await signedIn('9000000003', 'transport');
  const jobs = await raja.get('/m/transport/jobs');
  const running = JRead.list(jobs, 'running');
  const finished = JRead.list(jobs, 'finished');
  expect(ids(running)).toEqual(['ord-tomato-77', 'job-onion-31', 'job-banana-12']);
  expect(ids(finished)).toEqual(['job-onion-07', 'job-paddy-03']);
  // A finished job may still have the tone "live". The list a job stands in, not its tone, says
  // whether it is running.
  expect(finished.map((r) => JRead.s(r, 'tone'))).toEqual(['delivered', 'live']);
  expect(running.map((r) => JRead.s(r, 'vehicle'))).toEqual(['TN 45 AB 1234', 'TN 38 BQ 3391', 'TN 38 BW 6620']);
  // Ravi has reported no position yet; the banana lorry was seen.
  expect(running.map((r) => JRead.objOrNull(r, 'seen') !== undefined)).toEqual([false, false, true]);

  // A running job may have no map points: both pins are then null, and code that draws the route
  // has to allow for it.
  const pinless = JRead.obj(await raja.get(jobPath('job-banana-12')), 'job');
  expect([pinless.fromPin, pinless.toPin, JRead.b(pinless, 'running')]).toEqual([null, null, true]);
  // The lorries of the running jobs are out, so the board does not offer them.
  const free = JRead.list(await raja.get('/m/transport/home'), 'lorries').map((l) => JRead.s(l, 'registration'));
  expect(free).not.toContain('TN 45 AB 1234');
});

test("Ravi's load is one order: the driver's report, dispatch and photo show on the agency's job page", async () => {
  const driver = await signedIn('9000000004', 'driver');
  const raja = await signedIn('9000000003', 'transport');
  const mine = JRead.obj(await driver.get('/driver/me'), 'job');
  // The order id is taken from the driver's side and then opens the agency's page, which is what
  // shows that the two see one order.
  const orderId = JRead.s(mine, 'orderId');

  const form = new FormData();
  for (const [k, v] of [
    ['locale', 'en'],
    ['orderId', orderId],
    ['stage', 'pickup'],
  ])
    form.append(k, v);
  form.append('file', new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'load.jpg');
  // No Content-Type is added here, because fetch writes the multipart type itself, with the
  // boundary that matches the form. The session comes from the driver's own headers.
  await fetch(`${config.baseUrl}/api/driver/proof`, { method: 'POST', headers: driver.authHeaders, body: form });
  // The driver's steps in turn: sharing is switched on, a position is sent for the order, and then
  // the load is dispatched through a test route. The page is read only after all three.
  await driver.setSharing(orderId, true);
  await driver.reportPosition({ orderId, lat: 10.81, lng: 76.99, accuracyM: 9, speedKmh: 40, at: Date.now() });
  await postTest('/test/driver/dispatch', {});

  const job = JRead.obj(await raja.get(jobPath(orderId)), 'job');
  expect(JRead.b(job, 'running')).toBe(true);
  expect([JRead.s(job, 'from'), JRead.s(job, 'to')]).toEqual(['Pollachi', 'Coimbatore']);
  // The distance and both pins are compared with the driver's answer, not with fixed numbers, so
  // new seed data does not break the test as long as the two sides agree.
  expect(JRead.num(job, 'distanceKm')).toBe(JRead.num(mine, 'distanceKm'));
  expect(JRead.obj(job, 'fromPin')).toEqual(JRead.obj(mine, 'pickup'));
  expect(JRead.obj(job, 'toPin')).toEqual(JRead.obj(mine, 'drop'));
  const seen = JRead.obj(job, 'seen');
  expect([JRead.num(seen, 'lat'), JRead.num(seen, 'lng'), JRead.n(seen, 'at') !== undefined]).toEqual([10.81, 76.99, true]);
  expect(JRead.s(JRead.obj(job, 'lorry'), 'registration')).toBe(JRead.s(mine, 'registration'));
  expect(JRead.obj(job, 'driver')).toMatchObject({ id: 'd-ravi', name: 'Ravi Kumar', dial: '+919000000004' });
  // Five steps in order. After the dispatch the first two are done and the other three are still
  // open.
  expect(JRead.list(job, 'steps').map((st) => st.done)).toEqual([true, true, false, false, false]);
  const [pickup] = JRead.list(job, 'driverPickupProof');
  expect(JRead.s(pickup, 'thumb')).toMatch(/^\/proof\/pf-\w+\/thumb$/);
  // The picture's path comes from the answer and is loaded with the agency's token, so the check
  // covers the link and the right to read it together.
  expect((await status(JRead.s(pickup, 'full'), raja.token))[0]).toBe(200);

  // The same report must reach the list: the row that was "not seen" in the seeded state now has a
  // position.
  const row = JRead.list(await raja.get('/m/transport/jobs'), 'running').find((r) => r.id === orderId)!;
  expect([JRead.s(row, 'tone'), JRead.objOrNull(row, 'seen') !== undefined]).toEqual(['live', true]);
});

test("another agency's job is not there; private media answer only a party to the job", async () => {
  const raja = await signedIn('9000000003', 'transport');
  const kaveri = await signedIn('9000000013', 'transport');
  // The answer is 404, not 403, the same as for an id that does not exist, so it does not tell
  // that the job belongs to someone else.
  expect((await refusal(raja.get(jobPath('job-kaveri-1')))).status).toBe(404);
  // An id with slashes, dots, "?" and "#" would change the path or be cut off if put in as it is.
  // jobPath has to keep it one segment, so that the server looks it up and finds nothing.
  expect((await refusal(raja.get(jobPath('J/../7?x#y')))).status).toBe(404);
  expect(ids(JRead.list(await kaveri.get('/m/transport/jobs'), 'running'))).toEqual(['job-kaveri-1']);

  const job = JRead.obj(await raja.get(jobPath('ord-tomato-77')), 'job');
  const loading = JRead.list(job, 'loadingProof');
  const picture = JRead.s(loading[0], 'full');
  const clip = loading.find((p) => p.kind === 'video')!;
  // Three readers of one picture: without a session 401 as JSON, with another agency's session
  // 404, and with the agency on the job 200 and the image itself.
  expect(await status(picture)).toEqual([401, expect.stringContaining('json')]);
  expect((await status(picture, kaveri.token))[0]).toBe(404);
  expect(await status(picture, raja.token)).toEqual([200, 'image/jpeg']);
  expect(await status(JRead.s(clip, 'full'), raja.token)).toEqual([200, 'video/webm']);
  // The farm that sold the load sees it too.
  const farm = await signedIn('9000000001', 'farmer');
  expect((await status(picture, farm.token))[0]).toBe(200);
});
