import { Temporal } from 'temporal-polyfill';
import { NotificationStorageError } from './idbStore';
import type { DueNotification, NotificationStore } from './notificationStore';
import {
  dueOf,
  fire,
  listedRequest,
  pendingEntry,
  type Firing,
  type PendingEntry,
} from './pendingEntry';
import { nextFiring } from './repeatMatch';
import type { NotificationActionStore } from './actionStore';
import {
  NotificationTimeInPastError,
  RepeatMatch,
  checkNotificationId,
  type CancelAllOptions,
  type LaunchDetails,
  type LastShown,
  type FiredRequest,
  type TakenAction,
  type UpcomingFiring,
  type LocalNotificationScheduler,
  type NotificationRequest,
  type PendingRequest,
  type SchedulerBackgroundFailure,
} from './types';
import { WriteBehindStore } from './writeBehindStore';

/** setTimeout's longest delay (about 24.8 days); longer waits are re-armed in steps. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;
/** After a failed attempt to show, the next try comes this much later (or on resume). */
export const RETRY_DELAY_MS = 60_000;

/** The browser cannot show notifications at all (no service worker or Notification API). */
export class NotificationsUnsupportedError extends Error {
  constructor(reason: string) {
    super(`Notifications are not available in this browser: ${reason}`);
    this.name = 'NotificationsUnsupportedError';
  }
}

/** Showing was refused because the user has not allowed notifications for the app. */
export class NotificationPermissionError extends Error {
  constructor() {
    super('Notifications are not allowed for this app; allow them in the browser first');
    this.name = 'NotificationPermissionError';
  }
}

/** The service worker did not become ready in time: nothing can be shown through it yet. */
export class ServiceWorkerTimeoutError extends Error {
  constructor(seconds: number) {
    super(`The service worker did not become ready within ${String(seconds)} seconds`);
    this.name = 'ServiceWorkerTimeoutError';
  }
}

export type PermissionState = 'granted' | 'denied' | 'default';

/** What the web scheduler needs from the browser; one real host, fakes in tests. */
export interface WebNotificationHost {
  /** Why this browser cannot show notifications; absent when it can. */
  readonly unsupportedReason: string | undefined;
  permission(): PermissionState;
  requestPermission(): Promise<PermissionState>;
  /** Puts the notification on screen, replacing one with the same id. */
  show(notification: DueNotification): Promise<void>;
  /**
   * Takes shown notifications off screen: the one with this id, or all of the app's. It reads
   * what is shown, so it must not overlap a `show`: Chromium loses a notification still being
   * shown when the registration's notifications are read.
   */
  close(id?: number): Promise<void>;
  /** Taps reported by the service worker while the page runs, including those before this call. */
  onTap(listener: (payload: string | undefined) => void): void;
  /** The payload the page was opened with by a tap, removed from the address once read. */
  takeLaunchPayload(): string | undefined;
  /** The page came back (visible again, restored) or permission changed: time to look again. */
  onWake(listener: () => void): void;
  now(): number;
  setTimer(callback: () => void, delayMs: number): () => void;
  /** Runs `callback` once the current task, with every promise continuation it queued, is over. */
  defer(callback: () => void): void;
  /**
   * Asks the browser to wake the service worker now and then to show what fell due while the
   * app is closed; true once that is registered, false where the browser does not offer it.
   */
  registerCatchUp(): Promise<boolean>;
  /** Where buttons pressed on notifications wait; absent: notifications offer none. */
  readonly actions?: NotificationActionStore;
  /** The service worker reports a button pressed while the page runs. */
  onActionPressed?(listener: () => void): void;
}

