import { Temporal } from 'temporal-polyfill';
import {
  civilFromEpochDay,
  daysInMonth,
  epochDayOf,
  nowDateTime,
  type CalendarDay,
} from './dateTime';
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
import {
  itemReminders,
  readReminderList,
  reminderListText,
  type ReminderList,
} from './itemReminders';

export interface CalendarEventFields {
  id?: number | undefined;
  title: string;
  description?: string;
  location?: string;
  startTime: Temporal.PlainDateTime;
  endTime: Temporal.PlainDateTime;
  repeatRule?: RepeatRule;
  /** The repeat as a rule; when given it takes the place of `repeatRule`. */
  recurrence?: Recurrence | null | undefined;
  /** The first reminder only; `reminders`, when given, takes its place. */
  reminderMinutes?: number | undefined;
  /** Every reminder, as minutes before the start (see `ReminderList`). */
  reminders?: ReminderList | undefined;
  categoryId?: number | undefined;
  colorValue?: number;
  isAllDay?: boolean;
  /** A row's checked text is kept as it is until first read. */
  createdAt?: StoredDateTime | undefined;
  /** For an event that replaces one occurrence of a series: the series' id. */
  seriesId?: number | undefined;
  /** For such an event: the start the replaced occurrence had in the series. */
  originalStart?: Temporal.PlainDateTime | undefined;
}

/** The fields as a row holds them: the rule beyond the five still as its stored text. */
type RowFields = CalendarEventFields & {
  storedRule?: string | undefined;
  storedReminders?: string | undefined;
};

/** The integers of the start and end dates that the occurrence rules compare. */
export interface OccurrenceKey {
  readonly startEpochDay: number;
  readonly endEpochDay: number;
  readonly startMonth: number;
  readonly startDay: number;
  /** Minutes after midnight of the start: every occurrence starts at this time of its day. */
  readonly startMinute: number;
}

const microsecondsPerMinute = 60_000_000;
const microsecondsPerDay = 1440 * microsecondsPerMinute;

// Elapsed microseconds from a to b (negative when b is earlier); nanoseconds are never stored.
function microsecondsBetween(a: Temporal.PlainDateTime, b: Temporal.PlainDateTime): number {
  const dayUs =
    (epochDayOf(b.year, b.month, b.day) - epochDayOf(a.year, a.month, a.day)) * microsecondsPerDay;
  const timeUs = (t: Temporal.PlainDateTime) =>
    ((t.hour * 60 + t.minute) * 60 + t.second) * 1_000_000 + t.millisecond * 1000 + t.microsecond;
  return dayUs + timeUs(b) - timeUs(a);
}

const minutesPerDay = 1440;

/**
 * What an occurrence adds to a day's time spent: its whole minutes from start to end, truncated
 * towards zero, clamped to 0 … one day.
 */
export function clampedMinutes(occurrence: CalendarEvent): number {
  // From the stored length: building a year of occurrences' date-times would be slow.
  const minutes = Math.trunc(occurrence.lengthMicroseconds / microsecondsPerMinute);
  return Math.min(minutesPerDay, Math.max(0, minutes));
}

/** A calendar entry: one-off, spanning several days, or repeating by its rule. */
export class CalendarEvent {
  readonly id: number | undefined;
  readonly title: string;
  readonly description: string;
  readonly location: string;
  /** One of the five rules where the repeat is exactly that one, else none. */
  readonly repeatRule: RepeatRule;
  /** The repeat; null for none. */
  readonly recurrence: Recurrence | null;
  /** The first reminder (the earliest to fire), as older readers know it. */
  readonly reminderMinutes: number | undefined;
  /** Every reminder, ordered by when it fires; empty for none. */
  readonly reminders: ReminderList;
  readonly categoryId: number | undefined;
  /** 32-bit ARGB. */
  readonly colorValue: number;
  readonly isAllDay: boolean;
  readonly seriesId: number | undefined;
  readonly originalStart: Temporal.PlainDateTime | undefined;
  private _createdAt: StoredDateTime;

