/*
 * Drives NotificationService against a recording scheduler and a pinned clock, and checks what is
 * asked of the scheduler: ids, texts, fire times, repeat matches and the order of calls. Nearly
 * all cases take the same path: a record is built from a small base object, handed to a service
 * that has been initialised and emptied, and then read back from the scheduler's pending map or
 * call list. Repeating times and clock changes are checked both against fixed expected instants
 * and against a plain step-by-step model kept here. The service must be initialised before it
 * schedules, and the recorded calls start empty after set-up, so expected call lists begin with
 * the test's own actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, ReminderItem, RepeatRule, TaskItem } from '../models';
import {
  type NotificationActions,
  type NotificationRequest,
  type RepeatMatch,
} from '../platform/notifications';
import type { TimeZones } from '../platform';
import { aReminder, aTask, anEvent } from '../testing/records';
import { NotificationService, RecordIdOutOfRangeError } from './notificationService';
import { RecordingScheduler } from '../testing/devices';

const local = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * Takes a function rather than a name, so that the lookup runs when the service asks for the zone.
 * A case can then make that lookup throw, which a plain string could not express.
 */
function zones(lookUp: () => string): TimeZones {
  return { getLocalTimeZone: lookUp };
}

/** Pins the clock to a wall-clock time in Istanbul (UTC+3 all year). */
function setNow(istanbulWallClock: string) {
  // The offset is written into the text, so the instant does not depend on the zone of the machine
  // running the tests. For example 2025-02-15T12:00 becomes 09:00 UTC.
  vi.setSystemTime(new Date(`${istanbulWallClock}+03:00`));
}

/**
 * Builds a service that is ready to schedule. A zone name is wrapped in a function, while a
 * function is used as it is, so a caller can pass a lookup that fails.
 */
async function makeService(zone: string | (() => string) = 'Europe/Istanbul') {
  const scheduler = new RecordingScheduler();
  const service = new NotificationService(
    scheduler,
    zones(typeof zone === 'function' ? zone : () => zone),
  );
  await service.init();
  // As start-up does: after it, the service knows every slot it has put in place.
  await service.cancelAll();
  // Drops the calls made by init and cancelAll. Without this, the exact call lists expected below
  // would have the set-up calls in front of them.
  scheduler.calls.length = 0;
  return { scheduler, service };
}

// The records the cases start from; a case spreads one and changes what it is about.
const dentist = {
  id: 7,
  title: 'Dentist',
  startTime: '2025-02-16T10:00',
  endTime: '2025-02-16T11:00',
  reminderMinutes: 15,
};
/**
 * Due at 18:00 with 60 minutes of warning, so the expected fire time is 17:00 on the same day.
 */
const rent = { id: 3, title: 'Pay rent', dueDate: '2025-02-20T18:00', reminderMinutes: 60 };
/**
 * A reminder carries no offset: it is expected to fire at scheduledAt itself.
 */
const plants = { id: 5, title: 'Water plants', scheduledAt: '2025-03-01T08:30' };

type Kind = 'event' | 'task' | 'reminder';

/**
 * Picks the kind from the record's class, so that tables mixing the three record types can share
 * one test body. Anything that is neither an event nor a task is passed on as a reminder, so a
 * fourth record type would need its own branch here.
 */
function schedule(
  service: NotificationService,
  record: CalendarEvent | TaskItem | ReminderItem,
  notificationsEnabled = true,
  soundEnabled = true,
  vibrationEnabled = true,
) {
  // The const assertion keeps this a tuple of exactly three values, which is what lets it be
  // spread into the fixed parameters of service.schedule.
  const flags = [notificationsEnabled, soundEnabled, vibrationEnabled] as const;
  if (record instanceof CalendarEvent) return service.schedule('event', record, ...flags);
  if (record instanceof TaskItem) return service.schedule('task', record, ...flags);
  return service.schedule('reminder', record, ...flags);
}

/**
 * Returns the single pending entry and fails the test when there are none or several. The length
 * check runs first, which is why the non-null assertion on the element holds.
 */
function onlyPending(scheduler: RecordingScheduler) {
  const all = [...scheduler.pending.values()];
  expect(all).toHaveLength(1);
  return all[0]!;
}

beforeEach(() => {
  // Faking Date alone leaves real timers and promises running, so awaited calls still settle. The
  // clock stands still until a test sets it again, so the service and the test's own calculations
  // see the same now.
  vi.useFakeTimers({ toFake: ['Date'] });
  setNow('2025-02-15T12:00');
});
// Restores the real clock, so a time set in one test does not leak into the next.
afterEach(() => vi.useRealTimers());

