import type { NotificationStatusService } from '../kit/notificationStatus';
import type { AppNotifications } from '../services/appNotifications';
import type { NotificationFailure } from '../services/notificationFailures';
import type { NotificationKind } from '../services/notificationIds';

const capitalized = { event: 'Event', task: 'Task', reminder: 'Reminder' } as const;

// Whether a record would have a notification pending, as the real plans decide it.
const plansOne: Record<NotificationKind, (r: Partial<Record<string, unknown>>) => boolean> = {
  event: (e) => e.reminderMinutes !== undefined,
  task: (t) => t.dueDate !== undefined && t.reminderMinutes !== undefined && !t.isCompleted,
  reminder: (r) => r.isActive === true,
};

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
  /**
   * Full reschedules begun and not yet done; kept apart from `calls`, whose order tests read.
   */
  openReschedules = 0;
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

  async init() {
    this.calls.push({ op: 'init' });
    this._check('init');
  }
  async schedule(
    kind: NotificationKind,
    record: object & { id?: number | undefined },
    ...flags: boolean[]
  ) {
    const op = `schedule${capitalized[kind]}` as const;
    this.calls.push({ op, id: record.id, flags });
    this._check(op);
    this.pending.delete(`${kind}:${record.id}`);
    if (plansOne[kind](record as Partial<Record<string, unknown>>) && flags[0])
      this.pending.add(`${kind}:${record.id}`);
  }
  async cancel(kind: NotificationKind, id: number) {
    const op = `cancel${capitalized[kind]}` as const;
    this.calls.push({ op, id });
    this._check(op);
    this.pending.delete(`${kind}:${id}`);
  }
  async cancelAll(options?: { reschedule?: boolean }) {
    if (options?.reschedule === true) this.openReschedules++;
    this.calls.push({ op: 'cancelAll' });
    this._check('cancelAll');
    this.pending.clear();
  }
  async rescheduleDone() {
    if (this.openReschedules === 0) throw new Error('rescheduleDone without a reschedule begun');
    this.openReschedules--;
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

/** Status calls answered from what the recording service holds pending. */
export function statusOf(notifications: RecordingNotifications): NotificationStatusService & {
  refreshes: number;
} {
  return {
    refreshes: 0,
    requestPermissions: () => notifications.requestPermissions(),
    async areNotificationsEnabled() {
      this.refreshes += 1;
      return true;
    },
    pendingRequests: async () => [...notifications.pending],
    sendTestNotification: async () => {},
    backgroundCatchUp: async () => false,
  };
}
