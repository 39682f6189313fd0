/*
 * Checks the statistics figures by building an `AppState` in memory, running `_computeStats` for a
 * fixed moment and comparing counts, hours and bars with values worked out by hand. Most tests go
 * through `stateWith`, which fills the state directly, and `stats`, which supplies the moment and
 * the language; the repeating task test saves and ticks a task through the state instead. Range
 * index 0 is a week, 1 a month and 2 a year. Ranges include their start and exclude their end, and
 * several records sit exactly on those edges to hold that rule in place.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { AppStrings } from '../../l10n/appStrings';
import {
  CalendarEvent,
  RepeatRule,
  TaskItem,
  clampedMinutes,
  recurrence,
  type CalendarEventFields,
} from '../../models';
import { openMemoryDatabase } from '../../testing/devices';
import { AppState } from '../../services/appState';
import { DatabaseService } from '../../services/databaseService';
import { RecordingNotifications } from '../../testing/recordingNotifications';
import { _computeStats, completionPercent, statsRange, type StatsRangeIndex } from './computeStats';

/**
 * Plain date-times carry no zone, so the expected days do not depend on where the tests run.
 */
const dt = (text: string) => Temporal.PlainDateTime.from(text);
/**
 * Used where labels are compared with spelled-out Turkish texts; the figures themselves are the
 * same in either language.
 */
const tr = new AppStrings('tr');
const en = new AppStrings('en');

/** A real application state holding the given records; the figures come from its day index. */
function stateWith(
  events: (Partial<CalendarEventFields> & { start: string; end: string })[],
  tasks: ConstructorParameters<typeof TaskItem>[0][] = [],
): AppState {
  const appState = new AppState({
    databaseService: new DatabaseService(openMemoryDatabase),
    notificationService: new RecordingNotifications(),
  });
  // Assigned directly, without saving to the database. `rest` is spread after the id and title, so
  // a record may replace those defaults, while the parsed start and end come last and always win.
  appState.events = events.map(
    ({ start, end, ...rest }, i) =>
      new CalendarEvent({
        id: i + 1,
        title: `E${i + 1}`,
        ...rest,
        startTime: dt(start),
        endTime: dt(end),
      }),
  );
  appState.tasks = tasks.map((fields, i) => new TaskItem({ id: i + 1, ...fields }));
  return appState;
}

/**
 * Passes no first weekday, so the week tests using this helper rely on the default, which their
 * expectations fix as Monday.
 */
const stats = (appState: AppState, range: StatsRangeIndex, now: string, strings = en) =>
  _computeStats(appState, range, strings, dt(now));
const values = (s: ReturnType<typeof stats>) => s.bars.map((b) => b.value);

// Each row gives a range index, a moment, the first day and the day after the last. Wednesday 1
// January 2025, for example, belongs to the week that starts on Monday 30 December 2024 and ends
// before 6 January.
test.each<[string, StatsRangeIndex, string, string, string]>([
  [
    'a Sunday evening: the Monday six days before',
    0,
    '2025-03-09T23:59',
    '2025-03-03',
    '2025-03-10',
  ],
  ['a Monday at midnight: that same day', 0, '2025-03-03T00:00', '2025-03-03', '2025-03-10'],
  ['a week across the new year', 0, '2025-01-01T12:00', '2024-12-30', '2025-01-06'],
  ['February of a leap year', 1, '2024-02-29T08:00', '2024-02-01', '2024-03-01'],
  ['December: to 1 January of the next year', 1, '2025-12-31T23:00', '2025-12-01', '2026-01-01'],
  ['the year', 2, '2025-06-15T10:00', '2025-01-01', '2026-01-01'],
])('statsRange on %s', (_name, index, now, start, end) => {
  const { rangeStart, rangeEnd } = statsRange(index, dt(now));
  // Comparing the full text also proves that both edges lie at midnight, whatever the time of day
  // in `now`.
  expect([rangeStart.toString(), rangeEnd.toString()]).toEqual([
    `${start}T00:00:00`,
    `${end}T00:00:00`,
  ]);
});

