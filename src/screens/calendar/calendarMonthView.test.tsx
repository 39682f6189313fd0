// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { dismissTopOverlay } from '../../testing/appHarness';
import {
  onPage,
  event,
  startTestApp,
  title,
  day,
  chips,
  overflow,
  openSheet,
  timeLines,
  withHomeClock,
} from '../../testing/screens/calendar/calendarHomeHarness';

// Registered at file level, so it covers each test below. Their expectations rest on today being
// Monday 5 January 2026, unless a test sets another time before it starts the app.
withHomeClock();

describe('the calendar home screen', () => {
  test('opens on the month of today with today selected and the pager on page 1200', async () => {
    await startTestApp();
    expect(title().textContent).toBe('Ocak');
    // Page 1200 stands for the month of today and each page is one month: the dimmed-day test
    // below lands on 1201 for February.
    expect(screen.getByTestId('month-pager').dataset.page).toBe('1200');
    const today = day('5 Ocak Pazartesi');
    expect(today.getAttribute('aria-current')).toBe('date');
    expect(today.getAttribute('aria-pressed')).toBe('true');
    // The January 2026 grid starts on Monday 29 December, dimmed as another month's day.
    const page = screen
      .getByTestId('month-pager')
      .querySelector<HTMLElement>('[data-pager-page="1200"] [data-testid="month-page"]')!;
    // Cells are taken from page 1200 alone, so that the grid of another page held by the pager
    // cannot change the count.
    const cells = within(page)
      .getAllByRole('gridcell')
      .map((cell) => within(cell).getByRole('button'));
    // Six weeks of seven days: 3 days of December, 31 of January and 8 of February, which is why
    // later tests find early February days on this page.
    expect(cells).toHaveLength(42);
    expect(cells[0]?.textContent).toMatch(/^29 Aralık Pazartesi 2025/);
    expect(today.textContent).toMatch(/^5 Ocak Pazartesi 2026, bugün/);
    expect(cells[0]?.dataset.inMonth).toBe('false');
    expect(onPage.getByRole('button', { name: 'Bugün 5' })).toBeTruthy();
    // `getByTestId` throws when a cell has no label, so a missing special day fails here and not
    // as a wrong text.
    const label = (name: string) => within(day(name)).getByTestId('special-label');
    expect(label('15 Ocak Perşembe').textContent).toBe('Miraç Kandili');
    expect(label('15 Ocak Perşembe').dataset.religious).toBe('true');
    expect(label('1 Ocak Perşembe').dataset.religious).toBe('false');
  });

  test('cells show two chips and the rest as +N, or one chip beside a special day', async () => {
    // Three events that do not overlap, with the day in their titles: the expected chips follow
    // the start times, and a chip drawn on the wrong day would show.
    const three = (d: string) => [
      event(`A ${d}`, `2025-10-${d}T08:00`, `2025-10-${d}T09:00`),
      event(`B ${d}`, `2025-10-${d}T10:00`, `2025-10-${d}T11:00`),
      event(`C ${d}`, `2025-10-${d}T12:00`, `2025-10-${d}T13:00`),
    ];
    // Set before the app starts, since the calendar opens on the month of today and the cells
    // looked up below are in October 2025.
    vi.setSystemTime(new Date('2025-10-10T10:00:00+03:00'));
    await startTestApp({
      events: [
        ...three('28'),
        ...three('29'),
        event('Tek', '2025-10-30T08:00', '2025-10-30T09:00'),
      ],
    });
    const plain = day('28 Ekim Salı');
    // Three events with room for two chips leave one over.
    expect([chips(plain), overflow(plain)]).toEqual([['A 28', 'B 28'], '+1']);
    const special = day('29 Ekim Çarşamba');
    expect(within(special).getByTestId('special-label').textContent).toBe('29 Ekim Cumhuriyet B.');
    expect(within(special).getByTestId('special-label').dataset.religious).toBe('false');
    // The label takes the place of one chip, so the same three events leave 3 - 1 = 2 over.
    expect([chips(special), overflow(special)]).toEqual([['A 29'], '+2']);
    const one = day('30 Ekim Perşembe');
    // With nothing left over there is no counter at all, rather than a "+0".
    expect([chips(one), overflow(one)]).toEqual([['Tek'], null]);
  });

  test('multi-day, weekly and all-day events show on their days with their time lines', async () => {
    vi.setSystemTime(new Date('2026-01-20T10:00:00+03:00'));
    await startTestApp({
      events: [
        event('Gece yolculuğu', '2026-01-30T22:00', '2026-02-01T08:00'),
        event('Yoga', '2026-01-14T07:00', '2026-01-14T08:00', { repeatRule: 'weekly' }),
        event('Bayram', '2026-01-28T00:00', '2026-01-28T23:59', {
          isAllDay: true,
          reminderMinutes: 0,
        }),
      ],
    });
    const shown = (name: string) => chips(day(name));
    // The event runs from 30 January 22:00 to 1 February 08:00, so it touches three days; the days
    // on either side must stay empty.
    expect(shown('29 Ocak Perşembe')).toEqual([]);
    expect(shown('30 Ocak Cuma')).toEqual(['Gece yolculuğu']);
    expect(shown('31 Ocak Cumartesi')).toEqual(['Gece yolculuğu']);
    expect(shown('1 Şubat Pazar')).toEqual(['Gece yolculuğu']);
    expect(shown('2 Şubat Pazartesi')).toEqual([]);
    // A repeat does not reach back before its first day: 7 January is the same weekday, one week
    // before the start on the 14th.
    expect(shown('7 Ocak Çarşamba')).toEqual([]);
    for (const d of ['14 Ocak Çarşamba', '21 Ocak Çarşamba', '4 Şubat Çarşamba']) {
      expect(shown(d)).toContain('Yoga');
    }
    expect(shown('15 Ocak Perşembe')).toEqual([]);

    for (const d of ['30 Ocak Cuma', '31 Ocak Cumartesi', '1 Şubat Pazar']) {
      const sheet = await openSheet(d);
      // Each day gives the span of the whole event, not the part that falls on that day; the 31st,
      // covered from midnight to midnight, still reads 22:00 - 08:00.
      expect(timeLines(sheet)).toEqual(['22:00 - 08:00']);
      act(() => void dismissTopOverlay());
      // The sheet must be gone before the next turn opens one, or the lookups could meet the old
      // sheet.
      await waitFor(() => expect(screen.queryByTestId('day-sheet')).toBeNull());
    }
    // An all-day event keeps its start-time place; a reminder at the event's time rings the bell.
    const sheet = await openSheet('28 Ocak Çarşamba');
    // Yoga is here as a repeat, two weeks after the 14th. Bayram starts at 00:00 and so comes
    // before 07:00.
    expect(timeLines(sheet)).toEqual(['Tüm Gün', '07:00 - 08:00']);
    const [allDay, yoga] = within(sheet).getAllByTestId('event-tile');
    expect(within(allDay!).queryByTestId('event-tile-bell')).not.toBeNull();
    expect(within(yoga!).queryByTestId('event-tile-chevron')).not.toBeNull();
  });

  test('a tap on a dimmed day of the next month selects it, moves the focus and opens its sheet', async () => {
    await startTestApp();
    // 2 February is the Monday that opens the sixth row of January's grid, so it can be tapped
    // without paging first.
    const sheet = await openSheet('2 Şubat Pazartesi');
    expect(within(sheet).getByText('Berat Kandili')).toBeTruthy();
    // A special day is not an event: its name stands in the heading while the list below is still
    // empty.
    expect(within(sheet).getByText('Bu gün için planlanmış etkinlik yok.')).toBeTruthy();
    act(() => void dismissTopOverlay());
    await waitFor(() => expect(title().textContent).toBe('Şubat'));
    expect(day('2 Şubat Pazartesi').getAttribute('aria-pressed')).toBe('true');
    // The pager is moving to February; the grid of February is drawn once it lands.
    await waitFor(() => expect(screen.getByTestId('month-pager').dataset.page).toBe('1201'));
  });

  test('the open day sheet shows an event added while it is open', async () => {
    const { appState } = await startTestApp();
    const sheet = await openSheet('5 Ocak Pazartesi');
    expect(timeLines(sheet)).toEqual([]);
    // The save is awaited inside `act`, so the state change and the redraw it causes are done
    // before the next line reads the sheet.
    await act(() =>
      appState.saveEvent(event('Diş hekimi', '2026-01-05T09:00', '2026-01-05T10:00')),
    );
    expect(timeLines(sheet)).toEqual(['09:00 - 10:00']);
    expect(within(sheet).getByText('Diş hekimi')).toBeTruthy();
    // `sheet` is still the element found at the start, so the new language has to reach the open
    // sheet in place.
    await act(() => appState.setLanguageCode('en'));
    expect(within(sheet).getByText('Monday, 5 January')).toBeTruthy();
  });
});
