/*
 * Exercises the lorry firm's job screens as a member sees them: the route map, the step list, the
 * live dot, the page of one job and the tab listing jobs. Small builders make server answers, and
 * a fake `Api.get` hands them to the mounted app, so what is checked has passed through the
 * screens' own reading of raw JSON. The map is replaced by a recorder whose shared `maps` array
 * holds what was asked for on each draw; it has to be emptied between tests. Taps then run through
 * the real navigation, while the dialler, maps app and video player are stubbed where a test
 * reaches them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import { Api } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import { LiveEvent } from '../src/live/live';
import type { AppMapProps } from '../src/map_view';
import { navigationRef } from '../src/nav';
import { at, JobDetail, JobMap, Pulse, Steps, TransportJobs } from '../src/screens/transport';
import { buildTheme, ToneColors } from '../src/theme/theme';
import { urlLauncher } from '../src/ui/launcher';
import { showPrivateVideo } from '../src/video_view';
import { mountFarmerApp } from './support/farmer_app';

// The map view records what it was asked to draw.
const maps: AppMapProps[] = [];
// Only `AppMap` is swapped; the spread of the real module keeps its other exports working for the
// screens that import them. The component reads `maps` when it renders, not when the mock is set
// up.
jest.mock('../src/map_view', () => {
  const actual = jest.requireActual('../src/map_view');
  return {
    ...actual,
    AppMap: (p: AppMapProps): ReactElement | null => {
      // One entry is added per render, so the array's length counts draws and `maps.at(-1)` is the
      // latest one.
      maps.push(p);
      return null;
    },
  };
});
// The stub resolves at once, so code awaiting the player carries on and a test can look at the
// arguments instead of a video.
jest.mock('../src/video_view', () => ({
  ...jest.requireActual('../src/video_view'),
  showPrivateVideo: jest.fn(() => Promise.resolve()),
}));

const theme = buildTheme(false);
beforeEach(() => {
  // Emptied in place because the mocked map holds on to this very array; entries left from an
  // earlier test would break the checks that read `maps[0]` or the length.
  maps.length = 0;
  // `mockClear` forgets the calls but keeps the resolving implementation, which `mockReset` would
  // drop.
  jest.mocked(showPrivateVideo).mockClear();
});

const PICKUP = { lat: 10.66, lng: 77.01 };
const DROP = { lat: 11.02, lng: 76.96 };
/**
 * `at` is the time text for the last-seen line, not part of the point; map checks expect the
 * position without it.
 */
const SEEN = { lat: 10.8, lng: 76.99, at: '9:05 am' };

/**
 * A row as the jobs list sends it. `extra` is spread last, so a test can override a field, or
 * blank it with null or an empty string.
 */
const row = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  commodity: 'Tomato',
  quantity: '2,000 kg',
  farm: 'Green Valley Farm',
  statusLabel: 'On the way',
  tone: 'live',
  from: 'Pollachi',
  to: 'Coimbatore',
  fare: '₹6,500',
  vehicle: 'TN 45 AB 1234',
  ...extra,
});

/**
 * A running job with both pins but no position, crew or proof. Tests add just the part they look
 * at, so a panel found on the page comes from the test's own `extra`.
 */
const job = (extra: JsonMap = {}): JsonMap => ({
  commodity: 'Tomato',
  quantity: '2,000 kg',
  farm: 'Green Valley Farm',
  fare: '₹6,500',
  statusLabel: 'On the way',
  running: true,
  fromPin: PICKUP,
  toPin: DROP,
  from: 'Pollachi',
  to: 'Coimbatore',
  distanceKm: 12.9,
  steps: [],
  noPosition: 'No position yet.',
  fareLines: [],
  loadingProof: [],
  ...extra,
});

describe('a job map point', () => {
  // Latitude is clamped and longitude wrapped: 95 becomes 90, and 190 becomes 190 - 360 = -170.
  // The longitude range leaves out its upper end, so 180 turns into -180. A missing, null or text
  // coordinate gives no point at all rather than a zero.
  test.each([
    [null, undefined],
    [{ lat: 11.2 }, undefined],
    [{ lat: null, lng: 78 }, undefined],
    [{ lat: '11.2', lng: 78 }, undefined],
    [
      { lat: 95, lng: 190 },
      { lat: 90, lng: -170 },
    ],
    [
      { lat: 10, lng: 180 },
      { lat: 10, lng: -180 },
    ],
  ])('%j is %j', (point, expected) => expect(at(point as JsonMap | null)).toEqual(expected));
});

