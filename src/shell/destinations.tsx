import type { ReactNode } from 'react';
import type { Account } from '../api';
import { lazyPlace, type ChunkName } from '../routes';
import { PlaceholderBody } from '../ui';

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
  const at = (chunk: ChunkName, key: string) => lazyPlace(chunk, key, role);
  // The farmer's and the buyer's drawer end alike: wallet, history, plans, produce guide, activity, profile.
  const traderAccount = (): Destination[] => [
    place('wl_nav', I.wallet, false, { build: at('account', 'wl_nav') }),
    place('history', I.history, false, { build: at('shared', 'history') }),
    place('plans', I.plans, false, { build: at('account', 'plans') }),
    place('produceGuide', I.guide, false, { build: at('account', 'produceGuide') }),
    place('activity', I.activity, false, { build: at('account', 'activity') }),
    place('profile', I.profile, false, { build: at('account', 'profile') }),
  ];
  if (role === 'farmer') {
    return [
      place('f_home', ['sprout-outline', 'sprout'], true, { build: at('farmer', 'f_home') }),
      place('f_lots', ['archive-outline', 'archive'], true, { build: at('farmer', 'f_lots') }),
      place('f_deliveries', I.truck, true, { build: at('farmer', 'f_deliveries') }),
      place('f_money', I.wallet, true, { build: at('farmer', 'f_money') }),
      place('f_sell', ['plus-circle-outline', 'plus-circle'], false, { ownScaffold: true, build: at('farmer', 'f_sell') }),
      place('w_nav', I.wanted, false, { counter: wantedOpen, build: at('farmer', 'w_nav') }),
      place('rq_farmNav', I.requests, false, { counter: requestsOpen, build: at('farmer', 'rq_farmNav') }),
      place('inbox', I.inbox, false, { showsUnread: true, build: at('shared', 'inbox') }),
      ...traderAccount(),
    ];
  }
  if (role === 'buyer') {
    return [
      place('b_market', ['storefront-outline', 'storefront'], true, { build: at('buyer', 'b_market') }),
      place('b_bids', ['gavel', 'gavel'], true, { build: at('buyer', 'b_bids') }),
      place('b_orders', ['package-variant', 'package-variant-closed'], true, { build: at('buyer', 'b_orders') }),
      place('inbox', I.inbox, true, { showsUnread: true, build: at('shared', 'inbox') }),
      place('w_nav', I.wanted, false, { build: at('buyer', 'w_nav') }),
      place('rq_myNav', I.requests, false, { build: at('buyer', 'rq_myNav') }),
      ...traderAccount(),
    ];
  }
  if (role === 'transport') {
    return [
      place('t_loads', I.truck, true, { build: at('transport', 't_loads') }),
      place('t_jobs', I.jobs, true, { build: at('transport', 't_jobs') }),
      place('t_vehicles', ['fire-truck', 'fire-truck'], true, { build: at('transport', 't_vehicles') }),
      place('t_drivers', I.groups, true, { build: at('transport', 't_drivers') }),
      place('inbox', I.inbox, false, { showsUnread: true, build: at('shared', 'inbox') }),
      place('wl_nav', I.wallet, false, { build: at('account', 'wl_nav') }),
      place('plans', I.plans, false, { build: at('account', 'plans') }),
      place('activity', I.activity, false, { build: at('account', 'activity') }),
      place('profile', I.profile, false, { build: at('account', 'profile') }),
    ];
  }
  if (role === 'manpower') {
    return [
      place('mp_jobs', I.jobs, true, { build: at('manpower', 'mp_jobs') }),
      place('mp_workers', I.groups, true, { build: at('manpower', 'mp_workers') }),
      place('mp_vehicles', I.truck, false, { build: at('manpower', 'mp_vehicles') }),
      place('inbox', I.inbox, true, { showsUnread: true, build: at('shared', 'inbox') }),
      place('wl_nav', I.wallet, true, { build: at('account', 'wl_nav') }),
      place('plans', I.plans, false, { build: at('account', 'plans') }),
      place('activity', I.activity, false, { build: at('account', 'activity') }),
      place('profile', I.profile, false, { build: at('account', 'profile') }),
    ];
  }
  return [
    place('d_job', I.truck, true, { build: at('driver', 'd_job') }),
    place('d_trips', ['routes', 'routes'], true, { build: at('driver', 'd_trips') }),
    place('d_profile', ['card-account-details-outline', 'card-account-details'], true, { build: at('driver', 'd_profile') }),
  ];
}

/** A badge's text: the count, or "99+" over 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}
