/*
 * Checks the indexed lookups of a day's events against simpler answers. The day's listing is
 * compared with a slow reference that asks every event about the day, while counts, minutes and
 * first few are compared with the listing itself. Stored rule texts are held to the recurrence
 * engine's own days, then mixed into the same comparisons. The last test sets an index updated
 * change by change against a scan rebuilt from the changed list. The hand-made events are shared
 * by the tests and picked by place, so new ones belong at the end of their list.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, clampedMinutes } from './calendarEvent';
import { RepeatRule } from './repeatRule';
import { EventDayScan } from './eventDayScan';
import { EventIndex } from './eventIndex';
import { civilFromEpochDay, dateFromEpochDay, epochDayOf } from './dateTime';
import { parseRecurrence } from './recurrence';
import { RecurrenceSchedule } from './recurrenceScan';
import { anEvent, seededEvents } from '../testing/records';

// Numbered, so a day's list shows which event each occurrence came from.
let nextId = 1;
/**
 * The counter is shared by the whole module, so ids follow creation order: the list below takes 1
 * to 10, and events made inside a test go on from there, below the 500s used for stored rules.
 */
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
  // Only hour and minute are compared, so 08:00:30 and 08:00 tie at minute 480 and the stable sort
  // leaves them in list order. The filter makes a new array, so sorting does not disturb the list
  // passed in.
  return list
    .filter((e) => e.occursOn(day))
    .map((e) => e.occurrenceOn(day))
    .sort(
      (a, b) =>
        a.startTime.hour * 60 + a.startTime.minute - (b.startTime.hour * 60 + b.startTime.minute),
    );
}

/**
 * Text makes the times compare by value, down to the fraction of a second, and a failed comparison
 * prints readable lines.
 */
const described = (list: readonly CalendarEvent[]) =>
  list.map((o) => `${o.id} ${o.startTime.toString()} ${o.endTime.toString()} ${o.title}`);

