// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, ReminderItem, RepeatRule } from '../../models';
import { RecordingScheduler } from '../../testing/devices';
import { NotificationService } from '../../services/notificationService';
import type { RecordingNotifications } from '../../testing/recordingNotifications';
import {
  NotificationManagementScreen,
  type NotificationStatusService,
} from './notificationManagementScreen';
import { resetOverlaysAndHistory, screenOf, startApp, topPage } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

/**
 * The text carries no zone, so '2025-03-11T09:00' is simply nine o'clock on the wall clock.
 */
const dt = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * Keeps the service independent of the zone of the machine running the tests; Istanbul matches the
 * +03:00 offset of the clock set in beforeEach.
 */
const fixedZone = { getLocalTimeZone: () => 'Europe/Istanbul' };

/**
 * A device where posting starts out not allowed; asking the user makes it allowed or not
 * according to `userAnswer`, the way a browser's permission prompt does.
 */
class PromptingScheduler extends RecordingScheduler {
  /**
   * Set to false before the prompt is triggered to play a user who refuses.
   */
  userAnswer = true;
  /**
   * Tests also assign this directly to change the device's permission without any prompt.
   */
  override enabledAnswer: boolean | undefined = false;
  override async requestPermission(): Promise<boolean | undefined> {
    // The base call puts the request on the list that methods() returns; its own answer is dropped
    // in favour of userAnswer.
    await super.requestPermission();
    // A refusal does not withdraw a permission already given: a test that needs it revoked has to
    // set enabledAnswer to false itself.
    if (this.userAnswer) this.enabledAnswer = true;
    return this.userAnswer;
  }
}

/** Status calls answered from what the application state's recording service holds pending. */
function statusOf(notifications: RecordingNotifications): NotificationStatusService & {
  /**
   * Goes up by one with each permission read, so a test can tell whether the screen refreshed its
   * status.
   */
  refreshes: number;
} {
  return {
    refreshes: 0,
    requestPermissions: () => notifications.requestPermissions(),
    async areNotificationsEnabled() {
      // The counter is reached through this, so the method has to be called on the object and not
      // as a detached function.
      this.refreshes += 1;
      return true;
    },
    // The set is read at call time, so each refresh sees what is pending then; the copy keeps
    // later changes out of a list already handed over.
    pendingRequests: async () => [...notifications.pending],
    sendTestNotification: async () => {},
    backgroundCatchUp: async () => false,
  };
}

beforeEach(() => {
  // Only Date is faked. Timers keep running for real, which findBy and waitFor need in order to
  // poll and time out.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The reminders saved in these tests fall on 11 March or later, so they still lie ahead of this
  // moment.
  vi.setSystemTime(new Date('2025-03-10T12:00:00+03:00'));
});

// Overlays and history are reset while the page is still mounted, and cleanup unmounts it
// afterwards. Unstubbing the globals takes away the reportError stub one test installs, and real
// timers come back last.
afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * A string matches the whole text of an element, so waiting for a count of 1 is not satisfied by
 * 10.
 */
const countLine = (text: string) => screen.findByText(text);

describe('the status card', () => {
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
      const { appState, push } = await startApp(code);
      // The real NotificationService runs over a recorded device here, so the order of the device
      // calls can be checked as well as the card.
      const scheduler = new PromptingScheduler();
      const service = new NotificationService(scheduler, fixedZone);
      push(<NotificationManagementScreen appState={appState} notificationService={service} />);

      // The page reads the status asynchronously, so the first look has to wait; the count and
      // icon can then be read at once.
      await screen.findByText(required);
      expect(screen.getByText(count)).toBeTruthy();
      expect(screen.getByTestId('permission-required-icon')).toBeTruthy();
      expect(screen.queryByTestId('permission-granted-icon')).toBeNull();

      fireEvent.click(onPage.getByRole('button', { name: allow }));
      await screen.findByText(granted);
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
    const { appState, push } = await startApp('en');
    const scheduler = new PromptingScheduler();
    scheduler.userAnswer = false;
    const service = new NotificationService(scheduler, fixedZone);
    push(<NotificationManagementScreen appState={appState} notificationService={service} />);

    fireEvent.click(await onPage.findByRole('button', { name: 'Allow' }));
    // The required state was on the card from the start and would prove nothing by itself. The
    // first pending read comes from opening the page, the second from the refresh after the
    // refusal, so the card is judged only once that one has run.
    await waitFor(() =>
      expect(scheduler.methods().filter((m) => m === 'pendingRequests')).toHaveLength(2),
    );
    expect(screen.getByText('Permission Required')).toBeTruthy();
    expect(onPage.getByRole('button', { name: 'Allow' })).toBeTruthy();
  });

  test('a failing refresh leaves the last status and count on the card', async () => {
    const { appState, push } = await startApp('tr');
    const scheduler = new PromptingScheduler();
    const service = new NotificationService(scheduler, fixedZone);
    // One notification is placed on the device before the page opens. The count to be kept is then
    // 1, which cannot be mistaken for a card that fell back to 0.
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
    // The permission is read before the pending list, so this refresh gets a new "allowed" and
    // then fails.
    scheduler.failOn.add('pendingRequests');
    fireEvent.click(onPage.getByRole('button', { name: 'Hatırlatıcıları Yeniden Planla' }));
    await screen.findByText('Tüm hatırlatıcılar yeniden planlandı.');
    // A card that applied the permission answer on its own would now read active; status and count
    // have to change together or not at all.
    expect(screen.getByText('Bildirim İzni Gerekli')).toBeTruthy();
    expect(screen.getByText('Planlı bildirim sayısı: 1')).toBeTruthy();
  });
});

