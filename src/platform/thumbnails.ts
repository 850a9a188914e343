import { documentsPath, photoFileName, writeBlob, type DocumentsDirectory } from './documents';
import { platform } from './services';
import {
  callOnDemand,
  type MethodRequest,
  type MethodResponse,
  type MethodWorkerPort,
} from './workerMethods';

/** Longest side of a thumbnail, in pixels: sharp on a three-column grid of a tablet. */
export const thumbnailLongSide = 540;
const thumbnailQuality = 0.8;

const thumbnailSuffix = '.thumb.jpg';

/**
 * The thumbnail's file name beside its photo: "abc.jpg" gives "abc.thumb.jpg". The dot in the
 * middle keeps it from ever passing for a photo name.
 */
export function thumbnailName(photoName: string): string {
  return `${photoName.replace(/\.jpg$/, '')}${thumbnailSuffix}`;
}

/** The photo a thumbnail file belongs to, or undefined for any other file. */
export function photoNameOfThumbnail(name: string): string | undefined {
  if (!name.endsWith(thumbnailSuffix)) return undefined;
  const photo = `${name.slice(0, -thumbnailSuffix.length)}.jpg`;
  return photoFileName(`${documentsPath}/${photo}`) === undefined ? undefined : photo;
}

/**
 * Shrinks a picture so its long side is at most `longSide` pixels, as a JPEG of `quality` (0 to
 * 1); undefined when it is not a picture the browser can decode.
 */
export interface ThumbnailEncoder {
  shrink(photo: Blob, longSide: number, quality: number): Promise<Blob | undefined>;
}

/** Where thumbnails are kept: beside the photos, under their derived names. */
export interface ThumbnailFiles {
  /** The stored thumbnail, or undefined when there is none. */
  read(name: string): Promise<Blob | undefined>;
  write(name: string, bytes: Blob): Promise<void>;
  /** The names of every stored thumbnail. */
  list(): Promise<string[]>;
  remove(name: string): Promise<void>;
}

/** When a file was last written; 0 where the blob cannot tell (then any thumbnail counts as fresh). */
function writtenAt(bytes: Blob): number {
  return bytes instanceof File ? bytes.lastModified : 0;
}

/**
 * Small copies of the product photos for lists and cards, made once per photo on first use and
 * kept beside it. A photo written again after its thumbnail (a restore, say) gets a new one.
 */
export class PhotoThumbnails {
  private readonly _documents: DocumentsDirectory;
  private readonly _files: ThumbnailFiles;
  private readonly _encoder: ThumbnailEncoder;

  constructor(documents: DocumentsDirectory, files: ThumbnailFiles, encoder: ThumbnailEncoder) {
    this._documents = documents;
    this._files = files;
    this._encoder = encoder;
  }

  /**
   * The thumbnail of a stored photo path, made first when missing or older than the photo.
   * Falls back to the photo itself when no thumbnail can be made; rejects when the photo
   * cannot be read.
   */
  async read(path: string): Promise<Blob> {
    const photo = await this._documents.readFile(path);
    const photoName = photoFileName(path);
    if (photoName === undefined) return photo;
    const name = thumbnailName(photoName);
    const stored = await this._files.read(name).catch(() => undefined);
    if (stored && writtenAt(stored) >= writtenAt(photo)) return stored;
    let small: Blob | undefined;
    try {
      small = await this._encoder.shrink(photo, thumbnailLongSide, thumbnailQuality);
    } catch {
      return photo;
    }
    if (!small) return photo;
    // A thumbnail that cannot be kept (a full disk) is still shown, and made again next time.
    await this._files.write(name, small).catch(() => {});
    return small;
  }

  /**
   * Removes the thumbnails of photos no product uses any more (`inUse` holds stored photo
   * paths). Returns how many were removed.
   */
  async sweep(inUse: ReadonlySet<string>): Promise<number> {
    let removed = 0;
    for (const name of await this._files.list()) {
      const photo = photoNameOfThumbnail(name);
      if (photo !== undefined && inUse.has(`${documentsPath}/${photo}`)) continue;
      await this._files.remove(name);
      removed++;
    }
    return removed;
  }
}

async function photoFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('documents', { create: true });
}

function isNotFound(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'NotFoundError';
}

/** Thumbnails in the photos' own directory of the origin private file system. */
export class OpfsThumbnailFiles implements ThumbnailFiles {
  async read(name: string): Promise<Blob | undefined> {
    try {
      return await (await (await photoFolder()).getFileHandle(name)).getFile();
    } catch (failure) {
      if (isNotFound(failure)) return undefined;
      throw failure;
    }
  }

  async write(name: string, bytes: Blob): Promise<void> {
    // The stream writes to a scratch copy and swaps it in on close: never half a thumbnail.
    await writeBlob(await (await photoFolder()).getFileHandle(name, { create: true }), bytes);
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (await photoFolder()).keys()) {
      if (photoNameOfThumbnail(name) !== undefined) names.push(name);
    }
    return names;
  }

  async remove(name: string): Promise<void> {
    if (photoNameOfThumbnail(name) === undefined) throw new Error(`Not a thumbnail: ${name}`);
    await (await photoFolder()).removeEntry(name).catch((failure: unknown) => {
      if (!isNotFound(failure)) throw failure;
    });
  }
}

/** What the thumbnail worker offers: a JPEG at most `longSide` long, or undefined for no picture. */
export interface ThumbnailWorkerMethods {
  shrink(photo: Blob, longSide: number, quality: number): Promise<Blob | undefined>;
}

export type ThumbnailRequest = MethodRequest<ThumbnailWorkerMethods>;
export type ThumbnailResponse = MethodResponse<ThumbnailWorkerMethods>;

function startThumbnailWorker(): MethodWorkerPort<ThumbnailWorkerMethods> {
  return new Worker(new URL('./thumbnailWorker.ts', import.meta.url), {
    type: 'module',
    name: 'photo-thumbnails',
  });
}

/**
 * Decodes and shrinks in a worker, one photo after another, so a screenful of new photos never
 * stalls the screen and only one full-size photo is decoded at a time. The worker stops when
 * nothing waits.
 */
export class WorkerThumbnailEncoder implements ThumbnailEncoder {
  private readonly _call = callOnDemand<ThumbnailWorkerMethods>(startThumbnailWorker, 'thumbnail');

  shrink(photo: Blob, longSide: number, quality: number): Promise<Blob | undefined> {
    return this._call('shrink', photo, longSide, quality);
  }
}

let encoder: WorkerThumbnailEncoder | undefined;

/** The page's one encoder: thumbnails and picked photos share its worker, one photo at a time. */
export function photoEncoder(): ThumbnailEncoder {
  encoder ??= new WorkerThumbnailEncoder();
  return encoder;
}

let installed: PhotoThumbnails | undefined;

/** The page's thumbnails, over the installed documents directory. */
export function thumbnails(): PhotoThumbnails {
  installed ??= new PhotoThumbnails(platform().documents, new OpfsThumbnailFiles(), photoEncoder());
  return installed;
}
