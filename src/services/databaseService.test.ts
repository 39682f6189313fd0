/*
 * Exercises the storage service against an in-memory SQLite database: opening and seeding, record
 * writes, backup export and backup import. A test gets a service together with the raw connection
 * beneath it, acts through the service, and checks either what the service reads back or the raw
 * rows. Tests of failing writes take a snapshot first and compare it afterwards, so a half-done
 * write, a lost deletion or a used-up id shows up. The import tests mostly start from the sample
 * document, either on a fresh database or on one that already holds it. Exports are parsed and
 * compared as data, with ids or the export time left out where they are bound to differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { AppCategory, CalendarEvent, RepeatRule } from '../models';
import { NotUtf8TextError } from '../platform';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import { backupSample } from '../testing/fixtures';
import {
  DatabaseService,
  MissingRecordError,
  SchemaVersionError,
  StorageFullError,
  schemaVersion,
  UnreadableRowError,
} from './databaseService';
import { aReminder, aTask, anEvent } from '../testing/records';
import { BackupFormatError } from './backupImport';
import { categorySlice, eventSlice, reminderSlice, taskSlice } from './recordSlices';

const pdt = (text: string) => Temporal.PlainDateTime.from(text);
/**
 * One fixed creation time for the records built here, so that two records differ only in what a
 * test sets.
 */
const created = pdt('2025-01-01T08:00');

/**
 * The opener hands back the connection that is also returned, so a test can read or damage the
 * tables below the service and the service sees the same data.
 */
async function freshService(): Promise<{ db: SqlDatabase; service: DatabaseService }> {
  const db = await openMemoryDatabase();
  return { db, service: new DatabaseService(async () => db) };
}

/** Everything stored, raw: the four tables, the id counters and the schema version. */
async function snapshot(db: SqlDatabase) {
  // Rows are sorted so that equal contents compare equal. `sqlite_sequence` holds the last id used
  // per table, which makes an id burnt by a failed write visible even when its row is gone. SQLite
  // has that table only once an AUTOINCREMENT table exists, so the service must have created the
  // schema before a snapshot is taken.
  return {
    categories: await db.query('SELECT * FROM categories ORDER BY id'),
    events: await db.query('SELECT * FROM events ORDER BY id'),
    tasks: await db.query('SELECT * FROM tasks ORDER BY id'),
    reminders: await db.query('SELECT * FROM reminders ORDER BY id'),
    sequence: await db.query('SELECT * FROM sqlite_sequence ORDER BY name'),
    version: await db.query('PRAGMA user_version'),
  };
}

type Entries = Record<string, unknown>[];
/**
 * The return type is a promise to the compiler, not a check: `JSON.parse` gives back whatever the
 * text holds. The index signature lets tests reach or override the other members, such as
 * `exportedAt`.
 */
function parse(text: string): {
  categories: Entries;
  events: Entries;
  tasks: Entries;
  reminders: Entries;
  [key: string]: unknown;
} {
  return JSON.parse(text);
}
/**
 * An import hands out new ids, so entries are compared without them.
 */
const dropId = ({ id: _id, ...rest }: Record<string, unknown>) => rest;

