/*
 * Takes one task through its life in the browser: added, ticked, unticked, edited, reloaded and
 * deleted. The one long test runs once per entry of the cases table, whose language picks the
 * labels by which controls are found. Later steps work on the task and the list filter left by
 * earlier ones, so the order matters. The checks read the screen, and app.taskTitles adds a look
 * at the titles after the edit and after the delete.
 */
import { expect, screenshot, test } from './fixtures';

/**
 * The labels double as locators, so both languages need the same keys. The due text pairs the day
 * picked in the test, the 5th, with 18:00, the time the form shows when its time picker is
 * cancelled.
 */
const texts = {
  tr: {
    myTasks: 'Görevlerim',
    newTask: 'Yeni Görev',
    editTask: 'Görevi Düzenle',
    titleHint: 'Görev başlığı girin...',
    noteHint: 'Not ekleyin...',
    high: 'Yüksek',
    dueDate: 'Son Tarih',
    reminder: 'Hatırlatma',
    oneHour: '1 saat önce',
    save: 'Kaydet',
    all: 'Tümü',
    active: 'Aktif',
    completed: 'Tamamlanan',
    delete: 'Sil',
    confirmTitle: 'Silmeyi Onayla',
    noTasks: 'Henüz görev bulunmuyor. + butonuyla ekleyin.',
    pickerCancel: 'İptal',
    pickerOk: 'Tamam',
    due: '5 Mart 2026, 18:00',
  },
  en: {
    myTasks: 'My Tasks',
    newTask: 'New Task',
    editTask: 'Edit Task',
    titleHint: 'Enter task title...',
    noteHint: 'Add notes...',
    high: 'High',
    dueDate: 'Due Date',
    reminder: 'Reminder',
    oneHour: '1 hour before',
    save: 'Save',
    all: 'All',
    active: 'Active',
    completed: 'Completed',
    delete: 'Delete',
    confirmTitle: 'Confirm Delete',
    noTasks: 'No tasks yet. Tap + to create one.',
    pickerCancel: 'Cancel',
    pickerOk: 'OK',
    due: '5 March 2026, 18:00',
  },
} as const;

/**
 * Two runs cover both languages and both brightnesses without crossing every language with every
 * theme.
 */
const cases = [
  { language: 'tr', theme: 'nature', dark: true },
  { language: 'en', theme: 'blue', dark: false },
] as const;

/** A phone's screen on Monday 2 March 2026 at 10:00. */
test.use({ viewport: { width: 412, height: 915 }, startAt: '2026-03-02T10:00:00+03:00' });

