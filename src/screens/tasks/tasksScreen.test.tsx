// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { TaskPriority } from '../../models';
import { TasksScreen } from './tasksScreen';
import { screenOf, topPage, startTestApp, withTestClock } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

const dt = (text: string) => Temporal.PlainDateTime.from(text);

// The completion test below reads this clock back: it expects the stamp 2025-03-03T12:34:00, which
// is this wall time without its offset.
withTestClock('2025-03-03T12:34:00+03:00');

/** The titles of the tiles, top to bottom. */
const shownTitles = () => screen.queryAllByTestId('task-title').map((t) => t.textContent);
/**
 * The filter is plain component state, and fireEvent runs inside act, so the page is already
 * redrawn when this returns. Callers can check the titles without waiting.
 */
const pill = (name: string) => fireEvent.click(onPage.getByRole('button', { name }));

/**
 * The push is not awaited; the heading shows that the page is up and on top. Its text is known for
 * Turkish and English, so another language would need its own title here.
 */
async function openTasks(language = 'tr') {
  const app = await startTestApp({ language });
  void app.push(<TasksScreen appState={app.appState} />);
  await onPage.findByRole('heading', { name: language === 'tr' ? 'Görevlerim' : 'My Tasks' });
  return app;
}

describe('the filters', () => {
  // The seed order matters: within the open and the completed group the expected titles are the
  // seed order reversed. Due dates play no part, which is why "Soon", due on 4 March, stands
  // between the two undated tasks.
  test("keep the list's order: open first, then newest first", async () => {
    const { seed } = await openTasks('en');
    await seed(
      { title: 'Done early', dueDate: dt('2025-03-01T09:00'), isCompleted: true },
      { title: 'Late', dueDate: dt('2025-03-12T09:00') },
      { title: 'Undated old' },
      { title: 'Soon', dueDate: dt('2025-03-04T09:00') },
      { title: 'Undated new' },
      { title: 'Done undated', isCompleted: true },
    );
    // "All" is tried again at the end, to show that coming back from a narrower filter brings the
    // full list back in the same order.
    const expected: [string, string[]][] = [
      ['All', ['Undated new', 'Soon', 'Undated old', 'Late', 'Done undated', 'Done early']],
      ['Active', ['Undated new', 'Soon', 'Undated old', 'Late']],
      ['Completed', ['Done undated', 'Done early']],
      ['All', ['Undated new', 'Soon', 'Undated old', 'Late', 'Done undated', 'Done early']],
    ];
    for (const [name, titles] of expected) {
      pill(name);
      expect(onPage.getByRole('button', { name }).getAttribute('aria-pressed')).toBe('true');
      expect(shownTitles()).toEqual(titles);
    }
  });

  test('with no tasks every filter shows the empty card, then the banner', async () => {
    const { seed } = await openTasks('tr');
    for (const name of ['Tümü', 'Aktif', 'Tamamlanan']) {
      pill(name);
      expect(shownTitles()).toEqual([]);
      // The empty card is a list item while the banner is not, so exactly one item text is
      // expected here and the banner is looked up separately below.
      const items = within(onPage.getByRole('list', { name: 'Görevlerim' })).getAllByRole(
        'listitem',
      );
      expect(items.map((i) => i.textContent)).toEqual([
        'Henüz görev bulunmuyor. + butonuyla ekleyin.',
      ]);
      // The banner follows the list, in the same scrolling box.
      expect(screen.getByText(/Küçük adımlar,/)).toBeTruthy();
    }
    // Only completed tasks: "active" is empty, the others are not.
    await seed({ title: 'Bitti', isCompleted: true });
    // The card depends on the filtered list, not on the stored one: with one completed task
    // "Aktif" comes out as [] and shows it, while "Tamamlanan" holds "Bitti" and does not.
    pill('Aktif');
    expect(screen.getByText('Henüz görev bulunmuyor. + butonuyla ekleyin.')).toBeTruthy();
    pill('Tamamlanan');
    expect(shownTitles()).toEqual(['Bitti']);
    expect(screen.queryByText('Henüz görev bulunmuyor. + butonuyla ekleyin.')).toBeNull();
  });
});

