import { Temporal } from 'temporal-polyfill';
import { NotificationStorageError } from './idbStore';
import type {
  DueNotification,
  NotificationStore,
  NotificationStoreChanges,
  StoredRequest,
} from './notificationStore';
import { nextFiring } from './repeatMatch';
import {
  NotificationTimeInPastError,
  RepeatMatch,
  checkNotificationId,
  type LaunchDetails,
  type LocalNotificationScheduler,
  type NotificationDetails,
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
  /** Runs `callback` once the current task, with every promise continuation it queued, is over. */
  defer(callback: () => void): void;
}

/** A pending request as the scheduler holds it. */
interface Pending {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly details: NotificationDetails;
  readonly at: Temporal.ZonedDateTime;
  /** `at` as an instant, and its zone: enough to tell two entries apart without building it. */
  readonly atNs: bigint;
  readonly zoneId: string;
  readonly match: RepeatMatch | undefined;
  /** The next firing, exact: a repeat's following firing is looked for after it. */
  readonly next: Temporal.Instant;
  readonly nextMs: number;
  /** Its stored form, made on first use: most entries are written once, or replaced unwritten. */
  stored(): StoredRequest;
}

type RequestFields = Pick<Pending, 'id' | 'title' | 'body' | 'payload' | 'details'>;

function pendingEntry(
  fields: RequestFields,
  at: Temporal.ZonedDateTime,
  match: RepeatMatch | undefined,
  next: Temporal.ZonedDateTime,
  atText?: string,
): Pending {
  const nextInstant = next.toInstant();
  let stored: StoredRequest | undefined;
  return {
    ...fields,
    at,
    atNs: at.epochNanoseconds,
    zoneId: at.timeZoneId,
    match,
    next: nextInstant,
    nextMs: nextInstant.epochMilliseconds,
    stored() {
      if (stored === undefined) {
        const text = atText ?? at.toString();
        stored = { ...fields, at: text, next: next === at ? text : next.toString() };
        if (match !== undefined) stored.match = match;
      }
      return stored;
    },
  };
}

function pendingFromStore(stored: StoredRequest): Pending {
  const next = Temporal.Instant.from(stored.next);
  // A zoned time costs several times an instant to read; most are never asked for (start-up
  // reads the whole store and then schedules the same requests again).
  let at: Temporal.ZonedDateTime | undefined;
  const atNs =
    stored.at === stored.next
      ? next.epochNanoseconds
      : Temporal.Instant.from(stored.at).epochNanoseconds;
  return {
    id: stored.id,
    title: stored.title,
    body: stored.body,
    payload: stored.payload,
    details: stored.details,
    get at() {
      return (at ??= Temporal.ZonedDateTime.from(stored.at, { offset: 'use' }));
    },
    atNs,
    zoneId: stored.at.slice(stored.at.lastIndexOf('[') + 1, -1),
    match: RepeatMatch.fromString(stored.match),
    next,
    nextMs: next.epochMilliseconds,
    stored: () => stored,
  };
}

function toPending(entry: Pending): PendingRequest {
  const listed: PendingRequest = {
    id: entry.id,
    title: entry.title,
    body: entry.body,
    payload: entry.payload,
    at: entry.at,
  };
  if (entry.match !== undefined) listed.match = entry.match;
  return listed;
}

/** Changes made in memory and not yet written: the latest state per id (null: removed). */
interface Unwritten {
  clearPending: boolean;
  pending: Map<number, Pending | null>;
  clearOutbox: boolean;
  outbox: Map<number, DueNotification | null>;
}

function nothingUnwritten(): Unwritten {
  return { clearPending: false, pending: new Map(), clearOutbox: false, outbox: new Map() };
}

function isNothing(changes: Unwritten): boolean {
  return (
    !changes.clearPending &&
    !changes.clearOutbox &&
    changes.pending.size === 0 &&
    changes.outbox.size === 0
  );
}

/** `older` then `newer`, as one set of changes. */
function combine(older: Unwritten, newer: Unwritten): Unwritten {
  return {
    clearPending: older.clearPending || newer.clearPending,
    pending: newer.clearPending ? newer.pending : new Map([...older.pending, ...newer.pending]),
    clearOutbox: older.clearOutbox || newer.clearOutbox,
    outbox: newer.clearOutbox ? newer.outbox : new Map([...older.outbox, ...newer.outbox]),
  };
}

