/*
 * Checks how tasks with steps travel through calendar files: written as related VTODOs, counted,
 * read back, matched against stored tasks and refused when malformed. Each test builds its own
 * AppState over an in-memory database, then feeds importCalendarFile either the text of a real
 * export or a file put together by the small line builders. Results are compared through the
 * state's task list and the returned counts, and countCalendarFile is held to the same numbers as
 * the import. The clock is fixed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ICAL from 'ical.js';
import { Temporal } from 'temporal-polyfill';
import { TaskItem } from '../../models';
import { maxStepTitleLength } from '../../models/taskStep';
import { CalendarFileTexts } from '../../l10n/calendarFileTexts';
import { openMemoryDatabase } from '../../platform/sqlite';
import { RecordingNotifications } from '../../testing/recordingNotifications';
import { createMemoryPreferences } from '../../testing/devices';
import { AppState } from '../appState';
import { DatabaseService } from '../databaseService';
import { CalendarFileError } from './calendarFileError';
import { countCalendarFile } from './calendarFileCounts';

// Steps of tasks through calendar files: each one a VTODO related to its task.
const at = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * Builds a state with a database of its own. The round trip relies on this: if source and target
 * shared storage, the first import would report duplicates instead of three new tasks.
 */
async function makeState() {
  // Opened once, outside the factory below, so that each call of the factory hands back this same
  // database.
  const db = await openMemoryDatabase();
  const state = new AppState({
    databaseService: new DatabaseService(async () => db),
    notificationService: new RecordingNotifications(),
    preferences: createMemoryPreferences(),
    timeZones: { getLocalTimeZone: () => 'Europe/Istanbul' },
  });
  await state.initialize();
  return state;
}

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so asynchronous work that waits on one can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-01-03T12:00:00+03:00'));
});
afterEach(() => vi.useRealTimers());

/**
 * Joins with CRLF, and the empty last item gives the final line its own ending. The three header
 * lines count towards the line number the last test expects.
 */
const calendar = (...lines: string[]) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Example//Todo//EN',
    ...lines,
    'END:VCALENDAR',
    '',
  ].join('\r\n');
const vtodo = (...lines: string[]) => ['BEGIN:VTODO', ...lines, 'END:VTODO'];

/** Each task's title with its steps as "title" or "[x] title", by title. */
const checklists = (tasks: readonly TaskItem[]) =>
  Object.fromEntries(
    tasks.map((t) => [t.title, t.steps.map((s) => (s.done ? `[x] ${s.title}` : s.title))]),
  );

