/*
 * Compares the occurrences RuleOccurrences gives with those of two other implementations: rrule,
 * called in the same process, and dateutil, run through a Python script. The rules come from a
 * fixed table and from a seeded generator. Times pass between compact text and seconds counted as
 * if every clock ran in UTC, so no zone shift enters a comparison. The dateutil answers are
 * fetched while the module loads, because skipIf must know at registration whether they exist. The
 * last suite checks that a rule recurrenceFromRrule keeps as one series falls on the days the
 * expansion gives.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { RRule } from 'rrule';
import { Temporal } from 'temporal-polyfill';
import { RecurrenceSchedule, daysInMonth, epochDayOf } from '../../models';
import { recurrenceFromRrule } from '../../models/recurrenceRrule';
import {
  BudgetSpent,
  ExpansionBudget,
  RecurrenceRuleError,
  RuleOccurrences,
  parseRecurrenceRule,
} from './recurrence';

/**
 * Reads the wall time as UTC: 19700102T000001 is day 1, so 86400 + 1 = 86401. Text in any other
 * shape, a trailing Z included, gives no match and throws on the next step.
 */
const secondsOf = (text: string) => {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})$/.exec(text)!;
  const n = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return epochDayOf(n[0], n[1], n[2]) * 86400 + n[3] * 3600 + n[4] * 60 + n[5];
};
/**
 * The inverse of secondsOf: 2027-01-05T09:00:00.000Z is cut to 19 characters and loses its dashes
 * and colons, giving 20270105T090000. The fixed width makes text order the same as time order,
 * which theirs relies on.
 */
const textOf = (second: number) =>
  new Date(second * 1000).toISOString().slice(0, 19).replace(/[-:]/g, '');

/**
 * 3650 days plus three leap days, the most that ten years can hold.
 */
const tenYears = 3653;
const threeYears = 3 * 365;

/** The occurrences of our engine from `start` for `days` (at most `limit`). */
function ours(start: string, rule: string, limit: number, days = tenYears): string[] {
  const from = secondsOf(start);
  const end = from + days * 86400;
  const parsed = parseRecurrenceRule(rule);
  // parsed.until only tells whether the rule has an end; its wall time is read from the rule's own
  // text, without any zone. An UNTIL holding a date alone would not match here and would throw.
  const until = parsed.until && secondsOf(`${rule.match(/UNTIL=(\d{8}T\d{6})/)![1]}`);
  const occurrences = new RuleOccurrences(parsed, from, until, new ExpansionBudget(50_000_000));
  const found: string[] = [];
  // The end is exclusive, and the loop stops at the first occurrence that reaches it, so it counts
  // on take giving them in ascending order.
  for (let next = occurrences.take(); next !== undefined && next < end; next = occurrences.take()) {
    found.push(textOf(next));
    if (found.length >= limit) break;
  }
  return found;
}

function theirs(start: string, rule: string, limit: number): string[] {
  const from = new Date(secondsOf(start) * 1000);
  // The window is fixed at the same 3653 days as tenYears, so the result compares only with a call
  // of ours that keeps its default length.
  const end = new Date((secondsOf(start) + 3653 * 86400) * 1000);
  const options = RRule.parseString(rule);
  const found: string[] = [];
  // Passing true includes both ends of the window, so a start that is itself an occurrence is
  // kept. Returning false from the callback ends the walk once the limit is reached.
  new RRule({ ...options, dtstart: from }).between(from, end, true, (date) => {
    found.push(textOf(date.getTime() / 1000));
    return found.length < limit;
  });
  // Drops an occurrence exactly at the end, which between includes and ours does not.
  return found.filter((t) => t < textOf(end.getTime() / 1000));
}

