import { civilFromEpochDay, daysInMonth, epochDayOf, weekdayOfEpochDay } from './dateTime';
import { RepeatRule } from './repeatRule';

/**
 * A repeat rule as a value: an RFC 5545 RRULE subset plus the record's month-end choice, with
 * the skipped occurrences. It holds no start: the parts that follow the start (the start's
 * weekday, day of month, date) are left implicit, as a plain RRULE leaves them to DTSTART, so
 * today's five rules read and write exactly as they are stored.
 *
 * Canonical text: one of "none", "daily", "weekly", "monthly", "yearly" where the rule is
 * exactly that one, otherwise `FREQ=…` followed, in this order and only when not the default,
 * by INTERVAL, BYMONTH, BYDAY, BYMONTHDAY, BYSETPOS, COUNT or UNTIL (a date), X-MONTHEND=SKIP
 * and EXDATE (dates), joined by ";".
 */

export type RecurrenceFrequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

/** 1st to 4th, or -1 for the last. */
export type WeekdayOrdinal = 1 | 2 | 3 | 4 | -1;

/** Which days of a period the rule lands on. Weekdays are 1 (Monday) to 7 (Sunday). */
export type RecurrencePattern =
  /** The start's weekday (weekly), day of month (monthly) or date (yearly); every day (daily). */
  | { readonly kind: 'startDay' }
  /**
   * A fixed day of the month (monthly) or date in the start's month (yearly), for a series
   * that starts on a day the month-end rule moved, as a split "this and following" does.
   */
  | { readonly kind: 'monthDay'; readonly day: number; readonly month?: number }
  /** Weekly: these weekdays, ascending, one or more. */
  | { readonly kind: 'weekdays'; readonly weekdays: readonly number[] }
  /** The nth or last weekday of the month (monthly) or of `month` (yearly). */
  | {
      readonly kind: 'weekdayOfMonth';
      readonly ordinal: WeekdayOrdinal;
      readonly weekday: number;
      readonly month?: number;
    }
  /** Monthly: the month's last day. */
  | { readonly kind: 'lastDay' }
  /** Monthly: the month's last Monday-to-Friday day. */
  | { readonly kind: 'lastWorkingDay' };

export type RecurrenceEnd =
  | { readonly kind: 'never' }
  /** The last day an occurrence may start on (inclusive, local wall clock), an epoch day. */
  | { readonly kind: 'until'; readonly epochDay: number }
  /** After this many occurrences, skipped ones included (as RFC 5545 counts them). */
  | { readonly kind: 'count'; readonly count: number };

/**
 * Where a monthly repeat on the 29th–31st, or a yearly one on 29 February, goes in a month
 * without that day: to the month's last day (the default), or nowhere (RFC 5545's meaning).
 */
export type MonthEnd = 'lastDay' | 'skip';

export interface Recurrence {
  readonly frequency: RecurrenceFrequency;
  /** Every N periods, 1–99. */
  readonly interval: number;
  readonly pattern: RecurrencePattern;
  readonly end: RecurrenceEnd;
  readonly monthEnd: MonthEnd;
  /**
   * The skipped occurrences, as the epoch days of their original starts, ascending. A series
   * has at most one occurrence a day, all at its start's time of day, so the day names it.
   */
  readonly exceptions: readonly number[];
}

export const minInterval = 1;
export const maxInterval = 99;
export const minCount = 1;
export const maxCount = 999;

/** Why a rule cannot be held or cannot occur; the form shows each in both languages. */
export type RecurrenceProblem =
  | 'intervalOutOfRange'
  | 'countOutOfRange'
  | 'noWeekday'
  | 'patternNotForFrequency'
  | 'startNotOnRule'
  | 'untilBeforeStart'
  | 'exceptionNotAnOccurrence'
  | 'noOccurrenceLeft';

/** A stored rule text that is not one this app writes, with the reason. */
export class RecurrenceTextError extends Error {
  readonly text: string;
  readonly problem: RecurrenceProblem | undefined;

  constructor(text: string, reason: string, problem?: RecurrenceProblem) {
    super(`Not a repeat rule: ${JSON.stringify(text)} (${reason})`);
    this.name = 'RecurrenceTextError';
    this.text = text;
    this.problem = problem;
  }
}

