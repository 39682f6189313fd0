/*
 * Checks the compiled recurrence rules against answers reached another way. A table of starts
 * crossed with rules is listed by both `RecurrenceSchedule` and rrule, and the repeat rules of
 * `CalendarEvent` are compared with its own `occursOn`. Smaller series are compared with dates
 * written out by hand, split series with the unsplit one, and `SeriesDayIndex` with its schedules
 * asked one at a time. In the table, rule text is parsed, validated, compiled and listed, and both
 * sides meet as wall-clock strings to the minute, so no time zone enters the comparison.
 */
import { describe, expect, it } from 'vitest';
import { RRule, datetime } from 'rrule';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent } from './calendarEvent';
import { civilFromEpochDay, daysInMonth, epochDayOf, weekdayOfEpochDay } from './dateTime';
import { parseRecurrence, recurrence, type Recurrence } from './recurrence';
import {
  RecurrenceSchedule,
  SeriesDayIndex,
  splitRecurrence,
  validateRecurrence,
} from './recurrenceScan';
import { RepeatRule } from './repeatRule';

const at = (text: string) => Temporal.PlainDateTime.from(text);
/**
 * Takes anything with a year, month and day, so a `PlainDate` and a `PlainDateTime` both work and
 * the time of day is dropped.
 */
const epoch = (t: { year: number; month: number; day: number }) =>
  epochDayOf(t.year, t.month, t.day);
/**
 * Cutting at the minute gives the 16-character shape that `fromUtc` cuts from rrule's dates, so
 * the two compare as plain strings.
 */
const wall = (d: Temporal.PlainDateTime) => d.toString({ smallestUnit: 'minute' });
const two = (n: number) => String(n).padStart(2, '0');
/** `wall(schedule.startOn(d))` by integers: the table lists some 700,000 starts. */
function wallOn(schedule: RecurrenceSchedule, d: number): string {
  // The result must match `wall` character for character. A `startMinute` of 555 becomes 09:15:
  // 555 / 60 floors to 9 and leaves 15.
  const { year, month, day } = civilFromEpochDay(d);
  const m = schedule.startMinute;
  return `${year}-${two(month)}-${two(day)}T${two(Math.floor(m / 60))}:${two(m % 60)}`;
}
/**
 * Indexed by weekday minus 1, since Temporal numbers Monday 1 and Sunday 7.
 */
const codes = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** The starts of the table: the 28th–31st of every month, 29 February, and DST change days. */
function tableStarts(): Temporal.PlainDateTime[] {
  const starts: Temporal.PlainDateTime[] = [];
  for (let month = 1; month <= 12; month++) {
    // January gives four starts (28 to 31) and February 2027 only the 28th, so the year gives 7 ×
    // 4 + 4 × 3 + 1 = 41.
    for (let day = 28; day <= daysInMonth(2027, month); day++) {
      starts.push(new Temporal.PlainDateTime(2027, month, day, 9, 15));
    }
  }
  // 28 February 2028 is not the last day of its month but is its last Monday, which separates the
  // month-end rules from the last-weekday ones.
  starts.push(at('2028-02-29T18:00'), at('2028-02-28T07:45'));
  // Times inside the spring gap and the autumn fold of each change: the rule keeps the wall
  // clock, which no instant arithmetic would.
  for (const [zone, from] of [
    ['Europe/Istanbul', '2015-01-01'],
    ['Europe/Berlin', '2027-01-01'],
  ] as const) {
    // Walks to the first two offset changes after the given date, normally one in spring and one
    // in autumn.
    let t: Temporal.ZonedDateTime | null = Temporal.ZonedDateTime.from(`${from}T00:00[${zone}]`);
    for (let i = 0; i < 2 && t !== null; i++) {
      t = t.getTimeZoneTransition('next');
      if (t === null) break;
      // Wall times on either side of the change. In Berlin's spring, 01:30 and 03:00 give 01:30 +
      // 45 minutes = 02:15, which the clock skips. In autumn the clock falls back, so 02:30 comes
      // before 02:00 and 02:00 + 15 minutes = 02:15 happens twice.
      const before = t.subtract({ minutes: 30 }).toPlainDateTime();
      const after = t.toPlainDateTime();
      starts.push(
        Temporal.PlainDateTime.compare(after, before) > 0
          ? before.add({ minutes: 45 })
          : after.add({ minutes: 15 }),
      );
    }
  }
  return starts;
}

