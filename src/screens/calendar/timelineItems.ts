import type { CalendarEvent } from '../../models';
import { civilFromEpochDay } from '../../models/dateTime';
import type { AppState } from '../../services/appState';
import { calendarDay } from './calendarDays';
import { wallTimeOf, type TimelineItem } from './timelineLayout';

/** One event as the timeline draws it. */
export interface TimelineEvent {
  /** Stable across a move, so a moved block keeps its focus. */
  readonly key: string;
  /** What a tap opens: the occurrence for a repeating event, else the stored event. */
  readonly event: CalendarEvent;
  /** The stored record. */
  readonly stored: CalendarEvent;
  /** Whether a move may change it: any stored event. */
  readonly movable: boolean;
  /** An occurrence of a series: its move asks which occurrences it is for. A changed copy is not. */
  readonly inSeries: boolean;
}

export function isRepeating(event: CalendarEvent): boolean {
  const stored = event.series;
  return (
    stored.recurrence !== null || stored.repeatRule !== 'none' || stored.seriesId !== undefined
  );
}

/**
 * The events of `dayCount` days from `firstEpochDay`, each once with its real start and end: a
 * one-off event listed on every day it covers is one item, and an occurrence of the day before
 * that runs past midnight is taken in too.
 */
export function timelineItems(
  appState: AppState,
  firstEpochDay: number,
  dayCount: number,
): TimelineItem<TimelineEvent>[] {
  const seen = new Set<string>();
  const items: TimelineItem<TimelineEvent>[] = [];
  const firstMinute = firstEpochDay * 1440;
  for (let d = firstEpochDay - 1; d < firstEpochDay + dayCount; d++) {
    for (const occurrence of appState.eventsForDay(calendarDay(civilFromEpochDay(d)))) {
      const stored = occurrence.series;
      const repeating = isRepeating(stored);
      const source = repeating ? occurrence : stored;
      const start = wallTimeOf(source.startTime);
      const end = wallTimeOf(source.endTime);
      const key = repeating
        ? `${stored.id ?? 'new'}@${start.epochDay}:${start.minute}`
        : `${stored.id ?? `new@${start.epochDay}:${start.minute}`}`;
      if (seen.has(key)) continue;
      if (d < firstEpochDay && end.epochDay * 1440 + end.minute <= firstMinute) continue;
      seen.add(key);
      items.push({
        data: {
          key,
          event: source,
          stored,
          movable: stored.id !== undefined,
          inSeries: repeating && stored.seriesId === undefined,
        },
        start,
        end,
        allDay: source.isAllDay,
      });
    }
  }
  return items;
}
