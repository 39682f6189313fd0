/*
 * Drives AppState through saves, edits, deletes, restores and reschedules against an in-memory
 * database, with notifications recorded instead of shown. A long seeded run keeps what the state
 * holds in memory in step with a full reload and with a day scan built anew. Table-driven cases
 * then make one notification call fail, or remove a row behind the state's back, and look at the
 * lists, the failure list and the pending notifications. The last case checks that refused records
 * leave the exported data unchanged. Each test builds its own state, and all of them run under a
 * fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { AppCategory, EventDayScan, RepeatRule, type CalendarEvent } from '../models';

import { openMemoryDatabase } from '../platform/sqlite';
import { RecordingNotifications } from '../testing/recordingNotifications';
import { aReminder, aTask, anEvent } from '../testing/records';
import { AppState } from './appState';
import { DatabaseService, MissingRecordError, UnstorableRecordError } from './databaseService';
import { eventSlice } from './recordSlices';
import { createMemoryPreferences } from '../testing/devices';

/**
 * Hands back the database service and the recorder as well, so a test can act beneath the state or
 * make a notification fail. Initialization has finished by then, so spies and listeners added
 * later don't see its work.
 */
async function makeState() {
  const db = await openMemoryDatabase();
  const databaseService = new DatabaseService(async () => db);
  const notifications = new RecordingNotifications();
  const state = new AppState({
    databaseService,
    notificationService: notifications,
    preferences: createMemoryPreferences(),
  });
  await state.initialize();
  return { state, notifications, databaseService };
}

// A small generator with a seed, so a failing sequence can be run again.
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    // Math.imul keeps the low 32 bits of the product as a signed number, and >>> 0 brings the sum
    // back into 0 to 4294967295, so the remainder below can't be negative.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Gives 0 to n - 1; for n = 0 the result is NaN, which pick relies on for empty lists.
    return s % n;
  };
}

const rules = [RepeatRule.none, RepeatRule.daily, RepeatRule.weekly, RepeatRule.monthly] as const;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Runs from 1 March to 14 April 2026. Starts go no later than 28 March, so the April days are
 * filled by repeats alone.
 */
const days = Array.from({ length: 45 }, (_, i) =>
  Temporal.PlainDate.from('2026-03-01').add({ days: i }),
);

/**
 * The part that the state and a fresh scan have in common, so daysOf can read both and the results
 * compare directly.
 */
type DayAnswers = Pick<
  EventDayScan,
  'occurrencesOn' | 'firstOccurrencesOn' | 'countOn' | 'minutesOn'
>;

/** What the views read of the events: each day's occurrences, count and minutes. */
function daysOf(index: DayAnswers) {
  // The start is listed beside the id because the occurrences of one repeating event share that
  // id.
  return days.map((day) => ({
    titles: index.occurrencesOn(day).map((e) => `${e.id}:${e.startTime.toString()}`),
    first: index.firstOccurrencesOn(day, 3).map((e) => e.id),
    count: index.countOn(day),
    minutes: index.minutesOn(day),
  }));
}

/** The state's own day answers. */
const answersOf = (state: AppState): DayAnswers => ({
  occurrencesOn: (day) => state.eventsForDay(day),
  firstOccurrencesOn: (day, limit) => state.firstEventsForDay(day, limit),
  countOn: (day) => state.eventCountForDay(day),
  minutesOn: (day) => state.eventMinutesForDay(day),
});

/**
 * Plain rows in list order, so a comparison catches a misplaced record as well as a wrong field.
 */
function rowsOf(state: AppState) {
  return {
    categories: state.categories.map((r) => r.toMap()),
    events: state.events.map((r) => r.toMap()),
    tasks: state.tasks.map((r) => r.toMap()),
    reminders: state.reminders.map((r) => r.toMap()),
  };
}

beforeEach(() => {
  // Only Date is faked: real timers keep running, which the polling in vi.waitFor needs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T08:00:00+03:00'));
});
afterEach(() => vi.useRealTimers());

