import { Temporal } from 'temporal-polyfill';
import {
  civilFromEpochDay,
  daysInMonth,
  epochDayOf,
  nowDateTime,
  type CalendarDay,
  type DayKey,
} from './dateTime';
import { RepeatRule } from './repeatRule';
import {
  cssColor,
  defaultColorValue,
  readBool,
  readColor,
  readDateTime,
  readInt,
  readText,
  requireDateTime,
  writeBool,
  writeDateTime,
  writeOptional,
  type RowMap,
} from './rowMap';

export interface CalendarEventFields {
  id?: number | undefined;
  title: string;
  description?: string;
  location?: string;
  startTime: Temporal.PlainDateTime;
  endTime: Temporal.PlainDateTime;
  repeatRule?: RepeatRule;
  reminderMinutes?: number | undefined;
  categoryId?: number | undefined;
  colorValue?: number;
  isAllDay?: boolean;
  createdAt?: Temporal.PlainDateTime;
}

// The integers of the start and end dates that the occurrence rules compare.
interface OccurrenceKey {
  startEpochDay: number;
  endEpochDay: number;
  startMonth: number;
  startDay: number;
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

/** A calendar entry: one-off, spanning several days, or repeating without end. */
export class CalendarEvent {
  readonly id: number | undefined;
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly startTime: Temporal.PlainDateTime;
  readonly endTime: Temporal.PlainDateTime;
  readonly repeatRule: RepeatRule;
  readonly reminderMinutes: number | undefined;
  readonly categoryId: number | undefined;
  /** 32-bit ARGB. */
  readonly colorValue: number;
  readonly isAllDay: boolean;
  readonly createdAt: Temporal.PlainDateTime;

  // Filled on first use: the views ask every event about every visible day.
  private _key: OccurrenceKey | undefined;
  private _lengthUs: number | undefined;

  constructor(fields: CalendarEventFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description ?? '';
    this.location = fields.location ?? '';
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.repeatRule = fields.repeatRule ?? RepeatRule.none;
    this.reminderMinutes = fields.reminderMinutes;
    this.categoryId = fields.categoryId;
    this.colorValue = fields.colorValue ?? defaultColorValue;
    this.isAllDay = fields.isAllDay ?? false;
    this.createdAt = fields.createdAt ?? nowDateTime();
  }

  /** The CSS colour of `colorValue`. */
  get color(): string {
    return cssColor(this.colorValue);
  }

  static fromMap(map: Record<string, unknown>): CalendarEvent {
    const repeat = readText(map, 'repeat_rule');
    return new CalendarEvent({
      id: readInt(map, 'id'),
      title: readText(map, 'title') ?? '',
      description: readText(map, 'description') ?? '',
      location: readText(map, 'location') ?? '',
      startTime: requireDateTime(map, 'start_time'),
      endTime: requireDateTime(map, 'end_time'),
      repeatRule: RepeatRule.fromString(repeat),
      reminderMinutes: readInt(map, 'reminder_minutes'),
      categoryId: readInt(map, 'category_id'),
      colorValue: readColor(map, 'color_value') ?? defaultColorValue,
      isAllDay: readBool(map, 'is_all_day') ?? false,
      createdAt: readDateTime(map, 'created_at') ?? nowDateTime(),
    });
  }

  toMap(): RowMap {
    const map: RowMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.title = this.title;
    map.description = this.description;
    map.location = this.location;
    map.start_time = writeDateTime(this.startTime);
    map.end_time = writeDateTime(this.endTime);
    map.repeat_rule = this.repeatRule;
    map.reminder_minutes = writeOptional(this.reminderMinutes);
    map.category_id = writeOptional(this.categoryId);
    map.color_value = this.colorValue;
    map.is_all_day = writeBool(this.isAllDay);
    map.created_at = writeDateTime(this.createdAt);
    return map;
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
  occursOn(day: CalendarDay): boolean {
    const { year, month } = day;
    const dom = day.day;
    return this._occurs(epochDayOf(year, month, dom), year, month, dom);
  }

  /** `occursOn` for a day whose integers the caller computed once for many events. */
  occursOnDay(day: DayKey): boolean {
    return this._occurs(day.epochDay, day.year, day.month, day.day);
  }

  private _occurs(dayEpoch: number, year: number, month: number, dom: number): boolean {
    const key = (this._key ??= this._occurrenceKey());
    if (dayEpoch < key.startEpochDay) return false;
    switch (this.repeatRule) {
      case 'none':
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
    };
  }

  /**
   * The occurrence on the day of `day`: it starts on that day at the stored start's hour and
   * minute and lasts as long as the stored event. Every other field, id included, is kept.
   */
  occurrenceOn(day: CalendarDay): CalendarEvent {
    // Integer arithmetic on microseconds: Temporal's own `add` costs far more, and this runs
    // for every occurrence of every visible day.
    this._lengthUs ??= microsecondsBetween(this.startTime, this.endTime);
    const { year, month } = day;
    const dom = day.day;
    const { hour, minute } = this.startTime;
    const start = new Temporal.PlainDateTime(year, month, dom, hour, minute);
    const endFromMidnight = (hour * 60 + minute) * microsecondsPerMinute + this._lengthUs;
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
        : civilFromEpochDay(epochDayOf(year, month, dom) + dayOffset);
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
    return new CalendarEvent({ ...this._fields(), startTime: start, endTime: end });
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
      reminderMinutes: this.reminderMinutes,
      categoryId: this.categoryId,
      colorValue: this.colorValue,
      isAllDay: this.isAllDay,
      createdAt: this.createdAt,
    };
  }
}
