// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { dismissTopOverlay } from '../../testing/appHarness';
import { CalendarEvent, ReminderItem, RepeatRule } from '../../models';
import { SearchScreen } from './searchScreen';
import { screenOf, topPage, startTestApp, withTestClock } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

/**
 * Reads a local date and time without a zone, the form in which the records hold theirs.
 */
const dt = (text: string) => Temporal.PlainDateTime.from(text);

// Noon on 3 March 2025 falls after the event's first day and before the reminder's time on 4
// March.
withTestClock('2025-03-03T12:00:00+03:00');

/**
 * Saves one record of each kind before the search page is pushed, so its first draw already finds
 * all three. The titles stay Turkish in both languages; only the page's own texts change.
 */
async function openSearch(language: 'tr' | 'en') {
  const app = await startTestApp({ language });
  const { appState } = app;
  // Runs inside act so that the updates caused by saving are applied before the test goes on.
  await act(async () => {
    await appState.saveEvent(
      new CalendarEvent({
        title: 'Koşu',
        location: 'Maçka Parkı',
        startTime: dt('2025-03-01T07:30'),
        endTime: dt('2025-03-01T08:30'),
        repeatRule: RepeatRule.daily,
      }),
    );
    await appState.saveReminder(
      new ReminderItem({ title: 'İlaç', note: 'tok karnına', scheduledAt: dt('2025-03-04T21:00') }),
    );
  });
  await app.seed({ title: 'Kira öde', description: 'banka havalesi' });
  // The push is not awaited; the heading found on the next line is what shows that the page is
  // there.
  void app.push(<SearchScreen appState={appState} />);
  await onPage.findByRole('heading', { name: language === 'tr' ? 'Ara' : 'Search' });
  return app;
}

const field = () => onPage.getByRole('searchbox');
/**
 * Sets the whole text in one change event, so each call replaces the earlier query instead of
 * adding to it.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Reads the titles in drawn order. The queryAll form gives an empty list when there are none, so
 * "nothing found" can be compared with [] instead of throwing.
 */
const results = () => screen.queryAllByTestId('result-title').map((t) => t.textContent);

describe('the search screen', () => {
  test('opens focused on the field and lists everything; the clear button follows the text', async () => {
    await openSearch('tr');
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('placeholder')).toBe('Etkinlik, görev veya hatırlatıcı ara...');
    expect(results()).toEqual(['Koşu', 'Kira öde', 'İlaç']);
    // A repeating event shows once, with its stored start; a reminder with its time.
    expect(onPage.getByRole('button', { name: /Koşu\s*1 Mart 2025, 07:30/ })).toBeTruthy();
    expect(onPage.getByRole('button', { name: /İlaç\s*4 Mart 2025, 21:00/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Temizle' })).toBeNull();

    // Spaces make the field non-empty, so the clear button appears, but they trim to an empty term
    // and each record is still listed.
    type('   ');
    expect(results()).toEqual(['Koşu', 'Kira öde', 'İlaç']);
    fireEvent.click(onPage.getByRole('button', { name: 'Temizle' }));
    expect((field() as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Temizle' })).toBeNull();

    // Trimmed and folded, the query is "macka", which is found in the event's location "macka
    // parki" and not in its title.
    type(' MAÇKA ');
    expect(results()).toEqual(['Koşu']);
    // Matches inside the description "banka havalesi".
    type('HAVALE');
    expect(results()).toEqual(['Kira öde']);
    type('ilaç');
    expect(results()).toEqual(['İlaç']);
  });

  test('the kind pills filter; nothing found shows the empty text', async () => {
    await openSearch('en');
    const pills = within(onPage.getByRole('group', { name: 'Record kind' }));
    // Pill, query and expected titles, run in order on the same page. Each round sets both pill
    // and query, as the earlier choice stays in force otherwise. "koşu" under Tasks finds nothing,
    // and the same text under All finds the event again.
    const cases: [string, string, string[]][] = [
      ['Calendar', '', ['Koşu']],
      ['Tasks', '', ['Kira öde']],
      ['Reminders', '', ['İlaç']],
      ['Tasks', 'koşu', []],
      ['All', 'koşu', ['Koşu']],
    ];
    for (const [pill, query, expected] of cases) {
      fireEvent.click(pills.getByRole('button', { name: pill }));
      type(query);
      expect(results()).toEqual(expected);
      // The empty text has to show exactly when no title is expected, so both its presence and its
      // absence are checked.
      expect(screen.queryByText('No matching items found.') !== null).toBe(expected.length === 0);
    }
  });

  test('a result opens its record; the list is drawn anew on the way back', async () => {
    const { appState } = await openSearch('en');
    fireEvent.click(onPage.getByRole('button', { name: /Koşu/ }));
    await onPage.findByRole('heading', { name: 'Event Details' });
    expect(screen.getByText('Maçka Parkı')).toBeTruthy();
    fireEvent.click(onPage.getByRole('button', { name: 'Back' }));
    await onPage.findByRole('heading', { name: 'Search' });

    fireEvent.click(onPage.getByRole('button', { name: /İlaç/ }));
    // A reminder opens in a sheet above the search page, not as a page, so it is found by its form
    // and dismissed as an overlay instead of with the Back button.
    const sheet = await onPage.findByRole('form', { name: 'Edit Reminder' });
    expect(
      (within(sheet).getByRole('textbox', { name: 'Reminder title...' }) as HTMLInputElement).value,
    ).toBe('İlaç');
    act(() => void dismissTopOverlay());
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Edit Reminder' })).toBeNull());

    fireEvent.click(onPage.getByRole('button', { name: /Kira öde/ }));
    await onPage.findByRole('heading', { name: 'Edit Task' });
    // A change made meanwhile shows once the search page draws again.
    const task = appState.tasks[0]!;
    // The task is deleted while its form covers the search page. That page does not follow the
    // state, so the list changes only through the redraw on return.
    await act(() => appState.deleteTask(task.id!));
    fireEvent.click(onPage.getByRole('button', { name: 'Back' }));
    await onPage.findByRole('heading', { name: 'Search' });
    // Waited for because the redraw runs in a promise callback and may come after the heading is
    // visible.
    await waitFor(() => expect(results()).toEqual(['Koşu', 'İlaç']));
  });
});
