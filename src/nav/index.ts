import { createNavigationContainerRef, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

/**
 * Pages open by route name: the param list is declared once, by the navigator that registers every page
 * (`ReactNavigation.RootParamList`), and pages never import one another. A page opened here may hand a
 * result back to whoever opened it when it closes.
 */
export type Routes = { [N in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[N] };
export type RouteName = keyof Routes;

/** The parameters of a route: optional when the route takes none. */
export type RouteArgs<N extends RouteName> = undefined extends Routes[N] ? [params?: Routes[N]] : [params: Routes[N]];

export const navigationRef = createNavigationContainerRef<Routes>();

/** The id under which an open page's result waits; a hidden route parameter. */
const PAGE_ID = 'pageId';

interface Waiting {
  resolve: (result: unknown) => void;
  result?: unknown;
  /** What the page was opened with outside its route parameters (see `openPageWith`). */
  data?: unknown;
}

const waiting = new Map<string, Waiting>();
let counter = 0;

function open(name: RouteName, params: object | undefined, replace: boolean, data?: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    if (!navigationRef.isReady()) {
      resolve(undefined);
      return;
    }
    const id = `p${++counter}`;
    waiting.set(id, { resolve, data });
    const withId = { ...(params ?? {}), [PAGE_ID]: id };
    navigationRef.dispatch(replace ? StackActions.replace(name, withId) : StackActions.push(name, withId));
  });
}

/** Opens a page above the current one; resolves with its result (undefined without one) when it closes. */
export function openPage<T = unknown, N extends RouteName = RouteName>(name: N, ...args: RouteArgs<N>): Promise<T | undefined> {
  return open(name, args[0] as object | undefined, false) as Promise<T | undefined>;
}

/**
 * Opens a page with `data` that never enters the navigation state: route parameters end up in the
 * browser's address and history, so a member's own details (names, phones, address, map pin) go this
 * way. The page reads them with `usePageData`; they are dropped when it closes.
 */
export function openPageWith<T = unknown, N extends RouteName = RouteName>(
  name: N,
  data: unknown,
  ...args: RouteArgs<N>
): Promise<T | undefined> {
  return open(name, args[0] as object | undefined, false, data) as Promise<T | undefined>;
}

/** Puts a page in place of the current one (the current one closes without a result). */
export function replacePage<T = unknown, N extends RouteName = RouteName>(
  name: N,
  ...args: RouteArgs<N>
): Promise<T | undefined> {
  return open(name, args[0] as object | undefined, true) as Promise<T | undefined>;
}

/** Closes every page above home. */
export function popToHome(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

/** True when no page stands above home (or before the navigator exists). */
export function homeOnTop(): boolean {
  if (!navigationRef.isReady()) return true;
  return navigationRef.getRootState()?.index === 0;
}

function pageIdOf(params: unknown): string | undefined {
  const id = params && typeof params === 'object' ? (params as Record<string, unknown>)[PAGE_ID] : undefined;
  return typeof id === 'string' ? id : undefined;
}

/** Inside a page: closes it, handing `result` to whoever opened it. */
export function usePageClose(): (result?: unknown) => void {
  const nav = useNavigation();
  const route = useRoute();
  return (result?: unknown) => {
    const id = pageIdOf(route.params);
    const w = id ? waiting.get(id) : undefined;
    if (w) w.result = result;
    if (nav.canGoBack()) nav.goBack();
  };
}

/** Inside a page opened with `openPageWith`: what it was opened with (undefined once it has closed, or for other pages). */
export function usePageData<D>(): D | undefined {
  const route = useRoute();
  const id = pageIdOf(route.params);
  return (id ? waiting.get(id)?.data : undefined) as D | undefined;
}

/** Wraps every page of the navigator: when the page goes away, whoever opened it gets its result. */
export function PageLife({ params, children }: { params: unknown; children: ReactNode }) {
  const id = pageIdOf(params);
  useEffect(
    () => () => {
      if (!id) return;
      const w = waiting.get(id);
      waiting.delete(id);
      w?.resolve(w.result);
    },
    [id],
  );
  return children;
}
