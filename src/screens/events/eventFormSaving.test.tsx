// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/react';
import { EventFormScreen } from './eventFormScreen';
import {
  startTestApp,
  march14,
  onPage,
  typeTitle,
  withFormClock,
} from '../../testing/screens/events/eventFormHarness';

withFormClock();

describe('saving', () => {
  test('both save controls are disabled while the save runs', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    // Lets the test decide when the save ends. The mocked `saveEvent` returns a promise that stays
    // open until `finish` is called, and the real save runs only at that moment.
    let finish: (() => void) | undefined;
    // Taken and bound before the spy replaces the method; calling `appState.saveEvent` inside the
    // mock would lead back into the mock.
    const realSave = appState.saveEvent.bind(appState);
    vi.spyOn(appState, 'saveEvent').mockImplementation(
      (e) => new Promise((resolve) => (finish = () => resolve(realSave(e)))),
    );
    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('heading', { name: 'New Event' });
    typeTitle('Call', 'Enter event title...');
    fireEvent.click(onPage.getByRole('button', { name: 'Add Event' }));

    // The disabled state comes with a later render, so it has to be waited for. The header button
    // reads the same busy flag and needs no wait of its own.
    await waitFor(() =>
      expect(onPage.getByRole('button', { name: 'Add Event' })).toHaveProperty('disabled', true),
    );
    expect(onPage.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', true);
    // A second press while saving starts no second save.
    fireEvent.click(onPage.getByRole('button', { name: 'Save' }));
    expect(appState.saveEvent).toHaveBeenCalledTimes(1);

    finish?.();
    await expect(result).resolves.toBe(true);
    expect(appState.events.map((e) => e.title)).toEqual(['Call']);
  });

  test('a failed save keeps the form open with everything typed, and can be tried again', async () => {
    const { appState, databaseService, push } = await startTestApp({ language: 'en' });
    const reported: unknown[] = [];
    // A failed save ends up in the global `reportError`. The stub collects it, so that the test
    // can tell which error was reported.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failure = new Error('disk full');
    // Rejects the first insert only; after that the spy passes calls on to the real method, which
    // is what lets the second attempt succeed.
    const insert = vi.spyOn(databaseService, 'insert').mockRejectedValueOnce(failure);

    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('heading', { name: 'New Event' });
    typeTitle('Flight', 'Enter event title...');
    fireEvent.change(onPage.getByRole('textbox', { name: 'Add location...' }), {
      target: { value: 'Gate 3' },
    });
    fireEvent.click(onPage.getByRole('button', { name: 'Add Event' }));

    // The report shows that the failure has been handled, so the checks of the open form come
    // after it.
    await waitFor(() => expect(reported).toEqual([failure]));
    expect(onPage.getByRole('heading', { name: 'New Event' })).toBeTruthy();
    expect(onPage.getByRole('textbox', { name: 'Enter event title...' })).toHaveProperty(
      'value',
      'Flight',
    );
    expect(onPage.getByRole('textbox', { name: 'Add location...' })).toHaveProperty(
      'value',
      'Gate 3',
    );
    // The failed event must not stay in memory either, or the list would hold it before the retry.
    expect(appState.events).toEqual([]);

    fireEvent.click(onPage.getByRole('button', { name: 'Add Event' }));
    await expect(result).resolves.toBe(true);
    // Two attempts reached the database, yet one event is stored.
    expect(insert).toHaveBeenCalledTimes(2);
    expect(appState.events.map((e) => [e.title, e.location])).toEqual([['Flight', 'Gate 3']]);
  });
});
