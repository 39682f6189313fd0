// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { ReminderItem } from '../../models';
import { NotificationService } from '../../services/notificationService';
import { NotificationManagementScreen } from './notificationManagementScreen';
import {
  startTestApp,
  onPage,
  dt,
  fixedZone,
  PromptingScheduler,
  statusOf,
  countLine,
  withScreenClock,
} from '../../testing/screens/notifications/notificationManagementHarness';

// Checks the status part of the notification management screen: permission state, planned count,
// background catch-up line and the card of failed notifications. The permission tests run a
// NotificationService over a PromptingScheduler, whose answers and failures are set by hand, while
// the failure card is driven through the app's own recorded notifications. In both cases a button
// press leads to a new status read, and the tests wait for a sign of that read before they assert
// what stayed or disappeared.
withScreenClock();

describe('the status card', () => {
  // Both languages run through the same steps; the count is 0 because nothing is planned in the
  // scheduler used there.
  const languages = [
    {
      code: 'tr',
      granted: 'Bildirim İzni Aktif',
      required: 'Bildirim İzni Gerekli',
      allow: 'İzin Ver',
      count: 'Planlı bildirim sayısı: 0',
    },
    {
      code: 'en',
      granted: 'Notification Permission Active',
      required: 'Permission Required',
      allow: 'Allow',
      count: 'Scheduled notifications: 0',
    },
  ];

  test.each(languages)(
    '$code: permission required until the user grants it, then active without the button',
    async ({ code, granted, required, allow, count }) => {
      const { appState, push } = await startTestApp({ language: code });
      // Left at its defaults, this scheduler reports notifications as not allowed until the prompt
      // is answered, which gives the required state first.
      const scheduler = new PromptingScheduler();
      const service = new NotificationService(scheduler, fixedZone);
      push(<NotificationManagementScreen appState={appState} notificationService={service} />);

      await screen.findByText(required);
      // The count is shown even without permission, since both values come from the same status
      // read.
      expect(screen.getByText(count)).toBeTruthy();
      expect(screen.getByTestId('permission-required-icon')).toBeTruthy();
      expect(screen.queryByTestId('permission-granted-icon')).toBeNull();

      fireEvent.click(onPage.getByRole('button', { name: allow }));
      await screen.findByText(granted);
      // The two states exclude each other: the old text, and below it the button, must be gone
      // once the granted text appears.
      expect(screen.queryByText(required)).toBeNull();
      expect(screen.getByTestId('permission-granted-icon')).toBeTruthy();
      expect(screen.queryByRole('button', { name: allow })).toBeNull();
      // Asked once for posting and once for exact alarms, then the status read again.
      expect(scheduler.methods().filter((m) => m !== 'backgroundCatchUp')).toEqual([
        'areNotificationsEnabled',
        'pendingRequests',
        'requestPermission',
        'requestExactAlarmPermission',
        'areNotificationsEnabled',
        'pendingRequests',
      ]);
    },
  );

  test('a refused permission keeps the required state and the button', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    const scheduler = new PromptingScheduler();
    // Makes the prompt end in a refusal, so the status read after it still answers "not allowed".
    scheduler.userAnswer = false;
    const service = new NotificationService(scheduler, fixedZone);
    push(<NotificationManagementScreen appState={appState} notificationService={service} />);

    fireEvent.click(await onPage.findByRole('button', { name: 'Allow' }));
    // The page looks the same before and after a refusal, so there is no text to wait for. The
    // first pendingRequests belongs to opening the page and the second to the read after the
    // prompt; without this wait the checks below could pass before the refusal was handled.
    await waitFor(() =>
      expect(scheduler.methods().filter((m) => m === 'pendingRequests')).toHaveLength(2),
    );
    expect(screen.getByText('Permission Required')).toBeTruthy();
    expect(onPage.getByRole('button', { name: 'Allow' })).toBeTruthy();
  });

  test('a failing refresh leaves the last status and count on the card', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    const scheduler = new PromptingScheduler();
    const service = new NotificationService(scheduler, fixedZone);
    // Planned straight on the scheduler before the screen is rendered, so the first status read
    // finds one entry and the card has a count other than 0 to hold on to.
    await scheduler.zonedSchedule(
      {
        id: 1,
        title: 'x',
        body: 'x',
        payload: 'reminder:1',
        details: service._details('c', 'c', true, true),
      },
      Temporal.ZonedDateTime.from('2025-03-11T09:00[Europe/Istanbul]'),
    );
    push(<NotificationManagementScreen appState={appState} notificationService={service} />);
    await countLine('Planlı bildirim sayısı: 1');

    // The pending list fails after the permission answered "allowed" this time.
    scheduler.enabledAnswer = true;
    // Permission is read before the pending list, so this refresh gets a new "allowed" and then
    // fails. A card that took over values one by one would now show the active state beside the
    // old count.
    scheduler.failOn.add('pendingRequests');
    fireEvent.click(onPage.getByRole('button', { name: 'Hatırlatıcıları Yeniden Planla' }));
    // The success message still comes, so a failed status read does not turn the rescheduling
    // itself into a failure.
    await screen.findByText('Tüm hatırlatıcılar yeniden planlandı.');
    // Permission and count change together or not at all: the "allowed" answer of the failed read
    // is dropped and the count stays at 1.
    expect(screen.getByText('Bildirim İzni Gerekli')).toBeTruthy();
    expect(screen.getByText('Planlı bildirim sayısı: 1')).toBeTruthy();
  });
});

