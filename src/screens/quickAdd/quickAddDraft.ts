import { Temporal } from 'temporal-polyfill';
import {
  parseQuickAdd,
  quickAddRecurrence,
  quickAddTitle,
  type QuickAddKind,
  type QuickAddMeaning,
  type QuickAddResult,
  type QuickAddSpan,
} from '../../models/quickAdd';
import { CalendarEvent } from '../../models/calendarEvent';
import type { AppCategory } from '../../models/category';
import { maxItemReminders, maxReminderMinutes, orderedReminders } from '../../models/itemReminders';
import type { Recurrence } from '../../models/recurrence';
import { ReminderItem } from '../../models/reminderItem';
import { TaskItem } from '../../models/taskItem';
import { TaskPriority } from '../../models/taskPriority';
import type { TimeFormat } from '../../models/calendarHabits';
import { AppStrings } from '../../l10n/appStrings';
import { QuickAddTexts } from '../../l10n/quickAddTexts';
import { reminderLabel } from '../../l10n/reminderTexts';
import { RepeatTexts } from '../../l10n/repeatTexts';
import { repeatFieldProblem } from '../common/customRepeatDraft';
import { reminderColorChoices, reminderIconChoices } from '../reminders/reminderForm';

/** What a chip stands for; a chip of the time covers the time, its span and its length. */
export type QuickAddChipKind =
  'kind' | 'date' | 'time' | 'allDay' | 'repeat' | 'reminder' | 'category' | 'priority';

/** Words the user took a chip off: they are read as plain title words again. */
export interface RemovedWords {
  readonly chip: QuickAddChipKind;
  readonly words: string;
}

/**
 * What the user changed on the chips. A change wins over what the words say; a removal puts
 * the words back into the title for as long as they are typed the same.
 */
export interface QuickAddEdits {
  readonly kind?: QuickAddKind;
  readonly date?: Temporal.PlainDate;
  readonly time?: Temporal.PlainTime;
  readonly recurrence?: Recurrence;
  readonly categoryId?: number;
  readonly priority?: TaskPriority;
  /** Reminder minutes chosen in place of the one at that index; null drops it. */
  readonly reminders?: Readonly<Record<number, number | null>>;
  readonly removed: readonly RemovedWords[];
}

export const noEdits: QuickAddEdits = { removed: [] };

export interface QuickAddContext {
  readonly now: Temporal.Instant;
  readonly timeZone: string;
  readonly languageCode: string;
  /** The user's clock, for the times the chips show. */
  readonly timeFormat?: TimeFormat;
  readonly categories: readonly AppCategory[];
  /** The length of a new event without one of its own, in minutes. */
  readonly eventMinutes: number;
  /** The reminders a new record opens with in its form, when the sentence says none. */
  readonly defaultReminders?: {
    readonly timed: readonly number[];
    readonly allDay: readonly number[];
    readonly task: readonly number[];
  };
}

export interface QuickAddChip {
  /** Unique in the sheet: the kind, and the reminder's index for a reminder. */
  readonly key: string;
  readonly kind: QuickAddChipKind;
  /** The shown value ("5 Ocak 2027"). */
  readonly label: string;
  /** What a screen reader reads: what it is, its value and the words it came from. */
  readonly name: string;
  /** The typed words it came from; none for a value the sheet chose (the day of a bare time). */
  readonly spans: readonly QuickAddSpan[];
  /** For a reminder chip: its index among the reminders. */
  readonly index?: number;
}

/** The sentence as it would be saved: each value with the chips that show it. */
export interface QuickAddDraft {
  readonly kind: QuickAddKind;
  readonly title: string;
  readonly date: Temporal.PlainDate | null;
  readonly time: Temporal.PlainTime | null;
  /** For an event: its start and end; for a task its due time; for a reminder when it fires. */
  readonly start: Temporal.PlainDateTime | null;
  readonly end: Temporal.PlainDateTime | null;
  readonly allDay: boolean;
  readonly recurrence: Recurrence | null;
  readonly reminders: readonly number[];
  readonly categoryId: number | undefined;
  readonly priority: TaskPriority;
  readonly chips: readonly QuickAddChip[];
}

