/*
 * Runs planner records through AppState, NotificationService and WebNotificationScheduler on
 * in-memory stores, with a faked clock and a `show` callback that records each firing. One
 * notification is snoozed, the upcoming list is read, and then the clock is walked forward so that
 * the firings can be compared with it. The snooze is written straight to the stores the scheduler
 * was given, so the captured listeners have to be called afterwards. Each clock move is followed
 * by `settle`, which lets the asynchronous work finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import {
  WebNotificationScheduler,
  createMemoryActionStore,
  keepAction,
  showOptions,
  shownNotificationOf,
  type DueNotification,
} from '../platform/notifications';
import { openMemoryDatabase } from '../platform/sqlite';
import { createMemoryNotificationStore, createMemoryPreferences } from '../testing/devices';
import { aReminder, aTask, anEvent } from '../testing/records';
import { AppState } from './appState';
import { DatabaseService } from './databaseService';
import { NotificationService } from './notificationService';

// The notification page's upcoming list is what the scheduler will fire: the list read at one
// moment equals the firings then seen over the next seven days, across a clock change, with
// repeats, a window of one-shots, several reminders and a snooze among them.

const zone = { getLocalTimeZone: () => 'Europe/Berlin' };
/**
 * Reads the text as Berlin wall time, so the offset follows the date: 08:00 on 26 March is 07:00
 * UTC, but 03:30 on 30 March is 01:30 UTC.
 */
const at = (text: string) =>
  Temporal.PlainDateTime.from(text).toZonedDateTime('Europe/Berlin').epochMilliseconds;
const afterTask = globalThis.setImmediate;
const settle = async () => {
  // Deferred callbacks and promise chains may set new zero-delay timers, so firing timers and
  // yielding real event-loop turns alternate over several rounds.
  for (let round = 0; round < 4; round++) {
    await vi.advanceTimersByTimeAsync(0);
    for (let turn = 0; turn < 4; turn++) await new Promise((resolve) => afterTask(resolve));
  }
};

describe('the upcoming list', () => {
  beforeEach(() => {
    // setImmediate is left out of the faked functions, since both `settle` and the scheduler's
    // `defer` rely on it really running.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(at('2025-03-26T08:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('equals what the scheduler fires over the next seven days, at most 50', async () => {
    const shows: DueNotification[] = [];
    const notifications = createMemoryNotificationStore();
    const actions = createMemoryActionStore();
    const pressed: (() => void)[] = [];
    const scheduler = new WebNotificationScheduler(notifications, {
      unsupportedReason: undefined,
      permission: () => 'granted',
      requestPermission: async () => 'granted',
      show: async (due) => void shows.push(due),
      close: async () => {},
      onTap: () => {},
      takeLaunchPayload: () => undefined,
      onWake: () => {},
      now: () => Date.now(),
      // This setTimeout is the faked one, so a timer fires only when the test advances the clock;
      // the returned function cancels it.
      setTimer(callback, delayMs) {
        const handle = setTimeout(callback, delayMs);
        return () => clearTimeout(handle);
      },
      defer: (callback) => void afterTask(callback),
      registerCatchUp: async () => false,
      actions,
      // Listeners are kept so that the test can announce a press by hand.
      onActionPressed: (listener) => pressed.push(listener),
    });
    const service = new NotificationService(scheduler, zone);
    const state = new AppState({
      databaseService: new DatabaseService(async () => await openMemoryDatabase()),
      notificationService: service,
      preferences: createMemoryPreferences(),
      timeZones: zone,
    });
    await state.initialize();

    // Daily at 02:30, which the clocks skip on 30 March; six more daily ones fill the list.
    await state.saveReminder(
      aReminder({ title: 'Gece', scheduledAt: '2025-03-20T02:30', repeatRule: 'daily' }),
    );
    // Seven daily reminders over seven days make 49 firings; the task, the weekly event and the
    // snooze take the total past the cap of 50.
    for (const hour of [7, 9, 11, 13, 15, 17]) {
      await state.saveReminder(
        aReminder({
          title: `Su ${String(hour)}`,
          scheduledAt: `2025-03-01T${String(hour).padStart(2, '0')}:00`,
          repeatRule: 'daily',
        }),
      );
    }
    // A monthly event on the 31st: a window of one-shots; weekly with two reminders.
    await state.saveEvent(
      anEvent({ title: 'Ay sonu', startTime: '2025-01-31T10:00', repeatRule: 'monthly' }),
    );
    await state.saveEvent(
      anEvent({
        title: 'Haftalık',
        startTime: '2025-03-27T12:00',
        repeatRule: 'weekly',
        reminders: [60, 10],
      }),
    );
    // The two reminders fall at 08:30 and 08:25, both after the list is read at 08:01.
    await state.saveTask(
      aTask({ title: 'Fatura', dueDate: '2025-03-26T08:30', reminders: [0, 5] }),
    );
    await state.saveReminder(aReminder({ title: 'İlaç', scheduledAt: '2025-03-26T08:01' }));
    await settle();

    // İlaç is shown at 08:01 and snoozed for 10 minutes.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    const ilac = shows.find((d) => d.title === 'İlaç')!;
    const options = showOptions(ilac);
    await keepAction(
      'snooze',
      shownNotificationOf(options.data, ilac.title, ilac.body)!,
      {
        actions,
        notifications,
      },
      Date.now(),
    );
    pressed.forEach((listener) => listener());
    await settle();

    const from = Date.now();
    const listed = (await service.actions.upcoming(from))!;
    expect(listed).toHaveLength(50);
    expect(listed.map((e) => e.kind)).toContain('snoozed');

    // Emptied in place, as `show` keeps pushing to this same array; the first showing of İlaç came
    // before `from` and must not count.
    shows.length = 0;
    // The 168 steps of one hour are elapsed time and end exactly at the limit used below, 7 ×
    // 86,400,000 ms after `from`. With the clock change, that is 09:01 local time rather than
    // 08:01.
    for (let hour = 0; hour < 7 * 24; hour++) {
      await vi.advanceTimersByTimeAsync(3_600_000);
      await settle();
    }
    const fired = shows
      .filter((d) => d.firedAt <= from + 7 * 86_400_000)
      .map((d) => [d.title, d.firedAt] as const)
      .slice(0, 50);
    expect(listed.map((e) => [e.title, e.atMs] as const)).toEqual(fired);
    // The skipped 02:30 fired at 03:30 on the day of the change, and at 02:30 again after.
    const gece = listed.filter((e) => e.title === 'Gece').map((e) => e.atMs);
    expect(gece).toContain(at('2025-03-30T03:30'));
  });
});
