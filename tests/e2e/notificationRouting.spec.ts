/*
 * Follows a notification from its record to the page its tap opens, for a reminder, a task and an
 * event. Each test opens the app at 10:00, creates a record whose notification falls at 10:01,
 * moves the clock a minute, checks the payload on screen and taps it through the service worker.
 * With the app open the payload arrives as a tap; with its window closed it travels in the address
 * of a new window and arrives as the launch payload. `depth` then shows that one page was opened
 * over the calendar, and `taps` which way the payload came.
 */
import type { Page, Worker } from '@playwright/test';
import { expect, screenshot, settled, test } from './fixtures';
import { heading } from './pages';
import {
  captureOpenedWindows,
  oneShotFired,
  openWithClock,
  serviceWorker,
  shown,
  tapNotification,
  taps,
} from './notificationDriver';
import { ZelvoraPage } from './zelvoraPage';

// Monday 5 January 2026, 10:00 in Istanbul, the zone every journey's browser runs in.
const tenOClock = new Date('2026-01-05T10:00:00+03:00');
const minute = 60_000;

/** How many pages are open above the calendar home. */
async function depth(page: Page): Promise<number> {
  // 0 is the calendar itself, so 1 after a tap means the record's page was opened once, not
  // stacked twice.
  return page.evaluate(() => window.__zelvora!.navigator!.depth);
}

/** What the service worker shows, reduced to what links it back to its record. */
async function shownPayloads(page: Page): Promise<[string, string, unknown][]> {
  // Body and timestamp are dropped. The tag carries the planned id and the data carries the
  // payload, such as 300001 with `reminder:1`.
  return (await shown(page)).map((n) => [n.tag, n.title, n.data]);
}

/**
 * A notification of the app on screen that carries this payload, as the service worker shows
 * one, for a tap whose record the app no longer has.
 */
async function showInWorker(worker: Worker, tag: string, payload: string): Promise<void> {
  // The function runs inside the worker and cannot see this file's variables, so tag and payload
  // are handed over as an argument.
  await worker.evaluate(
    async ({ tag, payload }) => {
      // `self` is the worker's global scope there, but this file's types do not describe it as
      // one, hence the cast.
      const scope = self as unknown as { registration: ServiceWorkerRegistration };
      await scope.registration.showNotification('Zelvora+', { tag, data: { payload } });
    },
    { tag, payload },
  );
}

