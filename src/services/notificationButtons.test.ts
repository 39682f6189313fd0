/*
 * Drives the real application state, database service and web notification scheduler over
 * in-memory stores, with a Map standing for the system's notification screen. Each test brings a
 * task and a reminder on screen at 09:12, has the worker's side keep a press in the shared action
 * store, and then either tells the open page or starts a new run on the same stores. The clock is
 * fake while promises and immediates stay real, so a test moves time itself and then lets the
 * pending work settle before it checks the screen, the records, the messages and the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WebNotificationScheduler,
  createMemoryActionStore,
  keepAction,
  showOptions,
  shownNotificationOf,
  type DueNotification,
} from '../platform/notifications';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import { AppState } from './appState';
import { DatabaseService } from './databaseService';
import { NotificationService } from './notificationService';
import { createMemoryNotificationStore, createMemoryPreferences } from '../testing/devices';
import { aReminder, aTask } from '../testing/records';
import { applyTaskDone, notificationActionsOf } from '../screens/shell/notificationRouting';

// Done and Snooze pressed on a notification: the worker keeps the press (no page may be open),
// a page applies it at once or at its next start, never loses it and never applies it twice.

const zone = { getLocalTimeZone: () => 'Europe/Istanbul' };
/**
 * The offset is written out, so 09:12 is 06:12 UTC whatever zone the test machine is in, matching
 * the zone given to the services.
 */
const at = (time: string) => new Date(`2025-03-10T${time}+03:00`);
const afterTask = globalThis.setImmediate;
/**
 * Advancing by 0 fires fake timers already due without moving the clock; the real immediates then
 * let database and scheduler work continue. Work done in one round may set a timer or defer a
 * callback for the next, hence the repeated rounds.
 */
const settle = async () => {
  for (let round = 0; round < 6; round++) {
    await vi.advanceTimersByTimeAsync(0);
    for (let turn = 0; turn < 6; turn++) await new Promise((resolve) => afterTask(resolve));
  }
};

/**
 * What outlives a page. Two runs given the same object see the same records, pending requests and
 * kept presses.
 */
type Stores = {
  db: SqlDatabase;
  notifications: ReturnType<typeof createMemoryNotificationStore>;
  actions: ReturnType<typeof createMemoryActionStore>;
};

/** One run of the page on the shared stores; the system screen outlives it. */
function run(stores: Stores, screen: Map<number, DueNotification>, keepPresses = false) {
  // Read at the time of each removal, so closing a run also affects presses it is still applying:
  // their removal then never settles.
  let gone = false;
  const pressed: (() => void)[] = [];
  const actions = {
    ...stores.actions,
    // A page closed after applying a press never gets to remove it.
    remove: (key: string) =>
      gone || keepPresses ? new Promise<void>(() => {}) : stores.actions.remove(key),
  };
  const scheduler = new WebNotificationScheduler(stores.notifications, {
    unsupportedReason: undefined,
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    show: async (due) => void screen.set(due.id, due),
    // Without an id the whole screen is cleared, which is how a full reschedule can take shown
    // notifications off.
    close: async (id) => (id === undefined ? screen.clear() : void screen.delete(id)),
    onTap: () => {},
    takeLaunchPayload: () => undefined,
    onWake: () => {},
    now: () => Date.now(),
    // The global timers are looked up when called, so these delays run on the fake clock and fire
    // as a test advances it.
    setTimer(callback, delayMs) {
      const handle = setTimeout(callback, delayMs);
      return () => clearTimeout(handle);
    },
    defer: (callback) => void afterTask(callback),
    registerCatchUp: async () => false,
    actions,
    onActionPressed: (listener) => pressed.push(listener),
  });
  const service = new NotificationService(scheduler, zone);
  const state = new AppState({
    databaseService: new DatabaseService(async () => stores.db),
    notificationService: service,
    preferences: createMemoryPreferences(),
    timeZones: zone,
  });
  const messages: string[] = [];
  const undos: (() => void)[] = [];
  const part = notificationActionsOf(service)!;
  // Set before the run starts, so a press handed over at start-up finds its handler and does not
  // have to wait for one.
  part.onTaskDone = (done) =>
    applyTaskDone(
      {
        appState: state,
        overlays: {
          showMessage: (text, options) => {
            messages.push(text);
            // Recorded for messages that offer an action, so an empty list shows that there was
            // nothing to undo.
            if (options?.action) undos.push(options.action.onAction);
          },
        },
        zone: part.zone(),
      },
      done,
    );
  return {
    state,
    scheduler,
    messages,
    undos,
    /** The worker kept a press and tells this page. */
    pressed: () => pressed.forEach((listener) => listener()),
    // This stops removals alone. Timers the page has set stay on the fake clock, so a test that
    // closes a page also clears them.
    close: () => (gone = true),
  };
}

