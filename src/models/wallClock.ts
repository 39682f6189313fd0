import { Temporal } from 'temporal-polyfill';
import { civilFromEpochDay, epochDayOf } from './dateTime';
import { RepeatRule } from './repeatRule';

/**
 * Wall-clock arithmetic of notification times: when a record's local date-time is past, and
 * how a past repeating time steps on to its next occurrence in a zone.
 */

/** Bounds the catch-up of a long-past repeating record. */
export const maxCatchUpSteps = 400;

const msPerDay = 86_400_000;

/**
 * A wall-clock time more than this before now's wall clock is past in any zone: no zone's
 * offsets lie further apart (the widest, with their historical local mean times, span some 32
 * hours), and a daylight saving gap moves a time on by one of those offsets.
 */
const surelyPastMs = 2 * msPerDay;

/** No zone has turned its clocks back by more than this at once. */
const maxFoldMs = 3 * 3_600_000;

/** A wall-clock time as epoch milliseconds read in UTC, cut to the millisecond. */
function wallClockMs(time: Temporal.PlainDateTime): number {
  const seconds = (time.hour * 60 + time.minute) * 60 + time.second;
  return epochDayOf(time.year, time.month, time.day) * msPerDay + seconds * 1000 + time.millisecond;
}

/**
 * Whether a wall-clock time less `minutesEarlier` minutes is past in every zone, decided without
 * a zone conversion: most one-offs of a long-used planner are long over, and a reschedule needs
 * no date-time built for them.
 */
export function isSurelyPast(time: Temporal.PlainDateTime, minutesEarlier = 0): boolean {
  return wallClockMs(time) - minutesEarlier * 60_000 < Date.now() - surelyPastMs;
}

let lastNow: { ms: number; zone: string; value: Temporal.ZonedDateTime } | undefined;

/**
 * `Temporal.Now.zonedDateTimeISO(zone)`, which is the system clock's millisecond: within one
 * millisecond it is the same value, and a reschedule asks for it twice per repeating record.
 */
function zonedNow(zone: string): Temporal.ZonedDateTime {
  const ms = Date.now();
  if (lastNow?.ms !== ms || lastNow.zone !== zone) {
    lastNow = {
      ms,
      zone,
      value: Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone),
    };
  }
  return lastNow.value;
}

function isBefore(a: Temporal.ZonedDateTime, b: Temporal.ZonedDateTime): boolean {
  return Temporal.ZonedDateTime.compare(a, b) < 0;
}

/**
 * The wall-clock date from fields that may overflow, normalised forward the way calendar
 * arithmetic does: month 13 is January of the next year, and a day past the end of its month
 * runs on into the next (31 February is 3 March in a common year). Temporal's own month
 * arithmetic clamps instead, which is why this is built by hand.
 */
function dateOverflowing(
  year: number,
  month: number,
  day: number,
): { year: number; month: number; day: number } {
  const monthIndex = month - 1;
  const normalYear = year + Math.floor(monthIndex / 12);
  const normalMonth = (((monthIndex % 12) + 12) % 12) + 1;
  return civilFromEpochDay(epochDayOf(normalYear, normalMonth, 1) + day - 1);
}

