import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, heading, natureDarkAndLight } from './pages';
import { tourOpened, tourOptions, tourTexts } from './screenTour';
import { textsFor } from './texts';

/**
 * A 360 px phone at 200 % zoom lays the page out in 180 × 320 CSS px, each drawn twice as
 * large: every action of the calendar bar, the event page and its dialogs stays whole in sight.
 */

/**
 * Brought into view as a finger would scroll it (unless `scroll` is false), the element is
 * whole: inside the screen and inside every box around it that clips, its own text not cut.
 */
async function expectWhole(element: Locator, scroll = true): Promise<void> {
  if (scroll) await element.scrollIntoViewIfNeeded();
  const cuts = await element.evaluate((el) => {
    const found: string[] = [];
    const box = el.getBoundingClientRect();
    // Within a pixel: at 200 % a box may end on half a pixel.
    const inside = (outer: DOMRect) =>
      box.left >= outer.left - 1 &&
      box.right <= outer.right + 1 &&
      box.top >= outer.top - 1 &&
      box.bottom <= outer.bottom + 1;
    if (!inside(new DOMRect(0, 0, window.innerWidth, window.innerHeight))) found.push('screen');
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (!inside(a.getBoundingClientRect())) found.push(a.className.toString().slice(0, 60));
    }
    for (const part of [el, ...el.querySelectorAll('*')]) {
      if (part.scrollWidth > part.clientWidth + 1 && getComputedStyle(part).overflowX !== 'visible')
        found.push(`own text of ${part.tagName}`);
    }
    return found;
  });
  expect(cuts, `${String(element)} is cut`).toEqual([]);
}

/** Every button of the dialog and its title are whole. */
async function expectDialogWhole(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const title = dialog.locator('h2').first();
  if ((await title.count()) > 0) await expectWhole(title);
  for (const action of await dialog.getByRole('button').all()) await expectWhole(action);
}

for (const language of ['tr', 'en'] as const) {
  const t = tourTexts[language];
  const s = textsFor(language);

  test.describe(`${language}: a 360 px phone at 200 % zoom`, () => {
    test.use({
      ...tourOptions(language, { width: 180, height: 320 }),
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });

    test('every action of the calendar bar, the event page and its dialogs is reached whole', async ({
      app,
      page,
    }, testInfo) => {
      // The storage notice at large sizes is its own journey's.
      await page.addInitScript(() => {
        StorageManager.prototype.persist = async () => true;
        StorageManager.prototype.persisted = async () => true;
      });
      await page.reload();
      await tourOpened(page, language);
      await expect(page.getByTestId('persistence-notice')).toHaveCount(0);

      // The calendar bar: two rows at most, the month title and each button whole on them,
      // also with the longest month name (September) and its year.
      for (const month of [undefined, 8]) {
        if (month !== undefined) {
          await page.locator('[aria-haspopup="dialog"]').tap();
          await button(page, `${s.app.monthNames[month]} 2026`).tap();
          await expect(page.getByRole('heading', { level: 1 })).toContainText(
            s.app.monthNames[month]!,
          );
        }
        const bar = page.locator('header').first();
        const barButtons = await bar.getByRole('button').all();
        expect(barButtons.length).toBe(6);
        for (const action of barButtons) await expectWhole(action);
        const rows = new Set(
          await Promise.all(barButtons.map(async (b) => Math.round((await b.boundingBox())!.y))),
        );
        expect(rows.size, 'rows of the calendar bar').toBeLessThanOrEqual(2);
      }
      await natureDarkAndLight(app, testInfo, 'calendar');
      await button(page, `${s.screen('today')} 5`).tap();

      // The event page: edit and delete in sight; delete asks with its question whole.
      await button(page, t.today).tap();
      await page.getByTestId('day-sheet').getByTestId('event-tile').first().tap();
      await expect(page.getByRole('heading', { name: t.eventTitle })).toBeVisible();
      await expectWhole(button(page, s.app.edit));
      await expectWhole(button(page, t.delete));
      await natureDarkAndLight(app, testInfo, 'event page');
      await button(page, t.delete).tap();
      await expectDialogWhole(page);
      await natureDarkAndLight(app, testInfo, 'delete question');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The form's date picker: all seven days of a week whole, the last one picked.
      await button(page, s.app.edit).tap();
      await page.getByRole('button', { name: t.start }).tap();
      const picker = page.getByRole('dialog');
      const week = picker
        .getByRole('row')
        .filter({ has: page.getByRole('gridcell') })
        .nth(2);
      const days = week.getByRole('gridcell');
      await expect(days).toHaveCount(7);
      // All seven at once: scrolled to the week, none is out of sight beside the others.
      await week.scrollIntoViewIfNeeded();
      for (const day of await days.all()) await expectWhole(day, false);
      await expectDialogWhole(page);
      await natureDarkAndLight(app, testInfo, 'date picker');
      const sunday = days.last();
      const picked = (await sunday.textContent())!.trim();
      await sunday.tap();
      await expectWhole(button(page, s.pickerOk));
      await button(page, s.pickerOk).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await button(page, s.pickerOk).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.start })).toContainText(picked);

      // Leaving the changed form asks, with its title and both answers whole; keeping on
      // editing keeps the form, discarding closes it.
      await page.goBack();
      await expectDialogWhole(page);
      await natureDarkAndLight(app, testInfo, 'discard question');
      await button(page, s.screen('keepEditing')).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(heading(page, s.app.editEvent)).toBeVisible();
      await page.goBack();
      await button(page, s.screen('discardChanges')).tap();
      await expect(page.getByRole('heading', { name: t.eventTitle })).toBeVisible();
      app.expectNoErrors();
    });
  });
}
