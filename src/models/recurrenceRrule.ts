import { Temporal } from 'temporal-polyfill';
import { daysInMonth, epochDayOf, weekdayOfEpochDay } from './dateTime';
import {
  basicDate,
  epochDayOfBasicDate,
  formatRecurrence,
  maxCount,
  maxInterval,
  recurrence,
  simplifyRecurrence,
  type MonthEnd,
  type Recurrence,
  type RecurrenceEnd,
  type RecurrenceFrequency,
  type RecurrencePattern,
  type RecurrenceStart,
  type WeekdayOrdinal,
} from './recurrence';
import { RecurrenceSchedule, validateRecurrence } from './recurrenceScan';

/**
 * The rule as .ics files carry it. RFC 5545 skips the months a day is missing from, so where
 * ours takes the month's last day the text says so: BYMONTHDAY=-1 where that is the same
 * thing (the 31st, 29 February), "that day or else the last" (BYSETPOS) only where nothing
 * simpler is.
 */

const weekdayCodes = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const workingDays = 'MO,TU,WE,TH,FR';

/** The RRULE value and EXDATE starts of a series for a calendar file. */
export interface RruleExport {
  /** The RRULE value, without "RRULE:". */
  readonly rrule: string;
  /** The skipped occurrences' original starts (local wall clock, the series' time of day). */
  readonly exdates: readonly Temporal.PlainDateTime[];
}

/**
 * Writes the rule for a file whose DTSTART is the series' start as a floating local time (or
 * a date, with `dateOnly`): UNTIL is written in the same form, as RFC 5545 asks.
 */
export function recurrenceToRrule(
  rule: Recurrence,
  start: Temporal.PlainDateTime,
  options: { dateOnly?: boolean } = {},
): RruleExport {
  const parts = [`FREQ=${rule.frequency.toUpperCase()}`];
  if (rule.interval !== 1) parts.push(`INTERVAL=${rule.interval}`);
  const clamp = rule.monthEnd === 'lastDay';
  // The day, or else the month's last; `shortest` and `longest` bound the months' lengths.
  const monthDay = (day: number, shortest: number, longest: number) => {
    if (!clamp || day <= shortest) return `BYMONTHDAY=${day}`;
    // The longest month's last day or else the last day is simply the last day.
    return day === longest ? 'BYMONTHDAY=-1' : `BYMONTHDAY=${day},-1;BYSETPOS=1`;
  };
  const p = rule.pattern;
  switch (p.kind) {
    case 'startDay':
      if (rule.frequency === 'monthly' && clamp && start.day > 28) {
        parts.push(monthDay(start.day, 28, 31));
      } else if (rule.frequency === 'yearly' && clamp && start.month === 2 && start.day === 29) {
        parts.push('BYMONTH=2', monthDay(29, 28, 29));
      }
      break;
    case 'monthDay':
      if (p.month !== undefined) {
        parts.push(`BYMONTH=${p.month}`);
        parts.push(p.month === 2 ? monthDay(p.day, 28, 29) : `BYMONTHDAY=${p.day}`);
      } else parts.push(monthDay(p.day, 28, 31));
      break;
    case 'weekdays':
      // Which weeks count depends on where a week starts once there are several days.
      if (rule.interval > 1 && p.weekdays.length > 1) parts.push('WKST=MO');
      parts.push(`BYDAY=${p.weekdays.map((w) => weekdayCodes[w - 1]).join(',')}`);
      break;
    case 'weekdayOfMonth':
      if (p.month !== undefined) parts.push(`BYMONTH=${p.month}`);
      parts.push(`BYDAY=${p.ordinal}${weekdayCodes[p.weekday - 1]}`);
      break;
    case 'lastDay':
      parts.push('BYMONTHDAY=-1');
      break;
    case 'lastWorkingDay':
      parts.push(`BYDAY=${workingDays}`, 'BYSETPOS=-1');
      break;
  }
  if (rule.end.kind === 'count') parts.push(`COUNT=${rule.end.count}`);
  if (rule.end.kind === 'until') {
    const date = basicDate(rule.end.epochDay);
    parts.push(`UNTIL=${options.dateOnly === true ? date : `${date}T235959`}`);
  }
  const schedule = new RecurrenceSchedule(rule, start);
  return { rrule: parts.join(';'), exdates: rule.exceptions.map((d) => schedule.startOn(d)) };
}

/**
 * Whether two rules of a series from `start` land on the same days. An RRULE cannot tell every
 * pair of such rules apart: from the end of a shorter month, "the 31st or else the last day"
 * and "the last day" are both BYMONTHDAY=-1.
 */
