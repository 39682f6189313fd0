/*
 * Checks which notifications the service leaves pending for records with several reminders, and
 * what happens as they fire. Each test builds a service over a recording scheduler, schedules
 * records at a fixed fake time, and compares pending instants and ids, or moves the clock and
 * calls `fireDue`. One-off records, repeats matched by the scheduler, repeats planned through a
 * window of occurrences and all-day events across a clock change are covered in turn. Topping up
 * after a firing is asynchronous, so `settle` has to run before the pending list is read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, RepeatRule, TaskItem, parseRecurrence } from '../models';
import { RecordingScheduler } from '../testing/devices';
import { notificationIdOf, recordOfNotificationId } from './notificationIds';
import { NotificationService } from './notificationService';

const local = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * `init` comes first, then `cancelAll` clears the schedule before the test adds its own records.
 * Istanbul keeps +03:00 all year, so its expected times share one offset; the summer time test
 * passes Berlin instead.
 */
async function makeService(zone = 'Europe/Istanbul') {
  const scheduler = new RecordingScheduler();
  const service = new NotificationService(scheduler, { getLocalTimeZone: () => zone });
  await service.init();
  await service.cancelAll();
  return { scheduler, service };
}

/** What is pending, earliest first: the instant with its offset, and the id it is under. */
function pending(scheduler: RecordingScheduler) {
  // Sorting compares instants, not text, and the printed form keeps the offset but drops the zone
  // name, so an expected string pins down both wall-clock time and offset.
  return [...scheduler.pending.values()]
    .sort((a, b) => Temporal.ZonedDateTime.compare(a.at, b.at))
    .map((p) => [p.at.toString({ smallestUnit: 'minute', timeZoneName: 'never' }), p.request.id]);
}

/**
 * Works because only `Date` is faked here: a real event loop turn lets promise work started by
 * `fireDue` finish.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `repeatRule` and `rule` exclude each other: when `repeatRule` is given, `rule` is ignored. An
 * all-day event ends at its start, any other an hour later.
 */
function event(fields: {
  id?: number;
  start: string;
  reminders: number[];
  rule?: string;
  repeatRule?: RepeatRule;
  allDay?: boolean;
}) {
  const start = local(fields.start);
  return new CalendarEvent({
    id: fields.id ?? 7,
    title: 'Ders',
    startTime: start,
    endTime: fields.allDay ? start : start.add({ hours: 1 }),
    isAllDay: fields.allDay ?? false,
    reminders: fields.reminders,
    ...(fields.repeatRule === undefined
      ? { recurrence: fields.rule === undefined ? null : parseRecurrence(fields.rule) }
      : { repeatRule: fields.repeatRule }),
  });
}

/**
 * The assertion holds for record ids up to 2^23 − 1; beyond that only `id(0, 0, recordId)` exists.
 * For record 7, `id(0, 0)` is 100007 and `id(0, 1)` is −1 − (16 × 2^23 + 7) = −134217736.
 */
const id = (slot: number, reminder: number, recordId = 7) =>
  notificationIdOf('event', recordId, slot, reminder)!;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Wednesday, twenty minutes before 10:00. Many expectations below turn on which reminders have
  // passed by 09:40.
  vi.setSystemTime(new Date('2025-02-05T09:40+03:00'));
});
afterEach(() => vi.useRealTimers());

