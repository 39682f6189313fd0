/*
 * Walks through the settings and category pages in a real browser, checking what is on screen,
 * what the app holds in memory and what survives a reload. The first test changes palette, dark
 * mode and language in one sitting, so its steps build on one another and cannot be reordered. The
 * category journey runs once per preset: the category is created, given to an event, renamed and
 * deleted, and the event's detail page is reopened after each change to see what it shows.
 * Pictures are taken on the way, once movement on the page has ended.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { expect, screenshot, test } from './fixtures';
import { heading, themeSettled, type HomePage } from './pages';
import { startingWith, textsFor, type Language } from './texts';

/**
 * One look for a run of the category journey. The whole object is handed to `test.use` as the
 * settings, and `language` also picks the row of `records` to type and expect.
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

/** A screenshot once page slides, theme fades and ripples have come to rest. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The condition is evaluated in the page again and again until it holds. A page with no
  // animations passes at once, because `every` is true for an empty list; a finite animation that
  // stays paused would hold the wait until it times out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      // Ripples too, so a tap's circle is gone; nothing on these pages animates forever.
      .every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity),
  );
  await screenshot(page, testInfo, name);
}

/**
 * Searches only inside the given locator, so a page lying under another can be checked. `first()`
 * is there because the CSS assertion needs a single element, and the colour is written as
 * `rgb(...)` because the computed style is compared, not the style sheet's text.
 */
async function expectBackground(locator: Locator, rgb: string): Promise<void> {
  await expect(locator.getByTestId('nature-background').first()).toHaveCSS('background-color', rgb);
}

/**
 * Both tables are needed at once: the first test finds its controls by the Turkish labels until
 * English is chosen, and by the English ones from then on.
 */
const tr = textsFor('tr').app;
const en = textsFor('en').app;

