/*
 * Checks on which days an event occurs and which start and end the occurrence built for a given
 * day has. The events are made from one shared set of fields, so a case differs only in its times
 * and repeat rule. The first group asks `occursOn` about single days; the second calls
 * `occurrenceOn` and reads the times back as text, which is also what makes the occurrence work
 * them out. The last case joins the two by asking an occurrence about its own day.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent } from './calendarEvent';
import { formatDateTime } from './dateTime';
import { RepeatRule } from './repeatRule';
import { anEvent } from '../testing/records';

const pdt = (text: string) => Temporal.PlainDateTime.from(text);
/**
 * Has no time of day, while `pdt` gives one; the methods under test take either, since they read
 * only year, month and day.
 */
const date = (text: string) => Temporal.PlainDate.from(text);

// What every event of these cases shares besides its times and rule.
const meeting = { id: 42, title: 'Toplantı', categoryId: 3, createdAt: '2025-01-01T00:00' };

describe('occursOn', () => {
  // Without a repeat rule the days from start date to end date count, both included; the 11:00 end
  // does not shorten 12 March.
  const multiDay = anEvent({
    ...meeting,
    startTime: '2025-03-10T09:00',
    endTime: '2025-03-12T11:00',
    repeatRule: RepeatRule.none,
  });
  // The end date limits only events that do not repeat, so a daily event still occurs in 2027.
  const dailyEnded = anEvent({
    ...meeting,
    startTime: '2025-03-10T09:00',
    endTime: '2025-03-10T10:00',
    repeatRule: RepeatRule.daily,
  });
  // Weekly days lie a multiple of seven from the start: 9 March 2026 is 364 days on. The Monday
  // before is -7 days away, also a multiple, so only the check against the start rules it out.
  const weekly = anEvent({
    ...meeting,
    startTime: '2025-03-10T09:00',
    endTime: '2025-03-10T10:00',
    repeatRule: RepeatRule.weekly,
  }); // Monday
  // The day is the smaller of 31 and the month's length: 28 in February 2025, 29 in February 2028,
  // 30 in April. It is taken from the stored start each time, so May is back at 31 after the
  // shorter April.
  const monthly31 = anEvent({
    ...meeting,
    startTime: '2025-01-31T12:00',
    endTime: '2025-01-31T12:30',
    repeatRule: RepeatRule.monthly,
  });
  const monthly29 = anEvent({
    ...meeting,
    startTime: '2025-01-29T12:00',
    endTime: '2025-01-29T12:30',
    repeatRule: RepeatRule.monthly,
  });
  // The month has to match as well as the shortened day, which is why 29 March 2029 is refused
  // although 28 February 2029 counts.
  const yearlyLeap = anEvent({
    ...meeting,
    startTime: '2028-02-29T00:00',
    endTime: '2028-02-29T23:59',
    repeatRule: RepeatRule.yearly,
  });

  it.each<[string, CalendarEvent, string, boolean]>([
    ['multi-day: day before', multiDay, '2025-03-09', false],
    ['multi-day: first day', multiDay, '2025-03-10', true],
    ['multi-day: middle day', multiDay, '2025-03-11', true],
    ['multi-day: last day', multiDay, '2025-03-12', true],
    ['multi-day: day after', multiDay, '2025-03-13', false],
    ['daily: before start', dailyEnded, '2025-03-09', false],
    ['daily: start day', dailyEnded, '2025-03-10', true],
    ['daily: long after its end', dailyEnded, '2027-08-01', true],
    ['weekly: start day', weekly, '2025-03-10', true],
    ['weekly: a week before', weekly, '2025-03-03', false],
    ['weekly: next Monday', weekly, '2025-03-17', true],
    ['weekly: Monday a year on', weekly, '2026-03-09', true],
    ['weekly: Tuesday', weekly, '2025-03-18', false],
    ['monthly 31st: 30 January', monthly31, '2025-01-30', false],
    ['monthly 31st: start', monthly31, '2025-01-31', true],
    ['monthly 31st: 28 Feb 2025', monthly31, '2025-02-28', true],
    ['monthly 31st: 27 Feb 2025', monthly31, '2025-02-27', false],
    ['monthly 31st: 28 Feb 2028', monthly31, '2028-02-28', false],
    ['monthly 31st: 29 Feb 2028', monthly31, '2028-02-29', true],
    ['monthly 31st: 31 March', monthly31, '2025-03-31', true],
    ['monthly 31st: 30 March', monthly31, '2025-03-30', false],
    ['monthly 31st: 30 April', monthly31, '2025-04-30', true],
    ['monthly 31st: 31 May', monthly31, '2025-05-31', true],
    ['monthly 31st: 30 May', monthly31, '2025-05-30', false],
    ['monthly 29th: 28 Feb common year', monthly29, '2025-02-28', true],
    ['monthly 29th: 29 Feb leap year', monthly29, '2028-02-29', true],
    ['monthly 29th: 28 Feb leap year', monthly29, '2028-02-28', false],
    ['yearly 29 Feb: 28 Feb 2028 (before start)', yearlyLeap, '2028-02-28', false],
    ['yearly 29 Feb: start', yearlyLeap, '2028-02-29', true],
    ['yearly 29 Feb: 1 March 2028', yearlyLeap, '2028-03-01', false],
    ['yearly 29 Feb: 28 Feb 2029', yearlyLeap, '2029-02-28', true],
    ['yearly 29 Feb: 1 March 2029', yearlyLeap, '2029-03-01', false],
    ['yearly 29 Feb: 28 Feb 2032', yearlyLeap, '2032-02-28', false],
    ['yearly 29 Feb: 29 Feb 2032', yearlyLeap, '2032-02-29', true],
    ['yearly 29 Feb: 29 Feb 2024 (before start)', yearlyLeap, '2024-02-29', false],
    ['yearly 29 Feb: 29 March 2029', yearlyLeap, '2029-03-29', false],
  ])('%s', (_name, event, day, expected) => {
    // Both forms of the day must give the same answer.
    expect(event.occursOn(date(day))).toBe(expected);
    // the time of day of the asked day does not matter
    expect(event.occursOn(pdt(`${day}T23:59:59.999`))).toBe(expected);
  });

  it('never occurs before its start, whatever the rule', () => {
    for (const rule of RepeatRule.values) {
      // Each earlier day would satisfy some rule if the start were not checked first: 30 March the
      // daily one, 28 February the monthly one shortened from 31, 31 March 2024 the yearly one.
      const e = anEvent({
        ...meeting,
        startTime: '2025-03-31T09:00',
        endTime: '2025-03-31T10:00',
        repeatRule: rule,
      });
      expect(e.occursOn(date('2025-03-30'))).toBe(false);
      expect(e.occursOn(date('2025-02-28'))).toBe(false);
      expect(e.occursOn(date('2024-03-31'))).toBe(false);
      expect(e.occursOn(date('2025-03-31'))).toBe(true);
    }
  });
});

