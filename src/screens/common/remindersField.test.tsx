// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import type { CalendarEvent } from '../../models';
import { EventDetailScreen } from '../events/eventDetailScreen';
import { EventFormScreen } from '../events/eventFormScreen';
import {
  detailRows,
  openDetail,
  onPage as onDetail,
} from '../../testing/screens/events/eventDetailHarness';
import {
  march14,
  onPage,
  startTestApp,
  typeTitle,
  withFormClock,
} from '../../testing/screens/events/eventFormHarness';

withFormClock();

/**
 * A string name has to match in full, so "Reminder" does not also find "Reminder 2".
 */
const chooser = (name: string) => onPage.getByRole('combobox', { name });
/**
 * Reads the rows in the order of the names given, so comparing the result checks the sorting too.
 * A missing row throws, but an extra one goes unnoticed; the tests query for that separately.
 */
const shown = (names: string[]) => names.map((name) => chooser(name).textContent);

/**
 * The list opens on mouse down, not on click. Waiting until it is gone keeps the next step from
 * finding an option of the old list.
 */
async function choose(name: string, option: string) {
  fireEvent.mouseDown(chooser(name));
  fireEvent.click(await onPage.findByRole('option', { name: option }));
  await waitFor(() => expect(onPage.queryByRole('listbox')).toBeNull());
}

/** Types a reminder into the open draft and closes it with Done. */
async function typeIn(fields: { count?: string; unit?: string; days?: string; time?: string }) {
  // A field left out keeps what the draft already holds. The draft must be open: either freshly
  // added or still there after a refusal.
  if (fields.unit !== undefined) await choose('Unit', fields.unit);
  if (fields.count !== undefined) {
    // The `$` keeps the Turkish count label apart from "Kaç gün önce", the label of the days
    // field.
    fireEvent.change(onPage.getByRole('textbox', { name: /How many|Kaç$/ }), {
      target: { value: fields.count },
    });
  }
  if (fields.days !== undefined) {
    fireEvent.change(onPage.getByRole('textbox', { name: /Days before|Kaç gün önce/ }), {
      target: { value: fields.days },
    });
  }
  if (fields.time !== undefined) {
    fireEvent.change(onPage.getByLabelText(/^(Time|Saat)$/), { target: { value: fields.time } });
  }
  fireEvent.click(onPage.getByRole('button', { name: /^(Done|Tamam)$/ }));
}

async function openNewEvent(language: 'en' | 'tr') {
  const { appState, push } = await startTestApp({ language });
  // Set before the form is pushed, so that it opens with one row, 15 minutes before.
  await act(() => appState.setDefaultReminderMinutes(15));
  // The promise settles with the form's result. It is returned inside an object because an async
  // function that returned it directly would make the caller wait for the form to close.
  const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
  typeTitle('Dişçi', language === 'en' ? 'Enter event title...' : undefined);
  return { appState, result };
}

/**
 * Each test saves at most one event, so the first is the one meant. Call it only after the form's
 * result has resolved: before that the list is empty.
 */
const savedEvent = (appState: { events: readonly CalendarEvent[] }) => appState.events[0]!;

