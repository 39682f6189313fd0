/*
 * Tests editing and deleting occurrences of a repeating event, alone, with those following, or all
 * together. One seeded weekly series, with a skipped day and a moved one, is put through two
 * tables of cases, once ending by count and once by date. Each case compares the days shown and
 * the stored rows with the table, then repeats the check after a reload, a backup and a calendar
 * file, and finally undoes the edit. Later tests take up what the tables leave out: changed
 * copies, lost skips, notifications, refused edits and repeating reminders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, ReminderItem, epochDayOf } from '../models';
import { recurrence, type RecurrenceEnd } from '../models/recurrence';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import { RecordingNotifications } from '../testing/recordingNotifications';
import { createMemoryPreferences } from '../testing/devices';
import { AppState, type SeriesScope } from './appState';
import { DatabaseService, MissingRecordError, UnstorableRecordError } from './databaseService';

const at = (text: string) => Temporal.PlainDateTime.from(text);
/**
 * Skipped days and the last day of a rule are given as epoch day numbers, so the tests write a
 * date and convert it here.
 */
const day = (text: string) => {
  const d = Temporal.PlainDate.from(text);
  return epochDayOf(d.year, d.month, d.day);
};

/**
 * Calling this twice on one database acts as a restart. A test that looks at notifications passes
 * its own recorder; the others get a fresh one they ignore.
 */
async function stateOn(db: SqlDatabase, notifications = new RecordingNotifications()) {
  const state = new AppState({
    databaseService: new DatabaseService(async () => db),
    notificationService: notifications,
    preferences: createMemoryPreferences(),
  });
  await state.initialize();
  return state;
}

/**
 * Sorted by id, so two readings can be compared as lists and a newly added row comes last. The
 * table name is put into the text because SQL cannot bind a name as a parameter.
 */
const rowsOf = (db: SqlDatabase, table = 'events') =>
  db.query(`SELECT * FROM ${table} ORDER BY id`);

/** Every occurrence shown from 1 January to 28 February 2027, as "01-18 12:00 Title". */
function shownDays(state: AppState): string[] {
  const shown: string[] = [];
  // The loop ends when the date reaches 1 March, so an occurrence moved past February would be
  // missing from the list.
  for (let d = Temporal.PlainDate.from('2027-01-01'); d.month <= 2; d = d.add({ days: 1 })) {
    for (const e of state.eventsForDay({ year: d.year, month: d.month, day: d.day })) {
      // Characters 5 to 15 of "2027-01-18T12:00:00" are "01-18T12:00", which becomes "01-18
      // 12:00".
      shown.push(`${e.startTime.toString().slice(5, 16).replace('T', ' ')} ${e.title}`);
    }
  }
  return shown;
}

/** The rows as "title start rule", a changed copy with "of <series title> <original start>". */
async function storedRows(db: SqlDatabase): Promise<string[]> {
  const rows = await rowsOf(db);
  // A copy is described by its series' title and not by its id, since ids differ after an import.
  // A copy whose series row is gone would show "undefined" here and fail the comparison.
  const title = (id: unknown) => rows.find((r) => r.id === id)?.title;
  return rows.map((r) => {
    const start = String(r.start_time).slice(0, 16);
    const copy =
      r.series_id === null
        ? ''
        : ` of ${title(r.series_id)} ${String(r.original_start).slice(0, 16)}`;
    // A row without a recurrence rule falls back to its repeat_rule, which is where the "none" in
    // the expected copies comes from.
    return `${r.title} ${start} ${r.recurrence_rule ?? r.repeat_rule}${copy}`;
  });
}

/**
 * Both ends give the same days: counting six Mondays from 4 January, the skipped ones included,
 * also ends on 8 February. That is why a case needs one list of shown days but two lists of rows.
 */
const ends: Record<'count' | 'until', RecurrenceEnd> = {
  count: { kind: 'count', count: 6 },
  until: { kind: 'until', epochDay: day('2027-02-08') },
};

/**
 * "Swim", Mondays 10:00–11:00 from 4 January 2027, six times (or until 8 February): 11 January
 * skipped, 1 February moved to Tuesday 2 February 14:00 as "Swim late".
 */
