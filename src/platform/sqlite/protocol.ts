import {
  describeFailure,
  failureError,
  runBatch,
  runExecute,
  runQueryAsJsonPieces,
  runQueryByCell,
  type OpenDb,
  type SqlFailure,
} from './engine';
import { pageTurns } from '../pageTurns';
import {
  SqlError,
  StorageFullError,
  type DatabaseRecovery,
  type ExecuteResult,
  type SqlDatabase,
  type SqlJob,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './types';

/**
 * The messages between the page and the database worker. Every request carries an id; the
 * worker answers each one exactly once with the same id, in order.
 */
export type DatabaseRequest =
  | { id: number; kind: 'query'; sql: string; params: SqlValue[] }
  | { id: number; kind: 'execute'; sql: string; params: SqlValue[] }
  | { id: number; kind: 'batch'; statements: SqlStatement[] }
  /** Runs the worker's job of that name on `input` (see `SqlJob`). */
  | { id: number; kind: 'job'; name: string; input: unknown }
  /** The database file's bytes as they are (null when there is no file). */
  | { id: number; kind: 'readFile' }
  /** Closes and removes the database file and opens a new, empty one in its place. */
  | { id: number; kind: 'startEmpty' };

/** The requests that run SQL on the open connection. */
export type SqlRequest = Extract<DatabaseRequest, { kind: 'query' | 'execute' | 'batch' }>;

export type DatabaseReply =
  // Rows as JSON text where SQLite could gather them: strings cross to the page far faster than
  // thousands of objects, and the page parses them natively; a long list comes in pieces of
  // whole rows, so the page need not parse it in one task.
  | { id: number; ok: true; kind: 'query'; rows: SqlRow[] }
  | { id: number; ok: true; kind: 'queryJson'; pieces: string[] }
  | { id: number; ok: true; kind: 'execute'; result: ExecuteResult }
  | { id: number; ok: true; kind: 'batch'; results: ExecuteResult[] }
  /** What a running job reported; the request stays open until its `job` reply. */
  | { id: number; ok: true; kind: 'progress'; progress: unknown }
  | { id: number; ok: true; kind: 'job'; output: unknown }
  | { id: number; ok: true; kind: 'file'; bytes: Uint8Array | null }
  | { id: number; ok: true; kind: 'startedEmpty' }
  /** `jobError` is the job's own error, as its `encodeError` made it. */
  | { id: number; ok: false; error: SqlFailure; jobError?: unknown };

/** Why the worker could not open the database file at all. */
export type OpenFailureReason = 'storageUnavailable' | 'openElsewhere' | 'storageFull';

/**
 * Sent once by the worker before any reply: the database is open (`isNew` when the file held
 * nothing before), it is there but cannot be read (`damaged`: the worker stays, so the file can
 * be read out or set aside), or it never will be.
 */
export type WorkerStatus =
  | { kind: 'ready'; isNew: boolean }
  | { kind: 'damaged'; message: string }
  | { kind: 'openFailed'; reason: OpenFailureReason; message: string };

export type WorkerMessage = WorkerStatus | DatabaseReply;

/** The origin-private storage the database needs is missing or refused; nothing would be kept. */
export class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
}

/**
 * The database file is there but cannot be opened or read: damaged, or not a database. Nothing
 * was changed or deleted; the file can still be read out and set aside.
 */
export class DatabaseDamagedError extends Error {
  override name = 'DatabaseDamagedError';
  /** Set by the opener: reading the file out or setting it aside, and the connection to use after. */
  opened: { database: SqlDatabase; recovery: DatabaseRecovery } | undefined;
}

/** Another tab or window of the app holds the database. */
export class DatabaseOpenElsewhereError extends Error {
  override name = 'DatabaseOpenElsewhereError';
  constructor(message = 'The database is already open in another tab or window of the app.') {
    super(message);
  }
}

export function isDatabaseReply(message: WorkerMessage): message is DatabaseReply {
  return 'id' in message;
}

/**
 * Runs one request on an open connection; SQLite's failures become error replies.
 * `storageFull` says whether the browser refused a write for want of room meanwhile.
 */