describe('scheduling a record', () => {
  // Each row states the complete result for one record. Base ids 7, 3 and 5 become 100007, 200003
  // and 300005, an offset per kind that keeps equal record ids of different kinds apart. The
  // snooze ids are negative here, so they cannot meet these positive ids.
  it.each<{
    name: string;
    /**
     * A function, so the record is built inside the test body, after the clock has been pinned,
     * and not while the table is being read.
     */
    record: () => CalendarEvent | TaskItem | ReminderItem;
    id: number;
    at: string;
    channel: [string, string];
    title: string;
    body: string;
    payload: string;
    actions: NotificationActions;
  }>([
    {
      name: 'event, empty location and description',
      // With no text of its own, the event falls back to the app name as body. The fire time is
      // 10:00 less 15 minutes, which gives 09:45.
      record: () => anEvent(dentist),
      id: 100007,
      at: '2025-02-16T09:45:00+03:00[Europe/Istanbul]',
      channel: ['zelvora_events', 'Etkinlik Hatırlatıcıları'],
      title: 'Dentist',
      body: 'Zelvora+',
      payload: 'event:7',
      actions: { snoozeId: -2013265928, snoozeTitle: 'Ertele' },
    },
    {
      name: 'event with location and description',
      // Location wins over description when both are present. A zero offset is a real reminder at
      // the start time, not a missing one, so a truthiness check on reminderMinutes would break
      // this row.
      record: () =>
        anEvent({ ...dentist, location: 'Clinic', description: 'Checkup', reminderMinutes: 0 }),
      id: 100007,
      at: '2025-02-16T10:00:00+03:00[Europe/Istanbul]',
      channel: ['zelvora_events', 'Etkinlik Hatırlatıcıları'],
      title: 'Dentist',
      body: 'Clinic',
      payload: 'event:7',
      actions: { snoozeId: -2013265928, snoozeTitle: 'Ertele' },
    },
    {
      name: 'event with description only',
      record: () => anEvent({ ...dentist, description: 'Checkup' }),
      id: 100007,
      at: '2025-02-16T09:45:00+03:00[Europe/Istanbul]',
      channel: ['zelvora_events', 'Etkinlik Hatırlatıcıları'],
      title: 'Dentist',
      body: 'Checkup',
      payload: 'event:7',
      actions: { snoozeId: -2013265928, snoozeTitle: 'Ertele' },
    },
    {
      name: 'task without description',
      // Tasks are the one kind here with a done action. The about value is the due time, 18:00,
      // and not the 17:00 at which the notification fires.
      record: () => aTask(rent),
      id: 200003,
      at: '2025-02-20T17:00:00+03:00[Europe/Istanbul]',
      channel: ['zelvora_tasks', 'Görev Hatırlatıcıları'],
      title: 'Pay rent',
      body: 'Görev hatırlatıcısı',
      payload: 'task:3',
      actions: {
        snoozeId: -2021654532,
        snoozeTitle: 'Ertele',
        doneTitle: 'Tamamlandı',
        about: '2025-02-20T18:00:00',
      },
    },
    {
      name: 'task with description',
      record: () => aTask({ ...rent, description: 'Landlord' }),
      id: 200003,
      at: '2025-02-20T17:00:00+03:00[Europe/Istanbul]',
      channel: ['zelvora_tasks', 'Görev Hatırlatıcıları'],
      title: 'Pay rent',
      body: 'Landlord',
      payload: 'task:3',
      actions: {
        snoozeId: -2021654532,
        snoozeTitle: 'Ertele',
        doneTitle: 'Tamamlandı',
        about: '2025-02-20T18:00:00',
      },
    },
    {
      name: 'reminder without note',
      record: () => aReminder(plants),
      id: 300005,
      at: '2025-03-01T08:30:00+03:00[Europe/Istanbul]',
      channel: ['zelvora_reminders', 'Hatırlatıcılar'],
      title: 'Water plants',
      body: 'Zelvora+ Hatırlatıcı',
      payload: 'reminder:5',
      actions: { snoozeId: -2030043142, snoozeTitle: 'Ertele' },
    },
    {
      name: 'reminder with note',
      record: () => aReminder({ ...plants, note: 'Balcony too' }),
      id: 300005,
      at: '2025-03-01T08:30:00+03:00[Europe/Istanbul]',
      channel: ['zelvora_reminders', 'Hatırlatıcılar'],
      title: 'Water plants',
      body: 'Balcony too',
      payload: 'reminder:5',
      actions: { snoozeId: -2030043142, snoozeTitle: 'Ertele' },
    },
  ])('$name', async ({ record, id, at, channel, title, body, payload, actions }) => {
    const { scheduler, service } = await makeService();
    // Sound is on and vibration off, so two flags passed in the wrong order would show up in the
    // details below.
    await schedule(service, record(), true, true, false);

    // The cancel has to come first: both calls use the same id, so cancelling afterwards would
    // remove the notification just placed.
    expect(scheduler.calls.map((c) => c.method)).toEqual(['cancel', 'zonedSchedule']);
    expect(scheduler.calls[0]).toEqual({ method: 'cancel', id });
    const pending = onlyPending(scheduler);
    expect(pending.at.toString()).toBe(at);
    // No match means a one-shot. A match would make the scheduler repeat it.
    expect(pending.match).toBeUndefined();
    expect(pending.request).toEqual<NotificationRequest>({
      id,
      title,
      body,
      payload,
      details: {
        channelId: channel[0],
        channelName: channel[1],
        importance: 4,
        priority: 1,
        playSound: true,
        enableVibration: false,
        exactWhileIdle: true,
      },
      actions,
    });
  });

  // The reverse of the flag values used in the table above, so a constant in place of either flag
  // fails in one of the two tests.
  it('passes the sound and vibration flags through as given', async () => {
    const { scheduler, service } = await makeService();
    await service.schedule('reminder', aReminder(plants), true, false, true);
    expect(onlyPending(scheduler).request.details).toMatchObject({
      playSound: false,
      enableVibration: true,
    });
  });

  // Maps each repeat rule to the date and time parts the scheduler must match. The smaller the
  // parts, the more often it fires: time alone repeats daily, while dateAndTime repeats yearly.
  it.each<[RepeatRule, RepeatMatch | undefined]>([
    ['none', undefined],
    ['daily', 'time'],
    ['weekly', 'dayOfWeekAndTime'],
    ['monthly', 'dayOfMonthAndTime'],
    ['yearly', 'dateAndTime'],
  ])('repeat rule %s is matched by %s for events and reminders', async (rule, match) => {
    const { scheduler, service } = await makeService();
    await service.schedule('event', anEvent({ ...dentist, repeatRule: rule }), true, true, true);
    await service.schedule(
      'reminder',
      aReminder({ ...plants, repeatRule: rule }),
      true,
      true,
      true,
    );
    // Both records are pending at once under different ids, so they are read by id instead of
    // through onlyPending.
    expect(scheduler.pending.get(100007)?.match).toBe(match);
    expect(scheduler.pending.get(300005)?.match).toBe(match);
    // A future time is kept as it is.
    expect(scheduler.pending.get(100007)?.at.toString()).toBe(
      '2025-02-16T09:45:00+03:00[Europe/Istanbul]',
    );
  });

  // Both saves give the id 300005, so the second takes the first one's place. An id that changed
  // between saves would leave the old title pending as well.
  it('replaces the notification of a record saved twice instead of adding one', async () => {
    const { scheduler, service } = await makeService();
    await service.schedule('reminder', aReminder({ ...plants, title: 'First' }), true, true, true);
    await service.schedule('reminder', aReminder({ ...plants, title: 'Second' }), true, true, true);
    expect(onlyPending(scheduler).request.title).toBe('Second');
  });
});

