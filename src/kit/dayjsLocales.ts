import dayjs from 'dayjs';
import tr from 'dayjs/locale/tr';
import en from 'dayjs/locale/en';
import type { WeekStart } from '../models/calendarHabits';

// The pickers' weeks start on the user's day: each language's texts are registered once per
// start, under a name of its own (dayjs numbers Sunday 0).
const registered = new Set<string>();
const turkishMeridiem = (hour: number) => (hour < 12 ? 'ÖÖ' : 'ÖS');

/** The dayjs locale of the date and time pickers for a language code and a week start. */
export function dayjsLocaleFor(languageCode: string, weekStart: WeekStart = 1): string {
  const base = languageCode === 'tr' ? tr : en;
  const name = `${base.name}-week${weekStart}`;
  if (!registered.has(name)) {
    // The 12-hour clock's halves as the app writes them in Turkish.
    const meridiem = languageCode === 'tr' ? { meridiem: turkishMeridiem } : {};
    dayjs.locale({ ...base, ...meridiem, name, weekStart: weekStart % 7 }, undefined, true);
    registered.add(name);
  }
  return name;
}
