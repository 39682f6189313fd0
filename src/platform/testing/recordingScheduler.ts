import { Temporal } from 'temporal-polyfill';
import {
  NotificationTimeInPastError,
  checkNotificationId,
  type LaunchDetails,
  type FiredRequest,
  type LocalNotificationScheduler,
  type NotificationRequest,
  type PendingRequest,
  type RepeatMatch,
  type SchedulerBackgroundFailure,
} from '../notifications/types';

export type SchedulerMethod = Exclude<
  keyof LocalNotificationScheduler,
  'onBackgroundFailure' | 'rescheduleDone'
>;

export type SchedulerCall =
  | { method: 'initialize' }
  | { method: 'show'; request: NotificationRequest }
  | {
      method: 'zonedSchedule';
      request: NotificationRequest;
      at: Temporal.ZonedDateTime;
      match: RepeatMatch | undefined;
      wallClock: Temporal.PlainDateTime | undefined;
    }
  | { method: 'cancel'; id: number }
  | {
      method:
        | 'cancelAll'
        | 'pendingRequests'
        | 'requestPermission'
        | 'requestExactAlarmPermission'
        | 'areNotificationsEnabled'
        | 'backgroundCatchUp';
    };

/** A pending request with everything it was scheduled with. */
export interface RecordedSchedule {
  request: NotificationRequest;
  at: Temporal.ZonedDateTime;
  match: RepeatMatch | undefined;
  /** The wall-clock time the repeat matches, when given apart from `at`. */
  wallClock: Temporal.PlainDateTime | undefined;
}

/**
 * The scheduler contract in memory, for tests: records every call in order (refused ones too),
 * keeps pending requests and shown notifications by id, and refuses what a device scheduler
 * refuses (ids outside 32 bits, a one-shot in the past). Nothing ever fires by itself; `tap`
 * plays the user's tap.
 */
export class RecordingScheduler implements LocalNotificationScheduler {
  readonly calls: SchedulerCall[] = [];
  readonly pending = new Map<number, RecordedSchedule>();
  /** Notifications on screen, oldest first; the same id replaces. */
  readonly shown: NotificationRequest[] = [];

  /** What `initialize` reports as the launching notification's payload. */
  launchPayload: string | undefined;
  permissionAnswer: boolean | undefined = true;
  exactAlarmAnswer: boolean | undefined = true;
  enabledAnswer: boolean | undefined = true;
  catchUpAnswer = false;
  /**
   * Full reschedules begun (`cancelAll` with `reschedule`) and not yet done; kept apart from
   * `calls`, whose order tests read.
   */
  openReschedules = 0;
  /** Methods that reject with a scheduler failure (after being recorded). */
  readonly failOn = new Set<SchedulerMethod>();

  private _onTap: ((payload: string | undefined) => void) | undefined;
  private _onBackgroundFailure: ((failure: SchedulerBackgroundFailure) => void) | undefined;
  private _onFired: ((fired: readonly FiredRequest[]) => void) | undefined;

  private _enter(call: SchedulerCall): void {
    this.calls.push(call);
    if (this.failOn.has(call.method)) throw new Error(`scheduler failure in ${call.method}`);
  }

  /** The user taps a notification carrying `payload`. */
  tap(payload: string | undefined): void {
    if (this._onTap === undefined) throw new Error('The scheduler was tapped before initialize');
    this._onTap(payload);
  }

  /** Background work of the scheduler fails, as a firing or a write behind would. */
  failInBackground(failure: SchedulerBackgroundFailure): void {
    this._onBackgroundFailure?.(failure);
  }

  /**
   * The time of every pending request at or before now comes, as a device would fire them: a
   * one-shot leaves the pending requests and is shown, a repeat is shown and stays; the fired
   * ids are reported to the `onFired` listener and returned.
   */
  fireDue(): number[] {
    const now = Temporal.Now.instant();
    const fired: FiredRequest[] = [];
    for (const [id, entry] of [...this.pending]) {
      if (Temporal.Instant.compare(entry.at.toInstant(), now) > 0) continue;
      fired.push({ id, atMs: entry.at.epochMilliseconds });
      if (entry.match === undefined) this.pending.delete(id);
      const index = this.shown.findIndex((n) => n.id === id);
      if (index >= 0) this.shown.splice(index, 1);
      this.shown.push(entry.request);
    }
    if (fired.length > 0) this._onFired?.(fired);
    return fired.map((f) => f.id);
  }

  /** The methods called, in order. */
  methods(): SchedulerMethod[] {
    return this.calls.map((c) => c.method);
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<LaunchDetails> {
    this._enter({ method: 'initialize' });
    this._onTap = onTap;
    return this.launchPayload === undefined ? {} : { launchPayload: this.launchPayload };
  }

  async show(request: NotificationRequest): Promise<void> {
    this._enter({ method: 'show', request });
    checkNotificationId(request.id);
    const index = this.shown.findIndex((n) => n.id === request.id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(request);
  }

  async zonedSchedule(
    request: NotificationRequest,
    at: Temporal.ZonedDateTime,
    match?: RepeatMatch,
    wallClock?: Temporal.PlainDateTime,
  ): Promise<void> {
    this._enter({ method: 'zonedSchedule', request, at, match, wallClock });
    checkNotificationId(request.id);
    if (
      match === undefined &&
      Temporal.Instant.compare(at.toInstant(), Temporal.Now.instant()) < 0
    ) {
      throw new NotificationTimeInPastError(at);
    }
    this.pending.set(request.id, { request, at, match, wallClock });
  }

  async cancel(id: number): Promise<void> {
    this._enter({ method: 'cancel', id });
    checkNotificationId(id);
    this.pending.delete(id);
    const index = this.shown.findIndex((n) => n.id === id);
    if (index >= 0) this.shown.splice(index, 1);
  }

  async cancelAll(options?: { reschedule?: boolean }): Promise<void> {
    if (options?.reschedule === true) this.openReschedules++;
    this._enter({ method: 'cancelAll' });
    this.pending.clear();
    this.shown.length = 0;
  }

  async rescheduleDone(): Promise<void> {
    if (this.openReschedules === 0) throw new Error('rescheduleDone without a reschedule begun');
    this.openReschedules--;
  }

  async pendingRequests(): Promise<PendingRequest[]> {
    this._enter({ method: 'pendingRequests' });
    return [...this.pending.values()]
      .sort((a, b) => a.request.id - b.request.id)
      .map(({ request, at, match }) => {
        const entry: PendingRequest = {
          id: request.id,
          title: request.title,
          body: request.body,
          payload: request.payload,
          at,
        };
        if (match !== undefined) entry.match = match;
        return entry;
      });
  }

  async requestPermission(): Promise<boolean | undefined> {
    this._enter({ method: 'requestPermission' });
    return this.permissionAnswer;
  }

  async requestExactAlarmPermission(): Promise<boolean | undefined> {
    this._enter({ method: 'requestExactAlarmPermission' });
    return this.exactAlarmAnswer;
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    this._enter({ method: 'areNotificationsEnabled' });
    return this.enabledAnswer;
  }

  onBackgroundFailure(listener: (failure: SchedulerBackgroundFailure) => void): void {
    this._onBackgroundFailure = listener;
  }

  onFired(listener: (fired: readonly FiredRequest[]) => void): void {
    this._onFired = listener;
  }

  async backgroundCatchUp(): Promise<boolean> {
    this._enter({ method: 'backgroundCatchUp' });
    return this.catchUpAnswer;
  }
}
