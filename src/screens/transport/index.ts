// The transport agency's pages and the shared pieces its sheets and later pages are built from.
export * from './kit';
export * from './kit_logic';
export { TransportLoads } from './loads';
export { Note, RouteLine } from './route_line';
export { PlateText, TransportVehicles, VehicleDetail } from './vehicles';
export { DriverDetail, TransportDrivers } from './drivers';
export { PaperDots, PaperTile, sendPaper } from './papers';
export { paperMark, paperTone, readPaper, readPapers, type Paper } from './papers_logic';
export { takeLoad } from './take_sheet';
