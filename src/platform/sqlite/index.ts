// The database capability: its contract, its errors, and the in-memory engine that tests and
// benchmarks use. The browser's worker database is opened through the platform (`src/platform`).
export type {
  DatabaseRecovery,
  ExecuteResult,
  SqlDatabase,
  SqlJob,
  SqlJobConnection,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './types';
export { SqlError, StorageFullError, damageCodes } from './types';
export {
  DatabaseDamagedError,
  DatabaseOpenElsewhereError,
  StorageUnavailableError,
} from './protocol';
export { openMemoryDatabase } from './memory';
