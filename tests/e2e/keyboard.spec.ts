/*
 * Drives the calendar by keyboard alone and checks where the focus lands, in three parts: the
 * month grid, the radio groups of several forms, and pages that open and close. The expected names
 * are Turkish and the dates count from 5 January 2026, both tied to the tour set-up that each test
 * opens first. Within a test every key press starts from where the last one left the focus, so
 * steps can't be reordered alone.
 */
import type { Page } from '@playwright/test';
import { menuButtonName } from './texts';
import { expect, test } from './fixtures';
import { tourOpened, tourOptions } from './screenTour';

test.use(tourOptions('tr'));

/** The accessible name of the focused element, as the page computes it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // An aria-label wins over the text, even an empty one. With nothing focused the active element
    // is normally the body, so its whole text comes back and the anchored patterns fail.
    const el = document.activeElement as HTMLElement | null;
    return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
  });

const monthTitle = (page: Page) => page.getByRole('heading', { level: 1 });

test('the month grid is one tab stop; arrows, Home, End and Page keys move between days', async ({
  app,
}) => {
  const { page } = app;
  await tourOpened(page, 'tr');
  const grid = page.getByRole('grid', { name: 'Ocak 2026' });
  // Six weeks of seven days make the 42 cells, so January's 31 days are filled up with days of the
  // neighbouring months.
  await expect(grid.getByRole('row')).toHaveCount(6);
  await expect(grid.getByRole('gridcell')).toHaveCount(42);
  // Only today's day takes the tab stop.
  await expect(grid.locator('button[tabindex="0"]')).toHaveCount(1);
  const today = grid.getByRole('button', { name: /^5 Ocak Pazartesi 2026, bugün, 1 etkinlik$/ });
  await expect(today).toHaveAttribute('tabindex', '0');
  await today.focus();

  // Each step continues from the one before: 5 January goes right to 6, down a week to 13, to its
  // week's Sunday 18, to its Monday 12, left across the week's edge to 11, then a month on to 11
  // February.
  const steps: [string, RegExp][] = [
    ['ArrowRight', /^6 Ocak Salı 2026/],
    ['ArrowDown', /^13 Ocak Salı 2026/],
    ['End', /^18 Ocak Pazar 2026/],
    ['Home', /^12 Ocak Pazartesi 2026/],
    ['ArrowLeft', /^11 Ocak Pazar 2026/],
    ['PageDown', /^11 Şubat Çarşamba 2026/],
  ];
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    // Polled, since the focus may move after the key press returns; the key is the message, so a
    // failure names its step.
    await expect.poll(() => focusedName(page), key).toMatch(name);
  }
  await expect(monthTitle(page)).toHaveText('Şubat');
  // Up from the first week leaves the month: the pager follows the focus.
  await page.keyboard.press('PageUp');
  await expect(monthTitle(page)).toHaveText('Ocak');
  await expect.poll(() => focusedName(page)).toMatch(/^11 Ocak Pazar 2026/);
  // From Sunday 11 January the first press reaches 4 January and the second 28 December, in the
  // month before.
  for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowUp');
  await expect(monthTitle(page)).toHaveText('Aralık 2025');
  await expect.poll(() => focusedName(page)).toMatch(/^28 Aralık Pazar 2025/);

  // The grid is one stop: Tab leaves it, Shift+Tab comes back to the same day.
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedName(page)).not.toMatch(/Aralık/);
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedName(page)).toMatch(/^28 Aralık Pazar 2025/);
  // Enter opens the day.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('day-sheet')).toBeVisible();
});

/**
 * One radio group to test: the steps that reach it from the opened calendar, and the group's
 * accessible name. The case's name goes into the test title and must be unique, as several forms
 * share a group name.
 */
interface RadioCase {
  name: string;
  open(page: Page): Promise<void>;
  group: string;
}