describe('records that get no notification', () => {
  // Each row breaks one condition for a notification. The past cases are past by their fire time:
  // the event starts at 12:10, ten minutes after now, but 15 minutes of warning puts it at 11:55.
  // The task due at 12:30 would likewise have fired at 11:30.
  it.each<[string, () => CalendarEvent | TaskItem | ReminderItem, number]>([
    [
      'event without reminder offset',
      () => anEvent({ ...dentist, reminderMinutes: undefined }),
      100007,
    ],
    [
      'past one-off event',
      () => anEvent({ ...dentist, startTime: local('2025-02-15T12:10') }),
      100007,
    ],
    [
      'past one-off reminder',
      () => aReminder({ ...plants, scheduledAt: local('2025-02-15T11:59') }),
      300005,
    ],
    ['completed task', () => aTask({ ...rent, isCompleted: true }), 200003],
    ['task without due date', () => aTask({ ...rent, dueDate: undefined }), 200003],
    ['task without reminder offset', () => aTask({ ...rent, reminderMinutes: undefined }), 200003],
    [
      'task whose fire time has passed',
      () => aTask({ ...rent, dueDate: local('2025-02-15T12:30') }),
      200003,
    ],
    ['inactive reminder', () => aReminder({ ...plants, isActive: false }), 300005],
  ])('%s: cancelled only', async (_name, record, id) => {
    const { scheduler, service } = await makeService();
    await schedule(service, record());
    // The cancel is still required. The record may have had a notification from an earlier save,
    // and that one must not fire once the record no longer qualifies.
    expect(scheduler.calls).toEqual([{ method: 'cancel', id }]);
  });

  it.each<[Kind, () => CalendarEvent | TaskItem | ReminderItem, number]>([
    ['event', () => anEvent(dentist), 100007],
    ['task', () => aTask(rent), 200003],
    ['reminder', () => aReminder({ ...plants, repeatRule: 'daily' }), 300005],
  ])('with notifications off, a %s is only cancelled', async (_kind, record, id) => {
    const { scheduler, service } = await makeService();
    await schedule(service, record());
    expect(scheduler.pending.has(id)).toBe(true);
    await schedule(service, record(), false);
    // Skips the cancel and zonedSchedule of the first save, leaving what the second save did with
    // notifications off.
    expect(scheduler.calls.slice(2)).toEqual([{ method: 'cancel', id }]);
    expect(scheduler.pending.size).toBe(0);
  });

  // Saving is enough to switch a reminder off and on, with no separate cancel from the caller. The
  // id stays 300005 throughout, so the active save fills the slot the inactive one emptied.
  it('an inactive reminder loses its notification and gets it back when active again', async () => {
    const { scheduler, service } = await makeService();
    await service.schedule('reminder', aReminder(plants), true, true, true);
    await service.schedule('reminder', aReminder({ ...plants, isActive: false }), true, true, true);
    expect(scheduler.pending.size).toBe(0);
    await service.schedule('reminder', aReminder({ ...plants, isActive: true }), true, true, true);
    expect(onlyPending(scheduler).request.id).toBe(300005);
  });

  // Without a record id there is no notification id to derive, so not even the usual cancel may be
  // sent.
  it.each<[Kind, () => CalendarEvent | TaskItem | ReminderItem]>([
    ['event', () => anEvent({ ...dentist, id: undefined })],
    ['task', () => aTask({ ...rent, id: undefined })],
    ['reminder', () => aReminder({ ...plants, id: undefined })],
  ])('a %s never stored touches nothing at all', async (_kind, record) => {
    const { scheduler, service } = await makeService();
    await schedule(service, record());
    expect(scheduler.calls).toEqual([]);
  });
});

