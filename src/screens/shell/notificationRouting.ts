import type { ReactNode } from 'react';
import type { CalendarEvent, TaskItem } from '../../models';
import type { AppNotifications, AppState } from '../../services/appState';

/** The pages a tapped notification can open; the shell supplies them. */
export interface NotificationTargets {
  eventDetail(event: CalendarEvent): ReactNode;
  taskForm(task: TaskItem): ReactNode;
  taskList(): ReactNode;
  reminderList(): ReactNode;
}

/**
 * Turns one payload ("event:12", "task:7", "reminder:3") into the page to push, or nothing.
 * A payload that does not fit, or names an event that no longer exists, opens nothing; a task
 * that no longer exists opens the task list.
 */
export function pageForNotificationPayload(
  payload: string,
  appState: Pick<AppState, 'events' | 'tasks'>,
  targets: NotificationTargets,
): ReactNode | undefined {
  const parts = payload.split(':');
  if (parts.length !== 2) return undefined;
  const [kind, idText] = parts as [string, string];
  const id = /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : undefined;
  switch (kind) {
    case 'event': {
      if (id === undefined) return undefined;
      const event = appState.events.find((e) => e.id === id);
      // The stored event with its own times, not an occurrence of some day.
      return event ? targets.eventDetail(event) : undefined;
    }
    case 'task': {
      if (id === undefined) return undefined;
      const task = appState.tasks.find((t) => t.id === id);
      return task ? targets.taskForm(task) : targets.taskList();
    }
    case 'reminder':
      return targets.reminderList();
    default:
      return undefined;
  }
}

/** Makes `handler` the one receiver of taps; a kept launch payload is handed to it now, once. */
export function receiveNotificationTaps(
  service: AppNotifications,
  handler: (payload: string) => void,
): void {
  service.onNotificationTap = handler;
}