// The result stays between 0 and 1440 and counts whole minutes only: 30 hours would be 1800 and
// gives 1440, a negative length gives 0, and 1 minute 59.999 seconds gives 1.
test.each<[string, string, string, number]>([
  ['09:00 to 11:30', '2025-03-04T09:00', '2025-03-04T11:30', 150],
  ['an end before the start', '2025-03-04T10:00', '2025-03-04T09:00', 0],
  ['30 hours, clamped to a day', '2025-03-03T06:00', '2025-03-04T12:00', 1440],
  ['exactly a day', '2025-03-03T06:00', '2025-03-04T06:00', 1440],
  ['a part minute is cut off', '2025-03-04T09:00:00', '2025-03-04T09:01:59.999', 1],
  ['across midnight', '2025-03-04T23:30', '2025-03-05T00:15', 45],
])('clampedMinutes: %s', (_name, start, end, minutes) => {
  const event = new CalendarEvent({ title: 'x', startTime: dt(start), endTime: dt(end) });
  expect(clampedMinutes(event)).toBe(minutes);
  // Moving the event to another day must keep its length, including the reversed and the over-long
  // cases, because repeated occurrences are measured the same way.
  expect(clampedMinutes(event.occurrenceOn(dt('2026-07-01')))).toBe(minutes);
});

describe('the week', () => {
  // Wednesday 5 March 2025; the week runs from Monday 3 March to Sunday 9 March.
  const now = '2025-03-05T12:00';
  // Built once and shared by the tests of this block, which only read from it; a test that changed
  // it would shift the figures of the others.
  const appState = stateWith(
    [
      { start: '2025-03-04T09:00', end: '2025-03-04T11:30' }, // Tue, 150 min
      { start: '2025-03-04T09:00', end: '2025-03-04T11:30' }, // Tue, 150 min
      { start: '2025-02-20T07:00', end: '2025-02-20T07:20', repeatRule: RepeatRule.daily }, // 7 × 20
      { start: '2025-03-07T20:00', end: '2025-03-08T02:00' }, // Fri and Sat, 360 each
      { start: '2025-03-05T10:00', end: '2025-03-05T09:00' }, // Wed, ends before it starts: 0
      { start: '2025-03-03T06:00', end: '2025-03-04T12:00' }, // Mon and Tue, 30 h: 1440 each
      { start: '2025-03-09T18:00', end: '2025-03-09T19:00' }, // Sun, 60
      { start: '2025-03-02T10:00', end: '2025-03-02T11:00' }, // the Sunday before
      { start: '2025-03-10T00:00', end: '2025-03-10T01:00' }, // the Monday after
    ],
    [
      {
        title: 'done Tue',
        dueDate: dt('2025-03-05T18:00'),
        isCompleted: true,
        completedAt: dt('2025-03-04T10:00'),
      },
      {
        title: 'done last month',
        dueDate: dt('2025-03-06T18:00'),
        isCompleted: true,
        completedAt: dt('2025-02-10T10:00'),
      },
      { title: 'undated, last year', createdAt: dt('2024-06-01T10:00') },
      { title: 'undated, this Monday', createdAt: dt('2025-03-03T08:00') },
      {
        title: 'due at the range end',
        dueDate: dt('2025-03-10T00:00'),
        isCompleted: true,
        completedAt: dt('2025-03-05T10:00'),
      },
      {
        title: 'due at the range start',
        dueDate: dt('2025-03-03T00:00'),
        createdAt: dt('2024-01-01T00:00'),
      },
      { title: 'done without a time', dueDate: dt('2025-03-07T18:00'), isCompleted: true },
    ],
  );

  test('counts every occurrence per day with its clamped minutes', () => {
    const s = stats(appState, 0, now);
    // Occurrences are counted per day, so an event touching two days counts twice: 2 on Tuesday, 7
    // daily, 2 for Friday night, 1 on Wednesday, 2 for the 30-hour event and 1 on Sunday make 15.
    // The two neighbours outside the week add nothing.
    expect(s.eventCount).toBe(15);
    // 150 + 150 + 140 + 720 + 0 + 2880 + 60 = 4100 minutes = 68.3 h
    expect(s.totalHours).toBe(68);
  });

  test('tasks in range by due date, else creation date; half-open', () => {
    const s = stats(appState, 0, now);
    // Completed are "done Tue", "done last month" and "done without a time"; pending are the
    // undated one from this Monday and the one due at the range start. The task due on 10 March at
    // midnight is already outside, although it was completed within the week.
    expect([s.completedCount, s.pendingCount]).toEqual([3, 2]);
    expect(s.completionRate).toBeCloseTo(0.6, 12);
  });

  test('seven bars, Monday first: occurrences plus tasks completed that day', () => {
    // Tuesday's 5 is two meetings, the daily event, the second day of the long event and one
    // completed task. Wednesday stays at 2 because the task completed that day is due outside the
    // range. A task done without a completion time, or before the week began, raises no bar.
    expect(stats(appState, 0, now, tr).bars).toEqual([
      { label: 'Pzt', value: 2 },
      { label: 'Sal', value: 5 },
      { label: 'Çar', value: 2 },
      { label: 'Per', value: 1 },
      { label: 'Cum', value: 2 },
      { label: 'Cmt', value: 2 },
      { label: 'Paz', value: 2 },
    ]);
    expect(stats(appState, 0, now).bars.map((b) => b.label)).toEqual(en.weekdayShort);
  });

  test('the same week seen from its Sunday and from its Monday', () => {
    // These are the first and the last minute of the week, so an error at either edge would select
    // a neighbouring week and change the bars.
    for (const day of ['2025-03-03T00:00', '2025-03-09T23:59']) {
      expect(values(stats(appState, 0, day))).toEqual([2, 5, 2, 1, 2, 2, 2]);
    }
  });

  // Halves round up: 90 minutes is 1.5 and gives 2, and 150 is 2.5 and gives 3, where rounding to
  // the nearest even number would give 2. The 89-minute row, 1.48 hours, shows that it is not
  // simply a ceiling.
  test.each<[number, number]>([
    [89, 1],
    [90, 2],
    [150, 3],
    [300, 5],
  ])('%i minutes round to %i hours', (minutes, hours) => {
    const end = dt('2025-03-04T08:00').add({ minutes });
    const one = stateWith([{ start: '2025-03-04T08:00', end: end.toString() }]);
    expect(stats(one, 0, now).totalHours).toBe(hours);
  });
});

