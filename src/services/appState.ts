import {
  AppThemeKind,
  type AppCategory,
  type CalendarEvent,
  type ReminderItem,
  type TaskItem,
  EventDayScan,
  nowDateTime,
  type ScanDay,
} from '../models';
import { Temporal } from 'temporal-polyfill';
import type { Preferences, TimeZones } from '../platform';
import { pageTurns } from '../platform';
import {
  DatabaseService,
  type BackupImportProgress,
  type BackupSource,
  type ImportCounts,
} from './databaseService';
import type { AppNotifications } from './appNotifications';
import type { CalendarImportResult } from './calendarFileService';
import {
  failureReasonOf,
  sameFailureSubject,
  type NotificationFailure,
} from './notificationFailures';
import type { NotificationKind } from './notificationIds';
import { NotificationService } from './notificationService';
import { PreferenceKeys } from './preferenceKeys';

export { PreferenceKeys } from './preferenceKeys';

/** Where a restore is: the import's own steps, then reading the restored lists back. */
export type RestoreProgress = BackupImportProgress | { readonly stage: 'loading' };

export { AppThemeKind } from '../models';
export type { AppNotifications } from './appNotifications';
export type { CalendarImportResult } from './calendarFileService';
export type { NotificationFailure, NotificationFailureReason } from './notificationFailures';

export interface AppStateOptions {
  databaseService?: DatabaseService;
  notificationService?: AppNotifications;
  /** The preferences store handle; taken into `_prefs` by `initialize`. */
  preferences?: Preferences | (() => Promise<Preferences>);
  /** The device's zone, for calendar files; the runtime's own when not given. */
  timeZones?: TimeZones;
}

type Listener = () => void;

