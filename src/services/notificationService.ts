import { Temporal } from 'temporal-polyfill';
import {
  RepeatRule,
  fireTimeIn,
  firstInstantAhead,
  isSurelyPast,
  nextOccurrence,
  type Firing,
  type RecurrenceSchedule,
} from '../models';
import {
  NotificationImportance,
  NotificationPriority,
  RepeatMatch,
  type LocalNotificationScheduler,
  type NotificationDetails,
  type FiredRequest,
  type NotificationRequest,
  type PendingRequest,
  type SchedulerBackgroundFailure,
} from '../platform/notifications';
import { validTimeZoneOr, type TimeZones } from '../platform';
import type { AppNotifications, NotifiedRecord, NotifiedRecords } from './appNotifications';
import { failureReasonOf, type NotificationFailure } from './notificationFailures';
import {
  NotificationActionsPart,
  actionsOf,
  isSnoozeId,
  snoozeIdOf,
  testActions,
} from './notificationActions';
import {
  RecordIdOutOfRangeError,
  notificationIdOf,
  occurrenceSlots,
  recordOfNotificationId,
  remindersPerRecord,
  testNotificationId,
  type NotificationKind,
} from './notificationIds';

export {
  NotificationIdOffset,
  RecordIdOutOfRangeError,
  largeIdBase,
  maxNotifiableRecordId,
  maxSlottedRecordId,
  notificationIdOf,
  occurrenceSlots,
  remindersPerRecord,
  type NotifiedOccurrence,
  recordOfNotificationId,
  testNotificationId,
  type NotificationKind,
} from './notificationIds';

/** Channel ids and their names; the names are Turkish in both languages. */
export const NotificationChannels = {
  events: { id: 'zelvora_events', name: 'Etkinlik Hatırlatıcıları' },
  tasks: { id: 'zelvora_tasks', name: 'Görev Hatırlatıcıları' },
  reminders: { id: 'zelvora_reminders', name: 'Hatırlatıcılar' },
} as const;

const repeatMatchOf: Record<RepeatRule, RepeatMatch | undefined> = {
  none: undefined,
  daily: RepeatMatch.time,
  weekly: RepeatMatch.dayOfWeekAndTime,
  monthly: RepeatMatch.dayOfMonthAndTime,
  yearly: RepeatMatch.dateAndTime,
};

/**
 * How many occurrences of a repeat the scheduler cannot match are pending at once: the next
 * ones still ahead, at most this many (one per window slot), however far they reach.
 */
export const occurrenceWindow = occurrenceSlots;

/** What a record's notification is made of; absent when the record plans none. */
interface Plan {
  /** The time it is about: an event's start, a task's due time, a reminder's own time. */
  readonly time: Temporal.PlainDateTime;
  /**
   * How long before `time` each of its reminders fires, on the wall clock, in the record's
   * order (its reminder indexes); absent for at the time.
   */
  readonly leads: readonly (number | undefined)[];
  readonly rule: RepeatRule;
  /** The record's repeat, compiled; absent for a one-off. */
  readonly schedule: RecurrenceSchedule | undefined;
  readonly body: string;
  readonly channel: keyof typeof NotificationChannels;
}

/**
 * The repeat to plan as a window of one-shots, where the scheduler's own repeats would land on
 * other days than the views: any rule beyond the five, and a monthly one from the 29th–31st or
 * a yearly one from 29 February, which the views move to the month's last day in a shorter
 * month while a repeat match skips that month.
 */
function windowedSeries(plan: Plan): RecurrenceSchedule | undefined {
  const series = plan.schedule;
  if (series === undefined || plan.rule === RepeatRule.none) return series;
  const { time } = plan;
  if (plan.rule === RepeatRule.monthly) return time.day > 28 ? series : undefined;
  if (plan.rule === RepeatRule.yearly)
    return time.month === 2 && time.day === 29 ? series : undefined;
  return undefined;
}

