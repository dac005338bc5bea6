/*
 * Tests the member profile in two layers: first the functions that turn the server record into
 * rows and texts, then the mounted page with its saves. `mount` supplies the API through recording
 * mocks and hands out one record per load, so a test can show one state before a save and another
 * after the reload. The photo picker, the location picker and the link launcher are replaced, and
 * a test sets what the pickers return before it presses the button that opens them. After a save
 * the tests wait for the load count to rise, which shows that both the save and the reload have
 * happened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Api, type JsonMap, type UploadFile } from '../src/api/api';
import { photoPicker } from '../src/photo_pick/picker';
import {
  addressLine,
  heroNames,
  identityRows,
  locationValues,
  pinRows,
  readMemberRecord,
} from '../src/screens/account/profile_logic';
import { MemberProfile, openLocationPicker, type PickedSpot } from '../src/screens/account';
import { urlLauncher } from '../src/ui/launcher';
import { mountFarmerApp, type FarmerApp } from './support/farmer_app';

// The picker functions have no behaviour of their own; a test that gets as far as choosing a photo
// must first give `openPicker` a result.
jest.mock('../src/photo_pick/picker', () => ({ photoPicker: { openPicker: jest.fn(), openGallery: jest.fn() } }));
jest.mock('../src/ui/launcher', () => ({ urlLauncher: { open: jest.fn(async () => {}) } }));
// The picker has its own tests: here it hands back the spot a test gives it.
jest.mock('../src/screens/account/location_picker', () => ({
  ...jest.requireActual('../src/screens/account/location_picker'),
  openLocationPicker: jest.fn(),
}));

/**
 * The Hindi names and the Tamil trade name are empty on purpose: they show that empty scripts get
 * no row and that the hero falls back to another name.
 */
const IDENTITY = {
  ownerName: 'Selvi Murugan',
  ownerNameTa: 'செல்வி முருகன்',
  ownerNameHi: '',
  tradeName: 'Green Valley Farm',
  tradeNameTa: '',
  tradeNameHi: '',
  legalName: 'Green Valley Farm LLP',
  contactPhone: '+91 94430 55667',
  contactEmail: 'selvi@greenvalley.in',
};
const DISTRICTS = [
  { id: 'tn-salem', name: 'Salem', state: 'Tamil Nadu' },
  { id: 'tn-erode', name: 'Erode', state: 'Tamil Nadu' },
];
/**
 * The values have more digits than the page shows, so rounding can be seen: the latitude is shown
 * as 11.66432 and the accuracy of 12.7 as 12.
 */
const PIN = { lat: 11.664321, lng: 78.146019, accuracyM: 12.7, note: 'Behind the lorry stand', set: '12 March 2025' };
const BANK = { id: 'b1', bankName: 'Canara Bank', holderName: 'Selvi', shown: 'XXXX7710', status: 'verified' };

/**
 * `extra` replaces whole top-level entries and does not merge into them: a test that passes
 * `identity` must give every field it needs.
 */
function record(extra: JsonMap = {}): JsonMap {
  return {
    identity: IDENTITY,
    address: {
      addressLine1: '22/4',
      addressLine2: 'Omalur Road',
      village: 'Kondalampatti',
      taluk: 'Salem',
      districtId: 'tn-salem',
      pincode: '636010',
    },
    districts: DISTRICTS,
    location: PIN,
    documents: [],
    banks: [],
    name: 'Green Valley Farm',
    phone: '+91 90000 00001',
    verified: false,
    supportPhone: '+91 44 4000 1234',
    missing: [],
    ...extra,
  };
}

