/*
 * Drives the app in a browser through search and statistics, once in Turkish and once in English,
 * on a clock fixed at 10:00 on 4 March 2026. One stored event is there from the start, and two
 * tasks are made through the app's own form, so the expected figures follow from the event, one
 * ticked task and one open task. The order matters: the search part needs a profile without tasks,
 * and the statistics part needs the tasks made just before it. The picture helpers switch the
 * brightness and wait for stillness, so later steps run in the brightness they leave behind.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';

/** No tooltip from the pointer and no fade or ripple still running: the page as it rests. */
async function settled(page: Page): Promise<void> {
  // The point lies in the bottom right corner of the 412 by 915 viewport; a pointer left on the
  // last clicked button would keep its hover state in the picture.
  await page.mouse.move(400, 900);
  // The count must reach zero, so an animation that repeats forever would make this poll time out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/** Pictures of the page as it is in both brightnesses, each after the cross-fade has ended. */
async function screenshotsDarkAndLight(page: Page, testInfo: TestInfo, name: string) {
  // Light comes last, so the app stays light after the call whatever the case began with: the
  // Turkish run starts dark and goes on in light after its first pictures.
  for (const dark of [true, false]) {
    await page.evaluate((value) => window.__zelvora!.appState.setDarkMode(value), dark);
    await expect(page.locator('html')).not.toHaveClass(/zelvora-theme-changing/);
    await settled(page);
    await screenshot(page, testInfo, `${name} ${dark ? 'dark' : 'light'}`);
  }
}

const texts = {
  tr: {
    search: 'Ara',
    searchHint: 'Etkinlik, görev veya hatırlatıcı ara...',
    noResults: 'Aramanızla eşleşen kayıt bulunamadı.',
    tasksPill: 'Görevler',
    all: 'Tümü',
    eventDetail: 'Etkinlik Detayı',
    back: 'Geri',
    myTasks: 'Görevlerim',
    newTask: 'Yeni Görev',
    titleHint: 'Görev başlığı girin...',
    save: 'Kaydet',
    statistics: 'İstatistikler',
    thisYear: 'Bu Yıl',
    totalEvents: 'Toplam Etkinlik',
    completed: 'Tamamlanan',
    pending: 'Bekleyen',
    totalDuration: 'Toplam Süre',
    start: '4 Mart 2026, 07:30',
    weekday: 'Çar',
    march: 'Mar',
  },
  en: {
    search: 'Search',
    searchHint: 'Search events, tasks, or reminders...',
    noResults: 'No matching items found.',
    tasksPill: 'Tasks',
    all: 'All',
    eventDetail: 'Event Details',
    back: 'Back',
    myTasks: 'My Tasks',
    newTask: 'New Task',
    titleHint: 'Enter task title...',
    save: 'Save',
    statistics: 'Statistics',
    thisYear: 'This Year',
    totalEvents: 'Total Events',
    completed: 'Completed',
    pending: 'Pending',
    totalDuration: 'Total Time',
    start: '4 March 2026, 07:30',
    weekday: 'Wed',
    march: 'Mar',
  },
} as const;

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
  // The nameless group keeps each case's settings to its own test; without it both calls of
  // `test.use` would apply to the whole file.
  test.describe(() => {
    test.use({ settings: c });
    test(`search finds an event by its location; statistics count a task completed in the app (${c.language}, ${c.theme})`, async ({
      page,
      app,
    }, testInfo) => {
      const t = texts[c.language];

      // Search: the location alone finds the event, which opens its detail.
      await page.getByRole('button', { name: t.search, exact: true }).click();
      const field = page.getByRole('searchbox', { name: t.search });
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('placeholder', t.searchHint);
      // The spaces and capitals are deliberate input: the stored place is "Maçka Parkı", so a
      // match needs the query trimmed and compared without regard to case.
      await field.fill('  MAÇKA ');
      const result = page.getByRole('button', { name: new RegExp(`Sabah koşusu\\s*${t.start}`) });
      await expect(result).toBeVisible();
      await screenshotsDarkAndLight(page, testInfo, 'search');
      // Only an event is stored so far, so narrowing the search to tasks must leave nothing.
      await page.getByRole('button', { name: t.tasksPill, exact: true }).click();
      await expect(page.getByText(t.noResults)).toBeVisible();
      await page.getByRole('button', { name: t.tasksPill, exact: true }).click();
      await page.getByRole('button', { name: t.all, exact: true }).click();
      await expect(result).toBeVisible();
      await result.click();
      await expect(page.getByRole('heading', { name: t.eventDetail })).toBeVisible();
      await expect(page.getByText('Maçka Parkı')).toBeVisible();
      await page.getByRole('button', { name: t.back }).click();
      // The value is compared with its spaces, so trimming may happen in the matching but not in
      // the field itself.
      await expect(field).toHaveValue('  MAÇKA ');
      await page.getByRole('button', { name: t.back }).click();

      // Two tasks made in the tasks screen and one ticked, then its statistics.
      await page.getByRole('button', { name: t.myTasks }).click();
      for (const title of ['Faturayı öde', 'Kirayı yatır']) {
        await page.getByRole('button', { name: t.newTask }).click();
        await page.getByRole('textbox', { name: t.titleHint }).fill(title);
        await page.getByRole('button', { name: t.save }).click();
        await expect(page.getByRole('checkbox', { name: title })).toBeVisible();
      }
      await page.getByRole('checkbox', { name: 'Faturayı öde' }).click();
      await expect(page.getByRole('checkbox', { name: 'Faturayı öde' })).toBeChecked();
      await page.getByRole('button', { name: t.statistics }).click();
      await expect(page.getByRole('heading', { name: t.statistics })).toBeVisible();

      // One of two tasks is ticked, 1 / 2 = 50%, with the sign in front in both languages.
      await expect(page.getByTestId('completion-percent')).toHaveText('%50');
      const tile = (label: string) =>
        page.getByRole('group', { name: label, exact: true }).getByTestId('metric-value');
      await expect(tile(t.totalEvents)).toHaveText('1');
      await expect(tile(t.completed)).toHaveText('1');
      await expect(tile(t.pending)).toHaveText('1');
      // The event lasts from 07:30 to 09:00, 1.5 hours, and the tile is expected to show it
      // rounded to 2 whole hours.
      await expect(tile(t.totalDuration)).toHaveText('2h');
      // Wednesday holds the event and the task completed today.
      await expect(page.getByRole('listitem', { name: `${t.weekday}: 2` })).toBeVisible();
      // One list item stands for each day of the week; the year view below has one for each month,
      // hence 12.
      await expect(page.getByRole('listitem')).toHaveCount(7);
      await screenshotsDarkAndLight(page, testInfo, 'statistics week');
      await page.getByRole('button', { name: t.thisYear }).click();
      await expect(page.getByRole('listitem')).toHaveCount(12);
      // The same two records count for March; the open task adds nothing, or this would read 3.
      await expect(page.getByRole('listitem', { name: `${t.march}: 2` })).toBeVisible();
      await settled(page);
      await screenshot(page, testInfo, 'statistics year');
      app.expectNoErrors();
    });
  });
}
