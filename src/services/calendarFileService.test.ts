/*
 * Runs calendar file import and export through `AppState` against an in-memory database and
 * compares the planner's records with what the files mean. Tests build their planners with
 * `makeState`, so a source and a target in one test share no database. The clock is pinned to 20
 * December 2026 beforehand, and the expected counts of endless series rest on that day. Exported
 * repeats are expanded by `occursOn`, by rrule and by ical.js, and the resulting sets of days must
 * agree. The failure tests take a backup export before and after a bad import and require the two
 * to be equal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ICAL from 'ical.js';
import { RRule, datetime } from 'rrule';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, daysInMonth, formatDateTime, RepeatRule, type TaskItem } from '../models';

import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import { backupSample, readFixture } from '../testing/fixtures';
import { RecordingNotifications } from '../testing/recordingNotifications';
import { AppState } from './appState';
import { CalendarFileError } from './calendarFileService';
import { DatabaseService } from './databaseService';
import { createMemoryPreferences } from '../testing/devices';

/**
 * Handed to the imports as the title for records that have none; the phone test expects it on a
 * yearly all-day event.
 */
const untitled = '(Untitled)';
const at = (text: string) => Temporal.PlainDateTime.from(text);
const ics = (name: string) => readFixture(`ics/${name}`);

/**
 * Opens a database of its own and returns a planner that is ready to use, with the recorder of its
 * notifications. `wrap` lets a test put a layer between the planner and the database, such as one
 * that fails on demand. `timeZone` is the device zone that file times are converted to; Istanbul
 * keeps UTC+3 all year, so by default a shift in an expected hour comes from the other zone's
 * clocks.
 */
async function makeState(
  wrap: (db: SqlDatabase) => SqlDatabase = (db) => db,
  timeZone = 'Europe/Istanbul',
) {
  const db = wrap(await openMemoryDatabase());
  const notifications = new RecordingNotifications();
  const state = new AppState({
    databaseService: new DatabaseService(async () => db),
    notificationService: notifications,
    preferences: createMemoryPreferences(),
    timeZones: { getLocalTimeZone: () => timeZone },
  });
  await state.initialize();
  return { state, notifications };
}

/** The fields of an event a calendar file carries, as text. */
const eventFields = (e: CalendarEvent) => ({
  title: e.title,
  description: e.description,
  location: e.location,
  start: formatDateTime(e.startTime),
  end: formatDateTime(e.endTime),
  repeatRule: e.repeatRule,
  reminderMinutes: e.reminderMinutes,
  categoryId: e.categoryId,
  colorValue: e.colorValue,
  isAllDay: e.isAllDay,
});

/**
 * A task without a due date keeps `undefined` here, because `&&` stops before the formatting.
 * `completedAt` is not among the fields: files hold it to the second, so it is compared apart
 * through `toSecond`.
 */
const taskFields = (t: TaskItem) => ({
  title: t.title,
  description: t.description,
  priority: t.priority,
  dueDate: t.dueDate && formatDateTime(t.dueDate),
  categoryId: t.categoryId,
  isCompleted: t.isCompleted,
  reminderMinutes: t.reminderMinutes,
});

// The file holds times to the second.
const toSecond = (value: Temporal.PlainDateTime | undefined) =>
  value && formatDateTime(value.round({ smallestUnit: 'second', roundingMode: 'trunc' }));

beforeEach(() => {
  // Timers stay real: with them faked too, any awaited work that relies on a timeout would hang
  // until the test advanced the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The offset makes this one fixed instant whatever zone the test machine is in: noon in
  // Istanbul, 09:00 UTC. Two years from here is 20 December 2028, the end that the counts 731 and
  // 103 below are reckoned to, so another date here changes them.
  vi.setSystemTime(new Date('2026-12-20T12:00:00+03:00'));
});
afterEach(() => vi.useRealTimers());

