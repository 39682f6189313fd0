/*
 * Checks the payload routing as a plain function, with a literal state and no rendering. The
 * targets return strings in place of pages, so each row of the table compares a payload with the
 * text of the page it should open, or with undefined for none.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, TaskItem } from '../../models';
import { pageForNotificationPayload, type NotificationTargets } from './notificationRouting';

const at = (t: string) => Temporal.PlainDateTime.from(t);
const state = {
  events: [
    new CalendarEvent({
      id: 3,
      title: 'other',
      startTime: at('2026-01-01T08:00'),
      endTime: at('2026-01-01T09:00'),
    }),
    new CalendarEvent({
      id: 12,
      title: 'Dentist',
      startTime: at('2026-01-05T09:00'),
      endTime: at('2026-01-05T10:00'),
      repeatRule: 'weekly',
    }),
  ],
  tasks: [new TaskItem({ id: 7, title: 'Pay rent' })],
};

// Each target names what it would open, so the table reads as the routing rules.
const targets: NotificationTargets = {
  // Includes the start time to prove that a weekly event is passed with its stored times.
  eventDetail: (e) => `event detail ${e.id} ${e.startTime.toString()}`,
  taskForm: (t) => `task form ${t.id}`,
  taskList: () => 'task list',
  reminderList: () => 'reminder list',
};

describe('notification payload routing', () => {
  // `event:12abc` guards against lenient parsing, as `parseInt` alone would read 12. `event:12:3`
  // splits into three parts and the empty payload into one, so both miss the required two.
  it.each([
    ['event:12', 'event detail 12 2026-01-05T09:00:00'],
    ['event:99', undefined],
    ['task:7', 'task form 7'],
    ['task:8', 'task list'],
    ['reminder:99', 'reminder list'],
    ['reminder:abc', 'reminder list'],
    ['reminder:', 'reminder list'],
    ['event:abc', undefined],
    ['event:12abc', undefined],
    ['task:', undefined],
    ['test:0', undefined],
    ['event:12:3', undefined],
    ['event', undefined],
    ['', undefined],
  ])('%j opens %s', (payload, expected) => {
    expect(pageForNotificationPayload(payload, state, targets)).toBe(expected);
  });
});