describe('the month', () => {
  const appState = stateWith(
    [
      { start: '2025-03-30T10:00', end: '2025-03-30T12:00' }, // the 30th: no bar
      { start: '2025-03-01T09:00', end: '2025-03-01T10:30' }, // H1
      { start: '2025-03-28T10:00', end: '2025-03-28T11:00' }, // H4
      { start: '2025-02-25T10:00', end: '2025-02-25T10:00', repeatRule: RepeatRule.weekly }, // Tuesdays
      { start: '2025-04-01T00:00', end: '2025-04-01T01:00' }, // next month
    ],
    [
      {
        title: 'H2',
        dueDate: dt('2025-03-20T18:00'),
        isCompleted: true,
        completedAt: dt('2025-03-08T23:59'),
      },
      {
        title: 'done 29th',
        dueDate: dt('2025-03-29T18:00'),
        isCompleted: true,
        completedAt: dt('2025-03-29T09:00'),
      },
      {
        title: 'done in Feb',
        dueDate: dt('2025-03-02T18:00'),
        isCompleted: true,
        completedAt: dt('2025-02-27T09:00'),
      },
    ],
  );

  test('four weeks from the 1st; the 29th to 31st count in the figures but in no bar', () => {
    const s = stats(appState, 1, '2025-03-15T12:00');
    // Three single events plus the weekly one on 4, 11, 18 and 25 March. The weekly event has no
    // length, so it counts as an occurrence but adds no minutes.
    expect(s.eventCount).toBe(7);
    // 120 + 90 + 60 + 0 = 270 minutes = 4.5 h, rounded away from zero
    expect(s.totalHours).toBe(5);
    // Each bar covers seven days: 1 to 7, 8 to 14, 15 to 21 and 22 to 28. H2 holds the Tuesday of
    // the 11th and the task completed late on the 8th. The task completed on 27 February has no
    // bar here, though its due date puts it in March's counts.
    expect(s.bars).toEqual([
      { label: 'H1', value: 2 },
      { label: 'H2', value: 2 },
      { label: 'H3', value: 1 },
      { label: 'H4', value: 2 },
    ]);
    expect([s.completedCount, s.pendingCount, s.completionRate]).toEqual([3, 0, 1]);
  });

  test('December runs to its 31st and not into January', () => {
    const daily = stateWith([
      { start: '2025-11-01T08:00', end: '2025-11-01T09:00', repeatRule: RepeatRule.daily },
    ]);
    const s = stats(daily, 1, '2025-12-20T08:00', tr);
    // One occurrence for each day of December; a range that took in 1 January would give 32. The
    // bars add up to 28, as the last three days belong to none of them.
    expect(s.eventCount).toBe(31);
    expect(s.totalHours).toBe(31);
    expect(s.bars.map((b) => [b.label, b.value])).toEqual([
      ['H1', 7],
      ['H2', 7],
      ['H3', 7],
      ['H4', 7],
    ]);
  });
});

