// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, RepeatRule, type CalendarEventFields } from '../../models';
import { EventDetailScreen } from './eventDetailScreen';
import { resetOverlaysAndHistory, screenOf, startApp, topPage } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

/**
 * Gives a date and time without a time zone, so the expected hours do not depend on the machine's
 * zone.
 */
const dt = (text: string) => Temporal.PlainDateTime.from(text);

// Runs after a failed test too, so a page, dialog or stub left open by one test does not reach the
// next.
afterEach(async () => {
  // Awaited before the unmount, so overlays and history are reset while the app is still mounted.
  await resetOverlaysAndHistory();
  cleanup();
  // Takes back the reportError stub of the failed-delete test.
  vi.unstubAllGlobals();
});

/**
 * Starts an app and stores one event in it, but pushes no page: each test does that itself with
 * the event or occurrence it wants. The fields given are spread last and so replace the defaults,
 * an event on 3 March 2025 from 18:00 to 19:30.
 */
async function openDetail(languageCode: string, fields: Partial<CalendarEventFields> = {}) {
  const app = await startApp(languageCode);
  const stored = await app.appState.saveEvent(
    new CalendarEvent({
      title: 'Koşu',
      startTime: dt('2025-03-03T18:00'),
      endTime: dt('2025-03-03T19:30'),
      ...fields,
    }),
  );
  // The stored event is what saveEvent returned, and its id is the one the tests look for later in
  // memory and in the notification calls.
  return { ...app, stored };
}

/** The label and value lines of the detail card, in order. */
function detailRows(): string[][] {
  // The first card holds the title and category; the second holds the rows read here.
  const cards = screen.getAllByTestId('zelvora-card');
  const rows = cards[1]!.querySelectorAll('p');
  const texts = [...rows].map((p) => p.textContent ?? '');
  const pairs: string[][] = [];
  // Labels and values alternate as paragraphs, so they are taken two at a time: eight paragraphs
  // give four pairs, the first from positions 0 and 1, the next from 2 and 3. A paragraph added to
  // the card outside this pattern would shift the pairs after it.
  for (let i = 0; i < texts.length; i += 2) pairs.push([texts[i]!, texts[i + 1]!]);
  return pairs;
}

