import { Temporal } from 'temporal-polyfill';
import {
  defaultSnoozeMinutes,
  type LastShown,
  type LocalNotificationScheduler,
  type NotificationActions,
  type NotificationRequest,
  type TakenAction,
} from '../platform/notifications';
import { NotificationActionTexts } from '../l10n/notificationActionTexts';
import {
  recordOfNotificationId,
  testNotificationId,
  type NotificationKind,
} from './notificationIds';

/**
 * The buttons of notifications (Done, Snooze) as the service puts them on and applies them.
 *
 * A snoozed notification is shown again under an id of its own per record, kept apart from
 * every id `notificationIdOf` gives: the negative numbers past its last block,
 * −1 − ((240 + kind) × 2^23 + id) with kind 0 event, 1 task, 2 reminder, for record ids up
 * to 2^23 − 1 (beyond them a notification offers no snooze). The test notification snoozes
 * as 999998.
 */

const slotted = 2 ** 23;
const firstSnoozeBlock = 240;
const kindIndex: Record<NotificationKind, number> = { event: 0, task: 1, reminder: 2 };
export const testSnoozeId = testNotificationId - 1;

export function snoozeIdOf(kind: NotificationKind, recordId: number): number | undefined {
  if (!Number.isSafeInteger(recordId) || recordId < 0 || recordId >= slotted) return undefined;
  return -1 - ((firstSnoozeBlock + kindIndex[kind]) * slotted + recordId);
}

export function isSnoozeId(id: number): boolean {
  if (id === testSnoozeId) return true;
  if (!Number.isSafeInteger(id) || id >= 0) return false;
  const block = Math.floor((-1 - id) / slotted);
  return block >= firstSnoozeBlock && block < firstSnoozeBlock + 3;
}

/** The buttons of a record's notification; absent where it can have none. */
export function actionsOf(
  kind: NotificationKind,
  recordId: number,
  languageCode: string,
  about?: Temporal.PlainDateTime,
): NotificationActions | undefined {
  const snoozeId = snoozeIdOf(kind, recordId);
  if (snoozeId === undefined) return undefined;
  const t = new NotificationActionTexts(languageCode);
  const actions: NotificationActions = { snoozeId, snoozeTitle: t.get('snooze') };
  if (kind === 'task') {
    actions.doneTitle = t.get('done');
    if (about !== undefined) actions.about = about.toString();
  }
  return actions;
}

export function testActions(languageCode: string): NotificationActions {
  return {
    snoozeId: testSnoozeId,
    snoozeTitle: new NotificationActionTexts(languageCode).get('snooze'),
  };
}

/** How far ahead, and how many, the notification page lists. */
export const upcomingDays = 7;
export const upcomingLimit = 50;

/** A firing still to come, as the notification page lists it. */
export interface UpcomingNotification {
  readonly id: number;
  readonly title: string;
  /** What a tap opens, as a tap on the notification would. */
  readonly payload: string;
  readonly atMs: number;
  readonly kind: NotificationKind | 'snoozed' | 'other';
}

/** A Done pressed on a task's notification, as the app applies it. */
export interface TaskDone {
  readonly taskId: number;
  /** The notification's title, the task's as it was shown. */
  readonly title: string;
  /** The due time the notification was about, as written; absent when it said none. */
  readonly about: string | undefined;
  /** When it was pressed, epoch milliseconds. */
  readonly takenAt: number;
}

/** The task id a payload names, if it names a task. */
function taskIdOf(payload: string): number | undefined {
  const match = /^task:(\d+)$/.exec(payload);
  return match ? Number(match[1]) : undefined;
}

/**
 * Applies the presses the scheduler hands over. A snooze schedules the notification again at
 * its new time (once: the same id replaces); one whose time has passed was already put among
 * the pending requests by the worker and fired from there. A Done waits for the app's handler
 * (the shell registers it), which ticks the task only if it is still the one the notification
 * was about, so a press handed over twice ticks once.
 */
