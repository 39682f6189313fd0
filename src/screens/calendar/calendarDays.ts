import { Temporal } from 'temporal-polyfill';
import { daysInMonth, epochDayOf, weekdayOfEpochDay } from '../../models/dateTime';
import type { YearMonthDay } from './pageNumbering';

/** The calendar date of an epoch day, in integers only (no Temporal allocation). */
export function civilFromEpochDay(epochDay: number): YearMonthDay {
  const z = epochDay + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** Local midnight of a day, as the views hand it to the state and the screens they open. */
export function midnight(d: YearMonthDay): Temporal.PlainDateTime {
  return new Temporal.PlainDateTime(d.year, d.month, d.day);
}

/** The day `delta` calendar days from `d`, at midnight. */
export function dayAfter(d: YearMonthDay, delta: number): Temporal.PlainDateTime {
  return midnight(civilFromEpochDay(epochDayOf(d.year, d.month, d.day) + delta));
}

/** Epoch day of the first cell of a month page: the Monday on or before the 1st. */
export function monthGridStart(year: number, month: number): number {
  const first = epochDayOf(year, month, 1);
  return first - (weekdayOfEpochDay(first) - 1);
}

/** The 42 consecutive days a month page shows, first cell first. */
export function monthGridDays(year: number, month: number): YearMonthDay[] {
  const start = monthGridStart(year, month);
  const days: YearMonthDay[] = [];
  for (let i = 0; i < 42; i++) days.push(civilFromEpochDay(start + i));
  return days;
}

/** The Monday-to-Sunday week that holds `d`. */
export function weekDays(d: YearMonthDay): YearMonthDay[] {
  const e = epochDayOf(d.year, d.month, d.day);
  const monday = e - (weekdayOfEpochDay(e) - 1);
  const days: YearMonthDay[] = [];
  for (let i = 0; i < 7; i++) days.push(civilFromEpochDay(monday + i));
  return days;
}

/** Empty cells before the 1st in a Monday-first mini month, and the month's length. */
export function miniMonthShape(year: number, month: number): { lead: number; length: number } {
  return {
    lead: weekdayOfEpochDay(epochDayOf(year, month, 1)) - 1,
    length: daysInMonth(year, month),
  };
}

/**
 * The day as the state's `eventsForDay` takes it. A plain date is the lightest Temporal value
 * it accepts; one per shown day, never one per event.
 */
export function calendarDay(d: YearMonthDay): Temporal.PlainDate {
  return new Temporal.PlainDate(d.year, d.month, d.day);
}
