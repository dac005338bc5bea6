/**
 * @jest-environment ./tests/support/node-env.js
 */
import { JRead, type Api, type JsonMap } from '../src/api/api';
import { postTest, refusalOf as refusal, signedIn, withStandInServer } from './support/stand_in';

// The app's own server client against the stand-in server's labour agency routes.
withStandInServer();
// The tests take requests, bill them and edit the roster, so the state must go back to the seed
// each time. Otherwise lr-gv-tomato could already be taken when the next test asks for it.
beforeEach(async () => {
  await postTest('/test/reset', {});
});

/**
 * Signs in the same seeded agency each time. Only the language varies: one test passes 'ta' to
 * read the Tamil names.
 */
const agency = (locale?: string) => signedIn('9000000005', 'manpower', locale);
const home = (api: Api) => api.get('/m/manpower/home');
const ids = (list: JsonMap[]) => list.map((x) => JRead.s(x, 'id'));
/** The named fields of an answer, numbers read as whole numbers and the rest as they came. */
const pick = (m: JsonMap, ...keys: string[]) =>
  keys.map((k) => (typeof m[k] === 'object' && m[k] !== null && !Array.isArray(m[k]) ? JRead.i(m, k) : m[k]));

/**
 * Exactly what lr-gv-tomato asks for: two men, one woman and one vehicle. The refusal tests
 * replace one field of this valid choice, so a refusal can only come from that field.
 */
const TAKE = { requestId: 'lr-gv-tomato', workerIds: ['w-murugan', 'w-raju', 'w-kavitha'], vehicleIds: ['lv-tractor'] };

test('the seeded home: two open requests, the free crew, jobs in every state and the money to release', async () => {
  const h = await home(await agency());
  expect(ids(JRead.list(h, 'open'))).toEqual(['lr-gv-tomato', 'lr-ro-mango']);
  // The order matters as well as the states, because the bank check below picks the fourth job by
  // its index.
  expect(JRead.list(h, 'mine').map((j) => j.status)).toEqual([
    'accepted',
    'invoiced',
    'paid',
    'released',
    'released',
    'cancelled',
  ]);
  expect([...pick(h, 'freeMale', 'freeFemale'), JRead.list(h, 'freeVehicles').length]).toEqual([4, 2, 2]);
  // The counts fit together: seven active workers are the four men and two women who are free plus
  // one on a job. Live counts the accepted job and unpaid the invoiced one.
  expect(pick(h, 'verified', 'suspended', 'live', 'unpaid', 'workersActive', 'toRelease')).toEqual([
    true,
    false,
    1,
    1,
    7,
    '₹4,250',
  ]);
  const tomato = JRead.list(h, 'open')[0];
  expect(pick(tomato, 'male', 'female', 'vehicleCount', 'headcount')).toEqual([2, 1, 1, '2 men, 1 woman']);
  expect(JRead.n(tomato, 'workDate') !== undefined && JRead.n(tomato, 'note') !== undefined).toBe(true);
  // Index 3 is the first of the two released jobs in the status list above, so reordering the
  // seeded jobs breaks this line.
  const bank = JRead.list(h, 'mine')[3];
  expect([bank.payoutVia, bank.payoutReference]).toEqual(['bank', 'UTR 4471 9920 1183']);
});

test('names come in the member language', async () => {
  const tomato = JRead.list(await home(await agency('ta')), 'open')[0];
  expect([tomato.commodity, tomato.farmName, tomato.statusLabel]).toEqual(['தக்காளி', 'கிரீன் வேலி பண்ணை', 'திறந்துள்ளது']);
});

