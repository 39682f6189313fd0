/*
 * Checks in a browser that the web manifest, the addresses its shortcuts open and the service
 * worker fit together. The table of addresses and headings is shared: the manifest's shortcuts
 * must equal it, and one test is generated from each row. The last test depends on its order: load
 * online, wait until the worker controls the page, then cut the network and navigate.
 */
import { expect, test } from './fixtures';
import { heading } from './pages';
import { ZelvoraPage } from './zelvoraPage';

interface Manifest {
  shortcuts: { name: string; url: string; icons: { src: string; sizes: string }[] }[];
  screenshots: { src: string; sizes: string; form_factor: string; label: string }[];
}

/** What each shortcut of the installed app opens, as its page's heading says. */
const shortcutPages = [
  { url: '/?open=new-event', heading: 'Yeni Etkinlik' },
  { url: '/?open=quick-add', heading: 'Hızlı Ekle' },
  { url: '/?open=tasks', heading: 'Görevlerim' },
  { url: '/?open=reminders', heading: 'Hatırlatıcılar' },
] as const;

test('the manifest offers the four shortcuts and screenshots of the sizes it names', async ({
  page,
}) => {
  const app = await ZelvoraPage.open(page);
  const manifest = await page.evaluate(
    async () => (await (await fetch('/manifest.webmanifest')).json()) as Manifest,
  );
  // Arrays are compared in order, so the manifest must list its shortcuts in the table's order.
  expect(manifest.shortcuts.map((s) => s.url)).toEqual(shortcutPages.map((s) => s.url));
  expect(manifest.screenshots.map((s) => s.form_factor).sort()).toEqual([
    'narrow',
    'narrow',
    'wide',
  ]);
  const pictures = [
    ...manifest.screenshots.map((s) => ({ src: s.src, sizes: s.sizes })),
    ...manifest.shortcuts.flatMap((s) => s.icons),
  ];
  const drawn = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          ({ src }) =>
            new Promise<string>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
              // A failure resolves too, so one broken picture does not reject the whole batch and
              // its address shows in the comparison.
              image.onerror = () => resolve(`${src} did not load`);
              image.src = src;
            }),
        ),
      ),
    pictures,
  );
  // Promise.all keeps the input order, so each measured size meets its own declared one. The
  // strings must match exactly, so an entry declaring two sizes would fail.
  expect(drawn).toEqual(pictures.map((p) => p.sizes));
  app.expectNoErrors();
});

for (const shortcut of shortcutPages) {
  test(`the shortcut ${shortcut.url} opens its page over the calendar`, async ({ page }) => {
    // Opened by hand: the calendar's menu button, which the opener waits for, is covered.
    const app = new ZelvoraPage(page);
    await page.goto(`${shortcut.url}&e2e`);
    await expect(heading(page, shortcut.heading)).toBeVisible();
    // The address forgets the request, so a reload shows the calendar; back leads to it.
    expect(new URL(page.url()).searchParams.has('open')).toBe(false);
    await page.evaluate(() => history.back());
    await expect(heading(page, shortcut.heading)).toHaveCount(0);
    await expect(page.locator('#calendar_add_fab')).toBeVisible();
    app.expectNoErrors();
  });
}

test('a deep link opened offline shows the app, and a shortcut works offline too', async ({
  page,
  context,
}) => {
  const app = await ZelvoraPage.open(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A ready worker is active but may not control this page yet; the controller stays null until it
  // does.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await context.setOffline(true);

  const deep = await page.goto('/events/2026/01/07?from=link');
  expect(deep?.fromServiceWorker()).toBe(true);
  await expect(page.locator('#calendar_add_fab')).toBeVisible();

  const shortcut = await page.goto('/?open=reminders');
  expect(shortcut?.fromServiceWorker()).toBe(true);
  await expect(heading(page, 'Hatırlatıcılar')).toBeVisible();
  app.expectNoErrors();
});