describe('several reminders of one record', () => {
  it('each fires once at its time under its own id, the first under the old one', async () => {
    const { scheduler, service } = await makeService();
    // A week before has passed already; the others are ahead.
    const record = event({ start: '2025-02-06T10:00', reminders: [10080, 1440, 60, 0] });
    await service.schedule('event', record, true, true, true);
    // The reminder 10080 minutes ahead fell on 30 January, so index 0 has no request. The others
    // keep their indexes 1 to 3 and do not move up to fill the gap.
    expect(pending(scheduler)).toEqual([
      ['2025-02-05T10:00+03:00', id(0, 1)],
      ['2025-02-06T09:00+03:00', id(0, 2)],
      ['2025-02-06T10:00+03:00', id(0, 3)],
    ]);
    expect(id(0, 0)).toBe(100007);

    const shown: number[] = [];
    // The last step is half an hour past the due time of 10:00, so it also covers a firing that
    // comes late.
    for (const at of ['2025-02-05T10:00', '2025-02-06T09:00', '2025-02-06T10:30']) {
      vi.setSystemTime(new Date(`${at}+03:00`));
      shown.push(...scheduler.fireDue());
    }
    expect(shown).toEqual([id(0, 1), id(0, 2), id(0, 3)]);
    expect(scheduler.pending.size).toBe(0);
  });

  it('a changed list replaces the old one, and a done task keeps none', async () => {
    const { scheduler, service } = await makeService();
    await service.schedule(
      'event',
      event({ start: '2025-02-10T10:00', reminders: [1440, 60, 30, 15, 0] }),
      true,
      true,
      true,
    );
    expect(scheduler.pending.size).toBe(5);
    await service.schedule(
      'event',
      event({ start: '2025-02-10T10:00', reminders: [60] }),
      true,
      true,
      true,
    );
    // The one remaining reminder takes index 0 and so id 100007; the requests at indexes 1 to 4
    // from the longer list must be gone.
    expect(pending(scheduler)).toEqual([['2025-02-10T09:00+03:00', 100007]]);

    const task = new TaskItem({
      id: 3,
      title: 'Kira',
      dueDate: local('2025-02-10T09:00'),
      reminders: [2880, 0],
    });
    await service.schedule('task', task, true, true, true);
    // The event scheduled above is still pending, so the list is narrowed to tasks. 2880 minutes
    // is two days, which puts the first reminder on 8 February.
    expect(
      pending(scheduler).filter(([, n]) => recordOfNotificationId(n as number)?.kind === 'task'),
    ).toEqual([
      ['2025-02-08T09:00+03:00', 200003],
      ['2025-02-10T09:00+03:00', notificationIdOf('task', 3, 0, 1)],
    ]);
    // Scheduling the completed copy, under the same record id, removes both task requests and
    // leaves the event's alone.
    await service.schedule('task', task.copyWith({ isCompleted: true }), true, true, true);
    expect(pending(scheduler)).toEqual([['2025-02-10T09:00+03:00', 100007]]);
  });

  it('a repeat the scheduler matches gets one repeating request per reminder', async () => {
    const { scheduler, service } = await makeService();
    await service.schedule(
      'event',
      event({ start: '2025-01-01T08:00', reminders: [30, 0], repeatRule: RepeatRule.daily }),
      true,
      true,
      true,
    );
    const requests = [...scheduler.pending.values()].map((p) => [
      p.request.id,
      p.at.toPlainDateTime().toString({ smallestUnit: 'minute' }),
      p.match,
    ]);
    // Today's 07:30 and 08:00 have already passed at 09:40, so both requests start on 6 February.
    // The `time` match lets one request stand for the daily repeat, with no further slots used.
    expect(requests).toEqual([
      [100007, '2025-02-06T07:30', 'time'],
      [id(0, 1), '2025-02-06T08:00', 'time'],
    ]);
  });

  it('a record beyond the ids of later reminders plans its first reminder only', async () => {
    const { scheduler, service } = await makeService();
    // 9,000,000 is above 8,388,607, so indexes 1 and 2 have no id, and the reminders at 09:45 and
    // 10:00 are left out.
    const large = event({ id: 9_000_000, start: '2025-02-10T10:00', reminders: [60, 15, 0] });
    await service.schedule('event', large, true, true, true);
    expect(pending(scheduler)).toEqual([
      ['2025-02-10T09:00+03:00', notificationIdOf('event', 9_000_000)],
    ]);
  });
});

