import { Temporal } from 'temporal-polyfill';
import { NotificationStorageError } from './idbStore';
import type { DueNotification, NotificationStore, StoredRequest } from './notificationStore';
import { nextFiring } from './repeatMatch';
import {
  NotificationTimeInPastError,
  RepeatMatch,
  checkNotificationId,
  type LaunchDetails,
  type LocalNotificationScheduler,
  type NotificationRequest,
  type PendingRequest,
} from './types';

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
}

function toPending(stored: StoredRequest): PendingRequest {
  const entry: PendingRequest = {
    id: stored.id,
    title: stored.title,
    body: stored.body,
    payload: stored.payload,
    at: Temporal.ZonedDateTime.from(stored.at, { offset: 'use' }),
  };
  const match = RepeatMatch.fromString(stored.match);
  if (match !== undefined) entry.match = match;
  return entry;
}

function laterOf(a: Temporal.Instant, b: Temporal.Instant): Temporal.Instant {
  return Temporal.Instant.compare(a, b) >= 0 ? a : b;
}

/**
 * Local notifications for the web. Pending requests live in the store (IndexedDB), so they
 * survive reloads. The page keeps one timer, armed to the earliest pending request; when it
 * fires, every due request moves to the outbox in one transaction (repeating ones advance to
 * their next matching wall-clock time, one-shots leave), and the outbox is then shown through
 * the service worker. A page cannot wake itself, so what fell due while it was closed is found
 * at start-up and shown once start-up has rescheduled, which would otherwise take it away.
 *
 * All operations run one after another, so a firing never races a cancel, and nothing reads
 * the shown notifications while one is being shown (see `WebNotificationHost.close`).
 */
export class WebNotificationScheduler implements LocalNotificationScheduler {
  private readonly _store: NotificationStore;
  private readonly _host: WebNotificationHost;
  private _queue: Promise<unknown> = Promise.resolve();
  private _busy = 0;
  private _onTap: ((payload: string | undefined) => void) | undefined;
  private _started = false;
  /** Set once start-up's own rescheduling has settled; until then the outbox waits. */
  private _settled = false;
  private _unavailable: Error | undefined;
  private _cancelTimer: (() => void) | undefined;
  private _lastBackgroundError: unknown;
  /** The last attempt to show failed: try again soon even if nothing else is due. */
  private _retryPending = false;
  /**
   * The pending requests' next firing times, mirrored from the store so arming the timer is
   * not a read of every request after every change (a full reschedule would then take
   * quadratic time). Undefined until read, and again after a firing changes many at once.
   */
  private _nextById: Map<number, number> | undefined;
  /**
   * Ids that may be on screen, known since the last close of everything; undefined while
   * unknown (an earlier run may have left any of them). Lets a cancel skip reading the shown
   * list for a notification that cannot be there.
   */
  private _maybeShown: Set<number> | undefined;

  constructor(store: NotificationStore, host: WebNotificationHost) {
    this._store = store;
    this._host = host;
    if (host.unsupportedReason !== undefined) {
      this._unavailable = new NotificationsUnsupportedError(host.unsupportedReason);
    }
  }

  /** Whether this browser can show notifications (false after a store that cannot open). */
  isSupported(): boolean {
    return this._unavailable === undefined;
  }

  /** The last failure of a firing nobody awaited (timer, resume), kept instead of logged. */
  get lastBackgroundError(): unknown {
    return this._lastBackgroundError;
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<LaunchDetails> {
    this._onTap = onTap;
    if (this._started) return {};
    this._started = true;
    this._host.onTap((payload) => this._onTap?.(payload));
    this._host.onWake(() => this._wake());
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
      this._settleAfterStartup();
    }
    return launchPayload === undefined ? {} : { launchPayload };
  }

  async show(request: NotificationRequest): Promise<void> {
    checkNotificationId(request.id);
    this._checkAvailable();
    if (this._host.permission() !== 'granted') throw new NotificationPermissionError();
    const { id, title, body, payload, details } = request;
    // Queued like the rest, so a cancel's close never reads the screen while this is shown.
    await this._run(async () => {
      this._maybeShown?.add(id);
      await this._host.show({ id, title, body, payload, details, firedAt: this._host.now() });
    });
  }

