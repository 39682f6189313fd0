import type { Temporal } from 'temporal-polyfill';
import { nowDateTime } from './dateTime';
import { TaskPriority } from './taskPriority';
import {
  completeRepeating,
  storedTaskRule,
  taskRepeatFroms,
  taskRepeatProblem,
  taskRuleText,
  type TaskRepeat,
  type TaskRepeatFrom,
} from './taskRepeat';
import {
  formatCompletions,
  formatSteps,
  parseCompletions,
  parseSteps,
  type TaskCompletion,
  type TaskStep,
} from './taskStep';
import {
  itemReminders,
  readReminderList,
  reminderListText,
  type ReminderList,
} from './itemReminders';
import {
  columnsFor,
  dateTimeValue,
  readColumns,
  writeColumns,
  type Column,
  type RowMap,
  type StoredDateTime,
} from './rowMap';

export interface TaskItemFields {
  id?: number | undefined;
  title: string;
  description?: string;
  priority?: TaskPriority;
  dueDate?: Temporal.PlainDateTime | undefined;
  categoryId?: number | undefined;
  isCompleted?: boolean;
  /** A row's checked texts are kept as they are until first read. */
  completedAt?: StoredDateTime | undefined;
  /** The first reminder only; `reminders`, when given, takes its place. */
  reminderMinutes?: number | undefined;
  /** Every reminder, as minutes before the due time (see `ReminderList`). */
  reminders?: ReminderList | undefined;
  createdAt?: StoredDateTime | undefined;
  /** The repeat; only a task with a due date has one. */
  repeat?: TaskRepeat | undefined;
  /** The checklist, in its order. */
  steps?: readonly TaskStep[];
  /** The completions of a repeating task, oldest first. */
  completions?: readonly TaskCompletion[];
}

type RowFields = TaskItemFields & { storedReminders?: string | undefined };

/** The row's repeat, steps and history still as their stored texts. */
type StoredTaskFields = {
  storedRule?: string | undefined;
  storedRepeatFrom?: string | undefined;
  repeatStart?: Temporal.PlainDateTime | undefined;
  storedSteps?: string | undefined;
  storedCompletions?: string | undefined;
};

/** A task's repeat from its row's columns: all three set, or none; never repaired. */
function repeatOfRow(fields: TaskItemFields & StoredTaskFields): TaskRepeat | undefined {
  const { storedRule, storedRepeatFrom, repeatStart } = fields;
  if (storedRule === undefined) {
    if (storedRepeatFrom !== undefined) throw new Error('"repeat_from" is set without a rule');
    if (repeatStart !== undefined) throw new Error('"repeat_start" is set without a rule');
    return undefined;
  }
  if (fields.dueDate === undefined) throw new Error('"recurrence_rule" needs a due date');
  if (repeatStart === undefined) throw new Error('"repeat_start" is required with a rule');
  if (!taskRepeatFroms.includes(storedRepeatFrom as TaskRepeatFrom)) {
    throw new Error(
      `"repeat_from" must be "due" or "completion", but is ${storedRepeatFrom === undefined ? 'missing' : JSON.stringify(storedRepeatFrom)}`,
    );
  }
  const repeat: TaskRepeat = {
    rule: storedTaskRule(storedRule, repeatStart),
    from: storedRepeatFrom as TaskRepeatFrom,
    start: repeatStart,
  };
  if (taskRepeatProblem(repeat, fields.dueDate) === 'patternFromCompletion') {
    throw new Error(
      `"recurrence_rule": ${JSON.stringify(storedRule)} names days, so it repeats from the due date only`,
    );
  }
  return repeat;
}

/** A to-do item. It has no colour of its own: screens colour it by its category. */
export class TaskItem {
  readonly id: number | undefined;
  readonly title: string;
  readonly description: string;
  readonly priority: TaskPriority;
  readonly dueDate: Temporal.PlainDateTime | undefined;
  readonly categoryId: number | undefined;
  readonly isCompleted: boolean;
  /** The first reminder (the earliest to fire), as older readers know it. */
  readonly reminderMinutes: number | undefined;
  /** Every reminder, ordered by when it fires; empty for none. */
  readonly reminders: ReminderList;
  readonly repeat: TaskRepeat | undefined;
  /** The checklist, in its order; empty for none. */
  readonly steps: readonly TaskStep[];
  /** The completions of a repeating task, oldest first. */
  readonly completions: readonly TaskCompletion[];
  /**
   * Text or value, depending on whether the getter has run. Code in this class that needs a
   * date-time must use the getter.
   */
  private _completedAt: StoredDateTime | undefined;
  private _createdAt: StoredDateTime;

  constructor(fields: TaskItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description ?? '';
    this.priority = fields.priority ?? TaskPriority.medium;
    this.dueDate = fields.dueDate;
    this.categoryId = fields.categoryId;
    this.isCompleted = fields.isCompleted ?? false;
    this._completedAt = fields.completedAt;
    this.reminders = itemReminders(fields.reminders, fields.reminderMinutes);
    this.reminderMinutes = this.reminders[0];
    this._createdAt = fields.createdAt ?? nowDateTime();
    this.repeat = fields.repeat;
    this.steps = fields.steps ?? [];
    this.completions = fields.completions ?? [];
  }

