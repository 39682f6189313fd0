import { Temporal } from 'temporal-polyfill';
import { daysInMonth, epochDayOf, weekdayOfEpochDay } from './dateTime';
import {
  dayOfMonthMatches,
  lastWorkingDayOf,
  monthEndMatters,
  ruleProblem,
  type Recurrence,
  type RecurrenceProblem,
  type RecurrenceStart,
} from './recurrence';

/** A start with its time of day, as a `Temporal.PlainDateTime` has it. */
export interface RecurrenceStartTime extends RecurrenceStart {
  readonly hour: number;
  readonly minute: number;
}

const enum Freq {
  daily,
  weekly,
  monthly,
  yearly,
}

const enum Kind {
  everyDay,
  weekdays,
  monthDay,
  weekdayOfMonth,
  lastDay,
  lastWorkingDay,
}

const endless = Number.MAX_SAFE_INTEGER;

// Year, month and day of an epoch day without allocating (the day scans ask this per day).
let civilYear = 0;
let civilMonth = 0;
let civilDay = 0;
function setCivil(epochDay: number): void {
  const z = epochDay + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  civilDay = doy - Math.floor((153 * mp + 2) / 5) + 1;
  civilMonth = mp < 10 ? mp + 3 : mp - 9;
  civilYear = yoe + era * 400 + (civilMonth <= 2 ? 1 : 0);
}

/**
 * A rule compiled against its series' start into integers, so the day scans can ask it about
 * many days without building a date: does it occur on a day, which days in a span, the next
 * one, the n-th. Occurrences are counted as RFC 5545 counts them: a skipped one still uses up
 * its place of a COUNT.
 */
export class RecurrenceSchedule {
  readonly rule: Recurrence;
  /** Epoch day of the start, the first occurrence. */
  readonly firstDay: number;
  /** Epoch day of the last occurrence the end allows (skipped or not); MAX_SAFE_INTEGER without. */
  readonly lastDay: number;
  /** Minutes after midnight at which every occurrence starts (the start's hour and minute). */
  readonly startMinute: number;
  /** Where a day index files the series: the days it can land on, at the coarsest. */
  readonly filing: SeriesFiling;
  /** The day the steps count from: the first day (daily) or the Monday of its week. */
  readonly stepAnchor: number;
  private readonly _freq: Freq;
  private readonly _interval: number;
  private readonly _kind: Kind;
  // Weekdays as bits 1 (Monday) to 7.
  private readonly _mask: number;
  private readonly _wantedDay: number;
  // The month of a yearly rule (1-12).
  private readonly _month: number;
  private readonly _ordinal: number;
  private readonly _weekday: number;
  private readonly _skip: boolean;
  private readonly _startYear: number;
  private readonly _startMonthIndex: number;
  private readonly _startMonday: number;
  private readonly _exceptions: Int32Array;