/** Whether two entries would be stored alike: same request, same time and zone, same repeat. */
function samePending(a: Pending, b: Pending): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.body === b.body &&
    a.payload === b.payload &&
    a.match === b.match &&
    a.nextMs === b.nextMs &&
    a.next.epochNanoseconds === b.next.epochNanoseconds &&
    // The same instant in the same zone is the same wall-clock time.
    a.atNs === b.atNs &&
    a.zoneId === b.zoneId &&
    sameDetails(a.details, b.details)
  );
}

function sameDetails(a: NotificationDetails, b: NotificationDetails): boolean {
  const keys = Object.keys(a) as (keyof NotificationDetails)[];
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * The store writes for `changes`. Pending requests are written as the difference between what
 * the store holds (`stored`) and what is pending now, so start-up's reschedule, which cancels
 * everything and schedules it again unchanged, writes nothing at all.
 */
function storeChanges(
  changes: Unwritten,
  pending: ReadonlyMap<number, Pending>,
  stored: ReadonlyMap<number, Pending>,
): { written: NotificationStoreChanges; putEntries: Pending[] } {
  const putEntries: Pending[] = [];
  const written: NotificationStoreChanges = {
    clearPending: false,
    putPending: [],
    deletePending: [],
    clearOutbox: changes.clearOutbox,
    putOutbox: [],
    deleteOutbox: [],
  };
  const touched = changes.clearPending
    ? new Set([...stored.keys(), ...pending.keys()])
    : changes.pending.keys();
  for (const id of touched) {
    const now = pending.get(id);
    const before = stored.get(id);
    if (now === undefined) {
      if (before !== undefined) written.deletePending.push(id);
    } else if (before === undefined || !samePending(now, before)) {
      written.putPending.push(now.stored());
      putEntries.push(now);
    }
  }
  for (const [id, due] of changes.outbox) {
    if (due !== null) written.putOutbox.push(due);
    else if (!changes.clearOutbox) written.deleteOutbox.push(id);
  }
  return { written, putEntries };
}

function laterOf(a: Temporal.Instant, b: Temporal.Instant): Temporal.Instant {
  return Temporal.Instant.compare(a, b) >= 0 ? a : b;
}

/**
 * Local notifications for the web. Pending requests live in the store (IndexedDB), so they
 * survive reloads. The page keeps one timer, armed to the earliest pending request; when it
 * fires, every due request moves to the outbox (repeating ones advance to their next matching
 * wall-clock time, one-shots leave), and the outbox is then shown through the service worker.
 * A page cannot wake itself, so what fell due while it was closed is found at start-up and
 * shown once start-up has rescheduled, which would otherwise take it away.
 *
 * The store is read once, at start: the scheduler then answers from memory and changes it at
 * once, and writes what changed in the background, everything of one task in one transaction.
 * A full reschedule of thousands of records is thus a few writes, not two per record (which
 * took seconds per thousand). A write that fails is tried again with the next changes, and the
 * next operation rejects with its error, so a lost write is never reported as success; what was
 * written before stays. `pendingRequests` answers once everything so far is written.
 *
 * Showing and taking notifications off screen run one after another, so nothing reads the
 * shown notifications while one is being shown (see `WebNotificationHost.close`), and a firing
 * never races a cancel.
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
  /** The instant (epoch ms) the timer is armed for; undefined while none is armed. */
  private _armedFor: number | undefined;
  private _lastBackgroundError: unknown;
  /** A failed firing or show is tried again at this time even if nothing else is due. */
  private _retryAt: number | undefined;
  private _loading: Promise<void> | undefined;
  private _loaded = false;
  /** The pending requests by id: the store's as read at start, with every change since. */
  private readonly _pending = new Map<number, Pending>();
  /** The pending requests as the store holds them: as read at start, then as written. */
  private readonly _storedPending = new Map<number, Pending>();
  /** The earliest next firing among them; undefined when it must be looked for again. */
  private _earliest: number | undefined = Number.POSITIVE_INFINITY;
  /** Fired notifications not yet shown, as in the store. */
  private readonly _outbox = new Map<number, DueNotification>();
  private _unwritten = nothingUnwritten();
  private _writing: Promise<void> | undefined;
  private _writeDeferred = false;
  /** A write that failed, until an operation has rejected with it. */
  private _writeFailure: { error: unknown } | undefined;
  /**
   * Ids that may be on screen, known since the last close of everything; undefined while
   * unknown (an earlier run may have left any of them). Lets a cancel skip reading the shown
   * list for a notification that cannot be there. Kept in call order, like the queue.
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

  /** The last failure of work nobody awaited (timer, resume, background write), kept instead of logged. */
  get lastBackgroundError(): unknown {
    return this._lastBackgroundError;
  }

  /**
   * Starts reading the store, so that `initialize` finds it read. A failure is left for the
   * first call that needs the store, which reads it again and reports it.
   */
  preload(): void {
    if (this._unavailable === undefined) this._load().catch(() => undefined);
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
    this._maybeShown?.add(id);
    // Queued like the rest, so a cancel's close never reads the screen while this is shown.
    await this._run(() =>
      this._host.show({ id, title, body, payload, details, firedAt: this._host.now() }),
    );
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
    if (!this._loaded) await this._load();
    this._reportWriteFailure();
    const now = Temporal.Instant.fromEpochMilliseconds(this._host.now());
    const next = nextFiring(at, match, now, true);
    if (next === undefined) throw new NotificationTimeInPastError(at);
    const { id, title, body, payload } = request;
    const details = { ...request.details };
    this._putPending(pendingEntry({ id, title, body, payload, details }, at, match, next));
    this._arm();
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    if (this._unavailable) return this._host.close(id);
    if (!this._loaded) await this._load();
    this._reportWriteFailure();
    this._dropPending(id);
    // Until start-up has settled, the outbox holds what fell due while the app was closed;
    // start-up's rescheduling cancels every id and must not take those away unseen.
    if (this._settled && this._outbox.delete(id))
      this._write(() => this._unwritten.outbox.set(id, null));
    this._arm();
    if (this._maybeShown !== undefined && !this._maybeShown.delete(id)) return;
    await this._run(() => this._host.close(id)).catch((error: unknown) => {
      this._maybeShown?.add(id);
      throw error;
    });
  }

  async cancelAll(): Promise<void> {
    if (this._unavailable) return this._host.close();
    if (!this._loaded) await this._load();
    this._reportWriteFailure();
    this._pending.clear();
    this._earliest = Number.POSITIVE_INFINITY;
    this._write(() => {
      this._unwritten.clearPending = true;
      this._unwritten.pending.clear();
    });
    if (this._settled) {
      this._outbox.clear();
      this._write(() => {
        this._unwritten.clearOutbox = true;
        this._unwritten.outbox.clear();
      });
    }
    this._arm();
    this._maybeShown = new Set();
    await this._run(() => this._host.close()).catch((error: unknown) => {
      this._maybeShown = undefined;
      throw error;
    });
  }

  async pendingRequests(): Promise<PendingRequest[]> {
    // Nothing can have been scheduled where scheduling is refused.
    if (this._unavailable) return [];
    if (!this._loaded) await this._load();
    this._reportWriteFailure();
    // What it lists is stored, so it is still there after a reload.
    await this._flush().catch((error: unknown) => {
      this._writeFailure = undefined;
      throw error;
    });
    return [...this._pending.values()].sort((a, b) => a.id - b.id).map(toPending);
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

  private _load(): Promise<void> {
    this._loading ??= this._store.load().then(
      ({ pending, outbox }) => {
        for (const stored of pending) {
          const entry = pendingFromStore(stored);
          this._pending.set(entry.id, entry);
          this._storedPending.set(entry.id, entry);
        }
        for (const due of outbox) this._outbox.set(due.id, due);
        this._earliest = undefined;
        this._loaded = true;
      },
      (error: unknown) => {
        this._loading = undefined; // the next call tries again
        throw error;
      },
    );
    return this._loading;
  }

  private _putPending(entry: Pending): void {
    this._dropPending(entry.id);
    this._pending.set(entry.id, entry);
    if (this._earliest !== undefined) this._earliest = Math.min(this._earliest, entry.nextMs);
    this._write(() => this._unwritten.pending.set(entry.id, entry));
  }

  private _dropPending(id: number): void {
    const old = this._pending.get(id);
    if (old === undefined) return; // never pending: nothing to write
    this._pending.delete(id);
    if (old.nextMs === this._earliest) this._earliest = undefined;
    this._write(() => this._unwritten.pending.set(id, null));
  }

  private _earliestNext(): number {
    if (this._earliest === undefined) {
      let earliest = Number.POSITIVE_INFINITY;
      for (const entry of this._pending.values()) earliest = Math.min(earliest, entry.nextMs);
      this._earliest = earliest;
    }
    return this._earliest;
  }

  /** Notes a change to write, and has it written once this task is over. */
  private _write(change: () => void): void {
    change();
    if (this._writeDeferred) return;
    this._writeDeferred = true;
    const write = () => {
      // A close under way ends the task in the middle of a burst (cancel all, then schedule
      // everything again): written then, the store would lose everything only to get it back.
      if (this._busy > 0) {
        void this._queue.then(() => this._host.defer(write));
        return;
      }
      this._writeDeferred = false;
      this._flush().catch((error: unknown) => {
        this._lastBackgroundError = error;
      });
    };
    this._host.defer(write);
  }

  /** Resolves once every change made so far is written; rejects when a write fails. */
  private _flush(): Promise<void> {
    this._writing ??= this._writeAll();
    return this._writing;
  }

  private async _writeAll(): Promise<void> {
    // Not before `_writing` is set, so the `finally` below clears this very write.
    await Promise.resolve();
    try {
      while (!isNothing(this._unwritten)) {
        const changes = this._unwritten;
        this._unwritten = nothingUnwritten();
        try {
          const { written, putEntries } = storeChanges(changes, this._pending, this._storedPending);
          await this._store.commit(written);
          // What the store holds now; whatever changed meanwhile is in `_unwritten` again.
          for (const id of written.deletePending) this._storedPending.delete(id);
          for (const entry of putEntries) this._storedPending.set(entry.id, entry);
        } catch (error) {
          // None of it was written: it goes back, under what changed meanwhile.
          this._unwritten = combine(changes, this._unwritten);
          this._writeFailure = { error };
          throw error;
        }
      }
    } finally {
      this._writing = undefined;
    }
  }

  /** A failed write rejects the next operation, which leaves the rest to the next try. */
  private _reportWriteFailure(): void {
    const failure = this._writeFailure;
    if (failure === undefined) return;
    this._writeFailure = undefined;
    this._write(() => {}); // the unwritten changes are tried again
    throw failure.error;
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
      this._retryAt = this._host.now() + RETRY_DELAY_MS;
      this._arm(true);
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
    if (!this._loaded) await this._load();
    const nowMs = this._host.now();
    if (this._earliestNext() <= nowMs) this._moveDueToOutbox(nowMs);
    try {
      // Fired ones are stored in the outbox before they are shown, so a page closed meanwhile
      // shows them next time.
      await this._flush();
      if (this._settled) await this._showOutbox();
    } finally {
      // Also after a wake: a timer may have slept with the device.
      this._arm(true);
    }
  }

  private _moveDueToOutbox(nowMs: number): void {
    const now = Temporal.Instant.fromEpochMilliseconds(nowMs);
    const fired: { due: DueNotification; followUp?: Pending }[] = [];
    for (const entry of this._pending.values()) {
      if (entry.nextMs > nowMs) continue;
      const { id, title, body, payload, details } = entry;
      const due: DueNotification = { id, title, body, payload, details, firedAt: entry.nextMs };
      if (entry.match === undefined) {
        fired.push({ due });
        continue;
      }
      // From now, not from the missed time: a long sleep shows one notification, not a backlog.
      const next = nextFiring(entry.at, entry.match, laterOf(now, entry.next), false);
      if (next === undefined) throw new Error(`Repeating request ${id} has no next firing`);
      const fields = { id, title, body, payload, details };
      const followUp = pendingEntry(fields, entry.at, entry.match, next, entry.stored().at);
      fired.push({ due, followUp });
    }
    // Changed only once every answer is known, so a failure above changes nothing.
    for (const { due, followUp } of fired) {
      this._outbox.set(due.id, due);
      this._write(() => this._unwritten.outbox.set(due.id, due));
      if (followUp) this._putPending(followUp);
      else this._dropPending(due.id);
    }
  }

  private async _showOutbox(): Promise<void> {
    this._retryAt = undefined;
    if (this._host.permission() !== 'granted') return; // kept until allowed: resume, permission
    const waiting = [...this._outbox.values()].sort((a, b) => a.firedAt - b.firedAt);
    for (const due of waiting) {
      if (this._outbox.get(due.id) !== due) continue; // cancelled while others were shown
      this._maybeShown?.add(due.id);
      await this._host.show(due);
      if (this._outbox.get(due.id) !== due) continue;
      this._outbox.delete(due.id);
      this._write(() => this._unwritten.outbox.set(due.id, null));
    }
  }

  /** Arms the timer for the earliest firing (or retry); `again` re-arms an unchanged one too. */
  private _arm(again = false): void {
    let target = this._earliestNext();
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
