/*
 * Checks that events, tasks, reminders and categories survive the trip to and from flat row maps
 * with snake_case keys. One filled-in sample of each class is built once and shared, so a test
 * that needs a different value takes it from copyWith or builds a new record. Maps go in through
 * fromMap and come back out through toMap, which lets the tests compare plain texts, numbers and
 * nulls instead of class fields. Reading is lenient about missing or unknown values but throws on
 * values of the wrong type, and both sides are covered. The clock is frozen where a missing
 * creation time is filled in from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { AppCategory, CalendarEvent, ReminderItem, RepeatRule, TaskItem, TaskPriority } from '.';

/**
 * Parses a wall-clock time without a zone, so the samples mean the same on any machine. Fractions
 * down to the microsecond are kept, which the row texts below rely on.
 */
const pdt = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * The static side that the four classes share, so one table can hold rows for different classes.
 */
type RecordClass = {
  /**
   * Takes unknown values on purpose: the refusal rows pass texts, lists and objects where a column
   * needs something else.
   */
  fromMap(map: Record<string, unknown>): CalendarEvent | TaskItem | ReminderItem | AppCategory;
};

/**
 * Values sit at the edges: reminderMinutes 0 must not turn into null, 0xffffffff is the largest
 * 32-bit colour and would be -1 as a signed number, and the start time has microseconds with
 * leading zeros.
 */
const event = new CalendarEvent({
  id: 12,
  title: 'Kapadokya gezisi — İĞÜŞÖÇ ığüşöç',
  description: 'Balon turu: 31 Aralık sabahı',
  location: 'Göreme',
  startTime: pdt('2026-12-30T22:00:00.000123'),
  endTime: pdt('2027-01-02T18:00:00'),
  repeatRule: RepeatRule.yearly,
  reminderMinutes: 0,
  categoryId: 5,
  colorValue: 0xffffffff,
  isAllDay: true,
  createdAt: pdt('2026-11-02T08:15:30.482913'),
});
/**
 * Mixes time precisions: .000001 needs six digits in the row, while .117 is written back with
 * three.
 */
const task = new TaskItem({
  id: 3,
  title: 'Fidanları sula',
  description: 'Süt, yumurta, ıspanak',
  priority: TaskPriority.high,
  dueDate: pdt('2026-12-22T08:00:00.000001'),
  categoryId: 9,
  isCompleted: true,
  completedAt: pdt('2026-12-18T16:42:19.350871'),
  reminderMinutes: 30,
  createdAt: pdt('2026-12-10T14:22:05.117'),
});
/**
 * Holds falsy values whose defaults differ: a missing is_active reads as active and a missing
 * colour as 4287352677, so a fallback applied to false or 0 would show up in the comparison.
 */
const reminder = new ReminderItem({
  id: 7,
  title: 'İlaç',
  note: 'Yemekten sonra',
  scheduledAt: pdt('2026-12-01T09:00:00.999999'),
  repeatRule: RepeatRule.weekly,
  isActive: false,
  categoryId: 2,
  iconCodePoint: 984725,
  colorValue: 0,
  createdAt: pdt('2026-12-05T09:00'),
});
/**
 * The two names differ, so a mix-up between name_tr and name_en, or a wrong fallback in
 * localizedName, cannot pass unnoticed.
 */
const category = new AppCategory({
  id: 10,
  nameTr: 'Kitap Kulübü',
  nameEn: 'Book club',
  colorValue: 4284790262,
  iconCodePoint: 61890,
  isDefault: false,
});

// A task's columns for no repeat, no steps and no completions.
const oneOffTask = {
  recurrence_rule: null,
  repeat_from: null,
  repeat_start: null,
  steps: null,
  completions: null,
};