  constructor(rule: Recurrence, start: RecurrenceStartTime) {
    this.rule = rule;
    const first = epochDayOf(start.year, start.month, start.day);
    this.firstDay = first;
    this.startMinute = start.hour * 60 + start.minute;
    this._freq = {
      daily: Freq.daily,
      weekly: Freq.weekly,
      monthly: Freq.monthly,
      yearly: Freq.yearly,
    }[rule.frequency];
    this._interval = rule.interval;
    this._skip = rule.monthEnd === 'skip';
    this._startYear = start.year;
    this._startMonthIndex = start.year * 12 + start.month - 1;
    this._startMonday = first - weekdayOfEpochDay(first) + 1;
    this.stepAnchor = rule.frequency === 'weekly' ? this._startMonday : first;
    this._exceptions = Int32Array.from(rule.exceptions);
    let kind = Kind.everyDay;
    let mask = 0;
    let wantedDay = start.day;
    let month = start.month;
    let ordinal = 0;
    let weekday = 0;
    const p = rule.pattern;
    switch (p.kind) {
      case 'startDay':
        if (rule.frequency === 'weekly') {
          kind = Kind.weekdays;
          mask = 1 << weekdayOfEpochDay(first);
        } else if (rule.frequency !== 'daily') kind = Kind.monthDay;
        break;
      case 'monthDay':
        kind = Kind.monthDay;
        wantedDay = p.day;
        month = p.month ?? start.month;
        break;
      case 'weekdays':
        kind = Kind.weekdays;
        for (const w of p.weekdays) mask |= 1 << w;
        break;
      case 'weekdayOfMonth':
        kind = Kind.weekdayOfMonth;
        ordinal = p.ordinal;
        weekday = p.weekday;
        month = p.month ?? start.month;
        break;
      case 'lastDay':
        kind = Kind.lastDay;
        break;
      case 'lastWorkingDay':
        kind = Kind.lastWorkingDay;
        break;
    }
    this._kind = kind;
    this._mask = mask;
    this.filing = filingOf(this._freq, kind, mask, wantedDay, month, weekday, ordinal);
    this._wantedDay = wantedDay;
    this._month = month;
    this._ordinal = ordinal;
    this._weekday = weekday;
    const end = rule.end;
    let last = end.kind === 'until' ? end.epochDay : endless;
    this.lastDay = last;
    if (end.kind === 'count') {
      let seen = 0;
      this._scan(first, endless, true, (d) => {
        last = d;
        return ++seen >= end.count;
      });
    }
    this.lastDay = last;
  }

  /** Whether the series has an occurrence (not skipped) on the epoch day `d`. */
  occursOnEpochDay(d: number): boolean {
    if (d < this.firstDay || d > this.lastDay) return false;
    setCivil(d);
    return this.occursOn(d, civilYear, civilMonth, civilDay);
  }

  /** `occursOnEpochDay` where the caller has the day's year, month and day of month too. */
  occursOn(d: number, year: number, month: number, dom: number): boolean {
    if (d < this.firstDay || d > this.lastDay) return false;
    return this._generates(d, year, month, dom) && !this.isSkipped(d);
  }

