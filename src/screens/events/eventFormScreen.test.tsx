// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, RepeatRule } from '../../models';
import { EventFormScreen } from './eventFormScreen';
import {
  answerDatePicker,
  answerTimePicker,
  resetOverlaysAndHistory,
  screenOf,
  startApp,
  topPage,
} from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

/**
 * Reads the text as a wall-clock time without a zone, so the dates written in these tests do not
 * shift with the zone they run in.
 */
const dt = (text: string) => Temporal.PlainDateTime.from(text);
/**
 * Midnight serves just to name the day: a form opened with it starts at 09:00, not at 00:00.
 */
const march14 = dt('2025-03-14T00:00');

beforeEach(() => {
  // Replaces `Date` and leaves the timers real. `findBy...` and `waitFor` poll with timers, and
  // with those faked too the polling could hang until a test moved the clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock stands still at this instant, so today's date and a new event's creation time can be
  // compared exactly. 12:34 is the wall time at +03:00, which is 09:34 in UTC.
  vi.setSystemTime(new Date('2025-03-10T12:34:00+03:00'));
});

afterEach(async () => {
  // Overlays and history are reset while the pages are still mounted; `cleanup` unmounts them
  // afterwards. The real clock returns after both, so the teardown still runs on the fixed date.
  await resetOverlaysAndHistory();
  cleanup();
  vi.useRealTimers();
  // Gives back the global `reportError`, which the failed-save test replaces.
  vi.unstubAllGlobals();
});

/** The value line of the start or end row. */
function rowValue(label: string): string {
  // The row is one button whose accessible name is its label followed by its value, so the pattern
  // is tied to the start of the name. The label goes in unescaped and must hold no characters that
  // are special in a regular expression.
  const row = onPage.getByRole('button', { name: new RegExp(`^${label}`) });
  // Label and value stand in the text without a separator, so cutting the label's length leaves
  // the value: 'Başlangıç Tarihi14 Mart 2025, 09:00' loses its first 16 characters and gives '14
  // Mart 2025, 09:00'.
  return row.textContent?.slice(label.length) ?? '';
}

/**
 * Replaces the whole title in one change event instead of adding to it. The field is found by its
 * hint, which is also its accessible name; the default is the Turkish one, so tests running in
 * English must pass theirs.
 */
const typeTitle = (text: string, hint = 'Etkinlik başlığı girin...') =>
  fireEvent.change(onPage.getByRole('textbox', { name: hint }), { target: { value: text } });

