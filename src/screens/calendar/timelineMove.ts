import type { Temporal } from 'temporal-polyfill';
import type { CalendarEvent } from '../../models';
import type { AppState, SeriesScope } from '../../services/appState';
import type { SeriesEditDone } from '../../services/seriesEdits';

/** A move of a block: its start by minutes and days, its end by those and `endMinutes` more. */
export interface Move {
  readonly minutes: number;
  readonly days: number;
  readonly endMinutes: number;
}

/** `t` moved by whole days and then by minutes, either of them negative. */
export function shifted(
  t: Temporal.PlainDateTime,
  days: number,
  minutes: number,
): Temporal.PlainDateTime {
  return t.add({ days }).add({ minutes });
}

/** The times a move gives `event`; the end never comes before the start. */
export function movedTimes(
  event: CalendarEvent,
  move: Move,
): { startTime: Temporal.PlainDateTime; endTime: Temporal.PlainDateTime } {
  const startTime = shifted(event.startTime, move.days, move.minutes);
  const endTime = shifted(event.endTime, move.days, move.minutes + move.endMinutes);
  return { startTime, endTime: endTime.until(startTime).sign > 0 ? startTime : endTime };
}

/**
 * Saves `event` (a stored one-off event) at its moved times and hands back the record as it was,
 * for the undo. Nothing is saved for a move that changes nothing; a failed save throws and
 * leaves the stored event as it was.
 */
export async function moveEvent(
  appState: AppState,
  event: CalendarEvent,
  move: Move,
): Promise<{ before: CalendarEvent; after: CalendarEvent } | undefined> {
  if (event.id === undefined) throw new Error('Only a stored event can be moved');
  // The stored record as it is now, not as the block was drawn.
  const before = appState.events.find((e) => e.id === event.id);
  if (before === undefined) throw new Error(`Event ${event.id} is no longer stored`);
  const times = movedTimes(before, move);
  if (times.startTime.equals(before.startTime) && times.endTime.equals(before.endTime)) {
    return undefined;
  }
  const after = await appState.saveEvent(before.copyWith(times));
  return { before, after };
}

/**
 * Saves an occurrence of a series (`shown`, as the timeline drew it) at its moved times for the
 * occurrences `scope` reaches; the answer holds the undo that puts every row back.
 */
export function moveOccurrence(
  appState: AppState,
  shown: CalendarEvent,
  move: Move,
  scope: SeriesScope,
): Promise<SeriesEditDone> {
  if (shown.id === undefined) throw new Error('Only a stored event can be moved');
  return appState.saveOccurrence(shown, shown.copyWith(movedTimes(shown, move)), scope);
}
