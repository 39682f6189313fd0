/*
 * Checks repeat rules from stored text to value and back, then against a start date. Parsing
 * accepts only the canonical text, so most rules are written here as text and compared after
 * formatting. Simplifying and validating need the series' start, because a rule holds none itself.
 * Days inside a rule are epoch days, while starts are Temporal values, and the two small helpers
 * below keep them apart.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { epochDayOf } from './dateTime';
import {
  formatRecurrence,
  parseRecurrence,
  recurrence,
  recurrenceOfRepeatRule,
  repeatRuleOf,
  simplifyRecurrence,
  RecurrenceTextError,
  type Recurrence,
  type RecurrenceProblem,
} from './recurrence';
import { keepingExceptions, validateRecurrence } from './recurrenceScan';
import { RepeatRule } from './repeatRule';

/**
 * Gives the epoch day that "until" ends and exceptions are stored as. Going through PlainDate
 * first makes a mistyped date such as 31 February throw instead of giving a neighbouring day.
 */
const day = (text: string) => {
  const d = Temporal.PlainDate.from(text);
  return epochDayOf(d.year, d.month, d.day);
};
/**
 * The validating tests pass a start with its time of day; the rule's own days carry none.
 */
const at = (text: string) => Temporal.PlainDateTime.from(text);

