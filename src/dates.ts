// Calendar dates in words, in the member's language. No React here: views pass the app's language.
import { S } from './strings';

/** The Intl locale for an app language; English words follow the US order ("Mon, Jan 6"). */
function intlLocale(locale: string): string {
  return locale || 'en';
}

function isValid(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** A cached formatter; an app language Intl does not know falls back to English. */
function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let f = formats.get(key);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(intlLocale(locale), options);
    } catch {
      f = new Intl.DateTimeFormat('en', options);
    }
    formats.set(key, f);
  }
  return f;
}

function word(locale: string, date: Date, options: Intl.DateTimeFormatOptions): string {
  return formatter(locale, options).format(date);
}

/** The date lies in another year than `now`: its words then say the year. */
function otherYear(date: Date, now: Date): boolean {
  return isValid(now) && date.getFullYear() !== now.getFullYear();
}

/**
 * Weekday, day and month in words. Tamil reads "திங்கள், 6 ஜனவரி" (full weekday, comma, day, full month);
 * other languages use the platform's medium form ("Mon, Jan 6" in English, "सोम, 6 जन॰" in Hindi).
 * A date of another year than `now` also says its year, in the language's own form ("Thu, Jul 15, 2027",
 * "வியாழன், 15 ஜூலை, 2027", "गुरु, 15 जुल॰ 2027"). An invalid date gives an empty text.
 */
export function dayInWords(locale: string, date: Date, now: Date = new Date()): string {
  if (!isValid(date)) return '';
  const year = otherYear(date, now);
  if (locale === 'ta') return `${word('ta', date, { weekday: 'long' })}, ${tamilDay(date, year)}`;
  return word(locale, date, { weekday: 'short', month: 'short', day: 'numeric', ...(year ? YEAR : {}) });
}

/**
 * Day and month in words: "6 ஜனவரி" in Tamil, the platform's short month-day elsewhere ("Jan 6"); with the
 * year for a date of another year than `now` ("Jan 6, 2024").
 */
export function monthDayInWords(locale: string, date: Date, now: Date = new Date()): string {
  if (!isValid(date)) return '';
  const year = otherYear(date, now);
  if (locale === 'ta') return tamilDay(date, year);
  return word(locale, date, { month: 'short', day: 'numeric', ...(year ? YEAR : {}) });
}

const YEAR = { year: 'numeric' } as const;

/** The day and the full month in Tamil, with the year in Tamil's own order when asked. */
function tamilDay(date: Date, year: boolean): string {
  return year
    ? word('ta', date, { day: 'numeric', month: 'long', year: 'numeric' })
    : `${date.getDate()} ${word('ta', date, { month: 'long' })}`;
}

// YYYY-MM-DD, optionally followed by a time (T or blank) and an offset (Z or ±HH[:MM]).
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date or date-time, or undefined when the text is not one. A time with "Z" or an offset is
 * an instant (shown in the phone's time zone); a time or date without one is the phone's local time.
 */
export function parseWhen(text: string | null | undefined): Date | undefined {
  const m = ISO.exec((text ?? '').trim());
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m.slice(1);
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return undefined;
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // years 0-99 would otherwise mean 1900-1999
    return local;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMin = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMin * 60_000);
}

function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Whole calendar days from `time`'s local date to `now`'s local date: 0 the same day, 1 the day before,
 * negative for a later date. Counted on the calendar, so a day with a clock change still counts as one.
 */
export function daysBefore(now: Date, time: Date): number {
  const a = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const b = Date.UTC(time.getFullYear(), time.getMonth(), time.getDate());
  return Math.trunc((a - b) / 86_400_000);
}

/**
 * The heading of a day group: empty without a time, "Today", "Yesterday", otherwise the date in words
 * (also for a date after today, which a phone with a wrong clock may see).
 */
export function dayHeading(locale: string, time: Date | undefined, now: Date = new Date()): string {
  if (!isValid(time)) return '';
  const days = daysBefore(now, time);
  if (days === 0) return S.for(locale).t('today');
  if (days === 1) return S.for(locale).t('yesterday');
  return dayInWords(locale, time, now);
}

/** A day as an ISO calendar date ("2025-03-07"), from its local year, month and day (never through UTC). */
export function isoDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
