/*
 * Checks, in Turkish and English on a phone-sized screen, that messages stay in sight, that the
 * event form corrects an impossible end, and that a record can be saved without a category. The
 * tests work through the page objects and then look at three kinds of evidence: what is on screen,
 * where boxes lie, and what the app would export. `overlaps` supplies the geometry, while
 * `exports` and `componentOf` reach the stored data and cut one record out of the calendar file.
 * The clock is fixed at `startAt`, on which the forms' default times and the day labels depend.
 */
import { writeFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { expect, settled, test } from './fixtures';
import { button, heading, natureDarkAndLight } from './pages';
import { textsFor } from './texts';
import { formFieldText } from '../../src/l10n/formFieldTexts';
import { colourName } from '../../src/l10n/screenTexts';

const languages = ['tr', 'en'] as const;
const phone = { width: 360, height: 640 };
// Monday 2 March 2026, before the first event of the seeded day.
const startAt = '2026-03-02T08:00:00+03:00';
/**
 * One number serves twice: it finds the colour's radio button by name and is later compared with
 * the `color_value` in the backup.
 */
const purple = 0xffba68c8;

/** Whether two boxes on the screen share any point. */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  // A locator with nothing drawn gives a null box. The two expectations turn that into a readable
  // failure before the non-null assertions below rely on it.
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  expect(x, 'first box drawn').not.toBeNull();
  expect(y, 'second box drawn').not.toBeNull();
  // The boxes must intersect on both axes. The comparisons are strict, so boxes that merely touch
  // do not count: one from 0 to 100 and one starting at 100 fail `100 < 100`.
  return (
    x!.x < y!.x + y!.width &&
    y!.x < x!.x + x!.width &&
    x!.y < y!.y + y!.height &&
    y!.y < x!.y + x!.height
  );
}

/** The calendar file the app would export now, and the entries of its own backup. */
async function exports(page: Page) {
  // This callback runs inside the page, where the app state is reachable through `window`. Only
  // serialisable values can come back, so it returns the file's text and the parsed backup.
  return page.evaluate(async () => {
    const appState = window.__zelvora!.appState;
    const backup = JSON.parse(await appState.exportBackupJson()) as Record<
      string,
      Record<string, unknown>[]
    >;
    return { ics: await appState.exportCalendarFile(), backup };
  });
}

/** The lines of the calendar file's component whose summary is `title`. */
function componentOf(ics: string, title: string): string[] {
  // Calendar files end lines with CRLF. The summary is matched as a whole line, so `title` has to
  // be short enough not to be folded and free of characters that would be escaped.
  const lines = ics.split(/\r\n/);
  const summary = lines.indexOf(`SUMMARY:${title}`);
  // A missing summary gives -1, and a valid one cannot be at 0 because a BEGIN line must come
  // before it.
  expect(summary, `"${title}" in the calendar file`).toBeGreaterThan(0);
  // Walks up from the summary to the nearest BEGIN and down to the next END. With BEGIN at 5, the
  // summary at 8 and END at 12, the slice is 5 to 12 inclusive, hence `end + 1`.
  let begin = summary;
  while (begin > 0 && !lines[begin]!.startsWith('BEGIN:')) begin--;
  const end = lines.findIndex((l, i) => i > summary && l.startsWith('END:'));
  return lines.slice(begin, end + 1);
}

