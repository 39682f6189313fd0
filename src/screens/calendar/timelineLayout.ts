import { Temporal } from 'temporal-polyfill';
import { epochDayOf } from '../../models/dateTime';

/**
 * Where a day's wall clock jumps: at `wallMinute` (minutes after midnight, on the clock as it
 * reads before the change) the clock moves by `shiftMinutes` (positive forward, negative back).
 */
export interface ClockChange {
  readonly wallMinute: number;
  readonly shiftMinutes: number;
}

/** How one day's hours run: its length in elapsed minutes and its clock change, if any. */
export interface DayClock {
  readonly lengthMinutes: number;
  readonly change: ClockChange | undefined;
}

/** A day of 24 plain hours: the week view's columns use it so they line up on one axis. */
export const plainDayClock: DayClock = { lengthMinutes: 1440, change: undefined };

/**
 * The clock of one calendar day in `timeZone`: 23 hours on the day the clocks go forward, 25 on
 * the day they go back.
 */
export function dayClockIn(day: Temporal.PlainDate, timeZone: string): DayClock {
  const start = day.toZonedDateTime(timeZone);
  const end = day.add({ days: 1 }).toZonedDateTime(timeZone);
  const lengthMinutes = Math.round(
    Number(end.epochNanoseconds - start.epochNanoseconds) / 60_000_000_000,
  );
  if (lengthMinutes === 1440) return plainDayClock;
  const next = start.getTimeZoneTransition('next');
  if (next === null || Temporal.ZonedDateTime.compare(next, end) >= 0) {
    return { lengthMinutes, change: undefined };
  }
  const elapsed = Math.round(
    Number(next.epochNanoseconds - start.epochNanoseconds) / 60_000_000_000,
  );
  const shiftMinutes = lengthMinutes < 1440 ? 1440 - lengthMinutes : -(lengthMinutes - 1440);
  return { lengthMinutes, change: { wallMinute: start.hour * 60 + elapsed, shiftMinutes } };
}

/**
 * Minutes elapsed since the day began at wall-clock minute `m`. A time the clock skips is
 * drawn at the change; a time it passes twice, at its first pass.
 */
export function elapsedAt(clock: DayClock, m: number): number {
  const c = clock.change;
  let e: number;
  if (c === undefined || m < c.wallMinute) e = m;
  else if (c.shiftMinutes > 0 && m < c.wallMinute + c.shiftMinutes) e = c.wallMinute;
  else e = m - c.shiftMinutes;
  return Math.max(0, Math.min(clock.lengthMinutes, e));
}

/** One hour line of the axis: the wall-clock hour it reads and where it sits. */
export interface HourMark {
  readonly hour: number;
  readonly elapsedMinutes: number;
}

/** The axis of a day: every hour as the clock shows it, a repeated hour twice, a skipped one never. */
export function hourMarks(clock: DayClock): HourMark[] {
  const marks: HourMark[] = [];
  const c = clock.change;
  for (let e = 0; e < clock.lengthMinutes; e += 60) {
    let wall = e;
    if (c !== undefined && e >= c.wallMinute) wall = e + c.shiftMinutes;
    marks.push({ hour: Math.floor(wall / 60) % 24, elapsedMinutes: e });
  }
  return marks;
}

/** A wall-clock time as a day number and minutes into that day, microseconds dropped. */
export interface WallTime {
  readonly epochDay: number;
  readonly minute: number;
}

export function wallTimeOf(t: {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}): WallTime {
  return { epochDay: epochDayOf(t.year, t.month, t.day), minute: t.hour * 60 + t.minute };
}

const absolute = (t: WallTime) => t.epochDay * 1440 + t.minute;

/** What the layout places: an event's span, all-day or timed. */
export interface TimelineItem<T> {
  readonly data: T;
  readonly start: WallTime;
  readonly end: WallTime;
  readonly allDay: boolean;
}

/** A timed item placed in one day's column, in elapsed minutes from the day's start. */
export interface PlacedBlock<T> {
  readonly item: TimelineItem<T>;
  readonly top: number;
  readonly bottom: number;
  /** The item's column and how many columns its overlap group shares the width between. */
  readonly column: number;
  readonly columns: number;
  /** The item goes on before the day's start or after its end. */
  readonly cutAtStart: boolean;
  readonly cutAtEnd: boolean;
}

/** Length of a zero or very short event on screen, so that it can be seen and tapped. */
export const minimumBlockMinutes = 20;

/** An item of 24 hours or more, or an all-day one, goes to the row above the hours. */
export function isBarItem(item: TimelineItem<unknown>): boolean {
  return item.allDay || absolute(item.end) - absolute(item.start) >= 1440;
}

