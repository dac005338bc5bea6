/*
 * Tests the location picker from its arithmetic up to the whole page in the farmer app. The map
 * and the location service are replaced: the test plays the camera reports through the props the
 * page last gave the map, and script() decides permissions and fixes. open() mounts the page and
 * returns a box that fills when the picker closes. Without a pin the page starts locating by
 * itself on opening, so script() must run before open(); with a pin it waits for the button, and
 * the script may follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Api } from '../src/api/api';
import {
  askLocationPermission,
  locationPermission,
  locationServicesOn,
  watchFixes,
  type Fix,
  type LocationPermission,
} from '../src/best_fix/location';
import type { AppMapProps } from '../src/map_view/map_view_parts';
import type { LatLng, MapController } from '../src/map_view/map_geo';
import { openLocationPicker, type PickedSpot, type PickerArgs } from '../src/screens/account';
import { coordsText, judgeFix, pickerReduce, pickerStart, roundHalfAway } from '../src/screens/account/picker_logic';
import { HomeStub, mountFarmerApp } from './support/farmer_app';

// The map: records what the page draws it with; the test plays its camera reports.
const mockMap: { props?: AppMapProps } = {};
// Jest lifts this call above the imports and lets its factory use outer names that begin with
// "mock", hence mockMap. The view is required inside the factory for the same reason.
jest.mock('../src/map_view/map_view', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppMap: (props: AppMapProps) => {
      // Props of any other map are ignored, so they cannot overwrite those of the picker.
      if (props.testID === 'picker-map') mockMap.props = props;
      return <MockView testID={props.testID} />;
    },
  };
});

// The location service, scripted per test.
jest.mock('../src/best_fix/location', () => ({
  locationServicesOn: jest.fn(),
  locationPermission: jest.fn(),
  askLocationPermission: jest.fn(),
  watchFixes: jest.fn(),
}));

/**
 * What the phone answers in one test. "permission" is the state found at first, "asked" the answer
 * when the page then requests it.
 */
interface Script {
  on?: boolean;
  permission?: LocationPermission;
  asked?: LocationPermission;
  /** Accuracies of the fixes the stream sends, then it ends; 'hold' keeps the stream open until `deliver`. */
  fixes?: number[] | 'hold';
}

const FIX_AT = { lat: 12.971598, lng: 77.594566 };
/**
 * Does nothing until a "hold" script has had its watch started, so wait for watchFixes before
 * calling it.
 */
let deliver: (accuracy: number) => void = () => {};

/**
 * The defaults describe a phone with location on and permission granted whose stream ends without
 * a fix.
 */
function script({ on = true, permission = 'granted', asked = 'denied', fixes = [] }: Script) {
  jest.mocked(locationServicesOn).mockResolvedValue(on);
  jest.mocked(locationPermission).mockResolvedValue(permission);
  jest.mocked(askLocationPermission).mockResolvedValue(asked);
  jest.mocked(watchFixes).mockImplementation(async (onFix, onError) => {
    const fix = (accuracy: number): Fix => ({ ...FIX_AT, accuracy, speed: NaN, at: 0 });
    // The stream stays open and each call of deliver() sends one fix, with the accuracy in metres
    // as its argument.
    if (fixes === 'hold') deliver = (a) => onFix(fix(a));
    else
      setTimeout(() => {
        // Sent from a timer, so the caller has the stop function before the first fix arrives. The
        // closing error plays a stream that ends by itself.
        for (const a of fixes) onFix(fix(a));
        onError('ended');
      }, 0);
    // Stopping does nothing here. A fix can still arrive after the page has closed, which the test
    // on closing relies on.
    return () => {};
  });
}

/** The map's controller: each glide resolves, rejects, or waits for `finishGlide`. */
function controller(glide: 'ok' | 'fail' | 'hold' = 'ok') {
  // Each entry is a target and a zoom; an undefined zoom means the caller gave none.
  const moves: [LatLng, number | undefined][] = [];
  let finish: () => void = () => {};
  const c: MapController = {
    moveCamera: (t, z) => {
      moves.push([t, z]);
      if (glide === 'fail') return Promise.reject(new Error('map gone'));
      if (glide === 'hold') return new Promise<void>((r) => (finish = r));
      return Promise.resolve();
    },
    fitBounds: async () => {},
    camera: async () => ({ target: FIX_AT, zoom: 17 }),
  };
  // Wrapped in a function because finish is replaced when a glide starts; passing it directly
  // would hand out the empty one.
  return { c, moves, finishGlide: () => finish() };
}

