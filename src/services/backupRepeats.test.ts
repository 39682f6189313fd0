/*
 * Imports backup documents into in-memory databases and compares the stored rows with what is
 * expected. Documents of the first schema version are replayed against recorded rows or errors,
 * with the added columns expected to be null. Documents of the second version carry rules and
 * replaced occurrences, and are merged, exported, restored, merged again and spoiled one field at
 * a time. The clock is fixed for every test, since an import fills in missing creation times from
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import { readFixture } from '../testing/fixtures';
import { anEvent } from '../testing/records';
import { BackupEntryError } from './backupImport';
import { DatabaseService } from './databaseService';
import { eventSlice } from './recordSlices';

type Rows = Record<string, Record<string, unknown>[]>;

/**
 * Reads whole tables in a fixed order, so that two snapshots can be compared with one toEqual. The
 * last table holds SQLite's AUTOINCREMENT counters, which shows whether an import used up ids even
 * where no row remains.
 */
async function rowsOf(db: SqlDatabase): Promise<Rows> {
  const rows: Rows = {};
  for (const table of ['categories', 'events', 'tasks', 'reminders', 'sqlite_sequence']) {
    // The counter table has a name and a value for each table but no id column, so it needs its
    // own sort key.
    const order = table === 'sqlite_sequence' ? 'name' : 'id';
    rows[table] = await db.query(`SELECT * FROM ${table} ORDER BY ${order}`);
  }
  return rows;
}

async function fresh() {
  const db = await openMemoryDatabase();
  return { db, service: new DatabaseService(async () => db) };
}

/**
 * Columns the recorded rows do not have. An old document says nothing about them, so each must be
 * stored as null; a column added to one of these tables has to be listed here too, or the
 * comparison with the recorded rows fails.
 */
const newColumns: Record<string, readonly string[]> = {
  events: ['recurrence_rule', 'series_id', 'original_start', 'reminders'],
  tasks: ['reminders', 'recurrence_rule', 'repeat_from', 'repeat_start', 'steps', 'completions'],
  reminders: ['recurrence_rule'],
};

