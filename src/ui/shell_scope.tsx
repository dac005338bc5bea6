import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';

/** What the role shell lends the pages below it. */
export interface ShellScopeValue {
  /** Switches the shell to the dock tab of this destination key; nothing when no tab has it. */
  goTab(key: string): void;
}

const ShellContext = createContext<ShellScopeValue | null>(null);

/**
 * Makes the shell's `goTab` reachable for the pages below it. The value handed down never changes, so
 * replacing the scope (a new `goTab`) rebuilds no page; calls always reach the newest `goTab`.
 */
export function ShellScope({ goTab, children }: { goTab: (key: string) => void; children: ReactNode }) {
  const latest = useRef(goTab);
  useLayoutEffect(() => {
    latest.current = goTab;
  }, [goTab]);
  const value = useMemo<ShellScopeValue>(() => ({ goTab: (key: string) => latest.current(key) }), []);
  return <ShellContext.Provider value={value}>{children}</ShellContext.Provider>;
}

/** The nearest shell scope, or null outside the role shell (callers then do nothing). */
export function useShellScope(): ShellScopeValue | null {
  return useContext(ShellContext);
}

ShellScope.of = useShellScope;
