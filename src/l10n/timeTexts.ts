import type { TimeFormat } from '../models/calendarHabits';

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A time of day as the app shows it everywhere: "09:05" on the 24-hour clock; "9:05 AM" in
 * English and "ÖÖ 9:05" in Turkish on the 12-hour one, where midnight is 12 AM and noon 12 PM.
 */
export function formatTimeOfDay(
  hour: number,
  minute: number,
  format: TimeFormat,
  languageCode: string,
): string {
  if (format === '24h') return `${twoDigits(hour)}:${twoDigits(minute)}`;
  const afternoon = hour >= 12;
  const clock = `${hour % 12 === 0 ? 12 : hour % 12}:${twoDigits(minute)}`;
  if (languageCode === 'tr') return `${afternoon ? 'ÖS' : 'ÖÖ'} ${clock}`;
  return `${clock} ${afternoon ? 'PM' : 'AM'}`;
}

/** An hour on its own, as a time axis labels it: "09" / "9 AM" / "ÖÖ 9". */
export function formatHourOfDay(hour: number, format: TimeFormat, languageCode: string): string {
  if (format === '24h') return twoDigits(hour);
  const afternoon = hour >= 12;
  const h = hour % 12 === 0 ? 12 : hour % 12;
  if (languageCode === 'tr') return `${afternoon ? 'ÖS' : 'ÖÖ'} ${h}`;
  return `${h} ${afternoon ? 'PM' : 'AM'}`;
}