interface Case {
  readonly name: string;
  /** Our canonical text. */
  readonly ours: string;
  /** The same rule in plain RFC 5545 for rrule, the month-end rule written out as BYSETPOS. */
  readonly theirs: string;
}

/** The rules of the table for one start, each with what rrule is given for it. */
function casesFor(start: Temporal.PlainDateTime): Case[] {
  const d = start.day;
  const dim = daysInMonth(start.year, start.month);
  const weekday = codes[start.dayOfWeek - 1]!;
  // Two days after the start's weekday: `dayOfWeek` counts from 1, so the index is already one
  // ahead. Monday gives codes[2], WE, and Saturday wraps to codes[0], MO, a day earlier in the
  // same Monday-based week.
  const other = codes[(start.dayOfWeek + 1) % 7]!;
  // Sorted by index so that BYDAY runs Monday first: a Saturday start gives 5 and 0, written
  // MO,SA. The default sort compares as text, which is enough for single digits.
  const pair = [start.dayOfWeek - 1, (start.dayOfWeek + 1) % 7].sort().map((i) => codes[i]);
  const nth = Math.ceil(d / 7);
  // No same weekday follows in the month: the 28th of a 31-day month passes, as 35 > 31, and the
  // 24th does not, as 31 is not greater than 31.
  const isLast = d + 7 > dim;
  const leapDay = start.month === 2 && d === 29;
  // Takes the earlier of the wanted day and the last day. For the 31st, April has only the -1
  // match, the 30th. For the 30th, March matches 30 and 31, and BYSETPOS=1 keeps the 30th.
  const clampDays = d >= 29 ? `BYMONTHDAY=${d},-1;BYSETPOS=1` : '';
  // Every rule here must land on the start, or validation refuses it. WKST=MO matches the
  // schedule's Monday-based weeks, which decide which weeks an interval skips. UNTIL is a whole
  // day in our text, so rrule gets the last second of that day.
  const cases: Case[] = [
    { name: 'daily', ours: 'daily', theirs: 'FREQ=DAILY' },
    {
      name: 'every 3 days, 40 times',
      ours: 'FREQ=DAILY;INTERVAL=3;COUNT=40',
      theirs: 'FREQ=DAILY;INTERVAL=3;COUNT=40',
    },
    { name: 'weekly', ours: 'weekly', theirs: 'FREQ=WEEKLY' },
    {
      name: `every 2 weeks on ${pair.join(' and ')}`,
      ours: `FREQ=WEEKLY;INTERVAL=2;BYDAY=${pair.join(',')}`,
      theirs: `FREQ=WEEKLY;INTERVAL=2;WKST=MO;BYDAY=${pair.join(',')}`,
    },
    {
      name: 'every 3 weeks until three years on',
      ours: `FREQ=WEEKLY;INTERVAL=3;BYDAY=${[weekday, other].sort((a, b) => codes.indexOf(a) - codes.indexOf(b)).join(',')};UNTIL=${start.year + 3}0615`,
      theirs: `FREQ=WEEKLY;INTERVAL=3;WKST=MO;BYDAY=${weekday},${other};UNTIL=${start.year + 3}0615T235959Z`,
    },
    {
      name: 'monthly, to the last day',
      ours: 'monthly',
      theirs: d >= 29 ? `FREQ=MONTHLY;${clampDays}` : 'FREQ=MONTHLY',
    },
    {
      name: 'every 5 months, to the last day, 30 times',
      ours: 'FREQ=MONTHLY;INTERVAL=5;COUNT=30',
      theirs:
        d >= 29
          ? `FREQ=MONTHLY;INTERVAL=5;${clampDays};COUNT=30`
          : 'FREQ=MONTHLY;INTERVAL=5;COUNT=30',
    },
    {
      name: 'every 2 months, skipping short months',
      ours: d >= 29 ? 'FREQ=MONTHLY;INTERVAL=2;X-MONTHEND=SKIP' : 'FREQ=MONTHLY;INTERVAL=2',
      theirs: 'FREQ=MONTHLY;INTERVAL=2',
    },
    {
      name: 'yearly, to the last day',
      ours: 'yearly',
      theirs: leapDay ? 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29,-1;BYSETPOS=1' : 'FREQ=YEARLY',
    },
    {
      name: 'yearly, skipping years without the day',
      ours: leapDay ? 'FREQ=YEARLY;X-MONTHEND=SKIP' : 'FREQ=YEARLY;INTERVAL=2',
      theirs: leapDay ? 'FREQ=YEARLY' : 'FREQ=YEARLY;INTERVAL=2',
    },
  ];
  // The 28th gives 4 and the 29th gives 5. A fifth weekday is left to the last-weekday rules
  // below, because the ordinals in use are 1 to 4 and -1.
  if (nth <= 4) {
    cases.push(
      {
        name: `monthly on weekday ${nth}`,
        ours: `FREQ=MONTHLY;BYDAY=${nth}${weekday}`,
        theirs: `FREQ=MONTHLY;BYDAY=${nth}${weekday}`,
      },
      {
        name: `yearly on weekday ${nth} of the month`,
        ours: `FREQ=YEARLY;BYMONTH=${start.month};BYDAY=${nth}${weekday};COUNT=8`,
        theirs: `FREQ=YEARLY;BYMONTH=${start.month};BYDAY=${nth}${weekday};COUNT=8`,
      },
    );
  }
  // The -1 rules need a start in the month's last seven days, otherwise the start would be off its
  // own rule.
  if (isLast) {
    cases.push(
      {
        name: 'every 2 months on the last weekday',
        ours: `FREQ=MONTHLY;INTERVAL=2;BYDAY=-1${weekday}`,
        theirs: `FREQ=MONTHLY;INTERVAL=2;BYDAY=-1${weekday}`,
      },
      {
        name: 'yearly on the last weekday of the month',
        ours: `FREQ=YEARLY;BYMONTH=${start.month};BYDAY=-1${weekday}`,
        theirs: `FREQ=YEARLY;BYMONTH=${start.month};BYDAY=-1${weekday}`,
      },
    );
  }
  if (d === dim) {
    cases.push({
      name: 'monthly on the last day',
      ours: 'FREQ=MONTHLY;BYMONTHDAY=-1',
      theirs: 'FREQ=MONTHLY;BYMONTHDAY=-1',
    });
  }
  // Either the month ends on this working day, or it is a Friday with nothing but weekend after
  // it. Friday 29 January 2027 qualifies, as 29 + 2 reaches 31. A Friday the 28th of a 31-day
  // month does not, because the 31st is a Monday.
  const lastWorking =
    start.dayOfWeek <= 5 && (d === dim || (start.dayOfWeek === 5 && d + 2 >= dim));
  if (lastWorking) {
    cases.push({
      name: 'every 3 months on the last working day',
      ours: 'FREQ=MONTHLY;INTERVAL=3;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
      theirs: 'FREQ=MONTHLY;INTERVAL=3;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
    });
  }
  return cases;
}