describe('opening', () => {
  it('a new installation has the seven defaults with ids 1 to 7 and nothing else', async () => {
    const { db, service } = await freshService();
    const categories = await service.getCategories();
    // The ids matter as much as the names: events and backups refer to a default category by its
    // number.
    expect(categories.map((c) => [c.id, c.nameEn, c.isDefault])).toEqual([
      [1, 'Work', true],
      [2, 'Personal', true],
      [3, 'Health', true],
      [4, 'Sport', true],
      [5, 'Social', true],
      [6, 'Education', true],
      [7, 'Shopping', true],
    ]);
    // The spread comes after `id`, so this relies on the map of a category without an id having no
    // `id` of its own, which would overwrite `i + 1`.
    expect(categories.map((c) => c.toMap())).toEqual(
      AppCategory.defaults().map((c, i) => ({ id: i + 1, ...c.toMap() })),
    );
    expect(await service.getEvents()).toEqual([]);
    expect(await service.getTasks()).toEqual([]);
    expect(await service.getReminders()).toEqual([]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: schemaVersion }]);
    // SQLite fixes the page size when the first content is written, so it has to be set before the
    // tables are created. 65536 is the largest size it accepts.
    expect(await db.query('PRAGMA page_size')).toEqual([{ page_size: 65536 }]);
  });

  it('opens once for concurrent first calls and does not seed an existing database again', async () => {
    const db = await openMemoryDatabase();
    let opens = 0;
    // Counts how often the service asks for the connection.
    const service = new DatabaseService(async () => {
      opens += 1;
      return db;
    });
    // All three are started before the first opening has finished. A service that opened once per
    // call would count 3 here.
    await Promise.all([service.getCategories(), service.getEvents(), service.database]);
    expect(opens).toBe(1);
    // Edits a default, so that seeding again would show either as extra rows or as the old name.
    await service.update(categorySlice, new AppCategory({ id: 2, nameTr: 'Ev', isDefault: true }));

    // A second service over the same connection plays the part of the next start of the app: it
    // finds a finished database and has to leave it as it is.
    const reopened = new DatabaseService(async () => db);
    const categories = await reopened.getCategories();
    expect(categories).toHaveLength(7);
    expect(categories[1]?.nameTr).toBe('Ev');
  });

  it('a failure while creating leaves nothing behind, fails the open, and a later call retries', async () => {
    const db = await openMemoryDatabase();
    let failNext = true;
    // A spread copies own properties only and would lose methods that live on a prototype, so the
    // three methods are forwarded by hand. Calling them on `db` also keeps their `this`.
    const flaky: SqlDatabase = {
      ...db,
      query: (sql, params) => db.query(sql, params),
      execute: (sql, params) => db.execute(sql, params),
      // Only the first batch is spoilt. Each later one goes through unchanged, which is what the
      // retry at the end needs.
      batch: (statements) => {
        if (!failNext) return db.batch(statements);
        // Cleared before the broken batch runs, so its failure cannot leave the switch on for the
        // retry.
        failNext = false;
        // The last seed row is refused by SQLite itself (a NULL name).
        const broken = statements.map((s, i) =>
          i === statements.length - 2
            ? { sql: 'INSERT INTO categories (name_tr) VALUES (NULL)' }
            : s,
        );
        // The statements ahead of the broken one are valid and have run when SQLite refuses it.
        // There is therefore something to roll back, which a failure at the first statement would
        // not show.
        return db.batch(broken);
      },
    };
    const service = new DatabaseService(async () => flaky);
    // The message is SQLite's own, so the failure came from the spoilt row and not from the
    // wrapper.
    await expect(service.getCategories()).rejects.toThrow(/NOT NULL/);
    // Version 0 is what SQLite reports for a database whose version was not set. Together with the
    // empty table list below it means that the next opening meets a new database, not a half-built
    // one.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);

    // The same service succeeds now, so a failed opening is not remembered. The ids start at 1
    // again because the counters were rolled back with the rows.
    expect((await service.getCategories()).map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('refuses a database of a newer schema version without touching it', async () => {
    const db = await openMemoryDatabase();
    // The database is otherwise empty, so any table found later would have been created by the
    // service in spite of the version.
    await db.execute(`PRAGMA user_version = ${schemaVersion + 1}`);
    const keepAside = vi.fn(async () => 'kept');
    const service = new DatabaseService(async () => db, { keepAside });
    await expect(service.getEvents()).rejects.toThrow(`schema version ${schemaVersion + 1}`);
    // The second call is refused just like the first: the refusal does not wear off after one
    // error.
    await expect(service.getEvents()).rejects.toBeInstanceOf(SchemaVersionError);
    // No tables and no call of `keepAside`: the version is looked at before anything is created or
    // put aside.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(keepAside).not.toHaveBeenCalled();
  });
});

describe('records', () => {
  it('lists tasks open before completed, no due date first, then by due date, newest id first', async () => {
    const { service } = await freshService();
    const ids: Record<string, number> = {};
    // Inserted in an order that differs from the expected one, so a list that merely kept
    // insertion order would fail.
    for (const [name, fields] of [
      ['completed', { isCompleted: true, dueDate: pdt('2025-03-01T09:00') }],
      ['tomorrow', { dueDate: pdt('2025-03-15T09:00') }],
      ['today older', { dueDate: pdt('2025-03-14T09:00') }],
      ['no due date', {}],
      ['today newer', { dueDate: pdt('2025-03-14T09:00') }],
      ['completed no due', { isCompleted: true }],
    ] as const) {
      ids[name] = await service.insert(
        taskSlice,
        aTask({ title: name, createdAt: created, ...fields }),
      );
    }
    // Ids follow the order of insertion, which settles the tie below: both tasks of today are due
    // at 09:00, and id 5 has to come before id 3.
    expect(ids).toEqual({
      completed: 1,
      tomorrow: 2,
      'today older': 3,
      'no due date': 4,
      'today newer': 5,
      'completed no due': 6,
    });
    // By id the order is 4, 5, 3, 2 for the open tasks and 6, 1 for the completed ones. Within
    // each of the two groups the task without a due date leads.
    expect((await service.getTasks()).map((t) => t.title)).toEqual([
      'no due date',
      'today newer',
      'today older',
      'tomorrow',
      'completed no due',
      'completed',
    ]);
  });

  it('lists events by start and reminders by scheduled time, microseconds included', async () => {
    const { service } = await freshService();
    // "b" starts one microsecond after "a" but is stored first. If the times were cut to
    // milliseconds the two would tie, and the lower id would put "b" ahead.
    for (const [title, start] of [
      ['b', '2025-03-14T09:00:00.000001'],
      ['c', '2025-03-14T10:00'],
      ['a', '2025-03-14T09:00'],
      ['z', '2024-12-31T23:59'],
    ]) {
      await service.insert(
        eventSlice,
        anEvent({ title: title!, startTime: start!, createdAt: created }),
      );
      await service.insert(
        reminderSlice,
        aReminder({ title: title!, scheduledAt: start!, createdAt: created }),
      );
    }
    expect((await service.getEvents()).map((e) => e.title)).toEqual(['z', 'a', 'b', 'c']);
    expect((await service.getReminders()).map((r) => r.title)).toEqual(['z', 'a', 'b', 'c']);
    // Index 2 is "b". All six digits have to come back, since sorting correctly would not prove
    // that the stored value was read in full.
    expect((await service.getEvents())[2]?.toMap().start_time).toBe('2025-03-14T09:00:00.000001');
  });

  it('inserts, updates every column and deletes each kind; a missing row fails and changes nothing', async () => {
    const { service } = await freshService();
    const e = anEvent({
      title: 'Diş hekimi',
      startTime: '2025-03-14T10:00',
      categoryId: 3,
      createdAt: created,
    });
    const id = await service.insert(eventSlice, e);
    // The stored record is the inserted one plus its new id. `insert` returns the id and `e`
    // itself stays without one, which a case below makes use of.
    const stored = e.copyWith({ id });
    // clearing an optional value writes NULL
    const edited = new CalendarEvent({
      ...stored,
      startTime: stored.startTime,
      endTime: stored.endTime,
      title: 'Dişçi',
      categoryId: undefined,
    });
    // The update writes the cleared category too. One that left out undefined values would keep
    // the 3 in `category_id`, and the comparison of whole maps below would catch it.
    await service.update(eventSlice, edited);
    expect((await service.getEvents()).map((x) => x.toMap())).toEqual([edited.toMap()]);
    // Kept as functions so that each write starts only when its turn comes. Promises made up front
    // would reject before anything waits for them.
    const missing = [
      () => service.update(eventSlice, edited.copyWith({ id: 99 })),
      () => service.update(eventSlice, e), // never stored: no id
      () => service.remove(eventSlice, 99),
    ];
    for (const write of missing) await expect(write()).rejects.toBeInstanceOf(MissingRecordError);
    // Still one event with the edited values: an update of an unknown id does not insert a row
    // either.
    expect((await service.getEvents()).map((x) => x.toMap())).toEqual([edited.toMap()]);
    await service.remove(eventSlice, id);
    expect(await service.getEvents()).toEqual([]);

    const t = aTask({
      title: 'Vergi',
      createdAt: created,
      dueDate: pdt('2025-03-20T18:00'),
      reminderMinutes: 60,
    });
    const taskId = await service.insert(taskSlice, t);
    const done = t.copyWith({
      id: taskId,
      isCompleted: true,
      completedAt: pdt('2025-03-19T12:00'),
    });
    await service.update(taskSlice, done);
    expect((await service.getTasks())[0]?.toMap()).toEqual(done.toMap());
    // The message names the row and the table, here for an id that was not handed out.
    await expect(service.update(taskSlice, done.copyWith({ id: 50 }))).rejects.toThrow(
      'Row 50 of tasks is not stored',
    );
    await service.remove(taskSlice, taskId);

    const r = aReminder({ title: 'İlaç', scheduledAt: '2025-03-14T09:00', createdAt: created });
    const reminderId = await service.insert(reminderSlice, r);
    await service.update(reminderSlice, r.copyWith({ id: reminderId, isActive: false }));
    // The flag makes the round trip: a boolean in the record, a number in the row, a boolean again
    // when read.
    expect((await service.getReminders())[0]?.isActive).toBe(false);
    await expect(service.update(reminderSlice, r.copyWith({ id: 50 }))).rejects.toBeInstanceOf(
      MissingRecordError,
    );
    await service.remove(reminderSlice, reminderId);
    expect(await service.getReminders()).toEqual([]);

    const categoryId = await service.insert(categorySlice, new AppCategory({ nameTr: 'Bahçe' }));
    // The seven defaults took ids 1 to 7, so the first user category gets 8.
    expect(categoryId).toBe(8);
    await service.update(categorySlice, new AppCategory({ id: 8, nameTr: 'Bağ' }));
    // Only the Turkish name was given, and it serves as the English one as well. Index 7 is the
    // eighth category, the one just stored.
    expect((await service.getCategories())[7]?.toMap()).toMatchObject({ id: 8, name_en: 'Bağ' });
    await expect(
      service.update(categorySlice, new AppCategory({ id: 80, nameTr: 'x' })),
    ).rejects.toBeInstanceOf(MissingRecordError);
    await expect(service.remove(categorySlice, 80)).rejects.toBeInstanceOf(MissingRecordError);
    // Seven defaults and the one added: the failed update did not create id 80, and the failed
    // removal took nothing away.
    expect(await service.getCategories()).toHaveLength(8);
  });

  it('a row SQLite refuses reaches the caller, and so does a bad stored row', async () => {
    const { db, service } = await freshService();
    const base = anEvent({ title: 'x', startTime: '2025-03-14T10:00', createdAt: created });
    // `null as never` gets past the type check, so that the refusal has to come from the NOT NULL
    // column and not from the compiler.
    const untitled = new CalendarEvent({
      ...base,
      startTime: base.startTime,
      endTime: base.endTime,
      title: null as never,
    });
    // SQLite's own message reaches the caller. The attempt has also made the service create its
    // tables, which the raw insert that follows depends on.
    await expect(service.insert(eventSlice, untitled)).rejects.toThrow(/NOT NULL/);
    // Goes around the service to store text where a number belongs. SQLite accepts this, because
    // an ordinary column's type is only a preference, so the bad value comes to light on reading.
    await db.execute(
      'INSERT INTO categories (name_tr, name_en, color_value, icon_code_point) VALUES (?, ?, ?, ?)',
      ['x', 'x', 'red', 1],
    );
    // One unreadable row fails the whole list and is not quietly left out. The error names the
    // column, the row and the table. The row is 8 because it follows the seven defaults.
    await expect(service.getCategories()).rejects.toThrow(/"color_value"/);
    await expect(service.getCategories()).rejects.toThrow(/^Row 8 of categories cannot be read/);
    await expect(service.getCategories()).rejects.toBeInstanceOf(UnreadableRowError);
  });

  it('deleting a category leaves the events that name it unchanged', async () => {
    const { service } = await freshService();
    const categoryId = await service.insert(categorySlice, new AppCategory({ nameTr: 'Kulüp' }));
    await service.insert(
      eventSlice,
      anEvent({
        title: 'Toplantı',
        startTime: '2025-03-14T19:00',
        categoryId: categoryId,
        createdAt: created,
      }),
    );
    // The full maps are kept, so a change to any column of the event would show, not only to its
    // category.
    const before = (await service.getEvents()).map((e) => e.toMap());
    await service.remove(categorySlice, categoryId);
    expect((await service.getEvents()).map((e) => e.toMap())).toEqual(before);
    // Guards the comparison above: if the event had been stored without its category, before and
    // after would be equal for the wrong reason.
    expect(before[0]?.category_id).toBe(categoryId);
    expect((await service.getCategories()).some((c) => c.id === categoryId)).toBe(false);
  });

  it('clearAllUserData keeps the defaults with their edits and never reuses an id', async () => {
    const { service } = await freshService();
    // An edited default shows the difference between keeping the defaults and deleting and seeding
    // them again.
    await service.update(
      categorySlice,
      new AppCategory({ id: 4, nameTr: 'Yüzme', nameEn: 'Swimming', isDefault: true }),
    );
    // These two take ids 8 and 9, which must stay used up after the clearing.
    await service.insert(categorySlice, new AppCategory({ nameTr: 'Bahçe' }));
    await service.insert(categorySlice, new AppCategory({ nameTr: 'Kitap' }));
    await service.insert(
      eventSlice,
      anEvent({ title: 'e', startTime: '2025-03-14T10:00', createdAt: created }),
    );
    await service.insert(taskSlice, aTask({ title: 't', createdAt: created }));
    await service.insert(
      reminderSlice,
      aReminder({ title: 'r', scheduledAt: '2025-03-14T10:00', createdAt: created }),
    );
    // Categories are listed by id, so the first seven are the defaults and the two user categories
    // are cut off.
    const defaultsBefore = (await service.getCategories()).slice(0, 7).map((c) => c.toMap());

    await service.clearAllUserData();

    const categories = await service.getCategories();
    expect(categories.map((c) => c.toMap())).toEqual(defaultsBefore);
    expect(categories[3]?.nameEn).toBe('Swimming');
    expect(await service.getEvents()).toEqual([]);
    expect(await service.getTasks()).toEqual([]);
    expect(await service.getReminders()).toEqual([]);
    // The highest category id left is 7, yet the next one is 10. Plain SQLite row ids would
    // continue at 8, and an old reference to a deleted category would then point to a new one.
    expect(await service.insert(categorySlice, new AppCategory({ nameTr: 'Yeni' }))).toBe(10);
    // The same rule for an emptied table: the first event had id 1, so the next gets 2 although no
    // row remains.
    expect(
      await service.insert(
        eventSlice,
        anEvent({ title: 'e2', startTime: '2025-03-14T10:00', createdAt: created }),
      ),
    ).toBe(2);
  });
});

describe('backup export', () => {
  // Runs after a failed test as well, so a frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('writes a new installation as the seven defaults and empty lists, in the document layout', async () => {
    // Only `Date` is replaced. Timers keep running, so asynchronous work that waits for one is not
    // stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T06:12:44.906Z'));
    const { service } = await freshService();
    const text = await service.exportAllToJson();
    const defaults = AppCategory.defaults().map((c, i) => ({ id: i + 1, ...c.toMap() }));
    // The text is compared character by character, which fixes the order of the members, the
    // two-space indent and the form of empty lists. `exportedAt` is local time without an offset:
    // 06:12 UTC is expected as 09:12, so the time zone in force must be three hours ahead of UTC.
    // The names are quoted without escaping, which works as long as no default holds a quote or a
    // backslash.
    expect(text).toBe(
      [
        '{',
        '  "app": "Zelvora+",',
        `  "schemaVersion": ${schemaVersion},`,
        '  "exportedAt": "2026-12-20T09:12:44.906",',
        '  "categories": [',
        defaults
          .map((c) =>
            [
              '    {',
              Object.entries(c)
                .map(([k, v]) => `      "${k}": ${typeof v === 'string' ? `"${v}"` : v}`)
                .join(',\n'),
              '    }',
            ].join('\n'),
          )
          .join(',\n'),
        '  ],',
        '  "events": [],',
        '  "tasks": [],',
        '  "reminders": []',
        '}',
      ].join('\n'),
    );
    expect(text).toContain('"name_tr": "Alışveriş"');
  });

  it('reproduces the sample document: same records, new ids, categories followed', async () => {
    const { service } = await freshService();
    const sample = parse(backupSample());
    const counts = await service.importFromJson(backupSample(), true);
    // The document lists the defaults too, but only the two user categories count as imported. The
    // defaults are not counted as skipped either.
    expect(counts).toEqual({
      categories: 2,
      events: sample.events.length,
      reminders: sample.reminders.length,
      tasks: sample.tasks.length,
      skipped: 0,
    });
    const exported = parse(await service.exportAllToJson());
    // Compares the keys in order, so the top-level layout has to match and not only the set of
    // members.
    expect(Object.keys(exported)).toEqual(Object.keys(sample));

    // The sample's user categories 9 and 10 become 8 and 9 here; everything else is as written.
    const newIds = new Map([
      [9, 8],
      [10, 9],
    ]);
    // Gives an entry the category id it should have after the import: 9 becomes 8 and 10 becomes
    // 9, a default's id is not in the map and stays, and null stays null. The entry's own id is
    // dropped.
    const remap = (entry: Record<string, unknown>) => {
      const id = entry.category_id as number | null;
      return { ...dropId(entry), category_id: id === null ? null : (newIds.get(id) ?? id) };
    };
    // Today's entries hold no repeat beyond the five and replace no occurrence.
    const noneBeyond = { recurrence_rule: null };
    // One reminder or none: `reminder_minutes` holds it alone.
    const oneReminder = { reminders: null };
    // Spread over each expected event. The export writes these columns out as null, and `toEqual`
    // tells null from a missing member, so the expected side has to carry them as well.
    const replacesNone = { ...noneBeyond, series_id: null, original_start: null, ...oneReminder };
    expect(exported.categories.map(dropId)).toEqual(sample.categories.map(dropId));
    // The first seven entries are the defaults, so the slice holds the user categories under their
    // new ids.
    expect(exported.categories.slice(7).map((c) => c.id)).toEqual([8, 9]);
    expect(exported.events.map(dropId)).toEqual(
      sample.events.map((e) => ({ ...remap(e), ...replacesNone })),
    );
    // Nor a repeat, steps or completions of a task.
    const oneOffTask = {
      recurrence_rule: null,
      repeat_from: null,
      repeat_start: null,
      steps: null,
      completions: null,
    };
    // Tasks get the same treatment with their own set of null columns. The lists are compared in
    // order, so the export also has to keep the sequence of the sample.
    expect(exported.tasks.map(dropId)).toEqual(
      sample.tasks.map((t) => ({ ...remap(t), ...oneReminder, ...oneOffTask })),
    );
    expect(exported.reminders.map(dropId)).toEqual(
      sample.reminders.map((r) => ({ ...remap(r), ...noneBeyond })),
    );
    // spot checks that the comparison covers what matters
    expect(exported.tasks.find((t) => t.title === 'Fidanları sula')?.category_id).toBe(8);
    expect(exported.events.find((e) => e.title === 'Kitap kulübü')?.category_id).toBe(9);
    // The time of completion keeps its microseconds through storage and export.
    expect(exported.tasks.find((t) => t.title === 'Yıl sonu raporu')?.completed_at).toBe(
      '2026-12-18T16:42:19.350871',
    );

    // and the export restores to the same data again
    const second = await freshService();
    await second.service.importFromJson(JSON.stringify(exported), true);
    const again = parse(await second.service.exportAllToJson());
    // Only the export time is blanked. Ids count this time, because restoring an export into a new
    // database is expected to hand out the same ones.
    expect({ ...again, exportedAt: '' }).toEqual({ ...exported, exportedAt: '' });
  });
});

