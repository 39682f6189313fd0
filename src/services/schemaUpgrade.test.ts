import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeptFiles } from '../testing/devices';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import { DatabaseService, SchemaUpgradeError, schemaVersion } from './databaseService';
import type { Table } from './databaseSchema';

// A planner file of schema version 1 as the app of that version made it: the sample backup
// restored, then a few single saves and a delete (kept gzipped: its pages are mostly empty).
const v1Bytes = (): Uint8Array =>
  gunzipSync(
    readFileSync(new URL('../../tests/fixtures/database-v1.db.gz', import.meta.url).pathname),
  );

// The same planner upgraded by the app of version 2, then a series with a changed occurrence
// and a task with a reminder saved by it.
const v2Bytes = (): Uint8Array =>
  gunzipSync(
    readFileSync(new URL('../../tests/fixtures/database-v2.db.gz', import.meta.url).pathname),
  );

const tableNames: readonly Table[] = ['categories', 'events', 'tasks', 'reminders'];
const added: Record<Table, readonly string[]> = {
  categories: [],
  events: ['recurrence_rule', 'series_id', 'original_start', 'reminders'],
  tasks: ['reminders', 'recurrence_rule', 'repeat_from', 'repeat_start', 'steps', 'completions'],
  reminders: ['recurrence_rule'],
};
const addedSinceV2: Record<Table, readonly string[]> = {
  categories: [],
  events: ['reminders'],
  tasks: ['reminders', 'recurrence_rule', 'repeat_from', 'repeat_start', 'steps', 'completions'],
  reminders: [],
};

async function rows(db: SqlDatabase) {
  const all: Record<string, unknown> = {};
  for (const table of tableNames) all[table] = await db.query(`SELECT * FROM ${table} ORDER BY id`);
  all.sequence = await db.query('SELECT * FROM sqlite_sequence ORDER BY name');
  return all as Record<Table | 'sequence', Record<string, unknown>[]>;
}

const columns = async (db: SqlDatabase, table: Table) =>
  (await db.query(`PRAGMA table_info(${table})`)).map(({ name, type, notnull, dflt_value }) => ({
    name,
    type,
    notnull,
    dflt_value,
  }));

const version = async (db: SqlDatabase) => (await db.query('PRAGMA user_version'))[0]?.user_version;

/** A v1 file opened in memory, and a service on it that keeps files aside in memory. */
async function openV1(keepAside?: (version: number) => Promise<unknown>) {
  const original = v1Bytes();
  const db = await openMemoryDatabase(original);
  const kept = createMemoryKeptFiles();
  const service = new DatabaseService(async () => db, {
    keepAside: keepAside ?? ((v) => kept.keep(`v${v}`, db.readFile())),
  });
  return { original, db, kept, service };
}