describe('calendar file round trip', () => {
  it('brings the sample backup back into an empty planner with every field the file holds', async () => {
    const { state: source } = await makeState();
    await source.importBackupJson(backupSample(), true);
    const text = await source.exportCalendarFile();

    const { state: target, notifications } = await makeState();
    const result = await target.importCalendarFile(text, untitled);
    // `toEqual` takes in every counter, so a series split into single events or a record taken for
    // a duplicate fails here even if the totals happen to fit.
    expect(result).toEqual({
      events: 7,
      tasks: 4,
      steps: 0,
      expandedSeries: 0,
      leftOut: 0,
      emptySeries: 0,
      unfinishedSeries: 0,
      duplicates: 0,
    });

    // User categories (9 and 10) do not exist in an empty planner: their records come back
    // without a category; the seven defaults are found by name.
    const userCategories = new Set(source.categories.filter((c) => !c.isDefault).map((c) => c.id));
    // A default id is compared as it is, so the test also needs both planners to number the
    // defaults alike: 4 must come back as 4, while 9 is expected as `undefined`.
    const expectedCategory = (id: number | undefined) =>
      id !== undefined && userCategories.has(id) ? undefined : id;
    // Import need not keep the order of the records, so both sides are sorted by title. The spread
    // makes a copy first, since `sort` works in place and these are the planner's own lists.
    const byTitle = <T extends { title: string }>(list: readonly T[]) =>
      [...list].sort((a, b) => a.title.localeCompare(b.title));
    expect(byTitle(target.events).map(eventFields)).toEqual(
      byTitle(source.events).map((e) => ({
        ...eventFields(e),
        categoryId: expectedCategory(e.categoryId),
      })),
    );
    expect(byTitle(target.tasks).map(taskFields)).toEqual(
      byTitle(source.tasks).map((t) => ({
        ...taskFields(t),
        categoryId: expectedCategory(t.categoryId),
      })),
    );
    // Creation and completion times travel in UTC, to the second.
    expect(byTitle(target.events).map((e) => toSecond(e.createdAt))).toEqual(
      byTitle(source.events).map((e) => toSecond(e.createdAt)),
    );
    expect(byTitle(target.tasks).map((t) => toSecond(t.completedAt))).toEqual(
      byTitle(source.tasks).map((t) => toSecond(t.completedAt)),
    );

    // As after a restore: every list reloaded, every notification put back.
    expect(notifications.calls.filter((c) => c.op === 'cancelAll').length).toBeGreaterThan(1);
    expect(notifications.pending.size).toBeGreaterThan(0);
  });

  it('adds nothing when the same file is imported again', async () => {
    const { state } = await makeState();
    await state.importBackupJson(backupSample(), true);
    const text = await state.exportCalendarFile();
    // Plain numbers are taken before the import, as the lists themselves are reloaded by it.
    const before = { events: state.events.length, tasks: state.tasks.length };
    const result = await state.importCalendarFile(text, untitled);
    // The 11 duplicates are the sample's 7 events and 4 tasks, so every record was recognised and
    // none was passed over for another reason.
    expect(result).toMatchObject({ events: 0, tasks: 0, duplicates: 11 });
    expect({ events: state.events.length, tasks: state.tasks.length }).toEqual(before);
  });
});

