import { Temporal } from 'temporal-polyfill';
import { dateFromEpochDay, epochDayOf } from './dateTime';
import {
  formatRecurrence,
  parseRecurrence,
  simplifyRecurrence,
  type Recurrence,
  type RecurrenceProblem,
} from './recurrence';
import { RecurrenceSchedule, validateRecurrence } from './recurrenceScan';
import type { TaskCompletion, TaskStep } from './taskStep';

/**
 * Where a repeating task's next due date is counted from: the series of due dates ("due"), or
 * the day it was done ("completion").
 */
export type TaskRepeatFrom = 'due' | 'completion';

export const taskRepeatFroms: readonly TaskRepeatFrom[] = ['due', 'completion'];

/**
 * A task's repeat: the rule, what it counts from, and the due date the series started at (the
 * rule's anchor, so a monthly 31st keeps its day after a short month).
 */
export interface TaskRepeat {
  readonly rule: Recurrence;
  readonly from: TaskRepeatFrom;
  readonly start: Temporal.PlainDateTime;
}

/** Why a repeat cannot be held: a problem of the rule, or a pattern counted from completion. */
export type TaskRepeatProblem = RecurrenceProblem | 'patternFromCompletion' | 'noDueDate';

/**
 * Why the repeat cannot be the one of a task due at `due`, or undefined. Counted from completion
 * the next due date is the completion's date plus the interval, so the rule may name no days.
 */
export function taskRepeatProblem(
  repeat: TaskRepeat,
  due: Temporal.PlainDateTime | undefined,
): TaskRepeatProblem | undefined {
  if (due === undefined) return 'noDueDate';
  const problem = validateRecurrence(repeat.rule, repeat.start);
  if (problem !== undefined) return problem;
  if (repeat.from === 'completion' && repeat.rule.pattern.kind !== 'startDay') {
    return 'patternFromCompletion';
  }
  return undefined;
}

/** The stored text of a task's rule: the canonical text against its start. */
export function taskRuleText(repeat: TaskRepeat): string {
  return formatRecurrence(simplifyRecurrence(repeat.rule, repeat.start));
}

/**
 * The rule of a stored task from its text and start; one that does not parse, cannot occur
 * from the start, or is not written as this app writes it is an error naming the column.
 */
export function storedTaskRule(text: string, start: Temporal.PlainDateTime): Recurrence {
  const fail = (reason: string): never => {
    throw new Error(`"recurrence_rule": ${reason}`);
  };
  let rule: Recurrence | null;
  try {
    rule = parseRecurrence(text);
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
  if (rule === null) return fail('"none" is stored as null');
  const problem = validateRecurrence(rule, start);
  if (problem !== undefined) {
    fail(`${JSON.stringify(text)} cannot be the rule of this start (${problem})`);
  }
  const canonical = formatRecurrence(simplifyRecurrence(rule, start));
  if (canonical !== text) {
    fail(`${JSON.stringify(text)} is written as ${JSON.stringify(canonical)} for this start`);
  }
  return rule;
}

/** What completing a repeating task makes of it. */
export interface TaskCompletionStep {
  /** The next due date, or undefined when the series has ended and the task is done for good. */
  readonly nextDue: Temporal.PlainDateTime | undefined;
  readonly completions: readonly TaskCompletion[];
  /** The steps: unticked for the next occurrence, as they were when the series ended. */
  readonly steps: readonly TaskStep[];
}

const periodUnit = {
  daily: 'days',
  weekly: 'weeks',
  monthly: 'months',
  yearly: 'years',
} as const;

/** How many completions count towards the rule's "N times": those since the series started. */
export function completionsInSeries(
  repeat: TaskRepeat,
  completions: readonly TaskCompletion[],
): number {
  return completions.filter((c) => Temporal.PlainDateTime.compare(c.due, repeat.start) >= 0).length;
}

/**
 * Completing, at `now`, a repeating task due at `due`. From the due date, the next due date is
 * the series' first occurrence after both today and the due date, never one already past
 * however overdue the task was; from completion, it is today plus the interval (a month from
 * the 31st lands on the month's last day), at the due time of day. "Until" ends the series at
 * its day, "N times" after N completions.
 */
export function completeRepeating(
  repeat: TaskRepeat,
  due: Temporal.PlainDateTime,
  completions: readonly TaskCompletion[],
  steps: readonly TaskStep[],
  now: Temporal.PlainDateTime,
): TaskCompletionStep {
  const done = [...completions, { at: now, due }];
  const { rule } = repeat;
  const ended = { nextDue: undefined, completions: done, steps };
  if (rule.end.kind === 'count' && completionsInSeries(repeat, done) >= rule.end.count) {
    return ended;
  }
  const today = epochDayOf(now.year, now.month, now.day);
  let nextDay: number | undefined;
  if (repeat.from === 'due') {
    const unbounded: Recurrence =
      rule.end.kind === 'count' ? { ...rule, end: { kind: 'never' } } : rule;
    const schedule = new RecurrenceSchedule(unbounded, repeat.start);
    const dueDay = epochDayOf(due.year, due.month, due.day);
    nextDay = schedule.firstDayFrom(Math.max(today, dueDay) + 1);
  } else {
    const next = now.toPlainDate().add({ [periodUnit[rule.frequency]]: rule.interval });
    nextDay = epochDayOf(next.year, next.month, next.day);
    if (rule.end.kind === 'until' && nextDay > rule.end.epochDay) nextDay = undefined;
  }
  if (nextDay === undefined) return ended;
  return {
    nextDue: dateFromEpochDay(nextDay).toPlainDateTime(due.toPlainTime()),
    completions: done,
    steps: steps.map((s) => (s.done ? { title: s.title, done: false } : s)),
  };
}
