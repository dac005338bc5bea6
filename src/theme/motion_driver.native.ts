import type { MotionDriverSeam } from './motion_driver_types';

/** The phone has the native driver: animations run on it wherever they ask for it, and nothing is changed. */
export function installAnimationDriver(): void {}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { installAnimationDriver } satisfies MotionDriverSeam;
