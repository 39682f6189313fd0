import ICAL from 'ical.js';
import { Temporal } from 'temporal-polyfill';
import {
  CalendarEvent,
  RecurrenceSchedule,
  RepeatRule,
  TaskItem,
  TaskPriority,
  civilFromEpochDay,
  epochDayOf,
  parseRecurrence,
  validateRecurrence,
  type AppCategory,
  type Recurrence,
} from '../../models';
import { recurrenceFromRrule, sameRecurrenceDays } from '../../models/recurrenceRrule';
import {
  maxItemReminders,
  maxReminderMinutes as itemReminderLimit,
  orderedReminders,
  reminderMinutesProblem,
} from '../../models/itemReminders';
import { stepTitleProblem, type TaskStep } from '../../models/taskStep';
import {
  CalendarFileError,
  checkedTime,
  checkedValue,
  checkedValues,
  readCalendarFile,
  type CalendarFile,
  type CalendarSource,
} from './calendarFileReader';
import { namesParent, parentsOf, stepListsOf } from './calendarFileSteps';
import { colorProperty, orderProperty, ruleProperty } from './calendarFileWriter';
import {
  BudgetSpent,
  ExpansionBudget,
  RuleOccurrences,
  parseRecurrenceRule,
  type RecurrenceRule,
  type RuleUntil,
} from './recurrence';

/** What an import needs to know of the device and the planner. */
export interface CalendarImportContext {
  /** The device's zone: times with a zone or in UTC become wall-clock times here. */
  readonly timeZone: string;
  /** The title of an event or task whose SUMMARY is blank. */
  readonly untitled: string;
  readonly categories: readonly AppCategory[];
  /** Now, in the device's zone: an endless series is taken from today on. */
  readonly now: Temporal.PlainDateTime;
}

/** The records a calendar file holds, as this planner can store them. */
export interface CalendarImportPlan {
  /**
   * A changed occurrence comes after its series, and its `seriesId` is the series' place in
   * this list, from 1: the store turns it into the id the series is stored under.
   */
  readonly events: CalendarEvent[];
  readonly tasks: TaskItem[];
  /** Series no rule of ours holds, which became single events. */
  readonly expandedSeries: number;
  /** Occurrences of those series beyond the limits per series and per file, not imported. */
  readonly leftOut: number;
  /** Series whose rules meet no day at all: nothing of them is imported. */
  readonly emptySeries: number;
  /** Series the file's budget could not expand to their end: only their first are imported. */
  readonly unfinishedSeries: number;
}

/** At most this many single events come from one series. */
export const maxOccurrencesPerSeries = 500;
/** At most this many single events come from all the series of a file. */
export const maxExpandedEvents = 100_000;
/** The earliest reminder a file may set: the planner's own limit, 52 weeks before. */
export const maxReminderMinutes = itemReminderLimit;
/** An endless series is taken for this many years from today. */
export const endlessSeriesYears = 2;
/**
 * The steps (days or periods looked at) all the rules of one file may take: a rule no day can
 * meet ends after one 400-year cycle, about 150,000 steps, and ten endless rules of every
 * second take about 100,000 each.
 */
export const fileExpansionSteps = 4_000_000;
const hourMs = 3_600_000;
/** The steps the check of one kept series in the device's clock may take (a year is 366). */
const sameClockCheckSteps = 50_000;

/** Reads the file and turns its events and tasks into records; nothing is stored here. */
export function planCalendarImport(
  source: CalendarSource,
  context: CalendarImportContext,
  onProgress: (percent: number) => void = () => {},
): CalendarImportPlan {
  // Reading is the first half of the work, expanding the second.
  let reported = -1;
  const report = (percent: number) => {
    const whole = Math.floor(percent);
    if (whole > reported) {
      reported = whole;
      onProgress(whole);
    }
  };
  report(0);
  const file = readCalendarFile(source, (fraction) => report(50 * fraction));
  const importer = new Importer(file, context, (fraction) => report(50 + 50 * fraction));
  for (const calendar of file.calendars) importer.add(calendar);
  importer.addTasks();
  return importer.plan();
}

type Span = { start: Temporal.PlainDateTime; end: Temporal.PlainDateTime; isAllDay: boolean };

class Importer {
  private readonly _events: CalendarEvent[] = [];
  private readonly _tasks: TaskItem[] = [];
  private readonly _vtodos: ICAL.Component[] = [];
  private _expandedSeries = 0;
  private _leftOut = 0;
  private _emptySeries = 0;
  private _unfinishedSeries = 0;
  /** Single events expanded from series so far, against `maxExpandedEvents`. */
  private _kept = 0;
  private readonly _budget = new ExpansionBudget(fileExpansionSteps);

  constructor(
    private readonly _file: CalendarFile,
    private readonly _context: CalendarImportContext,
    private readonly _onProgress: (fraction: number) => void = () => {},
  ) {}

  plan(): CalendarImportPlan {
    return {
      events: this._events,
      tasks: this._tasks,
      expandedSeries: this._expandedSeries,
      leftOut: this._leftOut,
      emptySeries: this._emptySeries,
      unfinishedSeries: this._unfinishedSeries,
    };
  }

