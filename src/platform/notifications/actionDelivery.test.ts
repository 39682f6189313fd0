/*
 * Runs the web scheduler against in-memory stores and a hand-built host, with `keepAction` called
 * directly in the service worker's place. Presses go into the same action store the scheduler
 * reads, and a snooze also puts a pending request in the notification store. Each test therefore
 * presses first, then either starts the scheduler and walks it through a reschedule, or calls
 * `catchUpDue` with no scheduler started. The clock is fake, so due times are exact, and `settle`
 * must run before results of deferred work are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryNotificationStore } from '../testing';
import { createMemoryActionStore, keepAction } from './actionStore';
import { catchUpDue } from './catchUp';
import type { TakenAction } from './types';
import { WebNotificationScheduler } from './webScheduler';

// The scheduler hands the worker's kept presses to the app: after start-up's reschedule, in
// the order they were pressed, each removed only once applied; a press that fails stays.

const afterTask = globalThis.setImmediate;
/**
 * Each turn runs the fake timers already due, then waits for one real `setImmediate`, which is
 * what the host's `defer` uses. Several turns are needed because one piece of deferred work can
 * queue the next.
 */
const settle = async () => {
  for (let turn = 0; turn < 12; turn++) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => afterTask(resolve));
  }
};
const details = {
  channelId: 'c',
  channelName: 'C',
  importance: 4,
  priority: 1,
  playSound: true,
  enableVibration: true,
  exactWhileIdle: true,
} as const;

function setUp() {
  const notifications = createMemoryNotificationStore();
  const actions = createMemoryActionStore();
  const pressed: (() => void)[] = [];
  const failures: unknown[] = [];
  const scheduler = new WebNotificationScheduler(notifications, {
    unsupportedReason: undefined,
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    show: async () => {},
    close: async () => {},
    onTap: () => {},
    takeLaunchPayload: () => undefined,
    onWake: () => {},
    now: () => Date.now(),
    setTimer(callback, delayMs) {
      const handle = setTimeout(callback, delayMs);
      return () => clearTimeout(handle);
    },
    defer: (callback) => void afterTask(callback),
    registerCatchUp: async () => false,
    actions,
    onActionPressed: (listener) => pressed.push(listener),
  });
  scheduler.onBackgroundFailure((failure) => failures.push(failure));
  // The fake clock's time becomes part of the press's key and its `takenAt`, so a test sets the
  // time before pressing. The snooze id is the negated id: a snooze of 7 is pending as -7.
  const press = (id: number, action: 'done' | 'snooze') =>
    keepAction(
      action,
      {
        id,
        title: `n${String(id)}`,
        body: '',
        payload: `task:${String(id)}`,
        details,
        actions: { snoozeId: -id, snoozeTitle: 'Ertele', doneTitle: 'Tamamlandı' },
      },
      { actions, notifications },
      Date.now(),
    );
  return { scheduler, actions, notifications, pressed, failures, press };
}

describe('presses kept by the worker', () => {
  beforeEach(() => {
    // `setImmediate` is left out of the faked functions on purpose: `defer` and `settle` both wait
    // on the real one and would hang if it were faked.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date('2025-03-10T09:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('are handed over after start-up, in order; a failed one is told and kept', async () => {
    const { scheduler, actions, pressed, failures, press } = setUp();
    await press(1, 'done');
    // A minute between the presses gives them distinct times, so the order expected below is the
    // order of pressing.
    vi.setSystemTime(new Date('2025-03-10T09:01:00Z'));
    await press(2, 'done');
    const applied: string[] = [];
    scheduler.onAction(async (action: TakenAction) => {
      // Refuses just the first attempt: `applied` is no longer empty when press 1 comes round
      // again, so the retry goes through.
      if (action.id === 1 && applied.length === 0) {
        applied.push('refused 1');
        throw new Error('the database refused the write');
      }
      applied.push(`${action.action} ${String(action.id)}`);
    });
    await scheduler.initialize(() => {});
    // Opens the reschedule that `rescheduleDone` closes; the presses must stay untouched in
    // between, even though the scheduler is already initialized.
    await scheduler.cancelAll({ reschedule: true });
    await settle();
    expect(applied).toEqual([]); // not during start-up's reschedule
    await scheduler.rescheduleDone();
    await settle();
    expect(applied).toEqual(['refused 1', 'done 2']);
    expect(failures).toMatchObject([{ notification: { id: 1, title: 'n1' } }]);
    // Press 2 was applied and removed although press 1 failed before it.
    expect([...actions.actions.values()].map((a) => a.id)).toEqual([1]);
    // The next word from the worker hands over what is still kept.
    pressed.forEach((listener) => listener());
    await settle();
    expect(applied).toEqual(['refused 1', 'done 2', 'done 1']);
    expect(actions.actions.size).toBe(0);
  });

  it("a snooze is pending at once for the worker's catch-up, and a reschedule keeps it", async () => {
    const { scheduler, notifications, press } = setUp();
    await press(7, 'snooze');
    // No snooze length was set, so the default applies: pressed at 09:00, due at 09:10.
    expect([...notifications.pendingMap.values()].map((r) => [r.id, r.next])).toEqual([
      [-7, '2025-03-10T09:10:00.000+00:00[UTC]'],
    ]);
    await scheduler.initialize(() => {});
    // Negative ids are the snoozes in this setup, so this clears ordinary reminders and spares -7.
    await scheduler.cancelAll({ reschedule: true, keep: (id) => id < 0 });
    await scheduler.rescheduleDone();
    await settle();
    const listed = await scheduler.pendingRequests();
    expect(listed.map((p) => [p.id, p.at.toInstant().toString()])).toEqual([
      [-7, '2025-03-10T09:10:00Z'],
    ]);
    // The window reaches to 10:00, an hour past the fake now, so the 09:10 snooze falls inside it.
    expect(await scheduler.upcoming(Date.now() + 3_600_000, 50)).toEqual([
      { id: -7, title: 'n7', payload: 'task:7', atMs: Date.parse('2025-03-10T09:10:00Z') },
    ]);
    // A cancel-all that keeps nothing takes it away.
    await scheduler.cancelAll();
    await settle();
    expect(await scheduler.pendingRequests()).toEqual([]);
    expect(notifications.pendingMap.size).toBe(0);
  });

  it("with no page open, the worker's catch-up shows a snooze once its time has come", async () => {
    const { notifications, press } = setUp();
    await press(7, 'snooze');
    const shown: string[] = [];
    const show = async (due: { title: string }) => void shown.push(due.title);
    // One second early shows nothing, the exact due time counts as due, and by 09:30 the request
    // has left the store, so it is not shown twice.
    expect(await catchUpDue(notifications, show, Date.parse('2025-03-10T09:09:59Z'))).toBe(0);
    expect(await catchUpDue(notifications, show, Date.parse('2025-03-10T09:10:00Z'))).toBe(1);
    expect(await catchUpDue(notifications, show, Date.parse('2025-03-10T09:30:00Z'))).toBe(0);
    expect(shown).toEqual(['n7']);
    expect(notifications.pendingMap.size).toBe(0);
  });
});
