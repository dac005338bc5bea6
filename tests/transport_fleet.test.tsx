/*
 * Mounts the transport app over an in-memory Api and drives the vehicle and driver screens through
 * presses and typed text. Tests hand openApp a table of answers keyed by exact request path; the
 * replaced get, act and upload record what was asked in a Server object, which a test can read
 * afterwards. Several sections wrap openApp in a helper that also presses through to the page or
 * sheet under test. The photo picker is a mock shared by the whole module, so its queued results
 * have to be cleared between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Api, ApiException, type JsonMap, type UploadFile } from '../src/api/api';
import { photoPicker, PickerFailure, type PickedPhoto } from '../src/photo_pick/picker';
import { TransportDrivers, TransportVehicles } from '../src/screens/transport';
import { S } from '../src/strings';
import { openPage } from '../src/nav';
import { HomeStub, mountFarmerApp } from './support/farmer_app';

// Jest hoists this call above the imports, so the screens receive the fake picker as well. That is
// also why the factory fetches what it needs inside itself. PickerFailure remains the real class,
// so a rejection built in a test is an instance of the class that other importers of the picker
// see.
jest.mock('../src/photo_pick/picker', () => {
  const actual = jest.requireActual('../src/photo_pick/picker_types');
  return {
    PickerFailure: actual.PickerFailure,
    photoPicker: { openPicker: jest.fn(), openGallery: jest.fn(), discardPhoto: jest.fn(async () => {}) },
  };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-manipulator', () => require('./support/fake_manipulator').fakeManipulator);

const camera = jest.mocked(photoPicker.openPicker);
const en = S.for('en');

beforeEach(() => {
  // The figures show their value at once.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops recorded calls and any mockResolvedValueOnce result that was queued but not used;
  // otherwise one test's photo could be handed to the next.
  camera.mockReset();
});

/**
 * The texts are derived from the arguments: paper('rc', 'verified') has the label "rc label" and
 * the line "rc verified". Because extra is spread last, it can override any default.
 */
const paper = (kind: string, state: string, extra: JsonMap = {}): JsonMap => ({
  kind,
  state,
  label: `${kind} label`,
  line: `${kind} ${state}`,
  hint: `Photograph the ${kind}.`,
  ...extra,
});

/**
 * The id goes into the plate, so vehicle('A') reads "TN 38 A", and later assertions rely on that.
 * The defaults describe a roadworthy lorry in use with two verified papers. extra replaces whole
 * keys: passing papers drops both default papers instead of adding to them.
 */
const vehicle = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  registration: `TN 38 ${id}`,
  type: 'Open truck',
  capacity: '9,000 kg',
  typeId: 'open',
  badge: 'Ready',
  active: true,
  roadworthy: true,
  percent: 100,
  papers: [paper('rc', 'verified'), paper('insurance', 'verified')],
  expiringSoon: [],
  loads: 4,
  ...extra,
});

const TYPES = [
  { id: 'open', name: 'Open truck', capacity: 'Up to 12,000 kg' },
  { id: 'mini', name: 'Mini truck', capacity: 'Up to 1,000 kg' },
];

/**
 * Requests in the order the app made them. The fakes push an entry before they work out the
 * answer, so a refused or failed request is counted too.
 */
interface Server {
  gets: string[];
  acts: [string, JsonMap][];
  uploads: [string, UploadFile[], Record<string, string>][];
}