  // Unset only on an occurrence whose times nobody has read yet: a year view builds tens of
  // thousands of occurrences and reads the times of none of them.
  private _startTime: Temporal.PlainDateTime | undefined;
  private _endTime: Temporal.PlainDateTime | undefined;
  // For such an occurrence: the event it repeats and the epoch day it falls on.
  private _occurrenceOf: CalendarEvent | undefined;
  private _occurrenceDay = 0;

  // Filled on first use: the views ask every event about every visible day.
  private _key: OccurrenceKey | undefined;
  private _lengthUs: number | undefined;
  private _schedule: RecurrenceSchedule | undefined;

  constructor(fields: CalendarEventFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description ?? '';
    this.location = fields.location ?? '';
    this._startTime = fields.startTime;
    this._endTime = fields.endTime;
    this._occurrenceOf = undefined;
    this.recurrence = heldRecurrence(fields.recurrence, fields.repeatRule, fields.startTime);
    this.repeatRule =
      fields.recurrence === undefined
        ? (fields.repeatRule ?? RepeatRule.none)
        : repeatRuleOf(this.recurrence);
    this.reminders = itemReminders(fields.reminders, fields.reminderMinutes);
    this.reminderMinutes = this.reminders[0];
    this.categoryId = fields.categoryId;
    this.colorValue = fields.colorValue ?? defaultColorValue;
    this.isAllDay = fields.isAllDay ?? false;
    this.seriesId = fields.seriesId;
    this.originalStart = fields.originalStart;
    // An occurrence shares its event's creation time as it is held, read or not.
    this._createdAt =
      fields instanceof CalendarEvent ? fields._createdAt : (fields.createdAt ?? nowDateTime());
  }

  get createdAt(): Temporal.PlainDateTime {
    return (this._createdAt = dateTimeValue(this._createdAt));
  }

  get startTime(): Temporal.PlainDateTime {
    return this._startTime ?? this._buildOccurrenceTimes()[0];
  }

  get endTime(): Temporal.PlainDateTime {
    return this._endTime ?? this._buildOccurrenceTimes()[1];
  }

  /** The stored event an occurrence belongs to; the event itself when it is not an occurrence. */
  get series(): CalendarEvent {
    return this._occurrenceOf ?? this;
  }

  /** End minus start in microseconds (negative when the end is earlier). */
  get lengthMicroseconds(): number {
    const source = this._occurrenceOf;
    // An occurrence lasts exactly as long as its event.
    if (source !== undefined) return source.lengthMicroseconds;
    return (this._lengthUs ??= microsecondsBetween(this.startTime, this.endTime));
  }

  /** The CSS colour of `colorValue`. */
  get color(): string {
    return cssColor(this.colorValue);
  }

  /** The repeat compiled against the start, built on first use; undefined without a repeat. */
  get recurrenceSchedule(): RecurrenceSchedule | undefined {
    const source = this._occurrenceOf;
    if (source !== undefined) return source.recurrenceSchedule;
    if (this.recurrence === null) return undefined;
    return (this._schedule ??= new RecurrenceSchedule(this.recurrence, this.startTime));
  }

  /** The stored columns, in table order: the schema, the row reader and writer come from them. */
  static readonly columns: readonly Column<CalendarEvent, RowFields>[] = (() => {
    const c = columnsFor<CalendarEvent, RowFields>();
    return [
      c.id(),
      c.text('title', 'title', 'TEXT NOT NULL'),
      c.text('description', 'description'),
      c.text('location', 'location'),
      c.dateTime('start_time', 'startTime'),
      c.dateTime('end_time', 'endTime'),
      c.textValue(
        'repeat_rule',
        'repeatRule',
        "TEXT NOT NULL DEFAULT 'none'",
        RepeatRule.fromString,
      ),
      c.optionalInt('reminder_minutes', 'reminderMinutes'),
      c.optionalInt('category_id', 'categoryId'),
      c.color('color_value', 'colorValue'),
      c.bool('is_all_day', 'isAllDay', false),
      c.lazyDateTime('created_at', 'createdAt', 'TEXT NOT NULL', (e) => e._createdAt),
      // Added by the schema's first upgrade, so they come last in every file.
      c.derivedText('recurrence_rule', 'storedRule', 'TEXT', (e) =>
        recurrenceColumnText(e.recurrence, e.repeatRule),
      ),
      c.optionalInt('series_id', 'seriesId'),
      c.optionalDateTime('original_start', 'originalStart'),
      // Added by the reminders' upgrade.
      c.derivedText('reminders', 'storedReminders', 'TEXT', (e) => reminderListText(e.reminders)),
    ];
  })();

