import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppState } from './store';
import { S } from './strings';

const Ctx = createContext<AppState | null>(null);

/** Carries the one AppState to every page. */
export function AppScope({ state, children }: { state: AppState; children: ReactNode }) {
  return <Ctx.Provider value={state}>{children}</Ctx.Provider>;
}

/** The state without subscribing: for callbacks and actions. */
export function useAppRead(): AppState {
  const s = useContext(Ctx);
  if (!s) throw new Error('AppScope is missing above this view');
  return s;
}

const stamps = new WeakMap<AppState, { n: number }>();

function stampOf(s: AppState) {
  let st = stamps.get(s);
  if (!st) {
    const fresh = { n: 0 };
    s.subscribe(() => fresh.n++);
    stamps.set(s, fresh);
    st = fresh;
  }
  return st;
}

/** The state; the calling view is rebuilt whenever it notifies. */
export function useAppState(): AppState {
  const s = useAppRead();
  const stamp = stampOf(s);
  useSyncExternalStore(
    (cb) => s.subscribe(cb),
    () => stamp.n,
    () => stamp.n,
  );
  return s;
}

/** The text lookup of the language the app shows (rebuilds on a change of language). */
export function useS(): S {
  return S.for(useAppState().locale);
}
