import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { RRule } from 'rrule';
import { epochDayOf } from '../../models';
import {
  BudgetSpent,
  ExpansionBudget,
  RecurrenceRuleError,
  RuleOccurrences,
  parseRecurrenceRule,
} from './recurrence';

const secondsOf = (text: string) => {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})$/.exec(text)!;
  const n = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return epochDayOf(n[0], n[1], n[2]) * 86400 + n[3] * 3600 + n[4] * 60 + n[5];
};
const textOf = (second: number) =>
  new Date(second * 1000).toISOString().slice(0, 19).replace(/[-:]/g, '');

/** The occurrences of our engine from `start` until ten years later (at most `limit`). */
function ours(start: string, rule: string, limit: number): string[] {
  const from = secondsOf(start);
  const end = from + 3653 * 86400;
  const parsed = parseRecurrenceRule(rule);
  const until = parsed.until && secondsOf(`${rule.match(/UNTIL=(\d{8}T\d{6})/)![1]}`);
  const occurrences = new RuleOccurrences(parsed, from, until, new ExpansionBudget(50_000_000));
  const found: string[] = [];
  for (let next = occurrences.take(); next !== undefined && next < end; next = occurrences.take()) {
    found.push(textOf(next));
    if (found.length >= limit) break;
  }
  return found;
}

function theirs(start: string, rule: string, limit: number): string[] {
  const from = new Date(secondsOf(start) * 1000);
  const end = new Date((secondsOf(start) + 3653 * 86400) * 1000);
  const options = RRule.parseString(rule);
  const found: string[] = [];
  new RRule({ ...options, dtstart: from }).between(from, end, true, (date) => {
    found.push(textOf(date.getTime() / 1000));
    return found.length < limit;
  });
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

const tenYearsOn = (start: string) => textOf(secondsOf(start) + 3653 * 86400);

/** dateutil's occurrences of every case, or undefined where Python or dateutil is missing. */
function dateutilOccurrences(): string[][] | undefined {
  try {
    const input = JSON.stringify(cases.map(([s, r]) => [s, r, 400, tenYearsOn(s)]));
    const output = execFileSync('python3', ['tests/fixtures/ics/dateutilOccurrences.py'], {
      input,
      encoding: 'utf8',
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    return JSON.parse(output) as string[][];
  } catch {
    return undefined;
  }
}
const byDateutil = dateutilOccurrences();

describe('the expansion of recurrence rules', () => {
  it.each(cases.filter(([, rule]) => !rruleMisreads.has(rule)))(
    'DTSTART %s, RRULE %s: the days rrule gives for ten years',
    (start, rule) => {
      expect(ours(start, rule, 400)).toEqual(theirs(start, rule, 400));
    },
  );

  it.skipIf(byDateutil === undefined)('gives every rule the days dateutil gives', () => {
    const mine = cases.map(([start, rule]) => ours(start, rule, 400));
    expect(mine).toEqual(byDateutil);
  });

  it.each([
    'FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30',
    'FREQ=SECONDLY;BYMONTH=4;BYMONTHDAY=31',
    'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30',
    'FREQ=HOURLY;INTERVAL=2;BYHOUR=3',
    'FREQ=MONTHLY;BYDAY=6MO',
  ])('ends at once on a rule no day can meet: %s', (rule) => {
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
    expect(daily.countBefore(Infinity)).toBe(999_999_500);
    const secondly = new RuleOccurrences(
      parseRecurrenceRule('FREQ=SECONDLY'),
      secondsOf('20260615T120000'),
      undefined,
      budget,
    );
    // Half a day, then two years of 86,400 a day.
    expect(secondly.countBefore(secondsOf('20280616T000000'))).toBe(43_200 + 731 * 86_400);
    expect(budget.steps).toBeGreaterThan(800_000);
  });

  it('stops a file whose rules spend the budget', () => {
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