export function sameRecurrenceDays(a: Recurrence, b: Recurrence, start: RecurrenceStart): boolean {
  const canonical = (rule: Recurrence) => {
    const p = rule.pattern;
    const lastDay =
      rule.frequency === 'monthly' &&
      rule.monthEnd === 'lastDay' &&
      p.kind === 'monthDay' &&
      p.day === 31;
    const same: Recurrence = lastDay ? { ...rule, pattern: { kind: 'lastDay' } } : rule;
    return formatRecurrence(simplifyRecurrence(same, start));
  };
  return canonical(a) === canonical(b);
}

/** What reading a file's rule gives: our rule, or why the app does not hold it. */
export type RruleImport =
  | { readonly rule: Recurrence; readonly notHeld?: undefined }
  | { readonly rule?: undefined; readonly notHeld: string };

const knownParts = new Set([
  'FREQ',
  'INTERVAL',
  'COUNT',
  'UNTIL',
  'BYDAY',
  'BYMONTHDAY',
  'BYMONTH',
  'BYSETPOS',
  'WKST',
]);

interface ByDay {
  readonly ordinal: number | undefined;
  readonly weekday: number;
}

/**
 * Reads an RRULE value (with or without "RRULE:") of a series starting at `start`, with its
 * EXDATE starts as local wall-clock times, into our rule, exactly or not at all: anything the
 * app does not hold (hourly, BYWEEKNO, a fifth Monday, a start off the rule, …) comes back as
 * `notHeld` with the reason, for the caller to expand. A UTC UNTIL is read in `timeZone`.
 */
export function recurrenceFromRrule(
  text: string,
  start: Temporal.PlainDateTime,
  options: {
    exdates?: readonly Temporal.PlainDateTime[];
    timeZone?: string;
    dateOnly?: boolean;
  } = {},
): RruleImport {
  const notHeld = (reason: string): RruleImport => ({ notHeld: reason });
  const parts = new Map<string, string>();
  for (const item of text.replace(/^RRULE:/i, '').split(';')) {
    if (item.trim() === '') continue; // a trailing ";" the expansion reads past as well
    const eq = item.indexOf('=');
    const name = item.slice(0, eq).trim().toUpperCase();
    if (eq <= 0) return notHeld(`not a rule part: ${JSON.stringify(item)}`);
    if (!knownParts.has(name)) return notHeld(`${name} is not held`);
    if (parts.has(name)) return notHeld(`${name} twice`);
    parts.set(
      name,
      item
        .slice(eq + 1)
        .trim()
        .toUpperCase(),
    );
  }
  const frequency = (
    { DAILY: 'daily', WEEKLY: 'weekly', MONTHLY: 'monthly', YEARLY: 'yearly' } as const
  )[parts.get('FREQ') ?? ''];
  if (frequency === undefined) return notHeld(`FREQ=${parts.get('FREQ') ?? ''} is not held`);

  const number = (name: string, most: number): number | undefined | null => {
    const value = parts.get(name);
    if (value === undefined) return undefined;
    return /^\d{1,4}$/.test(value) && Number(value) >= 1 && Number(value) <= most
      ? Number(value)
      : null;
  };
  const interval = number('INTERVAL', maxInterval);
  if (interval === null) return notHeld(`INTERVAL=${parts.get('INTERVAL')} is not held`);
  const count = number('COUNT', maxCount);
  if (count === null) return notHeld(`COUNT=${parts.get('COUNT')} is not held`);
  let end: RecurrenceEnd = { kind: 'never' };
  if (count !== undefined) end = { kind: 'count', count };
  const untilText = parts.get('UNTIL');
  if (untilText !== undefined) {
    if (count !== undefined) return notHeld('COUNT with UNTIL');
    const day = untilDay(untilText, start, options.timeZone);
    if (day === undefined) return notHeld(`UNTIL=${untilText} is not held`);
    end = { kind: 'until', epochDay: day };
  }

  const byDay = parts.get('BYDAY')?.split(',').map(readByDay);
  if (byDay?.some((b) => b === undefined) === true) return notHeld('BYDAY is not held');
  const days = byDay as ByDay[] | undefined;
  const byMonthDay = parts.get('BYMONTHDAY')?.split(',');
  const bySetPos = parts.get('BYSETPOS');
  const byMonth = parts.get('BYMONTH');
  const shape = readShape(frequency, interval ?? 1, start, days, byMonthDay, bySetPos, byMonth);
  if (typeof shape === 'string') return notHeld(shape);

  const wkst = parts.get('WKST');
  const weekStartMatters =
    shape.frequency === 'weekly' &&
    (interval ?? 1) > 1 &&
    shape.pattern.kind === 'weekdays' &&
    shape.pattern.weekdays.length > 1;
  if (wkst !== undefined && wkst !== 'MO' && weekStartMatters) return notHeld(`WKST=${wkst}`);

  const base = recurrence(shape.frequency, {
    interval: interval ?? 1,
    pattern: shape.pattern,
    end,
    monthEnd: shape.monthEnd,
  });
  // An EXDATE off the series takes nothing away (RFC 5545): only occurrences become skips.
  const schedule = new RecurrenceSchedule(base, start);
  const exceptions = new Set<number>();
  for (const ex of options.exdates ?? []) {
    const d = epochDayOf(ex.year, ex.month, ex.day);
    const sameTime =
      options.dateOnly === true ||
      (ex.hour === start.hour && ex.minute === start.minute && ex.second === start.second);
    if (sameTime && schedule.generates(d)) exceptions.add(d);
  }
  const rule = { ...base, exceptions: [...exceptions].sort((a, b) => a - b) };
  const problem = validateRecurrence(rule, start);
  if (problem !== undefined) return notHeld(problem);
  return { rule };
}