test.describe('a tapped notification opens its record', () => {
  // Applies to all three tests in the block, including the pages the last one opens from the
  // context itself.
  test.use({ viewport: { width: 412, height: 915 } });

  test('a reminder added for a minute ahead fires, and its tap opens the reminder list (tr)', async ({
    page,
    context,
  }, testInfo) => {
    const app = await openWithClock(page, tenOClock);
    await app.status.click();
    await page.getByRole('button', { name: 'Hatırlatıcılar', exact: true }).click();
    await expect(heading(page, 'Hatırlatıcılar')).toBeVisible();

    await page.getByRole('button', { name: 'Yeni Hatırlatıcı', exact: true }).click();
    await page.getByRole('textbox', { name: 'Hatırlatıcı başlığı...' }).fill('Su iç');
    // Only the start of the name is matched, because the rest is the chosen date and changes once
    // a time is picked.
    const timeRow = page.getByRole('button', { name: /^Tarih ve saat: / });
    await app.pickDateTime(timeRow, { day: 5, hour: 10, minute: 1 }, 'Tamam');
    await expect(timeRow).toHaveText('5 Ocak 2026, 10:01');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(heading(page, 'Yeni Hatırlatıcı')).toHaveCount(0);
    const tile = page.getByRole('button', { name: 'Su iç, 5 Ocak 2026, 10:01', exact: true });
    await expect(tile).toBeVisible();

    // Back on the calendar, so the list that opens later is the tap's doing.
    await page.goBack();
    await expect(heading(page, 'Hatırlatıcılar')).toHaveCount(0);
    await expect(app.status).toBeVisible();
    expect(await shown(page)).toEqual([]);

    await page.clock.fastForward(minute);
    // `shownPayloads` reads the screen once without retrying, so the firing of this id has to be
    // waited for first.
    await oneShotFired(page, 300001);
    expect(await shownPayloads(page)).toEqual([
      ['300001', 'Su iç', expect.objectContaining({ payload: 'reminder:1' })],
    ]);

    await tapNotification(await serviceWorker(context), '300001');
    await expect(heading(page, 'Hatırlatıcılar')).toBeVisible();
    // Its time has come, so the list now says it is past.
    await expect(
      page.getByRole('button', { name: 'Su iç, Geçti: 5 Ocak 2026, 10:01', exact: true }),
    ).toBeVisible();
    // The app was running when the tap came, so the payload is listed under `taps` and there is no
    // launch payload.
    expect(await taps(page)).toEqual({ taps: ['reminder:1'], launchPayload: undefined });
    expect(await depth(page)).toBe(1);
    await settled(page);
    await screenshot(page, testInfo, 'reminder list');
    app.expectNoErrors();
  });

  test('a task notification opens the task form on it, and the task list once it is deleted (en)', async ({
    page,
    context,
  }, testInfo) => {
    const app = await openWithClock(page, tenOClock);
    await app.setLanguage('en');
    await page.getByRole('button', { name: 'My Tasks', exact: true }).click();
    await expect(heading(page, 'My Tasks')).toBeVisible();

    // Due at 10:16 with a reminder 15 minutes before: its notification is a minute away.
    await page.getByRole('button', { name: 'New Task', exact: true }).click();
    await page.getByRole('textbox', { name: 'Enter task title...' }).fill('Pay the bill');
    // 10:16 less the 15 minutes chosen below is 10:01, one minute after the test's start.
    await app.pickDateTime(
      page.getByRole('button', { name: /^Due Date/ }),
      { day: 5, hour: 10, minute: 16 },
      'OK',
    );
    await expect(page.getByText('5 January 2026, 10:16')).toBeVisible();
    await page.getByRole('combobox', { name: 'Reminder' }).click();
    await page.getByRole('option', { name: '15 minutes before', exact: true }).click();
    // The select's menu lies over the form as a modal layer until it is removed, so Save is
    // pressed only after it has gone.
    await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(heading(page, 'New Task')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pay the bill' })).toBeVisible();
    await page.goBack();
    await expect(heading(page, 'My Tasks')).toHaveCount(0);
    await expect(app.status).toBeVisible();

    await page.clock.fastForward(minute);
    await oneShotFired(page, 200001);
    expect(await shownPayloads(page)).toEqual([
      ['200001', 'Pay the bill', expect.objectContaining({ payload: 'task:1' })],
    ]);
    const worker = await serviceWorker(context);
    await tapNotification(worker, '200001');

    await expect(heading(page, 'Edit Task')).toBeVisible();
    // The filled title and the reminder choice below tell the edit form loaded from task 1 from an
    // empty one.
    await expect(page.getByRole('textbox', { name: 'Enter task title...' })).toHaveValue(
      'Pay the bill',
    );
    await expect(page.getByRole('combobox', { name: 'Reminder' })).toHaveText('15 minutes before');
    expect(await depth(page)).toBe(1);
    await settled(page);
    await screenshot(page, testInfo, 'task form');

    // Deleted from the form it opened: back to the calendar it was opened over.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm Delete' });
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(heading(page, 'Edit Task')).toHaveCount(0);
    await expect(app.status).toBeVisible();
    // The record must really be gone before the next tap, since that is what makes the same
    // payload lead somewhere else.
    expect(await app.taskTitles()).toEqual([]);

    // Same tag and payload as before, so the only difference is the missing record: the tap now
    // ends at the task list instead of the form.
    await showInWorker(worker, '200001', 'task:1');
    await tapNotification(worker, '200001');
    await expect(heading(page, 'My Tasks')).toBeVisible();
    await expect(page.getByText('No tasks yet. Tap + to create one.')).toBeVisible();
    // Taps add up over the life of the page, so the one before the deletion is still listed beside
    // this one.
    expect(await taps(page)).toEqual({ taps: ['task:1', 'task:1'], launchPayload: undefined });
    expect(await depth(page)).toBe(1);
    await settled(page);
    await screenshot(page, testInfo, 'task list');
    app.expectNoErrors();
  });

  // Takes the context rather than the ready-made page, because the test has to close the app's
  // window itself and carry on in another.
  test('a tap with the app closed starts it on the event, and a reload does not open it again (tr)', async ({
    context,
    baseURL,
  }, testInfo) => {
    const first = await context.newPage();
    await openWithClock(first, tenOClock);
    // The event starts at 10:16 and reminds 15 minutes earlier, so it too fires at 10:01. As the
    // first event it gets id 100001 and payload `event:1`.
    const backup = JSON.stringify({
      app: 'Zelvora+',
      schemaVersion: 1,
      events: [
        {
          title: 'Diş hekimi',
          location: 'Moda',
          start_time: '2026-01-05T10:16:00.000',
          end_time: '2026-01-05T11:00:00.000',
          repeat_rule: 'none',
          reminder_minutes: 15,
        },
      ],
      tasks: [],
      reminders: [],
    });
    await first.evaluate(
      (text) => window.__zelvora!.appState.importBackupJson(text, false),
      backup,
    );
    await first.clock.fastForward(minute);
    await oneShotFired(first, 100001);
    expect(await shownPayloads(first)).toEqual([
      ['100001', 'Diş hekimi', expect.objectContaining({ payload: 'event:1' })],
    ]);

    // The app's window closes; the browser stays open on another page.
    const blank = await context.newPage();
    await first.close();
    const worker = await serviceWorker(context);
    // The capture has to be in place before the tap, or the address the worker asks for would be
    // missed.
    const openedUrls = await captureOpenedWindows(worker);
    await tapNotification(worker, '100001');
    const urls = await openedUrls();
    // The colon of `event:1` is percent-encoded as %3A in the query.
    expect(urls).toEqual([`${baseURL}/?notification=event%3A1`]);

    const app = new ZelvoraPage(blank);
    // The address already has a query, so `e2e` is added with an ampersand.
    await blank.goto(`${urls[0]}&e2e`);
    await expect(heading(blank, 'Etkinlik Detayı')).toBeVisible();
    await expect(heading(blank, 'Diş hekimi')).toBeVisible();
    await expect(blank.getByText('5 Ocak 2026, 10:16')).toBeVisible();
    await expect(blank.getByText('Moda')).toBeVisible();
    // The reverse of the open-app case: no tap was delivered to this page, and the payload came
    // with its start.
    expect(await taps(blank)).toEqual({ taps: [], launchPayload: 'event:1' });
    expect(await depth(blank)).toBe(1);
    await settled(blank);
    await screenshot(blank, testInfo, 'event detail');

    await blank.reload();
    // The home page's menu is only reachable when no page covers it.
    expect(await app.outcome()).toBe('ready');
    await expect(heading(blank, 'Etkinlik Detayı')).toHaveCount(0);
    // Only the `notification` parameter was taken out of the address; `e2e` stayed. The reload
    // therefore finds no payload, and the calendar is left uncovered at depth 0.
    expect(new URL(blank.url()).search).toBe('?e2e');
    expect(await taps(blank)).toEqual({ taps: [], launchPayload: undefined });
    expect(await depth(blank)).toBe(0);
    await settled(blank);
    await screenshot(blank, testInfo, 'after reload');
    app.expectNoErrors();
  });
});
