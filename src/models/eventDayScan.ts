import { clampedMinutes, type CalendarEvent, type OccurrenceKey } from './calendarEvent';
import { daysInMonth, epochDayOf } from './dateTime';
import { SeriesDayIndex } from './recurrenceScan';

/** The calendar day a scan is asked about: a Temporal date, or its numbers alone. */
export interface ScanDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// One-off events spanning at most this many days are filed under each of their days; longer
// ones (rare) are checked on every day.
const filedSpanDays = 62;

/**
 * Positions (in the scan's order) of events sorted by first day, with those first days and the
 * running total of their minutes, so a day's count and minutes need no walk over the events.
 */
class ByFirstDay {
  private readonly _positions: Int32Array;
  private readonly _firsts: Int32Array;
  // _minutesBefore[i]: the minutes of the first i events; built when first asked for.
  private _minutesBefore: Float64Array | undefined;

  constructor(positions: number[], firstOf: Int32Array) {
    positions.sort((a, b) => firstOf[a]! - firstOf[b]! || a - b);
    this._positions = Int32Array.from(positions);
    this._firsts = Int32Array.from(positions, (p) => firstOf[p]!);
  }

  /** The minutes of the events started by `day`, `minutesOf` giving each position's. */
  minutesStartedBy(day: number, minutesOf: Int32Array): number {
    let before = this._minutesBefore;
    if (before === undefined) {
      const positions = this._positions;
      before = this._minutesBefore = new Float64Array(positions.length + 1);
      for (let i = 0; i < positions.length; i++)
        before[i + 1] = before[i]! + minutesOf[positions[i]!]!;
    }
    return before[this.countStartedBy(day)]!;
  }

  /** The count (with `minutesOf`, the minutes) of the events started by `day`. */
  totalStartedBy(day: number, minutesOf: Int32Array | undefined): number {
    return minutesOf === undefined
      ? this.countStartedBy(day)
      : this.minutesStartedBy(day, minutesOf);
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
  addStartedBy(day: number, out: DayPositions): void {
    out.addAll(this._positions, this.countStartedBy(day));
  }

  /** Offers `out` the positions of every event whose first day is `day` or earlier. */
  offerStartedBy(day: number, out: LeastPositions): void {
    const positions = this._positions;
    const count = this.countStartedBy(day);
    // Integers only: a month cell asks this of every day, and most of a bucket is refused at
    // the first comparison.
    for (let i = 0; i < count; i++) {
      const p = positions[i]!;
      if (p < out.bound) out.offer(p);
    }
  }
}

/**
 * The least few positions offered, ascending: a day's first occurrences in listing order,
 * found without listing the day. Reused across the days of one scan.
 */
class LeastPositions {
  private _kept = new Int32Array(4);
  private _limit = 0;
  private _length = 0;
  /** Offers of this position or above change nothing. */
  bound = 0;

  /** Empties the set, to keep at most `limit` positions. */
  reset(limit: number): void {
    if (!Number.isInteger(limit) || limit < 0) throw new RangeError(`Not a count: ${limit}`);
    if (limit > this._kept.length) this._kept = new Int32Array(limit);
    this._limit = limit;
    this._length = 0;
    this.bound = this._limit === 0 ? -1 : Number.MAX_SAFE_INTEGER;
  }

  /** Keeps `position` when it is among the least offered so far; it must be below `bound`. */
  offer(position: number): void {
    const kept = this._kept;
    let i = this._length < this._limit ? this._length++ : this._length - 1;
    while (i > 0 && kept[i - 1]! > position) {
      kept[i] = kept[i - 1]!;
      i--;
    }
    kept[i] = position;
    if (this._length === this._limit) this.bound = kept[this._limit - 1]!;
  }

  /** The positions kept, ascending (valid until the set is used again). */
  kept(): Int32Array {
    return this._kept.subarray(0, this._length);
  }
}

/**
 * The positions of one day, as a set of bits, read back in ascending order: a day of a heavy
 * planner holds a thousand positions, and sorting them cost more than finding them. Reused
 * across the days of one scan.
 */
class DayPositions {
  private readonly _bits: Uint32Array;
  private readonly _sorted: Int32Array;