beforeEach(() => {
  // Faking Date alone leaves real timers running, so asynchronous work that waits on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The time the imports of version 1 were recorded at (it fills in missing creation times).
  vi.setSystemTime(new Date('2027-01-03T06:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * The rows a document merged twice was recorded with, less the second copy of each record: a
 * merge now leaves out what is stored already. The id counters still moved on past the copies.
 */
function firstMergeOf(table: string, rows: Record<string, unknown>[]) {
  if (table === 'sqlite_sequence') return rows;
  // The categories table starts with seven default rows that no merge doubles. With 11 recorded
  // rows, 4 came from the two merges, so the first 7 + 4 / 2 = 9 are kept. This relies on the
  // copies of the second merge coming after all those of the first.
  const defaults = table === 'categories' ? 7 : 0;
  return rows.slice(0, defaults + (rows.length - defaults) / 2);
}

describe("today's backup documents", () => {
  // What the app of schema version 1 stored for each document (or how it refused it), recorded
  // by running its own import on them.
  const recorded = JSON.parse(readFixture('backup-imports-v1.json')) as {
    name: string;
    replace: boolean;
    /**
     * Left out when the text is a fixture file of its own; the file name is then the first word of
     * the case name.
     */
    document?: string;
    /**
     * Left out when the import succeeded, which matches the undefined that the test gets from a
     * run without failure.
     */
    error?: string;
    rows: Rows;
  }[];

  it.each(recorded.map((c) => [c.name, c] as const))(
    '%s imports exactly as before',
    async (name, { replace, document, error, rows }) => {
      const text = document ?? readFixture(name.split(' ')[0]!);
      const { db, service } = await fresh();
      // Turns the outcome into one value, undefined for success or the error's name and message,
      // so a single toBe covers both kinds of case. The rows are compared in either case, so a
      // refused import must also leave what was recorded.
      const failure = await (async () => {
        await service.importFromJson(text, replace);
        if (name.endsWith('twice')) await service.importFromJson(text, replace);
      })().then(
        () => undefined,
        (e: Error) => `${e.name}: ${e.message}`,
      );
      expect(failure).toBe(error);
      const now = await rowsOf(db);
      for (const [table, before] of Object.entries(rows)) {
        const added = newColumns[table] ?? [];
        const nulls = Object.fromEntries(added.map((c) => [c, null]));
        const expected = name.endsWith('twice') ? firstMergeOf(table, before) : before;
        // The nulls are spread over each recorded row, so a new column holding anything else
        // fails; the table name is passed as the message to tell which table differs.
        expect(now[table], table).toEqual(expected.map((row) => ({ ...row, ...nulls })));
      }
    },
  );
});

const created = '2027-01-02T10:00:00.000';
// A series on Mondays with its third occurrence (15 March) moved to the Saturday before it
// starts, so the document lists the replacement first; and a reminder on the last working day.
const seriesRule = 'FREQ=WEEKLY;COUNT=6;EXDATE=20270315';
/**
 * Builds new objects on every call, because the tests below edit the result in place. The rule
 * gives 1, 8, 15, 22 and 29 March and 5 April: the skipped 15 March still uses up one of the six.
 */
const newDocument = () => ({
  app: 'Zelvora+',
  schemaVersion: 2,
  exportedAt: created,
  categories: [],
  events: [
    {
      id: 2,
      title: 'Taşınan',
      start_time: '2027-02-27T11:00:00.000',
      end_time: '2027-02-27T12:00:00.000',
      repeat_rule: 'none',
      created_at: created,
      series_id: 1,
      original_start: '2027-03-15T09:00:00.000',
    } as Record<string, unknown>,
    {
      id: 1,
      title: 'Seri',
      start_time: '2027-03-01T09:00:00.000',
      end_time: '2027-03-01T10:00:00.000',
      repeat_rule: 'none',
      created_at: created,
      recurrence_rule: seriesRule,
    } as Record<string, unknown>,
  ],
  tasks: [],
  reminders: [
    {
      title: 'Kira',
      scheduled_at: '2027-01-29T08:00:00.000',
      repeat_rule: 'none',
      created_at: created,
      recurrence_rule: 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
    } as Record<string, unknown>,
  ],
});

const titlesOn = (
  events: readonly { title: string; occursOn(d: Temporal.PlainDate): boolean }[],
  day: string,
) => events.filter((e) => e.occursOn(Temporal.PlainDate.from(day))).map((e) => e.title);

describe('new backup documents', () => {
  it('bring rules, skipped days and replaced occurrences back, the series followed to its new id', async () => {
    const { service } = await fresh();
    // Events already stored hold the document's ids 1 and 2.
    for (const title of ['eski 1', 'eski 2']) await service.insert(eventSlice, anEvent({ title }));
    await service.importFromJson(JSON.stringify(newDocument()), false);

    const events = await service.getEvents();
    const series = events.find((e) => e.title === 'Seri')!;
    const moved = events.find((e) => e.title === 'Taşınan')!;
    // Ids 1 and 2 are taken, so the series must get another one, and the replacement's series_id
    // of 1 has to be rewritten to it. Left as it was, it would point at an unrelated event.
    expect(series.id).toBeGreaterThan(2);
    expect(moved.seriesId).toBe(series.id);
    expect(moved.originalStart?.toString()).toBe('2027-03-15T09:00:00');
    expect(series.toMap()).toMatchObject({ repeat_rule: 'none', recurrence_rule: seriesRule });
    expect(titlesOn(events, '2027-02-27')).toEqual(['Taşınan']);
    expect(titlesOn(events, '2027-03-08')).toEqual(['Seri']);
    // Neither shows on 15 March: the series skips that day, and its replacement lies on 27
    // February.
    expect(titlesOn(events, '2027-03-15')).toEqual([]);
    expect(titlesOn(events, '2027-04-05')).toEqual(['Seri']);
    expect(titlesOn(events, '2027-04-12')).toEqual([]); // the sixth was 5 April
    const [reminder] = await service.getReminders();
    // 29 January 2027 is a Friday and the month's last working day, so the start fits the rule.
    // With no COUNT or UNTIL the rule goes on without end.
    expect(reminder?.recurrenceSchedule?.daysBetween(0, 30_000).length).toBeGreaterThan(10);

    // Exported and restored again: the same entries, the series followed once more.
    const exported = JSON.parse(await service.exportAllToJson());
    const again = await fresh();
    await again.service.importFromJson(JSON.stringify(exported), true);
    const restored = JSON.parse(await again.service.exportAllToJson());
    const byTitle = (doc: { events: Record<string, unknown>[] }) =>
      Object.fromEntries(doc.events.map((e) => [e.title, e]));
    const [before, after] = [byTitle(exported), byTitle(restored)];
    // Ids may differ between the two databases, so they are taken out before the comparison. The
    // link is checked within each document instead: series_id must equal the id of the series
    // beside it.
    const { id: _a, series_id: seriesBefore, ...movedBefore } = before['Taşınan']!;
    const { id: _b, series_id: seriesAfter, ...movedAfter } = after['Taşınan']!;
    expect(movedAfter).toEqual(movedBefore);
    expect(seriesBefore).toBe(before['Seri']!.id);
    expect(seriesAfter).toBe(after['Seri']!.id);
    expect(restored.reminders.map(({ id: _, ...r }: Record<string, unknown>) => r)).toEqual(
      exported.reminders.map(({ id: _, ...r }: Record<string, unknown>) => r),
    );
  });

  it('merged again, a series and its replaced occurrence are skipped; a series whose replacement differs is kept with it', async () => {
    const { db, service } = await fresh();
    const text = JSON.stringify(newDocument());
    await service.importFromJson(text, false);
    const once = await rowsOf(db);
    const again = await service.importFromJson(text, false);
    // The three skipped are the series, its replacement and the reminder.
    expect(again).toMatchObject({ events: 0, reminders: 0, skipped: 3 });
    // The counters are set apart because they may move on even when no row is added; only the
    // records have to stay the same.
    const { sqlite_sequence: _counters, ...records } = await rowsOf(db);
    const { sqlite_sequence: _before, ...recordsOnce } = once;
    expect(records).toEqual(recordsOnce);

    // The same series with its occurrence moved elsewhere: a second series, not two
    // replacements of one occurrence.
    const other = newDocument();
    other.events[0]!.start_time = '2027-02-28T11:00:00.000';
    other.events[0]!.end_time = '2027-02-28T12:00:00.000';
    // The series entry itself equals the stored one, yet it is stored again with its replacement,
    // giving two events. The unchanged reminder is the one skipped.
    expect(await service.importFromJson(JSON.stringify(other), false)).toMatchObject({
      events: 2,
      skipped: 1,
    });
    const events = await service.getEvents();
    const series = events.filter((e) => e.title === 'Seri');
    const moved = events.filter((e) => e.title === 'Taşınan');
    expect(series).toHaveLength(2);
    // Each replacement must point at its own copy of the series; both pointing at one copy would
    // give two replacements for 15 March.
    expect(moved.map((e) => e.seriesId)).toEqual(series.map((e) => e.id));
  });

  type Doc = ReturnType<typeof newDocument>;
  // Each case holds a name, an edit that spoils one thing, and the message expected. Entries are
  // counted from one in document order, so entry 1 of the events is the replacement and entry 2
  // its series.
  it.each<[string, (doc: Doc) => void, RegExp]>([
    [
      'a rule off its start',
      (d) => (d.events[1]!.recurrence_rule = 'FREQ=WEEKLY;BYDAY=TU'),
      /entry 2 of "events": "recurrence_rule".*startNotOnRule/,
    ],
    [
      'a rule that does not parse',
      (d) => (d.reminders[0]!.recurrence_rule = 'FREQ=HOURLY'),
      /entry 1 of "reminders": "recurrence_rule".*FREQ/,
    ],
    [
      'a broken character in a rule',
      (d) => (d.events[1]!.recurrence_rule = 'FREQ=DAILY\uD800'),
      /entry 2 of "events": the field "recurrence_rule" holds a broken character/,
    ],
    [
      'one of the five beside a rule',
      (d) => (d.events[1]!.repeat_rule = 'weekly'),
      /entry 2 of "events": "repeat_rule" must be "none"/,
    ],
    [
      'a series id as a text',
      (d) => (d.events[0]!.series_id = '1'),
      /entry 1 of "events": "series_id" must be an integer/,
    ],
    [
      'a series the document lacks',
      (d) => (d.events[0]!.series_id = 7),
      /entry 1 of "events": "series_id" 7 names no event of the document/,
    ],
    [
      'a series that does not repeat',
      (d) => {
        // With repeat_rule already "none", taking the rule away leaves a single event, which has
        // no occurrences to replace.
        d.events[1]!.recurrence_rule = null;
      },
      /entry 1 of "events": "series_id" 1 names an event that does not repeat/,
    ],
    [
      'an occurrence the series does not skip',
      (d) => (d.events[0]!.original_start = '2027-03-08T09:00:00.000'),
      /entry 1 of "events": "original_start" 2027-03-08T09:00:00.000 is not a skipped occurrence of event 1/,
    ],
    [
      'a day that is no occurrence',
      (d) => (d.events[0]!.original_start = '2027-03-16T09:00:00.000'),
      /entry 1 of "events": "original_start" .* is not a skipped occurrence/,
    ],
    [
      'two replacements of one occurrence',
      (d) => d.events.push({ ...d.events[0]!, id: 3, title: 'ikinci' }),
      /entry 3 of "events": another event already replaces the occurrence of 2027-03-15/,
    ],
  ])(
    'refuse %s, naming the entry and the field, and change nothing',
    async (_name, spoil, message) => {
      const { db, service } = await fresh();
      await service.insert(eventSlice, anEvent({ title: 'kalır' }));
      const before = await rowsOf(db);
      const document = newDocument();
      spoil(document);
      // The import is asked to replace everything, so the event stored beforehand would be gone if
      // the old rows were cleared before the refusal and not brought back.
      const failure = await service
        .importFromJson(JSON.stringify(document), true)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(BackupEntryError);
      expect((failure as Error).message).toMatch(message);
      expect(await rowsOf(db)).toEqual(before);
    },
  );
});
