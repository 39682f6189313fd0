// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { pageRegistry } from '../../app/pageRegistry';
import {
  appOverlays,
  screenOf,
  startTestApp,
  topPage,
  withTestClock,
} from '../../testing/appHarness';
import { showQuickAddSheet } from './quickAddSheet';

// Monday 5 January 2026, 10:00 in Istanbul.
withTestClock('2026-01-05T10:00:00+03:00');
const onTop = screenOf(topPage);

/**
 * Starts a fresh app, opens the sheet over it and waits for the sentence field, whose accessible
 * name depends on the language. The returned closed promise settles when showQuickAddSheet ends,
 * so a test can await it to know the sheet has finished.
 */
async function openQuickAdd(language: string) {
  const app = await startTestApp({ language });
  let closed: Promise<void> | undefined;
  // The void keeps the promise out of the callback's return value, so act stays synchronous. That
  // promise stays pending for as long as the sheet is open.
  act(
    () =>
      void (closed = showQuickAddSheet(appOverlays(), app.navigator, pageRegistry, app.appState)),
  );
  const field = await onTop.findByRole('textbox', {
    name: language === 'tr' ? 'Ne, ne zaman?' : 'What and when?',
  });
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { ...app, closed: closed!, field, type };
}

/**
 * Reads from the database service rather than the app state, so a test sees what was really
 * stored, cut down to title, start and reminder minutes.
 */
const storedEvents = (app: Awaited<ReturnType<typeof startTestApp>>) =>
  app.databaseService
    .getEvents()
    .then((events) => events.map((e) => [e.title, e.startTime.toString(), [...e.reminders]]));

describe('the quick-add sheet', () => {
  test('a failed save keeps the sheet and every word typed; the retry stores once and can be undone', async () => {
    const app = await openQuickAdd('tr');
    app.type("yarın 9'da diş hekimi 30 dk önce hatırlat");
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failure = new Error('disk');
    // Only the first call rejects. Later calls fall through to the real saveEvent, which is what
    // lets the retry store something.
    const save = vi.spyOn(app.appState, 'saveEvent').mockRejectedValueOnce(failure);

    fireEvent.click(onTop.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Kaydedilemedi; yazdıklarınız duruyor.')).toBeTruthy();
    expect(reported).toEqual([failure]);
    expect(app.field).toHaveProperty('value', "yarın 9'da diş hekimi 30 dk önce hatırlat");
    expect(await storedEvents(app)).toEqual([]);

    fireEvent.click(onTop.getByRole('button', { name: 'Kaydet' }));
    await app.closed;
    expect(save).toHaveBeenCalledTimes(2);
    // With the clock on 5 January, "yarın 9'da" gives 6 January at 09:00 and "30 dk önce hatırlat"
    // gives the reminder 30. What is left of the sentence is the title.
    expect(await storedEvents(app)).toEqual([['diş hekimi', '2026-01-06T09:00:00', [30]]]);

    const message = (await screen.findByText('Etkinlik kaydedildi.')).closest(
      '[role="alert"], .MuiSnackbarContent-root, [role="status"]',
    );
    fireEvent.click(within(message as HTMLElement).getByRole('button', { name: 'Geri Al' }));
    // The click does not wait for the deletion, so the database is polled until the event is gone.
    await waitFor(async () => expect(await storedEvents(app)).toEqual([]));
  });

  test('a sentence without a title is refused at the field, and nothing is stored', async () => {
    const app = await openQuickAdd('en');
    // The date and the time use up the whole sentence, which leaves an empty title.
    app.type('tomorrow at 9am');
    fireEvent.click(onTop.getByRole('button', { name: 'Save' }));
    expect(await onTop.findByText('Please enter a title.')).toBeTruthy();
    expect(app.field).toHaveProperty('value', 'tomorrow at 9am');
    expect(document.activeElement).toBe(app.field);
    expect(await storedEvents(app)).toEqual([]);
  });

  test('leaving with a sentence typed asks first; kept, the sentence is still there', async () => {
    const app = await openQuickAdd('en');
    app.type('buy milk');
    // Escape, a swipe down, a tap outside and back all ask the same.
    fireEvent.keyDown(app.field, { key: 'Escape' });
    const question = await screen.findByRole('dialog', { name: 'Discard changes?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Keep Editing' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Discard changes?' })).toBeNull(),
    );
    // The same DOM element, not just an equal one: the question must not remount the sheet.
    expect(onTop.getByRole('textbox', { name: 'What and when?' })).toBe(app.field);
    expect(app.field).toHaveProperty('value', 'buy milk');
  });
});
