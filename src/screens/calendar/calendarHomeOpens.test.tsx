// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { dismissTopOverlay } from '../../testing/appHarness';
import {
  onPage,
  event,
  startTestApp,
  day,
  openSheet,
  historyDepth,
  withHomeClock,
} from '../../testing/screens/calendar/calendarHomeHarness';

withHomeClock();

describe('the calendar home screen', () => {
  // The series starts on Monday 29 December 2025, so 12 January is its third occurrence; a detail
  // showing the first date would fail here.
  test('a tile opens the event detail above the sheet, which is back when the detail closes', async () => {
    const { navigator } = await startTestApp({
      events: [event('Yoga', '2025-12-29T07:00', '2025-12-29T08:00', { repeatRule: 'weekly' })],
    });
    const sheet = await openSheet('12 Ocak Pazartesi');
    fireEvent.click(within(sheet).getByRole('button', { name: /Yoga/ }));
    // Counts pages only: the sheet underneath does not add to it.
    expect(navigator.depth).toBe(1);
    // The detail shows the occurrence of the tapped day.
    expect(await screen.findByText(/12 Ocak 2026, 07:00/)).toBeTruthy();
    // Role queries skip elements hidden from the accessibility tree, so null means hidden or
    // removed.
    const sheetShown = () => screen.queryByRole('dialog', { name: '12 Ocak Pazartesi' });
    await waitFor(() => expect(sheetShown()).toBeNull());
    // Wrapped in `act` because the pop changes React state outside a Testing Library event.
    act(() => navigator.pop());
    await waitFor(() => expect(sheetShown()).not.toBeNull());
    act(() => void dismissTopOverlay());
    // Closing the sheet must also give back its history entry, or back would need an extra press.
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  test("the add buttons open the event form on the selected day or the sheet's day", async () => {
    const { navigator } = await startTestApp();
    // The add button starts on the selected day.
    fireEvent.click(day('31 Ocak Cumartesi'));
    // Tapping the day both selects it and opens its sheet, which has to go before the page's add
    // button is used. `void` drops the return value, so `act` stays synchronous.
    act(() => void dismissTopOverlay());
    await onPage.findByRole('button', { name: 'Menü' });
    fireEvent.click(onPage.getByRole('button', { name: 'Etkinlik Ekle' }));
    expect(navigator.depth).toBe(1);
    // The home screen passes the selected day at midnight and no start time, so the 09:00 comes
    // from the form.
    expect(await screen.findByText('31 Ocak 2026, 09:00')).toBeTruthy();
    act(() => navigator.pop());
    // Lets the first form leave before the next sheet opens.
    await waitFor(() => expect(navigator.depth).toBe(0));

    const sheet = await openSheet('9 Ocak Cuma');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Etkinlik Ekle' }));
    expect(navigator.depth).toBe(1);
    // Looked up by test id, which also finds hidden elements, so here the sheet must be gone from
    // the document, not just covered.
    await waitFor(() => expect(screen.queryByTestId('day-sheet')).toBeNull());
    expect(await screen.findByText('9 Ocak 2026, 09:00')).toBeTruthy();
  });

  test('the drawer and the top bar offer every screen, and open them with the state', async () => {
    const { navigator } = await startTestApp();
    // These three are top bar buttons, checked while the drawer is still closed.
    for (const name of ['Görevlerim', 'Ara', 'Ayarlar']) {
      expect(onPage.getByRole('button', { name })).toBeTruthy();
    }

    fireEvent.click(onPage.getByRole('button', { name: 'Menü' }));
    // The drawer appears only once its code has loaded, hence the wait.
    const drawer = await onPage.findByRole('dialog');
    expect(within(drawer).getByText('Ocak 2026')).toBeTruthy();
    const entries = within(drawer)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // Compares order as well as content: five view modes, then nine screens. A new or moved entry
    // has to be changed here too.
    expect(entries).toEqual([
      'Günlük',
      'Haftalık',
      'Aylık',
      'Yıllık',
      'Ajanda',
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
    // The row's handler closes the drawer before it pushes the page, so no dialog may remain.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