describe('the completion mark', () => {
  test('under "active" a ticked task leaves at once; under "all" it moves behind the open ones', async () => {
    // "First" is seeded last and so heads the list as the newest. "Second" carries a due date and
    // a reminder, so that reopening it later has a notification to schedule.
    const { appState, seed, notifications } = await openTasks('en');
    await seed(
      { title: 'Second', dueDate: dt('2025-03-20T09:00'), reminderMinutes: 15 },
      { title: 'First' },
    );
    expect(shownTitles()).toEqual(['First', 'Second']);

    fireEvent.click(onPage.getByRole('checkbox', { name: 'First' }));
    await waitFor(() => expect(shownTitles()).toEqual(['Second', 'First']));
    // Looked up again by title after the tick, because the stamp is checked on the record the
    // state holds now.
    const done = appState.tasks.find((t) => t.title === 'First')!;
    expect([done.isCompleted, done.completedAt?.toString()]).toEqual([true, '2025-03-03T12:34:00']);
    expect(onPage.getByRole('checkbox', { name: 'First' })).toHaveProperty('checked', true);

    pill('Active');
    expect(shownTitles()).toEqual(['Second']);
    // With "Active" on, the tick takes away the last visible row, so the empty card has to appear
    // although two completed tasks are stored.
    fireEvent.click(onPage.getByRole('checkbox', { name: 'Second' }));
    await waitFor(() => expect(shownTitles()).toEqual([]));
    expect(screen.getByText('No tasks yet. Tap + to create one.')).toBeTruthy();

    // Reopening clears the completion time and schedules the notification again.
    // Among completed tasks, too, the undated one comes first.
    pill('Completed');
    expect(shownTitles()).toEqual(['First', 'Second']);
    // Remembers how many calls were recorded before the click. Slicing from there keeps a call
    // made for the seed from passing as the new schedule.
    const before = notifications.calls.length;
    fireEvent.click(onPage.getByRole('checkbox', { name: 'Second' }));
    await waitFor(() => expect(shownTitles()).toEqual(['First']));
    const reopened = appState.tasks.find((t) => t.title === 'Second')!;
    expect([reopened.isCompleted, reopened.completedAt]).toEqual([false, undefined]);
    expect(notifications.calls.slice(before)).toContainEqual(
      expect.objectContaining({ op: 'scheduleTask', id: reopened.id }),
    );
    // The call list shows that scheduling was asked for; the pending set shows that nothing
    // cancelled it afterwards.
    expect(notifications.pending.has(`task:${reopened.id}`)).toBe(true);
  });

  test('ticking does not open the task', async () => {
    const { navigator, seed } = await openTasks('en');
    await seed({ title: 'Only tick' });
    fireEvent.click(onPage.getByRole('checkbox', { name: 'Only tick' }));
    // Waiting for the tick to show first gives a wrongly opened form the time to appear. A depth
    // of 1 is the task page alone; the form would be pushed on top of it.
    await waitFor(() =>
      expect(onPage.getByRole('checkbox', { name: 'Only tick' })).toHaveProperty('checked', true),
    );
    expect(navigator.depth).toBe(1);
  });
});

describe('a tile', () => {
  test('shows the due date, the priority badge and the category icon while the category exists', async () => {
    const { appState, seed } = await openTasks('tr');
    const work = appState.categories[0]!;
    await seed(
      {
        title: 'Sunum',
        priority: TaskPriority.high,
        dueDate: dt('2025-03-07T09:05'),
        categoryId: work.id,
      },
      { title: 'Kitap', priority: TaskPriority.low },
    );
    // A tile's accessible name starts with the title and a comma, then goes on with its details,
    // so the pattern is tied to the beginning only.
    const tile = (title: string) => onPage.getByRole('button', { name: new RegExp(`^${title},`) });
    expect(within(tile('Sunum')).getByText('7 Mart 2025, 09:05')).toBeTruthy();
    expect(within(tile('Sunum')).getByText('Yüksek')).toBeTruthy();
    expect(within(tile('Sunum')).getByRole('img', { name: 'İş' })).toBeTruthy();
    // Without a due date or a category only the badge is under the title.
    expect(within(tile('Kitap')).getByText('Düşük')).toBeTruthy();
    expect(within(tile('Kitap')).queryByRole('img')).toBeNull();
    // Comparing the whole text also rules out a leftover date or placeholder that the single
    // queries would miss.
    expect(tile('Kitap').textContent).toBe('Kitap Düşük');

    // The task keeps its category id after this. The icon goes because the screen looks the
    // category up on each draw and now finds none, which changes the row's category prop and gets
    // the memoised row drawn again.
    await act(() => appState.deleteCategory(work.id!));
    await waitFor(() => expect(within(tile('Sunum')).queryByRole('img')).toBeNull());
  });

  test('tapping it opens the task in the form; the add button opens a new one', async () => {
    const { seed } = await openTasks('en');
    await seed({ title: 'Water plants' });
    fireEvent.click(onPage.getByRole('button', { name: /^Water plants,/ }));
    expect(await onPage.findByRole('heading', { name: 'Edit Task' })).toBeTruthy();
    expect(onPage.getByRole('textbox', { name: 'Enter task title...' })).toHaveProperty(
      'value',
      'Water plants',
    );
    fireEvent.click(onPage.getByRole('button', { name: 'Cancel' }));
    // The form must be gone before the next click, since page queries look at the top page and the
    // add button belongs to the list beneath.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Task' })).toBeNull());

    fireEvent.click(onPage.getByRole('button', { name: 'New Task' }));
    expect(await onPage.findByRole('heading', { name: 'New Task' })).toBeTruthy();
    fireEvent.change(onPage.getByRole('textbox', { name: 'Enter task title...' }), {
      target: { value: 'Buy bread' },
    });
    // "Buy bread" is the newer of the two, so it is expected above "Water plants".
    fireEvent.click(onPage.getByRole('button', { name: 'Save' }));
    // The list follows the saved task without being told.
    await waitFor(() => expect(shownTitles()).toEqual(['Buy bread', 'Water plants']));
  });

  test('follows a change of language', async () => {
    const { appState, seed } = await openTasks('tr');
    await seed({ title: 'Koşu', priority: TaskPriority.medium, dueDate: dt('2025-03-07T18:00') });
    expect(screen.getByText('Orta')).toBeTruthy();
    // The task object stays the same here. The row is drawn again because the language gives it
    // new strings, so this fails if the row's memo stops seeing them.
    await act(() => appState.setLanguageCode('en'));
    expect(await onPage.findByRole('heading', { name: 'My Tasks' })).toBeTruthy();
    expect(screen.getByText('Medium')).toBeTruthy();
    expect(screen.getByText('7 March 2025, 18:00')).toBeTruthy();
    expect(onPage.getByRole('button', { name: 'Completed' })).toBeTruthy();
  });
});