export function handleRequest(
  db: OpenDb,
  request: SqlRequest,
  storageFull: () => boolean = () => false,
): DatabaseReply {
  try {
    switch (request.kind) {
      case 'query': {
        const pieces = runQueryAsJsonPieces(db, request.sql, request.params);
        if (pieces !== undefined) return { id: request.id, ok: true, kind: 'queryJson', pieces };
        return {
          id: request.id,
          ok: true,
          kind: 'query',
          rows: runQueryByCell(db, request.sql, request.params),
        };
      }
      case 'execute':
        return {
          id: request.id,
          ok: true,
          kind: 'execute',
          result: runExecute(db, request.sql, request.params),
        };
      case 'batch':
        return {
          id: request.id,
          ok: true,
          kind: 'batch',
          results: runBatch(db, request.statements),
        };
    }
  } catch (error) {
    return { id: request.id, ok: false, error: describeFailure(error, storageFull()) };
  }
}

/** What the worker's program knows of a job: how to load it, on first use. */
export type WorkerJobs = Readonly<Record<string, () => Promise<SqlJob<unknown, unknown, unknown>>>>;

/**
 * Runs a job on an open connection, posting its progress as it goes, and answers with its
 * output or its failure: the job's own error as the job encodes it, anything else as SQLite's.
 */
export function handleJob(
  db: OpenDb | undefined,
  request: Extract<DatabaseRequest, { kind: 'job' }>,
  job: SqlJob<unknown, unknown, unknown>,
  post: (reply: DatabaseReply) => void,
  storageFull: () => boolean = () => false,
): DatabaseReply {
  const { id } = request;
  try {
    const output = job.run(
      {
        batch(statements, onStatement) {
          // Only a job that does not use the database runs without one (see `usesDatabase`).
          if (db === undefined) throw new Error('The database file is not open');
          return runBatch(db, statements, onStatement);
        },
      },
      request.input,
      (progress) => post({ id, ok: true, kind: 'progress', progress }),
    );
    return { id, ok: true, kind: 'job', output };
  } catch (error) {
    const jobError = job.encodeError(error);
    const failure = describeFailure(error, storageFull());
    return jobError === undefined
      ? { id, ok: false, error: failure }
      : { id, ok: false, error: failure, jobError };
  }
}

/** The rows of JSON pieces, in order; the page has its turns between pieces. */
async function parsePieces(pieces: readonly string[]): Promise<SqlRow[]> {
  if (pieces.length === 1) return JSON.parse(pieces[0]!) as SqlRow[];
  const rows: SqlRow[] = [];
  const turns = pageTurns();
  for (const piece of pieces) {
    for (const row of JSON.parse(piece) as SqlRow[]) rows.push(row);
    await turns.turn();
  }
  return rows;
}

/** The page's end of a worker-like channel. */
export interface WorkerPort {
  postMessage(message: DatabaseRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: WorkerMessage }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

interface Pending {
  resolve(reply: DatabaseReply & { ok: true }): void;
  reject(error: Error): void;
  /** A job's: hears its progress, and rebuilds its own errors. */
  job?: {
    onProgress?: (progress: unknown) => void;
    decodeError(data: unknown): Error;
  };
}

type RequestBody = DatabaseRequest extends infer R
  ? R extends DatabaseRequest
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * The page side of the protocol: numbers requests, holds them until the worker reports ready,
 * and settles each one from its reply. If the worker cannot open the database, or dies, every
 * waiting and later request fails with that error.
 */
export class DatabaseClient {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _queue: { request: DatabaseRequest; transfer: Transferable[] }[] | undefined = [];
  private _failure: Error | undefined;
  /** Resolves with whether the file held nothing before; rejects when it cannot be used. */
  readonly ready: Promise<{ isNew: boolean }>;
  private _settleReady!: (result: { isNew: boolean } | Error) => void;

  constructor(private readonly _port: WorkerPort) {
    this.ready = new Promise((resolve, reject) => {
      this._settleReady = (result) => (result instanceof Error ? reject(result) : resolve(result));
    });
    // A failed open is reported through `ready`; keep it from counting as unhandled meanwhile.
    this.ready.catch(() => {});
    _port.addEventListener('message', (event) => this._receive(event.data));
    _port.addEventListener('error', (event) =>
      this._fail(new SqlError(`The database worker stopped: ${event.message ?? 'unknown error'}`)),
    );
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const reply = await this._send({ kind: 'query', sql, params: [...params] });
    if (reply.kind === 'queryJson') return parsePieces(reply.pieces);
    return reply.kind === 'query' ? reply.rows : this._mismatch(reply);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    const reply = await this._send({ kind: 'execute', sql, params: [...params] });
    return reply.kind === 'execute' ? reply.result : this._mismatch(reply);
  }

