import { chromium } from '@playwright/test';
import { browserArgs, expect, screenshot, test } from './fixtures';
import { ZelvoraPage } from './zelvoraPage';

const DEFAULT_CATEGORIES = 7;

test.describe('the database in the browser', () => {
  test('keeps what was written across a reload and a restart of the browser', async ({
    profile,
  }, testInfo) => {
    let context = await profile.launch();
    let app = await ZelvoraPage.open(await context.newPage());
    expect(await app.counts()).toEqual({
      categories: DEFAULT_CATEGORIES,
      events: 0,
      tasks: 0,
      reminders: 0,
    });
    await expect(app.memoryOnly).toHaveCount(0);

    await app.addTasks(['Süt al', 'Faturayı öde']);
    await app.setLanguage('en');
    await expect(app.page.locator('html')).toHaveAttribute('lang', 'en');

    await app.reload();
    expect((await app.counts()).tasks).toBe(2);
    expect(await app.taskTitles()).toEqual(['Faturayı öde', 'Süt al']);

    await context.close();
    context = await profile.launch();
    app = await ZelvoraPage.open(await context.newPage());
    expect(await app.counts()).toEqual({
      categories: DEFAULT_CATEGORIES,
      events: 0,
      tasks: 2,
      reminders: 0,
    });
    expect(await app.taskTitles()).toEqual(['Faturayı öde', 'Süt al']);
    // The settings live beside the database and come back with it.
    await expect(app.page.locator('html')).toHaveAttribute('lang', 'en');
    await screenshot(app.page, testInfo, 'after restart');
    app.expectNoErrors();
  });

  test('a second tab is refused plainly and the first keeps working with its data', async ({
    app,
    context,
  }, testInfo) => {
    await app.addTasks(['İlk sekme']);

    const second = await ZelvoraPage.open(await context.newPage());
    expect(await second.outcome()).toBe('openElsewhere');
    await expect(second.page.getByRole('alert')).toContainText('Zelvora+ başka bir sekmede açık');
    await expect(second.status).toHaveCount(0);
    await screenshot(second.page, testInfo, 'second tab');
    second.expectNoErrors();

    await app.addTasks(['Hâlâ yazılabilir']);
    await second.page.close();
    await app.reload();
    expect(await app.taskTitles()).toEqual(['Hâlâ yazılabilir', 'İlk sekme']);
  });

  test('without Web Locks the database itself refuses a second tab, and loses nothing', async ({
    app,
    context,
  }) => {
    await app.addTasks(['Korunacak']);

    const page = await context.newPage();
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
    });
    const second = await ZelvoraPage.open(page);
    expect(await second.outcome()).toBe('openElsewhere');

    // The refused open must not have touched the files the first tab holds.
    await app.addTasks(['Sonra eklendi']);
    await page.close();
    await app.reload();
    expect(await app.taskTitles()).toEqual(['Korunacak', 'Sonra eklendi']);
  });

  test('a browser that cannot keep data says so and runs on an empty database in memory', async ({
    baseURL,
  }, testInfo) => {
    // A plain-http origin other than localhost is not a secure context: no origin-private files.
    const host = process.env.E2E_INSECURE_HOST ?? 'zelvora.test';
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [...browserArgs, `--host-resolver-rules=MAP ${host} 127.0.0.1`],
    });
    try {
      const page = await browser.newPage();
      const insecure = new URL(baseURL!);
      insecure.hostname = host;
      const app = await ZelvoraPage.open(page, `${insecure.origin}/?e2e`);
      await expect(app.memoryOnly).toContainText('Bu tarayıcı verileri saklayamıyor');
      expect((await app.counts()).categories).toBe(DEFAULT_CATEGORIES);
      await app.addTasks(['Kalmayacak']);
      await screenshot(page, testInfo, 'memory only');

      await app.reload();
      await expect(app.memoryOnly).toBeVisible();
      expect((await app.counts()).tasks).toBe(0);
      app.expectNoErrors();
    } finally {
      await browser.close();
    }
  });
});
