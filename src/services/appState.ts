import { defaultTaskOrder, taskOrderFromText, type TaskOrder } from './taskOrder';
import {
  AppThemeKind,
  type AppCategory,
  type CalendarEvent,
  type ReminderItem,
  type TaskItem,
  EventDayScan,
  EventIndex,
  nowDateTime,
  type ScanDay,
} from '../models';
import { Temporal } from 'temporal-polyfill';
import { completedTask } from '../models/taskItem';
import type { Preferences, TimeZones } from '../platform';
import { pageTurns } from '../platform';
import {
  DatabaseService,
  type BackupImportProgress,
  type BackupSource,
  type ImportCounts,
} from './databaseService';
import type { AppNotifications, NotifiedRecord } from './appNotifications';
import type { Table } from './databaseSchema';
import { MissingRecordError } from './databaseService';
import {
  categorySlice,
  eventSlice,
  placed,
  reminderSlice,
  taskSlice,
  withId,
  type RecordOf,
  type RecordSlice,
} from './recordSlices';
import type {
  CalendarImportProgress,
  CalendarImportResult,
  CalendarSource,
} from './calendarFileService';
import {
  failureReasonOf,
  sameFailureSubject,
  type NotificationFailure,
} from './notificationFailures';
import type { NotificationKind } from './notificationIds';
import { PreferenceKeys } from './preferenceKeys';
import {
  noReminderDefaults,
  reminderDefaultsFrom,
  reminderDefaultsText,
  type ReminderDefaults,
} from './reminderDefaults';
import type {
  RecordChange,
  SeriesEditDone,
  SeriesEditPlan,
  SeriesScope,
  SeriesTable,
} from './seriesEdits';
import {
  defaultEventMinutes,
  defaultOpeningView,
  defaultTimeFormat,
  defaultWeekStart,
  eventMinutesFrom,
  languageFromBrowser,
  openingViewFromText,
  silentBrowser,
  timeFormatFromText,
  weekStartFrom,
  type BrowserHabits,
  type OpeningView,
  type TimeFormat,
  type WeekStart,
} from '../models/calendarHabits';

export { PreferenceKeys } from './preferenceKeys';

/** Where a restore is: the import's own steps, then reading the restored lists back. */
export type RestoreProgress = BackupImportProgress | { readonly stage: 'loading' };

export { AppThemeKind } from '../models';
export type { AppNotifications } from './appNotifications';
export type {
  CalendarImportProgress,
  CalendarImportResult,
  CalendarSource,
} from './calendarFileService';
export type { NotificationFailure, NotificationFailureReason } from './notificationFailures';
export type { SeriesEditDone, SeriesEditPlan, SeriesScope } from './seriesEdits';

export interface AppStateOptions {
  databaseService: DatabaseService;
  notificationService: AppNotifications;
  /** The preferences store handle; taken into `_prefs` by `initialize`. */
  preferences?: Preferences | (() => Promise<Preferences>);
  /** The device's zone, for calendar files; the runtime's own when not given. */
  timeZones?: TimeZones;
  /** What the browser prefers, for the settings nothing is stored for yet; none when not given. */
  browserHabits?: BrowserHabits;
}

type Listener = () => void;

// Indexing this many events by day takes tens of milliseconds: more is indexed in slices.
const longListLength = 10_000;
// Saved events the day index looks at one by one before it is built again.
const maxIndexChanges = 256;

/**
 * The one application state: settings mirrored in the preferences store, the four record lists
 * as last loaded, and every operation that changes them. Screens redraw from its notifications.
 */
export class AppState {
  readonly databaseService: DatabaseService;
  readonly notificationService: AppNotifications;
  private readonly _preferencesSource: AppStateOptions['preferences'];
  private readonly _timeZones: TimeZones;
  _prefs: Preferences | undefined;

