import { describe, expect, it } from 'vitest';
import { runQueryByCell, splitJsonRows, type OpenDb } from './engine';
import { openMemoryEngine } from './memory';
import {
  DatabaseClient,
  DatabaseDamagedError,
  DatabaseOpenElsewhereError,
  StorageUnavailableError,
  classifyOpenFailure,
  handleJob,
  handleRequest,
  type DatabaseRequest,
  type SqlRequest,
  type WorkerMessage,
  type WorkerPort,
} from './protocol';
import { SqlError, StorageFullError, type SqlJob } from './types';

/** A job's own refusal, with a field that must survive the crossing. */
class TooManyError extends Error {
  override name = 'TooManyError';
  constructor(readonly limit: number) {
    super(`more than ${limit} names`);
  }
}

/** Writes the names in one transaction, one progress report per name; refuses more than 3. */
const namesJob: SqlJob<{ names: string[]; failAtEnd?: boolean }, number, { done: number }> = {
  name: 'names',
  run(connection, { names, failAtEnd }, progress) {
    // The limit is checked before the batch, so a refused job has written nothing and reported no
    // progress.
    if (names.length > 3) throw new TooManyError(3);
    const statements = names.map((name) => ({
      sql: 'INSERT INTO t (name) VALUES (?)',
      params: [name],
    }));
    // The NULL breaks the table's NOT NULL rule after the other names went in, which shows whether
    // the whole batch is undone.
    if (failAtEnd) statements.push({ sql: 'INSERT INTO t (name) VALUES (NULL)', params: [] });
    connection.batch(statements, (done) => progress({ done }));
    return names.length;
  },
  // Returning undefined for other errors leaves them to the handler's general failure reply, so an
  // SQLite error is not mistaken for the job's own.
  encodeError: (error) => (error instanceof TooManyError ? { limit: error.limit } : undefined),
  decodeError: (data) => new TooManyError((data as { limit: number }).limit),
};

/**
 * Each call opens a separate in-memory database on the shared engine, so tables made in one test
 * are not seen by the next.
 */
const openEngine = openMemoryEngine;