  add(calendar: ICAL.Component): void {
    const vevents = calendar.getAllSubcomponents('vevent');
    // Overrides of one occurrence, by the UID of their series.
    const overrides = new Map<string, ICAL.Component[]>();
    const masters: ICAL.Component[] = [];
    for (const vevent of vevents) {
      this._start(vevent); // every event must have a readable start, override or not
      const uid = String(vevent.getFirstPropertyValue('uid') ?? '');
      if (vevent.hasProperty('recurrence-id') && uid !== '') {
        overrides.set(uid, [...(overrides.get(uid) ?? []), vevent]);
      } else {
        masters.push(vevent);
      }
    }
    const seriesUids = new Set<string>();
    let done = 0;
    for (const vevent of masters) {
      if (++done % 256 === 0) this._onProgress(done / masters.length);
      const uid = String(vevent.getFirstPropertyValue('uid') ?? '');
      const isSeries = vevent.hasProperty('rrule') || vevent.hasProperty('rdate');
      if (isSeries) {
        seriesUids.add(uid);
        this._addSeries(vevent, overrides.get(uid) ?? []);
      } else {
        this._events.push(this._event(vevent, this._span(vevent)));
      }
    }
    // An override whose series is not in the file is an event of its own.
    for (const [uid, list] of overrides) {
      if (seriesUids.has(uid)) continue;
      for (const vevent of list) {
        if (isCancelled(vevent)) continue;
        this._events.push(this._event(vevent, this._span(vevent)));
      }
    }
    this._vtodos.push(...calendar.getAllSubcomponents('vtodo'));
  }

  /**
   * The file's VTODOs as tasks: one related (RELATED-TO, as PARENT or without RELTYPE) to
   * another VTODO of the file is a step of that one's task, a step's steps flattened in after it.
   */
  addTasks(): void {
    const vtodos = this._vtodos;
    const parent = parentsOf(
      vtodos.map((vtodo) => ({
        uid: String(vtodo.getFirstPropertyValue('uid') ?? ''),
        parents: vtodo
          .getAllProperties('related-to')
          .filter((p) => {
            const reltype = p.getParameter('reltype');
            return namesParent(typeof reltype === 'string' ? reltype : undefined);
          })
          .map((p) => String(p.getFirstValue() ?? '')),
      })),
    );
    const lists = stepListsOf(parent, (i) => this._stepOrder(vtodos[i]!));
    vtodos.forEach((vtodo, i) => {
      if (parent[i] !== -1) return;
      const steps = (lists.get(i) ?? []).map((k) => this._step(vtodos[k]!));
      this._tasks.push(this._task(vtodo, steps));
    });
  }

  // --- Times -------------------------------------------------------------------------------

  private readonly _starts = new WeakMap<ICAL.Component, ICAL.Time>();

  private _start(vevent: ICAL.Component): ICAL.Time {
    const known = this._starts.get(vevent);
    if (known !== undefined) return known;
    const property = vevent.getFirstProperty('dtstart');
    if (property === null) {
      throw new CalendarFileError(this._file.lineOf(vevent), {
        kind: 'missingStart',
        component: vevent.name.toUpperCase(),
      });
    }
    const start = checkedTime(this._file, property);
    this._starts.set(vevent, start);
    return start;
  }