  static fromMap(map: Record<string, unknown>): CalendarEvent {
    const fields = readColumns(CalendarEvent.columns, map);
    if (fields.storedRule !== undefined) {
      fields.recurrence = storedRecurrence(
        fields.repeatRule ?? RepeatRule.none,
        fields.storedRule,
        fields.startTime,
      );
    }
    checkReplacement(fields);
    fields.reminders = readReminderList(map, fields.reminderMinutes, fields.isAllDay ?? false);
    return new CalendarEvent(fields);
  }

  toMap(): RowMap {
    return writeColumns(CalendarEvent.columns, this);
  }

  /** A copy with the given fields replaced; a field not given keeps its value. */
  copyWith(changes: {
    id?: number;
    startTime?: Temporal.PlainDateTime;
    endTime?: Temporal.PlainDateTime;
  }): CalendarEvent {
    return new CalendarEvent({
      ...this._fields(),
      id: changes.id ?? this.id,
      startTime: changes.startTime ?? this.startTime,
      endTime: changes.endTime ?? this.endTime,
    });
  }

  /** Whether the event has an occurrence on the calendar day of `day` (time of day ignored). */
  occursOn(
    day: CalendarDay | { readonly year: number; readonly month: number; readonly day: number },
  ): boolean {
    const { year, month } = day;
    const dom = day.day;
    return this._occurs(epochDayOf(year, month, dom), year, month, dom);
  }

  /** What the occurrence rules compare, for scans that ask many days about many events. */
  get occurrenceKey(): OccurrenceKey {
    return (this._key ??= this._occurrenceKey());
  }

  private _occurs(dayEpoch: number, year: number, month: number, dom: number): boolean {
    const key = this.occurrenceKey;
    if (dayEpoch < key.startEpochDay) return false;
    switch (this.repeatRule) {
      case 'none':
        if (this.recurrence !== null) {
          return this.recurrenceSchedule!.occursOn(dayEpoch, year, month, dom);
        }
        return dayEpoch <= key.endEpochDay;
      case 'daily':
        return true;
      case 'weekly':
        return (dayEpoch - key.startEpochDay) % 7 === 0;
      case 'monthly':
        return dom === Math.min(key.startDay, daysInMonth(year, month));
      case 'yearly':
        return month === key.startMonth && dom === Math.min(key.startDay, daysInMonth(year, month));
    }
  }

  private _occurrenceKey(): OccurrenceKey {
    const s = this.startTime;
    const e = this.endTime;
    return {
      startEpochDay: epochDayOf(s.year, s.month, s.day),
      endEpochDay: epochDayOf(e.year, e.month, e.day),
      startMonth: s.month,
      startDay: s.day,
      startMinute: s.hour * 60 + s.minute,
    };
  }

  /**
   * The occurrence on the day of `day`: it starts on that day at the stored start's hour and
   * minute and lasts as long as the stored event. Every other field, id included, is kept.
   */
  occurrenceOn(day: CalendarDay): CalendarEvent {
    return this.occurrenceOnEpochDay(epochDayOf(day.year, day.month, day.day));
  }

  /** `occurrenceOn` for the day with this epoch day number. */
  occurrenceOnEpochDay(epochDay: number): CalendarEvent {
    // The times are built when first read; every other field is the event's own, read through
    // to it (see `occurrencePrototype`).
    const occurrence = Object.create(occurrencePrototype) as CalendarEvent;
    occurrence._occurrenceOf = this._occurrenceOf ?? this;
    occurrence._occurrenceDay = epochDay;
    occurrence._startTime = undefined;
    occurrence._endTime = undefined;
    return occurrence;
  }

