/*
 * Fixes how date-times are written and read as text, and how days are counted, shifted and
 * converted. Temporal serves as the independent reference for the day arithmetic, while the text
 * cases state their expected results outright. The last group holds the check and the writing of
 * unparsed texts to the result of parsing them, so the two routes cannot drift apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import {
  addDays,
  civilFromEpochDay,
  dateFromEpochDay,
  dateOf,
  daysInMonth,
  epochDay,
  checkDateTimeText,
  formatDateTime,
  monthOf,
  nowDateTime,
  parseDateTime,
  weekday,
} from './dateTime';
import { writeDateTime } from './rowMap';

/**
 * Temporal's own parser supplies the inputs, so the formatting cases do not depend on
 * `parseDateTime`.
 */
const pdt = (text: string) => Temporal.PlainDateTime.from(text);

describe('date-time text form', () => {
  // Digits beyond the microsecond are cut, not rounded: .123456789 ends in 456. Years outside four
  // digits carry a sign and six digits.
  it.each([
    ['2025-03-14T09:30', '2025-03-14T09:30:00.000'],
    ['2025-03-14T09:30:05.120', '2025-03-14T09:30:05.120'],
    ['2025-03-14T09:30:05.120300', '2025-03-14T09:30:05.120300'],
    ['2025-03-14T09:30:05.000001', '2025-03-14T09:30:05.000001'],
    // nanoseconds are not kept; a microsecond part of zero gives three digits
    ['2025-03-14T09:30:05.123456789', '2025-03-14T09:30:05.123456'],
    ['2025-03-14T09:30:05.123000999', '2025-03-14T09:30:05.123'],
    ['0987-01-02T03:04:05', '0987-01-02T03:04:05.000'],
    ['+012025-03-14T09:30:05.000001', '+012025-03-14T09:30:05.000001'],
    ['-000001-12-31T23:59', '-000001-12-31T23:59:00.000'],
  ])('formats %s as %s', (input, text) => {
    expect(formatDateTime(pdt(input))).toBe(text);
  });

  it.each([
    ['2025-03-14T09:30:00.000', '2025-03-14T09:30:00.000'],
    ['2025-03-14T09:30:00.482913', '2025-03-14T09:30:00.482913'],
    ['2025-03-14T09:30', '2025-03-14T09:30:00.000'],
    ['2025-03-14 09:30:15', '2025-03-14T09:30:15.000'],
    ['2025-03-14T09:30:15,5', '2025-03-14T09:30:15.500'],
    ['2025-03-14T09:30:15.123456789', '2025-03-14T09:30:15.123456'],
    ['2028-02-29T23:59:59.999', '2028-02-29T23:59:59.999'],
    ['+012025-03-14T09:30', '+012025-03-14T09:30:00.000'],
    // a zone designator or offset is read as the wall-clock time written
    ['2025-03-14T09:30:00Z', '2025-03-14T09:30:00.000'],
    ['2025-03-14T09:30:00.250+05:00', '2025-03-14T09:30:00.250'],
    ['2025-03-14T09:30:00-0130', '2025-03-14T09:30:00.000'],
  ])('parses %s', (text, formatted) => {
    // Compared through the formatter, so a failure here may come from either function.
    expect(formatDateTime(parseDateTime(text))).toBe(formatted);
  });

  // Stricter than Temporal's own parser, which takes a bare date as midnight and second 60 as 59.
  // Dates missing from the calendar, such as 29 February 2025, are refused rather than moved to a
  // nearby day.
  it.each([
    '',
    'yesterday',
    '2025-03-14',
    '2025-03-14T',
    '2025-3-14T09:30',
    ' 2025-03-14T09:30',
    '2025-03-14T09:30 ',
    '2025-02-29T09:30',
    '2025-13-01T00:00',
    '2025-03-14T24:00',
    '2025-03-14T09:60',
    '2025-03-14T09:30:60',
    '2025-04-31T09:30',
    '2025-03-14T09:30:00[Europe/Istanbul]',
    '1710408600000',
  ])('refuses %j with a clear error', (text) => {
    expect(() => parseDateTime(text)).toThrow(/date-time/);
  });

  it('round trips every text it writes', () => {
    // Holds for texts already in the written form, with six or three digits; a shorter one such as
    // 09:30 would come back with seconds added.
    for (const text of ['2025-12-31T23:59:59.999999', '2026-01-01T00:00:00.000']) {
      expect(formatDateTime(parseDateTime(text))).toBe(text);
    }
  });
});

