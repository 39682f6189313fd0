import ICAL from 'ical.js';
import { daysInMonth } from '../../models';
import { CalendarFileError } from './calendarFileError';

export { CalendarFileError, type CalendarFileProblem } from './calendarFileError';

/** A file read by ical.js, with the line each of its components and properties began on. */
export interface CalendarFile {
  /** The VCALENDAR components of the file, in order (a file may hold more than one). */
  readonly calendars: readonly ICAL.Component[];
  /** The line a component or property began on. */
  lineOf(node: ICAL.Component | ICAL.Property): number;
  /** The value of a repeat rule as the file writes it (ical.js's own reading drops parts). */
  rawValueOf(property: ICAL.Property): string;
}

/** A calendar file: its text, or its bytes as the device gave them (decoded here as UTF-8). */
export type CalendarSource = string | { readonly name: string; readonly bytes: ArrayBuffer };

/** The value of a content line: what follows the first colon outside a quoted parameter. */
function valueOfLine(content: string): string {
  let quoted = false;
  for (let i = 0; i < content.length; i++) {
    const c = content.charCodeAt(i);
    if (c === 34) quoted = !quoted;
    else if (c === 58 && !quoted) return content.slice(i + 1);
  }
  return '';
}

/**
 * The unfolded lines of a file's bytes, each with the line it began on. RFC 5545 folds by
 * octets, so a fold may fall inside a letter of two or more bytes: the bytes are joined first
 * and then decoded, and a line that is not UTF-8 is named.
 */
function unfoldBytes(
  bytes: Uint8Array,
  take: (content: string, line: number) => void,
  onProgress: (fraction: number) => void,
): void {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let pending: Uint8Array[] | undefined;
  let pendingLine = 0;
  const flush = () => {
    if (pending === undefined) return;
    const parts = pending;
    pending = undefined;
    let joined: Uint8Array;
    if (parts.length === 1) {
      joined = parts[0]!;
    } else {
      joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        joined.set(p, at);
        at += p.length;
      }
    }
    let content: string;
    try {
      content = decoder.decode(joined);
    } catch (error) {
      throw new CalendarFileError(pendingLine, { kind: 'notUtf8' }, error);
    }
    if (content.trim() !== '') take(content, pendingLine);
  };
  let line = 0;
  let position = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (position <= bytes.length) {
    let next = bytes.indexOf(10, position);
    if (next === -1) next = bytes.length;
    const stop = next > position && bytes[next - 1] === 13 ? next - 1 : next;
    const raw = bytes.subarray(position, stop);
    position = next + 1;
    line += 1;
    if (line % 4096 === 0) onProgress(position / bytes.length);
    if ((raw[0] === 32 || raw[0] === 9) && pending !== undefined) {
      pending.push(raw.subarray(1));
    } else {
      flush();
      if (raw.length > 0) {
        pending = [raw];
        pendingLine = line;
      }
    }
  }
  flush();
}

interface ParserState {
  component: unknown[];
  stack: unknown[][];
  designSet?: unknown;
}

/**
 * Reads the text with ical.js's own content-line reader, one unfolded line at a time, so that a
 * failure names the line where it happened and every property keeps the line it came from.
 */
export function readCalendarFile(
  input: CalendarSource,
  onProgress: (fraction: number) => void = () => {},
): CalendarFile {
  let text: string | undefined;
  let bytes: Uint8Array | undefined;
  if (typeof input === 'string') {
    text = input;
  } else {
    bytes = new Uint8Array(input.bytes);
    try {
      // Whole, in one go, when every fold falls between letters (any other fold breaks UTF-8).
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      text = undefined;
    }
  }
  const root: unknown[] = [];
  const raws = new Map<unknown, string>();
  const state: ParserState = { component: root, stack: [root] };
  const lines = new Map<unknown, number>();
  let first = true;
  let lastLine = 1;

  const take = (content: string, line: number) => {
    lastLine = line;
    if (first) {
      first = false;
      if (content.trim().toUpperCase() !== 'BEGIN:VCALENDAR') {
        throw new CalendarFileError(line, { kind: 'notCalendar' });
      }
    }
    const depth = state.stack.length;
    const c = content.charCodeAt(0);
    const end = c === 69 || c === 101 ? /^end:(.*)$/i.exec(content.trim()) : null; // E or e
    if (end !== null) {
      const open = state.component[0];
      if (depth <= 1 || typeof open !== 'string' || open !== end[1]!.trim().toLowerCase()) {
        throw new CalendarFileError(line, { kind: 'unreadableLine', text: content });
      }
    } else if (depth === 1 && !/^begin:vcalendar$/i.test(content.trim())) {
      // Outside every calendar only another calendar may begin.
      throw new CalendarFileError(line, { kind: 'unreadableLine', text: content });
    }
    try {
      ICAL.parse._handleContentLine(content, state as never);
    } catch (error) {
      throw new CalendarFileError(line, { kind: 'unreadableLine', text: content }, error);
    }
    if (state.stack.length > depth) {
      lines.set(state.component, line);
    } else if (state.stack.length === depth) {
      const properties = state.component[1] as unknown[];
      const property = properties[properties.length - 1];
      lines.set(property, line);
      if (/^rrule[;:]/i.test(content)) raws.set(property, valueOfLine(content).trim());
    }
  };

  // Unfolding (a line that begins with a blank continues the one before) is the one step done
  // here, because ical.js's own forgets where each line began.
  if (text === undefined) unfoldBytes(bytes!, take, onProgress);
  else unfoldText(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text, take, onProgress);
  onProgress(1);
  if (first) throw new CalendarFileError(1, { kind: 'notCalendar' });
  if (state.stack.length > 1) {
    const open = state.component[0];
    throw new CalendarFileError(lastLine, {
      kind: 'truncated',
      component: typeof open === 'string' ? open.toUpperCase() : 'VCALENDAR',
    });
  }

  return {
    calendars: root.map((jCal) => new ICAL.Component(jCal as never)),
    lineOf: (node) => lines.get(node.jCal) ?? 0,
    rawValueOf: (property) => raws.get(property.jCal) ?? '',
  };
}

