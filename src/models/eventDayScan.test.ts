/*
 * Checks the day index of `EventDayScan` against a slower answer that asks each event directly
 * through `occursOn` and `occurrenceOn`. The day listing is compared with that answer first;
 * counts, minutes and the first few occurrences are then compared with the listing, so they rest
 * on it being right. Most tests walk the days of 2027 and 2028 with one scan, which also exercises
 * the buffers it reuses between days. Hand-made events cover the edge cases, and seeded ones add
 * volume.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, clampedMinutes } from './calendarEvent';
import { RepeatRule } from './repeatRule';
import { EventDayScan } from './eventDayScan';
import { anEvent, seededEvents } from '../testing/records';

// Numbered, so a day's list shows which event each occurrence came from.
let nextId = 1;
const event = (startTime: string, endTime: string, repeatRule: RepeatRule = RepeatRule.none) =>
  anEvent({ id: nextId++, title: `e${nextId}`, startTime, endTime, repeatRule });

// Every rule, clamped days (31st, 29 February), ends before starts, seconds on a start, events
// that share a start minute, overnight and multi-day spans.
const events = [
  event('2028-02-29T08:00', '2028-02-29T09:00', RepeatRule.yearly),
  event('2027-01-31T08:00:30', '2027-01-31T08:45', RepeatRule.monthly),
  event('2027-12-30T22:00', '2028-01-02T01:00'),
  event('2027-11-03T08:00', '2027-11-03T09:15', RepeatRule.weekly),
  event('2027-11-01T23:30', '2027-11-02T00:30', RepeatRule.daily),
  event('2028-03-05T10:00', '2028-03-04T10:00'),
  event('2027-11-10T08:00', '2027-11-10T08:00'),
  event('2028-01-29T07:15', '2028-01-29T07:45', RepeatRule.monthly),
  event('2027-06-15T12:00:00.000001', '2027-06-15T12:00:59.999999', RepeatRule.yearly),
  event('2028-02-01T00:00', '2028-02-07T23:59'),
];

// Numbered after the hand-made events above.
const seededPlanner = (size: number) => seededEvents(size, 1000);

/** What a day lists by the one definition: occursOn, then occurrenceOn, stably by start. */
function byDefinition(list: readonly CalendarEvent[], day: Temporal.PlainDate) {
  // `filter` and `map` give new arrays, so the sort leaves `list` untouched. Starts are compared
  // by whole minute: 08:00 and 08:00:30 tie, and the stable sort keeps them in list order.
  return list
    .filter((e) => e.occursOn(day))
    .map((e) => e.occurrenceOn(day))
    .sort(
      (a, b) =>
        a.startTime.hour * 60 + a.startTime.minute - (b.startTime.hour * 60 + b.startTime.minute),
    );
}

/**
 * Plain text makes a failed comparison readable. `toString` keeps seconds and microseconds, so a
 * shift below the minute still shows.
 */
const described = (list: readonly CalendarEvent[]) =>
  list.map((o) => `${o.id} ${o.startTime.toString()} ${o.endTime.toString()} ${o.title}`);

