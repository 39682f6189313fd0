import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  WebNotificationScheduler,
  type LocalNotificationScheduler,
} from '../platform/notifications';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import { aReminder, aTask, anEvent } from '../testing/records';
import { AppState } from './appState';
import { DatabaseService } from './databaseService';
import { NotificationService } from './notificationService';
import {
  createMemoryPreferences,
  createMemoryNotificationStore,
  RecordingScheduler,
} from '../testing/devices';

// Start-up draws the first month before it puts the notifications in place
// (`loadForFirstDrawing`, then `startNotifications`). Whatever the user does in between must
// leave the same notifications as the old order did: none lost, none doubled, none left over.

const zone = { getLocalTimeZone: () => 'Europe/Istanbul' };

function stateOn(db: SqlDatabase, scheduler: LocalNotificationScheduler) {
  return new AppState({
    databaseService: new DatabaseService(async () => db),
    notificationService: new NotificationService(scheduler, zone),
    preferences: createMemoryPreferences(),
    timeZones: zone,
  });
}

const eventId = (id: number) => 100000 + id;
const taskId = (id: number) => 200000 + id;
const reminderId = (id: number) => 300000 + id;

describe('start-up in two parts, with the recording scheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-10T08:00:00+03:00'));
  });
  afterEach(() => vi.useRealTimers());

  /** A planner stored by an earlier run: two events, a task, a reminder, all due later. */
  async function storedPlanner() {
    const db = await openMemoryDatabase();
    const earlier = stateOn(db, new RecordingScheduler());
    await earlier.initialize();
    for (const title of ['Diş hekimi', 'Toplantı']) {
      await earlier.saveEvent(
        anEvent({ title, startTime: '2025-03-12T09:00', reminderMinutes: 10 }),
      );
    }
    await earlier.saveTask(
      aTask({ title: 'Kira', dueDate: '2025-03-14T12:00', reminderMinutes: 30 }),
    );
    await earlier.saveReminder(aReminder({ title: 'Su iç', scheduledAt: '2025-03-11T10:00' }));
    return db;
  }

  it('draws from the loaded lists before any scheduler call; then initialises and reschedules all', async () => {
    const db = await storedPlanner();
    const scheduler = new RecordingScheduler();
    const state = stateOn(db, scheduler);
    let notified = 0;
    state.addListener(() => notified++);

    await state.loadForFirstDrawing();
    expect(state.events.map((e) => e.title)).toEqual(['Diş hekimi', 'Toplantı']);
    expect([state.tasks.length, state.reminders.length]).toEqual([1, 1]);
    expect(scheduler.methods()).toEqual([]);
    expect(notified).toBe(1);

    await state.startNotifications();
    // Each schedule replaces: a cancel of the id, then the request.
    expect(scheduler.methods()).toEqual([
      'initialize',
      'cancelAll',
      ...Array.from({ length: 4 }, () => ['cancel', 'zonedSchedule']).flat(),
    ]);
    expect([...scheduler.pending.keys()].sort()).toEqual([
      eventId(1),
      eventId(2),
      taskId(1),
      reminderId(1),
    ]);
    // Nothing the screens show changed: no second drawing of the whole app.
    expect(notified).toBe(1);
  });

  it('changes made before or during the reschedule leave exactly the notifications of what is stored', async () => {
    const db = await storedPlanner();
    const scheduler = new RecordingScheduler();
    const state = stateOn(db, scheduler);
    await state.loadForFirstDrawing();

    // Before the notifications start: a new event, and the task completed.
    const saving = state.saveEvent(
      anEvent({ title: 'Yeni', startTime: '2025-03-13T09:00', reminderMinutes: 5 }),
    );
    const completing = state.toggleTaskCompletion(state.tasks[0]!);
    const starting = state.startNotifications();
    // While the reschedule goes through the old list: an event deleted, the reminder switched off.
    const deleting = state.deleteEvent(1);
    const switching = state.toggleReminderActive(state.reminders[0]!);
    await Promise.all([saving, completing, starting, deleting, switching]);

    expect(state.events.map((e) => e.title)).toEqual(['Toplantı', 'Yeni']);
    expect([...scheduler.pending.keys()].sort()).toEqual([eventId(2), eventId(3)]);
    expect(state.notificationFailures).toEqual([]);
    // Nothing ran before the service was initialised, and start-up's cancel-all came before
    // every change the user made meanwhile.
    const methods = scheduler.methods();
    expect(methods[0]).toBe('initialize');
    expect(methods.indexOf('cancelAll')).toBe(1);
    expect(methods.lastIndexOf('cancelAll')).toBe(1);
  });

  it('a settings change before the start waits for it, then reschedules with the new setting', async () => {
    const db = await storedPlanner();
    const scheduler = new RecordingScheduler();
    const state = stateOn(db, scheduler);
    await state.loadForFirstDrawing();
    const turningOff = state.setNotificationsEnabled(false);
    await state.startNotifications();
    await turningOff;
    expect(scheduler.methods()[0]).toBe('initialize');
    expect(scheduler.pending.size).toBe(0);
  });

  it('a service that cannot start is listed as a failure; the app runs on and saves still work', async () => {
    const db = await storedPlanner();
    const scheduler = new RecordingScheduler();
    scheduler.failOn.add('initialize');
    const state = stateOn(db, scheduler);
    await state.loadForFirstDrawing();
    await state.startNotifications();
    expect(state.notificationFailures.map((f) => f.kind)).toEqual([undefined]);
    await state.saveTask(aTask({ title: 'Yine de kaydedildi' }));
    expect(state.tasks.map((t) => t.title)).toContain('Yine de kaydedildi');
  });
});

