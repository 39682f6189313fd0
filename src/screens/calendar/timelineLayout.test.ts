/*
 * Checks the arithmetic that turns wall-clock spans into positions on the timeline: blocks in a
 * day's column, hour lines on days of 23 or 25 hours, and bars across a week. The items are built
 * from short clock strings and carry a plain name as their data, so a result can be matched to its
 * input by that name. Positions are minutes elapsed since the day began, which differ from the
 * clock's reading after a change of time. Nothing is rendered and no state is shared beyond fixed
 * dates.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { epochDayOf } from '../../models/dateTime';
import {
  dayClockIn,
  elapsedAt,
  hourMarks,
  layoutBars,
  layoutDay,
  minimumBlockMinutes,
  plainDayClock,
  type TimelineItem,
} from './timelineLayout';

const day = epochDayOf(2026, 3, 10);

/** A timed item on `day` from "HH:mm" to "HH:mm"; an end of "+1 02:00" is on the next day. */
function at(name: string, from: string, to: string, startDay = day): TimelineItem<string> {
  // A leading "+n" is split off as a day offset: "+1 02:00" on `day` gives day + 1 and minute 120,
  // while "09:30" gets offset 0 and minute 570.
  const parse = (t: string, base: number) => {
    const [dayPart, clock] = t.startsWith('+') ? t.slice(1).split(' ') : ['0', t];
    const [h, m] = clock!.split(':').map(Number);
    return { epochDay: base + Number(dayPart), minute: h! * 60 + m! };
  };
  return {
    data: name,
    start: parse(from, startDay),
    end: parse(to, startDay),
    allDay: false,
  };
}

/**
 * Results are keyed by name, so the names within a case must differ or a later block would hide an
 * earlier one. The order of the blocks is not compared here.
 */
const columnsOf = (items: TimelineItem<string>[]) =>
  Object.fromEntries(
    layoutDay(items, day, plainDayClock).map((b) => [b.item.data, [b.column, b.columns]]),
  );

describe('layoutDay', () => {
  it.each([
    ['one alone', [at('A', '09:00', '10:00')], { A: [0, 1] }],
    [
      'two overlapping share the width in start order',
      [at('B', '09:30', '11:00'), at('A', '09:00', '10:00')],
      { A: [0, 2], B: [1, 2] },
    ],
    [
      'three overlapping at once',
      [at('A', '09:00', '12:00'), at('B', '09:00', '10:00'), at('C', '09:30', '10:30')],
      { A: [0, 3], B: [1, 3], C: [2, 3] },
    ],
    [
      // C starts after A ends, so it takes A's column back; B links them into one group.
      'a chain A-B-C where A and C do not overlap',
      [at('A', '09:00', '10:00'), at('B', '09:30', '11:00'), at('C', '10:30', '12:00')],
      { A: [0, 2], B: [1, 2], C: [0, 2] },
    ],
    [
      'an event that starts as another ends does not overlap it',
      [at('A', '09:00', '10:00'), at('B', '10:00', '11:00'), at('C', '14:00', '15:00')],
      { A: [0, 1], B: [0, 1], C: [0, 1] },
    ],
  ])('%s', (_name, items, expected) => {
    expect(columnsOf(items)).toEqual(expected);
  });

  // A runs 540 to 560 and B 545 to 565 once stretched to the minimum of 20, so they need two
  // columns although neither has any length. The late one would end at 1455, past the day, so it
  // is pushed up to 1420 to 1440 instead of being cut short.
  it('gives zero-length events a visible height, also at the end of the day', () => {
    const blocks = layoutDay(
      [at('A', '09:00', '09:00'), at('B', '09:05', '09:05'), at('late', '23:55', '23:55')],
      day,
      plainDayClock,
    );
    const byName = Object.fromEntries(blocks.map((b) => [b.item.data, b]));
    expect(byName.A).toMatchObject({ top: 540, bottom: 540 + minimumBlockMinutes });
    // Their visible extents overlap, so they must not cover one another.
    expect([byName.A!.columns, byName.B!.column]).toEqual([2, 1]);
    expect(byName.late).toMatchObject({ top: 1440 - minimumBlockMinutes, bottom: 1440 });
  });

  // The span is 1320 to 1560 counted from the first day, so that day shows it down to 1440 and the
  // next shows the remaining 120 minutes from 0.
  it('clips an event crossing midnight at the edges of both days, and says so', () => {
    const night = at('night', '22:00', '+1 02:00');
    expect(layoutDay([night], day, plainDayClock)).toMatchObject([
      { top: 1320, bottom: 1440, cutAtStart: false, cutAtEnd: true },
    ]);
    expect(layoutDay([night], day + 1, plainDayClock)).toMatchObject([
      { top: 0, bottom: 120, cutAtStart: true, cutAtEnd: false },
    ]);
    // Ending exactly at midnight leaves nothing on the next day.
    expect(layoutDay([at('x', '23:00', '+1 00:00')], day + 1, plainDayClock)).toEqual([]);
    expect(layoutDay([night], day + 2, plainDayClock)).toEqual([]);
  });

  // The first item is 1439 minutes long and is left out by its flag alone; the second has no flag
  // but lasts exactly 1440 minutes, the shortest length that counts as a bar.
  it('leaves all-day and day-long events to the bar row', () => {
    const allDay = { ...at('all', '00:00', '23:59'), allDay: true };
    expect(layoutDay([allDay, at('long', '08:00', '+1 08:00')], day, plainDayClock)).toEqual([]);
  });
});

