import { CodedError } from './failure';
import { storageFull } from './storageFull';

/** The app's documents directory: where product photos are kept. */
export interface DocumentsDirectory {
  /** The directory's path, as stored in front of photo names ("/documents"). */
  path(): Promise<string>;
  /** Stores `bytes` as `name`; the name is referenced only once the whole file is in place. */
  writeFile(name: string, bytes: Blob): Promise<void>;
  /** Rejects for a path outside the directory or a name the app never writes. */
  readFile(path: string): Promise<Blob>;
  /** The photo of that name; undefined only when there is none (other failures reject). */
  findFile(name: string): Promise<Blob | undefined>;
  removeFile(name: string): Promise<void>;
  /** The names of every photo in the directory, sorted; temporary files are left out. */
  photoNames(): Promise<string[]>;
}

/** The device has no room left for the file. */
export class StorageFullError extends CodedError {
  constructor() {
    super(storageFull);
    this.name = 'StorageFullError';
  }
}

export const documentsPath = '/documents';
const folderName = 'documents';
// Only plain names with the photo extension: no separators, no '..', nothing hidden.
const photoNamePattern = /^[A-Za-z0-9_-]{1,100}\.jpg$/;

export function isPhotoFileName(name: string): boolean {
  return photoNamePattern.test(name);
}

/** The file name a stored path refers to, or undefined when it is not a photo of this directory. */
export function photoFileName(path: string): string | undefined {
  const prefix = `${documentsPath}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return isPhotoFileName(name) ? name : undefined;
}

export function requirePhotoName(name: string): string {
  if (!isPhotoFileName(name)) throw new Error(`Not a photo file name: ${name}`);
  return name;
}

export function requirePhotoPath(path: string): string {
  const name = photoFileName(path);
  if (name === undefined) throw new Error(`Not a photo path: ${path}`);
  return name;
}

// `move` renames a file of the origin private file system where supported; the DOM types lack it.
type MovableFileHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

async function openFolder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(folderName, { create });
}

export async function writeBlob(handle: FileSystemFileHandle, bytes: Blob): Promise<void> {
  const stream = await handle.createWritable();
  try {
    await stream.write(bytes);
    await stream.close();
  } catch (failure) {
    await stream.abort().catch(() => {});
    throw failure;
  }
}

async function removeQuietly(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  await folder.removeEntry(name).catch(() => {});
}

function asStorageFull(failure: unknown): unknown {
  return failure instanceof DOMException && failure.name === 'QuotaExceededError'
    ? new StorageFullError()
    : failure;
}

/**
 * Writes under a temporary name the photo pattern rejects, then renames it into place. Where
 * renaming is missing, writes the file itself (its stream swaps the contents in only on close)
 * and checks the size. A failed write leaves no file behind.
 */
async function writeWhole(folder: FileSystemDirectoryHandle, name: string, bytes: Blob) {
  const partName = `${name}${partSuffix}`;
  const part: MovableFileHandle = await folder.getFileHandle(partName, { create: true });
  const { move } = part;
  const written = move ? partName : name;
  try {
    if (move) {
      await writeBlob(part, bytes);
      await move.call(part, name);
      return;
    }
    await removeQuietly(folder, partName);
    const file = await folder.getFileHandle(name, { create: true });
    await writeBlob(file, bytes);
    if ((await file.getFile()).size !== bytes.size) {
      throw new Error('The photo was not written completely');
    }
  } catch (failure) {
    await removeQuietly(folder, written);
    throw failure;
  }
}

/** Photos in the `documents/` directory of the origin private file system. */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  async path(): Promise<string> {
    return documentsPath;
  }

  async writeFile(name: string, bytes: Blob): Promise<void> {
    requirePhotoName(name);
    try {
      await writeWhole(await openFolder(true), name, bytes);
    } catch (failure) {
      throw asStorageFull(failure);
    }
  }

  async readFile(path: string): Promise<Blob> {
    const name = requirePhotoPath(path);
    const folder = await openFolder(false);
    return (await folder.getFileHandle(name)).getFile();
  }

  async findFile(name: string): Promise<Blob | undefined> {
    requirePhotoName(name);
    try {
      return await (await (await openFolder(false)).getFileHandle(name)).getFile();
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'NotFoundError') return undefined;
      throw failure;
    }
  }

  async removeFile(name: string): Promise<void> {
    requirePhotoName(name);
    await (await openFolder(false)).removeEntry(name);
  }

  async photoNames(): Promise<string[]> {
    const folder = await openFolder(false).catch((failure: unknown) => {
      if (failure instanceof DOMException && failure.name === 'NotFoundError') return undefined;
      throw failure;
    });
    const names: string[] = [];
    if (!folder) return names;
    for await (const name of folder.keys()) if (isPhotoFileName(name)) names.push(name);
    return names.sort();
  }
}

const probePrefix = '.probe-';
const partSuffix = '.part';

/**
 * Removes the temporary files a crash or a closed tab left in the photo directory: write probes
 * and photos that never finished writing. Neither is ever referenced by a stored row. Run at
 * start, while no write of this tab is under way.
 */
export async function removeLeftoverTemporaryFiles(): Promise<void> {
  const folder = await openFolder(true).catch(() => undefined);
  if (!folder) return;
  const leftovers: string[] = [];
  try {
    for await (const name of folder.keys()) {
      if (name.startsWith(probePrefix) || name.endsWith(partSuffix)) leftovers.push(name);
    }
  } catch {
    // What could not be listed is tried again at the next start.
  }
  await Promise.all(leftovers.map((name) => removeQuietly(folder, name)));
}

let probeCount = 0;

/** Whether a small file can be written and removed in the photo directory. */
export async function canWriteDocuments(): Promise<boolean> {
  // A name of its own per probe: overlapping probes must not remove each other's file.
  const probeName = `${probePrefix}${++probeCount}-${Math.random().toString(36).slice(2)}`;
  let folder: FileSystemDirectoryHandle | undefined;
  try {
    folder = await openFolder(true);
    await writeBlob(await folder.getFileHandle(probeName, { create: true }), new Blob(['ok']));
    return true;
  } catch {
    return false;
  } finally {
    if (folder) await removeQuietly(folder, probeName);
  }
}
