// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { ReminderItem } from '../../models';
import type { AppState } from '../../services/appState';
import { StorageFullError } from '../../services/databaseService';
import { RemindersScreen } from './remindersScreen';
import { screenOf, startTestApp, topPage, withTestClock } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

const dt = (text: string) => Temporal.PlainDateTime.from(text);

// Noon on 10 March 2025 is the dividing line for the reminders below: 1 March 09:00 is past, and
// 10 March 15:00 is still ahead.
withTestClock('2025-03-10T12:00:00+03:00');

/** Stores reminders one by one, in the given order (so equal times keep their insertion ids). */
async function seed(appState: AppState, rows: [title: string, at: string, active: boolean][]) {
  // Each save is awaited before the next, so ids follow the order of the rows. `act` lets a
  // mounted screen finish its updates, so callers can read the page straight after `seed`.
  for (const [title, at, isActive] of rows) {
    await act(() =>
      appState.saveReminder(new ReminderItem({ title, scheduledAt: dt(at), isActive })),
    );
  }
}

/**
 * Reads the titles in page order from the switches, which carry the reminder's title as their
 * label. `getByRole` throws when the list itself is missing, so an empty result means a list
 * without tiles.
 */
function tileTitles(): string[] {
  const list = onPage.getByRole('list', { name: 'Hatırlatıcılar' });
  return within(list)
    .queryAllByRole('switch')
    .map((s) => s.getAttribute('aria-label') ?? '');
}

/**
 * Looks the button up on every call, so `aria-pressed` is read from the page as it is after the
 * last click.
 */
const pill = (name: string) =>
  within(onPage.getByRole('group', { name: 'Filtre' })).getByRole('button', { name });

