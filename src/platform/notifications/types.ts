import type { Temporal } from 'temporal-polyfill';

/**
 * The device's local notification scheduler, as the notification service uses it. One
 * implementation per platform (the web one keeps pending requests in IndexedDB and shows them
 * through the service worker; tests use the recording scheduler). Every implementation states
 * this interface with `satisfies` or `implements`.
 *
 * Ids. A notification is known by a signed 32-bit integer id (-2147483648 to 2147483647). Every
 * method that takes an id (`show`, `zonedSchedule`, `cancel`) rejects any other number (not an
 * integer, NaN, out of range) with `InvalidNotificationIdError` and changes nothing; use
 * `checkNotificationId`. One id is one notification: a later `show` or `zonedSchedule` with the
 * same id replaces the earlier one of the same kind (shown or pending).
 *
 * Errors. Every method rejects its promise on failure, with the cause as an `Error`; nothing is
 * swallowed or logged, and a rejected call leaves the scheduler as it was.
 *
 * Icon. Every notification carries the application's launcher icon as its small icon; the
 * implementation supplies it, callers never pass one.
 */
export interface LocalNotificationScheduler {
  /**
   * Prepares the scheduler and registers `onTap`, which is called with the payload of every
   * notification the user taps from now on (`undefined` when it carried none). Calling it again
   * replaces the handler. Resolves with the launch details: `launchPayload` is the payload of
   * the notification whose tap started this run of the app, absent when the app was started
   * another way or that notification had no payload. The launching tap is reported only there,
   * never also through `onTap`.
   */
  initialize(onTap: (payload: string | undefined) => void): Promise<LaunchDetails>;

  /**
   * Shows the notification at once, unscheduled. It replaces a shown notification with the same
   * id; pending requests are not touched.
   */
  show(request: NotificationRequest): Promise<void>;

  /**
   * Schedules the notification to fire exactly at `at` (its instant; `at`'s zone is the zone
   * whose wall clock the repeat follows), also while the device is idle.
   *
   * Without `match` it is a one-shot: it fires once at `at` and is then no longer pending. A
   * one-shot `at` before the current instant is refused with `NotificationTimeInPastError`
   * (`at` equal to the current instant is accepted and fires at once).
   *
   * With `match` it repeats without end at every instant whose wall-clock fields in `at`'s zone
   * equal those of `at` (see `RepeatMatch`). The first firing is `at` itself when it is not in
   * the past, otherwise the first matching wall-clock time after the current instant; `at` may
   * lie any distance in the past. Wall-clock times resolve as Temporal's 'compatible'
   * disambiguation does: one that the zone skips (a daylight saving gap) fires shifted forward by
   * the length of the gap, one that occurs twice fires once, at the earlier instant. Months
   * without the matching day (`dayOfMonthAndTime` on the 31st, `dateAndTime` on 29 February) are
   * skipped.
   *
   * `wallClock` is the wall-clock time whose fields a repeat matches when it is not `at`'s own:
   * where `at` is such a time moved on by a gap (02:30 on the night the clocks skip to 03:00 is
   * 03:30), the next day's firing is at 02:30 again. A one-shot ignores it.
   *
   * A pending request with the same id is replaced; a shown notification is not touched.
   */
  zonedSchedule(
    request: NotificationRequest,
    at: Temporal.ZonedDateTime,
    match?: RepeatMatch,
    wallClock?: Temporal.PlainDateTime,
  ): Promise<void>;

  /** Removes the pending request and the shown notification with this id; an unknown id is no error. */
  cancel(id: number): Promise<void>;

  /**
   * Removes every pending request and every shown notification of the app. With `reschedule`
   * it begins a full reschedule that the caller ends with `rescheduleDone`: until then what it
   * took away is held, so a time that comes meanwhile, or a notification fired but not yet
   * shown, is still shown once it is done. Start-up's reschedule (begun after `initialize`,
   * before its `rescheduleDone`) takes away pending requests only: the notifications on screen
   * stay, also through the cancels made during it.
   */
  cancelAll(options?: CancelAllOptions): Promise<void>;

  /**
   * Ends the full reschedule begun by `cancelAll({ reschedule: true })`; start-up's begins at
   * `initialize`, so what fell due while the app was closed waits for it. Every such cancel-all
   * is ended once, also when the reschedule failed; overlapping ones end with the last.
   */
  rescheduleDone(): Promise<void>;

  /**
   * The requests that are still to fire: one-shots not yet fired and every repeating request,
   * in ascending id order.
   */
  pendingRequests(): Promise<PendingRequest[]>;

