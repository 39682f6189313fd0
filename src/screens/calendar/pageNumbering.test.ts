/*
 * Pins down the calendar's date arithmetic: the mapping between pager pages and months, day
 * numbers, the month grid, the week and the view modes. Expected dates are written out as ISO text
 * or computed by Temporal, so the integer arithmetic is checked against an independent source. The
 * conversions are tested in both directions, since paging relies on one undoing the other.
 */
import { describe, expect, test } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { civilFromEpochDay, epochDayOf } from '../../models/dateTime';
import { monthGridDays, weekDays } from './calendarDays';
import { CalendarViewMode } from './calendarViewMode';
import { isSameDay, monthToPage, pageToMonth } from './pageNumbering';

const ym = (text: string) => Temporal.PlainDateTime.from(`${text}-01T00:00`);
/**
 * Turns a plain date record or a Temporal date into the same ISO text, so results of either kind
 * compare as strings.
 */
const label = (d: { year: number; month: number; day: number }) =>
  Temporal.PlainDate.from(d).toString();

describe('month pager page numbering', () => {
  const march2025 = ym('2025-03');
  // Page 1200 is the base month itself. For 1210 the month index is 2025 * 12 + 2 + 10 = 24312,
  // which is exactly 2026 * 12, hence January 2026. Page 0 lies 1200 months, or 100 years,
  // earlier.
  test.each([
    [1200, '2025-03'],
    [1201, '2025-04'],
    [1209, '2025-12'],
    [1210, '2026-01'],
    [1213, '2026-04'],
    [1199, '2025-02'],
    [1198, '2025-01'],
    [1197, '2024-12'],
    [1188, '2024-03'],
    [0, '1925-03'],
    [1, '1925-04'],
    [12_000, '2925-03'],
  ])('page %i of a March 2025 base is %s, and back', (page, month) => {
    // The full text also proves that the result is midnight on the 1st.
    expect(pageToMonth(march2025, page).toString()).toBe(`${month}-01T00:00:00`);
    expect(monthToPage(march2025, ym(month))).toBe(page);
  });

  test('only year and month count, and both ways are inverse for every page from 0', () => {
    expect(monthToPage(march2025, Temporal.PlainDateTime.from('2026-04-30T23:59'))).toBe(1213);
    // January and December bases put the turn of the year right beside the base page. Steps of 7
    // share no factor with 12, so the sampled pages reach each month of the year.
    for (const base of [ym('2025-01'), ym('2025-12'), march2025]) {
      for (let p = 0; p < 3000; p += 7) expect(monthToPage(base, pageToMonth(base, p))).toBe(p);
    }
    // A position between two pages has no month, so it is refused rather than rounded.
    expect(() => pageToMonth(march2025, 1.5)).toThrow(RangeError);
  });

  test('same day ignores the time of day', () => {
    const a = Temporal.PlainDateTime.from('2025-03-07T00:00');
    expect(isSameDay(a, Temporal.PlainDateTime.from('2025-03-07T23:59'))).toBe(true);
    expect(isSameDay(a, Temporal.PlainDate.from('2025-03-07'))).toBe(true);
    // The day number matches here and in the next line, so month and year must each be compared
    // too.
    expect(isSameDay(a, Temporal.PlainDate.from('2025-04-07'))).toBe(false);
    expect(isSameDay(a, Temporal.PlainDate.from('2024-03-07'))).toBe(false);
  });
});

describe('calendar day arithmetic', () => {
  test('integer dates match Temporal across leap years and centuries', () => {
    const start = Temporal.PlainDate.from('1899-12-25');
    const from = epochDayOf(1899, 12, 25);
    // The range runs from 1899 into the 2110s, past 1900 and 2100, which are not leap years, and
    // 2000, which is.
    for (let i = 0; i < 80_000; i += 13) {
      expect(label(civilFromEpochDay(from + i))).toBe(start.add({ days: i }).toString());
    }
  });

  // Grids start on a Monday when no week start is passed. February 2021 begins on one, so nothing
  // precedes it; June 2025 begins on a Sunday, so six days of May do.
  test.each([
    ['2021-02', '2021-02-01', '2021-03-14'],
    ['2025-06', '2025-05-26', '2025-07-06'],
    ['2026-01', '2025-12-29', '2026-02-08'],
    ['2024-03', '2024-02-26', '2024-04-07'],
  ])('the %s grid runs from %s to %s', (month, first, last) => {
    const [year, m] = month.split('-').map(Number) as [number, number];
    const days = monthGridDays(year, m);
    expect(days).toHaveLength(42);
    expect(label(days[0]!)).toBe(first);
    expect(label(days[41]!)).toBe(last);
  });

  // Sunday is the edge case: it must close its week, not open the next one.
  test('the week of a Sunday is the Monday before it to that Sunday', () => {
    const days = weekDays(Temporal.PlainDate.from('2026-01-11')).map(label);
    expect([days[0], days[6]]).toEqual(['2026-01-05', '2026-01-11']);
  });

  test('view modes keep their order and text form', () => {
    expect(CalendarViewMode.values.map(CalendarViewMode.textOf)).toEqual([
      'CalendarViewMode.daily',
      'CalendarViewMode.weekly',
      'CalendarViewMode.monthly',
      'CalendarViewMode.yearly',
      'CalendarViewMode.agenda',
    ]);
    expect(CalendarViewMode.indexOf('yearly')).toBe(3);
    expect(CalendarViewMode.fromString('weekly')).toBe('weekly');
    // Matching is case-sensitive, and text that matches no mode falls back to monthly instead of
    // throwing.
    expect(CalendarViewMode.fromString('Weekly')).toBe('monthly');
  });
});
