// @vitest-environment jsdom
// The repeat field of the event form and the reminder sheet: the custom rule made in its sheet,
// said once in words, stored, and refused where it cannot occur from the record's start.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { formatRecurrence } from '../../models/recurrence';
import { EventFormScreen } from '../events/eventFormScreen';
import { showReminderFormSheet } from '../reminders/reminderFormSheet';
import {
  answerDatePicker,
  answerTimePicker,
  appOverlays,
  screenOf,
  startTestApp,
  topPage,
  withTestClock,
} from '../../testing/appHarness';

// Pins now to noon on Sunday 3 January 2027, the day before `monday`, so weekdays and default
// starts come out the same on whatever day the suite runs.
withTestClock('2027-01-03T12:00:00+03:00');

/**
 * Built once, before any app has started, yet it serves the form and the sheets opened over it:
 * which page is on top has to be looked up at each query, so wait for the right heading before
 * querying a page.
 */
const onTop = screenOf(topPage);
/**
 * The weekday matters: the custom sheet takes Monday from this start, which is where the MO in the
 * expected rules comes from.
 */
const monday = Temporal.PlainDateTime.from('2027-01-04T00:00');

/**
 * Works from a form whose repeat is already custom too, because the custom item acts on its own
 * click and does not depend on the select's value changing. It returns once the sheet's heading is
 * found.
 */
async function chooseCustom(field: string, custom: string, sheetTitle: string) {
  // A Material UI select opens its menu on mouse down; a plain click event would leave it shut and
  // the option below would not be found.
  fireEvent.mouseDown(onTop.getByRole('combobox', { name: field }));
  fireEvent.click(onTop.getByRole('option', { name: custom }));
  await onTop.findByRole('heading', { name: sheetTitle });
}

/** Every 2 weeks on Monday and Wednesday, 10 times, made in the Turkish sheet. */
async function makeTwoWeeklyInTurkish() {
  // Needs the new-event form on top, in Turkish, starting on a Monday. No frequency is picked, as
  // the sheet already counts in weeks here.
  await chooseCustom('Tekrar', 'Özel…', 'Özel tekrar');
  fireEvent.change(onTop.getByRole('textbox', { name: 'Kaç haftada bir' }), {
    target: { value: '2' },
  });
  // Wednesday alone is pressed, since Monday is already chosen from the start; together they give
  // BYDAY=MO,WE.
  fireEvent.click(onTop.getByRole('button', { name: 'Çarşamba' }));
  fireEvent.click(onTop.getByRole('radio', { name: 'Şu kadar tekrardan sonra' }));
  fireEvent.change(onTop.getByRole('textbox', { name: 'Tekrar sayısı' }), {
    target: { value: '10' },
  });
  fireEvent.click(onTop.getByRole('button', { name: 'Tamam' }));
  // The sheet hands its rule back asynchronously, so the form's heading is awaited before a caller
  // looks at the field.
  await onTop.findByRole('heading', { name: 'Yeni Etkinlik' });
}

const words = 'Her 2 haftada bir Pazartesi ve Çarşamba, 10 kez';