describe('EventDayScan', () => {
  it('lists every day of two years exactly as the one definition does', () => {
    // One scan answers all the days on purpose: it reuses its set of positions from call to call,
    // so anything left over from one day would show up on the next.
    const scan = new EventDayScan(events);
    let day = Temporal.PlainDate.from('2027-01-01');
    let shown = 0;
    // The end is exclusive: 731 days, with 29 February 2028 among them, where the yearly event of
    // that date falls on its own day instead of the month's last.
    while (Temporal.PlainDate.compare(day, Temporal.PlainDate.from('2029-01-01')) < 0) {
      const ours = scan.occurrencesOn(day);
      expect(described(ours), day.toString()).toEqual(described(byDefinition(events, day)));
      shown += ours.length;
      day = day.add({ days: 1 });
    }
    // The range really exercises the rules (the daily event alone shows on 427 days).
    expect(shown).toBeGreaterThan(500);
  });

  // The four events come from different buckets, c from the weekly one and the others from the
  // one-offs of the day, so their order must come from their positions and not from the order the
  // buckets are read in.
  it('keeps list order among occurrences that start at the same minute', () => {
    const a = event('2027-11-10T08:00', '2027-11-10T09:00');
    const b = event('2027-11-10T07:00', '2027-11-10T09:00');
    const c = event('2027-11-03T08:00:59', '2027-11-03T08:30', RepeatRule.weekly);
    const d = event('2027-11-10T08:00', '2027-11-10T08:10');
    const ids = (list: readonly CalendarEvent[]) => list.map((o) => o.id);
    const day = Temporal.PlainDate.from('2027-11-10');
    // 10 November is one week after c's first day. Its start at 08:00:59 counts as minute 480,
    // level with a and d, while b at minute 420 goes first.
    expect(ids(new EventDayScan([a, b, c, d]).occurrencesOn(day))).toEqual([
      b.id,
      a.id,
      c.id,
      d.id,
    ]);
    // With the list reversed, b still leads by its start, and the three that tie follow the new
    // list order.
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
      // The count comes from list lengths and binary searches, the minutes from running totals
      // built on the first request. Neither goes through the listing, so the two sides are reached
      // separately.
      expect([scan.countOn(numbers), scan.minutesOn(numbers)], day.toString()).toEqual([
        listed.length,
        minutes,
      ]);
      counted += listed.length;
      day = day.add({ days: 1 });
    }
    // Over 731 days this means more than 20 occurrences a day on average, so the equalities above
    // are not met by empty days.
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
      // Zero must refuse every offer, and 7 is more than the four places the kept positions start
      // with, so the buffer has to grow. Going back to 0 on the next day checks that a reset
      // forgets the earlier limit.
      for (const limit of [0, 1, 2, 3, 7]) {
        const first = described(scan.firstOccurrencesOn(numbers, limit));
        expect(first, `${day.toString()} first ${limit}`).toEqual(listed.slice(0, limit));
        // Notes the limits that left something out on at least one day; a limit never reached
        // would compare two full lists and prove nothing about cutting.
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
    // A negative number, a fraction and NaN each fail the whole-number check, which runs before
    // the scan's reused set is touched.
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
    // With 6,010 events, reading the keys pauses twice (after 2,048 and 4,096), the sort once and
    // the filing twice. That makes five, so a sixth has to come from the stage that builds the
    // buckets.
    expect(pauses).toBeGreaterThan(5);
    let day = Temporal.PlainDate.from('2027-01-01');
    while (Temporal.PlainDate.compare(day, Temporal.PlainDate.from('2029-01-01')) < 0) {
      expect(described(scan.occurrencesOn(day)), day.toString()).toEqual(
        described(byDefinition(planner, day)),
      );
      // The walk goes week by week, 105 days in all, since the reference passes over the whole
      // planner for each of them.
      day = day.add({ days: 7 });
    }
  });

  it('gives occurrences that behave as the stored event moved to the day', () => {
    // Taken by place, so the list above must keep this event third. It lasts 51 hours.
    const source = events[2]!; // 22:00 on 30 December to 01:00 on 2 January
    const [occurrence] = new EventDayScan([source]).occurrencesOn(
      Temporal.PlainDate.from('2027-12-31'),
    );
    expect(occurrence).toBeInstanceOf(CalendarEvent);
    expect(occurrence!.lengthMicroseconds).toBe(source.lengthMicroseconds);
    // Apart from the two times, the row stays that of the source. The occurrence asked for on the
    // 31st starts that day at 22:00 and keeps the full 51 hours, so it ends on 3 January.
    expect(occurrence!.toMap()).toEqual({
      ...source.toMap(),
      start_time: '2027-12-31T22:00:00.000',
      end_time: '2028-01-03T01:00:00.000',
    });
    // Its own occurrence rules follow its own times.
    expect(occurrence!.occursOn(Temporal.PlainDate.from('2028-01-03'))).toBe(true);
    // The source event does occur on the 30th; the moved one starts a day later and must not.
    expect(occurrence!.occursOn(Temporal.PlainDate.from('2027-12-30'))).toBe(false);
  });
});