// Each kind's notification, from the record alone.
const notificationPlans: {
  [K in NotificationKind]: (record: NotifiedRecords[K]) => Plan | undefined;
} = {
  event: (e) =>
    e.reminders.length === 0
      ? undefined
      : {
          time: e.startTime,
          leads: e.reminders,
          rule: e.repeatRule,
          schedule: e.recurrenceSchedule,
          body: e.location || e.description || 'Zelvora+',
          channel: 'events',
        },
  task: (t) =>
    t.isCompleted || t.dueDate === undefined || t.reminders.length === 0
      ? undefined
      : {
          time: t.dueDate,
          leads: t.reminders,
          rule: RepeatRule.none,
          schedule: undefined,
          body: t.description || 'Görev hatırlatıcısı',
          channel: 'tasks',
        },
  reminder: (r) =>
    !r.isActive
      ? undefined
      : {
          time: r.scheduledAt,
          leads: [undefined],
          rule: r.repeatRule,
          schedule: r.recurrenceSchedule,
          body: r.note || 'Zelvora+ Hatırlatıcı',
          channel: 'reminders',
        },
};

function planOf<K extends NotificationKind>(kind: K, record: NotifiedRecord<K>): Plan | undefined {
  return (notificationPlans[kind] as (r: NotifiedRecord<K>) => Plan | undefined)(record);
}

/**
 * One reminder of a record planned as a window: what a top-up needs to plan it again, and
 * what it holds.
 */
interface Window {
  readonly kind: NotificationKind;
  readonly record: NotifiedRecords[NotificationKind];
  /** The reminder's index in the record. */
  readonly reminder: number;
  /** How many occurrences it may hold: the record's reminders share one budget of slots. */
  readonly slots: number;
  readonly soundEnabled: boolean;
  readonly vibrationEnabled: boolean;
  /** Slots 0 to `size` − 1 may be pending or shown. */
  size: number;
  /** The fire instant (epoch ms) each slot was last planned for. */
  times: number[];
}

/** Wall-clock fire times more than this before now may still fire ahead in a fold. */
const foldMinutes = 180;

function windowKey(kind: NotificationKind, recordId: number, reminder = 0): string {
  return `${kind}:${recordId}:${reminder}`;
}

/** The reminders of the plan that have notification ids: only its first beyond slotted ids. */
function plannedReminders(plan: Plan, kind: NotificationKind, recordId: number): number {
  const count = Math.min(plan.leads.length, remindersPerRecord);
  return count > 1 && notificationIdOf(kind, recordId, 0, 1) === undefined ? 1 : count;
}

/** A background failure as the user is told it: the record it concerns, if any, and why. */
function backgroundFailure(failure: SchedulerBackgroundFailure): NotificationFailure {
  const record = failure.notification && recordOfNotificationId(failure.notification.id);
  return {
    kind: record?.kind,
    id: record?.recordId,
    title: failure.notification?.title ?? '',
    reason: failureReasonOf(failure.error, failure.operation === 'show' ? 'show' : 'storage'),
  };
}

/**
 * Turns events, tasks and reminders into the device's local notifications and takes them away
 * again; hands the payload of a tapped notification to whoever registered for it.
 */
export class NotificationService implements AppNotifications {
  private readonly _plugin: LocalNotificationScheduler;
  private readonly _timeZones: TimeZones;
  private _initialized = false;
  private _onNotificationTap: ((payload: string) => void) | undefined;
  private _launchPayload: string | undefined;
  private _localZone: string | undefined;
  /** The reminders planned as windows since the last cancel-all, by kind, id and reminder. */
  private readonly _windows = new Map<string, Window>();
  /** How many reminders each record with more than one was planned with, by kind and id. */
  private readonly _reminderCounts = new Map<string, number>();
  /** Until a cancel-all succeeds, any slot may still hold what an earlier run planned. */
  private _slotsUnknown = true;

  /** Receives the failures of the scheduler's background work (a show, a write behind). */
  onBackgroundFailure: ((failure: NotificationFailure) => void) | undefined;

  /** The notifications' buttons: their language, and what a Done pressed on one does. */
  readonly actions: NotificationActionsPart;
  /** Full reschedules under way: a record's snooze outlives them. */
  private _rescheduling = 0;

  constructor(scheduler: LocalNotificationScheduler, timeZones: TimeZones) {
    this._plugin = scheduler;
    this._timeZones = timeZones;
    scheduler.onBackgroundFailure((failure) =>
      this.onBackgroundFailure?.(backgroundFailure(failure)),
    );
    scheduler.onFired((ids) => this._topUp(ids));
    this.actions = new NotificationActionsPart(scheduler, () => this._zone());
  }

  /** Whether what falls due while the app is closed is still shown (late, on the web). */
  backgroundCatchUp(): Promise<boolean> {
    return this._plugin.backgroundCatchUp();
  }

  /** Receives the payload of a tapped notification; absent until the main shell registers. */
  get onNotificationTap(): ((payload: string) => void) | undefined {
    return this._onNotificationTap;
  }