describe('exported repeats and an independent engine', () => {
  // Every start day from the 28th on, in every month, and 29 February, by the monthly and the
  // yearly rule; the daily and weekly rules, which no month's length moves, from a few of them.
  const allRules = ['daily', 'weekly', 'monthly', 'yearly'] as const;
  // Gives 102 series. The days from the 28th on number 41 in 2027; the 8 of January and December
  // take four rules each (32), the other 33 take two (66), and the leap day adds 4.
  function startsOfInterest(): CalendarEvent[] {
    const events: CalendarEvent[] = [];
    // Rule and start together make the title unique. It has to be, because the title is the key
    // under which the expansions of a series are matched later.
    const add = (start: Temporal.PlainDateTime, rule: RepeatRule) =>
      events.push(
        new CalendarEvent({
          title: `${rule} ${start.toString()}`,
          startTime: start,
          endTime: start.add({ minutes: 45 }),
          repeatRule: rule,
        }),
      );
    // 2027 is no leap year, so February gives the 28th alone here; the leap day is added after the
    // loop from 2028.
    for (let month = 1; month <= 12; month++) {
      for (let day = 28; day <= daysInMonth(2027, month); day++) {
        const start = new Temporal.PlainDateTime(2027, month, day, 9, 30);
        const rules = month === 1 || month === 12 ? allRules : (['monthly', 'yearly'] as const);
        for (const rule of rules) add(start, rule);
      }
    }
    for (const rule of allRules) add(at('2028-02-29T20:00'), rule);
    return events;
  }

  /** Each VEVENT's DTSTART and RRULE as written. */
  function seriesOf(text: string) {
    // The piece before the first BEGIN:VEVENT is the calendar's header, which `slice(1)` drops.
    return text
      .split('BEGIN:VEVENT')
      .slice(1)
      .map((block) => {
        // The patterns read one physical line, so titles and rules must be short enough not to be
        // folded. A block without a match throws at the `!`, so a series that lost its rule cannot
        // slip through.
        const title = /\r\nSUMMARY:(.*)\r\n/.exec(block)![1]!;
        // Matches a start with neither a TZID parameter nor a trailing Z. The exported series are
        // thus required to be in floating wall-clock time, which both libraries then expand
        // without any zone conversion.
        const start = /\r\nDTSTART:(\d{8}T\d{6})\r\n/.exec(block)![1]!;
        const rule = /\r\nRRULE:(.*)\r\n/.exec(block)![1]!;
        return { title, start, rule };
      });
  }
  // Cuts "20270131T093000" at fixed places into 2027, 1, 31, 9 and 30. Place 8 is the T and is
  // stepped over; the seconds are not read, as the starts have none. The month stays 1 to 12,
  // which is what rrule's `datetime` takes.
  const startParts = (start: string) =>
    [0, 4, 6, 9, 11].map((at, i) => Number(start.slice(at, at + (i === 0 ? 4 : 2)))) as [
      number,
      number,
      number,
      number,
      number,
    ];

  /** The days the rrule library gives each series from `from` until before `to`. */
  function expandWithRrule(text: string, from: Temporal.PlainDate, to: Temporal.PlainDate) {
    const days = new Map<string, Set<string>>();
    for (const { title, start, rule } of seriesOf(text)) {
      const rrule = new RRule({
        ...RRule.parseString(rule),
        dtstart: datetime(...startParts(start)),
      });
      // `true` includes both bounds, yet `to` still acts as an open end: it is a midnight, and the
      // series begin at 09:30 or 20:00, so no occurrence can fall on it.
      const occurrences = rrule.between(
        datetime(from.year, from.month, from.day),
        datetime(to.year, to.month, to.day),
        true,
      );
      // rrule keeps wall-clock time in the UTC fields of a `Date`. Reading the day from the ISO
      // text therefore gives the rule's own day, where local getters would shift it by the
      // machine's zone.
      days.set(title, new Set(occurrences.map((o) => o.toISOString().slice(0, 10))));
    }
    return days;
  }

  /** The days ical.js's own expansion gives each series, as a reader built on it shows them. */
  function expandWithIcal(text: string, from: Temporal.PlainDate, to: Temporal.PlainDate) {
    const days = new Map<string, Set<string>>();
    const calendar = new ICAL.Component(ICAL.parse(text));
    for (const vevent of calendar.getAllSubcomponents('vevent')) {
      const event = new ICAL.Event(vevent);
      const found = new Set<string>();
      const iterator = event.iterator();
      // The exported series have no end, so the loop relies on occurrences coming in order: the
      // first one on or after `to` stops it. Without that break it would not finish.
      for (let next = iterator.next(); next; next = iterator.next()) {
        const day = new Temporal.PlainDate(next.year, next.month, next.day);
        if (Temporal.PlainDate.compare(day, to) >= 0) break;
        if (Temporal.PlainDate.compare(day, from) >= 0) found.add(day.toString());
      }
      days.set(event.summary, found);
    }
    return days;
  }

  // ical.js 2.2.1 applies BYSETPOS in the first month only: from the 29th and the 30th our
  // monthly rule ("that day, or else the last") reads there as both days in every month.
  const icalMisreads = (rule: string) => rule.includes('BYSETPOS');

  it('lands on the same days for ten years as the app itself, in rrule and in ical.js', async () => {
    const { state } = await makeState();
    // The records go straight into the database, behind the planner's back, so the reload that
    // follows is needed before `state.events` holds them.
    await state.databaseService.insertRecords({ events: startsOfInterest(), tasks: [] });
    await state.reloadAllData();
    const text = await state.exportCalendarFile();
    // The earliest start, so the window leaves out no occurrence at its front.
    const from = at('2027-01-28T00:00').toPlainDate();
    // Ten full years after the latest start (29 February 2028).
    const to = at('2038-03-01T00:00').toPlainDate();

    const ours = new Map<string, Set<string>>();
    for (const event of state.events) {
      const days = new Set<string>();
      // Asks the app about each of the window's 4050 days, which tests the same `occursOn` answer
      // that decides whether a series falls on a day, not a separate expansion.
      for (let day = from; Temporal.PlainDate.compare(day, to) < 0; day = day.add({ days: 1 })) {
        if (event.occursOn(day)) days.add(day.toString());
      }
      ours.set(event.title, days);
    }
    // Returns titles and not a yes or no, so a failure names the series that differ. A series
    // missing from the other side counts as an empty set and is reported, unless ours is empty as
    // well.
    const disagreeing = (theirs: Map<string, Set<string>>, titles: string[]) =>
      titles.filter(
        (title) =>
          [...(theirs.get(title) ?? [])].sort().join() !== [...ours.get(title)!].sort().join(),
      );
    const all = [...ours.keys()];
    expect(disagreeing(expandWithRrule(text, from, to), all)).toEqual([]);
    const byIcal = seriesOf(text)
      .filter((s) => !icalMisreads(s.rule))
      .map((s) => s.title);
    // Only the monthly rules from the 29th and the 30th are left to rrule alone.
    const onlyRrule = all.filter((title) => !byIcal.includes(title));
    // 11 months of 2027 have a 29th and a 30th, which makes 22, and the monthly rule from 29
    // February 2028 is the 23rd. The fixed number keeps the filter from quietly taking more series
    // away from the ical.js comparison.
    expect(onlyRrule.length).toBe(23);
    expect(onlyRrule.every((title) => /^monthly \d{4}-\d\d-(29|30)T/.test(title))).toBe(true);
    expect(disagreeing(expandWithIcal(text, from, to), byIcal)).toEqual([]);
    // Spot checks of the clamps, so that an agreement on nothing cannot pass.
    expect(ours.get('monthly 2027-01-31T09:30:00')).toContain('2027-02-28');
    // The same series must give the 29th in a leap year: its day is clamped anew each month and
    // does not stay at the 28th once it has been there.
    expect(ours.get('monthly 2027-01-31T09:30:00')).toContain('2028-02-29');
    expect(ours.get('yearly 2028-02-29T20:00:00')).toContain('2029-02-28');
    // Ten years after the start, near the window's far end, the clamp still has to hold.
    expect(ours.get('monthly 2027-01-30T09:30:00')).toContain('2037-02-28');

    // Read back, every series is one of our rules again.
    const { state: target } = await makeState();
    const result = await target.importCalendarFile(text, untitled);
    expect(result).toMatchObject({ events: state.events.length, expandedSeries: 0 });
    // Title and rule are compared as pairs, so two series that swapped their rules would show,
    // which equal totals would not reveal.
    expect(target.events.map((e) => `${e.title}|${e.repeatRule}`).sort()).toEqual(
      state.events.map((e) => `${e.title}|${e.repeatRule}`).sort(),
    );
  });
});