describe('canonical text', () => {
  it('keeps the five stored rules of today as they are', () => {
    // The list includes none, which is held as null: it formats to "none", and "none" parses to
    // null again.
    for (const rule of RepeatRule.values) {
      const value = recurrenceOfRepeatRule(rule);
      expect(formatRecurrence(value)).toBe(rule);
      expect(parseRecurrence(rule)).toEqual(value);
      expect(repeatRuleOf(value)).toBe(rule);
    }
  });

  it.each([
    'FREQ=DAILY;INTERVAL=3',
    'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10',
    'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;UNTIL=20271231',
    'FREQ=MONTHLY;BYDAY=2MO',
    'FREQ=MONTHLY;INTERVAL=6;BYDAY=-1FR;EXDATE=20270129,20280128',
    'FREQ=MONTHLY;BYMONTHDAY=-1',
    'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
    'FREQ=MONTHLY;X-MONTHEND=SKIP',
    'FREQ=MONTHLY;BYMONTHDAY=31;COUNT=5',
    'FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
    'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29;X-MONTHEND=SKIP',
    'FREQ=MONTHLY;EXDATE=20270115',
    'FREQ=YEARLY;UNTIL=20300101',
  ])('reads and writes %s unchanged', (text) => {
    const rule = parseRecurrence(text);
    // Parsing already formats its result and throws if the text differs, so a rule that is read
    // but written differently fails on the line above.
    expect(formatRecurrence(rule)).toBe(text);
  });

  it('holds what the text says', () => {
    // The expected value is built with recurrence(), which fills in what the text leaves out: here
    // a month end of lastDay and no exceptions.
    expect(parseRecurrence('FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10')).toEqual(
      recurrence('weekly', {
        interval: 2,
        pattern: { kind: 'weekdays', weekdays: [1, 3] },
        end: { kind: 'count', count: 10 },
      }),
    );
    // SU is the seventh weekday code, so -1SU becomes ordinal -1 and weekday 7, and BYMONTH goes
    // into the pattern, not beside it.
    expect(parseRecurrence('FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU;UNTIL=20300101')).toEqual(
      recurrence('yearly', {
        pattern: { kind: 'weekdayOfMonth', ordinal: -1, weekday: 7, month: 3 },
        end: { kind: 'until', epochDay: day('2030-01-01') },
      }),
    );
  });

  // The third column is the problem code, given only when the text is well formed but the rule
  // cannot be held. INTERVAL=100 passes the digit check and fails the range check, so it has a
  // code; INTERVAL=0 already fails the digit check and has none. FREQ=DAILY parses, but would be
  // written as "daily", so it is refused too. 30 February fails because the day is measured
  // against a leap year's 29.
  it.each<[string, string, RecurrenceProblem?]>([
    ['', 'unknown part'],
    ['Daily', 'unknown part'],
    ['FREQ=DAILY', 'written as daily'],
    ['FREQ=HOURLY', 'FREQ must come first'],
    ['INTERVAL=2;FREQ=DAILY', 'FREQ out of order'],
    ['FREQ=DAILY;COUNT=3;INTERVAL=2', 'out of order'],
    ['FREQ=DAILY;INTERVAL=2;INTERVAL=3', 'out of order or repeated'],
    ['freq=daily;interval=2', 'unknown part'],
    ['FREQ=DAILY;INTERVAL=1', 'INTERVAL=1 is the default'],
    ['FREQ=DAILY;INTERVAL=0', 'not a positive whole number'],
    ['FREQ=DAILY;INTERVAL=100', 'intervalOutOfRange', 'intervalOutOfRange'],
    ['FREQ=DAILY;COUNT=0', 'not a positive whole number'],
    ['FREQ=DAILY;COUNT=1000', 'countOutOfRange', 'countOutOfRange'],
    ['FREQ=DAILY;COUNT=2;UNTIL=20270101', 'COUNT and UNTIL together'],
    ['FREQ=DAILY;UNTIL=20270231', 'not a yyyymmdd date'],
    ['FREQ=DAILY;UNTIL=20270101T235959Z', 'not a yyyymmdd date'],
    ['FREQ=WEEKLY;BYDAY=WE,MO', 'must ascend'],
    ['FREQ=WEEKLY;BYDAY=MO,XX', 'not a weekday'],
    ['FREQ=MONTHLY;BYDAY=5MO', 'not a weekday'],
    ['FREQ=DAILY;BYDAY=MO', 'patternNotForFrequency', 'patternNotForFrequency'],
    ['FREQ=WEEKLY;BYMONTHDAY=-1', 'patternNotForFrequency', 'patternNotForFrequency'],
    ['FREQ=MONTHLY;BYDAY=2MO;BYSETPOS=1', 'BYSETPOS only as'],
    ['FREQ=MONTHLY;BYMONTHDAY=32', 'BYMONTHDAY is a day'],
    ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30', 'patternNotForFrequency', 'patternNotForFrequency'],
    ['FREQ=YEARLY;BYMONTH=13;BYDAY=1MO', 'patternNotForFrequency', 'patternNotForFrequency'],
    ['FREQ=DAILY;X-MONTHEND=SKIP', 'changes nothing'],
    ['FREQ=MONTHLY;X-MONTHEND=CLAMP', 'only SKIP'],
    ['FREQ=DAILY;EXDATE=20270102,20270101', 'must ascend'],
    ['FREQ=DAILY;EXDATE=20270101,20270101', 'must ascend'],
  ])('refuses %j (%s)', (text, reason, problem) => {
    // Stays undefined when nothing is thrown, so the instance check below fails for a text that
    // was wrongly accepted.
    let error: unknown;
    // Caught by hand so that the class, the message and the code are all checked on the same
    // error.
    try {
      parseRecurrence(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecurrenceTextError);
    expect((error as RecurrenceTextError).message).toContain(reason);
    // For rows without a third column this demands undefined, so a malformed text must not carry a
    // problem code.
    expect((error as RecurrenceTextError).problem).toBe(problem);
  });

  it('gives a rule beyond the five "none" for a reader that knows only those', () => {
    for (const text of [
      'FREQ=DAILY;INTERVAL=2',
      'FREQ=WEEKLY;COUNT=3',
      'FREQ=MONTHLY;X-MONTHEND=SKIP',
    ]) {
      // These format to a text beginning with FREQ=, which is not one of the five names, so it
      // reads as none.
      expect(repeatRuleOf(parseRecurrence(text))).toBe(RepeatRule.none);
    }
    // A single skipped day is enough: the short name is written only when there are no exceptions,
    // since a reader of the short name would show the skipped day.
    expect(repeatRuleOf(parseRecurrence('FREQ=YEARLY;EXDATE=20270314'))).toBe(RepeatRule.none);
  });
});

// The last day of the month is "monthly" from 31 January, as clamping lands on the same days, but
// not from 30 April, where a plain monthly rule would give 30 May. Skipping is dropped when no
// month lacks the day: the 15th always exists, and so does 31 January in a yearly rule, while the
// 30th and 29 February do not.
describe('simplifyRecurrence', () => {
  // 2027-01-06 is a Wednesday.
  it.each([
    ['FREQ=WEEKLY;BYDAY=WE', '2027-01-06', 'weekly'],
    ['FREQ=WEEKLY;BYDAY=MO,WE', '2027-01-06', 'FREQ=WEEKLY;BYDAY=MO,WE'],
    ['FREQ=MONTHLY;BYMONTHDAY=6;COUNT=3', '2027-01-06', 'FREQ=MONTHLY;COUNT=3'],
    ['FREQ=MONTHLY;BYMONTHDAY=31', '2027-04-30', 'FREQ=MONTHLY;BYMONTHDAY=31'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2027-01-31', 'monthly'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2027-04-30', 'FREQ=MONTHLY;BYMONTHDAY=-1'],
    ['FREQ=MONTHLY;X-MONTHEND=SKIP', '2027-01-15', 'monthly'],
    ['FREQ=MONTHLY;X-MONTHEND=SKIP', '2027-01-30', 'FREQ=MONTHLY;X-MONTHEND=SKIP'],
    ['FREQ=YEARLY;X-MONTHEND=SKIP', '2027-01-31', 'yearly'],
    ['FREQ=YEARLY;X-MONTHEND=SKIP', '2028-02-29', 'FREQ=YEARLY;X-MONTHEND=SKIP'],
    ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29', '2028-02-29', 'yearly'],
  ])('%s from %s is %s', (text, start, simpler) => {
    const from = Temporal.PlainDate.from(start);
    // The assertion is sound because parsing gives null for "none" alone, and no row uses it.
    expect(formatRecurrence(simplifyRecurrence(parseRecurrence(text)!, from))).toBe(simpler);
  });

  it('tells an older reader the one of the five a rule is from its start', () => {
    const rule = parseRecurrence('FREQ=WEEKLY;BYDAY=WE');
    // Without a start the weekday cannot be compared with anything, so the rule keeps its BYDAY
    // and has no short name.
    expect(repeatRuleOf(rule)).toBe(RepeatRule.none);
    expect(repeatRuleOf(rule, Temporal.PlainDate.from('2027-01-06'))).toBe(RepeatRule.weekly);
    // 7 January is a Thursday, so the Wednesday rule does not follow its start and must not be
    // passed off as plain weekly.
    expect(repeatRuleOf(rule, Temporal.PlainDate.from('2027-01-07'))).toBe(RepeatRule.none);
  });
});

describe('validateRecurrence', () => {
  // Checks nothing itself, so rows can build rules that cannot be held, such as one with an empty
  // weekday list. The parts are spread last and can add an end or exceptions.
  const weekly = (weekdays: number[], parts: Partial<Recurrence> = {}) =>
    recurrence('weekly', { pattern: { kind: 'weekdays', weekdays }, ...parts });

  // 2027-01-04 is a Monday; January 2027 has five Mondays, the 25th being the fourth and last.
  it.each<[string, Recurrence, string, RecurrenceProblem | undefined]>([
    ['every day', recurrence('daily'), '2027-01-04T09:00', undefined],
    ['Monday and Wednesday from a Monday', weekly([1, 3]), '2027-01-04T09:00', undefined],
    ['no weekday', weekly([]), '2027-01-04T09:00', 'noWeekday'],
    ['Tuesday only from a Monday', weekly([2]), '2027-01-04T09:00', 'startNotOnRule'],
    ['interval 0', recurrence('daily', { interval: 0 }), '2027-01-04T09:00', 'intervalOutOfRange'],
    [
      'interval 1.5',
      recurrence('daily', { interval: 1.5 }),
      '2027-01-04T09:00',
      'intervalOutOfRange',
    ],
    [
      'count 0',
      recurrence('daily', { end: { kind: 'count', count: 0 } }),
      '2027-01-04T09:00',
      'countOutOfRange',
    ],
    [
      'until the day before',
      recurrence('daily', { end: { kind: 'until', epochDay: day('2027-01-03') } }),
      '2027-01-04T09:00',
      'untilBeforeStart',
    ],
    [
      'until the start day itself',
      recurrence('daily', { end: { kind: 'until', epochDay: day('2027-01-04') } }),
      '2027-01-04T09:00',
      undefined,
    ],
    [
      'the 4th Monday on the 25th',
      recurrence('monthly', { pattern: { kind: 'weekdayOfMonth', ordinal: 4, weekday: 1 } }),
      '2027-01-25T09:00',
      undefined,
    ],
    [
      'the last Monday on the 25th',
      recurrence('monthly', { pattern: { kind: 'weekdayOfMonth', ordinal: -1, weekday: 1 } }),
      '2027-01-25T09:00',
      undefined,
    ],
    [
      'the last Monday on the 18th',
      recurrence('monthly', { pattern: { kind: 'weekdayOfMonth', ordinal: -1, weekday: 1 } }),
      '2027-01-18T09:00',
      'startNotOnRule',
    ],
    [
      'the 2nd Tuesday on a Monday',
      recurrence('monthly', { pattern: { kind: 'weekdayOfMonth', ordinal: 2, weekday: 2 } }),
      '2027-01-11T09:00',
      'startNotOnRule',
    ],
    [
      'the last day on the 30th of January',
      recurrence('monthly', { pattern: { kind: 'lastDay' } }),
      '2027-01-30T09:00',
      'startNotOnRule',
    ],
    [
      'the last working day on Friday 29 January',
      recurrence('monthly', { pattern: { kind: 'lastWorkingDay' } }),
      '2027-01-29T09:00',
      undefined,
    ],
    [
      'yearly on the last Sunday of March, from February',
      recurrence('yearly', {
        pattern: { kind: 'weekdayOfMonth', ordinal: -1, weekday: 7, month: 3 },
      }),
      '2027-02-28T09:00',
      'startNotOnRule',
    ],
    [
      'the 31st kept on 30 April after a split',
      recurrence('monthly', { pattern: { kind: 'monthDay', day: 31 } }),
      '2027-04-30T09:00',
      undefined,
    ],
    [
      'the 31st on 30 April, skipping short months',
      recurrence('monthly', { pattern: { kind: 'monthDay', day: 31 }, monthEnd: 'skip' }),
      '2027-04-30T09:00',
      'startNotOnRule',
    ],
    [
      'a skipped day that is no occurrence',
      weekly([1], { exceptions: [day('2027-01-05')] }),
      '2027-01-04T09:00',
      'exceptionNotAnOccurrence',
    ],
    [
      'a skipped day after the end',
      weekly([1], { end: { kind: 'count', count: 2 }, exceptions: [day('2027-01-18')] }),
      '2027-01-04T09:00',
      'exceptionNotAnOccurrence',
    ],
    [
      'every occurrence skipped',
      weekly([1], {
        end: { kind: 'count', count: 2 },
        exceptions: [day('2027-01-04'), day('2027-01-11')],
      }),
      '2027-01-04T09:00',
      'noOccurrenceLeft',
    ],
    [
      'all but one skipped',
      weekly([1], { end: { kind: 'count', count: 2 }, exceptions: [day('2027-01-04')] }),
      '2027-01-04T09:00',
      undefined,
    ],
  ])('%s', (_, rule, start, problem) => {
    // Undefined means the rule and start fit together. The 31st fits 30 April because the day
    // moves to the month's end, but not when short months are skipped. A count includes skipped
    // days: two Mondays from 4 January are the 4th and the 11th, so the 18th is no occurrence, and
    // skipping both leaves nothing.
    expect(validateRecurrence(rule, at(start))).toBe(problem);
  });

  it('keeps the skipped days that are still occurrences after the start moves, and counts the others', () => {
    // The three days are a Wednesday, a Monday and a Wednesday, all on the pattern, so it is the
    // later start and not the weekday that rules two of them out.
    const rule = weekly([1, 3], {
      exceptions: [day('2027-01-06'), day('2027-01-11'), day('2027-01-13')],
    });
    // From Wednesday 13 January on, only that day is still one of the series.
    const kept = keepingExceptions(rule, at('2027-01-13T09:00'));
    expect(kept.rule.exceptions).toEqual([day('2027-01-13')]);
    // The 6th and the 11th fall before the new start. Their number is returned alongside the rule,
    // so a caller can tell that skipped days were lost.
    expect(kept.dropped).toBe(2);
  });
});