describe('a past repeating time moves on to its next occurrence', () => {
  // Starting times here are past, and each must move by whole steps of its rule. The daily row
  // steps from 8 February 09:00 and passes over 15 February, whose 09:00 is three hours gone at
  // noon, to land on the 16th. The weekly row goes from Wednesday 1 January through 12 February to
  // the 19th.
  it.each<{ name: string; now: string; rule: RepeatRule; first: string; next: string }>([
    {
      name: 'daily, first set a week ago, saved at 12:00',
      now: '2025-02-15T12:00',
      rule: 'daily',
      first: '2025-02-08T09:00',
      next: '2025-02-16T09:00',
    },
    {
      name: 'weekly keeps the weekday',
      now: '2025-02-15T12:00', // a Saturday
      rule: 'weekly',
      first: '2025-01-01T09:00', // a Wednesday
      next: '2025-02-19T09:00',
    },
    {
      name: 'monthly drops the seconds',
      now: '2025-02-15T12:00',
      rule: 'monthly',
      first: '2025-01-20T10:00:30',
      next: '2025-02-20T10:00',
    },
    {
      name: 'yearly keeps month and day',
      now: '2025-02-15T12:00',
      rule: 'yearly',
      first: '2019-06-01T08:00',
      next: '2025-06-01T08:00',
    },
  ])('$name', async ({ now, rule, first, next }) => {
    setNow(now);
    const { scheduler, service } = await makeService();
    await service.schedule(
      'reminder',
      aReminder({ ...plants, scheduledAt: local(first), repeatRule: rule }),
      true,
      true,
      true,
    );
    const pending = onlyPending(scheduler);
    // The expected text is parsed and printed again, so that 09:00 and 09:00:00 compare as equal.
    expect(pending.at.toPlainDateTime().toString()).toBe(local(next).toString());
    expect(pending.at.timeZoneId).toBe('Europe/Istanbul');
  });

  // The start of 20 January 10:00 less 30 minutes gives 09:30, and one monthly step leads to 20
  // February 09:30. For an offset that crosses midnight the two orders could give different days,
  // so the offset must be taken off before stepping.
  it('an event moves on from its fire time, not its start', async () => {
    const { scheduler, service } = await makeService();
    await service.schedule(
      'event',
      anEvent({
        ...dentist,
        startTime: local('2025-01-20T10:00'),
        repeatRule: 'monthly',
        reminderMinutes: 30,
      }),
      true,
      true,
      true,
    );
    const pending = onlyPending(scheduler);
    expect(pending.at.toPlainDateTime().toString()).toBe('2025-02-20T09:30:00');
    expect(pending.match).toBe('dayOfMonthAndTime');
  });

  // The limit bounds the work for a very old record. The result may then still be in the past,
  // which is acceptable for a repeat, because the scheduler can find the next firing from the
  // match.
  it('stops after 400 steps and still schedules the past time with its repeat', async () => {
    const { scheduler, service } = await makeService();
    await service.schedule(
      'reminder',
      aReminder({ ...plants, scheduledAt: local('2020-01-01T09:00'), repeatRule: 'daily' }),
      true,
      true,
      true,
    );
    const pending = onlyPending(scheduler);
    // 400 daily steps from 1 January 2020.
    expect(pending.at.toPlainDateTime().toString()).toBe('2021-02-04T09:00:00');
    // The match is what makes the past time usable: the recorder refuses a past time that has
    // none.
    expect(pending.match).toBe('time');
  });
});

describe('daylight saving time', () => {
  // The first time is at -05:00 and the result at -04:00. Adding steps of 24 hours to the instant
  // would give 10:00 instead, so the steps must be taken on the wall clock.
  it('a daily 09:00 reminder stays at 09:00 after the clocks go forward', async () => {
    // New York moved from -05:00 to -04:00 on 9 March 2025.
    vi.setSystemTime(new Date('2025-03-12T12:00:00-04:00'));
    const { scheduler, service } = await makeService('America/New_York');
    await service.schedule(
      'reminder',
      aReminder({ ...plants, scheduledAt: local('2025-03-05T09:00'), repeatRule: 'daily' }),
      true,
      true,
      true,
    );
    expect(onlyPending(scheduler).at.toString()).toBe(
      '2025-03-13T09:00:00-04:00[America/New_York]',
    );
  });

  // Carrying the moved time forward would leave the reminder at 03:30 for good. Each step
  // therefore has to start from the record's own 02:30.
  it('a time inside the skipped hour returns to its own time of day the next day', async () => {
    vi.setSystemTime(new Date('2025-03-10T12:00:00-04:00'));
    const { scheduler, service } = await makeService('America/New_York');
    await service.schedule(
      'reminder',
      aReminder({ ...plants, scheduledAt: local('2025-03-08T02:30'), repeatRule: 'daily' }),
      true,
      true,
      true,
    );
    // 9 March has no 02:30; the steps go through 03:30 that day and on to 02:30 after.
    expect(onlyPending(scheduler).at.toString()).toBe(
      '2025-03-11T02:30:00-04:00[America/New_York]',
    );
  });

  // The weekly steps go from 20 March to 27 March and on to 3 April, the first one after now. The
  // change to +02:00 falls between the last two, and 09:00 is kept.
  it('a Berlin event across the March change keeps its wall-clock time', async () => {
    vi.setSystemTime(new Date('2025-04-01T12:00:00+02:00'));
    const { scheduler, service } = await makeService('Europe/Berlin');
    await service.schedule(
      'event',
      anEvent({
        ...dentist,
        startTime: local('2025-03-20T09:00'),
        repeatRule: 'weekly',
        reminderMinutes: 0,
      }),
      true,
      true,
      true,
    );
    expect(onlyPending(scheduler).at.toString()).toBe('2025-04-03T09:00:00+02:00[Europe/Berlin]');
  });
});