describe('row maps', () => {
  it('write the columns in table order with every value encoded', () => {
    // Comparing entries as an array makes column order count; toEqual on two plain objects would
    // ignore it. Whole seconds gain ".000", true becomes 1, and the columns that were not set are
    // null, not left out.
    expect(Object.entries(event.toMap())).toEqual([
      ['id', 12],
      ['title', 'Kapadokya gezisi — İĞÜŞÖÇ ığüşöç'],
      ['description', 'Balon turu: 31 Aralık sabahı'],
      ['location', 'Göreme'],
      ['start_time', '2026-12-30T22:00:00.000123'],
      ['end_time', '2027-01-02T18:00:00.000'],
      ['repeat_rule', 'yearly'],
      ['reminder_minutes', 0],
      ['category_id', 5],
      ['color_value', 4294967295],
      ['is_all_day', 1],
      ['created_at', '2026-11-02T08:15:30.482913'],
      ['recurrence_rule', null],
      ['series_id', null],
      ['original_start', null],
      ['reminders', null],
    ]);
    // The fraction has three digits when milliseconds are enough and six otherwise: .117 stays
    // .117, while .000001 is written in full.
    expect(Object.entries(task.toMap())).toEqual([
      ['id', 3],
      ['title', 'Fidanları sula'],
      ['description', 'Süt, yumurta, ıspanak'],
      ['priority', 'high'],
      ['due_date', '2026-12-22T08:00:00.000001'],
      ['category_id', 9],
      ['is_completed', 1],
      ['completed_at', '2026-12-18T16:42:19.350871'],
      ['reminder_minutes', 30],
      ['created_at', '2026-12-10T14:22:05.117'],
      ['reminders', null],
      ['recurrence_rule', null],
      ['repeat_from', null],
      ['repeat_start', null],
      ['steps', null],
      ['completions', null],
    ]);
    // False is written as 0, and a creation time given only to the minute comes out as
    // 09:00:00.000.
    expect(Object.entries(reminder.toMap())).toEqual([
      ['id', 7],
      ['title', 'İlaç'],
      ['note', 'Yemekten sonra'],
      ['scheduled_at', '2026-12-01T09:00:00.999999'],
      ['repeat_rule', 'weekly'],
      ['is_active', 0],
      ['category_id', 2],
      ['icon_code_point', 984725],
      ['color_value', 0],
      ['created_at', '2026-12-05T09:00:00.000'],
      ['recurrence_rule', null],
    ]);
    // Categories have no created_at or recurrence_rule column, which is why the round trip below
    // treats them apart.
    expect(Object.entries(category.toMap())).toEqual([
      ['id', 10],
      ['name_tr', 'Kitap Kulübü'],
      ['name_en', 'Book club'],
      ['color_value', 4284790262],
      ['icon_code_point', 61890],
      ['is_default', 0],
    ]);
  });

  it.each([
    ['CalendarEvent', CalendarEvent, event],
    ['TaskItem', TaskItem, task],
    ['ReminderItem', ReminderItem, reminder],
    ['AppCategory', AppCategory, category],
  ] as const)('%s: fromMap of toMap gives the same values', (_name, cls, record) => {
    // The cast gives the union of four classes one call signature; without it the argument would
    // have to satisfy each class's own fromMap at once.
    const back = (cls as RecordClass).fromMap(record.toMap());
    // Written back before its creation time was ever read, and after.
    expect(back.toMap()).toEqual(record.toMap());
    // Both sides are narrowed for the type checker, since AppCategory has no createdAt. At run
    // time the two conditions agree, because each row pairs a class with its own record.
    if (!(back instanceof AppCategory) && !(record instanceof AppCategory)) {
      expect(back.createdAt).toEqual(record.createdAt);
    }
    // Comparing with the shared task is enough here, as the TaskItem row is the one that yields a
    // TaskItem.
    if (back instanceof TaskItem) expect(back.completedAt).toEqual(task.completedAt);
    // Runs after the dates have been read, so reading them must not leave the record unequal to
    // its source. toEqual compares field by field and ignores fields that are undefined.
    expect(back).toEqual(record);
  });

  it('a new record has no "id" key and absent optionals are null', () => {
    const fresh = new TaskItem({ title: 'x', createdAt: pdt('2025-01-01T00:00') });
    // The "in" test tells a missing key from one that holds undefined; toEqual would let the
    // second pass.
    expect('id' in fresh.toMap()).toBe(false);
    // toMatchObject still requires the listed columns to be present as null, so leaving one out
    // fails.
    expect(fresh.toMap()).toMatchObject({ due_date: null, category_id: null, completed_at: null });
    const freshEvent = new CalendarEvent({
      title: 'x',
      startTime: pdt('2025-01-01T00:00'),
      endTime: pdt('2025-01-01T01:00'),
    });
    expect('id' in freshEvent.toMap()).toBe(false);
    expect(freshEvent.toMap()).toMatchObject({ reminder_minutes: null, category_id: null });
    // With no id the first column is name_tr, so the key is dropped and not written first with an
    // empty value.
    expect(Object.keys(new AppCategory({ nameTr: 'a' }).toMap())[0]).toBe('name_tr');
  });
});

