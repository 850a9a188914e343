import { documentsPath } from '../../platform/documents';
import { platform } from '../../platform/services';
import { isStorageFullFailure, storageFullText } from '../../platform/storageFull';
import type { SqlRow, SqlStatement } from '../../platform/sqlite/contract';
import { PosDatabase } from '../database/PosDatabase';
import {
  backupFileName,
  photoNameOfPath,
  readBackup,
  writeBackup,
  type BackupContent,
  type BackupPhoto,
} from '../files/backupFile';
import { ErrorState, failureText, SuccessState, toResult, type Result } from '../models/Result';

/** A finished backup, ready to hand to the user. */
export interface BackupFile {
  readonly fileName: string;
  readonly file: Blob;
}

/** A backup file that passed every check; nothing has been replaced yet. */
export interface CheckedBackup {
  readonly content: BackupContent;
  /** Local time the backup was made, as its manifest says. */
  readonly createdAt: string;
  readonly products: number;
  readonly sales: number;
  /** The photos the backed-up products use that the file holds, by file name. */
  readonly photoNames: readonly string[];
}

// Read from the file's own database copy, never from the open one.
const fileQueries: readonly SqlStatement[] = [
  { sql: 'SELECT DISTINCT image FROM items ORDER BY image' },
  { sql: 'SELECT count(*) AS count FROM items' },
  { sql: 'SELECT count(*) AS count FROM transitions' },
];

interface FileFacts {
  readonly photoNames: readonly string[];
  readonly products: number;
  readonly sales: number;
}

function factsOf([images, products, sales]: SqlRow[][]): FileFacts {
  const photoNames: string[] = [];
  for (const row of images) {
    const name = photoNameOfPath(String(row.image));
    if (name !== undefined) photoNames.push(name);
  }
  return { photoNames, products: Number(products[0].count), sales: Number(sales[0].count) };
}

/** The banner text of a failed check or restore, which never changes the current data. */
function notRestored(opening: string, failure: unknown): string {
  const unchanged = 'Your data is unchanged.';
  if (isStorageFullFailure(failure)) return `${storageFullText} ${unchanged}`;
  return `${opening}: ${failureText(failure)}. ${unchanged}`;
}

/**
 * The whole shop in one file and back: a consistent copy of the database with the photos it
 * uses, and the complete check and replacement of both from such a file.
 */
export class BackupRepository {
  readonly instance = PosDatabase.instance;

  /** A backup as of now; photos missing from the device are listed in its manifest. */
  createBackup(now: Date): Promise<Result<BackupFile>> {
    return toResult(async () => {
      const database = await this.instance.database;
      const bytes = await database.exportDatabase();
      // The copy is checked as a restore would check it, and tells which photos it needs.
      const facts = factsOf(await database.inspectDatabase(bytes, fileQueries));
      const { documents } = platform();
      const photos: BackupPhoto[] = [];
      const missingPhotos: string[] = [];
      for (const name of facts.photoNames) {
        try {
          photos.push({ name, bytes: await documents.readFile(`${documentsPath}/${name}`) });
        } catch {
          missingPhotos.push(name);
        }
      }
      const file = await writeBackup({ database: bytes, photos, missingPhotos, createdAt: now });
      return { fileName: backupFileName(now), file };
    });
  }

  /** Checks a file completely, touching nothing: the zip, every file in it, its database. */
  async checkBackup(file: Blob): Promise<Result<CheckedBackup>> {
    try {
      const content = await readBackup(file);
      const database = await this.instance.database;
      const facts = factsOf(await database.inspectDatabase(content.database, fileQueries));
      return SuccessState({
        content,
        createdAt: content.manifest.createdAt,
        products: facts.products,
        sales: facts.sales,
        photoNames: facts.photoNames.filter((name) => content.photos.has(name)),
      });
    } catch (failure) {
      return ErrorState(notRestored('This file cannot be restored', failure));
    }
  }

  /**
   * Writes the backup's photos, then replaces the database in one transaction. The photos
   * come first: the current products' own photos stay, so a failure at any step leaves the
   * current data whole and working.
   */
  async restoreBackup(backup: CheckedBackup): Promise<Result<void>> {
    try {
      const { documents } = platform();
      for (const name of backup.photoNames) {
        const entry = backup.content.photos.get(name);
        if (entry) await documents.writeFile(name, new Blob([(await entry.read()).slice()]));
      }
      const database = await this.instance.database;
      await database.replaceDatabase(backup.content.database);
      return SuccessState(undefined);
    } catch (failure) {
      return ErrorState(notRestored('The backup could not be restored', failure));
    }
  }
}
