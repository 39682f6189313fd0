import { Temporal } from 'temporal-polyfill';

/** Any value with a calendar year, month and day. */
export interface YearMonthDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The month pager's page of the month in which the calendar was created. */
export const basePage = 1200;

/** Page of the month of `d`; only its year and month count. */
export function monthToPage(baseMonth: YearMonthDay, d: YearMonthDay): number {
  return (d.year - baseMonth.year) * 12 + (d.month - baseMonth.month) + basePage;
}

/** Midnight of the 1st of the month shown on page `p`; months outside 1..12 roll into other years. */
export function pageToMonth(baseMonth: YearMonthDay, p: number): Temporal.PlainDateTime {
  if (!Number.isInteger(p)) throw new RangeError(`A pager page is an integer, got ${p}`);
  const index = baseMonth.year * 12 + (baseMonth.month - 1) + (p - basePage);
  const year = Math.floor(index / 12);
  return new Temporal.PlainDateTime(year, index - year * 12 + 1, 1);
}

/** Same year, month and day number; the time of day does not count. */
export function isSameDay(a: YearMonthDay, b: YearMonthDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
