import type { Temporal } from 'temporal-polyfill';
import { formatDateTime, type AppCategory, type CalendarEvent, type TaskItem } from '../models';
import { planCalendarImport } from './calendarFile/calendarFileImport';
import { writeCalendarFile } from './calendarFile/calendarFileWriter';
import type { DatabaseService } from './databaseService';

export { CalendarFileError, type CalendarFileProblem } from './calendarFile/calendarFileError';

/** What an import of a calendar file did. */
export interface CalendarImportResult {
  /** Events stored, single ones from expanded series included. */
  readonly events: number;
  readonly tasks: number;
  /** Series no rule of ours holds, stored as single events. */
  readonly expandedSeries: number;
  /** Occurrences of those series beyond the limit per series, not stored. */
  readonly leftOut: number;
  /** Events and tasks already stored (or twice in the file), not stored again. */
  readonly duplicates: number;
}

export interface CalendarFileContext {
  readonly timeZone: string;
  readonly languageCode: string;
  /** The title given to events and tasks without one. */
  readonly untitled: string;
  readonly now: Temporal.PlainDateTime;
}

// The file holds times to the second: the text form up to its seconds.
const toSecond = (value: Temporal.PlainDateTime | undefined) =>
  value === undefined ? '' : formatDateTime(value).slice(0, 19);

/** Events are the same when title, start, end, all-day and rule are. */
function eventKey(event: CalendarEvent): string {
  return [
    event.title,
    toSecond(event.startTime),
    toSecond(event.endTime),
    event.isAllDay ? 1 : 0,
    event.repeatRule,
  ].join('\u0000');
}

/** Tasks are the same when title, due time and completion are. */
function taskKey(task: TaskItem): string {
  return [task.title, toSecond(task.dueDate), task.isCompleted ? 1 : 0].join('\u0000');
}

function withoutDuplicates<T>(records: readonly T[], stored: readonly T[], key: (r: T) => string) {
  const seen = new Set(stored.map(key));
  const fresh: T[] = [];
  for (const record of records) {
    const k = key(record);
    if (seen.has(k)) continue;
    seen.add(k);
    fresh.push(record);
  }
  return fresh;
}

/**
 * Calendar files (iCalendar, .ics): importing the events and tasks of any calendar program's
 * file in one transaction, and writing every event and task as one file. ical.js reads, expands
 * and writes; this module is loaded only when a calendar file is asked for.
 */
export class CalendarFileService {
  constructor(private readonly _database: DatabaseService) {}

  async importCalendarFile(
    text: string,
    context: CalendarFileContext,
  ): Promise<CalendarImportResult> {
    const categories: readonly AppCategory[] = await this._database.getCategories();
    // Everything is read and checked before anything is written.
    const plan = planCalendarImport(text, {
      timeZone: context.timeZone,
      untitled: context.untitled,
      categories,
      now: context.now,
    });
    const events = withoutDuplicates(plan.events, await this._database.getEvents(), eventKey);
    const tasks = withoutDuplicates(plan.tasks, await this._database.getTasks(), taskKey);
    await this._database.insertRecords({ events, tasks });
    return {
      events: events.length,
      tasks: tasks.length,
      expandedSeries: plan.expandedSeries,
      leftOut: plan.leftOut,
      duplicates: plan.events.length - events.length + (plan.tasks.length - tasks.length),
    };
  }

  async exportCalendarFile(context: CalendarFileContext): Promise<string> {
    const categories = await this._database.getCategories();
    const events = await this._database.getEvents();
    const tasks = await this._database.getTasks();
    return writeCalendarFile(events, tasks, {
      categories,
      languageCode: context.languageCode,
      timeZone: context.timeZone,
      now: context.now,
    });
  }
}
