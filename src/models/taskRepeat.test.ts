/*
 * Checks what completing a task does to its due date, its steps and its completion history, and
 * which repeats are refused. Most cases build a task with `repeating`, run it through
 * `completeAt`, and compare the due dates it passes through. Each completion works on the task the
 * previous one returned, so later expectations depend on the earlier times in the same list. Every
 * time is a fixed wall-clock value passed in, so the results depend neither on the day the tests
 * run nor on a time zone.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { epochDayOf } from './dateTime';
import { recurrence, type Recurrence } from './recurrence';
import { TaskItem, completedTask } from './taskItem';
import { taskRepeatProblem, type TaskRepeatFrom } from './taskRepeat';
import type { TaskStep } from './taskStep';

const at = (text: string) => Temporal.PlainDateTime.from(text);
/**
 * An "until" end holds its last day as an epoch day rather than a date, so the cases convert it
 * here.
 */
const day = (text: string) => {
  const d = Temporal.PlainDate.from(text);
  return epochDayOf(d.year, d.month, d.day);
};

/**
 * One ticked and one unticked step, so that unticking them and leaving them alone give different
 * results.
 */
const steps: TaskStep[] = [
  { title: 'Süpür', done: true },
  { title: 'Sil', done: false },
];

/**
 * `start` falls back to the first due date, which anchors the rule there: a series due on 31
 * October aims at the 31st again after a short month.
 */
function repeating(rule: Recurrence, from: TaskRepeatFrom, due: string, start = due): TaskItem {
  return new TaskItem({
    id: 1,
    title: 'Ev işi',
    dueDate: at(due),
    repeat: { rule, from, start: at(start) },
    steps,
    createdAt: at('2026-12-01T09:00'),
  });
}

/** Completes the task at each of `times` in turn; the due dates it went through. */
function completeAt(task: TaskItem, times: readonly string[]) {
  const dues: string[] = [];
  let current = task;
  for (const time of times) {
    current = completedTask(current, at(time));
    // A finished task keeps its last due date, so the date alone would not show that the series
    // ended; 'done' marks it.
    dues.push(current.isCompleted ? 'done' : current.dueDate!.toString({ smallestUnit: 'minute' }));
  }
  return { dues, task: current };
}

const weekly = recurrence('weekly');
const monthly = recurrence('monthly');