// A task due on a day with no time is due at the hour the task form gives a picked day.
const taskDueHour = 18;
// A reminder said without a time rings at the hour the event form starts a new event.
const reminderHour = 9;

const chipOfMeaning: Record<QuickAddMeaning, QuickAddChipKind> = {
  kind: 'kind',
  date: 'date',
  time: 'time',
  duration: 'time',
  allDay: 'allDay',
  repeat: 'repeat',
  reminder: 'reminder',
  category: 'category',
  priority: 'priority',
};

// What each kind of record holds; the words of anything else stay in its title.
const heldBy: Record<QuickAddKind, ReadonlySet<QuickAddChipKind>> = {
  event: new Set(['kind', 'date', 'time', 'allDay', 'repeat', 'reminder', 'category']),
  task: new Set(['kind', 'date', 'time', 'repeat', 'reminder', 'category', 'priority']),
  reminder: new Set(['kind', 'date', 'time', 'repeat', 'category']),
};

/** The words a span covers. */
export function spanWords(text: string, span: { start: number; end: number }): string {
  return text.slice(span.start, span.end);
}

/**
 * Reads the sentence with the user's chip changes. Removed words are hidden from the parser
 * (blanked, so every other span keeps its place) and read once more, so what they had decided
 * (a day from a weekday, the kind from a time) is decided anew without them.
 */
export function readQuickAdd(
  text: string,
  edits: QuickAddEdits,
  context: QuickAddContext,
): QuickAddDraft {
  const options = {
    now: context.now,
    timeZone: context.timeZone,
    language: context.languageCode,
    categories: context.categories.map((c) => c.localizedName(context.languageCode)),
  };
  let read = parseQuickAdd(text, options);
  let masked = text;
  // Two rounds: a word hidden may let another be read that the user removed as well.
  for (let round = 0; round < 2 && edits.removed.length > 0; round++) {
    const hidden = read.spans.filter((span) => isRemoved(edits, masked, span));
    if (hidden.length === 0) break;
    for (const span of hidden) {
      masked =
        masked.slice(0, span.start) + ' '.repeat(span.end - span.start) + masked.slice(span.end);
    }
    read = parseQuickAdd(masked, options);
  }
  return draftOf(text, read, edits, context);
}

function isRemoved(edits: QuickAddEdits, text: string, span: QuickAddSpan): boolean {
  const chip = chipOfMeaning[span.meaning];
  const words = spanWords(text, span);
  return edits.removed.some((r) => r.chip === chip && r.words === words);
}

