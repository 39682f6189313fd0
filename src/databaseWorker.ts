// The database worker's program: the platform's worker, with the jobs the services run in it.
// A job's code is fetched with its first use, so the worker's start does not wait for it.
import { serveDatabaseWorker } from './platform/sqlite/worker';

serveDatabaseWorker({
  importBackup: async () => (await import('./services/backupImport')).backupImportJob,
  checkBackup: async () => (await import('./services/backupImport')).backupCheckJob,
  importCalendarFile: async () =>
    (await import('./services/calendarFile/calendarImportJob')).calendarImportJob,
});
