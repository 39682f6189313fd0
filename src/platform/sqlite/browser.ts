import { DatabaseClient, StorageUnavailableError, type WorkerPort } from './protocol';
import type { SqlDatabase } from './types';

/**
 * Opens the app's database file in a dedicated worker. Resolves once the file is open; rejects
 * with StorageUnavailableError when this browser cannot keep it (the caller decides whether to go
 * on in memory, and says so) and with DatabaseOpenElsewhereError when another tab holds it.
 * Take the tab lock before calling this.
 */
export async function openBrowserDatabase(): Promise<SqlDatabase> {
  if (typeof Worker === 'undefined') {
    throw new StorageUnavailableError('This browser cannot run the database worker.');
  }
  const worker = new Worker(new URL('./worker.ts', import.meta.url), {
    type: 'module',
    name: 'zelvora-database',
  });
  const client = new DatabaseClient(worker as unknown as WorkerPort);
  try {
    await client.ready;
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return {
    isPersistent: true,
    query: (sql, params) => client.query(sql, params),
    execute: (sql, params) => client.execute(sql, params),
    batch: (statements) => client.batch(statements),
  } satisfies SqlDatabase;
}