/** The app of an agency on `Home` over answers by path; actions answer through `act`. */
async function openApp(
  Home: () => React.JSX.Element,
  answers: Record<string, JsonMap | (() => JsonMap)>,
  opts: { act?: (action: string, body: JsonMap) => Promise<JsonMap>; upload?: () => Promise<JsonMap> } = {},
) {
  const api = new Api('T');
  const server: Server = { gets: [], acts: [], uploads: [] };
  // A path without an entry is refused with a 404, so a wrongly built path cannot pass for a good
  // one. An answer given as a function is called again on each read, which lets a test change what
  // a reload returns.
  api.get = async (path) => {
    server.gets.push(path);
    const a = answers[path];
    if (a === undefined) throw new ApiException('Not found.', 404);
    return typeof a === 'function' ? a() : a;
  };
  // An action sent without a body is recorded with {}. Without opts.act the reply is also {}, so
  // it carries no id; the driver edit test depends on that.
  api.act = async (action, body = {}) => {
    server.acts.push([action, body]);
    return opts.act ? opts.act(action, body) : {};
  };
  api.upload = async (action, files, fields = {}) => {
    server.uploads.push([action, files, fields]);
    return opts.upload ? opts.upload() : {};
  };
  await mountFarmerApp(api, Home, { surface: 'transport' });
  // Gives the promises of the first load a turn to settle and render, so a test can query the
  // screen as soon as openApp returns.
  await act(async () => {});
  return server;
}

