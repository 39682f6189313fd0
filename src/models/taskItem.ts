/*
 * Holds a to-do item as a mostly read-only record and converts it to and from a table row.
 * `fromMap` checks every column it reads, but leaves the completion and creation times as text;
 * the getters turn that text into a value on first use and keep the result. `toMap` writes the
 * stored form directly, so a row that is read and written back need not build those two values.
 * Changes go through `copyWith`, which returns a new item.
 */
import type { Temporal } from 'temporal-polyfill';
import { nowDateTime } from './dateTime';
import { TaskPriority } from './taskPriority';
import {
  readBool,
  dateTimeValue,
  readDateTime,
  readDateTimeText,
  readInt,
  readText,
  writeBool,
  writeDateTime,
  writeOptional,
  type RowMap,
  type StoredDateTime,
} from './rowMap';

export interface TaskItemFields {
  /**
   * Stays undefined for an item without a row id, and `toMap` then omits the key.
   */
  id?: number | undefined;
  title: string;
  description?: string;
  priority?: TaskPriority;
  dueDate?: Temporal.PlainDateTime | undefined;
  categoryId?: number | undefined;
  isCompleted?: boolean;
  completedAt?: Temporal.PlainDateTime | undefined;
  /**
   * Undefined means no reminder value; 0 is kept as a value of its own and written as 0.
   */
  reminderMinutes?: number | undefined;
  createdAt?: Temporal.PlainDateTime;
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
  /**
   * Text or value, depending on whether the getter has run. Code in this class that needs a
   * date-time must use the getter.
   */
  private _completedAt: StoredDateTime | undefined;
  private _createdAt: StoredDateTime;

  /** `texts`: checked date-time texts of a row, built into values only when read. */
  constructor(fields: TaskItemFields, texts?: { completedAt?: string; createdAt?: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description ?? '';
    this.priority = fields.priority ?? TaskPriority.medium;
    this.dueDate = fields.dueDate;
    this.categoryId = fields.categoryId;
    this.isCompleted = fields.isCompleted ?? false;
    // Text from a row takes precedence over a value in `fields`.
    this._completedAt = texts?.completedAt ?? fields.completedAt;
    this.reminderMinutes = fields.reminderMinutes;
    // The clock is the last resort, used when neither source has a creation time.
    this._createdAt = texts?.createdAt ?? fields.createdAt ?? nowDateTime();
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

  static fromMap(map: Record<string, unknown>): TaskItem {
    // Read ahead of the other columns, so a row with several bad values is reported by this key.
    const createdAt = readDateTimeText(map, 'created_at');
    // Without a creation time the constructor takes now, as for a new task.
    return new TaskItem(
      {
        id: readInt(map, 'id'),
        title: readText(map, 'title') ?? '',
        description: readText(map, 'description') ?? '',
        priority: TaskPriority.fromString(readText(map, 'priority')),
        dueDate: readDateTime(map, 'due_date'),
        categoryId: readInt(map, 'category_id'),
        isCompleted: readBool(map, 'is_completed') ?? false,
        reminderMinutes: readInt(map, 'reminder_minutes'),
      },
      { completedAt: readDateTimeText(map, 'completed_at'), createdAt },
    );
  }

  toMap(): RowMap {
    const map: RowMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.title = this.title;
    map.description = this.description;
    map.priority = this.priority;
    map.due_date = writeDateTime(this.dueDate);
    map.category_id = writeOptional(this.categoryId);
    map.is_completed = writeBool(this.isCompleted);
    // Passes the private field, not the getter, so text already in the written format goes out
    // without being parsed.
    map.completed_at = writeDateTime(this._completedAt);
    map.reminder_minutes = writeOptional(this.reminderMinutes);
    map.created_at = writeDateTime(this._createdAt);
    return map;
  }

  /**
   * A copy with the given fields replaced; a field not given keeps its value. `clearCompletedAt`
   * removes `completedAt` whatever `completedAt` says.
   */
  copyWith(changes: {
    /**
     * An undefined id keeps the current one, so a copy cannot be made to lose its id here.
     */
    id?: number;
    isCompleted?: boolean;
    completedAt?: Temporal.PlainDateTime;
    clearCompletedAt?: boolean;
  }): TaskItem {
    // The getters supply the times as values, which parses any text still held. Passing
    // `createdAt` is essential: without it the constructor would stamp the copy with the current
    // time.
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