/**
 * The wall clock is stored as if it were UTC, so rrule steps through it without any offset change.
 * `fromUtc` reads it back the same way.
 */
const utc = (t: Temporal.PlainDateTime) => datetime(t.year, t.month, t.day, t.hour, t.minute);
const fromUtc = (date: Date) => `${date.toISOString().slice(0, 16)}`;

/** rrule's occurrences over ten years, floating times held as UTC, the 3rd and 7th skipped. */
function rruleStarts(start: Temporal.PlainDateTime, text: string, skip: boolean): string[] {
  const rule = new RRule({ ...RRule.parseString(text), dtstart: utc(start) });
  // The `true` includes both ends, as `daysBetween` does. Without it the start itself would be
  // missing from the expected list.
  const all = rule.between(utc(start), utc(start.add({ years: 10 })), true).map(fromUtc);
  // An EXDATE takes its dates out of the set (rrule's own set does the same, far slower).
  return skip ? all.filter((_, i) => i !== 2 && i !== 6) : all;
}

/** The skipped days of our rule: the 3rd and 7th occurrence, as rrule's list had them. */
function withSkips(rule: Recurrence, start: Temporal.PlainDateTime): Recurrence {
  // Built from the rule before any skips, so places 2 and 6 are the same occurrences that
  // `rruleStarts` drops from its list. They come out ascending, which the binary search in
  // `isSkipped` depends on.
  const schedule = new RecurrenceSchedule(rule, start);
  const exceptions = [2, 6].map((i) => schedule.dayAt(i)).filter((d) => d !== undefined);
  return { ...rule, exceptions };
}