describe('reading the record', () => {
  // The fifth label is undefined because the email row has no `labelKey`. The Tamil and Hindi
  // names disappear when empty, whereas these five rows stay with a dash.
  test('no identity: the always-shown rows read "—", none of the four other scripts shows', () => {
    expect(identityRows(readMemberRecord({}).identity)).toEqual(
      ['ownerName', 'tradeName', 'legalName', 'contactPhone', undefined].map((labelKey) => ({ labelKey, value: '—' })),
    );
  });

  test('filled scripts show, a number stored as such reads as its text', () => {
    // The phone number comes as a number here and must read as its digits, not as missing.
    const r = readMemberRecord({ identity: { ...IDENTITY, contactPhone: 9443055667 } });
    expect(identityRows(r.identity).map((x) => x.labelKey)).toEqual([
      'ownerName',
      'pr_ownerNameTa',
      'tradeName',
      'legalName',
      'contactPhone',
      undefined,
    ]);
    expect(r.identity.contactPhone).toBe('9443055667');
  });

  // A listed district is written with its state and wins over the legacy name. If the id is not in
  // the list the legacy name is used, and without one the district is skipped with no empty place
  // between the commas. A line without any part becomes a dash.
  test.each([
    ['a listed district', { districtId: 'tn-erode', legacyDistrict: 'Old' }, '12, Erode, Tamil Nadu, 638001'],
    ['an unlisted one', { districtId: 'tn-madras', legacyDistrict: 'Madras' }, '12, Madras, 638001'],
    ['an unlisted one without a legacy name', { districtId: 'tn-madras', legacyDistrict: '' }, '12, 638001'],
    ['nothing at all', { addressLine1: '', pincode: '' }, '—'],
  ])('address line with %s', (_name, extra, line) => {
    const r = readMemberRecord({ address: { addressLine1: '12', pincode: '638001', ...extra }, districts: DISTRICTS });
    expect(addressLine(r.address, r.districts)).toBe(line);
  });

  // Coordinates are rounded to five decimals, so 78.146019 becomes 78.14602, and shorter ones are
  // filled up with zeros. The accuracy is cut, not rounded: 12.7 gives 12. Accuracy, note and date
  // have no row when they are missing.
  test.each([
    [{ ...PIN }, ['11.66432, 78.14602', '± 12 m', 'Behind the lorry stand', '12 March 2025']],
    [{ lat: 9.9252, lng: 78.1198, accuracyM: null }, ['9.92520, 78.11980']],
  ])('pin rows of %p', (pin, values) => {
    const r = readMemberRecord({ location: pin });
    expect(r.location && pinRows(r.location).map((x) => x.value)).toEqual(values);
  });

  test('a location without coordinates is no pin', () => {
    expect(readMemberRecord({ location: {} }).location).toBeUndefined();
  });

  // The name is taken in the page's language, then from `ownerName`, then from the record's
  // `name`. The trade line is dropped when it would repeat the name, as in the third row. The
  // initials come from the trade line if there is one, otherwise from the name.
  test.each([
    ['ta', IDENTITY, 'செல்வி முருகன்', 'Green Valley Farm'],
    ['hi', IDENTITY, 'Selvi Murugan', 'Green Valley Farm'],
    ['en', { ...IDENTITY, tradeName: 'Selvi Murugan' }, 'Selvi Murugan', undefined],
    ['en', { ownerName: '' }, 'Green Valley Farm', undefined],
  ])('hero in %p', (locale, identity, name, trade) => {
    const n = heroNames(readMemberRecord({ identity, name: 'Green Valley Farm' }), locale);
    expect([n.name, n.tradeLine, n.initialsFrom]).toEqual([name, trade, trade ?? name]);
  });

  // Every value is sent as text with six decimals, so 11.1234567 becomes '11.123457' and 78.5
  // becomes '78.500000'. An unknown accuracy is sent as an empty string.
  test.each<[PickedSpot, Record<string, string>]>([
    [
      { lat: 11.1234567, lng: 78.5, accuracyM: undefined, note: 'Well' },
      { lat: '11.123457', lng: '78.500000', accuracyM: '', note: 'Well' },
    ],
    [
      { lat: -0.5, lng: 80, accuracyM: 13, note: '' },
      { lat: '-0.500000', lng: '80.000000', accuracyM: '13', note: '' },
    ],
  ])('updateLocation values of %p', (spot, values) => expect(locationValues(spot)).toEqual(values));
});

// ---------------------------------------------------------------------------
// The page