/**
 * Mounts the map by itself, without a job page or a server answer, so `maps` starts with this
 * component's first draw.
 */
async function drawMap(props: { fromPin?: JsonMap; toPin?: JsonMap; seen?: JsonMap }) {
  await mountFarmerApp(new Api(), () => <JobMap {...props} />);
}

describe('the job map', () => {
  // A lorry's position does not make a map on its own; without a pick-up or drop neither the map
  // nor its frame appears.
  test('only the lorry: nothing at all', async () => {
    await drawMap({ seen: SEEN });
    expect(maps).toEqual([]);
    expect(screen.queryByTestId('job-map')).toBeNull();
  });

  test('only the drop: one orange-hued marker centred on it, no line, one key', async () => {
    await drawMap({ toPin: DROP });
    const [m] = maps;
    expect(m.markers).toEqual([{ id: 'drop', position: DROP, hue: 30, title: 'Drop-off' }]);
    // A single point has no extent to fit, so the camera is given a centre and a fixed zoom. The
    // line needs both ends and stays an empty list.
    expect([m.center, m.zoom, m.polylines]).toEqual([DROP, 11, []]);
    expect(within(screen.getByTestId('job-map-keys')).getAllByTestId('map-key-dot')).toHaveLength(1);
    expect(screen.getByText('Drop-off')).toBeTruthy();
  });

  test('all three: markers in key order, the road from pick-up to drop, the camera fitted to all, three keys', async () => {
    await drawMap({ fromPin: PICKUP, toPin: DROP, seen: SEEN });
    const [m] = maps;
    // Order matters here: the key dots below are compared in the same pick-up, drop, lorry order,
    // so markers and keys must not be sorted differently.
    expect(m.markers!.map((x) => [x.id, x.hue])).toEqual([
      ['pickup', 120],
      ['drop', 30],
      ['lorry', 210],
    ]);
    // The road is a straight two-point line between the pins. The lorry's position is not a bend
    // in it, even when it is known.
    expect(m.polylines!.map((l) => [l.id, l.color, l.points])).toEqual([
      ['road', '#2E9E3C', [PICKUP, { lat: 11.02, lng: 76.96 }]],
    ]);
    // The lorry counts for the camera though not for the road. `toEqual` would fail on a leftover
    // `at` key, so this also shows that the point was reduced to its two coordinates.
    expect(m.fit).toEqual([PICKUP, DROP, { lat: 10.8, lng: 76.99 }]);
    const dots = within(screen.getByTestId('job-map-keys')).getAllByTestId('map-key-dot');
    // Index 1 relies on the dot's style being an array whose second entry carries the colour;
    // restyling the dot in another order breaks this line and not the map.
    expect(dots.map((d) => d.props.style[1].backgroundColor)).toEqual(['#2E9E3C', '#F08C1A', '#1E88E5']);
  });
});

describe('the steps', () => {
  // Turns the screen back into a list: for each of four positions it finds the state whose test id
  // is present. A missing step comes out as undefined and fails the comparison.
  const states = () =>
    [0, 1, 2, 3].map((i) => ['done', 'current', 'open'].find((st) => screen.queryByTestId(`job-step-${i}-${st}`)));
  const draw = async (done: boolean[]) => {
    const steps = done.map((d, i) => ({ key: ['taken', 'loading', 'moving', 'delivered'][i], done: d }));
    await mountFarmerApp(new Api(), () => <Steps steps={steps} />);
  };

  // The first step not done is the current one and later ones are open. With true, true, false,
  // false, index 2 is current and index 3 open; with four trues there is no current step left.
  test.each([
    [
      [true, true, false, false],
      ['done', 'done', 'current', 'open'],
    ],
    [
      [true, true, true, true],
      ['done', 'done', 'done', 'done'],
    ],
    [
      [false, false, false, false],
      ['current', 'open', 'open', 'open'],
    ],
  ])('%j shows %j', async (done, shown) => {
    await draw(done);
    expect(states()).toEqual(shown);
  });

  // Goes through the whole page, since the strict reading of `done` happens on the server's
  // answer. If either value were taken as done, step 0 would not be current and the first query
  // would give null.
  test('a "done" of "true" or 1 read from the answer is not done', async () => {
    const steps = [
      { key: 'taken', done: 'true' },
      { key: 'loading', done: 1 },
    ];
    await openJob(job({ steps }));
    expect([screen.queryByTestId('job-step-0-current'), screen.queryByTestId('job-step-1-open')]).not.toContain(null);
  });
});

