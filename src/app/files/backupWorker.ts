import { backupWorkerName, type BackupWorkerPort } from '../../platform/backupFiles';

/** Starts a worker that serves this app's backup jobs. */
export function startBackupWorker(): BackupWorkerPort {
  return new Worker(new URL('./backupFilesWorker.ts', import.meta.url), {
    type: 'module',
    name: backupWorkerName,
  });
}
