import { createNavigationContainerRef, StackActions, useNavigation } from '@react-navigation/native';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { GuidePage } from './guide';

/**
 * The root navigator. "home" is the sign-in screen or the role shell; every
 * other page is pushed imperatively onto one stack as "page", with a render
 * function kept here by key, and may hand a result back when it closes.
 */
export type RootParams = {
  home: undefined;
  page: { key: string };
};

export const navigationRef = createNavigationContainerRef<RootParams>();

interface OpenPage {
  render: () => ReactNode;
  resolve: (result: unknown) => void;
  result?: unknown;
}

const pages = new Map<string, OpenPage>();
let counter = 0;

function open(render: () => ReactNode, replace: boolean): Promise<unknown> {
  const key = `p${++counter}`;
  return new Promise((resolve) => {
    pages.set(key, { render, resolve });
    if (!navigationRef.isReady()) {
      pages.delete(key);
      resolve(undefined);
      return;
    }
    navigationRef.dispatch(replace ? StackActions.replace('page', { key }) : StackActions.push('page', { key }));
  });
}

/** Opens a page above the current one; resolves with its result (undefined without one) when it closes. */
export function pushPage<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
  return open(render, false) as Promise<T | undefined>;
}

/** Puts a page in place of the current one (the current one closes without a result). */
export function replacePage<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
  return open(render, true) as Promise<T | undefined>;
}

/** Closes every page above home. */
export function popToHome(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

const PageKey = createContext<string | undefined>(undefined);

/** The route that shows a pushed page. */
export function PageRoute({ route }: { route: { params: { key: string } } }) {
  const key = route.params.key;
  const page = pages.get(key);
  useEffect(
    () => () => {
      const p = pages.get(key);
      pages.delete(key);
      p?.resolve(p.result);
    },
    [key],
  );
  // A page with another page above it is covered: its tour targets do not show then.
  return (
    <PageKey.Provider value={key}>
      <GuidePage>{page ? page.render() : null}</GuidePage>
    </PageKey.Provider>
  );
}

/** Inside a pushed page: closes it, handing `result` to whoever opened it. */
export function usePageClose(): (result?: unknown) => void {
  const key = useContext(PageKey);
  const nav = useNavigation();
  return (result?: unknown) => {
    const p = key ? pages.get(key) : undefined;
    if (p) p.result = result;
    if (nav.canGoBack()) nav.goBack();
  };
}

/** True inside a pushed page (false on the home page). */
export function useInPushedPage(): boolean {
  return useContext(PageKey) !== undefined;
}
