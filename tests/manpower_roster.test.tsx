/*
 * Mounts the worker and vehicle roster pages on a hand-made API object and checks their figures,
 * row texts, forms and row menus. `openPage` replaces `get` with one fixed answer and `act` with a
 * recorder, and returns the `Server` object in which both leave their traces. As the answer stays
 * the same, a reload shows in the read count and not in new content on the screen. Buttons and
 * rows are pressed through `press`; items of a row's menu go through `choose`, which also gives
 * the menu's animations time to end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Api, ApiException } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import { ManpowerVehicles, ManpowerWorkers } from '../src/screens/manpower';
import { S } from '../src/strings';
import { mountFarmerApp } from './support/farmer_app';

const en = S.for('en');

// Code that asks whether the device reduces motion is told that it does.
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});

/**
 * `over` is spread last, so a test's value wins over the default, even when it is null as in the
 * test of a worker without gender.
 */
const worker = (id: string, over: JsonMap = {}): JsonMap => ({
  id,
  fullName: `Name ${id}`,
  gender: 'male',
  rate: '650',
  rateLabel: '₹650',
  active: true,
  busy: false,
  ...over,
});

const vehicle = (id: string, over: JsonMap = {}): JsonMap => ({
  id,
  label: `Tractor ${id}`,
  regNo: 'TN 37 AX 4521',
  amount: '1800',
  amountLabel: '₹1,800',
  active: true,
  busy: false,
  ...over,
});

/**
 * The same object is changed in place for the whole test, so a test that compares counts copies
 * `reads` into a number before it acts.
 */
interface Server {
  reads: number;
  acts: [string, JsonMap | undefined][];
}

/**
 * Every `get` is answered alike and counted, whatever its path. The number of reads after mounting
 * is therefore not fixed here, and the tests compare with a count taken just before the step they
 * check. Without an `act` handler each action succeeds with an empty object.
 */
async function openPage(page: 'workers' | 'vehicles', answer: JsonMap, act?: (action: string) => Promise<JsonMap>) {
  const api = new Api();
  const server: Server = { reads: 0, acts: [] };
  api.get = async () => {
    server.reads++;
    return answer;
  };
  // The action is recorded before its answer is made, so a refused or still pending action appears
  // in `acts` too.
  api.act = (action, body) => {
    server.acts.push([action, body]);
    return act ? act(action) : Promise.resolve({});
  };
  await mountFarmerApp(api, page === 'workers' ? ManpowerWorkers : ManpowerVehicles, { surface: 'manpower' });
  await settle();
  return server;
}

/**
 * An empty async `act` lets promises that are already resolved run on and applies the state
 * updates they cause. It does not wait for timers; `dueTimers` does that.
 */
async function settle() {
  await act(async () => {});
}

const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await settle();
};

/**
 * Lets the app's timers that are due run (the test animation driver ends an animation 16 ms after it
 * starts); anything started after this call is not waited for.
 */
