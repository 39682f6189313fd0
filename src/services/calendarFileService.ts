import type { Temporal } from 'temporal-polyfill';
import type { CalendarEvent, TaskItem } from '../models';
import {
  calendarImportInput,
  calendarImportJob,
  type CalendarImportProgress,
  type CalendarImportResult,
} from './calendarFile/calendarImportJob';
import type { CalendarSource } from './calendarFile/calendarFileReader';
import { writeCalendarFile } from './calendarFile/calendarFileWriter';
import type { DatabaseService } from './databaseService';

export {
  CalendarFileError,
  CalendarImportedError,
  type CalendarFileProblem,
} from './calendarFile/calendarFileError';
export type {
  CalendarImportProgress,
  CalendarImportResult,
} from './calendarFile/calendarImportJob';
export type { CalendarSource } from './calendarFile/calendarFileReader';

export interface CalendarFileContext {
  readonly timeZone: string;
  readonly languageCode: string;
  /** The title given to events and tasks without one. */
  readonly untitled: string;
  readonly now: Temporal.PlainDateTime;
}

/**
 * Calendar files (iCalendar, .ics): importing the events and tasks of any calendar program's
 * file in one transaction, and writing every event and task as one file. The reading, the
 * expansion of series and the writing run on the database's own thread; this module and
 * ical.js are loaded only when a calendar file is asked for.
 */
export class CalendarFileService {
  constructor(private readonly _database: DatabaseService) {}

  /**
   * Imports a file's events and tasks, skipping those already stored (or twice in the file).
   * Everything is read and checked before anything is written; a file's bytes are handed over,
   * no longer usable here. `onProgress` hears how far the reading and the writing are.
   */
  async importCalendarFile(
    source: CalendarSource,
    context: CalendarFileContext,
    onProgress?: (progress: CalendarImportProgress) => void,
  ): Promise<CalendarImportResult> {
    const categories = await this._database.getCategories();
    const db = await this._database.database;
    return db.runJob(
      calendarImportJob,
      calendarImportInput(source, context, categories),
      onProgress,
    );
  }

  async exportCalendarFile(context: CalendarFileContext): Promise<string> {
    const categories = await this._database.getCategories();
    const events: readonly CalendarEvent[] = await this._database.getEvents();
    const tasks: readonly TaskItem[] = await this._database.getTasks();
    return writeCalendarFile(events, tasks, {
      categories,
      languageCode: context.languageCode,
      timeZone: context.timeZone,
      now: context.now,
    });
  }
}