  /**
   * Asks the user for the permission to post notifications (where the platform asks at all).
   * true: granted; false: refused; undefined: the platform gave no answer or has no such request.
   */
  requestPermission(): Promise<boolean | undefined>;

  /**
   * Asks for the permission to schedule exact alarms. true: granted; false: refused; undefined:
   * no answer, or the platform has no such permission (the web has none).
   */
  requestExactAlarmPermission(): Promise<boolean | undefined>;

  /**
   * Whether the app may post notifications now. true or false as the platform reports it;
   * undefined when the platform cannot tell.
   */
  areNotificationsEnabled(): Promise<boolean | undefined>;

  /**
   * Hands every failure of work nobody awaits (a firing, showing a due notification, writing
   * pending requests behind) to `listener`, so it is told instead of lost. Calling it again
   * replaces the listener.
   */
  onBackgroundFailure(listener: (failure: SchedulerBackgroundFailure) => void): void;

  /**
   * Hands the requests that fired to `listener`, once each has left the pending requests (a
   * one-shot) or moved on to its next time (a repeat), so the caller can plan what follows
   * them. Firings found due at `initialize` are reported too. Calling it again replaces the
   * listener.
   */
  onFired(listener: (fired: readonly FiredRequest[]) => void): void;

  /**
   * Whether notifications that fall due while the app is closed are still shown, turning that
   * on where the platform allows it and notifications are permitted. On the web this is the
   * browser's periodic background catch-up: late, at most a few times a day, when the browser
   * decides.
   */
  backgroundCatchUp(): Promise<boolean>;

  /**
   * Hands every button the user pressed on a notification (Done, Snooze) to `listener`, each
   * until its promise resolves; one pressed while no page ran is handed over once start-up's
   * reschedule is done. A press may be handed over again after a page closed mid-way, so the
   * listener must apply it no more than once by itself. Absent where notifications have no
   * buttons.
   */
  onAction?(listener: (action: TakenAction) => Promise<void>): void;

  /** The snooze length in minutes, as the worker applies it to a press with no page open. */
  snoozeMinutes?(): Promise<number>;
  setSnoozeMinutes?(minutes: number): Promise<void>;

  /** The last notification put on screen, by a page or by the background catch-up. */
  lastShown?(): Promise<LastShown | undefined>;

  /**
   * Every firing of the pending requests up to `untilMs` (epoch ms), each repeat at each of
   * its times, as the scheduler will fire them: earliest first (ties by id), at most `limit`.
   */
  upcoming?(untilMs: number, limit: number): Promise<UpcomingFiring[]>;
}

/** One firing still to come. */
export interface UpcomingFiring {
  readonly id: number;
  readonly title: string;
  readonly payload: string;
  /** Epoch milliseconds. */
  readonly atMs: number;
}

export interface CancelAllOptions {
  reschedule?: boolean;
  /** Pending requests with these ids stay (a snoozed notification through a reschedule). */
  keep?: (id: number) => boolean;
}

/** The snooze lengths offered, in minutes, and the one used until another is chosen. */
export const snoozeChoices = [5, 10, 15, 30, 60] as const;
export const defaultSnoozeMinutes = 10;

export function isSnoozeChoice(minutes: number): boolean {
  return (snoozeChoices as readonly number[]).includes(minutes);
}

/** A request that fired: its id and the instant it fired for (epoch milliseconds). */
export interface FiredRequest {
  readonly id: number;
  readonly atMs: number;
}

/** A failure of the scheduler's own background work. */
export interface SchedulerBackgroundFailure {
  readonly operation: 'show' | 'store';
  /** The notification it concerns, where there is one. */
  readonly notification?: { readonly id: number; readonly title: string };
  readonly error: unknown;
}

export interface LaunchDetails {
  /** Payload of the notification whose tap launched the app; absent otherwise. */
  launchPayload?: string;
}

export interface NotificationRequest {
  /** Signed 32-bit integer. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler (or as the launch payload) when the user taps it. */
  payload: string;
  details: NotificationDetails;
  /** The buttons it offers; absent: none. */
  actions?: NotificationActions;
}

/** What a user can do from a notification besides tapping it. */
export type NotificationActionKind = 'done' | 'snooze';

/** A notification's buttons: always Snooze, Done where it names a task. */
export interface NotificationActions {
  /** The id the notification is shown again under after a snooze. */
  snoozeId: number;
  snoozeTitle: string;
  /** The Done button's title, where it offers one. */
  doneTitle?: string;
  /** What it is about (a task's due time as written), so a late Done ticks only that. */
  about?: string;
}

