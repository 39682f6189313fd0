import { Temporal } from 'temporal-polyfill';
import {
  civilFromEpochDay,
  daysInMonth,
  epochDayOf,
  weekdayOfEpochDay,
} from '../../models/dateTime';
import type { YearMonthDay } from './pageNumbering';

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
