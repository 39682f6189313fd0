/*
 * Runs catchUpDue against an in-memory store and checks both what gets shown and what the store
 * holds afterwards. Entries are seeded in the stored form that pendingEntry produces, so each run
 * also reads them back through pendingFromStore. Every test uses one fixed noon as the current
 * time, which alone decides what is due. The first test then starts a page scheduler on the same
 * store, to prove that the write-back leaves it nothing to show again.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { catchUpDue } from './catchUp';
import { type DueNotification } from './notificationStore';
import { pendingEntry } from './pendingEntry';
import type { NotificationDetails, RepeatMatch } from './types';
import { WebNotificationScheduler } from './webScheduler';
import { createMemoryNotificationStore } from '../testing';

const zone = 'Europe/Istanbul';
const at = (text: string) => Temporal.ZonedDateTime.from(`${text}[${zone}]`);
const details: NotificationDetails = {
  channelId: 'zelvora_reminders',
  channelName: 'Hatırlatıcılar',
  importance: 4,
  priority: 1,
  playSound: true,
  enableVibration: true,
  exactWhileIdle: true,
};

/**
 * The default payload differs per id, so each entry forms its own group in catchUpDue; entries
 * given the same payload collapse into one notification.
 */
function storeWith(entries: [id: number, time: string, match?: RepeatMatch, payload?: string][]) {
  const store = createMemoryNotificationStore();
  for (const [id, time, match, payload] of entries) {
    const fields = {
      id,
      title: `R${id}`,
      body: 'b',
      payload: payload ?? `reminder:${id}`,
      details,
    };
    const first = at(time);
    // Passing the same time as both `at` and `next` stores an entry that has not fired yet.
    store.pendingMap.set(id, pendingEntry(fields, first, match, first).stored());
  }
  return store;
}

describe('catching up from the service worker', () => {
  const now = at('2025-03-10T12:00').epochMilliseconds;

  it('shows what is due once, leaves what is not, and writes it back as the page would', async () => {
    const store = storeWith([
      [300001, '2025-03-10T11:00'],
      [300002, '2025-03-10T18:00'],
      [300003, '2025-03-09T08:00', 'time'],
    ]);
    const outboxed: DueNotification = {
      id: 300004,
      title: 'R300004',
      body: 'b',
      payload: 'reminder:300004',
      details,
      firedAt: now - 1000,
    };
    store.outboxMap.set(outboxed.id, outboxed);
    const shown: string[] = [];
    const show = async (due: DueNotification) => void shown.push(due.title);

    expect(await catchUpDue(store, show, now)).toBe(3);
    // Shown by firing time, not in store order: 9 March 08:00, 10 March 11:00, then the outbox one
    // at 11:59:59.
    expect(shown).toEqual(['R300003', 'R300001', 'R300004']);
    expect([...store.pendingMap.keys()].sort()).toEqual([300002, 300003]);
    // The repeat is looked for after now, so the 08:00 missed on 10 March is skipped rather than
    // queued.
    expect(store.pendingMap.get(300003)?.next).toBe('2025-03-11T08:00:00+03:00[Europe/Istanbul]');
    expect(store.outboxMap.size).toBe(0);

    // A second wake-up, and a start of the app, find nothing more to show.
    expect(await catchUpDue(store, show, now)).toBe(0);
    const scheduler = new WebNotificationScheduler(store, {
      unsupportedReason: undefined,
      permission: () => 'granted',
      requestPermission: async () => 'granted',
      show: async (due) => void shown.push(`page ${due.title}`),
      close: async () => {},
      onTap: () => {},
      takeLaunchPayload: () => undefined,
      onWake: () => {},
      now: () => now,
      // Ignores any requested delay, while `now` stays at noon, so 300002 is still six hours ahead
      // by this clock.
      setTimer: (callback) => {
        const handle = setTimeout(callback, 0);
        return () => clearTimeout(handle);
      },
      defer: (callback) => void setImmediate(callback),
      registerCatchUp: async () => false,
    });
    await scheduler.initialize(() => {});
    // Lets the zero-delay timers and deferred callbacks run first; otherwise a repeated show could
    // arrive after the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shown).toHaveLength(3);
  });

  it("shows one record's missed occurrences once, the latest, and marks them all shown", async () => {
    // Three occurrences of one event's window (two pending, one fired before) and another record.
    const store = storeWith([
      [100007, '2025-03-08T09:45', undefined, 'event:7'],
      [-8388616, '2025-03-10T09:45', undefined, 'event:7'],
      [-16777224, '2025-03-12T09:45', undefined, 'event:7'],
      [300001, '2025-03-09T10:00'],
    ]);
    store.outboxMap.set(-25165832, {
      id: -25165832,
      title: 'R-25165832',
      body: 'b',
      payload: 'event:7',
      details,
      firedAt: at('2025-03-06T09:45').epochMilliseconds,
    });
    const shown: string[] = [];
    // Counts notifications, not records: four are handled, but the three due for event:7 count as
    // one.
    expect(await catchUpDue(store, async (due) => void shown.push(due.title), now)).toBe(2);
    expect(shown).toEqual(['R300001', 'R-8388616']);
    expect([...store.pendingMap.keys()]).toEqual([-16777224]);
    expect(store.outboxMap.size).toBe(0);
  });

  it('a show that fails keeps that one and the rest for later, and writes the ones shown', async () => {
    const store = storeWith([
      [300001, '2025-03-10T10:00'],
      [300002, '2025-03-10T11:00'],
    ]);
    const show = async (due: DueNotification) => {
      if (due.id === 300002) throw new Error('showNotification failed');
    };
    // 300001 fires earlier, so it is shown before the failure; its deletion is still committed
    // while the error reaches the caller.
    await expect(catchUpDue(store, show, now)).rejects.toThrow('showNotification failed');
    expect([...store.pendingMap.keys()]).toEqual([300002]);
  });
});