describe('failed notifications and background catch-up', () => {
  // Record titles stay as they were entered in both languages. Only the reasons and the name of
  // the row without a title are translated.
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
      const { appState, notifications, push } = await startApp(code);
      const status = statusOf(notifications);
      push(<NotificationManagementScreen appState={appState} notificationService={status} />);
      await screen.findByText(off);
      // Nothing is shown while nothing failed.
      expect(screen.queryByRole('region', { name: title })).toBeNull();

      // Makes the recording service fail when the reminder is scheduled. The save itself still
      // completes, and the failure turns up as the first row with the "unexpected error" reason.
      notifications.failOn = new Set(['scheduleReminder']);
      await act(() =>
        appState.saveReminder(
          new ReminderItem({ title: 'Su iç', scheduledAt: dt('2025-03-11T09:00') }),
        ),
      );
      // These two failures arrive through the service's callback and not from a save. The optional
      // call would skip silently if no callback were set, but the row check below would then fail.
      act(() => {
        notifications.onBackgroundFailure?.({
          kind: 'event',
          id: 2,
          title: 'Toplantı',
          reason: 'show',
        });
        // With no kind, id or title, this failure concerns no single record, and the card names it
        // "All notifications".
        notifications.onBackgroundFailure?.({
          kind: undefined,
          id: undefined,
          title: '',
          reason: 'storage',
        });
      });
      const card = await screen.findByRole('region', { name: title });
      const items = within(card).getAllByRole('listitem');
      // textContent joins name and reason without a separator and the icons add no text, so the
      // first English row reads "Su içAn unexpected error". The comparison also fixes the order in
      // which the failures arrived.
      expect(items.map((item) => item.textContent)).toEqual(rows.map(([a, b]) => `${a}${b}`));

      // The open page holds this same status object, so the replaced method answers at its next
      // refresh.
      status.backgroundCatchUp = async () => true;
      // Without this the reschedule would fail on the reminder again and the card would not go
      // away.
      notifications.failOn = new Set();
      fireEvent.click(screen.getByRole('button', { name: reschedule }));
      // The new catch-up text appears only after the refresh that follows the reschedule, so the
      // card is looked for at the right time.
      await screen.findByText(on);
      expect(screen.queryByRole('region', { name: title })).toBeNull();
    },
  );
});

