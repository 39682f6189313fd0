import { expect, test } from './fixtures';
import { openWithClock, shown, started } from './notificationDriver';

// The page clock is moved on across a due time and the app is reloaded a moment later: what the
// run before showed stays on screen through the next start, which shows nothing again.

const backup = JSON.stringify({
  app: 'Zelvora+',
  schemaVersion: 1,
  categories: [],
  events: [],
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
    {
      title: 'İlaç',
      note: '',
      scheduled_at: '2025-03-10T09:12:00.000',
      repeat_rule: 'none',
      is_active: 1,
    },
  ],
});

test('what a run showed just before a reload stays on screen, shown once', async ({ page }) => {
  const app = await openWithClock(page, new Date('2025-03-10T06:11:00Z')); // 09:11 in Istanbul
  await page.evaluate((text) => window.__zelvora!.appState.importBackupJson(text, false), backup);
  await page.addInitScript(() => {
    const prototype = ServiceWorkerRegistration.prototype;
    const showNotification = prototype.showNotification;
    prototype.showNotification = async function (this: ServiceWorkerRegistration, ...args) {
      const titles = JSON.parse(sessionStorage.getItem('shownTitles') ?? '[]') as string[];
      sessionStorage.setItem('shownTitles', JSON.stringify([...titles, args[0]]));
      return showNotification.apply(this, args);
    };
  });
  await page.clock.fastForward(61_000); // 09:12:01
  await expect
    .poll(async () => (await shown(page)).map((n) => n.title).sort())
    .toEqual(['Fatura öde', 'İlaç']);

  await page.reload();
  await started(page);
  await page.evaluate(() => window.__zelvora!.notificationService.pendingRequests());
  expect((await shown(page)).map((n) => n.title).sort()).toEqual(['Fatura öde', 'İlaç']);
  // The next start showed neither again.
  const shownAgain = await page.evaluate(
    () => JSON.parse(sessionStorage.getItem('shownTitles') ?? '[]') as string[],
  );
  expect(shownAgain).toEqual([]);
  app.expectNoErrors();
});
