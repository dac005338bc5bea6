/*
 * Plays through taking a load: from the board of open loads, into the sheet where a lorry and
 * driver are picked, past a confirmation, to the accept request. `openBoard` mounts the board over
 * a fake server that logs reads and accepts, while `openSheet` and `pressTake` walk the steps in
 * the order a member would. Many tests then count those logs, because the delicate part is when
 * the board or the load is read again and how often an accept is sent. Refusals are told apart by
 * their status, by a fresh read of the load, and by whether the request was answered at all.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Api, ApiException } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import { TransportLoads } from '../src/screens/transport';
import { loadLanguage, S } from '../src/strings';
import { buildTheme, ToneColors } from '../src/theme/theme';
import { mountFarmerApp } from './support/farmer_app';

const theme = buildTheme(false);
const en = S.for('en');

/**
 * One step still to do is enough to block; the same gate serves the home answer and the load
 * answer.
 */
const GATE = { title: 'Not yet', why: 'Papers first.', steps: [{ key: 'vehicle', title: 'Papers', done: false, action: 'Fix' }] };
/**
 * The slash in the id checks that it is escaped in the request path, and the fraction in the
 * distance that it is cut to whole kilometres.
 */
const LOAD = {
  id: 'tr/1',
  commodity: 'Tomato',
  quantity: '2,000 kg',
  farm: 'Green Valley Farm',
  distanceKm: 12.7,
  from: 'Hosur',
  to: 'Krishnagiri',
  note: 'Bring a tarpaulin.',
};
/**
 * Usable unless a test says otherwise. The fares are built from the id, so a fare on screen names
 * its lorry: lorry 2 costs ₹200 by day and ₹299 at night.
 */
const lorry = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  registration: `TN 38 ${id}`,
  kind: 'Open truck',
  capacity: '9,000 kg',
  fits: true,
  roadworthy: true,
  fare: `₹${id}00`,
  fareAtNight: `₹${id}99`,
  ...extra,
});
const DRIVERS = [
  { id: 'd1', name: 'Ravi Kumar' },
  { id: 'd2', name: 'Arul Das' },
];

/**
 * What the fake server was asked, in order. Home reads need just a count, while load reads keep
 * their path and accepts their body.
 */
interface Server {
  homeReads: number;
  loadReads: string[];
  acts: [string, JsonMap | undefined][];
}

/** The board over a server whose home and load answers are given; accepts answer through `accept`. */
async function openBoard(opts: {
  home?: JsonMap;
  load?: object | (() => object);
  accept?: () => Promise<JsonMap>;
  locale?: string;
}) {
  const api = new Api();
  const server: Server = { homeReads: 0, loadReads: [], acts: [] };
  api.get = async (path) => {
    if (path === '/m/transport/home') {
      server.homeReads++;
      return opts.home ?? { loads: [LOAD] };
    }
    server.loadReads.push(path);
    // A function is called afresh on each read, so a test can answer the second read differently.
    // If it throws, the async `get` turns that into a rejected read.
    const l = opts.load ?? { load: LOAD, lorries: [lorry('1')], drivers: DRIVERS };
    return (typeof l === 'function' ? l() : l) as JsonMap;
  };
  api.act = (action, body) => {
    // Logged before the answer is made, so a refused accept counts as sent too.
    server.acts.push([action, body]);
    return opts.accept ? opts.accept() : Promise.resolve({});
  };
  await mountFarmerApp(api, TransportLoads, { surface: 'transport', locale: opts.locale });
  await act(async () => {});
  return server;
}

async function openSheet(id = 'tr/1') {
  await act(async () => fireEvent.press(screen.getByTestId(`load-${id}-take`)));
  // The sheet opens first and then reads its load; this second `act` lets that answer arrive.
  await act(async () => {});
}

/**
 * Taking needs two presses, the sheet's button and then the dialog's. With "cancel" the run ends
 * at the dialog.
 */
