import type { Rect } from './guide_state';

/** A mounted host view (or anything else) that can report where it sits in the window. */
interface Measurable {
  measureInWindow?: (cb: (x: number, y: number, width: number, height: number) => void) => void;
}

/** How long a measurement may take before it counts as nothing found (a view torn down mid-way never answers). */
const GIVE_UP_MS = 500;

/**
 * The box of a mounted view in window coordinates, or undefined when it cannot
 * be measured. Exact in the browser (its bounding box) and on Android.
 */
export function measureView(view: unknown): Promise<Rect | undefined> {
  const node = view as Measurable | null | undefined;
  const measureInWindow = node?.measureInWindow;
  if (!node || typeof measureInWindow !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let done = false;
    const timer = setTimeout(() => finish(undefined), GIVE_UP_MS);
    function finish(r: Rect | undefined) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(r);
    }
    try {
      measureInWindow.call(node, (x, y, width, height) => {
        const ok = [x, y, width, height].every((v) => typeof v === 'number' && Number.isFinite(v));
        finish(ok ? { x, y, width, height } : undefined);
      });
    } catch {
      finish(undefined);
    }
  });
}