test('the live dot runs one repeating animation while shown and stops it when it goes away', async () => {
  // Taken before the spy is installed; calling `Animated.loop` inside the replacement would call
  // the replacement again without end.
  const real = Animated.loop;
  const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
  const spy = jest.spyOn(Animated, 'loop').mockImplementation((a, c) => {
    const loop = real(a, c);
    // The real loop still runs underneath, with counters around `start` and `stop`. The wrapped
    // object is the one handed to the component, so its calls are the ones counted.
    const mine = { ...loop, start: jest.fn(() => loop.start()), stop: jest.fn(() => loop.stop()) };
    loops.push(mine);
    return mine;
  });
  try {
    await mountFarmerApp(new Api(), () => <Pulse />);
    // One pair in the list means one loop was created, and [1, 0] that it was started once and not
    // yet stopped.
    expect(loops.map((l) => [l.start.mock.calls.length, l.stop.mock.calls.length])).toEqual([[1, 0]]);
    // Unmounting has to run the effect's clean-up; a loop left running would keep animating for a
    // view that is gone.
    screen.unmount();
    expect(loops.map((l) => [l.start.mock.calls.length, l.stop.mock.calls.length])).toEqual([[1, 1]]);
  } finally {
    // Restored even when a check throws, or later tests would go on with the wrapped loop.
    spy.mockRestore();
  }
});

/** The job page over a server whose answer is `answer`; records the paths read. */
async function openJob(answer: JsonMap, jobId = 'J1') {
  const api = new Api();
  const gets: string[] = [];
  // Must be replaced before mounting, because the page reads as soon as it is shown. Every path
  // gets the same job, so pages opened from here are answered too.
  api.get = async (path) => {
    gets.push(path);
    return { job: answer };
  };
  await mountFarmerApp(api, () => <JobDetail jobId={jobId} />, { surface: 'transport' });
  // An empty async `act` lets the resolved read settle and its state update render before the test
  // looks at the screen.
  await act(async () => {});
  return { api, gets };
}