async function pressTake(answer: 'ok' | 'cancel' = 'ok') {
  await act(async () => fireEvent.press(screen.getByTestId('take-confirm')));
  await act(async () => fireEvent.press(screen.getByTestId(`confirm-${answer}`)));
  await act(async () => {});
}

/**
 * A row without any accessibility state counts as not selected instead of failing the lookup.
 */
const selected = (id: string) => screen.getByTestId(`lorry-${id}`).props.accessibilityState?.selected === true;

describe('the board', () => {
  test('with a gate every card is blocked: the button off, the short line under it, a tap opens nothing', async () => {
    const server = await openBoard({ home: { loads: [LOAD, { ...LOAD, id: 'tr-2' }], gate: GATE } });
    expect(screen.getByTestId('gate')).toBeTruthy();
    // Two loads, because the gate belongs to the firm and not to one load; each card has to carry
    // the block.
    for (const id of ['tr/1', 'tr-2']) {
      expect(screen.getByTestId(`load-${id}-take`)).toBeDisabled();
      expect(within(screen.getByTestId(`load-${id}`)).getByText(en.t('tr_blockedShort'))).toBeTruthy();
      expect(screen.queryByTestId(`load-${id}-tap`)).toBeNull();
    }
    await act(async () => fireEvent.press(screen.getByTestId('load-tr-2-take')));
    // Pressing the disabled button must not even start the sheet's read, which would show up here.
    expect(server.loadReads).toEqual([]);
  });

  test('a distance of 12.7 shows "12 km", none shows no chip; a note shows, an empty one does not', async () => {
    await openBoard({ home: { loads: [LOAD, { ...LOAD, id: 'tr-2', distanceKm: null, note: '', from: '' }] } });
    expect(within(screen.getByTestId('load-tr/1-km')).getByText('12 km')).toBeTruthy();
    expect(screen.getByTestId('load-tr/1-note')).toBeTruthy();
    expect(screen.queryByTestId('load-tr-2-km')).toBeNull();
    expect(screen.queryByTestId('load-tr-2-note')).toBeNull();
    // The second load has an empty `from`, which appears as a dash so that the route line keeps
    // its shape.
    expect(within(screen.getByTestId('load-tr-2')).getByText('—')).toBeTruthy();
    expect(screen.queryByTestId('loads-empty')).toBeNull();
  });

  test('a lorry without `roadworthy` has the warning-tone icon; no crew leaves the section out', async () => {
    await openBoard({
      home: {
        loads: [],
        lorries: [{ registration: 'TN 1', kind: 'Open', roadworthy: true }, { registration: 'TN 2' }],
        drivers: [{ name: 'Ravi' }],
      },
    });
    // `UNSAFE_getByType` throws unless it finds exactly one icon, so a second icon in the crew row
    // would break this helper.
    const icon = (key: string) => within(screen.getByTestId(key)).UNSAFE_getByType(MaterialCommunityIcons).props.color;
    expect(icon('crew-lorry-0')).toBe(ToneColors.fg('good', theme));
    expect(icon('crew-lorry-1')).toBe(ToneColors.fg('warning', theme));
    expect(screen.getByText('TN 2 · ')).toBeTruthy();
    expect(screen.getByTestId('loads-empty')).toBeTruthy();
  });

  test('the figures count loads, free lorries, drivers and lorries on the road', async () => {
    await openBoard({
      home: { loads: [LOAD], lorries: [{ registration: 'A' }, { registration: 'B' }], drivers: [], outOnTheRoad: 3 },
    });
    // Motion is left on in this file, so the figures count up; the real wait gives them time to
    // reach their final values.
    await act(async () => new Promise((r) => setTimeout(r, 700)));
    const value = (id: string) => screen.getByTestId(`figure-${id}-value`).props.children;
    // The first three are lengths of the lists, with an empty driver list giving 0, while the last
    // is a number the server sends itself.
    expect(['loads', 'lorries', 'drivers', 'road'].map(value)).toEqual(['1', '2', '0', '3']);
  });

  test.each([
    ['dismissed', 0],
    ['taken', 1],
    ['gone', 1],
  ])('a sheet %s reloads the board %s time(s)', async (how, reloads) => {
    // For the other two cases undefined falls back to the default load inside `openBoard`.
    const load = how === 'gone' ? { gone: true, load: LOAD } : undefined;
    const server = await openBoard({ load });
    const before = server.homeReads;
    await openSheet();
    if (how === 'dismissed') await act(async () => fireEvent.press(screen.getByTestId('kit-sheet-scrim')));
    if (how === 'taken') await pressTake();
    if (how === 'gone') await act(async () => fireEvent.press(screen.getByTestId('take-gone-ok')));
    await act(async () => {});
    expect(screen.queryByTestId('kit-sheet')).toBeNull();
    // Measured as a difference, so the board's first read does not count. Dismissing changed
    // nothing on the server and costs no read; a load taken or gone must leave the list.
    expect(server.homeReads - before).toBe(reloads);
    if (how === 'taken') expect(screen.getByText(en.t('tr_taken'))).toBeTruthy();
  });

  test('the load id goes into the path percent-encoded', async () => {
    const server = await openBoard({});
    await openSheet();
    // An unescaped slash would split the id into two path segments and ask for something else.
    expect(server.loadReads).toEqual(['/m/transport/load/tr%2F1']);
  });
});

