// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { fireEvent, waitFor, within } from '@testing-library/react';
import { TaskTexts } from '../../l10n/taskTexts';
import { recurrence } from '../../models';
import { TaskFormScreen } from './taskFormScreen';
import {
  startTestApp,
  dt,
  onPage,
  pressSave,
  typeTitle,
  withFormClock,
} from '../../testing/screens/tasks/taskFormHarness';

withFormClock();

/**
 * Expected labels come from the same text class as the form's, in the language that `openChore`
 * starts the app with, so a reworded label needs no change here.
 */
const t = new TaskTexts('en');
/**
 * Weekday 1 is Monday and 4 is Thursday. The dates in `openChore` fit this: 24 February and 3
 * March 2025 are Mondays, 6 March is a Thursday.
 */
const mondayAndThursday = recurrence('weekly', {
  pattern: { kind: 'weekdays', weekdays: [1, 4] },
});

/** A chore on Mondays and Thursdays, started on 24 February and now due on 6 March 2025. */
async function openChore() {
  const { appState, push, seed } = await startTestApp({ language: 'en' });
  // The series starts on 24 February but is due on 6 March. A save that took the due date as the
  // new start would therefore be caught.
  const [stored] = await seed({
    title: 'Water plants',
    dueDate: dt('2025-03-06T18:00'),
    repeat: { rule: mondayAndThursday, from: 'due', start: dt('2025-02-24T18:00') },
    steps: [
      { title: 'Balcony', done: true },
      { title: 'Kitchen', done: false },
    ],
    completions: [{ at: dt('2025-03-03T19:00'), due: dt('2025-03-03T18:00') }],
  });
  const closed = push(<TaskFormScreen appState={appState} task={stored!} />);
  await onPage.findByRole('heading', { name: 'Edit Task' });
  // `closed` travels inside an object because an async function that returned the bare promise
  // would itself wait until the page closes.
  return { appState, stored: stored!, closed };
}

const chooseFrom = async (label: string) => {
  fireEvent.mouseDown(onPage.getByRole('combobox', { name: t.repeatFrom }));
  // The menu is rendered in a portal at the end of the body, outside the page, so its options are
  // searched in the whole document.
  fireEvent.click(await within(document.body).findByRole('option', { name: label }));
};

describe('the task form of a repeating task', () => {
  test('an edit keeps the series, its start and its history; the history is shown', async () => {
    const { appState, stored, closed } = await openChore();
    expect(
      within(onPage.getByRole('region', { name: t.history })).getAllByRole('listitem'),
    ).toHaveLength(1);
    typeTitle('Water the plants', 'Enter task title...');
    pressSave('Save');
    await closed;
    const saved = appState.tasks[0]!;
    expect(saved.title).toBe('Water the plants');
    // Covers rule, origin and start together; the start must still be 24 February after the save.
    expect(saved.repeat).toEqual(stored.repeat);
    expect(saved.completions).toEqual(stored.completions);
    expect(saved.steps).toEqual(stored.steps);
  });

  test('chosen days from completion are refused with why, and nothing is stored', async () => {
    const { appState, stored, closed } = await openChore();
    await chooseFrom(t.repeatFromLabel('completion'));
    pressSave('Save');
    expect(await onPage.findByRole('alert')).toHaveProperty('textContent', t.patternFromCompletion);
    // The whole record is compared in its stored form, so a partial write by the refused save
    // would show.
    expect(appState.tasks[0]?.toMap()).toEqual(stored.toMap());
    // The way out: back to the due date, and the save goes through.
    await chooseFrom(t.repeatFromLabel('due'));
    // Choosing another origin removes the message at once, without waiting for the next save.
    expect(onPage.queryByRole('alert')).toBeNull();
    typeTitle('Water the plants', 'Enter task title...');
    pressSave('Save');
    await closed;
    expect(appState.tasks[0]?.repeat).toEqual(stored.repeat);
  });

  test('a step emptied in the form is refused at its field, and the stored steps stay', async () => {
    const { appState, stored } = await openChore();
    // Step labels count from zero here: 1 is the second step, "Kitchen".
    const kitchen = onPage.getByRole('textbox', { name: t.stepLabel(1) });
    fireEvent.change(kitchen, { target: { value: '  ' } });
    pressSave('Save');
    expect(await onPage.findByRole('alert')).toHaveProperty('textContent', t.blankStep);
    // The focus may move a moment after the message appears, so it is waited for.
    await waitFor(() => expect(document.activeElement).toBe(kitchen));
    expect(appState.tasks[0]?.steps).toEqual(stored.steps);
  });

  test('a cleared due date says the repeat needs one, and the task is saved without it', async () => {
    const { appState, closed } = await openChore();
    expect(onPage.queryByRole('status')).toBeNull();
    fireEvent.click(onPage.getByRole('button', { name: 'Clear due date' }));
    expect(onPage.getByRole('status').textContent).toBe(t.repeatNeedsDueDate);
    pressSave('Save');
    await closed;
    // The repeat goes together with the date: the form may hold a rule without a date, but a
    // stored task does not.
    expect([appState.tasks[0]?.dueDate, appState.tasks[0]?.repeat]).toEqual([undefined, undefined]);
  });
});