  async batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    const copy = statements.map((s) => ({ sql: s.sql, params: s.params ? [...s.params] : [] }));
    const reply = await this._send({ kind: 'batch', statements: copy });
    return reply.kind === 'batch' ? reply.results : this._mismatch(reply);
  }

  async runJob<Input, Output, Progress>(
    job: SqlJob<Input, Output, Progress>,
    input: Input,
    onProgress?: (progress: Progress) => void,
  ): Promise<Output> {
    const reply = await this._send(
      { kind: 'job', name: job.name, input },
      {
        onProgress: onProgress as ((progress: unknown) => void) | undefined,
        decodeError: (data) => job.decodeError(data),
      },
      job.transferOf?.(input) ?? [],
    );
    return reply.kind === 'job' ? (reply.output as Output) : this._mismatch(reply);
  }

  /** The database file's bytes as they are, or null when there is none. */
  async readFile(): Promise<Uint8Array | null> {
    const reply = await this._send({ kind: 'readFile' });
    return reply.kind === 'file' ? reply.bytes : this._mismatch(reply);
  }

  /** Removes the database file and opens a new, empty one; set it aside first. */
  async startEmpty(): Promise<void> {
    const reply = await this._send({ kind: 'startEmpty' });
    if (reply.kind !== 'startedEmpty') this._mismatch(reply);
  }

  private _mismatch(reply: DatabaseReply): never {
    throw new SqlError(`The database worker answered request ${reply.id} with the wrong kind`);
  }

  private _send(
    body: RequestBody,
    job?: Pending['job'],
    transfer: Transferable[] = [],
  ): Promise<DatabaseReply & { ok: true }> {
    if (this._failure) return Promise.reject(this._failure);
    const request = { ...body, id: this._nextId++ } as DatabaseRequest;
    return new Promise((resolve, reject) => {
      this._pending.set(request.id, { resolve, reject, job });
      if (this._queue) this._queue.push({ request, transfer });
      else this._port.postMessage(request, transfer);
    });
  }

  private _receive(message: WorkerMessage): void {
    if (isDatabaseReply(message)) {
      const pending = this._pending.get(message.id);
      if (!pending) return;
      if (message.ok && message.kind === 'progress') {
        pending.job?.onProgress?.(message.progress);
        return;
      }
      this._pending.delete(message.id);
      if (message.ok) pending.resolve(message);
      else if (message.jobError !== undefined && pending.job) {
        pending.reject(pending.job.decodeError(message.jobError));
      } else pending.reject(failureError(message.error));
      return;
    }
    if (message.kind === 'ready' || message.kind === 'damaged') {
      // A damaged file still takes the requests that read it out or set it aside.
      const queued = this._queue ?? [];
      this._queue = undefined;
      for (const { request, transfer } of queued) this._port.postMessage(request, transfer);
      this._settleReady(
        message.kind === 'ready'
          ? { isNew: message.isNew }
          : new DatabaseDamagedError(message.message),
      );
      return;
    }
    this._fail(openFailureError(message.reason, message.message));
  }

  private _fail(error: Error): void {
    if (this._failure) return;
    this._failure = error;
    this._queue = undefined;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
    this._settleReady(error);
  }
}

function openFailureError(reason: OpenFailureReason, message: string): Error {
  switch (reason) {
    case 'openElsewhere':
      return new DatabaseOpenElsewhereError(message);
    case 'storageFull':
      return new StorageFullError(message);
    case 'storageUnavailable':
      return new StorageUnavailableError(message);
  }
}

/** The one database file of the app. */
export const DATABASE_FILE_NAME = 'zelvora_zaru.db';

/**
 * Why the storage pool could not start. A synchronous access handle that another context still
 * holds is refused with NoModificationAllowedError: another tab has the database (or a page being
 * unloaded has not let go of it yet). Storage is missing only when the browser offers no private
 * file system or refuses it; a pool whose files are there but cannot be read is damage.
 */
export function classifyOpenFailure(error: unknown): OpenFailureReason | 'damaged' {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  const message = error instanceof Error ? error.message : '';
  if (name === 'NoModificationAllowedError') return 'openElsewhere';
  if (name === 'QuotaExceededError') return 'storageFull';
  if (
    name === 'SecurityError' ||
    name === 'NotAllowedError' ||
    name === 'NotSupportedError' ||
    message.includes('Missing required OPFS APIs') ||
    !(error instanceof Error)
  ) {
    return 'storageUnavailable';
  }
  return 'damaged';
}

/** Pauses between attempts to take the pool's handles while a closing page lets go of them. */
export const OPEN_RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 300, 500, 500, 500, 500];