function wallClockOverflowing(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Temporal.PlainDateTime {
  const date = dateOverflowing(year, month, day);
  return new Temporal.PlainDateTime(date.year, date.month, date.day, hour, minute);
}

/**
 * How many of the first catch-up steps from `wall` (at most `maxSteps`) are surely past, their
 * wall-clock times lying before `limitMs` (see `wallClockMs`), and the wall-clock time after
 * them. Counted without Temporal: a daily record years old would otherwise cost hundreds of
 * zone conversions.
 */
function stepsSurelyPast(
  wall: Temporal.PlainDateTime,
  rule: RepeatRule,
  limitMs: number,
  maxSteps: number,
): { steps: number; wall: Temporal.PlainDateTime } {
  const startMs = wallClockMs(wall);
  if (startMs >= limitMs) return { steps: 0, wall };
  if (rule === RepeatRule.daily || rule === RepeatRule.weekly) {
    const stepDays = rule === RepeatRule.daily ? 1 : 7;
    const steps = Math.min(Math.ceil((limitMs - startMs) / (stepDays * msPerDay)), maxSteps);
    return { steps, wall: wall.add({ days: steps * stepDays }) };
  }
  // Monthly and yearly steps keep only the hour and minute, and a day that overflows stays so.
  const { hour, minute } = wall;
  const timeMs = (hour * 60 + minute) * 60_000;
  let date = { year: wall.year, month: wall.month, day: wall.day };
  let steps = 0;
  let ms = startMs;
  while (steps < maxSteps && ms < limitMs) {
    date =
      rule === RepeatRule.monthly
        ? dateOverflowing(date.year, date.month + 1, date.day)
        : dateOverflowing(date.year + 1, date.month, date.day);
    steps++;
    ms = epochDayOf(date.year, date.month, date.day) * msPerDay + timeMs;
  }
  if (steps === 0) return { steps, wall };
  return { steps, wall: new Temporal.PlainDateTime(date.year, date.month, date.day, hour, minute) };
}

/**
 * The instant a wall-clock time fires at in `zone`, seen from `now`: the first of its instants
 * not before now when the zone repeats it (a daylight saving fall-back), the time the zone moves
 * it to when the zone skips it (Temporal's 'compatible'). Absent when every instant is past.
 */
export function firstInstantAhead(
  wall: Temporal.PlainDateTime,
  zone: string,
  now: Temporal.ZonedDateTime,
): Temporal.ZonedDateTime | undefined {
  const first = wall.toZonedDateTime(zone);
  if (!isBefore(first, now)) return first;
  // A repeated hour's second pass follows its first by the fold, a few hours at most.
  if (now.epochMilliseconds - first.epochMilliseconds > maxFoldMs) return undefined;
  // Only a repeated time has a later instant; for a skipped one 'later' is the same instant.
  const later = wall.toZonedDateTime(zone, { disambiguation: 'later' });
  return isBefore(later, now) ? undefined : later;
}

/** A firing: its instant in the zone, and the wall-clock time it stands for. */
export interface Firing {
  readonly at: Temporal.ZonedDateTime;
  /** The wall-clock time `at` stands for, only where a daylight saving gap moved `at` off it. */
  readonly wall: Temporal.PlainDateTime | undefined;
}

function firing(at: Temporal.ZonedDateTime, wall: Temporal.PlainDateTime): Firing {
  // Read from the offset, which costs a fraction of building `at`'s own wall-clock fields.
  const moved = wallClockMs(wall) !== at.epochMilliseconds + at.offsetNanoseconds / 1e6;
  return { at, wall: moved ? wall : undefined };
}

/**
 * When a record's wall-clock fire time fires in `zone`: a one-off at the first of its instants
 * still ahead, absent when every one is past; a repeating one at its next occurrence.
 */
export function fireTimeIn(
  wall: Temporal.PlainDateTime,
  rule: RepeatRule,
  zone: string,
): Firing | undefined {
  if (rule === RepeatRule.none) {
    const at = firstInstantAhead(wall, zone, zonedNow(zone));
    return at && firing(at, wall);
  }
  return occurrence(wall, rule, zone);
}

/**
 * The first occurrence of a repeating wall-clock time in `zone` that is still ahead (see
 * `firstInstantAhead`), stepping from `wall` by the rule in at most `maxCatchUpSteps` steps;
 * after that the last step is returned, still past. Daily and weekly steps keep the wall-clock
 * time across daylight saving changes; monthly and yearly steps rebuild the wall-clock time and
 * overflow forward.
 */
export function nextOccurrence(
  wall: Temporal.PlainDateTime,
  rule: RepeatRule,
  zone: string,
): Temporal.ZonedDateTime {
  return occurrence(wall, rule, zone).at;
}

function occurrence(wall: Temporal.PlainDateTime, rule: RepeatRule, zone: string): Firing {
  const now = zonedNow(zone);
  const ahead = firstInstantAhead(wall, zone, now);
  if (ahead !== undefined || rule === RepeatRule.none) {
    return firing(ahead ?? wall.toZonedDateTime(zone), wall);
  }
  // Steps work on the wall clock, so a time pushed on by a daylight saving gap on one day is
  // back at its own time of day on the next. The steps surely past are taken at once; the
  // last few are compared with now as instants.
  const limitMs = wallClockMs(now.toPlainDateTime()) - surelyPastMs;
  const skipped = stepsSurelyPast(wall, rule, limitMs, maxCatchUpSteps);
  let next = skipped.wall;
  let steps = skipped.steps;
  if (steps > 0) {
    const found = firstInstantAhead(next, zone, now);
    if (found !== undefined) return firing(found, next);
  }
  while (steps < maxCatchUpSteps) {
    switch (rule) {
      case RepeatRule.daily:
        next = next.add({ days: 1 });
        break;
      case RepeatRule.weekly:
        next = next.add({ days: 7 });
        break;
      case RepeatRule.monthly:
        next = wallClockOverflowing(next.year, next.month + 1, next.day, next.hour, next.minute);
        break;
      case RepeatRule.yearly:
        next = wallClockOverflowing(next.year + 1, next.month, next.day, next.hour, next.minute);
        break;
    }
    steps++;
    const found = firstInstantAhead(next, zone, now);
    if (found !== undefined) return firing(found, next);
  }
  return firing(next.toZonedDateTime(zone), next);
}
