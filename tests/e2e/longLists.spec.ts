import type { Locator, Page } from '@playwright/test';
import type { TaskItem } from '../../src/models';
import { listText } from '../../src/l10n/listTexts';
import { expect, test } from './fixtures';
import { heading, scrolledTo } from './pages';

const taskCount = 300;
const pad = (i: number) => String(i).padStart(3, '0');
// Every seventh title wraps to a second line on a phone.
const taskTitle = (i: number) =>
  i % 7 === 3
    ? `Görev ${pad(i)}: uzun bir başlık, telefonda iki satıra sarılır`
    : `Görev ${pad(i)}`;

// Seeded in one import, the list reads them in this order.
const taskRows = Array.from({ length: taskCount }, (_, n) => ({
  title: taskTitle(n),
  priority: 'high',
  is_completed: 0,
}));

/** Where the focus is: its item's place in the list, and whether it is the tile's mark. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const item = el?.closest('li[aria-posinset]');
    return {
      at: Number(item?.getAttribute('aria-posinset') ?? 0),
      mark: el instanceof HTMLInputElement && el.type === 'checkbox',
    };
  });
}

/** The items the list has drawn, top to bottom: place, top and bottom on the page. */
function drawnItems(list: Locator) {
  return list.evaluate((ul) =>
    [...ul.children].map((li) => {
      const box = li.getBoundingClientRect();
      return { at: Number(li.getAttribute('aria-posinset')), top: box.top, bottom: box.bottom };
    }),
  );
}

/** Drawn items follow each other in order and apart, however tall each one is. */
async function expectApartInOrder(list: Locator, gap: number) {
  const items = await drawnItems(list);
  for (let i = 1; i < items.length; i++) {
    expect(items[i]!.at, 'in order').toBe(items[i - 1]!.at + 1);
    expect(items[i]!.top - items[i - 1]!.bottom, `gap above item ${items[i]!.at}`).toBeCloseTo(
      gap,
      0,
    );
  }
}

/** The page's top of the tile of that title. */
const topOf = (tile: Locator) => tile.evaluate((el) => el.getBoundingClientRect().top);

test.use({
  viewport: { width: 360, height: 640 },
  startAt: '2026-03-02T10:00:00+03:00',
  records: { tasks: taskRows },
});

test('a long task list draws only what is near its view, and the keyboard and the list reach every task', async ({
  page,
  tasks,
  t,
}) => {
  await tasks.open();
  const { list } = tasks;
  const first = list.locator(':scope > li').first();
  await expect(first).toHaveAttribute('aria-setsize', String(taskCount));
  await expect(first).toHaveAttribute('aria-posinset', '1');
  expect((await drawnItems(list)).length).toBeLessThan(60);
  await expectApartInOrder(list, 10);

  // Arrows go item to item in the same column, End and Home to the ends, drawing as they go.
  await tasks.mark(taskTitle(0)).focus();
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toEqual({ at: 2, mark: true });
  await page.keyboard.press('End');
  expect(await focused(page)).toEqual({ at: taskCount, mark: false });
  await expect(tasks.tile(taskTitle(taskCount - 1))).toBeInViewport();
  await page.keyboard.press('ArrowUp');
  expect(await focused(page)).toEqual({ at: taskCount - 1, mark: false });
  await page.keyboard.press('Home');
  expect(await focused(page)).toEqual({ at: 1, mark: false });
  await expect(tasks.tile(taskTitle(0))).toBeInViewport();

  // Tab from the last drawn item's mark goes on to the next task, drawn for it; Shift+Tab back.
  const lastDrawn = (await drawnItems(list)).at(-1)!.at;
  expect(lastDrawn).toBeLessThan(taskCount);
  await tasks.mark(taskTitle(lastDrawn - 1)).focus();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ at: lastDrawn + 1, mark: false });
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toEqual({ at: lastDrawn, mark: true });

  // A tile far down is found by role and name once scrolled to, and opens its task.
  const far = await tasks.scrolledToTile(taskTitle(250));
  await far.click();
  await expect(heading(page, t.app.editTask)).toBeVisible();
  await page.getByRole('button', { name: t.app.back }).first().click();
  await expect(heading(page, t.app.editTask)).toHaveCount(0);
  await expect(far).toBeInViewport();
});

