/*
 * Checks task ordering, the reading of a stored order, the overdue rule and the contrast of the
 * overdue colour. The ordering cases share one list of seven tasks, whose ids stand for insertion
 * order, while the overdue cases build their own tasks against a fixed `now`.
 */
import { describe, expect, test } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { TaskItem, type TaskPriority } from '../models';
import { AppPalette } from '../theme/appPalette';
import { contrast } from '../testing/contrast';
import { overdueColor } from '../screens/tasks/taskTile';
import { isOverdue, orderTasks, taskOrderFromText, type TaskOrder } from './taskOrder';

const dt = (text: string) => Temporal.PlainDateTime.from(text);

function task(
  id: number,
  priority: TaskPriority,
  due?: string,
  created = '2026-12-01T08:00',
  done = false,
) {
  return new TaskItem({
    id,
    title: `t${id}`,
    priority,
    dueDate: due === undefined ? undefined : dt(due),
    createdAt: dt(created),
    isCompleted: done,
  });
}

// Ids in the order the rows were added; 5's creation time, from an import, is the latest.
const tasks = [
  task(1, 'low', '2027-01-05T09:00', '2026-12-01T08:00'),
  task(2, 'high', undefined, '2026-12-02T08:00'),
  task(3, 'medium', '2027-01-04T09:00', '2026-12-03T08:00'),
  task(4, 'high', '2027-01-06T09:00', '2026-12-04T08:00'),
  task(5, 'low', undefined, '2026-12-09T08:00'),
  task(6, 'high', '2027-01-01T09:00', '2026-12-05T08:00', true),
  task(7, 'medium', '2027-01-04T09:00', '2026-12-03T08:00'),
];

describe('orderTasks', () => {
  // Task 6 has the earliest due date and high priority yet ends each row, because completion is
  // compared before the chosen order.
  const cases: [TaskOrder, number[]][] = [
    // Newest row first, whatever the creation times say.
    ['created', [7, 5, 4, 3, 2, 1, 6]],
    // Earliest due first, undated last (newest of them first); equal dues newest first.
    ['dueDate', [7, 3, 1, 4, 5, 2, 6]],
    // Highest first; within a priority by due date, undated last.
    ['priority', [4, 2, 7, 3, 1, 5, 6]],
  ];
  test.each(cases)('by %s, completed tasks after open ones', (order, ids) => {
    // The ids are copied out first: `tasks` compared with itself would still match after an
    // in-place sort.
    const before = tasks.map((t) => t.id);
    expect(orderTasks(tasks, order).map((t) => t.id)).toEqual(ids);
    // The given list is left as it was.
    expect(tasks.map((t) => t.id)).toEqual(before);
  });

  // Matching is exact and case-sensitive, so 'DueDate' gives undefined although 'dueDate' is an
  // order.
  test('a stored order is read back; any other text is not an order', () => {
    expect(
      ['dueDate', 'priority', 'created', 'DueDate', '', undefined].map(taskOrderFromText),
    ).toEqual(['dueDate', 'priority', 'created', undefined, undefined, undefined]);
  });
});

describe('overdue', () => {
  // The comparison with `now` is strict: 09:59 is overdue at 10:00, while 10:00 itself is not.
  const now = dt('2027-01-03T10:00');
  test.each([
    ['due a minute ago', task(1, 'low', '2027-01-03T09:59'), true],
    ['due now', task(1, 'low', '2027-01-03T10:00'), false],
    ['due later', task(1, 'low', '2027-01-04T09:00'), false],
    ['without a due date', task(1, 'low'), false],
    ['completed late', task(1, 'low', '2026-12-20T09:00', '2026-12-01T08:00', true), false],
  ] as const)('a task %s: %s', (_, t, expected) => {
    expect(isOverdue(t, now)).toBe(expected);
  });

  test('its colour reads at 4.5:1 on the tile in every theme, dark and light', () => {
    // Object.values also yields statics that are not palettes, so these are filtered out. The
    // length check keeps the loop below from passing on an empty list.
    const palettes = Object.values(AppPalette).filter((p) => p instanceof AppPalette);
    expect(palettes).toHaveLength(8);
    for (const p of palettes)
      expect(contrast(overdueColor(p), p.surface)).toBeGreaterThanOrEqual(4.5);
  });
});
