/*
 * Deletes one seeded record of each kind through the app's own screens, presses the undo button on
 * the message that follows, and checks that the record is back. The proof is string comparison:
 * the table's rows and the pending notifications are read as JSON before the delete, must differ
 * from that after it, and must equal it again after undo and after a reload. The table of kinds
 * supplies the steps and wording, and one loop turns each entry into a test.
 */
import type { Page } from '@playwright/test';
import { menuButtonName } from './texts';
import { expect, screenshot, test } from './fixtures';
import { heading } from './pages';

/**
 * Limits what can be spliced into the query in `rows`, since SQL takes no bound parameter for a
 * table name.
 */
type Table = 'events' | 'tasks' | 'reminders' | 'categories';

// One record of each kind that can be deleted and brought back; the event, task and reminder
// each have a notification pending.
const records = {
  categories: [
    {
      id: 40,
      name_tr: 'Bahçe',
      name_en: 'Garden',
      color_value: 0xff4db6ac,
      icon_code_point: 61890,
      is_default: 0,
    },
  ],
  events: [
    {
      title: 'Diş hekimi',
      description: 'Kontrol',
      location: 'Moda',
      start_time: '2026-01-08T14:00:00.000',
      end_time: '2026-01-08T15:00:00.000',
      repeat_rule: 'none',
      reminder_minutes: 30,
      category_id: 40,
      color_value: 0xff64b5f6,
      is_all_day: 0,
      created_at: '2026-01-02T08:00:00.000',
    },
  ],
  tasks: [
    {
      title: 'Faturayı öde',
      description: 'Elektrik',
      priority: 'high',
      due_date: '2026-01-09T18:00:00.000',
      category_id: null,
      is_completed: 0,
      completed_at: null,
      reminder_minutes: 60,
      created_at: '2026-01-02T08:00:00.000',
    },
  ],
  reminders: [
    {
      title: 'Su iç',
      note: '250 ml',
      scheduled_at: '2026-01-07T09:00:00.000',
      repeat_rule: 'daily',
      is_active: 1,
      category_id: null,
      icon_code_point: 62974,
      color_value: 0xffffb74d,
      created_at: '2026-01-02T08:00:00.000',
    },
  ],
};

/** The rows of a table exactly as SQLite holds them. */
function rows(page: Page, table: Table): Promise<string> {
  return page.evaluate(async (name) => {
    const db = await window.__zelvora!.appState.databaseService.database;
    // `ORDER BY id` makes the string repeatable. As every column is in it, a record restored under
    // a new id or with one field changed would no longer match.
    return JSON.stringify(await db.query(`SELECT * FROM ${name} ORDER BY id`, []));
  }, table);
}

/** The notifications waiting to fire, as the scheduler holds them. */
function pending(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const list = await window.__zelvora!.notificationService.pendingRequests();
    // Sorted by id, because undo may put a notification back at another place in the scheduler's
    // list, and that alone must not count as a difference.
    return JSON.stringify(
      list
        .map(({ id, title, body, payload }) => ({ id, title, body, payload }))
        .sort((a, b) => a.id - b.id),
    );
  });
}

async function fromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: menuButtonName }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  // Waits for the opened page, so that the caller's next click is not made while the drawer is
  // still in front.
  await expect(heading(page, entry)).toBeVisible();
}

