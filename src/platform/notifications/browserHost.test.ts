/*
 * Runs the service worker wait on Vitest's fake clock, against a promise that never settles and
 * one already resolved, so the seconds pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withinServiceWorkerWait } from './browserHost';
import { ServiceWorkerTimeoutError } from './webScheduler';

describe('waiting for the service worker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up after a few seconds with a clear error, and passes an answer in time through', async () => {
    const never = new Promise<never>(() => {});
    const waiting = withinServiceWorkerWait(never);
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const outcome = expect(waiting).rejects.toThrow(ServiceWorkerTimeoutError);
    await vi.advanceTimersByTimeAsync(4999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    await expect(waiting).rejects.toThrow('did not become ready within 5 seconds');

    const quick = withinServiceWorkerWait(Promise.resolve('ready'));
    await vi.advanceTimersByTimeAsync(6000);
    await expect(quick).resolves.toBe('ready');
  });
});
