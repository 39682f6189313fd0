/*
 * Checks which records a query finds, in which order, and how texts are folded before they are
 * compared. One fixed set of events, tasks and reminders is shared by the search cases, and each
 * record carries a date, priority or repeat rule that must not be found. The results are reduced
 * to short strings so that a single comparison covers kind, title and order. The two tables at the
 * end check the lower-casing and the folding by themselves.
 */
import { describe, expect, test } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { RepeatRule, TaskPriority } from '../../models';
import { aReminder, aTask, anEvent } from '../../testing/records';
import { searchKey, searchLowerCase, searchRecords, type SearchKindFilter } from './searchRecords';

/**
 * The single moment behind each date in the records; its year is what the "not the date" case
 * looks for in vain.
 */
const at = Temporal.PlainDateTime.from('2025-03-04T09:00');
// What the records share besides the texts searched.
const weekly = { startTime: at, endTime: at, repeatRule: RepeatRule.weekly };
/**
 * Gives the tasks a priority that the query "high" must not find, as none of the searched texts
 * holds that word.
 */
const urgent = { priority: TaskPriority.high, dueDate: at };
/**
 * The repeat-rule case searches for "daily" and not "weekly", because "weekly" also stands in the
 * note of one reminder and would rightly be found there.
 */
const daily = { scheduledAt: at, repeatRule: RepeatRule.daily };

const lists = {
  events: [
    anEvent({ title: 'Kır kahvaltısı', location: 'Belgrad Ormanı', ...weekly }),
    anEvent({ title: 'Dentist', description: 'Bring the x-ray', ...weekly }),
    anEvent({ title: 'İstanbul trip', ...weekly }),
  ],
  tasks: [
    aTask({ title: 'Buy milk', description: 'from the corner shop', ...urgent }),
    aTask({ title: 'ILIK su', description: 'Sabah', ...urgent }),
    aTask({
      title: 'Kira öde',
      steps: [
        { title: 'Dekontu sakla', done: true },
        { title: 'Ev sahibine yaz', done: false },
      ],
      ...urgent,
    }),
  ],
  reminders: [
    aReminder({ title: 'Water the plants', note: 'weekly', ...daily }),
    aReminder({ title: 'İlaç', note: 'after breakfast', ...daily }),
  ],
};

/**
 * Turns each result into "kind:title". The filter defaults to 0, all kinds.
 */
const titles = (query: string, filter: SearchKindFilter = 0) =>
  searchRecords(lists, query, filter).map((r) => {
    // Each kind keeps its record under a property of its own name, so the check on kind is also
    // what lets the type checker allow the access. After two returns only the reminder is left.
    if (r.kind === 'event') return `event:${r.event.title}`;
    if (r.kind === 'task') return `task:${r.task.title}`;
    return `reminder:${r.reminder.title}`;
  });

/**
 * What a blank query must return: events, tasks, reminders, each group in the order of its list
 * above.
 */
const everything = [
  'event:Kır kahvaltısı',
  'event:Dentist',
  'event:İstanbul trip',
  'task:Buy milk',
  'task:ILIK su',
  'task:Kira öde',
  'reminder:Water the plants',
  'reminder:İlaç',
];

