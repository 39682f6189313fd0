/*
 * Checks the application state against a real in-memory database, with preferences in memory and a
 * recorder in place of the notification service. A test builds a state, initialises it, changes
 * records or settings through it, and then compares its lists with the recorded calls and pending
 * keys. The date is frozen for every test, so stamps and due times are predictable. The last group
 * swaps the recorder for the real notification service over a recording scheduler, because the
 * limits on ids and times are enforced there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { AppCategory, CalendarEvent, ReminderItem, TaskItem } from '../models';
import { type Preferences } from '../platform';
import { openMemoryDatabase } from '../platform/sqlite';
import { RecordingNotifications } from '../testing/recordingNotifications';
import { AppState, AppThemeKind } from './appState';
import { DatabaseService } from './databaseService';
import { NotificationService } from './notificationService';

import { anEvent } from '../testing/records';
import { createMemoryPreferences, RecordingScheduler } from '../testing/devices';

const at = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * Returns a state that is not initialised yet, so a test can add a listener or prepare preferences
 * first. The recorder and the preferences come back with it, for checking what the state did to
 * them.
 */
async function makeState(preferences: Preferences = createMemoryPreferences()) {
  const db = await openMemoryDatabase();
  const notifications = new RecordingNotifications();
  const state = new AppState({
    databaseService: new DatabaseService(async () => db),
    notificationService: notifications,
    preferences,
  });
  return { state, notifications, preferences };
}

beforeEach(() => {
  // Fakes the date alone. Real timers keep running, so asynchronous work in the database and the
  // state still completes without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T08:00:00+03:00'));
});
afterEach(() => vi.useRealTimers());

