import { Animated } from 'react-native';
import type { MotionDriverSeam } from './motion_driver_types';

/*
 * The browser has no native animation driver. The app's own animations ask for it only on the phone, but
 * the component library's views (text fields, buttons, spinners, menus, snack bars) ask for it everywhere,
 * and each such request falls back to the JavaScript driver with a console warning. Here every animation
 * is made on the JavaScript driver from the start: the same animation, without the request for a driver
 * the browser does not have.
 */

type Config = { useNativeDriver?: boolean };
type Maker = (value: unknown, config: Config) => unknown;
let installed = false;

export function installAnimationDriver(): void {
  if (installed) return;
  installed = true;
  const makers = Animated as unknown as Record<'timing' | 'spring' | 'decay', Maker>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const make = makers[name];
    makers[name] = (value, config) => make(value, { ...config, useNativeDriver: false });
  }
  const events = Animated as unknown as { event: (mapping: unknown, config?: Config) => unknown };
  const event = events.event;
  events.event = (mapping, config) => event(mapping, config ? { ...config, useNativeDriver: false } : config);
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { installAnimationDriver } satisfies MotionDriverSeam;
