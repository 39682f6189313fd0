import { describe, expect, it } from 'vitest';
import type { OpenDb } from './engine';
import { openMemoryEngine } from './memory';
import {
  DatabaseClient,
  DatabaseDamagedError,
  DatabaseOpenElsewhereError,
  StorageUnavailableError,
  classifyOpenFailure,
  handleRequest,
  type DatabaseRequest,
  type SqlRequest,
  type WorkerMessage,
  type WorkerPort,
} from './protocol';
import { SqlError, StorageFullError } from './types';

const openEngine = openMemoryEngine;

/** A worker stand-in: answers asynchronously, like postMessage, once told it is open. */
function fakeWorker(db: OpenDb) {
  const listeners: {
    message: ((e: { data: WorkerMessage }) => void)[];
    error: ((e: { message?: string }) => void)[];
  } = { message: [], error: [] };
  const received: DatabaseRequest[] = [];
  const emit = (data: WorkerMessage) =>
    queueMicrotask(() => listeners.message.forEach((l) => l({ data })));
  const port: WorkerPort = {
    postMessage(request) {
      received.push(request);
      emit(handleRequest(db, structuredClone(request) as SqlRequest));
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      listeners[type].push(listener);
    },
  };
  return {
    port,
    received,
    emit,
    crash: (message: string) => listeners.error.forEach((l) => l({ message })),
  };
}

describe('database worker protocol', () => {
  it('holds requests until the worker is open, then answers each in order with its own result', async () => {
    const worker = fakeWorker(await openEngine());
    const client = new DatabaseClient(worker.port);
    const created = client.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    const inserted = client.execute('INSERT INTO t (name) VALUES (?)', ['Ayşe']);
    const rows = client.query('SELECT id, name FROM t');
    await Promise.resolve();
    expect(worker.received).toEqual([]);

    worker.emit({ kind: 'ready', isNew: false });
    await client.ready;
    await expect(created).resolves.toEqual({ changes: 0, lastInsertRowid: 0 });
    await expect(inserted).resolves.toEqual({ changes: 1, lastInsertRowid: 1 });
    await expect(rows).resolves.toEqual([{ id: 1, name: 'Ayşe' }]);
    // Rows SQLite cannot gather as JSON come cell by cell, through the same call.
    await expect(client.query('PRAGMA user_version')).resolves.toEqual([{ user_version: 0 }]);
    expect(new Set(worker.received.map((r) => r.id)).size).toBe(4);
  });

  it('carries SQLite errors back with their message and rolls a failed batch back whole', async () => {
    const worker = fakeWorker(await openEngine());
    const client = new DatabaseClient(worker.port);
    worker.emit({ kind: 'ready', isNew: false });
    await client.execute('CREATE TABLE t (name TEXT NOT NULL)');
    await client.execute("INSERT INTO t VALUES ('kept')");

    const broken = client.query('SELECT * FROM missing_table');
    await expect(broken).rejects.toBeInstanceOf(SqlError);
    await expect(broken).rejects.toThrow(/no such table: missing_table/);

    const batch = client.batch([
      { sql: 'DELETE FROM t' },
      { sql: 'INSERT INTO t VALUES (?)', params: [null] },
    ]);
    await expect(batch).rejects.toThrow(/NOT NULL constraint failed: t.name/);
    await expect(client.query('SELECT name FROM t')).resolves.toEqual([{ name: 'kept' }]);
    await expect(
      client.batch([
        { sql: 'INSERT INTO t VALUES (?)', params: ['second'] },
        { sql: 'DELETE FROM t WHERE name = ?', params: ['kept'] },
      ]),
    ).resolves.toEqual([
      { changes: 1, lastInsertRowid: 2 },
      { changes: 1, lastInsertRowid: 2 },
    ]);
  });

  it.each([
    ['storageUnavailable', StorageUnavailableError],
    ['openElsewhere', DatabaseOpenElsewhereError],
  ] as const)(
    'a failed open (%s) fails the waiting and all later requests with its error',
    async (reason, type) => {
      const worker = fakeWorker(await openEngine());
      const client = new DatabaseClient(worker.port);
      const waiting = client.query('SELECT 1');
      worker.emit({ kind: 'openFailed', reason, message: 'SecurityError: no access' });
      await expect(client.ready).rejects.toBeInstanceOf(type);
      await expect(waiting).rejects.toBeInstanceOf(type);
      await expect(client.execute('SELECT 1')).rejects.toThrow('SecurityError: no access');
      expect(worker.received).toEqual([]);
    },
  );

  it('a damaged file fails the open with its own error but still takes requests, to read it out', async () => {
    const worker = fakeWorker(await openEngine());
    const client = new DatabaseClient(worker.port);
    const waiting = client.query('SELECT 7 AS n');
    worker.emit({ kind: 'damaged', message: 'file is not a database' });
    await expect(client.ready).rejects.toBeInstanceOf(DatabaseDamagedError);
    await expect(waiting).resolves.toEqual([{ n: 7 }]);
  });

  it('a write the browser refused for want of room reaches the caller as a full disk', async () => {
    const worker = fakeWorker(await openEngine());
    worker.port.postMessage = (request) =>
      worker.emit({
        id: request.id,
        ok: false,
        error: { message: 'disk I/O error', code: 'SQLITE_IOERR', storageFull: true },
      });
    const client = new DatabaseClient(worker.port);
    worker.emit({ kind: 'ready', isNew: false });
    await expect(client.execute('INSERT INTO t VALUES (1)')).rejects.toBeInstanceOf(
      StorageFullError,
    );
  });

  it('a worker that dies fails what it was still answering instead of leaving it hanging', async () => {
    const worker = fakeWorker(await openEngine());
    worker.port.postMessage = () => {}; // swallowed: the worker never answers
    const client = new DatabaseClient(worker.port);
    worker.emit({ kind: 'ready', isNew: false });
    await client.ready;
    const pending = client.query('SELECT 1');
    worker.crash('out of memory');
    await expect(pending).rejects.toThrow('The database worker stopped: out of memory');
    await expect(client.query('SELECT 1')).rejects.toBeInstanceOf(SqlError);
  });

  it.each([
    [
      new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'),
      'openElsewhere',
    ],
    [new Error('Missing required OPFS APIs.'), 'storageUnavailable'],
    [new DOMException('denied', 'SecurityError'), 'storageUnavailable'],
    ['a string', 'storageUnavailable'],
    [new DOMException('quota', 'QuotaExceededError'), 'storageFull'],
    // The pool's files are there but it cannot read them: damage, never "no storage".
    [new Error('OPFSSAHPool[opfs-sahpool]: Short header read: 10 of 516 bytes'), 'damaged'],
  ] as const)('classifies an open failure %#', (error, reason) => {
    expect(classifyOpenFailure(error)).toBe(reason);
  });
});
