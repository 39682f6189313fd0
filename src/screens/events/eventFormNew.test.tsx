// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { RepeatRule } from '../../models';
import { EventFormScreen } from './eventFormScreen';
import {
  startTestApp,
  march14,
  onPage,
  rowValue,
  typeTitle,
  withFormClock,
} from '../../testing/screens/events/eventFormHarness';

// The expectations below rest on this clock: today is 10 March 2025, and an event saved by the
// form gets 12:34 of that day as its creation time.
withFormClock();

describe('a new event', () => {
  test('opens on the given day at 09:00 for an hour, with the settings and the first category', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    // Set before the form is pushed, so that the form's initial values pick it up. `act` lets
    // React finish the updates that the change sets off.
    await act(() => appState.setDefaultReminderMinutes(30));
    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);

    expect(await onPage.findByRole('heading', { name: 'Yeni Etkinlik' })).toBeTruthy();
    // Only a day was passed in, so the time of day is the form's own default of 09:00, with a
    // length of one hour.
    expect(rowValue('Başlangıç Tarihi')).toBe('14 Mart 2025, 09:00');
    expect(rowValue('Bitiş Tarihi')).toBe('14 Mart 2025, 10:00');
    expect(onPage.getByRole('combobox', { name: 'Tekrar' }).textContent).toBe('Tekrar Etme');
    expect(onPage.getByRole('combobox', { name: 'Hatırlatma' }).textContent).toBe('30 dakika önce');
    // Each value is said once, by its select.
    expect(onPage.getAllByText('Tekrar Etme')).toHaveLength(1);
    expect(onPage.getAllByText('30 dakika önce')).toHaveLength(1);
    // The first category is preselected. The comparison covers the whole row, so it also proves
    // that no other chip is pressed; `String` is needed because `aria-pressed` is read back as
    // text.
    const first = appState.categories[0]!;
    const chips = within(onPage.getByRole('group', { name: 'Kategori' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(appState.categories.map((c) => c.nameTr));
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(
      appState.categories.map((_, i) => String(i === 0)),
    );
    // Green is the form's default colour, checked here although a category is already chosen; it
    // is stored below as 0xff8bcf65.
    expect(onPage.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('Yeşil');
    expect(onPage.getByRole('switch', { name: 'Tüm Gün' })).toHaveProperty('checked', false);

    typeTitle('Dişçi');
    fireEvent.click(onPage.getByRole('button', { name: 'Etkinlik Ekle' }));
    // The result arrives after the event was stored, so `appState.events` can be read right away.
    await expect(result).resolves.toBe(true);

    // `saved` is undefined if nothing was stored. The optional chaining then makes the comparison
    // fail with a readable difference instead of throwing.
    const [saved] = appState.events;
    expect({
      title: saved?.title,
      start: saved?.startTime.toString(),
      end: saved?.endTime.toString(),
      repeat: saved?.repeatRule,
      reminder: saved?.reminderMinutes,
      category: saved?.categoryId,
      colour: saved?.colorValue,
      allDay: saved?.isAllDay,
      created: saved?.createdAt.toString(),
    }).toEqual({
      title: 'Dişçi',
      start: '2025-03-14T09:00:00',
      end: '2025-03-14T10:00:00',
      repeat: 'none',
      reminder: 30,
      category: first.id,
      // A preselected category does not give its colour; only a tap on its chip does.
      colour: 0xff8bcf65,
      allDay: false,
      created: '2025-03-10T12:34:00',
    });
  });

  test('without a day it starts today at 09:00, in English', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    void push(<EventFormScreen appState={appState} />);
    expect(await onPage.findByRole('heading', { name: 'New Event' })).toBeTruthy();
    // 09:00 has already passed on the test clock, which stands at 12:34. The default start is not
    // pushed forward to a later hour or to the next day.
    expect(rowValue('Start Date')).toBe('10 March 2025, 09:00');
    expect(rowValue('End Date')).toBe('10 March 2025, 10:00');
    expect(onPage.getByRole('button', { name: 'Add Event' })).toBeTruthy();
  });

  test('the choosers, circles and chips set what is stored', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('heading', { name: 'New Event' });

    // The select answers to mouse down, not to click, so the menu has to be opened this way.
    fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Repeat' }));
    const repeatOptions = onPage.getAllByRole('option').map((o) => o.textContent);
    expect(repeatOptions).toEqual([
      'Does not repeat',
      'Every Day',
      'Every Week',
      'Every Month',
      'Every Year',
      'Custom…',
    ]);
    fireEvent.click(onPage.getByRole('option', { name: 'Every Week' }));
    // The menu may take a moment to close. Without the wait, the next query for options could
    // still find those of the repeat chooser.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());

    fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Reminder' }));
    expect(onPage.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'No Reminder',
      'At time of event',
      '5 minutes before',
      '15 minutes before',
      '30 minutes before',
      '1 hour before',
      '1 day before',
      'Custom…',
    ]);
    // Replaces the preset reminder; an event without one is stored with `reminderMinutes`
    // undefined.
    fireEvent.click(onPage.getByRole('option', { name: 'No Reminder' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());

    // A chip takes over its category's colour; a circle tapped afterwards wins.
    const third = appState.categories[2]!;
    fireEvent.click(onPage.getByRole('button', { name: third.nameEn }));
    fireEvent.click(onPage.getByRole('radio', { name: 'Red' }));
    // The switch is flipped after "No Reminder" was chosen, and the expectation below still has no
    // reminder, although for a new event `withAllDay` is also handed default reminders.
    fireEvent.click(onPage.getByRole('switch', { name: 'All Day' }));
    typeTitle('Gym', 'Enter event title...');
    // "Save" is the check button in the header. The other tests here use the footer button, and
    // both run the same handler.
    fireEvent.click(onPage.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBe(true);

    const saved = appState.events[0]!;
    // Red, tapped after the chip, is stored instead of the third category's own colour, while the
    // category itself stays chosen.
    expect([saved.repeatRule, saved.reminderMinutes, saved.categoryId, saved.colorValue]).toEqual([
      RepeatRule.weekly,
      undefined,
      third.id,
      0xffef5350,
    ]);
    // All-day only sets the flag; the times stay as they were.
    expect([saved.isAllDay, saved.startTime.toString()]).toEqual([true, '2025-03-14T09:00:00']);
  });

  test('a category chip gives the event its colour', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
    // The second category is used because the first is already selected in a new form, where a tap
    // on it would clear it instead.
    const second = appState.categories[1]!;
    fireEvent.click(await onPage.findByRole('button', { name: second.nameEn }));
    expect(onPage.getByRole('button', { name: second.nameEn }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    typeTitle('Walk', 'Enter event title...');
    fireEvent.click(onPage.getByRole('button', { name: 'Add Event' }));
    await expect(result).resolves.toBe(true);
    // One tap sets both values, so the stored colour has to be the category's and not the form's
    // default.
    expect([appState.events[0]?.categoryId, appState.events[0]?.colorValue]).toEqual([
      second.id,
      second.colorValue,
    ]);
  });
});
