import type { ReactNode } from 'react';
import type { Account } from '../api';
import { BuyerOrders } from '../screens/buyer/orders';
import { BuyerBids } from '../screens/buyer/bids';
import { BuyerMarket } from '../screens/buyer/market';
import { DriverJobScreen, DriverProfile, DriverTrips } from '../screens/driver';
import { FarmerDeliveries } from '../screens/farmer/deliveries';
import { BuyerWanted } from '../screens/buyer/wanted';
import { FarmerHome } from '../screens/farmer/home';
import { FarmerLots } from '../screens/farmer/lots';
import { FarmerMoney } from '../screens/farmer/money';
import { MemberProfile, ActivityScreen, PlansScreen, ProduceGuide, WalletScreen } from '../screens/account';
import { SellWizard } from '../screens/farmer/sell';
import { FarmerWanted } from '../screens/farmer/wanted';
import { PlaceholderBody } from '../ui';
import { HistoryScreen } from '../screens/history';
import { InboxScreen } from '../screens/inbox';
import { ManpowerJobs, ManpowerVehicles, ManpowerWorkers } from '../screens/manpower';
import { TransportDrivers, TransportJobs, TransportLoads, TransportVehicles } from '../screens/transport';
import { BuyerRequests } from '../screens/buyer/requests';
import { FarmRequests } from '../screens/farmer/requests';

/** One place of a role's shell: a dock tab or a drawer row. */
export interface Destination {
  /** The place key; also the string-table key of its title. */
  readonly key: string;
  /** Icon glyph (MaterialCommunityIcons) when not the current place, and when it is. */
  readonly icon: string;
  readonly selectedIcon: string;
  /** Builds the page body of the place. */
  readonly builder: () => ReactNode;
  readonly inDock: boolean;
  /** The place shows the unread inbox count (the inbox only). */
  readonly showsUnread: boolean;
  /** The page brings its own app bar and frame (the sell wizard only). */
  readonly ownScaffold: boolean;
  /** The badge count of a drawer row, from the member record. */
  readonly counter?: (account?: Account) => number;
}

function place(
  key: string,
  icons: [string, string],
  inDock: boolean,
  extra: Partial<Pick<Destination, 'showsUnread' | 'ownScaffold' | 'counter'>> & { build?: () => ReactNode } = {},
): Destination {
  return {
    key,
    icon: icons[0],
    selectedIcon: icons[1],
    // A place whose page is not in this build yet shows a titled placeholder.
    builder: extra.build ?? (() => <PlaceholderBody titleKey={key} />),
    inDock,
    showsUnread: extra.showsUnread ?? false,
    ownScaffold: extra.ownScaffold ?? false,
    counter: extra.counter,
  };
}

const wantedOpen = (a?: Account) => a?.wantedOpen ?? 0;
const requestsOpen = (a?: Account) => a?.requestsOpen ?? 0;

const I = {
  inbox: ['inbox-outline', 'inbox'] as [string, string],
  wallet: ['wallet-outline', 'wallet'] as [string, string],
  plans: ['medal-outline', 'medal'] as [string, string],
  guide: ['book-open-outline', 'book-open-variant'] as [string, string],
  activity: ['receipt-text-outline', 'receipt-text'] as [string, string],
  profile: ['account-outline', 'account'] as [string, string],
  history: ['history', 'history'] as [string, string],
  wanted: ['bullhorn-outline', 'bullhorn'] as [string, string],
  requests: ['comment-plus-outline', 'comment-plus'] as [string, string],
  truck: ['truck-outline', 'truck'] as [string, string],
  jobs: ['clipboard-text-outline', 'clipboard-text'] as [string, string],
  groups: ['account-group-outline', 'account-group'] as [string, string],
};

