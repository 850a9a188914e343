// What a backup is called and how it names its photos: light enough to load with the app,
// while the zip reading and writing load only when a backup is made or checked.
import { lightFormat } from 'date-fns';
import { photoNameAlphabet, randomPhotoStem } from '../models/photoName';

/** Why a file cannot be restored; the text follows "This file cannot be restored: ". */
export class BackupProblem extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'BackupProblem';
  }
}

export const photoFolderName = 'documents';

// The app names photos by 15 characters of its alphabet and ".jpg", nothing else.
export const photoFileNamePattern = `[${photoNameAlphabet}]{15}\\.jpg`;
const photoPathPattern = new RegExp(`^/${photoFolderName}/(${photoFileNamePattern})$`);

/** A fresh photo file name of the kind the app makes. */
export function freshPhotoName(random: () => number = Math.random): string {
  return `${randomPhotoStem(random)}.jpg`;
}

/**
 * The photo file name a stored `items.image` path refers to; undefined for an item without a
 * photo (""). Throws for a path that would lead anywhere but a photo of the photo directory.
 */
export function photoNameOfPath(path: string): string | undefined {
  if (path === '') return undefined;
  const match = photoPathPattern.exec(path);
  if (!match)
    throw new BackupProblem(
      `a product's photo path ${JSON.stringify(path)} is not one Tamsell makes`,
    );
  return match[1];
}

/** "tamsell-backup-2024-03-05.zip" for a backup made on 5 March 2024. */
export function backupFileName(now: Date): string {
  return `tamsell-backup-${lightFormat(now, 'yyyy-MM-dd')}.zip`;
}
