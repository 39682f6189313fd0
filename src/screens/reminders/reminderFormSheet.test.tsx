// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { ReminderItem, RepeatRule } from '../../models';
import type { AppState } from '../../services/appState';
import { showReminderFormSheet } from './reminderFormSheet';
import {
  answerDatePicker,
  answerTimePicker,
  resetOverlaysAndHistory,
  screenOf,
  startApp,
  topPage,
} from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

/**
 * The text carries no offset, so the result is a wall-clock time that does not depend on the
 * machine's zone.
 */
const dt = (text: string) => Temporal.PlainDateTime.from(text);

// Only Date is faked. Timers stay real because findBy queries and waitFor poll with them and would
// hang on a stopped clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The instant is given with an offset, while the tests expect its wall-clock reading at +03:00,
  // 12:34:56.789.
  vi.setSystemTime(new Date('2025-03-10T12:34:56.789+03:00'));
});

// The overlays are reset while the app is still mounted, and only then does cleanup unmount it.
// Restoring the mocks last gives a spied saveReminder its real body back for the next test.
afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the sheet and hands back the promise that resolves on closing, so a test can work in the
 * sheet first and await the end later.
 */
function openSheet(appState: AppState, reminder?: ReminderItem): Promise<void> {
  let closed: Promise<void> | undefined;
  // The void keeps the callback from returning the promise. If act received it, it would turn
  // asynchronous and wait for a sheet that the test has yet to close.
  act(() => void (closed = showReminderFormSheet(appState, reminder)));
  // act runs its callback before returning, so the promise is set by now; the compiler cannot see
  // that, hence the assertion.
  return closed!;
}

/**
 * Found by the accessible name, which is the Turkish hint text, so these helpers fit only an app
 * started in Turkish.
 */
const titleField = () => onPage.getByRole('textbox', { name: 'Hatırlatıcı başlığı...' });
const noteField = () => onPage.getByRole('textbox', { name: 'Not ekleyin...' });
/**
 * The row's accessible name is the label followed by the current date and time; matching the start
 * finds it whatever time is set.
 */
const timeRow = () => onPage.getByRole('button', { name: /^Tarih ve saat: / });
/**
 * Returns the names of all checked radios, not just the first, so a group with none or two checked
 * fails the comparison.
 */
const checked = (group: string) =>
  within(onPage.getByRole('radiogroup', { name: group }))
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));
/**
 * Replaces the whole value in one event, as opposed to typing key by key.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

/**
 * Asks the database, not the list in the app state, so the tests judge what was really stored.
 */
async function storedReminders(appState: AppState) {
  return appState.databaseService.getReminders();
}