  /** Whether the occurrence of day `d` is one of the skipped ones. */
  isSkipped(d: number): boolean {
    const ex = this._exceptions;
    if (ex.length === 0) return false;
    let lo = 0;
    let hi = ex.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (ex[mid]! < d) lo = mid + 1;
      else hi = mid;
    }
    return lo < ex.length && ex[lo] === d;
  }

  /** Whether the rule lands on day `d` (inside the start and the end), skipped or not. */
  generates(d: number): boolean {
    if (d < this.firstDay || d > this.lastDay) return false;
    setCivil(d);
    return this._generates(d, civilYear, civilMonth, civilDay);
  }

  private _generates(d: number, year: number, month: number, dom: number): boolean {
    const interval = this._interval;
    switch (this._freq) {
      case Freq.daily:
        return (d - this.firstDay) % interval === 0;
      case Freq.weekly:
        if (((this._mask >> weekdayOfEpochDay(d)) & 1) === 0) return false;
        return interval === 1 || Math.floor((d - this._startMonday) / 7) % interval === 0;
      case Freq.monthly:
        if ((year * 12 + month - 1 - this._startMonthIndex) % interval !== 0) return false;
        return this._dayMatches(d, year, month, dom);
      case Freq.yearly:
        if (month !== this._month || (year - this._startYear) % interval !== 0) return false;
        return this._dayMatches(d, year, month, dom);
    }
  }

  private _dayMatches(d: number, year: number, month: number, dom: number): boolean {
    switch (this._kind) {
      case Kind.monthDay:
        return dayOfMonthMatches(
          this._wantedDay,
          dom,
          daysInMonth(year, month),
          this._skip ? 'skip' : 'lastDay',
        );
      case Kind.weekdayOfMonth:
        if (weekdayOfEpochDay(d) !== this._weekday) return false;
        return this._ordinal === -1
          ? dom + 7 > daysInMonth(year, month)
          : (((dom - 1) / 7) | 0) + 1 === this._ordinal;
      case Kind.lastDay:
        return dom === daysInMonth(year, month);
      case Kind.lastWorkingDay:
        return dom === lastWorkingDayOf(year, month);
      default:
        return false;
    }
  }

  // The day of a monthly or yearly rule in a month, or 0 when the month has none.
  private _dayIn(year: number, month: number): number {
    const dim = daysInMonth(year, month);
    switch (this._kind) {
      case Kind.monthDay:
        if (this._wantedDay <= dim) return this._wantedDay;
        return this._skip ? 0 : dim;
      case Kind.weekdayOfMonth: {
        const firstWeekday = weekdayOfEpochDay(epochDayOf(year, month, 1));
        const firstMatch = 1 + ((this._weekday - firstWeekday + 7) % 7);
        if (this._ordinal > 0) return firstMatch + 7 * (this._ordinal - 1);
        return firstMatch + 7 * Math.floor((dim - firstMatch) / 7);
      }
      case Kind.lastDay:
        return dim;
      case Kind.lastWorkingDay:
        return lastWorkingDayOf(year, month);
      default:
        return 0;
    }
  }

  /**
   * Visits the days the rule lands on from `from` to `to` (epoch days, inclusive) in order,
   * the skipped ones too when `withSkipped`, until `visit` returns true. Walks periods, not
   * days: a monthly rule costs one step a month.
   */
  private _scan(
    from: number,
    to: number,
    withSkipped: boolean,
    visit: (d: number) => boolean | void,
  ): void {
    const lo = Math.max(from, this.firstDay);
    const hi = Math.min(to, this.lastDay);
    if (lo > hi) return;
    const interval = this._interval;
    const take = (d: number) => (withSkipped || !this.isSkipped(d)) && visit(d) === true;
    switch (this._freq) {
      case Freq.daily: {
        const k = Math.ceil((lo - this.firstDay) / interval);
        for (let d = this.firstDay + k * interval; d <= hi; d += interval) if (take(d)) return;
        return;
      }
      case Freq.weekly: {
        if (this._mask === 0) return;
        let week = Math.floor((lo - this._startMonday) / 7);
        week += (interval - (week % interval)) % interval;
        for (let monday = this._startMonday + week * 7; monday <= hi; monday += 7 * interval) {
          for (let w = 1; w <= 7; w++) {
            if (((this._mask >> w) & 1) === 0) continue;
            const d = monday + w - 1;
            if (d > hi) return;
            if (d >= lo && take(d)) return;
          }
        }
        return;
      }
      case Freq.monthly:
      case Freq.yearly: {
        setCivil(lo);
        const yearly = this._freq === Freq.yearly;
        const step = yearly ? 12 * interval : interval;
        let index: number;
        if (yearly) {
          let years = civilYear - this._startYear;
          if (civilMonth > this._month) years++;
          years += (interval - (years % interval)) % interval;
          index = (this._startYear + years) * 12 + this._month - 1;
        } else {
          index = civilYear * 12 + civilMonth - 1;
          const months = index - this._startMonthIndex;
          index += (interval - (months % interval)) % interval;
        }
        // The calendar repeats every 400 years: a rule that has missed that many periods in a
        // row (one whose start is off it) never lands again.
        for (let misses = 0; ; index += step) {
          const year = Math.floor(index / 12);
          const month = index - year * 12 + 1;
          const monthFirst = epochDayOf(year, month, 1);
          if (monthFirst > hi) return;
          const dom = this._dayIn(year, month);
          if (dom === 0) {
            if (++misses > 4800) return;
            continue;
          }
          misses = 0;
          const d = monthFirst + dom - 1;
          if (d > hi) return;
          if (d >= lo && take(d)) return;
        }
      }
    }
  }

  /** The epoch days of the occurrences from `from` to `to` (inclusive), skipped ones left out. */
  daysBetween(from: number, to: number): number[] {
    const days: number[] = [];
    this._scan(from, to, false, (d) => void days.push(d));
    return days;
  }

  /** Calls `visit` with each occurrence's epoch day from `from` to `to`, skipped ones left out. */
  forEachDay(from: number, to: number, visit: (d: number) => void): void {
    this._scan(from, to, false, (d) => void visit(d));
  }

  /** The first occurrence (not skipped) on or after epoch day `from`, if any. */
  firstDayFrom(from: number): number | undefined {
    let found: number | undefined;
    this._scan(from, endless, false, (d) => {
      found = d;
      return true;
    });
    return found;
  }

  /** The last occurrence (not skipped) on or before epoch day `to`, if any. */
  lastDayBy(to: number): number | undefined {
    let found: number | undefined;
    // Walks from the start: only the split and the end's words ask, once.
    this._scan(this.firstDay, to, false, (d) => {
      found = d;
    });
    return found;
  }

  /**
   * The epoch day of the first occurrence (not skipped) whose start is after the wall-clock
   * time `after`: an occurrence starts at `startMinute` of its day.
   */
  nextDayAfter(after: Temporal.PlainDateTime): number | undefined {
    const d = epochDayOf(after.year, after.month, after.day);
    // An occurrence starts on the minute, so one in the same minute as `after` is not later.
    if (this.startMinute > after.hour * 60 + after.minute && this.occursOnEpochDay(d)) return d;
    return this.firstDayFrom(d + 1);
  }

  /** The start of the first occurrence after the wall-clock time `after`, if any. */
  nextStartAfter(after: Temporal.PlainDateTime): Temporal.PlainDateTime | undefined {
    const d = this.nextDayAfter(after);
    return d === undefined ? undefined : this.startOn(d);
  }

  /** The first `count` occurrence starts at or after `from` (the start when not given). */
  startsFrom(count: number, from?: Temporal.PlainDateTime): Temporal.PlainDateTime[] {
    const starts: Temporal.PlainDateTime[] = [];
    if (count <= 0) return starts;
    let fromDay = this.firstDay;
    if (from !== undefined) {
      fromDay = epochDayOf(from.year, from.month, from.day);
      const minute = from.hour * 60 + from.minute;
      const pastMinute = from.second + from.millisecond + from.microsecond + from.nanosecond > 0;
      if (minute > this.startMinute || (minute === this.startMinute && pastMinute)) fromDay++;
    }
    this._scan(fromDay, endless, false, (d) => {
      starts.push(this.startOn(d));
      return starts.length >= count;
    });
    return starts;
  }

  /** The epoch day of the occurrence at `index` (from 0, skipped ones counted), if any. */
  dayAt(index: number): number | undefined {
    if (!Number.isInteger(index) || index < 0) return undefined;
    let found: number | undefined;
    let seen = 0;
    this._scan(this.firstDay, endless, true, (d) => {
      if (seen++ < index) return false;
      found = d;
      return true;
    });
    return found;
  }

  /** The place of day `d` in the series (from 0, skipped ones counted), or -1 when not on it. */
  indexOfDay(d: number): number {
    if (!this.generates(d)) return -1;
    let seen = 0;
    this._scan(this.firstDay, d - 1, true, () => void seen++);
    return seen;
  }

  /** The wall-clock start of the occurrence on epoch day `d`. */
  startOn(d: number): Temporal.PlainDateTime {
    setCivil(d);
    const minute = this.startMinute;
    return new Temporal.PlainDateTime(
      civilYear,
      civilMonth,
      civilDay,
      Math.floor(minute / 60),
      minute % 60,
    );
  }
}

