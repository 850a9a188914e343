import type {
  BackupFiles,
  BackupPhoto,
  CheckedBackupFile,
  PhotoRename,
} from '../../platform/backupFiles';
import { dataServices } from '../../platform/dataServices';
import { documentsPath, type DocumentsDirectory } from '../../platform/documents';
import { platform } from '../../platform/services';
import { isStorageFullFailure, storageFullText } from '../../platform/storageFull';
import type { SqlRow, SqlStatement } from '../../platform/sqlite/contract';
import { PosDatabase } from '../database/PosDatabase';
import { backupFileName, freshPhotoName, photoNameOfPath } from '../files/backupNames';
import { LocalDateTime } from '../models/localTime';
import { failureCodeOf, type FailureCode } from '../../platform/failure';
import { ErrorState, failureText, SuccessState, toResult, type Result } from '../models/Result';

/** A finished backup, ready to hand to the user. */
export interface BackupFile {
  readonly fileName: string;
  readonly file: Blob;
}

/** A backup file that passed every check; nothing has been replaced yet. */
export type CheckedBackup = CheckedBackupFile;

// Read from the file's own database copy, never from the open one.
const photoQuery: SqlStatement = { sql: 'SELECT DISTINCT image FROM items ORDER BY image' };
const openCartQuery: SqlStatement = { sql: 'SELECT 1 FROM openCart LIMIT 1' };
// A backup is of the shop, not of the customer at the counter: a restore starts with no cart.
const withoutOpenCart: readonly SqlStatement[] = [{ sql: 'DELETE FROM openCart' }];

function photoNamesOf(images: readonly SqlRow[]): string[] {
  const photoNames: string[] = [];
  for (const row of images) {
    const name = photoNameOfPath(String(row.image));
    if (name !== undefined) photoNames.push(name);
  }
  return photoNames;
}

/** The failure of a check or restore, which never changes the current data. */
function notRestored(opening: string, failure: unknown, code: FailureCode): ErrorState {
  const unchanged = 'Your data is unchanged.';
  if (isStorageFullFailure(failure))
    return ErrorState('storage-full', `${storageFullText} ${unchanged}`);
  return ErrorState(code, `${opening}: ${failureText(failure)}. ${unchanged}`);
}

/**
 * The whole shop in one file and back: a consistent copy of the database with the photos it
 * uses, and the complete check and replacement of both from such a file.
 */
export class BackupRepository {
  readonly instance = PosDatabase.instance;
  private readonly _files: () => BackupFiles;

  /** `files` defaults to the app's backup worker, looked up when first needed. */
  constructor(files?: BackupFiles) {
    this._files = files ? () => files : () => dataServices().backups;
  }

  /** A backup as of now; photos missing from the device are listed in its manifest. */
  createBackup(now: Date): Promise<Result<BackupFile>> {
    return toResult(async () => {
      const database = await this.instance.database;
      const bytes = await database.exportDatabase();
      // The copy is checked as a restore would check it, and tells which photos it needs.
      const [images, cart] = await database.inspectDatabase(bytes, [photoQuery, openCartQuery]);
      const leaveOut = cart.length > 0 ? withoutOpenCart : [];
      return backupWith(this._files(), bytes, photoNamesOf(images), now, leaveOut);
    });
  }

  /**
   * A backup of the stored database exactly as it is, read without opening it, with every photo
   * on the device: for a shop whose data this version cannot open, so it can be kept and
   * restored later by a version that can. Nothing is written to the stored file.
   */
  createStoredFileBackup(now: Date): Promise<Result<BackupFile>> {
    return toResult(async () => {
      const bytes = await this.instance.storedFile();
      return backupWith(this._files(), bytes, await platform().documents.photoNames(), now);
    });
  }

  /**
   * Checks a file completely, touching nothing: the zip, every file in it, its database and
   * every row of it. The work runs off the page's thread; `progress` hears it move from 0 to 1.
   */
  async checkBackup(
    file: Blob,
    progress: (fraction: number) => void = () => {},
  ): Promise<Result<CheckedBackup>> {
    try {
      return SuccessState(await this._files().check(file, progress));
    } catch (failure) {
      // The checks run in the backup worker: what they refuse is the file.
      return notRestored('This file cannot be restored', failure, 'bad-file');
    }
  }

  /**
   * Writes the backup's photos, then replaces the database in one transaction. A photo never
   * replaces a different one on the device: it goes under a fresh name, and the restored
   * products point at that. So until the database is replaced, the current products still see
   * their own photos byte for byte, and a failure at any step (a full disk) removes what was
   * written and leaves the current data exactly as it was.
   */
  async restoreBackup(backup: CheckedBackup): Promise<Result<void>> {
    const { documents } = platform();
    const written: string[] = [];
    try {
      const renames: PhotoRename[] = [];
      const taken = new Set(backup.photos.keys());
      for (const [name, bytes] of backup.photos) {
        const present = await documents.findFile(name);
        if (present && (await sameBytes(present, bytes))) continue;
        const target = present ? await freeName(documents, taken) : name;
        await documents.writeFile(target, bytes);
        written.push(target);
        if (target !== name) renames.push({ from: name, to: target });
      }
      const file = await this._files().prepareRestore(
        backup.database,
        renames,
        LocalDateTime.now().toIsoText(),
      );
      const database = await this.instance.database;
      await database.replaceDatabase(file);
      return SuccessState(undefined);
    } catch (failure) {
      for (const name of written) await documents.removeFile(name).catch(() => {});
      return notRestored('The backup could not be restored', failure, failureCodeOf(failure));
    }
  }
}

/** The backup file of `database` with the photos named; those missing go in its manifest. */
async function backupWith(
  files: BackupFiles,
  database: Uint8Array,
  photoNames: readonly string[],
  now: Date,
  leaveOut: readonly SqlStatement[] = [],
): Promise<BackupFile> {
  const { documents } = platform();
  const photos: BackupPhoto[] = [];
  const missingPhotos: string[] = [];
  for (const name of photoNames) {
    try {
      photos.push({ name, bytes: await documents.readFile(`${documentsPath}/${name}`) });
    } catch {
      missingPhotos.push(name);
    }
  }
  // The backup worker holds the zip writer, so the page never loads it.
  const file = await files.write({ database, leaveOut, photos, missingPhotos, createdAt: now });
  return { fileName: backupFileName(now), file };
}

async function sameBytes(a: Blob, b: Blob): Promise<boolean> {
  if (a.size !== b.size) return false;
  const [left, right] = await Promise.all([a.arrayBuffer(), b.arrayBuffer()]);
  const rightBytes = new Uint8Array(right);
  return new Uint8Array(left).every((byte, i) => byte === rightBytes[i]);
}

/** A photo name neither on the device nor in the backup nor chosen before; marks it taken. */
async function freeName(documents: DocumentsDirectory, taken: Set<string>): Promise<string> {
  for (;;) {
    const name = freshPhotoName();
    if (taken.has(name) || (await documents.findFile(name))) continue;
    taken.add(name);
    return name;
  }
}
