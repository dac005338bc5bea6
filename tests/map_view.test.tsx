import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppMap, dashedLine, MapKey } from '../src/map_view/map_view';
import { scriptScaled } from '../src/theme/theme';

/* eslint-disable @typescript-eslint/no-require-imports */

// Maps are switched on only where a test asks for it.
const mockLive = { on: false };
// Jest lifts these mock calls above the imports and lets their factories use outer variables only
// if the name starts with `mock`. `mockLive.on` is read at each call, so a test can switch maps on
// after the module has loaded; everything else in the module stays real.
jest.mock('../src/map_view/map_geo', () => {
  const actual = jest.requireActual('../src/map_view/map_geo');
  return { ...actual, mapsLive: () => mockLive.on };
});

// The maps service's view: records its props and the camera calls made on it.
const mockMaps = { props: [] as Record<string, unknown>[], fits: [] as unknown[], ready: [] as (() => void)[] };
// The factory runs before the file's imports are available, so it requires React and the views
// itself.
jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const MapView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // These methods are what a ref to the map offers. A fit is stored as its whole argument list,
    // coordinates first and options second.
    useImperativeHandle(ref, () => ({
      fitToCoordinates: (...a: unknown[]) => mockMaps.fits.push(a),
      animateCamera: jest.fn(),
      getCamera: async () => ({ center: { latitude: 1, longitude: 2 }, zoom: 9 }),
    }));
    mockMaps.props.push(props);
    // One callback is added per render, so index 0 is the callback from the first render.
    mockMaps.ready.push(props.onMapReady as () => void);
    return <View testID="native-map">{props.children as never}</View>;
  });
  return { __esModule: true, default: MapView, Marker: () => null, Polyline: () => null, PROVIDER_GOOGLE: 'google' };
});

const farm = { lat: 11.1271, lng: 78.6569 };
const buyer = { lat: 13.0827, lng: 80.2707 };

// The arrays are replaced, not emptied; the mock looks them up through `mockMaps` at each call and
// so writes to the new ones.
beforeEach(() => {
  mockLive.on = false;
  mockMaps.props = [];
  mockMaps.fits = [];
  mockMaps.ready = [];
});

test('where maps are not live: the placeholder, and the page is never told of a map', async () => {
  const created = jest.fn();
  render(
    <PaperProvider>
      <AppMap center={farm} zoom={11} fit={[farm, buyer]} onCreated={created} />
    </PaperProvider>,
  );
  expect(await screen.findByTestId('map-placeholder')).toBeTruthy();
  expect(screen.queryByTestId('native-map')).toBeNull();
  // Two points and a callback are given, yet without a live map there is no controller to hand
  // over.
  expect(created).not.toHaveBeenCalled();
});

