import type { Temporal } from 'temporal-polyfill';
import { checkDateTimeText, formatDateTime, isFormattedDateTime, parseDateTime } from './dateTime';

/**
 * A record as a map from column name to value: the shape of a table row and of a backup entry.
 */
export type RowMap = Record<string, number | string | null>;

/** The colour every record falls back to when its row has none. */
export const defaultColorValue = 0xff8bcf65;

// Readers of one row-map value. A missing key and null read alike (undefined); a value of the
// wrong kind is an error naming the key, never repaired.

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongKind(key: string, wanted: string, value: unknown): Error {
  return new Error(`"${key}" must be ${wanted}, but is ${describe(value)}`);
}

export function readInt(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  throw wrongKind(key, 'an integer', value);
}

/** A 32-bit ARGB colour: an integer from 0 to 0xFFFFFFFF. */
export function readColor(map: Record<string, unknown>, key: string): number | undefined {
  const value = readInt(map, key);
  if (value !== undefined && (value < 0 || value > 0xffffffff)) {
    throw new Error(`"${key}" must be a 32-bit colour from 0 to 4294967295, but is ${value}`);
  }
  return value;
}

/** Exactly 1 is true, any other integer false. */
export function readBool(map: Record<string, unknown>, key: string): boolean | undefined {
  const value = readInt(map, key);
  return value === undefined ? undefined : value === 1;
}

export function readText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongKind(key, 'a text', value);
}

/** A date-time text read by `read`, whose refusal becomes an error naming the key. */
function readDateTimeWith<T>(
  map: Record<string, unknown>,
  key: string,
  read: (text: string) => T,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a date-time text', value);
  try {
    return read(value);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`"${key}": ${reason}`, { cause: error });
  }
}

export function readDateTime(
  map: Record<string, unknown>,
  key: string,
): Temporal.PlainDateTime | undefined {
  return readDateTimeWith(map, key, parseDateTime);
}

/**
 * A date-time as a record may hold it: the value, or its text as read from a row (checked, and
 * turned into the value when first asked for).
 */
export type StoredDateTime = Temporal.PlainDateTime | string;

/** `readDateTime` that keeps the checked text. */
export function readDateTimeText(map: Record<string, unknown>, key: string): string | undefined {
  return readDateTimeWith(map, key, (text) => {
    checkDateTimeText(text);
    return text;
  });
}

export function dateTimeValue(value: StoredDateTime): Temporal.PlainDateTime {
  return typeof value === 'string' ? parseDateTime(value) : value;
}

export function requireDateTime(map: Record<string, unknown>, key: string): Temporal.PlainDateTime {
  const value = readDateTime(map, key);
  if (value === undefined) throw new Error(`"${key}" is required but missing`);
  return value;
}

// Writers: absent optional values become null.

export function writeDateTime(value: StoredDateTime | undefined): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'string') return formatDateTime(value);
  return isFormattedDateTime(value) ? value : formatDateTime(parseDateTime(value));
}

export function writeOptional(value: number | undefined): number | null {
  return value ?? null;
}

export function writeBool(value: boolean): number {
  return value ? 1 : 0;
}

