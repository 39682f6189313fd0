// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { TaskPriority } from '../../models';
import { StorageFullError } from '../../services/databaseService';
import { TaskFormScreen } from './taskFormScreen';
import {
  answerDatePicker,
  answerTimePicker,
  resetOverlaysAndHistory,
  screenOf,
  topPage,
} from '../../testing/appHarness';
import { startTaskApp } from '../../testing/taskScreensHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

/**
 * Takes a date and time without a zone, the same kind of value the tasks hold.
 */
const dt = (text: string) => Temporal.PlainDateTime.from(text);

beforeEach(() => {
  // Only Date is replaced. setTimeout and its relatives stay real, because findBy and waitFor need
  // them to poll, and with fake ones they would wait for a clock nobody moves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The instant is given with its offset, while the tests expect 12:34 as the local time of
  // creation; the two agree only where local time is three hours ahead of UTC.
  vi.setSystemTime(new Date('2025-03-03T12:34:00+03:00'));
});

// The overlays and the history are reset first, and awaited, while the page is still mounted; then
// the tree is removed. The real clock returns after that, and the last step takes away the
// reportError stubs of the failing-save tests.
afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A function and not a constant, so each use finds the field as it is at that moment. The default
 * is the Turkish hint; tests in English have to pass theirs.
 */
const titleField = (hint = 'Görev başlığı girin...') => onPage.getByRole('textbox', { name: hint });
/**
 * Replaces the whole text of the field in one event, so earlier text needs no clearing.
 */
const typeTitle = (text: string, hint?: string) =>
  fireEvent.change(titleField(hint), { target: { value: text } });
/** The text under the due-date row's title. */
const dueDateText = (label = 'Son Tarih') =>
  onPage.getByRole('button', { name: new RegExp(`^${label}`) }).textContent?.slice(label.length);
/**
 * Only clicks. The save runs on after this returns, so a caller has to wait for the page to close
 * or for a message to appear.
 */
const pressSave = (label = 'Kaydet') =>
  fireEvent.click(onPage.getByRole('button', { name: label }));

