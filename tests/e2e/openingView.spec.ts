import { expect, test } from './fixtures';
import { textsFor } from './texts';
import { ZelvoraPage } from './zelvoraPage';
import { storedPreference } from '../../src/platform/preferences';
import { PreferenceKeys } from '../../src/services/preferenceKeys';

// The day, week and year views are fetched on demand; the one the calendar opens on must be
// drawn with the calendar's first frame, never as an empty area that fills in later.
for (const view of ['weekly', 'daily', 'yearly', 'agenda', 'monthly'] as const) {
  test(`the ${view} opening view is in the calendar's first drawing`, async ({ page }) => {
    const [key, text] = storedPreference(PreferenceKeys.openingView, view);
    await page.addInitScript(
      ({ key, text }) => {
        localStorage.setItem(key, text);
        // Noted before the browser paints: what the view area held when it first appeared.
        const seen = new MutationObserver(() => {
          const main = document.querySelector('main[data-view-mode]');
          if (main === null) return;
          seen.disconnect();
          (window as unknown as { firstView: object }).firstView = {
            mode: main.getAttribute('data-view-mode'),
            filled: main.childElementCount > 0,
          };
        });
        seen.observe(document, { childList: true, subtree: true });
      },
      { key, text },
    );
    const app = await ZelvoraPage.open(page);
    await expect(page.locator('main')).toHaveAttribute('data-view-mode', view);
    const first = await page.evaluate(() => (window as unknown as { firstView: object }).firstView);
    expect(first).toEqual({ mode: view, filled: true });
    app.expectNoErrors();
  });
}

// Without the service worker every chunk comes from the network, where the test cuts it off.
test.describe('a view whose code cannot be fetched', () => {
  test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 640 } });
  for (const [language, dark] of [
    ['tr', true],
    ['tr', false],
    ['en', true],
    ['en', false],
  ] as const) {
    test(`says so in place, and Try again draws it once the code can be fetched (${language}, ${dark ? 'dark' : 'light'})`, async ({
      page,
    }) => {
      const preset = [
        storedPreference(PreferenceKeys.openingView, 'weekly'),
        storedPreference(PreferenceKeys.languageCode, language),
        storedPreference(PreferenceKeys.isDarkMode, dark),
      ];
      await page.addInitScript((entries) => {
        for (const [key, text] of entries) localStorage.setItem(key, text);
      }, preset);
      const t = textsFor(language);
      let offline = true;
      await page.route(/\/assets\/weekView-[^/]*\.js$/, (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.goto('/?e2e');
      const alert = page.getByRole('main').getByRole('alert');
      await expect(alert).toContainText(
        language === 'tr' ? 'Bu görünüm açılamadı' : 'This view could not be opened',
      );
      // The rest of the calendar still answers: the top bar's menu is there.
      await expect(page.getByRole('button', { name: t.menu })).toBeVisible();
      await page.screenshot({
        path: `/work/shots/N/view-failed-${language}-${dark ? 'dark' : 'light'}.png`,
      });

      offline = false;
      await page
        .getByRole('button', { name: language === 'tr' ? 'Tekrar dene' : 'Try again' })
        .click();
      await expect(alert).toHaveCount(0);
      await expect(page.getByRole('group', { name: t.app.weekly })).toBeVisible();
    });
  }
});