/**
 * Returns the props of the latest drawing. Call it afresh after a change, since an object kept
 * from before holds old handlers and values.
 */
const map = () => {
  if (!mockMap.props) throw new Error('no map drawn');
  return mockMap.props;
};
const coords = () => screen.getByTestId('picker-coords').props.children as string;
/**
 * The label is absent when the pin has no accuracy; that reads as null here.
 */
const accuracy = () => (screen.queryByTestId('picker-accuracy')?.props.children as string | undefined) ?? null;
const saveOn = () => screen.getByTestId('picker-save').props.accessibilityState?.disabled !== true;
/**
 * Waits 10 ms of real time inside act, enough for the script's zero-delay timer and the updates
 * that follow it.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));

/** Opens the picker; `result` holds what it closed with. */
async function open(args: Partial<PickerArgs> = {}) {
  const api = new Api('T');
  await mountFarmerApp(api, HomeStub);
  // Closing is kept apart from the spot, because going back also closes the picker but returns
  // undefined.
  const box: { closed: boolean; spot?: PickedSpot } = { closed: false };
  await act(async () => {
    // Not awaited: the promise settles when the picker closes, and the test still has to work with
    // the open page.
    void openLocationPicker({ title: 'Farm location', note: '', ...args }).then((s) => {
      box.closed = true;
      box.spot = s;
    });
  });
  await screen.findByTestId('location-picker');
  return box;
}

beforeEach(() => {
  // Without this, map() could return the map of the test before instead of failing. Clearing the
  // mocks below forgets their calls but keeps their scripted answers.
  mockMap.props = undefined;
  jest.clearAllMocks();
});

describe('arithmetic', () => {
  // Six decimals are always written, with zeros filled in: 9.9 becomes 9.900000.
  test.each([
    [{ lat: 11.1271, lng: 78.6569 }, '11.127100, 78.656900'],
    [{ lat: 9.9, lng: -0.5 }, '9.900000, -0.500000'],
  ])('%p reads %p', (p, text) => expect(coordsText(p)).toBe(text));

  // Halves go away from zero. Math.round would turn -12.5 into -12, so it cannot do this alone for
  // negative values.
  test.each([
    [12.5, 13],
    [12.49, 12],
    [0.5, 1],
    [-12.5, -13],
  ])('%p m rounds to %p', (m, n) => expect(roundHalfAway(m)).toBe(n));

  // The limit of 2000 m is inclusive. Half a metre more is refused, although its text still rounds
  // to 2.0 km, and an infinite accuracy is refused without an error.
  test.each([
    [2000, 'take', 2000],
    [2000.5, 'tooRough', '±2.0 km'],
    [Infinity, 'tooRough', '±Infinity km'],
  ])('a fix of %p m: %p', (metres, kind, detail) => {
    const v = judgeFix({ ...FIX_AT, accuracy: metres, speed: NaN, at: 0 });
    expect(v.kind).toBe(kind);
    if (v.kind === 'take') expect(v.accuracyM).toBe(detail);
    if (v.kind === 'tooRough') expect(v.accuracy).toBe(detail);
  });

  test('a hand move after a fix drops its accuracy; longitude 190 is kept as -170', () => {
    let st = pickerReduce(pickerStart({}), { type: 'fixTaken', at: FIX_AT, accuracyM: 13 });
    expect(st.accuracy).toBe(13);
    st = pickerReduce(st, { type: 'cameraMoved', target: { lat: 10, lng: 190 } });
    // 190 − 360 = −170. The longitude is brought back into range as the move is stored, so a saved
    // spot holds the usual form.
    expect(st).toMatchObject({ at: { lat: 10, lng: -170 }, accuracy: undefined, moved: true });
  });
});

test('no pin: the default centre at zoom 7, save off, and a quiet locate that stays silent on refusal', async () => {
  script({ permission: 'denied', asked: 'denied' });
  const box = await open();
  expect(coords()).toBe('11.127100, 78.656900');
  expect(map().zoom).toBe(7);
  expect(map().center).toEqual({ lat: 11.1271, lng: 78.6569 });
  expect(map().mapType).toBe('hybrid');
  expect(saveOn()).toBe(false);
  // The page asks for permission by itself on opening. The refusal gives no message, because the
  // member has not pressed anything.
  await waitFor(() => expect(askLocationPermission).toHaveBeenCalledTimes(1));
  await settle();
  expect(screen.queryByTestId('snack')).toBeNull();
  expect(watchFixes).not.toHaveBeenCalled();
  expect(saveOn()).toBe(false);
  // Pressing save on the default centre closes nothing.
  fireEvent.press(screen.getByTestId('picker-save'));
  expect(box.closed).toBe(false);
});