  /** The wall-clock time in the device's zone of a time as the file gives it. */
  private _local(time: ICAL.Time, tzid: string | undefined): Temporal.PlainDateTime {
    const wall = new Temporal.PlainDateTime(
      time.year,
      time.month,
      time.day,
      time.isDate ? 0 : time.hour,
      time.isDate ? 0 : time.minute,
      time.isDate ? 0 : time.second,
    );
    if (time.isDate) return wall;
    const zone = time.zone;
    const deviceZone = this._context.timeZone;
    if (zone === ICAL.Timezone.utcTimezone || zone?.tzid === 'UTC') {
      return this._deviceTime(
        Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second),
      );
    }
    if (zone !== undefined && zone !== null && zone !== ICAL.Timezone.localTimezone) {
      // A zone the file defines (a VTIMEZONE, whatever its name): ical.js knows its offsets.
      return this._deviceTime(time.toUnixTime() * 1000);
    }
    if (tzid !== undefined) {
      // A zone named but not defined in the file: the device's zone database may know it.
      try {
        return wall.toZonedDateTime(tzid).withTimeZone(deviceZone).toPlainDateTime();
      } catch {
        // An unknown name: the time is kept as written.
      }
    }
    return wall; // floating: the wall-clock time as written
  }

  // The device zone's offset by UTC hour: a file's times fall in few hours, and a zoned
  // conversion of the polyfill costs tens of microseconds.
  private readonly _offsets = new Map<number, number | undefined>();

  /** The device's wall-clock time at the instant `epochMs`. */
  private _deviceTime(epochMs: number): Temporal.PlainDateTime {
    const hour = Math.floor(epochMs / hourMs);
    let offset = this._offsets.get(hour);
    if (!this._offsets.has(hour)) {
      const at = (ms: number) =>
        Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(this._context.timeZone)
          .offsetNanoseconds / 1e6;
      const first = at(hour * hourMs);
      // An hour with a change of offset inside is converted time by time.
      offset = first === at((hour + 1) * hourMs - 1) ? first : undefined;
      this._offsets.set(hour, offset);
    }
    if (offset === undefined) {
      return Temporal.Instant.fromEpochMilliseconds(epochMs)
        .toZonedDateTimeISO(this._context.timeZone)
        .toPlainDateTime();
    }
    const local = new Date(epochMs + offset);
    return new Temporal.PlainDateTime(
      local.getUTCFullYear(),
      local.getUTCMonth() + 1,
      local.getUTCDate(),
      local.getUTCHours(),
      local.getUTCMinutes(),
      local.getUTCSeconds(),
    );
  }

  private _tzid(component: ICAL.Component, name: string): string | undefined {
    const value = component.getFirstProperty(name)?.getParameter('tzid');
    return typeof value === 'string' ? value : undefined;
  }

  /** Start and end of an event as stored here: all-day ones from 00:00 to 23:59. */
  private _span(vevent: ICAL.Component, start = this._start(vevent)): Span {
    const file = this._file;
    const dtend = vevent.getFirstProperty('dtend');
    const durationProperty = vevent.getFirstProperty('duration');
    let end: ICAL.Time;
    if (dtend !== null) {
      end = checkedTime(file, dtend);
    } else if (durationProperty !== null) {
      const duration = checkedDuration(file, durationProperty);
      end = start.clone();
      end.addDuration(duration);
    } else {
      end = start.clone();
      if (start.isDate) end.day += 1;
    }
    return this._spanOf(
      start,
      end,
      this._tzid(vevent, 'dtstart'),
      this._tzid(vevent, 'dtend'),
      () => dtend ?? durationProperty ?? vevent,
    );
  }

  private _spanOf(
    start: ICAL.Time,
    end: ICAL.Time,
    startTzid: string | undefined,
    endTzid: string | undefined,
    endNode: () => ICAL.Component | ICAL.Property,
  ): Span {
    const localStart = this._local(start, startTzid);
    if (start.isDate) {
      // A date end is exclusive: the event's last day is the one before it.
      const endDate = new Temporal.PlainDate(end.year, end.month, end.day);
      const last =
        Temporal.PlainDate.compare(endDate, localStart) > 0
          ? endDate.subtract({ days: 1 })
          : localStart.toPlainDate();
      if (Temporal.PlainDate.compare(endDate, localStart) < 0) this._endBeforeStart(endNode());
      return {
        start: localStart,
        end: last.toPlainDateTime({ hour: 23, minute: 59 }),
        isAllDay: true,
      };
    }
    const localEnd = this._local(end, endTzid ?? startTzid);
    if (Temporal.PlainDateTime.compare(localEnd, localStart) < 0) this._endBeforeStart(endNode());
    return { start: localStart, end: localEnd, isAllDay: false };
  }

  private _endBeforeStart(node: ICAL.Component | ICAL.Property): never {
    const text = node instanceof ICAL.Property ? node.toICALString() : node.name.toUpperCase();
    throw new CalendarFileError(this._file.lineOf(node), { kind: 'endBeforeStart', text });
  }

  // --- Fields ------------------------------------------------------------------------------

  private _text(component: ICAL.Component, name: string): string {
    const value = component.getFirstPropertyValue(name);
    return typeof value === 'string' ? value : '';
  }

  private _title(component: ICAL.Component): string {
    const title = this._text(component, 'summary').trim();
    return title === '' ? this._context.untitled : title;
  }

  /** The first category of the file that names one of ours, in either language. */
  private _category(component: ICAL.Component): AppCategory | undefined {
    for (const property of component.getAllProperties('categories')) {
      for (const value of property.getValues()) {
        if (typeof value !== 'string' || value.trim() === '') continue;
        const found = this._categoryNamed(value.trim());
        if (found !== undefined) return found;
      }
    }
    return undefined;
  }

  // Files name few categories many times; lowercasing by locale is slow.
  private readonly _categoriesByName = new Map<string, AppCategory | undefined>();
  private _categoryNamed(name: string): AppCategory | undefined {
    if (!this._categoriesByName.has(name)) {
      this._categoriesByName.set(
        name,
        this._context.categories.find((c) => sameName(c.nameTr, name) || sameName(c.nameEn, name)),
      );
    }
    return this._categoriesByName.get(name);
  }

  /**
   * The alarms as reminders: minutes before the start (the due time, `END`) on the wall clock,
   * from a trigger relative to it or at a date-time. An alarm after the start (for an all-day
   * event, after its day) is no reminder of the planner's and is left out, as are alarms alike,
   * those beyond the first five and a date-time further than 52 weeks before; a relative one
   * that far is refused.
   */
  private _reminders(
    component: ICAL.Component,
    anchors: { START?: Temporal.PlainDateTime; END?: Temporal.PlainDateTime },
    time: Temporal.PlainDateTime,
    allDay: boolean,
  ): number[] {
    const found = new Set<number>();
    for (const alarm of component.getAllSubcomponents('valarm')) {
      const trigger = alarm.getFirstProperty('trigger');
      if (trigger === null) continue;
      const value: unknown = checkedValue(this._file, trigger, (v): v is unknown => v !== null);
      let minutes: number;
      if (value instanceof ICAL.Duration) {
        const relatedTo = String(trigger.getParameter('related') ?? 'START').toUpperCase();
        const anchor = relatedTo === 'END' ? anchors.END : anchors.START;
        if (anchor === undefined) continue;
        if (!(Math.abs(value.toSeconds()) / 60 <= itemReminderLimit + 2 * 1440)) {
          throw new CalendarFileError(this._file.lineOf(trigger), {
            kind: 'badValue',
            text: trigger.toICALString(),
          });
        }
        // Days on the calendar, hours and minutes on the clock, as the planner counts them.
        const sign = value.isNegative ? -1 : 1;
        const at = anchor.add({
          days: sign * (value.weeks * 7 + value.days),
          hours: sign * value.hours,
          minutes: sign * value.minutes,
          seconds: sign * value.seconds,
        });
        minutes = Math.round(time.since(at, { largestUnit: 'minute' }).total('minute'));
      } else if (value instanceof ICAL.Time) {
        const at = this._local(value, this._tzid(alarm, 'trigger'));
        minutes = Math.round(time.since(at, { largestUnit: 'minute' }).total('minute'));
        // A time long past or far off (some programs write 1976 for "no alarm") is none.
        if (minutes > itemReminderLimit) continue;
      } else {
        continue;
      }
      if (!Number.isSafeInteger(minutes) || minutes > itemReminderLimit) {
        throw new CalendarFileError(this._file.lineOf(trigger), {
          kind: 'badValue',
          text: trigger.toICALString(),
        });
      }
      if (reminderMinutesProblem(minutes, allDay) !== undefined) continue;
      found.add(minutes);
      if (found.size === maxItemReminders) break;
    }
    return orderedReminders(found);
  }

  private _color(component: ICAL.Component, category: AppCategory | undefined): number | undefined {
    const property = component.getFirstProperty(colorProperty);
    if (property !== null) {
      const text = String(property.getFirstValue() ?? '');
      if (!/^#?[0-9a-fA-F]{8}$/.test(text)) {
        throw new CalendarFileError(this._file.lineOf(property), {
          kind: 'badValue',
          text: property.toICALString(),
        });
      }
      return Number.parseInt(text.replace('#', ''), 16);
    }
    return category?.colorValue;
  }

  private _createdAt(component: ICAL.Component): Temporal.PlainDateTime | undefined {
    const property = component.getFirstProperty('created');
    if (property === null) return undefined;
    return this._local(checkedTime(this._file, property), this._tzid(component, 'created'));
  }

  private _event(
    item: ICAL.Component,
    span: Span,
    repeat: {
      recurrence?: Recurrence;
      seriesId?: number;
      originalStart?: Temporal.PlainDateTime;
    } = {},
  ): CalendarEvent {
    // The planner stores years 1 to 9999; an end a long event pushes past them is refused.
    if (span.end.year > 9999) {
      const node = item.getFirstProperty('dtend') ?? item.getFirstProperty('duration') ?? item;
      throw new CalendarFileError(this._file.lineOf(node), {
        kind: 'badDate',
        text: node instanceof ICAL.Property ? node.toICALString() : node.name.toUpperCase(),
      });
    }
    const category = this._category(item);
    return new CalendarEvent({
      title: this._title(item),
      description: this._text(item, 'description'),
      location: this._text(item, 'location'),
      startTime: span.start,
      endTime: span.end,
      ...(repeat.recurrence === undefined
        ? { repeatRule: RepeatRule.none }
        : { recurrence: repeat.recurrence }),
      seriesId: repeat.seriesId,
      originalStart: repeat.originalStart,
      reminders: this._reminders(
        item,
        {
          START: span.start,
          // An all-day event ends at the midnight after its last day.
          END: span.isAllDay ? span.end.toPlainDate().add({ days: 1 }).toPlainDateTime() : span.end,
        },
        span.start,
        span.isAllDay,
      ),
      categoryId: category?.id,
      colorValue: this._color(item, category),
      isAllDay: span.isAllDay,
      createdAt: this._createdAt(item) ?? this._context.now,
    });
  }

  /** A step's place as our own files state it, from 1. */
  private _stepOrder(vtodo: ICAL.Component): number | undefined {
    const property = vtodo.getFirstProperty(orderProperty);
    if (property === null) return undefined;
    const text = String(property.getFirstValue() ?? '').trim();
    if (!/^\d{1,9}$/.test(text)) {
      throw new CalendarFileError(this._file.lineOf(property), {
        kind: 'badValue',
        text: property.toICALString(),
      });
    }
    return Number(text);
  }

  /** A VTODO as a step: its title and whether it is done, checked as a task's steps are. */
  private _step(vtodo: ICAL.Component): TaskStep {
    const title = this._title(vtodo);
    if (stepTitleProblem(title) !== undefined) {
      const property = vtodo.getFirstProperty('summary') ?? vtodo;
      throw new CalendarFileError(this._file.lineOf(property), {
        kind: 'badValue',
        text: property instanceof ICAL.Property ? property.toICALString() : 'VTODO',
      });
    }
    const completed = vtodo.getFirstProperty('completed');
    if (completed !== null) checkedTime(this._file, completed);
    const status = this._text(vtodo, 'status').toUpperCase();
    return { title, done: status === 'COMPLETED' || completed !== null };
  }

  private _task(vtodo: ICAL.Component, steps: readonly TaskStep[] = []): TaskItem {
    const file = this._file;
    const dueProperty = vtodo.getFirstProperty('due');
    let dueDate: Temporal.PlainDateTime | undefined;
    if (dueProperty !== null) {
      const due = checkedTime(file, dueProperty);
      // A due day without a time: due by the end of it.
      dueDate = due.isDate
        ? this._local(due, undefined).with({ hour: 23, minute: 59 })
        : this._local(due, this._tzid(vtodo, 'due'));
    }
    const completedProperty = vtodo.getFirstProperty('completed');
    const completedAt =
      completedProperty === null
        ? undefined
        : this._local(checkedTime(file, completedProperty), this._tzid(vtodo, 'completed'));
    const status = this._text(vtodo, 'status').toUpperCase();
    const category = this._category(vtodo);
    return new TaskItem({
      title: this._title(vtodo),
      description: this._text(vtodo, 'description'),
      priority: this._priority(vtodo),
      dueDate,
      categoryId: category?.id,
      isCompleted: status === 'COMPLETED' || completedAt !== undefined,
      completedAt,
      reminders:
        dueDate === undefined ? [] : this._reminders(vtodo, { END: dueDate }, dueDate, false),
      steps,
      createdAt: this._createdAt(vtodo) ?? this._context.now,
    });
  }

  private _priority(vtodo: ICAL.Component): TaskPriority {
    const property = vtodo.getFirstProperty('priority');
    if (property === null) return TaskPriority.medium;
    const value = checkedValue(
      this._file,
      property,
      (v): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 9,
    );
    if (value >= 1 && value <= 4) return TaskPriority.high;
    if (value >= 6) return TaskPriority.low;
    return TaskPriority.medium;
  }

  // --- Repeats -----------------------------------------------------------------------------

  private _rules(master: ICAL.Component): RecurrenceRule[] {
    return master.getAllProperties('rrule').map((property) => {
      const text = this._file.rawValueOf(property);
      try {
        return parseRecurrenceRule(text);
      } catch (error) {
        throw new CalendarFileError(
          this._file.lineOf(property),
          { kind: 'badValue', text: `RRULE:${text}` },
          error,
        );
      }
    });
  }

  private _addSeries(master: ICAL.Component, overrides: ICAL.Component[]): void {
    const rules = this._rules(master);
    const rdates = master.getAllProperties('rdate');
    const exdates = master.getAllProperties('exdate');
    // Every value is read before anything is expanded: a bad one refuses the file.
    for (const p of [...rdates, ...exdates]) checkedValues(this._file, p);
    const start = this._start(master);
    const span = this._span(master, start);
    if (rules.length === 1 && rdates.length === 0) {
      const kept = this._keptSeries(master, rules[0]!, overrides, span);
      if (kept !== undefined) {
        this._events.push(...kept);
        return;
      }
    }
    this._expand(master, overrides, rules);
  }

  /**
   * The series as one stored rule of ours, its EXDATEs as skipped days and its overrides as
   * changed copies of their occurrences, when that rule gives the start times the file's rule
   * gives (checked against the file rule's own expansion, which also catches a zone whose
   * offset to ours changes); else undefined, for the series to be expanded.
   */
  private _keptSeries(
    master: ICAL.Component,
    parsed: RecurrenceRule,
    overrides: ICAL.Component[],
    span: Span,
  ): CalendarEvent[] | undefined {
    const frame = this._frameOf(master);
    const startSecond = this._frameSecondsOf(
      frame,
      this._start(master),
      this._tzid(master, 'dtstart'),
    );
    // In the device's own zone a wall-clock time is kept as written, as a single event's is.
    const sameClock = frame.kind === 'floating' || frame.name === this._context.timeZone;
    const local = (second: number) => {
      if (sameClock) return wallOfSeconds(second);
      this._budget.spend(100); // a move to the device's zone costs as much as a hundred days
      return this._deviceTimeOf(frame, second);
    };
    const { excluded, excludedDays } = this._exclusions(master, frame);
    const replaced = this._replacements(overrides, frame);
    const isExcluded = (second: number) =>
      excluded.has(second) || excludedDays.has(floorDiv(second, daySeconds));
    const timeOfDay = startSecond - floorDiv(startSecond, daySeconds) * daySeconds;
    try {
      const skipped = [
        ...excluded,
        ...[...excludedDays].map((day) => day * daySeconds + timeOfDay),
        ...replaced.keys(),
      ].map(local);
      const property = master.getFirstProperty('rrule')!;
      const read = recurrenceFromRrule(this._file.rawValueOf(property), span.start, {
        exdates: skipped,
        timeZone: this._context.timeZone,
        dateOnly: frame.kind === 'floating' && frame.dates,
      });
      if (read.rule === undefined) return undefined;
      const own = master.getFirstPropertyValue(ruleProperty);
      const rule = (typeof own === 'string' && ownRule(own, read.rule, span.start)) || read.rule;
      const schedule = new RecurrenceSchedule(rule, span.start);

      // The file's occurrences against ours, as minutes of the device's wall clock: in the
      // device's own clock the first twelve (a monthly rule meets every month's length), in
      // another zone all up to two years past today, as its offset to ours may move. The rule
      // tables' tests hold the reading of the rule to the expansion's days for ten years.
      const horizon = this._windowEnd(span.start);
      let horizonDay = sameClock ? Infinity : epochDayOf(horizon.year, horizon.month, horizon.day);
      const enough = sameClock ? 12 : Infinity;
      const until =
        parsed.until === undefined ? undefined : this._untilSeconds(frame, parsed.until);
      // Bounded as it is, the check in the device's clock does not draw on the file's budget,
      // which the series that must be expanded need.
      const budget = sameClock ? new ExpansionBudget(sameClockCheckSteps) : this._budget;
      const stream = new RuleOccurrences(parsed, startSecond, until, budget);
      // A second of the device's own wall clock needs no date built (a file may hold thousands
      // of series).
      const minuteAt = (second: number) =>
        sameClock ? floorDiv(second, 60) : minuteOf(local(second));
      const theirs: number[] = [];
      const add = (second: number, minute = minuteAt(second)) => {
        if (!isExcluded(second) && !replaced.has(second)) theirs.push(minute);
      };
      // The start is the first occurrence, as COUNT counts it, whether the rule gives it or not.
      if (stream.peek() !== startSecond) {
        if (parsed.count !== undefined) stream.reserveStart();
        add(startSecond);
      }
      for (let next = stream.take(); next !== undefined; next = stream.take()) {
        const minute = minuteAt(next);
        if (floorDiv(minute, 1440) >= horizonDay) break;
        add(next, minute);
        if (theirs.length >= enough) {
          horizonDay = floorDiv(minute, 1440) + 1;
          break;
        }
      }
      // Ours to the same day, and one more than theirs at most where theirs ran out first.
      const ours: number[] = [];
      for (
        let d = schedule.firstDayFrom(schedule.firstDay);
        d !== undefined && d < horizonDay && ours.length <= theirs.length;
        d = schedule.firstDayFrom(d + 1)
      ) {
        ours.push(d * 1440 + schedule.startMinute);
      }
      if (ours.length !== theirs.length || ours.some((m, i) => m !== theirs[i])) return undefined;

      const kept = [this._event(master, span, { recurrence: rule })];
      const seriesId = this._events.length + 1;
      for (const [second, override] of replaced) {
        // An excluded occurrence stays excluded; a cancelled one is only skipped.
        if (isExcluded(second) || isCancelled(override)) continue;
        const time = local(second);
        const day = epochDayOf(time.year, time.month, time.day);
        const original = schedule.startOn(day);
        // An override of no occurrence of the series is an event of its own.
        const ofSeries = schedule.isSkipped(day) && minuteOf(time) === minuteOf(original);
        const span = this._span(override);
        kept.push(
          this._event(override, span, ofSeries ? { seriesId, originalStart: original } : {}),
        );
      }
      return kept;
    } catch (error) {
      if (error instanceof BudgetSpent) return undefined;
      throw error;
    }
  }

  /** The EXDATEs of a series in its frame: times, and whole days given as dates. */
  private _exclusions(master: ICAL.Component, frame: Frame) {
    const dates = frame.kind === 'floating' && frame.dates;
    const excluded = new Set<number>();
    const excludedDays = new Set<number>();
    for (const property of master.getAllProperties('exdate')) {
      const tzid = property.getParameter('tzid');
      for (const value of checkedValues(this._file, property)) {
        const at = this._frameSecondsOf(
          frame,
          value.start,
          typeof tzid === 'string' ? tzid : undefined,
        );
        if (value.start.isDate && !dates) excludedDays.add(floorDiv(at, daySeconds));
        else excluded.add(at);
      }
    }
    return { excluded, excludedDays };
  }

  /** The overrides of a series by their RECURRENCE-ID in its frame; of two, the later wins. */
  private _replacements(overrides: ICAL.Component[], frame: Frame): Map<number, ICAL.Component> {
    const replaced = new Map<number, ICAL.Component>();
    for (const override of overrides) {
      const property = override.getFirstProperty('recurrence-id')!;
      const tzid = property.getParameter('tzid');
      const at = this._frameSecondsOf(
        frame,
        checkedTime(this._file, property),
        typeof tzid === 'string' ? tzid : undefined,
      );
      replaced.set(at, override);
    }
    return replaced;
  }

  private _windowStart(): Temporal.PlainDateTime {
    return this._context.now.toPlainDate().toPlainDateTime();
  }

  private _windowEnd(from: Temporal.PlainDateTime): Temporal.PlainDateTime {
    const today = this._windowStart();
    const base = Temporal.PlainDateTime.compare(from, today) > 0 ? from : today;
    return base.toPlainDate().add({ years: endlessSeriesYears }).toPlainDateTime();
  }

  // --- Frames: the wall clock a series' rule counts in ------------------------------------

  /** The frame of the series' start: its zone (defined in the file or named), UTC, or none. */
  private _frameOf(master: ICAL.Component): Frame {
    const start = this._start(master);
    if (start.isDate) return { kind: 'floating', dates: true };
    const zone = start.zone;
    if (zone === ICAL.Timezone.utcTimezone || zone?.tzid === 'UTC') {
      return { kind: 'utc', name: 'UTC' };
    }
    if (zone !== undefined && zone !== null && zone !== ICAL.Timezone.localTimezone) {
      return { kind: 'defined', zone, name: zone.tzid };
    }
    const tzid = this._tzid(master, 'dtstart');
    if (tzid !== undefined && knownZone(tzid)) return { kind: 'named', name: tzid };
    return { kind: 'floating', dates: false };
  }

  /** The instant of a time, or undefined for a floating one. */
  private _instantOf(time: ICAL.Time, tzid: string | undefined): number | undefined {
    if (time.isDate) return undefined;
    const zone = time.zone;
    if (zone === ICAL.Timezone.utcTimezone || zone?.tzid === 'UTC') {
      return Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
    }
    if (zone !== undefined && zone !== null && zone !== ICAL.Timezone.localTimezone) {
      return time.toUnixTime() * 1000;
    }
    if (tzid !== undefined && knownZone(tzid)) {
      return wallOf(time).toZonedDateTime(tzid, { disambiguation: 'compatible' }).toInstant()
        .epochMilliseconds;
    }
    return undefined;
  }

  /** A time of the file (a start, UNTIL, RDATE, EXDATE, RECURRENCE-ID) in the frame's seconds. */
  private _frameSecondsOf(frame: Frame, time: ICAL.Time, tzid: string | undefined): number {
    const sameZone =
      (frame.kind === 'defined' && time.zone === frame.zone) ||
      (frame.kind === 'named' && tzid === frame.name && time.zone?.tzid !== 'UTC');
    const instant = sameZone ? undefined : this._instantOf(time, tzid);
    if (instant === undefined) return secondsOfWall(wallOf(time));
    return this._frameSecondsOfInstant(frame, instant);
  }

  /** An instant (epoch milliseconds) in the frame's seconds. */
  private _frameSecondsOfInstant(frame: Frame, instant: number): number {
    switch (frame.kind) {
      case 'utc':
        return Math.floor(instant / 1000);
      case 'defined': {
        return secondsOfWall(wallInZone(frame.zone, Math.floor(instant / 1000)));
      }
      case 'named':
        return secondsOfWall(
          Temporal.Instant.fromEpochMilliseconds(instant)
            .toZonedDateTimeISO(frame.name)
            .toPlainDateTime(),
        );
      case 'floating':
        // A floating series is read in the device's zone.
        return secondsOfWall(this._deviceTime(instant));
    }
  }

  /** A second of the frame as the device's wall-clock time. */
  private _deviceTimeOf(frame: Frame, second: number): Temporal.PlainDateTime {
    const wall = wallOfSeconds(second);
    switch (frame.kind) {
      case 'floating':
        return wall;
      case 'utc':
        return this._deviceTime(second * 1000);
      case 'defined': {
        const time = ICAL.Time.fromData(
          {
            year: wall.year,
            month: wall.month,
            day: wall.day,
            hour: wall.hour,
            minute: wall.minute,
            second: wall.second,
          },
          frame.zone,
        );
        return this._deviceTime(time.toUnixTime() * 1000);
      }
      case 'named':
        return this._deviceTime(
          wall.toZonedDateTime(frame.name, { disambiguation: 'compatible' }).epochMilliseconds,
        );
    }
  }

  /** The length of the series' occurrences in frame seconds, from its DTEND or DURATION. */
  private _lengthOf(master: ICAL.Component, frame: Frame, startSecond: number): number {
    const start = this._start(master);
    const dtend = master.getFirstProperty('dtend');
    const durationProperty = master.getFirstProperty('duration');
    if (dtend !== null) {
      const end = checkedTime(this._file, dtend);
      return this._frameSecondsOf(frame, end, this._tzid(master, 'dtend')) - startSecond;
    }
    if (durationProperty !== null) {
      return checkedDuration(this._file, durationProperty).toSeconds();
    }
    return start.isDate ? daySeconds : 0;
  }

  /** The span of one occurrence given by its frame seconds and length. */
  private _occurrenceSpan(
    master: ICAL.Component,
    frame: Frame,
    second: number,
    length: number,
  ): Span {
    if (frame.kind === 'floating' && frame.dates) {
      const first = wallOfSeconds(second).toPlainDate();
      const endDay = Math.max(
        floorDiv(second, daySeconds),
        floorDiv(second + length, daySeconds) - 1,
      );
      const last = wallOfSeconds(endDay * daySeconds).toPlainDate();
      return {
        start: first.toPlainDateTime(),
        end: last.toPlainDateTime({ hour: 23, minute: 59 }),
        isAllDay: true,
      };
    }
    const start = this._deviceTimeOf(frame, second);
    const end = this._deviceTimeOf(frame, second + length);
    if (Temporal.PlainDateTime.compare(end, start) < 0) {
      this._endBeforeStart(master.getFirstProperty('dtend') ?? master);
    }
    return { start, end, isAllDay: false };
  }

  // --- Expansion ---------------------------------------------------------------------------

  /**
   * The series as single events: all of a finite one, the next two years of an endless one,
   * at most `maxOccurrencesPerSeries` of them; the rest is counted, not stored. The file's one
   * budget bounds the work: a series it cannot finish keeps what it gave and is told apart.
   */
  private _expand(
    master: ICAL.Component,
    overrides: ICAL.Component[],
    rules: RecurrenceRule[],
  ): void {
    this._expandedSeries += 1;
    const frame = this._frameOf(master);
    const startTzid = this._tzid(master, 'dtstart');
    const startSecond = this._frameSecondsOf(frame, this._start(master), startTzid);
    const length = this._lengthOf(master, frame, startSecond);
    const dates = frame.kind === 'floating' && frame.dates;

    // Extra occurrences (RDATE), each with its own length when it is a period.
    const extras = new Map<number, number>();
    for (const property of master.getAllProperties('rdate')) {
      const tzid = property.getParameter('tzid');
      for (const value of checkedValues(this._file, property)) {
        const at = this._frameSecondsOf(
          frame,
          value.start,
          typeof tzid === 'string' ? tzid : undefined,
        );
        const own =
          value.end !== undefined
            ? this._frameSecondsOf(frame, value.end, typeof tzid === 'string' ? tzid : undefined) -
              at
            : value.duration;
        // A date given to a timed series keeps the series' time of day.
        const second = value.start.isDate && !dates ? at + (startSecond % daySeconds) : at;
        extras.set(second, own ?? length);
      }
    }
    const { excluded, excludedDays } = this._exclusions(master, frame);
    const replaced = this._replacements(overrides, frame);

    const streams = rules.map((rule) => {
      const until = rule.until === undefined ? undefined : this._untilSeconds(frame, rule.until);
      return new RuleOccurrences(rule, startSecond, until, this._budget);
    });
    const endless = rules.some((r) => r.count === undefined && r.until === undefined);
    const lower = endless ? this._frameSecondsOfDevice(frame, this._windowStart()) : -Infinity;
    const upper = endless
      ? this._frameSecondsOfDevice(frame, this._windowEnd(this._windowStart()))
      : Infinity;

    let kept = 0;
    const isExcluded = (second: number) =>
      excluded.has(second) ||
      (excludedDays.size > 0 && excludedDays.has(floorDiv(second, daySeconds)));
    const take = (second: number) => {
      const override = replaced.get(second);
      replaced.delete(second);
      if (isExcluded(second) || second < lower) return;
      if (override !== undefined && isCancelled(override)) return;
      if (kept >= maxOccurrencesPerSeries || this._kept >= maxExpandedEvents) {
        this._leftOut += 1;
        return;
      }
      kept += 1;
      this._kept += 1;
      if (override !== undefined) {
        this._events.push(this._event(override, this._span(override)));
      } else {
        const span = this._occurrenceSpan(master, frame, second, extras.get(second) ?? length);
        this._events.push(this._event(master, span));
      }
    };

    try {
      // An endless rule starts at the window; the rest start at the start, which is the first
      // occurrence as COUNT counts it even where the rule does not give it.
      if (endless) {
        for (const stream of streams) if (stream.rule.count === undefined) stream.seek(lower);
      }
      for (const stream of streams) {
        if (stream.rule.count !== undefined && stream.peek() !== startSecond) stream.reserveStart();
      }
      const meetsADay = streams.some((s) => s.peek() !== undefined);
      if (!meetsADay && extras.size === 0 && streams.length > 0) {
        // A rule no day can meet: nothing of the series is stored.
        this._emptySeries += 1;
        return;
      }
      extras.set(startSecond, extras.get(startSecond) ?? length);
      const extraTimes = [...extras.keys()].sort((a, b) => a - b);
      // The last time an exclusion or an override may meet: past it a lone rule is counted.
      let lastSpecial = -Infinity;
      for (const at of excluded) lastSpecial = Math.max(lastSpecial, at);
      for (const day of excludedDays)
        lastSpecial = Math.max(lastSpecial, (day + 1) * daySeconds - 1);
      for (const at of replaced.keys()) lastSpecial = Math.max(lastSpecial, at);
      let e = 0;
      for (;;) {
        let next = extraTimes[e] ?? Infinity;
        for (const stream of streams) next = Math.min(next, stream.peek() ?? Infinity);
        if (next === Infinity || next >= upper) break;
        // Past what is stored, a lone rule with nothing special ahead is counted in bulk.
        const full = kept >= maxOccurrencesPerSeries || this._kept >= maxExpandedEvents;
        if (
          full &&
          streams.length === 1 &&
          e >= extraTimes.length &&
          next >= lower &&
          next > lastSpecial
        ) {
          this._leftOut += streams[0]!.countBefore(upper);
          break;
        }
        while (extraTimes[e] === next) e += 1;
        for (const stream of streams) if (stream.peek() === next) stream.take();
        if (full) this._budget.spend();
        take(next);
      }
    } catch (error) {
      if (!(error instanceof BudgetSpent)) throw error;
      this._unfinishedSeries += 1;
    }
    // An override (within the series' window) whose occurrence the series does not have is an
    // event of its own.
    for (const [at, override] of replaced) {
      if (isCancelled(override) || at < lower || at >= upper) continue;
      this._events.push(this._event(override, this._span(override)));
    }
  }

  /** UNTIL in the frame: a UTC one is an instant, a date the whole of its day. */
  private _untilSeconds(frame: Frame, until: RuleUntil): number {
    const day = epochDayOf(until.year, until.month, until.day);
    if (until.second === undefined) {
      // A date: every occurrence that day, whatever its time.
      return day * daySeconds + daySeconds - 1;
    }
    if (!until.utc || frame.kind === 'utc') return day * daySeconds + until.second;
    const instant = (day * daySeconds + until.second) * 1000;
    switch (frame.kind) {
      case 'defined': {
        return secondsOfWall(wallInZone(frame.zone, instant / 1000));
      }
      case 'named':
        return secondsOfWall(
          Temporal.Instant.fromEpochMilliseconds(instant)
            .toZonedDateTimeISO(frame.name)
            .toPlainDateTime(),
        );
      case 'floating':
        return secondsOfWall(this._deviceTime(instant));
    }
  }

  /** A wall-clock time of the device in the frame's seconds. */
  private _frameSecondsOfDevice(frame: Frame, local: Temporal.PlainDateTime): number {
    if (frame.kind === 'floating') return secondsOfWall(local);
    const instant = local.toZonedDateTime(this._context.timeZone).epochMilliseconds;
    return this._frameSecondsOfInstant(frame, instant);
  }
}

