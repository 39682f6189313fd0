/*
 * Exercises the platform's browser-facing pieces one by one, handing each a fake of the browser
 * feature it depends on. The tab lock tests run against an in-memory lock queue and fake time, so
 * a grace period of seconds passes at once. The start-up tests inject the opening function and
 * look at how its success or failure becomes an outcome. The lifecycle, time zone and storage
 * tests pass in an event target, a zone reader and a storage object in the same way. Each test
 * builds its own fakes; the clock is what they share, so it is put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAppDatabase } from './index';
import { createWebLifecycle, type VisibilitySource } from './lifecycle';
import { DatabaseOpenElsewhereError, StorageUnavailableError } from './sqlite/protocol';
import { SqlError } from './sqlite/types';
import { requestPersistentStorage } from './storage';
import { TAB_LOCK_NAME, createWebLocksTabLock, type LockManagerLike } from './tabLock';
import { FALLBACK_TIME_ZONE, createWebTimeZones } from './timeZone';
import { createManualLifecycle } from './testing';

/** Exclusive locks with a waiting queue and abortable requests, as Web Locks grants them. */
function fakeLocks() {
  // Undefined while the lock is free. Calling it frees the lock and grants the oldest waiter,
  // which then installs its own function here.
  let holder: (() => void) | undefined;
  const queue: (() => void)[] = [];
  const names: string[] = [];
  const manager: LockManagerLike = {
    request(name, options, callback) {
      // One entry per request, granted or not, so a test can count how often the lock was really
      // asked for.
      names.push(name);
      return new Promise((resolve, reject) => {
        const grant = () => {
          holder = () => {
            holder = undefined;
            queue.shift()?.();
          };
          // The request settles with the callback's promise, but that does not pass the lock on:
          // the next waiter is granted when `holder` is called.
          callback({ name }).then(resolve, reject);
        };
        // A free lock is granted synchronously, callback included; `hold` depends on this.
        if (!holder) return grant();
        queue.push(grant);
        options.signal?.addEventListener('abort', () => {
          // A waiter that gave up leaves the queue, or a later release would grant the lock to it
          // and the next one would stay waiting.
          queue.splice(queue.indexOf(grant), 1);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    },
  };
  // Call it while the lock is free: `release` is assigned inside the callback, which for a queued
  // request has not run yet.
  const hold = () => {
    let release!: () => void;
    void manager.request(TAB_LOCK_NAME, {}, () => new Promise<void>((r) => (release = r)));
    return () => {
      release();
      holder?.();
    };
  };
  return { manager, hold, names };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('tab lock', () => {
  it('is taken when free and kept: asking again gives the same answer', async () => {
    const locks = fakeLocks();
    const lock = createWebLocksTabLock(locks.manager);
    expect(lock.isSupported()).toBe(true);
    await expect(lock.acquire()).resolves.toBe('acquired');
    await expect(lock.acquire()).resolves.toBe('acquired');
    // One name for two `acquire` calls: the second was answered without a new request, which would
    // have queued behind the page's own lock.
    expect(locks.names).toEqual([TAB_LOCK_NAME]);
    // A second page now finds it taken.
    vi.useFakeTimers();
    const second = createWebLocksTabLock(locks.manager, 3000).acquire();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(second).resolves.toBe('heldElsewhere');
  });

  it('waits out a page that is letting go of it (a reload), within the grace time', async () => {
    vi.useFakeTimers();
    const locks = fakeLocks();
    const release = locks.hold();
    const next = createWebLocksTabLock(locks.manager, 3000).acquire();
    // 500 of the 3000 ms have passed, so the request is still queued when the lock is let go and
    // no further time is needed.
    await vi.advanceTimersByTimeAsync(500);
    release();
    await expect(next).resolves.toBe('acquired');
  });

  it('says plainly when the browser has no Web Locks', async () => {
    const lock = createWebLocksTabLock(undefined);
    expect(lock.isSupported()).toBe(false);
    await expect(lock.acquire()).resolves.toBe('unsupported');
  });
});

describe('start-up database opening', () => {
  it.each([
    ['the database opens', async () => ({ isPersistent: true }) as never, 'persistent'],
    [
      'another tab holds it',
      () => Promise.reject(new DatabaseOpenElsewhereError()),
      'openElsewhere',
    ],
    [
      'the device cannot keep data',
      () => Promise.reject(new StorageUnavailableError('Missing required OPFS APIs.')),
      'memoryOnly',
    ],
  ])('when %s the outcome is %s', async (_case, openDatabase, kind) => {
    const opening = await openAppDatabase({ openDatabase });
    expect(opening.kind).toBe(kind);
    // Narrows the outcome, since the reason and the in-memory database are checked for this kind
    // alone.
    if (opening.kind === 'memoryOnly') {
      expect(opening.reason).toBe('Missing required OPFS APIs.');
      expect(opening.database.isPersistent).toBe(false);
      // The fallback must accept statements, not merely exist.
      await opening.database.execute('CREATE TABLE t (x)');
    }
  });

  it('does not hide any other failure behind a memory database', async () => {
    const failure = new SqlError('SQLITE_CORRUPT: database disk image is malformed');
    // `toBe` compares identity: the very same error has to come out, unwrapped.
    await expect(openAppDatabase({ openDatabase: () => Promise.reject(failure) })).rejects.toBe(
      failure,
    );
  });
});

describe('lifecycle', () => {
  it('reports a resume only when the page becomes visible, until unsubscribed', () => {
    const target = new EventTarget();
    // A plain, writable `visibilityState` on a real event target lets the test change visibility
    // and then dispatch the event itself.
    const source = Object.assign(target, {
      visibilityState: 'hidden',
    }) as unknown as VisibilitySource & {
      visibilityState: string;
    };
    const resumed = vi.fn();
    const unsubscribe = createWebLifecycle(source).onResumed(resumed);
    target.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).not.toHaveBeenCalled();
    source.visibilityState = 'visible';
    target.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(1);
    unsubscribe();
    target.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('the manual lifecycle resumes every subscriber until it unsubscribes', () => {
    const lifecycle = createManualLifecycle();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = lifecycle.onResumed(first);
    lifecycle.onResumed(second);
    lifecycle.resume();
    stopFirst();
    lifecycle.resume();
    // The first subscriber saw one resume before it left, the second saw both.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    expect(lifecycle.listenerCount).toBe(1);
  });
});

describe('time zone', () => {
  it.each([
    ['America/New_York', 'America/New_York'],
    ['UTC', 'UTC'],
    ['Etc/Unknown', FALLBACK_TIME_ZONE],
    ['Not/AZone', FALLBACK_TIME_ZONE],
    ['', FALLBACK_TIME_ZONE],
    [undefined, FALLBACK_TIME_ZONE],
  ])('device zone %s gives %s', (zone, expected) => {
    expect(createWebTimeZones(() => zone).getLocalTimeZone()).toBe(expected);
  });

  it('falls back when the device cannot tell its zone at all, and reads the real one otherwise', () => {
    // A reader that throws must end in the fallback zone too, not in an error for the caller.
    const failing = () => {
      throw new RangeError('no zone');
    };
    expect(createWebTimeZones(failing).getLocalTimeZone()).toBe(FALLBACK_TIME_ZONE);
    // The test run pins TZ to Istanbul; the device zone comes through Intl.
    expect(createWebTimeZones().getLocalTimeZone()).toBe('Europe/Istanbul');
  });
});

describe('persistent storage request', () => {
  // An answer of false is a refusal and stays distinct from a storage object with no `persist`
  // method.
  it.each([
    [{ persist: (): Promise<boolean> => Promise.resolve(true) }, true],
    [{ persist: (): Promise<boolean> => Promise.resolve(false) }, false],
    [{}, 'unsupported'],
  ] as const)('%# answers %s', async (storage, expected) => {
    await expect(requestPersistentStorage(storage)).resolves.toBe(expected);
  });
});
