import type { SqlStatement } from './sqlite/contract';
import type { WorkerPort } from './workerCalls';
import {
  answerRequest,
  callOn,
  methodCallWithProgress,
  methodWorker,
  type MethodCallWithProgress,
  type MethodReply,
  type MethodRequest,
  type Progress,
} from './workerMethods';

/** What a restore may take: the bytes the device can still store. */
export interface BackupFileOptions {
  readonly spaceLeft: number;
}

/** A backup file that passed every check; nothing on the device has been touched. */
export interface CheckedBackupFile {
  /** Local time the backup was made, as its manifest says. */
  readonly createdAt: string;
  readonly products: number;
  readonly sales: number;
  /** The file's database, checked. */
  readonly database: Uint8Array;
  /** The photos the backed-up products use that the file holds, by file name, checked. */
  readonly photos: ReadonlyMap<string, Blob>;
}

/** A backup photo stored under another name than in the file. */
export interface PhotoRename {
  readonly from: string;
  readonly to: string;
}

/** A photo to put into a backup, by its file name. */
export interface BackupPhoto {
  readonly name: string;
  readonly bytes: Blob;
}

/** What a backup file holds: the database copy, its photos and the names of those not found. */
export interface BackupInput {
  readonly database: Uint8Array;
  /** Run on a copy of the database before it goes into the file: what a backup leaves out. */
  readonly leaveOut?: readonly SqlStatement[];
  readonly photos: readonly BackupPhoto[];
  readonly missingPhotos: readonly string[];
  readonly createdAt: Date;
}

/** The work on backup files, done where it cannot stall the page. */
export interface BackupFiles {
  /** The backup file of `input`: one zip, written off the page. */
  write(input: BackupInput): Promise<Blob>;
  /** Reads and checks a whole backup file; `progress` hears how far it got, from 0 to 1. */
  check(file: Blob, progress: (fraction: number) => void): Promise<CheckedBackupFile>;
  /**
   * The checked database as it is to be stored: brought to the app's version, its products
   * pointing at the renamed photos, with what the restore itself records (at `restoredAt`).
   */
  prepareRestore(
    database: Uint8Array,
    renames: readonly PhotoRename[],
    restoredAt: string,
  ): Promise<Uint8Array>;
}

/** The jobs themselves, run by the worker (or in-process by the fake). */
export interface BackupFileJobs {
  write(input: BackupInput): Promise<Blob>;
  check(
    file: Blob,
    options: BackupFileOptions,
    progress: (fraction: number) => void,
  ): Promise<CheckedBackupFile>;
  prepareRestore(
    database: Uint8Array,
    renames: readonly PhotoRename[],
    restoredAt: string,
  ): Promise<Uint8Array>;
}

/** The jobs as the backup worker offers them: the space left is its own to find out. */
export interface BackupWorkerMethods {
  write(input: BackupInput): Promise<Blob>;
  /** Tells its progress through the call's progress responses. */
  check(file: Blob): Promise<CheckedBackupFile>;
  prepareRestore(
    database: Uint8Array,
    renames: readonly PhotoRename[],
    restoredAt: string,
  ): Promise<Uint8Array>;
}

export type BackupFileRequest = MethodRequest<BackupWorkerMethods>;
export type BackupFileResponse = MethodReply<BackupWorkerMethods>;

/** The worker's name, so tools looking at the page's workers can tell it from the others. */
export const backupWorkerName = 'backup-files';

export type BackupWorkerPort = WorkerPort<BackupFileRequest, BackupFileResponse>;

/** Backup files written, read and checked in a worker of their own, running only while a call waits. */
export class WorkerBackupFiles implements BackupFiles {
  private readonly _call: MethodCallWithProgress<BackupWorkerMethods>;

  /**
   * `startWorker` starts a worker named `backupWorkerName`, serving the app's jobs through
   * `serveBackupFiles`.
   */
  constructor(startWorker: () => BackupWorkerPort) {
    this._call = methodCallWithProgress(methodWorker(startWorker, 'backup', 'while-called'));
  }

  write(input: BackupInput): Promise<Blob> {
    return this._call('write', () => {}, input);
  }

  check(file: Blob, progress: (fraction: number) => void): Promise<CheckedBackupFile> {
    return this._call('check', progress, file);
  }

  prepareRestore(
    database: Uint8Array,
    renames: readonly PhotoRename[],
    restoredAt: string,
  ): Promise<Uint8Array> {
    return this._call('prepareRestore', () => {}, database, renames, restoredAt);
  }
}

/** The worker's side: answers each request with the jobs, progress included. */
export interface BackupWorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<BackupFileRequest>) => void,
  ): void;
  postMessage(message: BackupFileResponse, options?: { transfer?: Transferable[] }): void;
}

// Enough to move the progress line visibly without flooding the page with messages.
const progressStep = 0.01;

/** Space left as the browser estimates it; unknown counts as plenty (the fixed limits hold). */
async function estimatedSpaceLeft(): Promise<BackupFileOptions> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    if (quota !== undefined && usage !== undefined) return { spaceLeft: quota - usage };
  } catch {
    // Some browsers refuse the estimate in private windows.
  }
  return { spaceLeft: Number.POSITIVE_INFINITY };
}

/** The jobs, loaded on first use, as the worker's methods; the check's progress goes in steps. */
function workerMethods(
  loadJobs: () => Promise<BackupFileJobs>,
  progress: Progress,
): BackupWorkerMethods {
  return {
    write: async (input) => (await loadJobs()).write(input),
    check: async (file) => {
      const jobs = await loadJobs();
      let told = -1;
      return jobs.check(file, await estimatedSpaceLeft(), (fraction) => {
        if (fraction - told < progressStep && fraction < 1) return;
        told = fraction;
        progress(fraction);
      });
    },
    prepareRestore: async (database, renames, restoredAt) =>
      (await loadJobs()).prepareRestore(database, renames, restoredAt),
  };
}

// The database copies are handed to the page, not copied: they are as large as the shop's data.
function transferOf(response: BackupFileResponse): Transferable[] {
  if (!('answer' in response)) return [];
  const { answer } = response;
  if (answer instanceof Blob) return [];
  const database = answer instanceof Uint8Array ? answer : answer.database;
  return [database.buffer as ArrayBuffer];
}

/**
 * Run by the backup worker as it starts. The jobs are loaded on the first request, and the
 * requests that come meanwhile wait for them.
 */
export function serveBackupFiles(
  scope: BackupWorkerScope,
  loadJobs: () => Promise<BackupFileJobs>,
): void {
  const post = (response: BackupFileResponse) =>
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
    scope.postMessage(response, { transfer: transferOf(response) });
  scope.addEventListener('message', (event) => {
    const request = event.data;
    const progress: Progress = (fraction) => post({ id: request.id, progress: fraction });
    void answerRequest(callOn(workerMethods(loadJobs, progress)), request).then(post);
  });
}