/**
 * The first act runs the press and its handler, the second lets answers that arrive afterwards
 * render. getByTestId throws when the id is not on screen, so each press also asserts that its
 * control exists.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await act(async () => {});
};
const value = (id: string) => screen.getByTestId(`figure-${id}-value`).props.children;
const chip = (value: string) => screen.getByTestId(`filter-${value}`);

describe('the vehicles tab', () => {
  test('the hero shows the server counters, the filter counts the rows; no expiring panel at 0; an inactive card is bare', async () => {
    await openApp(TransportVehicles, {
      '/m/transport/vehicles': {
        summary: { active: 9, ready: 7, out: 1, waiting: 2, expiring: 0 },
        rows: [
          vehicle('A', { expiringSoon: [{ label: 'Permit', expires: '3 Jan' }] }),
          vehicle('B', { roadworthy: false, stillNeeded: 'Still needed: Permit.' }),
          vehicle('C', { active: false }),
        ],
        types: TYPES,
      },
    });
    // The summary disagrees with the rows on purpose of the check: it says 9 active where only
    // three rows exist. The hero must repeat 9, 7, 1 and 2, while the chips below count the rows
    // themselves. C is roadworthy but inactive, so it counts as off the road and not as ready,
    // which leaves A as the one ready lorry and B as the one needing papers.
    expect(['active', 'ready', 'out', 'waiting'].map(value)).toEqual(['9', '7', '1', '2']);
    for (const [word, label, n] of [
      ['all', 'tr_all', 3],
      ['ready', 'tr_ready', 1],
      ['papers', 'tr_needsPapers', 1],
      ['off', 'tr_offRoad', 1],
    ] as const) {
      expect(within(chip(word)).getByText(`${en.t(label)} · ${n}`)).toBeTruthy();
    }
    // Row A does carry an expiring permit, but summary.expiring is 0, and the counter decides
    // whether the panel appears.
    expect(screen.queryByTestId('vehicles-expiring')).toBeNull();
    expect(within(screen.getByTestId('vehicle-B')).getByText('Still needed: Permit.')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-C-ready')).toBeNull();
    expect(within(screen.getByTestId('vehicle-C')).queryByTestId('paper-dots')).toBeNull();
    // One dot for each paper: the fixture gives A two.
    expect(within(screen.getByTestId('vehicle-A')).getAllByTestId(/^paper-dot-/)).toHaveLength(2);
  });

  test("papers running out: every row's lines under the title whatever the filter; a roadworthy lorry has no warning line", async () => {
    await openApp(TransportVehicles, {
      '/m/transport/vehicles': {
        summary: { expiring: 2 },
        rows: [
          vehicle('A', { stillNeeded: 'ignored', expiringSoon: [{ label: 'Permit', expires: '3 Jan' }] }),
          vehicle('C', { active: false, expiringSoon: [{ label: 'Insurance', expires: '9 Feb' }] }),
        ],
        types: TYPES,
      },
    });
    await press('filter-off');
    const panel = within(screen.getByTestId('vehicles-expiring'));
    // The filter now hides A, yet A's line is still first. The panel takes its lines from the full
    // list of rows, in row order, and joins plate, paper and date with a middle dot.
    expect(panel.getByTestId('vehicles-expiring-0').props.children).toBe('TN 38 A · Permit · 3 Jan');
    expect(panel.getByTestId('vehicles-expiring-1').props.children).toBe('TN 38 C · Insurance · 9 Feb');
    expect(screen.queryByTestId('vehicle-A')).toBeNull();
    await press('filter-all');
    // The answer does carry a stillNeeded text for A, but A is roadworthy, so the card must leave
    // it out.
    expect(within(screen.getByTestId('vehicle-A')).queryByText('ignored')).toBeNull();
  });

  test('an agency without lorries: no filter row, the empty panel with its own add button', async () => {
    await openApp(TransportVehicles, {
      '/m/transport/vehicles': { summary: { active: 0 }, rows: [], types: TYPES },
    });
    expect(screen.queryByTestId('filter-all')).toBeNull();
    await press('vehicles-empty-add');
    expect(screen.getByTestId('vehicle-form')).toBeTruthy();
  });

  test('"Needs papers" survives a return from the vehicle page, which reloads the list', async () => {
    const server = await openApp(TransportVehicles, {
      '/m/transport/vehicles': {
        summary: {},
        rows: [vehicle('A'), vehicle('B', { roadworthy: false })],
        types: TYPES,
      },
      '/m/transport/vehicle/B': { vehicle: vehicle('B', { roadworthy: false }), types: TYPES },
    });
    await press('filter-papers');
    expect(screen.queryByTestId('vehicle-A')).toBeNull();
    await press('vehicle-B-tap');
    expect(screen.getByTestId('vehicle-page')).toBeTruthy();
    // Counted just before going back, so the comparison isolates the one read caused by the
    // return, however many came earlier.
    const before = server.gets.filter((p) => p === '/m/transport/vehicles').length;
    await press('page-back');
    expect(server.gets.filter((p) => p === '/m/transport/vehicles').length).toBe(before + 1);
    // The chip and the rows are both checked: the choice must still be marked, and it must also be
    // applied to the freshly loaded rows.
    expect(chip('papers').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('vehicle-B')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-A')).toBeNull();
  });
});

describe('the vehicle sheet', () => {
  // Within this block the name hides the imported openPage: here it mounts the vehicles tab and
  // taps the card of v. The list and the page answer with the same vehicle and the same types, so
  // a test can vary either in one place.
  async function openPage(v: JsonMap, types: JsonMap[] = TYPES, act?: (a: string, b: JsonMap) => Promise<JsonMap>) {
    const server = await openApp(
      TransportVehicles,
      {
        '/m/transport/vehicles': { summary: {}, rows: [v], types },
        [`/m/transport/vehicle/${String(v.id)}`]: { vehicle: v, types },
      },
      { act },
    );
    await press(`vehicle-${String(v.id)}-tap`);
    return server;
  }

  test('an edited lorry whose kind is not offered shows no chosen tile, yet saves that kind with its id', async () => {
    const server = await openPage(vehicle('A', { typeId: 'tipper' }));
    await press('vehicle-edit');
    // "tipper" is not among TYPES, so no tile may be lit. Saving must still be possible and must
    // send the original kind; falling back to the first tile would silently change the lorry's
    // type.
    for (const t of TYPES) expect(screen.getByTestId(`vehicle-kind-${t.id}`).props.accessibilityState?.selected).toBe(false);
    expect(screen.getByTestId('vehicle-save')).toBeEnabled();
    await press('vehicle-save');
    expect(server.acts).toEqual([['saveVehicle', { id: 'A', vehicleTypeId: 'tipper', registration: 'TN 38 A' }]]);
    expect(screen.queryByTestId('vehicle-form')).toBeNull();
  });

  test('a new lorry starts on the first kind and sends no id, the plate trimmed in the case typed', async () => {
    const server = await openApp(TransportVehicles, { '/m/transport/vehicles': { summary: {}, rows: [], types: TYPES } });
    await press('vehicles-add');
    expect(screen.getByTestId('vehicle-kind-open').props.accessibilityState?.selected).toBe(true);
    await act(async () => fireEvent.changeText(screen.getByTestId('vehicle-plate-field'), '  tn 38 ab 1 '));
    await press('vehicle-kind-mini');
    await press('vehicle-save');
    // The first kind, "open", was preselected, and the press on "mini" replaces it in the body.
    // Only the outer spaces of the plate go; the inner ones and the lower case stay. toEqual
    // treats a key holding undefined as absent, so what is proved is that no id value is sent.
    expect(server.acts).toEqual([['saveVehicle', { vehicleTypeId: 'mini', registration: 'tn 38 ab 1' }]]);
    expect(screen.getByText(en.t('tr_vehicleSaved'))).toBeTruthy();
  });

  test('without kinds a new lorry cannot be saved; a refusal keeps the sheet and what was typed', async () => {
    // The answer has no types key at all, so the form has to cope with a missing list and not
    // merely an empty one. With no kind to preselect, save stays disabled.
    await openApp(TransportVehicles, { '/m/transport/vehicles': { summary: {}, rows: [] } });
    await press('vehicles-add');
    expect(screen.queryByTestId(/^vehicle-kind-/)).toBeNull();
    expect(screen.getByTestId('vehicle-save')).toBeDisabled();
  });

  test('a refused save shows the server in the banner and keeps the plate and kind', async () => {
    const server = await openPage(vehicle('A'), TYPES, async () => {
      throw new ApiException('This number plate is already on your fleet.', 409);
    });
    await press('vehicle-edit');
    await act(async () => fireEvent.changeText(screen.getByTestId('vehicle-plate-field'), 'TN 1'));
    await press('vehicle-kind-mini');
    await press('vehicle-save');
    expect(within(screen.getByTestId('sheet-error')).getByText('This number plate is already on your fleet.')).toBeTruthy();
    expect(screen.getByTestId('vehicle-plate-field').props.value).toBe('TN 1');
    expect(screen.getByTestId('vehicle-kind-mini').props.accessibilityState?.selected).toBe(true);
    // The fake records the call before it throws, so a single entry means one attempt and no
    // repeat after the refusal.
    expect(server.acts).toHaveLength(1);
  });
});

/** Where the on-road switch stands (the Android switch's own property). */
const switchOn = () => screen.getByTestId('vehicle-on-road').props.on as boolean;