describe('the record pipeline', () => {
  it('keeps every list and the day index as a reread of the tables would, save after save', async () => {
    const { state, databaseService } = await makeState();
    const next = random(7);
    // Set after initialization, whose reads would otherwise count; the spy still calls the real
    // method.
    const list = vi.spyOn(databaseService, 'list');
    for (let step = 0; step < 400; step++) {
      // The views ask the index all the time: now and then compare it with one built anew.
      if (step % 20 === 19) {
        expect(daysOf(answersOf(state))).toEqual(daysOf(new EventDayScan(state.events)));
      }
      const events = state.events;
      // An empty list gives items[NaN], which is undefined, so callers check for that before using
      // the record.
      const pick = <T>(items: readonly T[]) => items[next(items.length)];
      // Same starts on purpose: ties are where an in-memory order drifts from SQL's.
      const start = `2026-03-${pad(1 + next(28))}T${pad(8 + next(3))}:${next(2) ? '00' : '30'}`;
      // Of ten draws, 0 to 3 add an event, 4 and 5 edit, 6 deletes, 7 saves a task, 8 a reminder
      // and 9 deletes a task. While there are no events, every draw adds one.
      const op = next(10);
      const event = pick(events);
      if (op < 4 || event === undefined) {
        // 28 days, 3 hours and 2 half hours allow just 168 different starts, so 400 steps are
        // bound to bring ties, which the id must settle.
        await state.saveEvent(
          anEvent({ title: `e${step}`, startTime: start, repeatRule: pick(rules)! }),
        );
      } else if (op < 6) {
        // Keeping the id makes this an edit, and the new start may move the event to another place
        // in the list.
        await state.saveEvent(
          anEvent({ id: event.id, title: `e${step}`, startTime: start, repeatRule: pick(rules)! }),
        );
      } else if (op < 7) {
        await state.deleteEvent(event.id!);
      } else if (op < 8) {
        // A draw of 0 leaves the due date out, covering the rule that undated tasks sort before
        // dated ones.
        const task = aTask({ title: `t${step}`, dueDate: next(3) ? start : undefined });
        const saved = await state.saveTask(task);
        // Completion is the first sort key, so toggling moves the task behind the open ones.
        if (next(2)) await state.toggleTaskCompletion(saved);
      } else if (op < 9) {
        await state.saveReminder(aReminder({ title: `r${step}`, scheduledAt: start }));
      } else {
        const gone = pick(state.tasks);
        if (gone !== undefined) {
          await state.deleteTask(gone.id!);
          // The whole record is passed back, id included, since tasks with equal due dates are
          // ordered by id.
          if (next(2)) await state.restoreTask(gone);
        }
      }
    }
    // Not one of the saves reread a table.
    expect(list).not.toHaveBeenCalled();
    // Must be captured before the reload, which replaces the in-memory lists being tested.
    const inMemory = { rows: rowsOf(state), days: daysOf(answersOf(state)) };
    list.mockRestore();

    await state.reloadAllData();
    // Guards against a hollow pass: two nearly empty states would agree too.
    expect(state.events.length).toBeGreaterThan(50);
    expect(inMemory).toEqual({ rows: rowsOf(state), days: daysOf(answersOf(state)) });
  });

  it('answers from a fresh scan once the changes pile up, and the answers stay the same', async () => {
    const { state } = await makeState();
    // Day 1 gets i = 0, 28, 56 and so on up to 280, which is the 11 events awaited below.
    for (let i = 0; i < 300; i++) {
      await state.saveEvent(
        anEvent({ title: `e${i}`, startTime: `2026-03-${pad(1 + (i % 28))}T09:00` }),
      );
    }
    // The rebuild is awaited by the next turn; the answers equal a scan of the list.
    await vi.waitFor(() => expect(state.eventCountForDay(days[0]!)).toBe(11));
    const fresh = new EventDayScan(state.events);
    for (const day of days) {
      expect(state.eventsForDay(day).map((e) => e.id)).toEqual(
        fresh.occurrencesOn(day).map((e) => e.id),
      );
    }
  });

  // Each step of the pipeline, with the notification call that fails in it.
  const failures: {
    step: string;
    /**
     * The recorder's method that is made to reject while run executes.
     */
    fails: 'scheduleEvent' | 'cancelEvent' | 'scheduleTask';
    run: (state: AppState, stored: CalendarEvent) => Promise<unknown>;
    listed: (state: AppState, stored: CalendarEvent) => boolean;
  }[] = [
    {
      step: 'a new record',
      fails: 'scheduleEvent',
      run: (state) => state.saveEvent(anEvent({ title: 'Yeni', startTime: '2026-03-12T10:00' })),
      listed: (state) => state.events.some((e) => e.title === 'Yeni'),
    },
    {
      step: 'an edit',
      fails: 'scheduleEvent',
      run: (state, stored) =>
        state.saveEvent(anEvent({ id: stored.id, title: 'Yeni', startTime: '2026-03-12T10:00' })),
      // The joined titles equal one name only if the edit replaced the stored event instead of
      // adding a second.
      listed: (state) => state.events.map((e) => e.title).join() === 'Yeni',
    },
    {
      step: 'a delete',
      fails: 'cancelEvent',
      run: (state, stored) => state.deleteEvent(stored.id!),
      listed: (state) => state.events.length === 0,
    },
    {
      step: 'an undo of a delete',
      fails: 'scheduleEvent',
      // Only scheduling fails here, so the delete's cancellation goes through and the failure
      // comes from the restore.
      run: async (state, stored) => {
        await state.deleteEvent(stored.id!);
        await state.restoreEvent(stored);
      },
      listed: (state, stored) => state.events.map((e) => e.id).join() === String(stored.id),
    },
    {
      step: 'a reschedule',
      fails: 'scheduleEvent',
      run: (state) => state.rescheduleAllNotifications(),
      listed: (state, stored) => state.events.map((e) => e.id).join() === String(stored.id),
    },
  ];

  it.each(failures)(
    '$step whose notification fails changes the list, is listed, and the task goes on',
    async ({ fails, run, listed }) => {
      const { state, notifications } = await makeState();
      const stored = await state.saveEvent(anEvent({ title: 'Dişçi', reminderMinutes: 10 }));
      const task = await state.saveTask(aTask({ title: 'Vergi', dueDate: '2026-03-20T09:00' }));
      // Switched on after both set-up saves, so the failure belongs to the step under test.
      notifications.failOn.add(fails);
      let told = 0;
      state.addListener(() => told++);

      await run(state, stored);

      expect(listed(state, stored)).toBe(true);
      expect(state.notificationFailures.map((f) => f.kind)).toEqual(['event']);
      expect(told).toBeGreaterThan(0);
      // Another record's notification is untouched by the failure.
      notifications.failOn.clear();
      // A task's successful notification must not clear the failure listed for the event.
      await state.toggleTaskCompletion(task);
      expect(state.notificationFailures.map((f) => f.kind)).toEqual(['event']);
    },
  );

  it.each([
    [
      'an edit',
      (state: AppState, id: number) =>
        state.saveEvent(anEvent({ id, title: 'Edited', reminderMinutes: 5 })),
    ],
    ['a delete', (state: AppState, id: number) => state.deleteEvent(id)],
  ])(
    '%s of a row that is gone fails plainly, schedules nothing and drops the record',
    async (_, act) => {
      const { state, notifications, databaseService } = await makeState();
      const gone = await state.saveEvent(anEvent({ title: 'Gone', reminderMinutes: 5 }));
      // Goes around the state, which still lists the event although its row is gone.
      await databaseService.remove(eventSlice, gone.id!);
      // Forgets the calls of the first save, so the check below sees only what the edit or delete
      // did.
      notifications.calls.length = 0;

      await expect(act(state, gone.id!)).rejects.toBeInstanceOf(MissingRecordError);

      expect(notifications.ops()).not.toContain('scheduleEvent');
      expect(notifications.pending.size).toBe(0);
      expect(state.events).toEqual([]);
    },
  );

  it('refuses a record start-up could not read back, before anything is written', async () => {
    const { state, databaseService } = await makeState();
    const before = await databaseService.exportAllToJson();
    // Kept as functions so each save starts inside its own expect; started together, the later
    // rejections would have no handler yet. 2 ** 60 lies above the largest safe integer, 2 ** 53 -
    // 1, while 2 ** 40 lies below it, so a colour is held to a tighter bound.
    const unreadable = [
      () => state.saveEvent(anEvent({ title: 'Huge', reminderMinutes: 1666666666666666800 })),
      () => state.saveTask(aTask({ title: 'Huge', reminderMinutes: 2 ** 60 })),
      () => state.saveCategory(new AppCategory({ nameTr: 'Renk', colorValue: 2 ** 40 })),
    ];
    for (const save of unreadable)
      await expect(save()).rejects.toBeInstanceOf(UnstorableRecordError);
    // The valid first event must not be written either: one bad record refuses the whole batch, as
    // the unchanged export shows.
    await expect(
      databaseService.insertRecords({
        events: [anEvent({ title: 'ok' }), anEvent({ title: 'Huge', reminderMinutes: 2 ** 60 })],
        tasks: [],
      }),
    ).rejects.toThrow('A record of events cannot be stored: "reminder_minutes" must be an integer');
    expect(await databaseService.exportAllToJson()).toBe(before);
    expect(state.events).toEqual([]);
  });
});
