import { Temporal } from 'temporal-polyfill';
import { TaskItem, TaskPriority, nowDateTime, type AppCategory } from '../../models';
import { taskRepeatProblem, type TaskRepeat, type TaskRepeatFrom } from '../../models/taskRepeat';
import type { TaskStep } from '../../models/taskStep';
import { RepeatValue } from '../common/repeatValue';

/** A form's checklist, equal to another with the same steps in the same order. */
export class StepsValue {
  constructor(readonly items: readonly TaskStep[]) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StepsValue &&
      other.items.length === this.items.length &&
      other.items.every(
        (s, i) => s.title === this.items[i]!.title && s.done === this.items[i]!.done,
      )
    );
  }
}

/** The fields the task form edits, before they become a `TaskItem`. */
export interface TaskFormValues {
  readonly title: string;
  readonly description: string;
  readonly priority: TaskPriority;
  readonly dueDate: Temporal.PlainDateTime | undefined;
  readonly categoryId: number | undefined;
  /** Kept while the due date is cleared; only stored together with a due date. */
  readonly reminders: readonly number[];
  /** Kept while the due date is cleared; only stored together with a due date. */
  readonly repeat: RepeatValue;
  readonly repeatFrom: TaskRepeatFrom;
  readonly steps: StepsValue;
}

/** The reminder offsets the form offers, "no reminder" first. */
export const taskReminderChoices: readonly (number | undefined)[] = [
  undefined,
  0,
  15,
  30,
  60,
  1440,
];

/** The hour a picked due date gets when the time picker is cancelled. */
export const fallbackDueHour = 18;

/** What the form shows when it opens; a new task gets the first category. */
export function initialTaskFormValues(
  task: TaskItem | undefined,
  categories: readonly AppCategory[],
  /** The reminders a new task opens with (the setting). */
  newReminders: readonly number[] = [],
): TaskFormValues {
  const firstCategoryId = categories[0]?.id;
  if (task === undefined) {
    return {
      title: '',
      description: '',
      priority: TaskPriority.medium,
      dueDate: undefined,
      categoryId: firstCategoryId,
      reminders: newReminders,
      repeat: new RepeatValue(null),
      repeatFrom: 'due',
      steps: new StepsValue([]),
    };
  }
  return {
    title: task.title,
    description: task.description,
    priority: task.priority,
    dueDate: task.dueDate,
    // None stays none: the category can be cleared, and only a new task gets the first.
    categoryId: task.categoryId,
    reminders: task.reminders,
    repeat: new RepeatValue(task.repeat?.rule ?? null),
    repeatFrom: task.repeat?.from ?? 'due',
    steps: new StepsValue(task.steps),
  };
}

/** A blank title (after trimming) is refused. */
export function isTaskTitleValid(title: string): boolean {
  return title.trim().length > 0;
}

/** The picked day at the picked time, or at 18:00 when no time was picked; seconds are 0. */
export function dueDateAt(
  date: Temporal.PlainDate,
  time: { hour: number; minute: number } | undefined,
): Temporal.PlainDateTime {
  const { hour, minute } = time ?? { hour: fallbackDueHour, minute: 0 };
  return new Temporal.PlainDateTime(date.year, date.month, date.day, hour, minute);
}

/**
 * The form's repeat for the task, or undefined for none. The series keeps its start while its
 * rule and due date are as they were; a new rule or due date starts it anew there.
 */
export function repeatFromForm(
  values: TaskFormValues,
  edited: TaskItem | undefined,
): TaskRepeat | undefined {
  const { dueDate } = values;
  const rule = values.repeat.rule;
  if (dueDate === undefined || rule === null) return undefined;
  const kept = edited?.repeat;
  const same =
    kept !== undefined &&
    edited?.dueDate !== undefined &&
    new RepeatValue(kept.rule).equals(values.repeat) &&
    edited.dueDate.equals(dueDate);
  return { rule, from: values.repeatFrom, start: same ? kept.start : dueDate };
}

/** Why the form's repeat cannot be saved, as a problem of the repeat; undefined if it can. */
export function taskFormRepeatProblem(values: TaskFormValues, edited: TaskItem | undefined) {
  if (values.repeat.rule === null) return undefined;
  const repeat = repeatFromForm(values, edited);
  if (repeat === undefined) return 'noDueDate' as const;
  return taskRepeatProblem(repeat, values.dueDate);
}

/**
 * The task to store. An edited task keeps its id, completion, history and creation time; a
 * reminder offset and a repeat are stored only with a due date.
 */
export function taskFromForm(values: TaskFormValues, edited: TaskItem | undefined): TaskItem {
  return new TaskItem({
    id: edited?.id,
    title: values.title.trim(),
    description: values.description.trim(),
    priority: values.priority,
    dueDate: values.dueDate,
    categoryId: values.categoryId,
    isCompleted: edited?.isCompleted ?? false,
    completedAt: edited?.completedAt,
    reminders: values.dueDate === undefined ? [] : values.reminders,
    createdAt: edited?.createdAt ?? nowDateTime(),
    repeat: repeatFromForm(values, edited),
    steps: values.steps.items.map((s) => ({ title: s.title.trim(), done: s.done })),
    completions: edited?.completions ?? [],
  });
}
