import type { BrowserContext, Page, Worker } from '@playwright/test';
import type { NotificationTaps } from '../../src/app/browserTestHook';
import { expect } from './fixtures';
import { guardNotificationReads } from './notificationReads';
import { ZelvoraPage } from './zelvoraPage';

export { shown, type ShownNotification } from './notificationReads';

/** Opens the app on a page whose clock the test drives, with notifications allowed. */
export async function openWithClock(page: Page, time: Date, url = '/?e2e'): Promise<ZelvoraPage> {
  await page.context().grantPermissions(['notifications']);
  await guardNotificationReads(page);
  await page.clock.install({ time });
  await page.clock.resume();
  const app = new ZelvoraPage(page);
  await page.goto(url);
  await started(page);
  // Notifications are shown by the service worker, which the first visit installs.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return app;
}

/** Start-up has finished when the calendar home screen is up. */
export async function started(page: Page): Promise<void> {
  await expect(page.locator('#calendar_add_fab')).toBeVisible();
}

/**
 * Waits until the one-shot notification with this id has fired and been shown. The pending
 * list is read through the scheduler's own queue, so once the id has left it, the firing and
 * its showing are over.
 */
export async function oneShotFired(page: Page, id: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        async (wanted) =>
          (await window.__zelvora!.notificationService.pendingRequests()).some(
            (p) => p.id === wanted,
          ),
        id,
      ),
    )
    .toBe(false);
}

export async function taps(page: Page): Promise<NotificationTaps> {
  return page.evaluate(() => window.__zelvora!.notificationTaps);
}

export async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** The user's tap on the notification with this tag, through the service worker's click path. */
export async function tapNotification(worker: Worker, tag: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as ServiceWorkerGlobalScopeLike;
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    if (!notification) throw new Error(`No notification with tag ${wanted} on screen`);
    const NotificationEventClass = (
      scope as unknown as { NotificationEvent: NotificationEventCtor }
    ).NotificationEvent;
    scope.dispatchEvent(new NotificationEventClass('notificationclick', { notification }));
  }, tag);
}

/**
 * The browser lets a worker open a window only for a real click, so the worker's `openWindow`
 * is replaced by one that notes the address it is asked for; the test then opens it the way
 * the browser would. Returns a reader of the addresses asked for so far.
 */
export async function captureOpenedWindows(worker: Worker): Promise<() => Promise<string[]>> {
  await worker.evaluate(() => {
    const scope = self as unknown as { clients: object; __openedUrls?: string[] };
    const opened: string[] = [];
    scope.__openedUrls = opened;
    Object.defineProperty(scope.clients, 'openWindow', {
      configurable: true,
      value: async (url: string) => {
        opened.push(url);
        return null;
      },
    });
  });
  return () => worker.evaluate(() => (self as unknown as { __openedUrls: string[] }).__openedUrls);
}

type NotificationEventCtor = new (type: string, init: { notification: Notification }) => Event;
interface ServiceWorkerGlobalScopeLike extends EventTarget {
  registration: ServiceWorkerRegistration;
}