  themeKind: AppThemeKind = AppThemeKind.nature;
  isDarkMode = true;
  animationsEnabled = true;
  notificationsEnabled = true;
  soundEnabled = true;
  vibrationEnabled = true;
  defaultReminderMinutes = 15;
  defaultReminders: ReminderDefaults = noReminderDefaults;
  languageCode = 'tr';
  weekStart: WeekStart = 1;
  timeFormat: TimeFormat = '24h';
  /** The length of a new event, in minutes. */
  defaultEventMinutes = defaultEventMinutes;
  openingView: OpeningView = defaultOpeningView;
  taskOrder: TaskOrder = defaultTaskOrder;
  private readonly _browserHabits: BrowserHabits;
  // Whether the user chose these; until then they follow the language.
  private _weekStartChosen = false;
  private _timeFormatChosen = false;

  categories: readonly AppCategory[] = [];
  events: readonly CalendarEvent[] = [];
  tasks: readonly TaskItem[] = [];
  reminders: readonly ReminderItem[] = [];

  /**
   * Every notification that could not be put in place or shown, since the last full
   * reschedule; replaced whole at each change, like the lists. Kept in memory only.
   */
  notificationFailures: readonly NotificationFailure[] = [];

  private readonly _listeners = new Set<Listener>();
  // The day index and the list it describes.
  private _index: EventIndex | undefined;
  private _indexedList: readonly CalendarEvent[] | undefined;
  private _rebuilding = false;
  // Which read of the events list started last, and which one is shown.
  private _eventLoads = 0;
  private _eventsShown = 0;
  /** Settles when start-up's notification work is done; resolved when there is none. */
  private _notificationsStarted: Promise<void> = Promise.resolve();
  private _openNotifications: (() => void) | undefined;