describe('several reminders in the event form', () => {
  test('five reminders, ordered by when they fire, a duplicate refused, then no more', async () => {
    const { appState, result } = await openNewEvent('en');
    const add = () => fireEvent.click(onPage.getByRole('button', { name: 'Add reminder' }));

    add();
    await typeIn({ count: '2', unit: 'hours before' });
    // 120 minutes fires before 15, so the new reminder takes the first row and the default moves
    // to the second.
    expect(shown(['Reminder', 'Reminder 2'])).toEqual(['2 hours before', '15 minutes before']);

    // The same reminder typed again is refused at the field; the list stays as it was.
    add();
    // 120 minutes equals the 2 hours already listed: duplicates are found by their length, not
    // their wording. The refused draft stays open, which is why the next entry needs no new click
    // on the add button.
    await typeIn({ count: '120', unit: 'minutes before' });
    expect(onPage.getByRole('alert').textContent).toBe('This reminder is already set.');
    await typeIn({ count: '3', unit: 'weeks before' });
    // A choice another row holds is refused too.
    await choose('Reminder 2', '15 minutes before');
    // The rows are now 3 weeks, 2 hours and 15 minutes, so the second row asked for the value of
    // the third.
    expect(onPage.getByRole('alert').textContent).toBe('This reminder is already set.');
    add();
    await typeIn({ unit: 'At time of event' });
    add();
    await typeIn({ count: '90', unit: 'minutes before' });
    const names = ['Reminder', 'Reminder 2', 'Reminder 3', 'Reminder 4', 'Reminder 5'];
    expect(shown(names)).toEqual([
      '3 weeks before',
      '2 hours before',
      '90 minutes before',
      '15 minutes before',
      'At time of event',
    ]);
    // At the limit of five the button goes and a note takes its place.
    expect(onPage.queryByRole('button', { name: 'Add reminder' })).toBeNull();
    expect(onPage.getByText('Up to 5 reminders.')).toBeTruthy();

    // "No Reminder" on a row takes that one away.
    await choose('Reminder 3', 'No Reminder');
    // With the 90 minutes gone the last reminder moves up from the fifth row to the fourth.
    expect(shown(names.slice(0, 4)).at(-1)).toBe('At time of event');
    fireEvent.click(onPage.getByRole('button', { name: 'Add Event' }));
    await expect(result).resolves.toBe(true);
    // Stored in minutes before the start, longest first: 3 weeks are 3 × 7 × 24 × 60 = 30240. The
    // single `reminderMinutes` holds the first of the list.
    expect(savedEvent(appState).reminders).toEqual([30240, 120, 15, 0]);
    expect(savedEvent(appState).reminderMinutes).toBe(30240);
  });

  test('a typed number that is not one is refused with its reason', async () => {
    await openNewEvent('en');
    fireEvent.click(onPage.getByRole('button', { name: 'Add reminder' }));
    await typeIn({ count: '0', unit: 'days before' });
    expect(onPage.getByRole('alert').textContent).toBe('Enter a number from 1 to 999.');
    // 53 passes the 1 to 999 check but exceeds the separate cap for weeks. It goes into the same
    // draft, left open by the first refusal.
    await typeIn({ count: '53', unit: 'weeks before' });
    expect(onPage.getByRole('alert').textContent).toBe(
      'A reminder can be at most 52 weeks before.',
    );
    const draft = onPage.getByRole('group', { name: 'Add reminder' });
    // Looked up within the draft's group, so that a Cancel elsewhere on the page cannot be
    // matched. Cancelling drops the refused input and leaves the default row alone.
    fireEvent.click(within(draft).getByRole('button', { name: 'Cancel' }));
    expect(shown(['Reminder'])).toEqual(['15 minutes before']);
    expect(onPage.queryByRole('combobox', { name: 'Reminder 2' })).toBeNull();
  });

  test('an all-day event takes clock times; without all-day they block the save', async () => {
    const { appState, result } = await openNewEvent('tr');
    fireEvent.click(onPage.getByRole('switch', { name: 'Tüm Gün' }));
    // The timed default gives way to the all-day one: none.
    expect(shown(['Hatırlatma'])).toEqual(['Hatırlatma Yok']);
    await choose('Hatırlatma', 'Aynı gün saat 09:00');
    fireEvent.click(onPage.getByRole('button', { name: 'Hatırlatma ekle' }));
    await typeIn({ days: '1', time: '17:00' });
    expect(shown(['Hatırlatma', 'Hatırlatma 2'])).toEqual([
      '1 gün önce saat 17:00',
      'Aynı gün saat 09:00',
    ]);

    // The list was edited by hand, so switching all-day off does not swap in the timed defaults;
    // the clock times stay and are reported as invalid.
    fireEvent.click(onPage.getByRole('switch', { name: 'Tüm Gün' }));
    expect(onPage.getByRole('alert').textContent).toMatch(/yalnızca tüm gün etkinliklerde/);
    fireEvent.click(onPage.getByRole('button', { name: 'Etkinlik Ekle' }));
    expect(appState.events).toHaveLength(0);

    // Switching back makes the same two reminders valid again without retyping them.
    fireEvent.click(onPage.getByRole('switch', { name: 'Tüm Gün' }));
    fireEvent.click(onPage.getByRole('button', { name: 'Etkinlik Ekle' }));
    await expect(result).resolves.toBe(true);
    // All-day reminders count back from midnight at the start of the day: 17:00 the day before is
    // 7 hours earlier, 420, and 09:00 on the day is 9 hours later, -540.
    expect(savedEvent(appState)).toMatchObject({ isAllDay: true, reminders: [420, -540] });
  });

  test('a new event opens with the chosen defaults and takes the all-day ones when switched', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    // The timed and all-day defaults differ in both length and value, so a swap between them shows
    // in the rows.
    await act(() => appState.setDefaultReminders({ event: [60, 0], allDay: [420], task: [] }));
    push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('combobox', { name: 'Reminder 2' });
    expect(shown(['Reminder', 'Reminder 2'])).toEqual(['1 hour before', 'At time of event']);
    const allDay = onPage.getByRole('switch', { name: 'All Day' });
    fireEvent.click(allDay);
    expect(shown(['Reminder'])).toEqual(['1 day before at 17:00']);
    expect(onPage.queryByRole('combobox', { name: 'Reminder 2' })).toBeNull();
    // Still untouched by the user, the list returns to the timed defaults.
    fireEvent.click(allDay);
    expect(shown(['Reminder', 'Reminder 2'])).toEqual(['1 hour before', 'At time of event']);
    // A list the user changed stays as it is.
    await choose('Reminder 2', '5 minutes before');
    // The edited list is [60, 5]. Its minutes are kept and now count back from midnight, so they
    // read as 23:00 and 23:55 on the day before.
    fireEvent.click(allDay);
    expect(shown(['Reminder', 'Reminder 2'])).toEqual([
      '1 day before at 23:00',
      '1 day before at 23:55',
    ]);
  });

  // Each row gives the language, the all-day flag, the stored minutes and the expected text; the
  // first two fill the test's title. 10080 is 7 × 24 × 60, one week.
  test.each([
    ['en', false, [10080, 120, 0], '1 week before, 2 hours before, At time of event'],
    ['tr', true, [420, -540], '1 gün önce saat 17:00, Aynı gün saat 09:00'],
  ] as const)(
    '%s: the detail names every reminder (all-day %s)',
    async (lang, allDay, list, text) => {
      const { appState, push, stored } = await openDetail(lang, {
        isAllDay: allDay,
        reminders: list,
      });
      void push(<EventDetailScreen appState={appState} event={stored} />);
      await onDetail.findByRole('heading', {
        name: lang === 'en' ? 'Event Details' : 'Etkinlik Detayı',
      });
      // The reminders are the last row of the detail, joined by commas in their stored order.
      expect(detailRows().at(-1)).toEqual([lang === 'en' ? 'Reminder' : 'Hatırlatma', text]);
    },
  );
});
