import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { menuButtonName } from './texts';
import { expect, test } from './fixtures';
import { openWithClock } from './notificationDriver';

const minute = 60_000;
const tag = 'zelvora-catch-up';

interface StoredState {
  pending: { id: number; next: string }[];
  outbox: number[];
}

/** Istanbul's wall clock (UTC+3 all year) in the app's text form. */
const istanbul = (ms: number) => new Date(ms + 3 * 60 * minute).toISOString().slice(0, 23);

async function addReminders(
  page: Page,
  reminders: { title: string; at: number; repeat: 'none' | 'daily' }[],
): Promise<void> {
  const backup = JSON.stringify({
    app: 'Zelvora+',
    schemaVersion: 1,
    events: [],
    tasks: [],
    reminders: reminders.map((r) => ({
      title: r.title,
      note: '',
      scheduled_at: istanbul(r.at),
      repeat_rule: r.repeat,
      is_active: 1,
    })),
  });
  await page.evaluate((text) => window.__zelvora!.appState.importBackupJson(text, false), backup);
}

async function pendingIds(page: Page): Promise<number[]> {
  return page.evaluate(async () =>
    (await window.__zelvora!.notificationService.pendingRequests()).map((p) => p.id),
  );
}

/** The scheduler's store, read inside the service worker: no window of the app is open. */
async function storedState(context: BrowserContext): Promise<StoredState> {
  const worker = context.serviceWorkers().at(-1);
  if (worker === undefined) throw new Error('No service worker is running');
  return worker.evaluate(async () => {
    const scope = self as unknown as { indexedDB: IDBFactory };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = scope.indexedDB.open('zelvora_notifications');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = <T>(store: string) =>
      new Promise<T[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as T[]);
        request.onerror = () => reject(request.error);
      });
    const pending = await all<{ id: number; next: string }>('pending');
    const outbox = await all<{ id: number }>('outbox');
    db.close();
    return {
      pending: pending.map(({ id, next }) => ({ id, next })),
      outbox: outbox.map((d) => d.id),
    };
  });
}

/** What the app has on screen, read from a page of its origin once nothing is being shown. */
async function onScreen(context: BrowserContext, origin: string): Promise<string[]> {
  const reader = await context.newPage();
  await reader.goto(`${origin}/icons/icon-192.png`);
  const tags = await reader.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.tag),
  );
  await reader.close();
  return tags.sort();
}

/** The service worker's registration id, as the DevTools protocol names it. */
async function registrationId(session: CDPSession, scope: string): Promise<string> {
  return new Promise((resolve) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
    void session.send('ServiceWorker.enable');
  });
}

async function grantPeriodicSync(context: BrowserContext, page: Page, origin: string) {
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  const browserSession = await context.browser()!.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'periodic-background-sync' },
    setting: 'granted',
    origin,
    browserContextId: targetInfo.browserContextId,
  });
}

test('with the app closed and its worker stopped, a periodic sync shows what is due once', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  // The page's clock runs ten minutes behind the real one, which the service worker keeps: what
  // the page plans two minutes ahead is already due for the worker.
  const real = Math.floor(Date.now() / minute) * minute;
  const pageStart = real - 10 * minute;
  await grantPeriodicSync(context, page, origin);
  await openWithClock(page, new Date(pageStart));
  await addReminders(page, [
    { title: 'Su iç', at: pageStart + 2 * minute, repeat: 'none' },
    { title: 'Esneme', at: pageStart + 3 * minute, repeat: 'daily' },
    { title: 'Yarın', at: real + 24 * 60 * minute, repeat: 'none' },
  ]);
  expect(await pendingIds(page)).toEqual([300001, 300002, 300003]);

  await page.getByRole('button', { name: menuButtonName }).click();
  await page.getByRole('button', { name: 'Bildirim Yönetimi', exact: true }).click();
  await expect(page.getByText('Uygulama kapalıyken yakalama: açık')).toBeVisible();
  await page.screenshot({ path: '/work/notes/shots/notify/catch-up on tr.png', fullPage: true });

  const helper = await context.newPage(); // not of the app's origin: no window of it stays open
  const session = await context.newCDPSession(helper);
  const registration = await registrationId(session, `${origin}/`);
  await page.close();
  await session.send('ServiceWorker.stopAllWorkers');

  await session.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin,
    registrationId: registration,
    tag,
  });
  // It writes back after its last show: from then on nothing is being shown.
  await expect
    .poll(async () => (await storedState(context)).pending.map((p) => p.id))
    .toEqual([300002, 300003]);
  const after = await storedState(context);
  expect(after.outbox).toEqual([]);
  expect(await onScreen(context, origin)).toEqual(['300001', '300002']);
  // The daily one has moved on to tomorrow at its time; the one not yet due is untouched.
  expect(after.pending[0]?.next).toBe(
    `${istanbul(pageStart + 3 * minute + 24 * 60 * minute).slice(0, 16)}:00+03:00[Europe/Istanbul]`,
  );

  // Reopened at the real time, the app finds nothing due to show again.
  const reopened = await context.newPage();
  await reopened.addInitScript(() => {
    const shows: string[] = [];
    (window as unknown as { __shows: string[] }).__shows = shows;
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shows.push(options?.tag ?? title);
      return original.call(this, title, options);
    };
  });
  await openWithClock(reopened, new Date());
  expect(await pendingIds(reopened)).toEqual([300002, 300003]);
  // A notification shown now comes after whatever start-up showed: it is the only one.
  await reopened.evaluate(() =>
    (
      window as unknown as {
        __zelvora: {
          notificationService: { sendTestNotification(...a: unknown[]): Promise<void> };
        };
      }
    ).__zelvora.notificationService.sendTestNotification('test', false, false),
  );
  await expect
    .poll(() => reopened.evaluate(() => (window as unknown as { __shows: string[] }).__shows))
    .toEqual(['999999']);
});