describe('several reminders of a windowed repeat', () => {
  // Every other Monday and Wednesday from 6 January; 17 February skipped.
  const rule = 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;EXDATE=20250217';

  it('share the window: five reminders hold three occurrences each, none on a skipped day', async () => {
    const { scheduler, service } = await makeService();
    await service.schedule(
      'event',
      event({ start: '2025-01-06T10:00', reminders: [1440, 120, 60, 15, 0], rule }),
      true,
      true,
      true,
    );
    const all = pending(scheduler);
    // Sixteen slots shared by five reminders give three whole occurrences each, so 15 requests and
    // one slot unused.
    expect(all).toHaveLength(15);
    const named = all.map(([, n]) => recordOfNotificationId(n as number)!);
    expect(new Set(all.map(([, n]) => n)).size).toBe(15);
    expect(named.every((n) => n.kind === 'event' && n.recordId === 7)).toBe(true);
    const byReminder = (reminder: number) =>
      all.filter((_, i) => named[i]!.reminder === reminder).map(([at]) => at);
    // Each reminder has its own starting point in the series. The day-before reminder for 5
    // February has passed, so its three begin with the occurrence of 19 February, while the
    // reminder at the start still has 5 February ahead.
    expect(byReminder(0)).toEqual([
      '2025-02-18T10:00+03:00',
      '2025-03-02T10:00+03:00',
      '2025-03-04T10:00+03:00',
    ]);
    expect(byReminder(4)).toEqual([
      '2025-02-05T10:00+03:00',
      '2025-02-19T10:00+03:00',
      '2025-03-03T10:00+03:00',
    ]);
    expect(all.map(([at]) => at)).not.toContain('2025-02-17T10:00+03:00');
  });

  it('a moved occurrence fires its own reminders at its new time; the series skips its day', async () => {
    const { scheduler, service } = await makeService();
    // 19 February is moved to 16:00 that day; 17 February is skipped.
    const series = event({
      start: '2025-01-06T10:00',
      reminders: [60, 0],
      rule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;EXDATE=20250217,20250219',
    });
    // The moved occurrence is a record of its own, id 8, tied to the series by `seriesId` and
    // `originalStart`. The series leaves 19 February out through its own EXDATE.
    const moved = new CalendarEvent({
      id: 8,
      title: 'Ders (taşındı)',
      startTime: local('2025-02-19T16:00'),
      endTime: local('2025-02-19T17:00'),
      reminders: [30, 0],
      seriesId: 7,
      originalStart: local('2025-02-19T10:00'),
    });
    await service.schedule('event', series, true, true, true);
    await service.schedule('event', moved, true, true, true);
    const times = pending(scheduler).map(([at, n]) => {
      const named = recordOfNotificationId(n as number)!;
      // Written as record/reminder and time, so "8/0" is the first reminder of the moved
      // occurrence.
      return `${named.recordId}/${named.reminder} ${String(at)}`;
    });
    // "7/0" is missing on 5 February because its time, 09:00, has passed.
    expect(times.slice(0, 6)).toEqual([
      '7/1 2025-02-05T10:00+03:00',
      '8/0 2025-02-19T15:30+03:00',
      '8/1 2025-02-19T16:00+03:00',
      '7/0 2025-03-03T09:00+03:00',
      '7/1 2025-03-03T10:00+03:00',
      '7/0 2025-03-05T09:00+03:00',
    ]);
    expect(times.filter((t) => t.includes('2025-02-17') || t.includes('2025-02-19T09'))).toEqual(
      [],
    );
  });

  it('a firing of one reminder tops up that reminder only, each occurrence once', async () => {
    const { scheduler, service } = await makeService();
    await service.schedule(
      'event',
      event({ start: '2025-01-06T10:00', reminders: [15, 0], rule }),
      true,
      true,
      true,
    );
    // Two reminders share sixteen slots: eight occurrences each.
    expect(scheduler.pending.size).toBe(16);
    // 09:45 is 15 minutes before the occurrence at 10:00, so only the first reminder is due; the
    // one at the start must wait.
    vi.setSystemTime(new Date('2025-02-05T09:45+03:00'));
    expect(scheduler.fireDue()).toEqual([100007]);
    await settle();
    const first = pending(scheduler).filter(
      ([, n]) => recordOfNotificationId(n as number)!.reminder === 0,
    );
    // Back to eight after one fired: the window now runs over 19 February, 3, 5, 17, 19 and 31
    // March, 2 April and 14 April, each at 09:45.
    expect(first).toHaveLength(8);
    expect(first[0]![0]).toBe('2025-02-19T09:45+03:00');
    expect(first.at(-1)![0]).toBe('2025-04-14T09:45+03:00');
    vi.setSystemTime(new Date('2025-02-05T10:00+03:00'));
    expect(scheduler.fireDue()).toEqual([id(0, 1)]);
    await settle();
    // The second reminder has been topped up in turn, so the record again fills its sixteen slots.
    expect(scheduler.pending.size).toBe(16);
    // Nothing fires twice for the same occurrence.
    expect(scheduler.fireDue()).toEqual([]);
  });
});

describe('all-day events at a clock time', () => {
  it('land on their wall-clock time across a change to summer time', async () => {
    // Replaces the time set in `beforeEach`, and does so before the service is built, so the first
    // Sunday is still ahead.
    vi.setSystemTime(new Date('2025-03-10T12:00+01:00'));
    const { scheduler, service } = await makeService('Europe/Berlin');
    // Sundays every two weeks from 16 March; Berlin moves to summer time on 30 March at 02:00.
    await service.schedule(
      'event',
      event({
        start: '2025-03-16T00:00',
        allDay: true,
        reminders: [420, -540],
        rule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=SU',
      }),
      true,
      true,
      true,
    );
    const times = pending(scheduler).map(([at]) => at);
    // Offsets count from midnight: 420 minutes before is 17:00 the day before, and −540 is 09:00
    // on the day. On 30 March, 540 elapsed minutes after midnight would end at 10:00+02:00, since
    // an hour is skipped, so 09:00 shows that the offset is applied to wall-clock time.
    expect(times.slice(0, 6)).toEqual([
      '2025-03-15T17:00+01:00',
      '2025-03-16T09:00+01:00',
      '2025-03-29T17:00+01:00',
      '2025-03-30T09:00+02:00',
      '2025-04-12T17:00+02:00',
      '2025-04-13T09:00+02:00',
    ]);
    // A one-off on the day of the change: the day before at 17:00, on the day at 09:00.
    await service.schedule(
      'event',
      event({ id: 8, start: '2025-03-30T00:00', allDay: true, reminders: [420, -540] }),
      true,
      true,
      true,
    );
    // The series under record 7 is still pending and has reminders at these same two times, so the
    // list is filtered by record id.
    expect(
      pending(scheduler)
        .filter(([, n]) => recordOfNotificationId(n as number)!.recordId === 8)
        .map(([at]) => at),
    ).toEqual(['2025-03-29T17:00+01:00', '2025-03-30T09:00+02:00']);
  });
});
