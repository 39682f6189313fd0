/*
 * Drives the app's forms by touch, and in one place by keyboard, to check what a refused save
 * tells the user and that tapping label texts works their controls. The first group runs once per
 * look: each of the four forms is opened from the calendar, saved empty, checked, then filled and
 * saved, and the page is loaded again for the next form. The rounds share one page and its stored
 * records, so the counts at the end cover all of them. The second group reads its results from the
 * controls and the app's state.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, settled, test } from './fixtures';
import { runAxe, switchTheme, themes } from './screenTour';
import { perLanguage, textsFor, type Language } from './texts';

// A small phone, by touch; the keyboard is used where a case says so.
// Monday 5 January 2026, 10:00 in Istanbul.
test.use({
  viewport: { width: 360, height: 640 },
  hasTouch: true,
  isMobile: true,
  startAt: '2026-01-05T10:00:00+03:00',
});

/** Each form's way in from the calendar, its title field, save button and refusal. */
function formsIn(language: Language) {
  const t = textsFor(language);
  const s = t.app;
  return {
    event: {
      path: [],
      open: s.addEvent,
      save: s.addEvent,
      field: s.eventTitleHint,
      refusal: s.titleRequired,
    },
    task: {
      path: [s.myTasks],
      open: s.newTask,
      save: s.save,
      field: s.taskTitleHint,
      refusal: s.titleRequired,
    },
    reminder: {
      path: [t.menu, s.navReminders],
      open: s.newReminder,
      save: s.save,
      field: s.reminderTitleHint,
      refusal: s.titleRequired,
    },
    category: {
      path: [t.menu, s.categories],
      open: t.screen('newCategory'),
      save: s.save,
      field: t.screen('categoryNameHint'),
      refusal: t.screen('categoryNameRequired'),
    },
  };
}

const forms = perLanguage(formsIn);

/**
 * Two runs cover both languages, one dark look and one light. `as const` keeps `language` as 'tr'
 * or 'en', so it can index `forms`.
 */
const looks = [
  { language: 'tr', theme: 'nature', dark: true },
  { language: 'en', theme: 'blue', dark: false },
] as const;

/**
 * The name must match whole, since Playwright otherwise accepts a name that merely contains it;
 * where several buttons share a name, the first in the document is taken.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

/** The refusal the field points at, as the page's accessibility tree has it. */
async function describedRefusal(field: Locator): Promise<string> {
  // `aria-describedby` can list several ids, so "hint error" gives only the text of the one with
  // the alert role; ids without an element drop out. No alert gives '', and two would be joined
  // with '|', so neither equals a single refusal text.
  return field.evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id))
      .filter((d) => d?.getAttribute('role') === 'alert')
      .map((d) => d!.textContent)
      .join('|'),
  );
}

for (const look of looks) {
  const label = `${look.language} ${look.theme} ${look.dark ? 'dark' : 'light'}`;
  test.describe(() => {
    test.use({ settings: look });
    test(`a refused save marks, describes, announces and focuses its field (${label})`, async ({
      app,
      page,
    }, testInfo) => {
      for (const [kind, form] of Object.entries(forms[look.language])) {
        for (const name of form.path) await button(page, name).tap();
        if (kind === 'event') await page.locator('#calendar_add_fab').tap();
        else await button(page, form.open).tap();
        const field = page.getByRole('textbox', { name: form.field });
        // The state before the save: without this check, a mark or alert that was there from the
        // start would pass for the result of the refusal.
        await expect(field).toHaveAttribute('aria-invalid', 'false');
        await expect(page.getByRole('alert')).toHaveCount(0);

        const save = button(page, form.save);
        if (kind === 'event') {
          // The keyboard alone: the save button reached and pressed from the keyboard.
          await save.focus();
          await page.keyboard.press('Enter');
        } else {
          await save.tap();
        }
        await expect(page.getByRole('alert')).toHaveText(form.refusal);
        await expect(field).toHaveAttribute('aria-invalid', 'true');
        // Read once with no retry, so it comes after the waits that show the refusal is drawn.
        expect(await describedRefusal(field)).toBe(form.refusal);
        await expect(field).toBeFocused();
        await settled(page);
        await screenshot(page, testInfo, `${kind} refused`);
        expect(await runAxe(page), `${kind} refused`).toEqual([]);
        if (kind === 'event') {
          // The refusal's colour on the form, in every theme; then back to this look's own.
          for (const { kind: theme, dark } of themes) {
            await switchTheme(page, theme, dark);
            const where = `${theme} ${dark ? 'dark' : 'light'}`;
            expect(await runAxe(page, ['color-contrast']), where).toEqual([]);
          }
          await switchTheme(page, look.theme, look.dark);
        }

        // Typing a title and saving stores it; the form closes.
        await field.fill(look.language === 'tr' ? 'Pazar kahvaltısı' : 'Sunday breakfast');
        await save.tap();
        // The field going away shows that the form closed; loading the page before that could cut
        // the save short.
        await expect(field).toHaveCount(0);
        await page.goto('/?e2e');
        await expect(page.locator('#calendar_add_fab')).toBeVisible();
      }
      // Three records and one more category (the seven defaults).
      expect(await app.counts()).toMatchObject({
        events: 1,
        tasks: 1,
        reminders: 1,
        categories: 8,
      });
      app.expectNoErrors();
    });
  });
}

