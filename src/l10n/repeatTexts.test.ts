/*
 * Pins the exact Turkish and English sentences for repeat rules, their previews and their
 * problems. Rules are written as text and go through the real `parseRecurrence`, so a change in
 * parsing can fail these tests as well as a change in wording. Two shared `RepeatTexts` objects,
 * one for each language, serve all the tests; they are only read, so the order of the tests does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { parseRecurrence, type RecurrenceProblem } from '../models/recurrence';
import { RepeatTexts } from './repeatTexts';

/**
 * No `AppStrings` is passed, so dates and times appear in the default format for the language.
 */
const tr = new RepeatTexts('tr');
const en = new RepeatTexts('en');
/**
 * Starts are wall-clock times without a zone, so results do not depend on where the tests run.
 */
const at = (text: string) => Temporal.PlainDateTime.from(text);

// Each row gives the rule's text, the series' start, the Turkish sentence and the English one. The
// start matters whenever the rule leaves a day out: plain "weekly" from 2027-01-06 reads as
// Wednesday because that date is one. When the rule does name the day it wins, as with
// BYMONTHDAY=31 from 30 April, which still reads as the 31st.
describe('RepeatTexts.describe', () => {
  // 2027-01-04 is a Monday.
  it.each([
    [
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10',
      '2027-01-04T10:00',
      'Her 2 haftada bir Pazartesi ve Çarşamba, 10 kez',
      'Every 2 weeks on Monday and Wednesday, 10 times',
    ],
    ['none', '2027-01-04T10:00', 'Tekrar Etme', 'Does not repeat'],
    ['daily', '2027-01-04T10:00', 'Her gün', 'Every day'],
    [
      'FREQ=DAILY;INTERVAL=3;COUNT=1',
      '2027-01-04T10:00',
      'Her 3 günde bir, 1 kez',
      'Every 3 days, once',
    ],
    ['weekly', '2027-01-06T10:00', 'Her hafta Çarşamba', 'Every week on Wednesday'],
    [
      'FREQ=WEEKLY;BYDAY=MO,WE,FR;UNTIL=20271231',
      '2027-01-04T10:00',
      'Her hafta Pazartesi, Çarşamba ve Cuma, 31 Aralık 2027 tarihine kadar',
      'Every week on Monday, Wednesday and Friday, until 31 December 2027',
    ],
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', '2027-01-04T10:00', 'Hafta içi her gün', 'Every weekday'],
    ['monthly', '2027-01-15T10:00', 'Her ayın 15. günü', 'Every month on the 15th'],
    [
      'monthly',
      '2027-01-31T10:00',
      'Her ayın 31. günü, kısa aylarda son günü',
      'Every month on the 31st, or the last day of shorter months',
    ],
    [
      'FREQ=MONTHLY;INTERVAL=2;X-MONTHEND=SKIP',
      '2027-01-29T10:00',
      'Her 2 ayda bir ayın 29. günü, o günü olmayan aylar atlanır',
      'Every 2 months on the 29th, skipping months without one',
    ],
    [
      'FREQ=MONTHLY;BYMONTHDAY=31',
      '2027-04-30T10:00',
      'Her ayın 31. günü, kısa aylarda son günü',
      'Every month on the 31st, or the last day of shorter months',
    ],
    [
      'FREQ=MONTHLY;BYDAY=2MO',
      '2027-01-11T10:00',
      'Her ayın ikinci Pazartesi günü',
      'Every month on the second Monday',
    ],
    [
      'FREQ=MONTHLY;INTERVAL=3;BYDAY=-1FR;EXDATE=20270430',
      '2027-01-29T10:00',
      'Her 3 ayda bir ayın son Cuma günü, 1 tarih hariç',
      'Every 3 months on the last Friday, except 1 date',
    ],
    [
      'FREQ=MONTHLY;BYMONTHDAY=-1',
      '2027-01-31T10:00',
      'Her ayın son günü',
      'Every month on the last day',
    ],
    [
      'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
      '2027-01-29T10:00',
      'Her ayın son iş günü',
      'Every month on the last working day',
    ],
    ['yearly', '2027-03-14T10:00', 'Her yıl 14 Mart', 'Every year on 14 March'],
    [
      'yearly',
      '2028-02-29T10:00',
      'Her yıl 29 Şubat, artık olmayan yıllarda 28 Şubat',
      'Every year on 29 February, 28 February in other years',
    ],
    [
      'FREQ=YEARLY;INTERVAL=4;X-MONTHEND=SKIP',
      '2028-02-29T10:00',
      'Her 4 yılda bir 29 Şubat, yalnızca artık yıllarda',
      'Every 4 years on 29 February, only in leap years',
    ],
    [
      'FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
      '2027-03-28T10:00',
      'Her yıl Mart ayının son Pazar günü',
      'Every year on the last Sunday of March',
    ],
  ])('%s from %s', (text, start, inTurkish, inEnglish) => {
    // May be null, as for "none"; `describe` accepts that, so nothing is asserted here.
    const rule = parseRecurrence(text);
    expect(tr.describe(rule, at(start))).toBe(inTurkish);
    expect(en.describe(rule, at(start))).toBe(inEnglish);
  });
});

describe('RepeatTexts.preview', () => {
  it('lists the next five starts in the language, skipping what is skipped', () => {
    // February has no 31st, so its turn falls on the 28th, which EXDATE then removes. The list
    // therefore goes from January to March, and May is back on the 31st although April ended on
    // the 30th.
    const rule = parseRecurrence('FREQ=MONTHLY;EXDATE=20270228')!;
    expect(tr.preview(rule, at('2027-01-31T09:30'))).toEqual([
      'Paz 31 Ocak 2027, 09:30',
      'Çar 31 Mart 2027, 09:30',
      'Cum 30 Nisan 2027, 09:30',
      'Pzt 31 Mayıs 2027, 09:30',
      'Çar 30 Haziran 2027, 09:30',
    ]);
    // Covers all three options at once: counting begins at 1 May rather than at the series' start,
    // two entries replace the default five, and the time is left off.
    expect(
      en.preview(rule, at('2027-01-31T09:30'), {
        count: 2,
        from: at('2027-05-01T00:00'),
        isAllDay: true,
      }),
    ).toEqual(['Mon 31 May 2027', 'Wed 30 June 2027']);
  });

  it('lists fewer when the series ends first', () => {
    // COUNT=2 leaves 4 and 5 January, fewer than the default of five; the list is not padded.
    expect(en.preview(parseRecurrence('FREQ=DAILY;COUNT=2')!, at('2027-01-04T10:00'))).toHaveLength(
      2,
    );
  });
});

it('says every problem in both languages, each its own text', () => {
  // The type checks each name but not that the list is complete, so a new problem has to be added
  // here by hand to be covered.
  const problems: RecurrenceProblem[] = [
    'intervalOutOfRange',
    'countOutOfRange',
    'noWeekday',
    'patternNotForFrequency',
    'startNotOnRule',
    'untilBeforeStart',
    'exceptionNotAnOccurrence',
    'noOccurrenceLeft',
  ];
  for (const texts of [tr, en]) {
    const said = problems.map((p) => texts.problem(p));
    // A set drops repeats, so two problems sharing a sentence would make it smaller than the eight
    // listed.
    expect(new Set(said).size).toBe(problems.length);
  }
  expect(tr.problem('untilBeforeStart')).toBe('Bitiş tarihi başlangıçtan önce olamaz.');
  expect(en.problem('untilBeforeStart')).toBe('The end date cannot be before the start.');
});