describe('a new event', () => {
  test('opens on the given day at 09:00 for an hour, with the settings and the first category', async () => {
    const { appState, push } = await startApp('tr');
    // Must come before `push`: the form works out its initial values once, when it is first drawn,
    // and would not pick up a default reminder set later.
    await act(() => appState.setDefaultReminderMinutes(30));
    // The promise settles when the page closes, so it is kept here and awaited only after the save
    // button is pressed.
    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);

    expect(await onPage.findByRole('heading', { name: 'Yeni Etkinlik' })).toBeTruthy();
    expect(rowValue('Başlangıç Tarihi')).toBe('14 Mart 2025, 09:00');
    expect(rowValue('Bitiş Tarihi')).toBe('14 Mart 2025, 10:00');
    expect(onPage.getByRole('combobox', { name: 'Tekrar' }).textContent).toBe('Tekrar Etme');
    expect(onPage.getByRole('combobox', { name: 'Hatırlatma' }).textContent).toBe('30 dakika önce');
    const first = appState.categories[0]!;
    const chips = within(onPage.getByRole('group', { name: 'Kategori' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(appState.categories.map((c) => c.nameTr));
    // Just the chip at index 0 is pressed, so the expected list is 'true' followed by 'false' for
    // each remaining category.
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(
      appState.categories.map((_, i) => String(i === 0)),
    );
    // The checked circle is the default colour, which the saved record below holds as 0xff8bcf65.
    expect(onPage.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('Yeşil');
    expect(onPage.getByRole('switch', { name: 'Tüm Gün' })).toHaveProperty('checked', false);

    typeTitle('Dişçi');
    fireEvent.click(onPage.getByRole('button', { name: 'Etkinlik Ekle' }));
    await expect(result).resolves.toBe(true);

    // The optional chaining below lets a missing event show up as a readable difference of fields
    // instead of a thrown TypeError.
    const [saved] = appState.events;
    expect({
      title: saved?.title,
      start: saved?.startTime.toString(),
      end: saved?.endTime.toString(),
      repeat: saved?.repeatRule,
      reminder: saved?.reminderMinutes,
      category: saved?.categoryId,
      colour: saved?.colorValue,
      allDay: saved?.isAllDay,
      created: saved?.createdAt.toString(),
    }).toEqual({
      title: 'Dişçi',
      start: '2025-03-14T09:00:00',
      end: '2025-03-14T10:00:00',
      repeat: 'none',
      reminder: 30,
      category: first.id,
      // A preselected category does not give its colour; only a tap on its chip does.
      colour: 0xff8bcf65,
      allDay: false,
      created: '2025-03-10T12:34:00',
    });
  });

  test('without a day it starts today at 09:00, in English', async () => {
    const { appState, push } = await startApp('en');
    // The result is dropped because this form is never saved; the teardown clears the page away.
    // With no `initialDate`, the day comes from the fixed clock, hence 10 March.
    void push(<EventFormScreen appState={appState} />);
    expect(await onPage.findByRole('heading', { name: 'New Event' })).toBeTruthy();
    expect(rowValue('Start Date')).toBe('10 March 2025, 09:00');
    expect(rowValue('End Date')).toBe('10 March 2025, 10:00');
    expect(onPage.getByRole('button', { name: 'Add Event' })).toBeTruthy();
  });

  test('the choosers, circles and chips set what is stored', async () => {
    const { appState, push } = await startApp('en');
    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('heading', { name: 'New Event' });

    // MUI's Select opens its list on mouse down; a bare click event would leave it closed.
    fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Repeat' }));
    const repeatOptions = onPage.getAllByRole('option').map((o) => o.textContent);
    expect(repeatOptions).toEqual([
      'Does not repeat',
      'Every Day',
      'Every Week',
      'Every Month',
      'Every Year',
    ]);
    fireEvent.click(onPage.getByRole('option', { name: 'Every Week' }));
    // The list fades out before it is removed. While it is open the page behind it is hidden from
    // role queries, so the next `getByRole` could fail without this wait.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());

    fireEvent.mouseDown(onPage.getByRole('combobox', { name: 'Reminder' }));
    expect(onPage.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'No Reminder',
      'At time of event',
      '5 minutes before',
      '15 minutes before',
      '30 minutes before',
      '1 hour before',
      '1 day before',
    ]);
    // This entry has to end up as `undefined` in the record, not as 0, which would be a reminder
    // at the time of the event.
    fireEvent.click(onPage.getByRole('option', { name: 'No Reminder' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());

    // A chip takes over its category's colour; a circle tapped afterwards wins.
    const third = appState.categories[2]!;
    // The order of the next two taps matters: the chip writes both category and colour, then the
    // circle overwrites the colour alone. The other way round, the category's colour would be the
    // one stored.
    fireEvent.click(onPage.getByRole('button', { name: third.nameEn }));
    fireEvent.click(onPage.getByRole('radio', { name: 'Red' }));
    fireEvent.click(onPage.getByRole('switch', { name: 'All Day' }));
    typeTitle('Gym', 'Enter event title...');
    // Saves through the header's check mark, while the tests around this one use the button at the
    // foot of the form.
    fireEvent.click(onPage.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBe(true);

    const saved = appState.events[0]!;
    expect([saved.repeatRule, saved.reminderMinutes, saved.categoryId, saved.colorValue]).toEqual([
      RepeatRule.weekly,
      undefined,
      third.id,
      0xffef5350,
    ]);
    // All-day only sets the flag; the times stay as they were.
    expect([saved.isAllDay, saved.startTime.toString()]).toEqual([true, '2025-03-14T09:00:00']);
  });

  test('a category chip gives the event its colour', async () => {
    const { appState, push } = await startApp('en');
    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
    // The second category is used because the first is already preselected: its pressed state and
    // its colour can only come from the tap.
    const second = appState.categories[1]!;
    fireEvent.click(await onPage.findByRole('button', { name: second.nameEn }));
    expect(onPage.getByRole('button', { name: second.nameEn }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    typeTitle('Walk', 'Enter event title...');
    fireEvent.click(onPage.getByRole('button', { name: 'Add Event' }));
    await expect(result).resolves.toBe(true);
    expect([appState.events[0]?.categoryId, appState.events[0]?.colorValue]).toEqual([
      second.id,
      second.colorValue,
    ]);
  });
});

describe('picking the start and the end', () => {
  // A cancelled time is allowed only together with a real day, because the time picker opens after
  // a date has been picked. `time` is left out where no time picker is expected.
  type Step =
    | { row: 'start' | 'end'; day: number | 'cancel'; time?: { hour: number; minute: number } }
    | { row: 'start' | 'end'; day: number; time: 'cancel' };
  // Each case starts from 14 March, 09:00 to 10:00, makes one pick and gives both rows afterwards.
  // The two directions differ at equality: a start picked at 10:00, equal to the end, pushes the
  // end to 11:00, while an end picked at 09:00, equal to the start, stays there.
  const cases: {
    name: string;
    allDay?: boolean;
    step: Step;
    start: string;
    end: string;
  }[] = [
    {
      name: 'a start after the end moves the end to an hour after it',
      step: { row: 'start', day: 14, time: { hour: 14, minute: 0 } },
      start: '14 Mart 2025, 14:00',
      end: '14 Mart 2025, 15:00',
    },
    {
      name: 'a start before the end keeps the end',
      step: { row: 'start', day: 14, time: { hour: 9, minute: 30 } },
      start: '14 Mart 2025, 09:30',
      end: '14 Mart 2025, 10:00',
    },
    {
      name: 'a start equal to the end moves the end',
      step: { row: 'start', day: 14, time: { hour: 10, minute: 0 } },
      start: '14 Mart 2025, 10:00',
      end: '14 Mart 2025, 11:00',
    },
    {
      name: 'a start on a later day moves the end along',
      step: { row: 'start', day: 20, time: { hour: 9, minute: 0 } },
      start: '20 Mart 2025, 09:00',
      end: '20 Mart 2025, 10:00',
    },
    {
      name: 'an end before the start becomes an hour after the start',
      step: { row: 'end', day: 14, time: { hour: 8, minute: 0 } },
      start: '14 Mart 2025, 09:00',
      end: '14 Mart 2025, 10:00',
    },
    {
      name: 'an end equal to the start stays',
      step: { row: 'end', day: 14, time: { hour: 9, minute: 0 } },
      start: '14 Mart 2025, 09:00',
      end: '14 Mart 2025, 09:00',
    },
    {
      name: 'an end on a later day is taken as picked',
      step: { row: 'end', day: 16, time: { hour: 7, minute: 45 } },
      start: '14 Mart 2025, 09:00',
      end: '16 Mart 2025, 07:45',
    },
    {
      name: 'a cancelled time keeps the old time on the new date',
      step: { row: 'end', day: 15, time: 'cancel' },
      start: '14 Mart 2025, 09:00',
      end: '15 Mart 2025, 10:00',
    },
    {
      name: 'a cancelled date changes nothing',
      step: { row: 'start', day: 'cancel' },
      start: '14 Mart 2025, 09:00',
      end: '14 Mart 2025, 10:00',
    },
    {
      name: 'all day: a new start date keeps the time and asks for none',
      allDay: true,
      step: { row: 'start', day: 18 },
      start: '18 Mart 2025, 09:00',
      end: '18 Mart 2025, 10:00',
    },
  ];

  test.each(cases)('$name', async ({ allDay, step, start, end }) => {
    const { appState, push } = await startApp('tr');
    void push(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('heading', { name: 'Yeni Etkinlik' });
    // Switched on before the row is tapped, because the form looks at this flag right after the
    // date is answered to decide whether to ask for a time.
    if (allDay === true) fireEvent.click(onPage.getByRole('switch', { name: 'Tüm Gün' }));

    const label = step.row === 'start' ? 'Başlangıç Tarihi' : 'Bitiş Tarihi';
    fireEvent.click(onPage.getByRole('button', { name: new RegExp(`^${label}`) }));
    await answerDatePicker(step.day, 'İptal', 'Tamam');
    // A time picker is answered only where one opens: not after a cancelled date and not for an
    // all-day event. Waiting for it in those cases would fail the test.
    if (step.day !== 'cancel' && allDay !== true) {
      // The type lets `time` be absent beside a real day; such a step is treated as a cancelled
      // time.
      await answerTimePicker(step.time ?? 'cancel', 'İptal', 'Tamam');
    }
    // With the date answered, no further dialog may be open, which shows that the time step was
    // skipped.
    if (allDay === true) expect(screen.queryByRole('dialog')).toBeNull();

    // The form takes over the pick after the picker's promise has settled, so the first row is
    // waited for. Both times change in one state update, so the end can then be read at once.
    await waitFor(() => expect(rowValue('Başlangıç Tarihi')).toBe(start));
    expect(rowValue('Bitiş Tarihi')).toBe(end);
  });
});

describe('the title', () => {
  // The first entry of each pair fills the test's name; the second is the title typed.
  test.each([
    ['empty', ''],
    ['three spaces', '   '],
    ['white space of other kinds', ' \t\n '],
  ])('a title that is %s is refused and nothing is stored', async (_name, title) => {
    const { appState, databaseService, push } = await startApp('tr');
    void push(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('heading', { name: 'Yeni Etkinlik' });
    typeTitle(title);
    fireEvent.click(onPage.getByRole('button', { name: 'Etkinlik Ekle' }));
    expect(await screen.findByText('Lütfen bir başlık girin.')).toBeTruthy();
    // The header's check mark runs the same check.
    fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
    expect(screen.getByText('Lütfen bir başlık girin.')).toBeTruthy();
    // Asks the database itself, so a record written there but absent from the app's state would be
    // noticed too.
    expect(await databaseService.getEvents()).toEqual([]);
    expect(onPage.getByRole('heading', { name: 'Yeni Etkinlik' })).toBeTruthy();
    // A refused title ends the save before the form enters its saving state, so the button stays
    // usable.
    expect(onPage.getByRole('button', { name: 'Etkinlik Ekle' })).toHaveProperty('disabled', false);

    // The message stays until the next save attempt, which succeeds here.
    typeTitle('Toplantı');
    // Typing does not touch the error flag; only a save attempt sets or clears it.
    expect(screen.getByText('Lütfen bir başlık girin.')).toBeTruthy();
    fireEvent.click(onPage.getByRole('button', { name: 'Etkinlik Ekle' }));
    // The page's result was dropped above, so the stored event is the sign that the save has
    // finished.
    await waitFor(() => expect(appState.events.map((e) => e.title)).toEqual(['Toplantı']));
  });

  test('title, location and note are stored without surrounding white space', async () => {
    const { appState, push } = await startApp('en');
    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('heading', { name: 'New Event' });
    typeTitle('  Dentist  ', 'Enter event title...');
    fireEvent.change(onPage.getByRole('textbox', { name: 'Add location...' }), {
      target: { value: '\tClinic 4 ' },
    });
    // White space goes from the two ends only: the line break between 'card' and 'and' has to
    // survive, as the expected description shows.
    fireEvent.change(onPage.getByRole('textbox', { name: 'Add notes...' }), {
      target: { value: '\n bring the card\nand the form \n' },
    });
    fireEvent.click(onPage.getByRole('button', { name: 'Add Event' }));
    await expect(result).resolves.toBe(true);
    const saved = appState.events[0]!;
    expect([saved.title, saved.location, saved.description]).toEqual([
      'Dentist',
      'Clinic 4',
      'bring the card\nand the form',
    ]);
  });
});

describe('editing', () => {
  test('from a later occurrence it edits the series from its first date, and says so', async () => {
    const { appState, push, notifications } = await startApp('tr');
    // The series starts on 1 March and is daily, so 12 March is its twelfth day. Its 45-minute
    // reminder is not among the offered choices, and it has no category; both are checked further
    // down.
    const stored = await appState.saveEvent(
      new CalendarEvent({
        title: 'Yürüyüş',
        location: 'Park',
        description: 'Sabah',
        startTime: dt('2025-03-01T07:15'),
        endTime: dt('2025-03-01T08:45'),
        repeatRule: RepeatRule.daily,
        reminderMinutes: 45,
        colorValue: 0xff64b5f6,
        createdAt: dt('2025-02-20T10:00'),
      }),
    );
    // Takes the event as a calendar day would show it, on 12 March, to prove that the form falls
    // back to the stored record of 1 March.
    const occurrence = appState.eventsForDay(dt('2025-03-12T00:00'))[0]!;
    const result = push<boolean>(<EventFormScreen appState={appState} event={occurrence} />);

    expect(await onPage.findByRole('heading', { name: 'Etkinliği Düzenle' })).toBeTruthy();
    expect(
      screen.getByText('Değişiklikler tüm seriye uygulanır; seri 1 Mart 2025 tarihinde başlar.'),
    ).toBeTruthy();
    expect(onPage.getByRole('textbox', { name: 'Etkinlik başlığı girin...' })).toHaveProperty(
      'value',
      'Yürüyüş',
    );
    // These are the first day's date and times. If the opened occurrence's date were shown and
    // saved, the series would lose its days from 1 to 11 March.
    expect(rowValue('Başlangıç Tarihi')).toBe('1 Mart 2025, 07:15');
    expect(rowValue('Bitiş Tarihi')).toBe('1 Mart 2025, 08:45');
    expect(onPage.getByRole('combobox', { name: 'Tekrar' }).textContent).toBe('Her Gün');
    // 45 minutes is not offered: the chooser shows no entry, the row still names the value.
    expect(onPage.getByRole('combobox', { name: 'Hatırlatma' }).textContent).toBe('\u200b');
    expect(screen.getByText('45 dakika önce')).toBeTruthy();
    // No category: the first one is preselected, the colour stays the event's own.
    const chips = within(onPage.getByRole('group', { name: 'Kategori' })).getAllByRole('button');
    expect(chips[0]?.getAttribute('aria-pressed')).toBe('true');
    expect(onPage.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('Mavi');

    // A change is needed here: with nothing changed, saving would close the page without writing,
    // and the preselected category would not reach the record.
    fireEvent.change(onPage.getByRole('textbox', { name: 'Konum ekleyin...' }), {
      target: { value: 'Park girişi' },
    });
    fireEvent.click(onPage.getByRole('button', { name: 'Değişiklikleri Kaydet' }));
    await expect(result).resolves.toBe(true);

    // One event means that the save replaced the record instead of adding a second one beside it;
    // the same id below confirms it.
    expect(appState.events).toHaveLength(1);
    const saved = appState.events[0]!;
    expect({
      id: saved.id,
      start: saved.startTime.toString(),
      end: saved.endTime.toString(),
      reminder: saved.reminderMinutes,
      category: saved.categoryId,
      colour: saved.colorValue,
      created: saved.createdAt.toString(),
      texts: [saved.title, saved.location, saved.description],
    }).toEqual({
      id: stored.id,
      start: '2025-03-01T07:15:00',
      end: '2025-03-01T08:45:00',
      reminder: 45,
      category: appState.categories[0]?.id,
      colour: 0xff64b5f6,
      created: '2025-02-20T10:00:00',
      texts: ['Yürüyüş', 'Park girişi', 'Sabah'],
    });
    // Compares the last recorded call and just these two fields, so an earlier call made for the
    // first save does not matter.
    expect(notifications.calls.at(-1)).toMatchObject({ op: 'scheduleEvent', id: stored.id });
  });

  test('renaming a weekly event from a later week keeps every earlier week on its day', async () => {
    const { appState, push } = await startApp('en');
    await appState.saveEvent(
      new CalendarEvent({
        title: 'Yoga',
        startTime: dt('2025-03-12T18:00'),
        endTime: dt('2025-03-12T19:00'),
        repeatRule: RepeatRule.weekly,
      }),
    );
    // The third occurrence, two weeks after the first on 12 March.
    const march26 = appState.eventsForDay(dt('2025-03-26T00:00'))[0]!;
    const result = push<boolean>(<EventFormScreen appState={appState} event={march26} />);
    expect(
      await screen.findByText('Changes apply to the whole series, which starts on 12 March 2025.'),
    ).toBeTruthy();
    typeTitle('Yoga class', 'Enter event title...');
    fireEvent.click(onPage.getByRole('button', { name: 'Save Changes' }));
    await expect(result).resolves.toBe(true);

    // Lists the titles the calendar gives for a day, written as '2025-03-19'.
    const titlesOn = (day: string) => appState.eventsForDay(dt(`${day}T00:00`)).map((e) => e.title);
    for (const day of ['2025-03-12', '2025-03-19', '2025-03-26', '2025-04-02']) {
      // The day is put on both sides so that a failure names the date it happened on.
      expect([day, titlesOn(day)]).toEqual([day, ['Yoga class']]);
    }
    // 5 March is the same weekday one week before the series starts, so the edit must not have
    // moved the start backwards.
    expect(titlesOn('2025-03-05')).toEqual([]);
  });

  test('an event that does not repeat has no series line', async () => {
    const { appState, push } = await startApp('en');
    const stored = await appState.saveEvent(
      new CalendarEvent({
        title: 'Call',
        startTime: dt('2025-03-12T18:00'),
        endTime: dt('2025-03-12T19:00'),
      }),
    );
    void push(<EventFormScreen appState={appState} event={stored} />);
    await onPage.findByRole('heading', { name: 'Edit Event' });
    // Checked after the heading has appeared; before the page is drawn, the line would be absent
    // in any case.
    expect(screen.queryByText(/whole series/)).toBeNull();
  });

  test.each([
    ['the cancel button', 'İptal'],
    ['the back arrow', 'Geri'],
  ])('leaving with %s asks, then stores nothing and gives no result', async (_name, button) => {
    const { appState, push } = await startApp('tr');
    const stored = await appState.saveEvent(
      new CalendarEvent({
        title: 'Ders',
        startTime: dt('2025-03-11T10:00'),
        endTime: dt('2025-03-11T11:00'),
      }),
    );
    const result = push<boolean>(<EventFormScreen appState={appState} event={stored} />);
    await onPage.findByRole('heading', { name: 'Etkinliği Düzenle' });
    // Gives the form an unsaved change, which is the reason for the question that follows.
    typeTitle('Başka');
    fireEvent.click(onPage.getByRole('button', { name: button }));
    const question = await onPage.findByRole('dialog', { name: 'Değişiklikler silinsin mi?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Sil' }));
    // A page left without saving gives `undefined`, where a saved one gives `true`; the caller can
    // tell the two apart.
    await expect(result).resolves.toBeUndefined();
    expect(appState.events.map((e) => e.title)).toEqual(['Ders']);
  });
});

describe('saving', () => {
  test('both save controls are disabled while the save runs', async () => {
    const { appState, push } = await startApp('en');
    let finish: (() => void) | undefined;
    // Bound before the spy takes the method's place. Calling `appState.saveEvent` from inside the
    // mock would reach the mock again, and the save would never run.
    const realSave = appState.saveEvent.bind(appState);
    // The promise stays pending until `finish` is called, which holds the form in its saving state
    // for as long as the checks need. The real save starts only then, with the event the form
    // handed over.
    vi.spyOn(appState, 'saveEvent').mockImplementation(
      (e) => new Promise((resolve) => (finish = () => resolve(realSave(e)))),
    );
    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('heading', { name: 'New Event' });
    typeTitle('Call', 'Enter event title...');
    fireEvent.click(onPage.getByRole('button', { name: 'Add Event' }));

    // The disabled state arrives with the next render, so it is waited for; the header's button
    // changes in that same render and can be read directly.
    await waitFor(() =>
      expect(onPage.getByRole('button', { name: 'Add Event' })).toHaveProperty('disabled', true),
    );
    expect(onPage.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', true);
    // A second press while saving starts no second save.
    fireEvent.click(onPage.getByRole('button', { name: 'Save' }));
    expect(appState.saveEvent).toHaveBeenCalledTimes(1);

    // Lets the real save run and settles the form's wait with its outcome.
    finish?.();
    await expect(result).resolves.toBe(true);
    expect(appState.events.map((e) => e.title)).toEqual(['Call']);
  });

  test('a failed save keeps the form open with everything typed, and can be tried again', async () => {
    const { appState, databaseService, push } = await startApp('en');
    const reported: unknown[] = [];
    // The form passes on a failure it did not expect, and that ends in this global. The stub
    // collects the errors so that they can be compared below.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failure = new Error('disk full');
    // Only the first insert is rejected; a spy without another implementation calls the real
    // method from then on, which lets the second attempt succeed.
    const insert = vi.spyOn(databaseService, 'insertEvent').mockRejectedValueOnce(failure);

    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('heading', { name: 'New Event' });
    typeTitle('Flight', 'Enter event title...');
    fireEvent.change(onPage.getByRole('textbox', { name: 'Add location...' }), {
      target: { value: 'Gate 3' },
    });
    fireEvent.click(onPage.getByRole('button', { name: 'Add Event' }));

    // The very error from the database must come out, once. By this time the failure has been
    // handled and the form can be examined.
    await waitFor(() => expect(reported).toEqual([failure]));
    expect(onPage.getByRole('heading', { name: 'New Event' })).toBeTruthy();
    expect(onPage.getByRole('textbox', { name: 'Enter event title...' })).toHaveProperty(
      'value',
      'Flight',
    );
    expect(onPage.getByRole('textbox', { name: 'Add location...' })).toHaveProperty(
      'value',
      'Gate 3',
    );
    // The failed write must not leave the event in the app's state, or the calendar would show
    // something that was never stored.
    expect(appState.events).toEqual([]);

    fireEvent.click(onPage.getByRole('button', { name: 'Add Event' }));
    await expect(result).resolves.toBe(true);
    // One rejected insert and one real one: the second press started a new save of the same form,
    // and the single event below shows that no duplicate came of it.
    expect(insert).toHaveBeenCalledTimes(2);
    expect(appState.events.map((e) => [e.title, e.location])).toEqual([['Flight', 'Gate 3']]);
  });
});
