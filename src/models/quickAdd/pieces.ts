import type { TaskPriority } from '../taskPriority';
import type { QuickAddReminderUnit, QuickAddWeekday } from './types';

/**
 * What a grammar says a run of tokens means, before the clock is applied. Both grammars write
 * these; one resolver turns them into the result.
 */

export type DaySpec =
  | { readonly type: 'offset'; readonly days: number }
  | { readonly type: 'months'; readonly months: number }
  | { readonly type: 'weekday'; readonly weekday: number; readonly nextWeek: boolean }
  | {
      readonly type: 'date';
      readonly month: number;
      readonly day: number;
      readonly year: number | null;
    }
  | { readonly type: 'monthDay'; readonly day: number }
  | { readonly type: 'nextWeek' }
  | { readonly type: 'monthEnd' };

/** How the hour was qualified: "sabah"/"am", "akşam"/"pm", "gece", or not at all. */
export type DayPart = 'none' | 'morning' | 'noon' | 'afternoon' | 'evening' | 'night' | 'pm';

export interface TimeSpec {
  readonly hour: number;
  readonly minute: number;
  readonly part: DayPart;
  /** Written as on a 24-hour clock ("09", "15"): never moved to the afternoon. */
  readonly padded: boolean;
}

export interface RepeatSpec {
  readonly freq: 'daily' | 'weekly' | 'monthly' | 'yearly';
  readonly interval: number;
  readonly weekdays: readonly QuickAddWeekday[];
  readonly monthDay: number | null;
  readonly lastWorkingDay: boolean;
}

/** A repeat every period on the start's own day, with what the grammar read put over it. */
export const repeatOf = (freq: RepeatSpec['freq'], more: Partial<RepeatSpec> = {}): RepeatSpec => ({
  freq,
  interval: 1,
  weekdays: [],
  monthDay: null,
  lastWorkingDay: false,
  ...more,
});

/** Monday to Friday. */
export const workWeek: readonly QuickAddWeekday[] = [1, 2, 3, 4, 5].map((weekday) => ({
  weekday,
}));

export type UntilSpec =
  | {
      readonly type: 'date';
      readonly month: number;
      readonly day: number;
      readonly year: number | null;
    }
  /** Through the month's last day ("Haziran sonuna kadar"). */
  | { readonly type: 'monthEnd'; readonly month: number }
  /** Up to the month ("until June"): through the day before its first. */
  | { readonly type: 'beforeMonth'; readonly month: number }
  /** Through a day said in words ("cumaya kadar", "until friday"). */
  | { readonly type: 'day'; readonly day: DaySpec };

export type PieceBody =
  | { readonly type: 'day'; readonly day: DaySpec }
  | { readonly type: 'time'; readonly time: TimeSpec }
  | { readonly type: 'span'; readonly startTime: TimeSpec; readonly endTime: TimeSpec }
  | { readonly type: 'duration'; readonly minutes: number }
  /** "2 saat sonra", "in 2 hours": real time from now. */
  | { readonly type: 'later'; readonly minutes: number }
  | { readonly type: 'allDay' }
  | { readonly type: 'repeat'; readonly repeat: RepeatSpec }
  | { readonly type: 'count'; readonly count: number }
  | { readonly type: 'until'; readonly until: UntilSpec }
  | { readonly type: 'reminder'; readonly amount: number; readonly unit: QuickAddReminderUnit }
  /** "görev"/"todo" make a task; "hatırlat"/"remind me" ask for a reminder. */
  | { readonly type: 'kind'; readonly kind: 'task' | 'remind' }
  | { readonly type: 'category'; readonly name: string }
  | { readonly type: 'priority'; readonly priority: TaskPriority };

/** A meaning and the tokens [from, to) it came from. */
export type Piece = PieceBody & { readonly from: number; readonly to: number };

export interface Match {
  /** The token after the last one read. */
  readonly end: number;
  readonly pieces: readonly Piece[];
}

export function piece(body: PieceBody, from: number, to: number): Piece {
  return { ...body, from, to };
}

export function single(body: PieceBody, from: number, to: number): Match {
  return { end: to, pieces: [piece(body, from, to)] };
}
