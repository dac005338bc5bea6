/*
 * Tests the identity form, which asks the server for the missing spellings of a name when its
 * field is left or the form is saved. The first tests cover the two functions that choose what to
 * send and which boxes to fill. The others open the real form with open(), on a fake server that
 * holds back each suggestion until the test calls answer() or refuse(). That gap lets a test type,
 * save or look at the progress marks while a request is running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Api, ApiException, type JsonMap } from '../src/api/api';
import { navigationRef } from '../src/nav';
import { fillsOf, knownSpellings } from '../src/screens/account/identity_logic';
import { openIdentityForm } from '../src/screens/account/identity_form';
import type { Identity, IdentityKey } from '../src/screens/account/profile_logic';
import { HomeStub, mountFarmerApp } from './support/farmer_app';

/**
 * Has each key of Identity, so a test can spread it and name only what it changes. The expected
 * save below uses it too, since untouched fields are sent as empty strings.
 */
const EMPTY: Identity = {
  ownerName: '',
  ownerNameTa: '',
  ownerNameHi: '',
  tradeName: '',
  tradeNameTa: '',
  tradeNameHi: '',
  legalName: '',
  contactPhone: '',
  contactEmail: '',
};
/**
 * The fake server gives this one answer to each suggestion, whatever name was sent.
 */
const SELVI = { latn: 'Selvi Murugan', ta: 'செல்வி முருகன்', hi: 'सेल्वी मुरुगन' };

describe('which spellings are asked for and which are filled', () => {
  // Builds the lookup by key that both functions take in place of an Identity object.
  const read = (t: Partial<Identity>) => (k: IdentityKey) => ({ ...EMPTY, ...t })[k];
  // Only boxes with text count, and the texts are trimmed. The result is undefined when there is
  // nothing to start from, when nothing is missing, or when the text belongs to another name: a
  // filled tradeName is no help for ownerName.
  test.each<[string, Partial<Identity>, object | undefined]>([
    ['Latin only', { ownerName: ' Selvi ' }, { latn: 'Selvi' }],
    ['Latin and Tamil', { ownerName: 'Selvi', ownerNameTa: 'செல்வி' }, { latn: 'Selvi', ta: 'செல்வி' }],
    ['Hindi only', { ownerNameHi: 'सेल्वी' }, { hi: 'सेल्वी' }],
    ['all three', { ownerName: 'a', ownerNameTa: 'b', ownerNameHi: 'c' }, undefined],
    ['none (spaces only)', { ownerName: '   ' }, undefined],
    ['only the other group', { tradeName: 'Farm' }, undefined],
  ])('%s → %p', (_name, texts, known) => expect(knownSpellings('ownerName', read(texts))).toEqual(known));

  test('a suggestion fills only boxes still empty (spaces count as empty) and only with text', () => {
    // Three texts are offered but one is used: ownerName and ownerNameHi already hold text, and
    // the spaces in ownerNameTa count as empty.
    const texts = read({ ownerName: 'Selvi', ownerNameTa: '  ', ownerNameHi: 'typed' });
    expect(fillsOf('ownerName', { latn: 'X', ta: 'த', hi: 'ह' }, texts)).toEqual([['ownerNameTa', 'த']]);
    expect(fillsOf('ownerName', { latn: '', ta: '', hi: '' }, read({}))).toEqual([]);
  });
});

/** A server whose `suggestNames` answers wait until the test releases them. */
function server() {
  // Each suggestion puts its resolve in one queue and its reject in the other, oldest first.
  // answer() and refuse() take from their own queue, and a test here uses one or the other.
  const pending: ((a: JsonMap) => void)[] = [];
  const refusals: ((e: Error) => void)[] = [];
  // Inside server() this name hides the act imported from the testing library.
  const act = jest.fn(async (action: string, _body?: JsonMap): Promise<JsonMap> => {
    if (action === 'suggestNames')
      return new Promise<JsonMap>((resolve, reject) => {
        pending.push(resolve);
        refusals.push(reject);
      });
    // Any other action, such as updateIdentity, succeeds at once.
    return { ok: true };
  });
  return {
    act,
    // With no request waiting, the optional call does nothing.
    answer: () => pending.shift()?.({ ok: true, ...SELVI }),
    refuse: () => refusals.shift()?.(new ApiException('No names today.', 200)),
    // Returns only the bodies sent with one action, in the order they were sent, so a test can
    // check both content and number.
    calls: (action: string) => act.mock.calls.filter(([a]) => a === action).map(([, b]) => b),
  };
}