describe('taking a request', () => {
  // The first four rows give the wrong number of men, women or vehicles. Naming one man twice
  // counts as one man, so it is refused for the number. The last three rows have the right number
  // but include someone who cannot be sent.
  test.each([
    ['one man short', { workerIds: ['w-murugan', 'w-kavitha'] }, 'Choose exactly'],
    ['a third man', { workerIds: ['w-murugan', 'w-raju', 'w-selvam', 'w-kavitha'] }, 'Choose exactly'],
    ['no vehicle', { vehicleIds: [] }, 'Choose exactly'],
    ['the same man twice', { workerIds: ['w-murugan', 'w-murugan', 'w-kavitha'] }, 'Choose exactly'],
    ['a man on another job', { workerIds: ['w-murugan', 'w-kannan', 'w-kavitha'] }, 'not free'],
    ['a retired woman', { workerIds: ['w-murugan', 'w-raju', 'w-meena'] }, 'not free'],
    ['another agency’s worker', { workerIds: ['w-murugan', 'kg-m1', 'w-kavitha'] }, 'not free'],
  ])('%s is refused and changes nothing', async (_name, change, words) => {
    const api = await agency();
    // The change is spread after TAKE so that its fields win. An empty vehicleIds therefore
    // replaces the tractor and does not add to it.
    expect(await refusal(api.act('acceptRequest', { ...TAKE, ...change }))).toContain(words);
    expect(ids(JRead.list(await home(api), 'open'))).toContain('lr-gv-tomato');
  });

  test.each([
    ['unverified', { verified: false }, 'must be verified'],
    ['suspended', { suspended: true }, 'suspended'],
  ])('an %s account may not take it', async (_name, state, words) => {
    const api = await agency();
    await postTest('/test/manpower/account', state);
    const h = await home(api);
    // Both rows expect false here, though the second sets only suspended: a suspended account
    // reads as not verified too. The refusal must still name the suspension, which the words below
    // check.
    expect(h.verified).toBe(false);
    expect(h.suspended).toBe('suspended' in state);
    expect(await refusal(api.act('acceptRequest', TAKE))).toContain(words);
  });

  test('the exact choice takes it: the crew is busy, the job is accepted and the request no longer open', async () => {
    const api = await agency();
    await api.act('acceptRequest', TAKE);
    const h = await home(api);
    expect(ids(JRead.list(h, 'open'))).toEqual(['lr-ro-mango']);
    // The job just taken comes first in the list, ahead of the seeded ones.
    const job = JRead.list(h, 'mine')[0];
    expect([job.id, job.status, JRead.list(job, 'workers').map((w) => w.name)]).toEqual([
      'lr-gv-tomato',
      'accepted',
      ['Murugan S', 'Raju P', 'Kavitha D'],
    ]);
    // Two men, one woman and the tractor leave the free counts: 4 to 2, 2 to 1 and 2 to 1. Live
    // goes from one job to two.
    expect([...pick(h, 'freeMale', 'freeFemale'), JRead.list(h, 'freeVehicles').length, JRead.i(h, 'live')]).toEqual([
      2, 1, 1, 2,
    ]);
    // The crew is busy by now as well, yet the answer must speak of the request, so its state has
    // to be looked at before the workers.
    expect(await refusal(api.act('acceptRequest', TAKE))).toContain('no longer open');
  });
});

describe('the invoice', () => {
  // Besides numbers out of range, a part of a day is refused, and so is the text '2': the server
  // does not turn text into a number here.
  test.each([0, 61, 1.5, '2'])('%j days are refused', async (days) => {
    const api = await agency();
    expect(await refusal(api.act('raiseInvoice', { requestId: 'lr-sm-onion', days }))).toContain('days worked');
  });

  test('two days bill the day prices twice and each vehicle once; the crew is free again; a second invoice is refused', async () => {
    const api = await agency();
    // The request has to be taken first, since the invoice is worked out from the crew and vehicle
    // chosen here.
    await api.act('acceptRequest', TAKE);
    await api.act('raiseInvoice', { requestId: 'lr-gv-tomato', days: 2 });
    const h = await home(api);
    const job = JRead.list(h, 'mine').find((j) => j.id === 'lr-gv-tomato')!;
    // 650 + 650 + 575 a day for two days, and the tractor's 1,800; 5 % of 5,550 is 277.50.
    expect(pick(job, 'status', 'days', 'perDay', 'labour', 'transport', 'amount', 'commission', 'net')).toEqual([
      'invoiced',
      2,
      '₹1,875',
      '₹3,750',
      '₹1,800',
      '₹5,550',
      '₹277.50',
      '₹5,272.50',
    ]);
    // Billing alone frees the crew and the tractor, before any payment: the counts are back at the
    // seeded 4, 2 and 2.
    expect([...pick(h, 'freeMale', 'freeFemale'), JRead.list(h, 'freeVehicles').length]).toEqual([4, 2, 2]);
    expect(await refusal(api.act('raiseInvoice', { requestId: 'lr-gv-tomato', days: 2 }))).toContain('not yet billed');
  });

  test('paid and released by the test routes, to the bank with a reference', async () => {
    const api = await agency();
    await postTest('/test/manpower/pay', { requestId: 'lr-gv-brinjal' });
    let h = await home(api);
    // The seed holds ₹4,250 to release and the newly paid job adds its ₹3,900, which makes ₹8,150.
    expect(h.toRelease).toBe('₹8,150');
    await postTest('/test/manpower/release', { requestId: 'lr-gv-brinjal', reference: 'UTR 1' });
    h = await home(api);
    const job = JRead.list(h, 'mine').find((j) => j.id === 'lr-gv-brinjal')!;
    expect([job.status, job.payoutVia, job.payoutReference]).toEqual(['released', 'bank', 'UTR 1']);
  });
});

