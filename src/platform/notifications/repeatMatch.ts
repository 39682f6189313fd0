import { Temporal } from 'temporal-polyfill';
import type { RepeatMatch } from './types';

// Far more candidates than any rule needs (29 February recurs within 8 years); reaching it
// means the maths is wrong, which must fail loudly rather than loop.
const maxCandidates = 1000;

/**
 * The first firing of a request scheduled at `at` that lies after `after` (or at it, when
 * `inclusive`): `at` itself when it is late enough, otherwise, for a repeating request, the
 * first later time whose wall-clock fields in `at`'s zone match `at`'s. Absent for a one-shot
 * whose `at` is too early.
 *
 * Wall-clock times resolve with 'compatible' disambiguation: a time in a daylight saving gap
 * moves forward by the gap, a time that occurs twice resolves to its earlier instant (so it
 * fires once). Months or years without the matching day are skipped. The fields matched are
 * `wallClock`'s, which differ from `at`'s only when a gap moved `at` on.
 */
export function nextFiring(
  at: Temporal.ZonedDateTime,
  match: RepeatMatch | undefined,
  after: Temporal.Instant,
  inclusive: boolean,
  wallClock: Temporal.PlainDateTime = at.toPlainDateTime(),
): Temporal.ZonedDateTime | undefined {
  const lateEnough = (time: Temporal.ZonedDateTime) => {
    const order = Temporal.Instant.compare(time.toInstant(), after);
    return inclusive ? order >= 0 : order > 0;
  };
  if (lateEnough(at)) return at;
  if (match === undefined) return undefined;

  const zone = at.timeZoneId;
  const timeOfDay = wallClock.toPlainTime();
  // A day early: a candidate of the previous date may still resolve after `after` when a gap
  // pushes it past midnight.
  const start = after.toZonedDateTimeISO(zone).toPlainDate().subtract({ days: 1 });
  for (const date of candidateDates(wallClock, match, start)) {
    const time = date.toZonedDateTime({ timeZone: zone, plainTime: timeOfDay });
    if (lateEnough(time)) return time;
  }
  throw new Error(`No ${match} firing found for ${at.toString()} after ${after.toString()}`);
}

/** Dates from `start` on whose fields match `at`'s for the rule, in ascending order. */
function* candidateDates(
  at: Temporal.PlainDateTime,
  match: RepeatMatch,
  start: Temporal.PlainDate,
): Generator<Temporal.PlainDate> {
  switch (match) {
    case 'time':
      for (let i = 0; i < maxCandidates; i++) yield start.add({ days: i });
      return;
    case 'dayOfWeekAndTime': {
      const first = start.add({ days: (at.dayOfWeek - start.dayOfWeek + 7) % 7 });
      for (let i = 0; i < maxCandidates; i++) yield first.add({ days: 7 * i });
      return;
    }
    case 'dayOfMonthAndTime': {
      const month = start.toPlainYearMonth();
      for (let i = 0; i < maxCandidates; i++) {
        const candidate = month.add({ months: i });
        if (candidate.daysInMonth >= at.day) yield candidate.toPlainDate({ day: at.day });
      }
      return;
    }
    case 'dateAndTime':
      for (let i = 0; i < maxCandidates; i++) {
        const yearMonth = Temporal.PlainYearMonth.from({ year: start.year + i, month: at.month });
        if (yearMonth.daysInMonth >= at.day) yield yearMonth.toPlainDate({ day: at.day });
      }
      return;
  }
}
