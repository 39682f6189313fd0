import type { NotificationFailure } from './notificationFailures';
import type { NotificationKind } from './notificationIds';
import type { CalendarEvent, ReminderItem, TaskItem } from '../models';

/** The record of each notified kind. */
export interface NotifiedRecords {
  event: CalendarEvent;
  task: TaskItem;
  reminder: ReminderItem;
}
export type NotifiedRecord<K extends NotificationKind> = NotifiedRecords[K];

/** What the application state needs from the notification service; every call may fail. */
export interface AppNotifications {
  init(): Promise<void>;
  /**
   * Puts the record's notifications in place, replacing any it had: one, or for a repeat the
   * scheduler cannot match, its next occurrences (planned on again after each firing).
   */
  schedule<K extends NotificationKind>(
    kind: K,
    record: NotifiedRecord<K>,
    notificationsEnabled: boolean,
    soundEnabled: boolean,
    vibrationEnabled: boolean,
  ): Promise<void>;
  cancel(kind: NotificationKind, recordId: number): Promise<void>;
  /**
   * Takes every notification away. With `reschedule` it begins a full reschedule, which
   * `rescheduleDone` ends: what falls due or is being shown meanwhile is held, not lost.
   */
  cancelAll(options?: { reschedule?: boolean }): Promise<void>;
  /** Ends the full reschedule its cancel-all began, also one that failed; start-up's too. */
  rescheduleDone(): Promise<void>;
  requestPermissions(): Promise<boolean>;
  /** Receives the failures of background work; AppState sets it to list them. */
  onBackgroundFailure?: ((failure: NotificationFailure) => void) | undefined;
  /** Receives tapped notifications' payloads; the main shell sets it, AppState never does. */
  onNotificationTap?: ((payload: string) => void) | undefined;
}
