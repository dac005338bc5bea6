// The app's one date picker, and the calendar arithmetic it is built on.
export { pickDate, type DateChoice } from './date_pick';
export { clampDay, dayOf, inRange, sameDay } from './date_pick_logic';
