/*
 * Takes one weekly reminder through its whole life, once per language: added, switched off and on,
 * renamed and deleted. The steps form a chain, each starting from what the one before left in the
 * list, so they cannot be reordered or run alone. What the sheet and the list show is checked
 * beside the records in the app's state, and two reloads prove that changes outlive the page.
 * Titles and dates come from the table, while labels come from the app's own texts.
 */
import type { Page } from '@playwright/test';
import { seriesText } from '../../src/l10n/seriesTexts';
import { expect, test } from './fixtures';
import { button, heading, natureDarkAndLight } from './pages';

// Monday 5 January 2026, 10:00 in Istanbul.
test.use({ viewport: { width: 412, height: 915 }, startAt: '2026-01-05T10:00:00+03:00' });

/** What each journey types and the times it reads, per language. */
const records = {
  tr: {
    first: 'Su iç',
    renamed: 'Su iç (büyük bardak)',
    at: '7 Ocak 2026, 14:30',
    // A weekly reminder's tile says when it comes next and how it repeats.
    listed: 'Sonraki: 7 Ocak 2026, 14:30 · Her hafta Çarşamba',
    defaultAt: '5 Ocak 2026, 11:00',
  },
  en: {
    first: 'Drink water',
    renamed: 'Drink water (big glass)',
    at: '7 January 2026, 14:30',
    listed: 'Next: 7 January 2026, 14:30 · Every week on Wednesday',
    defaultAt: '5 January 2026, 11:00',
  },
} as const;

/**
 * The note is not among these fields; the journey checks it when the edit sheet is opened. The
 * time is turned into a string because the result has to leave the page as plain data.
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

for (const language of ['tr', 'en'] as const) {
  const r = records[language];
  test.describe(() => {
    test.use({ settings: { language } });
    test(`reminders in ${language}: add, switch off and on, edit, delete, across reloads`, async ({
      app,
      page,
      reminders,
      home,
      t,
    }, testInfo) => {
      const s = t.app;
      const weekly = s.repeatLabel('weekly');
      // The icon and colour choices are found by names looked up from the same numbers that the
      // stored record is compared with later.
      const water = t.icon(984725);
      const blue = t.colour(0xff64b5f6);
      await reminders.open();
      await expect(reminders.empty).toBeVisible();

      // A new reminder starts an hour from now; a blank title is refused.
      await button(page, s.newReminder).click();
      await expect(heading(page, s.newReminder)).toBeVisible();
      // The clock starts at 10:00, which makes the offered time 11:00 on the same day.
      await expect(reminders.timeRow).toHaveText(r.defaultAt);
      await expect(page.getByRole('button', { name: s.delete })).toHaveCount(0);
      await reminders.titleField.fill('   ');
      await reminders.save.click();
      await expect(page.getByText(s.titleRequired)).toBeVisible();

      // The refused save left the sheet open, so the same form goes on. The spaces around the
      // title are typed on purpose: the stored title is compared without them.
      await reminders.titleField.fill(`  ${r.first} `);
      await reminders.noteField.fill('250 ml');
      // 7 January 2026 is a Wednesday, and the weekly repeat takes its weekday from this date: the
      // tile later says so.
      await app.pickDateTime(reminders.timeRow, { day: 7, hour: 14, minute: 30 }, t.pickerOk);
      await expect(reminders.timeRow).toHaveText(r.at);
      await page.getByRole('combobox', { name: s.repeat }).click();
      await page.getByRole('option', { name: weekly, exact: true }).click();
      // The list of options has to be gone before the next tap, or it could still lie over the
      // choices.
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await page.getByRole('radio', { name: water, exact: true }).click();
      await page.getByRole('radio', { name: blue, exact: true }).click();
      await natureDarkAndLight(app, testInfo, 'sheet new');
      await reminders.save.click();
      // The sheet closes only on an accepted save, so its missing heading is the sign to go on to
      // the list.
      await expect(heading(page, s.newReminder)).toHaveCount(0);

      await expect(reminders.tile(r.first, r.listed)).toBeVisible();
      await expect(reminders.toggle(r.first)).toBeChecked();
      expect(await storedReminders(page)).toEqual([
        {
          title: r.first,
          isActive: true,
          repeatRule: 'weekly',
          iconCodePoint: 984725,
          colorValue: 0xff64b5f6,
          scheduledAt: '2026-01-07T14:30:00',
        },
      ]);
      await natureDarkAndLight(app, testInfo, 'list');

      // Off: it moves from the active filter to the inactive one; the state survives a reload.
      await reminders.toggle(r.first).click();
      await expect(reminders.toggle(r.first)).not.toBeChecked();
      await reminders.pill(s.active).click();
      await expect(reminders.empty).toBeVisible();
      await reminders.pill(s.passive).click();
      await expect(reminders.tile(r.first, r.listed)).toBeVisible();

      // The reload throws away everything held in memory; what the list shows afterwards was read
      // back from storage.
      await page.reload();
      await expect(home.addFab).toBeVisible();
      await reminders.open();
      await expect(reminders.toggle(r.first)).not.toBeChecked();
      // On again, under the inactive filter: it leaves that list at once.
      await reminders.pill(s.passive).click();
      await reminders.toggle(r.first).click();
      await expect(reminders.empty).toBeVisible();
      await reminders.pill(s.all).click();
      await expect(reminders.toggle(r.first)).toBeChecked();

      // Edit: the sheet shows what was stored; saving renames the tile.
      await reminders.tile(r.first, r.listed).click();
      await expect(heading(page, s.editReminder)).toBeVisible();
      await expect(reminders.titleField).toHaveValue(r.first);
      await expect(reminders.noteField).toHaveValue('250 ml');
      await expect(page.getByRole('combobox', { name: s.repeat })).toHaveText(weekly);
      await expect(page.getByRole('radio', { name: water, exact: true })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await reminders.titleField.fill(r.renamed);
      await natureDarkAndLight(app, testInfo, 'sheet edit');
      await reminders.save.click();
      await expect(heading(page, s.editReminder)).toHaveCount(0);
      // The same time and repeat text is expected beside the new title: renaming leaves the
      // schedule alone.
      await expect(reminders.tile(r.renamed, r.listed)).toBeVisible();
      // The old title is the beginning of the new one, so this also relies on the tile being
      // matched by more than how its name starts.
      await expect(reminders.tile(r.first, r.listed)).toHaveCount(0);

      // Delete: a repeating reminder asks whether only its next occurrence goes, or all.
      await reminders.tile(r.renamed, r.listed).click();
      await button(page, s.delete).click();
      // Choosing all ends the whole series, which is why the list is empty afterwards and no later
      // Wednesday remains.
      await page
        .getByRole('dialog', { name: seriesText(s, 'deleteReminderTitle') })
        .getByRole('button', { name: seriesText(s, 'allReminders') })
        .click();
      await expect(heading(page, s.editReminder)).toHaveCount(0);
      await expect(reminders.empty).toBeVisible();

      await page.reload();
      await expect(home.addFab).toBeVisible();
      // Reading the state needs the app's object on the window, which a reload removes until the
      // app has started again; hence the wait for the home button first.
      expect(await storedReminders(page)).toEqual([]);
      app.expectNoErrors();
    });
  });
}
