// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { dismissTopOverlay } from '../../components/overlayHost';
import {
  onPage,
  event,
  startTestApp,
  title,
  day,
  openSheet,
  chooseMode,
  historyDepth,
  withHomeClock,
} from './calendarHomeHarness';

withHomeClock();

describe('the calendar home screen', () => {
  test('a tile opens the event detail above the sheet, which is back when the detail closes', async () => {
    const { navigator } = await startTestApp({
      events: [event('Yoga', '2025-12-29T07:00', '2025-12-29T08:00', { repeatRule: 'weekly' })],
    });
    const sheet = await openSheet('12 Ocak Pazartesi');
    fireEvent.click(within(sheet).getByRole('button', { name: /Yoga/ }));
    expect(navigator.depth).toBe(1);
    // The detail shows the occurrence of the tapped day.
    expect(await screen.findByText(/12 Ocak 2026, 07:00/)).toBeTruthy();
    const sheetShown = () => screen.queryByRole('dialog', { name: '12 Ocak Pazartesi' });
    await waitFor(() => expect(sheetShown()).toBeNull());
    act(() => navigator.pop());
    await waitFor(() => expect(sheetShown()).not.toBeNull());
    act(() => void dismissTopOverlay());
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  test('the year view shows the focused year; a month card opens that month', async () => {
    await startTestApp({
      events: [event('Kira', '2026-03-10T12:00', '2026-03-10T13:00', { repeatRule: 'monthly' })],
    });
    await chooseMode('Yıllık');
    expect(title().textContent).toBe('2026');
    const cards = screen.getAllByTestId('year-month-card');
    expect(cards).toHaveLength(12);
    const filled = (card: HTMLElement) =>
      [...card.querySelectorAll<HTMLElement>('[data-has-events]')].map((e) => e.dataset.day);
    expect(filled(cards[1]!)).toEqual([]);
    expect(filled(cards[2]!)).toEqual(['10']);
    expect(filled(cards[11]!)).toEqual(['10']);
    expect(cards[0]!.querySelector('[data-today]')?.textContent).toBe('5');
    fireEvent.click(onPage.getByRole('button', { name: 'Temmuz 2026' }));
    expect(title().textContent).toBe('Temmuz');
    expect(screen.getByTestId('month-pager').dataset.page).toBe('1206');
    expect(day('1 Temmuz Çarşamba').getAttribute('aria-pressed')).toBe('true');
  });

  test('the day view steps across a month; the week view keeps the Monday-to-Sunday week', async () => {
    vi.setSystemTime(new Date('2026-01-31T10:00:00+03:00'));
    await startTestApp({ events: [event('Kahve', '2026-02-01T08:00', '2026-02-01T08:30')] });
    await chooseMode('Günlük');
    expect(screen.getByText('Cumartesi')).toBeTruthy();
    fireEvent.click(onPage.getByRole('button', { name: 'Sonraki gün' }));
    expect(title().textContent).toBe('Şubat');
    expect(screen.getByText('Şubat 2026')).toBeTruthy();
    expect(screen.getByText('Kahve')).toBeTruthy();

    await chooseMode('Haftalık');
    const strip = () =>
      within(onPage.getByRole('group', { name: 'Haftalık' }))
        .getAllByRole('button')
        .map((b) => b.firstElementChild?.textContent);
    expect(strip()[0]).toBe('26 Ocak Pazartesi 2026');
    expect(strip()[6]).toBe('1 Şubat Pazar 2026, 1 etkinlik');
    expect(screen.getAllByTestId('week-dot')).toHaveLength(1);
    fireEvent.click(onPage.getByRole('button', { name: /^27 Ocak Salı 2026/ }));
    expect(strip()[0]).toBe('26 Ocak Pazartesi 2026');
    expect(title().textContent).toBe('Ocak');
    expect(screen.getByText('Bu gün için planlanmış etkinlik yok.')).toBeTruthy();

    // Going to today in the week view selects today.
    fireEvent.click(onPage.getByRole('button', { name: 'Bugün 31' }));
    expect(onPage.getByRole('heading', { name: '31 Ocak Cumartesi' })).toBeTruthy();
  });

  test('the picker moves the year both ways and jumps the month view to the chosen month', async () => {
    await startTestApp({ language: 'en' });
    fireEvent.click(title());
    const dialog = await onPage.findByRole('dialog', { name: 'Choose month and year' });
    const next = within(dialog).getByRole('button', { name: 'Next year' });
    fireEvent.click(next);
    fireEvent.click(next);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Previous year' }));
    expect(within(dialog).getByTestId('picker-year').textContent).toBe('2027');
    expect(
      within(dialog).getByRole('button', { name: 'January 2027' }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(
      within(dialog).getByRole('button', { name: 'June 2027' }).firstElementChild?.textContent,
    ).toBe('Jun');
    fireEvent.click(within(dialog).getByRole('button', { name: 'June 2027' }));
    await waitFor(() => expect(title().textContent).toBe('June'));
    expect(screen.getByTestId('month-pager').dataset.page).toBe('1217');
    expect(day('1 June Tuesday').getAttribute('aria-pressed')).toBe('true');
  });

  test("the add buttons open the event form on the selected day or the sheet's day", async () => {
    const { navigator } = await startTestApp();
    // The add button starts on the selected day.
    fireEvent.click(day('31 Ocak Cumartesi'));
    act(() => void dismissTopOverlay());
    await onPage.findByRole('button', { name: 'Menu' });
    fireEvent.click(onPage.getByRole('button', { name: 'Etkinlik Ekle' }));
    expect(navigator.depth).toBe(1);
    expect(await screen.findByText('31 Ocak 2026, 09:00')).toBeTruthy();
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.depth).toBe(0));

    const sheet = await openSheet('9 Ocak Cuma');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Etkinlik Ekle' }));
    expect(navigator.depth).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('day-sheet')).toBeNull());
    expect(await screen.findByText('9 Ocak 2026, 09:00')).toBeTruthy();
  });

  test('the drawer and the top bar offer every screen, and open them with the state', async () => {
    const { navigator } = await startTestApp();
    for (const name of ['Görevlerim', 'Ara', 'Ayarlar']) {
      expect(onPage.getByRole('button', { name })).toBeTruthy();
    }

    fireEvent.click(onPage.getByRole('button', { name: 'Menu' }));
    const drawer = await onPage.findByRole('dialog');
    expect(within(drawer).getByText('Ocak 2026')).toBeTruthy();
    const entries = within(drawer)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(entries).toEqual([
      'Günlük',
      'Haftalık',
      'Aylık',
      'Yıllık',
      'Görevlerim',
      'Hatırlatıcılar',
      'İstatistikler',
      'Ara',
      'Kategoriler ve Renkler',
      'Bildirim Yönetimi',
      'Veri Yedekleme',
      'Ayarlar',
      'Uygulama Hakkında',
    ]);
    fireEvent.click(within(drawer).getByRole('button', { name: 'Hatırlatıcılar' }));
    expect(navigator.depth).toBe(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
