import type { CalendarEvent } from './calendarEvent';
import { daysInMonth, epochDayOf } from './dateTime';

/** The calendar day a scan is asked about: a Temporal date, or its numbers alone. */
export interface ScanDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// One-off events spanning at most this many days are filed under each of their days; longer
// ones (rare) are checked on every day.
const filedSpanDays = 62;

/** Positions (in the scan's order) of events sorted by first day, with those first days. */
class ByFirstDay {
  private readonly _positions: Int32Array;
  private readonly _firsts: Int32Array;

  constructor(positions: number[], firstOf: Int32Array) {
    positions.sort((a, b) => firstOf[a]! - firstOf[b]! || a - b);
    this._positions = Int32Array.from(positions);
    this._firsts = Int32Array.from(positions, (p) => firstOf[p]!);
  }

  /** How many of the events have their first day on `day` or earlier. */
  countStartedBy(day: number): number {
    const firsts = this._firsts;
    let lo = 0;
    let hi = firsts.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (firsts[mid]! <= day) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Appends the positions of every event whose first day is `day` or earlier. */
  addStartedBy(day: number, out: Collector): void {
    out.addAll(this._positions, this.countStartedBy(day));
  }
}

/** A growing list of positions, reused across the days of one scan object. */
class Collector {
  buffer = new Int32Array(64);
  length = 0;

  add(position: number): void {
    if (this.length === this.buffer.length) this._grow(this.length + 1);
    this.buffer[this.length++] = position;
  }

  addAll(from: Int32Array, count: number): void {
    if (count === 0) return;
    if (this.length + count > this.buffer.length) this._grow(this.length + count);
    this.buffer.set(from.subarray(0, count), this.length);
    this.length += count;
  }

  private _grow(needed: number): void {
    const next = new Int32Array(Math.max(needed, this.buffer.length * 2));
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }
}

/**
 * An index of a list of events by their occurrence rules, so one day's scan looks only at the
 * events that can occur on it. It holds no results: each call decides afresh which events
 * occur on the day asked about.
 *
 * Events are numbered in the order of their start time of day (ties in list order), which is
 * the order the day's occurrences are listed in: a day's positions are sorted as numbers.
 */
export class EventDayScan {
  readonly events: readonly CalendarEvent[];
  private readonly _ordered: CalendarEvent[];
  // One-off events by day (short ones) and the long ones with their spans.
  private readonly _oneOffByDay = new Map<number, number[]>();
  private readonly _longOneOffs: Int32Array;
  private readonly _longFirst: Int32Array;
  private readonly _longLast: Int32Array;
  private readonly _daily: ByFirstDay;
  // By epoch day modulo 7.
  private readonly _weekly: ByFirstDay[];
  // By the day of the month of the first occurrence (index 1 to 31).
  private readonly _monthly: ByFirstDay[];
  // By month * 32 + day of the month.
  private readonly _yearly = new Map<number, ByFirstDay>();
  private readonly _collector = new Collector();
  private _visiting = false;

  constructor(events: readonly CalendarEvent[]) {
    this.events = events;
    const n = events.length;
    const keys = events.map((e) => e.occurrenceKey);
    const order = Array.from({ length: n }, (_, i) => i);
    // Array sort is stable, so events starting at the same minute keep their list order.
    order.sort((a, b) => keys[a]!.startMinute - keys[b]!.startMinute);
    this._ordered = order.map((i) => events[i]!);

    const firstOf = new Int32Array(n);
    const daily: number[] = [];
    const weekly: number[][] = Array.from({ length: 7 }, () => []);
    const monthly: number[][] = Array.from({ length: 32 }, () => []);
    const yearly = new Map<number, number[]>();
    const long: number[] = [];
    order.forEach((from, position) => {
      const key = keys[from]!;
      const first = key.startEpochDay;
      firstOf[position] = first;
      switch (events[from]!.repeatRule) {
        case 'none': {
          const last = key.endEpochDay;
          if (last - first >= filedSpanDays) {
            long.push(position);
            break;
          }
          for (let d = first; d <= last; d++) {
            const day = this._oneOffByDay.get(d);
            if (day === undefined) this._oneOffByDay.set(d, [position]);
            else day.push(position);
          }
          break;
        }
        case 'daily':
          daily.push(position);
          break;
        case 'weekly':
          weekly[mod7(first)]!.push(position);
          break;
        case 'monthly':
          monthly[key.startDay]!.push(position);
          break;
        case 'yearly': {
          const at = key.startMonth * 32 + key.startDay;
          const list = yearly.get(at);
          if (list === undefined) yearly.set(at, [position]);
          else list.push(position);
          break;
        }
      }
    });
    this._longOneOffs = Int32Array.from(long);
    this._longFirst = Int32Array.from(long, (p) => keys[order[p]!]!.startEpochDay);
    this._longLast = Int32Array.from(long, (p) => keys[order[p]!]!.endEpochDay);
    this._daily = new ByFirstDay(daily, firstOf);
    this._weekly = weekly.map((list) => new ByFirstDay(list, firstOf));
    this._monthly = monthly.map((list) => new ByFirstDay(list, firstOf));
    for (const [at, list] of yearly) this._yearly.set(at, new ByFirstDay(list, firstOf));
  }