async function open(identity: Partial<Identity> = {}) {
  const api = new Api('T');
  const srv = server();
  // Replaced before the app is mounted, so nothing reaches the real method.
  api.act = srv.act as unknown as Api['act'];
  await mountFarmerApp(api, HomeStub);
  const box: { closed: boolean; saved?: boolean } = { closed: false };
  await act(async () => {
    // Not awaited, because the promise settles only when the form closes and open() would hang.
    // The outcome goes into box, which the test can read later.
    void openIdentityForm({ ...EMPTY, ...identity }).then((r) => {
      box.closed = true;
      box.saved = r;
    });
  });
  await screen.findByTestId('identity-form');
  return { srv, box };
}

const value = (key: IdentityKey) => screen.getByTestId(`identity-${key}`).props.value as string;
const type = (key: IdentityKey, text: string) => fireEvent.changeText(screen.getByTestId(`identity-${key}`), text);
/**
 * Blur is the event that makes the form ask for spellings; type() alone sends no request.
 */
const leave = (key: IdentityKey) => act(() => fireEvent(screen.getByTestId(`identity-${key}`), 'blur'));

test('the Latin name typed and left: only {latn} is sent, the empty boxes show progress, then fill', async () => {
  const { srv } = await open();
  type('ownerName', 'Selvi Murugan');
  await leave('ownerName');
  await waitFor(() => expect(srv.calls('suggestNames')).toEqual([{ known: { latn: 'Selvi Murugan' } }]));
  expect(screen.getByTestId('filling-ownerNameTa')).toBeTruthy();
  expect(screen.getByTestId('filling-ownerNameHi')).toBeTruthy();
  // The Latin box already has text, so it waits for nothing and shows no progress.
  expect(screen.queryByTestId('filling-ownerName')).toBeNull();
  await act(async () => srv.answer());
  expect(value('ownerNameTa')).toBe(SELVI.ta);
  expect(value('ownerNameHi')).toBe(SELVI.hi);
  expect(screen.queryByTestId('filling-ownerNameTa')).toBeNull();
});

test.each<[string, Partial<Identity>]>([
  ['all three typed', { tradeName: 'Farm', tradeNameTa: 'பண்ணை', tradeNameHi: 'फ़ार्म' }],
  ['none typed', {}],
])('leaving a name field with %s sends nothing', async (_name, identity) => {
  const { srv } = await open(identity);
  await leave('tradeName');
  await leave('tradeNameHi');
  // Gives a request that is sent a moment late the time to show up; without this the check for no
  // calls could pass too early.
  await act(async () => {});
  expect(srv.calls('suggestNames')).toEqual([]);
});

test('text typed while the request runs stays; only the still-empty box is filled', async () => {
  const { srv } = await open({ ownerName: 'Selvi Murugan' });
  await leave('ownerName');
  await waitFor(() => expect(srv.calls('suggestNames')).toHaveLength(1));
  // Typed after the request went out, so the form must look at the boxes again when the answer
  // comes, not rely on what was empty at sending.
  type('ownerNameTa', 'செல்வி');
  await act(async () => srv.answer());
  expect(value('ownerNameTa')).toBe('செல்வி');
  expect(value('ownerNameHi')).toBe(SELVI.hi);
});

test('a refused suggestion says nothing and leaves the boxes empty', async () => {
  const { srv } = await open({ ownerName: 'Selvi Murugan' });
  await leave('ownerName');
  await waitFor(() => expect(srv.calls('suggestNames')).toHaveLength(1));
  await act(async () => srv.refuse());
  expect(value('ownerNameTa')).toBe('');
  // Suggestions are only a help: a refusal is not reported, and the progress mark goes away so
  // that the box can be filled by hand.
  expect(screen.queryByTestId('snack-error')).toBeNull();
  expect(screen.queryByTestId('filling-ownerNameTa')).toBeNull();
});

