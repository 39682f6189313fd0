import type { DueNotification, NotificationStore, StoredRequest } from './notificationStore';

const databaseName = 'zelvora_notifications';
const databaseVersion = 1;
const pendingStore = 'pending';
const outboxStore = 'outbox';

/** IndexedDB is missing or refused (some private modes): nothing could be scheduled. */
export class NotificationStorageError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'NotificationStorageError';
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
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

/** The scheduler's store in IndexedDB, so pending requests survive reloads and restarts. */
export function createIndexedDbNotificationStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): NotificationStore {
  let opening: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => {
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

  async function read<T>(store: string): Promise<T[]> {
    const transaction = (await db()).transaction(store, 'readonly');
    return requestResult(transaction.objectStore(store).getAll() as IDBRequest<T[]>);
  }

  async function write(store: string, change: (objects: IDBObjectStore) => void): Promise<void> {
    const transaction = (await db()).transaction(store, 'readwrite');
    const done = transactionDone(transaction);
    change(transaction.objectStore(store));
    await done;
  }

  return {
    pending: () => read<StoredRequest>(pendingStore),
    putPending: (request) => write(pendingStore, (s) => s.put(request)),
    deletePending: (id) => write(pendingStore, (s) => s.delete(id)),
    clearPending: () => write(pendingStore, (s) => s.clear()),
    async fireDue(fire) {
      const transaction = (await db()).transaction([pendingStore, outboxStore], 'readwrite');
      const done = transactionDone(transaction);
      const pending = transaction.objectStore(pendingStore);
      const outbox = transaction.objectStore(outboxStore);
      const all = pending.getAll() as IDBRequest<StoredRequest[]>;
      let failure: unknown;
      all.onsuccess = () => {
        try {
          for (const request of all.result) {
            const answer = fire(request);
            if (!answer) continue;
            outbox.put(answer.due);
            if (answer.followUp) pending.put(answer.followUp);
            else pending.delete(request.id);
          }
        } catch (error) {
          failure = error;
          transaction.abort();
        }
      };
      await done.catch((error: unknown) => {
        throw failure ?? error;
      });
    },
    outbox: () => read<DueNotification>(outboxStore),
    deleteOutbox: (id) => write(outboxStore, (s) => s.delete(id)),
    clearOutbox: () => write(outboxStore, (s) => s.clear()),
  } satisfies NotificationStore;
}
