import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ICAL from 'ical.js';
import { RRule, datetime } from 'rrule';
import { Temporal } from 'temporal-polyfill';
import {
  CalendarEvent,
  epochDayOf,
  formatDateTime,
  formatRecurrence,
  RecurrenceSchedule,
  recurrence,
  splitRecurrence,
  type Recurrence,
} from '../../models';
import { openMemoryDatabase, type SqlDatabase } from '../../platform/sqlite';
import { RecordingNotifications } from '../../testing/recordingNotifications';
import { createMemoryPreferences } from '../../testing/devices';
import { AppState } from '../appState';
import { DatabaseService } from '../databaseService';
import { eventSlice } from '../recordSlices';

// Series with their rules, skipped days and changed occurrences, through calendar files: kept
// as one stored series on import, written so any RFC 5545 reader lands on the same days, and
// brought back row for row. Today is 20 December 2026 in Istanbul.

const untitled = '(Untitled)';
const at = (text: string) => Temporal.PlainDateTime.from(text);
const dayOf = (text: string) => {
  const d = Temporal.PlainDate.from(text);
  return epochDayOf(d.year, d.month, d.day);
};

async function makeState(db?: SqlDatabase, timeZone = 'Europe/Istanbul') {
  const database = db ?? (await openMemoryDatabase());
  const state = new AppState({
    databaseService: new DatabaseService(async () => database),
    notificationService: new RecordingNotifications(),
    preferences: createMemoryPreferences(),
    timeZones: { getLocalTimeZone: () => timeZone },
  });
  await state.initialize();
  return { state, db: database };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-20T12:00:00+03:00'));
});
afterEach(() => vi.useRealTimers());

const calendar = (...lines: string[]) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Example//Series//EN', ...lines, 'END:VCALENDAR']
    .join('\r\n')
    .concat('\r\n');

const vevent = (...lines: string[]) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT'];

/** A series of one RRULE (and any further lines) from `dtstart`, an hour long. */
const series = (dtstart: string, rrule: string, ...extra: string[]) =>
  calendar(
    ...vevent(
      'UID:series@example',
      `DTSTART:${dtstart}`,
      'DURATION:PT1H',
      `RRULE:${rrule}`,
      ...extra,
      'SUMMARY:Seri',
    ),
  );

/** Every stored event as the fields a round trip must keep, its series named by its title. */
function rows(state: AppState) {
  const byId = new Map(state.events.map((e) => [e.id, e]));
  return state.events
    .map((e) => ({
      title: e.title,
      start: formatDateTime(e.startTime),
      end: formatDateTime(e.endTime),
      isAllDay: e.isAllDay,
      rule: formatRecurrence(e.recurrence),
      series: e.seriesId === undefined ? undefined : byId.get(e.seriesId)?.title,
      originalStart: e.originalStart && formatDateTime(e.originalStart),
    }))
    .sort((a, b) => `${a.title} ${a.start}`.localeCompare(`${b.title} ${b.start}`));
}

/** The start minutes of every event's occurrences, by title, on the days from `from` to `to`. */
function shownStarts(state: AppState, from: string, to: string): Map<string, string[]> {
  const shown = new Map<string, string[]>();
  const last = Temporal.PlainDate.from(to);
  for (let d = Temporal.PlainDate.from(from); Temporal.PlainDate.compare(d, last) <= 0;) {
    for (const e of state.events) {
      if (!e.occursOn(d)) continue;
      const start = e.recurrence === null ? e.startTime : e.occurrenceOn(d).startTime;
      const list = shown.get(e.title) ?? [];
      list.push(start.toString({ smallestUnit: 'minute' }));
      shown.set(e.title, list);
    }
    d = d.add({ days: 1 });
  }
  return shown;
}

