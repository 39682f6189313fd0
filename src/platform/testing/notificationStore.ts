import type {
  DueNotification,
  NotificationStore,
  NotificationStoreChanges,
  StoredRequest,
} from '../notifications/notificationStore';

/** The store in memory: for tests, and the shape the IndexedDB one must keep. */
export function createMemoryNotificationStore(): NotificationStore & {
  readonly pendingMap: Map<number, StoredRequest>;
  readonly outboxMap: Map<number, DueNotification>;
  /** Every commit, in order, as it was given. */
  readonly commits: NotificationStoreChanges[];
} {
  const pendingMap = new Map<number, StoredRequest>();
  const outboxMap = new Map<number, DueNotification>();
  const commits: NotificationStoreChanges[] = [];
  const clone = <T>(value: T): T => structuredClone(value);
  return {
    pendingMap,
    outboxMap,
    commits,
    async load() {
      return {
        pending: [...pendingMap.values()].map(clone),
        outbox: [...outboxMap.values()].map(clone),
      };
    },
    async commit(changes) {
      // Copied first, so a value that cannot be stored changes nothing, as in a transaction.
      const copy = clone(changes);
      commits.push(copy);
      if (copy.clearPending) pendingMap.clear();
      for (const id of copy.deletePending) pendingMap.delete(id);
      for (const request of copy.putPending) pendingMap.set(request.id, request);
      if (copy.clearOutbox) outboxMap.clear();
      for (const id of copy.deleteOutbox) outboxMap.delete(id);
      for (const due of copy.putOutbox) outboxMap.set(due.id, due);
    },
  };
}
