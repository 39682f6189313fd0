// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CalendarEvent, ReminderItem, RepeatRule } from '../../models';
import { RecordingScheduler } from '../../testing/devices';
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

// Renders the notification management screen over a started test app and checks that its switches,
// buttons and offset chooser reach the app state and the notification layer. Two sources feed the
// screen: statusOf wraps the app's own recorded notifications, so the count follows what was
// saved, while a NotificationService over a separate scheduler exposes the single device calls.
// Tests prepare their data first, then push the screen, and wait for text or state after a click
// because the handlers finish asynchronously.
withScreenClock();

describe('the settings and actions', () => {
  test('the count follows the planned notifications and drops to 0 when switched off', async () => {
    const { appState, notifications, push } = await startTestApp({ language: 'tr' });
    // Each save is awaited inside act, so its planning and state updates are done before the next
    // one starts. These three reminders are the first part of the expected total.
    for (const [title, at] of [
      ['İlaç', '2025-03-11T09:00'],
      ['Fatura', '2025-03-12T10:00'],
      ['Spor', '2025-03-13T18:00'],
    ] as const) {
      await act(() =>
        appState.saveReminder(new ReminderItem({ title, scheduledAt: dt(at), isActive: true })),
      );
    }
    // A repeating event adds one planned entry, not one per occurrence: 3 reminders + 1 weekly + 1
    // daily event give the 5 expected below.
    for (const [title, rule] of [
      ['Toplantı', RepeatRule.weekly],
      ['Yoga', RepeatRule.daily],
    ] as const) {
      await act(async () => {
        await appState.saveEvent(
          new CalendarEvent({
            title,
            startTime: dt('2025-03-10T18:00'),
            endTime: dt('2025-03-10T19:00'),
            repeatRule: rule,
            reminderMinutes: 15,
          }),
        );
      });
    }
    // Kept in a variable because its refresh counter is compared later in the test.
    const status = statusOf(notifications);
    push(<NotificationManagementScreen appState={appState} notificationService={status} />);
    await countLine('Planlı bildirim sayısı: 5');

    fireEvent.click(onPage.getByRole('switch', { name: 'Bildirimler' }));
    await countLine('Planlı bildirim sayısı: 0');
    expect(appState.notificationsEnabled).toBe(false);
    // Being the last operation matters: anything planned after cancelAll would survive the switch
    // being off.
    expect(notifications.ops().at(-1)).toBe('cancelAll');
    expect(onPage.getByRole('switch', { name: 'Bildirimler' })).toHaveProperty('checked', false);

    // The sound and vibration switches reschedule with the new flags but do not refresh.
    await act(() => appState.setNotificationsEnabled(true));
    // Taken after notifications are back on, so refreshes caused by the earlier steps do not count
    // against the two switches below.
    const refreshes = status.refreshes;
    fireEvent.click(onPage.getByRole('switch', { name: 'Bildirim Sesi' }));
    // Waiting here before touching the next switch keeps the two changes in order, so the last
    // recorded call carries both of them.
    await waitFor(() => expect(appState.soundEnabled).toBe(false));
    fireEvent.click(onPage.getByRole('switch', { name: 'Titreşim' }));
    await waitFor(() => expect(appState.vibrationEnabled).toBe(false));
    // The first flag is the main switch, turned on again above; the other two are sound and
    // vibration, both off by now.
    expect(notifications.calls.at(-1)).toMatchObject({ flags: [true, false, false] });
    expect(status.refreshes).toBe(refreshes);
  });

  test.each([
    ['tr', 'Hatırlatıcıları Yeniden Planla', 'Tüm hatırlatıcılar yeniden planlandı.'],
    ['en', 'Reschedule Reminders', 'All reminders rescheduled.'],
  ])(
    '%s: rescheduling with notifications off clears everything and still says so',
    async (code, button, message) => {
      const { appState, notifications, push } = await startTestApp({ language: code });
      await act(() =>
        appState.saveReminder(
          new ReminderItem({ title: 'Su', scheduledAt: dt('2025-03-11T09:00'), isActive: true }),
        ),
      );
      // Switching off drops the saved reminder from the plan, so the entry added next is the only
      // one the screen can count.
      await act(() => appState.setNotificationsEnabled(false));
      notifications.pending.add('reminder:99'); // left over from outside the app state
      push(
        <NotificationManagementScreen
          appState={appState}
          notificationService={statusOf(notifications)}
        />,
      );
      // The count has to start above 0, otherwise the drop to 0 after the button press would prove
      // nothing.
      await countLine(code === 'tr' ? 'Planlı bildirim sayısı: 1' : 'Scheduled notifications: 1');

      fireEvent.click(onPage.getByRole('button', { name: button }));
      await screen.findByText(message);
      // Read without waiting: once the message is visible, the refreshed count must already be on
      // the page.
      expect(
        screen.getByText(
          code === 'tr' ? 'Planlı bildirim sayısı: 0' : 'Scheduled notifications: 0',
        ),
      ).toBeTruthy();
      // An active reminder is still saved, yet nothing is planned after the clearing, because
      // notifications are off.
      expect(notifications.ops().slice(-1)).toEqual(['cancelAll']);
    },
  );

  test.each([
    ['tr', 'Test Bildirimi Gönder', 'Bildirimler sorunsuz çalışıyor!'],
    ['en', 'Send Test Notification', 'Notifications are working properly!'],
  ])(
    '%s: the test notification carries the current flags and replaces itself',
    async (code, button, body) => {
      const { appState, push } = await startTestApp({ language: code });
      // Only sound is turned off, so the expected details hold one false and one true and a mix-up
      // of the two flags would show.
      await act(() => appState.setSoundEnabled(false));
      // A scheduler separate from the app's own notifications, so the calls recorded here come
      // from the screen's service and not from the app state.
      const scheduler = new RecordingScheduler();
      const service = new NotificationService(scheduler, fixedZone);
      push(<NotificationManagementScreen appState={appState} notificationService={service} />);

      const send = await onPage.findByRole('button', { name: button });
      fireEvent.click(send);
      // The first notification must have arrived before the second press, so that the second one
      // has something to replace.
      await waitFor(() => expect(scheduler.shown).toHaveLength(1));
      fireEvent.click(send);
      // The method log grows with each call, so two presses leave two show entries there.
      await waitFor(() => expect(scheduler.methods().filter((m) => m === 'show')).toHaveLength(2));

      // The list of shown notifications holds one entry after two show calls, because both use the
      // id 999999 and the later replaces the earlier.
      expect(scheduler.shown).toHaveLength(1);
      expect(scheduler.shown[0]).toMatchObject({
        id: 999999,
        title: 'Zelvora+',
        body,
        payload: 'test:0',
        details: { channelId: 'zelvora_reminders', playSound: false, enableVibration: true },
      });
      // Each press asks first and reads the status after.
      await waitFor(() =>
        expect(
          scheduler
            .methods()
            .filter((m) => m !== 'backgroundCatchUp')
            .slice(-5),
        ).toEqual([
          'requestPermission',
          'requestExactAlarmPermission',
          'show',
          'areNotificationsEnabled',
          'pendingRequests',
        ]),
      );
    },
  );

  test('a test notification the device refuses still brings the status up to date', async () => {
    const reported: unknown[] = [];
    // Collects what the screen hands to the global reportError, so the failure can be checked
    // without ending the test.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const { appState, push } = await startTestApp({ language: 'en' });
    const scheduler = new PromptingScheduler();
    scheduler.enabledAnswer = true; // allowed when the page opens, revoked since
    const service = new NotificationService(scheduler, fixedZone);
    push(<NotificationManagementScreen appState={appState} notificationService={service} />);
    await screen.findByText('Notification Permission Active');

    // The three settings act at different steps of the press: the user declines the prompt, show
    // fails, and the status read afterwards answers that notifications are off.
    scheduler.enabledAnswer = false;
    scheduler.userAnswer = false;
    scheduler.failOn.add('show');
    fireEvent.click(onPage.getByRole('button', { name: 'Send Test Notification' }));
    // The card showed the active state before the press, so this text can appear only if the
    // status is read again even though show failed.
    await screen.findByText('Permission Required');
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(String(reported[0])).toContain('scheduler failure in show');
  });

  test('the default offset offers the six choices and changes no notification', async () => {
    const { appState, notifications, push } = await startTestApp({ language: 'en' });
    push(
      <NotificationManagementScreen
        appState={appState}
        notificationService={statusOf(notifications)}
      />,
    );
    const select = await onPage.findByRole('combobox', { name: 'Default Reminder Time' });
    expect(select.textContent).toBe('15 minutes before');
    // Counted after the screen has settled, so calls made while opening it are left out of the
    // comparison.
    const before = notifications.calls.length;

    // fireEvent sends just the named event, and this chooser opens on mouse down, so a plain click
    // event would not stand in for it.
    fireEvent.mouseDown(select);
    const listbox = await onPage.findByRole('listbox');
    // toEqual on the mapped texts fixes the order of the choices as well as their wording.
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([
      'At time of event',
      '5 minutes before',
      '15 minutes before',
      '30 minutes before',
      '1 hour before',
      '1 day before',
    ]);
    fireEvent.click(within(listbox).getByRole('option', { name: '1 day before' }));
    // The setting is stored in minutes: 1 day is 24 × 60 = 1440.
    await waitFor(() => expect(appState.defaultReminderMinutes).toBe(1440));
    await waitFor(() => expect(select.textContent).toBe('1 day before'));
    // The new default leaves existing plans alone, so the call count must equal the one taken
    // before the list was opened.
    expect(notifications.calls.length).toBe(before);
  });
});
