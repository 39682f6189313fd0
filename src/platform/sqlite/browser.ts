import { downloadBytes, type KeptFiles } from '../keptFiles';
import {
  DatabaseClient,
  DATABASE_FILE_NAME,
  DatabaseDamagedError,
  StorageUnavailableError,
  type WorkerPort,
} from './protocol';
import type { DatabaseRecovery, SqlDatabase } from './types';

/** The open database file, whether it held nothing before this open, and the ways out. */
export interface OpenedDatabase {
  database: SqlDatabase;
  isNew: boolean;
  recovery: DatabaseRecovery;
}

/** The recovery of the file the client's worker holds; copies go to `kept`. */
export function clientRecovery(
  client: Pick<DatabaseClient, 'readFile' | 'startEmpty'>,
  kept: Pick<KeptFiles, 'keep'>,
): DatabaseRecovery {
  return {
    readFile: () => client.readFile(),
    async keepCopy(label) {
      const bytes = await client.readFile();
      if (bytes === null || bytes.byteLength === 0) throw new Error('There is no database file.');
      return kept.keep(label, bytes);
    },
    async downloadFile() {
      const bytes = await client.readFile();
      if (bytes === null) return false;
      downloadBytes(DATABASE_FILE_NAME, bytes);
      return true;
    },
    async keepAsideAndStartEmpty() {
      const bytes = await client.readFile();
      // The copy is checked by `keep`; only a whole copy lets the file go.
      const name =
        bytes === null || bytes.byteLength === 0 ? undefined : await kept.keep('damaged', bytes);
      await client.startEmpty();
      return name;
    },
  };
}

/**
 * Opens the app's database file in a dedicated worker. Resolves once the file is open; rejects
 * with StorageUnavailableError when this browser cannot keep it (the caller decides whether to go
 * on in memory, and says so), with DatabaseOpenElsewhereError when another tab holds it, and with
 * DatabaseDamagedError (carrying the recovery) when the file is there but cannot be read.
 * Take the tab lock before calling this.
 */
export async function openBrowserDatabase(kept: KeptFiles): Promise<OpenedDatabase> {
  if (typeof Worker === 'undefined') {
    throw new StorageUnavailableError('This browser cannot run the database worker.');
  }
  // The worker's program lives beside main.tsx: it names the jobs of the services it runs.
  const worker = new Worker(new URL('../../databaseWorker.ts', import.meta.url), {
    type: 'module',
    name: 'zelvora-database',
  });
  const client = new DatabaseClient(worker as unknown as WorkerPort);
  const recovery = clientRecovery(client, kept);
  const database = {
    isPersistent: true,
    query: (sql, params) => client.query(sql, params),
    execute: (sql, params) => client.execute(sql, params),
    batch: (statements) => client.batch(statements),
    runJob: (job, input, onProgress) => client.runJob(job, input, onProgress),
  } satisfies SqlDatabase;
  let isNew: boolean;
  try {
    ({ isNew } = await client.ready);
  } catch (error) {
    // A damaged file keeps its worker: the file can be read out, set aside, and replaced.
    if (error instanceof DatabaseDamagedError) error.opened = { database, recovery };
    else worker.terminate();
    throw error;
  }
  return { isNew, recovery, database };
}
