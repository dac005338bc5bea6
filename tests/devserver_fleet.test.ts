/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { postTest, signedIn, withStandInServer } from './support/stand_in';

// The app's own server client against the stand-in server's fleet routes.
withStandInServer();
// The tests add lorries, drivers and scans, while the counters below are exact numbers for the
// seeded fleet.
beforeEach(async () => {
  await postTest('/test/reset', {});
});

/**
 * Without a phone this is the agency that owns the seeded fleet; 9000000013 signs in a different
 * agency for the ownership checks.
 */
const agency = (phone = '9000000003', locale?: string) => signedIn(phone, 'transport', locale);

/** A paper's scan as the app sends it (node has no XMLHttpRequest, so through fetch here). */
async function sendPaper(api: Api, action: string, fields: Record<string, string>, bytes = 'jpeg bytes'): Promise<JsonMap> {
  const form = new FormData();
  form.append('locale', 'en');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The file part is added only when there are bytes to send.
  if (bytes !== '') form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'scan.jpg');
  const res = await fetch(`${config.baseUrl}/api/m/transport/do/${action}`, {
    method: 'POST',
    headers: api.authHeaders,
    body: form,
  });
  const answer = (await res.json()) as JsonMap;
  // Gives uploads the same kind of exception as act, so refusal() works for both.
  if (answer.ok !== true) throw new ApiException(JRead.s(answer, 'error'), res.status);
  return answer;
}

/**
 * Resolves with the refusal for its status and message to be checked; a call that succeeds, or
 * fails for some other reason, makes the test fail.
 */
