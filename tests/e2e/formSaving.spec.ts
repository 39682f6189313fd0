/*
 * Checks what the category sheet and the event form show while a save is still running, and that
 * each closes once it ends. For both, the test swaps the app's save for one that waits, presses
 * save, looks at the disabled and busy button, then releases the real save. The swap must be in
 * place before the press.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { button, heading } from './pages';

type Save = 'saveEvent' | 'saveCategory';

/**
 * Holds the app's next `save` until the returned release is called, so what a form shows while
 * it saves stays on screen long enough to look at.
 */
async function holdNextSave(page: Page, save: Save): Promise<() => Promise<void>> {
  await page.evaluate((name) => {
    const state = window.__zelvora!.appState as unknown as Record<
      string,
      (record: unknown) => Promise<unknown>
    >;
    // Bound because it is later called on its own, without `state` in front, and would lose its
    // `this`.
    const real = state[name]!.bind(state);
    const held = window as unknown as { releaseSave?: () => void };
    // The form gets a promise that stays pending until the release, which first puts the real
    // method back, then saves the same record and passes on its result or error.
    state[name] = (record) =>
      new Promise((resolve, reject) => {
        held.releaseSave = () => {
          state[name] = real;
          real(record).then(resolve, reject);
        };
      });
  }, save);
  // Call this only after the form has started its save: the held call is what sets `releaseSave`.
  return () =>
    page.evaluate(() => (window as unknown as { releaseSave?: () => void }).releaseSave?.());
}

/** A phone's screen on Monday 5 January 2026, 10:00, in Turkish. */
test.use({
  viewport: { width: 360, height: 640 },
  startAt: '2026-01-05T10:00:00+03:00',
  settings: { language: 'tr' },
});

test('while a form saves its save button is busy, back keeps the form, and the save then closes it', async ({
  page,
  app,
  home,
  categories,
  t,
}, testInfo) => {
  const s = t.app;

  // The category editor, a sheet; it says nothing once saved.
  await categories.open();
  await button(page, t.screen('newCategory')).click();
  const editor = categories.editor(false);
  await editor.getByRole('textbox', { name: t.screen('categoryNameHint') }).fill('Bahçe');
  let release = await holdNextSave(page, 'saveCategory');
  const save = editor.getByRole('button', { name: s.save, exact: true });
  await save.click();
  await expect(save).toBeDisabled();
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await screenshot(page, testInfo, 'category editor saving');
  await release();
  await expect(editor).toHaveCount(0);
  await expect(categories.list.getByText('Bahçe', { exact: true })).toBeVisible();

  // The event form, a page of its own.
  await button(page, t.screen('back')).click();
  await home.addFab.click();
  await expect(heading(page, s.newEvent)).toBeVisible();
  await page.getByRole('textbox', { name: s.eventTitleHint }).fill('Diş hekimi');
  release = await holdNextSave(page, 'saveEvent');
  const addEvent = button(page, s.addEvent);
  await addEvent.click();
  await expect(addEvent).toBeDisabled();
  await expect(addEvent).toHaveAttribute('aria-busy', 'true');
  // The event form has a second save button, which must be blocked too, or it could start another
  // save.
  await expect(button(page, s.save)).toBeDisabled();
  await screenshot(page, testInfo, 'event form saving');
  await page.evaluate(() => history.back());
  await expect(heading(page, s.newEvent)).toBeVisible();
  await release();
  await expect(heading(page, s.newEvent)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveText(s.eventSaved);
  app.expectNoErrors();
});
