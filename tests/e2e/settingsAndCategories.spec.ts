/*
 * Checks that settings and categories act on the whole app and outlive a reload. The first test
 * changes palette, brightness and language one after another and looks each time at the pages
 * lying beneath the open one. The second runs once per preset and takes one category through its
 * life: added, given to an event, renamed, deleted, with the event's detail page opened after each
 * change. Its steps build on each other, and each helper expects to start from the calendar with
 * no sheet open, which is why the test keeps going back there. Pictures are taken along the way
 * once the page is still.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';

type Language = 'tr' | 'en';

/**
 * A preset is handed over whole as the `settings` option, so its field names must stay those the
 * fixture takes.
 */
interface Preset {
  language: Language;
  theme: 'nature' | 'blue' | 'purple' | 'minimal';
  dark: boolean;
}

/** The page background of each palette used here, as the browser reports it. */
const backgrounds = {
  natureDark: 'rgb(7, 28, 19)',
  blueDark: 'rgb(8, 20, 33)',
  blueLight: 'rgb(242, 247, 252)',
} as const;

/** A fresh profile on Monday 2 March 2026 at 10:00, on a phone's screen. */
test.use({ viewport: { width: 412, height: 915 }, startAt: '2026-03-02T10:00:00+03:00' });

/**
 * Role queries skip elements hidden from assistive technology, so this finds headings of the page
 * on top; covered pages are reached through CSS locators such as `home`.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** The calendar home page, drawn beneath every pushed page. */
const home = (page: Page) => page.locator('[data-page-id="0"]');

/** Waits until the theme's cross-fade has ended. */
async function themeSettled(page: Page): Promise<void> {
  await expect(page.locator('html')).not.toHaveClass(/zelvora-theme-changing/);
}

/** A screenshot once page slides, theme fades and ripples have come to rest. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Finished animations that still hold their end state are accepted here, and so are endless
  // ones, which would otherwise keep the wait from ever ending.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      // Ripples too, so a tap's circle is gone; nothing on these pages animates forever.
      .every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity),
  );
  await screenshot(page, testInfo, name);
}

async function expectBackground(locator: Locator, rgb: string): Promise<void> {
  // The browser reports computed colours as rgb(), so the expected value must be written in that
  // form and not as hex.
  await expect(locator.getByTestId('nature-background').first()).toHaveCSS('background-color', rgb);
}

test.describe(() => {
  test.use({ settings: { language: 'tr', theme: 'nature', dark: true } });
  test('language and theme chosen in the settings change every open page at once', async ({
    page,
    app,
  }, testInfo) => {
    // The month name proves the starting language: "Mart" here has to become "March" later without
    // the calendar being opened again.
    await expect(home(page).locator('h1')).toHaveText('Mart');

    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await expect(heading(page, 'Ayarlar')).toBeVisible();
    // The button's name begins with the label and goes on with more text, so it is matched by its
    // start; the current language is read from its content.
    await expect(page.getByRole('button', { name: /^Dil Seçimi/ })).toContainText('Türkçe');
    await expect(page.getByRole('switch', { name: 'Koyu Tema' })).toBeChecked();
    await expectBackground(home(page), backgrounds.natureDark);
    await shoot(page, testInfo, 'settings tr nature dark');

    // A tile of the hub: the calendar underneath takes the blue palette too.
    const tiles = page.getByRole('group', { name: 'Tema Seçimi' });
    // Only the palette changes here. Dark mode stays on, so the next colour expected is the dark
    // blue one.
    await tiles.getByRole('button', { name: 'Mavi' }).click();
    await expect(tiles.getByRole('button', { name: 'Mavi' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await themeSettled(page);
    await expectBackground(home(page), backgrounds.blueDark);
    await shoot(page, testInfo, 'settings tr blue dark');

    // Dark mode off on the theme page: that page, the hub beneath it and the calendar follow.
    await page.getByRole('button', { name: 'Tema Seçimi', exact: true }).click();
    await expect(heading(page, 'Tema Seçimi')).toBeVisible();
    await shoot(page, testInfo, 'theme selection tr blue dark');
    // The settings page beneath has a switch with the same name. A click needs exactly one match,
    // so this step also relies on the covered page being out of reach of role queries.
    await page.getByRole('switch', { name: 'Koyu Tema' }).click();
    await expect(page.getByRole('switch', { name: 'Koyu Tema' })).not.toBeChecked();
    await themeSettled(page);
    await expectBackground(home(page), backgrounds.blueLight);
    // The browser's own bar follows the palette: #f2f7fc is rgb(242, 247, 252), the light blue
    // background checked above, so the two values must change together.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#f2f7fc');
    await shoot(page, testInfo, 'theme selection tr blue light');
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(heading(page, 'Ayarlar')).toBeVisible();
    // The switch was turned off on the other page; this one must show the same state on return.
    await expect(page.getByRole('switch', { name: 'Koyu Tema' })).not.toBeChecked();

    // English on the language page: it stays open, and every page beneath speaks English.
    await page.getByRole('button', { name: /^Dil Seçimi/ }).click();
    await expect(heading(page, 'Dil Seçimi')).toBeVisible();
    await shoot(page, testInfo, 'language tr blue light');
    await page.getByRole('button', { name: /^English/ }).click();
    // The heading changes in place: no step between the click and this check leaves the page or
    // opens it again.
    await expect(heading(page, 'Language')).toBeVisible();
    await expect(page.getByRole('button', { name: /^English/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(home(page).locator('h1')).toHaveText('March');
    // Counts pages by a CSS attribute, so covered ones are included; exactly one page of the stack
    // may hold the English word.
    await expect(page.locator('[data-page-id]').filter({ hasText: 'Appearance' })).toHaveCount(1);
    await shoot(page, testInfo, 'language en blue light');

    // The label is English from here on, as the back button was renamed along with the page.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Settings')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Language/ })).toContainText('English');
    await shoot(page, testInfo, 'settings en blue light');

    // The choices are stored: a reload starts in English with the light blue palette.
    await page.reload();
    await expect(page.locator('#calendar_add_fab')).toBeVisible();
    await expect(home(page).locator('h1')).toHaveText('March');
    await expectBackground(home(page), backgrounds.blueLight);
    await shoot(page, testInfo, 'calendar en blue light after reload');
    app.expectNoErrors();
  });
});

/**
 * The Turkish new name "Hobi bahçesi" contains the old one, "Bahçe", once case is ignored, so
 * checks that must tell them apart need an exact match. `defaults` is in the order the list shows,
 * and `today` is only the start of the day button's name.
 */
