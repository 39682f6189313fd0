import type { Temporal } from 'temporal-polyfill';
import { epochDayOf, type ReminderItem } from '../../models';
import type { AppStrings } from '../../l10n/appStrings';
import { reminderListText } from '../../l10n/reminderListTexts';
import { RepeatTexts } from '../../l10n/repeatTexts';

/**
 * When a reminder comes, as its tile says it at `now`: a repeating one by its next time and its
 * repeat in words ("Sonraki: 4 Ocak 2027, 09:00 · Her gün"), a one-off by its time, marked past
 * in words once that has gone; a repeat that has ended by its last time.
 */
export function reminderWhen(
  reminder: ReminderItem,
  s: AppStrings,
  now: Temporal.PlainDateTime,
): string {
  const schedule = reminder.recurrenceSchedule;
  if (schedule === undefined) {
    const at = s.shortDateTime(reminder.scheduledAt);
    return reminder.scheduledAt.until(now).sign > 0 ? reminderListText(s, 'past') + at : at;
  }
  const repeat = new RepeatTexts(s.languageCode).describe(
    reminder.recurrence,
    reminder.scheduledAt,
  );
  const [next] = schedule.startsFrom(1, now);
  if (next !== undefined)
    return `${reminderListText(s, 'next')}${s.shortDateTime(next)} · ${repeat}`;
  const lastDay = schedule.lastDayBy(epochDayOf(now.year, now.month, now.day));
  const last = lastDay === undefined ? reminder.scheduledAt : schedule.startOn(lastDay);
  return `${reminderListText(s, 'ended')}${s.shortDateTime(last)} · ${repeat}`;
}
