import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import en from 'dayjs/locale/en';

// Weeks begin on Monday in both languages; dayjs's English begins on Sunday, so the pickers
// use English texts with a Monday start under a name of their own.
const englishMondayFirst = 'en-monday';
dayjs.locale({ ...en, name: englishMondayFirst, weekStart: 1 }, undefined, true);

/** The dayjs locale of the date and time pickers for a language code. */
export function dayjsLocaleFor(languageCode: string): string {
  return languageCode === 'tr' ? 'tr' : englishMondayFirst;
}
