import { Temporal } from 'temporal-polyfill';
import {
  RepeatRule,
  civilFromEpochDay,
  epochDayOf,
  type CalendarEvent,
  type ReminderItem,
  type TaskItem,
} from '../models';
import {
  NotificationImportance,
  NotificationPriority,
  RepeatMatch,
  type LocalNotificationScheduler,
  type NotificationDetails,
  type PendingRequest,
} from '../platform/notifications/types';
import { validTimeZoneOr, type TimeZones } from '../platform/timeZone';
import type { AppNotifications } from './appNotifications';

/** Notification id offsets per kind; the kinds stay apart while record ids are below 100000. */
export const NotificationIdOffset = { event: 100000, task: 200000, reminder: 300000 } as const;
export const testNotificationId = 999999;

/** Channel ids and their names; the names are Turkish in both languages. */
export const NotificationChannels = {
  events: { id: 'zelvora_events', name: 'Etkinlik Hatırlatıcıları' },
  tasks: { id: 'zelvora_tasks', name: 'Görev Hatırlatıcıları' },
  reminders: { id: 'zelvora_reminders', name: 'Hatırlatıcılar' },
} as const;

// Bounds the catch-up of a long-past repeating record.
const maxCatchUpSteps = 400;

const repeatMatchOf: Record<RepeatRule, RepeatMatch | undefined> = {
  none: undefined,
  daily: RepeatMatch.time,
  weekly: RepeatMatch.dayOfWeekAndTime,
  monthly: RepeatMatch.dayOfMonthAndTime,
  yearly: RepeatMatch.dateAndTime,
};

const msPerDay = 86_400_000;

/**
 * A wall-clock time more than this before now's wall clock is past in any zone: no zone's
 * offsets lie further apart (the widest, with their historical local mean times, span some 32
 * hours), and a daylight saving gap moves a time on by one of those offsets.
 */
const surelyPastMs = 2 * msPerDay;

/** A wall-clock time as epoch milliseconds read in UTC, cut to the millisecond. */
function wallClockMs(time: Temporal.PlainDateTime): number {
  const seconds = (time.hour * 60 + time.minute) * 60 + time.second;
  return epochDayOf(time.year, time.month, time.day) * msPerDay + seconds * 1000 + time.millisecond;
}

/**
 * Whether `time` is before the system clock's wall-clock time now, as comparing it with
 * `Temporal.Now.plainDateTimeISO()` tells. That reads the system zone's name through a new
 * Intl formatter on every call (some 50 µs, most of a full reschedule's time); the offset the
 * same zone has now is Date's, at no cost. Now has no fraction of a millisecond, so `time`
 * cut to the millisecond compares the same.
 */
function isBeforeNow(time: Temporal.PlainDateTime, minutesEarlier = 0): boolean {
  // `minutesEarlier` stands for `time.subtract({ minutes })`: wall-clock arithmetic is exact in
  // milliseconds, and a reschedule needs no date-time built for a record long past.
  const now = Date.now();
  const wall = wallClockMs(time) - minutesEarlier * 60_000;
  return wall < now - new Date(now).getTimezoneOffset() * 60_000;
}

let lastNow: { ms: number; zone: string; value: Temporal.ZonedDateTime } | undefined;

/**
 * `Temporal.Now.zonedDateTimeISO(zone)`, which is the system clock's millisecond: within one
 * millisecond it is the same value, and a reschedule asks for it twice per repeating record.
 */
function zonedNow(zone: string): Temporal.ZonedDateTime {
  const ms = Date.now();
  if (lastNow?.ms !== ms || lastNow.zone !== zone) {
    lastNow = {
      ms,
      zone,
      value: Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone),
    };
  }
  return lastNow.value;
}

function isBefore(a: Temporal.ZonedDateTime, b: Temporal.ZonedDateTime): boolean {
  return Temporal.ZonedDateTime.compare(a, b) < 0;
}

/**
 * The wall-clock date from fields that may overflow, normalised forward the way calendar
 * arithmetic does: month 13 is January of the next year, and a day past the end of its month
 * runs on into the next (31 February is 3 March in a common year). Temporal's own month
 * arithmetic clamps instead, which is why this is built by hand.
 */
function dateOverflowing(
  year: number,
  month: number,
  day: number,
): { year: number; month: number; day: number } {
  const monthIndex = month - 1;
  const normalYear = year + Math.floor(monthIndex / 12);
  const normalMonth = (((monthIndex % 12) + 12) % 12) + 1;
  return civilFromEpochDay(epochDayOf(normalYear, normalMonth, 1) + day - 1);
}

