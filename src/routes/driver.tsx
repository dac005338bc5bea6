// The driver's pages.
import { DriverJobScreen, DriverProfile, DriverTrips } from '../screens/driver';
import type { ChunkModule, ChunkPages, ChunkPlaces } from './table';

/**
 * Empty because ROUTE_CHUNKS gives 'driver' no routes.
 */
export const pages: ChunkPages<'driver'> = {};

/**
 * roleChunk also leads here when the role is undefined or unknown.
 */
export const places: ChunkPlaces = {
  d_job: () => <DriverJobScreen />,
  d_trips: () => <DriverTrips />,
  d_profile: () => <DriverProfile />,
};

const _chunk = { pages, places } satisfies ChunkModule<'driver'>;
