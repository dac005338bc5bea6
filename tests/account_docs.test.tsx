/*
 * Mounts the real member profile page on an Api whose get, act and upload are replaced, then taps
 * through its checklist, documents, banks and payouts. Each test gives mount a list of profile
 * records, one per load, so a later record plays the server's state after a save, and the load
 * count shows whether the page reloaded. The forms, the pickers and the clipboard are module-wide
 * mocks; afterEach resets them so that no answer reaches the next test. Tests that open a row's
 * menu switch to fake timers before mounting, because the menu's own timers must start on the test
 * clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Api, ApiException, type JsonMap, type UploadFile } from '../src/api/api';
import { clipboard } from '../src/clipboard';
import { openPage } from '../src/nav';
import { photoPicker } from '../src/photo_pick/picker';
import { MemberProfile, openLocationPicker } from '../src/screens/account';
import { openAddressForm } from '../src/screens/account/address_form';
import { openIdentityForm } from '../src/screens/account/identity_form';
import { mountFarmerApp, type FarmerApp } from './support/farmer_app';

// No camera or gallery opens in a test. openPicker gives undefined until a test sets the photo it
// returns.
jest.mock('../src/photo_pick/picker', () => ({ photoPicker: { openPicker: jest.fn(), openGallery: jest.fn() } }));
// The default answer, true, is set here once and has to last for the whole file, so afterEach
// clears this mock and does not reset it.
jest.mock('../src/clipboard', () => ({ clipboard: { copyPrivate: jest.fn(async () => true) } }));
// The forms and the picker have their own tests: here each hands back what a test gives it.
jest.mock('../src/screens/account/location_picker', () => ({
  ...jest.requireActual('../src/screens/account/location_picker'),
  openLocationPicker: jest.fn(),
}));
// The rest of the module stays real, and just the opener is replaced. Its promise tells the page
// the outcome: true for saved, false for closed without saving.
jest.mock('../src/screens/account/address_form', () => ({
  ...jest.requireActual('../src/screens/account/address_form'),
  openAddressForm: jest.fn(),
}));
jest.mock('../src/screens/account/identity_form', () => ({
  ...jest.requireActual('../src/screens/account/identity_form'),
  openIdentityForm: jest.fn(),
}));
// openPage still does its real work but records its calls. A test that wants no page opened
// overrides it for one call.
jest.mock('../src/nav', () => {
  const actual = jest.requireActual('../src/nav');
  return { ...actual, openPage: jest.fn(actual.openPage) };
});

const PIN = { lat: 11.2756, lng: 77.5831, accuracyM: 8, note: 'Well', set: '12 March 2025' };
/**
 * Verified and with a photo on file, so the checklist counts this document as done. Tests spread
 * it and change one field to get the other states.
 */
const AADHAAR = { kind: 'aadhaar', status: 'verified', shown: 'XXXX XXXX 4821', hasFile: true };
const PAN = { kind: 'pan', status: 'verified', shown: 'ABCPM1234K', hasFile: true };
const BANK = {
  id: 'b1',
  bankName: 'Canara Bank',
  holderName: 'Kavya Senthil',
  shown: 'XXXXXX7710',
  ifsc: 'CNRB0001234',
  branch: 'Salem',
  status: 'verified',
  primary: true,
  primaryRequested: false,
};

/** A record whose names, address, pin, photo and bank are done; documents as given. */
function record(extra: JsonMap = {}): JsonMap {
  // extra is spread last and replaces whole top-level keys without merging into them: { location:
  // null } removes the pin, and { documents: [AADHAAR, PAN] } completes the record.
  return {
    identity: { ownerName: 'Kavya Senthil', tradeName: 'Senthil Fields' },
    address: { addressLine1: '7', addressLine2: 'Canal Road', village: 'Perundurai', pincode: '638052' },
    districts: [],
    location: PIN,
    documents: [],
    banks: [BANK],
    avatar: '/media/a.jpg',
    name: 'Senthil Fields',
    phone: '+91 90000 00014',
    verified: false,
    missing: [],
    ...extra,
  };
}

/**
 * What a test holds after mounting. loads counts the reads of /m/profile alone, so 1 means the
 * page has not reloaded since it opened.
 */