interface Mounted {
  app: FarmerApp;
  get: jest.Mock<Promise<JsonMap>, [string]>;
  act: jest.Mock<Promise<JsonMap>, [string, JsonMap?]>;
  upload: jest.Mock<Promise<JsonMap>, [string, UploadFile[]]>;
  /**
   * Counts the requests for the profile only, since `get` serves other paths as well.
   */
  loads: () => number;
}

/** The profile as the first page, for `role`, on the given records (one per load; the last repeats). */
async function mount(records: JsonMap[], role = 'farmer', locale?: string): Promise<Mounted> {
  const api = new Api('T');
  let n = 0;
  const get = jest.fn(async (path: string): Promise<JsonMap> => {
    // The index stops at the last record. With two records, the first load gets index 0 and every
    // later load index 1, so a test needs to list only the states it wants to tell apart.
    if (path === '/m/profile') return { ok: true, ...records[Math.min(n++, records.length - 1)] };
    if (path === '/m/plans') return { ok: true, current: null };
    return { ok: true, name: 'N', surface: role };
  });
  const actFn = jest.fn(async (_a: string, _b?: JsonMap): Promise<JsonMap> => ({ ok: true }));
  const upload = jest.fn(async (_a: string, _f: UploadFile[]): Promise<JsonMap> => ({ ok: true }));
  api.get = get as unknown as Api['get'];
  api.act = actFn as unknown as Api['act'];
  api.upload = upload as unknown as Api['upload'];
  const app = await mountFarmerApp(api, MemberProfile, { surface: role, locale });
  // The first load must be over before a test looks at the page, and the hero card is the sign of
  // it. A mounted page has therefore loaded at least once.
  await screen.findByTestId('profile-hero-card');
  return { app, get, act: actFn, upload, loads: () => get.mock.calls.filter(([p]) => p === '/m/profile').length };
}

const texts = (testID: string) => within(screen.getByTestId(testID));

// The pickers are reset fully so that a result set in one test does not reach the next. The
// launcher is only cleared of its recorded calls and keeps its async implementation.
afterEach(() => {
  jest.mocked(photoPicker.openPicker).mockReset();
  jest.mocked(openLocationPicker).mockReset();
  jest.mocked(urlLauncher.open).mockClear();
});

test('a farmer without identity, pin or bank: "—" rows, the farmer’s no-pin box, "Set on map", no Clear, no GSTIN', async () => {
  await mount([record({ identity: null, location: null, address: null })]);
  // The five dashes are the rows that are always shown: owner, trade name, legal name, phone and
  // email.
  expect(texts('profile-identity').getAllByText('—')).toHaveLength(5);
  expect(texts('profile-address').getByText('—')).toBeTruthy();
  expect(screen.queryByTestId('profile-location-help')).toBeNull();
  expect(texts('profile-no-pin').getByText('No pin yet. Set it on the map so lorries can find you.')).toBeTruthy();
  expect(texts('profile-pick-spot').getByText('Set on map')).toBeTruthy();
  expect(screen.queryByTestId('profile-clear-spot')).toBeNull();
  expect(screen.queryByTestId('doc-gstin')).toBeNull();
  expect(screen.getByTestId('profile-bank-add')).toBeTruthy();
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Green Valley Farm');
  expect(screen.queryByTestId('profile-trade')).toBeNull();
});

test('a buyer’s pin: help text, ± 12 m, GSTIN row; Clear sends four "" and the reload shows the no-pin box', async () => {
  // The first record has a pin and the second has none, so the no-pin box can appear only after
  // the reload.
  const t = await mount([record(), record({ location: null })], 'buyer');
  expect(screen.getByTestId('profile-location-help')).toHaveTextContent('Where your produce should be delivered.', {
    exact: false,
  });
  expect(texts('profile-location').getByText('± 12 m')).toBeTruthy();
  // "Salem" stands twice because the first is the taluk and the second the name of the district;
  // equal parts are not merged.
  expect(
    texts('profile-address-line').getByText('22/4, Omalur Road, Kondalampatti, Salem, Salem, Tamil Nadu, 636010'),
  ).toBeTruthy();
  expect(screen.getByTestId('doc-gstin')).toBeTruthy();
  expect(texts('profile-pick-spot').getByText('Move the pin')).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-clear-spot'));
  await waitFor(() => expect(t.loads()).toBe(2));
  // Clearing uses the same action as saving a pin, with all four values empty.
  expect(t.act.mock.calls).toEqual([['updateLocation', { values: { lat: '', lng: '', note: '', accuracyM: '' } }]]);
  await screen.findByTestId('profile-no-pin');
  expect(texts('profile-no-pin').getByText('No pin yet. Stand there and set it.')).toBeTruthy();
  expect(screen.getByText('Saved.')).toBeTruthy();
});