/** The days a series can land on, as a day index files it. */
export type SeriesFiling =
  | { readonly kind: 'daily' }
  /** Weekly, on these weekdays only (bits 1, Monday, to 7). */
  | { readonly kind: 'weekdays'; readonly mask: number }
  /** On this day of the month, or on the month's last day where the month is shorter. */
  | { readonly kind: 'monthDay'; readonly day: number }
  /** On this weekday in the days of the month of its ordinal (1-4, or -1: the last 7). */
  | { readonly kind: 'weekdayOfMonth'; readonly weekday: number; readonly ordinal: number }
  /** On the last day of a month. */
  | { readonly kind: 'lastDay' }
  /** On one of the last three days of a month, Monday to Friday. */
  | { readonly kind: 'lastWorkingDay' }
  /** In this month of the year only. */
  | { readonly kind: 'month'; readonly month: number };

function filingOf(
  freq: Freq,
  kind: Kind,
  mask: number,
  day: number,
  month: number,
  weekday: number,
  ordinal: number,
): SeriesFiling {
  if (freq === Freq.yearly) return { kind: 'month', month };
  switch (kind) {
    case Kind.everyDay:
      return { kind: 'daily' };
    case Kind.weekdays:
      return { kind: 'weekdays', mask };
    case Kind.monthDay:
      return { kind: 'monthDay', day };
    case Kind.weekdayOfMonth:
      return { kind: 'weekdayOfMonth', weekday, ordinal };
    case Kind.lastDay:
      return { kind: 'lastDay' };
    case Kind.lastWorkingDay:
      return { kind: 'lastWorkingDay' };
  }
}