/** The wall clock a series counts in. */
type Frame =
  | { readonly kind: 'floating'; readonly dates: boolean; readonly name?: undefined }
  | { readonly kind: 'utc'; readonly name: 'UTC' }
  | { readonly kind: 'defined'; readonly zone: ICAL.Timezone; readonly name: string }
  | { readonly kind: 'named'; readonly name: string };

const daySeconds = 86_400;
const floorDiv = (a: number, b: number) => Math.floor(a / b);

const knownZones = new Map<string, boolean>();
function knownZone(name: string): boolean {
  let known = knownZones.get(name);
  if (known === undefined) {
    try {
      Temporal.Now.instant().toZonedDateTimeISO(name);
      known = true;
    } catch {
      known = false;
    }
    knownZones.set(name, known);
  }
  return known;
}

function wallOf(time: ICAL.Time): Temporal.PlainDateTime {
  return time.isDate
    ? new Temporal.PlainDateTime(time.year, time.month, time.day)
    : new Temporal.PlainDateTime(
        time.year,
        time.month,
        time.day,
        time.hour,
        time.minute,
        time.second,
      );
}

/** The wall-clock time in a zone the file defines at the instant `epochSeconds`. */
function wallInZone(zone: ICAL.Timezone, epochSeconds: number): Temporal.PlainDateTime {
  const utc = ICAL.Time.fromData(
    { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0 },
    ICAL.Timezone.utcTimezone,
  );
  utc.fromUnixTime(Math.floor(epochSeconds));
  return wallOf(utc.convertToZone(zone));
}