const radioCases: RadioCase[] = [
  {
    name: 'task priority',
    group: 'Öncelik',
    open: async (page) => {
      await page.getByRole('button', { name: 'Görevlerim' }).click();
      await page.getByRole('button', { name: 'Yeni Görev', exact: true }).click();
    },
  },
  {
    name: 'event colour',
    group: 'Renk',
    open: (page) => page.getByRole('button', { name: 'Etkinlik Ekle' }).click(),
  },
  ...(['Renk', 'Simge'] as const).map((group) => ({
    name: `category ${group}`,
    group,
    open: async (page: Page) => {
      await page.getByRole('button', { name: menuButtonName }).click();
      await page.getByRole('button', { name: 'Kategoriler ve Renkler' }).click();
      await page.getByRole('button', { name: 'Yeni Kategori' }).click();
    },
  })),
  ...(['Renk', 'Simge'] as const).map((group) => ({
    name: `reminder ${group}`,
    group,
    open: async (page: Page) => {
      await page.getByRole('button', { name: menuButtonName }).click();
      await page.getByRole('button', { name: 'Hatırlatıcılar', exact: true }).click();
      // Without exact, a name also matches as a part of a longer one, and a click on two matches
      // fails.
      await page.getByRole('button', { name: 'Yeni Hatırlatıcı', exact: true }).click();
    },
  })),
];

for (const c of radioCases) {
  test(`the ${c.name} radio group is one tab stop moved by the arrow keys`, async ({ app }) => {
    const { page } = app;
    await tourOpened(page, 'tr');
    await c.open(page);
    const group = page.getByRole('radiogroup', { name: c.group });
    const radios = group.getByRole('radio');
    const checked = group.getByRole('radio', { checked: true });
    await expect(checked).toHaveCount(1);
    await expect(group.locator('[role="radio"][tabindex="0"]')).toHaveCount(1);
    const count = await radios.count();
    // The index follows document order, as nth does below. The check above for one checked radio
    // rules out -1.
    const first = await radios.evaluateAll((els) =>
      els.findIndex((el) => el.getAttribute('aria-checked') === 'true'),
    );
    await checked.focus();
    await page.keyboard.press('ArrowRight');
    // The arrows wrap round: in a group of 5 with the last one checked, (4 + 1) % 5 gives 0.
    const next = (first + 1) % count;
    await expect(radios.nth(next)).toHaveAttribute('aria-checked', 'true');
    await expect(radios.nth(next)).toBeFocused();
    await expect(radios.nth(next)).toHaveAttribute('tabindex', '0');
    // The first press returns to the radio checked at the start, the second goes one before it.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Adding count keeps the remainder from being negative: from the first of 5, (0 - 1 + 5) % 5
    // gives 4.
    const previous = (first - 1 + count) % count;
    await expect(radios.nth(previous)).toHaveAttribute('aria-checked', 'true');
    await expect(radios.nth(previous)).toBeFocused();
    await page.keyboard.press('End');
    await expect(radios.nth(count - 1)).toHaveAttribute('aria-checked', 'true');
    await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
  });
}

test('a page takes the focus when it opens and gives it back when it closes', async ({ app }) => {
  const { page } = app;
  await tourOpened(page, 'tr');
  // A page without fields: its heading.
  const settings = page.getByRole('button', { name: 'Ayarlar', exact: true });
  // The button is focused and pressed by key, so it is the element that must get the focus back.
  await settings.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Ayarlar' })).toBeFocused();
  await page.goBack();
  await expect(settings).toBeFocused();

  // A form: its first field. Closing by its own back button also gives the focus back.
  const add = page.getByRole('button', { name: 'Etkinlik Ekle' });
  await add.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox').first()).toBeFocused();
  await page.getByRole('button', { name: 'Geri', exact: true }).click();
  await expect(add).toBeFocused();

  // A page opened from a page: back returns to the row that opened it.
  await settings.focus();
  await page.keyboard.press('Enter');
  // Matched by its start only, so the row's name may go on after the title. The locator is
  // resolved anew at each use, so it still finds the row if the page was redrawn meanwhile.
  const row = page.getByRole('button', { name: /^Dil Seçimi/ });
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Dil Seçimi' })).toBeFocused();
  await page.goBack();
  await expect(row).toBeFocused();
});
