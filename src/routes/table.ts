import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import type { Routes } from '../nav';

/*
 * Which script carries each page. The start-up script holds the doors page, sign-in and the shell's frame;
 * every other page lives in one of the chunks below, fetched the first time one of its pages is opened (and
 * the member's own role's as soon as the session is known). A new page goes into one chunk's file
 * (src/routes/<chunk>.tsx, its `pages` or `places`) and its route name into this table: the type check
 * refuses a route without a chunk, and a chunk file without the pages this table gives it.
 */

export type ChunkName = 'farmer' | 'buyer' | 'transport' | 'manpower' | 'driver' | 'account' | 'shared' | 'rare';

/** The routes drawn by the start-up script itself. */
export type StartRoute = 'Home' | 'Place' | 'Placeholder';

export const ROUTE_CHUNKS = {
  Settings: 'shared',
  Search: 'shared',
  Inbox: 'shared',
  PublicMarket: 'shared',
  KitPage: 'shared',
  Setup: 'account',
  Wallet: 'account',
  MemberProfile: 'account',
  IdentityForm: 'account',
  AddressForm: 'account',
  LocationPicker: 'account',
  ProofViewer: 'rare',
  FarmerLot: 'farmer',
  LotPhotos: 'farmer',
  SellWizard: 'farmer',
  AllSales: 'farmer',
  Deliveries: 'farmer',
  FarmerWantedList: 'farmer',
  FarmerWantedPost: 'farmer',
  BuyerLot: 'buyer',
  BuyerOrder: 'buyer',
  WantedForm: 'buyer',
  WantedMarket: 'buyer',
  BuyerWantedList: 'buyer',
  Jobs: 'transport',
  JobDetail: 'transport',
  VehicleDetail: 'transport',
  DriverDetail: 'transport',
} as const satisfies Record<Exclude<keyof Routes, StartRoute>, ChunkName>;

export type LazyRoute = keyof typeof ROUTE_CHUNKS;

/** A page: the component a route is registered with. */
export type Page<N extends keyof Routes> = (props: NativeStackScreenProps<Routes, N>) => ReactNode;

/** The pages a chunk must carry: exactly the routes the table gives it. */
export type ChunkPages<C extends ChunkName> = {
  [N in LazyRoute as (typeof ROUTE_CHUNKS)[N] extends C ? N : never]: Page<N>;
};

/** A dock tab's or drawer row's page body, by place key; `role` is the member's role word. */
export type ChunkPlaces = Record<string, (role: string) => ReactNode>;

/** What every chunk file exports. */
export interface ChunkModule<C extends ChunkName> {
  pages: ChunkPages<C>;
  places: ChunkPlaces;
}

/** The chunk of a role's own pages (any word but the four named roles is a driver's). */
export function roleChunk(role: string | undefined): ChunkName {
  return role === 'farmer' || role === 'buyer' || role === 'transport' || role === 'manpower' ? role : 'driver';
}
