/*
 * The tables here pair typed sentences with the exact reading quick add must give them, in Turkish
 * and in English. Since words like "tomorrow" mean nothing without a present moment, each case is
 * read at one of a few fixed clocks, which clockOf turns into the instant and zone the parser
 * takes. The clocks sit at chosen edges, such as a month's last day or a night when the hour
 * changes, so the expected dates can be written out as plain text. A changed clock therefore
 * changes the right answer of each case that uses it.
 */
import { Temporal } from 'temporal-polyfill';
import type { TaskPriority } from '../taskPriority';
import type { QuickAddKind, QuickAddMeaning } from './types';

/**
 * Sentences as people type them on a phone, each with what quick add must make of it. Written
 * before the grammars, which must meet them; kept apart from the test runner so the sheet's
 * tests and journeys can take sentences from here too.
 */

export const clocks = {
  /** Monday 4 January 2027, 10:00. */
  monday: { at: '2027-01-04T10:00:00+03:00[Europe/Istanbul]' },
  /** Sunday 31 January 2027, 20:00: a month's last day, in the evening. */
  monthEnd: { at: '2027-01-31T20:00:00+03:00[Europe/Istanbul]' },
  /** Sunday 28 February 2027, 09:00: the last day of a February without a 29th. */
  february28: { at: '2027-02-28T09:00:00+03:00[Europe/Istanbul]' },
  /** Sunday 28 March 2027, 01:30 in Berlin: at 02:00 the clocks go forward to 03:00. */
  springForward: { at: '2027-03-28T01:30:00+01:00[Europe/Berlin]' },
  /** Sunday 7 November 2027, the first 01:30 in New York: at 02:00 the clocks go back to 01:00. */
  fallBack: { at: '2027-11-07T01:30:00-04:00[America/New_York]' },
} as const;

/**
 * Derived from the keys of clocks, so a new entry there can be named by a case at once, while a
 * misspelt name fails type checking. The clock can change the answer to the same sentence:
 * "15'inde kira" is 15 January on the monday clock, where the 15th is still ahead, but 15 February
 * on monthEnd, where it has passed. The test of the pinned clocks lists its rows by hand, so a new
 * clock needs its own row there to have its weekday and offset checked.
 */
export type ClockName = keyof typeof clocks;

/**
 * Gives the two fields under the names parseQuickAdd takes them, so callers can spread the result
 * straight into its options beside language and categories. Both are needed: the instant fixes the
 * moment, and the zone decides which day and hour that moment is. The monday clock is 07:00 in UTC
 * but 10:00 in Istanbul, and it is the 10:00 that makes "saat 9" already past, and so tomorrow,
 * while "10:30'da" is still today.
 */
export function clockOf(name: ClockName): { now: Temporal.Instant; timeZone: string } {
  // The strings carry both an offset and a zone name. With no options given, Temporal rejects a
  // string whose offset doesn't fit the zone at that local time, so a wrong edit throws instead of
  // quietly shifting the clock. The offset also settles fallBack, where 01:30 occurs twice: -04:00
  // picks the first, 05:30 UTC, and the second would be -05:00, 06:30 UTC.
  const zoned = Temporal.ZonedDateTime.from(clocks[name].at);
  // The instant alone has lost the zone, so the zone's name is returned next to it. It is the
  // name, such as Europe/Berlin, and not the offset, because the rules for clock changes belong to
  // the name. From 01:30 at +01:00, one real hour later is 03:30 at +02:00, which is what "1 saat
  // sonra" expects on springForward; a fixed +01:00 would give 02:30.
  return { now: zoned.toInstant(), timeZone: zoned.timeZoneId };
}

/**
 * The expected reading in compact text. Dates and times are local, with no zone or offset. An
 * absent field is a claim too: the result must have nothing there, except for words, which then
 * goes unchecked. An end can fall on the next day, so it carries its own date: "yarın 22:00-01:00"
 * ends on 2027-01-06 at 01:00. Repeats are compared as whole strings, so the order of their parts
 * counts, with INTERVAL before BYDAY and COUNT or UNTIL last. Reminders are compared in order as
 * well, as in '-P1D' and then '-PT1H'.
 */
export interface ExpectedQuickAdd {
  readonly kind: QuickAddKind;
  /**
   * What remains once the understood words are taken out, with its spelling and capitals as typed:
   * "YARIN 9'DA DİŞ HEKİMİ" leaves "DİŞ HEKİMİ". Words taken from the middle leave a single space,
   * so "İZMİR'E yarın 9'DA uçuş" becomes "İZMİR'E uçuş". Punctuation left hanging goes as well:
   * "call mom, at 5" gives "call mom". A meaning already found isn't taken twice, which is why
   * "yarın yarın" sets the date and keeps one "yarın" as its title.
   */
  readonly title: string;
  /** "2027-01-05" or "2027-01-05 09:00"; absent: no day. */
  readonly when?: string;
  /** "2027-01-05 15:30". */
  readonly end?: string;
  /**
   * Written only when true: summary leaves the field out when the result's flag is false, so a
   * case with allDay: false could never match. It is set by "tüm gün" or "all day", and by a
   * repeat that names no time, such as "every month on the 15th rent". A single day without a time
   * doesn't set it: "yarın kira" is a task with a date only. When set, the expected value of when
   * has no time part.
   */
  readonly allDay?: boolean;
  /** The RFC 5545 RRULE value. */
  readonly repeat?: string;
  /** RFC 5545 triggers: "-PT30M", "-P1D", "PT0M" at the time. */
  readonly reminders?: readonly string[];
  /**
   * The name as it stands in the category list, not as typed: "#is" gives "İş", "#SAĞLIK" gives
   * "Sağlık" and "#work" gives "Work". A tag that matches no listed category isn't dropped. It
   * stays in the title with its sign, so "#unknown thing" keeps its whole text and has no category
   * here.
   */
  readonly category?: string;
  /**
   * The number of exclamation marks sets the level: "!" is low, "!!" is medium and "!!!" is high.
   * They count only as a word of their own, at the start, in the middle or at the end of the
   * sentence. Attached to another word they are ordinary punctuation, so "Hey!!! yarın" has no
   * priority and keeps "Hey!!!" as its title.
   */
  readonly priority?: TaskPriority;
  /** The words each meaning came from, its pieces joined by " | ". */
  readonly words?: Partial<Record<QuickAddMeaning, string>>;
}