describe('backup import', () => {
  /** A database that already holds user data: the sample, merged once. */
  async function populated() {
    // The merge uses up category ids 8 and 9, and later tests count on that. The renamed default
    // shows whether an import overwrites the user's edits.
    const fresh = await freshService();
    await fresh.service.importFromJson(backupSample(), false);
    await fresh.service.update(
      categorySlice,
      new AppCategory({ id: 1, nameTr: 'Ofis', isDefault: true }),
    );
    return fresh;
  }

  it("takes a picked file's bytes: handed over to the import, decoded there, a BOM dropped", async () => {
    const fromText = await freshService();
    await fromText.service.importFromJson(backupSample(), true);
    const { service } = await freshService();
    // The mark at the front becomes three bytes of UTF-8. If it survived decoding, `JSON.parse`
    // would fail on it, as it is not JSON white space.
    const bytes = new TextEncoder().encode(`\uFEFF${backupSample()}`).buffer;
    await service.importFromJson({ name: 'yedek.json', bytes }, true);
    // Transferred, not copied: the page no longer holds the file's megabytes.
    expect(bytes.byteLength).toBe(0);
    // The same document goes in once as text and once as bytes, and both databases have to export
    // alike apart from the time of export.
    const viaBytes = { ...parse(await service.exportAllToJson()), exportedAt: '' };
    const viaText = { ...parse(await fromText.service.exportAllToJson()), exportedAt: '' };
    expect(viaBytes).toEqual(viaText);
    // Two empty exports would be equal too, so this makes sure that something was imported.
    expect(viaBytes.events.length).toBeGreaterThan(0);
  });

  it('refuses bytes that are not UTF-8 with the file name and changes nothing', async () => {
    const { db, service } = await populated();
    const before = await snapshot(db);
    // The byte 0xff occurs nowhere in UTF-8. Put at the middle index, `length >> 1`, it leaves the
    // start and the end of the text intact, so looking at the first bytes would not be enough to
    // notice it.
    const good = new TextEncoder().encode(backupSample());
    // One bad byte in the middle of a document that is otherwise whole.
    const broken = Uint8Array.from(good, (b, i) => (i === good.length >> 1 ? 0xff : b));
    for (const replace of [true, false]) {
      // `slice()` makes a fresh buffer for each round, because an import takes over the one it is
      // given and leaves it empty.
      const attempt = service.importFromJson(
        { name: 'bozuk.json', bytes: broken.slice().buffer },
        replace,
      );
      // Both expectations wait for the same promise, so the import runs once per round and its one
      // error is checked for class and for message.
      await expect(attempt).rejects.toThrow(NotUtf8TextError);
      await expect(attempt).rejects.toThrow('The file bozuk.json is not UTF-8 text.');
      expect(await snapshot(db)).toEqual(before);
    }
  });

  it('checks a backup as the import would, writing nothing and leaving the bytes to the import', async () => {
    const { db, service } = await populated();
    const before = await snapshot(db);
    const bytes = new TextEncoder().encode(backupSample()).buffer;
    // Called on the class with a bare connection: checking needs no service of its own.
    await DatabaseService.checkBackup(db, { name: 'yedek.json', bytes });
    expect(await snapshot(db)).toEqual(before);
    // Copied, not handed over: the restore that follows reads the same bytes.
    await service.importFromJson({ name: 'yedek.json', bytes }, true);
    expect((await snapshot(db)).events).toHaveLength(parse(backupSample()).events.length);

    // The extra task has a number as its title and is the last entry of its list, so the check has
    // to read all the tasks to find it.
    const entryless = parse(backupSample());
    entryless.tasks.push({ title: 7 });
    // Each source gets one stage further than the one before: bytes that cannot be decoded, text
    // that is not JSON, JSON of another app, and a proper document with one bad entry.
    for (const [source, error] of [
      [{ name: 'bozuk.json', bytes: new Uint8Array([0x7b, 0xff]).buffer }, NotUtf8TextError],
      ['{"app": ', SyntaxError],
      [JSON.stringify({ app: 'Other', events: [], tasks: [], reminders: [] }), BackupFormatError],
      [JSON.stringify(entryless), /entry \d+ of "tasks"/],
    ] as const) {
      await expect(DatabaseService.checkBackup(db, source)).rejects.toThrow(error);
    }
  });

  // The smallest document that passes, which each case below spoils in one respect. "categories"
  // is not among the required lists. A member set to undefined is left out by `JSON.stringify`.
  const valid = { app: 'Zelvora+', events: [], tasks: [], reminders: [] };
  it.each<[string, string, RegExp | typeof BackupFormatError]>([
    ['"app" differs', JSON.stringify({ ...valid, app: 'Zelvora' }), BackupFormatError],
    ['"app" missing', JSON.stringify({ events: [], tasks: [], reminders: [] }), BackupFormatError],
    ['"tasks" missing', JSON.stringify({ ...valid, tasks: undefined }), BackupFormatError],
    ['"events" not a list', JSON.stringify({ ...valid, events: {} }), BackupFormatError],
    ['top level a list', JSON.stringify([valid]), BackupFormatError],
    ['top level null', 'null', BackupFormatError],
    ['not JSON', '{"app": "Zelvora+", ', SyntaxError as never],
    ['empty text', '', SyntaxError as never],
  ])('refuses a document with %s and changes nothing', async (_name, text, error) => {
    const { db, service } = await populated();
    const before = await snapshot(db);
    // Replacing begins with deletions and merging does not, so both have to be shown to leave the
    // data alone.
    for (const replace of [true, false]) {
      const attempt = service.importFromJson(text, replace);
      await expect(attempt).rejects.toThrow(error);
      // The name of the case decides what is expected: the word in quotes at its start is the list
      // the error has to name, so '"tasks" missing' expects `missingList` to be "tasks". Rewording
      // a case in the table therefore changes what is checked. Cases about "app" or the top level
      // expect the general message without a list.
      if (error === BackupFormatError) {
        // A document that says it is one of ours is told by the list it lacks.
        const missing = /^"(\w+)"/.exec(_name)?.[1];
        await expect(attempt).rejects.toMatchObject(
          _name.startsWith('"app"') || _name.startsWith('top level')
            ? { message: 'Invalid Zelvora+ backup file', missingList: undefined }
            : {
                message: `Invalid Zelvora+ backup file: it has no "${missing}" list`,
                missingList: missing,
              },
        );
      }
      expect(await snapshot(db)).toEqual(before);
    }
  });

  it('a bad entry at the end of "reminders" fails the whole import, deletions included', async () => {
    const { db, service } = await populated();
    const before = await snapshot(db);
    const document = parse(backupSample());
    // The sample has four reminders, so this one is entry 5, counted from 1. It lacks
    // `scheduled_at`, for which there is no default to fall back on.
    document.reminders.push({ title: 'Saat yok', note: '' });
    for (const replace of [true, false]) {
      await expect(service.importFromJson(JSON.stringify(document), replace)).rejects.toThrow(
        /entry 5 of "reminders".*"scheduled_at"/,
      );
      expect(await snapshot(db)).toEqual(before);
    }
  });

  it('a row SQLite refuses at the very end rolls back every earlier write and deletion', async () => {
    const { db, service } = await populated();
    // SQLite itself refuses this one row, after every other statement of the import has run.
    await db.execute(
      "CREATE TRIGGER refuse_last BEFORE INSERT ON reminders WHEN NEW.title = 'refuse me' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Taken after the trigger is in place. The snapshot does not cover triggers, so dropping it
    // later makes no difference to the comparison.
    const before = await snapshot(db);
    const document = parse(backupSample());
    // A complete entry that passes the checks on the document, so the failure comes from the
    // database while writing.
    document.reminders.push({ title: 'refuse me', scheduled_at: '2026-12-31T10:00:00.000' });
    for (const replace of [true, false]) {
      await expect(service.importFromJson(JSON.stringify(document), replace)).rejects.toThrow(
        /refused/,
      );
      // The id counters are part of the comparison, so ids used by the undone inserts have to be
      // given back as well.
      expect(await snapshot(db)).toEqual(before);
    }
    // nothing of the failed attempts lingers, not even used ids: the sample's category 9
    // becomes 10, the first id after the 8 and 9 of the first merge
    await db.execute('DROP TRIGGER refuse_last');
    await service.importFromJson(JSON.stringify(document), true);
    const tasks = (await service.getTasks()).map((t) => [t.title, t.categoryId]);
    expect(tasks).toContainEqual(['Fidanları sula', 10]);
  });

  // The three ways a surrogate can be alone: a high half without a low one after it, a low half at
  // the end of the text, and both halves in the wrong order.
  it.each([
    ['events', 'title', '\uD83D ayrı'],
    ['tasks', 'description', 'son\uDC00'],
    ['reminders', 'note', 'ters \uDE00\uD83D sıra'],
  ])(
    'refuses a lone surrogate in "%s" (field "%s"), naming entry and field, and changes nothing',
    async (member, field, text) => {
      const { db, service } = await populated();
      const before = await snapshot(db);
      const document = parse(backupSample());
      const list = document[member as 'events'];
      // Index 1 is "entry 2" in the message, which counts from 1.
      list[1] = { ...list[1], [field]: text };
      for (const replace of [true, false]) {
        // `JSON.stringify` writes a lone surrogate as an escape and parsing turns it back into the
        // same half, so it reaches the import undamaged and has to be found there.
        const attempt = service.importFromJson(JSON.stringify(document), replace);
        await expect(attempt).rejects.toThrow(
          new RegExp(`entry 2 of "${member}": the field "${field}" holds a broken character`),
        );
        expect(await snapshot(db)).toEqual(before);
      }
      // A whole pair (an emoji) is a character like any other and comes back as written.
      list[1] = { ...list[1], [field]: 'yaprak \uD83C\uDF3F' };
      // The changed entry differs from the stored one, so the merge adds it, while the entries
      // that are stored already are skipped.
      await service.importFromJson(JSON.stringify(document), false);
      expect(await service.exportAllToJson()).toContain('yaprak 🌿');
    },
  );

  it('an export and its restore keep the order of records that tie', async () => {
    const { service } = await freshService();
    // Same due date, same start, same scheduled time: only the ids tell them apart.
    for (const title of ['Bir', 'İki', 'Üç']) {
      await service.insert(
        taskSlice,
        aTask({ title: title, createdAt: created, dueDate: pdt('2025-03-14T09:00') }),
      );
      await service.insert(
        eventSlice,
        anEvent({ title: title, startTime: '2025-03-14T09:00', createdAt: created }),
      );
      await service.insert(
        reminderSlice,
        aReminder({ title: title, scheduledAt: '2025-03-14T09:00', createdAt: created }),
      );
    }
    await service.insert(taskSlice, aTask({ title: 'Tarihsiz', createdAt: created }));
    const titles = async () => ({
      tasks: (await service.getTasks()).map((t) => t.title),
      events: (await service.getEvents()).map((e) => e.title),
      reminders: (await service.getReminders()).map((r) => r.title),
    });
    const before = await titles();
    // Ties among tasks are listed with the newest id first, so the last one inserted leads. The
    // task without a due date comes before all of them.
    expect(before.tasks).toEqual(['Tarihsiz', 'Üç', 'İki', 'Bir']);
    // Events that tie go the other way, oldest id first.
    expect(before.events).toEqual(['Bir', 'İki', 'Üç']);
    const exported = await service.exportAllToJson();
    // An import that handed out ids in the order the tasks are listed would reverse them each
    // time. Two rounds of that would restore the order, so it is checked after each round.
    for (let round = 0; round < 2; round++) {
      await service.importFromJson(exported, true);
      expect(await titles()).toEqual(before);
    }
  });

  it('a full disk fails an import, a merge or a single save as such, and changes nothing', async () => {
    const { db, service } = await populated();
    const before = await snapshot(db);
    // The limit is set relative to the present size, so the test does not depend on how many pages
    // the sample takes.
    const pages = Number((await db.query('PRAGMA page_count'))[0]!.page_count);
    // The disk has room for one more page: the import needs several.
    await db.query(`PRAGMA max_page_count = ${pages + 1}`);
    const document = parse(backupSample());
    // Each title holds 200 letters of two bytes, so 300 events need at least 120,000 bytes for
    // their titles alone, more than one page of 65,536. The number in the title keeps them
    // distinct, so a merge finds none of them stored already.
    document.events = Array.from({ length: 300 }, (_, i) => ({
      ...document.events[0],
      title: `Etkinlik ${i} ${'ö'.repeat(200)}`,
    }));
    for (const replace of [true, false]) {
      const written: number[] = [];
      // Only reports of the writing stage are collected, since checking runs to its end before the
      // disk matters.
      const attempt = service.importFromJson(JSON.stringify(document), replace, (p) => {
        if (p.stage === 'writing') written.push(p.done);
      });
      await expect(attempt).rejects.toBeInstanceOf(StorageFullError);
      // It failed midway: records had been written in the transaction, and are all gone.
      expect(Math.max(...written)).toBeGreaterThan(0);
      expect(Math.max(...written)).toBeLessThan(300);
      expect(await snapshot(db)).toEqual(before);
    }
    // 200,000 characters fill more than three pages, so this single row cannot fit either.
    const huge = anEvent({
      title: 'x'.repeat(200_000),
      startTime: '2025-03-14T10:00',
      createdAt: created,
    });
    await expect(service.insert(eventSlice, huge)).rejects.toBeInstanceOf(StorageFullError);
    // The failed insert has not moved the id counter for events either.
    expect(await snapshot(db)).toEqual(before);
  });

  it('tells its progress: every entry checked, then every record written, counted up to the total', async () => {
    const { service } = await freshService();
    const document = parse(backupSample());
    // Enough entries that one report per entry would break the limit of 101 below.
    document.events = Array.from({ length: 250 }, (_, i) => ({
      ...document.events[0],
      title: `E${i}`,
    }));
    document.tasks.push(7 as never); // not a record: checked, skipped, not written
    const steps: { stage: string; done: number; total: number }[] = [];
    const counts = await service.importFromJson(JSON.stringify(document), true, (p) =>
      steps.push(p),
    );
    // Counts every entry of the document, including the bare 7 and the default categories, neither
    // of which is written.
    const entries =
      document.categories.length + 250 + document.tasks.length + document.reminders.length;
    // Taken from the result of the import, so the total announced for writing has to agree with
    // what was stored in the end.
    const records = counts.categories + counts.events + counts.tasks + counts.reminders;
    for (const [stage, total] of [
      ['checking', entries],
      ['writing', records],
    ] as const) {
      const of = steps.filter((p) => p.stage === stage);
      expect(of.every((p) => p.total === total)).toBe(true);
      expect(of[0]!.done).toBe(0);
      expect(of.at(-1)!.done).toBe(total);
      // Counting up, never back, in steps a page can draw (not one per record).
      expect(of.every((p, i) => i === 0 || p.done > of[i - 1]!.done)).toBe(true);
      // At most the report at 0 and a hundred more, however many entries there are.
      expect(of.length).toBeLessThanOrEqual(101);
    }
    // The first writing report sits right behind as many reports as the checking stage made, so
    // the two stages do not overlap.
    expect(steps.findIndex((p) => p.stage === 'writing')).toBe(
      steps.filter((p) => p.stage === 'checking').length,
    );
  });

  it('skips entries that are not objects, and a missing or odd "categories"', async () => {
    const { service } = await freshService();
    // Of the five events only the last is an object. The others are dropped without an error and
    // do not count as skipped, a number kept for records that are already stored. A document's
    // higher `schemaVersion` does not stop the import, and the unknown member of the task is left
    // out, since a name that is no column could not be inserted.
    const counts = await service.importFromJson(
      JSON.stringify({
        app: 'Zelvora+',
        schemaVersion: 99,
        events: [5, 'x', null, [{ title: 'in a list' }], { title: 'Tek', ...eventTimes }],
        tasks: [true, { title: 'Görev', unknown: 'dropped' }],
        reminders: [],
      }),
      false,
    );
    expect(counts).toEqual({ categories: 0, events: 1, reminders: 0, tasks: 1, skipped: 0 });
    expect((await service.getEvents()).map((e) => e.title)).toEqual(['Tek']);
    expect((await service.getTasks()).map((t) => t.title)).toEqual(['Görev']);

    // An object in place of the category list is treated like a missing list. The rest of the
    // document is still imported.
    const odd = await service.importFromJson(
      JSON.stringify({ ...JSON.parse(backupSample()), categories: { id: 9 } }),
      false,
    );
    expect(odd.categories).toBe(0);
    expect(await service.getCategories()).toHaveLength(7);
  });

  it('replace keeps the defaults and their edits and takes the document records', async () => {
    const { service } = await populated();
    const counts = await service.importFromJson(
      JSON.stringify({
        app: 'Zelvora+',
        categories: [
          { id: 1, name_tr: 'İş', name_en: 'Work', is_default: 1 },
          { id: 30, name_tr: 'Kulüp' },
        ],
        events: [
          { title: 'A', ...eventTimes, category_id: 30 },
          { title: 'B', ...eventTimes, category_id: 1 },
        ],
        tasks: [],
        reminders: [],
      }),
      true,
    );
    // The document's category 1 is a default and is passed over, which leaves one category to add.
    expect(counts).toEqual({ categories: 1, events: 2, reminders: 0, tasks: 0, skipped: 0 });
    const categories = await service.getCategories();
    // The default keeps the user's name "Ofis" although the document says "İş". The document's 30
    // becomes 10, because the first merge had used 8 and 9, and the replacement deletes those rows
    // but does not free their ids.
    expect(categories.map((c) => [c.id, c.nameTr])).toEqual([
      [1, 'Ofis'],
      [2, 'Kişisel'],
      [3, 'Sağlık'],
      [4, 'Spor'],
      [5, 'Sosyal'],
      [6, 'Eğitim'],
      [7, 'Alışveriş'],
      [10, 'Kulüp'],
    ]);
    // The first event follows its category from 30 to 10. The second names a default, whose id
    // means the same in every document.
    expect((await service.getEvents()).map((e) => [e.title, e.categoryId])).toEqual([
      ['A', 10],
      ['B', 1],
    ]);
  });

  it('merging a document again adds nothing: twice stores what once does, nothing is lost', async () => {
    const { service } = await freshService();
    const sample = parse(backupSample());
    await service.importFromJson(backupSample(), false);
    const once = { ...parse(await service.exportAllToJson()), exportedAt: '' };
    const counts = await service.importFromJson(backupSample(), false);
    // Only events, tasks and reminders count as skipped. The two user categories are recognised as
    // stored and appear in neither number.
    expect(counts).toEqual({
      categories: 0,
      events: 0,
      reminders: 0,
      tasks: 0,
      skipped: sample.events.length + sample.tasks.length + sample.reminders.length,
    });
    // Ids are compared too, so deleting the records and adding them again would not pass.
    expect({ ...parse(await service.exportAllToJson()), exportedAt: '' }).toEqual(once);
  });

  it('a merge adds every record that differs from the stored ones in one field, and the document’s own duplicates', async () => {
    const { service } = await freshService();
    const stored = {
      app: 'Zelvora+',
      categories: [{ id: 40, name_tr: 'Bahçe', name_en: 'Garden', color_value: 0xff4caf50 }],
      events: [
        {
          title: 'Ekim',
          location: 'Bahçe',
          ...eventTimes,
          category_id: 40,
          created_at: '2026-12-01T10:00:00.000',
        },
      ],
      tasks: [{ title: 'Fide', category_id: 40, created_at: '2026-12-01T10:00:00.000' }],
      reminders: [
        {
          title: 'Sula',
          scheduled_at: eventTimes.start_time,
          created_at: '2026-12-01T10:00:00.000',
        },
      ],
    };
    // The document's category 40 is stored as 8, so the entries of the next document have to be
    // matched through the category's content and not through its id.
    await service.importFromJson(JSON.stringify(stored), false);
    const [event] = stored.events;
    const [task] = stored.tasks;
    const [reminder] = stored.reminders;
    const counts = await service.importFromJson(
      JSON.stringify({
        app: 'Zelvora+',
        // The same category under another id, and one with the same names in another colour.
        categories: [
          {
            id: 7,
            name_tr: 'Bahçe',
            name_en: 'Garden',
            color_value: 0xff4caf50,
            icon_code_point: 1,
          },
          { id: 8, name_tr: 'Bahçe', name_en: 'Garden', color_value: 0xff64b5f6 },
        ],
        events: [
          { ...event, category_id: 7 }, // the stored one, through the equal category
          { ...event, category_id: 8 },
          { ...event, category_id: 7, location: 'Balkon' },
          { ...event, category_id: 7, end_time: '2026-12-21T10:46:00.000' },
        ],
        tasks: [
          { ...task, category_id: 7 },
          { ...task, category_id: 7, is_completed: 1 },
          { ...task, category_id: 7, title: 'Fide ' },
          { ...task, category_id: 7, title: 'Fide ' }, // twice in the document: both kept
        ],
        reminders: [{ ...reminder }, { ...reminder, note: 'akşam' }, { ...reminder, is_active: 0 }],
      }),
      false,
    );
    // The first entry of each list equals a stored record, which makes 3 skipped. Category 7
    // equals the stored one in names and colour although its icon is given, while 8 has another
    // colour and is added. Three events differ in category, place or end. One task differs in
    // completion, and two by a trailing space, which is not trimmed. Duplicates are sought among
    // the stored records only, so both of those are kept.
    expect(counts).toEqual({ categories: 1, events: 3, reminders: 2, tasks: 3, skipped: 3 });
    const categories = (await service.getCategories()).slice(7);
    expect(categories.map((c) => [c.nameEn, c.colorValue])).toEqual([
      ['Garden', 0xff4caf50],
      ['Garden', 0xff64b5f6],
    ]);
    // In the order of their ids: the category stored first and the one added by the merge.
    const [garden, blue] = categories.map((c) => c.id);
    expect(
      (await service.getEvents()).map((e) => [e.location, e.endTime.minute, e.categoryId]),
    ).toEqual([
      ['Bahçe', 45, garden],
      ['Bahçe', 45, blue],
      ['Balkon', 45, garden],
      ['Bahçe', 46, garden],
    ]);
    // Sorting without a comparison function orders the rows by their joined text. "Fide " comes
    // before "Fide" there, because a space sorts before the comma that follows the shorter title.
    expect(
      (await service.getTasks()).map((t) => [t.title, t.isCompleted, t.categoryId]).sort(),
    ).toEqual([
      ['Fide ', false, garden],
      ['Fide ', false, garden],
      ['Fide', false, garden],
      ['Fide', true, garden],
    ]);
    // All three share one scheduled time, so they appear in the order in which they were stored.
    expect((await service.getReminders()).map((r) => [r.note, r.isActive])).toEqual([
      ['', true],
      ['akşam', true],
      ['', false],
    ]);
  });

  it('after a clear-all, imported categories are followed to their new, never reused ids', async () => {
    const { service } = await freshService();
    for (const name of ['a', 'b', 'c'])
      await service.insert(categorySlice, new AppCategory({ nameTr: name }));
    await service.clearAllUserData(); // ids 8 to 10 are used up
    const counts = await service.importFromJson(
      JSON.stringify({
        app: 'Zelvora+',
        categories: [
          { id: 5, name_tr: 'Sosyal', is_default: 1 }, // a default: skipped, 5 keeps meaning 5
          { id: 3, name_tr: 'Gönüllü' }, // a user category that had a default's id elsewhere
          { name_tr: 'Kimliksiz' }, // no id: imported, nothing can name it
          { id: 20, name_tr: 'Birinci' },
          { id: 20, name_tr: 'İkinci' }, // same id again: the first one is meant
        ],
        events: [
          { title: 'gönüllü', ...eventTimes, category_id: 3 },
          { title: 'default', ...eventTimes, category_id: 5 },
          { title: 'unknown', ...eventTimes, category_id: 42 },
          { title: 'none', ...eventTimes },
          { title: 'twenty', ...eventTimes, category_id: 20 },
        ],
        tasks: [{ title: 'görev', category_id: 3 }],
        reminders: [{ title: 'hatırlat', scheduled_at: eventTimes.start_time, category_id: 20 }],
      }),
      false,
    );
    // Four of the five category entries are added and the default is left out. An event whose
    // category is unknown is still imported.
    expect(counts).toEqual({ categories: 4, events: 5, reminders: 1, tasks: 1, skipped: 0 });
    // In document order 3 becomes 11, the one without an id gets 12, and the two entries with id
    // 20 become 13 and 14.
    expect((await service.getCategories()).slice(7).map((c) => [c.id, c.nameTr])).toEqual([
      [11, 'Gönüllü'],
      [12, 'Kimliksiz'],
      [13, 'Birinci'],
      [14, 'İkinci'],
    ]);
    // A reference is replaced only if the document has a user category with that id: 3 becomes 11
    // and 20 becomes 13, the first of the two. The default 5 and the unknown 42 stay as written,
    // and an event without a category stays without one.
    expect((await service.getEvents()).map((e) => [e.title, e.categoryId])).toEqual([
      ['gönüllü', 11],
      ['default', 5],
      ['unknown', 42],
      ['none', undefined],
      ['twenty', 13],
    ]);
    expect((await service.getTasks())[0]?.categoryId).toBe(11);
    expect((await service.getReminders())[0]?.categoryId).toBe(13);
  });

  it('fills in the defaults of missing members, e.g. the import time for "created_at"', async () => {
    // Freezes only the clock, so the time filled in for `created_at` can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T06:00:00.000Z'));
    try {
      const { service } = await freshService();
      await service.importFromJson(
        JSON.stringify({
          app: 'Zelvora+',
          events: [],
          tasks: [],
          reminders: [{ title: 'r', scheduled_at: '2026-12-21T09:00:00.000' }],
        }),
        false,
      );
      // The whole map is compared, so each default is fixed here. 06:00 UTC is expected as 09:00
      // local time, the same three hours as in the export.
      expect((await service.getReminders())[0]?.toMap()).toEqual({
        id: 1,
        title: 'r',
        note: '',
        scheduled_at: '2026-12-21T09:00:00.000',
        repeat_rule: RepeatRule.none,
        is_active: 1,
        category_id: null,
        icon_code_point: 57458,
        color_value: 4287352677,
        created_at: '2026-12-20T09:00:00.000',
        recurrence_rule: null,
      });
    } finally {
      // The hook that restores the clock belongs to the export tests and does not run here, so the
      // test does it itself, also when an expectation fails.
      vi.useRealTimers();
    }
  });
});

/**
 * Valid times for events whose times do not matter; some expectations rely on the end at minute
 * 45. The constant stands below its uses, which works because they are inside test bodies that run
 * after the module has been evaluated.
 */
const eventTimes = { start_time: '2026-12-21T10:00:00.000', end_time: '2026-12-21T10:45:00.000' };