async function seeded(end: 'count' | 'until') {
  // The order matters: the series is saved first because the copy needs its id. 1 February is
  // among the exceptions as well as being the copy's original start; without the exception, the
  // series would still show that Monday beside the moved event.
  const db = await openMemoryDatabase();
  const notifications = new RecordingNotifications();
  const state = await stateOn(db, notifications);
  const series = await state.saveEvent(
    new CalendarEvent({
      title: 'Swim',
      startTime: at('2027-01-04T10:00'),
      endTime: at('2027-01-04T11:00'),
      recurrence: recurrence('weekly', {
        end: ends[end],
        exceptions: [day('2027-01-11'), day('2027-02-01')],
      }),
      reminderMinutes: 10,
    }),
  );
  await state.saveEvent(
    new CalendarEvent({
      title: 'Swim late',
      startTime: at('2027-02-02T14:00'),
      endTime: at('2027-02-02T15:00'),
      seriesId: series.id,
      originalStart: at('2027-02-01T10:00'),
    }),
  );
  // Forgets the calls made while seeding, so that a test sees just those of its own edit.
  notifications.calls.length = 0;
  return { db, state, series, notifications };
}

/**
 * Six occurrences less the skipped 11 January leave five entries. The cases cut this list by
 * position: 0 is 4 January, 1 is 18 January, 3 the moved copy and 4 is 8 February, so a change to
 * the seed shifts those slices too.
 */
const swimBefore = [
  '01-04 10:00 Swim',
  '01-18 10:00 Swim',
  '01-25 10:00 Swim',
  '02-02 14:00 Swim late',
  '02-08 10:00 Swim',
];

/**
 * Gives the series' event as it falls on that date, which is what a test hands over as the
 * occurrence that was opened.
 */
const occurrence = (series: CalendarEvent, date: string) => series.occurrenceOnEpochDay(day(date));

/** The form's event for an occurrence: retitled "Moved" and two hours later, 12:00–13:00. */
const movedOn = (series: CalendarEvent, date: string, rule = series.recurrence) =>
  new CalendarEvent({
    id: series.id,
    title: 'Moved',
    startTime: at(`${date}T12:00`),
    endTime: at(`${date}T13:00`),
    recurrence: rule,
    reminderMinutes: series.reminderMinutes,
    createdAt: series.createdAt,
  });

/**
 * One row of a table: the scope, the date of the occurrence opened, the days shown afterwards and
 * the stored rows for each kind of end. The rows are in id order, so a record created by the edit
 * is listed last.
 */
type Case = {
  scope: SeriesScope;
  from: string;
  shown: string[];
  rows: Record<'count' | 'until', string[]>;
};

/**
 * The first, third and sixth dates of the rule. The 18th is third because the skipped 11 January
 * still uses up one of the count.
 */
const first = '2027-01-04';
const middle = '2027-01-18';
const last = '2027-02-08';
/**
 * The copy's row as seeded, expected wherever an edit leaves 1 February with the old series.
 */
const lateCopy = 'Swim late 2027-02-02T14:00 none of Swim 2027-02-01T10:00';

/**
 * Deleting "only" one adds its date to EXDATE and leaves COUNT=6 alone, because skipped dates
 * still count. Deleting "following" cuts the rule just before the opened date. From 18 January
 * that leaves the 4th and the 11th, so COUNT=2 or UNTIL=20270111; the skip of the 11th stays,
 * while the one of 1 February goes with its copy. From 8 February five dates remain, and the copy
 * with them.
 */
