/*
 * Drives NotificationService against a recording scheduler and a pinned clock, and reads back what
 * is pending or shown after planning, firing, cancelling and rescheduling. The clock has to be set
 * before a record is planned, because the window is worked out from the current time. A firing
 * reaches the service through the scheduler's fired listener and is topped up in the background,
 * so tests wait with `settle` before they look at the pending map again. The groups that use
 * `stateOn` take the same path through AppState and an in-memory SQLite database, where the plan
 * has to come back from stored records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, ReminderItem, parseRecurrence } from '../models';
import type { FiredRequest } from '../platform/notifications';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import { createMemoryPreferences, RecordingScheduler } from '../testing/devices';
import { AppState } from './appState';
import { DatabaseService } from './databaseService';
import { notificationIdOf } from './notificationIds';
import { NotificationService, occurrenceWindow } from './notificationService';

const local = (text: string) => Temporal.PlainDateTime.from(text);

/** Pins the clock to a wall-clock time in Istanbul (UTC+3 all year). */
function setNow(istanbulWallClock: string) {
  // The offset is part of the text, so the instant does not depend on the zone of the machine
  // running the tests: 09:40 becomes 06:40 UTC.
  vi.setSystemTime(new Date(`${istanbulWallClock}+03:00`));
}

function zoneOf(name: string) {
  return { getLocalTimeZone: () => name };
}

/**
 * `init` comes first because planning throws without a zone. `cancelAll` then ends the state in
 * which any slot may be taken; without it each cancel would go through every slot of every
 * reminder. The call log is emptied last, so it starts with the test's own calls.
 */
async function makeService(zone = 'Europe/Istanbul', scheduler = new RecordingScheduler()) {
  const service = new NotificationService(scheduler, zoneOf(zone));
  await service.init();
  await service.cancelAll();
  scheduler.calls.length = 0;
  return { scheduler, service };
}

/** What is pending, earliest first: wall-clock minute, with the id it is under. */
function pendingTimes(scheduler: RecordingScheduler) {
  // Sorted by instant, so the expected lists read in firing order whatever order the slots were
  // written in.
  return [...scheduler.pending.values()]
    .sort((a, b) => Temporal.ZonedDateTime.compare(a.at, b.at))
    .map((p) => p.at.toPlainDateTime().toString({ smallestUnit: 'minute' }));
}

/**
 * Same order as `pendingTimes`, so equal positions in the two lists are the same notification.
 */
function pendingIds(scheduler: RecordingScheduler) {
  return [...scheduler.pending.values()]
    .sort((a, b) => Temporal.ZonedDateTime.compare(a.at, b.at))
    .map((p) => p.request.id);
}

/** Lets a top-up started by a firing finish its scheduler calls. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A reminder's plan has no lead, so it fires at `scheduledAt` itself.
 */
function reminder(id: number, scheduledAt: string, rule: string) {
  return new ReminderItem({
    id,
    title: `Reminder ${id}`,
    scheduledAt: local(scheduledAt),
    recurrence: parseRecurrence(rule),
  });
}

/**
 * With the default lead of 15 minutes a 10:00 start fires at 09:45; pass 0 to have the fire time
 * equal the start.
 */
function event(id: number, startTime: string, rule: string, reminderMinutes = 15) {
  return new CalendarEvent({
    id,
    title: `Event ${id}`,
    startTime: local(startTime),
    endTime: local(startTime).add({ hours: 1 }),
    reminderMinutes,
    recurrence: parseRecurrence(rule),
  });
}

/**
 * Planning begins by cancelling what the record had, so a second call with the same id replaces
 * the first plan.
 */
const on = (service: NotificationService, record: CalendarEvent | ReminderItem) =>
  record instanceof CalendarEvent
    ? service.schedule('event', record, true, true, true)
    : service.schedule('reminder', record, true, true, true);

// Every other week on Monday and Wednesday from Monday 6 January 2025: 6, 8, 20, 22 January,
// 3, 5, 17, 19 February, ...
const fortnightly = 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE';

beforeEach(() => {
  // Fakes Date alone: `settle` waits on a real `setImmediate`, which would not run by itself if
  // the timers were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  setNow('2025-02-05T09:40');
});
afterEach(() => vi.useRealTimers());

