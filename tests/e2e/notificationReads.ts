import type { Page } from '@playwright/test';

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
export async function guardNotificationReads(page: Page): Promise<void> {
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

/**
 * What the service worker has on screen for the app. Safe to poll while notifications fire:
 * the read waits for shows in flight (see `guardNotificationReads`).
 */
export async function shown(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => {
    const read = (window as ReadingWindow).__shownNotifications;
    if (read === undefined)
      throw new Error(
        'Open the page with openWithClock, or the app fixture with readsNotifications, to read its notifications',
      );
    return read();
  });
}
