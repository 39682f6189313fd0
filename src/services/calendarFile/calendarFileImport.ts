import ICAL from 'ical.js';
import { Temporal } from 'temporal-polyfill';
import {
  CalendarEvent,
  RepeatRule,
  TaskItem,
  TaskPriority,
  daysInMonth,
  type AppCategory,
} from '../../models';
import {
  CalendarFileError,
  checkedTime,
  checkedValue,
  readCalendarFile,
  type CalendarFile,
} from './calendarFileReader';
import { colorProperty } from './calendarFileWriter';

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
  readonly events: CalendarEvent[];
  readonly tasks: TaskItem[];
  /** Series no rule of ours holds, which became single events. */
  readonly expandedSeries: number;
  /** Occurrences of those series beyond the limit per series, not imported. */
  readonly leftOut: number;
}

/** At most this many single events come from one series. */
export const maxOccurrencesPerSeries = 500;
/** An endless series is taken for this many years from today. */
export const endlessSeriesYears = 2;
// A bound on the iteration of one series, whatever its rule says.
const maxIterations = 200_000;
const hourMs = 3_600_000;

const dayNames = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/** Reads the file and turns its events and tasks into records; nothing is stored here. */
export function planCalendarImport(
  text: string,
  context: CalendarImportContext,
): CalendarImportPlan {
  const file = readCalendarFile(text);
  const importer = new Importer(file, context);
  for (const calendar of file.calendars) importer.add(calendar);
  return importer.plan();
}

type Span = { start: Temporal.PlainDateTime; end: Temporal.PlainDateTime; isAllDay: boolean };

class Importer {
  private readonly _events: CalendarEvent[] = [];
  private readonly _tasks: TaskItem[] = [];
  private _expandedSeries = 0;
  private _leftOut = 0;

  constructor(
    private readonly _file: CalendarFile,
    private readonly _context: CalendarImportContext,
  ) {}