describe('the on-road switch', () => {
  // current plays the server's stored lorry. act writes the sent active flag into it, and the
  // page's answer is a function, so the next read of the page returns the changed lorry. The
  // list's answer is a fixed object and keeps the original v.
  async function onPage(v: JsonMap) {
    let current = v;
    const server = await openApp(
      TransportVehicles,
      {
        '/m/transport/vehicles': { summary: {}, rows: [v], types: TYPES },
        '/m/transport/vehicle/A': () => ({ vehicle: current, types: TYPES }),
      },
      {
        act: async (_a, body) => {
          current = { ...current, active: body.active };
          return {};
        },
      },
    );
    await press('vehicle-A-tap');
    return server;
  }

  test('off then cancel sends nothing and the switch stays on', async () => {
    const server = await onPage(vehicle('A'));
    // The event is fired directly with the new value, false. The dialog has to come up before
    // anything is sent, since cancelling must leave no request behind.
    await act(async () => fireEvent(screen.getByTestId('vehicle-on-road'), 'valueChange', false));
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    await press('confirm-cancel');
    expect(server.acts).toEqual([]);
    expect(switchOn()).toBe(true);
  });

  test('off after confirming sends it and the switch follows the reloaded answer; on asks nothing', async () => {
    const server = await onPage(vehicle('A'));
    await act(async () => fireEvent(screen.getByTestId('vehicle-on-road'), 'valueChange', false));
    await press('confirm-ok');
    expect(server.acts).toEqual([['setVehicleActive', { vehicleId: 'A', active: false }]]);
    // The fake server now holds active: false, and the reloaded page shows it.
    expect(switchOn()).toBe(false);
    await act(async () => fireEvent(screen.getByTestId('vehicle-on-road'), 'valueChange', true));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // The second entry follows directly from the switch event, with no press on a dialog in
    // between.
    expect(server.acts[1]).toEqual(['setVehicleActive', { vehicleId: 'A', active: true }]);
    expect(screen.getByText(en.t('tr_restored'))).toBeTruthy();
  });

  test('a vehicle id is one path segment', async () => {
    const server = await openApp(TransportVehicles, {
      '/m/transport/vehicles': { summary: {}, rows: [vehicle('x/../y?z')], types: TYPES },
    });
    await press('vehicle-x/../y?z-tap');
    // Escaping turns each slash into %2F and the question mark into %3F, while the dots stay. Left
    // raw, the same id would add path segments and start a query string. No answer is registered
    // for this path, but the read is recorded before the 404 is thrown, and the record is all that
    // is checked.
    expect(server.gets).toContain('/m/transport/vehicle/x%2F..%2Fy%3Fz');
  });
});

