import type { Temporal } from 'temporal-polyfill';
import { nowDateTime } from './dateTime';
import { TaskPriority } from './taskPriority';
import {
  readBool,
  readDateTime,
  readInt,
  readText,
  writeBool,
  writeDateTime,
  writeOptional,
  type RowMap,
} from './rowMap';

export interface TaskItemFields {
  id?: number | undefined;
  title: string;
  description?: string;
  priority?: TaskPriority;
  dueDate?: Temporal.PlainDateTime | undefined;
  categoryId?: number | undefined;
  isCompleted?: boolean;
  completedAt?: Temporal.PlainDateTime | undefined;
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
  readonly completedAt: Temporal.PlainDateTime | undefined;
  readonly reminderMinutes: number | undefined;
  readonly createdAt: Temporal.PlainDateTime;

  constructor(fields: TaskItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description ?? '';
    this.priority = fields.priority ?? TaskPriority.medium;
    this.dueDate = fields.dueDate;
    this.categoryId = fields.categoryId;
    this.isCompleted = fields.isCompleted ?? false;
    this.completedAt = fields.completedAt;
    this.reminderMinutes = fields.reminderMinutes;
    this.createdAt = fields.createdAt ?? nowDateTime();
  }

  static fromMap(map: Record<string, unknown>): TaskItem {
    return new TaskItem({
      id: readInt(map, 'id'),
      title: readText(map, 'title') ?? '',
      description: readText(map, 'description') ?? '',
      priority: TaskPriority.fromString(readText(map, 'priority')),
      dueDate: readDateTime(map, 'due_date'),
      categoryId: readInt(map, 'category_id'),
      isCompleted: readBool(map, 'is_completed') ?? false,
      completedAt: readDateTime(map, 'completed_at'),
      reminderMinutes: readInt(map, 'reminder_minutes'),
      createdAt: readDateTime(map, 'created_at') ?? nowDateTime(),
    });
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
    map.completed_at = writeDateTime(this.completedAt);
    map.reminder_minutes = writeOptional(this.reminderMinutes);
    map.created_at = writeDateTime(this.createdAt);
    return map;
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
