import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/*
 * Controls fixed at the bottom of the screen (the dock, a page's bottom panel) tell the snack bar how high
 * they stand while they are shown, so a snack bar is drawn above them and never over them: the one shown
 * last (the page opened last) counts. A page that opens while a snack bar is up lifts it as soon as it is
 * laid out.
 */

const stands: { id: number; height: number }[] = [];
const listeners = new Set<() => void>();
let nextId = 0;
let lift = 0;

function changed() {
  const next = stands.length > 0 ? stands[stands.length - 1].height : 0;
  if (next === lift) return;
  lift = next;
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** How high above the screen's bottom edge a snack bar must stand now. */
export function useSnackLift(): number {
  return useSyncExternalStore(
    subscribe,
    () => lift,
    () => 0,
  );
}

/**
 * For a view fixed at the bottom of the screen: its layout handler, which keeps snack bars above it for as
 * long as it is mounted.
 */
export function useSnackClearance(): (e: LayoutChangeEvent) => void {
  const id = useRef(0);
  useEffect(() => {
    id.current = ++nextId;
    stands.push({ id: id.current, height: 0 });
    changed();
    return () => {
      const i = stands.findIndex((s) => s.id === id.current);
      if (i >= 0) stands.splice(i, 1);
      changed();
    };
  }, []);
  return useCallback((e: LayoutChangeEvent) => {
    const stand = stands.find((s) => s.id === id.current);
    if (!stand) return;
    stand.height = Math.round(e.nativeEvent.layout.height);
    changed();
  }, []);
}
