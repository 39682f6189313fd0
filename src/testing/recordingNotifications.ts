/*
 * Stands in for the notification service in tests: scheduling, cancelling, start-up and permission
 * requests are logged, and a set of keys shows what would still be pending. Each request is logged
 * first, then throws if its operation is in `failOn`, and only then touches the pending set. A
 * failed call therefore appears in the log but leaves the set as it was. Cancelling everything
 * empties the set, not the log.
 */
import type { AppNotifications } from '../services/appNotifications';
import type { NotificationFailure } from '../services/notificationFailures';

export type NotificationCall =
  | { op: 'init' }
  | {
      op: 'scheduleEvent' | 'scheduleTask' | 'scheduleReminder';
      id: number | undefined;
      /**
       * The booleans passed after the record, in call order; only the first one decides whether a
       * key becomes pending.
       */
      flags: boolean[];
    }
  | { op: 'cancelEvent' | 'cancelTask' | 'cancelReminder'; id: number }
  | { op: 'cancelAll' }
  | { op: 'requestPermissions' };

/**
 * Records what the application state asks of the notification service and keeps a pending set
 * the way a scheduler would; `failOn` makes chosen operations throw.
 */
export class RecordingNotifications implements AppNotifications {
  readonly calls: NotificationCall[] = [];
  /** Pending notification keys such as "event:3". */
  readonly pending = new Set<string>();
  failOn = new Set<NotificationCall['op']>();
  onNotificationTap: ((payload: string) => void) | undefined;
  /** Set by the application state; a test calls it as the scheduler's background would. */
  onBackgroundFailure: ((failure: NotificationFailure) => void) | undefined;

  /** A tap on a shown notification, as the scheduler would report it. */
  tap(payload: string): void {
    this.onNotificationTap?.(payload);
  }

  /**
   * Its callers run inside async methods, so the throw reaches the application state as a rejected
   * promise.
   */
  private _check(op: NotificationCall['op']): void {
    if (this.failOn.has(op)) throw new Error(`scheduler failure in ${op}`);
  }

  private _schedule(
    op: 'scheduleEvent' | 'scheduleTask' | 'scheduleReminder',
    kind: string,
    id: number | undefined,
    due: boolean,
    flags: boolean[],
  ): void {
    this.calls.push({ op, id, flags });
    this._check(op);
    // The old key goes first, so scheduling event 3 again without a reminder, or with a false
    // first flag, leaves "event:3" out of the set.
    this.pending.delete(`${kind}:${id}`);
    if (due && flags[0]) this.pending.add(`${kind}:${id}`);
  }

  async init() {
    this.calls.push({ op: 'init' });
    this._check('init');
  }
  async scheduleEvent(e: { id?: number; reminderMinutes?: number }, ...flags: boolean[]) {
    this._schedule('scheduleEvent', 'event', e.id, e.reminderMinutes !== undefined, flags);
  }
  async scheduleTask(
    t: { id?: number; dueDate?: unknown; reminderMinutes?: number; isCompleted: boolean },
    ...flags: boolean[]
  ) {
    // An offset of 0 minutes still counts as a reminder, since only undefined rules it out.
    const due = t.dueDate !== undefined && t.reminderMinutes !== undefined && !t.isCompleted;
    this._schedule('scheduleTask', 'task', t.id, due, flags);
  }
  async scheduleReminder(r: { id?: number; isActive: boolean }, ...flags: boolean[]) {
    this._schedule('scheduleReminder', 'reminder', r.id, r.isActive, flags);
  }
  private _cancel(op: 'cancelEvent' | 'cancelTask' | 'cancelReminder', kind: string, id: number) {
    this.calls.push({ op, id });
    this._check(op);
    this.pending.delete(`${kind}:${id}`);
  }
  async cancelEvent(id: number) {
    this._cancel('cancelEvent', 'event', id);
  }
  async cancelTask(id: number) {
    this._cancel('cancelTask', 'task', id);
  }
  async cancelReminder(id: number) {
    this._cancel('cancelReminder', 'reminder', id);
  }
  async cancelAll() {
    this.calls.push({ op: 'cancelAll' });
    this._check('cancelAll');
    this.pending.clear();
  }
  async requestPermissions() {
    this.calls.push({ op: 'requestPermissions' });
    this._check('requestPermissions');
    return true;
  }

  /**
   * Operation names in call order, for checking a sequence without its ids and flags.
   */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}
