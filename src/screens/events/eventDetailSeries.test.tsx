// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CalendarEvent, epochDayOf } from '../../models';
import { recurrence } from '../../models/recurrence';
import { EventDetailScreen } from './eventDetailScreen';
import {
  detailRows,
  dt,
  onPage,
  openDetail,
  withCleanUp,
} from '../../testing/screens/events/eventDetailHarness';

// Has to be called in this file as well, because hooks registered in one test file do not reach
// another.
withCleanUp();

// Every 2 weeks on Monday and Wednesday, 10 times, from Monday 3 March 2025.
const fortnightly = {
  recurrence: recurrence('weekly', {
    interval: 2,
    pattern: { kind: 'weekdays', weekdays: [1, 3] },
    end: { kind: 'count', count: 10 },
  }),
};

/**
 * Asks only for an object with eventsForDay, so it works on the live state and shows what a
 * calendar day would list. The day is given without a time and completed to midnight: '2025-03-17'
 * is looked up as '2025-03-17T00:00'.
 */
const titlesOn = (
  appState: { eventsForDay(d: CalendarEvent['startTime']): CalendarEvent[] },
  day: string,
) => appState.eventsForDay(dt(`${day}T00:00`)).map((e) => e.title);

describe('the detail of a series', () => {
  // The same rule in two languages, so that word order and the joining of the weekdays are checked
  // in each.
  test.each([
    ['tr', 'Her 2 haftada bir Pazartesi ve Çarşamba, 10 kez'],
    ['en', 'Every 2 weeks on Monday and Wednesday, 10 times'],
  ])('says its rule in words (%s)', async (language, words) => {
    // With this rule the days are 3, 5, 17 and 19 March and so on; the week of 10 March is
    // skipped. The 19th opened below is therefore the fourth occurrence.
    const { appState, push } = await openDetail(language, fortnightly);
    void push(
      <EventDetailScreen
        appState={appState}
        event={appState.eventsForDay(dt('2025-03-19T00:00'))[0]!}
      />,
    );
    await onPage.findByRole('heading', { name: 'Koşu' });
    // Only the day number is compared, since the rest of the date is worded differently in each
    // language.
    expect(detailRows()[0]![1]).toContain('19');
    // The third row holds the repeat text. It describes the whole rule, whichever occurrence is
    // open.
    expect(detailRows()[2]![1]).toBe(words);
  });

  test('"Only this event" deletes that occurrence alone; the undo brings the row back', async () => {
    const { appState, push, databaseService } = await openDetail('en', fortnightly);
    // Selects the whole table, so a row left over after the undo would show just as a changed one
    // would.
    const rows = async () => (await databaseService.database).query('SELECT * FROM events');
    const before = await rows();
    const result = push(
      <EventDetailScreen
        appState={appState}
        event={appState.eventsForDay(dt('2025-03-17T00:00'))[0]!}
      />,
    );
    fireEvent.click(await onPage.findByRole('button', { name: 'Delete' }));
    const dialog = await onPage.findByRole('dialog', { name: 'Delete repeating event' });
    // The exact list also fixes the order of the buttons, from the narrowest scope to the widest,
    // with Cancel last.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Only this event', 'This and following events', 'All events', 'Cancel']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Only this event' }));
    await expect(result).resolves.toBeUndefined();

    // The 17th is gone while the 19th, in the same week, remains: the scope was one occurrence and
    // not the rest of the series.
    expect(titlesOn(appState, '2025-03-17')).toEqual([]);
    expect(titlesOn(appState, '2025-03-19')).toEqual(['Koşu']);
    const message = await screen.findByRole('alert');
    fireEvent.click(within(message).getByRole('button', { name: 'Undo' }));
    // The undo runs after the click returns, so its effect is waited for before the rows are
    // compared.
    await waitFor(() => expect(titlesOn(appState, '2025-03-17')).toEqual(['Koşu']));
    expect(await rows()).toEqual(before);
  });

  test('a cancelled question deletes nothing and keeps the page', async () => {
    const { appState, push } = await openDetail('tr', fortnightly);
    void push(
      <EventDetailScreen
        appState={appState}
        event={appState.eventsForDay(dt('2025-03-17T00:00'))[0]!}
      />,
    );
    fireEvent.click(await onPage.findByRole('button', { name: 'Sil' }));
    const dialog = await onPage.findByRole('dialog', { name: 'Yinelenen etkinliği sil' });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Waits until the answer has been taken in, so that the checks below do not pass too early.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(titlesOn(appState, '2025-03-17')).toEqual(['Koşu']);
    expect(onPage.getByRole('heading', { name: 'Etkinlik Detayı' })).toBeTruthy();
  });

  test('a changed occurrence says it was changed from its series, and when it was', async () => {
    // The exception removes 10 March from the weekly series, which leaves that place to the
    // changed copy saved next.
    const { appState, push, stored } = await openDetail('en', {
      recurrence: recurrence('weekly', { exceptions: [epochDayOf(2025, 3, 10)] }),
    });
    // The copy now starts on 11 March at 07:00, while seriesId and originalStart keep the link to
    // the place it had, 10 March at 18:00. The screen needs both moments: one for the start row,
    // the other for the line about the original.
    const copy = await appState.saveEvent(
      new CalendarEvent({
        title: 'Koşu, later',
        startTime: dt('2025-03-11T07:00'),
        endTime: dt('2025-03-11T08:00'),
        seriesId: stored.id,
        originalStart: dt('2025-03-10T18:00'),
      }),
    );
    void push(<EventDetailScreen appState={appState} event={copy} />);
    await onPage.findByRole('heading', { name: 'Koşu, later' });
    // For a changed copy this row takes the place of the repeat rule; the count of rows stays the
    // same.
    expect(detailRows()[2]).toEqual([
      'Changed from its series',
      'Originally 10 March 2025, 18:00 in the series',
    ]);
  });
});