describe('EventDayScan on stored rules beyond the five', () => {
  // Rule texts as a row holds them, each with a start on it; every pattern, end and month-end
  // choice, skipped days, and a start the month-end rule moved.
  const storedRules: readonly [string, string][] = [
    ['FREQ=DAILY;INTERVAL=3;COUNT=10', '2027-01-30T09:00'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE', '2027-01-04T07:30'],
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;UNTIL=20270630', '2027-02-01T08:00'],
    ['FREQ=WEEKLY;COUNT=5;EXDATE=20270315', '2027-03-01T18:00'],
    ['FREQ=MONTHLY;BYDAY=1MO', '2027-02-01T10:00'],
    ['FREQ=MONTHLY;BYDAY=-1FR', '2027-01-29T16:00'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', '2027-02-28T12:00'],
    ['FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1', '2027-01-29T17:00'],
    ['FREQ=MONTHLY;X-MONTHEND=SKIP', '2027-01-31T08:00'],
    ['FREQ=MONTHLY;INTERVAL=2;EXDATE=20270331', '2027-01-31T08:00'],
    ['FREQ=MONTHLY;BYMONTHDAY=31', '2027-04-30T06:45'],
    ['FREQ=YEARLY;X-MONTHEND=SKIP', '2028-02-29T09:00'],
    ['FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU', '2027-03-28T03:00'],
  ];
  const from = epochDayOf(2027, 1, 1);
  const to = epochDayOf(2029, 12, 31);
  // The repeat rule stays 'none' while a recurrence is set, which is what makes the scan file
  // these under its series index and not as one-offs. Each ends at 23:59 on its start day.
  const stored = storedRules.map(([rule, start], i) =>
    CalendarEvent.fromMap({
      id: 500 + i,
      title: rule,
      start_time: `${start}:00.000`,
      end_time: `${start.slice(0, 11)}23:59:00.000`,
      repeat_rule: 'none',
      recurrence_rule: rule,
    }),
  );

  it.each(storedRules.map((entry, i) => [...entry, i] as const))(
    '%s from %s occurs on the days the engine lists',
    (rule, start, i) => {
      const engine = new RecurrenceSchedule(
        parseRecurrence(rule)!,
        Temporal.PlainDateTime.from(start),
      );
      // Both ends are included: 3,652 days after 1 January 2027 is 31 December 2036, as the ten
      // years hold three leap days.
      const expected = new Set(engine.daysBetween(from, from + 3652));
      const event = stored[i]!;
      const days: number[] = [];
      // Ten years: the yearly rules land a few times.
      for (let d = from; d <= from + 3652; d++) {
        if (event.occursOn(civilFromEpochDay(d))) days.push(d);
      }
      // The set drops repeats but keeps the order the engine gave, so this also requires its days
      // to come out ascending.
      expect(days).toEqual([...expected]);
      // A rule that landed on its start alone would match without showing that it repeats.
      expect(days.length).toBeGreaterThan(1);
    },
  );

  it('lists, counts, totals and cuts every day of three years as the definition does', () => {
    const planner = [...events, ...stored, ...seededPlanner(200)];
    const scan = new EventDayScan(planner);
    let onStoredRules = 0;
    for (let d = from; d <= to; d++) {
      const day = dateFromEpochDay(d);
      const listed = scan.occurrencesOn(day);
      expect(described(listed), day.toString()).toEqual(described(byDefinition(planner, day)));
      const numbers = { year: day.year, month: day.month, day: day.day };
      const minutes = listed.reduce((sum, o) => sum + clampedMinutes(o), 0);
      expect([scan.countOn(numbers), scan.minutesOn(numbers)], day.toString()).toEqual([
        listed.length,
        minutes,
      ]);
      expect(described(scan.firstOccurrencesOn(numbers, 2))).toEqual(described(listed.slice(0, 2)));
      // Picks out the occurrences of stored rules by the same pair of conditions the scan files
      // them by, to show that the mix really contains them.
      onStoredRules += listed.filter(
        (o) => o.series.recurrence !== null && o.repeatRule === 'none',
      ).length;
    }
    expect(onStoredRules).toBeGreaterThan(300);
  });

  it('the overlay of saved changes answers as a scan of the changed list would', () => {
    // In list order (start, then id), as the state keeps its list.
    const listOrder = (a: CalendarEvent, b: CalendarEvent) =>
      Temporal.PlainDateTime.compare(a.startTime, b.startTime) || a.id! - b.id!;
    const before = [...events, ...stored].sort(listOrder);
    // A one-off turned into a stored rule, a stored rule turned into one of the five, a new one.
    const changed = [
      CalendarEvent.fromMap({ ...events[6]!.toMap(), recurrence_rule: 'FREQ=DAILY;INTERVAL=2' }),
      CalendarEvent.fromMap({ ...stored[1]!.toMap(), recurrence_rule: null, repeat_rule: 'daily' }),
      CalendarEvent.fromMap({
        ...stored[5]!.toMap(),
        id: 900,
        start_time: '2027-02-26T07:00:00.000',
      }),
    ];
    // The index starts from the list before the changes, and each change is applied to the result
    // of the one before.
    let index = EventIndex.of(new EventDayScan(before));
    const after = [...before];
    for (const next of changed) {
      // The new event, id 900, is not found, so the index gets undefined as its earlier state and
      // the list grows by one; the other two replace the entry with their id.
      const at = after.findIndex((e) => e.id === next.id);
      index = index.changed(next.id!, at < 0 ? undefined : after[at], next);
      if (at < 0) after.push(next);
      else after[at] = next;
    }
    // The appended event has to be sorted into place first, because list order decides between
    // occurrences that start at the same minute.
    const rebuilt = new EventDayScan(after.sort(listOrder));
    for (let d = from; d <= epochDayOf(2027, 12, 31); d++) {
      const day = dateFromEpochDay(d);
      expect(described(index.occurrencesOn(day)), day.toString()).toEqual(
        described(rebuilt.occurrencesOn(day)),
      );
      expect(index.countOn(day)).toBe(rebuilt.countOn(day));
      expect(index.minutesOn(day)).toBe(rebuilt.minutesOn(day));
      expect(described(index.firstOccurrencesOn(day, 2))).toEqual(
        described(rebuilt.firstOccurrencesOn(day, 2)),
      );
    }
  });
});
