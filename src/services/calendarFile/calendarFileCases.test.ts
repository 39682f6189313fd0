/*
 * Runs calendar texts through the import the backup card uses and checks both the stored events
 * and the message shown to the user. Each case makes its own state over an in-memory database,
 * with Istanbul as the local zone and the clock fixed at noon. The cases sit in one array that the
 * describe block at the end runs one by one. Some wrap the database to watch jobs or make calls
 * fail, and a few go the other way and check the exported text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, formatDateTime, RepeatRule } from '../../models';

import { openMemoryDatabase, type SqlDatabase } from '../../platform/sqlite';
import { RecordingNotifications } from '../../testing/recordingNotifications';
import { CalendarFileTexts } from '../../l10n/calendarFileTexts';
import { importCalendarText } from '../../screens/backup/calendarFilesCard';
import { AppState } from '../appState';
import { DatabaseService } from '../databaseService';
import { createMemoryPreferences } from '../../testing/devices';

// Calendar files in the shapes other programs write, and hostile ones, one case each: what
// the planner stores from them and what it tells the user. Today is 15 June 2026 in Istanbul.

async function makeState(wrap: (db: SqlDatabase) => SqlDatabase = (db) => db) {
  // The wrapper stands between the service and the real database, so a case can record or break
  // calls without changing the service. It is in place before initialize, so whatever it breaks
  // from the start also applies to the opening of the planner.
  const db = wrap(await openMemoryDatabase());
  const state = new AppState({
    databaseService: new DatabaseService(async () => db),
    notificationService: new RecordingNotifications(),
    preferences: createMemoryPreferences(),
    timeZones: { getLocalTimeZone: () => 'Europe/Istanbul' },
  });
  await state.initialize();
  return { state, db };
}

/** A calendar of one VEVENT with the given lines. */
const event = (...lines: string[]) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Example//Cases//EN',
    'BEGIN:VEVENT',
    'UID:case@example.com',
    ...(lines.some((line) => line.startsWith('SUMMARY')) ? [] : ['SUMMARY:Seri']),
    ...lines,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');

/**
 * The first 16 characters reach to the minute, as in 2027-01-05T09:00. In that form sorting as
 * text is also sorting by time, so the order in which the state holds its events does not matter.
 */
const starts = (state: AppState) =>
  state.events.map((e) => formatDateTime(e.startTime).slice(0, 16)).sort();

/**
 * Counts from one, as the messages do. For an event with DTSTART, DURATION and RRULE, the header
 * and the default SUMMARY fill the first six lines, so the RRULE is found on the ninth. A marker
 * that is not there gives 0.
 */
const lineOf = (text: string, marker: string) =>
  text.split('\r\n').findIndex((line) => line.startsWith(marker)) + 1;

/** Imports the text through the card's own import, as the user does, and gives its message. */
async function importAs(state: AppState, text: string, language = 'en') {
  return importCalendarText(state, text, new CalendarFileTexts(language));
}

/** The days from today to two years on, as the window of an endless series. */
const windowSeconds = () => {
  // From noon today to midnight at the start of the day two years on is 730.5 days, 29 February
  // 2028 included, or 63,115,200 seconds. That is also the number of occurrences of a rule of
  // every second, the first at noon and the end left out.
  const from = Temporal.PlainDateTime.from('2026-06-15T12:00');
  const to = Temporal.PlainDateTime.from('2028-06-15T00:00');
  return from.until(to, { largestUnit: 'seconds' }).seconds;
};