describe('the schema upgrade of a version 1 file', () => {
  it('keeps the file aside, then adds the new columns with every row unchanged', async () => {
    const { original, db, kept, service } = await openV1();
    expect(await version(db)).toBe(1);
    const before = await rows(db);
    // The fixture holds what the comparison is about.
    expect(before.events.length).toBeGreaterThan(8);
    expect(before.reminders.length).toBeGreaterThan(3);

    const events = await service.getEvents();
    expect(events).toHaveLength(before.events.length);
    expect(await version(db)).toBe(schemaVersion);

    const after = await rows(db);
    for (const table of tableNames) {
      const nulls = Object.fromEntries(added[table].map((c) => [c, null]));
      expect(after[table], table).toEqual(before[table].map((row) => ({ ...row, ...nulls })));
    }
    expect(after.sequence).toEqual(before.sequence);

    // The kept copy is the file as it was, byte for byte.
    const [copy, ...more] = await kept.list();
    expect(more).toEqual([]);
    expect(copy!.name).toMatch(/^zelvora_zaru_v1_.*\.db$/);
    expect(Buffer.from(await kept.read(copy!.name)).equals(Buffer.from(original))).toBe(true);

    // The upgraded file is laid out as a new one is.
    const fresh = await openMemoryDatabase();
    await new DatabaseService(async () => fresh).getEvents();
    for (const table of tableNames) {
      expect(await columns(db, table), table).toEqual(await columns(fresh, table));
    }

    // The records read as they did before the upgrade: the five rules, nothing beyond.
    expect(new Set(events.map((e) => e.repeatRule))).toEqual(
      new Set(['none', 'daily', 'weekly', 'monthly', 'yearly']),
    );
    expect(events.every((e) => e.seriesId === undefined)).toBe(true);
  });

  it('a second open finds the file current and does nothing', async () => {
    const { db, service } = await openV1();
    await service.getEvents();
    const upgraded = await rows(db);
    const keepAside = vi.fn(async () => 'never');
    const again = new DatabaseService(async () => db, { keepAside });
    await again.getReminders();
    expect(keepAside).not.toHaveBeenCalled();
    expect(await rows(db)).toEqual(upgraded);
  });

  it.each([
    ['a copy that fails', () => Promise.reject(new Error('The copy came out short'))],
    ['no place to keep it', undefined],
  ])('with %s, nothing is upgraded and the failure is told', async (_name, keepAside) => {
    const original = v1Bytes();
    const db = await openMemoryDatabase(original);
    const service = new DatabaseService(
      async () => db,
      keepAside === undefined ? {} : { keepAside },
    );
    const failure = await service.getEvents().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SchemaUpgradeError);
    expect((failure as Error).message).toMatch(/version 1.*could not be copied aside.*unchanged/);
    expect(Buffer.from(db.readFile()).equals(Buffer.from(original))).toBe(true);

    // A later start with a working copy upgrades it.
    const kept = createMemoryKeptFiles();
    const later = new DatabaseService(async () => db, {
      keepAside: (v) => kept.keep(`v${v}`, db.readFile()),
    });
    expect(await later.getEvents()).not.toHaveLength(0);
    expect(await version(db)).toBe(schemaVersion);
  });

  it('a step that fails leaves every table and the version as they were', async () => {
    const { db, service } = await openV1();
    // A file where the last statement of the step cannot run.
    await db.execute('ALTER TABLE reminders ADD COLUMN recurrence_rule TEXT');
    const before = await rows(db);
    const eventColumns = await columns(db, 'events');
    await expect(service.getEvents()).rejects.toThrow(/duplicate column/);
    expect(await version(db)).toBe(1);
    expect(await columns(db, 'events')).toEqual(eventColumns);
    expect(await rows(db)).toEqual(before);
  });
});

describe('the schema upgrade of a version 2 file', () => {
  it('adds the reminder lists with every row unchanged and each reminder kept as the first', async () => {
    const db = await openMemoryDatabase(v2Bytes());
    expect(await version(db)).toBe(2);
    const before = await rows(db);
    expect(before.events.some((row) => row.series_id !== null)).toBe(true);
    const kept = createMemoryKeptFiles();
    const service = new DatabaseService(async () => db, {
      keepAside: (v) => kept.keep(`v${v}`, db.readFile()),
    });
    const events = await service.getEvents();
    const tasks = await service.getTasks();
    expect(await version(db)).toBe(schemaVersion);
    const after = await rows(db);
    for (const table of tableNames) {
      const nulls = Object.fromEntries(addedSinceV2[table].map((c) => [c, null]));
      expect(after[table], table).toEqual(before[table].map((row) => ({ ...row, ...nulls })));
    }
    expect((await kept.list())[0]!.name).toMatch(/^zelvora_zaru_v2_.*\.db$/);
    // Each record's one reminder (or none) is its whole list.
    for (const [records, table] of [
      [events, 'events'],
      [tasks, 'tasks'],
    ] as const) {
      const minutes = new Map(before[table].map((row) => [row.id, row.reminder_minutes]));
      for (const record of records) {
        const first = minutes.get(record.id) ?? null;
        expect(record.reminders).toEqual(first === null ? [] : [first]);
      }
    }
    expect(events.find((e) => e.title === 'Pilates')?.reminders).toEqual([30]);
  });
});
