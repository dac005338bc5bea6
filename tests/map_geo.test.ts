/*
 * Checks the map calculations and the timing of the camera fit without drawing a map. Plain
 * functions are tested with fixed points for bounds, line style, coordinates, zoom and distance.
 * The `whenMapReady` tests run on fake timers and give it a controller from `recorder`, whose list
 * shows when a fit was asked for and with which rectangle. They cover the three things that decide
 * a fit: the end of the wait, the size of the box and whether the view still exists.
 */
import {
  boundsOf,
  dashedLine,
  distanceMetres,
  FIT_DELAY_MS,
  fitTarget,
  latLng,
  mapsLive,
  whenMapReady,
  zoomFor,
  type MapController,
} from '../src/map_view/map_geo';

/**
 * The farm has the smallest latitude and longitude of the three places and the buyer the largest,
 * with the lorry between them on both axes. The bounds of all three are thus exactly farm and
 * buyer.
 */
const farm = { lat: 11.1271, lng: 78.6569 };
const buyer = { lat: 13.0827, lng: 80.2707 };
const lorry = { lat: 12.5, lng: 79.1 };

/** A map controller that records the fits asked of it. */
function recorder(fitResult: () => Promise<void> = async () => {}) {
  const fits: unknown[] = [];
  const c: MapController = {
    moveCamera: async () => {},
    // The call is noted before its result is returned, so a fit that is then refused still counts.
    fitBounds: (b, padding) => {
      fits.push([b, padding]);
      return fitResult();
    },
    camera: async () => ({ target: farm, zoom: 11 }),
  };
  return { c, fits };
}

test('bounds of points: smallest corner south-west, largest north-east, from any order', () => {
  expect(boundsOf([buyer, farm, lorry])).toEqual({ sw: { lat: 11.1271, lng: 78.6569 }, ne: { lat: 13.0827, lng: 80.2707 } });
  expect(boundsOf([lorry])).toEqual({ sw: lorry, ne: lorry });
  expect(() => boundsOf([])).toThrow();
});

// The corners are plain minima and maxima. Longitudes 179 and -179 lie 2 degrees apart across the
// meridian, but the rectangle runs from -179 to 179 and is 358 degrees wide.
test('points on both sides of the 180th meridian get the wide rectangle', () => {
  expect(
    boundsOf([
      { lat: -17, lng: 179 },
      { lat: -16, lng: -179 },
    ]),
  ).toEqual({ sw: { lat: -17, lng: -179 }, ne: { lat: -16, lng: 179 } });
});

test('the dashed line: two points, 4 px, 24/14 dashes, butt ends, mitred, straight, not tappable', () => {
  expect(dashedLine('road', farm, buyer, '#2E9E3C')).toEqual({
    id: 'road',
    points: [farm, buyer],
    color: '#2E9E3C',
    width: 4,
    dash: [24, 14],
    cap: 'butt',
    join: 'miter',
    geodesic: false,
    visible: true,
    zIndex: 0,
    tappable: false,
  });
});

// Fewer than two points give no target, so the camera is left alone; from two points on the target
// is their bounds.
test.each([
  ['no list', undefined, undefined],
  ['an empty list', [], undefined],
  ['one point', [farm], undefined],
  ['two points', [farm, buyer], { sw: farm, ne: buyer }],
  ['three points', [buyer, lorry, farm], { sw: farm, ne: buyer }],
])('the camera fit with %s', (_name, fit, target) => {
  expect(fitTarget(fit)).toEqual(target);
});