describe('steps in calendar files', () => {
  it('an export and its import keep every step with its tick and order; a second import adds nothing', async () => {
    const source = await makeState();
    // The titles are chosen to break a careless round trip: "Kutular" appears twice with different
    // ticks, so steps can't be matched by title; the comma and semicolon need escaping in
    // iCalendar text; the emoji is a surrogate pair.
    await source.saveTask(
      new TaskItem({
        title: 'Taşınma',
        dueDate: at('2027-01-10T09:00'),
        steps: [
          { title: 'Kutular', done: true },
          { title: 'Nakliyeci, ara; fiyat sor', done: false },
          { title: 'Anahtar 🔑', done: true },
          { title: 'Kutular', done: false },
        ],
      }),
    );
    await source.saveTask(new TaskItem({ title: 'Kira', steps: [{ title: 'Öde', done: false }] }));
    await source.saveTask(new TaskItem({ title: 'Süt' }));
    const text = await source.exportCalendarFile();

    // Each step a VTODO of its own: its UID, title, status, parent and place.
    const todos = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vtodo');
    const uid = (c: ICAL.Component) => String(c.getFirstPropertyValue('uid'));
    const moving = todos.find((c) => c.getFirstPropertyValue('summary') === 'Taşınma')!;
    // The filter keeps the file's order, so the comparison below also checks the order in which
    // the steps were written.
    const steps = todos.filter((c) => c.getFirstPropertyValue('related-to') === uid(moving));
    expect(
      steps.map((c) => [
        c.getFirstPropertyValue('summary'),
        c.getFirstPropertyValue('status'),
        c.getFirstProperty('related-to')!.getParameter('reltype'),
        c.getFirstPropertyValue('x-zelvora-order'),
      ]),
    ).toEqual([
      ['Kutular', 'COMPLETED', 'PARENT', '1'],
      ['Nakliyeci, ara; fiyat sor', 'NEEDS-ACTION', 'PARENT', '2'],
      ['Anahtar 🔑', 'COMPLETED', 'PARENT', '3'],
      ['Kutular', 'NEEDS-ACTION', 'PARENT', '4'],
    ]);
    // A step's UID is its task's with "-step-" and its place added, so even the two steps titled
    // "Kutular" differ. Here 3 tasks and 5 steps make 8 distinct UIDs.
    expect(new Set(todos.map(uid)).size).toBe(todos.length);
    expect(countCalendarFile(text)).toEqual({ events: 0, tasks: 3, steps: 5 });

    const target = await makeState();
    const result = await target.importCalendarFile(text, '(Untitled)');
    expect(result).toMatchObject({ tasks: 3, steps: 5, duplicates: 0 });
    expect(new CalendarFileTexts('en').imported(result)).toBe(
      'Imported: 0 events, 3 tasks, 5 steps.',
    );
    expect(new CalendarFileTexts('tr').imported(result)).toBe(
      'İçe aktarıldı: 0 etkinlik, 3 görev, 5 adım.',
    );
    expect(checklists(target.tasks)).toEqual(checklists(source.tasks));
    // Spelled out as well, since the comparison above would also pass if both sides had lost their
    // steps.
    expect(checklists(target.tasks)).toEqual({
      Taşınma: ['[x] Kutular', 'Nakliyeci, ara; fiyat sor', '[x] Anahtar 🔑', 'Kutular'],
      Kira: ['Öde'],
      Süt: [],
    });

    const again = await target.importCalendarFile(text, '(Untitled)');
    // Duplicates count tasks only: the five steps of the three skipped tasks appear in neither
    // number.
    expect(again).toMatchObject({ tasks: 0, steps: 0, duplicates: 3 });
    expect(target.tasks).toHaveLength(3);
  });

  it("reads another program's related VTODOs as steps, in their order, and keeps every orphan as a task", async () => {
    const state = await makeState();
    const text = calendar(
      // A child may come before its parent, and a grandchild is flattened in after its parent.
      ...vtodo('UID:c2', 'SUMMARY:Second', 'RELATED-TO:parent@example.com', 'X-ZELVORA-ORDER:2'),
      ...vtodo('UID:c1', 'SUMMARY:First', 'RELATED-TO;RELTYPE=PARENT:parent@example.com'),
      ...vtodo('UID:c1a', 'SUMMARY:First, part', 'RELATED-TO:c1', 'STATUS:COMPLETED'),
      ...vtodo('UID:parent@example.com', 'SUMMARY:Trip', 'DUE:20270110T090000'),
      ...vtodo(
        'UID:c3',
        'SUMMARY:Third',
        'RELATED-TO:parent@example.com',
        'COMPLETED:20270102T100000Z',
      ),
      ...vtodo('UID:c0', 'SUMMARY:  ', 'RELATED-TO:parent@example.com', 'X-ZELVORA-ORDER:1'),
      // No parent in the file, or a relation that names none: tasks of their own.
      ...vtodo('UID:lost', 'SUMMARY:Orphan', 'RELATED-TO:gone@example.com'),
      ...vtodo('UID:sib', 'SUMMARY:Sibling', 'RELATED-TO;RELTYPE=SIBLING:parent@example.com'),
      ...vtodo('UID:self', 'SUMMARY:Itself', 'RELATED-TO:self'),
      // Parents in a loop: the first of them in the file holds the other.
      ...vtodo('UID:l1', 'SUMMARY:Loop one', 'RELATED-TO:l2'),
      ...vtodo('UID:l2', 'SUMMARY:Loop two', 'RELATED-TO:l1'),
    );
    // Of the 11 VTODOs, five hang below Trip, the grandchild included, and Loop two below Loop
    // one: 6 steps, which leaves 5 tasks.
    expect(countCalendarFile(text)).toEqual({ events: 0, tasks: 5, steps: 6 });
    const result = await state.importCalendarFile(text, '(Untitled)');
    expect(result).toMatchObject({ tasks: 5, steps: 6, duplicates: 0 });
    // Trip's children sort as places 1 and 2, then First and Third, which state none and keep file
    // order; "First, part" follows its own parent. The blank summary takes the fallback title
    // passed to the import, and Third is ticked by its COMPLETED time alone, without a STATUS.
    expect(checklists(state.tasks)).toEqual({
      // Placed steps first, by their place; then the rest in the file's order.
      Trip: ['(Untitled)', 'Second', 'First', '[x] First, part', '[x] Third'],
      Orphan: [],
      Sibling: [],
      Itself: [],
      'Loop one': ['Loop two'],
    });
    // The DUE has no zone, so its wall-clock time comes through unshifted.
    expect(state.tasks.find((t) => t.title === 'Trip')!.dueDate).toEqual(at('2027-01-10T09:00'));
  });

  it('keeps two tasks alike but for their steps, and skips a stored one with the same steps', async () => {
    const state = await makeState();
    await state.saveTask(new TaskItem({ title: 'Market', steps: [{ title: 'Süt', done: false }] }));
    const text = calendar(
      ...vtodo('UID:a', 'SUMMARY:Market'),
      ...vtodo('UID:a1', 'SUMMARY:Süt', 'RELATED-TO:a'),
      ...vtodo('UID:b', 'SUMMARY:Market'),
      ...vtodo('UID:b1', 'SUMMARY:Ekmek', 'RELATED-TO:b'),
      ...vtodo('UID:c', 'SUMMARY:Market'),
      ...vtodo('UID:c1', 'SUMMARY:Ekmek', 'RELATED-TO:c', 'STATUS:COMPLETED'),
      ...vtodo('UID:d', 'SUMMARY:Market'),
      ...vtodo('UID:d1', 'SUMMARY:Ekmek', 'RELATED-TO:d'),
    );
    const result = await state.importCalendarFile(text, '(Untitled)');
    // The first is stored already and the last is twice in the file.
    expect(result).toMatchObject({ tasks: 2, steps: 2, duplicates: 2 });
    // Maps the steps directly because checklists is keyed by title and would fold the three Market
    // tasks into one entry.
    expect(state.tasks.map((t) => t.steps.map((s) => `${s.title} ${s.done}`)).sort()).toEqual([
      ['Ekmek false'],
      ['Ekmek true'],
      ['Süt false'],
    ]);
  });

  // The step's lines follow the parent's VTODO; its fourth line is the bad one, line 12.
  it.each([
    ['a lone surrogate', ['STATUS:COMPLETED', 'SUMMARY:Kutu\uD83D']],
    [
      'a title over the longest a step keeps',
      ['STATUS:COMPLETED', `SUMMARY:${'x'.repeat(maxStepTitleLength + 1)}`],
    ],
    ['a place that is no number', ['SUMMARY:ok', 'X-ZELVORA-ORDER:first']],
    ['a completion time that is no time', ['SUMMARY:ok', 'COMPLETED:20271345T100000Z']],
  ])('refuses a step with %s at its line, storing nothing', async (_, lines) => {
    const state = await makeState();
    await state.saveTask(new TaskItem({ title: 'Kept' }));
    const text = calendar(
      ...vtodo('UID:p', 'SUMMARY:Parent'),
      ...vtodo('UID:s', 'RELATED-TO:p', ...lines),
    );
    // An import that succeeds yields undefined here, so the instance check below fails instead of
    // the test passing unnoticed.
    const error = await state.importCalendarFile(text, '(Untitled)').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(CalendarFileError);
    expect((error as CalendarFileError).line).toBe(12);
    // The valid parent comes before the bad step and still isn't stored: one bad line refuses the
    // whole file.
    expect(state.tasks.map((t) => t.title)).toEqual(['Kept']);
  });
});