export class NotificationActionsPart {
  private readonly _scheduler: LocalNotificationScheduler;
  private readonly _zone: () => string;
  private _onTaskDone: ((done: TaskDone) => Promise<void>) | undefined;
  /** Presses waiting for a handler: kept, not dropped, while the shell is not there. */
  private readonly _waiting: (() => void)[] = [];
  /** The language of the buttons' titles; the shell keeps it to the app's. */
  languageCode = 'tr';
  /**
   * The snoozes this run has put in place. Every snooze still ahead passes through `apply`
   * in the run that finds it (a press kept by the worker is handed over at start-up), so a
   * record's change need look no further.
   */
  private readonly _snoozed = new Set<number>();

  constructor(scheduler: LocalNotificationScheduler, zone: () => string) {
    this._scheduler = scheduler;
    this._zone = zone;
    scheduler.onAction?.((action) => this.apply(action));
  }

  /** The zone the device's times are read in; known once the service has started. */
  zone(): string {
    return this._zone();
  }

  get onTaskDone(): ((done: TaskDone) => Promise<void>) | undefined {
    return this._onTaskDone;
  }

  set onTaskDone(handler: ((done: TaskDone) => Promise<void>) | undefined) {
    this._onTaskDone = handler;
    if (handler !== undefined) for (const wake of this._waiting.splice(0)) wake();
  }

  /**
   * What will fire in the next seven days, at most 50, earliest first, as the scheduler holds
   * it: each repeat at each of its times. Absent where the scheduler cannot tell.
   */
  async upcoming(nowMs = Date.now()): Promise<UpcomingNotification[] | undefined> {
    const untilMs = nowMs + upcomingDays * 86_400_000;
    const scheduler = this._scheduler;
    // A scheduler that cannot say when its repeats fire lists nothing rather than half.
    if (scheduler.upcoming === undefined) return undefined;
    const firings = await scheduler.upcoming(untilMs, upcomingLimit);
    return firings.map(({ id, title, payload, atMs }) => ({
      id,
      title,
      payload,
      atMs,
      kind: isSnoozeId(id) ? 'snoozed' : (recordOfNotificationId(id)?.kind ?? 'other'),
    }));
  }

  async lastShown(): Promise<LastShown | undefined> {
    return this._scheduler.lastShown?.();
  }

  async snoozeMinutes(): Promise<number> {
    return (await this._scheduler.snoozeMinutes?.()) ?? defaultSnoozeMinutes;
  }

  async setSnoozeMinutes(minutes: number): Promise<void> {
    const set = this._scheduler.setSnoozeMinutes;
    if (set === undefined) throw new Error('This device keeps no snooze length');
    await set.call(this._scheduler, minutes);
  }

  /** Whether a snooze under this id may be pending; it is forgotten either way. */
  forget(snoozeId: number): boolean {
    return this._snoozed.delete(snoozeId);
  }

  async apply(action: TakenAction): Promise<void> {
    if (action.action === 'snooze') return this._snooze(action);
    const taskId = taskIdOf(action.payload);
    if (taskId === undefined) return; // Done is offered on tasks only
    let handler = this._onTaskDone;
    while (handler === undefined) {
      await new Promise<void>((resolve) => this._waiting.push(resolve));
      handler = this._onTaskDone;
    }
    const { title, takenAt } = action;
    await handler({ taskId, title, about: action.actions.about, takenAt });
  }

  private async _snooze(action: TakenAction): Promise<void> {
    const until = action.snoozedUntil;
    if (until === undefined || until <= Date.now()) return;
    const request: NotificationRequest = {
      id: action.actions.snoozeId,
      title: action.title,
      body: action.body,
      payload: action.payload,
      details: action.details,
      actions: action.actions,
    };
    const at = Temporal.Instant.fromEpochMilliseconds(until).toZonedDateTimeISO(this._zone());
    this._snoozed.add(request.id);
    await this._scheduler.zonedSchedule(request, at);
  }
}
