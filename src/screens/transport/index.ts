// The transport agency's pages and the shared pieces its sheets and later pages are built from.
export * from './kit';
export * from './kit_logic';
export { TransportLoads } from './loads';
export { Note, RouteLine } from './route_line';
export { PlateText } from './vehicles';
export { takeLoad } from './take_sheet';