describe('calendar files of other programs', () => {
  // Times are cut to the minute, and the marks are added only where they apply. An expected line
  // without a mark therefore also says that the event is neither all-day nor repeating.
  const summary = (e: CalendarEvent) =>
    `${formatDateTime(e.startTime).slice(0, 16)}–${formatDateTime(e.endTime).slice(0, 16)} ${e.title}` +
    `${e.isAllDay ? ' [all day]' : ''}${e.repeatRule !== 'none' ? ` [${e.repeatRule}]` : ''}`;

  it('reads a web calendar export: UTC, a defined zone with summer time, an endless series', async () => {
    const { state } = await makeState();
    const result = await state.importCalendarFile(ics('web-calendar.ics'), untitled);
    // The weekly series has an EXDATE, a moved and a cancelled occurrence: expanded for two
    // years from today (20 December 2026), one a week from 4 January 2027.
    expect(result).toMatchObject({ tasks: 0, expandedSeries: 1, leftOut: 0, duplicates: 0 });
    const events = state.events.map(summary);
    expect(events).toContain('2027-01-15T10:00–2027-01-15T11:00 Proje toplantısı');
    // 09:00 in New York is 17:00 in Istanbul in winter, 16:00 in the American summer.
    expect(events).toContain('2027-01-04T17:00–2027-01-04T18:00 Haftalık toplantı');
    expect(events).toContain('2027-01-11T17:00–2027-01-11T18:00 Haftalık toplantı');
    // The Monday after New York moved its clocks on 14 March 2027. 09:00 there is now 13:00 UTC
    // and so 16:00 in Istanbul; a shift taken once from the series' start would still give 17:00.
    expect(events).toContain('2027-03-15T16:00–2027-03-15T17:00 Haftalık toplantı');
    expect(events).toContain('2027-01-26T19:00–2027-01-26T20:00 Haftalık toplantı (ertelendi)');
    // The prefix takes in the moved occurrence too, whose title has an addition. That is why the
    // total below drops by two, for the excluded and the cancelled Monday, and not by three.
    const weekly = state.events.filter((e) => e.title.startsWith('Haftalık'));
    const days = weekly.map((e) => e.startTime.toPlainDate().toString());
    expect(days).not.toContain('2027-01-18'); // EXDATE
    expect(days).not.toContain('2027-01-25'); // moved to the 26th
    expect(days).not.toContain('2027-02-01'); // cancelled
    // ISO dates of equal length sort as text in the order of time, so plain string comparison is
    // enough. The end is open: 20 December 2028 itself is outside the two years.
    expect(days.every((d) => d >= '2027-01-04' && d < '2028-12-20')).toBe(true);
    // Mondays from 4 January 2027 to 18 December 2028, less the excluded and cancelled ones.
    expect(weekly).toHaveLength(103 - 2);
    // A series in the device's own zone stays one repeating event.
    expect(events).toContain('2027-01-05T08:30–2027-01-05T09:00 Pilates [weekly]');
    expect(state.events.find((e) => e.title === 'Pilates')?.categoryId).toBe(4);
    // The planner holds an all-day event to 23:59 of its last day, whereas a DATE-valued DTEND in
    // iCalendar names the day after it.
    expect(events).toContain('2027-02-01T00:00–2027-02-02T23:59 Konferans [all day]');

    const meeting = state.events.find((e) => e.title === 'Proje toplantısı')!;
    expect(meeting).toMatchObject({
      location: 'Çevrimiçi',
      description: 'Gündem: bütçe, takvim\nBağlantı: https://meet.example/abc-defg-hij',
      reminderMinutes: 30,
      categoryId: undefined,
    });
    // 13:00 in Istanbul is 10:00 UTC, so the stamp is converted to the device's zone like the
    // event's own times.
    expect(formatDateTime(meeting.createdAt)).toBe('2026-12-01T13:00:00.000');
  });

  it('maps a desktop mail program’s Windows zone names by the file’s own definitions', async () => {
    const { state } = await makeState();
    const result = await state.importCalendarFile(ics('desktop-mail.ics'), untitled);
    expect(result).toMatchObject({ events: 3, tasks: 0, expandedSeries: 0, leftOut: 0 });
    const events = state.events.map(summary);
    // 10:00 in Berlin before its summer time (UTC+1) is 12:00 in Istanbul.
    expect(events).toContain('2027-03-10T12:00–2027-03-10T13:30 Bütçe görüşmesi');
    // A finite daily series (COUNT=5) stays one series, on its five days.
    const excel = state.events.filter((e) => e.title === 'Excel eğitimi');
    // Comparing the whole list checks two things at once: exactly one record carries the title,
    // and it has this category.
    expect(excel.map((e) => e.categoryId)).toEqual([6]);
    // 3 to 11 April, two days on either side of the five expected, so a series that begins early
    // or runs past its COUNT is seen.
    const days = Array.from({ length: 9 }, (_, i) =>
      Temporal.PlainDate.from('2027-04-03').add({ days: i }),
    );
    expect(days.filter((d) => excel[0]!.occursOn(d)).map(String)).toEqual(
      ['05', '06', '07', '08', '09'].map((d) => `2027-04-${d}`),
    );
    expect(events).toContain('2027-05-01T00:00–2027-05-01T23:59 Emek ve Dayanışma Günü [all day]');
    const budget = state.events.find((e) => e.title === 'Bütçe görüşmesi')!;
    expect(budget).toMatchObject({ location: 'Berlin ofisi, 3. kat', reminderMinutes: 15 });
    expect(budget.description).toBe(
      'Merhaba,\n\nGelecek yılın bütçesini konuşalım. Lütfen rakamları getirin.\n\nTeşekkürler',
    );
  });

  it('reads a phone’s floating times, private properties, all-day events and tasks', async () => {
    const { state } = await makeState();
    const result = await state.importCalendarFile(ics('phone.ics'), untitled);
    expect(result).toEqual({
      events: 3,
      tasks: 3,
      steps: 0,
      expandedSeries: 0,
      leftOut: 0,
      emptySeries: 0,
      unfinishedSeries: 0,
      duplicates: 0,
    });
    // The array is compared in sequence, so the planner's order by start is checked along with the
    // contents.
    expect(state.events.map(summary)).toEqual([
      '2027-02-12T18:30–2027-02-12T20:30 Sinema',
      '2027-02-20T00:00–2027-02-20T23:59 (Untitled) [all day] [yearly]',
      '2027-03-13T00:00–2027-03-15T23:59 Kapadokya [all day]',
    ]);
    // The absolute "no alarm" alarm is skipped; the first relative one counts.
    expect(state.events[0]).toMatchObject({ location: 'Kadıköy Sineması', reminderMinutes: 60 });
    // Tasks are looked up by title, so their order in the planner plays no part in this test.
    const tasks = Object.fromEntries(state.tasks.map((t) => [t.title, t]));
    // The file gives this due date as a day without a time; the planner places it at 23:59, so the
    // task is not overdue during the day itself.
    expect(taskFields(tasks['Pasaport yenile']!)).toMatchObject({
      priority: 'high',
      dueDate: '2027-01-05T23:59:00.000',
      isCompleted: false,
    });
    expect(taskFields(tasks['Faturayı öde']!)).toMatchObject({
      priority: 'low',
      dueDate: '2026-12-28T17:00:00.000',
      isCompleted: true,
      reminderMinutes: 120,
    });
    expect(formatDateTime(tasks['Faturayı öde']!.completedAt!)).toBe('2026-12-19T18:00:00.000');
    expect(taskFields(tasks['Kitap önerileri']!)).toMatchObject({
      priority: 'medium',
      dueDate: undefined,
      description: 'Arkadaşlardan gelenler',
    });
  });
});