describe('the reminder list', () => {
  test('each filter keeps the database order, ties included', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    // Inserted out of time order; "Su" and "Spor" share a time.
    await seed(appState, [
      ['Akşam ilacı', '2025-03-10T21:00', true],
      ['Su', '2025-03-10T15:00', false],
      ['Spor', '2025-03-10T15:00', true],
      ['Fatura', '2025-03-01T09:00', false],
    ]);
    push(<RemindersScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Hatırlatıcılar' });

    // "Su" comes before "Spor" although both are at 15:00 and "Spor" is first in the alphabet: the
    // tie falls to the order of insertion. The filters are then compared with this order.
    const dbOrder = appState.reminders.map((r) => r.title);
    expect(dbOrder).toEqual(['Fatura', 'Su', 'Spor', 'Akşam ilacı']);
    const cases: [string, string[]][] = [
      ['Aktif', ['Spor', 'Akşam ilacı']],
      ['Pasif', ['Fatura', 'Su']],
      ['Tümü', dbOrder],
    ];
    // 'Tümü' comes last on purpose of the check after the loop: "Fatura" is inactive and needs a
    // filter that shows it.
    for (const [name, titles] of cases) {
      fireEvent.click(pill(name));
      expect(pill(name).getAttribute('aria-pressed')).toBe('true');
      expect(tileTitles()).toEqual(titles);
    }
    // A past reminder shows with its date and time, said to be past in words.
    expect(onPage.getByRole('button', { name: 'Fatura, Geçti: 1 Mart 2025, 09:00' })).toBeTruthy();
  });

  test('with no reminders every filter shows the empty card and the new-reminder button', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    // A single active reminder fills 'All' and 'Active' and leaves only 'Inactive' without tiles,
    // so both outcomes are covered by one store.
    await seed(appState, [['Only active', '2025-03-11T08:00', true]]);
    push(<RemindersScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Reminders' });
    const filters = within(onPage.getByRole('group', { name: 'Filter' }));

    const empty = 'No reminders yet. Tap + New Reminder to add one.';
    const cases: [string, boolean][] = [
      ['All', false],
      ['Active', false],
      ['Inactive', true],
    ];
    for (const [name, isEmpty] of cases) {
      fireEvent.click(filters.getByRole('button', { name }));
      // The card must appear exactly when the filter has no match, so its absence is checked for
      // the other two filters as well.
      expect(screen.queryByText(empty) !== null).toBe(isEmpty);
      expect(onPage.getByRole('button', { name: 'New Reminder' })).toBeTruthy();
    }
  });

  // The failures take the same path and differ only in their class: a StorageFullError gets the
  // text about storage space, any other error the general one.
  test.each([
    [
      'a full device',
      new StorageFullError('SQLITE_FULL'),
      'Bu cihazda yeterli depolama alanı yok; hiçbir şey değiştirilmedi.',
    ],
    [
      'any other failure',
      new Error('broken'),
      'Hatırlatıcı güncellenemedi. Lütfen tekrar deneyin.',
    ],
  ])(
    'a switch that cannot be stored on %s says so and leaves the reminder as it was',
    async (_case, failure, text) => {
      const { appState, databaseService, push } = await startTestApp({ language: 'tr' });
      await seed(appState, [['Vitamin', '2025-03-11T08:00', false]]);
      // Set after seeding, and for one call only, so the write that fails is the one made by the
      // switch.
      vi.spyOn(databaseService, 'update').mockRejectedValueOnce(failure);
      push(<RemindersScreen appState={appState} />);
      await screen.findByRole('heading', { name: 'Hatırlatıcılar' });
      fireEvent.click(screen.getByRole('switch', { name: 'Vitamin' }));
      expect(await screen.findByText(text)).toBeTruthy();
      // Read from the database instead of the app state, so it shows what is really stored after
      // the failed write.
      expect((await databaseService.getReminders())[0]?.isActive).toBe(false);
    },
  );

  test('the switch stores the flipped flag, reschedules, and opens no sheet', async () => {
    const { appState, notifications, push } = await startTestApp({ language: 'tr' });
    await seed(appState, [
      ['Vitamin', '2025-03-11T08:00', false],
      ['Yürüyüş', '2025-03-09T07:00', true],
    ]);
    // Both records are taken before any switch is touched; their ids find the stored rows later,
    // and their times serve as the values that must not change.
    const vitamin = appState.reminders.find((r) => r.title === 'Vitamin')!;
    const walk = appState.reminders.find((r) => r.title === 'Yürüyüş')!;
    push(<RemindersScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Hatırlatıcılar' });

    // Under the inactive filter, switching one on takes it off the list at once.
    fireEvent.click(pill('Pasif'));
    fireEvent.click(onPage.getByRole('switch', { name: 'Vitamin' }));
    // The switch stores its flag asynchronously, so the list is polled until the tile has left the
    // inactive filter.
    await waitFor(() => expect(tileTitles()).toEqual([]));
    const stored = (await appState.databaseService.getReminders()).find((r) => r.id === vitamin.id);
    expect(stored?.isActive).toBe(true);
    // Switching may change the active flag only; the reminder's own time and its creation time
    // have to survive the write.
    expect(stored?.scheduledAt.equals(vitamin.scheduledAt)).toBe(true);
    expect(stored?.createdAt.equals(vitamin.createdAt)).toBe(true);
    expect(notifications.pending.has(`reminder:${vitamin.id}`)).toBe(true);

    // A past reminder switches off and on again and stays listed.
    fireEvent.click(pill('Tümü'));
    // A function rather than a held element, so each check sees the switch as it is drawn after
    // the latest update.
    const walkSwitch = () => onPage.getByRole('switch', { name: 'Yürüyüş' });
    expect(walkSwitch()).toHaveProperty('checked', true);
    // The walk was due on 9 March, a day before the test's clock. Under 'Tümü' the tile stays in
    // place in both states, so the same switch can be used twice.
    fireEvent.click(walkSwitch());
    await waitFor(() => expect(walkSwitch()).toHaveProperty('checked', false));
    // Switching off has to take the pending notification away, and switching on again has to bring
    // it back under the same id.
    expect(notifications.pending.has(`reminder:${walk.id}`)).toBe(false);
    fireEvent.click(walkSwitch());
    await waitFor(() => expect(walkSwitch()).toHaveProperty('checked', true));
    expect(notifications.pending.has(`reminder:${walk.id}`)).toBe(true);
    // The walk has been saved three times: by `seed`, by switching off and by switching on. Three
    // calls match one per save, so switching off goes through `scheduleReminder` too.
    expect(
      notifications.calls.filter((c) => c.op === 'scheduleReminder' && c.id === walk.id),
    ).toHaveLength(3);

    // The tile opens the edit sheet when pressed, so this makes sure that a press on its switch
    // does not count as a press on the tile.
    expect(screen.queryByRole('heading', { name: 'Hatırlatıcıyı Düzenle' })).toBeNull();
  });

  test('a tile opens the sheet for its reminder, the button for a new one', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    await seed(appState, [['Doğum günü', '2025-04-02T10:00', true]]);
    push(<RemindersScreen appState={appState} />);

    // The tile's name joins the title and the time text. This one-off is still ahead, so there is
    // no 'Geçti:' before the date.
    fireEvent.click(await onPage.findByRole('button', { name: 'Doğum günü, 2 Nisan 2025, 10:00' }));
    expect(await onPage.findByRole('heading', { name: 'Hatırlatıcıyı Düzenle' })).toBeTruthy();
    // The heading alone would fit any reminder; the filled-in title shows that the tapped one was
    // opened.
    expect(onPage.getByRole('textbox', { name: 'Hatırlatıcı başlığı...' })).toHaveProperty(
      'value',
      'Doğum günü',
    );
    // Nothing was changed, so cancel closes the sheet directly, without the question about
    // discarding changes.
    fireEvent.click(onPage.getByRole('button', { name: 'İptal' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Hatırlatıcıyı Düzenle' })).toBeNull(),
    );

    fireEvent.click(onPage.getByRole('button', { name: 'Yeni Hatırlatıcı' }));
    expect(await onPage.findByRole('heading', { name: 'Yeni Hatırlatıcı' })).toBeTruthy();
  });

  test('a reminder saved while the list is open shows at once', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    push(<RemindersScreen appState={appState} />);
    const empty = 'Henüz hatırlatıcı yok. + Yeni Hatırlatıcı ile oluşturun.';
    expect(await screen.findByText(empty)).toBeTruthy();
    // The save happens after the screen is mounted and nothing reloads it, so the tile can only
    // come from the screen following the app state. The empty card must go in the same update.
    await seed(appState, [['Yeni gelen', '2025-03-12T09:30', true]]);
    expect(tileTitles()).toEqual(['Yeni gelen']);
    expect(screen.queryByText(empty)).toBeNull();
  });
});