describe('occurrences against rrule', () => {
  // Built while the tests are being collected, not inside a test, because `it.each` needs its rows
  // at that point.
  const starts = tableStarts();
  const rows = starts.flatMap((start) => casesFor(start).map((c) => ({ start, c })));

  it('has the rows it is meant to have', () => {
    // 41 days of 2027 on the 28th or later, two in February 2028 and two changes in each zone.
    expect(starts).toHaveLength(41 + 2 + 4);
    // Eight different first parts: the four single words and the four FREQ values. A smaller
    // number would mean that a family of rules had dropped out of the table.
    expect(new Set(rows.map((r) => r.c.ours.split(';')[0])).size).toBe(8);
  });

  it.each(rows.map((r) => [`${wall(r.start)} ${r.c.name}`, r] as const))(
    '%s, also with its 3rd and 7th skipped',
    (_, { start, c }) => {
      const parsed = parseRecurrence(c.ours)!;
      // Both passes share one expected rule text. The skips are applied to rrule's finished list,
      // so a skipped occurrence still uses up its place in a COUNT on both sides.
      for (const skip of [false, true]) {
        const rule = skip ? withSkips(parsed, start) : parsed;
        expect(validateRecurrence(rule, start)).toBeUndefined();
        const schedule = new RecurrenceSchedule(rule, start);
        const from = epoch(start);
        const to = epoch(start.add({ years: 10 }));
        const listed = schedule.daysBetween(from, to).map((d) => wallOn(schedule, d));
        expect(listed).toEqual(rruleStarts(start, c.theirs, skip));
        // Asked day by day, as the day index asks, it says the same.
        const asked: string[] = [];
        // Starts three days early to check that nothing occurs before the first day. `daysBetween`
        // walks periods while `occursOnEpochDay` tests a single day, so agreement here ties two
        // separate calculations together.
        for (let d = from - 3; d <= to; d++) {
          if (schedule.occursOnEpochDay(d)) asked.push(wallOn(schedule, d));
        }
        expect(asked).toEqual(listed);
      }
    },
  );
});

describe('the five rules of today', () => {
  const starts = [
    '2027-01-31T09:00',
    '2027-01-30T23:30',
    '2028-02-29T12:00',
    '2027-03-29T00:00',
    '2027-06-15T08:00',
  ];
  it.each(
    RepeatRule.values
      .filter((r) => r !== 'none')
      .flatMap((rule) => starts.map((s) => [rule, s] as const)),
  )('%s from %s lands on the days occursOn gives', (rule, start) => {
    const event = new CalendarEvent({
      title: '',
      startTime: at(start),
      endTime: at(start).add({ minutes: 30 }),
      repeatRule: rule,
    });
    // The repeat rule's own word is parsed as recurrence text, so the event and the schedule start
    // from the same value.
    const schedule = new RecurrenceSchedule(parseRecurrence(rule)!, at(start));
    const from = epoch(at(start)) - 40;
    // Mismatches are collected rather than asserted day by day, so a failure shows the whole
    // pattern of wrong dates.
    const differing: string[] = [];
    let occurrences = 0;
    for (let d = from; d < from + 365 * 9; d++) {
      const { year, month, day } = civilFromEpochDay(d);
      const theirs = event.occursOn(new Temporal.PlainDate(year, month, day));
      if (theirs) occurrences++;
      if (schedule.occursOnEpochDay(d) !== theirs) differing.push(`${year}-${month}-${day}`);
    }
    expect(differing).toEqual([]);
    // Guards against two sides that agree only because neither finds anything. The scan covers 9 ×
    // 365 − 40 = 3245 days from the start, enough for a yearly series to land nine times.
    expect(occurrences).toBeGreaterThan(8);
  });
});

