import type { CalendarEvent } from './calendarEvent';
import { daysInMonth, epochDayOf, type CalendarDay } from './dateTime';

const ruleCode = { none: 0, daily: 1, weekly: 2, monthly: 3, yearly: 4 } as const;
// Repeating events have no last day.
const noEnd = 0x7fffffff;

/**
 * The occurrence rules of a list of events as flat integer columns, so one day's scan of every
 * event is a tight loop. It holds no results: each `occurrencesOn` decides every event afresh.
 *
 * The columns are in the order of the events' start time of day (ties in list order), which is
 * the order the day's occurrences are listed in; a scan therefore needs no sort.
 */
export class EventDayScan {
  readonly events: readonly CalendarEvent[];
  private readonly _ordered: CalendarEvent[];
  private readonly _rule: Uint8Array;
  private readonly _first: Int32Array;
  private readonly _last: Int32Array;
  private readonly _month: Uint8Array;
  private readonly _day: Uint8Array;

  constructor(events: readonly CalendarEvent[]) {
    this.events = events;
    const n = events.length;
    const keys = events.map((e) => e.occurrenceKey);
    const order = Array.from({ length: n }, (_, i) => i);
    // Array sort is stable, so events starting at the same minute keep their list order.
    order.sort((a, b) => keys[a]!.startMinute - keys[b]!.startMinute);
    this._ordered = order.map((i) => events[i]!);
    this._rule = new Uint8Array(n);
    this._first = new Int32Array(n);
    this._last = new Int32Array(n);
    this._month = new Uint8Array(n);
    this._day = new Uint8Array(n);
    order.forEach((from, to) => {
      const key = keys[from]!;
      const rule = ruleCode[events[from]!.repeatRule];
      this._rule[to] = rule;
      this._first[to] = key.startEpochDay;
      this._last[to] = rule === ruleCode.none ? key.endEpochDay : noEnd;
      this._month[to] = key.startMonth;
      this._day[to] = key.startDay;
    });
  }

  /** One occurrence of every event that occurs on the day, earliest start first. */
  occurrencesOn(day: CalendarDay): CalendarEvent[] {
    const { year, month } = day;
    const dom = day.day;
    const d = epochDayOf(year, month, dom);
    const monthLength = daysInMonth(year, month);
    const rules = this._rule;
    const first = this._first;
    const last = this._last;
    const months = this._month;
    const days = this._day;
    const result: CalendarEvent[] = [];
    for (let i = 0, n = rules.length; i < n; i++) {
      const start = first[i]!;
      if (d < start || d > last[i]!) continue;
      switch (rules[i]) {
        case ruleCode.weekly:
          if ((d - start) % 7 !== 0) continue;
          break;
        case ruleCode.monthly:
          if (dom !== Math.min(days[i]!, monthLength)) continue;
          break;
        case ruleCode.yearly:
          if (month !== months[i] || dom !== Math.min(days[i]!, monthLength)) continue;
          break;
      }
      result.push(this._ordered[i]!.occurrenceOnEpochDay(d));
    }
    return result;
  }
}
