import { describe, expect, test } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, ReminderItem, RepeatRule, TaskItem, TaskPriority } from '../../models';
import { searchLowerCase, searchRecords, type SearchKindFilter } from './searchRecords';

const at = Temporal.PlainDateTime.from('2025-03-04T09:00');
const event = (title: string, more: { description?: string; location?: string } = {}) =>
  new CalendarEvent({ title, ...more, startTime: at, endTime: at, repeatRule: RepeatRule.weekly });
const task = (title: string, description = '') =>
  new TaskItem({ title, description, priority: TaskPriority.high, dueDate: at });
const reminder = (title: string, note = '') =>
  new ReminderItem({ title, note, scheduledAt: at, repeatRule: RepeatRule.daily });

const lists = {
  events: [
    event('Kır kahvaltısı', { location: 'Belgrad Ormanı' }),
    event('Dentist', { description: 'Bring the x-ray' }),
    event('İstanbul trip'),
  ],
  tasks: [task('Buy milk', 'from the corner shop'), task('ILIK su', 'Sabah'), task('Kira öde')],
  reminders: [reminder('Water the plants', 'weekly'), reminder('İlaç', 'after breakfast')],
};

const titles = (query: string, filter: SearchKindFilter = 0) =>
  searchRecords(lists, query, filter).map((r) => {
    if (r.kind === 'event') return `event:${r.event.title}`;
    if (r.kind === 'task') return `task:${r.task.title}`;
    return `reminder:${r.reminder.title}`;
  });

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
  test.each<[string, string, SearchKindFilter, string[]]>([
    ['an empty query lists everything, events, tasks, reminders', '', 0, everything],
    ['a blank query too', '   \t ', 0, everything],
    ['a blank query with a kind filter', ' ', 3, ['reminder:Water the plants', 'reminder:İlaç']],
    ['capitals and surrounding spaces', '  DENTIST  ', 0, ['event:Dentist']],
    ['an event by its location only', 'ormanı', 0, ['event:Kır kahvaltısı']],
    ['an event by its description', 'x-ray', 0, ['event:Dentist']],
    ['a task by its description', 'CORNER', 0, ['task:Buy milk']],
    ['a reminder by its note', 'breakfast', 0, ['reminder:İlaç']],
    ['a part inside a word', 'ntis', 0, ['event:Dentist']],
    ['events only', 'i', 1, ['event:Dentist', 'event:İstanbul trip']],
    ['tasks only, where only an event matches', 'dentist', 2, []],
    ['reminders only', 'plants', 3, ['reminder:Water the plants']],
    // Fields that are not searched: priority, repeat rule, dates.
    ['not the priority word', 'high', 0, []],
    ['not the repeat rule', 'daily', 0, []],
    ['not the date', '2025', 0, []],
    // "I" lowers to the dotted "i", the same in both languages...
    ['a capital I never finds a dotless ı', 'KIR', 0, ['task:Kira öde']],
    ['a dotless ı finds only a dotless ı', 'kır', 0, ['event:Kır kahvaltısı']],
    ['a capital I finds the dotted i and I', 'ILIK', 0, ['task:ILIK su']],
    ['a lower-case query finds the capital I too', 'ilik', 0, ['task:ILIK su']],
    ['the dotless ı does not find a capital I', 'ılık', 0, []],
    // ...and "İ" lowers to a plain "i", without a combining dot left over.
    ['"istanbul" finds "İstanbul"', 'istanbul', 0, ['event:İstanbul trip']],
    ['"İSTAN" finds "İstanbul"', 'İSTAN', 0, ['event:İstanbul trip']],
    ['"ilaç" finds "İlaç"', 'ilaç', 0, ['reminder:İlaç']],
  ])('%s', (_name, query, filter, expected) => {
    expect(titles(query, filter)).toEqual(expected);
  });

  test('a repeating event is listed once', () => {
    const found = searchRecords(lists, 'dentist', 1);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ kind: 'event', event: { startTime: at } });
  });
});

test.each<[string, string]>([
  ['I', 'i'],
  ['ı', 'ı'],
  ['İ', 'i'],
  ['i', 'i'],
  ['ÇĞÖŞÜ', 'çğöşü'],
])('searchLowerCase(%s) is %s', (text, lowered) => {
  expect(searchLowerCase(text)).toBe(lowered);
});