const texts = {
  tr: {
    menu: 'Menu',
    categories: 'Kategoriler ve Renkler',
    newCategory: 'Yeni Kategori',
    editCategory: 'Kategoriyi Düzenle',
    nameHint: 'Kategori adı...',
    save: 'Kaydet',
    delete: 'Sil',
    back: 'Geri',
    teal: 'Turkuaz',
    star: 'Yıldız',
    defaults: ['İş', 'Kişisel', 'Sağlık', 'Spor', 'Sosyal', 'Eğitim', 'Alışveriş'],
    name: 'Bahçe',
    renamed: 'Hobi bahçesi',
    addEvent: 'Etkinlik Ekle',
    titleHint: 'Etkinlik başlığı girin...',
    eventTitle: 'Fidan dikimi',
    detail: 'Etkinlik Detayı',
    today: '2 Mart Pazartesi',
    settings: 'Ayarlar',
    themeSelection: 'Tema Seçimi',
    language: 'Dil Seçimi',
  },
  en: {
    menu: 'Menu',
    categories: 'Categories & Colors',
    newCategory: 'New Category',
    editCategory: 'Edit Category',
    nameHint: 'Category name...',
    save: 'Save',
    delete: 'Delete',
    back: 'Back',
    teal: 'Teal',
    star: 'Star',
    defaults: ['Work', 'Personal', 'Health', 'Sport', 'Social', 'Education', 'Shopping'],
    name: 'Garden',
    renamed: 'Allotment',
    addEvent: 'Add Event',
    titleHint: 'Enter event title...',
    eventTitle: 'Plant trees',
    detail: 'Event Details',
    today: '2 March Monday',
    settings: 'Settings',
    themeSelection: 'Theme Selection',
    language: 'Language',
  },
} as const;

