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
  prepare(sql: string): OpenStatement;
}

/** A compiled statement of sqlite-wasm's object API; only its first statement is compiled. */
export interface OpenStatement {
  bind(values: SqlValue[]): OpenStatement;
  step(): boolean;
  get(column: number): unknown;
  getColumnNames(): string[];
  reset(): OpenStatement;
  finalize(): void;
}

export function runQuery(db: OpenDb, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  const text = runQueryAsJson(db, sql, params);
  if (text !== undefined) return JSON.parse(text) as SqlRow[];
  return runQueryByCell(db, sql, params);
}

/** `runQuery` reading every cell across the WebAssembly boundary, for any statement. */
export function runQueryByCell(
  db: OpenDb,
  sql: string,
  params: readonly SqlValue[] = [],
): SqlRow[] {
  return db.exec({
    sql,
    bind: [...params],
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as SqlRow[];
}

const quoteName = (name: string) => `"${name.replaceAll('"', '""')}"`;
const quoteText = (text: string) => `'${text.replaceAll("'", "''")}'`;

/**
 * The rows of a SELECT gathered by SQLite into one JSON text (an array of row objects): reading
 * every cell across the JavaScript-WebAssembly boundary costs about five times more, and
 * start-up reads every record. Undefined when the statement cannot be gathered so (not a
 * SELECT, a BLOB, repeated column names); `runQueryByCell` then reads it, and reports any real
 * error.
 */
export function runQueryAsJson(
  db: OpenDb,
  sql: string,
  params: readonly SqlValue[] = [],
): string | undefined {
  if (!/^\s*(SELECT|WITH)\b/i.test(sql) || sql.includes(';')) return undefined;
  let names: string[];
  try {
    const probe = db.prepare(sql);
    try {
      names = probe.getColumnNames();
    } finally {
      probe.finalize();
    }
  } catch {
    return undefined;
  }
  if (names.length === 0 || new Set(names).size !== names.length) return undefined;
  const fields = names.map((n) => `${quoteText(n)}, ${quoteName(n)}`).join(', ');
  // An aggregate over a subquery that has an ORDER BY reads the subquery's rows in that order.
  const gather = `SELECT json_group_array(json_object(${fields})) FROM (${sql})`;
  let text: unknown;
  try {
    const statement = db.prepare(gather);
    try {
      if (params.length > 0) statement.bind([...params]);
      statement.step();
      text = statement.get(0);
    } finally {
      statement.finalize();
    }
  } catch {
    return undefined;
  }
  return typeof text === 'string' ? text : undefined;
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
  // A restore sends thousands of inserts of a few shapes: each shape is compiled once.
  const compiled = new Map<string, OpenStatement>();
  const compile = (sql: string) => {
    let statement = compiled.get(sql);
    if (statement === undefined) compiled.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
  try {
    const results = statements.map((s): ExecuteResult => {
      // A text holding several statements runs through exec, which runs them all (our SQL
      // carries its values as parameters, so a ';' only ever separates statements).
      if (s.sql.includes(';')) return runExecute(db, s.sql, s.params);
      const statement = compile(s.sql);
      try {
        if (s.params !== undefined && s.params.length > 0) statement.bind([...s.params]);
        statement.step();
      } finally {
        statement.reset();
      }
      const rowid = compile('SELECT last_insert_rowid()');
      rowid.step();
      const lastInsertRowid = Number(rowid.get(0));
      rowid.reset();
      return { changes: db.changes(), lastInsertRowid };
    });
    db.exec({ sql: 'COMMIT' });
    return results;
  } catch (error) {
    db.exec({ sql: 'ROLLBACK' });
    throw error;
  } finally {
    for (const statement of compiled.values()) statement.finalize();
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
