// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { TaskPriority } from '../../models';
import { TaskFormScreen } from './taskFormScreen';
import {
  startTestApp,
  dueDateText,
  onPage,
  pressSave,
  typeTitle,
  withFormClock,
} from '../../testing/screens/tasks/taskFormHarness';

// The creation time expected below, 12:34 on 3 March 2025, comes from this clock and not from the
// machine's.
withFormClock();

describe('a new task', () => {
  test('saved with only a title: medium, no due date or reminder, first category, open, created now', async () => {
    const { appState, push, notifications } = await startTestApp({ language: 'tr' });
    const closed = push(<TaskFormScreen appState={appState} />);
    expect(await onPage.findByRole('heading', { name: 'Yeni Görev' })).toBeTruthy();
    // Deleting is offered only when the form was given a stored task to edit.
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull();
    expect(dueDateText()).toBe('Tarih Belirtilmedi');
    // Without a due date there is no reminder chooser.
    expect(screen.queryByRole('combobox', { name: 'Hatırlatma' })).toBeNull();
    const segments = within(onPage.getByRole('radiogroup', { name: 'Öncelik' })).getAllByRole(
      'radio',
    );
    expect(segments.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['Düşük', 'false'],
      ['Orta', 'true'],
      ['Yüksek', 'false'],
    ]);
    const chips = within(onPage.getByRole('group', { name: 'Kategori' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(appState.categories.map((c) => c.nameTr));
    // Builds 'true' for index 0 and 'false' for the rest, so exactly the first category has to be
    // preselected, however many there are.
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(
      appState.categories.map((_, i) => String(i === 0)),
    );

    // The spaces around the title are there to be trimmed: 'Süt al' is what must be stored.
    typeTitle('  Süt al  ');
    pressSave();
    await closed;
    expect(appState.tasks).toHaveLength(1);
    const saved = appState.tasks[0]!;
    expect({
      title: saved.title,
      description: saved.description,
      priority: saved.priority,
      dueDate: saved.dueDate,
      reminder: saved.reminderMinutes,
      category: saved.categoryId,
      completed: saved.isCompleted,
      completedAt: saved.completedAt,
      createdAt: saved.createdAt.toString(),
    }).toEqual({
      title: 'Süt al',
      description: '',
      priority: 'medium',
      dueDate: undefined,
      reminder: undefined,
      category: appState.categories[0]!.id,
      completed: false,
      completedAt: undefined,
      createdAt: '2025-03-03T12:34:00',
    });
    // The notification service is told about the saved task even though it has no due date or
    // reminder. The id ties the last recorded call to the record that was stored.
    expect(notifications.calls.at(-1)).toMatchObject({ op: 'scheduleTask', id: saved.id });
  });

  // The %j placeholder prints the title as JSON, so the empty and the blank case can be told apart
  // in the test names.
  test.each(['', '   '])('a title of %j is refused and nothing is stored', async (title) => {
    const { appState, push } = await startTestApp({ language: 'en' });
    // The closing promise is not needed: the refused save keeps the page open, and the last step
    // waits for the task list instead.
    void push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'New Task' });
    typeTitle(title, 'Enter task title...');
    pressSave('Save');
    expect(await screen.findByText('Please enter a title.')).toBeTruthy();
    // The heading is still there, so the refused save has not closed the page.
    expect(onPage.getByRole('heading', { name: 'New Task' })).toBeTruthy();
    expect(appState.tasks).toEqual([]);
    // The save stays usable: a real title goes through.
    typeTitle('Call mum', 'Enter task title...');
    pressSave('Save');
    await waitFor(() => expect(appState.tasks.map((t) => t.title)).toEqual(['Call mum']));
  });

  test('priority, description and category are stored as chosen', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'New Task' });
    // The third category is not the preselected one, so the first tap has to move the choice away
    // from the first chip.
    const third = appState.categories[2]!;
    fireEvent.click(onPage.getByRole('radio', { name: 'High' }));
    // A function, so that each use looks the chip up afresh after a render.
    const chip = () => onPage.getByRole('button', { name: third.nameEn });
    // A tap on the chosen chip clears it; another chooses it again.
    for (const pressed of ['true', 'false', 'true']) {
      // Three taps go through chosen, cleared and chosen again, so the form ends with the third
      // category set and the save below can check it.
      fireEvent.click(chip());
      expect(chip().getAttribute('aria-pressed')).toBe(pressed);
    }
    typeTitle('Report', 'Enter task title...');
    fireEvent.change(onPage.getByRole('textbox', { name: 'Add notes...' }), {
      target: { value: ' pages 1-3 \n' },
    });
    pressSave('Save');
    await closed;
    const saved = appState.tasks[0]!;
    // The description ' pages 1-3 \n' loses its outer spaces and its line break, while the spaces
    // inside stay.
    expect([saved.priority, saved.categoryId, saved.description]).toEqual([
      TaskPriority.high,
      third.id,
      'pages 1-3',
    ]);
  });

  test('without categories there is no category section and the task has none', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    // Runs inside `act` so that React updates caused by the deletions are applied before the form
    // is pushed.
    await act(async () => {
      for (const c of appState.categories) await appState.deleteCategory(c.id!);
    });
    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'New Task' });
    expect(screen.queryByText('Category')).toBeNull();
    typeTitle('Plain', 'Enter task title...');
    pressSave('Save');
    await closed;
    // With no first category to fall back on, the default is no category at all, and the save must
    // accept that.
    expect(appState.tasks[0]?.categoryId).toBeUndefined();
  });

  test('cancel asks, then closes without storing', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Yeni Görev' });
    // Gives the form an unsaved change, which is what the question after Cancel is about.
    typeTitle('Vazgeçilen');
    fireEvent.click(onPage.getByRole('button', { name: 'İptal' }));
    const question = await onPage.findByRole('dialog', { name: 'Değişiklikler silinsin mi?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Değişiklikleri sil' }));
    // The promise settles for a discarded form too, not only after a save.
    await closed;
    expect(appState.tasks).toEqual([]);
  });
});
