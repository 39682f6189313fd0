/*
 * Drives reminders through AppState's calendar export and import, checking both the TRIGGER lines
 * written and the minute counts read back. Reminders are minutes before an item's start or due
 * time, and a negative count falls after an all-day event's opening midnight. Each test builds its
 * own state over an in-memory database, saves or imports items, then inspects the exported text
 * with ical.js or the state's events and tasks. The clock is pinned before each test and released
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ICAL from 'ical.js';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, TaskItem } from '../../models';
import { openMemoryDatabase } from '../../platform/sqlite';
import { RecordingNotifications } from '../../testing/recordingNotifications';
import { createMemoryPreferences } from '../../testing/devices';
import { AppState } from '../appState';
import { DatabaseService } from '../databaseService';

// Reminders through calendar files, in Berlin, where clocks go forward on 30 March 2025 at 02:00.
const zone = 'Europe/Berlin';
const at = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * The time zone is injected, so results don't depend on the machine's zone. Initialization is
 * awaited before the state is handed out. A second call gives a separate planner, which lets a
 * test import into one that doesn't hold the exported items.
 */
async function makeState() {
  const db = await openMemoryDatabase();
  const state = new AppState({
    databaseService: new DatabaseService(async () => db),
    notificationService: new RecordingNotifications(),
    preferences: createMemoryPreferences(),
    timeZones: { getLocalTimeZone: () => zone },
  });
  await state.initialize();
  return state;
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T12:00:00+01:00'));
});
afterEach(() => vi.useRealTimers());

/**
 * The end is the last minute of the last day, inclusive, so a one-day event passes the same date
 * twice.
 */
const allDay = (title: string, first: string, last: string, reminders: number[]) =>
  new CalendarEvent({
    title,
    startTime: at(`${first}T00:00`),
    endTime: at(`${last}T23:59`),
    isAllDay: true,
    reminders,
  });

/** Each VALARM's TRIGGER line, per VEVENT or VTODO summary. */
function triggersOf(text: string): Record<string, string[]> {
  // Results are keyed by summary, so two items with the same title would overwrite each other; the
  // tests keep titles distinct. Whole property lines are kept because RELATED=END is a parameter,
  // which the value alone would not show.
  const calendar = new ICAL.Component(ICAL.parse(text));
  const found: Record<string, string[]> = {};
  for (const item of [
    ...calendar.getAllSubcomponents('vevent'),
    ...calendar.getAllSubcomponents('vtodo'),
  ]) {
    found[String(item.getFirstPropertyValue('summary'))] = item
      .getAllSubcomponents('valarm')
      .map((a) => a.getFirstProperty('trigger')!.toICALString());
  }
  return found;
}

