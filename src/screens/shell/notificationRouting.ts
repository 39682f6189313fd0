import type { ReactNode } from 'react';
import { Temporal } from 'temporal-polyfill';
import type { Overlays } from '../../kit/overlays';
import { AppStrings } from '../../l10n/appStrings';
import { NotificationActionTexts } from '../../l10n/notificationActionTexts';
import type { CalendarEvent, TaskItem } from '../../models';
import { completedTask } from '../../models/taskItem';
import type { AppNotifications, AppState } from '../../services/appState';
import { NotificationActionsPart, type TaskDone } from '../../services/notificationActions';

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

/** A Done pressed on a task's notification is applied as ticking the task in the list. */
export interface TaskDoneTarget {
  readonly appState: Pick<AppState, 'tasks' | 'saveTask' | 'undoTaskCompletion' | 'languageCode'>;
  readonly overlays: Pick<Overlays, 'showMessage'>;
  /** The zone the press's time is read in, as the completion time. */
  readonly zone: string;
}

// Long enough to read the message and reach its button, as in the task list.
const undoDurationMs = 8000;

/**
 * Ticks the task a Done was pressed for, at the time of the press, and offers one undo. Only
 * while it is still the task the notification was about (not ticked since, not moved on to
 * another due time), so a press handed over twice ticks it once.
 */
export async function applyTaskDone(target: TaskDoneTarget, done: TaskDone): Promise<void> {
  const { appState, overlays } = target;
  const t = new NotificationActionTexts(appState.languageCode);
  const task = appState.tasks.find((candidate) => candidate.id === done.taskId);
  if (
    task === undefined ||
    task.isCompleted ||
    (done.about !== undefined && task.dueDate?.toString() !== done.about)
  ) {
    overlays.showMessage(`${t.get('doneNothingToDo')} ${task?.title ?? done.title}`);
    return;
  }
  const when = Temporal.Instant.fromEpochMilliseconds(done.takenAt)
    .toZonedDateTimeISO(target.zone)
    .toPlainDateTime();
  await appState.saveTask(completedTask(task, when));
  const s = new AppStrings(appState.languageCode);
  overlays.showMessage(`${t.get('taskDoneFromNotification')} ${task.title}`, {
    durationMs: undoDurationMs,
    action: {
      label: s.undo,
      onAction: () =>
        void appState.undoTaskCompletion(task).catch(() => overlays.showMessage(s.undoFailed)),
    },
  });
}

/** The service's buttons, where the app's notification service has them. */
export function notificationActionsOf(
  service: AppNotifications,
): NotificationActionsPart | undefined {
  const actions = (service as { actions?: unknown }).actions;
  return actions instanceof NotificationActionsPart ? actions : undefined;
}