// The untitled group only limits the reach of `test.use`: these settings hold for the one test
// inside, not for the journeys further down.
test.describe(() => {
  test.use({ settings: { language: 'tr', theme: 'nature', dark: true } });
  test('language and theme chosen in the settings change every open page at once', async ({
    page,
    app,
    home,
  }, testInfo) => {
    const { root } = home;
    await expect(home.title).toHaveText('Mart');

    // Without `exact` a name matches as a case-insensitive part of a longer one, which could give
    // several buttons and make the click fail.
    await page.getByRole('button', { name: tr.settings, exact: true }).click();
    await expect(heading(page, tr.settings)).toBeVisible();
    // The button's text also carries the language in use, so it is looked up by the start of its
    // name and then checked for the value.
    await expect(
      page.getByRole('button', { name: startingWith(tr.languageSelection) }),
    ).toContainText('Türkçe');
    await expect(page.getByRole('switch', { name: tr.darkTheme })).toBeChecked();
    await expectBackground(root, backgrounds.natureDark);
    await shoot(page, testInfo, 'settings tr nature dark');

    // A tile of the hub: the calendar underneath takes the blue palette too.
    const tiles = page.getByRole('group', { name: tr.themeSelection });
    await tiles.getByRole('button', { name: tr.themeBlue }).click();
    await expect(tiles.getByRole('button', { name: tr.themeBlue })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await themeSettled(page);
    await expectBackground(root, backgrounds.blueDark);
    await shoot(page, testInfo, 'settings tr blue dark');

    // Dark mode off on the theme page: that page, the hub beneath it and the calendar follow.
    await page.getByRole('button', { name: tr.themeSelection, exact: true }).click();
    await expect(heading(page, tr.themeSelection)).toBeVisible();
    await shoot(page, testInfo, 'theme selection tr blue dark');
    await page.getByRole('switch', { name: tr.darkTheme }).click();
    await expect(page.getByRole('switch', { name: tr.darkTheme })).not.toBeChecked();
    await themeSettled(page);
    // Only the tone was switched, so the blue chosen on the hub must stay: the background goes
    // from `blueDark` to `blueLight`, not back to a nature colour.
    await expectBackground(root, backgrounds.blueLight);
    // The same colour as `blueLight` in hexadecimal: f2 is 242, f7 is 247 and fc is 252. The tag
    // has to follow the palette, since browsers may colour their own bars with it.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#f2f7fc');
    await shoot(page, testInfo, 'theme selection tr blue light');
    await page.getByRole('button', { name: tr.back }).click();
    await expect(heading(page, tr.settings)).toBeVisible();
    // The hub has its own switch for the setting just changed on the theme page; both must show
    // one shared value.
    await expect(page.getByRole('switch', { name: tr.darkTheme })).not.toBeChecked();

    // English on the language page: it stays open, and every page beneath speaks English.
    await page.getByRole('button', { name: startingWith(tr.languageSelection) }).click();
    await expect(heading(page, tr.languageSelection)).toBeVisible();
    await shoot(page, testInfo, 'language tr blue light');
    // The entry's name begins with "English" before and after the switch, so the same pattern
    // finds it in both languages.
    await page.getByRole('button', { name: /^English/ }).click();
    await expect(heading(page, en.languageSelection)).toBeVisible();
    await expect(page.getByRole('button', { name: /^English/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(home.title).toHaveText('March');
    // Counts pages in the document, visible or not. Exactly one may hold the English label, which
    // shows that the covered hub was already redrawn in English before anyone returns to it.
    await expect(page.locator('[data-page-id]').filter({ hasText: en.appearance })).toHaveCount(1);
    await shoot(page, testInfo, 'language en blue light');

    await page.getByRole('button', { name: en.back }).click();
    await expect(heading(page, en.settings)).toBeVisible();
    await expect(
      page.getByRole('button', { name: startingWith(en.languageSelection) }),
    ).toContainText('English');
    await shoot(page, testInfo, 'settings en blue light');

    // The choices are stored: a reload starts in English with the light blue palette.
    await page.reload();
    // The add button serves as the sign that the app has started again. Locators search anew at
    // each use, so `home` and `root` remain valid after the reload.
    await expect(home.addFab).toBeVisible();
    await expect(home.title).toHaveText('March');
    await expectBackground(root, backgrounds.blueLight);
    await shoot(page, testInfo, 'calendar en blue light after reload');
    app.expectNoErrors();
  });
});

/** The default categories in seeding order, and what each journey names, per language. */
const records = {
  tr: {
    defaults: ['İş', 'Kişisel', 'Sağlık', 'Spor', 'Sosyal', 'Eğitim', 'Alışveriş'],
    name: 'Bahçe',
    renamed: 'Hobi bahçesi',
    eventTitle: 'Fidan dikimi',
  },
  en: {
    defaults: ['Work', 'Personal', 'Health', 'Sport', 'Social', 'Education', 'Shopping'],
    name: 'Garden',
    renamed: 'Allotment',
    eventTitle: 'Plant trees',
  },
} as const;

/**
 * This value and the next are keys, not labels: `t.colour` and `t.icon` turn them into the radio
 * names of the running language, so one pair serves both presets.
 */
const teal = 0xff4db6ac;
const star = 0xe5fd;
// Monday 2 March 2026, the journeys' today.
const today = Temporal.PlainDate.from('2026-03-02');

/**
 * Language, palette and tone all differ between the two, so two runs cover both languages and both
 * tones without trying every combination.
 */
const presets: readonly Preset[] = [
  { language: 'tr', theme: 'nature', dark: true },
  { language: 'en', theme: 'purple', dark: false },
];

/** Opens today's event from the day sheet; gives the detail page's card area. */
async function openEventDetail(home: HomePage, title: string): Promise<Locator> {
  const { page, t } = home;
  // The calendar must be in view when this starts. The day is found by its full label in the
  // running language, so `today` has to agree with the clock set by `startAt`.
  await home.openEvent(t.app.fullDateLabel(today), title);
  await expect(heading(page, t.app.eventDetail)).toBeVisible();
  // Narrowed by the event's title, so that the `main` of another page still in the document is not
  // taken for the detail page.
  return page.getByRole('main').filter({ has: heading(page, title) });
}

for (const preset of presets) {
  const r = records[preset.language];
  // Part of the test title, for example "tr, nature dark". The surrounding group has no title, and
  // Playwright rejects two equal titles in a file, so this text must differ between presets.
  const look = `${preset.language}, ${preset.theme} ${preset.dark ? 'dark' : 'light'}`;

  test.describe(() => {
    test.use({ settings: preset });
    test(`a category is added, used, renamed and deleted (${look})`, async ({
      page,
      app,
      home,
      categories,
      eventForm,
      t,
    }, testInfo) => {
      const s = t.app;
      const { list, names } = categories;
      await categories.open();
      // Given a list, `toHaveText` checks the number of rows and their order too. The anchors make
      // `^Spor$` match that name alone and not a longer one containing it.
      await expect(names).toHaveText(r.defaults.map((n) => new RegExp(`^${n}$`)));
      // The default categories offer no deletion; the one added below must get a button. The names
      // are checked first, so zero is not merely the count of a list that has yet to appear.
      await expect(categories.deleteButtons).toHaveCount(0);
      await shoot(page, testInfo, 'categories');

      // A blank name saves nothing: the sheet stays and the list keeps seven.
      await page.getByRole('button', { name: t.screen('newCategory') }).click();
      const sheet = categories.editor(false);
      const nameField = sheet.getByRole('textbox', { name: t.screen('categoryNameHint') });
      await nameField.fill('   ');
      await sheet.getByRole('button', { name: s.save }).click();
      await expect(sheet).toBeVisible();
      // Read from the app's state, because the open sheet says nothing about whether a category
      // was added behind it.
      expect(await page.evaluate(() => window.__zelvora!.appState.categories.length)).toBe(7);

      // The blanks around the name are deliberate: they must be gone when the editor is opened
      // again for the rename.
      await nameField.fill(`  ${r.name}  `);
      await sheet.getByRole('radio', { name: t.colour(teal) }).click();
      await sheet.getByRole('radio', { name: t.icon(star) }).click();
      await expect(sheet.getByRole('radio', { name: t.icon(star) })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await shoot(page, testInfo, 'editor new');
      await sheet.getByRole('button', { name: s.save }).click();
      await expect(sheet).toHaveCount(0);
      await expect(names).toHaveCount(8);
      await expect(names.last()).toHaveText(r.name);
      await expect(categories.deleteButton(r.name)).toBeVisible();
      await shoot(page, testInfo, 'categories with new');

      // An event takes the category in its form; its detail names it.
      await home.backToCalendar();
      await home.addFab.click();
      await eventForm.title.fill(r.eventTitle);
      await page.getByRole('button', { name: r.name, exact: true }).click();
      // No date is chosen in the form, so the event is expected on today, which is where
      // `openEventDetail` looks for it.
      await eventForm.add.click();
      await expect(home.addFab).toBeVisible();
      let detail = await openEventDetail(home, r.eventTitle);
      await expect(detail.getByText(r.name, { exact: true })).toBeVisible();
      await home.backToCalendar();
      // Going back to the calendar leaves the day sheet open, so it is closed here before the next
      // part begins.
      await page.keyboard.press('Escape');
      await expect(home.daySheet).toHaveCount(0);

      // Rename: the editor starts from the stored values; the event shows the new name.
      await categories.open();
      await list.getByRole('button', { name: r.name, exact: true }).click();
      // `true` asks for the editor of an existing category, `false` above for that of a new one.
      const editor = categories.editor(true);
      const editedName = editor.getByRole('textbox', { name: t.screen('categoryNameHint') });
      // `toHaveText` ignores surrounding blanks, but an input's value is compared exactly. This is
      // therefore the check that "  Garden  " comes back as "Garden".
      await expect(editedName).toHaveValue(r.name);
      await expect(editor.getByRole('radio', { name: t.colour(teal) })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await editedName.fill(r.renamed);
      await shoot(page, testInfo, 'editor edit');
      await editor.getByRole('button', { name: s.save }).click();
      await expect(editor).toHaveCount(0);
      await expect(names.last()).toHaveText(r.renamed);
      await home.backToCalendar();
      // The event was saved before the rename and has not been edited since, so the new name can
      // only appear if the event refers to the category and does not keep a copy of its name.
      detail = await openEventDetail(home, r.eventTitle);
      await expect(detail.getByText(r.renamed, { exact: true })).toBeVisible();
      await home.backToCalendar();
      await page.keyboard.press('Escape');

      // Delete: no question asked; the event stays, without a category.
      await categories.open();
      await categories.deleteButton(r.renamed).click();
      await expect(names).toHaveCount(7);
      await expect(list.getByText(r.renamed)).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await home.backToCalendar();

      // Reloading first makes the following checks speak for what was stored, not for what the
      // running page remembered.
      await page.reload();
      await expect(home.addFab).toBeVisible();
      detail = await openEventDetail(home, r.eventTitle);
      // The counts of zero below would also hold if the detail page were absent, so its title has
      // to be seen first.
      await expect(heading(page, r.eventTitle)).toBeVisible();
      await expect(detail.getByText(r.renamed)).toHaveCount(0);
      // The old name is checked as well as the new one. In Turkish "Bahçe" is also found inside
      // "Hobi bahçesi", since the match ignores case, but in English "Garden" and "Allotment"
      // share nothing.
      await expect(detail.getByText(r.name)).toHaveCount(0);
      await shoot(page, testInfo, 'event without category');
      await home.backToCalendar();
      await page.keyboard.press('Escape');

      // Pictures of the settings pages in this look.
      await page.getByRole('button', { name: s.settings, exact: true }).click();
      await expect(heading(page, s.settings)).toBeVisible();
      await shoot(page, testInfo, 'settings');
      await page.getByRole('button', { name: s.themeSelection, exact: true }).click();
      await expect(heading(page, s.themeSelection)).toBeVisible();
      await shoot(page, testInfo, 'theme selection');
      await page.getByRole('button', { name: s.back }).click();
      await page.getByRole('button', { name: startingWith(s.languageSelection) }).click();
      await expect(heading(page, s.languageSelection)).toBeVisible();
      await shoot(page, testInfo, 'language');
      // Placed last so that errors from any step of the journey are counted.
      app.expectNoErrors();
    });
  });
}