describe('importing the series of a calendar file', () => {
  it.each([
    ['20270105T090000', 'FREQ=WEEKLY;INTERVAL=2', [], 'FREQ=WEEKLY;INTERVAL=2'],
    ['20270104T090000', 'FREQ=WEEKLY;BYDAY=MO,TU', [], 'FREQ=WEEKLY;BYDAY=MO,TU'],
    ['20270104T090000', 'FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR', [], 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'],
    // RFC 5545 skips the months without the day, and so does the imported rule.
    ['20270131T090000', 'FREQ=MONTHLY', [], 'FREQ=MONTHLY;X-MONTHEND=SKIP'],
    ['20280229T090000', 'FREQ=YEARLY', [], 'FREQ=YEARLY;X-MONTHEND=SKIP'],
    ['20270131T090000', 'FREQ=MONTHLY;BYMONTHDAY=-1', [], 'monthly'],
    ['20270430T090000', 'FREQ=MONTHLY;BYMONTHDAY=-1', [], 'FREQ=MONTHLY;BYMONTHDAY=-1'],
    ['20270130T090000', 'FREQ=MONTHLY;BYMONTHDAY=30,-1;BYSETPOS=1', [], 'monthly'],
    ['20270129T090000', 'FREQ=MONTHLY;BYDAY=-1FR;COUNT=12', [], 'FREQ=MONTHLY;BYDAY=-1FR;COUNT=12'],
    ['20270104T090000', 'FREQ=MONTHLY;BYDAY=1MO', [], 'FREQ=MONTHLY;BYDAY=1MO'],
    [
      '20270129T090000',
      'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
      [],
      'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
    ],
    ['20270328T090000', 'FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU', [], 'FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU'],
    ['20270105T090000', 'FREQ=DAILY;UNTIL=20270110T090000', [], 'FREQ=DAILY;UNTIL=20270110'],
    ['20200101T090000', 'FREQ=YEARLY;COUNT=3', [], 'FREQ=YEARLY;COUNT=3'],
    // An EXDATE of an occurrence is a skipped day, in any form; one of no occurrence is nothing.
    [
      '20270104T090000',
      'FREQ=WEEKLY;COUNT=5',
      ['EXDATE:20270111T090000,20270112T090000', 'EXDATE;VALUE=DATE:20270125'],
      'FREQ=WEEKLY;COUNT=5;EXDATE=20270111,20270125',
    ],
    ['20270104T090000', 'FREQ=DAILY', ['EXDATE:20270105T060000Z'], 'FREQ=DAILY;EXDATE=20270105'],
  ])('DTSTART %s, RRULE %s %j is the one series %s', async (dtstart, rrule, extra, stored) => {
    const { state } = await makeState();
    const result = await state.importCalendarFile(series(dtstart, rrule, ...extra), untitled);
    expect(result).toMatchObject({ events: 1, expandedSeries: 0, leftOut: 0 });
    expect(formatRecurrence(state.events[0]!.recurrence)).toBe(stored);
  });

  it.each([
    ['20270105T090000', 'FREQ=HOURLY;COUNT=3'],
    ['20270104T090000', 'FREQ=WEEKLY;BYWEEKNO=2,4;COUNT=2'],
    ['20270125T090000', 'FREQ=MONTHLY;BYDAY=5MO;COUNT=2'],
    ['20270104T090000', 'FREQ=MONTHLY;BYDAY=1MO,3MO;COUNT=4'],
    // The start is the first occurrence though the rule does not give it.
    ['20270105T090000', 'FREQ=WEEKLY;BYDAY=MO;COUNT=3'],
  ])('DTSTART %s, RRULE %s is still expanded into single events', async (dtstart, rrule) => {
    const { state } = await makeState();
    const result = await state.importCalendarFile(series(dtstart, rrule), untitled);
    expect(result.expandedSeries).toBe(1);
    expect(result.events).toBeGreaterThan(1);
    expect(state.events.every((e) => e.recurrence === null)).toBe(true);
  });

  it('expands a series of two rules, each of which alone would be kept', async () => {
    const { state } = await makeState();
    const text = series('20270104T090000', 'FREQ=WEEKLY;COUNT=2', 'RRULE:FREQ=DAILY;COUNT=3');
    expect(await state.importCalendarFile(text, untitled)).toMatchObject({
      events: 4,
      expandedSeries: 1,
    });
  });

  // Monday 4 January 2027, weekly, six times: the 11th excluded, the 18th moved to the 19th,
  // the 25th cancelled; an override names a Wednesday the series does not have.
  const withChanges = calendar(
    ...vevent(
      'UID:weekly@example',
      'DTSTART;TZID=Europe/Istanbul:20270104T090000',
      'DTEND;TZID=Europe/Istanbul:20270104T100000',
      'RRULE:FREQ=WEEKLY;COUNT=6',
      'EXDATE;TZID=Europe/Istanbul:20270111T090000',
      'SUMMARY:Haftalık',
    ),
    ...vevent(
      'UID:weekly@example',
      'RECURRENCE-ID:20270118T060000Z',
      'DTSTART;TZID=Europe/Istanbul:20270119T140000',
      'DTEND;TZID=Europe/Istanbul:20270119T150000',
      'SUMMARY:Taşındı',
      'LOCATION:Oda 2',
    ),
    ...vevent(
      'UID:weekly@example',
      'RECURRENCE-ID;TZID=Europe/Istanbul:20270125T090000',
      'DTSTART;TZID=Europe/Istanbul:20270125T090000',
      'STATUS:CANCELLED',
      'SUMMARY:Haftalık',
    ),
    ...vevent(
      'UID:weekly@example',
      'RECURRENCE-ID;TZID=Europe/Istanbul:20270127T090000',
      'DTSTART;TZID=Europe/Istanbul:20270127T110000',
      'SUMMARY:Ayrı',
    ),
  );
  const withChangesRows = [
    {
      title: 'Ayrı',
      start: '2027-01-27T11:00:00.000',
      end: '2027-01-27T11:00:00.000',
      isAllDay: false,
      rule: 'none',
      series: undefined,
      originalStart: undefined,
    },
    {
      title: 'Haftalık',
      start: '2027-01-04T09:00:00.000',
      end: '2027-01-04T10:00:00.000',
      isAllDay: false,
      rule: 'FREQ=WEEKLY;COUNT=6;EXDATE=20270111,20270118,20270125',
      series: undefined,
      originalStart: undefined,
    },
    {
      title: 'Taşındı',
      start: '2027-01-19T14:00:00.000',
      end: '2027-01-19T15:00:00.000',
      isAllDay: false,
      rule: 'none',
      series: 'Haftalık',
      originalStart: '2027-01-18T09:00:00.000',
    },
  ];

  it('keeps EXDATE as skipped days and an override as the changed copy of its occurrence', async () => {
    const { state, db } = await makeState();
    // Ids given and taken back before: the new rows must not reuse them.
    const earlier = new CalendarEvent({
      title: 'Eski',
      startTime: at('2026-12-01T09:00'),
      endTime: at('2026-12-01T10:00'),
    });
    const first = await state.databaseService.insert(eventSlice, earlier);
    const second = await state.databaseService.insert(eventSlice, earlier.copyWith({}));
    await state.databaseService.remove(eventSlice, second);
    await state.databaseService.remove(eventSlice, first);
    await state.reloadAllData();

    const result = await state.importCalendarFile(withChanges, untitled);
    expect(result).toMatchObject({ events: 3, expandedSeries: 0, duplicates: 0 });
    expect(rows(state)).toEqual(withChangesRows);
    const weekly = state.events.find((e) => e.title === 'Haftalık')!;
    expect(weekly.id).toBeGreaterThan(second);
    expect(shownStarts(state, '2027-01-01', '2027-02-28')).toEqual(
      new Map([
        ['Haftalık', ['2027-01-04T09:00', '2027-02-01T09:00', '2027-02-08T09:00']],
        ['Taşındı', ['2027-01-19T14:00']],
        ['Ayrı', ['2027-01-27T11:00']],
      ]),
    );

    // Start-up reads the same rows back; the same file again adds nothing.
    const { state: reloaded } = await makeState(db);
    expect(rows(reloaded)).toEqual(withChangesRows);
    expect(await reloaded.importCalendarFile(withChanges, untitled)).toMatchObject({
      events: 0,
      duplicates: 3,
    });
    expect(rows(reloaded)).toEqual(withChangesRows);
  });

  it('stores a new series with its changed copy even where an event like the copy is stored', async () => {
    const { state } = await makeState();
    const lookalike = new CalendarEvent({
      title: 'Taşındı',
      startTime: at('2027-01-19T14:00'),
      endTime: at('2027-01-19T15:00'),
    });
    await state.databaseService.insert(eventSlice, lookalike);
    await state.reloadAllData();
    const result = await state.importCalendarFile(withChanges, untitled);
    expect(result).toMatchObject({ events: 3, duplicates: 0 });
    const copies = state.events.filter((e) => e.title === 'Taşındı');
    expect(copies.map((e) => e.seriesId !== undefined)).toEqual([false, true]);
  });

  it.each([
    // Berlin's clocks go forward on 28 March 2027: in its own zone the series keeps 09:00.
    ['Europe/Berlin', 'DTSTART;TZID=Europe/Berlin:20270301T090000', 'FREQ=WEEKLY;COUNT=8', 1],
    ['Europe/Berlin', 'DTSTART:20270301T080000Z', 'FREQ=WEEKLY;COUNT=8', 8],
    // Istanbul still changed its clocks in 2015 (29 March); Berlin that year on the same day.
    ['Europe/Berlin', 'DTSTART;TZID=Europe/Istanbul:20150302T100000', 'FREQ=WEEKLY;COUNT=8', 1],
    ['Europe/Berlin', 'DTSTART;TZID=Europe/Istanbul:20161001T100000', 'FREQ=MONTHLY;COUNT=4', 4],
    ['Europe/Istanbul', 'DTSTART;TZID=Europe/Istanbul:20150302T100000', 'FREQ=WEEKLY;COUNT=8', 1],
  ])('in %s, %s with %s is stored as %s event(s)', async (zone, dtstart, rrule, count) => {
    const { state } = await makeState(undefined, zone);
    const text = calendar(
      ...vevent('UID:dst@example', dtstart, 'DURATION:PT1H', `RRULE:${rrule}`, 'SUMMARY:Saat'),
    );
    const result = await state.importCalendarFile(text, untitled);
    expect(result).toMatchObject({ events: count, expandedSeries: count === 1 ? 0 : 1 });
    // Whichever way it is stored, each occurrence is at the instant the file gives.
    const instants = [
      ...shownStarts(state, '2015-01-01', '2017-12-31').values(),
      ...shownStarts(state, '2027-01-01', '2027-12-31').values(),
    ]
      .flat()
      .map((t) => Temporal.PlainDateTime.from(t).toZonedDateTime(zone).toInstant().toString());
    // The file's own occurrences as wall times of its zone (UTC for a "Z" start).
    const fileZone = /TZID=([^:]+):/.exec(dtstart)?.[1] ?? 'UTC';
    const root = new ICAL.Component(ICAL.parse(text));
    const iterator = new ICAL.Event(root.getFirstSubcomponent('vevent')!).iterator();
    const expected: string[] = [];
    for (let next = iterator.next(); next; next = iterator.next()) {
      const { year, month, day, hour, minute } = next;
      expected.push(
        Temporal.PlainDateTime.from({ year, month, day, hour, minute })
          .toZonedDateTime(fileZone)
          .toInstant()
          .toString(),
      );
    }
    expect(instants).toEqual(expected);
  });

  it('expands a series whose override replaces its only occurrence, as before', async () => {
    const { state } = await makeState();
    const text = calendar(
      ...vevent('UID:one@example', 'DTSTART:20270104T090000', 'RRULE:FREQ=DAILY;COUNT=1'),
      ...vevent(
        'UID:one@example',
        'RECURRENCE-ID:20270104T090000',
        'DTSTART:20270104T120000',
        'SUMMARY:Öğlen',
      ),
    );
    expect(await state.importCalendarFile(text, untitled)).toMatchObject({
      events: 1,
      expandedSeries: 1,
    });
    expect(rows(state).map((r) => [r.title, r.start, r.series])).toEqual([
      ['Öğlen', '2027-01-04T12:00:00.000', undefined],
    ]);
  });
});

describe('series through a calendar file and back', () => {
  const event = (
    title: string,
    start: string,
    rule: Recurrence | null,
    more: { minutes?: number; isAllDay?: boolean } = {},
  ) =>
    new CalendarEvent({
      title,
      startTime: at(start),
      endTime: at(start).add({ minutes: more.minutes ?? 60 }),
      recurrence: rule,
      isAllDay: more.isAllDay ?? false,
    });

  /**
   * Series as the planner's edits leave them: one occurrence changed ("only this"), one
   * skipped, one split at a middle occurrence ("this and following"), and the month-end forms.
   */
  async function plannerWithSeries(): Promise<AppState> {
    const { state } = await makeState();
    const db = state.databaseService;
    const store = async (e: CalendarEvent) => db.insert(eventSlice, e);
    const copy = async (
      seriesId: number,
      original: string,
      title: string,
      start: string,
      isAllDay = false,
    ) =>
      store(
        new CalendarEvent({
          title,
          startTime: at(start),
          endTime: at(start).add({ minutes: isAllDay ? 1439 : 30 }),
          isAllDay,
          seriesId,
          originalStart: at(original),
        }),
      );

    // Every two weeks on Monday and Wednesday, ten times; the middle Wednesday moved.
    const fortnightly = recurrence('weekly', {
      interval: 2,
      pattern: { kind: 'weekdays', weekdays: [1, 3] },
      end: { kind: 'count', count: 10 },
      exceptions: [dayOf('2027-02-03'), dayOf('2027-02-15')],
    });
    const f = await store(event('İki haftada bir', '2027-01-04T10:00', fortnightly));
    await copy(f, '2027-02-03T10:00', 'Ertelendi', '2027-02-04T16:30');

    // The 31st, or else the month's last day; its first occurrence skipped.
    await store(
      event(
        'Ay sonu',
        '2027-01-31T08:15',
        recurrence('monthly', { exceptions: [dayOf('2027-01-31')] }),
      ),
    );
    // The 30th or else the last day (February); the 31st skipping short months; 29 February.
    await store(event('Otuzu', '2027-01-30T07:00', recurrence('monthly')));
    await store(
      event('Otuz biri', '2027-01-31T07:00', recurrence('monthly', { monthEnd: 'skip' })),
    );
    await store(event('Artık gün', '2028-02-29T12:00', recurrence('yearly')));

    // The last Friday, split at its fourth occurrence with a new title from there on.
    const lastFriday = recurrence('monthly', {
      pattern: { kind: 'weekdayOfMonth', ordinal: -1, weekday: 5 },
      end: { kind: 'until', epochDay: dayOf('2028-12-31') },
    });
    const split = splitRecurrence(lastFriday, at('2027-01-29T18:00'), dayOf('2027-04-30'));
    await store(event('Son cuma', '2027-01-29T18:00', split.before!));
    await store(event('Son cuma (yeni)', '2027-04-30T18:30', split.after));

    // A split of a series on the 31st that starts on 30 April keeps its 31st.
    const monthly31 = splitRecurrence(
      recurrence('monthly'),
      at('2027-01-31T09:00'),
      dayOf('2027-04-30'),
    );
    await store(event('Otuz bir, ikinci', '2027-04-30T09:00', monthly31.after));

    // All day, on the last working day, for a year; one occurrence moved a day earlier.
    const working = recurrence('monthly', {
      pattern: { kind: 'lastWorkingDay' },
      end: { kind: 'count', count: 12 },
      exceptions: [dayOf('2027-04-30')],
    });
    const w = await store(
      event('Maaş', '2027-01-29T00:00', working, { minutes: 1439, isAllDay: true }),
    );
    await copy(w, '2027-04-30T00:00', 'Maaş (erken)', '2027-04-29T00:00', true);

    // A changed copy whose series is the last occurrence of a COUNT.
    const daily = recurrence('daily', {
      end: { kind: 'count', count: 3 },
      exceptions: [dayOf('2027-03-03')],
    });
    const d = await store(event('Üç gün', '2027-03-01T21:00', daily));
    await copy(d, '2027-03-03T21:00', 'Üçüncü gün', '2027-03-03T22:00');
    await store(event('Tek', '2027-03-05T09:00', null));
    // All day, every second Saturday until the end of June, one skipped.
    const saturdays = recurrence('weekly', {
      interval: 2,
      end: { kind: 'until', epochDay: dayOf('2027-06-30') },
      exceptions: [dayOf('2027-03-20')],
    });
    await store(
      event('Pazar yeri', '2027-01-09T00:00', saturdays, { minutes: 1439, isAllDay: true }),
    );
    await state.reloadAllData();
    return state;
  }

  /** The start minutes an RFC 5545 reader (rrule) gives each title over ten years. */
  function startsByRrule(text: string, from: string, to: string): Map<string, string[]> {
    const root = new ICAL.Component(ICAL.parse(text));
    const vevents = root.getAllSubcomponents('vevent');
    const minute = (t: ICAL.Time) =>
      `${t.toString().slice(0, 10)}T${t.isDate ? '00:00' : t.toString().slice(11, 16)}`;
    const shown = new Map<string, string[]>();
    const add = (title: string, start: string) => {
      if (start < from || start > `${to}T23:59`) return;
      shown.set(title, [...(shown.get(title) ?? []), start]);
    };
    const overrides = vevents.filter((v) => v.hasProperty('recurrence-id'));
    for (const v of vevents) {
      const title = String(v.getFirstPropertyValue('summary'));
      const start = v.getFirstPropertyValue('dtstart') as ICAL.Time;
      if (v.hasProperty('recurrence-id') || !v.hasProperty('rrule')) {
        add(title, minute(start));
        continue;
      }
      const uid = v.getFirstPropertyValue('uid');
      const skipped = new Set([
        ...v
          .getAllProperties('exdate')
          .flatMap((p) => p.getValues().map((t) => minute(t as ICAL.Time))),
        ...overrides
          .filter((o) => o.getFirstPropertyValue('uid') === uid)
          .map((o) => minute(o.getFirstPropertyValue('recurrence-id') as ICAL.Time)),
      ]);
      const raw = /\r\nRRULE:([^\r]*)/.exec(v.toString())![1]!;
      const rule = new RRule({
        // Floating times held as UTC, an UNTIL in local time read the same way.
        ...RRule.parseString(raw.replace(/(UNTIL=\d{8}T\d{6})/, '$1Z')),
        dtstart: datetime(start.year, start.month, start.day, start.hour, start.minute),
      });
      const end = Temporal.PlainDate.from(to).add({ days: 1 });
      for (const o of rule.between(datetime(2000, 1, 1), datetime(end.year, end.month, end.day))) {
        const text = o.toISOString().slice(0, 16);
        if (!skipped.has(text)) add(title, text);
      }
    }
    return shown;
  }

  it('writes each rule so rrule lands on the days the planner shows, for ten years', async () => {
    const state = await plannerWithSeries();
    const text = await state.exportCalendarFile();
    const unfolded = text.replace(/\r\n[ \t]/g, '');
    for (const line of [
      'RRULE:FREQ=WEEKLY;COUNT=10;INTERVAL=2;BYDAY=MO,WE',
      'EXDATE:20270215T100000',
      'RRULE:FREQ=MONTHLY;BYMONTHDAY=-1',
      'RRULE:FREQ=MONTHLY;BYMONTHDAY=30,-1;BYSETPOS=1',
      'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1',
      'RRULE:FREQ=MONTHLY;BYDAY=-1FR;UNTIL=20270326T235959',
      'RRULE:FREQ=MONTHLY;COUNT=12;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
      'RECURRENCE-ID;VALUE=DATE:20270430',
      'RECURRENCE-ID:20270203T100000',
    ]) {
      expect(unfolded.split('\r\n')).toContain(line);
    }
    // The moved occurrence is the override's alone: no EXDATE takes it away as well.
    expect(unfolded).not.toMatch(/EXDATE[^\r]*20270203/);
    const blocks = unfolded.split('BEGIN:VEVENT').slice(1);
    const uidOf = (title: string) =>
      /\r\nUID:([^\r]*)/.exec(blocks.find((b) => b.includes(`SUMMARY:${title}\r\n`))!)![1];
    expect(uidOf('Ertelendi')).toBe(uidOf('İki haftada bir'));

    const from = '2027-01-01';
    const to = '2038-12-31';
    const ours = shownStarts(state, from, to);
    expect(startsByRrule(text, from, to)).toEqual(ours);
    // So that an agreement on nothing cannot pass: the clamps, a skip and a moved day.
    expect(ours.get('Ay sonu')).toContain('2027-02-28T08:15');
    expect(ours.get('Ay sonu')).not.toContain('2027-01-31T08:15');
    expect(ours.get('Otuzu')).toContain('2028-02-29T07:00');
    expect(ours.get('Otuz biri')).not.toContain('2027-02-28T07:00');
    expect(ours.get('Artık gün')).toContain('2029-02-28T12:00');
    expect(ours.get('İki haftada bir')).not.toContain('2027-02-03T10:00');
    expect(ours.get('Otuz bir, ikinci')).toEqual(
      expect.arrayContaining(['2027-04-30T09:00', '2027-05-31T09:00', '2027-06-30T09:00']),
    );
  });

  it('reads its own file back as the same rows, skipped days and changed copies', async () => {
    const state = await plannerWithSeries();
    const text = await state.exportCalendarFile();
    const { state: target, db } = await makeState();
    const result = await target.importCalendarFile(text, untitled);
    expect(result).toMatchObject({ events: state.events.length, expandedSeries: 0 });
    expect(rows(target)).toEqual(rows(state));
    const { state: reloaded } = await makeState(db);
    expect(rows(reloaded)).toEqual(rows(state));
    expect(shownStarts(reloaded, '2027-01-01', '2036-12-31')).toEqual(
      shownStarts(state, '2027-01-01', '2036-12-31'),
    );
    // And the file it writes in turn is the same, but for the UIDs of the new rows.
    const blocks = (t: string) =>
      t
        .replace(/\r\n(UID|DTSTAMP):[^\r]*/g, '')
        .split('BEGIN:VEVENT')
        .slice(1)
        .sort();
    expect(blocks(await reloaded.exportCalendarFile())).toEqual(blocks(text));
  });

  it('brings back series edited at their first, a middle and their last occurrence', async () => {
    const { state } = await makeState();
    const store = (e: CalendarEvent) => state.databaseService.insert(eventSlice, e);
    const bases: [string, string, Recurrence][] = [
      [
        'Pazartesi ve perşembe, 8 kez',
        '2027-01-04T10:00',
        recurrence('weekly', {
          pattern: { kind: 'weekdays', weekdays: [1, 4] },
          end: { kind: 'count', count: 8 },
        }),
      ],
      [
        'Son cuma, yıl sonuna dek',
        '2027-01-29T18:00',
        recurrence('monthly', {
          pattern: { kind: 'weekdayOfMonth', ordinal: -1, weekday: 5 },
          end: { kind: 'until', epochDay: dayOf('2027-12-31') },
        }),
      ],
      // The 31st or else the last day: a split on 30 April keeps the 31st.
      [
        'Ayın 31i, 6 kez',
        '2027-01-31T08:00',
        recurrence('monthly', { end: { kind: 'count', count: 6 } }),
      ],
    ];
    for (const [name, start, rule] of bases) {
      const schedule = new RecurrenceSchedule(rule, at(start));
      const last = schedule.lastDay;
      const days = schedule.daysBetween(schedule.firstDay, last);
      const places: [string, number][] = [
        ['ilk', days[0]!],
        ['orta', days[Math.floor(days.length / 2)]!],
        ['son', days.at(-1)!],
      ];
      for (const [place, day] of places) {
        const title = `${name} / ${place}`;
        const skipped = { ...rule, exceptions: [day] };
        // Only this, deleted.
        await store(event(`${title} / silindi`, start, skipped));
        // Only this, changed: two hours later, with its own title.
        const id = await store(event(`${title} / değişti`, start, skipped));
        const original = schedule.startOn(day);
        await store(
          new CalendarEvent({
            title: `${title} / değişti (kopya)`,
            startTime: original.add({ hours: 2 }),
            endTime: original.add({ hours: 3 }),
            seriesId: id,
            originalStart: original,
          }),
        );
        // This and following: the rest is a new series, half an hour later.
        const split = splitRecurrence(rule, at(start), day);
        if (split.before !== undefined)
          await store(event(`${title} / bölündü`, start, split.before));
        const from = schedule.startOn(split.startDay).add({ minutes: 30 });
        await store(event(`${title} / bölündü (sonra)`, from.toString(), split.after));
      }
    }
    await state.reloadAllData();
    const text = await state.exportCalendarFile();
    const { state: target } = await makeState();
    expect(await target.importCalendarFile(text, untitled)).toMatchObject({
      events: state.events.length,
      expandedSeries: 0,
    });
    expect(rows(target)).toEqual(rows(state));
    const shown = shownStarts(state, '2027-01-01', '2036-12-31');
    expect(shownStarts(target, '2027-01-01', '2036-12-31')).toEqual(shown);
    expect(startsByRrule(text, '2027-01-01', '2036-12-31')).toEqual(shown);
    // The edits show: a deleted last Friday, a moved 31st, a split COUNT that still holds 8.
    expect(shown.get('Son cuma, yıl sonuna dek / son / silindi')).toHaveLength(11);
    expect(shown.get('Ayın 31i, 6 kez / orta / değişti (kopya)')).toEqual(['2027-04-30T10:00']);
    const halves = ['bölündü', 'bölündü (sonra)'].map(
      (part) => shown.get(`Pazartesi ve perşembe, 8 kez / orta / ${part}`)?.length,
    );
    expect(halves).toEqual([4, 4]);
  });
});