/** A button the user pressed on a notification, kept until the app has applied it. */
export interface TakenAction {
  /** Unique per press. */
  key: string;
  action: NotificationActionKind;
  /** The notification it was pressed on, as it was shown. */
  id: number;
  title: string;
  body: string;
  payload: string;
  details: NotificationDetails;
  actions: NotificationActions;
  /** Epoch milliseconds of the press. */
  takenAt: number;
  /** For a snooze: when it is shown again, epoch milliseconds. */
  snoozedUntil?: number;
}

/** The last notification put on screen. */
export interface LastShown {
  title: string;
  /** The time it was for, epoch milliseconds. */
  firedAt: number;
  /** When it was put on screen, epoch milliseconds. */
  shownAt: number;
}

/**
 * How a notification is presented. A channel is created the first time a notification names
 * its id, with that name; no description. Properties not listed are the platform's defaults.
 */
export interface NotificationDetails {
  channelId: string;
  /** Shown to the user in the system's notification settings. */
  channelName: string;
  /** Channel importance level, see `NotificationImportance`. */
  importance: NotificationImportance;
  /** Per-notification priority level, see `NotificationPriority`. */
  priority: NotificationPriority;
  /** Play the channel's sound. */
  playSound: boolean;
  /** Vibrate. */
  enableVibration: boolean;
  /** Scheduled requests use the exact mode that may fire while the device is idle. */
  exactWhileIdle: true;
}

/**
 * Channel importance levels: none 0 (never shown), min 1, low 2, default 3, high 4 (makes a
 * sound and peeks onto the screen), max 5.
 */
export type NotificationImportance = 0 | 1 | 2 | 3 | 4 | 5;

export const NotificationImportance = {
  none: 0,
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
} as const satisfies Record<string, NotificationImportance>;

/** Notification priority levels: min -2, low -1, default 0, high 1, max 2. */
export type NotificationPriority = -2 | -1 | 0 | 1 | 2;

export const NotificationPriority = {
  min: -2,
  low: -1,
  default: 0,
  high: 1,
  max: 2,
} as const satisfies Record<string, NotificationPriority>;

/**
 * Which wall-clock fields of the scheduled time a repeating request matches, in the zone of
 * that time:
 * - `time`: hour, minute and second; every day;
 * - `dayOfWeekAndTime`: weekday and time; every week;
 * - `dayOfMonthAndTime`: day of the month and time; every month that has that day;
 * - `dateAndTime`: month, day and time; every year that has that date.
 */
export type RepeatMatch = 'time' | 'dayOfWeekAndTime' | 'dayOfMonthAndTime' | 'dateAndTime';

const repeatMatchValues: readonly RepeatMatch[] = [
  'time',
  'dayOfWeekAndTime',
  'dayOfMonthAndTime',
  'dateAndTime',
];

export const RepeatMatch = {
  time: 'time',
  dayOfWeekAndTime: 'dayOfWeekAndTime',
  dayOfMonthAndTime: 'dayOfMonthAndTime',
  dateAndTime: 'dateAndTime',
  /** Members in their declared order. */
  values: repeatMatchValues,
  /**
   * The member whose text form equals the text exactly; anything else is absent (a one-shot),
   * so a stored request with a damaged match never repeats by mistake.
   */
  fromString(text: string | null | undefined): RepeatMatch | undefined {
    return repeatMatchValues.find((m) => m === text);
  },
} as const;

/** A request still to fire, as `pendingRequests` lists it. */
export interface PendingRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** The `at` it was scheduled with, unchanged (the first firing; repeats derive from it). */
  at: Temporal.ZonedDateTime;
  /** Absent for a one-shot. */
  match?: RepeatMatch;
}

export const MIN_NOTIFICATION_ID = -2147483648;
export const MAX_NOTIFICATION_ID = 2147483647;

/** The scheduler refused an id that is not a signed 32-bit integer. */
export class InvalidNotificationIdError extends RangeError {
  readonly id: number;
  constructor(id: number) {
    super(`Notification id must be a signed 32-bit integer, got ${String(id)}`);
    this.name = 'InvalidNotificationIdError';
    this.id = id;
  }
}

/** The scheduler refused a one-shot whose time has already passed. */
export class NotificationTimeInPastError extends RangeError {
  readonly at: Temporal.ZonedDateTime;
  constructor(at: Temporal.ZonedDateTime) {
    super(`A one-shot notification must not be scheduled in the past: ${at.toString()}`);
    this.name = 'NotificationTimeInPastError';
    this.at = at;
  }
}

export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= MIN_NOTIFICATION_ID && id <= MAX_NOTIFICATION_ID;
}

/** Throws `InvalidNotificationIdError` unless `id` is a signed 32-bit integer. */
export function checkNotificationId(id: number): void {
  if (!isNotificationId(id)) throw new InvalidNotificationIdError(id);
}