describe('day arithmetic', () => {
  // Without this the fixed clock of the last case would stay in force after it.
  afterEach(() => vi.useRealTimers());

  it('epoch days, weekdays and month lengths agree with the calendar over two centuries', () => {
    const origin = new Temporal.PlainDate(1970, 1, 1);
    // Steps of 13 days reach every month, as none is that short, and move through all weekdays.
    // The range takes in 1900 and 2100, which are not leap years, and 2000, which is.
    for (let d = new Temporal.PlainDate(1899, 12, 25); d.year < 2101; d = d.add({ days: 13 })) {
      // Negative before 1970, so the conversions are tested on both sides of zero.
      const n = origin.until(d, { largestUnit: 'day' }).days;
      expect(epochDay(d)).toBe(n);
      expect(weekday(d)).toBe(d.dayOfWeek);
      expect(daysInMonth(d.year, d.month)).toBe(d.daysInMonth);
      expect(dateFromEpochDay(n).equals(d)).toBe(true);
      expect(civilFromEpochDay(n)).toEqual({ year: d.year, month: d.month, day: d.day });
    }
  });

  it('reads the calendar day of a date-time, ignoring its time', () => {
    const dt = pdt('2025-03-14T23:59:59.999');
    expect(epochDay(dt)).toBe(epochDay(new Temporal.PlainDate(2025, 3, 14)));
    expect(weekday(dt)).toBe(5);
    expect(dateOf(dt).toString()).toBe('2025-03-14T00:00:00');
    expect(monthOf(dt).toString()).toBe('2025-03-01T00:00:00');
    // 14 March plus 18 days is 1 April, and the time of day is kept; a plain date, as in the next
    // check, stays without a time.
    expect(addDays(dt, 18).toString()).toBe('2025-04-01T23:59:59.999');
    expect(addDays(new Temporal.PlainDate(2028, 3, 1), -1).toString()).toBe('2028-02-29');
  });

  it.each([
    [2025, 2, 28],
    [2028, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('daysInMonth(%i, %i) is %i', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('takes now from the clock in the local zone', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-14T06:30:00.000Z'));
    // 06:30 UTC reads as 09:30 only where the local zone is three hours ahead, so this case
    // depends on the zone the tests run in.
    expect(formatDateTime(nowDateTime())).toBe('2025-03-14T09:30:00.000');
  });
});

describe('date-time texts kept unread', () => {
  // Valid and invalid texts are mixed without marking which is which; the parser decides that in
  // each case.
  const texts = [
    '2025-03-14T09:30:00.000',
    '2025-03-14T09:30:00.482913',
    '2025-03-14T09:30:00.123000',
    '2025-03-14T09:30',
    '2025-03-14 09:30:15',
    '2025-03-14T09:30:15,5',
    '2028-02-29T23:59:59.999',
    '0000-01-01T00:00:00.000',
    '+012025-03-14T09:30',
    '2025-03-14T09:30:00Z',
    '2025-02-29T09:30',
    '2025-04-31T09:30',
    '2025-13-01T00:00',
    '2025-00-10T00:00',
    '2025-03-00T00:00',
    '2025-03-14T24:00',
    '2025-03-14T09:60',
    '2025-03-14T09:30:60',
    '2025-03-14',
    'yesterday',
  ];

  it.each(texts)('%j is accepted and written exactly as a parsed value would be', (text) => {
    let parsed: Temporal.PlainDateTime | Error;
    try {
      parsed = parseDateTime(text);
    } catch (error) {
      parsed = error as Error;
    }
    if (parsed instanceof Error) {
      // The refusal has to carry the parser's message too, so a caller sees the same error by
      // either route.
      expect(() => checkDateTimeText(text)).toThrow(parsed.message);
    } else {
      expect(() => checkDateTimeText(text)).not.toThrow();
      // The unparsed text must still come out in the normal form: .123000 is written as .123, and
      // 09:30 gains its seconds.
      expect(writeDateTime(text)).toBe(formatDateTime(parsed));
    }
  });
});
