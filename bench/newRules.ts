import { RRule } from 'rrule';
import { Temporal } from 'temporal-polyfill';
import {
  CalendarEvent,
  EventDayScan,
  RecurrenceSchedule,
  civilFromEpochDay,
  clampedMinutes,
  daysInMonth,
  epochDayOf,
  parseRecurrence,
  validateRecurrence,
  weekdayOfEpochDay,
  type Recurrence,
} from '../src/models';
import { recurrenceToRrule } from '../src/models/recurrenceRrule';
import { generateData } from './generate';

/** A repeating event on one of the new rules. */
interface Series {
  readonly event: CalendarEvent;
  readonly rule: Recurrence;
}

const codes = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

function lastWorkingDay(year: number, month: number): number {
  const dim = daysInMonth(year, month);
  const w = weekdayOfEpochDay(epochDayOf(year, month, dim));
  return w === 6 ? dim - 1 : w === 7 ? dim - 2 : dim;
}

/**
 * The rule the n-th repeating event gets, from its start: every kind the engine holds, with
 * intervals, ends and a skipped occurrence spread over them. Some move the start onto the
 * rule (the month's last day or working day).
 */
function ruleFor(
  n: number,
  start: Temporal.PlainDateTime,
): { text: string; start: Temporal.PlainDateTime } {
  const weekday = codes[start.dayOfWeek - 1]!;
  const ordinal = Math.ceil(start.day / 7) <= 4 ? Math.ceil(start.day / 7) : -1;
  const atDay = (day: number) => start.with({ day });
  switch (n % 10) {
    case 0:
      return { text: 'FREQ=DAILY;INTERVAL=2', start };
    case 1:
      return { text: 'FREQ=DAILY;COUNT=120', start };
    case 2: {
      const days = [start.dayOfWeek, ((start.dayOfWeek + 2) % 7) + 1].sort((a, b) => a - b);
      return { text: `FREQ=WEEKLY;BYDAY=${days.map((d) => codes[d - 1]).join(',')}`, start };
    }
    case 3:
      return start.dayOfWeek <= 5
        ? { text: `FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;UNTIL=${start.year + 1}0315`, start }
        : { text: 'FREQ=WEEKLY;INTERVAL=3', start };
    case 4:
      return { text: `FREQ=MONTHLY;BYDAY=${ordinal}${weekday}`, start };
    case 5:
      return {
        text: 'FREQ=MONTHLY;BYMONTHDAY=-1',
        start: atDay(daysInMonth(start.year, start.month)),
      };
    case 6:
      return {
        text: 'FREQ=MONTHLY;INTERVAL=2;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
        start: atDay(lastWorkingDay(start.year, start.month)),
      };
    case 7:
      return {
        text: start.day >= 29 ? 'FREQ=MONTHLY;X-MONTHEND=SKIP' : 'FREQ=MONTHLY;INTERVAL=3',
        start,
      };
    case 8:
      return { text: `FREQ=YEARLY;BYMONTH=${start.month};BYDAY=${ordinal}${weekday}`, start };
    default:
      return { text: 'FREQ=YEARLY;COUNT=10', start };
  }
}

/**
 * The occurrence bench's planner of `size` events with its repeating third on the new rules:
 * the same records as `generateData`, each repeating one given a rule by `ruleFor`, every
 * fourth of them with its third occurrence skipped.
 */
export function generateNewRuleData(size: number): { oneOffs: CalendarEvent[]; series: Series[] } {
  const { events } = generateData(size);
  const oneOffs: CalendarEvent[] = [];
  const series: Series[] = [];
  for (const event of events) {
    if (event.repeatRule === 'none') {
      oneOffs.push(event);
      continue;
    }
    const n = series.length;
    const { text, start } = ruleFor(n, event.startTime);
    let rule = parseRecurrence(text)!;
    if (n % 4 === 3) {
      const third = new RecurrenceSchedule(rule, start).dayAt(2);
      if (third !== undefined) rule = { ...rule, exceptions: [third] };
    }
    const problem = validateRecurrence(rule, start);
    if (problem !== undefined) throw new Error(`Bench rule ${text} from ${start}: ${problem}`);
    const length = event.lengthMicroseconds;
    const moved = new CalendarEvent({
      ...event,
      startTime: start,
      endTime: start.add({ microseconds: length }),
      repeatRule: undefined,
      recurrence: rule,
    });
    series.push({ event: moved, rule });
  }
  return { oneOffs, series };
}