async function dueTimers() {
  // Real time passes here: 20 ms is a little more than the 16 ms an animation takes. The wait sits
  // inside `act` so that the updates made by those timers are applied before the test goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Chooses an item of a row's menu. A menu closes itself once as it mounts, and an opening that comes
 * before that closing has ended is undone by it: so the closing, already under way, is let end first.
 */
async function choose(id: string, item: 'edit' | 'flip', check?: () => void) {
  await dueTimers();
  await press(`${id}-menu`);
  // The opening gets its time as well, so `check` and the item press both find the menu fully
  // open.
  await dueTimers();
  check?.();
  await press(`${id}-${item}`);
}

/**
 * Gives the raw children of the text element, which is why the figures are compared with strings
 * such as '1' and not with numbers.
 */
const figure = (id: string) => screen.getByTestId(`figure-${id}-value`).props.children;

describe('the worker roster', () => {
  test('a retired worker on a job shows both chips on a dimmed ground, and counts in no figure', async () => {
    await openPage('workers', {
      workers: [
        worker('a'),
        worker('b', { gender: 'female', busy: true }),
        worker('c', { gender: 'female', active: false, busy: true }),
      ],
    });
    // Worker a is the one man and b the one woman. Worker c is female and busy but not active; if
    // she were counted, women and busy would both read 2.
    expect(['men', 'women', 'busy'].map(figure)).toEqual(['1', '1', '1']);
    const row = screen.getByTestId('worker-c');
    expect(within(row).getByTestId('worker-c-busy')).toBeTruthy();
    expect(within(row).getByTestId('worker-c-retired')).toBeTruthy();
    // Set apart by its ground and its chip, not faded: its texts keep their readable colours.
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {};
    expect(style('worker-c').opacity).toBeUndefined();
    expect(style('worker-c-dimmed').opacity).toBeUndefined();
    // The dimming comes from a background with an alpha of 0.6. An `opacity` on the row would fade
    // its texts as well, so both elements are checked to have none.
    expect(style('worker-c-dimmed').backgroundColor).toMatch(/^rgba\(.*, 0\.6\)$/);
    expect(screen.queryByTestId('worker-a-dimmed')).toBeNull();
    expect(screen.getByTestId('worker-b-line').props.children).toBe(`${en.t('mp_female')} · ₹650 ${en.t('mp_perDay')}`);
  });

  test('an empty roster shows the figures as 0 and its empty panel', async () => {
    await openPage('workers', { workers: [] });
    expect(['men', 'women', 'busy'].map(figure)).toEqual(['0', '0', '0']);
    expect(within(screen.getByTestId('worker-empty')).getByText(en.t('mp_rosterEmpty'))).toBeTruthy();
  });

  test('adding sends no id and the price as the trimmed text; the page loads afresh', async () => {
    const server = await openPage('workers', { workers: [] });
    await press('worker-add');
    expect(within(screen.getByTestId('worker-form')).getByText(en.t('mp_addWorker'))).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('worker-name'), '  Ravi N '));
    await press('worker-gender-female');
    await act(async () => fireEvent.changeText(screen.getByTestId('worker-rate'), ' 612.50 '));
    // Taken after the form is filled, so the difference of one below belongs to the save alone.
    const before = server.reads;
    await press('form-save');
    expect(server.acts).toEqual([['saveWorker', { fullName: 'Ravi N', gender: 'female', rate: '612.50' }]]);
    expect(screen.queryByTestId('worker-form')).toBeNull();
    expect(server.reads).toBe(before + 1);
  });

  test('editing a worker without gender: no segment is chosen and "" is sent, with the id', async () => {
    const server = await openPage('workers', { workers: [worker('a', { gender: null })] });
    await press('worker-a-tap');
    expect(screen.getByTestId('worker-name').props.value).toBe('Name a');
    // Neither segment may be preselected, or saving would give the worker a gender nobody chose.
    for (const g of ['male', 'female'])
      expect(screen.getByTestId(`worker-gender-${g}`).props.accessibilityState.checked).toBe(false);
    await press('form-save');
    // The null gender leaves the form as an empty string, while the untouched name and rate go
    // back as they were read.
    expect(server.acts).toEqual([['saveWorker', { id: 'a', fullName: 'Name a', gender: '', rate: '650' }]]);
  });

  test('a refused save keeps the form and its fields with the message', async () => {
    const server = await openPage('workers', { workers: [] }, async () => {
      throw new ApiException('Enter the name.', 400);
    });
    await press('worker-add');
    await act(async () => fireEvent.changeText(screen.getByTestId('worker-rate'), '650'));
    const before = server.reads;
    await press('form-save');
    expect(within(screen.getByTestId('form-error')).getByText('Enter the name.')).toBeTruthy();
    expect(screen.getByTestId('worker-rate').props.value).toBe('650');
    expect(screen.getByTestId('form-save')).not.toBeDisabled();
    // A reload happens after a successful save only; here the count stays the same and the typed
    // rate is still in its field.
    expect(server.reads).toBe(before);
  });

  // The columns are the test name, the state the worker starts in, the text key of the menu item,
  // and the `active` value sent, which is the opposite of the starting state.
  test.each([
    ['an active worker is retired', true, 'mp_retire', false],
    ['a retired worker is brought back', false, 'mp_restore', true],
  ])('%s at once, without a question, and the page loads afresh', async (_name, active, label, sent) => {
    const server = await openPage('workers', { workers: [worker('a', { active })] });
    const before = server.reads;
    await choose('worker-a', 'flip', () =>
      expect(within(screen.getByTestId('worker-a-flip')).getByText(en.t(label))).toBeTruthy(),
    );
    expect(server.acts).toEqual([['setWorkerActive', { workerId: 'a', active: sent }]]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(server.reads).toBe(before + 1);
  });

  test('while a retire runs the row and its menu take nothing more; a refusal reloads nothing', async () => {
    // `answer` receives the reject function of the pending promise. The retire stays under way
    // until the test calls it, which leaves time to look at the locked row.
    let answer: (e: unknown) => void = () => {};
    const server = await openPage('workers', { workers: [worker('a')] }, () => new Promise((_ok, no) => (answer = no)));
    await choose('worker-a', 'flip');
    expect(screen.getByTestId('worker-a-menu')).toBeDisabled();
    // The row is pressed while the action is pending; the edit form must not open.
    await press('worker-a-tap');
    expect(screen.queryByTestId('worker-form')).toBeNull();
    const before = server.reads;
    await act(async () => answer(new ApiException('This worker is on a job.', 409)));
    await settle();
    expect(server.acts).toHaveLength(1);
    expect(screen.getByText('This worker is on a job.')).toBeTruthy();
    expect(server.reads).toBe(before);
    // The refusal has to release the row again, or the user could not retry.
    expect(screen.getByTestId('worker-a-menu')).not.toBeDisabled();
  });
});

