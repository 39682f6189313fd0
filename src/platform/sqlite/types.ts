/** A value SQLite stores in one of our columns. */
export type SqlValue = number | string | null;

/** One row as a map from column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface ExecuteResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * The one database connection of the app. Every value is bound as a parameter; SQL text never
 * carries user data.
 */
export interface SqlDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  /** Runs every statement in one transaction; any error rolls the whole list back. */
  batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]>;
  /**
   * Runs `job` on the database's own thread (the worker, in the browser), so that its work on
   * a large input holds neither the page nor the connection longer than the job itself; other
   * requests wait until it ends. `onProgress` hears what the job reports as it goes.
   */
  runJob<Input, Output, Progress>(
    job: SqlJob<Input, Output, Progress>,
    input: Input,
    onProgress?: (progress: Progress) => void,
  ): Promise<Output>;
  /** Whether what is written here outlives the page (false for the memory fallback). */
  readonly isPersistent: boolean;
}

/** The connection as a job sees it, on the database's own thread: synchronous. */
export interface SqlJobConnection {
  /**
   * Runs every statement in one transaction, as `SqlDatabase.batch`; `onStatement` hears the
   * number of statements run so far after each one.
   */
  batch(
    statements: readonly SqlStatement[],
    onStatement?: (done: number) => void,
  ): readonly ExecuteResult[];
}

/**
 * Work that runs where the database is. In the browser the worker runs its own copy of the job
 * of that `name` (the worker's program lists the jobs it knows), so input, output and progress
 * must survive structured cloning; an error the job throws crosses as what `encodeError` makes
 * of it and is rebuilt by `decodeError` (any other error crosses as an SQLite failure does).
 */
export interface SqlJob<Input, Output, Progress> {
  readonly name: string;
  run(connection: SqlJobConnection, input: Input, progress: (progress: Progress) => void): Output;
  /**
   * False for a job that only reads its input (checks a document): it runs even where the
   * database file could not be opened, and writes nothing.
   */
  readonly usesDatabase?: false;
  /**
   * What of the input is handed over rather than copied (a large file's bytes): it is no longer
   * usable on the caller's side once the job is sent.
   */
  transferOf?(input: Input): Transferable[];
  /** The job's own error as data, or undefined for an error that is not the job's own. */
  encodeError(error: unknown): unknown;
  decodeError(data: unknown): Error;
}

/** An SQLite failure carried across the worker boundary with its message and result code. */
export class SqlError extends Error {
  override name = 'SqlError';
  /** SQLite's primary result code name ("SQLITE_CORRUPT"), when SQLite gave one. */
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

/**
 * The device has no room left for what was being written: SQLITE_FULL, or the browser's quota
 * refusing a write under SQLite. What was being written was not written.
 */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
}

/** Result codes that mean the file is not (or no longer) a readable database. */
export const damageCodes: ReadonlySet<string> = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

/** The ways out when the database file cannot be used as it is; none deletes anything. */
export interface DatabaseRecovery {
  /** The database file's bytes as they are, or null when there is no file. */
  readFile(): Promise<Uint8Array | null>;
  /**
   * Copies the file as it is among the kept files under `label`, checks the copy, and resolves
   * with its name; fails (keeping nothing) when there is no file or the copy came out short.
   */
  keepCopy(label: string): Promise<string>;
  /** Hands the file's bytes as they are to the browser's downloads; false when there is none. */
  downloadFile(): Promise<boolean>;
  /**
   * Copies the file aside among the kept files, checks the copy, and only then puts a new,
   * empty database in its place. Resolves with the copy's name (undefined: there was no file).
   */
  keepAsideAndStartEmpty(): Promise<string | undefined>;
}
