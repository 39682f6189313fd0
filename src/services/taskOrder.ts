import { Temporal } from 'temporal-polyfill';
import type { TaskItem, TaskPriority } from '../models';

/** How the task list is ordered: by due date, by priority, or newest first. */
export const taskOrders = ['dueDate', 'priority', 'created'] as const;
export type TaskOrder = (typeof taskOrders)[number];
export const defaultTaskOrder: TaskOrder = 'created';

/** The order a stored text names, or undefined for any other text. */
export function taskOrderFromText(text: string | undefined): TaskOrder | undefined {
  return taskOrders.find((o) => o === text);
}

/** Whether the task is open and its due date is before `now`. */
export function isOverdue(task: TaskItem, now: Temporal.PlainDateTime): boolean {
  return (
    !task.isCompleted &&
    task.dueDate !== undefined &&
    Temporal.PlainDateTime.compare(task.dueDate, now) < 0
  );
}

const priorityRank: Record<TaskPriority, number> = { high: 0, medium: 1, low: 2 };

/** Earliest due first, tasks without a due date after every dated one. */
function byDue(a: TaskItem, b: TaskItem): number {
  if (a.dueDate === undefined || b.dueDate === undefined) {
    return Number(a.dueDate === undefined) - Number(b.dueDate === undefined);
  }
  return Temporal.PlainDateTime.compare(a.dueDate, b.dueDate);
}

/**
 * Newest first: the higher id, as rows are added; an import gives its rows ids in the order the
 * list read them, whatever their creation times say.
 */
function byCreation(a: TaskItem, b: TaskItem): number {
  return (b.id ?? 0) - (a.id ?? 0);
}

const comparers: Record<TaskOrder, (a: TaskItem, b: TaskItem) => number> = {
  dueDate: (a, b) => byDue(a, b) || byCreation(a, b),
  priority: (a, b) =>
    priorityRank[a.priority] - priorityRank[b.priority] || byDue(a, b) || byCreation(a, b),
  created: byCreation,
};

/** The tasks in that order, open ones before completed ones in every order; a new array. */
export function orderTasks(tasks: readonly TaskItem[], order: TaskOrder): TaskItem[] {
  const compare = comparers[order];
  return [...tasks].sort((a, b) => Number(a.isCompleted) - Number(b.isCompleted) || compare(a, b));
}