describe('EventDayScan', () => {
  it('lists every day of two years exactly as the one definition does', () => {
    // One scan serves all 731 days, so positions left in its bit set by one day would surface in
    // the next day's list. The range includes 28 February 2027, where the monthly event of 31
    // January has to be found under day 31.
    const scan = new EventDayScan(events);
    let day = Temporal.PlainDate.from('2027-01-01');
    let shown = 0;
    while (Temporal.PlainDate.compare(day, Temporal.PlainDate.from('2029-01-01')) < 0) {
      const ours = scan.occurrencesOn(day);
      expect(described(ours), day.toString()).toEqual(described(byDefinition(events, day)));
      shown += ours.length;
      // `PlainDate` is immutable, so without the reassignment the loop would not end.
      day = day.add({ days: 1 });
    }
    // The range really exercises the rules (the daily event alone shows on 427 days).
    expect(shown).toBeGreaterThan(500);
  });

  it('keeps list order among occurrences that start at the same minute', () => {
    const a = event('2027-11-10T08:00', '2027-11-10T09:00');
    const b = event('2027-11-10T07:00', '2027-11-10T09:00');
    // The 59 seconds do not count: this start ties with `a` and `d` at minute 480, while `b` is at
    // 420. Being weekly, it is also filed in another bucket than the three one-off events, so the
    // order cannot come from the order the buckets are read in.
    const c = event('2027-11-03T08:00:59', '2027-11-03T08:30', RepeatRule.weekly);
    const d = event('2027-11-10T08:00', '2027-11-10T08:10');
    const ids = (list: readonly CalendarEvent[]) => list.map((o) => o.id);
    const day = Temporal.PlainDate.from('2027-11-10');
    expect(ids(new EventDayScan([a, b, c, d]).occurrencesOn(day))).toEqual([
      b.id,
      a.id,
      c.id,
      d.id,
    ]);
    // With the list reversed `b` still leads, but the tied three follow the new list order.
    expect(ids(new EventDayScan([d, c, b, a]).occurrencesOn(day))).toEqual([
      b.id,
      d.id,
      c.id,
      a.id,
    ]);
  });

  it('counts every day of two years, and its minutes, as it lists them, on a seeded mix', () => {
    const planner = [...events, ...seededPlanner(400)];
    const scan = new EventDayScan(planner);
    let day = Temporal.PlainDate.from('2027-01-01');
    let counted = 0;
    while (Temporal.PlainDate.compare(day, Temporal.PlainDate.from('2029-01-01')) < 0) {
      const listed = scan.occurrencesOn(day);
      const minutes = listed.reduce((sum, o) => sum + clampedMinutes(o), 0);
      // Asked by its numbers alone, as the year view and the statistics ask.
      const numbers = { year: day.year, month: day.month, day: day.day };
      // Both totals come from bucket sizes and running sums, without building occurrences, so the
      // listing is an independent check.
      expect([scan.countOn(numbers), scan.minutesOn(numbers)], day.toString()).toEqual([
        listed.length,
        minutes,
      ]);
      counted += listed.length;
      day = day.add({ days: 1 });
    }
    // Over 731 days this means more than 20 occurrences a day on average, so agreement on mostly
    // empty days cannot pass the test.
    expect(counted).toBeGreaterThan(15_000);
  });

  it('gives the first few of every day of two years as the day lists them, on a seeded mix', () => {
    const planner = [...events, ...seededPlanner(400)];
    const scan = new EventDayScan(planner);
    let day = Temporal.PlainDate.from('2027-01-01');
    const cut = new Set<number>();
    while (Temporal.PlainDate.compare(day, Temporal.PlainDate.from('2029-01-01')) < 0) {
      const listed = described(scan.occurrencesOn(day));
      const numbers = { year: day.year, month: day.month, day: day.day };
      // 0 must refuse every offer, and 7 outgrows the initial buffer of four positions. The
      // smaller limits of the next day then run in the enlarged buffer.
      for (const limit of [0, 1, 2, 3, 7]) {
        const first = described(scan.firstOccurrencesOn(numbers, limit));
        expect(first, `${day.toString()} first ${limit}`).toEqual(listed.slice(0, limit));
        // A limit counts as tested once some day holds more than it, so 7 needs a day with at
        // least eight occurrences.
        if (listed.length > limit) cut.add(limit);
      }
      day = day.add({ days: 1 });
    }
    // Every limit really cuts some days short.
    expect([...cut].sort()).toEqual([0, 1, 2, 3, 7]);
  });

  it('refuses a limit that is not a count', () => {
    const scan = new EventDayScan(events);
    const day = { year: 2027, month: 11, day: 10 };
    // -1 is an integer but negative; 1.5 and NaN fail the integer check. The refusal comes before
    // the reused set is changed.
    for (const limit of [-1, 1.5, Number.NaN]) {
      expect(() => scan.firstOccurrencesOn(day, limit), String(limit)).toThrow(RangeError);
    }
    // The scan still answers afterwards.
    expect(scan.firstOccurrencesOn(day, 2)).toHaveLength(2);
  });

  it('built in pieces, with the pauses awaited, lists every day as the definition does', async () => {
    // Long enough to be cut into several pieces.
    const planner = [...events, ...seededPlanner(6000)];
    let pauses = 0;
    // Every other pause takes a turn, as the page's pacer does once its slice is spent.
    const scan = await EventDayScan.inPieces(planner, () =>
      ++pauses % 2 === 0 ? Promise.resolve() : undefined,
    );
    // With 6,010 events the key loop and the filing loop pause twice each, after 2,048 and 4,096
    // events, and the sort adds one pause. A sixth needs a bucket of more than 512 events, so this
    // also covers pausing between buckets.
    expect(pauses).toBeGreaterThan(5);
    let day = Temporal.PlainDate.from('2027-01-01');
    while (Temporal.PlainDate.compare(day, Temporal.PlainDate.from('2029-01-01')) < 0) {
      expect(described(scan.occurrencesOn(day)), day.toString()).toEqual(
        described(byDefinition(planner, day)),
      );
      // Moves a week at a time, so 105 of the 731 days are compared.
      day = day.add({ days: 7 });
    }
  });

  it('gives occurrences that behave as the stored event moved to the day', () => {
    // Taken by index, so an event inserted earlier in `events` would change what this test looks
    // at.
    const source = events[2]!; // 22:00 on 30 December to 01:00 on 2 January
    const [occurrence] = new EventDayScan([source]).occurrencesOn(
      Temporal.PlainDate.from('2027-12-31'),
    );
    expect(occurrence).toBeInstanceOf(CalendarEvent);
    expect(occurrence!.lengthMicroseconds).toBe(source.lengthMicroseconds);
    // The source lasts 51 hours. Moved to 22:00 on 31 December, it ends at 01:00 on 3 January, and
    // the other stored fields stay as they were.
    expect(occurrence!.toMap()).toEqual({
      ...source.toMap(),
      start_time: '2027-12-31T22:00:00.000',
      end_time: '2028-01-03T01:00:00.000',
    });
    // Its own occurrence rules follow its own times.
    expect(occurrence!.occursOn(Temporal.PlainDate.from('2028-01-03'))).toBe(true);
    // The source covers 30 December, but the moved copy starts a day later.
    expect(occurrence!.occursOn(Temporal.PlainDate.from('2027-12-30'))).toBe(false);
  });
});
