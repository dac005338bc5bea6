import { useEffect, useRef } from 'react';
import { AppState as Lifecycle, type AppStateStatus } from 'react-native';

/**
 * Calls `cb` each time the app comes back to the front (the lifecycle state turns "active" after another
 * one). The latest `cb` is called; the listener ends with the view.
 */
export function useOnResume(cb: () => void): void {
  const latest = useRef(cb);
  latest.current = cb;
  useEffect(() => {
    let last: AppStateStatus = Lifecycle.currentState;
    const sub = Lifecycle.addEventListener('change', (next) => {
      const was = last;
      last = next;
      if (next === 'active' && was !== 'active') latest.current();
    });
    return () => sub.remove();
  }, []);
}
