import type { UseWheel } from './wheel_types';

/** A phone has no mouse wheel: nothing to listen to (the browser's sibling is wheel.web.ts). */
export const useWheel = ((_target, _onWheel) => {}) satisfies UseWheel;
