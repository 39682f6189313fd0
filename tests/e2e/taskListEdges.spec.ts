/*
 * Checks the task list in Turkish and English on a fixed clock, through the screen and, for undo,
 * through the stored rows as well. `task` builds the seed rows: `records` feeds the undo and
 * overdue tests, `orderRecords` the sorting test. Each group picks its language and rows with
 * `test.use`, and each test opens the list before it looks at anything. A missing word or a wrong
 * order shows up as a failed match against the small text tables here or the `t` fixture.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A phone's small screen, on Sunday 3 January 2027 at 10:00 in Istanbul.
test.use({ viewport: { width: 360, height: 640 }, startAt: '2027-01-03T10:00:00+03:00' });

/**
 * `fields` is spread last, so it overrides the defaults and would override `title` too. It is
 * typed as a bare `object`, so the compiler does not catch a misspelt column.
 */
const task = (title: string, fields: object) => ({
  description: '',
  priority: 'medium',
  due_date: null,
  category_id: null,
  is_completed: 0,
  completed_at: null,
  reminder_minutes: null,
  created_at: '2027-01-01T08:00:00.000',
  title,
  ...fields,
});

/**
 * Measured from 3 January 10:00, the first task is due in six days, the second is 16 hours late,
 * and the third is past its date but completed. Overdue therefore has to depend on both the date
 * and the completed flag.
 */
const records = {
  tasks: [
    task('Faturayı öde', {
      description: 'Elektrik',
      priority: 'high',
      due_date: '2027-01-09T18:00:00.000',
      reminder_minutes: 60,
    }),
    task('Kirayı yatır', { due_date: '2027-01-02T18:00:00.000' }),
    task('Eski fatura', {
      due_date: '2026-12-20T09:00:00.000',
      is_completed: 1,
      completed_at: '2026-12-21T09:00:00.000',
    }),
  ],
};

// Newest first, as a backup lists them: each with a priority and a due date (or none) in
// another order.
const orderRecords = {
  tasks: [
    task('D', {
      priority: 'high',
      due_date: '2027-01-06T09:00:00.000',
      created_at: '2026-12-04T08:00:00.000',
    }),
    task('C', {
      priority: 'medium',
      due_date: '2027-01-04T09:00:00.000',
      created_at: '2026-12-03T08:00:00.000',
    }),
    task('B', { priority: 'high', created_at: '2026-12-02T08:00:00.000' }),
    task('A', {
      priority: 'low',
      due_date: '2027-01-05T09:00:00.000',
      created_at: '2026-12-01T08:00:00.000',
    }),
  ],
};

const orderTexts = {
  tr: { label: 'Sırala', due: 'Son tarih', priority: 'Öncelik', created: 'En yeni' },
  en: { label: 'Order', due: 'Due date', priority: 'Priority', created: 'Newest' },
} as const;

const overdueWord = { tr: 'Gecikmiş', en: 'Overdue' } as const;

/** The task rows exactly as SQLite holds them. */
function taskRows(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await window.__zelvora!.appState.databaseService.database;
    // Sorting by id keeps the row order stable between calls, and the JSON string lets two
    // snapshots be compared with a plain `toBe`, every column included.
    return JSON.stringify(await db.query('SELECT * FROM tasks ORDER BY id', []));
  });
}

for (const language of ['tr', 'en'] as const) {
  test.describe(`${language}`, () => {
    test.use({ settings: { language, theme: 'nature', dark: true }, records });

    test(`a one-off task ticked offers an undo that brings its row back exactly (${language})`, async ({
      page,
      tasks,
      t,
    }) => {
      const s = t.app;
      await tasks.open();
      // Must be read before the tick, as this is the state the undo has to restore.
      const before = await taskRows(page);
      const mark = tasks.mark('Faturayı öde');
      await mark.click();
      await expect(page.getByText(s.taskCompletedMessage)).toBeVisible();
      await expect(mark).toBeChecked();
      await page.getByRole('button', { name: s.undo }).click();
      await expect(mark).not.toBeChecked();
      // Polled rather than read once, because an unticked box does not prove that the write to the
      // database has finished.
      await expect.poll(() => taskRows(page)).toBe(before);
    });

    test(`an open task due before now reads as overdue, in words and colour (${language})`, async ({
      tasks,
    }) => {
      await tasks.open();
      const word = overdueWord[language];
      const late = tasks.tile('Kirayı yatır');
      // The "2 " is the day of the due date, 2 January; the space after it keeps a day such as 20
      // from matching.
      await expect(late).toHaveAccessibleName(new RegExp(`^Kirayı yatır, ${word}, 2 `));
      const label = late.getByText(word, { exact: true });
      await expect(label).toBeVisible();
      // Drawn apart from the other tiles' dates, not in their secondary text colour.
      const colourOf = (l: typeof label) => l.evaluate((e) => getComputedStyle(e).color);
      const otherDate = tasks.tile('Faturayı öde').getByText(/9 /);
      expect(await colourOf(label)).not.toBe(await colourOf(otherDate));
      // Neither a task due later nor a completed one is called so.
      for (const title of ['Faturayı öde', 'Eski fatura']) {
        await expect(tasks.tile(title)).not.toHaveAccessibleName(new RegExp(word));
        await expect(tasks.tile(title).getByText(word)).toHaveCount(0);
      }
      // Ticked, it is no longer overdue.
      await tasks.mark('Kirayı yatır').click();
      // A locator is resolved again on each use, so `late` looks at the tile as it is after the
      // tick.
      await expect(late.getByText(word)).toHaveCount(0);
    });
  });
}

for (const language of ['tr', 'en'] as const) {
  test.describe(`${language} order`, () => {
    test.use({ settings: { language, theme: 'nature', dark: false }, records: orderRecords });

    test(`the list is ordered by due date, priority or creation, kept after a reload (${language})`, async ({
      page,
      tasks,
    }) => {
      const o = orderTexts[language];
      const titles = () => tasks.list.getByTestId('task-title');
      const order = page.getByRole('combobox', { name: o.label });
      const pick = async (name: string) => {
        await order.click();
        await page.getByRole('option', { name, exact: true }).click();
        // Waiting for the box to show the choice confirms that the pick was taken before the
        // titles are compared.
        await expect(order).toHaveText(name);
      };
      await tasks.open();
      // Newest first until another order is chosen.
      await expect(order).toHaveText(o.created);
      // Given an array, `toHaveText` checks the number of titles and their order as well as their
      // text. The three orders give DCBA, CADB and DBCA, so none can pass for another.
      await expect(titles()).toHaveText(['D', 'C', 'B', 'A']);
      await pick(o.due);
      // Earliest due first, the task without a due date last.
      await expect(titles()).toHaveText(['C', 'A', 'D', 'B']);
      // D and B are both high; D is due on 6 January and B has no date, so D comes first. C
      // (medium) and A (low) follow, although both are due before D.
      await pick(o.priority);
      // Highest first; equal priorities by due date.
      await expect(titles()).toHaveText(['D', 'B', 'C', 'A']);
      // A reload drops the page's memory, so the chosen order has to come back from something kept
      // outside it.
      await page.reload();
      await tasks.open();
      await expect(order).toHaveText(o.priority);
      await expect(titles()).toHaveText(['D', 'B', 'C', 'A']);
    });
  });
}
