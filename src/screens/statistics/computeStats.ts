import { Temporal } from 'temporal-polyfill';
import type { AppStrings } from '../../l10n/appStrings';
import type { ScanDay, TaskItem } from '../../models';
import type { WeekStart } from '../../models/calendarHabits';
import { civilFromEpochDay, epochDay, weekday } from '../../models/dateTime';

/** 0 this week, 1 this month, 2 this year. */
export type StatsRangeIndex = 0 | 1 | 2;

export interface StatsBar {
  readonly label: string;
  readonly value: number;
}

/** One computation's figures for the chosen range. */
export interface StatsData {
  /** 0 to 1; 0 when the range holds no tasks. */
  readonly completionRate: number;
  readonly eventCount: number;
  readonly completedCount: number;
  readonly pendingCount: number;
  readonly totalHours: number;
  /** In display order. */
  readonly bars: readonly StatsBar[];
}

/** What the computation reads from the application state. */
export interface StatsSource {
  readonly tasks: readonly TaskItem[];
  /** How many occurrences `eventsForDay` lists for the day. */
  eventCountForDay(day: ScanDay): number;
  /** The sum of `clampedMinutes` over those occurrences. */
  eventMinutesForDay(day: ScanDay): number;
}

/** The half-open range [rangeStart, rangeEnd), both at local midnight. */
export interface StatsRange {
  readonly rangeStart: Temporal.PlainDateTime;
  readonly rangeEnd: Temporal.PlainDateTime;
}

/** The range around `now`; a week starts on `weekStart`. */
export function statsRange(
  rangeIndex: StatsRangeIndex,
  now: Temporal.PlainDateTime,
  weekStart: WeekStart = 1,
): StatsRange {
  const today = new Temporal.PlainDateTime(now.year, now.month, now.day);
  switch (rangeIndex) {
    case 0: {
      const rangeStart = today.subtract({ days: (weekday(today) - weekStart + 7) % 7 });
      return { rangeStart, rangeEnd: rangeStart.add({ days: 7 }) };
    }
    case 1: {
      const rangeStart = new Temporal.PlainDateTime(now.year, now.month, 1);
      return { rangeStart, rangeEnd: rangeStart.add({ months: 1 }) };
    }
    case 2:
      return {
        rangeStart: new Temporal.PlainDateTime(now.year, 1, 1),
        rangeEnd: new Temporal.PlainDateTime(now.year + 1, 1, 1),
      };
  }
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The ring's number: the completion rate in percent, from the counts so halves stay exact. */
export function completionPercent(stats: StatsData): number {
  const total = stats.completedCount + stats.pendingCount;
  return total === 0 ? 0 : roundHalfAwayFromZero((stats.completedCount * 100) / total);
}

/** The first three characters of a name (by code point). */
function shortName(name: string): string {
  return Array.from(name).slice(0, 3).join('');
}

/**
 * The figures of the week, month or year around `now`. Every day of the range is asked for its
 * events, so a repeating or multi-day event counts once per day it shows on.
 */
export function _computeStats(
  source: StatsSource,
  rangeIndex: StatsRangeIndex,
  strings: AppStrings,
  now: Temporal.PlainDateTime,
  weekStart: WeekStart = 1,
): StatsData {
  const { rangeStart, rangeEnd } = statsRange(rangeIndex, now, weekStart);
  const startDay = epochDay(rangeStart);
  const endDay = epochDay(rangeEnd);

  // Occurrences per day of the range and per month (1-12): every occurrence starts on the day
  // asked for, so a count per day is all the bars need. A year holds hundreds of thousands of
  // occurrences in a heavy planner; none is built.
  const dayCounts = new Int32Array(endDay - startDay);
  const monthCounts = new Int32Array(13);
  let minutes = 0;
  for (let d = startDay; d < endDay; d++) {
    const day = civilFromEpochDay(d);
    const count = source.eventCountForDay(day);
    dayCounts[d - startDay] = count;
    monthCounts[day.month]! += count;
    if (count > 0) minutes += source.eventMinutesForDay(day);
  }
  let eventCount = 0;
  for (const n of dayCounts) eventCount += n;
  const occurrencesIn = (from: number, to: number) => {
    let n = 0;
    for (let d = from; d < to; d++) n += dayCounts[d - startDay] ?? 0;
    return n;
  };

  // Range bounds are midnights, so comparing calendar days is comparing date-times.
  const isInRange = (reference: number) => reference >= startDay && reference < endDay;
  // A repeating task counts each completion by the due date it was for, and its open
  // occurrence as pending; done for good, its last completion is that of the task.
  let completedCount = 0;
  let pendingCount = 0;
  const doneAt: Temporal.PlainDateTime[] = [];
  for (const task of source.tasks) {
    if (task.repeat !== undefined) {
      for (const completion of task.completions) {
        if (!isInRange(epochDay(completion.due))) continue;
        completedCount++;
        doneAt.push(completion.at);
      }
      if (!task.isCompleted && task.dueDate !== undefined && isInRange(epochDay(task.dueDate))) {
        pendingCount++;
      }
      continue;
    }
    if (!isInRange(epochDay(task.dueDate ?? task.createdAt))) continue;
    if (!task.isCompleted) pendingCount++;
    else {
      completedCount++;
      if (task.completedAt !== undefined) doneAt.push(task.completedAt);
    }
  }
  const taskCount = completedCount + pendingCount;
  const doneDays = doneAt.map((t) => epochDay(t));

  const countIn = (days: readonly number[], from: number, to: number) =>
    days.filter((d) => d >= from && d < to).length;

  let bars: StatsBar[];
  switch (rangeIndex) {
    case 0: {
      // The range's first day is the week's: the labels turn with it.
      const names = strings.weekdayShort;
      const labels = names.map((_, i) => names[(weekStart - 1 + i) % 7]!);
      bars = labels.map((label, i) => {
        const value =
          occurrencesIn(startDay + i, startDay + i + 1) +
          countIn(doneDays, startDay + i, startDay + i + 1);
        return { label, value };
      });
      break;
    }
    case 1:
      // Four weeks from the 1st; the days after the 28th belong to no bar.
      bars = [0, 1, 2, 3].map((i) => {
        const from = startDay + 7 * i;
        const value = occurrencesIn(from, from + 7) + countIn(doneDays, from, from + 7);
        return { label: `H${i + 1}`, value };
      });
      break;
    case 2: {
      bars = strings.monthNames.map((name, i) => {
        const month = i + 1;
        // Only the month of the completion counts, not its year.
        const value = (monthCounts[month] ?? 0) + doneAt.filter((t) => t.month === month).length;
        return { label: shortName(name), value };
      });
      break;
    }
  }

  return Object.freeze({
    completionRate: taskCount === 0 ? 0 : completedCount / taskCount,
    eventCount,
    completedCount,
    pendingCount,
    totalHours: roundHalfAwayFromZero(minutes / 60),
    bars: Object.freeze(bars.map((bar) => Object.freeze(bar))),
  });
}