const deletes: Case[] = [
  {
    scope: 'only',
    from: first,
    shown: swimBefore.slice(1),
    rows: {
      count: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;COUNT=6;EXDATE=20270104,20270111,20270201',
        lateCopy,
      ],
      until: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;UNTIL=20270208;EXDATE=20270104,20270111,20270201',
        lateCopy,
      ],
    },
  },
  {
    scope: 'only',
    from: middle,
    shown: swimBefore.filter((s) => !s.startsWith('01-18')),
    rows: {
      count: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;COUNT=6;EXDATE=20270111,20270118,20270201',
        lateCopy,
      ],
      until: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;UNTIL=20270208;EXDATE=20270111,20270118,20270201',
        lateCopy,
      ],
    },
  },
  {
    scope: 'only',
    from: last,
    shown: swimBefore.slice(0, 4),
    rows: {
      count: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;COUNT=6;EXDATE=20270111,20270201,20270208',
        lateCopy,
      ],
      until: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;UNTIL=20270208;EXDATE=20270111,20270201,20270208',
        lateCopy,
      ],
    },
  },
  // From the first occurrence "this and following" is all of them.
  { scope: 'following', from: first, shown: [], rows: { count: [], until: [] } },
  {
    scope: 'following',
    from: middle,
    shown: ['01-04 10:00 Swim'],
    rows: {
      count: ['Swim 2027-01-04T10:00 FREQ=WEEKLY;COUNT=2;EXDATE=20270111'],
      until: ['Swim 2027-01-04T10:00 FREQ=WEEKLY;UNTIL=20270111;EXDATE=20270111'],
    },
  },
  {
    scope: 'following',
    from: last,
    shown: swimBefore.slice(0, 4),
    rows: {
      count: ['Swim 2027-01-04T10:00 FREQ=WEEKLY;COUNT=5;EXDATE=20270111,20270201', lateCopy],
      until: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;UNTIL=20270201;EXDATE=20270111,20270201',
        lateCopy,
      ],
    },
  },
  ...[first, middle, last].map((from): Case => ({
    scope: 'all',
    from,
    shown: [],
    rows: { count: [], until: [] },
  })),
];

// "All" moves the series by the two hours the occurrence was moved, wherever it was opened.
const allMoved = {
  shown: [
    '01-04 12:00 Moved',
    '01-18 12:00 Moved',
    '01-25 12:00 Moved',
    '02-02 14:00 Swim late',
    '02-08 12:00 Moved',
  ],
  rows: {
    count: [
      'Moved 2027-01-04T12:00 FREQ=WEEKLY;COUNT=6;EXDATE=20270111,20270201',
      'Swim late 2027-02-02T14:00 none of Moved 2027-02-01T12:00',
    ],
    until: [
      'Moved 2027-01-04T12:00 FREQ=WEEKLY;UNTIL=20270208;EXDATE=20270111,20270201',
      'Swim late 2027-02-02T14:00 none of Moved 2027-02-01T12:00',
    ],
  },
};

/**
 * The new row starts at 12:00 but names the 10:00 occurrence it replaces: the original start is
 * the slot in the series, not the new time.
 */
const onlyCopy = (date: string) => `Moved ${date}T12:00 none of Swim ${date}T10:00`;

/**
 * Editing "only" one skips its date in the series and adds a copy row. Editing "following" cuts
 * the old series and adds a new one for the rest, the counts being split: from 18 January 2 + 4 =
 * 6, from 8 February 5 + 1 = 6. Skips go to the half that holds their date, so the 11th stays with
 * the old series and 1 February passes to the new one, whose copy then names 12:00 as its original
 * start. From the first occurrence nothing remains before the cut, so the result equals "all" and
 * the row keeps its place.
 */