describe('the event form’s repeat field', () => {
  test('a custom rule is said once in words, stored, and shown again when editing', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    // The promise settles when the form closes: true after a save, undefined after a cancel.
    // Awaiting it here would hang the test.
    const closed = push<boolean>(<EventFormScreen appState={appState} initialDate={monday} />);
    await onTop.findByRole('heading', { name: 'Yeni Etkinlik' });
    fireEvent.change(onTop.getByRole('textbox', { name: 'Etkinlik başlığı girin...' }), {
      target: { value: 'Koşu' },
    });
    await makeTwoWeeklyInTurkish();

    const select = onTop.getByRole('combobox', { name: 'Tekrar' });
    // The closed select shows the short word without the ellipsis that the menu's option carries.
    expect(select.textContent).toBe('Özel');
    expect(onTop.getAllByText(words)).toHaveLength(1);
    // The whole attribute can serve as one id because nothing is refused here; with a refusal it
    // holds two ids parted by a space.
    expect(document.getElementById(select.getAttribute('aria-describedby')!)?.textContent).toBe(
      words,
    );
    // Back on the field it came from.
    expect(document.activeElement).toBe(select);

    fireEvent.click(onTop.getByRole('button', { name: 'Etkinlik Ekle' }));
    await expect(closed).resolves.toBe(true);
    // Read after `closed` has resolved, so the save has finished by then.
    const [stored] = await appState.databaseService.getEvents();
    expect(stored && formatRecurrence(stored.recurrence)).toBe(
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10',
    );
    // A reader that knows only the five rules sees none.
    expect(stored?.repeatRule).toBe('none');

    // The form gets the record as read back from the database, so the rule has to survive storing
    // and reading to be shown again.
    const edited = push<boolean>(<EventFormScreen appState={appState} event={stored} />);
    await onTop.findByRole('heading', { name: 'Etkinliği Düzenle' });
    expect(onTop.getByRole('combobox', { name: 'Tekrar' }).textContent).toBe('Özel');
    expect(onTop.getAllByText(words)).toHaveLength(1);

    // The sheet done with the same rule leaves the form unchanged: cancel closes it at once.
    await chooseCustom('Tekrar', 'Özel…', 'Özel tekrar');
    // Done hands the form a new `RepeatValue` object; it counts as the same value because `equals`
    // compares the canonical texts, not the objects.
    fireEvent.click(onTop.getByRole('button', { name: 'Tamam' }));
    await onTop.findByRole('heading', { name: 'Etkinliği Düzenle' });
    fireEvent.click(onTop.getByRole('button', { name: 'İptal' }));
    await waitFor(() =>
      expect(onTop.queryByRole('heading', { name: 'Etkinliği Düzenle' })).toBeNull(),
    );
    await expect(edited).resolves.toBeUndefined();
  });

  test('a start the rule no longer lands on is refused at the field and the save waits', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    const closed = push<boolean>(<EventFormScreen appState={appState} initialDate={monday} />);
    await onTop.findByRole('heading', { name: 'Yeni Etkinlik' });
    fireEvent.change(onTop.getByRole('textbox', { name: 'Etkinlik başlığı girin...' }), {
      target: { value: 'Koşu' },
    });
    await makeTwoWeeklyInTurkish();

    // The start moves to Tuesday 5 January.
    fireEvent.click(onTop.getByRole('button', { name: /^Başlangıç Tarihi/ }));
    await answerDatePicker(5, 'İptal', 'Tamam');
    // Cancelling the time step keeps the date just picked: the save further down stores 5 January
    // at 09:00.
    await answerTimePicker('cancel', 'İptal', 'Tamam');
    const reason = 'Başlangıç tarihi tekrarın günlerinden biri olmalı.';
    const alert = await onTop.findByRole('alert');
    expect(alert.textContent).toBe(reason);
    const select = onTop.getByRole('combobox', { name: 'Tekrar' });
    expect(select.getAttribute('aria-invalid')).toBe('true');
    // With a refusal the attribute lists the words' id first and the reason's second, so each id
    // is looked up by itself and the order is checked as well.
    const description = select
      .getAttribute('aria-describedby')!
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent);
    expect(description).toEqual([words, reason]);

    fireEvent.click(onTop.getByRole('button', { name: 'Etkinlik Ekle' }));
    // Checked without waiting: `repeatAccepted` moves the focus during the click itself when it
    // refuses the save.
    expect(document.activeElement).toBe(select);
    expect(await appState.databaseService.getEvents()).toEqual([]);

    // The way out: the sheet opens on the rule, from the new start.
    await chooseCustom('Tekrar', 'Özel…', 'Özel tekrar');
    // The sheet keeps the rule's own days, Monday and Wednesday, and does not add the new start's
    // Tuesday by itself.
    expect(onTop.getByRole('button', { name: 'Salı' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(onTop.getByRole('button', { name: 'Salı' }));
    fireEvent.click(onTop.getByRole('button', { name: 'Tamam' }));
    await onTop.findByRole('heading', { name: 'Yeni Etkinlik' });
    // The refusal is worked out from rule and start at each render, so it goes as soon as the rule
    // includes Tuesday.
    expect(onTop.queryByRole('alert')).toBeNull();
    expect(onTop.getByText('Her 2 haftada bir Pazartesi, Salı ve Çarşamba, 10 kez')).toBeTruthy();
    fireEvent.click(onTop.getByRole('button', { name: 'Etkinlik Ekle' }));
    await expect(closed).resolves.toBe(true);
    const [stored] = await appState.databaseService.getEvents();
    expect(stored?.startTime.toString()).toBe('2027-01-05T09:00:00');
    // Tuesday was added last but is written between MO and WE: the days come in week order, not in
    // the order they were pressed.
    expect(stored && formatRecurrence(stored.recurrence)).toBe(
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TU,WE;COUNT=10',
    );
  });

  test('a quick choice after a custom rule stores the plain rule as today', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    const closed = push<boolean>(<EventFormScreen appState={appState} initialDate={monday} />);
    await onTop.findByRole('heading', { name: 'Yeni Etkinlik' });
    fireEvent.change(onTop.getByRole('textbox', { name: 'Etkinlik başlığı girin...' }), {
      target: { value: 'Koşu' },
    });
    await makeTwoWeeklyInTurkish();
    fireEvent.mouseDown(onTop.getByRole('combobox', { name: 'Tekrar' }));
    // A quick choice replaces the whole value, so the interval, the days and the count of the
    // custom rule all go with it.
    fireEvent.click(onTop.getByRole('option', { name: 'Her Ay' }));
    await waitFor(() => expect(onTop.queryByText(words)).toBeNull());
    fireEvent.click(onTop.getByRole('button', { name: 'Etkinlik Ekle' }));
    await expect(closed).resolves.toBe(true);
    const [stored] = await appState.databaseService.getEvents();
    // A plain rule's canonical text is its bare name, not a FREQ line, so both entries read the
    // same.
    expect([stored?.repeatRule, stored && formatRecurrence(stored.recurrence)]).toEqual([
      'monthly',
      'monthly',
    ]);
  });
});