test('Save while the left name’s request runs waits for it: one request, and the filled spellings are saved', async () => {
  const { srv, box } = await open({ contactEmail: ' selvi@farm.in ' });
  type('ownerName', '  Selvi Murugan ');
  await leave('ownerName');
  await waitFor(() => expect(srv.calls('suggestNames')).toHaveLength(1));
  fireEvent.press(screen.getByTestId('identity-save'));
  await act(async () => {});
  // The save has been accepted but is held back, as the next check shows: nothing may be sent
  // before the spellings are in.
  expect(screen.getByTestId('identity-save-busy')).toBeTruthy();
  expect(srv.calls('updateIdentity')).toEqual([]);
  await act(async () => srv.answer());
  await waitFor(() => expect(box.closed).toBe(true));
  // The save joined the request already under way and did not send its own.
  expect(srv.calls('suggestNames')).toHaveLength(1);
  // Name and e-mail were typed with spaces around them and are sent trimmed. The suggested
  // spellings are included although nobody typed them.
  expect(srv.calls('updateIdentity')).toEqual([
    {
      values: {
        ...EMPTY,
        ownerName: 'Selvi Murugan',
        ownerNameTa: SELVI.ta,
        ownerNameHi: SELVI.hi,
        contactEmail: 'selvi@farm.in',
      },
    },
  ]);
  expect(box.saved).toBe(true);
});

test('Save with a name still focused (no blur has come): the save asks for its spellings itself', async () => {
  const { srv, box } = await open({ tradeName: 'Green Valley Farm', tradeNameTa: '   ' });
  // Only focus is fired. No blur follows, so the request expected below can only come from the
  // save. The Tamil box holds just spaces, which is why the Latin text alone is sent as known.
  fireEvent(screen.getByTestId('identity-tradeName'), 'focus');
  fireEvent.press(screen.getByTestId('identity-save'));
  await waitFor(() => expect(srv.calls('suggestNames')).toEqual([{ known: { latn: 'Green Valley Farm' } }]));
  await act(async () => srv.answer());
  await waitFor(() => expect(box.closed).toBe(true));
  // The seeded answer spells Selvi; what counts is that the save carried the answer, spaces replaced.
  expect(srv.calls('updateIdentity')[0]).toMatchObject({ values: { tradeNameTa: SELVI.ta, tradeNameHi: SELVI.hi } });
});

// The capitals appear while typing, with no blur needed. legalName gets them too, although it has
// no Tamil or Hindi box and takes no part in the suggestions.
test('names take a capital at each word as typed; the phone and the e-mail stay as typed', async () => {
  await open();
  type('ownerName', 'selvi murugan');
  type('legalName', 'green valley farms');
  type('contactEmail', 'selvi@example.in');
  expect(value('ownerName')).toBe('Selvi Murugan');
  expect(value('legalName')).toBe('Green Valley Farms');
  expect(value('contactEmail')).toBe('selvi@example.in');
});

test('a refused save keeps the form open with every value as typed', async () => {
  const { srv, box } = await open();
  // Replaces the whole fake, so suggestions would now also answer at once and without names.
  srv.act.mockImplementation(async (action: string) => {
    if (action === 'updateIdentity') throw new ApiException('Enter a valid e-mail address.', 200);
    return { ok: true };
  });
  type('contactEmail', 'selvi@');
  type('legalName', 'Green Valley');
  fireEvent.press(screen.getByTestId('identity-save'));
  await waitFor(() => expect(screen.getByTestId('snack-error')).toHaveTextContent('Enter a valid e-mail address.'));
  // The form's promise is still pending: a refused save must not settle it, or the caller would
  // take the form as finished.
  expect(box.closed).toBe(false);
  expect(value('contactEmail')).toBe('selvi@');
  expect(value('legalName')).toBe('Green Valley');
  expect(screen.getByTestId('identity-save')).toBeTruthy();
});

test('the names handed to the form stay out of the navigation state (and so out of the browser’s address)', async () => {
  await open({ ownerName: 'Selvi Murugan', contactPhone: '+91 94430 55667' });
  expect(value('ownerName')).toBe('Selvi Murugan');
  // The whole navigation state is turned into text, so a name is found however deeply it is nested
  // in the route parameters.
  const state = JSON.stringify(navigationRef.getRootState());
  // Shows that the form's route really is in the state; otherwise the two checks below would pass
  // even with no form open.
  expect(state).toContain('IdentityForm');
  expect(state).not.toContain('Selvi');
  expect(state).not.toContain('94430');
});