describe('failed notifications and background catch-up', () => {
  // Each row pairs the name of the record with the reason shown for it, in the order in which the
  // failures are raised below.
  test.each([
    {
      code: 'tr',
      title: 'Sorunlu bildirimler: 3',
      rows: [
        ['Su iç', 'Beklenmeyen bir hata'],
        ['Toplantı', 'Bildirim gösterilemedi'],
        ['Tüm bildirimler', 'Bildirimler saklanamadı'],
      ],
      off: 'Uygulama kapalıyken yakalama: kapalı',
      on: 'Uygulama kapalıyken yakalama: açık',
      reschedule: 'Hatırlatıcıları Yeniden Planla',
    },
    {
      code: 'en',
      title: 'Notification problems: 3',
      rows: [
        ['Su iç', 'An unexpected error'],
        ['Toplantı', 'The notification could not be shown'],
        ['All notifications', 'Notifications could not be stored'],
      ],
      off: 'Catch-up while closed: off',
      on: 'Catch-up while closed: on',
      reschedule: 'Reschedule Reminders',
    },
  ])(
    '$code: a card lists each failure with its reason until a reschedule clears it',
    async ({ code, title, rows, off, on, reschedule }) => {
      const { appState, notifications, push } = await startTestApp({ language: code });
      const status = statusOf(notifications);
      push(<NotificationManagementScreen appState={appState} notificationService={status} />);
      // The catch-up line appears with the first status, so the check for a missing card below
      // does not run on a half-loaded page.
      await screen.findByText(off);
      // Nothing is shown while nothing failed.
      expect(screen.queryByRole('region', { name: title })).toBeNull();

      // The save itself still resolves although planning fails; the failure turns up as the first
      // row, with the general reason.
      notifications.failOn = new Set(['scheduleReminder']);
      await act(() =>
        appState.saveReminder(
          new ReminderItem({ title: 'Su iç', scheduledAt: dt('2025-03-11T09:00') }),
        ),
      );
      // These two failures arrive through the callback and not through a save. The callback runs
      // synchronously, so a plain act without await is enough.
      act(() => {
        notifications.onBackgroundFailure?.({
          kind: 'event',
          id: 2,
          title: 'Toplantı',
          reason: 'show',
        });
        // With no kind, id or title the failure belongs to no single record, so its row is named
        // after all notifications.
        notifications.onBackgroundFailure?.({
          kind: undefined,
          id: undefined,
          title: '',
          reason: 'storage',
        });
      });
      const card = await screen.findByRole('region', { name: title });
      const items = within(card).getAllByRole('listitem');
      // The text of an item is name and reason joined without a gap, for example "Toplantı" +
      // "Bildirim gösterilemedi".
      expect(items.map((item) => item.textContent)).toEqual(rows.map(([a, b]) => `${a}${b}`));

      // Changed before the press, so the "on" text can appear only through a new status read.
      status.backgroundCatchUp = async () => true;
      // Planning must work again before the press, or the reminder would fail once more during the
      // reschedule.
      notifications.failOn = new Set();
      fireEvent.click(screen.getByRole('button', { name: reschedule }));
      await screen.findByText(on);
      expect(screen.queryByRole('region', { name: title })).toBeNull();
    },
  );
});
