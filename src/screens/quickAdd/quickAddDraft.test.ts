/*
 * Runs typed sentences in Turkish and English through readQuickAdd and, where a record matters, on
 * through quickAddRecord, at one fixed moment so that relative days have known dates. Changes to
 * chips are tested by building edits, by hand or with withoutChip, and reading the same text again
 * with them. A shared check confirms that the title and the chips together account for the typed
 * letters. The last group covers drafts that quickAddRecord refuses, with the field and message it
 * returns.
 */
import { describe, expect, test } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { AppCategory } from '../../models/category';
import { recurrence } from '../../models/recurrence';
import {
  noEdits,
  quickAddRecord,
  readQuickAdd,
  spanWords,
  withoutChip,
  type QuickAddContext,
  type QuickAddDraft,
  type QuickAddEdits,
} from './quickAddDraft';

// Monday 5 January 2026, 10:00 in Istanbul.
const categories = AppCategory.defaults().map((c, i) => new AppCategory({ ...c, id: i + 1 }));
/**
 * Istanbul is at UTC+3, so 07:00Z is 10:00 there. The 45 minutes give a 09:00 event its 09:45 end.
 * No default reminders are set, so a draft has none unless the sentence or a test adds them.
 */
const context = (languageCode: string): QuickAddContext => ({
  now: Temporal.Instant.from('2026-01-05T07:00:00Z'),
  timeZone: 'Europe/Istanbul',
  languageCode,
  categories,
  eventMinutes: 45,
});
const read = (text: string, language: string, edits: QuickAddEdits = noEdits) =>
  readQuickAdd(text, edits, context(language));

/**
 * Throws with the keys that were found, so a failed lookup explains itself and callers need no
 * undefined check. Reminder chips carry their index in the key, as in reminder-0.
 */
const chipOf = (draft: QuickAddDraft, key: string) => {
  const chip = draft.chips.find((c) => c.key === key);
  if (chip === undefined) throw new Error(`no ${key} chip among ${draft.chips.map((c) => c.key)}`);
  return chip;
};

/** Every character typed is in the title or under a chip, once, whatever was changed. */
function expectNothingLost(text: string, draft: QuickAddDraft) {
  // Spans can be cut from the original text even after a removal, because removed words are
  // blanked with the same number of spaces and later positions do not shift.
  const underChips = draft.chips.flatMap((c) => c.spans.map((s) => spanWords(text, s)));
  // Sorting without whitespace ignores order and spacing but keeps counts: a word both in the
  // title and under a chip adds letters and fails, as does a lost one.
  const letters = (t: string) => [...t.replace(/\s+/gu, '')].sort().join('');
  expect(letters(draft.title + underChips.join(''))).toBe(letters(text));
}

