import { Temporal } from 'temporal-polyfill';
import { TaskItem, TaskPriority, nowDateTime, type AppCategory } from '../../models';

/** The fields the task form edits, before they become a `TaskItem`. */
export interface TaskFormValues {
  readonly title: string;
  readonly description: string;
  readonly priority: TaskPriority;
  readonly dueDate: Temporal.PlainDateTime | undefined;
  readonly categoryId: number | undefined;
  /** Kept while the due date is cleared; only stored together with a due date. */
  readonly reminders: readonly number[];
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

/** What the form shows when it opens; a task without a category gets the first one. */
export function initialTaskFormValues(
  task: TaskItem | undefined,
  categories: readonly AppCategory[],
): TaskFormValues {
  const firstCategoryId = categories[0]?.id;
  if (task === undefined) {
    return {
      title: '',
      description: '',
      priority: TaskPriority.medium,
      dueDate: undefined,
      categoryId: firstCategoryId,
      reminders: [],
    };
  }
  return {
    title: task.title,
    description: task.description,
    priority: task.priority,
    dueDate: task.dueDate,
    categoryId: task.categoryId ?? firstCategoryId,
    reminders: task.reminders,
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
 * The task to store. An edited task keeps its id, completion and creation time; a reminder
 * offset is stored only with a due date.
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
  });
}
