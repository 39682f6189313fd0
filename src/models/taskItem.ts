import type { Temporal } from 'temporal-polyfill';
import { nowDateTime } from './dateTime';
import { TaskPriority } from './taskPriority';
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
}

type RowFields = TaskItemFields & { storedReminders?: string | undefined };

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
  }

  get completedAt(): Temporal.PlainDateTime | undefined {
    const value = this._completedAt;
    return value === undefined ? undefined : (this._completedAt = dateTimeValue(value));
  }

  get createdAt(): Temporal.PlainDateTime {
    return (this._createdAt = dateTimeValue(this._createdAt));
  }

  /** The stored columns, in table order: the schema, the row reader and writer come from them. */
  static readonly columns: readonly Column<TaskItem, RowFields>[] = (() => {
    const c = columnsFor<TaskItem, RowFields>();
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
    ];
  })();

  static fromMap(map: Record<string, unknown>): TaskItem {
    const fields = readColumns(TaskItem.columns, map);
    fields.reminders = readReminderList(map, fields.reminderMinutes, false);
    return new TaskItem(fields);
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
  }): TaskItem {
    return new TaskItem({
      id: changes.id ?? this.id,
      title: this.title,
      description: this.description,
      priority: this.priority,
      dueDate: this.dueDate,
      categoryId: this.categoryId,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      completedAt: changes.clearCompletedAt ? undefined : (changes.completedAt ?? this.completedAt),
      reminders: this.reminders,
      createdAt: this.createdAt,
    });
  }
}