describe('AppState start-up', () => {
  it('starts with the defaults on an empty preferences store, then loads and schedules', async () => {
    const { state, notifications } = await makeState();
    // The listener is added before start-up, so the count includes the notices that start-up
    // itself sends.
    let notified = 0;
    state.addListener(() => notified++);
    await state.initialize();
    expect({
      themeKind: state.themeKind,
      isDarkMode: state.isDarkMode,
      animationsEnabled: state.animationsEnabled,
      notificationsEnabled: state.notificationsEnabled,
      soundEnabled: state.soundEnabled,
      vibrationEnabled: state.vibrationEnabled,
      defaultReminderMinutes: state.defaultReminderMinutes,
      languageCode: state.languageCode,
    }).toEqual({
      themeKind: 'nature',
      isDarkMode: true,
      animationsEnabled: true,
      notificationsEnabled: true,
      soundEnabled: true,
      vibrationEnabled: true,
      defaultReminderMinutes: 15,
      languageCode: 'tr',
    });
    // A new database already holds the seven default categories, so a category added by a later
    // test comes after id 7.
    expect(state.categories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The cancel-all runs even with no records, which clears what an earlier run may have left;
    // with nothing to schedule it is the last call.
    expect(notifications.ops()).toEqual(['init', 'cancelAll']);
    // reloadAllData notifies once, initialize once more at the end.
    expect(notified).toBe(2);
  });

  it('reads stored settings, and a theme text that names no theme gives nature', async () => {
    const prefs = createMemoryPreferences();
    // The match is by exact case: "purple", the text the settings test finds stored, names a
    // theme, while "Purple" does not and falls back to nature.
    await prefs.setString('theme_kind', 'Purple');
    // The values stored here differ from the defaults, 60 against 15 for instance, so the checks
    // cannot pass by falling back.
    await prefs.setBool('is_dark_mode', false);
    await prefs.setInt('default_reminder_minutes', 60);
    await prefs.setString('language_code', 'en');
    // A value of another kind reads as missing, so the default applies.
    await prefs.setString('sound_enabled', 'false');
    const { state } = await makeState(prefs);
    await state.initialize();
    expect(state.themeKind).toBe('nature');
    expect(state.isDarkMode).toBe(false);
    expect(state.defaultReminderMinutes).toBe(60);
    expect(state.languageCode).toBe('en');
    expect(state.soundEnabled).toBe(true);
  });

  it('passes a failing load on: initialize rejects', async () => {
    const db = await openMemoryDatabase();
    const databaseService = new DatabaseService(async () => db);
    // This first query creates the tables, which the raw insert below needs.
    await databaseService.getEvents();
    // The row is written past the model, which is how a start time that cannot be parsed gets into
    // the table. Reading it back during start-up is what fails.
    await db.execute(
      "INSERT INTO events (title, start_time, end_time, color_value, created_at) VALUES ('x', 'not a date', 'y', 1, 'z')",
    );
    const state = new AppState({
      databaseService,
      notificationService: new RecordingNotifications(),
      preferences: createMemoryPreferences(),
    });
    await expect(state.initialize()).rejects.toThrow();
  });
});

describe('AppState data operations', () => {
  it('gives a new event its database id, and that id reaches the notification', async () => {
    const { state, notifications } = await makeState();
    await state.initialize();
    const saved = await state.saveEvent(
      anEvent({
        title: 'Dentist',
        startTime: '2026-03-12T09:00:00',
        endTime: '2026-03-12T10:00:00',
        reminderMinutes: 10,
      }),
    );
    expect(saved.id).toBe(1);
    expect(state.events.map((e) => e.id)).toEqual([1]);
    // The flags are notifications, sound and vibration, in the order the schedule call takes them.
    // The id must be 1 here too: scheduling before the insert would have passed a record without
    // one.
    expect(notifications.calls.at(-1)).toEqual({
      op: 'scheduleEvent',
      id: 1,
      flags: [true, true, true],
    });
  });

  it('keeps the data change when the notification scheduler fails', async () => {
    const { state, notifications } = await makeState();
    await state.initialize();
    // Both steps are made to fail, so the save and the delete below each have to resolve despite a
    // rejected notification call.
    notifications.failOn = new Set(['scheduleTask', 'cancelTask']);
    const task = await state.saveTask(new TaskItem({ title: 'Pay rent' }));
    expect(state.tasks.map((t) => t.title)).toEqual(['Pay rent']);
    await state.deleteTask(task.id!);
    expect(state.tasks).toEqual([]);
  });

  it('stamps completion and removes the stamp when reopened', async () => {
    const { state } = await makeState();
    await state.initialize();
    await state.saveTask(new TaskItem({ title: 'Read' }));
    // The task is read from the list again for each call. Passing the first object twice would
    // hand the second toggle a record that is still open.
    await state.toggleTaskCompletion(state.tasks[0]!);
    expect(state.tasks[0]!.isCompleted).toBe(true);
    expect(state.tasks[0]!.completedAt?.toString()).toBe('2026-03-10T08:00:00');
    await state.toggleTaskCompletion(state.tasks[0]!);
    expect(state.tasks[0]!.isCompleted).toBe(false);
    expect(state.tasks[0]!.completedAt).toBeUndefined();
  });

  it('switches a reminder off and on, rescheduling it each time', async () => {
    const { state, notifications } = await makeState();
    await state.initialize();
    await state.saveReminder(
      new ReminderItem({ title: 'Water', scheduledAt: at('2026-03-10T12:00:00') }),
    );
    expect(notifications.pending).toEqual(new Set(['reminder:1']));
    // Saving left "reminder:1" pending. Toggling an active reminder has to take that key away as
    // well as change the flag.
    await state.toggleReminderActive(state.reminders[0]!);
    expect(state.reminders[0]!.isActive).toBe(false);
    expect(notifications.pending).toEqual(new Set());
  });

  it('deleting a category leaves the records that name it untouched', async () => {
    const { state } = await makeState();
    await state.initialize();
    // The helper event has no category, so its fields are copied into a new event that names
    // category 4.
    await state.saveEvent(
      new CalendarEvent({
        ...fieldsOf(
          anEvent({
            title: 'Gym',
            startTime: '2026-03-11T18:00:00',
            endTime: '2026-03-11T19:00:00',
            reminderMinutes: 10,
          }),
        ),
        categoryId: 4,
      }),
    );
    await state.deleteCategory(4);
    expect(state.categoryById(4)).toBeUndefined();
    // The event keeps the number although nothing answers to it now. That way a category put back
    // under its old id applies to its events again.
    expect(state.events[0]!.categoryId).toBe(4);
    // A record without a category can be looked up directly; the answer is undefined rather than
    // an error.
    expect(state.categoryById(undefined)).toBeUndefined();
    expect(state.categoryById(1)?.nameEn).toBe('Work');
  });

  it('lists a day in start order, repeating occurrences at their own time of day', async () => {
    const { state } = await makeState();
    await state.initialize();
    // Saved in the order Run, Meeting, Trip, which is not the order expected, so the result shows
    // sorting and not insertion.
    await state.saveEvent(
      anEvent({
        title: 'Run',
        startTime: '2026-03-01T18:00:00',
        endTime: '2026-03-01T19:00:00',
        repeatRule: 'daily',
        reminderMinutes: 10,
      }),
    );
    await state.saveEvent(
      anEvent({
        title: 'Meeting',
        startTime: '2026-03-12T09:00:00',
        endTime: '2026-03-12T09:30:00',
        reminderMinutes: 10,
      }),
    );
    await state.saveEvent(
      anEvent({
        title: 'Trip',
        startTime: '2026-03-11T20:00:00',
        endTime: '2026-03-13T08:00:00',
        reminderMinutes: 10,
      }),
    );
    const day = state.eventsForDay(at('2026-03-12T00:00:00'));
    // Run began on 1 March and appears at 18:00 on the day asked for. Trip lasts from the 11th to
    // the 13th and is likewise moved to the 12th, keeping its 20:00, so it sorts last.
    expect(day.map((e) => [e.title, e.startTime.toString()])).toEqual([
      ['Meeting', '2026-03-12T09:00:00'],
      ['Run', '2026-03-12T18:00:00'],
      ['Trip', '2026-03-12T20:00:00'],
    ]);
    // A daily repeat does not reach back before its first day: 28 February precedes the start of
    // all three events.
    expect(state.eventsForDay(at('2026-02-28T00:00:00'))).toEqual([]);
  });

  it('counts a day and its minutes from the current list after every change', async () => {
    const { state } = await makeState();
    await state.initialize();
    const day = { year: 2026, month: 3, day: 12 };
    // Both figures are read afresh at each check, so one kept from before a change would show up
    // as a wrong number.
    const figures = () => [state.eventCountForDay(day), state.eventMinutesForDay(day)];
    await state.saveEvent(
      anEvent({ title: 'Run', startTime: '2026-03-01T18:00:00', repeatRule: 'daily' }),
    );
    expect(figures()).toEqual([1, 60]);
    await state.saveEvent(
      anEvent({
        title: 'Trip',
        startTime: '2026-03-11T20:00:00',
        endTime: '2026-03-13T08:00:00',
      }),
    );
    // Run adds its 60 minutes. Trip covers the whole of the 12th and adds 24 × 60 = 1440; its
    // hours on the 11th and 13th are not counted, so the day comes to 1500.
    expect(figures()).toEqual([2, 60 + 1440]);
    await state.deleteEvent(state.events.find((e) => e.title === 'Run')!.id!);
    expect(figures()).toEqual([1, 1440]);
    // Assigning the list directly, without a save or delete, must reset the figures as well.
    state.events = [];
    expect(figures()).toEqual([0, 0]);
  });

  it('clears all data down to the seven defaults, even when cancelling notifications fails', async () => {
    const { state, notifications } = await makeState();
    await state.initialize();
    await state.saveEvent(
      anEvent({
        title: 'A',
        startTime: '2026-03-12T09:00:00',
        endTime: '2026-03-12T10:00:00',
        reminderMinutes: 10,
      }),
    );
    await state.saveReminder(
      new ReminderItem({ title: 'B', scheduledAt: at('2026-03-12T09:00:00') }),
    );
    // Clearing the data has to go through even though the notifications cannot be taken away at
    // that moment.
    notifications.failOn = new Set(['cancelAll']);
    await state.clearAllData();
    expect(state.categories).toHaveLength(7);
    expect([state.events, state.tasks, state.reminders]).toEqual([[], [], []]);
    notifications.failOn = new Set();
    // With the failure lifted, this pass removes what the failed cancel left pending. No records
    // remain to be scheduled, so the set ends up empty.
    await state.rescheduleAllNotifications();
    expect(notifications.pending.size).toBe(0);
  });
});

describe('AppState settings', () => {
  it('writes each setting to its key, and only sound, vibration and notifications reschedule', async () => {
    const { state, notifications, preferences } = await makeState();
    await state.initialize();
    await state.saveEvent(
      anEvent({
        title: 'A',
        startTime: '2026-03-12T09:00:00',
        endTime: '2026-03-12T10:00:00',
        reminderMinutes: 10,
      }),
    );
    // Empties the recorded calls, runs the change and tells whether a cancel-all followed. A
    // cancel-all marks a full reschedule, so earlier calls must not be left in the list.
    const rescheduled = async (change: () => Promise<void>) => {
      notifications.calls.length = 0;
      await change();
      return notifications.ops().includes('cancelAll');
    };
    expect(await rescheduled(() => state.setThemeKind(AppThemeKind.purple))).toBe(false);
    expect(await rescheduled(() => state.setDarkMode(false))).toBe(false);
    expect(await rescheduled(() => state.setAnimationsEnabled(false))).toBe(false);
    expect(await rescheduled(() => state.setLanguageCode('en'))).toBe(false);
    expect(await rescheduled(() => state.setDefaultReminderMinutes(30))).toBe(false);
    expect(await rescheduled(() => state.setSoundEnabled(false))).toBe(true);
    // The event is scheduled again with sound off and the other two flags unchanged, so the new
    // value was in place before the reschedule started.
    expect(notifications.calls.at(-1)).toEqual({
      op: 'scheduleEvent',
      id: 1,
      flags: [true, false, true],
    });
    expect(await rescheduled(() => state.setVibrationEnabled(false))).toBe(true);

    // Read back from the store itself, since the fields of the state would look right even if
    // nothing had been written.
    expect(await preferences.getString('theme_kind')).toBe('purple');
    expect(await preferences.getBool('is_dark_mode')).toBe(false);
    expect(await preferences.getBool('animations_enabled')).toBe(false);
    expect(await preferences.getString('language_code')).toBe('en');
    expect(await preferences.getInt('default_reminder_minutes')).toBe(30);
    expect(await preferences.getBool('sound_enabled')).toBe(false);
    expect(await preferences.getBool('vibration_enabled')).toBe(false);
  });

  it('turning notifications off cancels all; on asks permission and schedules every record', async () => {
    const { state, notifications, preferences } = await makeState();
    await state.initialize();
    await state.saveEvent(
      anEvent({
        title: 'A',
        startTime: '2026-03-12T09:00:00',
        endTime: '2026-03-12T10:00:00',
        reminderMinutes: 10,
      }),
    );
    await state.saveTask(
      new TaskItem({ title: 'T', dueDate: at('2026-03-12T18:00:00'), reminderMinutes: 5 }),
    );
    await state.saveReminder(
      new ReminderItem({ title: 'R', scheduledAt: at('2026-03-12T09:00:00') }),
    );
    // One notification each for the event, the task and the reminder.
    expect(notifications.pending.size).toBe(3);

    await state.setNotificationsEnabled(false);
    expect(notifications.pending.size).toBe(0);
    expect(await preferences.getBool('notifications_enabled')).toBe(false);
    // Saving while off schedules nothing.
    await state.saveReminder(
      new ReminderItem({ title: 'R2', scheduledAt: at('2026-03-13T09:00:00') }),
    );
    // "R2" is stored but gets no notification. It comes into play again when notifications are
    // switched on.
    expect(notifications.pending.size).toBe(0);

    notifications.calls.length = 0;
    await state.setNotificationsEnabled(true);
    // Permission is asked for first, then everything is cancelled, then the records follow by
    // kind: events, tasks, reminders. The second reminder call is for "R2", saved while
    // notifications were off.
    expect(notifications.ops()).toEqual([
      'requestPermissions',
      'cancelAll',
      'scheduleEvent',
      'scheduleTask',
      'scheduleReminder',
      'scheduleReminder',
    ]);
    expect(notifications.pending.size).toBe(4);
  });

  it('a reschedule goes on past a failing record and lists it until the next pass', async () => {
    const { state, notifications } = await makeState();
    await state.initialize();
    await state.saveEvent(
      anEvent({
        title: 'A',
        startTime: '2026-03-12T09:00:00',
        endTime: '2026-03-12T10:00:00',
        reminderMinutes: 10,
      }),
    );
    await state.saveReminder(
      new ReminderItem({ title: 'R', scheduledAt: at('2026-03-12T09:00:00') }),
    );
    // The task stands between the event and the reminder in the pass, so scheduling the reminder
    // shows that the pass went on after the failure.
    notifications.failOn = new Set(['scheduleTask']);
    await state.saveTask(
      new TaskItem({ title: 'T', dueDate: at('2026-03-12T18:00:00'), reminderMinutes: 5 }),
    );
    notifications.calls.length = 0;
    await expect(state.rescheduleAllNotifications()).resolves.toBeUndefined();
    expect(notifications.ops()).toEqual([
      'cancelAll',
      'scheduleEvent',
      'scheduleTask',
      'scheduleReminder',
    ]);
    expect(notifications.pending).toEqual(new Set(['event:1', 'reminder:1']));
    // Saving the task had already listed it. The pass still ends with a single entry, so it does
    // not add to the earlier one.
    expect(state.notificationFailures).toEqual([
      { kind: 'task', id: 1, title: 'T', reason: 'other' },
    ]);

    // Replacing the set also lets tasks be scheduled again, so the next pass fails at the
    // cancel-all alone.
    notifications.failOn = new Set(['cancelAll']);
    await state.rescheduleAllNotifications();
    // A failed cancel-all belongs to no record, so the entry has neither kind nor id. The old
    // entry for the task is gone because it scheduled this time.
    expect(state.notificationFailures).toEqual([
      { kind: undefined, id: undefined, title: '', reason: 'other' },
    ]);
    // Scheduling goes ahead after the failed cancel-all: the two earlier keys are still there and
    // "task:1" has joined them.
    expect(notifications.pending).toEqual(new Set(['event:1', 'reminder:1', 'task:1']));
    notifications.failOn = new Set();
    await state.rescheduleAllNotifications();
    expect(state.notificationFailures).toEqual([]);
  });

  it('a record whose save fails to schedule is listed, and leaves the list once it schedules', async () => {
    const { state, notifications } = await makeState();
    await state.initialize();
    let notified = 0;
    // Added after start-up, so the count covers just the three saves below and ends at 3, whether
    // scheduling failed or not.
    state.addListener(() => notified++);
    notifications.failOn = new Set(['scheduleReminder']);
    const saved = await state.saveReminder(
      new ReminderItem({ title: 'Su iç', scheduledAt: at('2026-03-12T09:00:00') }),
    );
    expect(state.reminders.map((r) => r.title)).toEqual(['Su iç']); // the data change stands
    expect(state.notificationFailures).toEqual([
      { kind: 'reminder', id: saved.id, title: 'Su iç', reason: 'other' },
    ]);
    // The same record fails a second time. Entries are matched to their record, so the new failure
    // takes the place of the old one.
    await state.saveReminder(saved);
    expect(state.notificationFailures).toHaveLength(1); // replaced, not added
    notifications.failOn = new Set();
    await state.saveReminder(saved);
    expect(state.notificationFailures).toEqual([]);
    expect(notified).toBe(3);
  });

  it('a failure of the scheduler in the background is listed and redraws', async () => {
    const { state, notifications } = await makeState();
    await state.initialize();
    let notified = 0;
    state.addListener(() => notified++);
    // Calls the handler the state installed, as the service would. No event 4 is stored, so the
    // entry has to be built from the failure alone. Had no handler been set, nothing would be
    // called and the check below would fail.
    notifications.onBackgroundFailure?.({
      kind: 'event',
      id: 4,
      title: 'Toplantı',
      reason: 'show',
    });
    notifications.onBackgroundFailure?.({
      kind: 'event',
      id: 4,
      title: 'Toplantı',
      reason: 'show',
    });
    expect(state.notificationFailures).toEqual([
      { kind: 'event', id: 4, title: 'Toplantı', reason: 'show' },
    ]);
    // The repeated failure is listed once but still notifies, so two reports give two redraws.
    expect(notified).toBe(2);
    await state.rescheduleAllNotifications();
    expect(state.notificationFailures).toEqual([]);
  });

  it('a failing preference write reaches the caller after the field changed', async () => {
    const prefs = createMemoryPreferences();
    const { state } = await makeState(prefs);
    await state.initialize();
    // Replaced after start-up, so the setting below is the write that fails. The field is changed
    // before the write and is not rolled back, which leaves the new value in use while the caller
    // sees the error.
    prefs.setBool = () => Promise.reject(new Error('storage full'));
    await expect(state.setDarkMode(false)).rejects.toThrow('storage full');
    expect(state.isDarkMode).toBe(false);
  });
});

describe('AppState backup', () => {
  it('import reloads every list and reschedules; export gives the document', async () => {
    const { state, notifications } = await makeState();
    await state.initialize();
    await state.saveReminder(
      new ReminderItem({ title: 'Su iç', scheduledAt: at('2026-03-12T09:00:00') }),
    );
    // The exported reminder is stored already; a second one, differing in its note, is not.
    const document = JSON.parse(await state.exportBackupJson()) as { reminders: object[] };
    // Copies the exported reminder and changes the note, so the document now holds one reminder
    // that matches the stored one and one that does not.
    document.reminders.push({ ...document.reminders[0], note: 'öğlen' });
    notifications.calls.length = 0;
    const counts = await state.importBackupJson(JSON.stringify(document), false);
    // Two reminders go in: the matching one is skipped and the other added, which gives one of
    // each. The stored reminder stays, as the list below shows.
    expect(counts).toEqual({ categories: 0, events: 0, reminders: 1, tasks: 0, skipped: 1 });
    expect(state.reminders.map((r) => [r.title, r.note])).toEqual([
      ['Su iç', ''],
      ['Su iç', 'öğlen'],
    ]);
    // The reminder that was there before is scheduled again too, because the import ends in a full
    // pass over the records.
    expect(notifications.ops()).toEqual(['cancelAll', 'scheduleReminder', 'scheduleReminder']);
  });
});

/**
 * Copies a few plain fields so that a test can build a new event with extras such as a category or
 * location. Fields not named here, the id among them, are dropped.
 */
function fieldsOf(e: CalendarEvent) {
  return {
    title: e.title,
    startTime: e.startTime,
    endTime: e.endTime,
    repeatRule: e.repeatRule,
    reminderMinutes: e.reminderMinutes,
  };
}

describe('AppState undo of a delete', () => {
  type State = AppState;
  // Each kind: how to store one, delete it and put it back, its table and its pending key.
  const kinds: {
    kind: string;
    /**
     * Goes straight into the query text, so it has to be the exact table name.
     */
    table: string;
    /**
     * Undefined for a kind that has no notifications, which makes the test skip its pending
     * checks.
     */
    pendingKey: ((id: number) => string) | undefined;
    store: (state: State) => Promise<{ id?: number | undefined }>;
    remove: (state: State, id: number) => Promise<void>;
    /**
     * Each kind restores its own record type. Typing the parameter as never lets all four
     * functions fit this one shape, at the price of a cast where it is called.
     */
    restore: (state: State, record: never) => Promise<void>;
    list: (state: State) => readonly { id?: number | undefined }[];
  }[] = [
    {
      kind: 'event',
      table: 'events',
      pendingKey: (id) => `event:${id}`,
      // The location and a creation time with 13 microseconds are there to be lost: a restore that
      // filled in defaults or rounded the time would change the row.
      store: (state) =>
        state.saveEvent(
          new CalendarEvent({
            ...fieldsOf(
              anEvent({
                title: 'Dentist',
                startTime: '2026-03-12T09:00:00',
                endTime: '2026-03-12T10:00:00',
                reminderMinutes: 10,
              }),
            ),
            location: 'Moda',
            createdAt: at('2026-03-01T10:11:12.000013'),
          }),
        ),
      remove: (state, id) => state.deleteEvent(id),
      restore: (state, record: CalendarEvent) => state.restoreEvent(record),
      list: (state) => state.events,
    },
    {
      kind: 'task',
      table: 'tasks',
      pendingKey: (id) => `task:${id}`,
      // The due date and the reminder minutes give the task a notification, so that there is a key
      // to disappear and come back.
      store: (state) =>
        state.saveTask(
          new TaskItem({
            title: 'Pay rent',
            dueDate: at('2026-03-12T18:00:00'),
            reminderMinutes: 5,
          }),
        ),
      remove: (state, id) => state.deleteTask(id),
      restore: (state, record: TaskItem) => state.restoreTask(record),
      list: (state) => state.tasks,
    },
    {
      kind: 'reminder',
      table: 'reminders',
      pendingKey: (id) => `reminder:${id}`,
      store: (state) =>
        state.saveReminder(
          new ReminderItem({ title: 'Water', scheduledAt: at('2026-03-12T12:00:00') }),
        ),
      remove: (state, id) => state.deleteReminder(id),
      restore: (state, record: ReminderItem) => state.restoreReminder(record),
      list: (state) => state.reminders,
    },
    {
      kind: 'category',
      table: 'categories',
      pendingKey: undefined,
      // The record is taken from the end of the list after saving, which relies on a new category
      // being placed last.
      store: async (state) => {
        await state.saveCategory(new AppCategory({ nameTr: 'Bahçe', nameEn: 'Garden' }));
        return state.categories.at(-1)!;
      },
      remove: (state, id) => state.deleteCategory(id),
      restore: (state, record: AppCategory) => state.restoreCategory(record),
      list: (state) => state.categories,
    },
  ];

  it.each(kinds)(
    'puts a deleted $kind back under its id, row for row, with its notification',
    async ({ table, pendingKey, store, remove, restore, list }) => {
      const { state, notifications } = await makeState();
      await state.initialize();
      const record = await store(state);
      // A newer record, so the one put back has to take its old place rather than the next id.
      await store(state);
      // Reads the raw rows with every column, so a value the model failed to carry back would show
      // up even if the lists looked equal.
      const rows = async () =>
        JSON.stringify(
          await (await state.databaseService.database).query(`SELECT * FROM ${table}`, []),
        );
      const ids = () => list(state).map((r) => r.id);
      // Taken after both records are stored and before the delete, as the state the restore has to
      // reach again.
      const [before, idsBefore] = [await rows(), ids()];
      await remove(state, record.id!);
      expect(ids()).not.toContain(record.id);
      if (pendingKey !== undefined) {
        expect(notifications.pending.has(pendingKey(record.id!))).toBe(false);
      }
      await restore(state, record as never);
      expect(await rows()).toBe(before);
      // Compares the order as well as the ids: the record returns to its old place in the list,
      // not to the end.
      expect(ids()).toEqual(idsBefore);
      if (pendingKey !== undefined) {
        expect(notifications.pending.has(pendingKey(record.id!))).toBe(true);
      }
    },
  );

  it('refuses a record that was never stored, and a restore that fails leaves no half', async () => {
    const { state } = await makeState();
    await state.initialize();
    // A task that was never saved has no id to go back under, so it is rejected with a message
    // that mentions being stored.
    await expect(state.restoreTask(new TaskItem({ title: 'Never stored' }))).rejects.toThrow(
      /stored/,
    );
    const task = await state.saveTask(new TaskItem({ title: 'Kept' }));
    // Its id is taken: the insert fails and the list stays as it is.
    await expect(state.restoreTask(task)).rejects.toThrow();
    // A single "Kept" means the failed restore neither added a second copy nor removed the one
    // that was there.
    expect(state.tasks.map((t) => t.title)).toEqual(['Kept']);
  });
});

describe('AppState with the notification service', () => {
  it('a poisoned record anywhere in the lists leaves every other record scheduled and is listed', async () => {
    const db = await openMemoryDatabase();
    const scheduler = new RecordingScheduler();
    // Uses the real notification service, as the checks on ids and fire times that give the
    // reasons below are not made by the recorder. The fixed time zone keeps the fire times
    // independent of the machine.
    const state = new AppState({
      databaseService: new DatabaseService(async () => db),
      notificationService: new NotificationService(scheduler, {
        getLocalTimeZone: () => 'Europe/Istanbul',
      }),
      preferences: createMemoryPreferences(),
    });
    await state.initialize(); // creates the schema
    // Writes a row directly, so nothing is scheduled on the way and a record may bring its own id.
    // Columns come from the record's map and the values are bound in the same order; two columns a
    // and b give "(a, b) VALUES (?, ?)".
    const insert = async (table: string, record: { toMap(): Record<string, unknown> }) => {
      const row = record.toMap();
      const columns = Object.keys(row);
      await db.execute(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((c) => row[c] as string | number | null),
      );
    };
    // Day 1 is 2 April 2026 and day 50 is 21 May, all later than the frozen date of 10 March, so
    // each good record still has a notification ahead of it.
    const ahead = (day: number) => at('2026-04-01T09:00:00').add({ days: day });
    for (let i = 1; i <= 50; i++) {
      const start = ahead(i);
      await insert(
        'events',
        anEvent({
          title: `E${i}`,
          startTime: start.toString(),
          endTime: start.add({ hours: 1 }).toString(),
          reminderMinutes: 10,
        }),
      );
      await insert('tasks', new TaskItem({ title: `T${i}`, dueDate: start, reminderMinutes: 5 }));
      await insert('reminders', new ReminderItem({ title: `R${i}`, scheduledAt: start }));
    }
    // First, middle and last of the lists as loaded: a repeating event whose fire time lies
    // before the first instant there is, an offset of millions of years, a task among the
    // others and the latest reminder with ids no notification id can carry.
    const poisoned = [
      [
        'events',
        anEvent({
          title: 'Çok eski',
          startTime: '-271821-04-20T00:05:00',
          endTime: '-271821-04-20T01:05:00',
          repeatRule: 'daily',
          reminderMinutes: 10,
        }),
      ],
      [
        'events',
        new CalendarEvent({
          title: 'Sonsuz süre',
          startTime: ahead(20),
          endTime: ahead(20).add({ hours: 1 }),
          reminderMinutes: -9007199254740991,
        }),
      ],
      [
        'tasks',
        new TaskItem({ id: 536870912, title: 'Büyük', dueDate: ahead(25), reminderMinutes: 0 }),
      ],
      ['reminders', new ReminderItem({ id: 900000000, title: 'Son', scheduledAt: ahead(99) })],
    ] as const;
    // "Çok eski" would fire ten minutes before 00:05, on the previous day. The task's id 536870912
    // is exactly 2 to the power of 29, the first one too large; the reminder's id is larger still.
    for (const [table, record] of poisoned) await insert(table, record);
    // The rows were inserted behind the state's back, so its lists have to be loaded again before
    // the pass can see them.
    await state.reloadAllData();

    await state.rescheduleAllNotifications();
    // 50 rounds of an event, a task and a reminder make 150. The four bad records add nothing and
    // take nothing away.
    expect(scheduler.pending.size).toBe(150);
    const payloads = [...scheduler.pending.values()].map((p) => p.request.payload);
    // As many different payloads as notifications, so no record was scheduled twice in place of
    // another.
    expect(new Set(payloads).size).toBe(150);
    // The id is left out of the comparison. The entries come in the order of the pass: events,
    // then tasks, then reminders.
    expect(
      state.notificationFailures.map(({ kind, title, reason }) => [kind, title, reason]),
    ).toEqual([
      ['event', 'Çok eski', 'timeOutOfRange'],
      ['event', 'Sonsuz süre', 'timeOutOfRange'],
      ['task', 'Büyük', 'recordIdOutOfRange'],
      ['reminder', 'Son', 'recordIdOutOfRange'],
    ]);
  });

  it('a background failure names the record of the notification it concerns', async () => {
    const scheduler = new RecordingScheduler();
    // This service stands alone and is not the one given to the state, so its failures go to the
    // handler set below.
    const service = new NotificationService(scheduler, {
      getLocalTimeZone: () => 'Europe/Istanbul',
    });
    const { state } = await makeState();
    const told: unknown[] = [];
    service.onBackgroundFailure = (failure) => told.push(failure);
    // The notification id carries both kind and record. Dividing by 2 to the power of 29 gives 3,
    // which stands for a reminder, and leaves 123456 as the record's id.
    scheduler.failInBackground({
      operation: 'show',
      notification: { id: 3 * 2 ** 29 + 123456, title: 'Su iç' },
      error: new Error('showNotification failed'),
    });
    // A failure to store concerns no single notification, so it is passed on without kind or id,
    // and the reason becomes "storage".
    scheduler.failInBackground({ operation: 'store', error: new Error('QuotaExceededError') });
    expect(told).toEqual([
      { kind: 'reminder', id: 123456, title: 'Su iç', reason: 'show' },
      { kind: undefined, id: undefined, title: '', reason: 'storage' },
    ]);
    // The state has its own recorder as its service, so failures told to another service must not
    // turn up in its list.
    expect(state.notificationFailures).toEqual([]);
  });
});