  constructor(options: AppStateOptions) {
    this.databaseService = options.databaseService;
    this.notificationService = options.notificationService;
    this._preferencesSource = options.preferences;
    this._timeZones = options.timeZones ?? { getLocalTimeZone: () => Temporal.Now.timeZoneId() };
    this._browserHabits = options.browserHabits ?? silentBrowser;
    this.notificationService.onBackgroundFailure = (failure) => {
      this._noteFailure(failure);
      this.notifyListeners();
    };
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * Start-up: the settings, the four lists, then the notifications (the service's `init` and a
   * full reschedule), then a notification of the listeners. The app's start runs it in two
   * parts, `loadForFirstDrawing` and `startNotifications`, so the first month is drawn before the
   * notifications are put in place.
   */
  async initialize(): Promise<void> {
    await this.loadForFirstDrawing();
    await this.startNotifications();
    this.notifyListeners();
  }

  /**
   * The first part of `initialize`: the settings and the four lists. Until `startNotifications`
   * has finished, every notification call of this state (a save's schedule, a delete's cancel,
   * a reschedule) waits for it, so none can run before the service is initialised or be undone
   * by start-up's reschedule.
   */
  async loadForFirstDrawing(): Promise<void> {
    this._notificationsStarted = new Promise<void>((resolve) => {
      this._openNotifications = resolve;
    });
    const source = this._preferencesSource;
    if (source === undefined) throw new Error('AppState needs a preferences store to initialize');
    const prefs = typeof source === 'function' ? await source() : source;
    this._prefs = prefs;

    this.themeKind = AppThemeKind.fromString(await prefs.getString(PreferenceKeys.themeKind));
    this.isDarkMode =
      (await prefs.getBool(PreferenceKeys.isDarkMode)) ?? this._browserHabits.prefersDark ?? true;
    this.animationsEnabled = (await prefs.getBool(PreferenceKeys.animationsEnabled)) ?? true;
    this.notificationsEnabled = (await prefs.getBool(PreferenceKeys.notificationsEnabled)) ?? true;
    this.soundEnabled = (await prefs.getBool(PreferenceKeys.soundEnabled)) ?? true;
    this.vibrationEnabled = (await prefs.getBool(PreferenceKeys.vibrationEnabled)) ?? true;
    this.defaultReminderMinutes = (await prefs.getInt(PreferenceKeys.defaultReminderMinutes)) ?? 15;
    this.defaultReminders = reminderDefaultsFrom(
      await prefs.getString(PreferenceKeys.defaultReminders),
    );
    this.languageCode =
      (await prefs.getString(PreferenceKeys.languageCode)) ??
      languageFromBrowser(this._browserHabits);
    const weekStart = weekStartFrom(await prefs.getInt(PreferenceKeys.weekStart));
    const timeFormat = timeFormatFromText(await prefs.getString(PreferenceKeys.timeFormat));
    this._weekStartChosen = weekStart !== undefined;
    this._timeFormatChosen = timeFormat !== undefined;
    this._followLanguage();
    if (weekStart !== undefined) this.weekStart = weekStart;
    if (timeFormat !== undefined) this.timeFormat = timeFormat;
    this.defaultEventMinutes =
      eventMinutesFrom(await prefs.getInt(PreferenceKeys.defaultEventMinutes)) ??
      defaultEventMinutes;
    this.openingView =
      openingViewFromText(await prefs.getString(PreferenceKeys.openingView)) ?? defaultOpeningView;
    this.taskOrder =
      taskOrderFromText(await prefs.getString(PreferenceKeys.taskOrder)) ?? defaultTaskOrder;

    await this.reloadAllData();
  }

  /**
   * The second part of `initialize`: the service's `init` (tap handler, launch payload, what
   * fell due while the app was closed) and a full reschedule. The screens already show the
   * lists, so the listeners are notified only when a notification failed. A service that cannot
   * start is listed among those failures; the app runs on. Calls held back meanwhile run after
   * it, in their order.
   */
  async startNotifications(): Promise<void> {
    try {
      try {
        await this.notificationService.init();
      } catch (error) {
        this._noteFailure({
          kind: undefined,
          id: undefined,
          title: '',
          reason: failureReasonOf(error),
        });
        this.notifyListeners();
        return;
      }
      await this._rescheduleAll();
    } finally {
      this._openNotifications?.();
      this._openNotifications = undefined;
    }
  }

  /** A list read later than the one shown replaces it, with its index when it was built. */
  private _showEvents(load: number, events: CalendarEvent[], scan: EventDayScan | undefined) {
    // A long list is indexed in turns: a reload started after this one may have finished first.
    if (load < this._eventsShown) return;
    this._eventsShown = load;
    this.events = events;
    if (scan !== undefined) this._setIndex(events, EventIndex.of(scan));
  }

  async reloadAllData(): Promise<void> {
    // Asked for together: the database reads the next list while this thread turns the last one
    // into records. The lists are replaced only when all four have arrived.
    const db = this.databaseService;
    const load = ++this._eventLoads;
    const [categories, events, tasks, reminders] = await Promise.all([
      db.getCategories(),
      db.getEvents(),
      db.getTasks(),
      db.getReminders(),
    ]);
    const scan = await this._scanInTurns(events);
    this.categories = categories;
    this._showEvents(load, events, scan);
    this.tasks = tasks;
    this.reminders = reminders;
    this.notifyListeners();
  }

  // One pipeline for every kind: write, put the record in its list by id (no reread of the
  // table), schedule, tell the listeners. A notification failure is listed, never thrown.

  private _list<K extends Table>(slice: RecordSlice<K>): readonly RecordOf<K>[] {
    return (this as unknown as Record<Table, readonly RecordOf<K>[]>)[slice.table];
  }

  /** The list with the record of `id` replaced by `record` (absent: removed), index and all. */
  private _put<K extends Table>(
    slice: RecordSlice<K>,
    id: number,
    record: RecordOf<K> | undefined,
  ) {
    const list = this._list(slice);
    const next = placed(slice, list, id, record);
    if (slice.table === 'events') {
      const index = this._indexedList === list ? this._index : undefined;
      const previous = (list as readonly CalendarEvent[]).find((e) => e.id === id);
      const changed = index?.changed(id, previous, record as CalendarEvent | undefined);
      this._setIndex(next as CalendarEvent[], changed);
    }
    (this as unknown as Record<Table, readonly RecordOf<K>[]>)[slice.table] = next;
  }

  private async _save<K extends Table>(
    slice: RecordSlice<K>,
    record: RecordOf<K>,
  ): Promise<RecordOf<K>> {
    let saved = record;
    if (record.id === undefined) {
      saved = withId(slice, record, await this.databaseService.insert(slice, record));
    } else {
      await this._forgetMissing(slice, record.id, this.databaseService.update(slice, record));
    }
    this._put(slice, saved.id!, saved);
    await this._schedule(slice, saved);
    this.notifyListeners();
    return saved;
  }

  private async _delete<K extends Table>(slice: RecordSlice<K>, id: number): Promise<void> {
    const title = this._titleOf(slice, id);
    await this._forgetMissing(slice, id, this.databaseService.remove(slice, id));
    this._put(slice, id, undefined);
    await this._cancel(slice, id, title);
    this.notifyListeners();
  }

  // Undo of a delete: the record goes back under its own id (ids are never reused), so its
  // notification, and the records that name a category, are what they were.
  private async _restore<K extends Table>(slice: RecordSlice<K>, record: RecordOf<K>) {
    const id = storedId(record);
    await this.databaseService.insert(slice, record);
    this._put(slice, id, record);
    await this._schedule(slice, record);
    this.notifyListeners();
  }

  /** A record whose row is gone leaves the list and its notification as it fails. */
  private async _forgetMissing<K extends Table>(
    slice: RecordSlice<K>,
    id: number,
    write: Promise<void>,
  ): Promise<void> {
    try {
      await write;
    } catch (error) {
      if (error instanceof MissingRecordError) {
        const title = this._titleOf(slice, id);
        this._put(slice, id, undefined);
        await this._cancel(slice, id, title);
        this.notifyListeners();
      }
      throw error;
    }
  }

  private _titleOf<K extends Table>(slice: RecordSlice<K>, id: number): string {
    const record = this._list(slice).find((r) => r.id === id);
    return record === undefined ? '' : slice.titleOf(record);
  }

  saveEvent(event: CalendarEvent): Promise<CalendarEvent> {
    return this._save(eventSlice, event);
  }
  saveTask(task: TaskItem): Promise<TaskItem> {
    return this._save(taskSlice, task);
  }
  saveReminder(reminder: ReminderItem): Promise<ReminderItem> {
    return this._save(reminderSlice, reminder);
  }
  async saveCategory(category: AppCategory): Promise<void> {
    await this._save(categorySlice, category);
  }

  deleteEvent(id: number): Promise<void> {
    return this._delete(eventSlice, id);
  }
  deleteTask(id: number): Promise<void> {
    return this._delete(taskSlice, id);
  }
  deleteReminder(id: number): Promise<void> {
    return this._delete(reminderSlice, id);
  }
  /** Records that name the category keep their category id. */
  deleteCategory(id: number): Promise<void> {
    return this._delete(categorySlice, id);
  }

  restoreEvent(event: CalendarEvent): Promise<void> {
    return this._restore(eventSlice, event);
  }
  restoreTask(task: TaskItem): Promise<void> {
    return this._restore(taskSlice, task);
  }
  restoreReminder(reminder: ReminderItem): Promise<void> {
    return this._restore(reminderSlice, reminder);
  }
  restoreCategory(category: AppCategory): Promise<void> {
    return this._restore(categorySlice, category);
  }

  /**
   * Deletes one occurrence of a repeating event (a calendar tile's occurrence, or a changed
   * copy), it and the following ones, or the whole series; or, given a reminder and the epoch
   * day of one of its occurrences, skips that one ("only") or deletes the reminder ("all").
   */
  async deleteOccurrence(
    target: { event: CalendarEvent } | { reminder: ReminderItem; day: number },
    scope: SeriesScope,
  ): Promise<SeriesEditDone> {
    // Fetched with the pages that edit a series; the first screen does without it.
    const { eventOccurrenceOf, planEventDelete, planReminderDelete } =
      await import('./seriesEdits');
    if ('reminder' in target) {
      const stored = this.reminders.find((r) => r.id === target.reminder.id) ?? target.reminder;
      const only = scope === 'following' ? 'all' : scope;
      return this._changeRows(planReminderDelete(stored, target.day, only));
    }
    const occurrence = eventOccurrenceOf(this.events, target.event);
    if (occurrence === undefined) {
      const { id } = target.event;
      if (id === undefined) throw new Error('Only a stored event can be deleted');
      const stored = this.events.find((e) => e.id === id) ?? target.event;
      return this._changeRows({
        changes: [{ table: 'events', before: stored, after: undefined }],
        dropped: 0,
      });
    }
    return this._changeRows(planEventDelete(this.events, occurrence, scope));
  }

  /**
   * Saves the form's event for the occurrence it was opened from (`shown`): as a changed copy
   * of that one, as a new series from it on, or for the whole series; a changed copy is saved
   * as itself. An event that is no occurrence of a series is saved as `saveEvent` saves it.
   */
  async saveOccurrence(
    shown: CalendarEvent,
    edited: CalendarEvent,
    scope: SeriesScope,
  ): Promise<SeriesEditDone> {
    const { eventOccurrenceOf, planEventEdit, undoOf } = await import('./seriesEdits');
    const occurrence = eventOccurrenceOf(this.events, shown);
    if (occurrence === undefined) {
      const stored =
        shown.id === undefined ? undefined : this.events.find((e) => e.id === shown.id);
      const after = await this.saveEvent(edited);
      const before = stored;
      return { dropped: 0, undo: undoOf([{ table: 'events', before, after }]) };
    }
    return this._changeRows(planEventEdit(this.events, occurrence, edited, scope));
  }

  /** Undoes an occurrence's delete or save: every row it touched back as it was. */
  async undoSeriesEdit(undo: SeriesEditPlan): Promise<void> {
    await this._changeRows(undo);
  }

  // The pipeline of several rows at once: one transaction, each list updated by id, every
  // touched record's notification put in place or cancelled, one notification of the listeners.
  private async _changeRows(plan: SeriesEditPlan): Promise<SeriesEditDone> {
    const { sliceOf, undoOf, writeSeriesEdit } = await import('./seriesEdits');
    let applied: RecordChange[];
    try {
      applied = await writeSeriesEdit(await this.databaseService.database, plan);
    } catch (error) {
      if (error instanceof MissingRecordError && error.id !== undefined) {
        const slice = sliceOf(error.table as SeriesTable) as RecordSlice<SeriesTable>;
        const title = this._titleOf(slice, error.id);
        this._put(slice, error.id, undefined);
        await this._cancel(slice, error.id, title);
        this.notifyListeners();
      }
      throw error;
    }
    for (const change of applied) {
      const slice = sliceOf(change.table) as RecordSlice<SeriesTable>;
      const id = (change.after ?? change.before)!.id!;
      this._put(slice, id, change.after);
    }
    for (const change of applied) {
      const slice = sliceOf(change.table) as RecordSlice<SeriesTable>;
      if (change.after !== undefined) await this._schedule(slice, change.after);
      else await this._cancel(slice, change.before!.id!, slice.titleOf(change.before!));
    }
    this.notifyListeners();
    return { dropped: plan.dropped, undo: undoOf(applied) };
  }

  /**
   * Ticks or unticks the task. Ticking a repeating task records the completion and moves it to
   * its next due date with its steps unticked, or completes it for good when its series has
   * ended. Returns the task as it was, for `undoTaskCompletion`.
   */
  async toggleTaskCompletion(task: TaskItem): Promise<TaskItem> {
    const now = nowDateTime();
    await this.saveTask(
      task.isCompleted
        ? task.copyWith({ isCompleted: false, clearCompletedAt: true })
        : completedTask(task, now),
    );
    return task;
  }

  /**
   * Puts a task back as it was before `toggleTaskCompletion`: its due date, steps, history and
   * completion in one row write, and its notification as they hold.
   */
  async undoTaskCompletion(before: TaskItem): Promise<void> {
    await this.saveTask(before);
  }

  async toggleReminderActive(reminder: ReminderItem): Promise<void> {
    await this.saveReminder(reminder.copyWith({ isActive: !reminder.isActive }));
  }

  categoryById(id: number | null | undefined): AppCategory | undefined {
    if (id === undefined || id === null) return undefined;
    return this.categories.find((c) => c.id === id);
  }

  /** The occurrences of that calendar day, earliest start first (ties keep list order). */
  eventsForDay(day: Parameters<CalendarEvent['occursOn']>[0]): CalendarEvent[] {
    return this._scan().occurrencesOn(day);
  }

  /**
   * The first `limit` occurrences of `eventsForDay` for that day, in its order, without building
   * the rest.
   */
  firstEventsForDay(day: ScanDay, limit: number): CalendarEvent[] {
    return this._scan().firstOccurrencesOn(day, limit);
  }

  /** How many occurrences `eventsForDay` lists for that day, without building them. */
  eventCountForDay(day: ScanDay): number {
    return this._scan().countOn(day);
  }

  /**
   * The minutes that day's occurrences take, each its `clampedMinutes`, as the statistics add
   * them; without building the occurrences.
   */
  eventMinutesForDay(day: ScanDay): number {
    return this._scan().minutesOn(day);
  }

  /**
   * The day index of a long list (a restore brings tens of thousands of events), built here
   * with the page having its turns, instead of inside the first drawing of the new list.
   */
  private async _scanInTurns(events: readonly CalendarEvent[]): Promise<EventDayScan | undefined> {
    if (events.length <= longListLength) return undefined;
    const turns = pageTurns();
    return EventDayScan.inPieces(events, () => turns.turn());
  }

  private _setIndex(list: readonly CalendarEvent[], index: EventIndex | undefined): void {
    this._indexedList = list;
    this._index = index;
    // Changes pile up in the index; past a few hundred a fresh scan answers faster.
    if (index !== undefined && index.changeCount > maxIndexChanges) void this._rebuildIndex(list);
  }

  private async _rebuildIndex(list: readonly CalendarEvent[]): Promise<void> {
    if (this._rebuilding) return;
    this._rebuilding = true;
    try {
      const turns = pageTurns();
      const scan =
        list.length > longListLength
          ? await EventDayScan.inPieces(list, () => turns.turn())
          : new EventDayScan(list);
      // A save meanwhile changed the list: its index holds the change, the next save tries again.
      if (this._indexedList === list) this._setIndex(list, EventIndex.of(scan));
    } finally {
      this._rebuilding = false;
    }
  }

  private _scan(): EventIndex {
    // The index follows the list: a reload replaces the list, and with it the index.
    if (this._indexedList !== this.events || this._index === undefined) {
      this._setIndex(this.events, EventIndex.of(new EventDayScan(this.events)));
    }
    return this._index!;
  }

  /**
   * Cancels everything and schedules every record again. A record whose scheduling fails is
   * listed in `notificationFailures` and the pass goes on with the next one.
   */
  async rescheduleAllNotifications(): Promise<void> {
    await this._notificationsStarted;
    await this._rescheduleAll();
  }

  private async _rescheduleAll(): Promise<void> {
    const n = this.notificationService;
    const failures: NotificationFailure[] = [];
    const unattributed = (error: unknown) =>
      failures.push({ kind: undefined, id: undefined, title: '', reason: failureReasonOf(error) });
    try {
      // Holds what it takes away until the pass is done, so nothing due meanwhile is lost.
      await n.cancelAll({ reschedule: true });
    } catch (error) {
      unattributed(error);
    }
    try {
      if (this.notificationsEnabled) {
        const flags = [
          this.notificationsEnabled,
          this.soundEnabled,
          this.vibrationEnabled,
        ] as const;
        const turns = pageTurns();
        const each = async <K extends Table>(slice: RecordSlice<K>) => {
          const kind = slice.notification;
          if (kind === undefined) return;
          for (const [i, record] of this._list(slice).entries()) {
            try {
              await n.schedule(kind, record as NotifiedRecord<typeof kind>, ...flags);
            } catch (error) {
              failures.push(failureOf(kind, record.id, slice.titleOf(record), error));
            }
            // A restore of 100,000 records would otherwise hold the page for the whole pass.
            if (i % 256 === 255) await turns.turn();
          }
        };
        await each(eventSlice);
        await each(taskSlice);
        await each(reminderSlice);
      }
    } finally {
      // Ends the holding its cancel-all began, whatever happened in the pass.
      await n.rescheduleDone().catch(unattributed);
    }
    const changed = failures.length > 0 || this.notificationFailures.length > 0;
    this.notificationFailures = failures;
    if (changed) this.notifyListeners();
  }

  /** Sets the field and keeps it under its preference key, in the store's kind for its value. */
  private async _store<F extends keyof typeof PreferenceKeys>(
    field: F,
    value: AppState[F],
  ): Promise<void> {
    (this as Pick<AppState, F>)[field] = value;
    const key = PreferenceKeys[field];
    const prefs = this._prefs;
    if (typeof value === 'boolean') await prefs?.setBool(key, value);
    else if (typeof value === 'number') await prefs?.setInt(key, value);
    else await prefs?.setString(key, String(value));
  }

  async setThemeKind(kind: AppThemeKind): Promise<void> {
    await this._store('themeKind', kind);
    this.notifyListeners();
  }
  async setDarkMode(value: boolean): Promise<void> {
    await this._store('isDarkMode', value);
    this.notifyListeners();
  }
  async setAnimationsEnabled(value: boolean): Promise<void> {
    await this._store('animationsEnabled', value);
    this.notifyListeners();
  }
  async setLanguageCode(code: string): Promise<void> {
    await this._store('languageCode', code);
    this._followLanguage();
    this.notifyListeners();
  }
  /** The week start and the clock the language suggests, for those the user has not chosen. */
  private _followLanguage(): void {
    const habits = this._browserHabits;
    if (!this._weekStartChosen) this.weekStart = defaultWeekStart(this.languageCode, habits);
    if (!this._timeFormatChosen) this.timeFormat = defaultTimeFormat(this.languageCode, habits);
  }
  async setWeekStart(start: WeekStart): Promise<void> {
    await this._store('weekStart', start);
    this._weekStartChosen = true;
    this.notifyListeners();
  }
  async setTimeFormat(format: TimeFormat): Promise<void> {
    await this._store('timeFormat', format);
    this._timeFormatChosen = true;
    this.notifyListeners();
  }
  /** Only the length a new event proposes changes; stored events stay. */
  async setDefaultEventMinutes(minutes: number): Promise<void> {
    if (eventMinutesFrom(minutes) === undefined) {
      throw new RangeError(`Not an offered event length: ${minutes} minutes`);
    }
    await this._store('defaultEventMinutes', minutes);
    this.notifyListeners();
  }
  async setOpeningView(view: OpeningView): Promise<void> {
    await this._store('openingView', view);
    this.notifyListeners();
  }
  async setTaskOrder(order: TaskOrder): Promise<void> {
    await this._store('taskOrder', order);
    this.notifyListeners();
  }
  /** Only what the forms propose changes; stored records and notifications stay. */
  async setDefaultReminderMinutes(minutes: number): Promise<void> {
    await this._store('defaultReminderMinutes', minutes);
    this.notifyListeners();
  }
  /** The reminders new records open with; existing records and notifications are not touched. */
  async setDefaultReminders(defaults: ReminderDefaults): Promise<void> {
    this.defaultReminders = defaults;
    await this._prefs?.setString(PreferenceKeys.defaultReminders, reminderDefaultsText(defaults));
    this.notifyListeners();
  }
  async setSoundEnabled(value: boolean): Promise<void> {
    await this._store('soundEnabled', value);
    await this.rescheduleAllNotifications();
    this.notifyListeners();
  }
  async setVibrationEnabled(value: boolean): Promise<void> {
    await this._store('vibrationEnabled', value);
    await this.rescheduleAllNotifications();
    this.notifyListeners();
  }

  async setNotificationsEnabled(value: boolean): Promise<void> {
    await this._store('notificationsEnabled', value);
    await this._notificationsStarted;
    if (value) {
      await this.notificationService.requestPermissions();
      await this.rescheduleAllNotifications();
    } else {
      await this.notificationService.cancelAll();
    }
    this.notifyListeners();
  }

  async clearAllData(): Promise<void> {
    await this.databaseService.clearAllUserData();
    try {
      await this._notificationsStarted;
      await this.notificationService.cancelAll();
    } catch {
      // The data is gone either way; a scheduler failure must not block it.
    }
    await this.reloadAllData();
  }

  exportBackupJson(): Promise<string> {
    return this.databaseService.exportAllToJson();
  }

  /**
   * `onProgress` hears the import's checking and writing, then `loading` while the restored
   * lists are read back and their notifications rescheduled.
   */
  async importBackupJson(
    source: BackupSource,
    replace: boolean,
    onProgress?: (progress: RestoreProgress) => void,
  ): Promise<ImportCounts> {
    const counts = await this.databaseService.importFromJson(source, replace, onProgress);
    onProgress?.({ stage: 'loading' });
    await this.reloadAllData();
    await this.rescheduleAllNotifications();
    return counts;
  }

  // ical.js is loaded with the first calendar file, not with the app.
  private async _calendarFiles(untitled: string) {
    const { CalendarFileService, CalendarImportedError } = await import('./calendarFileService');
    const context = {
      timeZone: this._timeZones.getLocalTimeZone(),
      languageCode: this.languageCode,
      untitled,
      now: nowDateTime(),
    };
    return {
      service: new CalendarFileService(this.databaseService),
      context,
      CalendarImportedError,
    };
  }

  /**
   * Imports the events and tasks of a calendar file (.ics: its text, or a picked file's bytes)
   * in one transaction on the database's thread, skipping those already stored; then, as after
   * a restore, reloads every list and reschedules every notification. A file that cannot be
   * read changes nothing. `untitled` names untitled records; `onProgress` hears the job.
   */
  async importCalendarFile(
    source: CalendarSource,
    untitled: string,
    onProgress?: (progress: CalendarImportProgress) => void,
  ): Promise<CalendarImportResult> {
    const { service, context, CalendarImportedError } = await this._calendarFiles(untitled);
    const result = await service.importCalendarFile(source, context, onProgress);
    try {
      await this.reloadAllData();
      await this.rescheduleAllNotifications();
    } catch (error) {
      // The records are stored: the failure must not read as if nothing had changed.
      throw new CalendarImportedError(result, error);
    }
    return result;
  }

  /** Every event and task as one calendar file (.ics). */
  async exportCalendarFile(): Promise<string> {
    const { service, context } = await this._calendarFiles('');
    return service.exportCalendarFile(context);
  }

  /** Lists a failure; the same record failing again replaces its entry. */
  private _noteFailure(failure: NotificationFailure): void {
    const others = this.notificationFailures.filter((f) => !sameFailureSubject(f, failure));
    this.notificationFailures = [...others, failure];
  }

  /** The record's notification is in order again (or the record is gone): off the list. */
  private _clearFailure(kind: NotificationKind, id: number | undefined): void {
    if (!this.notificationFailures.some((f) => f.kind === kind && f.id === id)) return;
    this.notificationFailures = this.notificationFailures.filter(
      (f) => !(f.kind === kind && f.id === id),
    );
  }

  /**
   * A notification failure never undoes or blocks a data change: it is listed for the
   * notification page and the operation goes on.
   */
  private async _safely(
    kind: NotificationKind,
    record: { id?: number; title: string },
    call: () => Promise<void>,
  ): Promise<void> {
    try {
      await this._notificationsStarted;
      await call();
      this._clearFailure(kind, record.id);
    } catch (error) {
      this._noteFailure(failureOf(kind, record.id, record.title, error));
    }
  }

  private _flags() {
    return [this.notificationsEnabled, this.soundEnabled, this.vibrationEnabled] as const;
  }

  private _schedule<K extends Table>(slice: RecordSlice<K>, record: RecordOf<K>): Promise<void> {
    const kind = slice.notification;
    if (kind === undefined) return Promise.resolve();
    return this._safely(kind, { id: record.id, title: slice.titleOf(record) }, () =>
      this.notificationService.schedule(
        kind,
        record as NotifiedRecord<typeof kind>,
        ...this._flags(),
      ),
    );
  }

  private _cancel<K extends Table>(slice: RecordSlice<K>, id: number, title: string) {
    const kind = slice.notification;
    if (kind === undefined) return Promise.resolve();
    return this._safely(kind, { id, title }, () => this.notificationService.cancel(kind, id));
  }
}

/** A record to put back must carry the id it was stored under. */
function storedId(record: { readonly id: number | undefined }): number {
  if (record.id === undefined) throw new Error('Only a record that was stored can be restored');
  return record.id;
}

function failureOf(
  kind: NotificationKind,
  id: number | undefined,
  title: string,
  error: unknown,
): NotificationFailure {
  return { kind, id, title, reason: failureReasonOf(error) };
}