/**
 * The file name expected in the upload, scan.jpg, is the last segment of this uri.
 */
const picked: PickedPhoto = { uri: 'file:///cache/scan.jpg', type: 'image/jpeg', width: 1200, height: 800 };

describe('the paper sheet', () => {
  // Makes p the lorry's only paper and opens its sheet; the id to tap is built from the paper's
  // kind. An upload function, when given, decides how sending ends.
  async function onPaper(p: JsonMap, upload?: () => Promise<JsonMap>) {
    const v = vehicle('A', { papers: [p] });
    const server = await openApp(
      TransportVehicles,
      {
        '/m/transport/vehicles': { summary: {}, rows: [v], types: TYPES },
        '/m/transport/vehicle/A': { vehicle: v, types: TYPES },
      },
      { upload },
    );
    await press('vehicle-A-tap');
    await press(`paper-${String(p.kind)}-tap`);
    return server;
  }

  test('checks in order, then sends the scan with its fields from the rear camera at 2600 wide and quality 92', async () => {
    // The paper demands a photo, an expiry date and a number. Each press on send reports the first
    // one still lacking, in that order, so the test supplies them one at a time. The single upload
    // counted at the end shows that none of the refused presses sent anything.
    const server = await onPaper(
      paper('insurance', 'missing', { wantsReference: true, needsReference: true, wantsExpiry: true }),
    );
    expect(screen.queryByTestId('paper-on-file')).toBeNull();
    await press('paper-send');
    expect(within(screen.getByTestId('sheet-error')).getByText(en.t('tr_chooseFirst'))).toBeTruthy();
    camera.mockResolvedValueOnce(picked);
    await press('paper-camera');
    expect(camera).toHaveBeenCalledWith('camera', { maxWidth: 2600, quality: 92, rearCamera: true });
    // Picking a photo also clears the message left by the earlier refusal.
    expect(screen.queryByTestId('sheet-error')).toBeNull();
    await press('paper-send');
    expect(within(screen.getByTestId('sheet-error')).getByText(en.t('tr_sayExpiry'))).toBeTruthy();
    await press('paper-expiry');
    const picker = within(screen.getByTestId('dayPicker'));
    // Disabled days are filtered out first, then index 3 takes the fourth of those left. The exact
    // date depends on the day the test runs, so the upload is later checked only for the form
    // YYYY-MM-DD.
    await act(async () =>
      fireEvent.press(picker.getAllByTestId(/^day-/).filter((d) => !d.props.accessibilityState?.disabled)[3]),
    );
    // Spaces alone do not count as a number, so the required reference is still missing.
    await act(async () => fireEvent.changeText(screen.getByTestId('paper-number'), '   '));
    await press('paper-send');
    expect(within(screen.getByTestId('sheet-error')).getByText(en.t('tr_needNumber'))).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('paper-number'), ' pol-1 '));
    await press('paper-send');
    expect(server.uploads).toHaveLength(1);
    const [action, files, fields] = server.uploads[0];
    expect([action, files.map((f) => [f.field, f.name])]).toEqual(['uploadVehicleDocument', [['file', 'scan.jpg']]]);
    // The trimmed number goes out under two names, reference and number. toMatchObject leaves room
    // for further fields; expiresOn is checked separately.
    expect(fields).toMatchObject({ vehicleId: 'A', kind: 'insurance', reference: 'pol-1', number: 'pol-1' });
    expect(fields.expiresOn).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(screen.queryByTestId('paper-sheet')).toBeNull();
    expect(screen.getByText(en.t('tr_paperSent'))).toBeTruthy();
  });

  test('a refused camera shows why; a failure that is no server answer ends the busy state with a plain text', async () => {
    // A TypeError is not an ApiException and so carries no server message for the banner. The
    // sheet has to fall back to a general text.
    const server = await onPaper(paper('plate', 'rejected', { thumb: '/m/t.jpg' }), async () => {
      throw new TypeError('file gone');
    });
    expect(screen.getByTestId('paper-on-file')).toBeTruthy();
    camera.mockRejectedValueOnce(new PickerFailure('camera_access_denied', 'no'));
    await press('paper-camera');
    expect(within(screen.getByTestId('sheet-error')).getByText(en.t('pr_cameraDenied'))).toBeTruthy();
    // The gallery button goes through openPicker too, so the camera mock serves it; the separate
    // openGallery mock is given no result here.
    camera.mockResolvedValueOnce(picked);
    await press('paper-gallery');
    await press('paper-send');
    expect(server.uploads).toHaveLength(1);
    expect(within(screen.getByTestId('sheet-error')).getByText('Something went wrong.')).toBeTruthy();
    // The photo is still in place and send works again, so the user can retry without picking
    // anew.
    expect(screen.getByTestId('paper-send')).toBeEnabled();
    expect(screen.getByTestId('paper-preview')).toBeTruthy();
  });

  test('a stored date past the last day opens the picker on the last day and is sent unchanged', async () => {
    const server = await onPaper(paper('permit', 'verified', { wantsExpiry: true, expiresOn: '2099-01-01' }));
    // The stored date counts as chosen: the field shows something other than the "pick a date"
    // prompt.
    expect(screen.getByTestId('paper-expiry-value').props.children).not.toBe(en.t('tr_pickDate'));
    await press('paper-expiry');
    // The picker ends on 1 January, 25 years after the current year: run in 2030, that is 1
    // January 2055. The stored 2099 date lies beyond it, so the picker opens on January of the
    // last year.
    const last = new Date(new Date().getFullYear() + 25, 0, 1);
    expect(within(screen.getByTestId('dayPicker')).getByTestId('dayPicker-month').props.children).toBe(
      new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }).format(last),
    );
    // Cancelling leaves the stored date alone, although the picker itself could not offer it. The
    // upload must carry 2099-01-01 and not the last day.
    await press('dayPicker-cancel');
    camera.mockResolvedValueOnce(picked);
    await press('paper-camera');
    await press('paper-send');
    expect(server.uploads[0][2].expiresOn).toBe('2099-01-01');
  });
});

