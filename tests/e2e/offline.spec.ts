/*
 * Checks the app as an installed one: it starts and opens its pages with the network cut, refuses
 * a second tab, keeps its requests to its own origin and describes itself in a manifest whose
 * icons load. Each test begins with a first visit online, which ends once the service worker is
 * ready; cutting the network earlier could leave the cache unfilled. Data imported before the cut
 * is read back after it, so storage is tested along with the code.
 */
import type { Page } from '@playwright/test';
import { menuButtonName } from './texts';
import { expect, test } from './fixtures';
import { ZelvoraPage } from './zelvoraPage';

async function started(page: Page): Promise<void> {
  await expect(page.locator('#calendar_add_fab')).toBeVisible();
}

/** The first visit: the app starts and its service worker finishes precaching. */
async function firstVisit(page: Page): Promise<ZelvoraPage> {
  const app = new ZelvoraPage(page);
  await page.goto('/?e2e');
  await started(page);
  // `ready` gives a registration, which cannot be passed out of the page, so it is swapped for
  // undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return app;
}

// The drawer's pages, each titled with its entry's name.
const drawerPages = [
  'Görevlerim',
  'Hatırlatıcılar',
  'İstatistikler',
  'Ara',
  'Kategoriler ve Renkler',
  'Bildirim Yönetimi',
  'Veri Yedekleme',
  'Ayarlar',
  'Uygulama Hakkında',
];

test.describe('the installable offline app', () => {
  test('starts with the network cut off after the first visit, with its data and assets', async ({
    page,
    context,
  }) => {
    const failed: string[] = [];
    // Listening on the context from before the first visit covers both windows, online and
    // offline; the list must still be empty at the end.
    context.on('requestfailed', (request) => failed.push(request.url()));
    const app = await firstVisit(page);
    await app.importBackup(
      JSON.stringify({
        app: 'Zelvora+',
        schemaVersion: 1,
        events: [],
        tasks: [{ title: 'Çevrimdışı', priority: 'high', is_completed: 0 }],
        reminders: [],
      }),
    );

    await context.setOffline(true);
    const response = await page.reload();
    // Without a response, the optional chain gives undefined and this fails too.
    expect(response?.fromServiceWorker()).toBe(true);
    await started(page);
    await expect(app.memoryOnly).toHaveCount(0);
    expect(await app.taskTitles()).toEqual(['Çevrimdışı']);
    // Pictures, icons and the manifest come from the cache as well.
    const statuses = await page.evaluate(async () => {
      const urls = [
        '/assets/images/nature_hero.jpg',
        '/assets/images/nature_banner.jpg',
        '/icons/icon-192.png',
        '/icons/badge-96.png',
        '/manifest.webmanifest',
      ];
      // The page itself fetches these, so the requests pass through the worker; a rejected fetch
      // fails the whole evaluation.
      return Promise.all(urls.map(async (url) => [url, (await fetch(url)).status]));
    });
    expect(statuses.every(([, status]) => status === 200)).toBe(true);

    // A new window opened offline starts too.
    const second = await context.newPage();
    // The first window has to close before the second loads the app, which otherwise reports that
    // it is open elsewhere, as the next test shows.
    await page.close();
    const secondApp = new ZelvoraPage(second);
    await second.goto('/?e2e');
    await started(second);
    // Every page whose code is fetched on demand opens from the cache, and so do the pickers.
    for (const name of drawerPages) {
      await second.getByRole('button', { name: menuButtonName }).click();
      // Looked up inside the menu, since the calendar has a 'Görevlerim' button of its own.
      await second
        .getByRole('dialog', { name: 'Menü' })
        .getByRole('button', { name, exact: true })
        .click();
      await expect(second.getByRole('heading', { level: 1, name })).toBeVisible();
      // A click must match a single button, so the last in the document is taken.
      await second.getByRole('button', { name: 'Geri', exact: true }).last().click();
      await started(second);
    }
    await second.locator('#calendar_add_fab').click();
    await expect(second.getByRole('heading', { level: 1, name: 'Yeni Etkinlik' })).toBeVisible();
    await second.getByRole('button', { name: 'Geri', exact: true }).last().click();
    await started(second);
    await second.getByRole('button', { name: 'Görevlerim' }).click();
    await expect(second.getByRole('heading', { name: 'Görevlerim' })).toBeVisible();
    await second.getByRole('button', { name: 'Yeni Görev' }).click();
    // Only the start of the name is matched, so whatever follows it does not matter.
    await second.getByRole('button', { name: /^Son Tarih/ }).click();
    await expect(second.getByRole('dialog').getByRole('gridcell').first()).toBeVisible();
    expect(failed).toEqual([]);
    app.expectNoErrors();
    secondApp.expectNoErrors();
  });

  test('offline, a second tab is still told plainly that the app is open in another', async ({
    page,
    context,
  }) => {
    // This page stays open, so the second tab has one to give way to.
    await firstVisit(page);
    await context.setOffline(true);
    const second = await ZelvoraPage.open(await context.newPage());
    expect(await second.outcome()).toBe('openElsewhere');
    await expect(second.page.getByRole('alert')).toContainText('Zelvora+ başka bir sekmede açık');
    second.expectNoErrors();
  });

  test('never asks anything of another origin', async ({ page, context, baseURL }) => {
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    const app = await firstVisit(page);
    await page.reload();
    await started(page);

    const origin = new URL(baseURL!).origin;
    const elsewhere = requested.filter((url) => {
      const { protocol, origin: from } = new URL(url);
      // A data: address has the origin 'null', which would otherwise count as another site.
      return protocol !== 'data:' && protocol !== 'blob:' && from !== origin;
    });
    // With nothing recorded, the next check would pass without proving anything.
    expect(requested.length).toBeGreaterThan(10);
    expect(elsewhere).toEqual([]);
    app.expectNoErrors();
  });

  test('describes itself as an installable app: name, icons, colours, standalone', async ({
    page,
  }) => {
    await firstVisit(page);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (href) => (await fetch(href!)).json(), manifestHref);
    expect(manifest).toMatchObject({
      name: 'Zelvora+',
      short_name: 'Zelvora+',
      display: 'standalone',
      start_url: '/',
      theme_color: '#071c13',
      background_color: '#071c13',
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    // Each icon becomes text such as '192x192 any'; further icons are allowed, but these three
    // must be there.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    // Every icon loads, and each PNG has the size it claims.
    const sizes = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async (icon) => {
            const image = new Image();
            image.src = icon.src;
            await image.decode();
            // Only PNGs are measured. Other types give back their declared size, so for them the
            // check is just that they decode.
            return icon.type === 'image/png'
              ? `${image.naturalWidth}x${image.naturalHeight}`
              : icon.sizes;
          }),
        ),
      icons,
    );
    // Promise.all keeps the list's order, so sizes are compared icon by icon.
    expect(sizes).toEqual(icons.map((i) => i.sizes));
  });
});
