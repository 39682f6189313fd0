// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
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
    expect(notifications.pending.has(`reminder:${reminder.id}`)).toBe(false);
  });

  test('delete removes it at once, without asking, and cancels its notification', async () => {
    const { appState, notifications } = await startTestApp({ language: 'tr' });
    const reminder = await storedInactiveWithCategory(appState);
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

  test('a failed save keeps the sheet open with the edits, and a retry stores once', async () => {
    const { appState } = await startTestApp({ language: 'tr' });
    const reminder = await storedInactiveWithCategory(appState);
    const closed = openSheet(appState, reminder);
    await onPage.findByRole('heading', { name: 'Hatırlatıcıyı Düzenle' });

    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failure = new Error('disk full');
    const save = vi.spyOn(appState, 'saveReminder').mockRejectedValueOnce(failure);
    type(titleField(), 'Değişti');
    fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
    expect(
      await screen.findByText('Hatırlatıcı kaydedilemedi. Lütfen tekrar deneyin.'),
    ).toBeTruthy();
    expect(reported).toEqual([failure]);
    expect(titleField()).toHaveProperty('value', 'Değişti');
    expect((await storedReminders(appState))[0]?.title).toBe('İlaç');

    fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
    await closed;
    expect(save).toHaveBeenCalledTimes(2);
    expect((await storedReminders(appState)).map((r) => r.title)).toEqual(['Değişti']);
  });
});
