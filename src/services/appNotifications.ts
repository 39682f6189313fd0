import type { CalendarEvent, ReminderItem, TaskItem } from '../models';
import type { NotificationFailure } from './notificationFailures';

/** What the application state needs from the notification service; every call may fail. */
export interface AppNotifications {
  init(): Promise<void>;
  scheduleEvent(
    event: CalendarEvent,
    notificationsEnabled: boolean,
    soundEnabled: boolean,
    vibrationEnabled: boolean,
  ): Promise<void>;
  scheduleTask(
    task: TaskItem,
    notificationsEnabled: boolean,
    soundEnabled: boolean,
    vibrationEnabled: boolean,
  ): Promise<void>;
  scheduleReminder(
    reminder: ReminderItem,
    notificationsEnabled: boolean,
    soundEnabled: boolean,
    vibrationEnabled: boolean,
  ): Promise<void>;
  cancelEvent(id: number): Promise<void>;
  cancelTask(id: number): Promise<void>;
  cancelReminder(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  requestPermissions(): Promise<boolean>;
  /** Receives the failures of background work; AppState sets it to list them. */
  onBackgroundFailure?: ((failure: NotificationFailure) => void) | undefined;
  /** Receives tapped notifications' payloads; the main shell sets it, AppState never does. */
  onNotificationTap?: ((payload: string) => void) | undefined;
}
