/*
 * Pins down the calendar's day arithmetic for weeks that start on Monday (1), Saturday (6) or
 * Sunday (7). Month grids, the mini month's lead and single weeks are compared with fixed dates,
 * including spans that cross a year end. Days are compared as text, so only year, month and day
 * count.
 */
import { describe, expect, test } from 'vitest';
import type { WeekStart } from '../../models/calendarHabits';
import { monthGridDays, miniMonthShape, weekDays, weekdayOrder } from './calendarDays';

const text = (d: { year: number; month: number; day: number }) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

// Months of 2026 whose 1st falls on each weekday, with the days before the 1st in a grid whose
// week starts on Monday, Saturday and Sunday.
const months: [name: string, year: number, month: number, lead: Record<WeekStart, number>][] = [
  ['Monday 1 June', 2026, 6, { 1: 0, 6: 2, 7: 1 }],
  ['Tuesday 1 September', 2026, 9, { 1: 1, 6: 3, 7: 2 }],
  ['Wednesday 1 April', 2026, 4, { 1: 2, 6: 4, 7: 3 }],
  ['Thursday 1 October', 2026, 10, { 1: 3, 6: 5, 7: 4 }],
  ['Friday 1 May', 2026, 5, { 1: 4, 6: 6, 7: 5 }],
  ['Saturday 1 August', 2026, 8, { 1: 5, 6: 0, 7: 6 }],
  ['Sunday 1 March', 2026, 3, { 1: 6, 6: 1, 7: 0 }],
];

describe('the month grid follows the first day of the week', () => {
  test.each(months)('%s', (_name, year, month, lead) => {
    for (const start of [1, 6, 7] as const) {
      const days = monthGridDays(year, month, start);
      // Six rows of seven: May 2026 from Saturday has 6 leading days plus 31, so 37 cells, more
      // than five rows hold.
      expect(days).toHaveLength(42);
      expect(text(days[lead[start]]!)).toBe(text({ year, month, day: 1 }));
      expect(miniMonthShape(year, month, start).lead).toBe(lead[start]);
      // Consecutive days: the cell before the 1st is the last day of the month before.
      if (lead[start] > 0) expect(days[lead[start] - 1]!.month).toBe(month - 1);
    }
  });

  test('rows begin on the chosen weekday, across a year end', () => {
    // 1 January 2027 is a Friday.
    expect(text(monthGridDays(2027, 1, 7)[0]!)).toBe('2026-12-27');
    expect(text(monthGridDays(2027, 1, 6)[0]!)).toBe('2026-12-26');
    expect(text(monthGridDays(2027, 1, 1)[0]!)).toBe('2026-12-28');
    // The last cell: 1 January sits at index 5, so index 41 is 36 days later, 6 February.
    expect(text(monthGridDays(2027, 1, 7)[41]!)).toBe('2027-02-06');
  });
});

// 2 January 2027 is a Saturday, so it opens a week from Saturday but closes one from Sunday; the
// next day opens a new Sunday week.
test.each<[WeekStart, string, string, string]>([
  [1, '2027-01-02', '2026-12-28', '2027-01-03'],
  [6, '2027-01-02', '2027-01-02', '2027-01-08'],
  [7, '2027-01-02', '2026-12-27', '2027-01-02'],
  [7, '2027-01-03', '2027-01-03', '2027-01-09'],
])('the week from %i holding %s runs %s to %s', (start, day, first, last) => {
  const [year, month, d] = day.split('-').map(Number) as [number, number, number];
  const week = weekDays({ year, month, day: d }, start);
  expect([text(week[0]!), text(week[6]!)]).toEqual([first, last]);
});

test('the weekday order of the headers', () => {
  expect(weekdayOrder(1)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  // Past 7 the numbers wrap to 1, keeping all seven weekdays.
  expect(weekdayOrder(6)).toEqual([6, 7, 1, 2, 3, 4, 5]);
  expect(weekdayOrder(7)).toEqual([7, 1, 2, 3, 4, 5, 6]);
});
