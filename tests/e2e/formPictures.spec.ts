/*
 * Pictures each form with a typed title and checks that its save button is wholly in view, on a
 * full phone screen and on a short one. Four looks times two heights give eight tests, and each
 * walks all four forms from the calendar. A round opens a form, types, takes the picture, leaves
 * by back or Escape, confirms the discard and loads the calendar again, so the next form's path
 * starts from the same place.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, settled, test } from './fixtures';
import { perLanguage, textsFor, type Language } from './texts';

/** Each form's way in from the calendar, what it is called, and its save button, per language. */
function formsIn(language: Language) {
  const t = textsFor(language);
  const s = t.app;
  return {
    event: { path: [], open: s.addEvent, save: s.addEvent, title: s.eventTitleHint },
    task: { path: [s.myTasks], open: s.newTask, save: s.save, title: s.taskTitleHint },
    reminder: {
      path: [t.menu, s.navReminders],
      open: s.newReminder,
      save: s.save,
      title: s.reminderTitleHint,
    },
    category: {
      path: [t.menu, s.categories],
      open: t.screen('newCategory'),
      save: s.save,
      title: t.screen('categoryNameHint'),
    },
  };
}

const forms = perLanguage(formsIn);

/** The question on leaving a changed form, and its confirming button. */
function discardIn(language: Language) {
  const t = textsFor(language);
  return { title: t.screen('discardChangesTitle'), confirm: t.screen('discardChanges') };
}

const discard = perLanguage(discardIn);

const looks = [
  { language: 'tr', theme: 'nature', dark: true },
  { language: 'tr', theme: 'nature', dark: false },
  { language: 'en', theme: 'purple', dark: true },
  { language: 'en', theme: 'blue', dark: false },
] as const;

/**
 * The shorter height, 400 of 640 pixels, stands for the room left while the on-screen keyboard is
 * up; the browser itself shows no keyboard here.
 */
const screens = [
  { name: '360x640', height: 640 },
  { name: 'keyboard 360x400', height: 400 },
] as const;

/**
 * The clicks run one after another, as a button may only appear once the one before it has opened
 * its page; an empty path, as for events, does nothing.
 */
async function tapPath(page: Page, path: readonly string[]): Promise<void> {
  for (const name of path) await page.getByRole('button', { name, exact: true }).first().click();
}

for (const look of looks) {
  for (const size of screens) {
    const label = `${look.language} ${look.theme} ${look.dark ? 'dark' : 'light'} ${size.name}`;
    test.describe(() => {
      test.use({
        viewport: { width: 360, height: size.height },
        startAt: '2026-01-05T10:00:00+03:00',
        settings: look,
      });
      test(`the forms keep their save in sight (${label})`, async ({ page, app }, testInfo) => {
        for (const [kind, form] of Object.entries(forms[look.language])) {
          await tapPath(page, form.path);
          if (kind === 'event') await page.locator('#calendar_add_fab').click();
          else await page.getByRole('button', { name: form.open }).first().click();
          const title: Locator = page.getByRole('textbox', { name: form.title });
          await title.fill(look.language === 'tr' ? 'Pazar kahvaltısı' : 'Sunday breakfast');
          await title.focus();
          const save = page.getByRole('button', { name: form.save, exact: true });
          // A ratio of 1 asks for the whole button; without it, any visible part would be enough.
          await expect(save).toBeInViewport({ ratio: 1 });
          await settled(page);
          await screenshot(page, testInfo, kind);
          // Leaving asks about the typed title; the question is pictured once per look.
          if (kind === 'reminder' || kind === 'category') await page.keyboard.press('Escape');
          else await page.evaluate(() => history.back());
          const question = page.getByRole('dialog', { name: discard[look.language].title });
          await expect(question).toBeVisible();
          if (kind === 'event') {
            await settled(page);
            await screenshot(page, testInfo, 'discard question');
          }
          await question.getByRole('button', { name: discard[look.language].confirm }).click();
          // The form must be gone before the next load, or that load would hide a confirming
          // button that did not close it.
          await expect(title).toHaveCount(0);
          await page.goto('/?e2e');
          await expect(page.locator('#calendar_add_fab')).toBeVisible();
        }
        app.expectNoErrors();
      });
    });
  }
}