/**
 * A union of both languages, so a helper takes either set but can use only keys found in both.
 */
type Texts = (typeof texts)[Language];

const presets: readonly Preset[] = [
  { language: 'tr', theme: 'nature', dark: true },
  { language: 'en', theme: 'purple', dark: false },
];

/**
 * Must start on the calendar, where the menu button is. The returned locator is looked up anew at
 * each use, so it stays valid after the page is closed and opened again.
 */
async function openCategories(page: Page, t: Texts): Promise<Locator> {
  await page.getByRole('button', { name: t.menu, exact: true }).click();
  await page.getByRole('button', { name: t.categories, exact: true }).click();
  await expect(heading(page, t.categories)).toBeVisible();
  return page.getByRole('list', { name: t.categories });
}

/** Opens today's event from the day sheet; gives the detail page's card area. */
async function openEventDetail(page: Page, t: Texts): Promise<Locator> {
  // Matches a name that begins like "2 March Monday 2026"; whatever follows the year is left open,
  // so the number of events that day does not matter.
  await page.getByRole('button', { name: new RegExp(`^${t.today} \\d{4}`) }).click();
  await page
    .getByTestId('day-sheet')
    .getByTestId('event-tile')
    .filter({ hasText: t.eventTitle })
    .click();
  await expect(heading(page, t.detail)).toBeVisible();
  // The area is recognised by the event's title in it, so texts looked up in the result cannot
  // come from the day sheet underneath.
  return page.getByRole('main').filter({ has: heading(page, t.eventTitle) });
}

/**
 * Goes back one page only. After an event's detail the day sheet is still open over the calendar,
 * and the caller has to close it with Escape.
 */
async function backToCalendar(page: Page, t: Texts): Promise<void> {
  await page.getByRole('button', { name: t.back }).first().click();
  await expect(page.locator('#calendar_add_fab')).toBeVisible();
}

