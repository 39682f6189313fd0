// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CalendarEvent } from '../../models';
import {
  at,
  event,
  onPage,
  startTestApp,
  withHomeClock,
} from '../../testing/screens/calendar/calendarHomeHarness';

// Monday 5 January 2026, 10:00.
withHomeClock();

// The drawer's view entries; the menu button is found whatever language its name is in.
async function chooseMode(name: string) {
  // The pattern is anchored at both ends, so a button whose name merely contains the word does not
  // match.
  fireEvent.click(onPage.getByRole('button', { name: /^Men[uü]$/ }));
  fireEvent.click(await onPage.findByRole('button', { name }));
  // Waits until the menu button can be found by role again, so a test does not query the timeline
  // while the drawer is still in the way.
  await onPage.findByRole('button', { name: /^Men[uü]$/ });
}

/**
 * `getByRole` throws on no match and on several, so each lookup also checks that exactly one such
 * block exists. The lifted copy has no button role and is hidden from the accessibility tree, so
 * it does not count as a second one.
 */
const block = (name: string) => onPage.getByRole('button', { name });
const hour = (name: string) => onPage.getByRole('gridcell', { name });
/**
 * Searched anew at each call, because a save may put another object in the list. Gives the first
 * match, so the title has to be unique in the test.
 */
const stored = (appState: { events: readonly CalendarEvent[] }, title: string) =>
  appState.events.find((e) => e.title === title)!;
/**
 * Sends the key to the given element whether or not it has the focus. Tests that depend on focus
 * must set it themselves first.
 */
const press = (el: HTMLElement, key: string, more: { shiftKey?: boolean } = {}) =>
  fireEvent.keyDown(el, { key, ...more });

describe('the day timeline', () => {
  test('draws blocks with their full names, the all-day row and now, and an hour opens the form there', async () => {
    const { navigator } = await startTestApp({
      events: [
        event('Kahve', '2026-01-05T09:00', '2026-01-05T09:30'),
        event('Uzun bir başlık', '2026-01-05T09:15', '2026-01-05T09:20'),
        event('Tatil', '2026-01-05T00:00', '2026-01-05T23:59', { isAllDay: true }),
        event('Gece', '2026-01-04T22:00', '2026-01-05T02:00'),
      ],
    });
    await chooseMode('Günlük');
    expect(block('Kahve, 09:00 - 09:30, 5 Ocak Pazartesi')).toBeTruthy();
    // Too short for its title on screen: the name still holds all of it.
    expect(block('Uzun bir başlık, 09:15 - 09:20, 5 Ocak Pazartesi')).toBeTruthy();
    // The night before reaches into the morning with its own times.
    expect(block('Gece, 22:00 - 02:00, 5 Ocak Pazartesi')).toBeTruthy();
    // The all-day event belongs to the row above the hours, so the search is limited to that
    // group.
    const bars = within(onPage.getByRole('group', { name: 'Tüm gün süren etkinlikler' }));
    expect(bars.getByRole('button', { name: 'Tatil, Tüm Gün, 5 Ocak Pazartesi' })).toBeTruthy();
    expect(screen.getByTestId('now-line')).toBeTruthy();
    // The grid has one row per hour mark, however many events the day holds.
    expect(onPage.getAllByRole('row')).toHaveLength(24);

    // Arrow keys walk the hours; Enter opens a new event at the focused one.
    const two = hour('5 Ocak Pazartesi, 14:00');
    // Focusing a cell sets state, since the focused cell becomes the grid's one tab stop; `act`
    // lets that draw finish before the key is pressed.
    act(() => two.focus());
    press(two, 'ArrowDown');
    expect(document.activeElement).toBe(hour('5 Ocak Pazartesi, 15:00'));
    press(document.activeElement as HTMLElement, 'Enter');
    expect(navigator.depth).toBe(1);
    // The hour supplies just the start, 15:00; the form shows an end one hour later.
    expect(await screen.findByText('5 Ocak 2026, 15:00')).toBeTruthy();
    expect(screen.getByText('5 Ocak 2026, 16:00')).toBeTruthy();
  });

  test('times follow the 12-hour clock, on the axis and in the names', async () => {
    const { appState } = await startTestApp({
      language: 'en',
      events: [event('Coffee', '2026-01-05T09:00', '2026-01-05T09:30')],
    });
    // Names and axis labels are built from the time format, so it is set before the day view is
    // opened and read.
    await act(() => appState.setTimeFormat('12h'));
    await chooseMode('Day');
    expect(block('Coffee, 9:00 AM - 9:30 AM, Monday, 5 January')).toBeTruthy();
    expect(hour('Monday, 5 January, 1:00 PM')).toBeTruthy();
    // The axis drops the minutes, while the cell's accessible name above keeps them: "1 PM"
    // against "1:00 PM".
    expect(screen.getByText('1 PM')).toBeTruthy();
  });

  test('a block opens its event; a day without events has none and no now line', async () => {
    const { navigator } = await startTestApp({
      events: [event('Kahve', '2026-01-05T09:00', '2026-01-05T09:30')],
    });
    await chooseMode('Günlük');
    fireEvent.click(block('Kahve, 09:00 - 09:30, 5 Ocak Pazartesi'));
    expect(navigator.depth).toBe(1);
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.depth).toBe(0));
    // One day on, today's column index is 5 January minus 6 January, that is -1. This is outside
    // the single column, so no now line is drawn.
    fireEvent.click(onPage.getByRole('button', { name: 'Sonraki gün' }));
    expect(onPage.queryAllByTestId('timeline-block')).toHaveLength(0);
    expect(screen.queryByTestId('now-line')).toBeNull();
    // Proves that the next day's grid is really there; the two absences above would also hold on
    // an empty page.
    expect(hour('6 Ocak Salı, 09:00')).toBeTruthy();
  });
});