describe('fromMap', () => {
  // A row without created_at gets the current time, so the clock must stand still for an exact
  // text to be expected.
  beforeEach(() => {
    vi.useFakeTimers();
    // This instant and the text in "now" lie three hours apart, so the expected rows hold only
    // when the wall clock is read in a zone at UTC+3.
    vi.setSystemTime(new Date('2025-03-14T06:30:00.000Z')); // 09:30 in Istanbul
  });
  // Gives the real clock back after each test, so the suites that follow do not run on a frozen
  // one.
  afterEach(() => vi.useRealTimers());

  const now = '2025-03-14T09:30:00.000';

  // Each row has a label, the class, the map read and the columns expected when the record is
  // written again. Matching is exact: "Weekly" with a capital reads as none, "urgent" as medium,
  // and a flag of 2 as 0, since it is neither 0 nor 1.
  it.each<[string, RecordClass, Record<string, unknown>, Record<string, unknown>]>([
    [
      'event: only the required times',
      CalendarEvent,
      { start_time: '2025-03-10T09:00:00.000', end_time: '2025-03-12T11:00:00.000' },
      {
        title: '',
        description: '',
        location: '',
        start_time: '2025-03-10T09:00:00.000',
        end_time: '2025-03-12T11:00:00.000',
        repeat_rule: 'none',
        reminder_minutes: null,
        category_id: null,
        color_value: 4287352677,
        is_all_day: 0,
        created_at: now,
        recurrence_rule: null,
        series_id: null,
        original_start: null,
        reminders: null,
      },
    ],
    [
      'event: nulls read as missing, unknown members dropped',
      CalendarEvent,
      {
        id: null,
        title: null,
        start_time: '2025-03-10T09:00:00.000',
        end_time: '2025-03-10T10:00:00.000',
        repeat_rule: 'Weekly',
        color_value: null,
        is_all_day: 2,
        extra: 'dropped',
      },
      {
        title: '',
        description: '',
        location: '',
        start_time: '2025-03-10T09:00:00.000',
        end_time: '2025-03-10T10:00:00.000',
        repeat_rule: 'none',
        reminder_minutes: null,
        category_id: null,
        color_value: 4287352677,
        is_all_day: 0,
        created_at: now,
        recurrence_rule: null,
        series_id: null,
        original_start: null,
        reminders: null,
      },
    ],
    [
      'task: empty map',
      TaskItem,
      {},
      {
        title: '',
        description: '',
        priority: 'medium',
        due_date: null,
        category_id: null,
        is_completed: 0,
        completed_at: null,
        reminder_minutes: null,
        created_at: now,
        reminders: null,
        ...oneOffTask,
      },
    ],
    [
      'task: is_completed 2 is open, unknown priority is medium',
      TaskItem,
      { id: 4, title: 'a', is_completed: 2, priority: 'urgent' },
      {
        id: 4,
        title: 'a',
        description: '',
        priority: 'medium',
        due_date: null,
        category_id: null,
        is_completed: 0,
        completed_at: null,
        reminder_minutes: null,
        created_at: now,
        reminders: null,
        ...oneOffTask,
      },
    ],
    [
      'reminder: without is_active is active',
      ReminderItem,
      { scheduled_at: '2026-12-01T09:00:00.000' },
      {
        title: '',
        note: '',
        scheduled_at: '2026-12-01T09:00:00.000',
        repeat_rule: 'none',
        is_active: 1,
        category_id: null,
        icon_code_point: 57458,
        color_value: 4287352677,
        created_at: now,
        recurrence_rule: null,
      },
    ],
    [
      'reminder: is_active 0 is inactive',
      ReminderItem,
      { scheduled_at: '2026-12-01T09:00:00.000', is_active: 0 },
      { is_active: 0 },
    ],
    [
      'category: without name_en takes the Turkish name',
      AppCategory,
      { name_tr: 'Bahçe' },
      {
        name_tr: 'Bahçe',
        name_en: 'Bahçe',
        color_value: 4287352677,
        icon_code_point: 57921,
        is_default: 0,
      },
    ],
    [
      'category: empty map',
      AppCategory,
      {},
      { name_tr: '', name_en: '', color_value: 4287352677, icon_code_point: 57921, is_default: 0 },
    ],
  ])('%s', (_name, cls, map, expected) => {
    const written = cls.fromMap(map).toMap() as Record<string, unknown>;
    // Checks the listed columns and tolerates others, which lets the is_active 0 row name just the
    // one column it is about.
    expect(written).toMatchObject(expected);
    // Rows that list a whole record also have their keys compared, in order. This is what catches
    // an "id" written for a null id or the "extra" member being carried over, as toMatchObject
    // would accept both.
    if (Object.keys(expected).length > 2)
      expect(Object.keys(written)).toEqual(Object.keys(expected));
  });

  // A valid pair of times that rows spread and then override in one column, so the error can come
  // from that column alone.
  const times = { start_time: '2025-03-10T09:00:00.000', end_time: '2025-03-10T10:00:00.000' };
  // The patterns want the column name in quotes and often the reason too. The numbers sit at
  // limits: 2 ** 32 is one above the largest colour, and 2 ** 60 is whole but beyond the integers
  // a number holds exactly. 2025-02-30 has the right form but is no real day, and true is refused
  // although 1 is accepted.
  it.each<[string, RecordClass, Record<string, unknown>, RegExp]>([
    ['event without start_time', CalendarEvent, { end_time: times.end_time }, /"start_time"/],
    ['event with null end_time', CalendarEvent, { ...times, end_time: null }, /"end_time"/],
    [
      'event start not a date-time',
      CalendarEvent,
      { ...times, start_time: 'soon' },
      /"start_time".*soon/,
    ],
    [
      'event start as an integer',
      CalendarEvent,
      { ...times, start_time: 1741597200000 },
      /"start_time".*date-time text/,
    ],
    [
      'event colour as a text',
      CalendarEvent,
      { ...times, color_value: '4287352677' },
      /"color_value".*integer/,
    ],
    [
      'event colour negative',
      CalendarEvent,
      { ...times, color_value: -7614363 },
      /"color_value".*32-bit/,
    ],
    [
      'event colour above 32 bits',
      CalendarEvent,
      { ...times, color_value: 2 ** 32 },
      /"color_value"/,
    ],
    [
      'event reminder not whole',
      CalendarEvent,
      { ...times, reminder_minutes: 1.5 },
      /"reminder_minutes".*integer/,
    ],
    [
      'event is_all_day as true',
      CalendarEvent,
      { ...times, is_all_day: true },
      /"is_all_day".*boolean/,
    ],
    ['event title as a number', CalendarEvent, { ...times, title: 5 }, /"title".*text/],
    ['event repeat_rule as a number', CalendarEvent, { ...times, repeat_rule: 1 }, /"repeat_rule"/],
    ['event id as a text', CalendarEvent, { ...times, id: '3' }, /"id".*integer/],
    ['task due_date invalid', TaskItem, { due_date: '2025-02-30T10:00:00.000' }, /"due_date"/],
    ['task category_id as a text', TaskItem, { category_id: '2' }, /"category_id"/],
    ['task priority as a list', TaskItem, { priority: ['high'] }, /"priority".*list/],
    ['task created_at as an object', TaskItem, { created_at: {} }, /"created_at".*object/],
    ['reminder without scheduled_at', ReminderItem, {}, /"scheduled_at"/],
    [
      'reminder icon unsafe integer',
      ReminderItem,
      { scheduled_at: times.start_time, icon_code_point: 2 ** 60 },
      /"icon_code_point"/,
    ],
    [
      'category is_default as a text',
      AppCategory,
      { name_tr: 'a', is_default: '1' },
      /"is_default"/,
    ],
    ['category name_en as a number', AppCategory, { name_tr: 'a', name_en: 1 }, /"name_en"/],
  ])('refuses %s', (_name, cls, map, message) => {
    // The call is wrapped in a function so that toThrow runs it; called directly, the error would
    // end the test before the message was matched.
    expect(() => cls.fromMap(map)).toThrow(message);
  });
});