describe('the vehicles page', () => {
  test('figures count the vehicles not retired; a vehicle without registration has no separator', async () => {
    // Vehicles a and b are active, so the first figure is 2. Vehicle c is busy too but retired, so
    // the busy figure counts b alone and is 1.
    await openPage('vehicles', {
      vehicles: [vehicle('a'), vehicle('b', { regNo: '', busy: true }), vehicle('c', { active: false, busy: true, regNo: null })],
    });
    expect(['vehicles', 'busy'].map(figure)).toEqual(['2', '1']);
    expect(screen.getByTestId('vehicle-a-line').props.children).toBe(`TN 37 AX 4521 · ₹1,800 ${en.t('mp_perJob')}`);
    // With an empty registration the line starts at the amount, without a leading " · ".
    expect(screen.getByTestId('vehicle-b-line').props.children).toBe(`₹1,800 ${en.t('mp_perJob')}`);
    expect(screen.getByTestId('vehicle-c-retired')).toBeTruthy();
    expect(screen.getByTestId('vehicle-c-busy')).toBeTruthy();
  });

  test('a cleared registration is sent as ""; editing sends the id, adding does not', async () => {
    const server = await openPage('vehicles', { vehicles: [vehicle('a')] });
    await choose('vehicle-a', 'edit');
    // Three spaces are trimmed to an empty string, which is sent so that the registration is
    // cleared and not left out of the request.
    await act(async () => fireEvent.changeText(screen.getByTestId('vehicle-reg'), '   '));
    await press('form-save');
    // The first save has closed its form and reloaded the page by now. The new form must start
    // without the id of the vehicle edited before, as the second entry below shows.
    await press('vehicle-add');
    await act(async () => fireEvent.changeText(screen.getByTestId('vehicle-label'), 'Small truck'));
    await act(async () => fireEvent.changeText(screen.getByTestId('vehicle-amount'), '1200 '));
    await press('form-save');
    expect(server.acts).toEqual([
      ['saveVehicle', { id: 'a', label: 'Tractor a', regNo: '', amount: '1800' }],
      ['saveVehicle', { label: 'Small truck', regNo: '', amount: '1200' }],
    ]);
  });

  test('retiring sends setVehicleActive with the vehicle id', async () => {
    const server = await openPage('vehicles', { vehicles: [vehicle('a')] });
    await choose('vehicle-a', 'flip');
    // The id travels as `vehicleId` here, whereas the worker action uses `workerId`.
    expect(server.acts).toEqual([['setVehicleActive', { vehicleId: 'a', active: false }]]);
  });
});