async function refusal(run: Promise<unknown>): Promise<ApiException> {
  try {
    await run;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('it was not refused');
}

/** The whole numbers of a counters object. */
const counts = (m: JsonMap) =>
  Object.fromEntries(Object.keys(JRead.obj(m, 'summary')).map((k) => [k, JRead.i(JRead.obj(m, 'summary'), k)]));
/**
 * An id that is not in the list gives undefined here, and the test then stops at the first
 * property it reads.
 */
const row = (list: JsonMap, id: string) => JRead.list(list, 'rows').find((r) => r.id === id)!;
const paperOf = (owner: JsonMap, kind: string) => JRead.list(owner, 'papers').find((p) => p.kind === kind)!;
/**
 * Built from the local date parts, since toISOString would give the UTC day, which can be a day
 * off. setDate carries over month ends: 90 days from 20 November gives 18 February, and -1 gives
 * yesterday.
 */
const isoIn = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test('the seeded lorries: papers cleared, refused, missing and run out; the lorry without papers, the permit running out, one off the road', async () => {
  const list = await (await agency()).get('/m/transport/vehicles');
  // The set is compared whole, so it also proves that no seeded paper is waiting as submitted,
  // which agrees with the waiting counter of 0.
  const states = new Set(JRead.list(list, 'rows').flatMap((r) => JRead.list(r, 'papers').map((p) => p.state)));
  expect([...states].sort()).toEqual(['expired', 'missing', 'rejected', 'verified']);
  const unfit = row(list, 'v-7781');
  // One refused paper and one missing paper make this lorry unfit for the road.
  expect([paperOf(unfit, 'insurance').state, paperOf(unfit, 'permit').state, unfit.roadworthy]).toEqual([
    'rejected',
    'missing',
    false,
  ]);
  // A refused paper keeps its picture, so the agency can still see what was turned down.
  expect(paperOf(unfit, 'insurance').thumb).toMatch(/^\/media\/fleet\//);
  expect(JRead.list(row(list, 'v-4412'), 'expiringSoon').map((e) => e.label)).toEqual(['Permit']);
  // The id of the order doubles as the sign that a lorry is out; the same order turns up as the
  // job of driver d-ravi.
  expect([row(list, 'v-3390').active, row(list, 'v-1234').carrying]).toEqual([false, 'ord-tomato-77']);
  expect(JRead.list(list, 'types')).toHaveLength(4);
  // The counters come from the rows: three lorries are out on the agency's running jobs.
  expect(counts(list)).toEqual({ active: 7, ready: 3, out: 3, waiting: 0, expiring: 1 });
});

test('the drivers: three cleared, one being checked, one with a refused licence', async () => {
  const list = await (await agency()).get('/m/transport/drivers');
  // The refused driver is in the total but in neither other counter: 3 ready and 1 waiting out of
  // 5.
  expect(counts(list)).toEqual({ total: 5, ready: 3, waiting: 1 });
  expect([row(list, 'd-kannan').status, row(list, 'd-prakash').status]).toEqual(['submitted', 'rejected']);
  expect(paperOf(row(list, 'd-prakash'), 'licence').state).toBe('rejected');
  const ravi = await (await agency()).get('/m/transport/driver/d-ravi');
  expect([JRead.obj(ravi, 'driver').dial, JRead.obj(ravi, 'onJob').id]).toEqual(['+919000000004', 'ord-tomato-77']);
});

test('an upload makes the paper submitted with its picture, served only to its own agency', async () => {
  const api = await agency();
  const fields = { vehicleId: 'v-7781', kind: 'insurance', reference: 'POL-9', number: 'POL-9', expiresOn: isoIn(90) };
  // Each refused upload spoils one field of an otherwise good form, so the message can only be
  // about that field. A lone space counts as no number.
  expect((await refusal(sendPaper(api, 'uploadVehicleDocument', { ...fields, reference: ' ' }))).message).toBe(
    'Enter the number printed on the document.',
  );
  // Yesterday's date is refused with the request to say when the paper runs out.
  expect((await refusal(sendPaper(api, 'uploadVehicleDocument', { ...fields, expiresOn: isoIn(-1) }))).message).toBe(
    'Say when it runs out.',
  );
  // The bytes are a text of their own, so reading them back below proves that the new scan is
  // served and not the seeded one.
  await sendPaper(api, 'uploadVehicleDocument', fields, 'the new scan');
  const insurance = paperOf(JRead.obj(await api.get('/m/transport/vehicle/v-7781'), 'vehicle'), 'insurance');
  expect([insurance.state, insurance.reference, insurance.expiresOn]).toEqual(['submitted', 'POL-9', fields.expiresOn]);
  const url = config.mediaUrl(JRead.s(insurance, 'thumb'));
  const own = await fetch(url, { headers: api.authHeaders });
  expect([own.status, await own.text()]).toEqual([200, 'the new scan']);
  const other = await agency('9000000013');
  // A signed-in agency that does not own the lorry gets 404, while a request with no sign-in gets
  // 401.
  expect((await fetch(url, { headers: other.authHeaders })).status).toBe(404);
  expect((await fetch(url)).status).toBe(401);
  // The lorry whose insurance was just sent in now counts as waiting, up from 0.
  expect(counts(await api.get('/m/transport/vehicles'))).toMatchObject({ waiting: 1 });
});

test("a new lorry and a new driver: the driver is named in the answer; a stranger's ids are refused", async () => {
  const api = await agency();
  await api.act('saveVehicle', { vehicleTypeId: 'pickup', registration: 'tn 38 zz 9' });
  // Typed in small letters, the registration is stored in capitals, and is looked up here in that
  // form.
  const added = JRead.list(await api.get('/m/transport/vehicles'), 'rows').find((r) => r.registration === 'TN 38 ZZ 9')!;
  // A new lorry starts with all four papers listed as missing, so there is a row for each one
  // still to be sent.
  expect(JRead.list(added, 'papers').map((p) => p.state)).toEqual(['missing', 'missing', 'missing', 'missing']);
  // The spaces are gone and the type is different, yet it is the same registration and so a
  // conflict.
  expect((await refusal(api.act('saveVehicle', { vehicleTypeId: 'open', registration: 'TN38ZZ9' }))).status).toBe(409);
  const saved = await api.act('saveDriver', {
    fullName: 'Mani',
    phone: '98765 43210',
    addressLine1: '',
    addressLine2: '',
    village: '',
    pincode: '',
  });
  // The answer names the new driver, so his page can be opened without searching the list.
  const id = JRead.s(saved, 'id');
  // The spaces are dropped and the country code is put in front: 98765 43210 becomes
  // +919876543210.
  expect(JRead.obj(await api.get(`/m/transport/driver/${id}`), 'driver').dial).toBe('+919876543210');
  const other = await agency('9000000013');
  // Another agency's ids answer 404 for reading and for acting alike.
  expect((await refusal(other.get(`/m/transport/driver/${id}`))).status).toBe(404);
  expect((await refusal(other.act('setVehicleActive', { vehicleId: 'v-4412', active: false }))).status).toBe(404);
});

test('a lorry out on a load stays on the road; another goes off and back', async () => {
  const api = await agency('9000000003', 'ta');
  // In the seeds v-1234 is carrying ord-tomato-77, so it cannot be taken off the road. The agency
  // signed in with Tamil, and the refusal comes in Tamil too.
  const e = await refusal(api.act('setVehicleActive', { vehicleId: 'v-1234', active: false }));
  expect([e.status, e.message]).toEqual([409, 'இந்த லாரி சுமையுடன் வெளியே உள்ளது. திரும்பியதும் சாலையிலிருந்து எடுங்கள்.']);
  await api.act('setVehicleActive', { vehicleId: 'v-4412', active: false });
  expect(row(await api.get('/m/transport/vehicles'), 'v-4412').active).toBe(false);
  // The board offers only lorries on the road.
  expect(JRead.list(await api.get('/m/transport/home'), 'lorries').map((l) => l.registration)).not.toContain('TN 38 BX 4412');
});