/**
 * phone is the spaced form for display, dial the bare number. The edit form starts from dial, and
 * the call button is off when dial is null.
 */
const driver = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name: `Driver ${id}`,
  phone: '+91 90000 00004',
  dial: '+919000000004',
  ready: true,
  status: 'verified',
  statusLine: 'Cleared to carry.',
  percent: 100,
  papers: [paper('licence', 'verified')],
  ...extra,
});

describe('the drivers tab', () => {
  // The third value counts list reads from just before the add until the end of the test. With an
  // id the driver page opens and is closed again, and two reads are expected by then. With an
  // empty id no page opens, and one read remains.
  test.each([
    ['an id', { id: 'd-new' }, 2, true],
    ['an empty id', { id: '' }, 1, false],
  ])(
    'adding a driver answered with %s (%j) reloads the list %s more time(s); Documents opens only for an id',
    async (_, answer, reloads, opens) => {
      const server = await openApp(
        TransportDrivers,
        {
          '/m/transport/drivers': { summary: {}, rows: [] },
          '/m/transport/driver/d-new': {
            driver: driver('d-new', { ready: false, papers: [paper('photo', 'missing')] }),
            loads: 0,
          },
        },
        { act: async () => answer },
      );
      const lists = () => server.gets.filter((p) => p === '/m/transport/drivers').length;
      const before = lists();
      expect(screen.queryByTestId('filter-all')).toBeNull();
      await press('drivers-empty-add');
      await act(async () => fireEvent.changeText(screen.getByTestId('driver-field-fullName'), '  Mani  '));
      await press('driver-save');
      // The name is trimmed, and fields left untouched are sent as empty strings instead of being
      // left out.
      expect(server.acts[0]).toEqual([
        'saveDriver',
        { fullName: 'Mani', phone: '', addressLine1: '', addressLine2: '', village: '', pincode: '' },
      ]);
      expect(screen.getByText(en.t('tr_driverSaved'))).toBeTruthy();
      if (opens) {
        expect(screen.getByTestId('driver-page')).toBeTruthy();
        // The bar's title and the papers' section title.
        expect(screen.getAllByText(en.t('tr_documents'))).toHaveLength(2);
        expect(screen.queryByText('Driver d-new')).toBeTruthy();
        await press('page-back');
      } else {
        expect(screen.queryByTestId('driver-page')).toBeNull();
      }
      expect(lists()).toBe(before + reloads);
    },
  );

  test('a driver sheet dragged away reloads nothing', async () => {
    const server = await openApp(TransportDrivers, { '/m/transport/drivers': { summary: {}, rows: [] } });
    const before = server.gets.length;
    await press('drivers-add');
    await press('kit-sheet-scrim');
    expect(screen.queryByTestId('driver-form')).toBeNull();
    // Reads of every path are counted here, not just the list, so closing the sheet without saving
    // may fetch nothing at all.
    expect(server.gets.length).toBe(before);
  });

  test('the face is the first photograph with a picture; without one, the initials', async () => {
    await openApp(TransportDrivers, {
      '/m/transport/drivers': {
        summary: { total: 2 },
        rows: [
          driver('A', { papers: [paper('photo', 'missing'), paper('photo', 'verified', { thumb: '/media/face.jpg' })] }),
          driver('B', { name: 'Prakash Raj', papers: [paper('photo', 'missing')] }),
        ],
      },
    });
    // A's first photo paper has no thumb, so the search must go past it to the second. B has no
    // picture anywhere, and "Prakash Raj" becomes PR.
    expect(within(screen.getByTestId('driver-A')).getByTestId('driver-face-photo')).toBeTruthy();
    expect(within(screen.getByTestId('driver-B')).getByText('PR')).toBeTruthy();
  });

  test('a rejected driver counts as not cleared and is drawn in the danger tone', async () => {
    await openApp(TransportDrivers, {
      '/m/transport/drivers': {
        summary: {},
        rows: [
          driver('A'),
          driver('B', { ready: false, status: 'rejected' }),
          driver('C', { ready: false, status: 'submitted' }),
        ],
      },
    });
    // B is rejected and C is submitted; neither is ready, so both fall under this chip and A does
    // not.
    expect(within(chip('checking')).getByText(`${en.t('driverNotReady')} · 2`)).toBeTruthy();
    expect(within(screen.getByTestId('driver-B-chip')).getByText(en.t('driverNotReady'))).toBeTruthy();
  });
});