describe('the roster and the vehicles', () => {
  // A name of spaces counts as empty. The rate must come as text, so the number 650 is refused
  // with the same words as a zero or negative rate.
  test.each([
    [{ fullName: '  ', gender: 'male', rate: '650' }, 'Enter the name'],
    [{ fullName: 'Ravi', gender: '', rate: '650' }, 'male or female'],
    [{ fullName: 'Ravi', gender: 'male', rate: '0' }, 'more than 0'],
    [{ fullName: 'Ravi', gender: 'male', rate: '-5' }, 'more than 0'],
    [{ fullName: 'Ravi', gender: 'male', rate: 'abc' }, 'more than 0'],
    [{ fullName: 'Ravi', gender: 'male', rate: 650 }, 'more than 0'],
  ])('saveWorker %j is refused', async (body, words) => {
    expect(await refusal((await agency()).act('saveWorker', body))).toContain(words);
  });

  test('a worker is added without an id, edited with one, and retired and brought back', async () => {
    const api = await agency();
    await api.act('saveWorker', { fullName: 'Ravi N', gender: 'male', rate: '612.50' });
    let workers = JRead.list(await api.get('/m/manpower/workers'), 'workers');
    // The server gives the new worker an id that the test cannot know, so the worker is read from
    // the end of the list and the later steps use that id.
    const added = workers[workers.length - 1];
    expect([added.fullName, JRead.s(added, 'rate'), added.rateLabel, added.active, added.busy]).toEqual([
      'Ravi N',
      '612.5',
      '₹612.50',
      true,
      false,
    ]);
    // The same action edits when an id is sent, and the whole worker goes with it, not just the
    // changed fields.
    await api.act('saveWorker', { id: added.id, fullName: 'Ravi Nathan', gender: 'male', rate: '700' });
    await api.act('setWorkerActive', { workerId: added.id, active: false });
    workers = JRead.list(await api.get('/m/manpower/workers'), 'workers');
    const edited = workers.find((w) => w.id === added.id)!;
    // Nine rows are the eight seeded workers and the added one: the edit made no second copy, and
    // retiring keeps the row.
    expect([edited.fullName, edited.rateLabel, edited.active, workers.length]).toEqual(['Ravi Nathan', '₹700', false, 9]);
    // Still the seeded seven, because the added worker was retired again.
    expect(JRead.i(await home(api), 'workersActive')).toBe(7);
  });

  test('vehicles: an empty label or price is refused; a cleared registration is kept empty', async () => {
    const api = await agency();
    expect(await refusal(api.act('saveVehicle', { label: '', regNo: '', amount: '900' }))).toContain('vehicle is');
    expect(await refusal(api.act('saveVehicle', { label: 'Cart', regNo: '', amount: '' }))).toContain('more than 0');
    await api.act('saveVehicle', { id: 'lv-tractor', label: 'Tractor with trailer', regNo: '', amount: '1900' });
    await api.act('setVehicleActive', { vehicleId: 'lv-truck', active: false });
    const vehicles = JRead.list(await api.get('/m/manpower/vehicles'), 'vehicles');
    // Two rows show that the refused saves added nothing and that a retired vehicle stays listed
    // with active false.
    expect(vehicles.map((v) => [v.id, v.regNo, v.amountLabel, v.active])).toEqual([
      ['lv-tractor', '', '₹1,900', true],
      ['lv-truck', '', '₹1,200', false],
    ]);
  });

  test('another role may not read or change the roster', async () => {
    const farmer = await signedIn('9000000001', 'farmer');
    // The farmer is properly signed in, so the refusal comes from the role and not from a missing
    // session.
    expect(await refusal(farmer.get('/m/manpower/workers'))).toContain('labour agencies');
  });
});
