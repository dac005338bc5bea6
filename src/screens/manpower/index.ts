// The labour agency's pages, the labour request's record and display pieces, and the farm's side of labour
// (its section on the deliveries page shows the same request with the same pieces).
export * from './job_logic';
export { Fact, JobHead, Money, Vehicles, Workers } from './job_views';
export { FarmLabourSection, useLabourPayments, type LabourWork } from './farm_labour';
export { ManpowerJobs } from './jobs';
export { ManpowerWorkers, editWorker } from './workers';
export { ManpowerVehicles, editVehicle } from './vehicles';