describe('once the map is ready', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const both = () => [farm, buyer];

  test('the page gets the controller at once; two points are fitted with 48 px to spare 300 ms later', () => {
    const { c, fits } = recorder();
    const created = jest.fn();
    whenMapReady(c, both, created);
    expect(created).toHaveBeenCalledWith(c);
    // One millisecond short of the delay nothing may have been fitted; the next one triggers it.
    jest.advanceTimersByTime(FIT_DELAY_MS - 1);
    expect(fits).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fits).toEqual([[{ sw: farm, ne: buyer }, 48]]);
  });

  test('with a single point the camera stays where it started', () => {
    const { c, fits } = recorder();
    const f = whenMapReady(c, () => [farm], undefined);
    f.sized(344, 178);
    jest.advanceTimersByTime(1000);
    f.sized(300, 178);
    expect(fits).toEqual([]);
  });

  test('the fit waits for a box with a size, and follows every later change of size, once per size', () => {
    const { c, fits } = recorder();
    const f = whenMapReady(c, both, undefined);
    // A height of 0 does not count as a size, so the end of the wait passes without a fit. The
    // first real size then fits at once, with no second delay.
    f.sized(344, 0);
    jest.advanceTimersByTime(FIT_DELAY_MS);
    expect(fits).toEqual([]);
    f.sized(344, 310);
    expect(fits).toHaveLength(1);
    // The same size told again asks for nothing; only a changed one does.
    f.sized(344, 310);
    expect(fits).toHaveLength(1);
    f.sized(344, 178);
    expect(fits).toHaveLength(2);
  });

  test('a size told before the wait is fitted for once the wait is over; a later fit takes the newest points', () => {
    const { c, fits } = recorder();
    let points = [farm, buyer];
    // The points are passed as a function, not a list, so a fit made later reads the value
    // `points` has at that moment.
    const f = whenMapReady(c, () => points, undefined);
    f.sized(344, 178);
    expect(fits).toEqual([]);
    jest.advanceTimersByTime(FIT_DELAY_MS);
    expect(fits).toEqual([[{ sw: farm, ne: buyer }, 48]]);
    points = [farm, lorry];
    f.sized(320, 178);
    expect(fits[1]).toEqual([{ sw: farm, ne: lorry }, 48]);
  });

  test('a refused fit is ignored, and a view gone cancels every fit still to come', async () => {
    const refused = recorder(() => Promise.reject(new Error('map gone')));
    whenMapReady(refused.c, both, undefined);
    jest.advanceTimersByTime(FIT_DELAY_MS);
    // Gives the rejection a turn to be handled; the test would not pass cleanly over a rejection
    // that nobody catches.
    await Promise.resolve();
    expect(refused.fits).toHaveLength(1);

    const gone = recorder();
    const f = whenMapReady(gone.c, both, undefined);
    f.cancel();
    jest.advanceTimersByTime(FIT_DELAY_MS);
    // After `cancel` neither the timer that was running nor a size reported later may reach the
    // controller.
    f.sized(344, 178);
    expect(gone.fits).toEqual([]);
  });
});

// Latitude is clamped to -90 to 90, while longitude wraps into the range from -180 up to but not
// including 180. So 190 becomes 190 - 360 = -170, 540 becomes 540 - 720 = -180, and 180 itself
// turns into -180.
test.each([
  [100, 190, { lat: 90, lng: -170 }],
  [-95, -180, { lat: -90, lng: -180 }],
  [10, 180, { lat: 10, lng: -180 }],
  [10, 540, { lat: 10, lng: -180 }],
  [10, 78.5, { lat: 10, lng: 78.5 }],
])('latLng(%p, %p) is %p', (lat, lng, p) => {
  expect(latLng(lat, lng)).toEqual(p);
});

// Halving the span adds one zoom level. A span of 0 has no finite zoom and must give 0, not
// infinity.
test('zoom from the span shown: the whole world across 256 px is zoom 0, half of it zoom 1', () => {
  expect(zoomFor(360, 256)).toBeCloseTo(0);
  expect(zoomFor(180, 256)).toBeCloseTo(1);
  expect(zoomFor(0, 256)).toBe(0);
});

// The precision of -2 digits accepts a difference of less than 50 metres.
test('distance between two places in metres', () => {
  expect(distanceMetres(farm, farm)).toBe(0);
  // One degree of latitude is about 111.3 km.
  expect(distanceMetres({ lat: 11, lng: 78 }, { lat: 12, lng: 78 })).toBeCloseTo(111_319, -2);
});

test('maps are never drawn in a test run', () => {
  expect(mapsLive()).toBe(false);
});