describe('a new reminder', () => {
  test('starts an hour from now with the first icon and colour, and saves with a title only', async () => {
    const { appState, notifications } = await startApp('tr');
    const closed = openSheet(appState);

    expect(await onPage.findByRole('heading', { name: 'Yeni Hatırlatıcı' })).toBeTruthy();
    // Deletion is offered for a stored reminder only, and this one has no id yet.
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull();
    // The default is the fixed clock plus 3600 seconds: 12:34 becomes 13:34 on the same day.
    expect(timeRow().textContent).toBe('10 Mart 2025, 13:34');
    expect(onPage.getByRole('combobox', { name: 'Tekrar' }).textContent).toBe('Tekrar Etme');
    expect(checked('Simge')).toEqual(['Alarm']);
    expect(checked('Renk')).toEqual(['Yeşil']);

    // Padded on purpose: the title has to be stored trimmed.
    type(titleField(), '  Su iç  ');
    fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
    await closed;

    const [saved, ...rest] = await storedReminders(appState);
    expect(rest).toEqual([]);
    // Compared as one object, so a failure shows all the wrong fields together. The scheduled and
    // creation times lie exactly one hour apart because the clock stands still between opening and
    // saving.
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
    // A new reminder is active and lies an hour ahead, so saving it must also schedule its
    // notification.
    expect(notifications.pending.has(`reminder:${saved?.id}`)).toBe(true);
    // Closing is reported by the promise, but the heading may stay in the document a little
    // longer.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Yeni Hatırlatıcı' })).toBeNull(),
    );
  });

  test('a blank title is refused under the field; nothing is stored, and cancel stores nothing', async () => {
    const { appState } = await startApp('tr');
    const closed = openSheet(appState);
    await onPage.findByRole('heading', { name: 'Yeni Hatırlatıcı' });

    // This note serves twice: it must survive the refused saves, and it later makes cancel ask
    // before closing.
    type(noteField(), 'kalsın');
    // The check trims first, so blanks and a line break count as no title at all.
    for (const title of ['', '   \n ']) {
      type(titleField(), title);
      fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
      expect(await screen.findByText('Lütfen bir başlık girin.')).toBeTruthy();
    }
    // Still open, with what was typed.
    expect(noteField()).toHaveProperty('value', 'kalsın');
    // Read after both refusals: neither attempt may have reached the database.
    expect(await storedReminders(appState)).toEqual([]);
    // A valid title removes the message while typing, before any new attempt to save.
    type(titleField(), 'x');
    expect(screen.queryByText('Lütfen bir başlık girin.')).toBeNull();

    // What was typed is only dropped once the user says so.
    fireEvent.click(onPage.getByRole('button', { name: 'İptal' }));
    // The question appears because the values differ from those the sheet opened with.
    const question = await onPage.findByRole('dialog', { name: 'Değişiklikler silinsin mi?' });
    // The search is limited to the dialog, since the same word labels the delete button of an
    // edited reminder.
    fireEvent.click(within(question).getByRole('button', { name: 'Sil' }));
    await closed;
    expect(await storedReminders(appState)).toEqual([]);
  });

  test('a second tap on save while the first runs stores one reminder', async () => {
    const { appState } = await startApp('tr');
    const closed = openSheet(appState);
    await onPage.findByRole('heading', { name: 'Yeni Hatırlatıcı' });
    type(titleField(), 'Bir kez');
    const save = onPage.getByRole('button', { name: 'Kaydet' });
    // The first click sets the busy flag before its save awaits anything, so the second, sent
    // right after, is dropped.
    fireEvent.click(save);
    fireEvent.click(save);
    await closed;
    // Two entries here would mean that the second tap got through.
    expect((await storedReminders(appState)).map((r) => r.title)).toEqual(['Bir kez']);
  });

  test('every choice lands in the stored reminder', async () => {
    // Run in English, so the Turkish field helpers above do not apply and the fields are looked up
    // directly.
    const { appState } = await startApp('en');
    const closed = openSheet(appState);
    await onPage.findByRole('heading', { name: 'New Reminder' });

    fireEvent.change(onPage.getByRole('textbox', { name: 'Reminder title...' }), {
      target: { value: 'Cake' },
    });
    fireEvent.change(onPage.getByRole('textbox', { name: 'Add notes...' }), {
      target: { value: ' for Ada ' },
    });
    // Mouse down is the event on which the Material UI select opens its list.
    fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Repeat' }));
    const options = within(onPage.getByRole('listbox')).getAllByRole('option');
    // Checks the order as well as the labels, because the next step picks by index.
    expect(options.map((o) => o.textContent)).toEqual([
      'Does not repeat',
      'Every Day',
      'Every Week',
      'Every Month',
      'Every Year',
    ]);
    // The fifth option, 'Every Year'.
    fireEvent.click(options[4]!);
    fireEvent.click(onPage.getByRole('radio', { name: 'Birthday' }));
    fireEvent.click(onPage.getByRole('radio', { name: 'Purple' }));
    // Checks by name that each group moved its selection and did not add a second one.
    expect(checked('Icon')).toEqual(['Birthday']);
    expect(checked('Colour')).toEqual(['Purple']);

    fireEvent.click(onPage.getByRole('button', { name: 'Save' }));
    await closed;
    const [saved] = await storedReminders(appState);
    // Each value differs from the default: no note, no repeat, icon 57458 and colour 0xff8bcf65.
    expect([saved?.note, saved?.repeatRule, saved?.iconCodePoint, saved?.colorValue]).toEqual([
      'for Ada',
      RepeatRule.yearly,
      61199,
      0xffba68c8,
    ]);
  });
});