describe('schedule', () => {
  const every2Weeks = parseRecurrence(
    'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10;EXDATE=20270120',
  )!;
  const start = at('2027-01-04T10:00'); // a Monday
  const schedule = new RecurrenceSchedule(every2Weeks, start);
  const day = (text: string) => epoch(Temporal.PlainDate.from(text));

  it('ends with its COUNT, the skipped one counted', () => {
    const days = schedule.daysBetween(day('2027-01-01'), day('2028-01-01'));
    // Ten places fill five alternate weeks of Monday and Wednesday, from 4 January to 3 March. The
    // skipped 20 January holds the fourth place, so nine dates remain and no eleventh is added to
    // make up for it.
    expect(days.map((d) => wall(schedule.startOn(d)).slice(0, 10))).toEqual([
      '2027-01-04',
      '2027-01-06',
      '2027-01-18',
      '2027-02-01',
      '2027-02-03',
      '2027-02-15',
      '2027-02-17',
      '2027-03-01',
      '2027-03-03',
    ]);
    expect(schedule.lastDay).toBe(day('2027-03-03'));
    expect(schedule.isSkipped(day('2027-01-20'))).toBe(true);
    expect(schedule.occursOnEpochDay(day('2027-01-20'))).toBe(false);
    expect(schedule.occursOnEpochDay(day('2027-03-03'))).toBe(true);
    expect(schedule.occursOnEpochDay(day('2027-03-15'))).toBe(false);
  });

  it.each([
    ['2027-01-04T09:59', '2027-01-04T10:00'],
    ['2027-01-04T10:00', '2027-01-06T10:00'], // not after itself
    ['2027-01-06T10:00:30', '2027-01-18T10:00'],
    ['2027-01-10T00:00', '2027-01-18T10:00'],
    ['2026-12-31T23:00', '2027-01-04T10:00'], // before the start
    ['2027-03-03T10:00', undefined], // the last one is past: the series is over
  ])('the next start after %s is %s', (after, next) => {
    // The comparison is by whole minutes and strict. At 09:59, 600 > 599 keeps the same day; at
    // 10:00 or 10:00:30 it is 600 > 600, so the search moves on to the next day.
    const found = schedule.nextStartAfter(at(after));
    expect(found === undefined ? undefined : wall(found)).toBe(next);
  });

  it('finds the n-th occurrence and the place of a day, skipped ones counted', () => {
    const skipping = parseRecurrence(
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10;EXDATE=20270118',
    )!;
    const s = new RecurrenceSchedule(skipping, start);
    // Place 2 is 18 January although that day is skipped, and place 10 is past a COUNT of 10.
    expect([0, 2, 9, 10].map((i) => s.dayAt(i))).toEqual([
      day('2027-01-04'),
      day('2027-01-18'),
      day('2027-03-03'),
      undefined,
    ]);
    expect(s.indexOfDay(day('2027-01-20'))).toBe(3);
    // 11 January is a Monday, but in the week the interval leaves out.
    expect(s.indexOfDay(day('2027-01-11'))).toBe(-1);
    // Unlike `nextStartAfter`, an occurrence exactly at `from` is included. The skipped 18 January
    // does not use up one of the three starts asked for.
    expect(s.startsFrom(3, at('2027-01-06T10:00')).map(wall)).toEqual([
      '2027-01-06T10:00',
      '2027-01-20T10:00',
      '2027-02-01T10:00',
    ]);
    // One second past the start pushes the search to the following day.
    expect(s.startsFrom(1, at('2027-01-06T10:00:01')).map(wall)).toEqual(['2027-01-20T10:00']);
  });

  it('gives up on a rule whose start is off it instead of looking forever', () => {
    // Every April, on the 31st, skipping months without it: no April has one.
    const rule = parseRecurrence('FREQ=MONTHLY;INTERVAL=12;BYMONTHDAY=31;COUNT=3;X-MONTHEND=SKIP')!;
    expect(validateRecurrence(rule, at('2027-04-30T09:00'))).toBe('startNotOnRule');
    // The constructor already scans here, to find where COUNT ends, so merely building the
    // schedule relies on the scan stopping after its limit of periods without a day.
    const off = new RecurrenceSchedule(rule, at('2027-04-30T09:00'));
    expect(off.firstDayFrom(off.firstDay)).toBeUndefined();
    // Built directly with `recurrence`, with no weekday chosen. The weekly scan returns at once on
    // an empty mask; otherwise it would step through weeks with nothing to visit and no end day to
    // stop it.
    const none = new RecurrenceSchedule(
      recurrence('weekly', { pattern: { kind: 'weekdays', weekdays: [] } }),
      start,
    );
    expect(none.startsFrom(1)).toEqual([]);
  });

  it('never builds an occurrence before its start or after its UNTIL day', () => {
    const until = new RecurrenceSchedule(parseRecurrence('FREQ=DAILY;UNTIL=20270110')!, start);
    // 4 to 10 January, both included, is seven days, however wide the span asked for.
    expect(until.daysBetween(day('2026-01-01'), day('2030-01-01'))).toHaveLength(7);
    expect(until.firstDayFrom(day('2027-01-11'))).toBeUndefined();
    expect(until.lastDayBy(day('2029-01-01'))).toBe(day('2027-01-10'));
  });
});

