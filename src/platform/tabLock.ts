/** What taking the app's tab lock gave. */
export type TabLockState =
  /** This page holds the lock until it closes; it alone may open the database. */
  | 'acquired'
  /** Another tab or window of the app holds it: open no database here. */
  | 'heldElsewhere'
  /** The browser has no Web Locks; the database's own exclusive open is the only guard. */
  | 'unsupported';

/** Only one page of the app may hold the database at a time. */
export interface TabLock {
  isSupported(): boolean;
  /** Takes the lock for the rest of the page's life; asking again gives the same answer. */
  acquire(): Promise<TabLockState>;
}

/** The part of the Web Locks API this lock uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

export const TAB_LOCK_NAME = 'zelvora_zaru_database';

/**
 * How long to wait for the lock before calling it held elsewhere: a page that is being reloaded
 * or closed gives it up a moment after the next one asks.
 */
export const TAB_LOCK_GRACE_MS = 3000;

export function createWebLocksTabLock(
  locks: LockManagerLike | undefined = globalThis.navigator?.locks as LockManagerLike | undefined,
  graceMs = TAB_LOCK_GRACE_MS,
): TabLock {
  let result: Promise<TabLockState> | undefined;
  const take = (manager: LockManagerLike): Promise<TabLockState> =>
    new Promise<TabLockState>((resolve, reject) => {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), graceMs);
      manager
        .request(TAB_LOCK_NAME, { signal: controller.signal }, () => {
          clearTimeout(timer);
          resolve('acquired');
          // Held until the page goes away.
          return new Promise<never>(() => {});
        })
        .catch((error: unknown) => {
          clearTimeout(timer);
          if (controller.signal.aborted) resolve('heldElsewhere');
          else reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  return {
    isSupported: () => locks !== undefined,
    acquire() {
      result ??= locks ? take(locks) : Promise.resolve('unsupported');
      return result;
    },
  } satisfies TabLock;
}
