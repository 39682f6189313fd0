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
