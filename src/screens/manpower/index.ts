// The labour agency's pages, and the labour request's record and display pieces that the farm's labour
// section shows the same request with.
export * from './job_logic';
export { Fact, JobHead, Money, Vehicles, Workers } from './job_pieces';
export { ManpowerJobs } from './jobs';
export { ManpowerWorkers, editWorker } from './workers';
export { ManpowerVehicles, editVehicle } from './vehicles';
