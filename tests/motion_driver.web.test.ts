// The browser build's animation driver (the web project resolves motion_driver.web.ts): the browser has no
// native driver, so animations that ask for it (the component library's do) run on the JavaScript one
// without a console warning, and still arrive where they were sent.
import { Animated } from 'react-native';
import { installAnimationDriver } from '../src/theme/motion_driver';

test('an animation asking for the native driver runs on the JavaScript one, with nothing on the console', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.useFakeTimers();
  try {
    installAnimationDriver();
    installAnimationDriver(); // a second call changes nothing more
    const v = new Animated.Value(0);
    const seen: number[] = [];
    v.addListener(({ value }) => seen.push(value));
    const done = jest.fn();
    Animated.timing(v, { toValue: 1, duration: 100, useNativeDriver: true }).start(done);
    Animated.spring(new Animated.Value(0), { toValue: 1, useNativeDriver: true });
    Animated.event([{ nativeEvent: { contentOffset: { y: new Animated.Value(0) } } }], { useNativeDriver: true });
    jest.advanceTimersByTime(200);
    expect(done).toHaveBeenCalledWith({ finished: true });
    expect(seen[seen.length - 1]).toBe(1);
    expect(warn).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
    warn.mockRestore();
  }
});
