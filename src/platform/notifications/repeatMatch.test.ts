/*
 * Checks `nextFiring` against a table of schedules, mostly around the edges: the exact instant,
 * short months, leap years and both daylight saving changes. Each row gives its times as text,
 * which `zoned` and `instant` parse, and the result is compared as text too, so wall clock, offset
 * and zone must agree at once. No clock is involved: the current moment is the `after` column.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { nextFiring } from './repeatMatch';
import type { RepeatMatch } from './types';

/**
 * Takes text without an offset, so the zone's own rules supply it: 09:00 in Istanbul on 10 March
 * 2025 becomes 09:00+03:00, which is 06:00Z.
 */
const zoned = (text: string) => Temporal.ZonedDateTime.from(text);
const instant = (text: string) => Temporal.Instant.from(text);

describe('nextFiring', () => {
  // For the monthly row, 2025-04-01T00:00Z is 03:00 on 1 April in Istanbul, so the search starts a
  // day early, on 31 March. That day's 10:00 is too early, April has 30 days and yields no
  // candidate, and 31 May is the answer.
  it.each<[string, string, RepeatMatch | undefined, string, boolean, string | undefined]>([
    // name, at, match, after, inclusive, expected
    [
      'a future one-shot is its own time',
      '2025-03-10T09:00[Europe/Istanbul]',
      undefined,
      '2025-03-10T05:59Z',
      true,
      '2025-03-10T09:00:00+03:00[Europe/Istanbul]',
    ],
    [
      'a one-shot exactly now counts when inclusive',
      '2025-03-10T09:00[Europe/Istanbul]',
      undefined,
      '2025-03-10T06:00Z',
      true,
      '2025-03-10T09:00:00+03:00[Europe/Istanbul]',
    ],
    [
      'a past one-shot has none',
      '2025-03-10T09:00[Europe/Istanbul]',
      undefined,
      '2025-03-10T06:00:01Z',
      true,
      undefined,
    ],
    [
      'daily, long past: the next day at the same time',
      '2025-03-01T09:00[Europe/Istanbul]',
      'time',
      '2025-03-10T09:00Z',
      true,
      '2025-03-11T09:00:00+03:00[Europe/Istanbul]',
    ],
    [
      'daily, just fired: strictly after, so tomorrow',
      '2025-03-01T09:00[Europe/Istanbul]',
      'time',
      '2025-03-10T06:00Z',
      false,
      '2025-03-11T09:00:00+03:00[Europe/Istanbul]',
    ],
    [
      'weekly keeps the weekday (Monday)',
      '2025-03-03T08:15[Europe/Istanbul]',
      'dayOfWeekAndTime',
      '2025-03-12T10:00Z',
      true,
      '2025-03-17T08:15:00+03:00[Europe/Istanbul]',
    ],
    [
      'monthly on the 31st skips April',
      '2025-01-31T10:00[Europe/Istanbul]',
      'dayOfMonthAndTime',
      '2025-04-01T00:00Z',
      true,
      '2025-05-31T10:00:00+03:00[Europe/Istanbul]',
    ],
    [
      'yearly on 29 February waits for a leap year',
      '2024-02-29T07:00[Europe/Istanbul]',
      'dateAndTime',
      '2024-03-01T00:00Z',
      true,
      '2028-02-29T07:00:00+03:00[Europe/Istanbul]',
    ],
    [
      'a time in the spring gap fires shifted forward by the gap',
      '2025-03-01T02:30[Europe/Berlin]',
      'time',
      '2025-03-30T00:00Z',
      true,
      '2025-03-30T03:30:00+02:00[Europe/Berlin]',
    ],
    [
      'the day after the gap it is back at its own time',
      '2025-03-01T02:30[Europe/Berlin]',
      'time',
      '2025-03-30T01:30Z',
      false,
      '2025-03-31T02:30:00+02:00[Europe/Berlin]',
    ],
    [
      'a time that occurs twice resolves to the earlier instant',
      '2025-10-01T02:30[Europe/Berlin]',
      'time',
      '2025-10-26T00:00Z',
      true,
      '2025-10-26T02:30:00+02:00[Europe/Berlin]',
    ],
    [
      'and, once fired, not again an hour later: the next day',
      '2025-10-01T02:30[Europe/Berlin]',
      'time',
      '2025-10-26T00:30Z',
      false,
      '2025-10-27T02:30:00+01:00[Europe/Berlin]',
    ],
  ])('%s', (_name, at, match, after, inclusive, expected) => {
    const next = nextFiring(zoned(at), match, instant(after), inclusive);
    // The optional chaining lets a row expect `undefined`, for a one-shot that is already past.
    expect(next?.toString()).toBe(expected);
  });

  it('keeps the fraction of a second of the scheduled time', () => {
    // 07:00Z is 10:00 in Istanbul, already past 09:00:05.25 that day, so the result is built from
    // a candidate date and not handed back as `at` itself.
    const next = nextFiring(
      zoned('2025-03-01T09:00:05.25[Europe/Istanbul]'),
      'time',
      instant('2025-03-10T07:00Z'),
      true,
    );
    expect(next?.toString()).toBe('2025-03-11T09:00:05.25+03:00[Europe/Istanbul]');
  });
});