describe('a new task', () => {
  test('saved with only a title: medium, no due date or reminder, first category, open, created now', async () => {
    // The notifications are a recording double: its calls array lists the requested operations in
    // order.
    const { appState, push, notifications } = await startTaskApp('tr');
    // The promise is kept and awaited after the save, which tells the test that the form has
    // closed.
    const closed = push(<TaskFormScreen appState={appState} />);
    expect(await onPage.findByRole('heading', { name: 'Yeni Görev' })).toBeTruthy();
    // Looked up with queryByRole, which answers null for a missing element where getByRole would
    // throw.
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull();
    expect(dueDateText()).toBe('Tarih Belirtilmedi');
    // Without a due date there is no reminder chooser.
    expect(screen.queryByRole('combobox', { name: 'Hatırlatma' })).toBeNull();
    const segments = within(onPage.getByRole('radiogroup', { name: 'Öncelik' })).getAllByRole(
      'radio',
    );
    // Checks the order, the wording and the selection at once: low, medium, high, with medium as
    // the starting choice.
    expect(segments.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['Düşük', 'false'],
      ['Orta', 'true'],
      ['Yüksek', 'false'],
    ]);
    const chips = within(onPage.getByRole('group', { name: 'Kategori' })).getAllByRole('button');
    // The chips follow the order of the categories in the app state and carry their Turkish names.
    expect(chips.map((c) => c.textContent)).toEqual(appState.categories.map((c) => c.nameTr));
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(
      appState.categories.map((_, i) => String(i === 0)),
    );

    // Two blanks on each side, so a title stored without trimming would differ from 'Süt al'.
    typeTitle('  Süt al  ');
    pressSave();
    await closed;
    expect(appState.tasks).toHaveLength(1);
    const saved = appState.tasks[0]!;
    // The absent values are listed explicitly, but toEqual treats a missing property and an
    // undefined one alike, so it is the values read here that count.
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
    // The id ties the request to the task just stored, so the scheduling has to come after the
    // database has handed out the id.
    expect(notifications.calls.at(-1)).toMatchObject({ op: 'scheduleTask', id: saved.id });
  });

  // Blanks alone count as no title, so the check has to run on the trimmed text.
  test.each(['', '   '])('a title of %j is refused and nothing is stored', async (title) => {
    const { appState, push } = await startTaskApp('en');
    void push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'New Task' });
    typeTitle(title, 'Enter task title...');
    pressSave('Save');
    expect(await screen.findByText('Please enter a title.')).toBeTruthy();
    // The heading is still there, so the refused save did not close the page.
    expect(onPage.getByRole('heading', { name: 'New Task' })).toBeTruthy();
    expect(appState.tasks).toEqual([]);
    // The save stays usable: a real title goes through.
    typeTitle('Call mum', 'Enter task title...');
    pressSave('Save');
    // Exactly one title is expected: the refused attempt must not show up as a second, untitled
    // task.
    await waitFor(() => expect(appState.tasks.map((t) => t.title)).toEqual(['Call mum']));
  });

  test('priority, description and category are stored as chosen', async () => {
    const { appState, push } = await startTaskApp('en');
    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'New Task' });
    // Index 2 relies on start-up supplying three categories or more.
    const third = appState.categories[2]!;
    fireEvent.click(onPage.getByRole('radio', { name: 'High' }));
    fireEvent.click(onPage.getByRole('button', { name: third.nameEn }));
    // A selected chip stays selected when tapped again.
    fireEvent.click(onPage.getByRole('button', { name: third.nameEn }));
    // The second tap does not toggle the chip off, so a choice once made can be changed to another
    // category but not emptied this way.
    expect(onPage.getByRole('button', { name: third.nameEn }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    typeTitle('Report', 'Enter task title...');
    // Blank and newline at the ends test the trimming of the notes, which works like that of the
    // title.
    fireEvent.change(onPage.getByRole('textbox', { name: 'Add notes...' }), {
      target: { value: ' pages 1-3 \n' },
    });
    pressSave('Save');
    await closed;
    const saved = appState.tasks[0]!;
    // Three values are compared in one array, so a failure shows all of them together.
    expect([saved.priority, saved.categoryId, saved.description]).toEqual([
      TaskPriority.high,
      third.id,
      'pages 1-3',
    ]);
  });

  test('without categories there is no category section and the task has none', async () => {
    const { appState, push } = await startTaskApp('en');
    // The deletions change state that mounted components may be showing, so they run inside act
    // and have settled before the form is built from the empty list.
    await act(async () => {
      for (const c of appState.categories) await appState.deleteCategory(c.id!);
    });
    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'New Task' });
    // The whole section is left out, its heading included, and not just drawn without chips.
    expect(screen.queryByText('Category')).toBeNull();
    typeTitle('Plain', 'Enter task title...');
    pressSave('Save');
    await closed;
    expect(appState.tasks[0]?.categoryId).toBeUndefined();
  });

  test('cancel asks, then closes without storing', async () => {
    const { appState, push } = await startTaskApp('tr');
    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Yeni Görev' });
    typeTitle('Vazgeçilen');
    // On the form this button only starts the closing; the page stays until the question is
    // answered.
    fireEvent.click(onPage.getByRole('button', { name: 'İptal' }));
    const question = await onPage.findByRole('dialog', { name: 'Değişiklikler silinsin mi?' });
    // Looked up within the dialog, so the click lands on the answer and not on a button of the
    // page.
    fireEvent.click(within(question).getByRole('button', { name: 'Sil' }));
    await closed;
    expect(appState.tasks).toEqual([]);
  });
});