/**
 * Local notifications for the web. Pending requests live in the store (IndexedDB), so they
 * survive reloads. The page keeps one timer, armed to the earliest pending request; when it
 * fires, every due request moves to the outbox (repeating ones advance to their next matching
 * wall-clock time, one-shots leave), and the outbox is then shown through the service worker.
 * A page cannot wake itself, so what fell due while it was closed is found at start-up and
 * shown once start-up's reschedule is done, which would otherwise take it away. Every full
 * reschedule holds what it takes away until it is done (see `_held`), so nothing that falls due
 * or is being shown meanwhile is lost.
 *
 * The store is read once and written behind (see `WriteBehindStore`): the scheduler answers
 * from memory, and the next operation after a failed write rejects with its error.
 * `pendingRequests` answers once everything so far is written.
 *
 * Showing and taking notifications off screen run one after another, so nothing reads the
 * shown notifications while one is being shown (see `WebNotificationHost.close`), and a firing
 * never races a cancel.
 */
export class WebNotificationScheduler implements LocalNotificationScheduler {
  private readonly _store: WriteBehindStore;
  private readonly _host: WebNotificationHost;
  private _queue: Promise<unknown> = Promise.resolve();
  private _busy = 0;
  private _onTap: ((payload: string | undefined) => void) | undefined;
  private _started = false;
  /** From `initialize` until start-up's reschedule is done. */
  private _startupHold = false;
  /** Full reschedules begun by a cancel-all and not yet done. */
  private _reschedules = 0;
  /**
   * The pending requests a full reschedule took away, as they were, until it is done. It
   * judges each record against the clock of its own moment, later than the one at which it
   * began (or start-up collected what was due): a time that comes in between is fired from here.
   */
  private readonly _held = new Map<number, PendingEntry>();
  private _unavailable: Error | undefined;
  private _cancelTimer: (() => void) | undefined;
  /** The instant (epoch ms) the timer is armed for; undefined while none is armed. */
  private _armedFor: number | undefined;
  private _lastBackgroundError: unknown;
  private _onBackgroundFailure: ((failure: SchedulerBackgroundFailure) => void) | undefined;
  private _onFired: ((fired: readonly FiredRequest[]) => void) | undefined;
  /** Errors already told with the notification they concern, so a rethrow is not told again. */
  private readonly _told = new WeakSet<object>();
  /** A failed firing or show is tried again at this time even if nothing else is due. */
  private _retryAt: number | undefined;
  /**
   * Ids that may be on screen, known since the last close of everything; undefined while
   * unknown (an earlier run may have left any of them). Lets a cancel skip reading the shown
   * list for a notification that cannot be there. Kept in call order, like the queue.
   */
  private _maybeShown: Set<number> | undefined;
  private _onAction: ((action: TakenAction) => Promise<void>) | undefined;
  /** The presses being handed over, one pass at a time; another is asked for meanwhile. */
  private _delivering: Promise<void> | undefined;
  private _deliverAgain = false;

  constructor(store: NotificationStore, host: WebNotificationHost) {
    this._host = host;
    this._store = new WriteBehindStore(store, {
      defer: (callback) => host.defer(callback),
      busy: () => (this._busy > 0 ? this._queue : undefined),
      // A held request replaced or removed in the store before it is fired would be lost to a
      // reload in between.
      keeps: (id) => this._held.has(id),
      onBackgroundError: (error) => this._tell({ operation: 'store', error }),
    });
    if (host.unsupportedReason !== undefined) {
      this._unavailable = new NotificationsUnsupportedError(host.unsupportedReason);
    }
  }

  /** Whether this browser can show notifications (false after a store that cannot open). */
  isSupported(): boolean {
    return this._unavailable === undefined;
  }

  /** The last failure of work nobody awaited (timer, resume, background write). */
  get lastBackgroundError(): unknown {
    return this._lastBackgroundError;
  }

  onBackgroundFailure(listener: (failure: SchedulerBackgroundFailure) => void): void {
    this._onBackgroundFailure = listener;
  }

  onFired(listener: (fired: readonly FiredRequest[]) => void): void {
    this._onFired = listener;
  }