describe('searchRecords', () => {
  // A row holds the test's name, the query, the kind filter and the expected results. For "kıra"
  // the key is "kira", which is in "kira ode" but not in "kir kahvaltisi", so only the task is
  // found; "kir" is in both. "SAHİBİNE" becomes "sahibine" and matches the unticked step, while
  // "dekont" matches the ticked one. In "wäter" the ä is not folded, so "water the plants" does
  // not contain it.
  test.each<[string, string, SearchKindFilter, string[]]>([
    ['an empty query lists everything, events, tasks, reminders', '', 0, everything],
    ['a blank query too', '   \t ', 0, everything],
    ['a blank query with a kind filter', ' ', 3, ['reminder:Water the plants', 'reminder:İlaç']],
    ['capitals and surrounding spaces', '  DENTIST  ', 0, ['event:Dentist']],
    ['an event by its location only', 'ormanı', 0, ['event:Kır kahvaltısı']],
    ['an event by its description', 'x-ray', 0, ['event:Dentist']],
    ['a task by its description', 'CORNER', 0, ['task:Buy milk']],
    ['a reminder by its note', 'breakfast', 0, ['reminder:İlaç']],
    ['a task by one of its steps, ticked or not', 'SAHİBİNE', 0, ['task:Kira öde']],
    ['a task by its steps under the tasks filter', 'dekont', 2, ['task:Kira öde']],
    ['a part inside a word', 'ntis', 0, ['event:Dentist']],
    ['events only', 'i', 1, ['event:Kır kahvaltısı', 'event:Dentist', 'event:İstanbul trip']],
    ['tasks only, where only an event matches', 'dentist', 2, []],
    ['reminders only', 'plants', 3, ['reminder:Water the plants']],
    // Fields that are not searched: priority, repeat rule, dates.
    ['not the priority word', 'high', 0, []],
    ['not the repeat rule', 'daily', 0, []],
    ['not the date', '2025', 0, []],
    // "I" lowers to the dotted "i" in both languages and "İ" to a plain "i"; the Turkish
    // letters then match their plain look-alikes, each way.
    ['a capital I finds the dotted i and I', 'ILIK', 0, ['task:ILIK su']],
    ['a lower-case query finds the capital I too', 'ilik', 0, ['task:ILIK su']],
    ['"istanbul" finds "İstanbul"', 'istanbul', 0, ['event:İstanbul trip']],
    ['"İSTAN" finds "İstanbul"', 'İSTAN', 0, ['event:İstanbul trip']],
    ['"ilaç" finds "İlaç"', 'ilaç', 0, ['reminder:İlaç']],
    ['"ilac" finds "İlaç"', 'ilac', 0, ['reminder:İlaç']],
    ['"ILAC" finds "İlaç"', 'ILAC', 0, ['reminder:İlaç']],
    [
      'a plain i finds the dotless ı, and I too',
      'kir',
      0,
      ['event:Kır kahvaltısı', 'task:Kira öde'],
    ],
    ['a dotless ı finds the plain i', 'kıra', 0, ['task:Kira öde']],
    ['the dotless ı finds a capital I', 'ılık', 0, ['task:ILIK su']],
    ['"ode" finds "öde"', 'ode', 0, ['task:Kira öde']],
    ['"ÖDE" finds "öde"', 'ÖDE', 0, ['task:Kira öde']],
    ['"kahvaltisi" finds "kahvaltısı"', 'kahvaltisi', 0, ['event:Kır kahvaltısı']],
    ['"şu" finds "su"', 'şu', 0, ['task:ILIK su']],
    ['"belğrad" finds "Belgrad"', 'belğrad', 0, ['event:Kır kahvaltısı']],
    ['"wäter" is no Turkish letter and finds nothing', 'wäter', 0, []],
  ])('%s', (_name, query, filter, expected) => {
    // Array equality also checks length and order, so an extra or misplaced record fails the case.
    expect(titles(query, filter)).toEqual(expected);
  });

  // The event repeats weekly, yet the search walks stored records and not their occurrences, so
  // there is one result and it carries the stored start.
  test('a repeating event is listed once', () => {
    const found = searchRecords(lists, 'dentist', 1);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ kind: 'event', event: { startTime: at } });
  });
});

// Lower-casing alone must keep the dotless ı and the other Turkish letters; folding them is left
// to searchKey. The exact comparison would also catch a combining dot left behind by İ.
test.each<[string, string]>([
  ['I', 'i'],
  ['ı', 'ı'],
  ['İ', 'i'],
  ['i', 'i'],
  ['ÇĞÖŞÜ', 'çğöşü'],
])('searchLowerCase(%s) is %s', (text, lowered) => {
  expect(searchLowerCase(text)).toBe(lowered);
});

// The ß stays because lower-casing leaves it alone and it is not among the folded letters. In the
// cedilla row, composing gives Ç, then ç, then c; without that first step the mark would remain in
// the key.
test.each<[string, string]>([
  ['ÇĞIİÖŞÜ çğıiöşü', 'cgiiosu cgiiosu'],
  // A letter typed as its base letter and a combining cedilla is the one letter.
  ['C\u0327ay', 'cay'],
  ['Straße', 'straße'],
])('searchKey(%s) is %s', (text, key) => {
  expect(searchKey(text)).toBe(key);
});
