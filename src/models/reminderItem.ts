import type { Temporal } from 'temporal-polyfill';
import { nowDateTime } from './dateTime';
import { RepeatRule } from './repeatRule';
import {
  cssColor,
  defaultColorValue,
  readBool,
  readColor,
  dateTimeValue,
  readDateTimeText,
  readInt,
  readText,
  requireDateTime,
  writeBool,
  writeDateTime,
  writeOptional,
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
  createdAt?: Temporal.PlainDateTime;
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

  /** `texts`: checked date-time texts of a row, built into values only when read. */
  constructor(fields: ReminderItemFields, texts?: { createdAt?: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.note = fields.note ?? '';
    this.scheduledAt = fields.scheduledAt;
    this.repeatRule = fields.repeatRule ?? RepeatRule.none;
    this.isActive = fields.isActive ?? true;
    this.categoryId = fields.categoryId;
    this.iconCodePoint = fields.iconCodePoint ?? defaultReminderIconCodePoint;
    this.colorValue = fields.colorValue ?? defaultColorValue;
    this._createdAt = texts?.createdAt ?? fields.createdAt ?? nowDateTime();
  }

  get createdAt(): Temporal.PlainDateTime {
    return (this._createdAt = dateTimeValue(this._createdAt));
  }

  /** The CSS colour of `colorValue`. */
  get color(): string {
    return cssColor(this.colorValue);
  }

  static fromMap(map: Record<string, unknown>): ReminderItem {
    // Without a creation time the constructor takes now, as for a new reminder.
    return new ReminderItem(
      {
        id: readInt(map, 'id'),
        title: readText(map, 'title') ?? '',
        note: readText(map, 'note') ?? '',
        scheduledAt: requireDateTime(map, 'scheduled_at'),
        repeatRule: RepeatRule.fromString(readText(map, 'repeat_rule')),
        isActive: readBool(map, 'is_active') ?? true,
        categoryId: readInt(map, 'category_id'),
        iconCodePoint: readInt(map, 'icon_code_point') ?? defaultReminderIconCodePoint,
        colorValue: readColor(map, 'color_value') ?? defaultColorValue,
      },
      { createdAt: readDateTimeText(map, 'created_at') },
    );
  }

  toMap(): RowMap {
    const map: RowMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.title = this.title;
    map.note = this.note;
    map.scheduled_at = writeDateTime(this.scheduledAt);
    map.repeat_rule = this.repeatRule;
    map.is_active = writeBool(this.isActive);
    map.category_id = writeOptional(this.categoryId);
    map.icon_code_point = this.iconCodePoint;
    map.color_value = this.colorValue;
    map.created_at = writeDateTime(this._createdAt);
    return map;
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