describe('the clock of a day with a change of time', () => {
  const zone = 'Europe/Berlin';
  const spring = new Temporal.PlainDate(2026, 3, 29);
  const autumn = new Temporal.PlainDate(2026, 10, 25);

  it.each([
    // The hour from 02:00 is skipped.
    [spring, 23, [0, 1, 3, 4]],
    // The hour from 02:00 comes twice.
    [autumn, 25, [0, 1, 2, 2, 3]],
    [new Temporal.PlainDate(2026, 3, 28), 24, [0, 1, 2, 3, 4]],
  ])('%s has %i hours on its axis', (d, hours, firstHours) => {
    // On the autumn day the change comes 180 elapsed minutes in and shifts the clock by -60, so
    // the mark at 180 reads hour 2 again and the one at 1440 reads 23. In spring the mark at 120
    // already reads 3.
    const marks = hourMarks(dayClockIn(d, zone));
    expect(marks).toHaveLength(hours);
    expect(marks.slice(0, firstHours.length).map((m) => m.hour)).toEqual(firstHours);
    expect(marks.at(-1)!.hour).toBe(23);
    expect(marks.map((m) => m.elapsedMinutes)).toEqual(marks.map((_, i) => i * 60));
  });

  // After the change the shift is subtracted from the wall minute: 04:00 is 240, which becomes 180
  // in spring (shift 60) and 300 in autumn (shift -60). 01:00 lies before either change and stays
  // at 60.
  it('places blocks by the time that really passed', () => {
    const springClock = dayClockIn(spring, zone);
    const autumnClock = dayClockIn(autumn, zone);
    // 01:00 to 04:00 across the skipped hour lasts two hours.
    const springDay = epochDayOf(2026, 3, 29);
    expect(layoutDay([at('x', '01:00', '04:00', springDay)], springDay, springClock)).toMatchObject(
      [{ top: 60, bottom: 180 }],
    );
    // 01:00 to 04:00 across the repeated hour lasts four.
    const autumnDay = epochDayOf(2026, 10, 25);
    expect(layoutDay([at('x', '01:00', '04:00', autumnDay)], autumnDay, autumnClock)).toMatchObject(
      [{ top: 60, bottom: 300 }],
    );
    // A time the clock skips sits at the change; one it passes twice, at its first pass.
    expect(elapsedAt(springClock, 150)).toBe(120);
    expect(elapsedAt(autumnClock, 150)).toBe(150);
    // An event ending at midnight on a long day fills it to the bottom.
    expect(
      layoutDay([at('x', '20:00', '+1 00:00', autumnDay)], autumnDay, autumnClock),
    ).toMatchObject([{ top: 1260, bottom: 1500 }]);
  });
});

describe('layoutBars', () => {
  const monday = epochDayOf(2026, 3, 9);
  // Both days are inclusive: the end is 23:59 of `to`, so `from` equal to `to` makes a bar of one
  // day.
  const allDay = (name: string, from: number, to: number): TimelineItem<string> => ({
    data: name,
    start: { epochDay: from, minute: 0 },
    end: { epochDay: to, minute: 1439 },
    allDay: true,
  });

  it('draws a multi-day event as one bar across its days, cut at the week', () => {
    const bars = layoutBars(
      [
        // 30 hours from Tuesday 22:00 to Thursday 04:00.
        at('trip', '22:00', '+2 04:00', monday + 1),
        allDay('holiday', monday - 2, monday + 1),
        allDay('next', monday + 6, monday + 8),
        at('short', '09:00', '10:00', monday + 2),
        allDay('other week', monday + 7, monday + 7),
      ],
      monday,
      7,
    );
    // The holiday starts first and holds lane 0 through day 1, so the trip, which also needs day
    // 1, opens lane 1. By day 6 lane 0 is free again and takes the last bar. The one-hour item is
    // no bar, and the other week's item starts after the last shown day.
    expect(bars.map((b) => [b.item.data, b.firstDay, b.lastDay, b.lane])).toEqual([
      ['holiday', 0, 1, 0],
      ['trip', 1, 3, 1],
      ['next', 6, 6, 0],
    ]);
    expect(bars.map((b) => [b.continuesBefore, b.continuesAfter])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  // The end is Wednesday 00:00; the minute before it belongs to Tuesday, hence last day 1 and not
  // 2.
  it('ends a bar that stops at midnight on the day before', () => {
    const bars = layoutBars([at('two days', '00:00', '+2 00:00', monday)], monday, 7);
    expect(bars).toMatchObject([{ firstDay: 0, lastDay: 1, lane: 0 }]);
  });
});
