/*
 * Walks one reminder through its whole life in the interface, in Turkish and again in English:
 * refused without a title, created, switched off and on, edited and deleted. Each step builds on
 * the one before, so the order within the journey matters. Small locator helpers find elements by
 * their accessible names in the current language, while the app's state is read directly to
 * confirm what was saved. Reloads in between show that the changes outlive the page.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';

// Monday 5 January 2026, 10:00 in Istanbul.
test.use({ viewport: { width: 412, height: 915 }, startAt: '2026-01-05T10:00:00+03:00' });

/** The texts each journey reads, per language. */
const texts = {
  tr: {
    menu: 'Menu',
    reminders: 'Hatırlatıcılar',
    newReminder: 'Yeni Hatırlatıcı',
    editReminder: 'Hatırlatıcıyı Düzenle',
    empty: 'Henüz hatırlatıcı yok. + Yeni Hatırlatıcı ile oluşturun.',
    titleHint: 'Hatırlatıcı başlığı...',
    noteHint: 'Not ekleyin...',
    titleRequired: 'Lütfen bir başlık girin.',
    timeRow: 'Tarih ve saat',
    repeat: 'Tekrar',
    weekly: 'Her Hafta',
    water: 'Su',
    blue: 'Mavi',
    save: 'Kaydet',
    delete: 'Sil',
    ok: 'Tamam',
    all: 'Tümü',
    active: 'Aktif',
    passive: 'Pasif',
    filter: 'Filtre',
    first: 'Su iç',
    renamed: 'Su iç (büyük bardak)',
    at: '7 Ocak 2026, 14:30',
    defaultAt: '5 Ocak 2026, 11:00',
  },
  en: {
    menu: 'Menu',
    reminders: 'Reminders',
    newReminder: 'New Reminder',
    editReminder: 'Edit Reminder',
    empty: 'No reminders yet. Tap + New Reminder to add one.',
    titleHint: 'Reminder title...',
    noteHint: 'Add notes...',
    titleRequired: 'Please enter a title.',
    timeRow: 'Date and time',
    repeat: 'Repeat',
    weekly: 'Every Week',
    water: 'Water',
    blue: 'Blue',
    save: 'Save',
    delete: 'Delete',
    ok: 'OK',
    all: 'All',
    active: 'Active',
    passive: 'Inactive',
    filter: 'Filter',
    first: 'Drink water',
    renamed: 'Drink water (big glass)',
    at: '7 January 2026, 14:30',
    defaultAt: '5 January 2026, 11:00',
  },
} as const;

/**
 * Either language's set of texts, so the helpers take both and a key missing from one is a type
 * error where it is used.
 */
type Texts = (typeof texts)[keyof typeof texts];

/** From the calendar: the drawer's menu button, then its reminders entry. */
async function openReminders(page: Page, t: Texts): Promise<void> {
  await page.getByRole('button', { name: t.menu, exact: true }).click();
  await page.getByRole('button', { name: t.reminders, exact: true }).click();
  await expect(heading(page, t.reminders)).toBeVisible();
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const list = (page: Page, t: Texts) => page.getByRole('list', { name: t.reminders });
/**
 * A tile's name joins title and time, as in "Su iç, 7 Ocak 2026, 14:30", so finding it checks both
 * at once.
 */
const tile = (page: Page, title: string, at: string) =>
  page.getByRole('button', { name: `${title}, ${at}`, exact: true });
/**
 * The exact match matters after the rename, because the new title begins with the old one.
 */
const toggle = (page: Page, title: string) =>
  page.getByRole('switch', { name: title, exact: true });
/**
 * Looked up inside the filter group, so that a button elsewhere with the same name is not taken
 * for a filter.
 */
const pill = (page: Page, t: Texts, name: string) =>
  page.getByRole('group', { name: t.filter }).getByRole('button', { name, exact: true });
/**
 * Matched by its label only, since the rest of the name is the chosen time: the same locator still
 * finds the row after the time changes.
 */
const timeRow = (page: Page, t: Texts) =>
  page.getByRole('button', { name: new RegExp(`^${t.timeRow}: `) });

/**
 * Copies plain fields out of the page, with the time turned into text, so the result can be
 * compared with toEqual. The text has no zone offset: it is the wall-clock time that was picked.
 */
async function storedReminders(page: Page) {
  return page.evaluate(() =>
    window.__zelvora!.appState.reminders.map((r) => ({
      title: r.title,
      isActive: r.isActive,
      repeatRule: r.repeatRule,
      iconCodePoint: r.iconCodePoint,
      colorValue: r.colorValue,
      scheduledAt: r.scheduledAt.toString(),
    })),
  );
}

/** The page in the dark and then the light theme, each after the cross-fade has ended. */
async function screenshotsDarkAndLight(
  page: Page,
  testInfo: Parameters<typeof screenshot>[1],
  name: string,
) {
  for (const dark of [true, false]) {
    await page.evaluate((value) => window.__zelvora!.appState.setDarkMode(value), dark);
    // The theme colour shows that the switch has been applied. Checking only for the missing
    // transition class could pass before the change had begun.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      dark ? '#071c13' : '#f3f8f3',
    );
    await expect(page.locator('html')).not.toHaveClass(/zelvora-theme-changing/);
    await screenshot(page, testInfo, `${name} ${dark ? 'dark' : 'light'}`);
  }
  // Goes back to dark, so the journey continues in the same theme after each pair of pictures.
  await page.evaluate(() => window.__zelvora!.appState.setDarkMode(true));
  await expect(page.locator('html')).not.toHaveClass(/zelvora-theme-changing/);
}