  plan(): CalendarImportPlan {
    return {
      events: this._events,
      tasks: this._tasks,
      expandedSeries: this._expandedSeries,
      leftOut: this._leftOut,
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
    for (const vevent of masters) {
      const uid = String(vevent.getFirstPropertyValue('uid') ?? '');
      const isSeries = vevent.hasProperty('rrule') || vevent.hasProperty('rdate');
      if (isSeries) {
        seriesUids.add(uid);
        this._addSeries(vevent, overrides.get(uid) ?? []);
      } else {
        this._events.push(this._event(vevent, this._span(vevent), RepeatRule.none));
      }
    }
    // An override whose series is not in the file is an event of its own.
    for (const [uid, list] of overrides) {
      if (seriesUids.has(uid)) continue;
      for (const vevent of list) {
        if (isCancelled(vevent)) continue;
        this._events.push(this._event(vevent, this._span(vevent), RepeatRule.none));
      }
    }
    for (const vtodo of calendar.getAllSubcomponents('vtodo')) this._tasks.push(this._task(vtodo));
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
      const duration = checkedValue(
        file,
        durationProperty,
        (v): v is ICAL.Duration => v instanceof ICAL.Duration,
      );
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

  /** Minutes before the start (or the due time) of the first alarm relative to it. */
  private _reminderMinutes(
    component: ICAL.Component,
    related: 'START' | 'END',
  ): number | undefined {
    for (const alarm of component.getAllSubcomponents('valarm')) {
      const trigger = alarm.getFirstProperty('trigger');
      if (trigger === null) continue;
      const value: unknown = checkedValue(this._file, trigger, (v): v is unknown => v !== null);
      if (!(value instanceof ICAL.Duration)) continue; // an alarm at a fixed time
      const relatedTo = String(trigger.getParameter('related') ?? 'START').toUpperCase();
      if (relatedTo !== related) continue;
      const seconds = -value.toSeconds();
      if (seconds < 0) continue; // after the start: no reminder of ours
      return Math.round(seconds / 60);
    }
    return undefined;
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

  private _event(item: ICAL.Component, span: Span, repeatRule: RepeatRule): CalendarEvent {
    const category = this._category(item);
    return new CalendarEvent({
      title: this._title(item),
      description: this._text(item, 'description'),
      location: this._text(item, 'location'),
      startTime: span.start,
      endTime: span.end,
      repeatRule,
      reminderMinutes: this._reminderMinutes(item, 'START'),
      categoryId: category?.id,
      colorValue: this._color(item, category),
      isAllDay: span.isAllDay,
      createdAt: this._createdAt(item) ?? this._context.now,
    });
  }

  private _task(vtodo: ICAL.Component): TaskItem {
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
      reminderMinutes: dueDate === undefined ? undefined : this._reminderMinutes(vtodo, 'END'),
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

  private _addSeries(master: ICAL.Component, overrides: ICAL.Component[]): void {
    const file = this._file;
    const rules = master
      .getAllProperties('rrule')
      .map((p) => checkedValue(file, p, (v): v is ICAL.Recur => v instanceof ICAL.Recur));
    for (const p of [...master.getAllProperties('rdate'), ...master.getAllProperties('exdate')]) {
      if (p.getParameter('value') !== 'period') checkedTime(file, p);
    }
    const start = this._start(master);
    const span = this._span(master, start);
    const rule =
      overrides.length === 0 && !master.hasProperty('rdate') && !master.hasProperty('exdate')
        ? this._ruleOfOurs(rules, start, span, this._tzid(master, 'dtstart'))
        : undefined;
    if (rule !== undefined) {
      this._events.push(this._event(master, span, rule));
      return;
    }
    this._expand(master, overrides, rules);
  }

  /** The rule of ours that lands on exactly the days and times of the file's rule, if any. */
  private _ruleOfOurs(
    rules: ICAL.Recur[],
    start: ICAL.Time,
    span: Span,
    tzid: string | undefined,
  ): RepeatRule | undefined {
    if (rules.length !== 1) return undefined;
    const rule = rules[0]!;
    if (rule.interval !== 1 || rule.count !== null || rule.until !== null) return undefined;
    const parts = { ...rule.parts } as Record<string, unknown[]>;
    delete parts.WKST;
    const list = (name: string) => (parts[name] ?? []).map((v) => String(v).toUpperCase());
    const months = list('BYMONTH');
    if (rule.freq === 'YEARLY' && months.length > 0) {
      if (months.join() !== String(start.month)) return undefined;
      delete parts.BYMONTH;
    }
    const names = Object.keys(parts).sort().join(',');
    const picksOurDay = (shortest: number, longest: number) =>
      picksStartDayOrMonthEnd(
        names,
        list('BYMONTHDAY'),
        list('BYSETPOS'),
        start.day,
        shortest,
        longest,
      );
    let candidate: RepeatRule | undefined;
    switch (rule.freq) {
      case 'DAILY':
        candidate = names === '' ? RepeatRule.daily : undefined;
        break;
      case 'WEEKLY':
        candidate =
          names === '' ||
          (names === 'BYDAY' && list('BYDAY').join() === dayNames[start.dayOfWeek() - 1])
            ? RepeatRule.weekly
            : undefined;
        break;
      case 'MONTHLY':
        candidate = picksOurDay(28, 31) ? RepeatRule.monthly : undefined;
        break;
      case 'YEARLY': {
        const m = start.month;
        const shortest = m === 2 ? 28 : daysInMonth(2001, m);
        candidate = picksOurDay(shortest, m === 2 ? 29 : shortest) ? RepeatRule.yearly : undefined;
        break;
      }
      default:
        candidate = undefined;
    }
    if (candidate === undefined) return undefined;
    if (this._sameClockAsDevice(start, tzid)) return candidate;
    return this._agreesWithRule(rules, start, span, tzid, candidate) ? candidate : undefined;
  }

  /** Whether the series keeps its wall-clock times when moved to the device's zone. */
  private _sameClockAsDevice(start: ICAL.Time, tzid: string | undefined): boolean {
    if (start.isDate) return true;
    const zone = start.zone;
    const floating =
      (zone === undefined || zone === null || zone === ICAL.Timezone.localTimezone) &&
      tzid === undefined;
    if (floating) return true;
    const name = zone?.tzid ?? tzid;
    return name === this._context.timeZone || (name === 'UTC' && this._context.timeZone === 'UTC');
  }

  /**
   * For a series in another zone: whether our rule gives the same local start times as the
   * file's rule until two years from now (a zone whose offset to ours changes shifts them).
   */
  private _agreesWithRule(
    rules: ICAL.Recur[],
    start: ICAL.Time,
    span: Span,
    tzid: string | undefined,
    candidate: RepeatRule,
  ): boolean {
    const until = this._windowEnd(span.start);
    const theirs: string[] = [];
    const iterator = rules[0]!.iterator(start);
    for (let i = 0, next = iterator.next(); next && i < maxIterations; i++) {
      const local = this._local(next, tzid);
      if (Temporal.PlainDateTime.compare(local, until) >= 0) break;
      theirs.push(local.toString());
      next = iterator.next();
    }
    const ours: string[] = [];
    const probe = new CalendarEvent({
      title: '',
      startTime: span.start,
      endTime: span.end,
      repeatRule: candidate,
    });
    for (let d = span.start.toPlainDate(); ; d = d.add({ days: 1 })) {
      const occurrence = probe.occursOn(d) ? probe.occurrenceOn(d).startTime : undefined;
      if (occurrence === undefined) continue;
      if (Temporal.PlainDateTime.compare(occurrence, until) >= 0) break;
      ours.push(occurrence.toString());
      if (ours.length > theirs.length) return false;
    }
    return ours.join() === theirs.join();
  }

  private _windowStart(): Temporal.PlainDateTime {
    return this._context.now.toPlainDate().toPlainDateTime();
  }

  private _windowEnd(from: Temporal.PlainDateTime): Temporal.PlainDateTime {
    const today = this._windowStart();
    const base = Temporal.PlainDateTime.compare(from, today) > 0 ? from : today;
    return base.toPlainDate().add({ years: endlessSeriesYears }).toPlainDateTime();
  }

  /** The series as single events: all of a finite one, the next two years of an endless one. */
  private _expand(master: ICAL.Component, overrides: ICAL.Component[], rules: ICAL.Recur[]): void {
    this._expandedSeries += 1;
    const event = new ICAL.Event(master, { exceptions: overrides, strictExceptions: true });
    const endless = rules.some((r) => !r.isFinite());
    const windowStart = this._windowStart();
    const windowEnd = this._windowEnd(windowStart);
    const startTzid = this._tzid(master, 'dtstart');
    const iterator = event.iterator();
    let kept = 0;
    for (let i = 0, next = iterator.next(); next && i < maxIterations; i++) {
      const details = event.getOccurrenceDetails(next);
      next = iterator.next();
      const item = details.item.component;
      if (isCancelled(item)) continue;
      const isOverride = item !== master;
      const tzid = isOverride ? this._tzid(item, 'dtstart') : startTzid;
      const span = this._spanOf(
        details.startDate,
        details.endDate,
        tzid,
        isOverride ? this._tzid(item, 'dtend') : this._tzid(master, 'dtend'),
        () => item.getFirstProperty('dtend') ?? item,
      );
      if (endless) {
        if (Temporal.PlainDateTime.compare(span.start, windowStart) < 0) continue;
        if (Temporal.PlainDateTime.compare(span.start, windowEnd) >= 0) break;
      }
      if (kept >= maxOccurrencesPerSeries) {
        this._leftOut += 1;
        continue;
      }
      kept += 1;
      this._events.push(this._event(item, span, RepeatRule.none));
    }
  }
}

/**
 * Whether the BY-parts of a monthly or yearly rule pick the day our rule keeps: the start's day
 * of the month, or the month's last day where the month is shorter. `shortest` and `longest`
 * are the fewest and most days the months of the series have.
 */
function picksStartDayOrMonthEnd(
  names: string,
  monthDays: string[],
  setPositions: string[],
  day: number,
  shortest: number,
  longest: number,
): boolean {
  // The start's day alone: months without that day are skipped, where ours takes their last.
  if (names === '' || (names === 'BYMONTHDAY' && monthDays.join() === String(day))) {
    return day <= shortest;
  }
  // The last day of every month: ours too, when the start is on the longest month's last day.
  if (names === 'BYMONTHDAY' && monthDays.join() === '-1') return day === longest;
  // The start's day or else the month's last day: exactly ours.
  return (
    names === 'BYMONTHDAY,BYSETPOS' &&
    setPositions.join() === '1' &&
    monthDays.length === 2 &&
    monthDays.includes(String(day)) &&
    monthDays.includes('-1')
  );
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
