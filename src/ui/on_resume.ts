import { useEffect, useRef } from 'react';
import { AppState as Lifecycle, type AppStateStatus } from 'react-native';

/**
 * Runs `cb` each time the app comes back to the foreground (its lifecycle state turns "active" after
 * "background" or "inactive"), for as long as the calling view is shown. The newest `cb` is the one run.
 */
function awayState(s: AppStateStatus | null | undefined): boolean {
  return s === 'background' || s === 'inactive';
}

export function useOnResume(cb: () => void): void {
  const latest = useRef(cb);
  latest.current = cb;
  useEffect(() => {
    // Before the platform has said anything (no state, or "unknown") the app counts as in the foreground.
    let away = awayState(Lifecycle.currentState);
    const sub = Lifecycle.addEventListener('change', (next) => {
      if (next === 'active') {
        const back = away;
        away = false;
        if (back) latest.current();
      } else if (awayState(next)) away = true;
    });
    return () => sub.remove();
  }, []);
}