describe('the job page', () => {
  test('the job id goes into the path as one segment', async () => {
    const { gets } = await openJob(job(), 'J/../7?x#y');
    // Slashes, the question mark and the hash are escaped; dots need no escaping. Unescaped, `?`
    // would begin a query and `/../` would point at another path.
    expect(gets).toEqual(['/m/transport/job/J%2F..%2F7%3Fx%23y']);
  });

  test('a finished job with a position: no "Where it is", no lorry on the map', async () => {
    // A position is supplied on purpose: it is `running` that hides the panel and the lorry, not a
    // lack of data.
    await openJob(job({ running: false, seen: SEEN }));
    expect(screen.queryByText('Where it is')).toBeNull();
    expect(maps.at(-1)!.markers!.map((m) => m.id)).toEqual(['pickup', 'drop']);
  });

  test("running without a position: the server's words in the neutral tone, no pulse; with one, the live panel", async () => {
    await openJob(job({ seen: null }));
    const where = screen.getByTestId('job-where');
    const line = within(where).getByText('No position yet.');
    expect(StyleSheet.flatten(line.props.style).color).toBe(ToneColors.fg('neutral', theme));
    // The pulse is decoration hidden from screen readers, and a plain query would skip it. Without
    // `includeHiddenElements` this check would pass even with the dot on screen.
    expect(within(where).queryByTestId('job-pulse', { includeHiddenElements: true })).toBeNull();

    await openJob(job({ seen: SEEN }));
    expect(screen.getByTestId('job-last-seen')).toHaveTextContent('Last seen 9:05 am');
    expect(screen.getByTestId('job-pulse', { includeHiddenElements: true })).toBeTruthy();
    expect(maps.at(-1)!.markers!.map((m) => m.id)).toEqual(['pickup', 'drop', 'lorry']);
  });

  test('"Open in maps" only for finite numbers; the last-seen line shows anyway', async () => {
    const opened = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    // The latitude is text, so no link can be built, yet the time text stands by itself and is
    // still shown.
    await openJob(job({ seen: { lat: '10.8', lng: 76.99, at: 'now' } }));
    expect(screen.getByTestId('job-last-seen')).toHaveTextContent('Last seen now');
    expect(screen.queryByTestId('job-open-map')).toBeNull();

    await openJob(job({ seen: SEEN }));
    await act(async () => fireEvent.press(screen.getByTestId('job-open-map')));
    // The scheme and host are stripped so that just the path and the query are compared. One entry
    // also proves that the first page opened nothing.
    expect(opened.mock.calls.map((c) => c[0].replace(/^https?:\/\/[^/]+/, ''))).toEqual(['/maps/search/?api=1&query=10.8,76.99']);
    opened.mockRestore();
  });

  // Distance is cut down, not rounded, since rounding 12.9 would give 13. An amount sent as the
  // number 350 appears as "350", with no currency sign added.
  test('12.9 km shows as 12 km; fare amounts show as they come, a number as its digits', async () => {
    await openJob(job({ fareLines: [{ label: 'Hire', amount: '₹5,600' }, { label: 'Tolls', amount: 350 }, { label: 'Gift' }] }));
    expect(screen.getByTestId('job-km')).toHaveTextContent('12 km');
    const lines = screen.getByTestId('job-fare-lines');
    // The search stays inside the fare panel because the total, ₹6,500, is also the job's fare and
    // may be found elsewhere on the page.
    for (const text of ['₹5,600', '350', 'Total', '₹6,500']) expect(within(lines).getByText(text)).toBeTruthy();
  });

  // Spaces, brackets and dashes go and a leading plus stays. In the last row the number ends at
  // the comma, so 123 is not dialled as further digits.
  test.each([
    ['+91 90000 00004', 'tel:+919000000004'],
    ['(044) 2345-6789', 'tel:04423456789'],
    ['+91 44 2345 6789,123', 'tel:+914423456789'],
  ])('Call with %p hands %p to the dialler', async (dial, uri) => {
    const opened = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    await openJob(job({ driver: { id: 'd1', name: 'Ravi Kumar', phone: dial, dial } }));
    await act(async () => fireEvent.press(screen.getByTestId('job-call')));
    expect(opened.mock.calls.map((c) => c[0])).toEqual([uri]);
    opened.mockRestore();
  });

  test('a driver without a number to dial has no call button, without a phone reads "Driver", without an id opens nothing', async () => {
    // The dash holds no digit, so there is nothing to dial. Phone and id are left out too, which
    // lets one answer cover all three fallbacks.
    await openJob(job({ driver: { name: 'Ravi Kumar', dial: '—' } }));
    expect(screen.queryByTestId('job-call')).toBeNull();
    expect(within(screen.getByTestId('job-driver')).getByText('Driver')).toBeTruthy();
    expect(screen.queryByTestId('job-driver-open')).toBeNull();
  });

  test('the crew rows open the lorry and the driver by their ids; the lorry’s page is titled with its plate before it loads', async () => {
    // The ids hold a space and a slash to show that the route parameters carry them raw; escaping
    // belongs to building a request path.
    await openJob(
      job({ lorry: { id: 'v 1', registration: 'tn 45 ab 1234', kind: 'Open truck' }, driver: { id: 'd/1', name: 'Ravi' } }),
    );
    expect(screen.getByText('TN 45 AB 1234')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('job-lorry-open')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'VehicleDetail', params: { vehicleId: 'v 1' } });
    // The job page shows the plate in capitals, so this lower-case match can only be the new
    // page's title, passed along as the server wrote it.
    expect(screen.getByText('tn 45 ab 1234')).toBeTruthy();
    // The driver row is on the job page, so the test has to return there before pressing it.
    await act(async () => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByTestId('job-driver-open')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DriverDetail', params: { driverId: 'd/1' } });
  });

  test('a video tile plays the video; any other kind opens the photo dialog', async () => {
    await openJob(
      job({
        loadingProof: [
          { kind: 'video', full: '/media/jobs/clip' },
          { kind: 'image', thumb: '/media/jobs/t', full: '/media/jobs/f' },
        ],
      }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('proof-loading-0-video')));
    // The second argument is the path of the full clip; the first is left out of the comparison.
    expect(jest.mocked(showPrivateVideo).mock.calls.map((c) => c[1])).toEqual(['/media/jobs/clip']);
    expect(screen.queryByTestId('private-photo')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('proof-loading-1-photo')));
    expect(screen.getByTestId('private-photo')).toBeTruthy();
    // Still one call, so opening the photo did not go through the player as well.
    expect(jest.mocked(showPrivateVideo)).toHaveBeenCalledTimes(1);
  });

  test('the photo dialog zooms with a double tap, a drag at that zoom keeps it, a second double tap fits it again', async () => {
    await openJob(job({ loadingProof: [{ kind: 'image', thumb: '/media/jobs/t', full: '/media/jobs/f' }] }));
    await act(async () => fireEvent.press(screen.getByTestId('proof-loading-0-photo')));
    // No native layout happens under test, so the box is told its size by hand; the zoom works
    // within that 300 by 300 square.
    fireEvent(screen.getByTestId('private-photo-zoom-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } },
    });
    // React Native keeps a transform as a list of one-key objects; merging them gives one object
    // to compare.
    const transform = () =>
      Object.assign({}, ...(StyleSheet.flatten(screen.getByTestId('private-photo-zoom').props.style).transform ?? []));
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    // The tap is on the exact centre of the box, so growing to 2.5 needs no shift. An off-centre
    // tap could bring a translation with it.
    await act(async () => fireGestureHandler(getByGestureTestId('private-photo-zoom-tap'), [{ x: 150, y: 150 }]));
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 2.5 });
    // At 2.5 the 300-wide box grows to 750, leaving 225 beyond each edge, so a move of -90 and 40
    // stays within the picture.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('private-photo-zoom-pan'), [
        { translationX: 0, translationY: 0 },
        { translationX: -90, translationY: 40 },
      ]),
    );
    expect(transform()).toEqual({ translateX: -90, translateY: 40, scale: 2.5 });
    // Tapped near a corner to show that the way back ignores the place: scale and both shifts
    // return to their start.
    await act(async () => fireGestureHandler(getByGestureTestId('private-photo-zoom-tap'), [{ x: 10, y: 10 }]));
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });

  // The two records mirror each other, own server against another host, so thumbnail and full
  // picture are each judged by their own address.
  test("the session goes with the app server's own pictures only", async () => {
    const { api } = await openJob(
      job({
        loadingProof: [
          { kind: 'photo', thumb: '/media/proof/p.jpg', full: 'https://elsewhere.example/p.jpg' },
          { kind: 'photo', thumb: 'https://elsewhere.example/t.jpg', full: '/media/proof/p.jpg' },
        ],
      }),
    );
    api.token = 'T';
    const sourceOf = (id: string) => screen.getByTestId(id).props.source as { uri: string; headers?: Record<string, string> };
    expect(sourceOf('proof-loading-0-thumb-picture').headers).toEqual({ Authorization: 'Bearer T' });
    expect(sourceOf('proof-loading-1-thumb-picture').headers).toBeUndefined();

    await act(async () => fireEvent.press(screen.getByTestId('proof-loading-0-photo')));
    // No `headers` may have a value here: the token must not travel to another host, even though
    // this picture's thumbnail was sent with it.
    expect(sourceOf('private-photo-image')).toEqual({ uri: 'https://elsewhere.example/p.jpg' });
    // Closed first, so the next lookup of the picture finds the second photo and not this one.
    await act(async () => fireEvent.press(screen.getByTestId('private-photo-close')));
    await act(async () => fireEvent.press(screen.getByTestId('proof-loading-1-photo')));
    expect(sourceOf('private-photo-image').headers).toEqual({ Authorization: 'Bearer T' });
  });

  test('empty loading proof says so; empty arrival and driver proof leave their sections out', async () => {
    await openJob(job({ deliveryProof: [], driverPickupProof: [], driverDropoffProof: [] }));
    expect(within(screen.getByTestId('proof-loading')).getByText('No photographs yet.')).toBeTruthy();
    for (const title of [
      'What arrived',
      'Your driver at the farm, before loading',
      'Your driver at the buyer, before unloading',
    ]) {
      expect(screen.queryByText(title)).toBeNull();
    }
    // The recorder adds an entry per render, so this holds the map to a single draw for the whole
    // load; a needless re-render of it fails here.
    expect(maps).toHaveLength(1);
  });
});

