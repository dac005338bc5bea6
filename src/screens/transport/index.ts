// The transport agency's pages.
export { TransportLoads } from './loads';
export { Note, RouteLine } from './route_line';
export { PlateText, TransportVehicles, VehicleDetail } from './vehicles';
export { DriverDetail, TransportDrivers } from './drivers';
export { PaperDots, PaperTile, sendPaper } from './papers';
export { paperMark, paperTone, readPaper, readPapers, type Paper } from './papers_logic';
export { takeLoad } from './take_sheet';
export { JobCard, TransportJobs } from './jobs';
export { JobDetail, JobDetailPage, Proof, Pulse, Steps } from './job_detail';
export { at, JobMap, jobMapDrawing } from './job_map';
export * from './jobs_logic';
