import { RRule, type Frequency } from 'rrule';
import { Temporal } from 'temporal-polyfill';
import { AppStrings } from '../src/l10n/appStrings';
import { civilFromEpochDay, clampedMinutes, epochDayOf, type CalendarEvent } from '../src/models';
import { openMemoryDatabase } from '../src/platform/sqlite';
import { _computeStats } from '../src/screens/statistics/computeStats';
import { AppState } from '../src/services/appState';
import { DatabaseService } from '../src/services/databaseService';
import { RecordingNotifications } from '../src/testing/recordingNotifications';
import { generateData } from './generate';
import {
  appIndexes,
  appYear as newRulesAppYear,
  compareYears,
  generateNewRuleData,
  rruleYear as newRulesRruleYear,
} from './newRules';

export interface OccurrenceFigure {
  size: number;
  /** Median ms of the year scan: the year view's 365 day counts and the statistics of the year. */
  appMs: number;
  /** Median ms of the year view's part alone. */
  yearViewMs: number;
  /** Median ms of the statistics' part alone. */
  statisticsMs: number;
  /** Median ms of the same year expanded with rrule per event and bucketed by day. */
  rruleMs: number;
  /** Median ms of a year of `eventsForDay` lists, all kept (the lists the day sheet shows). */
  listsMs: number;
  /** Median ms of the lists when every occurrence's start and end are also read. */
  timesMs: number;
  /** rruleMs / appMs, the median of the per-round ratios. */
  ratio: number;
  rounds: number;
  occurrences: number;
  /** Occurrences on a clamped day (the 31st in a short month, 29 February) that rrule skips. */
  clampedOnly: number;
  mismatches: number;
  /** The same planner with its repeating third on the new repeat rules. */
  newRules: NewRulesFigure;
}

export interface NewRulesFigure {
  /** Median ms of the year's day counts and minutes from the day indexes of events and series. */
  appMs: number;
  /** Median ms of the same year with each series expanded by rrule from its exported RRULE. */
  rruleMs: number;
  ratio: number;
  occurrences: number;
  /** Days whose count or minutes differ between the two. */
  mismatches: number;
}

// The 5,000 figure, for the growth of the larger sizes.
const newRulesMsOf = new Map<number, number>();

/** The year scan of a planner with a third of its events on the new rules, against rrule. */
function newRulesYear(size: number, rounds: number): NewRulesFigure {
  const data = generateNewRuleData(size);
  const indexes = appIndexes(data);
  const check = compareYears(newRulesAppYear(indexes), newRulesRruleYear(data));
  const appTimes: number[] = [];
  const rruleTimes: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // Order alternating, as the year scan above.
    const app = () => timed(() => newRulesAppYear(indexes)).ms;
    const theirs = () => timed(() => newRulesRruleYear(data)).ms;
    let a: number;
    let b: number;
    if (r % 2 === 0) {
      a = app();
      b = theirs();
    } else {
      b = theirs();
      a = app();
    }
    appTimes.push(a);
    rruleTimes.push(b);
    ratios.push(b / a);
  }
  const figure = {
    appMs: median(appTimes),
    rruleMs: median(rruleTimes),
    ratio: median(ratios),
    ...check,
  };
  newRulesMsOf.set(size, figure.appMs);
  const base = newRulesMsOf.get(5000);
  const growth = size === 20000 && base !== undefined ? figure.appMs / base : undefined;
  const goal =
    size === 5000
      ? ` goal >=10x and <16 ms: ${figure.ratio >= 10 && figure.appMs < 16 ? 'met' : 'NOT met'}`
      : growth !== undefined
        ? ` ${growth.toFixed(2)}x the 5000 figure, goal <=4.5x: ${growth <= 4.5 ? 'met' : 'NOT met'}`
        : '';
  console.log(
    `occurrences ${String(size).padStart(5)} events, a third on the new rules: year scan ` +
      `${figure.appMs.toFixed(1)} ms, rrule year ${figure.rruleMs.toFixed(1)} ms, ratio ` +
      `${figure.ratio.toFixed(2)}x (median of ${rounds}; ` +
      `${check.mismatches === 0 ? `same days, ${check.occurrences} occurrences` : `${check.mismatches} DAYS DIFFER`})` +
      goal,
  );
  return figure;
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

