/*
 * Checks that reminder lists survive the trip through event and task rows, and that reminders
 * convert to words and back. The row tests build a record, turn it into a row with `toMap` and
 * read it with `fromMap`, so the writing and reading rules are held to each other. Refusals start
 * from a valid row and alter a few columns, matching the error text to show which check stopped
 * it. The wording tests call the conversion functions directly, in both directions.
 */
import { describe, expect, it } from 'vitest';
import { anEvent, aTask } from '../testing/records';
import { CalendarEvent } from './calendarEvent';
import { reminderMinutesOf, reminderParts, type ReminderParts } from './itemReminders';
import { TaskItem } from './taskItem';

describe('reminder lists in rows', () => {
  it('keep every reminder, ordered by when they fire, the first also in reminder_minutes', () => {
    const event = anEvent({ reminders: [0, 1440, 15, 10080, 60] });
    expect(event.reminders).toEqual([10080, 1440, 60, 15, 0]);
    const row = event.toMap();
    expect(row).toMatchObject({ reminder_minutes: 10080, reminders: '10080,1440,60,15,0' });
    expect(CalendarEvent.fromMap(row).reminders).toEqual(event.reminders);

    const task = aTask({ dueDate: '2027-01-05T09:00', reminders: [30, 0] });
    expect(TaskItem.fromMap(task.toMap()).reminders).toEqual([30, 0]);
  });

  it('write one reminder or none exactly as before, and read such rows as a list', () => {
    for (const [minutes, list] of [
      [undefined, []],
      [15, [15]],
    ] as const) {
      const row = anEvent({ reminderMinutes: minutes }).toMap();
      // A list of one is written as null text, so `reminder_minutes` alone must bring it back.
      expect(row).toMatchObject({ reminder_minutes: minutes ?? null, reminders: null });
      expect(CalendarEvent.fromMap(row).reminders).toEqual(list);
    }
    // An all-day event's clock time on its own day is a negative lead from 00:00.
    const allDay = anEvent({ isAllDay: true, reminders: [-540, 420] });
    // 420 is 17:00 the day before and -540 is 09:00 on the day, so 420 fires first and the given
    // order is swapped.
    expect(CalendarEvent.fromMap(allDay.toMap()).reminders).toEqual([420, -540]);
  });

  // Checks run in sequence: number format, then count, range, repeats and order, then agreement
  // with `reminder_minutes`. Cases that aim at a list rule set `reminder_minutes` to the list's
  // first number, so a mismatch there cannot be the cause.
  it.each([
    ['not minutes', { reminders: '15,1h' }, /"reminders" must be whole minutes.*"15,1h"/],
    ['empty', { reminders: '' }, /"reminders" must be whole minutes/],
    ['too many', { reminders: '6,5,4,3,2,1', reminder_minutes: 6 }, /at most 5 reminders.*6/],
    ['twice', { reminders: '60,60', reminder_minutes: 60 }, /the reminder 60 is given twice/],
    ['out of order', { reminders: '15,60', reminder_minutes: 15 }, /ordered.*60 follows 15/],
    ['after the start', { reminders: '60,-5', reminder_minutes: 60 }, /from 0 to .*-5/],
    ['beyond a year', { reminders: '600000,5', reminder_minutes: 600000 }, /but is 600000/],
    [
      'another first',
      { reminders: '60,15', reminder_minutes: 15 },
      /"reminder_minutes".*\(60\).*15/,
    ],
    ['no first', { reminders: '60,15', reminder_minutes: null }, /\(60\), but is missing/],
    ['a number', { reminders: 60, reminder_minutes: 60 }, /"reminders" must be a text/],
  ])('a row whose list is %s is refused with its reason', (_name, change, message) => {
    const row = { ...anEvent({ reminders: [60, 15] }).toMap(), ...change };
    expect(() => CalendarEvent.fromMap(row)).toThrow(message);
    const task = {
      ...aTask({ dueDate: '2027-01-05T09:00', reminders: [60, 15] }).toMap(),
      ...change,
    };
    expect(() => TaskItem.fromMap(task)).toThrow(message);
  });

  it('an all-day event takes clock times on its day, up to 23:59, and no later', () => {
    const row = anEvent({ isAllDay: true, reminders: [0, -1439] }).toMap();
    expect(CalendarEvent.fromMap(row).reminders).toEqual([0, -1439]);
    // `reminder_minutes` is still 0, matching the first entry, so only the range can fail: -1440
    // would be midnight at the end of the day.
    expect(() => CalendarEvent.fromMap({ ...row, reminders: '0,-1440' })).toThrow(/-1439/);
    expect(() => CalendarEvent.fromMap({ ...row, is_all_day: 0 })).toThrow(/from 0 to/);
  });
});

describe('reminders in words', () => {
  // For timed items the largest unit that divides evenly wins: 90 stays minutes, while 2880 is no
  // whole week but is 2 days. All-day leads round up to whole days, so 15 gives 1 day before at
  // 1440 − 15 = 1425, or 23:45.
  it.each<[number, boolean, ReminderParts]>([
    [0, false, { unit: 'atTime' }],
    [90, false, { unit: 'minutes', count: 90 }],
    [120, false, { unit: 'hours', count: 2 }],
    [2880, false, { unit: 'days', count: 2 }],
    [20160, false, { unit: 'weeks', count: 2 }],
    [-540, true, { unit: 'dayAt', daysBefore: 0, minuteOfDay: 540 }],
    [0, true, { unit: 'dayAt', daysBefore: 0, minuteOfDay: 0 }],
    [15, true, { unit: 'dayAt', daysBefore: 1, minuteOfDay: 1425 }],
    [420, true, { unit: 'dayAt', daysBefore: 1, minuteOfDay: 1020 }],
    [1440, true, { unit: 'dayAt', daysBefore: 1, minuteOfDay: 0 }],
    [2460, true, { unit: 'dayAt', daysBefore: 2, minuteOfDay: 420 }],
  ])('%d minutes (all-day %s) read as %o and back', (minutes, allDay, parts) => {
    expect(reminderParts(minutes, allDay)).toEqual(parts);
    expect(reminderMinutesOf(parts)).toBe(minutes);
  });
});
