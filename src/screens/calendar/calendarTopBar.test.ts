/*
 * Runs each row of a table through `topBarTitle` in Turkish and in English, with 2027 passed as
 * the current year so that the results do not depend on the day of the run.
 */
import { expect, test } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { AppStrings } from '../../l10n/appStrings';
import { topBarTitle } from './calendarTopBar';

test.each<[string, 'monthly' | 'weekly' | 'yearly', string, string, string]>([
  ['a month of this year: its name alone', 'monthly', '2027-09-01', 'Eylül', 'September'],
  ['a month of next year: with the year', 'monthly', '2028-09-01', 'Eylül 2028', 'September 2028'],
  ['a month of last year too', 'weekly', '2026-12-28', 'Aralık 2026', 'December 2026'],
  ['the year view: the year', 'yearly', '2027-03-01', '2027', '2027'],
])('%s', (_name, viewMode, focused, tr, en) => {
  // Only the fields the title reads, so nothing has to be rendered.
  const home = (languageCode: string) => ({
    _viewMode: viewMode,
    _focusedMonth: Temporal.PlainDateTime.from(focused),
    strings: new AppStrings(languageCode),
  });
  expect(topBarTitle(home('tr'), 2027)).toBe(tr);
  expect(topBarTitle(home('en'), 2027)).toBe(en);
});