function unfoldText(
  source: string,
  take: (content: string, line: number) => void,
  onProgress: (fraction: number) => void,
): void {
  let pending: string | undefined;
  let pendingLine = 0;
  let line = 0;
  for (let position = 0; position <= source.length;) {
    let next = source.indexOf('\n', position);
    if (next === -1) next = source.length;
    const stop = next > position && source.charCodeAt(next - 1) === 13 ? next - 1 : next;
    const raw = source.slice(position, stop);
    position = next + 1;
    line += 1;
    if (line % 4096 === 0) onProgress(position / source.length);
    const c = raw.charCodeAt(0);
    if ((c === 32 || c === 9) && pending !== undefined) {
      pending += raw.slice(1);
    } else {
      if (pending !== undefined) take(pending, pendingLine);
      pending = raw.length === 0 || raw.trim() === '' ? undefined : raw;
      pendingLine = line;
    }
  }
  if (pending !== undefined) take(pending, pendingLine);
}

const jCalDate = /^\d{4}-\d{2}-\d{2}$/;
const jCalDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z?$/;

/**
 * The property's value as an ical.js time, after checking that the value as written is a real
 * date (ical.js itself would turn 45 December into a day of January).
 */
export function checkedTime(file: CalendarFile, property: ICAL.Property): ICAL.Time {
  const raw: unknown = property.jCal[3];
  const bad = () =>
    new CalendarFileError(file.lineOf(property), {
      kind: 'badDate',
      text: property.toICALString(),
    });
  if (!isCalendarTime(raw)) throw bad();
  try {
    const value: unknown = property.getFirstValue();
    if (!(value instanceof ICAL.Time)) throw new Error('not a date or time');
    return value;
  } catch (error) {
    throw Object.assign(bad(), { cause: error });
  }
}

/** One value of a date list (RDATE, EXDATE): a time, or a period with its end or length. */
export interface CalendarTimeValue {
  readonly start: ICAL.Time;
  readonly end?: ICAL.Time;
  /** Seconds, for a period given by its length. */
  readonly duration?: number;
}

const jCalDuration = /^[+-]?P(\d+W|(\d+D)?(T(\d+H)?(\d+M)?(\d+S)?)?)$/;

/**
 * Every value of a date list, each checked as `checkedTime` checks one: the property's type
 * (DATE, DATE-TIME or PERIOD) says what its values are.
 */
export function checkedValues(file: CalendarFile, property: ICAL.Property): CalendarTimeValue[] {
  const bad = (error?: unknown) =>
    new CalendarFileError(
      file.lineOf(property),
      { kind: 'badDate', text: property.toICALString() },
      error,
    );
  const raws = property.jCal.slice(3) as unknown[];
  const isPeriod = property.type === 'period';
  for (const raw of raws) {
    if (isPeriod) {
      const [start, second] = Array.isArray(raw) ? (raw as unknown[]) : [];
      const secondOk =
        typeof second === 'string' && (jCalDuration.test(second) || isCalendarTime(second));
      if (!isCalendarTime(start) || String(start).length === 10 || !secondOk) throw bad();
    } else if (!isCalendarTime(raw)) {
      throw bad();
    }
  }
  let values: unknown[];
  try {
    values = property.getValues();
  } catch (error) {
    throw bad(error);
  }
  return values.map((value) => {
    if (value instanceof ICAL.Time) return { start: value };
    if (value instanceof ICAL.Period) {
      const duration = value.duration?.toSeconds();
      // A period longer than a hundred years is no event's.
      if (duration !== undefined && (duration < 0 || duration > 100 * 366 * 86_400)) throw bad();
      if (value.end && value.end.compare(value.start) < 0) throw bad();
      return { start: value.start, end: value.end ?? undefined, duration };
    }
    throw bad();
  });
}

/** Whether a value of ical.js's reading is a real date or date-time as written. */
function isCalendarTime(raw: unknown): boolean {
  const text = typeof raw === 'string' ? raw : '';
  if (!(text.length === 10 ? jCalDate : jCalDateTime).test(text)) return false;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  const hour = text.length > 10 ? Number(text.slice(11, 13)) : 0;
  const minute = text.length > 10 ? Number(text.slice(14, 16)) : 0;
  const second = text.length > 10 ? Number(text.slice(17, 19)) : 0;
  // Second 60 (a leap second) is no time a planner can hold.
  // Year 0 and the last days of 9999 would leave the years the planner stores once moved to
  // the device's zone.
  return (
    year >= 1 &&
    year <= 9998 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

/** A value ical.js decodes (a duration, a rule, a number), with a failure named by its line. */
export function checkedValue<T>(
  file: CalendarFile,
  property: ICAL.Property,
  accept: (value: unknown) => value is T,
): T {
  let value: unknown;
  try {
    value = property.getFirstValue();
  } catch (error) {
    throw new CalendarFileError(
      file.lineOf(property),
      { kind: 'badValue', text: property.toICALString() },
      error,
    );
  }
  if (!accept(value)) {
    throw new CalendarFileError(file.lineOf(property), {
      kind: 'badValue',
      text: property.toICALString(),
    });
  }
  return value;
}
