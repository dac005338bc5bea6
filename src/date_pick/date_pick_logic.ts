// The month grid of the day picker, without views: which days a month shows, week by week, and which of
// them may be chosen.

/** A day of the grid: the date (local midnight), or none for a blank before the first or after the last. */
export type GridDay = Date | undefined;

/** Local midnight of `d`. */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The weeks of a month, Sunday first, each seven days long (blanks around the month's own days). */
export function monthWeeks(year: number, month: number): GridDay[][] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: GridDay[] = [...Array<undefined>(lead).fill(undefined)];
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks: GridDay[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The first of the month `step` months from `d`'s month. */
export function addMonths(d: Date, step: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + step, 1);
}

/** Whether `day` lies within `first` and `last` (both included). */
export function inRange(day: Date, first: Date, last: Date): boolean {
  const t = dayOf(day).getTime();
  return t >= dayOf(first).getTime() && t <= dayOf(last).getTime();
}

/**
 * `day` as a local calendar day moved into the range: onto `first` when before it, onto `last` when after
 * it. A range whose last day comes before its first yields the first day.
 */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const d = dayOf(day);
  const lo = dayOf(first);
  const hi = dayOf(last);
  if (d.getTime() < lo.getTime() || hi.getTime() < lo.getTime()) return lo;
  return d.getTime() > hi.getTime() ? hi : d;
}

/** Whether the month before (`step` -1) or after (+1) the shown one still holds a day of the range. */
export function canStep(shown: Date, step: -1 | 1, first: Date, last: Date): boolean {
  const month = addMonths(shown, step);
  if (step < 0) return addMonths(month, 1).getTime() > dayOf(first).getTime();
  return month.getTime() <= dayOf(last).getTime();
}

/** Sunday to Saturday of some week: for the weekday names. */
export function weekdaySamples(): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(2024, 0, 7 + i));
}