// The last column is undefined when the picker is left without a spot: then nothing may be saved
// and nothing loaded again.
test.each<[string, PickedSpot | undefined, JsonMap | undefined]>([
  [
    'a hand pin',
    { lat: 11.1234567, lng: 78.5, accuracyM: undefined, note: 'Well' },
    { lat: '11.123457', lng: '78.500000', accuracyM: '', note: 'Well' },
  ],
  ['a left picker', undefined, undefined],
])('%s: the picker opens on the saved pin; its spot is saved as text', async (_name, spot, values) => {
  const t = await mount([record()], 'transport');
  jest.mocked(openLocationPicker).mockResolvedValue(spot);
  fireEvent.press(screen.getByTestId('pin-preview-tap'));
  await waitFor(() => expect(openLocationPicker).toHaveBeenCalled());
  // The picker opens with the saved coordinates as they are, not with the rounded texts of the
  // rows.
  expect(jest.mocked(openLocationPicker).mock.calls[0][0]).toEqual({
    title: 'Where you are based',
    lat: PIN.lat,
    lng: PIN.lng,
    note: PIN.note,
  });
  // Gives a save time to start. Without this pause the check for "nothing sent" could run before
  // the picker's answer was handled.
  await act(async () => {});
  expect(t.act.mock.calls).toEqual(values ? [['updateLocation', { values }]] : []);
  expect(t.loads()).toBe(values ? 2 : 1);
});

test.each([
  [1, true],
  [2, false],
])('%p bank account(s): Add %p', async (count, add) => {
  // Copies of one account with different ids. One account leaves the Add button in place, two
  // remove it.
  await mount([record({ banks: Array.from({ length: count }, (_, i) => ({ ...BANK, id: `b${i}` })) })], 'manpower');
  expect(screen.queryByTestId('profile-bank-add') !== null).toBe(add);
  expect(screen.getAllByText('Canara Bank XXXX7710')).toHaveLength(count);
});

test('in Tamil the hero shows the Tamil name over the farm name', async () => {
  await mount([record()], 'farmer', 'ta');
  expect(screen.getByTestId('profile-name')).toHaveTextContent('செல்வி முருகன்');
  expect(screen.getByTestId('profile-trade')).toHaveTextContent('Green Valley Farm');
});

test('support: shown as sent, dialled without spaces; absent without a number', async () => {
  await mount([record()]);
  expect(screen.getByTestId('profile-support-phone')).toHaveTextContent('+91 44 4000 1234');
  fireEvent.press(screen.getByTestId('profile-support-call'));
  // The number is shown with its spaces, but they are taken out for the `tel:` link; the plus sign
  // stays.
  await waitFor(() => expect(urlLauncher.open).toHaveBeenCalledWith('tel:+914440001234'));
});

test('no support number, no card', async () => {
  await mount([record({ supportPhone: '' })]);
  expect(screen.queryByTestId('profile-support')).toBeNull();
});