const edits: Case[] = [
  {
    scope: 'only',
    from: first,
    shown: ['01-04 12:00 Moved', ...swimBefore.slice(1)],
    rows: {
      count: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;COUNT=6;EXDATE=20270104,20270111,20270201',
        lateCopy,
        onlyCopy(first),
      ],
      until: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;UNTIL=20270208;EXDATE=20270104,20270111,20270201',
        lateCopy,
        onlyCopy(first),
      ],
    },
  },
  {
    scope: 'only',
    from: middle,
    shown: ['01-04 10:00 Swim', '01-18 12:00 Moved', ...swimBefore.slice(2)],
    rows: {
      count: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;COUNT=6;EXDATE=20270111,20270118,20270201',
        lateCopy,
        onlyCopy(middle),
      ],
      until: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;UNTIL=20270208;EXDATE=20270111,20270118,20270201',
        lateCopy,
        onlyCopy(middle),
      ],
    },
  },
  {
    scope: 'only',
    from: last,
    shown: [...swimBefore.slice(0, 4), '02-08 12:00 Moved'],
    rows: {
      count: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;COUNT=6;EXDATE=20270111,20270201,20270208',
        lateCopy,
        onlyCopy(last),
      ],
      until: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;UNTIL=20270208;EXDATE=20270111,20270201,20270208',
        lateCopy,
        onlyCopy(last),
      ],
    },
  },
  { scope: 'following', from: first, ...allMoved },
  {
    scope: 'following',
    from: middle,
    // The moved 1 February follows the new series; the two together still hold six.
    shown: [
      '01-04 10:00 Swim',
      '01-18 12:00 Moved',
      '01-25 12:00 Moved',
      '02-02 14:00 Swim late',
      '02-08 12:00 Moved',
    ],
    rows: {
      count: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;COUNT=2;EXDATE=20270111',
        'Swim late 2027-02-02T14:00 none of Moved 2027-02-01T12:00',
        'Moved 2027-01-18T12:00 FREQ=WEEKLY;COUNT=4;EXDATE=20270201',
      ],
      until: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;UNTIL=20270111;EXDATE=20270111',
        'Swim late 2027-02-02T14:00 none of Moved 2027-02-01T12:00',
        'Moved 2027-01-18T12:00 FREQ=WEEKLY;UNTIL=20270208;EXDATE=20270201',
      ],
    },
  },
  {
    scope: 'following',
    from: last,
    shown: [...swimBefore.slice(0, 4), '02-08 12:00 Moved'],
    rows: {
      count: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;COUNT=5;EXDATE=20270111,20270201',
        lateCopy,
        'Moved 2027-02-08T12:00 FREQ=WEEKLY;COUNT=1',
      ],
      until: [
        'Swim 2027-01-04T10:00 FREQ=WEEKLY;UNTIL=20270201;EXDATE=20270111,20270201',
        lateCopy,
        'Moved 2027-02-08T12:00 FREQ=WEEKLY;UNTIL=20270208',
      ],
    },
  },
  ...[first, middle, last].map((from): Case => ({ scope: 'all', from, ...allMoved })),
];

beforeEach(() => {
  // Only Date is faked, so awaited work still runs on real timers. The clock stands two days
  // before the first Swim, which leaves the whole series in the future.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-01-02T08:00:00+03:00'));
});
afterEach(() => vi.useRealTimers());

/**
 * What every edit must keep: the same rows and days after a reload and through a backup and a
 * calendar file, and an undo that brings every row back exactly.
 */
async function checkAround(
  db: SqlDatabase,
  state: AppState,
  before: Record<string, unknown>[],
  undo: () => Promise<void>,
  expected: { shown: string[]; rows: string[] },
) {
  // The state in memory and the table are checked apart, since an edit could update one and miss
  // the other.
  expect(shownDays(state)).toEqual(expected.shown);
  expect(await storedRows(db)).toEqual(expected.rows);

  const reloaded = await stateOn(db);
  expect(shownDays(reloaded)).toEqual(expected.shown);
  // The whole records are compared in order, so the list the state kept up to date must equal the
  // one a fresh start loads.
  expect(reloaded.events.map((e) => e.toMap())).toEqual(state.events.map((e) => e.toMap()));

  const backupDb = await openMemoryDatabase();
  const restored = await stateOn(backupDb);
  await restored.importBackupJson(await state.exportBackupJson(), true);
  expect(shownDays(restored)).toEqual(expected.shown);
  // The import gives new ids in the document's order.
  expect((await storedRows(backupDb)).sort()).toEqual([...expected.rows].sort());

  // The calendar file is checked by the shown days, times and titles alone; how its rows are laid
  // out after the import is left open.
  const icsDb = await openMemoryDatabase();
  const fromFile = await stateOn(icsDb);
  await fromFile.importCalendarFile(await state.exportCalendarFile(), 'Untitled');
  expect(shownDays(fromFile)).toEqual(expected.shown);

  // The undo comes last because the reload and both exports need the edited rows. It must restore
  // entire rows, ids included, so a series or copy that was deleted has to return under its old
  // id.
  await undo();
  expect(await rowsOf(db)).toEqual(before);
  expect(shownDays(state)).toEqual(swimBefore);
}

