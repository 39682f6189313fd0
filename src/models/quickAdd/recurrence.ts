import type { Temporal } from 'temporal-polyfill';
import { epochDayOf, weekdayOfEpochDay } from '../dateTime';
import {
  recurrence,
  type Recurrence,
  type RecurrencePattern,
  type WeekdayOrdinal,
} from '../recurrence';
import type { RepeatSpec } from './pieces';
import type { QuickAddRepeat } from './types';

/**
 * The days a repeat said in words lands on, as the app's own repeat rule, or null where any
 * day can start it ("her hafta", "every month": the start's weekday or day follows the start).
 */
export function patternOfWords(rule: RepeatSpec, month: number | null): RecurrencePattern | null {
  if (rule.lastWorkingDay) return { kind: 'lastWorkingDay' };
  if (rule.monthDay === -1) return { kind: 'lastDay' };
  if (rule.monthDay !== null) {
    return rule.freq === 'yearly' && month !== null
      ? { kind: 'monthDay', day: rule.monthDay, month }
      : { kind: 'monthDay', day: rule.monthDay };
  }
  const [first] = rule.weekdays;
  if (first?.ordinal !== undefined) {
    const ordinal = first.ordinal as WeekdayOrdinal;
    return { kind: 'weekdayOfMonth', ordinal, weekday: first.weekday };
  }
  if (rule.weekdays.length > 0)
    return { kind: 'weekdays', weekdays: rule.weekdays.map((w) => w.weekday) };
  return null;
}

/**
 * The repeat as the app stores it, for a series starting on `start` (its first occurrence).
 * What the start implies is left to the start, so "her hafta" is today's plain weekly rule.
 */
export function quickAddRecurrence(repeat: QuickAddRepeat, start: Temporal.PlainDate): Recurrence {
  const startDay = epochDayOf(start.year, start.month, start.day);
  const end: Recurrence['end'] =
    repeat.until !== null
      ? {
          kind: 'until',
          epochDay: epochDayOf(repeat.until.year, repeat.until.month, repeat.until.day),
        }
      : repeat.count !== null
        ? { kind: 'count', count: repeat.count }
        : { kind: 'never' };
  let pattern: RecurrencePattern = { kind: 'startDay' };
  const [first] = repeat.weekdays;
  if (repeat.lastWorkingDay) pattern = { kind: 'lastWorkingDay' };
  else if (repeat.monthDay === -1) pattern = { kind: 'lastDay' };
  else if (first?.ordinal !== undefined) {
    const ordinal = first.ordinal as WeekdayOrdinal;
    pattern =
      repeat.freq === 'yearly' && repeat.month !== null
        ? { kind: 'weekdayOfMonth', ordinal, weekday: first.weekday, month: repeat.month }
        : { kind: 'weekdayOfMonth', ordinal, weekday: first.weekday };
  } else if (repeat.freq === 'weekly') {
    const days = repeat.weekdays.map((w) => w.weekday);
    const own = days.length === 1 && days[0] === weekdayOfEpochDay(startDay);
    if (!own && days.length > 0) pattern = { kind: 'weekdays', weekdays: days };
  } else if (repeat.monthDay !== null && repeat.monthDay !== start.day) {
    pattern =
      repeat.freq === 'yearly' && repeat.month !== null
        ? { kind: 'monthDay', day: repeat.monthDay, month: repeat.month }
        : { kind: 'monthDay', day: repeat.monthDay };
  }
  return recurrence(repeat.freq, { interval: repeat.interval, pattern, end });
}
