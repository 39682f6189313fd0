// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { AppNavigator } from '../../app/navigator';
import { ZelvoraZaruApp } from '../../app/zelvoraZaruApp';
import { dismissTopOverlay } from '../../components/overlayHost';
import { CalendarEvent, type RepeatRule } from '../../models';
import {
  createManualLifecycle,
  createMemoryPreferences,
  openMemoryDatabase,
} from '../../testing/devices';
import { AppState } from '../../services/appState';
import { DatabaseService } from '../../services/databaseService';
import { RecordingNotifications } from '../../testing/recordingNotifications';
import { screenOf, topPage } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

/**
 * Gives a date and time without a zone, so event times do not shift with the zone of the machine
 * running the tests.
 */
const at = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * Options left out are not passed on at all, so the event class applies its own defaults for them.
 */
function event(
  title: string,
  start: string,
  end: string,
  more: { repeatRule?: RepeatRule; isAllDay?: boolean; reminderMinutes?: number } = {},
) {
  return new CalendarEvent({ title, startTime: at(start), endTime: at(end), ...more });
}

/**
 * Builds the whole app on an in-memory database and recording devices. The state is initialized,
 * configured and filled before the first render, so a test meets the calendar with its events
 * already stored.
 */
async function startApp(events: CalendarEvent[] = [], languageCode = 'tr') {
  const db = await openMemoryDatabase();
  // The opener returns the one database created above, so each start has its own data and shares
  // none with other tests.
  const appState = new AppState({
    databaseService: new DatabaseService(async () => db),
    notificationService: new RecordingNotifications(),
    preferences: createMemoryPreferences(),
  });
  await appState.initialize();
  await appState.setLanguageCode(languageCode);
  await appState.setAnimationsEnabled(false);
  // Saved one after another, so the events are stored in the order given.
  for (const e of events) await appState.saveEvent(e);
  // Made here and returned, so a test can read how many pages are open and close the top one as a
  // back step would.
  const navigator = new AppNavigator();
  render(
    <ZelvoraZaruApp
      appState={appState}
      lifecycle={createManualLifecycle()}
      navigator={navigator}
    />,
  );
  return { appState, navigator };
}

/**
 * Throws unless the top page has exactly one main heading, so it also checks that.
 */
const title = () => onPage.getByRole('heading', { level: 1 });
/** A month-grid day by its date, "5 Ocak Pazartesi"; the cell's name adds year and facts. */
const day = (name: string) => {
  // For "5 Ocak Pazartesi" the pattern is `^5 Ocak Pazartesi \d{4}(,|$)`. The anchor keeps "15
  // Ocak" from matching "5 Ocak", and the ending accepts the bare year as well as a comma followed
  // by facts such as "bugün".
  const [d, m, w] = name.split(' ');
  return onPage.getByRole('button', { name: new RegExp(`^${d} ${m} ${w} \\d{4}(,|$)`) });
};
const chips = (cell: HTMLElement) =>
  within(cell)
    .queryAllByTestId('event-chip')
    .map((c) => c.textContent);
/**
 * Gives null when the cell has no overflow mark, so a test can tell "none" from a text.
 */
const overflow = (cell: HTMLElement) =>
  within(cell).queryByTestId('event-overflow')?.textContent ?? null;

/**
 * The tap selects the day as well as opening the sheet, and tests use it for both effects.
 */
async function openSheet(name: string) {
  fireEvent.click(day(name));
  return screen.findByTestId('day-sheet');
}

/** The time lines of the tiles in a container, in order. */
const timeLines = (container: HTMLElement) =>
  within(container)
    .queryAllByTestId('event-tile')
    .map((tile) => tile.querySelector('p')?.textContent);

/**
 * Works from any view mode, since it goes through the drawer. It returns only when the page's
 * buttons can be found by role again.
 */
async function chooseMode(name: string) {
  fireEvent.click(onPage.getByRole('button', { name: 'Menu' }));
  fireEvent.click(await onPage.findByRole('button', { name }));
  // The rest of the screen is hidden from assistive technology until the drawer has gone.
  await onPage.findByRole('button', { name: 'Menu' });
}

