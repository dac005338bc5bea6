import { parseWhen } from '../../dates';

const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * An ISO 8601 date-time as microseconds since 1970, or undefined when the text is missing or not one. A
 * time with "Z" or an offset is an instant; one without is the phone's local time. Digits of the seconds
 * past the sixth are cut.
 */
export function instantMicros(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!parseWhen(t)) return undefined;
  const fraction = /:\d{2}[.,](\d{1,9})/.exec(t)?.[1] ?? '';
  const whole = parseWhen(t.replace(/(:\d{2})[.,]\d{1,9}/, '$1'));
  if (!whole) return undefined;
  return whole.getTime() * 1000 + Number(fraction.padEnd(6, '0').slice(0, 6));
}

/** What the lot clock shows: no close time, bidding closed, or the time left in four two-digit (or longer) counts. */
export type ClockFace =
  { kind: 'open' } | { kind: 'closed' } | { kind: 'left'; days: string; hours: string; minutes: string; seconds: string };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The clock's face at `nowMicros` for a close time text: 'open' without a (readable) close time, 'closed'
 * once the close time has passed, else the whole days, hours, minutes and seconds left (each count cut,
 * not rounded). Exactly at the close time every count is 00.
 */
export function clockFace(closesAt: string | null | undefined, nowMicros: number): ClockFace {
  const close = instantMicros(closesAt);
  if (close === undefined) return { kind: 'open' };
  const left = close - nowMicros;
  if (left < 0) return { kind: 'closed' };
  return {
    kind: 'left',
    days: two(Math.floor(left / DAY)),
    hours: two(Math.floor(left / HOUR) % 24),
    minutes: two(Math.floor(left / MINUTE) % 60),
    seconds: two(Math.floor(left / SECOND) % 60),
  };
}

/** The phone's clock in microseconds (to the millisecond). */
export function nowMicros(): number {
  return Date.now() * 1000;
}