/** The CSS colour of an ARGB value: #rrggbb when opaque, rgba(...) otherwise. */
export function cssColor(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (alpha === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/**
 * One stored column of a record kind: its SQL declaration, the record field it fills, how a row
 * value is read into that field and how the record's value is written back. A kind's columns are
 * declared once, and its schema, row reader and row writer are all made from them.
 */
export interface Column<R, F> {
  readonly name: string;
  readonly sql: string;
  readonly field: keyof F & string;
  read(map: Record<string, unknown>, name: string): unknown;
  /** The row value of the record; `undefined` leaves the column out of the row. */
  write(record: R): number | string | null | undefined;
}

function columnOf<R, F>(
  name: string,
  sql: string,
  field: keyof F & string,
  read: Column<R, F>['read'],
  write: Column<R, F>['write'],
): Column<R, F> {
  return { name, sql, field, read, write };
}

/** Column builders for the kinds of value the records hold. */
export function columnsFor<R, F>() {
  const own = (field: string) => (record: R) =>
    (record as unknown as Record<string, unknown>)[field];
  return {
    id: () =>
      columnOf<R, F>(
        'id',
        'INTEGER PRIMARY KEY AUTOINCREMENT',
        'id' as keyof F & string,
        readInt,
        (r) => own('id')(r) as number | undefined,
      ),
    text: (name: string, field: keyof F & string, sql = "TEXT NOT NULL DEFAULT ''") =>
      columnOf<R, F>(
        name,
        sql,
        field,
        (m, n) => readText(m, n) ?? '',
        (r) => own(field)(r) as string,
      ),
    /** A stored text turned into a value by `parse`, written as the value itself. */
    textValue: (
      name: string,
      field: keyof F & string,
      sql: string,
      parse: (text: string | undefined) => unknown,
    ) =>
      columnOf<R, F>(
        name,
        sql,
        field,
        (m, n) => parse(readText(m, n)),
        (r) => own(field)(r) as string,
      ),
    /** A text the record works out (`write`), read back as the stored text. */
    derivedText: (
      name: string,
      field: keyof F & string,
      sql: string,
      write: (record: R) => string | null,
    ) => columnOf<R, F>(name, sql, field, readText, write),
    optionalInt: (name: string, field: keyof F & string) =>
      columnOf<R, F>(name, 'INTEGER', field, readInt, (r) =>
        writeOptional(own(field)(r) as number | undefined),
      ),
    int: (name: string, field: keyof F & string, fallback: number) =>
      columnOf<R, F>(
        name,
        'INTEGER NOT NULL',
        field,
        (m, n) => readInt(m, n) ?? fallback,
        (r) => own(field)(r) as number,
      ),
    color: (name: string, field: keyof F & string) =>
      columnOf<R, F>(
        name,
        'INTEGER NOT NULL',
        field,
        (m, n) => readColor(m, n) ?? defaultColorValue,
        (r) => own(field)(r) as number,
      ),
    bool: (name: string, field: keyof F & string, fallback: boolean) =>
      columnOf<R, F>(
        name,
        `INTEGER NOT NULL DEFAULT ${fallback ? 1 : 0}`,
        field,
        (m, n) => readBool(m, n) ?? fallback,
        (r) => writeBool(own(field)(r) as boolean),
      ),
    dateTime: (name: string, field: keyof F & string) =>
      columnOf<R, F>(name, 'TEXT NOT NULL', field, requireDateTime, (r) =>
        writeDateTime(own(field)(r) as Temporal.PlainDateTime),
      ),
    optionalDateTime: (name: string, field: keyof F & string) =>
      columnOf<R, F>(name, 'TEXT', field, readDateTime, (r) =>
        writeDateTime(own(field)(r) as Temporal.PlainDateTime | undefined),
      ),
    /**
     * A date-time kept as its checked text until first read (start-up reads every row and most
     * of these values are never looked at); `stored` gives the record's text or value.
     */
    lazyDateTime: (
      name: string,
      field: keyof F & string,
      sql: string,
      stored: (record: R) => StoredDateTime | undefined,
    ) => columnOf<R, F>(name, sql, field, readDateTimeText, (r) => writeDateTime(stored(r))),
  };
}

/** The fields of a record read from a row (or backup entry) by its kind's columns. */
export function readColumns<R, F>(
  columns: readonly Column<R, F>[],
  map: Record<string, unknown>,
): F {
  const fields: Record<string, unknown> = {};
  for (const column of columns) fields[column.field] = column.read(map, column.name);
  return fields as F;
}

/** The row of a record, by its kind's columns; an absent id is left out. */
export function writeColumns<R, F>(columns: readonly Column<R, F>[], record: R): RowMap {
  const map: RowMap = {};
  for (const column of columns) {
    const value = column.write(record);
    if (value !== undefined) map[column.name] = value;
  }
  return map;
}