beforeEach(() => {
  // Only `Date` is faked. Real timers have to keep running, or the polling in `waitFor` and the
  // `find` queries would stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Monday 5 January 2026, 10:00 in Istanbul.
  vi.setSystemTime(new Date('2026-01-05T10:00:00+03:00'));
});

/**
 * Reads the depth the app stores in the browser's history state; a state without it counts as
 * zero.
 */
const historyDepth = () =>
  (window.history.state as { zelvoraDepth?: number } | null)?.zelvoraDepth ?? 0;

// Cleans up in order: close overlays while the app is still mounted, unmount it, restore the
// clock, then rewind the history that is left.
afterEach(async () => {
  // Overlays live in a module-wide list; one left open would show in the next test.
  while (dismissTopOverlay());
  cleanup();
  vi.useRealTimers();
  // jsdom keeps one history for the whole file, so entries left by one test would be the starting
  // depth of the next.
  const depth = historyDepth();
  if (depth > 0) {
    window.history.go(-depth);
    // `history.go` only schedules the move, so the hook waits until the state really is back at
    // the start.
    await waitFor(() => expect(historyDepth()).toBe(0));
  }
});

describe('the calendar home screen', () => {
  test('opens on the month of today with today selected and the pager on page 1200', async () => {
    await startApp();
    expect(title().textContent).toBe('Ocak');
    expect(screen.getByTestId('month-pager').dataset.page).toBe('1200');
    const today = day('5 Ocak Pazartesi');
    // `aria-current` marks today and `aria-pressed` the selected day. They meet on one cell at the
    // start and part once another day is tapped.
    expect(today.getAttribute('aria-current')).toBe('date');
    expect(today.getAttribute('aria-pressed')).toBe('true');
    // The January 2026 grid starts on Monday 29 December, dimmed as another month's day.
    const page = screen
      .getByTestId('month-pager')
      .querySelector<HTMLElement>('[data-pager-page="1200"] [data-testid="month-page"]')!;
    // Limited to page 1200, because the pager can hold other month pages whose cells would be
    // counted too. Each grid cell wraps the button that carries the day's text.
    const cells = within(page)
      .getAllByRole('gridcell')
      .map((cell) => within(cell).getByRole('button'));
    // Six full weeks, whatever the length of the month. 1 January 2026 is a Thursday, so three
    // days of December come first.
    expect(cells).toHaveLength(42);
    expect(cells[0]?.textContent).toMatch(/^29 Aralık Pazartesi 2025/);
    expect(today.textContent).toMatch(/^5 Ocak Pazartesi 2026, bugün/);
    expect(cells[0]?.dataset.inMonth).toBe('false');
    expect(onPage.getByRole('button', { name: 'Bugün 5' })).toBeTruthy();
    // The label sits inside the day's cell, and its data attribute tells religious days from other
    // special days.
    const label = (name: string) => within(day(name)).getByTestId('special-label');
    expect(label('15 Ocak Perşembe').textContent).toBe('Miraç Kandili');
    expect(label('15 Ocak Perşembe').dataset.religious).toBe('true');
    expect(label('1 Ocak Perşembe').dataset.religious).toBe('false');
  });

  test('cells show two chips and the rest as +N, or one chip beside a special day', async () => {
    // Three events on one day, in order of time, so the letters show which ones were kept as
    // chips.
    const three = (d: string) => [
      event(`A ${d}`, `2025-10-${d}T08:00`, `2025-10-${d}T09:00`),
      event(`B ${d}`, `2025-10-${d}T10:00`, `2025-10-${d}T11:00`),
      event(`C ${d}`, `2025-10-${d}T12:00`, `2025-10-${d}T13:00`),
    ];
    vi.setSystemTime(new Date('2025-10-10T10:00:00+03:00'));
    await startApp([
      ...three('28'),
      ...three('29'),
      event('Tek', '2025-10-30T08:00', '2025-10-30T09:00'),
    ]);
    const plain = day('28 Ekim Salı');
    // Three events with room for two chips leave one over.
    expect([chips(plain), overflow(plain)]).toEqual([['A 28', 'B 28'], '+1']);
    const special = day('29 Ekim Çarşamba');
    expect(within(special).getByTestId('special-label').textContent).toBe('29 Ekim Cumhuriyet B.');
    expect(within(special).getByTestId('special-label').dataset.religious).toBe('false');
    // The special day's label takes the place of a chip, so one event is shown and two are
    // counted.
    expect([chips(special), overflow(special)]).toEqual([['A 29'], '+2']);
    const one = day('30 Ekim Perşembe');
    // When everything fits there is no mark at all, not "+0".
    expect([chips(one), overflow(one)]).toEqual([['Tek'], null]);
  });

  test('multi-day, weekly and all-day events show on their days with their time lines', async () => {
    // The January grid runs from 29 December to 8 February, so all days checked below are on one
    // page.
    vi.setSystemTime(new Date('2026-01-20T10:00:00+03:00'));
    await startApp([
      event('Gece yolculuğu', '2026-01-30T22:00', '2026-02-01T08:00'),
      event('Yoga', '2026-01-14T07:00', '2026-01-14T08:00', { repeatRule: 'weekly' }),
      event('Bayram', '2026-01-28T00:00', '2026-01-28T23:59', {
        isAllDay: true,
        reminderMinutes: 0,
      }),
    ]);
    const shown = (name: string) => chips(day(name));
    // The event runs from 30 January 22:00 to 1 February 08:00, so it shows on three days, with
    // the days on either side checked as empty.
    expect(shown('29 Ocak Perşembe')).toEqual([]);
    expect(shown('30 Ocak Cuma')).toEqual(['Gece yolculuğu']);
    expect(shown('31 Ocak Cumartesi')).toEqual(['Gece yolculuğu']);
    expect(shown('1 Şubat Pazar')).toEqual(['Gece yolculuğu']);
    expect(shown('2 Şubat Pazartesi')).toEqual([]);
    // A Wednesday one week before the first occurrence: the repeat does not reach back.
    expect(shown('7 Ocak Çarşamba')).toEqual([]);
    for (const d of ['14 Ocak Çarşamba', '21 Ocak Çarşamba', '4 Şubat Çarşamba']) {
      expect(shown(d)).toContain('Yoga');
    }
    // A special day with no events: its label is not counted as a chip.
    expect(shown('15 Ocak Perşembe')).toEqual([]);

    for (const d of ['30 Ocak Cuma', '31 Ocak Cumartesi', '1 Şubat Pazar']) {
      const sheet = await openSheet(d);
      // Each day shows the event's own start and end, even 31 January, on which neither falls.
      expect(timeLines(sheet)).toEqual(['22:00 - 08:00']);
      act(() => void dismissTopOverlay());
      // The next sheet is looked up by the same test id, so the old one has to be gone first.
      await waitFor(() => expect(screen.queryByTestId('day-sheet')).toBeNull());
    }
    // An all-day event keeps its start-time place; a reminder at the event's time rings the bell.
    const sheet = await openSheet('28 Ocak Çarşamba');
    // The all-day event starts at 00:00 and so comes before yoga, whose weekly repeat from 14
    // January reaches 28 January.
    expect(timeLines(sheet)).toEqual(['Tüm Gün', '07:00 - 08:00']);
    const [allDay, yoga] = within(sheet).getAllByTestId('event-tile');
    // A reminder of 0 minutes counts as one, so a plain truthiness check on the value would lose
    // this bell.
    expect(within(allDay!).queryByTestId('event-tile-bell')).not.toBeNull();
    expect(within(yoga!).queryByTestId('event-tile-chevron')).not.toBeNull();
  });

  test('a tap on a dimmed day of the next month selects it, moves the focus and opens its sheet', async () => {
    await startApp();
    // 2 February is on the January page as one of its trailing cells, so it can be tapped without
    // turning the page.
    const sheet = await openSheet('2 Şubat Pazartesi');
    expect(within(sheet).getByText('Berat Kandili')).toBeTruthy();
    expect(within(sheet).getByText('Bu gün için planlanmış etkinlik yok.')).toBeTruthy();
    act(() => void dismissTopOverlay());
    // The title follows the focused month, which can change before the pager has finished moving;
    // the page number is therefore awaited separately below.
    await waitFor(() => expect(title().textContent).toBe('Şubat'));
    expect(day('2 Şubat Pazartesi').getAttribute('aria-pressed')).toBe('true');
    // The pager is moving to February; the grid of February is drawn once it lands.
    await waitFor(() => expect(screen.getByTestId('month-pager').dataset.page).toBe('1201'));
  });

  test('the open day sheet shows an event added while it is open', async () => {
    const { appState } = await startApp();
    const sheet = await openSheet('5 Ocak Pazartesi');
    expect(timeLines(sheet)).toEqual([]);
    // `act` lets the redraw caused by the save finish. The sheet element found earlier is used
    // again, so the new tile must appear in the sheet already open.
    await act(() =>
      appState.saveEvent(event('Diş hekimi', '2026-01-05T09:00', '2026-01-05T10:00')),
    );
    expect(timeLines(sheet)).toEqual(['09:00 - 10:00']);
    expect(within(sheet).getByText('Diş hekimi')).toBeTruthy();
    // The same open sheet also follows a change of language, in its date heading.
    await act(() => appState.setLanguageCode('en'));
    expect(within(sheet).getByText('5 January Monday')).toBeTruthy();
  });

  test('a tile opens the event detail above the sheet, which is back when the detail closes', async () => {
    const { navigator } = await startApp([
      event('Yoga', '2025-12-29T07:00', '2025-12-29T08:00', { repeatRule: 'weekly' }),
    ]);
    const sheet = await openSheet('12 Ocak Pazartesi');
    fireEvent.click(within(sheet).getByRole('button', { name: /Yoga/ }));
    // Read straight after the tap, without waiting: the page is pushed in the click itself.
    expect(navigator.depth).toBe(1);
    // The detail shows the occurrence of the tapped day.
    expect(await screen.findByText(/12 Ocak 2026, 07:00/)).toBeTruthy();
    const sheetShown = () => screen.queryByRole('dialog', { name: '12 Ocak Pazartesi' });
    await waitFor(() => expect(sheetShown()).toBeNull());
    // Closing the detail must bring the sheet back without another tap on the day.
    act(() => navigator.pop());
    await waitFor(() => expect(sheetShown()).not.toBeNull());
    act(() => void dismissTopOverlay());
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  test('the year view shows the focused year; a month card opens that month', async () => {
    await startApp([
      event('Kira', '2026-03-10T12:00', '2026-03-10T13:00', { repeatRule: 'monthly' }),
    ]);
    // The year view takes its year from the focused month, here January 2026.
    await chooseMode('Yıllık');
    expect(title().textContent).toBe('2026');
    const cards = screen.getAllByTestId('year-month-card');
    expect(cards).toHaveLength(12);
    const filled = (card: HTMLElement) =>
      [...card.querySelectorAll<HTMLElement>('[data-has-events]')].map((e) => e.dataset.day);
    expect(filled(cards[1]!)).toEqual([]);
    expect(filled(cards[2]!)).toEqual(['10']);
    expect(filled(cards[11]!)).toEqual(['10']);
    // Today is marked inside the January card, independently of whether it has events.
    expect(cards[0]!.querySelector('[data-today]')?.textContent).toBe('5');
    fireEvent.click(onPage.getByRole('button', { name: 'Temmuz 2026' }));
    expect(title().textContent).toBe('Temmuz');
    expect(screen.getByTestId('month-pager').dataset.page).toBe('1206');
    expect(day('1 Temmuz Çarşamba').getAttribute('aria-pressed')).toBe('true');
  });

  test('the day view steps across a month; the week view keeps the Monday-to-Sunday week', async () => {
    vi.setSystemTime(new Date('2026-01-31T10:00:00+03:00'));
    await startApp([event('Kahve', '2026-02-01T08:00', '2026-02-01T08:30')]);
    await chooseMode('Günlük');
    expect(screen.getByText('Cumartesi')).toBeTruthy();
    fireEvent.click(onPage.getByRole('button', { name: 'Sonraki gün' }));
    expect(title().textContent).toBe('Şubat');
    // Waiting is not needed here: the step updates the month shown and the day's events within the
    // click.
    expect(screen.getByText('Şubat 2026')).toBeTruthy();
    expect(screen.getByText('Kahve')).toBeTruthy();

    await chooseMode('Haftalık');
    const strip = () =>
      within(onPage.getByRole('group', { name: 'Haftalık' }))
        .getAllByRole('button')
        .map((b) => b.firstElementChild?.textContent);
    expect(strip()[0]).toBe('26 Ocak Pazartesi 2026');
    expect(strip()[6]).toBe('1 Şubat Pazar 2026, 1 etkinlik');
    // Only Sunday has an event in this week, so there is a single dot.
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
    await startApp([], 'en');
    fireEvent.click(title());
    const dialog = await onPage.findByRole('dialog', { name: 'Choose month and year' });
    // The dialog stays open while the year changes, so the button found once can be clicked twice.
    const next = within(dialog).getByRole('button', { name: 'Next year' });
    fireEvent.click(next);
    fireEvent.click(next);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Previous year' }));
    expect(within(dialog).getByTestId('picker-year').textContent).toBe('2027');
    expect(
      within(dialog).getByRole('button', { name: 'January 2027' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The button shows the short month name, while its accessible name has the full month and
    // year.
    expect(
      within(dialog).getByRole('button', { name: 'June 2027' }).firstElementChild?.textContent,
    ).toBe('Jun');
    fireEvent.click(within(dialog).getByRole('button', { name: 'June 2027' }));
    await waitFor(() => expect(title().textContent).toBe('June'));
    expect(screen.getByTestId('month-pager').dataset.page).toBe('1217');
    // A jump with the picker also selects the 1st of the chosen month.
    expect(day('1 June Tuesday').getAttribute('aria-pressed')).toBe('true');
  });

  test("the add buttons open the event form on the selected day or the sheet's day", async () => {
    const { navigator } = await startApp();
    // The add button starts on the selected day.
    fireEvent.click(day('31 Ocak Cumartesi'));
    act(() => void dismissTopOverlay());
    await onPage.findByRole('button', { name: 'Menu' });
    fireEvent.click(onPage.getByRole('button', { name: 'Etkinlik Ekle' }));
    expect(navigator.depth).toBe(1);
    expect(await screen.findByText('31 Ocak 2026, 09:00')).toBeTruthy();
    // The form has to be gone before the next part, which counts open pages from zero again.
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.depth).toBe(0));

    const sheet = await openSheet('9 Ocak Cuma');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Etkinlik Ekle' }));
    expect(navigator.depth).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('day-sheet')).toBeNull());
    expect(await screen.findByText('9 Ocak 2026, 09:00')).toBeTruthy();
  });

  test('the drawer and the top bar offer every screen, and open them with the state', async () => {
    const { navigator } = await startApp();
    for (const name of ['Görevlerim', 'Ara', 'Ayarlar']) {
      expect(onPage.getByRole('button', { name })).toBeTruthy();
    }

    fireEvent.click(onPage.getByRole('button', { name: 'Menu' }));
    // The drawer is found by its dialog role; no other dialog may be open here, or the query would
    // throw.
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
    // The tap opens the page at once, while the drawer may still be closing.
    fireEvent.click(within(drawer).getByRole('button', { name: 'Hatırlatıcılar' }));
    expect(navigator.depth).toBe(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