/**
 * Why the rule cannot be the repeat of a series with this start: what `ruleProblem` refuses,
 * and a start that is not on the rule (RFC 5545 leaves such a series undefined), an end before
 * the start, a skipped day that is not an occurrence, or every occurrence skipped.
 */
export function validateRecurrence(
  rule: Recurrence,
  start: RecurrenceStartTime,
): RecurrenceProblem | undefined {
  const problem = ruleProblem(rule);
  if (problem !== undefined) return problem;
  const schedule = new RecurrenceSchedule(
    { ...rule, end: { kind: 'never' }, exceptions: [] },
    start,
  );
  if (!schedule.generates(schedule.firstDay)) return 'startNotOnRule';
  if (rule.end.kind === 'until' && rule.end.epochDay < schedule.firstDay) return 'untilBeforeStart';
  const bounded = new RecurrenceSchedule({ ...rule, exceptions: [] }, start);
  if (!rule.exceptions.every((d) => bounded.generates(d))) return 'exceptionNotAnOccurrence';
  if (bounded.lastDay !== endless) {
    const withSkips = new RecurrenceSchedule(rule, start);
    if (withSkips.firstDayFrom(withSkips.firstDay) === undefined) return 'noOccurrenceLeft';
  }
  return undefined;
}

/**
 * The rule kept for a series whose start or pattern changed ("all" edited): the skipped days
 * that are still occurrences stay, the others go, and how many went is told.
 */
export function keepingExceptions(
  rule: Recurrence,
  start: RecurrenceStartTime,
): { rule: Recurrence; dropped: number } {
  const bounded = new RecurrenceSchedule({ ...rule, exceptions: [] }, start);
  const exceptions = rule.exceptions.filter((d) => bounded.generates(d));
  return { rule: { ...rule, exceptions }, dropped: rule.exceptions.length - exceptions.length };
}

/** What a "this and following" edit makes of a series: its first part, and the new series. */
export interface RecurrenceSplit {
  /**
   * The series ended before the chosen occurrence; absent when nothing of it is left before
   * (the chosen one was its first, or every earlier one was skipped).
   */
  readonly before: Recurrence | undefined;
  /** The new series's rule; it starts on `startDay` at the series' time of day. */
  readonly after: Recurrence;
  readonly startDay: number;
}

/**
 * Splits a series at its occurrence on epoch day `day`: the series ends at its last occurrence
 * before it (a COUNT is split so the two together hold it), and a new one starts there with
 * the same pattern and the later skipped days. A start the month-end rule moved (a 31st that
 * fell on 30 April) keeps its day of month in the new series. Throws when `day` is not one of
 * the series' days.
 */
