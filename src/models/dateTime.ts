import { Temporal } from 'temporal-polyfill';

/**
 * Date-times of the planner are local wall-clock values without a zone. This module owns their
 * stored text form and the day arithmetic the records and views share.
 */

/** Anything with an ISO calendar date: a `PlainDateTime` or a `PlainDate`. */
export type CalendarDay = Temporal.PlainDateTime | Temporal.PlainDate;

/**
 * The stored text: yyyy-MM-ddTHH:mm:ss.SSS, with three more fraction digits when the
 * microseconds are not zero. Nanoseconds below the microsecond are dropped.
 */
export function formatDateTime(dt: Temporal.PlainDateTime): string {
  const { year, microsecond } = dt;
  if (year < 0 || year > 9999) {
    return dt.toString({
      fractionalSecondDigits: microsecond !== 0 ? 6 : 3,
      roundingMode: 'trunc',
      calendarName: 'never',
    });
  }
  // Written by hand: Temporal's toString with options costs several times more, and a backup
  // or a restore writes three of these per record.
  const fraction = pad(dt.millisecond, 3) + (microsecond !== 0 ? pad(microsecond, 3) : '');
  return (
    `${pad(year, 4)}-${pad(dt.month, 2)}-${pad(dt.day, 2)}` +
    `T${pad(dt.hour, 2)}:${pad(dt.minute, 2)}:${pad(dt.second, 2)}.${fraction}`
  );
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// ISO-8601 extended date and time (a blank may stand for the T), seconds and fraction optional,
// then an optional UTC designator or offset.
const isoDateTime =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads a date-time text. A trailing zone designator or offset ("Z", "+03:00") is accepted and
 * ignored: the wall-clock part is kept as written, because every stored value is local time.
 * Digits below the microsecond are dropped, as the text form cannot hold them.
 */
export function parseDateTime(text: string): Temporal.PlainDateTime {
  const m = isoDateTime.exec(text);
  if (m === null) throw new Error(`Not an ISO-8601 date-time: ${JSON.stringify(text)}`);
  const fraction = (m[7] ?? '').padEnd(6, '0');
  try {
    // The constructor refuses every field out of range (30 February, 24:00, second 60) and is
    // far cheaper than `from` with a property bag.
    return new Temporal.PlainDateTime(
      Number(m[1]),
      Number(m[2]),
      Number(m[3]),
      Number(m[4]),
      Number(m[5]),
      Number(m[6] ?? 0),
      Number(fraction.slice(0, 3)),
      Number(fraction.slice(3, 6)),
    );
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Not a valid date-time: ${JSON.stringify(text)} (${reason})`, {
      cause: error,
    });
  }
}

/**
 * Checks a date-time text exactly as `parseDateTime` reads it, without building the Temporal
 * value: loading thousands of records, the values nobody reads need not be built.
 */
export function checkDateTimeText(text: string): void {
  const m = isoDateTime.exec(text);
  const yearText = m?.[1];
  if (m === null || yearText === undefined || yearText.length !== 4) {
    parseDateTime(text); // refused, or a six-digit year: the full reading decides
    return;
  }
  const year = Number(yearText);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    Number(m[4]) <= 23 &&
    Number(m[5]) <= 59 &&
    Number(m[6] ?? 0) <= 59;
  if (!inRange) parseDateTime(text); // throws with the reason
}

const canonicalDateTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

/** Whether `formatDateTime(parseDateTime(text))` would give `text` back unchanged. */
export function isFormattedDateTime(text: string): boolean {
  const m = canonicalDateTime.exec(text);
  return m !== null && m[1] !== '000';
}

/** The current local date-time (follows the clock and the zone of the device). */
export function nowDateTime(): Temporal.PlainDateTime {
  return Temporal.Now.plainDateTimeISO();
}

/** Local midnight of the day of `day`. */
export function dateOf(day: CalendarDay): Temporal.PlainDateTime {
  return Temporal.PlainDateTime.from({ year: day.year, month: day.month, day: day.day });
}

/** Local midnight of the first day of the month of `day`. */
export function monthOf(day: CalendarDay): Temporal.PlainDateTime {
  return Temporal.PlainDateTime.from({ year: day.year, month: day.month, day: 1 });
}

/** The same wall-clock time `days` calendar days later (earlier when negative). */
export function addDays<T extends CalendarDay>(day: T, days: number): T {
  return day.add({ days }) as T;
}

/** Days since 1970-01-01 of a proleptic Gregorian date; pure integer arithmetic. */
export function epochDayOf(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The epoch day (days since 1970-01-01) of the calendar day of `day`. */
export function epochDay(day: CalendarDay): number {
  return epochDayOf(day.year, day.month, day.day);
}

/** The calendar date of an epoch day. */
export function dateFromEpochDay(epochDayValue: number): Temporal.PlainDate {
  return new Temporal.PlainDate(1970, 1, 1).add({ days: epochDayValue });
}

/** Year, month and day of an epoch day, by integer arithmetic (the inverse of `epochDayOf`). */
export function civilFromEpochDay(epochDayValue: number): {
  year: number;
  month: number;
  day: number;
} {
  const z = epochDayValue + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** Weekday of an epoch day, 1 (Monday) to 7 (Sunday); 1970-01-01 was a Thursday. */
export function weekdayOfEpochDay(epochDayValue: number): number {
  return ((((epochDayValue + 3) % 7) + 7) % 7) + 1;
}

/** Weekday of `day`, 1 (Monday) to 7 (Sunday). */
export function weekday(day: CalendarDay): number {
  return weekdayOfEpochDay(epochDay(day));
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Number of days of the month (1-12) of the year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  const length = monthLengths[month - 1];
  if (length === undefined) throw new RangeError(`Month out of range: ${month}`);
  return length;
}