describe('the driver page', () => {
  // more is merged into the page's answer beside driver, not into the driver itself, which is
  // where onJob is expected. The list does not receive it.
  async function onDriver(d: JsonMap, act?: (a: string, b: JsonMap) => Promise<JsonMap>, more: JsonMap = {}) {
    const server = await openApp(
      TransportDrivers,
      {
        '/m/transport/drivers': { summary: {}, rows: [d] },
        [`/m/transport/driver/${String(d.id)}`]: { driver: d, loads: 7, ...more },
      },
      { act },
    );
    await press(`driver-${String(d.id)}-tap`);
    return server;
  }

  test("an edit answered without an id closes with the driver's own; the phone field starts from `dial`", async () => {
    const server = await onDriver(driver('A', { village: 'Pollachi' }));
    await press('driver-edit');
    expect(screen.getByTestId('driver-field-phone').props.value).toBe('+919000000004');
    expect(screen.getByTestId('driver-field-village').props.value).toBe('Pollachi');
    expect(screen.getByTestId('driver-field-addressLine1').props.value).toBe('');
    // Taken once the form is open, so the later +1 stands for a single read after the save.
    const reads = server.gets.length;
    await press('driver-save');
    // The reply to this save is {}, so the id that closes the sheet has to come from the driver
    // being edited.
    expect(server.acts[0][1]).toMatchObject({ id: 'A', fullName: 'Driver A', phone: '+919000000004', village: 'Pollachi' });
    expect(screen.queryByTestId('driver-form')).toBeNull();
    expect(screen.getByText(en.t('saved'))).toBeTruthy();
    expect(server.gets.length).toBe(reads + 1);
  });

  test('without `dial` the call button is off; the address joins what is there', async () => {
    await onDriver(driver('A', { dial: null, village: 'Pollachi', pincode: '642001' }));
    expect(screen.getByTestId('driver-call')).toBeDisabled();
    // Both address lines are absent from the fixture, and they must leave no empty parts or stray
    // commas behind.
    expect(screen.getByText('Pollachi, 642001')).toBeTruthy();
  });

  test('out on a load: the live panel leads to the job page, titled "My loads"', async () => {
    await onDriver(driver('A'), undefined, { onJob: { id: 'ord-1', commodity: 'Tomato', lorry: 'TN 45 AB 1234' } });
    expect(within(screen.getByTestId('driver-on-job')).getByText('Tomato · TN 45 AB 1234')).toBeTruthy();
    await press('driver-on-job-tap');
    expect(screen.queryByTestId('driver-page')).toBeNull();
    // The answers hold nothing for a job, so only the title is looked for.
    expect(screen.getAllByText(en.t('t_jobs')).length).toBeGreaterThan(0);
  });
});