  /** One occurrence of every event that occurs on the day, earliest start first. */
  occurrencesOn(day: ScanDay): CalendarEvent[] {
    const d = epochDayOf(day.year, day.month, day.day);
    const positions = this._positionsOn(day, this._freeCollector());
    const result: CalendarEvent[] = new Array<CalendarEvent>(positions.length);
    for (let i = 0; i < positions.length; i++) {
      result[i] = this._ordered[positions[i]!]!.occurrenceOnEpochDay(d);
    }
    return result;
  }

  /**
   * How many events occur on the day: the length of its `occurrencesOn`, found from the index
   * alone, without listing, sorting or building anything.
   */
  countOn(day: ScanDay): number {
    const { year, month } = day;
    const dom = day.day;
    const d = epochDayOf(year, month, dom);
    // The same buckets as `_positionsOn`, counted.
    let count = this._oneOffByDay.get(d)?.length ?? 0;
    const long = this._longOneOffs;
    for (let i = 0; i < long.length; i++) {
      if (d >= this._longFirst[i]! && d <= this._longLast[i]!) count++;
    }
    count += this._daily.countStartedBy(d) + this._weekly[mod7(d)]!.countStartedBy(d);
    const lastDom = dom === daysInMonth(year, month) ? 31 : dom;
    for (let from = dom; from <= lastDom; from++) {
      count += this._monthly[from]!.countStartedBy(d);
      count += this._yearly.get(month * 32 + from)?.countStartedBy(d) ?? 0;
    }
    return count;
  }

  /**
   * Calls `visit` with each stored event that occurs on the day, in the order of
   * `occurrencesOn`, without building occurrences: for scans of many days that need an
   * occurrence's count, event or length (every occurrence lasts as long as its event), not its
   * times.
   */
  forEachOn(day: ScanDay, visit: (event: CalendarEvent) => void): void {
    const collector = this._freeCollector();
    const outer = !this._visiting;
    this._visiting = true;
    try {
      const positions = this._positionsOn(day, collector);
      const ordered = this._ordered;
      for (let i = 0; i < positions.length; i++) visit(ordered[positions[i]!]!);
    } finally {
      if (outer) this._visiting = false;
    }
  }

  // `visit` may ask this scan again; that call must not overwrite the positions being read.
  private _freeCollector(): Collector {
    return this._visiting ? new Collector() : this._collector;
  }

  /** The day's positions, sorted, in the collector's buffer (valid until it is used again). */
  private _positionsOn(day: ScanDay, out: Collector): Int32Array {
    const { year, month } = day;
    const dom = day.day;
    const d = epochDayOf(year, month, dom);
    out.length = 0;

    const oneOffs = this._oneOffByDay.get(d);
    if (oneOffs !== undefined) for (const p of oneOffs) out.add(p);
    const long = this._longOneOffs;
    for (let i = 0; i < long.length; i++) {
      if (d >= this._longFirst[i]! && d <= this._longLast[i]!) out.add(long[i]!);
    }
    this._daily.addStartedBy(d, out);
    this._weekly[mod7(d)]!.addStartedBy(d, out);
    // A monthly or yearly event on a day the month lacks falls on the month's last day.
    const lastDom = dom === daysInMonth(year, month) ? 31 : dom;
    for (let from = dom; from <= lastDom; from++) {
      this._monthly[from]!.addStartedBy(d, out);
      this._yearly.get(month * 32 + from)?.addStartedBy(d, out);
    }
    return out.buffer.subarray(0, out.length).sort();
  }
}

function mod7(n: number): number {
  return ((n % 7) + 7) % 7;
}
