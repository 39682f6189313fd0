// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { RepeatRule } from '../../models';
import { EventDetailScreen } from './eventDetailScreen';
import {
  onPage,
  dt,
  openDetail,
  withCleanUp,
} from '../../testing/screens/events/eventDetailHarness';

// Registered at file level, ahead of the describe blocks, so that it covers the tests of each of
// them.
withCleanUp();

describe('delete', () => {
  // Both ways out of the question have to end alike. The answer is a function of the dialog
  // element, because the button is looked up inside that dialog, while Escape is a key event on
  // the dialog itself.
  test.each([
    ['cancel', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByText('İptal'))],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('answering with %s keeps the event and the screen', async (_name, answer) => {
    const { appState, push, stored, notifications } = await openDetail('tr');
    // The promise is kept rather than awaited: it settles only when the screen closes, and here
    // the screen has to stay open.
    const result = push(<EventDetailScreen appState={appState} event={stored} />);
    // Turns true as soon as the pushed screen closes with any result, which makes "still open"
    // something the last line can check.
    let closed = false;
    void result.then(() => (closed = true));
    fireEvent.click(await onPage.findByRole('button', { name: 'Sil' }));
    const dialog = await onPage.findByRole('dialog', { name: 'Silmeyi Onayla' });
    expect(
      within(dialog).getByText('Bu kaydı kalıcı olarak silmek istediğinize emin misiniz?'),
    ).toBeTruthy();
    answer(dialog);
    // The dialog leaves the document some time after the answer, so its removal is waited for
    // before the state is checked. Checking earlier could pass simply because nothing had happened
    // yet.
    await waitFor(() => expect(dialog.isConnected).toBe(false));

    // Memory, database and notifications are checked separately, since a delete touches all three
    // and a partial one would show in just one of them.
    expect(appState.events.map((e) => e.id)).toEqual([stored.id]);
    expect(await appState.databaseService.getEvents()).toHaveLength(1);
    expect(notifications.ops()).not.toContain('cancelEvent');
    expect(onPage.getByRole('heading', { name: 'Etkinlik Detayı' })).toBeTruthy();
    expect(closed).toBe(false);
  });

  test('"All events" from an occurrence deletes the whole stored event, and closes', async () => {
    const { appState, push, stored, notifications } = await openDetail('en', {
      repeatRule: RepeatRule.daily,
    });
    // The daily series starts on 3 March, so 9 March gives its seventh occurrence. Opening that
    // one, rather than the first, shows that the answer reaches the stored event and not just the
    // day on screen.
    const occurrence = appState.eventsForDay(dt('2025-03-09T00:00'))[0]!;
    const result = push(<EventDetailScreen appState={appState} event={occurrence} />);
    fireEvent.click(await onPage.findByRole('button', { name: 'Delete' }));
    const dialog = await onPage.findByRole('dialog', { name: 'Delete repeating event' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'All events' }));

    // The screen closes itself without a value, so its opener gets undefined. Awaiting this also
    // makes sure that the delete has finished before the state is read.
    await expect(result).resolves.toBeUndefined();
    expect(appState.events).toEqual([]);
    expect(await appState.databaseService.getEvents()).toEqual([]);
    // The cancellation is the last notification call and carries the stored event's id, although
    // an occurrence was open.
    expect(notifications.calls.at(-1)).toEqual({ op: 'cancelEvent', id: stored.id });
    // The promise can resolve before the heading has left the document, hence the wait.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Event Details' })).toBeNull(),
    );
  });

  test('the message after a delete brings the series back as it was, notification and all', async () => {
    const { appState, push, stored, notifications } = await openDetail('tr', {
      repeatRule: RepeatRule.weekly,
      reminderMinutes: 15,
    });
    // Taken as a plain map before the delete, so that the comparison after the undo is by value
    // and covers each stored field, the start included.
    const before = appState.events[0]!.toMap();
    // A weekly series from 3 March reaches 17 March as its third occurrence. Were the undo to
    // restore what was open, the series would start two weeks late and the comparison with the
    // earlier map would fail.
    const occurrence = appState.eventsForDay(dt('2025-03-17T00:00'))[0]!;
    void push(<EventDetailScreen appState={appState} event={occurrence} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Sil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Yinelenen etkinliği sil' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tüm etkinlikler' }));
    const message = await screen.findByRole('alert');
    expect(message.textContent).toContain('Etkinlik silindi.');
    expect(appState.events).toEqual([]);
    // Pending notifications are keyed by the stored id. The entry has to go with the delete and
    // come back under the same key with the undo.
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
    // Set up only once the message is showing, so that the single rejected insert is the one the
    // undo makes. Later inserts would work again.
    vi.spyOn(appState.databaseService, 'insert').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(within(message).getByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('The deleted item could not be brought back.')).toBeTruthy();
    // The failed restore must not leave the event in memory while the database lacks it.
    expect(appState.events).toEqual([]);
  });

  test('a failed delete keeps the screen open', async () => {
    const { appState, push, stored } = await openDetail('en');
    const reported: unknown[] = [];
    // The click handler does not await the delete, so its rejection ends up at the global
    // reportError. The stub collects it there instead of letting it disturb the run.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failure = new Error('database locked');
    vi.spyOn(appState.databaseService, 'remove').mockRejectedValueOnce(failure);
    void push(<EventDetailScreen appState={appState} event={stored} />);
    fireEvent.click(await onPage.findByRole('button', { name: 'Delete' }));
    const dialog = await onPage.findByRole('dialog', { name: 'Confirm Delete' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));

    // The very same error object has to arrive, once and unwrapped. Waiting for it also proves
    // that the delete was attempted before the screen is looked at.
    await waitFor(() => expect(reported).toEqual([failure]));
    // The confirmation may still be on its way out when the failure is reported.
    expect(await onPage.findByRole('heading', { name: 'Event Details' })).toBeTruthy();
    // The rejected removal must leave the event in the state as well, so that the open screen
    // still has something behind it.
    expect(appState.events).toHaveLength(1);
  });
});