interface Case {
  readonly name: string;
  run(): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'a yearly 29 February is kept as one series that occurs only in leap years',
    // One stored start shows that the series is kept as a single event with its rule, not
    // expanded. The start lies long before today, and the leap day must not slide to 28 February
    // or 1 March in 2027.
    async run() {
      const { state } = await makeState();
      await importAs(
        state,
        event('DTSTART;VALUE=DATE:20000229', 'DTEND;VALUE=DATE:20000301', 'RRULE:FREQ=YEARLY'),
      );
      expect(starts(state)).toEqual(['2000-02-29T00:00']);
      const [series] = state.events;
      const shown = (text: string) => series!.occursOn(Temporal.PlainDate.from(text));
      expect([shown('2028-02-29'), shown('2027-02-28'), shown('2027-03-01')]).toEqual([
        true,
        false,
        false,
      ]);
    },
  },
  {
    name: 'a day no February has is no day at all, and the series is told as left out',
    // The rule is well formed, so this is no reading error: the import goes through, stores
    // nothing and counts the series in its message.
    async run() {
      const { state } = await makeState();
      const message = await importAs(
        state,
        event(
          'DTSTART:20270105T090000',
          'DURATION:PT1H',
          'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30',
        ),
      );
      expect(starts(state)).toEqual([]);
      expect(message).toContain('1 repeating series that fall on no day at all were left out');
    },
  },
  {
    name: 'RDATE;VALUE=PERIOD adds its period to the series',
    // COUNT=2 limits the rule's own days, and the RDATE comes on top of them. The times are in
    // UTC, so 09:00 becomes 12:00 in Istanbul.
    async run() {
      const { state } = await makeState();
      await importAs(
        state,
        event(
          'DTSTART:20270105T090000Z',
          'DURATION:PT1H',
          'RRULE:FREQ=DAILY;COUNT=2',
          'RDATE;VALUE=PERIOD:20270110T090000Z/20270110T100000Z',
        ),
      );
      expect(starts(state)).toEqual(['2027-01-05T12:00', '2027-01-06T12:00', '2027-01-10T12:00']);
    },
  },
  {
    name: 'every RRULE of a series counts, not only the first',
    // The weekly rule gives 15 and 22 January, the monthly one the 15th of January to April. Both
    // give 15 January, which is stored once, so 2 + 4 makes five events.
    async run() {
      const { state } = await makeState();
      await importAs(
        state,
        event(
          'DTSTART:20270115T090000',
          'DURATION:PT1H',
          'RRULE:FREQ=WEEKLY;COUNT=2',
          'RRULE:FREQ=MONTHLY;COUNT=4',
        ),
      );
      expect(starts(state)).toEqual([
        '2027-01-15T09:00',
        '2027-01-22T09:00',
        '2027-02-15T09:00',
        '2027-03-15T09:00',
        '2027-04-15T09:00',
      ]);
    },
  },
  {
    name: 'UNTIL and EXDATE in UTC meet a start in a zone the file does not define',
    // Berlin's 09:00 is 07:00 UTC until its clocks go back on 25 October, then 08:00 UTC. The
    // EXDATE therefore hits 12 October, and the UNTIL falls exactly on the start of 26 October,
    // which still counts. Istanbul keeps UTC+3 all year, so the last start moves from 10:00 to
    // 11:00.
    async run() {
      const { state } = await makeState();
      await importAs(
        state,
        event(
          'DTSTART;TZID=Europe/Berlin:20261005T090000',
          'DURATION:PT1H',
          'RRULE:FREQ=WEEKLY;UNTIL=20261026T080000Z',
          'EXDATE:20261012T070000Z',
        ),
      );
      expect(starts(state)).toEqual(['2026-10-05T10:00', '2026-10-19T10:00', '2026-10-26T11:00']);
    },
  },
  {
    name: 'a line folded inside a two-byte letter is joined before it is decoded',
    async run() {
      const { state } = await makeState();
      const text = event('DTSTART:20270105T090000', 'DURATION:PT1H', 'SUMMARY:Doğum günü');
      const bytes = new TextEncoder().encode(text);
      // The fold falls between the two bytes of "ğ" (C4 9F).
      const at = bytes.indexOf(0xc4);
      // Puts a line break and a space (13, 10, 32) between the two bytes. Decoding line by line
      // would turn each half into a replacement character, so the bytes have to be joined first.
      const folded = new Uint8Array([
        ...bytes.slice(0, at + 1),
        13,
        10,
        32,
        ...bytes.slice(at + 1),
      ]);
      // The text has to go in as raw bytes here, since a string could not hold half a letter. The
      // import takes an object with a name and bytes for this, and the cast gets it past the type
      // check.
      const message = await importCalendarText(
        state,
        { name: 'folded.ics', bytes: folded.buffer } as never,
        new CalendarFileTexts('tr'),
      );
      expect(message).toContain('İçe aktarıldı: 1 etkinlik');
      expect(state.events.map((e) => e.title)).toEqual(['Doğum günü']);
    },
  },
  {
    name: 'a rule without FREQ is refused at its line, and nothing is stored',
    async run() {
      const { state } = await makeState();
      const text = event('DTSTART:20270105T090000', 'DURATION:PT1H', 'RRULE:COUNT=3');
      const message = await importAs(state, text);
      // The whole message is compared, so it must give the line, quote the bad value and say that
      // nothing changed.
      expect(message).toBe(
        `The calendar file could not be read (line ${lineOf(text, 'RRULE')}): invalid value “RRULE:COUNT=3”. Nothing was changed.`,
      );
      expect(state.events).toHaveLength(0);
    },
  },
  {
    name: 'a rule no day can meet ends at once, its series told as left out',
    // A daily rule keeps offering days, and the filters reject each one. Without a COUNT or UNTIL
    // nothing in the rule ends that search, so the import must see for itself that no day can
    // match.
    async run() {
      const { state } = await makeState();
      const message = await importAs(
        state,
        event(
          'DTSTART:20270105T090000',
          'DURATION:PT1H',
          'RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30',
        ),
      );
      expect(state.events).toHaveLength(0);
      expect(message).toContain('1 repeating series that fall on no day at all were left out');
    },
  },
  {
    name: 'a billion daily occurrences are counted, not walked',
    // The first 500 occurrences are stored and the rest are counted: 1,000,000,000 - 500 =
    // 999,999,500. Stepping through them one by one would not finish within the time limit of a
    // case.
    async run() {
      const { state } = await makeState();
      const message = await importAs(
        state,
        event('DTSTART:20270105T090000', 'DURATION:PT1H', 'RRULE:FREQ=DAILY;COUNT=1000000000'),
      );
      expect(state.events).toHaveLength(500);
      expect(message).toContain('999,999,500 occurrences left out');
    },
  },
  {
    name: 'an endless rule of every second is counted for its two years',
    // The start equals the fixed current time, so the window begins with the first occurrence. Of
    // its 63,115,200 seconds 500 are stored, which leaves 63,114,700 to be reported.
    async run() {
      const { state } = await makeState();
      const message = await importAs(
        state,
        event('DTSTART:20260615T120000', 'DURATION:PT1S', 'RRULE:FREQ=SECONDLY'),
      );
      expect(state.events).toHaveLength(500);
      expect(message).toContain(`${(windowSeconds() - 500).toLocaleString('en-US')} occurrences`);
    },
  },
  {
    name: 'the export writes the month’s last day without BYSETPOS where one rule says it',
    // A start on the 31st, or on 29 February, means the last day of the month, which -1 says
    // alone. The 30th needs both days: BYSETPOS=1 picks the earlier, so 30 January but 28 February
    // 2027.
    async run() {
      const { state } = await makeState();
      const add = (start: string, repeatRule: RepeatRule) =>
        new CalendarEvent({
          title: `${repeatRule} ${start}`,
          startTime: Temporal.PlainDateTime.from(start),
          endTime: Temporal.PlainDateTime.from(start).add({ hours: 1 }),
          repeatRule,
        });
      await state.databaseService.insertRecords({
        events: [
          add('2027-01-31T09:00', RepeatRule.monthly),
          add('2028-02-29T09:00', RepeatRule.yearly),
          add('2027-01-30T09:00', RepeatRule.monthly),
        ],
        tasks: [],
      });
      // The records went straight into the database service, so the state reloads before it
      // exports.
      await state.reloadAllData();
      const rules = (await state.exportCalendarFile())
        .split('\r\n')
        .filter((line) => line.startsWith('RRULE:'))
        .sort();
      expect(rules).toEqual([
        'RRULE:FREQ=MONTHLY;BYMONTHDAY=-1',
        'RRULE:FREQ=MONTHLY;BYMONTHDAY=30,-1;BYSETPOS=1',
        'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1',
      ]);
    },
  },
  {
    name: 'no exported line is longer than 75 octets',
    // The limit is in octets, not characters: most of the Turkish letters here take two bytes in
    // UTF-8 and the trees four. Mixing them with runs of plain letters puts many folds close to a
    // character of several bytes.
    async run() {
      const { state } = await makeState();
      await state.databaseService.insertRecords({
        events: [
          new CalendarEvent({
            title: 'Ağaç dikimi: ' + 'çğıöşü İĞÜŞÖÇ '.repeat(12) + 'x'.repeat(61),
            description: 'a'.repeat(200) + ' 🌳🌲 '.repeat(30),
            startTime: Temporal.PlainDateTime.from('2027-01-05T09:00'),
            endTime: Temporal.PlainDateTime.from('2027-01-05T10:00'),
          }),
        ],
        tasks: [],
      });
      await state.reloadAllData();
      const lines = (await state.exportCalendarFile()).split('\r\n');
      const encoder = new TextEncoder();
      expect(lines.filter((line) => encoder.encode(line).length > 75)).toEqual([]);
      // A folded line goes on after a space, so this proves that folding took place and that the
      // check above did not pass on short lines alone.
      expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    },
  },
  {
    name: 'an alarm beyond what the planner stores is refused at its line, and the planner still opens',
    async run() {
      const { state, db } = await makeState();
      const text = event(
        'DTSTART:20270105T090000',
        'DURATION:PT1H',
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'TRIGGER:-PT99999999999999999999S',
        'END:VALARM',
      );
      const message = await importAs(state, text, 'tr');
      expect(message).toMatch(
        new RegExp(
          `^Takvim dosyası okunamadı \\(satır ${lineOf(text, 'TRIGGER')}\\): geçersiz değer`,
        ),
      );
      expect(state.events).toHaveLength(0);
      // A second state over the same database reads what the refused import left behind. Had the
      // huge number been stored, the planner could fail here on its next start.
      const next = new AppState({
        databaseService: new DatabaseService(async () => db),
        notificationService: new RecordingNotifications(),
        preferences: createMemoryPreferences(),
        timeZones: { getLocalTimeZone: () => 'Europe/Istanbul' },
      });
      await expect(next.initialize()).resolves.toBeUndefined();
    },
  },
  {
    name: 'a date past the years the planner stores is refused at its line',
    // 23:00 UTC on 31 December 9999 is 02:00 on 1 January 10000 in Istanbul, so the date leaves
    // the four-digit years only once it is converted to local time.
    async run() {
      const { state } = await makeState();
      const text = event('DTSTART:99991231T230000Z', 'DURATION:PT1H');
      const message = await importAs(state, text);
      expect(message).toContain(`(line ${lineOf(text, 'DTSTART')}): invalid date`);
      expect(state.events).toHaveLength(0);
    },
  },
  {
    name: 'a length past the years the planner stores is refused at its line',
    // The start is an ordinary date; the 99,999,999 weeks, about 1.9 million years, carry the end
    // out of range. The message must therefore name the DURATION line and not the DTSTART.
    async run() {
      const { state } = await makeState();
      const text = event('DTSTART:20270105T090000', 'DURATION:P99999999W');
      const message = await importAs(state, text);
      expect(message).toContain(`(line ${lineOf(text, 'DURATION')}): invalid value`);
      expect(state.events).toHaveLength(0);
    },
  },
  {
    name: 'the reading and expanding run off the page, as a job of the database, with progress',
    async run() {
      const jobs: string[] = [];
      const heard: string[] = [];
      // Spreading an object copies its own properties but not methods from a class, so the methods
      // are passed on by hand. Calling them on db also keeps their "this" as the real database.
      const { state } = await makeState((db) => ({
        ...db,
        query: (sql, params) => db.query(sql, params),
        execute: (sql, params) => db.execute(sql, params),
        batch: (statements) => db.batch(statements),
        runJob: (job, input, onProgress) => {
          jobs.push(job.name);
          return db.runJob(job, input, onProgress);
        },
      }));
      await importCalendarText(
        state,
        event('DTSTART:20260615T120000', 'DURATION:PT1S', 'RRULE:FREQ=SECONDLY'),
        new CalendarFileTexts('en'),
        ((p: { stage: string }) => heard.push(p.stage)) as never,
      );
      // Exactly one job is expected, so the import may not split its work into several. The stages
      // are checked by presence alone, because how often progress is reported is left open.
      expect(jobs).toEqual(['importCalendarFile']);
      expect(heard).toContain('reading');
      expect(heard).toContain('writing');
    },
  },
  {
    name: 'forty endless rules of every second share one budget and are each counted',
    async run() {
      const { state } = await makeState();
      const series = Array.from({ length: 40 }, (_, i) =>
        [
          'BEGIN:VEVENT',
          `UID:s${i}@example.com`,
          `SUMMARY:S${i}`,
          'DTSTART:20260615T120000',
          'DURATION:PT1S',
          'RRULE:FREQ=SECONDLY',
          'END:VEVENT',
        ].join('\r\n'),
      );
      const text = ['BEGIN:VCALENDAR', 'VERSION:2.0', ...series, 'END:VCALENDAR', ''].join('\r\n');
      // Without the phrase about series too large, all 40 are taken as counted. If it named 10,
      // the message would have to report 30 * 63,114,700 = 1,893,441,000 occurrences left out.
      const message = await importAs(state, text);
      // Every series is counted whole, or said to be too large: no silent cut.
      const counted = 40 - Number(/(\d+) repeating series are too large/.exec(message)?.[1] ?? 0);
      expect(message).toContain(
        `${(counted * (windowSeconds() - 500)).toLocaleString('en-US')} occurrences left out`,
      );
      // An upper bound, as series that are too large may store nothing.
      expect(state.events.length).toBeLessThanOrEqual(40 * 500);
    },
  },
  {
    name: 'records stored before a failure are told as stored, never as nothing changed',
    async run() {
      let failing = false;
      const { state } = await makeState((db) => ({
        ...db,
        query: (sql, params) =>
          failing ? Promise.reject(new Error('disk I/O error')) : db.query(sql, params),
        execute: (sql, params) => db.execute(sql, params),
        batch: (statements) => db.batch(statements),
        runJob: async (job, input, onProgress) => {
          const output = await db.runJob(job, input, onProgress);
          // Set after the job has stored its records, so the queries that follow, such as those
          // that reload the list, are the ones to fail. The opening of the planner ran earlier,
          // with the flag still false.
          failing = true;
          return output;
        },
      }));
      const message = await importAs(state, event('DTSTART:20270105T090000'), 'tr');
      expect(message).toBe(
        'İçe aktarıldı: 1 etkinlik, 0 görev. Ancak liste yenilenemedi; kayıtları görmek için uygulamayı yeniden açın.',
      );
    },
  },
  {
    name: 'a Turkish message holds no English detail',
    async run() {
      const { state } = await makeState((db) => ({
        ...db,
        query: (sql, params) => db.query(sql, params),
        execute: (sql, params) => db.execute(sql, params),
        batch: (statements) => db.batch(statements),
        // The job fails before anything is stored, with an English message from the engine. The
        // exact comparison below shows that none of that text reaches the user.
        runJob: () => Promise.reject(new RangeError('Invalid array length')),
      }));
      const failed = await importAs(state, event('DTSTART:20270105T090000'), 'tr');
      expect(failed).toBe(
        'Takvim dosyası içe aktarılamadı: beklenmeyen bir hata oluştu. Hiçbir şey değiştirilmedi.',
      );
      const { state: other } = await makeState();
      // The byte 0xFF never occurs in UTF-8. It follows the last line break, so it forms a line of
      // its own, and the message must give a line number and the reason in Turkish.
      const bytes = new Uint8Array([
        ...new TextEncoder().encode(event('DTSTART:20270105T090000', 'SUMMARY:')),
        0xff,
      ]);
      const notText = await importCalendarText(
        other,
        { name: 'x.ics', bytes: bytes.buffer } as never,
        new CalendarFileTexts('tr'),
      );
      expect(notText).toMatch(/^Takvim dosyası okunamadı \(satır \d+\): satır UTF-8 metni değil/);
    },
  },
];

// Noon in Istanbul, written with its offset so that the zone of the machine running the tests does
// not matter. The window of the endless rules is reckoned from this moment.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-15T12:00:00+03:00'));
});
afterEach(() => vi.useRealTimers());

describe('calendar files other programs write, and hostile ones', () => {
  // Each run can be taken out of its case because none of them uses "this". The limit of 20
  // seconds leaves room for the large series, yet still stops an import that walks every
  // occurrence without end.
  it.each(cases)('$name', ({ run }) => run(), 20_000);
});
