/*
 * Drives the running app in a real browser and checks its outer shell: the first screen in several
 * languages and themes, the labels of the top bar's buttons, and what the browser's back does. Two
 * tables of cases are looped over to declare tests, and the row itself goes to the fixtures as
 * `settings`. The back test opens a page and a picker through the hook on `window` and parks their
 * results in `__answers`, where later `evaluate` calls read them.
 */
import type { Page } from '@playwright/test';
import { menuButtonName } from './texts';
import { expect, screenshot, test } from './fixtures';

/** Where the journey keeps what the page and the picker answered. */
interface HookedWindow {
  /**
   * Unset until the back test assigns it. A key appears once its promise settles, so a missing key
   * means that page or picker is still open.
   */
  __answers?: Record<string, unknown>;
}

const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

test.describe('the main shell', () => {
  const cases = [
    { language: 'tr', theme: 'nature', dark: true, colour: '#071c13', month: 'Ocak' },
    { language: 'en', theme: 'nature', dark: false, colour: '#f3f8f3', month: 'January' },
    { language: 'tr', theme: 'purple', dark: false, colour: '#f7f4fc', month: 'Ocak' },
    { language: 'en', theme: 'blue', dark: true, colour: '#081421', month: 'January' },
  ];
  // `test.use` applies to a whole describe block, so each row gets a block of its own; in a shared
  // one the rows' options would override one another.
  for (const c of cases) {
    test.describe(() => {
      test.use({
        viewport: { width: 412, height: 915 },
        startAt: '2026-01-05T10:00:00+03:00',
        settings: c,
      });
      test(`opens in ${c.language}, ${c.theme} ${c.dark ? 'dark' : 'light'}`, async ({
        app: { page },
      }, testInfo) => {
        // The calendar opens on the month of today, named in its top bar.
        await expect(page.getByRole('button', { name: menuButtonName })).toBeVisible();
        await expect(page.getByText(c.month, { exact: true })).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', c.language);
        // This reads the attribute once, without retrying, so it has to come after the waiting
        // assertions above.
        expect(await themeColor(page)).toBe(c.colour);
        expect(
          await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme),
        ).toBe(c.dark ? 'dark' : 'light');
        // The page is drawn in the palette's background all the way to the edges.
        const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        const hex = c.colour.slice(1);
        // Computed colours are reported as decimal `rgb(...)`, not hex. '#071c13' is cut into
        // '07', '1c' and '13', giving `rgb(7, 28, 19)`.
        const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
        expect(body).toBe(`rgb(${r}, ${g}, ${b})`);
        await expect(page).toHaveTitle('Zelvora+');
        await screenshot(page, testInfo, 'shell');
      });
    });
  }

  for (const c of [
    { language: 'tr', theme: 'nature', dark: true, settings: 'Ayarlar' },
    { language: 'en', theme: 'minimal', dark: false, settings: 'Settings' },
  ]) {
    test.describe(() => {
      test.use({ viewport: { width: 360, height: 640 }, settings: c });
      test(`the top bar's buttons show their names on hover and keyboard focus, on screen at 360×640 (${c.language}, ${c.dark ? 'dark' : 'light'})`, async ({
        page,
        app,
      }, testInfo) => {
        const label = page.getByTestId('icon-tooltip');

        // The last button sits at the screen's edge: its label is moved in, not cut off.
        await page.getByRole('button', { name: c.settings, exact: true }).hover();
        await expect(label).toHaveText(c.settings);
        // `boundingBox` answers null for an element that is not drawn; the text assertion before
        // it waits for the label to exist.
        const box = (await label.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(360);
        await screenshot(page, testInfo, 'hover at the edge');
        // The pointer leaves the bar and the label must vanish first, so that the next label can
        // come from keyboard focus alone.
        await page.mouse.move(180, 400);
        await expect(label).toHaveCount(0);

        await page.keyboard.press('Tab');
        await expect(page.getByRole('button', { name: menuButtonName })).toBeFocused();
        await expect(label).toHaveText(menuButtonName);
        await screenshot(page, testInfo, 'keyboard focus');
        await page.keyboard.press('Escape');
        await expect(label).toHaveCount(0);
        app.expectNoErrors();
      });
    });
  }

  test.describe(() => {
    test.use({ settings: { language: 'tr', theme: 'nature', dark: true } });
    test('the browser back closes an open picker before it leaves the page under it', async ({
      app: { page },
    }, testInfo) => {
      const home = page.getByRole('button', { name: menuButtonName });

      await page.evaluate(() => {
        const w = window as HookedWindow;
        const hook = window.__zelvora!;
        w.__answers = {};
        // The promise is deliberately not returned: `evaluate` would wait for it, and it settles
        // when the page is closed. `?? 'none'` turns an empty result into a value that `toEqual`
        // can tell from a missing key.
        void hook.navigator!.push('Deneme sayfası').then((r) => (w.__answers!.page = r ?? 'none'));
      });
      await expect(page.getByText('Deneme sayfası')).toBeVisible();
      await expect(home).toBeHidden();

      await page.evaluate(() => {
        const w = window as HookedWindow;
        const hook = window.__zelvora!;
        void hook
          .overlays!.showDatePicker({ initial: hook.Temporal!.PlainDate.from('2026-03-10') })
          .then((r) => (w.__answers!.picker = r ?? 'none'));
      });
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'İptal' })).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Tamam' })).toBeVisible();
      // The picture is taken once the dialog has faded in.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      await screenshot(page, testInfo, 'date picker open');

      await page.goBack();
      await expect(dialog).toBeHidden();
      await expect(page.getByText('Deneme sayfası')).toBeVisible();
      // No `page` key yet: the first step back answered the picker, while the promise of the page
      // under it is still pending.
      expect(await page.evaluate(() => (window as HookedWindow).__answers)).toEqual({
        picker: 'none',
      });

      await page.goBack();
      await expect(home).toBeVisible();
      await expect(page.getByText('Deneme sayfası')).toBeHidden();
      expect(await page.evaluate(() => (window as HookedWindow).__answers)).toEqual({
        picker: 'none',
        page: 'none',
      });
      // Still the app: both steps back were its own entries.
      expect(new URL(page.url()).search).toBe('?e2e');
    });
  });
});
