import { Temporal } from 'temporal-polyfill';
import { clampedMinutes, type CalendarEvent } from './calendarEvent';
import { epochDayOf } from './dateTime';
import type { EventDayScan, ScanDay } from './eventDayScan';

// The order a day lists its occurrences in: start time of day, then the list's own order (start,
// then id), compared on the events the occurrences belong to.
function listOrder(a: CalendarEvent, b: CalendarEvent): number {
  return (
    a.occurrenceKey.startMinute - b.occurrenceKey.startMinute ||
    Temporal.PlainDateTime.compare(a.startTime, b.startTime) ||
    (a.id ?? 0) - (b.id ?? 0)
  );
}

/**
 * The day index of an event list that changes one record at a time: a built `EventDayScan` of
 * the list as it was, and the few events saved or deleted since, looked at one by one. A save
 * costs the size of the change, not of the planner; the owner builds a new scan once the changes
 * pile up.
 */
export class EventIndex {
  private constructor(
    readonly scan: EventDayScan,
    // Ids whose version in the scan no longer holds, with those versions.
    private readonly _replacedIds: ReadonlySet<number>,
    private readonly _replaced: readonly CalendarEvent[],
    // The current versions of the changed events, in list order.
    private readonly _added: readonly CalendarEvent[],
  ) {}

  static of(scan: EventDayScan): EventIndex {
    return new EventIndex(scan, new Set(), [], []);
  }

  /** How many events differ from the scan. */
  get changeCount(): number {
    return this._replaced.length + this._added.length;
  }

  /**
   * The index with the event of `id` changed from `previous` (as the list held it; absent for a
   * new one) to `next` (absent when deleted).
   */
  changed(
    id: number,
    previous: CalendarEvent | undefined,
    next: CalendarEvent | undefined,
  ): EventIndex {
    let replacedIds = this._replacedIds;
    let replaced = this._replaced;
    // A version saved since the scan was built is among the added ones; an older one is the
    // scan's own and is masked from now on.
    const added = this._added.filter((e) => e.id !== id);
    if (previous !== undefined && added.length === this._added.length && !replacedIds.has(id)) {
      replacedIds = new Set(replacedIds).add(id);
      replaced = [...replaced, previous];
    }
    if (next !== undefined) {
      let at = added.findIndex((e) => listOrder(next, e) < 0);
      if (at < 0) at = added.length;
      added.splice(at, 0, next);
    }
    return new EventIndex(this.scan, replacedIds, replaced, added);
  }

  occurrencesOn(day: ScanDay): CalendarEvent[] {
    const base = this.scan.occurrencesOn(day);
    if (this.changeCount === 0) return base;
    return this._merged(day, base, Number.MAX_SAFE_INTEGER);
  }

  firstOccurrencesOn(day: ScanDay, limit: number): CalendarEvent[] {
    if (this.changeCount === 0) return this.scan.firstOccurrencesOn(day, limit);
    // Enough of the scan's first ones that the masked ones cannot leave the list short.
    const masked = this._replaced.filter((e) => e.occursOn(day)).length;
    return this._merged(day, this.scan.firstOccurrencesOn(day, limit + masked), limit);
  }

  countOn(day: ScanDay): number {
    return this._totalOn(day, this.scan.countOn(day), () => 1);
  }

  minutesOn(day: ScanDay): number {
    return this._totalOn(day, this.scan.minutesOn(day), clampedMinutes);
  }

  private _totalOn(day: ScanDay, base: number, each: (e: CalendarEvent) => number): number {
    let total = base;
    for (const e of this._replaced) if (e.occursOn(day)) total -= each(e);
    for (const e of this._added) if (e.occursOn(day)) total += each(e);
    return total;
  }

  private _merged(day: ScanDay, base: CalendarEvent[], limit: number): CalendarEvent[] {
    const d = epochDayOf(day.year, day.month, day.day);
    const own = this._added.filter((e) => e.occursOn(day));
    const result: CalendarEvent[] = [];
    let i = 0;
    for (const occurrence of base) {
      if (this._replacedIds.has(occurrence.id ?? -1)) continue;
      while (i < own.length && listOrder(own[i]!, occurrence.series) < 0) {
        result.push(own[i++]!.occurrenceOnEpochDay(d));
      }
      result.push(occurrence);
    }
    while (i < own.length) result.push(own[i++]!.occurrenceOnEpochDay(d));
    return result.length > limit ? result.slice(0, limit) : result;
  }
}