  constructor(size: number) {
    this._bits = new Uint32Array((size + 31) >>> 5);
    this._sorted = new Int32Array(size);
  }

  add(position: number): void {
    this._bits[position >>> 5]! |= 1 << (position & 31);
  }

  addAll(from: Int32Array, count: number): void {
    const bits = this._bits;
    for (let i = 0; i < count; i++) {
      const p = from[i]!;
      bits[p >>> 5]! |= 1 << (p & 31);
    }
  }

  /** Every position added since the last call, ascending; empties the set. */
  drain(): Int32Array {
    const bits = this._bits;
    const sorted = this._sorted;
    let length = 0;
    for (let w = 0; w < bits.length; w++) {
      let word = bits[w]!;
      if (word === 0) continue;
      bits[w] = 0;
      const base = w << 5;
      while (word !== 0) {
        const lowest = word & -word;
        sorted[length++] = base + 31 - Math.clz32(lowest);
        word ^= lowest;
      }
    }
    return sorted.subarray(0, length);
  }
}

/** What an `EventDayScan` is made of. */
interface ScanParts {
  ordered: CalendarEvent[];
  oneOffByDay: Map<number, number[]>;
  longOneOffs: Int32Array;
  longFirst: Int32Array;
  longLast: Int32Array;
  daily: ByFirstDay;
  weekly: ByFirstDay[];
  monthly: ByFirstDay[];
  yearly: Map<number, ByFirstDay>;
  /** The events on rules beyond the five, by their place in `seriesPositions`. */
  series: SeriesDayIndex | undefined;
  seriesPositions: Int32Array;
}

// Events looked at between two pauses of a build in pieces.
const eventsPerPiece = 2048;

/** Builds the parts of the index, yielding between pieces of the work. */
function* buildParts(events: readonly CalendarEvent[]): Generator<void, ScanParts> {
  const n = events.length;
  const keys: OccurrenceKey[] = new Array<OccurrenceKey>(n);
  for (let i = 0; i < n; i++) {
    keys[i] = events[i]!.occurrenceKey;
    if (i % eventsPerPiece === eventsPerPiece - 1) yield;
  }
  const order = Array.from({ length: n }, (_, i) => i);
  // Array sort is stable, so events starting at the same minute keep their list order.
  order.sort((a, b) => keys[a]!.startMinute - keys[b]!.startMinute);
  yield;
  const ordered = order.map((i) => events[i]!);

  const oneOffByDay = new Map<number, number[]>();
  const firstOf = new Int32Array(n);
  const daily: number[] = [];
  const weekly: number[][] = Array.from({ length: 7 }, () => []);
  const monthly: number[][] = Array.from({ length: 32 }, () => []);
  const yearly = new Map<number, number[]>();
  const long: number[] = [];
  const series: number[] = [];
  for (let position = 0; position < n; position++) {
    const from = order[position]!;
    const key = keys[from]!;
    const first = key.startEpochDay;
    firstOf[position] = first;
    switch (events[from]!.repeatRule) {
      case 'none': {
        if (events[from]!.recurrence !== null) {
          series.push(position);
          break;
        }
        const last = key.endEpochDay;
        if (last - first >= filedSpanDays) {
          long.push(position);
          break;
        }
        for (let d = first; d <= last; d++) {
          const day = oneOffByDay.get(d);
          if (day === undefined) oneOffByDay.set(d, [position]);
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
    if (position % eventsPerPiece === eventsPerPiece - 1) yield;
  }
  const byFirstDay = function* (lists: Iterable<number[]>): Generator<void, ByFirstDay[]> {
    const built: ByFirstDay[] = [];
    for (const list of lists) {
      built.push(new ByFirstDay(list, firstOf));
      if (list.length > eventsPerPiece / 4) yield;
    }
    return built;
  };
  // In position order, so the index's positions ascend with the scan's.
  const seriesIndex =
    series.length === 0
      ? undefined
      : new SeriesDayIndex(series.map((p) => events[order[p]!]!.recurrenceSchedule!));
  if (series.length > 0) yield;
  const [dailyScan] = yield* byFirstDay([daily]);
  const yearlyScans = yield* byFirstDay(yearly.values());
  return {
    ordered,
    oneOffByDay,
    longOneOffs: Int32Array.from(long),
    longFirst: Int32Array.from(long, (p) => keys[order[p]!]!.startEpochDay),
    longLast: Int32Array.from(long, (p) => keys[order[p]!]!.endEpochDay),
    daily: dailyScan!,
    weekly: yield* byFirstDay(weekly),
    monthly: yield* byFirstDay(monthly),
    yearly: new Map([...yearly.keys()].map((at, i) => [at, yearlyScans[i]!])),
    series: seriesIndex,
    seriesPositions: Int32Array.from(series),
  };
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
  private readonly _oneOffByDay: Map<number, number[]>;
  private readonly _longOneOffs: Int32Array;
  private readonly _longFirst: Int32Array;
  private readonly _longLast: Int32Array;
  private readonly _daily: ByFirstDay;
  // By epoch day modulo 7.
  private readonly _weekly: ByFirstDay[];
  // By the day of the month of the first occurrence (index 1 to 31).
  private readonly _monthly: ByFirstDay[];
  // By month * 32 + day of the month.
  private readonly _yearly: Map<number, ByFirstDay>;
  private readonly _series: SeriesDayIndex | undefined;
  private readonly _seriesPositions: Int32Array;
  private readonly _dayPositions: DayPositions;
  private readonly _least = new LeastPositions();
  // By position: each event's `clampedMinutes`, once the minutes are first asked for.
  private _minutesOf: Int32Array | undefined;
  // The same, by place in the series index.
  private _seriesMinutes: Int32Array | undefined;

  constructor(events: readonly CalendarEvent[], parts?: ScanParts) {
    if (parts === undefined) {
      const steps = buildParts(events);
      let step = steps.next();
      while (step.done !== true) step = steps.next();
      parts = step.value;
    }
    this.events = events;
    this._ordered = parts.ordered;
    this._oneOffByDay = parts.oneOffByDay;
    this._longOneOffs = parts.longOneOffs;
    this._longFirst = parts.longFirst;
    this._longLast = parts.longLast;
    this._daily = parts.daily;
    this._weekly = parts.weekly;
    this._monthly = parts.monthly;
    this._yearly = parts.yearly;
    this._series = parts.series;
    this._seriesPositions = parts.seriesPositions;
    this._dayPositions = new DayPositions(events.length);
  }

  /**
   * The same index, built in pieces: `pause()` is called between them, and awaited when it
   * returns a promise (a list of 50,000 events takes ~100 ms to index on a fast machine).
   */
  static async inPieces(
    events: readonly CalendarEvent[],
    pause: () => Promise<void> | undefined,
  ): Promise<EventDayScan> {
    const steps = buildParts(events);
    for (let step = steps.next(); ; step = steps.next()) {
      if (step.done === true) return new EventDayScan(events, step.value);
      await pause();
    }
  }

  /** One occurrence of every event that occurs on the day, earliest start first. */
  occurrencesOn(day: ScanDay): CalendarEvent[] {
    const d = epochDayOf(day.year, day.month, day.day);
    const positions = this._positionsOn(day, this._dayPositions);
    const result: CalendarEvent[] = new Array<CalendarEvent>(positions.length);
    for (let i = 0; i < positions.length; i++) {
      result[i] = this._ordered[positions[i]!]!.occurrenceOnEpochDay(d);
    }
    return result;
  }

  /**
   * The first `limit` of the day's `occurrencesOn`, in the same order, built without listing
   * the others: a month cell shows a few of a day's events and counts the rest.
   */
  firstOccurrencesOn(day: ScanDay, limit: number): CalendarEvent[] {
    const { year, month } = day;
    const dom = day.day;
    const d = epochDayOf(year, month, dom);
    const out = this._least;
    out.reset(limit);
    // The one-off lists are ascending: their first few are all they can offer.
    const oneOffs = this._oneOffByDay.get(d);
    if (oneOffs !== undefined) {
      for (let i = 0; i < oneOffs.length && oneOffs[i]! < out.bound; i++) out.offer(oneOffs[i]!);
    }
    const long = this._longOneOffs;
    for (let i = 0; i < long.length && long[i]! < out.bound; i++) {
      if (d >= this._longFirst[i]! && d <= this._longLast[i]!) out.offer(long[i]!);
    }
    this._daily.offerStartedBy(d, out);
    this._weekly[mod7(d)]!.offerStartedBy(d, out);
    const lastDom = dom === daysInMonth(year, month) ? 31 : dom;
    for (let from = dom; from <= lastDom; from++) {
      this._monthly[from]!.offerStartedBy(d, out);
      this._yearly.get(month * 32 + from)?.offerStartedBy(d, out);
    }
    if (this._series !== undefined) {
      const series = this._seriesPositions;
      for (const i of this._series.positionsOn(year, month, dom)) {
        if (series[i]! >= out.bound) break;
        out.offer(series[i]!);
      }
    }
    const positions = out.kept();
    const result: CalendarEvent[] = new Array<CalendarEvent>(positions.length);
    for (let i = 0; i < positions.length; i++) {
      result[i] = this._ordered[positions[i]!]!.occurrenceOnEpochDay(d);
    }
    return result;
  }

  /**
   * How many events occur on the day: the length of its `occurrencesOn`, found from the index
   * alone, without listing or building anything.
   */
  countOn(day: ScanDay): number {
    return this._totalOn(day, undefined);
  }

  /**
   * The minutes the day's occurrences take, each its `clampedMinutes` (every occurrence lasts
   * as long as its event), found from the index alone.
   */
  minutesOn(day: ScanDay): number {
    // Only the statistics ask: a start that draws the month should not pay for the lengths.
    this._minutesOf ??= Int32Array.from(this._ordered, clampedMinutes);
    const minutesOf = this._minutesOf;
    this._seriesMinutes ??= Int32Array.from(this._seriesPositions, (p) => minutesOf[p]!);
    return this._totalOn(day, minutesOf);
  }

  /**
   * The buckets of `_positionsOn`, totalled: the day's count, or with `minutesOf` (each
   * position's minutes) its minutes.
   */
  private _totalOn(day: ScanDay, minutesOf: Int32Array | undefined): number {
    const { year, month } = day;
    const dom = day.day;
    const d = epochDayOf(year, month, dom);
    let total = 0;
    const oneOffs = this._oneOffByDay.get(d);
    if (oneOffs !== undefined) {
      if (minutesOf === undefined) total += oneOffs.length;
      else for (const p of oneOffs) total += minutesOf[p]!;
    }
    const long = this._longOneOffs;
    for (let i = 0; i < long.length; i++) {
      if (d >= this._longFirst[i]! && d <= this._longLast[i]!) {
        total += minutesOf === undefined ? 1 : minutesOf[long[i]!]!;
      }
    }
    total += this._daily.totalStartedBy(d, minutesOf);
    total += this._weekly[mod7(d)]!.totalStartedBy(d, minutesOf);
    const lastDom = dom === daysInMonth(year, month) ? 31 : dom;
    for (let from = dom; from <= lastDom; from++) {
      total += this._monthly[from]!.totalStartedBy(d, minutesOf);
      total += this._yearly.get(month * 32 + from)?.totalStartedBy(d, minutesOf) ?? 0;
    }
    const series = this._series;
    if (series !== undefined) {
      total +=
        minutesOf === undefined
          ? series.countOn(year, month, dom)
          : series.weightOn(year, month, dom, this._seriesMinutes!);
    }
    return total;
  }

  /** The day's positions, ascending, in `out`'s buffer (valid until it is used again). */
  private _positionsOn(day: ScanDay, out: DayPositions): Int32Array {
    const { year, month } = day;
    const dom = day.day;
    const d = epochDayOf(year, month, dom);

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
    if (this._series !== undefined) {
      for (const i of this._series.positionsOn(year, month, dom))
        out.add(this._seriesPositions[i]!);
    }
    return out.drain();
  }
}

function mod7(n: number): number {
  return ((n % 7) + 7) % 7;
}