const year = 2026;
const yearFirst = epochDayOf(year, 1, 1);
const yearDays = epochDayOf(year + 1, 1, 1) - yearFirst;
const yearCivil = Array.from({ length: yearDays }, (_, i) => civilFromEpochDay(yearFirst + i));

/** Each day's count and minutes, as the year view and the statistics read them. */
interface YearTotals {
  counts: Int32Array;
  minutes: Float64Array;
}

/**
 * What the app does now that the records hold these rules: one day index of the whole list,
 * asked each day's count (the year view) and minutes (the statistics). It is built once per
 * list, as the app builds it.
 */
export function appIndexes(data: ReturnType<typeof generateNewRuleData>) {
  return { scan: new EventDayScan([...data.oneOffs, ...data.series.map((s) => s.event)]) };
}

export function appYear(indexes: ReturnType<typeof appIndexes>): YearTotals {
  const { scan } = indexes;
  const counts = new Int32Array(yearDays);
  const minutes = new Float64Array(yearDays);
  for (let i = 0; i < yearDays; i++) {
    const day = yearCivil[i]!;
    counts[i] = scan.countOn(day);
    minutes[i] = scan.minutesOn(day);
  }
  return { counts, minutes };
}

const utc = (t: { year: number; month: number; day: number }, hour = 0, minute = 0) =>
  new Date(Date.UTC(t.year, t.month - 1, t.day, hour, minute));

/**
 * What a developer would write instead: each series expanded over the year by rrule from its
 * RRULE (floating times as UTC), its skipped starts taken out, the one-offs walked day by day.
 */
export function rruleYear(data: ReturnType<typeof generateNewRuleData>): YearTotals {
  const counts = new Int32Array(yearDays);
  const minutes = new Float64Array(yearDays);
  const from = utc({ year, month: 1, day: 1 });
  const until = utc({ year, month: 12, day: 31 }, 23, 59);
  for (const event of data.oneOffs) {
    const s = event.startTime;
    const e = event.endTime;
    const first = Math.max(epochDayOf(s.year, s.month, s.day), yearFirst);
    const last = Math.min(epochDayOf(e.year, e.month, e.day), yearFirst + yearDays - 1);
    const m = clampedMinutes(event);
    for (let d = first; d <= last; d++) {
      counts[d - yearFirst]!++;
      minutes[d - yearFirst]! += m;
    }
  }
  for (const { event, rule } of data.series) {
    const s = event.startTime;
    const written = recurrenceToRrule(rule, s);
    const text = written.rrule.replace(/(UNTIL=\d{8}T\d{6})/, '$1Z');
    const skipped = new Set(written.exdates.map((t) => utc(t, t.hour, t.minute).getTime()));
    const r = new RRule({ ...RRule.parseString(text), dtstart: utc(s, s.hour, s.minute) });
    const m = clampedMinutes(event);
    for (const date of r.between(from, until, true)) {
      if (skipped.has(date.getTime())) continue;
      const d = epochDayOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
      counts[d - yearFirst]!++;
      minutes[d - yearFirst]! += m;
    }
  }
  return { counts, minutes };
}

/** Days where the two sides differ in count or minutes, and the year's occurrences. */
export function compareYears(
  a: YearTotals,
  b: YearTotals,
): { mismatches: number; occurrences: number } {
  let mismatches = 0;
  let occurrences = 0;
  for (let i = 0; i < yearDays; i++) {
    occurrences += a.counts[i]!;
    if (a.counts[i] !== b.counts[i] || a.minutes[i] !== b.minutes[i]) mismatches++;
  }
  return { mismatches, occurrences };
}
