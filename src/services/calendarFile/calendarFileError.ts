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