/**
 * One sentence, the moment it is read at and the full answer. The same text may appear more than
 * once with different clocks, and the test title shows both to tell them apart. "in 1 hour pills"
 * is such a pair: on springForward it gives 03:30, since the hour from 02:00 to 03:00 is skipped,
 * and on fallBack it gives 01:30 again, since the clock has gone back in between.
 */
export interface PhraseCase {
  /**
   * The raw input, and also the string the result's spans are cut from, so the expected words must
   * copy its letters, apostrophes and capitals exactly. The spellings vary on purpose across cases
   * that share an answer: "yarın 9'da", "yarın 9da", "YARIN 9'DA" and "yarin saat 9" all mean
   * 2027-01-05 at 09:00. Tidying one of these texts would drop the spelling it covers.
   */
  readonly text: string;
  /** The Monday clock unless named. */
  readonly clock?: ClockName;
  /**
   * Compared as a whole, so a reading with an extra end, repeat or reminder fails even when the
   * title and date are right. That lets short cases rule out false matches: "meeting at 3:75"
   * expects only a task and its title, so reading a 3 out of it would fail. The same holds for
   * "saat al", where "saat" has no hour after it, and for "buy 6 eggs", where the number isn't a
   * time.
   */
  readonly expect: ExpectedQuickAdd;
}

/**
 * The letters make matching harder than a plain lower-casing. In JavaScript, toLowerCase without a
 * locale turns "SAĞLIK" into "sağlik" with a dotted i, which differs from "sağlık", and it turns
 * "İ" into an i followed by a combining dot. The cases still expect "#SAĞLIK" and "#is" to find
 * "Sağlık" and "İş". "bilinmeyen" must stay off this list, because a case relies on it being
 * unknown.
 */
export const turkishCategories = ['İş', 'Kişisel', 'Sağlık', 'Alışveriş'];
/**
 * Passed to the parser with the English cases, where "#Work" and "#work" must both give "Work".
 * "unknown" has to stay off the list, since one case expects that tag to remain in the title.
 */
export const englishCategories = ['Work', 'Personal', 'Health', 'Shopping'];

/**
 * Read on the monday clock unless named, so 10:00 on 4 January divides past from ahead. "pazartesi
 * 9'da" has passed and gives the 11th, while "pazartesi 11'de" is still today. "gece 2" belongs to
 * the night that follows its day: alone it is 02:00 on the 5th, and after "yarın" it is 02:00 on
 * the 6th. In a repeat, when is the first occurrence, so "her gün 8'de" starts on the 5th.
 * "Haziran'a kadar" stops before June, at UNTIL=20270531, but "Haziran sonuna kadar" includes it,
 * at 20270630.
 */