async function start(app: ReturnType<typeof run>) {
  await app.state.loadForFirstDrawing();
  await app.state.startNotifications();
  await settle();
}

/** The worker's side of a press on the notification on screen, as `sw.ts` does it. */
async function press(
  stores: Stores,
  screen: Map<number, DueNotification>,
  title: string,
  action: 'done' | 'snooze',
) {
  const due = [...screen.values()].find((d) => d.title === title)!;
  const options = showOptions(due);
  expect(options.actions?.map((a) => a.action)).toContain(action);
  // Rebuilt from the data attached to the notification, not from the due entry, because that data
  // is what a worker has when no page is open.
  const shown = shownNotificationOf(options.data, due.title, due.body)!;
  screen.delete(due.id);
  await keepAction(action, shown, stores, Date.now());
}

describe('buttons on notifications', () => {
  beforeEach(() => {
    // Immediates are left out of the faked functions; were they faked, settling would wait for
    // turns that never come.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(at('09:00'));
  });
  afterEach(() => vi.useRealTimers());

  async function shownAtNineTwelve() {
    const stores: Stores = {
      db: await openMemoryDatabase(),
      notifications: createMemoryNotificationStore(),
      actions: createMemoryActionStore(),
    };
    const screen = new Map<number, DueNotification>();
    const app = run(stores, screen);
    await start(app);
    await app.state.saveTask(
      aTask({ title: 'Fatura', dueDate: '2025-03-10T09:12', reminderMinutes: 0 }),
    );
    await app.state.saveReminder(aReminder({ title: 'İlaç', scheduledAt: '2025-03-10T09:12' }));
    // The saves must have reached the scheduler's timers before the clock moves on to 09:12.
    await settle();
    await vi.advanceTimersByTimeAsync(at('09:12:00').getTime() - Date.now());
    await settle();
    expect([...screen.values()].map((d) => d.title).sort()).toEqual(['Fatura', 'İlaç']);
    return { stores, screen, app };
  }

  it('offers Done on a task and Snooze on every notification, in the app language', async () => {
    const { screen } = await shownAtNineTwelve();
    const buttons = [...screen.values()].map((d) => [d.title, showOptions(d).actions]);
    expect(buttons.sort()).toEqual([
      [
        'Fatura',
        [
          { action: 'done', title: 'Tamamlandı' },
          { action: 'snooze', title: 'Ertele' },
        ],
      ],
      ['İlaç', [{ action: 'snooze', title: 'Ertele' }]],
    ]);
  });

  it('Done with the page open ticks the task at the press, cancels its reminders, undoes', async () => {
    const { stores, screen, app } = await shownAtNineTwelve();
    vi.setSystemTime(at('09:13'));
    await press(stores, screen, 'Fatura', 'done');
    app.pressed();
    await settle();
    const task = app.state.tasks.find((t) => t.title === 'Fatura')!;
    expect(task.isCompleted).toBe(true);
    // The time of the press, carried with it as `takenAt`, is what the task records.
    expect(task.completedAt?.toString()).toBe('2025-03-10T09:13:00');
    expect(app.messages).toEqual(['Bildirimden tamamlandı: Fatura']);
    expect(stores.actions.actions.size).toBe(0);
    expect((await app.scheduler.pendingRequests()).map((p) => p.title)).toEqual([]);
    app.undos[0]!();
    await settle();
    expect(app.state.tasks.find((t) => t.title === 'Fatura')!.isCompleted).toBe(false);
  });

  it('Done with no page open is applied at the next start, once, even if a page closed mid-way', async () => {
    const { stores, screen, app } = await shownAtNineTwelve();
    app.close();
    vi.clearAllTimers();
    vi.setSystemTime(at('09:20'));
    await press(stores, screen, 'Fatura', 'done');

    // This start applies it but is closed before the press is removed from the worker's store.
    const first = run(stores, screen, true);
    await start(first);
    expect(first.state.tasks.find((t) => t.title === 'Fatura')!.isCompleted).toBe(true);
    expect(first.messages).toEqual(['Bildirimden tamamlandı: Fatura']);
    // The removal never settled in this run, so the applied press is still there to be handed over
    // again.
    expect(stores.actions.actions.size).toBe(1);
    first.close();
    vi.clearAllTimers();

    const next = run(stores, screen);
    await start(next);
    const task = next.state.tasks.find((t) => t.title === 'Fatura')!;
    expect(task.isCompleted).toBe(true);
    expect(task.completedAt?.toString()).toBe('2025-03-10T09:20:00');
    // Nothing ticked twice: the press handed over again says there was nothing left to do.
    expect(next.messages).toEqual([
      'Bildirimdeki görev zaten tamamlanmış, değişmiş ya da silinmiş; değişiklik yapılmadı: Fatura',
    ]);
    expect(next.undos).toEqual([]);
    expect(stores.actions.actions.size).toBe(0);
  });

  it('Snooze with the page open shows it again after the length, once, listed until then', async () => {
    const { stores, screen, app } = await shownAtNineTwelve();
    vi.setSystemTime(at('09:13'));
    // Must come before the press, which fixes the end of the snooze: 09:13 plus 15 minutes is
    // 09:28, or 06:28 UTC.
    await stores.actions.setSnoozeMinutes(15);
    await press(stores, screen, 'İlaç', 'snooze');
    app.pressed();
    await settle();
    const listed = await app.scheduler.pendingRequests();
    expect(listed.map((p) => [p.title, p.at.toInstant().toString()])).toEqual([
      ['İlaç', '2025-03-10T06:28:00Z'],
    ]);
    // A full reschedule (a settings change) keeps it.
    await app.state.rescheduleAllNotifications();
    // (It also takes what is shown off screen, as every full reschedule after start-up does.)
    await vi.advanceTimersByTimeAsync(at('09:27:59').getTime() - Date.now());
    expect([...screen.values()]).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // The reminder's snooze id for record 1: −1 − ((240 + 2) × 8388608 + 1) = −2030043138.
    expect([...screen.values()].map((d) => [d.title, d.id])).toEqual([['İlaç', -2030043138]]);
    expect(await app.scheduler.pendingRequests()).toEqual([]);
  });

  it('a snooze pressed with no page open shows at the next start once its time has come', async () => {
    const { stores, screen, app } = await shownAtNineTwelve();
    app.close();
    vi.clearAllTimers();
    vi.setSystemTime(at('09:15'));
    await press(stores, screen, 'İlaç', 'snooze');
    const shows: string[] = [];
    vi.setSystemTime(at('09:40')); // past 09:25, when it was to show again
    const next = run(
      stores,
      new Proxy(screen, {
        // Counts calls to `set`, since a second show under the same id would leave the Map looking
        // the same. Other methods are bound to the real Map because Map methods reject a proxy as
        // `this`.
        get(target, key, receiver) {
          if (key === 'set') {
            return (id: number, due: DueNotification) => {
              shows.push(due.title);
              return target.set(id, due);
            };
          }
          const value: unknown = Reflect.get(target, key, receiver);
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      }),
    );
    await start(next);
    expect(shows).toEqual(['İlaç']);
    expect(await next.scheduler.pendingRequests()).toEqual([]);
    expect(stores.actions.actions.size).toBe(0);
  });

  it("a task's change ends its snooze", async () => {
    const { stores, screen, app } = await shownAtNineTwelve();
    await press(stores, screen, 'Fatura', 'snooze');
    app.pressed();
    await settle();
    expect((await app.scheduler.pendingRequests()).map((p) => p.title)).toEqual(['Fatura']);
    const task = app.state.tasks.find((t) => t.title === 'Fatura')!;
    // The snooze is pending under an id other than the task's own, so a change to the task has to
    // cancel that one as well.
    await app.state.toggleTaskCompletion(task);
    await settle();
    expect(await app.scheduler.pendingRequests()).toEqual([]);
  });
});