describe('completing a repeating task', () => {
  // Columns: name, rule, what it counts from, first due date, completion times, and the due date
  // expected after each completion. With "three times", the completion on 20 January is for 11
  // January, so the search starts on 21 January and gives the 25th; the skipped 18th uses up none
  // of the three. With "from completion until a day", 8 January plus 3 days is the 11th, past the
  // 10th, so the series ends.
  it.each<[string, Recurrence, TaskRepeatFrom, string, string[], string[]]>([
    // On Monday 4 January 2027 at 18:00, weekly.
    ['on time', weekly, 'due', '2027-01-04T18:00', ['2027-01-04T10:00'], ['2027-01-11T18:00']],
    ['late by days', weekly, 'due', '2027-01-04T18:00', ['2027-01-07T09:00'], ['2027-01-11T18:00']],
    [
      'late by a week to the day: never today, never past',
      weekly,
      'due',
      '2027-01-04T18:00',
      ['2027-01-11T20:00'],
      ['2027-01-18T18:00'],
    ],
    [
      'twice in a day: the second completion is of the next occurrence',
      weekly,
      'due',
      '2027-01-04T18:00',
      ['2027-01-04T08:00', '2027-01-04T21:00'],
      ['2027-01-11T18:00', '2027-01-18T18:00'],
    ],
    [
      'late by months, monthly on the 31st: the month end, then the 31st again',
      monthly,
      'due',
      '2026-10-31T09:30',
      ['2027-02-03T12:00', '2027-02-28T08:00'],
      ['2027-02-28T09:30', '2027-03-31T09:30'],
    ],
    [
      'done early: after the due date, not after today',
      recurrence('daily'),
      'due',
      '2027-01-06T07:00',
      ['2027-01-04T12:00'],
      ['2027-01-07T07:00'],
    ],
    [
      'Monday and Wednesday every two weeks, late',
      recurrence('weekly', { interval: 2, pattern: { kind: 'weekdays', weekdays: [1, 3] } }),
      'due',
      '2027-01-04T18:00',
      ['2027-01-07T10:00', '2027-01-18T19:00'],
      ['2027-01-18T18:00', '2027-01-20T18:00'],
    ],
    [
      'from completion: the completion date plus two weeks, at the due time',
      recurrence('weekly', { interval: 2 }),
      'completion',
      '2027-01-04T18:00',
      ['2027-01-07T23:30'],
      ['2027-01-21T18:00'],
    ],
    [
      'from completion on a 31st: a month later is the month end',
      monthly,
      'completion',
      '2027-01-20T08:15',
      ['2027-01-31T10:00', '2027-02-28T10:00'],
      ['2027-02-28T08:15', '2027-03-28T08:15'],
    ],
    [
      'three times: the third completion completes it for good',
      recurrence('weekly', { end: { kind: 'count', count: 3 } }),
      'due',
      '2027-01-04T18:00',
      ['2027-01-04T18:00', '2027-01-20T10:00', '2027-01-25T10:00'],
      ['2027-01-11T18:00', '2027-01-25T18:00', 'done'],
    ],
    [
      'until a day: the occurrence after it is not made',
      recurrence('weekly', { end: { kind: 'until', epochDay: day('2027-01-15') } }),
      'due',
      '2027-01-04T18:00',
      ['2027-01-04T19:00', '2027-01-11T19:00'],
      ['2027-01-11T18:00', 'done'],
    ],
    [
      'from completion until a day',
      recurrence('daily', { interval: 3, end: { kind: 'until', epochDay: day('2027-01-10') } }),
      'completion',
      '2027-01-04T18:00',
      ['2027-01-05T10:00', '2027-01-08T10:00'],
      ['2027-01-08T18:00', 'done'],
    ],
    [
      'daily at 02:30 across the spring change: the wall-clock time stays',
      recurrence('daily'),
      'due',
      '2027-03-27T02:30',
      ['2027-03-27T02:40'],
      ['2027-03-28T02:30'],
    ],
  ])('%s', (_, rule, from, due, times, expected) => {
    expect(completeAt(repeating(rule, from, due), times).dues).toEqual(expected);
  });

  it('records each completion with the due date it was for, and unticks the steps', () => {
    // The first completion is a day late, the second falls exactly on its due time; the second
    // entry's due date is the one the first completion produced.
    const { task } = completeAt(repeating(weekly, 'due', '2027-01-04T18:00'), [
      '2027-01-05T08:00',
      '2027-01-11T18:00',
    ]);
    // `toString` writes the seconds even when they are zero, unlike the minute-precision text of
    // `completeAt`.
    expect(task.completions.map((c) => [c.at.toString(), c.due.toString()])).toEqual([
      ['2027-01-05T08:00:00', '2027-01-04T18:00:00'],
      ['2027-01-11T18:00:00', '2027-01-11T18:00:00'],
    ]);
    expect(task.steps).toEqual([
      { title: 'Süpür', done: false },
      { title: 'Sil', done: false },
    ]);
    expect(task.isCompleted).toBe(false);
  });

  it('keeps the steps as they are when the series ends, and the task is done for good', () => {
    // The completion being made is counted too, so a count of 1 ends the series at once.
    const once = recurrence('daily', { end: { kind: 'count', count: 1 } });
    const task = completedTask(repeating(once, 'due', '2027-01-04T18:00'), at('2027-01-04T09:00'));
    expect(task.isCompleted).toBe(true);
    expect(task.completedAt?.toString()).toBe('2027-01-04T09:00:00');
    // The due date stays at the last occurrence instead of being cleared.
    expect(task.dueDate?.toString()).toBe('2027-01-04T18:00:00');
    expect(task.steps).toEqual(steps);
    expect(task.completions).toHaveLength(1);
  });

  it('counts towards "N times" only the completions since the series started', () => {
    const twice = recurrence('weekly', { end: { kind: 'count', count: 2 } });
    // The old completion was due on 4 January, before the start on the 11th, so it does not count.
    // The first new completion is then one of two and moves the task to the 18th; were the old one
    // counted, that completion would already end the series.
    const restarted = new TaskItem({
      ...repeating(twice, 'due', '2027-01-11T18:00'),
      repeat: { rule: twice, from: 'due', start: at('2027-01-11T18:00') },
      // Done in an earlier series that ended at the form.
      completions: [{ at: at('2027-01-04T18:00'), due: at('2027-01-04T18:00') }],
    });
    expect(completeAt(restarted, ['2027-01-11T19:00', '2027-01-18T19:00']).dues).toEqual([
      '2027-01-18T18:00',
      'done',
    ]);
  });

  it('a one-off task is simply done', () => {
    const task = completedTask(
      new TaskItem({ title: 'Fatura', dueDate: at('2027-01-04T18:00'), steps }),
      at('2027-01-05T08:00'),
    );
    // No completion is recorded for a one-off; the history belongs to repeating tasks.
    expect([task.isCompleted, task.dueDate?.toString(), task.completions]).toEqual([
      true,
      '2027-01-04T18:00:00',
      [],
    ]);
    expect(task.steps).toEqual(steps);
  });

  // The weekday rule of the second case includes Monday, the day of the start, so the rule itself
  // holds and only counting from completion is refused. In the third, weekday 2 is Tuesday, which
  // the Monday start does not match.
  it.each<[string, Recurrence, TaskRepeatFrom, string | undefined, string]>([
    ['no due date', weekly, 'due', undefined, 'noDueDate'],
    [
      'chosen weekdays from completion',
      recurrence('weekly', { pattern: { kind: 'weekdays', weekdays: [1, 3] } }),
      'completion',
      '2027-01-04T18:00',
      'patternFromCompletion',
    ],
    [
      'a start off the rule',
      recurrence('weekly', { pattern: { kind: 'weekdays', weekdays: [2] } }),
      'due',
      '2027-01-04T18:00',
      'startNotOnRule',
    ],
  ])('refuses a repeat with %s', (_, rule, from, due, problem) => {
    // The start is the same valid Monday in every case, so in the first one only the absent due
    // date can be the reason.
    const start = at('2027-01-04T18:00');
    expect(taskRepeatProblem({ rule, from, start }, due === undefined ? undefined : at(due))).toBe(
      problem,
    );
  });
});