  onAction(listener: (action: TakenAction) => Promise<void>): void {
    this._onAction = listener;
    if (this._started && !this._startupHold) this._deliverActions();
  }

  async snoozeMinutes(): Promise<number> {
    const actions = this._host.actions;
    if (actions === undefined) throw new NotificationsUnsupportedError('it has no action store');
    return actions.snoozeMinutes();
  }

  async setSnoozeMinutes(minutes: number): Promise<void> {
    const actions = this._host.actions;
    if (actions === undefined) throw new NotificationsUnsupportedError('it has no action store');
    await actions.setSnoozeMinutes(minutes);
  }

  async lastShown(): Promise<LastShown | undefined> {
    return this._host.actions?.lastShown();
  }

  private _noteShown(due: DueNotification): void {
    const shown = { title: due.title, firedAt: due.firedAt, shownAt: this._host.now() };
    // Only a note for the notification page; a failure is told like any background write.
    this._host.actions?.noteShown(shown).catch((error: unknown) => {
      this._tell({ operation: 'store', error });
    });
  }

  /**
   * Hands every kept press to the listener, and removes each once it is applied: a page closed
   * in between hands it over again at its next start, never drops it.
   */
  private _deliverActions(): void {
    const store = this._host.actions;
    const listener = this._onAction;
    if (store === undefined || listener === undefined) return;
    if (this._delivering !== undefined) {
      this._deliverAgain = true;
      return;
    }
    const pass = async () => {
      do {
        this._deliverAgain = false;
        const taken = (await store.list()).sort((a, b) => a.takenAt - b.takenAt);
        for (const action of taken) {
          try {
            await listener(action);
          } catch (error) {
            // Told with its notification and kept for the next pass; the others go on.
            this._tell({
              operation: 'store',
              notification: { id: action.id, title: action.title },
              error,
            });
            continue;
          }
          await store.remove(action.key);
        }
      } while (this._deliverAgain);
    };
    this._delivering = pass()
      .catch((error: unknown) => this._tell({ operation: 'store', error }))
      .finally(() => {
        this._delivering = undefined;
      });
  }

  async backgroundCatchUp(): Promise<boolean> {
    if (this._unavailable || this._host.permission() !== 'granted') return false;
    return this._host.registerCatchUp();
  }

  /** Where notifications are allowed, has the browser catch up while the app is closed. */
  private _registerCatchUp(): void {
    if (this._host.permission() !== 'granted') return;
    // Where it is refused the management screen says "off"; nothing else depends on it.
    this._host.registerCatchUp().catch(() => false);
  }

  private _tell(failure: SchedulerBackgroundFailure): void {
    this._lastBackgroundError = failure.error;
    if (typeof failure.error === 'object' && failure.error !== null) {
      if (this._told.has(failure.error)) return;
      this._told.add(failure.error);
    }
    this._onBackgroundFailure?.(failure);
  }

