/*
 * Pins the built-in special-day tables and the lookup over them. The first group checks the tables
 * themselves: sizes, key format and the split between religious and national days. The later
 * groups go through forDate, covering precedence, years outside the dated range and date-times,
 * then the language choice and the freezing of the returned objects.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { SpecialDays } from './specialDays';

const date = (text: string) => Temporal.PlainDate.from(text);

describe('SpecialDays tables', () => {
  it('holds 100 religious dated days over 2025-2030 and 10 national fixed days', () => {
    // A duplicate key already throws while the tables are built, so these sizes catch entries that
    // were dropped or added.
    expect(SpecialDays.dated.size).toBe(100);
    expect(SpecialDays.fixed.size).toBe(10);
    expect([...SpecialDays.dated.values()].every((d) => d.isReligious)).toBe(true);
    expect([...SpecialDays.fixed.values()].every((d) => !d.isReligious)).toBe(true);

    const perYear = new Map<string, number>();
    for (const key of SpecialDays.dated.keys()) {
      // forDate looks up zero-padded keys, so an entry written as 2026-3-20 would never be found.
      expect(key).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // Every key is a real calendar date (a typo such as 02-30 would throw here).
      expect(Temporal.PlainDate.from(key, { overflow: 'reject' }).toString()).toBe(key);
      // The first four characters are the year: 2026-03-20 counts towards 2026.
      perYear.set(key.slice(0, 4), (perYear.get(key.slice(0, 4)) ?? 0) + 1);
    }
    // The yearly counts add up to the 100 above; they also catch a day entered under the wrong
    // year, which the total would miss.
    expect(Object.fromEntries(perYear)).toEqual({
      '2025': 12,
      '2026': 17,
      '2027': 18,
      '2028': 17,
      '2029': 18,
      '2030': 18,
    });
    // A map iterates in insertion order, so this pins the order of the fixed days as well as their
    // dates.
    expect([...SpecialDays.fixed.keys()]).toEqual([
      '01-01',
      '03-08',
      '04-23',
      '05-01',
      '05-19',
      '07-15',
      '08-30',
      '10-29',
      '11-10',
      '11-24',
    ]);
  });
});

describe('SpecialDays.forDate', () => {
  it.each([
    // A plain dated day.
    ['2026-03-20', 'Ramazan B. 1. Gün', 'Eid al-Fitr 1', true],
    ['2025-03-01', 'Ramazan Başlangıcı', 'Ramadan Begins', true],
    ['2030-12-26', 'Ramazan Başlangıcı', 'Ramadan Begins', true],
    ['2027-12-25', 'Miraç Kandili', 'Miraj Night', true],
    ['2026-06-25', 'Aşure Günü', 'Ashura Day', true],
    // Leap day.
    ['2028-02-29', 'Ramazan B. 3. Gün', 'Eid al-Fitr 3', true],
    // Dated entries hide the fixed ones.
    ['2029-04-23', 'Kurban Arefesi • 23 Nisan', 'Eid al-Adha Eve', true],
    ['2029-01-01', 'Berat Kandili', 'Berat Night', true],
    ['2027-03-08', 'Ramazan Arefesi', 'Eid al-Fitr Eve', true],
    ['2027-05-19', 'Kurban B. 4. Gün', 'Eid al-Adha 4', true],
    // Fixed days in years with and without a dated table.
    ['2028-04-23', '23 Nisan Ulusal Egemenlik', 'National Sovereignty', false],
    ['2030-04-23', '23 Nisan Ulusal Egemenlik', 'National Sovereignty', false],
    ['2024-01-01', 'Yılbaşı', "New Year's Day", false],
    ['2029-05-19', '19 Mayıs Gençlik B.', 'Youth & Sports Day', false],
    ['2031-10-29', '29 Ekim Cumhuriyet B.', 'Republic Day', false],
    ['2026-11-10', "Atatürk'ü Anma Günü", 'Atatürk Memorial Day', false],
    ['2025-11-24', 'Öğretmenler Günü', "Teachers' Day", false],
  ] as const)('%s is %s / %s', (text, nameTr, nameEn, isReligious) => {
    // Only the three listed fields are compared, and an undefined day fails the match.
    const day = SpecialDays.forDate(date(text));
    expect(day).toMatchObject({ nameTr, nameEn, isReligious });
  });

  // Each date must miss both tables. 2029-02-28 also shows that the 2028 entries around the leap
  // day do not leak into the next year.
  it.each([
    '2031-03-20', // past the last dated year
    '2024-03-11', // before the first dated year
    '2025-03-02', // between dated days
    '2029-02-28', // end of February in a year without a leap day
    '2025-12-31', // year boundary
    '2026-01-02',
  ])('%s has no special day', (text) => {
    expect(SpecialDays.forDate(date(text))).toBeUndefined();
  });

  // forDate reads just year, month and day, so a date-time needs no conversion: one millisecond
  // before midnight is still the 20th, and midnight is the 21st.
  it('counts only the calendar day of a date-time', () => {
    const lateEvening = Temporal.PlainDateTime.from('2026-03-20T23:59:59.999');
    expect(SpecialDays.forDate(lateEvening)?.nameTr).toBe('Ramazan B. 1. Gün');
    const midnight = Temporal.PlainDateTime.from('2026-03-21T00:00');
    expect(SpecialDays.forDate(midnight)?.nameTr).toBe('Ramazan B. 2. Gün');
  });
});

describe('SpecialDay.localized', () => {
  it.each([
    ['en', 'Eid al-Adha Eve', 'National Sovereignty'],
    ['tr', 'Kurban Arefesi • 23 Nisan', '23 Nisan Ulusal Egemenlik'],
    ['de', 'Kurban Arefesi • 23 Nisan', '23 Nisan Ulusal Egemenlik'],
    ['EN', 'Kurban Arefesi • 23 Nisan', '23 Nisan Ulusal Egemenlik'],
    ['', 'Kurban Arefesi • 23 Nisan', '23 Nisan Ulusal Egemenlik'],
  ])('"%s" gives %s and %s', (code, religiousName, nationalName) => {
    // The first date is answered by the dated table, the second by the fixed one, so both kinds of
    // day go through the same language rule. The match is case-sensitive: "EN" gives Turkish.
    expect(SpecialDays.forDate(date('2029-04-23'))?.localized(code)).toBe(religiousName);
    expect(SpecialDays.forDate(date('2028-04-23'))?.localized(code)).toBe(nationalName);
  });

  it('is immutable', () => {
    const day = SpecialDays.forDate(date('2026-03-20'));
    // One instance serves every year that has the day, so a change made through one lookup would
    // show up in all the others.
    expect(Object.isFrozen(day)).toBe(true);
  });
});
