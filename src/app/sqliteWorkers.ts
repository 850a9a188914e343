import { backupWorkerName, type BackupWorkerPort } from '../platform/backupFiles';
import { databaseWorkerName, type StoreWorkerPort } from '../platform/sqlite/webDriver';

// Both start the same script, which serves the role the name gives.

/** Starts the worker that holds the database. */
export function startDatabaseWorker(): StoreWorkerPort {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: databaseWorkerName,
  });
}

/** Starts a worker that serves this app's backup jobs. */
export function startBackupWorker(): BackupWorkerPort {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: backupWorkerName,
  });
}
