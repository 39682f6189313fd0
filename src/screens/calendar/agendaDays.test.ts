/*
 * Checks how events, tasks and reminders become the rows of an agenda, and how days without
 * entries are folded into one line. Test records are wrapped in a source that answers questions
 * about a single day, and the row builders ask that source while walking a span of days. The
 * resulting rows are turned into short text lines, so that a whole agenda can be compared at once,
 * order included. Days are plain day numbers throughout, the start of a span belongs to it and its
 * end does not.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '../../models';
import { dateFromEpochDay, epochDayOf } from '../../models/dateTime';
import { EventDayScan } from '../../models/eventDayScan';
import { parseRecurrence } from '../../models/recurrence';
import { RepeatRule } from '../../models/repeatRule';
import { aReminder, aTask, anEvent } from '../../testing/records';
import {
  DayRowsCache,
  ReminderDayIndex,
  dayRows,
  foldedRows,
  TaskDayIndex,
  agendaRows,
  type AgendaRow,
  type AgendaSource,
} from './agendaDays';

/**
 * Turns `2027-01-30` into the day number the agenda works with. The parts are split by hand, so no
 * time zone can shift the date.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return epochDayOf(y!, m!, d!);
};

/**
 * Builds the source from plain records, using the real indexes, so these tests cover the indexes
 * together with the row builders.
 */
function sourceOf(
  events: CalendarEvent[],
  tasks: Parameters<typeof aTask>[0][],
  reminders: Parameters<typeof aReminder>[0][],
): AgendaSource {
  const scan = new EventDayScan(events);
  // Ids count up from 1 by position; a record that brings its own id keeps it, as it is spread
  // last.
  const taskIndex = new TaskDayIndex(tasks.map((t, i) => aTask({ id: i + 1, ...t })));
  const reminderIndex = new ReminderDayIndex(
    reminders.map((r, i) => aReminder({ id: i + 1, ...r })),
  );
  return {
    // `first` is cut at the limit while `total` counts the whole day; the difference is what a "+2
    // events" line needs.
    eventsOn: (d, limit) => ({ first: scan.firstOccurrencesOn(d, limit), total: scan.countOn(d) }),
    tasksDueOn: (d) => taskIndex.dueOn(d),
    overdueBefore: (d) => taskIndex.openBefore(d),
    remindersOn: (d, limit) => reminderIndex.on(d, limit),
  };
}

/** A row as one readable line. */
function line(row: AgendaRow): string {
  const date = dateFromEpochDay(row.day).toString();
  switch (row.kind) {
    case 'day':
      return `${date}${row.isToday ? ' today' : ''}${row.special ? ` (${row.special.nameEn})` : ''}`;
    case 'event':
      // Sixteen characters keep the date, hours and minutes, as in `2027-01-31T08:00`, and drop
      // what follows.
      return `  event ${row.event.title} ${row.event.startTime.toString().slice(0, 16)}`;
    case 'task':
      return `  task ${row.task.title}${row.overdue ? ' overdue' : ''}`;
    case 'reminder':
      return `  reminder ${row.reminder.title} ${row.at.toString().slice(0, 16)}`;
    case 'empty':
      return `${date} +${row.count} empty`;
    case 'more':
      return `  +${row.count} ${row.group}`;
  }
}