export const turkishPhrases: readonly PhraseCase[] = [
  // Days
  {
    text: "yarın 9'da diş hekimi",
    expect: {
      kind: 'event',
      when: '2027-01-05 09:00',
      title: 'diş hekimi',
      words: { date: 'yarın', time: "9'da" },
    },
  },
  {
    text: 'yarın 9da diş hekimi',
    expect: { kind: 'event', when: '2027-01-05 09:00', title: 'diş hekimi' },
  },
  {
    text: "YARIN 9'DA DİŞ HEKİMİ",
    expect: { kind: 'event', when: '2027-01-05 09:00', title: 'DİŞ HEKİMİ' },
  },
  {
    text: 'yarin saat 9 dis hekimi',
    expect: {
      kind: 'event',
      when: '2027-01-05 09:00',
      title: 'dis hekimi',
      words: { time: 'saat 9' },
    },
  },
  {
    text: 'bugün kuru temizleme',
    expect: { kind: 'task', when: '2027-01-04', title: 'kuru temizleme' },
  },
  { text: 'öbür gün kuaför', expect: { kind: 'task', when: '2027-01-06', title: 'kuaför' } },
  { text: 'yarından sonra kuaför', expect: { kind: 'task', when: '2027-01-06', title: 'kuaför' } },
  {
    text: 'cuma günü halı saha',
    expect: { kind: 'task', when: '2027-01-08', title: 'halı saha', words: { date: 'cuma günü' } },
  },
  { text: 'cumaya sunum', expect: { kind: 'task', when: '2027-01-08', title: 'sunum' } },
  { text: "Cuma'ya sunum", expect: { kind: 'task', when: '2027-01-08', title: 'sunum' } },
  {
    text: 'haftaya salı 14:00 sunum',
    expect: { kind: 'event', when: '2027-01-12 14:00', title: 'sunum' },
  },
  {
    text: 'persembe aksam 7 sinema',
    expect: { kind: 'event', when: '2027-01-07 19:00', title: 'sinema' },
  },
  {
    text: "carsamba sabah 8'de koşu",
    expect: { kind: 'event', when: '2027-01-06 08:00', title: 'koşu' },
  },
  // A weekday that is today: today while its time is ahead, else next week.
  {
    text: "PAZARTESİ 11'DE TOPLANTI",
    expect: { kind: 'event', when: '2027-01-04 11:00', title: 'TOPLANTI' },
  },
  {
    text: "pazartesi 9'da spor",
    expect: { kind: 'event', when: '2027-01-11 09:00', title: 'spor' },
  },
  { text: 'pazartesi spor', expect: { kind: 'task', when: '2027-01-04', title: 'spor' } },
  {
    text: "15 Mart'ta vergi beyannamesi",
    expect: {
      kind: 'task',
      when: '2027-03-15',
      title: 'vergi beyannamesi',
      words: { date: "15 Mart'ta" },
    },
  },
  { text: '15 martta vergi', expect: { kind: 'task', when: '2027-03-15', title: 'vergi' } },
  { text: '15 Mart 2028 düğün', expect: { kind: 'task', when: '2028-03-15', title: 'düğün' } },
  // A date without a year is the next such date.
  { text: '3 Ocak toplantı', expect: { kind: 'task', when: '2028-01-03', title: 'toplantı' } },
  { text: '15.03 fatura öde', expect: { kind: 'task', when: '2027-03-15', title: 'fatura öde' } },
  {
    text: '15/03/2027 doğum günü',
    expect: { kind: 'task', when: '2027-03-15', title: 'doğum günü' },
  },
  {
    text: "ayın 15'inde kira",
    expect: { kind: 'task', when: '2027-01-15', title: 'kira', words: { date: "ayın 15'inde" } },
  },
  { text: "15'inde kira", expect: { kind: 'task', when: '2027-01-15', title: 'kira' } },
  { text: '3 gün sonra dişçi', expect: { kind: 'task', when: '2027-01-07', title: 'dişçi' } },
  {
    text: 'iki hafta sonra kontrol',
    expect: { kind: 'task', when: '2027-01-18', title: 'kontrol' },
  },
  { text: 'gelecek hafta rapor', expect: { kind: 'task', when: '2027-01-11', title: 'rapor' } },
  { text: 'haftaya rapor', expect: { kind: 'task', when: '2027-01-11', title: 'rapor' } },
  { text: 'ay sonu kira öde', expect: { kind: 'task', when: '2027-01-31', title: 'kira öde' } },
  { text: 'ayın son günü rapor', expect: { kind: 'task', when: '2027-01-31', title: 'rapor' } },
  // Without a repeat, "… kadar" is the day the thing is due.
  {
    text: 'pazartesiye kadar raporu bitir',
    expect: {
      kind: 'task',
      when: '2027-01-04',
      title: 'raporu bitir',
      words: { date: 'pazartesiye kadar' },
    },
  },
  {
    text: "15 Mart'a kadar vize başvurusu",
    expect: { kind: 'task', when: '2027-03-15', title: 'vize başvurusu' },
  },

  // Times. A time without a day is today while it is ahead, else tomorrow.
  {
    text: 'saat 9 toplantı',
    expect: { kind: 'event', when: '2027-01-05 09:00', title: 'toplantı' },
  },
  {
    text: '09:30 stand-up',
    expect: { kind: 'event', when: '2027-01-05 09:30', title: 'stand-up' },
  },
  { text: "10:30'da kahve", expect: { kind: 'event', when: '2027-01-04 10:30', title: 'kahve' } },
  { text: 'sabah 8 koşu', expect: { kind: 'event', when: '2027-01-05 08:00', title: 'koşu' } },
  { text: "akşam 7'de yemek", expect: { kind: 'event', when: '2027-01-04 19:00', title: 'yemek' } },
  {
    text: 'öğlen yemek',
    expect: { kind: 'event', when: '2027-01-04 12:00', title: 'yemek', words: { time: 'öğlen' } },
  },
  { text: 'oglen yemek', expect: { kind: 'event', when: '2027-01-04 12:00', title: 'yemek' } },
  { text: 'öğle yemeği Ali ile', expect: { kind: 'task', title: 'öğle yemeği Ali ile' } },
  {
    text: "bu akşam 8'de sinema",
    expect: { kind: 'event', when: '2027-01-04 20:00', title: 'sinema', words: { date: 'bu' } },
  },
  { text: 'saat ikide çay', expect: { kind: 'event', when: '2027-01-04 14:00', title: 'çay' } },
  { text: 'gece yarısı ilaç', expect: { kind: 'event', when: '2027-01-05 00:00', title: 'ilaç' } },
  // A bare hour 1–6 is the afternoon; "sabah" keeps it in the morning.
  { text: "3'te çay", expect: { kind: 'event', when: '2027-01-04 15:00', title: 'çay' } },
  { text: "sabah 3'te uçuş", expect: { kind: 'event', when: '2027-01-05 03:00', title: 'uçuş' } },
  // "gece 2" is the coming night.
  { text: 'gece 2 nöbet', expect: { kind: 'event', when: '2027-01-05 02:00', title: 'nöbet' } },
  {
    text: 'yarın gece 2 nöbet',
    expect: { kind: 'event', when: '2027-01-06 02:00', title: 'nöbet' },
  },
  { text: 'gece 11 film', expect: { kind: 'event', when: '2027-01-04 23:00', title: 'film' } },
  {
    text: 'yarın dokuz buçukta kahvaltı',
    expect: { kind: 'event', when: '2027-01-05 09:30', title: 'kahvaltı' },
  },
  {
    text: 'yarın saat on beşte görüşme',
    expect: { kind: 'event', when: '2027-01-05 15:00', title: 'görüşme' },
  },
  {
    text: 'yarın 14:00-15:30 toplantı',
    expect: { kind: 'event', when: '2027-01-05 14:00', end: '2027-01-05 15:30', title: 'toplantı' },
  },
  {
    text: "yarın 10'dan 12'ye kadar sınav",
    expect: { kind: 'event', when: '2027-01-05 10:00', end: '2027-01-05 12:00', title: 'sınav' },
  },
  {
    text: 'yarın 22:00-01:00 parti',
    expect: { kind: 'event', when: '2027-01-05 22:00', end: '2027-01-06 01:00', title: 'parti' },
  },
  {
    text: "yarın 9'da 2 saat ders",
    expect: {
      kind: 'event',
      when: '2027-01-05 09:00',
      end: '2027-01-05 11:00',
      title: 'ders',
      words: { duration: '2 saat' },
    },
  },
  {
    text: 'cuma tüm gün kongre',
    expect: {
      kind: 'event',
      when: '2027-01-08',
      allDay: true,
      title: 'kongre',
      words: { allDay: 'tüm gün' },
    },
  },
  {
    text: 'tüm gün bahçe işi',
    expect: { kind: 'event', when: '2027-01-04', allDay: true, title: 'bahçe işi' },
  },

  // Repeats. A repeat on the 29th–31st, or on 29 February, starts on the last day of a shorter
  // month, as the app's month-end rule lands it.
  {
    text: "her gün 8'de ilaç",
    expect: { kind: 'event', when: '2027-01-05 08:00', repeat: 'FREQ=DAILY', title: 'ilaç' },
  },
  {
    text: "her sabah 7'de koşu",
    expect: { kind: 'event', when: '2027-01-05 07:00', repeat: 'FREQ=DAILY', title: 'koşu' },
  },
  // "pazar" is Sunday and the market: beside a repeat on its own weekday, the market.
  {
    text: 'her cumartesi sabah 9 pazar',
    expect: {
      kind: 'event',
      when: '2027-01-09 09:00',
      repeat: 'FREQ=WEEKLY;BYDAY=SA',
      title: 'pazar',
    },
  },
  {
    text: 'hafta içi her gün 7:30 koşu',
    expect: {
      kind: 'event',
      when: '2027-01-05 07:30',
      repeat: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
      title: 'koşu',
      words: { repeat: 'hafta içi her gün' },
    },
  },
  {
    text: 'her pazartesi 19:00 yoga',
    expect: {
      kind: 'event',
      when: '2027-01-04 19:00',
      repeat: 'FREQ=WEEKLY;BYDAY=MO',
      title: 'yoga',
    },
  },
  {
    text: 'her salı ve perşembe 18:00 pilates',
    expect: {
      kind: 'event',
      when: '2027-01-05 18:00',
      repeat: 'FREQ=WEEKLY;BYDAY=TU,TH',
      title: 'pilates',
    },
  },
  {
    text: 'her hafta 17:00 özet',
    expect: {
      kind: 'event',
      when: '2027-01-04 17:00',
      repeat: 'FREQ=WEEKLY;BYDAY=MO',
      title: 'özet',
    },
  },
  {
    text: 'iki haftada bir cuma 18:00 halı saha',
    expect: {
      kind: 'event',
      when: '2027-01-08 18:00',
      repeat: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR',
      title: 'halı saha',
    },
  },
  {
    text: "her ayın 15'i kira",
    expect: {
      kind: 'event',
      when: '2027-01-15',
      allDay: true,
      repeat: 'FREQ=MONTHLY;BYMONTHDAY=15',
      title: 'kira',
    },
  },
  {
    text: 'her ayın son cuması 17:00 ekip toplantısı',
    expect: {
      kind: 'event',
      when: '2027-01-29 17:00',
      repeat: 'FREQ=MONTHLY;BYDAY=-1FR',
      title: 'ekip toplantısı',
    },
  },
  {
    text: 'her ayın ilk pazartesi 10:30 kurul',
    expect: {
      kind: 'event',
      when: '2027-01-04 10:30',
      repeat: 'FREQ=MONTHLY;BYDAY=1MO',
      title: 'kurul',
    },
  },
  {
    text: 'her ayın son günü fatura',
    expect: {
      kind: 'event',
      when: '2027-01-31',
      allDay: true,
      repeat: 'FREQ=MONTHLY;BYMONTHDAY=-1',
      title: 'fatura',
    },
  },
  {
    text: 'her ayın son iş günü 17:00 rapor',
    expect: {
      kind: 'event',
      when: '2027-01-29 17:00',
      repeat: 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
      title: 'rapor',
    },
  },
  {
    text: "her yıl 29 Şubat'ta doğum günü",
    expect: {
      kind: 'event',
      when: '2027-02-28',
      allDay: true,
      repeat: 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29',
      title: 'doğum günü',
    },
  },
  {
    text: 'her gün 21:00 10 kez kitap oku',
    expect: {
      kind: 'event',
      when: '2027-01-04 21:00',
      repeat: 'FREQ=DAILY;COUNT=10',
      title: 'kitap oku',
      words: { repeat: 'her gün | 10 kez' },
    },
  },
  {
    text: "her pazartesi 9'da Haziran sonuna kadar kurs",
    expect: {
      kind: 'event',
      when: '2027-01-11 09:00',
      repeat: 'FREQ=WEEKLY;BYDAY=MO;UNTIL=20270630',
      title: 'kurs',
    },
  },
  {
    text: "her cuma 18:00 Haziran'a kadar kurs",
    expect: {
      kind: 'event',
      when: '2027-01-08 18:00',
      repeat: 'FREQ=WEEKLY;BYDAY=FR;UNTIL=20270531',
      title: 'kurs',
    },
  },
  {
    text: "her gün cumaya kadar 7'de yürüyüş",
    expect: {
      kind: 'event',
      when: '2027-01-05 07:00',
      repeat: 'FREQ=DAILY;UNTIL=20270108',
      title: 'yürüyüş',
    },
  },
  {
    text: '3 günde bir 20:00 çiçek sula',
    expect: {
      kind: 'event',
      when: '2027-01-04 20:00',
      repeat: 'FREQ=DAILY;INTERVAL=3',
      title: 'çiçek sula',
    },
  },

  // Reminders
  {
    text: 'yarın 14:00 toplantı 30 dk önce hatırlat',
    expect: {
      kind: 'event',
      when: '2027-01-05 14:00',
      reminders: ['-PT30M'],
      title: 'toplantı',
      words: { reminder: '30 dk önce hatırlat' },
    },
  },
  {
    text: "cuma 10'da sunum 1 gün önce ve 1 saat önce",
    expect: {
      kind: 'event',
      when: '2027-01-08 10:00',
      reminders: ['-P1D', '-PT1H'],
      title: 'sunum',
    },
  },
  {
    text: "Salı 9:30'da dişçi, 1 gün önce hatırlat",
    expect: { kind: 'event', when: '2027-01-05 09:30', reminders: ['-P1D'], title: 'dişçi' },
  },
  {
    text: 'yarın 15:00 randevu on beş dakika önce hatırlat',
    expect: { kind: 'event', when: '2027-01-05 15:00', reminders: ['-PT15M'], title: 'randevu' },
  },
  {
    text: "yarın 9'da tren yarım saat önce hatırlat",
    expect: { kind: 'event', when: '2027-01-05 09:00', reminders: ['-PT30M'], title: 'tren' },
  },
  {
    text: "yarın 9'da otobüs tam zamanında hatırlat",
    expect: { kind: 'event', when: '2027-01-05 09:00', reminders: ['PT0M'], title: 'otobüs' },
  },
  {
    text: "1 hafta önce hatırlat 15 Mart'ta vize",
    expect: { kind: 'task', when: '2027-03-15', reminders: ['-P1W'], title: 'vize' },
  },

  // Kind
  {
    text: "yarın 9'da ilaç al hatırlat",
    expect: {
      kind: 'reminder',
      when: '2027-01-05 09:00',
      title: 'ilaç al',
      words: { kind: 'hatırlat' },
    },
  },
  {
    text: 'annemi ara diye hatırlat akşam 8',
    expect: { kind: 'reminder', when: '2027-01-04 20:00', title: 'annemi ara' },
  },
  {
    text: 'görev rapor yaz yarın',
    expect: { kind: 'task', when: '2027-01-05', title: 'rapor yaz' },
  },
  {
    text: "görev: yarın 9'da rapor",
    expect: { kind: 'task', when: '2027-01-05 09:00', title: 'rapor' },
  },
  { text: 'süt al', expect: { kind: 'task', title: 'süt al' } },

  // Category and priority
  {
    text: '#İş yarın sunum hazırla !!!',
    expect: {
      kind: 'task',
      when: '2027-01-05',
      category: 'İş',
      priority: 'high',
      title: 'sunum hazırla',
      words: { category: '#İş', priority: '!!!' },
    },
  },
  {
    text: '#is yarın sunum',
    expect: { kind: 'task', when: '2027-01-05', category: 'İş', title: 'sunum' },
  },
  {
    text: '#SAĞLIK !! diş hekimi',
    expect: { kind: 'task', category: 'Sağlık', priority: 'medium', title: 'diş hekimi' },
  },
  { text: '! fatura', expect: { kind: 'task', priority: 'low', title: 'fatura' } },
  { text: '#bilinmeyen toplantı', expect: { kind: 'task', title: '#bilinmeyen toplantı' } },
  { text: 'Hey!!! yarın', expect: { kind: 'task', when: '2027-01-05', title: 'Hey!!!' } },

  // Words that are not understood stay, as typed.
  {
    text: "İZMİR'E yarın 9'DA uçuş",
    expect: { kind: 'event', when: '2027-01-05 09:00', title: "İZMİR'E uçuş" },
  },
  { text: 'ıspanak al yarın', expect: { kind: 'task', when: '2027-01-05', title: 'ıspanak al' } },
  {
    text: '9 kişilik masa yarın',
    expect: { kind: 'task', when: '2027-01-05', title: '9 kişilik masa' },
  },
  { text: 'saat al', expect: { kind: 'task', title: 'saat al' } },
  { text: 'yarın yarın', expect: { kind: 'task', when: '2027-01-05', title: 'yarın' } },

  // A month's last day
  {
    text: 'yarın kira',
    clock: 'monthEnd',
    expect: { kind: 'task', when: '2027-02-01', title: 'kira' },
  },
  {
    text: 'ay sonu kira',
    clock: 'monthEnd',
    expect: { kind: 'task', when: '2027-01-31', title: 'kira' },
  },
  {
    text: "15'inde kira",
    clock: 'monthEnd',
    expect: { kind: 'task', when: '2027-02-15', title: 'kira' },
  },
  {
    text: 'saat 19 toplantı',
    clock: 'monthEnd',
    expect: { kind: 'event', when: '2027-02-01 19:00', title: 'toplantı' },
  },
  {
    text: "her ayın 31'i yedek al",
    clock: 'monthEnd',
    expect: {
      kind: 'event',
      when: '2027-01-31',
      allDay: true,
      repeat: 'FREQ=MONTHLY;BYMONTHDAY=31',
      title: 'yedek al',
    },
  },
  {
    text: '1 hafta sonra kontrol',
    clock: 'monthEnd',
    expect: { kind: 'task', when: '2027-02-07', title: 'kontrol' },
  },

  // 28 February
  {
    text: 'yarın fatura',
    clock: 'february28',
    expect: { kind: 'task', when: '2027-03-01', title: 'fatura' },
  },
  {
    text: '29 Şubat parti',
    clock: 'february28',
    expect: { kind: 'task', when: '2028-02-29', title: 'parti' },
  },
  {
    text: "ayın 30'unda kira",
    clock: 'february28',
    expect: { kind: 'task', when: '2027-03-30', title: 'kira' },
  },
  {
    text: 'ay sonunda kira',
    clock: 'february28',
    expect: { kind: 'task', when: '2027-02-28', title: 'kira' },
  },
  {
    text: "pazar 10'da kahvaltı",
    clock: 'february28',
    expect: { kind: 'event', when: '2027-02-28 10:00', title: 'kahvaltı' },
  },
  {
    text: "pazar 8'de koşu",
    clock: 'february28',
    expect: { kind: 'event', when: '2027-03-07 08:00', title: 'koşu' },
  },
  // A monthly 31st starts on the last day of a shorter month, as the app's month-end rule says.
  {
    text: "her ayın 31'i yedek al",
    clock: 'february28',
    expect: {
      kind: 'event',
      when: '2027-02-28',
      allDay: true,
      repeat: 'FREQ=MONTHLY;BYMONTHDAY=31',
      title: 'yedek al',
    },
  },
  {
    text: "her yıl 28 Şubat'ta aidat",
    clock: 'february28',
    expect: {
      kind: 'event',
      when: '2027-02-28',
      allDay: true,
      repeat: 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=28',
      title: 'aidat',
    },
  },

  // The night the clocks go forward: "in an hour" is an hour of real time.
  {
    text: '1 saat sonra ilaç',
    clock: 'springForward',
    expect: { kind: 'event', when: '2027-03-28 03:30', title: 'ilaç' },
  },
  {
    text: '2 saat sonra ilaç',
    clock: 'springForward',
    expect: { kind: 'event', when: '2027-03-28 04:30', title: 'ilaç' },
  },
  {
    text: "sabah 3'te uçuş",
    clock: 'springForward',
    expect: { kind: 'event', when: '2027-03-28 03:00', title: 'uçuş' },
  },
  // A wall-clock time the clocks skip is kept as said; the notification finds its instant.
  {
    text: '02:30 ilaç',
    clock: 'springForward',
    expect: { kind: 'event', when: '2027-03-28 02:30', title: 'ilaç' },
  },
  {
    text: "yarın 9'da toplantı",
    clock: 'springForward',
    expect: { kind: 'event', when: '2027-03-29 09:00', title: 'toplantı' },
  },
];