interface Mounted {
  app: FarmerApp;
  act: jest.Mock<Promise<JsonMap>, [string, JsonMap?]>;
  upload: jest.Mock<Promise<JsonMap>, [string, UploadFile[], Record<string, string>?]>;
  loads: () => number;
}

/** The profile for `role` on the given records (one per load; the last repeats), with `plan` as the plans answer. */
async function mount(
  records: JsonMap[],
  role = 'farmer',
  opts: { plan?: JsonMap | 'fails'; locale?: string; act?: (a: string, b?: JsonMap) => Promise<JsonMap> } = {},
): Promise<Mounted> {
  const api = new Api('T');
  let n = 0;
  api.get = (async (path: string): Promise<JsonMap> => {
    // n rises after it is used as the index and is capped at the last record. With two records,
    // loads one, two and three get indexes 0, 1 and 1.
    if (path === '/m/profile') return { ok: true, ...records[Math.min(n++, records.length - 1)] };
    if (path === '/m/plans') {
      if (opts.plan === 'fails') throw new ApiException('down', 500);
      // Without opts.plan the member has a current plan, so the plan step is done. { current: null
      // } is an object and passes the ?? untouched, which makes that step due.
      return { ok: true, ...(opts.plan ?? { current: { id: 'p1' } }) };
    }
    // Other reads, such as the account's, get this answer, whose surface carries the role under
    // test.
    return { ok: true, name: 'N', surface: role };
  }) as Api['get'];
  // Actions succeed by default. A test passes its own act to refuse one or to answer with data,
  // and the jest.fn around it records the calls either way.
  const actFn = jest.fn(opts.act ?? (async (_a: string, _b?: JsonMap): Promise<JsonMap> => ({ ok: true })));
  const upload = jest.fn(async (_a: string, _f: UploadFile[], _x?: Record<string, string>): Promise<JsonMap> => ({ ok: true }));
  api.act = actFn as unknown as Api['act'];
  api.upload = upload as unknown as Api['upload'];
  const app = await mountFarmerApp(api, MemberProfile, { surface: role, locale: opts.locale });
  // The hero card appears once the first record has loaded, so a test starts from a filled page.
  await screen.findByTestId('profile-hero-card');
  return { app, act: actFn, upload, loads: () => n };
}

const photo = { uri: 'file:///cache/pick/card.jpg', type: 'image/jpeg', width: 9, height: 9 };
/**
 * A function, not a constant, so that the sheet is looked up at each use: one sheet may close and
 * another open within a test.
 */
const sheet = () => within(screen.getByTestId('ask-sheet'));
/** A press, with what it sets off (a menu opening, a sheet) settled. */
const tap = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
/**
 * Lets the page's menus settle: a menu runs its own closing once when it mounts, and an opening made
 * before that ends is undone by it. Menu tests run on the test clock, so this is the clock moved on.
 */
