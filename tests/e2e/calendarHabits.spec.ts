/*
 * Checks which language, colours and calendar habits the app starts with and how later choices
 * change them. The first group varies the browser's locale and colour scheme and reads the result
 * from the page's lang attribute and computed style. The second walks one long journey per
 * language: it changes the settings, then follows them through the month, the event form, the day
 * sheet and, after a reload, the week view. Its steps build on each other, so the event made in
 * the form is the one later found in the sheet and the week.
 */
import type { Page, TestInfo } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { CalendarSettingsTexts } from '../../src/l10n/calendarSettingsTexts';
import { expect, settled, screenshot, test } from './fixtures';
import { heading } from './pages';
import { startingWith, textsFor, type Language } from './texts';

const date = (text: string) => Temporal.PlainDate.from(text);

/** The app's colour scheme, as the page tells the browser. */
const scheme = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);

/**
 * Waits for the page to settle first, so that the picture does not catch it halfway through a
 * change.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, testInfo, name);
}

test.describe('the first start follows the browser', () => {
  test.describe(() => {
    test.use({ locale: 'en-US', colorScheme: 'light' });
    test('an en-US light browser gets English and light', async ({ page, app }) => {
      const s = textsFor('en').app;
      await expect(page.getByRole('button', { name: s.settings, exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      // This reads the style once, without retrying, so it comes after checks that wait for the
      // app to be up.
      expect(await scheme(page)).toBe('light');
      // Nothing was stored: the browser's language and scheme are what it starts in.
      await app.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    });
  });

  test.describe(() => {
    // German is neither of the app's two languages, so English is the fallback, while the dark
    // scheme is still taken from the browser.
    test.use({ locale: 'de-DE', colorScheme: 'dark' });
    test('a browser preferring neither language gets English, dark as it asks', async ({
      page,
      app,
    }) => {
      await app.outcome();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      expect(await scheme(page)).toBe('dark');
    });
  });

  test.describe(() => {
    test.use({ locale: 'tr-TR', colorScheme: 'light' });
    test('a Turkish light browser gets Turkish and light', async ({ page, app }) => {
      await app.outcome();
      const s = textsFor('tr').app;
      await expect(page.getByRole('button', { name: s.settings, exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
      expect(await scheme(page)).toBe('light');
    });
  });

  test.describe(() => {
    // The stored values are the opposite of the browser's on both counts, so Turkish and dark can
    // only come from the settings.
    test.use({
      locale: 'en-US',
      colorScheme: 'light',
      settings: { language: 'tr', dark: true },
    });
    test('a stored choice wins over the browser', async ({ page, app }) => {
      await app.outcome();
      await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
      expect(await scheme(page)).toBe('dark');
    });
  });
});

// A Tuesday; January 2027 begins on a Friday.
const today = '2027-01-05';

// `as const` keeps the two literals for the texts and settings, and `satisfies` checks them
// against Language without widening them.
for (const language of ['tr', 'en'] as const satisfies readonly Language[]) {
  test.describe(`calendar settings in ${language}`, () => {
    test.use({
      viewport: { width: 360, height: 640 },
      startAt: `${today}T10:00:00+03:00`,
      settings: { language, animations: false },
    });

    test('week from Sunday in the month and the week, 12-hour times in the form and the tiles, the opening view', async ({
      page,
      app,
      home,
      eventForm,
      t,
    }, testInfo) => {
      const s = t.app;
      const c = new CalendarSettingsTexts(language);
      // Options are looked up inside their named group, so equal labels in different groups cannot
      // be confused.
      const radio = (group: string, name: string) =>
        page.getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true });
      const monthGrid = page.getByRole('grid', { name: s.monthYearLabel(date(today)) });
      // Looked up again at each use, so the same locator gives the grid's new first day after the
      // setting changes. 1 January is a Friday: weeks from Monday begin the grid on 28 December,
      // weeks from Sunday on 27 December.
      const firstCell = monthGrid.getByRole('gridcell').first().getByRole('button');

      // Today's habits before any choice: weeks from Monday.
      await expect(firstCell).toHaveAccessibleName(
        startingWith(s.fullDateLabel(date('2026-12-28'))),
      );

      await page.getByRole('button', { name: s.settings, exact: true }).click();
      await expect(heading(page, s.settings)).toBeVisible();
      // Weekdays are numbered from 1 for Monday to 7 for Sunday.
      await expect(radio(c.text('firstDayOfWeek'), c.weekStart(1))).toBeChecked();
      await expect(radio(c.text('timeFormat'), c.timeFormat('24h'))).toBeChecked();
      await radio(c.text('firstDayOfWeek'), c.weekStart(7)).click();
      await radio(c.text('timeFormat'), c.timeFormat('12h')).click();
      await radio(c.text('defaultEventLength'), c.eventLength(90)).click();
      await radio(c.text('openingView'), c.openingView('weekly')).click();
      // Confirms that the choice has registered before leaving the page.
      await expect(radio(c.text('firstDayOfWeek'), c.weekStart(7))).toBeChecked();
      const calendarCard = page.getByRole('region', { name: c.text('calendar') });
      await calendarCard.scrollIntoViewIfNeeded();
      await shoot(page, testInfo, 'settings');
      await page.goBack();
      await expect(heading(page, s.settings)).toHaveCount(0);

      // The month's rows now begin on Sunday 27 December.
      await expect(firstCell).toHaveAccessibleName(
        startingWith(s.fullDateLabel(date('2026-12-27'))),
      );
      await shoot(page, testInfo, 'month from Sunday');

      // A new event: 09:00 for the chosen hour and a half, on the 12-hour clock.
      await home.addFab.click();
      // Turkish puts the half of the day before the time, English after it.
      const morning = language === 'tr' ? 'ÖÖ 9:00' : '9:00 AM';
      // 9:00 plus the chosen 90 minutes.
      const later = language === 'tr' ? 'ÖÖ 10:30' : '10:30 AM';
      await expect(eventForm.start).toContainText(`${s.dateOnly(date(today))}, ${morning}`);
      await expect(eventForm.end).toContainText(`${s.dateOnly(date(today))}, ${later}`);
      // The time picker's clock has the two halves of the day.
      await eventForm.start.click();
      // Accepting the date moves the picker on to its clock, the part this step is after.
      await page.getByRole('button', { name: t.pickerOk }).click();
      const clock = page.getByRole('dialog');
      const afternoon = language === 'tr' ? 'ÖS' : 'PM';
      await expect(clock.getByRole('button', { name: afternoon, exact: true })).toBeVisible();
      await shoot(page, testInfo, 'time picker');
      // Cancelling must leave the start at 9:00, because the tile and the week block are checked
      // against that time.
      await clock.getByRole('button', { name: t.pickerCancel }).click();
      await expect(clock).toHaveCount(0);
      await eventForm.title.fill('Sabah koşusu');
      await eventForm.add.click();
      // The form has to be closed before the day cell behind it can be clicked.
      await expect(eventForm.title).toHaveCount(0);

      // Its tile on the day's sheet.
      await home.dayCell(s.fullDateLabel(date(today))).click();
      await expect(home.daySheet.getByText(`${morning} - ${later}`)).toBeVisible();
      await shoot(page, testInfo, 'day sheet 12-hour');
      await page.keyboard.press('Escape');
      await expect(home.daySheet).toHaveCount(0);

      // Next start: the week view, from Sunday 3 January, its block named on the 12-hour clock.
      await app.reload();
      // The opening view takes effect at a start, so only the reload shows it; until then the app
      // stayed in the month.
      await expect(page.locator('main')).toHaveAttribute('data-view-mode', 'weekly');
      const strip = page.getByRole('group', { name: s.weekly });
      // The week holding Tuesday 5 January runs from 3 to 9 January when it starts on Sunday; from
      // Monday it would be 4 to 10.
      await expect(strip.getByRole('button').first()).toHaveAccessibleName(
        startingWith(s.fullDateLabel(date('2027-01-03'))),
      );
      await expect(strip.getByRole('button').last()).toHaveAccessibleName(
        startingWith(s.fullDateLabel(date('2027-01-09'))),
      );
      // The pattern is not anchored, as the block's name may hold more than its times. Just one
      // block may exist, since the check fails when a locator matches several.
      await expect(page.getByTestId('timeline-block')).toHaveAccessibleName(
        new RegExp(`${morning} - ${later}`),
      );
      await expect(page.getByRole('button', { name: t.menu })).toBeVisible();
      await shoot(page, testInfo, 'week from Sunday');
    });
  });
}
