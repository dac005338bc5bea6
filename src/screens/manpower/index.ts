// The labour agency's pages.
export { ManpowerJobs } from './jobs';
export { ManpowerWorkers, editWorker } from './workers';
export { ManpowerVehicles, editVehicle } from './vehicles';
