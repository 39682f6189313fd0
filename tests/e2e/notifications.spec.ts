import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect, test } from './fixtures';
import { ZelvoraPage } from './zelvoraPage';

// 12:00 in Istanbul, the zone every journey's browser runs in.
const noon = new Date('2025-03-10T09:00:00Z');
const minute = 60_000;

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
  timestamp: number;
}

interface PendingEntry {
  id: number;
  title: string;
  at: string;
  match?: string;
}

/** The parts of the page's test hook these journeys read. */
interface HookedWindow {
  __zelvora?: {
    appState: {
      importBackupJson(text: string, replace: boolean): Promise<unknown>;
      deleteReminder(id: number): Promise<void>;
    };
    notificationService: {
      pendingRequests(): Promise<{ id: number; at: object; match?: string }[]>;
    };
    notificationTaps: { taps: (string | undefined)[]; launchPayload: string | undefined };
  };
}

interface ReminderSeed {
  title: string;
  note?: string;
  /** Local wall-clock time in the app's text form. */
  scheduledAt: string;
  repeat?: 'none' | 'daily';
}

/** Opens the app on a page whose clock the test drives, with notifications allowed. */
async function openWithClock(page: Page, time: Date, url = '/?e2e'): Promise<ZelvoraPage> {
  await page.context().grantPermissions(['notifications']);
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
async function started(page: Page): Promise<void> {
  await expect(page.locator('#calendar_add_fab')).toBeVisible();
}

/** Saves reminders through the app's own backup import, which reschedules every notification. */
async function addReminders(page: Page, reminders: readonly ReminderSeed[]): Promise<void> {
  const backup = JSON.stringify({
    app: 'Zelvora+',
    schemaVersion: 1,
    events: [],
    tasks: [],
    reminders: reminders.map((r) => ({
      title: r.title,
      note: r.note ?? '',
      scheduled_at: r.scheduledAt,
      repeat_rule: r.repeat ?? 'none',
      is_active: 1,
    })),
  });
  await page.evaluate(
    (text) => (window as HookedWindow).__zelvora!.appState.importBackupJson(text, false),
    backup,
  );
}

async function pending(page: Page): Promise<PendingEntry[]> {
  return page.evaluate(async () => {
    const list = await (window as HookedWindow).__zelvora!.notificationService.pendingRequests();
    return list.map((p) => {
      const entry: PendingEntry = {
        id: p.id,
        title: (p as unknown as { title: string }).title,
        at: String(p.at),
      };
      if (p.match !== undefined) entry.match = p.match;
      return entry;
    });
  });
}

/** What the service worker has on screen for the app, as the system would show it. */
async function shown(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
      timestamp: (n as unknown as { timestamp: number }).timestamp,
    }));
  });
}

