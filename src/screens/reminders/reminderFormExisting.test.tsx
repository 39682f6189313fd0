// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ReminderItem, RepeatRule } from '../../models';
import type { AppState } from '../../services/appState';
import {
  startTestApp,
  onPage,
  dt,
  openSheet,
  titleField,
  noteField,
  timeRow,
  checked,
  type,
  storedReminders,
  withFormClock,
} from '../../testing/screens/reminders/reminderFormHarness';

withFormClock();

describe('an existing reminder', () => {
  // Stores a reminder whose values differ from a new one's: inactive, repeating, with a category
  // and an older creation time. That shows which of them an edit keeps and which it drops.
  async function storedInactiveWithCategory(appState: AppState) {
    const categoryId = appState.categories[0]!.id;
    const saved = await appState.saveReminder(
      new ReminderItem({
        title: 'İlaç',
        note: 'tok karnına',
        scheduledAt: dt('2025-03-01T08:00'),
        repeatRule: RepeatRule.daily,
        isActive: false,
        categoryId,
        iconCodePoint: 61887,
        colorValue: 0xff64b5f6,
        createdAt: dt('2025-02-01T10:00'),
      }),
    );
    // Makes sure there was a category to lose. Otherwise the later check for an undefined category
    // would prove nothing.
    expect(categoryId).toBeDefined();
    return saved;
  }

  test('opens with its values and saves in place: still inactive, created as before, no category', async () => {
    const { appState, notifications } = await startTestApp({ language: 'tr' });
    const reminder = await storedInactiveWithCategory(appState);
    const closed = openSheet(appState, reminder);

    expect(await onPage.findByRole('heading', { name: 'Hatırlatıcıyı Düzenle' })).toBeTruthy();
    expect(titleField()).toHaveProperty('value', 'İlaç');
    expect(noteField()).toHaveProperty('value', 'tok karnına');
    expect(timeRow().textContent).toBe('1 Mart 2025, 08:00');
    expect(onPage.getByRole('combobox', { name: 'Tekrar' }).textContent).toBe('Her Gün');
    expect(checked('Simge')).toEqual(['İlaç']);
    expect(checked('Renk')).toEqual(['Mavi']);

    type(titleField(), 'İlaç (akşam)');
    fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
    await closed;

    const stored = await storedReminders(appState);
    // One row with the old id shows that the save replaced the reminder and did not add a second
    // one.
    expect(stored).toHaveLength(1);
    const [saved] = stored;
    expect({
      id: saved?.id,
      title: saved?.title,
      active: saved?.isActive,
      created: saved?.createdAt.toString(),
      category: saved?.categoryId,
    }).toEqual({
      id: reminder.id,
      title: 'İlaç (akşam)',
      active: false,
      created: '2025-02-01T10:00:00',
      category: undefined,
    });
    // The reminder stayed inactive, so saving it must not schedule a notification.
    expect(notifications.pending.has(`reminder:${reminder.id}`)).toBe(false);
  });

  test('delete of a one-off removes it at once, without asking, and cancels its notification', async () => {
    const { appState, notifications } = await startTestApp({ language: 'tr' });
    const reminder = await appState.saveReminder(
      new ReminderItem({ title: 'Bir kez', scheduledAt: dt('2025-03-11T08:00') }),
    );
    // A second reminder shows that the delete takes the chosen row and leaves its neighbour.
    const other = await appState.saveReminder(
      new ReminderItem({ title: 'Kalan', scheduledAt: dt('2025-03-12T09:00') }),
    );
    const closed = openSheet(appState, reminder);

    // One tap closes the sheet: no confirmation stands in between.
    fireEvent.click(await onPage.findByRole('button', { name: 'Sil' }));
    await closed;
    expect((await storedReminders(appState)).map((r) => r.id)).toEqual([other.id]);
    expect(notifications.calls).toContainEqual({ op: 'cancelReminder', id: reminder.id });
  });

  // Each row gives the button pressed, the message shown and the rule left in the database. An
  // undefined rule means that the row itself is gone.
  test.each([
    ['Yalnızca bu hatırlatıcı', 'Hatırlatıcının bu tekrarı atlandı.', 'FREQ=DAILY;EXDATE=20250311'],
    ['Tüm hatırlatıcılar', 'Hatırlatıcı silindi.', undefined],
  ])(
    'delete of a repeating one asks first: "%s"; the undo brings the row back',
    async (answer, told, rule) => {
      const { appState } = await startTestApp({ language: 'tr' });
      const reminder = await storedInactiveWithCategory(appState);
      // Raw rows rather than models, so the comparison after the undo covers every column, the id
      // and creation time included.
      const rows = async () =>
        (await appState.databaseService.database).query('SELECT * FROM reminders');
      const before = await rows();
      const closed = openSheet(appState, reminder);
      fireEvent.click(await onPage.findByRole('button', { name: 'Sil' }));
      const question = await screen.findByRole('dialog', { name: 'Yinelenen hatırlatıcıyı sil' });
      // The next occurrence still ahead is the one "only this" skips.
      expect(within(question).getByText('Seçilen tekrar: 11 Mart 2025, 08:00')).toBeTruthy();
      // The question offers no "this and following" answer for reminders.
      expect(
        within(question).queryByRole('button', { name: 'Bu ve sonraki etkinlikler' }),
      ).toBeNull();
      fireEvent.click(within(question).getByRole('button', { name: answer }));
      await closed;
      // Skipping one occurrence keeps the row and adds an exception to its rule. The daily
      // reminder began on 1 March, and the occurrence named in the question is 11 March, hence
      // EXDATE=20250311. Deleting them all leaves no row.
      expect((await rows()).map((r) => r.recurrence_rule)).toEqual(
        rule === undefined ? [] : [rule],
      );
      const message = await screen.findByRole('alert');
      expect(message.textContent).toContain(told);
      fireEvent.click(within(message).getByRole('button', { name: 'Geri Al' }));
      // The undo is not awaited by the click, so the rows are polled until they equal the ones
      // read before the delete. A copy under a new id would fail here.
      await waitFor(async () => expect(await rows()).toEqual(before));
    },
  );

  test('a failed save keeps the sheet open with the edits, and a retry stores once', async () => {
    const { appState } = await startTestApp({ language: 'tr' });
    const reminder = await storedInactiveWithCategory(appState);
    const closed = openSheet(appState, reminder);
    await onPage.findByRole('heading', { name: 'Hatırlatıcıyı Düzenle' });

    const reported: unknown[] = [];
    // Catches what is passed to the global reportError, so the test can check that the very same
    // error object was reported, and just once.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failure = new Error('disk full');
    // Set up after the helper has stored its reminder, so the rejection hits the sheet's first
    // save. The next call reaches the real saveReminder again.
    const save = vi.spyOn(appState, 'saveReminder').mockRejectedValueOnce(failure);
    type(titleField(), 'Değişti');
    fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
    expect(
      await screen.findByText('Hatırlatıcı kaydedilemedi. Lütfen tekrar deneyin.'),
    ).toBeTruthy();
    expect(reported).toEqual([failure]);
    expect(titleField()).toHaveProperty('value', 'Değişti');
    // The edit lives only in the open sheet so far: the field shows the new title while the
    // database still has the old one.
    expect((await storedReminders(appState))[0]?.title).toBe('İlaç');

    fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
    await closed;
    // One failed call and one that stored. The single title below shows that the retry left no
    // duplicate.
    expect(save).toHaveBeenCalledTimes(2);
    expect((await storedReminders(appState)).map((r) => r.title)).toEqual(['Değişti']);
  });
});
