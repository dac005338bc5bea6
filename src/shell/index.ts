export { PlacePage, RoleShell } from './shell';
export { badgeText, destinationsFor, type Destination } from './destinations';
