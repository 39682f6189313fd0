// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { TaskFormScreen } from './taskFormScreen';
import {
  answerDatePicker,
  answerTimePicker,
  startTestApp,
  dt,
  dueDateText,
  onPage,
  pressSave,
  typeTitle,
  withFormClock,
} from '../../testing/screens/tasks/taskFormHarness';

// A new form has no due date, so its date picker opens on the current date of this clock. That is
// why choosing day 5 below has to come out as 5 March 2025.
withFormClock();

describe('the due date', () => {
  const cases: {
    name: string;
    day: number | 'cancel';
    /**
     * Left out when the date picker itself is cancelled, because the form then never opens a time
     * picker. The value 'cancel' means that the time picker did open and was dismissed.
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
  test.each(cases)('$name', async ({ day, time, shown, stored }) => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    // The promise settles when the page closes, so it is kept here and awaited only after the save
    // has been pressed.
    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Yeni Görev' });
    fireEvent.click(onPage.getByRole('button', { name: /^Son Tarih/ }));
    await answerDatePicker(day, 'İptal', 'Tamam');
    // Waiting for a time picker after a cancelled date would fail, since none appears.
    if (time !== undefined) await answerTimePicker(time, 'İptal', 'Tamam');
    expect(dueDateText()).toBe(shown);

    typeTitle('Fatura');
    pressSave();
    await closed;
    expect(appState.tasks[0]?.dueDate?.toString()).toBe(stored);
  });

  test('the time picker opens at the current due time; a reminder is stored with it', async () => {
    const { appState, push, seed } = await startTestApp({ language: 'en' });
    const [task] = await seed({ title: 'Dentist', dueDate: dt('2025-03-20T09:15') });
    const closed = push(<TaskFormScreen appState={appState} task={task} />);
    await onPage.findByRole('heading', { name: 'Edit Task' });
    fireEvent.click(onPage.getByRole('button', { name: /^Due Date/ }));
    // The picker starts from the stored due date, 20 March 2025, so day 21 stays in the same
    // month.
    await answerDatePicker(21, 'Cancel', 'OK');
    // OK without touching the clock answers the initial time, which is the old due time.
    const clock = await onPage.findByRole('dialog');
    fireEvent.click(within(clock).getByRole('button', { name: 'OK' }));
    // The form takes over the new due date only once the time picker has answered, so the text is
    // read after the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dueDateText('Due Date')).toBe('21 March 2025, 09:15');

    // A Material UI select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Reminder' }));
    // The whole list is compared in order, so an added, dropped or moved choice fails here.
    expect(onPage.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'No Reminder',
      'At time of event',
      '15 minutes before',
      '30 minutes before',
      '1 hour before',
      '1 day before',
      'Custom…',
    ]);
    fireEvent.click(onPage.getByRole('option', { name: '1 hour before' }));
    pressSave('Save');
    await closed;
    // Only the day moved: 20 March 09:15 became 21 March 09:15, and "1 hour before" is stored as
    // 60 minutes.
    expect([appState.tasks[0]?.dueDate?.toString(), appState.tasks[0]?.reminderMinutes]).toEqual([
      '2025-03-21T09:15:00',
      60,
    ]);
  });

  test('clearing the due date drops the reminder offset from what is saved, not from the form', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    const closed = push(<TaskFormScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Yeni Görev' });
    fireEvent.click(onPage.getByRole('button', { name: /^Son Tarih/ }));
    await answerDatePicker(5, 'İptal', 'Tamam');
    // The time is of no interest here. A due date is needed because the reminder chooser is
    // rendered only while there is one.
    await answerTimePicker('cancel', 'İptal', 'Tamam');
    fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Hatırlatma' }));
    fireEvent.click(onPage.getByRole('option', { name: '1 gün önce' }));
    // The menu can outlive the click on its option while it closes, so wait until it is gone
    // before using the page again.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());

    fireEvent.click(onPage.getByRole('button', { name: 'Son tarihi kaldır' }));
    expect(dueDateText()).toBe('Tarih Belirtilmedi');
    expect(screen.queryByRole('combobox', { name: 'Hatırlatma' })).toBeNull();
    // The form still holds the offset: a new due date brings it back.
    fireEvent.click(onPage.getByRole('button', { name: /^Son Tarih/ }));
    await answerDatePicker(6, 'İptal', 'Tamam');
    await answerTimePicker('cancel', 'İptal', 'Tamam');
    expect(onPage.getByRole('combobox', { name: 'Hatırlatma' }).textContent).toBe('1 gün önce');
    fireEvent.click(onPage.getByRole('button', { name: 'Son tarihi kaldır' }));

    typeTitle('Tarihsiz');
    pressSave();
    await closed;
    expect([appState.tasks[0]?.dueDate, appState.tasks[0]?.reminderMinutes]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