describe('the reminder sheet’s repeat field', () => {
  test('opens the custom sheet over the reminder sheet and stores its rule', async () => {
    const { appState } = await startTestApp({ language: 'en' });
    let closed!: Promise<boolean | undefined>;
    // `void` keeps the callback from returning the sheet's promise; `act` would take a returned
    // promise as asynchronous work and wait for it, though it settles only when the sheet closes.
    act(() => void (closed = showReminderFormSheet(appOverlays(), appState)));
    await onTop.findByRole('heading', { name: 'New Reminder' });
    fireEvent.change(onTop.getByRole('textbox', { name: 'Reminder title...' }), {
      target: { value: 'Pills' },
    });
    // Sunday 3 January 2027 at 13:00, an hour from now.
    await chooseCustom('Repeat', 'Custom…', 'Custom repeat');
    // Choosing the frequency comes first, because the interval box is then labelled in days and is
    // found by that name.
    fireEvent.click(onTop.getByRole('radio', { name: 'Daily' }));
    fireEvent.change(onTop.getByRole('textbox', { name: 'Every how many days' }), {
      target: { value: '2' },
    });
    fireEvent.click(onTop.getByRole('radio', { name: 'After a number of times' }));
    fireEvent.change(onTop.getByRole('textbox', { name: 'Number of times' }), {
      target: { value: '5' },
    });
    fireEvent.click(onTop.getByRole('button', { name: 'Done' }));
    await onTop.findByRole('heading', { name: 'New Reminder' });
    expect(onTop.getAllByText('Every 2 days, 5 times')).toHaveLength(1);

    fireEvent.click(onTop.getByRole('button', { name: 'Save' }));
    await expect(closed).resolves.toBe(true);
    const [stored] = await appState.databaseService.getReminders();
    // A daily rule names no weekdays, so there is no BYDAY part between the interval and the
    // count.
    expect(stored && formatRecurrence(stored.recurrence)).toBe('FREQ=DAILY;INTERVAL=2;COUNT=5');
  });
});
