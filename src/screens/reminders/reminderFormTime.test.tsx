// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/react';
import {
  answerDatePicker,
  answerTimePicker,
  startTestApp,
  onPage,
  openSheet,
  titleField,
  timeRow,
  type,
  storedReminders,
  withFormClock,
} from '../../testing/screens/reminders/reminderFormHarness';

withFormClock();

describe('picking the time', () => {
  // An undefined `time` means the time picker is never reached, while 'cancel' means it opens and
  // is dismissed. `as const` keeps these as literal types, so the comparisons below can tell the
  // cases apart.
  const cases = [
    { name: 'date cancelled', date: 'cancel', time: undefined, shows: '10 Mart 2025, 13:34' },
    { name: 'time cancelled', date: 20, time: 'cancel', shows: '10 Mart 2025, 13:34' },
    { name: 'both picked', date: 20, time: { hour: 7, minute: 5 }, shows: '20 Mart 2025, 07:05' },
  ] as const;
  for (const c of cases) {
    test(c.name, async () => {
      const { appState } = await startTestApp({ language: 'tr' });
      const closed = openSheet(appState);
      await onPage.findByRole('heading', { name: 'Yeni Hatırlatıcı' });

      fireEvent.click(timeRow());
      await answerDatePicker(c.date, 'İptal', 'Tamam');
      // After a cancelled date no time picker opens, so waiting for one would fail the test.
      if (c.time !== undefined) await answerTimePicker(c.time, 'İptal', 'Tamam');
      // The form is updated only after the pickers' promises have settled, so the row is polled
      // until it shows the expected text.
      await waitFor(() => expect(timeRow().textContent).toBe(c.shows));

      type(titleField(), 'Saat');
      fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
      await closed;
      // Saving checks the value behind the row, which shows minutes only and so cannot tell
      // 13:34:00 from 13:34:56.789.
      const [saved] = await storedReminders(appState);
      // A picked time is on the minute; an untouched one keeps the default's seconds.
      expect(saved?.scheduledAt.toString()).toBe(
        c.date === 20 && c.time !== 'cancel' ? '2025-03-20T07:05:00' : '2025-03-10T13:34:56.789',
      );
    });
  }
});