for (const language of ['tr', 'en'] as const) {
  const t = texts[language];
  // The unnamed group limits the language setting to this pass of the loop; at file level the two
  // settings would not stay apart.
  test.describe(() => {
    test.use({ settings: { language } });
    test(`reminders in ${language}: add, switch off and on, edit, delete, across reloads`, async ({
      app,
      page,
    }, testInfo) => {
      await openReminders(page, t);
      await expect(list(page, t).getByText(t.empty)).toBeVisible();

      // A new reminder starts an hour from now; a blank title is refused.
      await page.getByRole('button', { name: t.newReminder, exact: true }).click();
      await expect(heading(page, t.newReminder)).toBeVisible();
      // The clock stands at 10:00, so one hour later gives 11:00 on the same day.
      await expect(timeRow(page, t)).toHaveText(t.defaultAt);
      // A reminder that has not been saved offers no delete button.
      await expect(page.getByRole('button', { name: t.delete })).toHaveCount(0);
      // Three spaces are not an empty field, so this also checks that blanks do not count as a
      // title. The sheet stays open after the refusal and is filled in below.
      await page.getByRole('textbox', { name: t.titleHint }).fill('   ');
      await page.getByRole('button', { name: t.save, exact: true }).click();
      await expect(page.getByText(t.titleRequired)).toBeVisible();

      // The spaces around the title are deliberate: the stored title is later expected without
      // them.
      await page.getByRole('textbox', { name: t.titleHint }).fill(`  ${t.first} `);
      await page.getByRole('textbox', { name: t.noteHint }).fill('250 ml');
      // Only the day and time are picked; month and year stay at the default, January 2026, which
      // gives the 7th at 14:30.
      await app.pickDateTime(timeRow(page, t), { day: 7, hour: 14, minute: 30 }, t.ok);
      await expect(timeRow(page, t)).toHaveText(t.at);
      await page.getByRole('combobox', { name: t.repeat }).click();
      await page.getByRole('option', { name: t.weekly, exact: true }).click();
      // The option list must have closed before the next taps and the pictures of the sheet.
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await page.getByRole('radio', { name: t.water, exact: true }).click();
      await page.getByRole('radio', { name: t.blue, exact: true }).click();
      await screenshotsDarkAndLight(page, testInfo, 'sheet new');
      await page.getByRole('button', { name: t.save, exact: true }).click();
      await expect(heading(page, t.newReminder)).toHaveCount(0);

      await expect(tile(page, t.first, t.at)).toBeVisible();
      await expect(toggle(page, t.first)).toBeChecked();
      // Comparing the whole array also proves that the refused attempt saved nothing: there is
      // exactly one reminder.
      expect(await storedReminders(page)).toEqual([
        {
          title: t.first,
          isActive: true,
          repeatRule: 'weekly',
          iconCodePoint: 984725,
          colorValue: 0xff64b5f6,
          scheduledAt: '2026-01-07T14:30:00',
        },
      ]);
      await screenshotsDarkAndLight(page, testInfo, 'list');

      // Off: it moves from the active filter to the inactive one; the state survives a reload.
      await toggle(page, t.first).click();
      await expect(toggle(page, t.first)).not.toBeChecked();
      await pill(page, t, t.active).click();
      await expect(list(page, t).getByText(t.empty)).toBeVisible();
      await pill(page, t, t.passive).click();
      await expect(tile(page, t.first, t.at)).toBeVisible();

      await page.reload();
      // A reload lands on the calendar, so the reminders page has to be opened through the drawer
      // again.
      await expect(page.locator('#calendar_add_fab')).toBeVisible();
      await openReminders(page, t);
      await expect(toggle(page, t.first)).not.toBeChecked();
      // On again, under the inactive filter: it leaves that list at once.
      await pill(page, t, t.passive).click();
      await toggle(page, t.first).click();
      await expect(list(page, t).getByText(t.empty)).toBeVisible();
      // The reminder is active now and hidden by the inactive filter; showing all brings its
      // switch back into view.
      await pill(page, t, t.all).click();
      await expect(toggle(page, t.first)).toBeChecked();

      // Edit: the sheet shows what was stored; saving renames the tile.
      await tile(page, t.first, t.at).click();
      await expect(heading(page, t.editReminder)).toBeVisible();
      // Reading the fields back before changing them shows that the sheet was filled from the
      // saved reminder, not with the defaults of a new one.
      await expect(page.getByRole('textbox', { name: t.titleHint })).toHaveValue(t.first);
      await expect(page.getByRole('textbox', { name: t.noteHint })).toHaveValue('250 ml');
      await expect(page.getByRole('combobox', { name: t.repeat })).toHaveText(t.weekly);
      await expect(page.getByRole('radio', { name: t.water, exact: true })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await page.getByRole('textbox', { name: t.titleHint }).fill(t.renamed);
      await screenshotsDarkAndLight(page, testInfo, 'sheet edit');
      await page.getByRole('button', { name: t.save, exact: true }).click();
      await expect(heading(page, t.editReminder)).toHaveCount(0);
      await expect(tile(page, t.renamed, t.at)).toBeVisible();
      // The old name must be gone as well, or saving could have added a second reminder instead of
      // changing the first.
      await expect(tile(page, t.first, t.at)).toHaveCount(0);

      // Delete: one tap, no confirmation.
      await tile(page, t.renamed, t.at).click();
      await page.getByRole('button', { name: t.delete, exact: true }).click();
      await expect(heading(page, t.editReminder)).toHaveCount(0);
      await expect(list(page, t).getByText(t.empty)).toBeVisible();

      await page.reload();
      await expect(page.locator('#calendar_add_fab')).toBeVisible();
      // Read after a reload, so the deletion has reached storage and not just the list on screen.
      expect(await storedReminders(page)).toEqual([]);
      app.expectNoErrors();
    });
  });
}