describe('the year', () => {
  const appState = stateWith(
    [
      // Monthly from the 31st: the last day of each shorter month.
      { start: '2025-01-31T09:00', end: '2025-01-31T10:00', repeatRule: RepeatRule.monthly },
      { start: '2020-02-29T12:00', end: '2020-02-29T12:30', repeatRule: RepeatRule.yearly },
      { start: '2024-12-31T10:00', end: '2024-12-31T11:00' },
      { start: '2026-01-01T10:00', end: '2026-01-01T11:00' },
    ],
    [
      // Due this year, completed last December: the December bar takes it.
      {
        title: 'early bird',
        dueDate: dt('2025-03-10T18:00'),
        isCompleted: true,
        completedAt: dt('2024-12-20T09:00'),
      },
      { title: 'open', createdAt: dt('2025-05-05T09:00') },
    ],
  );

  test('twelve bars by month of the occurrence or of the completion', () => {
    const s = stats(appState, 2, '2025-06-15T10:00', tr);
    // The monthly event gives 12 and the yearly one 1. In minutes that is 12 × 60 + 30 = 750, the
    // 12.5 hours behind the next figure.
    expect(s.eventCount).toBe(13);
    expect(s.totalHours).toBe(13); // 12.5 h rounded away from zero
    expect(s.bars.map((b) => b.label)).toEqual([
      'Oca',
      'Şub',
      'Mar',
      'Nis',
      'May',
      'Haz',
      'Tem',
      'Ağu',
      'Eyl',
      'Eki',
      'Kas',
      'Ara',
    ]);
    // February has 2 because both the monthly event and the one from 29 February fall on the 28th
    // in 2025. December has its monthly occurrence plus the task completed in December 2024, since
    // year bars go by month number alone.
    expect(values(s)).toEqual([1, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2]);
    // Both tasks are in the year, one by its due date and one by its creation date, and one of the
    // two is done.
    expect(s.completionRate).toBe(0.5);
    expect(stats(appState, 2, '2025-06-15T10:00', en).bars[7]?.label).toBe('Aug');
  });
});

test('with nothing stored every figure is zero and every bar 0', () => {
  const empty = stateWith([]);
  for (const range of [0, 1, 2] as const) {
    const s = stats(empty, range, '2025-03-05T12:00');
    // A rate of 0 with no tasks also rules out the `NaN` that dividing zero by zero would produce.
    expect(s).toMatchObject({
      completionRate: 0,
      eventCount: 0,
      completedCount: 0,
      pendingCount: 0,
      totalHours: 0,
    });
    // The number of bars differs by range (7, 4 or 12), so the expected array takes its length
    // from the result.
    expect(values(s)).toEqual(Array(s.bars.length).fill(0));
    expect(completionPercent(s)).toBe(0);
  }
});

// In the title `%%` prints a literal percent sign and `%i` the number after it. The 1 of 8 row is
// 12.5 and must round up to 13.
test.each<[number, number, number]>([
  [1, 3, 33],
  [2, 3, 67],
  [1, 8, 13],
  // 29/200 is 14.5 %: from the counts it rounds up, where 0.145 × 100 would not.
  [29, 200, 15],
  [4, 4, 100],
])('completionPercent: %i of %i tasks done is %%%i', (done, total, percent) => {
  // The first `done` tasks are completed and all are due in the week under test, so the counts are
  // exactly `done` and `total - done`. They have no completion time, which the counts do not need.
  const tasks = Array.from({ length: total }, (_, i) => ({
    title: `T${i}`,
    dueDate: dt('2025-03-05T09:00'),
    isCompleted: i < done,
  }));
  expect(completionPercent(stats(stateWith([], tasks), 0, '2025-03-05T12:00'))).toBe(percent);
});

