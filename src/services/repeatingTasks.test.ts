/*
 * Runs repeating tasks through a real AppState, DatabaseService and NotificationService over an
 * in-memory database, with a scheduler that records what is pending. The first group completes,
 * undoes and reopens tasks, and compares the task in memory, its stored row and its pending
 * notification. The second group exports a completed chore as a backup, restores it, and spoils
 * one entry at a time to see the import refuse it. The clock is faked before each test, because
 * the completion time and the next due date depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { recurrence, TaskItem, type Recurrence } from '../models';
import type { TaskRepeatFrom } from '../models/taskRepeat';
import { openMemoryDatabase, type SqlDatabase } from '../platform/sqlite';
import { createMemoryPreferences, RecordingScheduler } from '../testing/devices';
import { AppState } from './appState';
import { BackupEntryError } from './backupImport';
import { DatabaseService } from './databaseService';
import { NotificationService } from './notificationService';

const at = (text: string) => Temporal.PlainDateTime.from(text);
const zone = 'Europe/Berlin';

/**
 * Passing the database of an earlier state acts as a restart: the rows are kept, while the
 * scheduler and the preferences start empty. Without one, each call gets a database of its own, so
 * two states in one test do not share rows. The notification service and the state are given the
 * same zone object.
 */
async function makeState(db?: SqlDatabase) {
  const database = db ?? (await openMemoryDatabase());
  const scheduler = new RecordingScheduler();
  const zones = { getLocalTimeZone: () => zone };
  const state = new AppState({
    databaseService: new DatabaseService(async () => database),
    notificationService: new NotificationService(scheduler, zones),
    preferences: createMemoryPreferences(),
    timeZones: zones,
  });
  await state.initialize();
  return { state, scheduler, db: database };
}

/**
 * The raw rows are compared, not the tasks in memory, so that a column the model would hide or
 * normalise still counts as a difference.
 */
const taskRows = (db: SqlDatabase) => db.query('SELECT * FROM tasks ORDER BY id');

/** Each pending notification: its id, and its instant in the zone. */
const pending = (scheduler: RecordingScheduler) =>
  [...scheduler.pending.entries()].map(([id, s]) => [id, s.at.toString()]);

/**
 * By default a weekly task due Monday 4 January 2027 at 18:00 with a reminder 30 minutes before.
 * The rule's start is the due date itself, so a test that passes another `due` moves both
 * together. Two of the three steps are ticked, which makes their reset visible after a completion.
 */
function chore(
  fields: { rule?: Recurrence; from?: TaskRepeatFrom; due?: string; reminderMinutes?: number } = {},
) {
  const due = at(fields.due ?? '2027-01-04T18:00');
  return new TaskItem({
    title: 'Çöpü çıkar',
    dueDate: due,
    reminderMinutes: fields.reminderMinutes ?? 30,
    repeat: { rule: fields.rule ?? recurrence('weekly'), from: fields.from ?? 'due', start: due },
    steps: [
      { title: 'Kağıt', done: true },
      { title: 'Cam', done: true },
      { title: 'Plastik', done: false },
    ],
  });
}

beforeEach(() => {
  // Only Date is faked: real timers keep running, so the awaited database and scheduler work is
  // not held up by a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Thursday 7 January 2027, three days after the chore's first Monday (wall clocks read in
  // the test zone; notifications are planned in Berlin's, which changes its clocks).
  vi.setSystemTime(new Date('2027-01-07T09:00:00+03:00'));
});
afterEach(() => vi.useRealTimers());

