import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWithClock, shown, started } from './notificationDriver';

// A reload just before notifications fall due, with the page clock moving on while start-up
// is under way: each one due meanwhile is still shown once.

const second = 1000;
const titles = ['Fatura öde', 'İlaç', 'Toplantı', 'Su iç'];

/** A task at its due time, a one-off, an event ten minutes ahead and a daily reminder: 09:12. */
const backup = JSON.stringify({
  app: 'Zelvora+',
  schemaVersion: 1,
  categories: [],
  events: [
    {
      title: 'Toplantı',
      description: '',
      location: '',
      start_time: '2025-03-10T09:22:00.000',
      end_time: '2025-03-10T10:00:00.000',
      repeat_rule: 'none',
      reminder_minutes: 10,
      category_id: null,
      color_value: 0xff8bcf65,
      is_all_day: 0,
      created_at: '2025-03-01T12:00:00.000',
    },
  ],
  tasks: [
    {
      title: 'Fatura öde',
      description: '',
      priority: 'medium',
      due_date: '2025-03-10T09:12:00.000',
      category_id: null,
      is_completed: 0,
      completed_at: null,
      reminder_minutes: 0,
      created_at: '2025-03-01T12:00:00.000',
    },
  ],
  reminders: [
    { title: 'İlaç', scheduled_at: '2025-03-10T09:12:00.000', repeat_rule: 'none' },
    { title: 'Su iç', scheduled_at: '2025-03-09T09:12:00.000', repeat_rule: 'daily' },
  ].map((r) => ({ ...r, note: '', is_active: 1 })),
});

interface HoldingWindow {
  __closeHeld?: boolean;
  __releaseClose?: () => void;
}

/**
 * The next start's first read of the notification store waits until released, so the test can
 * move the clock on in the middle of start-up. (Start-up's reschedule leaves the screen alone,
 * so it makes no read of what is shown to hold instead.)
 */
async function holdNextStartsClose(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('holdClose') !== 'yes') return;
    sessionStorage.removeItem('holdClose');
    const prototype = IDBObjectStore.prototype;
    const read = prototype.getAll;
    let held = false;
    prototype.getAll = function (this: IDBObjectStore, ...args) {
      const request = read.apply(this, args);
      if (held || this.name !== 'pending') return request;
      held = true;
      // The result is handed on only once released; the transaction stays open meanwhile.
      const onsuccess = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
      let handler: ((event: Event) => void) | null = null;
      Object.defineProperty(request, 'onsuccess', {
        configurable: true,
        get: () => handler,
        set: (value: ((event: Event) => void) | null) => (handler = value),
      });
      onsuccess.set!.call(request, (event: Event) => {
        const holding = window as HoldingWindow;
        holding.__releaseClose = () => handler?.call(request, event);
        holding.__closeHeld = true;
      });
      return request;
    };
  });
  await page.evaluate(() => sessionStorage.setItem('holdClose', 'yes'));
}

/** Every notification shown from the next start on, across reloads, in order. */
async function recordShows(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const prototype = ServiceWorkerRegistration.prototype;
    const showNotification = prototype.showNotification;
    prototype.showNotification = async function (this: ServiceWorkerRegistration, ...args) {
      await showNotification.apply(this, args);
      const titles = JSON.parse(sessionStorage.getItem('shownTitles') ?? '[]') as string[];
      sessionStorage.setItem('shownTitles', JSON.stringify([...titles, args[0]]));
    };
  });
  return () =>
    page.evaluate(() => JSON.parse(sessionStorage.getItem('shownTitles') ?? '[]') as string[]);
}

async function pendingTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await window.__zelvora!.notificationService.pendingRequests()).map((p) => p.title),
  );
}

test('a due time passing while start-up reschedules still shows each notification once', async ({
  page,
}) => {
  const app = await openWithClock(page, new Date('2025-03-10T06:11:00Z')); // 09:11 in Istanbul
  await page.evaluate((text) => window.__zelvora!.appState.importBackupJson(text, false), backup);
  expect((await pendingTitles(page)).sort()).toEqual([...titles].sort());

  const shows = await recordShows(page);
  await holdNextStartsClose(page);
  await page.clock.fastForward(55 * second);
  await page.reload();
  await page.waitForFunction(() => (window as HoldingWindow).__closeHeld === true);
  await page.clock.fastForward(30 * second); // 09:12:25, while start-up reads its store
  await page.evaluate(() => (window as HoldingWindow).__releaseClose!());
  await started(page);

  await expect
    .poll(async () => (await shown(page)).map((n) => n.title).sort())
    .toEqual([...titles].sort());
  // Each once; only the daily reminder is left, for tomorrow.
  expect((await shows()).sort()).toEqual([...titles].sort());
  expect(await pendingTitles(page)).toEqual(['Su iç']);
  app.expectNoErrors();
});
