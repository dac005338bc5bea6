// The labour agency's pages.
import { ManpowerJobs, ManpowerVehicles, ManpowerWorkers } from '../screens/manpower';
import type { ChunkModule, ChunkPages, ChunkPlaces } from './table';

/**
 * Empty because ROUTE_CHUNKS gives 'manpower' no routes.
 */
export const pages: ChunkPages<'manpower'> = {};

/**
 * The bodies ignore the role argument that lazyPlace passes to each place.
 */
export const places: ChunkPlaces = {
  mp_jobs: () => <ManpowerJobs />,
  mp_workers: () => <ManpowerWorkers />,
  mp_vehicles: () => <ManpowerVehicles />,
};

const _chunk = { pages, places } satisfies ChunkModule<'manpower'>;