describe('the settings and actions', () => {
  test('the count follows the planned notifications and drops to 0 when switched off', async () => {
    const { appState, notifications, push } = await startApp('tr');
    for (const [title, at] of [
      ['İlaç', '2025-03-11T09:00'],
      ['Fatura', '2025-03-12T10:00'],
      ['Spor', '2025-03-13T18:00'],
    ] as const) {
      await act(() =>
        appState.saveReminder(new ReminderItem({ title, scheduledAt: dt(at), isActive: true })),
      );
    }
    for (const [title, rule] of [
      ['Toplantı', RepeatRule.weekly],
      ['Yoga', RepeatRule.daily],
    ] as const) {
      // A repeating event adds one pending entry, not one for each occurrence: three reminders and
      // two events make the 5 expected below.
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
    const status = statusOf(notifications);
    push(<NotificationManagementScreen appState={appState} notificationService={status} />);
    await countLine('Planlı bildirim sayısı: 5');

    fireEvent.click(onPage.getByRole('switch', { name: 'Bildirimler' }));
    await countLine('Planlı bildirim sayısı: 0');
    expect(appState.notificationsEnabled).toBe(false);
    // Switching off has to clear the device as well as the flag, and nothing may be scheduled
    // after that.
    expect(notifications.ops().at(-1)).toBe('cancelAll');
    expect(onPage.getByRole('switch', { name: 'Bildirimler' })).toHaveProperty('checked', false);

    // The sound and vibration switches reschedule with the new flags but do not refresh.
    await act(() => appState.setNotificationsEnabled(true));
    // Taken after notifications are back on, so only refreshes caused by the two switches below
    // would show as a difference.
    const refreshes = status.refreshes;
    fireEvent.click(onPage.getByRole('switch', { name: 'Bildirim Sesi' }));
    // Waiting for the flag before the next click keeps the two changes in order, so the last
    // recorded call carries both.
    await waitFor(() => expect(appState.soundEnabled).toBe(false));
    fireEvent.click(onPage.getByRole('switch', { name: 'Titreşim' }));
    await waitFor(() => expect(appState.vibrationEnabled).toBe(false));
    // The flags stand for notifications, sound and vibration, in that order.
    expect(notifications.calls.at(-1)).toMatchObject({ flags: [true, false, false] });
    expect(status.refreshes).toBe(refreshes);
  });

  test.each([
    ['tr', 'Hatırlatıcıları Yeniden Planla', 'Tüm hatırlatıcılar yeniden planlandı.'],
    ['en', 'Reschedule Reminders', 'All reminders rescheduled.'],
  ])(
    '%s: rescheduling with notifications off clears everything and still says so',
    async (code, button, message) => {
      const { appState, notifications, push } = await startApp(code);
      await act(() =>
        appState.saveReminder(
          new ReminderItem({ title: 'Su', scheduledAt: dt('2025-03-11T09:00'), isActive: true }),
        ),
      );
      // Switching off comes before the stray entry is added, since it clears what is pending. The
      // count of 1 seen on opening is therefore the stray alone, not the saved reminder.
      await act(() => appState.setNotificationsEnabled(false));
      notifications.pending.add('reminder:99'); // left over from outside the app state
      push(
        <NotificationManagementScreen
          appState={appState}
          notificationService={statusOf(notifications)}
        />,
      );
      await countLine(code === 'tr' ? 'Planlı bildirim sayısı: 1' : 'Scheduled notifications: 1');

      fireEvent.click(onPage.getByRole('button', { name: button }));
      await screen.findByText(message);
      // Read without waiting: the count must already be up to date when the message appears.
      expect(
        screen.getByText(
          code === 'tr' ? 'Planlı bildirim sayısı: 0' : 'Scheduled notifications: 0',
        ),
      ).toBeTruthy();
      expect(notifications.ops().slice(-1)).toEqual(['cancelAll']);
    },
  );

  test.each([
    ['tr', 'Test Bildirimi Gönder', 'Bildirimler sorunsuz çalışıyor!'],
    ['en', 'Send Test Notification', 'Notifications are working properly!'],
  ])(
    '%s: the test notification carries the current flags and replaces itself',
    async (code, button, body) => {
      const { appState, push } = await startApp(code);
      // Sound is turned off beforehand so that the two flags differ; mixed-up or default values
      // would show in the details below.
      await act(() => appState.setSoundEnabled(false));
      const scheduler = new RecordingScheduler();
      const service = new NotificationService(scheduler, fixedZone);
      push(<NotificationManagementScreen appState={appState} notificationService={service} />);

      const send = await onPage.findByRole('button', { name: button });
      fireEvent.click(send);
      // The first notification has to be out before the second press, so that the second can be
      // seen to replace it.
      await waitFor(() => expect(scheduler.shown).toHaveLength(1));
      fireEvent.click(send);
      await waitFor(() => expect(scheduler.methods().filter((m) => m === 'show')).toHaveLength(2));

      // show ran twice, yet one notification remains, because both presses use the same id.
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
    // Collects what the page reports instead of letting it reach the global handler.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const { appState, push } = await startApp('en');
    const scheduler = new PromptingScheduler();
    scheduler.enabledAnswer = true; // allowed when the page opens, revoked since
    const service = new NotificationService(scheduler, fixedZone);
    push(<NotificationManagementScreen appState={appState} notificationService={service} />);
    await screen.findByText('Notification Permission Active');

    // Both answers have to change: the press asks for permission first, and a userAnswer still
    // true would set enabledAnswer back to true before the status is read.
    scheduler.enabledAnswer = false;
    scheduler.userAnswer = false;
    scheduler.failOn.add('show');
    fireEvent.click(onPage.getByRole('button', { name: 'Send Test Notification' }));
    // The card opened as active, so this text can only come from a refresh that ran in spite of
    // the failed show.
    await screen.findByText('Permission Required');
    // The failure must also be reported, and just once, not swallowed by the refresh.
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(String(reported[0])).toContain('scheduler failure in show');
  });

  test('the default offset offers the six choices and changes no notification', async () => {
    const { appState, notifications, push } = await startApp('en');
    push(
      <NotificationManagementScreen
        appState={appState}
        notificationService={statusOf(notifications)}
      />,
    );
    const select = await onPage.findByRole('combobox', { name: 'Default Reminder Time' });
    expect(select.textContent).toBe('15 minutes before');
    // Baseline for the last check, taken once the page has loaded.
    const before = notifications.calls.length;

    // The Material UI select opens on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(select);
    const listbox = await onPage.findByRole('listbox');
    // These match the offsets in reminderMinuteChoices without its "no reminder" entry, from 0 up
    // to 1440 minutes.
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
    // One day is 24 × 60 = 1440 minutes.
    await waitFor(() => expect(appState.defaultReminderMinutes).toBe(1440));
    await waitFor(() => expect(select.textContent).toBe('1 day before'));
    // The default only fills in the reminder of a new event, so changing it must not reschedule or
    // cancel what is already planned.
    expect(notifications.calls.length).toBe(before);
  });
});
