// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, TaskItem } from '../../models';
import { EventFormScreen } from '../events/eventFormScreen';
import { showReminderFormSheet } from '../reminders/reminderFormSheet';
import { TaskFormScreen } from '../tasks/taskFormScreen';
import { TasksScreen } from '../tasks/tasksScreen';
import { resetOverlaysAndHistory, startTestApp } from '../../testing/appHarness';

// Overlays and history are put back while the tree is still mounted, and only then is it
// unmounted. The reset is awaited so that nothing of one test runs on into the next.
afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
});

type App = Awaited<ReturnType<typeof startTestApp>>;
/**
 * Replaces the whole value in one change event. The lookup is immediate and throws if the field is
 * absent, so each run first waits for its screen's heading.
 */
const type = (name: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// Each save, in both languages: what to open, what to type and press, the message after it.
const saves: {
  /**
   * Becomes part of the test's title through $name.
   */
  name: string;
  language: string;
  /**
   * Compared with the alert's whole text, so it must match to the full stop.
   */
  message: string;
  /**
   * Ends with the press on save; waiting for the message is left to the shared test below.
   */
  run: (app: App) => Promise<void>;
}[] = [
  {
    name: 'a new event',
    language: 'tr',
    message: 'Etkinlik kaydedildi.',
    run: async ({ appState, push }) => {
      void push(<EventFormScreen appState={appState} />);
      await screen.findByRole('heading', { name: 'Yeni Etkinlik' });
      type('Etkinlik başlığı girin...', 'Dişçi');
      press('Etkinlik Ekle');
    },
  },
  {
    name: 'an event saved without a change',
    language: 'en',
    message: 'Event saved.',
    run: async ({ appState, push }) => {
      const now = Temporal.PlainDateTime.from('2025-03-03T09:00');
      // Stored before the form opens, so the form edits an existing record and the save button
      // reads "Save Changes".
      const stored = await appState.saveEvent(
        new CalendarEvent({ title: 'Call', startTime: now, endTime: now.add({ hours: 1 }) }),
      );
      void push(<EventFormScreen appState={appState} event={stored} />);
      await screen.findByRole('heading', { name: 'Edit Event' });
      // Nothing is typed first: a save without any change must still be confirmed.
      press('Save Changes');
    },
  },
  {
    name: 'a task',
    language: 'en',
    message: 'Task saved.',
    run: async ({ appState, push }) => {
      void push(<TaskFormScreen appState={appState} />);
      await screen.findByRole('heading', { name: 'New Task' });
      type('Enter task title...', 'Milk');
      press('Save');
    },
  },
  {
    name: 'a reminder',
    language: 'tr',
    message: 'Hatırlatıcı kaydedildi.',
    run: async ({ appState, overlays }) => {
      // The sheet is opened through the overlays and not pushed as a page, so act is needed here
      // to let React draw it.
      act(() => void showReminderFormSheet(overlays, appState));
      await screen.findByRole('heading', { name: 'Yeni Hatırlatıcı' });
      type('Hatırlatıcı başlığı...', 'Su iç');
      press('Kaydet');
    },
  },
];

test.each(saves)('saving $name says so', async ({ language, message, run }) => {
  const app = await startTestApp({ language });
  await run(app);
  // Saving is asynchronous, so the check is repeated until the message appears. getByRole also
  // fails when there is more than one alert.
  await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(message));
});

test('ticking a task says it is done, unticking that it is open again', async () => {
  const { appState, push } = await startTestApp({ language: 'tr' });
  await appState.saveTask(new TaskItem({ title: 'Kitap oku' }));
  void push(<TasksScreen appState={appState} />);
  // Waits for the stored task to be listed before ticking it.
  fireEvent.click(await screen.findByRole('checkbox', { name: 'Kitap oku' }));
  // The tick offers its undo, as a delete does; unticking needs none.
  await waitFor(() =>
    expect(screen.getByRole('alert').textContent).toBe('Görev tamamlandı.Geri Al'),
  );
  // The same checkbox is pressed again, and its message must replace the first one, undo button
  // included.
  fireEvent.click(screen.getByRole('checkbox', { name: 'Kitap oku' }));
  await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Görev yeniden açıldı.'));
  // An empty list would give undefined, which is not false, so this also shows that the task is
  // still there.
  expect(appState.tasks[0]?.isCompleted).toBe(false);
});
