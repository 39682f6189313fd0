// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CalendarEvent, RepeatRule, epochDayOf } from '../../models';
import { recurrence } from '../../models/recurrence';
import { EventFormScreen } from './eventFormScreen';
import {
  startTestApp,
  dt,
  onPage,
  rowValue,
  typeTitle,
  withFormClock,
} from '../../testing/screens/events/eventFormHarness';

withFormClock();

describe('editing', () => {
  test('from a later occurrence it shows that occurrence; "all" edits the series from its first date', async () => {
    const { appState, push, notifications } = await startTestApp({ language: 'tr' });
    // The series begins on 1 March and carries a 45 minute reminder and no category. `createdAt`
    // is given a fixed value so that the comparison at the end can tell a kept creation time from
    // a new one.
    const stored = await appState.saveEvent(
      new CalendarEvent({
        title: 'Yürüyüş',
        location: 'Park',
        description: 'Sabah',
        startTime: dt('2025-03-01T07:15'),
        endTime: dt('2025-03-01T08:45'),
        repeatRule: RepeatRule.daily,
        reminderMinutes: 45,
        colorValue: 0xff64b5f6,
        createdAt: dt('2025-02-20T10:00'),
      }),
    );
    // 12 March is the twelfth day of the daily series. The form is opened with what the calendar
    // gives for that day, not with the stored record, just as a tap on a later occurrence would.
    const occurrence = appState.eventsForDay(dt('2025-03-12T00:00'))[0]!;
    const result = push<boolean>(<EventFormScreen appState={appState} event={occurrence} />);

    expect(await onPage.findByRole('heading', { name: 'Etkinliği Düzenle' })).toBeTruthy();
    expect(onPage.getByRole('textbox', { name: 'Etkinlik başlığı girin...' })).toHaveProperty(
      'value',
      'Yürüyüş',
    );
    // The rows show the day of the opened occurrence with the series' time of day: the form builds
    // its values from the series placed on 12 March, not from the stored 1 March.
    expect(rowValue('Başlangıç Tarihi')).toBe('12 Mart 2025, 07:15');
    expect(rowValue('Bitiş Tarihi')).toBe('12 Mart 2025, 08:45');
    expect(onPage.getByRole('combobox', { name: 'Tekrar' }).textContent).toBe('Her Gün');
    // 45 minutes is not among the choices: the chooser offers it as it is.
    expect(onPage.getByRole('combobox', { name: 'Hatırlatma' }).textContent).toBe('45 dakika önce');
    // No category: none is chosen (it is not added unasked), the colour is the event's own.
    const chips = within(onPage.getByRole('group', { name: 'Kategori' })).getAllByRole('button');
    expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).not.toContain('true');
    expect(onPage.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('Mavi');

    // An edit is needed here. A form whose values have not changed is saved without a question, so
    // the dialog awaited below would not open.
    fireEvent.change(onPage.getByRole('textbox', { name: 'Konum ekleyin...' }), {
      target: { value: 'Park girişi' },
    });
    fireEvent.click(onPage.getByRole('button', { name: 'Değişiklikleri Kaydet' }));
    const question = await screen.findByRole('dialog', { name: 'Yinelenen etkinliği kaydet' });
    // The question names the start of the opened occurrence, 12 March, and not the first date of
    // the series.
    expect(within(question).getByText('Seçilen tekrar: 12 Mart 2025, 07:15')).toBeTruthy();
    fireEvent.click(within(question).getByRole('button', { name: 'Tüm etkinlikler' }));
    await expect(result).resolves.toBe(true);

    // Still one record, and below it has the same id: the answer for all events changes the stored
    // series and adds nothing beside it.
    expect(appState.events).toHaveLength(1);
    const saved = appState.events[0]!;
    // The form held 12 March, yet the stored times are those of 1 March again, so an edit of the
    // location does not move the start of the series. Reminder, colour, creation time, the missing
    // category and the untouched texts must come through the round trip as they were.
    expect({
      id: saved.id,
      start: saved.startTime.toString(),
      end: saved.endTime.toString(),
      reminder: saved.reminderMinutes,
      category: saved.categoryId,
      colour: saved.colorValue,
      created: saved.createdAt.toString(),
      texts: [saved.title, saved.location, saved.description],
    }).toEqual({
      id: stored.id,
      start: '2025-03-01T07:15:00',
      end: '2025-03-01T08:45:00',
      reminder: 45,
      category: undefined,
      colour: 0xff64b5f6,
      created: '2025-02-20T10:00:00',
      texts: ['Yürüyüş', 'Park girişi', 'Sabah'],
    });
    // The last recorded call schedules the stored id again, so the reminder belongs to the series
    // as it was just saved.
    expect(notifications.calls.at(-1)).toMatchObject({ op: 'scheduleEvent', id: stored.id });
  });

  // The titles stand for 12, 19 and 26 March and 2 April, in the order of `days` below. The edit
  // starts from 26 March, the third week: "All events" renames four of four, "This and following
  // events" the third and fourth, and "Only this event" the third alone, with 2 April keeping the
  // old title.
  test.each([
    ['All events', ['Yoga class', 'Yoga class', 'Yoga class', 'Yoga class']],
    ['This and following events', ['Yoga', 'Yoga', 'Yoga class', 'Yoga class']],
    ['Only this event', ['Yoga', 'Yoga', 'Yoga class', 'Yoga']],
  ])('renaming a weekly event from a later week with "%s"', async (answer, titles) => {
    const { appState, push } = await startTestApp({ language: 'en' });
    await appState.saveEvent(
      new CalendarEvent({
        title: 'Yoga',
        startTime: dt('2025-03-12T18:00'),
        endTime: dt('2025-03-12T19:00'),
        repeatRule: RepeatRule.weekly,
      }),
    );
    const march26 = appState.eventsForDay(dt('2025-03-26T00:00'))[0]!;
    const result = push<boolean>(<EventFormScreen appState={appState} event={march26} />);
    await onPage.findByRole('heading', { name: 'Edit Event' });
    typeTitle('Yoga class', 'Enter event title...');
    fireEvent.click(onPage.getByRole('button', { name: 'Save Changes' }));
    const question = await screen.findByRole('dialog', { name: 'Save repeating event' });
    fireEvent.click(within(question).getByRole('button', { name: answer }));
    await expect(result).resolves.toBe(true);

    // Reads the result back day by day through `eventsForDay`, so the expectation is about what a
    // day shows and does not depend on how the records behind it are arranged.
    const titlesOn = (day: string) => appState.eventsForDay(dt(`${day}T00:00`)).map((e) => e.title);
    const days = ['2025-03-12', '2025-03-19', '2025-03-26', '2025-04-02'];
    expect(days.map((day) => titlesOn(day)[0])).toEqual(titles);
    // 5 March lies one week before the first occurrence. An edit made from a later week must not
    // make the series reach back before its start.
    expect(titlesOn('2025-03-05')).toEqual([]);
    // The message offers the undo of the whole change.
    const message = await screen.findByRole('alert');
    // One undo has to bring back the old title on the four days, whichever answer was given. The
    // click returns no promise, hence the polling with `waitFor`.
    fireEvent.click(within(message).getByRole('button', { name: 'Undo' }));
    await waitFor(() =>
      expect(days.map((day) => titlesOn(day)[0])).toEqual(days.map(() => 'Yoga')),
    );
  });

  test('a cancelled question saves nothing and keeps the form with what was typed', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    await appState.saveEvent(
      new CalendarEvent({
        title: 'Yoga',
        startTime: dt('2025-03-12T18:00'),
        endTime: dt('2025-03-12T19:00'),
        repeatRule: RepeatRule.weekly,
      }),
    );
    const march26 = appState.eventsForDay(dt('2025-03-26T00:00'))[0]!;
    // The promise is dropped because the page stays open to the end of this test, so there is no
    // result to wait for.
    void push<boolean>(<EventFormScreen appState={appState} event={march26} />);
    await onPage.findByRole('heading', { name: 'Edit Event' });
    typeTitle('Yoga class', 'Enter event title...');
    fireEvent.click(onPage.getByRole('button', { name: 'Save Changes' }));
    const question = await screen.findByRole('dialog', { name: 'Save repeating event' });
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has left the document, so that the checks below see the state after
    // the answer was handled and not while the question was still open.
    await waitFor(() => expect(question.isConnected).toBe(false));
    // A single "Yoga" means that neither the series was renamed nor a copy added, while the text
    // field still holds the new title.
    expect(appState.events.map((e) => e.title)).toEqual(['Yoga']);
    expect(onPage.getByRole('textbox', { name: 'Enter event title...' })).toHaveProperty(
      'value',
      'Yoga class',
    );
  });

  test('an event that does not repeat is saved without a question', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    const stored = await appState.saveEvent(
      new CalendarEvent({
        title: 'Call',
        startTime: dt('2025-03-12T18:00'),
        endTime: dt('2025-03-12T19:00'),
      }),
    );
    // With no series behind it, this event has no occurrences to choose between, and `save` goes
    // straight on to storing it.
    const result = push<boolean>(<EventFormScreen appState={appState} event={stored} />);
    await onPage.findByRole('heading', { name: 'Edit Event' });
    typeTitle('Call back', 'Enter event title...');
    fireEvent.click(onPage.getByRole('button', { name: 'Save Changes' }));
    await expect(result).resolves.toBe(true);
    // `queryByRole` gives null where `getByRole` would throw, which is what lets the absence of a
    // dialog be checked.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appState.events.map((e) => e.title)).toEqual(['Call back']);
  });

  // The footer button and the header arrow are both wired to the same `leave` of the save flow, so
  // one test body serves both.
  test.each([
    ['the cancel button', 'İptal'],
    ['the back arrow', 'Geri'],
  ])('leaving with %s asks, then stores nothing and gives no result', async (_name, button) => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    const stored = await appState.saveEvent(
      new CalendarEvent({
        title: 'Ders',
        startTime: dt('2025-03-11T10:00'),
        endTime: dt('2025-03-11T11:00'),
      }),
    );
    const result = push<boolean>(<EventFormScreen appState={appState} event={stored} />);
    await onPage.findByRole('heading', { name: 'Etkinliği Düzenle' });
    // Something has to be typed first, or there would be no change for the question to be about.
    typeTitle('Başka');
    fireEvent.click(onPage.getByRole('button', { name: button }));
    const question = await onPage.findByRole('dialog', { name: 'Değişiklikler silinsin mi?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Değişiklikleri sil' }));
    // A page that was left resolves to `undefined`, which a caller can tell apart from the `true`
    // of a save.
    await expect(result).resolves.toBeUndefined();
    expect(appState.events.map((e) => e.title)).toEqual(['Ders']);
  });
});