  /** How many steps are ticked. */
  get doneStepCount(): number {
    let n = 0;
    for (const step of this.steps) if (step.done) n++;
    return n;
  }

  get completedAt(): Temporal.PlainDateTime | undefined {
    const value = this._completedAt;
    // The assignment is also the result, so the text is parsed once and later reads return the
    // same object.
    return value === undefined ? undefined : (this._completedAt = dateTimeValue(value));
  }

  get createdAt(): Temporal.PlainDateTime {
    return (this._createdAt = dateTimeValue(this._createdAt));
  }

  /** The stored columns, in table order: the schema, the row reader and writer come from them. */
  static readonly columns: readonly Column<TaskItem, RowFields & StoredTaskFields>[] = (() => {
    const c = columnsFor<TaskItem, RowFields & StoredTaskFields>();
    return [
      c.id(),
      c.text('title', 'title', 'TEXT NOT NULL'),
      c.text('description', 'description'),
      c.textValue(
        'priority',
        'priority',
        "TEXT NOT NULL DEFAULT 'medium'",
        TaskPriority.fromString,
      ),
      c.optionalDateTime('due_date', 'dueDate'),
      c.optionalInt('category_id', 'categoryId'),
      c.bool('is_completed', 'isCompleted', false),
      c.lazyDateTime('completed_at', 'completedAt', 'TEXT', (t) => t._completedAt),
      c.optionalInt('reminder_minutes', 'reminderMinutes'),
      // Without a creation time the constructor takes now, as for a new task.
      c.lazyDateTime('created_at', 'createdAt', 'TEXT NOT NULL', (t) => t._createdAt),
      // Added by the reminders' upgrade.
      c.derivedText('reminders', 'storedReminders', 'TEXT', (t) => reminderListText(t.reminders)),
      // Added by the repeating tasks' upgrade.
      c.derivedText('recurrence_rule', 'storedRule', 'TEXT', (t) =>
        t.repeat === undefined ? null : taskRuleText(t.repeat),
      ),
      c.derivedText('repeat_from', 'storedRepeatFrom', 'TEXT', (t) => t.repeat?.from ?? null),
      c.optionalDateTime('repeat_start', 'repeatStart'),
      c.derivedText('steps', 'storedSteps', 'TEXT', (t) => formatSteps(t.steps)),
      c.derivedText('completions', 'storedCompletions', 'TEXT', (t) =>
        formatCompletions(t.completions),
      ),
    ];
  })();

  static fromMap(map: Record<string, unknown>): TaskItem {
    const fields = readColumns(TaskItem.columns, map);
    fields.reminders = readReminderList(map, fields.reminderMinutes, false);
    fields.repeat = repeatOfRow(fields);
    fields.steps = parseSteps('steps', fields.storedSteps);
    fields.completions = parseCompletions('completions', fields.storedCompletions);
    return new TaskItem(fields);
  }

  /** The start of the repeat, as its column holds it. */
  get repeatStart(): Temporal.PlainDateTime | undefined {
    return this.repeat?.start;
  }

  toMap(): RowMap {
    return writeColumns(TaskItem.columns, this);
  }

  /**
   * A copy with the given fields replaced; a field not given keeps its value. `clearCompletedAt`
   * removes `completedAt` whatever `completedAt` says.
   */
  copyWith(changes: {
    id?: number;
    isCompleted?: boolean;
    completedAt?: Temporal.PlainDateTime;
    clearCompletedAt?: boolean;
    dueDate?: Temporal.PlainDateTime;
    steps?: readonly TaskStep[];
    completions?: readonly TaskCompletion[];
  }): TaskItem {
    return new TaskItem({
      repeat: this.repeat,
      steps: changes.steps ?? this.steps,
      completions: changes.completions ?? this.completions,
      id: changes.id ?? this.id,
      title: this.title,
      description: this.description,
      priority: this.priority,
      dueDate: changes.dueDate ?? this.dueDate,
      categoryId: this.categoryId,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      completedAt: changes.clearCompletedAt ? undefined : (changes.completedAt ?? this.completedAt),
      reminders: this.reminders,
      createdAt: this.createdAt,
    });
  }
}

/**
 * The task once done at `now`. A repeating task records the completion and moves to its next
 * due date with its steps unticked, or, when its series has ended, is done for good; any other
 * task is simply done.
 */
export function completedTask(task: TaskItem, now: Temporal.PlainDateTime): TaskItem {
  if (task.repeat === undefined || task.dueDate === undefined) {
    return task.copyWith({ isCompleted: true, completedAt: now });
  }
  const step = completeRepeating(task.repeat, task.dueDate, task.completions, task.steps, now);
  if (step.nextDue === undefined) {
    return task.copyWith({ isCompleted: true, completedAt: now, completions: step.completions });
  }
  return task.copyWith({
    dueDate: step.nextDue,
    completions: step.completions,
    steps: step.steps,
  });
}
