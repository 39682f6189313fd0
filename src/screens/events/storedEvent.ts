import type { CalendarEvent } from '../../models';
import type { AppState } from '../../services/appState';

/**
 * The stored record behind an event as its opener has it: a calendar tile hands over the
 * occurrence of its day, whose times are that day's, not the record's.
 */
export function storedEventOf(appState: AppState, event: CalendarEvent): CalendarEvent {
  if (event.id === undefined) return event;
  return appState.events.find((e) => e.id === event.id) ?? event;
}

/**
 * What the detail shows: a repeating event as the occurrence it was opened from, any other as
 * its stored record, so a multi-day event shows its own start and end from each of its days.
 */
export function eventToShow(appState: AppState, event: CalendarEvent): CalendarEvent {
  const stored = storedEventOf(appState, event);
  return stored.recurrence === null ? stored : event;
}
