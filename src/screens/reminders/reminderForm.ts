import { Temporal } from 'temporal-polyfill';
import { ReminderItem, nowDateTime } from '../../models';
import { fieldRecurrence } from '../common/customRepeatDraft';
import { RepeatValue } from '../common/repeatValue';

/** The icons a reminder can have, as stored code points, in the order the sheet offers them. */
export const reminderIconChoices: readonly number[] = [
  57458, // alarm, also a new reminder's icon
  61887, // medication
  984725, // water drop
  57997, // fitness centre
  61199, // cake
  62974, // calendar
];

/** The colours a reminder can have, as ARGB, in the order the sheet offers them. */
export const reminderColorChoices: readonly number[] = [
  0xff8bcf65, 0xff64b5f6, 0xffba68c8, 0xffffb74d, 0xffef5350,
];

/** What the sheet edits. */
export interface ReminderFormValues {
  readonly title: string;
  readonly note: string;
  readonly scheduledAt: Temporal.PlainDateTime;
  readonly repeat: RepeatValue;
  readonly colorValue: number;
  readonly iconCodePoint: number;
}

/** The sheet's starting values: the reminder's, or a new one an hour from `now`. */
export function initialReminderValues(
  existing: ReminderItem | undefined,
  now: Temporal.PlainDateTime = nowDateTime(),
): ReminderFormValues {
  if (existing !== undefined) {
    return {
      title: existing.title,
      note: existing.note,
      scheduledAt: existing.scheduledAt,
      repeat: new RepeatValue(existing.recurrence),
      colorValue: existing.colorValue,
      iconCodePoint: existing.iconCodePoint,
    };
  }
  return {
    title: '',
    note: '',
    scheduledAt: now.add({ seconds: 3600 }),
    repeat: new RepeatValue(null),
    colorValue: reminderColorChoices[0]!,
    iconCodePoint: reminderIconChoices[0]!,
  };
}

export function isReminderTitleValid(title: string): boolean {
  return title.trim() !== '';
}

/** The picked day at the picked hour and minute, on the minute. */
export function atPickedTime(
  date: Temporal.PlainDate,
  time: { hour: number; minute: number },
): Temporal.PlainDateTime {
  return date.toPlainDateTime({ hour: time.hour, minute: time.minute });
}

/**
 * The reminder to store from the sheet's values. The sheet does not show categories, so what
 * it stores has none; the active flag and creation time carry over from the edited reminder.
 */
export function reminderFromForm(
  values: ReminderFormValues,
  existing: ReminderItem | undefined,
  now: Temporal.PlainDateTime = nowDateTime(),
): ReminderItem {
  if (!isReminderTitleValid(values.title)) throw new RangeError('A reminder needs a title');
  return new ReminderItem({
    id: existing?.id,
    title: values.title.trim(),
    note: values.note.trim(),
    scheduledAt: values.scheduledAt,
    // Skipped days the time no longer lands on go, as the repeat field's check drops them.
    recurrence:
      values.repeat.rule === null ? null : fieldRecurrence(values.repeat.rule, values.scheduledAt),
    isActive: existing?.isActive ?? true,
    iconCodePoint: values.iconCodePoint,
    colorValue: values.colorValue,
    createdAt: existing?.createdAt ?? now,
    categoryId: undefined,
  });
}

/** The filter pills of the list: all, active, inactive. */
export type ReminderFilter = 0 | 1 | 2;

/** The reminders the filter lets through, in the order given (the database's). */
export function filterReminders(
  reminders: readonly ReminderItem[],
  filter: ReminderFilter,
): readonly ReminderItem[] {
  if (filter === 0) return reminders;
  const wantActive = filter === 1;
  return reminders.filter((r) => r.isActive === wantActive);
}
