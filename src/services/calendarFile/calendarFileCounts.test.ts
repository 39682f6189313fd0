/*
 * Checks the counter against whole calendar texts, two read from fixtures and the others built in
 * place. Each table row pairs a text with the exact events, tasks and steps it must give, and one
 * shared test body runs them all. Rows share no state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { readFixture } from '../../testing/fixtures';
import { countCalendarFile } from './calendarFileCounts';

/**
 * The empty last element makes the text end in CRLF after END:VCALENDAR, which the row that cuts a
 * file short relies on.
 */
const calendar = (...lines: string[]) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', ...lines, 'END:VCALENDAR', ''].join('\r\n');

describe('counting what a calendar file holds before it is imported', () => {
  // The cut of 15 characters is END:VCALENDAR (13) plus its CRLF, so the VEVENT stays open and is
  // not counted. In the row on related VTODOs, s1 names its parent through a fold and before
  // task-1 appears, and s2 hangs on s1: two steps, leaving task-1, sibling and orphan as three
  // tasks.
  test.each([
    ['the phone fixture', readFixture('ics/phone.ics'), { events: 3, tasks: 3, steps: 0 }],
    [
      'the desktop mail fixture (one series, expanded on import)',
      readFixture('ics/desktop-mail.ics'),
      { events: 3, tasks: 0, steps: 0 },
    ],
    [
      'a series and its changed occurrence count once; alarms and zones are no records',
      calendar(
        'BEGIN:VTIMEZONE',
        'TZID:Europe/Berlin',
        'BEGIN:STANDARD',
        'END:STANDARD',
        'END:VTIMEZONE',
        'BEGIN:VEVENT',
        'UID:a',
        'RRULE:FREQ=DAILY',
        'BEGIN:VALARM',
        'END:VALARM',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:a',
        'RECURRENCE-ID;TZID=Europe/Berlin:20270105T090000',
        'END:VEVENT',
        'begin:vtodo',
        'end:vtodo',
      ),
      { events: 1, tasks: 1, steps: 0 },
    ],
    [
      'folded names are unfolded; LF line ends read as CRLF',
      calendar(
        'BEGIN:VEV',
        ' ENT',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'RECURRENCE-',
        '\tID:20270105T090000',
        'END:VEVENT',
      ).replaceAll('\r\n', '\n'),
      { events: 1, tasks: 0, steps: 0 },
    ],
    [
      'a file cut short counts what it closed',
      calendar('BEGIN:VTODO', 'END:VTODO', 'BEGIN:VEVENT').slice(0, -15),
      { events: 0, tasks: 1, steps: 0 },
    ],
    [
      'a VTODO related to a task of the file is a step; one whose parent is missing is a task',
      calendar(
        'BEGIN:VTODO',
        'RELATED-TO;RELTYPE=PARENT:t',
        ' ask-1',
        'UID:s1',
        'END:VTODO',
        'BEGIN:VTODO',
        'UID:task-1',
        'END:VTODO',
        'BEGIN:VTODO',
        'UID:s2',
        'RELATED-TO:s1',
        'END:VTODO',
        'BEGIN:VTODO',
        'UID:sibling',
        'RELATED-TO;RELTYPE=SIBLING:task-1',
        'END:VTODO',
        'BEGIN:VTODO',
        'UID:orphan',
        'RELATED-TO:gone',
        'END:VTODO',
      ),
      { events: 0, tasks: 3, steps: 2 },
    ],
    ['not a calendar', '{"events": []}', { events: 0, tasks: 0, steps: 0 }],
  ])('%s', (_, text, counts) => {
    // Comparing the whole object catches a VTODO that moves between tasks and steps even when
    // their sum stays right.
    expect(countCalendarFile(text)).toEqual(counts);
  });
});
