import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { AppCategory, CalendarEvent, ReminderItem, RepeatRule, TaskItem } from '../models';
import { createMemoryPreferences, type Preferences } from '../platform';
import { openMemoryDatabase } from '../platform/sqlite';
import { RecordingNotifications } from '../testing/recordingNotifications';
import { AppState, AppThemeKind } from './appState';
import { DatabaseService } from './databaseService';

const at = (text: string) => Temporal.PlainDateTime.from(text);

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

function event(title: string, start: string, end: string, repeatRule: RepeatRule = 'none') {
  return new CalendarEvent({
    title,
    startTime: at(start),
    endTime: at(end),
    repeatRule,
    reminderMinutes: 10,
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T08:00:00+03:00'));
});
afterEach(() => vi.useRealTimers());

describe('AppState start-up', () => {
  it('starts with the defaults on an empty preferences store, then loads and schedules', async () => {
    const { state, notifications } = await makeState();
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
    expect(state.categories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(notifications.ops()).toEqual(['init', 'cancelAll']);
    // reloadAllData notifies once, initialize once more at the end.
    expect(notified).toBe(2);
  });

  it('reads stored settings, and a theme text that names no theme gives nature', async () => {
    const prefs = createMemoryPreferences();
    await prefs.setString('theme_kind', 'Purple');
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
    await databaseService.getEvents();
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
      event('Dentist', '2026-03-12T09:00:00', '2026-03-12T10:00:00'),
    );
    expect(saved.id).toBe(1);
    expect(state.events.map((e) => e.id)).toEqual([1]);
    expect(notifications.calls.at(-1)).toEqual({
      op: 'scheduleEvent',
      id: 1,
      flags: [true, true, true],
    });
  });

  it('keeps the data change when the notification scheduler fails', async () => {
    const { state, notifications } = await makeState();
    await state.initialize();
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
    await state.toggleReminderActive(state.reminders[0]!);
    expect(state.reminders[0]!.isActive).toBe(false);
    expect(notifications.pending).toEqual(new Set());
  });

  it('deleting a category leaves the records that name it untouched', async () => {
    const { state } = await makeState();
    await state.initialize();
    await state.saveEvent(
      new CalendarEvent({
        ...fieldsOf(event('Gym', '2026-03-11T18:00:00', '2026-03-11T19:00:00')),
        categoryId: 4,
      }),
    );
    await state.deleteCategory(4);
    expect(state.categoryById(4)).toBeUndefined();
    expect(state.events[0]!.categoryId).toBe(4);
    expect(state.categoryById(undefined)).toBeUndefined();
    expect(state.categoryById(1)?.nameEn).toBe('Work');
  });

  it('lists a day in start order, repeating occurrences at their own time of day', async () => {
    const { state } = await makeState();
    await state.initialize();
    await state.saveEvent(event('Run', '2026-03-01T18:00:00', '2026-03-01T19:00:00', 'daily'));
    await state.saveEvent(event('Meeting', '2026-03-12T09:00:00', '2026-03-12T09:30:00'));
    await state.saveEvent(event('Trip', '2026-03-11T20:00:00', '2026-03-13T08:00:00'));
    const day = state.eventsForDay(at('2026-03-12T00:00:00'));
    expect(day.map((e) => [e.title, e.startTime.toString()])).toEqual([
      ['Meeting', '2026-03-12T09:00:00'],
      ['Run', '2026-03-12T18:00:00'],
      ['Trip', '2026-03-12T20:00:00'],
    ]);
    expect(state.eventsForDay(at('2026-02-28T00:00:00'))).toEqual([]);
  });

  it('clears all data down to the seven defaults, even when cancelling notifications fails', async () => {
    const { state, notifications } = await makeState();
    await state.initialize();
    await state.saveEvent(event('A', '2026-03-12T09:00:00', '2026-03-12T10:00:00'));
    await state.saveReminder(
      new ReminderItem({ title: 'B', scheduledAt: at('2026-03-12T09:00:00') }),
    );
    notifications.failOn = new Set(['cancelAll']);
    await state.clearAllData();
    expect(state.categories).toHaveLength(7);
    expect([state.events, state.tasks, state.reminders]).toEqual([[], [], []]);
    notifications.failOn = new Set();
    await state.rescheduleAllNotifications();
    expect(notifications.pending.size).toBe(0);
  });
});

describe('AppState settings', () => {
  it('writes each setting to its key, and only sound, vibration and notifications reschedule', async () => {
    const { state, notifications, preferences } = await makeState();
    await state.initialize();
    await state.saveEvent(event('A', '2026-03-12T09:00:00', '2026-03-12T10:00:00'));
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
    expect(notifications.calls.at(-1)).toEqual({
      op: 'scheduleEvent',
      id: 1,
      flags: [true, false, true],
    });
    expect(await rescheduled(() => state.setVibrationEnabled(false))).toBe(true);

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
    await state.saveEvent(event('A', '2026-03-12T09:00:00', '2026-03-12T10:00:00'));
    await state.saveTask(
      new TaskItem({ title: 'T', dueDate: at('2026-03-12T18:00:00'), reminderMinutes: 5 }),
    );
    await state.saveReminder(
      new ReminderItem({ title: 'R', scheduledAt: at('2026-03-12T09:00:00') }),
    );
    expect(notifications.pending.size).toBe(3);

    await state.setNotificationsEnabled(false);
    expect(notifications.pending.size).toBe(0);
    expect(await preferences.getBool('notifications_enabled')).toBe(false);
    // Saving while off schedules nothing.
    await state.saveReminder(
      new ReminderItem({ title: 'R2', scheduledAt: at('2026-03-13T09:00:00') }),
    );
    expect(notifications.pending.size).toBe(0);

    notifications.calls.length = 0;
    await state.setNotificationsEnabled(true);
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

  it('a reschedule stops silently at the first failure, keeping what it scheduled', async () => {
    const { state, notifications } = await makeState();
    await state.initialize();
    await state.saveEvent(event('A', '2026-03-12T09:00:00', '2026-03-12T10:00:00'));
    await state.saveReminder(
      new ReminderItem({ title: 'R', scheduledAt: at('2026-03-12T09:00:00') }),
    );
    notifications.failOn = new Set(['scheduleTask']);
    await state.saveTask(
      new TaskItem({ title: 'T', dueDate: at('2026-03-12T18:00:00'), reminderMinutes: 5 }),
    );
    notifications.calls.length = 0;
    await expect(state.rescheduleAllNotifications()).resolves.toBeUndefined();
    expect(notifications.ops()).toEqual(['cancelAll', 'scheduleEvent', 'scheduleTask']);
    expect(notifications.pending).toEqual(new Set(['event:1']));
  });

  it('a failing preference write reaches the caller after the field changed', async () => {
    const prefs = createMemoryPreferences();
    const { state } = await makeState(prefs);
    await state.initialize();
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
    const text = await state.exportBackupJson();
    notifications.calls.length = 0;
    const counts = await state.importBackupJson(text, false);
    expect(counts).toEqual({ categories: 0, events: 0, reminders: 1, tasks: 0 });
    expect(state.reminders.map((r) => r.title)).toEqual(['Su iç', 'Su iç']);
    expect(notifications.ops()).toEqual(['cancelAll', 'scheduleReminder', 'scheduleReminder']);
  });
});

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
    table: string;
    pendingKey: ((id: number) => string) | undefined;
    store: (state: State) => Promise<{ id?: number | undefined }>;
    remove: (state: State, id: number) => Promise<void>;
    restore: (state: State, record: never) => Promise<void>;
    list: (state: State) => readonly { id?: number | undefined }[];
  }[] = [
    {
      kind: 'event',
      table: 'events',
      pendingKey: (id) => `event:${id}`,
      store: (state) =>
        state.saveEvent(
          new CalendarEvent({
            ...fieldsOf(event('Dentist', '2026-03-12T09:00:00', '2026-03-12T10:00:00')),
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
      const rows = async () =>
        JSON.stringify(
          await (await state.databaseService.database).query(`SELECT * FROM ${table}`, []),
        );
      const ids = () => list(state).map((r) => r.id);
      const [before, idsBefore] = [await rows(), ids()];
      await remove(state, record.id!);
      expect(ids()).not.toContain(record.id);
      if (pendingKey !== undefined) {
        expect(notifications.pending.has(pendingKey(record.id!))).toBe(false);
      }
      await restore(state, record as never);
      expect(await rows()).toBe(before);
      expect(ids()).toEqual(idsBefore);
      if (pendingKey !== undefined) {
        expect(notifications.pending.has(pendingKey(record.id!))).toBe(true);
      }
    },
  );

  it('refuses a record that was never stored, and a restore that fails leaves no half', async () => {
    const { state } = await makeState();
    await state.initialize();
    await expect(state.restoreTask(new TaskItem({ title: 'Never stored' }))).rejects.toThrow(
      /stored/,
    );
    const task = await state.saveTask(new TaskItem({ title: 'Kept' }));
    // Its id is taken: the insert fails and the list stays as it is.
    await expect(state.restoreTask(task)).rejects.toThrow();
    expect(state.tasks.map((t) => t.title)).toEqual(['Kept']);
  });
});
