import type { ReactNode } from 'react';
import { useS } from '../app_scope';
import { navigationRef, openPage, type RouteArgs, type RouteName } from '../nav';
import type { AppState } from '../store';
import { BarTitle } from '../theme';
import { PageFrame } from '../ui';
import { memberPushRoute, type PushRoute, type RouteData } from './push_route';

/** A plain page: an app bar titled by the text key, and the body under it. */
export function Titled({ titleKey, children }: { titleKey: string; children: ReactNode }) {
  const s = useS();
  return <PageFrame title={<BarTitle text={s.t(titleKey)} />}>{children}</PageFrame>;
}

/** A page to open: a route name with its parameters. */
export type PageOpen = { [N in RouteName]: { name: N; args: RouteArgs<N> } }[RouteName];

const page = <N extends RouteName>(name: N, ...args: RouteArgs<N>): PageOpen => ({ name, args }) as PageOpen;

/**
 * The page of a route for a role; none for `home` (the shell already shows it). Pages of later parts of
 * the app open a titled page that loads nothing until they are built.
 */
export function pageFor(route: PushRoute, role: string): PageOpen | undefined {
  switch (route.target) {
    case 'home':
      return undefined;
    case 'inbox':
      return page('Inbox');
    case 'lot':
      if (role !== 'buyer') return page('FarmerLot', { lotId: route.entityId ?? '', title: '' });
      return page('BuyerLot', { lotId: route.entityId ?? '', title: '' });
    case 'buyerOrder':
      return page('BuyerOrder', { orderId: route.entityId ?? '', title: '' });
    case 'deliveries':
      return page('Deliveries');
    case 'jobs':
      return page('Jobs');
    case 'wanted':
      return page('FarmerWantedPost', { wantedId: route.entityId ?? '', title: '' });
    case 'wantedList':
      return page('FarmerWantedList');
    case 'buyerWanted':
      return page('BuyerWantedList');
  }
}

/**
 * Opens the page that a message (or an inbox row) is about, for the signed-in
 * member, above whatever shows; nothing while signed out, for `home`, or before the navigator exists.
 */
export function openMemberPush(state: AppState, data: RouteData): void {
  if (!state.api.token || !state.surface) return;
  const role = state.surface;
  const target = pageFor(memberPushRoute(role, data), role);
  if (!target || !navigationRef.isReady()) return;
  void (openPage as (name: RouteName, ...args: unknown[]) => Promise<unknown>)(target.name, ...target.args);
}
