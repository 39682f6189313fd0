import { Temporal } from 'temporal-polyfill';
import {
  RepeatRule,
  fireTimeIn,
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
  type PendingRequest,
  type SchedulerBackgroundFailure,
} from '../platform/notifications';
import { validTimeZoneOr, type TimeZones } from '../platform';
import type { AppNotifications, NotifiedRecord, NotifiedRecords } from './appNotifications';
import { failureReasonOf, type NotificationFailure } from './notificationFailures';
import {
  RecordIdOutOfRangeError,
  notificationIdOf,
  recordOfNotificationId,
  testNotificationId,
  type NotificationKind,
} from './notificationIds';

export {
  NotificationIdOffset,
  RecordIdOutOfRangeError,
  largeIdBase,
  maxNotifiableRecordId,
  notificationIdOf,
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

/** What a record's notification is made of; absent when the record plans none. */
interface Plan {
  /** The time it is about: an event's start, a task's due time, a reminder's own time. */
  readonly time: Temporal.PlainDateTime;
  /** How long before `time` it fires; absent for at the time. */
  readonly minutesBefore: number | undefined;
  readonly rule: RepeatRule;
  /**
   * A repeat beyond what the scheduler's repeat matches can say: the next occurrence still
   * ahead is scheduled as a one-shot, planned again at every start, save and reschedule.
   */
  readonly series: RecurrenceSchedule | undefined;
  readonly body: string;
  readonly channel: keyof typeof NotificationChannels;
}

// The five rules keep the scheduler's own repeats; any other rule is planned by its schedule.
function beyondMatches(
  rule: RepeatRule,
  schedule: RecurrenceSchedule | undefined,
): RecurrenceSchedule | undefined {
  return rule === RepeatRule.none ? schedule : undefined;
}

// Each kind's notification, from the record alone.
const notificationPlans: {
  [K in NotificationKind]: (record: NotifiedRecords[K]) => Plan | undefined;
} = {
  event: (e) =>
    e.reminderMinutes === undefined
      ? undefined
      : {
          time: e.startTime,
          minutesBefore: e.reminderMinutes,
          rule: e.repeatRule,
          series: beyondMatches(e.repeatRule, e.recurrenceSchedule),
          body: e.location || e.description || 'Zelvora+',
          channel: 'events',
        },
  task: (t) =>
    t.isCompleted || t.dueDate === undefined || t.reminderMinutes === undefined
      ? undefined
      : {
          time: t.dueDate,
          minutesBefore: t.reminderMinutes,
          rule: RepeatRule.none,
          series: undefined,
          body: t.description || 'Görev hatırlatıcısı',
          channel: 'tasks',
        },
  reminder: (r) =>
    !r.isActive
      ? undefined
      : {
          time: r.scheduledAt,
          minutesBefore: undefined,
          rule: r.repeatRule,
          series: beyondMatches(r.repeatRule, r.recurrenceSchedule),
          body: r.note || 'Zelvora+ Hatırlatıcı',
          channel: 'reminders',
        },
};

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

  /** Receives the failures of the scheduler's background work (a show, a write behind). */
  onBackgroundFailure: ((failure: NotificationFailure) => void) | undefined;

  constructor(scheduler: LocalNotificationScheduler, timeZones: TimeZones) {
    this._plugin = scheduler;
    this._timeZones = timeZones;
    scheduler.onBackgroundFailure((failure) =>
      this.onBackgroundFailure?.(backgroundFailure(failure)),
    );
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
   * past moves on to its next occurrence.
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
    const plan = (notificationPlans[kind] as (r: NotifiedRecord<K>) => Plan | undefined)(record);
    if (plan === undefined) return;
    const time = plan.series === undefined ? plan.time : this._nextOfSeries(plan);
    if (time === undefined) return;
    if (plan.rule === RepeatRule.none && isSurelyPast(time, plan.minutesBefore)) return;

    const wall =
      plan.minutesBefore === undefined ? time : time.subtract({ minutes: plan.minutesBefore });
    const firing = this._fireTime(wall, plan.rule);
    if (firing === undefined) return;

    const channel = NotificationChannels[plan.channel];
    await this._plugin.zonedSchedule(
      {
        id: this._notificationId(kind, id),
        title: record.title,
        body: plan.body,
        payload: `${kind}:${id}`,
        details: this._details(channel.id, channel.name, soundEnabled, vibrationEnabled),
      },
      firing.at,
      repeatMatchOf[plan.rule],
      firing.wall,
    );
  }

  /** The start of the series' first occurrence whose notification is still ahead. */
  private _nextOfSeries(plan: Plan): Temporal.PlainDateTime | undefined {
    const now = Temporal.Now.plainDateTimeISO(this._zone());
    const from = now.add({ minutes: plan.minutesBefore ?? 0 });
    return plan.series?.startsFrom(1, from)[0];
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
   * Nothing can be pending under an id no notification can carry, so there is nothing to cancel.
   * Handed on without an await of its own: a reschedule makes one per record.
   */
  cancel(kind: NotificationKind, recordId: number): Promise<void> {
    const id = notificationIdOf(kind, recordId);
    return id === undefined ? Promise.resolve() : this._plugin.cancel(id);
  }

  async cancelAll(options?: { reschedule?: boolean }): Promise<void> {
    await this._plugin.cancelAll(options);
  }

  rescheduleDone(): Promise<void> {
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