describe('edit', () => {
  test('a saved edit closes the detail too; leaving the form returns to it unchanged', async () => {
    const { appState, push, stored } = await openDetail('en');
    // One promise spans both halves of the test: cancelling the form must leave it pending, and
    // saving must settle it.
    const result = push(<EventDetailScreen appState={appState} event={stored} />);

    fireEvent.click(await onPage.findByRole('button', { name: 'Edit' }));
    expect(await onPage.findByRole('heading', { name: 'Edit Event' })).toBeTruthy();
    fireEvent.click(onPage.getByRole('button', { name: 'Cancel' }));
    // The form has to be gone before the detail is queried, because both pages have an
    // Edit-related heading and buttons of their own.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Event' })).toBeNull());
    expect(onPage.getByRole('heading', { name: 'Event Details' })).toBeTruthy();
    expect(onPage.getByRole('heading', { name: 'Koşu' })).toBeTruthy();

    fireEvent.click(onPage.getByRole('button', { name: 'Edit' }));
    fireEvent.change(await onPage.findByRole('textbox', { name: 'Enter event title...' }), {
      target: { value: 'Long run' },
    });
    fireEvent.click(onPage.getByRole('button', { name: 'Save Changes' }));
    await expect(result).resolves.toBeUndefined();
    // The id is compared along with the title: the edit has to change the existing event, not add
    // a second one.
    expect(appState.events.map((e) => [e.id, e.title])).toEqual([[stored.id, 'Long run']]);
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Event Details' })).toBeNull(),
    );
  });
});

describe('an edit saved without a change', () => {
  // In both rows the tile differs from the stored event's first day. The shift runs from 30
  // January to 1 February, so the 31st is its middle day; the weekly one starts on 30 January and
  // has its third occurrence on 13 February. A form that wrote back the tile's day would move the
  // event.
  test.each([
    ['a night shift from its second day', {}, '2025-01-31'],
    ['a weekly event from a later week', { repeatRule: RepeatRule.weekly }, '2025-02-13'],
  ])('leaves the stored row byte for byte as it was: %s', async (_name, fields, day) => {
    // The row's own fields are spread last and so win over the shared ones. The creation time has
    // six fraction digits, so a save that kept only milliseconds would change the row.
    const { appState, databaseService, push, notifications } = await openDetail('tr', {
      title: 'Gece vardiyası',
      startTime: dt('2025-01-30T22:00'),
      endTime: dt('2025-02-01T08:00'),
      reminderMinutes: 30,
      // No category: an unchanged save must not give it one.
      createdAt: dt('2025-01-02T03:04:05.000006'),
      ...fields,
    });
    // Reads the table itself rather than the models, so that a difference which the models would
    // hide still shows.
    const rowOf = async () => (await databaseService.database).query('SELECT * FROM events', []);
    const before = JSON.stringify(await rowOf());
    // Counted after the event was set up, so that only calls made by the save could raise the
    // number.
    const callsBefore = notifications.calls.length;

    const tile = appState.eventsForDay(dt(`${day}T00:00`))[0]!;
    const result = push(<EventDetailScreen appState={appState} event={tile} />);
    fireEvent.click(await onPage.findByRole('button', { name: 'Düzenle' }));
    await onPage.findByRole('heading', { name: 'Etkinliği Düzenle' });
    fireEvent.click(onPage.getByRole('button', { name: 'Değişiklikleri Kaydet' }));
    await expect(result).resolves.toBeUndefined();

    // Comparing the serialised rows catches a changed type, such as a null turned into an empty
    // string, as well as a changed value.
    expect(JSON.stringify(await rowOf())).toBe(before);
    // An unchanged save has no reason to cancel or schedule the reminder again.
    expect(notifications.calls.length).toBe(callsBefore);
    // The event is still found on its first day, exactly once, even though it was opened from a
    // later one.
    expect(appState.eventsForDay(dt('2025-01-30T00:00')).map((e) => e.title)).toEqual([
      'Gece vardiyası',
    ]);
  });
});
