/** What stopped the reading of a calendar file. */
export type CalendarFileProblem =
  /** The file does not begin as an iCalendar file. */
  | { readonly kind: 'notCalendar' }
  /** A line whose bytes are not UTF-8 text. */
  | { readonly kind: 'notUtf8' }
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
    case 'notUtf8':
      return 'the line is not UTF-8 text';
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

/**
 * The records of a calendar file were stored, but what follows (reading the lists back,
 * rescheduling) failed: the user must not be told that nothing changed.
 */
export class CalendarImportedError extends Error {
  override name = 'CalendarImportedError';
  constructor(
    readonly result: {
      readonly events: number;
      readonly tasks: number;
      readonly steps: number;
      readonly expandedSeries: number;
      readonly leftOut: number;
      readonly emptySeries: number;
      readonly unfinishedSeries: number;
      readonly duplicates: number;
    },
    cause: unknown,
  ) {
    super('The calendar file was imported, but the lists could not be refreshed', { cause });
  }
}
