import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWithClock, serviceWorker, shown, started } from './notificationDriver';

// Done and Snooze pressed on a notification, through the real service worker: with the page
// open they are applied at once; with no page open the worker keeps them and the next start
// applies them, the task ticked once and the snooze shown once. The service worker keeps the
// real clock, so the page's starts at the real time.

const minute = 60_000;
/** Istanbul's wall clock (UTC+3 all year) in the app's text form. */
const istanbul = (ms: number) => new Date(ms + 3 * 60 * minute).toISOString().slice(0, 23);
const taskTag = '200001';
const reminderTag = '300001';
/** The snooze ids of task 1 and reminder 1. */
const taskSnoozeTag = String(-1 - (241 * 2 ** 23 + 1));
const reminderSnoozeTag = String(-1 - (242 * 2 ** 23 + 1));

function backup(dueMs: number): string {
  return JSON.stringify({
    app: 'Zelvora+',
    schemaVersion: 1,
    categories: [],
    events: [],
    tasks: [
      {
        title: 'Fatura öde',
        description: '',
        priority: 'medium',
        due_date: istanbul(dueMs),
        category_id: null,
        is_completed: 0,
        completed_at: null,
        reminder_minutes: 0,
        created_at: '2025-03-01T12:00:00.000',
      },
    ],
    reminders: [
      { title: 'İlaç', note: '', scheduled_at: istanbul(dueMs), repeat_rule: 'none', is_active: 1 },
    ],
  });
}

/** The user presses a notification's button, through the worker's click path. */
async function press(worker: Worker, tag: string, action: 'done' | 'snooze'): Promise<void> {
  await worker.evaluate(
    async ({ wanted, button }) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (
          type: string,
          init: { notification: Notification; action: string },
        ) => ExtendableEvent;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications({ tag: wanted });
      if (!notification) throw new Error(`No notification with tag ${wanted} on screen`);
      const event = new scope.NotificationEvent('notificationclick', {
        notification,
        action: button,
      });
      // The worker's own work for the press is done once the promises it waits on settle.
      const waits: Promise<unknown>[] = [];
      const waitUntil = event.waitUntil.bind(event);
      event.waitUntil = (promise: Promise<unknown>) => {
        waits.push(promise);
        waitUntil(promise);
      };
      scope.dispatchEvent(event);
      await Promise.all(waits);
    },
    { wanted: tag, button: action },
  );
}

async function task(page: Page) {
  return page.evaluate(() => {
    const t = window.__zelvora!.appState.tasks[0]!;
    return { done: t.isCompleted, completedAt: t.completedAt?.toString() };
  });
}

async function pendingTags(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await window.__zelvora!.notificationService.pendingRequests()).map((p) => String(p.id)),
  );
}

/** Counts every notification the page shows, across reloads. */
async function recordShows(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const prototype = ServiceWorkerRegistration.prototype;
    const showNotification = prototype.showNotification;
    prototype.showNotification = async function (this: ServiceWorkerRegistration, ...args) {
      const tags = JSON.parse(localStorage.getItem('shownTags') ?? '[]') as string[];
      localStorage.setItem('shownTags', JSON.stringify([...tags, args[1]?.tag ?? '']));
      return showNotification.apply(this, args);
    };
  });
  return () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('shownTags') ?? '[]') as string[]);
}

async function openAndFire(page: Page, context: BrowserContext) {
  const real = Math.floor(Date.now() / minute) * minute;
  const app = await openWithClock(page, new Date(real));
  await page.evaluate(
    (text) => window.__zelvora!.appState.importBackupJson(text, false),
    backup(real + minute),
  );
  await page.clock.fastForward(minute + 1000);
  await expect
    .poll(async () => (await shown(page)).map((n) => n.tag).sort())
    .toEqual([taskTag, reminderTag]);
  const buttons = (await shown(page)).map((n) => n.title).sort();
  expect(buttons).toEqual(['Fatura öde', 'İlaç']);
  return { app, worker: await serviceWorker(context) };
}

test('Done and Snooze with the page open are applied at once', async ({ page, context }) => {
  const { app, worker } = await openAndFire(page, context);

  await press(worker, taskTag, 'done');
  await expect.poll(async () => (await task(page)).done).toBe(true);
  await expect(page.getByText('Bildirimden tamamlandı: Fatura öde')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Geri Al' })).toBeVisible();

  await press(worker, reminderTag, 'snooze');
  await expect.poll(() => pendingTags(page)).toEqual([reminderSnoozeTag]);
  await page.clock.fastForward(10 * minute);
  await expect.poll(async () => (await shown(page)).map((n) => n.tag)).toContain(reminderSnoozeTag);
  expect(await pendingTags(page)).toEqual([]);
  app.expectNoErrors();
});

test('with no page open the worker keeps the presses; the next start applies each once', async ({
  page,
  context,
  baseURL,
}) => {
  const { worker } = await openAndFire(page, context);
  const helper = await context.newPage(); // keeps the browser open, not of the app's origin
  await page.close();

  await press(worker, taskTag, 'done');
  await press(worker, reminderTag, 'snooze');

  const reopened = await context.newPage();
  const shows = await recordShows(reopened);
  await openWithClock(reopened, new Date(Date.now() + 2 * minute), `${baseURL!}/?e2e`);
  await expect.poll(async () => (await task(reopened)).done).toBe(true);
  await expect(reopened.getByText('Bildirimden tamamlandı: Fatura öde')).toBeVisible();
  const ticked = await task(reopened);
  // Pending: the snooze only; the task's notification is gone with its Done.
  expect(await pendingTags(reopened)).toEqual([reminderSnoozeTag]);

  await reopened.reload();
  await started(reopened);
  await expect.poll(() => pendingTags(reopened)).toEqual([reminderSnoozeTag]);
  expect(await task(reopened)).toEqual(ticked); // ticked once: the same completion
  await reopened.clock.fastForward(10 * minute);
  await expect
    .poll(async () => (await shown(reopened)).map((n) => n.tag))
    .toContain(reminderSnoozeTag);
  expect((await shows()).filter((tag) => tag === reminderSnoozeTag)).toEqual([reminderSnoozeTag]);
  expect((await shows()).filter((tag) => tag === taskSnoozeTag)).toEqual([]);
  await helper.close();
});