describe('splitRecurrence', () => {
  const day = (text: string) => epoch(Temporal.PlainDate.from(text));
  // An absent first part lists as empty, so the two parts can be joined without a special case.
  // Sixty is more than any series below holds, so each is listed to its end.
  const starts = (rule: Recurrence | undefined, from: Temporal.PlainDateTime, n = 60) =>
    rule === undefined ? [] : new RecurrenceSchedule(rule, from).startsFrom(n).map(wall);

  // Each series, split at its first, a middle and its last occurrence: the two parts together
  // hold exactly the series' occurrences, skipped ones staying skipped.
  it.each([
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10;EXDATE=20270120', '2027-01-04T10:00'],
    ['FREQ=MONTHLY;UNTIL=20280131', '2027-01-31T08:00'],
    ['FREQ=YEARLY;COUNT=9', '2028-02-29T08:00'],
    ['FREQ=MONTHLY;INTERVAL=2;BYDAY=-1FR;COUNT=7;EXDATE=20270129', '2027-01-29T08:00'],
    ['FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1;UNTIL=20271231', '2027-01-29T08:00'],
  ])('%s from %s', (text, from) => {
    const rule = parseRecurrence(text)!;
    const start = at(from);
    const whole = starts(rule, start);
    // Lists the skipped days too, so a split can fall on one. The last-Friday series has its own
    // first day, 29 January, skipped and is split there first.
    const all = new RecurrenceSchedule({ ...rule, exceptions: [] }, start).startsFrom(60);
    for (const newStart of [all[0]!, all[Math.floor(all.length / 2)]!, all[all.length - 1]!]) {
      const split = splitRecurrence(rule, start, epoch(newStart));
      expect(split.startDay).toBe(epoch(newStart));
      expect(validateRecurrence(split.after, newStart)).toBeUndefined();
      if (split.before !== undefined)
        expect(validateRecurrence(split.before, start)).toBeUndefined();
      // Order matters as well as content: the first part must end before the second begins, with
      // no day lost or repeated at the join.
      expect([...starts(split.before, start), ...starts(split.after, newStart)]).toEqual(whole);
      const counts = [split.before?.end, split.after.end].map((e) =>
        e?.kind === 'count' ? e.count : 0,
      );
      // The first part gets the occurrences before the split and the second the rest, as in 5 + 5
      // for the middle of ten. With no first part, its share counts as 0.
      if (rule.end.kind === 'count') expect(counts[0]! + counts[1]!).toBe(rule.end.count);
    }
  });

  it('keeps the 31st in the new series when it starts on a shortened month', () => {
    const split = splitRecurrence(recurrence('monthly'), at('2027-01-31T09:00'), day('2027-04-30'));
    // The series reaches 30 April only because April has no 31st. Left as a plain monthly rule,
    // the new series would take the 30th from its start and go on to 30 May.
    expect(split.after.pattern).toEqual({ kind: 'monthDay', day: 31 });
    const next = new RecurrenceSchedule(split.after, at('2027-04-30T09:00'))
      .startsFrom(3)
      .map(wall);
    expect(next).toEqual(['2027-04-30T09:00', '2027-05-31T09:00', '2027-06-30T09:00']);
    // The first part ends on its last real occurrence, 31 March, not on the day before the split.
    expect(split.before?.end).toEqual({ kind: 'until', epochDay: day('2027-03-31') });
  });

  it('leaves no first part when every earlier occurrence was skipped', () => {
    const rule = parseRecurrence('FREQ=DAILY;COUNT=5;EXDATE=20270104,20270105')!;
    const split = splitRecurrence(rule, at('2027-01-04T09:00'), day('2027-01-06'));
    expect(split.before).toBeUndefined();
    // The two skipped days used up two of the five places, so three are left for the new series.
    expect(split.after.end).toEqual({ kind: 'count', count: 3 });
  });

  it('refuses a day that is not one of the series', () => {
    expect(() =>
      splitRecurrence(recurrence('weekly'), at('2027-01-04T09:00'), day('2027-01-05')),
    ).toThrow(RangeError);
  });
});