for (const language of languages) {
  const t = textsFor(language);
  const s = t.app;
  const work = language === 'tr' ? 'İş' : 'Work';

  test.describe(`${language}: messages in sight`, () => {
    test.use({
      settings: { language },
      viewport: phone,
      startAt,
      records: {
        events: [
          {
            title: 'Diş hekimi',
            start_time: '2026-03-04T09:00:00.000',
            end_time: '2026-03-04T10:00:00.000',
            repeat_rule: 'none',
            color_value: 0xff64b5f6,
            is_all_day: 0,
            created_at: '2026-03-01T10:00:00.000',
          },
        ],
      },
    });

    test('the backup page shows its export and restore messages on screen, naming files only', async ({
      page,
      app,
      backup,
    }, testInfo) => {
      await backup.open();
      // The exported file is merged straight back below. Its only event is already stored, so the
      // result is nothing added and 1 skipped.
      const { file } = await backup.exportToFile(testInfo);
      await expect(backup.message).toBeInViewport();
      await natureDarkAndLight(app, testInfo, 'backup exported');

      await backup.restoreFrom(backup.merge, file);
      await expect(backup.message).toHaveText(
        t.backup.restored({ events: 0, tasks: 0, reminders: 0, skipped: 1 }),
      );
      await expect(backup.message).toBeInViewport();

      const bad = testInfo.outputPath('bad.json');
      await writeFile(bad, '{ not json');
      await backup.restoreFrom(backup.merge, bad);
      await expect(backup.message).toBeInViewport();
      // The message of the previous merge must have been replaced; a leftover one would be in the
      // viewport too and satisfy the check before this.
      await expect(backup.message).not.toHaveText(
        t.backup.restored({ events: 0, tasks: 0, reminders: 0, skipped: 1 }),
      );

      // The wait is started before the click and awaited after it, so a download that begins at
      // once cannot be missed.
      const downloading = page.waitForEvent('download');
      await button(page, t.calendarFiles.exportLabel).click();
      const name = (await downloading).suggestedFilename();
      expect(name).toMatch(/\.ics$/);
      await expect(backup.message).toContainText(name);
      // No slash means the message gives the bare file name and no folder path.
      await expect(backup.message).not.toContainText('/');
      await expect(backup.message).toBeInViewport();
      await natureDarkAndLight(app, testInfo, 'calendar file exported');
    });

    test('a message raised with the day sheet open leaves its header and add button clear', async ({
      page,
      app,
      home,
    }, testInfo) => {
      // This one label opens the right day and later finds the sheet's heading.
      const day = s.fullDateLabel(Temporal.PlainDate.from('2026-03-04'));
      await home.openEvent(day, 'Diş hekimi');
      await button(page, s.delete).click();
      // The confirming button carries the same label as the one that raised the question, so the
      // search is confined to the dialog.
      await page
        .getByRole('dialog', { name: s.confirmDeleteTitle })
        .getByRole('button', { name: s.delete })
        .click();
      await expect(heading(page, s.eventDetail)).toHaveCount(0);

      // Back on the day's sheet, with the delete's undo on screen.
      const told = page.getByRole('alert').filter({ hasText: s.eventDeleted });
      await expect(told).toBeVisible();
      const sheet = home.daySheet;
      await expect(sheet).toBeInViewport();
      const add = sheet.getByRole('button', { name: s.addEvent });
      await expect(add).toBeVisible();
      // Visibility alone would not notice a message lying on top of the button, so the boxes
      // themselves are compared.
      expect(await overlaps(told, add), 'message over the add button').toBe(false);
      expect(await overlaps(told, sheet.getByRole('heading', { name: day })), 'over the day').toBe(
        false,
      );
      await settled(page);
      await natureDarkAndLight(app, testInfo, 'message over day sheet');
    });
  });

  test.describe(`${language}: the event's end`, () => {
    test.use({ settings: { language }, viewport: phone, startAt });
    test('an end picked before the start is moved, and the form says so under the field', async ({
      page,
      app,
      home,
      eventForm,
    }, testInfo) => {
      await home.addFab.click();
      await expect(eventForm.start).toContainText('09:00');
      const moved = page.getByText(formFieldText(s, 'endMoved'));
      await expect(moved).toHaveCount(0);

      // The start is 09:00, so an end of 08:00 on the same day is impossible; the form moves it to
      // 10:00, one hour after the start.
      await app.pickDateTime(eventForm.end, { day: 2, hour: 8, minute: 0 }, t.pickerOk);
      await expect(eventForm.end).toContainText('10:00');
      await expect(moved).toBeInViewport();
      // The row names the line, so a screen reader hears it with the end.
      await expect(eventForm.end).toHaveAccessibleDescription(formFieldText(s, 'endMoved'));
      await natureDarkAndLight(app, testInfo, 'end moved');

      // An end that fits is taken as picked, and the line goes.
      await app.pickDateTime(eventForm.end, { day: 2, hour: 11, minute: 30 }, t.pickerOk);
      await expect(eventForm.end).toContainText('11:30');
      await expect(moved).toHaveCount(0);
    });
  });

  test.describe(`${language}: a record without a category`, () => {
    test.use({ settings: { language }, viewport: phone, startAt });
    test('a tap on the chosen category clears it in both forms, keeping the colour chosen', async ({
      page,
      app,
      home,
      eventForm,
      tasks,
    }, testInfo) => {
      // The event form: the first category comes chosen; a colour is picked, then it is cleared.
      await home.addFab.click();
      const chips = page.getByRole('group', { name: s.category });
      const chip = chips.getByRole('button', { name: work, exact: true });
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
      const colour = page.getByRole('radio', { name: colourName(s, purple) });
      // The colour is picked before the category is cleared. In the other order the test could not
      // show that clearing leaves a chosen colour alone.
      await colour.click();
      await chip.click();
      await expect(chip).toHaveAttribute('aria-pressed', 'false');
      // Checks the whole group, since another category might have been selected in place of the
      // cleared one.
      await expect(chips.getByRole('button', { pressed: true })).toHaveCount(0);
      await expect(colour).toBeChecked();
      await eventForm.title.fill('Serbest');
      await chips.scrollIntoViewIfNeeded();
      // The pointer leaves the chip, whose hover tint would read as half chosen.
      await page.mouse.move(180, 40);
      await natureDarkAndLight(app, testInfo, 'event form without category');
      await eventForm.add.click();
      await expect(eventForm.title).toHaveCount(0);

      // Its tile draws the plain event icon in the chosen colour; opened again it has none.
      const today = s.fullDateLabel(Temporal.PlainDate.from('2026-03-02'));
      await expect(home.chipOf(today)).toHaveAttribute('data-title', 'Serbest');
      await home.dayCell(today).click();
      const tile = home.daySheet.getByTestId('event-tile').filter({ hasText: 'Serbest' });
      await expect(tile.getByTestId('event-tile-icon')).toHaveAttribute('data-icon', 'event-note');
      await tile.click();
      // Its page names no category.
      await expect(heading(page, s.eventDetail)).toBeVisible();
      await expect(page.getByText(work, { exact: true })).toHaveCount(0);
      await button(page, s.edit).click();
      // A new form preselects the first category; editing a record stored without one must not do
      // the same.
      await expect(chips.getByRole('button', { pressed: true })).toHaveCount(0);
      await expect(colour).toBeChecked();
      // Unchanged, the form and the detail leave without a question, back to the day's sheet.
      await button(page, s.back).first().click();
      await expect(heading(page, s.eventDetail)).toBeVisible();
      await button(page, s.back).first().click();
      await expect(home.daySheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(home.daySheet).toHaveCount(0);

      // The task form: the same.
      await tasks.open();
      await button(page, s.newTask).click();
      const taskChips = page.getByRole('group', { name: s.category });
      const taskChip = taskChips.getByRole('button', { name: work, exact: true });
      await expect(taskChip).toHaveAttribute('aria-pressed', 'true');
      await taskChip.click();
      await expect(taskChips.getByRole('button', { pressed: true })).toHaveCount(0);
      await tasks.titleField.fill('Kitap oku');
      await taskChips.scrollIntoViewIfNeeded();
      await page.mouse.move(180, 40);
      // The event's saved message has gone by then, so the picture shows the form alone.
      await expect(page.getByRole('alert')).toHaveCount(0);
      await natureDarkAndLight(app, testInfo, 'task form without category');
      await tasks.save.click();
      await expect(tasks.mark('Kitap oku')).toBeVisible();
      // The tile names no category.
      await expect(tasks.tile('Kitap oku').getByLabel(work, { exact: true })).toHaveCount(0);
      await tasks.tile('Kitap oku').click();
      await expect(taskChips.getByRole('button', { pressed: true })).toHaveCount(0);

      // Stored without one: the backup says none, the calendar file names no category.
      const { ics, backup } = await exports(page);
      const event = backup.events!.find((e) => e.title === 'Serbest')!;
      // `toEqual` tells null from undefined, so the backup must carry the key with an explicit
      // null; leaving it out would fail.
      expect([event.category_id, event.color_value]).toEqual([null, purple]);
      const task = backup.tasks!.find((e) => e.title === 'Kitap oku')!;
      expect(task.category_id).toBeNull();
      for (const title of ['Serbest', 'Kitap oku']) {
        // Only the record's own component is searched, so a category line belonging to another
        // entry cannot affect the result.
        const lines = componentOf(ics, title);
        expect(
          lines.filter((l) => l.startsWith('CATEGORIES')),
          title,
        ).toEqual([]);
      }
    });
  });
}