// Indexing this many events by day takes tens of milliseconds: more is indexed in slices.
const longListLength = 10_000;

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
  languageCode = 'tr';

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
  private _eventScan: EventDayScan | undefined;
  // Which read of the events list started last, and which one is shown.
  private _eventLoads = 0;
  private _eventsShown = 0;
  /** Settles when start-up's notification work is done; resolved when there is none. */
  private _notificationsStarted: Promise<void> = Promise.resolve();
  private _openNotifications: (() => void) | undefined;

  constructor(options: AppStateOptions = {}) {
    this.databaseService = options.databaseService ?? DatabaseService.instance;
    this.notificationService = options.notificationService ?? NotificationService.instance;
    this._preferencesSource = options.preferences;
    this._timeZones = options.timeZones ?? { getLocalTimeZone: () => Temporal.Now.timeZoneId() };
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
    this.isDarkMode = (await prefs.getBool(PreferenceKeys.isDarkMode)) ?? true;
    this.animationsEnabled = (await prefs.getBool(PreferenceKeys.animationsEnabled)) ?? true;
    this.notificationsEnabled = (await prefs.getBool(PreferenceKeys.notificationsEnabled)) ?? true;
    this.soundEnabled = (await prefs.getBool(PreferenceKeys.soundEnabled)) ?? true;
    this.vibrationEnabled = (await prefs.getBool(PreferenceKeys.vibrationEnabled)) ?? true;
    this.defaultReminderMinutes = (await prefs.getInt(PreferenceKeys.defaultReminderMinutes)) ?? 15;
    this.languageCode = (await prefs.getString(PreferenceKeys.languageCode)) ?? 'tr';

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

  // Each reload replaces the whole list, so whoever holds the old one keeps a consistent view.
  private async _reloadCategories(): Promise<void> {
    this.categories = await this.databaseService.getCategories();
  }
  private async _reloadEvents(): Promise<void> {
    const load = ++this._eventLoads;
    const events = await this.databaseService.getEvents();
    this._showEvents(load, events, await this._scanInTurns(events));
  }

  /** A list read later than the one shown replaces it, with its index when it was built. */
  private _showEvents(load: number, events: CalendarEvent[], scan: EventDayScan | undefined) {
    // A long list is indexed in turns: a reload started after this one may have finished first.
    if (load < this._eventsShown) return;
    this._eventsShown = load;
    this.events = events;
    if (scan !== undefined) this._eventScan = scan;
  }
  private async _reloadTasks(): Promise<void> {
    this.tasks = await this.databaseService.getTasks();
  }
  private async _reloadReminders(): Promise<void> {
    this.reminders = await this.databaseService.getReminders();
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

  async saveEvent(event: CalendarEvent): Promise<CalendarEvent> {
    let saved = event;
    if (event.id === undefined) {
      saved = event.copyWith({ id: await this.databaseService.insertEvent(event) });
    } else {
      await this.databaseService.updateEvent(event);
    }
    await this._reloadEvents();
    await this._safeScheduleEvent(saved);
    this.notifyListeners();
    return saved;
  }

  async saveTask(task: TaskItem): Promise<TaskItem> {
    let saved = task;
    if (task.id === undefined) {
      saved = task.copyWith({ id: await this.databaseService.insertTask(task) });
    } else {
      await this.databaseService.updateTask(task);
    }
    await this._reloadTasks();
    await this._safeScheduleTask(saved);
    this.notifyListeners();
    return saved;
  }

  async saveReminder(reminder: ReminderItem): Promise<ReminderItem> {
    let saved = reminder;
    if (reminder.id === undefined) {
      saved = reminder.copyWith({ id: await this.databaseService.insertReminder(reminder) });
    } else {
      await this.databaseService.updateReminder(reminder);
    }
    await this._reloadReminders();
    await this._safeScheduleReminder(saved);
    this.notifyListeners();
    return saved;
  }

  async saveCategory(category: AppCategory): Promise<void> {
    if (category.id === undefined) await this.databaseService.insertCategory(category);
    else await this.databaseService.updateCategory(category);
    await this._reloadCategories();
    this.notifyListeners();
  }

  async deleteEvent(id: number): Promise<void> {
    await this.databaseService.deleteEvent(id);
    await this._safeCancelEvent(id);
    await this._reloadEvents();
    this.notifyListeners();
  }

  async deleteTask(id: number): Promise<void> {
    await this.databaseService.deleteTask(id);
    await this._safeCancelTask(id);
    await this._reloadTasks();
    this.notifyListeners();
  }

  async deleteReminder(id: number): Promise<void> {
    await this.databaseService.deleteReminder(id);
    await this._safeCancelReminder(id);
    await this._reloadReminders();
    this.notifyListeners();
  }

  /** Records that name the category keep their category id. */
  async deleteCategory(id: number): Promise<void> {
    await this.databaseService.deleteCategory(id);
    await this._reloadCategories();
    this.notifyListeners();
  }

  // Undo of a delete: the record goes back under its own id (ids are never reused), so its
  // notification, and the records that name a category, are what they were.

  async restoreEvent(event: CalendarEvent): Promise<void> {
    await this.databaseService.insertEvent(storedRecord(event));
    await this._reloadEvents();
    await this._safeScheduleEvent(event);
    this.notifyListeners();
  }

  async restoreTask(task: TaskItem): Promise<void> {
    await this.databaseService.insertTask(storedRecord(task));
    await this._reloadTasks();
    await this._safeScheduleTask(task);
    this.notifyListeners();
  }

  async restoreReminder(reminder: ReminderItem): Promise<void> {
    await this.databaseService.insertReminder(storedRecord(reminder));
    await this._reloadReminders();
    await this._safeScheduleReminder(reminder);
    this.notifyListeners();
  }

  async restoreCategory(category: AppCategory): Promise<void> {
    await this.databaseService.insertCategory(storedRecord(category));
    await this._reloadCategories();
    this.notifyListeners();
  }

  async toggleTaskCompletion(task: TaskItem): Promise<void> {
    const done = !task.isCompleted;
    await this.saveTask(
      task.copyWith({
        isCompleted: done,
        completedAt: done ? nowDateTime() : undefined,
        clearCompletedAt: !done,
      }),
    );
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

  private _scan(): EventDayScan {
    // The scan's index follows the list: a reload replaces the list, and with it the index.
    let scan = this._eventScan;
    if (scan?.events !== this.events) scan = this._eventScan = new EventDayScan(this.events);
    return scan;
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
    try {
      await n.cancelAll();
    } catch (error) {
      failures.push({ kind: undefined, id: undefined, title: '', reason: failureReasonOf(error) });
    }
    if (this.notificationsEnabled) {
      const flags = [this.notificationsEnabled, this.soundEnabled, this.vibrationEnabled] as const;
      const turns = pageTurns();
      const each = async <T extends { id?: number; title: string }>(
        kind: NotificationKind,
        records: readonly T[],
        schedule: (record: T) => Promise<void>,
      ) => {
        for (const [i, record] of records.entries()) {
          try {
            await schedule(record);
          } catch (error) {
            failures.push(failureOf(kind, record, error));
          }
          // A restore of 100,000 records would otherwise hold the page for the whole pass.
          if (i % 256 === 255) await turns.turn();
        }
      };
      await each('event', this.events, (e) => n.scheduleEvent(e, ...flags));
      await each('task', this.tasks, (t) => n.scheduleTask(t, ...flags));
      await each('reminder', this.reminders, (r) => n.scheduleReminder(r, ...flags));
    }
    const changed = failures.length > 0 || this.notificationFailures.length > 0;
    this.notificationFailures = failures;
    if (changed) this.notifyListeners();
  }

  async setThemeKind(kind: AppThemeKind): Promise<void> {
    this.themeKind = kind;
    await this._prefs?.setString(PreferenceKeys.themeKind, kind);
    this.notifyListeners();
  }

  async setDarkMode(value: boolean): Promise<void> {
    this.isDarkMode = value;
    await this._prefs?.setBool(PreferenceKeys.isDarkMode, value);
    this.notifyListeners();
  }

  async setAnimationsEnabled(value: boolean): Promise<void> {
    this.animationsEnabled = value;
    await this._prefs?.setBool(PreferenceKeys.animationsEnabled, value);
    this.notifyListeners();
  }

  async setLanguageCode(code: string): Promise<void> {
    this.languageCode = code;
    await this._prefs?.setString(PreferenceKeys.languageCode, code);
    this.notifyListeners();
  }

  /** Only what the forms propose changes; stored records and notifications stay. */
  async setDefaultReminderMinutes(minutes: number): Promise<void> {
    this.defaultReminderMinutes = minutes;
    await this._prefs?.setInt(PreferenceKeys.defaultReminderMinutes, minutes);
    this.notifyListeners();
  }

  async setSoundEnabled(value: boolean): Promise<void> {
    this.soundEnabled = value;
    await this._prefs?.setBool(PreferenceKeys.soundEnabled, value);
    await this.rescheduleAllNotifications();
    this.notifyListeners();
  }

  async setVibrationEnabled(value: boolean): Promise<void> {
    this.vibrationEnabled = value;
    await this._prefs?.setBool(PreferenceKeys.vibrationEnabled, value);
    await this.rescheduleAllNotifications();
    this.notifyListeners();
  }

  async setNotificationsEnabled(value: boolean): Promise<void> {
    this.notificationsEnabled = value;
    await this._prefs?.setBool(PreferenceKeys.notificationsEnabled, value);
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
    const { CalendarFileService } = await import('./calendarFileService');
    const context = {
      timeZone: this._timeZones.getLocalTimeZone(),
      languageCode: this.languageCode,
      untitled,
      now: nowDateTime(),
    };
    return { service: new CalendarFileService(this.databaseService), context };
  }

  /**
   * Imports the events and tasks of a calendar file (.ics) in one transaction, skipping those
   * already stored; then, as after a restore, reloads every list and reschedules every
   * notification. A file that cannot be read changes nothing. `untitled` names untitled records.
   */
  async importCalendarFile(text: string, untitled: string): Promise<CalendarImportResult> {
    const { service, context } = await this._calendarFiles(untitled);
    const result = await service.importCalendarFile(text, context);
    await this.reloadAllData();
    await this.rescheduleAllNotifications();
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
      this._noteFailure(failureOf(kind, record, error));
    }
  }

  private _flags() {
    return [this.notificationsEnabled, this.soundEnabled, this.vibrationEnabled] as const;
  }

  private _safeScheduleEvent(event: CalendarEvent): Promise<void> {
    return this._safely('event', event, () =>
      this.notificationService.scheduleEvent(event, ...this._flags()),
    );
  }

  private _safeScheduleTask(task: TaskItem): Promise<void> {
    return this._safely('task', task, () =>
      this.notificationService.scheduleTask(task, ...this._flags()),
    );
  }

  private _safeScheduleReminder(reminder: ReminderItem): Promise<void> {
    return this._safely('reminder', reminder, () =>
      this.notificationService.scheduleReminder(reminder, ...this._flags()),
    );
  }

  // Called before the list is reloaded, so the record's title is still at hand.
  private _safeCancelEvent(id: number): Promise<void> {
    const record = { id, title: this.events.find((e) => e.id === id)?.title ?? '' };
    return this._safely('event', record, () => this.notificationService.cancelEvent(id));
  }

  private _safeCancelTask(id: number): Promise<void> {
    const record = { id, title: this.tasks.find((t) => t.id === id)?.title ?? '' };
    return this._safely('task', record, () => this.notificationService.cancelTask(id));
  }

  private _safeCancelReminder(id: number): Promise<void> {
    const record = { id, title: this.reminders.find((r) => r.id === id)?.title ?? '' };
    return this._safely('reminder', record, () => this.notificationService.cancelReminder(id));
  }
}

/** A record to put back must carry the id it was stored under. */
function storedRecord<T extends { readonly id: number | undefined }>(record: T): T {
  if (record.id === undefined) throw new Error('Only a record that was stored can be restored');
  return record;
}

function failureOf(
  kind: NotificationKind,
  record: { id?: number; title: string },
  error: unknown,
): NotificationFailure {
  return { kind, id: record.id, title: record.title, reason: failureReasonOf(error) };
}