describe('agenda rows around a month end', () => {
  // Today is Saturday 30 January 2027; 8 February is a special day.
  const source = sourceOf(
    [
      anEvent({ id: 1, title: 'Late', startTime: '2027-01-31T09:00' }),
      anEvent({ id: 2, title: 'Early', startTime: '2027-01-31T08:00' }),
      anEvent({
        id: 3,
        title: 'Weekly',
        startTime: '2027-01-18T10:00',
        repeatRule: RepeatRule.weekly,
      }),
      anEvent({ id: 4, title: 'Gone', startTime: '2027-01-10T10:00' }),
    ],
    [
      { title: 'Due', dueDate: '2027-01-31T18:00' },
      { title: 'Old', dueDate: '2027-01-20T09:00' },
      { title: 'Yesterday', dueDate: '2027-01-29T12:00' },
      { title: 'DoneYesterday', dueDate: '2027-01-29T08:00', isCompleted: true },
      { title: 'NoDate' },
      { title: 'DoneLater', dueDate: '2027-02-01T09:00', isCompleted: true },
    ],
    [
      { title: 'Once', scheduledAt: '2027-02-01T08:00' },
      {
        title: 'Pills',
        scheduledAt: '2027-01-04T07:00',
        recurrence: parseRecurrence('FREQ=WEEKLY;BYDAY=MO'),
      },
      { title: 'Off', scheduledAt: '2027-01-31T07:00', isActive: false },
    ],
  );

  // Open tasks from 20 and 29 January move under today, the 30th, while the completed one stays on
  // its own day. The inactive reminder, the undated task and the event before the span do not
  // appear. 2 to 7 February are six empty days in one line; the 8th breaks the run, and the 9th is
  // the last day because the end, the 10th, is left out.
  it('lists each day in order, overdue tasks under today, empty runs folded', () => {
    const rows = agendaRows(source, day('2027-01-29'), day('2027-02-10'), day('2027-01-30'));
    expect(rows.map(line)).toEqual([
      '2027-01-29',
      '  task DoneYesterday',
      '2027-01-30 today',
      '  task Old overdue',
      '  task Yesterday overdue',
      '2027-01-31',
      '  event Early 2027-01-31T08:00',
      '  event Late 2027-01-31T09:00',
      '  task Due',
      '2027-02-01',
      '  event Weekly 2027-02-01T10:00',
      '  task DoneLater',
      '  reminder Pills 2027-02-01T07:00',
      '  reminder Once 2027-02-01T08:00',
      '2027-02-02 +6 empty',
      '2027-02-08 (Ramadan Begins)',
      '  event Weekly 2027-02-08T10:00',
      '  reminder Pills 2027-02-08T07:00',
      '2027-02-09 +1 empty',
    ]);
    // Keys must differ across the whole list, also for a weekly event that appears on two days and
    // for the folded lines.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('builds each day once when the span grows, folding runs across the old end', () => {
    const today = day('2027-01-30');
    const built: number[] = [];
    // The builder notes each day it is asked for, so a day built a second time would show up twice
    // in `built`.
    const cache = new DayRowsCache((d) => {
      built.push(d);
      return dayRows(source, d, today);
    });
    const rowsOf = (d: number) => cache.rowsOf(d);
    // This first span ends inside an empty run: it holds only 2 and 3 February of the six days.
    foldedRows(day('2027-01-29'), day('2027-02-04'), rowsOf);
    // The wider span needs 4 to 9 February as new days; the earlier ones should come from the
    // cache.
    const grown = foldedRows(day('2027-01-29'), day('2027-02-10'), rowsOf);
    // Growing must give the same rows as building the wide span in one go. The run has to become
    // "+6 empty", not stay split in 2 and 4 at the old end.
    expect(grown).toEqual(agendaRows(source, day('2027-01-29'), day('2027-02-10'), today));
    // A set drops repeats, so equal sizes mean that no day was built twice.
    expect(built).toHaveLength(new Set(built).size);
    expect(grown.map(line)).toContain('2027-02-02 +6 empty');
  });

  // Today is never folded away: 25 to 27 February make one run of three, 1 to 3 March another, and
  // the 28th stands between them although it is empty.
  it('keeps today as a line of its own when nothing is due, between folded runs', () => {
    const empty = sourceOf([], [], []);
    const rows = agendaRows(empty, day('2027-02-25'), day('2027-03-04'), day('2027-02-28'));
    expect(rows.map(line)).toEqual([
      '2027-02-25 +3 empty',
      '2027-02-28 today',
      '2027-03-01 +3 empty',
    ]);
    expect(rows[1]).toMatchObject({ kind: 'day', isToday: true, isEmpty: true });
  });

  it('shows an overdue task under today only, not on later days', () => {
    // Today lies before this span, so there is no row under which overdue tasks could be listed.
    const rows = agendaRows(source, day('2027-02-01'), day('2027-02-02'), day('2027-01-30'));
    expect(rows.some((r) => r.kind === 'task' && r.overdue)).toBe(false);
    // Here today is 5 February, after the span. The tasks still open are gathered under that day,
    // which is not shown, so 30 January folds as empty.
    const later = agendaRows(source, day('2027-01-30'), day('2027-01-31'), day('2027-02-05'));
    // Seen from a later today, 30 January is past and lists nothing of its own.
    expect(later.map(line)).toEqual(['2027-01-30 +1 empty']);
  });
});

