import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createOpfsKeptFiles } from '../keptFiles';
import { adoptConnection, quietEmscripten, silenceEngineConsole, type OpenDb } from './engine';
import {
  DATABASE_FILE_NAME,
  OPEN_RETRY_DELAYS_MS,
  classifyOpenFailure,
  handleJob,
  handleRequest,
  type DatabaseReply,
  type DatabaseRequest,
  type WorkerJobs,
  type WorkerStatus,
} from './protocol';
import { describeFailure } from './engine';
import { rescuePoolFiles } from './poolRescue';

// The database worker: one connection to the app's database file in the origin-private file
// system, through the pool VFS (synchronous access handles, so no shared-memory headers needed).
// The worker's program (src/databaseWorker.ts) starts it with the jobs it knows.

// The project's type library is the page's; this is the part of the worker scope used here.
const scope = self as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DatabaseRequest>) => void): void;
};

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const path = `/${DATABASE_FILE_NAME}`;

function post(message: WorkerStatus | DatabaseReply, transfer?: Transferable[]): void {
  scope.postMessage(message, transfer);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A write the browser refuses for want of room comes back with a wrong count (Chromium) or throws
// QuotaExceededError, and the pool tells SQLite only "I/O error". Watching the access handles'
// writes here is how a full disk is told from damage.
let quotaRefused = false;
const isQuotaError = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  (value as { name?: unknown }).name === 'QuotaExceededError';

function watchForFullDisk(): void {
  type Handle = {
    write(buffer: ArrayBufferView, options?: object): number;
    truncate(size: number): void;
  };
  const proto = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Handle } })
    .FileSystemSyncAccessHandle?.prototype;
  if (proto === undefined) return;
  const { write, truncate } = proto;
  proto.write = function (buffer, options) {
    try {
      const written = write.call(this, buffer, options);
      // Not all of it: Chromium answers a refused write with its "no space" code as the count.
      if (written !== buffer.byteLength) quotaRefused = true;
      return written;
    } catch (error) {
      if (isQuotaError(error)) quotaRefused = true;
      throw error;
    }
  };
  proto.truncate = function (size) {
    try {
      truncate.call(this, size);
    } catch (error) {
      if (isQuotaError(error)) quotaRefused = true;
      throw error;
    }
  };
}

async function installPool(sqlite3: Sqlite3): Promise<PoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // On a failed start the pool must keep its files: by default it deletes its whole folder.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      const delay = OPEN_RETRY_DELAYS_MS[attempt];
      // A page that was just reloaded or closed may still be letting go of its handles.
      if (classifyOpenFailure(error) !== 'openElsewhere' || delay === undefined) throw error;
      await wait(delay);
    }
  }
}

let sqlite3: Sqlite3 | undefined;
let pool: PoolUtil | undefined;
let db: OpenDb | undefined;

/** Opens (or creates) the database file and reads its first page; says if it held nothing. */
function openFile(): { isNew: boolean } {
  const opened = adoptConnection(new pool!.OpfsSAHPoolDb(path), sqlite3!.capi) as OpenDb & {
    close(): void;
  };
  try {
    // Truncating the journal at the end of a transaction, rather than deleting the file, is as
    // safe and spares the pool a file deletion on every save.
    opened.exec({ sql: 'PRAGMA journal_mode = TRUNCATE' });
    // Reads the header and the schema: a file that is not a database fails here, not later.
    opened.exec({ sql: 'SELECT count(*) FROM sqlite_master' });
    const pages = Number(opened.selectValue('PRAGMA page_count'));
    db = opened;
    return { isNew: pages === 0 };
  } catch (error) {
    opened.close();
    throw error;
  }
}

async function start(): Promise<WorkerStatus> {
  silenceEngineConsole();
  watchForFullDisk();
  try {
    // Before the pool starts, which clears the data of any file whose bookkeeping it cannot
    // read; done while the engine loads, so start-up does not wait for it.
    const rescue = rescuePoolFiles(globalThis.navigator?.storage, createOpfsKeptFiles());
    const engine = (sqlite3InitModule as (opts: object) => Promise<Sqlite3>)(quietEmscripten);
    [sqlite3] = await Promise.all([engine, rescue]);
    pool = await installPool(sqlite3);
  } catch (error) {
    const reason = classifyOpenFailure(error);
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return reason === 'damaged'
      ? { kind: 'damaged', message }
      : { kind: 'openFailed', reason, message };
  }
  try {
    return { kind: 'ready', ...openFile() };
  } catch (error) {
    // The pool is there and holds the file, but it cannot be read: damage, never "no storage".
    const message = error instanceof Error ? error.message : String(error);
    return { kind: 'damaged', message };
  }
}

function closeDb(): void {
  (db as (OpenDb & { close(): void }) | undefined)?.close();
  db = undefined;
}

const notOpened = 'The database file cannot be read; it was not opened.';

async function serve(request: DatabaseRequest, jobs: WorkerJobs): Promise<void> {
  quotaRefused = false;
  if (request.kind === 'readFile') {
    try {
      const bytes = pool!.getFileNames().includes(path) ? pool!.exportFile(path) : null;
      post({ id: request.id, ok: true, kind: 'file', bytes }, bytes ? [bytes.buffer] : []);
    } catch (error) {
      post({ id: request.id, ok: false, error: describeFailure(error, quotaRefused) });
    }
    return;
  }
  if (request.kind === 'startEmpty') {
    try {
      closeDb();
      pool!.unlink(path);
      pool!.unlink(`${path}-journal`);
      openFile();
      post({ id: request.id, ok: true, kind: 'startedEmpty' });
    } catch (error) {
      post({ id: request.id, ok: false, error: describeFailure(error, quotaRefused) });
    }
    return;
  }
  if (request.kind === 'job') {
    const load = Object.hasOwn(jobs, request.name) ? jobs[request.name] : undefined;
    let job;
    try {
      if (load === undefined) throw new Error(`The database worker has no job "${request.name}"`);
      job = await load();
      if (job.name !== request.name) {
        throw new Error(`The worker's job "${request.name}" is named "${job.name}"`);
      }
    } catch (error) {
      post({ id: request.id, ok: false, error: describeFailure(error) });
      return;
    }
    if (db === undefined && job.usesDatabase !== false) {
      post({ id: request.id, ok: false, error: { message: notOpened } });
      return;
    }
    // Loading may have taken turns; the job's own writes are watched from here.
    quotaRefused = false;
    post(handleJob(db, request, job, post, () => quotaRefused));
    return;
  }
  if (db === undefined) {
    post({ id: request.id, ok: false, error: { message: notOpened } });
    return;
  }
  post(handleRequest(db, request, () => quotaRefused));
}

/**
 * Opens the database and answers the page's requests, one after another in the order sent (a
 * job whose code is still loading holds the requests behind it).
 */
export function serveDatabaseWorker(jobs: WorkerJobs): void {
  const queued: DatabaseRequest[] = [];
  let started = false;
  let serving = Promise.resolve();
  const enqueue = (request: DatabaseRequest) => {
    serving = serving
      .then(() => serve(request, jobs))
      // An answer that cannot be sent (say, an output that cannot be cloned) is still an answer.
      .catch((error: unknown) =>
        post({ id: request.id, ok: false, error: describeFailure(error) }),
      );
  };

  scope.addEventListener('message', (event) => {
    if (started) enqueue(event.data);
    else queued.push(event.data);
  });

  void start().then((status) => {
    post(status);
    if (status.kind === 'openFailed') return;
    started = true;
    for (const request of queued.splice(0)) enqueue(request);
  });
}
