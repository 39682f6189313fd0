import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { WebNotificationScheduler } from '../platform/notifications';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import {
  createMemoryNotificationStore,
  createMemoryPreferences,
  RecordingScheduler,
} from '../testing/devices';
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

interface PageOptions {
  /** Reading what is on screen takes the browser a moment; the page clock may move on then. */
  whileClosing?: () => void;
  /** While set, a show is under way until it resolves. */
  showing?: () => Promise<void> | undefined;
}

/** One run of the page: the app on the shared database and notification store. */
function page(db: SqlDatabase, store: Store, options: PageOptions = {}) {
  const shows: string[] = [];
  const onScreen = new Set<string>();
  // Once the page is gone, its writes never land, though its code may still be running.
  let gone = false;
  const kept: Store = {
    ...store,
    load: () => store.load(),
    commit: (changes) => (gone ? new Promise<void>(() => {}) : store.commit(changes)),
  };
  const scheduler = new WebNotificationScheduler(kept, {
    unsupportedReason: undefined,
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    async show(due) {
      shows.push(due.title);
      await options.showing?.();
      onScreen.add(due.title);
    },
    close: async (id) => {
      options.whileClosing?.();
      if (id === undefined) onScreen.clear();
    },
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
  let cancelAlls = 0;
  const cancelAll = scheduler.cancelAll.bind(scheduler);
  scheduler.cancelAll = (options) => {
    cancelAlls++;
    return cancelAll(options);
  };
  return {
    state,
    scheduler,
    shows,
    onScreen,
    cancelAlls: () => cancelAlls,
    close: () => (gone = true),
  };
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

  /** A reload just before 09:12; the clock reaches 09:12:30 once start-up's cancel-all is done. */
  function reloadAcrossTheDueTime(db: SqlDatabase, store: Store) {
    vi.setSystemTime(at('09:11:59.900'));
    let moved = false;
    const app = page(db, store);
    const cancelAll = app.scheduler.cancelAll.bind(app.scheduler);
    app.scheduler.cancelAll = async (options) => {
      await cancelAll(options);
      if (moved) return;
      moved = true;
      vi.setSystemTime(at('09:12:30'));
    };
    return app;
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

  /** The same, after 2,500 events an hour apart from tomorrow on: the reschedule yields. */
  async function largePlannerDueAtNineTwelve() {
    const { db, store } = await plannerDueAtNineTwelve();
    vi.setSystemTime(at('09:00')); // clearing the timers set the clock back
    const events = Array.from({ length: 2500 }, (_, i) =>
      anEvent({
        title: `e${i}`,
        startTime: Temporal.PlainDateTime.from('2025-03-11T10:00').add({ hours: i }),
        reminderMinutes: 5,
      }),
    );
    await new DatabaseService(async () => db).insertRecords({ events, tasks: [] });
    const seeding = page(db, store);
    await start(seeding);
    await settle();
    vi.clearAllTimers(); // reloaded
    expect(store.pendingMap.size).toBe(2504);
    return { db, store };
  }

  /**
   * Runs `work` as the browser would: the page's zero-delay timers run at every task boundary.
   * `atFirstYield` runs at the first boundary after the app's next cancel-all, in the middle of
   * its reschedule. The device is slow: every look at the time finds 50 ms more gone, so the
   * pass yields at each of its checks (every 256 records). Resolves with how many boundaries
   * that reschedule had.
   */
  async function yielding(
    app: ReturnType<typeof page>,
    work: Promise<unknown>,
    atFirstYield?: () => void,
  ) {
    let slow = performance.now();
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (slow += 50));
    let over = false;
    const done = work.finally(() => (over = true));
    const before = app.cancelAlls();
    let yields = 0;
    for (;;) {
      await new Promise((resolve) => afterTask(resolve));
      if (over) break;
      if (app.cancelAlls() > before && ++yields === 1) atFirstYield?.();
      await vi.advanceTimersByTimeAsync(0);
    }
    clock.mockRestore();
    await done;
    return yields;
  }

  it('on a large planner, a reschedule that yields still shows each once and empties nothing', async () => {
    const { db, store } = await largePlannerDueAtNineTwelve();
    vi.setSystemTime(at('09:11:59.900'));
    const reloaded = page(db, store);
    const commits = store.commits.length;
    const passAcross = () => vi.setSystemTime(at('09:12:30'));
    expect(await yielding(reloaded, start(reloaded), passAcross)).toBeGreaterThan(1);
    await settle();
    expect(reloaded.shows.sort()).toEqual([...dueAtNineTwelve].sort());
    // The store was never emptied to be filled again: only the fired meeting's request left it.
    const deleted = store.commits.slice(commits).flatMap((c) => c.deletePending);
    expect(deleted.filter((id) => id >= 100_000 && id < 200_000)).toEqual([100_001]);
    expect(store.pendingMap.size).toBe(2501);
    expect(store.outboxMap.size).toBe(0);
  });

  it("a reload before start-up's reschedule is done loses none of them: the next start shows them", async () => {
    const { db, store } = await largePlannerDueAtNineTwelve();
    vi.setSystemTime(at('09:11:59.900'));
    const reloaded = page(db, store);
    let slow = performance.now();
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (slow += 50));
    void start(reloaded);
    // Three turns into the pass: its timers have run and the clock has passed 09:12.
    for (let turn = 0; reloaded.cancelAlls() === 0 || turn < 3; turn++) {
      await new Promise((resolve) => afterTask(resolve));
      await vi.advanceTimersByTimeAsync(0);
      if (turn === 1) vi.setSystemTime(at('09:12:30'));
    }
    reloaded.close(); // reloaded again, in the middle of the pass
    clock.mockRestore();
    vi.clearAllTimers();
    expect(reloaded.shows).toEqual([]);

    vi.setSystemTime(at('09:13'));
    const next = page(db, store);
    await yielding(next, start(next));
    await settle();
    expect(next.shows.sort()).toEqual([...dueAtNineTwelve].sort());
  });

  it('a reschedule after start-up shows what came due during it, and what it found being shown', async () => {
    const { db, store } = await largePlannerDueAtNineTwelve();
    vi.setSystemTime(at('09:00'));
    let release: (() => void) | undefined;
    let gate: Promise<void> | undefined;
    const app = page(db, store, { showing: () => gate });
    await yielding(app, start(app));
    await settle();
    expect(app.shows).toEqual([]);
    await app.state.saveReminder(aReminder({ title: 'Çay', scheduledAt: '2025-03-10T09:05' }));
    gate = new Promise((resolve) => (release = resolve));
    // 'Çay' fires at 09:05 and is still being shown when the reschedule's cancel-all comes.
    await vi.advanceTimersByTimeAsync(at('09:11:59.900').getTime() - Date.now());
    expect(app.shows).toEqual(['Çay']);

    const yields = await yielding(app, app.state.setSoundEnabled(false), () => {
      vi.setSystemTime(at('09:12:30'));
      gate = undefined;
      release?.();
    });
    expect(yields).toBeGreaterThan(1);
    await settle();
    expect([...app.onScreen].sort()).toEqual(['Çay', ...dueAtNineTwelve].sort());
    expect(app.shows.filter((t) => t !== 'Çay').sort()).toEqual([...dueAtNineTwelve].sort());
    expect(store.outboxMap.size).toBe(0);
  });
});

describe('every full reschedule is ended', () => {
  it('once per cancel-all, also when the cancel-all or a record fails', async () => {
    const db = await openMemoryDatabase();
    const scheduler = new RecordingScheduler();
    const state = new AppState({
      databaseService: new DatabaseService(async () => db),
      notificationService: new NotificationService(scheduler, zone),
      preferences: createMemoryPreferences(),
      timeZones: zone,
    });
    await state.initialize();
    await state.saveReminder(aReminder({ title: 'Su iç', scheduledAt: '2099-03-10T09:00' }));
    expect(scheduler.openReschedules).toBe(0);

    scheduler.failOn.add('cancelAll').add('zonedSchedule');
    const done = vi.spyOn(scheduler, 'rescheduleDone');
    await state.rescheduleAllNotifications();
    expect(done).toHaveBeenCalledTimes(1);
    expect(scheduler.openReschedules).toBe(0);
    // Told as the two failures they are; the ending itself did not fail.
    expect(state.notificationFailures.map((f) => [f.kind, f.title])).toEqual([
      [undefined, ''],
      ['reminder', 'Su iç'],
    ]);
  });
});
