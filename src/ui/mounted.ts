import { useEffect, useRef, type RefObject } from 'react';

/** A ref that is true while the component is mounted: work that ends later checks it before it touches state. */
export function useMountedRef(): RefObject<boolean> {
  const ref = useRef(true);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