describe('repeats across the daylight saving changes fire at the first instant still ahead', () => {
  // Each rule's earlier occurrence, so that the one on the day of the change is the next.
  const earlier = (rule: RepeatRule, wall: string) => {
    const time = local(wall);
    if (rule === 'daily') return time.subtract({ days: 1 });
    if (rule === 'weekly') return time.subtract({ days: 7 });
    // No earlier month has a 30 March's day that steps onto it (February overflows to March 2).
    const back = time.subtract(rule === 'monthly' ? { months: 1 } : { years: 1 });
    // Temporal shortens a day that the target month lacks: 30 March less one month is 28 February.
    // The day then differs, and the original time is used in place of a start that could not lead
    // back to the 30th.
    return back.day === time.day ? back : time;
  };
  // The now values choose the pass of the repeated hour. In Berlin, 00:10Z is 02:10 in the first
  // pass, so 02:40 at +02:00 is still ahead. At 01:10Z it is 02:10 again, that instant is gone,
  // and the same wall time counts at +01:00. Rows marked moved have a wall time inside a skipped
  // hour, which fires one hour later.
  it.each<{ zone: string; now: string; wall: string; fires: string; moved?: boolean }>([
    // Berlin's fold: 02:00-03:00 runs twice on 26 October, first at +02:00, then at +01:00.
    {
      zone: 'Europe/Berlin',
      now: '2025-10-26T00:10:00Z',
      wall: '2025-10-26T02:40',
      fires: '+02:00',
    },
    {
      zone: 'Europe/Berlin',
      now: '2025-10-26T01:10:00Z',
      wall: '2025-10-26T02:40',
      fires: '+01:00',
    },
    {
      zone: 'Europe/Berlin',
      now: '2025-03-30T00:30:00Z',
      wall: '2025-03-30T02:30',
      fires: '03:30:00+02:00',
      moved: true,
    },
    {
      zone: 'America/New_York',
      now: '2025-11-02T06:10:00Z',
      wall: '2025-11-02T01:30',
      fires: '-05:00',
    },
    {
      zone: 'America/New_York',
      now: '2025-11-02T05:10:00Z',
      wall: '2025-11-02T01:30',
      fires: '-04:00',
    },
    {
      zone: 'America/New_York',
      now: '2025-03-09T06:30:00Z',
      wall: '2025-03-09T02:30',
      fires: '03:30:00-04:00',
      moved: true,
    },
  ])(
    'in $zone at $now, $wall fires at $fires for every rule',
    async ({ zone, now, wall, fires, moved }) => {
      // Must come before the service is built and used, since the start-up clock from beforeEach
      // is in February.
      vi.setSystemTime(new Date(now));
      const { scheduler, service } = await makeService(zone);
      // One service and one record id serve the whole loop, so each save replaces the one before
      // and slot 300005 holds the result of the current round.
      for (const rule of ['daily', 'weekly', 'monthly', 'yearly'] as const) {
        for (const scheduledAt of [earlier(rule, wall), local(wall)]) {
          await service.schedule(
            'reminder',
            aReminder({ ...plants, scheduledAt, repeatRule: rule }),
            true,
            true,
            true,
          );
          // The next occurrence; a monthly one on the 30th is the first of a window.
          const next = scheduler.pending.get(300005)!;
          const at = next.at.toString();
          // Checks the date on its own, since the next check looks at a fragment that a wrong day
          // could also contain.
          expect(at.startsWith(wall.slice(0, 10)), `${rule} from ${scheduledAt}: ${at}`).toBe(true);
          // For repeated hours the fragment is the offset, the one thing that tells the two passes
          // apart. For skipped hours it also includes the moved time of day.
          expect(at, `${rule} from ${scheduledAt}`).toContain(`${fires}[${zone}]`);
          // A repeat keeps matching the record's own time where a gap moved this one.
          expect(next.wallClock?.toString()).toBe(
            moved && next.match !== undefined ? `${wall}:00` : undefined,
          );
        }
      }
    },
  );
});

