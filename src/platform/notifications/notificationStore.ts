import type { NotificationActions, NotificationDetails, RepeatMatch } from './types';

/** A scheduled request as it is kept between runs of the app. */
export interface StoredRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  details: NotificationDetails;
  /** The `at` it was scheduled with, in `Temporal.ZonedDateTime` text form (zone included). */
  at: string;
  match?: RepeatMatch;
  /** The wall-clock time a repeat matches, when a daylight saving gap moved `at` off it. */
  wall?: string;
  /** Its next firing, in the same text form. */
  next: string;
  actions?: NotificationActions;
}

/** A notification that has fired and is waiting to be put on screen. */
export interface DueNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  details: NotificationDetails;
  /** When it fired, epoch milliseconds: shown as the notification's time. */
  firedAt: number;
  actions?: NotificationActions;
}

/** Everything the store holds. */
export interface StoredNotifications {
  pending: StoredRequest[];
  outbox: DueNotification[];
}

/**
 * Changes written together: first the clears, then the puts and deletes. An id appears at most
 * once per kind.
 */
export interface NotificationStoreChanges {
  clearPending: boolean;
  putPending: StoredRequest[];
  deletePending: number[];
  clearOutbox: boolean;
  putOutbox: DueNotification[];
  deleteOutbox: number[];
}

/**
 * Where the web scheduler keeps its requests: the pending ones, and an outbox of fired ones
 * not yet shown, so that a page closed between firing and showing loses neither. The scheduler
 * reads it once and then only writes, so a change costs no read.
 */
export interface NotificationStore {
  load(): Promise<StoredNotifications>;
  /** Writes all the changes or none of them (one transaction). */
  commit(changes: NotificationStoreChanges): Promise<void>;
}
