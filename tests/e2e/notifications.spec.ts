import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  captureOpenedWindows,
  openWithClock,
  serviceWorker,
  shown,
  started,
  tapNotification,
  taps,
} from './notificationDriver';
import { ZelvoraPage } from './zelvoraPage';

// 12:00 in Istanbul, the zone every journey's browser runs in.
const noon = new Date('2025-03-10T09:00:00Z');
const minute = 60_000;

interface PendingEntry {
  id: number;
  title: string;
  at: string;
  match?: string;
}

interface ReminderSeed {
  title: string;
  note?: string;
  /** Local wall-clock time in the app's text form. */
  scheduledAt: string;
  repeat?: 'none' | 'daily';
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
  await page.evaluate((text) => window.__zelvora!.appState.importBackupJson(text, false), backup);
}

async function pending(page: Page): Promise<PendingEntry[]> {
  return page.evaluate(async () => {
    const list = await window.__zelvora!.notificationService.pendingRequests();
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
          // With the buttons' own data beside it.
          data: expect.objectContaining({ payload: 'reminder:1' }) as unknown,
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

    await page.evaluate(() => window.__zelvora!.appState.deleteReminder(1));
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
    // Any notification call waits for start-up's reschedule, which comes after the first
    // drawing (here the cancel of a task that is not there, refused once it has run): the
    // missed ones are still on screen after it, so they were shown after its cancel-all,
    // which would have closed them.
    const refused = await later.evaluate(() =>
      window.__zelvora!.appState.deleteTask(999).then(
        () => 'deleted',
        (error: Error) => error.name,
      ),
    );
    expect(refused).toBe('MissingRecordError');
    expect((await shown(later)).map((n) => n.tag).sort()).toEqual(['300001', '300002']);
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

    // The browser lets a worker open a window only for a real click: the test opens the
    // address the worker asks for, the way the browser would.
    const worker = await serviceWorker(context);
    const openedUrls = await captureOpenedWindows(worker);
    await tapNotification(worker, '300001');
    const urls = await openedUrls();
    expect(urls).toEqual([`${baseURL}/?notification=reminder%3A1`]);

    const app = new ZelvoraPage(blank);
    await blank.goto(`${urls[0]}&e2e`);
    await started(blank);
    // The notifications start after the first month is drawn, so the payload is taken a moment
    // after the calendar shows.
    await expect.poll(() => taps(blank)).toEqual({ taps: [], launchPayload: 'reminder:1' });
    // The payload is taken out of the address, so a reload does not open the reminder again.
    expect(new URL(blank.url()).search).toBe('?e2e');
    app.expectNoErrors();
  });
});