describe('the quick paths agree with the plain definitions', () => {
  /**
   * The catch-up as defined: one step at a time, each wall-clock time taken at the first of its
   * instants not before now.
   */
  function catchUpOneByOne(time: Temporal.ZonedDateTime, rule: RepeatRule) {
    // Takes the zone from the input, so that now and each candidate instant are compared in the
    // same zone.
    const zone = time.timeZoneId;
    const now = Temporal.Now.zonedDateTimeISO(zone);
    // Gives the first instant of a wall time that is not past, or undefined when they are all
    // gone. In a repeated hour the two modes give the first and second pass; otherwise both give
    // the same instant. An instant equal to now still counts as ahead.
    const ahead = (wall: Temporal.PlainDateTime) =>
      // 'compatible' is the earlier of a repeated time's two and a skipped time moved on.
      (['compatible', 'later'] as const)
        .map((disambiguation) => wall.toZonedDateTime(zone, { disambiguation }))
        .find((instant) => Temporal.ZonedDateTime.compare(instant, now) >= 0 && instant);
    // The steps work on this plain time and not on the resolved instant, so a skipped hour on one
    // day does not shift the days after it.
    let wall = time.toPlainDateTime();
    // Tested before any step, so a time that is not yet past comes back as it was, seconds
    // included.
    let next = ahead(wall);
    // Up to 400 steps after that first test, the same limit the service is held to above.
    for (let step = 0; step < 400 && next === undefined; step++) {
      if (rule === 'daily') wall = wall.add({ days: 1 });
      else if (rule === 'weekly') wall = wall.add({ days: 7 });
      else {
        // The month may become 13 here. The lines below turn that into January: floor(12 / 12)
        // adds one year and 12 % 12 + 1 gives month 1.
        const [year, month] =
          rule === 'monthly' ? [wall.year, wall.month + 1] : [wall.year + 1, wall.month];
        const first = Temporal.PlainDate.from({
          year: year + Math.floor((month - 1) / 12),
          month: ((month - 1) % 12) + 1,
          day: 1,
        });
        // Counting days from the first lets a missing day run over into the next month: 31 January
        // 2020 gives 1 February plus 30 days, which is 2 March. The day is then 2 for later steps,
        // so the result depends on the path and cannot be worked out in one jump from the start.
        // Seconds are dropped in these steps.
        wall = first
          .add({ days: wall.day - 1 })
          .toPlainDateTime({ hour: wall.hour, minute: wall.minute });
      }
      next = ahead(wall);
    }
    // When the steps run out, the last time reached is returned although it is past, so a repeat
    // still has a time to be scheduled with.
    return next ?? wall.toZonedDateTime(zone);
  }

  // The zones cover different kinds of change: Lord Howe moves its clocks by half an hour, and
  // Apia left out 30 December 2011 entirely.
  it.each(['America/New_York', 'Australia/Lord_Howe', 'Pacific/Apia', 'Europe/Istanbul'])(
    'a long-past repeating time in %s moves on to the same occurrence',
    async (zone) => {
      // Just after the March change in New York, and the days of a skipped date in Apia.
      const nows = ['2025-03-09T07:30:00Z', '2025-11-02T05:30:00Z', '2011-12-31T10:00:00Z'];
      const { service } = await makeService(zone);
      for (const nowText of nows) {
        vi.setSystemTime(new Date(nowText));
        const now = Temporal.Now.zonedDateTimeISO(zone);
        // Starting points near the edges: just before and after whole steps, beyond the limit, and
        // on days that short months lack. Outside a repeated hour, a daily time 400 days and a
        // minute old is still a minute behind after the last step. In New York the 02:30:15 start
        // reaches 9 March 2025 after 13 monthly steps, where the skipped 02:30 becomes 03:30,
        // exactly now, and must count as ahead. With now in 2011, the 2020 start lies in the
        // future and must be returned unchanged.
        const firsts = [
          now.subtract({ years: 3 }),
          now.subtract({ days: 400, minutes: 1 }),
          now.subtract({ days: 30, hours: 5 }),
          now.subtract({ days: 2, milliseconds: 1 }),
          now.subtract({ days: 2 }).add({ milliseconds: 1 }),
          now.subtract({ hours: 23, minutes: 59 }),
          now.subtract({ months: 1 }).add({ hours: 12 }),
          now.subtract({ years: 1 }).add({ hours: 12 }),
          now.subtract({ milliseconds: 1 }),
          now
            .toPlainDate()
            .subtract({ months: 13 })
            .toPlainDateTime({ hour: 2, minute: 30, second: 15 })
            .toZonedDateTime(zone),
          Temporal.PlainDateTime.from('2020-01-31T02:30').toZonedDateTime(zone),
          Temporal.PlainDateTime.from('2008-02-29T23:45').toZonedDateTime(zone),
        ];
        for (const first of firsts) {
          for (const rule of ['daily', 'weekly', 'monthly', 'yearly'] as const) {
            // Calls the calculation directly, without the scheduler, and compares the full text,
            // so zone and offset have to agree as well as the instant.
            expect(
              service._nextOccurrence(first, rule).toString(),
              `${rule} from ${first.toString()} at ${nowText}`,
            ).toBe(catchUpOneByOne(first, rule).toString());
          }
        }
      }
    },
  );

  // A wall time can have two instants, and a one-off must fire as long as one of them is ahead. In
  // New York at 05:30Z on 2 November it is 01:30 in the first pass: a time of 01:00 has gone once
  // but comes again at 06:00Z, so it is still scheduled.
  it('a one-off is past exactly when every instant of its wall-clock time is past', async () => {
    for (const zone of ['America/New_York', 'Europe/Berlin']) {
      const { scheduler, service } = await makeService(zone);
      const nows = [
        // Around the spring gap and in both passes of the autumn fold, in each zone.
        '2025-03-09T06:59:59.999Z',
        '2025-03-09T07:30:00Z',
        '2025-11-02T05:30:00Z',
        '2025-11-02T06:30:00.5Z',
        '2025-03-30T01:30:00Z',
        '2025-10-26T00:10:00Z',
        '2025-10-26T01:10:00Z',
      ];
      for (const nowText of nows) {
        vi.setSystemTime(new Date(nowText));
        const now = Temporal.Now.zonedDateTimeISO(zone);
        const wall = now.toPlainDateTime();
        // Offsets of a millisecond and a microsecond check the boundary itself. The exact now is
        // still ahead, and the microsecond must survive into the scheduled time.
        for (const dueDate of [
          wall,
          wall.subtract({ milliseconds: 1 }),
          wall.add({ microseconds: 1 }),
          wall.subtract({ minutes: 30 }),
          wall.subtract({ hours: 1 }),
          wall.add({ minutes: 30 }),
          wall.add({ hours: 1 }),
        ]) {
          const instants = (['compatible', 'later'] as const).map((disambiguation) =>
            dueDate.toZonedDateTime(zone, { disambiguation }),
          );
          // Undefined when both instants are past, which stands for no notification in the
          // comparison below.
          const ahead = instants.find((i) => Temporal.ZonedDateTime.compare(i, now) >= 0);
          for (const minutes of [0, 45]) {
            // The warning time is added to the due time and taken off again by the service, so
            // tasks and events should fire at dueDate whichever value is used. This shows that the
            // past check is made on the fire time.
            const due = dueDate.add({ minutes });
            for (const record of [
              aTask({ ...rent, dueDate: due, reminderMinutes: minutes }),
              anEvent({
                ...dentist,
                startTime: due,
                endTime: due.add({ hours: 1 }),
                reminderMinutes: minutes,
              }),
              aReminder({ ...plants, scheduledAt: dueDate }),
            ]) {
              // The pending map is emptied each round, so a leftover from the previous record
              // cannot be taken for this one's result.
              scheduler.pending.clear();
              // Never refused by the scheduler as past: the service judges in the same zone.
              await schedule(service, record);
              const label = `${due.toString()} less ${minutes} min at ${nowText} in ${zone}`;
              // The optional access gives undefined for an empty map, so one comparison covers
              // both the scheduled and the unscheduled outcome.
              expect([...scheduler.pending.values()][0]?.at.toString(), label).toBe(
                ahead?.toString(),
              );
            }
          }
        }
      }
    }
  });
});

