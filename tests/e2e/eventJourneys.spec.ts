/*
 * Takes events through the app's own screens: creating, opening, editing and deleting them, with
 * reloads in between to show that the result was stored. The first journey runs once per language
 * and starts by making its own events, with its expected texts prepared by journeyTexts. The later
 * tests start from rows seeded through eventRows and check that an edit leaves the rest of an
 * event alone. One compares the stored table before and after, the other looks at the weeks of a
 * series in the month view.
 */
import type { Page } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { seriesText } from '../../src/l10n/seriesTexts';
import { expect, test } from './fixtures';
import { heading, natureDarkAndLight } from './pages';
import { perLanguage, textsFor, type Language } from './texts';

test.use({ viewport: { width: 412, height: 915 } });

/** The app's texts each journey reads, and the dates and titles of its records, per language. */
function journeyTexts(language: Language) {
  const t = textsFor(language);
  const s = t.app;
  // The full label of a day in January 2026, by which the month view's cells and chips are found.
  const day = (d: number) =>
    s.fullDateLabel(Temporal.PlainDate.from({ year: 2026, month: 1, day: d }));
  // The wording of a date and time as the form and the detail show it; at(7, 14, 30) stands for 7
  // January 2026, 14:30.
  const at = (d: number, hour: number, minute: number) =>
    s.shortDateTime(Temporal.PlainDateTime.from({ year: 2026, month: 1, day: d, hour, minute }));
  return {
    add: s.addEvent,
    newEvent: s.newEvent,
    editEvent: s.editEvent,
    detail: s.eventDetail,
    repeat: s.repeat,
    reminder: s.reminder,
    weekly: s.repeatLabel('weekly'),
    oneHour: s.reminderOffsetLabel(60),
    titleRequired: s.titleRequired,
    edit: s.edit,
    delete: s.delete,
    confirmTitle: s.confirmDeleteTitle,
    ok: t.pickerOk,
    noEvents: s.noEventsForDay,
    day7: day(7),
    day12: day(12),
    day19: day(19),
    start7: at(7, 14, 30),
    end7: at(7, 15, 30),
    start12: at(12, 9, 0),
    first: language === 'tr' ? 'Diş hekimi' : 'Dentist',
    renamed: language === 'tr' ? 'Diş hekimi kontrolü' : 'Dentist check-up',
    second: language === 'tr' ? 'Kitap kulübü' : 'Book club',
    // The third default category.
    category: language === 'tr' ? 'Sağlık' : 'Health',
  };
}

/**
 * Worked out once while the module loads, because the tests below are declared in a loop and read
 * their texts from here.
 */
const texts = perLanguage(journeyTexts);

