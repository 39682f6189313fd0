import {
  InvalidNotificationIdError,
  NotificationPermissionError,
  NotificationStorageError,
  NotificationTimeInPastError,
  NotificationsUnsupportedError,
  ServiceWorkerTimeoutError,
} from '../platform/notifications';
import { RecordIdOutOfRangeError, type NotificationKind } from './notificationIds';

/** Why a notification was not put in place or not shown, in words a user can act on. */
export type NotificationFailureReason =
  | 'recordIdOutOfRange'
  | 'timeOutOfRange'
  | 'timePassed'
  | 'permission'
  | 'unsupported'
  | 'storage'
  | 'serviceWorker'
  | 'show'
  | 'other';

/**
 * One notification that failed: the record it belongs to (absent for a failure of the whole
 * scheduler), its title as the user knows it, and the reason. Kept in memory only.
 */
export interface NotificationFailure {
  readonly kind: NotificationKind | undefined;
  readonly id: number | undefined;
  readonly title: string;
  readonly reason: NotificationFailureReason;
}

/** The reason an error stands for; `fallback` where the error says nothing more precise. */
export function failureReasonOf(
  error: unknown,
  fallback: NotificationFailureReason = 'other',
): NotificationFailureReason {
  if (error instanceof RecordIdOutOfRangeError || error instanceof InvalidNotificationIdError) {
    return 'recordIdOutOfRange';
  }
  if (error instanceof NotificationTimeInPastError) return 'timePassed';
  if (error instanceof NotificationPermissionError) return 'permission';
  if (error instanceof NotificationsUnsupportedError) return 'unsupported';
  if (error instanceof NotificationStorageError) return 'storage';
  if (error instanceof ServiceWorkerTimeoutError) return 'serviceWorker';
  // Temporal's own refusal of a date-time beyond its range (a reminder offset of millions of
  // years, a year before -271821).
  if (error instanceof RangeError) return 'timeOutOfRange';
  return fallback;
}

/** The same record failing again replaces its entry; a failure of no record is kept once per reason. */
export function sameFailureSubject(a: NotificationFailure, b: NotificationFailure): boolean {
  if (a.kind === undefined || b.kind === undefined) {
    return a.kind === b.kind && a.id === b.id && a.reason === b.reason;
  }
  return a.kind === b.kind && a.id === b.id;
}