describe('SeriesDayIndex', () => {
  it('finds on each day exactly the series that occur on it', () => {
    // Chosen so that every kind of filing the index uses gets at least one series, along with
    // skipped days, a COUNT, an UNTIL and monthly rules that move to a shorter month's end.
    const series: Array<[string, string]> = [
      ['FREQ=DAILY;INTERVAL=3;EXDATE=20270108', '2027-01-02T08:00'],
      ['FREQ=WEEKLY;INTERVAL=2;BYDAY=TU,SA;COUNT=30;EXDATE=20270105', '2027-01-05T08:00'],
      ['FREQ=WEEKLY;BYDAY=MO,FR', '2027-01-04T08:00'],
      ['FREQ=MONTHLY;BYDAY=2WE', '2027-01-13T08:00'],
      ['FREQ=MONTHLY;INTERVAL=2;BYDAY=-1SU', '2027-01-31T08:00'],
      ['FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1', '2027-02-26T08:00'],
      ['FREQ=MONTHLY;BYMONTHDAY=-1;EXDATE=20270430', '2027-03-31T08:00'],
      ['monthly', '2027-01-31T08:00'],
      ['FREQ=MONTHLY;X-MONTHEND=SKIP', '2027-01-30T08:00'],
      ['FREQ=MONTHLY;BYMONTHDAY=31', '2027-06-30T08:00'],
      ['yearly', '2028-02-29T08:00'],
      ['FREQ=YEARLY;BYMONTH=11;BYDAY=4TH;UNTIL=20300101', '2027-11-25T08:00'],
      ['weekly', '2028-06-01T08:00'], // starts after most of the span
    ];
    const schedules = series.map(
      ([text, start]) => new RecurrenceSchedule(parseRecurrence(text)!, at(start)),
    );
    const index = new SeriesDayIndex(schedules);
    // Powers of ten make each total name its series: series 0 and 2 together give 101. Thirteen
    // series reach 10 to the 12th, which a double still holds exactly.
    const weights = schedules.map((_, i) => 10 ** i);
    const differing: string[] = [];
    let found = 0;
    // Begins a month before the first series starts and runs past the COUNT and UNTIL ends, so
    // days before, during and after a series are all asked.
    for (let d = epochDayOf(2026, 12, 1); d < epochDayOf(2030, 3, 1); d++) {
      const { year, month, day } = civilFromEpochDay(d);
      const expected = schedules.flatMap((s, i) => (s.occursOnEpochDay(d) ? [i] : []));
      found += expected.length;
      const positions = index.positionsOn(year, month, day);
      const weight = expected.reduce((sum, i) => sum + weights[i]!, 0);
      // The three answers are checked separately because daily and weekly series get counts and
      // weights by subtracting running totals, but positions by walking the list. `expected` is
      // already ascending, so the joined text also checks the order.
      if (
        positions.join() !== expected.join() ||
        index.countOn(year, month, day) !== expected.length ||
        index.weightOn(year, month, day, weights) !== weight
      ) {
        differing.push(`${year}-${month}-${day}`);
      }
    }
    expect(differing).toEqual([]);
    expect(found).toBeGreaterThan(700);
  });
});

// Guards the table's own reading of weekdays: 2027-01-04 is a Monday.
it('reads weekdays Monday first', () => {
  // The schedule's weekday mask and the index's weekday slots both use this numbering of 1 to 7.
  expect(weekdayOfEpochDay(epochDayOf(2027, 1, 4))).toBe(1);
});