for (const language of ['tr', 'en'] as const) {
  const t = texts[language];
  test.describe(() => {
    // Monday 5 January 2026, 10:00 in Istanbul.
    test.use({ startAt: '2026-01-05T10:00:00+03:00', settings: { language } });
    test(`events in ${language}: create, see, open, edit, delete, across reloads`, async ({
      app,
      page,
      home,
      eventForm: form,
    }, testInfo) => {
      // From the add button: the selected day (today) at 09:00, then times picked by hand.
      await form.add.click();
      await expect(heading(page, t.newEvent)).toBeVisible();
      await expect(form.start).toContainText('5 ');
      await expect(form.start).toContainText('09:00');

      // A blank title is refused under the field; the form stays.
      await form.title.fill('   ');
      await form.add.click();
      await expect(page.getByText(t.titleRequired)).toBeVisible();

      // The spaces around the title are deliberate: the chip, the detail and the edit form must
      // later show it without them.
      await form.title.fill(`  ${t.first}  `);
      await app.pickDateTime(form.start, { day: 7, hour: 14, minute: 30 }, t.ok);
      // The picker has to be closed before the fields behind it are read.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The end was before the new start, so it follows at one hour.
      await expect(form.start).toContainText(t.start7);
      // 14:30 plus 60 minutes gives 15:30, although no end was picked.
      await expect(form.end).toContainText(t.end7);
      await form.choose(t.reminder, t.oneHour);
      await page.getByRole('button', { name: t.category, exact: true }).click();
      await form.location.fill('Moda');
      await form.note.fill('Röntgen');
      await natureDarkAndLight(app, testInfo, 'form new');
      // The same locator opened the form at the start of the test; now it submits it.
      await form.add.click();
      await expect(heading(page, t.newEvent)).toHaveCount(0);
      await expect(home.chipOf(t.day7)).toHaveAttribute('data-title', t.first);

      // From the day sheet: that day at 09:00.
      await home.dayCell(t.day12).click();
      // A locator is looked up anew at each use, so this one also serves to check that the sheet
      // has gone once the form opens.
      const sheet = page.getByTestId('day-sheet');
      await expect(sheet.getByText(t.noEvents)).toBeVisible();
      await sheet.getByRole('button', { name: t.add }).click();
      await expect(heading(page, t.newEvent)).toBeVisible();
      await expect(sheet).toHaveCount(0);
      await expect(form.start).toContainText(t.start12);
      await form.title.fill(t.second);
      await form.choose(t.repeat, t.weekly);
      await form.add.click();
      await expect(heading(page, t.newEvent)).toHaveCount(0);
      await expect(home.chipOf(t.day12)).toHaveAttribute('data-title', t.second);
      // Weekly: the next Monday shows it too.
      await expect(home.chipOf(t.day19)).toHaveAttribute('data-title', t.second);

      // From here on the chips come from what was stored, not from what the page still had in
      // memory.
      await app.reloadAtHome();
      await expect(home.addFab).toBeVisible();
      await expect(home.chipOf(t.day7)).toHaveAttribute('data-title', t.first);
      await expect(home.chipOf(t.day12)).toHaveAttribute('data-title', t.second);

      // Open it: the detail shows what was stored, trimmed.
      const daySheet = await home.openEvent(t.day7, t.first);
      await expect(heading(page, t.detail)).toBeVisible();
      await expect(heading(page, t.first)).toBeVisible();
      const detail = page.getByRole('main').filter({ has: heading(page, t.first) });
      // Looked for inside the detail and matched exactly, so the same words elsewhere on the page
      // or within a longer text do not count.
      for (const text of [t.start7, t.end7, t.oneHour, t.category, 'Moda', 'Röntgen']) {
        await expect(detail.getByText(text, { exact: true })).toBeVisible();
      }
      await natureDarkAndLight(app, testInfo, 'detail');

      // Edit: saving closes the form and the detail; the sheet below shows the change.
      await page.getByRole('button', { name: t.edit, exact: true }).click();
      await expect(heading(page, t.editEvent)).toBeVisible();
      await expect(form.title).toHaveValue(t.first);
      await form.title.fill(t.renamed);
      await natureDarkAndLight(app, testInfo, 'form edit');
      await form.saveChanges.click();
      await expect(heading(page, t.editEvent)).toHaveCount(0);
      await expect(heading(page, t.detail)).toHaveCount(0);
      // The pattern may match a part of the tile's text, which can hold more than the title. The
      // new title contains the old one, so it is the new one that has to be looked for.
      await expect(daySheet.getByTestId('event-tile')).toHaveText(new RegExp(t.renamed));
      // Back on the tile that opened the detail, so Escape closes the sheet.
      await expect(daySheet.getByRole('button').filter({ hasText: t.renamed })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(daySheet).toHaveCount(0);
      await expect(home.chipOf(t.day7)).toHaveAttribute('data-title', t.renamed);

      await app.reloadAtHome();
      await expect(home.chipOf(t.day7)).toHaveAttribute('data-title', t.renamed);

      // Delete, after the confirmation.
      const again = await home.openEvent(t.day7, t.renamed);
      await page.getByRole('button', { name: t.delete, exact: true }).click();
      // The button is looked for inside the dialog, because the detail has a delete button of its
      // own.
      const confirm = page.getByRole('dialog', { name: t.confirmTitle });
      await confirm.getByRole('button', { name: t.delete }).click();
      await expect(heading(page, t.detail)).toHaveCount(0);
      await expect(again.getByText(t.noEvents)).toBeVisible();
      // The deleted event's tile is gone: the focus is back on its sheet.
      await expect(page.getByRole('dialog').filter({ has: again })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(home.chipOf(t.day7)).toHaveCount(0);

      await app.reloadAtHome();
      await expect(home.addFab).toBeVisible();
      // Waits for a chip that must be there before checking the one that must not: a count of 0
      // would also be met by a month not yet drawn.
      await expect(home.chipOf(t.day12)).toHaveAttribute('data-title', t.second);
      await expect(home.chipOf(t.day7)).toHaveCount(0);
      // One title is left, although the weekly event shows on several days: a series is a single
      // stored event.
      expect(
        await page.evaluate(() => window.__zelvora!.appState.events.map((e) => e.title)),
      ).toEqual([t.second]);
      app.expectNoErrors();
    });
  });
}

/** One event as a backup row; times are local wall-clock text. */
interface SeedEvent {
  /**
   * Must not be blank if the row is to look like one the form could have made, since the form
   * refuses a blank title.
   */
  title: string;
  /**
   * Written to the minute, such as 2025-01-30T22:00, without seconds or an offset, because
   * eventRows appends the rest.
   */
  start: string;
  end: string;
  /**
   * Left out for an event that happens once; the row then gets "none".
   */
  repeat?: string;
}

/** The events as the backup document's rows. */
function eventRows(events: readonly SeedEvent[]) {
  // Completes the times to the stored form, so 2025-01-30T22:00 becomes 2025-01-30T22:00:00.000.
  // The remaining columns are the same for each row, so tests differ just in title, times and
  // repeat.
  return events.map((e) => ({
    title: e.title,
    description: '',
    location: '',
    start_time: `${e.start}:00.000`,
    end_time: `${e.end}:00.000`,
    repeat_rule: e.repeat ?? 'none',
    reminder_minutes: 30,
    category_id: null,
    color_value: 0xff64b5f6,
    is_all_day: 0,
    created_at: '2025-01-02T08:00:00.000',
  }));
}

/** The stored rows of the events table, exactly as SQLite holds them. */
function storedRows(page: Page): Promise<string> {
  // Reads through the app's own open database inside the page. The fixed order by id and the JSON
  // text let two readings be compared with toBe, where a change in any column shows.
  return page.evaluate(async () => {
    const db = await window.__zelvora!.appState.databaseService.database;
    return JSON.stringify(await db.query('SELECT * FROM events ORDER BY id', []));
  });
}

const tr = textsFor('tr').app;
const en = textsFor('en').app;

test.describe('an edit changes only what the user changed', () => {
  test.describe(() => {
    test.use({
      startAt: '2025-01-29T10:00:00+03:00',
      settings: { language: 'tr' },
      records: {
        events: eventRows([
          { title: 'Gece vardiyası', start: '2025-01-30T22:00', end: '2025-02-01T08:00' },
        ]),
      },
    });
    test('a night shift opened from its second day shows its real end, and an unchanged save keeps it', async ({
      app,
      page,
      home,
      eventForm: form,
    }) => {
      // Taken before the first click, as the measure for both comparisons at the end.
      const before = await storedRows(page);

      // From 30 January 22:00 to 1 February 08:00 the shift touches three days. Whichever one it
      // is opened from, the detail must show the real start and end, not the bounds of that day.
      for (const day of ['30 Ocak Perşembe', '31 Ocak Cuma', '1 Şubat Cumartesi']) {
        const sheet = await home.openEvent(day, 'Gece vardiyası');
        const detail = page.getByRole('main').filter({ has: heading(page, 'Gece vardiyası') });
        await expect(detail.getByText('30 Ocak 2025, 22:00', { exact: true })).toBeVisible();
        await expect(detail.getByText('1 Şubat 2025, 08:00', { exact: true })).toBeVisible();
        // The edit is made from the middle day, on which the event neither starts nor ends, so a
        // form filled from the opened day would show wrong times here.
        if (day === '31 Ocak Cuma') {
          await page.getByRole('button', { name: tr.edit, exact: true }).click();
          await expect(form.start).toContainText('30 Ocak 2025, 22:00');
          await expect(form.end).toContainText('1 Şubat 2025, 08:00');
          await form.saveChanges.click();
        } else {
          await page.getByRole('button', { name: tr.back, exact: true }).click();
        }
        await expect(heading(page, tr.eventDetail)).toHaveCount(0);
        // The focus has to be back on the tile in the sheet before Escape, which is meant to close
        // that sheet.
        await expect(sheet.getByRole('button').filter({ hasText: 'Gece vardiyası' })).toBeFocused();
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);
      }

      expect(await storedRows(page)).toBe(before);
      await app.reloadAtHome();
      await expect(home.chipOf('30 Ocak Perşembe')).toHaveAttribute('data-title', 'Gece vardiyası');
      // Read once more, because starting the app again must not rewrite the row either.
      expect(await storedRows(page)).toBe(before);
      app.expectNoErrors();
    });
  });

  test.describe(() => {
    test.use({
      startAt: '2025-03-26T10:00:00+03:00',
      settings: { language: 'en' },
      records: {
        events: eventRows([
          { title: 'Yoga', start: '2025-03-12T18:00', end: '2025-03-12T19:00', repeat: 'weekly' },
        ]),
      },
    });
    test('renaming a weekly event from a later week keeps every earlier week', async ({
      app,
      page,
      home,
      eventForm: form,
    }, testInfo) => {
      // The stored start is 12 March; this opens the occurrence two weeks later.
      await home.openEvent('Wednesday, 26 March', 'Yoga');
      // A repeating event's detail shows the occurrence it was opened from.
      const detail = page.getByRole('main').filter({ has: heading(page, 'Yoga') });
      await expect(detail.getByText('26 March 2025, 18:00', { exact: true })).toBeVisible();

      // The form shows that occurrence; saving asks which occurrences change.
      await page.getByRole('button', { name: en.edit, exact: true }).click();
      await expect(form.start).toContainText('26 March 2025, 18:00');
      await form.title.fill('Yoga class');
      await natureDarkAndLight(app, testInfo, 'form series');
      await form.saveChanges.click();
      // Choosing all events must carry the new title to the earlier weeks as well, without taking
      // the start shown in the form, 26 March, as the start of the series.
      await page
        .getByRole('dialog', { name: seriesText(en, 'saveEventTitle') })
        .getByRole('button', { name: seriesText(en, 'allEvents') })
        .click();
      await expect(heading(page, en.eventDetail)).toHaveCount(0);
      // The day's sheet comes back under the closed detail, with the focus on the tile that
      // opened it; Escape closes it.
      const sheet = page.getByTestId('day-sheet');
      await expect(sheet.getByRole('button').filter({ hasText: 'Yoga class' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await app.reloadAtHome();
      // Had the save moved the series to 26 March, the 12th and the 19th would have no chip.
      for (const day of ['Wednesday, 12 March', 'Wednesday, 19 March', 'Wednesday, 26 March']) {
        await expect(home.chipOf(day)).toHaveAttribute('data-title', 'Yoga class');
      }
      // The week before the first occurrence stays empty, so the series was not stretched
      // backwards. By now the chips above have shown that the month is drawn.
      await expect(home.chipOf('Wednesday, 5 March')).toHaveCount(0);
      app.expectNoErrors();
    });
  });
});
