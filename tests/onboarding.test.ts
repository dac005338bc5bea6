/*
 * Checks how a member record becomes a list of setup steps, how those steps are totalled, and how
 * the record is fetched. The first tests hand partial records straight to setupStates; the summary
 * test passes its result on to summarise. The last ones go through loadMemberRecord and readSetup
 * with a fake API that answers by path, so only there do requests and failures count.
 */
import type { Api, JsonMap } from '../src/api/api';
import { loadMemberRecord, planStepFor, readSetup, setupStates, summarise } from '../src/setup';
import { ApiException } from '../src/api/api';

/**
 * Keyed by step, so a record's result can be compared without regard to the order of the steps.
 */
const states = (record: object) => Object.fromEntries(setupStates(record as JsonMap).map((s) => [s.key, s.state]));

test('an empty missing list and no documents', () => {
  // The whole map is compared, so a record without a plan must also yield no plan step. An empty
  // missing list completes details, address, photo and bank, but aadhaar and pan depend on
  // documents.
  expect(states({ missing: [], location: { lat: 1 } })).toEqual({
    details: 'done',
    address: 'done',
    location: 'done',
    photo: 'done',
    aadhaar: 'todo',
    pan: 'todo',
    bank: 'done',
  });
});

test.each<[string, object, Record<string, string>]>([
  ['a missing location is todo (also when absent or null)', { location: null }, { location: 'todo' }],
  ['a contact word missing', { missing: ['altPhone'] }, { details: 'todo' }],
  ['an address word missing', { missing: ['pincode'] }, { address: 'todo' }],
  ['photo missing without an avatar', { missing: ['photo'], avatar: '' }, { photo: 'todo' }],
  ['photo missing, rejected', { missing: ['photo'], avatar: '/a.jpg', avatarStatus: 'rejected' }, { photo: 'rejected' }],
  ['photo missing, waiting', { missing: ['photo'], avatar: '/a.jpg', avatarStatus: 'submitted' }, { photo: 'review' }],
  [
    'bank: submitted and rejected',
    { missing: ['banking'], banks: [{ status: 'rejected' }, { status: 'submitted' }] },
    { bank: 'review' },
  ],
  ['bank: two rejected', { missing: ['banking'], banks: [{ status: 'rejected' }, { status: 'rejected' }] }, { bank: 'rejected' }],
  ['bank: none yet', { missing: ['banking'], banks: [] }, { bank: 'todo' }],
  [
    'documents: verified, rejected, a file waiting, no file; the later of two counts',
    {
      documents: [
        { kind: 'aadhaar', status: 'rejected' },
        { kind: 'aadhaar', status: 'verified' },
        { kind: 'pan', status: 'submitted', hasFile: true },
      ],
    },
    { aadhaar: 'done', pan: 'review' },
  ],
  ['a document without a file', { documents: [{ kind: 'pan', status: 'submitted', hasFile: false }] }, { pan: 'todo' }],
  ['a plan running', { plan: { current: { id: 'x' } } }, { plan: 'done' }],
  ['no plan running', { plan: { current: null } }, { plan: 'todo' }],
])('%s', (_name, record, want) => {
  // Only the steps named in the row are compared, so a partial record need not settle the others.
  expect(states(record)).toMatchObject(want);
});

test('no plan step without a plans answer', () => {
  expect(setupStates({ plan: null } as JsonMap).map((s) => s.key)).not.toContain('plan');
});

test('summary: review is neither done nor open; a rejected step is open', () => {
  // An avatar without a status counts as in review, so six of the seven steps are done, yet
  // nothing is left for the member to do and open is false.
  const waiting = summarise(
    setupStates({
      missing: ['photo'],
      avatar: '/a',
      location: {},
      documents: [
        { kind: 'aadhaar', status: 'verified' },
        { kind: 'pan', status: 'verified' },
      ],
    } as JsonMap),
  );
  expect(waiting).toEqual({ done: 6, total: 7, open: false });
  const rejected = summarise(
    setupStates({
      missing: ['photo'],
      avatar: '/a',
      avatarStatus: 'rejected',
      location: {},
      documents: [
        { kind: 'aadhaar', status: 'verified' },
        { kind: 'pan', status: 'verified' },
      ],
    } as JsonMap),
  );
  expect(rejected.open).toBe(true);
});

test.each([
  ['farmer', true],
  ['buyer', true],
  ['transport', true],
  ['manpower', false],
  ['driver', false],
  ['', false],
])('planStepFor(%p) = %p', (role, want) => expect(planStepFor(role)).toBe(want));

/**
 * A path without an answer resolves to undefined; an Error is thrown. The path is noted first, so
 * failed requests are listed too.
 */
function fakeApi(answers: Record<string, object | Error>) {
  const asked: string[] = [];
  const api = {
    async get(path: string) {
      asked.push(path);
      const a = answers[path];
      if (a instanceof Error) throw a;
      return a as JsonMap;
    },
  } as unknown as Api;
  return { api, asked };
}

test('the record: both requests at once, the plan replaced; a failed plans read gives no plan step', async () => {
  const ok = fakeApi({ '/m/profile': { ok: true, plan: 'stale', missing: [] }, '/m/plans': { ok: true, current: null } });
  const record = await loadMemberRecord(ok.api, true);
  // Sorted, because the order of the two requests is not fixed.
  expect(ok.asked.sort()).toEqual(['/m/plans', '/m/profile']);
  expect(record.plan).toEqual({ ok: true, current: null });
  const failing = fakeApi({ '/m/profile': { missing: [] }, '/m/plans': new Error('network') });
  // Seven is the count without a plan step.
  expect((await readSetup(failing.api, true))?.total).toBe(7);
  const without = fakeApi({ '/m/profile': { missing: [] } });
  expect((await loadMemberRecord(without.api, false)).plan).toBeNull();
  expect(without.asked).toEqual(['/m/profile']);
});

test('a profile failure gives no summary; other failures pass on', async () => {
  // An ApiException becomes null, but a TypeError passes through, so a programming mistake is not
  // hidden as an absent summary.
  expect(await readSetup(fakeApi({ '/m/profile': new ApiException('x', 500) }).api, false)).toBeNull();
  await expect(readSetup(fakeApi({ '/m/profile': new TypeError('bug') }).api, false)).rejects.toThrow('bug');
});