/** A worker stand-in: answers asynchronously, like postMessage, once told it is open. */
function fakeWorker(db: OpenDb, storageFull = () => false) {
  const listeners: {
    message: ((e: { data: WorkerMessage }) => void)[];
    error: ((e: { message?: string }) => void)[];
  } = { message: [], error: [] };
  const received: DatabaseRequest[] = [];
  // Microtasks run in the order they were queued, so messages arrive in the order they were
  // emitted, and not before the code that sent the request has yielded.
  const emit = (data: WorkerMessage) =>
    queueMicrotask(() => listeners.message.forEach((l) => l({ data })));
  const port: WorkerPort = {
    postMessage(request) {
      // Recorded at the moment of posting, so an empty list proves that the client is still
      // holding its requests back.
      received.push(request);
      const copy = structuredClone(request);
      if (copy.kind === 'job') {
        // Progress is emitted while handleJob is still running, and the final reply once it has
        // returned, so progress is queued first. Progress is cloned at once, as it would be on a
        // real crossing.
        emit(handleJob(db, copy, namesJob, (reply) => emit(structuredClone(reply)), storageFull));
      } else emit(handleRequest(db, copy as SqlRequest));
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      listeners[type].push(listener);
    },
  };
  return {
    port,
    received,
    emit,
    // Unlike emit, this calls the error listeners at once, within the caller's own turn.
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
    // Gives up one microtask turn, so that a request posted too early would have time to show up.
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

    // The DELETE succeeds before the INSERT fails, so the row can still be there afterwards only
    // if the batch was rolled back.
    const batch = client.batch([
      { sql: 'DELETE FROM t' },
      { sql: 'INSERT INTO t VALUES (?)', params: [null] },
    ]);
    await expect(batch).rejects.toThrow(/NOT NULL constraint failed: t.name/);
    await expect(client.query('SELECT name FROM t')).resolves.toEqual([{ name: 'kept' }]);
    // The kept row has rowid 1, so the new one gets 2. The DELETE also reports 2, because SQLite's
    // last insert rowid is not changed by a delete.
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

  it('a long list crosses in pieces of whole rows and reads back whole and in order', async () => {
    const db = await openEngine();
    const worker = fakeWorker(db);
    const client = new DatabaseClient(worker.port);
    worker.emit({ kind: 'ready', isNew: false });
    await client.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n REAL)');
    // Names that look like the boundary between two rows, escapes and characters beyond ASCII.
    const names = ['},{"id":7}', '\\"},{"id":', 'ş"ğ\n', '', null, 'x'.repeat(300)];
    // The six names repeat 1000 times each. Each i / 7 is different, so sorting by n leaves no
    // ties, and most values are long fractions that must survive the trip through JSON text.
    const statements = Array.from({ length: 6000 }, (_, i) => ({
      sql: 'INSERT INTO t (name, n) VALUES (?, ?)',
      params: [names[i % names.length]!, i / 7],
    }));
    await client.batch(statements);
    const sql = 'SELECT * FROM t ORDER BY n DESC';
    // Asks the handler directly, because the client joins the pieces and would hide how many there
    // were.
    const reply = handleRequest(db, { id: 0, kind: 'query', sql, params: [] });
    // A failed reply or one of another kind makes this expression false, which the matcher refuses
    // as well.
    expect(reply.ok && reply.kind === 'queryJson' && reply.pieces.length).toBeGreaterThan(1);
    // Reading cell by cell involves no JSON text, so it serves as the reference for the joined
    // pieces.
    expect(await client.query(sql)).toEqual(runQueryByCell(db, sql));
  });

  it.each<[string, string, string, number]>([
    ['cut between rows only', '[{"a":1},{"a":"},{\\"a\\":"},{"a":3}]', 'a', 3],
    ['a name that is no identifier leaves the text whole', '[{" a":1},{" a":2}]', ' a', 1],
    ['a text within the piece size stays whole', '[{"a":1}]', 'a', 1],
  ])('splits JSON rows: %s', (_, text, firstColumn, pieceCount) => {
    // The size of 2 is smaller than any row here, so the first case is cut at both of its row
    // boundaries, giving 3 pieces. The lookalike inside its string has escaped quotes and is not
    // cut.
    const pieces = splitJsonRows(text, firstColumn, 2);
    expect(pieces).toHaveLength(pieceCount);
    // Each piece has to parse as an array by itself, and together they must give the rows of the
    // uncut text.
    expect(pieces.flatMap((piece) => JSON.parse(piece) as unknown[])).toEqual(JSON.parse(text));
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
      // This request comes after the failure, so it is rejected with the stored error without
      // being numbered or queued.
      await expect(client.execute('SELECT 1')).rejects.toThrow('SecurityError: no access');
      expect(worker.received).toEqual([]);
    },
  );

  it('runs a job in the worker: its progress first, then its output, or its own error rebuilt', async () => {
    const db = await openEngine();
    db.exec({ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)' });
    const worker = fakeWorker(db);
    const client = new DatabaseClient(worker.port);
    worker.emit({ kind: 'ready', isNew: false });
    const heard: number[] = [];
    const written = client.runJob(namesJob, { names: ['Ayşe', 'Can'] }, (p) => heard.push(p.done));
    await expect(written).resolves.toBe(2);
    // A progress message leaves the request pending; only the job's final reply settles it.
    expect(heard).toEqual([1, 2]);

    const refused = client.runJob(namesJob, { names: ['a', 'b', 'c', 'd'] });
    await expect(refused).rejects.toBeInstanceOf(TooManyError);
    // The job encodes nothing but the limit, and the message comes from running the constructor
    // again on the page's side.
    await expect(refused).rejects.toMatchObject({ limit: 3, message: 'more than 3 names' });

    // SQLite's refusal after every name was written: one transaction, so none stays.
    const failed = client.runJob(namesJob, { names: ['Deniz', 'Ece'], failAtEnd: true });
    // A constraint failure is not a TooManyError, so the reply has no jobError and the client
    // builds an SqlError from the general failure.
    await expect(failed).rejects.toThrow(SqlError);
    await expect(failed).rejects.toThrow(/NOT NULL/);
    expect(await client.query('SELECT name FROM t ORDER BY id')).toEqual([
      { name: 'Ayşe' },
      { name: 'Can' },
    ]);
    // The connection goes on serving.
    await expect(client.runJob(namesJob, { names: ['Efe'] })).resolves.toBe(1);
  });

  it('a job the browser ran out of room for reaches the caller as a full disk', async () => {
    const db = await openEngine();
    db.exec({ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)' });
    // The job really fails on the NULL name; the flag alone turns that failure into a full disk
    // for the caller.
    const worker = fakeWorker(db, () => true);
    const client = new DatabaseClient(worker.port);
    worker.emit({ kind: 'ready', isNew: false });
    await expect(
      client.runJob(namesJob, { names: ['Ayşe'], failAtEnd: true }),
    ).rejects.toBeInstanceOf(StorageFullError);
  });

  it('a damaged file fails the open with its own error but still takes requests, to read it out', async () => {
    const worker = fakeWorker(await openEngine());
    const client = new DatabaseClient(worker.port);
    const waiting = client.query('SELECT 7 AS n');
    // A damaged status rejects ready but also releases the queue and stores no failure, so the
    // waiting query is still posted and answered.
    worker.emit({ kind: 'damaged', message: 'file is not a database' });
    await expect(client.ready).rejects.toBeInstanceOf(DatabaseDamagedError);
    await expect(waiting).resolves.toEqual([{ n: 7 }]);
  });

  it('a write the browser refused for want of room reaches the caller as a full disk', async () => {
    const worker = fakeWorker(await openEngine());
    // Replaces the port's method so that every request gets this fixed failure and no SQL runs;
    // the missing table t therefore does not matter.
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
    // Once ready has resolved, the next query is posted straight away, so the crash hits a request
    // already sent, not one still queued.
    await client.ready;
    const pending = client.query('SELECT 1');
    worker.crash('out of memory');
    await expect(pending).rejects.toThrow('The database worker stopped: out of memory');
    // The crash is remembered, so later requests fail at once instead of waiting on a dead worker.
    await expect(client.query('SELECT 1')).rejects.toBeInstanceOf(SqlError);
  });

  // Names are matched first, then the one known message. A thrown value that is not an Error
  // counts as missing storage, and an Error that matches nothing, like the short header read,
  // falls through to damage.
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