describe('on a phone', () => {
  beforeEach(() => {
    mockLive.on = true;
    // The fit waits for a timer, which the tests step through by hand.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('an interactive map pans and zooms; rotation, tilt, compass, toolbar and my-location stay off', () => {
    render(<AppMap center={farm} zoom={11} />);
    expect(mockMaps.props[0]).toMatchObject({
      initialCamera: { center: { latitude: 11.1271, longitude: 78.6569 }, zoom: 11, heading: 0, pitch: 0 },
      mapType: 'standard',
      scrollEnabled: true,
      zoomEnabled: true,
      liteMode: false,
      rotateEnabled: false,
      pitchEnabled: false,
      showsCompass: false,
      toolbarEnabled: false,
      zoomControlEnabled: false,
      showsUserLocation: false,
      showsMyLocationButton: false,
      showsTraffic: false,
      showsBuildings: true,
    });
  });

  test('a still hybrid map is drawn light and takes no pan or zoom', () => {
    // One prop, `interactive`, decides three others: turned off, it disables scroll and zoom and
    // turns `liteMode` on.
    render(<AppMap center={farm} zoom={16} interactive={false} mapType="hybrid" />);
    expect(mockMaps.props[0]).toMatchObject({ mapType: 'hybrid', scrollEnabled: false, zoomEnabled: false, liteMode: true });
  });

  test('ready once: the page gets the controller, and two points are fitted with 48 px 300 ms later', async () => {
    const created = jest.fn();
    render(
      <AppMap
        center={farm}
        zoom={11}
        fit={[buyer, farm]}
        onCreated={created}
        polylines={[dashedLine('road', farm, buyer, '#2E9E3C')]}
      />,
    );
    // The native view may report ready more than once; the second report must neither call
    // `onCreated` again nor schedule another fit.
    act(() => {
      mockMaps.ready[0]();
      mockMaps.ready[0]();
    });
    expect(created).toHaveBeenCalledTimes(1);
    // The controller translates the native camera, whose centre has `latitude` and `longitude`,
    // into a target with `lat` and `lng`.
    await expect(created.mock.calls[0][0].camera()).resolves.toEqual({ target: { lat: 1, lng: 2 }, zoom: 9 });
    act(() => jest.advanceTimersByTime(299));
    expect(mockMaps.fits).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    const pad = { top: 48, right: 48, bottom: 48, left: 48 };
    // The fit receives the two corners of the bounds, south-west first. The points were given as
    // buyer, farm, but the farm comes first here because it is the south-west corner.
    expect(mockMaps.fits).toEqual([
      [
        [
          { latitude: farm.lat, longitude: farm.lng },
          { latitude: buyer.lat, longitude: buyer.lng },
        ],
        { edgePadding: pad, animated: true },
      ],
    ]);
  });

  test('the camera is fitted again when the box takes a new size, and never after the view has gone', () => {
    // No real layout takes place in a test, so the size is reported by firing the event on the
    // map's box.
    const layout = (width: number, height: number) =>
      act(() => fireEvent(screen.getByTestId('lorry-map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
    const view = render(<AppMap center={farm} zoom={13} fit={[farm, buyer]} testID="lorry-map" />);
    // The size arrives before the map is ready and has to be remembered, since the first fit 300
    // ms after readiness depends on it.
    layout(344, 310);
    act(() => mockMaps.ready[0]());
    act(() => jest.advanceTimersByTime(300));
    expect(mockMaps.fits).toHaveLength(1);
    layout(344, 310);
    expect(mockMaps.fits).toHaveLength(1);
    layout(344, 178);
    expect(mockMaps.fits).toHaveLength(2);
    // The count must stay at 2 once the component has been removed.
    view.unmount();
    expect(mockMaps.fits).toHaveLength(2);
  });

  test('camera moves, rests and taps reach the page as points', () => {
    const moved = jest.fn();
    const idle = jest.fn();
    const tapped = jest.fn();
    render(<AppMap center={farm} zoom={7} onCameraMove={moved} onCameraIdle={idle} onTap={tapped} />);
    // The callbacks are taken from the recorded props and called as the native view would call
    // them, with its own coordinate names.
    const p = mockMaps.props[0] as {
      onRegionChange: (r: object) => void;
      onRegionChangeComplete: () => void;
      onPress: (e: object) => void;
    };
    p.onRegionChange({ latitude: 12, longitude: 79, latitudeDelta: 1, longitudeDelta: 1 });
    p.onRegionChangeComplete();
    p.onPress({ nativeEvent: { coordinate: { latitude: 10.5, longitude: 77.25 } } });
    // The centre of the region becomes the target: 12 and 79 arrive as `lat` and `lng`.
    expect(moved.mock.calls[0][0].target).toEqual({ lat: 12, lng: 79 });
    expect(idle).toHaveBeenCalledTimes(1);
    expect(tapped).toHaveBeenCalledWith({ lat: 10.5, lng: 77.25 });
  });
});

// Tamil text is set smaller: 12.5 times 0.88 gives a font size of 11, while English keeps 12.5.
// The dot has the same size in both languages.
test.each([
  ['en', 1],
  ['ta', 0.88],
])('%s: a key entry shows its label (12.5 times %p) beside a dot in its colour', (language, factor) => {
  render(<PaperProvider>{scriptScaled(language)(<MapKey color="#F08C1A" label="Drop-off" />)}</PaperProvider>);
  expect(screen.getByText('Drop-off')).toHaveStyle({ fontSize: 12.5 * factor });
  expect(screen.getByTestId('map-key-dot')).toHaveStyle({ backgroundColor: '#F08C1A', width: 12, height: 12 });
});
