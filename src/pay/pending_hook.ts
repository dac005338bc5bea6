import { useCallback, useSyncExternalStore } from 'react';
import { pendingActions } from './pending_actions';

/** True while a confirmation whose key begins with `prefix` waits for the server (it may outlive the page that paid). */
export function usePendingPrefix(prefix: string): boolean {
  const subscribe = useCallback((l: () => void) => pendingActions.subscribe(l), []);
  return useSyncExternalStore(subscribe, () => pendingActions.hasPrefix(prefix));
}

/** True while the confirmation under exactly `key` waits for the server (it may outlive the page that paid). */
export function usePendingKey(key: string): boolean {
  const subscribe = useCallback((l: () => void) => pendingActions.subscribe(l), []);
  return useSyncExternalStore(subscribe, () => pendingActions.has(key));
}