const statsNow = new Temporal.PlainDateTime(year, 6, 15, 12, 0);
const strings = new AppStrings('en');

/** What the year view does: whether each day of the year has an event, from its count. */
function yearViewFills(appState: AppState): number {
  let filled = 0;
  for (let d = yearFirst; d < yearFirst + yearDays; d++) {
    const { month, day } = civilFromEpochDay(d);
    if (appState.eventCountForDay({ year, month, day }) > 0) filled++;
  }
  return filled;
}

/** What the statistics screen does on "this year". */
function yearStatistics(appState: AppState): number {
  return _computeStats(appState, 2, strings, statsNow).eventCount;
}

/** The year scan: the year view's drawing and the year's statistics, as a user opens both. */
function appYear(appState: AppState): number {
  return yearViewFills(appState) + yearStatistics(appState);
}

/** A year of the day sheet's lists, one `eventsForDay` per day, every list kept. */
function appYearLists(appState: AppState): Array<readonly CalendarEvent[]> {
  return yearDates.map((d) => appState.eventsForDay(d));
}

/** `appYearLists` plus reading every occurrence's times, as a list of tiles does for its days. */
function appYearWithTimes(appState: AppState): number {
  let minutes = 0;
  for (const d of yearDates) {
    for (const o of appState.eventsForDay(d)) minutes += o.startTime.minute + o.endTime.minute;
  }
  return minutes;
}

/**
 * The year day by day: each day's `eventsForDay` list (compared with rrule below), and the
 * count and minutes the year view and the statistics read for that day, which must agree with
 * the list. A day where they do not is counted as a mismatch.
 */
function appYearByDay(appState: AppState): {
  days: Array<readonly CalendarEvent[]>;
  disagreements: number;
} {
  let disagreements = 0;
  const days = yearDates.map((date) => {
    const listed = appState.eventsForDay(date);
    const minutes = listed.reduce((sum, o) => sum + clampedMinutes(o), 0);
    if (
      appState.eventCountForDay(date) !== listed.length ||
      appState.eventMinutesForDay(date) !== minutes
    ) {
      disagreements++;
    }
    return listed;
  });
  return { days, disagreements };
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
  // The Temporal polyfill files every value in a weak table per kind; after a collection that
  // freed millions of them (the times read), the next value built shrinks that table. Settle
  // the tables here, so the side timed next does not pay for the other's garbage.
  new Temporal.PlainDate(2000, 1, 1);
  new Temporal.PlainDateTime(2000, 1, 1);
  new Temporal.Duration();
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
    // Warm-up, and the correctness check: every day's list against rrule, the year view's and
    // the statistics' figures of each day against its list, and the scan's totals against the
    // lists' (the days with events and the occurrences).
    const byDay = appYearByDay(appState);
    const check = compare(events, byDay.days, rruleYear(events));
    const listedTotal = byDay.days.reduce((n, day) => n + day.length, 0);
    const filledDays = byDay.days.filter((day) => day.length > 0).length;
    if (appYear(appState) !== filledDays + listedTotal) byDay.disagreements++;
    const appTimes: number[] = [];
    const rruleTimes: number[] = [];
    const ratios: number[] = [];
    const yearViewTimes: number[] = [];
    const statisticsTimes: number[] = [];
    const listsTimes: number[] = [];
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
      yearViewTimes.push(timed(() => yearViewFills(appState)).ms);
      statisticsTimes.push(timed(() => yearStatistics(appState)).ms);
      listsTimes.push(timed(() => appYearLists(appState)).ms);
      timesTimes.push(timed(() => appYearWithTimes(appState)).ms);
    }
    figures.push({
      size,
      appMs: median(appTimes),
      yearViewMs: median(yearViewTimes),
      statisticsMs: median(statisticsTimes),
      rruleMs: median(rruleTimes),
      listsMs: median(listsTimes),
      timesMs: median(timesTimes),
      ratio: median(ratios),
      rounds,
      ...check,
      mismatches: check.mismatches + byDay.disagreements,
      newRules: newRulesYear(size, rounds),
    });
  }
  return figures;
}