describe('a busy day', () => {
  it('lists the first of each group and the rest as one line, the earliest first', () => {
    // Deliberately out of order: rows in the order of insertion would start with 14 and not with
    // 8.
    const hours = [14, 9, 11, 8];
    const source = sourceOf(
      hours.map((h, i) =>
        anEvent({
          id: i + 1,
          title: `e${h}`,
          startTime: `2027-02-01T${String(h).padStart(2, '0')}:00`,
        }),
      ),
      [
        { title: 'late', dueDate: '2027-01-10T09:00' },
        { title: 'later', dueDate: '2027-01-20T09:00' },
        { title: 'latest', dueDate: '2027-01-31T09:00' },
        ...hours.map((h) => ({
          title: `t${h}`,
          dueDate: `2027-02-01T${String(h).padStart(2, '0')}:30`,
        })),
      ],
      [
        { title: 'daily', scheduledAt: '2027-01-01T12:00', recurrence: parseRecurrence('daily') },
        { title: 'once', scheduledAt: '2027-02-01T07:00' },
        { title: 'weekly', scheduledAt: '2027-01-04T06:00', recurrence: parseRecurrence('weekly') },
      ],
    );
    // The last argument limits each group on its own, not the day as a whole. With 2, four events
    // give two rows and "+2", three overdue tasks give two and "+1", and the tasks due today are
    // counted apart from the overdue ones. Reminders are ordered by time before the cut, with
    // repeating and single ones mixed: 06:00 and 07:00 stay, the daily one at 12:00 falls into the
    // rest.
    const rows = agendaRows(source, day('2027-02-01'), day('2027-02-02'), day('2027-02-01'), 2);
    expect(rows.map(line)).toEqual([
      '2027-02-01 today',
      '  event e8 2027-02-01T08:00',
      '  event e9 2027-02-01T09:00',
      '  +2 events',
      '  task late overdue',
      '  task later overdue',
      '  +1 overdue',
      '  task t8',
      '  task t9',
      '  +2 tasks',
      '  reminder weekly 2027-02-01T06:00',
      '  reminder once 2027-02-01T07:00',
      '  +1 reminders',
    ]);
  });
});

describe('reminder day index', () => {
  it('skips an occurrence taken off the series and ends with the series', () => {
    // COUNT=3 covers 4, 11 and 18 January. The date taken off still uses up one of the three, so
    // the series ends on the 18th and does not stretch to the 25th.
    const index = new ReminderDayIndex([
      aReminder({
        id: 1,
        title: 'Pills',
        scheduledAt: '2027-01-04T09:00',
        recurrence: parseRecurrence('FREQ=WEEKLY;BYDAY=MO;COUNT=3;EXDATE=20270111'),
      }),
      aReminder({ id: 2, title: 'Call', scheduledAt: '2027-01-18T08:15' }),
    ]);
    // Called without a limit, unlike in the busy day above. Characters 11 to 15 of the date text
    // are the hours and minutes.
    const on = (text: string) =>
      index.on(day(text)).first.map((r) => `${r.reminder.title} ${r.at.toString().slice(11, 16)}`);
    // The 18th also checks the order: the single reminder at 08:15 comes before the series at
    // 09:00, though it was added after it.
    expect(['2027-01-04', '2027-01-11', '2027-01-18', '2027-01-25'].map(on)).toEqual([
      ['Pills 09:00'],
      [],
      ['Call 08:15', 'Pills 09:00'],
      [],
    ]);
  });
});
