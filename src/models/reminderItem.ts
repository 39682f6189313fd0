import type { Temporal } from 'temporal-polyfill';
import { nowDateTime } from './dateTime';
import { RepeatRule } from './repeatRule';
import {
  columnsFor,
  cssColor,
  dateTimeValue,
  defaultColorValue,
  readColumns,
  writeColumns,
  type Column,
  type RowMap,
  type StoredDateTime,
} from './rowMap';

/** The icon a reminder gets when its row has none. */
export const defaultReminderIconCodePoint = 0xe072;

export interface ReminderItemFields {
  id?: number | undefined;
  title: string;
  note?: string;
  scheduledAt: Temporal.PlainDateTime;
  repeatRule?: RepeatRule;
  isActive?: boolean;
  categoryId?: number | undefined;
  iconCodePoint?: number;
  colorValue?: number;
  /** A row's checked text is kept as it is until first read. */
  createdAt?: StoredDateTime | undefined;
}

/** A stand-alone reminder; an inactive one raises no notification. */
export class ReminderItem {
  readonly id: number | undefined;
  readonly title: string;
  readonly note: string;
  /** When it is due; the first occurrence for a repeating reminder. */
  readonly scheduledAt: Temporal.PlainDateTime;
  readonly repeatRule: RepeatRule;
  readonly isActive: boolean;
  readonly categoryId: number | undefined;
  readonly iconCodePoint: number;
  /** 32-bit ARGB. */
  readonly colorValue: number;
  private _createdAt: StoredDateTime;

  constructor(fields: ReminderItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.note = fields.note ?? '';
    this.scheduledAt = fields.scheduledAt;
    this.repeatRule = fields.repeatRule ?? RepeatRule.none;
    this.isActive = fields.isActive ?? true;
    this.categoryId = fields.categoryId;
    this.iconCodePoint = fields.iconCodePoint ?? defaultReminderIconCodePoint;
    this.colorValue = fields.colorValue ?? defaultColorValue;
    this._createdAt = fields.createdAt ?? nowDateTime();
  }

  get createdAt(): Temporal.PlainDateTime {
    return (this._createdAt = dateTimeValue(this._createdAt));
  }

  /** The CSS colour of `colorValue`. */
  get color(): string {
    return cssColor(this.colorValue);
  }

  /** The stored columns, in table order: the schema, the row reader and writer come from them. */
  static readonly columns: readonly Column<ReminderItem, ReminderItemFields>[] = (() => {
    const c = columnsFor<ReminderItem, ReminderItemFields>();
    return [
      c.id(),
      c.text('title', 'title', 'TEXT NOT NULL'),
      c.text('note', 'note'),
      c.dateTime('scheduled_at', 'scheduledAt'),
      c.textValue(
        'repeat_rule',
        'repeatRule',
        "TEXT NOT NULL DEFAULT 'none'",
        RepeatRule.fromString,
      ),
      c.bool('is_active', 'isActive', true),
      c.optionalInt('category_id', 'categoryId'),
      c.int('icon_code_point', 'iconCodePoint', defaultReminderIconCodePoint),
      c.color('color_value', 'colorValue'),
      c.lazyDateTime('created_at', 'createdAt', 'TEXT NOT NULL', (r) => r._createdAt),
    ];
  })();

  static fromMap(map: Record<string, unknown>): ReminderItem {
    return new ReminderItem(readColumns(ReminderItem.columns, map));
  }

  toMap(): RowMap {
    return writeColumns(ReminderItem.columns, this);
  }

  /** A copy with the given fields replaced; a field not given keeps its value. */
  copyWith(changes: { id?: number; isActive?: boolean }): ReminderItem {
    return new ReminderItem({
      id: changes.id ?? this.id,
      title: this.title,
      note: this.note,
      scheduledAt: this.scheduledAt,
      repeatRule: this.repeatRule,
      isActive: changes.isActive ?? this.isActive,
      categoryId: this.categoryId,
      iconCodePoint: this.iconCodePoint,
      colorValue: this.colorValue,
      createdAt: this.createdAt,
    });
  }
}
