import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A phone's small screen, on Sunday 3 January 2027 at 10:00 in Istanbul.
test.use({ viewport: { width: 360, height: 640 }, startAt: '2027-01-03T10:00:00+03:00' });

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

const records = {
  tasks: [
    task('Faturayı öde', {
      description: 'Elektrik',
      priority: 'high',
      due_date: '2027-01-09T18:00:00.000',
      reminder_minutes: 60,
    }),
  ],
};

/** The task rows exactly as SQLite holds them. */
function taskRows(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await window.__zelvora!.appState.databaseService.database;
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
      const before = await taskRows(page);
      const mark = tasks.mark('Faturayı öde');
      await mark.click();
      await expect(page.getByText(s.taskCompletedMessage)).toBeVisible();
      await expect(mark).toBeChecked();
      await page.getByRole('button', { name: s.undo }).click();
      await expect(mark).not.toBeChecked();
      await expect.poll(() => taskRows(page)).toBe(before);
    });
  });
}
