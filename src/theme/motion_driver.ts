import type { MotionDriverSeam } from './motion_driver_types';

/*
 * The plain module, for environments with neither platform sibling: like the phone, it has the native
 * driver and leaves every animation as asked.
 */

export function installAnimationDriver(): void {}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { installAnimationDriver } satisfies MotionDriverSeam;
