/** How many events and tasks a calendar file holds, as told before it is imported. */
export interface CalendarFileCounts {
  readonly events: number;
  readonly tasks: number;
}

// Only a line's name matters here; a fold past this many characters is not followed.
const nameRoom = 64;

/**
 * Counts the events and tasks of the calendars in `text` without reading their values: a
 * series counts once, and a changed occurrence of it (RECURRENCE-ID) is not another event.
 * A file the import would refuse is counted as far as its lines go; the import says why.
 */
export function countCalendarFile(text: string): CalendarFileCounts {
  const lines = text.split(/\r?\n/);
  const open: string[] = [];
  let events = 0;
  let tasks = 0;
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
    } else if (name === 'END') {
      if (record === 'VEVENT' && !override) events += 1;
      if (record === 'VTODO' && !override) tasks += 1;
      open.pop();
    } else if (name === 'RECURRENCE-ID' && (record === 'VEVENT' || record === 'VTODO')) {
      override = true;
    }
  }
  return { events, tasks };
}