export function splitRecurrence(
  rule: Recurrence,
  start: RecurrenceStartTime,
  day: number,
): RecurrenceSplit {
  const schedule = new RecurrenceSchedule(rule, start);
  const index = schedule.indexOfDay(day);
  if (index < 0) throw new RangeError(`No occurrence of the series on epoch day ${day}`);
  const earlier = rule.exceptions.filter((d) => d < day);
  const later = rule.exceptions.filter((d) => d >= day);
  let pattern = rule.pattern;
  if (pattern.kind === 'startDay' && monthEndMatters(rule)) {
    setCivil(day);
    if (civilDay !== start.day) {
      pattern =
        rule.frequency === 'yearly'
          ? { kind: 'monthDay', day: start.day, month: start.month }
          : { kind: 'monthDay', day: start.day };
    }
  }
  const end = rule.end;
  const after: Recurrence = {
    ...rule,
    pattern,
    exceptions: later,
    end: end.kind === 'count' ? { kind: 'count', count: end.count - index } : end,
  };
  if (index === 0) return { before: undefined, after, startDay: day };
  const before: Recurrence = {
    ...rule,
    exceptions: earlier,
    end:
      end.kind === 'count'
        ? { kind: 'count', count: index }
        : { kind: 'until', epochDay: schedule.dayAt(index - 1)! },
  };
  // Every earlier occurrence skipped: nothing of the old series is left to keep.
  const kept = new RecurrenceSchedule(before, start).firstDayFrom(schedule.firstDay);
  return { before: kept === undefined ? undefined : before, after, startDay: day };
}

/**
 * Series filed by the days they can land on, so a day asks only the series that may occur on
 * it: every-day rules together, weekly ones under their weekdays, weekday-of-month ones under
 * their weekday and week of the month, monthly ones under their day of the month or the
 * month's end, yearly ones under their month. Daily and weekly ones are counted by their
 * step (see `StepIndex`) without looking at each; in the other buckets the series are sorted
 * by first day, so a day never looks at one that starts later. Holds no results.
 */
export class SeriesDayIndex {
  readonly schedules: readonly RecurrenceSchedule[];
  private readonly _daily: StepIndex;
  private readonly _weekly: StepIndex[];
  // By weekday * 5 + week of the month (0-3, 4 for the last seven days).
  private readonly _weekdayOfMonth: Bucket[];
  private readonly _monthDay: Bucket[];
  private readonly _lastDay: Bucket;
  private readonly _lastWorkingDay: Bucket;
  private readonly _byMonth: Bucket[];

  constructor(schedules: readonly RecurrenceSchedule[]) {
    this.schedules = schedules;
    const daily: number[] = [];
    const weekly: number[][] = Array.from({ length: 8 }, () => []);
    const weekdayOfMonth: number[][] = Array.from({ length: 40 }, () => []);
    const monthDay: number[][] = Array.from({ length: 32 }, () => []);
    const lastDay: number[] = [];
    const lastWorkingDay: number[] = [];
    const byMonth: number[][] = Array.from({ length: 13 }, () => []);
    schedules.forEach((s, position) => {
      const file = s.filing;
      switch (file.kind) {
        case 'daily':
          daily.push(position);
          break;
        case 'weekdays':
          for (let w = 1; w <= 7; w++) if ((file.mask >> w) & 1) weekly[w]!.push(position);
          break;
        case 'weekdayOfMonth':
          weekdayOfMonth[file.weekday * 5 + (file.ordinal === -1 ? 4 : file.ordinal - 1)]!.push(
            position,
          );
          break;
        case 'monthDay':
          monthDay[file.day]!.push(position);
          break;
        case 'lastDay':
          lastDay.push(position);
          break;
        case 'lastWorkingDay':
          lastWorkingDay.push(position);
          break;
        case 'month':
          byMonth[file.month]!.push(position);
          break;
      }
    });
    const bucket = (positions: number[]) => new Bucket(positions, schedules);
    this._daily = new StepIndex(daily, schedules, 1);
    this._weekly = weekly.map((positions) => new StepIndex(positions, schedules, 7));
    this._weekdayOfMonth = weekdayOfMonth.map(bucket);
    this._monthDay = monthDay.map(bucket);
    this._lastDay = bucket(lastDay);
    this._lastWorkingDay = bucket(lastWorkingDay);
    this._byMonth = byMonth.map(bucket);
  }

  /** How many of the series occur on the day. */
  countOn(year: number, month: number, dom: number): number {
    return this._visit(year, month, dom, undefined, undefined);
  }

