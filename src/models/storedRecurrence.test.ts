/*
 * Checks how the repeat of an event and of a reminder passes between a record and the
 * `repeat_rule` and `recurrence_rule` columns. Rules go out through the constructors and `toMap`,
 * and rows come in through `fromMap`, so that a rule and its row survive the round trip. Rows
 * whose columns contradict each other or the record's start must throw instead of being repaired.
 * Almost every case hangs on one fixed start, Monday 1 March 2027 at 09:00, which decides whether
 * a rule fits and how it must be written.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent } from './calendarEvent';
import { epochDayOf } from './dateTime';
import { parseRecurrence, recurrence } from './recurrence';
import { ReminderItem } from './reminderItem';

const times = { start_time: '2027-03-01T09:00:00.000', end_time: '2027-03-01T10:00:00.000' };
const created = { created_at: '2027-01-01T00:00:00.000' };
/**
 * The spread of `row` comes last, so a case can override the times as well as add columns.
 */
const eventRow = (row: Record<string, unknown>) => ({ ...times, ...created, ...row });
const monday = Temporal.PlainDateTime.from('2027-03-01T09:00'); // a Monday

describe('a repeat as stored', () => {
  it.each([
    ['a rule beyond the five', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH;COUNT=6', 'none'],
    ['skipped days', 'FREQ=DAILY;EXDATE=20270302,20270305', 'none'],
    ['one of the five', 'weekly', 'weekly'],
  ])('%s: the text in recurrence_rule only beyond the five', (_name, text, repeatRule) => {
    // Both text forms parse here: the FREQ form and the bare name of one of the five, such as
    // "weekly".
    const rule = parseRecurrence(text);
    const event = new CalendarEvent({
      title: 't',
      startTime: monday,
      endTime: monday,
      recurrence: rule,
    });
    const reminder = new ReminderItem({ title: 'r', scheduledAt: monday, recurrence: rule });
    // Exactly one column carries the rule: a text beyond the five sits beside "none", while
    // "weekly" fills `repeat_rule` and leaves this one null.
    const column = repeatRule === 'none' ? text : null;
    expect(event.toMap()).toMatchObject({ repeat_rule: repeatRule, recurrence_rule: column });
    expect(reminder.toMap()).toMatchObject({ repeat_rule: repeatRule, recurrence_rule: column });
    // Read back, the same rule and the same row.
    const back = CalendarEvent.fromMap(event.toMap());
    expect(back.recurrence).toEqual(rule);
    // Comparing whole rows also covers `created_at`, which was not given to the constructor and so
    // must come back from the row unchanged.
    expect(back.toMap()).toEqual(event.toMap());
    expect(ReminderItem.fromMap(reminder.toMap()).recurrence).toEqual(rule);
  });

  it('holds a rule that lands on the days of one of the five as that one', () => {
    // Weekly on Monday, from a Monday; monthly on the last day, from a 31st.
    const onMonday = recurrence('weekly', { pattern: { kind: 'weekdays', weekdays: [1] } });
    // No `repeatRule` is passed, so the "weekly" expected below can only come from the rule and
    // the start together: weekday 1 is Monday, the start's own day, and adds nothing to plain
    // weekly.
    const event = new CalendarEvent({
      title: 't',
      startTime: monday,
      endTime: monday,
      recurrence: onMonday,
    });
    expect([event.repeatRule, event.toMap().recurrence_rule]).toEqual(['weekly', null]);
    const endOfMonth = Temporal.PlainDateTime.from('2027-01-31T08:00');
    const reminder = new ReminderItem({
      title: 'r',
      scheduledAt: endOfMonth,
      recurrence: recurrence('monthly', { pattern: { kind: 'lastDay' } }),
    });
    expect([reminder.repeatRule, reminder.toMap().recurrence_rule]).toEqual(['monthly', null]);
  });

  it('a repeat rule set over a copied rule wins; a copy as it is keeps the rule', () => {
    // The `!` is needed because `parseRecurrence` can return null, which stands for no repeat.
    const rule = parseRecurrence('FREQ=DAILY;INTERVAL=2')!;
    const custom = new CalendarEvent({
      title: 't',
      startTime: monday,
      endTime: monday,
      recurrence: rule,
    });
    const weekly = new CalendarEvent({
      title: 't',
      startTime: monday,
      endTime: monday,
      repeatRule: 'weekly',
    });
    // The times are read through getters, so a spread copy names them.
    const span = { startTime: monday, endTime: monday };
    // Each case gives the event, its expected `repeatRule` and its expected rule. They follow
    // `heldRecurrence`: a `repeatRule` that disagrees with the copied rule replaces it, so "daily"
    // over the two-day interval drops the interval, and "none" over weekly leaves null.
    const cases: [CalendarEvent, string, unknown][] = [
      [new CalendarEvent({ ...custom, ...span }), 'none', rule],
      [
        new CalendarEvent({ ...custom, ...span, repeatRule: 'daily' }),
        'daily',
        recurrence('daily'),
      ],
      [new CalendarEvent({ ...weekly, ...span, repeatRule: 'none' }), 'none', null],
      [new CalendarEvent({ ...weekly, ...span }), 'weekly', recurrence('weekly')],
    ];
    for (const [event, repeatRule, held] of cases) {
      expect([event.repeatRule, event.recurrence]).toEqual([repeatRule, held]);
    }
  });

  it('today’s rows read as before: the five rules, with no stored rule', () => {
    for (const rule of ['none', 'daily', 'weekly', 'monthly', 'yearly'] as const) {
      const row = eventRow({ repeat_rule: rule });
      const event = CalendarEvent.fromMap(row);
      expect(event.repeatRule).toBe(rule);
      expect(event.recurrence).toEqual(rule === 'none' ? null : recurrence(rule));
      // The row names only the times, the creation time and the repeat, so the other values are
      // the defaults written back. The colour 4287352677 is 0xff8bcf65, the `defaultColorValue` of
      // the row map.
      expect(event.toMap()).toEqual({
        title: '',
        description: '',
        location: '',
        ...row,
        reminder_minutes: null,
        category_id: null,
        color_value: 4287352677,
        is_all_day: 0,
        recurrence_rule: null,
        series_id: null,
        original_start: null,
        reminders: null,
      });
    }
  });

  // Each row breaks one rule when laid over the Monday start. BYDAY=TU,TH misses that Monday,
  // UNTIL=20270201 ends a month before it, and EXDATE=20270302 skips a Tuesday that a weekly
  // Monday rule never reaches. BYDAY=MO;COUNT=4 does fit, but is refused because the start already
  // says Monday and the canonical text leaves it out.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['not a rule', { recurrence_rule: 'every tuesday' }, /"recurrence_rule".*unknown part/],
    [
      'not canonical',
      { recurrence_rule: 'FREQ=DAILY;INTERVAL=1' },
      /"recurrence_rule".*INTERVAL=1/,
    ],
    ['an interval too large', { recurrence_rule: 'FREQ=DAILY;INTERVAL=100' }, /intervalOutOfRange/],
    ['one of the five', { recurrence_rule: 'daily' }, /"recurrence_rule".*"repeat_rule" alone/],
    ['"none"', { recurrence_rule: 'none' }, /"recurrence_rule".*"repeat_rule" alone/],
    [
      'a five rule beside it',
      { repeat_rule: 'weekly', recurrence_rule: 'FREQ=WEEKLY;COUNT=3' },
      /"repeat_rule" must be "none".*"weekly"/,
    ],
    [
      'a start off the rule',
      { recurrence_rule: 'FREQ=WEEKLY;BYDAY=TU,TH' },
      /"recurrence_rule".*startNotOnRule/,
    ],
    [
      'an end before the start',
      { recurrence_rule: 'FREQ=DAILY;UNTIL=20270201' },
      /"recurrence_rule".*untilBeforeStart/,
    ],
    [
      'a skipped day that is no occurrence',
      { recurrence_rule: 'FREQ=WEEKLY;EXDATE=20270302' },
      /"recurrence_rule".*exceptionNotAnOccurrence/,
    ],
    [
      'what the start says written out',
      { recurrence_rule: 'FREQ=WEEKLY;BYDAY=MO;COUNT=4' },
      /written as "FREQ=WEEKLY;COUNT=4" for this start/,
    ],
    ['a rule as a number', { recurrence_rule: 7 }, /"recurrence_rule" must be a text/],
    [
      'a series without the original start',
      { series_id: 4 },
      /"original_start" is required where "series_id"/,
    ],
    [
      'an original start without the series',
      { original_start: '2027-03-01T09:00:00.000' },
      /"series_id" is required where "original_start"/,
    ],
    [
      'a replacement that repeats',
      { series_id: 4, original_start: '2027-03-01T09:00:00.000', repeat_rule: 'daily' },
      /"repeat_rule" must be "none" for an event that replaces/,
    ],
    [
      'a replacement of itself',
      { id: 4, series_id: 4, original_start: '2027-03-01T09:00:00.000' },
      /"series_id" names the event itself/,
    ],
    [
      'an original start that is no date-time',
      { series_id: 4, original_start: 'Monday' },
      /"original_start"/,
    ],
  ])('an event row with %s is refused, naming the column', (_name, row, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error and match its
    // message.
    expect(() => CalendarEvent.fromMap(eventRow(row))).toThrow(message);
  });

  it('a reminder row with a rule off its due day is refused, naming the column', () => {
    const row = { scheduled_at: '2027-03-01T09:00:00.000', ...created };
    // 1 March 2027 is the first Monday of its month. The second Monday is 8 March, so 2MO cannot
    // start here, while 1MO below is accepted and stays a rule beyond the five.
    expect(() =>
      ReminderItem.fromMap({ ...row, recurrence_rule: 'FREQ=MONTHLY;BYDAY=2MO' }),
    ).toThrow(/"recurrence_rule".*startNotOnRule/);
    expect(
      ReminderItem.fromMap({ ...row, recurrence_rule: 'FREQ=MONTHLY;BYDAY=1MO' }).repeatRule,
    ).toBe('none');
  });

  it('an event that replaces an occurrence keeps its series and original start', () => {
    // The original start is a week after the event's own start, so the two cannot be confused when
    // read back.
    const row = eventRow({ series_id: 4, original_start: '2027-03-08T09:00:00.000' });
    const event = CalendarEvent.fromMap(row);
    // `toString` drops the zero fraction, so the text is shorter than the ".000" form in the row.
    expect([event.seriesId, event.originalStart?.toString()]).toEqual([4, '2027-03-08T09:00:00']);
    expect(CalendarEvent.fromMap(event.toMap()).toMap()).toEqual(event.toMap());
    // A copy keeps them, and so does an occurrence read through its event.
    expect(event.copyWith({ id: 9 }).toMap()).toMatchObject({ id: 9, series_id: 4 });
    expect(event.occurrenceOnEpochDay(epochDayOf(2027, 3, 1)).seriesId).toBe(4);
  });
});