  /**
   * Registering a callback also hands it the payload that launched the app, if one is still
   * kept; it is handed over once, so a later registration does not see it again.
   */
  set onNotificationTap(callback: ((payload: string) => void) | undefined) {
    this._onNotificationTap = callback;
    this._deliverLaunchPayload();
  }

  /** The zone every notification time is planned in; set by `init`. */
  get localZone(): string | undefined {
    return this._localZone;
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    this._localZone = this._deviceZone();
    const launch = await this._plugin.initialize((payload) => this._handleTap(payload));
    if (launch.launchPayload) this._launchPayload = launch.launchPayload;
    this._initialized = true;
    // A callback registered before start-up finished gets the launch payload now.
    this._deliverLaunchPayload();
  }

  private _deviceZone(): string {
    let name: string | undefined;
    try {
      name = this._timeZones.getLocalTimeZone();
    } catch {
      name = undefined;
    }
    return validTimeZoneOr(name);
  }

  private _handleTap(payload: string | undefined): void {
    if (!payload) return;
    this._onNotificationTap?.(payload);
  }

  private _deliverLaunchPayload(): void {
    const callback = this._onNotificationTap;
    const payload = this._launchPayload;
    if (callback === undefined || payload === undefined) return;
    this._launchPayload = undefined;
    callback(payload);
  }

  private _zone(): string {
    if (this._localZone === undefined) {
      throw new Error('NotificationService.init must complete before notifications are scheduled');
    }
    return this._localZone;
  }

  async requestPermissions(): Promise<boolean> {
    const granted = await this._plugin.requestPermission();
    // Asked so repeating and timed notifications fire on time; the answer changes nothing here.
    await this._plugin.requestExactAlarmPermission();
    return granted ?? true;
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return (await this._plugin.areNotificationsEnabled()) ?? true;
  }

  pendingRequests(): Promise<PendingRequest[]> {
    return this._plugin.pendingRequests();
  }

  /**
   * Puts the record's notification in place, replacing any it had: none when notifications are
   * off, the record plans none, or a one-off's every instant has passed; a repeating one in the
   * past moves on to its next occurrence. A repeat the scheduler cannot match is planned as its
   * next occurrences, one one-shot each (see `occurrenceWindow`).
   */
  async schedule<K extends NotificationKind>(
    kind: K,
    record: NotifiedRecord<K>,
    notificationsEnabled: boolean,
    soundEnabled: boolean,
    vibrationEnabled: boolean,
  ): Promise<void> {
    const id = record.id;
    if (id === undefined) return;
    await this.cancel(kind, id);
    if (!notificationsEnabled) return;
    const plan = planOf(kind, record);
    if (plan === undefined) return;
    const count = plannedReminders(plan, kind, id);
    if (count > 1) this._reminderCounts.set(windowKey(kind, id), count);
    const series = windowedSeries(plan);
    const flags = { soundEnabled, vibrationEnabled };
    for (let reminder = 0; reminder < count; reminder++) {
      if (series !== undefined) {
        // The record's reminders share the window's slots, so a record plans as many one-shots
        // with five reminders as with one.
        const slots = Math.max(1, Math.floor(occurrenceWindow / count));
        const window: Window = { kind, record, reminder, slots, ...flags, size: 0, times: [] };
        this._windows.set(windowKey(kind, id, reminder), window);
        await this._planWindow(window, plan, series, new Map());
        continue;
      }
      const { time } = plan;
      const lead = plan.leads[reminder];
      if (plan.rule === RepeatRule.none && isSurelyPast(time, lead)) continue;
      const wall = lead === undefined ? time : time.subtract({ minutes: lead });
      const firing = this._fireTime(wall, plan.rule);
      if (firing === undefined) continue;
      const notificationId =
        reminder === 0 ? this._notificationId(kind, id) : notificationIdOf(kind, id, 0, reminder)!;
      await this._plugin.zonedSchedule(
        this._request(kind, id, notificationId, record.title, plan, flags),
        firing.at,
        repeatMatchOf[plan.rule],
        firing.wall,
      );
    }
  }