describe('the week from the chosen first day', () => {
  // A Saturday, a Sunday and a Monday, seen on the Sunday.
  const appState = stateWith([
    { start: '2025-03-08T10:00', end: '2025-03-08T11:00' },
    { start: '2025-03-09T10:00', end: '2025-03-09T11:00' },
    { start: '2025-03-10T10:00', end: '2025-03-10T11:00' },
  ]);
  const sunday = '2025-03-09T12:00';

  // The same Sunday is the last day of a week from Monday, the second of one from Saturday and the
  // first of one from Sunday. Range, labels and bars must all turn together, so the 10 March event
  // is left out of the first case and included in the other two.
  test.each<[number, string, string, string[], number[]]>([
    [
      1,
      '2025-03-03',
      '2025-03-10',
      ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'],
      [0, 0, 0, 0, 0, 1, 1],
    ],
    [
      6,
      '2025-03-08',
      '2025-03-15',
      ['Cmt', 'Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum'],
      [1, 1, 1, 0, 0, 0, 0],
    ],
    [
      7,
      '2025-03-09',
      '2025-03-16',
      ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'],
      [1, 1, 0, 0, 0, 0, 0],
    ],
  ])('from weekday %i: %s to %s', (start, first, end, labels, bars) => {
    // The table types the column as `number`, so the cast narrows it to the three weekdays listed
    // above.
    const weekStart = start as 1 | 6 | 7;
    const { rangeStart, rangeEnd } = statsRange(0, dt(sunday), weekStart);
    expect([rangeStart.toString(), rangeEnd.toString()]).toEqual([
      `${first}T00:00:00`,
      `${end}T00:00:00`,
    ]);
    const s = _computeStats(appState, 0, tr, dt(sunday), weekStart);
    expect(s.bars.map((b) => b.label)).toEqual(labels);
    expect(values(s)).toEqual(bars);
    // Holds because there are no tasks here and each event stays within one day; a completed task
    // would raise a bar without raising the event count.
    expect(s.eventCount).toBe(bars.reduce((a, b) => a + b, 0));
  });
});

describe('repeating tasks', () => {
  // Runs after a failed test too, so the faked clock cannot leak into later ones.
  afterEach(() => vi.useRealTimers());

  test('each completion counts on the week of its due date and on the day it was done', async () => {
    // Only `Date` is replaced. Real timers keep running, so awaited work that depends on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const appState = new AppState({
      databaseService: new DatabaseService(openMemoryDatabase),
      notificationService: new RecordingNotifications(),
    });
    // Daily at 18:00 from Monday 3 March 2025.
    const due = dt('2025-03-03T18:00');
    await appState.saveTask(
      new TaskItem({
        title: 'Su iç',
        dueDate: due,
        repeat: { rule: recurrence('daily'), from: 'due', start: due },
      }),
    );
    // Monday's done that evening, Tuesday's on Wednesday morning.
    for (const time of ['2025-03-03T19:00:00+03:00', '2025-03-05T08:00:00+03:00']) {
      // Set before each tick, as the completion is recorded at the current time. The written
      // offset fixes the instant: 16:00 UTC on the 3rd and 05:00 UTC on the 5th.
      vi.setSystemTime(new Date(time));
      // The task is read from the state again on each pass, because the first tick moves it to its
      // next due date and the second must act on that newer task.
      await appState.toggleTaskCompletion(appState.tasks[0]!);
    }
    // Ticking Tuesday's occurrence on Wednesday morning moves the task past Wednesday to Thursday
    // at 18:00, so nothing is left open for the 5th.
    expect(appState.tasks[0]?.dueDate?.toString()).toBe('2025-03-06T18:00:00');

    const week = stats(appState, 0, '2025-03-05T12:00');
    // Two completions (due Monday and Tuesday) and the open one due Thursday.
    expect([week.completedCount, week.pendingCount]).toEqual([2, 1]);
    // The bars follow the day of the tick: Monday's on Monday and Tuesday's on Wednesday, leaving
    // Tuesday at 0. The open task adds to no bar.
    expect(values(week)).toEqual([1, 0, 1, 0, 0, 0, 0]);
    // Two of three tasks is 66.7 percent, rounded to 67.
    expect(completionPercent(week)).toBe(67);
    // The week before holds none of it.
    expect([stats(appState, 0, '2025-02-26T12:00').completedCount]).toEqual([0]);
  });
});