describe('a changed occurrence of a series', () => {
  // Sets up a weekly series whose occurrence of 19 March was moved to 20 March at 08:00, and opens
  // the form on the moved one. The series has to be saved first, because the copy needs its id.
  async function withCopy() {
    const { appState, push } = await startTestApp({ language: 'en' });
    // The exception takes 19 March out of the series; the copy saved next stands in for that
    // occurrence.
    const series = await appState.saveEvent(
      new CalendarEvent({
        title: 'Yoga',
        startTime: dt('2025-03-12T18:00'),
        endTime: dt('2025-03-12T19:00'),
        recurrence: recurrence('weekly', { exceptions: [epochDayOf(2025, 3, 19)] }),
      }),
    );
    // `originalStart` is the place the copy takes in the series, 19 March at 18:00, and not its
    // own start. Together with `seriesId` it is the link back to the replaced occurrence.
    const copy = await appState.saveEvent(
      new CalendarEvent({
        title: 'Yoga outside',
        startTime: dt('2025-03-20T08:00'),
        endTime: dt('2025-03-20T09:00'),
        seriesId: series.id,
        originalStart: dt('2025-03-19T18:00'),
      }),
    );
    const result = push<boolean>(<EventFormScreen appState={appState} event={copy} />);
    await onPage.findByRole('heading', { name: 'Edit Event' });
    return { appState, series, copy, result };
  }

  test('is saved as itself, without a question, and still stands for its occurrence', async () => {
    const { appState, series, copy, result } = await withCopy();
    expect(
      screen.getByText('Changed from its series: Originally 19 March 2025, 18:00 in the series'),
    ).toBeTruthy();
    typeTitle('Yoga in the park', 'Enter event title...');
    fireEvent.click(onPage.getByRole('button', { name: 'Save Changes' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    const saved = appState.events.find((e) => e.id === copy.id)!;
    // The form shows neither field of the link as an input, so a save has to carry both over from
    // the stored copy.
    expect([saved.title, saved.seriesId, saved.originalStart?.toString()]).toEqual([
      'Yoga in the park',
      series.id,
      '2025-03-19T18:00:00',
    ]);
    // The day of the replaced occurrence stays empty: saving the copy on 20 March must not bring
    // the series back on 19 March.
    expect(appState.eventsForDay(dt('2025-03-19T00:00'))).toEqual([]);
  });

  test('refuses a repeat of its own and keeps the form', async () => {
    const { appState } = await withCopy();
    // The select opens on mouse down, so a click event alone would not show its options.
    fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Repeat' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Every Day' }));
    fireEvent.click(onPage.getByRole('button', { name: 'Save Changes' }));
    expect(
      await screen.findByText('A changed occurrence of a series cannot repeat on its own.'),
    ).toBeTruthy();
    expect(onPage.getByRole('heading', { name: 'Edit Event' })).toBeTruthy();
    // In stored order, the series keeps its rule and the copy still has none, so nothing of the
    // refused choice was written.
    expect(appState.events.map((e) => e.recurrence)).toEqual([expect.anything(), null]);
  });
});
