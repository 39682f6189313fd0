/*
 * Runs phrases through the parser, turns the repeat and date it returns into a stored rule with
 * quickAddRecurrence, and checks the two agree. The first suite takes the shared phrase lists and
 * tests the start day against the rule itself; the second pins the exact stored text for chosen
 * phrases. Both use fixed clocks, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { epochDayOf } from '../dateTime';
import { formatRecurrence, onPattern, ruleProblem } from '../recurrence';
import { parseQuickAdd } from './parseQuickAdd';
import { clockOf, englishPhrases, turkishPhrases } from './phrases';
import { quickAddRecurrence } from './recurrence';

const withRepeat = [
  ...turkishPhrases.map((c) => ['tr', c] as const),
  ...englishPhrases.map((c) => ['en', c] as const),
].filter(([, c]) => c.expect.repeat !== undefined);

describe('a repeat from quick add as the app holds it', () => {
  it.each(withRepeat.map(([language, c]) => [c.text, language, c] as const))(
    "%s starts on its first occurrence by the app's own rule",
    (text, language, c) => {
      const clock = clockOf(c.clock ?? 'monday');
      const result = parseQuickAdd(text, { ...clock, language });
      const { repeat, date } = result;
      // Fails the case with a clear message and narrows both values to non-null for the calls
      // below.
      if (repeat === null || date === null) throw new Error('no repeat read');
      const rule = quickAddRecurrence(repeat, date);
      expect(ruleProblem(rule)).toBeUndefined();
      const startDay = epochDayOf(date.year, date.month, date.day);
      expect(onPattern(rule, date, startDay)).toBe(true);
      // No day between tomorrow and the start is an occurrence the start skipped.
      const today = clock.now.toZonedDateTimeISO(clock.timeZone);
      // Today is left out because a repeat whose time has already passed today rightly starts at a
      // later occurrence.
      for (let d = epochDayOf(today.year, today.month, today.day) + 1; d < startDay; d++) {
        expect(onPattern(rule, date, d)).toBe(false);
      }
    },
  );

  // A day the start already implies is not stored: the 15th gives plain "monthly", and a lone
  // Friday starting on a Friday gives no BYDAY, while Tuesday with Thursday must be listed.
  it.each([
    ['her gün 9da ilaç', 'tr', 'daily'],
    ['her hafta 17:00 özet', 'tr', 'weekly'],
    ['every month on the 15th rent', 'en', 'monthly'],
    ['every year on March 15 taxes', 'en', 'yearly'],
    // Started on 28 February 2027, the series keeps its own day.
    ['every year on Feb 29 birthday', 'en', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29'],
    ['iki haftada bir cuma 18:00', 'tr', 'FREQ=WEEKLY;INTERVAL=2'],
    ['her salı ve perşembe 18:00', 'tr', 'FREQ=WEEKLY;BYDAY=TU,TH'],
    ['every last friday 5pm', 'en', 'FREQ=MONTHLY;BYDAY=-1FR'],
    ['her gün 21:00 10 kez', 'tr', 'FREQ=DAILY;COUNT=10'],
  ] as const)('%s (%s) is stored as %s', (text, language, stored) => {
    const result = parseQuickAdd(text, { ...clockOf('monday'), language });
    if (result.repeat === null || result.date === null) throw new Error('no repeat read');
    expect(formatRecurrence(quickAddRecurrence(result.repeat, result.date))).toBe(stored);
  });
});