function draftOf(
  text: string,
  read: QuickAddResult,
  edits: QuickAddEdits,
  context: QuickAddContext,
): QuickAddDraft {
  const s = new AppStrings(context.languageCode, context.timeFormat);
  const t = new QuickAddTexts(context.languageCode);
  const kind = edits.kind ?? read.kind;
  const held = heldBy[kind];
  const today = context.now.toZonedDateTimeISO(context.timeZone).toPlainDate();
  const time = edits.time ?? read.time;
  let date = edits.date ?? read.date;
  // An event or a reminder happens on a day; a bare time is on the day the parser chose.
  if (date === null && kind !== 'task') date = today;
  const allDay = kind === 'event' && time === null;
  let start: Temporal.PlainDateTime | null = null;
  let end: Temporal.PlainDateTime | null = null;
  if (date !== null) {
    if (kind === 'event') {
      start = date.toPlainDateTime(time ?? { hour: 0 });
      if (allDay) end = date.toPlainDateTime({ hour: 23, minute: 59 });
      else {
        const length =
          read.start !== null && read.end !== null
            ? read.start.until(read.end, { largestUnit: 'minute' }).minutes
            : context.eventMinutes;
        end = start.add({ minutes: length });
      }
    } else if (kind === 'task') {
      start = date.toPlainDateTime(time ?? { hour: taskDueHour });
    } else {
      start = date.toPlainDateTime(time ?? { hour: reminderHour });
    }
  }

  const spansOf = (chip: QuickAddChipKind) =>
    held.has(chip) ? read.spans.filter((span) => chipOfMeaning[span.meaning] === chip) : [];
  // A task without a day holds no repeat and no reminders; their words stay in the title.
  const holdsWhen = start !== null;
  const used: QuickAddSpan[] = [];
  const chips: QuickAddChip[] = [];
  const chip = (
    kindOfChip: QuickAddChipKind,
    label: string,
    spans: readonly QuickAddSpan[],
    index?: number,
  ) => {
    used.push(...spans);
    const words = spans.map((span) => spanWords(text, span)).join(' … ');
    chips.push({
      key: index === undefined ? kindOfChip : `${kindOfChip}-${index}`,
      kind: kindOfChip,
      label,
      name: t.chipName(chipWhat(t, kindOfChip), label, words === '' ? undefined : words),
      spans,
      ...(index === undefined ? {} : { index }),
    });
  };

  chip('kind', t.kind(kind), spansOf('kind'));
  if (date !== null) chip('date', s.dateOnly(date), spansOf('date'));
  else chip('date', t.text('noDay'), []);
  if (time !== null && start !== null) {
    const label =
      kind === 'event' && end !== null
        ? `${s.timeOnly(start)}–${s.timeOnly(end)}`
        : s.timeOnly(start);
    chip('time', label, spansOf('time'));
  } else if (allDay) {
    chip('allDay', t.text('allDay'), spansOf('allDay'));
  } else if (start !== null) {
    chip('time', s.timeOnly(start), []);
  }

  let recurrence: Recurrence | null = null;
  if (holdsWhen && start !== null) {
    const repeatSpans = spansOf('repeat');
    if (edits.recurrence !== undefined) recurrence = edits.recurrence;
    else if (read.repeat !== null && repeatSpans.length > 0) {
      recurrence = quickAddRecurrence(read.repeat, start.toPlainDate());
    }
    if (recurrence !== null) {
      const words = new RepeatTexts(context.languageCode, s).describe(recurrence, start);
      chip('repeat', words, repeatSpans);
    }
  }

  const reminders: number[] = [];
  if (holdsWhen && held.has('reminder')) {
    const reminderSpans = spansOf('reminder');
    // Said reminders, or else those the form would open with.
    const defaults = context.defaultReminders;
    const base =
      read.reminders.length > 0
        ? read.reminders.map((r) => r.minutesBefore)
        : ((kind === 'task' ? defaults?.task : allDay ? defaults?.allDay : defaults?.timed) ?? []);
    base.forEach((said, index) => {
      const changed = edits.reminders?.[index];
      if (changed === null) return;
      const minutes = changed ?? said;
      reminders.push(minutes);
      const spans = reminderSpans.filter((span) => span.index === index);
      chip('reminder', reminderLabel(s, minutes, allDay), spans, index);
    });
  }

  let categoryId: number | undefined;
  if (held.has('category')) {
    const said =
      read.category === null
        ? undefined
        : context.categories.find((c) => c.localizedName(context.languageCode) === read.category);
    // As the forms do: the first category unless another is chosen.
    const category =
      edits.categoryId !== undefined
        ? context.categories.find((c) => c.id === edits.categoryId)
        : (said ?? context.categories[0]);
    categoryId = category?.id;
    if (category !== undefined) {
      chip(
        'category',
        category.localizedName(context.languageCode),
        said === undefined ? [] : spansOf('category'),
      );
    }
  }

  const priority = edits.priority ?? read.priority ?? TaskPriority.medium;
  if (held.has('priority')) chip('priority', s.priorityLabel(priority), spansOf('priority'));

  return {
    kind,
    title: quickAddTitle(
      text,
      [...used].sort((a, b) => a.start - b.start),
    ),
    date,
    time,
    start,
    end,
    allDay,
    recurrence,
    reminders,
    categoryId,
    priority,
    chips,
  };
}

