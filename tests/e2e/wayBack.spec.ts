import type { Page } from '@playwright/test';
import { expect, screenshot, settled, test } from './fixtures';
import { perLanguage, textsFor, type Language } from './texts';

// A phone without a back gesture (an installed app on iOS): every way home is on screen.
test.use({
  viewport: { width: 360, height: 640 },
  hasTouch: true,
  isMobile: true,
  startAt: '2026-01-05T10:00:00+03:00',
});

/** The names of the way back and of the pages it leads through, from the app's texts. */
function wayTexts(language: Language) {
  const t = textsFor(language);
  const s = t.app;
  return {
    menu: t.menu,
    back: s.back,
    tasks: s.myTasks,
    reminders: s.navReminders,
    statistics: s.statistics,
    settings: s.settings,
    notifications: s.notificationManagement,
  };
}

const texts = perLanguage(wayTexts);

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Taps the back arrow of the page on top, and waits for the page it leads to. */
async function backTo(page: Page, back: string, title: string): Promise<void> {
  await button(page, back).tap();
  await expect(heading(page, title)).toBeVisible();
}

const depth = (page: Page) =>
  page.evaluate(() => (history.state as { zelvoraDepth?: number } | null)?.zelvoraDepth ?? 0);

const looks = [
  { language: 'tr', theme: 'nature', dark: true },
  { language: 'en', theme: 'blue', dark: false },
] as const;

for (const look of looks) {
  const t = texts[look.language];
  test.describe(() => {
    test.use({ settings: look });
    test(`tasks and reminders lead back on screen, and so do the pages they open (${look.language}, ${look.dark ? 'dark' : 'light'})`, async ({
      page,
      app,
    }, testInfo) => {
      const calendar = page.locator('#calendar_add_fab');

      // Tasks from the calendar's top bar; its statistics and settings lead back to it.
      await button(page, t.tasks).tap();
      await expect(heading(page, t.tasks)).toBeVisible();
      await settled(page);
      await screenshot(page, testInfo, 'tasks');
      for (const opened of [t.statistics, t.settings]) {
        await button(page, opened).tap();
        await expect(heading(page, opened)).toBeVisible();
        await backTo(page, t.back, t.tasks);
      }
      await button(page, t.back).tap();
      await expect(calendar).toBeVisible();
      await expect(heading(page, t.tasks)).toHaveCount(0);

      // Reminders from the drawer; its notification and settings pages lead back to it.
      await button(page, t.menu).tap();
      await button(page, t.reminders).tap();
      await expect(heading(page, t.reminders)).toBeVisible();
      await settled(page);
      await screenshot(page, testInfo, 'reminders');
      for (const opened of [t.notifications, t.settings]) {
        await button(page, opened).tap();
        await expect(heading(page, opened)).toBeVisible();
        await backTo(page, t.back, t.reminders);
      }
      await button(page, t.back).tap();
      await expect(calendar).toBeVisible();

      // Home again by the arrows alone: nothing is left on the history to go back through.
      expect(await depth(page)).toBe(0);
      app.expectNoErrors();
    });
  });
}
