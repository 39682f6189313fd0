import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, nowDateTime, type AppCategory } from '../../models';
import { fieldRecurrence } from '../common/customRepeatDraft';
import { RepeatValue } from '../common/repeatValue';

/** The fields the event form edits, before they become a `CalendarEvent`. */
export interface EventFormValues {
  readonly title: string;
  readonly location: string;
  readonly note: string;
  readonly startTime: Temporal.PlainDateTime;
  readonly endTime: Temporal.PlainDateTime;
  readonly repeat: RepeatValue;
  /** Minutes before the start of each reminder, ordered by when it fires; empty for none. */
  readonly reminders: readonly number[];
  readonly categoryId: number | undefined;
  readonly colorValue: number;
  readonly isAllDay: boolean;
}

/** Colour of a new event, also when a first category is preselected. */
export const newEventColorValue = 0xff8bcf65;

/** The colour circles, in the order they are drawn. */
export const eventColorChoices: readonly number[] = [
  0xff8bcf65, 0xff64b5f6, 0xffba68c8, 0xffffb74d, 0xffef5350, 0xff4db6ac,
];

/** The reminder offsets the form offers, "no reminder" first. */
export const reminderMinuteChoices: readonly (number | undefined)[] = [
  undefined,
  0,
  5,
  15,
  30,
  60,
  1440,
];

const oneHour = { hours: 1 } as const;

export interface InitialValuesInput {
  event?: CalendarEvent | undefined;
  /** The day a new event starts on; only its date counts. */
  initialDate?: Temporal.PlainDateTime | Temporal.PlainDate | undefined;
  /** The start a new event opens with when one was picked (an hour of the timeline). */
  initialStart?: Temporal.PlainDateTime | undefined;
  categories: readonly AppCategory[];
  defaultReminderMinutes: number;
  /** The reminders of a new event, when set; else the one of `defaultReminderMinutes`. */
  defaultReminders?: readonly number[] | undefined;
  /** The length of a new event in minutes (the setting); an hour when absent. */
  eventMinutes?: number;
  /** The current local date-time; read from the clock when absent. */
  now?: Temporal.PlainDateTime;
}

/** What the form shows when it opens, for a new event or for the one being edited. */
export function initialEventFormValues(input: InitialValuesInput): EventFormValues {
  const { event, categories } = input;
  const firstCategoryId = categories[0]?.id;
  if (event !== undefined) {
    return {
      title: event.title,
      location: event.location,
      note: event.description,
      startTime: event.startTime,
      endTime: event.endTime,
      repeat: new RepeatValue(event.recurrence),
      reminders: event.reminders,
      // None stays none: the category can be cleared, and only a new event gets the first.
      categoryId: event.categoryId,
      colorValue: event.colorValue,
      isAllDay: event.isAllDay,
    };
  }
  const base = input.initialDate ?? input.now ?? nowDateTime();
  const startTime =
    input.initialStart ?? new Temporal.PlainDateTime(base.year, base.month, base.day, 9, 0);
  return {
    title: '',
    location: '',
    note: '',
    startTime,
    endTime: startTime.add({ minutes: input.eventMinutes ?? 60 }),
    repeat: new RepeatValue(null),
    reminders: input.defaultReminders ?? [input.defaultReminderMinutes],
    categoryId: firstCategoryId,
    colorValue: newEventColorValue,
    isAllDay: false,
  };
}

/** The reminders a new event opens with, with a time and all-day. */
export interface NewEventReminders {
  readonly timed: readonly number[];
  readonly allDay: readonly number[];
}

export function newEventReminders(settings: {
  defaultReminders: { event: readonly number[] | undefined; allDay: readonly number[] };
  defaultReminderMinutes: number;
}): NewEventReminders {
  const { event, allDay } = settings.defaultReminders;
  return { timed: event ?? [settings.defaultReminderMinutes], allDay };
}

/**
 * The values with all-day switched; a new event still holding the defaults of what it was
 * takes those of what it becomes, any other list stays as it is.
 */
export function withAllDay(
  values: EventFormValues,
  isAllDay: boolean,
  defaults: NewEventReminders | undefined,
): Pick<EventFormValues, 'isAllDay' | 'reminders'> {
  const from = defaults && (values.isAllDay ? defaults.allDay : defaults.timed);
  const same =
    from !== undefined &&
    from.length === values.reminders.length &&
    from.every((m, i) => values.reminders[i] === m);
  const to = defaults && (isAllDay ? defaults.allDay : defaults.timed);
  return { isAllDay, reminders: same && to !== undefined ? to : values.reminders };
}

/** A picked start; an end that is no longer after it moves to one hour after the start. */
export function withPickedStart(
  values: EventFormValues,
  picked: Temporal.PlainDateTime,
): EventFormValues {
  const endTime =
    Temporal.PlainDateTime.compare(values.endTime, picked) > 0
      ? values.endTime
      : picked.add(oneHour);
  return { ...values, startTime: picked, endTime };
}

/** A picked end; one before the start becomes one hour after the start, one equal to it stays. */
export function withPickedEnd(
  values: EventFormValues,
  picked: Temporal.PlainDateTime,
): EventFormValues {
  const endTime =
    Temporal.PlainDateTime.compare(picked, values.startTime) < 0
      ? values.startTime.add(oneHour)
      : picked;
  return { ...values, endTime };
}

/** The day of `date` at the hour and minute given, seconds 0. */
export function atTimeOfDay(
  date: Temporal.PlainDate,
  hour: number,
  minute: number,
): Temporal.PlainDateTime {
  return new Temporal.PlainDateTime(date.year, date.month, date.day, hour, minute);
}

/** Whether the title is acceptable: not empty once surrounding white space is removed. */
export function isTitleValid(title: string): boolean {
  return title.trim() !== '';
}

/**
 * The record to store: the edited event's id and creation time are kept; texts are trimmed.
 * `editing` is the stored record, never an occurrence, so an edit keeps the series' first date.
 */
export function eventFromForm(
  values: EventFormValues,
  editing: CalendarEvent | undefined,
  now: Temporal.PlainDateTime = nowDateTime(),
): CalendarEvent {
  return new CalendarEvent({
    id: editing?.id,
    title: values.title.trim(),
    description: values.note.trim(),
    location: values.location.trim(),
    startTime: values.startTime,
    endTime: values.endTime,
    // Skipped days the start no longer lands on go, as the repeat field's check drops them.
    recurrence:
      values.repeat.rule === null ? null : fieldRecurrence(values.repeat.rule, values.startTime),
    reminders: values.reminders,
    categoryId: values.categoryId,
    colorValue: values.colorValue,
    isAllDay: values.isAllDay,
    createdAt: editing?.createdAt ?? now,
  });
}
