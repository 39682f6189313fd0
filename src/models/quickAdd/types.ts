import type { Temporal } from 'temporal-polyfill';
import type { TaskPriority } from '../taskPriority';

/** The one result model of quick add; each language's grammar fills it the same way. */

export type QuickAddLanguage = 'tr' | 'en';

export type QuickAddKind = 'event' | 'task' | 'reminder';

export interface QuickAddOptions {
  /** The clock: the instant the sentence is read at. */
  readonly now: Temporal.Instant;
  /** The device's zone; the wall clock and "in 2 hours" are read in it. */
  readonly timeZone: string;
  /** Turkish when exactly "tr", English otherwise, as every text of the app. */
  readonly language: string;
  /** Names of the user's categories; "#name" is matched against them. */
  readonly categories?: readonly string[];
  /** Counts the parser's steps, so tests can check its work grows linearly with the text. */
  readonly steps?: { count: number };
}

/** Weekday 1 (Monday) to 7 (Sunday), with an ordinal within the month (1–4, or -1 for last). */
export interface QuickAddWeekday {
  readonly weekday: number;
  readonly ordinal?: number;
}

/**
 * A repeat, shaped as an RFC 5545 rule: FREQ, INTERVAL, BYDAY (with ordinals), BYMONTHDAY (-1
 * the last day), BYMONTH, the last working day (BYDAY=MO..FR;BYSETPOS=-1), UNTIL and COUNT.
 */
export interface QuickAddRepeat {
  readonly freq: 'daily' | 'weekly' | 'monthly' | 'yearly';
  readonly interval: number;
  readonly weekdays: readonly QuickAddWeekday[];
  readonly monthDay: number | null;
  readonly month: number | null;
  readonly lastWorkingDay: boolean;
  readonly until: Temporal.PlainDate | null;
  readonly count: number | null;
}

export type QuickAddReminderUnit = 'minute' | 'hour' | 'day' | 'week';

/** A reminder as an offset before the start; an amount of 0 is "at the time". */
export interface QuickAddReminder {
  readonly amount: number;
  readonly unit: QuickAddReminderUnit;
  readonly minutesBefore: number;
}

export type QuickAddMeaning =
  | 'kind'
  | 'date'
  | 'time'
  | 'duration'
  | 'allDay'
  | 'repeat'
  | 'reminder'
  | 'category'
  | 'priority';

/**
 * The characters [start, end) of the text that one meaning came from. A meaning may come from
 * several pieces (a repeat and its count); reminders carry the index of their reminder.
 */
export interface QuickAddSpan {
  readonly meaning: QuickAddMeaning;
  readonly start: number;
  readonly end: number;
  readonly index?: number;
}

export interface QuickAddResult {
  readonly kind: QuickAddKind;
  /** What is left of the sentence: every character outside the spans, blanks collapsed. */
  readonly title: string;
  /** The day understood (the first occurrence of a repeat), or null when none was said. */
  readonly date: Temporal.PlainDate | null;
  readonly time: Temporal.PlainTime | null;
  /** Date and time together, when both are known. */
  readonly start: Temporal.PlainDateTime | null;
  /** The end of a span ("14:00-15:30") or of a length ("2 saat"). */
  readonly end: Temporal.PlainDateTime | null;
  readonly allDay: boolean;
  readonly repeat: QuickAddRepeat | null;
  readonly reminders: readonly QuickAddReminder[];
  /** The category name as it was passed in. */
  readonly category: string | null;
  readonly priority: TaskPriority | null;
  /** In text order, never overlapping. */
  readonly spans: readonly QuickAddSpan[];
}
