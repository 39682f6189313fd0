// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  onPage,
  event,
  startTestApp,
  title,
  day,
  chooseMode,
  withHomeClock,
} from '../../testing/screens/calendar/calendarHomeHarness';

// The expected values below count on 5 January 2026 as today, which makes January 2026 page 1200
// of the pager, unless a test sets another time.
withHomeClock();

describe('the calendar home screen', () => {
  test('the year view shows the focused year; a month card opens that month', async () => {
    await startTestApp({
      events: [event('Kira', '2026-03-10T12:00', '2026-03-10T13:00', { repeatRule: 'monthly' })],
    });
    await chooseMode('Yıllık');
    expect(title().textContent).toBe('2026');
    const cards = screen.getAllByTestId('year-month-card');
    expect(cards).toHaveLength(12);
    // Day numbers of the marked cells of one card, in document order.
    const filled = (card: HTMLElement) =>
      [...card.querySelectorAll<HTMLElement>('[data-has-events]')].map((e) => e.dataset.day);
    // February lies before the first occurrence, March holds the event itself and December a
    // repeat, so both ends of the repetition are covered.
    expect(filled(cards[1]!)).toEqual([]);
    expect(filled(cards[2]!)).toEqual(['10']);
    expect(filled(cards[11]!)).toEqual(['10']);
    expect(cards[0]!.querySelector('[data-today]')?.textContent).toBe('5');
    fireEvent.click(onPage.getByRole('button', { name: 'Temmuz 2026' }));
    expect(title().textContent).toBe('Temmuz');
    // July is six months after the base month: 1200 + 6.
    expect(screen.getByTestId('month-pager').dataset.page).toBe('1206');
    expect(day('1 Temmuz Çarşamba').getAttribute('aria-pressed')).toBe('true');
  });

  test('the day view steps across a month; the week view keeps the Monday-to-Sunday week', async () => {
    // Must come before the app starts, because the home screen reads the clock once, on creation,
    // for its selected day and base month.
    vi.setSystemTime(new Date('2026-01-31T10:00:00+03:00'));
    await startTestApp({ events: [event('Kahve', '2026-02-01T08:00', '2026-02-01T08:30')] });
    await chooseMode('Günlük');
    expect(screen.getByText('Cumartesi')).toBeTruthy();
    fireEvent.click(onPage.getByRole('button', { name: 'Sonraki gün' }));
    // The step goes from 31 January to 1 February, and the focused month moves along with the
    // selected day.
    expect(title().textContent).toBe('Şubat');
    expect(screen.getByText('Şubat 2026')).toBeTruthy();
    expect(screen.getByText('Kahve')).toBeTruthy();

    await chooseMode('Haftalık');
    // A function, not a stored list, so each call reads the strip as it is after the latest click.
    const strip = () =>
      within(onPage.getByRole('group', { name: 'Haftalık' }))
        .getAllByRole('button')
        .map((b) => b.firstElementChild?.textContent);
    // 1 February is a Sunday, six days into a week that starts on Monday: (7 - 1 + 7) % 7 = 6, so
    // the week begins on 26 January.
    expect(strip()[0]).toBe('26 Ocak Pazartesi 2026');
    expect(strip()[6]).toBe('1 Şubat Pazar 2026, 1 etkinlik');
    expect(screen.getAllByTestId('week-dot')).toHaveLength(1);
    fireEvent.click(onPage.getByRole('button', { name: /^27 Ocak Salı 2026/ }));
    expect(strip()[0]).toBe('26 Ocak Pazartesi 2026');
    // Selecting 27 January keeps the week but takes the focused month back; Sunday's event stays
    // listed although Tuesday is now selected.
    expect(title().textContent).toBe('Ocak');
    expect(
      onPage.getByRole('button', { name: 'Kahve, 08:00 - 08:30, 1 Şubat Pazar' }),
    ).toBeTruthy();

    // Going to today in the week view selects today.
    fireEvent.click(onPage.getByRole('button', { name: 'Bugün 31' }));
    expect(onPage.getByRole('heading', { name: '31 Ocak Cumartesi' })).toBeTruthy();
  });

  test('the picker moves the year both ways and jumps the month view to the chosen month', async () => {
    await startTestApp({ language: 'en' });
    fireEvent.click(title());
    // Awaited because the picker's code may still have to be loaded when the title is clicked.
    const dialog = await onPage.findByRole('dialog', { name: 'Choose month and year' });
    const next = within(dialog).getByRole('button', { name: 'Next year' });
    fireEvent.click(next);
    fireEvent.click(next);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Previous year' }));
    // Two steps on and one back from 2026.
    expect(within(dialog).getByTestId('picker-year').textContent).toBe('2027');
    // Stepping the year keeps the focused month marked, so January is pressed in 2027 too.
    expect(
      within(dialog).getByRole('button', { name: 'January 2027' }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(
      within(dialog).getByRole('button', { name: 'June 2027' }).firstElementChild?.textContent,
    ).toBe('Jun');
    fireEvent.click(within(dialog).getByRole('button', { name: 'June 2027' }));
    // Not this year's June: the title says which.
    await waitFor(() => expect(title().textContent).toBe('June 2027'));
    // 12 months to January 2027 and 5 more to June: 1200 + 17.
    expect(screen.getByTestId('month-pager').dataset.page).toBe('1217');
    expect(day('Tuesday, 1 June').getAttribute('aria-pressed')).toBe('true');
  });
});
