import ICAL from 'ical.js';
import { Temporal } from 'temporal-polyfill';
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
  const physical = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  // Unfolding (a line that begins with a blank continues the one before) is the one step done
  // here, because ical.js's own forgets where each line began.
  const logical: { text: string; line: number }[] = [];
  physical.forEach((raw, index) => {
    const last = logical[logical.length - 1];
    if ((raw.startsWith(' ') || raw.startsWith('\t')) && last !== undefined) {
      last.text += raw.slice(1);
    } else if (raw.trim() !== '') {
      logical.push({ text: raw, line: index + 1 });
    }
  });
  const first = logical[0];
  if (first === undefined || first.text.trim().toUpperCase() !== 'BEGIN:VCALENDAR') {
    throw new CalendarFileError(first?.line ?? 1, { kind: 'notCalendar' });
  }

  const root: unknown[] = [];
  const state: ParserState = { component: root, stack: [root] };
  const lines = new Map<unknown, number>();
  for (const { text: content, line } of logical) {
    const depth = state.stack.length;
    const end = /^end:(.*)$/i.exec(content.trim());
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
  }
  if (state.stack.length > 1) {
    const open = state.component[0];
    throw new CalendarFileError(logical[logical.length - 1]!.line, {
      kind: 'truncated',
      component: typeof open === 'string' ? open.toUpperCase() : 'VCALENDAR',
    });
  }

  return {
    calendars: root.map((jCal) => new ICAL.Component(jCal as never)),
    lineOf: (node) => lines.get(node.jCal) ?? 0,
  };
}

const jCalDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const jCalDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z?$/;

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
  const m = jCalDateTime.exec(text) ?? jCalDate.exec(text);
  if (m === null) throw bad();
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  try {
    // Second 60 (a leap second) is no time a planner can hold.
    new Temporal.PlainDateTime(year!, month!, day!, hour ?? 0, minute ?? 0, second ?? 0);
  } catch (error) {
    throw Object.assign(bad(), { cause: error });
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