describe.each(['count', 'until'] as const)('a series ending by %s', (end) => {
  it('shows the seeded series as planned', async () => {
    const { state } = await seeded(end);
    expect(shownDays(state)).toEqual(swimBefore);
  });

  // Scope and date are repeated ahead of the case object only to fill the two placeholders of the
  // test's name.
  it.each(deletes.map((c) => [c.scope, c.from, c] as const))(
    'delete %s from %s',
    async (_scope, _from, c) => {
      const { db, state, series } = await seeded(end);
      // Read before the edit and handed on, as the rows the undo has to bring back.
      const before = await rowsOf(db);
      const done = await state.deleteOccurrence({ event: occurrence(series, c.from) }, c.scope);
      // The count is of skips and copies that no longer fit a moved series. It stays 0 here even
      // for a delete that takes the copy along with its occurrences.
      expect(done.dropped).toBe(0);
      await checkAround(db, state, before, () => state.undoSeriesEdit(done.undo), {
        shown: c.shown,
        rows: c.rows[end],
      });
    },
  );

  it.each(edits.map((c) => [c.scope, c.from, c] as const))(
    'edit %s from %s',
    async (_scope, _from, c) => {
      const { db, state, series } = await seeded(end);
      const before = await rowsOf(db);
      const shown = occurrence(series, c.from);
      // The edit takes both the occurrence as it was opened and the event as the form returns it.
      // The difference between them, two hours here, is what "all" applies to the whole series.
      const done = await state.saveOccurrence(shown, movedOn(series, c.from), c.scope);
      expect(done.dropped).toBe(0);
      await checkAround(db, state, before, () => state.undoSeriesEdit(done.undo), {
        shown: c.shown,
        rows: c.rows[end],
      });
    },
  );

  it('deletes a changed copy alone, its day staying skipped', async () => {
    const { db, state } = await seeded(end);
    const before = await rowsOf(db);
    const copy = state.events.find((e) => e.title === 'Swim late')!;
    const done = await state.deleteOccurrence({ event: copy }, 'only');
    // Taken from the table after the delete and cut to its first row, so the check that follows
    // passes only if the series' row is the one left.
    const rows = (await storedRows(db)).slice(0, 1);
    await checkAround(db, state, before, () => state.undoSeriesEdit(done.undo), {
      shown: swimBefore.filter((s) => !s.includes('late')),
      rows,
    });
    // Without this exception 1 February would show at 10:00 again as soon as the copy was gone.
    expect(rows[0]).toContain('20270201');
  });
});