test('a 12.5 m fix glides to zoom 17; the glide’s own moves are ignored; a later drag drops the accuracy', async () => {
  script({ fixes: 'hold' });
  const box = await open();
  const m = controller('hold');
  act(() => map().onCreated?.(m.c));
  await waitFor(() => expect(watchFixes).toHaveBeenCalled());
  await act(async () => deliver(12.5));
  // The glide has started but is held open, so the pin has not taken the fix yet.
  await waitFor(() => expect(m.moves).toEqual([[FIX_AT, 17]]));

  // While the camera glides, its reports are not hand moves.
  act(() => map().onCameraMove?.({ target: { lat: 12, lng: 77.9 }, zoom: 12 }));
  // Still the default centre: neither the fix nor the report from the moving camera has changed
  // the pin.
  expect(coords()).toBe('11.127100, 78.656900');
  await act(async () => m.finishGlide());
  // The pin takes the fix when the glide has ended, and the accuracy and the save button come with
  // it. The label rounds 12.5 to 13.
  expect(coords()).toBe('12.971598, 77.594566');
  expect(accuracy()).toBe('±13 m');
  expect(saveOn()).toBe(true);

  // At rest, a drag is the member's: the pin follows and has no accuracy any more.
  act(() => map().onCameraIdle?.());
  act(() => map().onCameraMove?.({ target: { lat: 12.5, lng: 77.25 }, zoom: 17 }));
  expect(coords()).toBe('12.500000, 77.250000');
  expect(accuracy()).toBeNull();
  fireEvent.changeText(screen.getByTestId('picker-note'), '  Near the well  ');
  fireEvent.press(screen.getByTestId('picker-save'));
  await waitFor(() => expect(box.closed).toBe(true));
  // The drag has made the fix's accuracy meaningless, so none is returned, and the blanks around
  // the note are gone.
  expect(box.spot).toEqual({ lat: 12.5, lng: 77.25, accuracyM: undefined, note: 'Near the well' });
});

test.each([
  [2000, true, '±2.0 km'],
  [2000.5, false, null],
])('a fix of %p m from the button: taken %p', async (metres, taken, shown) => {
  // Opened with a pin, so no locating starts by itself and the single fix scripted below belongs
  // to the button.
  const box = await open({ lat: 11.5, lng: 78.25, note: 'Gate' });
  const m = controller('ok');
  act(() => map().onCreated?.(m.c));
  script({ fixes: [metres] });
  fireEvent.press(screen.getByTestId('picker-locate'));
  // The button is enabled again once the attempt is over, whether the fix was taken or refused.
  await waitFor(() => expect(screen.getByTestId('picker-locate').props.accessibilityState?.disabled).not.toBe(true));
  await settle();
  if (taken) {
    expect(m.moves).toEqual([[FIX_AT, 17]]);
    expect(coords()).toBe('12.971598, 77.594566');
    expect(accuracy()).toBe(shown);
    expect(screen.queryByTestId('snack')).toBeNull();
  } else {
    expect(m.moves).toEqual([]);
    expect(coords()).toBe('11.500000, 78.250000');
    // The refused 2000.5 m reads as 2.0 km here, the same text as the accepted limit.
    expect(screen.getByTestId('snack')).toHaveTextContent(
      'The phone could only place you within ±2.0 km. Turn on GPS (high accuracy) and try again in the open, or move the map.',
    );
  }
  fireEvent.press(screen.getByTestId('picker-save'));
  await waitFor(() => expect(box.closed).toBe(true));
  // The number of metres is returned, not the rounded label. After a refusal the old pin is saved
  // without an accuracy.
  expect(box.spot?.accuracyM).toBe(taken ? 2000 : undefined);
});

