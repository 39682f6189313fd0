/*
 * These tests check that each pinned clock really shows the local time, weekday, offset and
 * calendar edge the phrase tables depend on, so a mistyped clock fails here as well as in the
 * phrases.
 */
import { describe, expect, it } from 'vitest';
import { clockOf, type ClockName } from './phrases';

describe('the pinned clocks of the phrase tables', () => {
  it.each<[ClockName, string, number, string]>([
    ['monday', '2027-01-04T10:00', 1, '+03:00'],
    ['monthEnd', '2027-01-31T20:00', 7, '+03:00'],
    ['february28', '2027-02-28T09:00', 7, '+03:00'],
    ['springForward', '2027-03-28T01:30', 7, '+01:00'],
    ['fallBack', '2027-11-07T01:30', 7, '-04:00'],
  ])('%s is %s, weekday %i, at %s', (name, wall, weekday, offset) => {
    const { now, timeZone } = clockOf(name);
    const zoned = now.toZonedDateTimeISO(timeZone);
    expect(zoned.toPlainDateTime().toString({ smallestUnit: 'minute' })).toBe(wall);
    expect(zoned.dayOfWeek).toBe(weekday);
    // For fallBack the offset matters most: 01:30 happens twice that night, and -04:00 marks the
    // first.
    expect(zoned.offset).toBe(offset);
  });

  it('has the month ends and the clock changes it claims', () => {
    const day = (name: ClockName) => clockOf(name).now.toZonedDateTimeISO(clockOf(name).timeZone);
    // One day later is the 1st only from a month's last day.
    expect(day('monthEnd').add({ days: 1 }).day).toBe(1);
    expect(day('february28').daysInMonth).toBe(28);
    // The day of each clock change is 23 or 25 hours long.
    expect(day('springForward').startOfDay().hoursInDay).toBe(23);
    expect(day('fallBack').startOfDay().hoursInDay).toBe(25);
  });
});