describe('a repeating task in the planner', () => {
  it('completed late moves to its next Monday with its steps unticked and its reminder there', async () => {
    const { state, scheduler, db } = await makeState();
    const saved = await state.saveTask(chore());
    await state.toggleTaskCompletion(saved);

    // Due 4 January, completed on the 7th: the next Monday on the rule is the 11th. The reminder
    // goes with it, 18:00 less 30 minutes being 17:30 in Berlin.
    const [task] = state.tasks;
    expect(task?.dueDate?.toString()).toBe('2027-01-11T18:00:00');
    expect(task?.isCompleted).toBe(false);
    expect(task?.steps.map((s) => s.done)).toEqual([false, false, false]);
    expect(task?.completions.map((c) => c.at.toString())).toEqual(['2027-01-07T09:00:00']);
    expect(pending(scheduler)).toEqual([[200001, '2027-01-11T17:30:00+01:00[Europe/Berlin]']]);
    // What was stored reads back as the same task after a restart.
    const again = await makeState(db);
    expect(again.state.tasks[0]?.toMap()).toEqual(task?.toMap());
  });

  it('one undo brings the row, steps, history and reminder back exactly', async () => {
    const { state, scheduler, db } = await makeState();
    // Already done once, so the history has an entry to keep.
    let task = await state.saveTask(chore());
    // This first completion moves the task from 4 to 11 January; the one under test then moves it
    // on to the 18th, although the clock still says the 7th.
    await state.toggleTaskCompletion(task);
    task = state.tasks[0]!;
    const rowsBefore = await taskRows(db);
    const pendingBefore = pending(scheduler);

    // The toggle returns what the undo needs, so it has to be kept from this very call.
    const before = await state.toggleTaskCompletion(task);
    // Shows that the completion did change the row; otherwise the equality after the undo would
    // prove nothing.
    expect((await taskRows(db))[0]).not.toEqual(rowsBefore[0]);
    await state.undoTaskCompletion(before);

    expect(await taskRows(db)).toEqual(rowsBefore);
    expect(pending(scheduler)).toEqual(pendingBefore);
    expect(state.tasks[0]?.toMap()).toEqual(rowsBefore[0]);
  });

  it('the last of three completions completes it for good and takes its reminder away', async () => {
    const { state, scheduler } = await makeState();
    await state.saveTask(
      chore({ rule: recurrence('weekly', { end: { kind: 'count', count: 3 } }) }),
    );
    // The three due dates are 4, 11 and 18 January. The task is read from the state on each pass,
    // so that every toggle starts from the due date the previous one left. The third finds no
    // further date in the rule: the task stays due on the 18th, becomes completed and loses its
    // notification.
    for (let i = 0; i < 3; i++) await state.toggleTaskCompletion(state.tasks[0]!);
    const [task] = state.tasks;
    expect(task?.isCompleted).toBe(true);
    expect(task?.completions).toHaveLength(3);
    expect(task?.dueDate?.toString()).toBe('2027-01-18T18:00:00');
    expect(scheduler.pending.size).toBe(0);
    // Reopened, it is an open task again with its history kept.
    await state.toggleTaskCompletion(task!);
    expect([state.tasks[0]?.isCompleted, state.tasks[0]?.completions.length]).toEqual([false, 3]);
  });

  it('across the spring change, the moved due date is notified as a one-off due then is', async () => {
    // The day before Berlin's clocks go forward. The daily task is due at 02:30 on the 27th, so
    // its completion moves it to 02:30 on the 28th, a time that night skips. With a reminder of 0
    // minutes the notification falls on the due time itself.
    vi.setSystemTime(new Date('2027-03-27T10:00:00+03:00'));
    const { state, scheduler } = await makeState();
    const daily = await state.saveTask(
      chore({ rule: recurrence('daily'), due: '2027-03-27T02:30', reminderMinutes: 0 }),
    );
    await state.toggleTaskCompletion(daily);
    expect(state.tasks[0]?.dueDate?.toString()).toBe('2027-03-28T02:30:00');
    const repeating = scheduler.pending.get(200001)?.at;

    // A separate state with its own database, so that its first task is pending under the same id,
    // 200001, and the two instants can be compared directly.
    const oneOff = await makeState();
    await oneOff.state.saveTask(
      new TaskItem({ title: 'Bir kez', dueDate: at('2027-03-28T02:30'), reminderMinutes: 0 }),
    );
    expect(repeating?.toString()).toBe(oneOff.scheduler.pending.get(200001)?.at.toString());
    // 02:30 does not exist that night in Berlin: it fires at 03:30 summer time.
    expect(repeating?.toString()).toBe('2027-03-28T03:30:00+02:00[Europe/Berlin]');
  });
});