  /**
   * Starts reading the store, so that `initialize` finds it read. A failure is left for the
   * first call that needs the store, which reads it again and reports it.
   */
  preload(): void {
    if (this._unavailable === undefined) this._store.load().catch(() => undefined);
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<LaunchDetails> {
    this._onTap = onTap;
    if (this._started) return {};
    this._started = true;
    this._startupHold = true;
    this._host.onTap((payload) => this._onTap?.(payload));
    this._host.onWake(() => this._wake());
    this._host.onActionPressed?.(() => {
      if (!this._startupHold) this._deliverActions();
    });
    const launchPayload = this._host.takeLaunchPayload();

    if (this._unavailable === undefined) {
      try {
        await this._run(() => this._fireDue());
      } catch (error) {
        // A browser that cannot keep the store (some private modes) still starts the app;
        // every later call then says why nothing can be scheduled.
        if (!(error instanceof NotificationStorageError)) throw error;
        this._unavailable = error;
      }
      this._registerCatchUp();
    }
    return launchPayload === undefined ? {} : { launchPayload };
  }

  async show(request: NotificationRequest): Promise<void> {
    checkNotificationId(request.id);
    this._checkAvailable();
    if (this._host.permission() !== 'granted') throw new NotificationPermissionError();
    const { id, title, body, payload, details, actions } = request;
    this._maybeShown?.add(id);
    const due: DueNotification = { id, title, body, payload, details, firedAt: this._host.now() };
    if (actions !== undefined) due.actions = actions;
    // Queued like the rest, so a cancel's close never reads the screen while this is shown.
    await this._run(() => this._host.show(due));
    this._noteShown(due);
  }

  async zonedSchedule(
    request: NotificationRequest,
    at: Temporal.ZonedDateTime,
    match?: RepeatMatch,
    wallClock?: Temporal.PlainDateTime,
  ): Promise<void> {
    checkNotificationId(request.id);
    if (match !== undefined && !RepeatMatch.values.includes(match)) {
      throw new TypeError(`Unknown repeat match ${JSON.stringify(match)}`);
    }
    this._checkAvailable();
    if (!this._store.loaded) await this._store.load();
    this._store.throwWriteFailure();
    const now = Temporal.Instant.fromEpochMilliseconds(this._host.now());
    // Kept only where it says more than `at` does: a repeat whose time a gap moved on.
    const wall =
      match !== undefined && wallClock !== undefined && !wallClock.equals(at.toPlainDateTime())
        ? wallClock
        : undefined;
    const next = nextFiring(at, match, now, true, wall);
    if (next === undefined) throw new NotificationTimeInPastError(at);
    const { id, title, body, payload, actions } = request;
    const details = { ...request.details };
    const fields =
      actions === undefined
        ? { id, title, body, payload, details }
        : { id, title, body, payload, details, actions: { ...actions } };
    this._store.putPending(pendingEntry(fields, at, match, next, undefined, wall));
    this._arm();
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    if (this._unavailable) return this._host.close(id);
    if (!this._store.loaded) await this._store.load();
    this._store.throwWriteFailure();
    this._hold(id);
    this._store.dropPending(id);
    // While a reschedule is under way the outbox holds what fell due (at start-up: while the
    // app was closed); the reschedule cancels every id and must not take those away unseen.
    if (!this._holding()) this._store.dropDue(id);
    this._arm();
    if (this._keepsScreen()) return;
    if (this._maybeShown !== undefined && !this._maybeShown.delete(id)) return;
    await this._run(() => this._host.close(id)).catch((error: unknown) => {
      this._maybeShown?.add(id);
      throw error;
    });
  }

  async cancelAll(options?: CancelAllOptions): Promise<void> {
    // Counted before anything can fail: the caller's `rescheduleDone` comes either way.
    if (options?.reschedule === true) this._reschedules++;
    if (this._unavailable) return this._host.close();
    if (!this._store.loaded) await this._store.load();
    this._store.throwWriteFailure();
    const keep = options?.keep;
    const kept =
      keep === undefined ? [] : [...this._store.pending.values()].filter((e) => keep(e.id));
    for (const id of this._store.pending.keys()) this._hold(id);
    this._store.clearPending();
    // Put back as they were: the store's copy is unchanged, so nothing is written for them.
    for (const entry of kept) {
      this._held.delete(entry.id);
      this._store.putPending(entry);
    }
    if (!this._holding()) this._store.clearOutbox();
    this._arm();
    if (this._keepsScreen()) return;
    this._maybeShown = new Set();
    await this._run(() => this._host.close()).catch((error: unknown) => {
      this._maybeShown = undefined;
      throw error;
    });
  }

  async rescheduleDone(): Promise<void> {
    if (this._reschedules > 0) this._reschedules--;
    if (this._reschedules > 0) return;
    this._startupHold = false;
    this._fireHeld();
    if (this._started) {
      this._wake();
      this._deliverActions();
    }
  }

  async pendingRequests(): Promise<PendingRequest[]> {
    // Nothing can have been scheduled where scheduling is refused.
    if (this._unavailable) return [];
    if (!this._store.loaded) await this._store.load();
    this._store.throwWriteFailure();
    // What it lists is stored, so it is still there after a reload.
    await this._store.flushReporting();
    return [...this._store.pending.values()].sort((a, b) => a.id - b.id).map(listedRequest);
  }

  async upcoming(untilMs: number, limit: number): Promise<UpcomingFiring[]> {
    if (this._unavailable) return [];
    if (!this._store.loaded) await this._store.load();
    const firings: UpcomingFiring[] = [];
    for (const entry of this._store.pending.values()) {
      const { id, title, payload } = entry;
      let next: Temporal.Instant | undefined = entry.next;
      // A repeat's following times are found as a firing finds them (see `fire`).
      while (next !== undefined && next.epochMilliseconds <= untilMs) {
        firings.push({ id, title, payload, atMs: next.epochMilliseconds });
        if (entry.match === undefined) break;
        next = nextFiring(entry.at, entry.match, next, false, entry.wall)?.toInstant();
      }
    }
    firings.sort((a, b) => a.atMs - b.atMs || a.id - b.id);
    return firings.slice(0, limit);
  }

  async requestPermission(): Promise<boolean | undefined> {
    // Where nothing can be shown, the honest answer is no.
    if (this._unavailable) return false;
    const answer = await this._host.requestPermission();
    if (answer === 'granted') {
      this._wake();
      this._registerCatchUp();
    }
    // A dismissed prompt leaves the app unable to post: that is a refusal here.
    return answer === 'granted';
  }

  async requestExactAlarmPermission(): Promise<boolean | undefined> {
    return undefined;
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    if (this._unavailable) return false;
    return this._host.permission() === 'granted';
  }

  private _checkAvailable(): void {
    if (this._unavailable) throw this._unavailable;
  }

  private _run<T>(operation: () => Promise<T>): Promise<T> {
    this._busy++;
    const result = this._queue.then(operation).finally(() => {
      this._busy--;
    });
    this._queue = result.catch(() => undefined);
    return result;
  }

  /** Fires what is due and shows the outbox; from timers and events, so it keeps its error. */
  private _wake(): void {
    if (this._unavailable) return;
    this._run(() => this._fireDue()).catch((error: unknown) => {
      this._tell({ operation: 'store', error });
      this._retryAt = this._host.now() + RETRY_DELAY_MS;
      this._arm(true);
    });
  }

  /**
   * Start-up's reschedule leaves the screen as the last run left it: a notification that run
   * showed just before it was closed would otherwise be taken away unseen, and, being shown,
   * never shown again. What is on screen then stays unknown, so a later cancel looks.
   */
  private _keepsScreen(): boolean {
    return this._startupHold && this._reschedules > 0;
  }

  private _holding(): boolean {
    return this._startupHold || this._reschedules > 0;
  }

  /** Keeps a pending request a full reschedule takes away, as it was first. */
  private _hold(id: number): void {
    if (!this._holding() || this._held.has(id)) return;
    const entry = this._store.pending.get(id);
    if (entry !== undefined) this._held.set(id, entry);
  }

  /**
   * Fires each held request whose time has come, unless the reschedule put it back to fire no
   * later (then it fires itself). A one-off the reschedule found just past, or a repeat it
   * moved on to its next occurrence, is thus shown for the time that came during it.
   * The removals kept from the store are written with it, in one transaction.
   */
  private _fireHeld(): void {
    const nowMs = this._host.now();
    const held = [...this._held.values()];
    this._held.clear();
    for (const entry of held) {
      const again = this._store.pending.get(entry.id);
      if (entry.nextMs <= nowMs && !(again !== undefined && again.nextMs <= entry.nextMs)) {
        this._store.putDue(dueOf(entry));
      }
      this._store.touch(entry.id);
    }
  }

  private async _fireDue(): Promise<void> {
    if (!this._store.loaded) await this._store.load();
    const nowMs = this._host.now();
    if (this._store.earliestNext() <= nowMs) this._moveDueToOutbox(nowMs);
    try {
      // Fired ones are stored in the outbox before they are shown, so a page closed meanwhile
      // shows them next time.
      await this._store.flush();
      if (!this._holding()) await this._showOutbox();
    } finally {
      // Also after a wake: a timer may have slept with the device.
      this._arm(true);
    }
  }

  private _moveDueToOutbox(nowMs: number): void {
    const fired: Firing[] = [];
    for (const entry of this._store.pending.values()) {
      if (entry.nextMs <= nowMs) fired.push(fire(entry, nowMs));
    }
    // Of one record's notifications due at once (the page slept or was closed) the latest is
    // shown: a repeat's missed occurrences are one notification, whatever their ids.
    const latest = new Map<string, DueNotification>();
    const keepLatest = (due: DueNotification) => {
      const other = latest.get(due.payload);
      if (other === undefined || due.firedAt >= other.firedAt) latest.set(due.payload, due);
    };
    for (const due of this._store.outbox.values()) keepLatest(due);
    for (const { due } of fired) keepLatest(due);
    // Changed only once every answer is known, so a failure above changes nothing.
    for (const due of [...this._store.outbox.values()]) {
      if (latest.get(due.payload) !== due) this._store.dropDue(due.id);
    }
    for (const { due, followUp } of fired) {
      if (latest.get(due.payload) === due) this._store.putDue(due);
      if (followUp) this._store.putPending(followUp);
      else this._store.dropPending(due.id);
    }
    const listener = this._onFired;
    if (fired.length === 0 || listener === undefined) return;
    const reported = fired.map(({ due }) => ({ id: due.id, atMs: due.firedAt }));
    // After this firing's own work: what the listener schedules must not land inside it.
    this._host.defer(() => listener(reported));
  }

  private async _showOutbox(): Promise<void> {
    this._retryAt = undefined;
    if (this._host.permission() !== 'granted') return; // kept until allowed: resume, permission
    const outbox = this._store.outbox;
    const waiting = [...outbox.values()].sort((a, b) => a.firedAt - b.firedAt);
    for (const due of waiting) {
      if (this._holding()) return; // a reschedule began: the rest waits until it is done
      if (outbox.get(due.id) !== due) continue; // cancelled while others were shown
      this._maybeShown?.add(due.id);
      try {
        await this._host.show(due);
      } catch (error) {
        this._tell({ operation: 'show', notification: { id: due.id, title: due.title }, error });
        throw error;
      }
      this._noteShown(due);
      if (outbox.get(due.id) !== due) continue;
      // A reschedule's cancel-all came meanwhile and takes it off screen next: kept to be
      // shown again once that reschedule is done.
      if (this._holding()) return;
      this._store.dropDue(due.id);
    }
  }

  /** Arms the timer for the earliest firing (or retry); `again` re-arms an unchanged one too. */
  private _arm(again = false): void {
    let target = this._store.earliestNext();
    if (this._retryAt !== undefined) target = Math.min(target, this._retryAt);
    if (target === this._armedFor && !again) return;
    this._cancelTimer?.();
    this._cancelTimer = undefined;
    this._armedFor = undefined;
    if (!Number.isFinite(target)) return;
    // A capped wait wakes early, finds nothing due, and arms again for the rest.
    const delay = Math.min(Math.max(target - this._host.now(), 0), MAX_TIMER_DELAY_MS);
    this._armedFor = target;
    this._cancelTimer = this._host.setTimer(() => {
      this._armedFor = undefined;
      this._cancelTimer = undefined;
      this._wake();
    }, delay);
  }
}