test('a new photo from the gallery: the sheet, the upload, a reload; a second tap meanwhile opens nothing', async () => {
  const t = await mount([record()]);
  fireEvent.press(screen.getByTestId('profile-avatar'));
  await screen.findByTestId('photo-choice');
  expect(screen.getByTestId('photo-choice-title')).toHaveTextContent('Profile photo');
  // The record has no photo yet, so the sheet offers nothing to remove.
  expect(screen.queryByTestId('photo-choice-remove')).toBeNull();
  // Avatar and cover share one sheet: with it open, a press on either must not open a second.
  fireEvent.press(screen.getByTestId('profile-avatar'));
  fireEvent.press(screen.getByTestId('profile-change-cover'));
  expect(screen.getAllByTestId('photo-choice')).toHaveLength(1);
  jest
    .mocked(photoPicker.openPicker)
    .mockResolvedValue({ uri: 'file:///cache/pick/face.jpg', type: 'image/jpeg', width: 9, height: 9 });
  fireEvent.press(screen.getByTestId('photo-choice-gallery'));
  await waitFor(() => expect(t.loads()).toBe(2));
  expect(jest.mocked(photoPicker.openPicker).mock.calls).toEqual([['gallery', { maxWidth: 1600, quality: 90 }]]);
  // The file name is the last part of the picked uri, here 'face.jpg'.
  expect(t.upload.mock.calls).toEqual([['uploadAvatar', [expect.objectContaining({ field: 'file', name: 'face.jpg' })]]]);
});

test('the labour agency’s background sheet has its own hint; removing the cover sends removeCover', async () => {
  // The cover is set so that the sheet offers to remove it, and the role decides which hint is
  // shown.
  const t = await mount([record({ cover: '/media/covers/office.jpg' })], 'manpower');
  fireEvent.press(screen.getByTestId('profile-change-cover'));
  await screen.findByTestId('photo-choice');
  expect(screen.getByTestId('photo-choice-hint')).toHaveTextContent('A photo of your office or your team, behind your profile.');
  fireEvent.press(screen.getByTestId('photo-choice-remove'));
  await waitFor(() => expect(t.act).toHaveBeenCalledWith('removeCover'));
  await waitFor(() => expect(t.loads()).toBe(2));
});

test('after saves, neither the stores nor the console hold any of the record’s values', async () => {
  const logged: unknown[] = [];
  // The console methods are replaced before the page is mounted, so output from the first load is
  // caught too. `void` only drops the new length that `push` returns.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) =>
    jest.spyOn(console, k).mockImplementation((...a: unknown[]) => void logged.push(...a)),
  );
  try {
    const t = await mount([record()]);
    jest.mocked(openLocationPicker).mockResolvedValue({ lat: 11.5, lng: 78.25, accuracyM: 9, note: 'Near the well' });
    fireEvent.press(screen.getByTestId('profile-pick-spot'));
    // Each save is awaited through the load count, 2, then 3, then 4, so that one action has ended
    // before the next begins and all three are over when the stores are read.
    await waitFor(() => expect(t.loads()).toBe(2));
    jest.mocked(photoPicker.openPicker).mockResolvedValue({ uri: 'file:///cache/pick/face.jpg', width: 9, height: 9 });
    fireEvent.press(screen.getByTestId('profile-avatar'));
    fireEvent.press(await screen.findByTestId('photo-choice-camera'));
    await waitFor(() => expect(t.loads()).toBe(3));
    fireEvent.press(screen.getByTestId('profile-clear-spot'));
    await waitFor(() => expect(t.loads()).toBe(4));

    // Gathers everything kept into one text. The list of writes is included beside the current
    // data, so a value that was stored and later removed would still be found.
    const kept = [
      ...t.app.stores.flatMap((st) => [...st.data.values(), ...st.writes]),
      ...(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([k, v]) => `${k}=${v}`),
      ...logged.map((x) => (x instanceof Error ? `${x.message} ${x.stack}` : typeof x === 'string' ? x : JSON.stringify(x))),
    ].join('\n');
    // Empty values are filtered out because every text contains the empty string, which would make
    // the check fail each time. The coordinates are given in shortened form so that longer
    // spellings of them match as well.
    const values = [
      ...Object.values(IDENTITY).filter((v) => v !== ''),
      '22/4',
      'Kondalampatti',
      '636010',
      '11.66432',
      '11.5',
      'Near the well',
      'Behind the lorry stand',
      'face.jpg',
    ];
    expect(values.filter((v) => kept.includes(v))).toEqual([]);
  } finally {
    // The console must be restored even when a check fails, or the output of later tests would be
    // swallowed.
    for (const s of spies) s.mockRestore();
  }
});