// Rules in the shapes other programs write and the corners of the calendar: dates a month or
// a year lacks, places of weekdays, week numbers, set positions, times within a day.
const cases: [start: string, rule: string][] = [
  ['20000229T090000', 'FREQ=YEARLY'],
  ['20270131T090000', 'FREQ=MONTHLY'],
  ['20270130T090000', 'FREQ=MONTHLY;INTERVAL=2'],
  ['20270105T090000', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30'],
  ['20270105T090000', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29'],
  ['20250129T090000', 'FREQ=MONTHLY;BYMONTHDAY=29,-1;BYSETPOS=1'],
  ['20250130T090000', 'FREQ=MONTHLY;BYMONTHDAY=30,-1;BYSETPOS=1'],
  ['20240229T090000', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1'],
  ['20270101T090000', 'FREQ=MONTHLY;BYDAY=-1FR'],
  ['20270101T090000', 'FREQ=MONTHLY;BYDAY=5MO'],
  ['20270101T090000', 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1'],
  ['20270101T090000', 'FREQ=YEARLY;BYDAY=20MO'],
  ['20270101T090000', 'FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU'],
  ['20270101T090000', 'FREQ=YEARLY;BYWEEKNO=1,53;BYDAY=MO'],
  ['20270101T090000', 'FREQ=YEARLY;BYWEEKNO=20;WKST=SU;BYDAY=SU'],
  ['20270101T090000', 'FREQ=YEARLY;BYYEARDAY=1,100,-1'],
  ['20270101T090000', 'FREQ=YEARLY;BYMONTH=1,7;BYMONTHDAY=13;BYDAY=FR'],
  ['20270105T090000', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=TU,TH;WKST=SU'],
  ['20270105T090000', 'FREQ=WEEKLY;BYDAY=MO,FR;BYSETPOS=1'],
  ['20270105T090000', 'FREQ=WEEKLY;COUNT=10;WKST=SU;BYDAY=TU,SU;INTERVAL=2'],
  ['20270105T090000', 'FREQ=DAILY;INTERVAL=3;BYMONTH=1,2'],
  ['20270105T090000', 'FREQ=DAILY;BYDAY=SA,SU;BYHOUR=8,20;BYMINUTE=0,30'],
  ['20270105T090000', 'FREQ=DAILY;UNTIL=20270301T090000'],
  ['20270105T093000', 'FREQ=HOURLY;INTERVAL=5;BYDAY=MO'],
  ['20270105T093000', 'FREQ=HOURLY;BYMINUTE=0,15;BYSETPOS=-1;COUNT=40'],
  ['20270105T093015', 'FREQ=MINUTELY;INTERVAL=7;BYHOUR=9,10;COUNT=100'],
  ['20270105T093015', 'FREQ=MINUTELY;BYSECOND=0,30;BYHOUR=12;BYMONTHDAY=1'],
  ['20270105T000000', 'FREQ=SECONDLY;INTERVAL=17;BYMINUTE=0;BYHOUR=0;BYDAY=SU'],
  ['20270105T090000', 'FREQ=MONTHLY;BYMONTHDAY=31;BYMONTH=4,5,6'],
  ['20270105T090000', 'FREQ=YEARLY;INTERVAL=3;BYMONTH=2;BYMONTHDAY=29'],
];

// rrule 2.8.1 loses the step of a minutely or secondly rule across the hours its BYHOUR skips
// (dateutil keeps it): these are checked against dateutil only.
const rruleMisreads = new Set([
  'FREQ=MINUTELY;INTERVAL=7;BYHOUR=9,10;COUNT=100',
  'FREQ=SECONDLY;INTERVAL=17;BYMINUTE=0;BYHOUR=0;BYDAY=SU',
]);

/** dateutil's occurrences of each case (null: it did not finish), or undefined without it. */
function dateutilOccurrences(
  list: readonly (readonly [string, string])[],
  limit: number,
  days: number,
): (string[] | null)[] | undefined {
  // Any failure, be it no python3, a script that exits with an error or output that is not JSON,
  // ends in undefined, and the tests that need dateutil are skipped instead of failing.
  try {
    // The script gets each rule's end as text, computed as in ours: the start plus the given days.
    const input = JSON.stringify(
      list.map(([s, r]) => [s, r, limit, textOf(secondsOf(s) + days * 86400)]),
    );
    // The script's path is relative to the working directory, so the tests must run from the
    // project's root. Output beyond maxBuffer would make the call throw and so skip the
    // comparison.
    const output = execFileSync('python3', ['tests/fixtures/ics/dateutilOccurrences.py'], {
      input,
      encoding: 'utf8',
      stdio: ['pipe', 'pipe', 'ignore'],
      maxBuffer: 64 * 1024 * 1024,
    });
    return JSON.parse(output) as (string[] | null)[];
  } catch {
    return undefined;
  }
}
/**
 * The limit and length must equal those the test passes to ours, or the lists would differ in size
 * alone.
 */
const byDateutil = dateutilOccurrences(cases, 400, tenYears);

/** Rules of every kind drawn from a fixed seed: the same list on every run. */
function drawnRules(n: number): [string, string][] {
  // Each draw moves the one seed on, so adding, removing or reordering a draw changes all that
  // follow. The product can pass 2^53 and be rounded, but doubles round the same way on every run.
  let seed = 12345;
  const next = (k: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % k;
  };
  const pick = <T>(values: readonly T[]) => values[next(values.length)]!;
  // Makes one to three draws and drops repeats, so the list may be shorter than the number drawn.
  const some = (draw: () => string) =>
    [...new Set(Array.from({ length: 1 + next(3) }, draw))].join(',');
  // Gives 1 to max with either sign and never 0, which the parser refuses for a month day.
  const signed = (max: number) => () => String(pick([1, -1]) * (1 + next(max)));
  const days = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
  const two = (value: number) => String(value).padStart(2, '0');
  const drawn: [string, string][] = [];
  for (let i = 0; i < n; i++) {
    const freq = pick(['YEARLY', 'MONTHLY', 'WEEKLY', 'DAILY', 'HOURLY', 'MINUTELY', 'SECONDLY']);
    // A weekday may carry a place, as in -1FR, only in monthly and yearly rules; for the other
    // frequencies the draw for a place is not even made.
    const placed = freq === 'MONTHLY' || freq === 'YEARLY';
    const parts = [`FREQ=${freq}`];
    if (next(2)) parts.push(`INTERVAL=${1 + next(5)}`);
    if (next(3) === 0) parts.push(`BYMONTH=${some(() => String(1 + next(12)))}`);
    if (next(3) === 0) parts.push(`BYMONTHDAY=${some(signed(31))}`);
    if (next(3) === 0) {
      parts.push(`BYDAY=${some(() => (placed && next(2) ? signed(5)() : '') + pick(days))}`);
    }
    if (freq === 'YEARLY' && next(5) === 0) parts.push(`BYYEARDAY=${some(signed(366))}`);
    if (next(4) === 0) parts.push(`BYHOUR=${some(() => String(next(24)))}`);
    if (next(4) === 0) parts.push(`BYMINUTE=${some(() => String(next(60)))}`);
    if (next(5) === 0) parts.push(`BYSECOND=${some(() => String(next(60)))}`);
    if (next(4) === 0) parts.push(`BYSETPOS=${some(signed(4))}`);
    if (next(4) === 0) parts.push(`WKST=${pick(['MO', 'SU', 'WE'])}`);
    if (next(3) === 0) parts.push(`COUNT=${1 + next(50)}`);
    // Starts fall in 2020 to 2029, and the day stops at 28 so that the date exists in every month.
    const start =
      `20${20 + next(10)}${two(1 + next(12))}${two(1 + next(28))}` +
      `T${two(next(24))}${two(next(60))}${two(next(60))}`;
    drawn.push([start, parts.join(';')]);
  }
  return drawn;
}
// Week numbers are left to the table above: dateutil 2.9 counts a year's weeks from the next
// year's length in one branch (it gives 2021 a week 53), where we keep ISO 8601's count.
const drawn = drawnRules(400);
const drawnByDateutil = dateutilOccurrences(drawn, 60, threeYears);

describe('the expansion of recurrence rules', () => {
  it.each(cases.filter(([, rule]) => !rruleMisreads.has(rule)))(
    'DTSTART %s, RRULE %s: the days rrule gives for ten years',
    (start, rule) => {
      expect(ours(start, rule, 400)).toEqual(theirs(start, rule, 400));
    },
  );

  it.skipIf(byDateutil === undefined)('gives every rule the days dateutil gives', () => {
    const mine = cases.map(([start, rule]) => ours(start, rule, 400));
    // A null, a rule dateutil did not finish, would fail here; unlike the drawn rules, those of
    // the table must all be answered.
    expect(mine).toEqual(byDateutil);
  });

  it.skipIf(drawnByDateutil === undefined)(
    'gives 400 rules drawn at random the days dateutil gives for three years',
    () => {
      // dateutil walks a rule of seconds second by second: some it does not finish in time.
      const answered = drawn.flatMap(([start, rule], i) => {
        // Answers are matched to rules by position, so unanswered ones are dropped only after the
        // pairing.
        const theirs = drawnByDateutil![i];
        return theirs === null || theirs === undefined ? [] : [{ start, rule, theirs }];
      });
      // The failing entries keep their start and rule, so the report shows which rules differ and
      // what dateutil gave.
      const differing = answered.filter(
        ({ start, rule, theirs }) => ours(start, rule, 60, threeYears).join() !== theirs.join(),
      );
      expect(differing).toEqual([]);
      // Keeps the test from passing on too little: more than 380 of the 400 rules must be
      // answered, and more than 300 must have an occurrence.
      expect(answered.length).toBeGreaterThan(380);
      expect(answered.filter(({ theirs }) => theirs.length > 0).length).toBeGreaterThan(300);
    },
  );

  it.each([
    'FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30',
    'FREQ=SECONDLY;BYMONTH=4;BYMONTHDAY=31',
    'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30',
    'FREQ=HOURLY;INTERVAL=2;BYHOUR=3',
    'FREQ=MONTHLY;BYDAY=6MO',
  ])('ends at once on a rule no day can meet: %s', (rule) => {
    // Running out of steps would throw, so the search must find within this budget that nothing
    // matches. For example, steps of two hours from 10:00 meet only even hours, never 3, and no
    // month has a sixth Monday.
    const budget = new ExpansionBudget(2_000_000);
    const occurrences = new RuleOccurrences(
      parseRecurrenceRule(rule),
      secondsOf('20270105T100000'),
      undefined,
      budget,
    );
    expect(occurrences.take()).toBeUndefined();
    expect(occurrences.ended).toBe(true);
  });

  it('counts a huge series by COUNT and a day of seconds by its phase, in few steps', () => {
    const budget = new ExpansionBudget(1_000_000);
    const daily = new RuleOccurrences(
      parseRecurrenceRule('FREQ=DAILY;COUNT=1000000000'),
      secondsOf('20270105T090000'),
      undefined,
      budget,
    );
    for (let i = 0; i < 500; i++) daily.take();
    // Occurrences already taken are not counted again: 1,000,000,000 less the 500 taken leaves
    // 999,999,500.
    expect(daily.countBefore(Infinity)).toBe(999_999_500);
    const secondly = new RuleOccurrences(
      parseRecurrenceRule('FREQ=SECONDLY'),
      secondsOf('20260615T120000'),
      undefined,
      budget,
    );
    // Half a day, then two years of 86,400 a day.
    expect(secondly.countBefore(secondsOf('20280616T000000'))).toBe(43_200 + 731 * 86_400);
    // Both counts draw on the same budget, and more than 800,000 of its million steps must be
    // left; counting one by one would have spent it.
    expect(budget.steps).toBeGreaterThan(800_000);
  });

  it('stops a file whose rules spend the budget', () => {
    // Three seconds of every minute until 2099 make over a hundred million occurrences, far beyond
    // 10,000 steps.
    const occurrences = new RuleOccurrences(
      parseRecurrenceRule('FREQ=MINUTELY;BYSECOND=1,2,3;UNTIL=20990101T000000'),
      secondsOf('20270105T090000'),
      secondsOf('20990101T000000'),
      new ExpansionBudget(10_000),
    );
    expect(() => occurrences.countBefore(Infinity)).toThrow(BudgetSpent);
  });

  it.each([
    'COUNT=3',
    'FREQ=DAILY;COUNT=x',
    'FREQ=WEEKLY;BYDAY=XX',
    'FREQ=DAILY;BYMONTH=13',
    'FREQ=MONTHLY;BYMONTHDAY=0',
    'FREQ=DAILY;RSCALE=HEBREW',
  ])('refuses the rule %s', (rule) => {
    expect(() => parseRecurrenceRule(rule)).toThrow(RecurrenceRuleError);
  });
});

/** Rules of the shapes the planner holds, from the 28th to the 31st of each month and 29 February. */
function monthEndRules(): [string, string][] {
  const rules: [string, string][] = [];
  const codes = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
  // 2027 has no 29 February, so the leap day is added from 2028; the loop below gives February
  // only its 28th.
  const starts = [[2028, 2, 29]];
  for (let month = 1; month <= 12; month++) {
    for (let day = 28; day <= daysInMonth(2027, month); day++) starts.push([2027, month, day]);
  }
  for (const [year, month, day] of starts as [number, number, number][]) {
    const start = `${year}${String(month).padStart(2, '0')}${day}T093000`;
    // dayOfWeek runs from 1 for Monday to 7 for Sunday, hence the minus one.
    const weekday = codes[Temporal.PlainDate.from({ year, month, day }).dayOfWeek - 1]!;
    // In the rules with BYSETPOS=1, the first day of the set wins: 30,-1 gives the 30th in January
    // and April but the last day in February, where there is no 30th. The weekly rule takes TH
    // when the start is a Monday, so that MO is not named twice.
    for (const rule of [
      'FREQ=MONTHLY',
      'FREQ=MONTHLY;INTERVAL=2;COUNT=20',
      'FREQ=MONTHLY;BYMONTHDAY=-1',
      `FREQ=MONTHLY;BYMONTHDAY=${day},-1;BYSETPOS=1`,
      'FREQ=MONTHLY;BYMONTHDAY=31,-1;BYSETPOS=1',
      `FREQ=MONTHLY;BYDAY=-1${weekday};UNTIL=20330101T000000`,
      `FREQ=MONTHLY;INTERVAL=3;BYDAY=4${weekday}`,
      'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
      'FREQ=YEARLY',
      `FREQ=YEARLY;BYMONTH=${month};BYMONTHDAY=-1`,
      `FREQ=YEARLY;BYMONTH=${month};BYMONTHDAY=29,-1;BYSETPOS=1;COUNT=9`,
      `FREQ=YEARLY;INTERVAL=2;BYMONTH=${month};BYDAY=-1${weekday}`,
      `FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,${weekday === 'MO' ? 'TH' : weekday}`,
    ]) {
      rules.push([start, rule]);
    }
  }
  return rules;
}

describe('the rules the planner keeps as one series', () => {
  it('land on the days the expansion gives for ten years, for every rule of the tables', () => {
    const wall = (text: string) =>
      Temporal.PlainDateTime.from(
        `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}T${text.slice(9, 11)}:${text.slice(11, 13)}:${text.slice(13, 15)}`,
      );
    // Cuts 20270105T093015 to 20270105T0930, because the schedule's times are built from
    // startMinute and carry no seconds.
    const minutes = (list: string[]) => list.map((t) => t.slice(0, 13));
    let held = 0;
    const differing: string[] = [];
    for (const [start, rule] of [...cases, ...drawn, ...monthEndRules()]) {
      const from = wall(start);
      const read = recurrenceFromRrule(rule, from, { timeZone: 'UTC' });
      // A rule that cannot be kept as one series has no schedule to compare and is passed over.
      if (read.rule === undefined) continue;
      held += 1;
      const schedule = new RecurrenceSchedule(read.rule, from);
      // Ending tenYears - 1 after the first day makes a span of 3653 days, the length ours uses by
      // default.
      const kept = schedule
        .daysBetween(schedule.firstDay, schedule.firstDay + tenYears - 1)
        .map((d) => textOf(d * 86400 + schedule.startMinute * 60));
      // The schedule gives at most one time a day, so no more than 3653 here, and the limit of
      // 5000 does not cut the expansion short.
      if (minutes(kept).join() !== minutes(ours(start, rule, 5000)).join()) {
        differing.push(`${start} ${rule}`);
      }
    }
    expect(differing).toEqual([]);
    // Each start is on most of its month-end rules.
    expect(held).toBeGreaterThan(300);
  });
});
