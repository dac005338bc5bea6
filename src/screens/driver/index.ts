// The driver's pages: the load page with its steps, sharing and proof photos, the trips and the record.
export { DriverJobScreen } from './job';
export { DriverProfile, DriverTrips } from './trips';