function chipWhat(t: QuickAddTexts, chip: QuickAddChipKind): string {
  switch (chip) {
    case 'kind':
      return t.text('kind');
    case 'date':
      return t.text('date');
    case 'time':
    case 'allDay':
      return t.text('time');
    case 'repeat':
      return t.text('repeat');
    case 'reminder':
      return t.text('reminder');
    case 'category':
      return t.text('category');
    case 'priority':
      return t.text('priority');
  }
}

/** The edits with a chip taken off: its words go back to the title, its change is forgotten. */
export function withoutChip(text: string, edits: QuickAddEdits, chip: QuickAddChip): QuickAddEdits {
  const removed = [
    ...edits.removed,
    ...chip.spans.map((span) => ({ chip: chip.kind, words: spanWords(text, span) })),
  ];
  const next: { -readonly [K in keyof QuickAddEdits]: QuickAddEdits[K] } = { ...edits, removed };
  switch (chip.kind) {
    case 'kind':
      delete next.kind;
      break;
    case 'date':
      delete next.date;
      break;
    case 'time':
      delete next.time;
      break;
    case 'repeat':
      delete next.recurrence;
      break;
    case 'category':
      delete next.categoryId;
      break;
    case 'priority':
      delete next.priority;
      break;
    case 'reminder':
      // A reminder the form's defaults gave has no words to give back: it is dropped.
      if (chip.spans.length === 0 && chip.index !== undefined) {
        next.reminders = { ...edits.reminders, [chip.index]: null };
      }
      break;
    case 'allDay':
      break;
  }
  return next;
}

/** The record to store, or why the draft cannot be saved, in the user's language. */
export type QuickAddRecord =
  | { readonly kind: 'event'; readonly record: CalendarEvent }
  | { readonly kind: 'task'; readonly record: TaskItem }
  | { readonly kind: 'reminder'; readonly record: ReminderItem }
  | {
      readonly kind: 'refused';
      readonly field: 'title' | 'repeat' | 'reminder';
      readonly text: string;
    };

/** Checks the draft as the full forms check theirs and builds its record. */
export function quickAddRecord(
  draft: QuickAddDraft,
  languageCode: string,
  now: Temporal.PlainDateTime,
): QuickAddRecord {
  const s = new AppStrings(languageCode);
  const t = new QuickAddTexts(languageCode);
  const title = draft.title.trim();
  if (title === '') return { kind: 'refused', field: 'title', text: s.titleRequired };
  if (draft.recurrence !== null && draft.start !== null) {
    const problem = repeatFieldProblem(draft.recurrence, draft.start);
    if (problem !== undefined) {
      return {
        kind: 'refused',
        field: 'repeat',
        text: new RepeatTexts(languageCode).problem(problem),
      };
    }
  }
  const reminders = orderedReminders(new Set(draft.reminders));
  if (reminders.length > maxItemReminders) {
    return { kind: 'refused', field: 'reminder', text: t.text('tooManyReminders') };
  }
  if (reminders.some((m) => m > maxReminderMinutes)) {
    return { kind: 'refused', field: 'reminder', text: t.text('reminderTooFar') };
  }
  switch (draft.kind) {
    case 'event':
      return {
        kind: 'event',
        record: new CalendarEvent({
          title,
          startTime: draft.start!,
          endTime: draft.end!,
          recurrence: draft.recurrence,
          reminders,
          categoryId: draft.categoryId,
          isAllDay: draft.allDay,
          createdAt: now,
        }),
      };
    case 'task':
      return {
        kind: 'task',
        record: new TaskItem({
          title,
          priority: draft.priority,
          dueDate: draft.start ?? undefined,
          categoryId: draft.categoryId,
          reminders: draft.start === null ? [] : reminders,
          createdAt: now,
          ...(draft.recurrence === null || draft.start === null
            ? {}
            : { repeat: { rule: draft.recurrence, from: 'due' as const, start: draft.start } }),
        }),
      };
    case 'reminder':
      return {
        kind: 'reminder',
        record: new ReminderItem({
          title,
          scheduledAt: draft.start!,
          recurrence: draft.recurrence,
          categoryId: draft.categoryId,
          colorValue: reminderColorChoices[0]!,
          iconCodePoint: reminderIconChoices[0]!,
          createdAt: now,
        }),
      };
  }
}