async function taps(
  page: Page,
): Promise<{ taps: (string | undefined)[]; launchPayload: string | undefined }> {
  return page.evaluate(() => (window as HookedWindow).__zelvora!.notificationTaps);
}

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** The user's tap on the notification with this tag, through the service worker's click path. */
async function tapNotification(worker: Worker, tag: string): Promise<void> {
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

type NotificationEventCtor = new (type: string, init: { notification: Notification }) => Event;
interface ServiceWorkerGlobalScopeLike extends EventTarget {
  registration: ServiceWorkerRegistration;
}

test.describe('notifications on the web', () => {
  test('a reminder saved for a minute ahead is shown by the service worker at its time', async ({
    page,
  }) => {
    const app = await openWithClock(page, noon);
    await addReminders(page, [
      { title: 'Su iç', note: 'Bir bardak', scheduledAt: '2025-03-10T12:01:00.000' },
    ]);
    expect(await pending(page)).toEqual([
      { id: 300001, title: 'Su iç', at: '2025-03-10T12:01:00+03:00[Europe/Istanbul]' },
    ]);
    expect(await shown(page)).toEqual([]);

    await page.clock.fastForward(minute);
    await expect
      .poll(() => shown(page))
      .toEqual([
        {
          title: 'Su iç',
          body: 'Bir bardak',
          tag: '300001',
          data: { payload: 'reminder:1' },
          timestamp: noon.getTime() + minute,
        },
      ]);
    // A one-shot that has fired is no longer pending.
    expect(await pending(page)).toEqual([]);
    app.expectNoErrors();
  });

  test('a daily reminder shows again the next day and stays pending', async ({ page }) => {
    const app = await openWithClock(page, noon);
    await addReminders(page, [
      { title: 'İlaç', scheduledAt: '2025-03-10T12:01:00.000', repeat: 'daily' },
    ]);

    await page.clock.fastForward(minute);
    await expect
      .poll(async () => (await shown(page)).map((n) => n.timestamp))
      .toEqual([noon.getTime() + minute]);
    await page.clock.fastForward(24 * 60 * minute);
    await expect
      .poll(async () => (await shown(page)).map((n) => [n.tag, n.body, n.timestamp]))
      .toEqual([['300001', 'Zelvora+ Hatırlatıcı', noon.getTime() + minute + 24 * 60 * minute]]);
    expect(await pending(page)).toEqual([
      {
        id: 300001,
        title: 'İlaç',
        at: '2025-03-10T12:01:00+03:00[Europe/Istanbul]',
        match: 'time',
      },
    ]);
    app.expectNoErrors();
  });

  test('cancelling removes a reminder from the pending list and it never shows', async ({
    page,
  }) => {
    const app = await openWithClock(page, noon);
    await addReminders(page, [
      { title: 'Silinecek', scheduledAt: '2025-03-10T12:01:00.000' },
      { title: 'Kalacak', scheduledAt: '2025-03-10T12:02:00.000' },
    ]);
    expect((await pending(page)).map((p) => p.id)).toEqual([300001, 300002]);

    await page.evaluate(() => (window as HookedWindow).__zelvora!.appState.deleteReminder(1));
    expect((await pending(page)).map((p) => p.id)).toEqual([300002]);

    await page.clock.fastForward(2 * minute);
    await expect.poll(async () => (await shown(page)).map((n) => n.title)).toEqual(['Kalacak']);
    app.expectNoErrors();
  });

  test('the pending list survives a reload and still fires after it', async ({ page }) => {
    const app = await openWithClock(page, noon);
    await addReminders(page, [
      { title: 'Sabah yürüyüşü', scheduledAt: '2025-03-11T07:30:00.000', repeat: 'daily' },
      { title: 'Toplantı', scheduledAt: '2025-03-10T12:05:00.000' },
    ]);
    const before = await pending(page);
    expect(before.map((p) => p.id)).toEqual([300001, 300002]);

    await page.reload();
    await started(page);
    expect(await pending(page)).toEqual(before);
    await page.clock.fastForward(5 * minute);
    await expect.poll(async () => (await shown(page)).map((n) => n.title)).toEqual(['Toplantı']);
    app.expectNoErrors();
  });

  test('a notification due while the page was closed is shown on the next open', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openWithClock(first, noon);
    await addReminders(first, [
      { title: 'Kapalıyken', note: 'Kaçırılmasın', scheduledAt: '2025-03-10T12:01:00.000' },
      { title: 'Her gün', scheduledAt: '2025-03-10T12:02:00.000', repeat: 'daily' },
    ]);
    await first.close();

    // Opened again three days later: both fell due while no page was running.
    const later = await context.newPage();
    const app = await openWithClock(later, new Date(noon.getTime() + 3 * 24 * 60 * minute));
    await expect
      .poll(async () => (await shown(later)).map((n) => [n.tag, n.title, n.body]).sort())
      .toEqual([
        ['300001', 'Kapalıyken', 'Kaçırılmasın'],
        ['300002', 'Her gün', 'Zelvora+ Hatırlatıcı'],
      ]);
    // The one-shot is done; the daily one waits for its next day.
    expect((await pending(later)).map((p) => p.id)).toEqual([300002]);
    app.expectNoErrors();
  });

  test('a tap delivers the reminder payload to the open app and closes the notification', async ({
    page,
    context,
  }) => {
    const app = await openWithClock(page, noon);
    await addReminders(page, [{ title: 'Dokun', scheduledAt: '2025-03-10T12:01:00.000' }]);
    await page.clock.fastForward(minute);
    await expect.poll(async () => (await shown(page)).map((n) => n.tag)).toEqual(['300001']);

    await tapNotification(await serviceWorker(context), '300001');
    await expect.poll(() => taps(page)).toEqual({ taps: ['reminder:1'], launchPayload: undefined });
    expect(await shown(page)).toEqual([]);
    app.expectNoErrors();
  });

  test('a tap with the app closed opens it with the payload as its launch payload', async ({
    context,
    baseURL,
  }) => {
    const first = await context.newPage();
    await openWithClock(first, noon);
    await addReminders(first, [{ title: 'Açılış', scheduledAt: '2025-03-10T12:01:00.000' }]);
    await first.clock.fastForward(minute);
    await expect.poll(async () => (await shown(first)).map((n) => n.tag)).toEqual(['300001']);

    // Keep the browser open on another site's page while the app's window closes.
    const blank = await context.newPage();
    await first.close();

    // The browser lets a worker open a window only for a real click, so the test takes the
    // address the worker asks for and opens it the way the browser would.
    const worker = await serviceWorker(context);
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
    await tapNotification(worker, '300001');
    const urls = await worker.evaluate(
      () => (self as unknown as { __openedUrls: string[] }).__openedUrls,
    );
    expect(urls).toEqual([`${baseURL}/?notification=reminder%3A1`]);

    const app = new ZelvoraPage(blank);
    await blank.goto(`${urls[0]}&e2e`);
    await started(blank);
    expect(await taps(blank)).toEqual({ taps: [], launchPayload: 'reminder:1' });
    // The payload is taken out of the address, so a reload does not open the reminder again.
    expect(new URL(blank.url()).search).toBe('?e2e');
    app.expectNoErrors();
  });
});