function readByDay(text: string): ByDay | undefined {
  const m = /^([+-]?\d{1,2})?(MO|TU|WE|TH|FR|SA|SU)$/.exec(text.trim());
  if (m === null) return undefined;
  return {
    ordinal: m[1] === undefined ? undefined : Number(m[1]),
    weekday: weekdayCodes.indexOf(m[2]!) + 1,
  };
}

/** The last day an occurrence starts on, from UNTIL: a date, a floating or a UTC date-time. */
function untilDay(
  text: string,
  start: Temporal.PlainDateTime,
  timeZone: string | undefined,
): number | undefined {
  const date = epochDayOfBasicDate(text);
  if (date !== undefined) return date;
  const m = /^(\d{8})T(\d{2})(\d{2})(\d{2})(Z?)$/.exec(text);
  if (m === null) return undefined;
  const day = epochDayOfBasicDate(m[1]!);
  if (day === undefined || Number(m[2]) > 23 || Number(m[3]) > 59 || Number(m[4]) > 60) {
    return undefined;
  }
  let local = { day, seconds: Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4]) };
  if (m[5] === 'Z') {
    if (timeZone === undefined) return undefined;
    const seconds = Math.min(local.seconds, 86_399);
    const wall = Temporal.Instant.fromEpochMilliseconds((day * 86_400 + seconds) * 1000)
      .toZonedDateTimeISO(timeZone)
      .toPlainDateTime();
    local = {
      day: epochDayOf(wall.year, wall.month, wall.day),
      seconds: wall.hour * 3600 + wall.minute * 60 + wall.second,
    };
  }
  // The last occurrence may start on the UNTIL day only if it starts by UNTIL's time.
  const startSeconds = start.hour * 3600 + start.minute * 60 + start.second;
  return startSeconds <= local.seconds ? local.day : local.day - 1;
}

interface Shape {
  readonly frequency: RecurrenceFrequency;
  readonly pattern: RecurrencePattern;
  readonly monthEnd: MonthEnd;
}