/** The jobs tab over a server whose answer is `answer`; counts the reads. */
async function openJobs(answer: JsonMap) {
  const api = new Api();
  // `answer` is looked up at the time of each read, so a test can change it in between and see
  // what a reload brings.
  const server = { reads: 0, answer };
  api.get = async (path) => {
    // Counts list reads alone. A card opened from the list asks for another path and gets a plain
    // job, which leaves `reads` untouched.
    if (path === '/m/transport/jobs') {
      server.reads++;
      return server.answer;
    }
    return { job: job() };
  };
  const app = await mountFarmerApp(api, TransportJobs, { surface: 'transport' });
  await act(async () => {});
  return { server, app };
}

const figure = (id: string) => screen.getByTestId(`figure-${id}-value`).props.children;

describe('the jobs tab', () => {
  // The counting figures show their values at once.
  beforeEach(() => {
    // With motion on, a figure would count up over time and these tests would catch it at some
    // value in between.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockRestore());

  test('no lists: counts of 0, both sides at 0, the empty panel of the running side', async () => {
    await openJobs({});
    // An answer without the lists is treated as empty ones and does not fail the page.
    expect([figure('running'), figure('moving'), figure('finished')]).toEqual(['0', '0', '0']);
    expect(screen.getByText('On the road · 0')).toBeTruthy();
    expect(screen.getByText('Finished · 0')).toBeTruthy();
    expect(within(screen.getByTestId('jobs-empty')).getByText('Nothing on the road right now.')).toBeTruthy();
  });

  test('only running "live" jobs move; a finished "live" one does not; switching sides reads nothing', async () => {
    const { server } = await openJobs({
      running: [row('r1'), row('r2', { tone: 'loading', vehicle: '', seen: { at: '9:05 am' } }), row('r3', { seen: null })],
      finished: [row('f1', { tone: 'live' })],
    });
    // r1 and r3 carry the default "live" tone and r2 is loading, which makes 2 moving out of 3
    // running. f1 is live as well but finished, so it is left out.
    expect([figure('running'), figure('moving'), figure('finished')]).toEqual(['3', '2', '1']);
    expect(screen.queryByTestId('job-r2-plate')).toBeNull();
    expect(screen.getByTestId('job-r1-plate')).toBeTruthy();
    expect(within(screen.getByTestId('job-r2-seen')).getByText('Last seen 9:05 am')).toBeTruthy();
    expect(screen.queryByTestId('job-r1-seen')).toBeNull();
    expect(screen.queryByTestId('job-r3-seen')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('job-side-finished')));
    expect(screen.getByTestId('job-f1')).toBeTruthy();
    expect(screen.queryByTestId('job-r1')).toBeNull();
    expect([figure('running'), figure('moving'), figure('finished')]).toEqual(['3', '2', '1']);
    // Both lists came with the first answer, so changing sides is a matter of display and needs no
    // request.
    expect(server.reads).toBe(1);
  });

  test('the side shown survives a reload by a live event', async () => {
    const { server, app } = await openJobs({ running: [row('r1')], finished: [] });
    await act(async () => fireEvent.press(screen.getByTestId('job-side-finished')));
    // Set after the side was switched, so f9 can only show up through a second read.
    server.answer = { running: [row('r1')], finished: [row('f9')] };
    await act(async () => app.emit(new LiveEvent('notification')));
    // The reload need not be finished when the event's `act` ends, so the check is repeated until
    // the card arrives.
    await waitFor(() => expect(screen.getByTestId('job-f9')).toBeTruthy());
    expect(server.reads).toBe(2);
    expect(screen.getByTestId('job-side-finished').props.accessibilityState).toMatchObject({ selected: true });
  });

  test("a card opens its job under the produce's name; back from it reads the list again", async () => {
    const { server } = await openJobs({ running: [row('r/1')], finished: [] });
    await act(async () => fireEvent.press(screen.getByTestId('job-r/1-tap')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'JobDetail', params: { jobId: 'r/1', title: 'Tomato' } });
    await act(async () => fireEvent.press(screen.getByTestId('page-back')));
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // One read on opening and one on return; the page in between read its own path.
    expect(server.reads).toBe(2);
  });

  test("a status chip takes its tone word's colours", async () => {
    await openJobs({ running: [row('r1', { tone: 'loading' })] });
    const chip = screen.getByTestId('job-r1-status');
    // The server's word "loading" is translated to the theme's "warning" tone, so it is the pair
    // that is fixed here, not a colour value.
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(ToneColors.bg('warning', theme));
  });
});
