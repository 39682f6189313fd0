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
});
