// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CalendarEvent } from '../../models';
import {
  at,
  openSheet,
  startTestApp,
  timeLines,
  withHomeClock,
} from '../../testing/screens/calendar/calendarHomeHarness';

withHomeClock();

/**
 * Reads the second paragraph of each tile as its title, so a change in the order of a tile's
 * paragraphs breaks this helper. It throws when the sheet has no tiles.
 */
const titles = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByTestId('event-tile')
    .map((tile) => tile.querySelectorAll('p')[1]?.textContent);
const icons = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByTestId('event-tile-icon')
    .map((icon) => icon.getAttribute('data-icon'));

// The sheet's tiles are drawn again only when their stored event changes: these are the
// changes that must still reach them while the sheet stays open.
describe('the open day sheet', () => {
  test('follows an edited repeat, a deleted category and opens the edited event', async () => {
    const { appState } = await startTestApp();
    const work = appState.categories[0]!;
    // Without an `id` the save adds an event; with one it replaces the stored event. The other
    // fields stay the same, so the edit below changes the title alone.
    const yoga = (fields: { id?: number; title: string }) =>
      new CalendarEvent({
        ...fields,
        startTime: at('2025-12-29T07:00'),
        endTime: at('2025-12-29T08:00'),
        repeatRule: 'daily',
        categoryId: work.id,
      });
    await act(async () => {
      await appState.saveEvent(yoga({ title: 'Yoga' }));
      await appState.saveEvent(
        new CalendarEvent({
          title: 'Diş hekimi',
          startTime: at('2026-01-05T09:00'),
          endTime: at('2026-01-05T10:00'),
        }),
      );
    });
    // The daily repeat began on 29 December, so this sheet shows its eighth occurrence, ahead of
    // the 09:00 event by start time.
    const sheet = await openSheet('5 Ocak Pazartesi');
    expect(titles(sheet)).toEqual(['Yoga', 'Diş hekimi']);
    // An event without a category falls back to `event-note`, the icon that Yoga must also take
    // once its category is deleted.
    expect(icons(sheet)).toEqual([String(work.iconCodePoint), 'event-note']);

    // The id is given on saving, so it is read back from the state.
    const { id } = appState.events.find((e) => e.title === 'Yoga')!;
    await act(() => appState.saveEvent(yoga({ id, title: 'Pilates' })));
    await waitFor(() => expect(titles(sheet)).toEqual(['Pilates', 'Diş hekimi']));
    expect(timeLines(sheet)).toEqual(['07:00 - 08:00', '09:00 - 10:00']);

    await act(() => appState.deleteCategory(work.id!));
    await waitFor(() => expect(icons(sheet)).toEqual(['event-note', 'event-note']));

    // The tile drawn before the edit opens the event as it is now, on the sheet's day.
    fireEvent.click(within(sheet).getByRole('button', { name: /Pilates/ }));
    // The date must be that of the tapped occurrence, 5 January, and not 29 December, where the
    // series starts.
    expect(await screen.findByText(/5 Ocak 2026, 07:00/)).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('Pilates').length).toBeGreaterThan(0));
  });
});