  async zonedSchedule(
    request: NotificationRequest,
    at: Temporal.ZonedDateTime,
    match?: RepeatMatch,
  ): Promise<void> {
    checkNotificationId(request.id);
    if (match !== undefined && !RepeatMatch.values.includes(match)) {
      throw new TypeError(`Unknown repeat match ${JSON.stringify(match)}`);
    }
    this._checkAvailable();
    const now = Temporal.Instant.fromEpochMilliseconds(this._host.now());
    const next = nextFiring(at, match, now, true);
    if (next === undefined) throw new NotificationTimeInPastError(at);
    const stored: StoredRequest = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      details: { ...request.details },
      at: at.toString(),
      next: next.toString(),
    };
    if (match !== undefined) stored.match = match;
    await this._run(async () => {
      await this._store.putPending(stored);
      this._nextById?.set(stored.id, next.epochMilliseconds);
      await this._arm();
    });
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    if (this._unavailable) return this._host.close(id);
    await this._run(async () => {
      await this._store.deletePending(id);
      this._nextById?.delete(id);
      // Until start-up has settled, the outbox holds what fell due while the app was closed;
      // start-up's rescheduling cancels every id and must not take those away unseen.
      if (this._settled) await this._store.deleteOutbox(id);
      if (this._maybeShown === undefined || this._maybeShown.has(id)) {
        await this._host.close(id);
        this._maybeShown?.delete(id);
      }
      await this._arm();
    });
  }

  async cancelAll(): Promise<void> {
    if (this._unavailable) return this._host.close();
    await this._run(async () => {
      await this._store.clearPending();
      this._nextById = new Map();
      if (this._settled) await this._store.clearOutbox();
      await this._host.close();
      this._maybeShown = new Set();
      await this._arm();
    });
  }

  async pendingRequests(): Promise<PendingRequest[]> {
    // Nothing can have been scheduled where scheduling is refused.
    if (this._unavailable) return [];
    const stored = await this._run(() => this._store.pending());
    return stored.sort((a, b) => a.id - b.id).map(toPending);
  }

  async requestPermission(): Promise<boolean | undefined> {
    // Where nothing can be shown, the honest answer is no.
    if (this._unavailable) return false;
    const answer = await this._host.requestPermission();
    if (answer === 'granted') this._wake();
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
      this._lastBackgroundError = error;
    });
  }

  /**
   * Start-up reschedules every notification right after `initialize` (cancel all, then one
   * schedule per record). The outbox is shown once no operation is queued at a task boundary:
   * those calls follow each other without one, so this is after the last of them.
   */
  private _settleAfterStartup(): void {
    const check = () => {
      if (this._busy > 0) {
        void this._queue.then(() => this._host.setTimer(check, 0));
        return;
      }
      this._settled = true;
      this._wake();
    };
    this._host.setTimer(check, 0);
  }

  private async _fireDue(): Promise<void> {
    const nowMs = this._host.now();
    const now = Temporal.Instant.fromEpochMilliseconds(nowMs);
    // A firing may advance or remove many requests: the mirror is read again when arming.
    this._nextById = undefined;
    await this._store.fireDue((request) => {
      const due = Temporal.Instant.from(request.next);
      if (due.epochMilliseconds > nowMs) return null;
      const fired: DueNotification = {
        id: request.id,
        title: request.title,
        body: request.body,
        payload: request.payload,
        details: request.details,
        firedAt: due.epochMilliseconds,
      };
      const match = RepeatMatch.fromString(request.match);
      if (match === undefined) return { due: fired };
      const at = Temporal.ZonedDateTime.from(request.at, { offset: 'use' });
      // From now, not from the missed time: a long sleep shows one notification, not a backlog.
      const next = nextFiring(at, match, laterOf(now, due), false);
      if (next === undefined) throw new Error(`Repeating request ${request.id} has no next firing`);
      return { due: fired, followUp: { ...request, next: next.toString() } };
    });
    try {
      if (this._settled) await this._showOutbox();
    } finally {
      await this._arm();
    }
  }

  private async _showOutbox(): Promise<void> {
    this._retryPending = false;
    if (this._host.permission() !== 'granted') return; // kept until allowed: resume, permission
    const outbox = (await this._store.outbox()).sort((a, b) => a.firedAt - b.firedAt);
    try {
      for (const due of outbox) {
        this._maybeShown?.add(due.id);
        await this._host.show(due);
        await this._store.deleteOutbox(due.id);
      }
    } catch (error) {
      this._retryPending = true;
      throw error;
    }
  }

  private async _arm(): Promise<void> {
    this._cancelTimer?.();
    this._cancelTimer = undefined;
    if (this._nextById === undefined) {
      const pending = await this._store.pending();
      this._nextById = new Map(
        pending.map((r) => [r.id, Temporal.Instant.from(r.next).epochMilliseconds]),
      );
    }
    let earliest = Number.POSITIVE_INFINITY;
    for (const next of this._nextById.values()) earliest = Math.min(earliest, next);
    let delay = earliest - this._host.now();
    if (this._retryPending) delay = Math.min(delay, RETRY_DELAY_MS);
    if (!Number.isFinite(delay)) return;
    // A capped wait wakes early, finds nothing due, and arms again for the rest.
    delay = Math.min(Math.max(delay, 0), MAX_TIMER_DELAY_MS);
    this._cancelTimer = this._host.setTimer(() => this._wake(), delay);
  }
}