test('the view stays on its task while tasks above it are deleted, added and grow', async ({
  app,
  tasks,
}) => {
  await tasks.open();
  const watched = await tasks.scrolledToTile(taskTitle(150));
  await watched.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const at = await topOf(watched);
  const change = (what: 'delete' | 'add' | 'grow') =>
    app.page.evaluate(
      async ({ what, title }) => {
        const { appState } = window.__zelvora!;
        const task = appState.tasks.find((x) => x.title === title)!;
        if (what === 'delete') await appState.deleteTask(task.id!);
        if (what === 'grow') {
          // The same task with a title three lines long.
          const Task = task.constructor as typeof TaskItem;
          await appState.saveTask(
            Task.fromMap({ ...task.toMap(), title: `${title}, ${'çok '.repeat(20)}uzun` }),
          );
        }
        if (what === 'add') {
          await appState.importBackupJson(
            JSON.stringify({
              app: 'Zelvora+',
              schemaVersion: 1,
              categories: [],
              events: [],
              tasks: [{ title, priority: 'low', is_completed: 0 }],
              reminders: [],
            }),
            false,
          );
        }
      },
      { what, title: what === 'add' ? 'Yeni görev' : taskTitle(what === 'delete' ? 140 : 145) },
    );
  for (const what of ['delete', 'add', 'grow'] as const) {
    await change(what);
    await expect.poll(() => topOf(watched), what).toBeCloseTo(at, 0);
  }
  await expect(tasks.tile(taskTitle(140))).toHaveCount(0);
  await expectApartInOrder(tasks.list, 10);
});

test('at a 32 px browser font the tiles are measured as they grow and the last is reached', async ({
  page,
  tasks,
}) => {
  await tasks.open();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe('32px');
  await expect.poll(async () => (await drawnItems(tasks.list)).length).toBeGreaterThan(1);
  await expect
    .poll(async () => {
      const items = await drawnItems(tasks.list);
      return items[1]!.top - items[0]!.bottom;
    })
    .toBeCloseTo(10, 0);
  await expectApartInOrder(tasks.list, 10);
  await tasks.tile(taskTitle(0)).focus();
  await page.keyboard.press('End');
  const last = tasks.tile(taskTitle(taskCount - 1));
  // Whole but for a pixel the view may keep when heights change by less.
  await expect(last).toBeInViewport({ ratio: 0.98 });
  await expectApartInOrder(tasks.list, 10);
});

test.describe(() => {
  const eventCount = 150;
  const events = Array.from({ length: eventCount }, (_, i) => {
    const minute = (n: number) =>
      `2026-03-02T${String(8 + Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00.000`;
    return {
      title: `Etkinlik ${pad(i)}`,
      description: '',
      location: i % 5 === 0 ? 'Salon' : '',
      start_time: minute(i * 3),
      end_time: minute(i * 3 + 2),
      repeat_rule: 'none',
      reminder_minutes: null,
      category_id: null,
      color_value: 0xff8bcf65,
      is_all_day: 0,
      created_at: '2026-03-01T08:00:00.000',
    };
  });
  test.use({ records: { events } });

  test('a day sheet of many events draws only what is near its view, and reaches every event', async ({
    page,
    home,
    t,
  }) => {
    await page.locator('button.month-page__day[aria-current="date"][data-in-month="true"]').click();
    const list = home.daySheet.getByRole('list', { name: listText(t.app, 'dayEvents') });
    const first = list.locator(':scope > li').first();
    await expect(first).toHaveAttribute('aria-setsize', String(eventCount));
    expect((await drawnItems(list)).length).toBeLessThan(60);
    await expectApartInOrder(list, 8);

    // A tile drawn below the view opens at a click, which scrolls it into view first.
    const below = list.locator(':scope > li').last().getByTestId('event-tile');
    await expect(below).not.toBeInViewport();
    await below.click();
    await expect(heading(page, t.app.eventDetail)).toBeVisible();
    await page.getByRole('button', { name: t.app.back }).first().click();
    await expect(heading(page, t.app.eventDetail)).toHaveCount(0);
    await expect(list).toBeVisible();

    await list.getByTestId('event-tile').first().locator('..').focus();
    await page.keyboard.press('End');
    expect((await focused(page)).at).toBe(eventCount);
    const far = await scrolledTo(
      list,
      'Etkinlik 120',
      list.getByTestId('event-tile').filter({ hasText: 'Etkinlik 120' }),
    );
    await expect(far).toBeInViewport();
  });
});
