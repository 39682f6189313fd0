import type { NotificationDetails, RepeatMatch } from './types';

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
  /** Its next firing, in the same text form. */
  next: string;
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
}

/**
 * Where the web scheduler keeps its requests: the pending ones, and an outbox of fired ones
 * not yet shown, so that a page closed between firing and showing loses neither.
 */
export interface NotificationStore {
  pending(): Promise<StoredRequest[]>;
  putPending(request: StoredRequest): Promise<void>;
  deletePending(id: number): Promise<void>;
  clearPending(): Promise<void>;
  /**
   * In one transaction: every pending request that `fire` answers for moves to the outbox,
   * and is replaced by what `fire` returns as its follow-up (absent: removed).
   */
  fireDue(
    fire: (request: StoredRequest) => { due: DueNotification; followUp?: StoredRequest } | null,
  ): Promise<void>;
  outbox(): Promise<DueNotification[]>;
  deleteOutbox(id: number): Promise<void>;
  clearOutbox(): Promise<void>;
}

/** The store in memory: for tests, and the shape the IndexedDB one must keep. */
export function createMemoryNotificationStore(): NotificationStore & {
  readonly pendingMap: Map<number, StoredRequest>;
  readonly outboxMap: Map<number, DueNotification>;
} {
  const pendingMap = new Map<number, StoredRequest>();
  const outboxMap = new Map<number, DueNotification>();
  const clone = <T>(value: T): T => structuredClone(value);
  return {
    pendingMap,
    outboxMap,
    async pending() {
      return [...pendingMap.values()].map(clone);
    },
    async putPending(request) {
      pendingMap.set(request.id, clone(request));
    },
    async deletePending(id) {
      pendingMap.delete(id);
    },
    async clearPending() {
      pendingMap.clear();
    },
    async fireDue(fire) {
      const changes: { id: number; due: DueNotification; followUp?: StoredRequest }[] = [];
      // All answers first, so a throwing `fire` changes nothing, as a failed transaction would.
      for (const request of pendingMap.values()) {
        const answer = fire(clone(request));
        if (answer) changes.push({ id: request.id, ...answer });
      }
      for (const { id, due, followUp } of changes) {
        outboxMap.set(id, clone(due));
        if (followUp) pendingMap.set(id, clone(followUp));
        else pendingMap.delete(id);
      }
    },
    async outbox() {
      return [...outboxMap.values()].map(clone);
    },
    async deleteOutbox(id) {
      outboxMap.delete(id);
    },
    async clearOutbox() {
      outboxMap.clear();
    },
  };
}
