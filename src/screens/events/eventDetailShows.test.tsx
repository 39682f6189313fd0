// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { screen } from '@testing-library/react';
import { CalendarEvent, RepeatRule } from '../../models';
import { EventDetailScreen } from './eventDetailScreen';
import {
  onPage,
  dt,
  openDetail,
  detailRows,
  withCleanUp,
} from '../../testing/screens/events/eventDetailHarness';

// Several tests below leave their screen open, so each one relies on this to start from an empty
// document.
withCleanUp();

describe('what the detail shows', () => {
  test('an event without location and note has exactly four rows; an all-day one keeps its hours', async () => {
    // Being all-day does not shorten the date rows: the stored hours are still written out.
    const { appState, push, stored } = await openDetail('tr', { isAllDay: true });
    void push(<EventDetailScreen appState={appState} event={stored} />);
    expect(await onPage.findByRole('heading', { name: 'Etkinlik Detayı' })).toBeTruthy();
    expect(onPage.getByRole('heading', { name: 'Koşu' })).toBeTruthy();
    // Comparing the complete list proves that empty texts add no row, and that repeat and reminder
    // are shown even when there is none.
    expect(detailRows()).toEqual([
      ['Başlangıç Tarihi', '3 Mart 2025, 18:00'],
      ['Bitiş Tarihi', '3 Mart 2025, 19:30'],
      ['Tekrar', 'Tekrar Etme'],
      ['Hatırlatma', 'Hatırlatma Yok'],
    ]);
  });

  test('location and note follow, under their own labels, with the category', async () => {
    // A reminder of 0 minutes is a real reminder at the start, not a missing one. The expected row
    // reads "At time of event", so a check for a falsy number would fail here.
    const { appState, push, stored } = await openDetail('en', {
      location: 'Riverside',
      description: 'Easy pace\nthen stretch',
      repeatRule: RepeatRule.weekly,
      reminderMinutes: 0,
    });
    const category = appState.categories[3]!;
    // The category is set only on the object handed to the screen. A spread copies own enumerable
    // properties only, so start and end are passed by name, and categoryId comes last to win over
    // the stored one.
    const withCategory = new CalendarEvent({
      ...stored,
      startTime: stored.startTime,
      endTime: stored.endTime,
      categoryId: category.id,
    });
    void push(<EventDetailScreen appState={appState} event={withCategory} />);
    expect(await onPage.findByRole('heading', { name: 'Event Details' })).toBeTruthy();
    expect(screen.getByText(category.nameEn)).toBeTruthy();
    expect(detailRows()).toEqual([
      ['Start Date', '3 March 2025, 18:00'],
      ['End Date', '3 March 2025, 19:30'],
      ['Repeat', 'Every Week'],
      ['Reminder', 'At time of event'],
      ['Location', 'Riverside'],
      ['Note', 'Easy pace\nthen stretch'],
    ]);
  });

  test('a category that no longer exists is left out', async () => {
    // No category has this id, so the lookup finds nothing and the page still has to open.
    const { appState, push } = await openDetail('en', { categoryId: 9999 });
    void push(<EventDetailScreen appState={appState} event={appState.events[0]!} />);
    await onPage.findByRole('heading', { name: 'Event Details' });
    const heading = screen.getAllByTestId('zelvora-card')[0]!;
    // The first card holds the colour bar, the title and the category. Text equal to the bare
    // title proves that neither an empty label nor the raw id was drawn.
    expect(heading.textContent).toBe('Koşu');
  });

  // One event, opened from its first, middle and last day; the answer must not depend on the tile.
  test.each(['2025-01-30', '2025-01-31', '2025-02-01'])(
    'a night shift over three days shows its own start and end from %s',
    async (day) => {
      const { appState, push } = await openDetail('tr', {
        title: 'Gece vardiyası',
        startTime: dt('2025-01-30T22:00'),
        endTime: dt('2025-02-01T08:00'),
      });
      // The shift covers parts of all three days, so each of them lists it. The page goes back to
      // the stored times rather than to the part that falls on this day.
      const tile = appState.eventsForDay(dt(`${day}T00:00`))[0]!;
      void push(<EventDetailScreen appState={appState} event={tile} />);
      await onPage.findByRole('heading', { name: 'Gece vardiyası' });
      expect(detailRows().slice(0, 2)).toEqual([
        ['Başlangıç Tarihi', '30 Ocak 2025, 22:00'],
        ['Bitiş Tarihi', '1 Şubat 2025, 08:00'],
      ]);
    },
  );

  test('an occurrence of a later day shows that day', async () => {
    const { appState, push } = await openDetail('tr', { repeatRule: RepeatRule.daily });
    // The opposite of the night shift: a repeating event shows the occurrence that was opened. The
    // series starts on 3 March, and the one on the 20th keeps the hours 18:00 to 19:30.
    const occurrence = appState.eventsForDay(dt('2025-03-20T00:00'))[0]!;
    void push(<EventDetailScreen appState={appState} event={occurrence} />);
    await onPage.findByRole('heading', { name: 'Etkinlik Detayı' });
    // Both dates have to move together; a start on the 20th with an end still on the 3rd would
    // mean that only one was shifted.
    expect(detailRows().slice(0, 2)).toEqual([
      ['Başlangıç Tarihi', '20 Mart 2025, 18:00'],
      ['Bitiş Tarihi', '20 Mart 2025, 19:30'],
    ]);
  });
});