// Each kind: how to reach it and delete it through the app, and the message that follows.
const kinds: {
  kind: string;
  table: Table;
  message: string;
  undo?: string;
  /** Turkish in the dark theme unless told. */
  look?: { language: string; theme: string; dark: boolean };
  /**
   * Starts on the home screen and ends once the delete is set off and any page opened for it has
   * gone. It leaves the message alone, because the test itself looks for it and presses undo.
   */
  deleteIt: (page: Page) => Promise<void>;
}[] = [
  {
    kind: 'event',
    table: 'events',
    message: 'Etkinlik silindi.',
    deleteIt: async (page) => {
      // The pattern fixes only the start of the name, so the day's button may say more after the
      // date. The seeded event is on 8 January, in the month the test's clock starts in.
      await page.getByRole('button', { name: /^8 Ocak Perşembe 2026/ }).click();
      await page.getByTestId('day-sheet').getByTestId('event-tile').click();
      // Without `exact`, Playwright matches a name as a case-insensitive substring, so other
      // buttons containing these letters would match too.
      await page.getByRole('button', { name: 'Sil', exact: true }).click();
      await page
        .getByRole('dialog', { name: 'Silmeyi Onayla' })
        .getByRole('button', { name: 'Sil' })
        .click();
      await expect(heading(page, 'Etkinlik Detayı')).toHaveCount(0);
    },
  },
  {
    kind: 'event',
    table: 'events',
    message: 'Event deleted.',
    undo: 'Undo',
    look: { language: 'en', theme: 'purple', dark: false },
    deleteIt: async (page) => {
      await page.getByRole('button', { name: /^Thursday, 8 January 2026/ }).click();
      await page.getByTestId('day-sheet').getByTestId('event-tile').click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page
        .getByRole('dialog', { name: 'Confirm Delete' })
        .getByRole('button', { name: 'Delete' })
        .click();
      await expect(heading(page, 'Event Details')).toHaveCount(0);
    },
  },
  {
    kind: 'task',
    table: 'tasks',
    message: 'Görev silindi.',
    deleteIt: async (page) => {
      await page.getByRole('button', { name: 'Görevlerim', exact: true }).click();
      // A tap on a task opens its edit page, which holds the delete button; that page's heading is
      // awaited below.
      await page.getByRole('button', { name: 'Faturayı öde' }).click();
      await page.getByRole('button', { name: 'Sil', exact: true }).click();
      await page
        .getByRole('dialog', { name: 'Silmeyi Onayla' })
        .getByRole('button', { name: 'Sil' })
        .click();
      await expect(heading(page, 'Görevi Düzenle')).toHaveCount(0);
    },
  },
  {
    kind: 'reminder',
    table: 'reminders',
    message: 'Hatırlatıcı silindi.',
    deleteIt: async (page) => {
      await fromDrawer(page, 'Hatırlatıcılar');
      await page.getByRole('button', { name: /^Su iç, / }).click();
      await page.getByRole('button', { name: 'Sil', exact: true }).click();
      // It repeats: all of it goes.
      await page
        .getByRole('dialog', { name: 'Yinelenen hatırlatıcıyı sil' })
        .getByRole('button', { name: 'Tüm hatırlatıcılar' })
        .click();
      await expect(heading(page, 'Hatırlatıcıyı Düzenle')).toHaveCount(0);
    },
  },
  {
    kind: 'category',
    table: 'categories',
    message: 'Kategori silindi.',
    deleteIt: async (page) => {
      await fromDrawer(page, 'Kategoriler ve Renkler');
      // No dialog is answered and no page closes here: this one click deletes the category.
      await page.getByRole('button', { name: 'Sil: Bahçe', exact: true }).click();
    },
  },
];

// A phone: the message must clear the add buttons and the sheet it appears over. Notifications
// are allowed, so each record's notification can be seen to go and come back.
test.use({
  viewport: { width: 360, height: 640 },
  permissions: ['notifications'],
  startAt: '2026-01-05T10:00:00+03:00',
  records,
});

// The undo label is part of the test title, which keeps the two event entries apart: one ends in
// "Geri Al", the other in "Undo".
for (const { kind, table, message, undo = 'Geri Al', look, deleteIt } of kinds) {
  test.describe(() => {
    // Set inside its own `describe`, so one entry's look does not carry over to the next.
    test.use({ settings: look });
    test(`a deleted ${kind} comes back with its id and its notification on ${undo}`, async ({
      page,
      app,
    }, testInfo) => {
      const [rowsBefore, pendingBefore] = [await rows(page, table), await pending(page)];
      // Event, task and reminder give one each, and the category none. Without this check, an
      // empty list before and after would pass as restored.
      expect(JSON.parse(pendingBefore)).toHaveLength(3);

      await deleteIt(page);
      const shown = page.getByRole('alert').filter({ hasText: message });
      await expect(shown).toBeVisible();
      // A pointer resting on the message holds it, as it would for a user reaching for its button.
      await shown.hover();
      // Polled, since the message may be visible before the delete has reached the database.
      await expect.poll(() => rows(page, table)).not.toBe(rowsBefore);
      // A category has no notification of its own, so for it the list need not change and this
      // wait could run out.
      if (kind !== 'category') await expect.poll(() => pending(page)).not.toBe(pendingBefore);
      await screenshot(page, testInfo, 'message');

      await shown.getByRole('button', { name: undo }).click();
      await expect(shown).toHaveCount(0);
      await expect.poll(() => rows(page, table)).toBe(rowsBefore);
      // Read once, without polling: when the row is back, its notification must be back as well.
      expect(await pending(page)).toBe(pendingBefore);

      // Back for good: the same after a reload.
      await app.reload();
      // After the reload the rows come from what was stored, so an undo that only mended the state
      // in memory would fail here.
      expect(await rows(page, table)).toBe(rowsBefore);
      expect(await pending(page)).toBe(pendingBefore);
      app.expectNoErrors();
    });
  });
}