describe('the take sheet', () => {
  // The first lorry that both fits and is roadworthy is chosen in advance. In the third row
  // `roadworthy` is the text "true", which does not count, so the choice falls to lorry 2.
  test.each<[string, JsonMap[], string | undefined]>([
    ['the first usable', [lorry('1'), lorry('2')], '1'],
    ['usable below a too small one', [lorry('1', { fits: false }), lorry('2')], '2'],
    ['usable below one without papers', [lorry('1', { roadworthy: 'true' }), lorry('2')], '2'],
    ['none usable', [lorry('1', { fits: false, roadworthy: false }), lorry('2', { roadworthy: false })], undefined],
  ])('%s: the chosen lorry', async (_name, lorries, chosen) => {
    await openBoard({ load: { load: LOAD, lorries, drivers: DRIVERS } });
    await openSheet();
    // The id is kept in the compared pair so that a failure names the lorry.
    for (const l of lorries) expect([l.id, selected(String(l.id))]).toEqual([l.id, l.id === chosen]);
    if (chosen === undefined) {
      expect(screen.queryByTestId('fare-line')).toBeNull();
      expect(screen.getByTestId('take-confirm')).toBeDisabled();
      // A lorry that fits nothing and has no papers shows only the first reason.
      expect(within(screen.getByTestId('lorry-1-reason')).getByText(en.t('tr_tooSmall'))).toBeTruthy();
      // `getByText` throws on two matches, so the papers reason stands under lorry 2 alone and is
      // not repeated under lorry 1.
      expect(screen.getByText(en.t('tr_papersNotReady'))).toBeTruthy();
    } else {
      expect(screen.getByTestId('fare').props.children).toBe(`₹${chosen}00`);
      expect(screen.getByTestId('take-confirm')).not.toBeDisabled();
    }
  });

  test('the night switch changes the fare line, every usable row and the confirmation, and sends atNight', async () => {
    const server = await openBoard({
      load: { load: LOAD, lorries: [lorry('1'), lorry('2'), lorry('3', { fits: false })], drivers: DRIVERS },
    });
    await openSheet();
    await act(async () => fireEvent(screen.getByTestId('take-night'), 'valueChange', true));
    // Lorry 1 is still the chosen one, so the fare line changes from ₹100 to its night fare
    // without a new choice.
    expect(screen.getByTestId('fare').props.children).toBe('₹199');
    expect(screen.getByTestId('lorry-1-fare').props.children).toBe('₹199');
    expect(screen.getByTestId('lorry-2-fare').props.children).toBe('₹299');
    // A lorry that cannot be taken shows no fare, by day or by night.
    expect(screen.queryByTestId('lorry-3-fare')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('lorry-2')));
    await act(async () => fireEvent.press(screen.getByTestId('driver-d2')));
    await act(async () => fireEvent.press(screen.getByTestId('take-confirm')));
    expect(screen.getByText('Take this load for ₹299?')).toBeTruthy();
    const body =
      'Tomato · 2,000 kg from Green Valley Farm, Hosur → Krishnagiri. Lorry TN 38 2, driver Arul Das. You commit to carry it at this fare.' +
      '\n\nNight run: the night allowance is in the fare.';
    // The default normaliser folds line breaks into single spaces; the identity function keeps the
    // blank line before the night sentence, so the text has to match exactly.
    expect(screen.getByText(body, { normalizer: (t) => t })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    // The id goes raw into the body, unlike in the path. The picked lorry and driver are sent, not
    // the ones chosen in advance.
    expect(server.acts).toEqual([['acceptTransport', { requestId: 'tr/1', vehicleId: '2', driverId: 'd2', atNight: true }]]);
  });

  test('a failed read shows its message under "Take this load", with no choices and no retry', async () => {
    await openBoard({
      load: () => {
        // Thrown inside the fake `get`, so the sheet meets a rejected read, as when the network is
        // down.
        throw new ApiException('Could not reach the server.');
      },
    });
    await openSheet();
    const waiting = within(screen.getByTestId('take-waiting'));
    expect(waiting.getByText(en.t('tr_takeIt'))).toBeTruthy();
    expect(waiting.getByText('Could not reach the server.')).toBeTruthy();
    expect(screen.queryByTestId('take-confirm')).toBeNull();
  });

  test('an answer with `gone` true shows the gone view at once', async () => {
    // The answer still lists a usable lorry and drivers, which shows that `gone` outranks them.
    await openBoard({ load: { gone: true, load: LOAD, lorries: [lorry('1')], drivers: DRIVERS } });
    await openSheet();
    expect(screen.getByTestId('take-gone')).toBeTruthy();
    expect(screen.queryByTestId('take-confirm')).toBeNull();
  });

  test('a gate in the load answer disables the button even with a lorry and a driver chosen', async () => {
    await openBoard({ load: { load: LOAD, lorries: [lorry('1')], drivers: DRIVERS, gate: GATE } });
    await openSheet();
    // Rules out the other cause: a lorry is chosen, so it is the gate that holds the button.
    expect(selected('1')).toBe(true);
    expect(screen.getByTestId('take-confirm')).toBeDisabled();
  });

  // The server's own sentence is used when it comes; without `noDrivers` the app's standard
  // wording takes its place.
  test.each([
    ["the server's sentence", { noDrivers: 'Add a driver first.' }, 'Add a driver first.'],
    ['"No drivers yet."', {}, 'No drivers yet.'],
  ])('no drivers: %s, the button off', async (_n, extra, text) => {
    await openBoard({ load: { load: LOAD, lorries: [lorry('1')], drivers: [], ...extra } });
    await openSheet();
    expect(within(screen.getByTestId('take-no-drivers')).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('take-confirm')).toBeDisabled();
  });

  test('a 409 refusal in Tamil turns into the gone view', async () => {
    // The Tamil strings have to be loaded before they are looked up and before the app is mounted
    // in that language.
    await loadLanguage('ta');
    const ta = S.for('ta');
    // The message is in Tamil so that the decision cannot rest on English words; the status 409
    // alone has to lead to the gone view.
    await openBoard({ locale: 'ta', accept: () => Promise.reject(new ApiException('வேறொரு நிறுவனம் எடுத்துவிட்டது.', 409)) });
    await openSheet();
    await pressTake();
    expect(screen.getByTestId('take-gone')).toBeTruthy();
    expect(screen.getByText(ta.t('tr_goneTitle'))).toBeTruthy();
    expect(screen.queryByTestId('sheet-error')).toBeNull();
  });

  test.each([
    ['says gone', true],
    ['does not say gone', false],
  ])('another refusal whose re-read %s', async (_n, goneAfter) => {
    let reads = 0;
    const server = await openBoard({
      // The first read opens the sheet and the second follows the refusal. That second answer
      // drops lorry 2 and the drivers on purpose, so a sheet that took over the new lists would
      // lose the member's choices.
      load: () =>
        ++reads > 1
          ? { gone: goneAfter, load: LOAD, lorries: [lorry('1')], drivers: [] }
          : { load: LOAD, lorries: [lorry('1'), lorry('2')], drivers: DRIVERS },
      accept: () => Promise.reject(new ApiException('Choose another lorry.', 400)),
    });
    await openSheet();
    await act(async () => fireEvent.press(screen.getByTestId('lorry-2')));
    await pressTake();
    // A refusal other than 409 does not say whether the load is still open, so the sheet asks once
    // more before choosing what to show.
    expect(server.loadReads).toHaveLength(2);
    if (goneAfter) {
      expect(screen.getByTestId('take-gone')).toBeTruthy();
    } else {
      expect(within(screen.getByTestId('sheet-error')).getByText('Choose another lorry.')).toBeTruthy();
      // The choices stay as they were, and the button can be pressed again.
      expect(selected('2')).toBe(true);
      expect(screen.getByTestId('driver-d1')).toBeTruthy();
      expect(screen.getByTestId('take-confirm')).not.toBeDisabled();
    }
  });

  test('a time-out whose load is then gone says it may have gone through, not the gone view, and offers no second try', async () => {
    let reads = 0;
    const server = await openBoard({
      load: () => (++reads > 1 ? { gone: true, load: LOAD } : { load: LOAD, lorries: [lorry('1')], drivers: DRIVERS }),
      // There is no status, and the last flag marks a request that ran out of time. The accept may
      // have reached the server, so a load now gone may have gone to this very firm.
      accept: () => Promise.reject(new ApiException('No answer from the server.', undefined, false, true)),
    });
    const before = server.homeReads;
    await openSheet();
    await pressTake();
    expect(server.loadReads).toHaveLength(2);
    expect(screen.queryByTestId('take-gone')).toBeNull();
    expect(within(screen.getByTestId('sheet-error')).getByText(en.t('maybeDone'))).toBeTruthy();
    // The button stays off: a second accept could follow one that already went through.
    expect(screen.getByTestId('take-confirm')).toBeDisabled();
    // Left afterwards, the board looks again.
    await act(async () => fireEvent.press(screen.getByTestId('kit-sheet-scrim')));
    await act(async () => {});
    // Unlike a plain dismissal, closing after an unclear accept reloads the board, since the load
    // may now be the firm's own.
    expect(server.homeReads - before).toBe(1);
  });

  test('a cancelled confirmation sends nothing and leaves the button ready', async () => {
    const server = await openBoard({});
    await openSheet();
    await pressTake('cancel');
    expect(server.acts).toEqual([]);
    // The button is locked while the dialog is open, so a cancel has to release it again.
    expect(screen.getByTestId('take-confirm')).not.toBeDisabled();
  });

  test('two fast taps on "Take it" open one confirmation and send one accept; two on the card open one sheet', async () => {
    const server = await openBoard({});
    // Both presses share one `act`, so the second arrives before the first has been rendered. A
    // guard based on redrawn state alone would let both through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('load-tr/1-take'));
      fireEvent.press(screen.getByTestId('load-tr/1-tap'));
    });
    await act(async () => {});
    expect(screen.getAllByTestId('kit-sheet')).toHaveLength(1);
    // The same race on the sheet's button; two dialogs could be confirmed separately and send two
    // accepts.
    await act(async () => {
      fireEvent.press(screen.getByTestId('take-confirm'));
      fireEvent.press(screen.getByTestId('take-confirm'));
    });
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    await act(async () => {});
    expect(server.acts).toHaveLength(1);
  });
});
