/*
 * Takes one task through its whole life on a phone-sized screen: added, ticked, unticked, edited,
 * reloaded and deleted. The journey runs once per entry in `cases`, with the words to expect taken
 * from `t` and the due date from the entry. Its steps share one page and build on each other, so
 * each needs the state the step before left behind, and a failed one ends the run. The screen is
 * checked at every stage, and the stored titles are compared after the edit and after the
 * deletion.
 */
import { expect, screenshot, test } from './fixtures';
import { heading } from './pages';
import { startingWith } from './texts';

/**
 * `due` is the date as the form and the tile must print it: day 5 is picked in the journey, while
 * 18:00 is the time that stands when the time picker is cancelled.
 */
const cases = [
  { language: 'tr', theme: 'nature', dark: true, due: '5 Mart 2026, 18:00' },
  { language: 'en', theme: 'blue', dark: false, due: '5 March 2026, 18:00' },
] as const;

/** A phone's screen on Monday 2 March 2026 at 10:00. */
test.use({ viewport: { width: 412, height: 915 }, startAt: '2026-03-02T10:00:00+03:00' });

for (const c of cases) {
  test.describe(() => {
    test.use({ settings: { language: c.language, theme: c.theme, dark: c.dark } });
    test(`a task is added, ticked, unticked, edited and deleted (${c.language}, ${c.theme} ${c.dark ? 'dark' : 'light'})`, async ({
      page,
      app,
      tasks,
      t,
    }, testInfo) => {
      const s = t.app;
      const oneHour = s.reminderOffsetLabel(60);
      const high = s.priorityLabel('high');
      await tasks.open();
      await expect(tasks.empty).toBeVisible();

      // Add: a title, high priority, a due date whose time picker is cancelled, a reminder.
      await page.getByRole('button', { name: s.newTask }).click();
      await expect(page.getByRole('heading', { name: s.newTask })).toBeVisible();
      await tasks.titleField.fill('Faturayı öde');
      await tasks.noteField.fill('Elektrik');
      await page.getByRole('radio', { name: high }).click();
      // Matched by its beginning, so the button is found even when its name goes on after the
      // label.
      await page.getByRole('button', { name: startingWith(s.dueDate) }).click();
      const datePicker = page.getByRole('dialog');
      // Without `exact`, "5" would also match 15 and 25, and the click would fail on several
      // cells.
      await datePicker.getByRole('gridcell', { name: '5', exact: true }).click();
      await datePicker.getByRole('button', { name: t.pickerOk }).click();
      // The clock's own listbox tells the time picker from the fading date picker.
      const timePicker = page.getByRole('dialog').filter({ has: page.getByRole('listbox') });
      await expect(timePicker).toBeVisible();
      // Cancelling must drop only the time step: the date picked before it stays, as the check of
      // `c.due` below shows.
      await timePicker.getByRole('button', { name: t.pickerCancel }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(page.getByText(c.due)).toBeVisible();
      await page.getByRole('combobox', { name: s.reminder }).click();
      await page.getByRole('option', { name: oneHour }).click();
      // The picture is taken once the menu has faded out.
      await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
      await screenshot(page, testInfo, 'form');
      await tasks.save.click();

      const tile = tasks.tile('Faturayı öde');
      await expect(tile).toBeVisible();
      await expect(tile.getByText(c.due)).toBeVisible();
      await expect(tile.getByText(high)).toBeVisible();
      await expect(page.getByRole('heading', { name: s.newTask })).toHaveCount(0);
      await screenshot(page, testInfo, 'list');

      // Tick: it leaves "active" and shows under "completed".
      const mark = tasks.mark('Faturayı öde');
      await mark.click();
      await expect(mark).toBeChecked();
      await tasks.filter(s.active).click();
      await expect(tile).toBeHidden();
      // The only task is now completed, so the "active" list must show its empty state.
      await expect(tasks.empty).toBeVisible();
      await tasks.filter(s.completed).click();
      await expect(tile).toBeVisible();
      await screenshot(page, testInfo, 'list completed');

      // Untick: back under "active".
      await mark.click();
      // The filter still stands on "completed", so unticking makes the tile leave this list. The
      // box can be checked again only once "active" shows the tile.
      await expect(tile).toBeHidden();
      await tasks.filter(s.active).click();
      await expect(tile).toBeVisible();
      await expect(mark).not.toBeChecked();

      // Edit: the form shows what was stored; the new title replaces the old one.
      await tile.click();
      await expect(page.getByRole('heading', { name: s.editTask })).toBeVisible();
      await expect(tasks.titleField).toHaveValue('Faturayı öde');
      // The reminder was chosen as 60 minutes when the task was added, so the same label must come
      // back from the stored task.
      await expect(page.getByRole('combobox', { name: s.reminder })).toHaveText(oneHour);
      await tasks.titleField.fill('Faturayı öde (Mart)');
      await tasks.save.click();
      const edited = tasks.tile('Faturayı öde (Mart)');
      await expect(edited).toBeVisible();
      // Exactly one title proves that the edit changed the row and did not add a second one.
      expect(await app.taskTitles()).toEqual(['Faturayı öde (Mart)']);

      // The task is stored: it is still there after a reload.
      await page.reload();
      await page.getByRole('button', { name: s.myTasks }).click();
      await expect(edited).toBeVisible();

      // Delete, after confirming.
      await edited.click();
      await page.getByRole('button', { name: s.delete }).click();
      const confirm = page.getByRole('dialog', { name: s.confirmDeleteTitle });
      await expect(confirm).toBeVisible();
      // The dialog's button has the same name as the one that opened it, so it is looked up inside
      // `confirm`.
      await confirm.getByRole('button', { name: s.delete }).click();
      await expect(heading(page, s.myTasks)).toBeVisible();
      // With "all" chosen, an empty list means that no task is left, not merely that none matches
      // the filter.
      await tasks.filter(s.all).click();
      await expect(tasks.empty).toBeVisible();
      expect(await app.taskTitles()).toEqual([]);
      app.expectNoErrors();
    });
  });
}
