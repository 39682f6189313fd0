import type { Page } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { seriesText } from '../../src/l10n/seriesTexts';
import { expect, settled, test } from './fixtures';
import { heading, natureDarkAndLight } from './pages';
import { textsFor } from './texts';

test.use({ viewport: { width: 360, height: 640 } });

/** The stored rows of the events table, exactly as SQLite holds them. */
function storedRows(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await window.__zelvora!.appState.databaseService.database;
    return JSON.stringify(await db.query('SELECT * FROM events ORDER BY id', []));
  });
}

for (const language of ['tr', 'en'] as const) {
  const t = textsFor(language);
  const s = t.app;
  const day = (d: number) =>
    s.fullDateLabel(Temporal.PlainDate.from({ year: 2026, month: 1, day: d }));
  const swim = language === 'tr' ? 'Yüzme' : 'Swim';
  const renamed = language === 'tr' ? 'Yüzme kulübü' : 'Swim club';

  test.describe(() => {
    // Monday 5 January 2026, 09:00 in Istanbul; the series is on Mondays at 10:00, six times.
    test.use({
      startAt: '2026-01-05T09:00:00+03:00',
      settings: { language },
      records: {
        events: [
          {
            title: swim,
            description: '',
            location: '',
            start_time: '2026-01-05T10:00:00.000',
            end_time: '2026-01-05T11:00:00.000',
            repeat_rule: 'none',
            recurrence_rule: 'FREQ=WEEKLY;COUNT=6',
            reminder_minutes: null,
            category_id: null,
            color_value: 0xff64b5f6,
            is_all_day: 0,
            created_at: '2025-12-20T08:00:00.000',
            series_id: null,
            original_start: null,
          },
        ],
      },
    });

    test(`a series in ${language}: delete only one occurrence, edit this and following, undo each`, async ({
      app,
      page,
      home,
      eventForm: form,
    }, testInfo) => {
      const seeded = await storedRows(page);
      for (const d of [5, 12, 19, 26]) {
        await expect(home.chipOf(day(d))).toHaveAttribute('data-title', swim);
      }

      // From the day sheet of 12 January to the occurrence's detail, then delete only it.
      const sheet = await home.openEvent(day(12), swim);
      await expect(heading(page, s.eventDetail)).toBeVisible();
      await page.getByRole('button', { name: s.delete, exact: true }).click();
      const question = page.getByRole('dialog', { name: seriesText(s, 'deleteEventTitle') });
      await expect(question).toBeVisible();
      // The first answer has the focus; every answer is a button of its own.
      await expect(
        question.getByRole('button', { name: seriesText(s, 'onlyThisEvent') }),
      ).toBeFocused();
      await expect(question.getByRole('button')).toHaveText([
        seriesText(s, 'onlyThisEvent'),
        seriesText(s, 'thisAndFollowingEvents'),
        seriesText(s, 'allEvents'),
        s.cancel,
      ]);
      await settled(page);
      await natureDarkAndLight(app, testInfo, 'delete question');
      await question.getByRole('button', { name: seriesText(s, 'onlyThisEvent') }).click();
      await expect(heading(page, s.eventDetail)).toHaveCount(0);
      await expect(sheet.getByText(s.noEventsForDay)).toBeVisible();

      // The message's undo brings the day back, row for row.
      await page.getByRole('alert').getByRole('button', { name: s.undo }).click();
      await expect(sheet.getByTestId('event-tile')).toHaveText(new RegExp(swim));
      expect(await storedRows(page)).toBe(seeded);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      // From the form of 19 January: rename this and the following ones.
      await home.openEvent(day(19), swim);
      await page.getByRole('button', { name: s.edit, exact: true }).click();
      await expect(heading(page, s.editEvent)).toBeVisible();
      await expect(form.start).toContainText(
        s.shortDateTime(Temporal.PlainDateTime.from('2026-01-19T10:00')),
      );
      await form.title.fill(renamed);
      await form.saveChanges.click();
      const saveQuestion = page.getByRole('dialog', { name: seriesText(s, 'saveEventTitle') });
      await expect(saveQuestion).toBeVisible();
      await settled(page);
      await natureDarkAndLight(app, testInfo, 'save question');
      // The keyboard answers too: down to the second answer, and Enter.
      await page.keyboard.press('Tab');
      await expect(
        saveQuestion.getByRole('button', { name: seriesText(s, 'thisAndFollowingEvents') }),
      ).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(heading(page, s.editEvent)).toHaveCount(0);
      await expect(heading(page, s.eventDetail)).toHaveCount(0);
      // The tile that opened the pages was replaced by the split; Escape goes to the sheet once
      // the sheet's layer holds the focus again.
      await expect
        .poll(() =>
          home.daySheet.evaluate(
            (sheet) =>
              document.activeElement?.closest('.MuiModal-root') === sheet.closest('.MuiModal-root'),
          ),
        )
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(home.daySheet).toHaveCount(0);
      for (const [d, title] of [
        [5, swim],
        [12, swim],
        [19, renamed],
        [26, renamed],
      ] as const) {
        await expect(home.chipOf(day(d))).toHaveAttribute('data-title', title);
      }
      // Its undo puts back the one series as it was, also after a reload.
      await page.getByRole('alert').getByRole('button', { name: s.undo }).click();
      for (const d of [5, 12, 19, 26]) {
        await expect(home.chipOf(day(d))).toHaveAttribute('data-title', swim);
      }
      expect(await storedRows(page)).toBe(seeded);
      await app.reloadAtHome();
      for (const d of [5, 12, 19, 26]) {
        await expect(home.chipOf(day(d))).toHaveAttribute('data-title', swim);
      }

      // "Only this" from the form: 26 January moves to 12:00 as a changed occurrence, whose
      // page says so.
      await home.openEvent(day(26), swim);
      await page.getByRole('button', { name: s.edit, exact: true }).click();
      await form.title.fill(renamed);
      await form.saveChanges.click();
      await page
        .getByRole('dialog', { name: seriesText(s, 'saveEventTitle') })
        .getByRole('button', { name: seriesText(s, 'onlyThisEvent') })
        .click();
      await expect(heading(page, s.editEvent)).toHaveCount(0);
      await expect(heading(page, s.eventDetail)).toHaveCount(0);
      await expect(home.daySheet.getByTestId('event-tile')).toHaveText(new RegExp(renamed));
      await page.keyboard.press('Escape');
      await expect(home.daySheet).toHaveCount(0);
      await expect(home.chipOf(day(26))).toHaveAttribute('data-title', renamed);
      await expect(home.chipOf(day(19))).toHaveAttribute('data-title', swim);
      await home.openEvent(day(26), renamed);
      await expect(page.getByText(seriesText(s, 'changedFromSeries'))).toBeVisible();
      await settled(page);
      await natureDarkAndLight(app, testInfo, 'changed occurrence');
      app.expectNoErrors();
    });
  });
}
