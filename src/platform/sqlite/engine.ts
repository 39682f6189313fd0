import {
  SqlError,
  StorageFullError,
  type ExecuteResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './types';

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
  /** Whether a transaction is open on this connection (SQLite ends some by itself). */
  inTransaction(): boolean;
}

/** The parts of sqlite-wasm's object API a connection is made of. */
type RawDb = Omit<OpenDb, 'inTransaction'> & { pointer?: unknown };

/** An sqlite-wasm connection as the engine uses it; `capi` tells whether it is in a transaction. */
export function adoptConnection(
  db: unknown,
  capi: { sqlite3_get_autocommit(db: never): number },
): OpenDb {
  const raw = db as RawDb;
  return Object.assign(raw, {
    inTransaction: () => capi.sqlite3_get_autocommit(raw.pointer as never) === 0,
  });
}

// SQLite's primary result codes, by number; they never change.
const primaryCodes = [
  'SQLITE_OK',
  'SQLITE_ERROR',
  'SQLITE_INTERNAL',
  'SQLITE_PERM',
  'SQLITE_ABORT',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_NOMEM',
  'SQLITE_READONLY',
  'SQLITE_INTERRUPT',
  'SQLITE_IOERR',
  'SQLITE_CORRUPT',
  'SQLITE_NOTFOUND',
  'SQLITE_FULL',
  'SQLITE_CANTOPEN',
  'SQLITE_PROTOCOL',
  'SQLITE_EMPTY',
  'SQLITE_SCHEMA',
  'SQLITE_TOOBIG',
  'SQLITE_CONSTRAINT',
  'SQLITE_MISMATCH',
  'SQLITE_MISUSE',
  'SQLITE_NOLFS',
  'SQLITE_AUTH',
  'SQLITE_FORMAT',
  'SQLITE_RANGE',
  'SQLITE_NOTADB',
] as const;

/** A failure as it crosses the worker boundary. */
export interface SqlFailure {
  message: string;
  /** SQLite's primary result code name, when the failure came from SQLite. */
  code?: string;
  /** The browser refused the write for want of room (its quota), under whatever SQLite said. */
  storageFull?: boolean;
}

/** The message and SQLite result code of a thrown error. */
export function describeFailure(error: unknown, storageFull = false): SqlFailure {
  const message = error instanceof Error ? error.message : String(error);
  const rc =
    typeof error === 'object' && error !== null
      ? (error as { resultCode?: unknown }).resultCode
      : undefined;
  const code = typeof rc === 'number' ? primaryCodes[rc & 0xff] : undefined;
  return { message, ...(code && { code }), ...(storageFull && { storageFull }) };
}

/** The error the app sees for a failure: a full disk is one kind, whatever the layer said. */
export function failureError(failure: SqlFailure): Error {
  if (failure.storageFull || failure.code === 'SQLITE_FULL') {
    return new StorageFullError(`The device has no room left (${failure.message})`);
  }
  return new SqlError(failure.message, failure.code);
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
  return runQueryAsJsonRows(db, sql, params)?.text;
}

/** `runQueryAsJson`'s text, with the name of the rows' first column. */
function runQueryAsJsonRows(
  db: OpenDb,
  sql: string,
  params: readonly SqlValue[],
): { text: string; firstColumn: string } | undefined {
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
  return typeof text === 'string' ? { text, firstColumn: names[0]! } : undefined;
}

/**
 * `runQueryAsJson` cut into JSON texts of whole rows, each about `pieceChars` long or shorter,
 * which read in order hold the same rows: whoever parses them (the page, after a restore of
 * 100,000 records) can take its turns between pieces.
 */
export function runQueryAsJsonPieces(
  db: OpenDb,
  sql: string,
  params: readonly SqlValue[] = [],
  pieceChars = jsonPieceChars,
): string[] | undefined {
  const gathered = runQueryAsJsonRows(db, sql, params);
  return gathered && splitJsonRows(gathered.text, gathered.firstColumn, pieceChars);
}

const jsonPieceChars = 512 * 1024;

/**
 * Cuts SQLite's JSON array of flat row objects between rows. A row starts with its first
 * column's name, so `},{"name":` can only be a row boundary: the quote after the brace is not
 * escaped, so it opens or closes a string; closing one, it could not be followed by a name.
 * Names that could (not a plain identifier) leave the text whole.
 */
export function splitJsonRows(text: string, firstColumn: string, pieceChars: number): string[] {
  if (text.length <= pieceChars || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(firstColumn)) return [text];
  const boundary = `},{"${firstColumn}":`;
  const pieces: string[] = [];
  let start = 1; // after the array's opening bracket
  for (;;) {
    const at = text.length - start > pieceChars ? text.indexOf(boundary, start + pieceChars) : -1;
    if (at === -1) {
      pieces.push(`[${text.slice(start)}`);
      return pieces;
    }
    pieces.push(`[${text.slice(start, at + 1)}]`);
    start = at + 2;
  }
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

/** `onStatement` hears the number of statements run so far, after each one. */
export function runBatch(
  db: OpenDb,
  statements: readonly SqlStatement[],
  onStatement?: (done: number) => void,
): ExecuteResult[] {
  db.exec({ sql: 'BEGIN IMMEDIATE' });
  // A restore sends thousands of inserts of a few shapes: each shape is compiled once.
  const compiled = new Map<string, OpenStatement>();
  const compile = (sql: string) => {
    let statement = compiled.get(sql);
    if (statement === undefined) compiled.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
  try {
    const run = (s: SqlStatement): ExecuteResult => {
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
    };
    const results: ExecuteResult[] = [];
    for (const statement of statements) {
      results.push(run(statement));
      onStatement?.(results.length);
    }
    db.exec({ sql: 'COMMIT' });
    return results;
  } catch (error) {
    // SQLite ends the transaction by itself on some failures (a full disk, an I/O error, a
    // conflict clause of ROLLBACK): a ROLLBACK then fails, and its error would hide the real one.
    if (db.inTransaction()) {
      try {
        db.exec({ sql: 'ROLLBACK' });
      } catch {
        // The caller is told the first failure, the one that matters.
      }
    }
    throw error;
  } finally {
    for (const statement of compiled.values()) statement.finalize();
  }
}

// The app writes no log: the engine's own console output is turned off before it boots.
export const quietEmscripten = { print: () => {}, printErr: () => {} };

/** `onError` hears what the engine would have printed as an error (nothing is printed). */
export function silenceEngineConsole(onError: (...args: unknown[]) => void = () => {}): void {
  const noop = () => {};
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: noop,
    log: noop,
    warn: noop,
    error: onError,
  };
}
