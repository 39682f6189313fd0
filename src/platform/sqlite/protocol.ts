import { runBatch, runExecute, runQueryAsJson, runQueryByCell, type OpenDb } from './engine';
import {
  SqlError,
  type ExecuteResult,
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
  | { id: number; kind: 'batch'; statements: SqlStatement[] };

export type DatabaseReply =
  // Rows as JSON text where SQLite could gather them: one string crosses to the page far faster
  // than thousands of objects, and the page parses it natively.
  | { id: number; ok: true; kind: 'query'; rows: SqlRow[] }
  | { id: number; ok: true; kind: 'queryJson'; json: string }
  | { id: number; ok: true; kind: 'execute'; result: ExecuteResult }
  | { id: number; ok: true; kind: 'batch'; results: ExecuteResult[] }
  | { id: number; ok: false; error: { message: string } };

/** Why the worker could not open the database file. */
export type OpenFailureReason = 'storageUnavailable' | 'openElsewhere';

/** Sent once by the worker before any reply: the database is open, or it never will be. */
export type WorkerStatus =
  { kind: 'ready' } | { kind: 'openFailed'; reason: OpenFailureReason; message: string };

export type WorkerMessage = WorkerStatus | DatabaseReply;

/** The origin-private storage the database needs is missing or refused; nothing would be kept. */
export class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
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

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs one request on an open connection; SQLite's failures become error replies. */
export function handleRequest(db: OpenDb, request: DatabaseRequest): DatabaseReply {
  try {
    switch (request.kind) {
      case 'query': {
        const json = runQueryAsJson(db, request.sql, request.params);
        if (json !== undefined) return { id: request.id, ok: true, kind: 'queryJson', json };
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
    return { id: request.id, ok: false, error: { message: errorMessage(error) } };
  }
}

/** The page's end of a worker-like channel. */
export interface WorkerPort {
  postMessage(message: DatabaseRequest): void;
  addEventListener(type: 'message', listener: (event: { data: WorkerMessage }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

interface Pending {
  resolve(reply: DatabaseReply & { ok: true }): void;
  reject(error: Error): void;
}

type RequestBody =
  | { kind: 'query'; sql: string; params: SqlValue[] }
  | { kind: 'execute'; sql: string; params: SqlValue[] }
  | { kind: 'batch'; statements: SqlStatement[] };

/**
 * The page side of the protocol: numbers requests, holds them until the worker reports ready,
 * and settles each one from its reply. If the worker cannot open the database, or dies, every
 * waiting and later request fails with that error.
 */
export class DatabaseClient {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _queue: DatabaseRequest[] | undefined = [];
  private _failure: Error | undefined;
  readonly ready: Promise<void>;
  private _settleReady!: (error?: Error) => void;

  constructor(private readonly _port: WorkerPort) {
    this.ready = new Promise<void>((resolve, reject) => {
      this._settleReady = (error) => (error ? reject(error) : resolve());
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
    if (reply.kind === 'queryJson') return JSON.parse(reply.json) as SqlRow[];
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

  private _mismatch(reply: DatabaseReply): never {
    throw new SqlError(`The database worker answered request ${reply.id} with the wrong kind`);
  }

  private _send(body: RequestBody): Promise<DatabaseReply & { ok: true }> {
    if (this._failure) return Promise.reject(this._failure);
    const request = { ...body, id: this._nextId++ } as DatabaseRequest;
    return new Promise((resolve, reject) => {
      this._pending.set(request.id, { resolve, reject });
      if (this._queue) this._queue.push(request);
      else this._port.postMessage(request);
    });
  }

  private _receive(message: WorkerMessage): void {
    if (isDatabaseReply(message)) {
      const pending = this._pending.get(message.id);
      if (!pending) return;
      this._pending.delete(message.id);
      if (message.ok) pending.resolve(message);
      else pending.reject(new SqlError(message.error.message));
      return;
    }
    if (message.kind === 'ready') {
      const queued = this._queue ?? [];
      this._queue = undefined;
      for (const request of queued) this._port.postMessage(request);
      this._settleReady();
      return;
    }
    this._fail(
      message.reason === 'openElsewhere'
        ? new DatabaseOpenElsewhereError(message.message)
        : new StorageUnavailableError(message.message),
    );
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

/** The one database file of the app. */
export const DATABASE_FILE_NAME = 'zelvora_zaru.db';

/**
 * A synchronous access handle that another context still holds is refused with
 * NoModificationAllowedError: another tab has the database (or a page being unloaded has not let
 * go of it yet). Anything else means this browser cannot give us the storage at all.
 */
export function classifyOpenFailure(error: unknown): OpenFailureReason {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  return name === 'NoModificationAllowedError' ? 'openElsewhere' : 'storageUnavailable';
}

/** Pauses between attempts to take the pool's handles while a closing page lets go of them. */
export const OPEN_RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 300, 500, 500, 500, 500];
