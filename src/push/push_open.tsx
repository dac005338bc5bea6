import type { ReactNode } from 'react';
import { useS } from '../app_scope';
import { BarTitle } from '../theme';
import { navigationRef, pushPage } from '../nav';
import { PageFrame } from '../ui';
import { PlaceholderPage } from '../ui';
import { memberPushRoute, PushRoute, type RouteData } from './push_route';
import { FarmerLotScreen } from '../screens/farmer/lot';
import { InboxScreen } from '../screens/inbox';
import type { AppState } from '../store';

/** A plain page: an app bar titled by the text key, and the body under it. */
export function Titled({ titleKey, children }: { titleKey: string; children: ReactNode }) {
  const s = useS();
  return <PageFrame title={<BarTitle text={s.t(titleKey)} />}>{children}</PageFrame>;
}

/** Pushes a full page on the root navigator when it exists; otherwise nothing. */
export function openPage(builder: () => ReactNode): void {
  if (!navigationRef.isReady()) return;
  void pushPage(builder);
}

/** The page of a route for a role; none for `home` (the shell already shows it). */
export function pageFor(route: PushRoute, role: string): (() => ReactNode) | undefined {
  switch (route.target) {
    case 'home':
      return undefined;
    case 'inbox':
      return () => (
        <Titled titleKey="inbox">
          <InboxScreen />
        </Titled>
      );
    case 'lot':
      if (role !== 'buyer') return () => <FarmerLotScreen lotId={route.entityId ?? ''} title="" />;
      // The pages below are not in this build yet: each opens a titled page that loads nothing.
      return () => <PlaceholderPage titleKey="produce" />;
    case 'buyerOrder':
      return () => <PlaceholderPage titleKey="b_orders" />;
    case 'deliveries':
      return () => <PlaceholderPage titleKey="f_deliveries" />;
    case 'jobs':
      return () => <PlaceholderPage titleKey="t_jobs" />;
    case 'wanted':
    case 'wantedList':
    case 'buyerWanted':
      return () => <PlaceholderPage titleKey="w_nav" />;
  }
}

/**
 * Opens the page that a message (or an inbox row) is about, for the signed-in
 * member, above whatever shows; nothing while signed out or for `home`.
 */
export function openMemberPush(state: AppState, data: RouteData): void {
  if (!state.api.token || !state.surface) return;
  const role = state.surface;
  const page = pageFor(memberPushRoute(role, data), role);
  if (page) openPage(page);
}