describe('repeat rules', () => {
  // Builds a calendar with one hour-long series. The start is put after `DTSTART:` as given, so
  // without a Z it is floating and read in the device's zone. `extra` is one more property line;
  // when empty it is left out altogether, so that no blank line ends up inside the event.
  const file = (dtstart: string, rrule: string, extra = '') =>
    [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'BEGIN:VEVENT',
      'UID:series@example',
      `DTSTART:${dtstart}`,
      'DURATION:PT1H',
      `RRULE:${rrule}`,
      ...(extra === '' ? [] : [extra]),
      'SUMMARY:Seri',
      'END:VEVENT',
      'END:VCALENDAR',
    ].join('\r\n');

  // The third column decides what is checked. A word is the planner's own repeat rule that must
  // result; a number is how many days the kept series must cover before 20 December 2028. For
  // FREQ=WEEKLY;BYDAY=MO,TU from Tuesday 5 January 2027 that is 103 Tuesdays and 102 Mondays, as
  // the first Monday is the 11th.
  it.each([
    // Rules ours hold exactly stay one repeating event.
    ['20270105T090000', 'FREQ=DAILY', 'daily'],
    ['20270105T090000', 'FREQ=WEEKLY;BYDAY=TU;WKST=MO', 'weekly'],
    ['20270115T090000', 'FREQ=MONTHLY;BYMONTHDAY=15', 'monthly'],
    ['20270131T090000', 'FREQ=MONTHLY;BYMONTHDAY=31,-1;BYSETPOS=1', 'monthly'],
    ['20270131T090000', 'FREQ=MONTHLY;BYMONTHDAY=-1', 'monthly'],
    ['20270310T090000', 'FREQ=YEARLY', 'yearly'],
    ['20280229T090000', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29,-1;BYSETPOS=1', 'yearly'],
    // The richer rules stay one series too, on the days the file means up to 20 December 2028:
    // every second week, weekdays, a skipped short month, a leap day only, UNTIL, COUNT.
    ['20270105T090000', 'FREQ=WEEKLY;INTERVAL=2', 52],
    ['20270105T090000', 'FREQ=WEEKLY;BYDAY=MO,TU', 103 + 102],
    // The 31st of the months that have one: 7 in 2027, 6 in 2028 before 20 December.
    ['20270131T090000', 'FREQ=MONTHLY', 13],
    // 29 February of leap years only.
    ['20280229T090000', 'FREQ=YEARLY', 1],
    ['20270105T090000', 'FREQ=DAILY;UNTIL=20270110T090000', 6],
    ['20200101T090000', 'FREQ=YEARLY;COUNT=3', 3],
  ])('DTSTART %s with RRULE %s: %s', async (dtstart, rrule, expected) => {
    const { state } = await makeState();
    const result = await state.importCalendarFile(file(dtstart, rrule), untitled);
    if (typeof expected === 'number') {
      expect(result).toMatchObject({ events: 1, expandedSeries: 0, leftOut: 0 });
      const [series] = state.events;
      // The planner's four repeat words cannot express these rules, so the event has to carry the
      // file's rule in `recurrence`.
      expect(series!.recurrence).not.toBeNull();
      // Counting begins at DTSTART and not at today, so a series wholly in the past counts too:
      // the three yearly ones from 2020 fall in 2020, 2021 and 2022.
      let day = Temporal.PlainDate.from(dtstart.slice(0, 8));
      let count = 0;
      for (; Temporal.PlainDate.compare(day, '2028-12-20') < 0; day = day.add({ days: 1 })) {
        if (series!.occursOn(day)) count++;
      }
      expect(count).toBe(expected);
    } else {
      expect(result).toMatchObject({ events: 1, expandedSeries: 0 });
      expect(state.events[0]!.repeatRule).toBe(expected);
    }
  });

  it('keeps at most 500 single events of a series and counts the rest as left out', async () => {
    const { state } = await makeState();
    // BYHOUR=9 repeats the start's own hour and changes no day, yet with it the series is stored
    // as single events, which is what this test needs. A bare FREQ=DAILY stays one repeating
    // event.
    const endless = await state.importCalendarFile(
      file('20261220T090000', 'FREQ=DAILY;INTERVAL=1;BYHOUR=9'),
      untitled,
    );
    // Endless and daily from today: the two years to 20 December 2028 hold 731 days.
    expect(endless).toMatchObject({ events: 500, expandedSeries: 1, leftOut: 731 - 500 });
    // The 500th event lies 499 days after the first, which shows that the earliest occurrences are
    // the ones kept.
    expect(state.events.at(-1)!.startTime.toString()).toBe(
      at('2026-12-20T09:00').add({ days: 499 }).toString(),
    );

    const { state: other } = await makeState();
    const finite = await other.importCalendarFile(
      file('20200101T090000', 'FREQ=DAILY;COUNT=600;BYHOUR=9'),
      untitled,
    );
    // The 600 days end in August 2021, before the pinned today. A series with an end of its own is
    // thus counted whole, without regard to the two-year window, and gives 500 stored and 100 left
    // out.
    expect(finite).toMatchObject({ events: 500, leftOut: 100 });

    // Past the 500 stored, an excluded occurrence is no occurrence, a moved one still one.
    const { state: third } = await makeState();
    // The 500th day of this series is 14 May 2021 and the 1000th is 26 September 2022. The
    // excluded and the moved day both lie between them, in the part that is counted but not
    // stored.
    const text = file('20200101T090000', 'FREQ=DAILY;COUNT=1000', 'EXDATE:20220101T090000');
    const moved = [
      'BEGIN:VEVENT',
      'UID:series@example',
      'RECURRENCE-ID:20220301T090000',
      'DTSTART:20220301T150000',
      'DURATION:PT1H',
      'SUMMARY:Taşındı',
      'END:VEVENT',
    ].join('\r\n');
    // The override shares the series' UID, and its RECURRENCE-ID names the original start it
    // replaces. It goes in as a second VEVENT just before the calendar's end.
    const withMoved = text.replace('END:VCALENDAR', `${moved}\r\nEND:VCALENDAR`);
    const counted = await third.importCalendarFile(withMoved, untitled);
    expect(counted).toMatchObject({ events: 500, leftOut: 1000 - 500 - 1 });
    // The moved occurrence belongs to the 499 left out, so its own title must not appear among the
    // stored events.
    expect(third.events.some((e) => e.title === 'Taşındı')).toBe(false);
  });

  // 16:29 and 16:31 UTC lie in the same hour on either side of the change, so an offset looked up
  // once per hour would put one of them wrong.
  it('moves UTC times to a device zone whose clocks change in the middle of an hour', async () => {
    // Adelaide leaves summer time at 16:30 UTC on 3 April 2027 (03:00 back to 02:00 local).
    const { state } = await makeState(undefined, 'Australia/Adelaide');
    const single = (uid: string, utc: string) => [
      'BEGIN:VEVENT',
      `UID:${uid}`,
      `DTSTART:${utc}`,
      `SUMMARY:${uid}`,
      'END:VEVENT',
    ];
    const text = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      ...single('before', '20270403T162900Z'),
      ...single('after', '20270403T163100Z'),
      ...single('winter', '20270703T000000Z'),
      'END:VCALENDAR',
    ].join('\r\n');
    await state.importCalendarFile(text, untitled);
    // Before the change the offset is +10:30, so 16:29 UTC is 02:59 on the 4th; after it +9:30
    // applies and 16:31 is 02:01. The later instant rightly has the earlier wall-clock time.
    expect(Object.fromEntries(state.events.map((e) => [e.title, e.startTime.toString()]))).toEqual({
      before: '2027-04-04T02:59:00',
      after: '2027-04-04T02:01:00',
      winter: '2027-07-03T09:30:00',
    });
  });

  it('expands a series of another zone whose offset to ours changes', async () => {
    const { state } = await makeState();
    // Istanbul keeps UTC+3 all year; London does not.
    const result = await state.importCalendarFile(
      file('20270105T090000Z', 'FREQ=WEEKLY').replace(
        'DTSTART:20270105T090000Z',
        'DTSTART;TZID=Europe/London:20270105T090000',
      ),
      untitled,
    );
    expect(result.expandedSeries).toBe(1);
    // 09:00 in London is 12:00 in Istanbul in winter and 11:00 in British summer time. One
    // repeating event has a single time of day, so the series has to be split into single events.
    const times = new Set(state.events.map((e) => e.startTime.toPlainTime().toString()));
    expect(times).toEqual(new Set(['12:00:00', '11:00:00']));
  });
});

