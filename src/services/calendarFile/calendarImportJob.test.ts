/*
 * Sends errors through encodeError, a structured clone and decodeError, and checks that the page
 * gets back the same class with its table or line, while an error of another kind yields
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { UnstorableRecordError } from '../recordSlices';
import { CalendarFileError } from './calendarFileError';
import { calendarImportJob } from './calendarImportJob';

// The job's refusals cross from the database's thread to the page as data.
const crossed = (error: unknown) => {
  const encoded = calendarImportJob.encodeError(error);
  // Without an encoded form there is nothing to clone or decode, so undefined here means the job
  // does not claim the error.
  return encoded === undefined
    ? undefined
    : calendarImportJob.decodeError(structuredClone(encoded));
};

describe('the calendar import job', () => {
  it('hands a row start-up could not read back to the page as such, with its table and reason', () => {
    const back = crossed(
      new UnstorableRecordError('events', new Error('"reminder_minutes" must be an integer')),
    );
    expect(back).toBeInstanceOf(UnstorableRecordError);
    expect((back as UnstorableRecordError).table).toBe('events');
    // Only the cause's message crosses; decodeError wraps it in a new Error, and the full sentence
    // must read the same once rebuilt around it.
    expect((back as Error).message).toBe(
      'A record of events cannot be stored: "reminder_minutes" must be an integer',
    );
  });

  it('hands a file refusal over with its line, and leaves any other failure to the engine', () => {
    const back = crossed(new CalendarFileError(12, { kind: 'notUtf8' }));
    expect(back).toBeInstanceOf(CalendarFileError);
    expect((back as CalendarFileError).line).toBe(12);
    expect(crossed(new RangeError('Invalid array length'))).toBeUndefined();
  });
});
