import type { Temporal } from 'temporal-polyfill';
import { nowDateTime } from './dateTime';
import { TaskPriority } from './taskPriority';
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
  reminderMinutes?: number | undefined;
  createdAt?: StoredDateTime | undefined;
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
  readonly reminderMinutes: number | undefined;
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
    this.reminderMinutes = fields.reminderMinutes;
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
  static readonly columns: readonly Column<TaskItem, TaskItemFields>[] = (() => {
    const c = columnsFor<TaskItem, TaskItemFields>();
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
    ];
  })();

  static fromMap(map: Record<string, unknown>): TaskItem {
    return new TaskItem(readColumns(TaskItem.columns, map));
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
      reminderMinutes: this.reminderMinutes,
      createdAt: this.createdAt,
    });
  }
}