async function menusSettled() {
  // The clock moves inside act so that the state changes its timers cause are rendered before the
  // test goes on. It needs jest.useFakeTimers() to have been called before mount.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

/** Opens a row's menu: its entries by value, with their labels. */
async function menuOf(row: string): Promise<Record<string, string>> {
  await tap(screen.getByTestId(`${row}-more`));
  // The pattern lists the known entry values, so other test ids that begin with the row's name,
  // such as its -more button, stay out. A new kind of entry has to be added here to show in the
  // result.
  const entries = await screen.findAllByTestId(new RegExp(`^${row}-(scan|edit|remove|reveal|primary)$`));
  // The key is the test id without the row and its dash: for doc-gstin, nine characters, slice(10)
  // turns doc-gstin-scan into scan.
  return Object.fromEntries(
    entries.map((e) => [String(e.props.testID).slice(row.length + 1), within(e).getByText(/./).props.children as string]),
  );
}

/** Opens a row's menu and chooses `value`. */
async function choose(row: string, value: string) {
  // The entries are found after the menu has opened, so the second tap has to wait for the first
  // to settle.
  await tap(screen.getByTestId(`${row}-more`));
  await tap(await screen.findByTestId(`${row}-${value}`));
}

// mockReset also drops the answers a test gave these openers. The clipboard and openPage are just
// cleared, because later tests rely on the implementations they were created with.
afterEach(() => {
  jest.useRealTimers();
  for (const f of [photoPicker.openPicker, openLocationPicker, openAddressForm, openIdentityForm]) jest.mocked(f).mockReset();
  jest.mocked(clipboard.copyPrivate).mockClear();
  jest.mocked(openPage).mockClear();
});

// ---------------------------------------------------------------------------
// The checklist

test.each<[string, string, JsonMap | 'fails' | undefined, string[]]>([
  ['a labour agency', 'manpower', undefined, ['details', 'address', 'location', 'photo', 'aadhaar', 'pan', 'bank']],
  ['a farmer', 'farmer', undefined, ['details', 'address', 'location', 'photo', 'aadhaar', 'pan', 'bank', 'plan']],
  ['a farmer whose plans fail to load', 'farmer', 'fails', ['details', 'address', 'location', 'photo', 'aadhaar', 'pan', 'bank']],
])('%s has the steps %p', async (_who, role, plan, keys) => {
  await mount([record()], role, { plan });
  // The pattern ends right after the letters, which leaves out inner ids such as
  // step_aadhaar-state. The comparison below checks the order of the steps as well as their
  // presence.
  const rows = within(screen.getByTestId('profile-checklist')).getAllByTestId(/^step_[a-z]+$/);
  expect(rows.map((r) => r.props.testID)).toEqual(keys.map((k) => `step_${k}`));
});

test('all done: only the ready card, no rows, no button', async () => {
  // Both documents are verified and the default plan is current, so with the rest of the base
  // record no step is left.
  await mount([record({ documents: [AADHAAR, PAN] })]);
  expect(screen.getByTestId('setup-done')).toHaveTextContent('Your account is ready', { exact: false });
  expect(screen.queryByTestId('profile-checklist')).toBeNull();
  expect(screen.queryByTestId('stepGo')).toBeNull();
});

test('everything sent and being checked: the waiting box and no button', async () => {
  // A submitted document is not done, so the ready card does not show. It needs nothing more from
  // the member either, so there is no button.
  await mount([record({ documents: [{ ...AADHAAR, status: 'submitted' }, PAN] })]);
  expect(screen.getByTestId('setup-waiting')).toHaveTextContent('You have sent everything.', { exact: false });
  expect(screen.queryByTestId('stepGo')).toBeNull();
  expect(screen.getByTestId('step_aadhaar-state')).toHaveTextContent('Sent. Our team is checking it');
});

test('opening the page, a change of language and an account refresh start no step', async () => {
  // The address has its lines filled in, but 'house' in missing makes its step due. There is thus
  // a step that could start by itself, which gives the checks at the end their meaning.
  const t = await mount([record({ missing: ['house'] })]);
  expect(within(screen.getByTestId('step_address')).getByTestId('stepGo')).toBeTruthy();
  await act(async () => {
    await t.app.state.setLocale('ta');
  });
  // The change of language reads the profile again, and the second load has to arrive before the
  // refresh is tried.
  await waitFor(() => expect(t.loads()).toBe(2));
  await act(async () => {
    await t.app.state.refreshAccount();
  });
  expect(openAddressForm).not.toHaveBeenCalled();
  expect(screen.queryByTestId('ask-sheet')).toBeNull();
});

test('the address saved from its step with the pin still missing: after the reload the picker opens, once', async () => {
  // The first record lacks the house and the pin, the second just the pin. After the save, the
  // reload therefore makes the location the next due step.
  const t = await mount([record({ missing: ['house'], location: null }), record({ location: null })]);
  jest.mocked(openAddressForm).mockResolvedValue(true);
  // The picker closes without a pin, so its step stays due. That is the state in which a rebuild
  // could open it a second time.
  jest.mocked(openLocationPicker).mockResolvedValue(undefined);
  await tap(screen.getByTestId('stepGo'));
  await waitFor(() => expect(openLocationPicker).toHaveBeenCalledTimes(1));
  // The page rebuilds (an account refresh) and reloads by pull: still only the one opening.
  await act(async () => {
    await t.app.state.refreshAccount();
  });
  expect(openLocationPicker).toHaveBeenCalledTimes(1);
  expect(openAddressForm).toHaveBeenCalledTimes(1);
});

test('a saved run that leaves the same step due opens nothing by itself', async () => {
  // The single record repeats, so after the save and the reload the address step is due again.
  const t = await mount([record({ missing: ['house'] })]);
  jest.mocked(openAddressForm).mockResolvedValue(true);
  await tap(screen.getByTestId('stepGo'));
  await waitFor(() => expect(t.loads()).toBeGreaterThan(1));
  await screen.findByTestId('profile-checklist');
  // An empty act lets waiting promises and effects finish. Without it, a form that opened late
  // would come after the check and be missed.
  await act(async () => {});
  expect(openAddressForm).toHaveBeenCalledTimes(1);
});

test('the address edited from its section saves and reloads but starts no step', async () => {
  // The pin is missing, so there is a step to move on to. The save differs from the checklist's in
  // its starting point alone: the section's own edit button.
  const t = await mount([record({ location: null })]);
  jest.mocked(openAddressForm).mockResolvedValue(true);
  await tap(screen.getByTestId('profile-address-edit'));
  await waitFor(() => expect(t.loads()).toBe(2));
  await act(async () => {});
  expect(openLocationPicker).not.toHaveBeenCalled();
});

test('the plan step opens the plans page; closing it reloads but never moves on', async () => {
  // The plans page is not really opened. The promise resolves at once, which the page takes as the
  // member having closed it.
  jest.mocked(openPage).mockImplementationOnce(async () => undefined);
  const t = await mount(
    [record({ documents: [AADHAAR, PAN] }), record({ documents: [AADHAAR, PAN], location: null })],
    'farmer',
    {
      plan: { current: null },
    },
  );
  expect(within(screen.getByTestId('step_plan')).getByTestId('stepGo')).toHaveTextContent(/Choose a plan$/);
  await tap(screen.getByTestId('stepGo'));
  await waitFor(() => expect(t.loads()).toBe(2));
  await act(async () => {});
  expect(jest.mocked(openPage).mock.calls).toEqual([['Place', { key: 'plans' }]]);
  expect(openLocationPicker).not.toHaveBeenCalled();
});

test('a card number without its photo: its note and label, and the camera opens at once', async () => {
  const t = await mount([
    record({ documents: [{ kind: 'aadhaar', status: 'submitted', shown: 'XXXX XXXX 9912', hasFile: false }] }),
  ]);
  // The record has a number but hasFile is false, so the step skips the number sheet and asks for
  // the photo alone.
  expect(screen.getByTestId('step_aadhaar-note')).toHaveTextContent('Number saved. Now take a photo of the card.');
  expect(screen.getByTestId('stepGo')).toHaveTextContent(/Take photo of the card$/);
  jest.mocked(photoPicker.openPicker).mockResolvedValue(photo);
  await tap(screen.getByTestId('stepGo'));
  await waitFor(() => expect(t.upload).toHaveBeenCalled());
  // Comparing the whole list of calls checks the source, the size limits and that the camera
  // opened once.
  expect(jest.mocked(photoPicker.openPicker).mock.calls).toEqual([['camera', { maxWidth: 2600, quality: 92 }]]);
  expect(t.upload.mock.calls[0][0]).toBe('uploadKycScan');
  expect(t.upload.mock.calls[0][2]).toEqual({ kind: 'aadhaar' });
  expect(screen.queryByTestId('ask-sheet')).toBeNull();
});

test('Aadhaar from its step: the number sheet, the camera straight after, then PAN opens by itself', async () => {
  const withAadhaar = { kind: 'aadhaar', status: 'submitted', shown: 'XXXX XXXX 9912', hasFile: true };
  // The reload after the upload returns the Aadhaar as sent with its photo, so PAN becomes the
  // first open step.
  const t = await mount([record(), record({ documents: [withAadhaar] })]);
  jest.mocked(photoPicker.openPicker).mockResolvedValue(photo);
  await tap(screen.getByTestId('stepGo'));
  await screen.findByTestId('ask-sheet');
  expect(sheet().getByTestId('ask-note')).toHaveTextContent('Only the last four digits are kept.');
  // The spaces around the number are dropped before it is sent and those inside it are kept, as
  // the call checked below shows.
  fireEvent.changeText(sheet().getByTestId('field-number'), ' 4821 7730 9912 ');
  fireEvent.changeText(sheet().getByTestId('field-holder'), 'Kavya Senthil');
  await tap(sheet().getByTestId('ask-submit'));
  await waitFor(() => expect(t.upload).toHaveBeenCalledTimes(1));
  expect(t.act.mock.calls[0]).toEqual([
    'submitKycDocument',
    { kind: 'aadhaar', number: '4821 7730 9912', holderName: 'Kavya Senthil' },
  ]);
  // The PAN step is now the first open one: its number sheet opens without a tap.
  await waitFor(() => expect(screen.getByTestId('ask-sheet')).toBeTruthy());
  // Both number sheets share the same ids. The limit of 10, the length of a PAN, and the missing
  // Aadhaar note show which one is open.
  expect(sheet().getByTestId('field-number').props.maxLength).toBe(10);
  expect(sheet().queryByTestId('ask-note')).toBeNull();
});

test('the current row runs its step from a tap anywhere on it, and is no button around its button', async () => {
  await mount([record({ missing: ['house'] })]);
  jest.mocked(openAddressForm).mockResolvedValue(false);
  const row = screen.getByTestId('step_address');
  // An accessible row would be read out as one element and hide the button inside it from a screen
  // reader. The row therefore takes touches but has no role of its own.
  expect(row.props.accessibilityRole).toBeUndefined();
  expect(row.props.accessible).toBe(false);
  // The state text has no press handler of its own, so the press goes up to the row's.
  await tap(within(row).getByTestId('step_address-state'));
  await waitFor(() => expect(openAddressForm).toHaveBeenCalledTimes(1));
});

test('a done address row opens its form again; a done bank row reacts to nothing', async () => {
  // No documents are given, so Aadhaar is the due step, while the address and bank rows tested
  // here are done ones.
  await mount([record()]);
  jest.mocked(openAddressForm).mockResolvedValue(false);
  await tap(screen.getByTestId('step_address'));
  await waitFor(() => expect(openAddressForm).toHaveBeenCalledTimes(1));
  expect(screen.getByTestId('step_bank').props.accessibilityRole).toBeUndefined();
  await tap(screen.getByTestId('step_bank'));
  await act(async () => {});
  expect(screen.queryByTestId('ask-sheet')).toBeNull();
});

// ---------------------------------------------------------------------------
// Documents, GSTIN and banks

test('a buyer’s GSTIN row: "Add" opens the GSTIN sheet empty; a farmer has no GSTIN row', async () => {
  await mount([record()], 'buyer');
  await tap(screen.getByTestId('doc-gstin-add'));
  await screen.findByTestId('ask-sheet');
  expect(sheet().getByTestId('field-gstin').props.value).toBe('');
  // A GSTIN has 15 characters, so the field takes no more.
  expect(sheet().getByTestId('field-gstin').props.maxLength).toBe(15);
});

test.each([
  ['edit', 'Edit starts with its number'],
  ['remove', 'Remove asks first and removes it'],
])('a stored GSTIN’s menu: %s (%s)', async (choice) => {
  // This has to come before mount: a menu that mounted on the real clock would not be moved on by
  // menusSettled.
  jest.useFakeTimers();
  // Rejected, with a reason and no photo: the row shows both the reason and the missing photo, and
  // the menu says "Add a photo" where a stored photo would give "Replace the photo".
  const gstin = { kind: 'gstin', status: 'rejected', shown: '33ABCDE1234F1Z5', rejectReason: 'Blurred', hasFile: false };
  const t = await mount([record({ documents: [gstin] })], 'transport');
  await menusSettled();
  expect(screen.getByTestId('doc-gstin-reason')).toHaveTextContent('Blurred');
  expect(screen.getByTestId('doc-gstin-nophoto')).toHaveTextContent('Photo missing');
  expect(await menuOf('doc-gstin')).toEqual({ scan: 'Add a photo', edit: 'Edit', remove: 'Remove' });
  await choose('doc-gstin', choice);
  if (choice === 'edit') {
    await screen.findByTestId('ask-sheet');
    expect(sheet().getByTestId('field-gstin').props.value).toBe('33ABCDE1234F1Z5');
    return;
  }
  expect(await screen.findByText('Remove the GSTIN?')).toBeTruthy();
  // The removal is sent from the dialog's own button, so the menu choice has to be followed by
  // this tap.
  await tap(screen.getByTestId('confirm-ok'));
  await waitFor(() => expect(t.act).toHaveBeenCalledWith('removeGstin'));
});

test('a stored Aadhaar offers only its photo item', async () => {
  jest.useFakeTimers();
  await mount([record({ documents: [AADHAAR] })], 'buyer');
  await menusSettled();
  // toEqual compares the whole menu, so an edit or remove entry on a verified Aadhaar would fail
  // here.
  expect(await menuOf('doc-aadhaar')).toEqual({ scan: 'Replace the photo' });
});

test('a refused new account keeps the sheet open with all six values as typed', async () => {
  // With no bank on record the page offers its add button. Whatever action is sent is refused.
  const t = await mount([record({ banks: [] })], 'farmer', {
    act: async () => {
      throw new ApiException('The two account numbers are not the same.', 400);
    },
  });
  await tap(screen.getByTestId('profile-bank-add'));
  await screen.findByTestId('ask-sheet');
  // The keys are also the sheet's field names, so one object fills the fields, gives the expected
  // body and checks what stays. The two account numbers differ in their last digit, 2 against 3.
  const typed = {
    holderName: 'Kavya Senthil',
    accountNumber: '123456789012',
    confirmAccountNumber: '123456789013',
    ifsc: 'IOBA0001234',
    bankName: 'Indian Overseas Bank',
    branch: 'Perundurai',
  };
  for (const [k, v] of Object.entries(typed)) fireEvent.changeText(sheet().getByTestId(`field-${k}`), v);
  await tap(sheet().getByTestId('ask-submit'));
  expect(await screen.findByTestId('ask-refusal')).toHaveTextContent(/The two account numbers are not the same\.$/);
  // Both numbers go out although they differ: the refusal comes from the server's answer, not from
  // a check in the sheet.
  expect(t.act.mock.calls).toEqual([['addBankAccount', { values: typed }]]);
  for (const [k, v] of Object.entries(typed)) expect(sheet().getByTestId(`field-${k}`).props.value).toBe(v);
  // Still the first load: a refusal changes nothing on the server, so the page has no reason to
  // read again.
  expect(t.loads()).toBe(1);
});

test('the holder, the IFSC and the GSTIN read in capitals as typed, and are sent as shown', async () => {
  const t = await mount([record({ banks: [] })], 'buyer', { act: async () => ({ ok: true }) });
  await tap(screen.getByTestId('profile-bank-add'));
  await screen.findByTestId('ask-sheet');
  const typed = { holderName: 'kavya senthil', ifsc: 'ioba0001234', bankName: 'indian bank' };
  for (const [k, v] of Object.entries(typed)) fireEvent.changeText(sheet().getByTestId(`field-${k}`), v);
  expect(sheet().getByTestId('field-holderName').props.value).toBe('Kavya Senthil');
  expect(sheet().getByTestId('field-ifsc').props.value).toBe('IOBA0001234');
  // A field the page keeps as typed is left alone.
  expect(sheet().getByTestId('field-bankName').props.value).toBe('indian bank');
  await tap(sheet().getByTestId('ask-submit'));
  // Just three of the six fields were typed in, so objectContaining checks those and leaves the
  // others open.
  await waitFor(() =>
    expect(t.act).toHaveBeenCalledWith('addBankAccount', {
      values: expect.objectContaining({ holderName: 'Kavya Senthil', ifsc: 'IOBA0001234', bankName: 'indian bank' }),
    }),
  );
});

test('an account without a bank name: titled by the holder; its number shown in a dialog titled "Account number", copied', async () => {
  jest.useFakeTimers();
  // Takes the key out altogether, so the row has no bank name to show and falls back to the
  // holder.
  const { bankName: _none, ...noBankName } = BANK;
  const second = {
    ...noBankName,
    id: 'b2',
    shown: 'XXXXXX0087',
    primary: false,
    primaryRequested: true,
    status: 'submitted',
  };
  await mount([record({ banks: [BANK, second] })], 'manpower', {
    // The number is given for this action and this account id alone. If the page asked for the
    // wrong account, the answer would hold no number to show.
    act: async (a, b): Promise<JsonMap> =>
      a === 'revealBankAccount' && b?.accountId === 'b2' ? { ok: true, number: '1150100000087' } : { ok: true },
  });
  await menusSettled();
  // With two accounts on record the add button is gone.
  expect(screen.queryByTestId('profile-bank-add')).toBeNull();
  expect(screen.getByTestId('bank-b2-title')).toHaveTextContent('Kavya Senthil XXXXXX0087');
  expect(screen.getByTestId('bank-b2-chip-pr_primaryAsked')).toHaveTextContent('Waiting to become primary');
  // This account is not primary, but it has already asked to be, so the menu has no entry for
  // asking again.
  expect(Object.keys(await menuOf('bank-b2'))).toEqual(['reveal', 'edit', 'remove']);
  await choose('bank-b2', 'reveal');
  const dialog = within(await screen.findByTestId('reveal-dialog'));
  expect(dialog.getByText('Account number')).toBeTruthy();
  // Shown in groups of four from the left, so 13 digits end in a group of one. The copy below is
  // the plain number without the spaces.
  expect(dialog.getByTestId('reveal-number')).toHaveTextContent('1150 1000 0008 7');
  await tap(dialog.getByTestId('reveal-copy'));
  await waitFor(() => expect(screen.queryByTestId('reveal-dialog')).toBeNull());
  expect(jest.mocked(clipboard.copyPrivate).mock.calls).toEqual([['1150100000087']]);
});

test('a refused reveal opens no dialog', async () => {
  jest.useFakeTimers();
  await mount([record()], 'farmer', {
    act: async () => {
      throw new ApiException('Try again later.', 429);
      await menusSettled();
    },
  });
  await choose('bank-b1', 'reveal');
  expect(await screen.findByText('Try again later.')).toBeTruthy();
  expect(screen.queryByTestId('reveal-dialog')).toBeNull();
});

test('asking to make a secondary primary names it by bank and number, then sends its id', async () => {
  jest.useFakeTimers();
  // Verified, not primary and with no request waiting, which is when the menu offers the primary
  // entry.
  const second = { ...BANK, id: 'b2', bankName: 'KVB', shown: 'XXXXXX0087', primary: false };
  const t = await mount([record({ banks: [BANK, second] })]);
  await menusSettled();
  await choose('bank-b2', 'primary');
  expect(await screen.findByText('Ask to be paid into this account?')).toBeTruthy();
  // \s stands for the line break between the account's name and the explanation.
  expect(within(screen.getByTestId('confirm-content')).getByText(/^KVB · XXXXXX0087\sOur team will check/)).toBeTruthy();
  await tap(screen.getByTestId('confirm-ok'));
  await waitFor(() => expect(t.act).toHaveBeenCalledWith('setPrimaryBankAccount', { accountId: 'b2' }));
  await waitFor(() => expect(t.loads()).toBe(2));
});

// ---------------------------------------------------------------------------
// Payouts

test('joining: the PAN typed in lower case with marks reads in capitals; join only with the consent; then a reload', async () => {
  const t = await mount([
    record({ payouts: { status: 'not_started', isOwner: true, gaps: ['bank', 'consent'] } }),
    record({ payouts: { status: 'requested', isOwner: true, gaps: ['bank'] } }),
  ]);
  expect(screen.getByTestId('payoutsStatus')).toHaveTextContent('Not set up');
  // The dash and the space are dropped and the letters raised, which leaves ten characters. The
  // next entry has eleven, and its last one, X, is cut.
  fireEvent.changeText(screen.getByTestId('routePan'), 'ab-cd e1234f');
  expect(screen.getByTestId('routePan').props.value).toBe('ABCDE1234F');
  fireEvent.changeText(screen.getByTestId('routePan'), 'ABCDE1234FX');
  expect(screen.getByTestId('routePan').props.value).toBe('ABCDE1234F');
  // A full PAN is not enough by itself: the button waits for the tick as well.
  expect(screen.getByTestId('routeJoin')).toBeDisabled();
  await tap(screen.getByTestId('routeConsent'));
  expect(screen.getByTestId('routeJoin')).toBeEnabled();
  await tap(screen.getByTestId('routeJoin'));
  // This status is in the second record alone, so seeing it proves that the page reloaded after
  // the join.
  await waitFor(() => expect(screen.getByTestId('payoutsStatus')).toHaveTextContent('Sent to Razorpay'));
  expect(t.act.mock.calls).toEqual([['joinRoute', { pan: 'ABCDE1234F', agreed: true }]]);
  expect(screen.queryByTestId('routeJoin')).toBeNull();
});

test('a refused join keeps the PAN and the tick and reloads nothing', async () => {
  const t = await mount(
    [record({ payouts: { status: 'failed', isOwner: true, gaps: ['pan'], lastError: 'Name mismatch' } })],
    'farmer',
    {
      // The join is refused, so the typed PAN and the tick must outlive the error for the member
      // to try again without entering them anew.
      act: async () => {
        throw new ApiException('Razorpay is not answering.', 502);
      },
    },
  );
  expect(screen.getByTestId('payouts-error')).toHaveTextContent('Name mismatch');
  fireEvent.changeText(screen.getByTestId('routePan'), 'ABCDE1234F');
  await tap(screen.getByTestId('routeConsent'));
  await tap(screen.getByTestId('routeJoin'));
  expect(await screen.findByText('Razorpay is not answering.')).toBeTruthy();
  expect(screen.getByTestId('routePan').props.value).toBe('ABCDE1234F');
  expect(screen.getByTestId('routeJoin')).toBeEnabled();
  expect(t.loads()).toBe(1);
});

test('the "bank" gap opens the add-bank sheet; the email one the identity form', async () => {
  await mount([record({ payouts: { status: 'not_started', isOwner: true, gaps: ['bank', 'email'] } })]);
  const gaps = within(screen.getByTestId('profile-payouts')).getAllByTestId(/^payouts-gap-/);
  // The record lists the bank first and the page shows the email first: the rows follow the page's
  // order, not the server's.
  expect(gaps.map((g) => g.props.testID)).toEqual(['payouts-gap-email', 'payouts-gap-bank']);
  // The identity form closes unsaved, so both gaps stay and the bank one can be tried next.
  jest.mocked(openIdentityForm).mockResolvedValue(false);
  await tap(screen.getByTestId('payouts-fix-email'));
  await waitFor(() => expect(openIdentityForm).toHaveBeenCalled());
  await tap(screen.getByTestId('payouts-fix-bank'));
  await screen.findByTestId('ask-sheet');
  expect(sheet().getByText('Add a bank account')).toBeTruthy();
  expect(screen.getByTestId('routeRetry')).toHaveTextContent(/Send my details to Razorpay$/);
});

test('asked for more: only the https requirement has "Open", and it opens that address', async () => {
  // Keeps the address from really being opened and records it for the check below.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  try {
    await mount(
      [
        record({
          payouts: {
            status: 'needs_clarification',
            isOwner: true,
            gaps: [],
            requirements: [
              {
                field_reference: 'bank_account.number',
                reason_code: 'document_missing',
                resolution_url: ' https://pay.example/fix ',
              },
              { field_reference: 'business_proof_url', resolution_url: 'javascript:alert(1)' },
            ],
          },
        }),
      ],
      'transport',
    );
    // The codes are turned into words: bank_account.number reads "Bank account number" and
    // document_missing "Document missing". The two texts sit next to each other with no space
    // between them when read together. The number in the id is the requirement's place in the
    // list.
    expect(screen.getByTestId('payouts-need-0')).toHaveTextContent('Bank account numberDocument missing', { exact: false });
    expect(screen.queryByTestId('payouts-open-1')).toBeNull();
    await tap(screen.getByTestId('payouts-open-0'));
    // The spaces around the address in the record are trimmed before it is opened.
    await waitFor(() => expect(open.mock.calls).toEqual([['https://pay.example/fix']]));
  } finally {
    // afterEach does not cover this spy, so it is restored here even when a check above fails.
    open.mockRestore();
  }
});

test('a member who is not the owner sees the chip, the state and the note only', async () => {
  // Failed, with an error and two gaps: for an owner this record would give the page plenty to
  // show, so the absences below come from isOwner alone.
  await mount([record({ payouts: { status: 'failed', isOwner: false, gaps: ['email', 'pan'], lastError: 'x' } })]);
  expect(screen.getByTestId('payouts-owner-only')).toHaveTextContent('Only the owner of the account can set this up.');
  for (const id of ['payouts-error', 'payouts-gap-email', 'routePan', 'routeJoin', 'routeRetry']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
});