describe('occurrenceOn', () => {
  // Reading either time of an occurrence builds and stores both; as text they compare down to the
  // microsecond.
  const span = (e: CalendarEvent) => [formatDateTime(e.startTime), formatDateTime(e.endTime)];

  it('moves the start to the day at the stored hour and minute and keeps the length', () => {
    const multiDay = anEvent({
      ...meeting,
      startTime: '2025-03-10T09:00',
      endTime: '2025-03-12T11:00',
      repeatRule: RepeatRule.none,
    });
    // `occurrenceOn` does not ask whether the event occurs that day. The middle day simply becomes
    // the new start, and the length of 50 hours carries the end to 13 March.
    expect(span(multiDay.occurrenceOn(date('2025-03-11')))).toEqual([
      '2025-03-11T09:00:00.000',
      '2025-03-13T11:00:00.000',
    ]);
    expect(span(multiDay.occurrenceOn(pdt('2025-03-10T17:45')))).toEqual([
      '2025-03-10T09:00:00.000',
      '2025-03-12T11:00:00.000',
    ]);
  });

  it('drops seconds of the start but keeps the exact length', () => {
    const e = anEvent({
      ...meeting,
      startTime: '2025-01-31T12:00:30.5',
      endTime: '2025-01-31T12:30:45.000250',
      repeatRule: RepeatRule.monthly,
    });
    // The length is 30 min 14.500250 s, measured from the stored start with its seconds. Added to
    // 12:00:00 it gives an end that differs from the stored 12:30:45.000250.
    expect(span(e.occurrenceOn(date('2025-02-28')))).toEqual([
      '2025-02-28T12:00:00.000',
      '2025-02-28T12:30:14.500250',
    ]);
  });

  it('crosses month and year ends and keeps every other field', () => {
    const e = anEvent({
      ...meeting,
      startTime: '2026-12-30T22:00',
      endTime: '2027-01-02T18:00',
      repeatRule: RepeatRule.yearly,
    });
    // The length is 68 hours; 22:00 plus 68 hours is 90 hours after midnight, so three days on at
    // 18:00.
    const o = e.occurrenceOn(date('2027-12-30'));
    expect(span(o)).toEqual(['2027-12-30T22:00:00.000', '2028-01-02T18:00:00.000']);
    // Both times are set to 0 on each side so that the comparison covers just the fields an
    // occurrence reads through to its event.
    expect({ ...o.toMap(), start_time: 0, end_time: 0 }).toEqual({
      ...e.toMap(),
      start_time: 0,
      end_time: 0,
    });
    // the original is unchanged
    expect(span(e)).toEqual(['2026-12-30T22:00:00.000', '2027-01-02T18:00:00.000']);
  });

  it('keeps a negative length and crosses a leap day', () => {
    const backwards = anEvent({
      ...meeting,
      startTime: '2025-01-01T10:00',
      endTime: '2024-12-31T09:15',
      repeatRule: RepeatRule.daily,
    });
    // The length is -1485 minutes, so the end lies 600 - 1485 = -885 minutes from midnight.
    // Rounding down gives day -1 and leaves 555 minutes, 09:15; rounding towards zero would leave
    // a negative time of day.
    expect(span(backwards.occurrenceOn(date('2028-03-01')))).toEqual([
      '2028-03-01T10:00:00.000',
      '2028-02-29T09:15:00.000',
    ]);
    const overnight = anEvent({
      ...meeting,
      startTime: '2025-02-28T23:30',
      endTime: '2025-03-01T00:45',
      repeatRule: RepeatRule.yearly,
    });
    // 23:30 plus 75 minutes passes midnight by 45 minutes; in 2028 the next day is 29 February,
    // not 1 March as in the stored event.
    expect(span(overnight.occurrenceOn(date('2028-02-28')))).toEqual([
      '2028-02-28T23:30:00.000',
      '2028-02-29T00:45:00.000',
    ]);
  });

  it('the occurrence itself occurs on its own day (cached keys follow the copy)', () => {
    const e = anEvent({
      ...meeting,
      startTime: '2025-03-10T09:00',
      endTime: '2025-03-10T10:00',
      repeatRule: RepeatRule.none,
    });
    // Asked first on purpose: this fills the event's cached key before the occurrence is made. If
    // the occurrence took over that key, it would still fall on 10 March.
    expect(e.occursOn(date('2025-03-10'))).toBe(true);
    const o = e.occurrenceOn(date('2025-04-02'));
    expect(o.occursOn(date('2025-04-02'))).toBe(true);
    expect(o.occursOn(date('2025-03-10'))).toBe(false);
  });
});
