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
  /** Whether what is written here outlives the page (false for the memory fallback). */
  readonly isPersistent: boolean;
}

/** An SQLite failure carried across the worker boundary with its message. */
export class SqlError extends Error {
  override name = 'SqlError';
}