describe('enumerations', () => {
  it.each([
    ['daily', 'daily'],
    ['yearly', 'yearly'],
    ['Daily', 'none'],
    ['', 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('RepeatRule.fromString(%j) is %s', (text, member) => {
    // The members are the stored texts themselves, so toBe can compare them with plain strings.
    // Case counts, and null, undefined or an unknown text gives none.
    expect(RepeatRule.fromString(text)).toBe(member);
  });

  it.each([
    ['low', 'low'],
    ['high', 'high'],
    ['High', 'medium'],
    [null, 'medium'],
    [undefined, 'medium'],
  ])('TaskPriority.fromString(%j) is %s', (text, member) => {
    // The fallback is medium, the middle member, so an unreadable priority does not turn into the
    // lowest one.
    expect(TaskPriority.fromString(text)).toBe(member);
  });

  it('lists the members in order', () => {
    // The order is part of the contract checked here, since toEqual compares arrays position by
    // position.
    expect(RepeatRule.values).toEqual(['none', 'daily', 'weekly', 'monthly', 'yearly']);
    expect(TaskPriority.values).toEqual(['low', 'medium', 'high']);
  });
});

describe('copyWith', () => {
  // The same moment as the shared task's completedAt, the value a copy must keep when nothing is
  // given.
  const done = pdt('2026-12-18T16:42:19.350871');
  const later = pdt('2026-12-19T10:00');

  // Leaving completedAt out means keeping it, so emptying it takes a flag of its own, and the flag
  // wins when both are given.
  it.each([
    [
      'clear wins over a given completedAt',
      { completedAt: later, clearCompletedAt: true },
      undefined,
    ],
    ['a given completedAt replaces', { completedAt: later }, later],
    ['nothing given keeps it', {}, done],
  ])('task: %s', (_name, changes, expected) => {
    const copy = task.copyWith(changes);
    expect(copy.completedAt).toEqual(expected);
    // completed_at is taken from the copy itself, so this line judges the other columns only; the
    // line above has already checked that one.
    expect(copy.toMap()).toMatchObject({
      ...task.toMap(),
      completed_at: copy.toMap().completed_at,
    });
  });

  it('changes only the offered fields', () => {
    expect(task.copyWith({ id: 99, isCompleted: false }).toMap()).toEqual({
      ...task.toMap(),
      id: 99,
      is_completed: 0,
    });
    expect(reminder.copyWith({ isActive: true }).toMap()).toEqual({
      ...reminder.toMap(),
      is_active: 1,
    });
    // A copy with no changes writes the same row, including the false flag and the zero colour.
    expect(reminder.copyWith({}).toMap()).toEqual(reminder.toMap());
    const moved = event.copyWith({ id: 1, startTime: later });
    expect(moved.toMap()).toEqual({
      ...event.toMap(),
      id: 1,
      start_time: '2026-12-19T10:00:00.000',
    });
    // toBe asks for the same object: an untouched time is shared by both records, which does no
    // harm because Temporal values are immutable.
    expect(moved.endTime).toBe(event.endTime);
  });
});

describe('categories', () => {
  it('seeds the seven defaults in order', () => {
    // No id is listed, so a default that already carried one would fail the comparison. The array
    // also fixes the order of the seven.
    expect(AppCategory.defaults().map((c) => c.toMap())).toEqual([
      {
        name_tr: 'İş',
        name_en: 'Work',
        color_value: 0xff64b5f6,
        icon_code_point: 59124,
        is_default: 1,
      },
      {
        name_tr: 'Kişisel',
        name_en: 'Personal',
        color_value: 0xff8bcf65,
        icon_code_point: 58519,
        is_default: 1,
      },
      {
        name_tr: 'Sağlık',
        name_en: 'Health',
        color_value: 0xffef5350,
        icon_code_point: 57948,
        is_default: 1,
      },
      {
        name_tr: 'Spor',
        name_en: 'Sport',
        color_value: 0xff4db6ac,
        icon_code_point: 57997,
        is_default: 1,
      },
      {
        name_tr: 'Sosyal',
        name_en: 'Social',
        color_value: 0xffffb74d,
        icon_code_point: 58674,
        is_default: 1,
      },
      {
        name_tr: 'Eğitim',
        name_en: 'Education',
        color_value: 0xffba68c8,
        icon_code_point: 61890,
        is_default: 1,
      },
      {
        name_tr: 'Alışveriş',
        name_en: 'Shopping',
        color_value: 0xffaed581,
        icon_code_point: 62335,
        is_default: 1,
      },
    ]);
  });

  it.each([
    ['en', 'Book club'],
    ['tr', 'Kitap Kulübü'],
    ['EN', 'Kitap Kulübü'],
    ['de', 'Kitap Kulübü'],
  ])('localizedName(%s) is %s', (code, name) => {
    // Only the exact code "en" gives the English name; "EN" and "de" both fall back to the Turkish
    // one.
    expect(category.localizedName(code)).toBe(name);
  });
});

// The top byte is the opacity and the other three are red, green and blue. At 0xff the result is
// plain hex; otherwise it is rgba with three decimals, so 0x80 is 128 / 255 = 0.50196, written
// 0.502. A value of 0 is a real, fully transparent colour and must not be replaced by the default.
it.each([
  [0xff8bcf65, '#8bcf65'],
  [0xff000000, '#000000'],
  [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
])('colour %i draws as %s', (value, css) => {
  // The same value goes through a category and a reminder, so both classes must draw it alike.
  expect(new AppCategory({ nameTr: 'a', colorValue: value }).color).toBe(css);
  expect(
    new ReminderItem({ title: 'a', scheduledAt: pdt('2025-01-01T00:00'), colorValue: value }).color,
  ).toBe(css);
});
