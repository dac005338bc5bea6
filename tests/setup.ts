/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The animation library's worklets need the phone's UI thread: its own mocks draw each value at once. Its
// shared value is kept from one drawing to the next here, as the library itself keeps it, so a view drawn
// again shows the values its gestures set.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { useRef } = require('react');
  const useSharedValue = (init: unknown) => {
    const kept = useRef(null);
    if (kept.current === null) kept.current = mock.useSharedValue(init);
    return kept.current;
  };
  return { ...mock, __esModule: true, default: mock.default, useSharedValue };
});
// The intent launcher is a native module only; tests that open or save files replace its calls.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(), ResultCode: { Success: -1, Canceled: 0 } }));
// Haptics are felt, not seen: every test runs the plain module, which does nothing (as in the browser).
jest.mock('../src/haptics/haptics.native', () => jest.requireActual('../src/haptics/haptics.ts'));
// The shared-element flight runs in the animation library's native part: tests draw a plain view carrying its tag.
jest.mock('../src/shared_element/shared_element.native', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    SharedElement: ({ tag, style, testID, children }: { tag: string; style?: object; testID?: string; children?: unknown }) =>
      createElement(View, { sharedTransitionTag: tag, style, testID }, children),
  };
});

/*
 * Frames, timers and animation ends run inside act. React Native's test setup draws a frame on a timer, and the
 * native animation driver's mock ends an animation on a timer too; views update from both (Paper's menu measures and
 * hides itself when its first closing ends, JS-driven animations move on every frame). Wrapping them keeps
 * those updates inside act, as every other update a test waits for. The browser project (jsdom) has neither.
 */
{
  const { NativeModules } = require('react-native');
  const React = require('react');
  const internals = React.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE as { actQueue: unknown };
  // Only where the test renders views (the testing library switches act on) and no act is running already
  // (whose scope batches the updates anyway); logic tests just run the callback.
  const inAct = (run: () => void) => {
    const env = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    if (env && internals.actQueue == null) React.act(run);
    else run();
  };
  const animated = NativeModules.NativeAnimatedModule;
  if (animated) {
    animated.startAnimatingNode = jest.fn(
      (_id: number, _tag: number, _config: object, end?: (r: { finished: boolean }) => void) => {
        setTimeout(() => inAct(() => end?.({ finished: true })), 16);
      },
    );
    const frame = globalThis.requestAnimationFrame;
    globalThis.requestAnimationFrame = (cb: FrameRequestCallback) => frame((t) => inAct(() => cb(t)));
    // Views' own delays too (Paper's field shows its placeholder 50 ms after its label has moved). Those still
    // waiting when the file's last test has ended are dropped: none fires once the test environment is gone.
    const later = globalThis.setTimeout;
    const forget = globalThis.clearTimeout;
    const waiting = new Set<ReturnType<typeof setTimeout>>();
    globalThis.setTimeout = ((cb: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id = later(() => {
        waiting.delete(id);
        inAct(() => cb(...args));
      }, ms);
      waiting.add(id);
      return id;
    }) as typeof setTimeout;
    globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
      if (id !== undefined) waiting.delete(id);
      forget(id);
    }) as typeof clearTimeout;
    afterAll(() => {
      for (const id of waiting) forget(id);
      waiting.clear();
    });
    // Repeating timers (a tour's look-up every 120 ms) stop when their test ends, before the testing library's
    // clean-up unmounts the views: none ticks into the next test or into the clean-up.
    const every = globalThis.setInterval;
    const stop = globalThis.clearInterval;
    const running = new Set<ReturnType<typeof setInterval>>();
    globalThis.setInterval = ((cb: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id = every(() => inAct(() => cb(...args)), ms);
      running.add(id);
      return id;
    }) as typeof setInterval;
    globalThis.clearInterval = ((id?: ReturnType<typeof setInterval>) => {
      if (id !== undefined) running.delete(id);
      stop(id);
    }) as typeof clearInterval;
    afterEach(() => {
      for (const id of running) stop(id);
      running.clear();
    });
    // The icon fonts are in place before a view draws (as on the phone after the splash screen), so an icon
    // never redraws itself when its font arrives.
    beforeAll(async () => {
      const { MaterialCommunityIcons, MaterialIcons } = require('@expo/vector-icons');
      await Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]);
    });
  }
}
