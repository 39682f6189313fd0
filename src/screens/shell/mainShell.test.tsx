// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, TaskItem } from '../../models';
import { resetOverlaysAndHistory, startTestApp } from '../../testing/appHarness';

// The reset is awaited before `cleanup`, so the app is still mounted while it runs.
afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
});

describe('the main shell as receiver of tapped notifications', () => {
  it('registers itself and opens the record each payload names, one page per tap', async () => {
    const { appState, notifications, navigator } = await startTestApp({ language: 'en' });
    // The shell registers its handler in an effect, so a tap before this point could find no
    // receiver.
    await waitFor(() => expect(notifications.onNotificationTap).toBeDefined());
    const start = Temporal.PlainDateTime.from('2026-03-12T09:00');
    // Saved without ids; the payloads `event:1` and `task:1` below rely on each kind being
    // numbered from 1.
    await act(async () => {
      await appState.saveEvent(
        new CalendarEvent({ title: 'Dentist', startTime: start, endTime: start.add({ hours: 1 }) }),
      );
      await appState.saveTask(new TaskItem({ title: 'Pay rent' }));
    });

    act(() => notifications.tap('test:0'));
    act(() => notifications.tap('event:99'));
    // The shell pushes in a microtask. Letting it run first keeps the depth check from passing
    // merely because it came too early.
    await act(async () => {});
    expect(navigator.depth).toBe(0);

    act(() => notifications.tap('event:1'));
    await screen.findByText('Dentist', { selector: 'h1, h2, h3, h4, h5, h6, [role=heading] *' });
    act(() => notifications.tap('task:1'));
    await screen.findByDisplayValue('Pay rent');
    expect(navigator.depth).toBe(2);
    // Reminder payloads open the list whatever follows the colon, so this adds a third page.
    act(() => notifications.tap('reminder:abc'));
    await waitFor(() => expect(navigator.depth).toBe(3));
  });
});
