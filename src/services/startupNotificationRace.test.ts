import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebNotificationScheduler } from '../platform/notifications';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import { createMemoryNotificationStore, createMemoryPreferences } from '../testing/devices';
import { aReminder, aTask, anEvent } from '../testing/records';
import { AppState } from './appState';
import { DatabaseService } from './databaseService';
import { NotificationService } from './notificationService';

// Start-up collects what fell due while the app was closed, then reschedules every record
// (cancel all, schedule each). The reschedule reads the clock again: a time that comes in
// between must still be shown once, and a reload before start-up settles must not lose it.

const zone = { getLocalTimeZone: () => 'Europe/Istanbul' };
const at = (time: string) => new Date(`2025-03-10T${time}+03:00`);
type Store = ReturnType<typeof createMemoryNotificationStore>;

// The real one, taken before the clock is faked: its own task, as the browser's deferred work.
const afterTask = globalThis.setImmediate;
const tasksRun = async () => {
  for (let round = 0; round < 6; round++) await new Promise((resolve) => afterTask(resolve));
};
const settle = async () => {
  for (let round = 0; round < 6; round++) {
    await vi.advanceTimersByTimeAsync(0);
    await tasksRun();
  }
};

/** One run of the page: the app on the shared database and notification store. */
function page(db: SqlDatabase, store: Store, whileClosing?: () => void) {
  const shows: string[] = [];
  const scheduler = new WebNotificationScheduler(store, {
    unsupportedReason: undefined,
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    show: async (due) => void shows.push(due.title),
    // Reading what is on screen takes the browser a moment; the page clock may move on then.
    close: async () => whileClosing?.(),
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
  });
  const state = new AppState({
    databaseService: new DatabaseService(async () => db),
    notificationService: new NotificationService(scheduler, zone),
    preferences: createMemoryPreferences(),
    timeZones: zone,
  });
  return { state, scheduler, shows };
}

async function start(app: ReturnType<typeof page>) {
  await app.state.loadForFirstDrawing();
  await app.state.startNotifications();
}

const dueAtNineTwelve = ['Fatura', 'İlaç', 'Toplantı', 'Su iç'];

describe('a notification due while start-up reschedules', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(at('09:00'));
  });
  afterEach(() => vi.useRealTimers());

  /** An earlier run left a task, a one-off, an event and a daily reminder, all due at 09:12. */
  async function plannerDueAtNineTwelve() {
    const db = await openMemoryDatabase();
    const store = createMemoryNotificationStore();
    const { state } = page(db, store);
    await state.initialize();
    await state.saveTask(
      aTask({ title: 'Fatura', dueDate: '2025-03-10T09:12', reminderMinutes: 0 }),
    );
    await state.saveReminder(aReminder({ title: 'İlaç', scheduledAt: '2025-03-10T09:12' }));
    await state.saveEvent(
      anEvent({ title: 'Toplantı', startTime: '2025-03-10T09:22', reminderMinutes: 10 }),
    );
    await state.saveReminder(
      aReminder({ title: 'Su iç', scheduledAt: '2025-03-09T09:12', repeatRule: 'daily' }),
    );
    await settle(); // its writes land
    vi.clearAllTimers(); // the page is reloaded
    expect(store.pendingMap.size).toBe(4);
    return { db, store };
  }

  /** A reload just before 09:12; the clock reaches 09:12:30 while start-up's cancel-all runs. */
  function reloadAcrossTheDueTime(db: SqlDatabase, store: Store) {
    vi.setSystemTime(at('09:11:59.900'));
    let moved = false;
    return page(db, store, () => {
      if (moved) return;
      moved = true;
      vi.setSystemTime(at('09:12:30'));
    });
  }

  it('shows each once, and the next start shows none of them again', async () => {
    const { db, store } = await plannerDueAtNineTwelve();
    const reloaded = reloadAcrossTheDueTime(db, store);
    await start(reloaded);
    await settle();
    expect(reloaded.shows.sort()).toEqual([...dueAtNineTwelve].sort());
    // Only the daily reminder is left, for tomorrow.
    const left = await reloaded.scheduler.pendingRequests();
    expect(left.map((p) => [p.title, p.at.toString()])).toEqual([
      ['Su iç', '2025-03-11T09:12:00+03:00[Europe/Istanbul]'],
    ]);
    // The store holds the same: the removals kept back during start-up are written once it settles.
    expect([...store.pendingMap.values()].map((r) => [r.title, r.next])).toEqual([
      ['Su iç', '2025-03-11T09:12:00+03:00[Europe/Istanbul]'],
    ]);
    expect(store.outboxMap.size).toBe(0);

    vi.clearAllTimers();
    vi.setSystemTime(at('09:20'));
    const next = page(db, store);
    await start(next);
    await settle();
    expect(next.shows).toEqual([]);
  });

  it('a reload before start-up has settled loses none of them: the next start shows them', async () => {
    const { db, store } = await plannerDueAtNineTwelve();
    const reloaded = reloadAcrossTheDueTime(db, store);
    await start(reloaded);
    await tasksRun(); // writes behind get their turn; the settling timer does not
    vi.clearAllTimers(); // reloaded again
    expect(reloaded.shows).toEqual([]);

    vi.setSystemTime(at('09:13'));
    const next = page(db, store);
    await start(next);
    await settle();
    expect(next.shows.sort()).toEqual([...dueAtNineTwelve].sort());
  });
});
