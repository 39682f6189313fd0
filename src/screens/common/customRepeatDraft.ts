import { Temporal } from 'temporal-polyfill';
import {
  dateFromEpochDay,
  daysInMonth,
  epochDayOf,
  weekdayOfEpochDay,
} from '../../models/dateTime';
import {
  lastWorkingDayOf,
  recurrence,
  ruleProblem,
  simplifyRecurrence,
  type MonthEnd,
  type Recurrence,
  type RecurrenceEnd,
  type RecurrenceFrequency,
  type RecurrencePattern,
  type RecurrenceProblem,
  type WeekdayOrdinal,
} from '../../models/recurrence';
import { keepingExceptions, validateRecurrence } from '../../models/recurrenceScan';

// What the custom repeat sheet edits, and the rule it makes of it for a series' start. The
// choices that depend on the start (its weekday, its week of the month) are read from it.

export type MonthlyChoice = 'day' | 'nthWeekday' | 'lastWeekday' | 'lastDay' | 'lastWorkingDay';
export type YearlyChoice = 'date' | 'nthWeekday' | 'lastWeekday';
export type EndChoice = 'never' | 'until' | 'count';

export interface RepeatDraft {
  readonly frequency: RecurrenceFrequency;
  /** As typed, so a half-typed or wrong number stays in its field. */
  readonly intervalText: string;
  /** Weekly: the chosen weekdays, 1 (Monday) to 7. */
  readonly weekdays: readonly number[];
  readonly monthly: MonthlyChoice;
  readonly yearly: YearlyChoice;
  readonly monthEnd: MonthEnd;
  readonly end: EndChoice;
  /** The last day an occurrence may start on, inclusive. */
  readonly until: Temporal.PlainDate;
  readonly countText: string;
  /** The edited rule's skipped occurrences, kept where they are still occurrences. */
  readonly exceptions: readonly number[];
  /**
   * The day of month (and month) the edited rule kept from before a split moved its start;
   * undefined: the start's own.
   */
  readonly keptDay?: { readonly day: number; readonly month?: number } | undefined;
}

/**
 * The choices offered, with the held one kept where the start no longer offers it (the sheet
 * then shows it refused, with the reason).
 */
export function offeredWith<T extends string>(
  all: readonly T[],
  offered: readonly T[],
  held: T,
): readonly T[] {
  return all.filter((c) => offered.includes(c) || c === held);
}

export const monthlyOrder: readonly MonthlyChoice[] = [
  'day',
  'nthWeekday',
  'lastWeekday',
  'lastDay',
  'lastWorkingDay',
];
export const yearlyOrder: readonly YearlyChoice[] = ['date', 'nthWeekday', 'lastWeekday'];

/** What the sheet offers for a series from this start. */
export interface StartChoices {
  readonly weekday: number;
  readonly day: number;
  readonly month: number;
  /** The start's week of the month, 1–4, when it has one (a day after the 28th has none). */
  readonly nth: WeekdayOrdinal | undefined;
  /** Whether the start's weekday is the last such weekday of its month. */
  readonly isLastWeekday: boolean;
  readonly monthly: readonly MonthlyChoice[];
  readonly yearly: readonly YearlyChoice[];
}

export function startChoices(start: Temporal.PlainDateTime | Temporal.PlainDate): StartChoices {
  const weekday = weekdayOfEpochDay(epochDayOf(start.year, start.month, start.day));
  const week = Math.ceil(start.day / 7);
  const nth = week <= 4 ? (week as WeekdayOrdinal) : undefined;
  const dim = daysInMonth(start.year, start.month);
  const isLastWeekday = start.day + 7 > dim;
  const weekdayChoices = [
    ...(nth === undefined ? [] : (['nthWeekday'] as const)),
    ...(isLastWeekday ? (['lastWeekday'] as const) : []),
  ];
  // A series starts on one of its days: the month's end is offered from a start on it.
  const monthEnds = [
    ...(start.day === dim ? (['lastDay'] as const) : []),
    ...(start.day === lastWorkingDayOf(start.year, start.month)
      ? (['lastWorkingDay'] as const)
      : []),
  ];
  return {
    weekday,
    day: start.day,
    month: start.month,
    nth,
    isLastWeekday,
    monthly: ['day', ...weekdayChoices, ...monthEnds],
    yearly: ['date', ...weekdayChoices],
  };
}