describe('picking the time', () => {
  // An undefined time means that the time picker is not expected to open, as the sheet stops once
  // the date is cancelled. The constant assertion keeps 'cancel' as a literal, which the
  // comparisons below rely on.
  const cases = [
    { name: 'date cancelled', date: 'cancel', time: undefined, shows: '10 Mart 2025, 13:34' },
    { name: 'time cancelled', date: 20, time: 'cancel', shows: '10 Mart 2025, 13:34' },
    { name: 'both picked', date: 20, time: { hour: 7, minute: 5 }, shows: '20 Mart 2025, 07:05' },
  ] as const;
  for (const c of cases) {
    // Each case becomes its own test with a fresh app, so no picked time leaks into the next one.
    test(c.name, async () => {
      const { appState } = await startApp('tr');
      const closed = openSheet(appState);
      await onPage.findByRole('heading', { name: 'Yeni Hatırlatıcı' });

      fireEvent.click(timeRow());
      // The date comes first; the sheet asks for a time only once a day is confirmed.
      await answerDatePicker(c.date, 'İptal', 'Tamam');
      if (c.time !== undefined) await answerTimePicker(c.time, 'İptal', 'Tamam');
      // The pickers answer asynchronously, so a new time may show a moment later. After a cancel
      // the row already reads as expected.
      await waitFor(() => expect(timeRow().textContent).toBe(c.shows));

      type(titleField(), 'Saat');
      fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
      await closed;
      const [saved] = await storedReminders(appState);
      // A picked time is on the minute; an untouched one keeps the default's seconds.
      expect(saved?.scheduledAt.toString()).toBe(
        c.date === 20 && c.time !== 'cancel' ? '2025-03-20T07:05:00' : '2025-03-10T13:34:56.789',
      );
    });
  }
});

// These tests start from a reminder already in the database, so they cover what the sheet carries
// over, drops or removes.
describe('an existing reminder', () => {
  async function storedInactiveWithCategory(appState: AppState) {
    // Takes a category the app already has, so the stored reminder refers to a real one.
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
    // Makes sure there is a category to lose; otherwise the check after saving would pass for the
    // wrong reason.
    expect(categoryId).toBeDefined();
    return saved;
  }

  test('opens with its values and saves in place: still inactive, created as before, no category', async () => {
    const { appState, notifications } = await startApp('tr');
    const reminder = await storedInactiveWithCategory(appState);
    const closed = openSheet(appState, reminder);

    expect(await onPage.findByRole('heading', { name: 'Hatırlatıcıyı Düzenle' })).toBeTruthy();
    expect(titleField()).toHaveProperty('value', 'İlaç');
    expect(noteField()).toHaveProperty('value', 'tok karnına');
    // The reminder's own time is shown, although it is earlier than the clock; the hour-ahead
    // default is for new reminders.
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
    // The clock stands at 10 March, so a creation time of 1 February can only have come from the
    // reminder being edited.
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
    // Editing the title must not bring back a notification for a reminder that is switched off.
    expect(notifications.pending.has(`reminder:${reminder.id}`)).toBe(false);
  });

  test('delete removes it at once, without asking, and cancels its notification', async () => {
    const { appState, notifications } = await startApp('tr');
    const reminder = await storedInactiveWithCategory(appState);
    // Left in place to show that only the opened reminder goes.
    const other = await appState.saveReminder(
      new ReminderItem({ title: 'Kalan', scheduledAt: dt('2025-03-12T09:00') }),
    );
    const closed = openSheet(appState, reminder);

    // One tap closes the sheet: no confirmation stands in between.
    fireEvent.click(await onPage.findByRole('button', { name: 'Sil' }));
    await closed;
    expect((await storedReminders(appState)).map((r) => r.id)).toEqual([other.id]);
    // The list does not show whether the notification was cancelled too, so the recorded calls are
    // checked for it.
    expect(notifications.calls).toContainEqual({ op: 'cancelReminder', id: reminder.id });
  });

  test('a failed save keeps the sheet open with the edits, and a retry stores once', async () => {
    const { appState } = await startApp('tr');
    const reminder = await storedInactiveWithCategory(appState);
    const closed = openSheet(appState, reminder);
    await onPage.findByRole('heading', { name: 'Hatırlatıcıyı Düzenle' });

    // The fixture has been saved by now, so the single rejection falls on the click below; the
    // retry runs the real method.
    const save = vi.spyOn(appState, 'saveReminder').mockRejectedValueOnce(new Error('disk full'));
    type(titleField(), 'Değişti');
    fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
    expect(
      await screen.findByText('Hatırlatıcı kaydedilemedi. Lütfen tekrar deneyin.'),
    ).toBeTruthy();
    // The failure must not put the field back to the stored title.
    expect(titleField()).toHaveProperty('value', 'Değişti');
    expect((await storedReminders(appState))[0]?.title).toBe('İlaç');

    // Works without reopening the sheet, since a failed run frees it for another try.
    fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
    await closed;
    expect(save).toHaveBeenCalledTimes(2);
    expect((await storedReminders(appState)).map((r) => r.title)).toEqual(['Değişti']);
  });
});