for (const c of cases) {
  test.describe(() => {
    // The describe block keeps these settings to its own test; set at file level, the two entries
    // would not stay apart.
    test.use({ settings: c });
    test(`a task is added, ticked, unticked, edited and deleted (${c.language}, ${c.theme} ${c.dark ? 'dark' : 'light'})`, async ({
      page,
      app,
    }, testInfo) => {
      const t = texts[c.language];
      await page.getByRole('button', { name: t.myTasks }).click();
      await expect(page.getByRole('heading', { name: t.myTasks })).toBeVisible();
      await expect(page.getByText(t.noTasks)).toBeVisible();

      // Add: a title, high priority, a due date whose time picker is cancelled, a reminder.
      await page.getByRole('button', { name: t.newTask }).click();
      await expect(page.getByRole('heading', { name: t.newTask })).toBeVisible();
      await page.getByRole('textbox', { name: t.titleHint }).fill('Faturayı öde');
      await page.getByRole('textbox', { name: t.noteHint }).fill('Elektrik');
      await page.getByRole('radio', { name: t.high }).click();
      // Only the start of the name is matched, so a date shown after the label does not matter.
      await page.getByRole('button', { name: new RegExp(`^${t.dueDate}`) }).click();
      const datePicker = page.getByRole('dialog');
      // Without exact, "5" would also match 15 and 25, and a click on several matches fails.
      await datePicker.getByRole('gridcell', { name: '5', exact: true }).click();
      await datePicker.getByRole('button', { name: t.pickerOk }).click();
      // The clock's own listbox tells the time picker from the fading date picker.
      const timePicker = page.getByRole('dialog').filter({ has: page.getByRole('listbox') });
      await expect(timePicker).toBeVisible();
      await timePicker.getByRole('button', { name: t.pickerCancel }).click();
      // Cancelling the time must still keep the day: the form then shows 5 March with 18:00 rather
      // than no due date.
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(page.getByText(t.due)).toBeVisible();
      await page.getByRole('combobox', { name: t.reminder }).click();
      await page.getByRole('option', { name: t.oneHour }).click();
      // The picture is taken once the menu has faded out.
      await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
      await screenshot(page, testInfo, 'form');
      await page.getByRole('button', { name: t.save }).click();

      // Locators are looked up again at each use, so this one serves through every filter change
      // below. The name matches as a substring, and the button role keeps it apart from the
      // checkbox of the same name.
      const tile = page.getByRole('button', { name: 'Faturayı öde' });
      await expect(tile).toBeVisible();
      await expect(tile.getByText(t.due)).toBeVisible();
      await expect(tile.getByText(t.high)).toBeVisible();
      await expect(page.getByRole('heading', { name: t.newTask })).toHaveCount(0);
      await screenshot(page, testInfo, 'list');

      // Tick: it leaves "active" and shows under "completed".
      const mark = page.getByRole('checkbox', { name: 'Faturayı öde' });
      await mark.click();
      await expect(mark).toBeChecked();
      // The filter hides the ticked task, and as it was the only one, the empty text appears
      // although a task is still stored.
      await page.getByRole('button', { name: t.active }).click();
      await expect(tile).toBeHidden();
      await expect(page.getByText(t.noTasks)).toBeVisible();
      await page.getByRole('button', { name: t.completed }).click();
      await expect(tile).toBeVisible();
      await screenshot(page, testInfo, 'list completed');

      // Untick: back under "active".
      await mark.click();
      // The "completed" filter is still on, so unticking alone must take the tile out of the list.
      await expect(tile).toBeHidden();
      await page.getByRole('button', { name: t.active }).click();
      await expect(tile).toBeVisible();
      await expect(mark).not.toBeChecked();

      // Edit: the form shows what was stored; the new title replaces the old one.
      await tile.click();
      await expect(page.getByRole('heading', { name: t.editTask })).toBeVisible();
      await expect(page.getByRole('textbox', { name: t.titleHint })).toHaveValue('Faturayı öde');
      await expect(page.getByRole('combobox', { name: t.reminder })).toHaveText(t.oneHour);
      await page.getByRole('textbox', { name: t.titleHint }).fill('Faturayı öde (Mart)');
      await page.getByRole('button', { name: t.save }).click();
      const edited = page.getByRole('button', { name: 'Faturayı öde (Mart)' });
      await expect(edited).toBeVisible();
      // An exact list of one title shows that saving changed the existing task and did not add a
      // second.
      expect(await app.taskTitles()).toEqual(['Faturayı öde (Mart)']);

      // The task is stored: it is still there after a reload.
      await page.reload();
      await page.getByRole('button', { name: t.myTasks }).click();
      await expect(edited).toBeVisible();

      // Delete, after confirming.
      await edited.click();
      await page.getByRole('button', { name: t.delete }).click();
      const confirm = page.getByRole('dialog', { name: t.confirmTitle });
      await expect(confirm).toBeVisible();
      // The button that opened the dialog has the same name, so the search is kept inside the
      // dialog.
      await confirm.getByRole('button', { name: t.delete }).click();
      await expect(page.getByRole('heading', { name: t.myTasks })).toBeVisible();
      // Under "all" the empty text speaks for the whole list and not just for one filter.
      await page.getByRole('button', { name: t.all }).click();
      await expect(page.getByText(t.noTasks)).toBeVisible();
      expect(await app.taskTitles()).toEqual([]);
      app.expectNoErrors();
    });
  });
}
