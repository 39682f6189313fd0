/*
 * Checks the in-memory database from the outside, through `query`, `execute`, `batch` and
 * `readFile`. Every test opens databases of its own, so none depends on rows or order from
 * another. The first suite covers bound values, batches that must apply whole or not at all,
 * per-statement results, and how rows are read back. The second feeds exported bytes into a new
 * database, and then bytes that are not a database.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memory';
import { SqlError, StorageFullError } from './types';

describe('memory database', () => {
  it('binds parameters, reports changes and row ids, and reads rows back as maps', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)');
    // The quote and the SQL after it would end the literal if the text were spliced in. Bound as a
    // parameter it stays plain data, which the read below confirms.
    const first = await db.execute('INSERT INTO t (name) VALUES (?)', [
      "Robert'); DROP TABLE t;--",
    ]);
    expect(first).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.query('SELECT * FROM t WHERE id = ?', [1])).toEqual([
      { id: 1, name: "Robert'); DROP TABLE t;--" },
    ]);
  });

  it('rolls a whole batch back when one statement fails', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (name TEXT NOT NULL)');
    await db.execute("INSERT INTO t VALUES ('kept')");
    // The delete and the first insert succeed; the null then breaks NOT NULL. Both earlier changes
    // must be undone, so the table holds 'kept' again and not 'new'.
    await expect(
      db.batch([
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT INTO t VALUES (?)', params: ['new'] },
        { sql: 'INSERT INTO t VALUES (?)', params: [null] },
      ]),
    ).rejects.toBeInstanceOf(SqlError);
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    // The connection is usable after the rollback.
    await db.batch([{ sql: 'INSERT INTO t VALUES (?)', params: ['after'] }]);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it.each([
    [
      'a conflict clause that rolls the transaction back itself',
      [
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT OR ROLLBACK INTO t (id, name) VALUES (?, ?)', params: [1, 'new'] },
        { sql: 'INSERT OR ROLLBACK INTO t (id, name) VALUES (?, ?)', params: [1, 'clash'] },
      ],
      SqlError,
      /UNIQUE constraint failed: t.id/,
    ],
    [
      'a full disk part-way through',
      [
        { sql: 'DELETE FROM t' },
        ...Array.from({ length: 40 }, () => ({
          sql: 'INSERT INTO t (name) VALUES (?)',
          params: ['x'.repeat(4000)],
        })),
      ],
      StorageFullError,
      /full/,
    ],
  ])(
    'a batch failing by %s reports that first error, changes nothing and leaves no transaction open',
    async (_case, statements, type, message) => {
      const db = await openMemoryDatabase();
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
      await db.execute("INSERT INTO t (name) VALUES ('kept')");
      // A disk of a few pages: the batch's rows cannot all fit.
      await db.query('PRAGMA max_page_count = 8');
      // The batch runs once and the three checks await the same rejection. In the disk case, 40
      // names of 4000 characters need about 160,000 bytes, while 8 pages at SQLite's default 4096
      // bytes hold 32,768.
      const failing = db.batch(statements);
      await expect(failing).rejects.toBeInstanceOf(type);
      await expect(failing).rejects.toThrow(message);
      // OR ROLLBACK has already ended the transaction inside SQLite, so a second ROLLBACK would
      // raise an error of its own. That error must not replace the one that made the batch fail.
      await expect(failing).rejects.not.toThrow(/rollback/i);
      // The name matters as well as the id: in the conflict case the first insert also took id 1,
      // with the name 'new'.
      expect(await db.query('SELECT id, name FROM t')).toEqual([{ id: 1, name: 'kept' }]);
      // Nothing is left half-open: a new batch begins its own transaction.
      await db.batch([{ sql: "INSERT INTO t (name) VALUES ('after')" }]);
      expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
    },
  );

  it('reports every statement of a batch on its own, however often its text repeats', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)');
    const insert = 'INSERT INTO t (name, n) VALUES (?, ?)';
    const twoInOne = "INSERT INTO t (name) VALUES ('a'); INSERT INTO t (name) VALUES ('b')";
    // A text with two inserts counts only its last one in `changes`, yet moves the row id by two:
    // 2 to 4, then 4 to 6. The first update matches x and y and raises their n to 2. An update
    // inserts nothing, so the row id stays at 2. The last update finds no n of 9 and must report
    // 0, not the 1 left by the insert before it.
    const results = await db.batch([
      { sql: insert, params: ['x', 1] },
      { sql: insert, params: ['y', 1] },
      { sql: 'UPDATE t SET n = n + 1 WHERE n = ?', params: [1] },
      { sql: twoInOne },
      { sql: twoInOne },
      { sql: insert, params: ['z', null] },
      { sql: 'UPDATE t SET n = n + 1 WHERE n = ?', params: [9] },
    ]);
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
      { changes: 2, lastInsertRowid: 2 },
      { changes: 1, lastInsertRowid: 4 },
      { changes: 1, lastInsertRowid: 6 },
      { changes: 1, lastInsertRowid: 7 },
      { changes: 0, lastInsertRowid: 7 },
    ]);
    // A result of 1 change cannot show that both halves of the double insert ran; the two a, b
    // pairs here do.
    expect((await db.query('SELECT name, n FROM t ORDER BY id')).map((r) => r.name)).toEqual([
      'x',
      'y',
      'a',
      'b',
      'a',
      'b',
      'z',
    ]);
  });

  it('reads rows with their values, kinds and order intact, whatever the query', async () => {
    const db = await openMemoryDatabase();
    await db.batch([
      { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER, x REAL, b BLOB)' },
      ...[
        [`Çağrı "ö" 'ş'`, 3, 1.5],
        ['\u{1F600} emoji', -2, 3],
        [null, 9007199254740991, -0.25],
        ['', null, null],
      ].map((params) => ({ sql: 'INSERT INTO t (name, n, x) VALUES (?, ?, ?)', params })),
    ]);
    // The large n is the biggest integer a JavaScript number holds exactly, so any rounding on the
    // way would show. SQLite sorts NULL lowest, which puts id 4 last in descending order. The
    // empty string and null must stay distinct, and a sum over no rows is null while the count is
    // 0.
    const cases: [string, (string | number)[], unknown[]][] = [
      [
        'SELECT id, name, n, x FROM t ORDER BY n DESC, id',
        [],
        [
          { id: 3, name: null, n: 9007199254740991, x: -0.25 },
          { id: 1, name: `Çağrı "ö" 'ş'`, n: 3, x: 1.5 },
          { id: 2, name: '\u{1F600} emoji', n: -2, x: 3 },
          { id: 4, name: '', n: null, x: null },
        ],
      ],
      ['SELECT name AS "say ""hi""" FROM t WHERE n < ?', [0], [{ 'say "hi"': '\u{1F600} emoji' }]],
      ['SELECT count(*), sum(x) FROM t WHERE id > ?', [9], [{ 'count(*)': 0, 'sum(x)': null }]],
      [
        'WITH w AS (SELECT id FROM t WHERE id <= 2) SELECT * FROM w ORDER BY id DESC',
        [],
        [{ id: 2 }, { id: 1 }],
      ],
      ['SELECT id FROM t WHERE id > 10', [], []],
      // Repeated names, and statements that are not queries, are read cell by cell.
      ['SELECT id, id FROM t WHERE id = 1', [], [{ id: 1 }]],
      ['PRAGMA user_version', [], [{ user_version: 0 }]],
    ];
    // The SQL is passed as the assertion's message, so a failure names the query that caused it.
    for (const [sql, params, rows] of cases) expect(await db.query(sql, params), sql).toEqual(rows);
    // A BLOB cannot be gathered as JSON; it still arrives as bytes.
    await db.execute("UPDATE t SET b = x'00ff' WHERE id = 1");
    const [withBlob] = await db.query('SELECT b FROM t WHERE id = 1');
    expect(withBlob?.b).toEqual(new Uint8Array([0, 255]));
    await expect(db.query('SELECT nope FROM t')).rejects.toThrow(/no such column/);
  });
});

describe('memory database from a file', () => {
  it("opens a file's bytes as a copy and reads the file back as it stands", async () => {
    const source = await openMemoryDatabase();
    await source.execute('CREATE TABLE t (name TEXT)');
    await source.execute("INSERT INTO t VALUES ('İğne')");
    const bytes = source.readFile();
    // A snapshot taken before opening: comparing `bytes` with itself later could not reveal that
    // the insert had written into it.
    const copy = bytes.slice();
    const db = await openMemoryDatabase(bytes);
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'İğne' }]);
    await db.execute("INSERT INTO t VALUES ('iplik')");
    expect(bytes).toEqual(copy);
    // The export is taken after the insert, so a count of 2 shows that it carries the new row as
    // well as the original one.
    const reopened = await openMemoryDatabase(db.readFile());
    expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('bytes that are no database fail as damage when first used', async () => {
    // Opening resolves even for this text, because SQLite does not read the header until a
    // statement needs it. The failure therefore belongs to the query.
    const db = await openMemoryDatabase(new TextEncoder().encode('not a database file, just text'));
    await expect(db.query('SELECT * FROM sqlite_master')).rejects.toMatchObject({
      code: 'SQLITE_NOTADB',
    });
  });
});
