import type {
  DueNotification,
  NotificationStore,
  NotificationStoreChanges,
} from './notificationStore';
import { pageTurns } from '../pageTurns';
import { pendingFromStore, samePending, type PendingEntry } from './pendingEntry';

/** Changes made in memory and not yet written: the latest state per id (null: removed). */
interface Unwritten {
  clearPending: boolean;
  pending: Map<number, PendingEntry | null>;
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

/**
 * The store writes for `changes`. Pending requests are written as the difference between what
 * the store holds (`stored`) and what is pending now, so start-up's reschedule, which cancels
 * everything and schedules it again unchanged, writes nothing at all. After a restore there are
 * tens of thousands to write: the page has its turns meanwhile (what changes then is noted as
 * unwritten again, and written next).
 */
async function storeChanges(
  changes: Unwritten,
  pending: ReadonlyMap<number, PendingEntry>,
  stored: ReadonlyMap<number, PendingEntry>,
  keeps: (id: number) => boolean,
): Promise<{ written: NotificationStoreChanges; putEntries: PendingEntry[] }> {
  const turns = pageTurns();
  let looked = 0;
  const putEntries: PendingEntry[] = [];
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
    if (++looked % 256 === 0) await turns.turn();
    if (keeps(id)) continue;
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

export interface WriteBehindOptions {
  /** Runs `callback` once the current task, with every promise continuation it queued, is over. */
  defer(callback: () => void): void;
  /**
   * While the owner has work under way that ends tasks in the middle of a burst, the promise
   * of its end: the write waits for it.
   */
  busy(): Promise<unknown> | undefined;
  /** A background write failed; nobody awaited it. */
  onBackgroundError(error: unknown): void;
  /**
   * Whether the store's copy of this pending request must stay as it is for now; the owner
   * `touch`es it once it may change.
   */
  keeps?(id: number): boolean;
}

/**
 * The web scheduler's pending requests and outbox in memory, written behind to the store.
 *
 * The store is read once: from then on the maps answer, change at once, and what changed is
 * written in the background, everything of one task in one transaction. A full reschedule of
 * thousands of records is thus a few writes, not two per record (which took seconds per
 * thousand). A write that fails is tried again with the next changes, and the next operation
 * that checks (`throwWriteFailure`) rejects with its error, so a lost write is never reported
 * as success; what was written before stays.
 */
export class WriteBehindStore {
  private readonly _store: NotificationStore;
  private readonly _options: WriteBehindOptions;
  private _loading: Promise<void> | undefined;
  private _loaded = false;
  /** The pending requests by id: the store's as read at start, with every change since. */
  private readonly _pending = new Map<number, PendingEntry>();
  /** The pending requests as the store holds them: as read at start, then as written. */
  private readonly _storedPending = new Map<number, PendingEntry>();
  /** The earliest next firing among them; undefined when it must be looked for again. */
  private _earliest: number | undefined = Number.POSITIVE_INFINITY;
  /** Fired notifications not yet shown, as in the store. */
  private readonly _outbox = new Map<number, DueNotification>();
  private _unwritten = nothingUnwritten();
  private _writing: Promise<void> | undefined;
  private _writeDeferred = false;
  /** A write that failed, until an operation has rejected with it. */
  private _writeFailure: { error: unknown } | undefined;

  constructor(store: NotificationStore, options: WriteBehindOptions) {
    this._store = store;
    this._options = options;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get pending(): ReadonlyMap<number, PendingEntry> {
    return this._pending;
  }

  get outbox(): ReadonlyMap<number, DueNotification> {
    return this._outbox;
  }

  /** Reads the store once; a failed read is tried again by the next call. */
  load(): Promise<void> {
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

  putPending(entry: PendingEntry): void {
    this.dropPending(entry.id);
    this._pending.set(entry.id, entry);
    if (this._earliest !== undefined) this._earliest = Math.min(this._earliest, entry.nextMs);
    this._write(() => this._unwritten.pending.set(entry.id, entry));
  }

  dropPending(id: number): void {
    const old = this._pending.get(id);
    if (old === undefined) return; // never pending: nothing to write
    this._pending.delete(id);
    if (old.nextMs === this._earliest) this._earliest = undefined;
    this._write(() => this._unwritten.pending.set(id, null));
  }

  /** Has the pending request with this id written as it is now. */
  touch(id: number): void {
    this._write(() => this._unwritten.pending.set(id, this._pending.get(id) ?? null));
  }

  clearPending(): void {
    this._pending.clear();
    this._earliest = Number.POSITIVE_INFINITY;
    this._write(() => {
      this._unwritten.clearPending = true;
      this._unwritten.pending.clear();
    });
  }

  putDue(due: DueNotification): void {
    this._outbox.set(due.id, due);
    this._write(() => this._unwritten.outbox.set(due.id, due));
  }

  dropDue(id: number): void {
    if (this._outbox.delete(id)) this._write(() => this._unwritten.outbox.set(id, null));
  }

  clearOutbox(): void {
    this._outbox.clear();
    this._write(() => {
      this._unwritten.clearOutbox = true;
      this._unwritten.outbox.clear();
    });
  }

  /** The earliest next firing (epoch ms) of all pending requests; infinite when none. */
  earliestNext(): number {
    if (this._earliest === undefined) {
      let earliest = Number.POSITIVE_INFINITY;
      for (const entry of this._pending.values()) earliest = Math.min(earliest, entry.nextMs);
      this._earliest = earliest;
    }
    return this._earliest;
  }

  /** Resolves once every change made so far is written; rejects when a write fails. */
  flush(): Promise<void> {
    this._writing ??= this._writeAll();
    return this._writing;
  }

  /** As `flush`, for a caller that reports its failure itself, so it is not reported again. */
  flushReporting(): Promise<void> {
    return this.flush().catch((error: unknown) => {
      this._writeFailure = undefined;
      throw error;
    });
  }

  /** A failed write rejects the next operation, which leaves the rest to the next try. */
  throwWriteFailure(): void {
    const failure = this._writeFailure;
    if (failure === undefined) return;
    this._writeFailure = undefined;
    this._write(() => {}); // the unwritten changes are tried again
    throw failure.error;
  }

  /** Notes a change to write, and has it written once this task is over. */
  private _write(change: () => void): void {
    change();
    if (this._writeDeferred) return;
    this._writeDeferred = true;
    const { defer, busy, onBackgroundError } = this._options;
    const write = () => {
      // A close under way ends the task in the middle of a burst (cancel all, then schedule
      // everything again): written then, the store would lose everything only to get it back.
      const underWay = busy();
      if (underWay !== undefined) {
        void underWay.then(() => defer(write));
        return;
      }
      this._writeDeferred = false;
      this.flush().catch(onBackgroundError);
    };
    defer(write);
  }

  private async _writeAll(): Promise<void> {
    // Not before `_writing` is set, so the `finally` below clears this very write.
    await Promise.resolve();
    try {
      while (!isNothing(this._unwritten)) {
        const changes = this._unwritten;
        this._unwritten = nothingUnwritten();
        try {
          const { written, putEntries } = await storeChanges(
            changes,
            this._pending,
            this._storedPending,
            this._options.keeps ?? (() => false),
          );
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
}
