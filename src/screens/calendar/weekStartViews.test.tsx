// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { dismissTopOverlay } from '../../testing/appHarness';
import { createMemoryPreferences } from '../../testing/devices';
import { PreferenceKeys } from '../../services/preferenceKeys';
import {
  day,
  event,
  openSheet,
  startTestApp,
  timeLines,
  withHomeClock,
} from '../../testing/screens/calendar/calendarHomeHarness';

// Monday 5 January 2026; January 2026 begins on a Thursday.
withHomeClock();

/**
 * The preferences are filled before the app starts, so the first drawing already follows them.
 * Numbers and strings go through different setters, so the type of each value given here matters.
 */
async function startWith(entries: Record<string, string | number>, language = 'tr') {
  const preferences = createMemoryPreferences();
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'number') await preferences.setInt(key, value);
    else await preferences.setString(key, value);
  }
  return startTestApp({ language, preferences });
}

/**
 * The page is looked up anew at each call, and the selector names a single page of the pager so
 * that cells of another mounted page are not read.
 */
const pageInView = () =>
  screen
    .getByTestId('month-pager')
    .querySelector<HTMLElement>('[data-pager-page="1200"] [data-testid="month-page"]')!;
const cellNames = () =>
  within(pageInView())
    .getAllByRole('gridcell')
    .map((cell) => within(cell).getByRole('button').textContent ?? '');

describe('a week from Sunday', () => {
  test('the month begins its rows and its header on Sunday; Home and End keep to that week', async () => {
    await startWith({ [PreferenceKeys.weekStart]: 7 });
    // Counted from Sunday, Thursday 1 January has four days before it, so the grid opens on 28
    // December and cell 7, the first of the second row, is 4 January.
    expect(cellNames()[0]).toMatch(/^28 Aralık Pazar 2025/);
    expect(cellNames()[7]).toMatch(/^4 Ocak Pazar 2026/);
    const header = pageInView().closest('[data-view-mode]')!.querySelector('[aria-hidden="true"]');
    expect([...header!.children].map((c) => c.textContent)).toEqual([
      'Paz',
      'Pzt',
      'Sal',
      'Çar',
      'Per',
      'Cum',
      'Cmt',
    ]);

    // From Monday 5 January: Home is Sunday the 4th, End Saturday the 10th.
    const monday = day('5 Ocak Pazartesi');
    // The keys go to whichever day has focus, so End is sent to the Sunday that Home reached and
    // depends on that step having worked.
    act(() => monday.focus());
    fireEvent.keyDown(monday, { key: 'Home' });
    expect(document.activeElement?.textContent).toMatch(/^4 Ocak Pazar/);
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(document.activeElement?.textContent).toMatch(/^10 Ocak Cumartesi/);
  });

  test('the year view leaves as many empty cells before each 1st as the week start asks', async () => {
    const { appState } = await startWith({ [PreferenceKeys.openingView]: 'yearly' });
    // Counts the spans without a day in the first three month cards. The weekday row is hidden
    // from assistive technology too, so it has to be excluded by its test id.
    const leads = () =>
      screen
        .getAllByTestId('year-month-card')
        .slice(0, 3)
        .map(
          (card) =>
            card
              .querySelector('[aria-hidden]:not([data-testid="year-weekdays"])')!
              .querySelectorAll('span:not([data-day])').length,
        );
    // 1 January 2026 is a Thursday, 1 February a Sunday, 1 March a Sunday.
    expect(leads()).toEqual([3, 6, 6]);
    await act(() => appState.setWeekStart(7));
    expect(leads()).toEqual([4, 0, 0]);
    // From Saturday, Thursday is five days on and Sunday one, giving 5, 1, 1; from Sunday the same
    // dates gave 4, 0, 0.
    await act(() => appState.setWeekStart(6));
    expect(leads()).toEqual([5, 1, 1]);
  });

  test('the date picker starts its weeks on the chosen day', async () => {
    const { appState, overlays } = await startWith({}, 'en');
    await act(() => appState.setWeekStart(7));
    // `void` discards the call's result, so act gets a callback that returns nothing and the test
    // goes on while the picker is open.
    act(() => void overlays.showDatePicker({ initial: Temporal.PlainDate.from('2026-03-10') }));
    await screen.findByRole('gridcell', { name: '10' });
    const names = screen.getAllByRole('columnheader').map((h) => h.getAttribute('aria-label'));
    expect([names[0], names[6]]).toEqual(['Sunday', 'Saturday']);
  });
});

describe('the 12-hour clock', () => {
  test('the day sheet tiles and the time picker follow it', async () => {
    const { appState, overlays } = await startWith({}, 'en');
    await act(() => appState.setTimeFormat('12h'));
    // The times cover both hours written as 12: 00:15 must read 12:15 AM and 12:45 must read 12:45
    // PM.
    await act(() => appState.saveEvent(event('Late', '2026-01-05T00:15', '2026-01-05T12:45')));
    const sheet = await openSheet('Monday, 5 January');
    expect(timeLines(sheet)).toEqual(['12:15 AM - 12:45 PM']);
    // The sheet is closed and seen to be gone before the picker opens, so the dialog found next is
    // not mixed up with it.
    act(() => void dismissTopOverlay());
    await waitFor(() => expect(screen.queryByTestId('day-sheet')).toBeNull());
    act(() => void overlays.showTimePicker({ hour: 13, minute: 5 }));
    const dialog = await screen.findByRole('dialog', { name: /time/i });
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'PM' })).toBeTruthy());
  });
});
