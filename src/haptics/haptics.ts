import type { Haptics } from './haptics_types';

/**
 * The app's haptic feedback. The phone has its own sibling (haptics.native.ts); this plain module is the shared
 * signature and what runs in the browser and in tests, where nothing is felt: every call does nothing.
 */
export const haptics = {
  selectionClick() {},
} satisfies Haptics;