for (const preset of presets) {
  const t = texts[preset.language];
  // Part of the test title, which has to differ between the presets because Playwright refuses two
  // tests of the same title in one file.
  const look = `${preset.language}, ${preset.theme} ${preset.dark ? 'dark' : 'light'}`;

  test.describe(() => {
    test.use({ settings: preset });
    test(`a category is added, used, renamed and deleted (${look})`, async ({
      page,
      app,
    }, testInfo) => {
      const list = await openCategories(page, t);
      const names = () => list.getByRole('listitem');
      // An array asks for the same number of items in the same order, and the anchors make an item
      // with any extra text fail.
      await expect(names()).toHaveText(t.defaults.map((n) => new RegExp(`^${n}$`)));
      // The built-in categories offer no delete button, so a later match on that label belongs to
      // the added category.
      await expect(list.getByRole('button', { name: new RegExp(`^${t.delete}: `) })).toHaveCount(0);
      await shoot(page, testInfo, 'categories');

      // A blank name saves nothing: the sheet stays and the list keeps seven.
      await page.getByRole('button', { name: t.newCategory }).click();
      const sheet = page.getByRole('form', { name: t.newCategory });
      await sheet.getByRole('textbox', { name: t.nameHint }).fill('   ');
      await sheet.getByRole('button', { name: t.save }).click();
      await expect(sheet).toBeVisible();
      // Reads the application state once, without retrying, to show that the refused save added
      // nothing behind the open sheet either.
      expect(await page.evaluate(() => window.__zelvora!.appState.categories.length)).toBe(7);

      // The spaces around the name must be gone once it is stored; the editor's field shows this
      // later, as its value is compared exactly.
      await sheet.getByRole('textbox', { name: t.nameHint }).fill(`  ${t.name}  `);
      await sheet.getByRole('radio', { name: t.teal }).click();
      await sheet.getByRole('radio', { name: t.star }).click();
      await expect(sheet.getByRole('radio', { name: t.star })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await shoot(page, testInfo, 'editor new');
      await sheet.getByRole('button', { name: t.save }).click();
      // Waits for the sheet to go before the list is counted: the seven defaults and the new one
      // make 8.
      await expect(sheet).toHaveCount(0);
      await expect(names()).toHaveCount(8);
      await expect(names().last()).toHaveText(t.name);
      await expect(list.getByRole('button', { name: `${t.delete}: ${t.name}` })).toBeVisible();
      await shoot(page, testInfo, 'categories with new');

      // An event takes the category in its form; its detail names it.
      await backToCalendar(page, t);
      await page.locator('#calendar_add_fab').click();
      await page.getByRole('textbox', { name: t.titleHint }).fill(t.eventTitle);
      // In the event form the categories are buttons bearing their names; this one exists only
      // because of the save above.
      await page.getByRole('button', { name: t.name, exact: true }).click();
      await page.getByRole('button', { name: t.addEvent, exact: true }).click();
      await expect(page.locator('#calendar_add_fab')).toBeVisible();
      let detail = await openEventDetail(page, t);
      await expect(detail.getByText(t.name, { exact: true })).toBeVisible();
      await backToCalendar(page, t);
      // Closes the day sheet the detail was opened from; left open, it would lie over the menu
      // button needed next.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('day-sheet')).toHaveCount(0);

      // Rename: the editor starts from the stored values; the event shows the new name.
      await openCategories(page, t);
      // The exact name picks the button that opens the editor; a partial match would also find the
      // delete button, named like "Delete: Garden".
      await list.getByRole('button', { name: t.name, exact: true }).click();
      const editor = page.getByRole('form', { name: t.editCategory });
      await expect(editor.getByRole('textbox', { name: t.nameHint })).toHaveValue(t.name);
      // Teal was picked before the star, so finding it here also shows that choosing an icon did
      // not undo the colour.
      await expect(editor.getByRole('radio', { name: t.teal })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await editor.getByRole('textbox', { name: t.nameHint }).fill(t.renamed);
      await shoot(page, testInfo, 'editor edit');
      await editor.getByRole('button', { name: t.save }).click();
      await expect(editor).toHaveCount(0);
      await expect(names().last()).toHaveText(t.renamed);
      await backToCalendar(page, t);
      // The event has not been edited since it was saved, so the new name can only reach it
      // through its link to the category.
      detail = await openEventDetail(page, t);
      await expect(detail.getByText(t.renamed, { exact: true })).toBeVisible();
      await backToCalendar(page, t);
      await page.keyboard.press('Escape');

      // Delete: no question asked; the event stays, without a category.
      await openCategories(page, t);
      // Only the category goes, taking the list from 8 back to 7. The dialog check below holds the
      // rule that this happens without a confirmation.
      await list.getByRole('button', { name: `${t.delete}: ${t.renamed}` }).click();
      await expect(names()).toHaveCount(7);
      await expect(list.getByText(t.renamed)).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await backToCalendar(page, t);

      // Looks at the event as it is loaded from storage, so the removed category must not come
      // back with the saved data.
      await page.reload();
      await expect(page.locator('#calendar_add_fab')).toBeVisible();
      detail = await openEventDetail(page, t);
      await expect(heading(page, t.eventTitle)).toBeVisible();
      await expect(detail.getByText(t.renamed)).toHaveCount(0);
      // The old name is checked as well, since an event that kept its own copy from before the
      // renaming would still show it.
      await expect(detail.getByText(t.name)).toHaveCount(0);
      await shoot(page, testInfo, 'event without category');
      await backToCalendar(page, t);
      // With the day sheet closed, the settings button on the calendar can be reached for the
      // pictures that follow.
      await page.keyboard.press('Escape');

      // Pictures of the settings pages in this look.
      await page.getByRole('button', { name: t.settings, exact: true }).click();
      await expect(heading(page, t.settings)).toBeVisible();
      await shoot(page, testInfo, 'settings');
      await page.getByRole('button', { name: t.themeSelection, exact: true }).click();
      await expect(heading(page, t.themeSelection)).toBeVisible();
      await shoot(page, testInfo, 'theme selection');
      await page.getByRole('button', { name: t.back }).click();
      // Matched by its start because the button's name also carries the current language, unlike
      // the theme button above, which is matched exactly.
      await page.getByRole('button', { name: new RegExp(`^${t.language}`) }).click();
      await expect(heading(page, t.language)).toBeVisible();
      await shoot(page, testInfo, 'language');
      app.expectNoErrors();
    });
  });
}
