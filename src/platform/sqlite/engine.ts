import type { ExecuteResult, SqlRow, SqlStatement, SqlValue } from './types';

/**
 * The synchronous core shared by the worker and the memory database: one open sqlite-wasm
 * connection and the three operations of our contract.
 */
export interface OpenDb {
  exec(opts: {
    sql: string;
    bind?: SqlValue[];
    rowMode?: 'object';
    returnValue?: 'resultRows';
  }): unknown;
  changes(): number;
  selectValue(sql: string): unknown;
}

export function runQuery(db: OpenDb, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  return db.exec({
    sql,
    bind: [...params],
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as SqlRow[];
}

export function runExecute(
  db: OpenDb,
  sql: string,
  params: readonly SqlValue[] = [],
): ExecuteResult {
  db.exec({ sql, bind: params.length ? [...params] : undefined });
  return {
    changes: db.changes(),
    lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')),
  };
}

export function runBatch(db: OpenDb, statements: readonly SqlStatement[]): ExecuteResult[] {
  db.exec({ sql: 'BEGIN IMMEDIATE' });
  try {
    const results = statements.map((s) => runExecute(db, s.sql, s.params));
    db.exec({ sql: 'COMMIT' });
    return results;
  } catch (error) {
    db.exec({ sql: 'ROLLBACK' });
    throw error;
  }
}

// The app writes no log: the engine's own console output is turned off before it boots.
export const quietEmscripten = { print: () => {}, printErr: () => {} };

export function silenceEngineConsole(): void {
  const noop = () => {};
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: noop,
    log: noop,
    warn: noop,
    error: noop,
  };
}
