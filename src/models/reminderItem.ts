import type { Temporal } from 'temporal-polyfill';
import { nowDateTime } from './dateTime';
import { repeatRuleOf, type Recurrence } from './recurrence';
import { RecurrenceSchedule } from './recurrenceScan';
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
import { heldRecurrence, recurrenceColumnText, storedRecurrence } from './storedRecurrence';

/** The icon a reminder gets when its row has none. */
export const defaultReminderIconCodePoint = 0xe072;

export interface ReminderItemFields {
  id?: number | undefined;
  title: string;
  note?: string;
  scheduledAt: Temporal.PlainDateTime;
  repeatRule?: RepeatRule;
  /** The repeat as a rule; when given it takes the place of `repeatRule`. */
  recurrence?: Recurrence | null | undefined;
  isActive?: boolean;
  categoryId?: number | undefined;
  iconCodePoint?: number;
  colorValue?: number;
  /** A row's checked text is kept as it is until first read. */
  createdAt?: StoredDateTime | undefined;
}

/** The fields as a row holds them: the rule beyond the five still as its stored text. */
type RowFields = ReminderItemFields & { storedRule?: string | undefined };

/** A stand-alone reminder; an inactive one raises no notification. */
export class ReminderItem {
  readonly id: number | undefined;
  readonly title: string;
  readonly note: string;
  /** When it is due; the first occurrence for a repeating reminder. */
  readonly scheduledAt: Temporal.PlainDateTime;
  /** One of the five rules where the repeat is exactly that one, else none. */
  readonly repeatRule: RepeatRule;
  /** The repeat; null for none. */
  readonly recurrence: Recurrence | null;
  readonly isActive: boolean;
  readonly categoryId: number | undefined;
  readonly iconCodePoint: number;
  /** 32-bit ARGB. */
  readonly colorValue: number;
  private _createdAt: StoredDateTime;
  private _schedule: RecurrenceSchedule | undefined;

  constructor(fields: ReminderItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.note = fields.note ?? '';
    this.scheduledAt = fields.scheduledAt;
    this.recurrence = heldRecurrence(fields.recurrence, fields.repeatRule, fields.scheduledAt);
    this.repeatRule =
      fields.recurrence === undefined
        ? (fields.repeatRule ?? RepeatRule.none)
        : repeatRuleOf(this.recurrence);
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

  /** The repeat compiled against the due time, built on first use; undefined without a repeat. */
  get recurrenceSchedule(): RecurrenceSchedule | undefined {
    if (this.recurrence === null) return undefined;
    return (this._schedule ??= new RecurrenceSchedule(this.recurrence, this.scheduledAt));
  }

  /** The stored columns, in table order: the schema, the row reader and writer come from them. */
  static readonly columns: readonly Column<ReminderItem, RowFields>[] = (() => {
    const c = columnsFor<ReminderItem, RowFields>();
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
      // Added by the schema's first upgrade, so it comes last in every file.
      c.derivedText('recurrence_rule', 'storedRule', 'TEXT', (r) =>
        recurrenceColumnText(r.recurrence, r.repeatRule),
      ),
    ];
  })();

  static fromMap(map: Record<string, unknown>): ReminderItem {
    const fields = readColumns(ReminderItem.columns, map);
    if (fields.storedRule !== undefined) {
      fields.recurrence = storedRecurrence(
        fields.repeatRule ?? RepeatRule.none,
        fields.storedRule,
        fields.scheduledAt,
      );
    }
    return new ReminderItem(fields);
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
      recurrence: this.recurrence,
      isActive: changes.isActive ?? this.isActive,
      categoryId: this.categoryId,
      iconCodePoint: this.iconCodePoint,
      colorValue: this.colorValue,
      createdAt: this.createdAt,
    });
  }
}
