import { Temporal } from 'temporal-polyfill';
import {
  civilFromEpochDay,
  daysInMonth,
  epochDayOf,
  weekdayOfEpochDay,
} from '../../models/dateTime';
import type { WeekStart } from '../../models/calendarHabits';
import type { YearMonthDay } from './pageNumbering';

/** Local midnight of a day, as the views hand it to the state and the screens they open. */
export function midnight(d: YearMonthDay): Temporal.PlainDateTime {
  return new Temporal.PlainDateTime(d.year, d.month, d.day);
}

/** The day `delta` calendar days from `d`, at midnight. */
export function dayAfter(d: YearMonthDay, delta: number): Temporal.PlainDateTime {
  return midnight(civilFromEpochDay(epochDayOf(d.year, d.month, d.day) + delta));
}

/** How many days `epochDay` lies after the latest `weekStart` on or before it (0–6). */
export function daysIntoWeek(epochDay: number, weekStart: WeekStart): number {
  return (weekdayOfEpochDay(epochDay) - weekStart + 7) % 7;
}

/** Epoch day of the first day of the week that holds `epochDay`. */
export function weekStartDay(epochDay: number, weekStart: WeekStart): number {
  return epochDay - daysIntoWeek(epochDay, weekStart);
}

/** The ISO weekdays (1 Monday … 7 Sunday) in the order a week starting on `weekStart` has them. */
export function weekdayOrder(weekStart: WeekStart): number[] {
  return Array.from({ length: 7 }, (_, i) => ((weekStart - 1 + i) % 7) + 1);
}

/** Epoch day of the first cell of a month page: the week's first day on or before the 1st. */
export function monthGridStart(year: number, month: number, weekStart: WeekStart = 1): number {
  return weekStartDay(epochDayOf(year, month, 1), weekStart);
}

/** The 42 consecutive days a month page shows, first cell first. */
export function monthGridDays(
  year: number,
  month: number,
  weekStart: WeekStart = 1,
): YearMonthDay[] {
  const start = monthGridStart(year, month, weekStart);
  const days: YearMonthDay[] = [];
  for (let i = 0; i < 42; i++) days.push(civilFromEpochDay(start + i));
  return days;
}

/** The seven days of the week that holds `d`, its first day first. */
export function weekDays(d: YearMonthDay, weekStart: WeekStart = 1): YearMonthDay[] {
  const first = weekStartDay(epochDayOf(d.year, d.month, d.day), weekStart);
  const days: YearMonthDay[] = [];
  for (let i = 0; i < 7; i++) days.push(civilFromEpochDay(first + i));
  return days;
}

/** Empty cells before the 1st in a mini month, and the month's length. */
export function miniMonthShape(
  year: number,
  month: number,
  weekStart: WeekStart = 1,
): { lead: number; length: number } {
  return {
    lead: daysIntoWeek(epochDayOf(year, month, 1), weekStart),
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