describe('the due date', () => {
  const cases: {
    name: string;
    day: number | 'cancel';
    /**
     * Three states: a time to pick, 'cancel' for a picker that opens and is dismissed, and
     * undefined where no picker should open.
     */
    time?: { hour: number; minute: number } | 'cancel';
    shown: string;
    stored: string | undefined;
  }[] = [
    {
      name: 'a cancelled time picker gives 18:00',
      day: 5,
      time: 'cancel',
      shown: '5 Mart 2025, 18:00',
      stored: '2025-03-05T18:00:00',
    },
    {
      name: 'a picked time is kept',
      day: 5,
      time: { hour: 7, minute: 45 },
      shown: '5 Mart 2025, 07:45',
      stored: '2025-03-05T07:45:00',
    },
    {
      name: 'a cancelled date picker changes nothing',
      day: 'cancel',
      shown: 'Tarih Belirtilmedi',
      stored: undefined,
    },
  ];
  // $name takes the test's title from the case, so a failing row can be recognised by its wording.
  test.each(cases)('$name', async ({ day, time, shown, stored }) => {
    const { appState, push } = await startTaskApp('tr');
    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Yeni Görev' });
    // Matched by its beginning only, because the row's accessible name also contains the current
    // date text, which changes during the test.
    fireEvent.click(onPage.getByRole('button', { name: /^Son Tarih/ }));
    await answerDatePicker(day, 'İptal', 'Tamam');
    // Tests for undefined and not for 'cancel', because a cancelled time picker still has to be
    // answered and then yields 18:00.
    if (time !== undefined) await answerTimePicker(time, 'İptal', 'Tamam');
    expect(dueDateText()).toBe(shown);

    typeTitle('Fatura');
    pressSave();
    await closed;
    // In the cancelled case the optional chaining gives undefined, the same value the case
    // expects.
    expect(appState.tasks[0]?.dueDate?.toString()).toBe(stored);
  });

  test('the time picker opens at the current due time; a reminder is stored with it', async () => {
    const { appState, push, seed } = await startTaskApp('en');
    // The old due time of 09:15 can be told apart from both the fallback of 18:00 and the current
    // 12:34.
    const [task] = await seed({ title: 'Dentist', dueDate: dt('2025-03-20T09:15') });
    const closed = push(<TaskFormScreen appState={appState} task={task} />);
    await onPage.findByRole('heading', { name: 'Edit Task' });
    fireEvent.click(onPage.getByRole('button', { name: /^Due Date/ }));
    // The picker works from the task's date: only the day changes, so 20 March becomes 21 March.
    await answerDatePicker(21, 'Cancel', 'OK');
    // OK without touching the clock answers the initial time, which is the old due time.
    const clock = await onPage.findByRole('dialog');
    fireEvent.click(within(clock).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dueDateText('Due Date')).toBe('21 March 2025, 09:15');

    // fireEvent sends single events, and it is the mouse press that opens this select.
    fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Reminder' }));
    // Pins the full list in its order, so an added, removed or renamed choice shows up here.
    expect(onPage.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'No Reminder',
      'At time of event',
      '15 minutes before',
      '30 minutes before',
      '1 hour before',
      '1 day before',
    ]);
    fireEvent.click(onPage.getByRole('option', { name: '1 hour before' }));
    pressSave('Save');
    await closed;
    // The new day, the old time and the offset of one hour as 60 minutes are stored by the same
    // save.
    expect([appState.tasks[0]?.dueDate?.toString(), appState.tasks[0]?.reminderMinutes]).toEqual([
      '2025-03-21T09:15:00',
      60,
    ]);
  });

  test('clearing the due date drops the reminder offset from what is saved, not from the form', async () => {
    const { appState, push } = await startTaskApp('tr');
    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Yeni Görev' });
    fireEvent.click(onPage.getByRole('button', { name: /^Son Tarih/ }));
    await answerDatePicker(5, 'İptal', 'Tamam');
    // Cancelling here does not undo the chosen day; it only settles for the fallback time.
    await answerTimePicker('cancel', 'İptal', 'Tamam');
    fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Hatırlatma' }));
    fireEvent.click(onPage.getByRole('option', { name: '1 gün önce' }));
    // The closing list could otherwise still be on top when the next button is looked up.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());

    fireEvent.click(onPage.getByRole('button', { name: 'Son tarihi kaldır' }));
    expect(dueDateText()).toBe('Tarih Belirtilmedi');
    // The chooser depends on a due date and disappears together with it.
    expect(screen.queryByRole('combobox', { name: 'Hatırlatma' })).toBeNull();
    // The form still holds the offset: a new due date brings it back.
    fireEvent.click(onPage.getByRole('button', { name: /^Son Tarih/ }));
    await answerDatePicker(6, 'İptal', 'Tamam');
    await answerTimePicker('cancel', 'İptal', 'Tamam');
    // Nobody chose this entry again after the second due date, so it must have been kept while the
    // chooser was hidden.
    expect(onPage.getByRole('combobox', { name: 'Hatırlatma' }).textContent).toBe('1 gün önce');
    fireEvent.click(onPage.getByRole('button', { name: 'Son tarihi kaldır' }));

    typeTitle('Tarihsiz');
    pressSave();
    await closed;
    // An offset without a due date would have nothing to count from; the saved task has neither.
    expect([appState.tasks[0]?.dueDate, appState.tasks[0]?.reminderMinutes]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('editing', () => {
  test('a completed task keeps its completion and creation time; fields show the task', async () => {
    const { appState, push, seed } = await startTaskApp('en');
    // Any category but the first would do: the first is also the form's own default, so it would
    // prove nothing.
    const second = appState.categories[1]!;
    // seed takes partial tasks and hands back the stored ones, whose ids are needed for the
    // comparison at the end.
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
    // Low is not the default priority, so its checked state comes from the task.
    expect(onPage.getByRole('radio', { name: 'Low' }).getAttribute('aria-checked')).toBe('true');
    expect(dueDateText('Due Date')).toBe('1 March 2025, 10:00');
    expect(onPage.getByRole('combobox', { name: 'Reminder' }).textContent).toBe(
      '30 minutes before',
    );
    expect(onPage.getByRole('button', { name: second.nameEn }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    typeTitle('Pay rent (March)', 'Enter task title...');
    pressSave('Save');
    await closed;
    expect(appState.tasks).toHaveLength(1);
    const saved = appState.tasks[0]!;
    // The unchanged id shows that the same task was updated. Dates are turned into text first,
    // since Temporal objects expose no own fields to a deep comparison.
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

  test('a task without a category gets the first one preselected and keeps it on save', async () => {
    const { appState, push, seed } = await startTaskApp('en');
    const [stored] = await seed({ title: 'Loose' });
    const closed = push(<TaskFormScreen appState={appState} task={stored!} />);
    const first = appState.categories[0]!;
    expect(
      (await onPage.findByRole('button', { name: first.nameEn })).getAttribute('aria-pressed'),
    ).toBe('true');
    // Saved without any input, so the category that ends up in the task is the preselected one.
    pressSave('Save');
    await closed;
    expect(appState.tasks[0]?.categoryId).toBe(first.id);
  });

  test('an offset the chooser does not offer is shown as stored and kept', async () => {
    const { appState, push, seed } = await startTaskApp('en');
    // A stored task can hold an offset the chooser has no entry for; 5 minutes is such a value.
    const [stored] = await seed({
      title: 'Restored',
      dueDate: dt('2025-04-01T09:00'),
      reminderMinutes: 5,
    });
    const closed = push(<TaskFormScreen appState={appState} task={stored!} />);
    await onPage.findByRole('heading', { name: 'Edit Task' });
    // The label is made from the number itself, so the user sees the real setting and not a blank
    // or the nearest choice.
    expect(onPage.getByRole('combobox', { name: 'Reminder' }).textContent).toBe('5 minutes before');
    pressSave('Save');
    await closed;
    expect(appState.tasks[0]?.reminderMinutes).toBe(5);
  });
});

describe('deleting', () => {
  test.each([
    { language: 'tr', confirm: 'Sil', cancel: 'İptal', title: 'Silmeyi Onayla' },
    { language: 'en', confirm: 'Delete', cancel: 'Cancel', title: 'Confirm Delete' },
  ])(
    'asks first ($language): cancel and a tap outside keep the task, confirm deletes it',
    async ({ language, confirm, cancel, title }) => {
      const { appState, push, seed, notifications } = await startTaskApp(language);
      const [stored, other] = await seed({ title: 'Gone' }, { title: 'Stays' });
      const closed = push(<TaskFormScreen appState={appState} task={stored!} />);
      // Waiting for this button also serves as the wait for the page, which is why no heading is
      // looked up first.
      const deleteButton = await onPage.findByRole('button', { name: confirm });

      fireEvent.click(deleteButton);
      let dialog = await onPage.findByRole('dialog', { name: title });
      fireEvent.click(within(dialog).getByRole('button', { name: cancel }));
      // Each round ends with no dialog open, so the next lookup can only find a newly opened one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      fireEvent.click(deleteButton);
      dialog = await onPage.findByRole('dialog', { name: title });
      fireEvent.keyDown(dialog, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Both ways of declining leave the two tasks in place.
      expect(appState.tasks).toHaveLength(2);
      expect(notifications.calls.some((c) => c.op === 'cancelTask')).toBe(false);

      fireEvent.click(deleteButton);
      dialog = await onPage.findByRole('dialog', { name: title });
      fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
      await closed;
      expect(appState.tasks.map((t) => t.id)).toEqual([other!.id]);
      // Deleting also calls off the task's notification, under the same id. toContainEqual accepts
      // the call at any position among those recorded.
      expect(notifications.calls).toContainEqual({ op: 'cancelTask', id: stored!.id });
    },
  );
});

describe('a failing save', () => {
  test('on a full device says so in the language, and nothing is stored', async () => {
    const { appState, databaseService, push } = await startTaskApp('tr');
    // Failed saves are passed to reportError, so it is replaced by a function that does nothing
    // for this expected error.
    vi.stubGlobal('reportError', () => {});
    // The failure is set up before the form opens and applies to one insertTask call only.
    vi.spyOn(databaseService, 'insertTask').mockRejectedValueOnce(
      new StorageFullError('SQLITE_FULL: database or disk is full'),
    );
    push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Yeni Görev' });
    typeTitle('Sığmayan', 'Görev başlığı girin...');
    pressSave('Kaydet');
    // Searched in the whole document, not only in the page on top, and awaited because it appears
    // after the rejection.
    expect(
      await screen.findByText('Bu cihazda yeterli depolama alanı yok; hiçbir şey değiştirilmedi.'),
    ).toBeTruthy();
    expect(titleField('Görev başlığı girin...')).toHaveProperty('value', 'Sığmayan');
    expect(appState.tasks).toEqual([]);
  });

  test('keeps the form open with what was typed, says so, and can be tried again', async () => {
    const { appState, databaseService, push } = await startTaskApp('en');
    const reported: unknown[] = [];
    // This stub collects what it is given, so the test can check the error itself and not just the
    // message on screen.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failure = new Error('disk full');
    vi.spyOn(databaseService, 'insertTask').mockRejectedValueOnce(failure);

    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'New Task' });
    typeTitle('Keep me', 'Enter task title...');
    pressSave('Save');
    // Polls until the report has arrived; a second report of the same failure would make the
    // arrays differ.
    await waitFor(() => expect(reported).toEqual([failure]));
    expect(await screen.findByText('The task could not be saved.')).toBeTruthy();
    expect(titleField('Enter task title...')).toHaveProperty('value', 'Keep me');
    // The list in memory must not run ahead of the database: a rejected insert adds nothing to it.
    expect(appState.tasks).toEqual([]);

    pressSave('Save');
    // The page closes only after the successful attempt, so this promise has stayed open through
    // the failure.
    await closed;
    expect(appState.tasks.map((t) => t.title)).toEqual(['Keep me']);
  });
});