  private _request(
    kind: NotificationKind,
    recordId: number,
    notificationId: number,
    title: string,
    plan: Plan,
    flags: { soundEnabled: boolean; vibrationEnabled: boolean },
  ): NotificationRequest {
    const channel = NotificationChannels[plan.channel];
    const actions = actionsOf(kind, recordId, this.actions.languageCode, plan.time);
    return {
      id: notificationId,
      title,
      body: plan.body,
      payload: `${kind}:${recordId}`,
      details: this._details(channel.id, channel.name, flags.soundEnabled, flags.vibrationEnabled),
      ...(actions === undefined ? {} : { actions }),
    };
  }

  /**
   * The fire instants of the series' next occurrences still ahead, as many as the window
   * holds: each occurrence's start less the lead, in the device's zone (see
   * `firstInstantAhead`). Skipped occurrences are not among them.
   */
  private _windowTimes(
    lead: number,
    series: RecurrenceSchedule,
    size: number,
    afterMs: number,
  ): Temporal.ZonedDateTime[] {
    const zone = this._zone();
    const now = Temporal.Now.zonedDateTimeISO(zone);
    const from = now.toPlainDateTime().add({ minutes: lead - foldMinutes });
    const times: Temporal.ZonedDateTime[] = [];
    // A series has at most one occurrence a day: the fold's margin holds at most one more.
    for (const start of series.startsFrom(size + 1, from)) {
      const at = firstInstantAhead(start.subtract({ minutes: lead }), zone, now);
      if (at !== undefined && at.epochMilliseconds > afterMs && times.length < size) {
        times.push(at);
      }
    }
    return times;
  }

  /**
   * Schedules the window's next occurrences in slots 0, 1, … in their order, and takes away
   * what it held beyond them, except the ids in `fired` (fired at the instants they map to,
   * perhaps still on screen).
   * Stops as soon as the record was planned again or cancelled meanwhile.
   */
  private async _planWindow(
    window: Window,
    plan: Plan,
    series: RecurrenceSchedule,
    fired: ReadonlyMap<number, number>,
  ): Promise<void> {
    const { kind, record, reminder } = window;
    const recordId = record.id!;
    const idOf = (slot: number) =>
      slot === 0 && reminder === 0
        ? this._notificationId(kind, recordId)
        : notificationIdOf(kind, recordId, slot, reminder)!;
    // A record beyond the slotted ids has one pending occurrence, planned on after it fires.
    const slots = notificationIdOf(kind, recordId, 1) === undefined ? 1 : window.slots;
    // What fired is over, even where the clock has not passed its instant.
    const afterMs = Math.max(Number.NEGATIVE_INFINITY, ...fired.values());
    const times = this._windowTimes(plan.leads[reminder] ?? 0, series, slots, afterMs);
    const key = windowKey(kind, recordId, reminder);
    const current = () => this._windows.get(key) === window;
    const held = window.size;
    window.size = Math.max(held, times.length);
    for (const [slot, at] of times.entries()) {
      if (!current()) return;
      const id = idOf(slot);
      window.times[slot] = at.epochMilliseconds;
      await this._plugin.zonedSchedule(
        this._request(kind, recordId, id, record.title, plan, window),
        at,
      );
    }
    for (let slot = times.length; slot < held; slot++) {
      const id = idOf(slot);
      if (!current()) return;
      if (!fired.has(id)) await this._plugin.cancel(id);
    }
    if (current()) {
      window.size = times.length;
      window.times.length = times.length;
    }
  }

  /**
   * After a firing: each windowed record among the fired requests gets its next occurrences.
   * A slot counts as fired only for the instant its current plan holds: a report of an earlier
   * plan (start-up reports what fell due while the app was closed) moves nothing.
   */
  private _topUp(reported: readonly FiredRequest[]): void {
    const byWindow = new Map<Window, Map<number, number>>();
    for (const { id, atMs } of reported) {
      const named = recordOfNotificationId(id);
      if (named === undefined) continue;
      const window = this._windows.get(windowKey(named.kind, named.recordId, named.reminder));
      if (window === undefined || window.times[named.slot] !== atMs) continue;
      const fired = byWindow.get(window) ?? new Map<number, number>();
      fired.set(id, atMs);
      byWindow.set(window, fired);
    }
    for (const [window, fired] of byWindow) {
      const plan = planOf(window.kind, window.record);
      const series = plan && windowedSeries(plan);
      if (plan === undefined || series === undefined) continue;
      this._planWindow(window, plan, series, fired).catch((error: unknown) =>
        this.onBackgroundFailure?.({
          kind: window.kind,
          id: window.record.id,
          title: window.record.title,
          reason: failureReasonOf(error, 'storage'),
        }),
      );
    }
  }

