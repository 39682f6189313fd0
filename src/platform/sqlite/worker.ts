import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { quietEmscripten, silenceEngineConsole, type OpenDb } from './engine';
import {
  DATABASE_FILE_NAME,
  OPEN_RETRY_DELAYS_MS,
  classifyOpenFailure,
  handleRequest,
  type DatabaseRequest,
  type OpenFailureReason,
  type WorkerStatus,
} from './protocol';

// The database worker: one connection to the app's database file in the origin-private file
// system, through the pool VFS (synchronous access handles, so no shared-memory headers needed).

// The project's type library is the page's; this is the part of the worker scope used here.
const scope = self as unknown as {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DatabaseRequest>) => void): void;
};

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

function post(message: WorkerStatus | ReturnType<typeof handleRequest>): void {
  scope.postMessage(message);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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

async function open(): Promise<OpenDb> {
  silenceEngineConsole();
  const sqlite3 = await (sqlite3InitModule as (opts: object) => Promise<Sqlite3>)(quietEmscripten);
  const pool = await installPool(sqlite3);
  const opened = new pool.OpfsSAHPoolDb(`/${DATABASE_FILE_NAME}`) as unknown as OpenDb;
  // Ending a transaction by truncating its journal, not deleting the file, makes a single
  // save about a third faster in the pool (36 -> 23 ms measured); it is as safe.
  opened.exec({ sql: 'PRAGMA journal_mode = TRUNCATE' });
  return opened;
}

const queued: DatabaseRequest[] = [];
let db: OpenDb | undefined;

scope.addEventListener('message', (event) => {
  if (db) post(handleRequest(db, event.data));
  else queued.push(event.data);
});

open().then(
  (opened) => {
    db = opened;
    post({ kind: 'ready' });
    for (const request of queued.splice(0)) post(handleRequest(opened, request));
  },
  (error: unknown) => {
    const reason: OpenFailureReason = classifyOpenFailure(error);
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    post({ kind: 'openFailed', reason, message });
  },
);