describe('reminders in calendar files', () => {
  it('an export and its import keep every reminder of events, all-day events and tasks', async () => {
    const state = await makeState();
    await state.saveEvent(
      new CalendarEvent({
        title: 'Toplantı',
        startTime: at('2025-03-10T10:00'),
        endTime: at('2025-03-10T11:00'),
        reminders: [10080, 1440, 90, 15, 0],
      }),
    );
    // The -540 means 09:00 on the day itself. It is written from the end, midnight on 31 March, as
    // 15 hours back, because the start day has only 23 hours.
    await state.saveEvent(allDay('Bayram', '2025-03-30', '2025-03-30', [2460, 1440, 420, -540]));
    // Ten hours into 10 April, counted from the midnight that ends 12 April: 72 - 10 = 62 hours,
    // or P2DT14H.
    await state.saveEvent(allDay('Kamp', '2025-04-10', '2025-04-12', [-600]));
    // With only a due time to count from, both alarms are related to END: 2880 minutes becomes
    // -P2D and 0 becomes PT0S.
    await state.saveTask(
      new TaskItem({ title: 'Kira', dueDate: at('2025-03-05T09:00'), reminders: [2880, 0] }),
    );
    const text = await state.exportCalendarFile();
    expect(triggersOf(text)).toEqual({
      Toplantı: [
        'TRIGGER:-P1W',
        'TRIGGER:-P1D',
        'TRIGGER:-PT1H30M',
        'TRIGGER:-PT15M',
        'TRIGGER:PT0S',
      ],
      Bayram: ['TRIGGER:-P1DT17H', 'TRIGGER:-P1D', 'TRIGGER:-PT7H', 'TRIGGER;RELATED=END:-PT15H'],
      Kamp: ['TRIGGER;RELATED=END:-P2DT14H'],
      Kira: ['TRIGGER;RELATED=END:-P2D', 'TRIGGER;RELATED=END:PT0S'],
    });

    const other = await makeState();
    await other.importCalendarFile(text, '(Untitled)');
    // Keying by title makes the order of events irrelevant, while the order inside each reminder
    // list must still match.
    expect(Object.fromEntries(other.events.map((e) => [e.title, e.reminders]))).toEqual({
      Toplantı: [10080, 1440, 90, 15, 0],
      Bayram: [2460, 1440, 420, -540],
      Kamp: [-600],
    });
    expect(other.tasks.map((t) => t.reminders)).toEqual([[2880, 0]]);
  });

  it('an all-day reminder lands on its clock time for a reader counting hours exactly', async () => {
    const state = await makeState();
    await state.saveEvent(allDay('Bayram', '2025-03-30', '2025-03-30', [420, -540]));
    const calendar = new ICAL.Component(ICAL.parse(await state.exportCalendarFile()));
    const vevent = calendar.getFirstSubcomponent('vevent')!;
    // Builds midnight from the date's fields in the zone, so the offset is the one in force that
    // day: +01:00 on 30 March, +02:00 on 31 March.
    const midnight = (property: string) => {
      const day = vevent.getFirstPropertyValue(property) as ICAL.Time;
      return Temporal.PlainDate.from({ year: day.year, month: day.month, day: day.day })
        .toZonedDateTime(zone)
        .toInstant();
    };
    // Exact seconds from the related midnight, in the reader's (here the device's) zone.
    const instants = vevent.getAllSubcomponents('valarm').map((alarm) => {
      const trigger = alarm.getFirstProperty('trigger')!;
      const from = trigger.getParameter('related') === 'END' ? 'dtend' : 'dtstart';
      // The seconds are signed: -PT15H gives -54000, so adding them moves back from midnight on 31
      // March to 09:00 on the 30th. Nine exact hours after the start's midnight would land on
      // 10:00 instead.
      const seconds = (trigger.getFirstValue() as ICAL.Duration).toSeconds();
      return midnight(from).add({ seconds }).toZonedDateTimeISO(zone).toString();
    });
    expect(instants).toEqual([
      '2025-03-29T17:00:00+01:00[Europe/Berlin]',
      '2025-03-30T09:00:00+02:00[Europe/Berlin]',
    ]);
  });

  it("reads other programs' alarms: at a date-time, before the end, alike, or none of ours", async () => {
    const state = await makeState();
    // Half an hour before the end is 10:30 and PT5M is 10:05, both after the start, so neither
    // yields a reminder; nor does the 1976 date-time. Three triggers meet at 09:45 and leave a
    // single 15. The task's alarms come back largest first, although the file lists two hours
    // before one day.
    const text = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Example//Alarms//EN',
      'BEGIN:VEVENT',
      'UID:a@example.com',
      'SUMMARY:Dişçi',
      'DTSTART:20250310T100000',
      'DTEND:20250310T110000',
      ...[
        'TRIGGER;VALUE=DATE-TIME:20250310T080000Z',
        'TRIGGER;VALUE=DATE-TIME:19760401T005545Z',
        'TRIGGER;RELATED=END:-PT30M',
        'TRIGGER;RELATED=END:-PT1H15M',
        'TRIGGER:-PT15M',
        'TRIGGER:-P0DT0H15M0S',
        'TRIGGER:PT5M',
      ].flatMap((trigger) => ['BEGIN:VALARM', 'ACTION:DISPLAY', trigger, 'END:VALARM']),
      'END:VEVENT',
      'BEGIN:VTODO',
      'UID:b@example.com',
      'SUMMARY:Rapor',
      'DUE:20250312T170000',
      ...['TRIGGER;RELATED=END:-PT2H', 'TRIGGER;RELATED=END:-P1D', 'TRIGGER:-PT10M'].flatMap(
        (trigger) => ['BEGIN:VALARM', 'ACTION:DISPLAY', trigger, 'END:VALARM'],
      ),
      'END:VTODO',
      'END:VCALENDAR',
      '',
    ].join('\r\n');
    await state.importCalendarFile(text, '(Untitled)');
    // 08:00 UTC is 09:00 in Berlin; 1 h 15 min before the end is 15 minutes before the start.
    expect(state.events.map((e) => e.reminders)).toEqual([[60, 15]]);
    // A task's alarms count from its due time only.
    expect(state.tasks.map((t) => t.reminders)).toEqual([[1440, 120]]);
  });
});