describe('series edits beyond the table', () => {
  it('edits a changed copy as itself, still naming its series and occurrence', async () => {
    const { db, state } = await seeded('count');
    const copy = state.events.find((e) => e.title === 'Swim late')!;
    // Built without a series id or an original start, as a form might return it; the expected row
    // shows that the save takes the link from the copy that was opened.
    const edited = (rule: ReturnType<typeof recurrence> | null) =>
      new CalendarEvent({
        id: copy.id,
        title: 'Swim later',
        startTime: at('2027-02-03T16:00'),
        endTime: at('2027-02-03T17:00'),
        recurrence: rule,
        createdAt: copy.createdAt,
      });
    // Even with "all", a changed copy stands for itself: its own row moves to 3 February and still
    // names the occurrence of 1 February.
    await state.saveOccurrence(copy, edited(null), 'all');
    expect((await storedRows(db))[1]).toBe(
      'Swim later 2027-02-03T16:00 none of Swim 2027-02-01T10:00',
    );
    const repeating = edited(recurrence('daily'));
    // A copy replaces a single occurrence, so giving it a rule of its own is refused rather than
    // turned into a series.
    await expect(state.saveOccurrence(copy, repeating, 'only')).rejects.toThrow(/cannot repeat/);
  });

  it('"all" that moves the series off its days drops their skips and copies, and says how many', async () => {
    const { db, state, series } = await seeded('count');
    const before = await rowsOf(db);
    // 18 January, a Monday, moved to Tuesday 19 January: the series moves to Tuesdays.
    const done = await state.saveOccurrence(
      occurrence(series, middle),
      movedOn(series, '2027-01-19'),
      'all',
    );
    // Two dates lose their change: 11 January, which was skipped, and 1 February, whose skip and
    // moved copy count as one. On Tuesdays neither date belongs to the series any more.
    expect(done.dropped).toBe(2);
    expect(await storedRows(db)).toEqual(['Moved 2027-01-05T12:00 FREQ=WEEKLY;COUNT=6']);
    // All six occurrences show, 12 January and 2 February among them, because no skip was carried
    // over to the new days.
    expect(shownDays(state)).toEqual(
      ['01-05', '01-12', '01-19', '01-26', '02-02', '02-09'].map((d) => `${d} 12:00 Moved`),
    );
    await state.undoSeriesEdit(done.undo);
    expect(await rowsOf(db)).toEqual(before);
  });

  it('skipping the last occurrence left keeps the changed ones as events of their own', async () => {
    const db = await openMemoryDatabase();
    const state = await stateOn(db);
    // Of its two dates the first is skipped from the start, being replaced by the copy saved next,
    // so the series itself shows 11 January alone.
    const series = await state.saveEvent(
      new CalendarEvent({
        title: 'Twice',
        startTime: at('2027-01-04T10:00'),
        endTime: at('2027-01-04T11:00'),
        recurrence: recurrence('weekly', {
          end: { kind: 'count', count: 2 },
          exceptions: [day('2027-01-04')],
        }),
      }),
    );
    await state.saveEvent(
      new CalendarEvent({
        title: 'Moved once',
        startTime: at('2027-01-05T10:00'),
        endTime: at('2027-01-05T11:00'),
        seriesId: series.id,
        originalStart: at('2027-01-04T10:00'),
      }),
    );
    const before = await rowsOf(db);
    const done = await state.deleteOccurrence({ event: occurrence(series, '2027-01-11') }, 'only');
    // With both dates skipped the series would show nothing, so its row is removed. The copy stays
    // without the "of Twice" part: it no longer names a series that is gone.
    expect(await storedRows(db)).toEqual(['Moved once 2027-01-05T10:00 none']);
    expect(shownDays(state)).toEqual(['01-05 10:00 Moved once']);
    await state.undoSeriesEdit(done.undo);
    expect(await rowsOf(db)).toEqual(before);
  });

  it('from the stored record itself (a list, not a day) it means the first occurrence shown', async () => {
    const { state, series } = await seeded('count');
    // The stored series is passed instead of an occurrence, so no day was picked; the first one
    // shown, 4 January, is skipped.
    await state.deleteOccurrence({ event: series }, 'only');
    expect(shownDays(state)).toEqual(swimBefore.slice(1));
    // The first day is skipped now: the next one shown is the one meant.
    await state.deleteOccurrence({ event: state.events.find((e) => e.id === series.id)! }, 'only');
    expect(shownDays(state)).toEqual(swimBefore.slice(2));
  });

  it('reschedules the notification of every record it touches', async () => {
    const { state, series, notifications } = await seeded('count');
    // The id is read before the edit, while the old series is still the one the copy names;
    // afterwards it belongs to the new series.
    const copyId = state.events.find((e) => e.seriesId === series.id)!.id;
    const done = await state.saveOccurrence(
      occurrence(series, middle),
      movedOn(series, middle),
      'following',
    );
    const newId = state.events.find((e) => e.title === 'Moved')!.id;
    // Three records change: the old series is cut, the copy gets a new series and the new series
    // is added. Both lists are sorted because the order of the calls is not part of the promise.
    // The check for an id is there because some recorded calls carry none.
    expect(notifications.calls.map((c) => `${c.op} ${'id' in c ? c.id : ''}`).sort()).toEqual(
      [`scheduleEvent ${series.id}`, `scheduleEvent ${copyId}`, `scheduleEvent ${newId}`].sort(),
    );
    notifications.calls.length = 0;
    // The new series vanishes with the undo, so its notification is cancelled, while the two older
    // records are scheduled again from their restored rows.
    await state.undoSeriesEdit(done.undo);
    expect(notifications.calls.map((c) => `${c.op} ${'id' in c ? c.id : ''}`).sort()).toEqual(
      [`cancelEvent ${newId}`, `scheduleEvent ${copyId}`, `scheduleEvent ${series.id}`].sort(),
    );
  });

  it('writes nothing when a row it needs is gone, and forgets that record', async () => {
    const { db, state, series } = await seeded('count');
    const copy = state.events.find((e) => e.seriesId === series.id)!;
    // Removes the copy's row behind the state's back. The edit below has to hand that copy to the
    // new series, so it needs the row and finds it missing.
    await db.execute('DELETE FROM events WHERE id = ?', [copy.id!]);
    const before = await rowsOf(db);
    const failed = state.saveOccurrence(
      occurrence(series, middle),
      movedOn(series, middle),
      'following',
    );
    await expect(failed).rejects.toBeInstanceOf(MissingRecordError);
    expect(await rowsOf(db)).toEqual(before);
    // The copy has left the list in memory and the "Moved" series was not added, which agrees with
    // the table: the old series is the one record left.
    expect(state.events.map((e) => e.id)).toEqual([series.id]);
  });

  it('refuses an edit whose series could not be read back, before writing', async () => {
    const { db, state, series } = await seeded('count');
    const before = await rowsOf(db);
    // Monday and Wednesday from a Tuesday: the new start is not one of the rule's days.
    const edited = movedOn(
      series,
      '2027-01-19',
      recurrence('weekly', { pattern: { kind: 'weekdays', weekdays: [1, 3] } }),
    );
    const failed = state.saveOccurrence(occurrence(series, middle), edited, 'following');
    // The refusal comes before any write, so the rows and the days shown are both checked to be
    // those of the seed.
    await expect(failed).rejects.toBeInstanceOf(UnstorableRecordError);
    expect(await rowsOf(db)).toEqual(before);
    expect(shownDays(state)).toEqual(swimBefore);
  });
});