test('a failing glide says noFix and keeps the pin; the button works again', async () => {
  await open({ lat: 11.5, lng: 78.25 });
  const m = controller('fail');
  act(() => map().onCreated?.(m.c));
  script({ fixes: [8] });
  // The fix of 8 m is good enough; it is the camera move that fails, so the pin must not jump to a
  // place the map never reached.
  fireEvent.press(screen.getByTestId('picker-locate'));
  await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Could not get a position. Try again in the open.'));
  expect(coords()).toBe('11.500000, 78.250000');
  expect(accuracy()).toBeNull();
  expect(screen.getByTestId('picker-locate').props.accessibilityState?.disabled).not.toBe(true);
  // The failed glide left no ignoring behind: a drag moves the pin.
  act(() => map().onCameraMove?.({ target: { lat: 11.6, lng: 78.3 }, zoom: 17 }));
  expect(coords()).toBe('11.600000, 78.300000');
});

test.each<[string, Script, string]>([
  ['location off', { on: false }, 'Location is switched off on this phone. Turn it on to share.'],
  [
    'refused for ever',
    { permission: 'deniedForever' },
    'Your phone is refusing to give the position to this app. Allow location for Kelvara Zovev in settings, then try again.',
  ],
])('%s: the button says so and nothing is asked', async (_name, s, text) => {
  // The pin keeps the page from locating on opening, so the message can come from the button
  // alone.
  await open({ lat: 11.5, lng: 78.25 });
  script(s);
  fireEvent.press(screen.getByTestId('picker-locate'));
  await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent(text));
  // A request after a permanent refusal would be useless, and with location switched off it would
  // come too early.
  expect(askLocationPermission).not.toHaveBeenCalled();
  expect(watchFixes).not.toHaveBeenCalled();
});

test('closed while the fix is taken: nothing moves, nothing is said, nothing is returned', async () => {
  script({ fixes: 'hold' });
  const box = await open();
  const m = controller('ok');
  act(() => map().onCreated?.(m.c));
  await waitFor(() => expect(watchFixes).toHaveBeenCalled());
  fireEvent.press(screen.getByTestId('page-back'));
  await waitFor(() => expect(box.closed).toBe(true));
  // The fix would be good enough to take, so the checks below show that the closed page ignores
  // it.
  await act(async () => deliver(5));
  await settle();
  expect(m.moves).toEqual([]);
  expect(box.spot).toBeUndefined();
  expect(screen.queryByTestId('snack')).toBeNull();
});

test('with a pin: zoom 17 on it, save on at once, no locate; saving unmoved returns no accuracy and a trimmed landmark', async () => {
  script({});
  const box = await open({ lat: 13.0827, lng: 80.2707, note: 'Gate 3' });
  expect(map().zoom).toBe(17);
  expect(map().center).toEqual({ lat: 13.0827, lng: 80.2707 });
  expect(saveOn()).toBe(true);
  expect(screen.getByTestId('picker-note').props.value).toBe('Gate 3');
  // Switches from the hybrid layer to the plain map, whose type is called "normal".
  fireEvent.press(screen.getByTestId('picker-layer-map'));
  expect(map().mapType).toBe('normal');
  fireEvent.changeText(screen.getByTestId('picker-note'), '    ');
  fireEvent.press(screen.getByTestId('picker-save'));
  await waitFor(() => expect(box.closed).toBe(true));
  // A landmark of blanks is returned as an empty text, not as undefined, so the old "Gate 3" is
  // cleared.
  expect(box.spot).toEqual({ lat: 13.0827, lng: 80.2707, accuracyM: undefined, note: '' });
  // With a pin given, the page does not even check whether location is on.
  expect(locationServicesOn).not.toHaveBeenCalled();
});

test('a tap glides to the tapped spot at the present zoom; the pin follows as a hand move', async () => {
  script({});
  await open({ lat: 11.5, lng: 78.25 });
  const m = controller('ok');
  act(() => map().onCreated?.(m.c));
  act(() => map().onTap?.({ lat: 11.52, lng: 78.26 }));
  // No zoom is passed, so the map keeps the present one, unlike a fix, which asks for 17.
  expect(m.moves).toEqual([[{ lat: 11.52, lng: 78.26 }, undefined]]);
  // The tap sets the camera moving and the camera's reports carry the pin. Unlike the glide to a
  // fix, these reports must not be ignored.
  act(() => map().onCameraMove?.({ target: { lat: 11.52, lng: 78.26 }, zoom: 17 }));
  expect(coords()).toBe('11.520000, 78.260000');
});
