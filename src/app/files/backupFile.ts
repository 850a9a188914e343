import type { BackupInput } from '../../platform/backupFiles';
import { LocalDateTime } from '../models/localTime';
import { BackupProblem, photoFileNamePattern, photoFolderName } from './backupNames';
import { readZip, writeZip, ZipProblem, type ZipEntry } from './zipArchive';

const databaseEntryName = 'pos.db';
const manifestEntryName = 'manifest.json';

const backupApp = 'Tamsell';
const backupFormat = 1;

const photoEntryPattern = new RegExp(`^${photoFolderName}/(${photoFileNamePattern})$`);

// Far above any real shop; they bound what a foreign file can make the app unpack.
const maxDatabaseBytes = 512 * 1024 * 1024;
const maxPhotoBytes = 64 * 1024 * 1024;
const maxManifestBytes = 1024 * 1024;
const maxBackupBytes = 2 * 1024 * 1024 * 1024;
const maxPhotos = 20_000;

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
  /** Every photo of the file by name, its bytes checked. */
  readonly photos: ReadonlyMap<string, Blob>;
}

export interface BackupReadOptions {
  /**
   * Bytes the device can still store. A restore writes the photos and the database beside
   * what is there, so a file declaring more than half of it is refused before unpacking.
   */
  readonly spaceLeft: number;
  /** Hears how much of the file has been read so far, from 0 to 1. */
  readonly progress?: (fraction: number) => void;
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

const sqliteHeader = new TextEncoder().encode('SQLite format 3\0');

function startsAsSqlite(bytes: Uint8Array): boolean {
  return sqliteHeader.every((byte, i) => bytes[i] === byte);
}

/** The database file, refused as soon as its first bytes show it is no SQLite database. */
async function readDatabase(entry: ZipEntry, packed: (bytes: number) => void) {
  const bytes = new Uint8Array(entry.size);
  let at = 0;
  for await (const piece of entry.chunks(packed)) {
    bytes.set(piece, at);
    const headerWasShort = at < sqliteHeader.length;
    at += piece.length;
    if (headerWasShort && at >= sqliteHeader.length && !startsAsSqlite(bytes)) break;
  }
  if (at < sqliteHeader.length || !startsAsSqlite(bytes)) {
    throw new BackupProblem('its database is not an SQLite database');
  }
  return bytes;
}

async function readPhoto(entry: ZipEntry, packed: (bytes: number) => void): Promise<Blob> {
  const pieces: BlobPart[] = [];
  for await (const piece of entry.chunks(packed)) pieces.push(piece.slice());
  return new Blob(pieces, { type: 'image/jpeg' });
}

function asBackupProblem(failure: unknown): unknown {
  return failure instanceof ZipProblem ? new BackupProblem(`it ${failure.message}`) : failure;
}

/**
 * Reads and checks a backup file completely: a real zip of sane sizes, holding exactly a
 * manifest of this app, pos.db and photos named the way the app names them, every file
 * intact. Only the database and the photos are kept.
 */
export async function readBackup(file: Blob, options: BackupReadOptions): Promise<BackupContent> {
  try {
    const entries = await readZip(file, {
      maxEntries: maxPhotos + 2,
      maxTotalSize: Math.min(maxBackupBytes, Math.max(0, options.spaceLeft / 2)),
    });
    let database: ZipEntry | undefined;
    let manifestEntry: ZipEntry | undefined;
    const photoEntries = new Map<string, ZipEntry>();
    for (const entry of entries) {
      const photo = photoEntryPattern.exec(entry.name);
      if (entry.name === databaseEntryName) database = entry;
      else if (entry.name === manifestEntryName) manifestEntry = entry;
      else if (photo) photoEntries.set(photo[1], entry);
      else
        throw new BackupProblem(
          `it holds ${JSON.stringify(entry.name)}, which a Tamsell backup never holds`,
        );
    }
    if (!manifestEntry) throw new BackupProblem('it is not a Tamsell backup');
    if (!database) throw new BackupProblem(`it holds no ${databaseEntryName}`);
    checkSize(manifestEntry, maxManifestBytes);
    checkSize(database, maxDatabaseBytes);
    for (const photo of photoEntries.values()) checkSize(photo, maxPhotoBytes);

    const total = entries.reduce((sum, entry) => sum + entry.packedSize, 0);
    let done = 0;
    const packed = (bytes: number) => {
      done += bytes;
      options.progress?.(total === 0 ? 1 : done / total);
    };
    const manifest = parseManifest(await manifestEntry.read());
    const databaseBytes = await readDatabase(database, packed);
    // Every photo is read here, so a damaged one is found before anything is replaced.
    const photos = new Map<string, Blob>();
    for (const [name, entry] of photoEntries) photos.set(name, await readPhoto(entry, packed));
    return { manifest, database: databaseBytes, photos };
  } catch (failure) {
    throw asBackupProblem(failure);
  }
}
