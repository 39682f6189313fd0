import { namesParent, parentsOf, type RelatedTodo } from './calendarFileSteps';

/** How many events and tasks a calendar file holds, as told before it is imported. */
export interface CalendarFileCounts {
  readonly events: number;
  readonly tasks: number;
  /** VTODOs that are steps of a task of the file, not counted as tasks. */
  readonly steps: number;
}

// Only a line's name matters here; a fold past this many characters is not followed.
const nameRoom = 64;

/** The value of a content line: what follows the first colon outside a quoted parameter. */
function valueAndParameters(line: string): { value: string; parameters: string } {
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === 34) quoted = !quoted;
    else if (c === 58 && !quoted) return { value: line.slice(i + 1), parameters: line.slice(0, i) };
  }
  return { value: '', parameters: line };
}

/**
 * Counts the events and tasks of the calendars in `text` without reading their values: a
 * series counts once, and a changed occurrence of it (RECURRENCE-ID) is not another event.
 * Of a VTODO only its UID and RELATED-TO are read, to tell steps from tasks as the import does.
 * A file the import would refuse is counted as far as its lines go; the import says why.
 */
export function countCalendarFile(text: string): CalendarFileCounts {
  const lines = text.split(/\r?\n/);
  const open: string[] = [];
  let events = 0;
  const todos: RelatedTodo[] = [];
  let todo: { uid: string; parents: string[] } | undefined;
  let override = false;
  for (let i = 0; i < lines.length; i += 1) {
    let line = lines[i]!;
    // Folded lines go on after a space or a tab.
    while (line.length < nameRoom && /^[ \t]/.test(lines[i + 1] ?? '')) {
      i += 1;
      line += lines[i]!.slice(1);
    }
    const name = /^[^:;]*/.exec(line)![0].toUpperCase();
    const record = open.length === 2 && open[0] === 'VCALENDAR' ? open[1] : undefined;
    if (name === 'BEGIN') {
      open.push(line.slice(6).trim().toUpperCase());
      override = false;
      if (open.length === 2 && open[0] === 'VCALENDAR' && open[1] === 'VTODO') {
        todo = { uid: '', parents: [] };
      }
    } else if (name === 'END') {
      if (record === 'VEVENT' && !override) events += 1;
      if (record === 'VTODO' && !override && todo !== undefined) todos.push(todo);
      if (record === 'VTODO') todo = undefined;
      open.pop();
    } else if (name === 'RECURRENCE-ID' && (record === 'VEVENT' || record === 'VTODO')) {
      override = true;
    } else if (
      record === 'VTODO' &&
      todo !== undefined &&
      (name === 'UID' || name === 'RELATED-TO')
    ) {
      while (/^[ \t]/.test(lines[i + 1] ?? '')) {
        i += 1;
        line += lines[i]!.slice(1);
      }
      const { value, parameters } = valueAndParameters(line);
      if (name === 'UID') {
        if (todo.uid === '') todo.uid = value;
      } else {
        const reltype = /;RELTYPE=("?)([^;:"]*)\1/i.exec(parameters)?.[2];
        if (namesParent(reltype)) todo.parents.push(value);
      }
    }
  }
  const parent = parentsOf(todos);
  const steps = parent.reduce((n, p) => (p === -1 ? n : n + 1), 0);
  return { events, tasks: todos.length - steps, steps };
}
