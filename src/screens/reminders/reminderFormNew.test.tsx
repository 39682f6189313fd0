// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { RepeatRule } from '../../models';
import {
  startTestApp,
  onPage,
  openSheet,
  titleField,
  noteField,
  timeRow,
  checked,
  type,
  storedReminders,
  withFormClock,
} from '../../testing/screens/reminders/reminderFormHarness';

// The tests below expect the current time to read 2025-03-10T12:34:56.789; the stored createdAt
// shows it in full.
withFormClock();

describe('a new reminder', () => {
  test('starts an hour from now with the first icon and colour, and saves with a title only', async () => {
    const { appState, notifications } = await startTestApp({ language: 'tr' });
    // The promise is kept and awaited only after Save: it settles when the sheet closes, so
    // awaiting it here would block before anything could be clicked.
    const closed = openSheet(appState);

    expect(await onPage.findByRole('heading', { name: 'Yeni Hatırlatıcı' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull();
    // The row shows minutes only: 12:34 plus one hour reads 13:34. The seconds behind it show up
    // in the stored value further down.
    expect(timeRow().textContent).toBe('10 Mart 2025, 13:34');
    expect(onPage.getByRole('combobox', { name: 'Tekrar' }).textContent).toBe('Tekrar Etme');
    expect(checked('Simge')).toEqual(['Alarm']);
    expect(checked('Renk')).toEqual(['Yeşil']);

    type(titleField(), '  Su iç  ');
    fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
    await closed;

    const [saved, ...rest] = await storedReminders(appState);
    expect(rest).toEqual([]);
    // The optional chaining lets a missing record fail as a readable difference of fields instead
    // of a TypeError. The padded title comes back trimmed, and the untouched time keeps the
    // clock's seconds and milliseconds, so `at` is exactly one hour after `created`.
    expect({
      title: saved?.title,
      note: saved?.note,
      at: saved?.scheduledAt.toString(),
      repeat: saved?.repeatRule,
      active: saved?.isActive,
      color: saved?.colorValue,
      icon: saved?.iconCodePoint,
      category: saved?.categoryId,
      created: saved?.createdAt.toString(),
    }).toEqual({
      title: 'Su iç',
      note: '',
      at: '2025-03-10T13:34:56.789',
      repeat: 'none',
      active: true,
      color: 0xff8bcf65,
      icon: 57458,
      category: undefined,
      created: '2025-03-10T12:34:56.789',
    });
    // The key holds the stored id, so the notification must have been scheduled for the record as
    // saved, not for the form's values.
    expect(notifications.pending.has(`reminder:${saved?.id}`)).toBe(true);
    // The heading is polled for because the sheet's content can outlast the promise that reports
    // it closed.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Yeni Hatırlatıcı' })).toBeNull(),
    );
  });

  test('a blank title is refused under the field; nothing is stored, and cancel stores nothing', async () => {
    const { appState } = await startTestApp({ language: 'tr' });
    const closed = openSheet(appState);
    await onPage.findByRole('heading', { name: 'Yeni Hatırlatıcı' });

    type(noteField(), 'kalsın');
    // An empty title and one made of spaces and a line break are both blank, so both have to be
    // refused.
    for (const title of ['', '   \n ']) {
      type(titleField(), title);
      fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
      expect(await screen.findByText('Lütfen bir başlık girin.')).toBeTruthy();
    }
    // Still open, with what was typed.
    expect(noteField()).toHaveProperty('value', 'kalsın');
    expect(await storedReminders(appState)).toEqual([]);
    // One character that is not blank is enough to clear the message, without another press on
    // Save.
    type(titleField(), 'x');
    expect(screen.queryByText('Lütfen bir başlık girin.')).toBeNull();

    // What was typed is only dropped once the user says so.
    fireEvent.click(onPage.getByRole('button', { name: 'İptal' }));
    // The note and title were changed, so cancel asks first; `closed` settles only after the
    // discard button in this dialog is pressed.
    const question = await onPage.findByRole('dialog', { name: 'Değişiklikler silinsin mi?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Değişiklikleri sil' }));
    await closed;
    expect(await storedReminders(appState)).toEqual([]);
  });

  test('a second tap on save while the first runs stores one reminder', async () => {
    const { appState } = await startTestApp({ language: 'tr' });
    const closed = openSheet(appState);
    await onPage.findByRole('heading', { name: 'Yeni Hatırlatıcı' });
    type(titleField(), 'Bir kez');
    const save = onPage.getByRole('button', { name: 'Kaydet' });
    // Nothing is awaited between the two clicks, so the second arrives before the first save has
    // finished. Comparing the whole list of titles below would show a second record.
    fireEvent.click(save);
    fireEvent.click(save);
    await closed;
    expect((await storedReminders(appState)).map((r) => r.title)).toEqual(['Bir kez']);
  });

  test('every choice lands in the stored reminder', async () => {
    const { appState } = await startTestApp({ language: 'en' });
    const closed = openSheet(appState);
    await onPage.findByRole('heading', { name: 'New Reminder' });

    fireEvent.change(onPage.getByRole('textbox', { name: 'Reminder title...' }), {
      target: { value: 'Cake' },
    });
    fireEvent.change(onPage.getByRole('textbox', { name: 'Add notes...' }), {
      target: { value: ' for Ada ' },
    });
    // The select opens its list on mouse down; a click event alone would leave the listbox missing
    // for the next query.
    fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Repeat' }));
    const options = within(onPage.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      'Does not repeat',
      'Every Day',
      'Every Week',
      'Every Month',
      'Every Year',
      'Custom…',
    ]);
    // Index 4 is 'Every Year' in the list just checked, which is why the stored rule is expected
    // to be RepeatRule.yearly.
    fireEvent.click(options[4]!);
    fireEvent.click(onPage.getByRole('radio', { name: 'Birthday' }));
    fireEvent.click(onPage.getByRole('radio', { name: 'Purple' }));
    expect(checked('Icon')).toEqual(['Birthday']);
    expect(checked('Colour')).toEqual(['Purple']);

    fireEvent.click(onPage.getByRole('button', { name: 'Save' }));
    await closed;
    const [saved] = await storedReminders(appState);
    // The note was typed as ' for Ada ' and is stored without the outer spaces, like the title.
    expect([saved?.note, saved?.repeatRule, saved?.iconCodePoint, saved?.colorValue]).toEqual([
      'for Ada',
      RepeatRule.yearly,
      61199,
      0xffba68c8,
    ]);
  });
});