  /**
   * The zoned time to schedule a record at: absent for a one-off whose every instant has passed;
   * a repeating one in the past is moved on to its next occurrence still ahead.
   */
  private _fireTime(fireTime: Temporal.PlainDateTime, rule: RepeatRule): Firing | undefined {
    return fireTimeIn(fireTime, rule, this._zone());
  }

  private _notificationId(kind: NotificationKind, recordId: number): number {
    const id = notificationIdOf(kind, recordId);
    if (id === undefined) throw new RecordIdOutOfRangeError(kind, recordId);
    return id;
  }

  /**
   * Takes away the record's notifications: each reminder's first id, and every slot its window
   * may hold (every reminder's and slot's while an earlier run's may still be pending). Nothing
   * can be pending under an id no notification can carry, so there is nothing to cancel. Handed
   * on without an await of its own: a reschedule makes one per record.
   */
  cancel(kind: NotificationKind, recordId: number): Promise<void> {
    // A change of the record ends its snooze; a full reschedule, which changes nothing, does not.
    const snoozeId = snoozeIdOf(kind, recordId);
    const snoozed =
      this._rescheduling > 0 || snoozeId === undefined || !this.actions.forget(snoozeId)
        ? undefined
        : snoozeId;
    const planned = this._cancelPlanned(kind, recordId);
    if (snoozed === undefined) return planned;
    return Promise.all([planned, this._plugin.cancel(snoozed)]).then(() => undefined);
  }

  private _cancelPlanned(kind: NotificationKind, recordId: number): Promise<void> {
    const first = notificationIdOf(kind, recordId);
    const key = windowKey(kind, recordId);
    const count = this._slotsUnknown ? remindersPerRecord : (this._reminderCounts.get(key) ?? 1);
    this._reminderCounts.delete(key);
    const sizes: number[] = [];
    for (let reminder = 0; reminder < count; reminder++) {
      const reminderKey = windowKey(kind, recordId, reminder);
      const window = this._windows.get(reminderKey);
      this._windows.delete(reminderKey);
      sizes.push(this._slotsUnknown ? occurrenceWindow : (window?.size ?? 1));
    }
    if (first === undefined) return Promise.resolve();
    if (count === 1 && sizes[0]! <= 1) return this._plugin.cancel(first);
    const cancels: Promise<void>[] = [];
    for (const [reminder, slots] of sizes.entries()) {
      for (let slot = 0; slot < Math.max(1, slots); slot++) {
        const id = notificationIdOf(kind, recordId, slot, reminder);
        if (id !== undefined) cancels.push(this._plugin.cancel(id));
      }
    }
    return Promise.all(cancels).then(() => undefined);
  }

  async cancelAll(options?: { reschedule?: boolean }): Promise<void> {
    this._windows.clear();
    this._reminderCounts.clear();
    this._slotsUnknown = true;
    const reschedule = options?.reschedule === true;
    if (reschedule) this._rescheduling++;
    await this._plugin.cancelAll(reschedule ? { ...options, keep: isSnoozeId } : options);
    this._slotsUnknown = false;
  }

  rescheduleDone(): Promise<void> {
    if (this._rescheduling > 0) this._rescheduling--;
    return this._plugin.rescheduleDone();
  }

  async sendTestNotification(
    body: string,
    soundEnabled: boolean,
    vibrationEnabled: boolean,
  ): Promise<void> {
    const channel = NotificationChannels.reminders;
    await this._plugin.show({
      id: testNotificationId,
      title: 'Zelvora+',
      body,
      payload: 'test:0',
      details: this._details(channel.id, channel.name, soundEnabled, vibrationEnabled),
      actions: testActions(this.actions.languageCode),
    });
  }

  _details(
    channelId: string,
    channelName: string,
    soundEnabled: boolean,
    vibrationEnabled: boolean,
  ): NotificationDetails {
    return {
      channelId,
      channelName,
      importance: NotificationImportance.high,
      priority: NotificationPriority.high,
      playSound: soundEnabled,
      enableVibration: vibrationEnabled,
      exactWhileIdle: true,
    };
  }

  /**
   * Moves a past repeating time on to its first occurrence still ahead, in at most 400 steps;
   * after that it is returned past, which the scheduler accepts for a repeating request.
   */
  _nextOccurrence(time: Temporal.ZonedDateTime, rule: RepeatRule): Temporal.ZonedDateTime {
    return nextOccurrence(time.toPlainDateTime(), rule, this._zone());
  }
}
