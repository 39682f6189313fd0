import { RRule, type Frequency } from 'rrule';
import { Temporal } from 'temporal-polyfill';
import { civilFromEpochDay, epochDayOf, type CalendarEvent } from '../src/models';
import { openMemoryDatabase } from '../src/platform/sqlite';
import { AppState } from '../src/services/appState';
import { DatabaseService } from '../src/services/databaseService';
import { RecordingNotifications } from '../src/testing/recordingNotifications';
import { generateData } from './generate';

export interface OccurrenceFigure {
  size: number;
  /** Median ms of one full-year `eventsForDay` scan. */
  appMs: number;
  /** Median ms of the same year expanded with rrule per event and bucketed by day. */
  rruleMs: number;
  /** Median ms of the same scan when every occurrence's start and end are also read. */
  timesMs: number;
  /** rruleMs / appMs, the median of the per-round ratios. */
  ratio: number;
  rounds: number;
  occurrences: number;
  /** Occurrences on a clamped day (the 31st in a short month, 29 February) that rrule skips. */
  clampedOnly: number;
  mismatches: number;
}

const year = 2026;
const yearFirst = epochDayOf(year, 1, 1);
const yearDays = epochDayOf(year + 1, 1, 1) - yearFirst;
const yearDates = Array.from({ length: yearDays }, (_, i) => {
  const { month, day } = civilFromEpochDay(yearFirst + i);
  return Temporal.PlainDate.from({ year, month, day });
});

const frequency: Record<string, Frequency> = {
  daily: RRule.DAILY,
  weekly: RRule.WEEKLY,
  monthly: RRule.MONTHLY,
  yearly: RRule.YEARLY,
};

function utc(t: { year: number; month: number; day: number }, hour = 0, minute = 0): Date {
  return new Date(Date.UTC(t.year, t.month - 1, t.day, hour, minute));
}

/** The app's way: what the year view and the statistics do, one `eventsForDay` per day. */
function appYear(appState: AppState): Array<readonly CalendarEvent[]> {
  return yearDates.map((d) => appState.eventsForDay(d));
}

/** `appYear` plus reading every occurrence's times, as a list of tiles does for its days. */
function appYearWithTimes(appState: AppState): number {
  let minutes = 0;
  for (const d of yearDates) {
    for (const o of appState.eventsForDay(d)) minutes += o.startTime.minute + o.endTime.minute;
  }
  return minutes;
}

/**
 * What a developer would write instead: each repeating event expanded over the year with rrule
 * (floating times as UTC, so no zone shifts), one-off and multi-day events walked day by day,
 * everything bucketed by day of the year and ordered by start time like the app's lists.
 */
function rruleYear(events: readonly CalendarEvent[]): CalendarEvent[][] {
  const buckets: CalendarEvent[][] = Array.from({ length: yearDays }, () => []);
  const from = utc({ year, month: 1, day: 1 });
  const until = utc({ year, month: 12, day: 31 }, 23, 59);
  for (const event of events) {
    const s = event.startTime;
    const freq = frequency[event.repeatRule];
    if (freq === undefined) {
      const first = Math.max(epochDayOf(s.year, s.month, s.day), yearFirst);
      const e = event.endTime;
      const last = Math.min(epochDayOf(e.year, e.month, e.day), yearFirst + yearDays - 1);
      for (let d = first; d <= last; d++) buckets[d - yearFirst]?.push(event);
      continue;
    }
    const rule = new RRule({ freq, dtstart: utc(s, s.hour, s.minute) });
    for (const date of rule.between(from, until, true)) {
      const d = epochDayOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
      buckets[d - yearFirst]?.push(event);
    }
  }
  for (const bucket of buckets) {
    bucket.sort(
      (a, b) =>
        a.startTime.hour * 60 + a.startTime.minute - (b.startTime.hour * 60 + b.startTime.minute),
    );
  }
  return buckets;
}

/**
 * Both sides must list the same events on each day, except where the rules differ on purpose:
 * a monthly event on the 29th-31st (or a yearly one on 29 February) falls on the month's last
 * day in the app and is skipped by rrule. Those occurrences are counted, not compared.
 */
function compare(
  events: readonly CalendarEvent[],
  app: Array<readonly CalendarEvent[]>,
  baseline: CalendarEvent[][],
): { occurrences: number; clampedOnly: number; mismatches: number } {
  const byId = new Map(events.map((e) => [e.id, e]));
  let occurrences = 0;
  let clampedOnly = 0;
  let mismatches = 0;
  for (let i = 0; i < yearDays; i++) {
    const date = yearDates[i];
    const theirs = new Set((baseline[i] ?? []).map((e) => e.id));
    const ours = new Set<number | undefined>();
    for (const occurrence of app[i] ?? []) {
      occurrences++;
      const rule = occurrence.repeatRule;
      const storedDay = byId.get(occurrence.id)?.startTime.day ?? 0;
      const clamped = (rule === 'monthly' || rule === 'yearly') && storedDay > (date?.day ?? 0);
      if (clamped) clampedOnly++;
      else ours.add(occurrence.id);
    }
    if (ours.size !== theirs.size || [...ours].some((id) => !theirs.has(id))) mismatches++;
  }
  return { occurrences, clampedOnly, mismatches };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

// With a collector handed in, every timed scan starts from a collected heap, so one side does
// not pay for the garbage the other left behind.
let collect: () => void = () => {};

function timed<T>(run: () => T): { ms: number; value: T } {
  collect();
  const start = performance.now();
  const value = run();
  return { ms: performance.now() - start, value };
}

/** Side by side in one process: each round times both ways back to back, order alternating. */
export async function runOccurrences(
  sizes: readonly number[],
  rounds = 5,
  gc?: () => void,
): Promise<OccurrenceFigure[]> {
  collect = gc ?? (() => {});
  const db = await openMemoryDatabase();
  const figures: OccurrenceFigure[] = [];
  for (const size of sizes) {
    const appState = new AppState({
      databaseService: new DatabaseService(async () => db),
      notificationService: new RecordingNotifications(),
    });
    const { events } = generateData(size);
    appState.events = events;
    // Warm-up, and the correctness check on the warm-up's output.
    const check = compare(events, appYear(appState), rruleYear(events));
    const appTimes: number[] = [];
    const rruleTimes: number[] = [];
    const ratios: number[] = [];
    const timesTimes: number[] = [];
    for (let r = 0; r < rounds; r++) {
      let a: number;
      let b: number;
      if (r % 2 === 0) {
        a = timed(() => appYear(appState)).ms;
        b = timed(() => rruleYear(events)).ms;
      } else {
        b = timed(() => rruleYear(events)).ms;
        a = timed(() => appYear(appState)).ms;
      }
      appTimes.push(a);
      rruleTimes.push(b);
      ratios.push(b / a);
      timesTimes.push(timed(() => appYearWithTimes(appState)).ms);
    }
    figures.push({
      size,
      appMs: median(appTimes),
      rruleMs: median(rruleTimes),
      timesMs: median(timesTimes),
      ratio: median(ratios),
      rounds,
      ...check,
    });
  }
  return figures;
}
