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
export function readCalendarFile(text: string): CalendarFile {
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const root: unknown[] = [];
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
      lines.set(properties[properties.length - 1], line);
    }
  };

  // Unfolding (a line that begins with a blank continues the one before) is the one step done
  // here, because ical.js's own forgets where each line began.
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
  };
}

const jCalDate = /^\d{4}-\d{2}-\d{2}$/;
const jCalDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z?$/;

/**
 * The property's value as an ical.js time, after checking that the value as written is a real
 * date (ical.js itself would turn 45 December into a day of January).
 */
export function checkedTime(file: CalendarFile, property: ICAL.Property): ICAL.Time {
  const raw: unknown = property.jCal[3];
  const text = typeof raw === 'string' ? raw : '';
  const bad = () =>
    new CalendarFileError(file.lineOf(property), {
      kind: 'badDate',
      text: property.toICALString(),
    });
  if (!(text.length === 10 ? jCalDate : jCalDateTime).test(text)) throw bad();
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  const hour = text.length > 10 ? Number(text.slice(11, 13)) : 0;
  const minute = text.length > 10 ? Number(text.slice(14, 16)) : 0;
  const second = text.length > 10 ? Number(text.slice(17, 19)) : 0;
  // Second 60 (a leap second) is no time a planner can hold.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw bad();
  }
  try {
    const value: unknown = property.getFirstValue();
    if (!(value instanceof ICAL.Time)) throw new Error('not a date or time');
    return value;
  } catch (error) {
    throw Object.assign(bad(), { cause: error });
  }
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