describe('init and the device zone', () => {
  // None of these may stop start-up. The lookup that throws is the reason init must guard the call
  // itself and not just the name it returns.
  it.each<[string, () => string]>([
    ['an unknown zone name', () => 'Mars/Olympus'],
    ['an empty name', () => ''],
    [
      'a failing lookup',
      () => {
        throw new Error('no zone');
      },
    ],
  ])('%s falls back to Europe/Istanbul', async (_name, lookUp) => {
    vi.setSystemTime(new Date('2025-02-15T12:00:00Z'));
    const { scheduler, service } = await makeService(lookUp);
    expect(service.localZone).toBe('Europe/Istanbul');
    await service.schedule('event', anEvent(dentist), true, true, true);
    expect(onlyPending(scheduler).at.toString()).toBe('2025-02-16T09:45:00+03:00[Europe/Istanbul]');
  });

  // Records hold wall-clock times without a zone, so the same event is 09:45 in Tokyo here and
  // 09:45 in Istanbul above, two different instants.
  it('plans in the device zone it reports', async () => {
    const { scheduler, service } = await makeService('Asia/Tokyo');
    await service.schedule('event', anEvent(dentist), true, true, true);
    expect(onlyPending(scheduler).at.toString()).toBe('2025-02-16T09:45:00+09:00[Asia/Tokyo]');
  });

  it('initialises the scheduler once, and a failed init can be retried', async () => {
    const scheduler = new RecordingScheduler();
    const service = new NotificationService(
      scheduler,
      zones(() => 'Europe/Istanbul'),
    );
    scheduler.failOn.add('initialize');
    await expect(service.init()).rejects.toThrow('scheduler failure in initialize');
    scheduler.failOn.clear();
    await service.init();
    await service.init();
    // Three init calls lead to two initialise calls: the failed one is tried again, while the one
    // after a success does nothing. Remembering a failed attempt would leave the service unusable
    // until restart.
    expect(scheduler.methods()).toEqual(['initialize', 'initialize']);
  });

  // The refusal arrives as a rejected promise, so callers have to await it to notice that nothing
  // was scheduled.
  it('refuses to schedule before init', async () => {
    const scheduler = new RecordingScheduler();
    const service = new NotificationService(
      scheduler,
      zones(() => 'Europe/Istanbul'),
    );
    await expect(service.schedule('event', anEvent(dentist), true, true, true)).rejects.toThrow(
      'init must complete',
    );
    expect(scheduler.pending.size).toBe(0);
  });
});

describe('taps', () => {
  // Assigning the callback is what delivers a waiting launch payload, and delivery uses it up. The
  // second callback therefore gets nothing on assignment, and from then on it alone receives taps.
  it('hands the launch payload once, to the first callback registered after init', async () => {
    const scheduler = new RecordingScheduler();
    scheduler.launchPayload = 'task:3';
    const service = new NotificationService(
      scheduler,
      zones(() => 'Europe/Istanbul'),
    );
    await service.init();
    const first: string[] = [];
    const second: string[] = [];
    service.onNotificationTap = (p) => first.push(p);
    service.onNotificationTap = (p) => second.push(p);
    scheduler.tap('event:1');
    expect(first).toEqual(['task:3']);
    expect(second).toEqual(['event:1']);
  });

  it('hands the launch payload to a callback registered before init finished', async () => {
    const scheduler = new RecordingScheduler();
    scheduler.launchPayload = 'reminder:2';
    const service = new NotificationService(
      scheduler,
      zones(() => 'Europe/Istanbul'),
    );
    const received: string[] = [];
    // With the callback already in place, init does the handing over. Assigning another one
    // afterwards must not deliver the payload a second time, hence the single entry expected
    // below.
    service.onNotificationTap = (p) => received.push(p);
    await service.init();
    service.onNotificationTap = (p) => received.push(p);
    expect(received).toEqual(['reminder:2']);
  });

  it('ignores empty payloads and taps before a callback is registered', async () => {
    const { scheduler, service } = await makeService();
    // A tap with nobody listening is dropped and not kept, unlike the launch payload, so the
    // callback assigned next starts with nothing.
    scheduler.tap('event:1');
    const received: string[] = [];
    service.onNotificationTap = (p) => received.push(p);
    scheduler.tap('');
    scheduler.tap(undefined);
    expect(received).toEqual([]);
    scheduler.tap('event:2');
    expect(received).toEqual(['event:2']);
  });

  it('keeps no empty launch payload', async () => {
    const scheduler = new RecordingScheduler();
    scheduler.launchPayload = '';
    const service = new NotificationService(
      scheduler,
      zones(() => 'Europe/Istanbul'),
    );
    await service.init();
    const received: string[] = [];
    service.onNotificationTap = (p) => received.push(p);
    expect(received).toEqual([]);
  });
});

