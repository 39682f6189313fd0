import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memory';
import { SqlError } from './types';

describe('memory database', () => {
  it('binds parameters, reports changes and row ids, and reads rows back as maps', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)');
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

  it('reports every statement of a batch on its own, however often its text repeats', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)');
    const insert = 'INSERT INTO t (name, n) VALUES (?, ?)';
    const twoInOne = "INSERT INTO t (name) VALUES ('a'); INSERT INTO t (name) VALUES ('b')";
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
});