describe('a window of one-shots', () => {
  it('holds the next occurrences still ahead, one slot each, the first under the old id', async () => {
    const { scheduler, service } = await makeService();
    // At 09:40 with a lead of 15 minutes, starts are read from 06:55 (09:40 + 15 − 180 minutes).
    // Seventeen are asked for; the first, 5 February 10:00, fires at 09:45 and is still ahead, so
    // the seventeenth is dropped.
    await on(service, event(7, '2025-01-06T10:00', fortnightly));

    expect(occurrenceWindow).toBe(16);
    expect(pendingTimes(scheduler)).toEqual([
      '2025-02-05T09:45',
      '2025-02-17T09:45',
      '2025-02-19T09:45',
      '2025-03-03T09:45',
      '2025-03-05T09:45',
      '2025-03-17T09:45',
      '2025-03-19T09:45',
      '2025-03-31T09:45',
      '2025-04-02T09:45',
      '2025-04-14T09:45',
      '2025-04-16T09:45',
      '2025-04-28T09:45',
      '2025-04-30T09:45',
      '2025-05-12T09:45',
      '2025-05-14T09:45',
      '2025-05-26T09:45',
    ]);
    // Slots are filled in time order, so sorting by instant must give slots 0 to 15 in turn.
    expect(pendingIds(scheduler)).toEqual(
      Array.from({ length: 16 }, (_, slot) => notificationIdOf('event', 7, slot)),
    );
    expect(pendingIds(scheduler)[0]).toBe(100007);
    const requests = [...scheduler.pending.values()];
    // The payload names the record and not the occurrence, so it is the same in every slot.
    expect(new Set(requests.map((p) => p.request.payload))).toEqual(new Set(['event:7']));
    // Each slot is a one-shot. A match would make it repeat by itself, beside the slots that
    // already cover the later dates.
    expect(requests.every((p) => p.match === undefined)).toBe(true);
  });

  // Columns are title, clock, rule, expected size and first fire time. At 09:50 the 10:00 start is
  // still to come but its 09:45 reminder has passed: it is read among the seventeen starts and
  // then dropped, which still leaves 16. With COUNT=4 the series is 6, 8, 20 and 22 January, all
  // past, so the size is 0.
  it.each([
    [
      'a reminder that has passed is left out',
      '2025-02-05T09:50',
      fortnightly,
      16,
      '2025-02-17T09:45',
    ],
    [
      'a skipped occurrence is never planned',
      '2025-02-05T09:50',
      `${fortnightly};EXDATE=20250217`,
      16,
      '2025-02-19T09:45',
    ],
    // 6, 8, 20, 22 January, 3, 5, 17 February: the last two are still ahead.
    [
      'a series ending by count holds what is left',
      '2025-02-05T09:40',
      `${fortnightly};COUNT=7`,
      2,
      '2025-02-05T09:45',
    ],
    [
      'a series ending by date holds what is left',
      '2025-02-05T09:40',
      `${fortnightly};UNTIL=20250217`,
      2,
      '2025-02-05T09:45',
    ],
    [
      'a series that has ended plans nothing',
      '2025-02-05T09:40',
      `${fortnightly};COUNT=4`,
      0,
      undefined,
    ],
  ])('%s', async (_, now, rule, size, first) => {
    setNow(now);
    const { scheduler, service } = await makeService();
    await on(service, event(7, '2025-01-06T10:00', rule));
    const times = pendingTimes(scheduler);
    expect(times).toHaveLength(size);
    // For an empty window both sides are undefined.
    expect(times[0]).toBe(first);
    if (rule.includes('EXDATE')) expect(times).not.toContain('2025-02-17T09:45');
  });

  it('lands on the days the views show, for every kind of rule', async () => {
    setNow('2025-01-15T12:00');
    // The plain monthly and yearly rules here start after the 28th or on 29 February, the cases
    // where those repeats are planned as a window and not by a repeat match.
    const rules: [string, string][] = [
      ['2025-01-31T08:00', 'monthly'],
      ['2024-02-29T08:00', 'yearly'],
      ['2025-01-30T08:00', 'monthly'],
      ['2025-01-31T08:00', 'FREQ=MONTHLY;X-MONTHEND=SKIP'],
      ['2025-01-06T08:00', 'FREQ=DAILY;INTERVAL=3'],
      ['2025-01-06T08:00', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'],
      ['2025-01-31T08:00', 'FREQ=MONTHLY;BYDAY=-1FR'],
      ['2025-01-13T08:00', 'FREQ=MONTHLY;BYDAY=2MO'],
      ['2025-01-31T08:00', 'FREQ=MONTHLY;BYMONTHDAY=-1'],
      ['2025-01-31T08:00', 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1'],
      ['2025-01-31T08:00', 'FREQ=MONTHLY;INTERVAL=2'],
      ['2024-01-29T08:00', 'FREQ=YEARLY;BYMONTH=1;BYDAY=-1MO'],
      ['2025-01-31T08:00', 'FREQ=MONTHLY;COUNT=10;EXDATE=20250430'],
    ];
    for (const [start, rule] of rules) {
      // A new scheduler for each rule keeps one rule's pending times out of the next comparison.
      const { scheduler, service } = await makeService();
      // No lead, so the fire date is the occurrence's own date and can be compared with `occursOn`
      // directly.
      const record = event(1, start, rule, 0);
      await on(service, record);
      // The views' own test, day by day, from tomorrow on (today's 08:00 has passed).
      const expected: string[] = [];
      for (let day = Temporal.PlainDate.from('2025-01-16'); expected.length < 16;) {
        if (record.occursOn(day)) expected.push(`${day.toString()}T08:00`);
        day = day.add({ days: 1 });
        // Ends the search for a rule with fewer than 16 occurrences left, such as COUNT=10. Yearly
        // rules still fit: sixteen of them from 2025 reach 2040.
        if (day.year > 2045) break;
      }
      expect(pendingTimes(scheduler), `${rule} from ${start}`).toEqual(expected);
    }
  });
});

describe('the month end, as the views have it', () => {
  // Columns are title, clock, start, rule and the first expected days. After 28 February the
  // series returns to 31 March: each occurrence is taken from the start's day, not from the
  // shortened one before it.
  it.each([
    // Saved after January's: February's last day, then the 31st or the month's last day.
    [
      'a monthly reminder on the 31st',
      '2025-02-01T12:00',
      '2025-01-31T09:00',
      'monthly',
      ['2025-02-28', '2025-03-31', '2025-04-30', '2025-05-31', '2025-06-30'],
    ],
    [
      'in a leap year',
      '2024-02-01T12:00',
      '2024-01-31T09:00',
      'monthly',
      ['2024-02-29', '2024-03-31', '2024-04-30'],
    ],
    [
      'whose first occurrence is still ahead',
      '2025-02-01T12:00',
      '2025-03-31T09:00',
      'monthly',
      ['2025-03-31', '2025-04-30', '2025-05-31', '2025-06-30'],
    ],
    [
      'on the 30th',
      '2025-02-01T12:00',
      '2025-01-30T09:00',
      'monthly',
      ['2025-02-28', '2025-03-30', '2025-04-30'],
    ],
    [
      'yearly on 29 February',
      '2024-03-01T12:00',
      '2024-02-29T09:00',
      'yearly',
      ['2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29'],
    ],
    [
      'with "skip months without that day"',
      '2025-02-01T12:00',
      '2025-01-31T09:00',
      'FREQ=MONTHLY;X-MONTHEND=SKIP',
      ['2025-03-31', '2025-05-31', '2025-07-31'],
    ],
  ])('%s', async (_, now, start, rule, days) => {
    setNow(now);
    const { scheduler, service } = await makeService();
    await on(service, reminder(5, start, rule));
    const times = pendingTimes(scheduler);
    // Compares the leading days alone; the length check after it shows that the window was filled
    // beyond them.
    expect(times.slice(0, days.length)).toEqual(days.map((d) => `${d}T09:00`));
    expect(times).toHaveLength(16);
  });

  // Every month has a 28th, so a repeat match skips none and one request is enough.
  it('a monthly event on the 28th keeps the scheduler’s own repeat', async () => {
    setNow('2025-02-01T12:00');
    const { scheduler, service } = await makeService();
    // 28 January has passed by 1 February, so the single request is moved on to a later occurrence
    // and carries the match from there.
    await on(service, event(7, '2025-01-28T10:00', 'monthly', 0));
    expect([...scheduler.pending.values()].map((p) => [p.request.id, p.match])).toEqual([
      [100007, 'dayOfMonthAndTime'],
    ]);
  });
});

describe('topping the window up', () => {
  it('after each firing: the next occurrence joins, the fired one stays on screen', async () => {
    setNow('2025-02-05T09:40');
    const { scheduler, service } = await makeService();
    await on(service, event(7, '2025-01-06T10:00', fortnightly));
    const before = pendingTimes(scheduler);

    // The clock stands exactly on the fire instant, so the top-up has to rule this occurrence out
    // by what was reported as fired as well as by the time.
    setNow('2025-02-05T09:45');
    expect(scheduler.fireDue()).toEqual([100007]);
    await settle();
    // 5 February leaves the front and the series' next date after 26 May joins at the end, which
    // keeps 16 pending.
    expect(pendingTimes(scheduler)).toEqual([...before.slice(1), '2025-05-28T09:45']);
    // The slots are filled again from 0: 17 February moves from slot 1 to slot 0, so 100007 is
    // pending for it while the fired one is still shown under the same id.
    expect(pendingIds(scheduler)[0]).toBe(100007);
    expect(scheduler.shown.map((n) => n.id)).toEqual([100007]);

    // Three fire at once (the page slept): each is shown, the window moves on by three.
    setNow('2025-03-03T09:45');
    // 17 February, 19 February and 3 March, in slots 0 to 2. They arrive in one report and are
    // grouped into a single top-up of the window.
    expect(scheduler.fireDue()).toHaveLength(3);
    await settle();
    // Four have fired since `before` was taken, which leaves 12 of those times; the four new ones
    // make 16 again.
    expect(pendingTimes(scheduler)).toEqual([
      ...before.slice(4),
      '2025-05-28T09:45',
      '2025-06-09T09:45',
      '2025-06-11T09:45',
      '2025-06-23T09:45',
    ]);
    // Three and not four: 17 February fired under 100007, the id 5 February had been shown under.
    expect(scheduler.shown).toHaveLength(3);
  });

  it('near the end of a series: nothing beyond it, and what fired stays shown', async () => {
    setNow('2025-02-05T09:40');
    const { scheduler, service } = await makeService();
    // The nine are 6, 8, 20, 22 January, 3, 5, 17, 19 February and 3 March; five have passed, so
    // four are planned.
    await on(service, event(7, '2025-01-06T10:00', `${fortnightly};COUNT=9`));
    expect(pendingTimes(scheduler)).toEqual([
      '2025-02-05T09:45',
      '2025-02-17T09:45',
      '2025-02-19T09:45',
      '2025-03-03T09:45',
    ]);

    setNow('2025-03-03T09:45');
    // Planning has logged a cancel of its own; emptying the log leaves the calls of the firing and
    // its top-up.
    scheduler.calls.length = 0;
    expect(scheduler.fireDue()).toHaveLength(4);
    await settle();
    expect(scheduler.pending.size).toBe(0);
    expect(scheduler.shown).toHaveLength(4);
    // The window shrinks from 4 to 0, and the slots it gives up are all among the fired ids.
    // Cancelling one of those would take its notification off the screen.
    expect(scheduler.methods()).not.toContain('cancel');
  });

  it('a save while a top-up is under way leaves only the saved record’s plan', async () => {
    setNow('2025-02-05T09:40');
    const { scheduler, service } = await makeService();
    await on(service, event(7, '2025-01-06T10:00', fortnightly));
    setNow('2025-02-05T09:45');
    // Not followed by `settle`, so the top-up is still between two scheduler calls when the save
    // begins.
    scheduler.fireDue();
    // Saved at once, before the top-up's calls are through: three Fridays from 7 February.
    await on(service, event(7, '2025-02-07T10:00', 'FREQ=WEEKLY;INTERVAL=3;COUNT=3'));
    // The save's cancel removed the window the top-up was working on and planned another under the
    // same key. The top-up compares the two before each slot and stops, so none of its later dates
    // are written over the saved plan.
    await settle();
    expect(pendingTimes(scheduler)).toEqual([
      '2025-02-07T09:45',
      '2025-02-28T09:45',
      '2025-03-21T09:45',
    ]);
  });

  it('a record too large for slot ids is planned one occurrence at a time', async () => {
    setNow('2025-02-05T09:40');
    const { scheduler, service } = await makeService();
    // At this size `notificationIdOf` has no id for slot 1, which limits the window to one slot.
    const id = 9_000_000;
    await on(service, event(id, '2025-01-06T10:00', fortnightly));
    expect([...scheduler.pending.keys()]).toEqual([2 ** 29 + id]);
    expect(pendingTimes(scheduler)).toEqual(['2025-02-05T09:45']);
    setNow('2025-02-05T09:45');
    scheduler.fireDue();
    await settle();
    // Two starts are read for the one slot. 5 February is not later than what just fired, so 17
    // February takes its place.
    expect(pendingTimes(scheduler)).toEqual(['2025-02-17T09:45']);
  });

  it('a failed top-up is told for its record alone', async () => {
    setNow('2025-02-05T09:40');
    // Refuses what is scheduled for one record, as a store refusing one write would.
    class Refusing extends RecordingScheduler {
      /**
       * Unset at first, so both records are planned in full before one of them starts to fail.
       */
      refused: string | undefined;
      override zonedSchedule(...args: Parameters<RecordingScheduler['zonedSchedule']>) {
        // Returns a rejected promise instead of throwing, so the failure arrives as that of an
        // asynchronous write.
        if (args[0].payload === this.refused) return Promise.reject(new Error('refused'));
        return super.zonedSchedule(...args);
      }
    }
    const refusing = new Refusing();
    const { scheduler, service } = await makeService('Europe/Istanbul', refusing);
    const told: unknown[] = [];
    service.onBackgroundFailure = (failure) => told.push(failure);
    await on(service, event(7, '2025-01-06T10:00', fortnightly));
    await on(service, event(8, '2025-01-06T10:00', fortnightly));
    setNow('2025-02-05T09:45');
    refusing.refused = 'event:7';
    scheduler.fireDue();
    await settle();
    // Each record's top-up runs with its own catch. The first refused slot ends event 7's, so one
    // failure is told and not one for each of its slots.
    expect(told).toEqual([{ kind: 'event', id: 7, title: 'Event 7', reason: 'storage' }]);
    const of = (payload: string) =>
      [...scheduler.pending.values()].filter((p) => p.request.payload === payload).length;
    // Event 7 keeps what was pending (the next save or start plans it again); 8 is topped up.
    expect([of('event:7'), of('event:8')]).toEqual([15, 16]);
  });
});

describe('cancelling a windowed record', () => {
  it('takes every slot away, also those an earlier run left before any cancel-all', async () => {
    // Both services share this scheduler, as two runs of the app share what the device still has
    // pending.
    const scheduler = new RecordingScheduler();
    const earlier = await makeService('Europe/Istanbul', scheduler);
    await on(earlier.service, event(7, '2025-01-06T10:00', fortnightly));
    expect(scheduler.pending.size).toBe(16);

    // A new run of the app, before its start-up's cancel-all: the record is deleted.
    const later = new NotificationService(scheduler, zoneOf('Europe/Istanbul'));
    // No `cancelAll` follows, so this service has no record of a window for event 7 and has to
    // assume that every slot may be taken.
    await later.init();
    await later.cancel('event', 7);
    expect(scheduler.pending.size).toBe(0);

    // Clears the window the earlier service still remembers, so the count below comes from the new
    // plan alone.
    await earlier.service.cancelAll();
    await on(earlier.service, event(7, '2025-01-06T10:00', fortnightly));
    scheduler.calls.length = 0;
    await earlier.service.cancel('event', 7);
    expect(scheduler.pending.size).toBe(0);
    // Exactly 16: once a `cancelAll` has succeeded the service trusts its own window sizes and
    // cancels the slots it filled, not every possible one.
    expect(scheduler.methods()).toEqual(Array(16).fill('cancel'));
  });
});

describe('daylight saving time in a window', () => {
  it('Berlin: the skipped hour fires late that day, the repeated one at its first pass', async () => {
    // Every other Sunday at 02:30 from 16 March 2025: 30 March falls in the gap, 26 October in the fold.
    vi.setSystemTime(new Date('2025-03-20T12:00:00+01:00'));
    const { scheduler, service } = await makeService('Europe/Berlin');
    // From 20 March the first occurrence ahead is 30 March, and the sixteenth, 210 days later, is
    // 26 October. One window therefore covers both clock changes.
    await on(service, reminder(5, '2025-03-16T02:30', 'FREQ=WEEKLY;INTERVAL=2'));
    const ats = [...scheduler.pending.values()]
      .map((p) => p.at)
      .sort(Temporal.ZonedDateTime.compare)
      .map((at) => at.toString());
    expect(ats).toHaveLength(16);
    // 02:30 does not exist on this day: clocks go from 02:00 to 03:00, and the time moves on by
    // that hour to 03:30.
    expect(ats[0]).toBe('2025-03-30T03:30:00+02:00[Europe/Berlin]');
    expect(ats[1]).toBe('2025-04-13T02:30:00+02:00[Europe/Berlin]');
    // 02:30 comes twice on this day; the offset +02:00 marks the first pass, before the clocks go
    // back to +01:00.
    expect(ats[15]).toBe('2025-10-26T02:30:00+02:00[Europe/Berlin]');
  });
});

describe('with the app: real SQLite, start-up and reschedule', () => {
  // Each call is one start of the app. Giving it the same database with a new scheduler leaves the
  // stored records as the only source of the plan.
  function stateOn(db: SqlDatabase, scheduler: RecordingScheduler) {
    return new AppState({
      databaseService: new DatabaseService(async () => db),
      notificationService: new NotificationService(scheduler, zoneOf('Europe/Istanbul')),
      preferences: createMemoryPreferences(),
      timeZones: zoneOf('Europe/Istanbul'),
    });
  }

  it('a moved occurrence fires at its new time as its own record, the series skips its day', async () => {
    setNow('2025-02-01T12:00');
    const db = await openMemoryDatabase();
    const scheduler = new RecordingScheduler();
    const app = stateOn(db, scheduler);
    await app.initialize();
    // Saved first because the moved occurrence needs the series' id. Both 17 and 19 February are
    // excluded: the first is dropped, the second is replaced by the record below.
    const series = await app.saveEvent(
      new CalendarEvent({
        title: 'Ders',
        startTime: local('2025-01-06T10:00'),
        endTime: local('2025-01-06T11:00'),
        reminderMinutes: 15,
        recurrence: parseRecurrence(`${fortnightly};EXDATE=20250217,20250219`),
      }),
    );
    // 17 February is skipped; 19 February is moved to 16:00 that day.
    const moved = await app.saveEvent(
      new CalendarEvent({
        title: 'Ders (taşındı)',
        startTime: local('2025-02-19T16:00'),
        endTime: local('2025-02-19T17:00'),
        reminderMinutes: 15,
        seriesId: series.id,
        originalStart: local('2025-02-19T10:00'),
      }),
    );
    // Takes the scheduler as an argument, so the same checks serve the first run and the reopened
    // app.
    const expected = (s: RecordingScheduler) => {
      const times = pendingTimes(s);
      expect(times.slice(0, 4)).toEqual([
        '2025-02-03T09:45',
        '2025-02-05T09:45',
        '2025-02-19T15:45',
        '2025-03-03T09:45',
      ]);
      expect(times).not.toContain('2025-02-17T09:45');
      expect(times).not.toContain('2025-02-19T09:45');
      // The moved occurrence is a one-off event with an id of its own, found under 100000 plus its
      // record id and not in a slot of the series.
      expect(s.pending.get(100000 + moved.id!)?.request.title).toBe('Ders (taşındı)');
      // Sixteen slots of the series and one request for the moved occurrence.
      expect(times).toHaveLength(17);
    };
    expected(scheduler);

    // At the next start, and at a reschedule, the same plan.
    const next = new RecordingScheduler();
    const reopened = stateOn(db, next);
    await reopened.initialize();
    expected(next);
    // Past 09:45 on 3 February, so the reschedule starts the series at 5 February and fills the
    // freed slot at the far end; the total stays 17.
    setNow('2025-02-03T12:00');
    await reopened.rescheduleAllNotifications();
    expect(pendingTimes(next)[0]).toBe('2025-02-05T09:45');
    expect(pendingTimes(next)).toHaveLength(17);
  });

  it('a record too large for any id is listed as failed; the others keep their windows', async () => {
    setNow('2025-02-01T12:00');
    const db = await openMemoryDatabase();
    const scheduler = new RecordingScheduler();
    const app = stateOn(db, scheduler);
    await app.initialize();
    const rule = parseRecurrence(fortnightly);
    await app.saveReminder(
      new ReminderItem({
        title: 'Küçük',
        scheduledAt: local('2025-01-06T10:00'),
        recurrence: rule,
      }),
    );
    // `toMap` gives the row's columns and values, so the insert follows the model's own storage
    // form.
    const large = new ReminderItem({
      id: 2 ** 29,
      title: 'Büyük',
      scheduledAt: local('2025-01-06T10:00'),
      recurrence: rule,
    }).toMap();
    const columns = Object.keys(large);
    // Values are read in the order of `columns`, which keeps each one under its own name.
    await db.execute(
      `INSERT INTO reminders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => large[c] as string | number | null),
    );
    // The row was written past the app, which has to read the table again before a reschedule can
    // include it.
    await app.reloadAllData();
    await app.rescheduleAllNotifications();
    // No id exists for this record even in slot 0, so its planning throws RecordIdOutOfRangeError.
    // The reschedule lists that as a failure and goes on with the other record.
    expect(app.notificationFailures).toEqual([
      { kind: 'reminder', id: 2 ** 29, title: 'Büyük', reason: 'recordIdOutOfRange' },
    ]);
    expect(scheduler.pending.size).toBe(16);
    expect(new Set([...scheduler.pending.values()].map((p) => p.request.payload))).toEqual(
      new Set(['reminder:1']),
    );
  });
});

describe('a report of an earlier plan', () => {
  it('moves nothing: start-up reports what fell due while closed after it planned anew', async () => {
    setNow('2025-02-05T09:40');
    // Filled when the service's constructor registers its listener, so a test can send a report at
    // a moment of its choice.
    let report: ((fired: readonly FiredRequest[]) => void) | undefined;
    class Reporting extends RecordingScheduler {
      override onFired(listener: (fired: readonly FiredRequest[]) => void) {
        report = listener;
        // Also registers the listener in the usual way, so ordinary firings still reach the
        // service.
        super.onFired(listener);
      }
    }
    const { scheduler, service } = await makeService('Europe/Istanbul', new Reporting());
    const record = event(7, '2025-01-06T10:00', fortnightly);
    await on(service, record);
    // Copied now because the `cancelAll` below empties the pending map.
    const earlier = [...scheduler.pending.values()].map((p) => ({
      id: p.request.id,
      atMs: p.at.epochMilliseconds,
    }));

    // Slots 0-2 of that plan fell due with the app closed; the next start plans anew first.
    setNow('2025-02-20T12:00');
    await service.cancelAll({ reschedule: true });
    await on(service, record);
    // Closes the reschedule opened by `cancelAll`; until then a cancel leaves a record's snooze in
    // place.
    await service.rescheduleDone();
    const planned = pendingTimes(scheduler);
    expect(planned[0]).toBe('2025-03-03T09:45');
    // The ids are in use again, but slot 0 now holds 3 March 09:45 while the report says 5
    // February 09:45. The instants differ, so the report is passed over for each of the three
    // slots.
    report!(earlier.slice(0, 3));
    await settle();
    expect(pendingTimes(scheduler)).toEqual(planned);
  });
});