/**
 * The sheet's fields for a rule (or, for none, weekly on the start's weekday): what the rule
 * says where the start offers it, else the start's own choice.
 */
export function draftOf(rule: Recurrence | null, start: Temporal.PlainDateTime): RepeatDraft {
  const choices = startChoices(start);
  const r = rule ?? recurrence('weekly');
  const p = r.pattern;
  let weekdays: readonly number[] = [choices.weekday];
  let monthly: MonthlyChoice = 'day';
  let yearly: YearlyChoice = 'date';
  let keptDay: RepeatDraft['keptDay'];
  const offered = <T extends string>(list: readonly T[], choice: T, fallback: T): T =>
    list.includes(choice) ? choice : fallback;
  switch (p.kind) {
    case 'weekdays':
      weekdays = p.weekdays;
      break;
    case 'monthDay':
      if (p.day !== start.day) keptDay = { day: p.day, month: p.month };
      break;
    case 'weekdayOfMonth': {
      const choice = p.ordinal === -1 ? 'lastWeekday' : 'nthWeekday';
      monthly = offered(choices.monthly, choice, 'day');
      yearly = offered(choices.yearly, choice, 'date');
      break;
    }
    case 'lastDay':
      monthly = 'lastDay';
      break;
    case 'lastWorkingDay':
      monthly = 'lastWorkingDay';
      break;
    case 'startDay':
      break;
  }
  const startDate = start.toPlainDate();
  return {
    frequency: r.frequency,
    intervalText: String(r.interval),
    weekdays,
    monthly,
    yearly,
    monthEnd: r.monthEnd,
    end: r.end.kind,
    until: r.end.kind === 'until' ? dateFromEpochDay(r.end.epochDay) : startDate.add({ months: 1 }),
    countText: r.end.kind === 'count' ? String(r.end.count) : '10',
    exceptions: r.exceptions,
    keptDay,
  };
}

/** Why the sheet refuses its fields: the rule's own problems, and a count or interval not a number. */
export type DraftProblem = RecurrenceProblem | 'intervalNotNumber' | 'countNotNumber';

/** The control a problem belongs to, where the sheet shows it. */
export type DraftField = 'interval' | 'weekdays' | 'until' | 'count' | 'rule';

export function fieldOfProblem(problem: DraftProblem): DraftField {
  switch (problem) {
    case 'intervalOutOfRange':
    case 'intervalNotNumber':
      return 'interval';
    case 'countOutOfRange':
    case 'countNotNumber':
      return 'count';
    case 'noWeekday':
      return 'weekdays';
    case 'untilBeforeStart':
      return 'until';
    default:
      return 'rule';
  }
}

export type DraftResult =
  | { readonly ok: true; readonly rule: Recurrence }
  | { readonly ok: false; readonly problem: DraftProblem };

const wholeNumber = /^\d{1,4}$/;

/** Whether the month-end choice is offered: a monthly day 29–31 or a yearly 29 February. */
export function offersMonthEnd(draft: RepeatDraft, start: Temporal.PlainDateTime): boolean {
  const day = draft.keptDay?.day ?? start.day;
  const month = draft.keptDay?.month ?? start.month;
  if (draft.frequency === 'monthly') return draft.monthly === 'day' && day > 28;
  if (draft.frequency === 'yearly') return draft.yearly === 'date' && month === 2 && day === 29;
  return false;
}

/**
 * The rule of the fields for a series from `start`, in the form a record holds it (the five
 * plain rules as themselves), or why there is none.
 */
