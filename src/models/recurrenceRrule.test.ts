/*
 * Checks the conversion between the app's recurrence rules and RRULE text in both directions. One
 * table, `exports`, is run twice: first the written text is compared exactly and expanded with the
 * rrule library, then it is read back and its days compared with the original's. Both expansions
 * give sorted local starts as plain strings over the same ten years, so they can be compared
 * directly. The last two tables cover reading only: RRULEs with the rule they reduce to, and
 * RRULEs that must be refused with a reason.
 */
import { describe, expect, it } from 'vitest';
import { RRule, datetime } from 'rrule';
import { Temporal } from 'temporal-polyfill';
import { epochDayOf } from './dateTime';
import { formatRecurrence, parseRecurrence } from './recurrence';
import { recurrenceFromRrule, recurrenceToRrule } from './recurrenceRrule';
import { RecurrenceSchedule } from './recurrenceScan';

const at = (text: string) => Temporal.PlainDateTime.from(text);
/**
 * Minute precision gives 16 characters, such as 2027-01-04T10:00, the same form as an ISO string
 * cut at 16 in `rruleStarts`.
 */
const minute = (t: Temporal.PlainDateTime) => t.toString({ smallestUnit: 'minute' });

// Our rule, its start, and the RRULE any RFC 5545 reader lands on the same days with.
const exports = [
  ['daily', '2027-01-04T10:00', 'FREQ=DAILY'],
  [
    'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10',
    '2027-01-04T10:00',
    'FREQ=WEEKLY;INTERVAL=2;WKST=MO;BYDAY=MO,WE;COUNT=10',
  ],
  ['monthly', '2027-01-15T10:00', 'FREQ=MONTHLY'],
  ['monthly', '2027-01-31T10:00', 'FREQ=MONTHLY;BYMONTHDAY=-1'],
  ['monthly', '2027-01-30T10:00', 'FREQ=MONTHLY;BYMONTHDAY=30,-1;BYSETPOS=1'],
  ['FREQ=MONTHLY;X-MONTHEND=SKIP', '2027-01-31T10:00', 'FREQ=MONTHLY'],
  ['FREQ=MONTHLY;BYMONTHDAY=31', '2027-04-30T10:00', 'FREQ=MONTHLY;BYMONTHDAY=-1'],
  [
    'FREQ=MONTHLY;BYMONTHDAY=29;UNTIL=20280301',
    '2027-02-28T10:00',
    'FREQ=MONTHLY;BYMONTHDAY=29,-1;BYSETPOS=1;UNTIL=20280301T235959',
  ],
  ['FREQ=MONTHLY;BYDAY=-1FR', '2027-01-29T10:00', 'FREQ=MONTHLY;BYDAY=-1FR'],
  ['FREQ=MONTHLY;BYMONTHDAY=-1', '2027-04-30T10:00', 'FREQ=MONTHLY;BYMONTHDAY=-1'],
  [
    'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
    '2027-01-29T10:00',
    'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
  ],
  ['yearly', '2028-02-29T10:00', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1'],
  ['FREQ=YEARLY;X-MONTHEND=SKIP', '2028-02-29T10:00', 'FREQ=YEARLY'],
  [
    'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29',
    '2029-02-28T10:00',
    'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1',
  ],
  [
    'FREQ=YEARLY;INTERVAL=2;BYMONTH=3;BYDAY=-1SU;EXDATE=20290325',
    '2027-03-28T02:30',
    'FREQ=YEARLY;INTERVAL=2;BYMONTH=3;BYDAY=-1SU',
  ],
] as const;

/**
 * The library is given the RRULE alone, so the skipped starts are taken out by hand afterwards.
 */
function rruleStarts(
  rrule: string,
  start: Temporal.PlainDateTime,
  exdates: readonly Temporal.PlainDateTime[],
): string[] {
  // Wall-clock fields go into a UTC date unchanged, so no daylight-saving shift can move a start:
  // 02:30 on 2027-03-28 stays 02:30.
  const utc = (t: Temporal.PlainDateTime) => datetime(t.year, t.month, t.day, t.hour, t.minute);
  // Floating times held as UTC; an UNTIL in local time is read the same way.
  const rule = new RRule({
    ...RRule.parseString(rrule.replace(/(UNTIL=\d{8}T\d{6})$/, '$1Z')),
    dtstart: utc(start),
  });
  // Kept as strings because a Set compares date objects by identity, and equal times would not
  // match.
  const skipped = new Set(exdates.map(minute));
  // `true` counts both ends of the window as inside, so the series' own start is in the list.
  return rule
    .between(utc(start), utc(start.add({ years: 10 })), true)
    .map((d) => d.toISOString().slice(0, 16))
    .filter((t) => !skipped.has(t));
}

function ourStarts(text: string, start: Temporal.PlainDateTime): string[] {
  // The start is part of the rule's meaning: plain "monthly" takes its day of the month from it.
  const schedule = new RecurrenceSchedule(parseRecurrence(text)!, start);
  const from = epochDayOf(start.year, start.month, start.day);
  // Adding years clamps a missing day, so 2028-02-29 ends at 2038-02-28. `rruleStarts` computes
  // its end the same way, which keeps the two windows equal.
  const end = start.add({ years: 10 });
  return schedule
    .daysBetween(from, epochDayOf(end.year, end.month, end.day))
    .map((d) => minute(schedule.startOn(d)));
}

describe('recurrenceToRrule', () => {
  it.each(exports)(
    '%s from %s is written %s, and rrule lands on our days',
    (text, start, rrule) => {
      const written = recurrenceToRrule(parseRecurrence(text)!, at(start));
      // The order of parts counts here. UNTIL must also come last, since `rruleStarts` finds it
      // only at the end of the text.
      expect(written.rrule).toBe(rrule);
      // Guards against an expected text that is itself wrong: "monthly" from 31 January has to
      // reach 28 February in both lists.
      expect(rruleStarts(written.rrule, at(start), written.exdates)).toEqual(
        ourStarts(text, at(start)),
      );
    },
  );

  it('writes the skipped starts at the series time, and UNTIL as a date for an all-day series', () => {
    const rule = parseRecurrence('FREQ=WEEKLY;UNTIL=20270201;EXDATE=20270111,20270118')!;
    // `dateOnly` changes only how UNTIL is written; the skipped starts still get 10:30 from the
    // series start.
    const written = recurrenceToRrule(rule, at('2027-01-04T10:30'), { dateOnly: true });
    expect(written.rrule).toBe('FREQ=WEEKLY;UNTIL=20270201');
    expect(written.exdates.map(minute)).toEqual(['2027-01-11T10:30', '2027-01-18T10:30']);
  });

  // Days are compared, not rule text, because different rules can share one RRULE. The 31st from
  // 30 April is written BYMONTHDAY=-1 and comes back as the last-day rule.
  it.each(exports)('%s from %s reads back as the same days', (text, start) => {
    const written = recurrenceToRrule(parseRecurrence(text)!, at(start));
    // No time zone is needed, as the export never writes UNTIL with a Z.
    const read = recurrenceFromRrule(written.rrule, at(start), { exdates: written.exdates });
    expect(read.notHeld).toBeUndefined();
    expect(ourStarts(formatRecurrence(read.rule!), at(start))).toEqual(ourStarts(text, at(start)));
  });
});

describe('recurrenceFromRrule', () => {
  // The third column is the simplest equal rule. 4 January 2027 is a Monday, so BYDAY=MO adds
  // nothing to the start and becomes "weekly". An UNTIL one second before the 10:00 start time,
  // 09:59:59, moves the end back to the 9th.
  it.each([
    ['FREQ=WEEKLY', '2027-01-04T10:00', 'weekly'],
    ['RRULE:freq=weekly;byday=mo', '2027-01-04T10:00', 'weekly'],
    ['FREQ=WEEKLY;INTERVAL=2;', '2027-01-04T10:00', 'FREQ=WEEKLY;INTERVAL=2'],
    ['FREQ=WEEKLY;WKST=SU;BYDAY=MO', '2027-01-04T10:00', 'weekly'],
    ['FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR', '2027-01-04T10:00', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'],
    ['FREQ=MONTHLY', '2027-01-31T10:00', 'FREQ=MONTHLY;X-MONTHEND=SKIP'],
    ['FREQ=MONTHLY;BYMONTHDAY=15', '2027-01-15T10:00', 'monthly'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2027-01-31T10:00', 'monthly'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2027-04-30T10:00', 'FREQ=MONTHLY;BYMONTHDAY=-1'],
    ['FREQ=MONTHLY;BYMONTHDAY=30,-1;BYSETPOS=1', '2027-01-30T10:00', 'monthly'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1,30;BYSETPOS=1', '2027-02-28T10:00', 'FREQ=MONTHLY;BYMONTHDAY=30'],
    ['FREQ=MONTHLY;BYDAY=+2MO', '2027-01-11T10:00', 'FREQ=MONTHLY;BYDAY=2MO'],
    ['FREQ=MONTHLY;BYDAY=MO;BYSETPOS=2', '2027-01-11T10:00', 'FREQ=MONTHLY;BYDAY=2MO'],
    [
      'FREQ=MONTHLY;BYDAY=FR;BYSETPOS=-1;COUNT=4',
      '2027-01-29T10:00',
      'FREQ=MONTHLY;BYDAY=-1FR;COUNT=4',
    ],
    ['FREQ=YEARLY', '2028-02-29T10:00', 'FREQ=YEARLY;X-MONTHEND=SKIP'],
    ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29,-1;BYSETPOS=1', '2028-02-29T10:00', 'yearly'],
    ['FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU', '2027-03-28T10:00', 'FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU'],
    ['FREQ=DAILY;UNTIL=20270110T095959', '2027-01-04T10:00', 'FREQ=DAILY;UNTIL=20270109'],
    ['FREQ=DAILY;UNTIL=20270110T100000', '2027-01-04T10:00', 'FREQ=DAILY;UNTIL=20270110'],
    ['FREQ=DAILY;UNTIL=20270110', '2027-01-04T10:00', 'FREQ=DAILY;UNTIL=20270110'],
    // 07:30 UTC is 10:30 in Istanbul: the occurrence of the 10th at 10:00 is still in.
    ['FREQ=DAILY;UNTIL=20270110T073000Z', '2027-01-04T10:00', 'FREQ=DAILY;UNTIL=20270110'],
  ])('%s from %s is %s', (rrule, start, ours) => {
    const read = recurrenceFromRrule(rrule, at(start), { timeZone: 'Europe/Istanbul' });
    expect(read.notHeld).toBeUndefined();
    expect(formatRecurrence(read.rule!)).toBe(ours);
  });

  // The 12th is not a day of the series, and the 18th is but at 11:00 instead of 10:00, so only
  // the 11th is kept.
  it('keeps an EXDATE that names an occurrence and drops one that names none', () => {
    const read = recurrenceFromRrule('FREQ=WEEKLY;COUNT=5', at('2027-01-04T10:00'), {
      exdates: [at('2027-01-11T10:00'), at('2027-01-12T10:00'), at('2027-01-18T11:00')],
    });
    expect(formatRecurrence(read.rule!)).toBe('FREQ=WEEKLY;COUNT=5;EXDATE=20270111');
  });

  // With WKST=SU and INTERVAL=2, Sunday 10 January falls in a skipped week, while a Monday week
  // start would include it. The start off the rule and the UNTIL before the start pass the parsing
  // steps and are refused only by the final validation.
  it.each([
    ['FREQ=HOURLY', '2027-01-04T10:00'],
    ['FREQ=WEEKLY;BYWEEKNO=2', '2027-01-04T10:00'],
    ['FREQ=DAILY;BYHOUR=10,14', '2027-01-04T10:00'],
    ['FREQ=MONTHLY;BYDAY=5MO', '2027-01-25T10:00'],
    ['FREQ=MONTHLY;BYDAY=1MO,3MO', '2027-01-04T10:00'],
    ['FREQ=MONTHLY;BYMONTHDAY=1,15', '2027-01-15T10:00'],
    ['FREQ=YEARLY;BYMONTHDAY=15', '2027-01-15T10:00'],
    ['FREQ=YEARLY;BYDAY=1MO', '2027-01-04T10:00'],
    ['FREQ=YEARLY;BYMONTH=1,7', '2027-01-04T10:00'],
    ['FREQ=DAILY;INTERVAL=2;BYDAY=MO', '2027-01-04T10:00'],
    ['FREQ=DAILY;INTERVAL=100', '2027-01-04T10:00'],
    ['FREQ=DAILY;COUNT=0', '2027-01-04T10:00'],
    ['FREQ=DAILY;COUNT=1000', '2027-01-04T10:00'],
    ['FREQ=DAILY;COUNT=3;UNTIL=20270110', '2027-01-04T10:00'],
    ['FREQ=DAILY;UNTIL=20270110T073000Z', '2027-01-04T10:00'], // no zone to read it in
    ['FREQ=WEEKLY;INTERVAL=2;WKST=SU;BYDAY=MO,SU', '2027-01-04T10:00'],
    ['FREQ=WEEKLY;BYDAY=TU', '2027-01-04T10:00'], // the start is off the rule
    ['FREQ=DAILY;UNTIL=20270101', '2027-01-04T10:00'],
    ['FREQ=DAILY;FREQ=WEEKLY', '2027-01-04T10:00'],
  ])('does not hold %s from %s', (rrule, start) => {
    // The zone is left out just for the row with a UTC UNTIL, which would be held if it had one.
    // The other rows get a zone, so a missing one cannot be why they are refused.
    const read = recurrenceFromRrule(
      rrule,
      at(start),
      rrule.includes('Z') ? {} : { timeZone: 'Europe/Istanbul' },
    );
    expect(read.rule).toBeUndefined();
    // Any non-blank reason will do; the wording is not fixed by this test.
    expect(read.notHeld).toMatch(/\S/);
  });
});
