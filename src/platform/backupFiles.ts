import { OnDemandWorker, type WorkerPort } from './onDemandWorker';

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

export type BackupFileRequest =
  | { readonly id: number; readonly kind: 'write'; readonly input: BackupInput }
  | { readonly id: number; readonly kind: 'check'; readonly file: Blob }
  | {
      readonly id: number;
      readonly kind: 'prepareRestore';
      readonly database: Uint8Array;
      readonly renames: readonly PhotoRename[];
      readonly restoredAt: string;
    };

export type BackupFileResponse =
  | { readonly id: number; readonly kind: 'written'; readonly file: Blob }
  | { readonly id: number; readonly kind: 'progress'; readonly fraction: number }
  | { readonly id: number; readonly kind: 'checked'; readonly checked: CheckedBackupFile }
  | { readonly id: number; readonly kind: 'prepared'; readonly database: Uint8Array }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };

/** The worker's name, so tools looking at the page's workers can tell it from the others. */
export const backupWorkerName = 'backup-files';

export type BackupWorkerPort = WorkerPort<BackupFileRequest, BackupFileResponse>;

/** Backup files written, read and checked in a worker of their own, running only while a call waits. */
export class WorkerBackupFiles implements BackupFiles {
  private readonly _worker: OnDemandWorker<BackupFileRequest, BackupFileResponse>;

  /**
   * `startWorker` starts a worker named `backupWorkerName`, serving the app's jobs through
   * `serveBackupFiles`.
   */
  constructor(startWorker: () => BackupWorkerPort) {
    this._worker = new OnDemandWorker(startWorker, {
      name: 'backup',
      failureOf: (response) =>
        response.kind === 'failed' ? { code: 'unexpected', message: response.message } : undefined,
    });
  }

  async write(input: BackupInput): Promise<Blob> {
    const response = await this._worker.call((id) => ({ id, kind: 'write', input }));
    if (response.kind === 'written') return response.file;
    throw new Error('the backup worker answered a write out of turn');
  }

  async check(file: Blob, progress: (fraction: number) => void): Promise<CheckedBackupFile> {
    const response = await this._worker.call(
      (id) => ({ id, kind: 'check', file }),
      (reply) => reply.kind !== 'progress',
      (reply) => {
        if (reply.kind === 'progress') progress(reply.fraction);
      },
    );
    if (response.kind === 'checked') return response.checked;
    throw new Error('the backup worker answered a check out of turn');
  }

  async prepareRestore(
    database: Uint8Array,
    renames: readonly PhotoRename[],
    restoredAt: string,
  ): Promise<Uint8Array> {
    const response = await this._worker.call((id) => ({
      id,
      kind: 'prepareRestore',
      database,
      renames,
      restoredAt,
    }));
    if (response.kind === 'prepared') return response.database;
    throw new Error('the backup worker answered a restore out of turn');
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

async function answer(
  loadJobs: () => Promise<BackupFileJobs>,
  request: BackupFileRequest,
  options: () => Promise<BackupFileOptions>,
  post: (response: BackupFileResponse, transfer?: Transferable[]) => void,
): Promise<void> {
  const { id } = request;
  try {
    const jobs = await loadJobs();
    if (request.kind === 'write') {
      post({ id, kind: 'written', file: await jobs.write(request.input) });
      return;
    }
    if (request.kind === 'check') {
      let told = -1;
      const checked = await jobs.check(request.file, await options(), (fraction) => {
        if (fraction - told < progressStep && fraction < 1) return;
        told = fraction;
        post({ id, kind: 'progress', fraction });
      });
      post({ id, kind: 'checked', checked }, [checked.database.buffer as ArrayBuffer]);
      return;
    }
    const database = await jobs.prepareRestore(
      request.database,
      request.renames,
      request.restoredAt,
    );
    post({ id, kind: 'prepared', database }, [database.buffer as ArrayBuffer]);
  } catch (failure) {
    post({
      id,
      kind: 'failed',
      message: failure instanceof Error ? failure.message : String(failure),
    });
  }
}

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

/**
 * Run by the backup worker as it starts. The jobs are loaded on the first request, and the
 * requests that come meanwhile wait for them.
 */
export function serveBackupFiles(
  scope: BackupWorkerScope,
  loadJobs: () => Promise<BackupFileJobs>,
): void {
  scope.addEventListener('message', (event) => {
    void answer(loadJobs, event.data, estimatedSpaceLeft, (response, transfer) =>
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
      scope.postMessage(response, { transfer }),
    );
  });
}
