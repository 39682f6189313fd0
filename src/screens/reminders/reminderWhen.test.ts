/*
 * Checks the line that tells when a reminder comes, in Turkish and in English. Each row holds a
 * case name, the reminder's fields and the two expected texts; the reminder is built from the
 * fields and handed over together with a fixed `now`, so no clock has to be replaced.
 */
import { describe, expect, test } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { RepeatRule } from '../../models';
import { parseRecurrence } from '../../models/recurrence';
import { AppStrings } from '../../l10n/appStrings';
import { aReminder } from '../../testing/records';
import { reminderWhen } from './reminderWhen';

// Sunday 3 January 2027, 10:00.
const now = Temporal.PlainDateTime.from('2027-01-03T10:00');

describe('reminderWhen', () => {
  // The rows sit close to `now`, 10:00 on 3 January. A daily 09:00 has already gone today, so its
  // next time is the 4th, while 18:30 is still today. A one-off at exactly 10:00 is not past, as
  // no time has gone by yet. COUNT=3 from 1 December covers the 1st, 2nd and 3rd, so the last time
  // is 3 December.
  test.each<[string, Parameters<typeof aReminder>[0], string, string]>([
    [
      'a daily one from a month ago: its next time and its repeat',
      { scheduledAt: '2026-12-01T09:00', repeatRule: RepeatRule.daily },
      'Sonraki: 4 Ocak 2027, 09:00 · Her gün',
      'Next: 4 January 2027, 09:00 · Every day',
    ],
    [
      'a daily one later today: today',
      { scheduledAt: '2026-12-01T18:30', repeatRule: RepeatRule.daily },
      'Sonraki: 3 Ocak 2027, 18:30 · Her gün',
      'Next: 3 January 2027, 18:30 · Every day',
    ],
    [
      'a weekly one whose first time is ahead: that time',
      { scheduledAt: '2027-01-20T08:00', repeatRule: RepeatRule.weekly },
      'Sonraki: 20 Ocak 2027, 08:00 · Her hafta Çarşamba',
      'Next: 20 January 2027, 08:00 · Every week on Wednesday',
    ],
    [
      'a one-off that has gone: past, in words',
      { scheduledAt: '2025-06-10T09:00' },
      'Geçti: 10 Haziran 2025, 09:00',
      'Past: 10 June 2025, 09:00',
    ],
    [
      'a one-off ahead: its time alone',
      { scheduledAt: '2027-01-03T10:01' },
      '3 Ocak 2027, 10:01',
      '3 January 2027, 10:01',
    ],
    [
      'a one-off at this very minute: not past yet',
      { scheduledAt: '2027-01-03T10:00' },
      '3 Ocak 2027, 10:00',
      '3 January 2027, 10:00',
    ],
    [
      'a repeat that has ended: its last time',
      {
        scheduledAt: '2026-12-01T09:00',
        recurrence: parseRecurrence('FREQ=DAILY;COUNT=3'),
      },
      'Tekrar bitti, son: 3 Aralık 2026, 09:00 · Her gün, 3 kez',
      'Repeat ended, last: 3 December 2026, 09:00 · Every day, 3 times',
    ],
  ])('%s', (_name, fields, tr, en) => {
    // The same reminder is used for both languages, so the two texts can differ only through
    // AppStrings.
    const reminder = aReminder(fields);
    expect(reminderWhen(reminder, new AppStrings('tr'), now)).toBe(tr);
    expect(reminderWhen(reminder, new AppStrings('en'), now)).toBe(en);
  });
});