describe('moving a block in the week', () => {
  // Fills description, location, reminder and colour so that a move which loses one of them is
  // noticed. Tuesday is the second column of the week, leaving one day to the left and five to the
  // right.
  const dentist = () =>
    new CalendarEvent({
      title: 'Diş',
      description: 'Kontrol',
      location: 'Klinik',
      startTime: at('2026-01-06T09:00'),
      endTime: at('2026-01-06T10:00'),
      reminderMinutes: 15,
      colorValue: 0xff64b5f6,
    });

  test('by keyboard: lifted, moved, dropped, every other field kept; undo puts it back', async () => {
    const { appState } = await startTestApp({ events: [dentist()] });
    await chooseMode('Haftalık');
    const original = stored(appState, 'Diş');
    const b = block('Diş, 09:00 - 10:00, 6 Ocak Salı');
    // The block needs real focus before it is lifted: losing focus cancels a keyboard lift, and
    // the test later checks where the focus ended up.
    act(() => b.focus());
    press(b, ' ');
    expect(await screen.findByText('Taşınıyor: 09:00 - 10:00, 6 Ocak Salı')).toBeTruthy();
    // Two steps of 15 minutes give 09:30 - 10:30, the right arrow makes it Wednesday, and Shift
    // with the down arrow moves just the end, to 10:45.
    press(b, 'ArrowDown');
    press(b, 'ArrowDown');
    press(b, 'ArrowRight');
    press(b, 'ArrowDown', { shiftKey: true });
    expect(screen.getByText('Taşınıyor: 09:30 - 10:45, 7 Ocak Çarşamba')).toBeTruthy();
    press(b, 'Enter');
    await screen.findByText('Etkinlik taşındı.');
    const moved = stored(appState, 'Diş');
    expect([moved.startTime.toString(), moved.endTime.toString()]).toEqual([
      '2026-01-07T09:30:00',
      '2026-01-07T10:45:00',
    ]);
    // Takes both times out of the stored form, so that everything else can be compared at once,
    // including fields added later.
    const rest = (e: CalendarEvent) => {
      const { start_time: _s, end_time: _e, ...others } = e.toMap();
      return others;
    };
    expect(rest(moved)).toEqual(rest(original));
    // The block is drawn in its new place and keeps the focus.
    expect(document.activeElement).toBe(block('Diş, 09:30 - 10:45, 7 Ocak Çarşamba'));

    // The undo saves the event as it was before the move, so the whole record is compared this
    // time, times included.
    fireEvent.click(await screen.findByRole('button', { name: 'Geri Al' }));
    await waitFor(() => expect(stored(appState, 'Diş').toMap()).toEqual(original.toMap()));
    expect(block('Diş, 09:00 - 10:00, 6 Ocak Salı')).toBeTruthy();
  });

  test('Escape cancels a lift and the end never goes before the start', async () => {
    const { appState } = await startTestApp({ events: [dentist()] });
    await chooseMode('Haftalık');
    // The spy still calls the real method; it is there to show that a cancelled lift does not
    // reach a save.
    const save = vi.spyOn(appState, 'saveEvent');
    const b = block('Diş, 09:00 - 10:00, 6 Ocak Salı');
    act(() => b.focus());
    press(b, ' ');
    // Six steps ask for 90 minutes less on a 60-minute event. The change is held at 15 - 60 = -45,
    // so the end stops at 09:15, one step after the start.
    for (let i = 0; i < 6; i++) press(b, 'ArrowUp', { shiftKey: true });
    // Sunday is the last column: a day past it is refused.
    for (let i = 0; i < 9; i++) press(b, 'ArrowRight');
    // From Tuesday, index 1, five presses reach Sunday, index 6; the other four leave the move as
    // it was.
    expect(screen.getByText('Taşınıyor: 09:00 - 09:15, 11 Ocak Pazar')).toBeTruthy();
    press(b, 'Escape');
    expect(screen.getByText('Taşıma iptal edildi.')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    expect(stored(appState, 'Diş').endTime.toString()).toBe('2026-01-06T10:00:00');
  });

  test('by menu: the moves are offered with their times', async () => {
    const { appState } = await startTestApp({ events: [dentist()] });
    await chooseMode('Haftalık');
    fireEvent.contextMenu(block('Diş, 09:00 - 10:00, 6 Ocak Salı'));
    const menu = await screen.findByRole('menu', { name: 'Taşıma seçenekleri' });
    const entries = within(menu)
      .getAllByRole('menuitem')
      .map((i) => i.textContent);
    // Both day entries appear because Tuesday is neither the first nor the last column, and the
    // shorter end because 60 minutes is more than one step. Labels carry a date just where the day
    // changes.
    expect(entries).toEqual([
      'Taşı: 08:45 - 09:45',
      'Taşı: 09:15 - 10:15',
      'Taşı: 08:00 - 09:00',
      'Taşı: 10:00 - 11:00',
      'Taşı: 09:00 - 10:00, 5 Ocak Pazartesi',
      'Taşı: 09:00 - 10:00, 7 Ocak Çarşamba',
      'Bitiş: 09:45',
      'Bitiş: 10:15',
    ]);
    fireEvent.click(within(menu).getByRole('menuitem', { name: /7 Ocak/ }));
    await waitFor(() =>
      expect(stored(appState, 'Diş').startTime.toString()).toBe('2026-01-07T09:00:00'),
    );
  });

  test('a failed save says so and leaves the event where it was', async () => {
    const { appState } = await startTestApp({ events: [dentist()] });
    await chooseMode('Haftalık');
    // Rejects the next call alone and keeps it from the real save, so the event in memory stays
    // untouched.
    vi.spyOn(appState, 'saveEvent').mockRejectedValueOnce(new Error('disk full'));
    const b = block('Diş, 09:00 - 10:00, 6 Ocak Salı');
    act(() => b.focus());
    press(b, ' ');
    press(b, 'ArrowDown');
    press(b, 'Enter');
    expect(await screen.findByText('Etkinlik taşınamadı.')).toBeTruthy();
    expect(stored(appState, 'Diş').startTime.toString()).toBe('2026-01-06T09:00:00');
    // The lift's preview is gone after the failure, and the block is drawn from the unchanged
    // record.
    expect(block('Diş, 09:00 - 10:00, 6 Ocak Salı')).toBeTruthy();
  });

  test('a repeating event is drawn on its days, a part on each, and a multi-day one as one bar', async () => {
    await startTestApp({
      events: [
        event('Yoga', '2025-12-29T23:00', '2025-12-30T01:00', { repeatRule: 'weekly' }),
        event('Tatil', '2026-01-04T10:00', '2026-01-07T10:00'),
      ],
    });
    await chooseMode('Haftalık');
    // Monday's occurrence runs into Tuesday: two parts of one occurrence.
    expect(onPage.getAllByRole('button', { name: /^Yoga, 23:00 - 01:00/ })).toHaveLength(2);
    // A three-day event is one bar over the days of this week it covers.
    const bars = within(onPage.getByRole('group', { name: 'Tüm gün süren etkinlikler' }));
    // The event began on Sunday, before this week, so its bar covers Monday to Wednesday.
    expect(bars.getAllByRole('button')).toHaveLength(1);
  });
});

describe('moving an occurrence of a series', () => {
  // Mondays 09:00 from 22 December; the 29 December one changed to Thursday 8 January 14:00,
  // the 19 January one skipped.
  async function series() {
    const app = await startTestApp({
      events: [event('Yoga', '2025-12-22T09:00', '2025-12-22T10:00', { repeatRule: 'weekly' })],
    });
    const { appState } = app;
    // Asks the app state rather than the page, so days outside the week on screen can be checked
    // too.
    const onDay = (d: string) => appState.eventsForDay(at(`${d}T00:00`));
    const shown = onDay('2025-12-29')[0]!;
    // Scope "only" leaves the series in place and stores the changed occurrence as a record of its
    // own that points to its series.
    await appState.saveOccurrence(
      shown,
      shown.copyWith({ startTime: at('2026-01-08T14:00'), endTime: at('2026-01-08T15:00') }),
      'only',
    );
    await appState.deleteOccurrence({ event: onDay('2026-01-19')[0]! }, 'only');
    // Reads the table itself, in a fixed order, so two snapshots can be compared without relying
    // on the lists in memory.
    const rows = async () =>
      (await app.databaseService.database).query('SELECT * FROM events ORDER BY id');
    // Characters 11 to 16 of "2026-01-05T09:00:00" are "09:00"; a day without events gives an
    // empty list.
    const starts = (days: string[]) =>
      days.map((d) => onDay(d).map((e) => e.startTime.toString().slice(11, 16)));
    await chooseMode('Haftalık');
    return { ...app, rows, starts };
  }
  // Mondays with the Tuesdays after them, so a shift by one day shows in both places, plus the
  // Thursday of the changed copy.
  const days = [
    '2025-12-22',
    '2025-12-23',
    '2026-01-05',
    '2026-01-06',
    '2026-01-08',
    '2026-01-12',
    '2026-01-13',
    '2026-01-19',
    '2026-01-20',
  ];

  // Each expected list lines up with `days`. With the second answer, for example, 12 January
  // empties and 13 January gains 10:00, while 22 December keeps 09:00. The skip on 19 January does
  // not carry over, so 20 January shows 10:00.
  test.each([
    ['Yalnızca bu etkinlik', [['09:00'], [], [], ['10:00'], ['14:00'], ['09:00'], [], [], []]],
    // The changed copy before the move stays with the series' earlier part.
    [
      'Bu ve sonraki etkinlikler',
      [['09:00'], [], [], ['10:00'], ['14:00'], [], ['10:00'], [], ['10:00']],
    ],
    // The whole series moves to Tuesdays: its Monday copy and skipped day no longer have a day.
    ['Tüm etkinlikler', [[], ['10:00'], [], ['10:00'], [], [], ['10:00'], [], ['10:00']]],
  ])(
    'by keyboard, asked once: "%s" saves that scope, and the undo puts every row back',
    async (answer, expected) => {
      const { appState, rows, starts } = await series();
      const before = await rows();
      const b = block('Yoga, 09:00 - 10:00, 5 Ocak Pazartesi');
      act(() => b.focus());
      press(b, ' ');
      // Four steps of 15 minutes make 10:00 - 11:00, and the right arrow makes it Tuesday 6
      // January.
      for (let i = 0; i < 4; i++) press(b, 'ArrowDown');
      press(b, 'ArrowRight');
      press(b, 'Enter');
      const dialog = await screen.findByRole('dialog', { name: 'Yinelenen etkinliği kaydet' });
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      // Matched by its beginning, because a second sentence follows when the edit dropped changed
      // or skipped occurrences.
      await screen.findByText(/^Etkinlik taşındı\./);
      expect(starts(days)).toEqual(expected);
      expect(screen.queryAllByRole('dialog')).toHaveLength(0);
      // Drawn at its new place, with the focus kept on it.
      const moved = block('Yoga, 10:00 - 11:00, 6 Ocak Salı');
      // The dialog took the focus and the moved occurrence is drawn under a new key, so the
      // timeline finds the block again after the save and focuses it.
      await waitFor(() => expect(document.activeElement).toBe(moved));

      fireEvent.click(await screen.findByRole('button', { name: 'Geri Al' }));
      await waitFor(() => expect(starts(['2026-01-05'])).toEqual([['09:00']]));
      // Compares full rows, so an undo that restored the visible times but left another column or
      // an extra row behind would fail.
      expect(await rows()).toEqual(before);
      // The lists in memory hold the same records again.
      expect(appState.events.map((e) => e.id).sort()).toEqual(before.map((r) => r.id).sort());
    },
  );

  test('by menu: a cancelled question writes nothing; a changed copy moves as itself unasked', async () => {
    const { appState, rows, starts } = await series();
    const before = await rows();
    // Spied on after `series()`, whose own setup calls this method and would otherwise be counted.
    const saveOccurrence = vi.spyOn(appState, 'saveOccurrence');
    fireEvent.contextMenu(block('Yoga, 09:00 - 10:00, 5 Ocak Pazartesi'));
    const menu = await screen.findByRole('menu', { name: 'Taşıma seçenekleri' });
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Bitiş: 10:15' }));
    const dialog = await screen.findByRole('dialog', { name: 'Yinelenen etkinliği kaydet' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'İptal' }));
    expect(await screen.findByText('Taşıma iptal edildi.')).toBeTruthy();
    expect(saveOccurrence).not.toHaveBeenCalled();
    expect(await rows()).toEqual(before);

    // The changed copy: its own menu, no question, still a copy of its series.
    const copy = appState.events.find((e) => e.seriesId !== undefined)!;
    fireEvent.contextMenu(block('Yoga, 14:00 - 15:00, 8 Ocak Perşembe'));
    const again = await screen.findByRole('menu', { name: 'Taşıma seçenekleri' });
    fireEvent.click(within(again).getByRole('menuitem', { name: 'Taşı: 15:00 - 16:00' }));
    await screen.findByText('Etkinlik taşındı.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(starts(['2026-01-08', '2026-01-05'])).toEqual([['15:00'], ['09:00']]);
    const moved = appState.events.find((e) => e.id === copy.id)!;
    // `originalStart` still names the 29 December occurrence that the copy stands in for. Were it
    // to follow the move, the series would lose track of which occurrence was replaced.
    expect([moved.seriesId, moved.originalStart?.toString()]).toEqual([
      copy.seriesId,
      '2025-12-29T09:00:00',
    ]);
    expect(saveOccurrence).not.toHaveBeenCalled();
  });

  test('a failed save says so and leaves the series as it was', async () => {
    const { appState, rows } = await series();
    const before = await rows();
    // Has to come after `series()`: the setup saves an occurrence itself and would use up the
    // single rejection.
    vi.spyOn(appState, 'saveOccurrence').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.contextMenu(block('Yoga, 09:00 - 10:00, 5 Ocak Pazartesi'));
    const menu = await screen.findByRole('menu', { name: 'Taşıma seçenekleri' });
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Taşı: 10:00 - 11:00' }));
    const dialog = await screen.findByRole('dialog', { name: 'Yinelenen etkinliği kaydet' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tüm etkinlikler' }));
    expect(await screen.findByText('Etkinlik taşınamadı.')).toBeTruthy();
    // Checked in the database as well as on the page, since a write that stopped halfway might
    // leave the drawn block looking right.
    expect(await rows()).toEqual(before);
    expect(block('Yoga, 09:00 - 10:00, 5 Ocak Pazartesi')).toBeTruthy();
  });
});