describe('permissions, status, test notification, cancel all', () => {
  // The result follows the answer about posting. An undefined answer counts as permitted, and a
  // refusal of exact alarms does not change the result, as the first row shows.
  it.each<[boolean | undefined, boolean | undefined, boolean]>([
    [true, false, true],
    [false, true, false],
    [undefined, undefined, true],
  ])('post permission %s, exact alarms %s: permitted %s', async (post, exact, expected) => {
    const { scheduler, service } = await makeService();
    scheduler.permissionAnswer = post;
    scheduler.exactAlarmAnswer = exact;
    expect(await service.requestPermissions()).toBe(expected);
    // The exact alarm request is made even when posting was refused.
    expect(scheduler.methods()).toEqual(['requestPermission', 'requestExactAlarmPermission']);
  });

  // An undefined answer reads as enabled, so that a missing answer is not taken for a refusal.
  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, true],
  ])('notifications enabled answer %s reads as %s', async (answer, expected) => {
    const { scheduler, service } = await makeService();
    scheduler.enabledAnswer = answer;
    expect(await service.areNotificationsEnabled()).toBe(expected);
  });

  // Both calls use the fixed id 999999, which is why the second replaces the first. The details
  // come from the second call too, with sound now off. It is shown at once and so does not appear
  // among the pending ones.
  it('sending the test notification twice shows one, replaced', async () => {
    const { scheduler, service } = await makeService();
    await service.sendTestNotification('first', true, true);
    await service.sendTestNotification('second', false, true);
    expect(scheduler.shown).toEqual<NotificationRequest[]>([
      {
        id: 999999,
        title: 'Zelvora+',
        body: 'second',
        payload: 'test:0',
        details: {
          channelId: 'zelvora_reminders',
          channelName: 'Hatırlatıcılar',
          importance: 4,
          priority: 1,
          playSound: false,
          enableVibration: true,
          exactWhileIdle: true,
        },
        actions: { snoozeId: 999998, snoozeTitle: 'Ertele' },
      },
    ]);
    expect(scheduler.pending.size).toBe(0);
  });

  it('lists pending requests and cancels everything, shown ones too', async () => {
    const { scheduler, service } = await makeService();
    await service.schedule('task', aTask(rent), true, true, true);
    await service.schedule(
      'reminder',
      aReminder({ ...plants, repeatRule: 'weekly' }),
      true,
      true,
      true,
    );
    await service.sendTestNotification('hi', true, true);
    const listed = await service.pendingRequests();
    expect(listed.map((r) => [r.id, r.payload, r.match])).toEqual([
      [200003, 'task:3', undefined],
      [300005, 'reminder:5', 'dayOfWeekAndTime'],
    ]);
    // Clears both lists: the two pending records and the test notification already on display.
    await service.cancelAll();
    expect(await service.pendingRequests()).toEqual([]);
    expect(scheduler.shown).toEqual([]);
  });

  // Cancelling needs just the kind and the record id, so a record can be deleted without being
  // loaded. The offsets must stay equal to those used when scheduling, or the cancel would miss
  // its target.
  it('cancels by kind with the id offsets', async () => {
    const { scheduler, service } = await makeService();
    await service.cancel('event', 1);
    await service.cancel('task', 2);
    await service.cancel('reminder', 3);
    expect(scheduler.calls).toEqual([
      { method: 'cancel', id: 100001 },
      { method: 'cancel', id: 200002 },
      { method: 'cancel', id: 300003 },
    ]);
  });
});

describe('scheduler errors reach the caller', () => {
  // Ids from 100000 up would run into the next kind's small range: event 100001 plus 100000 is
  // 200001, which is task 1. Larger ids therefore get a block of 536870912 per kind, so event
  // 100000 becomes 536970912. Reminder 536870911 becomes 2147483647, the largest signed 32-bit
  // integer, and that sets the upper limit for record ids.
  it('numbers ids below 100000 as before, larger ones by kind, and refuses ids past the range', async () => {
    const { scheduler, service } = await makeService();
    const future = local('2025-03-01T09:00');
    const records = (id: number) => [
      anEvent({ ...dentist, id, startTime: future, endTime: future.add({ hours: 1 }) }),
      aTask({ ...rent, id, dueDate: future }),
      aReminder({ ...plants, id, scheduledAt: future }),
    ];
    // Both sides of the switch between the two schemes, and the two ends of the accepted range.
    for (const id of [1, 99999, 100000, 100001, 536870911]) {
      for (const record of records(id)) await schedule(service, record);
    }
    const ids = new Map([...scheduler.pending.values()].map((p) => [p.request.id, p.request]));
    expect(ids.size).toBe(15); // no two records share a notification
    // The comparison function is needed because the default sort orders numbers as text.
    expect([...ids.keys()].sort((a, b) => a - b)).toEqual([
      100001, 199999, 200001, 299999, 300001, 399999, 536970912, 536970913, 1073741823, 1073841824,
      1073841825, 1610612735, 1610712736, 1610712737, 2147483647,
    ]);
    expect(ids.get(2147483647)?.payload).toBe('reminder:536870911');
    expect(ids.get(536970913)?.payload).toBe('event:100001');
    // The test notification's id lies between the small range, which ends at 399999, and the
    // blocks above it, so no record here can replace it.
    expect(ids.has(999999)).toBe(false);

    // The first id past the range, a far larger one and a negative one. They must be refused
    // rather than wrapped round, as a wrapped id could replace another record's notification.
    for (const id of [536870912, 2 ** 31, -1]) {
      for (const record of records(id)) {
        await expect(schedule(service, record)).rejects.toThrow(RecordIdOutOfRangeError);
      }
      // Nothing can be pending under such an id: cancelling it asks the scheduler nothing.
      scheduler.calls.length = 0;
      await service.cancel('event', id);
      expect(scheduler.calls).toEqual([]);
    }
    // The refused saves and cancels have left the 15 earlier notifications as they were.
    expect(scheduler.pending.size).toBe(15);
  });

  // Because the cancel comes first, a failure leaves the record with no notification at all, not
  // with the old one. The rejection is how the caller learns of this and can save again.
  it('a failing schedule call rejects after the old notification was cancelled', async () => {
    const { scheduler, service } = await makeService();
    await service.schedule('reminder', aReminder(plants), true, true, true);
    scheduler.failOn.add('zonedSchedule');
    await expect(service.schedule('reminder', aReminder(plants), true, true, true)).rejects.toThrow(
      'scheduler failure in zonedSchedule',
    );
    expect(scheduler.pending.size).toBe(0);
  });

  // Checks the recorder itself, since other tests rely on it to reject a past one-shot the service
  // should not have sent. The same past time is accepted with a match, as the case with 400 steps
  // requires.
  it('the scheduler refuses a one-shot in the past', async () => {
    const scheduler = new RecordingScheduler();
    const at = Temporal.ZonedDateTime.from('2025-02-15T11:59:59+03:00[Europe/Istanbul]');
    const request = { id: 1, title: 't', body: 'b', payload: 'p', details: {} };
    await expect(scheduler.zonedSchedule(request as NotificationRequest, at)).rejects.toThrow(
      'must not be scheduled in the past',
    );
    await scheduler.zonedSchedule(request as NotificationRequest, at, 'time');
    expect(scheduler.pending.size).toBe(1);
  });
});
