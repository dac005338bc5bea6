import { useSyncExternalStore } from 'react';

// How many loads this app has marked delivered since it started. The trips and record tabs stay mounted
// beside the load page, so they key their lists with this count: a hand-over makes them load afresh.
let count = 0;
const listeners = new Set<() => void>();

export const handOvers = {
  bump(): void {
    count++;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get: (): number => count,
};

/** The hand-over count; the calling view is rebuilt when it grows. */
export function useHandOvers(): number {
  return useSyncExternalStore(handOvers.subscribe, handOvers.get, handOvers.get);
}
