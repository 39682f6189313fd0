import type { Page, TestInfo } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { expect, screenshot, test } from './fixtures';
import { escaped, perLanguage, textsFor, type Language } from './texts';
import type { ZelvoraPage } from './zelvoraPage';

/** No tooltip from the pointer and no fade or ripple still running: the page as it rests. */
async function settled(page: Page): Promise<void> {
  // The point lies in the bottom right corner of the 412 by 915 viewport; a pointer left on the
  // last clicked button would keep its hover state in the picture.
  await page.mouse.move(400, 900);
  // The count must reach zero, so an animation that repeats forever would make this poll time out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/** Pictures of the page as it is in both brightnesses, each after the cross-fade has ended. */
async function screenshotsDarkAndLight(app: ZelvoraPage, testInfo: TestInfo, name: string) {
  const { page } = app;
  for (const dark of [true, false]) {
    await app.setDarkMode(dark);
    await expect(page.locator('html')).not.toHaveClass(/zelvora-theme-changing/);
    await settled(page);
    await screenshot(page, testInfo, `${name} ${dark ? 'dark' : 'light'}`);
  }
}

/** The app's texts the journey reads, and the run's start and day labels, per language. */
function journeyTexts(language: Language) {
  const t = textsFor(language);
  const s = t.app;
  return {
    search: s.search,
    searchHint: s.searchHint,
    noResults: s.noSearchResults,
    tasksPill: s.navTasks,
    all: s.all,
    eventDetail: s.eventDetail,
    back: s.back,
    statistics: s.statistics,
    thisYear: s.thisYear,
    totalEvents: s.totalEvents,
    completed: s.completed,
    pending: s.pending,
    totalDuration: s.totalDuration,
    // Each language's own form of a share and of hours.
    half: language === 'tr' ? '%50' : '50%',
    twoHours: language === 'tr' ? '2 sa' : '2h',
    start: s.shortDateTime(Temporal.PlainDateTime.from('2026-03-04T07:30')),
    // The week chart names Wednesday; the year chart, March by its first three letters.
    weekday: s.weekdayShort[2]!,
    march: 'Mar',
  };
}

const texts = perLanguage(journeyTexts);

const cases = [
  { language: 'tr', theme: 'nature', dark: true },
  { language: 'en', theme: 'blue', dark: false },
] as const;

/** A run from Maçka Park on Wednesday 4 March 2026, found by its place. */
const morningRun = {
  title: 'Sabah koşusu',
  description: '',
  location: 'Maçka Parkı',
  start_time: '2026-03-04T07:30:00.000',
  end_time: '2026-03-04T09:00:00.000',
  repeat_rule: 'none',
  color_value: 0xff4caf50,
  is_all_day: 0,
  created_at: '2026-03-01T10:00:00.000',
};

// The clock stands an hour after the event's end at 09:00, on the same day, so the event falls in
// both the current week and the current year.
test.use({
  viewport: { width: 412, height: 915 },
  startAt: '2026-03-04T10:00:00+03:00',
  records: { events: [morningRun] },
});

for (const c of cases) {
  test.describe(() => {
    test.use({ settings: c });
    test(`search finds an event by its location; statistics count a task completed in the app (${c.language}, ${c.theme})`, async ({
      page,
      app,
      tasks,
    }, testInfo) => {
      const t = texts[c.language];

      // Search: the location alone finds the event, which opens its detail.
      await page.getByRole('button', { name: t.search, exact: true }).click();
      const field = page.getByRole('searchbox', { name: t.search });
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('placeholder', t.searchHint);
      await field.fill('  MAÇKA ');
      const result = page.getByRole('button', {
        name: new RegExp(`Sabah koşusu\\s*${escaped(t.start)}`),
      });
      await expect(result).toBeVisible();
      await screenshotsDarkAndLight(app, testInfo, 'search');
      await page.getByRole('button', { name: t.tasksPill, exact: true }).click();
      await expect(page.getByText(t.noResults)).toBeVisible();
      await page.getByRole('button', { name: t.tasksPill, exact: true }).click();
      await page.getByRole('button', { name: t.all, exact: true }).click();
      await expect(result).toBeVisible();
      await result.click();
      await expect(page.getByRole('heading', { name: t.eventDetail })).toBeVisible();
      await expect(page.getByText('Maçka Parkı')).toBeVisible();
      await page.getByRole('button', { name: t.back }).click();
      await expect(field).toHaveValue('  MAÇKA ');
      await page.getByRole('button', { name: t.back }).click();

      // Two tasks made in the tasks screen and one ticked, then its statistics.
      await tasks.open();
      for (const title of ['Faturayı öde', 'Kirayı yatır']) await tasks.add(title);
      await page.getByRole('checkbox', { name: 'Faturayı öde' }).click();
      await expect(page.getByRole('checkbox', { name: 'Faturayı öde' })).toBeChecked();
      await page.getByRole('button', { name: t.statistics }).click();
      await expect(page.getByRole('heading', { name: t.statistics })).toBeVisible();

      await expect(page.getByTestId('completion-percent')).toHaveText(t.half);
      const tile = (label: string) =>
        page.getByRole('group', { name: label, exact: true }).getByTestId('metric-value');
      await expect(tile(t.totalEvents)).toHaveText('1');
      await expect(tile(t.completed)).toHaveText('1');
      await expect(tile(t.pending)).toHaveText('1');
      await expect(tile(t.totalDuration)).toHaveText(t.twoHours);
      // Wednesday holds the event and the task completed today.
      await expect(page.getByRole('listitem', { name: `${t.weekday}: 2` })).toBeVisible();
      await expect(page.getByRole('listitem')).toHaveCount(7);
      await screenshotsDarkAndLight(app, testInfo, 'statistics week');
      await page.getByRole('button', { name: t.thisYear }).click();
      await expect(page.getByRole('listitem')).toHaveCount(12);
      await expect(page.getByRole('listitem', { name: `${t.march}: 2` })).toBeVisible();
      await settled(page);
      await screenshot(page, testInfo, 'statistics year');
      app.expectNoErrors();
    });
  });
}