describe('a sentence becomes the record its form would save', () => {
  // A stated range keeps its own end (15:30), a bare time gets 45 minutes, and an all-day event
  // runs from 00:00 to 23:59. A task with a day but no time is due at 18:00; without a day its
  // start stays null. Tasks and reminders have no end.
  test.each([
    // text, language, kind, title, start, end
    [
      "yarın 9'da diş hekimi",
      'tr',
      'event',
      'diş hekimi',
      '2026-01-06T09:00:00',
      '2026-01-06T09:45:00',
    ],
    [
      '14:00-15:30 toplantı',
      'tr',
      'event',
      'toplantı',
      '2026-01-05T14:00:00',
      '2026-01-05T15:30:00',
    ],
    [
      '15 Mart tüm gün kongre',
      'tr',
      'event',
      'kongre',
      '2026-03-15T00:00:00',
      '2026-03-15T23:59:00',
    ],
    ['ay sonu fatura öde', 'tr', 'task', 'fatura öde', '2026-01-31T18:00:00', null],
    ['remind me to call mum at 7 pm', 'en', 'reminder', 'call mum', '2026-01-05T19:00:00', null],
    ['buy milk', 'en', 'task', 'buy milk', null, null],
  ])('%s (%s)', (text, language, kind, title, start, end) => {
    const draft = read(text, language);
    // Temporal values are compared as text because their fields are getters, not own properties
    // that a structural comparison could be relied on to see.
    expect({
      kind: draft.kind,
      title: draft.title,
      start: draft.start?.toString() ?? null,
      end: draft.end?.toString() ?? null,
    }).toEqual({ kind, title, start, end });
    expectNothingLost(text, draft);
    const made = quickAddRecord(draft, language, Temporal.PlainDateTime.from('2026-01-05T10:00'));
    // A refusal has its own kind, so this also shows that the draft could be saved.
    expect(made.kind).toBe(kind);
  });

  test('reminders, category and priority reach the record; what its kind cannot hold stays in the title', () => {
    const task = read('rapor yaz yarın #İş !!! 1 gün önce ve 1 saat önce hatırlat', 'tr');
    expect(task.kind).toBe('task');
    const made = quickAddRecord(task, 'tr', Temporal.PlainDateTime.from('2026-01-05T10:00'));
    // Narrows the union so that the task's fields can be read, and fails with the actual kind if
    // the draft was refused.
    if (made.kind !== 'task') throw new Error(made.kind);
    expect(made.record.title).toBe('rapor yaz');
    expect(made.record.dueDate?.toString()).toBe('2026-01-06T18:00:00');
    expect(made.record.priority).toBe('high');
    expect(made.record.categoryId).toBe(1);
    // One day is 1440 minutes and one hour 60; toEqual also checks the order, longest first.
    expect(made.record.reminders).toEqual([1440, 60]);

    // An event has no priority; a reminder no offsets: their words are kept as title words.
    const event = read("yarın 9'da toplantı !!", 'tr');
    expect(event.kind).toBe('event');
    // The event's set of held chips lacks priority, so the span of "!!" is never marked as used
    // and quickAddTitle leaves it in.
    expect(event.title).toBe('toplantı !!');
    expect(event.chips.map((c) => c.kind)).not.toContain('priority');
    expectNothingLost("yarın 9'da toplantı !!", event);
  });

  test('a repeat is stored as the series the words say, from its first day', () => {
    const text = 'her pazartesi 10:00 spor 10 kez';
    const draft = read(text, 'tr');
    // Monday at 10:00 is not ahead any more: the series starts next Monday.
    expect(draft.start?.toString()).toBe('2026-01-12T10:00:00');
    // Both phrases have the repeat meaning, so they share one chip and taking it off would release
    // both.
    expect(chipOf(draft, 'repeat').spans.map((s) => spanWords(text, s))).toEqual([
      'her pazartesi',
      '10 kez',
    ]);
    const made = quickAddRecord(draft, 'tr', Temporal.PlainDateTime.from('2026-01-05T10:00'));
    if (made.kind !== 'event') throw new Error(made.kind);
    // toMatchObject checks just the named fields, leaving the weekday pattern unchecked here.
    expect(made.record.recurrence).toMatchObject({
      frequency: 'weekly',
      interval: 1,
      end: { kind: 'count', count: 10 },
    });
    expect(made.record.title).toBe('spor');
  });

  test('without reminders said, those a new form opens with; said ones take their place', () => {
    // Each list has a different value, so the result shows which one was picked. Minutes count
    // back from the start, so -540 from an all-day start at midnight means 09:00 that day.
    const withDefaults = (text: string, edits: QuickAddEdits = noEdits) =>
      readQuickAdd(text, edits, {
        ...context('tr'),
        defaultReminders: { timed: [15], allDay: [-540], task: [60] },
      });
    expect(withDefaults("yarın 9'da diş hekimi").reminders).toEqual([15]);
    expect(withDefaults('15 Mart tüm gün kongre').reminders).toEqual([-540]);
    expect(withDefaults('yarın fatura öde').reminders).toEqual([60]);
    // Said reminders replace the defaults as a whole: the result is 60 alone, not 15 and 60.
    expect(withDefaults("yarın 9'da diş hekimi 1 saat önce hatırlat").reminders).toEqual([60]);
    // A default taken off is dropped: it has no words to give back.
    const draft = withDefaults("yarın 9'da diş hekimi");
    // This chip has no spans, so withoutChip records no removed words and instead sets index 0 to
    // null, which makes the next read skip that default.
    const edits = withoutChip("yarın 9'da diş hekimi", noEdits, chipOf(draft, 'reminder-0'));
    const none = withDefaults("yarın 9'da diş hekimi", edits);
    expect(none.reminders).toEqual([]);
    expect(none.title).toBe('diş hekimi');
  });

  test('without a category said, the first one is taken, as the forms preselect it', () => {
    const draft = read('dentist tomorrow at 9am', 'en');
    expect(draft.categoryId).toBe(1);
    // Empty spans mark a value that did not come from the text, so it takes no words out of the
    // title.
    expect(chipOf(draft, 'category')).toMatchObject({ label: 'Work', spans: [] });
  });
});