describe('backups of repeating tasks and steps', () => {
  // A chore repeating every second month from 31 January, completed once on 7 January, ahead of
  // its due date. It is then due on 31 March, with one completion in its history and its steps
  // unticked, so the export has a value in each of the repeat fields.
  async function storedChore() {
    const { state, db } = await makeState();
    await state.saveTask(
      chore({ rule: recurrence('monthly', { interval: 2 }), due: '2027-01-31T08:00' }),
    );
    await state.toggleTaskCompletion(state.tasks[0]!);
    return { state, db };
  }

  it('carry the rule, what it counts from, the steps and the history through a restore', async () => {
    const { state } = await storedChore();
    const exported = await state.databaseService.exportAllToJson();
    const entry = JSON.parse(exported).tasks[0];
    expect(entry).toMatchObject({
      due_date: '2027-03-31T08:00:00.000',
      recurrence_rule: 'FREQ=MONTHLY;INTERVAL=2',
      repeat_from: 'due',
      repeat_start: '2027-01-31T08:00:00.000',
      steps:
        '[{"title":"Kağıt","done":false},{"title":"Cam","done":false},{"title":"Plastik","done":false}]',
      completions: '[{"at":"2027-01-07T09:00:00.000","due":"2027-01-31T08:00:00.000"}]',
    });

    const other = await makeState();
    await other.state.databaseService.importFromJson(exported, true);
    // The ids are taken out of both sides and every other column has to match. One side is the raw
    // restored row, the other the map of the task still held by the first state, so this also
    // checks that the map and the table agree.
    const { id: _a, ...restored } = (await taskRows(other.db))[0]!;
    const { id: _b, ...original } = state.tasks[0]!.toMap();
    expect(restored).toEqual(original);
  });

  type Entry = Record<string, unknown>;
  // Each case names the fault, changes an otherwise valid exported entry in place, and gives the
  // message expected. A case should break one rule only, since the import could otherwise stop at
  // another fault and the pattern would not match. "A rule off its start", for example, keeps the
  // start on 31 January, a Sunday, and names Tuesdays.
  it.each<[string, (entry: Entry) => void, RegExp]>([
    [
      'steps that are not a list',
      (e) => (e.steps = '{"title":"a"}'),
      /"steps": must be a JSON list/,
    ],
    [
      'a blank step',
      (e) => (e.steps = '[{"title":" ","done":false}]'),
      /"steps": the title of step 1 is blank/,
    ],
    [
      'a step done as 1',
      (e) => (e.steps = '[{"title":"a","done":1}]'),
      /"steps": "done" of step 1 must be true or false/,
    ],
    [
      'a step with another field',
      (e) => (e.steps = '[{"title":"a","done":false,"x":1}]'),
      /"steps": entry 1 must have exactly the fields "title", "done"/,
    ],
    [
      'a lone surrogate inside a step',
      (e) => (e.steps = '[{"title":"a\\ud800","done":false}]'),
      /"steps": the title of step 1 holds a broken character/,
    ],
    ['an empty list of steps', (e) => (e.steps = '[]'), /"steps": an empty list is stored as null/],
    ['a rule without a due date', (e) => (e.due_date = null), /"recurrence_rule" needs a due date/],
    [
      'a rule without its start',
      (e) => (e.repeat_start = null),
      /"repeat_start" is required with a rule/,
    ],
    [
      'an unknown count',
      (e) => (e.repeat_from = 'start'),
      /"repeat_from" must be "due" or "completion", but is "start"/,
    ],
    [
      'a count without a rule',
      (e) => (e.recurrence_rule = null),
      /"repeat_from" is set without a rule/,
    ],
    [
      'a rule off its start',
      (e) => (e.recurrence_rule = 'FREQ=WEEKLY;BYDAY=TU'),
      /"recurrence_rule".*startNotOnRule/,
    ],
    [
      'chosen days from completion',
      (e) => {
        // The start is moved to Monday 4 January so that it fits the rule's Monday and Tuesday.
        // Left on Sunday the 31st, the entry would also be off its start, and the test could not
        // tell which rule refused it.
        e.recurrence_rule = 'FREQ=WEEKLY;BYDAY=MO,TU';
        e.repeat_start = '2027-01-04T08:00:00.000';
        e.repeat_from = 'completion';
      },
      /names days, so it repeats from the due date only/,
    ],
    [
      'a completion time that is no date-time',
      (e) => (e.completions = '[{"at":"dün","due":"2027-01-31T08:00:00.000"}]'),
      /"completions": "at" of completion 1/,
    ],
    [
      'completions out of order',
      (e) =>
        (e.completions =
          '[{"at":"2027-01-07T09:00:00.000","due":"2027-01-31T08:00:00.000"},{"at":"2027-01-06T09:00:00.000","due":"2027-01-31T08:00:00.000"}]'),
      /"completions": completion 2 is earlier than the one before it/,
    ],
    [
      'steps as a list in the document',
      (e) => (e.steps = [{ title: 'a', done: false }]),
      /"steps" must be a text, but is a list/,
    ],
  ])('refuse %s, naming the entry and the field, and change nothing', async (_, spoil, message) => {
    // The document comes from a real export of the same database it is imported into, so the entry
    // is valid until it is spoiled and the table already holds a row that a failed import could
    // damage.
    const { state, db } = await storedChore();
    const document = JSON.parse(await state.databaseService.exportAllToJson());
    spoil(document.tasks[0]);
    const before = await taskRows(db);
    const failure = await state.databaseService
      .importFromJson(JSON.stringify(document), true)
      .catch((e: unknown) => e);
    // If the import went through, `failure` would hold its result and not an error, and this line
    // would fail; a missing refusal cannot pass unnoticed.
    expect(failure).toBeInstanceOf(BackupEntryError);
    expect((failure as Error).message).toMatch(/^Backup entry 1 of "tasks": /);
    expect((failure as Error).message).toMatch(message);
    expect(await taskRows(db)).toEqual(before);
  });

  it('a reader that knows only the older fields reads such a task as a one-off at its due date', async () => {
    const { state } = await storedChore();
    // The entry is cut down to the listed fields before it is read, which imitates a reader that
    // ignores the rest. The due date it finds is the moved one, 31 March, because a completion
    // rewrites due_date itself and leaves the first date in repeat_start.
    const entry = JSON.parse(await state.databaseService.exportAllToJson()).tasks[0] as Entry;
    const known = [
      'id',
      'title',
      'description',
      'priority',
      'due_date',
      'category_id',
      'is_completed',
      'completed_at',
      'reminder_minutes',
      'created_at',
    ];
    const older = TaskItem.fromMap(Object.fromEntries(known.map((k) => [k, entry[k]])));
    expect([older.title, older.dueDate?.toString(), older.isCompleted, older.repeat]).toEqual([
      'Çöpü çıkar',
      '2027-03-31T08:00:00',
      false,
      undefined,
    ]);
  });
});