/**
 * Holds English to the same readings, plus some of its own. "friday" is 8 January but "next
 * friday" is the 15th. "15/03/2027" puts the day first. "on the 30th" on the monthEnd clock gives
 * 30 March, because 30 January has passed and February has no 30th. "until friday" ends a repeat,
 * but without one it is the due day. "every 3rd wednesday" counts within the month, the 6th, the
 * 13th and then the 20th, while "every 3 days" is an interval. In "walk in the sun" and "meet at
 * the office" the small words lead to no time and stay in the title.
 */
export const englishPhrases: readonly PhraseCase[] = [
  // Days and times
  {
    text: 'dentist tomorrow at 9am',
    expect: {
      kind: 'event',
      when: '2027-01-05 09:00',
      title: 'dentist',
      words: { date: 'tomorrow', time: 'at 9am' },
    },
  },
  {
    text: 'Dentist TOMORROW 9 AM',
    expect: { kind: 'event', when: '2027-01-05 09:00', title: 'Dentist' },
  },
  // A bare hour 1–6 is the afternoon.
  { text: 'call mom at 5', expect: { kind: 'event', when: '2027-01-04 17:00', title: 'call mom' } },
  { text: 'call at 3am', expect: { kind: 'event', when: '2027-01-05 03:00', title: 'call' } },
  { text: 'call at 11', expect: { kind: 'event', when: '2027-01-04 11:00', title: 'call' } },
  {
    text: 'lunch with Ana at noon',
    expect: { kind: 'event', when: '2027-01-04 12:00', title: 'lunch with Ana' },
  },
  { text: 'midnight snack', expect: { kind: 'event', when: '2027-01-05 00:00', title: 'snack' } },
  { text: '7 pm dinner', expect: { kind: 'event', when: '2027-01-04 19:00', title: 'dinner' } },
  {
    text: 'friday dinner 7:30pm',
    expect: { kind: 'event', when: '2027-01-08 19:30', title: 'dinner' },
  },
  {
    text: 'next friday 7 pm dinner',
    expect: { kind: 'event', when: '2027-01-15 19:00', title: 'dinner' },
  },
  // A weekday that is today: today while its time is ahead, else next week.
  {
    text: 'on monday 9:00 standup',
    expect: { kind: 'event', when: '2027-01-11 09:00', title: 'standup' },
  },
  {
    text: 'monday standup 11am',
    expect: { kind: 'event', when: '2027-01-04 11:00', title: 'standup' },
  },
  { text: 'today groceries', expect: { kind: 'task', when: '2027-01-04', title: 'groceries' } },
  {
    text: 'the day after tomorrow haircut',
    expect: { kind: 'task', when: '2027-01-06', title: 'haircut' },
  },
  {
    text: 'March 15 tax return',
    expect: { kind: 'task', when: '2027-03-15', title: 'tax return', words: { date: 'March 15' } },
  },
  {
    text: 'tax return on 15 March 2028',
    expect: { kind: 'task', when: '2028-03-15', title: 'tax return' },
  },
  {
    text: 'on the 15th pay rent',
    expect: { kind: 'task', when: '2027-01-15', title: 'pay rent', words: { date: 'on the 15th' } },
  },
  { text: '15th pay rent', expect: { kind: 'task', when: '2027-01-15', title: 'pay rent' } },
  { text: '15/03/2027 birthday', expect: { kind: 'task', when: '2027-03-15', title: 'birthday' } },
  // A date without a year is the next such date.
  { text: 'Jan 3 party', expect: { kind: 'task', when: '2028-01-03', title: 'party' } },
  { text: 'in 3 days dentist', expect: { kind: 'task', when: '2027-01-07', title: 'dentist' } },
  { text: 'in 2 weeks checkup', expect: { kind: 'task', when: '2027-01-18', title: 'checkup' } },
  { text: 'next week report', expect: { kind: 'task', when: '2027-01-11', title: 'report' } },
  {
    text: 'end of month invoices',
    expect: { kind: 'task', when: '2027-01-31', title: 'invoices' },
  },
  {
    text: 'meeting 14:00-15:30',
    expect: { kind: 'event', when: '2027-01-04 14:00', end: '2027-01-04 15:30', title: 'meeting' },
  },
  {
    text: 'meeting from 2pm to 3:30pm',
    expect: { kind: 'event', when: '2027-01-04 14:00', end: '2027-01-04 15:30', title: 'meeting' },
  },
  {
    text: 'workshop tomorrow 10am for 2 hours',
    expect: {
      kind: 'event',
      when: '2027-01-05 10:00',
      end: '2027-01-05 12:00',
      title: 'workshop',
      words: { duration: 'for 2 hours' },
    },
  },
  {
    text: 'conference friday all day',
    expect: { kind: 'event', when: '2027-01-08', allDay: true, title: 'conference' },
  },

  // Repeats
  {
    text: 'every day at 8 pills',
    expect: { kind: 'event', when: '2027-01-05 08:00', repeat: 'FREQ=DAILY', title: 'pills' },
  },
  {
    text: 'every morning at 7 run',
    expect: { kind: 'event', when: '2027-01-05 07:00', repeat: 'FREQ=DAILY', title: 'run' },
  },
  {
    text: 'every weekday 7:30 run',
    expect: {
      kind: 'event',
      when: '2027-01-05 07:30',
      repeat: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
      title: 'run',
    },
  },
  {
    text: 'every monday 7pm yoga',
    expect: {
      kind: 'event',
      when: '2027-01-04 19:00',
      repeat: 'FREQ=WEEKLY;BYDAY=MO',
      title: 'yoga',
    },
  },
  {
    text: 'every tuesday and thursday 6pm pilates',
    expect: {
      kind: 'event',
      when: '2027-01-05 18:00',
      repeat: 'FREQ=WEEKLY;BYDAY=TU,TH',
      title: 'pilates',
    },
  },
  {
    text: 'every other week friday 6pm football',
    expect: {
      kind: 'event',
      when: '2027-01-08 18:00',
      repeat: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR',
      title: 'football',
    },
  },
  {
    text: 'every 2 weeks on friday 6pm football',
    expect: {
      kind: 'event',
      when: '2027-01-08 18:00',
      repeat: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR',
      title: 'football',
    },
  },
  {
    text: 'every last friday 5pm review',
    expect: {
      kind: 'event',
      when: '2027-01-29 17:00',
      repeat: 'FREQ=MONTHLY;BYDAY=-1FR',
      title: 'review',
    },
  },
  {
    text: 'every first monday 10:30 board',
    expect: {
      kind: 'event',
      when: '2027-01-04 10:30',
      repeat: 'FREQ=MONTHLY;BYDAY=1MO',
      title: 'board',
    },
  },
  {
    text: 'every 3rd wednesday 7pm book club',
    expect: {
      kind: 'event',
      when: '2027-01-20 19:00',
      repeat: 'FREQ=MONTHLY;BYDAY=3WE',
      title: 'book club',
    },
  },
  {
    text: 'every month on the 15th rent',
    expect: {
      kind: 'event',
      when: '2027-01-15',
      allDay: true,
      repeat: 'FREQ=MONTHLY;BYMONTHDAY=15',
      title: 'rent',
    },
  },
  {
    text: 'every last day of the month backup',
    expect: {
      kind: 'event',
      when: '2027-01-31',
      allDay: true,
      repeat: 'FREQ=MONTHLY;BYMONTHDAY=-1',
      title: 'backup',
    },
  },
  {
    text: 'every last working day 5pm report',
    expect: {
      kind: 'event',
      when: '2027-01-29 17:00',
      repeat: 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
      title: 'report',
    },
  },
  {
    text: 'every year on Feb 29 birthday',
    expect: {
      kind: 'event',
      when: '2027-02-28',
      allDay: true,
      repeat: 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29',
      title: 'birthday',
    },
  },
  {
    text: 'every day at 9pm 10 times read',
    expect: {
      kind: 'event',
      when: '2027-01-04 21:00',
      repeat: 'FREQ=DAILY;COUNT=10',
      title: 'read',
    },
  },
  {
    text: 'every monday at 9 until June class',
    expect: {
      kind: 'event',
      when: '2027-01-11 09:00',
      repeat: 'FREQ=WEEKLY;BYDAY=MO;UNTIL=20270531',
      title: 'class',
    },
  },
  {
    text: 'every monday at 9 until the end of June class',
    expect: {
      kind: 'event',
      when: '2027-01-11 09:00',
      repeat: 'FREQ=WEEKLY;BYDAY=MO;UNTIL=20270630',
      title: 'class',
    },
  },
  {
    text: 'every day until friday 8pm stretch',
    expect: {
      kind: 'event',
      when: '2027-01-04 20:00',
      repeat: 'FREQ=DAILY;UNTIL=20270108',
      title: 'stretch',
    },
  },
  {
    text: 'every 3 days 8pm water plants',
    expect: {
      kind: 'event',
      when: '2027-01-04 20:00',
      repeat: 'FREQ=DAILY;INTERVAL=3',
      title: 'water plants',
    },
  },

  // Reminders
  {
    text: 'meeting tomorrow 2pm remind me 30 min before',
    expect: {
      kind: 'event',
      when: '2027-01-05 14:00',
      reminders: ['-PT30M'],
      title: 'meeting',
      words: { reminder: 'remind me 30 min before' },
    },
  },
  {
    text: 'presentation friday 10am 1 day before and 1 hour before',
    expect: {
      kind: 'event',
      when: '2027-01-08 10:00',
      reminders: ['-P1D', '-PT1H'],
      title: 'presentation',
    },
  },
  {
    text: 'flight tomorrow 7am remind me 2 hours before',
    expect: { kind: 'event', when: '2027-01-05 07:00', reminders: ['-PT2H'], title: 'flight' },
  },
  {
    text: 'bus tomorrow 9am remind me at the time',
    expect: { kind: 'event', when: '2027-01-05 09:00', reminders: ['PT0M'], title: 'bus' },
  },

  // Kind
  {
    text: 'remind me to call mom at 5pm',
    expect: {
      kind: 'reminder',
      when: '2027-01-04 17:00',
      title: 'call mom',
      words: { kind: 'remind me to' },
    },
  },
  { text: 'remind me to buy milk', expect: { kind: 'task', title: 'buy milk' } },
  {
    text: 'todo buy milk tomorrow',
    expect: { kind: 'task', when: '2027-01-05', title: 'buy milk' },
  },
  {
    text: 'todo: call bank at 11',
    expect: { kind: 'task', when: '2027-01-04 11:00', title: 'call bank' },
  },

  // Category and priority
  {
    text: '#Work tomorrow prepare slides !!!',
    expect: {
      kind: 'task',
      when: '2027-01-05',
      category: 'Work',
      priority: 'high',
      title: 'prepare slides',
    },
  },
  {
    text: '#work ! email Bob',
    expect: { kind: 'task', category: 'Work', priority: 'low', title: 'email Bob' },
  },
  { text: '#unknown thing', expect: { kind: 'task', title: '#unknown thing' } },

  // Words that are not understood stay, as typed.
  { text: 'buy 6 eggs', expect: { kind: 'task', title: 'buy 6 eggs' } },
  { text: 'walk in the sun', expect: { kind: 'task', title: 'walk in the sun' } },
  { text: 'meeting at 3:75', expect: { kind: 'task', title: 'meeting at 3:75' } },
  {
    text: 'call mom, at 5',
    expect: { kind: 'event', when: '2027-01-04 17:00', title: 'call mom' },
  },
  {
    text: 'submit report until friday',
    expect: { kind: 'task', when: '2027-01-08', title: 'submit report' },
  },
  {
    text: 'brunch on sat 10am',
    expect: { kind: 'event', when: '2027-01-09 10:00', title: 'brunch' },
  },
  { text: 'meet at the office', expect: { kind: 'task', title: 'meet at the office' } },

  // A month's last day
  {
    text: 'tomorrow rent',
    clock: 'monthEnd',
    expect: { kind: 'task', when: '2027-02-01', title: 'rent' },
  },
  {
    text: 'end of month rent',
    clock: 'monthEnd',
    expect: { kind: 'task', when: '2027-01-31', title: 'rent' },
  },
  {
    text: 'on the 31st rent',
    clock: 'monthEnd',
    expect: { kind: 'task', when: '2027-01-31', title: 'rent' },
  },
  {
    text: 'on the 30th rent',
    clock: 'monthEnd',
    expect: { kind: 'task', when: '2027-03-30', title: 'rent' },
  },

  // 28 February
  {
    text: 'Feb 29 party',
    clock: 'february28',
    expect: { kind: 'task', when: '2028-02-29', title: 'party' },
  },
  {
    text: 'tomorrow rent',
    clock: 'february28',
    expect: { kind: 'task', when: '2027-03-01', title: 'rent' },
  },
  {
    text: 'sunday 10am brunch',
    clock: 'february28',
    expect: { kind: 'event', when: '2027-02-28 10:00', title: 'brunch' },
  },

  // The nights the clocks change: "in an hour" is an hour of real time.
  {
    text: 'in 1 hour pills',
    clock: 'springForward',
    expect: { kind: 'event', when: '2027-03-28 03:30', title: 'pills' },
  },
  {
    text: 'in 1 hour pills',
    clock: 'fallBack',
    expect: { kind: 'event', when: '2027-11-07 01:30', title: 'pills' },
  },
  {
    text: 'in 2 hours pills',
    clock: 'fallBack',
    expect: { kind: 'event', when: '2027-11-07 02:30', title: 'pills' },
  },
];
