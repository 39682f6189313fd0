/*
 * Pins the Turkish and English wording that AppStrings returns, usually by asking a Turkish and an
 * English instance the same question for one table row. The sampled texts are checked letter by
 * letter, and a sweep over the prototype then covers the getters the sample leaves out, so a
 * getter added later falls under the sweep without a row of its own. The later suites turn to the
 * computed parts: copied name lists, date labels, the steps of the reminder offset and the refusal
 * of unknown values. Inputs are literals, so results depend on neither the clock nor the time zone
 * of the machine.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { AppStrings } from './appStrings';
import { RepeatRule } from '../models/repeatRule';
import { TaskPriority } from '../models/taskPriority';

/**
 * Shared by the suites below, which works because the constructor freezes the instance: no test
 * can leave a changed language behind for the next.
 */
const tr = new AppStrings('tr');
const en = new AppStrings('en');
/**
 * Parses ISO text into a date and time without a zone, so "2025-12-31T23:59" stays on 31 December
 * wherever the tests run.
 */
const at = (text: string) => Temporal.PlainDateTime.from(text);

describe('AppStrings language', () => {
  // The near misses "TR" and "tr-TR" show that neither letter case nor a region suffix is
  // normalised before the comparison.
  it.each([
    ['tr', true],
    ['en', false],
    ['', false],
    ['TR', false],
    ['tr-TR', false],
    ['de', false],
  ])('"%s" is Turkish: %s', (code, isTr) => {
    const strings = new AppStrings(code);
    expect(strings.isTr).toBe(isTr);
    // One text from the pair tables and one from the name lists, because the lists read isTr
    // themselves and do not go through _pick.
    expect(strings.cancel).toBe(isTr ? 'İptal' : 'Cancel');
    expect(strings.monthNames[0]).toBe(isTr ? 'Ocak' : 'January');
  });
});

describe('AppStrings texts', () => {
  // A sample across the table, weighted to texts with punctuation, Turkish letters or
  // Turkish/English pairs that are easy to swap.
  it.each([
    ['aboutApp', 'Uygulama Hakkında', 'About App'],
    ['categories', 'Kategoriler ve Renkler', 'Categories & Colors'],
    ['completed', 'Tamamlanan', 'Completed'],
    ['completedPercentLabel', 'Tamamlandı', 'Completed'],
    [
      'confirmDeleteBody',
      'Bu kaydı kalıcı olarak silmek istediğinize emin misiniz?',
      'Are you sure you want to permanently delete this item?',
    ],
    ['contactUs', 'Bize Ulaşın', 'Support & Contact'],
    ['daily', 'Günlük', 'Day'],
    ['weekly', 'Haftalık', 'Week'],
    ['monthly', 'Aylık', 'Month'],
    ['yearly', 'Yıllık', 'Year'],
    ['eventTitleHint', 'Etkinlik başlığı girin...', 'Enter event title...'],
    ['navCalendar', 'Takvim', 'Calendar'],
    [
      'noReminders',
      'Henüz hatırlatıcı yok. + Yeni Hatırlatıcı ile oluşturun.',
      'No reminders yet. Tap + New Reminder to add one.',
    ],
    [
      'noTasks',
      'Henüz görev bulunmuyor. + butonuyla ekleyin.',
      'No tasks yet. Tap + to create one.',
    ],
    ['active', 'Aktif', 'Active'],
    ['passive', 'Pasif', 'Inactive'],
    ['recommended', '(Tavsiye Edilen)', '(Recommended)'],
    ['reminder', 'Hatırlatma', 'Reminder'],
    [
      'searchHint',
      'Etkinlik, görev veya hatırlatıcı ara...',
      'Search events, tasks, or reminders...',
    ],
    ['statistics', 'İstatistikler', 'Statistics'],
    ['themeMinimal', 'Sade', 'Minimal'],
    ['titleRequired', 'Lütfen bir başlık girin.', 'Please enter a title.'],
    ['totalDuration', 'Toplam Süre', 'Total Time'],
  ] as const)('%s', (getter, textTr, textEn) => {
    // The rows are const, so getter is a union of literal names: a name that AppStrings lacks
    // fails type checking here.
    expect(tr[getter]).toBe(textTr);
    expect(en[getter]).toBe(textEn);
  });

  it('writes the tagline with U+2022 bullets and the quote as two quoted lines', () => {
    // Written as an escape, the bullet cannot be confused with a look-alike character, which would
    // fail this comparison although it is hard to tell apart by eye.
    expect(tr.tagline).toBe('Planla \u2022 Organize Et \u2022 Yaşa');
    expect(en.tagline).toBe('Plan \u2022 Organize \u2022 Live');
    expect(tr.taskQuote).toBe('"Küçük adımlar,\nbüyük hayallere götürür."');
    expect(en.taskQuote).toBe('"Small steps lead\nto big dreams."');
  });

  it('gives every getter a distinct non-empty text per language, English without Turkish letters', () => {
    // Getters sit on the prototype, not on the instance. Methods such as timeOnly, and _pick too,
    // carry a value instead of a get function, so the first filter drops them; the four names
    // excluded by hand are getters that do not return a string.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(AppStrings.prototype))
      .filter(([, d]) => d.get !== undefined)
      .map(([name]) => name)
      .filter((name) => !['isTr', 'monthNames', 'weekdayShort', 'weekdayFull'].includes(name));
    // The 79 pairs of the main table plus the 11 feedback pairs, one getter for each. Adding or
    // removing a getter means changing this number, which also keeps the sweep from passing on an
    // empty list.
    expect(getters).toHaveLength(90);
    const same = getters.filter((name) => {
      // The names are plain strings at this point, not known keys of the class, so Reflect.get
      // reads them and the typeof checks below establish what came back.
      const textTr = Reflect.get(tr, name) as unknown;
      const textEn = Reflect.get(en, name) as unknown;
      expect(typeof textTr === 'string' && textTr.trim() !== '').toBe(true);
      expect(typeof textEn === 'string' && textEn.trim() !== '').toBe(true);
      // A pair stored the wrong way round shows Turkish letters in English.
      expect(String(textEn)).not.toMatch(/[çğıöşüÇĞİÖŞÜ]/);
      // Compares the two languages of one getter, not getters with each other: completed and
      // completedPercentLabel both read "Completed" in English. Collecting the names lets a
      // failure list the offenders.
      return textTr === textEn;
    });
    // No shared text reads the same in both languages.
    expect(same).toEqual([]);
  });
});