describe('what the detail shows', () => {
  test('an event without location and note has exactly four rows; an all-day one keeps its hours', async () => {
    const { appState, push, stored } = await openDetail('tr', { isAllDay: true });
    void push(<EventDetailScreen appState={appState} event={stored} />);
    expect(await onPage.findByRole('heading', { name: 'Etkinlik Detayı' })).toBeTruthy();
    expect(onPage.getByRole('heading', { name: 'Koşu' })).toBeTruthy();
    // Compares the whole list, so an empty location or note row would fail the test as surely as a
    // wrong value.
    expect(detailRows()).toEqual([
      ['Başlangıç Tarihi', '3 Mart 2025, 18:00'],
      ['Bitiş Tarihi', '3 Mart 2025, 19:30'],
      ['Tekrar', 'Tekrar Etme'],
      ['Hatırlatma', 'Hatırlatma Yok'],
    ]);
  });

  // A reminder of 0 minutes is a real reminder at the start time and must not be read as none,
  // which the test above shows with its own text.
  test('location and note follow, under the form hints as labels, with the category', async () => {
    const { appState, push, stored } = await openDetail('en', {
      location: 'Riverside',
      description: 'Easy pace\nthen stretch',
      repeatRule: RepeatRule.weekly,
      reminderMinutes: 0,
    });
    const category = appState.categories[3]!;
    // A copy that differs from the stored event in its category and is not saved: the page has to
    // show the event it is given. Start and end are named after the spread, so they are set
    // whatever the spread carries over.
    const withCategory = new CalendarEvent({
      ...stored,
      startTime: stored.startTime,
      endTime: stored.endTime,
      categoryId: category.id,
    });
    void push(<EventDetailScreen appState={appState} event={withCategory} />);
    expect(await onPage.findByRole('heading', { name: 'Event Details' })).toBeTruthy();
    expect(screen.getByText(category.nameEn)).toBeTruthy();
    // The order of the rows is checked too, and the line break in the note has to survive.
    expect(detailRows()).toEqual([
      ['Start Date', '3 March 2025, 18:00'],
      ['End Date', '3 March 2025, 19:30'],
      ['Repeat', 'Every Week'],
      ['Reminder', 'At time of event'],
      ['Add location...', 'Riverside'],
      ['Add notes...', 'Easy pace\nthen stretch'],
    ]);
  });

  test('a category that no longer exists is left out', async () => {
    // No category of the app is expected to have this id, so looking it up finds nothing.
    const { appState, push } = await openDetail('en', { categoryId: 9999 });
    void push(<EventDetailScreen appState={appState} event={appState.events[0]!} />);
    await onPage.findByRole('heading', { name: 'Event Details' });
    const heading = screen.getAllByTestId('zelvora-card')[0]!;
    // The card's entire text is the title, so neither a placeholder nor an empty label stands in
    // for the category.
    expect(heading.textContent).toBe('Koşu');
  });

  // The three dates are the days the shift touches: its start, the full day between and the
  // morning it ends.
  test.each(['2025-01-30', '2025-01-31', '2025-02-01'])(
    'a night shift over three days shows its own start and end from %s',
    async (day) => {
      const { appState, push } = await openDetail('tr', {
        title: 'Gece vardiyası',
        startTime: dt('2025-01-30T22:00'),
        endTime: dt('2025-02-01T08:00'),
      });
      // Takes the event as the calendar hands it out for that day, which is what a tap on the tile
      // would open.
      const tile = appState.eventsForDay(dt(`${day}T00:00`))[0]!;
      void push(<EventDetailScreen appState={appState} event={tile} />);
      await onPage.findByRole('heading', { name: 'Gece vardiyası' });
      // Only the two date rows matter here; the expected values are the same for all three days.
      expect(detailRows().slice(0, 2)).toEqual([
        ['Başlangıç Tarihi', '30 Ocak 2025, 22:00'],
        ['Bitiş Tarihi', '1 Şubat 2025, 08:00'],
      ]);
    },
  );

  test('an occurrence of a later day shows that day', async () => {
    const { appState, push } = await openDetail('tr', { repeatRule: RepeatRule.daily });
    // The series starts on 3 March, so this occurrence lies 17 days later and keeps the hours
    // 18:00 to 19:30. Unlike the days of a long event, a repetition shows its own date.
    const occurrence = appState.eventsForDay(dt('2025-03-20T00:00'))[0]!;
    void push(<EventDetailScreen appState={appState} event={occurrence} />);
    await onPage.findByRole('heading', { name: 'Etkinlik Detayı' });
    expect(detailRows().slice(0, 2)).toEqual([
      ['Başlangıç Tarihi', '20 Mart 2025, 18:00'],
      ['Bitiş Tarihi', '20 Mart 2025, 19:30'],
    ]);
  });
});

