// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { AppCategory, CalendarEvent } from '../../models';
import type { AppState } from '../../services/appState';
import { CategoriesScreen } from './categoriesScreen';
import { TasksScreen } from '../tasks/tasksScreen';
import { resetOverlaysAndHistory, screenOf, topPage, startTestApp } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

// Overlays and history are reset, and awaited, before the page is unmounted. Unstubbing the
// globals takes back the `reportError` that the failed save test replaces.
afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * A function rather than a value, so each use looks the list up again and sees the rows as they
 * are now. The pattern takes both languages, as the tests start in either.
 */
const list = () => within(onPage.getByRole('list', { name: /Kategoriler|Categories/ }));
/**
 * The first button of a row is the tile that opens the editor, and its label is the category name;
 * a delete button, where there is one, comes second. Row order is kept, so tests can check the
 * first and last names.
 */
const listedNames = () =>
  list()
    .getAllByRole('listitem')
    .map((item) => within(item).getAllByRole('button')[0]!.getAttribute('aria-label'));
/**
 * The `queryAll` form gives an empty array when nothing matches, where `getAll` would throw, so
 * tests can assert that there are no delete buttons.
 */
const deleteButtons = () => list().queryAllByRole('button', { name: /^(Sil|Delete): / });

/**
 * What `push` returns is not awaited; waiting for the heading is what makes sure the page is up
 * before a test queries it.
 */
async function openScreen(appState: AppState, push: (page: React.ReactNode) => unknown) {
  push(<CategoriesScreen appState={appState} />);
  await onPage.findByRole('heading', { name: /Kategoriler|Categories/ });
}

/**
 * Replaces the whole text of the field in one change; it does not add to what is there.
 */
function typeName(text: string) {
  fireEvent.change(onPage.getByRole('textbox', { name: /Kategori adı|Category name/ }), {
    target: { value: text },
  });
}

