import type { Lang } from './names';

/**
 * Times of day as the stand-in server words them, on Indian time: "3 Jun, 8:35 pm" in English; in Tamil and
 * Hindi with the language's own word for the part of the day ("ஜூன் 3, மாலை 6:35", "3 जून, शाम 6:35"), never
 * with "PM" or "pm".
 */

const LOCALES: Record<Lang, string> = { en: 'en-IN', ta: 'ta-IN', hi: 'hi-IN' };

function format(ms: number, lang: Lang, withDay: boolean): string {
  return new Intl.DateTimeFormat(LOCALES[lang], {
    ...(withDay ? { day: 'numeric', month: 'short' } : {}),
    hour: 'numeric',
    minute: '2-digit',
    // English keeps its am and pm; Tamil and Hindi name the part of the day ("மாலை", "शाम").
    ...(lang === 'en' ? {} : { dayPeriod: 'short' }),
    timeZone: 'Asia/Kolkata',
  }).format(new Date(ms));
}

/** The day and the time: "3 Jun, 8:35 pm", "ஜூன் 3, இரவு 8:35", "3 जून, रात 8:35". */
export function dayAndTime(ms: number, lang: Lang): string {
  return format(ms, lang, true);
}

/** The time alone: "8:35 pm", "இரவு 8:35", "रात 8:35". */
export function timeOfDay(ms: number, lang: Lang): string {
  return format(ms, lang, false);
}

/** Whether two instants fall on the same day in India. */
export function sameIndianDay(a: number, b: number): boolean {
  const day = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(ms));
  return day(a) === day(b);
}
