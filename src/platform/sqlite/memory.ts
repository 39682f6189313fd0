import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  adoptConnection,
  describeFailure,
  failureError,
  quietEmscripten,
  runBatch,
  runExecute,
  runQuery,
  silenceEngineConsole,
  type OpenDb,
} from './engine';
import type { SqlDatabase } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let modulePromise: Promise<Sqlite3> | undefined;

function loadModule(): Promise<Sqlite3> {
  silenceEngineConsole();
  modulePromise ??= (sqlite3InitModule as (opts: object) => Promise<Sqlite3>)(quietEmscripten);
  return modulePromise;
}

function wrapError(error: unknown): never {
  throw failureError(describeFailure(error));
}

/** A raw in-memory connection on the shared engine (the engine may be started once only). */
export async function openMemoryEngine(): Promise<OpenDb> {
  const sqlite3 = await loadModule();
  return adoptConnection(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3.capi);
}

/** A database in memory whose whole file can be read out, as the browser's file can. */
export interface MemoryDatabase extends SqlDatabase {
  /** The bytes of the database file as it stands. */
  readFile(): Uint8Array;
}

/**
 * A database in memory: fresh and empty, or the database file `bytes` (a copy; the bytes are
 * not changed). For tests, scripts, and the loud no-storage fallback.
 */
export async function openMemoryDatabase(bytes?: Uint8Array): Promise<MemoryDatabase> {
  const sqlite3 = await loadModule();
  const db = adoptConnection(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3.capi);
  const pointer = (db as unknown as { pointer: number }).pointer;
  if (bytes !== undefined) {
    const { capi, wasm } = sqlite3;
    // SQLite owns the copy from here: it frees and grows it. The engine picks its heap by the
    // array's constructor, so a Node Buffer is copied as a plain array.
    const data = wasm.allocFromTypedArray(
      bytes.constructor === Uint8Array ? bytes : new Uint8Array(bytes),
    );
    const rc = capi.sqlite3_deserialize(
      pointer as never,
      'main',
      data,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      throw failureError({
        message: `Not a database file (${capi.sqlite3_js_rc_str(rc) ?? rc})`,
        code: 'SQLITE_NOTADB',
      });
    }
  }
  return {
    readFile: () => sqlite3.capi.sqlite3_js_db_export(pointer as never),
    isPersistent: false,
    async query(sql, params) {
      try {
        return runQuery(db, sql, params);
      } catch (e) {
        return wrapError(e);
      }
    },
    async execute(sql, params) {
      try {
        return runExecute(db, sql, params);
      } catch (e) {
        return wrapError(e);
      }
    },
    async batch(statements) {
      try {
        return runBatch(db, statements);
      } catch (e) {
        return wrapError(e);
      }
    },
    // On this thread, but as across the worker's boundary: input, output and progress are
    // cloned, and the job's own errors cross as data and are rebuilt.
    async runJob(job, input, onProgress) {
      const connection = {
        batch: (statements: Parameters<typeof runBatch>[1], onStatement?: (n: number) => void) =>
          runBatch(db, statements, onStatement),
      };
      try {
        return structuredClone(
          job.run(
            connection,
            structuredClone(input, { transfer: job.transferOf?.(input) }),
            (progress) => onProgress?.(structuredClone(progress)),
          ),
        );
      } catch (e) {
        const own = job.encodeError(e);
        if (own !== undefined) throw job.decodeError(structuredClone(own));
        return wrapError(e);
      }
    },
  } satisfies MemoryDatabase;
}