export function ruleOfDraft(draft: RepeatDraft, start: Temporal.PlainDateTime): DraftResult {
  const refuse = (problem: DraftProblem): DraftResult => ({ ok: false, problem });
  const intervalText = draft.intervalText.trim();
  if (!wholeNumber.test(intervalText)) return refuse('intervalNotNumber');
  let end: RecurrenceEnd = { kind: 'never' };
  if (draft.end === 'count') {
    const countText = draft.countText.trim();
    if (!wholeNumber.test(countText)) return refuse('countNotNumber');
    end = { kind: 'count', count: Number(countText) };
  } else if (draft.end === 'until') {
    end = {
      kind: 'until',
      epochDay: epochDayOf(draft.until.year, draft.until.month, draft.until.day),
    };
  }
  const choices = startChoices(start);
  const pattern = patternOf(draft, choices);
  const monthEnd = offersMonthEnd(draft, start) ? draft.monthEnd : 'lastDay';
  const built = recurrence(draft.frequency, {
    interval: Number(intervalText),
    pattern,
    end,
    monthEnd,
    exceptions: draft.exceptions,
  });
  const rule = fieldRecurrence(built, start);
  const problem = repeatFieldProblem(rule, start);
  return problem === undefined ? { ok: true, rule } : refuse(problem);
}

function patternOf(draft: RepeatDraft, c: StartChoices): RecurrencePattern {
  const kept = draft.keptDay;
  const weekdayOfMonth = (ordinal: WeekdayOrdinal, month?: number): RecurrencePattern =>
    month === undefined
      ? { kind: 'weekdayOfMonth', ordinal, weekday: c.weekday }
      : { kind: 'weekdayOfMonth', ordinal, weekday: c.weekday, month };
  switch (draft.frequency) {
    case 'daily':
      return { kind: 'startDay' };
    case 'weekly':
      return { kind: 'weekdays', weekdays: [...new Set(draft.weekdays)].sort((a, b) => a - b) };
    case 'monthly':
      switch (draft.monthly) {
        case 'day':
          return kept === undefined ? { kind: 'startDay' } : { kind: 'monthDay', day: kept.day };
        case 'nthWeekday':
          return weekdayOfMonth(c.nth ?? -1);
        case 'lastWeekday':
          return weekdayOfMonth(-1);
        case 'lastDay':
          return { kind: 'lastDay' };
        case 'lastWorkingDay':
          return { kind: 'lastWorkingDay' };
      }
      break;
    case 'yearly':
      switch (draft.yearly) {
        case 'date':
          return kept === undefined
            ? { kind: 'startDay' }
            : { kind: 'monthDay', day: kept.day, month: kept.month ?? c.month };
        case 'nthWeekday':
          return weekdayOfMonth(c.nth ?? -1, c.month);
        case 'lastWeekday':
          return weekdayOfMonth(-1, c.month);
      }
  }
}

/**
 * A rule as the repeat field holds it for this start: what the start says left implicit, and
 * the skipped days that are no longer occurrences dropped (as an edit of the whole series
 * drops them).
 */
export function fieldRecurrence(rule: Recurrence, start: Temporal.PlainDateTime): Recurrence {
  // A rule out of range is not scanned: an interval of 0 would never step on.
  if (ruleProblem(rule) !== undefined) return rule;
  const simpler = simplifyRecurrence(rule, start);
  if (simpler.exceptions.length === 0) return simpler;
  return keepingExceptions(simpler, start).rule;
}

/** Why the repeat field refuses its rule for this start; undefined when the rule can be saved. */
export function repeatFieldProblem(
  rule: Recurrence | null,
  start: Temporal.PlainDateTime,
): RecurrenceProblem | undefined {
  if (rule === null) return undefined;
  const problem = ruleProblem(rule);
  if (problem !== undefined) return problem;
  return validateRecurrence(keepingExceptions(rule, start).rule, start);
}
