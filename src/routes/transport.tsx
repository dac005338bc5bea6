// The transport agency's pages (the lorry, driver and job pages open from the labour agency's too).
import { Titled } from '../push';
import {
  DriverDetail,
  JobDetailPage,
  TransportDrivers,
  TransportJobs,
  TransportLoads,
  TransportVehicles,
  VehicleDetail,
} from '../screens/transport';
import type { ChunkModule, ChunkPages, ChunkPlaces } from './table';

/**
 * The three detail pages find their record by the id in the params; only JobDetail also receives a
 * title.
 */
export const pages: ChunkPages<'transport'> = {
  // The t_jobs place draws the same list without the title, so a change to TransportJobs shows in
  // both.
  Jobs: () => (
    <Titled titleKey="t_jobs">
      <TransportJobs />
    </Titled>
  ),
  JobDetail: ({ route }) => <JobDetailPage jobId={route.params.jobId} title={route.params.title} />,
  VehicleDetail: ({ route }) => <VehicleDetail vehicleId={route.params.vehicleId} />,
  DriverDetail: ({ route }) => <DriverDetail driverId={route.params.driverId} />,
};

/**
 * Keys are plain strings to the type check, so a renamed key must also be changed wherever
 * lazyPlace is given it.
 */
export const places: ChunkPlaces = {
  t_loads: () => <TransportLoads />,
  t_jobs: () => <TransportJobs />,
  t_vehicles: () => <TransportVehicles />,
  t_drivers: () => <TransportDrivers />,
};

const _chunk = { pages, places } satisfies ChunkModule<'transport'>;