/** The frequency, pattern and month-end rule the BY-parts say, or why they are not held. */
function readShape(
  frequency: RecurrenceFrequency,
  interval: number,
  start: Temporal.PlainDateTime,
  byDay: ByDay[] | undefined,
  byMonthDay: string[] | undefined,
  bySetPos: string | undefined,
  byMonth: string | undefined,
): Shape | string {
  const startWeekday = weekdayOfEpochDay(epochDayOf(start.year, start.month, start.day));
  const dim = daysInMonth(start.year, start.month);
  const plain = byDay?.every((b) => b.ordinal === undefined) ?? false;
  const weekdays = byDay === undefined ? [] : [...new Set(byDay.map((b) => b.weekday))].sort();
  const shape = (pattern: RecurrencePattern, monthEnd: MonthEnd = 'lastDay'): Shape => ({
    frequency,
    pattern,
    monthEnd,
  });
  const startDay: RecurrencePattern = { kind: 'startDay' };
  const weekdaysPattern = (): RecurrencePattern =>
    weekdays.length === 1 && weekdays[0] === startWeekday
      ? startDay
      : { kind: 'weekdays', weekdays };

  switch (frequency) {
    case 'daily':
      if (byMonth !== undefined || byMonthDay !== undefined || bySetPos !== undefined) {
        return 'BY-parts of a daily rule are not held';
      }
      if (byDay === undefined) return shape(startDay);
      // Every day on some weekdays is a weekly rule on them.
      if (!plain) return 'BYDAY ordinals on a daily rule';
      if (interval !== 1) return 'BYDAY on a daily rule of several days';
      return { frequency: 'weekly', pattern: weekdaysPattern(), monthEnd: 'lastDay' };
    case 'weekly':
      if (byMonth !== undefined || byMonthDay !== undefined || bySetPos !== undefined) {
        return 'BY-parts of a weekly rule are not held';
      }
      if (byDay === undefined) return shape(startDay);
      if (!plain) return 'BYDAY ordinals on a weekly rule';
      return shape(weekdaysPattern());
    case 'monthly':
    case 'yearly': {
      const yearly = frequency === 'yearly';
      if (byMonth !== undefined && byMonth !== String(start.month)) {
        return `BYMONTH=${byMonth} is not the start's month`;
      }
      // Without BYMONTH these pick days of every month of the year.
      if (yearly && byMonth === undefined && (byDay !== undefined || byMonthDay !== undefined)) {
        return 'BYDAY or BYMONTHDAY of a year without BYMONTH';
      }
      if (!yearly && byMonth !== undefined) return 'BYMONTH on a monthly rule';
      const month = yearly ? start.month : undefined;
      // The start's day in every period; RFC 5545 skips the periods without it.
      const onStartDay = (): Shape => {
        const matters = yearly ? start.month === 2 && start.day === 29 : start.day > 28;
        return shape(startDay, matters ? 'skip' : 'lastDay');
      };
      // The day `day`, or else the month's last: ours, clamped.
      const dayOrLast = (day: number): Shape | string => {
        if (day === start.day) return shape(startDay);
        if (start.day === dim && dim < day) {
          return shape(
            month === undefined ? { kind: 'monthDay', day } : { kind: 'monthDay', day, month },
          );
        }
        return 'the start is not on the rule';
      };
      if (byDay !== undefined) {
        if (byMonthDay !== undefined) return 'BYDAY with BYMONTHDAY';
        if (bySetPos !== undefined) {
          if (!plain) return 'BYSETPOS with BYDAY ordinals';
          if (bySetPos === '-1' && weekdays.join() === '1,2,3,4,5' && !yearly) {
            return shape({ kind: 'lastWorkingDay' });
          }
          if (weekdays.length !== 1) return 'BYSETPOS with these weekdays is not held';
          return weekdayOfMonth(Number(bySetPos), weekdays[0]!, month);
        }
        if (byDay.length !== 1 || byDay[0]!.ordinal === undefined) {
          return 'BYDAY without one ordinal is not held';
        }
        return weekdayOfMonth(byDay[0]!.ordinal, byDay[0]!.weekday, month);
      }
      if (byMonthDay === undefined) {
        if (bySetPos !== undefined) return 'BYSETPOS alone';
        return onStartDay();
      }
      const values = byMonthDay.map(Number);
      if (values.some((v) => !Number.isInteger(v))) return 'BYMONTHDAY is not held';
      if (bySetPos === undefined) {
        if (values.length !== 1) return 'several BYMONTHDAY values';
        const v = values[0]!;
        if (v === start.day) return onStartDay();
        // The month's last day: ours is that, for a start on the last day of its month.
        if (v === -1 && start.day === dim) {
          if (yearly && start.month === 2) return dayOrLast(29);
          if (!yearly && start.day === 31) return shape(startDay);
          return yearly ? shape(startDay) : shape({ kind: 'lastDay' });
        }
        return 'the start is not on the rule';
      }
      // "That day, or else the month's last": BYMONTHDAY=d,-1;BYSETPOS=1.
      const day = values.find((v) => v !== -1);
      if (bySetPos !== '1' || values.length !== 2 || !values.includes(-1) || day === undefined) {
        return 'BYSETPOS with these days is not held';
      }
      return day > 0 && day <= 31 ? dayOrLast(day) : 'BYMONTHDAY is not held';
    }
  }

  function weekdayOfMonth(
    ordinal: number,
    weekday: number,
    month: number | undefined,
  ): Shape | string {
    if (![1, 2, 3, 4, -1].includes(ordinal)) return `the weekday number ${ordinal} is not held`;
    const pattern = {
      kind: 'weekdayOfMonth',
      ordinal: ordinal as WeekdayOrdinal,
      weekday,
    } as const;
    return shape(month === undefined ? pattern : { ...pattern, month });
  }
}