  /** The total of `weights` (by position) of the series that occur on the day. */
  weightOn(year: number, month: number, dom: number, weights: ArrayLike<number>): number {
    return this._visit(year, month, dom, weights, undefined);
  }

  /** The positions of the series that occur on the day, ascending. */
  positionsOn(year: number, month: number, dom: number): number[] {
    const out: number[] = [];
    this._visit(year, month, dom, undefined, out);
    return out.sort((a, b) => a - b);
  }

  private _visit(
    year: number,
    month: number,
    dom: number,
    weights: ArrayLike<number> | undefined,
    out: number[] | undefined,
  ): number {
    const d = epochDayOf(year, month, dom);
    const dim = daysInMonth(year, month);
    const weekday = weekdayOfEpochDay(d);
    let total = this._daily.visit(d, weights, out);
    total += this._weekly[weekday]!.visit(d, weights, out);
    const week = weekday * 5;
    if (dom <= 28) {
      total += this._weekdayOfMonth[week + Math.floor((dom - 1) / 7)]!.visit(
        d,
        year,
        month,
        dom,
        weights,
        out,
      );
    }
    if (dom + 7 > dim)
      total += this._weekdayOfMonth[week + 4]!.visit(d, year, month, dom, weights, out);
    // A rule on a day the month lacks may land on its last day.
    const last = dom === dim ? 31 : dom;
    for (let from = dom; from <= last; from++) {
      total += this._monthDay[from]!.visit(d, year, month, dom, weights, out);
    }
    if (dom === dim) total += this._lastDay.visit(d, year, month, dom, weights, out);
    if (weekday <= 5 && dom + 2 >= dim) {
      total += this._lastWorkingDay.visit(d, year, month, dom, weights, out);
    }
    total += this._byMonth[month]!.visit(d, year, month, dom, weights, out);
    return total;
  }
}

/** Positions of series sorted by first day, with their first and last days in columns. */
class Bucket {
  private readonly _positions: Int32Array;
  private readonly _firsts: Float64Array;
  private readonly _lasts: Float64Array;
  private readonly _schedules: readonly RecurrenceSchedule[];

  constructor(positions: number[], schedules: readonly RecurrenceSchedule[]) {
    positions.sort((a, b) => schedules[a]!.firstDay - schedules[b]!.firstDay || a - b);
    this._positions = Int32Array.from(positions);
    this._firsts = Float64Array.from(positions, (p) => schedules[p]!.firstDay);
    this._lasts = Float64Array.from(positions, (p) => schedules[p]!.lastDay);
    this._schedules = schedules;
  }

  /** The count (or total weight) of the series occurring on day `d`, each added to `out`. */
  visit(
    d: number,
    year: number,
    month: number,
    dom: number,
    weights: ArrayLike<number> | undefined,
    out: number[] | undefined,
  ): number {
    const started = countAtMost(this._firsts, d);
    const lasts = this._lasts;
    let total = 0;
    for (let i = 0; i < started; i++) {
      if (lasts[i]! < d) continue;
      const p = this._positions[i]!;
      if (!this._schedules[p]!.occursOn(d, year, month, dom)) continue;
      total += weights === undefined ? 1 : weights[p]!;
      out?.push(p);
    }
    return total;
  }
}

// 1970-01-05, a Monday: weeks are counted from it.
const mondayZero = 4;

/**
 * Daily or weekly series (of one weekday) by their step: a series every k days (or weeks)
 * occurs on day d when d's day (or week) number has the series' remainder modulo k, so each
 * step and remainder is one class, and a day asks one class per step. Within a class the
 * series alive on d are those started by d less those ended before it: two binary searches,
 * less the few skipped on d.
 */
class StepIndex {
  // The steps present, ascending; each with its classes by remainder.
  private readonly _steps: number[];
  private readonly _classes: Map<number, StepClass>;
  private readonly _unit: number;

