/*
 * Pins the wording of times on both clocks and in both languages, first through the two formatting
 * functions and then through `AppStrings`, whose longer texts must contain the same forms.
 */
import { expect, test } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { AppStrings } from './appStrings';
import { formatHourOfDay, formatTimeOfDay } from './timeTexts';

// The rows sit around midnight and noon, where `hour % 12` is 0 and must read as 12.
test.each<[number, number, string, string, string]>([
  // hour, minute, 24-hour, English 12-hour, Turkish 12-hour
  [0, 0, '00:00', '12:00 AM', 'ÖÖ 12:00'],
  [0, 5, '00:05', '12:05 AM', 'ÖÖ 12:05'],
  [9, 5, '09:05', '9:05 AM', 'ÖÖ 9:05'],
  [11, 59, '11:59', '11:59 AM', 'ÖÖ 11:59'],
  [12, 0, '12:00', '12:00 PM', 'ÖS 12:00'],
  [12, 30, '12:30', '12:30 PM', 'ÖS 12:30'],
  [13, 0, '13:00', '1:00 PM', 'ÖS 1:00'],
  [23, 59, '23:59', '11:59 PM', 'ÖS 11:59'],
])('%i:%i reads %s, %s, %s', (hour, minute, h24, en12, tr12) => {
  // One expected value serves both languages, since the 24-hour clock has no day-half marker to
  // translate.
  expect(formatTimeOfDay(hour, minute, '24h', 'tr')).toBe(h24);
  expect(formatTimeOfDay(hour, minute, '24h', 'en')).toBe(h24);
  expect(formatTimeOfDay(hour, minute, '12h', 'en')).toBe(en12);
  expect(formatTimeOfDay(hour, minute, '12h', 'tr')).toBe(tr12);
});

test('an hour axis label on each clock', () => {
  expect([0, 9, 12, 23].map((h) => formatHourOfDay(h, '24h', 'en'))).toEqual([
    '00',
    '09',
    '12',
    '23',
  ]);
  expect([0, 9, 12, 23].map((h) => formatHourOfDay(h, '12h', 'en'))).toEqual([
    '12 AM',
    '9 AM',
    '12 PM',
    '11 PM',
  ]);
  expect(formatHourOfDay(0, '12h', 'tr')).toBe('ÖÖ 12');
});

test('the shared texts show times on the clock they were made with, 24-hour unless told', () => {
  const at = Temporal.PlainDateTime.from('2027-01-05T00:30');
  expect(new AppStrings('en').shortDateTime(at)).toBe('5 January 2027, 00:30');
  expect(new AppStrings('en', '12h').shortDateTime(at)).toBe('5 January 2027, 12:30 AM');
  // `with` replaces only the hour, so the minute stays 30 and 15:30 becomes 3:30 with the marker
  // in front.
  expect(new AppStrings('tr', '12h').timeOnly(at.with({ hour: 15 }))).toBe('ÖS 3:30');
});