describe('start-up in two parts, with the web scheduler', () => {
  // The real one, taken before the clock is faked: its own task, as the browser's deferred work.
  const afterTask = globalThis.setImmediate;
  const settle = async () => {
    for (let round = 0; round < 6; round++) {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => afterTask(resolve));
    }
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date('2025-03-10T08:00:00+03:00'));
  });
  afterEach(() => vi.useRealTimers());

  function browser(store: ReturnType<typeof createMemoryNotificationStore>) {
    const shows: string[] = [];
    const scheduler = new WebNotificationScheduler(store, {
      unsupportedReason: undefined,
      permission: () => 'granted',
      requestPermission: async () => 'granted',
      show: async (due) => void shows.push(due.title),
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
    });
    return { scheduler, shows };
  }

  it('what fell due while the app was closed is shown once, after the deferred reschedule', async () => {
    const db = await openMemoryDatabase();
    const store = createMemoryNotificationStore();
    const earlier = stateOn(db, browser(store).scheduler);
    await earlier.initialize();
    await earlier.saveReminder(aReminder({ title: 'Su iç', scheduledAt: '2025-03-10T09:00' }));
    await earlier.saveReminder(
      aReminder({ title: 'Yürüyüş', scheduledAt: '2025-03-10T18:00', repeatRule: 'daily' }),
    );
    await settle(); // its writes land
    vi.clearAllTimers(); // the page closes for two days
    vi.setSystemTime(new Date('2025-03-12T08:00:00+03:00'));

    const { scheduler, shows } = browser(store);
    const state = stateOn(db, scheduler);
    await state.loadForFirstDrawing();
    await settle(); // the first month is drawn; nothing is shown before the reschedule
    expect(shows).toEqual([]);
    // A save between the drawing and the start waits for it.
    const saving = state.saveTask(
      aTask({ title: 'Kira', dueDate: '2025-03-14T12:00', reminderMinutes: 30 }),
    );
    await state.startNotifications();
    await saving;
    await settle();

    // The one-shot and the daily reminder each once, though the daily one was missed twice.
    expect(shows.sort()).toEqual(['Su iç', 'Yürüyüş']);
    expect((await scheduler.pendingRequests()).map((p) => p.id).sort()).toEqual([
      taskId(1),
      reminderId(2),
    ]);
    await settle();
    expect(shows).toHaveLength(2);
  });
});