describe('chips', () => {
  test('are named by what they are, their value and the words they came from', () => {
    const draft = read("yarın 9'da diş hekimi", 'tr');
    // The order is the one in which draftOf adds chips, not that of the sentence. A chip without
    // typed words, such as the kind or the category here, has no quoted part in its name.
    expect(draft.chips.map((c) => c.name)).toEqual([
      'Tür: Etkinlik',
      'Tarih: 6 Ocak 2026 («yarın» yazısından)',
      "Saat: 09:00–09:45 («9'da» yazısından)",
      'Kategori: İş',
    ]);
  });

  test('taken off, their words go back into the title and the rest is decided without them', () => {
    const text = "yarın 9'da diş hekimi";
    const first = read(text, 'tr');
    // Stores the chip kind with the words "9'da". The next read blanks them and parses again,
    // which is why the kind can change along with the time.
    const edits = withoutChip(text, noEdits, chipOf(first, 'time'));
    const noTime = read(text, 'tr', edits);
    // Without its time the sentence is a task due tomorrow.
    expect(noTime.kind).toBe('task');
    expect(noTime.title).toBe("9'da diş hekimi");
    expect(noTime.start?.toString()).toBe('2026-01-06T18:00:00');
    expectNothingLost(text, noTime);

    // Typing on keeps the words taken off as title words.
    const longer = `${text} kontrol`;
    // Removals are matched by chip kind and words, not by position, so edits made for the shorter
    // text still apply.
    expect(read(longer, 'tr', edits).title).toBe("9'da diş hekimi kontrol");

    // Built on the earlier edits, so both removals hold; starting from noEdits would bring the
    // time back.
    const noDate = withoutChip(text, edits, chipOf(noTime, 'date'));
    const plain = read(text, 'tr', noDate);
    expect(plain).toMatchObject({ kind: 'task', title: text, start: null });
    expectNothingLost(text, plain);
  });

  // Each row changes one value and the rest follows from it: 16:30 plus 45 minutes ends at 17:15,
  // a new date keeps 09:00, and turning the event into a task drops its end. The const assertion
  // keeps 'task' a literal type that fits the edits.
  test.each([
    ['kind', { kind: 'task' }, { kind: 'task', start: '2026-01-06T09:00:00', end: null }],
    [
      'date',
      { date: Temporal.PlainDate.from('2026-02-10') },
      { kind: 'event', start: '2026-02-10T09:00:00', end: '2026-02-10T09:45:00' },
    ],
    [
      'time',
      { time: Temporal.PlainTime.from('16:30') },
      { kind: 'event', start: '2026-01-06T16:30:00', end: '2026-01-06T17:15:00' },
    ],
  ] as const)('changed: %s', (_, change, expected) => {
    const draft = read("yarın 9'da diş hekimi", 'tr', { ...noEdits, ...change });
    expect({
      kind: draft.kind,
      start: draft.start?.toString() ?? null,
      end: draft.end?.toString() ?? null,
    }).toEqual(expected);
    expect(draft.title).toBe('diş hekimi');
  });

  test('a changed reminder, category or priority replaces the one the words gave', () => {
    const text = 'rapor yaz yarın #İş ! 30 dk önce hatırlat';
    // Reminder changes are keyed by index, so 0 replaces the said 30 minutes with 1440, and the
    // chip's label follows the new value.
    const draft = read(text, 'tr', {
      ...noEdits,
      reminders: { 0: 1440 },
      categoryId: 3,
      priority: 'high',
    });
    expect(draft.reminders).toEqual([1440]);
    expect(chipOf(draft, 'reminder-0').label).toBe('1 gün önce');
    expect(draft.categoryId).toBe(3);
    expect(draft.priority).toBe('high');
    // The words stay under their chips: the change is of the value, not of the sentence.
    expect(draft.title).toBe('rapor yaz');
  });
});

describe('saving is refused as the forms refuse it', () => {
  // quickAddRecord uses this just as createdAt, so it plays no part in whether a draft is refused.
  const now = Temporal.PlainDateTime.from('2026-01-05T10:00');
  test.each([
    ["yarın 9'da", 'tr', 'title', 'Lütfen bir başlık girin.'],
    ['tomorrow at 9am', 'en', 'title', 'Please enter a title.'],
  ])('%s: no title', (text, language, field, message) => {
    // Each word of these sentences sits under a chip, which leaves an empty title.
    expect(quickAddRecord(read(text, language), language, now)).toEqual({
      kind: 'refused',
      field,
      text: message,
    });
  });

  test('a repeat that cannot occur from the start', () => {
    // Tuesday 6 January, repeating only on Mondays.
    const mondays = recurrence('weekly', { pattern: { kind: 'weekdays', weekdays: [1] } });
    // The sentence names no repeat; one set in the edits applies anyway, because it is looked at
    // before the parsed one.
    const draft = read("yarın 9'da spor", 'tr', { ...noEdits, recurrence: mondays });
    expect(quickAddRecord(draft, 'tr', now)).toEqual({
      kind: 'refused',
      field: 'repeat',
      text: 'Başlangıç tarihi tekrarın günlerinden biri olmalı.',
    });
  });

  test('reminders beyond five stay in the title; one further ahead than 52 weeks is refused', () => {
    const text =
      "yarın 9'da toplantı 1 gün önce ve 2 saat önce ve 1 saat önce ve 30 dk önce ve 10 dk önce ve 5 dk önce hatırlat";
    const five = read(text, 'tr');
    // Six are said and the sixth, 5 minutes, is already absent from the draft, so its words remain
    // in the title and the save below succeeds.
    expect(five.reminders).toEqual([1440, 120, 60, 30, 10]);
    expectNothingLost(text, five);
    expect(quickAddRecord(five, 'tr', now).kind).toBe('event');

    const far = read("yarın 9'da toplantı 53 hafta önce hatırlat", 'tr');
    // A week is 10080 minutes, so this is 534240 against 524160 for 52 weeks. Reading keeps the
    // value; the limit is applied when the record is built.
    expect(far.reminders).toEqual([53 * 10080]);
    expect(quickAddRecord(far, 'tr', now)).toEqual({
      kind: 'refused',
      field: 'reminder',
      text: 'Hatırlatma en fazla 52 hafta önce olabilir.',
    });
  });
});