function secondsOfWall(wall: Temporal.PlainDateTime): number {
  return (
    epochDayOf(wall.year, wall.month, wall.day) * daySeconds +
    wall.hour * 3600 +
    wall.minute * 60 +
    wall.second
  );
}

/**
 * The rule our own file names beside its RRULE, where it lands on the days the RRULE was read
 * as, with the skipped days read from the file; otherwise (another program's text) nothing.
 */
function ownRule(
  text: string,
  read: Recurrence,
  start: Temporal.PlainDateTime,
): Recurrence | undefined {
  let own: Recurrence | null;
  try {
    own = parseRecurrence(text);
  } catch {
    return undefined;
  }
  if (own === null || !sameRecurrenceDays(own, { ...read, exceptions: [] }, start)) {
    return undefined;
  }
  const rule = { ...own, exceptions: read.exceptions };
  return validateRecurrence(rule, start) === undefined ? rule : undefined;
}

/** Minutes since 1970-01-01T00:00 of a wall-clock time, seconds dropped. */
function minuteOf(time: Temporal.PlainDateTime): number {
  return epochDayOf(time.year, time.month, time.day) * 1440 + time.hour * 60 + time.minute;
}

function wallOfSeconds(second: number): Temporal.PlainDateTime {
  const day = floorDiv(second, daySeconds);
  const { year, month, day: dom } = civilFromEpochDay(day);
  const s = second - day * daySeconds;
  return new Temporal.PlainDateTime(
    year,
    month,
    dom,
    floorDiv(s, 3600),
    floorDiv(s, 60) % 60,
    s % 60,
  );
}

/** The longest event a file may hold: a hundred years keeps every end within the years stored. */
const maxEventSeconds = 100 * 366 * 86_400;

/** A DURATION, refused at its line when it is no length or longer than an event may be. */
function checkedDuration(file: CalendarFile, property: ICAL.Property): ICAL.Duration {
  const duration = checkedValue(
    file,
    property,
    (v): v is ICAL.Duration => v instanceof ICAL.Duration,
  );
  if (Math.abs(duration.toSeconds()) > maxEventSeconds) {
    throw new CalendarFileError(file.lineOf(property), {
      kind: 'badValue',
      text: property.toICALString(),
    });
  }
  return duration;
}

function isCancelled(component: ICAL.Component): boolean {
  return String(component.getFirstPropertyValue('status') ?? '').toUpperCase() === 'CANCELLED';
}

function sameName(ours: string, theirs: string): boolean {
  const a = ours.trim();
  return (
    a.toLocaleLowerCase('tr') === theirs.toLocaleLowerCase('tr') ||
    a.toLocaleLowerCase('en') === theirs.toLocaleLowerCase('en')
  );
}