/**
 * The blocks of one day's timed items: each from its start to its end, clipped at the day's
 * edges, at least `minimumBlockMinutes` tall; items that overlap (directly or through a chain)
 * share the width, each in the first column free at its start, in start order.
 */
export function layoutDay<T>(
  items: readonly TimelineItem<T>[],
  epochDay: number,
  clock: DayClock,
): PlacedBlock<T>[] {
  const dayStart = epochDay * 1440;
  const dayEnd = dayStart + 1440;
  const spans: { item: TimelineItem<T>; top: number; bottom: number; order: number }[] = [];
  items.forEach((item, order) => {
    if (isBarItem(item)) return;
    const s = absolute(item.start);
    const e = Math.max(s, absolute(item.end));
    // An item that ends exactly at midnight has nothing on the next day.
    if (s >= dayEnd || e < dayStart || (e === dayStart && s < dayStart)) return;
    let top = s < dayStart ? 0 : elapsedAt(clock, s - dayStart);
    const bottom0 = e >= dayEnd ? clock.lengthMinutes : elapsedAt(clock, e - dayStart);
    let bottom = Math.max(bottom0, top + minimumBlockMinutes);
    if (bottom > clock.lengthMinutes) {
      bottom = clock.lengthMinutes;
      top = Math.min(top, bottom - minimumBlockMinutes);
    }
    spans.push({ item, top, bottom, order });
  });
  spans.sort((a, b) => a.top - b.top || b.bottom - a.bottom || a.order - b.order);

  const placed: PlacedBlock<T>[] = [];
  let group: { span: (typeof spans)[number]; column: number }[] = [];
  let columnEnds: number[] = [];
  let groupEnd = -1;
  const closeGroup = () => {
    for (const { span, column } of group) {
      const s = absolute(span.item.start);
      const e = absolute(span.item.end);
      placed.push({
        item: span.item,
        top: span.top,
        bottom: span.bottom,
        column,
        columns: columnEnds.length,
        cutAtStart: s < dayStart,
        cutAtEnd: e > dayEnd,
      });
    }
    group = [];
    columnEnds = [];
  };
  for (const span of spans) {
    if (span.top >= groupEnd) closeGroup();
    let column = columnEnds.findIndex((end) => end <= span.top);
    if (column < 0) column = columnEnds.push(span.bottom) - 1;
    else columnEnds[column] = span.bottom;
    group.push({ span, column });
    groupEnd = Math.max(span.top >= groupEnd ? 0 : groupEnd, span.bottom);
  }
  closeGroup();
  return placed;
}

/** A bar in the row above the hours, across the shown days it covers. */
export interface PlacedBar<T> {
  readonly item: TimelineItem<T>;
  /** First and last shown day it covers, counted from the first shown day. */
  readonly firstDay: number;
  readonly lastDay: number;
  /** Its line in the row: bars that share a day are on different lines. */
  readonly lane: number;
  readonly continuesBefore: boolean;
  readonly continuesAfter: boolean;
}

/** The last day an item covers: an end at midnight closes the day before. */
function lastEpochDay(item: TimelineItem<unknown>): number {
  const s = absolute(item.start);
  const e = absolute(item.end);
  if (e <= s) return item.start.epochDay;
  return Math.floor((e - 1) / 1440);
}

/**
 * The bars of all-day and multi-day items over `dayCount` days from `firstEpochDay`: one bar
 * per item however many days it covers, in start order, each on the first line free on its days.
 */
export function layoutBars<T>(
  items: readonly TimelineItem<T>[],
  firstEpochDay: number,
  dayCount: number,
): PlacedBar<T>[] {
  const lastShown = firstEpochDay + dayCount - 1;
  const candidates = items
    .map((item, order) => ({ item, order, from: item.start.epochDay, to: lastEpochDay(item) }))
    .filter((c) => isBarItem(c.item) && c.to >= firstEpochDay && c.from <= lastShown)
    .sort((a, b) => a.from - b.from || b.to - a.to || a.order - b.order);
  const laneEnds: number[] = [];
  return candidates.map(({ item, from, to }) => {
    const firstDay = Math.max(from, firstEpochDay) - firstEpochDay;
    const lastDay = Math.min(to, lastShown) - firstEpochDay;
    let lane = laneEnds.findIndex((end) => end < firstDay);
    if (lane < 0) lane = laneEnds.push(lastDay) - 1;
    else laneEnds[lane] = lastDay;
    return {
      item,
      firstDay,
      lastDay,
      lane,
      continuesBefore: from < firstEpochDay,
      continuesAfter: to > lastShown,
    };
  });
}

/** Where the line at `now` sits in the day `epochDay`, or undefined on another day. */
export function nowLineAt(now: WallTime, epochDay: number, clock: DayClock): number | undefined {
  return now.epochDay === epochDay ? elapsedAt(clock, now.minute) : undefined;
}