/** The places of a role, in dock and drawer order; any word but the four named roles gets the driver's. */
export function destinationsFor(role: string): Destination[] {
  if (role === 'farmer') {
    return [
      place('f_home', ['sprout-outline', 'sprout'], true, { build: () => <FarmerHome /> }),
      place('f_lots', ['archive-outline', 'archive'], true, { build: () => <FarmerLots /> }),
      place('f_deliveries', I.truck, true, { build: () => <FarmerDeliveries /> }),
      place('f_money', I.wallet, true, { build: () => <FarmerMoney /> }),
      place('f_sell', ['plus-circle-outline', 'plus-circle'], false, { ownScaffold: true, build: () => <SellWizard /> }),
      place('w_nav', I.wanted, false, { counter: wantedOpen, build: () => <FarmerWanted /> }),
      place('rq_farmNav', I.requests, false, { counter: requestsOpen, build: () => <FarmRequests /> }),
      place('inbox', I.inbox, false, { showsUnread: true, build: () => <InboxScreen /> }),
      place('wl_nav', I.wallet, false, { build: () => <WalletScreen /> }),
      place('history', I.history, false, { build: () => <HistoryScreen role="farmer" /> }),
      place('plans', I.plans, false, { build: () => <PlansScreen /> }),
      place('produceGuide', I.guide, false, { build: () => <ProduceGuide /> }),
      place('activity', I.activity, false, { build: () => <ActivityScreen /> }),
      place('profile', I.profile, false, { build: () => <MemberProfile /> }),
    ];
  }
  if (role === 'buyer') {
    return [
      place('b_market', ['storefront-outline', 'storefront'], true, { build: () => <BuyerMarket /> }),
      place('b_bids', ['gavel', 'gavel'], true, { build: () => <BuyerBids /> }),
      place('b_orders', ['package-variant', 'package-variant-closed'], true, { build: () => <BuyerOrders /> }),
      place('inbox', I.inbox, true, { showsUnread: true, build: () => <InboxScreen /> }),
      place('w_nav', I.wanted, false, { build: () => <BuyerWanted /> }),
      place('rq_myNav', I.requests, false, { build: () => <BuyerRequests /> }),
      place('wl_nav', I.wallet, false, { build: () => <WalletScreen /> }),
      place('history', I.history, false, { build: () => <HistoryScreen role="buyer" /> }),
      place('plans', I.plans, false, { build: () => <PlansScreen /> }),
      place('produceGuide', I.guide, false, { build: () => <ProduceGuide /> }),
      place('activity', I.activity, false, { build: () => <ActivityScreen /> }),
      place('profile', I.profile, false, { build: () => <MemberProfile /> }),
    ];
  }
  if (role === 'transport') {
    return [
      place('t_loads', I.truck, true, { build: () => <TransportLoads /> }),
      place('t_jobs', I.jobs, true, { build: () => <TransportJobs /> }),
      place('t_vehicles', ['fire-truck', 'fire-truck'], true, { build: () => <TransportVehicles /> }),
      place('t_drivers', I.groups, true, { build: () => <TransportDrivers /> }),
      place('inbox', I.inbox, false, { showsUnread: true, build: () => <InboxScreen /> }),
      place('wl_nav', I.wallet, false, { build: () => <WalletScreen /> }),
      place('plans', I.plans, false, { build: () => <PlansScreen /> }),
      place('activity', I.activity, false, { build: () => <ActivityScreen /> }),
      place('profile', I.profile, false, { build: () => <MemberProfile /> }),
    ];
  }
  if (role === 'manpower') {
    return [
      place('mp_jobs', I.jobs, true, { build: () => <ManpowerJobs /> }),
      place('mp_workers', I.groups, true, { build: () => <ManpowerWorkers /> }),
      place('mp_vehicles', I.truck, false, { build: () => <ManpowerVehicles /> }),
      place('inbox', I.inbox, true, { showsUnread: true, build: () => <InboxScreen /> }),
      place('wl_nav', I.wallet, true, { build: () => <WalletScreen /> }),
      place('plans', I.plans, false, { build: () => <PlansScreen /> }),
      place('activity', I.activity, false, { build: () => <ActivityScreen /> }),
      place('profile', I.profile, false, { build: () => <MemberProfile /> }),
    ];
  }
  return [
    place('d_job', I.truck, true, { build: () => <DriverJobScreen /> }),
    place('d_trips', ['routes', 'routes'], true, { build: () => <DriverTrips /> }),
    place('d_profile', ['card-account-details-outline', 'card-account-details'], true, { build: () => <DriverProfile /> }),
  ];
}

/** A badge's text: the count, or "99+" over 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}