/** A wall-clock start as the engine reads it. */
export interface RecurrenceStart {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const startDay: RecurrencePattern = { kind: 'startDay' };
const never: RecurrenceEnd = { kind: 'never' };

/** A rule with the defaults filled in: every period, the start's day, no end, no exception. */
export function recurrence(
  frequency: RecurrenceFrequency,
  parts: Partial<Omit<Recurrence, 'frequency'>> = {},
): Recurrence {
  return {
    frequency,
    interval: parts.interval ?? 1,
    pattern: parts.pattern ?? startDay,
    end: parts.end ?? never,
    monthEnd: parts.monthEnd ?? 'lastDay',
    exceptions: parts.exceptions ?? [],
  };
}

/** Today's five rules as values; `none` is no rule. */
export function recurrenceOfRepeatRule(rule: RepeatRule): Recurrence | null {
  return rule === RepeatRule.none ? null : recurrence(rule);
}

/**
 * The one of today's five rules this rule is exactly, in text and meaning, else `none`: what
 * the `repeat_rule` column and a reader that knows only the five can be given. With the
 * series' start, a rule that lands on the same days as one of the five is that one.
 */
export function repeatRuleOf(rule: Recurrence | null, start?: RecurrenceStart): RepeatRule {
  if (rule === null) return RepeatRule.none;
  const text = formatRecurrence(start === undefined ? rule : simplifyRecurrence(rule, start));
  return RepeatRule.fromString(text);
}

/**
 * The same rule for a series from `start`, with what the start already says left implicit:
 * weekly on the start's weekday alone, monthly on the start's day (or on the last day from a
 * 31st), yearly on the start's date, and no "skip" where no month lacks the day. Two rules
 * that land on the same days this way get the same text, and one of today's five where it is.
 */
export function simplifyRecurrence(rule: Recurrence, start: RecurrenceStart): Recurrence {
  const p = rule.pattern;
  const startWeekday = weekdayOfEpochDay(epochDayOf(start.year, start.month, start.day));
  let pattern = p;
  if (p.kind === 'weekdays' && p.weekdays.length === 1 && p.weekdays[0] === startWeekday) {
    pattern = { kind: 'startDay' };
  } else if (
    p.kind === 'monthDay' &&
    p.day === start.day &&
    (p.month === undefined || p.month === start.month)
  ) {
    pattern = { kind: 'startDay' };
  } else if (p.kind === 'lastDay' && start.day === 31 && rule.monthEnd === 'lastDay') {
    pattern = { kind: 'startDay' };
  }
  const simpler = { ...rule, pattern };
  let day = start.day;
  if (pattern.kind === 'monthDay') day = pattern.day;
  const month = pattern.kind === 'monthDay' ? (pattern.month ?? start.month) : start.month;
  const lacking = rule.frequency === 'yearly' ? day > daysInMonth(2001, month) : day > 28;
  if (!monthEndMatters(simpler) || !lacking) return { ...simpler, monthEnd: 'lastDay' };
  return simpler;
}

/** Whether the month-end choice can change any occurrence of the rule. */
export function monthEndMatters(rule: Recurrence): boolean {
  const kind = rule.pattern.kind;
  return (
    (rule.frequency === 'monthly' || rule.frequency === 'yearly') &&
    (kind === 'startDay' || kind === 'monthDay')
  );
}

const weekdayCodes = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;
const frequencyCodes: Record<RecurrenceFrequency, string> = {
  daily: 'DAILY',
  weekly: 'WEEKLY',
  monthly: 'MONTHLY',
  yearly: 'YEARLY',
};
const workingDays = 'MO,TU,WE,TH,FR';

/** The canonical text of a rule (`null`: no repeat, "none"). */
export function formatRecurrence(rule: Recurrence | null): string {
  if (rule === null) return RepeatRule.none;
  const p = rule.pattern;
  if (
    rule.interval === 1 &&
    p.kind === 'startDay' &&
    rule.end.kind === 'never' &&
    rule.monthEnd === 'lastDay' &&
    rule.exceptions.length === 0
  ) {
    return rule.frequency;
  }
  const parts = [`FREQ=${frequencyCodes[rule.frequency]}`];
  if (rule.interval !== 1) parts.push(`INTERVAL=${rule.interval}`);
  switch (p.kind) {
    case 'startDay':
      break;
    case 'monthDay':
      if (p.month !== undefined) parts.push(`BYMONTH=${p.month}`);
      parts.push(`BYMONTHDAY=${p.day}`);
      break;
    case 'weekdays':
      parts.push(`BYDAY=${p.weekdays.map(weekdayCode).join(',')}`);
      break;
    case 'weekdayOfMonth':
      if (p.month !== undefined) parts.push(`BYMONTH=${p.month}`);
      parts.push(`BYDAY=${p.ordinal}${weekdayCode(p.weekday)}`);
      break;
    case 'lastDay':
      parts.push('BYMONTHDAY=-1');
      break;
    case 'lastWorkingDay':
      parts.push(`BYDAY=${workingDays}`, 'BYSETPOS=-1');
      break;
  }
  if (rule.end.kind === 'count') parts.push(`COUNT=${rule.end.count}`);
  if (rule.end.kind === 'until') parts.push(`UNTIL=${basicDate(rule.end.epochDay)}`);
  if (rule.monthEnd === 'skip' && monthEndMatters(rule)) parts.push('X-MONTHEND=SKIP');
  if (rule.exceptions.length > 0) parts.push(`EXDATE=${rule.exceptions.map(basicDate).join(',')}`);
  return parts.join(';');
}

function weekdayCode(weekday: number): string {
  const code = weekdayCodes[weekday - 1];
  if (code === undefined) throw new RangeError(`Not a weekday: ${weekday}`);
  return code;
}

/** yyyymmdd of an epoch day. */
export function basicDate(epochDay: number): string {
  const { year, month, day } = civilFromEpochDay(epochDay);
  return `${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
}

const basicDatePattern = /^(\d{4})(\d{2})(\d{2})$/;

/** The epoch day of a yyyymmdd text, or undefined when it is not a real date. */
export function epochDayOfBasicDate(text: string): number | undefined {
  const m = basicDatePattern.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return epochDayOf(year, month, day);
}

// The parts in the one order the canonical text writes them.
const partOrder = [
  'FREQ',
  'INTERVAL',
  'BYMONTH',
  'BYDAY',
  'BYMONTHDAY',
  'BYSETPOS',
  'COUNT',
  'UNTIL',
  'X-MONTHEND',
  'EXDATE',
] as const;
type PartName = (typeof partOrder)[number];

const positiveInteger = /^[1-9]\d{0,3}$/;

/**
 * Reads a canonical rule text: exactly what `formatRecurrence` writes, nothing else. "none" is
 * no rule. Throws `RecurrenceTextError` with the reason, and the problem code where the text is
 * well formed but the rule cannot be held (an interval of 0, a count of 1000, …).
 */
export function parseRecurrence(text: string): Recurrence | null {
  if (text === RepeatRule.none) return null;
  if (RepeatRule.values.includes(text as RepeatRule))
    return recurrence(text as RecurrenceFrequency);
  const fail = (reason: string, problem?: RecurrenceProblem): never => {
    throw new RecurrenceTextError(text, reason, problem);
  };
  const parts = new Map<PartName, string>();
  let last = -1;
  for (const item of text.split(';')) {
    const eq = item.indexOf('=');
    const name = item.slice(0, eq) as PartName;
    const at = partOrder.indexOf(name);
    if (eq <= 0 || at < 0) fail(`unknown part ${JSON.stringify(item)}`);
    if (at <= last) fail(`${name} out of order or repeated`);
    last = at;
    parts.set(name, item.slice(eq + 1));
  }
  const frequencyText = parts.get('FREQ');
  const frequency = (Object.keys(frequencyCodes) as RecurrenceFrequency[]).find(
    (f) => frequencyCodes[f] === frequencyText,
  );
  if (frequency === undefined)
    return fail('FREQ must come first: DAILY, WEEKLY, MONTHLY or YEARLY');

  const integer = (name: PartName): number | undefined => {
    const value = parts.get(name);
    if (value === undefined) return undefined;
    if (!positiveInteger.test(value)) return fail(`${name} is not a positive whole number`);
    return Number(value);
  };
  const interval = integer('INTERVAL') ?? 1;
  if (parts.has('INTERVAL') && interval === 1) fail('INTERVAL=1 is the default and not written');

  const byMonth = integer('BYMONTH');
  const byDay = parts.get('BYDAY');
  const byMonthDay = parts.get('BYMONTHDAY');
  const bySetPos = parts.get('BYSETPOS');
  const pattern = readPattern(frequency, byMonth, byDay, byMonthDay, bySetPos, fail);

  let end: RecurrenceEnd = never;
  const count = integer('COUNT');
  if (count !== undefined) end = { kind: 'count', count };
  const untilText = parts.get('UNTIL');
  if (untilText !== undefined) {
    if (count !== undefined) fail('COUNT and UNTIL together');
    const day = epochDayOfBasicDate(untilText);
    if (day === undefined) fail('UNTIL is not a yyyymmdd date');
    end = { kind: 'until', epochDay: day! };
  }

  const monthEndText = parts.get('X-MONTHEND');
  if (monthEndText !== undefined && monthEndText !== 'SKIP') fail('X-MONTHEND is only SKIP');
  const monthEnd: MonthEnd = monthEndText === 'SKIP' ? 'skip' : 'lastDay';

  const exceptions: number[] = [];
  const exText = parts.get('EXDATE');
  if (exText !== undefined) {
    for (const item of exText.split(',')) {
      const day = epochDayOfBasicDate(item);
      if (day === undefined) fail(`EXDATE ${JSON.stringify(item)} is not a yyyymmdd date`);
      if (exceptions.length > 0 && day! <= exceptions[exceptions.length - 1]!) {
        fail('EXDATE dates must ascend without repeats');
      }
      exceptions.push(day!);
    }
  }
  const rule = recurrence(frequency, { interval, pattern, end, monthEnd, exceptions });
  const problem = ruleProblem(rule);
  if (problem !== undefined) fail(problem, problem);
  if (monthEnd === 'skip' && !monthEndMatters(rule)) fail('X-MONTHEND=SKIP changes nothing here');
  if (formatRecurrence(rule) !== text) fail(`written as ${formatRecurrence(rule)}`);
  return rule;
}

function readPattern(
  frequency: RecurrenceFrequency,
  byMonth: number | undefined,
  byDay: string | undefined,
  byMonthDay: string | undefined,
  bySetPos: string | undefined,
  fail: (reason: string) => never,
): RecurrencePattern {
  if (bySetPos !== undefined) {
    if (bySetPos !== '-1' || byDay !== workingDays || byMonthDay !== undefined) {
      fail(`BYSETPOS only as BYDAY=${workingDays};BYSETPOS=-1`);
    }
    if (byMonth !== undefined) fail('BYMONTH with the last working day');
    return { kind: 'lastWorkingDay' };
  }
  if (byMonthDay !== undefined) {
    if (byDay !== undefined) fail('BYDAY with BYMONTHDAY');
    if (byMonthDay === '-1') {
      if (byMonth !== undefined) fail('BYMONTH with the last day');
      return { kind: 'lastDay' };
    }
    if (!/^[1-9]\d?$/.test(byMonthDay) || Number(byMonthDay) > 31) {
      fail('BYMONTHDAY is a day 1–31 or -1');
    }
    return byMonth === undefined
      ? { kind: 'monthDay', day: Number(byMonthDay) }
      : { kind: 'monthDay', day: Number(byMonthDay), month: byMonth };
  }
  if (byDay !== undefined) {
    const ordinal = /^(-1|[1-4])(MO|TU|WE|TH|FR|SA|SU)$/.exec(byDay);
    if (ordinal !== null) {
      const weekday = weekdayCodes.indexOf(ordinal[2] as (typeof weekdayCodes)[number]) + 1;
      const base = {
        kind: 'weekdayOfMonth',
        ordinal: Number(ordinal[1]) as WeekdayOrdinal,
        weekday,
      } as const;
      return byMonth === undefined ? base : { ...base, month: byMonth };
    }
    if (byMonth !== undefined) fail('BYMONTH with plain weekdays');
    const weekdays = byDay.split(',').map((code) => {
      const at = weekdayCodes.indexOf(code as (typeof weekdayCodes)[number]);
      if (at < 0) fail(`BYDAY ${JSON.stringify(code)} is not a weekday`);
      return at + 1;
    });
    if (weekdays.some((w, i) => i > 0 && w <= weekdays[i - 1]!)) {
      fail('BYDAY weekdays must ascend from Monday without repeats');
    }
    return { kind: 'weekdays', weekdays };
  }
  if (byMonth !== undefined) fail(`BYMONTH alone on ${frequency}`);
  return startDay;
}

const weekdayOrdinals: readonly number[] = [1, 2, 3, 4, -1];

/**
 * What makes the rule unholdable whatever its start: an interval or count out of range, no
 * weekday, a pattern its frequency does not take, exceptions out of order.
 */
export function ruleProblem(rule: Recurrence): RecurrenceProblem | undefined {
  if (!Number.isInteger(rule.interval) || rule.interval < minInterval) return 'intervalOutOfRange';
  if (rule.interval > maxInterval) return 'intervalOutOfRange';
  if (rule.end.kind === 'count') {
    const { count } = rule.end;
    if (!Number.isInteger(count) || count < minCount || count > maxCount) return 'countOutOfRange';
  }
  const p = rule.pattern;
  const isMonth = (m: number | undefined) =>
    m !== undefined && Number.isInteger(m) && m >= 1 && m <= 12;
  const isWeekday = (w: number) => Number.isInteger(w) && w >= 1 && w <= 7;
  switch (p.kind) {
    case 'startDay':
      break;
    case 'weekdays':
      if (p.weekdays.length === 0) return 'noWeekday';
      if (rule.frequency !== 'weekly') return 'patternNotForFrequency';
      if (!p.weekdays.every((w, i) => isWeekday(w) && (i === 0 || w > p.weekdays[i - 1]!))) {
        return 'patternNotForFrequency';
      }
      break;
    case 'monthDay': {
      const yearly = rule.frequency === 'yearly';
      if (!yearly && rule.frequency !== 'monthly') return 'patternNotForFrequency';
      if (yearly ? !isMonth(p.month) : p.month !== undefined) return 'patternNotForFrequency';
      const most = yearly ? daysInMonth(2000, p.month!) : 31;
      if (!Number.isInteger(p.day) || p.day < 1 || p.day > most) return 'patternNotForFrequency';
      break;
    }
    case 'weekdayOfMonth': {
      const yearly = rule.frequency === 'yearly';
      if (!(rule.frequency === 'monthly' || yearly)) return 'patternNotForFrequency';
      if (yearly ? !isMonth(p.month) : p.month !== undefined) return 'patternNotForFrequency';
      if (!weekdayOrdinals.includes(p.ordinal) || !isWeekday(p.weekday)) {
        return 'patternNotForFrequency';
      }
      break;
    }
    case 'lastDay':
    case 'lastWorkingDay':
      if (rule.frequency !== 'monthly') return 'patternNotForFrequency';
      break;
  }
  if (
    !rule.exceptions.every(
      (d, i) => Number.isInteger(d) && (i === 0 || d > rule.exceptions[i - 1]!),
    )
  ) {
    return 'exceptionNotAnOccurrence';
  }
  return undefined;
}

/** Whether an epoch day falls on the rule's pattern, ignoring the interval and the end. */
export function onPattern(rule: Recurrence, start: RecurrenceStart, day: number): boolean {
  const { year, month, day: dom } = civilFromEpochDay(day);
  const p = rule.pattern;
  const dim = daysInMonth(year, month);
  const weekday = weekdayOfEpochDay(day);
  const startEpoch = epochDayOf(start.year, start.month, start.day);
  switch (p.kind) {
    case 'startDay':
      switch (rule.frequency) {
        case 'daily':
          return true;
        case 'weekly':
          return weekday === weekdayOfEpochDay(startEpoch);
        case 'monthly':
          return dayOfMonthMatches(start.day, dom, dim, rule.monthEnd);
        case 'yearly':
          return month === start.month && dayOfMonthMatches(start.day, dom, dim, rule.monthEnd);
      }
      break;
    case 'monthDay':
      return (
        (p.month === undefined || p.month === month) &&
        dayOfMonthMatches(p.day, dom, dim, rule.monthEnd)
      );
    case 'weekdays':
      return p.weekdays.includes(weekday);
    case 'weekdayOfMonth':
      return (
        (p.month === undefined || p.month === month) &&
        weekday === p.weekday &&
        (p.ordinal === -1 ? dom + 7 > dim : Math.ceil(dom / 7) === p.ordinal)
      );
    case 'lastDay':
      return dom === dim;
    case 'lastWorkingDay':
      return dom === lastWorkingDayOf(year, month);
  }
}

/** Whether a monthly rule on day `wanted` lands on `dom` of a month of `dim` days. */
export function dayOfMonthMatches(
  wanted: number,
  dom: number,
  dim: number,
  monthEnd: MonthEnd,
): boolean {
  if (wanted <= dim) return dom === wanted;
  return monthEnd === 'lastDay' && dom === dim;
}

/** The day of the month of the last Monday-to-Friday day of a month. */
export function lastWorkingDayOf(year: number, month: number): number {
  const dim = daysInMonth(year, month);
  const weekday = weekdayOfEpochDay(epochDayOf(year, month, dim));
  return weekday === 6 ? dim - 1 : weekday === 7 ? dim - 2 : dim;
}
