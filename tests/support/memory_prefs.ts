/*
 * Keeps string preferences in a Map behind the asynchronous Prefs interface and logs sets and
 * removes in order; reads and the initial values leave no entry.
 */
import type { Prefs } from '../../src/store/store';

/** An in-memory preferences store that records its writes. */
export function memoryPrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  const prefs: Prefs = {
    async get(k) {
      return data.get(k);
    },
    async set(k, v) {
      writes.push(`set ${k}=${v}`);
      data.set(k, v);
    },
    async remove(k) {
      writes.push(`remove ${k}`);
      data.delete(k);
    },
  };
  return { prefs, data, writes };
}