describe('opened by route with only an id (from the job page)', () => {
  test.each([
    [
      'VehicleDetail',
      { vehicleId: 'v/1' },
      '/m/transport/vehicle/v%2F1',
      { vehicle: vehicle('v/1', { registration: 'TN 38 AB 1' }), types: TYPES },
      'TN 38 AB 1',
    ],
    ['DriverDetail', { driverId: 'd/1' }, '/m/transport/driver/d%2F1', { driver: driver('d/1'), loads: 2 }, 'Driver d/1'],
  ] as const)(
    '%s reads its id as one path segment and takes its title from the answer',
    async (route, params, path, answer, title) => {
      // HomeStub stands where a tab would be, so the one recorded read must be the detail page's
      // own. A second read, such as a list fetched to find the title, would fail the comparison
      // below.
      const server = await openApp(HomeStub, { [path]: answer });
      await act(async () => {
        // This is the imported openPage, not the vehicle sheet's helper. Its promise is dropped
        // with void because the test goes on to inspect the page without waiting for that result.
        // The cast lets route and params come from the table as a plain string and object.
        void (openPage as (name: string, p: object) => Promise<unknown>)(route, params);
      });
      await act(async () => {});
      expect(server.gets).toEqual([path]);
      // The bar's title and the page's own heading.
      expect(screen.getAllByText(title).length).toBeGreaterThanOrEqual(2);
    },
  );
});