describe('AppStrings name lists', () => {
  // The Turkish lists in full (their letters are the part most easily lost); the English ones by
  // length, ends and distinct entries.
  it.each([
    [
      'monthNames',
      [
        'Ocak',
        'Şubat',
        'Mart',
        'Nisan',
        'Mayıs',
        'Haziran',
        'Temmuz',
        'Ağustos',
        'Eylül',
        'Ekim',
        'Kasım',
        'Aralık',
      ],
      ['January', 'December'],
    ],
    ['weekdayShort', ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'], ['Mon', 'Sun']],
    [
      'weekdayFull',
      ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'],
      ['Monday', 'Sunday'],
    ],
  ] as const)(
    '%s is %j in Turkish; in English as many, distinct, from %j',
    (getter, names, ends) => {
      // Compared whole and in order, since the position of an entry is what ties it to a month or
      // weekday.
      expect(tr[getter]).toEqual(names);
      const list = en[getter];
      expect(list).toHaveLength(names.length);
      expect([list[0], list[names.length - 1]]).toEqual(ends);
      // Length and ends would still pass with an inner name entered twice; the set size rules that
      // out.
      expect(new Set(list).size).toBe(names.length);
    },
  );

  it('returns a new list on every call, so a caller cannot change the next one', () => {
    const first = en.monthNames;
    // This write must not reach the constant behind the getter, or January would be renamed for
    // every later reader.
    first[0] = 'changed';
    expect(en.monthNames[0]).toBe('January');
    // toBe compares identity, so two reads side by side must differ even though their contents
    // match.
    expect(en.weekdayShort).not.toBe(en.weekdayShort);
    expect(en.weekdayFull).not.toBe(en.weekdayFull);
  });
});

describe('AppStrings date labels', () => {
  // The rows sit on edges: the last minute of December and the first of January, a leap day,
  // midnight as 00:00, and seconds that are cut off, so 10:10:59.999 stays 10:10. Sunday 5 and
  // Monday 6 January 2025 reach the last and the first weekday entry (dayOfWeek 7 and 1).
  it.each([
    ['monthYearLabel', '2025-03-07T09:05', 'Mart 2025', 'March 2025'],
    ['monthYearLabel', '2025-12-01T00:00', 'Aralık 2025', 'December 2025'],
    ['monthYearLabel', '2025-12-31T23:59', 'Aralık 2025', 'December 2025'],
    ['monthYearLabel', '2026-01-01T00:00', 'Ocak 2026', 'January 2026'],
    ['fullDateLabel', '2025-01-05T10:00', '5 Ocak Pazar', 'Sunday, 5 January'],
    ['fullDateLabel', '2025-01-06T10:00', '6 Ocak Pazartesi', 'Monday, 6 January'],
    ['fullDateLabel', '2028-02-29T10:00', '29 Şubat Salı', 'Tuesday, 29 February'],
    ['shortDateTime', '2025-03-07T09:05', '7 Mart 2025, 09:05', '7 March 2025, 09:05'],
    ['shortDateTime', '2025-01-05T00:00', '5 Ocak 2025, 00:00', '5 January 2025, 00:00'],
    ['shortDateTime', '2025-11-30T23:59:59', '30 Kasım 2025, 23:59', '30 November 2025, 23:59'],
    ['timeOnly', '2025-03-07T14:30', '14:30', '14:30'],
    ['timeOnly', '2025-03-07T09:05', '09:05', '09:05'],
    ['timeOnly', '2025-03-07T00:00', '00:00', '00:00'],
    ['timeOnly', '2025-03-07T10:10:59.999', '10:10', '10:10'],
  ] as const)('%s of %s', (helper, text, labelTr, labelEn) => {
    // Both instances were made without a time format, so the expected times are on the default
    // 24-hour clock.
    expect(tr[helper](at(text))).toBe(labelTr);
    expect(en[helper](at(text))).toBe(labelEn);
  });

  it('takes plain dates for the day labels', () => {
    // The day labels read only day, month, year and dayOfWeek, which a PlainDate has just as a
    // PlainDateTime does.
    const sunday = Temporal.PlainDate.from('2025-01-05');
    expect(tr.fullDateLabel(sunday)).toBe('5 Ocak Pazar');
    expect(en.monthYearLabel(sunday)).toBe('January 2025');
  });
});

describe('AppStrings.reminderOffsetLabel', () => {
  // 59, 60 and 61 straddle the change from minutes to hour to day. Zero has its own text and must
  // not be taken for null, which means no reminder.
  it.each([
    [null, 'Hatırlatma Yok', 'No Reminder'],
    [undefined, 'Hatırlatma Yok', 'No Reminder'],
    [0, 'Etkinlik anında', 'At time of event'],
    [1, '1 dakika önce', '1 minutes before'],
    [5, '5 dakika önce', '5 minutes before'],
    [15, '15 dakika önce', '15 minutes before'],
    [59, '59 dakika önce', '59 minutes before'],
    [60, '1 saat önce', '1 hour before'],
    [61, '1 gün önce', '1 day before'],
    [120, '1 gün önce', '1 day before'],
    [1440, '1 gün önce', '1 day before'],
    [100000, '1 gün önce', '1 day before'],
  ])('%s minutes', (minutes, labelTr, labelEn) => {
    expect(tr.reminderOffsetLabel(minutes)).toBe(labelTr);
    expect(en.reminderOffsetLabel(minutes)).toBe(labelEn);
  });

  it.each([Number.NaN, 1.5, Number.POSITIVE_INFINITY])('refuses %s, not a whole number', (m) => {
    // Wrapped in a function so that expect catches the throw. Without the refusal NaN and Infinity
    // would read as one day, since they pass none of the smaller comparisons.
    expect(() => en.reminderOffsetLabel(m)).toThrow(RangeError);
  });
});

describe('AppStrings repeat and priority labels', () => {
  it.each([
    ['none', 'Tekrar Etme', 'Does not repeat'],
    ['daily', 'Her Gün', 'Every Day'],
    ['weekly', 'Her Hafta', 'Every Week'],
    ['monthly', 'Her Ay', 'Every Month'],
    ['yearly', 'Her Yıl', 'Every Year'],
  ] as const)('repeat %s', (rule, labelTr, labelEn) => {
    // Turkish takes the member from RepeatRule and English the bare key, so a row holds only if
    // the member's value is the same text as the table key.
    expect(tr.repeatLabel(RepeatRule[rule])).toBe(labelTr);
    expect(en.repeatLabel(rule)).toBe(labelEn);
  });

  it.each([
    ['low', 'Düşük', 'Low'],
    ['medium', 'Orta', 'Medium'],
    ['high', 'Yüksek', 'High'],
  ] as const)('priority %s', (priority, labelTr, labelEn) => {
    expect(tr.priorityLabel(TaskPriority[priority])).toBe(labelTr);
    expect(en.priorityLabel(priority)).toBe(labelEn);
  });

  it('covers every member and refuses a value outside them', () => {
    // A member without an entry would throw inside map, and two members sharing a label would
    // shrink the set below 5.
    expect(new Set(RepeatRule.values.map((r) => en.repeatLabel(r))).size).toBe(5);
    expect(new Set(TaskPriority.values.map((p) => tr.priorityLabel(p))).size).toBe(3);
    expect(() => en.repeatLabel('hourly' as RepeatRule)).toThrow(/Unknown repeat rule: "hourly"/);
    // "toString" is inherited by every plain object, so a bare index into the table would find a
    // function; the own-key check turns it away.
    expect(() => en.priorityLabel('toString' as TaskPriority)).toThrow(/Unknown priority/);
  });
});
