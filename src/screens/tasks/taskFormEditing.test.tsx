// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { TaskPriority } from '../../models';
import { StorageFullError } from '../../services/databaseService';
import { TaskFormScreen } from './taskFormScreen';
import {
  startTestApp,
  dt,
  dueDateText,
  onPage,
  pressSave,
  titleField,
  typeTitle,
  withFormClock,
} from '../../testing/screens/tasks/taskFormHarness';

withFormClock();

describe('editing', () => {
  test('a completed task keeps its completion and creation time; fields show the task', async () => {
    const { appState, push, seed } = await startTestApp({ language: 'en' });
    // The second category is used because a new form preselects the first; with the first, a form
    // that ignored the stored category would still pass.
    const second = appState.categories[1]!;
    // Priority, category and completion all differ from what a new task gets (medium, first
    // category, open), so a field filled from the defaults instead of the task shows up below.
    const [stored] = await seed({
      title: 'Pay rent',
      description: 'transfer',
      priority: TaskPriority.low,
      dueDate: dt('2025-03-01T10:00'),
      reminderMinutes: 30,
      categoryId: second.id,
      isCompleted: true,
      completedAt: dt('2025-03-01T11:22:33.5'),
      createdAt: dt('2025-02-20T08:00'),
    });
    const closed = push(<TaskFormScreen appState={appState} task={stored!} />);
    await onPage.findByRole('heading', { name: 'Edit Task' });
    expect(titleField('Enter task title...')).toHaveProperty('value', 'Pay rent');
    expect(onPage.getByRole('textbox', { name: 'Add notes...' })).toHaveProperty(
      'value',
      'transfer',
    );
    expect(onPage.getByRole('radio', { name: 'Low' }).getAttribute('aria-checked')).toBe('true');
    expect(dueDateText('Due Date')).toBe('1 March 2025, 10:00');
    expect(onPage.getByRole('combobox', { name: 'Reminder' }).textContent).toBe(
      '30 minutes before',
    );
    expect(onPage.getByRole('button', { name: second.nameEn }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // Only the title is changed, so everything else compared after the save must have been carried
    // over from the opened task.
    typeTitle('Pay rent (March)', 'Enter task title...');
    pressSave('Save');
    await closed;
    // One task in the list means that the edit replaced the stored record and did not add a second
    // one.
    expect(appState.tasks).toHaveLength(1);
    const saved = appState.tasks[0]!;
    // The completion time is compared as text down to its fraction, 33.5 seconds, so rounding it
    // or setting it anew on save would fail.
    expect({
      id: saved.id,
      title: saved.title,
      completed: saved.isCompleted,
      completedAt: saved.completedAt?.toString(),
      createdAt: saved.createdAt.toString(),
      reminder: saved.reminderMinutes,
    }).toEqual({
      id: stored!.id,
      title: 'Pay rent (March)',
      completed: true,
      completedAt: '2025-03-01T11:22:33.5',
      createdAt: '2025-02-20T08:00:00',
      reminder: 30,
    });
  });

  test('a task without a category opens with none chosen and is saved without one', async () => {
    const { appState, push, seed } = await startTestApp({ language: 'en' });
    const [stored] = await seed({ title: 'Loose' });
    const closed = push(<TaskFormScreen appState={appState} task={stored!} />);
    const first = appState.categories[0]!;
    // On a new task this first chip would be pressed. An edited task without a category must not
    // pick up that default, or a plain title change would file it somewhere.
    expect(
      (await onPage.findByRole('button', { name: first.nameEn })).getAttribute('aria-pressed'),
    ).toBe('false');
    typeTitle('Loose ends', 'Enter task title...');
    pressSave('Save');
    await closed;
    expect([appState.tasks[0]?.title, appState.tasks[0]?.categoryId]).toEqual([
      'Loose ends',
      undefined,
    ]);
  });

  test('an offset the chooser does not offer is shown as stored and kept', async () => {
    const { appState, push, seed } = await startTestApp({ language: 'en' });
    const [stored] = await seed({
      title: 'Restored',
      dueDate: dt('2025-04-01T09:00'),
      reminderMinutes: 5,
    });
    const closed = push(<TaskFormScreen appState={appState} task={stored!} />);
    await onPage.findByRole('heading', { name: 'Edit Task' });
    expect(onPage.getByRole('combobox', { name: 'Reminder' }).textContent).toBe('5 minutes before');
    // Saved without touching the chooser: 5 minutes is not among the offered offsets, and merely
    // opening and saving the form must not turn it into one that is.
    pressSave('Save');
    await closed;
    expect(appState.tasks[0]?.reminderMinutes).toBe(5);
  });
});

describe('deleting', () => {
  // The confirm label is also the name of the delete button in the form's header, so the button
  // inside the question is looked up within the dialog.
  test.each([
    { language: 'tr', confirm: 'Sil', cancel: 'İptal', title: 'Silmeyi Onayla' },
    { language: 'en', confirm: 'Delete', cancel: 'Cancel', title: 'Confirm Delete' },
  ])(
    'asks first ($language): cancel and a tap outside keep the task, confirm deletes it',
    async ({ language, confirm, cancel, title }) => {
      const { appState, push, seed, notifications } = await startTestApp({ language });
      const [stored, other] = await seed({ title: 'Gone' }, { title: 'Stays' });
      const closed = push(<TaskFormScreen appState={appState} task={stored!} />);
      const deleteButton = await onPage.findByRole('button', { name: confirm });

      fireEvent.click(deleteButton);
      let dialog = await onPage.findByRole('dialog', { name: title });
      fireEvent.click(within(dialog).getByRole('button', { name: cancel }));
      // The closing dialog must be gone before the next one is opened, or the following search
      // could find the old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      fireEvent.click(deleteButton);
      dialog = await onPage.findByRole('dialog', { name: title });
      // Dismisses the question without pressing either of its buttons; the form has to take that
      // as a no.
      fireEvent.keyDown(dialog, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(appState.tasks).toHaveLength(2);
      // Two dismissed questions must leave the reminders alone as well as the list, so no cancel
      // call may have been recorded yet.
      expect(notifications.calls.some((c) => c.op === 'cancelTask')).toBe(false);

      fireEvent.click(deleteButton);
      dialog = await onPage.findByRole('dialog', { name: title });
      fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
      await closed;
      expect(appState.tasks.map((t) => t.id)).toEqual([other!.id]);
      // Deleting a task also cancels its notifications, under the id of the deleted task.
      expect(notifications.calls).toContainEqual({ op: 'cancelTask', id: stored!.id });
    },
  );
});

describe('a failing save', () => {
  test('on a full device says so in the language, and nothing is stored', async () => {
    const { appState, databaseService, push } = await startTestApp({ language: 'tr' });
    // A failed save is also handed to the global `reportError`, as the next test checks. This stub
    // keeps the expected error quiet.
    vi.stubGlobal('reportError', () => {});
    // The insert is made to fail below the application state, so the error takes the real way up
    // through `saveTask` to the form. Its class is what selects the storage message over the
    // general one.
    vi.spyOn(databaseService, 'insert').mockRejectedValueOnce(
      new StorageFullError('SQLITE_FULL: database or disk is full'),
    );
    push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Yeni Görev' });
    typeTitle('Sığmayan', 'Görev başlığı girin...');
    pressSave('Kaydet');
    expect(
      await screen.findByText('Bu cihazda yeterli depolama alanı yok; hiçbir şey değiştirilmedi.'),
    ).toBeTruthy();
    // The page is still open and holds the typed title, so the user can free some space and save
    // again without retyping.
    expect(titleField('Görev başlığı girin...')).toHaveProperty('value', 'Sığmayan');
    expect(appState.tasks).toEqual([]);
  });

  test('keeps the form open with what was typed, says so, and can be tried again', async () => {
    const { appState, databaseService, push } = await startTestApp({ language: 'en' });
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failure = new Error('disk full');
    // Only the first insert rejects. Later calls reach the real method again, which is what lets
    // the second save below succeed.
    vi.spyOn(databaseService, 'insert').mockRejectedValueOnce(failure);

    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'New Task' });
    typeTitle('Keep me', 'Enter task title...');
    pressSave('Save');
    // Exactly one report is expected, holding the original error: the form shows its own message
    // but does not swallow the cause.
    await waitFor(() => expect(reported).toEqual([failure]));
    expect(await screen.findByText('The task could not be saved.')).toBeTruthy();
    expect(titleField('Enter task title...')).toHaveProperty('value', 'Keep me');
    expect(appState.tasks).toEqual([]);

    // The same form is saved again with nothing retyped. That `closed` settles afterwards shows
    // that the failed attempt did not leave the save blocked.
    pressSave('Save');
    await closed;
    // A single entry also proves that the failed first attempt left no copy behind in the list.
    expect(appState.tasks.map((t) => t.title)).toEqual(['Keep me']);
  });
});
