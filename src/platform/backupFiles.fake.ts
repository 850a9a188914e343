/*
 * Passes each call straight to the jobs object it was given, with no messages or request ids in
 * between, so a job's rejection reaches the caller unchanged.
 */
import type {
  BackupFileJobs,
  BackupFiles,
  BackupInput,
  CheckedBackupFile,
  PhotoRename,
} from './backupFiles';

/** Runs the jobs on the calling thread, with a given amount of space left: for tests. */
export class InProcessBackupFiles implements BackupFiles {
  private readonly _jobs: BackupFileJobs;
  /**
   * Read afresh at each check, so a test can lower it between calls.
   */
  spaceLeft: number;
  readonly progressHeard: number[] = [];

  constructor(jobs: BackupFileJobs, spaceLeft = Number.POSITIVE_INFINITY) {
    this._jobs = jobs;
    this.spaceLeft = spaceLeft;
  }

  write(input: BackupInput): Promise<Blob> {
    return this._jobs.write(input);
  }

  check(file: Blob, progress: (fraction: number) => void): Promise<CheckedBackupFile> {
    return this._jobs.check(file, { spaceLeft: this.spaceLeft }, (fraction) => {
      // Keeps each fraction the jobs report, without the worker's thinning to steps of 0.01.
      this.progressHeard.push(fraction);
      progress(fraction);
    });
  }

  prepareRestore(
    database: Uint8Array,
    renames: readonly PhotoRename[],
    restoredAt: string,
  ): Promise<Uint8Array> {
    return this._jobs.prepareRestore(database, renames, restoredAt);
  }
}