describe('the category list', () => {
  test('a new installation lists the seven defaults in English with no delete buttons', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    await openScreen(appState, push);
    expect(listedNames()).toEqual([
      'Work',
      'Personal',
      'Health',
      'Sport',
      'Social',
      'Education',
      'Shopping',
    ]);
    expect(deleteButtons()).toEqual([]);
  });

  test('deleting a category an event and a task use leaves them in place without one', async () => {
    const { appState, push, seed } = await startTestApp({ language: 'tr' });
    // Only the Turkish name is given, which is enough for a test that stays in Turkish.
    await act(() => appState.saveCategory(new AppCategory({ nameTr: 'Bahçe' })));
    // Read back from the state because the object passed to `saveCategory` had no id, and the
    // event and task below need the stored one. A new category is added at the end.
    const garden = appState.categories.at(-1)!;
    const start = Temporal.PlainDateTime.from('2026-03-05T10:00');
    await act(() =>
      appState.saveEvent(
        new CalendarEvent({
          title: 'Fidan dikimi',
          startTime: start,
          endTime: start.add({ hours: 1 }),
          categoryId: garden.id,
        }),
      ),
    );
    await seed({ title: 'Toprak al', categoryId: garden.id });
    // The task page goes below the category page, so that the test can return to it at the end and
    // see how the same task is shown after the delete.
    push(<TasksScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Görevlerim' });
    expect(screen.getByLabelText('Bahçe')).toBeTruthy();
    await openScreen(appState, push);

    // Only the user's own category has a delete button, and it deletes without asking.
    expect(deleteButtons().map((b) => b.getAttribute('aria-label'))).toEqual(['Sil: Bahçe']);
    fireEvent.click(deleteButtons()[0]!);
    // The row disappears only after the asynchronous delete has finished, hence the wait.
    await waitFor(() => expect(listedNames()).not.toContain('Bahçe'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Eight categories less the deleted one leaves the seven defaults.
    expect(appState.categories).toHaveLength(7);
    const event = appState.events.find((e) => e.title === 'Fidan dikimi')!;
    const task = appState.tasks.find((t) => t.title === 'Toprak al')!;
    // The event and the task still carry the old id, and it is the lookup that now finds nothing.
    // An undo relies on this: putting the category back under its id is enough to reconnect them.
    expect([event.categoryId, task.categoryId]).toEqual([garden.id, garden.id]);
    expect(appState.categoryById(event.categoryId)).toBeUndefined();

    fireEvent.click(onPage.getByRole('button', { name: 'Geri' }));
    await onPage.findByRole('heading', { name: 'Görevlerim' });
    expect(screen.getByText('Toprak al')).toBeTruthy();
    // The task's text is still there while the label of its category is gone, so the page drew the
    // missing category as none.
    expect(screen.queryByLabelText('Bahçe')).toBeNull();
  });
});

describe('the category editor', () => {
  test('a new category is saved trimmed into both names with the default colour and icon', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    await openScreen(appState, push);
    fireEvent.click(onPage.getByRole('button', { name: 'New Category' }));
    const sheet = await onPage.findByRole('form', { name: 'New Category' });
    expect(within(sheet).getByRole('textbox')).toHaveProperty('value', '');
    // Returns the labels of all checked radios in a group, so comparing with a list of one also
    // proves that no second option is checked.
    const checked = (group: string) =>
      within(within(sheet).getByRole('radiogroup', { name: group }))
        .getAllByRole('radio')
        .filter((r) => r.getAttribute('aria-checked') === 'true')
        .map((r) => r.getAttribute('aria-label'));
    expect([checked('Colour'), checked('Icon')]).toEqual([['Green'], ['Briefcase']]);

    typeName('   Garden  ');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sheet.isConnected).toBe(false));

    // The colour is the first the editor offers, and 59124 is 0xe6f4 in decimal, the first icon.
    // Both names hold the typed text without its outer spaces, although the app runs in English
    // only.
    const saved = appState.categories.at(-1)!;
    expect(saved).toMatchObject({
      nameTr: 'Garden',
      nameEn: 'Garden',
      colorValue: 0xff8bcf65,
      iconCodePoint: 59124,
      isDefault: false,
    });
    // Only the type is checked: the id is assigned when the category is stored, and its value is
    // of no concern here.
    expect(saved.id).toBeTypeOf('number');
    expect(listedNames().at(-1)).toBe('Garden');
    expect(deleteButtons().map((b) => b.getAttribute('aria-label'))).toEqual(['Delete: Garden']);
  });

  // Spaces, a tab and a line break are all removed by `trim`, so each of these names counts as
  // blank.
  test.each([[''], ['   '], ['\t \n']])(
    'saving the blank name %j stores nothing, keeps the sheet open and says why',
    async (blank) => {
      const { appState, push } = await startTestApp({ language: 'tr' });
      await openScreen(appState, push);
      fireEvent.click(onPage.getByRole('button', { name: 'Yeni Kategori' }));
      const sheet = await onPage.findByRole('form', { name: 'Yeni Kategori' });
      // The spy still calls the real method, so if a blank name did get through, the category
      // count at the end would change as well.
      const save = vi.spyOn(appState, 'saveCategory');
      typeName(blank);
      fireEvent.click(within(sheet).getByRole('button', { name: 'Kaydet' }));
      // Lets pending promises and renders finish first. Otherwise the checks that nothing was
      // saved could pass merely because the save had not got that far.
      await act(async () => {});
      expect(save).not.toHaveBeenCalled();
      expect(sheet.isConnected).toBe(true);
      expect(within(sheet).getByRole('alert').textContent).toBe('Lütfen bir kategori adı girin.');
      expect(appState.categories).toHaveLength(7);
    },
  );

  test('editing a default in Turkish keeps its id and flag and writes the name into English too', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    // Taken before the edit, so that the id can be compared with that of the record which replaces
    // it.
    const work = appState.categories[0]!;
    await openScreen(appState, push);
    fireEvent.click(list().getByRole('button', { name: 'İş' }));
    const sheet = await onPage.findByRole('form', { name: 'Kategoriyi Düzenle' });
    expect(within(sheet).getByRole('textbox')).toHaveProperty('value', 'İş');
    // The editor starts on the category's own colour (blue) and icon (briefcase).
    expect(within(sheet).getByRole('radio', { name: 'Mavi' }).getAttribute('aria-checked')).toBe(
      'true',
    );

    typeName(' Ofis ');
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Turuncu' }));
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Yıldız' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(sheet.isConnected).toBe(false));

    // Found again at index 0, so an edit keeps the category's place in the list. Orange is the
    // fourth colour on offer and the star the last icon.
    const edited = appState.categories[0]!;
    expect(edited).toMatchObject({
      id: work.id,
      nameTr: 'Ofis',
      nameEn: 'Ofis',
      colorValue: 0xffffb74d,
      iconCodePoint: 0xe5fd,
      isDefault: true,
    });
    expect(appState.categories).toHaveLength(7);
    // The edited category is still a default and therefore still cannot be deleted.
    expect(deleteButtons()).toEqual([]);

    // Switching the language shows that the English name was overwritten too: the first row would
    // otherwise read Work.
    await act(() => appState.setLanguageCode('en'));
    expect(listedNames()[0]).toBe('Ofis');
  });

  test('a failed save keeps the sheet open with what was typed, and a retry stores it', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    await openScreen(appState, push);
    fireEvent.click(onPage.getByRole('button', { name: 'New Category' }));
    const sheet = await onPage.findByRole('form', { name: 'New Category' });
    typeName('Travel');
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Teal' }));
    // Has to be in place before Save is clicked, as the error is reported during that attempt.
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failure = new Error('disk full');
    // Rejects a single insert, so the second click on Save goes through to the real database call.
    vi.spyOn(appState.databaseService, 'insert').mockRejectedValueOnce(failure);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('The category could not be saved. Please try again.'),
    ).toBeTruthy();
    // One failed attempt reports one error, in addition to the message shown to the user.
    expect(reported).toEqual([failure]);
    expect(sheet.isConnected).toBe(true);
    expect(within(sheet).getByRole('textbox')).toHaveProperty('value', 'Travel');
    expect(within(sheet).getByRole('radio', { name: 'Teal' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // The category must not show up in memory when the database refused it.
    expect(appState.categories).toHaveLength(7);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sheet.isConnected).toBe(false));
    // Name and colour were both chosen before the failure and are not entered again, so finding
    // them here proves that the retry used the values the sheet had kept.
    expect(appState.categories.at(-1)).toMatchObject({ nameEn: 'Travel', colorValue: 0xff4db6ac });
  });
});