function wallClockOverflowing(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Temporal.PlainDateTime {
  const date = dateOverflowing(year, month, day);
  return new Temporal.PlainDateTime(date.year, date.month, date.day, hour, minute);
}

/**
 * How many of the first catch-up steps from `wall` (at most `maxSteps`) are surely past, their
 * wall-clock times lying before `limitMs` (see `wallClockMs`), and the wall-clock time after
 * them. Counted without Temporal: a daily record years old would otherwise cost hundreds of
 * zone conversions.
 */
function stepsSurelyPast(
  wall: Temporal.PlainDateTime,
  rule: RepeatRule,
  limitMs: number,
  maxSteps: number,
): { steps: number; wall: Temporal.PlainDateTime } {
  const startMs = wallClockMs(wall);
  if (startMs >= limitMs) return { steps: 0, wall };
  if (rule === RepeatRule.daily || rule === RepeatRule.weekly) {
    const stepDays = rule === RepeatRule.daily ? 1 : 7;
    const steps = Math.min(Math.ceil((limitMs - startMs) / (stepDays * msPerDay)), maxSteps);
    return { steps, wall: wall.add({ days: steps * stepDays }) };
  }
  // Monthly and yearly steps keep only the hour and minute, and a day that overflows stays so.
  const { hour, minute } = wall;
  const timeMs = (hour * 60 + minute) * 60_000;
  let date = { year: wall.year, month: wall.month, day: wall.day };
  let steps = 0;
  let ms = startMs;
  while (steps < maxSteps && ms < limitMs) {
    date =
      rule === RepeatRule.monthly
        ? dateOverflowing(date.year, date.month + 1, date.day)
        : dateOverflowing(date.year + 1, date.month, date.day);
    steps++;
    ms = epochDayOf(date.year, date.month, date.day) * msPerDay + timeMs;
  }
  if (steps === 0) return { steps, wall };
  return { steps, wall: new Temporal.PlainDateTime(date.year, date.month, date.day, hour, minute) };
}

/**
 * Turns events, tasks and reminders into the device's local notifications and takes them away
 * again; hands the payload of a tapped notification to whoever registered for it.
 */
export class NotificationService implements AppNotifications {
  private static _instance: NotificationService | undefined;

  /**
   * The app's one service. Start-up sets it with the platform's scheduler and time zones before
   * anything reads it; reading it earlier is a programming error and says so.
   */
  static get instance(): NotificationService {
    if (NotificationService._instance === undefined) {
      throw new Error(
        'NotificationService.instance is not set yet: start-up must set it with the platform scheduler',
      );
    }
    return NotificationService._instance;
  }

  static set instance(service: NotificationService) {
    NotificationService._instance = service;
  }

  private readonly _plugin: LocalNotificationScheduler;
  private readonly _timeZones: TimeZones;
  private _initialized = false;
  private _onNotificationTap: ((payload: string) => void) | undefined;
  private _launchPayload: string | undefined;
  private _localZone: string | undefined;

  constructor(scheduler: LocalNotificationScheduler, timeZones: TimeZones) {
    this._plugin = scheduler;
    this._timeZones = timeZones;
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

  async scheduleEvent(
    event: CalendarEvent,
    notificationsEnabled: boolean,
    soundEnabled: boolean,
    vibrationEnabled: boolean,
  ): Promise<void> {
    const id = event.id;
    if (id === undefined) return;
    await this.cancelEvent(id);
    if (!notificationsEnabled || event.reminderMinutes === undefined) return;
    // Most one-off events of a long-used planner are over: decided without date arithmetic.
    if (
      event.repeatRule === RepeatRule.none &&
      isBeforeNow(event.startTime, event.reminderMinutes)
    ) {
      return;
    }

    const fireTime = event.startTime.subtract({ minutes: event.reminderMinutes });
    const at = this._repeatingFireTime(fireTime, event.repeatRule);
    if (at === undefined) return;

    const channel = NotificationChannels.events;
    await this._plugin.zonedSchedule(
      {
        id: id + NotificationIdOffset.event,
        title: event.title,
        body: event.location || event.description || 'Zelvora+',
        payload: `event:${id}`,
        details: this._details(channel.id, channel.name, soundEnabled, vibrationEnabled),
      },
      at,
      repeatMatchOf[event.repeatRule],
    );
  }

  async scheduleTask(
    task: TaskItem,
    notificationsEnabled: boolean,
    soundEnabled: boolean,
    vibrationEnabled: boolean,
  ): Promise<void> {
    const id = task.id;
    if (id === undefined) return;
    await this.cancelTask(id);
    if (!notificationsEnabled || task.isCompleted) return;
    if (task.dueDate === undefined || task.reminderMinutes === undefined) return;
    if (isBeforeNow(task.dueDate, task.reminderMinutes)) return;

    const fireTime = task.dueDate.subtract({ minutes: task.reminderMinutes });

    const channel = NotificationChannels.tasks;
    await this._plugin.zonedSchedule(
      {
        id: id + NotificationIdOffset.task,
        title: task.title,
        body: task.description || 'Görev hatırlatıcısı',
        payload: `task:${id}`,
        details: this._details(channel.id, channel.name, soundEnabled, vibrationEnabled),
      },
      fireTime.toZonedDateTime(this._zone()),
    );
  }

  async scheduleReminder(
    reminder: ReminderItem,
    notificationsEnabled: boolean,
    soundEnabled: boolean,
    vibrationEnabled: boolean,
  ): Promise<void> {
    const id = reminder.id;
    if (id === undefined) return;
    await this.cancelReminder(id);
    if (!notificationsEnabled || !reminder.isActive) return;

    const at = this._repeatingFireTime(reminder.scheduledAt, reminder.repeatRule);
    if (at === undefined) return;

    const channel = NotificationChannels.reminders;
    await this._plugin.zonedSchedule(
      {
        id: id + NotificationIdOffset.reminder,
        title: reminder.title,
        body: reminder.note || 'Zelvora+ Hatırlatıcı',
        payload: `reminder:${id}`,
        details: this._details(channel.id, channel.name, soundEnabled, vibrationEnabled),
      },
      at,
      repeatMatchOf[reminder.repeatRule],
    );
  }

  /**
   * The zoned time to schedule a record at: absent for a one-off that has passed; a repeating
   * one in the past is moved on to its next occurrence.
   */
  private _repeatingFireTime(
    fireTime: Temporal.PlainDateTime,
    rule: RepeatRule,
  ): Temporal.ZonedDateTime | undefined {
    if (rule === RepeatRule.none && isBeforeNow(fireTime)) return undefined;
    const zone = this._zone();
    const zoned = fireTime.toZonedDateTime(zone);
    if (rule !== RepeatRule.none && isBefore(zoned, zonedNow(zone))) {
      return this._nextOccurrence(zoned, rule);
    }
    return zoned;
  }

  async cancelEvent(id: number): Promise<void> {
    await this._plugin.cancel(id + NotificationIdOffset.event);
  }

  async cancelTask(id: number): Promise<void> {
    await this._plugin.cancel(id + NotificationIdOffset.task);
  }

  async cancelReminder(id: number): Promise<void> {
    await this._plugin.cancel(id + NotificationIdOffset.reminder);
  }

  async cancelAll(): Promise<void> {
    await this._plugin.cancelAll();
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
   * Moves a past repeating time on to its first occurrence not before now, in at most 400
   * steps; after that it is returned as it is, still past, which the scheduler accepts for a
   * repeating request. Daily and weekly steps keep the wall-clock time across daylight saving
   * changes; monthly and yearly steps rebuild the wall-clock time and overflow forward.
   */
  _nextOccurrence(time: Temporal.ZonedDateTime, rule: RepeatRule): Temporal.ZonedDateTime {
    const zone = this._zone();
    const now = zonedNow(zone);
    if (rule === RepeatRule.none || !isBefore(time, now)) return time;
    // Steps work on the wall clock, so a time pushed on by a daylight saving gap on one day is
    // back at its own time of day on the next. The steps surely past are taken at once; the
    // last few are compared with now as instants.
    const limitMs = wallClockMs(now.toPlainDateTime()) - surelyPastMs;
    const skipped = stepsSurelyPast(time.toPlainDateTime(), rule, limitMs, maxCatchUpSteps);
    let wall = skipped.wall;
    let next = skipped.steps === 0 ? time : wall.toZonedDateTime(zone);
    for (let step = skipped.steps; step < maxCatchUpSteps && isBefore(next, now); step++) {
      switch (rule) {
        case RepeatRule.daily:
          wall = wall.add({ days: 1 });
          break;
        case RepeatRule.weekly:
          wall = wall.add({ days: 7 });
          break;
        case RepeatRule.monthly:
          wall = wallClockOverflowing(wall.year, wall.month + 1, wall.day, wall.hour, wall.minute);
          break;
        case RepeatRule.yearly:
          wall = wallClockOverflowing(wall.year + 1, wall.month, wall.day, wall.hour, wall.minute);
          break;
      }
      next = wall.toZonedDateTime(zone);
    }
    return next;
  }
}
