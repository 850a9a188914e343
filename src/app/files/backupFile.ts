import { format } from 'date-fns';
import { alphabet } from '../controllers/ImageController';
import { LocalDateTime } from '../models/localTime';
import { readZip, writeZip, ZipProblem, type ZipEntry } from './zipArchive';

/** Why a file cannot be restored; the text follows "This file cannot be restored: ". */
export class BackupProblem extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'BackupProblem';
  }
}

export const databaseEntryName = 'pos.db';
export const manifestEntryName = 'manifest.json';
export const photoFolderName = 'documents';

const backupApp = 'Tamsell';
const backupFormat = 1;

// The app names photos by 15 characters of its alphabet and ".jpg", nothing else.
const alphabetClass = `[${alphabet}]`;
const photoNamePattern = new RegExp(`^${alphabetClass}{15}\\.jpg$`);
const photoEntryPattern = new RegExp(`^${photoFolderName}/(${alphabetClass}{15}\\.jpg)$`);
const photoPathPattern = new RegExp(`^/${photoFolderName}/(${alphabetClass}{15}\\.jpg)$`);

// Far above any real shop; they bound what a foreign file can make the app read into memory.
const maxDatabaseBytes = 512 * 1024 * 1024;
const maxPhotoBytes = 64 * 1024 * 1024;
const maxManifestBytes = 1024 * 1024;

export function isBackupPhotoName(name: string): boolean {
  return photoNamePattern.test(name);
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
  return `tamsell-backup-${format(now, 'yyyy-MM-dd')}.zip`;
}

/** What the manifest says about its backup, shown before a restore. */
export interface BackupManifest {
  readonly app: string;
  readonly format: number;
  /** Local time of the backup, as the database stores times. */
  readonly createdAt: string;
  readonly photos: readonly string[];
  /** Photos the database refers to that were not on the device when the backup was made. */
  readonly missingPhotos: readonly string[];
}

export interface BackupPhoto {
  readonly name: string;
  readonly bytes: Blob;
}

export interface BackupInput {
  readonly database: Uint8Array;
  readonly photos: readonly BackupPhoto[];
  readonly missingPhotos: readonly string[];
  readonly createdAt: Date;
}

/** One zip: the manifest, the database file and every photo under "documents/". */
export function writeBackup(input: BackupInput): Promise<Blob> {
  const manifest: BackupManifest = {
    app: backupApp,
    format: backupFormat,
    createdAt: LocalDateTime.fromDate(input.createdAt).toIsoText(),
    photos: input.photos.map((photo) => photo.name),
    missingPhotos: input.missingPhotos,
  };
  return writeZip(
    [
      {
        name: manifestEntryName,
        data: new Blob([JSON.stringify(manifest, null, 2)], { type: 'application/json' }),
        compress: true,
      },
      { name: databaseEntryName, data: new Blob([input.database.slice()]), compress: true },
      // Photos are compressed already.
      ...input.photos.map((photo) => ({
        name: `${photoFolderName}/${photo.name}`,
        data: photo.bytes,
        compress: false,
      })),
    ],
    input.createdAt,
  );
}

/** A backup whose structure and every file's checksum were checked; the database is not yet. */
export interface BackupContent {
  readonly manifest: BackupManifest;
  readonly database: Uint8Array;
  /** The photos by file name; each read checks its checksum again. */
  readonly photos: ReadonlyMap<string, ZipEntry>;
}

function texts(value: unknown): readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : [];
}

function parseManifest(bytes: Uint8Array): BackupManifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new BackupProblem('its manifest is not readable');
  }
  const manifest = parsed as Partial<Record<keyof BackupManifest, unknown>> | null;
  if (
    typeof manifest !== 'object' ||
    manifest === null ||
    manifest.app !== backupApp ||
    manifest.format !== backupFormat
  ) {
    throw new BackupProblem('it is not a Tamsell backup');
  }
  return {
    app: backupApp,
    format: backupFormat,
    createdAt: typeof manifest.createdAt === 'string' ? manifest.createdAt : '',
    photos: texts(manifest.photos),
    missingPhotos: texts(manifest.missingPhotos),
  };
}

function checkSize(entry: ZipEntry, limit: number): void {
  if (entry.size > limit) throw new BackupProblem(`its file ${entry.name} is too large`);
}

/**
 * Reads and checks a backup file completely without keeping more than the database in
 * memory: a real zip, holding exactly a manifest of this app, pos.db and photos named the way
 * the app names them, every file intact.
 */
export async function readBackup(file: Blob): Promise<BackupContent> {
  let entries: ZipEntry[];
  try {
    entries = await readZip(file);
  } catch (failure) {
    if (failure instanceof ZipProblem) throw new BackupProblem(`it ${failure.message}`);
    throw failure;
  }
  let database: ZipEntry | undefined;
  let manifestEntry: ZipEntry | undefined;
  const photos = new Map<string, ZipEntry>();
  for (const entry of entries) {
    const photo = photoEntryPattern.exec(entry.name);
    if (entry.name === databaseEntryName) database = entry;
    else if (entry.name === manifestEntryName) manifestEntry = entry;
    else if (photo) photos.set(photo[1], entry);
    else
      throw new BackupProblem(
        `it holds ${JSON.stringify(entry.name)}, which a Tamsell backup never holds`,
      );
  }
  if (!manifestEntry) throw new BackupProblem('it is not a Tamsell backup');
  if (!database) throw new BackupProblem(`it holds no ${databaseEntryName}`);
  checkSize(manifestEntry, maxManifestBytes);
  checkSize(database, maxDatabaseBytes);
  for (const photo of photos.values()) checkSize(photo, maxPhotoBytes);

  try {
    const manifest = parseManifest(await manifestEntry.read());
    const databaseBytes = await database.read();
    // Every photo is read once here, so a damaged one is found before anything is replaced.
    for (const photo of photos.values()) await photo.read();
    return { manifest, database: databaseBytes, photos };
  } catch (failure) {
    if (failure instanceof ZipProblem) throw new BackupProblem(`it ${failure.message}`);
    throw failure;
  }
}