  private _buildOccurrenceTimes(): [Temporal.PlainDateTime, Temporal.PlainDateTime] {
    const source = this._occurrenceOf;
    if (source === undefined) throw new Error('An event without times');
    // Integer arithmetic on microseconds: Temporal's own `add` costs far more.
    const lengthUs = source.lengthMicroseconds;
    const { year, month, day: dom } = civilFromEpochDay(this._occurrenceDay);
    const { hour, minute } = source.startTime;
    const start = new Temporal.PlainDateTime(year, month, dom, hour, minute);
    const endFromMidnight = (hour * 60 + minute) * microsecondsPerMinute + lengthUs;
    const dayOffset = Math.floor(endFromMidnight / microsecondsPerDay);
    let rest = endFromMidnight - dayOffset * microsecondsPerDay;
    const us = rest % 1000;
    rest = (rest - us) / 1000;
    const ms = rest % 1000;
    rest = (rest - ms) / 1000;
    const sec = rest % 60;
    rest = (rest - sec) / 60;
    const min = rest % 60;
    const h = (rest - min) / 60;
    const endDate =
      dayOffset === 0
        ? { year, month, day: dom }
        : civilFromEpochDay(this._occurrenceDay + dayOffset);
    const end = new Temporal.PlainDateTime(
      endDate.year,
      endDate.month,
      endDate.day,
      h,
      min,
      sec,
      ms,
      us,
    );
    this._startTime = start;
    this._endTime = end;
    return [start, end];
  }

  private _fields(): CalendarEventFields {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      location: this.location,
      startTime: this.startTime,
      endTime: this.endTime,
      repeatRule: this.repeatRule,
      reminders: this.reminders,
      categoryId: this.categoryId,
      colorValue: this.colorValue,
      isAllDay: this.isAllDay,
      createdAt: this.createdAt,
      recurrence: this.recurrence,
      seriesId: this.seriesId,
      originalStart: this.originalStart,
    };
  }
}

/** An event that replaces one occurrence of a series names both, and does not repeat itself. */
function checkReplacement(fields: CalendarEventFields): void {
  const { seriesId, originalStart } = fields;
  if (seriesId === undefined && originalStart === undefined) return;
  if (seriesId === undefined)
    throw new Error('"series_id" is required where "original_start" is given');
  if (originalStart === undefined) {
    throw new Error('"original_start" is required where "series_id" is given');
  }
  if (seriesId === fields.id) throw new Error(`"series_id" names the event itself (${seriesId})`);
  if ((fields.recurrence ?? null) !== null || (fields.repeatRule ?? RepeatRule.none) !== 'none') {
    throw new Error(
      '"repeat_rule" must be "none" for an event that replaces an occurrence of a series',
    );
  }
}

// The fields an occurrence reads through to its event. A year view builds hundreds of thousands
// of occurrences at once; each holds four slots (its event, its day and its times once read)
// instead of a copy of every field, which keeps the collector's work in step with the data.
const readThrough = [
  'id',
  'title',
  'description',
  'location',
  'repeatRule',
  'recurrence',
  'reminderMinutes',
  'reminders',
  'categoryId',
  'colorValue',
  'isAllDay',
  'seriesId',
  'originalStart',
] as const;

type Slots = { _occurrenceOf: Record<string, unknown> } & Record<string, unknown>;

const occurrencePrototype: object = Object.create(CalendarEvent.prototype, {
  ...Object.fromEntries(
    readThrough.map((name) => [
      name,
      {
        get(this: Slots) {
          return this._occurrenceOf[name];
        },
        enumerable: true,
      },
    ]),
  ),
  // The creation time is the event's; reading it turns the event's stored text into a value.
  _createdAt: {
    get(this: Slots) {
      return this._occurrenceOf._createdAt;
    },
    set(this: Slots, value: unknown) {
      this._occurrenceOf._createdAt = value;
    },
  },
}) as object;
