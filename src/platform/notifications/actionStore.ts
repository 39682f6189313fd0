import {
  actionsStore,
  notesStore,
  notificationDatabase,
  requestResult,
  transactionDone,
} from './idbStore';
import type { NotificationStore, StoredRequest } from './notificationStore';
import {
  defaultSnoozeMinutes,
  isSnoozeChoice,
  type LastShown,
  type NotificationActionKind,
  type NotificationActions,
  type NotificationDetails,
  type TakenAction,
} from './types';

/**
 * Where the buttons pressed on notifications wait until a page applies them, and the few notes
 * the service worker needs without a page: the snooze length and the last notification shown.
 * Shared by the pages and the service worker.
 */
export interface NotificationActionStore {
  list(): Promise<TakenAction[]>;
  put(action: TakenAction): Promise<void>;
  remove(key: string): Promise<void>;
  snoozeMinutes(): Promise<number>;
  setSnoozeMinutes(minutes: number): Promise<void>;
  lastShown(): Promise<LastShown | undefined>;
  noteShown(shown: LastShown): Promise<void>;
}

/** A snooze length that is not one of the offered choices. */
export class SnoozeLengthError extends RangeError {
  constructor(minutes: number) {
    super(`A snooze lasts 5, 10, 15, 30 or 60 minutes, not ${String(minutes)}`);
    this.name = 'SnoozeLengthError';
  }
}

const snoozeKey = 'snoozeMinutes';
const lastShownKey = 'lastShown';

function isLastShown(value: unknown): value is LastShown {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.title === 'string' && typeof v.firedAt === 'number' && typeof v.shownAt === 'number'
  );
}

/** The store in IndexedDB, in the scheduler's own database. */
export function createIndexedDbActionStore(
  db: () => Promise<IDBDatabase> = notificationDatabase(),
): NotificationActionStore {
  const read = async <T>(store: string, run: (s: IDBObjectStore) => IDBRequest<T>) => {
    const transaction = (await db()).transaction(store, 'readonly');
    return requestResult(run(transaction.objectStore(store)));
  };
  const write = async (store: string, run: (s: IDBObjectStore) => void) => {
    const transaction = (await db()).transaction(store, 'readwrite');
    const done = transactionDone(transaction);
    run(transaction.objectStore(store));
    await done;
  };
  const note = async (key: string): Promise<unknown> =>
    ((await read(notesStore, (s) => s.get(key))) as { value?: unknown } | undefined)?.value;
  return {
    list: () => read(actionsStore, (s) => s.getAll() as IDBRequest<TakenAction[]>),
    put: (action) => write(actionsStore, (s) => s.put(action)),
    remove: (key) => write(actionsStore, (s) => s.delete(key)),
    async snoozeMinutes() {
      const value = await note(snoozeKey);
      return typeof value === 'number' && isSnoozeChoice(value) ? value : defaultSnoozeMinutes;
    },
    async setSnoozeMinutes(minutes) {
      if (!isSnoozeChoice(minutes)) throw new SnoozeLengthError(minutes);
      await write(notesStore, (s) => s.put({ key: snoozeKey, value: minutes }));
    },
    async lastShown() {
      const value = await note(lastShownKey);
      return isLastShown(value) ? value : undefined;
    },
    noteShown: (shown) => write(notesStore, (s) => s.put({ key: lastShownKey, value: shown })),
  };
}

/** The same in memory, for tests. */
export function createMemoryActionStore(): NotificationActionStore & {
  readonly actions: Map<string, TakenAction>;
} {
  const actions = new Map<string, TakenAction>();
  let snooze: number = defaultSnoozeMinutes;
  let last: LastShown | undefined;
  return {
    actions,
    list: async () => [...actions.values()].map((a) => structuredClone(a)),
    put: async (action) => void actions.set(action.key, structuredClone(action)),
    remove: async (key) => void actions.delete(key),
    snoozeMinutes: async () => snooze,
    async setSnoozeMinutes(minutes) {
      if (!isSnoozeChoice(minutes)) throw new SnoozeLengthError(minutes);
      snooze = minutes;
    },
    lastShown: async () => last,
    noteShown: async (shown) => void (last = shown),
  };
}

/** What a shown notification carries for its buttons, as `showOptions` writes it. */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  details: NotificationDetails;
  actions: NotificationActions;
}

/**
 * Keeps a button pressed on a notification until a page applies it; for a snooze also puts
 * the notification back among the pending requests at its new time, so the worker's
 * background catch-up can show it while no page runs. The press is kept first: whatever fails
 * after it, a page still applies it.
 */
export async function keepAction(
  action: NotificationActionKind,
  shown: ShownNotification,
  stores: { actions: NotificationActionStore; notifications: NotificationStore },
  nowMs: number,
): Promise<TakenAction> {
  const taken: TakenAction = {
    key: `${String(nowMs)}:${String(shown.id)}:${action}`,
    action,
    id: shown.id,
    title: shown.title,
    body: shown.body,
    payload: shown.payload,
    details: shown.details,
    actions: shown.actions,
    takenAt: nowMs,
  };
  if (action === 'snooze') {
    taken.snoozedUntil = nowMs + (await stores.actions.snoozeMinutes()) * 60_000;
  }
  await stores.actions.put(taken);
  if (taken.snoozedUntil !== undefined) {
    await stores.notifications.commit({
      clearPending: false,
      putPending: [snoozedRequest(taken, taken.snoozedUntil)],
      deletePending: [],
      clearOutbox: false,
      putOutbox: [],
      deleteOutbox: [],
    });
  }
  return taken;
}

/** The pending one-shot a snooze shows again, in the store's form (UTC; one-shots keep no zone). */
export function snoozedRequest(taken: TakenAction, atMs: number): StoredRequest {
  const at = new Date(atMs).toISOString().replace('Z', '+00:00[UTC]');
  return {
    id: taken.actions.snoozeId,
    title: taken.title,
    body: taken.body,
    payload: taken.payload,
    details: taken.details,
    actions: taken.actions,
    at,
    next: at,
  };
}

/** A shown notification's data, read back defensively: it may come from an older version. */
export function shownNotificationOf(
  data: unknown,
  title: string,
  body: string,
): ShownNotification | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  const actions = d.actions as NotificationActions | undefined;
  if (
    typeof d.id !== 'number' ||
    typeof d.payload !== 'string' ||
    typeof d.details !== 'object' ||
    d.details === null ||
    typeof actions !== 'object' ||
    actions === null ||
    typeof actions.snoozeId !== 'number'
  ) {
    return undefined;
  }
  return {
    id: d.id,
    title,
    body,
    payload: d.payload,
    details: d.details as NotificationDetails,
    actions,
  };
}