test.describe(() => {
  test.use({ settings: { language: 'tr', theme: 'nature', dark: false } });
  test('tapping the words of a chooser or a switch row works that row (tr, 360x640)', async ({
    app,
    page,
  }, testInfo) => {
    const chooser = (name: string) => page.getByRole('combobox', { name, exact: true });
    // Taps the visible words, not the control, so the menu opens only if the words are tied to the
    // chooser. After the choice the menu must be gone, the chooser must show the option, and focus
    // must be back on it.
    const chooseByLabel = async (name: string, option: string) => {
      await page.getByText(name, { exact: true }).tap();
      const menu = page.getByRole('listbox', { name });
      await expect(menu).toBeVisible();
      await menu.getByRole('option', { name: option, exact: true }).tap();
      await expect(menu).toHaveCount(0);
      await expect(chooser(name)).toHaveText(option);
      await expect(chooser(name)).toBeFocused();
    };

    await page.locator('#calendar_add_fab').tap();
    await page.getByRole('textbox', { name: 'Etkinlik başlığı girin...' }).fill('Kahvaltı');
    await chooseByLabel('Tekrar', 'Her Hafta');
    await chooseByLabel('Hatırlatma', '1 saat önce');
    const allDay = page.getByRole('switch', { name: 'Tüm Gün' });
    await page.getByText('Tüm Gün', { exact: true }).tap();
    await expect(allDay).toBeChecked();
    await settled(page);
    await screenshot(page, testInfo, 'event form after label taps');
    await button(page, 'Etkinlik Ekle').tap();
    await expect(allDay).toHaveCount(0);
    const stored = await page.evaluate(() =>
      window.__zelvora!.appState.events.map((e) => [e.repeatRule, e.reminderMinutes, e.isAllDay]),
    );
    // 'Her Hafta' is stored as 'weekly', '1 saat önce' as 60 minutes and the switch as true; the
    // single row also shows that one save made one event.
    expect(stored).toEqual([['weekly', 60, true]]);

    await button(page, 'Menü').tap();
    await button(page, 'Hatırlatıcılar').tap();
    await button(page, 'Yeni Hatırlatıcı').tap();
    await chooseByLabel('Tekrar', 'Her Gün');
    // No title was typed, so the chosen repeat alone must count as an unsaved change for the
    // question to appear.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Değişiklikler silinsin mi?' })).toBeVisible();
    await button(page, 'Değişiklikleri sil').tap();
    await expect(chooser('Tekrar')).toHaveCount(0);

    await page.goto('/?e2e');
    await button(page, 'Ayarlar').tap();
    const dark = page.getByRole('switch', { name: 'Koyu Tema' });
    // The preset has `dark: false`, so the switch starts off and one tap on its words must turn it
    // on.
    await expect(dark).not.toBeChecked();
    await page.getByText('Koyu Tema', { exact: true }).tap();
    await expect(dark).toBeChecked();
    await button(page, 'Bildirim Yönetimi').tap();
    await chooseByLabel('Varsayılan Hatırlatma Süresi', '1 gün önce');
    await settled(page);
    await screenshot(page, testInfo, 'notification page after label tap, dark');
    app.expectNoErrors();
  });
});
