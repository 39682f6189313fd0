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

/** A wall-clock time as epoch milliseconds read in UTC, cut to the millisecond. */
function wallClockMs(time: Temporal.PlainDateTime): number {
  const seconds = (time.hour * 60 + time.minute) * 60 + time.second;
  return epochDayOf(time.year, time.month, time.day) * msPerDay + seconds * 1000 + time.millisecond;
}

/**
 * Whether `time` is before the system clock's wall-clock time now, as comparing it with
 * `Temporal.Now.plainDateTimeISO()` tells. That reads the system zone's name through a new
 * Intl formatter on every call (some 50 µs, most of a full reschedule's time); the offset the
 * same zone has now is Date's, at no cost. Now has no fraction of a millisecond, so `time`
 * cut to the millisecond compares the same.
 */
export function isBeforeNow(time: Temporal.PlainDateTime, minutesEarlier = 0): boolean {
  // `minutesEarlier` stands for `time.subtract({ minutes })`: wall-clock arithmetic is exact in
  // milliseconds, and a reschedule needs no date-time built for a record long past.
  const now = Date.now();
  const wall = wallClockMs(time) - minutesEarlier * 60_000;
  return wall < now - new Date(now).getTimezoneOffset() * 60_000;
}

let lastNow: { ms: number; zone: string; value: Temporal.ZonedDateTime } | undefined;

/**
 * `Temporal.Now.zonedDateTimeISO(zone)`, which is the system clock's millisecond: within one
 * millisecond it is the same value, and a reschedule asks for it twice per repeating record.
 */
export function zonedNow(zone: string): Temporal.ZonedDateTime {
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

export function isBefore(a: Temporal.ZonedDateTime, b: Temporal.ZonedDateTime): boolean {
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
 * Moves a past repeating time in `zone` on to its first occurrence not before now, in at most
 * `maxCatchUpSteps` steps; after that it is returned as it is, still past. Daily and weekly
 * steps keep the wall-clock time across daylight saving changes; monthly and yearly steps
 * rebuild the wall-clock time and overflow forward.
 */
export function nextOccurrence(
  time: Temporal.ZonedDateTime,
  rule: RepeatRule,
  zone: string,
): Temporal.ZonedDateTime {
  const now = zonedNow(zone);
  if (rule === RepeatRule.none || !isBefore(time, now)) return time;
  // Steps work on the wall clock, so a time pushed on by a daylight saving gap on one day is
  // back at its own time of day on the next. The steps surely past are taken at once; the
  // last few are compared with now as instants.
  const limitMs = wallClockMs(now.toPlainDateTime()) - surelyPastMs;
  const skipped = stepsSurelyPast(time.toPlainDateTime(), rule, limitMs, maxCatchUpSteps);
  let wall = skipped.wall;
  let next = skipped.steps === 0 ? time : wall.toZonedDateTime(zone);
  for (let step = skipped.steps; step < maxCatchUpSteps && isBefore(next, now); step++) {
    switch (rule) {
      case RepeatRule.daily:
        wall = wall.add({ days: 1 });
        break;
      case RepeatRule.weekly:
        wall = wall.add({ days: 7 });
        break;
      case RepeatRule.monthly:
        wall = wallClockOverflowing(wall.year, wall.month + 1, wall.day, wall.hour, wall.minute);
        break;
      case RepeatRule.yearly:
        wall = wallClockOverflowing(wall.year + 1, wall.month, wall.day, wall.hour, wall.minute);
        break;
    }
    next = wall.toZonedDateTime(zone);
  }
  return next;
}
