import type { DueNotification, NotificationStore, StoredRequest } from './notificationStore';

const databaseName = 'zelvora_notifications';
const databaseVersion = 2;
const pendingStore = 'pending';
const outboxStore = 'outbox';
/** Buttons pressed on notifications, until a page has applied them (from version 2). */
export const actionsStore = 'actions';
/** The worker's own settings and notes, by key (from version 2). */
export const notesStore = 'notes';
/** How long one task may spend issuing a commit's writes. */
const writeSliceMs = 30;

/** IndexedDB is missing or refused (some private modes): nothing could be scheduled. */
export class NotificationStorageError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'NotificationStorageError';
  }
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, databaseVersion);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(pendingStore)) {
        db.createObjectStore(pendingStore, { keyPath: 'id' });
      }
      if (!db.objectStoreNames.contains(outboxStore)) {
        db.createObjectStore(outboxStore, { keyPath: 'id' });
      }
      if (!db.objectStoreNames.contains(actionsStore)) {
        db.createObjectStore(actionsStore, { keyPath: 'key' });
      }
      if (!db.objectStoreNames.contains(notesStore)) {
        db.createObjectStore(notesStore, { keyPath: 'key' });
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version elsewhere must not be blocked by this page.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () =>
      reject(
        new NotificationStorageError('The notification store could not be opened', {
          cause: request.error,
        }),
      );
    request.onblocked = () =>
      reject(new NotificationStorageError('The notification store is blocked by another tab'));
  });
}

/** Opens the notification database once, trying again after a failed open. */
export function notificationDatabase(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | undefined;
  return (): Promise<IDBDatabase> => {
    if (factory === undefined) {
      return Promise.reject(
        new NotificationStorageError('This browser has no IndexedDB to keep notifications in'),
      );
    }
    opening ??= openDatabase(factory).catch((error: unknown) => {
      opening = undefined; // the next call tries again
      throw error;
    });
    return opening;
  };
}

/** The scheduler's store in IndexedDB, so pending requests survive reloads and restarts. */
export function createIndexedDbNotificationStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  db: () => Promise<IDBDatabase> = notificationDatabase(factory),
): NotificationStore {
  return {
    async load() {
      const transaction = (await db()).transaction([pendingStore, outboxStore], 'readonly');
      const [pending, outbox] = await Promise.all([
        requestResult(
          transaction.objectStore(pendingStore).getAll() as IDBRequest<StoredRequest[]>,
        ),
        requestResult(
          transaction.objectStore(outboxStore).getAll() as IDBRequest<DueNotification[]>,
        ),
      ]);
      return { pending, outbox };
    },
    async commit(changes) {
      const transaction = (await db()).transaction([pendingStore, outboxStore], 'readwrite');
      const done = transactionDone(transaction);
      const pending = transaction.objectStore(pendingStore);
      const outbox = transaction.objectStore(outboxStore);
      const writes: (() => IDBRequest)[] = [
        ...(changes.clearPending ? [() => pending.clear()] : []),
        ...changes.deletePending.map((id) => () => pending.delete(id)),
        ...changes.putPending.map((request) => () => pending.put(request)),
        ...(changes.clearOutbox ? [() => outbox.clear()] : []),
        ...changes.deleteOutbox.map((id) => () => outbox.delete(id)),
        ...changes.putOutbox.map((due) => () => outbox.put(due)),
      ];
      let refused: unknown;
      // Each write clones its value on this thread: after a restore there are tens of thousands.
      // They go in slices, each issued from the last one's success event, where the transaction
      // is still open: one transaction, without one long task.
      const issue = (from: number): void => {
        const sliceStart = performance.now();
        let next = from;
        let last: IDBRequest | undefined;
        try {
          while (next < writes.length) {
            last = writes[next++]!();
            if (next % 256 === 0 && performance.now() - sliceStart > writeSliceMs) break;
          }
        } catch (error) {
          // A value the store refuses (it cannot be cloned): none of the changes may land.
          refused = error;
          transaction.abort();
          return;
        }
        if (next < writes.length && last !== undefined) last.onsuccess = () => issue(next);
      };
      issue(0);
      try {
        await done;
      } catch (error) {
        throw refused ?? error;
      }
    },
  } satisfies NotificationStore;
}