  constructor(positions: number[], schedules: readonly RecurrenceSchedule[], unit: number) {
    this._unit = unit;
    const lists = new Map<number, number[]>();
    for (const p of positions) {
      const s = schedules[p]!;
      const step = s.rule.interval;
      const key = step * 100 + mod(this._number(s.stepAnchor), step);
      const list = lists.get(key);
      if (list === undefined) lists.set(key, [p]);
      else list.push(p);
    }
    this._classes = new Map([...lists].map(([key, list]) => [key, new StepClass(list, schedules)]));
    this._steps = [...new Set([...lists.keys()].map((key) => Math.floor(key / 100)))].sort(
      (a, b) => a - b,
    );
  }

  private _number(d: number): number {
    return this._unit === 1 ? d : Math.floor((d - mondayZero) / 7);
  }

  visit(d: number, weights: ArrayLike<number> | undefined, out: number[] | undefined): number {
    const n = this._number(d);
    let total = 0;
    for (const step of this._steps) {
      const found = this._classes.get(step * 100 + mod(n, step));
      if (found !== undefined) total += found.visit(d, weights, out);
    }
    return total;
  }
}

class StepClass {
  private readonly _byFirst: Int32Array;
  private readonly _firsts: Float64Array;
  private readonly _byLast: Int32Array;
  private readonly _lasts: Float64Array;
  // The positions whose occurrence on a day is skipped, by day.
  private readonly _skipped: Map<number, number[]>;
  private readonly _schedules: readonly RecurrenceSchedule[];
  // Running totals of a weights array, by first and by last day, built when first asked.
  private _totals: WeakMap<ArrayLike<number>, [Float64Array, Float64Array]> | undefined;

  constructor(positions: number[], schedules: readonly RecurrenceSchedule[]) {
    this._schedules = schedules;
    const byFirst = [...positions].sort((a, b) => schedules[a]!.firstDay - schedules[b]!.firstDay);
    const byLast = [...positions].sort((a, b) => schedules[a]!.lastDay - schedules[b]!.lastDay);
    this._byFirst = Int32Array.from(byFirst);
    this._firsts = Float64Array.from(byFirst, (p) => schedules[p]!.firstDay);
    this._byLast = Int32Array.from(byLast);
    this._lasts = Float64Array.from(byLast, (p) => schedules[p]!.lastDay);
    this._skipped = new Map();
    for (const p of positions) {
      const s = schedules[p]!;
      for (const day of s.rule.exceptions) {
        if (!s.generates(day)) continue;
        const list = this._skipped.get(day);
        if (list === undefined) this._skipped.set(day, [p]);
        else list.push(p);
      }
    }
  }

  visit(d: number, weights: ArrayLike<number> | undefined, out: number[] | undefined): number {
    const started = countAtMost(this._firsts, d);
    const ended = countAtMost(this._lasts, d - 1);
    let total: number;
    if (weights === undefined) total = started - ended;
    else {
      const [byFirst, byLast] = this._totalsOf(weights);
      total = byFirst[started]! - byLast[ended]!;
    }
    const skipped = this._skipped.get(d);
    if (skipped !== undefined) {
      for (const p of skipped) total -= weights === undefined ? 1 : weights[p]!;
    }
    if (out !== undefined) {
      for (let i = 0; i < started; i++) {
        const p = this._byFirst[i]!;
        if (this._schedules[p]!.lastDay >= d && skipped?.includes(p) !== true) out.push(p);
      }
    }
    return total;
  }

  private _totalsOf(weights: ArrayLike<number>): [Float64Array, Float64Array] {
    this._totals ??= new WeakMap();
    let totals = this._totals.get(weights);
    if (totals === undefined) {
      const running = (order: Int32Array) => {
        const sums = new Float64Array(order.length + 1);
        for (let i = 0; i < order.length; i++) sums[i + 1] = sums[i]! + weights[order[i]!]!;
        return sums;
      };
      totals = [running(this._byFirst), running(this._byLast)];
      this._totals.set(weights, totals);
    }
    return totals;
  }
}

/** How many of the ascending `values` are at most `limit`. */
function countAtMost(values: Float64Array, limit: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (values[mid]! <= limit) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function mod(n: number, k: number): number {
  return ((n % k) + k) % k;
}
