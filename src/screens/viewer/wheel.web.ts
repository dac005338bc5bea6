import { useEffect, useRef } from 'react';
import type { UseWheel } from './wheel_types';

/**
 * Listens to the wheel on the view's element, not passively, so that a turn over the photo zooms it instead
 * of scrolling the page or the dialog behind it.
 */
export const useWheel = ((target, onWheel) => {
  const handler = useRef(onWheel);
  handler.current = onWheel;
  useEffect(() => {
    const node = target.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const listen = (e: WheelEvent) => {
      e.preventDefault();
      const r = node.getBoundingClientRect();
      // Lines and pages (a wheel set to scroll by lines) count as 100 px notches.
      const deltaY = e.deltaMode === 0 ? e.deltaY : Math.sign(e.deltaY) * 100;
      handler.current({ deltaY, x: e.clientX - r.left, y: e.clientY - r.top });
    };
    node.addEventListener('wheel', listen, { passive: false });
    return () => node.removeEventListener('wheel', listen);
  }, [target]);
}) satisfies UseWheel;
