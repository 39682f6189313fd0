import ICAL from 'ical.js';
import { Temporal } from 'temporal-polyfill';

/** What stopped the reading of a calendar file. */
export type CalendarFileProblem =
  /** The file does not begin as an iCalendar file. */
  | { readonly kind: 'notCalendar' }
  /** The file ends inside a component (`component`: its name, as VEVENT). */
  | { readonly kind: 'truncated'; readonly component: string }
  /** A content line the reader cannot take apart, or an END that closes nothing open. */
  | { readonly kind: 'unreadableLine'; readonly text: string }
  /** A date or date-time value that is no calendar date or time. */
  | { readonly kind: 'badDate'; readonly text: string }
  /** Another value of the wrong form: a duration, a repeat rule, a priority. */
  | { readonly kind: 'badValue'; readonly text: string }
  /** An event without its start (DTSTART). */
  | { readonly kind: 'missingStart'; readonly component: string }
  /** An end before the start. */
  | { readonly kind: 'endBeforeStart'; readonly text: string };

function describeProblem(problem: CalendarFileProblem): string {
  switch (problem.kind) {
    case 'notCalendar':
      return 'this is not an iCalendar file';
    case 'truncated':
      return `the file ends before ${problem.component} is closed`;
    case 'unreadableLine':
      return `unreadable line "${problem.text}"`;
    case 'badDate':
      return `invalid date "${problem.text}"`;
    case 'badValue':
      return `invalid value "${problem.text}"`;
    case 'missingStart':
      return `the ${problem.component} has no start (DTSTART)`;
    case 'endBeforeStart':
      return `the end lies before the start: "${problem.text}"`;
  }
}

/**
 * A calendar file that cannot be imported. `line` is the line of the file (counted from 1)
 * where reading stopped; the screens word the problem in the user's language.
 */
export class CalendarFileError extends Error {
  override name = 'CalendarFileError';
  constructor(
    readonly line: number,
    readonly problem: CalendarFileProblem,
    cause?: unknown,
  ) {
    super(`Line ${line}: ${describeProblem(problem)}`, { cause });
  }
}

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
