// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type {
  NotificationPageActions,
  NotificationStatusService,
  UpcomingEntry,
} from '../../kit/notificationStatus';
import { NotificationManagementScreen } from './notificationManagementScreen';
import {
  onPage,
  startTestApp,
  withScreenClock,
} from '../../testing/screens/notifications/notificationManagementHarness';

// Covers the parts of the notification management screen that are driven by the optional page
// actions: the upcoming list, the last shown notification and the snooze length. A stub service
// answers the status questions with fixed values, and each test supplies its own actions, so what
// the screen shows comes from the test's data. Taps leave through the handler on the app's
// notification service, while a chosen snooze length goes to the setter and is checked against the
// value that was kept.
withScreenClock();

/**
 * The texts carry their own offset, so the result does not depend on the machine's time zone:
 * 12:30+03:00 is 09:30 UTC.
 */
const at = (text: string) => new Date(text).getTime();

/**
 * Permission is granted and nothing is pending, which keeps the status part constant while the
 * actions vary.
 */
function serviceWith(actions: NotificationPageActions): NotificationStatusService {
  return {
    requestPermissions: async () => true,
    areNotificationsEnabled: async () => true,
    pendingRequests: async () => [],
    sendTestNotification: async () => {},
    backgroundCatchUp: async () => false,
    actions,
  };
}

/**
 * Deliberately not in time order: the 12:10 entry comes last, after 12:30 and the next day. The
 * expected rows keep this order, so the screen lists entries as it receives them. The negative id
 * shows that ids need not be positive.
 */
const entries: UpcomingEntry[] = [
  {
    id: 300001,
    title: 'Su iç',
    payload: 'reminder:1',
    atMs: at('2025-03-10T12:30:00+03:00'),
    kind: 'reminder',
  },
  {
    id: 200004,
    title: 'Fatura öde',
    payload: 'task:4',
    atMs: at('2025-03-11T09:00:00+03:00'),
    kind: 'task',
  },
  {
    id: -2030043137,
    title: 'İlaç',
    payload: 'reminder:0',
    atMs: at('2025-03-10T12:10:00+03:00'),
    kind: 'snoozed',
  },
];

describe('the upcoming list and the snooze length', () => {
  // The rows are flat pairs, a title followed by its time and kind, and are joined two by two when
  // compared.
  test.each([
    {
      code: 'tr',
      title: 'Yaklaşan Bildirimler',
      rows: [
        'Su iç',
        '10 Mart 2025, 12:30 · Hatırlatıcı',
        'Fatura öde',
        '11 Mart 2025, 09:00 · Görev',
        'İlaç',
        '10 Mart 2025, 12:10 · Ertelendi',
      ],
      last: 'Son gösterilen bildirim: Su iç, 10 Mart 2025, 11:00',
    },
    {
      code: 'en',
      title: 'Upcoming notifications',
      rows: [
        'Su iç',
        '10 March 2025, 12:30 · Reminder',
        'Fatura öde',
        '11 March 2025, 09:00 · Task',
        'İlaç',
        '10 March 2025, 12:10 · Snoozed',
      ],
      last: 'Last notification shown: Su iç, 10 March 2025, 11:00',
    },
  ])(
    '$code: each entry with its time, record and kind; a tap opens it',
    async ({ code, title, rows, last }) => {
      const { appState, push } = await startTestApp({ language: code });
      const tapped = vi.fn();
      // Set on the app's own service and not on the stub, because that is where the screen sends a
      // tap.
      appState.notificationService.onNotificationTap = tapped;
      const actions: NotificationPageActions = {
        upcoming: async () => entries,
        lastShown: async () => ({
          title: 'Su iç',
          firedAt: at('2025-03-10T11:00:00+03:00'),
          shownAt: at('2025-03-10T11:00:00+03:00'),
        }),
        snoozeMinutes: async () => 10,
        setSnoozeMinutes: async () => {},
      };
      push(
        <NotificationManagementScreen
          appState={appState}
          notificationService={serviceWith(actions)}
        />,
      );
      const region = await onPage.findByRole('region', { name: title });
      const items = within(region).getAllByRole('listitem');
      // An item's text has no gap between title and detail, so rows 0 and 1 form the first item, 2
      // and 3 the second, 4 and 5 the third.
      expect(items.map((item) => item.textContent)).toEqual([
        rows[0]! + rows[1]!,
        rows[2]! + rows[3]!,
        rows[4]! + rows[5]!,
      ]);
      expect(screen.getByText(last)).toBeTruthy();
      // The second item is the task, so the handler must receive its payload "task:4" and not its
      // id 200004.
      fireEvent.click(within(items[1]!).getByRole('button'));
      expect(tapped).toHaveBeenCalledWith('task:4');
    },
  );

  test('a snooze length that cannot be kept goes back to the one that holds', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    // Stands for the stored value: the getter reads it and the setter below changes it.
    let kept = 10;
    const setSnoozeMinutes = vi.fn(async (minutes: number) => {
      // Throws before the assignment, so a refused 60 leaves the earlier value in place.
      if (minutes === 60) throw new Error('storage refused');
      kept = minutes;
    });
    const actions: NotificationPageActions = {
      upcoming: async () => [],
      lastShown: async () => undefined,
      snoozeMinutes: async () => kept,
      setSnoozeMinutes,
    };
    push(
      <NotificationManagementScreen
        appState={appState}
        notificationService={serviceWith(actions)}
      />,
    );
    await screen.findByText('No notifications in the next seven days.');
    const chooser = await onPage.findByRole('combobox', { name: 'Snooze length' });
    // The stored length is read asynchronously, so the chooser may need a moment before it shows
    // 10.
    await waitFor(() => expect(chooser.textContent).toBe('10 minutes'));
    // Opens the list and picks an option by its label. The async act lets the setter's promise
    // settle, including a rejection, before the next step.
    const choose = async (label: string) => {
      fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Snooze length' }));
      await act(async () => fireEvent.click(await screen.findByRole('option', { name: label })));
    };
    await choose('30 minutes');
    expect(setSnoozeMinutes).toHaveBeenLastCalledWith(30);
    // 30 has to be in place before the refused choice, so that going back can be told apart from
    // falling back to the initial 10.
    await waitFor(() => expect(chooser.textContent).toBe('30 minutes'));
    await choose('60 minutes');
    await screen.findByText('The snooze length could not be kept; the one before still holds.');
    // The chooser returns to 30, the last length that was accepted.
    await waitFor(() =>
      expect(onPage.getByRole('combobox', { name: 'Snooze length' }).textContent).toBe(
        '30 minutes',
      ),
    );
    expect(kept).toBe(30);
  });
});