describe('a repeating reminder', () => {
  it('skips one occurrence or is deleted, and the undo brings its row back', async () => {
    const db = await openMemoryDatabase();
    const notifications = new RecordingNotifications();
    const state = await stateOn(db, notifications);
    const reminder = await state.saveReminder(
      new ReminderItem({
        title: 'Pills',
        scheduledAt: at('2027-01-01T09:00'),
        recurrence: recurrence('daily', { end: { kind: 'count', count: 3 } }),
      }),
    );
    const before = await rowsOf(db, 'reminders');
    // A reminder is passed as the stored record, with the day named beside it. COUNT stays 3 and 2
    // January joins EXDATE, so the 1st and the 3rd remain.
    const skip = await state.deleteOccurrence({ reminder, day: day('2027-01-02') }, 'only');
    expect((await rowsOf(db, 'reminders'))[0]!.recurrence_rule).toBe(
      'FREQ=DAILY;COUNT=3;EXDATE=20270102',
    );
    // Skipping one day leaves a reminder that still has to fire, so it is scheduled again;
    // deleting all of it, further down, cancels it instead.
    expect(notifications.ops().at(-1)).toBe('scheduleReminder');
    // Undone first, so that the delete below starts from the row as it was saved and `before`
    // serves for both undos.
    await state.undoSeriesEdit(skip.undo);
    expect(await rowsOf(db, 'reminders')).toEqual(before);

    const gone = await state.deleteOccurrence({ reminder, day: day('2027-01-02') }, 'all');
    expect(await rowsOf(db, 'reminders')).toEqual([]);
    expect(notifications.ops().at(-1)).toBe('cancelReminder');
    await state.undoSeriesEdit(gone.undo);
    expect(await rowsOf(db, 'reminders')).toEqual(before);
    // The undo must also put the reminder back into the list in memory, equal to the one first
    // saved.
    expect(state.reminders.map((r) => r.toMap())).toEqual([reminder.toMap()]);
  });
});
