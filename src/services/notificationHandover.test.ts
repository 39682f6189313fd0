/*
 * Plays two successive runs of the app against one database, one notification store and one fake
 * screen, to check what the second run does with notifications the first already showed. `run`
 * wires a scheduler, service and state over those shared objects, `start` brings them up, and
 * `plannerShownAtNineTwelve` takes a first run past the due time and cuts it off. Time is a fake
 * clock while background work proceeds on real `setImmediate` turns, so `settle` has to come
 * between an action and the check of its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebNotificationScheduler } from '../platform/notifications';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import { createMemoryNotificationStore, createMemoryPreferences } from '../testing/devices';
import { aReminder, aTask, anEvent } from '../testing/records';
import { AppState } from './appState';
import { DatabaseService } from './databaseService';
import { NotificationService } from './notificationService';

// One run of the app shows what fell due and is reloaded a moment later (a phone restoring a
// discarded tab does the same). Whatever the run before showed must stay on screen through the
// next start: it is shown once, and no later run shows it again.

const zone = { getLocalTimeZone: () => 'Europe/Istanbul' };
/**
 * The explicit offset fixes the instant whatever zone the test machine is in; it matches
 * Europe/Istanbul on that date.
 */
const at = (time: string) => new Date(`2025-03-10T${time}+03:00`);
type Store = ReturnType<typeof createMemoryNotificationStore>;

const afterTask = globalThis.setImmediate;
/**
 * Advancing by 0 ms runs fake timers already due without moving the clock, and the real turns let
 * promise chains and deferred callbacks finish. The rounds repeat because such a callback may set
 * another timer.
 */
const settle = async () => {
  for (let round = 0; round < 6; round++) {
    await vi.advanceTimersByTimeAsync(0);
    for (let turn = 0; turn < 6; turn++) await new Promise((resolve) => afterTask(resolve));
  }
};

/** The system's notification area, which outlives every run of the page. */
function systemScreen() {
  const onScreen = new Map<number, string>();
  // Keeps the title of each call, repeats included. `onScreen` is keyed by id, so a second showing
  // under the same id would go unnoticed there.
  const shows: string[] = [];
  return { onScreen, shows };
}

function run(db: SqlDatabase, store: Store, screen: ReturnType<typeof systemScreen>) {
  let gone = false;
  const kept: Store = {
    ...store,
    load: () => store.load(),
    // Once the run is closed its commits neither reach the shared store nor settle, so code
    // awaiting one stops there, as in a page that has been unloaded.
    commit: (changes) => (gone ? new Promise<void>(() => {}) : store.commit(changes)),
  };
  const scheduler = new WebNotificationScheduler(kept, {
    unsupportedReason: undefined,
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    async show(due) {
      screen.shows.push(due.title);
      screen.onScreen.set(due.id, due.title);
    },
    async close(id) {
      if (id === undefined) screen.onScreen.clear();
      else screen.onScreen.delete(id);
    },
    onTap: () => {},
    takeLaunchPayload: () => undefined,
    onWake: () => {},
    // `Date.now` and `setTimeout` are looked up at call time, so the scheduler follows the fake
    // clock.
    now: () => Date.now(),
    setTimer(callback, delayMs) {
      const handle = setTimeout(callback, delayMs);
      return () => clearTimeout(handle);
    },
    // Deferred work goes to the real `setImmediate`, which `settle` waits on, and needs no clock
    // movement.
    defer: (callback) => void afterTask(callback),
    registerCatchUp: async () => false,
  });
  const state = new AppState({
    databaseService: new DatabaseService(async () => db),
    notificationService: new NotificationService(scheduler, zone),
    preferences: createMemoryPreferences(),
    timeZones: zone,
  });
  // Closing only blocks commits; pending timers must be cleared separately.
  return { state, scheduler, close: () => (gone = true) };
}

async function start(app: ReturnType<typeof run>) {
  await app.state.loadForFirstDrawing();
  await app.state.startNotifications();
}

/**
 * Sorted because four notifications due at the same minute may be shown in any order.
 */
const dueAtNineTwelve = ['Fatura', 'İlaç', 'Toplantı', 'Su iç'].sort();

describe('a run reloaded just after it showed what fell due', () => {
  beforeEach(() => {
    // `setImmediate` is left out on purpose of the list: faked, it would leave `settle` waiting
    // for turns that do not come.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(at('09:00'));
  });
  afterEach(() => vi.useRealTimers());

  // The four records reach 09:12 by different routes: a task with a 0-minute reminder, a one-off
  // reminder, an event at 09:22 less 10 minutes, and a daily reminder begun the day before.
  async function plannerShownAtNineTwelve() {
    const db = await openMemoryDatabase();
    const store = createMemoryNotificationStore();
    const screen = systemScreen();
    const first = run(db, store, screen);
    await start(first);
    await first.state.saveTask(
      aTask({ title: 'Fatura', dueDate: '2025-03-10T09:12', reminderMinutes: 0 }),
    );
    await first.state.saveReminder(aReminder({ title: 'İlaç', scheduledAt: '2025-03-10T09:12' }));
    await first.state.saveEvent(
      anEvent({ title: 'Toplantı', startTime: '2025-03-10T09:22', reminderMinutes: 10 }),
    );
    await first.state.saveReminder(
      aReminder({ title: 'Su iç', scheduledAt: '2025-03-09T09:12', repeatRule: 'daily' }),
    );
    // Scheduling must be finished before the clock moves, or the timers for 09:12 might not exist
    // yet.
    await settle();
    // The page clock is moved on across the due time; the run shows all four.
    await vi.advanceTimersByTimeAsync(at('09:12:00.200').getTime() - Date.now());
    await settle();
    expect(screen.shows.sort()).toEqual(dueAtNineTwelve);
    // Closing comes before clearing the timers, so nothing the old run still has in progress can
    // change the store the next run loads.
    first.close();
    vi.clearAllTimers(); // reloaded
    return { db, store, screen };
  }

  it('keeps them on screen through the next start, shown once', async () => {
    const { db, store, screen } = await plannerShownAtNineTwelve();
    vi.setSystemTime(at('09:12:01'));
    const next = run(db, store, screen);
    await start(next);
    await settle();
    expect([...screen.onScreen.values()].sort()).toEqual(dueAtNineTwelve);
    // `shows` spans both runs, so a notification shown again would appear here as a fifth title.
    expect(screen.shows.sort()).toEqual(dueAtNineTwelve);
    // A later full reschedule (a restore, a settings change) still clears the screen.
    await next.state.rescheduleAllNotifications();
    await settle();
    expect([...screen.onScreen.values()]).toEqual([]);
  });

  it('a record changed after the start takes its own notification off screen', async () => {
    const { db, store, screen } = await plannerShownAtNineTwelve();
    vi.setSystemTime(at('09:12:01'));
    const next = run(db, store, screen);
    await start(next);
    await settle();
    // Looked up in the new run's own state, so the deletion goes through a record read back from
    // the database.
    const task = next.state.tasks.find((t) => t.title === 'Fatura')!;
    await next.state.deleteTask(task.id!);
    await settle();
    expect([...screen.onScreen.values()].sort()).toEqual(
      dueAtNineTwelve.filter((t) => t !== 'Fatura'),
    );
  });
});