describe('calendar files that cannot be read', () => {
  // Gives the line's number counted from 1. A marker that is not found gives 0, which is no line,
  // so a mistyped marker fails the test.
  const lineOf = (text: string, marker: string) =>
    text.split(/\r?\n/).findIndex((line) => line.includes(marker)) + 1;

  // The last column works the expected line out of the text, so fixtures can be edited without
  // renumbering. For the end before the start, both dates are first made valid, as otherwise the
  // bad date would be reported instead. An event without DTSTART has no such line to name, so the
  // line above its UID is expected.
  it.each([
    [
      'truncated.ics',
      ics('truncated.ics'),
      'truncated',
      (t: string) => t.trimEnd().split(/\r?\n/).length,
    ],
    ['a backup, not a calendar', backupSample(), 'notCalendar', () => 1],
    ['bad-date.ics', ics('bad-date.ics'), 'badDate', (t: string) => lineOf(t, '20270231T090000')],
    ['bad-line.ics', ics('bad-line.ics'), 'unreadableLine', (t: string) => lineOf(t, 'neither')],
    [
      'an end before the start',
      ics('bad-date.ics')
        .replaceAll('20270231', '20270228')
        .replace('DTEND:20270228T100000', 'DTEND:20270227T100000'),
      'endBeforeStart',
      (t: string) => lineOf(t, 'DTEND:20270227'),
    ],
    [
      'an event without a start',
      ics('bad-date.ics').replace('DTSTART:20270231T090000\r\n', ''),
      'missingStart',
      (t: string) => lineOf(t, 'UID:bad@phone.example') - 1,
    ],
    [
      'a task with a priority out of range',
      ics('phone.ics').replace('PRIORITY:0', 'PRIORITY:12'),
      'badValue',
      (t: string) => lineOf(t, 'PRIORITY:12'),
    ],
    [
      'a task due on 30 February',
      ics('phone.ics').replace('DUE;VALUE=DATE:20270105', 'DUE;VALUE=DATE:20270230'),
      'badDate',
      (t: string) => lineOf(t, 'DUE;VALUE=DATE:20270230'),
    ],
  ])('%s: says where reading stopped and changes nothing', async (_name, text, kind, line) => {
    const { state, notifications } = await makeState();
    await state.importBackupJson(backupSample(), true);
    const before = await state.exportBackupJson();
    const callsBefore = notifications.calls.length;

    // Both outcomes become a value: an import that wrongly succeeds gives `undefined` and fails
    // the `instanceof` check, while the state can still be examined after a rejection.
    const error = await state.importCalendarFile(text, untitled).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(CalendarFileError);
    expect((error as CalendarFileError).problem.kind).toBe(kind);
    expect((error as CalendarFileError).line).toBe(line(text));
    const after = await state.exportBackupJson();
    // The backup carries the time of its own export, which is no part of the planner's data and is
    // taken out before comparing.
    const withoutStamp = (json: string) => json.replace(/"exportedAt": "[^"]*"/, '');
    expect(withoutStamp(after)).toBe(withoutStamp(before));
    // Not even a `cancelAll` is allowed: reading must fail before the reminders already set are
    // touched.
    expect(notifications.calls.length).toBe(callsBefore);
  });

  it('stores nothing when the database fails after part of the import was written', async () => {
    // Read each time a batch runs, so one and the same planner can first restore the sample
    // normally and then have its import fail.
    let failAtEnd = false;
    const { state } = await makeState((db) => ({
      query: (sql, params) => db.query(sql, params),
      execute: (sql, params) => db.execute(sql, params),
      isPersistent: db.isPersistent,
      batch: (statements) => db.batch(statements),
      // Every row is written in the job's transaction, then its last statement fails as a full
      // disk would.
      runJob: (job, input, onProgress) =>
        db.runJob(
          {
            ...job,
            // Replaces the connection the job works with. A batch's own statements run first and
            // the added one breaks after them, so there are written rows for the transaction to
            // roll back.
            run: (connection, i, progress) =>
              job.run(
                {
                  batch: (statements, onStatement) =>
                    connection.batch(
                      failAtEnd
                        ? [...statements, { sql: 'INSERT INTO no_such_table VALUES (1)' }]
                        : statements,
                      onStatement,
                    ),
                },
                i,
                progress,
              ),
          },
          input,
          onProgress,
        ),
    }));
    await state.importBackupJson(backupSample(), true);
    const before = await state.exportBackupJson();
    failAtEnd = true;
    // SQLite names the missing table in its message, so the match proves that the planted
    // statement caused the rejection and not some earlier problem with the file.
    await expect(state.importCalendarFile(ics('phone.ics'), untitled)).rejects.toThrow(
      /no_such_table/,
    );
    const withoutStamp = (json: string) => json.replace(/"exportedAt": "[^"]*"/, '');
    expect(withoutStamp(await state.exportBackupJson())).toBe(withoutStamp(before));
    // The export above speaks for the stored data; this also checks that the list in memory still
    // holds the sample's seven events.
    expect(state.events).toHaveLength(7);
  });
});