describe('delete', () => {
  // The first row presses the dialog's cancel button, the second sends the Escape key to the
  // dialog itself.
  test.each([
    ['cancel', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByText('İptal'))],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('answering with %s keeps the event and the screen', async (_name, answer) => {
    const { appState, push, stored, notifications } = await openDetail('tr');
    const result = push(<EventDetailScreen appState={appState} event={stored} />);
    // The page's promise is watched, not awaited: it should stay open, and awaiting it would hang
    // the test.
    let closed = false;
    void result.then(() => (closed = true));
    fireEvent.click(await onPage.findByRole('button', { name: 'Sil' }));
    const dialog = await onPage.findByRole('dialog', { name: 'Silmeyi Onayla' });
    expect(
      within(dialog).getByText('Bu kaydı kalıcı olarak silmek istediğinize emin misiniz?'),
    ).toBeTruthy();
    answer(dialog);
    await waitFor(() => expect(dialog.isConnected).toBe(false));

    // Memory and database are checked separately, since a delete could reach one without the
    // other.
    expect(appState.events.map((e) => e.id)).toEqual([stored.id]);
    expect(await appState.databaseService.getEvents()).toHaveLength(1);
    expect(notifications.ops()).not.toContain('cancelEvent');
    expect(onPage.getByRole('heading', { name: 'Etkinlik Detayı' })).toBeTruthy();
    expect(closed).toBe(false);
  });

  test('confirming deletes the whole stored event, even from an occurrence, and closes', async () => {
    const { appState, push, stored, notifications } = await openDetail('en', {
      repeatRule: RepeatRule.daily,
    });
    // Opened from 9 March, the seventh day of a daily series. Deleting must remove the whole
    // series, so no events may remain afterwards.
    const occurrence = appState.eventsForDay(dt('2025-03-09T00:00'))[0]!;
    const result = push(<EventDetailScreen appState={appState} event={occurrence} />);
    fireEvent.click(await onPage.findByRole('button', { name: 'Delete' }));
    const dialog = await onPage.findByRole('dialog', { name: 'Confirm Delete' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));

    await expect(result).resolves.toBeUndefined();
    expect(appState.events).toEqual([]);
    expect(await appState.databaseService.getEvents()).toEqual([]);
    // Looks at the last recorded call only, because storing the event may have recorded others
    // before it.
    expect(notifications.calls.at(-1)).toEqual({ op: 'cancelEvent', id: stored.id });
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Event Details' })).toBeNull(),
    );
  });

  test('the message after a delete brings the series back as it was, notification and all', async () => {
    const { appState, push, stored, notifications } = await openDetail('tr', {
      repeatRule: RepeatRule.weekly,
      reminderMinutes: 15,
    });
    // The stored record as a map, kept from before the delete as the measure for the undo.
    const before = appState.events[0]!.toMap();
    const occurrence = appState.eventsForDay(dt('2025-03-17T00:00'))[0]!;
    void push(<EventDetailScreen appState={appState} event={occurrence} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Sil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Silmeyi Onayla' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    // The message with the undo button appears outside the closed page, so it is looked up in the
    // whole document.
    const message = await screen.findByRole('alert');
    expect(message.textContent).toContain('Etkinlik silindi.');
    expect(appState.events).toEqual([]);
    // With the reminder gone here and present again after the undo, the last check cannot pass on
    // an entry that was simply left over.
    expect(notifications.pending.has(`event:${stored.id}`)).toBe(false);

    fireEvent.click(within(message).getByRole('button', { name: 'Geri Al' }));
    await waitFor(() => expect(appState.events).toHaveLength(1));
    // The stored record, not the occurrence that was open: the series starts where it did.
    expect(appState.events[0]!.toMap()).toEqual(before);
    expect(notifications.pending.has(`event:${stored.id}`)).toBe(true);
  });

  test('an undo that fails says so and leaves the event deleted', async () => {
    const { appState, push, stored } = await openDetail('en');
    void push(<EventDetailScreen appState={appState} event={stored} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Delete' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    const message = await screen.findByRole('alert');
    // Set up only now, so that storing the event in openDetail goes through and the undo's insert
    // is the one that fails.
    vi.spyOn(appState.databaseService, 'insertEvent').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(within(message).getByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('The deleted item could not be brought back.')).toBeTruthy();
    expect(appState.events).toEqual([]);
  });

  test('a failed delete keeps the screen open', async () => {
    const { appState, push, stored } = await openDetail('en');
    const reported: unknown[] = [];
    // Keeps the reported error in an array, where the test can compare it, instead of letting it
    // reach the environment.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failure = new Error('database locked');
    vi.spyOn(appState.databaseService, 'deleteEvent').mockRejectedValueOnce(failure);
    void push(<EventDetailScreen appState={appState} event={stored} />);
    fireEvent.click(await onPage.findByRole('button', { name: 'Delete' }));
    const dialog = await onPage.findByRole('dialog', { name: 'Confirm Delete' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));

    // Exactly one report with the database's own error: the failure is neither swallowed nor
    // reported twice.
    await waitFor(() => expect(reported).toEqual([failure]));
    expect(onPage.getByRole('heading', { name: 'Event Details' })).toBeTruthy();
    expect(appState.events).toHaveLength(1);
  });
});

describe('edit', () => {
  test('a saved edit closes the detail too; leaving the form returns to it unchanged', async () => {
    const { appState, push, stored } = await openDetail('en');
    const result = push(<EventDetailScreen appState={appState} event={stored} />);

    fireEvent.click(await onPage.findByRole('button', { name: 'Edit' }));
    expect(await onPage.findByRole('heading', { name: 'Edit Event' })).toBeTruthy();
    fireEvent.click(onPage.getByRole('button', { name: 'Cancel' }));
    // The form has to leave the document before the detail is checked, as both pages are mounted
    // while it closes.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Event' })).toBeNull());
    expect(onPage.getByRole('heading', { name: 'Event Details' })).toBeTruthy();
    expect(onPage.getByRole('heading', { name: 'Koşu' })).toBeTruthy();

    fireEvent.click(onPage.getByRole('button', { name: 'Edit' }));
    fireEvent.change(await onPage.findByRole('textbox', { name: 'Enter event title...' }), {
      target: { value: 'Long run' },
    });
    fireEvent.click(onPage.getByRole('button', { name: 'Save Changes' }));
    // Saving closes the form and the detail together, so the promise of the detail page settles
    // without another click.
    await expect(result).resolves.toBeUndefined();
    expect(appState.events.map((e) => [e.id, e.title])).toEqual([[stored.id, 'Long run']]);
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Event Details' })).toBeNull(),
    );
  });
});

describe('an edit saved without a change', () => {
  // Each row gives extra fields and the day the event is opened from: the middle day of the shift,
  // or its third weekly occurrence (30 January, 6 February, 13 February). A form that saved the
  // opened day's dates would move the start.
  test.each([
    ['a night shift from its second day', {}, '2025-01-31'],
    ['a weekly event from a later week', { repeatRule: RepeatRule.weekly }, '2025-02-13'],
  ])('leaves the stored row byte for byte as it was: %s', async (_name, fields, day) => {
    const { appState, databaseService, push, notifications } = await openDetail('tr', {
      title: 'Gece vardiyası',
      startTime: dt('2025-01-30T22:00'),
      endTime: dt('2025-02-01T08:00'),
      reminderMinutes: 30,
      // No category: the form preselects the first one, which must not be stored unasked.
      createdAt: dt('2025-01-02T03:04:05.000006'),
      ...fields,
    });
    // Goes past the event model to the table itself, so all columns are compared, createdAt with
    // its microseconds included.
    const rowOf = async () => (await databaseService.database).query('SELECT * FROM events', []);
    const before = JSON.stringify(await rowOf());
    const callsBefore = notifications.calls.length;

    const tile = appState.eventsForDay(dt(`${day}T00:00`))[0]!;
    const result = push(<EventDetailScreen appState={appState} event={tile} />);
    fireEvent.click(await onPage.findByRole('button', { name: 'Düzenle' }));
    await onPage.findByRole('heading', { name: 'Etkinliği Düzenle' });
    fireEvent.click(onPage.getByRole('button', { name: 'Değişiklikleri Kaydet' }));
    await expect(result).resolves.toBeUndefined();

    expect(JSON.stringify(await rowOf())).toBe(before);
    // No call was added, so an unchanged save neither cancels nor schedules a reminder again.
    expect(notifications.calls.length).toBe(callsBefore);
    // The events in memory agree with the row: the shift is still listed on 30 January, its first
    // day.
    expect(appState.eventsForDay(dt('2025-01-30T00:00')).map((e) => e.title)).toEqual([
      'Gece vardiyası',
    ]);
  });
});
