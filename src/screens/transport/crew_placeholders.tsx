// The lorry's and the driver's pages that the job page opens, until the fleet pages are in this build:
// each a titled page that loads nothing.
import { PlaceholderPage } from '../../ui';

/** The page of one of the agency's lorries. */
export function VehicleDetail(_props: { vehicleId: string }) {
  return <PlaceholderPage titleKey="t_vehicles" />;
}

/** The page of one of the agency's drivers. */
export function DriverDetail(_props: { driverId: string }) {
  return <PlaceholderPage titleKey="t_drivers" />;
}
