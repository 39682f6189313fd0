import { readText } from './rowMap';

/**
 * The reminders of an event or a task: each is the minutes before the event's start (the
 * task's due time) at which it fires, on the wall clock, 0 at the time. An all-day event starts
 * at 00:00, so its "N days before at HH:MM" is N × 1440 − (HH × 60 + MM) minutes, which is
 * negative for a time on the day itself. A list is kept ordered by when its reminders fire
 * (most minutes first) with no two alike; its first is the one the `reminder_minutes` column
 * holds for readers that know only that.
 */
export type ReminderList = readonly number[];

export const maxItemReminders = 5;
/** The furthest ahead a reminder may be: 52 weeks. */
export const maxReminderMinutes = 52 * 7 * 1440;
/** An all-day event's latest reminder: on the day at 23:59. */
export const minAllDayReminderMinutes = -1439;

const minutesPerDay = 1440;

/** The list ordered by when its reminders fire: the earliest (most minutes before) first. */
export function orderedReminders(list: Iterable<number>): number[] {
  return [...list].sort((a, b) => b - a);
}

/** The reminders given, or the single one of `reminderMinutes`, ordered and without repeats. */
export function itemReminders(
  list: ReminderList | undefined,
  first: number | undefined,
): ReminderList {
  if (list === undefined) return first === undefined ? [] : [first];
  return orderedReminders(new Set(list));
}

/** Why a reminder cannot be one of an item's, or absent when it can. */
export function reminderMinutesProblem(minutes: number, allDay: boolean): string | undefined {
  const least = allDay ? minAllDayReminderMinutes : 0;
  if (!Number.isSafeInteger(minutes) || minutes < least || minutes > maxReminderMinutes) {
    return `a reminder must be whole minutes from ${least} to ${maxReminderMinutes}, but is ${String(minutes)}`;
  }
  return undefined;
}

/** Why the list cannot be an item's (too many, alike, out of order, out of range), or absent. */
export function reminderListProblem(list: ReminderList, allDay: boolean): string | undefined {
  if (list.length > maxItemReminders) {
    return `at most ${maxItemReminders} reminders are kept, but there are ${list.length}`;
  }
  for (const [index, minutes] of list.entries()) {
    const problem = reminderMinutesProblem(minutes, allDay);
    if (problem !== undefined) return problem;
    const before = list[index - 1];
    if (before === minutes) return `the reminder ${minutes} is given twice`;
    if (before !== undefined && before < minutes) {
      return `reminders must be ordered by when they fire (most minutes first), but ${minutes} follows ${before}`;
    }
  }
  return undefined;
}

/**
 * The stored text of the list: its minutes separated by commas, or null for one reminder or
 * none, which `reminder_minutes` holds alone as it always did.
 */
export function reminderListText(list: ReminderList): string | null {
  return list.length > 1 ? list.join(',') : null;
}

/**
 * The list a row (or backup entry) holds: the `reminders` text, checked strictly against the
 * item's kind and its `reminder_minutes`, or where there is none the single reminder (or none)
 * of `reminder_minutes`, read exactly as before.
 */
export function readReminderList(
  map: Record<string, unknown>,
  first: number | undefined,
  allDay: boolean,
): ReminderList {
  const text = readText(map, 'reminders');
  if (text === undefined) return first === undefined ? [] : [first];
  const parts = text.split(',');
  if (!parts.every((part) => /^-?\d{1,9}$/.test(part))) {
    throw new Error(
      `"reminders" must be whole minutes separated by commas, but is the text ${JSON.stringify(text)}`,
    );
  }
  const list = parts.map(Number);
  const problem = reminderListProblem(list, allDay);
  if (problem !== undefined) throw new Error(`"reminders": ${problem}`);
  if (first !== list[0]) {
    throw new Error(
      `"reminder_minutes" must be the first of "reminders" (${String(list[0])}), but is ${first === undefined ? 'missing' : String(first)}`,
    );
  }
  return list;
}

/** A reminder in the words a person picks it by. */
export type ReminderParts =
  | { readonly unit: 'atTime' }
  | { readonly unit: 'minutes' | 'hours' | 'days' | 'weeks'; readonly count: number }
  | {
      readonly unit: 'dayAt';
      /** Days before the all-day event's day, 0 for the day itself. */
      readonly daysBefore: number;
      /** Minutes after midnight of that day. */
      readonly minuteOfDay: number;
    };

export const reminderUnitMinutes = { minutes: 1, hours: 60, days: 1440, weeks: 10080 } as const;
export type ReminderUnit = keyof typeof reminderUnitMinutes;

/** The reminder's words: the largest unit it is a whole number of, or a day and clock time. */
export function reminderParts(minutes: number, allDay: boolean): ReminderParts {
  if (allDay) {
    const daysBefore = Math.max(0, Math.ceil(minutes / minutesPerDay));
    return { unit: 'dayAt', daysBefore, minuteOfDay: daysBefore * minutesPerDay - minutes };
  }
  if (minutes === 0) return { unit: 'atTime' };
  for (const unit of ['weeks', 'days', 'hours'] as const) {
    const size = reminderUnitMinutes[unit];
    if (minutes % size === 0) return { unit, count: minutes / size };
  }
  return { unit: 'minutes', count: minutes };
}

/** The minutes of a reminder given in words. */
export function reminderMinutesOf(parts: ReminderParts): number {
  switch (parts.unit) {
    case 'atTime':
      return 0;
    case 'dayAt':
      return parts.daysBefore * minutesPerDay - parts.minuteOfDay;
    default:
      return parts.count * reminderUnitMinutes[parts.unit];
  }
}
