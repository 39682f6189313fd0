import type { BrowserContext, Page, Worker } from '@playwright/test';
import type { NotificationTaps } from '../../src/app/browserTestHook';
import { expect } from './fixtures';
import { ZelvoraPage } from './zelvoraPage';

/** A notification as the service worker has it on screen, as the system would show it. */
export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
  timestamp: number;
}

interface ReadingWindow {
  __shownNotifications?: () => Promise<ShownNotification[]>;
}

/**
 * Chromium loses a notification whose `showNotification` is still in flight while a
 * `getNotifications` call for the same registration runs: it is never listed afterwards.
 * The app never overlaps the two; the test's own look at the screen must not either. In the
 * page, a read waits for the shows in flight, and a show waits for the reads in progress.
 */
async function guardNotificationReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const prototype = ServiceWorkerRegistration.prototype;
    const showNotification = prototype.showNotification;
    const showing = new Set<Promise<unknown>>();
    let reading: Promise<unknown> = Promise.resolve();
    prototype.showNotification = function (
      this: ServiceWorkerRegistration,
      ...args: Parameters<ServiceWorkerRegistration['showNotification']>
    ) {
      const shown = reading.then(() => showNotification.apply(this, args));
      const settled = shown.catch(() => undefined).finally(() => showing.delete(settled));
      showing.add(settled);
      return shown;
    };
    (window as ReadingWindow).__shownNotifications = async () => {
      const registration = await navigator.serviceWorker.ready;
      while (showing.size > 0) await Promise.all(showing);
      // No await between the check and the call: a show that starts now waits for this read.
      const read = registration.getNotifications();
      reading = Promise.all([reading, read.catch(() => undefined)]);
      return (await read).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        data: n.data as unknown,
        timestamp: (n as unknown as { timestamp: number }).timestamp,
      }));
    };
  });
}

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

/**
 * What the service worker has on screen for the app. Safe to poll while notifications fire:
 * the read waits for shows in flight (see `guardNotificationReads`).
 */
export async function shown(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => {
    const read = (window as ReadingWindow).__shownNotifications;
    if (read === undefined)
      throw new Error('Open the page with openWithClock to read its notifications');
    return read();
  });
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
